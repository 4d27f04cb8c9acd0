// Opening every kind of screen, cached: builds the app, serves it from the stand-in as a production
// host does, and in Chromium at 4x CPU slow-down opens some thirty screens (the tabs, lists,
// details, forms and chart screens) again and again from the page that leads to each. Prints per
// screen the first opening (its chunk not yet loaded) and the median of the cached ones, from the
// tap to the screen's content painted, and names the ten slowest. A benchmark, not a test: it
// prints figures and fails only when it cannot measure.
//
// The content is what the screen puts in view until it settles (no change for a while), charts'
// own drawing left out: a screen's figure is the paint after its last change in view.
//
//   npx tsx bench/allScreens.bench.ts                   every screen, 9 cached openings each
//   npx tsx bench/allScreens.bench.ts -- --runs 15      openings per screen
//   npx tsx bench/allScreens.bench.ts -- --only 销售预测,Client  screens whose name or path holds a text
//   npx tsx bench/allScreens.bench.ts -- --changes       what changed when in the last opening
//   npx tsx bench/allScreens.bench.ts -- --against main  also the project at a git ref, each screen
//                                                        measured there and here one after the other
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { createServer } from '../server/index'
import { projectRoot } from '../server/config'
import { appEnv, findChromium, freeStandInPorts, launchChromium } from '../e2e/harness'
import { newPhoneContext, seedSession, ServerControl, waitForPage } from '../e2e/lib'

const CPU_SLOWDOWN = 4
const ACCOUNT = 'zhangwei'
const HOME = 'pages/Login/richeng'
/** a screen has settled once nothing of its content has changed for this long */
const QUIET_MS = 600
const LONGEST_MS = 6000

const shown = (path: string) => `section.pm-page[data-page="${path}"]:not(.pm-hidden)`

interface ScreenCase {
  name: string
  path: string
  /** the page it is opened from (a tab, or a page opened on top of the home tab) */
  from: string
  /** a tap on `from` that opens it; without one it is opened by its address */
  tap?: (page: Page) => Promise<void>
  /** its address, with the query, when opened by address (the path when not given) */
  address?: string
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
const byAddress = (name: string, path: string, from = HOME, address?: string): ScreenCase => ({ name, path, from, address })
const firstRow = (name: string, path: string, from: string, row: string): ScreenCase => ({
  name,
  path,
  from,
  tap: (page) => page.locator(`${shown(from)} ${row}`).first().click(),
})
const tapText = (name: string, path: string, from: string, text: string): ScreenCase => ({
  name,
  path,
  from,
  tap: (page) => page.locator(shown(from)).getByText(text, { exact: true }).first().click(),
})

const CASES: ScreenCase[] = [
  tabCase('首页', '办公'),
  tabCase('CRM', '首页'),
  tabCase('办公', '首页'),
  tabCase('消息', '首页'),
  tabCase('我的', '首页'),
  tapText('公告列表', 'pages/Login/notice/notice-list', TABS.办公, '系统公告'),
  firstRow('公告详情', 'pages/Login/notice/notice-detail', 'pages/Login/notice/notice-list', '.notice-row'),
  tapText('通讯录', 'pages/Login/contact', TABS.办公, '通讯录'),
  byAddress('客户列表', 'pages/Client/ClientHome'),
  firstRow('客户详情', 'pages/Client/ClientDetails', 'pages/Client/ClientHome', '.client-row'),
  byAddress('新建客户', 'pages/Client/CreationClient', 'pages/Client/ClientHome'),
  byAddress('线索列表', 'pages/Clue/ClueHome'),
  firstRow('线索详情', 'pages/Clue/ClueDetails', 'pages/Clue/ClueHome', '.clue-row'),
  byAddress('新建线索', 'pages/Clue/ClueCreate', 'pages/Clue/ClueHome'),
  byAddress('商机列表', 'pages/Business/Business'),
  firstRow('商机详情', 'pages/Business/Details', 'pages/Business/Business', '.bl-card'),
  byAddress('新建商机', 'pages/Business/NewlyBuild', 'pages/Business/Business'),
  byAddress('合同列表', 'pages/Contract/ContractHome'),
  firstRow('合同详情', 'pages/Contract/ContractDetails', 'pages/Contract/ContractHome', '.ch-row'),
  byAddress('跟进列表', 'pages/FollowUp/FollowHome'),
  byAddress('新建跟进', 'pages/FollowUp/FollowCreate', 'pages/FollowUp/FollowHome'),
  byAddress('任务', 'pages/CommonTasks/index'),
  byAddress('新建任务', 'pages/CommonTasks/view/addTask/addTask', 'pages/CommonTasks/index'),
  byAddress('审批', 'pages/Approval/index'),
  byAddress('请假', 'pages/Approval/askLeave/askLeaveIndex'),
  byAddress('动态', 'pages/Dynamic/dynamicList'),
  byAddress('工资记录', 'pages/Login/view/recordList'),
  byAddress('系统消息', 'pages/Message/messageList'),
  byAddress('任务池报告', 'pages/Statistics/index/index'),
  tapText('开发任务统计', 'pages/Statistics/index/developeDetails', 'pages/Statistics/index/index', '开发任务统计'),
  tapText('绩效统计', 'pages/Statistics/index/performance', 'pages/Statistics/index/index', '绩效统计'),
  firstRow('任务类型报告', 'pages/Statistics/index/morwdetail', 'pages/Statistics/index/index', '.stats-name--link'),
  byAddress('业绩目标', 'pages/Login/bordcardIndex/performanceTargets'),
  byAddress('销售阶段', 'pages/Login/bordcardIndex/stageChart'),
  byAddress('销售预测', 'pages/Login/bordcardIndex/forecastAnalysis'),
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
      if (!el || !el.closest) return false
      // a chart draws itself on its own canvas: its own changes are not the screen's content
      return !!el.closest(frameSelector) && !el.closest('.e-chart')
    }
    const describe = (el) => el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '')
    const observer = new MutationObserver((records) => {
      if (tapAt < 0) return
      if (frameAt < 0 && document.querySelector(frameSelector)) frameAt = performance.now()
      const touched = []
      for (const r of records) {
        // a kept page shown again (a tab) is a change of its own class
        if (r.type === 'attributes') {
          if (r.target.matches && r.target.matches(frameSelector)) touched.push(r.target)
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
          ].sort((a, b) => a[0] - b[0]),
        })
      }
      if (frames.some(([n, , messageAt]) => n > last && messageAt >= 0)) finish()
      else setTimeout(finish, 100)
    }
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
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

