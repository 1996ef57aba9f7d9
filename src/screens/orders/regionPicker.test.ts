/*
 * Drives the region picker's pure functions through tables of moves and checks the state after
 * each one. Every row starts from a closed picker, and each move works on the state the previous
 * one returned, so the order of moves within a row matters. The rows run on the real region tree,
 * while stepping back through unknown regions uses a tiny tree of its own. The joined address is
 * checked separately, without any moves.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_DATA, type AddressTree } from '@/domain/addressData'
import {
  fullAddress,
  initialRegion,
  openPicker,
  pickOption,
  regionLabel,
  stepBack,
  type RegionState,
} from './regionPicker'

type Move = ['open'] | ['pick', string] | ['back']

interface Expect {
  /**
   * The only field checked after every move; the optional ones are compared only when a row gives
   * them.
   */
  step: number
  /** First option keys shown, in order (checked as a prefix); [] for none. */
  options?: string[]
  /**
   * An empty string is a real expectation here, meaning that no option is marked; leave the field
   * out to skip the check.
   */
  highlight?: string
  label?: string
}

/**
 * Copies the option keys into an array, so a snapshot taken before a move would not follow a later
 * change to the map itself. Option values are not part of the comparison.
 */
const plain = (s: RegionState) => ({ ...s, options: [...s.options.keys()] })

function run(tree: AddressTree, moves: [Move, Expect][]): void {
  let state: RegionState = initialRegion(tree)
  for (const [[action, key], want] of moves) {
    const before = state
    const untouched = plain(before)
    state =
      action === 'open' ? openPicker(state, tree) : action === 'back' ? stepBack(state, tree) : pickOption(state, key)
    // `before` is the very object handed to the move, so a function that wrote to it would differ
    // from the snapshot.
    expect(plain(before), 'a move never changes the state it is given').toEqual(untouched)
    const where = `${action} ${key ?? ''}`
    expect(state.step, where).toBe(want.step)
    // Compares only as many keys as the row lists, so ['北山街道'] passes however many streets follow
    // it.
    if (want.options) expect([...state.options.keys()].slice(0, want.options.length), where).toEqual(want.options)
    // An empty prefix matches any options, so [] needs this size check to mean that none are
    // offered.
    if (want.options?.length === 0) expect(state.options.size, where).toBe(0)
    if (want.highlight !== undefined) expect(state.highlight, where).toBe(want.highlight)
    if (want.label !== undefined) expect(regionLabel(state), where).toBe(want.label)
  }
}

/**
 * Same key order as the picker's own options, which come from `Object.entries` of the same tree.
 */
const provinces = Object.keys(ADDRESS_DATA)

