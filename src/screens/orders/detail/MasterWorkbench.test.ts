import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { copyMaster, MOCK_MASTERS } from '@/domain/catalog'
import { createStore, type Store } from '@/domain/store'
import type { Order } from '@/domain/types'
import { setPositionSource, type PositionOutcome } from '@/platform/geolocation'
import { allByRole, getByRole } from '@/test/queries'
import { appointmentDates, CANNOT_BOOK_REASONS, TIME_SLOTS } from './appointmentOptions'
import { button, byPlaceholder, click, deferred, hasButton, heading, placeOrder, renderDetail, timelineNotes, type } from './detailTestKit'

let store: Store
const toast = () => store.toast.msg

const confirmed = (fields: Partial<Order> = {}) =>
  placeOrder(store, {
    id: 'T1',
    status: 'confirmed',
    assignedMaster: copyMaster(MOCK_MASTERS[0]!),
    customerName: '大海',
    description: '挂机安装',
    specialRequest: '',
    virtualPhone: '17012345678',
    ...fields,
  })

beforeEach(() => {
  store = createStore()
  document.body.replaceChildren()
})

afterEach(() => {
  setPositionSource(null)
  document.body.replaceChildren()
})

describe('the quote form', () => {
  it.each([
    ['199.50', 199.5, '¥199.5'],
    // Read once into a number: the timeline, toast and cards all show the same plain figure.
    ['2e2', 200, '¥200'],
  ])('submits %j as the number %s, shown %s, and leaves once the order is quoted', async (typed, amount, shown) => {
    placeOrder(store, { id: 'T1' })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await type(byPlaceholder(root, '请输入金额'), typed)
    await type(byPlaceholder(root, '如：含材料费'), '含材料')
    await click(root, '提交报价')
    expect(live().status).toBe('quoted')
    expect(live().quotes[0]).toMatchObject({ amount, message: '含材料', masterId: 1 })
    expect(timelineNotes(root).at(-1)).toBe(`张师傅已报价 ${shown}`)
    expect(toast()).toBe('✅ 报价提交成功')
    expect(heading(root, '💰 提交报价')).toHaveLength(0)
  })
})

describe('the workbench', () => {
  it('shows the order, the special request (or the description) and the first status action', async () => {
    confirmed()
    const { root } = await renderDetail(store, 'T1', 'master')
    const info = heading(root, '📋 订单信息')[0]!.closest('section')!
    expect(info.textContent).toContain('📦 订单类型：家电安装 - 空调安装')
    expect(info.textContent).toContain('🏷️ 订单编号：T1')
    expect(info.textContent).toContain('📞 下单用户：大海（虚拟号）')
    expect(heading(root, '⚠️ 客户特殊要求')[0]!.closest('section')!.textContent).toContain('挂机安装')
    expect(allByRole(root, 'radio').filter((r) => TIME_SLOTS.includes(r.textContent!.trim() as never))).toHaveLength(5)
    expect(hasButton(root, '🚗 我出发了')).toBe(true)
  })

  it('adds an extra cost, shown at once in the basic card, and clears the row', async () => {
    confirmed()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await type(byPlaceholder(root, '金额'), '30')
    await type(byPlaceholder(root, '原因'), '加长铜管')
    await click(root, '确认')
    expect(live().extraCost).toMatchObject({ amount: 30, reason: '加长铜管' })
    expect(toast()).toBe('💰 已增加费用 ¥30，客户端已实时更新')
    expect(root.querySelector('.summary-extra')!.textContent!.trim()).toBe('➕ 增加费用：¥30（加长铜管）')
    expect(byPlaceholder(root, '金额').value).toBe('')
    expect(byPlaceholder(root, '原因').value).toBe('')
  })

  it.each([
    ['17012345678', '📞 正在拨打虚拟号码 17012345678...'],
    ['', '📞 正在拨打虚拟号码 17000000000...'],
  ])('"📞 联系客户" with virtual number "%s" only shows a toast', async (virtualPhone, expected) => {
    confirmed({ virtualPhone })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const before = JSON.stringify(live())
    await click(root, '📞 联系客户')
    expect(toast()).toBe(expected)
    expect(JSON.stringify(live())).toBe(before)
  })
})

