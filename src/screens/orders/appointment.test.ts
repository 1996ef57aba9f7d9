/*
 * Checks the two pure appointment helpers with fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { appointmentText, defaultRawTime } from './appointment'

// 21:00 is the latest start with a full two hours; from 22 the end is held at 23, so 23:45 opens
// and closes at 23:00.
describe('appointmentText', () => {
  it.each([
    ['2026-03-20T14:30', '2026-03-20 14:00-16:00'],
    ['2026-03-20T14:00', '2026-03-20 14:00-16:00'],
    ['2026-03-20T00:59', '2026-03-20 00:00-02:00'],
    ['2026-03-20T21:00', '2026-03-20 21:00-23:00'],
    ['2026-03-20T22:10', '2026-03-20 22:00-23:00'],
    ['2026-03-20T23:45', '2026-03-20 23:00-23:00'],
    // Browsers may hand the field's value back with seconds.
    ['2026-12-31T09:05:30', '2026-12-31 09:00-11:00'],
  ])('%s gives %s', (raw, text) => {
    expect(appointmentText(raw)).toBe(text)
  })

  // The first three fail the pattern; `24:00` matches it and is refused by the hour limit.
  it.each(['', '2026-03-20', 'tomorrow 14:00', '2026-03-20T24:00'])('treats %j as no time at all', (raw) => {
    expect(appointmentText(raw)).toBe('')
  })
})

describe('defaultRawTime', () => {
  // `Date` months count from zero, so `(2026, 0, 31)` is 31 January.
  it.each([
    ['a morning', new Date(2026, 2, 19, 8, 15), '2026-03-20T14:00'],
    ['late evening, month end', new Date(2026, 0, 31, 23, 59), '2026-02-01T14:00'],
    ['new year', new Date(2025, 11, 31, 12, 0), '2026-01-01T14:00'],
  ])('on %s is tomorrow at 14:00', (_when, at, raw) => {
    expect(defaultRawTime(at.getTime())).toBe(raw)
  })
})
