/**
 * Keyboard-only driving of the app: reaching a control with Tab, and walking every
 * tab stop of a screen to see that each control is reachable, native and shows a
 * focus ring.
 */
import type { Locator, Page } from '@playwright/test'

/** What one Tab press landed on. */
export interface TabStop {
  /** Tag name, role and accessible text, for messages. */
  label: string
  /** A native control (link, button, field) or an element with a widget role. */
  control: boolean
  /** Draws an outline or a focus shadow while focused. */
  ring: boolean
  /** Once focused (and scrolled to), lies under something else: a sticky card, the tab bar. */
  covered: boolean
}

export interface TabWalk {
  stops: TabStop[]
  /** Visible, enabled controls that no Tab press reached (roving groups count as reached through any member). */
  unreached: string[]
}

declare global {
  interface Window {
    __tabSeen?: Set<Element>
    __tabLast?: Element
  }
}

/** Whether `target` holds the focus now. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement)
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus; fails after
 * `max` presses. Focus starts from wherever it is, so a test moves on from the control
 * it used last, as a person would.
 */
export async function tabTo(page: Page, target: Locator, options: { backwards?: boolean; max?: number } = {}): Promise<void> {
  const max = options.max ?? 80
  await target.waitFor({ state: 'attached' })
  for (let presses = 0; presses <= max; presses++) {
    if (await isFocused(target)) return
    await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab')
  }
  const now = await page.evaluate(() => {
    const el = document.activeElement
    return el ? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"` : 'nothing'
  })
  throw new Error(`${max} × ${options.backwards ? 'Shift+Tab' : 'Tab'} did not reach ${target}; focus is on ${now}`)
}

/** Tabs to `target` and presses `key` on it (Enter for links and buttons, Space for toggles). */
export async function press(page: Page, target: Locator, key = 'Enter', options: { backwards?: boolean; max?: number } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press(key)
}

/** Tabs to the field `target`, empties it with the keyboard and types `text`. */
export async function typeInto(page: Page, target: Locator, text: string, options: { backwards?: boolean; max?: number } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('Backspace')
  await page.keyboard.type(text)
}

/** Moves the focus back to the top of the document, so the next Tab starts from the first control. */
export async function focusTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    window.getSelection()?.removeAllRanges()
  })
}

/**
 * Presses Tab from the top of the page until the focus comes round again (or `max`
 * presses), describing each stop; then lists the controls on screen that were never
 * reached. The page is expected to be at rest (no dialog opening, no toast pending).
 */
export async function walkTabStops(page: Page, options: { max?: number; within?: string } = {}): Promise<TabWalk> {
  const max = options.max ?? 250
  await focusTop(page)
  await page.evaluate(() => {
    window.__tabSeen = new Set()
    window.__tabLast = undefined
  })
  const stops: TabStop[] = []
  for (let n = 0; n < max; n++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(async () => {
      const el = document.activeElement
      if (!el || el === document.body || el === document.documentElement) return null
      const seen = window.__tabSeen!
      // A date-time field takes one press per part (year, month, …) without losing the focus.
      if (el === window.__tabLast) return { same: true, again: false, label: '', control: true, ring: true, covered: false }
      window.__tabLast = el
      const again = seen.has(el)
      seen.add(el)
      // The ring of a field fades in; read it once it is fully drawn.
      await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)))

      const shows = (s: CSSStyleDeclaration) =>
        (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || /0px 0px 0px [1-9]/.test(s.boxShadow)
      // A visually hidden input (a star of a rating, a payment option) cannot show its own
      // outline: its ring is drawn on the element after it or on the label around it.
      const box = el.getBoundingClientRect()
      const hidden = box.width <= 2 || box.height <= 2
      const ring = hidden
        ? [el.nextElementSibling, el.parentElement].some((near) => near !== null && shows(getComputedStyle(near)))
        : shows(getComputedStyle(el))
      // The middle of what has the focus must be the focused element itself, not a card or bar over it.
      const hit = hidden ? null : document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const covered = hit !== null && hit !== el && !el.contains(hit) && !hit.contains(el)
      const tag = el.tagName.toLowerCase()
      const role = el.getAttribute('role')
      const native = ['a', 'button', 'input', 'select', 'textarea', 'summary'].includes(tag)
      const widget = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'option', 'menuitem', 'tabpanel'].includes(role ?? '')
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)
      const label = `${tag}${role ? `[role=${role}]` : ''}${el.getAttribute('type') ? `[type=${el.getAttribute('type')}]` : ''} "${name}"`
      return { same: false, again, label, control: native || widget, ring, covered }
    })
    // Past the last control the focus leaves the document once; the next press comes back round.
    if (!stop || stop.same) continue
    if (stop.again) break
    stops.push({ label: stop.label, control: stop.control, ring: stop.ring, covered: stop.covered })
  }

  const unreached = await page.evaluate((within) => {
    const seen = window.__tabSeen ?? new Set<Element>()
    const root = within ? document.querySelector(within) : document
    if (!root) return []
    const CONTROLS = 'a[href], button, input, select, textarea, [role="tab"], [role="radio"], [tabindex="0"]'
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return (r.width > 0 || r.height > 0 || el.matches('.sr-only')) && s.visibility !== 'hidden' && !el.closest('[inert], [aria-hidden="true"]')
    }
    const groupOf = (el: Element): Element[] => {
      if (el instanceof HTMLInputElement && el.type === 'radio' && el.name) {
        return [...document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`)]
      }
      const role = el.getAttribute('role')
      if (role === 'tab' || role === 'radio') {
        const owner = el.closest('[role="tablist"], [role="radiogroup"]')
        return owner ? [...owner.querySelectorAll(`[role="${role}"]`)] : [el]
      }
      return [el]
    }
    return [...root.querySelectorAll(CONTROLS)]
      .filter((el) => !(el as HTMLButtonElement).disabled && visible(el))
      // A field opened by its own button (the photo picker) stays out of the tab order on purpose.
      .filter((el) => !(el instanceof HTMLInputElement && el.type === 'file' && el.tabIndex < 0))
      .filter((el) => !groupOf(el).some((member) => seen.has(member)))
      // A control folded into a closed disclosure is reached through its summary, which opens it.
      .filter((el) => {
        const folded = el.closest('details:not([open])')
        const summary = folded?.querySelector(':scope > summary')
        return !(summary && !summary.contains(el) && seen.has(summary))
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`)
  }, options.within ?? null)

  return { stops, unreached }
}

/** The problems a tab walk found, one line each; empty when every control passed. */
export function tabWalkProblems(walk: TabWalk): string[] {
  return [
    ...walk.stops.filter((s) => !s.control).map((s) => `not a control: ${s.label}`),
    ...walk.stops.filter((s) => !s.ring).map((s) => `no focus ring: ${s.label}`),
    ...walk.stops.filter((s) => s.covered).map((s) => `focused but covered: ${s.label}`),
    ...walk.unreached.map((u) => `not reachable by Tab: ${u}`),
  ]
}
