import type { ClientProfile, MasterProfile, Notification, Order, Role, Wallet } from './types'

/**
 * What the world knows, one for every device that shows it: the orders, their messages and
 * the wallet they pay from. The world's operations are the only writers of the orders.
 */
export interface WorldState {
  wallet: Wallet
  orders: Order[]
  notifications: Notification[]
}

/** Who acts on a device: the client who posts, the master who quotes and works. */
export interface ActorState {
  /** Which side acts: only the order's own client and its assigned master take its steps. */
  role: Role
  user: ClientProfile
  currentMaster: MasterProfile
}

/** What the order operations read and write: the world, as one device's actor sees it. */
export type AppState = WorldState & ActorState

export interface ToastOptions {
  /**
   * The part of the form a refusal is about, as its fields name it in `data-field`
   * ("phone", "code", "password"...), or "form" for a refusal of the form as a whole;
   * that field is marked and focused. Left out for every toast that refuses nothing.
   */
  field?: string
}

/** Shows one toast on the device that took the step. */
export type Toaster = (msg: string, options?: ToastOptions) => void

/** A refusal: its toast and, when something typed or chosen is at fault, the part of the form (`ToastOptions`). */
export interface Refusal {
  text: string
  field?: string
}
