/*
 * Renders the order list at its route for a client or a master and reads back the tabs, the cards
 * and the order ids in their links. Tests put orders straight into the store, then act as a user
 * or change the store, and expect the page to follow. Expected ids are built from a prefix and a
 * status, so a tab's content can be compared with a plain list. Store and user are new for each
 * test. IntersectionObserver is switched off by default, and the tests of long lists put a fake in
 * its place before rendering.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { STATUS_MAP } from '@/domain/catalog'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { fmtDateTime } from '@/domain/format'
import { createStore, type Store } from '@/shell/store'
import type { Order, OrderStatus } from '@/domain/types'
import { order } from '@/test/fixtures'
import { renderScreen, settle, setupUser } from '@/test/render'
import { LIST_PAGE } from './progressiveList'

let store: Store
let user: UserEvent

const HOUR = 60 * 60 * 1000

async function renderList(role: 'client' | 'master') {
  // The role is set before rendering because it decides which tabs the list opens with.
  store.role = role
  return renderScreen('/orders', { store })
}

const cards = (root: HTMLElement) => [...root.querySelectorAll('article')]
/**
 * Reads the ids from the link targets, in the order shown. The part after /order/ is decoded, so
 * an id with characters escaped in the address still compares equal to the stored one.
 */
const cardIds = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLAnchorElement>('.cards a')].map((a) => decodeURIComponent(a.href.split('/order/')[1]))
const tabLabels = (root: HTMLElement) => within(root).queryAllByRole('tab').map((t) => t.textContent.trim())

async function openTab(root: HTMLElement, label: string): Promise<void> {
  // A string name must match in full, so a label with extra text in its accessible name would not
  // be found.
  await user.click(within(root).getByRole('tab', { name: label }))
  await nextTick()
}

/**
 * The master whose orders count as the viewer's own in the master tests; the next one stands for a
 * colleague.
 */
const mine = copyMaster(MOCK_MASTERS[0])
const other = copyMaster(MOCK_MASTERS[1])

/** One order per status: the client's own, assigned to the current master, or to someone else. */
function ordersByStatus(fields: Partial<Order>, prefix: string): Order[] {
  // Each status gets its own day, counting up from 2026-03-10, so creation times differ within one
  // set. The given fields are spread last and win over the values set here.
  return (Object.keys(STATUS_MAP) as OrderStatus[]).map((status, i) =>
    order({ id: `${prefix}-${status}`, status, createdAt: `2026-03-${String(10 + i).padStart(2, '0')} 10:00`, ...fields }),
  )
}

beforeEach(() => {
  store = createStore()
  user = setupUser()
  // Without an observer every card is drawn at once; the long-list test installs its own.
  vi.stubGlobal('IntersectionObserver', undefined)
})

afterEach(() => {
  // Takes out both the default stub and any fake observer a test has installed.
  vi.unstubAllGlobals()
})

