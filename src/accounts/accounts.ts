/**
 * Every change to the accounts kept on the device, and the sign-in record. Screens hold
 * their form state and call these; nothing else writes the registry, the sign-in record
 * or the saved address. Each write hashes first (slow) and only then re-reads the
 * registry and writes it in one step, so nothing read earlier is written back.
 */
import { lastChars } from '@/domain/format'
import type { Refusal } from '@/domain/state'
import type { Role } from '@/domain/types'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readStored, writeText } from '@/platform/storage'
import { findUser, isRegistered, lookupUser, putUser, removeUser, updateRegistry } from './registry'
import { readSignInRecord, writeSignInRecord } from './signInRecord'
import type { SavedAddress, UserRecord } from './types'

export const TAKEN: Refusal = { text: '⚠️ 该手机号已注册，请直接登录', field: 'phone' }
export const TAKEN_BY_OTHER: Refusal = { text: '⚠️ 该手机号已被其他账号使用', field: 'phone' }
export const NOT_REGISTERED: Refusal = { text: '⚠️ 该手机号未注册', field: 'phone' }
/** The account changed under this screen (another tab moved it, or it is gone): nothing typed is at fault. */
export const ACCOUNT_GONE: Refusal = { text: '⚠️ 账号信息已变更，请重新登录' }

/** What an account write came to: the record as written, or the refusal to show. */
export type AccountResult = { ok: true; record: UserRecord } | { ok: false; refusal: Refusal }

const refuse = (refusal: Refusal): AccountResult => ({ ok: false, refusal })

/** "用户5678" for a client, "师傅5678" for a master: the last four characters of the number. */
export function displayName(role: Role, phone: string): string {
  return `${role === 'master' ? '师傅' : '用户'}${lastChars(phone, 4)}`
}

export { isRegistered as isPhoneRegistered, lookupUser as lookupAccount }

/** The hashing code, loaded when a password is first typed: the first screen needs none of it. */
export const loadPasswordHash = () => import('./passwordHash')

/**
 * True when `typed` is the password of the account stored under `phone`; a number
 * without a record makes every password wrong.
 */
export async function verifyAccountPassword(phone: string | undefined, typed: string): Promise<boolean> {
  const record = phone === undefined ? undefined : lookupUser(phone)
  return record ? (await loadPasswordHash()).verifyPassword(typed, record.pwd) : false
}

/** Adds a new account; a number that already has one is refused, whoever took it meanwhile. */
export async function registerAccount(input: { phone: string; password: string; role: Role }): Promise<AccountResult> {
  const { phone, role } = input
  const pwd = await (await loadPasswordHash()).hashPassword(input.password)
  const record: UserRecord = { pwd, role, phone, name: displayName(role, phone) }
  const added = await updateRegistry((registry) => {
    if (findUser(registry, phone)) return false
    putUser(registry, phone, record)
  })
  return added ? { ok: true, record } : refuse(TAKEN)
}

/** Replaces the password of the account under `phone`; an account gone meanwhile is not recreated. */
export async function setPassword(phone: string, password: string): Promise<AccountResult> {
  if (!isRegistered(phone)) return refuse(NOT_REGISTERED)
  const pwd = await (await loadPasswordHash()).hashPassword(password)
  let written: UserRecord | undefined
  await updateRegistry((registry) => {
    const record = findUser(registry, phone)
    if (!record) return false
    written = { ...record, pwd }
    putUser(registry, phone, written)
  })
  return written ? { ok: true, record: written } : refuse(NOT_REGISTERED)
}

/**
 * Moves the account under `oldPhone` to `newPhone`, and the device's sign-in with it while
 * it is still this account's. Moving to the own number changes nothing and succeeds.
 */
export async function changeNumber(oldPhone: string, newPhone: string): Promise<AccountResult> {
  let result: AccountResult = refuse(ACCOUNT_GONE)
  await updateRegistry((registry) => {
    const record = findUser(registry, oldPhone)
    if (!record) return false
    if (newPhone === oldPhone) {
      result = { ok: true, record }
      return false
    }
    if (findUser(registry, newPhone)) {
      result = refuse(TAKEN_BY_OTHER)
      return false
    }
    const moved: UserRecord = { ...record, phone: newPhone }
    removeUser(registry, oldPhone)
    putUser(registry, newPhone, moved)
    result = { ok: true, record: moved }
  })
  if (result.ok && newPhone !== oldPhone && readSignInRecord()?.phone === oldPhone) writeSignInRecord(result.record)
  return result
}

/** The device's saved address with the number of the account that saved it. */
interface DeviceAddress extends SavedAddress {
  phone?: string
}

function asAddress(value: unknown): DeviceAddress | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const fields = value as Record<string, unknown>
  const text = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '')
  const address: DeviceAddress = {
    province: text('province'),
    city: text('city'),
    district: text('district'),
    detail: text('detail'),
    full: text('full'),
  }
  if (typeof fields.phone === 'string') address.phone = fields.phone
  return address
}

/**
 * The address to offer the account under `phone`: its own saved one, else the device's
 * when this account saved it; undefined when neither holds one.
 */
export function addressFor(phone: string | undefined): SavedAddress | undefined {
  if (phone === undefined) return undefined
  const own = asAddress(lookupUser(phone)?.address)
  if (own) return own
  const device = readStored(STORAGE_KEYS.address, asAddress)
  if (!device || device.phone !== phone) return undefined
  return { province: device.province, city: device.city, district: device.district, detail: device.detail, full: device.full }
}

/** Saves `address` into the account under `phone` and as the device's address; nothing when the account is gone. */
export async function saveAddress(phone: string, address: SavedAddress): Promise<AccountResult> {
  let written: UserRecord | undefined
  await updateRegistry((registry) => {
    const record = findUser(registry, phone)
    if (!record) return false
    written = { ...record, address }
    putUser(registry, phone, written)
  })
  if (!written) return refuse(ACCOUNT_GONE)
  const device: DeviceAddress = { ...address, phone }
  writeText(STORAGE_KEYS.address, JSON.stringify(device))
  return { ok: true, record: written }
}

/**
 * The number and name the sign-in record holds, read leniently for pages that only show
 * them: fields that are missing or not text read as empty.
 */
export function readSignInFields(): { phone: string; name: string } {
  const fields =
    readStored(STORAGE_KEYS.user, (value) =>
      typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined,
    ) ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { phone: text(fields.phone), name: text(fields.name) }
}
