import type { Page } from '@playwright/test'
import { goTo, registerThroughUI, type Account } from './flows'
import { passSplash, type OpenApp } from './fixtures'

/** The notes of the order's progress timeline, oldest first. */
export const timelineNotes = async (page: Page) => (await page.locator('.timeline-note').allTextContents()).map((t) => t.trim())

/** The text of the order's status pill. */
export const statusPill = async (page: Page) => ((await page.locator('.status-pill').first().textContent()) ?? '').trim()

/** Signed in as `account` on a fresh store, on the detail of `orderId` (the page reloaded). */
export async function freshDetail(page: Page, orderId: string): Promise<void> {
  await page.reload()
  await passSplash(page)
  await goTo(page, `#/order/${orderId}`)
  await page.getByRole('heading', { name: '订单进度' }).waitFor()
}

/** A new app with a new account of `account`'s role signed in. */
export async function signedIn(openApp: OpenApp, account: Account) {
  const handle = await openApp()
  await passSplash(handle.page)
  await registerThroughUI(handle.page, account)
  return handle
}
