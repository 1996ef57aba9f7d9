import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { changeNumber, displayName, registerAccount, saveAddress, setPassword } from './accounts'
import { verifyPassword } from './passwordHash'
import { readSignInRecord, writeSignInRecord } from './signInRecord'
import { cheapHash, freshDevice, seedAccounts, storedRegistry } from '@/test/device'
import type { SavedAddress } from './types'

vi.mock('./passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const ME = '13812345678'
const OTHER = '13900000000'
const HOME: SavedAddress = { province: '北京市', city: '北京市', district: '朝阳区', detail: '1号楼', full: '北京市北京市朝阳区1号楼' }

beforeEach(() => freshDevice())

describe('displayName', () => {
  it.each<['client' | 'master', string, string]>([
    ['client', '13812345678', '用户5678'],
    ['master', '13812345678', '师傅5678'],
    ['client', '1381234567😀', '用户567😀'],
    ['master', 'constructor', '师傅ctor'],
  ])('%s %s → %s', (role, phone, name) => {
    expect(displayName(role, phone)).toBe(name)
  })
})

describe('registerAccount', () => {
  it('adds the account with a hash of the password', async () => {
    const result = await registerAccount({ phone: ME, password: 'secret1', role: 'master' })
    expect(result).toMatchObject({ ok: true, record: { role: 'master', phone: ME, name: '师傅5678' } })
    const stored = storedRegistry()[ME]
    expect(stored.pwd).not.toContain('secret1')
    expect(await verifyPassword('secret1', stored.pwd)).toBe(true)
  })

  it('refuses a number registered while the password was hashed, and keeps that account', async () => {
    const theirs = { [ME]: { pwd: await cheapHash('theirs1'), role: 'master', phone: ME, name: '师傅5678' } }
    const pending = registerAccount({ phone: ME, password: 'secret1', role: 'client' })
    // Another tab's registration lands while this one hashes.
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify(theirs))
    expect(await pending).toEqual({ ok: false, refusal: { text: '⚠️ 该手机号已注册，请直接登录', field: 'phone' } })
    expect(storedRegistry()).toEqual(theirs)
  })
})

describe('writes to an account that has gone', () => {
  it.each([
    // A number nobody holds is the number field's fault; an account gone under the screen is no field's.
    ['setPassword', () => setPassword(ME, 'newpass'), { text: '⚠️ 该手机号未注册', field: 'phone' }],
    ['changeNumber', () => changeNumber(ME, OTHER), { text: '⚠️ 账号信息已变更，请重新登录' }],
    ['saveAddress', () => saveAddress(ME, HOME), { text: '⚠️ 账号信息已变更，请重新登录' }],
  ])('%s refuses and writes nothing', async (_name, write, refusal) => {
    await seedAccounts({ phone: '13700000000', password: 'secret1' })
    const before = { ...localStorage }
    expect(await write()).toEqual({ ok: false, refusal })
    expect({ ...localStorage }).toEqual(before)
  })
})

describe('changeNumber', () => {
  it('moves the record and the sign-in while the sign-in is still this account’s', async () => {
    const registry = await seedAccounts({ phone: ME, password: 'secret1' })
    writeSignInRecord(registry[ME])
    expect((await changeNumber(ME, OTHER)).ok).toBe(true)
    expect(Object.keys(storedRegistry())).toEqual([OTHER])
    expect(readSignInRecord()?.phone).toBe(OTHER)
  })

  it('leaves a sign-in that another tab ended or moved as it stands', async () => {
    await seedAccounts({ phone: ME, password: 'secret1' })
    expect((await changeNumber(ME, OTHER)).ok).toBe(true)
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull()
  })

  it('refuses a number another account holds', async () => {
    await seedAccounts({ phone: ME, password: 'secret1' }, { phone: OTHER, password: 'theirs1' })
    const before = localStorage.getItem(STORAGE_KEYS.users)
    expect(await changeNumber(ME, OTHER)).toEqual({ ok: false, refusal: { text: '⚠️ 该手机号已被其他账号使用', field: 'phone' } })
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
  })
})
