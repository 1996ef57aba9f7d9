/**
 * Text at twice its size: a phone 390 px wide zoomed to 200 % lays the app out in 195 px.
 * Every screen still reads whole there: nothing that names the person or the page is
 * pushed off the screen or cut short.
 */
import type { Page } from '@playwright/test'
import type { Role } from '@/domain/types'
import { goTo, savedSignIn, tabBar } from './flows'
import { expect, passSplash, test } from './fixtures'

const ZOOMED_PHONE = { width: 195, height: 422 }

/** Texts that must stand whole: inside the screen's width and not cut by an ellipsis. */
const WHOLE = [
  '.app-header-title',
  '.app-header-role',
  '[data-testid="user-chip"]',
  '.page-header-title',
  '.profile-name',
  '.profile-phone',
  '.road-stage[aria-current] .road-label',
]
/** Short titles that may take two lines, never a column of single characters. */
const TITLES = ['.page-header-title', '.summary-title']

function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ whole, titles }) => {
      const cut: string[] = []
      const name = (el: HTMLElement) => `${el.className || el.dataset.testid}: "${el.textContent}"`
      for (const el of document.querySelectorAll<HTMLElement>(whole.join(','))) {
        const box = el.getBoundingClientRect()
        if (box.width === 0) continue
        if (box.left < 0 || box.right > innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1) cut.push(name(el))
      }
      for (const el of document.querySelectorAll<HTMLElement>(titles.join(','))) {
        const lines = el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)
        if (lines > 2.2) cut.push(`${name(el)} on ${Math.round(lines)} lines`)
      }
      return cut
    },
    { whole: WHOLE, titles: TITLES },
  )
}

const ACCOUNTS: readonly { role: Role; name: string; screens: readonly string[] }[] = [
  { role: 'client', name: '用户5150', screens: ['/', '/orders', '/my', '/order/ORD001'] },
  { role: 'master', name: '师傅5151', screens: ['/', '/orders', '/my', '/order/ORD001'] },
]

test.describe('text at twice its size', () => {
  for (const { role, name, screens } of ACCOUNTS) {
    test(`${role}: headers, profile and order summary read whole in 195 px`, async ({ openApp }) => {
      const { page, errors } = await openApp({
        viewport: ZOOMED_PHONE,
        storage: savedSignIn({ role, phone: role === 'client' ? '13800005150' : '13800005151', name }),
      })
      await passSplash(page)
      await tabBar(page).waitFor()
      for (const path of screens) {
        await goTo(page, `#${path}`)
        await expect(page.getByTestId('user-chip')).toHaveText(name)
        expect(await cutTexts(page), `${path}: texts cut or off screen`).toEqual([])
      }
      errors.expectNoErrors()
    })
  }
})
