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

/** The fields of the store: what the operations read and write and the screens show. */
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
