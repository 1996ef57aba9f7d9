import { reactive, toRefs } from 'vue'
import { accountOps } from '@/accounts/session'
import { createDevice, type Device, type SessionStore } from '@/accounts/sessionStore'
import type { WorldState } from '@/domain/state'
import { createWorld, createWorldOps, type World, type WorldOps } from '@/domain/world'

/**
 * What a signed-in screen reads and calls: its device's session and the world, as that
 * device sees it. Its fields are read and written in place.
 */
export interface Store extends SessionStore, WorldState, WorldOps {}

/**
 * Joins `device` to `world`: the world's fields and operations beside the session's. The
 * app joins its device once, when the signed-in screens are about to show; each test
 * builds a whole store of its own (`createStore`).
 *
 * The fields are their owners' own, through refs, so that `store.orders` reads the world
 * and `store.role = …` writes the device, and every device joined to one world shows
 * each step of every other at once.
 */
export function joinWorld(world: World, device: Device): Store {
  return reactive({
    ...toRefs(world.state),
    ...toRefs(device.state),
    showToast: device.showToast,
    prepareAccounts: device.store.prepareAccounts,
    ...accountOps(device),
    ...createWorldOps(world, device.state, device.showToast),
  })
}

/** A whole store at once, on a world of its own and the sign-in saved on the device. */
export function createStore(): Store {
  return joinWorld(createWorld(), createDevice())
}

/** The one world of this page, built for the first device that joins it. */
let pageWorld: World | undefined

/** Joins `device` to the page's world: every phone of the page shows the same orders. */
export function joinPageWorld(device: Device): Store {
  return joinWorld((pageWorld ??= createWorld()), device)
}
