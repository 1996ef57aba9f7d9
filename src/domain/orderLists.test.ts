/*
 * Checks that the lists the store keeps up to date change by change do not drift from what a new
 * pass over all orders would give. A run draws steps from `STEPS`; `expected` then works out each
 * list afresh while `answers` asks the store, and the two are compared key by key, in order and by
 * object identity. Computed followers are held to the same result, which tests that readers are
 * told of changes. One seeded source picks the steps and another feeds the store's own draws. The
 * clock is fake and moves only in the 'time passes' step.
 */
import { computed, effectScope, toRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRandomSource } from '@/platform/random'
import { order } from '@/test/fixtures'
import { copyMaster, MOCK_MASTERS } from './profiles'
import { fmtDateTime, parseLocalDateTime } from './format'
import { checkTimeout } from './orderMachine'
import { createStore, type Store } from '@/shell/store'
import type { Order, OrderStatus } from './types'

/*
 * The kept lists against the plain filters they stand for, after seeded random
 * runs of the store's operations mixed with writes made past them: replaced
 * arrays, pushes, splices, elements written in place, and sign-ins that change
 * the master or the client.
 */

/** A small seeded source (mulberry32), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  // Kept as an unsigned 32-bit number here and after each addition, so the state wraps around
  // instead of growing.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` multiplies within 32 bits. A plain product could grow past what a number holds
    // exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2 to the 32nd, the result runs from 0 to just under 1. Since 1
    // is never reached, `pick` cannot index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Rng = () => number
const ids = (orders: readonly Order[]) => orders.map((o) => o.id)
/**
 * Takes exactly one draw. An empty list would give undefined, so steps that pick from the orders
 * check the length first.
 */
const pick = <T>(r: Rng, items: readonly T[]): T => items[Math.floor(r() * items.length)]

const STATUSES: readonly OrderStatus[] = [
  'pending_quote',
  'quoted',
  'confirmed',
  'checked_in',
  'on_the_way',
  'servicing',
  'photo_uploaded',
  'awaiting_inspection',
  'completed',
  'rated',
  'cancelled',
  'suspended',
  'after_sales',
  'timeout_no_appointment',
]
/**
 * An order in 'normal' mode appears in the hall only under 'all', as neither of the narrower
 * queries matches it.
 */
const MODES = ['normal', 'quote', 'fixed_price']
const OPEN = new Set<OrderStatus>(['pending_quote', 'quoted'])
const MINUTE = 60_000

/** What each query should answer, worked out by plain filters over the store's array. */
function expected(store: Store): Record<string, Order[]> {
  const all = store.orders
  // Newest first, and orders of the same minute in list order. A time that cannot be read counts
  // as 0 and goes last: orders at 10:00, 09:00, 10:00 and one unreadable come out as first, third,
  // second, fourth.
  const mine = all
    .map((o, index) => ({ o, index, time: parseLocalDateTime(o.createdAt) || 0 }))
    .filter(({ o }) => o.customerId === store.user.id)
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ o }) => o)
  const masterId = store.currentMaster.id
  // The keys must be the same as in `answers`, because the comparison looks each list up by name.
  // An order whose master has only a name is left out of `master`, even if the name is the
  // signed-in master's.
  return {
    client: mine,
    hallAll: all.filter((o) => OPEN.has(o.status)),
    hallQuote: all.filter((o) => OPEN.has(o.status) && o.orderMode === 'quote'),
    hallFixedPrice: all.filter((o) => OPEN.has(o.status) && o.orderMode === 'fixed_price'),
    master: all.filter((o) => o.assignedMaster?.id !== undefined && o.assignedMaster.id === masterId),
    suspended: all.filter((o) => o.suspended || o.status === 'suspended'),
    timedOut: all.filter((o) => o.status === 'timeout_no_appointment'),
    afterSales: all.filter((o) => o.status === 'after_sales'),
  }
}

function answers(store: Store): Record<string, Order[]> {
  return {
    client: store.getClientOrders(),
    hallAll: store.getAvailableOrders('all'),
    hallQuote: store.getAvailableOrders('quote'),
    hallFixedPrice: store.getAvailableOrders('fixed_price'),
    master: store.getMasterOrders(),
    suspended: store.getSuspendedOrders(),
    timedOut: store.getTimeoutOrders(),
    afterSales: store.getAfterSalesOrders(),
  }
}

/**
 * Reads the fake clock. `ago(200)` lies past the three-hour limit and `ago(30)` well within it.
 */
