/*
 * Fills in the post-order form as a user would and checks what reaches the store, which toast
 * appears and which route is open afterwards. Small helpers find fields by placeholder, chips by
 * radio role and regions by their shown text; fill combines them into a valid form from which a
 * test can leave out or change single values. The calls have an order: a category must be chosen
 * before its sub-items exist, and the region picker must be open before a region can be picked.
 * Each test starts with its own store and user, and posting goes through the real store even where
 * it is spied on.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from '@/shell/store'
import { renderScreen, retype, settle, setupUser } from '@/test/render'
import { defaultRawTime } from './appointment'

let store: Store
let user: UserEvent


async function renderForm(path = '/post-order') {
  return renderScreen(path, { store })
}

function field(root: HTMLElement, placeholder: string): HTMLInputElement | HTMLTextAreaElement {
  return within(root).getByPlaceholderText<HTMLInputElement>(placeholder)
}

/**
 * Waits one tick after typing, so that the page has taken in the new value before the next step
 * reads it.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  await retype(user, el, value)
  await nextTick()
}

const timeField = (root: HTMLElement) => root.querySelector<HTMLInputElement>('input[type="datetime-local"]')!
const addressBox = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('button.address-box')!
/**
 * A string has to match the whole name. Category chips carry a glyph before the name, as in 🚿
 * 管道疏通, so they are found by a pattern instead.
 */
const radio = (root: HTMLElement, name: string | RegExp) => within(root).getByRole('radio', { name: name })
/**
 * Returns the labels chosen in one group, and an empty list when nothing is chosen. The group is
 * matched by the start of its name, so further text may follow; a group that is not on the page
 * makes the lookup throw.
 */
const checkedIn = (root: HTMLElement, group: string) =>
  within(within(root).getByRole('radiogroup', { name: new RegExp(`^${group}`) })).getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent.trim())
/**
 * Gives null while no picker is open, so callers can tell closed from open without an error.
 */
const pickerTitle = (root: HTMLElement) => root.querySelector('.region-title')?.textContent?.trim() ?? null
const pickerOptions = (root: HTMLElement) => [...root.querySelectorAll('.region-option')].map((b) => b.textContent.trim())

async function openPicker(root: HTMLElement): Promise<void> {
  await user.click(addressBox(root))
  // Polls for the first title instead of waiting a fixed tick, as the picker need not be there
  // right after the tap.
  await vi.waitFor(() => expect(pickerTitle(root)).toBe('选择省份'))
}

/**
 * Takes one key per level, from the province downwards, and may stop early, which leaves the
 * picker open at the next level.
 */
async function pick(root: HTMLElement, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    // Looked up anew for every key, because each choice replaces the options with those of the
    // next level.
    const option = [...root.querySelectorAll<HTMLButtonElement>('.region-option')].find((b) => b.textContent.trim() === key)
    // Names the options that were shown, so a wrong key or level can be seen from the failure
    // message.
    if (!option) throw new Error(`no region option ${key}; shown: ${pickerOptions(root).join(',')}`)
    await user.click(option)
    await nextTick()
  }
}

async function back(root: HTMLElement): Promise<void> {
  // Searched within the picker alone, so another back button on the page cannot be hit by mistake.
  await user.click(within(root.querySelector<HTMLElement>('.region-picker')!).getByRole('button', { name: '← 返回' }))
  await nextTick()
}

interface Filled {
  phone?: string
  category?: string
  sub?: string
  description?: string
  special?: string
  rawTime?: string
  detail?: string
  province?: boolean
  budget?: string
}

