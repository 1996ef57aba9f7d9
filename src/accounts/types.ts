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

/** Phone number → account. Member names always equal the record's `phone`. */
export type AccountRegistry = Record<string, UserRecord>
