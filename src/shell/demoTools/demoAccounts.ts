import { lookupAccount, registerAccount } from '@/accounts/accounts'
import type { SessionStore } from '@/accounts/sessionStore'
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
export type SwitchStore = Pick<SessionStore, 'isLoggedIn' | 'isPhoneRegistered' | 'logout' | 'login'>

export type SwitchOutcome = 'switched' | 'taken'

/**
 * Signs whoever is signed in out and the demo account in, registering it the first time.
 * A number that some earlier registration took for the other role is left alone: signing
 * it in would show the wrong side.
 */
export async function switchToDemoAccount(store: SwitchStore, account: DemoAccount): Promise<SwitchOutcome> {
  // Registered the first time through the same step as the registration form.
  if (!store.isPhoneRegistered(account.phone)) await registerAccount(account)
  if (lookupAccount(account.phone)?.role !== account.role) return 'taken'
  if (store.isLoggedIn) store.logout()
  await store.login(account.phone, account.password)
  return 'switched'
}
