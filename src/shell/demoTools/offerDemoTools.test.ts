/*
 * Checks when the panel's code is fetched, with a stubbed matchMedia standing in for the window
 * and a fake loader for the dynamic import. The fake window calls the registered change listeners
 * itself, so a test decides when the width crosses the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevice } from '@/accounts/sessionStore'
import { joinWorld } from '@/shell/store'
import { createWorld } from '@/domain/world'
import { DEMO_TOOLS_MEDIA, offerDemoTools } from './offerDemoTools'

const phone = { device: createDevice(), join: (device: ReturnType<typeof createDevice>) => Promise.resolve(joinWorld(createWorld(), device)) }

/** A window whose width the test sets; `change` listeners hear of every crossing. */
function fakeWindow(matches: boolean) {
  const listeners = new Set<() => void>()
  // One shared object, because the code under test reads `matches` again inside its change
  // listener and must see the value that resize has just set.
  const media = {
    matches,
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  }
  const query = vi.fn(() => media)
  vi.stubGlobal('matchMedia', query)
  return {
    query,
    resize(wide: boolean) {
      media.matches = wide
      // Loops over a copy, since a listener may remove itself while it is being called.
      for (const fn of [...listeners]) fn()
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

/**
 * A timer fires after the pending promise callbacks, so the loader's `then` has run by the time
 * this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

describe('offering the panel', () => {
  it('loads and mounts it at once on a wide window, on the phone it was given', async () => {
    fakeWindow(true)
    const mountDemoTools = vi.fn()
    offerDemoTools(phone, () => Promise.resolve({ mountDemoTools }))
    await flush()
    expect(mountDemoTools).toHaveBeenCalledWith(phone)
  })

  it('loads nothing on a phone-sized window until it is widened, and then only once', async () => {
    const window = fakeWindow(false)
    const load = vi.fn(() => Promise.resolve({ mountDemoTools: vi.fn() }))
    offerDemoTools(phone, load)
    await flush()
    expect(window.query).toHaveBeenCalledWith(DEMO_TOOLS_MEDIA)
    expect(load).not.toHaveBeenCalled()
    // This first widening starts the load and removes the listener, so the two later changes reach
    // nobody.
    window.resize(true)
    window.resize(false)
    window.resize(true)
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
