/** Orders placed in a store of the test's own, and the detail screen opened on them. */
import type { Store } from '@/shell/store'
import type { Order, Role } from '@/domain/types'
import { order as makeOrder } from '@/test/fixtures'
import { renderScreen, type Rendered } from '@/test/render'

/** Adds an order built from `fields` at the front of `store` and returns its live copy. */
export function placeOrder(store: Store, fields: Partial<Order>): Order {
  store.orders.unshift(makeOrder(fields))
  return store.orders[0]
}

/** Opens `/order/:id` on `store` as `role`, coming from the home page. */
export async function renderDetail(
  store: Store,
  id: string,
  role: Role,
): Promise<Rendered & { live: () => Order }> {
  store.role = role
  const view = await renderScreen(`/order/${id}`, { store, from: ['/'] })
  return {
    ...view,
    /** The order as the store holds it now. */
    live: () => {
      const found = store.getOrder(id)
      if (!found) throw new Error(`no order ${id}`)
      return found
    },
  }
}

/** Texts of the timeline, oldest first. */
export const timelineNotes = (root: ParentNode) =>
  [...root.querySelectorAll('.timeline-note')].map((n) => n.textContent?.trim() ?? '')
