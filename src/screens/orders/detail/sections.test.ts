/*
 * Pins down which sections of the order page each role sees, and which buttons each role gets, for
 * a given order state. `TABLE` pairs a role and an order with the sections expected beyond the two
 * permanent ones, and a single parameterised test runs every row through `visibleSections`. The
 * buttons are checked separately, by status alone. A new status or section therefore needs rows
 * for both roles, since many states show the client and the master different things.
 */
import { describe, expect, it } from 'vitest'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import type { Order, Role } from '@/domain/types'
import { order } from '@/test/fixtures'
import { clientActionsFor, masterActionsFor, SECTION_ORDER, visibleSections, type OrderView, type SectionKey } from './sections'

/**
 * Its presence matters to more than the master's own card: a client's order in service lists
 * `appointmentInfo` in the row with a master and nothing in the row without one.
 */
const master = copyMaster(MOCK_MASTERS[0])
/**
 * `masterId` 1 is the id that the rows with a chosen master put in `selectedMasterId`. Having a
 * quote is not enough to show the list: the paid and cancelled client rows carry this quote and
 * expect no `quotes` section.
 */
const quote = { masterId: 1, masterName: '张师傅', masterRating: 4.8, amount: 250, message: '', time: '2026-03-19 10:00' }
/**
 * Serves as both `payment` and `paymentToCompany`. The time is what makes it count as paid; the
 * last row of the table has an amount with a null time and expects no payment section. The company
 * payment brings `escrow` for the client, while the master's rows with the same record leave it
 * out.
 */
const paid = { amount: 250, method: '微信支付', time: '2026-03-19 11:00' }

/**
 * Fills in the fixture's defaults around the given fields, so a row without a status depends on
 * the fixture's default status. The rows for a missing order pass a bare `{}` instead, to test a
 * view with no fields at all.
 */
const o = (fields: Partial<Order>): OrderView => order(fields)

