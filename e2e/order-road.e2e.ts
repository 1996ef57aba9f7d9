/*
 * Drives one order from posting to rating through the screens, signing the client and the master
 * in and out in turn. Each stage rests on what the earlier ones left behind: the quoted price
 * returns on the payment button, the booked date in the client's view, and the completion code in
 * the timeline of both roles. The timeline is the record that many checks read, for its wording as
 * well as for the code. A second order, already in the lists, takes a cannot-book report along the
 * way and is looked at again from the client's side at the end.
 */
import type { Page } from '@playwright/test'
import { openOrderFromList, pickRegion, registerThroughUI, signIn, signOut, tabBar, type Account } from './flows'
import { expect, expectToast, passSplash, test } from './fixtures'
import { PAUSE_MS } from './presses'

const CLIENT: Account = { role: 'client', phone: '13900003001', password: 'road1234' }
const MASTER: Account = { role: 'master', phone: '13900003002', password: 'road1234' }
/**
 * Identifies the order in the hall and in both roles' lists, since its id is not known until after
 * posting.
 */
const DESCRIPTION = '卧室挂机空调移机后重新安装，需要加长铜管'

// Smallest valid PNG images (1×1, one pixel each), enough for the image reader.
const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)
const PNG_BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
)

const timeline = (page: Page) => page.locator('.timeline-note')
const lastNote = async (page: Page) => ((await timeline(page).last().textContent()) ?? '').trim()

/** The six-digit code of the latest completion entry in the timeline. */
async function codeFromTimeline(page: Page): Promise<string> {
  // Reads what is there at that moment without waiting, which is why the completion toast is
  // awaited before the call that follows a submission.
  const notes = await timeline(page).allTextContents()
  // Reversing in place puts the newest entry first, so find() returns the latest code when rework
  // has left two. The error text below lists the notes in that reversed order too.
  const entry = notes.reverse().find((n) => n.includes('完工码'))
  // An entry ending in 完工码: 123456 yields 123456. The $ demands that nothing follows the six
  // digits; a missing entry or a different ending leads to the throw instead of an undefined code.
  const code = entry && /完工码: (\d{6})$/.exec(entry.trim())?.[1]
  if (!code) throw new Error(`no completion code in the timeline: ${notes.join(' | ')}`)
  return code
}

async function switchTo(page: Page, account: Account): Promise<void> {
  await signOut(page)
  await signIn(page, account.phone, account.password)
}

