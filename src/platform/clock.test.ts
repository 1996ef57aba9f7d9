/*
 * Checks that code which reads the time goes through the app clock, then checks that clock's
 * arithmetic, limits and storage. A table of readers runs against a fixed device time, first with
 * no offset and then with the clock moved on three hours. The later tests import the clock module
 * afresh to imitate a reload of the tab, since the saved offset is read while the module is
 * evaluated. That offset lives in module state and in session storage, so it is put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SESSION_MS, restoreSession } from '@/accounts/signInRecord'
import { readRegistry } from '@/accounts/registry'
import { freshDevice, seedAccounts } from '@/test/device'
import { fmtDate, fmtDateTime } from '@/domain/format'
import { genId, now } from '@/domain/ids'
import { createInitialOrders, createSeedNotifications } from '@/domain/seed'
import { createStore } from '@/shell/store'
import { defaultRawTime } from '@/screens/orders/appointment'
import { appointmentDates } from '@/screens/orders/detail/appointmentOptions'
import { clockDate, clockNow, clockOffset, moveClock, resetClock } from './clock'
import { STORAGE_KEYS } from './storageKeys'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** A whole minute at local noon, so a stamp and a moved stamp stay on readable dates. */
const T = new Date(2026, 2, 19, 12, 0).getTime()
/** Where the tab keeps the clock's offset across a reload. */
const STORAGE_KEYS_OFFSET = 'quillomet_demo_clock_offset'

// Faking `Date` alone leaves real timers running for awaited work. The faked time stands still
// until a test sets it, which is what lets the expectations compare exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
  freshDevice()
})

// Besides zeroing the offset in memory, `resetClock` removes the saved one from session storage,
// so neither a moved clock nor a hand-written value reaches the next test.
afterEach(() => {
  resetClock()
  vi.useRealTimers()
})

/**
 * Each reader of the time, and what it gives when the app's clock reads `t`. Every row is
 * read at the device's time and again with the clock moved on; a reader that asks `Date`
 * itself gives the first answer twice.
 */
const READERS: [name: string, read: () => unknown, expected: (t: number) => unknown][] = [
  ['the time part of a new order id', () => genId().slice(3, 11), (t) => t.toString(36).toUpperCase()],
  ['the instant history entries and messages are stamped with', () => now(), (t) => new Date(t).toISOString()],
  ['the seed orders, timed back from the start', () => createInitialOrders()[0].quotes[0].time, (t) => fmtDateTime(t)],
  ['the seed messages', () => createSeedNotifications()[0].time, (t) => fmtDateTime(t - 10 * MINUTE)],
  ['the appointment field of the post-order form', () => defaultRawTime(), (t) => `${fmtDate(t + DAY)}T14:00`],
  ['the first date a visit can be booked on', () => appointmentDates()[0].value, (t) => fmtDate(t + DAY)],
  [
    'a new message and its history entry',
    () => {
      // The store is built inside the reader, so each of the two readings starts from a new one
      // and its newest message and last history entry come from this check-in.
      const store = createStore()
      store.role = 'master'
      store.checkinOrder('ORD004', 0, 0, 'GPS自动定位')
      return [store.notifications[0].id, store.orders.find((o) => o.id === 'ORD004')!.history.at(-1)!.time]
    },
    (t) => [t, fmtDateTime(t)],
  ],
  [
    'the 3-hour appointment time-out',
    () => {
      // The assignment is stamped two hours before T whatever the app clock says. Read at T the
      // order is 2 hours old and stays confirmed; with the clock 3 hours on it is 5 hours old and
      // times out.
      const store = createStore()
      const order = store.orders.find((o) => o.id === 'ORD004')!
      order.assignedAt = fmtDateTime(T - 2 * HOUR)
      store.checkTimeouts()
      return order.status
    },
    (t) => (t > T + HOUR ? 'timeout_no_appointment' : 'confirmed'),
  ],
  [
    'the 15-day expiry of a saved sign-in',
    () => {
      // The saved sign-in has one hour left at T. After the 3-hour move its age is `SESSION_MS`
      // plus 2 hours, so the same record is refused.
      localStorage.setItem(STORAGE_KEYS.loginTime, String(T - SESSION_MS + HOUR))
      localStorage.setItem(STORAGE_KEYS.user, JSON.stringify({ pwd: 'x', role: 'client', phone: '13800000000', name: '用户0000' }))
      return restoreSession().isLoggedIn
    },
    (t) => t - (T - SESSION_MS + HOUR) <= SESSION_MS,
  ],
  [
    'the name a second unreadable registry is kept aside under',
    () => {
      // This reader runs twice within one test, so it sets the device up again first: a key left
      // by the first reading would put a second name in the list.
      freshDevice()
      localStorage.setItem(STORAGE_KEYS.usersBackup, 'kept before')
      localStorage.setItem(STORAGE_KEYS.users, '{not json')
      readRegistry()
      return Object.keys(localStorage).filter((key) => key.startsWith(`${STORAGE_KEYS.usersBackup}_`))
    },
    (t) => [`${STORAGE_KEYS.usersBackup}_${t}`],
  ],
]

