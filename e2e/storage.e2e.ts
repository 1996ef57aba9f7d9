/*
 * Checks that the app stays usable when its localStorage holds values it cannot read, or when the
 * store itself throws. The first group seeds bad text through the `storage` option of `openApp`,
 * then registers or signs in through the screens. The second opens the app with a working store,
 * patches the storage in an init script and reloads. Init scripts take effect at a page load, so
 * the patch must be added before the reload, and the splash passed after it. Results are read from
 * the toasts and from the store's entries.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { goTo, registeredNumbers, registerThroughUI, requestSmsCode, signIn, signOut, storedText, tabBar, toastAfter } from './flows'
import { DEFAULT_CLOCK_TIME, expect, passSplash, test, type OpenApp } from './fixtures'

/**
 * Optional because a page loaded without the script of `logToasts` has no log; `toastLog` reads
 * that as an empty list.
 */
declare global {
  interface Window {
    __toastLog?: string[]
  }
}

/**
 * Both texts are compared with the whole trimmed toast, so a change of wording in the app has to
 * be made here too.
 */
const KEPT_ASIDE = '⚠️ 账号数据无法读取，已另存备份'
const CANNOT_SAVE = '⚠️ 本机存储不可用，本次数据不会被保存'
/**
 * A different number from the 13800000000 of the seeded records, so a registry listing just this
 * phone shows that nothing seeded was carried over.
 */
const CLIENT = { role: 'client', phone: '13800001111', password: 'secret1' } as const

/**
 * Logs every toast text that reaches the screen, in the order shown, so a
 * test can tell whether a message was ever visible (a toast replaced within
 * the same step never is).
 */
async function logToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Set anew at each load, so the log covers the current load only and has to be read before the
    // next reload.
    window.__toastLog = []
    let last = ''
    // `last` also takes the empty text, so a message that goes away and returns is logged twice:
    // A, none, A gives [A, A], while A changed to the same A gives [A]. The "says once" tests
    // depend on this to notice a repeat.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim() ?? ''
      if (text !== last && text !== '') window.__toastLog?.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** From the next load on, every write to the store throws, as a full quota does. */
async function refuseWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The prototype is shared by localStorage and sessionStorage, so writes to both fail, while
    // reading and removing go on working.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
}

function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toastLog ?? [])
}

/** Every localStorage entry of the profile, read by the browser itself rather than by the page. */
async function savedEntries(context: BrowserContext): Promise<Record<string, string>> {
  // When the browser reports no origin with entries the result is {}, which is what the demo panel
  // test expects of an untouched store.
  const state = await context.storageState()
  return Object.fromEntries((state.origins[0]?.localStorage ?? []).map(({ name, value }) => [name, value]))
}

/**
 * A record of the right shape. The tests using it seed no registry, so the sign-in has to be
 * restored from this record alone.
 */
function signInRecord(): string {
  return JSON.stringify({ pwd: 'not checked at start', role: 'client', phone: '13800000000', name: '用户0000' })
}

/** Starts with `storage` and checks the app reaches a usable screen without a page error. */
async function start(openApp: OpenApp, storage: Record<string, string>) {
  const app = await openApp({ clock: true, storage })
  await passSplash(app.page)
  return app
}

