import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MOCK_MASTERS } from '@/domain/profiles'
import { createStore } from '@/shell/store'
import { createDevice } from './sessionStore'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { registerAccount } from './accounts'
import { verifyPassword } from './passwordHash'
import { isRegistered, putUser, readRegistry, writeRegistry } from './registry'
import { removeRegTemp, restoreSession, SESSION_MS } from './signInRecord'
import { watchStorageHealth } from './storageNotices'
import { cheapHash, freshDevice, installFakeStorage, seedAccounts, storedRegistry } from '@/test/device'
import type { UserRecord } from './types'

// New passwords are hashed cheaply here; the full cost is covered beside the hash itself.
vi.mock('./passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const NOW = new Date('2026-03-20T10:00:00').getTime()
const CLIENT: UserRecord = { pwd: 'pbkdf2-sha256$1000$AAAA$AAAA', role: 'client', phone: '13812345678', name: '用户5678' }

beforeEach(() => {
  freshDevice()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('restore at start', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['a sign-in exactly 15 days old', String(NOW - SESSION_MS), JSON.stringify(CLIENT), true],
    ['a sign-in 15 days and 1 ms old', String(NOW - SESSION_MS - 1), JSON.stringify(CLIENT), false],
    ['a sign-in without a login time', null, JSON.stringify(CLIENT), true],
    ['a login time in the future', String(NOW + 86_400_000), JSON.stringify(CLIENT), true],
    ['an unreadable login time', 'yesterday', JSON.stringify(CLIENT), true],
    ['no sign-in record', String(NOW), null, false],
  ])('%s', (_name, loginTime, record, signedIn) => {
    if (loginTime !== null) localStorage.setItem(STORAGE_KEYS.loginTime, loginTime)
    if (record !== null) localStorage.setItem(STORAGE_KEYS.user, record)

    expect(restoreSession()).toEqual(
      signedIn
        ? { isLoggedIn: true, currentUser: CLIENT, role: 'client' }
        : { isLoggedIn: false, currentUser: null, role: 'client' },
    )
  })

  it('removes both keys of an expired sign-in', () => {
    localStorage.setItem(STORAGE_KEYS.loginTime, String(NOW - SESSION_MS - 1))
    localStorage.setItem(STORAGE_KEYS.user, JSON.stringify(CLIENT))
    restoreSession()
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull()
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBeNull()
  })

  it('restores a master in the master role, and the store keeps its seed profiles', () => {
    localStorage.setItem(STORAGE_KEYS.user, JSON.stringify({ ...CLIENT, role: 'master', name: '师傅5678' }))
    const store = createStore()
    expect(store.isLoggedIn).toBe(true)
    expect(store.role).toBe('master')
    expect(store.user.name).toBe('大海')
    expect(store.currentMaster.name).toBe(MOCK_MASTERS[0].name)
  })

  it.each<['client' | 'master', string, string]>([
    ['client', '用户5678', MOCK_MASTERS[0].name],
    ['master', '师傅5678', '师傅5678'],
  ])('restores a %s with the account’s own profile when its registry record is there', async (role, name, masterName) => {
    const registry = await seedAccounts({ phone: '13812345678', password: 'secret1', role, points: 300 })
    // The sign-in copy may be older than the registry record; the record is what shows.
    localStorage.setItem(STORAGE_KEYS.user, JSON.stringify({ ...registry['13812345678'], name: 'stale' }))
    const store = createStore()
    expect(store.currentUser).toEqual(registry['13812345678'])
    expect(store.role).toBe(role)
    expect([store.user.name, store.user.phone, store.user.points]).toEqual([name, '138****5678', 300])
    expect(store.currentMaster.name).toBe(masterName)
    expect(store.currentMaster.phone).toBe(role === 'master' ? '138****5678' : MOCK_MASTERS[0].phone)
  })

  it.each([
    ['not JSON', '{broken'],
    ['a list', '[]'],
    ['a record without a valid role', JSON.stringify({ ...CLIENT, role: 'admin' })],
    ['a record without a password', JSON.stringify({ role: 'client', phone: '13812345678', name: 'x' })],
  ])('an unreadable sign-in record (%s) means signed out, and it is left in place', (_name, text) => {
    localStorage.setItem(STORAGE_KEYS.user, text)
    expect(restoreSession()).toEqual({ isLoggedIn: false, currentUser: null, role: 'client' })
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBe(text)
  })

  it('removes the temporary registration key, and ignores a store that refuses', () => {
    localStorage.setItem(STORAGE_KEYS.regTemp, 'x')
    removeRegTemp()
    expect(localStorage.getItem(STORAGE_KEYS.regTemp)).toBeNull()
    installFakeStorage().failRemove = true
    expect(() => removeRegTemp()).not.toThrow()
  })
})

