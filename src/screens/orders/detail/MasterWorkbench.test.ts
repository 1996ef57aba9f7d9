/*
 * Renders the order detail as a master and works through the quote form, extra costs, check-in,
 * the suspend dialog, booking and the status buttons. Each test places an order in a fresh store,
 * renders it, acts, and then compares three views of the result: the stored order through
 * `live()`, the timeline on the page, and the toast. The order has to be placed before rendering,
 * and `settle` has to run between an action and its checks.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { createStore, type Store } from '@/shell/store'
import type { Order } from '@/domain/types'
import { setPositionSource, type PositionOutcome } from '@/platform/geolocation'
import { appointmentDates, CANNOT_BOOK_REASONS, TIME_SLOTS } from './appointmentOptions'
import { deferred } from '@/test/deferred'
import { retype, settle, setupUser } from '@/test/render'
import { placeOrder, renderDetail, timelineNotes } from '@/test/orderScreen'

/**
 * Shared by the helpers below and replaced before each test, so no order or toast carries over.
 */
let store: Store
let user: UserEvent
/**
 * A function, so each call reads the message of the moment from the current store.
 */
const toast = () => store.toast.msg

/**
 * Places order T1 already assigned to the first mock master. `fields` is spread last, so a test
 * can override any default, the status included.
 */
const confirmed = (fields: Partial<Order> = {}) =>
  placeOrder(store, {
    id: 'T1',
    status: 'confirmed',
    assignedMaster: copyMaster(MOCK_MASTERS[0]),
    customerName: '大海',
    description: '挂机安装',
    specialRequest: '',
    virtualPhone: '17012345678',
    ...fields,
  })

beforeEach(() => {
  store = createStore()
  user = setupUser()
})

afterEach(() => {
  // The position source is set outside the store, so a new store does not reset it; without this,
  // one test's fake position would reach the next.
  setPositionSource(null)
})

describe('the quote form', () => {
  it.each([
    ['199.50', 199.5, '¥199.5'],
    // Read once into a number: the timeline, toast and cards all show the same plain figure.
    ['2e2', 200, '¥200'],
  ])('submits %j as the number %s, shown %s, and leaves once the order is quoted', async (typed, amount, shown) => {
    // Uses `placeOrder` directly instead of `confirmed`, because the quote form needs an order
    // that has not been assigned yet.
    placeOrder(store, { id: 'T1' })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('请输入金额'), typed)
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('如：含材料费'), '含材料')
    await user.click(screen.getByRole('button', { name: '提交报价' }))
    await settle()
    // `live()` is called after the submission so that it gives the order's present state.
    expect(live().status).toBe('quoted')
    expect(live().quotes[0]).toMatchObject({ amount, message: '含材料', masterId: 1 })
    expect(timelineNotes(root).at(-1)).toBe(`张师傅已报价 ${shown}`)
    expect(toast()).toBe('✅ 报价提交成功')
    expect(screen.queryAllByRole('heading', { name: '💰 提交报价' })).toHaveLength(0)
  })
})

