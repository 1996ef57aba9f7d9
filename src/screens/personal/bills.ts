/** One movement of money on the account, with the balance it left. */
export interface BillRecord {
  id: number
  type: 'income' | 'expense'
  desc: string
  /** Yuan, always positive; `type` gives the direction. */
  amount: number
  date: string
  /** Balance after the entry, as recorded; it may be negative and is never recomputed. */
  balance: number
}

/** The built-in statement, in the order it is shown (not sorted by date). */
export const BILL_RECORDS: readonly BillRecord[] = [
  { id: 1, type: 'income', desc: '订单OD20260329001-空调安装', amount: 180, date: '2026-03-29', balance: 236.5 },
  { id: 2, type: 'expense', desc: '提现到工商银行8888', amount: 100, date: '2026-03-28', balance: 56.5 },
  { id: 3, type: 'income', desc: '订单OD20260328002-水电维修', amount: 120, date: '2026-03-28', balance: 156.5 },
  { id: 4, type: 'income', desc: '订单OD20260327003-管道疏通', amount: 95, date: '2026-03-27', balance: 36.5 },
  { id: 5, type: 'expense', desc: '提现到招商银行6666', amount: 200, date: '2026-03-25', balance: -163.5 },
  { id: 6, type: 'income', desc: '充值(微信支付)', amount: 500, date: '2026-03-20', balance: 336.5 },
  { id: 7, type: 'income', desc: '订单OD20260325005-灯具安装', amount: 150, date: '2026-03-25', balance: 336.5 },
  { id: 8, type: 'income', desc: '订单OD20260324006-保洁服务', amount: 88, date: '2026-03-24', balance: 186.5 },
]

export type BillFilter = 'all' | BillRecord['type']

export const BILL_TABS: readonly { key: BillFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
]

/** The rows of one direction, or all of them, keeping the statement's order. */
export function filterBills(records: readonly BillRecord[], filter: BillFilter): BillRecord[] {
  return filter === 'all' ? [...records] : records.filter((r) => r.type === filter)
}

/** "+¥180" for money in, "-¥100" for money out. */
export function billAmount(record: BillRecord): number {
  return record.type === 'income' ? record.amount : -record.amount
}
