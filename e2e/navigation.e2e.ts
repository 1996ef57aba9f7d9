/*
 * Checks how the app treats the address and the browser history: where its back controls lead,
 * what survives a reload, and what happens to unknown routes. Every test starts from a stored
 * client sign-in, passes the splash and waits for the tab bar before it types an address or taps.
 * Results are read from the URL hash, polled after a tap because navigation finishes some time
 * after the click.
 */
import type { Page } from '@playwright/test'
import { goTo, savedSignIn, tabBar } from './flows'
import { expect, passSplash, test, type OpenApp } from './fixtures'

/** A client signed in at start, restored from the device as after a reload. */
const SIGNED_IN = savedSignIn({ role: 'client', phone: '13800001111', name: '用户1111' })

const hash = (page: Page) => new URL(page.url()).hash
/**
 * Going back leaves this number as it was, while opening a page as a new entry from the end of the
 * history raises it by one.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length)

async function start(openApp: OpenApp, path = '') {
  const app = await openApp({ clock: true, storage: SIGNED_IN, path })
  await passSplash(app.page)
  await tabBar(app.page).waitFor()
  return app
}

/** Types `route` into the address bar and waits for the screen titled `title` (the order list: its tabs). */
async function typeAddress(page: Page, route: string, title: string | RegExp | null): Promise<void> {
  await goTo(page, route)
  await (title === null ? page.getByRole('tablist') : page.getByRole('heading', { name: title })).first().waitFor()
}

/**
 * Several back controls may match, so the first is taken; a caller that passes undefined gets the
 * default label.
 */
async function tapBack(page: Page, name = '← 返回'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click()
}

test.describe('going back', () => {
  test('steps back over typed addresses instead of opening the home page as a new entry', async ({ openApp }) => {
    const { page, errors } = await start(openApp, '#/')
    await typeAddress(page, '#/orders', null)
    await typeAddress(page, '#/order/ORD004', /订单详情/)
    // Taken after the last typed address: a true step back keeps this length, a forward jump to
    // the list would add an entry.
    const entries = await historyLength(page)

    await tapBack(page)
    await expect.poll(() => hash(page)).toBe('#/orders')
    expect(await historyLength(page)).toBe(entries)
    await errors.expectNoErrors()
  })

  // Screens that no control links: their back control is the only way out.
  for (const { route, title, back } of [
    { route: '#/suspended-orders', title: /挂起/ },
    { route: '#/after-sales', title: /售后/ },
    { route: '#/timeout-orders', title: /超时/ },
    { route: '#/master/1', title: /师傅/ },
    { route: '#/bills', title: /账单/ },
    { route: '#/recharge', title: /充值/ },
    { route: '#/withdrawal', title: /提现/ },
    { route: '#/review/ORD005', title: /评价/, back: '跳过' },
  ] as { route: string; title: RegExp; back?: string }[]) {
    // The reload throws away whatever the page held in memory, so the way back must be found from
    // what outlives it.
    test(`${route} typed after #/my goes back to #/my, also after a reload`, async ({ openApp }) => {
      const { page, errors } = await start(openApp, '#/my')
      await typeAddress(page, route, title)
      await page.reload()
      await passSplash(page)
      await page.getByRole('heading', { name: title }).first().waitFor()

      await tapBack(page, back)
      await expect.poll(() => hash(page)).toBe('#/my')
      await errors.expectNoErrors()
    })
  }

  for (const { route, title, back } of [
    { route: '#/bills', title: /账单/, back: '← 返回' },
    { route: '#/review/ORD005', title: /评价/, back: '跳过' },
  ]) {
    // Nothing of the app lies behind the first entry, so the back control must lead to the home
    // page instead of stepping out of the app.
    test(`goes home from ${route} when it is the tab’s first entry`, async ({ openApp }) => {
      const { page, errors } = await start(openApp, route)
      await page.getByRole('heading', { name: title }).first().waitFor()
      await tapBack(page, back)
      await expect.poll(() => hash(page)).toBe('#/')
      await errors.expectNoErrors()
    })
  }
})

test.describe('addresses', () => {
  // Covers wrong letter case, a trailing slash and a name that does not exist: routes must match
  // exactly.
  for (const route of ['#/ORDERS', '#/Settings', '#/orders/', '#/nowhere']) {
    test(`${route} is unknown and leads home`, async ({ openApp }) => {
      // Starting on #/my makes the result telling, since #/ can then be reached only by being led
      // there.
      const { page, errors } = await start(openApp, '#/my')
      await goTo(page, route)
      await expect.poll(() => hash(page)).toBe('#/')
      await errors.expectNoErrors()
    })
  }

  test('leads from the FAQ to customer service and back to the FAQ', async ({ openApp }) => {
    const { page, errors } = await start(openApp, '#/faq')
    await page.getByRole('link', { name: '联系客服' }).click()
    await page.getByRole('heading', { name: '📞 客服中心' }).waitFor()
    await page.getByRole('link', { name: /常见问题 FAQ/ }).click()
    await page.getByRole('heading', { name: '❓ 常见问题' }).waitFor()
    expect(hash(page)).toBe('#/faq')
    await errors.expectNoErrors()
  })
})
