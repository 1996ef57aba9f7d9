/*
 * Checks the service worker from two sides: an installed build that must keep working without a
 * network, and a cached build that must give way to a newer one. The first group runs in the app
 * the fixture opens. The second builds the same code again under another title and serves both
 * builds in turn from one origin, because workers and caches belong to an origin. Cached paths and
 * the hashed name of the entry chunk tell which build a page holds.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { distDir } from '../scripts/lib/serve.mjs'
import { registerThroughUI, signIn, signOut, storedText, tabBar, type Account } from './flows'
import {
  collectPageErrors,
  expect,
  expectToast,
  passSplash,
  screenshot,
  test,
} from './fixtures'

/**
 * The parent of the folder this module lies in, used as the root of the second build.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SERVED_DIST = distDir()
const CLIENT: Account = { role: 'client', phone: '13900007001', password: 'away1234' }
const UPDATED = '✅ 已更新到新版本'

/** Resolves once the page's service worker is active and controls the page. */
async function waitForOfflineReady(page: Page): Promise<void> {
  // The block body returns nothing on purpose: the registration that ready resolves to cannot
  // usefully be passed out of the browser.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // An active worker need not control a page that was loaded before it, so control is awaited
  // separately. The undefined fills the argument slot ahead of the options.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
}

/** Addresses (path only) held by the service worker's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    // Goes through every cache of the origin, so a leftover of an older build shows up too,
    // whatever its cache is called.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths.sort()
  })
}

/** The hashed entry chunk the document of `dist` loads. */
function entryChunk(dist: string): string {
  // The leading dot is dropped so the result compares directly with a cached path:
  // src="./assets/index-a1.js" gives /assets/index-a1.js.
  const src = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  return `/${src}`
}

/**
 * Needs a signed-in client. The description should be unique, since callers find the new card by
 * it.
 */
async function postOrder(page: Page, description: string): Promise<void> {
  await tabBar(page).getByRole('link', { name: '发布订单' }).click()
  await page.getByLabel('联系电话').fill(CLIENT.phone)
  await page.getByRole('radio', { name: '💧 水电维修' }).click()
  await page.getByRole('radio', { name: '水管维修', exact: true }).click()
  await page.getByPlaceholder('请详细描述您的问题或需求...').fill(description)
  await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
  // 北京市 is picked twice because it stands at both the province and the city level; the picker
  // closes by itself after the fourth choice.
  for (const step of ['北京市', '北京市', '海淀区', '中关村街道']) {
    await page.locator('.region-picker').getByRole('button', { name: step, exact: true }).click()
  }
  await page.locator('.region-picker').waitFor({ state: 'detached' })
  await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('1号院 2单元 301')
  await page.getByRole('button', { name: '发布订单' }).click()
  await expectToast(page, '✅ 订单发布成功')
  await page.waitForURL(/#\/orders$/)
}

test.describe('installed for offline use', () => {
  test('links a manifest whose brand icons all load at their stated sizes', async ({ openApp }) => {
    const { page, errors } = await openApp()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    // The link may be relative, so it is resolved against the page; the icons are in turn resolved
    // against the manifest's own address.
    const manifestURL = new URL(href!, page.url()).href
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), manifestURL)

    expect(manifest).toMatchObject({
      short_name: '安装维修',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1677ff',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
    })
    expect(manifest.name).toContain('Quillomet')
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    // An icon without a purpose counts as "any", as the manifest standard has it, so 192x192 alone
    // becomes "192x192 any".
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    // The touch icon is not taken from the manifest, so it is added by hand with the size it must
    // have.
    for (const icon of [...icons, { src: 'apple-touch-icon.png', sizes: '180x180' }]) {
      // decode rejects when the file is missing or broken, and the natural size is that of the
      // picture itself, whatever the manifest states.
      const size = await page.evaluate(async (src) => {
        const image = new Image()
        image.src = src
        await image.decode()
        return `${image.naturalWidth}x${image.naturalHeight}`
      }, new URL(icon.src, manifestURL).href)
      if (icon.sizes !== 'any') expect(size, icon.src).toBe(icon.sizes)
    }
    await errors.expectNoErrors()
  })

  test('starts offline after one visit, restores the sign-in and runs an order road', async ({ openApp }) => {
    const { page, context, errors } = await openApp()
    await passSplash(page)
    // Must come before the network is cut: without a controlling worker the offline reload would
    // have nothing to load from.
    await waitForOfflineReady(page)
    await registerThroughUI(page, CLIENT)
    // Every screen is cached, also those this visit never opened.
    const cached = await cachedPaths(page)
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/favicon-48x48.png']))
    // The chunk name carries a build hash, hence the pattern. Exactly one match shows that the
    // posting screen was cached without being opened.
    expect(cached.filter((path) => /\/assets\/PostOrder-[\w-]+\.js$/.test(path))).toHaveLength(1)

    await context.setOffline(true)
    // Confirms that the page itself sees the cut, so the steps below really run offline.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    await page.reload()
    await passSplash(page)

    // Signed in again from the saved sign-in, without the sign-in screen.
    await tabBar(page).waitFor()
    expect(JSON.parse((await storedText(page, 'quillomet_user'))!)).toMatchObject({ phone: CLIENT.phone })
    const description = '断网时卫生间水管渗水，需要上门更换'
    await postOrder(page, description)
    await page.locator('.cards article').filter({ hasText: description }).waitFor()
    // Reads the first card, so the new order must also stand at the top of the list.
    expect(await page.locator('.cards article').first().locator('.status-pill').textContent()).toBe('待报价')
    await screenshot(page, 'offline-order-list')

    // The stored registry still signs the account in, offline.
    await signOut(page)
    await signIn(page, CLIENT.phone, CLIENT.password)
    await tabBar(page).getByRole('link', { name: '我的' }).click()
    // The profile is recognised by the last four digits of the phone, here 7001.
    await page.getByText(CLIENT.phone.slice(-4)).first().waitFor()

    await errors.expectNoErrors()
  })
})

