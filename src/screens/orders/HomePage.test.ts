/*
 * Renders the home address as either role and checks what each sees: the order hall for a master,
 * the storefront for a client, and the announcement ticker. Tests change the shared `store` or act
 * through `user`, then read the page again. Vue updates the DOM asynchronously, so such a change
 * is followed by `nextTick` or `settle` before the next check. A new store for each test lets them
 * alter orders and masters freely.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CATEGORIES } from '@/domain/catalog'
import { ANNOUNCEMENTS } from '@/domain/seed'
import { createStore, type Store } from '@/shell/store'
import { actingAs, order } from '@/test/fixtures'
import { renderScreen, settle, setupUser } from '@/test/render'
import { LIST_PAGE } from './progressiveList'
import { TICKER_MS } from './useTicker'

let store: Store
let user: UserEvent


async function renderHome(role: 'client' | 'master') {
  store.role = role
  return renderScreen('/', { store })
}

const tickerText = (root: HTMLElement) => root.querySelector('.ticker-text')!.textContent.trim()

beforeEach(() => {
  store = createStore()
  user = setupUser()
})

// Restoring the clock here also covers a test that fails halfway, which would otherwise leave
// later ones on fake timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('the order hall', () => {
  // Searches the `.hall-stat` cells alone, because a tab carries the words 可接订单 too. An absent
  // label makes the helper throw.
  function stat(root: HTMLElement, label: string): string {
    const cell = [...root.querySelectorAll('.hall-stat')].find((c) => c.textContent.includes(label))!
    return cell.querySelector('.hall-stat-value')!.textContent.trim()
  }
  const cards = (root: HTMLElement) => [...root.querySelectorAll('article')]

  it('lists the seed orders open for quoting, the quoted one first, and counts ongoing work', async () => {
    const { root } = await renderHome('master')
    expect(root.textContent).toContain('当前：张师傅')
    expect(root.textContent).toContain('在线')
    expect(stat(root, '进行中')).toBe('1')
    expect(stat(root, '可接订单')).toBe('2')
    expect(screen.getByRole('tab', { name: '可接订单' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByRole('heading', { name: '📋 可接订单' })).toBeTruthy()

    const [first, second] = cards(root)
    expect(first.textContent).toContain('已有1人报价')
    expect(first.textContent).not.toContain('加急')
    expect(second.textContent).toContain('已有0人报价')
    expect(second.textContent).toContain('加急')
    // Every hall card wears the waiting colour, whatever its status.
    for (const card of cards(root)) expect(card.querySelector('.status-pill')!.className).toContain('status-pending')
  })

  it.each([
    ['报价订单', 1],
    ['一口价订单', 0],
    ['更多订单', 2],
  ])('tab %s lists %i orders and the figure follows it', async (label, count) => {
    const { root } = await renderHome('master')
    await user.click(screen.getByRole('tab', { name: label }))
    await nextTick()
    expect(screen.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByRole('heading', { name: `📋 ${label}` })).toBeTruthy()
    expect(cards(root)).toHaveLength(count)
    expect(stat(root, '可接订单')).toBe(String(count))
    expect(root.textContent.includes('暂无可接订单')).toBe(count === 0)
  })

  it('follows the store: new orders join, confirmed ones leave', async () => {
    const { root } = await renderHome('master')
    // Put at the front of the list and expected as the first card. Its category is unknown, which
    // brings the 🔧 glyph, and `emergency` must not show the 加急 mark.
    store.orders.unshift(order({ id: 'NEW1', category: '不存在的分类', subcategory: '测试维修', urgency: 'emergency' }))
    await nextTick()
    const first = cards(root)[0]
    expect(first.textContent).toContain('🔧')
    expect(first.textContent).toContain('测试维修')
    expect(first.textContent).not.toContain('加急')
    // No master yet: the hall masks the house number as the detail does.
    expect(first.textContent).toContain('📍 北京市 北京市 朝阳区 望京街道 望京SOHO T* **层')
    expect(stat(root, '可接订单')).toBe('3')

    // The master quotes, then the client confirms and pays through `actingAs`, as the hall is
    // rendered with the master's role. Confirming uncovers the address but keeps the card in the
    // hall; paying takes it out, and the figure falls from 3 to 2.
    store.submitQuote('NEW1', 150, '')
    actingAs(store, 'client', () => store.confirmMaster('NEW1', 0))
    await nextTick()
    expect(cards(root)[0].textContent).toContain('📍 北京市 北京市 朝阳区 望京街道 望京SOHO T3 12层')
    actingAs(store, 'client', () => store.payOrder('NEW1', '微信支付'))
    await nextTick()
    expect(stat(root, '可接订单')).toBe('2')
  })

  it('opens an order from its card, one link per card', async () => {
    const { root, router } = await renderHome('master')
    const id = store.getAvailableOrders('all')[0].id
    const link = root.querySelector('article')!.closest('a')!
    expect(link.querySelectorAll('a, button')).toHaveLength(0)
    await user.click(link)
    await settle()
    expect(router.currentRoute.value.path).toBe(`/order/${id}`)
  })

  it('moves between tabs with the arrow keys', async () => {
    await renderHome('master')
    const first = screen.getByRole('tab', { name: '可接订单' })
    first.focus()
    // Left from the first tab wraps round to the last, and both selection and focus move.
    await user.keyboard('{ArrowLeft}')
    await settle()
    expect(screen.getByRole('tab', { name: '更多订单' }).getAttribute('aria-selected')).toBe('true')
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '更多订单' }))
  })

  it('draws a long hall a page at a time, counting every open order, and reaches the last by Tab', async () => {
    // Two full pages and three more orders, so the last page is a partial one and both ways of
    // loading get used: the button first, then focus.
    const total = LIST_PAGE * 2 + 3
    store.orders = Array.from({ length: total }, (_, i) => order({ id: `H${i}`, subcategory: `订单${i}` }))
    const { root } = await renderHome('master')
    await settle()
    expect(stat(root, '可接订单')).toBe(String(total))
    expect(cards(root)).toHaveLength(LIST_PAGE)
    const items = [...root.querySelectorAll('.hall-list > li')]
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set([String(total)]))

    await user.click(screen.getByRole('button', { name: '加载更多' }))
    await settle()
    expect(cards(root)).toHaveLength(LIST_PAGE * 2)
    // Orders are numbered from 0, so number `LIST_PAGE` is the first card of the second page:
    // focus moves to where the new cards begin.
    expect(document.activeElement!.textContent).toContain(`订单${LIST_PAGE}`)
    const links = () => [...root.querySelectorAll<HTMLAnchorElement>('.hall-list > li > a')]
    // Focus reaching the last drawn link loads the rest without the button, as it would for
    // someone moving by Tab.
    links().at(-1)!.focus()
    await nextTick()
    expect(cards(root)).toHaveLength(total)
    expect(root.textContent).not.toContain('加载更多')

    // Another tab starts again at the first page.
    await user.click(screen.getByRole('tab', { name: '更多订单' }))
    await nextTick()
    expect(cards(root)).toHaveLength(LIST_PAGE)
  })

  it('shows the offline pill for an offline master', async () => {
    store.currentMaster.online = false
    const { root } = await renderHome('master')
    expect(root.querySelector('.hall-master')!.textContent).toContain('离线')
  })
})

describe('the announcement ticker', () => {
  it('shows one title at a time, every 3 s, wraps after four and stops when the page goes', async () => {
    // Faked before rendering, so that the page's timer is created on the clock the test advances.
    vi.useFakeTimers()
    const { root, unmount } = await renderHome('client')
    const seen = [tickerText(root)]
    for (let i = 0; i < ANNOUNCEMENTS.length; i++) {
      // One millisecond short of the period the old title must still show; the last millisecond
      // changes it. After as many rounds as there are announcements, `seen` holds one title more
      // than the list, the first again.
      vi.advanceTimersByTime(TICKER_MS - 1)
      await nextTick()
      expect(tickerText(root)).toBe(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      await nextTick()
      seen.push(tickerText(root))
    }
    expect(seen).toEqual([...ANNOUNCEMENTS, ANNOUNCEMENTS[0]].map((a) => `📢 ${a.title}`))

    // A pending timer is shown first, otherwise the zero after `unmount` would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['client', 'master'] as const)('opens the announcements from the %s home', async (role) => {
    const { router } = await renderHome(role)
    const link = screen.getByRole('link', { name: new RegExp(`^📢 ${ANNOUNCEMENTS[0].title}`) })
    expect(link.getAttribute('aria-live') ?? link.querySelector('[aria-live]')!.getAttribute('aria-live')).toBe('off')
    expect(link.textContent).toContain('公告 >>')
    await user.click(link)
    await settle()
    expect(router.currentRoute.value.path).toBe('/announcements')
  })
})

describe('the client storefront', () => {
  it('answers the search bar with a toast and stays', async () => {
    const { router } = await renderHome('client')
    await user.click(screen.getByRole('button', { name: '🔍 搜索服务类型或故障描述' }))
    await settle()
    expect(store.toast).toMatchObject({ show: true, msg: '🔍 测试版搜索开发中' })
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('offers the ten categories in order, each opening the form with its name', async () => {
    const { root, router } = await renderHome('client')
    const grid = root.querySelector('.category-grid') as HTMLElement
    const tiles = within(grid).queryAllByRole('link')
    // Comparing the elements checks at once that each category has a link, that the order matches
    // and that the grid holds no extra links.
    expect(tiles).toEqual(CATEGORIES.map((c) => within(grid).getByRole('link', { name: c.name })))
    expect(tiles[0].textContent).toContain('🔌')
    await user.click(within(grid).getByRole('link', { name: '管道疏通' }))
    await settle()
    expect(router.currentRoute.value.path).toBe('/post-order')
    expect(router.currentRoute.value.query).toEqual({ cat: '管道疏通' })
  })

  it('lists all three masters, the offline one too; a row or its button opens the form once', async () => {
    const { root, router } = await renderHome('client')
    const buttons = screen.queryAllByRole('button', { name: '预约' })
    expect(buttons).toHaveLength(3)
    expect(root.textContent).toContain('王师傅')
    expect(root.textContent).toContain('⭐ 4.8 · 356单 · 朝阳区')
    expect(root.textContent).toContain('空调安装 · 空调维修 · 冰箱维修')

    // Both the row and its button open the form, so one click could navigate twice; counting
    // `push` calls catches that where the final address would not.
    const push = vi.spyOn(router, 'push')
    await user.click(buttons[2])
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/post-order')

    await router.push('/')
    // The return to the home page went through the spied `push` as well, so the count has to start
    // again from zero.
    push.mockClear()
    await user.click(root.querySelector<HTMLElement>('.master-row')!)
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/post-order')
  })

  it('turns into the order hall when the role changes', async () => {
    const { root } = await renderHome('client')
    // The role changes on a page already drawn, so the home has to follow the store rather than
    // read the role once.
    store.role = 'master'
    await nextTick()
    expect(screen.queryAllByRole('tab')).toHaveLength(4)
    expect(root.textContent).not.toContain('服务分类')
  })
})
