// An outside judge: Lighthouse on the production build, its default mobile
// run (a mid-range phone, simulated slow 4G and 4× CPU), in the system
// Chromium. Each category's score is the median of a few runs; the note names
// every audit that cost points.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, resolveChromiumPath } from '../../scripts/lib/chromium.mjs'
import { freePort } from '../../scripts/lib/serve.mjs'

export const title = 'Lighthouse (mobile)'

const CATEGORIES = [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
  ['seo', 'SEO'],
]
const RUNS = 3
const FULL_MARKS = '100 points'

/** One Lighthouse run of `url` in a Chromium of its own; resolves to the report. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: resolveChromiumPath(),
    port: await freePort(),
    // Without the sandbox, as the other suites' browser runs.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map(([id]) => id),
    })
    if (!result) throw new Error('Lighthouse returned no report')
    return result.lhr
  } finally {
    await chrome.kill()
  }
}

/** The audits of `category` that scored below full marks and weigh in its score: id → score. */
function shortfalls(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => typeof audit?.score === 'number' && audit.score < 1)
    .map((audit) => [audit.id, Math.round(audit.score * 100)])
}

/** "id lowest–highest" for every audit short of full marks in any run. */
function shortfallsOfRuns(reports, category) {
  const scores = new Map()
  for (const [id, score] of reports.flatMap((lhr) => shortfalls(lhr, category))) scores.set(id, [...(scores.get(id) ?? []), score])
  return [...scores].map(([id, list]) => `${id} ${Math.min(...list)}${list.length > 1 ? `–${Math.max(...list)}` : ''}`)
}

export async function run(ctx) {
  const reports = await ctx.repeat(RUNS, () => audit(ctx.targets.app.url))
  return CATEGORIES.map(([id, words]) => {
    const scores = reports.map((lhr) => Math.round((lhr.categories[id].score ?? 0) * 100))
    const missing = shortfallsOfRuns(reports, id)
    return {
      figure: `Lighthouse ${words}`,
      unit: 'points',
      value: ctx.median(scores),
      floors: { [FULL_MARKS]: 100 },
      goal: { floor: FULL_MARKS, min: 1, label: '100' },
      note: `runs ${scores.join(' / ')}${missing.length ? `; short of full marks in: ${missing.join(', ')}` : ''}`,
      samples: scores,
    }
  })
}
