/** Helpers for the workbench page tests: the real routes in memory, over the shared store. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { masterRoutes } from './routes'

/** Stands in for the order detail screen, which lives with the order screens. */
const OrderStandIn: Component = { name: 'OrderStandIn', render: () => h('p', { 'data-testid': 'order-detail' }) }

/** Stands in for every other screen outside this area. */
const Elsewhere: Component = { name: 'ElsewhereScreen', render: () => h('p', { 'data-testid': 'elsewhere' }) }

const ContentArea: Component = { name: 'ContentArea', render: () => h(RouterView) }

export function masterRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...masterRoutes,
      { path: '/order/:id', name: 'order', component: OrderStandIn },
      { path: '/:rest(.*)*', component: Elsewhere },
    ],
  })
}

export interface Screen {
  wrapper: VueWrapper
  router: Router
  root: HTMLElement
}

/** Mounts the app's content area at `path`, attached to the document. */
export async function openScreen(path: string): Promise<Screen> {
  const router = masterRouter()
  await router.push(path)
  await router.isReady()
  const wrapper = mount(ContentArea, {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router, root: wrapper.element.parentElement as HTMLElement }
}

/** Text of an element with its runs of white space folded, as a person reads it. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Glyph and line of the empty state shown, or null when there is none. */
export function emptyStateOf(root: ParentNode): [string, string] | null {
  const block = root.querySelector('.empty-state')
  if (!block) return null
  return [textOf(block.querySelector('.empty-state-icon')), textOf(block.querySelector('.empty-state-text'))]
}

/** The element's texts, one per text node, joined by single blanks: "📖 服务规范问答 10条 ›". */
export function wordsOf(el: Element | null | undefined): string {
  if (!el) return ''
  const walker = el.ownerDocument.createTreeWalker(el, 4)
  const words: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text) words.push(text)
  }
  return words.join(' ')
}
