/*
 * Exercises how storage problems reach the person as toasts: one met before the watch begins is
 * told when it starts, a later one at once, and neither is repeated. The cases cover working,
 * blocked and failing stores and an unreadable registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { readText, writeText } from '@/platform/storage'
import { watchAccountStorage } from './registry'
import { watchStorageHealth } from './storageNotices'
import { blockStorage, freshDevice, installFakeStorage, unblockStorage } from '@/test/device'

const UNAVAILABLE = '⚠️ 本机存储不可用，本次数据不会被保存'

beforeEach(freshDevice)
// The blocked and fake stores replace the global localStorage property, which would otherwise
// carry over into the next test.
afterEach(unblockStorage)

describe('storage health notices', () => {
  it('says nothing while the store works', () => {
    localStorage.setItem(STORAGE_KEYS.users, '{}')
    const toast = vi.fn()
    watchStorageHealth(toast)
    writeText('k', 'v')
    expect(toast).not.toHaveBeenCalled()
  })

  it('starts with blocked site data, works for the run and tells once when the splash is gone', async () => {
    blockStorage()
    const store = createStore()
    expect(store.isLoggedIn).toBe(false)
    expect(await store.resetPwd('13812345678', 'secret1')).toBe(false)

    const toast = vi.fn()
    watchStorageHealth(toast)
    // The earlier failure is found through storageFailed() and told within the watch call itself.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(UNAVAILABLE)

    writeText('k', 'run only')
    expect(readText('k')).toBe('run only')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('tells at once of a failure that comes after the watch began, and only once', () => {
    const fake = installFakeStorage()
    const toast = vi.fn()
    watchStorageHealth(toast)
    expect(toast).not.toHaveBeenCalled()

    // Writes start failing only now, so the report arrives through the onStorageFailure callback;
    // by the second write, told already holds 'unavailable'.
    fake.failSet = true
    writeText(STORAGE_KEYS.address, '{}')
    writeText(STORAGE_KEYS.address, '{}')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(UNAVAILABLE)
  })

  it('tells of an unreadable registry found at start', () => {
    // Not valid JSON, so it cannot be parsed as a registry; the raw text must reach the backup key
    // unchanged.
    localStorage.setItem(STORAGE_KEYS.users, 'garbled')
    const toast = vi.fn()
    watchAccountStorage(toast)
    expect(toast).toHaveBeenCalledWith('⚠️ 账号数据无法读取，已另存备份')
    expect(localStorage.getItem(STORAGE_KEYS.usersBackup)).toBe('garbled')
  })
})