describe('the workbench', () => {
  it('shows the order, the special request (or the description) and the first status action', async () => {
    confirmed()
    await renderDetail(store, 'T1', 'master')
    const info = screen.queryAllByRole('heading', { name: '📋 订单信息' })[0].closest('section')!
    expect(info.textContent).toContain('📦 订单类型：家电安装 - 空调安装')
    expect(info.textContent).toContain('🏷️ 订单编号：T1')
    expect(info.textContent).toContain('📞 下单用户：大海（虚拟号）')
    // `confirmed` leaves the special request empty, so this card has to fall back to the
    // description.
    expect(screen.queryAllByRole('heading', { name: '⚠️ 客户特殊要求' })[0].closest('section')!.textContent).toContain('挂机安装')
    // The page may hold other radios, so only those whose text is a time slot are counted. The
    // cast affects types alone.
    expect(screen.queryAllByRole('radio').filter((r) => TIME_SLOTS.includes(r.textContent.trim() as never))).toHaveLength(5)
    expect(screen.queryAllByRole('button', { name: '🚗 我出发了' })).not.toHaveLength(0)
  })

  it('adds an extra cost, shown at once in the basic card, and clears the row', async () => {
    confirmed()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    // Folded away by default, under its own name; a tap on that name opens it.
    const disclosure = screen.getByText('💰 增加费用', { selector: 'summary' }).closest('details')!
    expect(disclosure.open).toBe(false)
    // The field is in the DOM even while folded, so finding it does not prove that it is visible;
    // hence the checks on `open`.
    expect(disclosure.contains(screen.getByPlaceholderText('金额'))).toBe(true)
    await user.click(screen.getByText('💰 增加费用', { selector: 'summary' }))
    expect(disclosure.open).toBe(true)
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('金额'), '30')
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('原因'), '加长铜管')
    await user.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    expect(live().extraCost).toMatchObject({ amount: 30, reason: '加长铜管' })
    expect(toast()).toBe('💰 已增加费用 ¥30，客户端已实时更新')
    expect(root.querySelector('.summary-extra')!.textContent.trim()).toBe('➕ 增加费用：¥30（加长铜管）')
    // Empty fields keep a second tap on the button from adding the same cost again.
    expect(screen.getByPlaceholderText<HTMLInputElement>('金额').value).toBe('')
    expect(screen.getByPlaceholderText<HTMLInputElement>('原因').value).toBe('')
  })

  // The second row has no virtual number, and the toast then shows the fallback 17000000000.
  it.each([
    ['17012345678', '📞 正在拨打虚拟号码 17012345678...'],
    ['', '📞 正在拨打虚拟号码 17000000000...'],
  ])('"📞 联系客户" with virtual number "%s" only shows a toast', async (virtualPhone, expected) => {
    confirmed({ virtualPhone })
    const { live } = await renderDetail(store, 'T1', 'master')
    // A snapshot of the whole order, so a change to any serialised field, history included, would
    // be noticed.
    const before = JSON.stringify(live())
    await user.click(screen.getByRole('button', { name: '📞 联系客户' }))
    await settle()
    expect(toast()).toBe(expected)
    expect(JSON.stringify(live())).toBe(before)
  })
})

describe('check-in', () => {
  // Check-in succeeds in all three cases. Without a position the coordinates are stored as 0, 0,
  // and only the address text tells a failed lookup from an unsupported one.
  it.each([
    [{ kind: 'position', lat: 39.99, lng: 116.48 }, 'GPS自动定位', 39.99, 116.48],
    [{ kind: 'failed' }, 'GPS不可用-手动签到', 0, 0],
    [{ kind: 'unsupported' }, '不支持GPS', 0, 0],
  ] as [PositionOutcome, string, number, number][])('records %j as "%s"', async (outcome, address, lat, lng) => {
    confirmed()
    // The promise is held open by the test, which makes the state between the tap and the answer
    // observable. The source has to be in place before the button is clicked.
    const asked = deferred<PositionOutcome>()
    setPositionSource(() => asked.promise)
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await user.click(screen.getByRole('button', { name: '📍 待上门签到' }))
    await settle()

    const waiting = screen.getByRole<HTMLButtonElement>('button', { name: '📍 正在定位…' })
    expect(waiting.disabled).toBe(true)
    expect(waiting.getAttribute('aria-busy')).toBe('true')
    // Nothing may be recorded until the position request has ended.
    expect(live().status).toBe('confirmed')

    asked.resolve(outcome)
    await settle()
    expect(live()).toMatchObject({ status: 'checked_in', checkedIn: true, checkinLocation: { lat, lng, address } })
    expect(timelineNotes(root).at(-1)).toBe(`师傅已签到 (${address})，准备上门`)
    expect(toast()).toBe('✅ 签到成功，请准时上门服务')
    expect(root.textContent).toContain('✅ 已签到，准备上门')
    // The pattern covers both the idle and the waiting label, so neither form of the button may
    // remain.
    expect(screen.queryAllByRole('button', { name: /签到|定位/ })).toHaveLength(0)
    expect(screen.queryAllByRole('button', { name: '🚗 出发上门' })).not.toHaveLength(0)
  })
})

