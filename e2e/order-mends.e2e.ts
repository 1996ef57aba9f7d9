/*
 * Checks in the browser that quick repeated taps and slow position answers leave an order with the
 * status and timeline the user asked for. The first group double-taps a status button by mouse and
 * by touch at several gaps, then compares the status pill and the timeline notes with the result
 * of a single step. The second group delays the browser's geolocation answer, changes or leaves
 * the order meanwhile, and checks whether the answer still counts. Fixed waits before the checks
 * matter, because they give an unwanted second effect time to show.
 */
import type { Locator, Page } from '@playwright/test'
import { goTo, type Account } from './flows'
import { expect, expectToast, test } from './fixtures'
import { freshDetail, signedIn, statusPill, timelineNotes } from './orderPage'
import { PAUSE_MS, tapBurst, type Pointer } from './presses'

const MASTER: Account = { role: 'master', phone: '13900007001', password: 'taps1234' }
const CLIENT: Account = { role: 'client', phone: '13900007002', password: 'taps1234' }

/** Gaps between the two halves of a double tap, in milliseconds. */
const GAPS = [0, 200, 400]

const notes = timelineNotes
const pill = statusPill

/** Two real taps on the centre of `target`, `gap` ms apart, by mouse or by touch. */
const doubleTap = (page: Page, target: Locator, gap: number, pointer: Pointer) => tapBurst(page, target, 2, gap, pointer)

test.describe('a tap meant for one step never acts on the next', () => {
  for (const pointer of ['mouse', 'touch'] as Pointer[]) {
      test(`"🚗 我出发了" and "🔧 到达开始服务" double-tapped by ${pointer}`, async ({ openApp }) => {
      const { page, errors } = await signedIn(openApp, MASTER)
      // Runs on across the gaps without a reset: a picker opened at any point shows as a non-zero
      // count in the next check.
      let pickerOpened = 0
      page.on('filechooser', () => void pickerOpened++)
      for (const gap of GAPS) {
        await freshDetail(page, 'ORD004')
        await doubleTap(page, page.getByRole('button', { name: '🚗 我出发了' }), gap, pointer)
        await page.getByRole('button', { name: '🔧 到达开始服务' }).waitFor()
        // Longer than the widest gap of 400 ms, so the effect of a misdirected second tap would be
        // visible by now.
        await page.waitForTimeout(450)
        // The gap is part of the compared value so that a failure prints which round broke, such
        // as [200, '服务中'] against [200, '师傅出发'].
        expect([gap, await pill(page)]).toEqual([gap, '师傅出发'])
        expect((await notes(page)).filter((n) => n === '师傅到达开始服务')).toEqual([])

        // After a pause the new button works; its own double tap does not open the photo picker.
        await page.waitForTimeout(PAUSE_MS)
        await doubleTap(page, page.getByRole('button', { name: '🔧 到达开始服务' }), gap, pointer)
        await page.getByRole('heading', { name: '📸 施工照片' }).waitFor()
        await page.waitForTimeout(450)
        expect([gap, await pill(page), pickerOpened]).toEqual([gap, '服务中', 0])
      }
      await errors.expectNoErrors()
    })
  }

  for (const pointer of ['mouse', 'touch'] as Pointer[]) {
      test(`"🚗 出发上门" double-tapped by ${pointer} stays on the way`, async ({ openApp }) => {
      const { page, context, errors } = await signedIn(openApp, MASTER)
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
      for (const gap of GAPS) {
        await freshDetail(page, 'ORD004')
        await page.getByRole('button', { name: '📍 待上门签到' }).click()
        await expectToast(page, '✅ 签到成功，请准时上门服务')
        await page.waitForTimeout(PAUSE_MS)
        await doubleTap(page, page.getByRole('button', { name: '🚗 出发上门' }), gap, pointer)
        await page.getByRole('button', { name: '🔧 到达开始服务' }).waitFor()
        await page.waitForTimeout(450)
        expect([gap, await pill(page)]).toEqual([gap, '师傅出发'])
        // One entry shows that the second tap did not repeat the departure; the pill alone could
        // not reveal a repeat.
        expect((await notes(page)).filter((n) => n === '师傅已出发上门')).toHaveLength(1)
      }
      await errors.expectNoErrors()
    })
  }

  for (const pointer of ['mouse', 'touch'] as Pointer[]) {
      test(`"选择此师傅" double-tapped by ${pointer} records the choice once`, async ({ openApp }) => {
      const { page, errors } = await signedIn(openApp, CLIENT)
      for (const gap of [0, 400]) {
        await freshDetail(page, 'ORD001')
        await doubleTap(page, page.getByRole('button', { name: '选择此师傅' }), gap, pointer)
        await page.getByRole('button', { name: '确认支付 ¥250' }).waitFor()
        await page.waitForTimeout(300)
        expect((await notes(page)).filter((n) => n.startsWith('客户选择'))).toHaveLength(1)
      }
      await errors.expectNoErrors()
    })
  }
})

