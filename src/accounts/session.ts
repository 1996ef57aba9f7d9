/**
 * The account operations of a device: sign-in, sign-out, password reset and change of
 * number. They load with the account code (`prepareAccounts` of the device's store), not
 * with the first screen.
 */
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { encryptPhone } from '@/domain/format'
import type { Toaster } from '@/domain/state'
import type { ClientProfile, MasterProfile } from '@/domain/types'
import { clockNow } from '@/platform/clock'
import {
  changeNumber,
  isPhoneRegistered,
  loadPasswordHash,
  lookupAccount,
  setPassword,
  ACCOUNT_GONE,
  type AccountResult,
} from './accounts'
import type { Device } from './sessionStore'
import type { SignInKeeper } from './signInRecord'
import type { SessionState, UserRecord } from './types'

export { loadPasswordHash, verifyAccountPassword } from './accounts'
export { removeRegTemp } from './signInRecord'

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

/** The account operations of `device`, built on first use. */
export function accountOps(device: Device): SessionOps {
  return (device.ops ??= createSessionOps(device.state, device.showToast, device.signIn))
}

/** Shows `record` as the signed-in account, without touching storage. */
function showAccount(state: SessionState, record: UserRecord): void {
  state.currentUser = record
  state.isLoggedIn = true
  state.role = record.role
  const profile = profileOf(record, state.currentMaster)
  state.user = profile.user
  if (profile.currentMaster) state.currentMaster = profile.currentMaster
}

/**
 * Another tab signed out, moved the account to a new number or signed another account in:
 * a signed-in tab follows instead of carrying on with a sign-in the device no longer has.
 * A signed-out tab stays on its sign-in screen.
 */
export function followOtherTab(device: Device, record: UserRecord | null): void {
  const { state, showToast } = device
  if (!state.isLoggedIn) return
  if (!record) {
    state.currentUser = null
    state.isLoggedIn = false
    showToast('已退出登录')
    return
  }
  if (JSON.stringify(state.currentUser) === JSON.stringify(record)) return
  showAccount(state, lookupAccount(record.phone) ?? record)
}

function createSessionOps(state: SessionState, showToast: Toaster, kept: SignInKeeper) {
  // A sign-in restored at start shows the account as the registry holds it now; without
  // its record, the saved copy and the seed profiles stay.
  const restored = state.isLoggedIn ? state.currentUser : null
  const own = restored && lookupAccount(restored.phone)
  if (own) showAccount(state, own)

  function signIn(record: UserRecord): void {
    showAccount(state, record)
    kept.record(record, clockNow())
    showToast(`✅ 登录成功，欢迎${record.name}`)
  }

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