// Every row lists the sections besides the two that always show (basic information, timeline).
const TABLE: [string, Role, OrderView, SectionKey[]][] = [
  ['the empty stand-in of a missing order', 'client', {}, []],
  ['the empty stand-in of a missing order', 'master', {}, []],
  ['a new order', 'client', o({}), ['clientActions']],
  ['a new order', 'master', o({}), ['quoteForm']],
  ['a quoted order', 'client', o({ status: 'quoted', quotes: [quote] }), ['quotes', 'clientActions']],
  ['a quoted order', 'master', o({ status: 'quoted', quotes: [quote] }), []],
  ['a pending order with a quote still listed', 'client', o({ quotes: [quote] }), ['quotes', 'clientActions']],
  [
    'a quoted order with a chosen master',
    'client',
    o({ status: 'quoted', quotes: [quote], selectedMasterId: 1, assignedMaster: master }),
    ['quotes', 'assignedMaster', 'payment', 'clientActions'],
  ],
  [
    'a quoted order with a chosen master',
    'master',
    o({ status: 'quoted', quotes: [quote], selectedMasterId: 1, assignedMaster: master }),
    ['assignedMaster'],
  ],
  [
    'a paid order',
    'client',
    o({ status: 'confirmed', quotes: [quote], selectedMasterId: 1, assignedMaster: master, payment: paid, paymentToCompany: paid }),
    ['appointmentInfo', 'assignedMaster', 'escrow', 'paymentInfo'],
  ],
  [
    'a paid order',
    'master',
    o({ status: 'confirmed', assignedMaster: master, payment: paid, paymentToCompany: paid }),
    ['workbench', 'assignedMaster', 'masterActions', 'paymentInfo'],
  ],
  ['a checked-in order', 'master', o({ status: 'checked_in', assignedMaster: master }), ['workbench', 'assignedMaster', 'masterActions']],
  [
    'a booked order on the way',
    'client',
    o({ status: 'on_the_way', assignedMaster: master, appointmentDate: '2026-03-21', appointmentTimeSlot: '08:00-10:00' }),
    ['appointmentNotice', 'appointmentInfo', 'assignedMaster'],
  ],
  ['an order on the way', 'master', o({ status: 'on_the_way', assignedMaster: master }), ['assignedMaster', 'masterActions']],
  [
    'a cannot-book report',
    'client',
    o({ status: 'confirmed', assignedMaster: master, cannotBookReason: '客户临时改时间' }),
    ['appointmentInfo', 'cannotBook', 'assignedMaster'],
  ],
  ['a cannot-book report', 'master', o({ status: 'confirmed', cannotBookReason: '客户临时改时间' }), ['workbench', 'masterActions']],
  ['an order in service', 'master', o({ status: 'servicing', assignedMaster: master }), ['assignedMaster', 'workPhotos']],
  ['an order in service', 'client', o({ status: 'servicing', assignedMaster: master }), ['appointmentInfo', 'assignedMaster']],
  ['an order with photos uploaded', 'master', o({ status: 'photo_uploaded' }), ['workPhotos']],
  ['an order with photos uploaded', 'client', o({ status: 'photo_uploaded', assignedMaster: master }), ['appointmentInfo', 'assignedMaster']],
  [
    'an order awaiting inspection',
    'client',
    o({ status: 'awaiting_inspection', assignedMaster: master, completionCode: '123456' }),
    ['appointmentInfo', 'assignedMaster', 'clientActions', 'completion'],
  ],
  ['an order awaiting inspection', 'master', o({ status: 'awaiting_inspection', assignedMaster: master }), ['assignedMaster']],
  [
    'an order awaiting inspection with its code',
    'master',
    o({ status: 'awaiting_inspection', assignedMaster: master, completionCode: '123456' }),
    ['codeCard', 'assignedMaster'],
  ],
  ['a completed order', 'client', o({ status: 'completed', assignedMaster: master, payment: paid }), ['assignedMaster', 'ratingForm', 'paymentInfo']],
  [
    'a rated order',
    'client',
    o({ status: 'rated', assignedMaster: master, rating: { quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' } }),
    ['assignedMaster', 'rating'],
  ],
  ['a rated order', 'master', o({ status: 'rated', rating: { quality: 4, attitude: 4, punctuality: 4, price: 4, comment: '' } }), ['rating']],
  ['a cancelled order', 'client', o({ status: 'cancelled', quotes: [quote] }), ['stateCard']],
  ['a suspended order', 'master', o({ status: 'suspended', assignedMaster: master }), ['stateCard', 'assignedMaster']],
  ['a suspended order', 'client', o({ status: 'suspended', assignedMaster: master }), ['stateCard', 'assignedMaster']],
  ['a timed-out order', 'client', o({ status: 'timeout_no_appointment', assignedMaster: master }), ['stateCard', 'assignedMaster']],
  ['a timed-out order', 'master', o({ status: 'timeout_no_appointment', assignedMaster: master }), ['stateCard', 'assignedMaster']],
  ['an after-sales order', 'client', o({ status: 'after_sales', assignedMaster: master, paymentToCompany: paid }), ['stateCard', 'assignedMaster', 'escrow']],
  ['an after-sales order', 'master', o({ status: 'after_sales', assignedMaster: master, paymentToCompany: paid }), ['stateCard', 'assignedMaster']],
  // A payment record without a time is not a payment yet (seed orders carry such amounts).
  ['an amount without a payment time', 'client', o({ status: 'servicing', payment: { amount: 180, method: '', time: null } }), []],
]

describe('visibleSections', () => {
  // The first two columns fill the test's title; the role is part of it because many states appear
  // once for each role.
  it.each(TABLE)('%s, seen by the %s', (_what, role, view, middle) => {
    // Filtering `SECTION_ORDER` gives the expected keys their page order, so the order within a
    // row has no effect. For the client's quoted order this keeps `basic`, `quotes`,
    // `clientActions` and `timeline`, in whatever order `SECTION_ORDER` puts them.
    const expected = SECTION_ORDER.filter((key) => key === 'basic' || key === 'timeline' || middle.includes(key))
    // Spread into an array before comparing, so the sequence of the sections is checked as well as
    // their presence.
    expect([...visibleSections(role, view)]).toEqual(expected)
  })
})

describe('the action tables', () => {
  // These lists agree with the table above: the master's rows for the first three statuses include
  // `masterActions`, while an order in service has `workPhotos` and no action buttons.
  it.each([
    ['confirmed', ['🚗 我出发了']],
    ['on_the_way', ['🔧 到达开始服务']],
    ['checked_in', ['🚗 出发上门']],
    ['servicing', []],
    ['pending_quote', []],
  ])('the master acts on %s with %j', (status, labels) => {
    // Labels are compared as an ordered list, so swapping two buttons fails the test as much as
    // losing one.
    expect(masterActionsFor(status).map((a) => a.label)).toEqual(labels)
  })

  // A status without buttons, and no status at all, must give an empty list rather than undefined,
  // because the result is mapped directly.
  it.each([
    ['awaiting_inspection', ['✅ 验收通过', '❌ 验收不通过', '🔄 申请售后']],
    ['pending_quote', ['取消订单']],
    ['quoted', ['取消订单']],
    ['confirmed', []],
    ['completed', []],
    [undefined, []],
    // Keys inherited from Object.prototype are no statuses.
    ['constructor', []],
  ])('the client acts on %s with %j', (status, labels) => {
    // For `constructor`, a plain property lookup on an object literal would find the inherited
    // function, which has no `map`, and this line would throw.
    expect(clientActionsFor(status).map((a) => a.label)).toEqual(labels)
  })
})
