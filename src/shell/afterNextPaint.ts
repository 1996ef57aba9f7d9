/** What of the window the wait uses; paint timing may be missing. */
export type PaintingWindow = {
  document: Pick<Document, 'visibilityState'>
  requestAnimationFrame: (callback: FrameRequestCallback) => number
  setTimeout: (callback: () => void, ms: number) => unknown
  MessageChannel: typeof MessageChannel
  PerformanceObserver?: typeof PerformanceObserver
}

/** How long after the first frame the wait gives up on hearing of a contentful paint. */
export const CONTENTFUL_PAINT_WAIT_MS = 300

/**
 * Runs `work` once, as soon as the page's first content is on screen. The static splash
 * fades in from transparent, so its first frame shows nothing yet: with paint timing, the
 * wait is for the first contentful paint (given up CONTENTFUL_PAINT_WAIT_MS after the first
 * frame, should it never be reported); without, for the end of the first frame (a task
 * posted from an animation-frame callback runs just after that frame's paint). A page that
 * paints no frames (a tab opened in the background) runs `work` at once rather than when it
 * is first shown.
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
  const Observer = win.PerformanceObserver
  const timed = Observer?.supportedEntryTypes?.includes('paint') ?? false
  if (Observer && timed) {
    const watch = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run()
    })
    watch.observe({ type: 'paint', buffered: true })
    observer = watch
  }
  win.requestAnimationFrame(() => {
    void nextTask(win).then(() => {
      if (timed) win.setTimeout(run, CONTENTFUL_PAINT_WAIT_MS)
      else run()
    })
  })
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
