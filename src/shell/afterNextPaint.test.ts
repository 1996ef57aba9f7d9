import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, CONTENTFUL_PAINT_WAIT_MS, type PaintingWindow } from './afterFirstPaint'

/** A window whose frame, posted tasks, paint reports and timers are each let go by hand. */
function fakeWindow({ hidden = false, paintTiming = true } = {}) {
  let frame: (() => void) | undefined
  let report: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined
  const tasks: (() => void)[] = []
  const timers: { ms: number; run: () => void }[] = []
  class FakeChannel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined }
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) }
  }
  class FakeObserver {
    static supportedEntryTypes = paintTiming ? ['paint'] : []
    constructor(callback: typeof report) {
      report = callback
    }
    observe() {}
    disconnect() {
      report = undefined
    }
  }
  const win = {
    document: { visibilityState: hidden ? 'hidden' : 'visible' },
    requestAnimationFrame: (callback: () => void) => (frame = callback),
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    MessageChannel: FakeChannel,
    PerformanceObserver: FakeObserver,
  } as unknown as PaintingWindow
  return {
    win,
    /** The first frame is painted: its callback, then the task it posted and what that awaits. */
    paintFrame: async () => {
      frame?.()
      tasks.splice(0).forEach((task) => task())
      await new Promise((settled) => setTimeout(settled, 0))
    },
    reportPaint: (name: string) => report?.({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) }),
    timers,
  }
}

describe('afterFirstPaint', () => {
  it('without paint timing, starts in the task right after the first frame', async () => {
    const page = fakeWindow({ paintTiming: false })
    const work = vi.fn()
    afterFirstPaint(work, page.win)
    expect(work).not.toHaveBeenCalled()
    await page.paintFrame()
    expect(work).toHaveBeenCalledOnce()
  })

  it('with paint timing, waits past a frame with nothing visible for the first contentful paint, and starts once', async () => {
    const page = fakeWindow()
    const work = vi.fn()
    afterFirstPaint(work, page.win)
    await page.paintFrame()
    page.reportPaint('first-paint')
    expect(work, 'the splash is still transparent').not.toHaveBeenCalled()
    page.reportPaint('first-contentful-paint')
    page.timers.forEach((timer) => timer.run())
    expect(work).toHaveBeenCalledOnce()
  })

  it('gives up waiting for a contentful paint a moment after the first frame', async () => {
    const page = fakeWindow()
    const work = vi.fn()
    afterFirstPaint(work, page.win)
    await page.paintFrame()
    expect(page.timers.map((timer) => timer.ms)).toEqual([CONTENTFUL_PAINT_WAIT_MS])
    page.timers[0].run()
    expect(work).toHaveBeenCalledOnce()
  })

  it('starts at once in a tab that paints nothing', () => {
    const work = vi.fn()
    afterFirstPaint(work, fakeWindow({ hidden: true }).win)
    expect(work).toHaveBeenCalledOnce()
  })
})
