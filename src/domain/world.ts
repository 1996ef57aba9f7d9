import { computed, reactive, shallowRef, toRaw, toRef, type ComputedRef, type ShallowRef } from 'vue'
import { createLifecycleOps, type LifecycleOps } from './lifecycle'
import { forAudience } from './orderMachine'
import { createOrderLists, type HallMode, type OrderLists } from './orderLists'
import { createInitialOrders, SEED_WALLET, createSeedNotifications } from './seed'
import type { ActorState, AppState, Toaster, WorldState } from './state'
import type { Audience, Notification, Order } from './types'

/**
 * What every device shows and acts on: the orders, their kept lists and the messages.
 * It is built once; each device asks its questions and runs its steps through
 * `createWorldOps`, so a step taken on one shows on every other at once.
 */
export interface World {
  readonly state: WorldState
  readonly lists: OrderLists
  /**
   * Bumped by `markRead`. The unread count reads the plain entries and waits on the
   * list and on this mark only: watching the read flag of every one of thousands of
   * messages would cost the badge a watcher per message.
   */
  readonly readMarks: ShallowRef<number>
  /**
   * The plain entries of the messages `audience` reads (every message without one), newest
   * first. Kept from one question to the next until the messages change, so the badge that
   * counts them and the page that lists them share one pass over thousands of entries.
   */
  messagesFor(audience?: Audience): readonly Notification[]
}

/** The world at start: the seed orders, their messages and the wallet. */
export function createWorld(): World {
  const state = reactive<WorldState>({
    wallet: { ...SEED_WALLET },
    orders: createInitialOrders(),
    notifications: createSeedNotifications(),
  })
  return { state, lists: createOrderLists(state), readMarks: shallowRef(0), messagesFor: messageLists(state) }
}

/** `World.messagesFor` over `state`: one kept list per audience asked about. */
function messageLists(state: WorldState): World['messagesFor'] {
  const lists = new Map<Audience | undefined, ComputedRef<Notification[]>>()
  return (audience) => {
    let list = lists.get(audience)
    if (!list) {
      // Waits on the list as a whole (new messages replace it) and on its length, not on
      // every entry: the read flags are read afresh by whoever counts them.
      list = computed(() => {
        const all = state.notifications
        void all.length
        return toRaw(all).filter((n) => forAudience(n, audience))
      })
      lists.set(audience, list)
    }
    return list.value
  }
}

/** Normalises a hall mode to the three lists it can select. */
const hallMode = (mode: string): HallMode => (mode === 'quote' || mode === 'fixed_price' ? mode : 'all')

/**
 * The world's questions, as one device asks them. Each list is kept up to date by the
 * world's lists as the operations change one order at a time, so that every screen
 * opening a list of thousands of orders, even right after one of them changed, neither
 * filters nor sorts them afresh. Each caller gets its own array of the same (reactive)
 * orders, free to change as before.
 */
function createQueries(world: World, asker: AppState) {
  const { lists, readMarks } = world
  return {
    getOrder(id: string): Order | undefined {
      return lists.find(id)
    },
    getClientOrders(): Order[] {
      return lists.clientOrders(asker)
    },
    getAvailableOrders(mode: string): Order[] {
      return lists.hall(hallMode(mode))
    },
    getMasterOrders(): Order[] {
      return lists.masterOrders(asker)
    },
    /**
     * Counted afresh at each call, so it is right even after a flag written past `markRead`.
     * With an audience, only the messages written for it (or for everybody) count.
     */
    unreadCount(audience?: Audience): number {
      void readMarks.value
      let count = 0
      for (const n of world.messagesFor(audience)) if (!n.read) count++
      return count
    },
    /** The messages `audience` reads, as plain entries, newest first; see `World.messagesFor`. */
    getMessages(audience?: Audience): readonly Notification[] {
      return world.messagesFor(audience)
    },
    /** Marks one message read, in place, and lets every unread badge know. */
    markRead(message: Notification): void {
      if (message.read) return
      message.read = true
      readMarks.value++
    },
    getSuspendedOrders(): Order[] {
      return lists.suspended()
    },
    getTimeoutOrders(): Order[] {
      return lists.timedOut()
    },
    getAfterSalesOrders(): Order[] {
      return lists.afterSales()
    },
  }
}

export type Queries = ReturnType<typeof createQueries>

/** Everything a device asks of the world and does to it. */
export type WorldOps = Queries & LifecycleOps

/**
 * The world's questions and operations for one device: `actor` is who acts there (its
 * client posts, its master quotes), `showToast` how a step is reported on that device.
 * The orders and messages written are the world's own, seen by every device at once.
 */
export function createWorldOps(world: World, actor: ActorState, showToast: Toaster): WorldOps {
  // The world's fields and the actor's, as refs, so each write lands in its owner.
  const state: AppState = reactive({
    wallet: toRef(world.state, 'wallet'),
    orders: toRef(world.state, 'orders'),
    notifications: toRef(world.state, 'notifications'),
    role: toRef(actor, 'role'),
    user: toRef(actor, 'user'),
    currentMaster: toRef(actor, 'currentMaster'),
  })
  return { ...createQueries(world, state), ...createLifecycleOps(state, showToast, world.lists) }
}
