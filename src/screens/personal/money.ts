import { addAmounts, INEXACT_AMOUNT_TOAST, parseAmount } from '@/domain/format'

/*
 * The simulated recharge and withdrawal screens. Each keeps its own figures for as long as
 * it is open and contacts no payment service; nothing here touches the store.
 */

export interface RechargeRecord {
  id: number
  amount: number
  /** Display name of the payment option. */
  method: string
  date: string
}

export interface BankCard {
  id: number
  bank: string
  type: string
  last4: string
}

export interface WithdrawalRecord {
  id: number
  amount: number
  /** Short text naming bank and card. */
  bank: string
  date: string
  status: string
}

export type PaymentOption = 'wechat' | 'alipay'

export const PAYMENT_OPTIONS: readonly { key: PaymentOption; glyph: string; name: string }[] = [
  { key: 'wechat', glyph: '💬', name: '微信支付' },
  { key: 'alipay', glyph: '💳', name: '支付宝' },
]

export const RECHARGE_START_BALANCE = 50
export const RECHARGE_AMOUNTS: readonly number[] = [10, 30, 50, 100, 200, 500]
export const RECHARGE_HISTORY: readonly RechargeRecord[] = [
  { id: 1, amount: 100, method: '微信支付', date: '2026-03-27' },
  { id: 2, amount: 50, method: '支付宝', date: '2026-03-20' },
]

export const WITHDRAWAL_START_AVAILABLE = 236.5
export const WITHDRAWAL_AMOUNTS: readonly number[] = [50, 100, 200, 500]
export const BANK_CARDS: readonly BankCard[] = [
  { id: 1, bank: '工商银行', type: '储蓄卡', last4: '8888' },
  { id: 2, bank: '招商银行', type: '信用卡', last4: '6666' },
]
export const WITHDRAWAL_HISTORY: readonly WithdrawalRecord[] = [
  { id: 1, amount: 100, bank: '工商 8888', date: '2026-03-28', status: '已到账' },
  { id: 2, amount: 200, bank: '招商 6666', date: '2026-03-25', status: '已到账' },
]

/**
 * What the amount field holds: a number, or '' when it is empty or holds a partial entry
 * (the number input reports "" for text such as "1." while it is being typed).
 */
export type AmountInput = number | string

/** The entered amount, read once by the one amount reader, or null when there is none to act on. */
export function enteredAmount(entry: AmountInput): number | null {
  if (typeof entry !== 'number') return null
  const reading = parseAmount(entry)
  return reading.ok ? reading.value : null
}

/** Whether the entry is an amount too large or too fine to be kept exactly: confirming it is refused with a reason. */
export function isInexactEntry(entry: AmountInput): boolean {
  if (typeof entry !== 'number') return false
  const reading = parseAmount(entry)
  return !reading.ok && reading.problem === 'inexact'
}

/** The balance after a recharge, or null when the sum cannot be kept exactly. */
export function balanceAfter(balance: number, amount: number): number | null {
  return addAmounts(balance, amount)
}

/** Only an amount above zero can be confirmed; a withdrawal is also held to the available figure (`withdraw`). */
export function isPayable(amount: number | null): amount is number {
  return amount !== null && amount > 0
}

export const WITHDRAWAL_OVER_AVAILABLE_TOAST = '⚠️ 提现金额超过可提现余额'

/**
 * A withdrawal of `amount` from `available`: the figure left, or the refusal to show when
 * the amount is more than there is to withdraw (nothing changes then).
 */
export function withdraw(available: number, amount: number): { ok: true; available: number } | { ok: false; refusal: string } {
  const left = addAmounts(available, -amount)
  if (left === null) return { ok: false, refusal: INEXACT_AMOUNT_TOAST }
  if (left < 0) return { ok: false, refusal: WITHDRAWAL_OVER_AVAILABLE_TOAST }
  return { ok: true, available: left }
}
