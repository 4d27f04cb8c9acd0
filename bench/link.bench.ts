// What a phone on a mobile link waits for: Lighthouse's applied slow 4G and 4x CPU through the
// DevTools protocol (bench/link.ts), a fresh phone (nothing cached, nothing stored) for each
// visit, the marks at the real content (e2e/marks.ts: rows painted, forms, charts on their
// canvas), every screen opened by a tap, the visits in a shuffled order, medians of the runs.
// Each figure is also given as a ratio to the floor: a one-line page served the same way in the
// same run, which is what this host, link and machine allow at best.
//   signed out   something to act on (the "please sign in" dialog's button, or the sign-in form),
//                then the form once the dialog's button is tapped at once, from the navigation
//   signed in    the home tab's first schedule row; the largest contentful paint beside it
//   openings     screens opened one after the other from the home tab, each once its page
//                before has its content and the link is quiet: the first opening (its code not
//                loaded) and, back and again, the cached one with its calls over the link
//   first visit  the JavaScript and CSS it fetched before its first content, gzip
// A benchmark, not a test: it fails only when it cannot measure.
//
//   npx tsx bench/link.bench.ts [--runs 3] [--fetches] [--only "signed out,chat"]   (visits: signed out, signed in,
//                                                                     and the walks customers, chat, notices, forecast, messages)
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { seedSession } from '../e2e/lib'
import { fetchedBefore, installMarks, lcpOf, markOf, watch, type Fetched } from '../e2e/marks'
import { FLOOR_PAGE, writeFloorPage } from './lcp.bench'
import { freshPhone, SLOW_4G, throttle, type Throttled } from './link'
import { median, runAsScript, shuffled, standUp, type Stand } from './stand'

const ACCOUNT = 'zhangwei'
const shown = (path: string) => `section.pm-page[data-page="${path}"]:not(.pm-hidden)`
const HOME = 'pages/Login/richeng'

/** The budgets, as ratios to the floor. */
export const LINK_BUDGET = { act: 3, form: 4, row: 3.7, first: 3, cached: 1.5 }

interface Step {
  name: string
  path: string
  /** what is on screen only once the screen has its data (" :text": with text in it) */
  content: string
  tap: (page: Page) => Promise<void>
  /** opened again after going back, cached (a tab page is kept: it has no second opening) */
  again?: boolean
}

const tabTap = (label: string) => (page: Page) => page.locator('.pm-tabbar .pm-tab', { hasText: label }).click()
const textTap = (from: string, text: string) => (page: Page) => page.locator(shown(from)).getByText(text, { exact: true }).first().click()
const rowTap = (from: string, row: string) => (page: Page) => page.locator(`${shown(from)} ${row}`).first().click()

/** Walks from the home tab, each a screen of its own kind. */
const WALKS: { name: string; steps: Step[] }[] = [
  {
    name: 'customers',
    steps: [
      { name: 'CRM tab', path: 'pages/Login/crm', content: '.rank-row', tap: tabTap('CRM') },
      { name: '客户列表', path: 'pages/Client/ClientHome', content: '.client-row', tap: textTap('pages/Login/crm', '客户管理'), again: true },
      { name: '客户详情', path: 'pages/Client/ClientDetails', content: '.head-owner :text', tap: rowTap('pages/Client/ClientHome', '.client-row'), again: true },
    ],
  },
  {
    name: 'chat',
    steps: [
      { name: '办公 tab', path: 'pages/Login/bangong', content: '.row :text', tap: tabTap('办公') },
      { name: '通讯录', path: 'pages/Login/contact', content: '.contact-row', tap: textTap('pages/Login/bangong', '通讯录'), again: true },
      {
        name: '聊天',
        path: 'pages/Chat/chat',
        content: '.chat-bubble',
        tap: (page) => page.locator(`${shown('pages/Login/contact')} .contact-row`, { has: page.locator('.contact-row__name', { hasText: '李娜' }) }).first().locator('.contact-row__chat').click(),
        again: true,
      },
    ],
  },
  {
    name: 'notices',
    steps: [
      { name: '办公 tab', path: 'pages/Login/bangong', content: '.row :text', tap: tabTap('办公') },
      { name: '公告列表', path: 'pages/Login/notice/notice-list', content: '.notice-row', tap: textTap('pages/Login/bangong', '系统公告'), again: true },
      { name: '公告详情', path: 'pages/Login/notice/notice-detail', content: '.notice-detail__content > *', tap: rowTap('pages/Login/notice/notice-list', '.notice-row'), again: true },
    ],
  },
  {
    name: 'forecast',
    steps: [
      // the home tab's board is a part of the home tab, not a page: opened, not timed
      { name: '', path: HOME, content: '.board', tap: (page) => page.locator(`${shown(HOME)} .tab`, { hasText: '数据看板' }).click() },
      { name: '销售预测', path: 'pages/Login/bordcardIndex/forecastAnalysis', content: '.e-chart[data-shown]', tap: (page) => page.locator(`${shown(HOME)} .panel-link`).nth(2).click(), again: true },
    ],
  },
  {
    name: 'messages',
    steps: [
      { name: '消息 tab', path: 'pages/Login/xiaoxi', content: '.category', tap: tabTap('消息') },
      { name: '系统消息', path: 'pages/Message/messageList', content: '.reminder', tap: rowTap('pages/Login/xiaoxi', '.category'), again: true },
    ],
  },
]

