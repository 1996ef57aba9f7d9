/*
 * Checks the change-phone screen: password first, then a code sent to the new number, then the
 * move of the account to that number. open() signs in with the wanted role and renders the page;
 * passPassword(), sendCodeTo() and confirmWith() follow in that order, each needing the state the
 * one before leaves. Results are read from the page, the toast, the captured messages and the
 * stored records. Several tests rewrite localStorage between steps, as another tab would, to show
 * that the account is checked again on confirming.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { renderScreen, retype, type Rendered } from '@/test/render'
import { textOf } from '@/test/text'
import { createStore, type Store } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import {
  
  captureSms,
  
  freshDevice,
  
  seedAccounts,
  
  signedIn,
  storedRegistry,
  until,
  idle,
} from '@/test/device'
import type { UserRecord } from './types'

let store: Store

/**
 * The masked form seen in the tests keeps the first three and last four digits: 13812345678
 * becomes 138****5678.
 */
const OLD = '13812345678'
const NEW = '13987654321'
let view: Rendered
let user: UserEvent
let router: Router
let sms: ReturnType<typeof captureSms>
let account: UserRecord

const toast = () => store.toast.msg

/**
 * Sets account as well as the page, so anything built from account has to be evaluated after this
 * has run.
 */
async function open(role: 'client' | 'master' = 'client'): Promise<void> {
  account = await signedIn(store, { phone: OLD, password: 'secret1', role })
  view = await renderScreen('/settings/phone', { store, from: ['/settings'] })
  ;({ router, user } = view)
}

async function passPassword(): Promise<void> {
  await retype(user, screen.getByLabelText('登录密码'), 'secret1')
  await user.click(screen.getByRole('button', { name: '验证密码' }))
  await idle()
  // Proves that step 2 is open, so a failed password check shows up here and not as a missing
  // field later on.
  expect(textOf(view.container)).toContain('当前号码：')
}

/**
 * Expects a number the page accepts and no running cooldown: for 60 s after a send the button is
 * labelled with the seconds left and would not be found by its name.
 */
async function sendCodeTo(phone: string): Promise<string> {
  await retype(user, screen.getByLabelText('新手机号'), phone)
  await user.click(screen.getByRole('button', { name: '获取验证码' }))
  return sms.last().code
}

async function confirmWith(code: string): Promise<void> {
  await retype(user, screen.getByLabelText('短信验证码'), code)
  await user.click(screen.getByRole('button', { name: '确认修改' }))
}

beforeEach(() => {
  // Fake time has to be in place before a page starts its cooldown, so that a test can skip the 60
  // s.
  vi.useFakeTimers()
  freshDevice()
  store = createStore()
  sms = captureSms()
})

// Undoes the message capture and the fake clock even when a test fails, so neither leaks into the
// next one.
afterEach(() => {
  sms.restore()
  vi.useRealTimers()
})

describe('step 1: the password', () => {
  it.each([
    ['', '⚠️ 请输入密码'],
    ['secret2', '⚠️ 密码错误'],
  ])('%j → %s, staying on step 1', async (pwd, expected) => {
    await open()
    expect(textOf(view.container.querySelector('h1'))).toBe('📞 修改电话号码')
    expect(textOf(view.container)).toContain('为保护账户安全，请先验证登录密码')
    await retype(user, screen.getByLabelText('登录密码'), pwd)
    await user.click(screen.getByRole('button', { name: '验证密码' }))
    await idle()
    expect(toast()).toBe(expected)
    expect(screen.getByLabelText<HTMLInputElement>('登录密码')).toHaveProperty('value', pwd)
  })

  it('counts every password as wrong when the registry has no record for the signed-in number', async () => {
    await open()
    // The record is removed after open(), because signing in is what creates it.
    localStorage.setItem(STORAGE_KEYS.users, '{}')
    await retype(user, screen.getByLabelText('登录密码'), 'secret1')
    await user.click(screen.getByRole('button', { name: '验证密码' }))
    await idle()
    expect(toast()).toBe('⚠️ 密码错误')
  })
})

