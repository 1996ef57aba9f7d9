// Measures the production build in dist/ (or QUILLOMET_DIST) in headless
// Chromium with a 4x slower CPU, beside two floors measured in the same run:
// the app's static HTML shell and an empty Vue + router app.
//
// Suites live in bench/suites/*.mjs (run in file-name order). Each exports
// `title` and `async run(ctx)` returning rows:
//   { figure, unit: 'bytes'|'ms'|'runs'|..., value, floors?: { [label]: value },
//     goal?: { floor: label, max: ratio }, note?, samples? }
// A value of null prints as n/a.
//
// Options: --runs N (default 10), --suite TEXT (only suites whose file name
// contains TEXT), --sign-in-timeout MS (default 15000), --strict (exit 1
// when a goal is missed).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { launchChromium } from '../scripts/lib/chromium.mjs'
import { makeEmptyAppFloor, makeStaticFloor, makeWorkDir } from './lib/floors.mjs'
import { assertBuilt, distDir as builtDir, serveDir } from '../scripts/lib/serve.mjs'
import { median, repeat } from './lib/stats.mjs'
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
  }

  browser = await launchChromium()
  const appOrigin = new URL(targets.app.url).origin

  const ctx = {
    browser,
    baseURL: targets.app.url,
    targets,
    runs,
    signInTimeout: Number(options['sign-in-timeout']),
    median,
    repeat,
    /**
     * A page in a fresh context (empty cache and storage) with the CPU slowed
     * down. `storage` seeds the app origin's localStorage before its scripts.
     */
    async newThrottledPage({ storage, viewport = PHONE_VIEWPORT, rate = CPU_THROTTLING } = {}) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        storageState: {
          cookies: [],
          origins: storage
            ? [{ origin: appOrigin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }]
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
    const started = Date.now()
    try {
      const rows = (await suite.run(ctx)).map(withVerdict)
      report.suites.push({ file, title, seconds: (Date.now() - started) / 1000, rows })
      console.log(formatTable(title, rows, [targets.staticPage.label, targets.emptyApp.label]))
      if (options.strict && rows.some((row) => row.pass === false)) failed = true
    } catch (error) {
      failed = true
      report.suites.push({ file, title, error: String(error?.stack ?? error) })
      console.error(`bench: suite ${file} failed:`, error)
    }
  }

  const resultsDir = join(root, 'bench', 'results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(report, null, 2) + '\n')
  console.log('bench: results written to bench/results/latest.json')
} finally {
  await browser?.close()
  await Promise.all(servers.map((server) => server.close()))
  rmSync(workDir, { recursive: true, force: true })
}

if (failed) process.exitCode = 1

/** Adds ratio and pass to a row that names a goal. */
function withVerdict(row) {
  if (!row.goal) return row
  const floor = row.floors?.[row.goal.floor]
  const ratio = typeof row.value === 'number' && typeof floor === 'number' && floor > 0 ? row.value / floor : null
  return { ...row, ratio, pass: ratio === null ? null : ratio <= row.goal.max }
}
