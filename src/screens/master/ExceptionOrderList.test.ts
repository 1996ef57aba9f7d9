/*
 * Opens the suspended, time-out and after-sales lists through their addresses and checks what is
 * drawn against the orders put into the store beforehand. The shared cases cover titles, empty
 * states, card texts and navigation; the later groups cover resuming an order, the time-out check
 * and paging. A test fills `store.orders` first and then opens the page, since the time-out check
 * runs on opening. After a tap the tests wait with `settle()` before they read the page, the toast
 * or the route.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { fmtDateTime } from '@/domain/format'
import { MOCK_MASTERS } from '@/domain/profiles'
import type { Order } from '@/domain/types'
import { LIST_PAGE } from '@/screens/orders/progressiveList'
import { order } from '@/test/fixtures'
import { renderScreen, settle } from '@/test/render'
import { emptyStateOf, textOf } from '@/test/text'

let store: Store

beforeEach(() => {
  store = createStore()
  store.role = 'master'
})

/** A suspended order of the signed-in master's, whom the page lets resume it. */
const suspendedOfMine = (fields: Partial<Order>) => order({ status: 'suspended', suspended: true, assignedMaster: { ...MOCK_MASTERS[0] }, ...fields })

async function open(path: string) {
  return renderScreen(path, { store })
}

/**
 * Reduces each card to four texts in a fixed order: title, pill, description line, meta line.
 * Tests that care about the order of cards alone compare the first of them.
 */
const cards = (root: HTMLElement) =>
  [...root.querySelectorAll('.order-card')].map((card) => [
    textOf(card.querySelector('.order-card-title')),
    textOf(card.querySelector('.status-pill')),
    textOf(card.querySelector('.order-card-desc')),
    textOf(card.querySelector('.order-card-meta')),
  ])

const HOUR = 3_600_000

describe('the three exception lists', () => {
  it.each([
    ['/suspended-orders', '📋 挂起订单', ['📭', '暂无挂起订单']],
    ['/timeout-orders', '⏰ 超时未预约', ['✅', '暂无超时订单']],
    ['/after-sales', '🔄 售后管理', ['✅', '暂无售后订单']],
  ])('%s shows its title and empty state with no matching order', async (path, title, empty) => {
    const { root } = await open(path)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title)
    expect(emptyStateOf(root)).toEqual(empty)
    expect(root.querySelectorAll('.order-card')).toHaveLength(0)
  })

  // The first suspended case has the flag on a confirmed order, the second sets the status and an
  // empty reason: both must be listed, and the empty reason reads as 未填写. The other two lists show
  // the order's description in that line instead.
  it.each([
    ['/suspended-orders', { status: 'confirmed' as const, suspended: true, suspendedReason: '客户出差' }, '已挂起', '挂起原因：客户出差'],
    ['/suspended-orders', { status: 'suspended' as const, suspendedReason: '' }, '已挂起', '挂起原因：未填写'],
    ['/timeout-orders', { status: 'timeout_no_appointment' as const }, '超时未预约', '热水器不出热水'],
    // the pill is the list's, even when the order has moved on
    ['/after-sales', { status: 'after_sales' as const }, '售后处理中', '热水器不出热水'],
  ])('%s draws a card with the fixed pill, its text line and the posting time', async (path, fields, pill, line) => {
    // The appointment differs from the creation time, so a card that showed the wrong one of the
    // two would fail. `...fields` comes last so that the case's own values win.
    store.orders = [
      order({
        id: 'X1',
        subcategory: '热水器维修',
        description: '热水器不出热水',
        createdAt: '2026-03-18 09:30',
        appointmentTime: '2026-03-21 10:00-12:00',
        ...fields,
      }),
    ]
    const { root } = await open(path)
    expect(cards(root)).toEqual([['热水器维修', pill, line, '🕐 2026-03-18 09:30']])
    expect(emptyStateOf(root)).toBeNull()
  })

  it('lists orders of every customer and master, in store order', async () => {
    // A and C differ in customer and master, and C's master has nothing but a name, so filtering
    // by person would drop one of them. B has another status and must be left out, which gives 甲,
    // 丙.
    store.orders = [
      order({ id: 'A', subcategory: '甲', status: 'after_sales', customerId: 2, assignedMaster: { ...MOCK_MASTERS[2] } }),
      order({ id: 'B', subcategory: '乙', status: 'completed' }),
      order({ id: 'C', subcategory: '丙', status: 'after_sales', assignedMaster: { name: '外部师傅' } }),
    ]
    const { root } = await open('/after-sales')
    expect(cards(root).map((c) => c[0])).toEqual(['甲', '丙'])
  })

  it('opens the order when the card is tapped', async () => {
    store.orders = [order({ id: 'ORD-X', subcategory: '水管维修', status: 'after_sales' })]
    const { router, user } = await open('/after-sales')
    await user.click(screen.getByRole('link', { name: '水管维修，查看订单详情' }))
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/order/ORD-X')
  })
})

describe('suspended orders', () => {
  it('resumes the only suspended order: toast, card gone, empty state, order confirmed', async () => {
    store.orders = [suspendedOfMine({ id: 'S1', suspendedReason: '等配件' })]
    const { root, router, user } = await open('/suspended-orders')
    await user.click(screen.getByRole('button', { name: '恢复订单' }))
    await settle()
    expect(store.toast.msg).toBe('✅ 订单已恢复')
    expect(root.querySelectorAll('.order-card')).toHaveLength(0)
    expect(emptyStateOf(root)).toEqual(['📭', '暂无挂起订单'])
    // Resuming has to undo three fields together. A suspended flag left behind would keep the
    // order in this list, as the confirmed order with the flag set shows above.
    expect(store.getOrder('S1')).toMatchObject({ status: 'confirmed', suspended: false, suspendedReason: '' })
    expect(router.currentRoute.value.fullPath).toBe('/suspended-orders')
  })

  it("lists another master's suspended order without offering to resume it", async () => {
    // Both orders are listed but the resume button depends on the assigned master: two cards, one
    // button.
    store.orders = [suspendedOfMine({ id: 'S1' }), suspendedOfMine({ id: 'S2', assignedMaster: { ...MOCK_MASTERS[2] } })]
    const { root } = await open('/suspended-orders')
    expect(root.querySelectorAll('.order-card')).toHaveLength(2)
    expect(screen.getAllByRole('button', { name: '恢复订单' })).toHaveLength(1)
  })
})

