/*
 * Follows a refusal from finding the field at fault to marking and focusing it. The first groups
 * call the lookups directly on small forms built from HTML; the later ones install the watcher on
 * the document, submit or click, and then replace the toast of a reactive source. The order
 * matters there: the action comes first, since it tells the watcher which form to search. Each of
 * those tests ends by calling its stop function, as the listeners sit on the shared document.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { firstOffendingField, refusedField, watchRefusedSubmits } from './refusedField'

/** A form from HTML, attached to the page so focus and validity work. */
function formOf(html: string): HTMLFormElement {
  // `novalidate` lets `requestSubmit` fire its submit event though fields are invalid. Parsing
  // makes the form in a separate document, so it is adopted before it replaces whatever the body
  // held, including the form of an earlier call.
  const form = new DOMParser().parseFromString(`<form novalidate>${html}</form>`, 'text/html').querySelector('form')!
  document.body.replaceChildren(document.adoptNode(form))
  return form
}

const names = (form: HTMLElement) => firstOffendingField(form)?.getAttribute('name') ?? null

describe('firstOffendingField', () => {
  // Broken constraints and empty required choices are sought first, over the whole form; only when
  // there are none does a plain empty field count. So `phone`, whose 3 characters fail a pattern
  // of 11, is found in the first pass.
  it.each([
    ['the first required field left empty', '<input name="a" value="x" required><input name="b" required><input name="c" required>', 'b'],
    ['a field that breaks its pattern, before a later empty one', '<input name="phone" value="138" pattern=".{11}"><input name="pwd">', 'phone'],
    ['a required choice with nothing chosen', '<input name="a" value="x"><div name="cat" role="radiogroup" aria-required="true"><button role="radio" aria-checked="false"></button></div>', 'cat'],
    ['a custom box that says it is empty', '<button type="button" name="region" data-missing="true"></button><input name="d" required>', 'region'],
    ['without constraints, the first empty text field', '<input name="a" value="x"><textarea name="b"></textarea>', 'b'],
    ['nothing when every field is filled and valid', '<input name="a" value="x" required><div role="radiogroup" aria-required="true"><button role="radio" aria-checked="true"></button></div>', null],
  ])('%s', (_what, html, expected) => {
    expect(names(formOf(html))).toBe(expected)
  })

  it('skips disabled, hidden and optional choice fields', () => {
    // The radio group has no `aria-required`, so it is not missing anything, and it is no text
    // field either; that leaves `c`, found merely for being empty.
    const form = formOf('<input name="off" disabled><div hidden><input name="gone"></div><div role="radiogroup"></div><input name="c">')
    expect(names(form)).toBe('c')
  })
})

describe('refusedField', () => {
  const form = () =>
    formOf('<input name="code" data-field="code" value="000000"><input name="pwd" data-field="password"><input name="again" data-field="confirmation">')
  // `code` holds a value and breaks no constraint, so only its name can lead to it. For `slot` and
  // `form` the search falls back to the first empty field, `pwd`.
  it.each([
    ['the named part, past an earlier empty field', 'confirmation', 'again'],
    ['a named part that is filled in (a wrong value)', 'code', 'code'],
    ['a part the form lacks: the first offending field', 'slot', 'pwd'],
    ['the whole form: the first offending field', 'form', 'pwd'],
  ])('%s', (_what, part, expected) => {
    expect(refusedField(form(), part)?.getAttribute('name')).toBe(expected)
  })
})

