/*
 * Covers the information pages: announcements with their dialog, the FAQ, customer service,
 * violations and the fixed placeholder lists. `open` renders a route with the current test's store
 * and sets `view` and `user`, so it must run before anything that taps or unmounts. The dialog's
 * state lives in `store.modal`, which is why the tests check both the store and the DOM. Expected
 * texts come partly from the seed data and settings, so editing those does not break the lists.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ANNOUNCEMENTS } from '@/domain/seed'
import { createStore, type Store } from '@/shell/store'
import { SERVICE_HOTLINE } from '@/shell/settings'
import { renderScreen, renderWithApp, type Rendered } from '@/test/render'
import { textOf, wordsOf } from '@/test/text'
import { CLIENT_FAQ } from './faq'
import PlaceholderPage from './PlaceholderPage.vue'

let store: Store
let view: Rendered
let user: UserEvent

beforeEach(() => {
  // A new store for each test keeps a dialog left open in one from showing in the next.
  store = createStore()
})

async function open(path: string): Promise<HTMLElement> {
  view = await renderScreen(path, { store })
  user = view.user
  return view.container
}

/**
 * Two ticks: the first lets the DOM follow the state, the second leaves time for focus changes
 * made after that update.
 */
async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

describe('announcements', () => {
  // Evaluated anew on each call, and undefined while no dialog is shown; `getByRole` would throw
  // instead. It searches the whole document, so the dialog need not sit inside the page's root.
  const dialog = () => screen.queryAllByRole('dialog')[0]

  async function openFirst(): Promise<{ root: HTMLElement; row: HTMLElement }> {
    const root = await open('/announcements')
    // The title is used as a pattern because the row's name also holds the tag and time.
    // Characters with a meaning in regular expressions would be read as such if a title contained
    // them.
    const row = screen.getByRole('button', { name: new RegExp(ANNOUNCEMENTS[0].title) })
    await user.click(row)
    await settle()
    return { root, row }
  }

  it('lists every announcement with a tag coloured by its kind', async () => {
    const root = await open('/announcements')
    const rows = [...root.querySelectorAll('.notice')]
    expect(rows.map(wordsOf)).toEqual(ANNOUNCEMENTS.map((a) => `${a.type} ${a.title} ${a.time} ›`))
    // Returns only the colour classes of the first tag with this text, so an empty array means the
    // tag has no colour of its own. The seed data must hold at least one announcement of each kind
    // asked for.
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
    expect(store.modal).toEqual({ show: true, title: ANNOUNCEMENTS[0].title, content: ANNOUNCEMENTS[0].content })
    const box = dialog()
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(textOf(box)).toContain(ANNOUNCEMENTS[0].content)
    expect(box.contains(document.activeElement)).toBe(true)
  })

  // The actions are functions because this table is built before any test runs, when `user` and
  // the dialog do not exist yet. The backdrop case relies on the backdrop being the dialog's
  // direct parent.
  it.each([
    ['✕', () => user.click(within(dialog()).getByRole('button', { name: '关闭' }))],
    ['我知道了', () => user.click(within(dialog()).getByRole('button', { name: '我知道了' }))],
    ['the backdrop', () => user.click(dialog().parentElement!)],
    ['Escape', () => user.keyboard('{Escape}')],
  ])('%s closes it and focus goes back to the row', async (_how, act) => {
    const { row } = await openFirst()
    await act()
    await settle()
    expect(store.modal.show).toBe(false)
    expect(dialog()).toBeUndefined()
    // Without this return of focus, keyboard users would lose their place in the list after
    // closing.
    expect(document.activeElement).toBe(row)
  })

  it('a tap on the sheet itself leaves it open', async () => {
    await openFirst()
    await user.click(dialog())
    // A click on the paragraph bubbles up through the sheet to the backdrop, so the backdrop must
    // not take every click that reaches it as a wish to close.
    await user.click(dialog().querySelector('p')!)
    await settle()
    expect(store.modal.show).toBe(true)
  })

  it('a dialog left open shows again when the page is opened again', async () => {
    await openFirst()
    // Unmounting takes the dialog out of the DOM but leaves `store.modal.show` true, and the next
    // visit draws from that same store.
    view.unmount()
    await settle()
    expect(dialog()).toBeUndefined()
    expect(store.modal.show).toBe(true)
    await open('/announcements')
    await settle()
    expect(textOf(dialog())).toContain(ANNOUNCEMENTS[0].title)
  })
})

