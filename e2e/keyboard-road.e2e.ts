import type { Locator, Page } from '@playwright/test'
import { tabBar, type Account } from './flows'
import { expect, expectToast, passSplash, readSmsCode, test } from './fixtures'
import { isFocused, press, tabTo, typeInto } from './keyboard'
import { PAUSE_MS } from './presses'

const CLIENT: Account = { role: 'client', phone: '13900009001', password: 'keys1234' }
const MASTER: Account = { role: 'master', phone: '13900009002', password: 'keys1234' }
const DESCRIPTION = '阳台洗衣机需要安装，进水管已预留'

// Smallest valid PNG image (1×1), enough for the image reader.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

const h1 = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true })
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' })
const statusPill = (page: Page) => page.locator('.status-pill').first()

/**
 * In a radio group (chips drawn as buttons, or native radios): presses the arrow key
 * until `target` is the checked one, as the group's own keys move the choice.
 */
async function arrowTo(page: Page, target: Locator, key = 'ArrowRight', max = 20): Promise<void> {
  for (let n = 0; n < max; n++) {
    if (await target.isChecked()) return
    // Space takes the chip the focus is on (the first one, while none is chosen yet).
    await page.keyboard.press((await isFocused(target)) ? 'Space' : key)
  }
  throw new Error(`${max} × ${key} did not choose ${target}`)
}

/** A tab of the bottom bar, reached backwards from the top of the screen, where it is nearer. */
async function openTab(page: Page, name: string): Promise<void> {
  await press(page, tabBar(page).getByRole('link', { name, exact: true }), 'Enter', { backwards: true })
}

/** From the sign-in view (any of its views): registers `account` with the code of the simulated SMS. */
async function register(page: Page, account: Account): Promise<void> {
  const toRegister = button(page, '还没有账号？去注册')
  if (await toRegister.isVisible()) await press(page, toRegister)
  const tile = button(page, account.role === 'client' ? '客户注册' : '师傅注册')
  await press(page, tile)
  expect(await tile.getAttribute('aria-pressed')).toBe('true')
  await typeInto(page, page.getByLabel('手机号码'), account.phone)
  const previous = (await page.getByRole('status', { name: /短信/ }).textContent())?.match(/\d{6}/)?.[0]
  await press(page, button(page, '获取验证码'))
  const code = await readSmsCode(page, { previous })
  await typeInto(page, page.getByLabel('验证码'), code)
  await typeInto(page, page.getByLabel('设置密码'), account.password)
  await typeInto(page, page.getByLabel('确认密码'), account.password)
  // Enter in the last field sends the form, as its submit button would.
  await page.keyboard.press('Enter')
  await tabBar(page).waitFor()
}

/** From any signed-in screen: 我的 → ⚙️设置 → 退出登录 → 确定 (the dialog opens on it). */
async function signOut(page: Page): Promise<void> {
  await openTab(page, '我的')
  await h1(page, '我的').waitFor()
  await press(page, page.getByRole('link', { name: /设置/ }))
  await h1(page, '⚙️ 设置').waitFor()
  await press(page, button(page, '退出登录'))
  const ok = page.getByRole('alertdialog').getByRole('button', { name: '确定' })
  await expect.poll(() => isFocused(ok)).toBe(true)
  // A person reads the question first: an Enter as quick as the one that asked it is taken
  // for that one held or repeated, and never answers.
  await page.waitForTimeout(PAUSE_MS)
  await page.keyboard.press('Enter')
  await button(page, '登 录').waitFor()
}

async function signIn(page: Page, account: Account): Promise<void> {
  await typeInto(page, page.getByLabel('手机号码'), account.phone)
  await typeInto(page, page.getByLabel('密码', { exact: true }), account.password)
  await page.keyboard.press('Enter')
  await tabBar(page).waitFor()
}

async function switchTo(page: Page, account: Account): Promise<void> {
  await signOut(page)
  await signIn(page, account)
}

/** From any signed-in screen: the order list tab, then the card of the road's order. */
async function openOrder(page: Page, tab: '订单' | '我的订单'): Promise<void> {
  await openTab(page, tab)
  await page.getByRole('tab', { name: '全部', exact: true }).waitFor()
  await press(page, page.locator('.cards a').filter({ hasText: DESCRIPTION }).first())
  await page.getByRole('heading', { name: '订单进度' }).waitFor()
}

async function completionCode(page: Page): Promise<string> {
  const notes = await page.locator('.timeline-note').allTextContents()
  const code = notes
    .map((n) => /完工码: (\d{6})$/.exec(n.trim())?.[1])
    .filter(Boolean)
    .pop()
  if (!code) throw new Error(`no completion code in the timeline: ${notes.join(' | ')}`)
  return code
}

