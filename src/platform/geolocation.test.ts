import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  DEMO_POSITION,
  POSITION_TIMEOUT_MS,
  requestPosition,
  setPositionMode,
  setPositionSource,
  type PositionMode,
  type PositionOutcome,
} from './geolocation'

type Success = (pos: { coords: { latitude: number; longitude: number } }) => void
type Failure = (error: { code: number }) => void
type Ask = (ok: Success, fail: Failure, options?: PositionOptions) => void

/**
 * `answer` decides which callback runs and when, or that none does. The returned mock records the
 * calls, so a test can check the options passed or that the device was left alone.
 */
function fakeGeolocation(answer: (ok: Success, fail: Failure) => void) {
  const getCurrentPosition = vi.fn<Ask>((ok, fail) => answer(ok, fail))
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

// Source and mode outlast a test because they belong to the module; a source left installed would
// answer the next request before any fake device was asked.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setPositionSource(null)
  setPositionMode(null)
})

describe('requestPosition', () => {
  it('asks once for a fresh high-accuracy fix with a 10 s time-out and reports the coordinates', async () => {
    const ask = fakeGeolocation((ok) => ok({ coords: { latitude: 39.99, longitude: 116.48 } }))
    await expect(requestPosition()).resolves.toEqual({ kind: 'position', lat: 39.99, lng: 116.48 })
    expect(ask).toHaveBeenCalledTimes(1)
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 10_000 })
  })

  it.each([
    ['refused', 1],
    ['unavailable', 2],
    ['timed out', 3],
  ])('reports a %s request as a failure', async (_what, code) => {
    fakeGeolocation((_ok, fail) => fail({ code }))
    await expect(requestPosition()).resolves.toEqual({ kind: 'failed' })
  })

  it('gives up after 10 s when the device never answers (an unanswered permission prompt)', async () => {
    vi.useFakeTimers()
    // With neither callback ever run, only the request's own guard timer can settle it: still
    // pending at 9,999 ms, failed at 10,000.
    fakeGeolocation(() => undefined)
    let outcome: unknown
    void requestPosition().then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'failed' })
  })

  it('keeps the first answer when the device answers late after the time-out', async () => {
    vi.useFakeTimers()
    let late: Success | undefined
    fakeGeolocation((ok) => (late = ok))
    const pending = requestPosition()
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS)
    // The success callback still reaches the request after the guard has settled it, and must be
    // dropped there; the coordinates 1, 2 would show if the late answer won.
    late!({ coords: { latitude: 1, longitude: 2 } })
    await expect(pending).resolves.toEqual({ kind: 'failed' })
  })

  it('reports a device without a position service as unsupported', async () => {
    vi.stubGlobal('navigator', { userAgent: 'test' })
    await expect(requestPosition()).resolves.toEqual({ kind: 'unsupported' })
  })

  it('answers from the source a test installs', async () => {
    // An installed source replaces the whole request, including its time-out and its look-up of
    // the position service.
    setPositionSource(() => Promise.resolve({ kind: 'position', lat: 5, lng: 6 }))
    await expect(requestPosition()).resolves.toEqual({ kind: 'position', lat: 5, lng: 6 })
  })
})

describe('position modes', () => {
  it.each<[PositionMode, PositionOutcome]>([
    ['granted', { kind: 'position', lat: DEMO_POSITION.lat, lng: DEMO_POSITION.lng }],
    ['denied', { kind: 'failed' }],
    ['unsupported', { kind: 'unsupported' }],
  ])('%s: the request meets a stand-in instead of the device', async (mode, outcome) => {
    // The fake device offers coordinates unlike any expected outcome, so a request that slipped
    // through to it would fail on the result as well as on the call check.
    const ask = fakeGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2 } }))
    setPositionMode(mode)
    await expect(requestPosition()).resolves.toEqual(outcome)
    expect(ask).not.toHaveBeenCalled()
  })

  it('silent: the request runs into the same 10 s time-out as a device that never answers', async () => {
    vi.useFakeTimers()
    setPositionMode('silent')
    let outcome: unknown
    void requestPosition().then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'failed' })
  })

  it('answers after the call returns, as a device does', async () => {
    setPositionMode('granted')
    let outcome: unknown
    const pending = requestPosition().then((o) => (outcome = o))
    await Promise.resolve()
    expect(outcome).toBeUndefined()
    await pending
    expect(outcome).toMatchObject({ kind: 'position' })
  })

  it('keeps a mode for every later request, and no mode asks the device again', async () => {
    const ask = fakeGeolocation((ok) => ok({ coords: { latitude: 39.9, longitude: 116.4 } }))
    setPositionMode('denied')
    await expect(requestPosition()).resolves.toEqual({ kind: 'failed' })
    await expect(requestPosition()).resolves.toEqual({ kind: 'failed' })
    setPositionMode(null)
    await expect(requestPosition()).resolves.toEqual({ kind: 'position', lat: 39.9, lng: 116.4 })
    expect(ask).toHaveBeenCalledTimes(1)
  })
})
