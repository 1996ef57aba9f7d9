import type { Page } from '@playwright/test'
import { goTo, registeredNumbers, requestSmsCode, signIn, signOut, storedText, tabBar, type Account } from './flows'
import { expect, expectToast, openAnotherTab, type OpenApp, type PageErrors, passSplash, test } from './fixtures'

const TAKEN = '⚠️ 该手机号已注册，请直接登录'
/** Presses per test: each one, without a lock shared by the tabs, loses or doubles an account. */
const RACES = 5

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true })
}

/** From the sign-in screen: fills the registration form for `account`, code included, without pressing "注 册". */
async function fillRegistration(page: Page, account: Account): Promise<void> {
  const toRegister = button(page, '还没有账号？去注册')
  if (await toRegister.isVisible()) await toRegister.click()
  await page.getByRole('button', { name: account.role === 'client' ? '客户注册' : '师傅注册' }).click()
  await page.getByLabel('手机号码').fill(account.phone)
  const code = await requestSmsCode(page)
  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('设置密码').fill(account.password)
  await page.getByLabel('确认密码').fill(account.password)
}

/** Both tabs back at the sign-in screen with an empty device store, as at a first start. */
async function startOver(tabs: Page[]): Promise<void> {
  await tabs[0].evaluate(() => localStorage.clear())
  await Promise.all(
    tabs.map(async (tab) => {
      await tab.reload()
      await passSplash(tab)
      await button(tab, '登 录').waitFor()
    }),
  )
}

declare global {
  interface Window {
    __toasts?: string[]
  }
}

