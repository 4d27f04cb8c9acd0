// Opening a cached screen: builds the app, serves it from the stand-in as a production host does
// (compressed, cached), and in Chromium at 4x CPU slow-down and a phone's pixel density taps into five screens again and again,
// each once before measuring so that its chunk is cached. Prints per screen the median time from
// the tap to its content painted, and where that time goes: the screen's page in the document,
// its first call sent and answered, the data in the document. A benchmark, not a test: it prints
// figures and fails only when it cannot measure.
//
//   npm run bench:screens                  the app as it is
//   npm run bench:screens -- --all-screens every page path built (stand-ins where no screen file is)
//   npm run bench:screens -- --runs 15     taps per screen (9 unless given)
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { PHONE, seedSession, waitForPage } from '../e2e/lib'
import { CPU_SLOWDOWN, freshPhone, throttle, type Throttled } from './link'
import { median, standUp, type Stand, runAsScript } from './stand'

export { CPU_SLOWDOWN }
export const SCREEN_BUDGET_MS = 100
const ACCOUNT = 'zhangwei'
const ENTRY = 'pages/Login/richeng'

export const shown = (path: string) => `section.pm-page[data-page="${path}"]:not(.pm-hidden)`

export interface ScreenCase {
  name: string
  path: string
  /** the page tapped from, and how to get there from anywhere */
  from: string
  reach: (page: Page) => Promise<void>
  /** taps into the screen, on its page `from` */
  tap: (page: Page) => Promise<void>
  /** what is on screen only once the screen's data is shown */
  content: string
}

