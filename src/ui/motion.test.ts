import { describe, expect, it } from 'vitest'

// Every stylesheet of the app, as written: the plain ones and the style blocks of components.
const sources = import.meta.glob<string>(['/src/**/*.css', '/src/**/*.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** The properties each `transition` declaration of `css` animates, with where it stands. */
function transitions(css: string): { property: string; at: string }[] {
  const found: { property: string; at: string }[] = []
  for (const match of css.matchAll(/(?:^|[;{\s])transition(-property)?\s*:([^;}]*)/g)) {
    const at = match[0].trim().replace(/\s+/g, ' ')
    for (const item of match[2].split(',')) {
      const property = item.trim().split(/\s+/)[0]
      if (property) found.push({ property, at })
    }
  }
  return found
}

describe('transitions', () => {
  it('reads every property of a declaration, single or listed', () => {
    expect(transitions('.a { transition: transform 0.1s; } .b {\n  transition:\n    opacity 0.15s,\n    color 0.2s;\n}')).toEqual([
      { property: 'transform', at: 'transition: transform 0.1s' },
      { property: 'opacity', at: 'transition: opacity 0.15s, color 0.2s' },
      { property: 'color', at: 'transition: opacity 0.15s, color 0.2s' },
    ])
    expect(transitions('.c { transition-property: left; transition-duration: 1s }').map((t) => t.property)).toEqual(['left'])
  })

  // A tap's own frame is what the person waits for: a colour, shadow or size fading beside
  // it restyles and repaints on the main thread in every frame, and holds that frame off.
  it('animate only what the compositor runs alone: transform and opacity', () => {
    const offenders = Object.entries(sources).flatMap(([file, text]) =>
      transitions(text)
        .filter(({ property }) => !['transform', 'opacity', 'none'].includes(property))
        .map(({ property, at }) => `${file}: ${property} in "${at}"`),
    )
    expect(Object.keys(sources).length).toBeGreaterThan(20)
    expect(offenders).toEqual([])
  })
})
