/*
 * Checks the frame around the app: the switch between sign-in and the signed-in screens, the
 * header, the splash and the toast. `renderLayout` mounts it over the store made afresh for each
 * test; the two loading tests instead mount it over a device session with a loader of their own,
 * to decide when, or whether, the whole store arrives. Timers are faked throughout, so a test
 * moves the clock by hand and then calls `settle` to let loads and rendering catch up before it
 * looks at the page.
 */
import { render, screen } from '@testing-library/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createDevice, TOAST_MS } from '@/accounts/sessionStore'
import { createWorld } from '@/domain/world'
import { createStore, joinWorld, type Store } from '@/shell/store'
import type { Role } from '@/domain/types'
import { sessionStorePlugin } from '@/shell/useStore'
import { renderWithApp, settle as settleWork } from '@/test/render'
import AppLayout from './AppLayout.vue'
import { createAppRouter } from './routes'
import { hideSplashAfter, SPLASH_MS, SPLASH_OVERLAY_MS, whenSplashGone } from './splashTimers'

let store: Store

async function renderLayout() {
  // The sign-in page is replaced by a bare marker, so these tests depend on whether it is shown
  // and not on its contents.
  const view = await renderWithApp(AppLayout, {
    store,
    stubs: { LoginRegisterPage: { template: '<section data-testid="sign-in">登录注册</section>' } },
  })
  await settle()
  return view
}

/** Lets the lazily loaded signed-in chrome and screens arrive, then renders. */
async function settle(): Promise<void> {
  // One arrival can mount something that starts another load, so a single round may stop short of
  // the final page.
  for (let i = 0; i < 3; i++) await settleWork()
}

