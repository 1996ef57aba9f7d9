import type { Locator, Page } from '@playwright/test'
import { expectNoAxeViolations } from './axe'
import { pickRegion } from './flows'
import { expect, passSplash, test } from './fixtures'
import { PAUSE_MS } from './presses'

const DESKTOP = { width: 1600, height: 900 }
const ROAD = '主卧空调不制冷，需要检修加氟'

// Smallest valid PNG image (1×1), enough for the image reader.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

const panel = (page: Page) => page.getByRole('complementary', { name: '演示工具' })
const phone = (page: Page, name: '客户手机' | '师傅手机') => page.getByRole('region', { name })
const tabs = (frame: Locator) => frame.getByRole('navigation', { name: '主导航' })
const pill = async (frame: Locator) => ((await frame.locator('.status-pill').first().textContent()) ?? '').trim()

/** Waits for `text` in the toast of `frame`, and checks that the other frame's toast does not show it. */
async function toastIn(frame: Locator, other: Locator, text: string | RegExp): Promise<string> {
  const toast = frame.getByTestId('toast').filter({ hasText: text })
  await toast.waitFor({ state: 'visible' })
  await expect(other.getByTestId('toast').filter({ hasText: text })).toHaveCount(0)
  return ((await toast.textContent()) ?? '').trim()
}

async function openFromList(frame: Locator, tab: '订单' | '我的订单', text: string): Promise<void> {
  await tabs(frame).getByRole('link', { name: tab, exact: true }).click()
  await frame.locator('.cards a').filter({ hasText: text }).first().click()
  await frame.getByRole('heading', { name: '订单进度' }).waitFor()
}

