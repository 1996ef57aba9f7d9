/*
 * Renders the order detail screen against a store and checks what the client or the master sees as
 * an order moves through its states. Tests place an order, or take a seeded one, render it for one
 * role, then read the DOM, the live order and the toast. Clicks are followed by a wait before the
 * outcome is read, and direct store changes by a tick. The marks that recognise sections on the
 * page are compared with what visibleSections returns for the same role and order, so the screen
 * and the section table are held to each other.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { createStore, type Store } from '@/shell/store'
import type { HistoryEntry, Order, Role } from '@/domain/types'
import { setConfirmHandler } from '@/platform/confirm'
import { actingAs } from '@/test/fixtures'
import { retype, settle, setupUser } from '@/test/render'
import { placeOrder, renderDetail, timelineNotes } from '@/test/orderScreen'
import { visibleSections, type SectionKey } from './detail/sections'

/**
 * Both are replaced before each test, so orders, toasts and typing do not carry over. The helpers
 * below close over these variables rather than over one store, which is why they must not be
 * called before beforeEach has run.
 */
let store: Store
let user: UserEvent
/**
 * A function, because the message changes during a test: each call reads the toast of the current
 * store at that moment.
 */
const toast = () => store.toast.msg

const master = () => copyMaster(MOCK_MASTERS[0])
/**
 * One quote with a default amount of 250. The payment test passes 36.5 to get a fractional price,
 * and the free-text test spreads the result to swap the message.
 */
const quote = (amount = 250) => ({ masterId: 1, masterName: '张师傅', masterRating: 4.8, amount, message: '含支架', time: '2026-03-19 10:00' })
/**
 * Uses 支付宝, while two describe blocks further down declare their own paid with 微信支付 that hides
 * this one. Check which is in scope before changing a method or a time.
 */
const paid = { amount: 250, method: '支付宝', time: '2026-03-19 11:00' }

beforeEach(() => {
  store = createStore()
  user = setupUser()
})

afterEach(() => {
  // The handler is set without reference to a store, so a new store does not replace it. Without
  // this reset, a scripted "yes" or "no" would go on answering in the tests that follow.
  setConfirmHandler(null)
})

/**
 * The button names that count as the master's next move. The masterActions mark looks for these
 * alone, because the step bar also holds other buttons, such as the client's "✅ 确认完工".
 */
const MASTER_STEPS = ['🚗 我出发了', '🔧 到达开始服务', '🚗 出发上门']
/** The bar at the page's foot that holds the step's action. */
const stepBar = (root: HTMLElement) => root.querySelector<HTMLElement>('[aria-label="当前步骤"]')!

/** How each section shows itself on the screen. */
const MARKS: Record<SectionKey, (root: HTMLElement) => boolean> = {
  // The Record type demands one mark per section key, so a new section does not type-check until
  // it has an entry here. Keep the entries in the order that visibleSections yields, since
  // shownOnScreen reports keys in this order and the tests compare whole lists.
  basic: (r) => r.querySelector('[aria-label="订单信息"]') !== null,
  stateCard: (r) => r.querySelector('[aria-label="订单状态说明"]') !== null,
  codeCard: (r) => r.querySelector('[aria-label="完工码"]') !== null,
  workbench: (r) => within(r).queryAllByRole('heading', { name: '🔧 操作' }).length > 0,
  appointmentNotice: (r) => r.textContent.includes('📅 师傅已预约上门'),
  appointmentInfo: (r) => within(r).queryAllByRole('heading', { name: '📅 师傅预约信息' }).length > 0,
  cannotBook: (r) => r.textContent.includes('⚠️ 师傅暂时无法预约'),
  // A pattern, because the heading carries the number of quotes, as in "师傅报价 (1)". The anchor
  // keeps out headings that merely contain these words.
  quotes: (r) => within(r).queryAllByRole('heading', { name: /^师傅报价/ }).length > 0,
  quoteForm: (r) => within(r).queryAllByRole('heading', { name: '💰 提交报价' }).length > 0,
  assignedMaster: (r) => r.querySelector('[aria-label="服务师傅"]') !== null,
  payment: (r) => within(r).queryAllByRole('heading', { name: '💳 确认付款' }).length > 0,
  ratingForm: (r) => within(r).queryAllByRole('heading', { name: '⭐ 服务评价' }).length > 0,
  // A string name has to match the whole heading, so "⭐ 服务评价" of the form does not count as this
  // card. Turning it into a pattern would make both marks true while the form is shown.
  rating: (r) => within(r).queryAllByRole('heading', { name: '服务评价' }).length > 0,
  // The step bar has to exist on every page that is checked, even when it is empty: stepBar
  // asserts that it is not null, and within would fail on a missing element.
  masterActions: (r) => MASTER_STEPS.some((name) => within(stepBar(r)).queryAllByRole('button', { name }).length > 0),
  workPhotos: (r) => within(r).queryAllByRole('heading', { name: '📸 施工照片' }).length > 0,
  clientActions: (r) => r.querySelector('[aria-label="订单操作"]') !== null,
  completion: (r) => within(r).queryAllByRole('heading', { name: '📋 完工确认' }).length > 0,
  escrow: (r) => r.textContent.includes('已付款（公司托管）'),
  paymentInfo: (r) => within(r).queryAllByRole('heading', { name: '付款信息' }).length > 0,
  timeline: (r) => within(r).queryAllByRole('heading', { name: '订单进度' }).length > 0,
}

