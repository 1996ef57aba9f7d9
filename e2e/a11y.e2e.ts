/*
 * Drives the app in a browser as a signed-out visitor, a client and a master, and tests its
 * screens with axe, the keyboard and direct checks of roles, names and focus. The scanning tests
 * bring the page into a state through `open`, `signedIn` or `switchTo` and then call `check`,
 * which records one row, takes a screenshot and can walk the tab stops. Rows gather in the module
 * variable `rows`, which the `afterEach` hook empties into the report. Scan and tab-walk failures
 * are soft, while a step that can't be carried out ends its test. The splash has to be passed
 * before any sign-up, and an account must be registered before `switchTo` can sign it in. The
 * later groups assert on focus, live regions and the ticker without recording rows.
 */
import type { Locator, Page } from '@playwright/test'
import type { Role } from '@/domain/types'
import { describeViolations, scanPage } from './axe'
import { goTo, registerThroughUI, requestSmsCode, signIn, signOut, tabBar, type Account } from './flows'
import { expect, expectToast, passSplash, test, type OpenApp } from './fixtures'
import { isFocused, press, tabTo, tabWalkProblems, walkTabStops } from './keyboard'
import { PAUSE_MS } from './presses'
import { shoot } from './shots'

/** One scan: where, as whom, the rules that failed with their element counts, and the tab stops walked. */
interface ScanRow {
  screen: string
  who: string
  failures: Record<string, number>
  details: string
  /**
   * Stays undefined, and so drops out of the JSON, for scans made without `keys`; a 0 would mean
   * that a walk was made and found no stop.
   */
  tabStops?: number
}
/**
 * Shared by `check`, which appends, and the hook below, which takes the whole list. It must be
 * empty when a test begins, or the scans of one test would show up in the report of the next.
 */
let rows: ScanRow[] = []

// Each test's scans go with it into the HTML report, failed or not.
test.afterEach(async () => {
  // The list is swapped for a new one before the await, so the next test starts empty even if
  // attaching fails. Tests that never call `check` leave it empty and get no attachment.
  const scans = rows
  rows = []
  if (scans.length) {
    await test.info().attach('axe scans', { body: `${JSON.stringify(scans, null, 1)}\n`, contentType: 'application/json' })
  }
})

// Smallest valid PNG images (1×1), enough for the image reader.
const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)
const PNG_BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Waits until nothing that ends is still moving (enter transitions, fades), so that
 * colours are measured as they finally show; endless animations such as spinners
 * and the splash dots are left alone.
 */
async function settle(page: Page): Promise<void> {
  // The callback runs inside the page and is tried again until it returns true. `every` is true
  // for an empty list, so a page without animations passes at once; a finished or paused animation
  // also counts as still.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      // An animation may have no effect, which leaves `timing` undefined. It is then not taken for
      // an endless one, and the wait lasts until it stops running.
      const timing = a.effect?.getComputedTiming()
      return a.playState !== 'running' || timing?.iterations === Infinity
    }),
  )
}

/**
 * Scans the page as it is now and records the outcome; with `keys`, also walks its tab
 * stops. A failure is soft, so one walk reports every screen that fails.
 */
async function check(page: Page, screen: string, who: string, options: { keys?: boolean } = {}): Promise<void> {
  // Must come before the scan: axe works out contrast from the colours of the moment, so a
  // half-faded toast or screen could fail with colours that nobody sees for long.
  await settle(page)
  const violations = await scanPage(page)
  const row: ScanRow = {
    screen,
    who,
    failures: Object.fromEntries(violations.map((v) => [v.id, v.nodes.length])),
    details: describeViolations(violations),
  }
  // Pushed before the assertions, so the row reaches the report whatever they find. The list holds
  // this same object, which is why the `tabStops` set further down still appears in the
  // attachment.
  rows.push(row)
  await shoot(page, `${who}-${screen}`)
  expect.soft(violations, `axe on ${screen} (${who}):\n${row.details}`).toEqual([])
  // The walk comes after the scan and the screenshot, so neither depends on where the walk leaves
  // the focus. If the walk itself throws, the axe result is already recorded.
  if (options.keys) {
    const walk = await walkTabStops(page)
    row.tabStops = walk.stops.length
    expect.soft(tabWalkProblems(walk), `keyboard on ${screen} (${who})`).toEqual([])
  }
}

