import { encryptAddr } from '@/domain/format'
import type { Order, Role } from '@/domain/types'

/**
 * The address as `role` may read it: a master reads an order's house number only once a
 * master is assigned to it; before, every digit is masked, in the hall as on the detail.
 */
export function shownAddress(order: Partial<Pick<Order, 'address' | 'assignedMaster'>>, role: Role): string {
  if (role === 'master' && !order.assignedMaster) return encryptAddr(order.address)
  return order.address ?? ''
}
