import type { Locator, Page } from '@playwright/test'
import { expect, passSplash, test } from './fixtures'

const banner = (page: Page) => page.locator('.sms-banner')

/** Whether the notification, if it shows, lies over any part of `target`. */
async function covers(page: Page, target: Locator): Promise<boolean> {
  if (!(await banner(page).isVisible())) return false
  const [a, b] = [await banner(page).boundingBox(), await target.boundingBox()]
  return !!a && !!b && a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width
}

async function toRegistrationWithCode(page: Page): Promise<void> {
  await passSplash(page)
  await page.getByRole('button', { name: '还没有账号？去注册' }).click()
  await page.getByLabel('手机号码').fill('13900008801')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await banner(page).waitFor()
  // Measured where it rests, after its drop and the code field's growing in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

test.describe('the simulated SMS notification', () => {
  test('leaves about 5 s after it came, by itself', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    await toRegistrationWithCode(page)
    await page.clock.runFor(4500)
    expect(await banner(page).isVisible()).toBe(true)
    await page.clock.runFor(600)
    await banner(page).waitFor({ state: 'detached' })
    await errors.expectNoErrors()
  })

  test('never lies over the field that has the focus', async ({ openApp }) => {
    const { page, errors } = await openApp({ viewport: { width: 390, height: 420 } })
    await toRegistrationWithCode(page)
    const code = page.getByLabel('验证码')
    const password = page.getByLabel('设置密码')

    // A field clear of it takes the focus: the notification stays.
    await password.focus()
    expect(await covers(page, password)).toBe(false)
    expect(await banner(page).isVisible()).toBe(true)

    // Scrolled up under it, the code field takes the focus from the keyboard: the notification goes.
    await code.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    expect(await covers(page, code)).toBe(true)
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await covers(page, code)).toBe(false)
    expect(await banner(page).count()).toBe(0)

    await errors.expectNoErrors()
  })

  test('leaves with the screen that asked for the code', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await toRegistrationWithCode(page)
    await page.getByRole('button', { name: '已有账号？去登录' }).click()
    await page.getByRole('heading', { name: '登 录' }).waitFor()
    expect(await banner(page).count()).toBe(0)
    await errors.expectNoErrors()
  })
})
