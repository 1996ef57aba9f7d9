import { charCount } from '@/domain/format'

/** The most chips a row of the phone-wide form holds: four short labels, three longer ones, two long sentences. */
function fittingColumns(labels: readonly string[]): number {
  const longest = Math.max(0, ...labels.map(charCount))
  return longest <= 4 ? 4 : longest <= 6 ? 3 : 2
}

/**
 * Columns for a row of chips: as many as fit, but never so many that the last row holds
 * one chip alone (10 chips go 2 by 5, not 3, 3, 3 and 1); a group that fits on one row
 * shares it evenly.
 */
export function chipColumns(labels: readonly string[]): number {
  const fit = fittingColumns(labels)
  const count = labels.length
  if (count <= fit) return Math.max(count, 1)
  for (let columns = fit; columns > 2; columns--) if (count % columns !== 1) return columns
  return 2
}
