/*
 * Drives the app's account flows in a real browser through Playwright: registration, sign-in,
 * sign-out, moving to another number, password recovery and the home address, followed by the
 * refusals for bad input. A test opens a signed-out app on a paused fake clock, acts through the
 * visible controls and compares toasts, headings and stored text with exact expectations. Many
 * steps build on fields or records left by earlier ones, so their order within a test matters. Two
 * tests open a second tab on the shared registry to take a number while the first tab holds a
 * valid code for it. Each test ends by asserting that its page raised no errors.
 */
import type { BrowserContext, Page } from '@playwright/test'
import {
  goTo,
  registeredNumbers,
  registerThroughUI,
  requestSmsCode,
  signIn,
  signOut,
  storedText,
  tabBar,
  toastAfter,
  waitHidden,
  type Account,
} from './flows'
import {
  collectPageErrors,
  expect,
  expectToast,
  passSplash,
  screenshot,
  test,
  type AppHandle,
  type OpenApp,
  type PageErrors,
} from './fixtures'

/**
 * The expected display names are a role word plus the last four digits of the number: 13800001111
 * shows as 用户1111 and 13900002222 as 师傅2222. Changing a number here means changing those toasts
 * and chips too.
 */
const CLIENT: Account = { role: 'client', phone: '13800001111', password: 'secret1' }
const MASTER: Account = { role: 'master', phone: '13900002222', password: 'master1' }

/**
 * Ends on the sign-in screen with time under the test's control: countdowns and timed animations
 * move on when a test calls page.clock.runFor, so a test can hold a cooldown at its first second.
 */
async function startSignedOut(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ clock: true })
  await passSplash(app.page)
  return app
}

/** Spoken names of the tab bar's links, left to right. */
async function tabNames(page: Page): Promise<string[]> {
  // The accessibility snapshot is text with one line per element, such as - link "首页", and the
  // capture group takes the quoted name. Names are what a screen reader would announce, so an
  // unread badge is part of them: the messages link reads 信息 1 条未读. Reading a snapshot does not
  // wait for later changes, so the bar must already be in its final state.
  const tree = await tabBar(page).ariaSnapshot()
  return [...tree.matchAll(/- link "([^"]*)"/g)].map((match) => match[1] ?? '')
}

/**
 * The exact match matters because Playwright otherwise accepts a substring: 验证 would also find
 * 验证密码, and a locator that matches two buttons fails on click.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true })
}

/**
 * Exact for the same reason as button. The spaces inside a title count, so 登 录 must be written
 * with its space.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true })
}

/**
 * A second tab of the same browser profile, past its splash: it shares the
 * stored registry with the first, as two tabs of one phone browser do.
 */
async function secondTab(context: BrowserContext): Promise<{ tab: Page; tabErrors: PageErrors }> {
  // The page comes from the same context, which is what makes localStorage common to both tabs. A
  // page from a fresh context would start with an empty registry.
  const tab = await context.newPage()
  // Collection starts before the navigation, so errors raised while the app loads are caught as
  // well. The caller gets the collector back and hands it to closeTab.
  const tabErrors = await collectPageErrors(tab)
  await tab.goto('./')
  // The profile's clock is fake and paused in every tab.
  await passSplash(tab)
  return { tab, tabErrors }
}

/** Closes the second tab and brings the first to the front, where its frames run at full rate again. */
async function closeTab(page: Page, tab: Page, tabErrors: PageErrors): Promise<void> {
  // The errors are checked while the tab is still open. A failure here leaves the tab open and
  // stops the test at once.
  await tabErrors.expectNoErrors()
  await tab.close()
  await page.bringToFront()
}

/** Presses the sign-out button and answers the confirmation with `answer`. */
async function answerSignOut(page: Page, answer: '确定' | '取消'): Promise<void> {
  // The same call serves both answers, since the dialog closes either way. It returns once the
  // dialog is hidden, which lets callers read the page behind it straight away with checks that do
  // not wait, such as isVisible.
  await button(page, '退出登录').click()
  const dialog = page.getByRole('alertdialog')
  await dialog.waitFor()
  expect(await dialog.textContent()).toContain('确定要退出登录吗？')
  // The search is limited to the dialog, so a button of the page behind it cannot be pressed by
  // mistake.
  await dialog.getByRole('button', { name: answer }).click()
  await waitHidden(page, dialog)
}

