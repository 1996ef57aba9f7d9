/*
 * Checks the pure step functions of an order's life by handing them plain records and inspecting
 * the change they return, with no store, clock or screen involved. A table of cases runs one step
 * each and compares the resulting status, last history entry, messages and toast. A second table
 * runs steps from every status and holds the outcome to `actsFrom` and `canMove`. Tests that need
 * several steps feed the result of one through `after`, which merges a change into a record the
 * way the store would, into the next. The remaining groups cover who serves, what the escrow
 * holds, late position answers and the appointment clock.
 */
import { describe, expect, it } from 'vitest'
import { order } from '@/test/fixtures'
import { copyMaster, MOCK_MASTERS } from './profiles'
import * as m from './orderMachine'
import type { OrderChange, StepContext } from './orderMachine'
import type { MasterProfile, Order, OrderStatus, Quote } from './types'

/**
 * Passed in as the moment of each step that uses `ctx`, so the expected history entries can be
 * compared with an exact time.
 */
const NOW = '2026-03-19 10:00'
const ctx: StepContext = { time: NOW }
/**
 * Shared by many cases as the assigned master. The steps return new objects and leave their input
 * alone, so one copy can serve them all.
 */
const zhang = copyMaster(MOCK_MASTERS[0])
/** A signed-in master: built on master 1, with his own name and number. */
const own: MasterProfile = { ...copyMaster(MOCK_MASTERS[0]), name: '师傅9002', phone: '139****9002', orderCount: 12, rating: 4.2 }
/**
 * Carries no `master` snapshot, so choosing it makes `servingMaster` look up id 1 among the
 * built-in masters and put this quote's name and rating on the copy.
 */
const quote150: Quote = { masterId: 1, masterName: '张师傅', masterRating: 4.8, amount: 150, message: '', time: NOW }
/**
 * Has no `overall`. The review cases add it, because `submitReview` writes that number into its
 * history note while `rateOrder` does not.
 */
const rating = { quality: 5, attitude: 4, punctuality: 5, price: 3, comment: '' }

/**
 * One row: `from` holds the fields that matter to the step, laid over the fixture order, and the
 * rest is what must be seen once `run` has acted.
 */
type Case = {
  name: string
  from: Partial<Order>
  run: (o: Order) => OrderChange | null
  /**
   * The order's status after the change is applied. It doubles as the status expected in the
   * history entry unless `entryStatus` is given.
   */
  status: OrderStatus
  /** Status recorded in the history entry, when it differs from the order's. */
  entryStatus?: OrderStatus
  /**
   * Compared with the last entry of the change; null means the step must write no entry at all.
   */
  note: string | null
  /** Who is told what (by title); several when the step tells both parties. */
  message: Told | Told[] | null
  /**
   * Compared exactly, also for refusals, so each row needs a step that returns a change: a null
   * result has no toast to match.
   */
  toast: string
}

/**
 * Audience first, then title. The description is not compared in the table.
 */
type Told = [m.OutgoingMessage['audience'], string]

