import { hashPassword } from '@/accounts/passwordHash'
import { findUser, lookupUser, putUser, updateRegistry } from '@/accounts/registry'
import type { Role } from '@/domain/types'

export interface DemoAccount {
  role: Role
  phone: string
  password: string
  /** The button that signs it in. */
  label: string
}

/** Shown in the panel too, so a demonstrator can also sign in by hand. */
export const DEMO_PASSWORD = 'demo1234'

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'client', phone: '13300000001', password: DEMO_PASSWORD, label: '客户 演示账号' },
  { role: 'master', phone: '13300000002', password: DEMO_PASSWORD, label: '师傅 演示账号' },
]

/** The part of the store a switch uses: the account operations a person has. */
export interface SessionOps {
  readonly isLoggedIn: boolean
  isPhoneRegistered(phone: string): boolean
  logout(): void
  login(phone: string, pwd: string): Promise<void>
}

/**
 * Adds the account to the registry exactly as the registration form does: the password's
 * hash, the name from the role and the last four digits, read, check and write in one
 * step. False when the number was taken meanwhile.
 */
async function registerDemoAccount({ phone, password, role }: DemoAccount): Promise<boolean> {
  const pwd = await hashPassword(password)
  return updateRegistry((registry) => {
    if (findUser(registry, phone)) return false
    putUser(registry, phone, { pwd, role, phone, name: `${role === 'master' ? '师傅' : '用户'}${phone.slice(-4)}` })
  })
}

export type SwitchOutcome = 'switched' | 'taken'

/**
 * Signs whoever is signed in out and the demo account in, registering it the first time.
 * A number that some earlier registration took for the other role is left alone: signing
 * it in would show the wrong side.
 */
export async function switchToDemoAccount(store: SessionOps, account: DemoAccount): Promise<SwitchOutcome> {
  if (!store.isPhoneRegistered(account.phone)) await registerDemoAccount(account)
  if (lookupUser(account.phone)?.role !== account.role) return 'taken'
  if (store.isLoggedIn) store.logout()
  await store.login(account.phone, account.password)
  return 'switched'
}
