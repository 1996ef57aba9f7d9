import { inject, watch } from 'vue'
import { routeLocationKey } from 'vue-router'

/**
 * Runs `leave` when the address changes (browser back included): a dialog belongs to the
 * page it was opened over, and an answer given on another page would act on the wrong one.
 * Outside a router (a component on its own) it does nothing.
 */
export function onPageLeft(leave: () => void): void {
  const route = inject(routeLocationKey, null)
  if (route) watch(() => route.fullPath, leave)
}
