/*
 * Presses the controls that move orders in many rhythms and checks that the outcome equals that of
 * a single press. One table tells how to bring each control up and what to read afterwards,
 * another holds the values one press leaves, and each control is crossed with the mouse, touch and
 * key groups. The suites after it cover what the table does not fit: a list whose rows move up, a
 * form that leaves its page, and dialogs or late answers that outlive their step. Pauses between
 * steps keep a preparing press from counting as part of the burst.
 */
import type { Locator, Page } from '@playwright/test'
import { chooseAndPay, goTo, pickRegion, registerThroughUI, signOut, type Account } from './flows'
import { expect, expectToast, test, type OpenApp } from './fixtures'
import { freshDetail, signedIn, statusPill, timelineNotes } from './orderPage'
import { keyBurst, PAUSE_MS, tapBurst, type KeyWay, type Pointer } from './presses'

/*
 * The adversary's table: every control that moves an order or money, pressed once, twice
 * and three times at 0, 50, 150 and 400 ms apart by mouse and by touch, and by a key held
 * or pressed twice. Whatever the burst, it has the effect of one press on the control it
 * began on, and nothing that appeared under the finger or took the focus acts.
 */

const MASTER: Account = { role: 'master', phone: '13900007101', password: 'taps1234' }
/**
 * This phone is also typed into the order form further down.
 */
const CLIENT: Account = { role: 'client', phone: '13900007102', password: 'taps1234' }

/**
 * The two shapes are told apart by the presence of keys; only pointer presses carry a count and a
 * gap in milliseconds.
 */
type Way = { pointer: Pointer; count: number; gap: number } | { keys: KeyWay }

const GAPS = [0, 50, 150, 400]
/**
 * Gives nine ways per pointer: one single press, for which a gap has no meaning, and two or three
 * presses at each of the four gaps.
 */
const TAPS = (pointer: Pointer): Way[] => [
  { pointer, count: 1, gap: 0 },
  ...[2, 3].flatMap((count) => GAPS.map((gap) => ({ pointer, count, gap }))),
]
const KEYS: Way[] = (['Enter held', 'Enter twice', 'Space held', 'Space twice'] as const).map((keys) => ({ keys }))
const WAY_GROUPS: Record<string, Way[]> = { mouse: TAPS('mouse'), touch: TAPS('touch'), keys: KEYS }

/**
 * Put in front of both compared arrays, so a failure names its burst, such as "3× touch 50 ms".
 */
const describeWay = (way: Way) => ('keys' in way ? way.keys : `${way.count}× ${way.pointer} ${way.gap} ms`)

async function press(page: Page, target: Locator, way: Way): Promise<void> {
  if ('keys' in way) await keyBurst(page, target, way.keys)
  else await tapBurst(page, target, way.count, way.gap, way.pointer)
}

const notes = timelineNotes
/**
 * Counts by substring, so a note that carries more text around the part, such as a price, is still
 * found.
 */
const countNotes = async (page: Page, part: string) => (await notes(page)).filter((n) => n.includes(part)).length
const pill = statusPill
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** What a person sees before pressing again: the screen settled after the last step. */
const look = (page: Page) => page.waitForTimeout(PAUSE_MS)

interface Row {
  /**
   * Also the key into ONE_PRESS, so the two must agree to the character.
   */
  control: string
  account: Account
  /** From a fresh store: brings the control up. */
  reach(page: Page): Promise<Locator>
  /** What holds after any burst on it. */
  check(page: Page): Promise<unknown[]>
}

