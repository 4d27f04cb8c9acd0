// Opening every kind of screen: builds the app, serves it from the stand-in as a production host
// does, and in Chromium at 4x CPU slow-down and a phone's pixel density opens some forty screens
// (the tabs, lists, details, forms, the editor, chart screens and the largest report) by a tap on
// the page that leads to each. Every screen is measured on a fresh phone of its own (its chunk
// not yet loaded: the first opening), then opened again and again (cached), the screens in a
// shuffled order. Prints per screen the first opening and the median of the cached ones, from
// the tap to the screen's content painted, and names the ten slowest. A benchmark, not a test:
// it prints figures and fails only when it cannot measure. `npm run bench` takes its figures.
//
// The content is what the screen puts in view until it settles (no change for a while), what its
// fields show and its charts' first frame on their canvas included: a screen's figure is the paint
// after its last change in view.
//
//   npm run bench:all-screens                          every screen, 9 cached openings each
//   npm run bench:all-screens -- --runs 15             openings per screen
//   npm run bench:all-screens -- --only 销售预测,Client  screens whose name or path holds a text
//   npm run bench:all-screens -- --changes             what changed when in the slowest cached opening
//   npm run bench:all-screens -- --compare main        also the app at a git commit, each screen
//                                                      measured there and here one after the other
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { waitForPage } from '../e2e/lib'
import { CPU_SLOWDOWN, openSignedIn, SCREEN_BUDGET_MS, shown } from './screens.bench'
import { PHONE_DPR } from './link'
import { median, shuffled, standUpBoth, runAsScript, cleanUp, type Stand } from './stand'

const HOME = 'pages/Login/richeng'
/** a screen has settled once nothing of its content has changed for this long */
const QUIET_MS = 600
const LONGEST_MS = 6000
export const FIRST_OPENING_BUDGET_MS = 200

interface ScreenCase {
  name: string
  path: string
  /** the page it is opened from (a tab, or a page opened on top of the home tab) */
  from: string
  /** on `from`, before the openings: a sub-tab or a segment chosen */
  prepare?: (page: Page) => Promise<void>
  /** the tap on `from` that opens it; without one (no screen opens it) it is opened by its address */
  tap?: (page: Page) => Promise<void>
}

const TABS: Record<string, string> = {
  首页: 'pages/Login/richeng',
  CRM: 'pages/Login/crm',
  办公: 'pages/Login/bangong',
  消息: 'pages/Login/xiaoxi',
  我的: 'pages/Login/wode',
}
const tabCase = (label: string, fromLabel: string): ScreenCase => ({
  name: `${label} tab`,
  path: TABS[label],
  from: TABS[fromLabel],
  tap: (page) => page.locator('.pm-tabbar .pm-tab', { hasText: label }).click(),
})
const tapOn = (name: string, path: string, from: string, selector: string, prepare?: ScreenCase['prepare']): ScreenCase => ({
  name,
  path,
  from,
  prepare,
  tap: (page) => page.locator(`${shown(from)} ${selector}`).first().click(),
})
const tapText = (name: string, path: string, from: string, text: string, prepare?: ScreenCase['prepare']): ScreenCase => ({
  name,
  path,
  from,
  prepare,
  tap: (page) => page.locator(shown(from)).getByText(text, { exact: true }).first().click(),
})
/** the home tab's data board shown: the dashboards open from its panels */
const board = (page: Page) => page.locator(`${shown(HOME)} .tab`, { hasText: '数据看板' }).click()
const segment = (from: string, label: string) => (page: Page) => page.locator(shown(from)).getByText(label, { exact: true }).first().click()