/** The road, step by step, on plain records: no store, no screen. */
const cases: Case[] = [
  {
    name: 'first quote: the note shows the number read from the typed text',
    from: { status: 'pending_quote' },
    run: (o) => m.submitQuote(o, zhang, 200, '含材料', ctx),
    status: 'quoted',
    note: '张师傅已报价 ¥200',
    message: null,
    toast: '✅ 报价提交成功',
  },
  {
    name: 'client chooses a quote; the toast says payment comes next',
    from: { status: 'quoted', quotes: [quote150] },
    // The status stays `quoted` because choosing does not pay. Index 0 is the position in
    // `quotes`, not a master id.
    run: (o) => m.confirmMaster(o, 0, ctx),
    status: 'quoted',
    note: '客户选择张师傅，等待付款',
    message: null,
    toast: '📋 已选择张师傅，请完成付款',
  },
  {
    name: 'payment into escrow, told to the master',
    from: { status: 'quoted', quotes: [quote150], selectedMasterId: 1, assignedMaster: zhang },
    // `payOrder` does nothing without an assigned master, and it finds the amount through
    // `selectedMasterId`: id 1 matches `quote150`, hence ¥150 in the note and the toast.
    run: (o) => m.payOrder(o, '微信支付', ctx),
    status: 'confirmed',
    note: '已付款 ¥150（微信支付），公司托管，已派单给张师傅',
    message: ['master', '您有一个新的指派订单'],
    toast: '✅ 付款成功 ¥150，已派单给张师傅，款项由公司托管',
  },
  {
    name: '"🚗 我出发了"',
    from: { status: 'confirmed', assignedMaster: zhang },
    run: (o) => m.buttonStep(o, 'depart', ctx),
    status: 'on_the_way',
    note: '师傅已出发',
    message: ['client', '师傅已出发'],
    toast: '✅ 状态已更新：师傅出发',
  },
  {
    name: '"🚗 出发上门"',
    from: { status: 'checked_in', assignedMaster: zhang },
    // Same message as for `depart`, since client messages are keyed by the status entered; just
    // the history note tells the two departures apart.
    run: (o) => m.buttonStep(o, 'departAfterCheckin', ctx),
    status: 'on_the_way',
    note: '师傅已出发上门',
    message: ['client', '师傅已出发'],
    toast: '✅ 状态已更新：师傅出发',
  },
  {
    name: '"🔧 到达开始服务"',
    from: { status: 'on_the_way', assignedMaster: zhang },
    run: (o) => m.buttonStep(o, 'arrive', ctx),
    status: 'servicing',
    note: '师傅到达开始服务',
    message: ['client', '师傅已到达'],
    toast: '✅ 状态已更新：服务中',
  },
  {
    name: 'booking: sets out with two entries',
    from: { status: 'checked_in', assignedMaster: zhang },
    // Both entries have status `on_the_way`. The one compared here is the second; the first holds
    // the booked date and slot.
    run: (o) => m.bookAppointment(o, '2026-03-21', '14:00-16:00', ctx),
    status: 'on_the_way',
    note: '师傅已预约并出发',
    message: ['client', '师傅已出发'],
    toast: '✅ 预约成功',
  },
  {
    name: 'cannot-book keeps the status and tells nobody',
    from: { status: 'confirmed' },
    run: (o) => m.reportCannotBook(o, '客户临时改时间', '', ctx),
    status: 'confirmed',
    note: '无法预约: 客户临时改时间',
    message: null,
    toast: '⚠️ 已提交',
  },
  {
    name: 'after-sales creates no message',
    from: { status: 'awaiting_inspection' },
    // `after_sales` has no entry in the table of progress messages, so the change goes out with an
    // empty message list.
    run: (o) => m.buttonStep(o, 'applyAfterSales', ctx),
    status: 'after_sales',
    note: '客户申请售后',
    message: null,
    toast: '✅ 状态已更新：售后处理中',
  },
  {
    name: 'inspection passed by button',
    from: { status: 'awaiting_inspection' },
    run: (o) => m.buttonStep(o, 'passInspection', ctx),
    status: 'completed',
    note: '客户验收通过，服务完成',
    message: ['client', '服务已完成'],
    toast: '✅ 状态已更新：已完成',
  },
  {
    name: 'rework request: no second arrival, the master told in his inbox',
    from: { status: 'awaiting_inspection', completionCode: '123456', assignedMaster: zhang },
    // Entering `servicing` would normally tell the client that the master has arrived. This step
    // supplies its own messages, which replace that one rather than add to it.
    run: (o) => m.buttonStep(o, 'rejectWork', ctx),
    status: 'servicing',
    note: '客户要求返工',
    message: [
      ['client', '已退回返工'],
      ['master', '客户要求返工'],
    ],
    toast: '✅ 状态已更新：服务中',
  },
  {
    name: 'completion code submitted',
    from: { status: 'photo_uploaded' },
    run: (o) => m.generateCompletionCode(o, '550000', ctx),
    status: 'awaiting_inspection',
    note: '师傅已上传完工照片，完工码: 550000',
    message: null,
    toast: '📋 完工码: 550000',
  },
  {
    name: 'completion code in the wrong status',
    from: { status: 'awaiting_inspection', completionCode: '111111' },
    // A wrong status gives a refusal here, not null: the change has a toast but sets nothing and
    // adds no entry, so the status and the old code stay.
    run: (o) => m.generateCompletionCode(o, '550000', ctx),
    status: 'awaiting_inspection',
    note: null,
    message: null,
    toast: '⚠️ 当前状态无法提交完工',
  },
  {
    name: 'right code, told to the master',
    from: { status: 'awaiting_inspection', completionCode: '123456', assignedMaster: zhang },
    // The message depends on `assignedMaster`; without one the step still completes the order but
    // tells nobody.
    run: (o) => m.verifyCompletionCode(o, '123456', ctx),
    status: 'completed',
    note: '客户输入完工码确认，服务完成',
    message: ['master', '客户已确认完工'],
    toast: '✅ 完工确认，服务已完成！',
  },
  {
    name: 'right digits with a trailing blank',
    from: { status: 'awaiting_inspection', completionCode: '123456' },
    // The code is compared as text with no trimming, so "123456 " differs from "123456".
    run: (o) => m.verifyCompletionCode(o, '123456 ', ctx),
    status: 'awaiting_inspection',
    note: null,
    message: null,
    toast: '❌ 完工码错误',
  },
  {
    name: 'code not yet generated',
    from: { status: 'servicing' },
    // The missing code is looked at before the status. That is why an order in `servicing` gets a
    // refusal with a reason instead of null.
    run: (o) => m.verifyCompletionCode(o, '123456', ctx),
    status: 'servicing',
    note: null,
    message: null,
    toast: '❌ 完工码尚未生成',
  },
  {
    name: 'rating',
    from: { status: 'completed' },
    run: (o) => m.rateOrder(o, rating, ctx),
    status: 'rated',
    note: '客户已评价',
    message: null,
    toast: '⭐ 评价成功，感谢您的反馈',
  },
  {
    name: 'review page replaces a rating',
    from: { status: 'rated', rating },
    // `rated` to `rated` is no move, yet an entry is still written, and the 4 in the note comes
    // from `overall`.
    run: (o) => m.submitReview(o, { ...rating, overall: 4 }, ctx),
    status: 'rated',
    note: '客户已评价（综合4星）',
    message: null,
    toast: '⭐ 评价成功，感谢您的反馈',
  },
  {
    name: 'cancel',
    from: { status: 'quoted' },
    run: (o) => m.cancelOrder(o, ctx),
    status: 'cancelled',
    note: '订单已取消',
    message: null,
    toast: '订单已取消',
  },
  {
    name: 'suspend',
    from: { status: 'checked_in', checkedIn: true },
    run: (o) => m.suspendOrder(o, '客户改期', ctx),
    status: 'suspended',
    note: '订单已挂起：客户改期',
    message: null,
    toast: '📋 订单已挂起',
  },
  {
    name: 'resume returns to the status it was suspended from',
    from: { status: 'suspended', suspended: true, suspendedFrom: 'checked_in', checkedIn: true },
    // `checked_in` is accepted as the way back because the transition table lists it after
    // `suspended`.
    run: (o) => m.unsuspendOrder(o, ctx),
    status: 'checked_in',
    note: '订单已恢复',
    message: null,
    toast: '✅ 订单已恢复',
  },
  {
    name: 'resume of an order suspended before it was known where from',
    from: { status: 'suspended', suspended: true },
    // With no `suspendedFrom` the step falls back to `confirmed`.
    run: (o) => m.unsuspendOrder(o, ctx),
    status: 'confirmed',
    note: '订单已恢复',
    message: null,
    toast: '✅ 订单已恢复',
  },
  {
    name: 'extra cost keeps the status',
    from: { status: 'checked_in' },
    run: (o) => m.addExtraCost(o, 30, '加长铜管', ctx),
    status: 'checked_in',
    note: '师傅增加费用 ¥30：加长铜管',
    message: null,
    toast: '💰 已增加费用 ¥30，客户端已实时更新',
  },
  {
    name: 'check-in with a position, told to the client',
    from: { status: 'confirmed', assignedMaster: zhang },
    // `askedAt` is taken from the same record the step receives, so the two step numbers agree and
    // the position is accepted.
    run: (o) => m.checkinOrder(o, { lat: 39.9, lng: 116.4, addr: 'GPS自动定位', askedAt: m.orderStep(o) }, ctx),
    status: 'checked_in',
    note: '师傅已签到 (GPS自动定位)，准备上门',
    message: ['client', '师傅已签到'],
    toast: '✅ 签到成功，请准时上门服务',
  },
]

