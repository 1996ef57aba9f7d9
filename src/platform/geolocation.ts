/** What a one-shot position request came back with. */
export type PositionOutcome =
  | { kind: 'position'; lat: number; lng: number }
  | { kind: 'failed' }
  | { kind: 'unsupported' }

export type PositionSource = () => Promise<PositionOutcome>

/** The whole request, permission prompt included, gives up after this long. */
export const POSITION_TIMEOUT_MS = 10_000

/**
 * Asks the device once for a fresh, high-accuracy position. Never rejects: a refusal, an
 * unavailable fix and a time-out all come back as `failed`, a device without a position
 * service as `unsupported`.
 */
function askDevice(): Promise<PositionOutcome> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.resolve({ kind: 'unsupported' })
  return new Promise((resolve) => {
    let settled = false
    const settle = (outcome: PositionOutcome) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(outcome)
    }
    // The browser's own time-out only starts once permission is given; an unanswered
    // prompt would otherwise keep the request open for ever.
    const guard = setTimeout(() => settle({ kind: 'failed' }), POSITION_TIMEOUT_MS)
    try {
      geo.getCurrentPosition(
        (pos) => settle({ kind: 'position', lat: pos.coords.latitude, lng: pos.coords.longitude }),
        () => settle({ kind: 'failed' }),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      )
    } catch {
      settle({ kind: 'failed' })
    }
  })
}

let source: PositionSource = askDevice

export function requestPosition(): Promise<PositionOutcome> {
  return source()
}

/** Tests answer position requests themselves; `null` goes back to the device. */
export function setPositionSource(fn: PositionSource | null): void {
  source = fn ?? askDevice
}
