/*
 * Runs the gate on the app's own route table, with a memory history and a bare reactive object as
 * the sign-in flag, and checks when a push settles. Each case builds its own router, because the
 * gate remembers its release in a closure per router.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './routes'
import { holdRoutesUntilSignedIn } from './signInGate'

describe('holdRoutesUntilSignedIn', () => {
  it('keeps a navigation pending while signed out and completes it on sign-in', async () => {
    const state = reactive({ isLoggedIn: false })
    const router = createAppRouter(createMemoryHistory())
    holdRoutesUntilSignedIn(router, state)
    let done = false
    const pending = router.push('/settings').then(() => (done = true))
    // Awaiting the push here would hang, since the guard's promise resolves only on sign-in. The
    // short real wait gives a push that was not held time to set `done`.
    await new Promise((r) => setTimeout(r, 10))
    expect(done).toBe(false)
    state.isLoggedIn = true
    await nextTick()
    await pending
    expect(router.currentRoute.value.path).toBe('/settings')
  })

  it('lets navigation run freely after the first sign-in, also once signed out again', async () => {
    const state = reactive({ isLoggedIn: true })
    const router = createAppRouter(createMemoryHistory())
    holdRoutesUntilSignedIn(router, state)
    await router.push('/settings')
    // The first push already set the gate's own `released`, so the next one passes with the flag
    // down again; without it, that push would wait for another sign-in.
    state.isLoggedIn = false
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('lets navigation through at once while signed in', async () => {
    const router = createAppRouter(createMemoryHistory())
    holdRoutesUntilSignedIn(router, reactive({ isLoggedIn: true }))
    await router.push('/settings')
    expect(router.currentRoute.value.name).toBe('settings')
  })
})
