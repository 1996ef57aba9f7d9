/*
 * Checks the message page end to end: which messages a role sees, how a tap marks one read and
 * opens its order, and how a long list is drawn in steps. The tests put messages into the store or
 * produce them with order actions, then read the drawn rows and the store's unread counts. Ids are
 * not unique, so several tests use messages that share one and check that a tap, the drawing and
 * the focus stay with the right message. The role starts as master, and tests about the client
 * switch it.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from '@/shell/store'
import type { Notification } from '@/domain/types'
import { LIST_PAGE } from '@/screens/orders/progressiveList'
import { actingAs } from '@/test/fixtures'
import { renderScreen, settle } from '@/test/render'
import { emptyStateOf, textOf } from '@/test/text'

let store: Store

beforeEach(() => {
  store = createStore()
  store.role = 'master'
})

async function openMessages() {
  return renderScreen('/messages', { store })
}

/**
 * Reads the dot and the faded look separately, so a row that changes one without the other is
 * caught.
 */
const rows = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLButtonElement>('button.message')].map((row) => ({
    title: textOf(row.querySelector('.message-title')),
    desc: textOf(row.querySelector('.message-desc')),
    unread: row.querySelector('[data-testid="unread-dot"]') !== null,
    faded: row.classList.contains('message-read'),
  }))

describe('messages page', () => {
  it('lists the seed messages, the unread one first with its dot', async () => {
    const { root } = await openMessages()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('💬 信息中心')
    expect(rows(root)).toEqual([
      { title: '您有一个新的指派订单', desc: '空调安装 - 望京SOHO', unread: true, faded: false },
      { title: '欢迎使用安装维修平台', desc: '测试版已就绪，祝您使用愉快', unread: false, faded: true },
    ])
    expect(textOf(root.querySelector('.message-time'))).toBe(store.notifications[0].time)
  })

  it('marks a message read in the store and opens its order', async () => {
    const { root, router, user } = await openMessages()
    expect(store.unreadCount()).toBe(1)
    await user.click(root.querySelector<HTMLButtonElement>('button.message')!)
    await settle()
    expect(store.notifications[0].read).toBe(true)
    expect(store.unreadCount()).toBe(0)
    expect(router.currentRoute.value.fullPath).toBe('/order/ORD001')

    router.back()
    await settle()
    // Going back draws the list again from the store, so the row has to show the read state that
    // the tap saved.
    expect(rows(root)[0]).toMatchObject({ unread: false, faded: true })
  })

  it('opens the order again from a message already read', async () => {
    store.notifications[0].read = true
    const { root, router, user } = await openMessages()
    await user.click(root.querySelector<HTMLButtonElement>('button.message')!)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/order/ORD001')
  })

  // An undefined and an empty order id both mean there is nothing to open: the message becomes
  // read and the address stays as it was.
  it.each([
    ['without an order', undefined],
    ['with an empty order id', ''],
  ])('only fades a message %s', async (_case, orderId) => {
    store.notifications = [{ id: 5, title: '系统通知', desc: '一条通知', time: '2026-03-20 10:00', read: false, orderId }]
    const { root, router, user } = await openMessages()
    await user.click(root.querySelector<HTMLButtonElement>('button.message')!)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/messages')
    expect(rows(root)).toEqual([{ title: '系统通知', desc: '一条通知', unread: false, faded: true }])
  })

  it('shows both of two messages made in the same millisecond, and reads only the tapped one', async () => {
    // Both messages have id 7. Looking the tapped one up by id would mark the first, so the second
    // is tapped and [false, true] is expected.
    store.notifications = [
      { id: 7, title: '师傅已出发', desc: 'a', time: '2026-03-20 10:00', read: false, orderId: 'ORD004' },
      { id: 7, title: '师傅已到达', desc: 'b', time: '2026-03-20 10:00', read: false, orderId: 'ORD004' },
    ]
    const { root, user } = await openMessages()
    expect(rows(root).map((r) => r.title)).toEqual(['师傅已出发', '师傅已到达'])
    await user.click(root.querySelectorAll<HTMLButtonElement>('button.message')[1])
    await settle()
    expect(store.notifications.map((n) => n.read)).toEqual([false, true])
  })

  it('puts a message that arrives while it is open at the top, unread', async () => {
    const { root } = await openMessages()
    // The message is added to the live list after rendering, so the row can appear only if the
    // page follows the store.
    store.notifications.unshift({ id: 9, title: '师傅已完工', desc: '请输入完工码', time: '2026-03-20 11:00', read: false })
    await nextTick()
    expect(rows(root)[0]).toEqual({ title: '师傅已完工', desc: '请输入完工码', unread: true, faded: false })
  })

  it('shows the empty state without any message', async () => {
    store.notifications = []
    const { root } = await openMessages()
    // The back button is the sole button left, so neither a message row nor a "加载更多" button is
    // drawn.
    expect(screen.getAllByRole('button').map((b) => textOf(b))).toEqual(['← 返回'])
    expect(emptyStateOf(root)).toEqual(['📭', '暂无消息'])
  })
})

