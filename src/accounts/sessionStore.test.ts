/*
 * Checks a device created while the account module is still unloaded: async operations fetch it
 * themselves, while the synchronous lookup throws until prepareAccounts has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshDevice, seedAccounts } from '@/test/device'
import { memorySignIn } from './memorySignIn'

beforeEach(() => {
  freshDevice()
  // Each test starts on a page whose account code has not loaded yet.
  vi.resetModules()
})

/**
 * Imported inside the helper, after the module reset, so the module-level accountCode starts
 * undefined again.
 */
const newDevice = async () => (await import('./sessionStore')).createDevice({ signIn: memorySignIn })

describe('a device before its account code is in', () => {
  it('signs in through its own store, loading the code on the way', async () => {
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const { store } = await newDevice()
    await store.login('13812345678', 'secret1')
    expect([store.isLoggedIn, store.toast.msg]).toEqual([true, '✅ 登录成功，欢迎用户5678'])
  })

  it('answers what cannot wait only once prepareAccounts is done', async () => {
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const { store } = await newDevice()
    // This returns a plain boolean and cannot await the import; with neither device.ops nor
    // accountCode set, loadedNow throws.
    expect(() => store.isPhoneRegistered('13812345678')).toThrow(/prepareAccounts/)
    await store.prepareAccounts()
    expect(store.isPhoneRegistered('13812345678')).toBe(true)
    expect(store.isPhoneRegistered('13900000000')).toBe(false)
  })
})
