import type { UserRecord } from '@/accounts/types'
import type { ClientProfile, MasterProfile, Notification, Order, Role, Wallet } from './types'

export interface ToastState {
  show: boolean
  msg: string
  type: 'info'
  /** Set on a refusal of input: the part of the form it refuses (see `ToastOptions`). */
  field?: string
}

export interface ToastOptions {
  /**
   * The part of the form a refusal is about, as its fields name it in `data-field`
   * ("phone", "code", "password"...), or "form" for a refusal of the form as a whole;
   * that field is marked and focused. Left out for every toast that refuses nothing.
   */
  field?: string
}

/** Shows one toast: the one store's `showToast`. */
export type Toaster = (msg: string, options?: ToastOptions) => void

/** A refusal: its toast and, when something typed or chosen is at fault, the part of the form (`ToastOptions`). */
export interface Refusal {
  text: string
  field?: string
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
