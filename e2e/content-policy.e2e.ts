/*
 * Checks that the served page carries one exact content security policy, that the browser enforces
 * it, and that the app's screens run without breaking it. The second test provokes violations on
 * purpose and finds them in `window.__cspViolations`, the array `expectNoErrors` reads; this is
 * what gives an empty result at the end of the long walk its meaning. Each test opens its own
 * context, so they share no storage. Inside the walk the order counts: each list of screens is
 * visited while an account of its role is signed in.
 */
import type { Page } from '@playwright/test'
import { goTo, registerThroughUI, signOut, tabBar } from './flows'
import { expect, passSplash, test } from './fixtures'

/**
 * Compared as a whole string, so a change in spacing or directive order fails the test too.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
  "object-src 'none'; base-uri 'none'; form-action 'self'"

/** Screens opened by address, each with the heading that shows it has rendered. */
const CLIENT_SCREENS: [string, string][] = [
  ['#/post-order', '📝 发布订单'],
  // The client's own messages, at the master's address too.
  ['#/messages', '🔔 消息通知'],
  ['#/my', '我的'],
  ['#/wallet', '💰 我的钱包'],
  ['#/bills', '📋 账单明细'],
  ['#/recharge', '💙 充值'],
  ['#/withdrawal', '💱 提现'],
  ['#/coupons', '🎵 优惠券'],
  ['#/announcements', '📢 公告中心'],
  ['#/faq', '❓ 常见问题'],
  ['#/customer-service', '📞 客服中心'],
  ['#/settings', '⚙️ 设置'],
  ['#/settings/address', '📍 修改常住地址'],
]
const MASTER_SCREENS: [string, string][] = [
  ['#/master/1', '师傅资料'],
  ['#/study-exam', '📚 学习考试中心'],
  ['#/income', '💰 收入管理'],
  ['#/my-reviews', '⭐ 我的评价'],
  ['#/suspended-orders', '📋 挂起订单'],
  ['#/timeout-orders', '⏰ 超时未预约'],
  ['#/after-sales', '🔄 售后管理'],
  ['#/violations', '⚖️ 违规公示'],
  ['#/skill-center', '🛠 技能中心'],
  ['#/service-area', '📍 服务区域'],
  ['#/master-recruit', '👥 师傅招募'],
  ['#/my', '我的'],
]

async function walk(page: Page, screens: [string, string][]): Promise<void> {
  for (const [route, heading] of screens) {
    await goTo(page, route)
    // `exact` matters because names otherwise match by substring: '我的' would also accept '💰 我的钱包',
    // the heading of another screen.
    await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor()
  }
}

/** From a list of order cards (`cards`): opens the first one's detail screen. */
async function openFirstOrder(page: Page, cards: string): Promise<void> {
  // The walk posts no order itself, so the list must already hold a card for the new account; with
  // none, this click waits until it times out.
  await page.locator(`${cards} a`).first().click()
  await page.getByRole('heading', { name: '订单进度' }).waitFor()
}

test.describe('the content policy of the production build', () => {
  test('comes first in the head, before any script or stylesheet it governs', async ({ openApp }) => {
    const { page, errors } = await openApp()
    const meta = page.locator('head meta[http-equiv="Content-Security-Policy"]')
    expect(await meta.count()).toBe(1)
    expect(await meta.getAttribute('content')).toBe(POLICY)

    const order = await page.evaluate(() => {
      const children = [...document.head.children]
      const policy = children.findIndex((el) => el.getAttribute('http-equiv') === 'Content-Security-Policy')
      const firstLoaded = children.findIndex((el) => el.matches('script, link[rel="stylesheet"], link[rel="modulepreload"]'))
      return { policy, firstLoaded }
    })
    // A policy in a meta tag does not govern what stands before it. If nothing matches,
    // `firstLoaded` is -1 and the check fails rather than passing on an empty head.
    expect(order.firstLoaded).toBeGreaterThan(order.policy)
    await errors.expectNoErrors()
  })

  test('is enforced: inline code is refused and reported to the violation watch', async ({ openApp }) => {
    // `allowErrors` filters recorded messages only; violations still reach the array, so this test
    // cannot end with `expectNoErrors`.
    const { page } = await openApp({ allowErrors: [/Refused to (apply|execute) inline/] })
    await passSplash(page)

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.head.append(script)
      const style = document.createElement('style')
      style.textContent = 'body { outline: 9px solid red }'
      document.head.append(style)
      const probe = document.createElement('span')
      // Setting the attribute is subject to the policy, whereas assigning `probe.style.color`
      // would not be.
      probe.setAttribute('style', 'color: red')
      document.body.append(probe)
      // Violation events are dispatched asynchronously.
      await new Promise((done) => setTimeout(done, 100))
      probe.remove()
      // Covers the script and the style element; the span's refusal shows only in the violations
      // below.
      return (window as { __inlineRan?: boolean }).__inlineRan === true || getComputedStyle(document.body).outlineWidth === '9px'
    })

    expect(ran, 'inline code took effect').toBe(false)
    const violations = await page.evaluate(() => window.__cspViolations ?? [])
    // The directives are the specific ones the browser reports, though the policy names just
    // `script-src` and `style-src`. Order and extra entries don't matter.
    expect(violations).toEqual(
      expect.arrayContaining([
        'script-src-elem blocked inline',
        'style-src-elem blocked inline',
        'style-src-attr blocked inline',
      ]),
    )
  })

  test('lets every screen of both roles run without a violation', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)

    await registerThroughUI(page, { role: 'client', phone: '13900008101', password: 'safe1234' })
    await page.getByText('服务分类').waitFor()
    await walk(page, CLIENT_SCREENS)
    await tabBar(page).getByRole('link', { name: '订单', exact: true }).click()
    await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
    await openFirstOrder(page, '.cards')

    await signOut(page)
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await registerThroughUI(page, { role: 'master', phone: '13900008102', password: 'safe1234' })
    await openFirstOrder(page, '.hall-list')
    await tabBar(page).getByRole('link', { name: '我的订单', exact: true }).click()
    await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
    await openFirstOrder(page, '.cards')
    await walk(page, MASTER_SCREENS)

    // Messages accumulate over the whole walk, while the violation array starts empty again with
    // each newly loaded document.
    await errors.expectNoErrors()
  })
})