/**
 * `exact` matters because names otherwise match as substrings: '我的' would also accept '⭐ 我的评价' or
 * '💰 我的钱包', and a wait could end on the wrong screen.
 */
const h1 = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true })
const progress = (page: Page) => page.getByRole('heading', { name: '订单进度' })

/**
 * Every screen address with what shows it has drawn. The order and review screens
 * open seed orders; the detail screen in its other states is covered further down.
 */
const SCREENS: [hash: string, ready: (page: Page, role: Role) => Locator][] = [
  ['#/', (p, role) => (role === 'client' ? p.getByText('服务分类') : p.getByRole('tab', { name: '可接订单' }))],
  ['#/orders', (p) => p.getByRole('tab', { name: '全部', exact: true })],
  ['#/post-order', (p) => h1(p, '📝 发布订单')],
  ['#/order/ORD001', (p) => progress(p)],
  ['#/review/ORD005', (p) => h1(p, '⭐ 服务评价')],
  // Each role's own messages, whichever of the two addresses opens them.
  ['#/messages', (p, role) => h1(p, role === 'master' ? '💬 信息中心' : '🔔 消息通知')],
  ['#/suspended-orders', (p) => h1(p, '📋 挂起订单')],
  ['#/after-sales', (p) => h1(p, '🔄 售后管理')],
  ['#/master/1', (p) => h1(p, '师傅资料')],
  ['#/timeout-orders', (p) => h1(p, '⏰ 超时未预约')],
  ['#/study-exam', (p) => h1(p, '📚 学习考试中心')],
  ['#/master-recruit', (p) => h1(p, '👥 师傅招募')],
  ['#/income', (p) => h1(p, '💰 收入管理')],
  ['#/my-reviews', (p) => h1(p, '⭐ 我的评价')],
  ['#/my', (p) => h1(p, '我的')],
  ['#/announcements', (p) => h1(p, '📢 公告中心')],
  ['#/violations', (p) => h1(p, '⚖️ 违规公示')],
  ['#/skill-center', (p) => h1(p, '🛠 技能中心')],
  ['#/service-area', (p) => h1(p, '📍 服务区域')],
  ['#/customer-service', (p) => h1(p, '📞 客服中心')],
  ['#/wallet', (p) => h1(p, '💰 我的钱包')],
  ['#/faq', (p) => h1(p, '❓ 常见问题')],
  ['#/coupons', (p) => h1(p, '🎵 优惠券')],
  ['#/withdrawal', (p) => h1(p, '💱 提现')],
  ['#/recharge', (p) => h1(p, '💙 充值')],
  ['#/bills', (p) => h1(p, '📋 账单明细')],
  ['#/settings', (p) => h1(p, '⚙️ 设置')],
  ['#/settings/phone', (p) => h1(p, '📞 修改电话号码')],
  ['#/settings/address', (p) => h1(p, '📍 修改常住地址')],
  ['#/settings/forgot-pwd', (p) => h1(p, '🔒 密码找回')],
]

/** Dismisses the simulated SMS notification, so later scans show the screens alone. */
async function dismissSms(page: Page): Promise<void> {
  const banner = page.locator('.sms-banner')
  // `isVisible` answers at once without waiting, so this does nothing when no banner is up. Call
  // it after the step that sends a code, not before.
  if (await banner.isVisible()) await banner.click()
}

async function open(page: Page, hash: string, ready: Locator): Promise<void> {
  await goTo(page, hash)
  // A locator that matches several elements makes `waitFor` throw; `first` lets a screen count as
  // drawn as soon as its first match is visible.
  await ready.first().waitFor()
}

/**
 * Opens the app and registers `account` as a new user, so the number must not be taken in that
 * app's store. The whole app object is returned because callers also need its `errors` for their
 * last check.
 */
async function signedIn(openApp: OpenApp, account: Account) {
  const app = await openApp()
  await passSplash(app.page)
  await registerThroughUI(app.page, account)
  await dismissSms(app.page)
  return app
}

