import { fmtDate } from '@/domain/format'
import { clockNow } from '@/platform/clock'

const DAY_MS = 24 * 60 * 60 * 1000
const LAST_HOUR = 23
const WINDOW_HOURS = 2

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Value of the appointment field when the form opens: tomorrow (the local date
 * 24 hours from `nowMs`) at 14:00, in the `datetime-local` format.
 */
export function defaultRawTime(nowMs: number = clockNow()): string {
  return `${fmtDate(nowMs + DAY_MS)}T14:00`
}

/**
 * The visit window stored on the order: the start's date and whole hour, and
 * an end two hours later that never runs past 23:00 (the window then closes at
 * the hour it opens). Minutes are dropped. Returns "" for a text that is not
 * a local date-time, so the form treats it like an empty field.
 */
export function appointmentText(rawTime: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):\d{2}/.exec(rawTime)
  if (!m) return ''
  const hour = Number(m[2])
  if (hour > LAST_HOUR) return ''
  const end = Math.min(hour + WINDOW_HOURS, LAST_HOUR)
  return `${m[1]} ${pad2(hour)}:00-${pad2(end)}:00`
}
