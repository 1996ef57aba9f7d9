import { reactive, shallowRef, toRaw, toRefs } from 'vue'
import { createSessionOps, restoreSession, type SessionOps } from '@/accounts/session'
import { copyMaster, MOCK_MASTERS } from './catalog'
import { createLifecycleOps, type LifecycleOps } from './lifecycle'
import { forAudience } from './orderMachine'
import { createOrderLists, type HallMode, type OrderLists } from './orderLists'
import { createInitialOrders, SEED_CLIENT, SEED_WALLET, createSeedNotifications } from './seed'
import type { AppState } from './state'
import type { Audience, Notification, Order } from './types'

export const TOAST_MS = 2200

function createState(): AppState {
  const session = restoreSession()
  return {
    showSplash: true,
    isLoggedIn: session.isLoggedIn,
    currentUser: session.currentUser,
    role: session.role,
    toast: { show: false, msg: '', type: 'info' },
    modal: { show: false, title: '', content: '' },
    user: session.user ?? { ...SEED_CLIENT },
    wallet: { ...SEED_WALLET },
    currentMaster: session.currentMaster ?? copyMaster(MOCK_MASTERS[0]),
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

/** Shows one toast; a later call replaces it and restarts its 2200 ms. */
function createToaster(state: AppState) {
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  return function showToast(msg: string): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    state.toast = { show: true, msg, type: 'info' }
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      state.toast.show = false
    }, TOAST_MS)
  }
}

export type Queries = ReturnType<typeof createQueries>

/** The app's one store: its state fields, read and written in place, and every operation on them. */
export interface Store extends AppState, Queries, LifecycleOps, SessionOps {
  showToast(msg: string): void
}

/**
 * Builds a store from the seed data and the sign-in saved on the device. The start-up
 * calls it once, after the temporary registration key is gone; each test builds its own.
 *
 * The operations work on the state alone and are listed beside its fields rather than
 * written into it: the store's fields are the state's own, through refs, so that
 * `store.orders` reads and `store.role = …` writes the one reactive state.
 */
export function createStore(): Store {
  const state = reactive<AppState>(createState())
  const showToast = createToaster(state)
  const lists = createOrderLists(state)
  return reactive({
    ...toRefs(state),
    showToast,
    ...createQueries(state, lists),
    ...createLifecycleOps(state, showToast, lists),
    ...createSessionOps(state, showToast),
  })
}
