/**
 * The device's sign-in record and the time it was made: all a start needs to know who is
 * signed in. The registry and everything that checks or writes it load later
 * (`accounts.ts`), so the first screen carries none of it.
 */
import type { Role } from '@/domain/types'
import { clockNow } from '@/platform/clock'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readStored, readText, removeKey, writeText } from '@/platform/storage'
import type { UserRecord } from './types'

/** A sign-in lasts this long from the moment it was made; restarts do not renew it. */
export const SESSION_MS = 15 * 24 * 3600 * 1000

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isUserRecord(value: unknown): value is UserRecord {
  if (!isPlainObject(value)) return false
  return (
    typeof value.pwd === 'string' &&
    (value.role === 'client' || value.role === 'master') &&
    typeof value.phone === 'string' &&
    typeof value.name === 'string'
  )
}

/** The device's sign-in record; one that is not a readable record means no one is signed in. */
export function readSignInRecord(): UserRecord | null {
  return readStored(STORAGE_KEYS.user, (value) => (isUserRecord(value) ? value : undefined)) ?? null
}

export function writeSignInRecord(record: UserRecord): void {
  writeText(STORAGE_KEYS.user, JSON.stringify(record))
}

/** Records a sign-in made now: the record and the moment it was made. */
export function recordSignIn(record: UserRecord, at: number): void {
  writeSignInRecord(record)
  writeText(STORAGE_KEYS.loginTime, String(at))
}

export function clearSignInRecord(): void {
  removeKey(STORAGE_KEYS.user)
}

/** The stored login time in milliseconds; absent or unreadable counts as 0. */
export function readLoginTime(): number {
  const text = readText(STORAGE_KEYS.loginTime)
  if (text === null || !/^\s*-?[0-9]+\s*$/.test(text)) return 0
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : 0
}

/** Ends a stored sign-in: the record and its time. */
export function clearStoredSignIn(): void {
  removeKey(STORAGE_KEYS.user)
  removeKey(STORAGE_KEYS.loginTime)
}

/**
 * Calls `onChange` with the sign-in record whenever another tab of the app changes it
 * (a sign-in, a sign-out, a change of number). Returns a function that stops listening.
 */
export function watchSignInRecord(onChange: (record: UserRecord | null) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (event: StorageEvent) => {
    if (event.key === STORAGE_KEYS.user || event.key === null) onChange(readSignInRecord())
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

export interface RestoredSession {
  isLoggedIn: boolean
  currentUser: UserRecord | null
  role: Role
}

/**
 * The signed-in state at start: the saved sign-in, unless it is more than 15 days old.
 * The account's own profile is read from the registry once the account code has loaded.
 */
export function restoreSession(): RestoredSession {
  const loginTime = readLoginTime()
  if (loginTime !== 0 && clockNow() - loginTime > SESSION_MS) clearStoredSignIn()
  const saved = readSignInRecord()
  return saved
    ? { isLoggedIn: true, currentUser: saved, role: saved.role }
    : { isLoggedIn: false, currentUser: null, role: 'client' }
}

/**
 * Where a device keeps its sign-in between the steps that change it: the phone keeps it
 * in its storage, so it survives a restart; a phone shown beside it keeps it in memory.
 */
export interface SignInKeeper {
  /** The signed-in state the device starts with. */
  restore(): RestoredSession
  /** Keeps `record` as signed in at `at` (milliseconds). */
  record(record: UserRecord, at: number): void
  /** Forgets the sign-in. */
  clear(): void
  /** Calls `onChange` when the kept sign-in changes past this device (another tab). */
  watch(onChange: (record: UserRecord | null) => void): void
}

/** The device's saved sign-in, with its 15 days, shared with the app's other tabs. */
export const savedSignIn: SignInKeeper = {
  restore: restoreSession,
  record: recordSignIn,
  clear: clearSignInRecord,
  watch: watchSignInRecord,
}

/** Drops the key nothing writes any more; a store that refuses is no reason to stop. */
export function removeRegTemp(): void {
  try {
    removeKey(STORAGE_KEYS.regTemp)
  } catch {
    // Ignored: the start goes on.
  }
}
