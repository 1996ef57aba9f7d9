/*
 * Walks the personal screens (profile, wallet, bills, recharge, withdrawal, coupons, FAQ,
 * announcements and information pages) and compares what they show with fixed figures and texts.
 * Tests start through `open`, which builds a saved sign-in, launches the app at a given hash and
 * gets past the splash, so no registration is needed. `open` also leaves the app's error watcher
 * in the shared `errors` variable, and the hook after each test takes it from there and fails the
 * test if anything went wrong. Stored data can be passed in through `extra`, as the coupon test
 * does.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, passSplash, screenshot, test, type OpenApp, type PageErrors } from './fixtures'
import { savedSignIn } from './flows'

type Role = 'client' | 'master'

/** A saved sign-in with its registry record, so the app opens signed in with the account's own profile. */
function signedIn(role: Role, extra: Record<string, string> = {}): Record<string, string> {
  // These names and numbers reappear in the profile tests, where 13800001111 is expected masked as
  // `138****1111`.
  const account = role === 'client' ? { phone: '13800001111', name: '测试客户' } : { phone: '13900002222', name: '测试师傅' }
  // The sign-in time is the current moment, written as a string like the other stored values.
  // `extra` is spread last, so a test can add keys or override the login time.
  return savedSignIn({ role, ...account }, { quillomet_login_time: String(Date.now()), ...extra })
}

/**
 * Holds the watcher of the app opened most recently. A second `open` within one test would replace
 * the first one's watcher, and the first app's errors would then go unchecked.
 */
let errors: PageErrors | undefined

// Every screen of this area must run without a script error or a failed load.
test.afterEach(async () => {
  // The variable is cleared before the check, so a failure here cannot leave the old watcher for
  // the next test. The optional call covers a test that failed before its app was opened.
  const seen = errors
  errors = undefined
  await seen?.expectNoErrors()
})

async function open(openApp: OpenApp, role: Role, path: string, extra?: Record<string, string>): Promise<Page> {
  const app = await openApp({ storage: signedIn(role, extra), path })
  // Stored before the splash is passed, so errors are still checked when the splash itself fails.
  errors = app.errors
  await passSplash(app.page)
  return app.page
}

/**
 * The result keeps its leading `#`, so it is compared with `#/recharge` and not `/recharge`.
 */
const hash = (page: Page) => new URL(page.url()).hash

/** A picture once the controls' short transitions have run. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/**
 * Joins each figure's value and its label in that order, whatever their order in the markup: a
 * `dd` of 4 and a `dt` of 订单 become `4 订单`.
 */
async function figures(page: Page): Promise<string[]> {
  return page.locator('.profile-figure').evaluateAll((els) =>
    els.map((el) => `${el.querySelector('dd')?.textContent?.trim()} ${el.querySelector('dt')?.textContent?.trim()}`),
  )
}

/** Opens each menu row in turn and comes back with the page's own back button or history. */
async function visitRows(page: Page, rows: [string, string][]): Promise<void> {
  for (const [label, path] of rows) {
    await page.getByRole('link', { name: label }).click()
    // The whole hash is compared, so a row that opens a longer or different address runs into the
    // timeout.
    await page.waitForURL((url) => url.hash === `#${path}`, { timeout: 5000 })
    await page.goBack()
    await page.waitForURL((url) => url.hash === '#/my')
  }
}