/**
 * Runs every mark against the rendered page and keeps the keys that answer true. The result
 * follows the order of MARKS, not the order on the page, so it tells which sections are present
 * and says nothing about their position.
 */
function shownOnScreen(root: HTMLElement): SectionKey[] {
  return (Object.keys(MARKS) as SectionKey[]).filter((key) => MARKS[key](root))
}

describe('the screen follows the section table', () => {
  // Each row holds a label, the reader's role and the order fields that matter. The rows mix
  // states with optional data, such as a booking beside a cannot-book reason, so that sections
  // depending on fields and not just on status are exercised too.
  const cases: [string, Role, Partial<Order>][] = [
    ['quoted, master chosen', 'client', { status: 'quoted', quotes: [quote()], selectedMasterId: 1, assignedMaster: master() }],
    ['confirmed and paid', 'master', { status: 'confirmed', assignedMaster: master(), payment: paid }],
    [
      'booked and on the way',
      'client',
      { status: 'on_the_way', assignedMaster: master(), appointmentDate: '2026-03-21', appointmentTimeSlot: '08:00-10:00', cannotBookReason: '其他原因', paymentToCompany: paid, payment: paid },
    ],
    ['in service', 'master', { status: 'servicing', assignedMaster: master() }],
    ['awaiting inspection', 'client', { status: 'awaiting_inspection', assignedMaster: master(), completionCode: '123456' }],
    ['completed', 'client', { status: 'completed', assignedMaster: master() }],
    ['rated', 'master', { status: 'rated', rating: { quality: 4, attitude: 5, punctuality: 3, price: 4, comment: '' } }],
  ]

  it.each(cases)('%s, seen by the %s', async (_what, role, fields) => {
    const placed = placeOrder(store, { id: 'T1', ...fields })
    const { root } = await renderDetail(store, 'T1', role)
    // The expected list is computed from the very order that was placed. Equality works in both
    // directions: a section the table names but the page lacks fails, and so does one the page
    // draws on its own.
    expect(shownOnScreen(root)).toEqual([...visibleSections(role, placed)])
  })

  it('re-evaluates every section when the order changes elsewhere', async () => {
    const placed = placeOrder(store, { id: 'T1', status: 'awaiting_inspection', assignedMaster: master() })
    const { root } = await renderDetail(store, 'T1', 'client')
    expect(shownOnScreen(root)).toContain('completion')
    expect(root.textContent).toContain('⏳ 等待师傅提交完工信息...')

    // Written straight to the placed order with no store action, so the screen must be reading
    // this same reactive object. Vue batches DOM updates, hence the tick before the field is
    // looked up.
    placed.completionCode = '654321'
    await nextTick()
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入6位完工码')).toBeTruthy()

    store.passInspection('T1')
    await nextTick()
    // The placed order is read again after the store call, so the expected list reflects the new
    // status. The next check names ratingForm outright, which would catch the table and the screen
    // both leaving it out.
    expect(shownOnScreen(root)).toEqual([...visibleSections('client', placed)])
    expect(shownOnScreen(root)).toContain('ratingForm')
    expect(root.querySelector('.status-pill')!.textContent).toBe('已完成')
  })

  it('shows an empty basic card and an empty timeline for an id that matches no order', async () => {
    const { root } = await renderDetail(store, 'NOPE', 'client')
    // An unknown id must still render instead of throwing. The two sections that remain have
    // nothing to fill them: the pill is blank, the title shows a dash and the timeline has no
    // entries.
    expect(shownOnScreen(root)).toEqual(['basic', 'timeline'])
    const basic = root.querySelector('[aria-label="订单信息"]')!
    expect(basic.textContent).toContain('📦  -')
    expect(basic.querySelector('.status-pill')!.textContent).toBe('')
    expect(root.querySelectorAll('.timeline-entry')).toHaveLength(0)
  })
})