/**
 * Needs someone signed in at the start and `account` registered earlier in the same browser store.
 * The page isn't replaced, so what one role did to an order is there for the other role to see.
 */
async function switchTo(page: Page, account: Account): Promise<void> {
  await signOut(page)
  await signIn(page, account.phone, account.password)
}

test.describe('axe and the keyboard on every screen', () => {
  test('signed out: sign-in, registration and reset views, with their toasts and the SMS notice', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    await check(page, 'sign-in', 'signed out', { keys: true })
    // Pressed with the fields still empty, which is what brings up the refusal.
    await page.getByRole('button', { name: '登 录', exact: true }).click()
    await expectToast(page, '⚠️')
    await check(page, 'sign-in, refusal toast', 'signed out')

    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await page.getByRole('button', { name: '客户注册' }).waitFor()
    await check(page, 'registration', 'signed out', { keys: true })
    await page.getByRole('button', { name: '师傅注册' }).click()
    await page.getByLabel('手机号码').fill('13900007001')
    // The notice is left standing here, unlike in `signedIn`, because the next scan is meant to
    // include it.
    await requestSmsCode(page)
    await check(page, 'registration, code sent (SMS notice)', 'signed out')
    await page.getByRole('button', { name: '注 册', exact: true }).click()
    await expectToast(page, '⚠️')
    await check(page, 'registration, refusal toast', 'signed out')

    // Reloading drops the half-filled registration form and leads back to the sign-in view, where
    // '忘记密码' is offered. The splash plays again after a reload and has to be passed once more.
    await page.reload()
    await passSplash(page)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByRole('button', { name: '返回登录' }).waitFor()
    await check(page, 'reset', 'signed out', { keys: true })
    await page.getByRole('button', { name: /重置密码/ }).click()
    await expectToast(page, '⚠️')
    await check(page, 'reset, refusal toast', 'signed out')
    await errors.expectNoErrors()
  })

  for (const [role, phone] of [
    ['client', '13900007101'],
    ['master', '13900007102'],
  ] as [Role, string][]) {
    test(`every address as ${role}`, async ({ openApp }) => {
      // One test covers all 30 addresses, each with a settle, a scan, a screenshot and a tab walk.
      // 180 seconds leave about 6 for each address, sign-up included, so adding screens to the
      // table eats into this limit.
      test.setTimeout(180_000)
      const { page, errors } = await signedIn(openApp, { role, phone, password: 'axe12345' })
      for (const [hash, ready] of SCREENS) {
        // `ready` is called with the role because the same address can draw different things: at
        // '#/' the client's test waits for '服务分类' and the master's for the tab '可接订单'.
        await open(page, hash, ready(page, role))
        await check(page, hash, role, { keys: true })
      }
      await errors.expectNoErrors()
    })
  }

  test('client screens in their other states: dialogs, pickers, tabs and refusals', async ({ openApp }) => {
    test.setTimeout(120_000)
    const { page, errors } = await signedIn(openApp, { role: 'client', phone: '13900007201', password: 'axe12345' })

    await open(page, '#/post-order', h1(page, '📝 发布订单'))
    await page.getByRole('button', { name: '发布订单', exact: true }).first().click()
    await expectToast(page, '⚠️')
    await check(page, '#/post-order, refusal toast', 'client')
    await page.getByRole('radio', { name: '🔌 家电安装' }).click()
    // The '空调' choice belongs to the category just picked. Waiting for it makes sure the form has
    // redrawn before the region picker is opened.
    await page.getByRole('radio', { name: '空调', exact: true }).waitFor()
    await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
    await page.locator('.region-picker').waitFor()
    await check(page, '#/post-order, region picker open', 'client', { keys: true })

    await open(page, '#/announcements', h1(page, '📢 公告中心'))
    await page.getByRole('button', { name: /春季家电保养特惠活动/ }).click()
    await page.getByRole('dialog').waitFor()
    await check(page, '#/announcements, dialog open', 'client')
    await page.keyboard.press('Escape')

    await open(page, '#/faq', h1(page, '❓ 常见问题'))
    // The space after Q1 keeps the pattern from matching a name that starts with Q10 or Q12, which
    // would make the click ambiguous.
    await page.getByRole('button', { name: /^Q1 / }).click()
    await page.getByRole('region').waitFor()
    await check(page, '#/faq, answer open', 'client')

    for (const [hash, title, tab] of [
      ['#/bills', '📋 账单明细', '支出'],
      ['#/coupons', '🎵 优惠券', '折扣券'],
    ] as const) {
      await open(page, hash, h1(page, title))
      await page.getByRole('tab', { name: tab }).click()
      await check(page, `${hash}, tab ${tab}`, 'client')
    }

    await open(page, '#/recharge', h1(page, '💙 充值'))
    await page.getByRole('button', { name: '100元' }).click()
    await check(page, '#/recharge, amount chosen', 'client')
    await page.getByRole('button', { name: /确认充值/ }).click()
    await expectToast(page, '✅')
    await check(page, '#/recharge, done toast', 'client')

    await open(page, '#/withdrawal', h1(page, '💱 提现'))
    await page.getByRole('button', { name: '50元' }).click()
    await page.locator('.bank-card').first().click()
    await check(page, '#/withdrawal, amount and card chosen', 'client')
    await page.getByRole('button', { name: /确认提现/ }).click()
    await expectToast(page, '✅')
    await check(page, '#/withdrawal, done toast', 'client')

    await open(page, '#/settings/phone', h1(page, '📞 修改电话号码'))
    // Any text other than the password registered above will do; the refusal is the state to be
    // scanned.
    await page.getByLabel(/密码/).first().fill('wrong-password')
    await page.getByRole('button', { name: '验证密码' }).click()
    await expectToast(page, '⚠️')
    await check(page, '#/settings/phone, refusal toast', 'client')

    await open(page, '#/settings', h1(page, '⚙️ 设置'))
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('alertdialog').waitFor()
    await check(page, '#/settings, confirm dialog open', 'client')
    // Escape leaves the dialog without confirming, so the account stays signed in. The wait for it
    // to detach lets the closing finish before the page errors are checked.
    await page.keyboard.press('Escape')
    await page.getByRole('alertdialog').waitFor({ state: 'detached' })
    await errors.expectNoErrors()
  })

  test('master screens in their other states: hall tabs, suspend dialog, filled exception list', async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, { role: 'master', phone: '13900007301', password: 'axe12345' })
    await page.getByRole('tab', { name: '报价订单' }).click()
    await check(page, '#/, tab 报价订单', 'master')
    await open(page, '#/orders', page.getByRole('tab', { name: '全部', exact: true }))
    // `nth` counts from zero, so this is the tab after '全部', if that one stands first; the scan is
    // named by position, not by the tab's text.
    await page.getByRole('tab').nth(1).click()
    await check(page, '#/orders, second tab', 'master')

    await open(page, '#/order/ORD004', page.getByRole('heading', { name: '🔧 操作' }))
    await page.getByRole('button', { name: '📋 挂起订单' }).click()
    const dialog = page.getByRole('dialog', { name: '挂起订单' })
    await dialog.waitFor()
    await check(page, '#/order/ORD004, suspend dialog open', 'master')
    // The suspension is really carried out, not just opened for a scan: it puts ORD004 in the
    // list, so the screen opened next has an `.exception-item` to wait for.
    await dialog.getByLabel('挂起原因').fill('客户出差')
    await dialog.getByRole('button', { name: '确认挂起' }).click()
    await expectToast(page, '📋')
    await open(page, '#/suspended-orders', h1(page, '📋 挂起订单'))
    await page.locator('.exception-item').first().waitFor()
    await check(page, '#/suspended-orders, one order', 'master', { keys: true })
    await errors.expectNoErrors()
  })
})

