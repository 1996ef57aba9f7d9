import type { Order, OrderStatus } from '@/domain/types'

/**
 * Where a tab takes its orders from: the person's own base list (the client's
 * orders, or those assigned to the master), optionally narrowed to some
 * statuses, or one of the store-wide exception lists.
 */
export type TabSource = 'base' | 'suspended' | 'timeout' | 'after'

export interface OrderListTab {
  key: string
  label: string
  source: TabSource
  /** Statuses kept from the base list; the whole list when omitted. */
  statuses?: ReadonlySet<OrderStatus>
}

const statuses = (...keys: OrderStatus[]): ReadonlySet<OrderStatus> => new Set(keys)

export const CLIENT_TABS: readonly OrderListTab[] = [
  { key: 'all', label: '全部', source: 'base' },
  { key: 'pending', label: '待处理', source: 'base', statuses: statuses('pending_quote', 'quoted', 'confirmed', 'on_the_way') },
  { key: 'progress', label: '进行中', source: 'base', statuses: statuses('servicing', 'awaiting_inspection') },
  { key: 'done', label: '已完成', source: 'base', statuses: statuses('completed', 'rated', 'cancelled') },
]

export const MASTER_TABS: readonly OrderListTab[] = [
  { key: 'all', label: '全部', source: 'base' },
  {
    key: 'confirmed',
    label: '已派单',
    source: 'base',
    statuses: statuses('confirmed', 'checked_in', 'on_the_way', 'servicing', 'awaiting_inspection'),
  },
  { key: 'suspended', label: '挂起订单', source: 'suspended' },
  { key: 'timeout', label: '超时未预约', source: 'timeout' },
  { key: 'after', label: '售后管理', source: 'after' },
  { key: 'done', label: '已完成', source: 'base', statuses: statuses('completed', 'rated', 'cancelled', 'timeout_no_appointment') },
]

/** The tab that carries the red dot while any order has timed out. */
export const TIMEOUT_TAB_KEY = 'timeout'

/** The store queries the tabs read; each is called only when its tab is shown. */
export interface TabQueries {
  base(): Order[]
  getSuspendedOrders(): Order[]
  getTimeoutOrders(): Order[]
  getAfterSalesOrders(): Order[]
}

export function tabOrders(tab: OrderListTab, queries: TabQueries): Order[] {
  switch (tab.source) {
    case 'suspended':
      return queries.getSuspendedOrders()
    case 'timeout':
      return queries.getTimeoutOrders()
    case 'after':
      return queries.getAfterSalesOrders()
    case 'base': {
      const base = queries.base()
      const keep = tab.statuses
      return keep ? base.filter((o) => keep.has(o.status)) : base
    }
  }
}

/** The tab with `key`, or the first tab (全部) for a key the row does not have. */
export function findTab(tabs: readonly OrderListTab[], key: string): OrderListTab {
  return tabs.find((t) => t.key === key) ?? tabs[0]
}
