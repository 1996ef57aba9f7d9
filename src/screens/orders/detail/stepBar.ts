import { inject, provide, type InjectionKey } from 'vue'

/**
 * Where the step's one primary action, and at most one quiet action beside it, is drawn:
 * a bar at the foot of the order page that stays in view. Sections teleport their action
 * there and keep its handler and state as their own.
 *
 * Each order page draws its own bar under an id of its own: two phones on one page each
 * show an order page, and a section must land in its own phone's bar.
 */
const STEP_BAR_KEY: InjectionKey<string> = Symbol('step bar')
let bars = 0

/** For the order page: the id its bar carries, handed to the sections below it. */
export function provideStepBar(): string {
  const id = `order-step-bar-${++bars}`
  provide(STEP_BAR_KEY, `#${id}`)
  return id
}

/** For a section: the selector of its page's bar. */
export function useStepBar(): string {
  return inject(STEP_BAR_KEY, 'body')
}
