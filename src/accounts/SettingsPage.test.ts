import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createStore, type Store } from '@/domain/store'
import { setConfirmHandler } from '@/platform/confirm'
import SettingsPage from './SettingsPage.vue'
import { accessibleName, button, freshDevice, mountPage, signedIn, until } from './testKit'

let store: Store

let wrapper: VueWrapper
let router: Router

beforeEach(async () => {
  freshDevice()
  store = createStore()
  await signedIn(store, { phone: '13812345678', password: 'secret1' })
  ;({ wrapper, router } = await mountPage(SettingsPage, '/settings', store))
})

afterEach(() => {
  wrapper.unmount()
  setConfirmHandler(null)
})

describe('settings page', () => {
  it('has its title and three rows that open their pages', async () => {
    expect(wrapper.find('h1').text()).toBe('⚙️ 设置')
    const rows = wrapper.findAll('a.list-row')
    expect(rows.map((r) => accessibleName(r.element))).toEqual(['修改电话号码', '修改常住地址', '忘记密码密码找回'])
    expect(rows.map((r) => r.find('.list-row-icon').text())).toEqual(['📞', '📍', '🔒'])
    expect(rows[2].find('.list-row-side').text()).toBe('密码找回')

    for (const [index, path] of ['/settings/phone', '/settings/address', '/settings/forgot-pwd'].entries()) {
      await router.push('/settings')
      await wrapper.findAll('a.list-row')[index].trigger('click')
      await until(() => router.currentRoute.value.path === path)
    }
  })

  it.each([
    [true, false, '/'],
    [false, true, '/settings'],
  ])('answering %s to the sign-out question leaves signed in = %s', async (answer, stillSignedIn, path) => {
    const asked = vi.fn(() => answer)
    setConfirmHandler(asked)
    const toastBefore = store.toast.msg
    await button(wrapper, '退出登录').trigger('click')
    await until(() => router.currentRoute.value.path === path)
    await new Promise((r) => setTimeout(r, 0))

    expect(asked).toHaveBeenCalledWith('确定要退出登录吗？')
    expect(store.isLoggedIn).toBe(stillSignedIn)
    expect(store.toast.msg).toBe(stillSignedIn ? toastBefore : '已退出登录')
    expect(router.currentRoute.value.path).toBe(path)
  })
})
