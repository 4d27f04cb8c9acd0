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
 * The parts whose colours the product's design fixes (not chosen by us or the kit), matched by
 * part: a color-contrast finding is let through (reported apart) only on an element inside one of
 * these parts, with its text or ground in one of that part's colours. The same colours anywhere
 * else must meet AA as any other colour does.
 */
export const DESIGN_PARTS: Record<string, { selector: string; colours: string[] }> = {
  "the title bar's text buttons (#1092F3; the three \"筛选\" in #0079FE)": { selector: '.pm-bar-button', colours: ['#1092f3', '#0079fe'] },
  "the tab bar's text and its selected text": { selector: '.pm-tabbar .pm-tab', colours: ['#8a8a8a', '#007bfe'] },
  "the hours worked in the attendance summary": { selector: '.record-summary__hours', colours: ['#2eaafd'] },
  "an opportunity's row titles (#999) and blue values, its \"预览\"": { selector: '.bd-row-title, .bd-blue, .bd-preview', colours: ['#999999', '#1092f3'] },
  'the stars of the customer rows and pickers': { selector: '.star-strip', colours: ['#999999'] },
  'the items of a post\'s menu': { selector: '.van-action-sheet__item', colours: ['#1092f3'] },
}

export interface Finding {
  rule: string
  impact: string
  at: string
  target: string
  summary: string
  colour?: string
  /** the design's part it is on (a key of DESIGN_PARTS) */
  part?: string
}

/** A node of axe's results, with the design's part the page found it inside (see runAxe). */
type PartNode = NodeResult & { parts?: string[] }

/** Rules broken, over a whole run; `allowed` are the design's colours on its parts, reported apart; `undecided` the contrasts axe could not measure. */
export class AxeReport {
  readonly failing: Finding[] = []
  readonly allowed: Finding[] = []
  readonly undecided: Finding[] = []

  add(at: string, { violations, incomplete }: AxeFindings): void {
    for (const v of violations) {
      for (const node of v.nodes as PartNode[]) {
        const pair = v.id === 'color-contrast' ? contrastColours(node) : undefined
        const part = pair && node.parts?.find((p) => pair.some((c) => DESIGN_PARTS[p].colours.includes(c)))
        const finding: Finding = {
          rule: v.id,
          impact: v.impact ?? '',
          at,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          colour: pair?.join(' on '),
          part,
        }
        if (part) this.allowed.push(finding)
        else this.failing.push(finding)
      }
    }
    for (const v of incomplete) {
      for (const node of v.nodes) {
        const why = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast')?.message ?? node.failureSummary ?? ''
        this.undecided.push({ rule: v.id, impact: v.impact ?? '', at, target: node.target.join(' '), summary: why.replace(/\s+/g, ' ').slice(0, 240) })
      }
    }
  }

  /** Elements with a click listener that no key reaches, a page without its heading or title (e2e/reach.ts): each one fails. */
  addUnreachable(at: string, misses: string[]): void {
    for (const target of misses) this.failing.push({ rule: 'keyboard-unreachable', impact: 'serious', at, target, summary: 'a click listener with no tab stop on it or inside it' })
  }

  /** Popups not modal or without a name (e2e/reach.ts). */
  addPopupProblems(at: string, problems: string[]): void {
    for (const summary of problems) this.failing.push({ rule: 'popup-modal-name', impact: 'serious', at, target: 'an open popup', summary })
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
    for (const f of this.allowed) kept.set(f.part!, (kept.get(f.part!) ?? new Set()).add(f.at))
    for (const [part, pages] of kept) lines.push(`color-contrast on ${part} (the design's colours, allowed): ${pages.size} pages`)
    // contrast axe could not decide (text over a picture, a gradient, covered text): shown, not failed
    const undecided = new Map<string, string[]>()
    for (const f of this.undecided) {
      const key = `${f.at}: ${f.summary}`
      undecided.set(key, [...(undecided.get(key) ?? []), f.target])
    }
    if (undecided.size) lines.push(`contrast axe could not decide (${this.undecided.length} nodes, not failed):`)
    for (const [key, targets] of undecided) lines.push(`  ${key} (${targets.length}: ${targets.slice(0, 2).join(', ')}${targets.length > 2 ? ', ...' : ''})`)
    return lines.join('\n')
  }

  /** Writes every finding to e2e/artifacts/axe/<name>.json, for reading beyond the summary. */
  save(name: string): void {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'axe')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${name}.json`), JSON.stringify({ failing: this.failing, allowed: this.allowed, undecided: this.undecided }, null, 1))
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

export interface AxeFindings {
  violations: Result[]
  /** what axe could not decide; only its contrast results are kept */
  incomplete: Result[]
}

/**
 * Runs the WCAG A/AA rules on the page as it stands; each contrast finding carries the design's
 * parts (DESIGN_PARTS) its element is inside.
 */
export async function runAxe(page: Page): Promise<AxeFindings> {
  const loaded = await page.evaluate(() => 'axe' in window)
  // evaluated through the debugging protocol: the app's content security policy refuses inline scripts
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const parts = Object.fromEntries(Object.entries(DESIGN_PARTS).map(([k, p]) => [k, p.selector]))
  return page.evaluate(
    async ({ tags, parts }) => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } }).axe
      const contrast = (list: Result[]) => list.filter((r) => r.id === 'color-contrast')
      // an element inside something fading (a toast that came or went while axe ran) is measured
      // at some opacity on the way: such a finding is measured again once the motion has ended
      const fading = (r: AxeResults) =>
        contrast(r.violations).some((v) =>
          v.nodes.some((n) => {
            const el = document.querySelector(String(n.target[0]))
            return !!el && document.getAnimations().some((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Node && a.effect.target.contains(el))
          }),
        )
      let results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations', 'incomplete'] })
      for (let i = 0; i < 3 && fading(results); i++) {
        await Promise.race([Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))])
        results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations', 'incomplete'] })
      }
      for (const v of contrast(results.violations)) {
        for (const node of v.nodes as (NodeResult & { parts?: string[] })[]) {
          const el = document.querySelector(String(node.target[0]))
          node.parts = el ? Object.keys(parts).filter((k) => el.closest(parts[k])) : []
        }
      }
      return { violations: results.violations, incomplete: contrast(results.incomplete) }
    },
    { tags: TAGS, parts },
  )
}
