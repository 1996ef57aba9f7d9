/*
 * Checks the bottom navigation for both roles: its links and their order, the highlighted tab, and
 * the unread badge. `renderBar` sets the role on a store made afresh for each test, then mounts
 * the bar at a path and hands back its `nav` element for scoped queries. Later changes go through
 * that same store or the router, so the tests also show that a mounted bar keeps up without being
 * rendered again.
 */
import { screen, within } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { createStore, type Store } from '@/shell/store'
import type { Role } from '@/domain/types'
import { renderWithApp, settle } from '@/test/render'
import AppTabBar from './AppTabBar.vue'

let store: Store

async function renderBar(role: Role, path: string) {
  store.role = role
  const view = await renderWithApp(AppTabBar, { store, path })
  return { ...view, nav: screen.getByRole('navigation') }
}

/** The items marked as the current page, checked against the items named `names`. */
function expectCurrent(nav: HTMLElement, names: readonly string[]): void {
  const marked = [...nav.querySelectorAll('[aria-current="page"]')]
  // `marked` is in document order, so `names` must be too; an empty list asserts that nothing is
  // current. A name must match in full, badge wording included.
  expect(marked).toEqual(names.map((name) => within(nav).getByRole('link', { name })))
}

beforeEach(() => {
  store = createStore()
})

describe('AppTabBar', () => {
  // 信息 is matched by its beginning because the unread count becomes part of the link's accessible
  // name.
  it.each([
    ['client', ['首页', '订单', '发布订单', '我的'], ['/', '/orders', '/post-order', '/my']],
    ['master', ['接单大厅', '我的订单', /^信息/, '我的'], ['/', '/orders', '/messages', '/my']],
  ] as const)('the %s bar offers its four items in order', async (role, names, targets) => {
    const { nav } = await renderBar(role, '/')
    const links = within(nav).queryAllByRole('link')
    expect(links).toHaveLength(4)
    // Compares the very element found by name with the one at that position, which checks the
    // order as well as the presence.
    names.forEach((name, i) => expect(within(nav).getByRole('link', { name: name })).toBe(links[i]))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(targets)
  })

  // Pages without a tab of their own highlight nothing, and neither does /post-order, although the
  // client bar links to it.
  it.each([
    ['client', '/', ['首页']],
    ['client', '/orders', ['订单']],
    ['client', '/my', ['我的']],
    ['client', '/post-order', []],
    ['client', '/order/ORD001', []],
    ['client', '/settings', []],
    ['master', '/', ['接单大厅']],
    ['master', '/orders', ['我的订单']],
    ['master', '/messages', ['信息 1 条未读']],
    ['master', '/my', ['我的']],
    ['master', '/order/ORD001', []],
  ] as const)('%s bar at %s highlights %j', async (role, path, highlighted) => {
    const { nav } = await renderBar(role, path)
    expectCurrent(nav, highlighted)
    expect(nav.querySelectorAll('.active')).toHaveLength(highlighted.length)
    // The highlighted tab's icon tile is the only one drawn in full colour.
    expect(nav.querySelectorAll('.active .tab-icon.tile-quiet')).toHaveLength(0)
    // Together with the check above, equal counts mean that the full-colour tiles are exactly
    // those of the highlighted tabs.
    expect(nav.querySelectorAll('.tab-icon:not(.tile-quiet)')).toHaveLength(highlighted.length)
  })

  it('follows the address as it changes', async () => {
    const { nav, router } = await renderBar('client', '/')
    await router.push('/orders')
    expectCurrent(nav, ['订单'])
  })

  it('badges the master\'s 信息 tab with the live unread count, and draws nothing at 0', async () => {
    const { nav } = await renderBar('master', '/')
    const unread = store.notifications.filter((n) => !n.read)
    // Guards the seed data: with no unread message there would be no badge, and the checks below
    // would have nothing to read.
    expect(unread.length).toBeGreaterThan(0)
    const messages = within(nav).getByRole('link', { name: /^信息/ })
    expect(messages.querySelector('[data-testid="unread-badge"]')?.textContent).toBe(String(unread.length))
    expect(within(nav).getByRole('link', { name: `信息 ${unread.length} 条未读` })).toBe(messages)

    store.notifications.unshift({ id: 999, title: '新消息', desc: '', time: '2026-03-19 10:00', read: false })
    await nextTick()
    // `unread` is a filtered copy taken before the insertion, so its length is still the old
    // count: 1 becomes 2 here.
    expect(messages.querySelector('[data-testid="unread-badge"]')?.textContent).toBe(String(unread.length + 1))

    for (const n of store.notifications) store.markRead(n)
    await nextTick()
    expect(nav.querySelector('[data-testid="unread-badge"]')).toBeNull()
    // At 0 the name falls back to plain 信息, and `toBe` shows that the link was updated in place,
    // not replaced.
    expect(within(nav).getByRole('link', { name: '信息' })).toBe(messages)
  })

  it('the client bar carries no badge', async () => {
    const { nav } = await renderBar('client', '/')
    expect(nav.querySelector('[data-testid="unread-badge"]')).toBeNull()
  })

  it('swaps bars when the role changes', async () => {
    const { nav } = await renderBar('client', '/')
    // The role changes on the store under a bar that is already mounted; no second render call is
    // made.
    store.role = 'master'
    await nextTick()
    expect(within(nav).getByRole('link', { name: '接单大厅' })).toBeTruthy()
    expect(within(nav).queryAllByRole('link', { name: '发布订单' })).toHaveLength(0)
  })

  it('the centre button opens the post-order form', async () => {
    const { nav, router, user } = await renderBar('client', '/')
    await user.click(within(nav).getByRole('link', { name: '发布订单' }))
    await flush(router)
    expect(router.currentRoute.value.path).toBe('/post-order')
  })
})

/**
 * `isReady` covers the router's first navigation only, so the timer turn gives the one started by
 * the click room to finish, and the last tick renders it. The timer needs a real clock; under
 * faked timers it would wait forever.
 */
async function flush(router: Router) {
  await settle()
  await router.isReady()
  await new Promise((r) => setTimeout(r))
  await nextTick()
}
