import { computed, isReactive, reactive, shallowRef, toRaw } from 'vue'
import { parseLocalDateTime } from './format'
import { actsFrom, appointmentClockStart } from './orderMachine'
import type { AppState } from './state'
import type { Order } from './types'

/*
 * The store's lists of orders, kept up to date one order at a time. Filtering every
 * order afresh after each change would make a list cost in proportion to all the
 * orders, ten thousand of them; instead the store's operations say which order they
 * added or changed, and only that order is placed in or taken out of each list.
 *
 * What decides a list is read from the plain record: status, the suspended flag,
 * the assignment and the appointment clock are written by the store's operations
 * only (which report them), owner, creation time and mode once, when the order is
 * made. A change to the array itself made past the operations (a new array, a push,
 * a splice) is noticed by one watch on the array's shape, and everything is worked
 * out again from it once, at the next question.
 */

type ListState = Pick<AppState, 'orders'>

/** Whose lists a device asks for: its client's and its master's. */
export type ListAsker = Pick<AppState, 'user' | 'currentMaster'>

/** What the store's operations ask of the orders they act on and tell about them. */
export interface OrderKeeper {
  /** The order with `id` (the first, should two share it). */
  find(id: string): Order | undefined
  /** Puts a new order at the front of the store's orders; hands back the store's copy. */
  addFront(order: Order): Order
  /** The fields of `order` were just written. */
  changed(order: Order): void
  /**
   * Confirmed orders whose appointment clock runs, the earliest started first: the
   * time-out check reads them up to the first that is not yet due.
   */
  awaitingBooking(): Order[]
}

/** An order whose appointment clock has started, in a status the time-out check acts from: the one kind it can move. */
const awaitsBooking = (o: Readonly<Order>): boolean => actsFrom('checkTimeout', o.status) && appointmentClockStart(o) !== null

const MINUTE_MS = 60_000

/**
 * A stored time in whole minutes, the precision it is written with: a small whole
 * number, which the engine keeps in the slot itself, where milliseconds would take
 * a number object of their own for every order kept sorted. NaN when unreadable.
 */
const minutesOf = (text: string): number => Math.floor(parseLocalDateTime(text) / MINUTE_MS)

/** When the order's appointment clock started, in minutes; an unreadable start sorts last. */
const clockStart = (o: Readonly<Order>): number => {
  const start = minutesOf(appointmentClockStart(o) ?? '')
  return Number.isNaN(start) ? Number.POSITIVE_INFINITY : start
}

/** Open for quotes: what the order hall lists. */
const open = (o: Readonly<Order>) => actsFrom('submitQuote', o.status)

/** The modes the order hall can select. */
export type HallMode = 'all' | 'quote' | 'fixed_price'

interface Rule {
  /** Whether the plain order belongs; `key` is what the list was built for (user or master id). */
  has(o: Readonly<Order>, key: number | undefined): boolean
  /** The id the list depends on, read through the asker so that its readers follow it. */
  key?(asker: ListAsker): number | undefined
  /**
   * Sorts by this (ascending) first, then by the order of the store's array. Read once,
   * when the order joins, and kept while it stays: the fields it reads do not change then.
   */
  sortBy?: (o: Readonly<Order>) => number
}

const RULES = {
  // Newest first; orders posted in the same minute keep list order.
  client: { has: (o, id) => o.customerId === id, key: (s) => s.user.id, sortBy: (o) => -minutesOf(o.createdAt) || 0 },
  hallAll: { has: open },
  hallQuote: { has: (o) => open(o) && o.orderMode === 'quote' },
  hallFixedPrice: { has: (o) => open(o) && o.orderMode === 'fixed_price' },
  master: {
    // A name-only assignment has no id and is no master's.
    has: (o, id) => {
      const assigned = o.assignedMaster?.id
      return assigned !== undefined && assigned === id
    },
    key: (s) => s.currentMaster.id,
  },
  suspended: { has: (o) => !!o.suspended || o.status === 'suspended' },
  timedOut: { has: (o) => o.status === 'timeout_no_appointment' },
  afterSales: { has: (o) => o.status === 'after_sales' },
  awaitingBooking: { has: awaitsBooking, sortBy: clockStart },
} satisfies Record<string, Rule>

type ListName = keyof typeof RULES

const HALL: Record<HallMode, ListName> = { all: 'hallAll', quote: 'hallQuote', fixed_price: 'hallFixedPrice' }

interface Kept {
  rule: Rule
  /** The store's (reactive) orders, in the list's order. */
  items: Order[]
  key: number | undefined
  /** Each member's `sortBy`, as it was when it joined. */
  sortKeys: WeakMap<Order, number> | null
  /** Bumped whenever an order joins or leaves, for the list's readers. */
  version: { value: number }
}

export interface OrderLists extends OrderKeeper {
  clientOrders(asker: ListAsker): Order[]
  hall(mode: HallMode): Order[]
  masterOrders(asker: ListAsker): Order[]
  suspended(): Order[]
  timedOut(): Order[]
  afterSales(): Order[]
}

/**
 * The lists over `state.orders`. Each answer is a new array of the store's own
 * (reactive) orders, the caller's to keep or change; a reader in a computed or a
 * render follows the list's membership, the array's shape and the id the list
 * depends on, and nothing of any one order.
 */
