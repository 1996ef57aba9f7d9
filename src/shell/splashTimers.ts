import { watch } from 'vue'

/** The start-up timer that ends the splash. */
export const SPLASH_MS = 2000
/** The splash overlay's own fallback timer, started when it is first shown. */
export const SPLASH_OVERLAY_MS = 2500

interface SplashFlag {
  showSplash: boolean
}

export function hideSplashAfter(state: SplashFlag, ms: number): void {
  setTimeout(() => {
    state.showSplash = false
  }, ms)
}

/** Runs `fn` once, as soon as the splash is gone (at once if it already is). */
export function whenSplashGone(state: SplashFlag, fn: () => void): void {
  if (!state.showSplash) {
    fn()
    return
  }
  const stop = watch(
    () => state.showSplash,
    (shown) => {
      if (shown) return
      stop()
      fn()
    },
  )
}
