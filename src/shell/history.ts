import type { Router } from 'vue-router'
import { linkTo } from './links'

/**
 * Each browser history entry of the app carries how many entries of the app come before
 * it in this tab, so "← 返回" can tell a first entry from a later one however the entry
 * was made: a tap, a link, or an address typed into the address bar. The count lives in
 * the entry itself, so it survives reloads and travels with back and forward.
 */
const DEPTH = 'appDepth'

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const value = (state as Record<string, unknown>)[DEPTH]
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined
}

function stamp(depth: number): void {
  const state: unknown = window.history.state
  window.history.replaceState({ ...(typeof state === 'object' ? state : null), [DEPTH]: depth }, '')
}

/** The router on the window's history; a phone shown beside it keeps its history in memory. */
let tracked: Router | undefined

/** Counts the app's entries of this tab; install right after the router is made. */
export function trackAppEntries(router: Router): void {
  tracked = router
  let depth = depthOf(window.history.state) ?? 0
  stamp(depth)
  // An entry without a count is a new one: one more than the entry it was made from.
  const arrive = (state: unknown) => {
    const known = depthOf(state)
    if (known === undefined) stamp((depth += 1))
    else depth = known
  }
  // A typed address arrives as a history entry without state; travel back and forward brings its own.
  window.addEventListener('popstate', (event) => arrive(event.state))
  router.afterEach((_to, _from, failure) => {
    if (!failure) arrive(window.history.state)
  })
}

/**
 * One entry back in this tab's history while an earlier entry of the app exists there;
 * from the tab's first entry, home. Every back control of the screens uses it.
 */
export function goBack(router: Router): void {
  const depth = router === tracked ? depthOf(window.history.state) : undefined
  // Without the count (a router not on the window's history, as in tests) the router's own
  // record decides; a history that keeps none (in memory) always has an earlier entry.
  const state = router.options.history.state
  const earlier = depth !== undefined ? depth > 0 : !('back' in state) || Boolean(state.back)
  if (earlier) router.back()
  else void router.push(linkTo('home'))
}