test.describe('registration and sign-in', () => {
  test('lands a new client on the storefront; "取消" keeps the sign-in, "确定" ends it, and signing in works again', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)

    await registerThroughUI(page, CLIENT)
    await expectToast(page, '✅ 登录成功，欢迎用户1111')
    // Routes live in the URL's hash, so the home page is #/ and the path before it does not
    // matter.
    expect(new URL(page.url()).hash).toBe('#/')
    await heading(page, '🛠️ 专业安装维修服务').waitFor()
    expect(await tabNames(page)).toEqual(['首页', '订单', '发布订单', '我的'])
    const header = page.getByRole('banner')
    expect(await header.textContent()).toContain('安装维修')
    expect(await header.textContent()).toContain('👤 客户端')
    expect(await page.getByTestId('user-chip').textContent()).toBe('用户1111')
    await screenshot(page, 'client-home')

    await goTo(page, '#/settings')
    await heading(page, '⚙️ 设置').waitFor()
    // The cancelled sign-out comes first because it must leave everything in place: the settings
    // page, the tab bar and the stored user. The second call then starts from the same state and
    // differs only in its answer.
    await answerSignOut(page, '取消')
    expect(await heading(page, '⚙️ 设置').isVisible()).toBe(true)
    expect(await tabBar(page).isVisible()).toBe(true)
    expect(await storedText(page, 'quillomet_user')).not.toBeNull()

    await answerSignOut(page, '确定')
    await expectToast(page, '已退出登录')
    // This wait has to precede the count below. count() reads the page once without retrying, so
    // it could still see the tab bar of the screen that is being left.
    await heading(page, '登 录').waitFor()
    expect(await tabBar(page).count()).toBe(0)
    expect(await storedText(page, 'quillomet_user')).toBeNull()
    // The sign-in screen starts afresh; the login time stays until the next sign-in.
    expect(await page.getByLabel('手机号码').inputValue()).toBe('')
    expect(await storedText(page, 'quillomet_login_time')).not.toBeNull()

    await signIn(page, CLIENT.phone, CLIENT.password)
    await expectToast(page, '✅ 登录成功，欢迎用户1111')
    // page.url() is a single read that would not wait for a pending route change, so the poll
    // repeats it for up to two seconds.
    await expect.poll(() => new URL(page.url()).hash, { message: 'lands on the home page', timeout: 2000 }).toBe('#/')
    expect(await tabNames(page)).toEqual(['首页', '订单', '发布订单', '我的'])
    await errors.expectNoErrors()
  })

  test('lands a new master on the order hall with one unread message, and switches roles by signing out and in', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)

    await registerThroughUI(page, MASTER)
    await expectToast(page, '✅ 登录成功，欢迎师傅2222')
    await page.getByRole('tablist', { name: '订单类型' }).waitFor()
    // The order hall replaces the client's home page for this role, and the unread count shows up
    // in the link's name as well as in the badge read next.
    expect(await tabNames(page)).toEqual(['接单大厅', '我的订单', '信息 1 条未读', '我的'])
    expect(await page.getByTestId('unread-badge').textContent()).toBe('1')
    expect(await page.getByRole('banner').textContent()).toContain('师傅工作台')
    expect(await page.getByRole('banner').textContent()).toContain('👷 师傅端')
    expect(await page.getByTestId('user-chip').textContent()).toBe('师傅2222')
    await screenshot(page, 'master-hall')

    // The registration form is reached from the sign-in screen, so a change of role goes through a
    // sign-out. Both accounts stay in the registry, which is what lets the master sign in again
    // further down.
    await signOut(page)
    await registerThroughUI(page, CLIENT)
    expect(await tabNames(page)).toEqual(['首页', '订单', '发布订单', '我的'])
    expect(await page.getByTestId('unread-badge').count()).toBe(0)

    await signOut(page)
    await signIn(page, MASTER.phone, MASTER.password)
    await expectToast(page, '✅ 登录成功，欢迎师傅2222')
    // The unread message belongs to the master's view: it was absent for the client and is back,
    // still unread, after the role changes twice.
    expect(await tabNames(page)).toEqual(['接单大厅', '我的订单', '信息 1 条未读', '我的'])
    // The order is that of registration, not of size: 139… comes before 138… because the master
    // registered first.
    expect(await registeredNumbers(page)).toEqual([MASTER.phone, CLIENT.phone])
    await errors.expectNoErrors()
  })

  test('keeps the sign-in button busy while the password is checked', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await signOut(page)

    // The form is filled by hand here because the busy state has to be observed between the click
    // and the arrival of the tab bar.
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    await page.getByLabel('密码', { exact: true }).fill(CLIENT.password)
    const signInButton = button(page, '登 录')
    await signInButton.click()
    // Disabled while the hash runs, so a second press cannot start a second sign-in.
    await page.locator('button[aria-busy="true"]:disabled', { hasText: '登 录' }).waitFor({ state: 'attached' })
    // The tab bar shows that the busy state ends in a completed sign-in and not in a button that
    // stays locked.
    await tabBar(page).waitFor()
    await errors.expectNoErrors()
  })

  test('counts the code button down from 60s to 1s, then offers a new code and hides the field; a code typed in time still registers', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await button(page, '还没有账号？去注册').click()
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    const code = await requestSmsCode(page)
    // The code is typed at second 0 and sent with the form only after the whole countdown, which
    // shows that the end of the cooldown does not invalidate it.
    await page.getByLabel('验证码').fill(code)
    // Found by its place in the layout, because its label changes every second and a locator by
    // name would lose it after the first tick.
    const codeButton = page.locator('.auth-code-row button')

    // Each pass checks first and advances afterwards. With left = 60 no time has passed and the
    // label is 60s; with left = 1, 59 seconds have passed and it is 1s. The advance of that last
    // pass completes the 60 seconds, so the loop leaves the button enabled again.
    for (let left = 60; left >= 1; left--) {
      expect(await codeButton.textContent(), `after ${60 - left} s`).toBe(`${left}s`)
      expect(await codeButton.isDisabled()).toBe(true)
      await page.clock.runFor(1000)
    }
    // textContent returns the text with its surrounding white space, hence the trim.
    expect((await codeButton.textContent())?.trim()).toBe('获取验证码')
    expect(await codeButton.isEnabled()).toBe(true)
    // The field closes with a short animation, which runs on the test's clock too.
    await page.clock.runFor(300)
    await page.getByLabel('验证码').waitFor({ state: 'detached' })

    // The code field is gone by now, so the form has to use the value typed before it closed.
    await page.getByLabel('设置密码').fill(CLIENT.password)
    await page.getByLabel('确认密码', { exact: true }).fill(CLIENT.password)
    await button(page, '注 册').click()
    await tabBar(page).waitFor()
    await expectToast(page, '✅ 登录成功，欢迎用户1111')
    await errors.expectNoErrors()
  })
})