/** Onto `from`: its tab, or the home tab with `from` opened on top of it. */
async function reach(page: Page, from: string) {
  const tab = Object.values(TABS).includes(from)
  await go(page, 3, `/${tab ? from : HOME}`, tab ? from : HOME)
  if (!tab) await go(page, 1, `/${from}`, from)
  await page.waitForTimeout(QUIET_MS)
}

async function openOnce(page: Page, c: ScreenCase): Promise<Opening> {
  await page.evaluate(`(${PROBE})(${JSON.stringify(shown(c.path))}, ${QUIET_MS}, ${LONGEST_MS})`)
  if (c.tap) await c.tap(page)
  else await page.evaluate(`window.__openNow(); ${app}.pmroute(1, ${JSON.stringify('/' + (c.address ?? c.path))})`)
  const opening = (await page.evaluate('window.__opening')) as Opening
  if (c.path in TAB_OF) await page.locator('.pm-tabbar .pm-tab', { hasText: TAB_OF[c.from] }).click()
  else await page.goBack()
  await waitForPage(page, c.from)
  await page.waitForTimeout(200)
  return opening
}
const TAB_OF: Record<string, string> = Object.fromEntries(Object.entries(TABS).map(([label, path]) => [path, label]))

let showChanges = false

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n: number | null | undefined) => (n == null ? '   -' : n.toFixed(0).padStart(4))
const padName = (name: string, width: number) => name + ' '.repeat(Math.max(1, width - [...name].reduce((w, ch) => w + (ch.charCodeAt(0) > 255 ? 2 : 1), 0)))

interface Variant {
  label: string
  page: Page
}
interface Figures {
  cached: number
  first: number
  frame: number | null
  requestSent: number | null
  replyIn: number | null
  tapTask: number | null
}

