import { firstScreenFromHtml, measureLoad } from '../lib/load.mjs'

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
