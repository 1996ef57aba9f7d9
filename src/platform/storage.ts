/**
 * The device's key-value store, wrapped so that a browser that refuses it (blocked site
 * data, where even reading `window.localStorage` throws, or a full quota) never stops the
 * app. What this run could not save is kept in a memory overlay that later reads see, so
 * the app keeps working for the run; the real store is never touched by a failed write,
 * so nothing saved earlier is lost. A store that takes writes but refuses reads is written
 * as usual (a later run may read it) and read back from the overlay.
 */

/** `undefined` in the overlay marks a key removed during this run. */
const overlay = new Map<string, string | undefined>()

let failed = false
/** False once a read has thrown: from then on every write is also kept in the overlay. */
let readable = true
const failureListeners = new Set<() => void>()

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function markFailed(): void {
  if (failed) return
  failed = true
  for (const listener of failureListeners) listener()
}

/**
 * Calls `listener` once when the store first refuses an access; at once if it already
 * has. Returns a function that cancels the subscription.
 */
export function onStorageFailure(listener: () => void): () => void {
  if (failed) {
    listener()
    return () => {}
  }
  const once = () => {
    failureListeners.delete(once)
    listener()
  }
  failureListeners.add(once)
  return () => failureListeners.delete(once)
}

/** True once any access to the store has failed during this run. */
export function storageFailed(): boolean {
  return failed
}

/** The text under `key`, or null when there is none. */
export function readText(key: string): string | null {
  if (overlay.has(key)) return overlay.get(key) ?? null
  const store = backend()
  if (!store) {
    markFailed()
    return null
  }
  try {
    return store.getItem(key)
  } catch {
    readable = false
    markFailed()
    return null
  }
}

/** Whether `key` can still be read from the real store; a read that throws turns the overlay on for good. */
function readsBack(store: Storage, key: string): boolean {
  if (!readable) return false
  try {
    store.getItem(key)
  } catch {
    readable = false
    markFailed()
  }
  return readable
}

export interface WriteOptions {
  /** Keep the value for this run only and leave the stored one as it is. */
  memoryOnly?: boolean
}

/** Stores `text` under `key`; false when it is held in memory only. */
export function writeText(key: string, text: string, options: WriteOptions = {}): boolean {
  if (!options.memoryOnly) {
    const store = backend()
    if (store) {
      try {
        store.setItem(key, text)
        if (readsBack(store, key)) overlay.delete(key)
        else overlay.set(key, text)
        return true
      } catch {
        // Quota or blocked storage: fall through to the overlay.
      }
    }
    markFailed()
  }
  overlay.set(key, text)
  return false
}

/** Removes `key`; when the store refuses, the key reads as absent for the rest of the run. */
export function removeKey(key: string): void {
  const store = backend()
  if (store) {
    try {
      store.removeItem(key)
      if (readsBack(store, key)) overlay.delete(key)
      else overlay.set(key, undefined)
      return
    } catch {
      // Fall through to the overlay.
    }
  }
  markFailed()
  overlay.set(key, undefined)
}

export type JsonRead =
  | { status: 'missing' }
  | { status: 'ok'; value: unknown }
  | { status: 'unreadable'; text: string }

/** Reads `key` as JSON, telling an absent key from a text that is not JSON. */
export function readJson(key: string): JsonRead {
  const text = readText(key)
  if (text === null) return { status: 'missing' }
  try {
    return { status: 'ok', value: JSON.parse(text) as unknown }
  } catch {
    return { status: 'unreadable', text }
  }
}

/**
 * The value under `key`, read as JSON and checked by `parse`, which gives back the typed
 * value or undefined for anything it cannot use. An absent key and a text that is not JSON
 * read as undefined too, so every persisted key is read the same careful way.
 */
export function readStored<T>(key: string, parse: (value: unknown) => T | undefined): T | undefined {
  const read = readJson(key)
  return read.status === 'ok' ? parse(read.value) : undefined
}

/** Forgets the overlay and the failure state, as a reload would. For tests. */
export function resetStorageForTests(): void {
  overlay.clear()
  failed = false
  readable = true
  failureListeners.clear()
}
