import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from './store'
import { setRandomSource } from '@/platform/random'
import { order } from '@/test/fixtures'
import type { Order, OrderStatus } from './types'

const START = new Date(2026, 2, 19, 10, 0, 0).getTime()
const NOW_TEXT = '2026-03-19 10:00'

let store: Store

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  store = createStore()
  store.notifications = []
})

afterEach(() => vi.useRealTimers())

function put(fields: Partial<Order>): Order {
  store.orders.unshift(order({ id: 'T1', ...fields }))
  return store.orders[0]
}

const zhang = { id: 1, name: '张师傅' } as Order['assignedMaster']
const quote150 = { masterId: 1, masterName: '张师傅', masterRating: 4.8, amount: 150, message: '', time: NOW_TEXT }

type Case = {
  name: string
  from: Partial<Order>
  run: (s: Store) => unknown
  status: OrderStatus
  /** Status recorded in the history entry, when it differs from the order's. */
  entryStatus?: OrderStatus
  note: string | null
  notification: string | null
  toast: string
}

const cases: Case[] = [
  {
    name: 'first quote',
    from: { status: 'pending_quote' },
    run: (s) => s.submitQuote('T1', '99.50', '含材料'),
    status: 'quoted',
    note: '张师傅已报价 ¥99.50',
    notification: null,
    toast: '✅ 报价提交成功',
  },
  {
    name: 'a later quote keeps the status',
    from: { status: 'confirmed' },
    run: (s) => s.submitQuote('T1', '80', ''),
    status: 'confirmed',
    entryStatus: 'quoted',
    note: '张师傅已报价 ¥80',
    notification: null,
    toast: '✅ 报价提交成功',
  },
  {
    name: 'client chooses a quote',
    from: { status: 'quoted', quotes: [quote150] },
    run: (s) => s.confirmMaster('T1', 0),
    status: 'quoted',
    note: '客户选择张师傅，等待付款',
    notification: null,
    toast: '✅ 已确认师傅，等待上门',
  },
  {
    name: 'payment into escrow',
    from: { status: 'quoted', quotes: [quote150], selectedMasterId: 1, assignedMaster: zhang },
    run: (s) => s.payOrder('T1', '微信支付'),
    status: 'confirmed',
    note: '已付款 ¥150（微信支付），公司托管，已派单给张师傅',
    notification: '您有一个新的指派订单',
    toast: '✅ 付款成功 ¥150，已派单给张师傅，款项由公司托管',
  },
  {
    name: 'master sets out',
    from: { status: 'confirmed', assignedMaster: zhang },
    run: (s) => s.updateStatus('T1', 'on_the_way', '师傅已出发'),
    status: 'on_the_way',
    note: '师傅已出发',
    notification: '师傅已出发',
    toast: '✅ 状态已更新：师傅出发',
  },
  {
    name: 'empty note falls back to the label',
    from: { status: 'on_the_way', assignedMaster: zhang },
    run: (s) => s.updateStatus('T1', 'servicing', ''),
    status: 'servicing',
    note: '服务中',
    notification: '师傅已到达',
    toast: '✅ 状态已更新：服务中',
  },
  {
    name: 'after-sales creates no notification',
    from: { status: 'awaiting_inspection' },
    run: (s) => s.updateStatus('T1', 'after_sales', '客户申请售后'),
    status: 'after_sales',
    note: '客户申请售后',
    notification: null,
    toast: '✅ 状态已更新：售后处理中',
  },
  {
    name: 'inspection passed by button',
    from: { status: 'awaiting_inspection' },
    run: (s) => s.updateStatus('T1', 'completed', '客户验收通过，服务完成'),
    status: 'completed',
    note: '客户验收通过，服务完成',
    notification: '服务已完成',
    toast: '✅ 状态已更新：已完成',
  },
  {
    name: 'rework request',
    from: { status: 'awaiting_inspection', completionCode: '123456' },
    run: (s) => s.updateStatus('T1', 'servicing', '客户要求返工'),
    status: 'servicing',
    note: '客户要求返工',
    notification: '师傅已到达',
    toast: '✅ 状态已更新：服务中',
  },
  {
    name: 'completion code submitted',
    from: { status: 'photo_uploaded' },
    run: (s) => s.generateCompletionCode('T1'),
    status: 'awaiting_inspection',
    note: '师傅已上传完工照片，完工码: 550000',
    notification: null,
    toast: '📋 完工码: 550000',
  },
  {
    name: 'completion code in the wrong status',
    from: { status: 'awaiting_inspection', completionCode: '111111' },
    run: (s) => s.generateCompletionCode('T1'),
    status: 'awaiting_inspection',
    note: null,
    notification: null,
    toast: '⚠️ 当前状态无法提交完工',
  },
  {
    name: 'right code',
    from: { status: 'awaiting_inspection', completionCode: '123456', assignedMaster: zhang },
    run: (s) => s.verifyCompletionCode('T1', '123456'),
    status: 'completed',
    note: '客户输入完工码确认，服务完成',
    notification: '客户已确认完工',
    toast: '✅ 完工确认，服务已完成！',
  },
  {
    name: 'right digits with a trailing blank',
    from: { status: 'awaiting_inspection', completionCode: '123456' },
    run: (s) => s.verifyCompletionCode('T1', '123456 '),
    status: 'awaiting_inspection',
    note: null,
    notification: null,
    toast: '❌ 完工码错误',
  },
  {
    name: 'code not yet generated',
    from: { status: 'servicing' },
    run: (s) => s.verifyCompletionCode('T1', '123456'),
    status: 'servicing',
    note: null,
    notification: null,
    toast: '❌ 完工码尚未生成',
  },
  {
    name: 'rating',
    from: { status: 'completed' },
    run: (s) => s.rateOrder('T1', { quality: 5, attitude: 4, punctuality: 5, price: 3, comment: '' }),
    status: 'rated',
    note: '客户已评价',
    notification: null,
    toast: '⭐ 评价成功，感谢您的反馈',
  },
  {
    name: 'review page in any status',
    from: { status: 'servicing' },
    run: (s) => s.submitReview('T1', { overall: 4, quality: 5, attitude: 4, punctuality: 5, price: 3, comment: '' }),
    status: 'rated',
    note: '客户已评价（综合4星）',
    notification: null,
    toast: '⭐ 评价成功，感谢您的反馈',
  },
  {
    name: 'cancel',
    from: { status: 'quoted' },
    run: (s) => s.cancelOrder('T1'),
    status: 'cancelled',
    note: '订单已取消',
    notification: null,
    toast: '订单已取消',
  },
  {
    name: 'suspend',
    from: { status: 'checked_in', checkedIn: true },
    run: (s) => s.suspendOrder('T1', '客户改期'),
    status: 'suspended',
    note: '订单已挂起：客户改期',
    notification: null,
    toast: '📋 订单已挂起',
  },
  {
    name: 'resume',
    from: { status: 'suspended', suspended: true, suspendedReason: '客户改期', checkedIn: true },
    run: (s) => s.unsuspendOrder('T1'),
    status: 'confirmed',
    note: '订单已恢复',
    notification: null,
    toast: '✅ 订单已恢复',
  },
  {
    name: 'extra cost keeps the status',
    from: { status: 'checked_in' },
    run: (s) => s.addExtraCost('T1', '30.0', '加长铜管'),
    status: 'checked_in',
    note: '师傅增加费用 ¥30.0：加长铜管',
    notification: null,
    toast: '💰 已增加费用 ¥30.0，客户端已实时更新',
  },
  {
    name: 'check-in with a position',
    from: { status: 'confirmed', assignedMaster: zhang },
    run: (s) => s.checkinOrder('T1', 39.9, 116.4, 'GPS自动定位'),
    status: 'checked_in',
    note: '师傅已签到 (GPS自动定位)，准备上门',
    notification: '师傅已签到',
    toast: '✅ 签到成功，请准时上门服务',
  },
  {
    name: 'check-in without a way named',
    from: { status: 'confirmed' },
    run: (s) => s.checkinOrder('T1', 0, 0, ''),
    status: 'checked_in',
    note: '师傅已签到，准备上门',
    notification: '师傅已签到',
    toast: '✅ 签到成功，请准时上门服务',
  },
]

