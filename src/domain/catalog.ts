/*
 * Holds two fixed tables, the label and style class of each order status and the service
 * categories with their sub-services, and a lookup for each. The lookups treat an unknown key
 * differently: the status lookup returns undefined and leaves the choice to its caller, while the
 * icon lookup supplies a default glyph.
 */
import type { Category, OrderStatus, StatusInfo } from './types'

/**
 * The Record type makes the compiler demand an entry for each OrderStatus, so a new status does
 * not type-check until it is added here. Classes are shared, as by `pending_quote` and `quoted`,
 * so a class cannot be turned back into a status.
 */
export const STATUS_MAP: Readonly<Record<OrderStatus, StatusInfo>> = {
  pending_quote: { label: '待报价', cls: 'status-pending' },
  quoted: { label: '待确认', cls: 'status-pending' },
  confirmed: { label: '已派单', cls: 'status-confirmed' },
  on_the_way: { label: '师傅出发', cls: 'status-progress' },
  servicing: { label: '服务中', cls: 'status-progress' },
  awaiting_inspection: { label: '待验收', cls: 'status-confirmed' },
  awaiting_payment: { label: '待付款', cls: 'status-confirmed' },
  completed: { label: '已完成', cls: 'status-completed' },
  rated: { label: '已评价', cls: 'status-completed' },
  cancelled: { label: '已取消', cls: 'status-cancelled' },
  suspended: { label: '已挂起', cls: 'status-disputed' },
  timeout_no_appointment: { label: '超时未预约', cls: 'status-cancelled' },
  checked_in: { label: '已签到待上门', cls: 'status-progress' },
  after_sales: { label: '售后处理中', cls: 'status-disputed' },
  paid_to_company: { label: '已付款(公司托管)', cls: 'status-confirmed' },
  photo_uploaded: { label: '已上传施工照片', cls: 'status-progress' },
}

/** Catalogue entry of a status, or none for a key the catalogue does not hold. */
export function statusInfo(status: string): StatusInfo | undefined {
  // The own-key test keeps a text such as "constructor" from returning an inherited member, and it
  // is what justifies the cast.
  return Object.hasOwn(STATUS_MAP, status) ? STATUS_MAP[status as OrderStatus] : undefined
}

/**
 * Names must stay distinct, since the icon lookup takes the first match; icons and colours may
 * repeat.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '家电安装', icon: '🔌', color: '#e6f7ff', subs: ['空调', '洗衣机', '热水器', '油烟机', '冰箱', '电视', '净水器'] },
  { id: 2, name: '家电维修', icon: '🔧', color: '#fff7e6', subs: ['空调维修', '洗衣机维修', '冰箱维修', '电视维修', '热水器维修'] },
  { id: 3, name: '水电维修', icon: '💧', color: '#e6fffb', subs: ['水管维修', '电路维修', '卫浴安装', '防水补漏'] },
  { id: 4, name: '管道疏通', icon: '🚿', color: '#f9f0ff', subs: ['马桶疏通', '下水道疏通', '地漏疏通'] },
  { id: 5, name: '门窗维修', icon: '🚪', color: '#fcffe6', subs: ['纱窗安装', '换锁', '玻璃更换'] },
  { id: 6, name: '灯具安装', icon: '💡', color: '#fffbe6', subs: ['吊灯', '射灯', '筒灯', '灯带', '开关面板'] },
  { id: 7, name: '家具安装', icon: '🏠', color: '#f0f5ff', subs: ['衣柜', '书柜', '床', '餐桌', '办公家具'] },
  { id: 8, name: '开锁换锁', icon: '🔑', color: '#fff1f0', subs: ['开锁', '换锁芯', '安装指纹锁'] },
  {
    id: 9,
    name: '保洁',
    icon: '🧹',
    color: '#f0f5ff',
    subs: ['日常保洁', '深度保洁', '开荒保洁', '擦玻璃', '地毯清洗', '窗帘清洗', '沙发清洗', '家电清洗', '油烟机清洗'],
  },
  {
    id: 10,
    name: '其他',
    icon: '🏠',
    color: '#fff7e6',
    subs: ['水电改造', '墙面粉刷', '防水施工', '瓷砖铺贴', '木工制作', '房屋翻新', '门窗定制', '全屋整装'],
  },
]

/** The glyph shown for an order's category; "🔧" when the name is not in the catalogue. */
export function categoryIcon(name: string): string {
  // Only top-level names match, and exactly: 保洁 gives 🧹, while the sub-service 空调 falls back to 🔧.
  return CATEGORIES.find((c) => c.name === name)?.icon ?? '🔧'
}
