import { shallowRef, type Component, type ShallowRef } from 'vue'
import { loadOnce } from './loadOnce'

/** What a screen says when a part of the app it needs cannot be loaded. */
export const LOAD_FAILED = '⚠️ 页面加载失败，请检查网络后刷新重试'

export interface LazyComponent {
  /** The component once its code has arrived; null until then. */
  readonly component: ShallowRef<Component | null>
  /** Loads the code, once for every caller (again after a failure), and gives the component. */
  readonly load: () => Promise<Component>
}

/** A component whose code loads on demand: the template draws `component` once it is there. */
export function lazyComponent(load: () => Promise<{ default: Component }>): LazyComponent {
  const component = shallowRef<Component | null>(null)
  return { component, load: loadOnce(() => load().then((code) => (component.value = code.default))) }
}
