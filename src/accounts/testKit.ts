/**
 * Helpers for the account tests: a fresh device, a registry seeded with cheap hashes,
 * a capturing SMS sender, and ways to find controls the way a person does.
 */
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore, type Store } from '@/domain/store'
import { storePlugin } from '@/domain/useStore'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { resetStorageForTests } from '@/platform/storage'
import { setSmsSender } from '@/platform/sms'
import { accessibleName } from '@/test/queries'
import { hashPassword } from './passwordHash'
import { resetRegistryStateForTests } from './registry'
import { resetStorageNoticesForTests } from './storageNotices'
import type { UserRecord } from './types'

/**
 * Mounts a settings screen on `store` (a fresh one unless the test prepared its own) as if
 * opened from the settings page, so "← 返回" and "返回设置" have an entry to go back to.
 */
export async function mountPage(
  component: Component,
  path: string,
  store = createStore(),
): Promise<{ wrapper: VueWrapper; router: Router; store: Store }> {
  const Blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Blank },
      { path: '/settings', name: 'settings', component: Blank },
      { path: '/settings/phone', name: 'changePhone', component: Blank },
      { path: '/settings/address', name: 'changeAddress', component: Blank },
      { path: '/settings/forgot-pwd', name: 'forgotPwd', component: Blank },
      { path: '/settings/:rest(.*)', component: Blank },
    ],
  })
  await router.push('/settings')
  if (path !== '/settings') await router.push(path)
  const wrapper = mount(component, { global: { plugins: [router, storePlugin(store)] }, attachTo: document.body })
  return { wrapper, router, store }
}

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
    const tail = fields.phone.slice(-4)
    const role = fields.role ?? 'client'
    registry[fields.phone] = {
      pwd: await cheapHash(password),
      role,
      name: `${role === 'master' ? '师傅' : '用户'}${tail}`,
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
export async function settle(wrapper: VueWrapper): Promise<void> {
  await until(() => wrapper.find('[aria-busy="true"]').exists() === false)
  await until(() => true)
}

type Found = DOMWrapper<Element>

export { accessibleName }

/** The button named `name` (spaces inside count: "登 录"). */
export function button(wrapper: VueWrapper, name: string): DOMWrapper<HTMLButtonElement> {
  const all = wrapper.findAll('button')
  const match = all.find((b) => accessibleName(b.element) === name)
  if (!match) throw new Error(`no button "${name}"; buttons: ${all.map((b) => accessibleName(b.element)).join(' | ')}`)
  return match
}

export function hasButton(wrapper: VueWrapper, name: string): boolean {
  return wrapper.findAll('button').some((b) => accessibleName(b.element) === name)
}

/** The control a label names, visibly or for screen readers. */
export function field(wrapper: VueWrapper, label: string): Found {
  const labelled = wrapper.findAll('label').find((l) => l.find('span').exists() && l.find('span').text().trim() === label)
  const control = labelled?.find('input, select, textarea')
  if (!control?.exists()) throw new Error(`no field labelled "${label}"`)
  return control
}

export function hasField(wrapper: VueWrapper, label: string): boolean {
  return wrapper.findAll('label').some((l) => l.find('span').exists() && l.find('span').text().trim() === label)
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
    failSet: false,
    failRemove: false,
    getItem: (key: string) => items.get(key) ?? null,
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
