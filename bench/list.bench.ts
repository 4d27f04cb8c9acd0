// A long list: the customer list (客户管理) on a stand-in seeded with 10,000 more customers, paged
// on down by scrolling to its bottom. At 1,000 and at 10,000 rows, with the CPU 4x slower: the
// JS heap after a full collection, the DOM nodes of the page, the time from reaching the bottom
// to the next page painted (median of five), and the frames over 50 ms while scrolling back up
// through the list. The paging between the two marks runs at full speed (the figures are of the
// state reached, not of the way there). A benchmark, not a test: it prints figures.
//
//   npx tsx bench/list.bench.ts [--rows 1000,10000] [--max-seconds 300]   (the paging to a mark stops after that)
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { waitForPage } from '../e2e/lib'
import { CPU_SLOWDOWN, openSignedIn, shown, tab } from './screens.bench'
import { median, standUp, type Stand } from './stand'

export const LIST_BUDGET = { heapMiB: 40, domNodes: 3000, nextPageMs: 100, frameMs: 50 }
const LIST = 'pages/Client/ClientHome'
const ROW = '.client-row'

export interface ListFigure {
  /** rows the list was paged to (fewer than asked when it ran out) */
  rows: number
  heapMiB: number
  domNodes: number
  nextPageMs: number
  /** frames over 50 ms while scrolling up through the list, and the longest frame */
  longFrames: number
  worstFrameMs: number
}

/**
 * In-page helpers, handed over as text (a function would reach the page as the TypeScript loader
 * rewrote it): `__list.page()` scrolls to the bottom and resolves with the ms until the next
 * page's rows are painted; `__list.scrollUp(ms)` scrolls from the bottom to the top in `ms` and
 * resolves with the frame times seen.
 */
const HELPERS = `(scrollerSelector, rowSelector) => {
  const scroller = () => document.querySelector(scrollerSelector)
  // a windowed list draws only the rows near the viewport and tells how many it holds
  const rows = () => {
    const list = document.querySelector(scrollerSelector + ' .windowed-list[data-rows]')
    return list ? Number(list.dataset.rows) : document.querySelectorAll(scrollerSelector + ' ' + rowSelector).length
  }
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
  const painted = () => new Promise((resolve) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => { ch.port1.close(); resolve(performance.now()) }
    requestAnimationFrame(() => ch.port2.postMessage(0))
  })
  window.__list = {
    rows,
    async page() {
      const el = scroller()
      const before = rows()
      // away from the bottom first: the page reports the bottom only when it is reached anew
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      await frame()
      const start = performance.now()
      el.scrollTop = el.scrollHeight
      const grew = await new Promise((resolve) => {
        const done = (v) => { observer.disconnect(); clearTimeout(timer); resolve(v) }
        const observer = new MutationObserver(() => { if (rows() > before) done(true) })
        observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
        const timer = setTimeout(() => done(rows() > before), 10000)
      })
      if (!grew) return null
      return (await painted()) - start
    },
    async scrollUp(ms) {
      const el = scroller()
      el.scrollTop = el.scrollHeight
      await frame()
      const from = el.scrollTop
      const frames = []
      let last = await frame()
      const start = last
      while (last - start < ms) {
        const now = await frame()
        frames.push(now - last)
        last = now
        el.scrollTop = from * (1 - Math.min(1, (now - start) / ms))
      }
      return frames
    },
  }
}`

async function heapMiB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
}

/** Pages the customer list to each of `marks` rows and measures it there. */
export async function measureList(page: Page, marks: number[], options: { maxSeconds?: number; log?: (line: string) => void } = {}): Promise<ListFigure[]> {
  const log = options.log ?? console.log
  const maxMs = (options.maxSeconds ?? 300) * 1000
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await tab(page, 'CRM', 'pages/Login/crm')
  await page.locator(shown('pages/Login/crm')).getByText('客户管理', { exact: true }).click()
  await waitForPage(page, LIST)
  await page.locator(`${shown(LIST)} ${ROW}`).first().waitFor()
  await page.evaluate(`(${HELPERS})(${JSON.stringify(shown(LIST) + ' .pm-scroll')}, ${JSON.stringify(ROW)})`)
  const rows = () => page.evaluate('window.__list.rows()') as Promise<number>
  const nextPage = () => page.evaluate('window.__list.page()') as Promise<number | null>
  const out: ListFigure[] = []
  let ended = false
  for (const mark of marks) {
    const started = performance.now()
    let late = false
    let shown = 0
    for (let n = await rows(); !ended && !late && n < mark; n = await rows()) {
      if (n - shown >= 1000) log(`  ${(shown = n)} rows after ${((performance.now() - started) / 1000).toFixed(0)} s`)
      ended = (await nextPage()) === null
      late = performance.now() - started > maxMs
    }
    const reached = await rows()
    log(`  paged to ${reached} rows in ${((performance.now() - started) / 1000).toFixed(0)} s${late ? ` (stopped: the ${mark} rows take longer than ${maxMs / 1000} s today)` : ''}`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: number[] = []
    for (let i = 0; i < 5 && !ended; i++) {
      const t = await nextPage()
      if (t === null) ended = true
      else times.push(t)
    }
    const frames = (await page.evaluate('window.__list.scrollUp(3000)')) as number[]
    const figure: ListFigure = {
      rows: await rows(),
      heapMiB: await heapMiB(cdp),
      domNodes: (await page.evaluate('document.getElementsByTagName("*").length')) as number,
      nextPageMs: times.length ? median(times) : NaN,
      longFrames: frames.filter((f) => f > LIST_BUDGET.frameMs).length,
      worstFrameMs: Math.max(0, ...frames),
    }
    out.push(figure)
    log(listLine(figure))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (ended || late) break
  }
  return out
}

export function listLine(f: ListFigure): string {
  return `${String(f.rows).padStart(6)} rows: heap ${f.heapMiB.toFixed(1)} MiB (budget ${LIST_BUDGET.heapMiB}), ${f.domNodes} DOM nodes (budget ${LIST_BUDGET.domNodes}), next page ${f.nextPageMs.toFixed(0)} ms (budget ${LIST_BUDGET.nextPageMs}), ${f.longFrames} frames over ${LIST_BUDGET.frameMs} ms while scrolling (budget 0; longest ${f.worstFrameMs.toFixed(0)} ms)`
}

/** Seeds the stand-in with enough customers for the largest mark. */
export async function seedForList(stand: Stand, marks: number[]): Promise<void> {
  await stand.control.seedCustomers(Math.max(...marks), 'zhangwei')
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const at = args.indexOf('--rows')
  const marks = at >= 0 ? args[at + 1].split(',').map(Number) : [1000, 10000]
  console.log('building the app ...')
  const stand = await standUp()
  try {
    await seedForList(stand, marks)
    const browser = await launchChromium(stand.chromium)
    try {
      const { page, errors } = await openSignedIn(stand, browser)
      console.log(`the customer list, Chromium at ${CPU_SLOWDOWN}x CPU slow-down for the figures:`)
      const maxSeconds = Number(args[args.indexOf('--max-seconds') + 1]) || 300
      await measureList(page, marks, { maxSeconds })
      if (errors.length) console.log(`page errors:\n  ${errors.join('\n  ')}`)
    } finally {
      await browser.close()
    }
    return 0
  } finally {
    await stand.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main().catch((e) => {
    console.error(e)
    return 1
  })
}
