// `npm run bench`: every performance figure of the app beside its budget, measured on production
// builds served by the stand-in: the first-load bytes (signed in, and the signed-out first visit)
// as the page asks for them; what a phone on slow 4G at 4x CPU waits for, as ratios to a one-line
// page served the same way (bench/link.bench.ts: signed out, signed in, first and cached openings,
// what a first visit fetched before its content, the LCP beside); the opening of five cached
// screens and of some forty screens of every kind on loopback at 4x CPU (bench/allScreens.bench.ts);
// the client work of a request, the heap over 100 screen openings and the customer list paged to
// 1,000 and 10,000 rows. With `--compare REF` the same for the app at a git commit, side by side.
//
//   npm run bench
//   npm run bench -- --compare main                  before (main) and now
//   npm run bench -- --list-seconds 300              caps the paging to each list mark (default 300)
//   npm run bench -- --skip list,link                leaves scenarios out (link, screens, all-screens,
//                                                    request, memory, list)
import { launchChromium } from '../e2e/harness'
import { BUDGET, measure, type FirstLoad } from '../scripts/check-budget'
import { writeFloorPage } from './lcp.bench'
import { linkRows, measureLink, type LinkFigures } from './link.bench'
import { LIST_BUDGET, measureList, seedForList, type ListFigure } from './list.bench'
import { measureMemory, type MemoryFigures } from './memory.bench'
import { measureRequests, REQUEST_BUDGET_MS } from './request.bench'
import { openSignedIn, SCREEN_BUDGET_MS, measureScreens, type ScreenFigure } from './screens.bench'
import { ALL_SCREENS_HEAD, FIRST_OPENING_BUDGET_MS, measureAllScreens, slowest, summary, type AllScreensFigure } from './allScreens.bench'
import { standUpBoth, type Stand, runAsScript, cleanUp } from './stand'

const LIST_MARKS = [1000, 10000]
/** screens of the kinds the table names each time: documents, a feed post, work orders, the editor (in the opportunity form and on its own), the largest report, a chart */
const NAMED_KINDS = [
  'pages/File/index',
  'pages/Dynamic/dynamicDetail',
  'pages/OfficeApplication/workOrder/workOrder',
  'pages/Business/NewlyBuild',
  'pages/Business/MyEditor',
  'pages/Statistics/index/developeDetails',
  'pages/Login/bordcardIndex/forecastAnalysis',
]

interface Figures {
  sizes?: FirstLoad
  link?: LinkFigures
  screens?: ScreenFigure[]
  allScreens?: AllScreensFigure[]
  request?: number
  memory?: MemoryFigures
  list?: ListFigure[]
}

interface Build {
  label: string
  /** the sources' folder (this tree unless a commit is compared) */
  root: string
  stand: Stand
  figures: Figures
}

const kib = (n: number) => (n / 1024).toFixed(1)

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const opt = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
  const skip = new Set((opt('--skip') ?? '').split(',').filter(Boolean))
  const listSeconds = Number(opt('--list-seconds')) || 300
  const ref = opt('--compare')
  const cleanups: (() => unknown)[] = []
  const builds: Build[] = []
  try {
    for (const b of await standUpBoth(ref, cleanups, { beforeServe: writeFloorPage })) builds.push({ ...b, figures: {} })

    for (const b of builds) b.figures.sizes = measure(b.stand.dist)
    const browser = await launchChromium(builds[0].stand.chromium)
    cleanups.push(() => browser.close())
    const each = async (name: string, what: string, fn: (b: Build) => Promise<void>) => {
      if (skip.has(name)) return
      for (const b of builds) {
        console.log(`\n${what}${builds.length > 1 ? ` (${b.label})` : ''}:`)
        await fn(b)
      }
    }
    await each('link', 'slow 4G and 4x CPU, fresh phones, medians of three runs', async (b) => {
      b.figures.link = await measureLink(b.stand, browser, 3)
    })
    await each('screens', 'opening a cached screen, median of 9 taps, ms', async (b) => {
      const { page } = await openSignedIn(b.stand, browser)
      b.figures.screens = await measureScreens(page, 9)
      await page.context().close()
    })
    if (!skip.has('all-screens')) {
      // each screen measured on every build before the next screen, so that the builds share the load
      console.log(`\nevery kind of screen on loopback, a fresh phone each, first opening and cached (median of 5 taps), ms:\n${ALL_SCREENS_HEAD(builds.map((b) => b.label))}`)
      const figures = await measureAllScreens(
        builds.map((b) => b.stand),
        browser,
        5,
      )
      builds.forEach((b, i) => (b.figures.allScreens = figures[i]))
    }
    await each('request', 'client work per request', async (b) => {
      b.figures.request = await measureRequests(console.log, b.root)
    })
    await each('memory', 'memory over 100 screen openings', async (b) => {
      const { page } = await openSignedIn(b.stand, browser, { dpr: 1 })
      b.figures.memory = await measureMemory(page, 100)
      await page.context().close()
    })
    await each('list', 'the customer list, 10,000 more customers on the stand-in', async (b) => {
      await seedForList(b.stand, LIST_MARKS)
      const { page } = await openSignedIn(b.stand, browser, { dpr: 1 })
      b.figures.list = await measureList(page, LIST_MARKS, { maxSeconds: listSeconds })
      await page.context().close()
    })

    printTable(builds)
    return 0
  } finally {
    await cleanUp(cleanups)
  }
}

