import { watch } from 'vue'
import type { Router } from 'vue-router'

interface SignInFlag {
  isLoggedIn: boolean
}

/**
 * Holds navigation while nobody is signed in: the sign-in screen covers every route, so
 * there is no point loading a screen's code before someone can see it. The address is
 * kept, and the navigation completes the moment someone signs in.
 */
export function holdRoutesUntilSignedIn(router: Router, state: SignInFlag): void {
  router.beforeEach(() => (state.isLoggedIn ? true : untilSignedIn(state)))
}

function untilSignedIn(state: SignInFlag): Promise<true> {
  return new Promise((resolve) => {
    const stop = watch(
      () => state.isLoggedIn,
      (signedIn) => {
        if (!signedIn) return
        stop()
        resolve(true)
      },
    )
  })
}