const ROWS: Row[] = [
  {
    control: '🚗 我出发了',
    account: MASTER,
    async reach(page) {
      await freshDetail(page, 'ORD004')
      return button(page, '🚗 我出发了')
    },
    // The last value counts the following step's note. It must stay 0, or a later press of the
    // burst has hit the button that appeared next.
    check: async (page) => [await pill(page), await countNotes(page, '师傅已出发'), await countNotes(page, '师傅到达开始服务')],
  },
  {
    control: '🚗 出发上门',
    account: MASTER,
    // The check-in comes first because it brings this control up; its toast and the pause make
    // sure that step is over before the burst begins.
    async reach(page) {
      await freshDetail(page, 'ORD004')
      await button(page, '📍 待上门签到').click()
      await expectToast(page, '✅ 签到成功，请准时上门服务')
      await look(page)
      return button(page, '🚗 出发上门')
    },
    check: async (page) => [await pill(page), await countNotes(page, '师傅已出发上门'), await countNotes(page, '师傅到达开始服务')],
  },
  {
    control: '🔧 到达开始服务',
    account: MASTER,
    async reach(page) {
      await freshDetail(page, 'ORD004')
      await button(page, '🚗 我出发了').click()
      await look(page)
      return button(page, '🔧 到达开始服务')
    },
    // The photo note belongs to the step after this one. An opened file picker is caught
    // separately by the counter in the test.
    check: async (page) => [await pill(page), await countNotes(page, '师傅到达开始服务'), await countNotes(page, '师傅已上传完工照片')],
  },
  {
    control: '选择此师傅',
    account: CLIENT,
    async reach(page) {
      await freshDetail(page, 'ORD001')
      return button(page, '选择此师傅')
    },
    // Choosing leads on to payment, so one choice and no payment shows that the burst stopped at
    // the first step.
    check: async (page) => [await countNotes(page, '客户选择'), await countNotes(page, '已付款')],
  },
  {
    control: '确认支付 ¥250',
    account: CLIENT,
    async reach(page) {
      await freshDetail(page, 'ORD001')
      await button(page, '选择此师傅').click()
      await look(page)
      return button(page, '确认支付 ¥250')
    },
    // A payment noted twice or a cancelled order would both show here.
    check: async (page) => [await countNotes(page, '已付款'), await countNotes(page, '订单已取消')],
  },
  {
    control: '取消订单',
    account: CLIENT,
    async reach(page) {
      await freshDetail(page, 'ORD001')
      return button(page, '取消订单')
    },
    // The question stays open, on the safe answer, and nothing is cancelled yet.
    check: async (page) => {
      const dialog = page.getByRole('alertdialog', { name: '确定要取消该订单吗？' })
      const open = await dialog.isVisible()
      // Focus is read only from an open dialog, since evaluating on a missing one would wait until
      // it timed out. The expected text is 取消, the answer that changes nothing.
      const focused = open ? await dialog.evaluate(() => document.activeElement?.textContent?.trim()) : null
      return [open, focused, await countNotes(page, '订单已取消')]
    },
  },
  {
    control: '提交报价',
    account: MASTER,
    async reach(page) {
      await freshDetail(page, 'ORD002')
      await page.getByPlaceholder('请输入金额').fill('180')
      return button(page, '提交报价')
    },
    // The 180 typed above comes back in the note, so a quote sent twice would count 2.
    check: async (page) => [await pill(page), await countNotes(page, '已报价 ¥180')],
  },
  {
    control: '确认挂起',
    account: MASTER,
    async reach(page) {
      await freshDetail(page, 'ORD004')
      await button(page, '📋 挂起订单').click()
      await page.getByPlaceholder('请说明挂起原因...').fill('客户改期')
      return button(page, '确认挂起')
    },
    // The dialog count must be 0: the burst may neither leave the dialog open nor bring up
    // another.
    check: async (page) => [await pill(page), await countNotes(page, '订单已挂起'), await page.getByRole('dialog').count()],
  },
]

/** The state a single press leaves, to which every burst must come. */
const ONE_PRESS: Record<string, unknown[]> = {
  '🚗 我出发了': ['师傅出发', 1, 0],
  '🚗 出发上门': ['师傅出发', 1, 0],
  '🔧 到达开始服务': ['服务中', 1, 0],
  选择此师傅: [1, 0],
  '确认支付 ¥250': [1, 0],
  取消订单: [true, '取消', 0],
  提交报价: ['待确认', 1],
  确认挂起: ['已挂起', 1, 0],
}

