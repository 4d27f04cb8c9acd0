// The first screen: Lighthouse's mobile run (its default: a mid-range phone, slow 4G and a 4x
// slower CPU, simulated) of the sign-in page (a first visit, nothing stored), of the home tab
// (a stored session, nothing cached) and of a one-line page served the same way (the floor this
// host and machine allow). Prints the median LCP and FCP of three runs each and what the largest
// element was. A benchmark, not a test: it fails only when it cannot measure.
//
//   npx tsx bench/lcp.bench.ts [--runs 3]
import { writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { freePort } from '../e2e/harness'
import { median, standUp, type Stand, runAsScript } from './stand'

export const LCP_BUDGET = { signIn: 1000, home: 1200 }
const ACCOUNT = 'zhangwei'
/** How the platform layer keeps its storage in the browser: "app:" + key, JSON values. */
const STORAGE_PREFIX = 'app:'
export const FLOOR_PAGE = 'floor.html'

/** A one-line page beside the app, compressed as the build's files are, so that it is served the same way. */
export function writeFloorPage(dist: string): void {
  const html = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><p>一行文字的页面</p></html>\n'
  const file = join(dist, FLOOR_PAGE)
  writeFileSync(file, html)
  writeFileSync(`${file}.gz`, gzipSync(html))
  writeFileSync(`${file}.br`, brotliCompressSync(html))
}

export interface PageLcp {
  name: string
  lcp: number
  fcp: number
  /** what Lighthouse names as the largest element, in the last run */
  element: string
  runs: number[]
}

export interface LcpFigures {
  floor: PageLcp
  signIn: PageLcp
  home: PageLcp
}

interface Case {
  name: string
  url: string
  signedIn: boolean
}

async function clearAndSeed(context: BrowserContext, stand: Stand, signedIn: boolean): Promise<void> {
  const page = await context.newPage()
  try {
    await page.goto(`${stand.urls.api}/${FLOOR_PAGE}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const session = signedIn ? await stand.control.session(ACCOUNT) : null
    await page.evaluate(
      ({ prefix, values }) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v))
      },
      { prefix: STORAGE_PREFIX, values: session ? { token: session.token, refresh_token: session.refresh_token, auth_list: session.auth_list } : {} },
    )
  } finally {
    await page.close()
  }
}

/** Lighthouse's mobile LCP of the floor page, the sign-in page and the home tab, on a running stand-in. */
export async function measureLcp(stand: Stand, runs = 3, log: (line: string) => void = console.log): Promise<LcpFigures> {
  const port = await freePort()
  const isRoot = process.getuid?.() === 0
  const context = await chromium.launchPersistentContext(join(stand.work, 'lighthouse-profile'), {
    executablePath: stand.chromium,
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--headless', `--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const cases: Case[] = [
      { name: 'one-line page', url: `${stand.urls.api}/${FLOOR_PAGE}`, signedIn: false },
      { name: 'sign-in page', url: `${stand.urls.api}/`, signedIn: false },
      { name: 'home tab', url: `${stand.urls.api}/`, signedIn: true },
    ]
    const out: PageLcp[] = []
    for (const c of cases) {
      const lcps: number[] = []
      const fcps: number[] = []
      let element = ''
      for (let i = 0; i < runs; i++) {
        await clearAndSeed(context, stand, c.signedIn)
        const result = await lighthouse(c.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
        if (!result) throw new Error(`Lighthouse gave no result for ${c.url}`)
        const { audits, runtimeError } = result.lhr
        if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`)
        const lcp = audits['largest-contentful-paint']?.numericValue
        const fcp = audits['first-contentful-paint']?.numericValue
        if (typeof lcp !== 'number' || typeof fcp !== 'number') throw new Error(`Lighthouse measured no LCP for ${c.url}`)
        lcps.push(lcp)
        fcps.push(fcp)
      }
      element = await largestElement(context, stand, c)
      const figure = { name: c.name, lcp: median(lcps), fcp: median(fcps), element, runs: lcps }
      log(`  ${c.name.padEnd(14)} LCP ${ms(figure.lcp)}  FCP ${ms(figure.fcp)}  (runs ${lcps.map(ms).join(', ')})  largest: ${element}`)
      out.push(figure)
    }
    return { floor: out[0], signIn: out[1], home: out[2] }
  } finally {
    await context.close()
  }
}

/**
 * The page's LCP candidates as the browser reports them (Lighthouse's own element audit does not
 * read this Chromium's traces): each one's element, size and time, unthrottled.
 */
async function largestElement(context: BrowserContext, stand: Stand, c: Case): Promise<string> {
  await clearAndSeed(context, stand, c.signedIn)
  const page = await context.newPage()
  try {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __lcp: string[] }).__lcp = seen
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null; size: number })[]) {
          const el = e.element
          const name = el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}` : '(removed)'
          seen.push(`${name} ${e.size}px² at ${e.startTime.toFixed(0)} ms`)
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.setViewportSize({ width: 412, height: 823 })
    await page.goto(c.url, { waitUntil: 'networkidle' })
    const seen = (await page.evaluate('window.__lcp')) as string[]
    return seen.join(' -> ') || '-'
  } finally {
    await page.close()
  }
}

const ms = (n: number) => `${(n / 1000).toFixed(2)} s`

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const runs = Number(args[args.indexOf('--runs') + 1]) || 3
  console.log('building the app ...')
  const stand = await standUp({ beforeServe: writeFloorPage })
  try {
    console.log(`Lighthouse mobile (simulated slow 4G, 4x CPU), median of ${runs} runs:`)
    const f = await measureLcp(stand, runs)
    console.log(`sign-in page LCP ${ms(f.signIn.lcp)} (budget ${ms(LCP_BUDGET.signIn)}), home tab ${ms(f.home.lcp)} (budget ${ms(LCP_BUDGET.home)}), floor ${ms(f.floor.lcp)}`)
    return 0
  } finally {
    await stand.close()
  }
}

await runAsScript(import.meta.url, main)
