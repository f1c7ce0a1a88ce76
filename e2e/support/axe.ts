/**
 * axe-core in a page of the app, from this repository's node_modules: the page asks no other
 * host. Reports every violation axe finds, one per element.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, ElementContext, RunOptions } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  rule: string
  /** minor, moderate, serious or critical */
  impact: string
  /** axe's selector of the element. */
  target: string
  html: string
  /** For contrast findings: the text's colour as axe read it (#rrggbb). */
  colour?: string
  summary: string
}

/** What axe sees in the page right now, within `include` (the whole page by default). */
export async function axeFindings(page: Page, include?: string[]): Promise<AxeFinding[]> {
  // Evaluated as a script of its own, which the page's content policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = await page.evaluate(
    ({ context, options }) => (window as unknown as { axe: { run(c: ElementContext, o: RunOptions): Promise<AxeResults> } }).axe.run(context, options),
    { context: include ? { include: include.map((selector) => [selector]) } : 'html', options: { resultTypes: ['violations'] } satisfies RunOptions },
  )
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      target: node.target.join(' '),
      html: node.html,
      colour: (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor,
      summary: node.failureSummary ?? '',
    })),
  )
}
