/**
 * Fixed sample violations and the shape they share; penalties are ready-made display text, so
 * nothing here computes a deduction or the end of a ban.
 */
export interface ViolationRecord {
  id: number
  masterName: string
  type: string
  detail: string
  penalty: string
  time: string
}

export const VIOLATIONS: readonly ViolationRecord[] = [
  { id: 1, masterName: '赵师傅', type: '迟到早退', detail: '订单服务迟到超过30分钟', penalty: '警告，扣信用分3分', time: '2026-03-17' },
  { id: 2, masterName: '孙师傅', type: '服务态度差', detail: '客户投诉服务中态度恶劣', penalty: '限单3天，扣信用分8分', time: '2026-03-15' },
  { id: 3, masterName: '周师傅', type: '乱收费', detail: '实际收费与报价严重不符', penalty: '封禁7天，退回多收费用', time: '2026-03-12' },
]
