/*
 * Drives the order detail into one invalid action at a time and checks that the toast gives the
 * right reason while the order stays exactly as it was. The refusals are rows of a table, holding
 * a title, a role, the starting order fields, the steps on the page and the expected toast, and
 * one shared body runs them. Store and user are made anew before each test, and the helpers read
 * them when called. The last test stands apart: there a photo upload partly fails and the order
 * does change.
 */
import { screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { INEXACT_AMOUNT_TOAST } from '@/domain/format'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { createStore, type Store } from '@/shell/store'
import type { Order, Role } from '@/domain/types'
import { setImageReader } from '@/platform/imageFiles'
import { retype, settle, setupUser } from '@/test/render'
import { placeOrder, renderDetail } from '@/test/orderScreen'
import { resetReadings } from './detail/photoUploads'

let store: Store
let user: UserEvent
/**
 * A function, not a value, because the store is replaced before each test.
 */
const toast = () => store.toast.msg

/**
 * Spread into rows that are built once, as the module loads, so those rows share this one master
 * object.
 */
const assigned = { assignedMaster: copyMaster(MOCK_MASTERS[0]), virtualPhone: '17012345678' }
const PHOTO = 'data:image/png;base64,AAAA'

/**
 * Hands over all the files in a single upload, so the screen receives them as one batch.
 */
async function pick(root: HTMLElement, count: number): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  const files = Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
  await user.upload(input, files)
  await settle()
}

async function chooseDate(root: HTMLElement): Promise<void> {
  const select = root.querySelector('select')!
  // Takes the second option, so the select must offer at least two entries.
  await user.selectOptions(select, select.options[1])
  await nextTick()
}

type Steps = (root: HTMLElement) => Promise<void>

async function press(root: HTMLElement, name: string): Promise<void> {
  await user.click(within(root).getByRole('button', { name }))
  await settle()
}

/**
 * The steps are closures that use the user variable when they run, which lets this table be built
 * before the setup has assigned it.
 */
