import type { RouterHistory } from 'vue-router'

type Listener = Parameters<RouterHistory['listen']>[0]
type Travel = Parameters<Listener>[2]
type Entry = { location: string; state: RouterHistory['state'] }

/**
 * A phone's navigation history held in memory, for a phone shown beside the one that has
 * the address bar. Its state says whether an earlier entry exists, as "← 返回" asks, so
 * that from the first entry it goes home instead of nowhere. (Written here rather than
 * taken from the router, so the first screen does not carry a history only this uses.)
 */
export function phoneHistory(start = '/'): RouterHistory {
  let entries: Entry[] = [{ location: start, state: {} }]
  let position = 0
  let listeners: Listener[] = []
  const current = () => entries[position]

  return {
    base: '',
    get location() {
      return current().location
    },
    get state() {
      return { ...current().state, back: position > 0 ? entries[position - 1].location : null }
    },
    createHref: (location) => location,
    push(location, state = {}) {
      entries = [...entries.slice(0, position + 1), { location, state }]
      position = entries.length - 1
    },
    replace(location, state = {}) {
      entries[position] = { location, state }
    },
    go(delta, triggerListeners = true) {
      const from = current().location
      position = Math.max(0, Math.min(position + delta, entries.length - 1))
      if (!triggerListeners) return
      const travel = { type: 'pop', direction: delta < 0 ? 'back' : 'forward', delta } as Travel
      for (const listener of listeners) listener(current().location, from, travel)
    },
    listen(listener) {
      listeners.push(listener)
      return () => {
        listeners = listeners.filter((l) => l !== listener)
      }
    },
    destroy() {
      listeners = []
      entries = [{ location: start, state: {} }]
      position = 0
    },
  }
}
