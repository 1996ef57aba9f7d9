import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { goTo, registerThroughUI, signIn, signOut, type Account } from './flows'
import { expect, expectToast, passSplash, screenshot, test } from './fixtures'
import { PAUSE_MS } from './presses'

const CLIENT: Account = { role: 'client', phone: '13900002001', password: 'pass1234' }
const MASTER: Account = { role: 'master', phone: '13900002002', password: 'pass1234' }
const DESKTOP = { width: 1280, height: 860 }
const PHONE = { width: 390, height: 844 }

/** A small RGB PNG of one colour fading to another, so thumbnails look like photos. */
function pngTile(from: [number, number, number], to: [number, number, number], size = 48): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  const rows: number[] = []
  for (let y = 0; y < size; y++) {
    rows.push(0)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size - 2)
      for (let i = 0; i < 3; i++) rows.push(Math.round(from[i]! + (to[i]! - from[i]!) * t))
    }
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Brings `target` to the top of the scrolling content, just under the sticky header. */
async function scrollTo(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const scroller = el.closest('.app-content')
    const card = el.closest('section, form') ?? el
    if (!scroller) return
    const offset = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    scroller.scrollTop += offset - 56
  })
}

/**
 * Shoots the screen at the phone size and in the desktop frame, with `target` scrolled to
 * the top, once the SMS banner and the toast are gone; back at the phone size after.
 */
async function shoot(page: Page, name: string, target: Locator): Promise<void> {
  const banner = page.locator('.sms-banner')
  if (await banner.isVisible()) await banner.click()
  await page.getByTestId('toast').locator('p').waitFor({ state: 'detached' })
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    await page.setViewportSize(viewport)
    await scrollTo(target)
    await page.waitForTimeout(200)
    await screenshot(page, `${name}-${size}`)
  }
  await page.setViewportSize(PHONE)
}

async function openOrder(page: Page, id: string): Promise<void> {
  await goTo(page, `#/order/${id}`)
  await page.getByText(`🏷️ ${id}`, { exact: true }).waitFor()
}

/** Whether `target` is wholly on screen between the page's title bar and the tab bar. */
const inView = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const bar = document.querySelector('.page-header')!.getBoundingClientRect()
    const tabs = document.querySelector('.tab-bar')!.getBoundingClientRect()
    return box.top >= bar.bottom && box.bottom <= tabs.top
  })

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

test.describe('the order detail screen in the browser', () => {
  test('serves both roles through payment, workbench, photos and inspection', async ({ openApp }) => {
    const { page, context, errors } = await openApp()
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await passSplash(page)
    await registerThroughUI(page, MASTER)
    await signOut(page)
    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await registerThroughUI(page, CLIENT)

    // The client chooses the quote of the seed order that is waiting, and sees the payment card.
    await openOrder(page, 'ORD001')
    await page.getByRole('button', { name: '选择此师傅' }).click()
    await expectToast(page, /📋 已选择.+，请完成付款/)
    const pay = page.getByRole('button', { name: '确认支付 ¥250' })
    await pay.waitFor()
    // The payment, further down than the quote, comes into view by itself.
    await expect.poll(() => inView(pay)).toBe(true)
    expect(await page.getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true)
    await shoot(page, 'detail-quoted-client', page.getByRole('heading', { name: /^师傅报价/ }))
    await page.getByRole('radio', { name: '支付宝' }).check()
    await pay.click()
    await expectToast(page, '✅ 付款成功 ¥250')
    await page.getByText('方式：支付宝').waitFor()

    // The master works the seed order that is assigned and paid.
    await signOut(page)
    await signIn(page, MASTER.phone, MASTER.password)
    await openOrder(page, 'ORD004')
    await page.getByRole('heading', { name: '🔧 操作' }).waitFor()
    await shoot(page, 'detail-confirmed-master', page.getByRole('heading', { name: '🔧 操作' }))
    await shoot(page, 'detail-confirmed-master-booking', page.getByRole('heading', { name: '📅 预约安排' }))

    // The suspend dialog: focus inside, Escape and the dimmed area close it, focus goes back.
    const opener = page.getByRole('button', { name: '📋 挂起订单' })
    await opener.click()
    const dialog = page.getByRole('dialog', { name: '挂起订单' })
    await dialog.waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请说明挂起原因...')
    await page.waitForTimeout(300)
    await screenshot(page, 'detail-suspend-dialog-phone')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => focusedText(page)).toBe('📋 挂起订单')
    await opener.click()
    await dialog.waitFor()
    await page.mouse.click(10, 120)
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => focusedText(page)).toBe('📋 挂起订单')

    // Check-in by position, then on through the status actions into service.
    await page.getByRole('button', { name: '📍 待上门签到' }).click()
    await expectToast(page, '✅ 签到成功，请准时上门服务')
    await page.getByText('师傅已签到 (GPS自动定位)，准备上门').waitFor()
    await page.getByRole('button', { name: '🚗 出发上门' }).click()
    // The arrival button takes the place of the one just tapped: it lets a moment pass, as a person would.
    await page.getByRole('button', { name: '🔧 到达开始服务' }).waitFor()
    await page.waitForTimeout(PAUSE_MS)
    await page.getByRole('button', { name: '🔧 到达开始服务' }).click()
    await page.getByRole('heading', { name: '📸 施工照片' }).waitFor()
    expect(await page.getByRole('button', { name: '📋 提交完工' }).isDisabled()).toBe(true)

    await page.getByLabel('选择施工照片').setInputFiles([
      { name: 'before.png', mimeType: 'image/png', buffer: pngTile([120, 170, 230], [40, 80, 160]) },
      { name: 'during.png', mimeType: 'image/png', buffer: pngTile([250, 200, 120], [200, 110, 40]) },
      { name: 'after.png', mimeType: 'image/png', buffer: pngTile([150, 220, 150], [40, 140, 80]) },
    ])
    await page.getByText('✅ 已上传3张照片').waitFor()
    expect(await page.getByRole('img', { name: /^施工照片 \d$/ }).count()).toBe(3)
    await shoot(page, 'detail-servicing-master', page.getByRole('heading', { name: '📸 施工照片' }))
    await page.getByRole('button', { name: '📋 提交完工' }).click()
    const code = /完工码: (\d{6})/.exec(await expectToast(page, '📋 完工码'))![1]!

    // The client inspects.
    await signOut(page)
    await signIn(page, CLIENT.phone, CLIENT.password)
    await openOrder(page, 'ORD004')
    await shoot(page, 'detail-awaiting-inspection-client', page.getByLabel('订单操作'))
    await page.getByPlaceholder('请输入6位完工码').fill(code)
    await page.getByRole('button', { name: '✅ 确认完工' }).click()
    await expectToast(page, '✅ 完工确认成功，请对服务进行评价')
    await page.getByRole('heading', { name: '⭐ 服务评价' }).waitFor()
    await expect.poll(() => inView(page.getByRole('heading', { name: '⭐ 服务评价' }))).toBe(true)

    await errors.expectNoErrors()
  })
})
