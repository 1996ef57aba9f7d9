import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

declare global {
  interface Window {
    __cspViolations?: string[]
  }
}

export { expect }

/** Moment a faked clock starts at when a test asks for `clock: true`. */
export const DEFAULT_CLOCK_TIME = new Date('2025-06-02T09:00:00+08:00')

const ARTIFACTS_DIR = fileURLToPath(new URL('./artifacts/', import.meta.url))

const clockedContexts = new WeakSet<BrowserContext>()
/** One frame at 60 Hz, the step of a faked clock's animation frames. */
const FRAME_MS = 16

/**
 * A paused clock holds the page's animation frames too, and the start-up waits for the
 * first frame to be painted. Runs the clock to that frame, first set back by as much, so
 * that Date.now() reads exactly `at` when the start-up runs.
 */
async function startUpAt(page: Page, at: Date): Promise<void> {
  // The faked frames fall on whole multiples of FRAME_MS of the page's own clock.
  const toFrame = await page.evaluate((frame) => frame - (performance.now() % frame), FRAME_MS)
  await page.clock.setSystemTime(at.getTime() - toFrame)
  await page.clock.runFor(toFrame)
}

export interface OpenAppOptions {
  /** localStorage entries that exist before the first page script runs. */
  storage?: Record<string, string>
  /**
   * Fake, paused clock: timers fire only when the test moves time on with
   * `page.clock.runFor` / `fastForward`. `true` starts at DEFAULT_CLOCK_TIME.
   */
  clock?: boolean | Date
  viewport?: { width: number; height: number }
  /** Hash route to open, e.g. "#/register"; the start page when omitted. */
  path?: string
  /** Console error texts that a test expects and that are not faults. */
  allowErrors?: RegExp[]
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  errors: PageErrors
}

export type OpenApp = (options?: OpenAppOptions) => Promise<AppHandle>

/**
 * The browser tests' `test`, with `openApp`: it opens the app in a fresh
 * context (its own storage) with the config's phone viewport, Chinese locale
 * and Shanghai time. Every context it opened is closed when the test ends;
 * a failed test keeps a screenshot and a trace (see playwright.config.ts).
 */
export const test = base.extend<{ openApp: OpenApp }>({
  openApp: async ({ browser, baseURL, viewport, locale, timezoneId }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (options = {}) => {
      const origin = new URL(baseURL!).origin
      const context = await browser.newContext({
        baseURL,
        viewport: options.viewport ?? viewport,
        deviceScaleFactor: 1,
        locale,
        timezoneId,
        // Seeding through the context's initial state writes the entries once;
        // an init script would write them again on every reload and wipe out
        // whatever the app saved in between.
        storageState: {
          cookies: [],
          origins: options.storage
            ? [{ origin, localStorage: Object.entries(options.storage).map(([name, value]) => ({ name, value })) }]
            : [],
        },
      })
      contexts.push(context)
      const page = await context.newPage()
      const errors = await collectPageErrors(page, { allow: options.allowErrors })

      const start = options.clock instanceof Date ? options.clock : options.clock ? DEFAULT_CLOCK_TIME : null
      if (start) {
        // Installed a little early and paused at `start`.
        await page.clock.install({ time: start.getTime() - 1000 })
        await page.clock.pauseAt(start)
        clockedContexts.add(context)
      }

      await page.goto(options.path ?? './')
      if (start) await startUpAt(page, start)
      return { page, context, errors }
    })
    for (const context of contexts) await context.close()
  },
})

export interface PageErrors {
  /** Uncaught exceptions, console errors and failed loads seen so far. */
  readonly messages: readonly string[]
  /** Fails the test if the page threw, logged an error or broke its content policy. */
  expectNoErrors(): Promise<void>
}

/**
 * Records uncaught exceptions, console errors and content-security-policy
 * violations of `page`. Attach it before navigating so that the violation
 * listener is in place for the page's first script.
 */
