/**
 * Password hashing: PBKDF2-HMAC-SHA256 with a fresh 16-byte salt. The stored text names
 * the function and its iteration count (`pbkdf2-sha256$600000$<salt>$<hash>`, base64), so
 * the cost can be raised later while older hashes still verify.
 */

export const PBKDF2_ITERATIONS = 600_000
const SCHEME = 'pbkdf2-sha256'
const SALT_BYTES = 16
const HASH_BYTES = 32
/** A tampered count must not freeze the app; real hashes stay far below this. */
const MAX_ITERATIONS = 10_000_000

/** `webcrypto` where the browser offers it (secure contexts), else the bundled `noble` code. */
export type DeriveImpl = 'webcrypto' | 'noble'

function defaultImpl(): DeriveImpl {
  return globalThis.crypto?.subtle ? 'webcrypto' : 'noble'
}

async function deriveWebCrypto(password: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const subtle = globalThis.crypto.subtle
  const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits'])
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BYTES * 8)
  return new Uint8Array(bits)
}

async function deriveNoble(password: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  // Loaded on demand: only browsers without WebCrypto ever fetch it.
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ])
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: HASH_BYTES })
}

/** The 32 derived bytes of `password` with `salt`; exported so both implementations can be compared. */
export async function derive(
  password: string,
  salt: Uint8Array,
  iterations: number,
  impl: DeriveImpl = defaultImpl(),
): Promise<Uint8Array> {
  const pwdBytes = new TextEncoder().encode(password)
  const saltBytes = new Uint8Array(salt)
  if (impl === 'webcrypto') {
    try {
      return await deriveWebCrypto(pwdBytes, saltBytes, iterations)
    } catch {
      // Some engines refuse an empty key; the portable code gives the same bytes.
    }
  }
  return deriveNoble(pwdBytes, saltBytes, iterations)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

export interface HashOptions {
  /** Cost of the new hash; the default is what new passwords get. */
  iterations?: number
}

/** The `pwd` text for a password, with a fresh random salt. */
export async function hashPassword(password: string, options: HashOptions = {}): Promise<string> {
  const iterations = options.iterations ?? PBKDF2_ITERATIONS
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(password, salt, iterations)
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`
}

interface ParsedHash {
  iterations: number
  salt: Uint8Array
  hash: Uint8Array
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== SCHEME) return null
  if (!/^[1-9][0-9]{0,7}$/.test(parts[1])) return null
  const iterations = Number(parts[1])
  if (iterations > MAX_ITERATIONS) return null
  const salt = fromBase64(parts[2])
  const hash = fromBase64(parts[3])
  if (!salt || salt.length === 0 || !hash || hash.length !== HASH_BYTES) return null
  return { iterations, salt, hash }
}

function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** True when `typed` hashes, with the stored salt and cost, to the stored hash. */
export async function verifyPassword(typed: string, stored: unknown): Promise<boolean> {
  const parsed = typeof stored === 'string' ? parse(stored) : null
  if (!parsed) return false
  const actual = await derive(typed, parsed.salt, parsed.iterations)
  return equalInConstantTime(actual, parsed.hash)
}
