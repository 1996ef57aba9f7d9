/*
 * Tries the key arithmetic on a row of four, including both wraps (3 to 0 and 0 to 3) and two keys
 * that lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { tabKeyTarget } from './tabKeys'

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, undefined],
    ['ArrowDown', 1, undefined],
  ])('%s from tab %i of four leads to %s', (key, index, target) => {
    expect(tabKeyTarget(key, index, 4)).toBe(target)
  })
})
