import { useRouter } from 'vue-router'
import { linkTo } from '@/shell/links'

/**
 * The links of a list's order cards. A `RouterLink` is a component with a resolved route
 * and an active state of its own, all made afresh for every card a tab tap draws; a card
 * needs only its address and a tap that follows it in the app. Each address is worked
 * out once per order while the list is shown.
 */
export function useOrderLinks() {
  const router = useRouter()
  const hrefs = new Map<string, string>()

  function href(id: string): string {
    let known = hrefs.get(id)
    if (known === undefined) {
      known = router.resolve(linkTo('order', { id })).href
      hrefs.set(id, known)
    }
    return known
  }

  /** A plain press opens the order in the app; with a modifier key or another button it is the browser's, as on any link. */
  function open(event: MouseEvent, id: string): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    event.preventDefault()
    void router.push(linkTo('order', { id }))
  }

  return { href, open }
}
