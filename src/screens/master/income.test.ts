/*
 * Checks that `incomeSummary` takes its day and week from fixed dates rather than the clock, and
 * that the week begins on Monday.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INCOME_RECORDS, incomeSummary, type IncomeRecord } from './income'

afterEach(() => vi.useRealTimers())

/**
 * The six built-in amounts add up to 833; less the 100 withdrawn, 733 is left.
 */
const built = { month: 833, today: 180, week: 833, canWithdraw: 733, withdrawn: 100 }

describe('incomeSummary', () => {
  it.each(['2026-03-29T10:00:00', '2024-01-01T00:00:00', '2031-07-15T23:59:00'])(
    'gives the same figures when the device says %s',
    (deviceTime) => {
      vi.useFakeTimers({ now: new Date(deviceTime) })
      expect(incomeSummary()).toEqual(built)
    },
  )

  it('counts a record of the Sunday before in the month only', () => {
    const records: IncomeRecord[] = [
      ...INCOME_RECORDS,
      { id: 7, orderId: 'OD20260322007', service: '开锁换锁', amount: 60, date: '2026-03-22', status: '已结算' },
      { id: 8, orderId: 'OD20260323008', service: '开锁换锁', amount: 40, date: '2026-03-23', status: '已结算' },
    ]
    // The 60 of 22 March falls before the week start: month 833 + 60 + 40 = 933, week 833 + 40 =
    // 873, withdrawable 933 - 100 = 833.
    expect(incomeSummary(records)).toEqual({ month: 933, today: 180, week: 873, canWithdraw: 833, withdrawn: 100 })
  })
})
