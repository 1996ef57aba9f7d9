/**
 * The app drops a tap that lands where the one before it landed, less than 600 ms
 * later, when something else now stands there (the press rule of src/ui/pressGuard.ts):
 * a tab row that slid the next tab under the finger, say. A person looks before
 * tapping there; the taps of a figure do the same, and the pause lies before the tap,
 * outside what is timed.
 */
export const PAUSE_MS = 700
const SAME_PLACE_PX = 24

/** Runs in the page: resolves once the element has stood still for one frame. */
function settled(el) {
  return new Promise((done) => {
    let before = null
    const check = () => {
      const { x, y } = el.getBoundingClientRect()
      if (before && before.x === x && before.y === y) done()
      else {
        before = { x, y }
        requestAnimationFrame(check)
      }
    }
    requestAnimationFrame(check)
  })
}

/**
 * Where the taps of one page landed: `clear(locator)` brings the control into view as a
 * click would (a tab cut by the edge of its row scrolls in first), waits until it stands
 * still (a click lands on its centre then) and, when that centre is where the last tap
 * landed, for PAUSE_MS more. Call it right before each timed tap.
 */
export function tapPlaces(page) {
  let last = null
  return {
    async clear(locator) {
      await locator.scrollIntoViewIfNeeded()
      await locator.evaluate(settled)
      const box = await locator.boundingBox()
      if (!box) return
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      const same = last && Math.abs(last.x - centre.x) <= SAME_PLACE_PX && Math.abs(last.y - centre.y) <= SAME_PLACE_PX
      last = centre
      if (same) await page.waitForTimeout(PAUSE_MS)
    },
  }
}

/**
 * Runs in the page: on the next click, resolves `window.__clicked` to the time
 * from the click to the end of the first frame painted once `ready` (if any)
 * is in the document.
 */
function armClick(ready) {
  window.__clicked = new Promise((done, fail) => {
    // A click the app dropped (see PAUSE_MS above) never reaches the document.
    const giveUp = setTimeout(() => fail(new Error(`no click, or ${ready ?? 'no frame'} not shown, within 60 s`)), 60_000)
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp
        const check = () => {
          if (ready && !document.querySelector(ready)) return void requestAnimationFrame(check)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            clearTimeout(giveUp)
            done(performance.now() - start)
          }
          channel.port2.postMessage(null)
        }
        requestAnimationFrame(check)
      },
      { capture: true, once: true },
    )
  })
}

/** Milliseconds from a click on `locator` to the end of the first frame painted with `ready` (a selector), or the next frame. */
export async function timeClick(page, locator, ready = null) {
  await page.evaluate(armClick, ready)
  await locator.click()
  return page.evaluate(() => window.__clicked)
}