const ROWS: [string, Role, Partial<Order>, Steps, string][] = [
  ['the code is empty', 'client', { status: 'awaiting_inspection', completionCode: '123456' }, (r) => press(r, '✅ 确认完工'), '⚠️ 请输入6位完工码'],
  [
    'the code has 5 characters',
    'client',
    { status: 'awaiting_inspection', completionCode: '123456' },
    async (r) => {
      // One character short of the stored code, and refused with the same text as an empty field.
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('请输入6位完工码'), '12345')
      await user.click(within(r).getByRole('button', { name: '✅ 确认完工' }))
      await settle()
    },
    '⚠️ 请输入6位完工码',
  ],
  [
    'the code is wrong',
    'client',
    { status: 'awaiting_inspection', completionCode: '123456' },
    async (r) => {
      // Six characters, so the length check passes and the comparison with 123456 is what refuses
      // it.
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('请输入6位完工码'), '123457')
      await user.click(within(r).getByRole('button', { name: '✅ 确认完工' }))
      await settle()
    },
    '❌ 完工码错误',
  ],
  ['the quote has no amount', 'master', {}, (r) => press(r, '提交报价'), '⚠️ 请输入有效金额'],
  ...(
    [
      ['0', '⚠️ 请输入有效金额'],
      ['-20', '⚠️ 请输入有效金额'],
      // Amounts that no record could keep to the fen are refused with their own reason.
      ['1e999', INEXACT_AMOUNT_TOAST],
      ['1e308', INEXACT_AMOUNT_TOAST],
      ['0.001', INEXACT_AMOUNT_TOAST],
    ] as const
  ).map(
    ([amount, refusal]): [string, Role, Partial<Order>, Steps, string] => [
      `the quote amount is ${amount}`,
      'master',
      {},
      async (r) => {
        // As JavaScript numbers 1e999 is Infinity while 1e308 is still finite, and 0.001 is a
        // tenth of a fen. These three share one toast; 0 and -20 get the plain one.
        await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('请输入金额'), amount)
        await user.click(within(r).getByRole('button', { name: '提交报价' }))
        await settle()
      },
      refusal,
    ],
  ),
  [
    'the extra cost is 1e308',
    'master',
    { status: 'confirmed', ...assigned },
    async (r) => {
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('金额'), '1e308')
      // A proper reason is given so that the amount alone can cause the refusal.
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('原因'), '换配件')
      await user.click(within(r).getByRole('button', { name: '确认' }))
      await settle()
    },
    INEXACT_AMOUNT_TOAST,
  ],
  [
    'the extra cost is 0',
    'master',
    { status: 'confirmed', ...assigned },
    async (r) => {
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('金额'), '0')
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('原因'), '换配件')
      await user.click(within(r).getByRole('button', { name: '确认' }))
      await settle()
    },
    '⚠️ 请输入有效金额',
  ],
  [
    'the extra cost has no reason',
    'master',
    { status: 'confirmed', ...assigned },
    async (r) => {
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('金额'), '30')
      // Three blanks must count as no reason, while the amount of 30 is valid.
      await retype(user, within(r).getByPlaceholderText<HTMLInputElement>('原因'), '   ')
      await user.click(within(r).getByRole('button', { name: '确认' }))
      await settle()
    },
    '⚠️ 请输入增加费用原因',
  ],
  [
    'the suspension has no reason',
    'master',
    { status: 'checked_in', checkedIn: true, ...assigned },
    async (r) => {
      await user.click(within(r).getByRole('button', { name: '📋 挂起订单' }))
      await settle()
      // The confirm button is looked up in the whole document, since the dialog need not sit under
      // the rendered root.
      await user.click(screen.getByRole('button', { name: '确认挂起' }))
      await settle()
      // Checked here because the shared body looks at the toast and the order, not at whether the
      // dialog stayed open.
      expect(document.querySelector('[role="dialog"]')).not.toBeNull()
    },
    '⚠️ 请输入挂起原因',
  ],
  ['the booking has no date', 'master', { status: 'confirmed', ...assigned }, (r) => press(r, '✅ 确认预约'), '⚠️ 请选择日期'],
  [
    'the booking has a date but no slot',
    'master',
    { status: 'confirmed', ...assigned },
    async (r) => {
      // With a date chosen the date check passes, so the missing slot is what gets reported.
      await chooseDate(r)
      await user.click(within(r).getByRole('button', { name: '✅ 确认预约' }))
      await settle()
    },
    '⚠️ 请选择时段',
  ],
  [
    'the cannot-book report has no reason',
    'master',
    { status: 'confirmed', ...assigned },
    async (r) => {
      await user.click(r.querySelector<HTMLInputElement>('input[type="checkbox"]')!)
      await nextTick()
      await user.click(within(r).getByRole('button', { name: '提交' }))
      await settle()
    },
    '⚠️ 请选择原因',
  ],
  ['completion is submitted without a photo', 'master', { status: 'servicing', ...assigned }, (r) => press(r, '📋 提交完工'), '⚠️ 请至少上传1张照片'],
  [
    'more photos are picked while five are being read',
    'master',
    { status: 'servicing', servicePhotos: [PHOTO, PHOTO], ...assigned },
    async (r) => {
      // These reads never settle, so the first three picks stay in progress. With the two stored
      // photos that makes five, and one more file goes over the limit.
      setImageReader(() => new Promise(() => undefined))
      await pick(r, 3)
      await pick(r, 1)
    },
    '⚠️ 最多上传5张',
  ],
]

beforeEach(() => {
  store = createStore()
  user = setupUser()
  // Reads left pending by one test would otherwise still count in the next, which uses the same
  // order id.
  resetReadings()
})

afterEach(() => {
  setImageReader(null)
})

describe('validation on the order detail', () => {
  it.each(ROWS)('refuses when %s (%s)', async (_what, role, fields, steps, expected) => {
    placeOrder(store, { id: 'T1', ...fields })
    const { root, live } = await renderDetail(store, 'T1', role)
    // Kept as text because the live order can be changed in place; a kept reference would change
    // along with it. Taken after rendering, so the comparison covers the steps alone.
    const before = JSON.stringify(live())
    await steps(root)
    expect(toast()).toBe(expected)
    expect(JSON.stringify(live())).toBe(before)
  })

  it('skips a photo that cannot be read, with a toast, and keeps the rest', async () => {
    placeOrder(store, { id: 'T1', status: 'servicing', ...assigned })
    let call = 0
    setImageReader(() => {
      call += 1
      // Fails the second read of three, so a good photo lies on both sides of the broken one.
      if (call === 2) return Promise.reject(new Error('broken file'))
      return Promise.resolve(`data:image/png;base64,P${call}`)
    })
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await pick(root, 3)
    expect(toast()).toBe('⚠️ 有图片无法读取，已跳过')
    // P2 is missing and the other two keep the order in which they were picked.
    expect(live().servicePhotos).toEqual(['data:image/png;base64,P1', 'data:image/png;base64,P3'])
    expect(store.getOrder('T1')!.history).toHaveLength(0)
  })
})
