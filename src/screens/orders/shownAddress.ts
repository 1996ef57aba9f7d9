import { encryptAddr } from '@/domain/format'
import { addressMasked } from '@/domain/orderMachine'
import type { Order, Role } from '@/domain/types'

/** The address as `role` may read it: every digit masked while the machine says so. */
export function shownAddress(order: Partial<Pick<Order, 'address' | 'assignedMaster'>>, role: Role): string {
  return addressMasked(order, role) ? encryptAddr(order.address) : (order.address ?? '')
}
