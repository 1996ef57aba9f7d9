/*
 * Runs `afterFirstPaint` against a hand-driven window, so the order of frame, posted task and
 * paint report is up to the test. The cases cover the frame-and-task route alone, both signals
 * arriving, and a hidden page that waits for neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, type PaintingWindow } from './afterFirstPaint'

/** A window whose frame, posted task and paint report are each let go by hand. */
function fakeWindow({ hidden = false, paintTiming = true } = {}) {
  let frame: (() => void) | undefined
  let paint: (() => void) | undefined
  const tasks: (() => void)[] = []
  class FakeChannel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined }
    /**
     * The handler is looked up when the task runs, not when it is posted, much as a real message
     * is delivered later.
     */
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) }
  }
  class FakeObserver {
    /**
     * An empty list switches off the paint route even though the observer class exists.
     */
    static supportedEntryTypes = paintTiming ? ['paint'] : []
    constructor(callback: () => void) {
      paint = callback
    }
    observe() {}
    disconnect() {
      // Dropping the callback makes a later `paint()` do nothing, like a disconnected observer.
      paint = undefined
    }
  }
  const win = {
    document: { visibilityState: hidden ? 'hidden' : 'visible' },
    requestAnimationFrame: (callback: () => void) => (frame = callback),
    MessageChannel: FakeChannel,
    PerformanceObserver: FakeObserver,
  } as unknown as PaintingWindow
  return {
    win,
    frame: () => frame?.(),
    // `splice(0)` empties the queue before running it, so a task posted meanwhile waits for the
    // next call.
    tasks: () => tasks.splice(0).forEach((task) => task()),
    paint: () => paint?.(),
  }
}

describe('afterFirstPaint', () => {
  it('waits past the animation frame to the task after it when there is no paint timing', () => {
    const page = fakeWindow({ paintTiming: false })
    const work = vi.fn()
    afterFirstPaint(work, page.win)
    page.frame()
    expect(work, 'inside the frame, before its paint').not.toHaveBeenCalled()
    page.tasks()
    expect(work).toHaveBeenCalledOnce()
  })

  it('starts on the paint report when that comes first, and only once', () => {
    const page = fakeWindow()
    const work = vi.fn()
    afterFirstPaint(work, page.win)
    page.paint()
    // The frame request is not cancelled by the paint report, so its task still arrives and must
    // be ignored.
    page.frame()
    page.tasks()
    expect(work).toHaveBeenCalledOnce()
  })

  it('starts at once in a tab that paints nothing', () => {
    const work = vi.fn()
    afterFirstPaint(work, fakeWindow({ hidden: true }).win)
    expect(work).toHaveBeenCalledOnce()
  })
})
