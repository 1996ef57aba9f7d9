// Measures the production build in dist/ (or QUILLOMET_DIST) in headless
// Chromium with a 4x slower CPU, beside two floors measured in the same run:
// the app's static HTML shell and an empty Vue + router app, and beside an
// older build of the app (commit 7e0b7cd unless --baseline names another one,
// built by the bench from git; --baseline none leaves it out).
//
// Suites live in bench/suites/*.mjs (run in file-name order). Each exports
// `title` and `async run(ctx)` returning rows:
//   { figure, unit: 'bytes'|'ms'|'runs'|..., value, floors?: { [label]: value },
//     goal?: { floor: label, max | min: ratio, label?, noiseBelow? }, note?, samples? }
// A value of null prints as n/a. A value under goal.noiseBelow (an exponent
// below 0, say: the larger list measured faster) is judged noise, not met.
// The output ends with one line that counts the goals met and names the
// missed ones.
//
// Options: --runs N (default 10), --suite TEXT (only suites whose file name
// contains TEXT), --sign-in-timeout MS (default 15000), --baseline COMMIT
// (default 7e0b7cd, or none), --strict (exit 1 when a goal is missed),
// --trace (suites that can, the order road, also trace their steps and print
// where the main-thread time went; tracing adds to the figures).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { launchChromium } from '../scripts/lib/chromium.mjs'
import { makeEmptyAppFloor, makeStaticFloor, makeWorkDir } from './lib/floors.mjs'
import { BASELINE_COMMIT, buildCommit } from './lib/olderBuild.mjs'
import { assertBuilt, distDir as builtDir, serveDir } from '../scripts/lib/serve.mjs'
import { median, percentile, repeat } from './lib/stats.mjs'
import { formatTable } from './lib/table.mjs'

const CPU_THROTTLING = 4
const PHONE_VIEWPORT = { width: 390, height: 844 }

