import { render, screen } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupUser } from '@/test/render'
import AppAccordion from './AppAccordion.vue'

const items = [
  { id: 'a', title: '如何下单？', body: '在首页选择服务。' },
  { id: 'b', title: '如何付款？', body: '付款由平台托管。' },
  { id: 'c', title: '如何评价？', body: '完工后在订单中评价。' },
]

function renderAccordion(props: Record<string, unknown> = {}) {
  const view = render(AppAccordion, { props: { items, ...props } })
  const toggles = () => screen.getAllByRole('button')
  const expanded = () => toggles().map((b) => b.getAttribute('aria-expanded'))
  const shownBodies = () =>
    [...view.container.querySelectorAll<HTMLElement>('[role="region"]')]
      .filter((r) => r.style.display !== 'none')
      .map((r) => r.textContent)
  return { ...view, user: setupUser(), toggles, expanded, shownBodies }
}

describe('AppAccordion', () => {
  it('starts closed and keeps at most one item open', async () => {
    const view = renderAccordion()
    const { user, toggles, expanded, shownBodies } = view
    expect(expanded()).toEqual(['false', 'false', 'false'])
    expect(shownBodies()).toEqual([])

    await user.click(toggles()[0])
    await nextTick()
    expect(expanded()).toEqual(['true', 'false', 'false'])
    expect(shownBodies()).toEqual(['在首页选择服务。'])

    await user.click(toggles()[2])
    await nextTick()
    expect(expanded()).toEqual(['false', 'false', 'true'])
    expect(shownBodies()).toEqual(['完工后在订单中评价。'])

    await user.click(toggles()[2])
    await nextTick()
    expect(expanded()).toEqual(['false', 'false', 'false'])
    expect(view.emitted('update:open')).toEqual([['a'], ['c'], [null]])
  })

  it('ties each button to the body it controls', () => {
    const { toggles } = renderAccordion()
    for (const button of toggles()) {
      const body = document.getElementById(button.getAttribute('aria-controls') ?? '')
      expect(body?.getAttribute('aria-labelledby')).toBe(button.id)
    }
    expect(new Set(toggles().map((b) => b.id)).size).toBe(3)
  })

  it('numbers the titles, leads the bodies and draws the arrow', () => {
    const { container, toggles } = renderAccordion({ numberPrefix: 'Q', bodyLead: '答：', open: 'b' })
    expect(toggles().map((b) => b.textContent)).toEqual(['Q1如何下单？▸', 'Q2如何付款？▾', 'Q3如何评价？▸'])
    expect(container.querySelector('[role="region"]:not([style*="none"])')!.textContent).toBe('答：付款由平台托管。')
  })
})
