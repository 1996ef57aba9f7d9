/*
 * Plays through the recharge and withdrawal pages, from entering an amount to the toast and the
 * new figure. `open` renders a route with the test's store and sets `user`, which `type` and `tap`
 * need; both wait a tick so the DOM can be read straight after. Toasts are read from the store,
 * while balances are read from the page, because the pages' figures do not end up in `store.user`.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { INEXACT_AMOUNT_TOAST } from '@/domain/format'
import { createStore, type Store } from '@/shell/store'
import { renderScreen } from '@/test/render'
import { WITHDRAWAL_OVER_AVAILABLE_TOAST } from './money'
import { textOf, wordsOf } from '@/test/text'

let store: Store
let user: UserEvent

beforeEach(() => {
  store = createStore()
})

async function open(path: string) {
  const view = await renderScreen(path, { store })
  user = view.user
  return view
}

/**
 * `spinbutton` is the role of a number input. It is looked up anew each time and fails if the page
 * has more than one.
 */
const amountField = () => screen.getByRole<HTMLInputElement>('spinbutton')

/** Replaces the amount with `text`, key by key. */
async function type(text: string): Promise<void> {
  await user.clear(amountField())
  // For an empty text, clearing the field is the whole job.
  if (text) await user.type(amountField(), text)
  await nextTick()
}

async function tap(el: HTMLElement): Promise<void> {
  await user.click(el)
  await nextTick()
}

const radio = (name: RegExp) => screen.getByRole<HTMLInputElement>('radio', { name })
/** The chip for `yuan`; the test DOM lays its "元" out as a block, so its name may hold a space. */
const chip = (yuan: number) => screen.getByRole('button', { name: new RegExp(`^${yuan}\\s?元$`) })

/**
 * Reads `aria-pressed`, so the result shows which chip is lit, whether by a tap or by typing its
 * value.
 */
const pressedChips = () => screen.queryAllByRole('button', { pressed: true }).map(textOf)

describe('recharge', () => {
  const balance = (root: HTMLElement) => textOf(root.querySelector('[data-testid="recharge-balance"]'))
  // Matches the start only, since the amount is part of the label: "确认充值 ¥" when empty, "确认充值
  // ¥100" after a choice.
  const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /^确认充值/ })

  it('a chip fills the amount; confirming adds it, toasts and empties the entry', async () => {
    const { root } = await open('/recharge')
    expect(balance(root)).toBe('¥50')
    expect(textOf(confirmButton())).toBe('确认充值 ¥')
    expect(confirmButton().disabled).toBe(true)

    await tap(chip(100))
    expect(amountField().value).toBe('100')
    expect(textOf(confirmButton())).toBe('确认充值 ¥100')

    await tap(confirmButton())
    expect(store.toast.msg).toBe('✅ 充值成功 ¥100')
    expect(balance(root)).toBe('¥150')
    expect(textOf(confirmButton())).toBe('确认充值 ¥')
    expect(confirmButton().disabled).toBe(true)
    expect(pressedChips()).toEqual([])
    // The page shows ¥150 but the store still holds 50: a recharge changes only the page's own
    // figure.
    expect(store.user.balance).toBe(50)
  })

  it.each([
    ['0.5', false, '¥50.5'],
    ['0', true, '¥50'],
    ['-5', true, '¥50'],
    ['', true, '¥50'],
  ])('a typed %j (disabled %s) leaves %s', async (text, disabled, after) => {
    const { root } = await open('/recharge')
    await type(text)
    expect(confirmButton().disabled).toBe(disabled)
    // Clicking a disabled button does nothing, so the last three cases keep ¥50, while 0.5 gives
    // 50 + 0.5 = 50.5.
    await tap(confirmButton())
    expect(balance(root)).toBe(after)
  })

  it('refuses an amount, or a new balance, that cannot be kept exactly, and says why', async () => {
    const { root } = await open('/recharge')
    await type('1e308')
    // 1e308 is a finite positive number, so the button stays enabled and the refusal comes only on
    // confirming.
    expect(confirmButton().disabled).toBe(false)
    await tap(confirmButton())
    expect(store.toast.msg).toBe(INEXACT_AMOUNT_TOAST)
    expect(balance(root)).toBe('¥50')

    // This amount alone still fits: in hundredths it is 9007199254740900, just under
    // `Number.MAX_SAFE_INTEGER` (9007199254740991). Adding the balance of 50 takes the total past
    // that limit, so it is the new balance that is refused.
    await type('90071992547409')
    await tap(confirmButton())
    expect(store.toast.msg).toBe(INEXACT_AMOUNT_TOAST)
    expect(balance(root)).toBe('¥50')

    // Exponent notation is valid in a number input, and an ordinary value such as 2e2 = 200 passes
    // after the refusals.
    await type('2e2')
    await tap(confirmButton())
    expect(store.toast.msg).toBe('✅ 充值成功 ¥200')
    expect(balance(root)).toBe('¥250')
  })

  it('typing a chip value lights that chip; Alipay is only a choice', async () => {
    await open('/recharge')
    await type('100')
    expect(pressedChips()).toEqual(['100元'])
    const alipay = radio(/支付宝/)
    await tap(alipay)
    expect(alipay.checked).toBe(true)
    await tap(confirmButton())
    expect(store.toast.msg).toBe('✅ 充值成功 ¥100')
    // Confirming empties the amount but keeps the chosen way of paying.
    expect(radio(/支付宝/).checked).toBe(true)
  })

  it('lists the two built-in recharges', async () => {
    const { root } = await open('/recharge')
    expect([...root.querySelectorAll('.money-record')].map(wordsOf)).toEqual(['微信支付 2026-03-27 +¥100', '支付宝 2026-03-20 +¥50'])
  })
})

