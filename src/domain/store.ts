import { reactive, shallowRef, toRaw, toRefs } from 'vue'
import { createLifecycleOps, type LifecycleOps } from './lifecycle'
import { forAudience } from './orderMachine'
import { createOrderLists, type HallMode, type OrderLists } from './orderLists'
import { createInitialOrders, SEED_WALLET, createSeedNotifications } from './seed'
import { createSessionCore, type SessionCore, type SessionStore } from './sessionStore'
import type { AppState, OrderState } from './state'
import type { Audience, Notification, Order } from './types'

function createOrderState(): OrderState {
  return {
    wallet: { ...SEED_WALLET },
    orders: createInitialOrders(),
    notifications: createSeedNotifications(),
  }
}

/** Normalises a hall mode to the three lists it can select. */
const hallMode = (mode: string): HallMode => (mode === 'quote' || mode === 'fixed_price' ? mode : 'all')

/**
 * The store's questions. Each list is kept up to date by `lists` as the operations
 * change one order at a time, so that every screen opening a list of thousands of
 * orders, even right after one of them changed, neither filters nor sorts them
 * afresh. Each caller gets its own array of the same (reactive) orders, free to
 * change as before.
 */
function createQueries(state: AppState, lists: OrderLists) {
  /**
   * Bumped by `markRead`. The unread count reads the plain entries and waits on the
   * list and on this mark only: watching the read flag of every one of thousands of
   * messages would cost the badge a watcher per message.
   */
  const readMarks = shallowRef(0)

  return {
    getOrder(id: string): Order | undefined {
      return lists.find(id)
    },
    getClientOrders(): Order[] {
      return lists.clientOrders()
    },
    getAvailableOrders(mode: string): Order[] {
      return lists.hall(hallMode(mode))
    },
    getMasterOrders(): Order[] {
      return lists.masterOrders()
    },
    /**
     * Counted afresh at each call, so it is right even after a flag written past `markRead`.
     * With an audience, only the messages written for it (or for everybody) count.
     */
    unreadCount(audience?: Audience): number {
      void readMarks.value
      const list = state.notifications
      void list.length
      let count = 0
      for (const n of toRaw(list)) if (!n.read && forAudience(n, audience)) count++
      return count
    },
    /** Marks one message read, in place, and lets the unread badge know. */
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

/** The app's one store: its state fields, read and written in place, and every operation on them. */
export interface Store extends SessionStore, OrderState, Queries, LifecycleOps {}

/**
 * Grows the store from `core`: the seed orders, their messages and the wallet join the
 * session's fields, with every operation on them. The app calls it once, when the signed-in
 * screens are about to show; each test builds a whole store of its own (`createStore`).
 *
 * The operations work on the state alone and are listed beside its fields rather than
 * written into it: the store's fields are the state's own, through refs, so that
 * `store.orders` reads and `store.role = …` writes the one reactive state.
 */
export function createOrderStore(core: SessionCore): Store {
  // The session's fields stay the core's own (as refs), so both stores show one sign-in.
  const state: AppState = reactive({ ...toRefs(core.state), ...createOrderState() })
  const lists = createOrderLists(state)
  return reactive({
    ...toRefs(state),
    showToast: core.showToast,
    ...core.ops,
    ...createQueries(state, lists),
    ...createLifecycleOps(state, core.showToast, lists),
  })
}

/** A whole store at once, from the seed data and the sign-in saved on the device. */
export function createStore(): Store {
  return createOrderStore(createSessionCore())
}
