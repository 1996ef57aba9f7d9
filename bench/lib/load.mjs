import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { gzipSize } from './gzip.mjs'
import { waitQuietly } from './quietWait.mjs'

export const SIGN_IN_TEXT = '登 录'
export const SPLASH_SELECTOR = '[data-testid="splash"], #boot-splash'
/** The static splash of index.html, painted before any script; the app's own one replaces it. */
export const BOOT_SPLASH_SELECTOR = '#boot-splash'

// Chromium records no contentful paint for content that is only ever painted
// at opacity 0 (a compositor fade-in, say); past this the figure is n/a.
const FCP_TIMEOUT = 5000

/**
 * Runs in the page before any of its scripts. Records the first contentful
 * paint, when a splash entered and left the DOM and which one it was ('boot'
 * for the static one of index.html, 'app' for the app's own), and (when asked)
 * the moment two frames after the sign-in button first became visible.
 * Everything is in the page's own performance.now() time base.
 */
function probe({ splashSelector, bootSelector, signInText }) {
  const bench = { fcp: null, signInAt: null, splashMarks: [] }
  window.__bench = bench
  let present = null
  const note = () => {
    const now = document.querySelector(bootSelector) ? 'boot' : document.querySelector(splashSelector) ? 'app' : null
    if (now !== present) {
      present = now
      bench.splashMarks.push([performance.now(), now])
    }
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime
    }
  }).observe({ type: 'paint', buffered: true })

  if (!signInText) return
  const visibleSignIn = () =>
    Array.from(document.querySelectorAll('button')).some((button) => {
      if (button.textContent.replace(/[\s\u00a0\u3000]+/g, ' ').trim() !== signInText) return false
      const box = button.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && button.checkVisibility({ visibilityProperty: true })
    })
  const poll = () => {
    if (!visibleSignIn()) return requestAnimationFrame(poll)
    requestAnimationFrame(() => requestAnimationFrame(() => (bench.signInAt = performance.now())))
  }
  requestAnimationFrame(poll)
}

function afterTwoFrames() {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))))
}

/** Maps a served address back to its file in `dir`; null for anything else. */
function fileOf(dir, url) {
  const file = resolve(dir, '.' + decodeURIComponent(new URL(url).pathname))
  const inside = !relative(dir, file).startsWith('..') && !relative(dir, file).startsWith(sep)
  return inside && existsSync(file) ? file : null
}

const isCode = (path) => /\.(m?js|css)$/i.test(path)

/**
 * gzip bytes of what index.html itself pulls in: the entry script, its
 * module preloads and the stylesheets.
 */
export function firstScreenFromHtml(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1]
    if (/^<script/i.test(tag) && attr('type') === 'module' && attr('src')) refs.push(attr('src'))
    if (/^<link/i.test(tag) && ['modulepreload', 'stylesheet'].includes(attr('rel') ?? '') && attr('href')) {
      refs.push(attr('href'))
    }
  }
  const files = [...new Set(refs)]
    .map((ref) => fileOf(dir, new URL(ref, 'http://x/').href))
    .filter((file) => file !== null && isCode(file))
  return { bytes: files.reduce((sum, file) => sum + gzipSize(file), 0), files: files.map((f) => relative(dir, f)) }
}

/**
 * Loads `target` once in a fresh throttled page and returns its figures.
 * `signInTimeout` > 0 waits that long for the sign-in button; the time and
 * the byte count then stop at its paint, otherwise at two frames after load.
 */
export async function measureLoad(ctx, target, { signInTimeout = 0 } = {}) {
  const session = await ctx.newThrottledPage()
  const { page, cdp } = session
  try {
    await page.addInitScript(probe, {
      splashSelector: SPLASH_SELECTOR,
      bootSelector: BOOT_SPLASH_SELECTOR,
      signInText: signInTimeout > 0 ? SIGN_IN_TEXT : null,
    })
    await page.goto(target.url, { waitUntil: 'load' })
    await waitQuietly(cdp, 'window.__bench.fcp !== null', { timeout: FCP_TIMEOUT })
    const signInAt = signInTimeout > 0 ? await waitQuietly(cdp, 'window.__bench.signInAt', { timeout: signInTimeout }) : null
    // The start-up is over by now: Playwright's own evaluation no longer weighs on it.
    const readyAt = signInAt ?? (await page.evaluate(afterTwoFrames))

    const seen = await page.evaluate((until) => {
      const bench = window.__bench
      // The splash in the DOM when the first frame was painted: 'boot', 'app' or 'none'.
      let splashAtFcp = null
      if (bench.fcp !== null) {
        splashAtFcp = 'none'
        for (const [at, kind] of bench.splashMarks) if (at <= bench.fcp) splashAtFcp = kind ?? 'none'
      }
      const urls = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= until)
        .map((entry) => entry.name)
      return { fcp: bench.fcp, splashAtFcp, urls }
    }, readyAt)

    const files = [...new Set(seen.urls)].map((url) => fileOf(target.dir, url)).filter((f) => f && isCode(f))
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')

    return {
      fcp: seen.fcp,
      signInAt,
      splashAtFcp: seen.splashAtFcp,
      firstScreenBytes: files.reduce((sum, file) => sum + gzipSize(file), 0),
      files: files.map((file) => relative(target.dir, file)),
      heapBytes: heap.usedSize,
    }
  } finally {
    await session.close()
  }
}
