/*
 * Fixes the order and labels of the four scored dimensions, and builds a new rating object per
 * call, starting at 5 on each.
 */
import type { Rating } from '@/domain/types'

export type RatingDimension = 'quality' | 'attitude' | 'punctuality' | 'price'

export const RATING_DIMENSIONS: readonly { key: RatingDimension; label: string }[] = [
  { key: 'quality', label: '服务质量' },
  { key: 'attitude', label: '服务态度' },
  { key: 'punctuality', label: '准时程度' },
  { key: 'price', label: '价格合理' },
]

export function freshRating(): Rating {
  return { quality: 5, attitude: 5, punctuality: 5, price: 5, comment: '' }
}
