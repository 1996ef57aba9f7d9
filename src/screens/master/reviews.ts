/** One client's review of the master, as the my-reviews screen lists it. */
export interface ReviewRecord {
  id: number
  orderId: string
  customerName: string
  /** A glyph. */
  customerAvatar: string
  service: string
  /** Whole stars, 1 to 5. */
  rating: number
  comment: string
  /** YYYY-MM-DD */
  date: string
}

export const ORDER_REVIEWS: readonly Readonly<ReviewRecord>[] = [
  {
    id: 1,
    orderId: 'OD20260328002',
    customerName: '用户3567',
    customerAvatar: '👤',
    service: '水电维修',
    rating: 5,
    comment: '师傅非常专业，修得又快又好！',
    date: '2026-03-28',
  },
  {
    id: 2,
    orderId: 'OD20260327003',
    customerName: '用户8821',
    customerAvatar: '👤',
    service: '管道疏通',
    rating: 5,
    comment: '态度很好，价格透明',
    date: '2026-03-27',
  },
  {
    id: 3,
    orderId: 'OD20260325005',
    customerName: '用户4409',
    customerAvatar: '👤',
    service: '灯具安装',
    rating: 4,
    comment: '安装到位，就是来晚了一会',
    date: '2026-03-25',
  },
  {
    id: 4,
    orderId: 'OD20260324006',
    customerName: '用户6612',
    customerAvatar: '👤',
    service: '保洁服务',
    rating: 5,
    comment: '打扫得非常干净，下次还预约',
    date: '2026-03-24',
  },
]

/**
 * The mean rating with one decimal, a mean exactly halfway going up (4.75 → "4.8",
 * 4.25 → "4.3", 5 → "5.0"); "0" without reviews. Ratings are whole stars, so the mean
 * in tenths is an exact fraction of integers: rounding it there avoids the binary
 * floating-point error that sends `(4.25).toFixed(1)`-style values the wrong way.
 */
export function averageRating(reviews: readonly Pick<ReviewRecord, 'rating'>[]): string {
  const count = reviews.length
  if (count === 0) return '0'
  let sum = 0
  for (const review of reviews) sum += review.rating
  // round(10·sum/count) with halves up = floor((20·sum + count) / (2·count))
  const tenths = Math.floor((20 * sum + count) / (2 * count))
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}