describe('every reader of the time follows the app clock', () => {
  // `expected` is given the absolute time the app should see, T and then T plus 3 hours, so a row
  // must be right at both instants and not merely change.
  it.each(READERS)('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected(T))
    moveClock(3 * HOUR)
    expect(read()).toEqual(expected(T + 3 * HOUR))
  })

  // Stands apart from the table because signing in is asynchronous and needs an account first,
  // while the table's readers return their value directly.
  it('the login time a sign-in writes', async () => {
    await seedAccounts({ phone: '13800000001', password: 'secret1' })
    moveClock(DAY)
    await createStore().login('13800000001', 'secret1')
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBe(String(T + DAY))
  })
})

describe('the clock', () => {
  it('adds its steps up and goes back to the device time', () => {
    moveClock(HOUR)
    moveClock(DAY)
    expect(clockOffset()).toBe(DAY + HOUR)
    expect(clockNow()).toBe(T + DAY + HOUR)
    expect(clockDate().getTime()).toBe(T + DAY + HOUR)
    // The device clock still runs underneath.
    vi.setSystemTime(T + 5000)
    // The offset is added to `Date.now()` at each reading, so the 5 seconds that pass on the
    // device show up on top of the day and the hour.
    expect(clockNow()).toBe(T + DAY + HOUR + 5000)
    resetClock()
    expect(clockNow()).toBe(T + 5000)
  })

  // The first three steps fail as not being safe integers. The last two are whole numbers but
  // exceed the limit of 36,525 days: 101 * 365 is 36,865 days, just past it.
  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY, 8.7e15, 101 * 365 * DAY])('ignores a step of %s', (step) => {
    moveClock(step)
    expect(clockOffset()).toBe(0)
  })

  it('stops short of a century ahead instead of leaving the dates a clock can show', () => {
    // Of the 40 steps, 36 are taken, reaching 36,000 days; a 37th would pass 36,525, so it and the
    // rest are ignored whole, not shortened to fit.
    for (let i = 0; i < 40; i++) moveClock(1000 * DAY)
    expect(Math.abs(clockOffset())).toBeLessThanOrEqual(101 * 365 * DAY)
    expect(() => clockDate().toISOString()).not.toThrow()
  })

  it.each([
    ['out of range, edited by hand', '8700000000000000'],
    ['not a number', 'soon'],
    ['a fraction', '1.5'],
  ])('starts at the device time when the saved offset is %s', async (_, saved) => {
    sessionStorage.setItem(STORAGE_KEYS_OFFSET, saved)
    // Without dropping the module cache the import would return the instance already loaded, which
    // read its offset before the bad value was stored.
    vi.resetModules()
    const reloaded = await import('./clock')
    expect(reloaded.clockOffset()).toBe(0)
    expect(reloaded.clockNow()).toBe(T)
    expect(() => reloaded.clockDate().toISOString()).not.toThrow()
  })

  it('starts at the device time when the tab refuses session storage reads', async () => {
    // Saves a usable offset first, so that the zero expected below can come only from the refused
    // read and not from empty storage.
    moveClock(3 * HOUR)
    const refusing = {
      getItem() {
        throw new DOMException('refused', 'SecurityError')
      },
    }
    vi.stubGlobal('sessionStorage', refusing)
    try {
      vi.resetModules()
      expect((await import('./clock')).clockOffset()).toBe(0)
    } finally {
      // Real session storage must be back before the shared clean-up runs, or the 3-hour offset
      // saved above could not be removed.
      vi.unstubAllGlobals()
    }
  })

  it('keeps its offset across a reload of the tab, and forgets it once back at the device time', async () => {
    moveClock(3 * HOUR)
    vi.resetModules()
    const reloaded = await import('./clock')
    expect(reloaded.clockOffset()).toBe(3 * HOUR)
    // Resetting the reloaded copy deletes the stored key, which the third import then finds
    // missing. The copy imported at the top still holds 3 hours in memory until the clean-up.
    reloaded.resetClock()
    vi.resetModules()
    expect((await import('./clock')).clockOffset()).toBe(0)
  })
})
