/*
 * Drives the store's order operations end to end and checks what they leave in the order, its
 * history, the notifications and the toast. Each test starts with a new store under a frozen
 * clock, places an order with `put`, runs operations on it by id and reads the result from the
 * order `put` returned. `store.role` has to suit a step before it runs, because the rights check
 * comes first and would end it with a toast alone. The timeout tests move the clock by hand, and
 * the closing table runs its steps as four different persons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { setRandomSource } from '@/platform/random'
import { order } from '@/test/fixtures'
import { NOT_YOUR_ORDER } from './rights'
import type { Order } from './types'

/**
 * Months count from 0, so 2 is March. Built from local parts, the instant reads 10:00 in whatever
 * time zone the tests run.
 */
const START = new Date(2026, 2, 19, 10, 0, 0).getTime()
/**
 * `START` as the records write it, down to the minute only. Seconds are lost in this form, which
 * the timeout tests rely on.
 */
const NOW_TEXT = '2026-03-19 10:00'

let store: Store

// The clock is frozen before the store is made, so anything that reads the time from then on sees
// `START`. The notifications are emptied because many tests compare the whole list or its length.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  store = createStore()
  store.notifications = []
})

afterEach(() => vi.useRealTimers())

/**
 * Places an order at the front without going through `createOrder`, so a test can start from any
 * status. It is read back from the list because that gives the store's own reactive element, on
 * which later steps show. The id is 'T1' unless `fields` brings another, and a second order in the
 * same test needs another.
 */
function put(fields: Partial<Order>): Order {
  store.orders.unshift(order({ id: 'T1', ...fields }))
  return store.orders[0]
}

/**
 * Only the id and the name are filled in, hence the cast. The id is what makes this the signed-in
 * master in the rights tests below.
 */
const zhang = { id: 1, name: '张师傅' } as Order['assignedMaster']
const quote150 = { masterId: 1, masterName: '张师傅', masterRating: 4.8, amount: 150, message: '', time: NOW_TEXT }

describe('the store applying the machine', () => {
  // An operation that goes through `run` returns as soon as the order is not found, before the
  // rights are checked, so not even a refusal is shown. The amounts are readable numbers on
  // purpose: an unreadable one would return before the lookup and prove nothing about it.
  it.each<[string, (s: Store) => unknown]>([
    ['submitQuote', (s) => s.submitQuote('nope', '1', '')],
    ['confirmMaster', (s) => s.confirmMaster('nope', 0)],
    ['payOrder', (s) => s.payOrder('nope', '支付宝')],
    ['rateOrder', (s) => s.rateOrder('nope', { quality: 1, attitude: 1, punctuality: 1, price: 1, comment: '' })],
    ['generateCompletionCode', (s) => s.generateCompletionCode('nope')],
    ['cancelOrder', (s) => s.cancelOrder('nope')],
    ['suspendOrder', (s) => s.suspendOrder('nope', 'x')],
    ['unsuspendOrder', (s) => s.unsuspendOrder('nope')],
    ['addExtraCost', (s) => s.addExtraCost('nope', '1', 'x')],
    ['checkinOrder', (s) => s.checkinOrder('nope', 0, 0, '')],
  ])('%s on a missing order does nothing and says nothing', (_name, run) => {
    // The whole list is compared as text, so a step that landed on some other order would show as
    // well.
    const before = JSON.stringify(store.orders)
    run(store)
    expect(JSON.stringify(store.orders)).toBe(before)
    expect(store.notifications).toEqual([])
    expect(store.toast.show).toBe(false)
  })

  // Code entry is the exception to the silence above: it asks the machine even without an order
  // and shows the toast that comes back, while still answering false.
  it('reports a missing order on code entry', () => {
    expect(store.verifyCompletionCode('nope', '123456')).toBe(false)
    expect(store.toast.msg).toBe('❌ 订单不存在')
  })

  // The order has one quote, so 0 is the only index that names one: 1 is past the end, -1 before
  // the start, and 0.5 and NaN match no element. The toast staying hidden also shows that the step
  // was not refused for lack of rights.
  it.each([1, -1, 0.5, Number.NaN])('confirmMaster with index %s has no effect', (index) => {
    const target = put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', index)
    expect(target.assignedMaster).toBeNull()
    expect(target.history).toEqual([])
    expect(store.toast.show).toBe(false)
  })
})

