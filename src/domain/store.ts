import { reactive } from 'vue'
import type { UserRecord } from '@/accounts/types'
import { createSessionOps, restoreSession } from '@/accounts/session'
import { copyMaster, MOCK_MASTERS } from './catalog'
import { parseLocalDateTime } from './format'
import { createLifecycleOps } from './lifecycle'
import { createInitialOrders, SEED_CLIENT, SEED_WALLET, createSeedNotifications } from './seed'
import type { ClientProfile, MasterProfile, Notification, Order, Role, Wallet } from './types'

export const TOAST_MS = 2200

export interface ToastState {
  show: boolean
  msg: string
  type: 'info'
}

export interface ModalState {
  show: boolean
  title: string
  content: string
}

export interface AppState {
  showSplash: boolean
  isLoggedIn: boolean
  currentUser: UserRecord | null
  role: Role
  toast: ToastState
  modal: ModalState
  user: ClientProfile
  wallet: Wallet
  currentMaster: MasterProfile
  orders: Order[]
  notifications: Notification[]
}

function createState(): AppState {
  const session = restoreSession()
  return {
    showSplash: true,
    isLoggedIn: session.isLoggedIn,
    currentUser: session.currentUser,
    role: session.role,
    toast: { show: false, msg: '', type: 'info' },
    modal: { show: false, title: '', content: '' },
    user: { ...SEED_CLIENT },
    wallet: { ...SEED_WALLET },
    currentMaster: copyMaster(MOCK_MASTERS[0]),
    orders: createInitialOrders(),
    notifications: createSeedNotifications(),
  }
}

function createQueries(state: AppState) {
  return {
    getOrder(id: string): Order | undefined {
      return state.orders.find((o) => o.id === id)
    },
    /** The client's orders, newest first; orders posted in the same minute keep list order. */
    getClientOrders(): Order[] {
      const mine = state.orders.filter((o) => o.customerId === state.user.id)
      const keyed = mine.map((order, index) => ({ order, index, time: parseLocalDateTime(order.createdAt) || 0 }))
      keyed.sort((a, b) => b.time - a.time || a.index - b.index)
      return keyed.map((k) => k.order)
    },
    getAvailableOrders(mode: string): Order[] {
      return state.orders.filter(
        (o) =>
          (o.status === 'pending_quote' || o.status === 'quoted') &&
          (mode === 'quote' || mode === 'fixed_price' ? o.orderMode === mode : true),
      )
    },
    getMasterOrders(): Order[] {
      const id = state.currentMaster.id
      return state.orders.filter((o) => o.assignedMaster?.id !== undefined && o.assignedMaster.id === id)
    },
    unreadCount(): number {
      let count = 0
      for (const n of state.notifications) if (!n.read) count++
      return count
    },
    getSuspendedOrders(): Order[] {
      return state.orders.filter((o) => o.suspended || o.status === 'suspended')
    },
    getTimeoutOrders(): Order[] {
      return state.orders.filter((o) => o.status === 'timeout_no_appointment')
    },
    getAfterSalesOrders(): Order[] {
      return state.orders.filter((o) => o.status === 'after_sales')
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

export function createStore() {
  const state = reactive(createState()) as AppState
  const showToast = createToaster(state)
  return Object.assign(state, {
    showToast,
    ...createQueries(state),
    ...createLifecycleOps(state, showToast),
    ...createSessionOps(state, showToast),
  })
}

export type Store = ReturnType<typeof createStore>

/** The one store of the app, built once at start. */
export const store: Store = createStore()
