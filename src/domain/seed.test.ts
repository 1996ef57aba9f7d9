/*
 * Checks the seed orders and notifications against a frozen clock, so that every expected time can
 * be worked out as a fixed offset from one instant. The remaining cases cover the fields derived
 * after the orders are built and the independence of two separately built sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fmtDateTime } from './format'
import { createInitialOrders, createSeedNotifications } from './seed'

// Restores real time even when an expectation fails midway, so a frozen clock can't reach the next
// case.
afterEach(() => vi.useRealTimers())

describe('seed data', () => {
  // Months count from zero, so this is 19 March 2026, 14:30:45 local time.
  const T = new Date(2026, 2, 19, 14, 30, 45).getTime()

  it('times every record relative to the start', () => {
    vi.useFakeTimers()
    vi.setSystemTime(T)
    const orders = createInitialOrders()
    const at = (offset: number) => fmtDateTime(T - offset)
    expect(orders.map((o) => [o.id, o.status, o.createdAt])).toEqual([
      ['ORD001', 'quoted', at(3_600_000)],
      ['ORD002', 'pending_quote', at(0)],
      ['ORD003', 'servicing', at(86_400_000)],
      ['ORD004', 'confirmed', at(172_800_000)],
      ['ORD005', 'rated', at(259_200_000)],
    ])
    const ord004 = orders[3]
    expect(ord004.history.map((h) => h.time)).toEqual(
      [172_800_000, 172_000_000, 170_000_000, 169_000_000, 168_000_000, 167_000_000, 166_000_000].map(at),
    )
    expect(ord004.history.at(-1)?.status).toBe('awaiting_payment')
    expect(orders[4].payment).toEqual({ amount: 100, method: '微信支付', time: at(252_000_000) })
    expect(orders[2].quotes[0].time).toBe(at(7_200_000))
    expect(createSeedNotifications().map((n) => [n.id, n.time, n.read])).toEqual([
      [1, at(600_000), false],
      [2, at(86_400_000), true],
    ])
  })

  it('derives the raw fields and never starts an appointment clock', () => {
    const orders = createInitialOrders()
    // ORD003 shows the source: the result matches customerPhone 136****6666 with 8888 in place of
    // the mask, not its phone 13666666666.
    expect(orders.map((o) => o.customerPhoneRaw)).toEqual([
      '13888888888',
      '13888888888',
      '13688886666',
      '13888888888',
      '13888888888',
    ])
    for (const o of orders) {
      expect(o.virtualPhone).toMatch(/^170\d{8}$/)
      expect(o).toMatchObject({ assignedAt: null, suspended: false, checkedIn: false, specialRequest: o.description })
      expect(o.completionCode).toBeUndefined()
    }
    expect(orders[0].address.endsWith('T3 12层')).toBe(true)
  })

  it('hands out independent copies of the built-in masters', () => {
    // Renaming the master in the first set must leave the second untouched, which fails if both
    // share one object.
    const [a, b] = [createInitialOrders(), createInitialOrders()]
    a[3].assignedMaster!.name = '改名'
    expect(b[3].assignedMaster!.name).toBe('张师傅')
  })
})
