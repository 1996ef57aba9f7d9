/** Human form of one figure; null and undefined read "n/a". */
export function formatValue(value, unit) {
  if (value === null || value === undefined) return 'n/a'
  if (typeof value !== 'number') return String(value)
  if (unit === 'bytes') {
    if (value < 1024) return `${value} B`
    if (value < 1024 * 1024) return `${(value / 1024).toFixed(1)} KiB`
    return `${(value / 1024 / 1024).toFixed(2)} MiB`
  }
  if (unit === 'ms') return `${value < 100 ? value.toFixed(1) : Math.round(value)} ms`
  return `${value} ${unit ?? ''}`.trim()
}

/** Ratio to the goal's floor and the verdict; `goal.label`, when given, words the goal instead of "≤ max× floor". */
function verdict(row) {
  if (!row.goal) return ''
  const goal = row.goal.label ?? ('min' in row.goal ? `≥ ${row.goal.min}× ${row.goal.floor}` : `≤ ${row.goal.max}× ${row.goal.floor}`)
  if (row.noise) return `noise, not judged (goal ${goal}): below ${row.goal.noiseBelow} cannot be real`
  if (row.ratio === null || row.ratio === undefined) return `n/a (goal ${goal})`
  return `${row.ratio.toFixed(2)}× (goal ${goal}) ${row.pass ? 'ok' : 'MISSED'}`
}

/** Width in terminal columns: CJK characters take two. */
function width(text) {
  let columns = 0
  for (const char of text) columns += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 2 : 1
  return columns
}

const pad = (text, columns) => text + ' '.repeat(Math.max(0, columns - width(text)))

/** A plain-text table of `rows`, one column per floor label. */
export function formatTable(title, rows, floorLabels) {
  const header = ['figure', 'Quillomet', ...floorLabels, 'ratio / goal']
  const body = rows.map((row) => [
    row.figure,
    formatValue(row.value, row.unit),
    ...floorLabels.map((label) => (row.floors && label in row.floors ? formatValue(row.floors[label], row.unit) : '—')),
    verdict(row),
  ])
  const columns = header.map((_, i) => Math.max(...[header, ...body].map((line) => width(line[i]))))
  const line = (cells) => cells.map((cell, i) => pad(cell, columns[i])).join('  ').trimEnd()
  const notes = rows.filter((row) => row.note).map((row) => `  · ${row.figure}: ${row.note}`)
  return [`== ${title} ==`, line(header), line(columns.map((n) => '-'.repeat(n))), ...body.map(line), ...notes, ''].join('\n')
}