describe('the suspend dialog', () => {
  // Returns the opener along with the rendered screen, because the closing tests check that focus
  // returns to that same element.
  async function openDialog() {
    confirmed()
    const rendered = await renderDetail(store, 'T1', 'master')
    const opener = within(rendered.root).getByRole('button', { name: '📋 挂起订单' })
    opener.focus()
    await user.click(opener)
    await settle()
    return { ...rendered, opener }
  }
  // Searches the whole document, not just the rendered root, and gives null when the dialog is
  // closed, where `getByRole` would throw.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')

  it('takes focus into its reason field and gives it back to the opener on Escape', async () => {
    const { opener } = await openDialog()
    // Checks that the dialog takes its name from another element; the id itself does not matter.
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeTruthy()
    expect(document.activeElement).toBe(screen.getByPlaceholderText<HTMLInputElement>('请说明挂起原因...'))

    await user.keyboard('{Escape}')
    await settle()
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  // The ways to close are functions because the table is built before any test runs, when neither
  // `user` nor the dialog exists.
  it.each([
    ['the close mark', () => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap on the dimmed area', () => user.click(document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')!)],
  ])('closes on %s and keeps the typed reason for the next opening', async (_what, close) => {
    const { opener } = await openDialog()
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('请说明挂起原因...'), '客户出差')
    await close()
    await settle()
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
    await user.click(screen.getByRole('button', { name: '📋 挂起订单' }))
    await settle()
    // The typed reason has to outlive the dialog's closing, so it cannot be reset merely because
    // the box goes away.
    expect(screen.getByPlaceholderText<HTMLInputElement>('请说明挂起原因...').value).toBe('客户出差')
  })

  // The counterpart of the backdrop case: a click that starts inside the box must not count as one
  // on the dimmed area.
  it('a tap inside the box does not close it', async () => {
    await openDialog()
    await user.click(screen.getByPlaceholderText('请说明挂起原因...'))
    await settle()
    expect(dialog()).not.toBeNull()
  })

  it('keeps Tab inside the box', async () => {
    await openDialog()
    const box = dialog()!
    // `querySelectorAll` returns document order, which gives the first and last Tab stops. A new
    // kind of focusable control in the box would have to be added to this selector.
    const controls = [...box.querySelectorAll<HTMLElement>('button, textarea')]
    const first = controls[0]
    const last = controls[controls.length - 1]
    last.focus()
    // Tab from the last control wraps to the first, and Shift+Tab from there wraps back, so both
    // edges of the box are covered.
    await user.tab()
    expect(document.activeElement).toBe(first)
    await user.tab({ shift: true })
    expect(document.activeElement).toBe(last)
  })

  it('suspends with the reason; the workbench and the dialog leave', async () => {
    const { live } = await openDialog()
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('请说明挂起原因...'), '客户出差')
    await user.click(screen.getByRole('button', { name: '确认挂起' }))
    await settle()
    expect(live()).toMatchObject({ status: 'suspended', suspended: true, suspendedReason: '客户出差' })
    expect(toast()).toBe('📋 订单已挂起')
    expect(dialog()).toBeNull()
    // Once suspended, the order offers no further work, so the action card has to go along with
    // the dialog.
    expect(screen.queryAllByRole('heading', { name: '🔧 操作' })).toHaveLength(0)
  })
})