test.describe('unreadable stored values', () => {
  // Only the first text fails to parse. The others are valid JSON but no record, and `typeof`
  // calls both a list and null "object", so neither a parse nor a `typeof` check would catch them
  // all.
  for (const { case: what, text } of [
    { case: 'not JSON', text: '{"13800000000": {"pwd": ' },
    { case: 'a list', text: '[{"phone":"13800000000"}]' },
    { case: 'a bare text', text: '"accounts"' },
    { case: 'null', text: 'null' },
  ]) {
    test(`keeps a registry that is ${what} aside, says so after the splash, and registers afresh`, async ({ openApp }) => {
      const { page, errors } = await openApp({ clock: true, storage: { quillomet_users: text } })
      const toast = page.getByTestId('toast')
      await page.clock.runFor(1999)
      // `isVisible` answers at once instead of waiting, so this looks at the screen 1999 ms in,
      // while the splash is still up.
      expect(await toast.isVisible(), 'no toast under the splash').toBe(false)
      await passSplash(page)
      await toast.filter({ hasText: KEPT_ASIDE }).waitFor()
      expect((await toast.textContent())?.trim()).toBe(KEPT_ASIDE)
      expect(await storedText(page, 'quillomet_users_backup')).toBe(text)

      await registerThroughUI(page, CLIENT)
      expect(await registeredNumbers(page)).toEqual([CLIENT.phone])
      // Checked again because registering has just written a new registry: the backup must still
      // hold the seeded text, character for character.
      expect(await storedText(page, 'quillomet_users_backup')).toBe(text)
      await errors.expectNoErrors()
    })
  }

  test('keeps registry members of the wrong shape aside with a notice, so registering their number replaces nothing unseen', async ({ openApp }) => {
    // The registry itself is a proper record here; only its member is off, with an unknown role
    // and a number where the phone should be text. The backup is expected to hold the whole
    // registry text.
    const odd = { role: 'admin', phone: 13800000000 }
    const stored = JSON.stringify({ '13800000000': odd })
    const { page, errors } = await start(openApp, { quillomet_users: stored })
    await page.getByTestId('toast').filter({ hasText: KEPT_ASIDE }).waitFor()
    expect(await storedText(page, 'quillomet_users_backup')).toBe(stored)

    await registerThroughUI(page, { ...CLIENT, phone: '13800000000' })
    expect(await registeredNumbers(page)).toEqual(['13800000000'])
    expect(await storedText(page, 'quillomet_users_backup')).toBe(stored)
    await errors.expectNoErrors()
  })

  test('treats a number named like a built-in member ("constructor") as unregistered until it registers', async ({ openApp }) => {
    const { page, errors } = await start(openApp, {})
    // A plain object inherits `constructor`, so a bare lookup such as `users['constructor']` finds
    // a function even in an empty registry and would pass for an account.
    await page.getByLabel('手机号码').fill('constructor')
    await page.getByLabel('密码', { exact: true }).fill('secret1')
    expect(await toastAfter(page, () => page.getByRole('button', { name: '登 录', exact: true }).click())).toBe(
      '⚠️ 该手机号未注册，请先注册',
    )
    await registerThroughUI(page, { role: 'master', phone: 'constructor', password: 'secret1' })
    // The name is the role's word plus the last four characters of the number: "constructor" gives
    // "ctor", as 13800000000 gives "0000".
    expect(await page.getByTestId('user-chip').textContent()).toBe('师傅ctor')
    await signOut(page)
    await signIn(page, 'constructor', 'secret1')
    expect(await registeredNumbers(page)).toEqual(['constructor'])
    await errors.expectNoErrors()
  })

  for (const { case: what, text } of [
    { case: 'not JSON', text: '{"role":"client",' },
    { case: 'a list', text: '[]' },
    { case: 'null', text: 'null' },
    { case: 'a record of the wrong shape', text: '{"phone":"13800000000","role":"owner"}' },
  ]) {
    test(`starts signed out when the sign-in record is ${what}`, async ({ openApp }) => {
      // The login time is a well-formed one, so only the record can be the reason for starting
      // signed out.
      const { page, errors } = await start(openApp, { quillomet_user: text, quillomet_login_time: String(DEFAULT_CLOCK_TIME.getTime()) })
      await page.getByRole('heading', { name: '登 录', exact: true }).waitFor()
      // `count` does not wait, so the heading is awaited first; otherwise 0 could merely mean that
      // nothing was drawn yet.
      expect(await tabBar(page).count()).toBe(0)
      await registerThroughUI(page, CLIENT)
      await errors.expectNoErrors()
    })
  }

  // `Number()` would accept some of these: '1.5e12' becomes 1500000000000 and thirty nines about
  // 1e30, beyond the safe integers. Both must still count as no login time.
  for (const time of ['yesterday', '', '1.5e12', 'NaN', '9'.repeat(30)]) {
    test(`reads a login time of ${JSON.stringify(time)} as no login time: the sign-in is restored`, async ({ openApp }) => {
      const { page, errors } = await start(openApp, { quillomet_user: signInRecord(), quillomet_login_time: time })
      await tabBar(page).waitFor()
      expect(await page.getByRole('banner').textContent()).toContain('👤 客户端')
      await errors.expectNoErrors()
    })
  }

  // `form` lists province, city, district and detail as the page should show them. An unusable
  // level blanks the ones below it: city 7 also drops the readable 南山区, while the detail line,
  // which hangs on no region, stays.
  for (const { case: what, text, form } of [
    { case: 'not JSON', text: '{"province":', form: ['', '', '', ''] },
    { case: 'a list', text: '["广东省","深圳市"]', form: ['', '', '', ''] },
    { case: 'a bare text', text: '"广东省深圳市"', form: ['', '', '', ''] },
    { case: 'a record with a city that is no text', text: '{"province":"广东省","city":7,"district":"南山区","detail":"1栋","phone":"13800001111"}', form: ['广东省', '', '', '1栋'] },
    { case: 'a province the region tree lacks', text: '{"province":"火星省","city":"甲市","district":"乙区","detail":"2栋","phone":"13800001111"}', form: ['火星省', '', '', '2栋'] },
  ]) {
    test(`opens the change-address page with what can be read when the saved address is ${what}`, async ({ openApp }) => {
      const { page, errors } = await start(openApp, { quillomet_address: text })
      await registerThroughUI(page, CLIENT)
      await goTo(page, '#/settings/address')
      await page.getByLabel('登录密码').fill(CLIENT.password)
      await page.getByRole('button', { name: '验证密码' }).click()
      const province = page.getByLabel('省份')
      await province.waitFor()
      // A function, so that the poll reads the four fields afresh at each try.
      const read = async () => [
        await province.inputValue(),
        await page.getByLabel('城市').inputValue(),
        await page.getByLabel('区/县').inputValue(),
        await page.getByLabel('详细地址').inputValue(),
      ]
      await expect.poll(read).toEqual(form)
      // The unknown province stays visible as saved but offers no cities, only the placeholder.
      if (form[0] === '火星省') {
        expect(await page.getByLabel('城市').locator('option').allTextContents()).toEqual(['请选择城市'])
      }

      // The page works on: a new address replaces the unreadable one.
      await province.selectOption('广东省')
      // Chosen from the top down, since the choices at each level depend on the one above.
      await page.getByLabel('城市').selectOption('深圳市')
      await page.getByLabel('区/县').selectOption('南山区')
      await page.getByLabel('详细地址').fill('3栋')
      await page.getByRole('button', { name: '保存地址' }).click()
      await page.getByText('地址修改成功').waitFor()
      // `full` joins the four parts in order. A missing entry becomes null and fails the match
      // instead of stopping at the parse.
      expect(JSON.parse((await storedText(page, 'quillomet_address')) ?? 'null')).toMatchObject({ full: '广东省深圳市南山区3栋' })
      await errors.expectNoErrors()
    })
  }
})