describe('step 2: the new number', () => {
  it.each<['client' | 'master', string]>([
    ['client', '138****5678'],
    ['master', '138****5678'],
  ])('shows the %s profile’s masked number', async (role, masked) => {
    await open(role)
    // Gives the other role's profile a different number. A page reading the wrong profile would
    // show 138****8888 or 139****1234 instead of the expected 138****5678.
    if (role === 'master') store.user.phone = '138****8888'
    else store.currentMaster.phone = '139****1234'
    await passPassword()
    expect(textOf(view.container.querySelector('strong'))).toBe(masked)
  })

  it.each<['client' | 'master']>([['client'], ['master']])('shows the %s’s own number after a restored sign-in', async (role) => {
    await open(role)
    store = createStore() // a restart: the sign-in is restored from the account's record
    // The mounted page still holds the first store. It is removed before the second render, since
    // two pages in one document would make the label queries ambiguous.
    view.unmount()
    view = await renderScreen('/settings/phone', { store, from: ['/settings'] })
    ;({ router, user } = view)
    await passPassword()
    expect(textOf(view.container.querySelector('strong'))).toBe('138****5678')
  })

  it.each([
    ['a ten-character number', '1398765432', '⚠️ 请输入正确的手机号'],
    ['a number another account holds', '13900000000', '⚠️ 该手机号已被其他账号使用'],
  ])('sends no code to %s', async (_name, phone, expected) => {
    await open()
    const theirs = await seedAccounts({ phone: '13900000000', password: 'x' })
    // Stores both accounts: 13900000000 is then taken, while the signed-in number keeps the record
    // that the password step checks.
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ ...storedRegistry(), ...theirs, [OLD]: account }))
    await passPassword()
    await retype(user, screen.getByLabelText('新手机号'), phone)
    await user.click(screen.getByRole('button', { name: '获取验证码' }))
    expect(toast()).toBe(expected)
    // The toast alone would not show that the number was checked before sending; the empty list
    // does.
    expect(sms.sent).toEqual([])
  })

  it('sends a code to the new number and cools down for 60 s; the code field keeps its text', async () => {
    await open()
    await passPassword()
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '确认修改' }).disabled).toBe(true)
    // A partly typed code is entered before sending, to show that sending does not clear the
    // field.
    await retype(user, screen.getByLabelText('短信验证码'), '12')
    await sendCodeTo(NEW)
    expect(sms.last().phone).toBe(NEW)
    expect(toast()).toBe('📭 验证码已发送')
    expect(screen.getByLabelText<HTMLInputElement>('短信验证码')).toHaveProperty('value', '12')
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '60s' }).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '获取验证码' }).disabled).toBe(false)
  })

  // Each attempt receives the code really sent. The wrong one is chosen against it: 654321 if
  // 123456 was sent, otherwise 123456, so it can never match by chance.
  it.each<[string, (code: string) => Promise<void>]>([
    ['a wrong code', async (code) => confirmWith(code === '123456' ? '654321' : '123456')],
    [
      'the right code after the number was edited',
      async (code) => {
        // Only the last digit differs from NEW. A code counts only for the number it was sent to,
        // so even the right code must fail here.
        await retype(user, screen.getByLabelText('新手机号'), '13987654320')
        await confirmWith(code)
      },
    ],
  ])('refuses %s with "⚠️ 验证码错误" and changes nothing', async (_name, attempt) => {
    await open()
    await passPassword()
    // Taken before the code goes out, so the comparison covers both the sending and the failed
    // confirmation.
    const before = localStorage.getItem(STORAGE_KEYS.users)
    await attempt(await sendCodeTo(NEW))
    expect(toast()).toBe('⚠️ 验证码错误')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
    expect(store.user.phone).toBe('138****5678')
  })

  it('refuses a code that was never sent', async () => {
    await open()
    await passPassword()
    await retype(user, screen.getByLabelText('新手机号'), NEW)
    await confirmWith('123456')
    expect(toast()).toBe('⚠️ 验证码错误')
  })

  it('refuses at "确认修改" a number that another account took after the code was sent', async () => {
    await open()
    await passPassword()
    const code = await sendCodeTo(NEW)
    // The other account may appear only now: had it held NEW earlier, no code would have been sent
    // and the second check, on confirming, would not be reached.
    const theirs = await seedAccounts({ phone: NEW, password: 'x', role: 'master' })
    const both = JSON.stringify({ [OLD]: account, ...theirs })
    localStorage.setItem(STORAGE_KEYS.users, both)
    await confirmWith(code)
    expect(toast()).toBe('⚠️ 该手机号已被其他账号使用')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(both)
    expect(store.user.phone).toBe('138****5678')
    expect(store.currentUser?.phone).toBe(OLD)
  })
})

