/** What of the window the wait uses; paint timing may be missing. */
export type PaintingWindow = {
  document: Pick<Document, 'visibilityState'>
  requestAnimationFrame: (callback: FrameRequestCallback) => number
  MessageChannel: typeof MessageChannel
  PerformanceObserver?: typeof PerformanceObserver
}

/**
 * Runs `work` once, as soon as the page's first frame has been painted. Two signals, the
 * first to come wins: the paint timing entry, reported once the frame is on screen, and a
 * task posted from an animation-frame callback (which runs just before the paint, so the
 * task runs just after it) for browsers without paint timing. A page that paints no frames
 * (a tab opened in the background) runs `work` at once rather than when it is first shown.
 */
export function afterFirstPaint(work: () => void, win: PaintingWindow = globalThis): void {
  let done = false
  let observer: PerformanceObserver | undefined
  const run = () => {
    if (done) return
    done = true
    observer?.disconnect()
    work()
  }
  if (win.document.visibilityState === 'hidden') return run()
  if (win.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
    const watch = new win.PerformanceObserver(run)
    watch.observe({ type: 'paint', buffered: true })
    observer = watch
  }
  win.requestAnimationFrame(() => {
    const channel = new win.MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
}
