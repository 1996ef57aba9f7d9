import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { INEXACT_AMOUNT_TOAST } from '@/domain/format'
import { createStore, type Store } from '@/domain/store'
import { allByRole, getByRole } from '@/test/queries'
import { openScreen, radioNamed, textOf, wordsOf, type Screen } from './testKit'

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

async function type(root: HTMLElement, text: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('input[type="number"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await nextTick()
}

const pressedChips = (root: HTMLElement) => allByRole(root, 'button').filter((b) => b.getAttribute('aria-pressed') === 'true').map(textOf)

describe('recharge', () => {
  const balance = (root: HTMLElement) => textOf(root.querySelector('[data-testid="recharge-balance"]'))
  const confirmButton = (root: HTMLElement) => getByRole(root, 'button', /^确认充值/) as HTMLButtonElement

  it('a chip fills the amount; confirming adds it, toasts and empties the entry', async () => {
    const { root } = await open('/recharge')
    expect(balance(root)).toBe('¥50')
    expect(textOf(confirmButton(root))).toBe('确认充值 ¥')
    expect(confirmButton(root).disabled).toBe(true)

    await tap(getByRole(root, 'button', '100元'))
    expect(root.querySelector<HTMLInputElement>('input[type="number"]')!.value).toBe('100')
    expect(textOf(confirmButton(root))).toBe('确认充值 ¥100')

    await tap(confirmButton(root))
    expect(store.toast.msg).toBe('✅ 充值成功 ¥100')
    expect(balance(root)).toBe('¥150')
    expect(textOf(confirmButton(root))).toBe('确认充值 ¥')
    expect(confirmButton(root).disabled).toBe(true)
    expect(pressedChips(root)).toEqual([])
    expect(store.user.balance).toBe(50)
  })

  it.each([
    ['0.5', false, '¥50.5'],
    ['0', true, '¥50'],
    ['-5', true, '¥50'],
    ['', true, '¥50'],
  ])('a typed %j (disabled %s) leaves %s', async (text, disabled, after) => {
    const { root } = await open('/recharge')
    await type(root, text)
    expect(confirmButton(root).disabled).toBe(disabled)
    await tap(confirmButton(root))
    expect(balance(root)).toBe(after)
  })

  it('refuses an amount, or a new balance, that cannot be kept exactly, and says why', async () => {
    const { root } = await open('/recharge')
    await type(root, '1e308')
    expect(confirmButton(root).disabled).toBe(false)
    await tap(confirmButton(root))
    expect(store.toast.msg).toBe(INEXACT_AMOUNT_TOAST)
    expect(balance(root)).toBe('¥50')

    await type(root, '90071992547409')
    await tap(confirmButton(root))
    expect(store.toast.msg).toBe(INEXACT_AMOUNT_TOAST)
    expect(balance(root)).toBe('¥50')

    await type(root, '2e2')
    await tap(confirmButton(root))
    expect(store.toast.msg).toBe('✅ 充值成功 ¥200')
    expect(balance(root)).toBe('¥250')
  })

  it('typing a chip value lights that chip; Alipay is only a choice', async () => {
    const { root } = await open('/recharge')
    await type(root, '100')
    expect(pressedChips(root)).toEqual(['100元'])
    const alipay = radioNamed(root, /支付宝/)
    await tap(alipay)
    expect(alipay.checked).toBe(true)
    await tap(confirmButton(root))
    expect(store.toast.msg).toBe('✅ 充值成功 ¥100')
    expect(radioNamed(root, /支付宝/).checked).toBe(true)
  })

  it('lists the two built-in recharges', async () => {
    const { root } = await open('/recharge')
    expect([...root.querySelectorAll('.money-record')].map(wordsOf)).toEqual(['微信支付 2026-03-27 +¥100', '支付宝 2026-03-20 +¥50'])
  })
})

describe('withdrawal', () => {
  const available = (root: HTMLElement) => textOf(root.querySelector('[data-testid="withdrawal-available"]'))
  const confirmButton = (root: HTMLElement) => getByRole(root, 'button', '确认提现') as HTMLButtonElement

  it('needs an amount and a card', async () => {
    const { root } = await open('/withdrawal')
    expect(available(root)).toBe('¥236.5')
    expect(allByRole(root, 'radio').some((r) => (r as HTMLInputElement).checked)).toBe(false)
    await tap(getByRole(root, 'button', '100元'))
    expect(confirmButton(root).disabled).toBe(true)
    await tap(radioNamed(root, /招商银行 信用卡/))
    expect(confirmButton(root).disabled).toBe(false)
    await tap(confirmButton(root))
    expect(store.toast.msg).toBe('✅ 提现申请已提交')
    expect(available(root)).toBe('¥136.5')
    expect(radioNamed(root, /招商银行 信用卡/).checked).toBe(true)
    expect(confirmButton(root).disabled).toBe(true)
  })

  it('never goes below zero and has no upper limit', async () => {
    const { root } = await open('/withdrawal')
    await tap(radioNamed(root, /工商银行 储蓄卡/))
    await tap(getByRole(root, 'button', '500元'))
    await tap(confirmButton(root))
    expect(available(root)).toBe('¥0')
    await tap(getByRole(root, 'button', '50元'))
    await tap(confirmButton(root))
    expect(available(root)).toBe('¥0')
  })

  it('lists the two built-in withdrawals and starts afresh on every visit', async () => {
    const first = await open('/withdrawal')
    await tap(radioNamed(first.root, /工商银行/))
    await tap(getByRole(first.root, 'button', '200元'))
    await tap(confirmButton(first.root))
    first.wrapper.unmount()
    const { root } = await open('/withdrawal')
    expect(available(root)).toBe('¥236.5')
    expect([...root.querySelectorAll('.money-record')].map(wordsOf)).toEqual([
      '工商 8888 2026-03-28 已到账 -¥100',
      '招商 6666 2026-03-25 已到账 -¥200',
    ])
  })
})