/** Fills every required field (each can be left out by passing ''/false). */
async function fill(root: HTMLElement, f: Filled = {}): Promise<void> {
  // The given values are spread last and win over the valid defaults. The time, the special
  // request and the budget have no default here and are left untouched unless a test names them.
  const v = { phone: '13912345678', category: '家电维修', sub: '空调维修', description: '空调不制冷', detail: '8栋1202', province: true, ...f }
  if (v.phone) await type(field(root, '请输入您的手机号码'), v.phone)
  if (v.category) {
    // Has to come before the sub-item, whose chips are not on the page until a category is chosen.
    await user.click(radio(root, new RegExp(v.category)))
    await nextTick()
  }
  if (v.sub) {
    await user.click(radio(root, v.sub))
    await nextTick()
  }
  if (v.description) await type(field(root, '请详细描述您的问题或需求...'), v.description)
  if (v.special) await type(field(root, '如：需要携带特定工具、注意宠物等'), v.special)
  // Compared with undefined, unlike the other fields, because '' has a meaning here: it clears the
  // time the form has preset, whereas leaving it out keeps that preset.
  if (v.rawTime !== undefined) await type(timeField(root), v.rawTime)
  if (v.detail) await type(field(root, '请输入具体地址（门牌号、楼层等）'), v.detail)
  if (v.budget) await type(field(root, '如：200-300元'), v.budget)
  if (v.province) {
    await openPicker(root)
    // Four levels complete the address, after which the picker closes by itself.
    await pick(root, '广东省', '深圳市', '南山区', '蛇口街道')
  }
}

async function post(root: HTMLElement): Promise<void> {
  await user.click(within(root).getByRole('button', { name: '发布订单' }))
  // Settles fully, since a successful post also changes the route.
  await settle()
}

beforeEach(() => {
  store = createStore()
  user = setupUser()
})

