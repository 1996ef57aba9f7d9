/*
 * Checks that an image file comes back as a data URL, that a file declaring another type is
 * rejected, and that a test's own reader can take over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readImageAsDataUrl, setImageReader } from './imageFiles'

afterEach(() => setImageReader(null))

describe('readImageAsDataUrl', () => {
  it('reads an image file as a data URL', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
    const url = await readImageAsDataUrl(file)
    expect(url.startsWith('data:image/png;base64,')).toBe(true)
    // Encoding the same four bytes separately shows the content survived, not just the prefix.
    expect(url.endsWith(btoa(String.fromCharCode(137, 80, 78, 71)))).toBe(true)
  })

  it('refuses a file that says it is not an image', async () => {
    const file = new File(['<script>alert(1)</script>'], 'a.html', { type: 'text/html' })
    await expect(readImageAsDataUrl(file)).rejects.toThrow(/not an image/)
  })

  it('reads through the reader a test installs', async () => {
    // The installed reader also bypasses the type check.
    setImageReader((file) => Promise.resolve(`data:fake,${file.name}`))
    await expect(readImageAsDataUrl(new File([], 'x.jpg'))).resolves.toBe('data:fake,x.jpg')
  })
})
