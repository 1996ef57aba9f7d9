// Runs the browser tests against the production build in dist/ (or
// QUILLOMET_DIST). Extra arguments go to Vitest, e.g. a file filter.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = resolve(root, process.env.QUILLOMET_DIST || 'dist')

if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`e2e: ${join(distDir, 'index.html')} is missing: run "npm run build" first`)
  process.exit(1)
}

const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs')
const child = spawn(
  process.execPath,
  [vitest, 'run', '--config', join(root, 'e2e', 'vitest.config.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
)
child.on('exit', (code, signal) => {
  if (signal) console.error(`e2e: Vitest stopped by ${signal}`)
  process.exit(code ?? 1)
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