describe('order status machine', () => {
  it.each(cases)('$name', ({ from, run, status, entryStatus, note, notification, toast }) => {
    const restore = setRandomSource(() => 0.5)
    const target = put(from)
    const historyBefore = target.history.length
    run(store)
    restore()

    expect(target.status).toBe(status)
    if (note === null) expect(target.history).toHaveLength(historyBefore)
    else expect(target.history.at(-1)).toEqual({ status: entryStatus ?? status, time: NOW_TEXT, note })
    expect(store.notifications.map((n) => n.title)).toEqual(notification ? [notification] : [])
    if (notification) expect(store.notifications[0]).toMatchObject({ orderId: 'T1', read: false, time: NOW_TEXT })
    expect(store.toast).toMatchObject({ show: true, msg: toast })
  })

  it.each<[string, (s: Store) => unknown]>([
    ['submitQuote', (s) => s.submitQuote('nope', '1', '')],
    ['confirmMaster', (s) => s.confirmMaster('nope', 0)],
    ['payOrder', (s) => s.payOrder('nope', '支付宝')],
    ['updateStatus', (s) => s.updateStatus('nope', 'servicing', '')],
    ['rateOrder', (s) => s.rateOrder('nope', { quality: 1, attitude: 1, punctuality: 1, price: 1, comment: '' })],
    ['generateCompletionCode', (s) => s.generateCompletionCode('nope')],
    ['cancelOrder', (s) => s.cancelOrder('nope')],
    ['suspendOrder', (s) => s.suspendOrder('nope', 'x')],
    ['unsuspendOrder', (s) => s.unsuspendOrder('nope')],
    ['addExtraCost', (s) => s.addExtraCost('nope', '1', 'x')],
    ['checkinOrder', (s) => s.checkinOrder('nope', 0, 0, '')],
  ])('%s on a missing order does nothing and says nothing', (_name, run) => {
    const before = JSON.stringify(store.orders)
    run(store)
    expect(JSON.stringify(store.orders)).toBe(before)
    expect(store.notifications).toEqual([])
    expect(store.toast.show).toBe(false)
  })

  it('reports a missing order on code entry', () => {
    expect(store.verifyCompletionCode('nope', '123456')).toBe(false)
    expect(store.toast.msg).toBe('❌ 订单不存在')
  })

  it.each([1, -1, 0.5, Number.NaN])('confirmMaster with index %s has no effect', (index) => {
    const target = put({ status: 'quoted', quotes: [quote150] })
    store.confirmMaster('T1', index)
    expect(target.assignedMaster).toBeNull()
    expect(target.history).toEqual([])
    expect(store.toast.show).toBe(false)
  })
})

