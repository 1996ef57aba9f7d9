/*
 * Mounts the review screen at `/review/<id>` and drives it by clicks and typing, then checks both
 * the page and the order kept in the store. The store and the user are module variables rebuilt
 * before each test, with one completed order, R1. Tests that need other orders change
 * `store.orders` before the screen is rendered or navigated to. After an action the helpers wait
 * for Vue to update, because an assertion made at once would read the old DOM.
 */
import { fireEvent, screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { createWebHashHistory } from 'vue-router'
import { createStore, type Store } from '@/shell/store'
import type { Order, Role } from '@/domain/types'
import { order } from '@/test/fixtures'
import { renderScreen, settle, setupUser } from '@/test/render'

/**
 * Filled by `beforeEach`, so read it inside a test or a helper called from one; at collection time
 * it is still undefined.
 */
let store: Store
let user: UserEvent


/** The stars never yield "no score"; this stand-in reports one, which must still be refused. */
const NoScoreStars = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // The label goes into the button text, so with several star groups replaced at once a test can
  // still pick out one of them by name.
  setup: (props, { emit }) => () =>
    h('button', { type: 'button', onClick: () => emit('update:modelValue', 0) }, `${props.label}：无评分`),
})

async function renderReview(id: string, stubs?: Record<string, Component>) {
  // Hash history, as in the app: it records where "back" leads. Arriving from the
  // order's detail gives "跳过" somewhere to go back to.
  return renderScreen(`/review/${id}`, { store, from: [`/order/${id}`], history: createWebHashHistory(), stubs })
}

/**
 * The group label is part of the radio's accessible name, which keeps star 2 of one group apart
 * from star 2 of another.
 */
async function star(root: HTMLElement, label: string, n: number): Promise<void> {
  await user.click(within(root).getByRole('radio', { name: `${label} ${n} 星` }))
  await nextTick()
}

/**
 * Looked up again on each call, so it reads the score as it is after the latest render.
 */
const score = (root: HTMLElement) => root.querySelector('.overall-score strong')!
const scoreLabel = (root: HTMLElement) => root.querySelector('.overall-label')!.textContent.trim()

/**
 * Waits with `settle` rather than a single tick, since a submission also leads to a route change.
 */
async function submit(root: HTMLElement): Promise<void> {
  await user.click(within(root).getByRole('button', { name: '提交评价' }))
  await settle()
}

beforeEach(() => {
  store = createStore()
  user = setupUser()
  store.orders = [order({ id: 'R1', status: 'completed' })]
})

