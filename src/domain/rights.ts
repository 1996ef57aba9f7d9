/*
 * Who may take which step on an order. Every signed-in client is customer 1 and every
 * signed-in master is built on one built-in master, so the role alone does not say whose
 * order it is: a client acts on the orders posted under their profile, a master on the
 * orders assigned to him, and any master may quote an order the hall lists. Everyone else
 * may look at an order but take none of its steps.
 */
import type { ClientProfile, MasterProfile, Order, Role } from './types'

/** The signed-in person as the rules see them. */
export interface Actor {
  role: Role
  user: Pick<ClientProfile, 'id'>
  currentMaster: Pick<MasterProfile, 'id'>
}

/** Whose step each one is. */
const PARTY = {
  submitQuote: 'anyMaster',
  confirmMaster: 'client',
  payOrder: 'client',
  passInspection: 'client',
  rejectWork: 'client',
  applyAfterSales: 'client',
  verifyCompletionCode: 'client',
  rateOrder: 'client',
  submitReview: 'client',
  cancelOrder: 'client',
  depart: 'assignedMaster',
  departAfterCheckin: 'assignedMaster',
  arrive: 'assignedMaster',
  checkIn: 'assignedMaster',
  bookAppointment: 'assignedMaster',
  reportCannotBook: 'assignedMaster',
  addExtraCost: 'assignedMaster',
  suspendOrder: 'assignedMaster',
  unsuspendOrder: 'assignedMaster',
  addPhoto: 'assignedMaster',
  generateCompletionCode: 'assignedMaster',
} as const satisfies Record<string, 'client' | 'assignedMaster' | 'anyMaster'>

export type Right = keyof typeof PARTY

/** The fields the rules read; an order not (yet) found has none and is nobody's. */
type Owned = Readonly<Partial<Pick<Order, 'customerId' | 'assignedMaster'>>>

/** The order's own client: a client whose profile posted it. */
export function isOrderClient(actor: Actor, order: Owned): boolean {
  return actor.role === 'client' && order.customerId !== undefined && order.customerId === actor.user.id
}

/** The master the order is assigned to; a name-only assignment has no id and is nobody's. */
export function isAssignedMaster(actor: Actor, order: Owned): boolean {
  const assigned = order.assignedMaster?.id
  return actor.role === 'master' && assigned !== undefined && assigned === actor.currentMaster.id
}

/** Whether `actor` may take `step` on `order`; whether the order's status allows it is the machine's question. */
export function mayTake(actor: Actor, order: Owned, step: Right): boolean {
  switch (PARTY[step]) {
    case 'client':
      return isOrderClient(actor, order)
    case 'assignedMaster':
      return isAssignedMaster(actor, order)
    case 'anyMaster':
      return actor.role === 'master'
  }
}

export const NOT_YOUR_ORDER = '⚠️ 无权操作该订单'