const CASES: ScreenCase[] = [
  tabCase('首页', '办公'),
  tabCase('CRM', '首页'),
  tabCase('办公', '首页'),
  tabCase('消息', '首页'),
  tabCase('我的', '首页'),
  tapText('公告列表', 'pages/Login/notice/notice-list', TABS.办公, '系统公告'),
  tapOn('公告详情', 'pages/Login/notice/notice-detail', 'pages/Login/notice/notice-list', '.notice-row'),
  tapText('通讯录', 'pages/Login/contact', TABS.办公, '通讯录'),
  tapText('客户列表', 'pages/Client/ClientHome', TABS.CRM, '客户管理'),
  tapOn('客户详情', 'pages/Client/ClientDetails', 'pages/Client/ClientHome', '.client-row'),
  tapOn('新建客户', 'pages/Client/CreationClient', 'pages/Client/ClientHome', '.client-add'),
  tapText('线索列表', 'pages/Clue/ClueHome', TABS.CRM, '销售线索'),
  tapOn('线索详情', 'pages/Clue/ClueDetails', 'pages/Clue/ClueHome', '.clue-row'),
  tapOn('新建线索', 'pages/Clue/ClueCreate', 'pages/Clue/ClueHome', '.clue-add'),
  tapText('商机列表', 'pages/Business/Business', TABS.CRM, '商机管理'),
  tapOn('商机详情', 'pages/Business/Details', 'pages/Business/Business', '.bl-card'),
  // the opportunity form: the rich-text editor with its library
  tapOn('新建商机', 'pages/Business/NewlyBuild', 'pages/Business/Business', '.bl-add'),
  tapText('合同列表', 'pages/Contract/ContractHome', TABS.CRM, '合同管理'),
  tapOn('合同详情', 'pages/Contract/ContractDetails', 'pages/Contract/ContractHome', '.ch-row'),
  tapText('跟进列表', 'pages/FollowUp/FollowHome', TABS.CRM, '跟进记录'),
  tapOn('新建跟进', 'pages/FollowUp/FollowCreate', 'pages/FollowUp/FollowHome', '.follow-add'),
  tapText('任务', 'pages/CommonTasks/index', TABS.办公, '任务管理'),
  tapOn('新建任务', 'pages/CommonTasks/view/addTask/addTask', 'pages/CommonTasks/index', '.floating-add', segment('pages/CommonTasks/index', '普通任务')),
  tapText('审批', 'pages/Approval/index', TABS.办公, '审批管理'),
  tapOn('请假', 'pages/Approval/askLeave/askLeaveIndex', 'pages/Approval/index', '.approval-row[data-code="m_1155"]'),
  tapText('工单', 'pages/OfficeApplication/workOrder/workOrder', TABS.办公, '工单管理'),
  tapText('文档', 'pages/File/index', TABS.办公, '文档管理'),
  tapText('动态', 'pages/Dynamic/dynamicList', TABS.我的, '我的动态'),
  tapOn('动态详情', 'pages/Dynamic/dynamicDetail', 'pages/Dynamic/dynamicList', '.feed-post__open'),
  tapText('工资记录', 'pages/Login/view/recordList', TABS.我的, '工资记录'),
  tapOn('系统消息', 'pages/Message/messageList', TABS.消息, '.category'),
  tapText('任务池报告', 'pages/Statistics/index/index', TABS.CRM, '统计报表'),
  // the largest report: the most elements of any screen
  tapText('开发任务统计', 'pages/Statistics/index/developeDetails', 'pages/Statistics/index/index', '开发任务统计'),
  tapText('绩效统计', 'pages/Statistics/index/performance', 'pages/Statistics/index/index', '绩效统计'),
  tapOn('任务类型报告', 'pages/Statistics/index/morwdetail', 'pages/Statistics/index/index', '.stats-name--link'),
  tapOn('业绩目标', 'pages/Login/bordcardIndex/performanceTargets', HOME, '.panel-link >> nth=0', board),
  tapOn('销售阶段', 'pages/Login/bordcardIndex/stageChart', HOME, '.panel-link >> nth=1', board),
  tapOn('销售预测', 'pages/Login/bordcardIndex/forecastAnalysis', HOME, '.panel-link >> nth=2', board),
  // the editor as a screen of its own: no screen opens it, so it is opened by its address
  { name: '内容编辑', path: 'pages/Business/MyEditor', from: HOME },
]

