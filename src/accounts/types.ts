import type { ActorState } from '@/domain/state'
import type { Role } from '@/domain/types'

/** A saved home address, as the change-address page writes it. */
export interface SavedAddress {
  province: string
  city: string
  district: string
  detail: string
  /** province + city + district + detail, without separators. */
  full: string
}

/** One account, stored in the registry under its phone number. */
export interface UserRecord {
  /** Self-describing password hash; the password itself is never stored. */
  pwd: string
  role: Role
  phone: string
  name: string
  address?: SavedAddress
  points?: number
  balance?: number
  skills?: string[]
}

export interface ToastState {
  show: boolean
  msg: string
  type: 'info'
  /** Set on a refusal of input: the part of the form it refuses (see `ToastOptions`). */
  field?: string
}

export interface ModalState {
  show: boolean
  title: string
  content: string
}

/**
 * What one device knows, apart from the world it shows: who is signed in there and as
 * which side, the profiles its screens show, its splash, toast and information dialog.
 */
export interface SessionState extends ActorState {
  showSplash: boolean
  isLoggedIn: boolean
  currentUser: UserRecord | null
  toast: ToastState
  modal: ModalState
}
