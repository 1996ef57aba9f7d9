/*
 * Checks ids, privacy numbers and seed-order fields by fixing the clock and replacing the random
 * source with known fractions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setRandomSource } from '@/platform/random'
import { addOrderFields, genId, genVirtualPhone } from './ids'
import { order } from '@/test/fixtures'

// Runs after a failed test too, so a frozen clock does not reach the next one.
afterEach(() => vi.useRealTimers())

describe('genId', () => {
  it('is ORD + the time in upper-case base 36 + three random digits', () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 2, 19, 6, 0))
    // Scaled to 36 values, these fractions draw 0, 10 and 35, which are the digits 0, A and Z at
    // the end of the id.
    const draws = [0, 10 / 36, 35 / 36]
    const restore = setRandomSource(() => draws.shift() ?? 0)
    expect(genId()).toBe('ORDMMX29C000AZ')
    restore()
  })
})

describe('genVirtualPhone', () => {
  it('pads the drawn number to 8 digits after 170', () => {
    const restore = setRandomSource(() => 42 / 100000000)
    expect(genVirtualPhone()).toBe('17000000042')
    restore()
    expect(genVirtualPhone()).toMatch(/^170\d{8}$/)
  })
})

describe('addOrderFields', () => {
  it('derives raw fields and resets what a seed record may carry', () => {
    // Each star becomes an 8, and the preset `assignedAt` and `suspended` show that old values are
    // overwritten.
    const o = addOrderFields(order({ customerPhone: '136****6666', assignedAt: '2026-03-19 10:00', suspended: true }))
    expect(o).toMatchObject({
      customerPhoneRaw: '13688886666',
      addressRaw: o.address,
      extraCost: null,
      suspended: false,
      suspendedReason: '',
      checkedIn: false,
      assignedAt: null,
      appointmentDeadline: null,
      specialRequest: o.description,
    })
    expect(o.virtualPhone).toMatch(/^170\d{8}$/)
  })
})
