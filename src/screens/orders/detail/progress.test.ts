/*
 * Checks the progress line by turning the stages into one line of text per order. Each table row
 * gives a case name, the order's fields and the expected line, so a wrong label, state or position
 * shows up in a single string comparison.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/domain/types'
import { roadProgress } from './progress'

/** The line drawn as text: done stages plain, the current one in [brackets], a halt in <angles>, the rest after a bar. */
function drawn(order: Partial<Order>): string {
  // All four spellings are built for a stage and its state picks one, so `halted` at 上门 with the
  // label 已挂起 becomes `<已挂起>`.
  return roadProgress(order)
    .map((s) => ({ done: s.label, current: `[${s.label}]`, halted: `<${s.label}>`, todo: `·${s.label}` })[s.state])
    .join(' ')
}

describe('the progress line', () => {
  // A chosen master moves both `quoted` and `cancelled` from index 1 to index 2. A rated order
  // stands at 7, one past the last stage, so nothing is bracketed.
  it.each<[string, Partial<Order>, string]>([
    ['waiting for quotes', { status: 'pending_quote' }, '发布 [报价] ·付款 ·上门 ·服务 ·验收 ·评价'],
    ['quoted, nobody chosen', { status: 'quoted' }, '发布 [报价] ·付款 ·上门 ·服务 ·验收 ·评价'],
    ['quoted, master chosen', { status: 'quoted', selectedMasterId: 1 }, '发布 报价 [付款] ·上门 ·服务 ·验收 ·评价'],
    ['paid', { status: 'confirmed' }, '发布 报价 付款 [上门] ·服务 ·验收 ·评价'],
    ['checked in', { status: 'checked_in' }, '发布 报价 付款 [上门] ·服务 ·验收 ·评价'],
    ['in service', { status: 'servicing' }, '发布 报价 付款 上门 [服务] ·验收 ·评价'],
    ['awaiting inspection', { status: 'awaiting_inspection' }, '发布 报价 付款 上门 服务 [验收] ·评价'],
    ['completed', { status: 'completed' }, '发布 报价 付款 上门 服务 验收 [评价]'],
    ['rated', { status: 'rated' }, '发布 报价 付款 上门 服务 验收 评价'],
    ['suspended', { status: 'suspended' }, '发布 报价 付款 <已挂起> ·服务 ·验收 ·评价'],
    ['timed out', { status: 'timeout_no_appointment' }, '发布 报价 付款 <超时未预约> ·服务 ·验收 ·评价'],
    ['after-sales', { status: 'after_sales' }, '发布 报价 付款 上门 服务 <售后处理中> ·评价'],
    ['cancelled while waiting for quotes', { status: 'cancelled' }, '发布 <已取消> ·付款 ·上门 ·服务 ·验收 ·评价'],
    ['cancelled after a choice', { status: 'cancelled', selectedMasterId: 2 }, '发布 报价 <已取消> ·上门 ·服务 ·验收 ·评价'],
  ])('%s', (_what, order, line) => {
    expect(drawn(order)).toBe(line)
  })
})
