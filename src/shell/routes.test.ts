/*
 * Navigates a new in-memory router to each address and checks where it ends up.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './routes'

describe('route table', () => {
  // Besides unknown paths, these include real screens in another letter case or with a trailing
  // slash, which the router's `sensitive` and `strict` options reject.
  it.each(['/nowhere', '/order', '/settings/unknown/deeper', '/nowhere?x=1#frag', '/ORDERS', '/Settings/phone', '/orders/', '/order/ORD001/'])(
    'sends the unknown address %s home, leaving the address at /',
    async (address) => {
      const router = createAppRouter(createMemoryHistory())
      await router.push(address)
      // The full path includes query and fragment, so this also proves the redirect dropped
      // `?x=1#frag`.
      expect(router.currentRoute.value.fullPath).toBe('/')
      expect(router.currentRoute.value.name).toBe('home')
    },
  )

  it.each([
    ['/settings', 'settings'],
    ['/settings/phone', 'changePhone'],
    ['/settings/address', 'changeAddress'],
    ['/settings/forgot-pwd', 'forgotPwd'],
  ])('opens %s as the screen %s', async (address, name) => {
    const router = createAppRouter(createMemoryHistory())
    await router.push(address)
    expect(router.currentRoute.value.path).toBe(address)
    expect(router.currentRoute.value.name).toBe(name)
  })
})