describe('a long message list', () => {
  /** `count` messages, newest first; every two share an id, as messages made in one millisecond do. */
  const messages = (count: number): Notification[] =>
    Array.from({ length: count }, (_, i) => ({
      id: 1000 - (i >> 1),
      title: `消息${i + 1}`,
      desc: '师傅已出发',
      time: '2026-03-20 10:00',
      read: false,
      orderId: `ORD${i}`,
    }))
  const buttons = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button.message')]

  it('draws a page of rows that tells the whole length, and every row by Tab', async () => {
    // One row beyond two pages, so the list has to grow twice before the last row exists.
    const total = LIST_PAGE * 2 + 1
    store.notifications = messages(total)
    const { root } = await openMessages()
    const items = [...root.querySelectorAll('.messages > li')]
    expect(items).toHaveLength(LIST_PAGE)
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set([String(total)]))
    expect(items.at(-1)!.getAttribute('aria-posinset')).toBe(String(LIST_PAGE))

    // Walks the list as Tab would. The rows are queried afresh in each round because focusing one
    // may have drawn more, and a page drawn too late fails here with the number of the missing
    // row.
    for (let i = 0; i < total; i++) {
      const row = buttons(root)[i]
      expect(row, `row ${i + 1} drawn when focus comes to it`).toBeDefined()
      row.focus()
      await nextTick()
    }
    expect(rows(root).map((r) => r.title)).toEqual(store.notifications.map((n) => n.title))
  })

  it('"加载更多" draws the next rows; a tap there reads only that message', async () => {
    store.notifications = messages(LIST_PAGE + 2)
    const { root, router, user } = await openMessages()
    await user.click(screen.getByRole('button', { name: '加载更多' }))
    await settle()
    expect(buttons(root)).toHaveLength(LIST_PAGE + 2)
    // The focus goes to the first new row: LIST_PAGE rows were drawn before, so its index is
    // LIST_PAGE.
    expect(document.activeElement).toBe(buttons(root)[LIST_PAGE])
    // Rows LIST_PAGE and LIST_PAGE + 1 share an id.
    await user.click(buttons(root)[LIST_PAGE + 1])
    await settle()
    // `indexOf(true)` finds the first read message. Were its twin with the same id marked too, the
    // result would be LIST_PAGE instead of LIST_PAGE + 1.
    expect(store.notifications.map((n) => n.read).indexOf(true)).toBe(LIST_PAGE + 1)
    // LIST_PAGE + 2 messages less the one that was tapped.
    expect(store.unreadCount()).toBe(LIST_PAGE + 1)
    expect(router.currentRoute.value.fullPath).toBe(`/order/ORD${LIST_PAGE + 1}`)
  })

  it('keeps each row with its own message when one arrives at the top, focus included', async () => {
    store.notifications = messages(4)
    const { root } = await openMessages()
    const second = buttons(root)[1]
    second.focus()
    // The new message takes the id that the first two already share, so three rows now have id
    // 1000.
    store.notifications.unshift({ id: 1000, title: '新消息', desc: '同一毫秒', time: '2026-03-20 11:00', read: false })
    await nextTick()
    expect(rows(root).map((r) => r.title)).toEqual(['新消息', '消息1', '消息2', '消息3', '消息4'])
    // Compares the element itself, not its text: the row moved from index 1 to 2 and must be the
    // same node, or it would lose the focus.
    expect(buttons(root)[2]).toBe(second)
    expect(textOf(document.activeElement!.querySelector('.message-title'))).toBe('消息2')
  })
})

