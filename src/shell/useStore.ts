import { hasInjectionContext, inject, provide, type InjectionKey, type Plugin } from 'vue'
import type { SessionStore } from '@/accounts/sessionStore'
import type { Store } from './store'

/**
 * Builds (once) and hands over the whole store, with what else the signed-in part needs
 * first (a phone's navigation); the signed-in screens wait for it.
 */
export type StoreLoader = () => Promise<Store>

const SESSION_KEY: InjectionKey<SessionStore> = Symbol('session store')
const STORE_KEY: InjectionKey<Store> = Symbol('store')
const LOADER_KEY: InjectionKey<StoreLoader> = Symbol('store loader')

/**
 * Hands the session's store and the loader of the whole store to every component of the
 * app; the part of the app that shows orders provides the whole store (`provideStore`).
 */
export function sessionStorePlugin(session: SessionStore, load: StoreLoader): Plugin {
  return {
    install: (app) => {
      app.provide(SESSION_KEY, session)
      app.provide(LOADER_KEY, load)
    },
  }
}

/** Hands a whole `store` to every component of the app it is installed in. */
export function storePlugin(store: Store): Plugin {
  return {
    install: (app) => {
      app.provide(SESSION_KEY, store)
      app.provide(STORE_KEY, store)
      app.provide(LOADER_KEY, () => Promise.resolve(store))
    },
  }
}

/** Hands `store` to the components below this one; call it in `setup`. */
export function provideStore(store: Store): void {
  provide(STORE_KEY, store)
}

function injected<T>(key: InjectionKey<T>, what: string): T {
  const value = hasInjectionContext() ? inject(key, null) : null
  if (value) return value
  throw new Error(
    hasInjectionContext()
      ? `${what}: nothing was provided; the app installs it at start`
      : `${what} is called outside setup`,
  )
}

/** The whole store of the app this component runs in; call it in `setup` of a signed-in screen. */
export function useStore(): Store {
  return injected(STORE_KEY, 'useStore()')
}

/** The session's part of the store, which every screen has, signed in or not; call it in `setup`. */
export function useSessionStore(): SessionStore {
  return injected(SESSION_KEY, 'useSessionStore()')
}

/** The loader of the whole store; call it in `setup`. */
export function useStoreLoader(): StoreLoader {
  return injected(LOADER_KEY, 'useStoreLoader()')
}
