/*
 * Renders the settings route in a fresh environment with one account signed in, then drives it
 * through clicks. The setup hook rebuilds the store, view, user and router that the tests share,
 * so no test depends on another's sign-out or navigation. One test follows the three links; the
 * other answers the sign-out question both ways.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { renderScreen, type Rendered } from '@/test/render'
import { textOf } from '@/test/text'
import { createStore, type Store } from '@/shell/store'
import { setConfirmHandler } from '@/platform/confirm'
import { freshDevice, signedIn, until } from '@/test/device'

let store: Store

let view: Rendered
let user: UserEvent
let router: Router

beforeEach(async () => {
  freshDevice()
  store = createStore()
  await signedIn(store, { phone: '13812345678', password: 'secret1' })
  view = await renderScreen('/settings', { store })
  ;({ router, user } = view)
})

afterEach(() => {
  // Drops the stubbed answer so it cannot reply to a question asked in a later test.
  setConfirmHandler(null)
})

describe('settings page', () => {
  it('has its title and three rows that open their pages', async () => {
    expect(textOf(view.container.querySelector('h1'))).toBe('⚙️ 设置')
    const rows = [...view.container.querySelectorAll<HTMLElement>('a.list-row')]
    // The test DOM lays the side text out as a block, so a space may come before it.
    expect(rows).toEqual(['修改电话号码', '修改常住地址', /^忘记密码\s?密码找回$/].map((name) => screen.getByRole('link', { name })))
    expect(rows.map((r) => textOf(r.querySelector('.list-row-icon')))).toEqual(['📞', '📍', '🔒'])
    expect(textOf(rows[2].querySelector('.list-row-side'))).toBe('密码找回')

    for (const [index, path] of ['/settings/phone', '/settings/address', '/settings/forgot-pwd'].entries()) {
      await router.push('/settings')
      // Queries the rows again on each pass, because leaving the page and returning can replace
      // the elements held in `rows`.
      await user.click([...view.container.querySelectorAll<HTMLElement>('a.list-row')][index])
      await until(() => router.currentRoute.value.path === path)
    }
  })

  it.each([
    [true, false, '/'],
    [false, true, '/settings'],
  ])('answering %s to the sign-out question leaves signed in = %s', async (answer, stillSignedIn, path) => {
    const asked = vi.fn(() => answer)
    setConfirmHandler(asked)
    // A declined sign-out must leave this message as it was, whatever setup put there.
    const toastBefore = store.toast.msg
    await user.click(screen.getByRole('button', { name: '退出登录' }))
    await until(() => router.currentRoute.value.path === path)
    // When the answer is false the path already matches, so the wait above proves nothing; this
    // extra timer turn lets a late navigation or sign-out show up before the checks.
    await new Promise((r) => setTimeout(r, 0))

    expect(asked).toHaveBeenCalledWith('确定要退出登录吗？', {})
    expect(store.isLoggedIn).toBe(stillSignedIn)
    expect(store.toast.msg).toBe(stillSignedIn ? toastBefore : '已退出登录')
    expect(router.currentRoute.value.path).toBe(path)
  })
})