/**
 * Browsers refuse module scripts and service workers that do not arrive with a JavaScript type, so
 * these entries matter for the build to start at all.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
}

/** A static server for one build at a time, on one fixed origin; `serve` swaps the build. */
function startSwappableServer(): Promise<{ origin: string; serve(dir: string): void; server: Server }> {
  let current = ''
  const server = createServer((request, response) => {
    // The base address only makes the bare request path parseable; the query string is dropped
    // with it.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    // A path ending in a slash stands for its index page: / becomes /index.html inside the current
    // build.
    const file = normalize(join(current, path.endsWith('/') ? `${path}index.html` : path))
    // With throwIfNoEntry off a missing file gives undefined instead of an exception, so it ends
    // in the 404 like a folder does.
    if (!file.startsWith(current) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end()
      return
    }
    // no-cache makes the browser ask again before reusing a file, so its HTTP cache does not hide
    // a swapped build.
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    })
    response.end(readFileSync(file))
  })
  return new Promise((done) => {
    // Port 0 lets the system pick a free one. The server keeps it while builds are swapped, so the
    // origin stays the same.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      // serve only changes the folder that the request handler reads, so it takes effect from the
      // next request on.
      done({ origin: `http://127.0.0.1:${port}`, serve: (dir) => (current = resolve(dir)), server })
    })
  })
}

test.describe('a new build', () => {
  const NEXT_TITLE = 'Quillomet 新版'
  let nextDist = ''

  // The build under test is the old one; the next one is the same code under another title.
  test.beforeAll(async () => {
    nextDist = mkdtempSync(join(tmpdir(), 'quillomet-next-'))
    const before = process.env.VITE_APP_TITLE
    process.env.VITE_APP_TITLE = NEXT_TITLE
    try {
      // The folder lies outside the project root, where Vite empties an output folder only when
      // told to.
      await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir: nextDist, emptyOutDir: true } })
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, so a variable
      // that was not set is deleted instead.
      if (before === undefined) delete process.env.VITE_APP_TITLE
      else process.env.VITE_APP_TITLE = before
    }
  })
  test.afterAll(() => {
    if (nextDist) rmSync(nextDist, { recursive: true, force: true })
  })

  test('replaces the cached one on the next visit and says so once', async ({ browser }) => {
    const { origin, serve, server } = await startSwappableServer()
    // Served from its own origin, so not through openApp; the context still takes the config's phone, locale and time zone.
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      // Attached before the first navigation, so errors of the very first load are caught as well.
      const errors = await collectPageErrors(page)

      serve(SERVED_DIST)
      await page.goto(`${origin}/`)
      await passSplash(page)
      await waitForOfflineReady(page)
      const oldEntry = entryChunk(SERVED_DIST)
      const newEntry = entryChunk(nextDist)
      // Guards the test itself: if both builds had the same entry name, the cache checks below
      // could not tell them apart.
      expect(newEntry).not.toBe(oldEntry)
      expect(await cachedPaths(page)).toContain(oldEntry)
      // The first install is no update.
      await page.waitForTimeout(300)
      expect(await page.getByTestId('toast').filter({ hasText: UPDATED }).count()).toBe(0)

      serve(nextDist)
      await page.reload()
      // The long limit leaves time for the new worker to fetch and install the whole build before
      // the page can report it.
      await expectToast(page, UPDATED, { timeout: 20_000 })
      expect(await page.getByTestId('splash').count(), 'told only after the splash').toBe(0)
      // The title comes from the build, so this shows that the page already runs the new one and
      // not merely that it is cached.
      expect(await page.title()).toBe(NEXT_TITLE)
      const cached = await cachedPaths(page)
      expect(cached).toContain(newEntry)
      expect(cached).not.toContain(oldEntry)
      await screenshot(page, 'updated-toast')

      // Told once: the next start of the same build is quiet.
      await page.reload()
      await passSplash(page)
      // No account was registered in this context, so a finished start ends on the sign-in screen.
      await page.getByRole('button', { name: '登 录', exact: true }).waitFor()
      await page.waitForTimeout(500)
      expect(await page.getByTestId('toast').filter({ hasText: UPDATED }).count()).toBe(0)
      expect(await page.title()).toBe(NEXT_TITLE)

      await errors.expectNoErrors()
    } finally {
      await context.close()
      // server.close calls back only when its connections have ended, which is why the browser
      // context is closed first.
      await new Promise((done) => server.close(done))
    }
  })
})
