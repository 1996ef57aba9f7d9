import { INEXACT_AMOUNT_TOAST, parseAmount } from '@/domain/format'

export type TypedAmount = { ok: true; value: number } | { ok: false; toast: string }

/** A typed amount the store may take: read once into a number above 0, or the toast that refuses it. */
export function readTypedAmount(typed: string): TypedAmount {
  const reading = parseAmount(typed)
  if (reading.ok && reading.value > 0) return { ok: true, value: reading.value }
  const inexact = !reading.ok && reading.problem === 'inexact'
  return { ok: false, toast: inexact ? INEXACT_AMOUNT_TOAST : '⚠️ 请输入有效金额' }
}

/** The text of an input event's field, exactly as typed (number fields included). */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement).value
}
