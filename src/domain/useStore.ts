import { hasInjectionContext, inject, type InjectionKey, type Plugin } from 'vue'
import type { Store } from './store'

const STORE_KEY: InjectionKey<Store> = Symbol('store')

/** Hands `store` to every component of the app it is installed in. */
export function storePlugin(store: Store): Plugin {
  return { install: (app) => void app.provide(STORE_KEY, store) }
}

/** The store of the app this component runs in; call it in `setup`. */
export function useStore(): Store {
  const store = hasInjectionContext() ? inject(STORE_KEY, null) : null
  if (store) return store
  throw new Error(
    hasInjectionContext()
      ? 'useStore(): no store was provided; the app installs storePlugin(store) at start'
      : 'useStore() is called outside setup',
  )
}