interface Visit {
  context: BrowserContext
  page: Page
  link: Throttled
}

async function visit(browser: Browser, stand: Stand, signedIn: boolean, marks: [string, string][], address = `${stand.urls.api}/`): Promise<Visit> {
  const context = await freshPhone(browser)
  if (signedIn) await seedSession(context, await stand.control.session(ACCOUNT))
  const page = await context.newPage()
  await installMarks(page, marks)
  const link = await throttle(page, SLOW_4G)
  await page.goto(address)
  return { context, page, link }
}

/** When the page saw the last tap (ms from its navigation). */
const lastTap = (page: Page) => page.evaluate('window.__lastTap') as Promise<number>

export interface LinkFigures {
  /** the one-line page: its line painted, ms from the navigation */
  floor: number
  signedOut: { act: number; form: number; lcp: number | null; fetched: Fetched }
  signedIn: { row: number; lcp: number | null; fetched: Fetched }
  /** per screen: ms from the tap, first opening and cached */
  openings: { name: string; path: string; first: number; cached: number | null }[]
}

type Run = { kind: 'floor' | 'signed out' | 'signed in' } | { kind: 'walk'; walk: (typeof WALKS)[number] }

/** Medians of `runs` runs of every visit, the visits of each run in a shuffled order. */
export async function measureLink(stand: Stand, browser: Browser, runs = 3, log: (line: string) => void = console.log, only: string[] = []): Promise<LinkFigures> {
  const seen = { floor: [] as number[], act: [] as number[], form: [] as number[], row: [] as number[], outLcp: [] as number[], inLcp: [] as number[] }
  let outFetched: Fetched | null = null
  let inFetched: Fetched | null = null
  const openings = new Map<string, { name: string; path: string; first: number[]; cached: number[] }>()
  type Opening = typeof openings extends Map<string, infer O> ? O : never
  const all: Run[] = [{ kind: 'floor' }, { kind: 'signed out' }, { kind: 'signed in' }, ...WALKS.map((walk) => ({ kind: 'walk' as const, walk }))]
  // the floor always: the figures are ratios to it
  const visits = all.filter((v) => !only.length || v.kind === 'floor' || only.includes(v.kind === 'walk' ? v.walk.name : v.kind))
  for (let run = 1; run <= runs; run++) {
    const order = shuffled(visits)
    log(`  run ${run}: ${order.map((v) => (v.kind === 'walk' ? v.walk.name : v.kind)).join(', ')}`)
    for (const v of order) {
      if (v.kind === 'floor') {
        const { context, page } = await visit(browser, stand, false, [['line', 'p']], `${stand.urls.api}/${FLOOR_PAGE}`)
        seen.floor.push((await markOf(page, 'line')).painted)
        await context.close()
      } else if (v.kind === 'signed out') {
        const { context, page } = await visit(browser, stand, false, [['act', `.van-dialog__confirm, ${shown('pages/Login/Login')} .submit`]])
        const act = await markOf(page, 'act')
        seen.act.push(act.painted)
        outFetched = await fetchedBefore(page, 'act', stand.dist)
        // the dialog's button, tapped at once, in the middle of where it is drawn now
        await watch(page, 'form', `${shown('pages/Login/Login')} .submit`)
        const button = page.locator('.van-dialog__confirm')
        if (await button.count()) {
          const box = await button.boundingBox()
          if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        }
        seen.form.push((await markOf(page, 'form')).painted)
        const lcp = await lcpOf(page)
        if (lcp !== null) seen.outLcp.push(lcp)
        await context.close()
      } else if (v.kind === 'signed in') {
        const { context, page } = await visit(browser, stand, true, [['row', `${shown(HOME)} .schedule-row`]])
        seen.row.push((await markOf(page, 'row')).painted)
        inFetched = await fetchedBefore(page, 'row', stand.dist)
        const lcp = await lcpOf(page)
        if (lcp !== null) seen.inLcp.push(lcp)
        await context.close()
      } else if (v.kind === 'walk') {
        const { context, page, link } = await visit(browser, stand, true, [['row', `${shown(HOME)} .schedule-row`]])
        await markOf(page, 'row')
        for (const step of v.walk.steps) {
          await link.settled()
          const opened = await openOnce(page, step, link, log)
          if (!step.name) continue
          const o: Opening = openings.get(step.path) ?? { name: step.name, path: step.path, first: [], cached: [] }
          openings.set(step.path, o)
          o.first.push(opened)
          if (!step.again) continue
          await page.goBack()
          await page.locator(shown(prevPath(v.walk.steps, step))).waitFor()
          await link.settled()
          o.cached.push(await openOnce(page, step, link, log))
        }
        await context.close()
      }
    }
  }
  const out: LinkFigures = {
    floor: median(seen.floor),
    signedOut: { act: median(seen.act), form: median(seen.form), lcp: seen.outLcp.length ? median(seen.outLcp) : null, fetched: outFetched ?? NOTHING },
    signedIn: { row: median(seen.row), lcp: seen.inLcp.length ? median(seen.inLcp) : null, fetched: inFetched ?? NOTHING },
    openings: [...openings.values()].map((o) => ({ name: o.name, path: o.path, first: median(o.first), cached: o.cached.length ? median(o.cached) : null })),
  }
  printLink(out, log)
  return out
}

