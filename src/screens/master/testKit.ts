/** Helpers for the workbench page tests: the real routes in memory, over a store of the test's own. */
import { h, type Component } from 'vue'
import type { Store } from '@/domain/store'
import { openScreenOn, type Screen } from '@/test/screens'
import { masterRoutes } from './routes'

export { emptyStateOf, textOf, wordsOf, type Screen } from '@/test/screens'

/** Stands in for the order detail screen, which lives with the order screens. */
const OrderStandIn: Component = { name: 'OrderStandIn', render: () => h('p', { 'data-testid': 'order-detail' }) }

export function openScreen(path: string, store?: Store): Promise<Screen> {
  return openScreenOn([...masterRoutes, { path: '/order/:id', name: 'order', component: OrderStandIn }], path, store)
}
