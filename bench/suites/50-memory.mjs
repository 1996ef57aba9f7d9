// Memory: what the store costs to hold orders beside the same records held in
// plain objects, and whether opening and leaving every screen leaves anything
// behind. Heap sizes are read after a full garbage collection (CDP
// HeapProfiler.collectGarbage), in pages at full CPU speed: nothing is timed.
import { openApp, serveFixture } from '../fixtures/fixtureServer.mjs'

export const title = 'Memory'

const ROADS = 1_000
const MAX_STORE_RATIO = 1.3
const ROUNDS = 100
/**
 * Heap left after the rounds, beside the heap before them: room for caches
 * that fill once and the collector's own bookkeeping; a leak of 1 KiB a round
 * would be 100 KiB, some 6 %.
 */
const MAX_ROUND_GROWTH = 1.02
/** The second half of the rounds, beside the first: steady means flat. */
const MAX_STEADY_GROWTH = 1.005

async function collectGarbage(cdp) {
  // Twice: the first collection may free what only finalisers kept.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/**
 * The live JavaScript heap after a full collection, from a heap snapshot, in
 * three parts: `code` (compiled code: what the optimising compiler makes while
 * a loop runs is no record the app holds), `native` (objects of the browser's
 * own, mostly behind DOM nodes, which its collector frees on a schedule of its
 * own; JavaScript proxies are counted here too) and `js`, everything else.
 */
async function heapBySnapshot(cdp) {
  await collectGarbage(cdp)
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const codeType = types.indexOf('code')
  const nativeType = types.indexOf('native')
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const parts = { js: 0, native: 0, code: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = nodes[i + typeAt]
    parts[type === codeType ? 'code' : type === nativeType ? 'native' : 'js'] += nodes[i + sizeAt]
  }
  return parts
}

function twoFrames() {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
}

/** Where the app stands while the order roads run. */
const ROAD_SCENES = [
  { role: 'client', path: '/orders', words: "the client's order list on screen, drawing every new order" },
  { role: 'client', path: '/my', words: 'the My page on screen' },
  { role: 'master', path: '/', words: "the master's order hall on screen, unread badge in the tab bar" },
]
const WARM_UP_ROADS = 300

/**
 * One page with an empty store: 1,000 order roads through the store, then
 * 1,000 through the same operations over plain records, each measured as
 * growth of the heap's data.
 */
async function storeBesidePlain(ctx, fixture, scene) {
  const { page, cdp, close } = await openApp(ctx, fixture, {
    query: { orders: 0, messages: 0, role: scene.role },
    path: scene.path,
    rate: 1,
  })
  try {
    // Warm-up on both paths, so that compiled code and first-use caches land before the first reading.
    await page.evaluate(async (n) => {
      await window.__quillomet.plainRoads(n)
      window.__quillomet.dropPlain()
      await window.__quillomet.storeRoads(n)
    }, WARM_UP_ROADS)
    await page.evaluate(twoFrames)
    // Records, their proxies and the app's bookkeeping: all but compiled code.
    const data = async () => {
      const { js, native, code } = await heapBySnapshot(cdp)
      return { data: js + native, code }
    }
    const before = await data()
    await page.evaluate((n) => window.__quillomet.storeRoads(n), ROADS)
    await page.evaluate(twoFrames)
    const afterStore = await data()
    await page.evaluate((n) => window.__quillomet.plainRoads(n), ROADS)
    const afterPlain = await data()
    const counts = await page.evaluate(() => ({
      orders: window.__quillomet.store.orders.length,
      messages: window.__quillomet.store.notifications.length,
    }))
    return {
      store: afterStore.data - before.data,
      plain: afterPlain.data - afterStore.data,
      storeCode: afterStore.code - before.code,
      counts,
    }
  } finally {
    await close()
  }
}

/** Every path of the route table with its parameters filled in; the catch-all and the away screen left out. */
async function everyScreen(page) {
  const paths = await page.evaluate(() => window.__quillomet.routePaths)
  const fill = { '/order/:id': '/order/BENCH000004', '/review/:id': '/review/BENCH000009', '/master/:id': '/master/1' }
  return paths.filter((path) => !path.includes('(') && path !== AWAY).map((path) => fill[path] ?? path)
}

const AWAY = '/my'
const WARM_UP_ROUNDS = 10

async function snapshot(page, cdp) {
  // The last toast raised on the way goes first.
  await page.waitForTimeout(2500)
  const { js: heap, native, code } = await heapBySnapshot(cdp)
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const timers = await page.evaluate(() => window.__timerCount())
  return { heap, native, code, nodes, listeners: jsEventListeners, timers }
}

/**
 * Opens every screen from the My page and leaves it by going back, `ROUNDS`
 * times in the given role, after `WARM_UP_ROUNDS` unrecorded rounds (code
 * loaded and optimised, first-use caches filled); snapshots before, halfway
 * and after.
 */
async function screenRounds(ctx, fixture, role) {
  const { page, cdp, close } = await openApp(ctx, fixture, {
    query: { orders: 100, messages: 100, role, 'count-timers': '' },
    path: AWAY,
    rate: 1,
  })
  try {
    const paths = await everyScreen(page)
    const rounds = (count) =>
      page.evaluate(
        async ({ paths, count }) => {
          const router = document.getElementById('app').__vue_app__.config.globalProperties.$router
          const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
          const back = () =>
            new Promise((done) => {
              const stop = router.afterEach(() => {
                stop()
                done()
              })
              router.back()
            })
          for (let i = 0; i < count; i++) {
            for (const path of paths) {
              await router.push(path)
              await frame()
              await back()
              await frame()
            }
          }
        },
        { paths, count },
      )
    await rounds(WARM_UP_ROUNDS)
    const before = await snapshot(page, cdp)
    await rounds(ROUNDS / 2)
    const halfway = await snapshot(page, cdp)
    await rounds(ROUNDS / 2)
    const after = await snapshot(page, cdp)
    return { paths, before, halfway, after }
  } finally {
    await close()
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

export async function run(ctx) {
  const fixture = await serveFixture()
  try {
    const rows = []
    for (const scene of ROAD_SCENES) {
      const result = await storeBesidePlain(ctx, fixture, scene)
      rows.push({
        figure: `heap growth, ${ROADS.toLocaleString('en')} order roads through the store, ${scene.role} at ${scene.path}`,
        unit: 'bytes',
        value: result.store,
        floors: { 'plain records': result.plain },
        goal: { floor: 'plain records', max: MAX_STORE_RATIO },
        note:
          `${scene.words}; create → quote → choose → pay → on the way → servicing → completion code → verified → rated; ` +
          `plain records: the same operations over an unobserved state; per road ${kib(result.store / ROADS)} vs ` +
          `${kib(result.plain / ROADS)}; compiled code made meanwhile (not counted) ${kib(result.storeCode)}; ` +
          `the store then held ${result.counts.orders} orders and ${result.counts.messages} messages`,
        samples: [result],
      })
    }

    for (const role of ['client', 'master']) {
      const { paths, before, halfway, after } = await screenRounds(ctx, fixture, role)
      rows.push({
        figure: `${role}: JS heap objects after opening and leaving every screen ${ROUNDS}×`,
        unit: 'bytes',
        value: after.heap,
        floors: { 'heap before': before.heap },
        goal: { floor: 'heap before', max: MAX_ROUND_GROWTH },
        note:
          `${paths.length} screens a round, each opened from ${AWAY} and left by going back; heap before ${kib(before.heap)}, after ${ROUNDS / 2} rounds ` +
          `${kib(halfway.heap)}, after ${ROUNDS} ${kib(after.heap)} (${kib((after.heap - halfway.heap) / (ROUNDS / 2))} a round ` +
          `over the second half); not counted: compiled code ${kib(before.code)} → ${kib(after.code)}, ` +
          `browser objects ${kib(before.native)} → ${kib(after.native)}; DOM nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ` +
          `${after.listeners}; pending timeouts ${before.timers.timeouts} → ${after.timers.timeouts}, ` +
          `intervals ${before.timers.intervals} → ${after.timers.intervals}`,
        samples: [before, halfway, after],
      })
      rows.push({
        figure: `${role}: JS heap objects after ${ROUNDS} rounds beside after ${ROUNDS / 2}`,
        unit: 'bytes',
        value: after.heap,
        floors: { [`after ${ROUNDS / 2} rounds`]: halfway.heap },
        goal: { floor: `after ${ROUNDS / 2} rounds`, max: MAX_STEADY_GROWTH },
      })
      rows.push({
        figure: `${role}: DOM nodes after the rounds`,
        unit: 'nodes',
        value: after.nodes,
        floors: { 'nodes before': before.nodes },
        goal: { floor: 'nodes before', max: 1 },
      })
      rows.push({
        figure: `${role}: event listeners after the rounds`,
        unit: 'listeners',
        value: after.listeners,
        floors: { 'listeners before': before.listeners },
        goal: { floor: 'listeners before', max: 1 },
      })
      const timers = (t) => t.timeouts + t.intervals
      rows.push({
        figure: `${role}: timers running after the rounds beyond those before (timeouts + intervals)`,
        unit: 'timers',
        value: timers(after.timers) - timers(before.timers),
        note: `before ${timers(before.timers)}, after ${timers(after.timers)}`,
      })
    }
    return rows
  } finally {
    await fixture.close()
  }
}
