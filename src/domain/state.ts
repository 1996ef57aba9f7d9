import type { UserRecord } from '@/accounts/types'
import type { ClientProfile, MasterProfile, Notification, Order, Role, Wallet } from './types'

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

/** The fields the sign-in screens and the frame around every screen need. */
export interface SessionState {
  showSplash: boolean
  isLoggedIn: boolean
  currentUser: UserRecord | null
  role: Role
  toast: ToastState
  modal: ModalState
  user: ClientProfile
  currentMaster: MasterProfile
}

/** The fields only signed-in screens use: the orders, their messages and the wallet they pay from. */
export interface OrderState {
  wallet: Wallet
  orders: Order[]
  notifications: Notification[]
}

/** The fields of the store: what the operations read and write and the screens show. */
export type AppState = SessionState & OrderState
