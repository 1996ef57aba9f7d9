import { nextTick } from 'vue'

/** The tab a key moves to in a row of `count`: the arrows wrap around, Home and End go to the ends. */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count
  if (key === 'ArrowLeft') return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

/**
 * The keyboard of a tab row, as in any: a key of `tabKeyTarget` selects the
 * tab it leads to and moves the focus onto it once drawn. Resolves to that
 * tab's element, or null for any other key.
 */
export async function moveBetweenTabs(
  event: KeyboardEvent,
  index: number,
  count: number,
  select: (index: number) => void,
  tabId: (index: number) => string,
): Promise<HTMLElement | null> {
  const next = tabKeyTarget(event.key, index, count)
  if (next === undefined) return null
  event.preventDefault()
  select(next)
  await nextTick()
  const el = document.getElementById(tabId(next))
  el?.focus()
  return el
}