test.describe('axe on the order detail screen through the life of an order', () => {
  test('shows every state to the role that works it', async ({ openApp }) => {
    test.setTimeout(180_000)
    const CLIENT: Account = { role: 'client', phone: '13900007401', password: 'axe12345' }
    const MASTER: Account = { role: 'master', phone: '13900007402', password: 'axe12345' }
    const { page, context, errors } = await openApp()
    // Permission and position are set on the context before the walk begins, so a screen that asks
    // for the location gets a fixed answer and no browser prompt holds up the test.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await passSplash(page)
    // Both accounts are registered up front because `switchTo` only signs in. The client comes
    // second and so is the one signed in when the client's part begins.
    await registerThroughUI(page, MASTER)
    await signOut(page)
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await registerThroughUI(page, CLIENT)
    await dismissSms(page)
    // `state` only goes into the name of the scan and the screenshot. That the order has really
    // moved on is shown by the toasts, buttons and headings the steps wait for.
    const detail = async (id: string, who: Role, state: string) => {
      await open(page, `#/order/${id}`, progress(page))
      await check(page, `#/order/${id} ${state}`, who, { keys: true })
    }

    // Client: waiting for quotes, quoted, a master chosen (payment), paid, rated.
    await detail('ORD002', 'client', 'pending_quote')
    await detail('ORD001', 'client', 'quoted')
    await page.getByRole('button', { name: '选择此师傅' }).click()
    await expectToast(page, '📋 已选择')
    // Choosing a master swaps the content of the same screen without a change of address, so the
    // payment button is the sign that the new state is drawn.
    await page.getByRole('button', { name: /确认支付/ }).waitFor()
    await check(page, '#/order/ORD001 quoted, master chosen (payment)', 'client', { keys: true })
    await page.getByRole('button', { name: /确认支付/ }).click()
    await expectToast(page, '✅ 付款成功')
    await check(page, '#/order/ORD001 confirmed (escrow)', 'client', { keys: true })
    await detail('ORD003', 'client', 'servicing')
    await detail('ORD005', 'client', 'rated')

    // Master: quoting with a refusal, the workbench through check-in, setting out, service and completion.
    await switchTo(page, MASTER)
    await dismissSms(page)
    await detail('ORD002', 'master', 'pending_quote (quote form)')
    await page.getByRole('button', { name: '提交报价' }).click()
    await expectToast(page, '⚠️')
    await check(page, '#/order/ORD002 pending_quote, refusal toast', 'master')
    await detail('ORD004', 'master', 'confirmed (workbench)')
    await page.getByRole('button', { name: '📍 待上门签到' }).click()
    await expectToast(page, '✅ 签到成功')
    await check(page, '#/order/ORD004 checked_in', 'master', { keys: true })
    await page.getByRole('button', { name: '🚗 出发上门' }).click()
    await page.getByRole('button', { name: '🔧 到达开始服务' }).waitFor()
    await check(page, '#/order/ORD004 on_the_way', 'master', { keys: true })
    // The arrival button took the place of the one just tapped: it lets a moment pass before taking a tap.
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await page.getByRole('heading', { name: '📸 施工照片' }).waitFor()
    await check(page, '#/order/ORD004 servicing, no photo', 'master', { keys: true })
    await page.getByLabel('选择施工照片').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG_RED },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG_BLUE },
    ])
    await page.getByText('✅ 已上传2张照片').waitFor()
    // The pattern takes names such as '施工照片 1' and, being anchored at both ends, passes over
    // longer ones. The text above confirms the upload; this confirms that both pictures are shown.
    expect(await page.getByRole('img', { name: /^施工照片 \d$/ }).count()).toBe(2)
    await check(page, '#/order/ORD004 servicing, two photos', 'master', { keys: true })
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    // `expectToast` gives back the toast's text, and the pattern accepts a plain or a full-width
    // colon: '完工码：123456' yields '123456'. The code is kept in a variable because the client has
    // to type it after the change of account. A toast without six digits makes the match null, and
    // the test stops here.
    const code = /完工码[:：]\s*(\d{6})/.exec(await expectToast(page, '📋 完工码'))![1]!
    await check(page, '#/order/ORD004 awaiting_inspection', 'master', { keys: true })

    // Client: inspection with a wrong and the right code, then the rating form and the review page.
    await switchTo(page, CLIENT)
    await detail('ORD004', 'client', 'awaiting_inspection')
    // Uploaded by the master and counted again as the client, which shows that the photos travel
    // with the order and not with the account.
    expect(await page.getByRole('img', { name: /^施工照片 \d$/ }).count()).toBe(2)
    const codeField = page.getByPlaceholder('请输入6位完工码')
    // The wrong code must be wrong for certain: '000000' is used unless that happens to be the
    // real one, and then '111111' is. A fixed value could by chance complete the order.
    await codeField.fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '❌')
    await check(page, '#/order/ORD004 awaiting_inspection, wrong code toast', 'client')
    // `fill` replaces the whole content of the field, so the wrong code needn't be cleared first.
    // The order must still be awaiting inspection after the refusal for this second try to work.
    await codeField.fill(code)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '✅ 完工确认成功')
    await check(page, '#/order/ORD004 completed (rating form)', 'client', { keys: true })
    // The review page is scanned but not submitted, so ORD004 is still unrated when the rating is
    // sent from the order screen below.
    await open(page, '#/review/ORD004', h1(page, '⭐ 服务评价'))
    await check(page, '#/review/ORD004 completed', 'client', { keys: true })
    await open(page, '#/order/ORD004', progress(page))
    await page.getByRole('button', { name: '提交评价' }).click()
    await expectToast(page, '⭐')
    await check(page, '#/order/ORD004 rated', 'client', { keys: true })

    await switchTo(page, MASTER)
    await detail('ORD004', 'master', 'rated')
    // This is the order the client chose a master for and paid earlier in this test, now seen from
    // the other side.
    await detail('ORD001', 'master', 'confirmed, chosen by the client')
    await errors.expectNoErrors()
  })
})

