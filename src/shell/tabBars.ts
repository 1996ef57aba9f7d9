import type { RouteRecordNameGeneric } from 'vue-router'
import type { Role } from '@/domain/types'
import type { PlainRouteName } from './links'

export interface TabItem {
  /** The screen the item opens; a tab is highlighted only on that screen. */
  to: PlainRouteName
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
    { to: 'home', icon: '🏠', label: '首页' },
    { to: 'orders', icon: '📋', label: '订单' },
    { to: 'postOrder', icon: '+', label: '+', centre: true, ariaLabel: '发布订单' },
    { to: 'my', icon: '👤', label: '我的' },
  ],
  master: [
    { to: 'home', icon: '📋', label: '接单大厅' },
    { to: 'orders', icon: '📝', label: '我的订单' },
    { to: 'messages', icon: '💬', label: '信息', unreadBadge: true },
    { to: 'my', icon: '👤', label: '我的' },
  ],
}

/** Whether the item is the highlighted one for the screen shown. */
export function isTabActive(item: TabItem, screen: RouteRecordNameGeneric | null | undefined): boolean {
  return !item.centre && item.to === screen
}
