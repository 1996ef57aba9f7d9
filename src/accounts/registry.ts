import { clockNow } from '@/platform/clock'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readJson, readText, writeText } from '@/platform/storage'
import { isPlainObject, isUserRecord } from './signInRecord'
import { reportStorageProblem, watchStorageHealth } from './storageNotices'
import type { UserRecord } from './types'

/**
 * The account registry as read: phone number → record, readable members only (the rest
 * are kept aside as they are read). It has no prototype, so a number such as
 * "constructor" or "__proto__" is an ordinary member.
 */
export type StoredRegistry = Record<string, UserRecord>

/** When the stored registry could not be kept aside, writes stay in memory for this run. */
let writesHeldInMemory = false
/** The unreadable text already dealt with in this run. */
let keptAsideText: string | null = null

function emptyRegistry(): StoredRegistry {
  return Object.create(null) as StoredRegistry
}

/**
 * Moves an unreadable registry, or one with members this version cannot read, out of the
 * way before `replacement` (a fresh registry, or the readable members) takes its place, and
 * tells the person. When the copy cannot be saved the original stays where it is, and this
 * run works on the replacement held in memory.
 */
function keepAside(text: string, replacement = '{}'): void {
  if (keptAsideText === text) return
  keptAsideText = text
  let saved: boolean
  const existing = readText(STORAGE_KEYS.usersBackup)
  if (existing === text) {
    saved = true
  } else {
    const key = existing === null ? STORAGE_KEYS.usersBackup : `${STORAGE_KEYS.usersBackup}_${clockNow()}`
    saved = writeText(key, text)
  }
  if (saved) saved = writeText(STORAGE_KEYS.users, replacement)
  if (saved) {
    reportStorageProblem('registryKeptAside')
  } else {
    writesHeldInMemory = true
    writeText(STORAGE_KEYS.users, replacement, { memoryOnly: true })
    reportStorageProblem('registryUnreadable')
  }
}

/**
 * Reads the whole registry afresh; an absent or unreadable one reads as empty. A member
 * that is not a readable record (a password that is not text, an unknown role) is kept
 * aside with the whole stored text, as an unreadable registry is, so that no later write
 * under its number replaces it unseen.
 */
export function readRegistry(): StoredRegistry {
  const read = readJson(STORAGE_KEYS.users)
  if (read.status === 'missing') return emptyRegistry()
  if (read.status === 'ok' && isPlainObject(read.value)) {
    const registry = emptyRegistry()
    let unreadable = false
    for (const key of Object.keys(read.value)) {
      const member = read.value[key]
      if (isUserRecord(member)) putUser(registry, key, member)
      else unreadable = true
    }
    if (unreadable) keepAside(String(readText(STORAGE_KEYS.users)), JSON.stringify(registry))
    return registry
  }
  keepAside(read.status === 'unreadable' ? read.text : String(readText(STORAGE_KEYS.users)))
  return emptyRegistry()
}

/** Writes the registry; false when it could be kept in this tab's memory only. */
export function writeRegistry(registry: StoredRegistry): boolean {
  return writeText(STORAGE_KEYS.users, JSON.stringify(registry), { memoryOnly: writesHeldInMemory })
}

/** The record under `phone`, own members only. */
export function findUser(registry: StoredRegistry, phone: string): UserRecord | undefined {
  return Object.hasOwn(registry, phone) ? registry[phone] : undefined
}

export function putUser(registry: StoredRegistry, phone: string, record: UserRecord): void {
  Object.defineProperty(registry, phone, { value: record, enumerable: true, writable: true, configurable: true })
}

export function removeUser(registry: StoredRegistry, phone: string): void {
  delete registry[phone]
}

/** The stored record under `phone`, read afresh. */
export function lookupUser(phone: string): UserRecord | undefined {
  return findUser(readRegistry(), phone)
}

export function isRegistered(phone: string): boolean {
  return lookupUser(phone) !== undefined
}