describe('post-order form', () => {
  it('opens with empty fields, tomorrow 14:00 and urgency 普通', async () => {
    const { root } = await renderForm()
    expect(screen.getByRole('heading', { name: '📝 发布订单' })).toBeTruthy()
    expect(field(root, '请输入您的手机号码').value).toBe('')
    expect(timeField(root).value).toBe(defaultRawTime())
    expect(checkedIn(root, '服务类型')).toEqual([])
    expect(checkedIn(root, '紧急程度')).toEqual(['普通'])
    // No category is chosen yet, so the group of sub-items must be missing and not merely empty.
    expect(screen.queryAllByRole('radiogroup', { name: /^具体服务/ })).toHaveLength(0)
    expect(addressBox(root).textContent).toContain('请选择省/市/区/镇')
    expect(root.querySelector('.region-picker')).toBeNull()
  })

  it('posts the typed order, keeps HTML as typed, and opens the order list', async () => {
    const { root, router } = await renderForm()
    // The spy records the call and still runs the real method, so both the arguments and the
    // stored order can be checked.
    const create = vi.spyOn(store, 'createOrder')
    const before = store.orders.length
    await fill(root, {
      description: '<img src=x onerror=alert(1)>漏水',
      special: '<b>注意</b>宠物',
      rawTime: '2026-04-01T22:10',
      budget: '200-300元',
    })
    await user.click(radio(root, '紧急'))
    await post(root)

    expect(create).toHaveBeenCalledTimes(1)
    // The typed 22:10 becomes the hour it falls in, 22:00-23:00. The address joins the four region
    // names and the detail line with single blanks.
    expect(create.mock.calls[0][0]).toEqual({
      category: '家电维修',
      subcategory: '空调维修',
      description: '<img src=x onerror=alert(1)>漏水',
      appointmentTime: '2026-04-01 22:00-23:00',
      address: '广东省 深圳市 南山区 蛇口街道 8栋1202',
      urgency: 'emergency',
      budget: '200-300元',
      phone: '13912345678',
      specialRequest: '<b>注意</b>宠物',
    })
    expect(store.orders).toHaveLength(before + 1)
    // A new order goes to the front of the list, so index 0 is the one just posted.
    expect(store.orders[0].status).toBe('pending_quote')
    expect(store.toast.msg).toBe('✅ 订单发布成功')
    expect(router.currentRoute.value.path).toBe('/orders')
  })

  it('posts once however fast the button is tapped twice', async () => {
    const { root } = await renderForm()
    await fill(root)
    const before = store.orders.length
    // Nothing settles between the two taps, so the second can arrive before the first has finished
    // leaving the page.
    await user.click(screen.getByRole('button', { name: '发布订单' }))
    await user.click(screen.getByRole('button', { name: '发布订单' }))
    await settle()
    expect(store.orders).toHaveLength(before + 1)
  })

  it('passes empty optional fields as empty texts', async () => {
    const { root } = await renderForm()
    const create = vi.spyOn(store, 'createOrder')
    await fill(root)
    await post(root)
    // Untouched optional fields arrive as '' and not as undefined, and the preset 普通 is passed on
    // as normal.
    expect(create.mock.calls[0][0]).toMatchObject({ budget: '', specialRequest: '', urgency: 'normal' })
  })

  describe('refuses to post', () => {
    // After the first row, each case empties one requirement and keeps the rest valid, so the
    // refusal can be traced to it. A sub-item cannot be chosen without a category, hence those two
    // go together in one row.
    it.each<[string, Filled]>([
      ['an untouched form', { phone: '', category: '', sub: '', description: '', detail: '', province: false }],
      ['no phone', { phone: '' }],
      ['no category (nor sub-item)', { category: '', sub: '' }],
      ['a category without sub-item', { sub: '' }],
      ['no description', { description: '' }],
      ['no appointment time', { rawTime: '' }],
      ['no detail line', { detail: '' }],
      ['no province', { province: false }],
    ])('with %s: "⚠️ 请填写必填项"', async (_case, filled) => {
      const { root, router } = await renderForm()
      const create = vi.spyOn(store, 'createOrder')
      await fill(root, filled)
      await post(root)
      expect(store.toast.msg).toBe('⚠️ 请填写必填项')
      expect(create).not.toHaveBeenCalled()
      // A refused form stays open, so the user can complete it.
      expect(router.currentRoute.value.path).toBe('/post-order')
    })

    it('a phone of 10 characters: "⚠️ 请输入正确的11位手机号", keeping every value', async () => {
      const { root } = await renderForm()
      const create = vi.spyOn(store, 'createOrder')
      // One character too few, with all other fields valid, so the check for required fields
      // passes first.
      await fill(root, { phone: '1391234567' })
      await post(root)
      expect(store.toast.msg).toBe('⚠️ 请输入正确的11位手机号')
      expect(create).not.toHaveBeenCalled()
      // Typed text and picked region both survive the refusal; nothing has to be entered twice.
      expect(field(root, '请输入您的手机号码').value).toBe('1391234567')
      expect(field(root, '请详细描述您的问题或需求...').value).toBe('空调不制冷')
      expect(addressBox(root).textContent).toContain('广东省 深圳市 南山区 蛇口街道')
    })

    it('checks the required fields before the phone length', async () => {
      const { root } = await renderForm()
      // Breaks both rules at once, a phone of 3 characters and no description, to show which
      // message wins.
      await fill(root, { phone: '139', description: '' })
      await post(root)
      expect(store.toast.msg).toBe('⚠️ 请填写必填项')
    })
  })

  it('tests only the length of the phone: 11 characters of any kind pass', async () => {
    const { root, router } = await renderForm()
    // Three groups of three letters and two hyphens make exactly 11 characters.
    await fill(root, { phone: 'abc-def-ghi' })
    await post(root)
    expect(store.orders[0].phone).toBe('abc-def-ghi')
    expect(router.currentRoute.value.path).toBe('/orders')
  })

  it('cuts a longer phone text to 11 characters', async () => {
    const { root } = await renderForm()
    const input = field(root, '请输入您的手机号码') as HTMLInputElement
    // Types 13 digits; the last two are dropped and the first 11 stay.
    await type(input, '1391234567890')
    expect(input.value).toBe('13912345678')
  })

  it('treats the time at 23:xx as the window 23:00-23:00', async () => {
    const { root } = await renderForm()
    // The window would end one hour after 23:00, but the end is held at 23, so no 24:00 or next
    // day appears.
    await fill(root, { rawTime: '2026-05-06T23:45' })
    await post(root)
    expect(store.orders[0].appointmentTime).toBe('2026-05-06 23:00-23:00')
  })

  it('posts after picking only a province, with four blanks before the detail line', async () => {
    const { root } = await renderForm()
    await fill(root, { province: false })
    await openPicker(root)
    await pick(root, '广东省')
    expect(pickerTitle(root)).toBe('选择城市')
    await post(root)
    // The three levels not picked count as empty texts. Joined with blanks they leave three after
    // the province, and one more comes before the detail line. The picker still stands at the city
    // level when the form is posted.
    expect(store.orders[0].address).toBe('广东省    8栋1202')
  })

  it('shows "📷 测试版暂不支持上传" for a photo tile and attaches nothing', async () => {
    const { root } = await renderForm()
    const tiles = screen.queryAllByRole('button', { name: /上传照片/ })
    expect(tiles).toHaveLength(3)
    // Taps the middle of three tiles; the post that follows shows that no image was attached to
    // the order.
    await user.click(tiles[1])
    await nextTick()
    expect(store.toast.msg).toBe('📷 测试版暂不支持上传')
    await fill(root)
    await post(root)
    expect(store.orders[0].images).toEqual([])
  })
})

