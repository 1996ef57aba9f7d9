import { hasInjectionContext, inject, type InjectionKey } from 'vue'

/** The element an app is mounted in: its phone's frame, one of two when two phones stand side by side. */
export const PHONE_FRAME: InjectionKey<HTMLElement> = Symbol('phone frame')

/**
 * Where a dialog of this app goes: inside its phone's frame when there is one, so the dim
 * covers that phone and not the window or the other phone. Call it in `setup`.
 */
export function dialogTarget(): HTMLElement | string {
  const frame = hasInjectionContext() ? inject(PHONE_FRAME, null) : null
  if (frame) return frame
  return typeof document !== 'undefined' && document.querySelector('#app') ? '#app' : 'body'
}
