/*
 * Renders the `/coupons` route and checks which tickets each tab draws, from the built-in list or
 * from one put in localStorage beforehand. `openCoupons` has to come first in a test: it stores
 * the list, renders the page and sets the shared `user` that `tab` clicks with. `tickets` then
 * turns the DOM into plain data for comparison.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { resetStorageForTests } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { renderScreen } from '@/test/render'
import { textOf, wordsOf } from '@/test/text'

let user: UserEvent

afterEach(() => {
  // A list saved by one test would otherwise replace the built-in tickets that the next one
  // expects.
  localStorage.clear()
  resetStorageForTests()
})

async function openCoupons(saved?: unknown[]): Promise<HTMLElement> {
  // Stored before rendering so that the page finds it while loading. Without `saved` the key stays
  // absent and the built-in coupons appear.
  if (saved) localStorage.setItem(STORAGE_KEYS.coupons, JSON.stringify(saved))
  const view = await renderScreen('/coupons')
  user = view.user
  return view.container
}

/**
 * Takes a snapshot, so it must be called again after each tab change.
 */
const tickets = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="coupon"]')].map((t) => ({
    text: wordsOf(t),
    expired: t.classList.contains('ticket-expired'),
  }))

async function tab(name: string): Promise<void> {
  await user.click(screen.getByRole('tab', { name }))
  await nextTick()
}

describe('coupon page', () => {
  it('opens on 满减券 with the built-in tickets, then 折扣券 with the expired one marked', async () => {
    const root = await openCoupons()
    expect(screen.getByRole('tab', { name: '满减券' }).getAttribute('aria-selected')).toBe('true')
    // These flags don't depend on the day the test runs: `status` is stored, so the ticket ending
    // 2026-04-15 stays unexpired.
    expect(tickets(root)).toEqual([
      { text: '¥满减 ¥10 满100元可用 满100减10 家电维修专用 ~ 2026-06-30 公告领取', expired: false },
      { text: '¥满减 ¥25 满200元可用 满200减25 全品类通用 ~ 2026-05-31 新人礼包', expired: false },
      { text: '¥满减 ¥5 满50元可用 满50减5 水电维修专用 ~ 2026-04-15 活动赠送', expired: false },
    ])
    await tab('折扣券')
    expect(screen.getByRole('tab', { name: '折扣券' }).getAttribute('aria-selected')).toBe('true')
    expect(tickets(root)).toEqual([
      { text: '折扣 8.5折 8.5折券 保洁服务专用 ~ 2026-07-31 公告领取', expired: false },
      { text: '折扣 9折 9折券 全品类通用 ~ 2026-05-20 公告领取', expired: false },
      { text: '折扣 7折 7折券 灯具安装专用 ~ 2026-04-30 历史活动 已过期', expired: true },
    ])
  })

  it('shows a saved list: a used coupon is marked 已使用, a first day stands before " ~ "', async () => {
    const root = await openCoupons([
      { id: 7, type: 'deduct', name: '满80减8', desc: '开锁换锁', minAmount: 80, value: 8, startDate: '2026-03-01', expireDate: '2026-09-30', status: 'used', statusText: '已使用', source: '邀请奖励' },
    ])
    // `expired` only reports the `ticket-expired` class, which a used ticket carries too.
    expect(tickets(root)).toEqual([
      { text: '¥满减 ¥8 满80元可用 满80减8 开锁换锁 2026-03-01 ~ 2026-09-30 邀请奖励 已使用', expired: true },
    ])
    await tab('折扣券')
    // A saved list replaces the built-in one as a whole, so no default discount coupon fills this
    // tab.
    expect(tickets(root)).toEqual([])
    expect(textOf(root.querySelector('[role="tabpanel"]'))).toBe('')
  })

  it('a saved list of discount coupons leaves the default tab empty', async () => {
    const root = await openCoupons([
      { id: 8, type: 'discount', name: '9.5折券', desc: '全品类通用', minAmount: 0, value: 9.5, expireDate: '2026-12-31', status: 'available', statusText: '可使用', source: '公告领取' },
    ])
    expect(tickets(root)).toEqual([])
    await tab('折扣券')
    expect(tickets(root).map((t) => t.text)).toEqual(['折扣 9.5折 9.5折券 全品类通用 ~ 2026-12-31 公告领取'])
  })

  it('arrow keys move between the tabs', async () => {
    await openCoupons()
    await user.click(screen.getByRole('tab', { name: '满减券' }))
    await user.keyboard('{ArrowRight}')
    await nextTick()
    // The second tick leaves time for a focus move that waits for the re-render.
    await nextTick()
    expect(screen.getByRole('tab', { name: '折扣券' }).getAttribute('aria-selected')).toBe('true')
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '折扣券' }))
  })
})
