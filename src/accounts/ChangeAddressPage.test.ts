/*
 * Checks the change-address screen from the password step to the saved result, driving the page by
 * its labels and reading the outcome from the page, the store's toast and localStorage. beforeEach
 * supplies a fresh device, a new store and a signed-in account. A stored address that should be
 * pre-filled has to be in localStorage before open() renders the page. openStep2() passes the
 * password step, after which choose() fills the selectors from province down to district.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { renderScreen, retype, type Rendered } from '@/test/render'
import { textOf } from '@/test/text'
import { ADDRESS_DATA, cityNames, districtNames } from '@/domain/addressData'
import { createStore, type Store } from '@/shell/store'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { freshDevice, signedIn, storedRegistry, until, idle } from '@/test/device'
import type { SavedAddress, UserRecord } from './types'

let store: Store

const PHONE = '13812345678'
let view: Rendered
let user: UserEvent
let router: Router
let account: UserRecord

const toast = () => store.toast.msg
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label)
/**
 * Reads the visible texts, so the placeholder such as 请选择城市 counts as an option; a length of 1
 * means there is nothing to choose yet.
 */
const options = (label: string) => Array.from(select(label).options, (o) => o.text)

beforeEach(async () => {
  freshDevice()
  store = createStore()
  account = await signedIn(store, { phone: PHONE, password: 'secret1' })
})

afterEach(() => {
})

async function open(): Promise<void> {
  view = await renderScreen('/settings/address', { store, from: ['/settings'] })
  ;({ router, user } = view)
}

/**
 * Leaves the page on step 2, with the signed-in account's right password already accepted.
 */
async function openStep2(): Promise<void> {
  await open()
  await retype(user, screen.getByLabelText('登录密码'), 'secret1')
  await user.click(screen.getByRole('button', { name: '验证密码' }))
  await idle()
  // The placeholder makes the full list one longer than the tree, so "greater than" holds only
  // once the provinces are there. An extra entry for a saved province outside the tree does no
  // harm to this test.
  await until(() => options('省份').length > Object.keys(ADDRESS_DATA).length)
}

async function choose(label: string, value: string): Promise<void> {
  const control = screen.getByLabelText(label)
  if (control instanceof HTMLSelectElement) await user.selectOptions(control, value)
  else await retype(user, control, value)
}

describe('step 1', () => {
  it.each([
    ['', '⚠️ 请输入密码'],
    ['secret2', '⚠️ 密码错误'],
  ])('%j → %s and the field keeps its text', async (pwd, expected) => {
    await open()
    expect(textOf(view.container.querySelector('h1'))).toBe('📍 修改常住地址')
    await retype(user, screen.getByLabelText('登录密码'), pwd)
    await user.click(screen.getByRole('button', { name: '验证密码' }))
    await idle()
    expect(toast()).toBe(expected)
    expect(screen.getByLabelText<HTMLInputElement>('登录密码')).toHaveProperty('value', pwd)
  })

  it('counts every password as wrong without a record for the signed-in number', async () => {
    // beforeEach has already stored the account, so emptying the registry here leaves a signed-in
    // number with no record. Even the right password must then fail, with the same message as a
    // wrong one.
    localStorage.setItem(STORAGE_KEYS.users, '{}')
    await open()
    await retype(user, screen.getByLabelText('登录密码'), 'secret1')
    await user.click(screen.getByRole('button', { name: '验证密码' }))
    await idle()
    expect(toast()).toBe('⚠️ 密码错误')
  })
})