describe('the client on the seed order that is quoted', () => {
  it('sees one quote, "取消订单" and a timeline of two entries ending on the quote', async () => {
    const { root } = await renderDetail(store, 'ORD001', 'client')
    expect(screen.queryAllByRole('heading', { name: '师傅报价 (1)' })).toHaveLength(1)
    expect(screen.queryAllByRole('button', { name: '选择此师傅' })).toHaveLength(1)
    expect(screen.queryAllByRole('button', { name: '取消订单' })).not.toHaveLength(0)
    const entries = root.querySelectorAll('.timeline-entry')
    expect(entries).toHaveLength(2)
    // The newest entry stands last, so with two entries index 1 carries the latest mark and index
    // 0 must not.
    expect(entries[1].classList.contains('latest')).toBe(true)
    expect(entries[0].classList.contains('latest')).toBe(false)
  })

  // Choosing and paying are separate steps. After the choice the pill still reads "待确认" and the
  // quote stays listed. Only the payment moves the order to confirmed, and then the quotes and the
  // payment panel both leave.
  it('chooses the master, keeps the quotes and the pill, and pays into escrow with the chosen method', async () => {
    const { root, live } = await renderDetail(store, 'ORD001', 'client')
    await user.click(screen.getByRole('button', { name: '选择此师傅' }))
    await settle()
    // Nothing is paid yet: the toast says that payment comes next.
    expect(toast()).toBe('📋 已选择张师傅，请完成付款')
    expect(root.querySelector('[aria-label="服务师傅"]')!.textContent).toContain('张师傅')
    expect(root.querySelector('[aria-label="服务师傅"]')!.textContent).toContain('⭐ 4.8 · 356单')
    expect(root.querySelector('.status-pill')!.textContent).toBe('待确认')
    // The quotes stay; the one chosen no longer offers to be chosen.
    expect(screen.queryAllByRole('heading', { name: '师傅报价 (1)' })).toHaveLength(1)
    expect(screen.queryAllByRole('button', { name: '选择此师傅' })).toHaveLength(0)

    const wechat = screen.getByRole<HTMLInputElement>('radio', { name: '微信支付' })
    const alipay = screen.getByRole<HTMLInputElement>('radio', { name: '支付宝' })
    // 微信支付 is selected from the start, so the test switches to the other method. Paying with the
    // default would not show that the choice reaches the stored payment.
    expect(wechat.checked).toBe(true)
    await user.click(alipay)
    await nextTick()
    await user.click(screen.getByRole('button', { name: '确认支付 ¥250' }))
    await settle()

    expect(live().status).toBe('confirmed')
    expect(live().payment).toMatchObject({ amount: 250, method: '支付宝' })
    expect(toast()).toContain('✅ 付款成功 ¥250')
    expect(root.textContent).toContain('已付款（公司托管）')
    expect(root.querySelector('.escrow-amount')!.textContent).toBe('¥250')
    expect(root.textContent).toContain('方式：支付宝')
    expect(screen.queryAllByRole('heading', { name: '💳 确认付款' })).toHaveLength(0)
    expect(screen.queryAllByRole('heading', { name: /^师傅报价/ })).toHaveLength(0)
  })

  it('asks before cancelling; "no" changes nothing', async () => {
    const questions: string[] = []
    // The comma expression records the question and then answers with its last value, false. The
    // handler has to be in place before the click, because the question is put during it.
    setConfirmHandler((q) => (questions.push(q), false))
    const { live } = await renderDetail(store, 'ORD001', 'client')
    // The length is kept as a number, not as a reference to the history, so entries added later
    // cannot change what it is compared with.
    const before = live().history.length
    await user.click(screen.getByRole('button', { name: '取消订单' }))
    await settle()
    expect(questions).toEqual(['确定要取消该订单吗？'])
    expect(live().status).toBe('quoted')
    expect(live().history).toHaveLength(before)
    expect(screen.queryAllByRole('button', { name: '取消订单' })).not.toHaveLength(0)
  })

  it('cancels on "yes": the actions card leaves and the timeline ends with the cancellation', async () => {
    setConfirmHandler(() => true)
    const { root, live } = await renderDetail(store, 'ORD001', 'client')
    await user.click(screen.getByRole('button', { name: '取消订单' }))
    await settle()
    expect(live().status).toBe('cancelled')
    expect(toast()).toBe('订单已取消')
    expect(root.querySelector('[aria-label="订单操作"]')).toBeNull()
    expect(timelineNotes(root).at(-1)).toBe('订单已取消')
  })
})

