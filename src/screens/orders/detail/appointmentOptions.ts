import { clockDate } from '@/platform/clock'

export interface DateOption {
  label: string
  /** YYYY-MM-DD */
  value: string
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const DAYS_AHEAD = 5

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The five dates a visit can be booked on: the local dates 1 to 5 days after `today`, labelled
 * 明天, 后天, then month/day, each followed by its weekday.
 */
export function appointmentDates(today: Date = clockDate()): DateOption[] {
  const options: DateOption[] = []
  for (let i = 1; i <= DAYS_AHEAD; i++) {
    // Calendar arithmetic rather than adding milliseconds: a day is not 24 hours across a clock change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    const month = day.getMonth() + 1
    const date = day.getDate()
    const name = i === 1 ? '明天' : i === 2 ? '后天' : `${month}/${date}`
    options.push({
      label: `${name} 星期${WEEKDAYS[day.getDay()]}`,
      value: `${day.getFullYear()}-${pad2(month)}-${pad2(date)}`,
    })
  }
  return options
}

export const TIME_SLOTS = ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'] as const

export const CANNOT_BOOK_REASONS = ['客户电话无法接通', '客户临时改时间', '客户取消服务', '地址信息有误', '其他原因'] as const