describe('withdrawal', () => {
  const available = (root: HTMLElement) => textOf(root.querySelector('[data-testid="withdrawal-available"]'))
  const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '确认提现' })

  it('needs an amount and a card', async () => {
    const { root } = await open('/withdrawal')
    expect(available(root)).toBe('¥236.5')
    // No card is chosen in advance, so an amount alone cannot be submitted.
    expect(screen.getAllByRole<HTMLInputElement>('radio').some((r) => r.checked)).toBe(false)
    await tap(chip(100))
    expect(confirmButton().disabled).toBe(true)
    await tap(radio(/招商银行 信用卡/))
    expect(confirmButton().disabled).toBe(false)
    await tap(confirmButton())
    expect(store.toast.msg).toBe('✅ 提现申请已提交')
    expect(available(root)).toBe('¥136.5')
    expect(radio(/招商银行 信用卡/).checked).toBe(true)
    // The card stays chosen after a withdrawal, so it is the emptied amount that disables the
    // button again.
    expect(confirmButton().disabled).toBe(true)
  })

  // The second case first takes everything, 236.5 - 236.5 = 0, and then fails on 50. The third is
  // over by just 0.01, which catches a comparison that rounds.
  it.each([
    ['500 from ¥236.5', [500], '¥236.5'],
    ['236.5 then 50 from ¥0', [236.5, 50], '¥0'],
    ['236.51 from ¥236.5', [236.51], '¥236.5'],
  ])('refuses more than is available, changing nothing: %s', async (_, amounts, after) => {
    const { root } = await open('/withdrawal')
    await tap(radio(/工商银行 储蓄卡/))
    for (const amount of amounts) {
      await type(String(amount))
      await tap(confirmButton())
    }
    // The toast holds the latest message, so in the two-step case this is the answer to the second
    // amount.
    expect(store.toast.msg).toBe(WITHDRAWAL_OVER_AVAILABLE_TOAST)
    expect(store.toast.msg.startsWith('⚠️')).toBe(true)
    expect(available(root)).toBe(after)
    // A refused amount stays in the field, ready to be corrected, whereas an accepted one is
    // cleared.
    expect(amountField().value).toBe(String(amounts.at(-1)))
  })

  it('withdraws the whole available figure', async () => {
    const { root } = await open('/withdrawal')
    await tap(radio(/工商银行 储蓄卡/))
    // The exact limit: an amount equal to the available figure must pass.
    await type('236.5')
    await tap(confirmButton())
    expect(store.toast.msg).toBe('✅ 提现申请已提交')
    expect(available(root)).toBe('¥0')
  })

  it('lists the two built-in withdrawals and starts afresh on every visit', async () => {
    const first = await open('/withdrawal')
    await tap(radio(/工商银行/))
    await tap(chip(200))
    await tap(confirmButton())
    first.unmount()
    const { root } = await open('/withdrawal')
    // The first visit left 236.5 - 200 = 36.5. Both visits share one store, so the full figure
    // here shows that the withdrawal was not kept there.
    expect(available(root)).toBe('¥236.5')
    expect([...root.querySelectorAll('.money-record')].map(wordsOf)).toEqual([
      '工商 8888 2026-03-28 已到账 -¥100',
      '招商 6666 2026-03-25 已到账 -¥200',
    ])
  })
})