describe('step 2', () => {
  it('offers the provinces in the tree’s order and links the three selectors', async () => {
    await openStep2()
    expect(options('省份')).toEqual(['请选择省份', ...Object.keys(ADDRESS_DATA)])
    expect(options('城市')).toEqual(['请选择城市'])
    expect(options('区/县')).toEqual(['请选择区县'])
    expect(screen.getByLabelText('详细地址').getAttribute('placeholder')).toBe('小区名称、楼栋、房号等')

    // Selectors have to be set from the top down: the cities come from the province and the
    // districts from both, so a lower option does not exist until the one above is chosen.
    await choose('省份', '广东省')
    expect(options('城市')).toEqual(['请选择城市', ...cityNames('广东省')])
    await choose('城市', '深圳市')
    expect(options('区/县')).toEqual(['请选择区县', ...districtNames('广东省', '深圳市')])
  })

  it('changing the province empties city and district and disables saving again', async () => {
    await openStep2()
    await choose('省份', '广东省')
    await choose('城市', '深圳市')
    await choose('区/县', '南山区')
    await retype(user, screen.getByLabelText('详细地址'), '科技园1号')
    // All four fields are filled here. Without this check the disabled button at the end could
    // simply mean that the form was never complete.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存地址' }).disabled).toBe(false)

    // 深圳市 and 南山区 do not belong to 浙江省, so both must be dropped. The detail text stays typed, yet
    // the two empty selectors are enough to disable saving.
    await choose('省份', '浙江省')
    expect(select('城市').value).toBe('')
    expect(select('区/县').value).toBe('')
    expect(options('区/县')).toEqual(['请选择区县'])
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存地址' }).disabled).toBe(true)
  })

  it('saves into the account record and the device, but not into the sign-in record', async () => {
    // Taken before the save, to compare the raw text of the sign-in record afterwards.
    const signInRecord = localStorage.getItem(STORAGE_KEYS.user)
    await openStep2()
    await choose('省份', '北京市')
    await choose('城市', '北京市')
    await choose('区/县', '朝阳区')
    await retype(user, screen.getByLabelText('详细地址'), '望京SOHO T3')
    await user.click(screen.getByRole('button', { name: '保存地址' }))

    // The full text joins the four parts with no separator, so a municipality appears twice: 北京市
    // as province, 北京市 as city, then 朝阳区 and the detail.
    const address: SavedAddress = {
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      detail: '望京SOHO T3',
      full: '北京市北京市朝阳区望京SOHO T3',
    }
    expect(toast()).toBe('✅ 地址保存成功')
    expect(textOf(view.container)).toContain('地址修改成功')
    expect(textOf(view.container.querySelector('.full-address'))).toBe(address.full)
    // The device copy also carries the phone, which ties it to one account; the registry copy
    // needs none because it sits inside that account's record.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.address) ?? '')).toEqual({ ...address, phone: PHONE })
    expect(storedRegistry()[PHONE]).toEqual({ ...account, address })
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBe(signInRecord)
    // The session's user still equals the record from before the save, so the new address is found
    // in the registry and not in store.currentUser.
    expect(store.currentUser).toEqual(account)

    await user.click(screen.getByRole('button', { name: '返回设置' }))
    await until(() => router.currentRoute.value.path === '/settings')
  })

  it('counts a detail of spaces as filled in', async () => {
    await openStep2()
    await choose('省份', '上海市')
    await choose('城市', '上海市')
    await choose('区/县', '徐汇区')
    await retype(user, screen.getByLabelText('详细地址'), '   ')
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存地址' }).disabled).toBe(false)
  })
})

