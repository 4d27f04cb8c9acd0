// A long list: the customer list (客户管理) on a stand-in seeded with 10,000 more customers, paged
// on down by scrolling to its bottom. At 1,000 and at 10,000 rows, with the CPU 4x slower: the
// JS heap after a full collection, the DOM nodes of the page, the next page, and the frames over
// 50 ms while scrolling. The paging between the two marks runs at full speed (the figures are of
// the state reached, not of the way there). A benchmark, not a test: it prints figures.
//
// What a user does, at a finger's top speed: a fling starts at 8,000 px/s, the most Chrome on
// Android (as Android itself) lets a fling start at, whatever the finger did (its gesture
// settings cap a fling at 8,000 dp/s; a CSS px is a dp on a phone), and slows down as a
// scroll view does (speed x0.998 a millisecond, iOS's normal deceleration: about 4,000 px in
// all, some 40 rows). A fling between two frames moves at most a few rows. Each motion sets the
// scroller's offset in every frame from script, a layout on the main thread each time, where a
// phone's own fling runs beside it: no lighter than a finger.
// - next page: the list scrolled down at that top speed from a screen and a half above its
//   bottom; the time from reaching the bottom (as it was) to the next page's rows painted, 0 when
//   they came before (median of five). Beside it, the time from the footer saying "loading" to
//   those rows painted: the page's own way there (request, reply, drawing), however early it set out.
// - scrolling (the budget): three such flings up the list, from its end, from its middle and
//   into its top. Beside it, informative, the whole list dragged from the bottom to the top in 3 s
//   (300,000 px/s at 10,000 rows: no finger does it, every frame draws a screen of new rows).
//
//   npx tsx bench/list.bench.ts [--rows 1000,10000] [--max-seconds 300]   (the paging to a mark stops after that)
//   npx tsx bench/list.bench.ts --compare main                          the app at a git commit first, side by side
import { performance } from 'node:perf_hooks'
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { waitForPage } from '../e2e/lib'
import { CPU_SLOWDOWN, openSignedIn, shown, tab } from './screens.bench'
import { median, standUpBoth, type Stand, runAsScript, cleanUp } from './stand'

export const LIST_BUDGET = { heapMiB: 40, domNodes: 3000, nextPageMs: 100, frameMs: 50 }
const LIST = 'pages/Client/ClientHome'
const ROW = '.client-row'

export interface ListFigure {
  /** rows the list was paged to (fewer than asked when it ran out) */
  rows: number
  heapMiB: number
  domNodes: number
  /** from reaching the bottom to the next page painted (0: painted before) */
  nextPageMs: number
  /** from the footer's "loading" to the next page painted */
  pageLoadMs: number
  /** frames over 50 ms in the flings, and the longest frame */
  longFrames: number
  worstFrameMs: number
  /** the same while dragging the whole list to its top in 3 s */
  dragLongFrames: number
  dragWorstMs: number
}

/** a fling's start: the fastest Chrome on Android starts one (px/s) */
const FLING_PX_S = 8000
/** a fling's slowing down: its speed x0.998 a millisecond */
const FLING_DECAY_MS = 0.998
const DRAG_MS = 3000

/**
 * In-page helpers, handed over as text (a function would reach the page as the TypeScript loader
 * rewrote it): `__list.page(speed)` scrolls down to the bottom at `speed` px/s and resolves with
 * the ms from reaching it to the next page's rows painted and from the footer's "loading" to
 * them; `__list.fling(from, speed, decay)` flings up from `from` (px, "end", "middle") and
 * resolves with the frame times seen; `__list.scrollUp(ms)` scrolls from the bottom to the top in
 * `ms` and resolves with the frame times seen.
 */
