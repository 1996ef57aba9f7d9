/**
 * When a form's submit is refused (a "⚠️" or "❌" toast), the field at fault is marked
 * too: aria-invalid, a red outline (base styles), scrolled into view and focused. The
 * mark goes as soon as that field changes. One listener serves every form of the app.
 */
import { watch } from 'vue'

/** The toast parts this needs: a new object per toast, and its text. */
interface ToastSource {
  toast: { msg: string }
}

const REFUSAL = /^(⚠️|❌)/
/** How long after a submit a refusal still counts as its answer (checks may await a hash). */
const ANSWER_MS = 1500
const TEXT_FIELDS = 'input:not([type=hidden]):not([type=radio]):not([type=checkbox]):not([type=file]), textarea, select'

function shown(el: HTMLElement): boolean {
  return !(el as HTMLInputElement).disabled && !el.closest('[hidden]') && (el.checkVisibility?.() ?? true)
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

/** Marks `field` as the cause of a refusal until it next changes. */
export function markRefusedField(field: HTMLElement): void {
  const target =
    field.getAttribute('role') === 'radiogroup'
      ? (field.querySelector<HTMLElement>('[tabindex="0"]') ?? field.querySelector<HTMLElement>('[role=radio]') ?? field)
      : field
  field.setAttribute('aria-invalid', 'true')
  const clear = () => field.removeAttribute('aria-invalid')
  for (const type of ['input', 'change', 'click']) field.addEventListener(type, clear, { once: true })
  target.scrollIntoView?.({ block: 'center', behavior: 'smooth' })
  target.focus({ preventScroll: true })
}

/** Listens for submits under `root`; call once at start. Returns a stop function. */
export function watchRefusedSubmits(root: HTMLElement | Document, source: ToastSource): () => void {
  const onSubmit = (event: Event) => {
    const form = event.target
    if (!(form instanceof HTMLElement)) return
    const before = source.toast
    const stop = watch(
      () => source.toast,
      (toast) => {
        stop()
        clearTimeout(timer)
        if (toast === before || !REFUSAL.test(toast.msg) || !form.isConnected) return
        const field = firstOffendingField(form)
        if (field) markRefusedField(field)
      },
      { flush: 'sync' },
    )
    const timer = setTimeout(stop, ANSWER_MS)
  }
  // Capture: seen before the form's own handler raises its toast.
  root.addEventListener('submit', onSubmit, true)
  return () => root.removeEventListener('submit', onSubmit, true)
}
