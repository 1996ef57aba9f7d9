/** One settled payment to the master, as the income screen lists it. */
export interface IncomeRecord {
  id: number
  orderId: string
  service: string
  /** Yuan, positive. */
  amount: number
  /** YYYY-MM-DD */
  date: string
  status: string
}

export const INCOME_RECORDS: readonly Readonly<IncomeRecord>[] = [
  { id: 1, orderId: 'OD20260329001', service: '空调安装', amount: 180, date: '2026-03-29', status: '已结算' },
  { id: 2, orderId: 'OD20260328002', service: '水电维修', amount: 120, date: '2026-03-28', status: '已结算' },
  { id: 3, orderId: 'OD20260327003', service: '管道疏通', amount: 95, date: '2026-03-27', status: '已结算' },
  { id: 4, orderId: 'OD20260326004', service: '家电维修', amount: 200, date: '2026-03-26', status: '已结算' },
  { id: 5, orderId: 'OD20260325005', service: '灯具安装', amount: 150, date: '2026-03-25', status: '已结算' },
  { id: 6, orderId: 'OD20260324006', service: '保洁服务', amount: 88, date: '2026-03-24', status: '已结算' },
]

/**
 * The records belong to one demonstration week, so "today" and "this week" are that
 * week's dates, never the device's: the figures read the same on every day.
 */
export const INCOME_TODAY = '2026-03-29'
/** Monday of `INCOME_TODAY`'s week. */
export const INCOME_WEEK_START = '2026-03-23'
export const INCOME_WITHDRAWN = 100

export interface IncomeSummary {
  month: number
  today: number
  week: number
  canWithdraw: number
  withdrawn: number
}

export function incomeSummary(records: readonly Readonly<IncomeRecord>[] = INCOME_RECORDS): IncomeSummary {
  let month = 0
  let today = 0
  let week = 0
  for (const record of records) {
    month += record.amount
    if (record.date === INCOME_TODAY) today += record.amount
    // YYYY-MM-DD texts sort like the dates they name.
    if (record.date >= INCOME_WEEK_START) week += record.amount
  }
  return { month, today, week, canWithdraw: month - INCOME_WITHDRAWN, withdrawn: INCOME_WITHDRAWN }
}
