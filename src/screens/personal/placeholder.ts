/** One line of a page whose feature is still on its way. */
export interface PlaceholderItem {
  icon: string
  name: string
  desc: string
}

/** Fixed lists: they do not follow the signed-in master's own skills or area. */
export const SKILL_ITEMS: readonly PlaceholderItem[] = [
  { icon: '📋', name: '空调安装', desc: '已认证 · 金牌等级' },
  { icon: '🔧', name: '空调维修', desc: '已认证 · 金牌等级' },
  { icon: '❄️', name: '冰箱维修', desc: '已认证 · 高级等级' },
  { icon: '➕', name: '申请新技能认证', desc: '点击提交新的技能认证申请' },
]

export const AREA_ITEMS: readonly PlaceholderItem[] = [
  { icon: '📍', name: '朝阳区', desc: '主要服务区域 · 已开通' },
  { icon: '📍', name: '海淀区', desc: '部分覆盖 · 已开通' },
  { icon: '➕', name: '申请新服务区域', desc: '拓展您的服务范围' },
]
