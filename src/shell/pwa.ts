import { nextTick } from 'vue'
import type { SessionStore } from '@/accounts/sessionStore'
import { whenSplashGone } from './splashTimers'
import { toastWhenFree } from './toastWhenFree'

/** Told once, on the first start of a new build that replaced the cached one. */
export const UPDATED_MSG = '✅ 已更新到新版本'

/**
 * Survives the one reload into the new build and no further: the session store
 * dies with the tab, and the flag is taken off as soon as it is read.
 */
const UPDATED_FLAG = 'quillomet_updated'

type ToastHost = Pick<SessionStore, 'showSplash' | 'toast' | 'showToast'>

/**
 * Installs the app for offline use and keeps it current. The service worker
 * precaches the whole build; a new build takes over as soon as it is cached
 * (no prompt), and since it purges the old build's files, the page reloads into
 * it at once and says so after the splash.
 */
export function startOfflineSupport(host: ToastHost): void {
  if (takeUpdatedFlag()) whenSplashGone(host, () => void nextTick(() => toastWhenFree(host, UPDATED_MSG)))
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return

  // A page that started without a controller came from the network, so it already
  // runs the newest build: the first install taking control is no update. The
  // registration may still call an activation "external" (it guesses so from a
  // late install), hence the same check on both paths below.
  const hadController = navigator.serviceWorker.controller !== null
  let reloading = false
  const reloadIntoNewBuild = () => {
    if (!hadController || reloading) return
    reloading = true
    setUpdatedFlag()
    location.reload()
  }
  // The worker may swap before the registration below listens for it, so the
  // change of controller is watched as well.
  navigator.serviceWorker.addEventListener('controllerchange', reloadIntoNewBuild)
  // Loaded and registered once the page has loaded, so neither the registration code nor
  // the precaching competes with the first screen. Not later: the registration is also what
  // finds a new build, which should take over before this page loads more of the old one.
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onNeedReload: reloadIntoNewBuild,
        onRegisterError: (error: unknown) =>
          console.warn('Service worker not registered; the app runs without offline support.', error),
      }),
    )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

function takeUpdatedFlag(): boolean {
  try {
    const set = sessionStorage.getItem(UPDATED_FLAG) !== null
    sessionStorage.removeItem(UPDATED_FLAG)
    return set
  } catch {
    return false
  }
}

function setUpdatedFlag(): void {
  try {
    sessionStorage.setItem(UPDATED_FLAG, '1')
  } catch {
    // Without a session store the update still happens, only unannounced.
  }
}
