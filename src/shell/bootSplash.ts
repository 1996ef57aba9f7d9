/**
 * index.html paints a static copy of the splash before any script runs. Mounting the app
 * replaces it with the component's copy; to keep the picture steady, the component starts
 * its animations as far along as the static copy had got.
 */
let elapsedMs = 0

/** Reads how long the static splash has been animating; call right before mounting. */
export function captureBootSplash(doc: Document = document): void {
  const el = doc.getElementById('boot-splash')
  if (!el) return
  elapsedMs = 0
  const started = el.getAnimations?.({ subtree: true }).find((a) => typeof a.startTime === 'number')
  const now = doc.timeline?.currentTime
  if (started && typeof now === 'number') elapsedMs = Math.max(0, now - (started.startTime as number))
  else if (typeof performance !== 'undefined') elapsedMs = performance.now()
}

/** Time already spent by the static splash, or 0 when there was none. */
export function bootSplashElapsed(): number {
  return elapsedMs
}
