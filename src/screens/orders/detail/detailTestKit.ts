/**
 * Helpers for the order detail tests: the screen mounted on a memory router with one
 * earlier entry, orders placed in a store of the test's own, controls found by role and name.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Store } from '@/domain/store'
import { storePlugin } from '@/domain/useStore'
import type { Order, Role } from '@/domain/types'
import { order as makeOrder } from '@/test/fixtures'
import { allByRole, getByRole } from '@/test/queries'
import OrderDetail from '../OrderDetail.vue'

const Blank = { render: () => null }
const Outlet = { template: '<RouterView />' }

export interface Rendered {
  wrapper: VueWrapper
  router: Router
  root: HTMLElement
  /** The order as the store holds it now. */
  live: () => Order
}

/** Adds an order built from `fields` at the front of `store` and returns its live copy. */
export function placeOrder(store: Store, fields: Partial<Order>): Order {
  store.orders.unshift(makeOrder(fields))
  return store.orders[0]!
}

/** Opens `/order/:id` on `store` as `role`, coming from the home page. */
export async function renderDetail(store: Store, id: string, role: Role): Promise<Rendered> {
  store.role = role
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/order/:id', component: OrderDetail },
    ],
  })
  await router.push('/')
  await router.push(`/order/${id}`)
  const wrapper = mount(Outlet, {
    global: { plugins: [router, storePlugin(store)] },
    attachTo: document.body,
  })
  await flushPromises()
  return {
    wrapper,
    router,
    root: wrapper.element.parentElement as HTMLElement,
    live: () => {
      const found = store.getOrder(id)
      if (!found) throw new Error(`no order ${id}`)
      return found
    },
  }
}

export const button = (root: ParentNode, name: string | RegExp) => getByRole(root, 'button', name)
export const hasButton = (root: ParentNode, name: string | RegExp) => allByRole(root, 'button', name).length > 0
export const heading = (root: ParentNode, name: string | RegExp) => allByRole(root, 'heading', name)

export async function click(root: ParentNode, name: string | RegExp): Promise<void> {
  button(root, name).click()
  await flushPromises()
}

/** Types into a text field or text area, firing the input event a keyboard would. */
export async function type(field: Element, text: string): Promise<void> {
  const input = field as HTMLInputElement | HTMLTextAreaElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export function byPlaceholder(root: ParentNode, placeholder: string): HTMLInputElement {
  const found = root.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  if (!found) throw new Error(`no field with placeholder ${placeholder}`)
  return found
}

/** Texts of the timeline, oldest first. */
export const timelineNotes = (root: ParentNode) =>
  [...root.querySelectorAll('.timeline-note')].map((n) => n.textContent?.trim() ?? '')

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}
