/**
 * Every state of the order page, walked for both roles through the demo panel: the page
 * stays short, and the step's action is in view without scrolling at the phone size and
 * in the desktop frame. With SHOTS_DIR set, each state is also kept as a picture; with
 * LENGTHS set, each state's length and its sections' heights at the phone size are logged.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { chooseAndPay, goTo, pickRegion, tabBar } from './flows'
import { expect, expectToast, passSplash, test } from './fixtures'
import { PAUSE_MS } from './presses'

const DESKTOP = { width: 1280, height: 800 }
const PHONE = { width: 390, height: 844 }
/**
 * When this is unset, `check` still measures and asserts but writes no pictures.
 */
const SHOTS_DIR = process.env.SHOTS_DIR
// Smallest valid PNG image (1×1), enough for the image reader.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

/** The goal: at most 1.5 screens of page at 390×844. */
const GOAL = 1.5
/** The master's workbench of a paid order carries the booking form besides the order: 1.6. */
const WORKBENCH_GOAL: Readonly<Record<string, number>> = {
  'master-confirmed-workbench': 1.6,
  'master-checked-in': 1.6,
}

/**
 * Lookups go through the panel's own region, so a button name is matched inside the demo tools and
 * not elsewhere on the page.
 */
const panel = (page: Page) => page.getByRole('complementary', { name: '演示工具' })

/**
 * Clicks the account's button, then waits for the press to register and for the tab bar to be
 * there. It leaves no particular order open for the caller to rely on, which is why the walk calls
 * `openOrder` after each switch.
 */
async function switchRole(page: Page, label: '客户 演示账号' | '师傅 演示账号'): Promise<void> {
  const button = panel(page).getByRole('button', { name: new RegExp(label) })
  await button.click()
  // The attribute is polled because the click returns before the app has necessarily re-rendered;
  // a single read could still see the old state.
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
  await tabBar(page).waitFor()
}

async function openOrder(page: Page, id: string): Promise<void> {
  await goTo(page, `#/order/${id}`)
  // The exact tag text names the order, so moving from ORD002 to ORD004 cannot be satisfied by the
  // page that was open before.
  await page.getByText(`🏷️ ${id}`, { exact: true }).waitFor()
}

/** The page's length in screens, and whether the bar's main action is wholly on screen at the top of the page. */
function measure(page: Page) {
  // Everything is read in one call inside the browser, so the length and the boxes belong to the
  // same layout.
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.app-content')!
    // Earlier clicks may have scrolled the content, and `getBoundingClientRect` is relative to the
    // viewport. Without this reset the action's position would depend on the steps before the
    // measurement.
    scroller.scrollTop = 0
    // Content height over visible height: 1200 px of content in an 800 px scroller is 1.5 screens,
    // exactly the ordinary limit.
    const screens = scroller.scrollHeight / scroller.clientHeight
    const action = document.querySelector('[id^="order-step-bar"] .bar-primary')
    // Null means the state offers no main action. It is kept apart from false so that `check` can
    // skip the view assertion instead of failing it.
    if (!action) return { screens, actionInView: null }
    const box = action.getBoundingClientRect()
    const tabs = document.querySelector('.tab-bar')!.getBoundingClientRect()
    const view = scroller.getBoundingClientRect()
    // The lower edge is held against the top of the tab bar, with one pixel of tolerance for
    // fractional layout: with the tabs at 780, a bottom of 780.6 passes and 782 fails.
    return { screens, actionInView: box.top >= view.top && box.bottom <= tabs.top + 1 }
  })
}

/**
 * Running picture number, shared by all calls of `check` so that file names sort in the order of
 * the walk.
 */
let shot = 0