describe('choosing and paying', () => {
  // Master 1 is among the built-in ones, so the order gets the full record with its level. Master
  // 42 is not, and only the name from the quote is kept, while `selectedMasterId` still holds 42.
  it('copies the built-in master, or keeps only the name of an unknown one', () => {
    const target = put({
      status: 'quoted',
      quotes: [quote150, { ...quote150, masterId: 42, masterName: '赵师傅', amount: 120 }],
    })
    store.confirmMaster('T1', 0)
    expect(target.assignedMaster).toMatchObject({ id: 1, name: '张师傅', level: '金牌' })
    expect(target.assignedAt).toBe(NOW_TEXT)

    // Five minutes on, the second choice must overwrite the time of the first: `assignedAt` goes
    // from 10:00 to 10:05, and the history keeps both choices.
    vi.setSystemTime(START + 5 * 60_000)
    store.confirmMaster('T1', 1)
    expect(target.assignedMaster).toEqual({ name: '赵师傅' })
    expect(target.selectedMasterId).toBe(42)
    expect(target.assignedAt).toBe('2026-03-19 10:05')
    expect(target.history.map((h) => h.note)).toEqual(['客户选择张师傅，等待付款', '客户选择赵师傅，等待付款'])
    // A master's list is matched on the id inside `assignedMaster`. With a name alone there is no
    // id to match, so the order stands in no master's list.
    expect(store.getMasterOrders().map((o) => o.id)).not.toContain('T1')
  })

  // The quote is 150 and the extra cost 30. The payment must come to 150, not 180.
  it('escrows the quote amount without the extra cost, in two separate records', () => {
    const target = put({
      status: 'quoted',
      quotes: [quote150],
      selectedMasterId: 1,
      assignedMaster: zhang,
      extraCost: { amount: 30, reason: '加长铜管', time: NOW_TEXT },
    })
    store.payOrder('T1', '支付宝')
    expect(target.payment).toEqual({ amount: 150, method: '支付宝', time: NOW_TEXT })
    expect(target.paymentToCompany).toEqual(target.payment)
    // Equal contents would also be found if both fields held the same object. Two separate objects
    // mean that a write to one cannot change the other.
    expect(target.paymentToCompany).not.toBe(target.payment)
  })

  // An amount of 0 in the chosen quote does not count as a price, so the 88.8 already in the
  // payment record stands and only the method and time are new.
  it('falls back to the current payment amount when the chosen quote is free', () => {
    const target = put({
      quotes: [{ ...quote150, amount: 0 }],
      selectedMasterId: 1,
      payment: { amount: 88.8, method: '', time: null },
    })
    store.payOrder('T1', '微信支付')
    expect(target.payment.amount).toBe(88.8)
  })
})

describe('completion code', () => {
  // The two fixed draws are the ends of the range: 0 gives the lowest code, 100000, and a draw
  // just under 1 gives the highest, 999999.
  it('is six digits without a leading zero, and a new one replaces the old', () => {
    const target = put({ status: 'servicing', assignedMaster: zhang })
    store.role = 'master'
    // The function returned by this first call is the one kept. Calling it at the end stops the
    // fixed draws from reaching later tests.
    const restore = setRandomSource(() => 0)
    store.generateCompletionCode('T1')
    expect(target.completionCode).toBe('100000')
    // Set back by hand so that the second code is asked for from the same status as the first.
    target.status = 'servicing'
    setRandomSource(() => 0.999999999)
    store.generateCompletionCode('T1')
    expect(target.completionCode).toBe('999999')
    restore()
  })

  // A message id is the clock's milliseconds plus the message's own offset. The clock stands
  // still, so the offset of 1 can be checked exactly.
  it('gives the confirmation message an id one past the current millisecond', () => {
    put({ status: 'awaiting_inspection', completionCode: '222222', assignedMaster: { name: '赵师傅' } })
    expect(store.verifyCompletionCode('T1', '222222')).toBe(true)
    expect(store.notifications[0]).toMatchObject({ id: START + 1, desc: '空调安装 - 服务完成', category: 'status' })
  })

  // A wrong code returns false and leaves the order open for another try. Once accepted, even the
  // right code returns false, and neither the status nor the history moves again.
  it('allows retries, and a second entry after acceptance changes nothing', () => {
    const target = put({ status: 'awaiting_inspection', completionCode: '333333' })
    expect(store.verifyCompletionCode('T1', '000000')).toBe(false)
    expect(store.verifyCompletionCode('T1', '333333')).toBe(true)
    const history = target.history.length
    // Puts a known text in the toast, so that a different message from the second entry would be
    // noticed.
    store.showToast('✅ 完工确认成功，请对服务进行评价')
    expect(store.verifyCompletionCode('T1', '333333')).toBe(false)
    expect([target.status, target.history.length, store.toast.msg]).toEqual(['completed', history, '✅ 完工确认成功，请对服务进行评价'])
    expect(store.notifications).toEqual([])
  })
})

