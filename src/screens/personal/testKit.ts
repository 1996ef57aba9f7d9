/** Helpers for the personal-centre tests: the real routes in memory, over the shared store. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { personalRoutes } from './routes'

/** Stands in for every screen that lives outside this area. */
const Elsewhere = () => h('p', { 'data-testid': 'elsewhere' })

export function personalRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [...personalRoutes, { path: '/:rest(.*)*', component: Elsewhere }],
  })
}

export interface Screen {
  wrapper: VueWrapper
  router: Router
  root: HTMLElement
}

/** Mounts the app's content area at `path`, attached to the document so focus works. */
export async function openScreen(path: string): Promise<Screen> {
  const router = personalRouter()
  await router.push(path)
  await router.isReady()
  const wrapper = mount(() => h(RouterView), {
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

/** The radio button whose wrapping label reads `name`. */
export function radioNamed(root: ParentNode, name: RegExp): HTMLInputElement {
  const found = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) =>
    name.test(textOf(r.closest('label'))),
  )
  if (found.length !== 1) throw new Error(`expected one radio named ${String(name)}, found ${found.length}`)
  return found[0]!
}