describe('review page', () => {
  it('submits five stars everywhere and an empty comment when untouched, then opens the order', async () => {
    const { root, router } = await renderReview('R1')
    expect(root.textContent).toContain('为本次服务打分')
    expect(score(root).textContent).toBe('5.0')
    expect(scoreLabel(root)).toBe('非常满意')
    await submit(root)

    const reviewed = store.getOrder('R1')!
    // `toEqual` compares the whole rating, so a missing dimension or an additional defined field
    // fails as well.
    expect(reviewed.rating).toEqual({ overall: 5, quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' })
    expect(reviewed.status).toBe('rated')
    expect(reviewed.history.at(-1)!.note).toBe('客户已评价（综合5星）')
    expect(store.toast.msg).toBe('⭐ 评价成功，感谢您的反馈')
    expect(router.currentRoute.value.path).toBe('/order/R1')
  })

  it.each([
    [1, '非常不满', 'poor'],
    [2, '不满意', 'poor'],
    [3, '一般', 'poor'],
    [4, '满意', 'good'],
    [5, '非常满意', 'good'],
  ])('star %i of the overall score shows "%i.0", the label %s, in the %s colour', async (n, label, look) => {
    const { root } = await renderReview('R1')
    await star(root, '为本次服务打分', n)
    expect(score(root).textContent).toBe(`${n}.0`)
    expect(root.querySelector('.overall-score')!.classList.contains(look)).toBe(true)
    expect(scoreLabel(root)).toBe(label)
    // Counted inside `.overall` only; lit stars of the four dimensions would otherwise swell the
    // number.
    expect(root.querySelectorAll('.overall .star.lit')).toHaveLength(n)
  })

  // The expected overall of 1 is neither copied down to the dimensions nor computed from them: 5,
  // 2, 5 and 3 would average 3.75. Dimensions left alone keep their opening 5.
  it('keeps every dimension independent of the overall score, and the comment literal', async () => {
    const { root } = await renderReview('R1')
    await star(root, '为本次服务打分', 1)
    await star(root, '服务态度', 2)
    await star(root, '价格合理', 3)
    const comment = root.querySelector('textarea')!
    expect(comment.placeholder).toBe('分享您的服务体验...')
    // `user.type` gives `{` and `[` a special meaning; this text has neither, so it arrives
    // character by character as written.
    await user.type(comment, '<script>alert(1)</script>很好')
    await submit(root)
    expect(store.getOrder('R1')!.rating).toEqual({
      overall: 1,
      quality: 5,
      attitude: 2,
      punctuality: 5,
      price: 3,
      comment: '<script>alert(1)</script>很好',
    })
    expect(store.getOrder('R1')!.history.at(-1)!.note).toBe('客户已评价（综合1星）')
  })

  it('replaces the rating of an order already rated', async () => {
    // The old scores are all 1 and the old comment is not empty, so anything carried over into the
    // form would show up in the result. Only punctuality is touched, and the rest must come out as
    // a fresh 5.
    store.orders = [
      order({ id: 'R2', status: 'rated', rating: { quality: 1, attitude: 1, punctuality: 1, price: 1, comment: '旧的' } }),
    ]
    const { root } = await renderReview('R2')
    await star(root, '准时程度', 4)
    await submit(root)
    expect(store.getOrder('R2')).toMatchObject({
      status: 'rated',
      rating: { overall: 5, quality: 5, attitude: 5, punctuality: 4, price: 5, comment: '' },
    })
  })

  // Rows may stop early: a missing role or customer id falls back to the defaults `'client'` and 1
  // in the callback. A null status means that no order is placed for the id, so the store keeps
  // just R1 and the lookup of `NOPE` fails.
  it.each<[string, string, Order['status'] | null, string, Role?, number?]>([
    ['an order still waiting for quotes', 'R4', 'pending_quote', '该订单当前不能评价，服务完成后才可评价'],
    ['a cancelled order', 'R4', 'cancelled', '该订单当前不能评价，服务完成后才可评价'],
    ['an order being served', 'R4', 'servicing', '该订单当前不能评价，服务完成后才可评价'],
    ['an id that matches no order', 'NOPE', null, '未找到该订单，无法评价'],
    ['a master, on a finished order', 'R4', 'completed', '只有下单的客户可以评价该订单', 'master'],
    ["another customer's order", 'R4', 'completed', '只有下单的客户可以评价该订单', 'client', 2],
  ])('for %s it says so and offers nothing to store', async (_what, id, status, text, role = 'client', customerId = 1) => {
    if (status) store.orders = [order({ id, status, customerId })]
    store.role = role
    // Taken as a string because the orders could be changed in place, and comparing the same
    // objects with themselves would then prove nothing.
    const before = JSON.stringify(store.orders)
    const { root } = await renderReview(id)
    expect(root.textContent).toContain(text)
    expect(root.querySelector('form')).toBeNull()
    expect(JSON.stringify(store.orders)).toBe(before)
  })

  it('"跳过" goes back one step and stores nothing', async () => {
    const { router } = await renderReview('R1')
    // The spy wraps the method on the store object itself, so it sees the call only if the page
    // looks up `submitReview` at the time of use.
    const review = vi.spyOn(store, 'submitReview')
    await user.click(screen.getByRole('button', { name: '跳过' }))
    await settle()
    // Going back through browser history finishes asynchronously, so the path is polled until it
    // changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order/R1'))
    expect(review).not.toHaveBeenCalled()
    expect(store.getOrder('R1')!.status).toBe('completed')
  })

  it('without an overall score the button is disabled and a submission shows "⚠️ 请选择评分"', async () => {
    const { root, router } = await renderReview('R1', { StarRating: NoScoreStars })
    const review = vi.spyOn(store, 'submitReview')
    await user.click(screen.getByRole('button', { name: '为本次服务打分：无评分' }))
    await nextTick()
    expect(screen.getByRole('button', { name: '提交评价' }).hasAttribute('disabled')).toBe(true)
    // A click on a disabled button submits nothing, so the event is sent straight to the form to
    // reach the handler's own check of the score.
    await fireEvent.submit(root.querySelector('form')!)
    await settle()
    expect(store.toast.msg).toBe('⚠️ 请选择评分')
    expect(review).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/review/R1')
  })

  it('opened for another order starts over with fresh scores and reviews that order', async () => {
    store.orders.push(order({ id: 'R3', status: 'completed' }))
    const { root, router } = await renderReview('R1')
    await star(root, '为本次服务打分', 2)
    await star(root, '服务质量', 1)
    // Only the id in the route changes here. Vue Router may reuse the mounted component in that
    // case, so the scores 2 and 1 set for R1 would stay unless the page resets them.
    await router.push('/review/R3')
    await settle()
    expect(score(root).textContent).toBe('5.0')
    await submit(root)
    expect(store.getOrder('R3')!.rating).toMatchObject({ overall: 5, quality: 5 })
    // R1 was scored but not submitted, so its rating must still be null.
    expect(store.getOrder('R1')!.rating).toBeNull()
    expect(router.currentRoute.value.path).toBe('/order/R3')
  })
})
