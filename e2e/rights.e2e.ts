import type { Page } from '@playwright/test'
import { goTo, savedSignIn, tabBar } from './flows'
import { expect, passSplash, test, type OpenApp } from './fixtures'

const MASTER = { role: 'master', phone: '13900007001', name: '师傅7001' } as const
const CLIENT = { role: 'client', phone: '13800007002', name: '用户7002' } as const

async function signedIn(openApp: OpenApp, account: typeof MASTER | typeof CLIENT) {
  const app = await openApp({ storage: savedSignIn(account) })
  await passSplash(app.page)
  await tabBar(app.page).waitFor()
  return app
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 })
const messageTitles = (page: Page) => page.locator('button.message .message-title').allTextContents()

test.describe('who may do what', () => {
  test("a master reads another master's order without any of its controls, and works his own", async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, MASTER)
    // ORD003 is 王师傅's, being served.
    await goTo(page, '#/order/ORD003')
    await page.getByRole('heading', { name: '订单进度' }).waitFor()
    for (const name of ['📋 提交完工', '🚗 我出发了', '🔧 到达开始服务', '提交报价']) {
      expect(await page.getByRole('button', { name }).count(), name).toBe(0)
    }
    expect(await page.locator('input[type="file"]').count()).toBe(0)

    await goTo(page, '#/order/ORD004')
    await page.getByRole('button', { name: '🚗 我出发了' }).waitFor()
    await errors.expectNoErrors()
  })

  test("the review page is the client's: a master is told so and offered no form", async ({ openApp }) => {
    const { page, errors } = await signedIn(openApp, MASTER)
    await goTo(page, '#/review/ORD005')
    await page.getByText('只有下单的客户可以评价该订单').waitFor()
    expect(await page.getByRole('button', { name: '提交评价' }).count()).toBe(0)
    await errors.expectNoErrors()
  })

  // The seed's assignment message is the master's alone.
  for (const [account, address, title, seesAssignment] of [
    [CLIENT, '#/messages', '🔔 消息通知', false],
    [MASTER, '#/notices', '💬 信息中心', true],
  ] as const) {
    test(`a ${account.role} who types ${address} reads only their own messages`, async ({ openApp }) => {
      const { page, errors } = await signedIn(openApp, account)
      await goTo(page, address)
      await expect.poll(() => heading(page).textContent()).toBe(title)
      const titles = await messageTitles(page)
      expect(titles).toContain('欢迎使用安装维修平台')
      expect(titles.includes('您有一个新的指派订单')).toBe(seesAssignment)
      await errors.expectNoErrors()
    })
  }
})
