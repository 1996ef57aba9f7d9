import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from '@/domain/store'
import { allByRole, getByRole } from '@/test/queries'
import { openScreen, textOf, wordsOf, type Screen } from './testKit'

let store: Store

let screen: Screen | undefined

beforeEach(() => {
  store = createStore()
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

async function open(path: string): Promise<Screen> {
  screen = await openScreen(path, store)
  return screen
}

const byTestId = (root: HTMLElement, id: string) => textOf(root.querySelector(`[data-testid="${id}"]`))

describe('wallet', () => {
  it('shows the seed figures in their shortest form and follows the store', async () => {
    const { root } = await open('/wallet')
    expect(['wallet-balance', 'wallet-cashback', 'wallet-points', 'wallet-account'].map((id) => byTestId(root, id))).toEqual([
      '¥36.5',
      '¥36.5',
      '1280',
      '¥50',
    ])
    expect(wordsOf(root.querySelector('.wallet-bank'))).toBe('储蓄卡 **** **** **** 8888 📦')
    store.wallet.cashback = 40
    store.user.balance = 12.25
    await nextTick()
    expect(byTestId(root, 'wallet-balance')).toBe('¥40')
    expect(byTestId(root, 'wallet-account')).toBe('¥12.25')
  })

  it('"管理" only toasts', async () => {
    const { root, router } = await open('/wallet')
    getByRole(root, 'button', '管理').click()
    expect(store.toast.msg).toBe('管理')
    expect(router.currentRoute.value.name).toBe('wallet')
  })

  it.each([
    ['提现', 'withdrawal'],
    ['充值', 'recharge'],
    ['账单', 'bills'],
  ])('the service row %s opens its screen', async (name, route) => {
    const { root, router } = await open('/wallet')
    const row = allByRole(root, 'link').find((a) => textOf(a.querySelector('.list-row-label')) === name)!
    row.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route))
  })
})

describe('bills', () => {
  const rows = (root: HTMLElement) => [...root.querySelectorAll('[data-testid="bill-row"]')].map(wordsOf)

  it('lists all rows by default, then by direction; a new visit selects 全部 again', async () => {
    const first = await open('/bills')
    expect(rows(first.root)).toHaveLength(8)
    expect(rows(first.root)[4]).toBe('-¥200 提现到招商银行6666 2026-03-25 余额 ¥-163.5')
    getByRole(first.root, 'tab', '收入').click()
    await nextTick()
    expect(rows(first.root).map((r) => r.split(' ')[0])).toEqual(['+¥180', '+¥120', '+¥95', '+¥500', '+¥150', '+¥88'])
    getByRole(first.root, 'tab', '支出').click()
    await nextTick()
    expect(rows(first.root)).toEqual(['-¥100 提现到工商银行8888 2026-03-28 余额 ¥56.5', '-¥200 提现到招商银行6666 2026-03-25 余额 ¥-163.5'])
    first.wrapper.unmount()

    const { root } = await open('/bills')
    expect(getByRole(root, 'tab', '全部').getAttribute('aria-selected')).toBe('true')
    expect(rows(root)).toHaveLength(8)
  })
})
