import { render, screen, within } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { createWebHashHistory } from 'vue-router'
import { renderWithApp, settle, setupUser } from '@/test/render'
import AppEmptyState from './AppEmptyState.vue'
import AppPageHeader from './AppPageHeader.vue'
import StarRating from './StarRating.vue'
import StatusPill from './StatusPill.vue'

describe('StatusPill', () => {
  it.each([
    ['pending_quote', undefined, '待报价', 'status-pending'],
    ['servicing', undefined, '服务中', 'status-progress'],
    ['timeout_no_appointment', undefined, '超时未预约', 'status-cancelled'],
    ['after_sales', undefined, '售后处理中', 'status-disputed'],
    ['confirmed', 'pending', '已派单', 'status-pending'],
    ['no_such_status', undefined, '', null],
    ['no_such_status', 'pending', '', null],
  ] as const)('%s (look %s) reads "%s" in %s', (status, look, label, cls) => {
    const pill = render(StatusPill, { props: { status, look } }).container.firstElementChild as HTMLElement
    expect(pill.textContent).toBe(label)
    const colours = [...pill.classList].filter((c) => c.startsWith('status-') && c !== 'status-pill')
    expect(colours).toEqual(cls ? [cls] : [])
  })
})

describe('AppEmptyState', () => {
  it('shows the default glyph over its line, or the given glyph', () => {
    expect(render(AppEmptyState, { props: { text: '暂无订单' } }).container.textContent).toBe('📭暂无订单')
    expect(render(AppEmptyState, { props: { text: '暂无超时订单', icon: '✅' } }).container.textContent).toContain('✅')
  })
})

describe('StarRating', () => {
  it('is a group of five named radios that reports the chosen star', async () => {
    const view = render(StarRating, { props: { modelValue: 3, label: '服务质量' } })
    const group = screen.getByRole('radiogroup', { name: '服务质量' })
    const radios = within(group).getAllByRole('radio')
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual([1, 2, 3, 4, 5].map((n) => `服务质量 ${n} 星`))
    expect((radios[2] as HTMLInputElement).checked).toBe(true)
    expect(group.querySelectorAll('.lit')).toHaveLength(3)
    await setupUser().click(radios[4])
    expect(view.emitted('update:modelValue')).toEqual([[5]])
  })

  it('read-only shows the score as one image and takes no input', () => {
    const { container } = render(StarRating, { props: { modelValue: 4, label: '服务质量', readonly: true } })
    expect(screen.getByRole('img', { name: '服务质量 4 星' })).toBeTruthy()
    expect(container.querySelectorAll('input')).toHaveLength(0)
    expect(container.querySelectorAll('.lit')).toHaveLength(4)
  })
})

describe('AppPageHeader', () => {
  const props = { title: '⚙️ 设置' }

  it('titles the screen and goes one entry back', async () => {
    const { router, user } = await renderWithApp(AppPageHeader, { props, from: ['/', '/my'], path: '/settings' })
    expect(screen.getByRole('heading', { name: '⚙️ 设置' }).tagName).toBe('H1')
    await user.click(screen.getByRole('button', { name: '← 返回' }))
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(router.currentRoute.value.path).toBe('/my')
  })

  it('goes home when the screen was opened directly', async () => {
    window.history.replaceState(null, '', '/')
    const { router, user } = await renderWithApp(AppPageHeader, { props, path: '/settings', history: createWebHashHistory() })
    await user.click(screen.getByRole('button', { name: '← 返回' }))
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
