// A long list: the stand-in holds N customers; in Chromium the customer list is paged to its end
// by scrolling to the bottom again and again, as a user would. Prints, beside their budgets: the
// JS heap and the DOM nodes with every row loaded, the time from reaching the bottom to the next
// page painted (the last pages, at 4x CPU slow-down), and the long frames while scrolling through
// the loaded list at 4x (wheel steps, then jumps as a dragged scroll bar makes). The first pages
// are paged in without slow-down to keep the run short. A benchmark, not a test: it prints
// figures and fails only when it cannot measure.
//
//   npx tsx bench/list.bench.ts                      1,000 and 10,000 rows, the app as it is
//   npx tsx bench/list.bench.ts --rows 1000          one size
//   npx tsx bench/list.bench.ts --app DIR            the app of another checkout (an older commit, say)
//   npx tsx bench/list.bench.ts --minutes 10         stop paging in a size after that long
//   npx tsx bench/list.bench.ts --profile FILE       a CPU profile of the timed pages and the scrolling (an unminified build)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { CDPSession, Page } from 'playwright-core'
import { createServer } from '../server/index'
import { projectRoot } from '../server/config'
import { appEnv, findChromium, freeStandInPorts, launchChromium } from '../e2e/harness'
import { newPhoneContext, openAddress, seedSession, ServerControl, waitForPage } from '../e2e/lib'

const CPU_SLOWDOWN = 4
const ACCOUNT = 'zhangwei'
const ENTRY = 'pages/Login/richeng'
const LIST = 'pages/Client/ClientHome'
/** pages timed at the end, at the slow-down */
const TIMED_PAGES = 5
const WHEEL_STEPS = 120
const JUMPS = 20

const BUDGET = { heapMiB: 40, nodes: 3000, nextPageMs: 100, frameMs: 50 }

/**
 * In the page: scrolls the list's scroller to its bottom until `pages` pages have come (or the
 * list ends, or `deadline` passes); gives the times from each scroll to the new page painted.
 * Handed over as text so that the page runs it as written.
 */
const PAGE_IN = `async ({ path, pages, deadline }) => {
  const section = document.querySelector('section.pm-page[data-page="' + path + '"]:not(.pm-hidden)')
  const scroller = section.querySelector('.pm-scroll')
  const footer = () => section.querySelector('.load-more')
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const painted = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now()); requestAnimationFrame(() => c.port2.postMessage(0)) })
  const times = []
  const parts = []
  let loaded = 0
  while (loaded < pages && Date.now() < deadline) {
    const f = footer()
    if (!f || f.dataset.state === 'nomore') break
    // a finger moves through the rows above the bottom before reaching it
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
    await frame()
    await frame()
    // the page is asked for at the scroll event (the footer says "loading"); its rows are in the
    // document when the footer says something else
    let asked = false
    let watch
    const drawn = new Promise((resolve, reject) => {
      watch = new MutationObserver(() => {
        const state = footer() && footer().dataset.state
        if (state === 'loading') asked = true
        else if (asked) resolve(painted())
      })
      setTimeout(() => asked || reject(new Error('no page asked at the bottom')), 5000)
    })
    watch.observe(section, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] })
    const start = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    const end = await drawn
    watch.disconnect()
    const call = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'xmlhttprequest' && e.startTime >= start).pop()
    times.push(end - start)
    parts.push(call ? [call.startTime - start, call.responseEnd - call.startTime, end - call.responseEnd] : [NaN, NaN, NaN])
    performance.clearResourceTimings()
    loaded++
  }
  return { times, parts, state: footer() && footer().dataset.state }
}`

/** In the page: long animation frames (and the longest frame gap) while `run` scrolls. */
const WATCH_FRAMES = `() => {
  const seen = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.push(e.duration) })
  observer.observe({ type: 'long-animation-frame' })
  let last = performance.now(); let gap = 0; let on = true
  const tick = (t) => { gap = Math.max(gap, t - last); last = t; if (on) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.__frames = () => { on = false; observer.disconnect(); return { long: seen, gap } }
}`

const JUMP = `async ({ path, to }) => {
  const scroller = document.querySelector('section.pm-page[data-page="' + path + '"]:not(.pm-hidden) .pm-scroll')
  scroller.scrollTop = to * (scroller.scrollHeight - scroller.clientHeight)
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
}`

interface Figures {
  rows: number
  pagedIn: boolean
  heapMiB: number
  nodes: number
  elements: number
  nextPageMs: number[]
  /** per timed page: scroll to the call sent, the call's round trip, its reply to the page painted */
  nextPageParts: number[][]
  wheel: { longest: number; over: number; gap: number }
  jumps: { longest: number; over: number; gap: number }
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))

async function frames(page: Page, run: () => Promise<void>) {
  await page.evaluate(`(${WATCH_FRAMES})()`)
  await run()
  const { long, gap } = (await page.evaluate('window.__frames()')) as { long: number[]; gap: number }
  return { longest: Math.max(0, ...long), over: long.filter((d) => d > BUDGET.frameMs).length, gap }
}

async function heap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heapMiB: usedSize / 2 ** 20, nodes }
}

