import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, createWebHashHistory } from 'vue-router'
import AppEmptyState from './AppEmptyState.vue'
import AppPageHeader from './AppPageHeader.vue'
import StarRating from './StarRating.vue'
import StatusPill from './StatusPill.vue'
import { allByRole, getByRole } from '@/test/queries'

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
    const pill = mount(StatusPill, { props: { status, look } }).element as HTMLElement
    expect(pill.textContent).toBe(label)
    const colours = [...pill.classList].filter((c) => c.startsWith('status-') && c !== 'status-pill')
    expect(colours).toEqual(cls ? [cls] : [])
  })
})

describe('AppEmptyState', () => {
  it('shows the default glyph over its line, or the given glyph', () => {
    expect(mount(AppEmptyState, { props: { text: '暂无订单' } }).text()).toBe('📭暂无订单')
    expect(mount(AppEmptyState, { props: { text: '暂无超时订单', icon: '✅' } }).text()).toContain('✅')
  })
})

describe('StarRating', () => {
  it('is a group of five named radios that reports the chosen star', async () => {
    const wrapper = mount(StarRating, { props: { modelValue: 3, label: '服务质量' }, attachTo: document.body })
    const group = getByRole(wrapper.element as HTMLElement, 'radiogroup', '服务质量')
    const radios = allByRole(group, 'radio')
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual([1, 2, 3, 4, 5].map((n) => `服务质量 ${n} 星`))
    expect((radios[2] as HTMLInputElement).checked).toBe(true)
    expect(group.querySelectorAll('.lit')).toHaveLength(3)
    radios[4]!.click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
    wrapper.unmount()
  })

  it('read-only shows the score as one image and takes no input', () => {
    const wrapper = mount(StarRating, { props: { modelValue: 4, label: '服务质量', readonly: true } })
    expect(getByRole(wrapper.element as HTMLElement, 'img', '服务质量 4 星')).toBeTruthy()
    expect(wrapper.findAll('input')).toHaveLength(0)
    expect(wrapper.findAll('.lit')).toHaveLength(4)
  })
})

describe('AppPageHeader', () => {
  async function renderAt(paths: string[], history = createMemoryHistory()) {
    const Blank = { template: '<div />' }
    const router = createRouter({
      history,
      routes: [
        ['/', 'home'],
        ['/my', 'my'],
        ['/settings', 'settings'],
      ].map(([path, name]) => ({ path, name, component: Blank })),
    })
    for (const p of paths) await router.push(p)
    const wrapper = mount(AppPageHeader, { props: { title: '⚙️ 设置' }, global: { plugins: [router] } })
    return { wrapper, router }
  }

  it('titles the screen and goes one entry back', async () => {
    const { wrapper, router } = await renderAt(['/', '/my', '/settings'])
    expect(getByRole(wrapper.element as HTMLElement, 'heading', '⚙️ 设置').tagName).toBe('H1')
    getByRole(wrapper.element as HTMLElement, 'button', '← 返回').click()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/my')
  })

  it('goes home when the screen was opened directly', async () => {
    window.history.replaceState(null, '', '/')
    const { wrapper, router } = await renderAt(['/settings'], createWebHashHistory())
    getByRole(wrapper.element as HTMLElement, 'button', '← 返回').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
