import { describe, expect, it } from 'vitest'
import { averageRating, ORDER_REVIEWS } from './reviews'

const ratings = (...stars: number[]) => stars.map((rating) => ({ rating }))

describe('averageRating', () => {
  it.each([
    // exact halves go up, also where the binary mean sits just below the half
    [ratings(5, 5, 5, 4), '4.8'], // 4.75
    [ratings(5, 4, 4, 4), '4.3'], // 4.25
    [ratings(1, 1, 1, 2), '1.3'], // 1.25
    [ratings(2, 3, 3, 3), '2.8'], // 2.75
    // 87 / 20 = 4.35 is held as 4.3499…, which toFixed(1) turns into 4.3
    [ratings(...Array<number>(13).fill(4), ...Array<number>(7).fill(5)), '4.4'],
    [ratings(5), '5.0'],
    [ratings(4, 4), '4.0'],
    [ratings(5, 4, 4), '4.3'], // 4.333…
    [ratings(5, 5, 4), '4.7'], // 4.666…
    [ratings(1, 2), '1.5'],
    [[], '0'],
  ])('%j averages to %s', (reviews, shown) => {
    expect(averageRating(reviews)).toBe(shown)
  })

  it('reads 4.8 over the built-in reviews', () => {
    expect(averageRating(ORDER_REVIEWS)).toBe('4.8')
  })
})
