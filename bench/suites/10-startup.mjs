import { firstScreenFromHtml, measureLoad, SIGN_IN_TEXT } from '../lib/load.mjs'
import { measureReady, SLOW_MOBILE } from '../lib/ready.mjs'
import { range } from '../lib/stats.mjs'

export const title = 'Start-up (first screen)'

/** Loads per target for the first-paint figures: a tail share of 5 % needs a score of them. */
const PAINT_LOADS_MIN = 20
/** At most this share of loads may paint their first frame after the app's code ran. */
const SCRIPT_FIRST_MAX_PERCENT = 5

/**
 * Loads the app, the older build and both floors in turn, at least
 * PAINT_LOADS_MIN times each after one unrecorded warm-up, so drift in the
 * machine hits all of them alike.
 */
export async function run(ctx) {
  const { app, staticPage, emptyApp, older } = ctx.targets
  const targets = [app, ...(older ? [older] : []), staticPage, emptyApp]
  const loads = Math.max(ctx.runs, PAINT_LOADS_MIN)

  // The warm-up also tells whether the build shows a sign-in form at all;
  // without one the later runs do not wait for it.
  const warm = await measureLoad(ctx, app, { signInTimeout: ctx.signInTimeout })
  const hasSignIn = warm.signInAt !== null
  const withForm = new Set(hasSignIn ? [app] : [])
  if (older && (await measureLoad(ctx, older, { signInTimeout: ctx.signInTimeout })).signInAt !== null) withForm.add(older)
  for (const target of [staticPage, emptyApp]) await measureLoad(ctx, target)

  const samples = new Map(targets.map((target) => [target, []]))
  for (let i = 0; i < loads; i++) {
    for (const target of targets) {
      const signInTimeout = withForm.has(target) ? ctx.signInTimeout : 0
      samples.get(target).push(await measureLoad(ctx, target, { signInTimeout }))
    }
  }

  const pick = (target, key) => samples.get(target).map((sample) => sample[key])
  const med = (target, key) => ctx.median(pick(target, key))
  const p95 = (target, key) => ctx.percentile(pick(target, key), 95)
  const olderFloor = (figure) => (older ? { [older.label]: figure(older) } : {})
  const floors = (key, of = med) => ({
    [staticPage.label]: of(staticPage, key),
    [emptyApp.label]: of(emptyApp, key),
    ...olderFloor((target) => of(target, key)),
  })
  // Counted over the loads that had a first contentful paint at all.
  const painted = (target) => pick(target, 'splashAtFcp').filter((kind) => kind !== null)
  const splashRuns = (target) => {
    const kinds = painted(target)
    if (!kinds.length) return null
    const count = (kind) => kinds.filter((k) => k === kind).length
    return `boot ${count('boot')}, app ${count('app')}, none ${count('none')} of ${kinds.length}`
  }
  // A load whose first frame shows anything but the static splash ran the app's code first.
  const scriptFirstPercent = (target) => {
    const kinds = painted(target)
    return kinds.length ? Number(((100 * kinds.filter((k) => k !== 'boot').length) / kinds.length).toFixed(1)) : null
  }
  const missingFcp = targets
    .map((target) => [target.label, pick(target, 'fcp').filter((fcp) => fcp === null).length])
    .filter(([, missing]) => missing > 0)
    .map(([label, missing]) => `${label} ${missing}/${loads}`)
  const slow = hasSignIn ? await slowMobileRows(ctx) : []
  const countedUntil = hasSignIn ? 'loaded before the sign-in form was painted' : 'loaded by page load (no sign-in form found)'

  return [
    {
      figure: 'first-screen JS+CSS, gzip',
      unit: 'bytes',
      value: med(app, 'firstScreenBytes'),
      floors: floors('firstScreenBytes'),
      goal: { floor: emptyApp.label, max: 1.5 },
      note: `files ${countedUntil}: ${samples.get(app).at(-1)?.files.join(', ') || 'none'}`,
      samples: pick(app, 'firstScreenBytes'),
    },
    {
      figure: 'first-screen JS+CSS named in index.html, gzip',
      unit: 'bytes',
      value: firstScreenFromHtml(app.dir).bytes,
      floors: {
        [staticPage.label]: firstScreenFromHtml(staticPage.dir).bytes,
        [emptyApp.label]: firstScreenFromHtml(emptyApp.dir).bytes,
      },
      note: `index.html: ${firstScreenFromHtml(app.dir).files.join(', ')}`,
    },
    {
      figure: 'first contentful paint, median',
      unit: 'ms',
      value: med(app, 'fcp'),
      floors: floors('fcp'),
      goal: { floor: staticPage.label, max: 1.1 },
      note:
        `${loads} loads each, interleaved; ranges: ${targets.map((t) => `${t.label} ${range(pick(t, 'fcp'))}`).join(', ')}` +
        (missingFcp.length
          ? `; no first-contentful-paint entry (nothing painted above opacity 0?) in loads of: ${missingFcp.join(', ')}`
          : ''),
      samples: pick(app, 'fcp'),
    },
    {
      figure: 'first contentful paint, 95th percentile',
      unit: 'ms',
      value: p95(app, 'fcp'),
      floors: floors('fcp', p95),
      goal: { floor: staticPage.label, max: 1.1 },
    },
    {
      figure: "first frame painted after the app's code ran",
      unit: '%',
      value: scriptFirstPercent(app),
      floors: { [`${SCRIPT_FIRST_MAX_PERCENT} %`]: SCRIPT_FIRST_MAX_PERCENT, ...olderFloor(scriptFirstPercent) },
      goal: { floor: `${SCRIPT_FIRST_MAX_PERCENT} %`, max: 1, label: `≤ ${SCRIPT_FIRST_MAX_PERCENT} % of loads` },
      note: "share of loads whose first painted frame showed the app's splash (or none) instead of the static one",
    },
    {
      figure: 'sign-in form painted',
      unit: 'ms',
      value: hasSignIn ? med(app, 'signInAt') : null,
      floors: olderFloor((target) => (withForm.has(target) ? med(target, 'signInAt') : null)),
      ...(older ? { goal: { floor: older.label, max: 1 } } : {}),
      note: hasSignIn
        ? `ranges: ${[app, ...(older ? [older] : [])].map((t) => `${t.label} ${range(pick(t, 'signInAt'))}`).join(', ')}`
        : `no visible button "登 录" within ${ctx.signInTimeout} ms`,
      samples: pick(app, 'signInAt'),
    },
    ...slow,
    {
      figure: 'JS heap after load',
      unit: 'bytes',
      value: med(app, 'heapBytes'),
      floors: floors('heapBytes'),
      samples: pick(app, 'heapBytes'),
    },
    {
      figure: 'splash painted in the first frame',
      unit: '',
      value: splashRuns(app),
      floors: { [staticPage.label]: splashRuns(staticPage), [emptyApp.label]: splashRuns(emptyApp), ...olderFloor(splashRuns) },
      note: "boot: the static splash of index.html; app: the app's own, put in by its start-up",
    },
  ]
}