describe('appointment scheduling', () => {
  async function choose(root: HTMLElement, slot: string) {
    const select = root.querySelector('select')!
    // Index 0 is the empty "请选择" entry, so `options[2]` is the second date, the same one as
    // `appointmentDates()[1]`.
    await user.selectOptions(select, select.options[2])
    await nextTick()
    await user.click(screen.getByRole('radio', { name: slot }))
    await nextTick()
  }

  it('offers "请选择" and the five dates of the local calendar', async () => {
    confirmed()
    const { root } = await renderDetail(store, 'T1', 'master')
    const options = [...root.querySelector('select')!.options].map((o) => [o.textContent.trim(), o.value])
    // The expected list comes from the same helper as the options, so the test holds on any day it
    // is run.
    expect(options).toEqual([['请选择', ''], ...appointmentDates().map((d) => [d.label, d.value])])
  })

  it('books the visit: two entries, one message, "✅ 预约成功", and the workbench leaves; notes are dropped', async () => {
    confirmed()
    // Counted after the order is placed, so only messages caused by the booking make up the
    // difference.
    const messages = store.notifications.length
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const date = appointmentDates()[1].value
    await choose(root, '16:00-18:00')
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('备注说明'), '带梯子')
    await user.click(screen.getByRole('button', { name: '✅ 确认预约' }))
    await settle()

    expect(live()).toMatchObject({ status: 'on_the_way', appointmentDate: date, appointmentTimeSlot: '16:00-18:00' })
    // Booking also sets off, so two entries are added in this order, both already with the status
    // `on_the_way`.
    expect(live().history.slice(-2).map((h) => [h.status, h.note])).toEqual([
      ['on_the_way', `师傅已预约 ${date} 16:00-18:00`],
      ['on_the_way', '师傅已预约并出发'],
    ])
    // Two history entries must still produce a single message for the customer; it is read from
    // index 0, where the newest one stands.
    expect(store.notifications.length).toBe(messages + 1)
    expect(store.notifications[0].title).toBe('师傅已出发')
    expect(toast()).toBe('✅ 预约成功')
    // Searches the serialised order, so the notes may not turn up under any field or in the
    // history.
    expect(JSON.stringify(live())).not.toContain('带梯子')
    expect(screen.queryAllByRole('heading', { name: '📅 预约安排' })).toHaveLength(0)
    expect(screen.queryAllByRole('button', { name: '🔧 到达开始服务' })).not.toHaveLength(0)
  })

  it('reports a cannot-book with the notes as remark, unticks the box and keeps the status', async () => {
    // Starts from `checked_in` rather than the default, so a report that wrongly reset the status
    // to `confirmed` would be caught.
    confirmed({ status: 'checked_in', checkedIn: true })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const box = root.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    await user.click(box)
    await nextTick()
    // Ticking the box swaps the booking button for the reasons; the two are not offered together.
    expect(screen.queryAllByRole('button', { name: '✅ 确认预约' })).toHaveLength(0)
    // Requires each reason exactly once, so both a missing and a doubled radio fail.
    expect(CANNOT_BOOK_REASONS.every((r) => screen.queryAllByRole('radio', { name: r }).length === 1)).toBe(true)

    await user.click(screen.getByRole('radio', { name: '地址信息有误' }))
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('备注说明'), '门牌号不存在')
    await user.click(screen.getByRole('button', { name: '提交' }))
    await settle()

    expect(live()).toMatchObject({ status: 'checked_in', cannotBookReason: '地址信息有误', cannotBookRemark: '门牌号不存在' })
    expect(live().history.at(-1)).toMatchObject({ status: 'checked_in', note: '无法预约: 地址信息有误' })
    expect(toast()).toBe('⚠️ 已提交')
    // The form returns to its booking state after a report, with the notes cleared so that they
    // cannot slip into a later one.
    expect(box.checked).toBe(false)
    expect(screen.getByPlaceholderText<HTMLInputElement>('备注说明').value).toBe('')
    expect(screen.queryAllByRole('button', { name: '✅ 确认预约' })).not.toHaveLength(0)

    // A second report replaces the first.
    await user.click(box)
    await nextTick()
    await user.click(screen.getByRole('radio', { name: '其他原因' }))
    await user.click(screen.getByRole('button', { name: '提交' }))
    await settle()
    // No notes were typed the second time, so the remark has to become empty instead of keeping
    // the text of the first report.
    expect(live()).toMatchObject({ cannotBookReason: '其他原因', cannotBookRemark: '' })
  })

  it('"← 返回" goes one entry back', async () => {
    confirmed()
    const { router } = await renderDetail(store, 'T1', 'master')
    const booking = screen.queryAllByRole('heading', { name: '📅 预约安排' })[0].closest('section')!
    // Searched within the booking card, so a button of the same name elsewhere on the page cannot
    // be hit.
    await user.click(within(booking).getByRole('button', { name: '← 返回' }))
    await settle()
    // History navigation reports back in a later task, which waiting for promises alone may not
    // reach, so one timer turn is given to it.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('status actions', () => {
  // `as const` keeps the statuses as literal types, which `confirmed({ status })` needs. The first
  // two rows lead to the same status but leave different notes in the timeline.
  it.each([
    ['confirmed', '🚗 我出发了', 'on_the_way', '师傅已出发'],
    ['checked_in', '🚗 出发上门', 'on_the_way', '师傅已出发上门'],
    ['on_the_way', '🔧 到达开始服务', 'servicing', '师傅到达开始服务'],
  ] as const)('on %s, "%s" moves the order to %s', async (status, label, next, note) => {
    confirmed({ status })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await user.click(screen.getByRole('button', { name: label }))
    await settle()
    expect(live().status).toBe(next)
    expect(timelineNotes(root).at(-1)).toBe(note)
    // Only the fixed start of the toast is checked; the text after the colon may vary with the
    // status.
    expect(toast()).toMatch(/^✅ 状态已更新：/)
  })
})