/** Name of the lock every tab of the app takes around a registry write. */
const REGISTRY_LOCK = 'quillomet_users'
/**
 * Each tab reads the registry from its own copy of the store, which the browser brings up
 * to date a moment after another tab's write. So a writer leaves a lock held in its name,
 * `quillomet_users_written:<n>:<fingerprint>`, and whoever takes the registry lock next
 * first waits until its own copy shows that text. Lock names are the same for every tab
 * at once, which the store's copies are not.
 */
const WRITTEN_PREFIX = `${REGISTRY_LOCK}_written:`
/** How long a tab waits for its copy to show another tab's write before it reads anyway. */
const CATCH_UP_MS = 3000

interface LockInfo {
  name?: string
}

interface LockManager {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>
  query?(): Promise<{ held?: LockInfo[]; pending?: LockInfo[] }>
}

function tabLocks(): LockManager | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks
  return locks && typeof locks.request === 'function' ? locks : null
}

/** A short fingerprint of a stored text (FNV-1a), enough to tell one write from another. */
function fingerprint(text: string | null): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < (text ?? '').length; i++) hash = Math.imul(hash ^ (text ?? '').charCodeAt(i), 0x01000193)
  return `${(text ?? '').length}.${(hash >>> 0).toString(36)}`
}

/** The latest write any tab has announced: its number and the fingerprint of its text. */
async function latestWrite(locks: LockManager): Promise<{ n: number; print: string; name: string } | null> {
  let held: LockInfo[]
  try {
    held = (await locks.query?.())?.held ?? []
  } catch {
    return null
  }
  let latest: { n: number; print: string; name: string } | null = null
  for (const { name } of held) {
    if (!name?.startsWith(WRITTEN_PREFIX)) continue
    const [n, print] = name.slice(WRITTEN_PREFIX.length).split(':')
    const number = Number(n)
    if (print && Number.isSafeInteger(number) && (!latest || number > latest.n)) latest = { n: number, print, name }
  }
  return latest
}

async function untilStoreShows(print: string): Promise<void> {
  const deadline = clockNow() + CATCH_UP_MS
  while (fingerprint(readText(STORAGE_KEYS.users)) !== print && clockNow() < deadline) {
    await new Promise((done) => setTimeout(done, 10))
  }
}

/** This tab's announcement of its last write (its own copy shows that one already); replaced by the next. */
let announced: string | undefined
let releaseAnnouncement: (() => void) | undefined

function announce(locks: LockManager, n: number): void {
  releaseAnnouncement?.()
  const name = `${WRITTEN_PREFIX}${n}:${fingerprint(readText(STORAGE_KEYS.users))}`
  announced = name
  void locks.request(name, () => new Promise<void>((release) => (releaseAnnouncement = release)))
}

/**
 * Reads the registry, lets `change` edit it and writes it back in one synchronous step,
 * holding the lock that every tab of the app takes for this, so that no tab writes back a
 * registry read before another tab's write. Slow work (hashing) belongs before the call,
 * never inside `change`. `change` returns false to leave the stored registry untouched;
 * the result tells whether it was written.
 */
export async function updateRegistry(change: (registry: StoredRegistry) => boolean | void): Promise<boolean> {
  // Whether the last write reached the storage all tabs share: a write kept in this tab's
  // memory is nothing another tab could wait to see, so it is not announced.
  let shared = false
  const step = (): boolean => {
    const registry = readRegistry()
    if (change(registry) === false) return false
    shared = writeRegistry(registry)
    return true
  }
  const locks = tabLocks()
  if (!locks) return step()
  let written = false
  await locks.request(REGISTRY_LOCK, async () => {
    const latest = await latestWrite(locks)
    if (latest && latest.name !== announced) await untilStoreShows(latest.print)
    written = step()
    if (written && shared) announce(locks, (latest?.n ?? 0) + 1)
  })
  return written
}

/** Forgets what this run learned about the stored registry. For tests. */
export function resetRegistryStateForTests(): void {
  writesHeldInMemory = false
  keptAsideText = null
}

/**
 * Starts telling the person of problems with the device's store, through `showToast`. The
 * registry is read first, so one that cannot be read is told at start, with the rest, not
 * only at the first sign-in.
 */
export function watchAccountStorage(showToast: (msg: string) => void): void {
  watchStorageHealth(showToast, () => void readRegistry())
}
