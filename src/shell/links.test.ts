/*
 * Holds the links, the route table and the written addresses to one another. Links are built by
 * screen name, resolved by a real router and compared with the address expected for that screen;
 * ids with special characters are also resolved back from the encoded address. The last test
 * covers the argument types as well as the runtime results.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createWebHashHistory } from 'vue-router'
import { linkTo } from './links'
import { createAppRouter, type RouteName } from './routes'

/** Every screen's address; the record type makes a new or renamed screen show up here. */
const ADDRESSES: Record<RouteName, string> = {
  home: '/',
  settings: '/settings',
  changePhone: '/settings/phone',
  changeAddress: '/settings/address',
  forgotPwd: '/settings/forgot-pwd',
  postOrder: '/post-order',
  orders: '/orders',
  order: '/order/X1',
  review: '/review/X1',
  messages: '/messages',
  suspendedOrders: '/suspended-orders',
  afterSales: '/after-sales',
  masterProfile: '/master/X1',
  timeoutOrders: '/timeout-orders',
  studyExam: '/study-exam',
  masterRecruit: '/master-recruit',
  income: '/income',
  myReviews: '/my-reviews',
  my: '/my',
  clientMessages: '/notices',
  announcements: '/announcements',
  violations: '/violations',
  skillCenter: '/skill-center',
  serviceArea: '/service-area',
  customerService: '/customer-service',
  wallet: '/wallet',
  faq: '/faq',
  coupons: '/coupons',
  withdrawal: '/withdrawal',
  recharge: '/recharge',
  bills: '/bills',
}

/** The screens whose address holds an id. */
const WITH_ID = ['order', 'review', 'masterProfile'] as const
type WithId = (typeof WITH_ID)[number]

/**
 * The cast widens the tuple so that `includes` accepts any route name. As a type guard, it lets
 * the calls to linkTo below pass an id exactly where the types require one.
 */
const hasId = (name: RouteName): name is WithId => (WITH_ID as readonly RouteName[]).includes(name)

/**
 * Only resolves addresses and never navigates, so the tests can share it.
 */
const router = createAppRouter(createMemoryHistory())

describe('links to screens', () => {
  it.each(Object.keys(ADDRESSES) as RouteName[])('the screen %s opens at its address', (name) => {
    const shown = router.resolve(hasId(name) ? linkTo(name, { id: 'X1' }) : linkTo(name))
    expect([shown.name, shown.fullPath]).toEqual([name, ADDRESSES[name]])
  })

  it.each([
    ['A/B', 'A%2FB'],
    ['a?b=1', 'a%3Fb=1'],
    ['a#b', 'a%23b'],
    ['a b', 'a%20b'],
    ['100%', '100%25'],
    ['单1', '%E5%8D%951'],
  ])('carries the id %s whole, as %s in the address', (id, encoded) => {
    // With the id `A/B`, for example, the order link must resolve to `/order/A%2FB`, and resolving
    // that path must give the id `A/B` again.
    for (const name of WITH_ID) {
      const { path } = router.resolve(linkTo(name, { id }))
      expect(path).toBe(ADDRESSES[name].replace('X1', encoded))
      // Read back from the address, as on arrival or reload.
      const arrived = router.resolve(path)
      // The name is checked too: an id that broke up the address could land on another route.
      expect([arrived.name, arrived.params.id]).toEqual([name, id])
    }
  })

  it('writes the category into the post-order address', () => {
    const onHash = createAppRouter(createWebHashHistory())
    // The empty params object only fills its position so that the query can follow; this screen's
    // address has no values.
    expect(onHash.resolve(linkTo('postOrder', {}, { cat: '管道疏通' })).href).toBe(
      `#/post-order?cat=${encodeURIComponent('管道疏通')}`,
    )
    expect(onHash.resolve(linkTo('postOrder')).href).toBe('#/post-order')
  })

  it('takes the values an address needs and no others', () => {
    // @ts-expect-error no screen has this name
    expect(() => router.resolve(linkTo('nowhere', {}))).toThrow()
    // @ts-expect-error the order's address needs its id
    expect(linkTo('order')).toEqual({ name: 'order' })
    // @ts-expect-error the home page's address holds no values
    expect(linkTo('home', { id: 'X1' }).name).toBe('home')
  })
})