/** What the order would be after the change, as the store applies it. */
const after = (o: Order, c: OrderChange | null): Order => (c ? { ...o, ...c.set, history: [...o.history, ...c.entries] } : o)

describe('the order machine, step by step', () => {
  it.each(cases)('$name', ({ from, run, status, entryStatus, note, message, toast }) => {
    const before = order(from)
    const result = run(before)
    expect(after(before, result).status).toBe(status)
    // A refusal has an empty entry list and a null result has none; both count as no entry.
    if (note === null) expect(result?.entries ?? []).toEqual([])
    else expect(result?.entries.at(-1)).toEqual({ status: entryStatus ?? status, time: NOW, note })
    // The two shapes are told apart by their first element. A single pair starts with a string and
    // is wrapped, so ['master', title] becomes a list of one; a list of pairs starts with an array
    // and is used as it is.
    const told = message === null ? [] : typeof message[0] === 'string' ? [message] : message
    expect(result?.messages.map((msg) => [msg.audience, msg.title]) ?? []).toEqual(told)
    expect(result?.toast).toBe(toast)
  })

  // The deep copy is taken before the step runs, so a write into a nested object or the history
  // would show up as well as one to a plain field.
  it('leaves the record it is given untouched', () => {
    const before = order({ status: 'confirmed', assignedMaster: zhang })
    const copy = structuredClone(before)
    m.bookAppointment(before, '2026-03-21', '08:00-10:00', ctx)
    expect(before).toEqual(copy)
  })
})

