import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { TOAST_MS } from '@/accounts/sessionStore'
import { createStore, type Store } from '@/shell/store'
import { toastWhenFree } from './toastWhenFree'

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