describe('client tabs', () => {
  it('with the seed data: 全部 lists the four own orders newest first; 进行中 is empty', async () => {
    const { root } = await renderList('client')
    expect(tabLabels(root)).toEqual(['全部', '待处理', '进行中', '已完成'])
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    // The expected sequence comes from the store's own getter, so the page must show the cards in
    // just that order.
    const own = store.getClientOrders().map((o) => o.id)
    expect(own).toHaveLength(4)
    expect(cardIds(root)).toEqual(own)

    await openTab(root, '进行中')
    expect(screen.getByRole('tab', { name: '进行中' }).getAttribute('aria-selected')).toBe('true')
    expect(cards(root)).toHaveLength(0)
    expect(root.querySelector('.empty-state')!.textContent).toContain('📭')
    expect(root.querySelector('.empty-state')!.textContent).toContain('暂无订单')
  })

  // Orders that are checked in, suspended, in after-sales or timed out are in none of the three
  // narrower client tabs; a client finds them under 全部.
  it.each<[string, OrderStatus[]]>([
    ['全部', Object.keys(STATUS_MAP) as OrderStatus[]],
    ['待处理', ['pending_quote', 'quoted', 'confirmed', 'on_the_way']],
    ['进行中', ['servicing', 'awaiting_inspection']],
    ['已完成', ['completed', 'rated', 'cancelled']],
  ])('%s lists the own orders of exactly its statuses', async (label, statuses) => {
    // The second set belongs to customer 2 and must not show up in any client tab.
    store.orders = [...ordersByStatus({}, 'own'), ...ordersByStatus({ customerId: 2 }, 'theirs')]
    const { root } = await renderList('client')
    await openTab(root, label)
    // Compared as sets, because this test is about membership and not about the sequence.
    expect(new Set(cardIds(root))).toEqual(new Set(statuses.map((s) => `own-${s}`)))
  })

  it('runs no time-out check', async () => {
    // Spied on before rendering, so a check made while the list opens would be noticed too.
    const check = vi.spyOn(store, 'checkTimeouts')
    const { root } = await renderList('client')
    await openTab(root, '已完成')
    expect(check).not.toHaveBeenCalled()
    expect(root.querySelector('[data-testid="timeout-dot"]')).toBeNull()
  })
})

