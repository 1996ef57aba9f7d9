/*
 * Drives the master's side of the app in a browser: messages with their unread badge, the lists of
 * suspended and timed-out orders, and the workbench pages. Each test opens its own app, passes the
 * splash, registers through the UI and then walks the screens in order, every step building on the
 * state the one before it left. Routes are typed and their titles awaited before anything is
 * counted, because count() reads the page at once and does not retry. Screenshots are taken only
 * after passing overlays are gone.
 */
import type { Page } from '@playwright/test'
import { chooseAndPay, goTo, registerThroughUI, signOut, tabBar, type Account } from './flows'
import { expect, expectToast, passSplash, screenshot, test, type AppHandle, type OpenApp } from './fixtures'

/**
 * The recruiting page is expected to show the last six digits of this phone, 005201, as MR-005201,
 * so a new number here needs a new code there.
 */
const MASTER: Account = { role: 'master', phone: '13700005201', password: 'work1234' }
const CLIENT: Account = { role: 'client', phone: '13700005202', password: 'work1234' }

/**
 * The match is exact, so the emoji belongs to the title: "📋 挂起订单" is found, "挂起订单" alone is not.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true })
const badge = (page: Page) => tabBar(page).getByTestId('unread-badge')
const messageRows = (page: Page) => page.locator('button.message')
/**
 * Serves both the suspended and the time-out list. Reading text through it needs exactly one card,
 * since Playwright refuses a locator that matches several elements for such calls.
 */
const cards = (page: Page) => page.locator('.exception-item')

/** Waits out the toast and dismisses the SMS notification, so a screenshot shows the page itself. */
async function shoot(page: Page, name: string): Promise<void> {
  // isVisible answers at once without waiting, so a page with no notification goes straight on.
  // The detached wait below passes immediately in that case.
  const sms = page.getByRole('button', { name: /验证码/ })
  if (await sms.isVisible()) await sms.click()
  await sms.waitFor({ state: 'detached' })
  // A toast that is absent counts as hidden too, so this costs time only while one is showing.
  await page.getByTestId('toast').waitFor({ state: 'hidden', timeout: 5000 })
  await screenshot(page, name)
}

/** Opens a route no control links and waits for its title. */
async function openPage(page: Page, hash: string, title: string): Promise<void> {
  await goTo(page, hash)
  await heading(page, title).waitFor()
}

/**
 * Returns the whole handle, not just the page, because the tests also need its error collector for
 * their last check.
 */
async function startAsMaster(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp()
  await passSplash(app.page)
  await registerThroughUI(app.page, MASTER)
  return app
}

