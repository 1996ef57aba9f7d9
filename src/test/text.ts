/** Reading a rendered screen's texts as a person reads them. */

/** Text of an element with its runs of white space folded, as a person reads it. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The element's texts, one per text node, joined by single blanks: "支付宝 2026-03-20 +¥50". */
export function wordsOf(el: Element | null | undefined): string {
  if (!el) return ''
  const walker = el.ownerDocument.createTreeWalker(el, 4)
  const words: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text) words.push(text)
  }
  return words.join(' ')
}

/** Glyph and line of the empty state shown, or null when there is none. */
export function emptyStateOf(root: ParentNode): [string, string] | null {
  const block = root.querySelector('.empty-state')
  if (!block) return null
  return [textOf(block.querySelector('.empty-state-icon')), textOf(block.querySelector('.empty-state-text'))]
}

/** The element's attributes by name, to compare with a table of expected ones. */
export function attributesOf(el: Element): Record<string, string> {
  return Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))
}
