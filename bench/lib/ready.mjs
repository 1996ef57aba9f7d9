import { SIGN_IN_TEXT, SPLASH_SELECTOR } from './load.mjs'
import { waitQuietly } from './quietWait.mjs'

/**
 * A slow phone on a poor mobile line: the CPU 4× slower and every request
 * through 1.6 Mbit/s down, 750 kbit/s up and a 150 ms round trip. DevTools
 * wants throughput in bytes per second.
 */
export const SLOW_MOBILE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  label: '4× CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip',
}

/**
 * Runs in the page before any of its scripts. Every frame it asks whether the
 * page takes input yet, and records the first frame in which it does, in the
 * page's performance.now() time base (0 = navigation start). With `signInText`
 * that means: a form whose submit button reads `signInText` is in the DOM and
 * its phone field is enabled, takes focus and takes a typed character (put in
 * through the editing commands, so the field's own input listeners run, and
 * taken out again). The splash may still cover the form; that is by design, the
 * question is whether the form is ready underneath when the splash goes.
 * Without `signInText` (a floor with no form) it means: the app has mounted
 * something into #app.
 * It also records when the splash node entered and left the DOM, and whether a
 * service worker controlled the page from its start.
 */
function readyProbe({ signInText, splashSelector }) {
  // A page that starts under a service worker's control is a repeat visit.
  const bench = { readyAt: null, splashMarks: [], controlled: navigator.serviceWorker?.controller != null }
  window.__ready = bench
  let present = false
  new MutationObserver(() => {
    const now = document.querySelector(splashSelector) !== null
    if (now !== present) {
      present = now
      bench.splashMarks.push([performance.now(), now])
    }
  }).observe(document, { childList: true, subtree: true })

  const squash = (text) => text.replace(/[\s\u00a0\u3000]+/g, ' ').trim()
  const phoneField = () => {
    const form = Array.from(document.querySelectorAll('form')).find((candidate) =>
      Array.from(candidate.querySelectorAll('button[type="submit"]')).some((b) => squash(b.textContent) === signInText),
    )
    return form?.querySelector('input[type="tel"]') ?? null
  }
  const takesInput = () => {
    if (!signInText) return (document.getElementById('app')?.firstElementChild ?? null) !== null
    const field = phoneField()
    if (!field || field.disabled || field.readOnly) return false
    field.focus({ preventScroll: true })
    if (document.activeElement !== field) return false
    const before = field.value
    document.execCommand('insertText', false, '1')
    const took = field.value === before + '1'
    if (took) document.execCommand('delete')
    field.blur()
    return took
  }
  const poll = () => {
    if (takesInput()) bench.readyAt = performance.now()
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

/** What the probe saw, once the page took input (and, for the app, once the splash left). */
function readSeen() {
  const { readyAt, splashMarks, controlled } = window.__ready
  // The splash ends when it leaves the DOM after having been in it.
  let splashEndAt = null
  let shown = false
  for (const [at, present] of splashMarks) {
    if (present) shown = true
    else if (shown) splashEndAt = at
  }
  const navigation = performance.getEntriesByType('navigation')[0]
  const transferred =
    readyAt === null
      ? null
      : performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= readyAt)
          .reduce((sum, entry) => sum + entry.transferSize, navigation?.transferSize ?? 0)
  return { readyAt, splashEndAt, transferred, controlled }
}

/** Waits for the probe's answer on the page just loaded; readyAt stays null when it does not come in `timeout` ms. */
async function awaitReady({ page, cdp }, { withSplash, timeout }) {
  const done = withSplash
    ? 'window.__ready.readyAt !== null && window.__ready.splashMarks.at(-1)?.[1] === false'
    : 'window.__ready.readyAt !== null'
  await waitQuietly(cdp, done, { timeout })
  return page.evaluate(readSeen)
}

/**
 * Opens `target` in a fresh context (empty cache and storage, no service
 * worker: a first visit) on the slow mobile profile and returns
 *   { first: { readyAt, splashEndAt, transferred, controlled }, repeat? }
 * `signIn` waits for the sign-in form (and the splash's end) instead of a bare
 * mount. `repeatVisit` then loads the page again in the same context, after
 * the page's service worker (with `serviceWorker`) has installed and taken
 * control, so that the second load is served from its cache.
 */
export async function measureReady(ctx, target, { signIn = false, serviceWorker = false, repeatVisit = false, timeout = 15000 } = {}) {
  const session = await ctx.newThrottledPage({ rate: SLOW_MOBILE.cpu })
  const { page, cdp } = session
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE.network)
    await page.addInitScript(readyProbe, {
      signInText: signIn ? SIGN_IN_TEXT : null,
      splashSelector: SPLASH_SELECTOR,
    })
    const wait = { withSplash: signIn, timeout }

    await page.goto(target.url, { waitUntil: 'commit' })
    const first = await awaitReady(session, wait)
    if (!repeatVisit) return { first }

    await page.waitForLoadState('load')
    if (serviceWorker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { polling: 100, timeout: 30000 })
    }
    await page.reload({ waitUntil: 'commit' })
    const repeat = await awaitReady(session, wait)
    return { first, repeat }
  } finally {
    await session.close()
  }
}