describe('pre-fill from the last saved address', () => {
  // The phone defaults to the signed-in number, so these rows are turned down for their content
  // and not for belonging to someone else.
  const saved = (fields: Partial<SavedAddress>) => JSON.stringify({ detail: '1号楼', phone: PHONE, ...fields })

  // Columns are the stored text, the four values shown, then 1 or 0 for whether cities and
  // districts are offered. For 广东省 with 杭州市, the province is kept and its cities are listed, but
  // city and district are blank: 1, 0.
  it.each<[string, string, [string, string, string, string], number, number]>([
    ['a full address', saved({ province: '广东省', city: '深圳市', district: '南山区' }), ['广东省', '深圳市', '南山区', '1号楼'], 1, 1],
    ['a province not in the tree', saved({ province: '火星省', city: '某市', district: '某区' }), ['火星省', '', '', '1号楼'], 0, 0],
    ['a city not under its province', saved({ province: '广东省', city: '杭州市', district: '西湖区' }), ['广东省', '', '', '1号楼'], 1, 0],
    ['a text that is not JSON', '{"province":', ['', '', '', ''], 0, 0],
    ['a value that is not a record', '"广东省"', ['', '', '', ''], 0, 0],
    ['fields of the wrong type', JSON.stringify({ province: 7, detail: ['x'] }), ['', '', '', ''], 0, 0],
  ])('%s', async (_name, text, [province, city, district, detail], hasCities, hasDistricts) => {
    localStorage.setItem(STORAGE_KEYS.address, text)
    await openStep2()
    // A select can only report the value of an option it has, so showing 火星省 means the page offers
    // that unknown province as an option.
    expect([select('省份').value, select('城市').value, select('区/县').value]).toEqual([province, city, district])
    expect(screen.getByLabelText<HTMLInputElement>('详细地址')).toHaveProperty('value', detail)
    expect(options('城市').length > 1).toBe(hasCities === 1)
    expect(options('区/县').length > 1).toBe(hasDistricts === 1)
    // Saving needs all four values: the full address gives false, while 广东省 with an empty city
    // gives true.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存地址' }).disabled).toBe(!(province && city && district && detail))
  })
})

describe('pre-fill belongs to the signed-in account', () => {
  const SHENZHEN: SavedAddress = { province: '广东省', city: '深圳市', district: '南山区', detail: '1号楼', full: '广东省深圳市南山区1号楼' }
  const BEIJING: SavedAddress = { province: '北京市', city: '北京市', district: '朝阳区', detail: '2号楼', full: '北京市北京市朝阳区2号楼' }

  // An address on the device is used only when its phone matches the signed-in number; one without
  // a phone is ignored. An address in the account's own record wins over the device's.
  it.each<[string, { device?: object; own?: SavedAddress }, string[]]>([
    ['another account’s address saved on the device', { device: { ...SHENZHEN, phone: '13900000000' } }, ['', '', '', '']],
    ['a device address that names no account', { device: SHENZHEN }, ['', '', '', '']],
    ['the account’s own record, over the device’s', { device: { ...SHENZHEN, phone: PHONE }, own: BEIJING }, ['北京市', '北京市', '朝阳区', '2号楼']],
    ['the account’s own record alone', { own: BEIJING }, ['北京市', '北京市', '朝阳区', '2号楼']],
  ])('%s', async (_name, { device, own }, expected) => {
    if (device) localStorage.setItem(STORAGE_KEYS.address, JSON.stringify(device))
    // Replaces the registry with the same account plus an address. The password hash is kept by
    // the spread, so openStep2() can still sign off step 1.
    if (own) localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ [PHONE]: { ...account, address: own } }))
    await openStep2()
    const shown = [select('省份').value, select('城市').value, select('区/县').value, (screen.getByLabelText<HTMLInputElement>('详细地址')).value]
    expect(shown).toEqual(expected)
  })

  it('refuses the save and writes nothing when the account is gone meanwhile', async () => {
    await openStep2()
    await choose('省份', '北京市')
    await choose('城市', '北京市')
    await choose('区/县', '朝阳区')
    await retype(user, screen.getByLabelText('详细地址'), '望京')
    // Another tab moves the account to another number.
    localStorage.setItem(STORAGE_KEYS.users, JSON.stringify({ '13900000000': { ...account, phone: '13900000000' } }))
    // Taken after the other tab's change, so the comparison shows that the refused save left that
    // change alone.
    const before = localStorage.getItem(STORAGE_KEYS.users)
    await user.click(screen.getByRole('button', { name: '保存地址' }))
    await idle()
    expect(toast()).toBe('⚠️ 账号信息已变更，请重新登录')
    expect(textOf(view.container)).not.toContain('地址修改成功')
    expect(localStorage.getItem(STORAGE_KEYS.users)).toBe(before)
    // The device copy must be missing too: a save that wrote it before checking the account would
    // leave half a result behind.
    expect(localStorage.getItem(STORAGE_KEYS.address)).toBeNull()
  })
})