describe('every step acts only from its own statuses', () => {
  // Where a step needs more than a status to act, its row adds it: quotes, a chosen master, a
  // stored code. A null result then speaks for the status alone. `generateCompletionCode` would
  // not fit this comparison, as it answers a wrong status with a refusal.
  const steps: [m.StepName, (o: Order) => OrderChange | null][] = [
    ['submitQuote', (o) => m.submitQuote(o, zhang, 100, '', ctx)],
    ['confirmMaster', (o) => m.confirmMaster({ ...o, quotes: [quote150] }, 0, ctx)],
    ['payOrder', (o) => m.payOrder({ ...o, quotes: [quote150], selectedMasterId: 1, assignedMaster: zhang }, '微信支付', ctx)],
    ['depart', (o) => m.buttonStep(o, 'depart', ctx)],
    ['departAfterCheckin', (o) => m.buttonStep(o, 'departAfterCheckin', ctx)],
    ['arrive', (o) => m.buttonStep(o, 'arrive', ctx)],
    ['checkIn', (o) => m.checkinOrder(o, {}, ctx)],
    ['bookAppointment', (o) => m.bookAppointment(o, '2026-03-21', '08:00-10:00', ctx)],
    ['reportCannotBook', (o) => m.reportCannotBook(o, '其他原因', '', ctx)],
    ['addExtraCost', (o) => m.addExtraCost(o, 10, '材料', ctx)],
    ['suspendOrder', (o) => m.suspendOrder(o, '改期', ctx)],
    ['unsuspendOrder', (o) => m.unsuspendOrder(o, ctx)],
    ['addPhoto', (o) => m.addPhoto(o, 'data:image/png;base64,')],
    ['verifyCompletionCode', (o) => m.verifyCompletionCode({ ...o, completionCode: '123456' }, '123456', ctx)],
    ['passInspection', (o) => m.buttonStep(o, 'passInspection', ctx)],
    ['rejectWork', (o) => m.buttonStep(o, 'rejectWork', ctx)],
    ['applyAfterSales', (o) => m.buttonStep(o, 'applyAfterSales', ctx)],
    ['rateOrder', (o) => m.rateOrder(o, rating, ctx)],
    ['submitReview', (o) => m.submitReview(o, { ...rating, overall: 5 }, ctx)],
    ['cancelOrder', (o) => m.cancelOrder(o, ctx)],
  ]
  // The table is typed to have a key for each `OrderStatus`, so a status added to the type is
  // tried here too.
  const statuses = Object.keys(m.TRANSITIONS) as OrderStatus[]

  it.each(steps)('%s', (name, run) => {
    for (const status of statuses) {
      const result = run(order({ status }))
      const acts = m.actsFrom(name, status)
      // The status sits in both arrays so that a failing comparison shows which one it was.
      expect([status, result !== null], `${name} from ${status}`).toEqual([status, acts])
      // Steps such as `addPhoto` set no status and skip this check; `submitReview` on a rated
      // order passes because staying put is allowed.
      if (result?.set.status) expect(m.canMove(status, result.set.status), `${name}: ${status} → ${result.set.status}`).toBe(true)
    }
  })

  it('a second tap finds the order moved on and does nothing', () => {
    const first = order({ status: 'confirmed', assignedMaster: zhang })
    const moved = after(first, m.buttonStep(first, 'depart', ctx))
    expect(m.buttonStep(moved, 'depart', ctx)).toBeNull()
    const chosen = order({ status: 'quoted', quotes: [quote150] })
    // Choosing leaves the order `quoted`, so the status cannot stop the second tap. What stops it
    // is that the quote's master is already the selected one.
    expect(m.confirmMaster(after(chosen, m.confirmMaster(chosen, 0, ctx)), 0, ctx)).toBeNull()
  })

  it('a late position answer applies only to the step it was asked from', () => {
    const paid = { status: 'confirmed', time: NOW, note: '已付款' } as const
    const asked = order({ status: 'confirmed', assignedMaster: zhang, history: [paid] })
    const askedAt = m.orderStep(asked)
    const departed = after(asked, m.buttonStep(asked, 'depart', ctx))
    // `departed` and `suspended` are turned away by their status alone. `resumed` is the telling
    // one: its history reads confirmed, suspended, confirmed, which is step 3, while the position
    // was asked for at step 1.
    const suspended = after(asked, m.suspendOrder(asked, '客户改期', ctx))
    // Suspended and resumed while the answer was on its way: the same status, a later step.
    const resumed = after(suspended, m.unsuspendOrder(suspended, ctx))
    expect(resumed.status).toBe('confirmed')
    for (const [name, now] of [['departed', departed], ['suspended', suspended], ['resumed', resumed]] as const) {
      expect(m.checkinOrder(now, { askedAt }, ctx), name).toBeNull()
    }
    // An entry that keeps the status is no new step: the answer still checks in.
    const costed = after(asked, m.addExtraCost(asked, 30, '加长铜管', ctx))
    // The extra cost adds a second `confirmed` entry, which leaves `orderStep` at 1, equal to
    // `askedAt`.
    expect(m.checkinOrder(costed, { askedAt }, ctx)?.set.status).toBe('checked_in')
    expect(m.checkinOrder(asked, { askedAt }, ctx)?.set.status).toBe('checked_in')
  })

  it.each([
    ['one entry', ['pending_quote'], 1],
    ['a quote and a choice keep counting once per status', ['pending_quote', 'quoted', 'quoted'], 2],
    ['leaving and coming back counts both moves', ['pending_quote', 'quoted', 'confirmed', 'suspended', 'confirmed'], 5],
    ['an appointment writes two entries of one step', ['confirmed', 'on_the_way', 'on_the_way'], 2],
  ] as const)('orderStep: %s', (_name, statuses, step) => {
    // Counting goes by neighbouring entries: pending_quote, quoted, quoted gives 1, 2, 2, whereas
    // a return to `confirmed` after `suspended` differs from the entry before it and counts again.
    const history = statuses.map((status) => ({ status, time: NOW, note: '' }))
    expect(m.orderStep({ history })).toBe(step)
  })

  it('keeps every move of the table', () => {
    for (const [from, tos] of Object.entries(m.TRANSITIONS)) {
      for (const to of tos) expect(m.canMove(from as OrderStatus, to)).toBe(true)
    }
  })
})

