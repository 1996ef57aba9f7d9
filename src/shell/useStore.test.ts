/*
 * Checks what the store composables hand out under each plugin, and how they fail where nothing is
 * provided. `setupWith` mounts a throwaway app, calls one composable in its setup and returns the
 * value or the error; the assertions use `toBe`, since a component must get the very store object
 * the app was given, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { createApp, type Plugin } from 'vue'
import { createDevice } from '@/accounts/sessionStore'
import { createWorld } from '@/domain/world'
import { createStore, joinWorld } from './store'
import { sessionStorePlugin, storePlugin, useSessionStore, useStore, useStoreLoader } from './useStore'

/** Runs `use` in the setup of a one-component app; reports what it gave or threw. */
function setupWith<T>(plugins: Plugin[], use: () => T): { seen?: T; error?: unknown } {
  const outcome: { seen?: T; error?: unknown } = {}
  const app = createApp({
    setup() {
      outcome.seen = use()
    },
    render: () => null,
  })
  // Vue passes what `setup` throws to this handler, so a refusal lands in `outcome.error` while
  // `seen` stays unset.
  app.config.errorHandler = (error) => void (outcome.error = error)
  for (const plugin of plugins) app.use(plugin)
  app.mount(document.createElement('div'))
  app.unmount()
  return outcome
}

describe('useStore', () => {
  it('gives each app the store it was started with, whole or the session part', async () => {
    const first = createStore()
    const second = createStore()
    expect(setupWith([storePlugin(first)], useStore).seen).toBe(first)
    expect(setupWith([storePlugin(second)], useSessionStore).seen).toBe(second)
    // `storePlugin` provides the same store under all three keys, its loader included, so nothing
    // has to be built here.
    await expect(setupWith([storePlugin(second)], useStoreLoader).seen?.()).resolves.toBe(second)
  })

  it('gives a signed-out app the session part, and the whole store only through its loader', async () => {
    const core = createDevice()
    const whole = joinWorld(createWorld(), core)
    const plugin = sessionStorePlugin(core.store, () => Promise.resolve(whole))
    expect(setupWith([plugin], useSessionStore).seen).toBe(core.store)
    // `sessionStorePlugin` leaves the whole store's key empty; a component further up has to fill
    // it with `provideStore`, and none does here.
    expect(setupWith([plugin], useStore).error).toBeInstanceOf(Error)
    await expect(setupWith([plugin], useStoreLoader).seen?.()).resolves.toBe(whole)
  })

  it.each([
    ['in an app without a store', () => setupWith([], useStore).error, /nothing was provided/],
    ['outside any setup', () => useStore(), /outside setup/],
  ])('refuses plainly %s', (_where, run, message) => {
    // The two cases fail by different routes: the first returns the error its app caught, the
    // second throws right here because no app surrounds the call. Both end up in `error`, and the
    // message tells them apart.
    let error: unknown
    try {
      error = run()
    } catch (thrown) {
      error = thrown
    }
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toMatch(message)
  })
})
