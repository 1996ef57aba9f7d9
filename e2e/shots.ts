import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'

/** Where to keep screen pictures for a visual review; unset, nothing is taken. */
const SHOTS_DIR = process.env.SHOTS_DIR
/** Set, each screen is also taken at phone width as tall as its scrolled content. */
const SHOTS_FULL = !!process.env.SHOTS_FULL
const DESKTOP = { width: 1280, height: 800 }
const PHONE = { width: 390, height: 844 }
let counter = 0

/** How much taller than the window the scrolled content of the screen is. */
function overflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.app-content, .app-signin')
    return scroller ? Math.max(0, scroller.scrollHeight - scroller.clientHeight) : 0
  })
}

/**
 * Saves the page as it is now at phone size and in the desktop frame, when
 * SHOTS_DIR is set. The viewport goes back to what it was.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return
  mkdirSync(SHOTS_DIR, { recursive: true })
  const base = `${String(++counter).padStart(2, '0')}-${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 90)}`
  const size = page.viewportSize() ?? PHONE
  await page.screenshot({ path: join(SHOTS_DIR, `${base}-390.png`) })
  if (SHOTS_FULL) {
    const extra = await overflow(page)
    if (extra > 0) {
      await page.setViewportSize({ width: PHONE.width, height: size.height + extra })
      await page.waitForTimeout(120)
      await page.screenshot({ path: join(SHOTS_DIR, `${base}-390-full.png`) })
    }
  }
  await page.setViewportSize(DESKTOP)
  await page.waitForTimeout(120)
  await page.screenshot({ path: join(SHOTS_DIR, `${base}-1280.png`) })
  await page.setViewportSize(size)
  await page.waitForTimeout(60)
}