describe('login', () => {
  it('with an empty number or password asks for both without reading the registry', async () => {
    const fake = installFakeStorage()
    const getItem = vi.spyOn(fake, 'getItem')
    const store = createStore()
    getItem.mockClear()
    for (const [phone, pwd] of [
      ['', 'secret1'],
      ['13812345678', ''],
    ]) {
      await store.login(phone, pwd)
      expect(store.toast.msg).toBe('⚠️ 请填写手机号和密码')
    }
    expect(getItem).not.toHaveBeenCalled()
    expect(store.isLoggedIn).toBe(false)
  })

  it.each([
    ['an unregistered number', '13900000000', 'secret1', '⚠️ 该手机号未注册，请先注册'],
    ['a wrong password', '13812345678', 'secret2', '⚠️ 密码错误'],
    ['a number that names an inherited property', 'constructor', 'secret1', '⚠️ 该手机号未注册，请先注册'],
    ['a ten-digit number', '1381234567', 'secret1', '⚠️ 该手机号未注册，请先注册'],
  ])('refuses %s and changes nothing', async (_name, phone, pwd, toast) => {
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const store = createStore()
    await store.login(phone, pwd)
    expect(store.toast.msg).toBe(toast)
    expect(store.isLoggedIn).toBe(false)
    expect(store.user.name).toBe('大海')
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull()
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBeNull()
  })

  it.each<[string, Partial<UserRecord>, number, number]>([
    ['points 0 and no balance', { points: 0 }, 1280, 50],
    ['its own points and balance', { points: 300, balance: 12.5 }, 300, 12.5],
    ['neither', {}, 1280, 50],
  ])('signs a client in with %s', async (_name, extra, points, balance) => {
    const registry = await seedAccounts({ phone: '13812345678', password: 'secret1', ...extra })
    const store = createStore()
    const masterBefore = store.currentMaster
    await store.login('13812345678', 'secret1')

    expect(store.toast.msg).toBe('✅ 登录成功，欢迎用户5678')
    expect(store.isLoggedIn).toBe(true)
    expect(store.role).toBe('client')
    expect(store.currentUser).toEqual(registry['13812345678'])
    expect(store.user).toEqual({ id: 1, name: '用户5678', phone: '138****5678', memberLevel: '银卡', points, balance })
    expect(store.currentMaster).toStrictEqual(masterBefore)
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.user) ?? '')).toEqual(registry['13812345678'])
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBe(String(NOW))
  })

  it.each<[string, Partial<UserRecord>, string, string[]]>([
    ['its own name and skills', { name: '师傅5678', skills: ['换锁'] }, '师傅5678', ['换锁']],
    ['an empty name and no skills', { name: '' }, MOCK_MASTERS[0].name, [...MOCK_MASTERS[0].skills]],
  ])('builds a master on the first built-in master with %s', async (_name, extra, name, skills) => {
    await seedAccounts({ phone: '13912345678', password: 'secret1', role: 'master', ...extra })
    const store = createStore()
    await store.login('13912345678', 'secret1')
    expect(store.role).toBe('master')
    expect(store.currentMaster).toEqual({ ...MOCK_MASTERS[0], phone: '139****5678', name, skills })
  })

  it('a client signing in after a master leaves that master in the store', async () => {
    await seedAccounts(
      { phone: '13912345678', password: 'secret1', role: 'master' },
      { phone: '13812345678', password: 'secret1' },
    )
    const store = createStore()
    await store.login('13912345678', 'secret1')
    await store.login('13812345678', 'secret1')
    expect(store.role).toBe('client')
    expect(store.currentMaster.phone).toBe('139****5678')
  })

  it('fails when the password changes while it is being checked', async () => {
    const changed = await seedAccounts({ phone: '13812345678', password: 'changed' })
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const store = createStore()
    const pending = store.login('13812345678', 'secret1')
    // Another tab resets the password while this one is still hashing.
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify(changed))
    await pending
    expect(store.toast.msg).toBe('⚠️ 密码错误')
    expect(store.isLoggedIn).toBe(false)
  })

  it('shows a number that is not all digits unmasked', async () => {
    await seedAccounts({ phone: 'abc-def-ghi', password: 'secret1' })
    const store = createStore()
    await store.login('abc-def-ghi', 'secret1')
    expect(store.isLoggedIn).toBe(true)
    expect(store.user.phone).toBe('abc-def-ghi')
    expect(store.user.name).toBe('用户-ghi')
  })
})

