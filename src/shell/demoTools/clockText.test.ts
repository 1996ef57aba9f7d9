/*
 * Pins the wording of the demo clock: offsets under a minute give no text, larger ones name their
 * nonzero units with leftover seconds dropped.
 */
import { describe, expect, it } from 'vitest'
import { clockDay, clockTime, offsetText } from './clockText'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('how the panel words the clock', () => {
  it.each([
    [0, ''],
    [59_999, ''],
    [HOUR, '+1 小时'],
    [3 * HOUR, '+3 小时'],
    [DAY, '+1 天'],
    [DAY + 3 * HOUR + 5 * MINUTE + 30_000, '+1 天 3 小时 5 分钟'],
    [16 * DAY, '+16 天'],
    [-2 * HOUR, '-2 小时'],
  ])('an offset of %i ms reads "%s"', (offset, text) => {
    expect(offsetText(offset)).toBe(text)
  })

  it('shows local time to the second and the date with its weekday', () => {
    // Month 5 is June; building from local parts keeps both expectations true in every time zone.
    const t = new Date(2025, 5, 2, 9, 5, 7).getTime()
    expect(clockTime(t)).toBe('09:05:07')
    expect(clockDay(t)).toBe('2025-06-02 星期一')
  })
})