describe('master tabs', () => {
  // The tabs overlap: the viewer's own timed-out order is listed under both 已完成 and 超时未预约. Own
  // orders still waiting for a quote, or quoted, appear under 全部 alone.
  it.each<[string, string[]]>([
    ['全部', (Object.keys(STATUS_MAP) as OrderStatus[]).map((s) => `mine-${s}`)],
    ['已派单', ['confirmed', 'checked_in', 'on_the_way', 'servicing', 'awaiting_inspection'].map((s) => `mine-${s}`)],
    ['已完成', ['completed', 'rated', 'cancelled', 'timeout_no_appointment'].map((s) => `mine-${s}`)],
    // The exception lists cover the whole store, whoever the order is assigned to.
    ['挂起订单', ['mine', 'other', 'nobody'].map((p) => `${p}-suspended`)],
    ['超时未预约', ['mine', 'other', 'nobody'].map((p) => `${p}-timeout_no_appointment`)],
    ['售后管理', ['mine', 'other', 'nobody'].map((p) => `${p}-after_sales`)],
  ])('%s lists exactly its orders', async (label, ids) => {
    // Every status exists three times, so each tab is tested both for what it takes in and for
    // what it leaves out.
    store.orders = [
      ...ordersByStatus({ assignedMaster: mine }, 'mine'),
      ...ordersByStatus({ assignedMaster: other }, 'other'),
      ...ordersByStatus({ assignedMaster: null }, 'nobody'),
    ]
    const { root } = await renderList('master')
    expect(tabLabels(root)).toEqual(['全部', '已派单', '挂起订单', '超时未预约', '售后管理', '已完成'])
    await openTab(root, label)
    expect(new Set(cardIds(root))).toEqual(new Set(ids))
  })

  it('moves an overdue confirmed order to 超时未预约 as the list opens, with the red dot', async () => {
    // Assigned three hours and one minute ago, just past the limit of three hours.
    const overdue = order({
      id: 'LATE',
      status: 'confirmed',
      assignedMaster: mine,
      assignedAt: fmtDateTime(Date.now() - 3 * HOUR - 60_000),
    })
    // The counterpart, assigned just now: it shows that the check picks out overdue orders instead
    // of moving every confirmed one.
    const fresh = order({ id: 'FRESH', status: 'confirmed', assignedMaster: mine, assignedAt: fmtDateTime(Date.now()) })
    store.orders = [overdue, fresh]
    const { root } = await renderList('master')

    // The order in the store has changed, not just its display. Opening the list as a master is
    // enough to cause this write.
    expect(store.orders[0].status).toBe('timeout_no_appointment')
    expect(store.orders[0].history.at(-1)!.note).toBe('超时3小时未预约，已自动转入超时订单')
    expect(store.orders[1].status).toBe('confirmed')
    const tab = screen.getByRole('tab', { name: /超时未预约/ })
    expect(tab.querySelector('[data-testid="timeout-dot"]')).not.toBeNull()
    // The dot is a purely visual sign, so the tab must also point to a text that says the same.
    expect(document.getElementById(tab.getAttribute('aria-describedby')!)!.textContent).toBe('有超时未预约的订单')

    await openTab(root, '已派单')
    expect(cardIds(root)).toEqual(['FRESH'])
    // The exact label still matches here, so the red dot adds nothing to the tab's name.
    await openTab(root, '超时未预约')
    expect(cardIds(root)).toEqual(['LATE'])
    expect(cards(root)[0].querySelector('.status-pill')!.textContent).toBe('超时未预约')
    await openTab(root, '已完成')
    expect(cardIds(root)).toEqual(['LATE'])
  })

  it('checks again whenever an order it reads changes while shown, without looping', async () => {
    // Replaces Date alone. Timers stay real, so the waiting in settle and in the simulated user
    // still comes to an end.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 2 is March. This is the very minute at which order A was assigned.
      vi.setSystemTime(new Date(2026, 2, 19, 10, 0))
      // Vue reports runaway recursive updates through console.warn, so a silent console is part of
      // the proof that nothing loops.
      const warn = vi.spyOn(console, 'warn')
      store.orders = [order({ id: 'A', status: 'confirmed', assignedMaster: mine, assignedAt: '2026-03-19 10:00' })]
      const check = vi.spyOn(store, 'checkTimeouts')
      const { root } = await renderList('master')
      await openTab(root, '已派单')
      expect(cardIds(root)).toEqual(['A'])
      expect(root.querySelector('[data-testid="timeout-dot"]')).toBeNull()

      // Now 3 hours and 1 minute after the assignment. Moving the clock is not a reactive change,
      // so nothing is recomputed until the store is touched.
      vi.setSystemTime(new Date(2026, 2, 19, 13, 1))
      // Forgets the calls made while the list opened, so the limit below counts just those caused
      // by the new order.
      check.mockClear()
      // A new order posted while the master looks makes the list compute again.
      store.orders.push(order({ id: 'B' }))
      await settle()
      expect(store.orders[0].status).toBe('timeout_no_appointment')
      // A was the one card under 已派单, and the tab empties without a tap.
      expect(cards(root)).toHaveLength(0)
      expect(root.querySelector('[data-testid="timeout-dot"]')).not.toBeNull()
      // The write inside the computation costs one more run at most, never a loop.
      expect(check.mock.calls.length).toBeLessThanOrEqual(2)
      // Waits a second time to show that the count has come to rest and does not go on growing.
      await settle()
      expect(check.mock.calls.length).toBeLessThanOrEqual(2)
      expect(warn).not.toHaveBeenCalled()
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the later tests
      // with a frozen clock.
      vi.useRealTimers()
    }
  })

  it('shows no red dot while no order has timed out', async () => {
    store.orders = [order({ status: 'confirmed', assignedMaster: mine })]
    const { root } = await renderList('master')
    expect(root.querySelector('[data-testid="timeout-dot"]')).toBeNull()
    // The attribute must be absent altogether, so that it never points to a text that is not
    // there.
    expect(screen.getByRole('tab', { name: '超时未预约' }).hasAttribute('aria-describedby')).toBe(false)
  })
})

