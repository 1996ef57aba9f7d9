/*
 * Opens the wallet and bills screens by path and checks what they display and where their controls
 * lead. A new store is made before each test and handed to the screen, so a test can change a
 * figure in `store` and look for it on the page. Such a change shows after a tick, while a click
 * that navigates is followed by `settle` before the route is read.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from '@/shell/store'
import { renderScreen, settle } from '@/test/render'
import { textOf, wordsOf } from '@/test/text'

let store: Store

beforeEach(() => {
  store = createStore()
})

async function open(path: string) {
  return renderScreen(path, { store })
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
    // The main balance reads `cashback` and the account line reads `user.balance`; two different
    // new values show that each figure follows its own source.
    store.wallet.cashback = 40
    store.user.balance = 12.25
    await nextTick()
    expect(byTestId(root, 'wallet-balance')).toBe('¥40')
    expect(byTestId(root, 'wallet-account')).toBe('¥12.25')
  })

  it('"管理" only toasts', async () => {
    const { router, user } = await open('/wallet')
    await user.click(screen.getByRole('button', { name: '管理' }))
    expect(store.toast.msg).toBe('管理')
    expect(router.currentRoute.value.name).toBe('wallet')
  })

  it.each([
    ['提现', 'withdrawal'],
    ['充值', 'recharge'],
    ['账单', 'bills'],
  ])('the service row %s opens its screen', async (name, route) => {
    const { router, user } = await open('/wallet')
    // Matches the label element alone, so other text inside the link cannot upset the comparison.
    const row = screen.getAllByRole('link').find((a) => textOf(a.querySelector('.list-row-label')) === name)!
    await user.click(row)
    await settle()
    expect(router.currentRoute.value.name).toBe(route)
  })
})

describe('bills', () => {
  const rows = (root: HTMLElement) => [...root.querySelectorAll('[data-testid="bill-row"]')].map(wordsOf)

  it('lists all rows by default, then by direction; a new visit selects 全部 again', async () => {
    const first = await open('/bills')
    expect(rows(first.root)).toHaveLength(8)
    // A bill's own sign stands before the ¥, but a negative running balance carries it after:
    // -¥200 against ¥-163.5.
    expect(rows(first.root)[4]).toBe('-¥200 提现到招商银行6666 2026-03-25 余额 ¥-163.5')
    await first.user.click(screen.getByRole('tab', { name: '收入' }))
    await nextTick()
    expect(rows(first.root).map((r) => r.split(' ')[0])).toEqual(['+¥180', '+¥120', '+¥95', '+¥500', '+¥150', '+¥88'])
    await first.user.click(screen.getByRole('tab', { name: '支出' }))
    await nextTick()
    expect(rows(first.root)).toEqual(['-¥100 提现到工商银行8888 2026-03-28 余额 ¥56.5', '-¥200 提现到招商银行6666 2026-03-25 余额 ¥-163.5'])
    // The first page has to go before the second opens, or `getByRole` would find two 全部 tabs and
    // throw.
    first.unmount()

    const { root } = await open('/bills')
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    expect(rows(root)).toHaveLength(8)
  })
})
