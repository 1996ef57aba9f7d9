/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** Window title; defaults to "Quillomet". */
  readonly VITE_APP_TITLE?: string
  /** Customer-service hotline shown on the customer-service page. */
  readonly VITE_SERVICE_HOTLINE?: string
  /** "false" builds without the demonstration tools beside the phone frame; on otherwise. */
  readonly VITE_DEMO_TOOLS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// Gives plain TypeScript (the linter's type information) a type for imported components;
// vue-tsc reads the components themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