const ago = (minutes: number) => fmtDateTime(Date.now() - minutes * MINUTE)

/**
 * Not reset between runs, so no two stray orders get the same id unless a step gives one away on
 * purpose.
 */
let made = 0
/** An order written past the operations, of any owner, master, mode and status. */
function stray(r: Rng): Order {
  // Confirmed often, so that the time-out check has clocks to read.
  const status = r() < 0.3 ? 'confirmed' : pick(r, STATUSES)
  // The suspended flag is also set on some orders of another status, because the suspended list
  // takes either the flag or the status.
  return order({
    id: `STRAY${++made}`,
    customerId: pick(r, [1, 1, 2]),
    orderMode: pick(r, MODES),
    status,
    suspended: status === 'suspended' || r() < 0.15,
    assignedMaster: pick(r, [null, copyMaster(MOCK_MASTERS[0]), copyMaster(MOCK_MASTERS[1]), { name: '张师傅' }]),
    // Few distinct minutes, so that equal creation times meet the list-order tie-break.
    createdAt: pick(r, ['2026-03-19 09:00', '2026-03-19 10:00', '2026-03-19 10:00', '2026-03-19 11:30', '']),
    // Clocks started now, long ago, unreadably, or resumed since.
    assignedAt: status === 'confirmed' && r() < 0.8 ? pick(r, [ago(0), ago(200), ago(400), '不详']) : null,
    ...(r() < 0.3 ? { resumedAt: pick(r, [ago(0), ago(30), ago(200)]) } : {}),
  })
}

type Step = [name: string, run: (store: Store, r: Rng) => void]

/**
 * About one time in twenty, and whenever the store is empty, the id belongs to no order, so the
 * steps also meet a missing one.
 */
const someId = (store: Store, r: Rng) => (store.orders.length && r() < 0.95 ? pick(r, store.orders).id : 'NONE')

const timePasses: Step = [
  'time passes',
  (s, r) => {
    // 181 minutes is just over the limit, enough by itself to make a clock started now overdue.
    vi.advanceTimersByTime(pick(r, [0, 1, 30, 181]) * MINUTE)
    s.checkTimeouts()
    // The check stops at the first order not yet due, so it is right only if the earliest clocks
    // come first. Asking the machine about every order brings out any that was left behind a later
    // one.
    const overdue = s.orders.filter((o) => checkTimeout(toRaw(o), Date.now(), { time: '' }))
    expect(ids(overdue), 'left overdue by the time-out check').toEqual([])
  },
]

/**
 * Rows are drawn with equal chance, so `timePasses`, listed twice, comes up twice as often. A step
 * may change nothing, for instance when the order's status does not allow it.
 */
