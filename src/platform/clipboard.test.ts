import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, copyTextConfirmed, hasClipboard, setClipboard } from './clipboard'

afterEach(() => setClipboard(undefined))

/** Lets settled promises run their handlers, so an unhandled rejection would surface. */
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('copyText', () => {
  it('writes the text and reports a clipboard', () => {
    const writeText = vi.fn(() => Promise.resolve())
    setClipboard({ writeText })
    expect(copyText('MR-888888')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('MR-888888')
  })

  it('reports no clipboard when there is none', () => {
    setClipboard(null)
    expect(hasClipboard()).toBe(false)
    expect(copyText('MR-888888')).toBe(false)
  })

  it.each([
    ['rejects later', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    [
      'throws at once',
      () => {
        throw new TypeError('blocked')
      },
    ],
  ])('still reports the clipboard, and nothing else, when the write %s', async (_case, writeText) => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      setClipboard({ writeText })
      expect(copyText('MR-888888')).toBe(true)
      await settle()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('uses the device clipboard when none is set', () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    expect(copyText('x')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('x')
  })
})

describe('copyTextConfirmed', () => {
  it.each<[string, (() => Promise<void>) | null, boolean]>([
    ['a write the device takes', () => Promise.resolve(), true],
    ['a write refused later', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false],
    [
      'a write refused at once',
      () => {
        throw new TypeError('blocked')
      },
      false,
    ],
    ['no clipboard', null, false],
  ])('%s → %s', async (_case, writeText, copied) => {
    setClipboard(writeText ? { writeText } : null)
    expect(await copyTextConfirmed('MR-888888')).toBe(copied)
  })
})
