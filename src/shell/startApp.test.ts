/*
 * Mounts whole phones on a memory history and checks which address they land on and what `main`
 * shows as `isLoggedIn` flips. `phoneAt` builds and mounts a phone and registers its cleanup; each
 * case then writes the flag straight into the device's store and calls `settleAll` before it
 * looks, because the signed-in part arrives through lazy imports.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { memorySignIn } from '@/accounts/memorySignIn'
import { createDevice } from '@/accounts/sessionStore'
import { createWorld } from '@/domain/world'
import { settle } from '@/test/render'
import { createPhone } from './startApp'
import { joinWorld } from './store'

const mounted: (() => void)[] = []
// `splice(0)` empties the list as it hands over the entries, so a phone is not unmounted again
// after a later test.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()))

/** A phone past its splash, signed out, on a history in memory at `address`. */
async function phoneAt(address: string) {
  const device = createDevice({ signIn: memorySignIn, splash: false })
  const history = createMemoryHistory()
  history.replace(address)
  const frame = document.body.appendChild(document.createElement('div'))
  const { app } = createPhone(device, (d) => Promise.resolve(joinWorld(createWorld(), d)), { frame, history })
  app.mount(frame)
  mounted.push(() => {
    app.unmount()
    frame.remove()
  })
  await settleAll()
  return { store: device.store, history, frame }
}

/** Lets the screens' code, the world and the route table arrive. */
async function settleAll(): Promise<void> {
  // The loads follow one another, the navigation's code before the screen it leads to, so a single
  // round could end before the next load has begun.
  for (let i = 0; i < 3; i++) await settle()
}

describe('a phone’s navigation', () => {
  it.each([
    ['an unknown address, which then leads home', '/nowhere', null, '/'],
    ['a screen’s address', '/settings', null, '/settings'],
    ['an address typed while signed out', '/', '/settings', '/settings'],
  ])('waits for the sign-in with %s', async (_name, start, typed, landing) => {
    const { store, history, frame } = await phoneAt(start)
    expect(history.location).toBe(start)
    expect(frame.querySelector('main')).toBeNull()
    // Goes to the history itself, past any router, because the navigation starts only at the
    // sign-in. It then reads the address held at that moment: started at `/`, typed `/settings`,
    // landing on `/settings`.
    if (typed) history.push(typed)

    store.isLoggedIn = true
    await settleAll()
    expect(history.location).toBe(landing)
    expect(frame.querySelector('main')?.textContent).toContain(landing === '/' ? '服务分类' : '设置')
  })

  it('keeps its navigation over a sign-out and the next sign-in', async () => {
    const { store, history, frame } = await phoneAt('/settings')
    store.isLoggedIn = true
    await settleAll()
    // Only the flag drops; the address stays at `/settings`, which is what the second sign-in must
    // show again.
    store.isLoggedIn = false
    await settleAll()
    expect(frame.querySelector('main')).toBeNull()
    store.isLoggedIn = true
    await settleAll()
    expect(history.location).toBe('/settings')
    expect(frame.querySelector('main')?.textContent).toContain('设置')
  })
})
