/*
 * Runs two browser scenarios on the master's order list. The first starts already signed in and
 * taps filter tabs in the scrolling row, checking where each comes to rest. The second takes one
 * new order through posting, quoting, choosing and paying, switching between the client and the
 * master, then jumps the page's clock and looks at which tabs hold the order. The description text
 * ties the steps together, since it is how both roles find the order in their lists.
 */
import type { Page } from '@playwright/test'
import { registerThroughUI, savedSignIn, signIn, signOut } from './flows'
import { expect, expectToast, passSplash, screenshot, test } from './fixtures'
import { PAUSE_MS } from './presses'

const PASSWORD = 'pass1234'
const CLIENT = '13911112222'
const MASTER = '13933334444'

async function postOrder(page: Page, description: string): Promise<void> {
  await page.getByRole('link', { name: '发布订单' }).click()
  await page.getByLabel('联系电话').fill(CLIENT)
  await page.getByRole('radio', { name: '🔑 开锁换锁' }).click()
  await page.getByRole('radio', { name: '换锁芯' }).click()
  await page.getByPlaceholder('请详细描述您的问题或需求...').fill(description)
  await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
  // 北京市 stands twice because the province and the city share the name: the picks run province,
  // city, district, town, so their order matters.
  for (const name of ['北京市', '北京市', '海淀区', '中关村街道']) {
    await page.locator('.region-picker').getByRole('button', { name, exact: true }).click()
  }
  await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('1号院 2单元 301')
  await page.getByRole('button', { name: '发布订单' }).click()
  await expectToast(page, '✅ 订单发布成功')
  await page.waitForURL(/#\/orders$/)
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Finds a card by the text it contains, so the description has to be unique among the orders
 * shown.
 */
const card = (page: Page, description: string) => page.locator('.cards article').filter({ hasText: description })

test.describe("the master's order list", () => {
  test('brings a tapped tab clear of the fade at the row\'s scrolling edge', async ({ openApp }) => {
    const storage = savedSignIn({ role: 'master', phone: MASTER, name: '师傅4444' })
    const { page, errors } = await openApp({ storage, path: '#/orders' })
    await passSplash(page)
    const row = page.getByRole('tablist', { name: '订单筛选' })
    for (const name of ['售后管理', '已完成']) {
      // A person's pause between the taps: the next tab may slide in where the last one was.
      await page.waitForTimeout(PAUSE_MS)
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      // The fade covers the row's last 48 px; the tab ends where it begins, or before.
      await expect
        .poll(async () => {
          // Both boxes are in viewport coordinates. With a row at x 0 and 390 wide, the tab's
          // right edge may reach 342.5; the half pixel absorbs fractional layout. Polling allows
          // for a scroll still in motion.
          const [t, r] = [await tab(page, name).boundingBox(), await row.boundingBox()]
          return t!.x + t!.width <= r!.x + r!.width - 48 + 0.5
        })
        .toBe(true)
    }
    await errors.expectNoErrors()
  })

  test('moves an order still unbooked 3 hours after the choice to 超时未预约 when the master opens the list', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    // Time runs normally until the test jumps it forward.
    await page.clock.resume()
    const description = '入户门锁芯卡住，需要更换'

    await registerThroughUI(page, { role: 'client', phone: CLIENT, password: PASSWORD })
    await postOrder(page, description)
    await signOut(page)

    await registerThroughUI(page, { role: 'master', phone: MASTER, password: PASSWORD })
    await page.locator('article').filter({ hasText: description }).click()
    await page.getByPlaceholder('请输入金额').fill('180')
    await page.getByRole('button', { name: '提交报价' }).click()
    await expectToast(page, '✅ 报价提交成功')
    await signOut(page)

    await signIn(page, CLIENT, PASSWORD)
    // The exact match matters: 订单 is also part of 发布订单, and a substring match could hit both
    // links.
    await page.getByRole('link', { name: '订单', exact: true }).click()
    await card(page, description).click()
    await page.getByRole('button', { name: '选择此师傅' }).click()
    await page.getByRole('button', { name: /确认支付 ¥180/ }).click()
    await expectToast(page, '✅ 付款成功')
    await signOut(page)

    await signIn(page, MASTER, PASSWORD)
    await page.getByRole('link', { name: '我的订单', exact: true }).click()
    await tab(page, '已派单').click()
    await card(page, description).waitFor()
    // count() answers at once without waiting, so the card is awaited first to be sure the list
    // has been drawn.
    expect(await page.getByTestId('timeout-dot').count()).toBe(0)

    // The master leaves the list; three hours and a minute pass without a booking.
    await page.getByRole('link', { name: '接单大厅' }).click()
    // One minute over the limit keeps the result away from the boundary itself.
    await page.clock.fastForward('03:01:00')
    await page.getByRole('link', { name: '我的订单', exact: true }).click()

    await page.getByTestId('timeout-dot').waitFor()
    expect(await tab(page, '超时未预约').getAttribute('aria-describedby')).toBeTruthy()
    await screenshot(page, 'order-list-master-timeout')
    await tab(page, '已派单').click()
    expect(await card(page, description).count()).toBe(0)
    await tab(page, '超时未预约').click()
    expect(await card(page, description).locator('.status-pill').textContent()).toBe('超时未预约')
    // The timed-out order is expected here as well as under its own tab.
    await tab(page, '已完成').click()
    await card(page, description).waitFor()

    await errors.expectNoErrors()
  })
})
