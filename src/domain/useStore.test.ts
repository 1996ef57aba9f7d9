import { describe, expect, it } from 'vitest'
import { createApp, type Plugin } from 'vue'
import { createStore, type Store } from './store'
import { storePlugin, useStore } from './useStore'

/** Runs `useStore()` in the setup of a one-component app; reports what it gave or threw. */
function setupWith(plugins: Plugin[]): { seen?: Store; error?: unknown } {
  const outcome: { seen?: Store; error?: unknown } = {}
  const app = createApp({
    setup() {
      outcome.seen = useStore()
    },
    render: () => null,
  })
  app.config.errorHandler = (error) => void (outcome.error = error)
  for (const plugin of plugins) app.use(plugin)
  app.mount(document.createElement('div'))
  app.unmount()
  return outcome
}

describe('useStore', () => {
  it('gives each app the store it was started with', () => {
    const first = createStore()
    const second = createStore()
    expect(setupWith([storePlugin(first)]).seen).toBe(first)
    expect(setupWith([storePlugin(second)]).seen).toBe(second)
  })

  it.each([
    ['in an app without a store', () => setupWith([]).error, /no store was provided/],
    ['outside any setup', () => useStore(), /outside setup/],
  ])('refuses plainly %s', (_where, run, message) => {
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