describe('choosing and paying', () => {
  it('copies the built-in master, or keeps only the name of an unknown one', () => {
    const target = put({
      status: 'quoted',
      quotes: [quote150, { ...quote150, masterId: 42, masterName: '赵师傅', amount: 120 }],
    })
    store.confirmMaster('T1', 0)
    expect(target.assignedMaster).toMatchObject({ id: 1, name: '张师傅', level: '金牌' })
    expect(target.assignedAt).toBe(NOW_TEXT)

    vi.setSystemTime(START + 5 * 60_000)
    store.confirmMaster('T1', 1)
    expect(target.assignedMaster).toEqual({ name: '赵师傅' })
    expect(target.selectedMasterId).toBe(42)
    expect(target.assignedAt).toBe('2026-03-19 10:05')
    expect(target.history.map((h) => h.note)).toEqual(['客户选择张师傅，等待付款', '客户选择赵师傅，等待付款'])
    expect(store.getMasterOrders().map((o) => o.id)).not.toContain('T1')
  })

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
    expect(target.paymentToCompany).not.toBe(target.payment)
  })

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
  it('is six digits without a leading zero, and a new one replaces the old', () => {
    const target = put({ status: 'servicing' })
    const restore = setRandomSource(() => 0)
    store.generateCompletionCode('T1')
    expect(target.completionCode).toBe('100000')
    target.status = 'servicing'
    setRandomSource(() => 0.999999999)
    store.generateCompletionCode('T1')
    expect(target.completionCode).toBe('999999')
    restore()
  })

  it('gives the confirmation message an id one past the current millisecond', () => {
    put({ status: 'awaiting_inspection', completionCode: '222222', assignedMaster: { name: '赵师傅' } })
    expect(store.verifyCompletionCode('T1', '222222')).toBe(true)
    expect(store.notifications[0]).toMatchObject({ id: START + 1, desc: '空调安装 - 服务完成', category: 'status' })
  })

  it('accepts a code still on the order in any status, and allows retries', () => {
    const target = put({ status: 'completed', completionCode: '333333' })
    expect(store.verifyCompletionCode('T1', '000000')).toBe(false)
    expect(store.verifyCompletionCode('T1', '333333')).toBe(true)
    expect(target.status).toBe('completed')
    expect(store.notifications).toEqual([])
  })
})

describe('notifications', () => {
  it('uses the master name, or 师傅 when none is assigned', () => {
    put({ status: 'confirmed' })
    store.updateStatus('T1', 'on_the_way', '')
    expect(store.notifications[0].desc).toBe('师傅正在前往您的地址')
  })

  it('skips client notifications for an order without a customer id', () => {
    put({ status: 'confirmed', customerId: 0 })
    store.updateStatus('T1', 'on_the_way', '')
    expect(store.notifications).toEqual([])
    store.checkinOrder('T1', 0, 0, '')
    expect(store.notifications).toHaveLength(1)
  })

  it('may share an id within one millisecond', () => {
    put({ status: 'confirmed' })
    store.checkinOrder('T1', 0, 0, '')
    store.updateStatus('T1', 'on_the_way', '')
    expect(store.notifications.map((n) => n.id)).toEqual([START, START])
  })
})

describe('checkTimeouts', () => {
  const assignedAt = '2026-03-19 10:00'
  const deadline = START + 3 * 3_600_000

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

  it.each<[string, Partial<Order>]>([
    ['no choice of master', { status: 'confirmed', assignedAt: null }],
    ['checked in', { status: 'checked_in', assignedAt }],
    ['suspended', { status: 'suspended', assignedAt }],
  ])('leaves an order alone when %s', (_name, fields) => {
    const target = put(fields)
    vi.setSystemTime(deadline + 60_000)
    store.checkTimeouts()
    expect(target.status).toBe(fields.status)
  })
})

describe('createOrder', () => {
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
