import type { Audience, Role } from '@/domain/types'
import type { PlainRouteName } from '@/shell/links'

/** One row of the personal centre's menu: it only navigates. */
export interface MenuRow {
  icon: string
  label: string
  /** The screen the row opens. */
  to: PlainRouteName
  /** A fixed marker text, not a count. */
  badge?: string
  /** The row carries the count of unread messages written for this audience. */
  unreadFor?: Audience
}

export type MenuGroup = readonly MenuRow[]

const CLIENT_MENU: readonly MenuGroup[] = [
  [
    { icon: '📋', label: '我的订单', to: 'orders' },
    { icon: '💰', label: '我的钱包', to: 'wallet' },
    { icon: '🎵', label: '优惠券', to: 'coupons', badge: '2' },
    { icon: '📍', label: '地址管理', to: 'changeAddress' },
    { icon: '🔔', label: '消息通知', to: 'clientMessages', unreadFor: 'client' },
  ],
  [
    { icon: '📢', label: '公告中心', to: 'announcements', badge: '4' },
    { icon: '📞', label: '客服中心', to: 'customerService' },
    { icon: '❓', label: '常见问题', to: 'faq' },
  ],
]

const MASTER_MENU: readonly MenuGroup[] = [
  [
    { icon: '🛠️', label: '技能中心', to: 'skillCenter' },
    { icon: '📍', label: '服务区域', to: 'serviceArea' },
    { icon: '💰', label: '收入管理', to: 'income' },
    { icon: '📚', label: '学习考试', to: 'studyExam' },
    { icon: '⭐', label: '我的评价', to: 'myReviews' },
  ],
  [
    { icon: '📢', label: '公告中心', to: 'announcements' },
    { icon: '📞', label: '客服中心', to: 'customerService' },
    { icon: '👥', label: '师傅招募', to: 'masterRecruit' },
  ],
]

/** The last group, the same for both roles. */
const COMMON_GROUP: MenuGroup = [{ icon: '⚙️', label: '设置', to: 'settings' }]

/** The menu groups of `role`, top to bottom. */
export function menuFor(role: Role): readonly MenuGroup[] {
  return [...(role === 'master' ? MASTER_MENU : CLIENT_MENU), COMMON_GROUP]
}