export async function collectPageErrors(page: Page, options: { allow?: RegExp[] } = {}): Promise<PageErrors> {
  const allow = options.allow ?? []
  const messages: string[] = []
  const record = (text: string) => {
    if (!allow.some((pattern) => pattern.test(text))) messages.push(text)
  }
  page.on('pageerror', (error) => record(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    // A failed load is reported below with its address instead.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      record(`console.error: ${message.text()}`)
    }
  })
  page.on('response', (response) => {
    // Chromium may still ask for /favicon.ico on its own, beside the icon the page links.
    const url = new URL(response.url())
    if (response.status() >= 400 && url.pathname !== '/favicon.ico') {
      record(`HTTP ${response.status()}: ${url.pathname}${url.search}`)
    }
  })
  page.on('requestfailed', (request) => {
    // Aborts are the page's own doing (a navigation, a replaced source).
    const reason = request.failure()?.errorText ?? 'unknown'
    if (reason !== 'net::ERR_ABORTED') record(`request failed: ${request.url()} (${reason})`)
  })
  page.on('crash', () => messages.push('page crashed'))
  await page.addInitScript(() => {
    window.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`)
    })
  })

  return {
    messages,
    async expectNoErrors() {
      const violations = page.isClosed() ? [] : await page.evaluate(() => window.__cspViolations ?? [])
      expect([...messages, ...violations.map((v) => `csp: ${v}`)], 'errors in the page').toEqual([])
    },
  }
}

/** Saves a PNG of the viewport as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 120)}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Whether `openApp` gave this page a fake clock. */
export function hasFakeClock(page: Page): boolean {
  return clockedContexts.has(page.context())
}

/**
 * Waits until the start-up splash is gone. The start-up waits for the static
 * splash of index.html to be painted, so first the app has to have mounted
 * (its own splash replaces the static one). With a fake clock it then runs
 * the clock through the splash's 2000 ms and on in small steps, so that a
 * fade-out driven by timers can finish too.
 */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash')
  const boot = page.locator('#boot-splash')
  // As at the opening of the page, a page reloaded under a paused clock gets one frame's
  // time to begin its start-up.
  if (hasFakeClock(page) && (await boot.count()) > 0) await page.clock.runFor(FRAME_MS)
  await boot.waitFor({ state: 'detached', timeout: 10_000 })
  if (hasFakeClock(page)) {
    await page.clock.runFor(2000)
    for (let step = 0; step < 20 && (await splash.isVisible()); step++) await page.clock.runFor(100)
  }
  await splash.waitFor({ state: 'hidden', timeout: 5000 })
}

/**
 * Waits for the simulated SMS banner (a status region named "…短信…") and
 * returns the six-digit code it shows. Pass `previous` after a resend to
 * wait for a code other than the one already read.
 */
export async function readSmsCode(page: Page, options: { timeout?: number; previous?: string } = {}): Promise<string> {
  const timeout = options.timeout ?? 10_000
  const banner = page.getByRole('status', { name: /短信/ }).last()
  await banner.waitFor({ state: 'visible', timeout })
  const deadline = Date.now() + timeout
  for (;;) {
    const code = /(?<!\d)\d{6}(?!\d)/.exec((await banner.textContent()) ?? '')?.[0]
    if (code && code !== options.previous) return code
    if (Date.now() > deadline) {
      throw new Error(options.previous ? `the SMS banner still shows ${options.previous}` : 'the SMS banner shows no six-digit code')
    }
    await new Promise((done) => setTimeout(done, 50))
  }
}

/** Waits until the toast shows a text containing `text` and returns the whole toast text. */
export async function expectToast(page: Page, text: string | RegExp, options: { timeout?: number } = {}): Promise<string> {
  const toast = page.getByTestId('toast').filter({ hasText: text })
  await toast.waitFor({ state: 'visible', timeout: options.timeout ?? 5000 })
  return ((await toast.textContent()) ?? '').trim()
}

/**
 * Opens the app in one more tab of the context `openApp` made, so both tabs share
 * storage as two tabs of one browser do. The context's close ends it too.
 */
export async function openAnotherTab(
  context: BrowserContext,
  options: Pick<OpenAppOptions, 'path' | 'allowErrors'> = {},
): Promise<{ page: Page; errors: PageErrors }> {
  const page = await context.newPage()
  const errors = await collectPageErrors(page, { allow: options.allowErrors })
  await page.goto(options.path ?? './')
  return { page, errors }
}
