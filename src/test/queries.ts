/**
 * Test helpers: find elements the way a person or a screen reader does, by role and
 * accessible name, in a rendered DOM tree. Only the roles the app's tests need.
 */
const IMPLICIT: Record<string, string> = {
  button: 'button',
  link: 'a[href]',
  navigation: 'nav',
  radio: 'input[type="radio"]',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], textarea',
  heading: 'h1, h2, h3, h4, h5, h6',
  main: 'main',
  banner: 'header',
  list: 'ul, ol',
}

function visibleText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? ''
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return ''
  return [...node.childNodes].map(visibleText).join('')
}

export function accessibleName(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return label.trim()
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy) {
    const doc = el.ownerDocument
    return labelledBy
      .split(/\s+/)
      .map((id) => doc.getElementById(id)?.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim()
  }
  return visibleText(el).replace(/\s+/g, ' ').trim()
}

function matches(name: string, wanted: string | RegExp | undefined): boolean {
  if (wanted === undefined) return true
  return typeof wanted === 'string' ? name === wanted : wanted.test(name)
}

export function allByRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement[] {
  const implicit = IMPLICIT[role]
  const selector = implicit ? `[role="${role}"], ${implicit}` : `[role="${role}"]`
  const self = root instanceof HTMLElement && root.matches(selector) ? [root] : []
  return [...self, ...root.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    const explicit = el.getAttribute('role')
    if (explicit && explicit !== role) return false
    return matches(accessibleName(el), name)
  })
}

export function getByRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement {
  const found = allByRole(root, role, name)
  if (found.length !== 1) throw new Error(`expected one ${role} named ${String(name)}, found ${found.length}`)
  return found[0]!
}
