/** Mounting screens on real route lists in memory, and reading them as a person would. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { createStore, type Store } from '@/domain/store'
import { storePlugin } from '@/domain/useStore'
import { routes as appRoutes } from '@/shell/routes'

/** Stands in for every screen outside the area under test. */
const Elsewhere: Component = { name: 'ElsewhereScreen', render: () => h('p', { 'data-testid': 'elsewhere' }) }

const ContentArea: Component = { name: 'ContentArea', render: () => h(RouterView) }

export interface Screen {
  wrapper: VueWrapper
  router: Router
  root: HTMLElement
  /** The store the screen runs on. */
  store: Store
}

/**
 * A memory router over `routes`, with the app's other screens and every other address
 * landing on a stand-in, so links to them still resolve by name.
 */
export function routerFor(routes: readonly RouteRecordRaw[]): Router {
  const own = new Set(routes.map((route) => route.name))
  const elsewhere = appRoutes
    .filter((route) => route.name !== undefined && !own.has(route.name))
    .map(({ path, name }) => ({ path, name, component: Elsewhere }))
  return createRouter({
    history: createMemoryHistory(),
    routes: [...routes, ...elsewhere, { path: '/:rest(.*)*', component: Elsewhere }],
  })
}

/**
 * Mounts the app's content area at `path` on `store` (a fresh one unless the test
 * prepared its own), attached to the document so focus works.
 */
export async function openScreenOn(routes: readonly RouteRecordRaw[], path: string, store = createStore()): Promise<Screen> {
  const router = routerFor(routes)
  await router.push(path)
  await router.isReady()
  const wrapper = mount(ContentArea, { global: { plugins: [router, storePlugin(store)] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, root: wrapper.element.parentElement as HTMLElement, store }
}

/** Text of an element with its runs of white space folded, as a person reads it. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The element's texts, one per text node, joined by single blanks: "支付宝 2026-03-20 +¥50". */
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

/** Glyph and line of the empty state shown, or null when there is none. */
export function emptyStateOf(root: ParentNode): [string, string] | null {
  const block = root.querySelector('.empty-state')
  if (!block) return null
  return [textOf(block.querySelector('.empty-state-icon')), textOf(block.querySelector('.empty-state-text'))]
}