const root = fileURLToPath(new URL('..', import.meta.url))
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS || '10' },
    suite: { type: 'string' },
    'sign-in-timeout': { type: 'string', default: '15000' },
    strict: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    baseline: { type: 'string', default: BASELINE_COMMIT },
  },
})
const runs = Number(options.runs)
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, got ${options.runs}`)
if (runs < 10) console.warn(`bench: only ${runs} runs per figure; medians want at least 10`)

const distDir = builtDir()
try {
  assertBuilt(distDir)
} catch (error) {
  console.error(`bench: ${error.message}`)
  process.exit(1)
}

const suitesDir = join(root, 'bench', 'suites')
const suiteFiles = readdirSync(suitesDir)
  .filter((name) => name.endsWith('.mjs') && (!options.suite || name.includes(options.suite)))
  .sort()
if (suiteFiles.length === 0) throw new Error(`no suite in bench/suites matches "${options.suite}"`)

const workDir = makeWorkDir()
const servers = []
let browser
let failed = false
const started = Date.now()

try {
  console.log('bench: building the empty Vue + router app …')
  const floorDirs = {
    staticPage: makeStaticFloor(distDir, workDir),
    emptyApp: await makeEmptyAppFloor(root, workDir),
  }
  const serve = async (label, dir) => {
    const server = await serveDir(dir)
    servers.push(server)
    return { label, dir, url: server.url }
  }
  const targets = {
    app: await serve('Quillomet', distDir),
    staticPage: await serve('static page', floorDirs.staticPage),
    emptyApp: await serve('empty Vue + router app', floorDirs.emptyApp),
    older: await serveOlderBuild(serve),
  }

  browser = await launchChromium()
  const appOrigin = new URL(targets.app.url).origin

  const ctx = {
    browser,
    baseURL: targets.app.url,
    targets,
    runs,
    trace: options.trace,
    signInTimeout: Number(options['sign-in-timeout']),
    median,
    percentile,
    repeat,
    /**
     * A page in a fresh context (empty cache and storage) with the CPU slowed
     * down. `storage` seeds the localStorage of `origin` (the app's unless
     * given) before its scripts; `serviceWorkers: 'block'` keeps a background
     * precache out of the figures.
     */
    async newThrottledPage({ storage, origin = appOrigin, serviceWorkers, viewport = PHONE_VIEWPORT, rate = CPU_THROTTLING } = {}) {
      const context = await browser.newContext({
        ...(serviceWorkers ? { serviceWorkers } : {}),
        viewport,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        storageState: {
          cookies: [],
          origins: storage
            ? [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }]
            : [],
        },
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      return { page, context, cdp, close: () => context.close() }
    },
  }

  const report = {
    generatedAt: new Date().toISOString(),
    chromium: browser.version(),
    node: process.version,
    cpuThrottling: CPU_THROTTLING,
    runs,
    dist: distDir,
    suites: [],
  }
  console.log(`bench: Chromium ${report.chromium}, CPU ${CPU_THROTTLING}x slower, ${runs} runs per figure, medians\n`)

  for (const file of suiteFiles) {
    const suite = await import(pathToFileURL(join(suitesDir, file)).href)
    const title = suite.title ?? basename(file, '.mjs')
    const suiteStarted = Date.now()
    try {
      const rows = (await suite.run(ctx)).map(withVerdict)
      report.suites.push({ file, title, seconds: (Date.now() - suiteStarted) / 1000, rows })
      const floorLabels = [targets.staticPage.label, targets.emptyApp.label, ...(targets.older ? [targets.older.label] : [])]
      console.log(formatTable(title, rows, floorLabels))
    } catch (error) {
      failed = true
      report.suites.push({ file, title, error: String(error?.stack ?? error) })
      console.error(`bench: suite ${file} failed: ${error?.stack ?? error}`)
    }
  }

  const resultsDir = join(root, 'bench', 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(report, null, 2) + '\n')
  console.log('bench: results written to bench/results/latest.json')
  const goals = summarise(report.suites)
  if (options.strict && goals.missed.length > 0) failed = true
  console.log(`bench: ${((Date.now() - started) / 60_000).toFixed(1)} minutes in all`)
  console.log(goals.line)
} finally {
  await browser?.close()
  await Promise.all(servers.map((server) => server.close()))
  rmSync(workDir, { recursive: true, force: true })
}

if (failed) process.exitCode = 1

/**
 * The older build to set figures beside, built here from git; null (and a note) when
 * --baseline is none or the commit cannot be built in this checkout.
 */
async function serveOlderBuild(serve) {
  if (options.baseline === 'none') return null
  try {
    console.log(`bench: building commit ${options.baseline} for the side-by-side figures …`)
    return await serve(`build ${options.baseline}`, await buildCommit(root, options.baseline, workDir))
  } catch (error) {
    console.warn(`bench: commit ${options.baseline} could not be built here, its figures read n/a: ${error?.message ?? error}`)
    return null
  }
}

/** The closing line: goals met, goals missed by name, goals that could not be judged. */
function summarise(suites) {
  const judged = suites.flatMap((suite) => (suite.rows ?? []).filter((row) => row.goal).map((row) => ({ suite, row })))
  const named = ({ suite, row }) => `${suite.title}: ${row.figure}`
  const met = judged.filter(({ row }) => row.pass === true)
  const missed = judged.filter(({ row }) => row.pass === false).map(named)
  const noise = judged.filter(({ row }) => row.noise).map(named)
  const unknown = judged.filter(({ row }) => row.pass === null && !row.noise).map(named)
  const broken = suites.filter((suite) => suite.error).map((suite) => `${suite.file} failed`)
  const parts = [
    missed.length ? `missed: ${missed.join('; ')}` : 'none missed',
    ...(noise.length ? [`noise, not judged: ${noise.join('; ')}`] : []),
    ...(unknown.length ? [`no figure: ${unknown.join('; ')}`] : []),
    ...(broken.length ? [`suites: ${broken.join('; ')}`] : []),
  ]
  return { missed, line: `goals: ${met.length} met, ${missed.length} missed — ${parts.join(' · ')}` }
}

/** Adds ratio and pass to a row that names a goal; `noise` when the figure is below what can be real. */
function withVerdict(row) {
  if (!row.goal) return row
  if (typeof row.value === 'number' && typeof row.goal.noiseBelow === 'number' && row.value < row.goal.noiseBelow) {
    return { ...row, ratio: null, pass: null, noise: true }
  }
  const floor = row.floors?.[row.goal.floor]
  const ratio = typeof row.value === 'number' && typeof floor === 'number' && floor > 0 ? row.value / floor : null
  // A goal is an upper bound on the ratio (`max`) or, for scores, a lower one (`min`).
  const pass = ratio === null ? null : 'min' in row.goal ? ratio >= row.goal.min : ratio <= row.goal.max
  return { ...row, ratio, pass }
}
