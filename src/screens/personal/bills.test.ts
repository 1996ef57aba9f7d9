/*
 * Checks on the built-in statement that filtering keeps the table's order and that amounts and
 * balances get the right sign.
 */
import { describe, expect, it } from 'vitest'
import { BILL_RECORDS, billAmount, filterBills, type BillFilter } from './bills'
import { signedYuan, yuan } from '@/domain/format'

describe('bill filter', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['income', [1, 3, 4, 6, 7, 8]],
    ['expense', [2, 5]],
  ] as [BillFilter, number[]][])('%s keeps ids %j in table order', (filter, ids) => {
    expect(filterBills(BILL_RECORDS, filter).map((b) => b.id)).toEqual(ids)
  })

  it('keeps the statement order, not the date order', () => {
    const dates = filterBills(BILL_RECORDS, 'income').map((b) => b.date)
    // Row 6 (03-20) stands before row 7 (03-25), so a newest-first sort would fail. Filtering
    // matters too: expense row 5 shares the date 03-25 and would be found first.
    expect(dates.indexOf('2026-03-20')).toBeLessThan(dates.indexOf('2026-03-25'))
  })

  it('signs the amount by direction and keeps the minus of a negative balance after ¥', () => {
    const row5 = BILL_RECORDS.find((b) => b.id === 5)!
    expect(signedYuan(billAmount(row5))).toBe('-¥200')
    expect(`余额 ${yuan(row5.balance)}`).toBe('余额 ¥-163.5')
    expect(signedYuan(billAmount(BILL_RECORDS[0]))).toBe('+¥180')
  })
})
