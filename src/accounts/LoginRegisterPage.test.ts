import { fireEvent, screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { renderWithApp, retype, settle, type Rendered } from '@/test/render'
import { attributesOf, textOf } from '@/test/text'
import LoginRegisterPage from './LoginRegisterPage.vue'
import { verifyPassword } from './passwordHash'
import { captureSms, cheapHash, freshDevice, idle, seedAccounts, storedRegistry } from '@/test/device'

let store: Store

vi.mock('./passwordHash', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwordHash')>()
  return { ...actual, hashPassword: (p: string) => actual.hashPassword(p, { iterations: 1000 }) }
})

const PHONE = '13812345678'
let sms: ReturnType<typeof captureSms>
let view: Rendered
let user: UserEvent

beforeEach(async () => {
  vi.useFakeTimers()
  freshDevice()
  store = createStore()
  sms = captureSms()
  view = await renderWithApp(LoginRegisterPage, { store })
  user = view.user
})

afterEach(() => {
  sms.restore()
  vi.useRealTimers()
})

const toast = () => store.toast.msg

async function type(label: string, value: string): Promise<void> {
  await retype(user, screen.getByLabelText(label), value)
}

async function press(name: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: name }))
}

async function openView(link: '还没有账号？去注册' | '忘记密码'): Promise<void> {
  await press(link)
  // Both views load on demand.
  await settle()
}

/** Requests a code for `phone` in the current view and returns what was sent. */
async function requestCode(phone = PHONE): Promise<string> {
  await type('手机号码', phone)
  await press('获取验证码')
  return sms.last().code
}

describe('the screen', () => {
  it('shows the brand, the sign-in card and the footer', () => {
    const text = textOf(view.container)
    expect(textOf(view.container.querySelector('h1'))).toBe('安装维修平台')
    expect(text).toContain('🔧')
    expect(text).toContain('专业师傅 · 上门服务')
    expect(text).toContain('安装维修平台 测试版 v2.0')
    expect(textOf(view.container.querySelector('h2'))).toBe('登 录')
    expect(attributesOf(screen.getByLabelText('手机号码'))).toMatchObject({ type: 'tel', placeholder: '手机号码' })
    expect(attributesOf(screen.getByLabelText('密码'))).toMatchObject({ type: 'password', placeholder: '密码' })
  })
})

describe('sign-in view', () => {
  it.each([
    ['', 'secret1', '⚠️ 请填写手机号和密码'],
    [PHONE, '', '⚠️ 请填写手机号和密码'],
    ['1381234567', 'secret1', '⚠️ 该手机号未注册，请先注册'],
    [PHONE, 'wrong-password', '⚠️ 密码错误'],
  ])('%j / %j → %s', async (phone, pwd, expected) => {
    await seedAccounts({ phone: PHONE, password: 'secret1' })
    await type('手机号码', phone)
    await type('密码', pwd)
    await press('登 录')
    await idle()
    expect(toast()).toBe(expected)
    expect(store.isLoggedIn).toBe(false)
  })

  it('signs in, and the button is busy and cannot be pressed twice while checking', async () => {
    await seedAccounts({ phone: PHONE, password: 'secret1' })
    const login = vi.spyOn(store, 'login')
    await type('手机号码', PHONE)
    await type('密码', 'secret1')
    await press('登 录')

    const signIn = screen.getByRole<HTMLButtonElement>('button', { name: '登 录' })
    expect(signIn.getAttribute('aria-busy')).toBe('true')
    expect(signIn.disabled).toBe(true)
    await fireEvent.submit(view.container.querySelector('form')!)
    await idle()

    expect(login).toHaveBeenCalledTimes(1)
    expect(toast()).toBe('✅ 登录成功，欢迎用户5678')
    expect(store.isLoggedIn).toBe(true)
    expect(signIn.getAttribute('aria-busy')).toBeNull()
  })
})