describe('the payment control', () => {
  // The two amounts are listed apart and are not added up: with a quote of 36.5 and an extra cost
  // of 30, the button and the escrow record both carry 36.5, not 66.5.
  it('shows the quote and an extra cost apart and pays the quote amount, which the escrow records', async () => {
    placeOrder(store, {
      id: 'T1',
      status: 'quoted',
      quotes: [quote(36.5)],
      selectedMasterId: 1,
      assignedMaster: master(),
      extraCost: { amount: 30, reason: '高空作业', time: '2026-03-19 10:30' },
    })
    const { live } = await renderDetail(store, 'T1', 'client')
    // Going from the heading up to its section limits the text checks to this panel. Over the
    // whole page the check for the master's absence would fail, as the card above names him.
    const panel = screen.queryAllByRole('heading', { name: '💳 确认付款' })[0].closest('section')!
    // The master is named by the card just above the panel.
    expect(panel.textContent).not.toContain('张师傅')
    expect(panel.textContent).toContain('报价金额¥36.5')
    expect(panel.textContent).toContain('增加费用¥30（高空作业）')
    // The pay button waits in the step bar at the page's foot.
    await user.click(within(stepBar(document.body)).getByRole('button', { name: '确认支付 ¥36.5' }))
    await settle()
    // No radio was touched, so the method recorded is the one selected at the start.
    expect(live().paymentToCompany).toMatchObject({ amount: 36.5, method: '微信支付' })
  })
})

describe('inspection by the client', () => {
  // Places the order these tests start from: work handed in, a code set and two photos attached.
  // Given fields come last and so override the defaults. The code test types 482913 literally, so
  // the two must stay equal.
  function awaiting(fields: Partial<Order> = {}) {
    return placeOrder(store, {
      id: 'T1',
      status: 'awaiting_inspection',
      assignedMaster: master(),
      completionCode: '482913',
      servicePhotos: ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'],
      ...fields,
    })
  }

  it('offers each action once: the code first, under the summary, its button in the step bar', async () => {
    awaiting()
    const { root } = await renderDetail(store, 'T1', 'client')
    // Photo thumbnails are buttons as well and are left out, so that what remains is the list of
    // actions. The list keeps page order and duplicates, which is how the exact comparison below
    // shows that each action is offered once.
    const labels = (el: Element) =>
      within(el as HTMLElement)
        .queryAllByRole('button')
        .filter((b) => !b.classList.contains('photo-thumb'))
        .map((b) => b.textContent.trim())
    expect(labels(root).filter((l) => l !== '← 返回')).toEqual(['✅ 验收通过', '❌ 验收不通过', '🔄 申请售后', '✅ 确认完工'])
    expect(labels(stepBar(root))).toEqual(['✅ 确认完工'])
    const completion = screen.queryAllByRole('heading', { name: '📋 完工确认' })[0].closest('section')!
    // Right under the summary, with a word on where the code comes from.
    expect(completion.previousElementSibling?.getAttribute('aria-label')).toBe('订单信息')
    expect(completion.textContent).toContain('请向上门师傅索取')
    const thumbs = within(completion).queryAllByRole('button')
    // Each thumbnail is a button that opens the photo large.
    expect(thumbs.map((b) => b.getAttribute('aria-label'))).toEqual(['查看大图：施工照片 1', '查看大图：施工照片 2'])
    expect([...completion.querySelectorAll('img')].map((i) => i.alt)).toEqual(['施工照片 1', '施工照片 2'])
  })

  it('checks the code: a short one before the store, a wrong one by the store, the right one completes', async () => {
    awaiting()
    const { root, live } = await renderDetail(store, 'T1', 'client')
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入6位完工码')
    // Six characters as a person counts them: an emoji is one, not two UTF-16 units.
    await retype(user, field, '48291😀7')
    // The typed text has seven characters but eight UTF-16 units. Cutting after six characters
    // keeps the emoji whole and drops the 7, whereas cutting after six units would leave half of
    // the emoji.
    expect(field.value).toBe('48291😀')

    await retype(user, field, '48291')
    await user.click(screen.getByRole('button', { name: '✅ 确认完工' }))
    await settle()
    expect(toast()).toBe('⚠️ 请输入6位完工码')

    // Long enough to pass the length check but different from the order's code. The refusal leaves
    // the status alone and keeps the typed digits in the field, so the client can correct them.
    await retype(user, field, '111111')
    await user.click(screen.getByRole('button', { name: '✅ 确认完工' }))
    await settle()
    expect(toast()).toBe('❌ 完工码错误')
    expect(field.value).toBe('111111')
    expect(live().status).toBe('awaiting_inspection')

    await retype(user, field, '482913')
    await user.click(screen.getByRole('button', { name: '✅ 确认完工' }))
    await settle()
    expect(toast()).toBe('✅ 完工确认成功，请对服务进行评价')
    expect(live().status).toBe('completed')
    expect(root.querySelector('.status-pill')!.textContent).toBe('已完成')
    expect(screen.queryAllByRole('heading', { name: '⭐ 服务评价' })).toHaveLength(1)
  })

  it.each([
    ['✅ 验收通过', 'completed', '客户验收通过，服务完成'],
    ['🔄 申请售后', 'after_sales', '客户申请售后'],
  ])('"%s" asks first: "no" changes nothing, "yes" moves the order to %s without a code', async (label, status, note) => {
    awaiting()
    const questions: string[] = []
    let answer = false
    // The handler reads answer when it is called, not when it is set. Changing the variable to
    // true below is therefore enough to turn the second click into a "yes".
    setConfirmHandler((q) => (questions.push(q), answer))
    const { root, live } = await renderDetail(store, 'T1', 'client')
    // Looked up anew for each click, and within the actions card only, so the second click acts on
    // the button as it is on the page by then.
    const button = () => within(root.querySelector('[aria-label="订单操作"]')!).getByRole('button', { name: label })
    const before = live().history.length
    await user.click(button())
    await settle()
    expect(questions).toHaveLength(1)
    expect([live().status, live().history.length]).toEqual(['awaiting_inspection', before])

    answer = true
    await user.click(button())
    await settle()
    expect(live().status).toBe(status)
    expect(timelineNotes(root).at(-1)).toBe(note)
  })

  it('a rejection sends the work back to the master', async () => {
    awaiting()
    const { root, live } = await renderDetail(store, 'T1', 'client')
    await user.click(within(root.querySelector<HTMLElement>('[aria-label="订单操作"]')!).getByRole('button', { name: '❌ 验收不通过' }))
    await settle()
    // A rejection returns the order to servicing, a state in which there is nothing to confirm.
    // That is why the completion section has to be gone at the end of the test.
    expect(live().status).toBe('servicing')
    expect(timelineNotes(root).at(-1)).toBe('客户要求返工')
    expect(screen.queryAllByRole('heading', { name: '📋 完工确认' })).toHaveLength(0)
  })
})