test.describe('account settings', () => {
  test('moves the account to a new number: the old one is unknown afterwards, the new one signs in with the old password', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    // This account exists to make its number taken. It is registered first and must keep working
    // after the other account has moved.
    const other: Account = { role: 'master', phone: '13900000002', password: 'other12' }
    await registerThroughUI(page, other)
    await signOut(page)
    await registerThroughUI(page, { role: 'client', phone: '13800000001', password: 'secret1' })

    await goTo(page, '#/settings')
    await page.getByRole('link', { name: /修改电话号码/ }).click()
    await heading(page, '📞 修改电话号码').waitFor()
    await page.getByLabel('登录密码').fill('secret1')
    await button(page, '验证密码').click()
    await page.getByText('当前号码：').waitFor()
    // The page shows the first three and last four digits: 13800000001 becomes 138****0001.
    expect(await page.getByText('当前号码：').textContent()).toBe('当前号码：138****0001')

    await page.getByLabel('新手机号').fill(other.phone)
    // toastAfter runs the action and returns the text of the toast it brings. The refusal starts
    // no cooldown, so a code for a free number can be requested right after it.
    expect(await toastAfter(page, () => button(page, '获取验证码').click())).toBe('⚠️ 该手机号已被其他账号使用')

    await page.getByLabel('新手机号').fill('13700000003')
    const code = await requestSmsCode(page)
    await expectToast(page, '📭 验证码已发送')
    // The label can be matched as exactly 60s because the clock is paused and no second passes
    // between the request and this line.
    expect(await button(page, '60s').isDisabled()).toBe(true)
    await page.getByLabel('短信验证码').fill(code)
    await button(page, '确认修改').click()
    await page.getByText('电话号码修改成功').waitFor()
    expect(await page.getByText('新号码：13700000003').isVisible()).toBe(true)
    // The old number must be gone, not merely joined by the new one: two accounts before the move,
    // two after it.
    expect(await registeredNumbers(page)).toEqual([other.phone, '13700000003'])
    // A missing record is read as an empty object, which has no phone and therefore fails the
    // match.
    expect(JSON.parse((await storedText(page, 'quillomet_user')) ?? '{}')).toMatchObject({ phone: '13700000003' })

    await button(page, '返回设置').click()
    await heading(page, '⚙️ 设置').waitFor()
    await signOut(page)
    await page.getByLabel('手机号码').fill('13800000001')
    await page.getByLabel('密码', { exact: true }).fill('secret1')
    expect(await toastAfter(page, () => button(page, '登 录').click())).toBe('⚠️ 该手机号未注册，请先注册')
    await signIn(page, '13700000003', 'secret1')
    // The greeting still says 用户0001 although the number now ends in 0003: the display name is set
    // at registration and does not follow the move.
    await expectToast(page, '✅ 登录成功，欢迎用户0001')

    // The other account signs in last to show that rewriting the registry for one number left its
    // neighbour's role and password intact.
    await signOut(page)
    await signIn(page, other.phone, other.password)
    expect(await tabNames(page)).toContain('接单大厅')
    await errors.expectNoErrors()
  })

  test('recovers a forgotten password in four steps; only the new password signs in', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)

    await goTo(page, '#/settings')
    await page.getByRole('link', { name: /忘记密码/ }).click()
    await heading(page, '🔒 密码找回').waitFor()
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    // On this page 下一步 is the button that sends the code, so it is passed in place of the helper's
    // usual one.
    const code = await requestSmsCode(page, button(page, '下一步'))
    await expectToast(page, '📭 验证码已发送')
    await page.getByText('验证码已发送至').waitFor()
    expect(await page.getByText('138****1111').isVisible()).toBe(true)
    expect(await page.getByLabel('短信验证码').inputValue()).toBe('')

    await page.getByLabel('短信验证码').fill(code)
    await button(page, '验证').click()
    await page.getByText('验证通过，请设置新密码').waitFor()
    await page.getByLabel('新密码', { exact: true }).fill('renewed1')
    await page.getByLabel('确认密码', { exact: true }).fill('renewed1')
    await button(page, '确认重置').click()
    await page.getByText('密码重置成功').waitFor()
    expect(await page.getByText('请使用新密码重新登录').isVisible()).toBe(true)

    // Recovery was started while signed in, so going to the sign-in screen ends that sign-in,
    // which is why the sign-out toast appears.
    await button(page, '去登录').click()
    await expectToast(page, '已退出登录')
    await heading(page, '登 录').waitFor()

    await page.getByLabel('手机号码').fill(CLIENT.phone)
    await page.getByLabel('密码', { exact: true }).fill(CLIENT.password)
    expect(await toastAfter(page, () => button(page, '登 录').click())).toBe('⚠️ 密码错误')
    await signIn(page, CLIENT.phone, 'renewed1')
    await expect.poll(() => new URL(page.url()).hash, { message: 'lands on the home page', timeout: 2000 }).toBe('#/')
    await errors.expectNoErrors()
  })

  test('resets a password from the sign-in screen and returns to sign-in with the number kept', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await signOut(page)

    await button(page, '忘记密码').click()
    await heading(page, '忘记密码').waitFor()
    expect(await page.getByText('通过手机号验证重置密码').isVisible()).toBe(true)
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    const code = await requestSmsCode(page)
    await page.getByLabel('验证码').fill(code)
    // 确认新密码 contains 新密码, so without the exact match this label would find both fields and the
    // fill would fail.
    await page.getByLabel('新密码', { exact: true }).fill('renewed1')
    await page.getByLabel('确认新密码').fill('renewed1')
    expect(await toastAfter(page, () => button(page, '重置密码').click())).toBe('✅ 密码重置成功，请登录')

    await heading(page, '登 录').waitFor()
    // The reset view hands its number over to the sign-in form, unlike a sign-out, after which the
    // field is empty.
    expect(await page.getByLabel('手机号码').inputValue()).toBe(CLIENT.phone)
    await page.getByLabel('密码', { exact: true }).fill(CLIENT.password)
    expect(await toastAfter(page, () => button(page, '登 录').click())).toBe('⚠️ 密码错误')
    await signIn(page, CLIENT.phone, 'renewed1')
    await errors.expectNoErrors()
  })

  test('saves an address chosen with the region selectors and pre-fills it on the next opening, also after a restart', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)

    // The page asks for the password on every opening, so this helper goes through the check each
    // time. It returns once the province selector is there, which is the sign that the form has
    // replaced the password step.
    const openAddressPage = async () => {
      await goTo(page, '#/settings')
      await page.getByRole('link', { name: /修改常住地址/ }).click()
      await heading(page, '📍 修改常住地址').waitFor()
      await page.getByLabel('登录密码').fill(CLIENT.password)
      await button(page, '验证密码').click()
      await page.getByLabel('省份').waitFor()
    }
    const form = () => ({
      province: page.getByLabel('省份'),
      city: page.getByLabel('城市'),
      district: page.getByLabel('区/县'),
      detail: page.getByLabel('详细地址'),
    })
    // Reads the four fields in the order province, city, district, detail. For a selector
    // inputValue gives the value of the chosen option, and the placeholder counts as an empty
    // string.
    const values = async () => {
      const f = form()
      return [await f.province.inputValue(), await f.city.inputValue(), await f.district.inputValue(), await f.detail.inputValue()]
    }

    await openAddressPage()
    // Locators are looked up anew on each use, so f stays valid while the form redraws its
    // options.
    const f = form()
    const save = button(page, '保存地址')
    expect(await values()).toEqual(['', '', '', ''])
    // Without a province the city list holds only its placeholder, so the selectors have to be
    // used from top to bottom.
    expect(await f.city.locator('option').allTextContents()).toEqual(['请选择城市'])
    await f.province.selectOption('广东省')
    await f.city.selectOption('深圳市')
    await f.district.selectOption('南山区')
    expect(await save.isDisabled(), 'without detail').toBe(true)
    await f.detail.fill('科技园1栋101')
    expect(await save.isEnabled()).toBe(true)

    // Another province empties city and district and offers that province's cities.
    await f.province.selectOption('浙江省')
    expect(await values()).toEqual(['浙江省', '', '', '科技园1栋101'])
    expect(await f.city.locator('option').allTextContents()).toContain('杭州市')
    expect(await f.district.locator('option').allTextContents()).toEqual(['请选择区县'])
    expect(await save.isDisabled()).toBe(true)

    // City and district must be chosen again even though the province is back to its first value,
    // since the change emptied them. The detail text survived it and is not typed again.
    await f.province.selectOption('广东省')
    await f.city.selectOption('深圳市')
    await f.district.selectOption('南山区')
    expect(await toastAfter(page, () => save.click())).toBe('✅ 地址保存成功')
    await page.getByText('地址修改成功').waitFor()
    expect(await page.getByText('广东省深圳市南山区科技园1栋101').isVisible()).toBe(true)
    const stored = JSON.parse((await storedText(page, 'quillomet_address')) ?? 'null') as unknown
    // full is the four parts joined without separators: 广东省 + 深圳市 + 南山区 + 科技园1栋101.
    const address = { province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1栋101', full: '广东省深圳市南山区科技园1栋101' }
    // The device's copy names the account that saved it.
    expect(stored).toEqual({ ...address, phone: CLIENT.phone })
    const registry = JSON.parse((await storedText(page, 'quillomet_users')) ?? '{}') as Record<string, { address?: unknown }>
    // The registry entry is already filed under its number, so its address carries no phone, while
    // the device's copy does. toEqual would fail on the extra key.
    expect(registry[CLIENT.phone]?.address).toEqual(address)

    await button(page, '返回设置').click()
    await heading(page, '⚙️ 设置').waitFor()
    await openAddressPage()
    expect(await values()).toEqual(['广东省', '深圳市', '南山区', '科技园1栋101'])

    // A reload keeps localStorage but drops the state in memory. The settings page opens
    // afterwards without a new sign-in, so both the user and the address must come from storage.
    // The splash shows again and has to be passed first.
    await page.reload()
    await passSplash(page)
    await openAddressPage()
    expect(await values()).toEqual(['广东省', '深圳市', '南山区', '科技园1栋101'])
    expect(await button(page, '保存地址').isEnabled()).toBe(true)
    await errors.expectNoErrors()
  })
})