describe('registration view', () => {
  beforeEach(() => openView('还没有账号？去注册'))

  it('shows its fields and role tiles, client chosen', () => {
    expect(textOf(view.container.querySelector('h2'))).toBe('注 册')
    expect(textOf(view.container)).toContain('⚠️ 每个号码只能注册一个端口，请慎重选择')
    expect(screen.getByRole('button', { name: '客户注册' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: '师傅注册' }).getAttribute('aria-pressed')).toBe('false')
    expect((screen.queryByLabelText('验证码') !== null)).toBe(false)
    expect(screen.getByLabelText('设置密码').getAttribute('placeholder')).toBe('设置密码（6位以上）')
    expect(screen.getByLabelText('确认密码').getAttribute('placeholder')).toBe('确认密码')
  })

  it.each([
    ['a ten-character number', '1381234567', '⚠️ 请输入正确的11位手机号'],
    ['a registered number', PHONE, '⚠️ 该手机号已注册，请直接登录'],
  ])('sends no code to %s', async (_name, phone, expected) => {
    await seedAccounts({ phone: PHONE, password: 'secret1' })
    await type('手机号码', phone)
    await press('获取验证码')
    expect(toast()).toBe(expected)
    expect(sms.sent).toEqual([])
    expect((screen.queryByLabelText('验证码') !== null)).toBe(false)
  })

  it('sends a code to any free 11-character number and shows the code field', async () => {
    const code = await requestCode('abc-def-ghi')
    expect(code).toMatch(/^[1-9][0-9]{5}$/)
    expect(sms.last().phone).toBe('abc-def-ghi')
    expect(toast()).toBe('📱 短信验证码已发送')
    expect(attributesOf(screen.getByLabelText('验证码'))).toMatchObject({ placeholder: '验证码' })
    expect(textOf(view.container)).not.toContain(code)
  })

  interface Attempt {
    phone?: string
    code: 'right' | 'wrong' | 'none'
    pwd: string
    confirm: string
  }
  it.each<[string, Attempt, string]>([
    ['number too short', { phone: '1381234567', code: 'right', pwd: 'secret1', confirm: 'secret1' }, '⚠️ 请输入正确的11位手机号'],
    ['no code', { code: 'none', pwd: 'secret1', confirm: 'secret1' }, '⚠️ 请输入验证码'],
    ['wrong code', { code: 'wrong', pwd: 'secret1', confirm: 'secret1' }, '⚠️ 验证码错误'],
    ['short password', { code: 'right', pwd: '12345', confirm: '12345' }, '⚠️ 密码至少6位'],
    ['empty password', { code: 'right', pwd: '', confirm: '' }, '⚠️ 密码至少6位'],
    ['confirmation differs', { code: 'right', pwd: 'secret1', confirm: 'secret2' }, '⚠️ 两次密码不一致'],
  ])('refuses: %s', async (_name, attempt, expected) => {
    const code = await requestCode()
    if (attempt.code !== 'none') await type('验证码', attempt.code === 'right' ? code : code === '123456' ? '654321' : '123456')
    if (attempt.phone) await type('手机号码', attempt.phone)
    await type('设置密码', attempt.pwd)
    await type('确认密码', attempt.confirm)
    await press('注 册')
    await idle()
    expect(toast()).toBe(expected)
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBeNull()
  })

  async function fillAndRegister(code: string, pwd = 'secret1'): Promise<void> {
    await type('验证码', code)
    await type('设置密码', pwd)
    await type('确认密码', pwd)
    await press('注 册')
  }

  it('registers a master and signs in', async () => {
    await press('师傅注册')
    expect(screen.getByRole('button', { name: '师傅注册' }).getAttribute('aria-pressed')).toBe('true')
    await fillAndRegister(await requestCode())
    expect(screen.getByRole('button', { name: '注 册' }).getAttribute('aria-busy')).toBe('true')
    await idle()

    const record = storedRegistry()[PHONE]
    expect(Object.keys(record)).toEqual(['pwd', 'role', 'phone', 'name'])
    expect(record).toMatchObject({ role: 'master', phone: PHONE, name: '师傅5678' })
    expect(await verifyPassword('secret1', record.pwd)).toBe(true)
    expect(toast()).toBe('✅ 登录成功，欢迎师傅5678')
    expect(store.isLoggedIn).toBe(true)
    expect(store.role).toBe('master')
  })

  it.each(['constructor', '__proto__xx'])('registers the number %j like any other', async (phone) => {
    await fillAndRegister(await requestCode(phone))
    await idle()
    expect(Object.keys(storedRegistry())).toEqual([phone])
    expect(store.currentUser?.name).toBe(`用户${phone.slice(-4)}`)
  })

  it('refuses at "注 册" a number registered after its code was sent, writing nothing', async () => {
    const code = await requestCode()
    const other = await seedAccounts({ phone: PHONE, password: 'theirs', role: 'master' })
    await fillAndRegister(code)
    await idle()
    expect(toast()).toBe('⚠️ 该手机号已注册，请直接登录')
    expect(storedRegistry()).toEqual(other)
    expect(store.isLoggedIn).toBe(false)
  })

  it('re-reads the registry once the hash is ready and refuses a number taken meanwhile', async () => {
    const code = await requestCode()
    const theirs = JSON.stringify({ [PHONE]: { pwd: await cheapHash('theirs'), role: 'master', phone: PHONE, name: '师傅5678' } })
    await fillAndRegister(code)
    // Another tab registers the number while this one is hashing.
    localStorage.setItem(STORAGE_KEYS.users, theirs)
    await idle()
    expect(toast()).toBe('⚠️ 该手机号已注册，请直接登录')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(theirs)
  })

  it('registers only once when pressed twice', async () => {
    const login = vi.spyOn(store, 'login')
    await fillAndRegister(await requestCode())
    await fireEvent.submit(view.container.querySelector('form')!)
    await idle()
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('counts down 60 s, then hides the code field; the code typed keeps working', async () => {
    const code = await requestCode()
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '60s' }).disabled).toBe(true)
    await type('验证码', code)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '1s' }).disabled).toBe(true)
    expect((screen.queryByLabelText('验证码') !== null)).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '获取验证码' }).disabled).toBe(false)
    expect((screen.queryByLabelText('验证码') !== null)).toBe(false)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1) // only the toast's own timer may remain

    await type('设置密码', 'secret1')
    await type('确认密码', 'secret1')
    await press('注 册')
    await idle()
    expect(storedRegistry()[PHONE]).toBeDefined()
  })

  it('fails the right code once the number has been changed', async () => {
    const code = await requestCode()
    await type('手机号码', '13812345679')
    await fillAndRegister(code)
    await idle()
    expect(toast()).toBe('⚠️ 验证码错误')
  })

  it('a new code replaces the earlier one', async () => {
    const first = await requestCode()
    await vi.advanceTimersByTimeAsync(60_000)
    const second = await requestCode()
    if (first === second) return // one chance in 900000
    await fillAndRegister(first)
    await idle()
    expect(toast()).toBe('⚠️ 验证码错误')
  })

  it('switching views keeps the number and role but needs a new code', async () => {
    await press('师傅注册')
    const code = await requestCode()
    await type('验证码', code)
    await press('已有账号？去登录')
    expect(screen.getByLabelText<HTMLInputElement>('手机号码')).toHaveProperty('value', PHONE)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)

    await openView('还没有账号？去注册')
    expect(screen.getByRole('button', { name: '师傅注册' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '获取验证码' }).disabled).toBe(false)
    expect((screen.queryByLabelText('验证码') !== null)).toBe(false)
    await type('设置密码', 'secret1')
    await type('确认密码', 'secret1')
    await press('注 册')
    expect(toast()).toBe('⚠️ 请输入验证码')
  })
})