describe('FAQ', () => {
  // Only the questions carry `aria-expanded`, which keeps other buttons on the page out of the
  // list.
  const questions = (root: HTMLElement) => within(root).getAllByRole('button').filter((b) => b.hasAttribute('aria-expanded'))
  // `hidden: true` also finds closed answers that remain in the DOM; the inline `display` then
  // tells which ones are open.
  const answers = (root: HTMLElement) =>
    within(root)
      .queryAllByRole('region', { hidden: true })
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
    await user.click(questions(root)[0])
    await nextTick()
    expect(answers(root)).toEqual([`答：${CLIENT_FAQ[0].a}`])
    await user.click(questions(root)[1])
    await nextTick()
    expect(answers(root)).toEqual([`答：${CLIENT_FAQ[1].a}`])
    // Opening the second question must close the first, so just index 1 reads "true". Attributes
    // are texts, hence `String`.
    expect(questions(root).map((q) => q.getAttribute('aria-expanded'))).toEqual(CLIENT_FAQ.map((_, i) => String(i === 1)))
    expect(wordsOf(questions(root)[1])).toMatch(/▾$/)
    await user.click(questions(root)[1])
    await nextTick()
    expect(answers(root)).toEqual([])
  })

  it('points to the customer-service page, whose FAQ card points back', async () => {
    const root = await open('/faq')
    expect(textOf(root.querySelector('.faq-more'))).toBe('没有找到答案？联系客服')
    expect(screen.getByRole('link', { name: '联系客服' }).getAttribute('href')).toBe('/customer-service')
    view.unmount()
    const service = await open('/customer-service')
    expect(within(service).getByRole('link', { name: /常见问题 FAQ/ }).getAttribute('href')).toBe('/faq')
    // The FAQ card is the page's single link, so the hotline row is not one.
    expect(within(service).getAllByRole('link')).toHaveLength(1)
  })

  it('the customer-service answer gives the hotline setting', () => {
    // Tied to the tenth entry by position: moving the entries of `CLIENT_FAQ` around means
    // changing this index.
    expect(CLIENT_FAQ[9].a).toContain(SERVICE_HOTLINE)
  })
})

describe('notice pages', () => {
  it('customer service shows the hotline setting on its card', async () => {
    const root = await open('/customer-service')
    expect([...root.querySelectorAll('.service-row')].map(wordsOf)).toEqual([
      '🔧 在线客服 工作时间: 09:00-21:00',
      `📱 电话: ${SERVICE_HOTLINE} 按 1 键转接`,
      '✉ 常见问题 FAQ 前往“我的”查看 ›',
    ])
    expect(SERVICE_HOTLINE).toMatch(/^\d{3}-\d{3}-\d{4}$/)
  })

  it('violations open by address, with no way back', async () => {
    const root = await open('/violations')
    expect(within(root).getByRole('heading', { name: '⚖️ 违规公示' })).toBeTruthy()
    // No button at all in the page also means no back button.
    expect(within(root).queryAllByRole('button')).toHaveLength(0)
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
    // Comparing all headings, not just looking for one, also proves that there is no second title.
    expect(within(root).getAllByRole('heading').map(textOf)).toEqual([title])
    expect([...root.querySelectorAll('.placeholder-item')].map(wordsOf)).toEqual(items)
  })

  it('a placeholder without items announces the feature as coming', async () => {
    // Mounted directly with its props, because the empty `items` case is what matters here and the
    // routes tested above all have items.
    const { container } = await renderWithApp(PlaceholderPage, { props: { title: '积分商城', items: [] } })
    expect(wordsOf(container.querySelector('.placeholder-soon'))).toBe('🚧 积分商城 该功能将在正式版中上线')
  })
})
