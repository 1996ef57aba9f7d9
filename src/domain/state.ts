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