interface Opening {
  /** milliseconds after the tap */
  frame: number
  requestSent: number | null
  replyIn: number | null
  tapTask: number
  /** the paint after the screen's last change */
  content: number
  /** what changed when, and the long tasks */
  log: [number, string][]
}

/**
 * Watches, in the page, for the next tap (or `window.__openNow()`) and for the screen's changes
 * after it, until they stop; the result is the promise `window.__opening`. The content is painted
 * with the frame after the last change to what is in view once the screen has settled (rows
 * added further down, out of sight, do not count). Handed to the page as text: a function would
 * reach it as the TypeScript loader rewrote it.
 */
const PROBE = `(frameSelector, quietMs, longestMs) => {
  performance.clearResourceTimings()
  window.__opening = new Promise((resolve) => {
    let tapAt = -1
    let frameAt = -1
    let quiet = 0
    /** per change: when, and some of the elements it touched */
    const changes = []
    /** per frame that followed a change: [changes so far, its animation callback, the message after it] */
    const frames = []
    /** [start, end] of each task over 50 ms */
    const long = []
    /** [start, rendering started, end] of each frame over 50 ms */
    const longFrames = []
    const longTasks = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.entryType === 'longtask') long.push([e.startTime, e.startTime + e.duration])
        else longFrames.push([e.startTime, e.renderStart, e.startTime + e.duration])
      }
    })
    longTasks.observe({ entryTypes: ['longtask', 'long-animation-frame'] })
    const channel = new MessageChannel()
    channel.port1.onmessage = (e) => (frames[e.data][2] = performance.now())
    const elementOf = (node) => (node.nodeType === 1 ? node : node.parentElement)
    const inContent = (node) => {
      const el = elementOf(node)
      return !!el && !!el.closest && !!el.closest(frameSelector)
    }
    const describe = (el) => el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '')
    const observer = new MutationObserver((records) => {
      if (tapAt < 0) return
      if (frameAt < 0 && document.querySelector(frameSelector)) frameAt = performance.now()
      const touched = []
      for (const r of records) {
        // a kept page shown again (a tab) is a change of its own class; a chart's first frame
        // on its canvas is marked on its box (data-shown)
        if (r.type === 'attributes') {
          if (r.attributeName === 'data-shown' ? inContent(r.target) : r.target.matches && r.target.matches(frameSelector)) touched.push(r.target)
        } else {
          // what was added, or where something was taken away or rewritten
          const nodes = r.addedNodes.length ? [...r.addedNodes] : [r.target]
          for (const n of nodes) if (touched.length < 40 && inContent(n)) touched.push(elementOf(n))
        }
      }
      if (!touched.length) return
      changes.push({ at: performance.now(), touched })
      clearTimeout(quiet)
      quiet = setTimeout(done, quietMs)
    })
    // When a frame was painted: a message sent from its animation callback arrives after it,
    // but maybe only after the work the screen put off until then (messages of other channels
    // may come first). So: the end of the frame when it was a long task itself, else at the
    // latest the start of the next long task, else the message.
    let posted = 0
    let frame = 0
    // what a form shows in its fields is no change to the document: their values are looked at
    // in each frame (set in the tasks before it, painted with it)
    let values = ''
    const loop = () => {
      const fields = [...document.querySelectorAll(frameSelector + ' input, ' + frameSelector + ' textarea')]
      const now = fields.map((f) => f.value).join('\u0000')
      if (now !== values) {
        const before = values.split('\u0000')
        const touched = fields.filter((f, i) => f.value !== (before[i] ?? ''))
        values = now
        if (touched.length) {
          changes.push({ at: performance.now(), touched })
          clearTimeout(quiet)
          quiet = setTimeout(done, quietMs)
        }
      }
      if (changes.length !== posted) {
        frames.push([(posted = changes.length), performance.now(), -1])
        channel.port2.postMessage(frames.length - 1)
      }
      frame = requestAnimationFrame(loop)
    }
    const paintedAt = ([, rafAt, messageAt]) => {
      const own = longFrames.find(([, render, end]) => render <= rafAt && rafAt <= end)
      if (own) return own[2]
      const next = [...long, ...longFrames].map(([start]) => start).filter((start) => start > rafAt)
      return Math.min(messageAt >= 0 ? messageAt : Infinity, ...next)
    }
    const inView = (el) => {
      if (!el.isConnected) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    function done() {
      observer.disconnect()
      longTasks.disconnect()
      const calls = performance.getEntriesByType('resource').filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime >= tapAt)
      const first = calls.sort((a, b) => a.startTime - b.startTime)[0]
      let last = changes.length - 1
      while (last > 0 && !changes[last].touched.some(inView)) last--
      const finish = () => {
        cancelAnimationFrame(frame)
        const painted = frames.find(([n]) => n > last)
        resolve({
          frame: frameAt - tapAt,
          requestSent: first ? first.startTime - tapAt : null,
          replyIn: first ? first.responseEnd - tapAt : null,
          // the task the tap ran in (the screen built in it, when its chunk is in), when over 50 ms
          tapTask: (long.find(([start, end]) => start <= tapAt + 1 && tapAt <= end) ?? [0, 0]).reduce((a, b) => b - a),
          content: (painted ? paintedAt(painted) : last >= 0 ? changes[last].at : performance.now()) - tapAt,
          log: [
            ...changes.map((c, i) => [Math.round(c.at - tapAt), (i === last ? '* ' : '  ') + c.touched.slice(0, 3).map(describe).join(', ') + (c.touched.some(inView) ? '' : ' (out of view)')]),
            ...long.map(([start, end]) => [Math.round(start - tapAt), 'long task ' + Math.round(end - start) + ' ms']),
            ...longFrames.map(([start, render, end]) => [Math.round(start - tapAt), 'long frame, rendering from ' + Math.round(render - tapAt) + ' to ' + Math.round(end - tapAt)]),
            ...frames.map((f) => [Math.round(f[1] - tapAt), 'frame after change ' + f[0] + ', painted by ' + Math.round(paintedAt(f) - tapAt)]),
            ...calls.map((e) => [Math.round(e.startTime - tapAt), 'call ' + new URL(e.name).pathname.slice(0, 60) + ' answered at ' + Math.round(e.responseEnd - tapAt)]),
          ].sort((a, b) => a[0] - b[0]),
        })
      }
      if (frames.some(([n, , messageAt]) => n > last && messageAt >= 0)) finish()
      else setTimeout(finish, 100)
    }
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'data-shown'] })
    const start = (at) => {
      tapAt = at
      if (document.querySelector(frameSelector)) frameAt = at
      quiet = setTimeout(done, longestMs)
      frame = requestAnimationFrame(loop)
    }
    addEventListener('pointerdown', (e) => start(e.timeStamp), { capture: true, once: true })
    window.__openNow = () => start(performance.now())
  })
}`

