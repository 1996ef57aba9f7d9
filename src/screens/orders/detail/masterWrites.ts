import { fmtDateTime, now } from '@/domain/format'
import type { Store } from '@/domain/store'
import type { Order, OrderStatus } from '@/domain/types'

/*
 * The few changes the master's workbench makes to an order directly rather than through a
 * store operation: the booked visit, a cannot-book report and the work photos. Each looks the
 * order up afresh, so a result that arrives late lands on the order as it is now.
 */

export const MAX_PHOTOS = 5

function log(order: Order, status: OrderStatus, note: string): void {
  order.history.push({ status, time: fmtDateTime(now()), note })
}

/** Books the visit and sets out: two timeline entries, the client's "师傅已出发" message, "✅ 预约成功". */
export function bookAppointment(store: Store, orderId: string, date: string, slot: string): void {
  const order = store.getOrder(orderId)
  if (!order) return
  order.appointmentDate = date
  order.appointmentTimeSlot = slot
  order.status = 'on_the_way'
  log(order, 'on_the_way', `师傅已预约 ${date} ${slot}`)
  store.updateStatus(orderId, 'on_the_way', '师傅已预约并出发')
  store.showToast('✅ 预约成功')
}

/** Records why the visit cannot be booked; the status stays and nobody is notified. */
export function reportCannotBook(store: Store, orderId: string, reason: string, remark: string): void {
  const order = store.getOrder(orderId)
  if (!order) return
  order.cannotBookReason = reason
  order.cannotBookRemark = remark
  log(order, order.status, `无法预约: ${reason}`)
  store.showToast('⚠️ 已提交')
}

/** Appends one work photo; false when the order is gone or already full. */
export function appendPhoto(store: Store, orderId: string, dataUrl: string): boolean {
  const order = store.getOrder(orderId)
  if (!order) return false
  const photos = (order.servicePhotos ??= [])
  if (photos.length >= MAX_PHOTOS) return false
  photos.push(dataUrl)
  return true
}
