// axe-core in the browser flows: WCAG 2.0/2.1 A and AA rules on the screen as it stands, after
// its first calls have answered and its transitions have ended.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { requestWatch } from './lib'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Colours the product's design fixes for particular screens and parts (not chosen by us or the
 * kit): their contrast is the design's to change. A color-contrast finding whose text or ground
 * is one of them is reported apart and does not fail; every other finding fails.
 */
export const DESIGN_COLOURS: Record<string, string> = {
  '#1092f3': 'the brand blue: title-bar text buttons, status colours, blue values and links of the details, selected days and tabs',
  '#8a8a8a': 'the tab bar\'s text',
  '#007bfe': 'the tab bar\'s selected text',
  '#0079fe': 'the "筛选" buttons of the CRM tabs and the CRM pickers\' marks',
  '#2eaafd': 'the hours worked in the attendance summary',
  '#999999': 'the row titles of an opportunity\'s details and the stars of the customer pickers',
}

export interface Finding {
  rule: string
  impact: string
  at: string
  target: string
  summary: string
  colour?: string
}

/** Rules broken, over a whole run; `allowed` are the design's colours, reported apart. */
export class AxeReport {
  readonly failing: Finding[] = []
  readonly allowed: Finding[] = []

  add(at: string, violations: Result[]): void {
    for (const v of violations) {
      for (const node of v.nodes) {
        const pair = v.id === 'color-contrast' ? contrastColours(node) : undefined
        const designed = pair?.find((c) => c in DESIGN_COLOURS)
        const finding: Finding = {
          rule: v.id,
          impact: v.impact ?? '',
          at,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          colour: pair ? (designed ?? pair.join(' on ')) : undefined,
        }
        if (designed) this.allowed.push(finding)
        else this.failing.push(finding)
      }
    }
  }

  /** Elements with a click listener that no key reaches, a page without its heading or title (e2e/reach.ts): each one fails. */
  addUnreachable(at: string, misses: string[]): void {
    for (const target of misses) this.failing.push({ rule: 'keyboard-unreachable', impact: 'serious', at, target, summary: 'a click listener with no tab stop on it or inside it' })
  }

  addHeadingProblems(at: string, problems: string[]): void {
    for (const summary of problems) this.failing.push({ rule: 'page-heading', impact: 'serious', at, target: 'the page on top', summary })
  }

  /** One line per rule: nodes and pages, then the design colours kept. */
  summary(): string {
    const lines: string[] = []
    const byRule = (list: Finding[]) => {
      const m = new Map<string, { nodes: number; pages: Set<string> }>()
      for (const f of list) {
        const r = m.get(f.rule) ?? { nodes: 0, pages: new Set() }
        r.nodes++
        r.pages.add(f.at)
        m.set(f.rule, r)
      }
      return [...m].sort((a, b) => b[1].pages.size - a[1].pages.size)
    }
    if (!this.failing.length) lines.push('no violation')
    for (const [rule, r] of byRule(this.failing)) lines.push(`${rule}: ${r.nodes} nodes on ${r.pages.size} pages`)
    const kept = new Map<string, Set<string>>()
    for (const f of this.allowed) kept.set(f.colour!, (kept.get(f.colour!) ?? new Set()).add(f.at))
    for (const [colour, pages] of kept) lines.push(`color-contrast on the design's ${colour} (allowed: ${DESIGN_COLOURS[colour]}): ${pages.size} pages`)
    return lines.join('\n')
  }

  /** Writes every finding to e2e/artifacts/axe/<name>.json, for reading beyond the summary. */
  save(name: string): void {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'axe')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${name}.json`), JSON.stringify({ failing: this.failing, allowed: this.allowed }, null, 1))
  }

  /** Throws with the failing findings, at most a few per rule, and the summary. */
  assertClean(): void {
    if (!this.failing.length) return
    const shown = new Map<string, number>()
    const details: string[] = []
    for (const f of this.failing) {
      const n = (shown.get(f.rule) ?? 0) + 1
      shown.set(f.rule, n)
      if (n <= 8) details.push(`[${f.rule}] ${f.at} ${f.target}${f.colour ? ` (${f.colour})` : ''}: ${f.summary}`)
    }
    throw new Error(`accessibility violations:\n${this.summary()}\n      ${details.join('\n      ')}`)
  }
}

/** The text and ground colours of a contrast finding, as lower-case hex. */
function contrastColours(node: NodeResult): string[] {
  const data = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
  return [data?.fgColor, data?.bgColor].filter((c): c is string => !!c).map((c) => c.toLowerCase())
}

/**
 * Waits until the screen shows what its first calls brought: no request unanswered (the flow's
 * `requestWatch`) and no transition of the kit or the app running.
 */
export async function settle(page: Page, requests: ReturnType<typeof requestWatch>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    await requests.settled()
    const moving = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!!document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')))),
        ),
    )
    if (!moving) return
    if (Date.now() > end) throw new Error(`a transition still runs after ${timeout} ms`)
  }
}

/** Runs the WCAG A/AA rules on the page as it stands. */
export async function runAxe(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  // evaluated through the debugging protocol: the app's content security policy refuses inline scripts
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  )
  return results.violations
}
