import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore, type Store } from '@/domain/store'
import { storePlugin } from '@/domain/useStore'
import type { Role } from '@/domain/types'
import { accessibleName, allByRole, getByRole } from '@/test/queries'
import AppTabBar from './AppTabBar.vue'

let store: Store

const Blank = { template: '<div />' }
const ROUTES = [
  ['/', 'home'],
  ['/orders', 'orders'],
  ['/my', 'my'],
  ['/messages', 'messages'],
  ['/post-order', 'postOrder'],
  ['/order/:id', 'order'],
  ['/settings', 'settings'],
]

async function renderBar(role: Role, path: string) {
  store.role = role
  const router = createRouter({ history: createMemoryHistory(), routes: ROUTES.map(([path, name]) => ({ path, name, component: Blank })) })
  await router.push(path)
  const wrapper = mount(AppTabBar, { global: { plugins: [router, storePlugin(store)] }, attachTo: document.body })
  const nav = getByRole(wrapper.element.ownerDocument.body, 'navigation')
  return { wrapper, router, nav }
}

function current(nav: HTMLElement): string[] {
  return [...nav.querySelectorAll('[aria-current="page"]')].map(accessibleName)
}

beforeEach(() => {
  store = createStore()
  document.body.replaceChildren()
})

describe('AppTabBar', () => {
  it.each([
    ['client', ['首页', '订单', '发布订单', '我的'], ['/', '/orders', '/post-order', '/my']],
    ['master', ['接单大厅', '我的订单', /^信息/, '我的'], ['/', '/orders', '/messages', '/my']],
  ] as const)('the %s bar offers its four items in order', async (role, names, targets) => {
    const { nav } = await renderBar(role, '/')
    const links = allByRole(nav, 'link')
    expect(links).toHaveLength(4)
    names.forEach((name, i) => expect(getByRole(nav, 'link', name)).toBe(links[i]))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(targets)
  })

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
    expect(current(nav)).toEqual(highlighted)
    expect(nav.querySelectorAll('.active')).toHaveLength(highlighted.length)
  })

  it('follows the address as it changes', async () => {
    const { nav, router } = await renderBar('client', '/')
    await router.push('/orders')
    expect(current(nav)).toEqual(['订单'])
  })

  it('badges the master\'s 信息 tab with the live unread count, and draws nothing at 0', async () => {
    const { nav } = await renderBar('master', '/')
    const unread = store.notifications.filter((n) => !n.read)
    expect(unread.length).toBeGreaterThan(0)
    const messages = getByRole(nav, 'link', /^信息/)
    expect(messages.querySelector('[data-testid="unread-badge"]')?.textContent).toBe(String(unread.length))
    expect(getByRole(nav, 'link', `信息 ${unread.length} 条未读`)).toBe(messages)

    store.notifications.unshift({ id: 999, title: '新消息', desc: '', time: '2026-03-19 10:00', read: false })
    await nextTick()
    expect(messages.querySelector('[data-testid="unread-badge"]')?.textContent).toBe(String(unread.length + 1))

    for (const n of store.notifications) store.markRead(n)
    await nextTick()
    expect(nav.querySelector('[data-testid="unread-badge"]')).toBeNull()
    expect(getByRole(nav, 'link', '信息')).toBe(messages)
  })

  it('the client bar carries no badge', async () => {
    const { nav } = await renderBar('client', '/')
    expect(nav.querySelector('[data-testid="unread-badge"]')).toBeNull()
  })

  it('swaps bars when the role changes', async () => {
    const { nav } = await renderBar('client', '/')
    store.role = 'master'
    await nextTick()
    expect(getByRole(nav, 'link', '接单大厅')).toBeTruthy()
    expect(allByRole(nav, 'link', '发布订单')).toHaveLength(0)
  })

  it('the centre button opens the post-order form', async () => {
    const { nav, router } = await renderBar('client', '/')
    getByRole(nav, 'link', '发布订单').click()
    await flush(router)
    expect(router.currentRoute.value.path).toBe('/post-order')
  })
})

async function flush(router: ReturnType<typeof createRouter>) {
  await router.isReady()
  await new Promise((r) => setTimeout(r))
  await nextTick()
}
