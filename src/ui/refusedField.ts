/**
 * When a toast refuses what was typed or chosen, the field at fault is marked too:
 * aria-invalid, a red outline (base styles), scrolled into view and focused. The mark
 * goes as soon as that field changes. One listener serves every form of the app.
 *
 * The code that refuses says which field it means (`showToast(text, { field })`), by the
 * part its form's fields carry in `data-field` (phone, code, password...); "form" means
 * the form as a whole, traced to its first field whose own state is wrong. A toast
 * without a field refuses nothing and marks nothing, whatever its text.
 */
import { watch } from 'vue'
import type { ToastState } from '@/accounts/types'
import { bringIntoView } from './scrolling'

/** The toast parts this needs: a new object per toast, with its refused field. */
interface ToastSource {
  toast: Pick<ToastState, 'field'>
}

/** The `field` of a refusal of the form as a whole. */
const WHOLE_FORM = 'form'
const TEXT_FIELDS = 'input:not([type=hidden]):not([type=radio]):not([type=checkbox]):not([type=file]), textarea, select'

/** The nearest closed `<details>` that hides `el` (one whose summary `el` is not part of). */
function closedDisclosure(el: Element): HTMLDetailsElement | undefined {
  for (let box = el.parentElement?.closest('details:not([open])'); box; box = box.parentElement?.closest('details:not([open])')) {
    if (!box.querySelector(':scope > summary')?.contains(el)) return box as HTMLDetailsElement
  }
  return undefined
}

/**
 * Whether a person can reach `el`. A field folded into a closed disclosure is not drawn,
 * yet it counts: its disclosure is opened when it is marked, as long as the disclosure
 * itself is shown and nothing else inside it hides the field.
 */
function shown(el: HTMLElement): boolean {
  if ((el as HTMLInputElement).disabled || el.closest('[hidden]')) return false
  const folded = closedDisclosure(el)
  if (!folded) return el.checkVisibility?.() ?? true
  for (let node: HTMLElement | null = el; node && node !== folded; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return shown(folded)
}

/** Opens every closed disclosure around `el`, outermost too, so that it can be seen and focused. */
function unfold(el: HTMLElement): void {
  for (let box = closedDisclosure(el); box; box = closedDisclosure(el)) box.open = true
}

/** A required choice with nothing chosen: a radio group, or a custom box that says it is empty. */
function missing(el: HTMLElement): boolean {
  if (el.dataset.missing === 'true') return true
  return el.getAttribute('role') === 'radiogroup' && el.getAttribute('aria-required') === 'true' && !el.querySelector('[aria-checked="true"]')
}

/**
 * The field a refused submit most likely means: the first (in page order) that breaks its
 * own constraints (required, pattern) or is a required choice left empty; failing that,
 * the first text field left empty. Undefined when every field looks right.
 */
export function firstOffendingField(form: HTMLElement): HTMLElement | undefined {
  const candidates = [...form.querySelectorAll<HTMLElement>(`${TEXT_FIELDS}, [role=radiogroup], [data-missing]`)].filter(shown)
  const broken = candidates.find((el) => missing(el) || (el.matches(TEXT_FIELDS) && !(el as HTMLInputElement).validity.valid))
  if (broken) return broken
  return candidates.find((el) => el.matches(TEXT_FIELDS) && (el as HTMLInputElement).value === '' && !(el as HTMLInputElement).readOnly)
}

/**
 * The field of `part` in `form`: its shown field; for the whole form, or a form without
 * that part, the first offending field.
 */
export function refusedField(form: HTMLElement, part: string): HTMLElement | undefined {
  const named = part === WHOLE_FORM ? undefined : [...form.querySelectorAll<HTMLElement>('[data-field]')].find((el) => el.dataset.field === part && shown(el))
  return named ?? firstOffendingField(form)
}

let clearCurrent: (() => void) | undefined

/** Marks `field` as the cause of a refusal until it next changes, or another refusal comes. */
export function markRefusedField(field: HTMLElement): void {
  // A choice is marked on its radio group (a field may be the group's labelled wrapper).
  const group = field.matches('[role=radiogroup]') ? field : field.querySelector<HTMLElement>('[role=radiogroup]')
  const marked = group ?? field
  const target = group
    ? (group.querySelector<HTMLElement>('[tabindex="0"]') ?? group.querySelector<HTMLElement>('[role=radio]') ?? group)
    : field
  // One refusal is current at a time: a field marked by an earlier one elsewhere is let go.
  clearCurrent?.()
  marked.setAttribute('aria-invalid', 'true')
  const types = ['input', 'change', 'click']
  const clear = () => {
    marked.removeAttribute('aria-invalid')
    for (const type of types) marked.removeEventListener(type, clear)
    if (clearCurrent === clear) clearCurrent = undefined
  }
  for (const type of types) marked.addEventListener(type, clear)
  clearCurrent = clear
  unfold(target)
  bringIntoView(target, { block: 'center' })
  target.focus({ preventScroll: true })
}

/**
 * Marks the field each refusal toast of `source` names, in the form last submitted or
 * tapped in under `root` (the whole of `root` when that tap was outside any form, or the
 * form has gone since); call once at start. Returns a stop function.
 */
export function watchRefusedSubmits(root: HTMLElement | Document, source: ToastSource): () => void {
  let acted: Element | undefined
  const onAction = (event: Event) => {
    const target = event.target
    if (!(target instanceof Element)) return
    acted = event.type === 'submit' ? target : (target.closest('form') ?? undefined)
  }
  const stopWatch = watch(
    () => source.toast,
    (toast) => {
      if (!toast.field) return
      const scope = acted?.isConnected ? acted : root instanceof Document ? root.body : root
      if (!(scope instanceof HTMLElement)) return
      const field = refusedField(scope, toast.field)
      if (field) markRefusedField(field)
    },
    { flush: 'sync' },
  )
  // Capture: seen before the form's own handler raises its toast.
  root.addEventListener('submit', onAction, true)
  root.addEventListener('click', onAction, true)
  return () => {
    stopWatch()
    root.removeEventListener('submit', onAction, true)
    root.removeEventListener('click', onAction, true)
  }
}
