// Long lists: every list screen with 100, 1,000 and 10,000 orders and as many
// messages in the store, beside a plain DOM page that shows the same screens'
// markup with 100 rows and does the same jobs by hand (bench/fixtures/plain-list.js).
// The jobs per list: opening it from another screen (as it is, and again
// right after a new order and a new message came in, so that every list has
// to be worked out afresh), a tap on a filter tab (where the list has tabs)
// and a tap on one entry, which opens its order. Each is timed from its start
// to the end of the first frame painted with the result, under the bench's 4x
// slower CPU. The store keeps every list up to date as each order changes:
// the opening right after new arrivals should cost about what the plain
// opening does, at every size, since the upkeep of one new order does not
// grow with the number of orders.
import { openApp, newPage, routeTo, serveFixture } from '../fixtures/fixtureServer.mjs'
import { tapPlaces, timeClick } from '../lib/presses.mjs'

export const title = 'Long lists (100 / 1,000 / 10,000 orders and messages)'

export const COUNTS = [100, 1_000, 10_000]
const OPEN_BUDGET_MS = 200
/** A tab tap answers within this at 1,000 orders. */
const TAB_BUDGET_MS = 100
const TAP_MAX_RATIO = 1.5
const MAX_EXPONENT = 0.3
/** The opening after new arrivals beside the plain opening, at the largest size, and its growth. */
const FRESH_MAX_RATIO = 1.5
const FRESH_MAX_EXPONENT = 0.1
const PLAIN_OPENING = 'plain opening'
const FLOOR = 'plain page, 100 rows'
/** The screen every opening starts from: the personal page, in both tab bars. */
const AWAY = '/my'
const DETAIL_READY = '[aria-label="订单信息"]'

/** The lists measured; `rows` are the entries, `tap` the control of an entry that opens it. */
export const LISTS = [
  { key: 'hall', label: 'master order hall (/)', role: 'master', path: '/', parent: '.hall-list', tabs: true },
  { key: 'clientOrders', label: 'client order list (/orders)', role: 'client', path: '/orders', parent: '.cards', tabs: true },
  { key: 'masterOrders', label: 'master order list (/orders)', role: 'master', path: '/orders', parent: '.cards', tabs: true },
  { key: 'suspended', label: 'suspended orders (/suspended-orders)', role: 'master', path: '/suspended-orders', parent: '.exception-list' },
  { key: 'timeout', label: 'timed-out orders (/timeout-orders)', role: 'master', path: '/timeout-orders', parent: '.exception-list' },
  { key: 'afterSales', label: 'after-sales orders (/after-sales)', role: 'master', path: '/after-sales', parent: '.exception-list' },
  { key: 'messages', label: 'messages (/messages)', role: 'master', path: '/messages', parent: '.messages' },
]

const rowsOf = (list) => `${list.parent} > li:not(.more)`
const readyOf = (list) => `${rowsOf(list)}, .empty-state`

/**
 * Runs in the page: starts `open` (a route of the app, or a screen of the floor
 * page) and resolves to the time until the end of the first frame painted
 * with `ready` in the document.
 */