describe('the master who serves', () => {
  // The rows follow the order in which `servingMaster` looks: the snapshot in the quote, then a
  // built-in master with that id, then just the name. In the second row the rating 4.6 comes from
  // the quote and the 228 orders from the built-in record.
  it.each<[string, Quote, Partial<MasterProfile>]>([
    ['a signed-in master with his own name and number', { ...quote150, masterName: own.name, masterRating: own.rating, master: own }, { id: 1, name: '师傅9002', phone: '139****9002', rating: 4.2, orderCount: 12 }],
    ['a built-in master known by id', { ...quote150, masterId: 2, masterName: '李师傅', masterRating: 4.6 }, { id: 2, name: '李师傅', rating: 4.6, orderCount: 228 }],
    ['a master known only by name', { ...quote150, masterId: 42, masterName: '赵师傅' }, { name: '赵师傅' }],
  ])('is the quoting master: %s', (_what, quote, expected) => {
    const chosen = m.confirmMaster(order({ status: 'quoted', quotes: [quote] }), 0, ctx)!
    // Compares the listed fields only, so the expected profiles need not be complete.
    expect(chosen.set.assignedMaster).toMatchObject(expected)
    const paid = m.payOrder(after(order({ status: 'quoted', quotes: [quote] }), chosen), '微信支付', ctx)!
    expect(paid.toast).toContain(`已派单给${expected.name}`)
  })

  it('a quote keeps a copy of the master as he was', () => {
    // Renaming happens on a copy because `own` is shared with the other tests.
    const master = { ...own }
    const result = m.submitQuote(order(), master, 100, '', ctx)!
    master.name = '改名了'
    expect(result.set.quotes![0].master!.name).toBe('师傅9002')
  })
})

