import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createStore, type Store } from '@/domain/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import ForgotPwdPage from './ForgotPwdPage.vue'
import { verifyPassword } from './passwordHash'
import {
  button,
  captureSms,
  field,
  freshDevice,
  mountPage,
  seedAccounts,
  settle,
  signedIn,
  storedRegistry,
  until,
} from './testKit'

let store: Store

vi.mock('./passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const ME = '13812345678'
const OTHER = '13900001111'
let wrapper: VueWrapper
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
  ;({ wrapper, router } = await mountPage(ForgotPwdPage, '/settings/forgot-pwd', store))
})

afterEach(() => {
  wrapper.unmount()
  sms.restore()
  vi.useRealTimers()
})

/** Step 1 for `phone`; returns the code sent. */
async function startFor(phone: string): Promise<string> {
  await field(wrapper, '手机号码').setValue(phone)
  await button(wrapper, '下一步').trigger('click')
  return sms.last().code
}

async function verify(code: string): Promise<void> {
  await field(wrapper, '短信验证码').setValue(code)
  await button(wrapper, '验证').trigger('click')
}

async function setNew(pwd: string, confirmation: string): Promise<void> {
  await field(wrapper, '新密码').setValue(pwd)
  await field(wrapper, '确认密码').setValue(confirmation)
  await button(wrapper, '确认重置').trigger('click')
  await settle(wrapper)
}

describe('step 1', () => {
  it.each([
    ['1390000111', '⚠️ 请输入正确的手机号'],
    ['13900002222', '⚠️ 该手机号未注册'],
  ])('%j → %s, no code sent', async (phone, expected) => {
    expect(wrapper.find('h1').text()).toBe('🔒 密码找回')
    expect(wrapper.text()).toContain('请输入注册时的手机号码，我们将发送验证码到您的手机')
    await field(wrapper, '手机号码').setValue(phone)
    await button(wrapper, '下一步').trigger('click')
    expect(toast()).toBe(expected)
    expect(sms.sent).toEqual([])
  })

  it('sends a code to any registered number and opens step 2 with an empty code field', async () => {
    await startFor(OTHER)
    expect(sms.last().phone).toBe(OTHER)
    expect(toast()).toBe('📭 验证码已发送')
    expect(wrapper.text()).toContain('验证码已发送至')
    expect(wrapper.find('.sent-number').text()).toBe('139****1111')
    expect(field(wrapper, '短信验证码').element).toHaveProperty('value', '')
    expect(button(wrapper, '60s').element.disabled).toBe(true)
  })
})

describe('step 2', () => {
  it('refuses a wrong code', async () => {
    await verify(wrongCode(await startFor(OTHER)))
    expect(toast()).toBe('⚠️ 验证码错误')
    expect(wrapper.text()).toContain('验证码已发送至')
  })

  it('resending after the cooldown replaces the code', async () => {
    const first = await startFor(OTHER)
    await vi.advanceTimersByTimeAsync(60_000)
    await button(wrapper, '重新发送').trigger('click')
    expect(toast()).toBe('📭 验证码已重新发送')
    const second = sms.last().code
    expect(sms.last().phone).toBe(OTHER)
    if (first !== second) {
      await verify(first)
      expect(toast()).toBe('⚠️ 验证码错误')
    }
    await verify(second)
    expect(wrapper.text()).toContain('验证通过，请设置新密码')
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
    expect(wrapper.text()).toContain('密码重置成功')
    expect(wrapper.text()).toContain('请使用新密码重新登录')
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
    expect(wrapper.text()).not.toContain('密码重置成功')
    expect(wrapper.text()).toContain('验证通过，请设置新密码')
    expect(Object.keys(storedRegistry())).toEqual([ME])
  })

  it('is busy while hashing and saves once when pressed twice', async () => {
    await verify(await startFor(OTHER))
    await field(wrapper, '新密码').setValue('newpass')
    await field(wrapper, '确认密码').setValue('newpass')
    const setItem = vi.spyOn(localStorage, 'setItem')
    await button(wrapper, '确认重置').trigger('click')
    expect(button(wrapper, '确认重置').attributes('aria-busy')).toBe('true')
    await wrapper.find('form').trigger('submit')
    await settle(wrapper)
    expect(setItem.mock.calls.filter(([key]) => key === STORAGE_KEYS.users)).toHaveLength(1)
  })
})

describe('step 4', () => {
  it('"去登录" signs the current person out and goes home', async () => {
    await verify(await startFor(OTHER))
    await setNew('newpass', 'newpass')
    await button(wrapper, '去登录').trigger('click')
    await until(() => router.currentRoute.value.path === '/')
    expect(store.isLoggedIn).toBe(false)
    expect(toast()).toBe('已退出登录')
  })
})
