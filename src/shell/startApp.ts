import { createApp } from 'vue'
import { watchStorageHealth } from '@/accounts/storageNotices'
import type { Store } from '@/domain/store'
import { storePlugin } from '@/domain/useStore'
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

/** Builds the app on the layout, the route table and `store`, and mounts it into `selector`. */
export function startApp(selector: string, store: Store): void {
  document.title = APP_TITLE
  const router = createAppRouter()
  trackAppEntries(router)
  holdRoutesUntilSignedIn(router, store)
  const app = createApp(AppLayout).use(router).use(storePlugin(store))
  hideSplashAfter(store, SPLASH_MS)
  // Storage problems found at start are reported only once the splash no longer hides the toast.
  whenSplashGone(store, () => watchStorageHealth((msg) => toastWhenFree(store, msg)))
  startOfflineSupport(store)
  // Marking refused fields is no part of the first screen: it loads as the splash starts to
  // fade, before anything under it can be submitted.
  whenSplashGone(store, () => {
    void import('@/ui/refusedField').then(({ watchRefusedSubmits }) => watchRefusedSubmits(document, store))
  })
  captureBootSplash()
  app.mount(selector)
  // Off in builds made without the demonstration tools: the condition is then a constant
  // and the panel's code is left out of the build.
  if (import.meta.env.VITE_DEMO_TOOLS !== 'false') offerDemoTools(store)
}
