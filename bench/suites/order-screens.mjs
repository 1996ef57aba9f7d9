// Order screens under load: the same taps with 10, 1,000 and 10,000 orders in
// the store. The app is built a second time around a small entry
// (bench/fixtures/many-orders.*) that fills the store before the app's own
// main module starts, so the production code runs unchanged.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveDir } from '../../scripts/lib/serve.mjs'
import { tapPlaces, timeClick } from '../lib/presses.mjs'

export const title = 'Order screens with many orders'

/** Store sizes every figure of this suite is measured at. */
export const ORDER_COUNTS = [10, 1_000, 10_000]
/** A tap should answer within this at 1,000 orders. */
const TAP_BUDGET_MS = 100

const root = fileURLToPath(new URL('../..', import.meta.url))
const FIXTURE_PAGE = 'bench/fixtures/many-orders.html'

let fixture

/**
 * Builds the many-orders entry with the app's own Vite config into a
 * temporary folder and serves it; once per run, shared by every figure.
 * Resolves to the page's address.
 */
export function manyOrdersFixture() {
  fixture ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillomet-orders-bench-'))
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: join(root, FIXTURE_PAGE) } },
    })
    const server = await serveDir(dir)
    return {
      url: new URL(FIXTURE_PAGE, server.url).href,
      async close() {
        await server.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  })()
  return fixture
}

async function closeFixture() {
  const pending = fixture
  fixture = undefined
  if (pending) await (await pending).close()
}

/**
 * A throttled page with `orders` generated orders in the store, signed in as
 * `role`, showing the hash route `path` once the start-up splash has gone.
 * Resolves to ctx.newThrottledPage()'s handle; the caller closes it.
 */
export async function openWithOrders(ctx, { orders, role, path }) {
  const { url } = await manyOrdersFixture()
  const handle = await ctx.newThrottledPage()
  try {
    await handle.page.goto(`${url}?orders=${orders}&role=${role}#${path}`)
    // The app's splash comes with its first render, a moment after the page has loaded.
    await handle.page.getByTestId('splash').waitFor({ state: 'attached', timeout: 60_000 })
    await handle.page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 60_000 })
    return handle
  } catch (error) {
    await handle.close()
    throw error
  }
}

const TABS = {
  client: ['待处理', '进行中', '已完成', '全部'],
  master: ['已派单', '挂起订单', '超时未预约', '售后管理', '已完成', '全部'],
}
const ROLE_LABEL = { client: 'client', master: 'master' }

/** Every tab of the role's row in turn, `ctx.runs` rounds after one unrecorded round. */
async function tabTaps(ctx, role, orders) {
  const { page, close } = await openWithOrders(ctx, { orders, role, path: '/orders' })
  try {
    const samples = []
    const places = tapPlaces(page)
    for (let round = 0; round <= ctx.runs; round++) {
      for (const name of TABS[role]) {
        const tab = page.getByRole('tab', { name, exact: true })
        await places.clear(tab)
        const ms = await timeClick(page, tab)
        if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error(`tab ${name} was not selected`)
        if (round > 0) samples.push(ms)
      }
    }
    return samples
  } finally {
    await close()
  }
}

async function tabRows(ctx) {
  const rows = []
  for (const role of ['client', 'master']) {
    const medians = new Map()
    for (const orders of ORDER_COUNTS) {
      const samples = await tabTaps(ctx, role, orders)
      const value = ctx.median(samples)
      medians.set(orders, value)
      const budgeted = orders === 1_000
      rows.push({
        figure: `${ROLE_LABEL[role]} order-list tab tap → next frame, ${orders.toLocaleString('en')} orders`,
        unit: 'ms',
        value,
        ...(budgeted ? { floors: { [`${TAP_BUDGET_MS} ms`]: TAP_BUDGET_MS }, goal: { floor: `${TAP_BUDGET_MS} ms`, max: 1 } } : {}),
        note: orders === ORDER_COUNTS[0] ? `tabs ${TABS[role].join(' → ')}, every tab ${ctx.runs}×` : undefined,
        samples,
      })
    }
    const small = medians.get(1_000)
    const large = medians.get(10_000)
    const growth = typeof small === 'number' && typeof large === 'number' && small > 0 ? large / small : null
    rows.push({
      figure: `${ROLE_LABEL[role]} tab tap growth, 1,000 → 10,000 orders`,
      unit: '×',
      value: growth === null ? null : Number(growth.toFixed(2)),
      // Ten times the orders may cost at most ten times the time: no worse than linear.
      floors: { linear: 10 },
      goal: { floor: 'linear', max: 1 },
    })
  }
  return rows
}

/**
 * Runs in the page: resolves, on the next click, to the time from that click's
 * timestamp to just after the first frame painted with the order detail screen
 * on it (its basic-information card). Opening a screen waits for the route to
 * resolve, so the frame right after the click may still show the list.
 */
function armDetailOpen() {
  window.__detailOpened = new Promise((done) => {
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp
        const check = () => {
          if (!document.querySelector('[aria-label="订单信息"]')) {
            requestAnimationFrame(check)
            return
          }
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => done(performance.now() - start)
            channel.port2.postMessage(null)
          })
        }
        requestAnimationFrame(check)
      },
      { capture: true, once: true },
    )
  })
}

/**
 * The client's order list, then the first order's card, `ctx.runs` times after
 * one unrecorded opening (which also loads the screen's code); "← 返回" leads
 * back to the list between openings.
 */
async function detailOpens(ctx, orders) {
  const { page, close } = await openWithOrders(ctx, { orders, role: 'client', path: '/orders' })
  try {
    const samples = []
    for (let round = 0; round <= ctx.runs; round++) {
      const card = page.locator('.cards a').first()
      await card.waitFor()
      await page.evaluate(armDetailOpen)
      await card.click()
      const ms = await page.evaluate(() => window.__detailOpened)
      await page.getByRole('heading', { name: '订单进度' }).waitFor()
      if (round > 0) samples.push(ms)
      await page.getByRole('button', { name: '← 返回' }).first().click()
      await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
    }
    return samples
  } finally {
    await close()
  }
}

async function detailRows(ctx) {
  const rows = []
  const medians = new Map()
  for (const orders of ORDER_COUNTS) {
    const samples = await detailOpens(ctx, orders)
    const value = ctx.median(samples)
    medians.set(orders, value)
    const budgeted = orders === 1_000
    rows.push({
      figure: `client opens an order detail (card tap → painted), ${orders.toLocaleString('en')} orders`,
      unit: 'ms',
      value,
      ...(budgeted ? { floors: { [`${TAP_BUDGET_MS} ms`]: TAP_BUDGET_MS }, goal: { floor: `${TAP_BUDGET_MS} ms`, max: 1 } } : {}),
      note: orders === ORDER_COUNTS[0] ? `first card of the order list, ${ctx.runs}× after one warm-up opening` : undefined,
      samples,
    })
  }
  const small = medians.get(1_000)
  const large = medians.get(10_000)
  const growth = typeof small === 'number' && typeof large === 'number' && small > 0 ? large / small : null
  rows.push({
    figure: 'order detail opening growth, 1,000 → 10,000 orders',
    unit: '×',
    value: growth === null ? null : Number(growth.toFixed(2)),
    floors: { linear: 10 },
    goal: { floor: 'linear', max: 1 },
  })
  return rows
}

export async function run(ctx) {
  try {
    return [...(await tabRows(ctx)), ...(await detailRows(ctx))]
  } finally {
    await closeFixture()
  }
}