describe('logout', () => {
  it('signs out but keeps the login time, the role and the profiles', async () => {
    await seedAccounts({ phone: '13912345678', password: 'secret1', role: 'master' })
    const store = createStore()
    await store.login('13912345678', 'secret1')
    const master = store.currentMaster
    store.logout()

    expect(store.toast.msg).toBe('已退出登录')
    expect(store.isLoggedIn).toBe(false)
    expect(store.currentUser).toBeNull()
    expect(store.role).toBe('master')
    expect(store.currentMaster).toBe(master)
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull()
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBe(String(NOW))
  })
})

describe('resetPwd', () => {
  it('refuses a number without a record and writes nothing', async () => {
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const before = localStorage.getItem(STORAGE_KEYS.users)
    const store = createStore()
    expect(await store.resetPwd('13900000000', 'newpass')).toBe(false)
    expect(store.toast.msg).toBe('⚠️ 该手机号未注册')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
  })

  it('replaces the password only, leaving the sign-in record and the store', async () => {
    await seedAccounts({ phone: '13812345678', password: 'secret1', points: 7 })
    const store = createStore()
    await store.login('13812345678', 'secret1')
    const signInRecord = localStorage.getItem(STORAGE_KEYS.user)

    expect(await store.resetPwd('13812345678', 'newpass')).toBe(true)
    expect(store.toast.msg).toBe('✅ 密码重置成功，请登录')
    const record = storedRegistry()['13812345678']
    expect(record).toMatchObject({ role: 'client', phone: '13812345678', name: '用户5678', points: 7 })
    expect(await verifyPassword('newpass', record.pwd)).toBe(true)
    expect(await verifyPassword('secret1', record.pwd)).toBe(false)
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBe(signInRecord)
    expect(store.currentUser?.pwd).not.toBe(record.pwd)
  })
})

describe('registry', () => {
  it('knows only its own members, and numbers such as "constructor" can be registered', async () => {
    expect(isRegistered('constructor')).toBe(false)
    expect(isRegistered('__proto__')).toBe(false)
    expect(isRegistered('toString')).toBe(false)

    const registry = readRegistry()
    for (const phone of ['constructor', '__proto__xx', '__proto__']) {
      putUser(registry, phone, { pwd: await cheapHash('secret1'), role: 'client', phone, name: '用户' })
    }
    writeRegistry(registry)

    expect(Object.keys(storedRegistry())).toEqual(['constructor', '__proto__xx', '__proto__'])
    for (const phone of ['constructor', '__proto__xx', '__proto__']) expect(isRegistered(phone)).toBe(true)
    const store = createStore()
    await store.login('__proto__', 'secret1')
    expect(store.currentUser?.phone).toBe('__proto__')
  })

  it('keeps members it cannot read aside with a notice, so a registration of their number replaces nothing unseen', async () => {
    const odd = { '13800000000': 5, '13800000001': { role: 'client' }, '13800000002': { pwd: 7, role: 'client', phone: '13800000002', name: '' }, '13800000003': { pwd: 'x', role: 'admin', phone: '13800000003', name: '' } }
    const good = await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const stored = JSON.stringify({ ...odd, ...good })
    localStorage.setItem(STORAGE_KEYS.users, stored)
    const store = createStore()

    expect(store.isPhoneRegistered('13800000000')).toBe(false)
    expect(localStorage.getItem(STORAGE_KEYS.usersBackup)).toBe(stored)
    expect(storedRegistry()).toEqual(good)
    const toast = vi.fn()
    watchStorageHealth(toast)
    expect(toast).toHaveBeenCalledWith('⚠️ 账号数据无法读取，已另存备份')

    expect((await registerAccount({ phone: '13800000002', password: 'secret2', role: 'master' })).ok).toBe(true)
    expect(Object.keys(storedRegistry())).toEqual(['13812345678', '13800000002'])
    expect(localStorage.getItem(STORAGE_KEYS.usersBackup)).toBe(stored)
  })

  it.each([
    ['not JSON', '{"13812345678": '],
    ['a list', '[{"pwd":"x"}]'],
    ['null', 'null'],
  ])('keeps an unreadable registry (%s) aside and tells the person', (_name, text) => {
    localStorage.setItem(STORAGE_KEYS.users, text)
    const store = createStore()

    expect(store.isPhoneRegistered('13812345678')).toBe(false)
    expect(localStorage.getItem(STORAGE_KEYS.usersBackup)).toBe(text)
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe('{}')
    const toast = vi.fn()
    watchStorageHealth(toast)
    expect(toast).toHaveBeenCalledWith('⚠️ 账号数据无法读取，已另存备份')
  })

  it('never overwrites an earlier backup, and does not copy the same text twice', () => {
    localStorage.setItem(STORAGE_KEYS.usersBackup, 'older backup')
    localStorage.setItem(STORAGE_KEYS.users, 'garbled')
    readRegistry()
    expect(localStorage.getItem(STORAGE_KEYS.usersBackup)).toBe('older backup')
    expect(localStorage.getItem(`${STORAGE_KEYS.usersBackup}_${NOW}`)).toBe('garbled')

    freshDevice()
    localStorage.setItem(STORAGE_KEYS.usersBackup, 'garbled')
    localStorage.setItem(STORAGE_KEYS.users, 'garbled')
    readRegistry()
    expect(localStorage.length).toBe(2)
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe('{}')
  })

  it('leaves an unreadable registry untouched when its copy cannot be saved', async () => {
    const fake = installFakeStorage(new Map([[STORAGE_KEYS.users, 'garbled']]))
    fake.failSet = true
    const store = createStore()
    await seedInMemory(store)
    expect(fake.items.get(STORAGE_KEYS.users)).toBe('garbled')
    const toast = vi.fn()
    watchStorageHealth(toast)
    expect(toast).toHaveBeenCalledWith('⚠️ 本机存储不可用，本次数据不会被保存；账号数据无法读取，本次不会改动原数据')
  })

  it('registers and signs in when reads throw but writes succeed, saving both for a later run', async () => {
    const fake = installFakeStorage()
    fake.failGet = true
    const store = createStore()
    expect((await registerAccount({ phone: '13812345678', password: 'secret1', role: 'client' })).ok).toBe(true)
    await store.login('13812345678', 'secret1')
    expect(store.toast.msg).toBe('✅ 登录成功，欢迎用户5678')
    expect(store.isLoggedIn).toBe(true)
    expect(JSON.parse(fake.items.get(STORAGE_KEYS.user)!)).toMatchObject({ phone: '13812345678' })
    expect(Object.keys(JSON.parse(fake.items.get(STORAGE_KEYS.users)!) as Record<string, unknown>)).toEqual(['13812345678'])
  })
})