test.describe('a late position answer never rewinds an order', () => {
  /** Every position request of the page answers only after `ms`. */
  const slowFix = (ms: number) => `(() => {
    const geo = navigator.geolocation
    if (!geo) return
    const ask = geo.getCurrentPosition.bind(geo)
    geo.getCurrentPosition = (ok, fail, options) =>
      ask((p) => setTimeout(() => ok(p), ${ms}), (e) => setTimeout(() => fail && fail(e), ${ms}), options)
  })()`

  // Both actions move the order out of the state in which the position was asked for, which is the
  // condition for dropping the answer.
  for (const [what, control, status] of [
    ['sets out', '🚗 我出发了', '师傅出发'],
    ['suspends', '📋 挂起订单', '已挂起'],
  ] as const) {
    test(`the master ${what} while the fix is pending: the fix is dropped without a trace`, async ({ openApp }) => {
      const { page, context, errors } = await signedIn(openApp, MASTER)
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
      // Has to be registered before the order is opened: an init script runs in documents created
      // after it, ahead of the page's own code, so the wrapper is in place when the app asks.
      await page.addInitScript(slowFix(1500))
      await freshDetail(page, 'ORD004')

      await page.getByRole('button', { name: '📍 待上门签到' }).click()
      // The label shows that the request is under way; without this wait the status could change
      // before any position was asked for.
      await page.getByRole('button', { name: '📍 正在定位…' }).waitFor()
      await page.getByRole('button', { name: control }).click()
      if (control === '📋 挂起订单') {
        await page.getByPlaceholder('请说明挂起原因...').fill('客户改期')
        await page.getByRole('button', { name: '确认挂起' }).click()
      }
      await page.waitForFunction((label) => document.querySelector('.status-pill')?.textContent?.trim() === label, status)
      const before = await notes(page)
      // The answer is held for 1500 ms, so 2200 ms more puts it well in the past when the timeline
      // is compared with the snapshot.
      await page.waitForTimeout(2200)

      expect(await pill(page)).toBe(status)
      expect(await notes(page)).toEqual(before)
      expect(await page.getByTestId('toast').textContent()).not.toContain('签到成功')
      if (status === '已挂起') {
        await goTo(page, '#/suspended-orders')
        await page.locator('.cards a, .order-card').first().waitFor()
        expect(await page.locator('.status-pill').allTextContents()).toContain('已挂起')
      }
      await errors.expectNoErrors()
    })
  }

  test('a fix that arrives while the order is still where it was asked checks in', async ({ openApp }) => {
    const { page, context, errors } = await signedIn(openApp, MASTER)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    // The answer is late here too, but no other action changes the order while it is pending: the
    // counterpart of the dropped fix above.
    await page.addInitScript(slowFix(800))
    await freshDetail(page, 'ORD004')
    await page.getByRole('button', { name: '📍 待上门签到' }).click()
    await expectToast(page, '✅ 签到成功，请准时上门服务')
    expect(await pill(page)).toBe('已签到待上门')
    await errors.expectNoErrors()
  })
})