/** The page a step is tapped on: the one before it in its walk, or the home tab. */
function prevPath(steps: Step[], step: Step): string {
  const i = steps.indexOf(step)
  for (let j = i - 1; j >= 0; j--) if (steps[j].path !== step.path) return steps[j].path
  return HOME
}

/** Taps into the step's screen; ms from the tap to its content painted. With `--fetches`, what it fetched meanwhile. */
async function openOnce(page: Page, step: Step, link: Throttled, log: (line: string) => void): Promise<number> {
  const name = `open ${step.path}`
  await watch(page, name, `${shown(step.path)} ${step.content}`)
  const before = link.fetched.length
  await step.tap(page)
  const content = await markOf(page, name)
  const tap = await lastTap(page)
  if (process.argv.includes('--fetches')) {
    log(`    ${step.name || step.path}: ${(content.painted - tap).toFixed(0)} ms`)
    for (const f of link.fetched.slice(before).filter((x) => x.sent < content.painted)) log(`      ${(f.sent - tap).toFixed(0).padStart(5)} ${(f.done - tap).toFixed(0).padStart(5)} ${String(f.bytes).padStart(6)}  ${new URL(f.url).pathname}`)
  }
  return content.painted - tap
}

const NOTHING: Fetched = { js: NaN, css: NaN, files: [] }
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const kib = (n: number) => `${(n / 1024).toFixed(1)}`

/** The rows of the table: what, budget, figure (with its ratio to the floor). */
export function linkRows(f: LinkFigures): [string, string, string][] {
  const ratio = (ms: number) => `${sec(ms)} (${(ms / f.floor).toFixed(1)}x)`
  const budget = (x: number) => `${x}x (${sec(x * f.floor)})`
  return [
    ['slow 4G: a one-line page (the floor)', '', sec(f.floor)],
    ['slow 4G, signed out: something to act on', budget(LINK_BUDGET.act), ratio(f.signedOut.act)],
    ['slow 4G, signed out: the sign-in form (dialog tapped)', budget(LINK_BUDGET.form), ratio(f.signedOut.form)],
    ['slow 4G, signed in: the first schedule row', budget(LINK_BUDGET.row), ratio(f.signedIn.row)],
    ['slow 4G: LCP signed out / signed in (a frame)', '', `${f.signedOut.lcp === null ? '-' : sec(f.signedOut.lcp)} / ${f.signedIn.lcp === null ? '-' : sec(f.signedIn.lcp)}`],
    ...f.openings.flatMap((o): [string, string, string][] => [
      [`slow 4G: ${o.name}, first opening after the tap`, budget(LINK_BUDGET.first), ratio(o.first)],
      ...(o.cached === null ? [] : [[`slow 4G: ${o.name}, cached, after the tap`, budget(LINK_BUDGET.cached), ratio(o.cached)] as [string, string, string]]),
    ]),
    ['first visit signed in: fetched before its content, JS / CSS', '80.0 / 12.0 KiB', `${kib(f.signedIn.fetched.js)} / ${kib(f.signedIn.fetched.css)} KiB`],
    ['first visit signed out: fetched before its content, JS / CSS', '80.0 / 12.0 KiB', `${kib(f.signedOut.fetched.js)} / ${kib(f.signedOut.fetched.css)} KiB`],
  ]
}

function printLink(f: LinkFigures, log: (line: string) => void): void {
  const rows = linkRows(f)
  const w0 = Math.max(...rows.map((r) => r[0].length))
  const w1 = Math.max(...rows.map((r) => r[1].length))
  for (const [what, budget, now] of rows) log(`  ${what.padEnd(w0)}  ${budget.padEnd(w1)}  ${now}`)
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const runs = Number(args[args.indexOf('--runs') + 1]) || 3
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : []
  console.log('building the app ...')
  const stand = await standUp({ beforeServe: writeFloorPage })
  try {
    const browser = await launchChromium(stand.chromium)
    try {
      console.log(`slow 4G (${SLOW_4G.latency} ms, ${((SLOW_4G.downloadThroughput * 8) / 1024).toFixed(2)} Kbit/s down) and 4x CPU, fresh phones, medians of ${runs} runs:`)
      await measureLink(stand, browser, runs, console.log, only)
    } finally {
      await browser.close()
    }
    return 0
  } finally {
    await stand.close()
  }
}

await runAsScript(import.meta.url, main)