test.describe('what the screens tell assistive technology', () => {
  for (const [role, phone, names, home] of [
    ['client', '13900007501', ['首页', '订单', '发布订单', '我的'], '首页'],
    ['master', '13900007502', ['接单大厅', '我的订单', '信息 1 条未读', '我的'], '接单大厅'],
  ] as [Role, string, string[], string][]) {
    test(`${role}: the tab bar is a navigation landmark that marks the current tab`, async ({ openApp }) => {
      const { page, errors } = await signedIn(openApp, { role, phone, password: 'axe12345' })
      const nav = tabBar(page)
      // Four links in all, and then each of the four expected names found among them: together
      // this rules out an extra or a misnamed tab.
      expect(await nav.getByRole('link').count()).toBe(4)
      for (const name of names) await nav.getByRole('link', { name, exact: true }).waitFor()
      // A locator is looked up afresh at each use, so this one constant follows the marked tab:
      // '#/' at first, '#/my' after the next move, and no match on the post-order form.
      const current = nav.locator('[aria-current="page"]')
      expect(await current.count()).toBe(1)
      expect(await current.getAttribute('href')).toBe('#/')
      expect(await current.textContent()).toContain(home)

      await goTo(page, '#/my')
      await h1(page, '我的').waitFor()
      expect(await current.getAttribute('href')).toBe('#/my')
      // The post-order form is the client's raised centre button, never a current tab, and no master tab.
      await goTo(page, '#/post-order')
      await h1(page, '📝 发布订单').waitFor()
      expect(await current.count()).toBe(0)

      if (role === 'master') {
        // The badge shows the bare number to the eye and says "1 条未读" to the ear.
        const badge = nav.getByTestId('unread-badge')
        expect(await badge.textContent()).toBe('1')
        expect(await badge.evaluate((el) => el.closest('[aria-hidden="true"]') !== null)).toBe(true)
        await nav.getByRole('link', { name: '信息 1 条未读' }).click()
        await page.getByRole('button', { name: /您有一个新的指派订单/ }).click()
        await progress(page).waitFor()
        // `exact` carries the check: without it '信息 1 条未读' would match as well, and the wait would
        // pass with the message still unread.
        await nav.getByRole('link', { name: '信息', exact: true }).waitFor()
      }
      await errors.expectNoErrors()
    })
  }

  test('announces every toast through a polite live region that is always in the page', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    // Looked at before any toast has been shown. Screen readers commonly announce changes inside a
    // live region they already know, so one added together with its text may go unheard; here it
    // has to exist and be empty first.
    const region = page.getByTestId('toast')
    expect(await region.getAttribute('role')).toBe('status')
    expect(await region.getAttribute('aria-live')).toBe('polite')
    expect(await region.getAttribute('aria-atomic')).toBe('true')
    expect(((await region.textContent()) ?? '').trim()).toBe('')
    await page.getByRole('button', { name: '登 录', exact: true }).click()
    const text = await expectToast(page, '⚠️')
    // Finding the text in exactly one status element shows that the toast isn't doubled in a
    // second region, which could have it read out twice.
    expect(await page.getByRole('status').filter({ hasText: text }).count()).toBe(1)
    await errors.expectNoErrors()
  })

  for (const [what, role, hash, opener, dialogRole] of [
    ['the sign-out confirmation', 'client', '#/settings', '退出登录', 'alertdialog'],
    ['an announcement', 'client', '#/announcements', /春季家电保养特惠活动/, 'dialog'],
    ['the suspend form', 'master', '#/order/ORD004', '📋 挂起订单', 'dialog'],
  ] as [what: string, role: Role, hash: string, opener: string | RegExp, dialogRole: 'dialog' | 'alertdialog'][]) {
    test(`${what}: the dialog takes the focus, keeps it inside, closes on Escape and gives it back`, async ({ openApp }) => {
      // The client gets a number ending in 0 and the master one ending in 1. The two client cases
      // thus register the same number, which works only as long as each test starts with a store
      // of its own.
      const phone = `1390000760${['client', 'master'].indexOf(role)}`
      const { page, errors } = await signedIn(openApp, { role, phone, password: 'axe12345' })
      await goTo(page, hash)
      const button = page.getByRole('button', { name: opener })
      await button.waitFor()
      // The opener is reached by Tab and pressed with Enter, so it holds the focus when the dialog
      // appears. That makes it the element the focus must come back to at the end.
      await tabTo(page, button)
      await page.keyboard.press('Enter')
      const dialog = page.getByRole(dialogRole)
      await dialog.waitFor()
      expect(await dialog.getAttribute('aria-modal')).toBe('true')
      // `contains` is also true for the element itself, so focus on the dialog's own box counts as
      // inside. The first check is polled because the focus may arrive a moment after the dialog
      // shows.
      const inside = () => dialog.evaluate((el) => el.contains(document.activeElement))
      await expect.poll(inside).toBe(true)
      // Five steps forward and five back. In a dialog with up to four tab stops this goes past the
      // last one and, on the way back, past the first, the two places where focus would escape.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        expect(await inside(), `focus after ${key}`).toBe(true)
      }
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      await expect.poll(() => isFocused(button)).toBe(true)
      await errors.expectNoErrors()
    })
  }

  test('rates with radio groups named by what they rate, moved by the arrow keys', async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, { role: 'client', phone: '13900007701', password: 'axe12345' })
    await goTo(page, '#/review/ORD005')
    await h1(page, '⭐ 服务评价').waitFor()
    for (const label of ['为本次服务打分', '服务质量', '服务态度', '准时程度', '价格合理']) {
      const group = page.getByRole('radiogroup', { name: label, exact: true })
      const names = await group.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')))
      expect(names).toEqual([1, 2, 3, 4, 5].map((n) => `${label} ${n} 星`))
    }
    const quality5 = page.getByRole('radio', { name: '服务质量 5 星' })
    expect(await quality5.isChecked()).toBe(true)
    // A radio group is a single tab stop, entered at the checked radio, so Tab can land on the 5.
    // ArrowLeft then has to move both the choice and the focus to the 4.
    await tabTo(page, quality5)
    await page.keyboard.press('ArrowLeft')
    const quality4 = page.getByRole('radio', { name: '服务质量 4 星' })
    expect(await quality4.isChecked()).toBe(true)
    expect(await isFocused(quality4)).toBe(true)
    await errors.expectNoErrors()
  })

  test('says which chip and which region level is chosen', async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, { role: 'client', phone: '13900007801', password: 'axe12345' })
    await goTo(page, '#/post-order')
    await h1(page, '📝 发布订单').waitFor()

    const urgency = page.getByRole('radiogroup', { name: '紧急程度' })
    expect(await urgency.getByRole('radio', { checked: true }).textContent()).toContain('普通')
    const categories = page.getByRole('radiogroup', { name: /服务类型/ })
    await tabTo(page, categories.getByRole('radio').first())
    await page.keyboard.press('ArrowRight')
    const chosen = categories.getByRole('radio', { checked: true })
    expect(await chosen.textContent()).toContain('家电维修')
    expect(await isFocused(chosen)).toBe(true)

    // Found by its placeholder text, which is gone once a region is chosen; the same button is
    // therefore looked up under a new name after the last step.
    const box = page.getByRole('button', { name: '请选择省/市/区/镇' })
    await tabTo(page, box)
    await page.keyboard.press('Enter')
    const title = page.locator('.region-title')
    const spoken = page.getByTestId('region-chosen')
    expect(await spoken.getAttribute('aria-live')).toBe('polite')
    // Province and city are both called 北京市, so the name is rightly heard twice from the second
    // step on. The last row expects no text because choosing the street closes the picker.
    for (const [step, pick, said] of [
      ['选择省份', '北京市', '已选：北京市'],
      ['选择城市', '北京市', '已选：北京市 北京市'],
      ['选择区/县', '朝阳区', '已选：北京市 北京市 朝阳区'],
      ['选择街道/镇', '望京街道', ''],
    ] as const) {
      // The focus moves to the title at each level. Waiting for it makes sure the new level is
      // drawn before its title is read and an option is pressed.
      await expect.poll(() => isFocused(title)).toBe(true)
      expect(await title.textContent()).toBe(step)
      // The pattern covers the option's whole text, allowing only blanks around it, so an option
      // that merely contains the name isn't picked.
      await press(page, page.locator('.region-option').filter({ hasText: new RegExp(`^\\s*${pick}\\s*$`) }))
      if (said) await expect.poll(() => spoken.textContent()).toBe(said)
    }
    // Closed, the box has the focus again and is named by the whole choice.
    const filled = page.getByRole('button', { name: '北京市 北京市 朝阳区 望京街道' })
    await expect.poll(() => isFocused(filled)).toBe(true)
    expect(await filled.getAttribute('aria-expanded')).toBe('false')

    // One level back from the cities marks the province chosen before; a person reads the
    // closed picker first, and an Enter sooner than that is the one that closed it.
    await page.waitForTimeout(PAUSE_MS)
    // Enter reopens the picker because the box still has the focus, as checked above. Picking 北京市
    // leads to the cities, and '← 返回' goes back to the provinces, where the mark is expected.
    await page.keyboard.press('Enter')
    await press(page, page.locator('.region-option').filter({ hasText: /^\s*北京市\s*$/ }))
    await press(page, page.locator('.region-picker').getByRole('button', { name: '← 返回' }), 'Enter', { backwards: true })
    const marked = page.locator('.region-option[aria-current="true"]')
    expect(await marked.textContent()).toContain('北京市')
    await errors.expectNoErrors()
  })
})