describe('notifications', () => {
  it('uses the master name, or 师傅 when none is assigned', () => {
    put({ status: 'awaiting_inspection' })
    store.rejectWork('T1')
    expect(store.notifications.find((n) => n.audience === 'client')?.desc).toBe('验收未通过，已通知师傅重新施工')
  })

  // The same two steps give two messages in the next test, where the order keeps the fixture's
  // customer. With customer id 0 the check-in still gives one, but the departure adds none.
  it('skips client notifications for an order without a customer id', () => {
    put({ status: 'confirmed', customerId: 0, assignedMaster: zhang })
    store.role = 'master'
    store.checkinOrder('T1', 0, 0, '')
    expect(store.notifications).toHaveLength(1)
    store.departAfterCheckin('T1')
    expect(store.notifications).toHaveLength(1)
  })

  // Both messages are made while the clock stands still and neither has an offset, so both get
  // `START`. A notification id is therefore no unique key.
  it('may share an id within one millisecond', () => {
    put({ status: 'confirmed', assignedMaster: zhang })
    store.role = 'master'
    store.checkinOrder('T1', 0, 0, '')
    store.departAfterCheckin('T1')
    expect(store.notifications.map((n) => n.id)).toEqual([START, START])
  })
})

describe('checkTimeouts', () => {
  const assignedAt = '2026-03-19 10:00'
  // Three hours after the choice, 13:00:00.000 on the same day.
  const deadline = START + 3 * 3_600_000

  // The limit itself is not yet late: the order moves only when more than three hours have passed.
  // The move is silent, with no toast and no message.
  it.each([
    ['exactly at the deadline', deadline, 'confirmed'],
    ['one millisecond later', deadline + 1, 'timeout_no_appointment'],
  ])('%s', (_name, time, expected) => {
    const target = put({ status: 'confirmed', assignedAt })
    vi.setSystemTime(time)
    store.checkTimeouts()
    expect(target.status).toBe(expected)
    expect(store.toast.show).toBe(false)
    expect(store.notifications).toEqual([])
  })

  // The choice and the payment fall at 10:00:59 but are written as 10:00. The order is therefore
  // overdue at 13:00:00.001, when only 2 hours 59 minutes and about a second have really passed.
  it('counts from the start of the minute of the choice', () => {
    vi.setSystemTime(START + 59_000)
    const target = put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', 0)
    store.payOrder('T1', '微信支付')
    vi.setSystemTime(deadline + 1)
    store.checkTimeouts()
    expect(target.status).toBe('timeout_no_appointment')
    expect(target.history.at(-1)?.note).toBe('超时3小时未预约，已自动转入超时订单')
  })

  // Chosen at 10:00 and paid at 14:00, the order would be overdue at once if the choice started
  // the clock. Counted from the payment, it stays confirmed until just after 17:00.
  it('counts from the payment, not from the choice made hours before it', () => {
    const target = put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', 0)
    const paidAt = START + 4 * 3_600_000
    vi.setSystemTime(paidAt)
    store.payOrder('T1', '微信支付')
    store.checkTimeouts()
    expect(target.status).toBe('confirmed')
    vi.setSystemTime(paidAt + 3 * 3_600_000 + 1)
    store.checkTimeouts()
    expect(target.status).toBe('timeout_no_appointment')
  })

  it.each<[string, Partial<Order>]>([
    ['no choice of master', { status: 'confirmed', assignedAt: null }],
    ['checked in', { status: 'checked_in', assignedAt }],
    ['suspended', { status: 'suspended', assignedAt }],
  ])('leaves an order alone when %s', (_name, fields) => {
    const target = put(fields)
    // 13:01, late enough to move a confirmed order chosen at 10:00, so it is the row's own
    // condition that keeps each of these in place.
    vi.setSystemTime(deadline + 60_000)
    store.checkTimeouts()
    expect(target.status).toBe(fields.status)
  })
})

