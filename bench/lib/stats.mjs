/** Median of the numeric samples; null when there are none. */
export function median(samples) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (values.length === 0) return null
  const mid = values.length >> 1
  return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2
}

/** Runs `fn(i)` n times one after the other and returns its results. */
export async function repeat(n, fn) {
  const results = []
  for (let i = 0; i < n; i++) results.push(await fn(i))
  return results
}
