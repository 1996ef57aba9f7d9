import { computed, effect, effectScope, reactive, shallowRef, toRaw, toRefs, type EffectScope } from 'vue'
import { createSessionOps, restoreSession, type SessionOps } from '@/accounts/session'
import { copyMaster, MOCK_MASTERS } from './catalog'
import { parseLocalDateTime } from './format'
import { createLifecycleOps, type LifecycleOps } from './lifecycle'
import { forAudience } from './orderMachine'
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

/**
 * A query's answer kept between calls and worked out again only once something
 * it read has changed, so that every screen opening a list of thousands of
 * orders does not filter and sort them afresh. Each caller gets its own array
 * of the same (reactive) orders, free to change as before.
 *
 * From its first use on, a watcher that never runs again keeps the answer
 * subscribed to what it read. Without it the answer would let go of all its
 * thousands of order fields each time the last screen showing it closes (a
 * tap on an entry), and take hold of them again when one opens.
 */
function memoIn<T>(standing: EffectScope, read: () => T[]): () => T[] {
  const answer = computed(read)
  let held = false
  return () => {
    if (!held) {
      held = true
      standing.run(() => effect(() => answer.value, { scheduler: () => {} }))
    }
    return answer.value.slice()
  }
}

/** Normalises a hall mode to the three lists it can select. */
const hallMode = (mode: string) => (mode === 'quote' || mode === 'fixed_price' ? mode : 'all')

function createQueries(state: AppState) {
  // The store's standing watchers live outside every screen, so that none stops them on leaving.
  const standing = effectScope(true)
  const memo = <T>(read: () => T[]) => memoIn(standing, read)
  /**
   * The client's orders, newest first; orders posted in the same minute keep list order.
   * Owner and creation time are written once, when the order is made, so they are read
   * from the plain record: the answer then waits on the list of orders and the user's id
   * only, and holding thousands of orders costs no watcher on each.
   */
  const clientOrders = memo(() => {
    const mine = state.orders.filter((o) => toRaw(o).customerId === state.user.id)
    const keyed = mine.map((order, index) => ({ order, index, time: parseLocalDateTime(toRaw(order).createdAt) || 0 }))
    keyed.sort((a, b) => b.time - a.time || a.index - b.index)
    return keyed.map((k) => k.order)
  })
  // The order mode, like the owner, is fixed when the order is made; the status is watched.
  const hall = new Map(
    (['all', 'quote', 'fixed_price'] as const).map((mode) => [
      mode,
      memo(() =>
        state.orders.filter((o) => {
          const status = o.status
          return (status === 'pending_quote' || status === 'quoted') && (mode === 'all' || toRaw(o).orderMode === mode)
        }),
      ),
    ]),
  )
  // An assignment is replaced as a whole, never edited: the order's field is watched, not the
  // master record's id inside it. `in` subscribes to the field without wrapping the record it
  // holds in a proxy, which on ten thousand orders is most of the work; the id is read plain.
  const masterOrders = memo(() => {
    const id = state.currentMaster.id
    return state.orders.filter((o) => {
      if (!('assignedMaster' in o)) return false
      const assigned = toRaw(o).assignedMaster?.id
      return assigned !== undefined && assigned === id
    })
  })
  /**
   * Bumped by `markRead`. The unread count reads the plain entries and waits on the
   * list and on this mark only: watching the read flag of every one of thousands of
   * messages would cost the badge a watcher per message.
   */
  const readMarks = shallowRef(0)
  const suspended = memo(() => state.orders.filter((o) => o.suspended || o.status === 'suspended'))
  const timedOut = memo(() => state.orders.filter((o) => o.status === 'timeout_no_appointment'))
  const afterSales = memo(() => state.orders.filter((o) => o.status === 'after_sales'))

  return {
    getOrder(id: string): Order | undefined {
      return state.orders.find((o) => o.id === id)
    },
    getClientOrders(): Order[] {
      return clientOrders()
    },
    getAvailableOrders(mode: string): Order[] {
      return hall.get(hallMode(mode))!()
    },
    getMasterOrders(): Order[] {
      return masterOrders()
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
      return suspended()
    },
    getTimeoutOrders(): Order[] {
      return timedOut()
    },
    getAfterSalesOrders(): Order[] {
      return afterSales()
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
  return reactive({
    ...toRefs(state),
    showToast,
    ...createQueries(state),
    ...createLifecycleOps(state, showToast),
    ...createSessionOps(state, showToast),
  })
}
