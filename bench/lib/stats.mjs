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

/** The `p`-th percentile (0–100) of the numeric samples by nearest rank; null when there are none. */
export function percentile(samples, p) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (values.length === 0) return null
  return values[Math.min(values.length - 1, Math.max(0, Math.ceil((p / 100) * values.length) - 1))]
}

/** "min–max" of the numeric samples, rounded, with `unit`; "n/a" when there are none. */
export function range(samples, unit = 'ms') {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v))
  if (values.length === 0) return 'n/a'
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ${unit}`.trim()
}
