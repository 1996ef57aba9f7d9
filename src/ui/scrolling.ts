import { nextTick } from 'vue'

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollerOf(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return document.scrollingElement
}

/**
 * Runs `change`, which adds or removes content above `el`, and then scrolls so that `el`
 * stays where it was on screen, instead of the page jumping by the height of what came
 * or went.
 */
export async function keepInPlace(el: Element | null | undefined, change: () => unknown): Promise<void> {
  const before = el?.getBoundingClientRect().top
  await change()
  await nextTick()
  if (!el?.isConnected || before === undefined) return
  const shift = el.getBoundingClientRect().top - before
  if (Math.abs(shift) >= 1) scrollerOf(el)?.scrollBy({ top: shift })
}

/** Scrolls `el` into view, smoothly unless the person asked for reduced motion. */
export function bringIntoView(el: Element, options: Omit<ScrollIntoViewOptions, 'behavior'> = {}): void {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  el.scrollIntoView?.({ ...options, behavior: still ? 'auto' : 'smooth' })
}
