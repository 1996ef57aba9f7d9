import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memorySignIn } from '@/accounts/memorySignIn'
import { createDevice } from '@/accounts/sessionStore'
import { freshDevice, seedAccounts } from '@/test/device'
import { createWorld } from '@/domain/world'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { joinWorld } from './store'

vi.mock('@/accounts/passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/accounts/passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const CLIENT = { phone: '13300000001', role: 'client', password: 'demo1234' } as const
const MASTER = { phone: '13300000002', role: 'master', password: 'demo1234' } as const

beforeEach(() => {
  freshDevice()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 19, 14, 30))
})

afterEach(() => vi.useRealTimers())

/** Two phones on one world: the first keeps its sign-in on the device, the second in memory. */
function twoPhones() {
  const world = createWorld()
  const first = createDevice()
  const second = createDevice({ signIn: memorySignIn, splash: false })
  return { world, first, second, client: joinWorld(world, first), master: joinWorld(world, second) }
}

describe('a device joined to the world', () => {
  it('shows one sign-in through its device and its store, whichever is written', () => {
    const device = createDevice()
    const whole = joinWorld(createWorld(), device)
    whole.role = 'master'
    whole.isLoggedIn = true
    expect(device.store.role).toBe('master')
    device.store.logout()
    expect(whole.isLoggedIn).toBe(false)
    device.store.showToast('一条提示')
    expect(whole.toast.msg).toBe('一条提示')
    expect('orders' in device.store).toBe(false)
  })
})

describe('two devices on one world', () => {
  it('see every step of the other at once, each with its own toast', () => {
    const { client, master } = twoPhones()
    master.role = 'master'
    const hallBefore = master.getAvailableOrders('all').length

    const order = client.createOrder({
      category: '空调',
      subcategory: '空调安装',
      description: '客厅挂机安装',
      address: '北京市朝阳区望京',
      phone: '13300000001',
      appointmentTime: '2026-03-20 14:00-16:00',
      orderMode: 'quote',
    })
    expect(master.getAvailableOrders('all')).toHaveLength(hallBefore + 1)
    expect(master.getOrder(order.id)).toBe(client.getOrder(order.id))
    expect(client.toast.msg).toBe('✅ 订单发布成功')
    expect(master.toast.show).toBe(false)

    master.submitQuote(order.id, 180, '今天可上门')
    expect(client.getOrder(order.id)?.status).toBe('quoted')
    expect(master.toast.show).toBe(true)
    expect(client.toast.msg).toBe('✅ 订单发布成功')
  })

  it('share the messages: one marked read lowers the badge of both', () => {
    const { client, master } = twoPhones()
    const unread = client.notifications.find((n) => !n.read)!
    expect(client.unreadCount()).toBe(master.unreadCount())
    const before = master.unreadCount()
    client.markRead(unread)
    expect(master.unreadCount()).toBe(before - 1)
  })

  it('keep their sign-ins apart: the second never writes the device sign-in the first saved', async () => {
    await seedAccounts(CLIENT, MASTER)
    const { first, second } = twoPhones()
    await first.store.login(CLIENT.phone, CLIENT.password)
    const saved = localStorage.getItem(STORAGE_KEYS.user)

    await second.store.login(MASTER.phone, MASTER.password)
    expect([first.store.role, second.store.role]).toEqual(['client', 'master'])
    expect(second.store.currentUser?.phone).toBe(MASTER.phone)
    second.store.logout()
    expect(second.store.isLoggedIn).toBe(false)
    expect(first.store.isLoggedIn).toBe(true)
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBe(saved)
  })
})
