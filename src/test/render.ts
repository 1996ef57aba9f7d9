/**
 * The one way tests mount the app's screens and components: the real route table in
 * memory, a store of the test's own, and a simulated person to tap and type. Each
 * mount is taken down after its test by the cleanup in `setup.ts`.
 */
import { render, type RenderResult } from '@testing-library/vue'
import userEvent, { type UserEvent } from '@testing-library/user-event'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router, type RouterHistory } from 'vue-router'
import { createStore, type Store } from '@/shell/store'
import { storePlugin } from '@/shell/useStore'
import { createAppRouter } from '@/shell/routes'

/** What the layout puts into its content area: the screen of the current address. */
const ContentArea: Component = { name: 'ContentArea', render: () => h(RouterView) }

export interface AppOptions {
  /** The store to run on; a fresh one unless the test prepared its own. */
  store?: Store
  /** Addresses visited before, oldest first, so going back has somewhere to go. */
  from?: string[]
  /** The router's history; memory unless a test needs the address bar. */
  history?: RouterHistory
  /** Components drawn in place of the named ones. */
  stubs?: Record<string, Component | boolean>
}

export interface ComponentOptions extends AppOptions {
  /** The address the app is at while the component shows. */
  path?: string
  props?: Record<string, unknown>
}

export type Rendered = Omit<RenderResult, 'container'> & {
  /** The element the screen or component is drawn into. */
  container: HTMLElement
  /** The same element as `container`, by the name the screen tests use for it. */
  root: HTMLElement
  store: Store
  router: Router
  user: UserEvent
}

/** Where the next tap lands; see `setupUser`. */
let spot = 0

/**
 * A person at the device. Without delays between keys and taps it also works while
 * a test holds the clock still. The test DOM has no layout, so every tap would land on
 * the same point and two taps in a row on different controls would look like one
 * double tap (which the order screens drop); each tap lands on a point of its own.
 */
export function setupUser(): UserEvent {
  const user = userEvent.setup({ delay: null })
  const click: UserEvent['click'] = (target) => {
    spot += 50
    return user.pointer({ keys: '[MouseLeft]', target, coords: { clientX: spot, clientY: spot } })
  }
  return { ...user, click }
}

/** Empties `field` and types `text` into it key by key, as a person replacing its content does. */
export async function retype(user: UserEvent, field: Element, text: string): Promise<void> {
  await user.clear(field)
  if (text) await user.type(field, text)
}

/** Opens the screen at `path` in the app's content area. */
export function renderScreen(path: string, options: AppOptions = {}): Promise<Rendered> {
  return renderWithApp(ContentArea, { ...options, path })
}

/** Mounts `component` with the app's router (at `path`, '/' unless given) and a store installed. */
export async function renderWithApp(component: Component, options: ComponentOptions = {}): Promise<Rendered> {
  const { store = createStore(), from = [], history = createMemoryHistory(), path = '/', props, stubs } = options
  const router = createAppRouter(history)
  for (const earlier of [...from, path]) await router.push(earlier)
  await router.isReady()
  const result = render(component, { props, global: { plugins: [router, storePlugin(store)], stubs } })
  await settle()
  const container = result.container as HTMLElement
  return { ...result, container, root: container, store, router, user: setupUser() }
}

/**
 * Lets pending work finish: promises, and the code of a screen being opened, which
 * loads on demand as in the app, so a tap that navigates has arrived afterwards.
 */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
