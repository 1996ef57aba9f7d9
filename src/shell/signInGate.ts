import { watch } from 'vue'
import type { Router } from 'vue-router'

interface SignInFlag {
  isLoggedIn: boolean
}

/**
 * Holds navigation until the first sign-in of the run: the sign-in screen covers every
 * route, so a signed-out start need not load a screen's code before anyone can see it.
 * The address is kept, and the navigation completes the moment someone signs in. After
 * that, navigation runs freely, so signing out can still take the address back to `/`.
 */
export function holdRoutesUntilSignedIn(router: Router, state: SignInFlag): void {
  let released = false
  router.beforeEach(() => {
    if (released || state.isLoggedIn) return (released = true)
    // The router hears the address bar only once its first navigation is done: an address
    // typed while that navigation is held is taken up here, or the held one would replace it.
    const asked = router.options.history.location
    return untilSignedIn(state).then(() => {
      released = true
      const typed = router.options.history.location
      return typed === asked ? true : typed
    })
  })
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
