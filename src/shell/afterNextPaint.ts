/** What of the window the wait uses. */
export type PaintingWindow = {
  document: Pick<Document, 'visibilityState'>
  requestAnimationFrame: (callback: FrameRequestCallback) => number
  MessageChannel: typeof MessageChannel
}

/**
 * Runs `work` once, just after the next frame is painted: a task posted from an
 * animation-frame callback runs right after that frame's paint. Work that must not hold
 * up a frame waits for it this way; a paint timing report would come later, after the
 * compositor's round trip and the report's own queueing, often several frames. A page that
 * paints no frames (a tab opened in the background) runs `work` at once rather than when it
 * is first shown.
 */
export function afterNextPaint(work: () => void, win: PaintingWindow = globalThis): void {
  if (win.document.visibilityState === 'hidden') return work()
  win.requestAnimationFrame(() => void nextTask(win).then(work))
}

/**
 * Resolves in a task of its own, after whatever else is queued: long start-up work split
 * at such a point lets the browser answer input and paint in between. A posted message,
 * not a timer, so that browsers' timer clamping (and tests' faked timers) do not delay it.
 */
export function nextTask(win: Pick<PaintingWindow, 'MessageChannel'> = globalThis): Promise<void> {
  return new Promise((resolve) => {
    const channel = new win.MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