test.describe('moving content', () => {
  test('holds the announcement ticker still while it has the focus, and for good with its pause button', async ({ openApp }) => {
    // The page runs on a controlled clock, so `runFor` passes the ticker's seconds without real
    // waiting, and the titles change at known moments.
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13900007901', password: 'axe12345' })
    const text = page.locator('.ticker-text')
    const shown = async () => ((await text.textContent()) ?? '').trim()
    const first = await shown()
    await page.clock.runFor(3000)
    const second = await shown()
    expect(second).not.toBe(first)

    // Resting while focused: a keyboard user can read the title before opening it.
    await tabTo(page, page.getByRole('link', { name: /公告 >>/ }))
    // Three seconds were enough for a new title above; six would bring at least one more change if
    // the focus didn't hold the ticker.
    await page.clock.runFor(6000)
    expect(await shown()).toBe(second)

    const pause = page.getByRole('button', { name: '暂停公告轮播' })
    await press(page, pause)
    expect(await pause.getAttribute('aria-pressed')).toBe('true')
    // The focus alone already stops the ticker. Only after it is taken off the button do the nine
    // seconds show that the pause itself holds.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.clock.runFor(9000)
    expect(await shown()).toBe(second)

    await pause.focus()
    await page.keyboard.press('Enter')
    expect(await pause.getAttribute('aria-pressed')).toBe('false')
    // Blurred again for the opposite reason: with the focus still on the button the title would
    // stay put even though the pause has been lifted.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.clock.runFor(3000)
    expect(await shown()).not.toBe(second)
    await errors.expectNoErrors()
  })
})