async function measure(page: Page, cdp: CDPSession, rows: number, minutes: number, profile?: string): Promise<Figures> {
  await openAddress(page, '/' + LIST)
  await waitForPage(page, LIST)
  await page.locator(`section.pm-page[data-page="${LIST}"] .client-row`).first().waitFor()
  const pages = Math.ceil(rows / 10)
  const deadline = Date.now() + minutes * 60_000
  const untimed = (await page.evaluate(`(${PAGE_IN})(${JSON.stringify({ path: LIST, pages: pages - 1 - TIMED_PAGES, deadline })})`)) as { times: number[]; state: string }
  const pagedIn = untimed.times.length >= pages - 1 - TIMED_PAGES
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const timed = (await page.evaluate(`(${PAGE_IN})(${JSON.stringify({ path: LIST, pages: TIMED_PAGES + 5, deadline: Date.now() + 600_000 })})`)) as { times: number[]; parts: number[][]; state: string }
  const { heapMiB, nodes } = await heap(cdp)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

  // back to the top, then the wheel through the list, then jumps
  await page.evaluate(`(${JUMP})(${JSON.stringify({ path: LIST, to: 0 })})`)
  await page.mouse.move(195, 500)
  const wheel = await frames(page, async () => {
    for (let i = 0; i < WHEEL_STEPS; i++) {
      await page.mouse.wheel(0, 400)
      await frame(page)
    }
  })
  const jumps = await frames(page, async () => {
    for (let i = 1; i <= JUMPS; i++) await page.evaluate(`(${JUMP})(${JSON.stringify({ path: LIST, to: ((i * 7) % JUMPS) / JUMPS })})`)
  })
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { rows, pagedIn: pagedIn && timed.state === 'nomore', heapMiB, nodes, elements, nextPageMs: timed.times, nextPageParts: timed.parts, wheel, jumps }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const mark = (ok: boolean) => (ok ? 'ok  ' : 'OVER')

function report(f: Figures) {
  const next = Math.max(...f.nextPageMs)
  console.log(`\n${f.rows.toLocaleString('en')} customers${f.pagedIn ? '' : ' (NOT all paged in: the time ran out)'}`)
  console.log(`  ${mark(f.heapMiB < BUDGET.heapMiB)} JS heap            ${f.heapMiB.toFixed(1).padStart(7)} MiB   budget < ${BUDGET.heapMiB} MiB`)
  console.log(`  ${mark(f.nodes < BUDGET.nodes)} DOM nodes          ${String(f.nodes).padStart(7)}       budget < ${BUDGET.nodes} (elements in the document: ${f.elements})`)
  console.log(`  ${mark(next <= BUDGET.nextPageMs)} next page painted  ${next.toFixed(0).padStart(7)} ms    budget <= ${BUDGET.nextPageMs} ms (slowest of the last ${f.nextPageMs.length}; median ${median(f.nextPageMs).toFixed(0)} ms)`)
  const part = (i: number) => median(f.nextPageParts.map((p) => p[i])).toFixed(0)
  console.log(`       (medians: the call sent ${part(0)} ms after the scroll, answered in ${part(1)} ms, the reply painted ${part(2)} ms later)`)
  for (const [name, s] of [['wheel', f.wheel], ['jumps', f.jumps]] as const)
    console.log(`  ${mark(s.over === 0)} frames, ${name.padEnd(6)}     ${s.longest.toFixed(0).padStart(7)} ms    budget <= ${BUDGET.frameMs} ms (longest frame; ${s.over} over; longest gap between frames ${s.gap.toFixed(0)} ms)`)
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const arg = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
  const sizes = (arg('--rows') ?? '1000,10000').split(',').map(Number)
  const minutes = Number(arg('--minutes')) || 20
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('no Chromium found (set CHROMIUM_PATH, or install chromium on PATH)')
    return 1
  }
  const host = '127.0.0.1'
  const ports = await freeStandInPorts()
  const env = appEnv(host, ports)
  const work = mkdtempSync(join(tmpdir(), 'bench-list-'))
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })]
  try {
    const dist = join(work, 'dist')
    const app = arg('--app') ?? projectRoot
    console.log(`building the app of ${app} ...`)
    const profile = arg('--profile')
    const r = spawnSync(join(app, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', ...(profile ? ['--minify', 'false'] : [])], { cwd: app, env: { ...process.env, ...env }, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('the build failed')
    const testKey = randomBytes(24).toString('hex')
    const server = await createServer({ host, ports, test: true, testKey, distDir: dist, uploadDir: join(work, 'uploads') })
    cleanups.push(() => server.close())
    const control = new ServerControl(server.urls, testKey)
    const browser = await launchChromium(executablePath)
    cleanups.push(() => browser.close())
    console.log(`the customer list paged to its end; the last ${TIMED_PAGES} pages and the scrolling at ${CPU_SLOWDOWN}x CPU slow-down`)
    for (const rows of sizes) {
      await control.reset()
      const { customers } = await control.customers(0)
      if (rows > customers) await control.customers(rows - customers)
      const context = await newPhoneContext(browser)
      await seedSession(context, await control.session(ACCOUNT))
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(`${server.urls.api}/`)
      await waitForPage(page, ENTRY, 15_000)
      const cdp = await context.newCDPSession(page)
      report(await measure(page, cdp, rows, minutes, profile))
      if (errors.length) console.log(`  page errors:\n    ${errors.join('\n    ')}`)
      await context.close()
    }
    return 0
  } finally {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => undefined)
  }
}

process.exitCode = await main().catch((e) => {
  console.error(e)
  return 1
})