const SPLASH_END = 'splash end'
const BEFORE_SPLASH_ENDS = { floor: SPLASH_END, max: 1, label: 'ready before the splash ends' }
// The splash's designed length (the app's SPLASH_MS); a person counts it from the tap that opened the app.
const SPLASH_MS = 2000

/**
 * The app and the empty app on the slow mobile profile, each run a first visit
 * in a fresh context followed by a repeat visit in the same one, the app's
 * then served by its service worker.
 */
async function slowMobileRows(ctx) {
  const { app, emptyApp, older } = ctx.targets
  const options = (target) =>
    target === emptyApp
      ? { repeatVisit: true, timeout: ctx.signInTimeout }
      : { signIn: true, serviceWorker: true, repeatVisit: true, timeout: ctx.signInTimeout }
  const targets = [app, ...(older ? [older] : []), emptyApp]
  for (const target of targets) await measureReady(ctx, target, options(target))
  const samples = new Map(targets.map((target) => [target, []]))
  for (let i = 0; i < ctx.runs; i++) {
    for (const target of samples.keys()) samples.get(target).push(await measureReady(ctx, target, options(target)))
  }

  const pick = (target, visit, key) => samples.get(target).map((sample) => sample[visit]?.[key] ?? null)
  const med = (target, visit, key) => ctx.median(pick(target, visit, key))
  const count = (flags) => `${flags.filter(Boolean).length}/${flags.length}`
  const readyRow = (visit, words, about) => {
    const ready = pick(app, visit, 'readyAt')
    const ends = pick(app, visit, 'splashEndAt')
    const beforeEnd = ready.map((at, i) => at !== null && ends[i] !== null && at < ends[i])
    const beforeNominal = ready.map((at) => at !== null && at < SPLASH_MS)
    const controlled = pick(app, visit, 'controlled')
    return {
      figure: `sign-in form takes input, slow mobile, ${words}`,
      unit: 'ms',
      value: med(app, visit, 'readyAt'),
      floors: {
        [emptyApp.label]: med(emptyApp, visit, 'readyAt'),
        ...(older ? { [older.label]: med(older, visit, 'readyAt') } : {}),
        [SPLASH_END]: med(app, visit, 'splashEndAt'),
      },
      goal: BEFORE_SPLASH_ENDS,
      note:
        `${about}; range ${range(ready)} (${targets
          .slice(1)
          .map((t) => `${t.label} ${range(pick(t, visit, 'readyAt'))}`)
          .join(', ')}); ` +
        `before the splash ended in ${count(beforeEnd)} runs, within ${SPLASH_MS} ms of navigation in ${count(beforeNominal)}; ` +
        `started under the service worker in ${count(controlled)}`,
      samples: ready,
    }
  }
  const splashRow = (visit, words, about) => ({
    figure: `splash ends, slow mobile, ${words}`,
    unit: 'ms',
    value: med(app, visit, 'splashEndAt'),
    note: `${about ? `${about}; ` : ''}range ${range(pick(app, visit, 'splashEndAt'))}`,
    samples: pick(app, visit, 'splashEndAt'),
  })

  const firstReady = med(app, 'first', 'readyAt')
  const besideFloors = [
    ...(older
      ? [
          {
            figure: 'sign-in form takes input, slow mobile, first visit, beside the older build',
            unit: 'ms',
            value: firstReady,
            floors: { [older.label]: med(older, 'first', 'readyAt') },
            goal: { floor: older.label, max: 1 },
          },
        ]
      : []),
    {
      figure: 'sign-in form takes input, slow mobile, first visit, beside the empty app',
      unit: 'ms',
      value: firstReady,
      floors: { [emptyApp.label]: med(emptyApp, 'first', 'readyAt') },
      goal: { floor: emptyApp.label, max: 1.5 },
    },
  ]

  return [
    readyRow(
      'first',
      'first visit',
      `${SLOW_MOBILE.label}; fresh context, no cache, no service worker; from navigation to the first frame in which ` +
        `the phone field of the form "${SIGN_IN_TEXT}" takes focus and a typed character (the empty app: first frame ` +
        'with its route mounted)',
    ),
    ...besideFloors,
    splashRow(
      'first',
      'first visit',
      `the app counts its ${SPLASH_MS} ms from the moment its start-up code runs, not from navigation`,
    ),
    {
      figure: 'bytes transferred until input, slow mobile, first visit',
      unit: 'bytes',
      value: med(app, 'first', 'transferred'),
      floors: { [emptyApp.label]: med(emptyApp, 'first', 'transferred') },
      note: 'compressed, headers included, the document and every response finished by then',
      samples: pick(app, 'first', 'transferred'),
    },
    readyRow(
      'repeat',
      'repeat visit',
      'reloaded in the same context once the service worker controls the page (the empty app revalidates its HTTP cache)',
    ),
    splashRow('repeat', 'repeat visit'),
  ]
}
