// Serves a production build the way `vite preview` serves dist/, for the
// browser tests and the benchmarks. Run directly it serves one folder until
// stopped:
//   node scripts/lib/serve.mjs [--port N] [dir]
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { preview } from 'vite'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The build folder: QUILLOMET_DIST when set, else dist/. */
export function distDir(env = process.env) {
  return resolve(ROOT, env.QUILLOMET_DIST || 'dist')
}

/** Throws when `dir` holds no built app. @param {string} dir */
export function assertBuilt(dir) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${join(dir, 'index.html')} is missing: run "npm run build" first`)
  }
}

/** A port on 127.0.0.1 that nothing listens on right now. @returns {Promise<number>} */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => (port ? done(port) : fail(new Error('no free port'))))
    })
  })
}

/**
 * Serves the built folder `dir` on 127.0.0.1 (a free port unless `port` is given).
 * @param {string} dir
 * @param {{ port?: number }} [options]
 * @returns {Promise<{ url: string, close(): Promise<void> }>} `url` ends in "/"
 */
export async function serveDir(dir, options = {}) {
  const port = options.port ?? (await freePort())
  const server = await preview({
    configFile: false,
    envDir: false,
    root: ROOT,
    // Hash routing needs no fallback page; a missing file must answer 404.
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({ options: { port: { type: 'string' } }, allowPositionals: true })
  const dir = positionals[0] ? resolve(positionals[0]) : distDir()
  try {
    assertBuilt(dir)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
  const { url, close } = await serveDir(dir, values.port ? { port: Number(values.port) } : {})
  console.log(`serving ${dir} at ${url}`)
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => void close().finally(() => process.exit(0)))
  }
}