/**
 * A missing key leaves the field as the previous row left it, while an empty string clears it. The
 * tables below depend on that difference.
 */
type Fields = Partial<Record<'phone' | 'code' | 'password' | 'confirmation', string>>

/** Tokens for the code field: the code the SMS brought, or one that differs from it. */
const SENT = '<sent>'
const WRONG = '<wrong>'

/**
 * Gives the next six-digit code and wraps at the top, so the result has the right length and
 * differs from the input: 123456 becomes 123457, and 999999 becomes (899999 + 1) % 900000 + 100000
 * = 100000. It expects a code from 100000 to 999999.
 */
function otherCode(code: string): string {
  return String(((Number(code) - 100000 + 1) % 900000) + 100000)
}

test.describe('bad input', () => {
  test('answers each refusal of the sign-in view with its toast', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await signOut(page)

    // Each row sets both fields, so the rows do not depend on each other. The ten-digit number
    // gets the same answer as an unknown one, because this view does not judge the format.
    const rows: [string, string, string][] = [
      ['', '', '⚠️ 请填写手机号和密码'],
      [CLIENT.phone, '', '⚠️ 请填写手机号和密码'],
      ['', CLIENT.password, '⚠️ 请填写手机号和密码'],
      ['13811112222', 'secret1', '⚠️ 该手机号未注册，请先注册'],
      ['1380000111', 'secret1', '⚠️ 该手机号未注册，请先注册'],
      [CLIENT.phone, 'secret2', '⚠️ 密码错误'],
    ]
    for (const [phone, password, toast] of rows) {
      await page.getByLabel('手机号码').fill(phone)
      await page.getByLabel('密码', { exact: true }).fill(password)
      expect(await toastAfter(page, () => button(page, '登 录').click()), `${phone} / ${password}`).toBe(toast)
      // The toast alone would not prove a refusal; the missing tab bar shows that nobody was
      // signed in.
      expect(await tabBar(page).count()).toBe(0)
    }
    await errors.expectNoErrors()
  })

  test('answers each refusal of the registration view with its toast and writes nothing, also for a number registered meanwhile', async ({ openApp }) => {
    const { page, context, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, MASTER)
    await signOut(page)
    await button(page, '还没有账号？去注册').click()

    const phone = '13900000009'
    const codeRequests: [string, string][] = [
      ['1390000000', '⚠️ 请输入正确的11位手机号'],
      [MASTER.phone, '⚠️ 该手机号已注册，请直接登录'],
    ]
    for (const [number, toast] of codeRequests) {
      await page.getByLabel('手机号码').fill(number)
      expect(await toastAfter(page, () => button(page, '获取验证码').click()), `code for ${number}`).toBe(toast)
      // The code field appears only after a code has been sent, so its absence shows that the
      // request was refused.
      expect(await page.getByLabel('验证码').count()).toBe(0)
    }

    // The tokens are resolved here because the real code is not known when a table is written. Any
    // other text, including an empty string, is typed as it stands.
    const fill = async (fields: Fields, code: string) => {
      if (fields.phone !== undefined) await page.getByLabel('手机号码').fill(fields.phone)
      if (fields.code !== undefined) {
        await page.getByLabel('验证码').fill(fields.code === SENT ? code : fields.code === WRONG ? otherCode(code) : fields.code)
      }
      if (fields.password !== undefined) await page.getByLabel('设置密码').fill(fields.password)
      if (fields.confirmation !== undefined) await page.getByLabel('确认密码', { exact: true }).fill(fields.confirmation)
    }

    // Before any code: the number is tested first, then the missing code.
    for (const [fields, toast] of [
      [{ phone: '1390000000', password: 'secret1', confirmation: 'secret1' }, '⚠️ 请输入正确的11位手机号'],
      [{ phone }, '⚠️ 请输入验证码'],
    ] as [Fields, string][]) {
      // No code exists yet and neither row uses a token, so an empty one is passed. The second row
      // changes only the number and keeps the passwords of the first.
      await fill(fields, '')
      expect(await toastAfter(page, () => button(page, '注 册').click()), JSON.stringify(fields)).toBe(toast)
    }

    await page.getByLabel('手机号码').fill(phone)
    const code = await requestSmsCode(page)
    // Rows build on one another. The third types the right code but another number, which shows
    // that a code is tied to the number it was sent to. The fourth restores the number and leaves
    // the right code standing, so the check moves on to the passwords. Reordering rows would
    // change which refusal comes first.
    const rows: [Fields, string][] = [
      [{ code: '' }, '⚠️ 请输入验证码'],
      [{ code: WRONG }, '⚠️ 验证码错误'],
      [{ code: SENT, phone: '13900000008' }, '⚠️ 验证码错误'],
      [{ phone, password: '', confirmation: '' }, '⚠️ 密码至少6位'],
      [{ password: '12345', confirmation: '12345' }, '⚠️ 密码至少6位'],
      [{ password: 'secret1', confirmation: 'secret2' }, '⚠️ 两次密码不一致'],
    ]
    for (const [fields, toast] of rows) {
      await fill(fields, code)
      expect(await toastAfter(page, () => button(page, '注 册').click()), JSON.stringify(fields)).toBe(toast)
      expect(await tabBar(page).count()).toBe(0)
    }
    // Only the account from the start is registered, so none of the refused submissions left a
    // record behind.
    expect(await registeredNumbers(page)).toEqual([MASTER.phone])

    // The number is taken in another tab while this one holds a valid code for it.
    const { tab, tabErrors } = await secondTab(context)
    await registerThroughUI(tab, { role: 'client', phone, password: 'theirs1' })
    await closeTab(page, tab, tabErrors)
    // Taken after the other tab has registered, so the comparison below covers that tab's entry
    // too: the refused attempt must not overwrite it.
    const before = await storedText(page, 'quillomet_users')
    // The last row left secret1 and secret2 in the two password fields. Mending the confirmation
    // makes the form fully valid, so the taken number is the only ground left for a refusal.
    await fill({ confirmation: 'secret1' }, code)
    expect(await toastAfter(page, () => button(page, '注 册').click())).toBe('⚠️ 该手机号已注册，请直接登录')
    expect(await storedText(page, 'quillomet_users')).toBe(before)
    expect(await tabBar(page).count()).toBe(0)
    await errors.expectNoErrors()
  })

  test('answers each refusal of the reset view with its toast', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await signOut(page)
    await button(page, '忘记密码').click()

    for (const [number, toast] of [
      ['1380000111', '⚠️ 请输入正确的11位手机号'],
      ['13811112222', '⚠️ 该手机号未注册'],
    ]) {
      // The table has no tuple type, so its elements may count as possibly undefined for the
      // compiler. The fallback satisfies it and is not used by these rows.
      await page.getByLabel('手机号码').fill(number ?? '')
      expect(await toastAfter(page, () => button(page, '获取验证码').click()), `code for ${number}`).toBe(toast)
    }
    // The same malformed number gets a different toast from this button than from the code button
    // above. It is reported before the missing code, which shows up only once the number is valid.
    await page.getByLabel('手机号码').fill('1380000111')
    expect(await toastAfter(page, () => button(page, '重置密码').click())).toBe('⚠️ 请输入手机号')
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    expect(await toastAfter(page, () => button(page, '重置密码').click())).toBe('⚠️ 请输入验证码')

    const code = await requestSmsCode(page)
    const rows: [Fields, string][] = [
      [{ code: WRONG }, '⚠️ 验证码错误'],
      [{ code: SENT, password: '12345', confirmation: '12345' }, '⚠️ 新密码至少6位'],
      [{ password: 'renewed1', confirmation: 'renewed2' }, '⚠️ 两次密码不一致'],
    ]
    for (const [fields, toast] of rows) {
      // Unlike the helper in the registration test, this treats whatever is not SENT as the wrong
      // code. A row with a literal or empty code would need a case of its own.
      if (fields.code !== undefined) await page.getByLabel('验证码').fill(fields.code === SENT ? code : otherCode(code))
      if (fields.password !== undefined) await page.getByLabel('新密码', { exact: true }).fill(fields.password)
      if (fields.confirmation !== undefined) await page.getByLabel('确认新密码').fill(fields.confirmation)
      expect(await toastAfter(page, () => button(page, '重置密码').click()), JSON.stringify(fields)).toBe(toast)
      // The view must stay open after a refusal, as the next row goes on with the fields already
      // filled.
      expect(await heading(page, '忘记密码').isVisible()).toBe(true)
    }
    await errors.expectNoErrors()
  })

  test('answers each refusal of the change-phone page, also a number taken in another tab before "确认修改", and accepts the own number', async ({ openApp }) => {
    const { page, context, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, MASTER)
    await signOut(page)
    await registerThroughUI(page, CLIENT)
    await goTo(page, '#/settings/phone')
    await heading(page, '📞 修改电话号码').waitFor()

    for (const [password, toast] of [
      ['', '⚠️ 请输入密码'],
      ['secret2', '⚠️ 密码错误'],
    ]) {
      await page.getByLabel('登录密码').fill(password ?? '')
      expect(await toastAfter(page, () => button(page, '验证密码').click()), `password ${password}`).toBe(toast)
    }
    await page.getByLabel('登录密码').fill(CLIENT.password)
    await button(page, '验证密码').click()

    const newPhone = page.getByLabel('新手机号')
    const codeField = page.getByLabel('短信验证码')
    const confirm = button(page, '确认修改')
    // The button is off only while the form is incomplete. Once both fields have text it can be
    // pressed, and bad values are answered by a toast.
    expect(await confirm.isDisabled(), 'empty form').toBe(true)
    for (const [number, toast] of [
      ['1370000000', '⚠️ 请输入正确的手机号'],
      [MASTER.phone, '⚠️ 该手机号已被其他账号使用'],
    ]) {
      await newPhone.fill(number ?? '')
      expect(await toastAfter(page, () => button(page, '获取验证码').click()), `code for ${number}`).toBe(toast)
    }

    const target = '13700000003'
    await newPhone.fill(target)
    // No code has been sent at this point, so even a well-formed guess has nothing to match and is
    // refused as wrong.
    await codeField.fill('123456')
    expect(await toastAfter(page, () => confirm.click()), 'no code sent yet').toBe('⚠️ 验证码错误')
    const code = await requestSmsCode(page)
    await codeField.fill(otherCode(code))
    expect(await toastAfter(page, () => confirm.click()), 'wrong code').toBe('⚠️ 验证码错误')
    await codeField.fill(code)
    // The code is right but was sent to another number, so the edit alone makes it fail. Putting
    // the target back below makes the same code valid again without a new request.
    await newPhone.fill('13700000004')
    expect(await toastAfter(page, () => confirm.click()), 'number edited after the code').toBe('⚠️ 验证码错误')
    await newPhone.fill(target)

    // Another tab of the device registers the number meanwhile. (A sign-out there would end
    // this tab's sign-in too, so the registration is written there the way it lands.)
    const { tab, tabErrors } = await secondTab(context)
    // The function runs inside the browser and cannot see the test's variables, which is why the
    // number is passed as an argument. The whole registry is read and written back, so the
    // accounts already in it are kept.
    await tab.evaluate((phone) => {
      const registry = JSON.parse(localStorage.getItem('quillomet_users') ?? '{}') as Record<string, unknown>
      registry[phone] = { pwd: 'not checked here', role: 'client', phone, name: `用户${phone.slice(-4)}` }
      localStorage.setItem('quillomet_users', JSON.stringify(registry))
    }, target)
    await closeTab(page, tab, tabErrors)
    const before = await storedText(page, 'quillomet_users')
    // Number and code are both valid now, so the refusal must come from a fresh look at the
    // registry at confirmation. The check made when the code was requested still found the number
    // free.
    expect(await toastAfter(page, () => confirm.click())).toBe('⚠️ 该手机号已被其他账号使用')
    expect(await storedText(page, 'quillomet_users')).toBe(before)
    // The page still shows the old number, so the refused change did not reach the signed-in user
    // either.
    expect(await page.getByText('当前号码：138****1111').isVisible()).toBe(true)

    // The own number: once the cooldown is over a code may go to it, and nothing moves.
    await page.clock.runFor(60_000)
    await newPhone.fill(CLIENT.phone)
    await codeField.fill(await requestSmsCode(page))
    await confirm.click()
    await page.getByText('电话号码修改成功').waitFor()
    // Moving to the number already held succeeds but leaves the registry text identical, entry
    // order included.
    expect(await storedText(page, 'quillomet_users')).toBe(before)
    await errors.expectNoErrors()
  })

  test('answers each refusal of the password-recovery page, and a resent code replaces the first', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await goTo(page, '#/settings/forgot-pwd')
    await heading(page, '🔒 密码找回').waitFor()

    for (const [number, toast] of [
      ['1380000111', '⚠️ 请输入正确的手机号'],
      ['13811112222', '⚠️ 该手机号未注册'],
    ]) {
      await page.getByLabel('手机号码').fill(number ?? '')
      expect(await toastAfter(page, () => button(page, '下一步').click()), `number ${number}`).toBe(toast)
    }
    await page.getByLabel('手机号码').fill(CLIENT.phone)
    // Sending the code also moves the page on to its second step, where the code field is.
    const first = await requestSmsCode(page, button(page, '下一步'))

    const codeField = page.getByLabel('短信验证码')
    for (const [typed, label] of [
      ['', 'empty'],
      [otherCode(first), 'wrong'],
    ]) {
      await codeField.fill(typed ?? '')
      expect(await toastAfter(page, () => button(page, '验证').click()), `${label} code`).toBe('⚠️ 验证码错误')
    }

    // Matched by pattern because the label carries the remaining seconds.
    expect(await page.getByRole('button', { name: /^\d+s$/ }).isDisabled(), 'resend during the cooldown').toBe(true)
    await page.clock.runFor(60_000)
    const resend = button(page, '重新发送')
    expect(await resend.isEnabled()).toBe(true)
    let second = ''
    // The callback stores the code while toastAfter watches for the toast, so one press yields
    // both. The wording differs from that of a first sending.
    expect(await toastAfter(page, async () => (second = await requestSmsCode(page, resend)))).toBe('📭 验证码已重新发送')
    await codeField.fill(first)
    // Two codes may happen to be equal, and then the first would rightly pass. The refusal is
    // therefore expected only when they differ.
    if (first !== second) {
      expect(await toastAfter(page, () => button(page, '验证').click()), 'the first code').toBe('⚠️ 验证码错误')
    }
    // The second code is typed in either case, so the step completes whether or not the check
    // above ran.
    await codeField.fill(second)
    await button(page, '验证').click()
    await page.getByText('验证通过，请设置新密码').waitFor()

    const rows: [string, string, string][] = [
      ['', '', '⚠️ 密码至少6位'],
      ['12345', '12345', '⚠️ 密码至少6位'],
      ['renewed1', 'renewed2', '⚠️ 两次密码不一致'],
    ]
    // The length is tested before the match: two equal but short passwords are refused for their
    // length, and only long enough ones reach the comparison.
    for (const [password, confirmation, toast] of rows) {
      await page.getByLabel('新密码', { exact: true }).fill(password)
      await page.getByLabel('确认密码', { exact: true }).fill(confirmation)
      expect(await toastAfter(page, () => button(page, '确认重置').click()), `${password} / ${confirmation}`).toBe(toast)
    }
    await errors.expectNoErrors()
  })

  test('answers each refusal of the change-address page and keeps the save button off for an incomplete form', async ({ openApp }) => {
    const { page, errors } = await startSignedOut(openApp)
    await registerThroughUI(page, CLIENT)
    await goTo(page, '#/settings/address')
    await heading(page, '📍 修改常住地址').waitFor()

    for (const [password, toast] of [
      ['', '⚠️ 请输入密码'],
      ['secret2', '⚠️ 密码错误'],
    ]) {
      await page.getByLabel('登录密码').fill(password ?? '')
      expect(await toastAfter(page, () => button(page, '验证密码').click()), `password ${password}`).toBe(toast)
      // The refused password stays in the field, so the user can correct it instead of typing it
      // again.
      expect(await page.getByLabel('登录密码').inputValue(), 'kept after a refusal').toBe(password)
    }
    await page.getByLabel('登录密码').fill(CLIENT.password)
    await button(page, '验证密码').click()

    const save = button(page, '保存地址')
    // 北京市 is both a province and its own city, so it has to be chosen in two selectors before any
    // district is offered.
    await page.getByLabel('省份').selectOption('北京市')
    await page.getByLabel('城市').selectOption('北京市')
    expect(await save.isDisabled(), 'no district').toBe(true)
    await page.getByLabel('区/县').selectOption('朝阳区')
    expect(await save.isDisabled(), 'no detail').toBe(true)
    // A single space is enough to switch the button on, so the form tests for a non-empty detail
    // without trimming it. The button is not pressed here; only its state is checked.
    await page.getByLabel('详细地址').fill(' ')
    expect(await save.isEnabled(), 'spaces count as a detail').toBe(true)
    await errors.expectNoErrors()
  })
})
