import { clockNow } from './clock'

/** What a one-shot position request came back with. */
export type PositionOutcome =
  | { kind: 'position'; lat: number; lng: number }
  | { kind: 'failed' }
  | { kind: 'unsupported' }

export type PositionSource = () => Promise<PositionOutcome>

/** The whole request, permission prompt included, gives up after this long. */
export const POSITION_TIMEOUT_MS = 10_000

/** The part of a position service the request uses. */
type PositionService = Pick<Geolocation, 'getCurrentPosition'>

/**
 * How a stand-in device answers, for showing each check-in outcome without changing the
 * browser's settings: a fix, a refusal, no position service at all, or no answer (the
 * request then runs into its time-out).
 */
export type PositionMode = 'granted' | 'denied' | 'unsupported' | 'silent'

/** Where the stand-in device says it is: 北京市朝阳区, by the 望京 seed orders. */
export const DEMO_POSITION = { lat: 39.9965, lng: 116.4806 } as const

const PERMISSION_DENIED = 1

function standInService(mode: Exclude<PositionMode, 'unsupported'>): PositionService {
  return {
    getCurrentPosition(ok, fail) {
      // A device answers later, never inside the call.
      if (mode === 'granted') {
        const coords = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng } as GeolocationCoordinates
        setTimeout(() => ok({ coords, timestamp: clockNow() } as GeolocationPosition), 0)
      } else if (mode === 'denied') {
        const error = { code: PERMISSION_DENIED, message: 'User denied Geolocation' } as GeolocationPositionError
        setTimeout(() => fail?.(error), 0)
      }
    },
  }
}

let mode: PositionMode | null = null

/** The service the next request asks: the stand-in of the chosen mode, else the device's own. */
function service(): PositionService | undefined {
  if (mode === 'unsupported') return undefined
  if (mode) return standInService(mode)
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

/**
 * Asks the position service once for a fresh, high-accuracy position. Never rejects: a
 * refusal, an unavailable fix and a time-out all come back as `failed`, a device without
 * a position service as `unsupported`.
 */
function askDevice(): Promise<PositionOutcome> {
  const geo = service()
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

/** What every later request meets until changed; `null` is the device's own service. */
export function setPositionMode(next: PositionMode | null): void {
  mode = next
}

export function positionMode(): PositionMode | null {
  return mode
}
