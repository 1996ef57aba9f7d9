/*
 * Checks the column count on made-up groups, then on the real category labels.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES } from '@/domain/catalog'
import { chipColumns } from './chipColumns'

const labels = (count: number, label = '空调') => Array.from({ length: count }, () => label)

describe('chipColumns', () => {
  // Five short labels could fit 4 to a row, but 5 % 4 is 1, so 3 is tried: 5 % 3 is 2 and 3 is
  // kept.
  it.each([
    ['a group that fits on one row shares it', labels(3), 3],
    ['four short labels on one row', labels(4), 4],
    ['seven short ones: 4 and 3', labels(7), 4],
    ['five short ones: 3 and 2 rather than 4 and 1', labels(5), 3],
    ['five long ones: 3 and 2', labels(5, '洗衣机维修'), 3],
    ['four long ones: 2 and 2 rather than 3 and 1', labels(4, '洗衣机维修'), 2],
    ['nine long ones: three rows of 3', labels(9, '油烟机清洗'), 3],
    ['an emoji counts as one character', labels(4, '🔌 家电'), 4],
    ['a single chip', labels(1), 1],
    ['labels of eight characters: two to a row, none broken', ['客户电话无法接通', '客户临时改时间', '其他原因'], 2],
  ])('%s', (_what, group, columns) => {
    expect(chipColumns(group)).toBe(columns)
  })

  // Runs over the live catalogue, so a newly added category or sub-item can fail here. The joined
  // labels are the assertion message and show which group it was.
  it('leaves no chip alone on the last row of any group of the form', () => {
    const groups = [CATEGORIES.map((c) => `${c.icon} ${c.name}`), ...CATEGORIES.map((c) => [...c.subs])]
    for (const group of groups) {
      const columns = chipColumns(group)
      expect(group.length <= columns || group.length % columns !== 1, group.join('/')).toBe(true)
    }
  })
})
