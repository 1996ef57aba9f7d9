/*
 * Tests password hashing from the stored text down to the derived bytes. Hashes made by
 * `hashPassword` go through `verifyPassword`, both intact and damaged, and `derive` is compared
 * with known bytes and between its two implementations. The last test hides WebCrypto, so that a
 * hash made by the portable code is verified by both. Tests that need no full cost use 1000
 * iterations, which keeps them quick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { derive, hashPassword, PBKDF2_ITERATIONS, verifyPassword, type DeriveImpl } from './passwordHash'

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
const text = (s: string) => new TextEncoder().encode(s)

describe('hash and verify', () => {
  it('stores a self-describing hash at the full cost that verifies only the right password', async () => {
    const stored = await hashPassword('secret1')
    // Base64 turns the 16 salt bytes into 22 characters and `==`, and the 32 hash bytes into 43
    // and `=`.
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    expect(PBKDF2_ITERATIONS).toBe(600_000)
    expect(stored).not.toContain('secret1')
    expect(await verifyPassword('secret1', stored)).toBe(true)
    expect(await verifyPassword('secret2', stored)).toBe(false)
  })

  it('salts every hash afresh', async () => {
    const [a, b] = await Promise.all([hashPassword('same', { iterations: 1000 }), hashPassword('same', { iterations: 1000 })])
    expect(a).not.toBe(b)
    expect(await verifyPassword('same', a)).toBe(true)
    expect(await verifyPassword('same', b)).toBe(true)
  })

  it('reads the cost from the stored text, so a changed count no longer verifies', async () => {
    const stored = await hashPassword('pässwörd 🔑', { iterations: 1000 })
    expect(stored.split('$')[1]).toBe('1000')
    expect(await verifyPassword('pässwörd 🔑', stored)).toBe(true)
    // 1001 is still a well-formed count, so the text parses and the refusal comes from the derived
    // bytes differing.
    expect(await verifyPassword('pässwörd 🔑', stored.replace('$1000$', '$1001$'))).toBe(false)
  })

  // Damage is caught at different points: 99999999 has the eight digits the pattern allows but
  // exceeds the maximum count, and the shortened hash is valid base64 of 27 bytes instead of 32.
  it.each<[string, (good: string) => unknown]>([
    ['an empty text', () => ''],
    ['a plain password', () => 'secret1'],
    ['another scheme', (g) => g.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    ['a count that is not a number', (g) => g.replace('$1000$', '$abc$')],
    ['a count of zero', (g) => g.replace('$1000$', '$0$')],
    ['an absurd count', (g) => g.replace('$1000$', '$99999999$')],
    ['a salt that is not base64', (g) => g.split('$').map((p, i) => (i === 2 ? '***' : p)).join('$')],
    ['a shortened hash', (g) => g.slice(0, -8)],
    ['a hash with one byte flipped', (g) => flipLastByte(g)],
    ['an extra part', (g) => `${g}$x`],
    ['a missing part', (g) => g.split('$').slice(0, 3).join('$')],
    ['no text at all', () => undefined],
    ['a number', () => 123456],
  ])('rejects %s', async (_name, tamper) => {
    const good = await hashPassword('secret1', { iterations: 1000 })
    expect(await verifyPassword('secret1', tamper(good))).toBe(false)
  })
})

/**
 * Decodes and re-encodes so the hash stays 32 bytes of valid base64; it passes parsing, and only
 * the final byte comparison can refuse it.
 */
function flipLastByte(stored: string): string {
  const parts = stored.split('$')
  const bytes = Uint8Array.from(atob(parts[3]), (c) => c.charCodeAt(0))
  bytes[bytes.length - 1] ^= 1
  parts[3] = btoa(String.fromCharCode(...bytes))
  return parts.join('$')
}

describe('both implementations', () => {
  // Published PBKDF2-HMAC-SHA256 vectors (password "password", salt "salt", 32 bytes).
  it.each<[DeriveImpl, number, string]>([
    ['webcrypto', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['noble', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['webcrypto', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
    ['noble', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('%s gives the known bytes at %i iterations', async (impl, iterations, expected) => {
    expect(hex(await derive('password', text('salt'), iterations, impl))).toBe(expected)
  })

  // 200 characters exceed SHA-256's 64-byte block, so HMAC hashes the key first; where WebCrypto
  // refuses the empty key, `derive` falls back to the portable code.
  it.each(['', 'pässwörd 🔑', 'x'.repeat(200)])('agree for %j', async (password) => {
    const salt = crypto.getRandomValues(new Uint8Array(16))
    const [web, noble] = await Promise.all([derive(password, salt, 1000, 'webcrypto'), derive(password, salt, 1000, 'noble')])
    expect(web).toHaveLength(32)
    expect(hex(web)).toBe(hex(noble))
  })
})

describe('without WebCrypto (pages served over plain http)', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('hashes with the portable code, and the hash verifies where WebCrypto exists', async () => {
    const real = globalThis.crypto
    // Without `subtle`, `derive` picks the portable code; `getRandomValues` stays because
    // `hashPassword` still draws its salt from it.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) })
    const stored = await hashPassword('secret1', { iterations: 1000 })
    expect(await verifyPassword('secret1', stored)).toBe(true)
    // Restored inside the test so that the next verification runs on WebCrypto.
    vi.unstubAllGlobals()
    expect(globalThis.crypto.subtle).toBeDefined()
    expect(await verifyPassword('secret1', stored)).toBe(true)
  })
})
