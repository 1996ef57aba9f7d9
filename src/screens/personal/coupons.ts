import { readStored } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'

export type CouponType = 'deduct' | 'discount'

export interface Coupon {
  id: number
  /** `deduct`: a fixed amount off above a minimum spend; `discount`: a price discount. */
  type: CouponType
  name: string
  /** Where it applies. */
  desc: string
  /** Minimum spend of a `deduct` coupon, yuan; 0 for `discount`. */
  minAmount: number
  /** `deduct`: yuan off; `discount`: the figure before "折" (8.5 on an 8.5-折 coupon). */
  value: number
  startDate?: string
  expireDate: string
  /** `available`, `used` or `expired`; stored, never worked out from the dates. */
  status: string
  statusText: string
  source: string
}

export const DEFAULT_COUPONS: readonly Readonly<Coupon>[] = [
  { id: 1, type: 'deduct', name: '满100减10', desc: '家电维修专用', minAmount: 100, value: 10, expireDate: '2026-06-30', status: 'available', statusText: '可使用', source: '公告领取' },
  { id: 2, type: 'deduct', name: '满200减25', desc: '全品类通用', minAmount: 200, value: 25, expireDate: '2026-05-31', status: 'available', statusText: '可使用', source: '新人礼包' },
  { id: 3, type: 'deduct', name: '满50减5', desc: '水电维修专用', minAmount: 50, value: 5, expireDate: '2026-04-15', status: 'available', statusText: '可使用', source: '活动赠送' },
  { id: 4, type: 'discount', name: '8.5折券', desc: '保洁服务专用', minAmount: 0, value: 8.5, expireDate: '2026-07-31', status: 'available', statusText: '可使用', source: '公告领取' },
  { id: 5, type: 'discount', name: '9折券', desc: '全品类通用', minAmount: 0, value: 9, expireDate: '2026-05-20', status: 'available', statusText: '可使用', source: '公告领取' },
  { id: 6, type: 'discount', name: '7折券', desc: '灯具安装专用', minAmount: 0, value: 7, expireDate: '2026-04-30', status: 'expired', statusText: '已过期', source: '历史活动' },
]

export const COUPON_TABS: readonly { key: CouponType; label: string }[] = [
  { key: 'deduct', label: '满减券' },
  { key: 'discount', label: '折扣券' },
]

type Fields = Record<string, unknown>

const isText = (v: unknown): v is string => typeof v === 'string'
const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Optional text fields may be missing; when present they must be text. */
function optionalText(record: Fields, key: string): string | null {
  const v = record[key]
  if (v === undefined || v === null) return ''
  return isText(v) ? v : null
}

/**
 * A stored record as a coupon the page can draw, or null when it cannot be drawn: a
 * coupon needs its id, kind, name, value, last day and status. Extra fields are dropped.
 */
export function toCoupon(raw: unknown): Coupon | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const r = raw as Fields
  if (!isFigure(r.id) || (r.type !== 'deduct' && r.type !== 'discount')) return null
  if (!isText(r.name) || !isFigure(r.value) || !isText(r.expireDate) || !isText(r.status)) return null
  const minAmount = r.minAmount === undefined ? 0 : r.minAmount
  if (!isFigure(minAmount)) return null
  if (r.startDate !== undefined && !isText(r.startDate)) return null
  const desc = optionalText(r, 'desc')
  const statusText = optionalText(r, 'statusText')
  const source = optionalText(r, 'source')
  if (desc === null || statusText === null || source === null) return null
  const coupon: Coupon = {
    id: r.id,
    type: r.type,
    name: r.name,
    desc,
    minAmount,
    value: r.value,
    expireDate: r.expireDate,
    status: r.status,
    statusText,
    source,
  }
  if (isText(r.startDate)) coupon.startDate = r.startDate
  return coupon
}

const builtIn = (): Coupon[] => DEFAULT_COUPONS.map((c) => ({ ...c }))

/**
 * The coupons a stored text describes. A text that is missing or not JSON, a value that
 * is not an array, and an array without one drawable record all give the built-in list;
 * records that cannot be drawn are skipped.
 */
export function parseCoupons(text: string | null): Coupon[] {
  if (text === null) return builtIn()
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return builtIn()
  }
  return couponsFrom(value)
}

function couponsFrom(value: unknown): Coupon[] {
  if (!Array.isArray(value)) return builtIn()
  const coupons = value.map(toCoupon).filter((c): c is Coupon => c !== null)
  return coupons.length > 0 ? coupons : builtIn()
}

/** Reads the saved list afresh; the app never writes it. */
export function loadCoupons(): Coupon[] {
  return readStored(STORAGE_KEYS.coupons, couponsFrom) ?? builtIn()
}

export function couponsOfType(coupons: readonly Coupon[], type: CouponType): Coupon[] {
  return coupons.filter((c) => c.type === type)
}

/** The mark at the end of a ticket that is not available; none for an available one. */
export function couponMark(coupon: Coupon): string | null {
  if (coupon.status === 'available') return null
  return coupon.status === 'used' ? '已使用' : '已过期'
}

/** "{startDate} ~ {expireDate}", with nothing before " ~ " when there is no first day. */
export function validity(coupon: Coupon): string {
  return `${coupon.startDate ?? ''} ~ ${coupon.expireDate}`
}
