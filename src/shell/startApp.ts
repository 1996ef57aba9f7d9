import { createApp } from 'vue'
import { watchStorageHealth } from '@/accounts/storageNotices'
import { store } from '@/domain/store'
import AppLayout from './AppLayout.vue'
import { captureBootSplash } from './bootSplash'
import { trackAppEntries } from './history'
import { createAppRouter } from './routes'
import { holdRoutesUntilSignedIn } from './signInGate'
import { startOfflineSupport } from './pwa'
import { APP_TITLE } from './settings'
import { hideSplashAfter, SPLASH_MS, whenSplashGone } from './splashTimers'
import { toastWhenFree } from './toastWhenFree'

/** Builds the app on the layout and the route table and mounts it into `selector`. */
export function startApp(selector: string): void {
  document.title = APP_TITLE
  const router = createAppRouter()
  trackAppEntries(router)
  holdRoutesUntilSignedIn(router, store)
  const app = createApp(AppLayout).use(router)
  hideSplashAfter(store, SPLASH_MS)
  // Storage problems found at start are reported only once the splash no longer hides the toast.
  whenSplashGone(store, () => watchStorageHealth((msg) => toastWhenFree(store, msg)))
  startOfflineSupport()
  captureBootSplash()
  app.mount(selector)
}
