/** Helpers for the personal-centre tests: the real routes in memory, over a store of the test's own. */
import type { Store } from '@/domain/store'
import { openScreenOn, textOf, type Screen } from '@/test/screens'
import { personalRoutes } from './routes'

export { textOf, wordsOf, type Screen } from '@/test/screens'

/** Mounts the app's content area at `path` on `store`, attached to the document so focus works. */
export function openScreen(path: string, store?: Store): Promise<Screen> {
  return openScreenOn(personalRoutes, path, store)
}

/** The radio button whose wrapping label reads `name`. */
export function radioNamed(root: ParentNode, name: RegExp): HTMLInputElement {
  const found = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) =>
    name.test(textOf(r.closest('label'))),
  )
  if (found.length !== 1) throw new Error(`expected one radio named ${String(name)}, found ${found.length}`)
  return found[0]!
}