describe('a confirmed change', () => {
  it.each<['client' | 'master']>([['client'], ['master']])('moves the %s account to the new number', async (role) => {
    await open(role)
    const loginTime = localStorage.getItem(STORAGE_KEYS.loginTime)
    // The profile of the role not in use; its number has to survive the change.
    const otherProfilePhone = role === 'master' ? store.user.phone : store.currentMaster.phone
    await passPassword()
    await confirmWith(await sendCodeTo(NEW))

    expect(textOf(view.container)).toContain('电话号码修改成功')
    expect(textOf(view.container)).toContain(`新号码：${NEW}`)
    const moved = { ...account, phone: NEW }
    // Comparing the whole registry also shows that the entry under the old number is gone, not
    // just that a new one was added.
    expect(storedRegistry()).toEqual({ [NEW]: moved })
    expect(store.currentUser).toEqual(moved)
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.user) ?? '')).toEqual(moved)
    // Changing the number is not a new sign-in, so the login time stays as it was.
    expect(localStorage.getItem(STORAGE_KEYS.loginTime)).toBe(loginTime)
    // Orders the two profiles by role so that the same checks serve both rows; 13987654321 is
    // masked as 139****4321.
    const [changed, other] = role === 'master' ? [store.currentMaster, store.user] : [store.user, store.currentMaster]
    expect(changed.phone).toBe('139****4321')
    expect(other.phone).toBe(otherProfilePhone)

    await user.click(screen.getByRole('button', { name: '返回设置' }))
    await until(() => router.currentRoute.value.path === '/settings')

    // The old number is now unknown, while the new one accepts the unchanged password, so the
    // stored hash moved along with the record.
    await store.login(OLD, 'secret1')
    expect(toast()).toBe('⚠️ 该手机号未注册，请先注册')
    await store.login(NEW, 'secret1')
    expect(toast()).toBe(`✅ 登录成功，欢迎${account.name}`)
  })

  it('to the current number leaves the registry as it was and still succeeds', async () => {
    await open()
    const before = localStorage.getItem(STORAGE_KEYS.users)
    await passPassword()
    // The account's own number does not count as taken, so a code is sent and the confirmation
    // succeeds without altering the registry.
    await confirmWith(await sendCodeTo(OLD))
    expect(textOf(view.container)).toContain('电话号码修改成功')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
  })

  // The callbacks read account only when called, after open() has set it. In both rows the
  // registry no longer has a record under OLD.
  it.each([
    ['the registry lost the record', () => localStorage.setItem(STORAGE_KEYS.users, '{}')],
    [
      'another tab moved the account to a third number',
      () => localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ '13700000000': { ...account, phone: '13700000000' } })),
    ],
  ])('when %s, refuses and changes nothing', async (_name, meanwhile) => {
    await open()
    await passPassword()
    const signInRecord = localStorage.getItem(STORAGE_KEYS.user)
    meanwhile()
    // Taken after the simulated change, unlike the sign-in record above, because the refusal must
    // preserve what the other tab wrote.
    const registry = localStorage.getItem(STORAGE_KEYS.users)
    // NEW is free in both cases and the code is right, so the refusal can only come from the
    // account having gone from its old number.
    await confirmWith(await sendCodeTo(NEW))
    expect(toast()).toBe('⚠️ 账号信息已变更，请重新登录')
    expect(textOf(view.container)).not.toContain('电话号码修改成功')
    expect(store.user.phone).toBe('138****5678')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(registry)
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBe(signInRecord)
    expect(store.currentUser?.phone).toBe(OLD)
  })

  it('refuses a change begun before another tab moved the account, even once this tab shows the new number', async () => {
    await open()
    await passPassword()
    const code = await sendCodeTo(NEW)
    // The other tab's change, as this tab hears of it.
    const third = { ...account, phone: '13700000000' }
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ [third.phone]: third }))
    localStorage.setItem(STORAGE_KEYS.user, JSON.stringify(third))
    // Browsers raise the storage event only in other documents, so the writes above do not notify
    // this page and the event is dispatched by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEYS.user }))
    // Confirming before the store has taken over the third number would only repeat the case
    // above, where this tab still shows the old one.
    await until(() => store.currentUser?.phone === third.phone)

    // The code matches and the store agrees with the registry again. What is refused is a change
    // begun as 13812345678 and finished as 13700000000.
    await confirmWith(code)
    await idle()
    expect(toast()).toBe('⚠️ 账号信息已变更，请重新登录')
    expect(textOf(view.container)).not.toContain('电话号码修改成功')
    expect(storedRegistry()).toEqual({ [third.phone]: third })
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.user) ?? '')).toEqual(third)
    expect(textOf(view.container)).toContain('当前号码：137****0000')

    // Pressed again, knowing the number it now has, the change goes through.
    await user.click(screen.getByRole('button', { name: '确认修改' }))
    await idle()
    expect(textOf(view.container)).toContain(`新号码：${NEW}`)
    // No new code was requested or typed in between, so the earlier refusal must not use up the
    // code. The record moves from the third number and keeps its other fields.
    expect(storedRegistry()).toEqual({ [NEW]: { ...third, phone: NEW } })
  })
})