/** The unread count a badge inside `within` shows; 0 without one. */
async function unread(within: Locator): Promise<number> {
  const badge = within.getByTestId('unread-badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

const clientUnread = (client: Locator) => unread(client.getByRole('link', { name: /消息通知/ }))

test.describe('two phones side by side', () => {
  test('walks the whole road with the client on the left and the master on the right, no role switch', async ({
    openApp,
  }) => {
    test.setTimeout(180_000)
    const { page, errors } = await openApp({ viewport: DESKTOP })
    await passSplash(page)
    await panel(page).getByRole('button', { name: /双机演示/ }).click()
    const client = phone(page, '客户手机')
    const master = phone(page, '师傅手机')
    await toastIn(client, master, '✅ 登录成功，欢迎用户0001')
    await toastIn(master, client, '✅ 登录成功，欢迎师傅0002')
    await expect(client.locator('.app-header')).toContainText('👤 客户端')
    await expect(master.locator('.app-header')).toContainText('👷 师傅端')
    // Each phone is one landmark: neither claims the page's main or banner.
    await expect(page.getByRole('main')).toHaveCount(0)
    await expect(page.getByRole('banner')).toHaveCount(0)
    expect(page.url()).not.toContain('#/orders')

    // 1. The client posts; the master's hall, already open, lists it at once.
    const hallCard = master.locator('.hall-list a').filter({ hasText: ROAD })
    await expect(hallCard).toHaveCount(0)
    await tabs(client).getByRole('link', { name: '发布订单' }).click()
    await client.getByLabel('联系电话').fill('13300000001')
    await client.getByRole('radio', { name: '🔌 家电安装' }).click()
    await client.getByRole('radio', { name: '空调', exact: true }).click()
    await client.getByPlaceholder('请详细描述您的问题或需求...').fill(ROAD)
    await pickRegion(client, ['北京市', '北京市', '朝阳区', '望京街道'])
    await client.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('望京西园 4号楼 1201')
    await client.getByRole('button', { name: '发布订单' }).click()
    await toastIn(client, master, '✅ 订单发布成功')
    await page.waitForURL(/#\/orders$/)
    await expect(hallCard).toHaveCount(1)

    // 2. The master quotes; the client's open order shows the quote.
    await openFromList(client, '订单', ROAD)
    expect(await pill(client)).toBe('待报价')
    await hallCard.click()
    await master.getByPlaceholder('请输入金额').fill('200')
    await master.getByRole('button', { name: '提交报价' }).click()
    await toastIn(master, client, '✅ 报价提交成功')
    await expect.poll(() => pill(client)).toBe('待确认')

    // 3–4. The client chooses and pays; the master's message badge rises.
    const masterBadge = tabs(master).getByRole('link', { name: /信息/ })
    const badgeBefore = await unread(masterBadge)
    await client.getByRole('button', { name: '选择此师傅' }).click()
    await toastIn(client, master, /📋 已选择.+，请完成付款/)
    const pay = client.getByRole('button', { name: '确认支付 ¥200' })
    await pay.waitFor()
    // A person looks before tapping again: the payment may scroll in under the finger.
    await page.waitForTimeout(PAUSE_MS)
    await pay.click()
    await toastIn(client, master, '✅ 付款成功 ¥200')
    await expect.poll(() => unread(masterBadge)).toBe(badgeBefore + 1)

    // 5. The master departs: the client's page says so, and the client's "消息通知" count rises.
    await openFromList(master, '我的订单', ROAD)
    await tabs(client).getByRole('link', { name: '我的', exact: true }).click()
    const unreadBefore = await clientUnread(client)
    await page.goBack()
    await client.getByRole('heading', { name: '订单进度' }).waitFor()
    await master.getByRole('button', { name: '🚗 我出发了' }).click()
    await expect.poll(() => pill(client)).toBe('师傅出发')
    await expect(client.locator('.timeline-note').last()).toHaveText('师傅已出发')
    await tabs(client).getByRole('link', { name: '我的', exact: true }).click()
    await expect.poll(() => clientUnread(client)).toBe(unreadBefore + 1)
    await page.goBack()
    await client.getByRole('heading', { name: '订单进度' }).waitFor()

    // 6. Arrives, uploads a photo, submits completion; the code is told on the master's phone only.
    await master.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await expect.poll(() => pill(client)).toBe('服务中')
    await master.getByLabel('选择施工照片').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await master.getByText('✅ 已上传1张照片').waitFor()
    // 提交完工 stands in the step bar where 到达开始服务 was just tapped.
    await page.waitForTimeout(PAUSE_MS)
    await master.getByRole('button', { name: '📋 提交完工' }).click()
    const code = /完工码: (\d{6})/.exec(await toastIn(master, client, '📋 完工码'))![1]!

    // 7–8. The client confirms with the code and rates; the master's page follows.
    await client.getByPlaceholder('请输入6位完工码').fill(code)
    await client.getByRole('button', { name: '✅ 确认完工' }).click()
    await toastIn(client, master, '✅ 完工确认成功，请对服务进行评价')
    await expect.poll(() => pill(master)).toBe('已完成')
    await client.getByPlaceholder('分享您的服务体验...').fill('两台手机一起演示，很直观')
    await client.getByRole('button', { name: '提交评价' }).click()
    await toastIn(client, master, '⭐ 评价成功，感谢您的反馈')
    await expect.poll(() => pill(master)).toBe('已评价')

    // The address bar followed the client's phone only; its sign-in is the device's saved one.
    expect(page.url()).toMatch(/#\/order\/ORD\w+$/)
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('quillomet_user') ?? 'null') as { phone: string })
    expect(saved.phone).toBe('13300000001')

    // A reload brings one phone back, still signed in as the client.
    await page.reload()
    await passSplash(page)
    await tabs(page.locator('#app')).waitFor()
    await expect(page.locator('.app-header')).toContainText('👤 客户端')
    await expect(page.getByRole('region', { name: '师傅手机' })).toHaveCount(0)
    await errors.expectNoErrors()
  })

  test('goes back to one phone signed in as it is, and the second phone keeps its place for next time', async ({
    openApp,
  }) => {
    const { page, errors } = await openApp({ viewport: DESKTOP })
    await passSplash(page)
    const toggle = panel(page).getByRole('button', { name: /双机演示/ })
    await toggle.click()
    const client = phone(page, '客户手机')
    const master = phone(page, '师傅手机')
    await toastIn(master, client, '✅ 登录成功，欢迎师傅0002')
    await tabs(master).getByRole('link', { name: '我的订单', exact: true }).click()
    await master.getByRole('tab', { name: '全部', exact: true }).waitFor()
    await expectNoAxeViolations(page, 'two phones')

    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('region', { name: '师傅手机' })).toHaveCount(0)
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.locator('#app .app-header')).toContainText('👤 客户端')
    await expect(panel(page).getByText('用户0001')).toBeVisible()

    await toggle.click()
    await toastIn(master, client, '✅ 登录成功，欢迎师傅0002')
    await expect(master.getByRole('tab', { name: '全部', exact: true })).toBeVisible()
    await errors.expectNoErrors()
  })
})
