import type { Page } from '@playwright/test'
import { expectNoAxeViolations } from './axe'
import { chooseAndPay, openOrderFromList, pickRegion, tabBar } from './flows'
import { expect, expectToast, passSplash, test } from './fixtures'
import { PAUSE_MS } from './presses'

const DESKTOP = { width: 1280, height: 800 }
const HAND_CLIENT = { phone: '13900013001', password: 'tools1234' }
const ROAD = '阳台洗衣机需要安装，已备好进水管'
const SPARE = '卫生间筒灯不亮，需要更换灯具'

// Smallest valid PNG image (1×1), enough for the image reader.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

const panel = (page: Page) => page.getByRole('complementary', { name: '演示工具' })
const inbox = (page: Page) => panel(page).getByRole('list', { name: '短信收件箱' }).getByRole('listitem')
const timeline = (page: Page) => page.locator('.timeline-note')
const lastNote = async (page: Page) => ((await timeline(page).last().textContent()) ?? '').trim()
const pill = async (page: Page) => ((await page.locator('.status-pill').first().textContent()) ?? '').trim()

/** Signs the demo account of `label` in through the panel and waits for its tab bar and name. */
async function switchRole(page: Page, label: '客户 演示账号' | '师傅 演示账号'): Promise<void> {
  const button = panel(page).getByRole('button', { name: new RegExp(label) })
  await button.click()
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
  await tabBar(page).waitFor()
  await expectToast(page, '✅ 登录成功，欢迎')
}

async function choosePosition(page: Page, label: string): Promise<void> {
  await panel(page).getByRole('radio', { name: label, exact: true }).check()
}

