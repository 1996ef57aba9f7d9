// The system Chromium that the browser tests, the benchmarks and the icon
// script drive. No tool here ever downloads a browser of its own.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

/** Flags that keep a driven browser quiet and off the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * CHROMIUM_PATH if set, else `chromium` on PATH, else /usr/bin/chromium.
 * Throws with install advice when none is usable.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function resolveChromiumPath(env = process.env) {
  const chosen = env.CHROMIUM_PATH
  if (chosen) {
    if (isExecutable(chosen)) return chosen
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or point CHROMIUM_PATH at a Chromium executable',
  )
}

/** Launch options for playwright: the system browser with the quiet flags. */
export function chromiumLaunchOptions() {
  return { executablePath: resolveChromiumPath(), args: CHROMIUM_ARGS }
}

/** Starts the system Chromium, headless. */
export function launchChromium() {
  return chromium.launch(chromiumLaunchOptions())
}
