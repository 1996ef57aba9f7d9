import { render } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setupUser } from '@/test/render'
import PhoneInput from './PhoneInput.vue'

function renderPhone() {
  const phone = ref('')
  const view = render(defineComponent(() => () => h(PhoneInput, { modelValue: phone.value, 'onUpdate:modelValue': (v: string) => (phone.value = v) })))
  const input = view.container.querySelector('input')!
  return { phone, input }
}

describe('a number field', () => {
  it.each([
    ['ten digits and an emoji stay whole', '1391234567😀', '1391234567😀'],
    ['a twelfth character is dropped, never half of one', '13912345678😀', '13912345678'],
    ['an emoji in eleventh place after ten emoji is kept whole', '😀'.repeat(12), '😀'.repeat(11)],
    ['twelve digits keep the first eleven', '139123456789', '13912345678'],
  ])('counts characters, however the text arrives: %s', async (_, arriving, kept) => {
    const { phone, input } = renderPhone()
    // Autofill or a script sets the whole text at once.
    input.value = arriving
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(input.value).toBe(kept)
    expect(phone.value).toBe(kept)
    expect(input.hasAttribute('maxlength')).toBe(false)
  })

  it('stops typing at eleven characters', async () => {
    const { phone, input } = renderPhone()
    await setupUser().type(input, '1391234567😀89')
    expect(phone.value).toBe('1391234567😀')
  })
})