describe('createOrder', () => {
  // `orderMode` is not given and comes out as 'normal'; the customer id and name come from the
  // store's user.
  it('puts a new order at the front with the client of the store and the defaults', () => {
    const created = store.createOrder({
      category: '家电安装',
      subcategory: '空调',
      description: '装空调',
      appointmentTime: '2026-03-21 10:00-12:00',
      address: '北京市 北京市 朝阳区 望京街道 1号',
      urgency: '',
      budget: '',
      phone: '',
      specialRequest: '',
    })
    // Identity, not equality: the caller gets the very element of the list, so what it writes
    // later reaches the store.
    expect(store.orders[0]).toBe(created)
    expect(created).toMatchObject({
      customerId: 1,
      customerName: '大海',
      phone: '138****8888',
      orderMode: 'normal',
      urgency: 'normal',
      status: 'pending_quote',
      createdAt: NOW_TEXT,
      history: [{ status: 'pending_quote', time: NOW_TEXT, note: '订单已发布' }],
      payment: { amount: 0, method: '', time: null },
    })
    expect(created.id).toMatch(/^ORD[0-9A-Z]{11}$/)
    expect(created).not.toHaveProperty('virtualPhone')
    expect(store.toast.msg).toBe('✅ 订单发布成功')
    expect(store.getClientOrders()[0]).toBe(created)
  })
})

describe('what the store does with a change', () => {
  // Paying tells the master and departing tells the client. The later message stands first, and
  // `unreadCount` without an audience counts both.
  it('delivers each message with its audience and the order it is about', () => {
    put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', 0)
    store.payOrder('T1', '微信支付')
    store.role = 'master'
    store.depart('T1')
    expect(store.notifications.map((n) => [n.audience, n.title, n.orderId])).toEqual([
      ['client', '师傅已出发', 'T1'],
      ['master', '您有一个新的指派订单', 'T1'],
    ])
    expect([store.unreadCount('master'), store.unreadCount('client'), store.unreadCount()]).toEqual([1, 1, 2])
  })

  // Suspended at 10:00 and resumed at 14:00, the order is five hours past its payment at 15:00 but
  // only one past the resume, so the check leaves it confirmed.
  it('resumes a checked-in order checked in, and the timeout counts from the resume', () => {
    const target = put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', 0)
    store.payOrder('T1', '微信支付')
    store.role = 'master'
    store.suspendOrder('T1', '客户改期')
    vi.setSystemTime(START + 4 * 3_600_000)
    store.unsuspendOrder('T1')
    expect(target.status).toBe('confirmed')
    vi.setSystemTime(START + 5 * 3_600_000)
    store.checkTimeouts()
    expect(target.status).toBe('confirmed')

    // A second order under its own id, since T1 is still in the list. Having been checked in, it
    // must come back as checked in and not as confirmed.
    const checked = put({ id: 'T2', status: 'checked_in', checkedIn: true, assignedAt: NOW_TEXT, assignedMaster: zhang })
    store.suspendOrder('T2', '等配件')
    store.unsuspendOrder('T2')
    expect([checked.status, checked.checkedIn, checked.suspended]).toEqual(['checked_in', true, false])
    expect(store.getSuspendedOrders().map((o) => o.id)).not.toContain('T2')
  })
})