describe('reset view', () => {
  beforeEach(() => openView('忘记密码'))

  it('shows its heading and fields', () => {
    expect(textOf(view.container.querySelector('h2'))).toBe('忘记密码')
    expect(textOf(view.container)).toContain('通过手机号验证重置密码')
    expect(screen.getByLabelText('新密码').getAttribute('placeholder')).toBe('新密码（6位以上）')
    expect(screen.getByLabelText('确认新密码').getAttribute('placeholder')).toBe('确认新密码')
  })

  it.each([
    ['1381234567', '⚠️ 请输入正确的11位手机号'],
    [PHONE, '⚠️ 该手机号未注册'],
  ])('sends no code to %j', async (phone, expected) => {
    await type('手机号码', phone)
    await press('获取验证码')
    expect(toast()).toBe(expected)
    expect(sms.sent).toEqual([])
  })

  interface Attempt {
    phone?: string
    code: 'right' | 'wrong' | 'none'
    pwd: string
    confirm: string
  }
  it.each<[string, Attempt, string]>([
    ['number too short', { phone: '1381234567', code: 'right', pwd: 'newpass', confirm: 'newpass' }, '⚠️ 请输入手机号'],
    ['no code', { code: 'none', pwd: 'newpass', confirm: 'newpass' }, '⚠️ 请输入验证码'],
    ['wrong code', { code: 'wrong', pwd: 'newpass', confirm: 'newpass' }, '⚠️ 验证码错误'],
    ['other number', { phone: '13812345679', code: 'right', pwd: 'newpass', confirm: 'newpass' }, '⚠️ 验证码错误'],
    ['short password', { code: 'right', pwd: '12345', confirm: '12345' }, '⚠️ 新密码至少6位'],
    ['confirmation differs', { code: 'right', pwd: 'newpass', confirm: 'newpas5' }, '⚠️ 两次密码不一致'],
  ])('refuses: %s', async (_name, attempt, expected) => {
    const seeded = await seedAccounts({ phone: PHONE, password: 'secret1' })
    const code = await requestCode()
    if (attempt.code !== 'none') await type('验证码', attempt.code === 'right' ? code : code === '123456' ? '654321' : '123456')
    if (attempt.phone) await type('手机号码', attempt.phone)
    await type('新密码', attempt.pwd)
    await type('确认新密码', attempt.confirm)
    await press('重置密码')
    expect(toast()).toBe(expected)
    expect(storedRegistry()).toEqual(seeded)
    expect(textOf(view.container.querySelector('h2'))).toBe('忘记密码')
  })

  it('resets the password and returns to sign-in with the number kept', async () => {
    await seedAccounts({ phone: PHONE, password: 'secret1' })
    const code = await requestCode()
    await type('验证码', code)
    await type('新密码', 'newpass')
    await type('确认新密码', 'newpass')
    await press('重置密码')
    expect(screen.getByRole('button', { name: '重置密码' }).getAttribute('aria-busy')).toBe('true')
    await idle()

    expect(toast()).toBe('✅ 密码重置成功，请登录')
    expect(textOf(view.container.querySelector('h2'))).toBe('登 录')
    expect(screen.getByLabelText<HTMLInputElement>('手机号码')).toHaveProperty('value', PHONE)
    expect(await verifyPassword('newpass', storedRegistry()[PHONE].pwd)).toBe(true)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
  })

  it('returns to sign-in even when the record vanished after the code was sent', async () => {
    await seedAccounts({ phone: PHONE, password: 'secret1' })
    const code = await requestCode()
    localStorage.removeItem(STORAGE_KEYS.users)
    await type('验证码', code)
    await type('新密码', 'newpass')
    await type('确认新密码', 'newpass')
    await press('重置密码')
    await idle()
    expect(toast()).toBe('⚠️ 该手机号未注册')
    expect(textOf(view.container.querySelector('h2'))).toBe('登 录')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBeNull()
  })
})
