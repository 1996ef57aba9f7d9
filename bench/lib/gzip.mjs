import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const cache = new Map()

/** Size of `file` after gzip at level 9, as a server would send it compressed. */
export function gzipSize(file) {
  let size = cache.get(file)
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length
    cache.set(file, size)
  }
  return size
}