describe('messages reach the person they are for', () => {

  /** One road step each way: the client pays, the master sets out and arrives. */
  function runRoad(): void {
    // Starts from a copy with its own id and an empty history array, so the steps below do not add
    // to the history of ORD001.
    store.orders.unshift({ ...store.getOrder('ORD001')!, id: 'A1', status: 'quoted', history: [] })
    // Confirming and paying are done as the client; setting out and arriving run under the store's
    // own role, which is still master at this point. Callers therefore switch the role after this
    // function, not before.
    actingAs(store, 'client', () => {
      store.confirmMaster('A1', 0)
      store.payOrder('A1', '微信支付')
    })
    store.depart('A1')
    store.arrive('A1')
  }

  // What each role should see after `runRoad`, newest first. The master has the seed assignment
  // and the one for A1, the client has the two progress messages, and the welcome message is for
  // both.
  const MINE = {
    master: ['💬 信息中心', ['您有一个新的指派订单', '您有一个新的指派订单', '欢迎使用安装维修平台']],
    client: ['🔔 消息通知', ['师傅已到达', '师傅已出发', '欢迎使用安装维修平台']],
  } as const

  // Each role is tried at both addresses, because the title and the messages follow the role and
  // not the path.
  it.each([
    ['master', '/messages'],
    ['master', '/notices'],
    ['client', '/notices'],
    ['client', '/messages'],
  ] as const)('a %s at %s reads only their own messages and those for everybody', async (role, path) => {
    runRoad()
    store.role = role
    const { container } = await renderScreen(path, { store })
    const [title, titles] = MINE[role]
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title)
    expect(rows(container).map((r) => r.title)).toEqual(titles)
  })

  it("a client who opens the master's address cannot drop the master's badge", async () => {
    runRoad()
    store.role = 'client'
    const { container, user } = await renderScreen('/messages', { store })
    // `querySelectorAll` gives a fixed list, so the loop goes on through the rows found at the
    // start even if a tap leads away from the page.
    for (const row of container.querySelectorAll<HTMLButtonElement>('button.message')) await user.click(row)
    // The seed assignment and the one for A1 are still unread, although the client tapped every
    // row she was shown.
    expect(store.unreadCount('master')).toBe(2)
  })

  it("the master's badge ignores his own progress; the client's My page row counts hers and opens them", async () => {
    runRoad()
    expect(store.unreadCount('master')).toBe(2)
    expect(store.unreadCount('client')).toBe(2)
    store.role = 'client'
    const { container, router, user } = await renderScreen('/my', { store })
    const row = screen.getByRole('link', { name: /消息通知/ })
    expect(textOf(row.querySelector('[data-testid="unread-badge"]'))).toBe('2')
    await user.click(row)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/notices')
    await user.click(container.querySelector<HTMLButtonElement>('button.message')!)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/order/A1')
    // Opening the arrival message takes the client's count from 2 to 1, while the master's stays
    // at 2: the two counts are kept apart.
    expect(store.unreadCount('client')).toBe(1)
    expect(store.unreadCount('master')).toBe(2)
  })
})