const app = `document.querySelector('#app').__vue_app__.config.globalProperties`

async function go(page: Page, kind: number, address: string, path: string) {
  await page.evaluate(`${app}.pmroute(${kind}, ${JSON.stringify(address)})`)
  await waitForPage(page, path)
}

/** Onto `from` (not timed, by address): its tab, or the home tab with `from` opened on top of it; then what the case prepares there. */
async function reach(page: Page, c: ScreenCase) {
  const tab = Object.values(TABS).includes(c.from)
  await go(page, 3, `/${tab ? c.from : HOME}`, tab ? c.from : HOME)
  if (!tab) await go(page, 1, `/${c.from}`, c.from)
  await page.waitForTimeout(QUIET_MS)
  if (c.prepare) {
    await c.prepare(page)
    await page.waitForTimeout(QUIET_MS)
  }
}

async function openOnce(page: Page, c: ScreenCase): Promise<Opening> {
  // defined once: a script evaluated anew for every opening would leave its compiled code behind
  if (!(await page.evaluate('typeof window.__allProbe === "function"'))) await page.evaluate(`window.__allProbe = ${PROBE}`)
  await page.evaluate(`window.__allProbe(${JSON.stringify(shown(c.path))}, ${QUIET_MS}, ${LONGEST_MS})`)
  if (c.tap) await c.tap(page)
  else await page.evaluate(`window.__openNow(); ${app}.pmroute(1, ${JSON.stringify('/' + c.path)})`)
  const opening = (await page.evaluate('window.__opening')) as Opening
  if (c.path in TAB_OF) await page.locator('.pm-tabbar .pm-tab', { hasText: TAB_OF[c.from] }).click()
  else await page.goBack()
  await waitForPage(page, c.from)
  // settled again, as when it was first reached: the next tap does not meet the last opening's leftovers
  await page.waitForTimeout(QUIET_MS)
  return opening
}
const TAB_OF: Record<string, string> = Object.fromEntries(Object.entries(TABS).map(([label, path]) => [path, label]))

