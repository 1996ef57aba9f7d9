/**
 * Account steps that many browser tests need, done through the screens as a
 * person would. Every helper starts from the screen named in its comment and
 * returns once the app has settled on the screen that follows.
 */
import type { Locator, Page } from '@playwright/test'
import type { Role } from '@/domain/types'
import { expectToast, hasFakeClock, readSmsCode } from './fixtures'
import { PAUSE_MS } from './presses'

export interface Account {
  role: Role
  /** Eleven characters; the app tests only the length. */
  phone: string
  /** At least six characters. */
  password: string
}

/**
 * Device storage in which `account` is signed in at start, with its registry record, as
 * after a reload; the restore never checks the password. `extra` adds or replaces keys.
 */
export function savedSignIn(
  account: { role: Role; phone: string; name: string },
  extra: Record<string, string> = {},
): Record<string, string> {
  const record = { pwd: 'not checked at start', ...account }
  return {
    quillomet_users: JSON.stringify({ [account.phone]: record }),
    quillomet_user: JSON.stringify(record),
    ...extra,
  }
}

const ROLE_TILE: Record<Role, string> = { client: '客户注册', master: '师傅注册' }

/** The bottom navigation that only a signed-in person sees. */
export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' })
}

/** The six-digit code the SMS banner shows now, if it shows one. */
async function shownSmsCode(page: Page): Promise<string | undefined> {
  const banner = page.getByRole('status', { name: /短信/ }).last()
  if (!(await banner.isVisible())) return undefined
  return /(?<!\d)\d{6}(?!\d)/.exec((await banner.textContent()) ?? '')?.[0]
}

/**
 * Presses `button` (a "获取验证码" button) and returns the code the simulated
 * SMS then brings, waiting past any code the banner was already showing.
 */
export async function requestSmsCode(page: Page, button = page.getByRole('button', { name: '获取验证码' })): Promise<string> {
  const previous = await shownSmsCode(page)
  await button.click()
  return readSmsCode(page, { previous })
}

/**
 * From the sign-in screen (any of its views): registers `account` with the
 * code from the simulated SMS and waits until the new account is signed in,
 * i.e. the tab bar is shown.
 */
export async function registerThroughUI(page: Page, account: Account): Promise<void> {
  const toRegister = page.getByRole('button', { name: '还没有账号？去注册' })
  if (await toRegister.isVisible()) await toRegister.click()
  await page.getByRole('button', { name: ROLE_TILE[account.role] }).click()
  await page.getByLabel('手机号码').fill(account.phone)
  const code = await requestSmsCode(page)
  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('设置密码').fill(account.password)
  await page.getByLabel('确认密码').fill(account.password)
  await page.getByRole('button', { name: '注 册', exact: true }).click()
  await tabBar(page).waitFor({ state: 'visible' })
  // The tab bar's "+" can stand where "注 册" stood: a tap there at once would be one burst with it.
  await page.waitForTimeout(PAUSE_MS)
}

/** From the sign-in view: signs in and waits until the tab bar is shown. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('手机号码').fill(phone)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登 录', exact: true }).click()
  await tabBar(page).waitFor({ state: 'visible' })
}

/**
 * Waits until `target` is hidden. On a fake clock, time moves on in 100 ms
 * steps meanwhile, since leave transitions run on timers and animation frames.
 */
export async function waitHidden(page: Page, target: Locator): Promise<void> {
  if (hasFakeClock(page)) {
    for (let step = 0; step < 20 && (await target.isVisible()); step++) await page.clock.runFor(100)
  }
  await target.waitFor({ state: 'hidden', timeout: 5000 })
}

/** Opens a hash route in the running page, without reloading it. */
export async function goTo(page: Page, hashRoute: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, hashRoute)
}

/**
 * From any signed-in screen: opens #/settings, presses "退出登录", answers
 * "确定" and waits for the sign-in view.
 */
export async function signOut(page: Page): Promise<void> {
  await goTo(page, '#/settings')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '登 录', exact: true }).waitFor({ state: 'visible' })
}

/**
 * Runs `action` and returns the toast it raises, trimmed. A toast still on
 * screen is first let run out (2200 ms on the fake clock), so a repeated
 * text counts as a new toast. Needs `openApp({ clock: true })`.
 */
export async function toastAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  const toast = page.getByTestId('toast')
  if (await toast.isVisible()) {
    await page.clock.runFor(2200)
    await toast.waitFor({ state: 'hidden', timeout: 1000 })
  }
  await action()
  await toast.waitFor({ state: 'visible', timeout: 5000 })
  return ((await toast.textContent()) ?? '').trim()
}

/** The text stored under `key` in the page's localStorage, or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key)
}

/** The phone numbers the stored account registry holds, in stored order. */
export async function registeredNumbers(page: Page): Promise<string[]> {
  return Object.keys(JSON.parse((await storedText(page, 'quillomet_users')) ?? '{}') as object)
}

/** From any signed-in screen: the bottom tab of the order list, then the card of the order showing `text`. */
export async function openOrderFromList(page: Page, tab: '订单' | '我的订单', text: string): Promise<void> {
  await tabBar(page).getByRole('link', { name: tab, exact: true }).click()
  await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
  await page.locator('.cards a').filter({ hasText: text }).first().click()
  await page.getByRole('heading', { name: '订单进度' }).waitFor()
}

/**
 * On the post-order form: opens the region picker, taps each level of `steps` and waits for
 * it to close. Each level's options stand where the last level's were, and a tap sooner
 * than a person reads them is the rest of the tap before; so each tap waits that long.
 */
export async function pickRegion(page: Page, steps: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
  const picker = page.locator('.region-picker')
  for (const step of steps) {
    await page.waitForTimeout(PAUSE_MS)
    await picker.getByRole('button', { name: step, exact: true }).click()
  }
  await picker.waitFor({ state: 'detached' })
}

/**
 * On an order detail with one quote waiting: chooses it and pays `amount`. The payment
 * scrolls into view and may stop right under the finger that chose; a person looks before
 * tapping again, and a tap sooner than that is taken for the second half of a double tap.
 */
export async function chooseAndPay(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: '选择此师傅' }).click()
  await expectToast(page, /📋 已选择.+，请完成付款/)
  const pay = page.getByRole('button', { name: `确认支付 ¥${amount}` })
  await pay.waitFor()
  await page.waitForTimeout(PAUSE_MS)
  await pay.click()
  await expectToast(page, `✅ 付款成功 ¥${amount}`)
}
