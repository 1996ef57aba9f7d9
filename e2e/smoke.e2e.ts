import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('production build', () => {
  it('loads in Chinese under the product title without errors', async () => {
    const { page, errors } = await openApp()

    expect(await page.title()).toBe('Quillomet')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    await errors.expectNoErrors()
  })
})