describe('region drill-down', () => {
  // Labels keep one space between parts even when parts are empty: with only 北京市 picked, three
  // separators trail it, and with 四川省 and 成都市 picked, two do. Trimming those strings breaks the
  // rows.
  it.each<[string, [Move, Expect][]]>([
    [
      'a full pass, then back from the city step highlights the province chosen before',
      [
        [['open'], { step: 1, options: provinces, highlight: '', label: '' }],
        [['pick', '北京市'], { step: 2, options: ['北京市'], highlight: '', label: '北京市   ' }],
        [['pick', '北京市'], { step: 3, options: ['朝阳区', '海淀区'] }],
        [['pick', '朝阳区'], { step: 4, options: ['望京街道', '三里屯街道'] }],
        [['pick', '望京街道'], { step: 0, label: '北京市 北京市 朝阳区 望京街道' }],
        [['open'], { step: 1, options: provinces }],
        [['pick', '广东省'], { step: 2, options: ['广州市', '深圳市', '东莞市'] }],
        [['back'], { step: 1, options: provinces, highlight: '广东省' }],
        [['back'], { step: 0, highlight: '广东省', label: '广东省 北京市 朝阳区 望京街道' }],
      ],
    ],
    [
      '东莞市 has the single district 全部 with six streets and towns',
      [
        [['open'], { step: 1 }],
        [['pick', '广东省'], { step: 2 }],
        [['pick', '东莞市'], { step: 3, options: ['全部'] }],
        [['pick', '全部'], { step: 4, options: ['莞城街道', '南城街道', '东城街道', '万江街道', '虎门镇', '长安镇'] }],
        [['pick', '虎门镇'], { step: 0, label: '广东省 东莞市 全部 虎门镇' }],
      ],
    ],
    [
      'back from each level offers that level again and marks its choice',
      [
        [['open'], { step: 1 }],
        [['pick', '浙江省'], { step: 2 }],
        [['pick', '杭州市'], { step: 3 }],
        [['pick', '西湖区'], { step: 4, options: ['北山街道'] }],
        [['back'], { step: 3, options: ['西湖区', '上城区'], highlight: '西湖区' }],
        [['back'], { step: 2, options: ['杭州市'], highlight: '杭州市' }],
        [['back'], { step: 1, options: provinces, highlight: '浙江省' }],
        [['pick', '浙江省'], { step: 2, highlight: '' }],
      ],
    ],
    [
      'a new province keeps the old lower parts until they are picked again',
      [
        [['open'], { step: 1 }],
        [['pick', '广东省'], { step: 2 }],
        [['pick', '深圳市'], { step: 3 }],
        [['pick', '南山区'], { step: 4 }],
        [['pick', '蛇口街道'], { step: 0, label: '广东省 深圳市 南山区 蛇口街道' }],
        [['open'], { step: 1 }],
        [['pick', '上海市'], { step: 2, label: '上海市 深圳市 南山区 蛇口街道' }],
        [['pick', '上海市'], { step: 3, label: '上海市 上海市 南山区 蛇口街道' }],
      ],
    ],
    [
      'opening again while open starts over at the provinces, keeping the highlight',
      [
        [['open'], { step: 1 }],
        [['pick', '四川省'], { step: 2 }],
        [['back'], { step: 1, highlight: '四川省' }],
        [['pick', '四川省'], { step: 2 }],
        [['pick', '成都市'], { step: 3 }],
        [['open'], { step: 1, options: provinces, highlight: '', label: '四川省 成都市  ' }],
      ],
    ],
    [
      'a key that is not on offer, and any move while closed, change nothing',
      [
        [['pick', '广东省'], { step: 0, label: '' }],
        [['back'], { step: 0 }],
        [['open'], { step: 1 }],
        [['pick', '东莞市'], { step: 1, label: '' }],
        [['pick', 'constructor'], { step: 1, label: '' }],
      ],
    ],
  ])('%s', (_name, moves) => run(ADDRESS_DATA, moves))

  it('steps back to empty options when the chosen parts are not in the tree', () => {
    const tree: AddressTree = { 甲省: { 乙市: { 丙区: ['丁镇'] } } }
    // Built by hand because `pickOption` refuses keys that are not on offer. The options still
    // hold the top level, which `stepBack` does not read.
    const walked: RegionState = { ...initialRegion(tree), step: 4, province: '无省', city: '无市', district: '无区' }
    // Looking up 无省 finds nothing, and the lookup of 无市 inside that must accept the missing table;
    // the result is an empty map, with the highlight still taken from the state.
    const atDistricts = stepBack(walked, tree)
    expect([atDistricts.step, atDistricts.options.size, atDistricts.highlight]).toEqual([3, 0, '无区'])
    const atCities = stepBack(atDistricts, tree)
    expect([atCities.step, atCities.options.size, atCities.highlight]).toEqual([2, 0, '无市'])
  })
})

describe('fullAddress', () => {
  it.each([
    [{ province: '广东省', city: '东莞市', district: '全部', town: '虎门镇' }, '3栋', '广东省 东莞市 全部 虎门镇 3栋'],
    // Only a province picked: the three empty parts still keep their blanks.
    [{ province: '广东省', city: '', district: '', town: '' }, '3栋', '广东省    3栋'],
  ])('joins %o and the detail line', (parts, detail, text) => {
    // The initial state only supplies the remaining fields; the address is joined from the four
    // parts and the detail line, whatever the step.
    expect(fullAddress({ ...initialRegion(ADDRESS_DATA), ...parts }, detail)).toBe(text)
  })
})