test.describe('one press, one effect', () => {
  for (const row of ROWS) {
    // Eight controls by three groups make 24 tests, each running through all ways of its group.
    for (const [group, ways] of Object.entries(WAY_GROUPS)) {
      test(`"${row.control}" pressed by ${group}`, async ({ openApp }) => {
        // Twelve seconds per way: 108 s for the nine pointer ways, 48 s for the four key ways.
        test.setTimeout(ways.length * 12_000)
        const { page, errors } = await signedIn(openApp, row.account)
        let pickerOpened = 0
        // The counter is never reset, so a picker opened at any point fails the comparison that
        // follows it.
        page.on('filechooser', () => void pickerOpened++)
        for (const way of ways) {
          // Each way starts from a fresh store, so the effects of one burst cannot leak into the
          // next.
          const target = await row.reach(page)
          await press(page, target, way)
          await look(page)
          // For 🚗 我出发了 pressed twice by touch at 50 ms, both sides read "2× touch 50 ms", 师傅出发, 1,
          // 0, 0. A control without an entry in ONE_PRESS throws here, as there is nothing to
          // spread.
          expect([describeWay(way), ...(await row.check(page)), pickerOpened]).toEqual([describeWay(way), ...ONE_PRESS[row.control]!, 0])
        }
        await errors.expectNoErrors()
      })
    }
  }
})

/** Two suspended orders, the first of them on top of the list. */
async function twoSuspended(openApp: OpenApp) {
  // Starts as the client, who has to pay for ORD001 before the master can suspend it, and ends
  // signed in as the master.
  const { page, errors } = await signedIn(openApp, CLIENT)
  await goTo(page, '#/order/ORD001')
  await chooseAndPay(page, '250')
  await signOut(page)
  await registerThroughUI(page, MASTER)
  for (const id of ['ORD004', 'ORD001']) await suspend(page, id)
  return { page, errors }
}

/**
 * Needs the master signed in. The closing pause lets the screen settle, so a caller may start a
 * burst right after it.
 */
async function suspend(page: Page, orderId: string): Promise<void> {
  await goTo(page, `#/order/${orderId}`)
  await button(page, '📋 挂起订单').click()
  await page.getByPlaceholder('请说明挂起原因...').fill('客户改期')
  await button(page, '确认挂起').click()
  await expectToast(page, '📋 订单已挂起')
  await look(page)
}

test.describe('"恢复订单" in a list of two', () => {
  for (const [group, ways] of Object.entries(WAY_GROUPS)) {
    test(`resumes the one order pressed, by ${group}`, async ({ openApp }) => {
      // The minute on top is for preparing the two orders, which happens once per test; nine
      // pointer ways then get 150 s in all.
      test.setTimeout(60_000 + ways.length * 10_000)
      const { page, errors } = await twoSuspended(openApp)
      const resume = page.getByRole('button', { name: '恢复订单' })
      for (const way of ways) {
        await goTo(page, '#/suspended-orders')
        await expect(resume).toHaveCount(2)
        // The id is the last part of the link, #/order/ORD001 giving ORD001. It must be read
        // before the press, because the card then leaves the list.
        const first = (await page.locator('.exception-link').first().getAttribute('href'))!.split('/').pop()!
        await press(page, resume.first(), way)
        await look(page)
        // When the first card goes, the second can move up under the finger; one button left shows
        // that it was not resumed as well.
        expect([describeWay(way), await resume.count()]).toEqual([describeWay(way), 1])
        // Puts the resumed order back, so the next way again finds two.
        await suspend(page, first)
      }
      await errors.expectNoErrors()
    })
  }
})