test.describe('messages', () => {
  test('drops the badge when the message is opened, opens its order and shows it read on return', async ({ openApp }) => {
    const { page, errors } = await startAsMaster(openApp)
    // One unread message is expected although two rows are listed below, so the badge counts
    // unread messages, not all of them.
    expect(await badge(page).textContent()).toBe('1')

    await tabBar(page).getByRole('link', { name: /信息/ }).click()
    await heading(page, '💬 信息中心').waitFor()
    expect(await messageRows(page).count()).toBe(2)
    expect(await messageRows(page).first().getByTestId('unread-dot').count()).toBe(1)
    await shoot(page, 'master-messages')

    await messageRows(page).first().click()
    await page.waitForURL(/#\/order\/ORD001$/)
    await page.getByRole('heading', { name: '订单进度' }).waitFor()
    // With nothing unread the badge leaves the page altogether; it does not stay there showing 0.
    expect(await badge(page).count()).toBe(0)

    await page.getByRole('button', { name: '← 返回' }).first().click()
    await heading(page, '💬 信息中心').waitFor()
    // The row is found by position again, so this relies on the opened message still being first
    // after the return.
    const first = messageRows(page).first()
    expect(await first.getByTestId('unread-dot').count()).toBe(0)
    // Read rows are faded by colour: half opacity would fail the text contrast.
    expect(await first.evaluate((el) => el.classList.contains('message-read'))).toBe(true)
    expect(await badge(page).count()).toBe(0)

    await errors.expectNoErrors()
  })
})

test.describe('exception lists', () => {
  test('resumes the order the master suspended, leaving the empty state', async ({ openApp }) => {
    const { page, errors } = await startAsMaster(openApp)
    await openPage(page, '#/suspended-orders', '📋 挂起订单')
    // Seeing the empty state first proves that the card found later comes from the suspension made
    // in this test.
    await page.getByText('暂无挂起订单').waitFor()

    // The master suspends the paid, assigned seed order on its workbench.
    await goTo(page, '#/order/ORD004')
    await page.getByRole('button', { name: '📋 挂起订单' }).click()
    // The reason typed here must come back on the card word for word, behind the prefix 挂起原因：.
    await page.getByRole('dialog', { name: '挂起订单' }).getByLabel('挂起原因').fill('客户出差，下周再约')
    await page.getByRole('button', { name: '确认挂起' }).click()
    await expectToast(page, '📋 订单已挂起')

    await openPage(page, '#/suspended-orders', '📋 挂起订单')
    expect(await cards(page).count()).toBe(1)
    expect(await cards(page).locator('.order-card-desc').textContent()).toBe('挂起原因：客户出差，下周再约')
    expect(await cards(page).locator('.status-pill').textContent()).toBe('已挂起')
    await shoot(page, 'master-suspended-orders')

    await cards(page).getByRole('button', { name: '恢复订单' }).click()
    await expectToast(page, '✅ 订单已恢复')
    await cards(page).waitFor({ state: 'detached' })
    await page.getByText('暂无挂起订单').waitFor()
    expect(page.url()).toMatch(/#\/suspended-orders$/)
    await shoot(page, 'master-suspended-orders-empty')

    await goTo(page, '#/order/ORD004')
    // Resuming must do more than empty the list: the order itself shows the assigned status again
    // instead of 已挂起.
    expect(await page.locator('.status-pill').first().textContent()).toBe('已派单')

    await errors.expectNoErrors()
  })

  test('moves an order unbooked 3 hours after the choice onto the time-out page, and dots the order-list tab', async ({ openApp }) => {
    // The clock is under the test's control from the start, then resumed so that timers run by
    // themselves through registration and payment, and finally jumped.
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    await page.clock.resume()

    // The client chooses master 1's quote on the waiting seed order and pays.
    await registerThroughUI(page, CLIENT)
    await goTo(page, '#/order/ORD001')
    await chooseAndPay(page, '250')
    await signOut(page)
    await registerThroughUI(page, MASTER)

    // The list is checked before the jump as well, so the card that appears later can only be due
    // to the time that passed.
    await openPage(page, '#/timeout-orders', '⏰ 超时未预约')
    await page.getByText('暂无超时订单').waitFor()

    // Away from the lists, three hours and a minute pass without a booking.
    await tabBar(page).getByRole('link', { name: '接单大厅' }).click()
    // The limit is 180 minutes and the jump is 181, which puts the order just past it without a
    // real wait.
    await page.clock.fastForward('03:01:00')
    await openPage(page, '#/timeout-orders', '⏰ 超时未预约')
    await page.getByText('以下订单超过3小时未预约，请尽快联系客户处理').waitFor()
    expect(await cards(page).count()).toBe(1)
    expect(await cards(page).locator('.order-card-title').textContent()).toBe('空调安装')
    expect(await cards(page).locator('.status-pill').textContent()).toBe('超时未预约')
    await shoot(page, 'master-timeout-orders')

    await cards(page).getByRole('button', { name: '📞 联系客户预约' }).click()
    await expectToast(page, '📞 请联系客户预约')
    // The contact button only shows its toast; the list stays open, and the card's link is what
    // leads to the order.
    expect(page.url()).toMatch(/#\/timeout-orders$/)
    await cards(page).getByRole('link', { name: '空调安装，查看订单详情' }).click()
    await page.waitForURL(/#\/order\/ORD001$/)

    await tabBar(page).getByRole('link', { name: '我的订单', exact: true }).click()
    await page.getByTestId('timeout-dot').waitFor()

    await errors.expectNoErrors()
  })
})

test.describe('workbench pages', () => {
  test('show their contents in the app frame', async ({ openApp }) => {
    const { page, errors } = await startAsMaster(openApp)

    await openPage(page, '#/after-sales', '🔄 售后管理')
    await page.getByText('暂无售后订单').waitFor()
    await shoot(page, 'master-after-sales-empty')

    await openPage(page, '#/master/3', '师傅资料')
    await page.getByText('王师傅').waitFor()
    await shoot(page, 'master-profile-3')
    await page.getByRole('button', { name: '📞 联系师傅' }).click()
    await expectToast(page, '📞 正在拨打虚拟号码...')

    await openPage(page, '#/study-exam', '📚 学习考试中心')
    const q3 = page.getByRole('button', { name: /^Q3/ })
    await q3.click()
    expect(await q3.getAttribute('aria-expanded')).toBe('true')
    // The opened answer is a region named after its question, so the same pattern finds both the
    // button and its panel.
    await page.getByRole('region', { name: /^Q3/ }).waitFor()
    await shoot(page, 'master-study-exam')

    await openPage(page, '#/master-recruit', '👥 师傅招募')
    expect(await page.getByTestId('invite-code').textContent()).toBe('MR-005201')
    await shoot(page, 'master-recruit')
    await page.getByRole('button', { name: '复制', exact: true }).click()
    // Either toast will do, because clipboard access depends on the browser; the fallback must
    // show the code itself so that it can be copied by hand.
    await expectToast(page, /复制成功|请手动复制: MR-005201/)
    // Where the browser has a native share sheet, the button is not pressed, as the clipboard
    // toast is expected only without one.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function')
    if (!hasShareSheet) {
      await page.getByRole('button', { name: '📤 一键分享给好友' }).click()
      await expectToast(page, '分享功能已复制到剪贴板')
    }
    await page.getByRole('button', { name: '📤 一键分享给好友' }).scrollIntoViewIfNeeded()
    await shoot(page, 'master-recruit-bottom')

    await openPage(page, '#/income', '💰 收入管理')
    await page.getByTestId('income-month').getByText('¥833').waitFor()
    await shoot(page, 'master-income')

    await openPage(page, '#/my-reviews', '⭐ 我的评价')
    expect(await page.getByTestId('review-average').textContent()).toBe('4.8')
    await shoot(page, 'master-my-reviews')

    await errors.expectNoErrors()
  })
})