test.describe('the road of one order, both roles, one page load', () => {
  test('posts, quotes, pays, works, reworks, confirms by code and rates', async ({ openApp }) => {
    const { page, context, errors } = await openApp()
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await passSplash(page)

    // Both accounts, registered with the code of the simulated SMS.
    await registerThroughUI(page, MASTER)
    await signOut(page)
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await registerThroughUI(page, CLIENT)

    // 1. The client posts an order, picking the region step by step.
    await tabBar(page).getByRole('link', { name: '发布订单' }).click()
    await page.getByLabel('联系电话').fill(CLIENT.phone)
    await page.getByRole('radio', { name: '🔌 家电安装' }).click()
    await page.getByRole('radio', { name: '空调', exact: true }).click()
    await page.getByPlaceholder('请详细描述您的问题或需求...').fill(DESCRIPTION)
    await page.locator('input[type="datetime-local"]').fill('2030-06-03T14:30')
    await pickRegion(page, ['北京市', '北京市', '朝阳区', '望京街道'])
    await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京西园 4号楼 1201')
    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '✅ 订单发布成功')
    await page.waitForURL(/#\/orders$/)
    await openOrderFromList(page, '订单', DESCRIPTION)
    // Cuts the id out of the summary, ORD and the word characters after it, and keeps it for the
    // URL check near the end of the test.
    const id = /🏷️ (ORD\w+)/.exec((await page.locator('.summary-id').textContent()) ?? '')![1]!
    expect(await page.locator('.status-pill').first().textContent()).toBe('待报价')

    // 2. The master quotes from the hall; the address is masked until someone is assigned.
    await switchTo(page, MASTER)
    await page.locator('.hall-list a').filter({ hasText: DESCRIPTION }).click()
    // The building and room numbers are hidden while the estate's name stays readable; the same
    // field is read again after the assignment, when it shows 4号楼 1201.
    expect(await page.getByTestId('detail-address').textContent()).toContain('望京西园 *号楼 ****')
    // Zero lies just outside the accepted amounts. The refusal has to leave the form open, as the
    // next lines fill it in again.
    await page.getByPlaceholder('请输入金额').fill('0')
    await page.getByRole('button', { name: '提交报价' }).click()
    await expectToast(page, '⚠️ 请输入有效金额')
    await page.getByPlaceholder('请输入金额').fill('260')
    await page.getByPlaceholder('如：含材料费').fill('含拆装与抽真空')
    await page.getByRole('button', { name: '提交报价' }).click()
    await expectToast(page, '✅ 报价提交成功')
    await page.getByRole('heading', { name: '💰 提交报价' }).waitFor({ state: 'detached' })

    // 3–4. The client chooses the quote and pays into escrow.
    await switchTo(page, CLIENT)
    await openOrderFromList(page, '订单', DESCRIPTION)
    await page.getByRole('button', { name: '选择此师傅' }).click()
    await expectToast(page, /📋 已选择.+，请完成付款/)
    await page.getByRole('radio', { name: '支付宝' }).check()
    await page.getByRole('button', { name: '确认支付 ¥260' }).click()
    await expectToast(page, '✅ 付款成功 ¥260')
    await page.getByText('已付款（公司托管）').waitFor()
    await page.getByText('方式：支付宝').waitFor()
    expect(await page.locator('.status-pill').first().textContent()).toBe('已派单')

    // 5. The master reports a cannot-book on another order, then checks in and books this one.
    await switchTo(page, MASTER)
    await openOrderFromList(page, '我的订单', '客厅水晶吊灯')
    await page.getByLabel('❌ 无法预约').check()
    await page.getByRole('radio', { name: '客户电话无法接通' }).click()
    await page.getByPlaceholder('备注说明').fill('下午再联系')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expectToast(page, '⚠️ 已提交')
    // The note carries the chosen reason only; the free remark is looked for at the end, in the
    // client's view.
    expect(await lastNote(page)).toBe('无法预约: 客户电话无法接通')
    expect(await page.getByLabel('❌ 无法预约').isChecked()).toBe(false)

    await openOrderFromList(page, '我的订单', DESCRIPTION)
    expect(await page.getByTestId('detail-address').textContent()).toContain('望京西园 4号楼 1201')
    await page.getByRole('button', { name: '📍 待上门签到' }).click()
    await expectToast(page, '✅ 签到成功，请准时上门服务')
    expect(await lastNote(page)).toBe('师傅已签到 (GPS自动定位)，准备上门')
    await page.getByText('✅ 已签到，准备上门').waitFor()

    const dates = page.getByLabel('选择预约日期')
    // Reads the third option's value rather than computing a date, so the test does not depend on
    // the day it runs, and the same string is compared in the timeline and in the client's view.
    const dateValue = (await dates.locator('option').nth(2).getAttribute('value'))!
    await dates.selectOption(dateValue)
    await page.getByRole('radio', { name: '14:00-16:00' }).click()
    await page.getByRole('button', { name: '✅ 确认预约' }).click()
    await expectToast(page, '✅ 预约成功')
    // Booking writes two entries in this order and counts as setting out, which is why the arrival
    // button follows without a tap on 出发上门.
    expect((await timeline(page).allTextContents()).slice(-2).map((t) => t.trim())).toEqual([
      `师傅已预约 ${dateValue} 14:00-16:00`,
      '师傅已预约并出发',
    ])

    // Arrives, uploads work photos and submits completion.
    await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await page.getByLabel('选择施工照片').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG_RED },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG_BLUE },
    ])
    await page.getByText('✅ 已上传2张照片').waitFor()
    // The step bar's button now stands where the arrival button was: a person looks before tapping again.
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    await expectToast(page, '📋 完工码')
    const firstCode = await codeFromTimeline(page)

    // The client sees the booking and the photos, and asks for rework.
    await switchTo(page, CLIENT)
    await openOrderFromList(page, '订单', DESCRIPTION)
    await page.getByText(`预约：${dateValue} 14:00-16:00`).waitFor()
    expect(await page.getByRole('img', { name: /^施工照片/ }).count()).toBe(2)
    expect(await codeFromTimeline(page)).toBe(firstCode)
    await page.getByLabel('订单操作').getByRole('button', { name: '❌ 验收不通过' }).click()
    expect(await lastNote(page)).toBe('客户要求返工')

    // Rework: the photos and the old code show again; a new submission replaces the code.
    await switchTo(page, MASTER)
    await openOrderFromList(page, '我的订单', DESCRIPTION)
    expect(await page.getByRole('img', { name: /^施工照片/ }).count()).toBe(2)
    expect(await page.getByTestId('completion-code').textContent()).toBe(firstCode)
    // Reuses the bytes of a.png under another name: the count has to rise to 3, the two kept
    // photos plus this one.
    await page.getByLabel('选择施工照片').setInputFiles([{ name: 'c.png', mimeType: 'image/png', buffer: PNG_RED }])
    await page.getByText('✅ 已上传3张照片').waitFor()
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    await expectToast(page, '📋 完工码')
    const secondCode = await codeFromTimeline(page)
    // The first code stays in the history beside the new one, so the current code has to be
    // searched for from the end.
    expect((await timeline(page).allTextContents()).filter((n) => n.includes('完工码'))).toHaveLength(2)
    // A fresh draw: it repeats the old code only once in 900 000 runs.
    expect(secondCode).not.toBe(firstCode)

    // 7–8. The client confirms with the code read from the timeline, then rates.
    await switchTo(page, CLIENT)
    await openOrderFromList(page, '订单', DESCRIPTION)
    const code = await codeFromTimeline(page)
    expect(code).toBe(secondCode)
    // The replaced code has to be refused without closing the form, as the right one is typed into
    // the same field next.
    await page.getByPlaceholder('请输入6位完工码').fill(firstCode)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '❌ 完工码错误')
    await page.getByPlaceholder('请输入6位完工码').fill(code)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '✅ 完工确认成功，请对服务进行评价')
    expect(await page.locator('.status-pill').first().textContent()).toBe('已完成')

    // force skips the checks that the input is visible and uncovered. Only this score is set; the
    // summary expects 4 for it and 5 for the other three.
    await page.getByRole('radio', { name: '准时程度 4 星' }).check({ force: true })
    await page.getByPlaceholder('分享您的服务体验...').fill('师傅准时，安装整洁')
    await page.getByRole('button', { name: '提交评价' }).click()
    await expectToast(page, '⭐ 评价成功，感谢您的反馈')
    await page.getByText('★5 质量 · ★5 态度 · ★4 准时 · ★5 价格').waitFor()
    await page.getByText('师傅准时，安装整洁').waitFor()
    expect(await page.locator('.status-pill').first().textContent()).toBe('已评价')
    expect(page.url()).toContain(`#/order/${id}`)

    // The client also sees the master's cannot-book report on the other order.
    await openOrderFromList(page, '订单', '客厅水晶吊灯')
    await page.getByText('⚠️ 师傅暂时无法预约').waitFor()
    await page.getByText('下午再联系').waitFor()

    await errors.expectNoErrors()
  })
})