describe('category chips', () => {
  it('opened with cat naming a category: its chip is chosen and its sub-items offered, none chosen', async () => {
    const { root } = await renderForm(`/post-order?cat=${encodeURIComponent('管道疏通')}`)
    expect(checkedIn(root, '服务类型')).toEqual(['🚿 管道疏通'])
    expect(within(screen.getByRole('radiogroup', { name: /^具体服务/ })).queryAllByRole('radio').map((r) => r.textContent.trim())).toEqual([
      '马桶疏通',
      '下水道疏通',
      '地漏疏通',
    ])
    // The link chooses the category alone; the user still has to pick a sub-item.
    expect(checkedIn(root, '具体服务')).toEqual([])
  })

  it('opened with a cat naming no category: no chip chosen, no sub-items, refused until both are tapped', async () => {
    const { root } = await renderForm('/post-order?cat=%E4%B8%8D%E5%AD%98%E5%9C%A8')
    expect(checkedIn(root, '服务类型')).toEqual([])
    expect(screen.queryAllByRole('radiogroup', { name: /^具体服务/ })).toHaveLength(0)
    // Fills in everything except the category and sub-item, so the refusal comes from the unknown
    // category being ignored.
    await fill(root, { category: '', sub: '' })
    await post(root)
    expect(store.toast.msg).toBe('⚠️ 请填写必填项')

    await user.click(radio(root, /门窗维修/))
    await nextTick()
    await user.click(radio(root, '换锁'))
    // Posts the same form again: the values entered before the refusal are still in place, and the
    // two taps were all that was missing.
    await post(root)
    expect(store.orders[0]).toMatchObject({ category: '门窗维修', subcategory: '换锁' })
  })

  it.each([
    ['another category', '水电维修'],
    ['the same category again', '家电维修'],
  ])('tapping %s clears the chosen sub-item', async (_case, next) => {
    const { root } = await renderForm()
    await user.click(radio(root, /家电维修/))
    await nextTick()
    await user.click(radio(root, '冰箱维修'))
    await nextTick()
    expect(checkedIn(root, '具体服务')).toEqual(['冰箱维修'])
    // Even a second tap on the chosen category clears the sub-item; it does not have to be a
    // different one.
    await user.click(radio(root, new RegExp(next)))
    await nextTick()
    expect(checkedIn(root, '具体服务')).toEqual([])
  })

  it('moves the choice with the arrow keys, one tab stop per group', async () => {
    const { root } = await renderForm()
    const group = screen.getByRole('radiogroup', { name: '紧急程度' })
    const radios = within(group).queryAllByRole('radio')
    // The preset 普通 is the group's single tab stop; the other two are reached with the arrow keys.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1])
    radios[0].focus()
    await user.keyboard('{ArrowRight}')
    await nextTick()
    expect(checkedIn(root, '紧急程度')).toEqual(['加急'])
    // Focus goes along with the choice, so the next key press starts from the newly chosen chip.
    expect(document.activeElement).toBe(radios[1])
    await user.keyboard('{End}')
    await nextTick()
    expect(checkedIn(root, '紧急程度')).toEqual(['紧急'])
  })
})

