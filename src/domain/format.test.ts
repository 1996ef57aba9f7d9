/*
 * Pins how dates, masked texts, character counts and amounts of money are written and read, mostly
 * through tables of input and expected output. The rows concentrate on the edges: missing values,
 * characters of two UTF-16 units, binary rounding noise, and figures too large or too fine to hold
 * exactly to the fen.
 */
import { describe, expect, it } from 'vitest'
import {
  encryptAddr,
  encryptPhone,
  addAmounts,
  fmtAmount,
  fmtDate,
  fmtDateTime,
  parseAmount,
  parseLocalDateTime,
  signedYuan,
  yuan,
  charCount,
  isMobileNumber,
  lastChars,
} from './format'

describe('fmtDate / fmtDateTime', () => {
  // Zero counts as no time at all, so it gives "" and not the first day of 1970.
  it.each([[''], [null], [undefined], [0]])('gives "" for %s', (value) => {
    expect(fmtDate(value)).toBe('')
    expect(fmtDateTime(value)).toBe('')
  })

  it('drops seconds instead of rounding them', () => {
    // Month index 2 is March. Rounding 59.999 seconds would give 09:06.
    expect(fmtDateTime(new Date(2026, 2, 19, 9, 5, 59, 999))).toBe('2026-03-19 09:05')
  })

  it('uses the local date, whatever the UTC date is', () => {
    // Built from local parts, so the expected text holds in any time zone; west of UTC the ISO
    // text already falls in 2027.
    const lateEvening = new Date(2026, 11, 31, 23, 59)
    expect(fmtDate(lateEvening.getTime())).toBe('2026-12-31')
    expect(fmtDateTime(lateEvening.toISOString())).toBe('2026-12-31 23:59')
  })

  it('gives "" for a text that is not a date', () => {
    expect(fmtDateTime('soon')).toBe('')
  })

  it('round-trips through parseLocalDateTime', () => {
    const text = '2026-03-19 09:05'
    expect(fmtDateTime(parseLocalDateTime(text))).toBe(text)
    expect(parseLocalDateTime('19/03/2026')).toBeNaN()
  })
})

describe('masking', () => {
  // Each ASCII digit becomes one star, so 12 turns into two; full-width digits are left as they
  // are.
  it.each([
    ['望京SOHO T3 12层', '望京SOHO T* **层'],
    ['１２号楼 3单元', '１２号楼 *单元'],
    [undefined, ''],
  ])('encryptAddr(%s) → %s', (input, expected) => {
    expect(encryptAddr(input)).toBe(expected)
  })

  // A run needs seven digits to be masked. The hyphen splits 010-12345678, so only the eight
  // digits after it count: 123, four stars, then 8.
  it.each([
    ['13888888888', '138****8888'],
    ['12345', '12345'],
    ['010-12345678', '010-123****8'],
    ['tel 13800001111 / 13900002222', 'tel 138****1111 / 13900002222'],
    [null, ''],
  ])('encryptPhone(%s) → %s', (input, expected) => {
    expect(encryptPhone(input)).toBe(expected)
  })
})

describe('character counts', () => {
  // Six 𠮷 are twelve UTF-16 units but six characters, and ten digits with an emoji make eleven.
  it.each([
    ['13812345678', 11, true],
    ['1381234567', 10, false],
    ['1381234567😀', 11, true],
    ['138123456789', 12, false],
    ['𠮷𠮷𠮷𠮷𠮷𠮷', 6, false],
    ['', 0, false],
  ])('%j has %i characters; a mobile number: %s', (text, count, mobile) => {
    expect(charCount(text)).toBe(count)
    expect(isMobileNumber(text)).toBe(mobile)
  })

  it('takes whole characters from the end', () => {
    expect(lastChars('1381234567😀', 4)).toBe('567😀')
    expect(lastChars('ab', 4)).toBe('ab')
  })
})

describe('amounts', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary; fixing it to eight decimals and reading it back
  // gives 0.3.
  it.each([
    [150, '150', '¥150'],
    [36.5, '36.5', '¥36.5'],
    [50.0, '50', '¥50'],
    [0.1 + 0.2, '0.3', '¥0.3'],
    [-163.5, '-163.5', '¥-163.5'],
    [Number.NaN, '0', '¥0'],
    // Never an exponent form, however large or small the figure.
    [1e21, '1000000000000000000000', '¥1000000000000000000000'],
    [1e308 / 1e290, '1000000000000000000', '¥1000000000000000000'],
    [1e-7, '0.0000001', '¥0.0000001'],
    [-0, '0', '¥0'],
  ])('%s → %s', (amount, plain, money) => {
    expect(fmtAmount(amount)).toBe(plain)
    expect(yuan(amount)).toBe(money)
  })

  // The sign stands before ¥ here, whereas `yuan` puts a minus after it.
  it.each([
    [20, '+¥20'],
    [-36.5, '-¥36.5'],
  ])('signedYuan(%s) → %s', (amount, text) => {
    expect(signedYuan(amount)).toBe(text)
  })
})

describe('reading a typed amount', () => {
  // 90071992547409.91 is 9007199254740991 fen, the largest safe integer, so it is still accepted.
  // 0.001 rounds to 0 fen, which does not convert back to the same value, so it is refused.
  it.each<[string | number, ReturnType<typeof parseAmount>]>([
    ['150', { ok: true, value: 150 }],
    [' 99.50 ', { ok: true, value: 99.5 }],
    ['2e2', { ok: true, value: 200 }],
    [36.5, { ok: true, value: 36.5 }],
    ['0', { ok: true, value: 0 }],
    ['-20', { ok: true, value: -20 }],
    ['90071992547409.91', { ok: true, value: 90071992547409.91 }],
    ['', { ok: false, problem: 'empty' }],
    ['abc', { ok: false, problem: 'invalid' }],
    ['1e308', { ok: false, problem: 'inexact' }],
    [1e308, { ok: false, problem: 'inexact' }],
    ['1e999', { ok: false, problem: 'inexact' }],
    [Number.POSITIVE_INFINITY, { ok: false, problem: 'inexact' }],
    ['0.001', { ok: false, problem: 'inexact' }],
    ['90071992547410', { ok: false, problem: 'inexact' }],
  ])('%j → %j', (typed, reading) => {
    expect(parseAmount(typed)).toEqual(reading)
  })

  // Adding in fen makes 0.1 and 0.2 into 10 + 20 = 30, exactly 0.3. In the fourth row each amount
  // fits but their sum does not.
  it.each<[number[], number | null]>([
    [[0.1, 0.2], 0.3],
    [[50, 36.5], 86.5],
    [[236.5, -0.1], 236.4],
    [[90071992547409, 90071992547409], null],
    [[1e308, 1e308], null],
  ])('adds %j to %s', (amounts, sum) => {
    expect(addAmounts(...amounts)).toBe(sum)
  })
})