/** Checks the state at both sizes and keeps its pictures; back at the desktop size after. */
async function check(page: Page, name: string): Promise<void> {
  // The state's name is also the key to its limit: `master-checked-in` may reach 1.6 screens,
  // while a name absent from the table gets 1.5. Renaming a state in the walk therefore needs the
  // same change in the table.
  const longest = WORKBENCH_GOAL[name] ?? GOAL
  // A toast left from the previous step would show up in the pictures. If it outlasts the four
  // seconds the check goes on regardless, since a lingering toast is not what is being tested.
  await page.getByTestId('toast').locator('p').waitFor({ state: 'detached', timeout: 4000 }).catch(() => {})
  // The phone size comes first and the desktop size last, which is what leaves the page at the
  // desktop size for the next step of the walk.
  for (const [size, viewport] of [
    ['390', PHONE],
    ['1280', DESKTOP],
  ] as const) {
    await page.setViewportSize(viewport)
    // Gives the layout a moment to settle at the new size before it is measured.
    await page.waitForTimeout(150)
    const { screens, actionInView } = await measure(page)
    // Logged before the assertions, so the section heights are printed even for a state that then
    // fails for being too long.
    if (process.env.LENGTHS && size === '390') {
      // A section is labelled by its `aria-label`, else its `h2`, else its class name, cut to 12
      // characters and followed by its rounded height in pixels.
      const parts = await page.evaluate(() =>
        [...document.querySelectorAll('.order-detail .page > *')].map((el) => `${(el.getAttribute('aria-label') ?? el.querySelector('h2')?.textContent ?? el.className).slice(0, 12)}:${Math.round(el.getBoundingClientRect().height)}`),
      )
      console.log(`LEN ${name} ${screens.toFixed(2)} ${parts.join(' | ')}`)
    }
    // Length is limited at the phone size alone; the action's position is asserted at both sizes.
    if (size === '390') expect(screens, `${name}: screens of page`).toBeLessThanOrEqual(longest)
    if (actionInView !== null) expect(actionInView, `${name} at ${size}: the action in view`).toBe(true)
    if (SHOTS_DIR) {
      mkdirSync(SHOTS_DIR, { recursive: true })
      // The counter rises once per size, so the first state gives
      // `01-master-pending-quote-390.png` and `02-master-pending-quote-1280.png`.
      await page.screenshot({ path: join(SHOTS_DIR, `${String(++shot).padStart(2, '0')}-${name}-${size}.png`) })
      if (process.env.SHOTS_FULL && size === '390') {
        // The content scrolls inside `.app-content`, not in the document, so the viewport itself
        // is stretched to the content's height, with 200 px to spare for what surrounds the
        // scroller. The picture reuses the current number, and the next pass of the loop sets the
        // desktop size again.
        const height = await page.evaluate(() => document.querySelector('.app-content')!.scrollHeight)
        await page.setViewportSize({ width: 390, height: height + 200 })
        await page.waitForTimeout(100)
        await page.screenshot({ path: join(SHOTS_DIR, `${String(shot).padStart(2, '0')}-${name}-full.png`) })
      }
    }
  }
}

