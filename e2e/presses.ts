import type { Locator, Page } from '@playwright/test'

/** Longer than any burst of presses the app takes for one intent. */
export const PAUSE_MS = 700

export type Pointer = 'mouse' | 'touch'

/** `count` real taps on the centre of `target`, `gap` ms apart, by mouse or by touch. */
export async function tapBurst(page: Page, target: Locator, count: number, gap: number, pointer: Pointer): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = pointer === 'touch' ? await page.context().newCDPSession(page) : null
  await cdp?.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  for (let tap = 0; tap < count; tap++) {
    if (tap > 0 && gap > 0) await page.waitForTimeout(gap)
    if (!cdp) {
      await page.mouse.click(x, y)
      continue
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp?.detach()
}

export type KeyWay = 'Enter held' | 'Enter twice' | 'Space held' | 'Space twice'

/** With `target` focused: a key held down (repeating) or pressed twice 200 ms apart. */
export async function keyBurst(page: Page, target: Locator, way: KeyWay): Promise<void> {
  const [key, how] = way.split(' ') as ['Enter' | 'Space', 'held' | 'twice']
  await target.focus()
  if (how === 'twice') {
    await page.keyboard.press(key)
    await page.waitForTimeout(200)
    await page.keyboard.press(key)
    return
  }
  // A key pressed again before it is released repeats, as a held key does.
  for (let repeat = 0; repeat < 8; repeat++) {
    await page.keyboard.down(key)
    await page.waitForTimeout(35)
  }
  await page.keyboard.up(key)
}