const STEPS: readonly Step[] = [
  [
    'post',
    (s, r) =>
      void s.createOrder({
        category: '家电维修',
        subcategory: '空调维修',
        description: '测试',
        appointmentTime: '2026-03-20 14:00-16:00',
        address: '北京市 北京市 朝阳区 望京街道 1号楼',
        orderMode: pick(r, MODES),
      }),
  ],
  ['quote', (s, r) => s.submitQuote(someId(s, r), 100 + Math.floor(r() * 100), '')],
  ['choose', (s, r) => s.confirmMaster(someId(s, r), Math.floor(r() * 2))],
  ['pay', (s, r) => s.payOrder(someId(s, r), '微信支付')],
  [
    'choose and pay',
    (s, r) => {
      const quoted = s.orders.filter((o) => o.status === 'quoted')
      if (!quoted.length) return
      const id = pick(r, quoted).id
      s.confirmMaster(id, 0)
      s.payOrder(id, '支付宝')
    },
  ],
  ['check in', (s, r) => s.checkinOrder(someId(s, r))],
  ['book', (s, r) => s.bookAppointment(someId(s, r), '2026-03-20', '14:00-16:00')],
  ['depart', (s, r) => s.depart(someId(s, r))],
  ['arrive', (s, r) => s.arrive(someId(s, r))],
  [
    'finish',
    (s, r) => {
      // Drawn once, so that both calls meet the same order. The code is read back because the
      // store draws it itself.
      const id = someId(s, r)
      s.generateCompletionCode(id)
      s.verifyCompletionCode(id, s.getOrder(id)?.completionCode ?? '')
    },
  ],
  ['pass', (s, r) => s.passInspection(someId(s, r))],
  ['reject', (s, r) => s.rejectWork(someId(s, r))],
  ['after-sales', (s, r) => s.applyAfterSales(someId(s, r))],
  ['suspend', (s, r) => s.suspendOrder(someId(s, r), '等配件')],
  ['resume', (s, r) => s.unsuspendOrder(someId(s, r))],
  ['cancel', (s, r) => s.cancelOrder(someId(s, r))],
  ['rate', (s, r) => s.rateOrder(someId(s, r), { overall: 5, quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' })],
  timePasses,
  timePasses,
  ['another master signs in', (s, r) => void (s.currentMaster = copyMaster(pick(r, MOCK_MASTERS)))],
  ['another client signs in', (s, r) => void (s.user = { ...s.user, id: pick(r, [1, 2]) })],
  [
    'array replaced',
    (s, r) => {
      // Drops about a fifth of the orders, adds two strays and shuffles, all in a new array that
      // then replaces the old one whole.
      const kept = s.orders.filter(() => r() < 0.8)
      s.orders = [...kept, stray(r), stray(r)].sort(() => r() - 0.5)
    },
  ],
  ['pushed', (s, r) => void s.orders.push(stray(r))],
  ['unshifted', (s, r) => void s.orders.unshift(stray(r))],
  [
    'pushed under a taken id',
    (s, r) => {
      // Two orders now share an id. Lookup by id must keep answering with the first of them in
      // list order, which the loop over `getOrder` checks.
      if (s.orders.length) s.orders.push({ ...stray(r), id: pick(r, s.orders).id })
    },
  ],
  ['spliced out', (s, r) => void s.orders.splice(Math.floor(r() * s.orders.length), 1)],
  [
    'written in place',
    (s, r) => {
      if (s.orders.length) s.orders[Math.floor(r() * s.orders.length)] = stray(r)
    },
  ],
  ['reversed', (s) => void s.orders.reverse()],
]

let restoreRandom: () => void

// Stored data is cleared before a test makes its store, so nothing saved by an earlier run can
// reach it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 19, 10, 0, 0))
  localStorage.clear()
})

afterEach(() => {
  restoreRandom?.()
  vi.useRealTimers()
})


describe('the kept lists', () => {
  it.each([1, 7, 42, 2026, 90210])('answer as the plain filters do after a seeded run of changes (seed %i)', (seed) => {
    const r = seeded(seed)
    // A sequence apart from `r`: however many draws the store takes, the choice of steps stays the
    // same for a seed.
    restoreRandom = setRandomSource(seeded(seed + 1))
    const store = createStore()
    // Holds the followers together so that one `stop` ends them all after the run.
    const scope = effectScope()
    // Readers that asked once and follow the answers, as screens do.
    const followers = scope.run(() => {
      const names = Object.keys(answers(store))
      return Object.fromEntries(names.map((name) => [name, computed(() => answers(store)[name])]))
    })!
    const log: string[] = []
    for (let i = 0; i < 160; i++) {
      const [name, run] = pick(r, STEPS)
      run(store, r)
      log.push(name)
      // Every other step asks at once; the others let the next change come first.
      if (r() < 0.5) continue
      const want = expected(store)
      const got = answers(store)
      const where = `seed ${seed}, after ${log.join(' → ')}`
      for (const [list, orders] of Object.entries(want)) {
        expect(ids(got[list]), `${list}: ${where}`).toEqual(ids(orders))
        expect(ids(followers[list].value), `${list}, followed: ${where}`).toEqual(ids(orders))
        // Equal ids could also come from copies. The entries must be the store's own elements, or
        // a write through a list would miss the order.
        expect(got[list].every((o, k) => o === orders[k]), `${list} holds the store's own orders: ${where}`).toBe(true)
      }
      for (const o of store.orders) expect(store.getOrder(o.id), `getOrder(${o.id}): ${where}`).toBe(store.orders.find((x) => x.id === o.id))
      expect(store.getOrder('NONE')).toBeUndefined()
    }
    scope.stop()
  })

  it('hands every caller an array of its own', () => {
    const store = createStore()
    const first = store.getClientOrders()
    const length = first.length
    // Emptying the caller's array must not empty the kept list: the next answer has its full
    // length again.
    first.splice(0)
    const second = store.getClientOrders()
    expect(second).not.toBe(first)
    expect(second).toHaveLength(length)
    // Only the array is the caller's own. The orders in it are shared, so this write shows when
    // the order is looked up by id.
    second[0].description = '改过了'
    expect(store.getOrder(second[0].id)!.description).toBe('改过了')
  })
})
