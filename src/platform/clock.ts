/**
 * The app's one clock: every reader of the current time asks here, never `Date` itself.
 * A demonstrator can move it ahead of the device clock (an offset, nothing more), so the
 * appointment time-out or the sign-in expiry can be shown without waiting; what is already
 * stored keeps its times, and only what is read or written from then on sees the new time.
 *
 * The offset outlives a reload of the tab (in the tab's session storage, not in the app's
 * own key-value store), so a start after the clock was moved restores the sign-in and times
 * the seed data as of the moved time; a new tab starts at the device's time.
 */
const OFFSET_KEY = 'quillomet_demo_clock_offset'

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/**
 * The farthest the clock may be moved either way: a century, far more than any
 * demonstration needs and far inside the range a date can hold, so every time the app
 * reads or formats stays a real date.
 */
const MAX_OFFSET_MS = 100 * 365.25 * 24 * 3600 * 1000

function isUsableOffset(ms: number): boolean {
  return Number.isSafeInteger(ms) && Math.abs(ms) <= MAX_OFFSET_MS
}

/** The offset this tab saved; one that cannot be read, or is out of range (edited by hand), is ignored. */
function savedOffset(): number {
  let text: string | null = null
  try {
    text = session()?.getItem(OFFSET_KEY) ?? null
  } catch {
    // A tab that refuses session storage starts at the device's time.
  }
  const value = text === null ? 0 : Number(text)
  return isUsableOffset(value) ? value : 0
}

// Only the demonstration tools move the clock; a build without them never reads the saved offset.
let offsetMs = import.meta.env.VITE_DEMO_TOOLS !== 'false' ? savedOffset() : 0

function keep(): void {
  try {
    if (offsetMs === 0) session()?.removeItem(OFFSET_KEY)
    else session()?.setItem(OFFSET_KEY, String(offsetMs))
  } catch {
    // A tab that refuses session storage forgets the offset at the next reload; nothing else changes.
  }
}

/** Milliseconds since 1970-01-01 UTC, as the app sees them. */
export function clockNow(): number {
  return Date.now() + offsetMs
}

/** The app's current instant as a date, for local calendar arithmetic. */
export function clockDate(): Date {
  return new Date(clockNow())
}

/** How far the app's clock runs ahead of the device's, in milliseconds. */
export function clockOffset(): number {
  return offsetMs
}

/** Moves the app's clock on by `ms` (a whole number of milliseconds); a move past a century either way is ignored. */
export function moveClock(ms: number): void {
  if (!Number.isSafeInteger(ms) || !isUsableOffset(offsetMs + ms)) return
  offsetMs += ms
  keep()
}

/** Puts the app's clock back to the device's time. */
export function resetClock(): void {
  offsetMs = 0
  keep()
}
