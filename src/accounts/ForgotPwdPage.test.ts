import { fireEvent, screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { renderScreen, retype, type Rendered } from '@/test/render'
import { textOf } from '@/test/text'
import { createStore, type Store } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { verifyPassword } from './passwordHash'
import {
  
  captureSms,
  
  freshDevice,
  
  seedAccounts,
  
  signedIn,
  storedRegistry,
  until,
  idle,
} from '@/test/device'

let store: Store

vi.mock('./passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const ME = '13812345678'
const OTHER = '13900001111'
let view: Rendered
let user: UserEvent
let router: Router
let sms: ReturnType<typeof captureSms>

const toast = () => store.toast.msg
const wrongCode = (code: string) => (code === '123456' ? '654321' : '123456')

beforeEach(async () => {
  vi.useFakeTimers()
  freshDevice()
  store = createStore()
  sms = captureSms()
  await signedIn(store, { phone: ME, password: 'secret1' })
  const registry = storedRegistry()
  const other = await seedAccounts({ phone: OTHER, password: 'theirs', role: 'master' })
  localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ ...registry, ...other }))
  view = await renderScreen('/settings/forgot-pwd', { store, from: ['/settings'] })
  ;({ router, user } = view)
})

afterEach(() => {
  sms.restore()
  vi.useRealTimers()
})

/** Step 1 for `phone`; returns the code sent. */
async function startFor(phone: string): Promise<string> {
  await retype(user, screen.getByLabelText('手机号码'), phone)
  await user.click(screen.getByRole('button', { name: '下一步' }))
  return sms.last().code
}

async function verify(code: string): Promise<void> {
  await retype(user, screen.getByLabelText('短信验证码'), code)
  await user.click(screen.getByRole('button', { name: '验证' }))
}

async function setNew(pwd: string, confirmation: string): Promise<void> {
  await retype(user, screen.getByLabelText('新密码'), pwd)
  await retype(user, screen.getByLabelText('确认密码'), confirmation)
  await user.click(screen.getByRole('button', { name: '确认重置' }))
  await idle()
}

describe('step 1', () => {
  it.each([
    ['1390000111', '⚠️ 请输入正确的手机号'],
    ['13900002222', '⚠️ 该手机号未注册'],
  ])('%j → %s, no code sent', async (phone, expected) => {
    expect(textOf(view.container.querySelector('h1'))).toBe('🔒 密码找回')
    expect(textOf(view.container)).toContain('请输入注册时的手机号码，我们将发送验证码到您的手机')
    await retype(user, screen.getByLabelText('手机号码'), phone)
    await user.click(screen.getByRole('button', { name: '下一步' }))
    expect(toast()).toBe(expected)
    expect(sms.sent).toEqual([])
  })

  it('sends a code to any registered number and opens step 2 with an empty code field', async () => {
    await startFor(OTHER)
    expect(sms.last().phone).toBe(OTHER)
    expect(toast()).toBe('📭 验证码已发送')
    expect(textOf(view.container)).toContain('验证码已发送至')
    expect(textOf(view.container.querySelector('.sent-number'))).toBe('139****1111')
    expect(screen.getByLabelText<HTMLInputElement>('短信验证码')).toHaveProperty('value', '')
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '60s' }).disabled).toBe(true)
  })
})

describe('step 2', () => {
  it('refuses a wrong code', async () => {
    await verify(wrongCode(await startFor(OTHER)))
    expect(toast()).toBe('⚠️ 验证码错误')
    expect(textOf(view.container)).toContain('验证码已发送至')
  })

  it('resending after the cooldown replaces the code', async () => {
    const first = await startFor(OTHER)
    await vi.advanceTimersByTimeAsync(60_000)
    await user.click(screen.getByRole('button', { name: '重新发送' }))
    expect(toast()).toBe('📭 验证码已重新发送')
    const second = sms.last().code
    expect(sms.last().phone).toBe(OTHER)
    if (first !== second) {
      await verify(first)
      expect(toast()).toBe('⚠️ 验证码错误')
    }
    await verify(second)
    expect(textOf(view.container)).toContain('验证通过，请设置新密码')
  })
})

describe('step 3', () => {
  it.each([
    ['12345', '12345', '⚠️ 密码至少6位'],
    ['', '', '⚠️ 密码至少6位'],
    ['newpass', 'newpas5', '⚠️ 两次密码不一致'],
  ])('%j / %j → %s', async (pwd, confirmation, expected) => {
    await verify(await startFor(OTHER))
    const before = localStorage.getItem(STORAGE_KEYS.users)
    await setNew(pwd, confirmation)
    expect(toast()).toBe(expected)
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
  })

  it('replaces the password of the number found, without a toast, and shows step 4', async () => {
    await verify(await startFor(OTHER))
    const toastBefore = toast()
    await setNew('newpass', 'newpass')
    expect(textOf(view.container)).toContain('密码重置成功')
    expect(textOf(view.container)).toContain('请使用新密码重新登录')
    expect(toast()).toBe(toastBefore)
    expect(await verifyPassword('newpass', storedRegistry()[OTHER].pwd)).toBe(true)
    expect(await verifyPassword('secret1', storedRegistry()[ME].pwd)).toBe(true)
  })

  it('does not recreate a record that vanished, and says so instead of reporting the reset done', async () => {
    await verify(await startFor(OTHER))
    const registry = storedRegistry()
    delete registry[OTHER]
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify(registry))
    await setNew('newpass', 'newpass')
    expect(store.toast.msg).toBe('⚠️ 该手机号未注册')
    expect(textOf(view.container)).not.toContain('密码重置成功')
    expect(textOf(view.container)).toContain('验证通过，请设置新密码')
    expect(Object.keys(storedRegistry())).toEqual([ME])
  })

  it('is busy while hashing and saves once when pressed twice', async () => {
    await verify(await startFor(OTHER))
    await retype(user, screen.getByLabelText('新密码'), 'newpass')
    await retype(user, screen.getByLabelText('确认密码'), 'newpass')
    const setItem = vi.spyOn(localStorage, 'setItem')
    await user.click(screen.getByRole('button', { name: '确认重置' }))
    expect(screen.getByRole('button', { name: '确认重置' }).getAttribute('aria-busy')).toBe('true')
    await fireEvent.submit(view.container.querySelector('form')!)
    await idle()
    expect(setItem.mock.calls.filter(([key]) => key === STORAGE_KEYS.users)).toHaveLength(1)
  })
})

describe('step 4', () => {
  it('"去登录" signs the current person out and goes home', async () => {
    await verify(await startFor(OTHER))
    await setNew('newpass', 'newpass')
    await user.click(screen.getByRole('button', { name: '去登录' }))
    await until(() => router.currentRoute.value.path === '/')
    expect(store.isLoggedIn).toBe(false)
    expect(toast()).toBe('已退出登录')
  })
})
