/**
 * The uniform random source behind ids, codes and virtual numbers.
 * Tests swap it for a scripted one; the app always uses Math.random.
 */
let source: () => number = Math.random

export function random(): number {
  return source()
}

/** A whole number from 0 up to (not including) `bound`. */
export function randomInt(bound: number): number {
  return Math.floor(random() * bound)
}

export function setRandomSource(next: () => number): () => void {
  const previous = source
  source = next
  return () => {
    source = previous
  }
}
