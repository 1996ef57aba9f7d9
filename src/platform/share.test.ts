/*
 * Checks that sharing reports whether a sheet exists and keeps quiet about how the share ends.
 * Most tests install a sheet of their own, which is removed after each one; the last puts a
 * `share` function on `navigator` to go through the device path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setShareSheet, shareText } from './share'

afterEach(() => setShareSheet(undefined))

/**
 * Waits for a timer turn, by which time a rejection nobody handled would have been reported to the
 * process.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))
const content = { title: '师傅招募', text: '邀请您加入' }

describe('shareText', () => {
  it('opens the sheet with the title and text', () => {
    const share = vi.fn(() => Promise.resolve())
    setShareSheet({ share })
    expect(shareText(content)).toBe(true)
    expect(share).toHaveBeenCalledWith(content)
  })

  it('reports no sheet when there is none', () => {
    setShareSheet(null)
    expect(shareText(content)).toBe(false)
  })

  it.each([
    ['is cancelled', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['fails', () => Promise.reject(new Error('share failed'))],
    [
      'is refused at once',
      () => {
        // Throws inside the call instead of returning a rejected promise, so it exercises the
        // `try` in `shareText` and not its `catch` on the promise.
        throw new DOMException('no gesture', 'NotAllowedError')
      },
    ],
  ])('stays silent when the share %s', async (_case, share) => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      setShareSheet({ share })
      expect(shareText(content)).toBe(true)
      await settle()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('calls the device sheet on the navigator', () => {
    const share = vi.fn(function (this: unknown) {
      expect(this).toBe(navigator)
      return Promise.resolve()
    })
    // `configurable` is what lets the `finally` block delete the property again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    try {
      expect(shareText(content)).toBe(true)
      expect(share).toHaveBeenCalledOnce()
    } finally {
      Reflect.deleteProperty(navigator, 'share')
    }
  })
})
