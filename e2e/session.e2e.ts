import { goTo, registerThroughUI, signIn, signOut, storedText, tabBar } from './flows'
import { DEFAULT_CLOCK_TIME, expect, passSplash, test } from './fixtures'

const DAY_MS = 24 * 3600 * 1000
const NOW = DEFAULT_CLOCK_TIME.getTime()

function signInRecord(role: 'client' | 'master') {
  const phone = role === 'client' ? '13800000000' : '13900000000'
  // The restore copies the record as it is; the password hash is never looked at.
  return JSON.stringify({ pwd: 'not checked at start', role, phone, name: `${role === 'client' ? '用户' : '师傅'}0000` })
}

test.describe('saved sign-in', () => {
  test('survives a reload on the same screen, with the account’s own name in the header', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13800001111', password: 'secret1' })
    expect(await page.getByTestId('user-chip').textContent()).toBe('用户1111')
    await goTo(page, '#/settings')
    await page.getByRole('heading', { name: '⚙️ 设置' }).waitFor()

    await page.reload()
    await passSplash(page)
    await tabBar(page).waitFor()
    expect(new URL(page.url()).hash).toBe('#/settings')
    await page.getByRole('heading', { name: '⚙️ 设置' }).waitFor()
    expect(await page.getByTestId('user-chip').textContent()).toBe('用户1111')
    await goTo(page, '#/my')
    await page.getByText('138****1111').waitFor()
    await errors.expectNoErrors()
  })

  for (const { case: what, role, age, signedIn } of [
    { case: 'a client signed in exactly 15 days ago', role: 'client', age: 15 * DAY_MS, signedIn: true },
    { case: 'a master signed in exactly 15 days ago', role: 'master', age: 15 * DAY_MS, signedIn: true },
    { case: 'a sign-in 15 days and 1 ms old', role: 'client', age: 15 * DAY_MS + 1, signedIn: false },
    { case: 'a sign-in a year old', role: 'master', age: 365 * DAY_MS, signedIn: false },
    { case: 'a sign-in without a login time', role: 'client', age: null, signedIn: true },
  ] as const) {
    test(`at start: ${what} → signed in: ${signedIn}`, async ({ openApp }) => {
      const storage: Record<string, string> = { quillomet_user: signInRecord(role) }
      if (age !== null) storage.quillomet_login_time = String(NOW - age)
      const { page, errors } = await openApp({ clock: true, storage })
      await passSplash(page)

      if (signedIn) {
        await tabBar(page).waitFor()
        expect(await page.getByRole('banner').textContent()).toContain(role === 'client' ? '👤 客户端' : '👷 师傅端')
        expect(await storedText(page, 'quillomet_user')).toBe(storage.quillomet_user)
        expect(await storedText(page, 'quillomet_login_time')).toBe(storage.quillomet_login_time ?? null)
      } else {
        await page.getByRole('heading', { name: '登 录', exact: true }).waitFor()
        expect(await tabBar(page).count()).toBe(0)
        expect(await storedText(page, 'quillomet_user')).toBeNull()
        expect(await storedText(page, 'quillomet_login_time')).toBeNull()
      }
      await errors.expectNoErrors()
    })
  }

  test('ends a sign-in that grows older than 15 days at the next start, not while the app is open', async ({ openApp }) => {
    const storage = { quillomet_user: signInRecord('client'), quillomet_login_time: String(NOW - 15 * DAY_MS) }
    const { page, errors } = await openApp({ clock: true, storage })
    await passSplash(page)
    await tabBar(page).waitFor()
    // Time has moved on past the splash: the sign-in is now older than 15 days.
    await page.clock.runFor(60_000)
    await goTo(page, '#/settings')
    await page.getByRole('heading', { name: '⚙️ 设置' }).waitFor()
    expect(await tabBar(page).isVisible()).toBe(true)

    await page.reload()
    await passSplash(page)
    await page.getByRole('heading', { name: '登 录', exact: true }).waitFor()
    expect(await storedText(page, 'quillomet_user')).toBeNull()
    await errors.expectNoErrors()
  })

  test('leaves the address at the home page after a sign-out, so the next sign-in after a restart opens it', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13800001111', password: 'secret1' })
    await signOut(page)
    await expect.poll(() => new URL(page.url()).hash, { message: 'address after signing out at #/settings', timeout: 2000 }).toBe('#/')

    await page.reload()
    await passSplash(page)
    await signIn(page, '13800001111', 'secret1')
    await expect.poll(() => new URL(page.url()).hash).toBe('#/')
    await page.getByRole('heading', { name: '🛠️ 专业安装维修服务' }).waitFor()
    await errors.expectNoErrors()
  })
})