const HELPERS = `(scrollerSelector, rowSelector) => {
  const scroller = () => document.querySelector(scrollerSelector)
  // a windowed list draws only the rows near the viewport and tells how many it holds
  const rows = () => {
    const list = document.querySelector(scrollerSelector + ' .windowed-list[data-rows]')
    return list ? Number(list.dataset.rows) : document.querySelectorAll(scrollerSelector + ' ' + rowSelector).length
  }
  const loading = () => document.querySelector(scrollerSelector + ' .load-more')?.dataset.state === 'loading'
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
  const painted = () => new Promise((resolve) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => { ch.port1.close(); resolve(performance.now()) }
    requestAnimationFrame(() => ch.port2.postMessage(0))
  })
  const bottom = (el) => el.scrollHeight - el.clientHeight
  window.__list = {
    rows,
    async page(speed) {
      const el = scroller()
      const before = rows()
      // a screen and a half above the bottom: short of where the page would ask for the next one
      el.scrollTop = Math.max(0, bottom(el) - 1.5 * el.clientHeight)
      await frame()
      await frame()
      const end = bottom(el)
      let asked = loading() ? performance.now() : null
      let grew = null
      let reached = null
      const observer = new MutationObserver(() => {
        if (asked === null && loading()) asked = performance.now()
        if (grew === null && rows() > before) grew = painted()
      })
      observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows', 'data-state'] })
      try {
        let last = await frame()
        while (grew === null && reached === null) {
          const now = await frame()
          el.scrollTop = Math.min(end, el.scrollTop + (speed * (now - last)) / 1000)
          last = now
          if (el.scrollTop >= end - 1) reached = now
        }
        const deadline = performance.now() + 10000
        while (grew === null && performance.now() < deadline) await frame()
        if (grew === null) return null
        const shown = await grew
        return { wait: reached === null ? 0 : Math.max(0, shown - reached), load: asked === null ? NaN : shown - asked }
      } finally {
        observer.disconnect()
      }
    },
    async fling(from, speed, decay) {
      const el = scroller()
      el.scrollTop = from === 'end' ? bottom(el) : from === 'middle' ? bottom(el) / 2 : from
      await frame()
      await frame()
      const frames = []
      const start = await frame()
      let last = start
      let pos = el.scrollTop
      for (let v = speed; v > 50 && pos > 0; ) {
        const now = await frame()
        frames.push(now - last)
        v = speed * Math.pow(decay, now - start)
        pos = Math.max(0, pos - (v * (now - last)) / 1000)
        el.scrollTop = pos
        last = now
      }
      return frames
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
  // at full speed between the marks: straight to the bottom
  const nextPage = () => page.evaluate('window.__list.page(Infinity)') as Promise<unknown>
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
    const waits: number[] = []
    const loads: number[] = []
    for (let i = 0; i < 5 && !ended; i++) {
      const t = (await page.evaluate(`window.__list.page(${FLING_PX_S})`)) as { wait: number; load: number } | null
      if (t === null) ended = true
      else {
        waits.push(t.wait)
        loads.push(t.load)
      }
    }
    // a fling into the top starts as far down as a whole fling goes
    const reach = Math.round(FLING_PX_S / 1000 / -Math.log(FLING_DECAY_MS))
    const flung: number[] = []
    for (const from of ['"end"', '"middle"', String(reach)]) flung.push(...((await page.evaluate(`window.__list.fling(${from}, ${FLING_PX_S}, ${FLING_DECAY_MS})`)) as number[]))
    const dragged = (await page.evaluate(`window.__list.scrollUp(${DRAG_MS})`)) as number[]
    const long = (frames: number[]) => frames.filter((f) => f > LIST_BUDGET.frameMs).length
    const figure: ListFigure = {
      rows: await rows(),
      heapMiB: await heapMiB(cdp),
      domNodes: (await page.evaluate('document.getElementsByTagName("*").length')) as number,
      nextPageMs: waits.length ? median(waits) : NaN,
      pageLoadMs: loads.length ? median(loads) : NaN,
      longFrames: long(flung),
      worstFrameMs: Math.max(0, ...flung),
      dragLongFrames: long(dragged),
      dragWorstMs: Math.max(0, ...dragged),
    }
    out.push(figure)
    log(listLine(figure))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (ended || late) break
  }
  return out
}

export function listLine(f: ListFigure): string {
  return (
    `${String(f.rows).padStart(6)} rows: heap ${f.heapMiB.toFixed(1)} MiB (budget ${LIST_BUDGET.heapMiB}), ${f.domNodes} DOM nodes (budget ${LIST_BUDGET.domNodes}), ` +
    `next page ${f.nextPageMs.toFixed(0)} ms after the bottom (budget ${LIST_BUDGET.nextPageMs}; ${f.pageLoadMs.toFixed(0)} ms from "loading"), ` +
    `flinging ${f.longFrames} frames over ${LIST_BUDGET.frameMs} ms (budget 0; longest ${f.worstFrameMs.toFixed(0)} ms), ` +
    `dragging the whole list ${f.dragLongFrames} (longest ${f.dragWorstMs.toFixed(0)} ms)`
  )
}

/** Seeds the stand-in with enough customers for the largest mark. */
export async function seedForList(stand: Stand, marks: number[]): Promise<void> {
  await stand.control.seedCustomers(Math.max(...marks), 'zhangwei')
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const opt = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
  const marks = opt('--rows')?.split(',').map(Number) ?? [1000, 10000]
  const maxSeconds = Number(opt('--max-seconds')) || 300
  const ref = opt('--compare')
  const cleanups: (() => unknown)[] = []
  try {
    const builds = await standUpBoth(ref, cleanups)
    const browser = await launchChromium(builds[0].stand.chromium)
    cleanups.push(() => browser.close())
    for (const b of builds) {
      await seedForList(b.stand, marks)
      const { page, errors } = await openSignedIn(b.stand, browser, { dpr: 1 })
      console.log(`the customer list${builds.length > 1 ? ` (${b.label})` : ''}, Chromium at ${CPU_SLOWDOWN}x CPU slow-down for the figures:`)
      await measureList(page, marks, { maxSeconds })
      if (errors.length) console.log(`page errors:\n  ${errors.join('\n  ')}`)
      await page.context().close()
    }
    return 0
  } finally {
    await cleanUp(cleanups)
  }
}

await runAsScript(import.meta.url, main)
