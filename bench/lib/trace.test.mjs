/*
 * Checks the self-time arithmetic on small hand-made traces, with times in microseconds going in
 * and milliseconds coming out.
 */
import { describe, expect, it } from 'vitest'
import { mainThreadSelfTimes } from './trace.mjs'

const thread = (pid, tid, name) => ({ name: 'thread_name', ph: 'M', pid, tid, args: { name } })
const x = (name, ts, dur, extra = {}) => ({ name, ph: 'X', pid: 1, tid: 1, ts, dur, ...extra })

describe('mainThreadSelfTimes', () => {
  it('gives each kind its own time, without the time of what ran inside it', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      x('RunTask', 0, 100_000),
      x('EventDispatch', 10_000, 40_000, { args: { data: { type: 'click' } } }),
      x('Layout', 20_000, 10_000),
      x('RunTask', 200_000, 30_000),
      x('UpdateLayoutTree', 200_000, 30_000),
    ]
    // RunTask sums both tasks: (100 − 40) + (30 − 30) = 60. Layout comes off the click around it,
    // 40 − 10 = 30, and not off the outer task again.
    expect(mainThreadSelfTimes(events)).toEqual({ RunTask: 60, 'EventDispatch:click': 30, Layout: 10, UpdateLayoutTree: 30 })
  })

  it('reads only the busiest renderer main thread, and only complete events', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(2, 5, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      x('RunTask', 0, 50_000),
      { ...x('RunTask', 0, 900_000), tid: 2 },
      { ...x('RunTask', 0, 10_000), pid: 2, tid: 5 },
      { ...x('Paint', 0, 1000), ph: 'B' },
    ]
    // The 900 ms thread is named Compositor and 2:5 is busy for only 10 ms, so 1:1 wins; its Paint
    // drops out because its phase is B.
    expect(mainThreadSelfTimes(events)).toEqual({ RunTask: 50 })
  })
})