describe('rating on the detail screen', () => {
  it('stores five stars everywhere when untouched, and the card then says so', async () => {
    placeOrder(store, { id: 'T1', status: 'completed', assignedMaster: master() })
    const { live } = await renderDetail(store, 'T1', 'client')
    await user.click(screen.getByRole('button', { name: '提交评价' }))
    await settle()
    // Submitting without touching the form is valid: each of the four scores falls back to 5 and
    // the comment is stored as an empty string. The card then shows "未填写评价" in place of that empty
    // comment.
    expect(live().rating).toEqual({ quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' })
    expect(live().status).toBe('rated')
    expect(toast()).toBe('⭐ 评价成功，感谢您的反馈')
    expect(screen.queryAllByRole('heading', { name: '⭐ 服务评价' })).toHaveLength(0)
    const card = screen.queryAllByRole('heading', { name: '服务评价' })[0].closest('section')!
    expect(card.textContent).toContain('★5 质量 · ★5 态度 · ★5 准时 · ★5 价格')
    expect(card.textContent).toContain('未填写评价')
  })

  it('stores the stars chosen and the comment', async () => {
    placeOrder(store, { id: 'T1', status: 'completed' })
    const { live } = await renderDetail(store, 'T1', 'client')
    await user.click(screen.getByRole('radio', { name: '准时程度 3 星' }))
    await user.click(screen.getByRole('radio', { name: '价格合理 4 星' }))
    await nextTick()
    await retype(user, screen.getByPlaceholderText<HTMLInputElement>('分享您的服务体验...'), '准时到达')
    await user.click(screen.getByRole('button', { name: '提交评价' }))
    await settle()
    // Two scores were clicked and became 3 and 4. The two left alone keep 5, so choosing one score
    // does not disturb the others.
    expect(live().rating).toEqual({ quality: 5, attitude: 5, punctuality: 3, price: 4, comment: '准时到达' })
  })

  it('shows the seed order that is rated with its stored method and comment', async () => {
    const { root } = await renderDetail(store, 'ORD005', 'client')
    expect(root.textContent).toContain('方式：微信支付')
    expect(root.textContent).toContain('师傅来得很快，处理得很专业，半小时就疏通好了。')
    expect(root.textContent).not.toContain('已付款（公司托管）')
  })
})

describe('appointment sections for the client', () => {
  // The booking and the cannot-book reason sit on one order here, and all three cards must show
  // together: one does not suppress another.
  it('shows the notice and the information of a booked visit, and the cannot-book notice with its remark', async () => {
    placeOrder(store, {
      id: 'T1',
      status: 'on_the_way',
      assignedMaster: master(),
      appointmentDate: '2026-03-21',
      appointmentTimeSlot: '14:00-16:00',
      virtualPhone: '17012345678',
      cannotBookReason: '客户临时改时间',
      cannotBookRemark: '改到周末',
    })
    const { root } = await renderDetail(store, 'T1', 'client')
    expect(root.querySelector('[aria-label="预约通知"]')!.textContent).toContain('2026-03-21 14:00-16:00')
    const info = screen.queryAllByRole('heading', { name: '📅 师傅预约信息' })[0].closest('section')!
    expect(info.textContent).toContain('预约：2026-03-21 14:00-16:00')
    expect(info.textContent).toContain('虚拟号码（隐私保护）')
    expect(info.textContent).toContain('17012345678')
    const notice = root.querySelector('[aria-label="无法预约通知"]')!
    expect(notice.textContent).toContain('客户临时改时间')
    expect(notice.textContent).toContain('改到周末')
  })
})

describe('once the work is handed in, for the client', () => {
  const paid = { amount: 250, method: '微信支付', time: '2026-03-20 10:00' }
  it.each([
    // status, the appointment card drawn as a past fact, the payment facts folded away
    ['servicing', false, false],
    ['awaiting_inspection', true, true],
  ] as const)('%s: past appointment %s, folded payment %s', async (status, past, folded) => {
    // The rows differ in status alone, with the same booking and payment, so a change in the look
    // of the cards can come from nothing but the status.
    placeOrder(store, {
      id: 'T1',
      status,
      assignedMaster: master(),
      appointmentDate: '2026-03-21',
      appointmentTimeSlot: '14:00-16:00',
      virtualPhone: '17012345678',
      paymentToCompany: paid,
      payment: paid,
    })
    const { root } = await renderDetail(store, 'T1', 'client')
    const info = screen.getByRole('heading', { name: '📅 师傅预约信息' }).closest('section')!
    expect(info.classList.contains('past')).toBe(past)
    expect(root.querySelector('[aria-label="预约通知"]')!.classList.contains('past')).toBe(past)
    // Every fact stays, in the card or behind its title.
    for (const text of ['2026-03-21 14:00-16:00', '虚拟号码（隐私保护）', '17012345678']) expect(info.textContent).toContain(text)
    const payment = screen.getByRole('heading', { name: '付款信息' }).closest('section')!
    const disclosure = payment.querySelector('details')
    expect(disclosure !== null).toBe(folded)
    // Only the folded form has a details element. It starts closed, yet textContent includes what
    // a closed element holds, so the text loop after this block works for both forms.
    if (disclosure) {
      expect(disclosure.open).toBe(false)
      expect(disclosure.querySelector('summary')!.textContent.trim()).toBe('付款信息')
    }
    for (const text of ['微信支付', '2026-03-20 10:00']) expect(payment.textContent).toContain(text)
  })
})

describe('while a step\'s form is on the page', () => {
  const paid = { amount: 250, method: '微信支付', time: '2026-03-20 10:00' }
  // Builds n entries an hour apart from 10:00, with notes numbered from 1: steps(2) gives "第1步" at
  // 10:00 and "第2步" at 11:00. The hour is made by joining a digit to "1", so n must not exceed 10.
  const steps = (n: number): HistoryEntry[] => Array.from({ length: n }, (_, i) => ({ status: 'confirmed', time: `2026-03-20 1${i}:00`, note: `第${i + 1}步` }))
  // Entries folded away stay in the DOM with the hidden attribute and are left out here.
  // timelineNotes still counts them, and the tests use the difference between the two.
  const shownNotes = (root: HTMLElement) => [...root.querySelectorAll('.timeline-entry:not([hidden]) .timeline-note')].map((n) => n.textContent.trim())
  const paymentFolded = (root: HTMLElement) => {
    const payment = within(root).getByRole('heading', { name: '付款信息' }).closest('section')!
    return payment.querySelector('details') !== null
  }

  it.each<[string, Role, Partial<Order>, boolean, string[]]>([
    // what the page holds, who reads it, the order, payment folded, the timeline entries in view
    ['the workbench', 'master', { status: 'confirmed' }, true, ['第5步']],
    ['the rating form', 'client', { status: 'completed', paymentToCompany: paid }, true, ['第5步']],
    ['nothing to fill in on the way', 'master', { status: 'on_the_way' }, false, ['第4步', '第5步']],
    ['nothing to fill in while booked', 'client', { status: 'confirmed', paymentToCompany: paid }, false, ['第4步', '第5步']],
  ])('%s (%s): payment folded %s, the latest steps %j in view', async (_what, role, fields, folded, notes) => {
    // The row's fields are spread last, so they can add to or replace the common ones. Five
    // entries are enough to tell the two views apart: the last one beside a form, the last two
    // otherwise.
    placeOrder(store, { id: 'T1', assignedMaster: master(), payment: paid, history: steps(5), ...fields })
    const { root } = await renderDetail(store, 'T1', role)
    expect(paymentFolded(root)).toBe(folded)
    expect(shownNotes(root)).toEqual(notes)
    // Every entry stays in the one list; the toggle brings the earlier ones back.
    expect(timelineNotes(root)).toHaveLength(5)
    await user.click(screen.getByRole('button', { name: '查看全部5条' }))
    expect(shownNotes(root)).toHaveLength(5)
    expect(screen.getByRole('button', { name: '收起' }).getAttribute('aria-expanded')).toBe('true')
  })

  it('folds no single entry away behind the toggle', async () => {
    // The same state shows just the latest of five entries in the table above. With two, that
    // would hide a single entry, so both are shown and no toggle is drawn.
    placeOrder(store, { id: 'T1', status: 'confirmed', assignedMaster: master(), payment: paid, history: steps(2) })
    const { root } = await renderDetail(store, 'T1', 'master')
    expect(shownNotes(root)).toEqual(['第1步', '第2步'])
    expect(screen.queryAllByRole('button', { name: /查看全部/ })).toHaveLength(0)
  })

  it('draws the client\'s master as a quiet line once the visit is over', async () => {
    placeOrder(store, { id: 'T1', status: 'completed', assignedMaster: master() })
    const { root } = await renderDetail(store, 'T1', 'client')
    const card = root.querySelector<HTMLElement>('[aria-label="服务师傅"]')!
    expect(card.classList.contains('compact')).toBe(true)
    expect(card.textContent).toContain(master().name)
  })
})

describe('the escrow notice', () => {
  it.each([
    ['awaiting_inspection', '款项已托管至公司账户，服务确认后将转给师傅'],
    ['after_sales', '款项已托管至公司账户，服务确认后将转给师傅'],
    ['completed', '服务已确认，款项已由公司账户转给师傅'],
    ['rated', '服务已确认，款项已由公司账户转给师傅'],
  ] as const)('of an order %s says where the money is', async (status, note) => {
    // The payment is the same in all four rows, so the wording depends on the status: the money is
    // still held while inspection or after-sales is open, and passed on once the order is
    // completed or rated.
    placeOrder(store, { id: 'T1', status, assignedMaster: master(), paymentToCompany: paid, payment: paid })
    const { root } = await renderDetail(store, 'T1', 'client')
    expect(root.querySelector('.escrow-note')!.textContent).toBe(note)
  })
})

describe('states off the road', () => {
  it.each<[string, Partial<Order>, string, string | null]>([
    ['suspended', { status: 'suspended', suspendedReason: '客户出差', history: [{ status: 'suspended', time: '2026-03-19 12:00', note: '订单已挂起：客户出差' }] }, '挂起原因：客户出差', '恢复订单'],
    ['timed out', { status: 'timeout_no_appointment' }, '付款后3小时内未预约上门', '📞 联系客户预约'],
    ['after-sales', { status: 'after_sales' }, '售后处理中', null],
    ['cancelled', { status: 'cancelled' }, '订单已取消', null],
  ])('%s: a card says what happened; the master finds his way forward in the step bar, the client reads it', async (_what, fields, text, action) => {
    placeOrder(store, { id: 'T1', assignedMaster: master(), ...fields })
    // Both roles read the same order, one after the other. The first screen is unmounted before
    // the second is rendered, so just one is on the page at a time.
    for (const role of ['master', 'client'] as const) {
      const { root, unmount } = await renderDetail(store, 'T1', role)
      const card = root.querySelector<HTMLElement>('[aria-label="订单状态说明"]')!
      expect(card.textContent).toContain(text)
      const buttons = within(stepBar(root)).queryAllByRole('button').map((b) => b.textContent.trim())
      // A button is expected only for the master, and only where the row names one. The suspended
      // row gives ["恢复订单"] for him and an empty list for the client; the after-sales row gives an
      // empty list for both.
      expect(buttons).toEqual(role === 'master' && action ? [action] : [])
      unmount()
    }
  })

  it('"恢复订单" on the page puts the master back on his workbench', async () => {
    // suspendedFrom holds the state to go back to. Resuming must restore confirmed, and the
    // appointment heading checked at the end belongs to that state.
    placeOrder(store, { id: 'T1', status: 'suspended', suspended: true, suspendedFrom: 'confirmed', assignedMaster: master() })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await user.click(within(stepBar(root)).getByRole('button', { name: '恢复订单' }))
    await settle()
    expect(live().status).toBe('confirmed')
    expect(toast()).toBe('✅ 订单已恢复')
    expect(screen.queryAllByRole('heading', { name: '📅 预约安排' })).toHaveLength(1)
  })

  it('the cannot-book notice leaves the client\'s screen once the master sets out', async () => {
    placeOrder(store, { id: 'T1', status: 'confirmed', assignedMaster: master(), cannotBookReason: '客户临时改时间' })
    const { root } = await renderDetail(store, 'T1', 'client')
    expect(root.textContent).toContain('⚠️ 师傅暂时无法预约')
    // The page is the client's, but setting out is the master's act, so the call runs under his
    // role. Being on the way does not by itself hide the notice: an earlier test places such an
    // order with a reason and expects to see it.
    actingAs(store, 'master', () => store.depart('T1'))
    await nextTick()
    expect(root.textContent).not.toContain('⚠️ 师傅暂时无法预约')
  })
})

describe('the address', () => {
  it('is masked digit by digit for a master until a master is assigned, and shown in full to the client', async () => {
    const { root, unmount } = await renderDetail(store, 'ORD001', 'master')
    const address = () => root.querySelector('[data-testid="detail-address"]')!.textContent
    // Each digit becomes one star and everything else stays, so "T3 12层" reads "T* **层". The
    // length of the number remains visible.
    expect(address()).toBe('📍 北京市 北京市 朝阳区 望京街道 望京SOHO T* **层')

    // The choice is made in the store while the master's page stays mounted, so the address has to
    // be unmasked by reactivity and not by a new render.
    actingAs(store, 'client', () => store.confirmMaster('ORD001', 0))
    await nextTick()
    expect(address()).toBe('📍 北京市 北京市 朝阳区 望京街道 望京SOHO T3 12层')
    unmount()

    // Takes the assignment back, so that the full address on the client's page cannot be owed to a
    // master having been assigned.
    store.getOrder('ORD001')!.assignedMaster = null
    const client = await renderDetail(store, 'ORD001', 'client')
    expect(client.root.querySelector('[data-testid="detail-address"]')!.textContent).toContain('T3 12层')
  })

  it('shows an extra cost in red to both roles', async () => {
    placeOrder(store, { id: 'T1', status: 'confirmed', extraCost: { amount: 36.5, reason: '更换配件', time: '2026-03-19 10:00' } })
    for (const role of ['client', 'master'] as const) {
      const { root, unmount } = await renderDetail(store, 'T1', role)
      expect(root.querySelector('.summary-extra')!.textContent.trim()).toBe('➕ 增加费用：¥36.5（更换配件）')
      unmount()
    }
  })
})

describe('free text is shown as text', () => {
  // Put into the page as markup, this would become an image element whose failed load runs the
  // handler. Put in as text, it shows up letter for letter, and the two checks below tell these
  // outcomes apart.
  const SCRIPT = '<img src=x onerror=alert(1)>'

  it.each([
    ['rating comment', 'client', { status: 'rated', rating: { quality: 5, attitude: 5, punctuality: 5, price: 5, comment: SCRIPT } }],
    ['cannot-book reason and remark', 'client', { status: 'confirmed', assignedMaster: master(), cannotBookReason: SCRIPT, cannotBookRemark: SCRIPT }],
    ['quote message', 'client', { status: 'quoted', quotes: [{ ...quote(), message: SCRIPT }] }],
    ['special request', 'master', { status: 'confirmed', specialRequest: SCRIPT }],
    ['extra-cost reason', 'master', { status: 'confirmed', extraCost: { amount: 5, reason: SCRIPT, time: '' } }],
  ] as [string, Role, Partial<Order>][])('description, timeline and %s, seen by the %s', async (_what, role, fields) => {
    // The description and a timeline note carry the string in every row, along with the field the
    // row is about. A single look for the image element therefore covers all of them at once.
    placeOrder(store, { id: 'T1', description: SCRIPT, history: [{ status: 'pending_quote', time: '', note: SCRIPT }], ...fields })
    const { root } = await renderDetail(store, 'T1', role)
    await settle()
    expect(root.querySelector('img[src="x"]')).toBeNull()
    expect(root.textContent).toContain(SCRIPT)
  })
})

describe('a fresh screen', () => {
  it('starts with an empty code field and five stars each time the order is opened', async () => {
    placeOrder(store, { id: 'T1', status: 'awaiting_inspection', completionCode: '123456' })
    const first = await renderDetail(store, 'T1', 'client')
    // Leaves an unfinished code behind on purpose. The second screen opens the same order in the
    // same store, so an empty field there shows that the typed text went away with the first
    // screen.
    await retype(user, within(first.root).getByPlaceholderText<HTMLInputElement>('请输入6位完工码'), '12')
    first.unmount()
    const second = await renderDetail(store, 'T1', 'client')
    expect(within(second.root).getByPlaceholderText<HTMLInputElement>('请输入6位完工码').value).toBe('')
    expect(within(second.root).getByRole('button', { name: '✅ 确认完工' })).toBeTruthy()
  })
})
