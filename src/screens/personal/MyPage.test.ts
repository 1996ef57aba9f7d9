/*
 * Renders `/my` for a client or a master and checks the profile card, the menu rows and their link
 * targets. Each test gets its own store from `beforeEach`; `openMy` sets the role on it and passes
 * it to the page. Because the test and the page share that object, later changes to `store` can be
 * checked against the mounted page.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from '@/shell/store'
import { order } from '@/test/fixtures'
import { renderScreen, settle } from '@/test/render'
import { textOf } from '@/test/text'

let store: Store

beforeEach(() => {
  store = createStore()
})

async function openMy(role: 'client' | 'master') {
  // Set before rendering, so the first draw already shows the right card and menu.
  store.role = role
  return renderScreen('/my', { store })
}

const figures = (root: HTMLElement) =>
  [...root.querySelectorAll('.profile-figure')].map((f) => [textOf(f.querySelector('dt')), textOf(f.querySelector('dd'))])

/**
 * Collects every link on the page, so a link added outside the menu would also turn up here. A row
 * with a badge reads "🎵 优惠券 2"; one without has just icon and label.
 */
const rows = () =>
  screen.getAllByRole('link').map((a) => {
    const badge = a.querySelector('.menu-badge')
    const parts = [a.querySelector('.list-row-icon'), a.querySelector('.list-row-label')].map(textOf)
    return [[...parts, ...(badge ? [textOf(badge)] : [])].join(' '), a.getAttribute('href')]
  })

describe('My page', () => {
  it('shows the client card and menu, badges as fixed texts', async () => {
    const { root } = await openMy('client')
    expect(textOf(root.querySelector('.profile-name'))).toBe('大海')
    expect(textOf(root.querySelector('.profile-phone'))).toBe('138****8888')
    expect(root.querySelector('.profile-avatar')?.textContent).toBe('👤')
    expect(figures(root)).toEqual([
      ['订单', '4'],
      ['积分', '1280'],
      ['余额', '¥50'],
    ])
    // The badges are fixed texts: 优惠券 shows 2 although five of the six built-in coupons are
    // available.
    expect(rows()).toEqual([
      ['📋 我的订单', '/orders'],
      ['💰 我的钱包', '/wallet'],
      ['🎵 优惠券 2', '/coupons'],
      ['📍 地址管理', '/settings/address'],
      ['🔔 消息通知', '/notices'],
      ['📢 公告中心 4', '/announcements'],
      ['📞 客服中心', '/customer-service'],
      ['❓ 常见问题', '/faq'],
      ['⚙️ 设置', '/settings'],
    ])
    expect(root.querySelectorAll('ul.list')).toHaveLength(3)
    expect(textOf(root.querySelector('.my-footer'))).toBe('安装维修平台 测试版 v1.0')
  })

  it('shows the master card and menu without badges', async () => {
    const { root } = await openMy('master')
    expect(textOf(root.querySelector('.profile-name'))).toBe('张师傅')
    expect(textOf(root.querySelector('.profile-phone'))).toBe('139****1234')
    expect(root.querySelector('.profile-avatar')?.textContent).toBe('👷')
    expect(figures(root)).toEqual([
      ['评分', '4.8'],
      ['总单量', '356'],
      ['等级', '金牌'],
    ])
    // Compares the targets alone; the labels of the master menu are not checked here.
    expect(rows().map(([, to]) => to)).toEqual([
      '/skill-center',
      '/service-area',
      '/income',
      '/study-exam',
      '/my-reviews',
      '/announcements',
      '/customer-service',
      '/master-recruit',
      '/settings',
    ])
    expect(root.querySelectorAll('.menu-badge')).toHaveLength(0)
  })

  it('follows the store: a new order, a new number and a new balance show at once', async () => {
    const { root } = await openMy('client')
    // Changes the array in place after mounting; the count going from 4 to 5 shows that the page
    // tracks the store's own array.
    store.orders.unshift(order({ id: 'NEW1', createdAt: '2026-04-01 09:00' }))
    store.user.phone = '136****0000'
    store.user.balance = 36.5
    // Vue batches the three changes above into one DOM update, which has to finish before reading.
    await nextTick()
    expect(figures(root)[0]).toEqual(['订单', '5'])
    expect(figures(root)[2]).toEqual(['余额', '¥36.5'])
    expect(textOf(root.querySelector('.profile-phone'))).toBe('136****0000')
    // Switching the role on the mounted page must swap the whole card, without opening it again.
    store.role = 'master'
    await nextTick()
    expect(figures(root)[0]).toEqual(['评分', '4.8'])
  })

  it('a row opens its page as a new history entry', async () => {
    const { router, user } = await openMy('client')
    // A pattern, because the link's name may hold the icon and badge next to the label.
    await user.click(screen.getAllByRole('link', { name: /优惠券/ })[0])
    await settle()
    expect(router.currentRoute.value.name).toBe('coupons')
    // Going back reaches `my` only if the tap pushed a new entry; a replaced entry would have
    // removed it.
    router.back()
    await settle()
    expect(router.currentRoute.value.name).toBe('my')
  })
})
