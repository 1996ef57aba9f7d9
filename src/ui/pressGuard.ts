/**
 * One intent, one effect. A person who taps two or three times in a row, or holds a key,
 * means the control they pressed first; when that press changes the screen, what appears
 * under the finger or takes the focus (the next step's button, the next row of a list that
 * closed up, a page that slid in, a dialog's backdrop) must not take the rest of the burst.
 *
 * The rule: presses of one burst act only on the control the burst began on, while it still
 * shows what it showed then (its text, and the order step of the page around it, from the
 * nearest `data-order-step`). A press of the burst that finds anything else is dropped, and
 * so is every repeat of a held key. Anything else the person does in between (typing, a key
 * between taps, a tap between keys, a scroll, going back) ends the burst. One listener on the window,
 * before any component, keeps the rule for every control of the app.
 */

/** Presses closer than this to the end of the one before, at the same place, make one burst. */
export const BURST_GAP_MS = 600

/** Farther apart than this (in CSS pixels), two taps are two intents. */
const SAME_PLACE_PX = 24

/** What a press lands on: the control around its target, else the target itself (a backdrop). */
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="option"]',
  '[tabindex]',
].join(', ')

/** A control as it was seen when a press began. */
export interface Face {
  el: Element
  text: string
  step: string | null
}

export function faceOf(target: EventTarget | null): Face | null {
  if (!(target instanceof Element)) return null
  const control = target.closest(CONTROL)
  const el = control ?? target
  // Only a control's own text says what it does; a backdrop or a page behind is known by itself.
  const text = control?.textContent?.trim() ?? ''
  return { el, text, step: el.closest('[data-order-step]')?.getAttribute('data-order-step') ?? null }
}

/** The same control, in place and showing the same thing as when `then` was taken. */
export function sameFace(then: Face | null, now: Face | null): boolean {
  if (!then || !now) return then === now
  return then.el === now.el && now.el.isConnected && then.text === now.text && then.step === now.step
}

interface Press {
  /** Where the burst began: the control it means. */
  start: Face | null
  /** When the last press of the burst was last seen (down, repeat or up). */
  lastAt: number
  x: number
  y: number
  key: string
}

/**
 * The burst bookkeeping, apart from the DOM events: `begin` is asked at each press and answers
 * whether it may act; `touch` keeps a held press alive; `end` forgets a press that turned into
 * something else (a scroll, another key).
 */
export function createBurstRule() {
  let burst: Press | null = null

  return {
    begin(face: Face | null, at: number, place: { x: number; y: number; key: string }): boolean {
      const joins =
        burst !== null &&
        at - burst.lastAt < BURST_GAP_MS &&
        burst.key === place.key &&
        Math.abs(burst.x - place.x) <= SAME_PLACE_PX &&
        Math.abs(burst.y - place.y) <= SAME_PLACE_PX
      if (!joins || !burst) {
        burst = { start: face, lastAt: at, ...place }
        return true
      }
      burst.lastAt = at
      burst.x = place.x
      burst.y = place.y
      return sameFace(burst.start, face)
    },
    touch(at: number): void {
      if (burst) burst.lastAt = at
    },
    end(): void {
      burst = null
    },
  }
}

const TEXT_INPUT = /^(text|search|email|url|tel|password|number|)$/

/** A field that is typed into, where a space is a character. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true
  return target instanceof HTMLInputElement && TEXT_INPUT.test(target.type)
}

/** Where a held key keeps its meaning: spaces and new lines typed over and over. */
function takesRepeats(target: EventTarget | null, key: string): boolean {
  if (!isTextEntry(target)) return false
  return key === ' ' || !(target instanceof HTMLInputElement)
}

const ACTIVATION_KEYS = new Set(['Enter', ' '])

function drop(event: Event): void {
  event.preventDefault()
  event.stopImmediatePropagation()
}

let installed: Window | null = null

/** Keeps the rule above for every press in `win`; once per window. */
export function installPressGuard(win: Window = window): void {
  if (installed === win) return
  installed = win
  const pointer = createBurstRule()
  const keys = createBurstRule()
  let pointerDropped = false
  let keyDropped = false
  const options = { capture: true }

  win.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || event.button > 0) return
      keys.end()
      pointerDropped = !pointer.begin(faceOf(event.target), event.timeStamp, { x: event.clientX, y: event.clientY, key: 'pointer' })
    },
    options,
  )
  // Nor may a dropped press move the focus (out of a dialog that just opened, say).
  win.addEventListener(
    'mousedown',
    (event) => {
      if (pointerDropped) drop(event)
    },
    options,
  )
  win.addEventListener('pointerup', (event) => pointer.touch(event.timeStamp), options)
  // A press that became a scroll is no tap: what it scrolled into place may be tapped at once.
  win.addEventListener(
    'pointercancel',
    () => {
      pointer.end()
      pointerDropped = false
    },
    options,
  )

  win.addEventListener(
    'keydown',
    (event) => {
      pointer.end()
      if (!ACTIVATION_KEYS.has(event.key)) {
        // Another key is another intent (Tab to the next control, typing).
        keys.end()
        keyDropped = false
        return
      }
      const target = event.target
      if (event.repeat) {
        keys.touch(event.timeStamp)
        if (!takesRepeats(target, event.key)) drop(event)
        return
      }
      keyDropped = !keys.begin(faceOf(target), event.timeStamp, { x: 0, y: 0, key: event.key })
      if (keyDropped) drop(event)
    },
    options,
  )
  // Going elsewhere by the address or the browser's back is something else the person did;
  // the app's own moves (after a tap) go through the history API and fire neither.
  for (const type of ['popstate', 'hashchange']) {
    win.addEventListener(type, () => {
      pointer.end()
      keys.end()
      pointerDropped = false
    })
  }
  // Typing in between is a new intent for the finger as well.
  win.addEventListener(
    'input',
    (event) => {
      if (isTextEntry(event.target)) pointer.end()
    },
    options,
  )
  win.addEventListener(
    'keyup',
    (event) => {
      if (!ACTIVATION_KEYS.has(event.key)) return
      keys.touch(event.timeStamp)
      if (!keyDropped) return
      // A space activates on release: a dropped one must not click then, and a click by a
      // script later on is no part of it.
      drop(event)
      win.setTimeout(() => (keyDropped = false))
    },
    options,
  )

  win.addEventListener(
    'click',
    (event) => {
      // `detail` counts pointer clicks; keyboard and script clicks carry 0.
      const dropped = event.detail > 0 ? pointerDropped : keyDropped
      if (!dropped) return
      drop(event)
    },
    options,
  )
}
