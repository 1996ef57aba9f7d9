import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { firstOffendingField, refusedField, watchRefusedSubmits } from './refusedField'

/** A form from HTML, attached to the page so focus and validity work. */
function formOf(html: string): HTMLFormElement {
  const form = new DOMParser().parseFromString(`<form novalidate>${html}</form>`, 'text/html').querySelector('form')!
  document.body.replaceChildren(document.adoptNode(form))
  return form
}

const names = (form: HTMLElement) => firstOffendingField(form)?.getAttribute('name') ?? null

describe('firstOffendingField', () => {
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
    const form = formOf('<input name="off" disabled><div hidden><input name="gone"></div><div role="radiogroup"></div><input name="c">')
    expect(names(form)).toBe('c')
  })
})

describe('refusedField', () => {
  const form = () =>
    formOf('<input name="code" data-field="code" value="000000"><input name="pwd" data-field="password"><input name="again" data-field="confirmation">')
  it.each([
    ['a refusal that names its part, past an earlier empty field', '⚠️ 两次密码不一致', 'again'],
    ['a wrong value that is filled in', '⚠️ 验证码错误', 'code'],
    ['a refusal naming a part the form lacks: the first offending field', '⚠️ 请选择时段', 'pwd'],
    ['a refusal naming nothing in particular: the first offending field', '⚠️ 请填写必填项', 'pwd'],
  ])('%s', (_what, msg, expected) => {
    expect(refusedField(form(), msg)?.getAttribute('name')).toBe(expected)
  })
})

describe('watchRefusedSubmits', () => {
  function setUp(handler: (source: { toast: { msg: string } }) => void) {
    const source = reactive({ toast: { msg: '' } })
    const form = formOf('<input name="a" value="x"><input name="b">')
    const stop = watchRefusedSubmits(document, source)
    form.addEventListener('submit', (e) => {
      e.preventDefault()
      handler(source)
    })
    const field = form.querySelector<HTMLInputElement>('[name=b]')!
    return { form, field, stop }
  }

  it.each([
    ['a refusal marks and focuses the field', '⚠️ 请填写必填项', true],
    ['a wrong-code refusal marks too', '❌ 完工码错误', true],
    ['a success leaves the form alone', '✅ 已提交', false],
    ['a cannot-book report that went through leaves the form alone', '⚠️ 已提交', false],
  ])('%s', async (_what, msg, marked) => {
    const { form, field, stop } = setUp((source) => (source.toast = { msg }))
    form.requestSubmit()
    await nextTick()
    expect(field.getAttribute('aria-invalid')).toBe(marked ? 'true' : null)
    expect(document.activeElement === field).toBe(marked)
    stop()
  })

  it('clears the mark once the field changes', () => {
    const { form, field, stop } = setUp((source) => (source.toast = { msg: '⚠️ 请填写必填项' }))
    form.requestSubmit()
    expect(field.getAttribute('aria-invalid')).toBe('true')
    field.dispatchEvent(new Event('input'))
    expect(field.hasAttribute('aria-invalid')).toBe(false)
    stop()
  })

  it('takes a refusal raised after an awaited check, but not one raised long after the submit', () => {
    vi.useFakeTimers()
    const sources: { toast: { msg: string } }[] = []
    const { form, field, stop } = setUp((source) => sources.push(source))
    form.requestSubmit()
    vi.advanceTimersByTime(1000)
    sources[0].toast = { msg: '⚠️ 密码错误' }
    expect(field.getAttribute('aria-invalid')).toBe('true')

    field.removeAttribute('aria-invalid')
    form.requestSubmit()
    vi.advanceTimersByTime(2000)
    sources[1].toast = { msg: '⚠️ 请填写必填项' }
    expect(field.hasAttribute('aria-invalid')).toBe(false)
    stop()
    vi.useRealTimers()
  })
})