const ms = (n: number | null | undefined) => (n == null ? '   -' : n.toFixed(0).padStart(4))
const padName = (name: string, width: number) => name + ' '.repeat(Math.max(1, width - [...name].reduce((w, ch) => w + (ch.charCodeAt(0) > 255 ? 2 : 1), 0)))

export interface AllScreensFigure {
  name: string
  path: string
  /** opened by its address (no screen opens it), not by a tap */
  byAddress: boolean
  /** median of the cached openings: tap to content painted */
  cached: number
  /** the first opening, its chunk not yet loaded */
  first: number
  frame: number | null
  requestSent: number | null
  replyIn: number | null
  /** the task of the tap (a cached screen is built in it), when over 50 ms */
  tapTask: number | null
}

/** One screen on a fresh phone: its first opening, then `runs` cached ones. */
async function measureOne(stand: Stand, browser: Browser, c: ScreenCase, runs: number, changes: boolean): Promise<AllScreensFigure> {
  const { page, link, errors } = await openSignedIn(stand, browser)
  try {
    // what start-up loads once the home tab has its replies is in
    await link.settled(1000)
    await reach(page, c)
    const first = await openOnce(page, c)
    const seen: Opening[] = []
    for (let i = 0; i < runs; i++) seen.push(await openOnce(page, c))
    if (changes) {
      const slowest = seen.reduce((a, b) => (b.content > a.content ? b : a))
      for (const [at, what] of slowest.log) console.log(`    ${String(at).padStart(5)} ${what}`)
    }
    const of = (pick: (o: Opening) => number | null) => {
      const xs = seen.map(pick).filter((x): x is number => x !== null)
      return xs.length ? median(xs) : null
    }
    if (errors.length) console.log(`  page errors on ${c.path}:\n    ${[...new Set(errors)].join('\n    ')}`)
    return { name: c.name, path: c.path, byAddress: !c.tap, cached: of((o) => o.content)!, first: first.content, frame: of((o) => o.frame), requestSent: of((o) => o.requestSent), replyIn: of((o) => o.replyIn), tapTask: of((o) => o.tapTask) }
  } finally {
    await page.context().close()
  }
}

/** The screens whose name or path holds one of the texts (all without any). */
const chosen = (only: string[]) => CASES.filter((c) => !only.length || only.some((o) => c.name.includes(o) || c.path.includes(o)))

/**
 * Every screen of the list on each build, in a shuffled order, each on a fresh phone: its first
 * opening and `runs` cached ones. A screen is measured on every build before the next screen, so
 * that they share the machine's load.
 */
export async function measureAllScreens(stands: Stand[], browser: Browser, runs: number, options: { only?: string[]; changes?: boolean; log?: (line: string) => void } = {}): Promise<AllScreensFigure[][]> {
  const log = options.log ?? console.log
  const out: AllScreensFigure[][] = stands.map(() => [])
  for (const c of shuffled(chosen(options.only ?? []))) {
    try {
      const figures: AllScreensFigure[] = []
      for (const stand of stands) figures.push(await measureOne(stand, browser, c, runs, !!options.changes))
      figures.forEach((f, i) => out[i].push(f))
      const cells = figures.map((f) => `${' '.repeat(7)}${ms(f.cached)}   ${ms(f.first)}  ${ms(f.tapTask)}`).join('  ')
      const now = figures[figures.length - 1]
      log(`${padName(c.name, 14)}${cells}   ${ms(now.frame)}     ${ms(now.requestSent)}   ${ms(now.replyIn)}  ${c.path}${c.tap ? '' : ' (by address: no screen opens it)'}`)
    } catch (e) {
      log(`${padName(c.name, 14)} not measured: ${(e as Error).message.split('\n')[0]}`)
    }
  }
  // back in the list's order
  const order = new Map(CASES.map((c, i) => [c.path, i]))
  for (const fs of out) fs.sort((a, b) => order.get(a.path)! - order.get(b.path)!)
  return out
}

