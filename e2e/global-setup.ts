import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { resolveChromiumPath } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served production build, ending in "/". */
    baseURL: string
    /** Chromium executable every test file launches. */
    chromiumPath: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

/** Serves the production build once for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = resolve(root, process.env.QUILLOMET_DIST || 'dist')
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${join(distDir, 'index.html')} is missing: run "npm run build" first`)
  }
  // Resolve the browser here so a missing Chromium fails the run once, up front.
  const chromiumPath = resolveChromiumPath()

  const port = await freePort()
  const server = await preview({
    configFile: false,
    envDir: false,
    root,
    // Hash routing needs no fallback page; a missing file must answer 404.
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })

  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  project.provide('chromiumPath', chromiumPath)
  return () => server.close()
}

function freePort(): Promise<number> {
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
