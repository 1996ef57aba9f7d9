/*
 * Checks the booking dates against fixed values of `today`, passed in so that the real clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest'
import { appointmentDates } from './appointmentOptions'

describe('appointmentDates', () => {
  it('offers the five local days after today: 明天, 后天, then month/day, each with its weekday', () => {
    // Monday 30 March 2026, late in the evening: the options still start on Tuesday.
    expect(appointmentDates(new Date(2026, 2, 30, 23, 59))).toEqual([
      { label: '明天 星期二', value: '2026-03-31' },
      { label: '后天 星期三', value: '2026-04-01' },
      { label: '4/2 星期四', value: '2026-04-02' },
      { label: '4/3 星期五', value: '2026-04-03' },
      { label: '4/4 星期六', value: '2026-04-04' },
    ])
  })

  it('runs across the end of a year and names Sunday 日', () => {
    // Day 29 + 5 is 34 December, which the `Date` constructor carries over to 3 January 2027.
    const options = appointmentDates(new Date(2026, 11, 29, 0, 0))
    expect(options.map((o) => o.value)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
    expect(options.map((o) => o.label)).toEqual(['明天 星期三', '后天 星期四', '1/1 星期五', '1/2 星期六', '1/3 星期日'])
  })

  it('counts calendar days, also over the end of February in a leap year', () => {
    // February 2028 has 29 days, so 27 + 2 is still 29 February and 27 + 3 becomes 1 March.
    expect(appointmentDates(new Date(2028, 1, 27, 12)).map((o) => o.value)).toEqual([
      '2028-02-28',
      '2028-02-29',
      '2028-03-01',
      '2028-03-02',
      '2028-03-03',
    ])
  })
})
