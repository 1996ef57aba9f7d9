import { fmtDate } from '@/domain/format'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local HH:mm:ss of an instant. */
export function clockTime(ms: number): string {
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Local date with its weekday: "2025-06-02 星期一". */
export function clockDay(ms: number): string {
  return `${fmtDate(ms)} 星期${WEEKDAYS[new Date(ms).getDay()]}`
}

/** How far the app's clock runs ahead: "+1 天 3 小时", or "" when it shows the device's time. */
export function offsetText(offsetMs: number): string {
  if (Math.abs(offsetMs) < MINUTE_MS) return ''
  const sign = offsetMs < 0 ? '-' : '+'
  let rest = Math.abs(offsetMs)
  const parts: string[] = []
  for (const [size, unit] of [
    [DAY_MS, '天'],
    [HOUR_MS, '小时'],
    [MINUTE_MS, '分钟'],
  ] as const) {
    const n = Math.floor(rest / size)
    rest -= n * size
    if (n > 0) parts.push(`${n} ${unit}`)
  }
  return `${sign}${parts.join(' ')}`
}
