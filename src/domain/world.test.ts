import { computed, effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { order } from '@/test/fixtures'
import { createStore, type Store } from '@/shell/store'

let store: Store
const ids = (orders: { id: string }[]) => orders.map((o) => o.id)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 19, 14, 30, 15))
  localStorage.clear()
  store = createStore()
})

afterEach(() => vi.useRealTimers())

describe('queries over the seed data', () => {
  it('gives every role its documented start', () => {
    expect(ids(store.getClientOrders())).toEqual(['ORD002', 'ORD001', 'ORD004', 'ORD005'])
    expect(ids(store.getAvailableOrders('all'))).toEqual(['ORD001', 'ORD002'])
    expect(ids(store.getAvailableOrders('quote'))).toEqual(['ORD002'])
    expect(store.getAvailableOrders('fixed_price')).toEqual([])
    expect(ids(store.getMasterOrders())).toEqual(['ORD004'])
    expect(store.unreadCount()).toBe(1)
    expect(store.getOrder('ORD003')?.customerId).toBe(2)
    expect(store.getOrder('nope')).toBeUndefined()
  })

  it('collects exception orders of every customer', () => {
    store.orders = [
      order({ id: 'AFTER', customerId: 2, status: 'after_sales' }),
      order({ id: 'FLAGGED', status: 'servicing', suspended: true }),
      order({ id: 'LATE', customerId: 3, status: 'timeout_no_appointment' }),
    ]
    expect(ids(store.getAfterSalesOrders())).toEqual(['AFTER'])
    expect(ids(store.getSuspendedOrders())).toEqual(['FLAGGED'])
    expect(ids(store.getTimeoutOrders())).toEqual(['LATE'])
  })

  it('returns live views: a change through a query shows in the store', () => {
    store.getClientOrders()[0].description = '改过了'
    expect(store.getOrder('ORD002')?.description).toBe('改过了')
  })

  it('answers afresh after the screen that first asked has closed', () => {
    const screen = effectScope()
    screen.run(() => computed(() => store.getAvailableOrders('all')).value)
    screen.stop()
    store.cancelOrder('ORD001')
    expect(ids(store.getAvailableOrders('all'))).toEqual(['ORD002'])
    store.orders = []
    expect(store.getAvailableOrders('all')).toEqual([])
  })

  it('matches no master for a name-only assignment', () => {
    store.orders = [order({ status: 'confirmed', assignedMaster: { name: '张师傅' } })]
    expect(store.getMasterOrders()).toEqual([])
  })
})

describe('unread messages', () => {
  it('follows every way a message is added or read, for a caller that watches and one that asks', () => {
    const badge = computed(() => store.unreadCount())
    expect(badge.value).toBe(1)
    store.notifications.unshift({ id: 1, title: '新消息', desc: '', time: '2026-03-19 14:30', read: false })
    expect(badge.value).toBe(2)
    store.markRead(store.notifications[0])
    expect([badge.value, store.notifications[0].read]).toEqual([1, true])
    store.markRead(store.notifications[0])
    expect(badge.value).toBe(1)
    store.notifications = [{ id: 2, title: '系统通知', desc: '', time: '2026-03-19 14:30', read: false }]
    expect(badge.value).toBe(1)
    // A flag written past markRead is still counted by the next question.
    store.notifications[0].read = true
    expect(store.unreadCount()).toBe(0)
  })

  it("lists each audience's messages, newest first, kept until a message is added", () => {
    const note = (id: number, audience?: 'client' | 'master') => ({ id, title: '通知', desc: '', time: '', read: false, audience })
    store.notifications = [note(1, 'master'), note(2)]
    const forMaster = store.getMessages('master')
    expect(store.getMessages('master')).toBe(forMaster)
    store.notifications.unshift(note(3, 'client'))
    store.notifications = [note(4, 'master'), ...store.notifications]
    const listed = (audience?: 'client' | 'master') => store.getMessages(audience).map((n) => n.id)
    expect([listed('master'), listed('client'), listed()]).toEqual([
      [4, 1, 2],
      [3, 2],
      [4, 3, 1, 2],
    ])
    expect([store.unreadCount('master'), store.unreadCount('client')]).toEqual([3, 2])
  })
})

describe('showToast', () => {
  it('shows only the second of two toasts and hides it 2200 ms later', () => {
    store.showToast('一')
    store.showToast('二')
    expect(store.toast).toEqual({ show: true, msg: '二', type: 'info' })
    vi.advanceTimersByTime(2199)
    expect(store.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.toast.show).toBe(false)
  })

  it('restarts the 2200 ms for a toast shown while one is visible', () => {
    store.showToast('一')
    vi.advanceTimersByTime(2000)
    store.showToast('二')
    vi.advanceTimersByTime(2199)
    expect(store.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.toast.show).toBe(false)
  })
})
