type TimeInput = Date | number | string | null | undefined

function toDate(d: TimeInput): Date | null {
  if (d === null || d === undefined || d === '' || d === 0) return null
  const date = d instanceof Date ? d : new Date(d)
  return Number.isNaN(date.getTime()) ? null : date
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local calendar date YYYY-MM-DD; "" for nothing and for a text that is not a date. */
export function fmtDate(d?: TimeInput): string {
  const date = toDate(d)
  if (!date) return ''
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Local date and minute YYYY-MM-DD HH:mm; seconds are dropped, not rounded. */
export function fmtDateTime(d?: TimeInput): string {
  const date = toDate(d)
  if (!date) return ''
  return `${fmtDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** Reads a stored YYYY-MM-DD HH:mm text as a local time, in milliseconds; NaN when unreadable. */
export function parseLocalDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text)
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi).getTime()
}

export function encryptAddr(a?: string | null): string {
  return (a ?? '').replace(/[0-9]/g, '*')
}

/** Masks four digits after the first three of the first run of 7+ ASCII digits. */
export function encryptPhone(p?: string | null): string {
  return (p ?? '').replace(/[0-9]{7,}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/**
 * Length in characters as a person counts them: an emoji or a rare character written with
 * two UTF-16 units counts once.
 */
export function charCount(text: string): number {
  return Array.from(text).length
}

/** The last `n` characters of `text`, never half of one. */
export function lastChars(text: string, n: number): string {
  return Array.from(text).slice(-n).join('')
}

/** A mobile number as the app accepts it: exactly 11 characters; only the length is tested. */
export function isMobileNumber(text: string): boolean {
  return charCount(text) === 11
}

const FEN_PER_YUAN = 100

// Built on first use: the first number format of a page is costly, and the sign-in screen
// shows no amount.
let plain: Intl.NumberFormat | undefined

/** Plain decimal digits for the figures the quick form would write with an exponent. */
function plainDigits(amount: number): string {
  plain ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 8 })
  return plain.format(amount)
}

/**
 * Shortest decimal form of an amount of yuan: 150, 36.5, 50, never an exponent form. Sums
 * such as 0.1 + 0.2 are cleaned of binary noise so they read 0.3.
 */
export function fmtAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0'
  const size = Math.abs(amount)
  const text = size === 0 || (size >= 1e-6 && size < 1e21) ? String(Number(amount.toFixed(8))) : plainDigits(amount)
  return text === '-0' ? '0' : text
}

/** Why a typed amount cannot be taken. */
export type AmountProblem = 'empty' | 'invalid' | 'inexact'

export type AmountReading = { ok: true; value: number } | { ok: false; problem: AmountProblem }

/** What a person is told when an amount, or a sum of amounts, cannot be kept to the fen. */
export const INEXACT_AMOUNT_TOAST = '⚠️ 金额超出可精确记账的范围（最多两位小数），请重新输入'

/** Whole fen of an amount, or null when the amount is not a whole number of fen that a number holds exactly. */
function toFen(value: number): number | null {
  if (!Number.isFinite(value)) return null
  const fen = Math.round(value * FEN_PER_YUAN)
  return Number.isSafeInteger(fen) && fen / FEN_PER_YUAN === value ? fen : null
}

/**
 * Reads an amount once, as typed (a number field hands over its text; chips hand over a
 * number). Every later text shows the number through `fmtAmount`, never the typed text, so
 * "2e2" reads ¥200 everywhere. An amount that is not a whole number of fen held exactly
 * (too large, or finer than a fen) is refused rather than shown wrong.
 */
export function parseAmount(typed: string | number): AmountReading {
  const text = typeof typed === 'number' ? String(typed) : typed.trim()
  if (text === '') return { ok: false, problem: 'empty' }
  const value = Number(text)
  if (Number.isNaN(value)) return { ok: false, problem: 'invalid' }
  if (toFen(value) === null) return { ok: false, problem: 'inexact' }
  return { ok: true, value: value === 0 ? 0 : value }
}

/** The sum of amounts, or null when it cannot be held exactly to the fen. */
export function addAmounts(...amounts: number[]): number | null {
  let fen = 0
  for (const amount of amounts) {
    const part = toFen(amount)
    if (part === null) return null
    fen += part
    if (!Number.isSafeInteger(fen)) return null
  }
  return fen / FEN_PER_YUAN
}

/** "¥36.5", and "¥-163.5" for a negative figure. */
export function yuan(amount: number): string {
  return `¥${fmtAmount(amount)}`
}

/** "+¥20" / "-¥36.5" for signed movements of money. */
export function signedYuan(amount: number): string {
  return `${amount < 0 ? '-' : '+'}¥${fmtAmount(Math.abs(amount))}`
}