test.describe('the whole order road by keyboard alone', () => {
  test('registers both roles, posts, quotes, pays, works, confirms by code and rates without a pointer', async ({ openApp }) => {
    test.setTimeout(180_000)
    const { page, context, errors } = await openApp()
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9968, longitude: 116.4806 })
    await passSplash(page)

    await register(page, MASTER)
    await signOut(page)
    await register(page, CLIENT)

    // The client posts an order through the raised centre button of the tab bar.
    await openTab(page, '发布订单')
    await h1(page, '📝 发布订单').waitFor()
    await typeInto(page, page.getByLabel('联系电话'), CLIENT.phone)
    const category = page.getByRole('radio', { name: '🔌 家电安装' })
    await tabTo(page, page.getByRole('radiogroup', { name: /服务类型/ }).getByRole('radio').first())
    await arrowTo(page, category)
    const washer = page.getByRole('radio', { name: '洗衣机', exact: true })
    await tabTo(page, page.getByRole('radiogroup', { name: /具体服务/ }).getByRole('radio').first())
    await arrowTo(page, washer)
    await typeInto(page, page.getByPlaceholder('请详细描述您的问题或需求...'), DESCRIPTION)
    // The appointment comes filled in; ArrowUp moves its first part (which part that is
    // follows the browser's language) one step later.
    const when = page.locator('input[type="datetime-local"]')
    const proposed = await when.inputValue()
    await tabTo(page, when)
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => when.inputValue()).not.toBe(proposed)
    expect(await when.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/)

    await press(page, button(page, '请选择省/市/区/镇'))
    for (const step of ['北京市', '北京市', '朝阳区', '望京街道']) {
      await press(page, page.locator('.region-option').filter({ hasText: new RegExp(`^\\s*${step}\\s*$`) }))
    }
    const regionBox = button(page, '北京市 北京市 朝阳区 望京街道')
    await expect.poll(() => isFocused(regionBox)).toBe(true)
    await typeInto(page, page.getByPlaceholder('请输入具体地址（门牌号、楼层等）'), '望京西园 4号楼 1201')
    await press(page, page.getByRole('button', { name: '发布订单', exact: true }).first())
    await expectToast(page, '✅ 订单发布成功')
    await page.waitForURL(/#\/orders$/)
    await press(page, page.locator('.cards a').filter({ hasText: DESCRIPTION }).first())
    await page.getByRole('heading', { name: '订单进度' }).waitFor()
    expect(await statusPill(page).textContent()).toBe('待报价')

    // The master quotes from the hall.
    await switchTo(page, MASTER)
    await press(page, page.locator('.hall-list a').filter({ hasText: DESCRIPTION }))
    await typeInto(page, page.getByPlaceholder('请输入金额'), '260')
    await typeInto(page, page.getByPlaceholder('如：含材料费'), '含安装与试机')
    await press(page, button(page, '提交报价'))
    await expectToast(page, '✅ 报价提交成功')

    // The client chooses the quote and pays with Alipay, picked by the arrow keys.
    await switchTo(page, CLIENT)
    await openOrder(page, '订单')
    await press(page, button(page, '选择此师傅'))
    await expectToast(page, /📋 已选择.+，请完成付款/)
    const alipay = page.getByRole('radio', { name: '支付宝' })
    await tabTo(page, page.getByRole('radio', { name: '微信支付' }))
    await arrowTo(page, alipay, 'ArrowDown')
    await press(page, button(page, '确认支付 ¥260'))
    await expectToast(page, '✅ 付款成功 ¥260')
    await page.getByText('方式：支付宝').waitFor()

    // The master checks in by position, books a visit (and so sets out), arrives.
    await switchTo(page, MASTER)
    await openOrder(page, '我的订单')
    await press(page, button(page, '📍 待上门签到'))
    await expectToast(page, '✅ 签到成功，请准时上门服务')
    const dates = page.getByLabel('选择预约日期')
    await tabTo(page, dates)
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    const date = await dates.inputValue()
    expect(date).not.toBe('')
    const slot = page.getByRole('radio', { name: '14:00-16:00' })
    await tabTo(page, page.getByRole('radiogroup', { name: '选择时段' }).getByRole('radio').first())
    await arrowTo(page, slot)
    await press(page, button(page, '✅ 确认预约'))
    await expectToast(page, '✅ 预约成功')
    await press(page, button(page, '🔧 到达开始服务'), 'Enter', { backwards: true })

    // The photo button opens the system picker from the keyboard; the file itself comes from the test.
    // Listening starts before the walk to the button: the browser takes a moment to hand
    // its picker over to the test, and a press made before that would open the real one.
    const picked = page.waitForEvent('filechooser')
    await tabTo(page, button(page, /📸 拍照上传/))
    await page.keyboard.press('Enter')
    const chooser = await picked
    await chooser.setFiles([{ name: 'done.png', mimeType: 'image/png', buffer: PNG }])
    await page.getByText('✅ 已上传1张照片').waitFor()
    expect(await page.getByRole('img', { name: '施工照片 1', exact: true }).count()).toBe(1)
    await press(page, button(page, '📋 提交完工'))
    await expectToast(page, '📋 完工码')
    const code = await completionCode(page)

    // The client confirms with the code and rates, the punctuality one star less.
    await switchTo(page, CLIENT)
    await openOrder(page, '订单')
    expect(await page.getByRole('img', { name: '施工照片 1', exact: true }).count()).toBe(1)
    await typeInto(page, page.getByPlaceholder('请输入6位完工码'), code)
    await press(page, button(page, '✅ 确认完工'))
    await expectToast(page, '✅ 完工确认成功，请对服务进行评价')
    const punctual = page.getByRole('radio', { name: '准时程度 5 星' })
    await tabTo(page, punctual)
    await page.keyboard.press('ArrowLeft')
    expect(await page.getByRole('radio', { name: '准时程度 4 星' }).isChecked()).toBe(true)
    await typeInto(page, page.getByPlaceholder('分享您的服务体验...'), '师傅准时，安装整洁')
    await press(page, button(page, '提交评价'))
    await expectToast(page, '⭐ 评价成功，感谢您的反馈')
    await page.getByText('★5 质量 · ★5 态度 · ★4 准时 · ★5 价格').waitFor()
    expect(await statusPill(page).textContent()).toBe('已评价')

    await errors.expectNoErrors()
  })
})
