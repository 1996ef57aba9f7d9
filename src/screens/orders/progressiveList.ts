import { computed, nextTick, onBeforeUnmount, ref, toRaw, watch, type Ref, type ShallowRef, type WatchSource } from 'vue'

/**
 * Entries drawn at first, and added each time the end of the list comes near: a little
 * more than a phone screen holds, so a list shown afresh (opened, or another tab) paints
 * its first screen from half as many cards, and the next page follows in the frames after.
 */
export const LIST_PAGE = 6
/** How far below the visible area the next entries are already drawn. */
const LOOKAHEAD = '600px'

/** The nearest ancestor that scrolls vertically, or none for the window itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

export interface ProgressiveListOptions {
  /** The list element; its children carry `aria-posinset`, counted from 1. */
  list: Readonly<ShallowRef<HTMLElement | null>>
  /** The "加载更多" control after the list, drawn while entries are left; its coming near draws more. */
  more: Readonly<ShallowRef<HTMLElement | null>>
  /** Starts over at the first page whenever its value changes (another tab, another role). */
  reset?: WatchSource
  page?: number
}

/**
 * Draws a long list a page at a time: the first `page` entries at once, more
 * as the end of the list scrolls near, as keyboard focus reaches the last
 * entry drawn, or when the "加载更多" control is used. A list of ten thousand
 * orders thus costs opening it, or a tap on a tab, no more drawing than one of
 * twenty, and every entry stays reachable by scrolling, by Tab and by a screen
 * reader's own reading (which also hears the whole length from `total`, for
 * `aria-setsize`).
 */
export function useProgressiveList<T>(items: Readonly<Ref<readonly T[]>>, options: ProgressiveListOptions) {
  const page = options.page ?? LIST_PAGE
  // Without an observer the end of the list cannot be noticed as it scrolls near: draw everything.
  const canObserve = typeof IntersectionObserver === 'function'
  const limit = ref(canObserve ? page : Number.POSITIVE_INFINITY)

  const shown = computed(() => (items.value.length <= limit.value ? items.value : items.value.slice(0, limit.value)))
  const total = computed(() => items.value.length)
  const hasMore = computed(() => items.value.length > limit.value)

  if (options.reset) {
    watch(options.reset, () => {
      if (canObserve) limit.value = page
    })
  }

  function growFrom(count: number): void {
    if (!hasMore.value) return
    limit.value = Math.max(limit.value, count) + page
  }

  /** The "加载更多" control: draws the next page and moves focus to its first entry. */
  async function showMore(): Promise<void> {
    const first = shown.value.length + 1
    growFrom(shown.value.length)
    await nextTick()
    const entry = options.list.value?.querySelector(`:scope > [aria-posinset="${first}"]`)
    entry?.querySelector<HTMLElement>('a[href], button')?.focus()
  }

  /** On `focusin` of the list: focus on the last entry drawn draws the next page, so Tab goes on into it. */
  function onFocusIn(event: FocusEvent): void {
    const entry = (event.target as Element | null)?.closest?.('[aria-posinset]')
    if (!entry || entry.parentElement !== options.list.value) return
    if (Number(entry.getAttribute('aria-posinset')) >= shown.value.length) growFrom(shown.value.length)
  }

  let observer: IntersectionObserver | undefined
  let observed: HTMLElement | null = null

  function observe(el: HTMLElement | null): void {
    if (observed && observer) observer.unobserve(observed)
    observed = el
    if (!el) return
    observer ??= new IntersectionObserver(onIntersect, { root: scrollParent(el), rootMargin: `0px 0px ${LOOKAHEAD} 0px` })
    observer.observe(el)
  }

  function onIntersect(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((e) => e.isIntersecting) || !hasMore.value) return
    growFrom(shown.value.length)
    // Observing again reports the control's new position even when it is
    // still in view (a short page on a tall screen), so filling continues.
    void nextTick(() => observe(options.more.value))
  }

  if (canObserve) watch(options.more, observe, { flush: 'post' })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = undefined
    observed = null
  })

  return { shown, total, hasMore, showMore, onFocusIn }
}

const identities = new WeakMap<object, number>()
let lastIdentity = 0

/**
 * A key for `v-for` that follows the record itself: stable while other records
 * come and go around it, and different for two records with the same fields
 * (two messages made in the same millisecond share their id).
 */
export function identityKey(record: object): number {
  const raw = toRaw(record)
  let key = identities.get(raw)
  if (key === undefined) {
    key = ++lastIdentity
    identities.set(raw, key)
  }
  return key
}
