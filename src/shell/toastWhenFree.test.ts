/*
 * Plays notices and ordinary toasts against each other on a fake clock and checks which one the
 * store shows. Advancing the clock runs a toast out; awaiting a microtask or `nextTick` lets the
 * queued notice and its watchers react, so the two alternate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { TOAST_MS } from '@/accounts/sessionStore'
import { createStore, type Store } from '@/shell/store'
import { NOTICE_READ_MS, toastWhenFree } from './toastWhenFree'

let store: Store

beforeEach(() => {
  vi.useFakeTimers()
  store = createStore()
})
afterEach(() => vi.useRealTimers())

describe('toastWhenFree', () => {
  it('lets the toast of the same step be seen first, then shows the notice', async () => {
    toastWhenFree(store, '⚠️ 本机存储不可用')
    store.showToast('✅ 登录成功')
    // The notice was asked for first but looks at the toast only in a microtask, so by now it has
    // found the sign-in toast and begun to wait.
    await Promise.resolve()
    expect(store.toast.msg).toBe('✅ 登录成功')
    vi.advanceTimersByTime(TOAST_MS)
    await nextTick()
    expect(store.toast).toMatchObject({ show: true, msg: '⚠️ 本机存储不可用' })
  })

  it('shows at once when nothing is on screen', async () => {
    toastWhenFree(store, '✅ 已更新到新版本')
    await Promise.resolve()
    expect(store.toast.msg).toBe('✅ 已更新到新版本')
  })
})

describe('a notice cut short', () => {
  it('comes back after the toast that replaced it, and only once it has been read', async () => {
    toastWhenFree(store, '⚠️ 本机存储不可用')
    await Promise.resolve()
    expect(store.toast.msg).toBe('⚠️ 本机存储不可用')
    // A sign-in that was under way finishes 94 ms later.
    vi.advanceTimersByTime(94)
    store.showToast('✅ 登录成功')
    // Lets the notice's watcher see the replacement: 94 ms is under `NOTICE_READ_MS` (1200), so it
    // queues again, with 2 of its 3 turns left.
    await nextTick()
    vi.advanceTimersByTime(TOAST_MS)
    await nextTick()
    expect(store.toast).toMatchObject({ show: true, msg: '⚠️ 本机存储不可用' })

    // Read whole this time: a later toast replaces it for good.
    vi.advanceTimersByTime(NOTICE_READ_MS)
    store.showToast('✅ 报价提交成功')
    await nextTick()
    vi.advanceTimersByTime(TOAST_MS)
    await nextTick()
    // The hidden toast keeps its text, so finding the quote's message here shows that the notice
    // did not return.
    expect(store.toast).toMatchObject({ show: false, msg: '✅ 报价提交成功' })
  })
})
