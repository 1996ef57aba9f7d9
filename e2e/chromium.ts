import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Flags that keep a test browser quiet and off the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(path: string): boolean {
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
 */
export function resolveChromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.CHROMIUM_PATH
  if (chosen) {
    if (isExecutable(chosen)) return chosen
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    if (isExecutable(candidate)) return candidate
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or point CHROMIUM_PATH at a Chromium executable',
  )
}
