/**
 * When a form's submit (or another of its buttons, such as "send the code") is refused
 * with a "⚠️" or "❌" toast, the field at fault is marked too: aria-invalid, a red outline
 * (base styles), scrolled into view and focused. The mark goes as soon as that field
 * changes. One listener serves every form of the app.
 *
 * A refusal that names what is wrong says which field it concerns: the form's fields
 * carry `data-field` with their part (phone, code, password...), and the table below
 * gives the part each such refusal is about. Only a refusal that names nothing in
 * particular ("please fill in the required fields") is traced to the field from the
 * fields' own state.
 */
import { watch } from 'vue'
import { INEXACT_AMOUNT_TOAST } from '@/domain/format'
import { bringIntoView } from './scrolling'

/** The toast parts this needs: a new object per toast, and its text. */
interface ToastSource {
  toast: { msg: string }
}

const REFUSAL = /^(⚠️|❌)/
/** Texts led by "⚠️" that report a step that went through (a cannot-book report): no field is at fault. */
const NOT_A_REFUSAL: ReadonlySet<string> = new Set(['⚠️ 已提交'])

/** The part of a form each refusal is about, by the refusal's exact text. */
export const REFUSED_FIELD: Readonly<Record<string, string>> = {
  '⚠️ 请输入正确的11位手机号': 'phone',
  '⚠️ 请输入正确的手机号': 'phone',
  '⚠️ 请输入手机号': 'phone',
  '⚠️ 该手机号未注册，请先注册': 'phone',
  '⚠️ 该手机号未注册': 'phone',
  '⚠️ 该手机号已注册，请直接登录': 'phone',
  '⚠️ 该手机号已被其他账号使用': 'phone',
  '⚠️ 请输入验证码': 'code',
  '⚠️ 验证码错误': 'code',
  '⚠️ 请输入6位完工码': 'code',
  '❌ 完工码错误': 'code',
  '⚠️ 请输入密码': 'password',
  '⚠️ 密码错误': 'password',
  '⚠️ 密码至少6位': 'password',
  '⚠️ 新密码至少6位': 'password',
  '⚠️ 两次密码不一致': 'confirmation',
  '⚠️ 请输入有效金额': 'amount',
  [INEXACT_AMOUNT_TOAST]: 'amount',
  '⚠️ 请输入增加费用原因': 'reason',
  '⚠️ 请输入挂起原因': 'reason',
  '⚠️ 请选择原因': 'reason',
  '⚠️ 请选择日期': 'date',
  '⚠️ 请选择时段': 'slot',
  '⚠️ 请选择评分': 'score',
}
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

/**
 * The field `msg` refuses in `form`: the shown field of the part the refusal names; for
 * a refusal that names none, or a form without that part, the first offending field.
 */
export function refusedField(form: HTMLElement, msg: string): HTMLElement | undefined {
  const part = REFUSED_FIELD[msg]
  const named = part ? [...form.querySelectorAll<HTMLElement>(`[data-field="${part}"]`)].find(shown) : undefined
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
  bringIntoView(target, { block: 'center' })
  target.focus({ preventScroll: true })
}

/**
 * Listens for submits, and taps on the buttons of a form, under `root`; call once at
 * start. Returns a stop function.
 */
export function watchRefusedSubmits(root: HTMLElement | Document, source: ToastSource): () => void {
  // One action at a time: a tap on a submit button and the submit it causes are one.
  let pending: (() => void) | undefined
  const onAction = (event: Event) => {
    const target = event.target
    if (!(target instanceof Element)) return
    const form = event.type === 'submit' ? target : target.closest('button')?.closest('form')
    if (!(form instanceof HTMLElement)) return
    pending?.()
    const before = source.toast
    const stopWatch = watch(
      () => source.toast,
      (toast) => {
        done()
        if (toast === before || !REFUSAL.test(toast.msg) || NOT_A_REFUSAL.has(toast.msg) || !form.isConnected) return
        const field = refusedField(form, toast.msg)
        if (field) markRefusedField(field)
      },
      { flush: 'sync' },
    )
    const timer = setTimeout(() => done(), ANSWER_MS)
    const done = () => {
      stopWatch()
      clearTimeout(timer)
      if (pending === done) pending = undefined
    }
    pending = done
  }
  // Capture: seen before the form's own handler raises its toast.
  root.addEventListener('submit', onAction, true)
  root.addEventListener('click', onAction, true)
  return () => {
    pending?.()
    root.removeEventListener('submit', onAction, true)
    root.removeEventListener('click', onAction, true)
  }
}
