/**
 * Finds colours written as literals (hex, rgb()/hsl() and friends, and the common
 * colour names as CSS values) in a style sheet, a Vue component or a page. Comments
 * are skipped; the caller decides which files may hold literals (the token sheet).
 */
const HEX = /#[0-9a-f]{3,8}\b/gi
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
const NAMED = /:[^;{}\n]*?(?<![-\w$])(white|black|red|green|blue|yellow|orange|gray|grey|purple|pink)(?![-\w(])/gi
// Allowed on a line: the browser's own theme colour, which cannot name a token.
const EXEMPT_LINE = /name="theme-color"/

/** Blanks comments out, keeping line breaks so that line numbers stay right. */
function stripComments(text) {
  const blank = (m) => m.replace(/[^\n]/g, ' ')
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|[\s;{}])\/\/[^\n]*/g, (m, lead) => lead + blank(m.slice(lead.length)))
}

/**
 * The colour literals of `text`, with their 1-based line numbers. With `wholeSheet`
 * false (components and pages), colour names count only inside <style> blocks: in
 * scripts and templates they are ordinary words.
 * @param {string} text
 * @param {{ wholeSheet?: boolean }} [options]
 * @returns {{ line: number, literal: string }[]}
 */
export function findColourLiterals(text, { wholeSheet = true } = {}) {
  const found = []
  let inStyle = wholeSheet
  stripComments(text)
    .split('\n')
    .forEach((lineText, i) => {
      if (!wholeSheet && /<style\b/.test(lineText)) inStyle = true
      if (!EXEMPT_LINE.test(lineText)) {
        for (const re of [HEX, FUNCTION]) {
          for (const m of lineText.matchAll(re)) found.push({ line: i + 1, literal: m[0] })
        }
        if (inStyle) for (const m of lineText.matchAll(NAMED)) found.push({ line: i + 1, literal: m[1] })
      }
      if (!wholeSheet && /<\/style>/.test(lineText)) inStyle = false
    })
  return found
}