describe('escrow and the chosen quote', () => {
  const second: Quote = { ...quote150, masterId: 2, masterName: '李师傅', amount: 120 }
  // Each row lets a different source win. A payment to the company comes first, then the chosen
  // quote, then `payment.amount`; an amount of 0 falls through to the next, so the free quote
  // yields 88.8.
  it.each<[string, Partial<Order>, number]>([
    ['the chosen quote before payment', { quotes: [quote150, second], selectedMasterId: 2 }, 120],
    ['the amount on the order when the quote is free', { quotes: [{ ...second, amount: 0 }], selectedMasterId: 2, payment: { amount: 88.8, method: '', time: null } }, 88.8],
    ['what was paid to the company', { quotes: [second], selectedMasterId: 2, paymentToCompany: { amount: 99, method: '支付宝', time: NOW } }, 99],
  ])('%s', (_what, fields, amount) => {
    expect(m.escrowAmount(order(fields))).toBe(amount)
  })
})

describe('booking, suspension and the appointment clock', () => {
  // The booking blanks the report in its own change, while the two buttons do it through the
  // fields their step clears. All three end in `on_the_way`.
  it.each<[string, OrderStatus, (o: Order) => OrderChange | null]>([
    ['a booking', 'confirmed', (o) => m.bookAppointment(o, '2026-03-21', '08:00-10:00', ctx)],
    ['"🚗 我出发了"', 'confirmed', (o) => m.buttonStep(o, 'depart', ctx)],
    ['"🚗 出发上门"', 'checked_in', (o) => m.buttonStep(o, 'departAfterCheckin', ctx)],
  ])('%s ends an earlier cannot-book report', (_step, status, run) => {
    const reported = order({ status, cannotBookReason: '客户电话无法接通', cannotBookRemark: '晚点再打' })
    const moved = after(reported, run(reported))
    expect([moved.status, moved.cannotBookReason, moved.cannotBookRemark]).toEqual(['on_the_way', '', ''])
  })

  it('a rework request tells the client the work went back, never that the master arrived', () => {
    const sent = m.buttonStep(order({ status: 'awaiting_inspection', assignedMaster: zhang, subcategory: '空调安装' }), 'rejectWork', ctx)
    expect(sent?.messages.map((msg) => msg.desc)).toEqual(['验收未通过，已通知张师傅重新施工', '空调安装 - 验收未通过，请重新施工后再提交完工'])
  })

  it('resuming starts the 3-hour clock again from the resume', () => {
    // Months count from 0 in `Date`, so 2 is March: this is the same local minute as `NOW`.
    const start = new Date(2026, 2, 19, 10, 0).getTime()
    const suspended = order({ status: 'confirmed', assignedAt: NOW })
    const held = after(suspended, m.suspendOrder(suspended, '客户改期', ctx))
    expect(held.suspendedFrom).toBe('confirmed')
    const resumed = after(held, m.unsuspendOrder(held, { time: '2026-03-19 15:00' }))
    expect(resumed.status).toBe('confirmed')
    // 15:01, one minute after the resume and five hours after the assignment.
    const fiveHoursOn = start + 5 * 3_600_000 + 60_000
    // The clock now runs from 15:00, so the order is due after 18:00 and 15:01 is too early.
    expect(m.checkTimeout(resumed, fiveHoursOn, ctx)).toBeNull()
    // Eight hours from 10:00 is 18:00 exactly. The extra millisecond is needed because the limit
    // must be passed, not just reached.
    expect(m.checkTimeout(resumed, start + 8 * 3_600_000 + 1, ctx)?.set.status).toBe('timeout_no_appointment')
    // Despite its name, `suspended` is the record before suspension. Its clock still starts at
    // 10:00, so by 15:01 the three hours are long over.
    expect(m.checkTimeout(suspended, fiveHoursOn, ctx)?.set.status).toBe('timeout_no_appointment')
  })
})
