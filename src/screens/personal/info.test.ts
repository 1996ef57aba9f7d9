import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ANNOUNCEMENTS } from '@/domain/seed'
import { createStore, type Store } from '@/domain/store'
import { SERVICE_HOTLINE } from '@/shell/settings'
import { allByRole, getByRole } from '@/test/queries'
import { routerFor } from '@/test/screens'
import { CLIENT_FAQ } from './faq'
import PlaceholderPage from './PlaceholderPage.vue'
import { openScreen, textOf, wordsOf, type Screen } from './testKit'

let store: Store
let screen: Screen | undefined

beforeEach(() => {
  store = createStore()
  document.body.replaceChildren()
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

async function open(path: string): Promise<HTMLElement> {
  screen = await openScreen(path, store)
  return screen.root
}

async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

describe('announcements', () => {
  const dialog = () => allByRole(document.body, 'dialog')[0]

  async function openFirst(): Promise<{ root: HTMLElement; row: HTMLElement }> {
    const root = await open('/announcements')
    const row = getByRole(root, 'button', new RegExp(ANNOUNCEMENTS[0]!.title))
    row.focus()
    row.click()
    await settle()
    return { root, row }
  }

  it('lists every announcement with a tag coloured by its kind', async () => {
    const root = await open('/announcements')
    const rows = [...root.querySelectorAll('.notice')]
    expect(rows.map(wordsOf)).toEqual(ANNOUNCEMENTS.map((a) => `${a.type} ${a.title} ${a.time} ›`))
    const look = (type: string) => {
      const tag = [...root.querySelectorAll('[data-testid="notice-tag"]')].find((t) => t.textContent === type)!
      return [...tag.classList].filter((c) => c.startsWith('tag-'))
    }
    expect(look('活动')).toEqual(['tag-green'])
    expect(look('规则')).toEqual(['tag-orange'])
    expect(look('系统')).toEqual([])
    expect(look('政策')).toEqual([])
  })

  it('a tap fills the store dialog, which moves focus into itself', async () => {
    await openFirst()
    expect(store.modal).toEqual({ show: true, title: ANNOUNCEMENTS[0]!.title, content: ANNOUNCEMENTS[0]!.content })
    const box = dialog()!
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(textOf(box)).toContain(ANNOUNCEMENTS[0]!.content)
    expect(box.contains(document.activeElement)).toBe(true)
  })

  it.each([
    ['✕', () => getByRole(dialog()!, 'button', '关闭').click()],
    ['我知道了', () => getByRole(dialog()!, 'button', '我知道了').click()],
    ['the backdrop', () => dialog()!.parentElement!.click()],
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it and focus goes back to the row', async (_how, act) => {
    const { row } = await openFirst()
    act()
    await settle()
    expect(store.modal.show).toBe(false)
    expect(dialog()).toBeUndefined()
    expect(document.activeElement).toBe(row)
  })

  it('a tap on the sheet itself leaves it open', async () => {
    await openFirst()
    dialog()!.click()
    dialog()!.querySelector('p')!.click()
    await settle()
    expect(store.modal.show).toBe(true)
  })

  it('a dialog left open shows again when the page is opened again', async () => {
    await openFirst()
    screen!.wrapper.unmount()
    screen = undefined
    await settle()
    expect(dialog()).toBeUndefined()
    expect(store.modal.show).toBe(true)
    await open('/announcements')
    await settle()
    expect(textOf(dialog())).toContain(ANNOUNCEMENTS[0]!.title)
  })
})

describe('FAQ', () => {
  const questions = (root: HTMLElement) => allByRole(root, 'button').filter((b) => b.hasAttribute('aria-expanded'))
  const answers = (root: HTMLElement) =>
    allByRole(root, 'region')
      .filter((r) => r.style.display !== 'none')
      .map(textOf)

  it('lists ten numbered questions, all closed', async () => {
    const root = await open('/faq')
    expect(questions(root).map(wordsOf)).toEqual(CLIENT_FAQ.map((e, i) => `Q${i + 1} ${e.q} ▸`))
    expect(CLIENT_FAQ).toHaveLength(10)
    expect(answers(root)).toEqual([])
  })

  it('opens one answer at a time and closes it on a second tap', async () => {
    const root = await open('/faq')
    questions(root)[0]!.click()
    await nextTick()
    expect(answers(root)).toEqual([`答：${CLIENT_FAQ[0]!.a}`])
    questions(root)[1]!.click()
    await nextTick()
    expect(answers(root)).toEqual([`答：${CLIENT_FAQ[1]!.a}`])
    expect(questions(root).map((q) => q.getAttribute('aria-expanded'))).toEqual(CLIENT_FAQ.map((_, i) => String(i === 1)))
    expect(wordsOf(questions(root)[1])).toMatch(/▾$/)
    questions(root)[1]!.click()
    await nextTick()
    expect(answers(root)).toEqual([])
  })

  it('points to the customer-service page, whose FAQ card points back', async () => {
    const root = await open('/faq')
    expect(textOf(root.querySelector('.faq-more'))).toBe('没有找到答案？联系客服')
    expect(getByRole(root, 'link', '联系客服').getAttribute('href')).toBe('/customer-service')
    screen?.wrapper.unmount()
    const service = await open('/customer-service')
    expect(getByRole(service, 'link', /常见问题 FAQ/).getAttribute('href')).toBe('/faq')
    expect(allByRole(service, 'link')).toHaveLength(1)
  })

  it('the customer-service answer gives the hotline setting', () => {
    expect(CLIENT_FAQ[9]!.a).toContain(SERVICE_HOTLINE)
  })
})

describe('notice pages', () => {
  it('customer service shows the hotline setting on its card', async () => {
    const root = await open('/customer-service')
    expect([...root.querySelectorAll('.service-card')].map(wordsOf)).toEqual([
      '🔧 在线客服 工作时间: 09:00-21:00',
      `📱 电话: ${SERVICE_HOTLINE} 按 1 键转接`,
      '✉ 常见问题 FAQ 前往“我的”查看',
    ])
    expect(SERVICE_HOTLINE).toMatch(/^\d{3}-\d{3}-\d{4}$/)
  })

  it('violations open by address, with no way back', async () => {
    const root = await open('/violations')
    expect(getByRole(root, 'heading', '⚖️ 违规公示')).toBeTruthy()
    expect(allByRole(root, 'button')).toHaveLength(0)
    expect([...root.querySelectorAll('.violation')].map(wordsOf)).toEqual([
      '赵师傅 迟到早退 订单服务迟到超过30分钟 2026-03-17 警告，扣信用分3分',
      '孙师傅 服务态度差 客户投诉服务中态度恶劣 2026-03-15 限单3天，扣信用分8分',
      '周师傅 乱收费 实际收费与报价严重不符 2026-03-12 封禁7天，退回多收费用',
    ])
  })

  it.each([
    ['/skill-center', '🛠 技能中心', ['📋 空调安装 已认证 · 金牌等级', '🔧 空调维修 已认证 · 金牌等级', '❄️ 冰箱维修 已认证 · 高级等级', '➕ 申请新技能认证 点击提交新的技能认证申请']],
    ['/service-area', '📍 服务区域', ['📍 朝阳区 主要服务区域 · 已开通', '📍 海淀区 部分覆盖 · 已开通', '➕ 申请新服务区域 拓展您的服务范围']],
  ])('%s lists its fixed items under "%s"', async (path, title, items) => {
    const root = await open(path)
    expect(allByRole(root, 'heading').map(textOf)).toEqual([title])
    expect([...root.querySelectorAll('.placeholder-item')].map(wordsOf)).toEqual(items)
  })

  it('a placeholder without items announces the feature as coming', () => {
    const wrapper = mount(PlaceholderPage, { props: { title: '积分商城', items: [] }, global: { plugins: [routerFor([])] } })
    expect(wordsOf(wrapper.find('.placeholder-soon').element)).toBe('🚧 积分商城 该功能将在正式版中上线')
    wrapper.unmount()
  })
})
