import { clockNow } from '@/platform/clock'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readJson, readText, writeText } from '@/platform/storage'
import { reportStorageProblem, setStartupCheck } from './storageNotices'
import type { UserRecord } from './types'

/**
 * The account registry as stored: phone number → record. Members of any shape are kept,
 * so that writing the registry back never drops what this version cannot read; look-ups
 * see only members that are valid records. It has no prototype, so a number such as
 * "constructor" or "__proto__" is an ordinary member.
 */
export type StoredRegistry = Record<string, unknown>

/** When the stored registry could not be kept aside, writes stay in memory for this run. */
let writesHeldInMemory = false
/** The unreadable text already dealt with in this run. */
let keptAsideText: string | null = null

function emptyRegistry(): StoredRegistry {
  return Object.create(null) as StoredRegistry
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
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

/**
 * Moves an unreadable registry out of the way before a fresh one replaces it, and tells
 * the person. When the copy cannot be saved the original stays where it is, and this run
 * works on a registry held in memory.
 */
function keepAside(text: string): void {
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
  if (saved) saved = writeText(STORAGE_KEYS.users, '{}')
  if (saved) {
    reportStorageProblem('registryKeptAside')
  } else {
    writesHeldInMemory = true
    writeText(STORAGE_KEYS.users, '{}', { memoryOnly: true })
    reportStorageProblem('registryUnreadable')
  }
}

/** Reads the whole registry afresh; an absent or unreadable one reads as empty. */
export function readRegistry(): StoredRegistry {
  const read = readJson(STORAGE_KEYS.users)
  if (read.status === 'missing') return emptyRegistry()
  if (read.status === 'ok' && isPlainObject(read.value)) {
    const registry = emptyRegistry()
    for (const key of Object.keys(read.value)) {
      Object.defineProperty(registry, key, { value: read.value[key], enumerable: true, writable: true, configurable: true })
    }
    return registry
  }
  keepAside(read.status === 'unreadable' ? read.text : String(readText(STORAGE_KEYS.users)))
  return emptyRegistry()
}

export function writeRegistry(registry: StoredRegistry): void {
  writeText(STORAGE_KEYS.users, JSON.stringify(registry), { memoryOnly: writesHeldInMemory })
}

/** The valid record under `phone`, own members only. */
export function findUser(registry: StoredRegistry, phone: string): UserRecord | undefined {
  if (!Object.hasOwn(registry, phone)) return undefined
  const value = registry[phone]
  return isUserRecord(value) ? value : undefined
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

/**
 * Reads the registry, lets `change` edit it and writes it back, all in one synchronous
 * step. `change` returns false to leave the stored registry untouched; the result tells
 * whether it was written.
 */
export function updateRegistry(change: (registry: StoredRegistry) => boolean | void): boolean {
  const registry = readRegistry()
  if (change(registry) === false) return false
  writeRegistry(registry)
  return true
}

/** Forgets what this run learned about the stored registry. For tests. */
export function resetRegistryStateForTests(): void {
  writesHeldInMemory = false
  keptAsideText = null
}

// Tell the person at start when the registry cannot be read, not only at the first sign-in.
setStartupCheck(() => {
  readRegistry()
})