describe('a field folded into a closed disclosure', () => {
  const nested = '<details><summary>more</summary><details><summary>even more</summary><input name="deep" data-field="deep"></details></details>'
  // In the last two rows the named field exists but cannot be reached by unfolding, so the lookup
  // moves on to `after`, the first empty field that is shown.
  it.each([
    ['is found by its part', '<details><summary>more</summary><input name="cost" data-field="cost"></details><input name="after">', 'cost', 'cost'],
    ['is found as the first offending field', '<input name="a" value="x"><details><summary>more</summary><input name="cost" required></details><input name="after">', 'form', 'cost'],
    ['is found through nested disclosures', nested, 'deep', 'deep'],
    ['is skipped when the disclosure itself is hidden', '<div hidden><details><summary>more</summary><input name="cost" data-field="cost"></details></div><input name="after">', 'cost', 'after'],
    ['is skipped when hidden inside the disclosure', '<details><summary>more</summary><div style="display: none"><input name="cost" data-field="cost"></div></details><input name="after">', 'cost', 'after'],
  ])('%s', (_what, html, part, expected) => {
    expect(refusedField(formOf(html), part)?.getAttribute('name')).toBe(expected)
  })

  it('is unfolded, every closed disclosure around it, before it is focused', () => {
    const source = reactive<{ toast: { msg: string; field?: string } }>({ toast: { msg: '' } })
    // The unrelated disclosure comes first in the page, to show that only the ancestors of the
    // field are opened: hence false, then true for the outer and the inner one.
    const form = formOf(`<details id="other"><summary>other</summary><input name="x"></details>${nested}`)
    const stop = watchRefusedSubmits(document, source)
    form.requestSubmit()
    // The toast is replaced as a whole, which is what the watcher tracks. It runs synchronously,
    // so the effects can be checked on the next lines without waiting for a tick.
    source.toast = { msg: '⚠️ 请输入', field: 'deep' }
    const deep = form.querySelector<HTMLInputElement>('[name=deep]')!
    expect([...form.querySelectorAll('details')].map((d) => d.open)).toEqual([false, true, true])
    expect(deep.getAttribute('aria-invalid')).toBe('true')
    expect(document.activeElement).toBe(deep)
    stop()
  })
})

describe('watchRefusedSubmits', () => {
  type Toast = { msg: string; field?: string }
  function setUp(html = '<input name="a" value="x"><input name="b">') {
    const source = reactive<{ toast: Toast }>({ toast: { msg: '' } })
    const form = formOf(html)
    const stop = watchRefusedSubmits(document, source)
    const field = (name: string) => form.querySelector<HTMLInputElement>(`[name=${name}]`)!
    return { source, form, field, stop }
  }

  // Only `field` decides: the second row has no warning sign in its text and still marks, while
  // the third has one and does not. With `form`, `a` is filled, so the empty `b` is the one found.
  it.each([
    ['a refusal of the whole form marks and focuses its first offending field', { msg: '⚠️ 请填写必填项', field: 'form' }, true],
    ['a refusal naming a part marks that field, whatever its text', { msg: '换了措辞的提示', field: 'b' }, true],
    ['a warning that names no field leaves the form alone', { msg: '⚠️ 有图片无法读取，已跳过' }, false],
    ['a success leaves the form alone', { msg: '✅ 已提交' }, false],
  ])('%s', async (_what, toast, marked) => {
    const { source, form, field, stop } = setUp('<input name="a" value="x"><input name="b" data-field="b">')
    form.requestSubmit()
    source.toast = toast
    await nextTick()
    expect(field('b').getAttribute('aria-invalid')).toBe(marked ? 'true' : null)
    expect(document.activeElement === field('b')).toBe(marked)
    stop()
  })

  it('marks a refusal that comes long after the submit (an awaited check), and clears it once the field changes', () => {
    vi.useFakeTimers()
    const { source, form, field, stop } = setUp('<input name="a" data-field="password" value="x"><input name="b">')
    form.requestSubmit()
    // The form acted in is remembered without a time limit, so five seconds between submit and
    // toast change nothing.
    vi.advanceTimersByTime(5000)
    source.toast = { msg: '⚠️ 密码错误', field: 'password' }
    expect(field('a').getAttribute('aria-invalid')).toBe('true')
    // The mark's own listeners on the field remove it, whatever the new value is.
    field('a').dispatchEvent(new Event('input'))
    expect(field('a').hasAttribute('aria-invalid')).toBe(false)
    stop()
    vi.useRealTimers()
  })

  it('looks in the form acted in, not in another one with a field of the same part', () => {
    const { source, form, stop } = setUp('<input data-field="reason">')
    const other = formOf('<input data-field="reason"><button>go</button>')
    // Building `other` took the first form out of the body. It is put back in front, so that a
    // search of the whole page would find its field first and fail the test.
    document.body.prepend(form)
    const [first, second] = [form, other].map((f) => f.querySelector<HTMLInputElement>('[data-field=reason]')!)
    // The only button is in `other`, so the click makes that the form to search.
    document.querySelector('button')!.click()
    source.toast = { msg: '⚠️ 请输入挂起原因', field: 'reason' }
    expect(second.getAttribute('aria-invalid')).toBe('true')
    expect(first.hasAttribute('aria-invalid')).toBe(false)
    stop()
  })
})
