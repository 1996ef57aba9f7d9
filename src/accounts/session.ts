import { copyMaster, MOCK_MASTERS } from '@/domain/catalog'
import { encryptPhone } from '@/domain/format'
import type { AppState } from '@/domain/state'
import type { Role } from '@/domain/types'
import { clockNow } from '@/platform/clock'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readJson, readText, removeKey, writeText } from '@/platform/storage'
import { hashPassword, verifyPassword } from './passwordHash'
import { findUser, isRegistered, lookupUser, putUser, readRegistry, isUserRecord, writeRegistry } from './registry'
import type { UserRecord } from './types'

/** A sign-in lasts this long from the moment it was made; restarts do not renew it. */
export const SESSION_MS = 15 * 24 * 3600 * 1000

const DEFAULT_POINTS = 1280
const DEFAULT_BALANCE = 50

/** The stored login time in milliseconds; absent or unreadable counts as 0. */
function readLoginTime(): number {
  const text = readText(STORAGE_KEYS.loginTime)
  if (text === null || !/^\s*-?[0-9]+\s*$/.test(text)) return 0
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : 0
}

/** A stored sign-in record that is not a valid record means no one is signed in. */
function readSignInRecord(): UserRecord | null {
  const read = readJson(STORAGE_KEYS.user)
  return read.status === 'ok' && isUserRecord(read.value) ? read.value : null
}

/** The signed-in state at start: the saved sign-in, unless it is more than 15 days old. */
export function restoreSession(): { isLoggedIn: boolean; currentUser: UserRecord | null; role: Role } {
  const loginTime = readLoginTime()
  if (loginTime !== 0 && clockNow() - loginTime > SESSION_MS) {
    removeKey(STORAGE_KEYS.user)
    removeKey(STORAGE_KEYS.loginTime)
  }
  const record = readSignInRecord()
  return { isLoggedIn: record !== null, currentUser: record, role: record ? record.role : 'client' }
}

/** Drops the key nothing writes any more; a store that refuses is no reason to stop. */
export function removeRegTemp(): void {
  try {
    removeKey(STORAGE_KEYS.regTemp)
  } catch {
    // Ignored: the start goes on.
  }
}

/**
 * True when `typed` is the password of the account stored under `phone`; a number
 * without a record makes every password wrong.
 */
export async function verifyAccountPassword(phone: string | undefined, typed: string): Promise<boolean> {
  const record = phone === undefined ? undefined : lookupUser(phone)
  return record ? verifyPassword(typed, record.pwd) : false
}

function nonZeroNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback
}

export function createSessionOps(state: AppState, showToast: (m: string) => void) {
  function signIn(record: UserRecord): void {
    state.currentUser = record
    state.isLoggedIn = true
    state.role = record.role
    const masked = encryptPhone(record.phone)
    state.user = {
      id: 1,
      name: record.name,
      phone: masked,
      memberLevel: '银卡',
      points: nonZeroNumber(record.points, DEFAULT_POINTS),
      balance: nonZeroNumber(record.balance, DEFAULT_BALANCE),
    }
    if (record.role === 'master') {
      const base = copyMaster(MOCK_MASTERS[0])
      state.currentMaster = {
        ...base,
        phone: masked,
        name: record.name || base.name,
        skills: Array.isArray(record.skills) ? [...record.skills] : base.skills,
      }
    }
    writeText(STORAGE_KEYS.user, JSON.stringify(record))
    writeText(STORAGE_KEYS.loginTime, String(clockNow()))
    showToast(`✅ 登录成功，欢迎${record.name}`)
  }

  return {
    async login(phone: string, pwd: string): Promise<void> {
      if (!phone || !pwd) {
        showToast('⚠️ 请填写手机号和密码')
        return
      }
      const record = lookupUser(phone)
      if (!record) {
        showToast('⚠️ 该手机号未注册，请先注册')
        return
      }
      const ok = await verifyPassword(pwd, record.pwd)
      // The registry may have changed while the hash ran: sign in with the record as it
      // stands now, and only if its password is still the one just verified.
      const current = ok ? lookupUser(phone) : undefined
      if (!current || current.pwd !== record.pwd) {
        showToast('⚠️ 密码错误')
        return
      }
      signIn(current)
    },

    logout(): void {
      state.currentUser = null
      state.isLoggedIn = false
      removeKey(STORAGE_KEYS.user)
      showToast('已退出登录')
    },

    async resetPwd(phone: string, newPwd: string): Promise<boolean> {
      if (!isRegistered(phone)) {
        showToast('⚠️ 该手机号未注册')
        return false
      }
      const pwd = await hashPassword(newPwd)
      const registry = readRegistry()
      const record = findUser(registry, phone)
      if (!record) {
        showToast('⚠️ 该手机号未注册')
        return false
      }
      putUser(registry, phone, { ...record, pwd })
      writeRegistry(registry)
      showToast('✅ 密码重置成功，请登录')
      return true
    },

    isPhoneRegistered(phone: string): boolean {
      return isRegistered(phone)
    },
  }
}

export type SessionOps = ReturnType<typeof createSessionOps>
