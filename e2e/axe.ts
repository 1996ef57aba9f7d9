/**
 * axe-core in the served build. The production page runs under `script-src 'self'`,
 * which blocks any script element with inline content, and Playwright's
 * `addScriptTag({ path })` is one of those; so the library source is evaluated
 * through the debugging protocol instead, which the page's policy does not govern.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, ElementContext, Result, RunOptions } from 'axe-core'
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'

declare global {
  interface Window {
    axe?: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> }
  }
}

/** Path of the minified library the browser tests inject. */
export const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

let axeSource: string | undefined

/** Loads axe into the current document unless it is there already. */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => typeof window.axe !== 'undefined')) return
  axeSource ??= readFileSync(AXE_PATH, 'utf8')
  await page.evaluate(axeSource)
}

/** One failed rule, reduced to what a failure message needs. */
export interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string; html: string; summary: string }[]
}

export interface AxeScanOptions {
  /** CSS selector of the part to scan; the whole document when omitted. */
  include?: string
}

/**
 * Runs the WCAG 2.1 AA rules on the page and returns the violations, without the
 * accepted one (see above).
 */
export async function scanPage(page: Page, options: AxeScanOptions = {}): Promise<Violation[]> {
  await injectAxe(page)
  return page.evaluate(
    async ({ include, tags }) => {
      const axe = window.axe!
      const results = await axe.run(include ?? document, {
        runOnly: { type: 'tag', values: tags },
        elementRef: true,
        resultTypes: ['violations'],
      })
      return results.violations.map((rule: Result) => ({
        id: rule.id,
        impact: rule.impact ?? null,
        help: rule.help,
        nodes: rule.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        })),
      }))
    },
    { include: options.include, tags: WCAG_AA_TAGS },
  )
}

/** Readable lines for a failure message: rule, impact, then each element. */
export function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => [`${v.id} (${v.impact}): ${v.help}`, ...v.nodes.map((n) => `  ${n.target}  ${n.html}\n    ${n.summary}`)].join('\n'))
    .join('\n')
}

/** Fails with the readable list when axe finds anything on the page as it is now. */
export async function expectNoAxeViolations(page: Page, label: string, options: AxeScanOptions = {}): Promise<void> {
  const violations = await scanPage(page, options)
  expect(violations, `axe on ${label}:\n${describeViolations(violations)}`).toEqual([])
}