export function createOrderLists(state: ListState): OrderLists {
  // The store's copy of a record; a list over plain records keeps them as they are.
  const live = (o: Order): Order => (isReactive(state.orders) ? reactive(toRaw(o)) : o)

  const lists = Object.fromEntries(
    Object.entries(RULES).map(([name, rule]): [string, Kept] => [
      name,
      { rule, items: [], key: undefined, sortKeys: null, version: shallowRef(0) },
    ]),
  ) as Record<ListName, Kept>
  let bumps = 0
  /** Each order's place in the store's array: smaller is nearer the front. */
  let ranks = new WeakMap<Order, number>()
  let byId = new Map<string, Order>()
  let front = 0

  /**
   * Counts changes to the array: a new array, or any element or the length
   * written. `values()` subscribes to all of them without reading an element.
   */
  let shapes = 0
  const shape = computed(() => {
    void state.orders.values()
    return ++shapes
  })
  let known = -1

  /** `o`'s sort key in `list`: the one it joined with, or what it would join with now. */
  const sortKeyOf = (list: Kept, o: Order): number => list.sortKeys?.get(o) ?? list.rule.sortBy?.(toRaw(o)) ?? 0

  /** The first position whose order does not come before `o` (sort key `k`): where it is, or would go. */
  function positionOf(list: Kept, o: Order, k: number): number {
    const rank = ranks.get(o)!
    let lo = 0
    let hi = list.items.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      const other = list.items[mid]
      const km = list.sortKeys?.get(other) ?? 0
      if (km < k || (km === k && ranks.get(other)! < rank)) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** Places `o` in or out of `list` as its plain fields now say; true when that moved it. */
  function place(list: Kept, o: Order): boolean {
    const belongs = list.rule.has(toRaw(o), list.key)
    const k = sortKeyOf(list, o)
    const at = positionOf(list, o, k)
    const there = list.items[at] === o
    if (belongs === there) return false
    if (belongs) {
      list.items.splice(at, 0, o)
      list.sortKeys?.set(o, k)
    } else {
      list.items.splice(at, 1)
      list.sortKeys?.delete(o)
    }
    return true
  }

  function bump(list: Kept): void {
    // Written, never read here: an operation run inside a reader's computation must not subscribe it.
    list.version.value = ++bumps
  }

  function fill(list: Kept, orders: readonly Order[], key: number | undefined): void {
    list.key = key
    list.items = orders.filter((o) => list.rule.has(toRaw(o), key))
    const { sortBy } = list.rule
    if (!sortBy) return
    const sortKeys = new WeakMap<Order, number>()
    for (const o of list.items) sortKeys.set(o, sortBy(toRaw(o)))
    list.sortKeys = sortKeys
    list.items.sort((a, b) => sortKeys.get(a)! - sortKeys.get(b)! || ranks.get(a)! - ranks.get(b)!)
  }

  /** Works every list out from the array as it stands. */
  function rebuild(): void {
    const orders = toRaw(state.orders).map(live)
    ranks = new WeakMap()
    byId = new Map()
    orders.forEach((o, rank) => {
      ranks.set(o, rank)
      if (!byId.has(o.id)) byId.set(o.id, o)
    })
    front = 0
    for (const list of Object.values(lists)) fill(list, orders, list.key)
  }

  /** Catches up with a change made to the array past the operations. */
  function sync(): void {
    const seen = shape.value
    if (seen === known) return
    rebuild()
    known = seen
  }

  function answer(name: ListName, asker?: ListAsker): Order[] {
    sync()
    const list = lists[name]
    const key = asker && list.rule.key?.(asker)
    if (key !== list.key) fill(list, toRaw(state.orders).map(live), key)
    void list.version.value
    return list.items.slice()
  }

  return {
    find(id) {
      sync()
      return byId.get(id)
    },

    addFront(order) {
      sync()
      // A new array rather than an insertion through the reactive one, which would
      // write, and announce, every element it moves along: ten thousand writes for one order.
      state.orders = [toRaw(order), ...toRaw(state.orders)]
      const o = live(order)
      ranks.set(o, --front)
      byId.set(o.id, o)
      for (const list of Object.values(lists)) if (place(list, o)) bump(list)
      known = shape.value
      return o
    },

    changed(order) {
      sync()
      const o = live(order)
      if (!ranks.has(o)) return
      for (const list of Object.values(lists)) if (place(list, o)) bump(list)
    },

    awaitingBooking() {
      sync()
      return lists.awaitingBooking.items.slice()
    },

    clientOrders: (asker) => answer('client', asker),
    hall: (mode) => answer(HALL[mode]),
    masterOrders: (asker) => answer('master', asker),
    suspended: () => answer('suspended'),
    timedOut: () => answer('timedOut'),
    afterSales: () => answer('afterSales'),
  }
}

/** The keeper of a state nobody watches: every question scans the orders. */
export function scanningKeeper(state: Pick<AppState, 'orders'>): OrderKeeper {
  return {
    find: (id) => state.orders.find((o) => o.id === id),
    addFront: (order) => {
      state.orders.unshift(order)
      return state.orders[0]
    },
    changed: () => {},
    awaitingBooking: () => state.orders.filter(awaitsBooking).sort((a, b) => clockStart(a) - clockStart(b)),
  }
}
