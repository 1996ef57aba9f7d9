/**
 * The device the account tests run on: fresh or blocked storage, a registry seeded with
 * cheap hashes, and a capturing SMS sender.
 */
import type { Store } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { resetStorageForTests } from '@/platform/storage'
import { setSmsSender } from '@/platform/sms'
import { displayName } from '@/accounts/accounts'
import { hashPassword } from '@/accounts/passwordHash'
import { resetRegistryStateForTests } from '@/accounts/registry'
import { resetStorageNoticesForTests } from '@/accounts/storageNotices'
import type { UserRecord } from '@/accounts/types'

/** Seeds one account and signs it in through `store`, as the sign-in screen would. */
export async function signedIn(store: Store, account: SeedAccount): Promise<UserRecord> {
  const registry = await seedAccounts(account)
  await store.login(account.phone, account.password)
  if (!store.isLoggedIn) throw new Error(`could not sign in: ${store.toast.msg}`)
  return registry[account.phone]
}

/** The real `localStorage` property, put back after a test replaced it. */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')

/** Captured before any test fakes the timers, to wait for real work such as hashing. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis)

/** Cost of the hashes tests make; verification reads it from the stored text. */
export const TEST_ITERATIONS = 1000

export function freshDevice(): void {
  unblockStorage()
  localStorage.clear()
  resetStorageForTests()
  resetRegistryStateForTests()
  resetStorageNoticesForTests()
}

export function cheapHash(password: string): Promise<string> {
  return hashPassword(password, { iterations: TEST_ITERATIONS })
}

export interface SeedAccount extends Partial<UserRecord> {
  phone: string
  password: string
}

/** Stores accounts as registration would, with cheap hashes; returns the records. */
export async function seedAccounts(...accounts: SeedAccount[]): Promise<Record<string, UserRecord>> {
  const registry: Record<string, UserRecord> = {}
  for (const { password, ...fields } of accounts) {
    const role = fields.role ?? 'client'
    registry[fields.phone] = {
      pwd: await cheapHash(password),
      role,
      name: displayName(role, fields.phone),
      ...fields,
    }
  }
  localStorage.setItem(STORAGE_KEYS.users, JSON.stringify(registry))
  return registry
}

export function storedRegistry(): Record<string, UserRecord> {
  return JSON.parse(localStorage.getItem(STORAGE_KEYS.users) ?? '{}') as Record<string, UserRecord>
}

/** Installs a sender that records every code instead of showing it. */
export function captureSms() {
  const sent: { phone: string; code: string }[] = []
  const restore = setSmsSender({ send: (phone, code) => void sent.push({ phone, code }) })
  return {
    sent,
    restore,
    last(): { phone: string; code: string } {
      const message = sent.at(-1)
      if (!message) throw new Error('no SMS was sent')
      return message
    },
  }
}

/** Waits, in real time, until `condition` holds (hashing runs outside the fake clock). */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = performance.now()
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('condition not met in time')
    await new Promise((resolve) => realSetTimeout(resolve, 2))
  }
}

/** Waits until no control of the screen is busy. */
export async function idle(): Promise<void> {
  await until(() => document.querySelector('[aria-busy="true"]') === null)
  await until(() => true)
}

/** Site data blocked: even reading `localStorage` throws. */
export function blockStorage(): void {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('blocked', 'SecurityError')
    },
  })
}

/** A store whose methods can be made to fail; `items` is what it really holds. */
export function installFakeStorage(items = new Map<string, string>()) {
  const fake = {
    items,
    failGet: false,
    failSet: false,
    failRemove: false,
    getItem(key: string) {
      if (fake.failGet) throw new DOMException('refused', 'SecurityError')
      return items.get(key) ?? null
    },
    setItem(key: string, value: string) {
      if (fake.failSet) throw new DOMException('full', 'QuotaExceededError')
      items.set(key, value)
    },
    removeItem(key: string) {
      if (fake.failRemove) throw new Error('refused')
      items.delete(key)
    },
  }
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => fake })
  return fake
}

export function unblockStorage(): void {
  if (original) Object.defineProperty(globalThis, 'localStorage', original)
}
