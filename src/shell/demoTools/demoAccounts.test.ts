/*
 * Runs the account switch against a real store and the stored registry, covering its three paths:
 * a number not yet registered, one already registered with the right role, and one held by the
 * other role. Every test gets a cleared device and a new store, so registrations and sign-ins do
 * not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '@/accounts/passwordHash'
import { freshDevice, seedAccounts, signedIn, storedRegistry } from '@/test/device'
import { createStore, type Store } from '@/shell/store'
import { DEMO_ACCOUNTS, switchToDemoAccount } from './demoAccounts'

/**
 * Relies on the list's order, client before master. The cast turns the open-ended array type into
 * a pair, so neither name can be undefined to the type checker.
 */
const [CLIENT, MASTER] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]]

let store: Store

beforeEach(() => {
  freshDevice()
  store = createStore()
})

describe('switching to a demo account', () => {
  it('registers it the first time as the registration form would, then signs it in', async () => {
    expect(await switchToDemoAccount(store, MASTER)).toBe('switched')
    const record = storedRegistry()[MASTER.phone]
    expect(record).toMatchObject({ role: 'master', phone: MASTER.phone, name: '师傅0002' })
    expect(await verifyPassword(MASTER.password, record.pwd)).toBe(true)
    expect(store).toMatchObject({ isLoggedIn: true, role: 'master' })
    expect(store.currentMaster.name).toBe('师傅0002')
    expect(store.toast.msg).toBe('✅ 登录成功，欢迎师傅0002')
  }, 20_000)

  it('signs whoever is signed in out first, and keeps the orders and the existing account', async () => {
    await signedIn(store, { phone: '13900000009', password: 'mine123', role: 'master' })
    const orders = store.orders
    await seedAccounts({ phone: '13900000009', password: 'mine123', role: 'master' }, { ...CLIENT, name: '用户0001' })
    const before = storedRegistry()[CLIENT.phone].pwd

    // The spy still calls the real method, so the sign-out takes effect before the login.
    const logout = vi.spyOn(store, 'logout')
    expect(await switchToDemoAccount(store, CLIENT)).toBe('switched')
    expect(logout).toHaveBeenCalledTimes(1)
    expect(store).toMatchObject({ isLoggedIn: true, role: 'client' })
    expect(store.currentUser?.phone).toBe(CLIENT.phone)
    // Compares by identity: even an equal copy of the orders would fail.
    expect(store.orders).toBe(orders)
    expect(storedRegistry()[CLIENT.phone].pwd).toBe(before)
  }, 20_000)

  it('leaves a demo number that was registered for the other side alone', async () => {
    // The client number is held by a master here, so the role check returns 'taken' before logout
    // is reached and the current sign-in survives.
    await seedAccounts({ phone: CLIENT.phone, password: 'other99', role: 'master' }, { phone: '13900000008', password: 'mine123' })
    await store.login('13900000008', 'mine123')
    expect(await switchToDemoAccount(store, CLIENT)).toBe('taken')
    expect(store.currentUser?.phone).toBe('13900000008')
    expect(storedRegistry()[CLIENT.phone].role).toBe('master')
  })
})
