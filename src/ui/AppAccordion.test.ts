import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppAccordion from './AppAccordion.vue'
import { allByRole } from '@/test/queries'

const items = [
  { id: 'a', title: '如何下单？', body: '在首页选择服务。' },
  { id: 'b', title: '如何付款？', body: '付款由平台托管。' },
  { id: 'c', title: '如何评价？', body: '完工后在订单中评价。' },
]

function render(props: Record<string, unknown> = {}) {
  const wrapper = mount(AppAccordion, { props: { items, ...props }, attachTo: document.body })
  const toggles = () => allByRole(wrapper.element as HTMLElement, 'button')
  const expanded = () => toggles().map((b) => b.getAttribute('aria-expanded'))
  const shownBodies = () =>
    [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[role="region"]')]
      .filter((r) => r.style.display !== 'none')
      .map((r) => r.textContent)
  return { wrapper, toggles, expanded, shownBodies }
}

describe('AppAccordion', () => {
  it('starts closed and keeps at most one item open', async () => {
    const { wrapper, toggles, expanded, shownBodies } = render()
    expect(expanded()).toEqual(['false', 'false', 'false'])
    expect(shownBodies()).toEqual([])

    await toggles()[0]!.click()
    await wrapper.vm.$nextTick()
    expect(expanded()).toEqual(['true', 'false', 'false'])
    expect(shownBodies()).toEqual(['在首页选择服务。'])

    await toggles()[2]!.click()
    await wrapper.vm.$nextTick()
    expect(expanded()).toEqual(['false', 'false', 'true'])
    expect(shownBodies()).toEqual(['完工后在订单中评价。'])

    await toggles()[2]!.click()
    await wrapper.vm.$nextTick()
    expect(expanded()).toEqual(['false', 'false', 'false'])
    expect(wrapper.emitted('update:open')).toEqual([['a'], ['c'], [null]])
    wrapper.unmount()
  })

  it('ties each button to the body it controls', () => {
    const { wrapper, toggles } = render()
    for (const button of toggles()) {
      const body = document.getElementById(button.getAttribute('aria-controls') ?? '')
      expect(body?.getAttribute('aria-labelledby')).toBe(button.id)
    }
    expect(new Set(toggles().map((b) => b.id)).size).toBe(3)
    wrapper.unmount()
  })

  it('numbers the titles, leads the bodies and draws the arrow', async () => {
    const { wrapper, toggles } = render({ numberPrefix: 'Q', bodyLead: '答：', open: 'b' })
    expect(toggles().map((b) => b.textContent)).toEqual(['Q1如何下单？▸', 'Q2如何付款？▾', 'Q3如何评价？▸'])
    expect(wrapper.get('[role="region"]:not([style*="none"])').text()).toBe('答：付款由平台托管。')
    wrapper.unmount()
  })
})