/** Builds the project in `dir` for a stand-in at `ports`, serves it and opens it signed in, at 4x CPU. */
async function startVariant(label: string, dir: string, work: string, cleanups: (() => unknown)[], executablePath: string): Promise<Variant> {
  const host = '127.0.0.1'
  const ports = await freeStandInPorts()
  const dist = join(work, `dist-${label}`)
  console.log(`building ${label} ...`)
  const r = spawnSync(join(projectRoot, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: dir, env: { ...process.env, ...appEnv(host, ports) }, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`the build of ${label} failed`)
  const testKey = randomBytes(24).toString('hex')
  const server = await createServer({ host, ports, test: true, testKey, distDir: dist, uploadDir: join(work, `uploads-${label}`) })
  cleanups.push(() => server.close())
  const browser = await launchChromium(executablePath)
  cleanups.push(() => browser.close())
  const context = await newPhoneContext(browser)
  await seedSession(context, await new ServerControl(server.urls, testKey).session(ACCOUNT))
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log(`  page error (${label}): ${e.message}`))
  await page.goto(`${server.urls.api}/`)
  await waitForPage(page, HOME, 15_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { label, page }
}

async function measure(page: Page, c: ScreenCase, runs: number): Promise<Figures> {
  await reach(page, c.from)
  const first = await openOnce(page, c)
  const seen: Opening[] = []
  for (let i = 0; i < runs; i++) seen.push(await openOnce(page, c))
  if (showChanges) for (const [at, what] of seen[seen.length - 1].log) console.log(`    ${String(at).padStart(5)} ${what}`)
  const of = (pick: (o: Opening) => number | null) => {
    const xs = seen.map(pick).filter((x): x is number => x !== null)
    return xs.length ? median(xs) : null
  }
  return { cached: of((o) => o.content)!, first: first.content, frame: of((o) => o.frame), requestSent: of((o) => o.requestSent), replyIn: of((o) => o.replyIn), tapTask: of((o) => o.tapTask) }
}

/** The project as it stood at git `ref`, in a folder of its own (the dependencies linked). */
function checkout(ref: string, work: string): string {
  const dir = join(work, 'before')
  mkdirSync(dir)
  const r = spawnSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`], { cwd: projectRoot, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`no checkout of ${ref}`)
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const arg = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : null)
  const runs = Number(arg('--runs')) || 9
  const only = arg('--only')
  const against = arg('--against')
  showChanges = args.includes('--changes')
  const cases = CASES.filter((c) => !only || only.split(',').some((o) => c.name.includes(o) || c.path.includes(o)))
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('no Chromium found (set CHROMIUM_PATH, or install chromium on PATH)')
    return 1
  }

  const work = mkdtempSync(join(tmpdir(), 'bench-all-screens-'))
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })]
  try {
    const variants: Variant[] = []
    if (against) variants.push(await startVariant(against, checkout(against, work), work, cleanups, executablePath))
    variants.push(await startVariant('now', projectRoot, work, cleanups, executablePath))

    console.log(`\nopening screens: Chromium at ${CPU_SLOWDOWN}x CPU slow-down, the stand-in on loopback; in ms after the tap,`)
    console.log(`to the paint after the screen's last change in view (charts' own drawing left out); cached: median of ${runs};`)
    console.log('tap: the task of the tap, in which a cached screen is built (when over 50 ms); frame, request, reply: the')
    console.log("screen's page in the document, its first call sent and answered")
    if (against) console.log(`each screen measured on ${against}, then now, one after the other`)
    const heads = variants.map((v) => `${v.label.slice(0, 6).padStart(6)}: cached  first   tap`).join('  ')
    console.log(`\n${'screen'.padEnd(14)}${heads}  frame  request  reply  page`)
    const results: { c: ScreenCase; figures: Figures[] }[] = []
    for (const c of cases) {
      try {
        const figures: Figures[] = []
        for (const v of variants) figures.push(await measure(v.page, c, runs))
        results.push({ c, figures })
        const now = figures[figures.length - 1]
        const cells = figures.map((f) => `${' '.repeat(7)}${ms(f.cached)}   ${ms(f.first)}  ${ms(f.tapTask)}`).join('  ')
        console.log(`${padName(c.name, 14)}${cells}   ${ms(now.frame)}     ${ms(now.requestSent)}   ${ms(now.replyIn)}  ${c.path}`)
      } catch (e) {
        console.log(`${padName(c.name, 14)} not measured: ${(e as Error).message.split('\n')[0]}`)
      }
    }
    const last = variants.length - 1
    const slowest = [...results].sort((a, b) => b.figures[last].cached - a.figures[last].cached).slice(0, 10)
    console.log(`\nthe ten slowest, cached (${variants.map((v) => v.label).join(' / ')}):`)
    for (const r of slowest) console.log(`  ${padName(r.c.name, 14)} ${r.figures.map((f) => ms(f.cached)).join(' / ')}  ${r.c.path}`)
    console.log()
    variants.forEach((v, i) => {
      const cached = results.map((r) => r.figures[i].cached)
      const first = results.map((r) => r.figures[i].first)
      console.log(`${v.label}: ${results.length} screens, cached median ${median(cached).toFixed(0)} ms, worst ${Math.max(...cached).toFixed(0)} ms, ${cached.filter((x) => x > 100).length} over 100 ms; first openings median ${median(first).toFixed(0)} ms, worst ${Math.max(...first).toFixed(0)} ms`)
    })
    return 0
  } finally {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => undefined)
  }
}

process.exitCode = await main().catch((e) => {
  console.error(e)
  return 1
})