describe('check-in', () => {
  it.each([
    [{ kind: 'position', lat: 39.99, lng: 116.48 }, 'GPS自动定位', 39.99, 116.48],
    [{ kind: 'failed' }, 'GPS不可用-手动签到', 0, 0],
    [{ kind: 'unsupported' }, '不支持GPS', 0, 0],
  ] as [PositionOutcome, string, number, number][])('records %j as "%s"', async (outcome, address, lat, lng) => {
    confirmed()
    const asked = deferred<PositionOutcome>()
    setPositionSource(() => asked.promise)
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await click(root, '📍 待上门签到')

    const waiting = button(root, '📍 正在定位…') as HTMLButtonElement
    expect(waiting.disabled).toBe(true)
    expect(waiting.getAttribute('aria-busy')).toBe('true')
    expect(live().status).toBe('confirmed')

    asked.resolve(outcome)
    await flushPromises()
    expect(live()).toMatchObject({ status: 'checked_in', checkedIn: true, checkinLocation: { lat, lng, address } })
    expect(timelineNotes(root).at(-1)).toBe(`师傅已签到 (${address})，准备上门`)
    expect(toast()).toBe('✅ 签到成功，请准时上门服务')
    expect(root.textContent).toContain('✅ 已签到，准备上门')
    expect(hasButton(root, /签到|定位/)).toBe(false)
    expect(hasButton(root, '🚗 出发上门')).toBe(true)
  })
})

describe('the suspend dialog', () => {
  async function openDialog() {
    confirmed()
    const rendered = await renderDetail(store, 'T1', 'master')
    const opener = button(rendered.root, '📋 挂起订单')
    opener.focus()
    opener.click()
    await flushPromises()
    return { ...rendered, opener }
  }
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')

  it('takes focus into its reason field and gives it back to the opener on Escape', async () => {
    const { opener } = await openDialog()
    expect(getByRole(document.body, 'dialog').getAttribute('aria-labelledby')).toBeTruthy()
    expect(document.activeElement).toBe(byPlaceholder(document.body, '请说明挂起原因...'))

    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['the close mark', () => button(document.body, '关闭').click()],
    ['a tap on the dimmed area', () => document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')!.click()],
  ])('closes on %s and keeps the typed reason for the next opening', async (_what, close) => {
    const { root, opener } = await openDialog()
    await type(byPlaceholder(document.body, '请说明挂起原因...'), '客户出差')
    close()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
    await click(root, '📋 挂起订单')
    expect(byPlaceholder(document.body, '请说明挂起原因...').value).toBe('客户出差')
  })

  it('a tap inside the box does not close it', async () => {
    await openDialog()
    byPlaceholder(document.body, '请说明挂起原因...').click()
    await flushPromises()
    expect(dialog()).not.toBeNull()
  })

  it('keeps Tab inside the box', async () => {
    await openDialog()
    const box = dialog()!
    const controls = [...box.querySelectorAll<HTMLElement>('button, textarea')]
    const first = controls[0]!
    const last = controls[controls.length - 1]!
    last.focus()
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe(first)
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }))
    expect(document.activeElement).toBe(last)
  })

  it('suspends with the reason; the workbench and the dialog leave', async () => {
    const { root, live } = await openDialog()
    await type(byPlaceholder(document.body, '请说明挂起原因...'), '客户出差')
    await click(document.body, '确认挂起')
    expect(live()).toMatchObject({ status: 'suspended', suspended: true, suspendedReason: '客户出差' })
    expect(toast()).toBe('📋 订单已挂起')
    expect(dialog()).toBeNull()
    expect(heading(root, '🔧 操作')).toHaveLength(0)
  })
})