export async function tab(page: Page, label: string, path: string) {
  // back down to the tab pages first
  for (let i = 0; i < 5 && !(await page.locator('.pm-tabbar').isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(200)
  }
  await page.locator('.pm-tabbar .pm-tab', { hasText: label }).click()
  await waitForPage(page, path)
}
/** From the office tab into one of its tiles, until the tile's page shows its first `row`. */
async function officeTile(page: Page, name: string, path: string, row: string) {
  await tab(page, '办公', 'pages/Login/bangong')
  await page.locator(shown('pages/Login/bangong')).getByText(name, { exact: true }).click()
  await waitForPage(page, path)
  await page.locator(`${shown(path)} ${row}`).first().waitFor()
}

export const CASES: ScreenCase[] = [
  {
    name: '公告列表',
    path: 'pages/Login/notice/notice-list',
    from: 'pages/Login/bangong',
    reach: (page) => tab(page, '办公', 'pages/Login/bangong'),
    tap: (page) => page.locator(shown('pages/Login/bangong')).getByText('系统公告', { exact: true }).click(),
    content: '.notice-row',
  },
  {
    name: '公告详情',
    path: 'pages/Login/notice/notice-detail',
    from: 'pages/Login/notice/notice-list',
    reach: (page) => officeTile(page, '系统公告', 'pages/Login/notice/notice-list', '.notice-row'),
    tap: (page) => page.locator(`${shown('pages/Login/notice/notice-list')} .notice-row`).first().click(),
    content: '.notice-detail__content > *',
  },
  {
    name: '聊天',
    path: 'pages/Chat/chat',
    from: 'pages/Login/contact',
    reach: (page) => officeTile(page, '通讯录', 'pages/Login/contact', '.contact-row'),
    tap: (page) =>
      page
        .locator(`${shown('pages/Login/contact')} .contact-row`, { has: page.locator('.contact-row__name', { hasText: '李娜' }) })
        .first()
        .locator('.contact-row__chat')
        .click(),
    content: '.chat-bubble',
  },
  {
    name: '工资记录',
    path: 'pages/Login/view/recordList',
    from: 'pages/Login/wode',
    reach: (page) => tab(page, '我的', 'pages/Login/wode'),
    tap: (page) => page.locator(`${shown('pages/Login/wode')} .entry`).filter({ hasText: '工资记录' }).click(),
    content: '.salary-row',
  },
  {
    name: '系统消息',
    path: 'pages/Message/messageList',
    from: 'pages/Login/xiaoxi',
    reach: (page) => tab(page, '消息', 'pages/Login/xiaoxi'),
    tap: (page) => page.locator(`${shown('pages/Login/xiaoxi')} .category`).first().click(),
    content: '.reminder',
  },
]

interface Opening {
  /** milliseconds after the tap */
  frame: number
  requestSent: number | null
  replyIn: number | null
  /** the content is in the page, not yet painted */
  built: number
  content: number
}

/**
 * Watches, in the page, for the next tap and for the screen's frame and content after it; the
 * result is the promise `window.__opening`. Handed to the page as text: a function would reach it
 * as the TypeScript loader rewrote it, calling helpers the page does not have.
 */
const PROBE = `(frameSelector, contentSelector) => {
  performance.clearResourceTimings()
  window.__opening = new Promise((resolve) => {
    let tapAt = -1
    let frameAt = -1
    const observer = new MutationObserver(check)
    function check() {
      if (tapAt < 0) return
      if (frameAt < 0 && document.querySelector(frameSelector)) frameAt = performance.now()
      if (!document.querySelector(frameSelector + ' ' + contentSelector)) return
      const builtAt = performance.now()
      observer.disconnect()
      // the frame that paints the content: a message sent from its animation callback arrives
      // once that frame has been painted
      const painted = new MessageChannel()
      requestAnimationFrame(() => painted.port2.postMessage(0))
      painted.port1.onmessage = () => {
        const contentAt = performance.now()
        // an open port with a listener lives on, and with it this closure and the observer
        painted.port1.close()
        const calls = performance.getEntriesByType('resource').filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime >= tapAt)
        const first = calls.sort((a, b) => a.startTime - b.startTime)[0]
        resolve({
          frame: frameAt - tapAt,
          requestSent: first ? first.startTime - tapAt : null,
          replyIn: first ? first.responseEnd - tapAt : null,
          built: builtAt - tapAt,
          content: contentAt - tapAt,
        })
      }
    }
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    addEventListener('pointerdown', (e) => { tapAt = e.timeStamp; check() }, { capture: true, once: true })
  })
}`

async function armProbe(page: Page, path: string, content: string) {
  // defined once: a script evaluated anew for every opening would leave its compiled code in the
  // heap each time, which the memory bench would count as the app's
  if (!(await page.evaluate('typeof window.__probe === "function"'))) await page.evaluate(`window.__probe = ${PROBE}`)
  return page.evaluate(`window.__probe(${JSON.stringify(shown(path))}, ${JSON.stringify(content)})`)
}

export async function openOnce(page: Page, c: ScreenCase): Promise<Opening> {
  await armProbe(page, c.path, c.content)
  await c.tap(page)
  const opening = (await page.evaluate('window.__opening')) as Opening
  await page.goBack()
  await waitForPage(page, c.from)
  return opening
}

const ms = (n: number | null) => (n === null ? '   -' : n.toFixed(0).padStart(4))

/**
 * A signed-in phone on the stand-in, the app open on the home tab, the CPU slowed down: a fresh
 * one (nothing cached), at a phone's pixel density unless `dpr` says otherwise, on loopback.
 */
export async function openSignedIn(stand: Stand, browser: Browser, options: { dpr?: number } = {}): Promise<{ page: Page; errors: string[]; link: Throttled }> {
  const context = options.dpr ? await browser.newContext({ ...PHONE, deviceScaleFactor: options.dpr }) : await freshPhone(browser)
  await seedSession(context, await stand.control.session(ACCOUNT))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const link = await throttle(page, null, CPU_SLOWDOWN)
  await page.goto(`${stand.urls.api}/`)
  await waitForPage(page, ENTRY, 15_000)
  return { page, errors, link }
}

export interface ScreenFigure {
  name: string
  path: string
  content: number
  frame: number | null
  requestSent: number | null
  replyIn: number | null
  built: number | null
}

/** Median figures of each case, `runs` cached openings each. */
export async function measureScreens(page: Page, runs: number, log: (line: string) => void = console.log): Promise<ScreenFigure[]> {
  log(`${'screen'.padEnd(10)} content  frame  request  reply  built  page`)
  const out: ScreenFigure[] = []
  for (const c of CASES) {
    await c.reach(page)
    await openOnce(page, c) // loads the chunk: every later opening is of a cached screen
    const seen: Opening[] = []
    for (let i = 0; i < runs; i++) seen.push(await openOnce(page, c))
    const of = (pick: (o: Opening) => number | null) => {
      const xs = seen.map(pick).filter((x): x is number => x !== null)
      return xs.length ? median(xs) : null
    }
    const f: ScreenFigure = { name: c.name, path: c.path, content: of((o) => o.content)!, frame: of((o) => o.frame), requestSent: of((o) => o.requestSent), replyIn: of((o) => o.replyIn), built: of((o) => o.built) }
    out.push(f)
    const cells = [f.content, f.frame, f.requestSent, f.replyIn, f.built].map(ms)
    log(`${c.name}${' '.repeat(Math.max(1, 10 - 2 * c.name.length))} ${cells[0]}    ${cells[1]}   ${cells[2]}    ${cells[3]}   ${cells[4]}  ${c.path}`)
  }
  return out
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const allScreens = args.includes('--all-screens')
  const runs = Number(args[args.indexOf('--runs') + 1]) || 9
  console.log(`building the app${allScreens ? ' with every page path built' : ''} ...`)
  const stand = await standUp({ allScreens })
  try {
    const browser = await launchChromium(stand.chromium)
    try {
      const { page, errors } = await openSignedIn(stand, browser)
      console.log(`\nopening a cached screen: Chromium at ${CPU_SLOWDOWN}x CPU slow-down, the stand-in on loopback;`)
      console.log(`median of ${runs} taps per screen, in ms after the tap:`)
      console.log("  content  the screen's data painted (the figure that counts)")
      console.log("  frame    the screen's page in the document; request, reply: the first call after the tap sent, answered")
      console.log('  built    the data in the document, not yet painted\n')
      const figures = await measureScreens(page, runs)
      console.log(`slowest screen: ${Math.max(...figures.map((f) => f.content)).toFixed(0)} ms (goal: under ${SCREEN_BUDGET_MS} ms)`)
      if (errors.length) console.log(`page errors:\n  ${errors.join('\n  ')}`)
    } finally {
      await browser.close()
    }
    return 0
  } finally {
    await stand.close()
  }
}

await runAsScript(import.meta.url, main)
