/*
 * Opens the app at three window sizes, one test each, and measures the rendered `#app` box and the
 * phone field on the registration view.
 */
import { expect, passSplash, test } from './fixtures'

test.describe('phone frame', () => {
  // `app` equals the viewport for both phone cases; only the desktop window expects a smaller
  // frame inside it.
  for (const { case: name, viewport, app } of [
    { case: 'a phone held sideways', viewport: { width: 844, height: 390 }, app: { width: 844, height: 390 } },
    { case: 'a phone upright', viewport: { width: 390, height: 844 }, app: { width: 390, height: 844 } },
    { case: 'a desktop window', viewport: { width: 1280, height: 860 }, app: { width: 390, height: 693 } },
  ]) {
    test(`on ${name} the app is ${app.width} × ${app.height}`, async ({ openApp }) => {
      const { page, errors } = await openApp({ clock: true, viewport })
      await passSplash(page)
      await page.getByRole('button', { name: '还没有账号？去注册' }).click()
      const box = await page.locator('#app').boundingBox()
      // Layout sizes can be fractional, so they are rounded before the exact comparison; an
      // invisible `#app` gives a null box and fails here.
      expect({ width: Math.round(box!.width), height: Math.round(box!.height) }).toEqual(app)
      // The number field is wide enough to read eleven digits.
      const field = await page.getByLabel('手机号码').boundingBox()
      expect(field!.width).toBeGreaterThan(180)
      await errors.expectNoErrors()
    })
  }
})