async function postOrder(page: Page, category: string, sub: string, description: string): Promise<void> {
  await tabBar(page).getByRole('link', { name: '发布订单' }).click()
  await page.getByLabel('联系电话').fill(HAND_CLIENT.phone)
  await page.getByRole('radio', { name: category }).click()
  await page.getByRole('radio', { name: sub, exact: true }).click()
  await page.getByPlaceholder('请详细描述您的问题或需求...').fill(description)
  await pickRegion(page, ['北京市', '北京市', '朝阳区', '望京街道'])
  await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京西园 4号楼 1201')
  await page.getByRole('button', { name: '发布订单' }).click()
  await expectToast(page, '✅ 订单发布成功')
  await page.waitForURL(/#\/orders$/)
}

async function quoteFromHall(page: Page, description: string, amount: string): Promise<void> {
  await tabBar(page).getByRole('link', { name: '接单大厅', exact: true }).click()
  await page.locator('.hall-list a').filter({ hasText: description }).click()
  await page.getByPlaceholder('请输入金额').fill(amount)
  await page.getByRole('button', { name: '提交报价' }).click()
  await expectToast(page, '✅ 报价提交成功')
}

async function openAndPay(page: Page, text: string, amount: string): Promise<void> {
  await openOrderFromList(page, '订单', text)
  await chooseAndPay(page, amount)
}

/** Checks in on the order with `text` under the position `mode` and returns the timeline's note. */
async function checkInWith(page: Page, text: string, mode: string): Promise<string> {
  await choosePosition(page, mode)
  await openOrderFromList(page, '我的订单', text)
  await page.getByRole('button', { name: '📍 待上门签到' }).click()
  await page.getByText('✅ 已签到，准备上门').waitFor({ timeout: 15_000 })
  return lastNote(page)
}

const minutesOf = (text: string) => new Date(`${text.trim().replace(' ', 'T')}:00+08:00`).getTime() / 60_000

test.describe('the demonstration tools beside the phone frame', () => {
  test('walks one order through both roles by the panel alone', async ({ openApp }) => {
    test.setTimeout(180_000)
    const { page, errors } = await openApp({ viewport: DESKTOP })
    await passSplash(page)
    await panel(page).waitFor()
    await expect.poll(() => panel(page).getByText('未登录').count()).toBe(1)
    await expectNoAxeViolations(page, 'signed out, with the panel')

    // A client registers by hand; the banner is tapped away, and the code is read from the inbox.
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await page.getByRole('button', { name: '客户注册' }).click()
    await page.getByLabel('手机号码').fill(HAND_CLIENT.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const banner = page.locator('.sms-banner')
    const bannerText = (await banner.locator('.sms-body').textContent())!.trim()
    await banner.click()
    await banner.waitFor({ state: 'detached' })
    expect(await inbox(page).count()).toBe(1)
    const received = ((await inbox(page).first().textContent()) ?? '').trim()
    expect(received).toContain(`发往 ${HAND_CLIENT.phone}`)
    expect(received).toContain(bannerText)
    const code = /(?<!\d)\d{6}(?!\d)/.exec(received)![0]
    await page.getByLabel('验证码').fill(code)
    await page.getByLabel('设置密码').fill(HAND_CLIENT.password)
    await page.getByLabel('确认密码').fill(HAND_CLIENT.password)
    await page.getByRole('button', { name: '注 册', exact: true }).click()
    await tabBar(page).waitFor()
    await panel(page).getByText('用户3001').waitFor()
    // The tab bar's "+" can stand where "注 册" stood: a tap there at once is the same press.
    await page.waitForTimeout(PAUSE_MS)

    // 1. The client posts two orders: the one walked to the end, and one left to time out.
    await postOrder(page, '🔌 家电安装', '洗衣机', ROAD)
    await postOrder(page, '💡 灯具安装', '筒灯', SPARE)

    // 2. The master demo account, created on this first tap, quotes both and the waiting seed order.
    await switchRole(page, '师傅 演示账号')
    await panel(page).getByText('师傅0002').waitFor()
    await quoteFromHall(page, ROAD, '180')
    await quoteFromHall(page, SPARE, '90')
    await quoteFromHall(page, '厨房水龙头漏水', '120')

    // 3–4. The client demo account chooses and pays the four quoted orders; the orders stayed.
    await switchRole(page, '客户 演示账号')
    await openAndPay(page, ROAD, '180')
    await openAndPay(page, SPARE, '90')
    await openAndPay(page, '厨房水龙头漏水', '120')
    await openAndPay(page, '新买的格力挂机', '250')

    // 5. Check-in under each position mode, recorded as a real device's answer would be.
    await switchRole(page, '师傅 演示账号')
    for (const [text, mode, note] of [
      [ROAD, '允许', '师傅已签到 (GPS自动定位)，准备上门'],
      ['客厅水晶吊灯', '拒绝', '师傅已签到 (GPS不可用-手动签到)，准备上门'],
      ['厨房水龙头漏水', '不支持', '师傅已签到 (不支持GPS)，准备上门'],
      [SPARE, '无响应', '师傅已签到 (GPS不可用-手动签到)，准备上门'],
    ] as const) {
      expect(await checkInWith(page, text, mode), mode).toBe(note)
    }

    // The order chosen and paid but never booked runs out after "+3 小时" on the master's list.
    await tabBar(page).getByRole('link', { name: '我的订单', exact: true }).click()
    const waiting = page.locator('.cards a').filter({ hasText: '新买的格力挂机' })
    await expect.poll(() => waiting.locator('.status-pill').textContent()).toBe('已派单')
    await panel(page).getByRole('button', { name: '+3 小时' }).click()
    await panel(page).getByText('比设备时间快 3 小时').waitFor()
    await tabBar(page).getByRole('link', { name: '接单大厅', exact: true }).click()
    await tabBar(page).getByRole('link', { name: '我的订单', exact: true }).click()
    await expect.poll(() => waiting.locator('.status-pill').textContent()).toBe('超时未预约')

    // Book, arrive, photo and completion on the road order, three hours on.
    await openOrderFromList(page, '我的订单', ROAD)
    const checkedInAt = minutesOf((await page.locator('.timeline-time').last().textContent())!)
    const dates = page.getByLabel('选择预约日期')
    const dateValue = (await dates.locator('option').nth(1).getAttribute('value'))!
    await dates.selectOption(dateValue)
    await page.getByRole('radio', { name: '10:00-12:00' }).click()
    await page.getByRole('button', { name: '✅ 确认预约' }).click()
    await expectToast(page, '✅ 预约成功')
    expect(minutesOf((await page.locator('.timeline-time').last().textContent())!) - checkedInAt).toBeGreaterThanOrEqual(180)
    // Each step's button takes the place of the last in the step bar: a person looks before tapping again.
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await page.getByLabel('选择施工照片').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await page.getByText('✅ 已上传1张照片').waitFor()
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    const completion = /完工码: (\d{6})/.exec(await expectToast(page, '📋 完工码'))![1]!

    // Back to the device's time: nothing stored moves back with it.
    await panel(page).getByRole('button', { name: '回到现在' }).click()
    await panel(page).getByText('与设备时间一致').waitFor()
    await tabBar(page).getByRole('link', { name: '我的订单', exact: true }).click()
    await expect.poll(() => waiting.locator('.status-pill').textContent()).toBe('超时未预约')

    // 7–8. The client confirms with the master's code and rates. This switch goes by keyboard.
    const toClient = panel(page).getByRole('button', { name: /客户 演示账号/ })
    await toClient.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => toClient.getAttribute('aria-pressed')).toBe('true')
    await tabBar(page).waitFor()
    await openOrderFromList(page, '订单', ROAD)
    await page.getByPlaceholder('请输入6位完工码').fill(completion)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '✅ 完工确认成功，请对服务进行评价')
    await page.getByPlaceholder('分享您的服务体验...').fill('演示顺利')
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '提交评价' }).click()
    await expectToast(page, '⭐ 评价成功，感谢您的反馈')
    expect(await pill(page)).toBe('已评价')

    // The demo accounts went through the registry like any other, with the password shown.
    const numbers = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('quillomet_users') ?? '{}')))
    expect(numbers.sort()).toEqual([HAND_CLIENT.phone, '13300000001', '13300000002'].sort())
    await panel(page).getByText('demo1234').waitFor()
    await expectNoAxeViolations(page, 'signed in, with the panel')
    await errors.expectNoErrors()
  })

  test('picks the position mode, moves the clock and lists messages by keyboard alone', async ({ openApp }) => {
    const { page, errors } = await openApp({ viewport: DESKTOP, clock: true })
    await passSplash(page)
    const radios = panel(page).getByRole('radio')
    await panel(page).getByRole('radio', { name: '本机', exact: true }).focus()
    await page.keyboard.press('ArrowDown')
    expect(await panel(page).getByRole('radio', { name: '允许', exact: true }).isChecked()).toBe(true)
    expect(await radios.count()).toBe(5)

    // On a faked page clock the offset still adds to whatever time the page sees.
    const plusDay = panel(page).getByRole('button', { name: '+1 天' })
    await plusDay.focus()
    await page.keyboard.press('Enter')
    const pageNow = await page.evaluate(() => Date.now())
    const shown = await panel(page).locator('time').first().getAttribute('datetime')
    expect(Date.parse(shown!) - pageNow).toBe(24 * 3600_000)
    await panel(page).getByText('比设备时间快 1 天').waitFor()

    // Two codes in a row: newest first, each with its number.
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    for (const phone of ['13900013101', '13900013102']) {
      await page.getByLabel('手机号码').fill(phone)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.locator('.sms-banner').waitFor()
      await page.clock.runFor(61_000)
    }
    const items = await inbox(page).allTextContents()
    expect(items.map((t) => /发往 (\d{11})/.exec(t)?.[1])).toEqual(['13900013102', '13900013101'])
    await errors.expectNoErrors()
  })

  test('ignores a clock offset edited out of range by hand: the panel, its steps and a sign-in all work', async ({ openApp }) => {
    const { page, errors } = await openApp({ viewport: DESKTOP, clock: true })
    await page.evaluate(() => sessionStorage.setItem('quillomet_demo_clock_offset', '8700000000000000'))
    await page.reload()
    await passSplash(page)
    const pageNow = await page.evaluate(() => Date.now())
    const shown = await panel(page).locator('time').first().getAttribute('datetime')
    expect(Math.abs(Date.parse(shown!) - pageNow)).toBeLessThan(2000)
    await panel(page).getByRole('button', { name: '+1 天' }).click()
    await panel(page).getByText('比设备时间快 1 天').waitFor()
    await switchRole(page, '客户 演示账号')
    await errors.expectNoErrors()
  })

  test('is not drawn on a phone-sized window, and loads its code only once the window is wide', async ({ openApp }) => {
    const { page, errors } = await openApp()
    // What the page itself fetched; the offline cache's own downloads are not counted.
    const loaded = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes('mountDemoTools')),
      )
    await passSplash(page)
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
    expect(await panel(page).count()).toBe(0)
    expect(await loaded()).toEqual([])

    await page.setViewportSize(DESKTOP)
    await panel(page).waitFor()
    expect((await loaded()).length).toBeGreaterThan(0)
    // Frame and panel stand centred as a pair: as much room left of the frame as right of the panel.
    const frame = (await page.locator('#app').boundingBox())!
    const beside = (await panel(page).boundingBox())!
    expect(Math.abs(frame.x - (DESKTOP.width - beside.x - beside.width))).toBeLessThanOrEqual(1)

    await page.setViewportSize({ width: 390, height: 844 })
    await panel(page).waitFor({ state: 'hidden' })
    await errors.expectNoErrors()
  })

  test('keeps the panel\'s place from the first frame, so the phone frame does not move when the panel arrives', async ({ openApp }) => {
    const { page, errors } = await openApp({ viewport: DESKTOP })
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route(/mountDemoTools/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    await page.getByRole('button', { name: '登 录', exact: true }).waitFor()
    const before = (await page.locator('#app').boundingBox())!
    expect(await panel(page).count()).toBe(0)
    release()
    await panel(page).waitFor()
    expect((await page.locator('#app').boundingBox())!.x).toBe(before.x)
    await errors.expectNoErrors()
  })
})
