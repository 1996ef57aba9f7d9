import { createApp } from 'vue'
import { watchStorageHealth } from '@/accounts/storageNotices'
import type { SessionStore } from '@/domain/sessionStore'
import { loadOnce, sessionStorePlugin, type StoreLoader } from '@/domain/useStore'
import { installPressGuard } from '@/ui/pressGuard'
import { nextTask } from './afterFirstPaint'
import AppLayout from './AppLayout.vue'
import { captureBootSplash } from './bootSplash'
import { offerDemoTools } from './demoTools/offerDemoTools'
import { trackAppEntries } from './history'
import { createAppRouter } from './routes'
import { holdRoutesUntilSignedIn } from './signInGate'
import { startOfflineSupport } from './pwa'
import { APP_TITLE } from './settings'
import { hideSplashAfter, SPLASH_MS, whenSplashGone } from './splashTimers'
import { toastWhenFree } from './toastWhenFree'

/**
 * Builds the app on the layout, the route table and the session's `store`, and mounts it
 * into `selector`. `loadStore` builds the whole store; it runs once, when someone signs in
 * or the splash goes, whichever comes first.
 */
export function startApp(selector: string, store: SessionStore, loadStore: StoreLoader): void {
  document.title = APP_TITLE
  const router = createAppRouter()
  trackAppEntries(router)
  holdRoutesUntilSignedIn(router, store)
  const load = loadOnce(loadStore)
  const app = createApp(AppLayout).use(router).use(sessionStorePlugin(store, load))
  hideSplashAfter(store, SPLASH_MS)
  // Storage problems found at start are reported only once the splash no longer hides the toast.
  whenSplashGone(store, () => watchStorageHealth((msg) => toastWhenFree(store, msg)))
  startOfflineSupport(store)
  // The orders and marking refused fields are no part of the first screen: they load as the
  // splash starts to fade, before anything under it can be submitted.
  whenSplashGone(store, () => {
    // A failure here is tried again, and reported, when someone signs in.
    load().catch(() => undefined)
    void import('@/ui/refusedField').then(({ watchRefusedSubmits }) => watchRefusedSubmits(document, store))
  })
  // The first render in a task of its own: one long task from start to mount would hold
  // off input that long on a slow phone.
  void nextTask().then(() => {
    captureBootSplash()
    installPressGuard(window)
    app.mount(selector)
    // Off in builds made without the demonstration tools: the condition is then a constant
    // and the panel's code is left out of the build.
    if (import.meta.env.VITE_DEMO_TOOLS !== 'false') offerDemoTools(store)
  })
}
