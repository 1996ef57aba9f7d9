/*
 * Finds a Chromium executable on this machine and launches it through Playwright, throwing a
 * readable error before any launch when there is none.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

/** Flags that keep a measuring browser quiet and off the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH if set, else `chromium` on PATH, else /usr/bin/chromium. */
export function resolveChromiumPath(env = process.env) {
  // A path that is set but unusable throws instead of falling through to PATH, so a mistyped one
  // cannot quietly select another browser.
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped, as joining it would leave a bare "chromium", looked up in
    // the working directory.
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or point CHROMIUM_PATH at a Chromium executable',
  )
}

export function launchChromium() {
  return chromium.launch({ executablePath: resolveChromiumPath(), args: CHROMIUM_ARGS })
}