describe('cards', () => {
  /** The footer's figures, each as shown: time, extra cost, then amount or quotes. */
  const foot = (root: HTMLElement, i = 0) =>
    [...cards(root)[i].querySelectorAll('.foot-time, .foot-extra, .foot-money > .foot-amount, .foot-quotes')]
      .map((el) => el.textContent.replace(/\s+/g, ' ').trim())
      .join(' | ')
  // The amount is the one part that varies; the rest just makes a complete quote.
  const quote = (amount: number) => ({ masterId: 1, masterName: '张师傅', masterRating: 4.8, amount, message: '', time: '2026-03-19 11:00' })

  it('show the quote count and the lowest quote until paid, then the paid amount', async () => {
    // The lower amount stands second, so showing the first quote would not pass.
    store.orders = [order({ status: 'quoted', quotes: [quote(250), quote(180)] })]
    const { root } = await renderList('client')
    expect(foot(root)).toBe('2026-03-19 10:00 | 2人报价 最低¥180')
    // Written into the order already on screen. Both quotes are still there, yet the payment takes
    // their place in the footer.
    store.orders[0].payment = { amount: 180, method: '微信支付', time: '2026-03-19 12:00' }
    await nextTick()
    expect(foot(root)).toBe('2026-03-19 10:00 | ¥180')
  })

  // Covers the combinations: the extra cost keeps its own place with a plus sign, whether a
  // payment or quotes follow, and parts with no data leave no gap.
  it.each<[string, Partial<Order>, string]>([
    [
      'an extra cost before the payment',
      { extraCost: { amount: 36.5, reason: '加长管', time: '' }, payment: { amount: 150, method: '支付宝', time: '' } },
      '2026-03-19 10:00 | +¥36.5 | ¥150',
    ],
    ['an extra cost and quotes', { extraCost: { amount: 20, reason: '', time: '' }, quotes: [quote(99)] }, '2026-03-19 10:00 | +¥20 | 1人报价 最低¥99'],
    ['only the creation time', {}, '2026-03-19 10:00'],
  ])('show %s', async (_case, fields, text) => {
    store.orders = [order(fields)]
    const { root } = await renderList('client')
    expect(foot(root)).toBe(text)
  })

  it('show glyph, sub-item, status label, description and appointment, typed text kept literal', async () => {
    // The first order carries markup in two typed fields. The second has a category outside the
    // catalogue and an earlier creation time, which puts it in second place.
    store.orders = [
      order({ category: '管道疏通', subcategory: '<i>马桶</i>', description: '<img src=x onerror=alert(1)>堵了', status: 'pending_quote' }),
      order({ id: 'T2', category: '不存在的分类', createdAt: '2026-03-18 10:00' }),
    ]
    const { root } = await renderList('client')
    const [first, second] = cards(root)
    // No such elements may exist: the markup has to arrive as text, which the next lines look for.
    expect(first.querySelector('img, i')).toBeNull()
    expect(first.textContent).toContain('🚿')
    expect(first.textContent).toContain('<i>马桶</i>')
    expect(first.textContent).toContain('<img src=x onerror=alert(1)>堵了')
    expect(first.textContent).toContain('🕐 2026-03-20 14:00-16:00')
    expect(first.querySelector('.status-pill')!.textContent).toBe('待报价')
    // An unknown category falls back to the wrench instead of failing or leaving the glyph out.
    expect(second.textContent).toContain('🔧')
  })

  it('open the order detail when tapped', async () => {
    store.orders = [order({ id: 'ORD-X1' })]
    const { root, router } = await renderList('client')
    await user.click(root.querySelector<HTMLAnchorElement>('.cards a')!)
    await settle()
    expect(router.currentRoute.value.path).toBe('/order/ORD-X1')
  })

  it.each<[string, MouseEventInit]>([
    ['Ctrl', { ctrlKey: true }],
    ['⌘', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
    ['the middle button', { button: 1 }],
  ])('leave a tap with %s to the browser, as on any link', async (_, init) => {
    store.orders = [order({ id: 'ORD-X1' })]
    const { root, router } = await renderList('client')
    const link = root.querySelector<HTMLAnchorElement>('.cards a')!
    // Stays undefined if the click never reaches the document, and the expectation of true then
    // fails as well.
    let leftToBrowser: boolean | undefined
    const watch = (event: Event) => {
      // Listening on the document, this runs after the link's own bubbling handlers, so it sees
      // whether one of them cancelled the click.
      leftToBrowser = !event.defaultPrevented
      // The test page has nowhere to go.
      event.preventDefault()
    }
    document.addEventListener('click', watch)
    // Dispatched by hand so that the modifier key or mouse button can be set directly on the
    // event.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }))
    document.removeEventListener('click', watch)
    await settle()
    expect(leftToBrowser).toBe(true)
    expect(router.currentRoute.value.path).toBe('/orders')
  })

  it('follow the store live: a status change moves the order between tabs', async () => {
    store.orders = [order({ id: 'LIVE', status: 'pending_quote' })]
    const { root } = await renderList('client')
    await openTab(root, '待处理')
    expect(cardIds(root)).toEqual(['LIVE'])
    // Changed in the store without any user action; the open tab has to drop the card by itself.
    store.orders[0].status = 'servicing'
    await nextTick()
    expect(cards(root)).toHaveLength(0)
    await openTab(root, '进行中')
    expect(cardIds(root)).toEqual(['LIVE'])
  })
})

describe('the tab row', () => {
  it('swaps to the other role’s tabs at once, falling back to 全部', async () => {
    const { root } = await renderList('client')
    await openTab(root, '待处理')
    // The selected tab, 待处理, does not exist for a master, so the selection cannot simply be kept.
    store.role = 'master'
    await nextTick()
    expect(tabLabels(root)).toContain('售后管理')
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
  })

  it('moves between tabs with the arrow keys, wrapping round', async () => {
    await renderList('master')
    screen.getByRole('tab', { name: '全部' }).focus()
    // Going left from the first tab must land on the last.
    await user.keyboard('{ArrowLeft}')
    await settle()
    expect(screen.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true')
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '已完成' }))
    // Just the selected tab can be reached with the Tab key; the arrow keys move between the
    // others.
    expect(screen.queryAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, -1, -1, -1, 0])
  })
})