/** A registration while nothing can be saved: it works for the run only. */
async function seedInMemory(store: ReturnType<typeof createStore>): Promise<void> {
  const registry = readRegistry()
  putUser(registry, '13812345678', { pwd: await cheapHash('secret1'), role: 'client', phone: '13812345678', name: '用户5678' })
  writeRegistry(registry)
  await store.login('13812345678', 'secret1')
  expect(store.isLoggedIn).toBe(true)
}

describe('another tab', () => {
  /** What the browser tells this tab when another tab of the app changes a key. */
  async function changedElsewhere(key: string, value: string | null): Promise<void> {
    if (value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, value)
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }))
    await vi.dynamicImportSettled()
  }

  it.each<[string, string | null, boolean, string]>([
    ['a sign-out', null, false, '已退出登录'],
    ['a change of number', JSON.stringify({ ...CLIENT, phone: '13987654321' }), true, '139****4321'],
  ])('follows %s made there', async (_name, record, signedIn, shown) => {
    await seedAccounts({ phone: '13812345678', password: 'secret1' })
    const store = createStore()
    await store.login('13812345678', 'secret1')
    await changedElsewhere(STORAGE_KEYS.user, record)
    expect(store.isLoggedIn).toBe(signedIn)
    expect(signedIn ? store.user.phone : store.toast.msg).toBe(shown)
    if (signedIn) expect(store.currentUser?.phone).toBe('13987654321')
  })

  it('follows a sign-out made there while this tab starts, before its account code is in', async () => {
    localStorage.setItem(STORAGE_KEYS.user, JSON.stringify(CLIENT))
    const { store } = createDevice()
    expect(store.isLoggedIn).toBe(true)
    await changedElsewhere(STORAGE_KEYS.user, null)
    expect(store.isLoggedIn).toBe(false)
  })

  it('leaves a signed-out tab on its sign-in screen when another tab signs in', async () => {
    const store = createStore()
    await changedElsewhere(STORAGE_KEYS.user, JSON.stringify(CLIENT))
    expect(store.isLoggedIn).toBe(false)
  })
})