describe('who may take a step', () => {
  const wang = { id: 3, name: '王师傅' } as Order['assignedMaster']
  type Who = 'own client' | "another customer's client" | 'assigned master' | 'another master'
  /** The person, and the order as it stands for them: whose it is and whom it is assigned to. */
  const WHO: Record<Who, { role: 'client' | 'master'; fields: Partial<Order> }> = {
    'own client': { role: 'client', fields: { customerId: 1, assignedMaster: zhang } },
    "another customer's client": { role: 'client', fields: { customerId: 2, assignedMaster: zhang } },
    'assigned master': { role: 'master', fields: { customerId: 1, assignedMaster: zhang } },
    'another master': { role: 'master', fields: { customerId: 1, assignedMaster: wang } },
  }
  const rating = { quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' }
  // Each row gives a status the step can start from, the call, and the persons who may make it;
  // anyone not named must be refused. Quoting is open to both masters because it does not depend
  // on who is assigned.
  const STEPS: [name: string, status: Order['status'], run: (s: Store) => unknown, allowed: Who[]][] = [
    ['submitQuote', 'pending_quote', (s) => s.submitQuote('T1', '100', ''), ['assigned master', 'another master']],
    // The second quote, another master's than the one chosen.
    ['confirmMaster', 'quoted', (s) => s.confirmMaster('T1', 1), ['own client']],
    ['payOrder', 'quoted', (s) => s.payOrder('T1', '微信支付'), ['own client']],
    ['cancelOrder', 'quoted', (s) => s.cancelOrder('T1'), ['own client']],
    ['depart', 'confirmed', (s) => s.depart('T1'), ['assigned master']],
    ['checkinOrder', 'confirmed', (s) => s.checkinOrder('T1', 1, 1, ''), ['assigned master']],
    ['bookAppointment', 'confirmed', (s) => s.bookAppointment('T1', '2026-03-20', '上午'), ['assigned master']],
    ['reportCannotBook', 'confirmed', (s) => s.reportCannotBook('T1', '联系不上', ''), ['assigned master']],
    ['addExtraCost', 'confirmed', (s) => s.addExtraCost('T1', '20', '配件'), ['assigned master']],
    ['suspendOrder', 'confirmed', (s) => s.suspendOrder('T1', '等配件'), ['assigned master']],
    ['unsuspendOrder', 'suspended', (s) => s.unsuspendOrder('T1'), ['assigned master']],
    ['arrive', 'on_the_way', (s) => s.arrive('T1'), ['assigned master']],
    ['addPhoto', 'servicing', (s) => s.addPhoto('T1', 'data:image/png;base64,AA'), ['assigned master']],
    ['generateCompletionCode', 'servicing', (s) => s.generateCompletionCode('T1'), ['assigned master']],
    ['passInspection', 'awaiting_inspection', (s) => s.passInspection('T1'), ['own client']],
    ['applyAfterSales', 'awaiting_inspection', (s) => s.applyAfterSales('T1'), ['own client']],
    ['verifyCompletionCode', 'awaiting_inspection', (s) => s.verifyCompletionCode('T1', '123456'), ['own client']],
    ['rateOrder', 'completed', (s) => s.rateOrder('T1', rating), ['own client']],
    ['submitReview', 'completed', (s) => s.submitReview('T1', { ...rating, overall: 5 }), ['own client']],
  ]

  // Crosses every step with every person: 19 rows by 4 persons make 76 cases. The name and the
  // person come first in each case because the title takes them in that order.
  it.each(STEPS.flatMap(([name, status, run, allowed]) => (Object.keys(WHO) as Who[]).map((who) => [name, who, status, run, allowed.includes(who)] as const)))(
    '%s by the %s',
    (_name, who, status, run, allowed) => {
      // One order that suits all the rows: two quotes so that index 1 exists, a code matching the
      // one entered, and a suspended flag that agrees with the status. The person's fields are
      // spread last and so decide the owner and the master.
      const target = put({ status, quotes: [quote150, { ...quote150, masterId: 2, masterName: '李师傅' }], selectedMasterId: 1, completionCode: '123456', suspended: status === 'suspended', ...WHO[who].fields })
      store.role = WHO[who].role
      const before = JSON.stringify(target)
      run(store)
      // An allowed step must leave a trace in the order, which shows that the row's status really
      // lets it through. Without that, a step that did nothing for anybody would pass.
      if (allowed) {
        expect(JSON.stringify(target)).not.toBe(before)
        expect(store.toast.msg).not.toBe(NOT_YOUR_ORDER)
      } else {
        expect(JSON.stringify(target)).toBe(before)
        expect(store.notifications).toEqual([])
        expect(store.toast.msg).toBe(NOT_YOUR_ORDER)
      }
    },
  )
})