test.describe('the order page, state by state', () => {
  test('is short and keeps its step in view for both roles', async ({ openApp }) => {
    // Five minutes, because a single test walks all the states one after another, each with its
    // own waits.
    test.setTimeout(300_000)
    const { page, context, errors } = await openApp({ viewport: DESKTOP })
    // Permission and a fixed position are set before the walk begins, so a step that asks for the
    // location gets the same answer on each run.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await passSplash(page)

    await switchRole(page, '师傅 演示账号')
    // ORD002 is looked at here without being quoted; the time-out at the end of the walk needs it
    // still waiting for a quote.
    await openOrder(page, 'ORD002')
    await check(page, 'master-pending-quote')
    await openOrder(page, 'ORD004')
    await check(page, 'master-confirmed-workbench')

    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD002')
    await check(page, 'client-pending-quote')
    await openOrder(page, 'ORD001')
    await check(page, 'client-quoted')
    // Choosing the master brings up the payment button, whose label carries the quoted sum, so
    // waiting for ¥250 also confirms which quote was taken.
    await page.getByRole('button', { name: '选择此师傅' }).click()
    await page.getByRole('button', { name: '确认支付 ¥250' }).waitFor()
    await check(page, 'client-chosen-pay')
    await page.getByRole('button', { name: '确认支付 ¥250' }).click()
    await expectToast(page, '✅ 付款成功 ¥250')
    await check(page, 'client-confirmed')

    await switchRole(page, '师傅 演示账号')
    await openOrder(page, 'ORD001')
    await page.getByRole('button', { name: '📍 待上门签到' }).click()
    await page.getByText('✅ 已签到，准备上门').waitFor()
    await check(page, 'master-checked-in')
    // Options count from zero, so this takes the second entry of the date list.
    await page.getByLabel('选择预约日期').selectOption({ index: 1 })
    await page.getByRole('radio', { name: '14:00-16:00' }).click()
    await page.getByRole('button', { name: '✅ 确认预约' }).click()
    await expectToast(page, '✅ 预约成功')
    await check(page, 'master-on-the-way')

    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD001')
    await check(page, 'client-on-the-way')

    await switchRole(page, '师傅 演示账号')
    await openOrder(page, 'ORD001')
    // A deliberate pause between the order appearing and the press on its button.
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await page.getByRole('heading', { name: '📸 施工照片' }).waitFor()
    await check(page, 'master-servicing')
    // The three files are built in memory from the same tiny image, so the test needs nothing on
    // disk; the next wait expects exactly that number of photos.
    await page.getByLabel('选择施工照片').setInputFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
    await page.getByText('✅ 已上传3张照片').waitFor()
    await check(page, 'master-servicing-photos')
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    // The six digits are taken from the toast's text, so `完工码: 123456` yields `123456`. They are
    // kept because the client has to type them after the role switch, and a toast without six
    // digits stops the test here.
    const code = /完工码: (\d{6})/.exec(await expectToast(page, '📋 完工码'))![1]!
    await expect(page.getByTestId('completion-code')).toHaveText(code)
    await check(page, 'master-awaiting-inspection')

    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD001')
    await check(page, 'client-awaiting-inspection')
    await page.getByPlaceholder('请输入6位完工码').fill(code)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '✅ 完工确认成功，请对服务进行评价')
    await check(page, 'client-completed-rating')
    // The star rows are compact, yet every star stays a target a finger can hit.
    const targets = await page.locator('.star-choice').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)))
    // The count is asserted first because `Math.min` of an empty list is Infinity, which would
    // pass the size check below without any star on the page.
    expect(targets).toHaveLength(20)
    expect(Math.min(...targets), 'the smallest side of a star target').toBeGreaterThanOrEqual(24)
    await page.getByRole('button', { name: '提交评价' }).click()
    await expectToast(page, '⭐ 评价成功，感谢您的反馈')
    await check(page, 'client-rated')

    // Off the road: suspended, timed out, after-sales and cancelled, each with its card.
    await switchRole(page, '师傅 演示账号')
    await openOrder(page, 'ORD001')
    await check(page, 'master-rated')
    await openOrder(page, 'ORD004')
    await page.getByRole('button', { name: '📋 挂起订单' }).click()
    await page.getByPlaceholder('请说明挂起原因...').fill('客户出差，下周再约')
    await page.getByRole('button', { name: '确认挂起' }).click()
    await expectToast(page, '📋 订单已挂起')
    await check(page, 'master-suspended')
    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD004')
    await check(page, 'client-suspended')
    // A new order, cancelled by its client.
    await tabBar(page).getByRole('link', { name: '发布订单' }).click()
    await page.getByLabel('联系电话').fill('13900018001')
    await page.getByRole('radio', { name: '💡 灯具安装' }).click()
    await page.getByRole('radio', { name: '筒灯', exact: true }).click()
    await page.getByPlaceholder('请详细描述您的问题或需求...').fill('卫生间筒灯不亮，需要更换灯具')
    await pickRegion(page, ['北京市', '北京市', '朝阳区', '望京街道'])
    await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京西园 4号楼 1201')
    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '✅ 订单发布成功')
    // The card is found by the opening words of the description typed above, so the two texts must
    // stay in step.
    await page.locator('.cards a').filter({ hasText: '卫生间筒灯不亮' }).first().click()
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expectToast(page, '订单已取消')
    await check(page, 'client-cancelled')

    // The master resumes on the page; an order paid and left unbooked past three hours times out.
    await switchRole(page, '师傅 演示账号')
    await openOrder(page, 'ORD004')
    await page.getByRole('button', { name: '恢复订单' }).click()
    await expectToast(page, '✅ 订单已恢复')
    await openOrder(page, 'ORD002')
    // ORD002 is now quoted at 120, and the client pays that same sum below; the two figures have
    // to match.
    await page.getByPlaceholder('请输入金额').fill('120')
    await page.getByRole('button', { name: '提交报价' }).click()
    await expectToast(page, '✅ 报价提交成功')
    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD002')
    await chooseAndPay(page, '120')
    await switchRole(page, '师傅 演示账号')
    // The two jumps add up to four hours, which takes the paid order beyond the three-hour limit.
    await panel(page).getByRole('button', { name: '+3 小时' }).click()
    await panel(page).getByRole('button', { name: '+1 小时' }).click()
    // The order is reached again by way of the list, so its status is read after a new opening and
    // not from a page left standing since before the clock moved.
    await tabBar(page).getByRole('link', { name: '我的订单' }).click()
    await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
    await openOrder(page, 'ORD002')
    await expect(page.locator('.status-pill').first()).toHaveText('超时未预约')
    await check(page, 'master-timed-out')
    await switchRole(page, '客户 演示账号')
    await openOrder(page, 'ORD002')
    await check(page, 'client-timed-out')

    // Checked once at the end, since the whole walk runs on the same page and errors from any
    // state count.
    await errors.expectNoErrors()
  })
})
