import { describe, expect, it, vi } from 'vitest'
import { afterNextPaint, type PaintingWindow } from './afterNextPaint'

/** A window whose frame and posted tasks are each let go by hand. */
function fakeWindow({ hidden = false } = {}) {
  let frame: (() => void) | undefined
  const tasks: (() => void)[] = []
  class FakeChannel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined }
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) }
  }
  const win = {
    document: { visibilityState: hidden ? 'hidden' : 'visible' },
    requestAnimationFrame: (callback: () => void) => (frame = callback),
    MessageChannel: FakeChannel,
  } as unknown as PaintingWindow
  const settle = () => new Promise((settled) => setTimeout(settled, 0))
  return {
    win,
    /** The frame's callbacks run; the frame is not painted yet. */
    runFrameCallbacks: async () => {
      frame?.()
      await settle()
    },
    /** The frame is painted: the tasks posted during it run. */
    runPostedTasks: async () => {
      tasks.splice(0).forEach((task) => task())
      await settle()
    },
  }
}

describe('afterNextPaint', () => {
  it('starts in the task after the next frame, not within the frame itself', async () => {
    const page = fakeWindow()
    const work = vi.fn()
    afterNextPaint(work, page.win)
    expect(work).not.toHaveBeenCalled()
    await page.runFrameCallbacks()
    expect(work, 'still before that frame is painted').not.toHaveBeenCalled()
    await page.runPostedTasks()
    expect(work).toHaveBeenCalledOnce()
  })

  it('starts at once in a tab that paints nothing', () => {
    const work = vi.fn()
    afterNextPaint(work, fakeWindow({ hidden: true }).win)
    expect(work).toHaveBeenCalledOnce()
  })
})