function timeOpen({ target, ready }) {
  return new Promise((done, fail) => {
    const giveUp = setTimeout(() => fail(new Error(`${ready} not shown within 60 s`)), 60_000)
    const start = performance.now()
    const check = () => {
      if (!document.querySelector(ready)) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(giveUp)
        done(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    if (window.floor) window.floor.show(target)
    else document.getElementById('app').__vue_app__.config.globalProperties.$router.push(target)
    requestAnimationFrame(check)
  })
}

/** The app or the floor page, behind one set of moves. */
function appDriver(page, list) {
  return {
    page,
    away: () => page.evaluate(routeTo, AWAY),
    open: () => page.evaluate(timeOpen, { target: list.path, ready: readyOf(list) }),
    back: async () => {
      await page.evaluate(() => history.back())
      await page.locator(readyOf(list)).first().waitFor({ timeout: 60_000 })
    },
  }
}

function floorDriver(page, list) {
  return {
    page,
    away: () => page.evaluate(() => window.floor.show('away')),
    open: () => page.evaluate(timeOpen, { target: 'list', ready: readyOf(list) }),
    back: () => page.evaluate(() => window.floor.show('list')),
  }
}

/**
 * Runs in the app: a new order and a new message come in, as while the person
 * is on another screen; every list has to be worked out afresh.
 */
function newArrivals(i) {
  const { store } = window.__quillomet
  const order = store.createOrder({
    category: '家电维修',
    subcategory: '空调维修',
    description: `新来的订单 ${i}`,
    appointmentTime: '2026-03-21 10:00-12:00',
    address: '北京市 北京市 朝阳区 望京街道 1号楼',
  })
  store.notifications.unshift({ id: Date.now(), title: '新订单', desc: order.subcategory, time: order.createdAt, read: false, orderId: order.id })
}

/**
 * `runs` openings after one unrecorded opening, each from the away screen;
 * with `arrivals`, a new order and message come in on the away screen first.
 */
async function openings(driver, runs, arrivals = false) {
  const samples = []
  for (let i = 0; i <= runs; i++) {
    await driver.away()
    if (arrivals) await driver.page.evaluate(newArrivals, i)
    const ms = await driver.open()
    if (i > 0) samples.push(ms)
  }
  return samples
}

/** Every tab of the list's row in turn, `runs` rounds after one unrecorded round. */
async function tabTaps(driver, list, runs) {
  await driver.away()
  await driver.open()
  const tabs = driver.page.getByRole('tab')
  const count = await tabs.count()
  if (count < 2) throw new Error(`${list.label}: ${count} tabs`)
  const samples = []
  const places = tapPlaces(driver.page)
  for (let round = 0; round <= runs; round++) {
    // From the second tab round to the first, so every tap changes the tab.
    for (let i = 1; i <= count; i++) {
      const tab = tabs.nth(i % count)
      await places.clear(tab)
      const ms = await timeClick(driver.page, tab)
      if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error(`${list.label}: tab ${i % count} not selected`)
      if (round > 0) samples.push(ms)
    }
  }
  return samples
}

/** Taps on the third entry, which opens its order; back to the list in between. */
async function entryTaps(driver, list, runs) {
  await driver.away()
  await driver.open()
  const samples = []
  for (let i = 0; i <= runs; i++) {
    const entry = driver.page.locator(rowsOf(list)).nth(2).locator('a, button').first()
    const ms = await timeClick(driver.page, entry, DETAIL_READY)
    if (i > 0) samples.push(ms)
    await driver.back()
  }
  return samples
}

async function measure(driver, list, runs, median, app = true) {
  const open = median(await openings(driver, runs))
  // The floor has no data to change: its one opening stands beside both.
  const fresh = app ? median(await openings(driver, runs, true)) : open
  const tab = list.tabs ? median(await tabTaps(driver, list, runs)) : null
  const tap = median(await entryTaps(driver, list, runs))
  return { open, fresh, tab, tap }
}

/** Runs in the app: the whole markup of the screen shown now. */
function screenMarkup() {
  return [...document.getElementById('app').children].map((el) => el.outerHTML).join('')
}

/** The app's markup of the away screen, the list and the third entry's order, for the floor page. */
async function captureScreens(page, list) {
  await page.evaluate(routeTo, AWAY)
  const away = await page.evaluate(screenMarkup)
  await page.evaluate(routeTo, list.path)
  await page.locator(rowsOf(list)).nth(2).waitFor()
  const markup = await page.evaluate(screenMarkup)
  await page.locator(rowsOf(list)).nth(2).locator('a, button').first().click()
  await page.locator(DETAIL_READY).waitFor()
  const detail = await page.evaluate(screenMarkup)
  return { list: markup, detail, away, itemsParent: list.parent }
}

const exponent = (small, large) =>
  typeof small === 'number' && typeof large === 'number' && small > 0 && large > 0
    ? Number((Math.log(large / small) / Math.log(10)).toFixed(2))
    : null

/** How many entries each list holds in a store with `orders` generated orders. */
async function listLengths(page, role) {
  return page.evaluate((role) => {
    const store = window.__quillomet.store
    const lengths = {
      hall: store.getAvailableOrders('all').length,
      masterOrders: store.getMasterOrders().length,
      suspended: store.getSuspendedOrders().length,
      timeout: store.getTimeoutOrders().length,
      afterSales: store.getAfterSalesOrders().length,
      messages: store.notifications.length,
    }
    return role === 'client' ? { clientOrders: store.getClientOrders().length } : lengths
  }, role)
}

/** The floor page's figures for every list, measured once more beside each store size. */
async function floorFigures(ctx, fixture, captured) {
  const { page, close } = await newPage(ctx)
  try {
    await page.goto(fixture.floorUrl)
    const figures = new Map()
    for (const list of LISTS) {
      await page.evaluate((screens) => window.floor.setup(screens), captured.get(list.key))
      figures.set(list.key, await measure(floorDriver(page, list), list, ctx.runs, ctx.median, false))
    }
    return figures
  } finally {
    await close()
  }
}

export async function run(ctx) {
  const fixture = await serveFixture()
  try {
    const results = new Map(LISTS.map((list) => [list.key, { floors: new Map(), byCount: new Map(), lengths: new Map() }]))
    const captured = new Map()

    for (const orders of COUNTS) {
      for (const role of ['client', 'master']) {
        const lists = LISTS.filter((list) => list.role === role)
        const { page, close } = await openApp(ctx, fixture, {
          query: { orders, messages: orders, role },
          path: AWAY,
        })
        try {
          const lengths = await listLengths(page, role)
          for (const list of lists) {
            if (!captured.has(list.key)) captured.set(list.key, await captureScreens(page, list))
            const result = results.get(list.key)
            result.lengths.set(orders, lengths[list.key])
            result.byCount.set(orders, await measure(appDriver(page, list), list, ctx.runs, ctx.median))
            const ms = (v) => (typeof v === 'number' ? `${v.toFixed(1)} ms` : 'n/a')
            const { open, fresh, tab, tap } = result.byCount.get(orders)
            console.log(
              `bench: ${list.label}, ${orders} orders: opening ${ms(open)}, after arrivals ${ms(fresh)}, ` +
                `tab ${ms(tab)}, entry ${ms(tap)}`,
            )
          }
        } finally {
          await close()
        }
      }
      // The floor right after the app's figures, so that both meet the machine in the same mood.
      for (const [key, figures] of await floorFigures(ctx, fixture, captured)) results.get(key).floors.set(orders, figures)
    }

    const rows = []
    const summary = []
    for (const list of LISTS) {
      const { floors: floorByCount, byCount, lengths } = results.get(list.key)
      const jobs = [
        ['open', 'opening (from /my → list painted)'],
        ['fresh', 'opening after a new order and message came in'],
        ...(list.tabs ? [['tab', 'tab tap → next frame']] : []),
        ['tap', 'entry tap → order detail painted'],
      ]
      for (const [job, words] of jobs) {
        for (const orders of COUNTS) {
          const value = byCount.get(orders)[job]
          const floor = floorByCount.get(orders)[job]
          const large = orders === COUNTS.at(-1)
          const floors = { [FLOOR]: floor }
          let goal
          if (large && job === 'open') {
            floors[`${OPEN_BUDGET_MS} ms`] = OPEN_BUDGET_MS
            goal = { floor: `${OPEN_BUDGET_MS} ms`, max: 1 }
          } else if (large && job === 'fresh') {
            floors[PLAIN_OPENING] = byCount.get(orders).open
            goal = { floor: PLAIN_OPENING, max: FRESH_MAX_RATIO }
          } else if (large && (job === 'tap' || job === 'tab')) {
            goal = { floor: FLOOR, max: TAP_MAX_RATIO }
          } else if (orders === 1_000 && job === 'tab') {
            floors[`${TAB_BUDGET_MS} ms`] = TAB_BUDGET_MS
            goal = { floor: `${TAB_BUDGET_MS} ms`, max: 1 }
          }
          rows.push({
            figure: `${list.label}: ${words}, ${orders.toLocaleString('en')} orders`,
            unit: 'ms',
            value,
            floors,
            ...(goal ? { goal } : {}),
            note:
              orders === COUNTS[0]
                ? `${FLOOR}, measured beside each size: ${COUNTS.map((n) => floorByCount.get(n)[job]?.toFixed(1)).join(' / ')} ms; ` +
                  `entries in the list: ${COUNTS.map((n) => lengths.get(n)).join(' / ')}`
                : undefined,
          })
        }
        const k = exponent(byCount.get(1_000)[job], byCount.get(10_000)[job])
        const maxK = job === 'fresh' ? FRESH_MAX_EXPONENT : MAX_EXPONENT
        rows.push({
          figure: `${list.label}: ${job} growth exponent k, 1,000 → 10,000 (t ∝ N^k)`,
          unit: '',
          value: k,
          floors: { [`k = ${maxK}`]: maxK },
          // A negative exponent means the larger list measured faster: noise, not a result.
          goal: { floor: `k = ${maxK}`, max: 1, noiseBelow: 0 },
        })
        summary.push({
          list: list.label,
          job,
          floor: floorByCount.get(COUNTS.at(-1))[job],
          values: COUNTS.map((n) => byCount.get(n)[job]),
          k,
        })
      }
    }
    console.log(formatSummary(summary))
    return rows
  } finally {
    await fixture.close()
  }
}

function formatSummary(summary) {
  const ms = (v) => (typeof v === 'number' ? v.toFixed(1) : 'n/a')
  const header = ['list', 'job', ...COUNTS.map((n) => `${n.toLocaleString('en')}`), 'floor@10k', '×floor@10k', 'k']
  const body = summary.map((s) => [
    s.list,
    s.job,
    ...s.values.map(ms),
    ms(s.floor),
    typeof s.values.at(-1) === 'number' && s.floor ? (s.values.at(-1) / s.floor).toFixed(2) : 'n/a',
    s.k === null ? 'n/a' : s.k.toFixed(2),
  ])
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((line) => String(line[i]).length)))
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join('  ').trimEnd()
  return ['== long lists, medians in ms ==', line(header), ...body.map(line), ''].join('\n')
}
