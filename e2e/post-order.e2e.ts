/*
 * Exercises the posting form from opening it to finding the new order in the client's list. The
 * first test registers an account, provokes the refusals, goes through the whole region picker and
 * then checks the resulting card; the second covers a category given in the address and a region
 * left incomplete. The last pair runs at phone and desktop size and measures that the address box
 * stays in place while the picker opens and closes. The picker replaces its options at each level,
 * so its steps go through `pick`, and the first test also waits for the level's title.
 */
import type { Page } from '@playwright/test'
import { registerThroughUI, savedSignIn } from './flows'
import { expect, expectToast, passSplash, screenshot, test } from './fixtures'
import { PAUSE_MS } from './presses'

const PASSWORD = 'pass1234'

/**
 * Locators are looked up anew on each use, so this one follows the title as the picker moves from
 * level to level.
 */
const pickerTitle = (page: Page) => page.locator('.region-picker h2')
/**
 * Confined to the picker and matched on the whole name, so a button elsewhere on the page or a
 * longer region name is not taken by mistake.
 */
const option = (page: Page, name: string) => page.locator('.region-picker').getByRole('button', { name, exact: true })
/** Taps a region option as a person does: after reading the level, which stands where the last one stood. */
async function pick(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(PAUSE_MS)
  await option(page, name).click()
}
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test.describe('posting an order', () => {
  test('a registered client posts through the form and finds the order under 全部 and 待处理', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13900001111', password: PASSWORD })

    await page.getByRole('link', { name: '发布订单' }).click()
    await page.getByRole('heading', { name: '📝 发布订单' }).waitFor()
    await screenshot(page, 'post-order-form')

    // Untouched, the form refuses.
    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '⚠️ 请填写必填项')

    await page.getByLabel('联系电话').fill('13900001111')
    await page.getByRole('radio', { name: '🔌 家电安装' }).click()
    await page.getByRole('radio', { name: '热水器', exact: true }).click()
    // If the list inserted this as HTML, the broken image would fire its handler and change the
    // page title; both effects are looked for once the order is posted.
    const description = '<img src=x onerror="document.title=1">热水器漏水'
    await page.getByPlaceholder('请详细描述您的问题或需求...').fill(description)
    await page.getByPlaceholder('如：需要携带特定工具、注意宠物等').fill('家里有猫')
    // 15:30 lies within a two-hour slot, and the card is later expected to show 15:00-17:00 for
    // it.
    await page.locator('input[type="datetime-local"]').fill('2030-06-03T15:30')

    // The region picker: back steps mark the earlier choice; 东莞市 has the one district 全部.
    await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择省份')
    await screenshot(page, 'post-order-picker-provinces')
    await pick(page, '广东省')
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择城市')
    // Looked up inside the picker, so that it goes back one level of the choice and not off the
    // page.
    await page.locator('.region-picker').getByRole('button', { name: '← 返回' }).click()
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择省份')
    // Going back does not lose the choice: the province picked before is marked as current.
    expect(await option(page, '广东省').getAttribute('aria-current')).toBe('true')
    await pick(page, '广东省')
    await pick(page, '东莞市')
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择区/县')
    expect(await page.locator('.region-option').allTextContents()).toEqual(['全部'])
    await pick(page, '全部')
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择街道/镇')
    await screenshot(page, 'post-order-picker-towns')
    // Comparing the whole list fixes the towns' number and order, not just their presence.
    expect((await page.locator('.region-option').allTextContents()).map((t) => t.trim())).toEqual([
      '莞城街道',
      '南城街道',
      '东城街道',
      '万江街道',
      '虎门镇',
      '长安镇',
    ])
    await pick(page, '虎门镇')
    // The fourth choice completes the region, and the picker closes by itself.
    await page.locator('.region-picker').waitFor({ state: 'detached' })
    const box = page.locator('button.address-box')
    // The four levels are joined with spaces, and the placeholder-like district 全部 is kept as a
    // part of its own.
    expect(await box.locator('.address-box-text').textContent()).toBe('广东省 东莞市 全部 虎门镇')
    // Focus must return to the box that opened the picker; it is polled because this can happen
    // just after the picker is gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('address-box'))).toBe(true)

    await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('银龙路8号 3楼')
    await page.getByRole('radio', { name: '加急' }).click()
    await page.getByPlaceholder('如：200-300元').fill('200-300元')

    // A phone one digit short is refused, and the form keeps what was typed.
    await page.getByLabel('联系电话').fill('1390000111')
    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '⚠️ 请输入正确的11位手机号')
    await page.getByLabel('联系电话').fill('13900001111')
    await screenshot(page, 'post-order-filled')

    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '✅ 订单发布成功')
    await page.waitForURL(/#\/orders$/)

    const first = page.locator('.cards article').first()
    // The new order is expected at the top of the list, with 全部 selected on arrival.
    expect(await tab(page, '全部').getAttribute('aria-selected')).toBe('true')
    expect(await first.locator('h3').textContent()).toBe('热水器')
    // The text must equal the typed string exactly, tags included.
    expect(await first.locator('.order-card-desc').textContent()).toBe(description)
    expect(await first.textContent()).toContain('🕐 2030-06-03 15:00-17:00')
    expect(await first.locator('.status-pill').textContent()).toBe('待报价')
    // Typed markup stays text: no image was created, no handler ran.
    expect(await page.locator('.cards img').count()).toBe(0)
    expect(await page.title()).toBe('Quillomet')
    await screenshot(page, 'order-list-client')

    await tab(page, '待处理').click()
    expect(await page.locator('.cards article').first().locator('.order-card-desc').textContent()).toBe(description)
    // A fresh account has just this one order, and it is still waiting for a quote, so 进行中 is
    // empty.
    await tab(page, '进行中').click()
    await page.getByText('暂无订单').waitFor()

    await errors.expectNoErrors()
  })

  test('opens on the category of the address and posts with only a province picked', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13900002222', password: PASSWORD })
    // Resolving against the current URL replaces just the fragment, so the app is not reloaded and
    // the new sign-in stays active. The `cat` value is 保洁 in percent-encoding, which the next
    // check expects as the chosen category.
    await page.goto(new URL('#/post-order?cat=%E4%BF%9D%E6%B4%81', page.url()).href)
    await page.getByRole('heading', { name: '📝 发布订单' }).waitFor()

    expect(await page.getByRole('radio', { name: '🧹 保洁' }).getAttribute('aria-checked')).toBe('true')
    await page.getByLabel('联系电话').fill('13900002222')
    await page.getByRole('radio', { name: '擦玻璃' }).click()
    await page.getByPlaceholder('请详细描述您的问题或需求...').fill('两室一厅擦窗')
    await page.getByPlaceholder('请输入具体地址（门牌号、楼层等）').fill('2号楼')
    await page.getByRole('button', { name: '请选择省/市/区/镇' }).click()
    await pick(page, '四川省')
    // The picker is left standing at the city level on purpose: the post below must go through
    // with the province alone.
    await expect.poll(() => pickerTitle(page).textContent()).toBe('选择城市')

    await page.getByRole('button', { name: '发布订单' }).click()
    await expectToast(page, '✅ 订单发布成功')
    await page.waitForURL(/#\/orders$/)
    expect(await page.locator('.cards article').first().locator('h3').textContent()).toBe('擦玻璃')
    await errors.expectNoErrors()
  })

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`opens and closes the region picker without moving the address box (${viewport.width}×${viewport.height})`, async ({
      openApp,
    }) => {
      // Starts directly on the form with a saved sign-in, as registration plays no part in what is
      // measured here.
      const { page, errors } = await openApp({
        viewport,
        path: '#/post-order',
        storage: savedSignIn({ role: 'client', phone: '13800001111', name: '测试客户' }),
      })
      await passSplash(page)
      const box = page.locator('button.address-box')
      // Scrolled into view before measuring, because the click would otherwise scroll by itself
      // and the box would seem to have moved.
      await box.scrollIntoViewIfNeeded()
      const top = async () => (await box.boundingBox())!.y

      const before = await top()
      await box.click()
      await expect.poll(() => pickerTitle(page).textContent()).toBe('选择省份')
      // Less than two pixels of movement is tolerated, in either direction, to allow for rounding.
      expect(Math.abs((await top()) - before)).toBeLessThan(2)
      // The picker is on screen, right under the title bar.
      const picker = (await page.locator('.region-picker').boundingBox())!
      const bar = (await page.locator('.page-header').boundingBox())!
      // The picker must start at or below the bar's lower edge and less than 20 px beneath it: for
      // a bar ending at 56, from 56 up to just under 76.
      expect(picker.y).toBeGreaterThanOrEqual(bar.y + bar.height)
      expect(picker.y).toBeLessThan(bar.y + bar.height + 20)

      for (const step of ['北京市', '北京市', '朝阳区', '望京街道']) await pick(page, step)
      await page.locator('.region-picker').waitFor({ state: 'detached' })
      // Compared with the position from before opening, so a small shift on opening and another on
      // closing cannot add up unnoticed.
      expect(Math.abs((await top()) - before)).toBeLessThan(2)
      await expect(box).toBeFocused()
      await errors.expectNoErrors()
    })
  }
})