function printTable(builds: Build[]): void {
  type Row = [string, string, ...string[]]
  const rows: Row[] = []
  const cell = (pick: (f: Figures) => string | undefined) => builds.map((b) => pick(b.figures) ?? '-')
  const row = (what: string, budget: string, pick: (f: Figures) => string | undefined) => rows.push([what, budget, ...cell(pick)])
  row('first load, signed in: JS / CSS gzip', `${kib(BUDGET.js)} / ${kib(BUDGET.css)} KiB`, (f) => f.sizes && `${kib(f.sizes.js)} / ${kib(f.sizes.css)} KiB`)
  row('first visit, signed out (to the sign-in): JS / CSS', `${kib(BUDGET.js)} / ${kib(BUDGET.css)} KiB`, (f) => f.sizes && `${kib(f.sizes.signedOut.js)} / ${kib(f.sizes.signedOut.css)} KiB`)
  const link = builds.at(-1)!.figures.link
  if (link) linkRows(link).forEach(([what, budget], i) => row(what, budget, (f) => f.link && linkRows(f.link)[i]?.[2]))
  for (const [i, name] of (builds[0].figures.screens ?? builds.at(-1)!.figures.screens ?? []).map((s) => s.name).entries())
    row(`${name}, tap to content at 4x CPU`, `${SCREEN_BUDGET_MS} ms`, (f) => f.screens?.[i] && `${f.screens[i].content.toFixed(0)} ms`)
  const all = builds.at(-1)!.figures.allScreens
  if (all?.length) {
    const over = (f: Figures) => f.allScreens && summary(f.allScreens)
    row(`screens of every kind (${all.length}), cached: over ${SCREEN_BUDGET_MS} ms`, '0', (f) => over(f) && String(over(f)!.over))
    row('screens of every kind, cached: median / worst', `${SCREEN_BUDGET_MS} ms`, (f) => over(f) && `${over(f)!.median.toFixed(0)} / ${over(f)!.worst.toFixed(0)} ms`)
    row(`screens of every kind, first opening: over ${FIRST_OPENING_BUDGET_MS} ms`, '0', (f) => over(f) && String(over(f)!.firstOver))
    row('screens of every kind, first opening: median / worst', `${FIRST_OPENING_BUDGET_MS} ms`, (f) => over(f) && `${over(f)!.firstMedian.toFixed(0)} / ${over(f)!.firstWorst.toFixed(0)} ms`)
    const figure = (path: string) => (f: Figures) => {
      const mine = f.allScreens?.find((x) => x.path === path)
      return mine && `${mine.cached.toFixed(0)} / ${mine.first.toFixed(0)} ms`
    }
    const named = new Set(NAMED_KINDS)
    for (const s of all.filter((x) => named.has(x.path))) row(`${s.name}${s.byAddress ? ' (by address)' : ''}: cached / first`, `${SCREEN_BUDGET_MS} / ${FIRST_OPENING_BUDGET_MS} ms`, figure(s.path))
    for (const s of slowest(all).filter((x) => !named.has(x.path))) row(`${s.name} (of the ten slowest): cached / first`, `${SCREEN_BUDGET_MS} / ${FIRST_OPENING_BUDGET_MS} ms`, figure(s.path))
  }
  row('client work per request', `${REQUEST_BUDGET_MS} ms`, (f) => f.request !== undefined && `${(f.request * 1000).toFixed(1)} µs` || undefined)
  row('heap growth per 100 screen openings', '', (f) => f.memory && `${f.memory.growthPer100.toFixed(2)} MiB (objects ${f.memory.objectsPer100.toFixed(2)})`)
  row('documents, listeners after 100 openings', 'no growth', (f) => f.memory && `${f.memory.documentsBefore}->${f.memory.documentsAfter}, ${f.memory.listenersBefore}->${f.memory.listenersAfter}`)
  for (const [i, mark] of LIST_MARKS.entries()) {
    const at = (f: Figures) => f.list?.[i]
    const label = (f: Figures) => (at(f) && at(f)!.rows < mark ? ` (${at(f)!.rows} rows)` : '')
    row(`list at ${mark} rows: JS heap`, `${LIST_BUDGET.heapMiB} MiB`, (f) => at(f) && `${at(f)!.heapMiB.toFixed(1)} MiB${label(f)}`)
    row(`list at ${mark} rows: DOM nodes`, String(LIST_BUDGET.domNodes), (f) => at(f) && `${at(f)!.domNodes}${label(f)}`)
    row(`list at ${mark} rows: next page after the bottom`, `${LIST_BUDGET.nextPageMs} ms`, (f) => at(f) && `${at(f)!.nextPageMs.toFixed(0)} ms (${at(f)!.pageLoadMs.toFixed(0)} ms from "loading")${label(f)}`)
    row(`list at ${mark} rows: frames over 50 ms flinging`, '0', (f) => at(f) && `${at(f)!.longFrames} (longest ${at(f)!.worstFrameMs.toFixed(0)} ms)${label(f)}`)
    row(`list at ${mark} rows: frames over 50 ms dragging it all in 3 s`, '', (f) => at(f) && `${at(f)!.dragLongFrames} (longest ${at(f)!.dragWorstMs.toFixed(0)} ms)${label(f)}`)
  }
  const head: Row = ['', 'budget', ...builds.map((b) => b.label)]
  const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c].length)))
  const line = (r: Row) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map(line).join('\n')}`)
}

await runAsScript(import.meta.url, main)