describe('time-out orders', () => {
  // Builds an order assigned the given number of hours ago; null leaves it without an assignment
  // time. The id doubles as the title, so the drawn cards can be compared with ids.
  function confirmedAssigned(id: string, hoursAgo: number | null) {
    return order({
      id,
      subcategory: id,
      status: 'confirmed',
      assignedMaster: { ...MOCK_MASTERS[0] },
      assignedAt: hoursAgo === null ? null : fmtDateTime(Date.now() - hoursAgo * HOUR),
    })
  }

  it('runs the time-out check when it opens, so overdue orders are listed at once', async () => {
    // With the limit at 3 hours, 4 hours is overdue and 1 hour is not; an order without an
    // assignment time cannot be overdue.
    store.orders = [confirmedAssigned('overdue', 4), confirmedAssigned('recent', 1), confirmedAssigned('unassigned', null)]
    const { root } = await open('/timeout-orders')
    expect(textOf(root.querySelector('.notice'))).toBe('以下订单超过3小时未预约，请尽快联系客户处理')
    expect(cards(root).map((c) => c[0])).toEqual(['overdue'])
    // The check writes the new status into the store, rather than just filtering what is drawn.
    expect(store.orders.map((o) => o.status)).toEqual(['timeout_no_appointment', 'confirmed', 'confirmed'])
  })

  it('does not check again while it stays open', async () => {
    store.orders = [confirmedAssigned('later', 1)]
    const { root } = await open('/timeout-orders')
    // The order becomes 5 hours old after the page has opened. It would be overdue on a new visit,
    // but nothing re-examines it while the page stays open.
    store.orders[0].assignedAt = fmtDateTime(Date.now() - 5 * HOUR)
    await settle()
    expect(cards(root)).toHaveLength(0)
    expect(store.orders[0].status).toBe('confirmed')
  })

  it('keeps the red dot by the title with an empty list', async () => {
    const { root } = await open('/timeout-orders')
    expect(root.querySelector('.page-header .title-dot')).not.toBeNull()
  })

  it('asks to call the client without leaving the page', async () => {
    store.orders = [order({ id: 'T9', status: 'timeout_no_appointment' })]
    const { router, user } = await open('/timeout-orders')
    await user.click(screen.getByRole('button', { name: '📞 联系客户预约' }))
    await settle()
    expect(store.toast.msg).toBe('📞 请联系客户预约')
    expect(router.currentRoute.value.fullPath).toBe('/timeout-orders')
    // The card itself is the one link, so the call action is a plain button that leads nowhere.
    expect(screen.getAllByRole('link')).toHaveLength(1)
  })
})

describe('a long exception list', () => {
  const links = (root: HTMLElement) => [...root.querySelectorAll<HTMLAnchorElement>('.exception-list > li > a')]

  it('draws a page of cards that tells the whole length; Tab and "加载更多" reach the rest', async () => {
    // Two full pages and two more cards, so that both ways of loading are needed. Were LIST_PAGE
    // 10, the total would be 22 and the drawn counts 10, 20 and 22.
    const total = LIST_PAGE * 2 + 2
    store.orders = Array.from({ length: total }, (_, i) => suspendedOfMine({ id: `S${i}`, subcategory: `挂起${i}` }))
    const { root, user } = await open('/suspended-orders')
    expect(cards(root)).toHaveLength(LIST_PAGE)
    const items = [...root.querySelectorAll('.exception-list > li')]
    // Positions count from 1 while the array index counts from 0. The set size on the next line is
    // the full total, though just one page is drawn.
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)))
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set([String(total)]))

    // Focus on the last card's own button draws the next page too.
    screen.getAllByRole('button', { name: '恢复订单' }).at(-1)!.focus()
    await settle()
    expect(cards(root)).toHaveLength(LIST_PAGE * 2)

    await user.click(screen.getByRole('button', { name: '加载更多' }))
    await settle()
    expect(cards(root).map((c) => c[0])).toEqual(store.orders.map((o) => o.subcategory))
    // The focus moves to the first newly drawn card, whose index equals the number of cards drawn
    // before the tap.
    expect(document.activeElement).toBe(links(root)[LIST_PAGE * 2])
  })

  it('takes a resumed card out at once, drawing the next one in its place', async () => {
    // One card more than a page: it stays undrawn until the first order is resumed. Then exactly
    // LIST_PAGE orders remain, so the last one fills the gap and there is nothing more to load.
    store.orders = Array.from({ length: LIST_PAGE + 1 }, (_, i) => suspendedOfMine({ id: `S${i}`, subcategory: `挂起${i}` }))
    const { root, user } = await open('/suspended-orders')
    await user.click(screen.getAllByRole('button', { name: '恢复订单' })[0])
    await settle()
    // The resumed order stays in the store at index 0 with another status, hence the `slice(1)`.
    expect(cards(root).map((c) => c[0])).toEqual(store.orders.slice(1).map((o) => o.subcategory))
    expect(root.querySelector('.more')).toBeNull()
  })
})