describe('long lists', () => {
  /** An observer that reports the sentinel in view only when the test says so. */
  function stubObserver() {
    // Collects every observer the page creates, so that reveal can reach them without knowing
    // which component made them.
    const observers: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = []
    class FakeObserver {
      targets = new Set<Element>()
      constructor(public callback: IntersectionObserverCallback) {
        observers.push(this)
      }
      observe(el: Element) {
        this.targets.add(el)
      }
      unobserve(el: Element) {
        this.targets.delete(el)
      }
      disconnect() {
        // A disconnected observer keeps no targets, so reveal no longer calls it back.
        this.targets.clear()
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    return {
      // Reports every element now being watched as visible, which stands in for scrolling to the
      // end of the list.
      reveal() {
        for (const o of observers)
          for (const target of o.targets)
            o.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], o as unknown as IntersectionObserver)
      },
    }
  }

  const links = (root: HTMLElement) => [...root.querySelectorAll<HTMLAnchorElement>('.cards > li > a')]
  // Order i is created i minutes after midnight, so N61 gets 01:01. The array is then reversed to
  // put the newest first. The count must stay within 1440, or the hour would run past 23.
  const pending = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      order({ id: `N${i}`, status: 'pending_quote', createdAt: `2026-03-19 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }),
    ).reverse()

  it('draws a page of cards first and the next page when the end scrolls into view', async () => {
    const io = stubObserver()
    // Two full pages and five more, so the third page is a partial one and ends the list.
    const total = LIST_PAGE * 2 + 5
    store.orders = pending(total)
    const { root } = await renderList('client')
    expect(cards(root)).toHaveLength(LIST_PAGE)
    io.reveal()
    await settle()
    expect(cards(root)).toHaveLength(LIST_PAGE * 2)
    io.reveal()
    await settle()
    expect(cards(root)).toHaveLength(total)
    expect(root.querySelector('.more')).toBeNull()

    // Another tab starts again at the first page.
    await openTab(root, '待处理')
    // Every order here is pending, so this tab holds the same cards; going back to one page shows
    // that the drawn count was reset.
    expect(cards(root)).toHaveLength(LIST_PAGE)
  })

  it('tells the whole length and each position, though only a page is drawn', async () => {
    stubObserver()
    // Must be more than one page, or there would be no undrawn orders for the announced size to
    // include.
    store.orders = pending(40)
    const { root } = await renderList('client')
    const items = [...root.querySelectorAll('.cards > li')]
    expect(items).toHaveLength(LIST_PAGE)
    expect(items.map((li) => li.getAttribute('aria-setsize'))).toEqual(Array(LIST_PAGE).fill('40'))
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)))
  })

  it('lets Tab reach the last order: focus on the last card drawn draws the next page', async () => {
    stubObserver()
    const total = LIST_PAGE * 3 + 1
    store.orders = pending(total)
    const { root } = await renderList('client')
    // Tab from card to card: each focus lands on the next link, drawn by then.
    for (let i = 0; i < total; i++) {
      // The links are read again on each turn because the list grows as the focus moves on.
      const link = links(root)[i]
      expect(link, `card ${i + 1} drawn when focus comes to it`).toBeDefined()
      link.focus()
      await nextTick()
    }
    expect(document.activeElement).toBe(links(root).at(-1))
    // Compares with the store's last order, so the end reached is the true end of the list and not
    // just of a page.
    expect(cardIds(root).at(-1)).toBe(store.getClientOrders().at(-1)!.id)
    expect(root.querySelector('.more')).toBeNull()
  })

  it('"加载更多" draws the next page and moves focus to its first card', async () => {
    stubObserver()
    store.orders = pending(LIST_PAGE + 3)
    const { root } = await renderList('client')
    await user.click(screen.getByRole('button', { name: '加载更多' }))
    await settle()
    expect(cards(root)).toHaveLength(LIST_PAGE + 3)
    // The first page fills the indexes 0 to LIST_PAGE - 1, so this index is the first newly drawn
    // card.
    expect(document.activeElement).toBe(links(root)[LIST_PAGE])
    expect(root.querySelector('.more')).toBeNull()
  })

  it('keeps the drawn cards in place when a new order arrives at the top, and shows it at once', async () => {
    stubObserver()
    store.orders = pending(LIST_PAGE + 3)
    const { root } = await renderList('client')
    // Keeps the elements themselves, so that reuse can be told from a fresh drawing with the same
    // content.
    const before = [...root.querySelectorAll('.cards > li')]
    store.createOrder({ category: '家电安装', subcategory: '新订单', description: '刚发布', appointmentTime: '2026-03-21 10:00-12:00', address: '北京市' })
    await nextTick()
    const after = [...root.querySelectorAll('.cards > li')]
    expect(after[0].textContent).toContain('新订单')
    // The same elements, one place further down: nothing redrawn, focus kept where it was.
    expect(after.slice(1)).toEqual(before.slice(0, LIST_PAGE - 1))
    // Tests identity, which an equality check on the content alone would not prove.
    expect(after[1]).toBe(before[0])
    // Three orders beyond the first page plus the new one give LIST_PAGE + 4, while the number
    // drawn stays at one page. The card that was last drawn is therefore pushed out.
    expect(after.map((li) => li.getAttribute('aria-setsize'))).toEqual(Array(LIST_PAGE).fill(String(LIST_PAGE + 4)))
  })

  it('moves a drawn card to another tab at once when its status changes', async () => {
    stubObserver()
    store.orders = pending(LIST_PAGE * 2)
    const { root } = await renderList('client')
    await openTab(root, '待处理')
    const moved = cardIds(root)[3]
    store.getOrder(moved)!.status = 'servicing'
    await nextTick()
    expect(cardIds(root)).not.toContain(moved)
    // The next pending order moves up to fill the gap, so a full page stays drawn.
    expect(cards(root)).toHaveLength(LIST_PAGE)
    await openTab(root, '进行中')
    expect(cardIds(root)).toEqual([moved])
  })
})