test.describe('a store that refuses', () => {
  test('works for the run when even reading localStorage throws, says once that nothing is saved, and loses nothing', async ({ openApp }) => {
    const before = { quillomet_users: '{"13900000000":{"kept":true}}', quillomet_address: '{"province":"北京市"}' }
    const { page, context, errors } = await openApp({ clock: true, storage: before })
    await logToasts(context)
    await context.addInitScript(() => {
      // Replaces the property itself, so merely naming `localStorage` throws. Patching the methods
      // of `Storage.prototype` would leave that step working.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.reload()
    await passSplash(page)
    await page.getByTestId('toast').filter({ hasText: CANNOT_SAVE }).waitFor()
    expect((await page.getByTestId('toast').textContent())?.trim()).toBe(CANNOT_SAVE)

    await registerThroughUI(page, CLIENT)
    await signOut(page)
    // Nothing can be read back from the store, so this sign-in succeeds only if the account is
    // kept in memory for the run.
    await signIn(page, CLIENT.phone, CLIENT.password)
    await goTo(page, '#/settings/address')
    await page.getByLabel('登录密码').fill(CLIENT.password)
    await page.getByRole('button', { name: '验证密码' }).click()
    await page.getByLabel('省份').waitFor()

    // Filtering by the shared beginning also catches longer notices that start alike, so one entry
    // means the warning was shown exactly once.
    expect((await toastLog(page)).filter((text) => text.includes('本机存储不可用'))).toEqual([CANNOT_SAVE])
    expect(await savedEntries(context)).toEqual(before)
    await errors.expectNoErrors()
  })

  test('works for the run when every write throws, says once that nothing is saved, and keeps what was stored', async ({ openApp }) => {
    const { page, context, errors } = await openApp({ clock: true })
    await passSplash(page)
    // An account made while the store still took writes.
    await registerThroughUI(page, { role: 'master', phone: '13900002222', password: 'master1' })
    await signOut(page)
    const before = await savedEntries(context)

    await logToasts(context)
    await refuseWrites(context)
    await page.reload()
    await passSplash(page)

    // Reads still work here, so the account saved before the reload must be found.
    await signIn(page, '13900002222', 'master1')
    await signOut(page)
    await registerThroughUI(page, CLIENT)
    await signOut(page)
    await signIn(page, CLIENT.phone, CLIENT.password)
    await goTo(page, '#/settings/phone')
    await page.getByLabel('登录密码').fill(CLIENT.password)
    await page.getByRole('button', { name: '验证密码' }).click()
    await page.getByLabel('新手机号').fill('13700000003')
    await page.getByLabel('短信验证码').fill(await requestSmsCode(page))
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('电话号码修改成功').waitFor()
    await signOut(page)
    await signIn(page, '13700000003', CLIENT.password)
    // The notice waits its turn behind the toasts of what the person was doing.
    await page.clock.runFor(2300)

    expect((await toastLog(page)).filter((text) => text.includes('本机存储不可用')), 'storage notices seen').toEqual([CANNOT_SAVE])
    // Neither the new client nor the changed number may have reached the store, and the master's
    // account must be unchanged.
    expect(await savedEntries(context)).toEqual(before)
    await errors.expectNoErrors()
  })

  test('leaves an unreadable registry where it is when no backup can be written, and says both at start', async ({ openApp }) => {
    const broken = '{"13800000000": '
    const { page, context, errors } = await openApp({ clock: true, storage: { quillomet_users: broken } })
    await refuseWrites(context)
    await page.reload()
    await passSplash(page)
    await page.getByTestId('toast').filter({ hasText: '本机存储不可用' }).waitFor()
    // One toast carries both messages, the storage warning first and then the promise to leave the
    // original data alone.
    expect((await page.getByTestId('toast').textContent())?.trim()).toBe(
      '⚠️ 本机存储不可用，本次数据不会被保存；账号数据无法读取，本次不会改动原数据',
    )

    await registerThroughUI(page, CLIENT)
    await signOut(page)
    await signIn(page, CLIENT.phone, CLIENT.password)
    // An exact match: no backup, new account or sign-in record may stand beside the broken text.
    expect(await savedEntries(context)).toEqual({ quillomet_users: broken })
    await errors.expectNoErrors()
  })

  for (const [what, sessionToo] of [
    ['only localStorage', false],
    ['session storage too', true],
  ] as const) {
    test(`registers, signs in and keeps both when every read of ${what} throws but writes succeed`, async ({ openApp }) => {
      const { page, context, errors } = await openApp({ clock: true })
      await logToasts(context)
      // The flag goes in as an argument because the function runs in the page, where the test's
      // variables do not exist.
      await context.addInitScript((sessionToo) => {
        const getItem = Storage.prototype.getItem
        // A `function`, not an arrow, so `this` is the store being read; that tells the two stores
        // apart and lets session reads pass to the saved `getItem`.
        Storage.prototype.getItem = function (key: string) {
          if (this === window.localStorage || sessionToo) throw new DOMException('The operation is insecure.', 'SecurityError')
          return getItem.call(this, key)
        }
      }, sessionToo)
      await page.reload()
      // No hang on the splash, whatever the session store does.
      await passSplash(page)
      await page.getByTestId('toast').filter({ hasText: CANNOT_SAVE }).waitFor()
      // Read before the person goes on: a notice cut short at once would come back.
      await page.clock.runFor(1500)

      await registerThroughUI(page, CLIENT)
      await signOut(page)
      await signIn(page, CLIENT.phone, CLIENT.password)
      await page.clock.runFor(2300)
      expect((await toastLog(page)).filter((text) => text.includes('本机存储不可用'))).toEqual([CANNOT_SAVE])
      // Written all the same: a run that can read finds the account and the sign-in.
      const saved = await savedEntries(context)
      // The test ends signed in, so both the registry and the sign-in record should be there to
      // find.
      expect(Object.keys(JSON.parse(saved.quillomet_users))).toEqual([CLIENT.phone])
      expect(JSON.parse(saved.quillomet_user)).toMatchObject({ phone: CLIENT.phone })
      await errors.expectNoErrors()
    })
  }

  test('signing in from the demo panel with nothing saved keeps the warning on screen after the sign-in toast', async ({ openApp }) => {
    // Wide enough for the demo panel to stand beside the phone frame.
    const { page, context, errors } = await openApp({ clock: true, viewport: { width: 1280, height: 800 } })
    await logToasts(context)
    await refuseWrites(context)
    await page.reload()
    await passSplash(page)
    const button = page.getByRole('complementary', { name: '演示工具' }).getByRole('button', { name: /客户 演示账号/ })
    await button.click()
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
    await tabBar(page).waitFor()
    await page.clock.runFor(2300)
    await page.getByTestId('toast').filter({ hasText: CANNOT_SAVE }).waitFor()
    const log = await toastLog(page)
    // The warning is the last word, after whatever the sign-in said.
    expect(log.at(-1)).toBe(CANNOT_SAVE)
    // Exactly one success toast: the warning's return must not bring the sign-in message back with
    // it.
    expect(log.filter((text) => text.startsWith('✅'))).toEqual(['✅ 登录成功，欢迎用户0001'])
    await page.clock.runFor(2300)
    expect(await savedEntries(context)).toEqual({})
    await errors.expectNoErrors()
  })
})
