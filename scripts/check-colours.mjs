// Fails when a style outside the token sheet writes a colour of its own.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findColourLiterals } from './colour-literals.mjs'

/**
 * Taken from the script's own place, so the check works from any working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const TOKEN_SHEET = 'src/ui/tokens.css'

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else if (/\.(vue|css)$/.test(entry.name)) yield path
  }
}

/**
 * `walk` yields only .vue and .css files, so the page has to be added by name.
 */
const files = [...walk(join(root, 'src')), join(root, 'index.html')]
const problems = []
for (const file of files) {
  // Windows separators become slashes; otherwise the token sheet would not match its name and
  // would be reported itself.
  const name = relative(root, file).split('\\').join('/')
  if (name === TOKEN_SHEET) continue
  for (const { line, literal } of findColourLiterals(readFileSync(file, 'utf8'), { wholeSheet: name.endsWith('.css') })) {
    problems.push(`${name}:${line}  ${literal}`)
  }
}
// Reported after the loop, so one run lists every finding.
if (problems.length) {
  console.error(`Colour literals outside ${TOKEN_SHEET} (name a token instead):\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
