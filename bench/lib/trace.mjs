// Where a page's main-thread time went, from a Chromium trace: the time each
// kind of event spent on the renderer's main thread, without the time of the
// events nested in it, so that the kinds add up to the whole.

/** Trace categories that name the main thread's work: tasks, style, layout, paint, script. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute']

/** What an event is called in the breakdown: its name, and for an event dispatch its type. */
function kindOf(event) {
  return event.name === 'EventDispatch' ? `EventDispatch:${event.args?.data?.type ?? '?'}` : event.name
}

/**
 * Milliseconds per kind of event on the busiest renderer main thread of `traceEvents`
 * (several pages may have one each), exclusive of the events nested inside.
 */
export function mainThreadSelfTimes(traceEvents) {
  const threadNames = new Map()
  for (const event of traceEvents) {
    if (event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name)
  }
  const busy = new Map()
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`
    if (event.name === 'RunTask' && threadNames.get(thread) === 'CrRendererMain') {
      busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0))
    }
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  const events = traceEvents
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)

  const entries = []
  const open = []
  for (const event of events) {
    const end = event.ts + event.dur
    while (open.length > 0 && open.at(-1).end <= event.ts) open.pop()
    const parent = open.at(-1)
    if (parent) parent.nested += Math.min(end, parent.end) - event.ts
    const entry = { kind: kindOf(event), dur: event.dur, end, nested: 0 }
    open.push(entry)
    entries.push(entry)
  }
  const self = {}
  for (const { kind, dur, nested } of entries) self[kind] = (self[kind] ?? 0) + (dur - nested) / 1000
  return self
}
