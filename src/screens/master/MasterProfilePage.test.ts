/*
 * Renders the profile page at several addresses and compares the drawn name, tags, figures and
 * skills with what the id in the address should give. An id of a built-in master shows that
 * master; another id falls back to the signed-in one, whose fields a test can change in the store
 * before rendering.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { renderScreen, settle } from '@/test/render'
import { textOf } from '@/test/text'

let store: Store

beforeEach(() => {
  store = createStore()
})

function profile(root: HTMLElement) {
  // Figures are read as value first, label second, so a pair looks like ['512', '总服务单'].
  return {
    name: textOf(root.querySelector('.profile-name')),
    phone: textOf(root.querySelector('.profile-phone')),
    tags: [...root.querySelectorAll('.profile-tags .tag')].map((t) => textOf(t)),
    figures: [...root.querySelectorAll('.figure')].map((f) => [textOf(f.querySelector('dd')), textOf(f.querySelector('dt'))]),
    skills: [...root.querySelectorAll('.skills .tag')].map((t) => textOf(t)),
  }
}

describe('master profile page', () => {
  it('shows the third built-in master at /master/3', async () => {
    const { container } = await renderScreen('/master/3', { store })
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('师傅资料')
    expect(profile(container)).toEqual({
      name: '王师傅',
      phone: '137****9012',
      tags: ['离线', '钻石', '⭐4.9'],
      figures: [
        ['512', '总服务单'],
        ['4.9', '好评率'],
        ['朝阳区', '服务区域'],
      ],
      skills: ['家具安装', '灯具安装', '门窗维修', '纱窗安装'],
    })
    expect(container.querySelector('.tag-grey')?.textContent).toBe('离线')
  })

  it('shows the signed-in master for an id no built-in master has, with fallbacks for missing figures', async () => {
    // Zero and empty are treated differently: a count or rating of 0 is drawn as '0', while an
    // empty area becomes '--'.
    Object.assign(store.currentMaster, { name: '新师傅', online: true, orderCount: 0, rating: 0, area: '', skills: [] })
    const { container } = await renderScreen('/master/9', { store })
    expect(profile(container)).toMatchObject({
      name: '新师傅',
      tags: ['在线', '金牌', '⭐0'],
      figures: [
        ['0', '总服务单'],
        ['0', '好评率'],
        ['--', '服务区域'],
      ],
      skills: [],
    })
  })

  it('follows the address to another master', async () => {
    // 'abc' matches no built-in id, so the fallback is drawn first. The push then changes the
    // address without a second render, and the page must pick up the new id.
    const { container, router } = await renderScreen('/master/abc', { store })
    expect(profile(container).name).toBe('张师傅')
    await router.push('/master/2')
    await settle()
    expect(profile(container).name).toBe('李师傅')
  })

  it('only pretends to call', async () => {
    const { router, user } = await renderScreen('/master/1', { store })
    await user.click(screen.getByRole('button', { name: '📞 联系师傅' }))
    await settle()
    expect(store.toast.msg).toBe('📞 正在拨打虚拟号码...')
    expect(router.currentRoute.value.fullPath).toBe('/master/1')
  })
})
