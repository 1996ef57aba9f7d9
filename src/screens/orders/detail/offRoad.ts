import { parseLocalDateTime } from '@/domain/format'
import { APPOINTMENT_TIMEOUT_MS, appointmentClockStart } from '@/domain/orderMachine'
import type { HistoryEntry, OrderStatus } from '@/domain/types'
import type { OrderView } from './sections'

const MINUTE_MS = 60_000

/** A span as people say it: "2小时5分钟", "40分钟", "不到1分钟". */
export function spanText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS)
  if (minutes < 1) return '不到1分钟'
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  if (hours === 0) return `${rest}分钟`
  const days = Math.floor(hours / 24)
  if (days > 0) return `${days}天${hours % 24}小时`
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`
}

/** The latest history entry that put the order in `status`: when it left the road. */
export function enteredAt(history: readonly HistoryEntry[] | undefined, status: OrderStatus): string {
  return history?.findLast((entry) => entry.status === status)?.time ?? ''
}

/** How long a timed-out order has been past its appointment deadline at `nowMs`; empty when unknown. */
export function overdueText(order: OrderView, nowMs: number): string {
  const start = appointmentClockStart(order)
  const deadline = start ? parseLocalDateTime(start) + APPOINTMENT_TIMEOUT_MS : Number.NaN
  return Number.isNaN(deadline) ? '' : spanText(nowMs - deadline)
}
