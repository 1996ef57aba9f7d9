/*
 * Checks how stored text becomes a list of coupons, and how a coupon's mark and validity are
 * worded. Most loading cases go through `parseCoupons` with a text built from `stored`, while
 * `loadCoupons` is tested against localStorage itself. Results are mainly compared by id, where 1
 * to 6 in order means the built-in list was used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetStorageForTests } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { couponMark, couponsOfType, DEFAULT_COUPONS, loadCoupons, parseCoupons, validity, type Coupon } from './coupons'

/**
 * A complete, valid record that each case spoils in one field. Overriding with `undefined` makes
 * `JSON.stringify` leave the key out, which is how the missing-field cases arise.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  id: 10,
  type: 'deduct',
  name: '满300减40',
  desc: '全品类通用',
  minAmount: 300,
  value: 40,
  expireDate: '2026-08-31',
  status: 'available',
  statusText: '可使用',
  source: '活动赠送',
  ...fields,
})

const ids = (list: Coupon[]) => list.map((c) => c.id)
const DEFAULT_IDS = [1, 2, 3, 4, 5, 6]

afterEach(() => {
  localStorage.clear()
  resetStorageForTests()
})

describe('coupon loading', () => {
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{coupons: oops'],
    ['an empty array', '[]'],
    ['an object', JSON.stringify({ 0: stored() })],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['a text in JSON', '"满100减10"'],
    ['an array of nothing drawable', JSON.stringify([null, 7, 'x', [], { id: 1 }])],
  ])('%s gives the built-in list', (_case, text) => {
    // Three routes lead here: a null or unparsable text, a parsed value that is not an array, and
    // an array in which `toCoupon` turns every element into null.
    expect(ids(parseCoupons(text))).toEqual(DEFAULT_IDS)
  })

  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '10' }],
    ['an unknown kind', { type: 'cashback' }],
    ['no name', { name: undefined }],
    ['a text value', { value: '40' }],
    ['a value that is not a number', { value: null }],
    ['no last day', { expireDate: undefined }],
    ['no status', { status: undefined }],
    ['a minimum spend as text', { minAmount: '300' }],
    ['a first day that is no text', { startDate: 20260101 }],
    ['a description that is no text', { desc: 5 }],
  ])('skips a record with %s and keeps the good ones', (_case, fields) => {
    // The spoiled record sits between two good ones, so the result proves that reading goes on
    // after it and keeps the order. Falling back to the built-in list would give 1 to 6 instead.
    const text = JSON.stringify([stored({ id: 11 }), stored(fields), stored({ id: 12 })])
    expect(ids(parseCoupons(text))).toEqual([11, 12])
  })

  it('fills absent extras and drops unknown fields', () => {
    const [coupon] = parseCoupons(JSON.stringify([{ id: 3, type: 'discount', name: '9折券', value: 9, expireDate: '2026-05-20', status: 'used', extra: true }]))
    // `toEqual` fails on a leftover `extra`, but it would accept a `startDate` key holding
    // undefined.
    expect(coupon).toEqual({
      id: 3,
      type: 'discount',
      name: '9折券',
      desc: '',
      minAmount: 0,
      value: 9,
      expireDate: '2026-05-20',
      status: 'used',
      statusText: '',
      source: '',
    })
  })

  it('keeps a stored first day', () => {
    expect(parseCoupons(JSON.stringify([stored({ startDate: '2026-03-01' })]))[0]?.startDate).toBe('2026-03-01')
  })

  it('reads the saved list from the device each time, and never changes it', () => {
    expect(ids(loadCoupons())).toEqual(DEFAULT_IDS)
    const text = JSON.stringify([stored()])
    localStorage.setItem(STORAGE_KEYS.coupons, text)
    // No reset happens between the two loads, so a result cached by the first call would fail
    // here.
    expect(ids(loadCoupons())).toEqual([10])
    expect(localStorage.getItem(STORAGE_KEYS.coupons)).toBe(text)
  })

  it('hands out copies, so the built-in list stays as it is', () => {
    const list = parseCoupons(null)
    // A shallow copy of each coupon is enough, since all its fields are plain texts and numbers.
    list[0].name = 'changed'
    expect(DEFAULT_COUPONS[0].name).toBe('满100减10')
  })
})

describe('coupon display rules', () => {
  it('splits the built-in list by kind in list order', () => {
    expect(ids(couponsOfType(parseCoupons(null), 'deduct'))).toEqual([1, 2, 3])
    expect(ids(couponsOfType(parseCoupons(null), 'discount'))).toEqual([4, 5, 6])
  })

  // `toCoupon` accepts any text as status, so an unknown one such as `frozen` reaches `couponMark`
  // and is treated as expired.
  it.each([
    ['available', null],
    ['used', '已使用'],
    ['expired', '已过期'],
    ['frozen', '已过期'],
  ])('status %s is marked %s', (status, mark) => {
    expect(couponMark({ ...DEFAULT_COUPONS[0], status })).toBe(mark)
  })

  it('shows nothing before " ~ " without a first day', () => {
    expect(validity(DEFAULT_COUPONS[0])).toBe(' ~ 2026-06-30')
    expect(validity({ ...DEFAULT_COUPONS[0], startDate: '2026-03-01' })).toBe('2026-03-01 ~ 2026-06-30')
  })
})
