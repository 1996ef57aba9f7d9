import { createApp, type App, type Plugin } from 'vue'
import type { RouterHistory } from 'vue-router'
import type { Device } from '@/accounts/sessionStore'
import { nextTask } from './afterNextPaint'
import AppLayout from './AppLayout.vue'
import { captureBootSplash } from './bootSplash'
import { offerDemoTools } from './demoTools/offerDemoTools'
import { loadOnce } from './loadOnce'
import { APP_TITLE } from './settings'
import { hideSplashAfter, SPLASH_MS, whenSplashGone } from './splashTimers'
import type { Store } from './store'
import { sessionStorePlugin } from './useStore'

/** Joins a device to the page's world; the orders' code loads with the first call. */
export type JoinWorld = (device: Device) => Promise<Store>

export interface PhoneParts {
  /** The element the phone is drawn in: its frame. */
  frame: HTMLElement
  /** Its navigation history: one in memory; without it, the address bar's. */
  history?: RouterHistory
  /**
   * What a phone beside the first needs of its own (its frame for dialogs, its yes/no
   * dialog, its message notification); the first phone uses the page's.
   */
  own?: Plugin
}

/**
 * One phone's app on `device`, ready to mount in `parts.frame`: its dialogs and
 * notifications, and, once someone is signed in, the world, the screens' route table and
 * the navigation. Their code loads as the splash goes or at the sign-in, whichever comes
 * first; the navigation itself starts only at the sign-in, since nothing before it shows
 * a screen, and so goes to the address the history holds then.
 */
export function createPhone(device: Device, join: JoinWorld, parts: PhoneParts): { app: App } {
  const { store } = device
  const app = createApp(AppLayout)
  const world = loadOnce(() => join(device))
  const navigation = loadOnce(() => import('./navigation'))
  // The navigation starts as soon as its code is in, so the first screen's code loads
  // beside the world; asked for first, since that screen waits for it. The signed-in part
  // shows once both are there, so every link it draws finds its route.
  const navigating = loadOnce(() => navigation().then(({ startNavigation }) => startNavigation(app, parts.history)))
  const signedIn = loadOnce(() => Promise.all([navigating(), world()]).then(([, whole]) => whole))
  app.use(sessionStorePlugin(store, signedIn))
  if (parts.own) app.use(parts.own)
  // A phone that starts signed in needs all of it at once: it starts before the first render.
  // A failure is reported by the layout, which asks again.
  if (store.isLoggedIn) signedIn().catch(() => undefined)
  // The orders, marking refused fields and the press guard are no part of the first screen:
  // they load as the splash starts to fade, before anything under it can be pressed.
  whenSplashGone(store, () => {
    // A failure here is tried again, and reported, when someone signs in.
    world().catch(() => undefined)
    navigation().catch(() => undefined)
    void import('@/ui/refusedField').then(({ watchRefusedSubmits }) => watchRefusedSubmits(parts.frame, store))
    void import('@/ui/pressGuard').then(({ installPressGuard }) => installPressGuard(window))
  })
  return { app }
}

/**
 * Builds the phone on the layout, the route table and `device`, and mounts it into
 * `selector`. `join` joins the device to the page's world.
 */
export function startApp(selector: string, device: Device, join: JoinWorld): void {
  document.title = APP_TITLE
  const { store } = device
  const frame = document.querySelector<HTMLElement>(selector)!
  const { app } = createPhone(device, join, { frame })
  hideSplashAfter(store, SPLASH_MS)
  // Storage problems found at start are reported only once the splash no longer hides the toast.
  whenSplashGone(store, () => {
    void Promise.all([import('@/accounts/registry'), import('./toastWhenFree')]).then(
      ([{ watchAccountStorage }, { toastWhenFree }]) => watchAccountStorage((msg) => toastWhenFree(store, msg)),
    )
  })
  // Offline support loads with the page's load event, so neither its code nor the precaching
  // competes with the first screen. Not later: the registration is also what finds a new
  // build, which should take over before this page loads more of the old one.
  const offline = () => void import('./pwa').then(({ startOfflineSupport }) => startOfflineSupport(store))
  if (document.readyState === 'complete') offline()
  else window.addEventListener('load', offline, { once: true })
  // The first render in a task of its own: one long task from start to mount would hold
  // off input that long on a slow phone.
  void nextTask().then(() => {
    captureBootSplash()
    app.mount(frame)
    // Off in builds made without the demonstration tools: the condition is then a constant
    // and the panel's code is left out of the build.
    if (import.meta.env.VITE_DEMO_TOOLS !== 'false') {
      // The panel switches accounts with the device's account operations, so they come with it.
      const loadPanel = () =>
        Promise.all([import('./demoTools/mountDemoTools'), store.prepareAccounts()]).then(([panel]) => panel)
      offerDemoTools({ device, join }, loadPanel)
    }
  })
}
