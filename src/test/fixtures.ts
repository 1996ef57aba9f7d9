import type { Order, Role } from '@/domain/types'

/** A plain order with every required field, for tests that need one specific shape. */
export function order(fields: Partial<Order> = {}): Order {
  return {
    id: 'T1',
    customerId: 1,
    customerName: '大海',
    customerPhone: '138****8888',
    phone: '13888888888',
    address: '北京市 北京市 朝阳区 望京街道 望京SOHO T3 12层',
    orderMode: 'normal',
    category: '家电安装',
    subcategory: '空调安装',
    description: '测试订单',
    images: [],
    appointmentTime: '2026-03-20 14:00-16:00',
    urgency: 'normal',
    budget: '',
    status: 'pending_quote',
    quotes: [],
    selectedMasterId: null,
    assignedMaster: null,
    history: [],
    payment: { amount: 0, method: '', time: null },
    rating: null,
    createdAt: '2026-03-19 10:00',
    ...fields,
  }
}

/**
 * Runs `steps` as a person of `role` and gives the store back to the role it had: a test
 * that shows one side can play the other side's steps, which the store lets only that side take.
 */
export function actingAs<T>(store: { role: Role }, role: Role, steps: () => T): T {
  const before = store.role
  store.role = role
  try {
    return steps()
  } finally {
    store.role = before
  }
}
