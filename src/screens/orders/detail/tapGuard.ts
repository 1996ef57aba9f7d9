import { onMounted, watch, type WatchSource } from 'vue'

/** How long a control that has just taken another's place ignores the rest of a double tap. */
export const FRESH_CONTROL_MS = 600

/** Farther apart than this (in CSS pixels), two taps are two taps, not one doubled. */
const SAME_PLACE_PX = 24

interface Tap {
  x: number
  y: number
  at: number
}

let previous: Tap | null = null
let latest: Tap | null = null
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener(
    'pointerdown',
    (event) => {
      previous = latest
      latest = { x: event.clientX, y: event.clientY, at: performance.now() }
    },
    { capture: true, passive: true },
  )
}

/**
 * Keeps a control that appears where another stood from taking the second half of a double
 * tap meant for the one before. A tap is dropped when the tap just before it landed in the
 * same place, shortly before, and before this control appeared. Keyboard activation and any
 * tap after a pause go through.
 *
 * `source`: what makes the control a new one while the component stays (the order's status
 * for buttons whose label follows it); without one the control is new when it mounts.
 */
export function useTapGuard(source?: WatchSource<unknown>) {
  listen()
  let appearedAt = performance.now()
  onMounted(() => {
    appearedAt = performance.now()
  })
  if (source) {
    watch(
      source,
      () => {
        appearedAt = performance.now()
      },
      { flush: 'post' },
    )
  }

  function isSecondHalf(): boolean {
    const [first, second] = [previous, latest]
    if (!first || !second || first.at >= appearedAt) return false
    const near = Math.abs(first.x - second.x) <= SAME_PLACE_PX && Math.abs(first.y - second.y) <= SAME_PLACE_PX
    return near && second.at - first.at < FRESH_CONTROL_MS && second.at >= appearedAt
  }

  /** Wraps a tap handler so that it does not run for the second half of a double tap. */
  return function guarded<A extends unknown[]>(handler: (...args: A) => unknown) {
    return (...args: A): void => {
      if (isSecondHalf()) return
      void handler(...args)
    }
  }
}