test.describe('personal centre', () => {
  test('client: profile card, badges and every menu row', async ({ openApp }) => {
    const page = await open(openApp, 'client', '')
    // The match is exact because 我的 is also the beginning of row names such as 我的订单 and 我的钱包.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '我的', exact: true }).click()
    // The name is polled while the page appears; the reads after it rely on the card being there
    // by then.
    await expect.poll(() => page.locator('.profile-name').textContent()).toBe('测试客户')
    expect(await page.locator('.profile-phone').textContent()).toBe('138****1111')
    expect(await figures(page)).toEqual(['4 订单', '1280 积分', '¥50 余额'])
    expect(await page.getByRole('link', { name: '优惠券' }).locator('.menu-badge').textContent()).toBe('2')
    expect(await page.getByRole('link', { name: '公告中心' }).locator('.menu-badge').textContent()).toBe('4')
    // With the two badges above already checked, a total of two proves that no other row carries
    // one.
    expect(await page.locator('.menu-badge').count()).toBe(2)
    await screenshot(page, 'personal-my-client')

    await visitRows(page, [
      ['我的订单', '/orders'],
      ['我的钱包', '/wallet'],
      ['优惠券', '/coupons'],
      ['地址管理', '/settings/address'],
      ['公告中心', '/announcements'],
      ['客服中心', '/customer-service'],
      ['常见问题', '/faq'],
      ['设置', '/settings'],
    ])
  })

  test('master: profile card and every menu row', async ({ openApp }) => {
    const page = await open(openApp, 'master', '')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '我的', exact: true }).click()
    await expect.poll(() => page.locator('.profile-name').textContent()).toBe('测试师傅')
    expect(await page.locator('.profile-phone').textContent()).toBe('139****2222')
    expect(await figures(page)).toEqual(['4.8 评分', '356 总单量', '金牌 等级'])
    // No row of the master's menu has a badge, not even 公告中心, which shows 4 for the client.
    expect(await page.locator('.menu-badge').count()).toBe(0)
    await screenshot(page, 'personal-my-master')

    await visitRows(page, [
      ['技能中心', '/skill-center'],
      ['服务区域', '/service-area'],
      ['收入管理', '/income'],
      ['学习考试', '/study-exam'],
      ['我的评价', '/my-reviews'],
      ['公告中心', '/announcements'],
      ['客服中心', '/customer-service'],
      ['师傅招募', '/master-recruit'],
      ['设置', '/settings'],
    ])
  })

  test('wallet: figures, and the service rows open their screens', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/wallet')
    await expect.poll(() => page.getByTestId('wallet-balance').textContent()).toBe('¥36.5')
    // The wallet shows two separate sums, so a mix-up of ¥36.5 and ¥50 would be caught here.
    expect(await page.getByTestId('wallet-account').textContent()).toBe('¥50')
    await screenshot(page, 'personal-wallet')
    for (const [name, path, title] of [
      ['提现', '/withdrawal', '💱 提现'],
      ['充值', '/recharge', '💙 充值'],
      ['账单', '/bills', '📋 账单明细'],
    ]) {
      await page.getByRole('link', { name }).click()
      await page.getByRole('heading', { name: title }).waitFor()
      expect(hash(page)).toBe(`#${path}`)
      // Uses the screen's own back button, not the browser history, and must end on the wallet
      // because the next row is looked up there.
      await page.getByRole('button', { name: '← 返回' }).click()
      await page.waitForURL((url) => url.hash === '#/wallet')
    }
  })

  test('bills: tabs by direction', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/bills')
    await page.getByTestId('bill-row').first().waitFor()
    expect(await page.getByTestId('bill-row').count()).toBe(8)
    await screenshot(page, 'personal-bills')
    await page.getByRole('tab', { name: '支出' }).click()
    expect(await page.getByTestId('bill-row').allInnerTexts()).toHaveLength(2)
    // The second expense row carries a negative balance, which is shown with the minus after the
    // currency sign.
    expect(await page.getByTestId('bill-row').nth(1).innerText()).toContain('余额 ¥-163.5')
  })

  test('recharge: chip 100 gives ¥150, then the button is empty and disabled', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/recharge')
    // Anchored at the start only, so the same locator keeps finding the button while its label
    // changes from `确认充值 ¥100` to `确认充值 ¥`.
    const confirm = page.getByRole('button', { name: /^确认充值/ })
    expect(await confirm.isDisabled()).toBe(true)
    await page.getByRole('button', { name: '100元' }).click()
    // The chip fills the free amount field too, so both ways of choosing a sum share one value.
    expect(await page.getByPlaceholder('输入自定金额').inputValue()).toBe('100')
    expect((await confirm.textContent())?.trim()).toBe('确认充值 ¥100')
    await picture(page, 'personal-recharge')
    await confirm.click()
    await expectToast(page, '✅ 充值成功 ¥100')
    // The account's ¥50 plus 100 makes ¥150. The field is then emptied, which disables the button
    // again and keeps a second press from repeating the top-up.
    expect(await page.getByTestId('recharge-balance').textContent()).toBe('¥150')
    expect((await confirm.textContent())?.trim()).toBe('确认充值 ¥')
    expect(await confirm.isDisabled()).toBe(true)
    expect(await page.getByPlaceholder('输入自定金额').inputValue()).toBe('')

    // An amount below one yuan is accepted, and the cents are kept: 150 + 0.5 gives 150.5.
    await page.getByPlaceholder('输入自定金额').fill('0.5')
    await page.locator('label', { hasText: '支付宝' }).click()
    expect(await page.getByRole('radio', { name: /支付宝/ }).isChecked()).toBe(true)
    await confirm.click()
    expect(await page.getByTestId('recharge-balance').textContent()).toBe('¥150.5')
  })

  test('withdrawal: needs a card, and 500 from ¥236.5 is refused without changing the figure', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/withdrawal')
    const confirm = page.getByRole('button', { name: '确认提现' })
    expect(await page.getByTestId('withdrawal-available').textContent()).toBe('¥236.5')
    await page.getByRole('button', { name: '500元' }).click()
    // An amount alone is not enough; the button stays disabled until a card is chosen as well.
    expect(await confirm.isDisabled()).toBe(true)
    await page.locator('label', { hasText: '工商银行 储蓄卡' }).click()
    expect(await confirm.isEnabled()).toBe(true)
    await picture(page, 'personal-withdrawal')
    // The button is enabled although 500 exceeds 236.5: the limit is applied on pressing, which
    // answers with a toast and leaves the figure alone.
    await confirm.click()
    await expectToast(page, '⚠️ 提现金额超过可提现余额')
    expect(await page.getByTestId('withdrawal-available').textContent()).toBe('¥236.5')
    // The boundary case: withdrawing exactly what is available is allowed and leaves 236.5 − 236.5
    // = 0.
    await page.getByPlaceholder('输入自定金额').fill('236.5')
    await confirm.click()
    await expectToast(page, '✅ 提现申请已提交')
    expect(await page.getByTestId('withdrawal-available').textContent()).toBe('¥0')
    // From zero, even 50 is refused. The card chosen earlier still counts, so only the amount is
    // entered again.
    await page.getByRole('button', { name: '50元' }).click()
    await confirm.click()
    await expectToast(page, '⚠️ 提现金额超过可提现余额')
    expect(await page.getByTestId('withdrawal-available').textContent()).toBe('¥0')
  })

  test('coupons: a stored list by tab, with used and expired marks', async ({ openApp }) => {
    // One record for each status, plus a fourth with an unknown type and no other fields. The tabs
    // below show two and one tickets, so that record appears in neither of them.
    const coupons = [
      { id: 1, type: 'deduct', name: '满100减10', desc: '家电维修专用', minAmount: 100, value: 10, expireDate: '2026-06-30', status: 'available', statusText: '可使用', source: '公告领取' },
      { id: 2, type: 'deduct', name: '满60减6', desc: '开锁换锁', minAmount: 60, value: 6, startDate: '2026-03-01', expireDate: '2026-03-31', status: 'used', statusText: '已使用', source: '邀请奖励' },
      { id: 3, type: 'discount', name: '8折券', desc: '保洁服务专用', minAmount: 0, value: 8, expireDate: '2026-02-28', status: 'expired', statusText: '已过期', source: '历史活动' },
      { id: 4, type: 'nonsense' },
    ]
    const page = await open(openApp, 'client', '#/coupons', { quillomet_coupons: JSON.stringify(coupons) })
    const tickets = page.getByTestId('coupon')
    await tickets.first().waitFor()
    expect(await page.getByRole('tab', { name: '满减券' }).getAttribute('aria-selected')).toBe('true')
    expect(await tickets.count()).toBe(2)
    // A usable coupon has no mark at all; the marks are for used and expired ones.
    expect(await tickets.nth(0).locator('.ticket-mark').count()).toBe(0)
    expect(await tickets.nth(1).locator('.ticket-mark').textContent()).toBe('已使用')
    // A coupon with a start date shows the full period.
    expect(await tickets.nth(1).innerText()).toContain('2026-03-01 ~ 2026-03-31')
    await screenshot(page, 'personal-coupons-stored')

    await page.getByRole('tab', { name: '折扣券' }).click()
    expect(await tickets.count()).toBe(1)
    expect(await tickets.first().innerText()).toContain('8折')
    expect(await tickets.first().locator('.ticket-mark').textContent()).toBe('已过期')
  })

  test('coupons: the built-in list when nothing is stored', async ({ openApp }) => {
    // No `extra` is passed, so the coupon key is absent from storage and the app falls back to its
    // own list.
    const page = await open(openApp, 'client', '#/coupons')
    await page.getByTestId('coupon').first().waitFor()
    expect(await page.getByTestId('coupon').count()).toBe(3)
    await screenshot(page, 'personal-coupons')
    await page.getByRole('tab', { name: '折扣券' }).click()
    await picture(page, 'personal-coupons-discount')
  })

  test('FAQ: one answer open at a time', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/faq')
    // The buttons are found by the attribute that reports their state, whichever value it has, so
    // the locator covers open and closed questions alike.
    const questions = page.locator('button[aria-expanded]')
    await questions.first().waitFor()
    expect(await questions.count()).toBe(10)
    await questions.nth(0).click()
    // An open answer has the region role, so counting regions counts open answers.
    expect(await page.getByRole('region').count()).toBe(1)
    await questions.nth(1).click()
    expect(await page.getByRole('region').count()).toBe(1)
    expect(await questions.nth(1).getAttribute('aria-expanded')).toBe('true')
    expect(await questions.nth(0).getAttribute('aria-expanded')).toBe('false')
    await picture(page, 'personal-faq')
    // Pressing the open question again closes it, leaving none open.
    await questions.nth(1).click()
    expect(await page.getByRole('region').count()).toBe(0)
  })

  test('announcements: the dialog closes by ✕, 我知道了, the backdrop and Escape, not by the sheet', async ({ openApp }) => {
    const page = await open(openApp, 'client', '#/announcements')
    const dialog = page.getByRole('dialog')
    const row = page.getByRole('button', { name: /春季家电保养特惠活动/ })
    await screenshot(page, 'personal-announcements')

    // Each way of closing is a function, so nothing is clicked until the loop has opened the
    // dialog. The backdrop is clicked near its corner, because a click at its centre, the default,
    // could land on the sheet.
    const closers: [string, () => Promise<void>][] = [
      ['✕', () => dialog.getByRole('button', { name: '关闭' }).click()],
      ['我知道了', () => dialog.getByRole('button', { name: '我知道了' }).click()],
      ['backdrop', () => page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } })],
      ['Escape', () => page.keyboard.press('Escape')],
    ]
    for (const [how, close] of closers) {
      await row.click()
      await dialog.waitFor()
      expect(await dialog.getByRole('heading').textContent(), how).toBe('春季家电保养特惠活动')
      // Focus must have moved into the dialog; `contains` is also true when the dialog element
      // itself has it.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), how).toBe(true)
      // Done in the first pass only: a tap on the sheet's surface and one on its text must both
      // leave the dialog open.
      if (how === '✕') {
        await picture(page, 'personal-announcement-dialog')
        await dialog.click({ position: { x: 20, y: 60 } })
        await dialog.locator('p').click()
        expect(await dialog.isVisible(), 'a tap on the sheet').toBe(true)
      }
      await close()
      await dialog.waitFor({ state: 'hidden' })
      // On closing, focus goes back to the row that opened the dialog, so a keyboard user
      // continues from the same place.
      expect(await row.evaluate((el) => el === document.activeElement), how).toBe(true)
    }
  })

  test('information pages by address', async ({ openApp }) => {
    const page = await open(openApp, 'master', '#/customer-service')
    await page.getByText('电话: 400-888-6666').waitFor()
    await screenshot(page, 'personal-customer-service')
    for (const [path, title, back] of [
      ['/skill-center', '🛠 技能中心', true],
      ['/service-area', '📍 服务区域', true],
      ['/violations', '⚖️ 违规公示', false],
    ] as const) {
      // Changing the hash moves within the running app without a reload, so the sign-in and the
      // error watcher stay in force across the three pages.
      await page.evaluate((p) => (location.hash = p), path)
      await page.getByRole('heading', { name: title }).waitFor()
      // The count is checked in both directions: the third page must have no back button.
      expect(await page.getByRole('button', { name: '← 返回' }).count()).toBe(back ? 1 : 0)
      // Only the first slash is replaced, which turns `/skill-center` into
      // `personal-skill-center`.
      await screenshot(page, `personal${path.replace('/', '-')}`)
    }
  })
})
