import { expect, test } from './fixtures'

test.describe('production build', () => {
  test('loads in Chinese under the product title without errors', async ({ openApp }) => {
    const { page, errors } = await openApp()

    expect(await page.title()).toBe('Quillomet')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    await errors.expectNoErrors()
  })
})
