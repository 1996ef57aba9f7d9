import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref, type ShallowRef, type WatchSource } from 'vue'

/** Cards drawn at first, and added each time the end of the list scrolls near. */
export const LIST_PAGE = 12
/** How far below the visible area the next cards are already drawn. */
const LOOKAHEAD = '600px'

/** The nearest ancestor that scrolls vertically, or none for the window itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * Draws a long list a page at a time: the first `page` items at once, more as
 * the `sentinel` element after the last one comes into view. A tab holding ten
 * thousand orders thus costs a tap no more drawing than one holding twenty.
 * `reset` starts over at the first page whenever its value changes.
 */
export function useProgressiveList<T>(
  items: Readonly<Ref<readonly T[]>>,
  sentinel: Readonly<ShallowRef<HTMLElement | null>>,
  reset: WatchSource,
  page = LIST_PAGE,
) {
  const canObserve = typeof IntersectionObserver === 'function'
  const limit = ref(canObserve ? page : Number.POSITIVE_INFINITY)

  const shown = computed(() => (items.value.length <= limit.value ? items.value : items.value.slice(0, limit.value)))
  const hasMore = computed(() => items.value.length > limit.value)

  watch(reset, () => {
    if (canObserve) limit.value = page
  })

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
    limit.value += page
    // Observing again reports the sentinel's new position even when it is
    // still in view (a short page on a tall screen), so filling continues.
    void nextTick(() => observe(sentinel.value))
  }

  if (canObserve) watch(sentinel, observe, { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())

  return { shown, hasMore }
}
