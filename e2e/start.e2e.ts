import { goTo, registerThroughUI, tabBar } from './flows'
import { DEFAULT_CLOCK_TIME, expect, passSplash, screenshot, test } from './fixtures'

/** A sign-in record as the app writes it; the restore does not look at the password. */
const SIGNED_IN = {
  quillomet_user: JSON.stringify({ pwd: 'restored', role: 'client', phone: '13800000000', name: '用户0000' }),
  quillomet_login_time: String(DEFAULT_CLOCK_TIME.getTime()),
}

test.describe('start-up', () => {
  test('covers the first 2000 ms with the splash, then shows the sign-in screen without header or tab bar', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    const splash = page.getByTestId('splash')

    // The static copy in index.html covers the page until the start-up, which waits for its
    // first paint, puts the app's own in its place.
    expect(await page.locator('#boot-splash, [data-testid="splash"]').first().isVisible()).toBe(true)
    await splash.waitFor({ state: 'visible' })
    await expect.poll(() => splash.textContent()).toContain('安装维修平台')
    await page.clock.runFor(1999)
    expect(await splash.isVisible(), 'splash at 1999 ms').toBe(true)
    await page.clock.runFor(1)
    await splash.waitFor({ state: 'hidden', timeout: 1000 })

    await page.getByRole('heading', { name: '登 录', exact: true }).waitFor()
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('安装维修平台')
    expect(await page.getByText('专业师傅 · 上门服务').isVisible()).toBe(true)
    expect(await page.getByText('安装维修平台 测试版 v2.0').isVisible()).toBe(true)
    expect(await page.getByRole('banner').count(), 'header').toBe(0)
    expect(await tabBar(page).count(), 'tab bar').toBe(0)
    // The splash shows once per start: nothing brings it back later.
    await page.clock.runFor(1000)
    expect(await splash.count()).toBe(0)

    await screenshot(page, 'start-sign-in')
    await errors.expectNoErrors()
  })

  // The mark counts on the file's very first line only; a build step that puts a line of
  // its own above it silently costs the start-up its background compilation.
  test('loads an entry script whose first line asks for its eager compilation', async ({ openApp }) => {
    const { page } = await openApp({ clock: true })
    const firstLine = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!
      return (await (await fetch(entry.src)).text()).split('\n', 1)[0]
    })
    expect(firstLine).toBe('//# allFunctionsCalledOnLoad')
  })

  test('sends an unknown address to the home page when a sign-in is restored', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true, storage: SIGNED_IN, path: '#/nowhere' })
    await passSplash(page)

    await tabBar(page).waitFor()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/')
    expect(await page.getByRole('banner').textContent()).toContain('安装维修')
    await errors.expectNoErrors()
  })

  test('keeps an unknown address until someone signs in, then lands on the home page', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true, path: '#/nowhere' })
    await passSplash(page)

    await registerThroughUI(page, { role: 'client', phone: '13800000001', password: 'secret1' })
    await expect.poll(() => new URL(page.url()).hash).toBe('#/')
    expect(await page.getByRole('link', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    await errors.expectNoErrors()
  })

  test('opens the address typed while signed out once someone signs in', async ({ openApp }) => {
    const { page, errors } = await openApp({ clock: true })
    await passSplash(page)
    await goTo(page, '#/settings')

    await registerThroughUI(page, { role: 'client', phone: '13800000002', password: 'secret1' })
    await page.getByRole('heading', { name: '⚙️ 设置' }).waitFor()
    expect(new URL(page.url()).hash).toBe('#/settings')
    await errors.expectNoErrors()
  })
})
