import { firstScreenFromHtml, measureLoad, SIGN_IN_TEXT } from '../lib/load.mjs'
import { measureReady, SLOW_MOBILE } from '../lib/ready.mjs'

export const title = 'Start-up (first screen)'

/**
 * Loads the app and both floors in turn, `ctx.runs` times each after one
 * unrecorded warm-up, so drift in the machine hits all three alike.
 */
export async function run(ctx) {
  const { app, staticPage, emptyApp } = ctx.targets
  const targets = [app, staticPage, emptyApp]

  // The warm-up also tells whether the build shows a sign-in form at all;
  // without one the later runs do not wait for it.
  const warm = await measureLoad(ctx, app, { signInTimeout: ctx.signInTimeout })
  const hasSignIn = warm.signInAt !== null
  for (const target of targets.slice(1)) await measureLoad(ctx, target)

  const samples = new Map(targets.map((target) => [target, []]))
  for (let i = 0; i < ctx.runs; i++) {
    for (const target of targets) {
      const signInTimeout = target === app && hasSignIn ? ctx.signInTimeout : 0
      samples.get(target).push(await measureLoad(ctx, target, { signInTimeout }))
    }
  }

  const pick = (target, key) => samples.get(target).map((sample) => sample[key])
  const med = (target, key) => ctx.median(pick(target, key))
  const floors = (key) => ({ [staticPage.label]: med(staticPage, key), [emptyApp.label]: med(emptyApp, key) })
  // Counted over the runs that had a first contentful paint at all.
  const splashRuns = (target) => {
    const known = pick(target, 'splashAtFcp').filter((present) => present !== null)
    return known.length ? `${known.filter(Boolean).length}/${known.length}` : null
  }
  const missingFcp = targets
    .map((target) => [target.label, pick(target, 'fcp').filter((fcp) => fcp === null).length])
    .filter(([, missing]) => missing > 0)
    .map(([label, missing]) => `${label} ${missing}/${ctx.runs}`)
  const slow = hasSignIn ? await slowMobileRows(ctx) : []
  const countedUntil = hasSignIn ? 'loaded before the sign-in form was painted' : 'loaded by page load (no sign-in form found)'

  return [
    {
      figure: 'first-screen JS+CSS, gzip',
      unit: 'bytes',
      value: med(app, 'firstScreenBytes'),
      floors: floors('firstScreenBytes'),
      goal: { floor: emptyApp.label, max: 1.25 },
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
      figure: 'first contentful paint',
      unit: 'ms',
      value: med(app, 'fcp'),
      floors: floors('fcp'),
      goal: { floor: staticPage.label, max: 1.5 },
      note: missingFcp.length
        ? `no first-contentful-paint entry (nothing painted above opacity 0?) in runs of: ${missingFcp.join(', ')}`
        : undefined,
      samples: pick(app, 'fcp'),
    },
    {
      figure: 'sign-in form painted',
      unit: 'ms',
      value: hasSignIn ? med(app, 'signInAt') : null,
      note: hasSignIn ? undefined : `no visible button "登 录" within ${ctx.signInTimeout} ms`,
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
      figure: 'splash in the DOM at first paint',
      unit: 'runs',
      value: splashRuns(app),
      floors: { [staticPage.label]: splashRuns(staticPage), [emptyApp.label]: splashRuns(emptyApp) },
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
  const { app, emptyApp } = ctx.targets
  const options = (target) =>
    target === app
      ? { signIn: true, serviceWorker: true, repeatVisit: true, timeout: ctx.signInTimeout }
      : { repeatVisit: true, timeout: ctx.signInTimeout }
  for (const target of [app, emptyApp]) await measureReady(ctx, target, options(target))
  const samples = new Map([
    [app, []],
    [emptyApp, []],
  ])
  for (let i = 0; i < ctx.runs; i++) {
    for (const target of samples.keys()) samples.get(target).push(await measureReady(ctx, target, options(target)))
  }

  const pick = (target, visit, key) => samples.get(target).map((sample) => sample[visit]?.[key] ?? null)
  const med = (target, visit, key) => ctx.median(pick(target, visit, key))
  const range = (values) => {
    const known = values.filter((v) => typeof v === 'number')
    return known.length ? `${Math.round(Math.min(...known))}–${Math.round(Math.max(...known))} ms` : 'n/a'
  }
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
      floors: { [emptyApp.label]: med(emptyApp, visit, 'readyAt'), [SPLASH_END]: med(app, visit, 'splashEndAt') },
      goal: BEFORE_SPLASH_ENDS,
      note:
        `${about}; range ${range(ready)} (empty app ${range(pick(emptyApp, visit, 'readyAt'))}); ` +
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

  return [
    readyRow(
      'first',
      'first visit',
      `${SLOW_MOBILE.label}; fresh context, no cache, no service worker; from navigation to the first frame in which ` +
        `the phone field of the form "${SIGN_IN_TEXT}" takes focus and a typed character (the empty app: first frame ` +
        'with its route mounted)',
    ),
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
