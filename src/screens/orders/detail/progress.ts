import { statusInfo } from '@/domain/catalog'
import type { OrderStatus } from '@/domain/types'
import type { OrderView } from './sections'

/** The road's stages as the progress line names them. */
export const STAGES = ['发布', '报价', '付款', '上门', '服务', '验收', '评价'] as const

export type StageState = 'done' | 'current' | 'todo' | 'halted'

export interface Stage {
  label: string
  state: StageState
}

const QUOTES = 1
const PAYMENT = 2
const VISIT = 3
const SERVICE = 4
const INSPECTION = 5
const RATING = 6

/** The stage each status of the usual road stands at. */
const STAGE_OF: Partial<Record<OrderStatus, number>> = {
  pending_quote: QUOTES,
  confirmed: VISIT,
  checked_in: VISIT,
  on_the_way: VISIT,
  servicing: SERVICE,
  photo_uploaded: SERVICE,
  awaiting_inspection: INSPECTION,
  completed: RATING,
  rated: STAGES.length,
}

/** The statuses that leave the road: the line names them where the order stopped. */
const HALTS: Partial<Record<OrderStatus, (order: OrderView) => number>> = {
  suspended: () => VISIT,
  timeout_no_appointment: () => VISIT,
  after_sales: () => INSPECTION,
  cancelled: (o) => (o.selectedMasterId != null ? PAYMENT : QUOTES),
}

/**
 * The progress line of an order: every stage before the current one done, the current one
 * marked. An order off the road (suspended, timed out, after-sales, cancelled) shows that
 * state in place of the stage where it stopped, never a stage it is not in.
 */
export function roadProgress(order: OrderView): Stage[] {
  const status = order.status
  const halt = status ? HALTS[status] : undefined
  const at = halt ? halt(order) : stageOf(order)
  return STAGES.map((label, index) => {
    if (index < at) return { label, state: 'done' }
    if (index > at) return { label, state: 'todo' }
    if (halt) return { label: statusInfo(status ?? '')?.label ?? label, state: 'halted' }
    return { label, state: 'current' }
  })
}

function stageOf(order: OrderView): number {
  const status = order.status
  if (status === 'quoted') return order.selectedMasterId != null ? PAYMENT : QUOTES
  return (status && STAGE_OF[status]) ?? 0
}