const splash = () => document.querySelector('[data-testid="splash"]')
const signIn = () => document.querySelector('[data-testid="sign-in"]')
/**
 * The `!` relies on the toast region being in the page even with no message; the text is then ''.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')!.textContent.trim()

beforeEach(() => {
  store = createStore()
  vi.useFakeTimers()
})

afterEach(() => {
  // Puts the real clock back, so faked timers do not outlast the test.
  vi.useRealTimers()
})

describe('signed out and signed in', () => {
  it('shows only the sign-in screen while nobody is signed in, and the app once someone is', async () => {
    store.isLoggedIn = false
    await renderLayout()
    expect(signIn()).not.toBeNull()
    // The `queryAll` form gives an empty list where `getByRole` would throw, so absence can be
    // asserted.
    expect(screen.queryAllByRole('banner')).toHaveLength(0)
    expect(screen.queryAllByRole('navigation')).toHaveLength(0)
    expect(screen.queryAllByRole('main')).toHaveLength(0)

    store.isLoggedIn = true
    await settle()
    expect(signIn()).toBeNull()
    expect(screen.queryAllByRole('banner')).toHaveLength(1)
    expect(screen.queryAllByRole('navigation')).toHaveLength(1)
    expect(screen.getByRole('main').textContent).toContain('服务分类')

    store.isLoggedIn = false
    await settle()
    expect(signIn()).not.toBeNull()
    expect(screen.queryAllByRole('navigation')).toHaveLength(0)
  })

  it('starts on the session alone and shows the signed-in app once the whole store has loaded', async () => {
    const core = createDevice()
    // A stand-by that does nothing until `load` is called; the promise then puts its own resolver
    // here, and the test picks the moment the store arrives.
    let arrive: (whole: Store) => void = () => {}
    const load = vi.fn(() => new Promise<Store>((done) => (arrive = done)))
    const router = createAppRouter(createMemoryHistory())
    await router.push('/')
    render(AppLayout, {
      global: {
        plugins: [router, sessionStorePlugin(core.store, load)],
        stubs: { LoginRegisterPage: { template: '<section data-testid="sign-in">登录注册</section>' } },
      },
    })
    await settle()
    // Being signed out must not trigger the load of the whole store.
    expect(load).not.toHaveBeenCalled()

    core.store.isLoggedIn = true
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(signIn()).toBeNull()
    // The state in between: signed in, but the store is still pending, so neither the sign-in page
    // nor the main area is drawn.
    expect(screen.queryAllByRole('main')).toHaveLength(0)

    // The world is joined to the same `core` the layout started on, which is why switching
    // `core.store.isLoggedIn` below still drives the page.
    arrive(joinWorld(createWorld(), core))
    await settle()
    expect(screen.getByRole('main').textContent).toContain('服务分类')

    // Signing out and in again keeps the store it has.
    core.store.isLoggedIn = false
    await settle()
    core.store.isLoggedIn = true
    await settle()
    // The count stays at 1 after the second sign-in, so the loaded store was reused.
    expect(load).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('main').textContent).toContain('服务分类')
  })

  it('says so when the signed-in part cannot be loaded', async () => {
    const core = createDevice()
    core.store.isLoggedIn = true
    core.store.showSplash = false
    const router = createAppRouter(createMemoryHistory())
    await router.push('/')
    // The loader rejects at once, as it would with no network; the layout must turn that into a
    // toast and not leave the rejection unhandled.
    render(AppLayout, {
      global: { plugins: [router, sessionStorePlugin(core.store, () => Promise.reject(new Error('offline')))] },
    })
    await settle()
    expect(toastText()).toBe('⚠️ 页面加载失败，请检查网络后刷新重试')
    expect(screen.queryAllByRole('main')).toHaveLength(0)
  })

  it.each([
    ['client', '安装维修', '👤 客户端'],
    ['master', '师傅工作台', '👷 师傅端'],
  ] as [Role, string, string][])('the %s header reads %s and %s with the user chip', async (role, title, label) => {
    store.isLoggedIn = true
    store.role = role
    store.user.name = '用户1111'
    await renderLayout()
    const header = screen.getByRole('banner')
    expect(header.textContent).toContain(title)
    expect(header.textContent).toContain(label)
    expect(header.querySelector('[data-testid="user-chip"]')!.textContent).toBe('用户1111')
  })

  it('keeps an empty chip when the user has no name', async () => {
    store.isLoggedIn = true
    store.user.name = ''
    await renderLayout()
    expect(document.querySelector('[data-testid="user-chip"]')!.textContent).toBe('')
  })

  it('starts every new screen at the top of the content area', async () => {
    store.isLoggedIn = true
    const { router } = await renderLayout()
    const main = screen.getByRole('main')
    main.scrollTop = 300
    // Confirms that the offset took hold; otherwise the final check for 0 would pass without any
    // reset.
    expect(main.scrollTop).toBe(300)
    await router.push('/settings')
    await settle()
    expect(main.scrollTop).toBe(0)
  })
})

describe('splash', () => {
  it('covers the start and is gone for good at 2000 ms', async () => {
    await renderLayout()
    // Starts the start-up timer, which the layout alone does not: the next test runs without it
    // and the splash lasts until its own longer limit.
    hideSplashAfter(store, SPLASH_MS)
    const gone = vi.fn()
    whenSplashGone(store, gone)
    expect(splash()).not.toBeNull()
    // Stops 1 ms short, at 1999 of 2000 ms, so the next single millisecond pins the exact moment
    // of hiding.
    vi.advanceTimersByTime(SPLASH_MS - 1)
    await settle()
    expect(splash()).not.toBeNull()
    expect(gone).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    await settle()
    expect(splash()).toBeNull()
    expect(gone).toHaveBeenCalledTimes(1)

    // The clock now stands at 4500 ms, past the overlay's own 2500 ms limit, so a late second hide
    // would show up as another call of `gone`.
    vi.advanceTimersByTime(SPLASH_OVERLAY_MS)
    await settle()
    expect(store.showSplash).toBe(false)
    expect(gone).toHaveBeenCalledTimes(1)
  })

  it('hides itself after 2500 ms even without the start-up timer', async () => {
    await renderLayout()
    vi.advanceTimersByTime(SPLASH_OVERLAY_MS - 1)
    await settle()
    expect(splash()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(splash()).toBeNull()
  })

  it('runs the after-splash work at once when the splash is already gone', () => {
    store.showSplash = false
    const gone = vi.fn()
    whenSplashGone(store, gone)
    // No timer is advanced and nothing is awaited, so the callback must run inside the
    // `whenSplashGone` call itself.
    expect(gone).toHaveBeenCalledTimes(1)
  })
})

describe('toast', () => {
  it('keeps a polite live region and shows one message at a time, the latest', async () => {
    store.showSplash = false
    await renderLayout()
    const region = document.querySelector('[data-testid="toast"]')!
    expect(region.getAttribute('role')).toBe('status')
    expect(region.getAttribute('aria-live')).toBe('polite')
    expect(toastText()).toBe('')

    store.showToast('✅ 第一条')
    store.showToast('⚠️ 第二条')
    await settle()
    expect(toastText()).toBe('⚠️ 第二条')
    // A single child shows that the second message replaced the first and was not stacked below
    // it.
    expect(region.children).toHaveLength(1)
  })

  it('restarts its time with each new message', async () => {
    await renderLayout()
    store.showToast('第一条')
    vi.advanceTimersByTime(2000)
    store.showToast('第二条')
    // This comes to TOAST_MS - 1 after the second message. Had the first message's timer kept
    // running, it would have fired 1999 ms before this point and cleared the text early.
    vi.advanceTimersByTime(2000 + TOAST_MS - 2000 - 1)
    await settle()
    expect(toastText()).toBe('第二条')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBe('')
    // The empty region has to stay in the page, since screen readers announce changes to a live
    // region they already know.
    expect(document.querySelector('[data-testid="toast"]')).not.toBeNull()
  })
})