describe('appointment scheduling', () => {
  async function choose(root: HTMLElement, slot: string) {
    const select = root.querySelector('select')!
    select.value = select.options[2]!.value
    select.dispatchEvent(new Event('change'))
    await nextTick()
    getByRole(root, 'radio', slot).click()
    await nextTick()
  }

  it('offers "请选择" and the five dates of the local calendar', async () => {
    confirmed()
    const { root } = await renderDetail(store, 'T1', 'master')
    const options = [...root.querySelector('select')!.options].map((o) => [o.textContent!.trim(), o.value])
    expect(options).toEqual([['请选择', ''], ...appointmentDates().map((d) => [d.label, d.value])])
  })

  it('books the visit: two entries, one message, "✅ 预约成功", and the workbench leaves; notes are dropped', async () => {
    confirmed()
    const messages = store.notifications.length
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const date = appointmentDates()[1]!.value
    await choose(root, '16:00-18:00')
    await type(byPlaceholder(root, '备注说明'), '带梯子')
    await click(root, '✅ 确认预约')

    expect(live()).toMatchObject({ status: 'on_the_way', appointmentDate: date, appointmentTimeSlot: '16:00-18:00' })
    expect(live().history.slice(-2).map((h) => [h.status, h.note])).toEqual([
      ['on_the_way', `师傅已预约 ${date} 16:00-18:00`],
      ['on_the_way', '师傅已预约并出发'],
    ])
    expect(store.notifications.length).toBe(messages + 1)
    expect(store.notifications[0]!.title).toBe('师傅已出发')
    expect(toast()).toBe('✅ 预约成功')
    expect(JSON.stringify(live())).not.toContain('带梯子')
    expect(heading(root, '📅 预约安排')).toHaveLength(0)
    expect(hasButton(root, '🔧 到达开始服务')).toBe(true)
  })

  it('reports a cannot-book with the notes as remark, unticks the box and keeps the status', async () => {
    confirmed({ status: 'checked_in', checkedIn: true })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const box = root.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    box.click()
    await nextTick()
    expect(hasButton(root, '✅ 确认预约')).toBe(false)
    expect(CANNOT_BOOK_REASONS.every((r) => allByRole(root, 'radio', r).length === 1)).toBe(true)

    getByRole(root, 'radio', '地址信息有误').click()
    await type(byPlaceholder(root, '备注说明'), '门牌号不存在')
    await click(root, '提交')

    expect(live()).toMatchObject({ status: 'checked_in', cannotBookReason: '地址信息有误', cannotBookRemark: '门牌号不存在' })
    expect(live().history.at(-1)).toMatchObject({ status: 'checked_in', note: '无法预约: 地址信息有误' })
    expect(toast()).toBe('⚠️ 已提交')
    expect(box.checked).toBe(false)
    expect(byPlaceholder(root, '备注说明').value).toBe('')
    expect(hasButton(root, '✅ 确认预约')).toBe(true)

    // A second report replaces the first.
    box.click()
    await nextTick()
    getByRole(root, 'radio', '其他原因').click()
    await click(root, '提交')
    expect(live()).toMatchObject({ cannotBookReason: '其他原因', cannotBookRemark: '' })
  })

  it('"← 返回" goes one entry back', async () => {
    confirmed()
    const { root, router } = await renderDetail(store, 'T1', 'master')
    const booking = heading(root, '📅 预约安排')[0]!.closest('section')!
    button(booking, '← 返回').click()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('status actions', () => {
  it.each([
    ['confirmed', '🚗 我出发了', 'on_the_way', '师傅已出发'],
    ['checked_in', '🚗 出发上门', 'on_the_way', '师傅已出发上门'],
    ['on_the_way', '🔧 到达开始服务', 'servicing', '师傅到达开始服务'],
  ] as const)('on %s, "%s" moves the order to %s', async (status, label, next, note) => {
    confirmed({ status })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await click(root, label)
    expect(live().status).toBe(next)
    expect(timelineNotes(root).at(-1)).toBe(note)
    expect(toast()).toMatch(/^✅ 状态已更新：/)
  })
})