test.describe('"发布订单"', () => {
  async function fillForm(page: Page): Promise<void> {
    await goTo(page, '#/post-order')
    await page.getByRole('heading', { name: '📝 发布订单' }).waitFor()
    await page.getByLabel('联系电话').fill(CLIENT.phone)
    await page.getByRole('radio', { name: '🔌 家电安装' }).click()
    await page.getByRole('radio', { name: '热水器', exact: true }).click()
    await page.getByPlaceholder('请详细描述您的问题或需求...').fill('热水器不出热水')
    // A datetime-local field takes its value in this form, without a time zone.
    await page.locator('input[type="datetime-local"]').fill('2030-06-03T15:30')
    await pickRegion(page, ['北京市', '北京市', '朝阳区', '望京街道'])
    await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京SOHO T1')
  }

  for (const [group, ways] of Object.entries(WAY_GROUPS)) {
    test(`posts once and opens nothing under the finger, by ${group}`, async ({ openApp }) => {
      test.setTimeout(ways.length * 20_000)
      const { page, errors } = await signedIn(openApp, CLIENT)
      // Matches by the description that every filled form shares, so it counts all orders posted
      // so far in this test.
      const posted = page.locator('.cards a').filter({ hasText: '热水器不出热水' })
      for (const [index, way] of ways.entries()) {
        await fillForm(page)
        await press(page, button(page, '发布订单'), way)
        await look(page)
        const where = await page.evaluate(() => location.hash)
        // The store is kept between ways, so the third burst must leave exactly three orders. Any
        // other hash means that a later press opened something, such as a card of the list.
        expect([describeWay(way), where, await posted.count()]).toEqual([describeWay(way), '#/orders', index + 1])
      }
      await errors.expectNoErrors()
    })
  }
})

test.describe('dialogs and late answers belong to the step they were opened from', () => {
  test('browser back closes the question, and nothing on the page left behind answers it', async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, CLIENT)
    await goTo(page, '#/orders')
    // The list is visited first so that browser back has a page of the app to return to.
    await goTo(page, '#/order/ORD002')
    await button(page, '取消订单').click()
    const question = page.getByRole('alertdialog', { name: '确定要取消该订单吗？' })
    await question.waitFor()
    await page.goBack()
    await page.waitForURL((url) => url.hash === '#/orders')
    await expect(question).toHaveCount(0)
    // Leaves time for a delayed answer to take effect before the order is opened again and read.
    await look(page)
    await goTo(page, '#/order/ORD002')
    expect([await pill(page), await countNotes(page, '订单已取消')]).toEqual(['待报价', 0])

    // The suspend dialog goes with its page as well.
    await signOut(page)
    await registerThroughUI(page, MASTER)
    await goTo(page, '#/order/ORD004')
    await button(page, '📋 挂起订单').click()
    await page.getByRole('dialog', { name: '挂起订单' }).waitFor()
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await errors.expectNoErrors()
  })

  test('a position fix that comes back after the order was suspended and resumed is dropped', async ({ openApp }) => {
    const { page, context, errors } = await signedIn(openApp, MASTER)
    await context.grantPermissions(['geolocation'])
    // A granted permission and a set position let the request succeed, so it is a real fix that
    // arrives late.
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    // Every position request answers only after 6 s.
    await page.addInitScript(() => {
      const geo = navigator.geolocation
      // Bound to its object, because the browser's method refuses to run when called detached from
      // it.
      const ask = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (ok, fail, options) =>
        ask((p) => setTimeout(() => ok(p), 6000), (e) => setTimeout(() => fail?.(e), 6000), options)
    })
    await freshDetail(page, 'ORD004')
    await button(page, '📍 待上门签到').click()
    // Proves that the request is under way before the order is suspended; otherwise there would be
    // no late answer to drop.
    await button(page, '📍 正在定位…').waitFor()
    await button(page, '📋 挂起订单').click()
    await page.getByPlaceholder('请说明挂起原因...').fill('客户改期')
    await button(page, '确认挂起').click()
    await expectToast(page, '📋 订单已挂起')
    await goTo(page, '#/suspended-orders')
    await look(page)
    await button(page, '恢复订单').click()
    await expectToast(page, '✅ 订单已恢复')
    await goTo(page, '#/order/ORD004')
    // The request began before the suspension, so 6000 ms from here is certainly past the moment
    // its delayed answer is due.
    await page.waitForTimeout(6000)
    const road = await notes(page)
    // Nothing may follow the resume note. Were that note missing, indexOf would give -1 and the
    // slice only the last note, which still fails the comparison.
    expect(road.slice(road.indexOf('订单已恢复'))).toEqual(['订单已恢复'])
    expect(await pill(page)).toBe('已派单')
    await errors.expectNoErrors()
  })
})