describe('region picker on the form', () => {
  it('walks 广东省 → 东莞市 → 全部 → 虎门镇 and closes, returning focus to the address box', async () => {
    const { root } = await renderForm()
    await openPicker(root)
    expect(addressBox(root).getAttribute('aria-expanded')).toBe('true')
    await pick(root, '广东省')
    expect(pickerOptions(root)).toEqual(['广州市', '深圳市', '东莞市'])
    await pick(root, '东莞市')
    // This city has a single entry, 全部, at the district level. The level is still shown and has to
    // be picked; it is not skipped.
    expect([pickerTitle(root), pickerOptions(root)]).toEqual(['选择区/县', ['全部']])
    await pick(root, '全部')
    expect(pickerTitle(root)).toBe('选择街道/镇')
    expect(pickerOptions(root)).toEqual(['莞城街道', '南城街道', '东城街道', '万江街道', '虎门镇', '长安镇'])
    await pick(root, '虎门镇')
    await settle()
    expect(root.querySelector('.region-picker')).toBeNull()
    expect(addressBox(root).textContent).toContain('广东省 东莞市 全部 虎门镇')
    // The tapped option is gone once the picker closes, so focus must be put somewhere the user
    // can go on from.
    expect(document.activeElement).toBe(addressBox(root))
  })

  it('steps back level by level, marking the earlier choice, and closes from the provinces', async () => {
    const { root } = await renderForm()
    await openPicker(root)
    await pick(root, '湖北省', '武汉市')
    await back(root)
    expect(pickerTitle(root)).toBe('选择城市')
    // The earlier choice is marked, not forgotten, so the user sees where the way back leads.
    expect(root.querySelector('.region-option[aria-current="true"]')?.textContent?.trim()).toBe('武汉市')
    await back(root)
    expect(pickerTitle(root)).toBe('选择省份')
    expect(root.querySelector('.region-option[aria-current="true"]')?.textContent?.trim()).toBe('湖北省')
    // The provinces are the top level, so going back from here closes the picker instead of
    // showing another list.
    await back(root)
    expect(root.querySelector('.region-picker')).toBeNull()
    // Stepping back did not undo anything: the province and city picked before are still in the
    // address.
    expect(addressBox(root).textContent).toContain('湖北省 武汉市')
  })

  it('keeps the form usable while the picker is open', async () => {
    const { root } = await renderForm()
    await openPicker(root)
    // Types and taps outside the open picker, which must neither close it nor move it to another
    // level.
    await type(field(root, '请输入具体地址（门牌号、楼层等）'), '3号楼')
    await user.click(radio(root, /保洁/))
    await nextTick()
    expect(pickerTitle(root)).toBe('选择省份')
    expect(checkedIn(root, '服务类型')).toEqual(['🧹 保洁'])
  })
})

describe('each visit starts afresh', () => {
  it('a new address for the form resets what was typed', async () => {
    const { root, router } = await renderForm('/post-order?cat=%E4%BF%9D%E6%B4%81')
    await type(field(root, '请输入您的手机号码'), '139')
    // The path stays the same and just the query is dropped. Vue Router reuses a component for the
    // same route by default, so the empty fields do not come about simply by leaving the page.
    await router.push('/post-order')
    await settle()
    expect(field(root, '请输入您的手机号码').value).toBe('')
    expect(checkedIn(root, '服务类型')).toEqual([])
  })
})
