import type { Locator, Page } from '@playwright/test'
import { goTo, registerThroughUI, requestSmsCode, signOut, tabBar } from './flows'
import { expect, expectToast, passSplash, test } from './fixtures'

/**
 * The names of the fields marked as refused (aria-invalid), in page order: a field's
 * placeholder, its own label, or the label of the group it heads.
 */
function marked(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => {
      const by = el.getAttribute('aria-labelledby')
      return (
        el.getAttribute('placeholder') ||
        el.getAttribute('aria-label') ||
        (by ? document.getElementById(by)?.textContent?.trim() : '') ||
        el.closest('label')?.querySelector('.field-label')?.textContent?.trim() ||
        el.tagName
      )
    }),
  )
}

/** Whether the focus is on the marked field, or inside the marked choice group. */
function focusOnMark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const mark = document.querySelector('[aria-invalid="true"]')
    return !!mark && !!document.activeElement && mark.contains(document.activeElement)
  })
}

/** Does `act`, waits for the refusal `toast`, and expects exactly `field` marked and focused. */
async function refuses(page: Page, act: () => Promise<unknown>, toast: string, field: string): Promise<void> {
  await act()
  await expectToast(page, toast)
  await expect.poll(() => marked(page), { message: `field marked for "${toast}"` }).toEqual([field])
  expect(await focusOnMark(page), `focus for "${toast}"`).toBe(true)
}

const press = (target: Locator) => () => target.click()

test.describe('a refused form marks the field the refusal is about', () => {
  test('registration, sign-in and reset', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    const login = page.getByRole('button', { name: '登 录', exact: true })
    const phone = page.getByLabel('手机号码')

    await refuses(page, press(login), '⚠️ 请填写手机号和密码', '手机号码')
    await phone.fill('13900005550')
    await page.getByLabel('密码', { exact: true }).fill('pass1234')
    await refuses(page, press(login), '⚠️ 该手机号未注册，请先注册', '手机号码')

    await page.getByRole('button', { name: '还没有账号？去注册' }).click()
    await phone.fill('139')
    await refuses(page, press(page.getByRole('button', { name: '获取验证码' })), '⚠️ 请输入正确的11位手机号', '手机号码')
    await phone.fill('13900005551')
    const code = await requestSmsCode(page)
    const register = page.getByRole('button', { name: '注 册', exact: true })
    await refuses(page, press(register), '⚠️ 请输入验证码', '验证码')
    // A wrong code is the code's fault, though the password fields below are still empty.
    await page.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
    await refuses(page, press(register), '⚠️ 验证码错误', '验证码')
    await page.getByLabel('验证码').fill(code)
    await page.getByLabel('设置密码').fill('123')
    await refuses(page, press(register), '⚠️ 密码至少6位', '设置密码（6位以上）')
    await page.getByLabel('设置密码').fill('pass1234')
    await page.getByLabel('确认密码').fill('pass9999')
    await refuses(page, press(register), '⚠️ 两次密码不一致', '确认密码')
    await page.getByLabel('确认密码').fill('pass1234')
    await register.click()
    await tabBar(page).waitFor()
    await signOut(page)

    await phone.fill('13900005551')
    await page.getByLabel('密码', { exact: true }).fill('wrong999')
    await refuses(page, press(login), '⚠️ 密码错误', '密码')

    await page.getByRole('button', { name: '忘记密码' }).click()
    await phone.fill('1390000')
    await refuses(page, press(page.getByRole('button', { name: '获取验证码' })), '⚠️ 请输入正确的11位手机号', '手机号码')
    await errors.expectNoErrors()
  })

  test('the master: quote, extra cost, suspend, booking and cannot-book', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    await registerThroughUI(page, { role: 'master', phone: '13900005552', password: 'pass1234' })

    await goTo(page, '#/order/ORD002')
    const quote = page.getByPlaceholder('请输入金额')
    await quote.fill('0')
    // The amount is at fault, not the optional note left empty after it.
    await refuses(page, press(page.getByRole('button', { name: '提交报价' })), '⚠️ 请输入有效金额', '请输入金额')

    await goTo(page, '#/order/ORD004')
    // The extra cost is folded away: opened first, as a person does.
    const disclosure = page.locator('details').filter({ has: page.locator('summary', { hasText: '💰 增加费用' }) })
    await expect(page.getByLabel('增加金额')).toBeHidden()
    await disclosure.locator('summary').click()
    const extra = page.getByRole('button', { name: '确认', exact: true })
    await page.getByLabel('增加金额').fill('0')
    await refuses(page, press(extra), '⚠️ 请输入有效金额', '金额')
    await page.getByLabel('增加金额').fill('30')
    await refuses(page, press(extra), '⚠️ 请输入增加费用原因', '原因')
    // A refusal that names a field folded away again opens its disclosure to mark it.
    await disclosure.locator('summary').click()
    await expect(page.getByLabel('增加原因')).toBeHidden()
    await refuses(page, () => disclosure.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit()), '⚠️ 请输入增加费用原因', '原因')
    await expect(page.getByLabel('增加原因')).toBeVisible()

    await page.getByRole('button', { name: '📋 挂起订单' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByPlaceholder('请说明挂起原因...').fill('   ')
    await refuses(page, press(dialog.getByRole('button', { name: '确认挂起' })), '⚠️ 请输入挂起原因', '请说明挂起原因...')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'detached' })

    const book = page.getByRole('button', { name: '✅ 确认预约' })
    await refuses(page, press(book), '⚠️ 请选择日期', '选择预约日期')
    await page.getByLabel('选择预约日期').selectOption({ index: 1 })
    await refuses(page, press(book), '⚠️ 请选择时段', '选择时段')
    await page.getByLabel('❌ 无法预约').check()
    await refuses(page, press(page.getByRole('button', { name: '提交', exact: true })), '⚠️ 请选择原因', '无法预约原因')
    await errors.expectNoErrors()
  })

  test('the client: current password, new phone and an amount that cannot be kept exactly', async ({ openApp }) => {
    const { page, errors } = await openApp()
    await passSplash(page)
    await registerThroughUI(page, { role: 'client', phone: '13900005553', password: 'pass1234' })

    await goTo(page, '#/settings/phone')
    const password = page.getByPlaceholder('请输入当前密码')
    await password.fill('wrong999')
    await refuses(page, () => password.press('Enter'), '⚠️ 密码错误', '请输入当前密码')
    await password.fill('pass1234')
    await password.press('Enter')
    const newPhone = page.getByPlaceholder('请输入新手机号')
    await newPhone.fill('137')
    await refuses(page, press(page.getByRole('button', { name: '获取验证码' })), '⚠️ 请输入正确的手机号', '请输入新手机号')

    for (const [route, button] of [
      ['#/recharge', /^确认充值/],
      ['#/withdrawal', /^确认提现/],
    ] as const) {
      await goTo(page, route)
      await page.getByPlaceholder('输入自定金额').fill('0.001')
      if (route === '#/withdrawal') await page.locator('.bank-card').first().click()
      await refuses(page, press(page.getByRole('button', { name: button })), '⚠️ 金额超出可精确记账的范围', '输入自定金额')
    }
    await errors.expectNoErrors()
  })
})