/** The `n` slowest screens, cached. */
export const slowest = (figures: AllScreensFigure[], n = 10) => [...figures].sort((a, b) => b.cached - a.cached).slice(0, n)

/** Over the screens: the median and the worst cached opening, how many over the budget, and the same of the first openings. */
export function summary(figures: AllScreensFigure[]) {
  const cached = figures.map((f) => f.cached)
  const first = figures.map((f) => f.first)
  return {
    screens: figures.length,
    median: median(cached),
    worst: Math.max(...cached),
    over: cached.filter((x) => x > SCREEN_BUDGET_MS).length,
    firstMedian: median(first),
    firstWorst: Math.max(...first),
    firstOver: first.filter((x) => x > FIRST_OPENING_BUDGET_MS).length,
  }
}

export const ALL_SCREENS_HEAD = (labels: string[]) => `${'screen'.padEnd(14)}${labels.map((l) => `${l.slice(0, 6).padStart(6)}: cached  first   tap`).join('  ')}  frame  request  reply  page`

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const arg = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
  const runs = Number(arg('--runs')) || 9
  const only = (arg('--only') ?? '').split(',').filter(Boolean)
  const ref = arg('--compare')
  const cleanups: (() => unknown)[] = []
  try {
    const stands = await standUpBoth(ref, cleanups)
    const browser = await launchChromium(stands[0].stand.chromium)
    cleanups.push(() => browser.close())

    console.log(`\nopening screens: Chromium at ${CPU_SLOWDOWN}x CPU slow-down and ${PHONE_DPR} device pixels to the CSS pixel, the stand-in on`)
    console.log(`loopback, each screen on a fresh phone, in a shuffled order; in ms after the tap, to the paint after the screen's last`)
    console.log(`change in view (charts' first frame on their canvas included); cached: median of ${runs}; first: its chunk not yet loaded;`)
    console.log('tap: the task of the tap, in which a cached screen is built (when over 50 ms); frame, request, reply: the')
    console.log("screen's page in the document, its first call sent and answered")
    if (ref) console.log(`each screen measured on ${ref}, then now, one after the other`)
    console.log(`\n${ALL_SCREENS_HEAD(stands.map((s) => s.label))}`)
    const figures = await measureAllScreens(
      stands.map((s) => s.stand),
      browser,
      runs,
      { only, changes: args.includes('--changes') },
    )

    const now = figures[figures.length - 1]
    console.log(`\nthe ten slowest, cached (${stands.map((s) => s.label).join(' / ')}):`)
    for (const f of slowest(now)) console.log(`  ${padName(f.name, 14)} ${figures.map((fs) => ms(fs.find((x) => x.path === f.path)?.cached)).join(' / ')}  ${f.path}`)
    console.log()
    stands.forEach((s, i) => {
      const t = summary(figures[i])
      console.log(
        `${s.label}: ${t.screens} screens, cached median ${t.median.toFixed(0)} ms, worst ${t.worst.toFixed(0)} ms, ${t.over} over ${SCREEN_BUDGET_MS} ms; first openings median ${t.firstMedian.toFixed(0)} ms, worst ${t.firstWorst.toFixed(0)} ms, ${t.firstOver} over ${FIRST_OPENING_BUDGET_MS} ms`,
      )
    })
    return 0
  } finally {
    await cleanUp(cleanups)
  }
}

await runAsScript(import.meta.url, main)
