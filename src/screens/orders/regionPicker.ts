import type { AddressTree } from '@/domain/addressData'

/**
 * The four-level region drill-down of the post-order form, as pure functions
 * over a plain state record: every move returns a new record and never changes
 * the one it is given. The region tree is passed in rather than imported so
 * that the screen can load it on demand.
 */

/** 0 while the picker is closed; then provinces, cities, districts, streets/towns. */
export type RegionStep = 0 | 1 | 2 | 3 | 4

type Cities = AddressTree[string]
type Districts = Cities[string]
/** What an option stands for: the next level of the tree, or a street/town name. */
export type OptionValue = AddressTree | Cities | Districts | readonly string[] | string
/** Options in display order, keyed by the text each one shows. */
export type PickerOptions = ReadonlyMap<string, OptionValue>

export interface RegionState {
  step: RegionStep
  options: PickerOptions
  /** Key of the option marked as the earlier choice; "" for none. */
  highlight: string
  province: string
  city: string
  district: string
  town: string
}

export const STEP_TITLES: Readonly<Record<Exclude<RegionStep, 0>, string>> = {
  1: '省份',
  2: '城市',
  3: '区/县',
  4: '街道/镇',
}

function own<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/** A list of names offers each name as its own value; a subtree offers its keys. */
function optionsOf(value: OptionValue | undefined): PickerOptions {
  if (value === undefined || typeof value === 'string') return new Map()
  if (Array.isArray(value)) return new Map(value.map((name: string) => [name, name]))
  return new Map(Object.entries(value as Readonly<Record<string, OptionValue>>))
}

export function initialRegion(tree: AddressTree): RegionState {
  return { step: 0, options: optionsOf(tree), highlight: '', province: '', city: '', district: '', town: '' }
}

/** Opens at the provinces, also when already open; the highlight stays as it was. */
export function openPicker(state: RegionState, tree: AddressTree): RegionState {
  return { ...state, step: 1, options: optionsOf(tree) }
}

/**
 * Picks the option `key` of the current step. Only the part of that level is
 * replaced: lower parts keep what an earlier pass chose until picked again.
 */
export function pickOption(state: RegionState, key: string): RegionState {
  if (state.step === 0 || !state.options.has(key)) return state
  const value = state.options.get(key) as OptionValue
  switch (state.step) {
    case 1:
      return { ...state, province: key, options: optionsOf(value), step: 2, highlight: '' }
    case 2:
      return { ...state, city: key, options: optionsOf(value), step: 3, highlight: '' }
    case 3:
      return { ...state, district: key, options: optionsOf(value), step: 4, highlight: '' }
    case 4:
      return { ...state, town: typeof value === 'string' ? value : key, step: 0 }
  }
}

/** "← 返回": one level up, marking the choice made there; from the provinces it closes. */
export function stepBack(state: RegionState, tree: AddressTree): RegionState {
  switch (state.step) {
    case 0:
      return state
    case 1:
      return { ...state, step: 0 }
    case 2:
      return { ...state, step: 1, options: optionsOf(tree), highlight: state.province }
    case 3:
      return { ...state, step: 2, options: optionsOf(own(tree, state.province)), highlight: state.city }
    case 4:
      return {
        ...state,
        step: 3,
        options: optionsOf(own(own(tree, state.province), state.city)),
        highlight: state.district,
      }
  }
}

/** Text of the address box: the four parts, or "" before a province is chosen. */
export function regionLabel(state: RegionState): string {
  return state.province === '' ? '' : `${state.province} ${state.city} ${state.district} ${state.town}`
}

/** The address stored on the order: region parts and detail line, each empty part keeping its blank. */
export function fullAddress(state: RegionState, detailAddr: string): string {
  return [state.province, state.city, state.district, state.town, detailAddr].join(' ')
}
