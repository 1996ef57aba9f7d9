import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { encryptPhone } from '@/domain/format'
import type { Toaster } from '@/domain/state'
import type { ClientProfile, MasterProfile, Role } from '@/domain/types'
import { clockNow } from '@/platform/clock'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { removeKey } from '@/platform/storage'
import {
  changeNumber,
  clearSignInRecord,
  clearStoredSignIn,
  isPhoneRegistered,
  loadPasswordHash,
  lookupAccount,
  readLoginTime,
  readSignInRecord,
  recordSignIn,
  setPassword,
  watchSignInRecord,
  ACCOUNT_GONE,
  type AccountResult,
} from './accounts'
import type { SessionState, UserRecord } from './types'

export { verifyAccountPassword } from './accounts'

/** A sign-in lasts this long from the moment it was made; restarts do not renew it. */
export const SESSION_MS = 15 * 24 * 3600 * 1000

const DEFAULT_POINTS = 1280
const DEFAULT_BALANCE = 50

function nonZeroNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback
}

/** The profile a signed-in account shows: header chip, My page and, for a master, the master's figures. */
function profileOf(record: UserRecord, previousMaster?: MasterProfile): { user: ClientProfile; currentMaster?: MasterProfile } {
  const masked = encryptPhone(record.phone)
  const user: ClientProfile = {
    id: 1,
    name: record.name,
    phone: masked,
    memberLevel: '银卡',
    points: nonZeroNumber(record.points, DEFAULT_POINTS),
    balance: nonZeroNumber(record.balance, DEFAULT_BALANCE),
  }
  if (record.role !== 'master') return { user, currentMaster: previousMaster }
  const base = copyMaster(MOCK_MASTERS[0])
  return {
    user,
    currentMaster: {
      ...base,
      phone: masked,
      name: record.name || base.name,
      skills: Array.isArray(record.skills) ? [...record.skills] : base.skills,
    },
  }
}

export interface RestoredSession {
  isLoggedIn: boolean
  currentUser: UserRecord | null
  role: Role
  /** The account's own profile, when its registry record could be read; else the seed values stay. */
  user?: ClientProfile
  currentMaster?: MasterProfile
}

/** The signed-in state at start: the saved sign-in, unless it is more than 15 days old. */
export function restoreSession(): RestoredSession {
  const loginTime = readLoginTime()
  if (loginTime !== 0 && clockNow() - loginTime > SESSION_MS) clearStoredSignIn()
  const saved = readSignInRecord()
  if (!saved) return { isLoggedIn: false, currentUser: null, role: 'client' }
  // The person's own account, as the registry holds it now; without it, the saved copy.
  const record = lookupAccount(saved.phone)
  if (!record) return { isLoggedIn: true, currentUser: saved, role: saved.role }
  return { isLoggedIn: true, currentUser: record, role: record.role, ...profileOf(record) }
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

export function createSessionOps(state: SessionState, showToast: Toaster, kept: SignInKeeper = savedSignIn) {
  /** Shows `record` as the signed-in account, without touching storage. */
  function showAccount(record: UserRecord): void {
    state.currentUser = record
    state.isLoggedIn = true
    state.role = record.role
    const profile = profileOf(record, state.currentMaster)
    state.user = profile.user
    if (profile.currentMaster) state.currentMaster = profile.currentMaster
  }

  function signIn(record: UserRecord): void {
    showAccount(record)
    kept.record(record, clockNow())
    showToast(`✅ 登录成功，欢迎${record.name}`)
  }

  // Another tab signed out, moved the account to a new number or signed another account
  // in: a signed-in tab follows instead of carrying on with a sign-in the device no longer
  // has. A signed-out tab stays on its sign-in screen.
  kept.watch((record) => {
    if (!state.isLoggedIn) return
    if (!record) {
      state.currentUser = null
      state.isLoggedIn = false
      showToast('已退出登录')
      return
    }
    if (JSON.stringify(state.currentUser) === JSON.stringify(record)) return
    showAccount(lookupAccount(record.phone) ?? record)
  })

  return {
    async login(phone: string, pwd: string): Promise<void> {
      if (!phone || !pwd) {
        showToast('⚠️ 请填写手机号和密码', { field: 'form' })
        return
      }
      const record = lookupAccount(phone)
      if (!record) {
        showToast('⚠️ 该手机号未注册，请先注册', { field: 'phone' })
        return
      }
      const ok = await (await loadPasswordHash()).verifyPassword(pwd, record.pwd)
      // The registry may have changed while the hash ran: sign in with the record as it
      // stands now, and only if its password is still the one just verified.
      const current = ok ? lookupAccount(phone) : undefined
      if (!current || current.pwd !== record.pwd) {
        showToast('⚠️ 密码错误', { field: 'password' })
        return
      }
      signIn(current)
    },

    logout(): void {
      state.currentUser = null
      state.isLoggedIn = false
      kept.clear()
      showToast('已退出登录')
    },

    async resetPwd(phone: string, newPwd: string): Promise<boolean> {
      const result = await setPassword(phone, newPwd)
      if (result.ok) showToast('✅ 密码重置成功，请登录')
      else showToast(result.refusal.text, result.refusal)
      return result.ok
    },

    isPhoneRegistered(phone: string): boolean {
      return isPhoneRegistered(phone)
    },

    /**
     * Moves the signed-in account from `fromPhone`, the number the change was begun on, to
     * `newPhone` and shows the new masked number. Nothing changes when the account is gone
     * meanwhile, has already moved to another number (another tab changed it while this
     * change was being prepared), or the new number belongs to another account.
     */
    async changeNumber(fromPhone: string | undefined, newPhone: string): Promise<AccountResult> {
      const oldPhone = state.currentUser?.phone
      if (oldPhone === undefined || oldPhone !== fromPhone) return { ok: false, refusal: ACCOUNT_GONE }
      const result = await changeNumber(oldPhone, newPhone)
      if (!result.ok) return result
      const masked = encryptPhone(newPhone)
      if (state.role === 'master') state.currentMaster.phone = masked
      else state.user.phone = masked
      state.currentUser = result.record
      return result
    },
  }
}

export type SessionOps = ReturnType<typeof createSessionOps>
