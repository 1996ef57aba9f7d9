import type { Role } from '@/domain/types'

export interface TabItem {
  /** Address the item opens; a tab is highlighted only when the address equals it. */
  to: string
  icon: string
  label: string
  /** The raised round button in the middle of the bar: never highlighted, shows only its glyph. */
  centre?: boolean
  /** Spoken name, when it differs from the label. */
  ariaLabel?: string
  /** Shows the unread-message count as a badge. */
  unreadBadge?: boolean
}

export const TAB_BARS: Readonly<Record<Role, readonly TabItem[]>> = {
  client: [
    { to: '/', icon: '🏠', label: '首页' },
    { to: '/orders', icon: '📋', label: '订单' },
    { to: '/post-order', icon: '+', label: '+', centre: true, ariaLabel: '发布订单' },
    { to: '/my', icon: '👤', label: '我的' },
  ],
  master: [
    { to: '/', icon: '📋', label: '接单大厅' },
    { to: '/orders', icon: '📝', label: '我的订单' },
    { to: '/messages', icon: '💬', label: '信息', unreadBadge: true },
    { to: '/my', icon: '👤', label: '我的' },
  ],
}

/** Whether the item is the highlighted one for the current address. */
export function isTabActive(item: TabItem, path: string): boolean {
  return !item.centre && item.to === path
}
