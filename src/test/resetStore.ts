import { createStore, store } from '@/domain/store'

/** Puts the shared store back to a fresh start, as a reload would. */
export function resetStore(): void {
  const fresh = createStore()
  for (const key of Object.keys(fresh) as (keyof typeof fresh)[]) {
    if (typeof fresh[key] !== 'function') Object.assign(store, { [key]: fresh[key] })
  }
}