async function twoTabs(openApp: OpenApp): Promise<{ a: Page; b: Page; errors: PageErrors[] }> {
  const first = await openApp()
  // Every toast a tab shows, so a refusal is seen however briefly it stays.
  await first.context.addInitScript(() => {
    window.__toasts = []
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim() ?? ''
      if (text && window.__toasts?.at(-1) !== text) window.__toasts?.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await first.page.reload()
  const second = await openAnotherTab(first.context)
  await Promise.all([passSplash(first.page), passSplash(second.page)])
  return { a: first.page, b: second.page, errors: [first.errors, second.errors] }
}

/**
 * Presses "注 册" in both tabs, then holds both tabs' scripts until one shared instant
 * well after both hashes are done, so that what each tab does with its hash happens in
 * the same moment in the two tabs: the worst case of two people pressing together.
 */
async function pressTogether(a: Page, b: Page): Promise<void> {
  await Promise.all([button(a, '注 册').click(), button(b, '注 册').click()])
  const instant = Date.now() + 2500
  await Promise.all(
    [a, b].map((tab) =>
      tab.evaluate((until) => {
        while (Date.now() < until) {
          // Busy: the finished hash waits for this instant.
        }
      }, instant),
    ),
  )
}

/** Waits until `page` has signed in or been refused, and tells which (a refusal by its text). */
async function outcome(page: Page): Promise<string> {
  const refusal = () => page.evaluate(() => window.__toasts?.find((t) => t.startsWith('⚠️')) ?? null)
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (await tabBar(page).isVisible()) return 'signed in'
    const text = await refusal()
    if (text) return text === TAKEN ? 'taken' : text
    await new Promise((done) => setTimeout(done, 100))
  }
  return `no outcome; toasts: ${JSON.stringify(await page.evaluate(() => window.__toasts))}`
}

test.describe('two tabs of the app at once', () => {
  test('keeps both accounts when two tabs register two numbers in the same moment', async ({ openApp }) => {
    test.setTimeout(150_000)
    const { a, b, errors } = await twoTabs(openApp)
    for (let round = 0; round < RACES; round++) {
      const first: Account = { role: 'client', phone: `1380000${String(round).padStart(4, '0')}`, password: 'secret1' }
      const second: Account = { role: 'master', phone: `1390000${String(round).padStart(4, '0')}`, password: 'secret2' }
      if (round > 0) await startOver([a, b])
      await Promise.all([fillRegistration(a, first), fillRegistration(b, second)])
      await pressTogether(a, b)
      expect(await Promise.all([outcome(a), outcome(b)]), `round ${round}`).toEqual(['signed in', 'signed in'])
      expect((await registeredNumbers(a)).sort(), `round ${round}`).toEqual([first.phone, second.phone])
    }
    for (const e of errors) await e.expectNoErrors()
  })

  test('registers one number once when two tabs press "注 册" for it in the same moment', async ({ openApp }) => {
    test.setTimeout(150_000)
    const { a, b, errors } = await twoTabs(openApp)
    for (let round = 0; round < RACES; round++) {
      const phone = `1370000${String(round).padStart(4, '0')}`
      if (round > 0) await startOver([a, b])
      await Promise.all([
        fillRegistration(a, { role: 'client', phone, password: 'client1' }),
        fillRegistration(b, { role: 'master', phone, password: 'master1' }),
      ])
      await pressTogether(a, b)
      const results = await Promise.all([outcome(a), outcome(b)])
      expect(results.sort(), `round ${round}`).toEqual(['signed in', 'taken'])
      // The record kept is the one whose tab signed in: its role and password.
      const winner = (await tabBar(a).isVisible()) ? a : b
      const role = JSON.parse((await storedText(winner, 'quillomet_users')) ?? '{}')[phone]?.role
      expect(role, `round ${round}`).toBe(winner === a ? 'client' : 'master')
    }
    for (const e of errors) await e.expectNoErrors()
  })

  test('two tabs changing the number together: every success page names the number the account ends with', async ({ openApp }) => {
    test.setTimeout(150_000)
    const { a, b, errors } = await twoTabs(openApp)
    await fillRegistration(a, { role: 'client', phone: '13800003333', password: 'secret1' })
    await button(a, '注 册').click()
    await tabBar(a).waitFor()
    await b.reload()
    await passSplash(b)
    await tabBar(b).waitFor()

    /** Opens the change-phone page afresh and fills it for `next`, up to "确认修改". */
    async function prepare(tab: Page, next: string): Promise<void> {
      await goTo(tab, '#/settings')
      await tab.getByRole('heading', { name: '⚙️ 设置' }).waitFor()
      await goTo(tab, '#/settings/phone')
      await tab.getByPlaceholder('请输入当前密码').fill('secret1')
      await button(tab, '验证密码').click()
      await tab.getByPlaceholder('请输入新手机号').fill(next)
      await tab.getByPlaceholder('请输入验证码').fill(await requestSmsCode(tab))
    }
    const successes = (tab: Page) => tab.locator('.center-result').allTextContents()

    for (const [round, gap] of [0, 0, 30, 100, 400].entries()) {
      const numbers = [`1370000${round}001`, `1370000${round}002`]
      await Promise.all([prepare(a, numbers[0]), prepare(b, numbers[1])])
      await Promise.all([button(a, '确认修改').click(), b.waitForTimeout(gap).then(() => button(b, '确认修改').click())])
      await expect.poll(async () => (await successes(a)).length + (await successes(b)).length, `round ${round}`).toBeGreaterThan(0)
      await a.waitForTimeout(500)
      const kept = Object.keys(JSON.parse((await storedText(a, 'quillomet_users')) ?? '{}') as object)
      expect(kept, `round ${round}`).toHaveLength(1)
      for (const tab of [a, b]) {
        for (const text of await successes(tab)) expect(text, `round ${round}`).toContain(`新号码：${kept[0]}`)
      }
    }
    for (const e of errors) await e.expectNoErrors()
  })

  test('follows a sign-out and a change of number made in the other tab', async ({ openApp }) => {
    test.setTimeout(120_000)
    const { a, b, errors } = await twoTabs(openApp)
    const account: Account = { role: 'client', phone: '13800001111', password: 'secret1' }
    await fillRegistration(a, account)
    await button(a, '注 册').click()
    await tabBar(a).waitFor()
    await b.reload()
    await passSplash(b)
    await tabBar(b).waitFor()

    // A number change in one tab: the other tab now speaks for the new number.
    await goTo(a, '#/settings/phone')
    await a.getByPlaceholder('请输入当前密码').fill(account.password)
    await button(a, '验证密码').click()
    await a.getByPlaceholder('请输入新手机号').fill('13800002222')
    const code = await requestSmsCode(a)
    await a.getByPlaceholder('请输入验证码').fill(code)
    await button(a, '确认修改').click()
    await a.getByText('电话号码修改成功').waitFor()
    await goTo(b, '#/my')
    await b.getByText('138****2222').waitFor()
    await goTo(b, '#/master-recruit')
    await b.getByText('MR-002222').waitFor()

    // A sign-out in one tab ends the sign-in in the other, and a reload there stays signed out.
    await signOut(a)
    await button(b, '登 录').waitFor()
    expect(await tabBar(b).count()).toBe(0)
    await b.reload()
    await passSplash(b)
    await button(b, '登 录').waitFor()
    expect(await storedText(b, 'quillomet_user')).toBeNull()

    await signIn(b, '13800002222', account.password)
    await expectToast(b, '✅ 登录成功')
    for (const e of errors) await e.expectNoErrors()
  })

  test('announces to the other tabs only a registry write that reached the shared store', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    // This tab's store refuses every write from now on: its registry lives in its memory.
    await page.evaluate(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await fillRegistration(page, { role: 'client', phone: '13800003333', password: 'pass1234' })
    await button(page, '注 册').click()
    await tabBar(page).waitFor()
    // Nothing another tab could ever see, so nothing for it to wait for.
    const held = await page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name) ?? [])
    expect(held.filter((name) => name?.startsWith('quillomet_users_written:'))).toEqual([])
    await errors.expectNoErrors()
  })
})
