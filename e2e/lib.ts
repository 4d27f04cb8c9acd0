// What a browser flow gets from its fixtures (e2e/fixtures.ts), and small helpers to look at the
// app. Free of Playwright Test itself, so that the benchmarks can use it too.
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core'
import { tablePaths } from '../scripts/allScreens'
import type { FaultRule, LoggedRequest as ServerLoggedRequest, Urls } from '../server/runtime'

/** The phone the flows run on. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const

/** How the platform layer keeps its key-value storage in the browser: "app:" + key, JSON values. */
const STORAGE_PREFIX = 'app:'

export interface Session {
  token: string
  refresh_token: string
  auth_list: Record<string, number>
  uid: number
}

/** A request as the stand-in logged it; the flows read into its JSON body. */
export type LoggedRequest = Omit<ServerLoggedRequest, 'body'> & { body: any }

/** The stand-in's test control (see server/testControl.ts), with the run's test key. */
export class ServerControl {
  constructor(
    /** where the hosts listen: what a call from Node reaches them at */
    readonly urls: Urls,
    private readonly testKey: string,
    /** the hosts as the app was built to address them (the browser reaches them by these too) */
    readonly appUrls: Urls = urls,
  ) {}

  private async call<T = unknown>(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}): Promise<T> {
    const url = method === 'GET' ? `${this.urls.api}${path}?${new URLSearchParams(body as Record<string, string>)}` : `${this.urls.api}${path}`
    const res = await fetch(url, {
      method,
      headers: { ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}), 'X-Test-Key': this.testKey },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    })
    const env = (await res.json()) as { code: number; message: string; data: T }
    if (env.code !== 200) throw new Error(`test control ${path}: ${env.message}`)
    return env.data
  }

  /** An address the app got, for a call from Node (page.request, fetch): the app's name of a host gives way to where it listens. */
  local(url: string): string {
    for (const k of Object.keys(this.appUrls) as (keyof Urls)[]) {
      if (url.startsWith(`${this.appUrls[k]}/`)) return this.urls[k] + url.slice(this.appUrls[k].length)
    }
    return url
  }

  reset = () => this.call('POST', '/__test/reset')
  fault = (rule: FaultRule) => this.call('POST', '/__test/fault', { ...rule })
  clearFaults = () => this.call('POST', '/__test/faults/clear')
  /** ends a user's access tokens now (the next call answers 20014) */
  expireAccess = (account: string) => this.call('POST', '/__test/expire', { kind: 'access', account })
  /** ends a user's renewal tokens now (renewal answers 20019) */
  expireRefresh = (account: string) => this.call('POST', '/__test/expire', { kind: 'refresh', account })
  dropSockets = () => this.call<{ dropped: number }>('POST', '/__test/sockets/drop')
  sockets = () => this.call<{ client_id: string; uid: number | null }[]>('GET', '/__test/sockets')
  requests = (filter: { path?: string; host?: string } = {}) => this.call<LoggedRequest[]>('GET', '/__test/requests', filter)
  clearRequests = () => this.call('POST', '/__test/requests/clear')
  session = (account: string) => this.call<Session>('POST', '/__test/session', { account })
  /** adds made-up customers of the account (for the long-list benchmark) */
  seedCustomers = (count: number, account?: string) => this.call<{ total: number }>('POST', '/__test/seed/customers', { count, account })
}

export interface FlowContext {
  page: Page
  context: BrowserContext
  /** another tab of the same phone (same storage) */
  newPage(): Promise<Page>
  /** another phone: a context of its own (its own storage), at the phone's size, closed after the flow */
  newPhone(): Promise<BrowserContext>
  /** the built app's address as the browser opens it, ending in "/" */
  appUrl: string
  /** the same app for a call from Node (fetch), which does not share the browser's name for it */
  localAppUrl: string
  server: ServerControl
  /** signs in without the sign-in screen: the session is in storage when the app next loads */
  signIn(account: string): Promise<Session>
  /** opens the app and waits for its first page */
  openApp(page?: Page): Promise<void>
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE })
}

/** A phone of its own for a second user, signed in, with the app open. */
export async function secondPhone(ctx: FlowContext, account: string): Promise<{ other: BrowserContext; page: Page }> {
  const other = await ctx.newPhone()
  await seedSession(other, await ctx.server.session(account))
  const page = await other.newPage()
  await ctx.openApp(page)
  return { other, page }
}

/**
 * Opens a page by its address with the app's own navigation service (`pmroute`), as a developer
 * would: for the screens no menu opens.
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { pmroute?: (kind: number, url: string) => void } } } }) | null
    const pmroute = root?.__vue_app__?.config.globalProperties.pmroute
    if (!pmroute) throw new Error('the app is not running')
    pmroute(1, url)
  }, address)
}

/** Puts a session into the storage of every page of the context before the app starts (once per tab). */
export async function seedSession(context: BrowserContext, session: Session): Promise<void> {
  const values = { token: session.token, refresh_token: session.refresh_token, auth_list: session.auth_list }
  await context.addInitScript(
    ({ prefix, values }) => {
      // also runs in sandboxed frames (a contract's page), which have no storage
      if (window !== window.top) return
      if (sessionStorage.getItem('e2e-session-seeded')) return
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v))
      sessionStorage.setItem('e2e-session-seeded', '1')
    },
    { prefix: STORAGE_PREFIX, values },
  )
}

export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(({ k }) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, { k: STORAGE_PREFIX + key })
}

/** The tab bar's pages by label, as the page table lists them. */
export const TAB_PAGES = {
  首页: 'pages/Login/richeng',
  CRM: 'pages/Login/crm',
  办公: 'pages/Login/bangong',
  消息: 'pages/Login/xiaoxi',
  我的: 'pages/Login/wode',
} as const
export type TabLabel = keyof typeof TAB_PAGES

const among = (...modules: string[]) => (path: string) => modules.includes(path.split('/')[1])
const OFFICE = tablePaths().filter(among('OfficeApplication'))
const officeHalf = (first: boolean) => (path: string) => OFFICE.includes(path) && OFFICE.indexOf(path) < OFFICE.length / 2 === first

/** The page table's paths in groups of modules, one flow each where flows visit every page. */
export const PAGE_GROUPS: Record<string, (path: string) => boolean> = {
  startUpChatAndFeed: among('Login', 'Chat', 'Message', 'Dynamic'),
  customer: among('Business', 'Client', 'Clue', 'FollowUp', 'Product'),
  taskSchedule: among('CommonTasks', 'Schedulet', 'WorkStatement'),
  orderFinance: among('Contract', 'Order', 'Financial', 'File'),
  office: officeHalf(true),
  moreOffice: officeHalf(false),
  personnel: among('Personnel'),
  approvalAttendanceStatistics: among('Approval', 'Attendance', 'FieldAttendance', 'Statistics'),
}

/** The section of a page while it is on top (a locator: it finds nothing while another page covers it). */
export function pageOnTop(page: Page, path: string): Locator {
  return page.locator(`section.pm-page[data-page="${path}"]:not(.pm-hidden)`)
}

/** Whichever page is on top when the locator is used. */
export function topPage(page: Page): Locator {
  return page.locator('section.pm-page:not(.pm-hidden)')
}

/** The page path of the page on top (the one section shown). */
export function visiblePage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.pm-page')].filter((s) => !s.classList.contains('pm-hidden'))
    return shown.length === 1 ? (shown[0].dataset.page ?? null) : null
  })
}

export async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      (p) => {
        const shown = [...document.querySelectorAll<HTMLElement>('section.pm-page')].filter((s) => !s.classList.contains('pm-hidden'))
        return shown.length === 1 && shown[0].dataset.page === p
      },
      path,
      { timeout },
    )
  } catch {
    throw new Error(`expected page ${path} on top, found ${await visiblePage(page)}`)
  }
}

/** The page on top scrolled to `to` (px from its top, or 'step': one screen further down); gives whether it moved. */
function scrollTopPage(page: Page, to: number | 'step'): Promise<boolean> {
  return page.evaluate((to) => {
    const section = [...document.querySelectorAll<HTMLElement>('section.pm-page')].find((s) => !s.classList.contains('pm-hidden'))
    const scroller = section?.querySelector<HTMLElement>('.pm-scroll')
    if (!scroller) return false
    const before = scroller.scrollTop
    // short of the bottom: there the list would ask for its next page
    const last = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 60)
    scroller.scrollTop = to === 'step' ? Math.min(before + scroller.clientHeight * 0.7, last) : to
    return new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(scroller.scrollTop !== before))))
  }, to)
}

/**
 * Scrolls the page on top down from where it is, a screen at a time, until `row` is drawn: a
 * long list holds only the rows near the viewport, and a user scrolls to find one.
 */
export async function scrollToRow(page: Page, row: Locator): Promise<Locator> {
  while (!(await row.count())) if (!(await scrollTopPage(page, 'step'))) throw new Error(`no row ${row} in the list`)
  await row.first().scrollIntoViewIfNeeded()
  return row.first()
}

/**
 * Every row of the list on top that is loaded (each `data-id`, or its text, once), as a user
 * passes them scrolling from the top down to just short of the end, where the next page would
 * come; the page is left at its top.
 */
export async function rowsLoaded(page: Page, rows: Locator): Promise<string[]> {
  const seen = new Set<string>()
  await scrollTopPage(page, 0)
  for (let moved = true; moved; moved = await scrollTopPage(page, 'step')) {
    for (const key of await rows.evaluateAll((els) => els.map((r) => (r as HTMLElement).dataset.id ?? r.textContent ?? ''))) seen.add(key)
  }
  await scrollTopPage(page, 0)
  return [...seen]
}

/** Waits until the page `path` is on top; gives its section. */
export async function onPage(page: Page, path: string, timeout = 10_000): Promise<Locator> {
  await waitForPage(page, path, timeout)
  return pageOnTop(page, path)
}

/** Taps a tab of the tab bar and waits for its page; gives the page's section. */
export async function openTab(page: Page, label: TabLabel): Promise<Locator> {
  await page.locator('.pm-tabbar .pm-tab', { hasText: label }).click()
  return onPage(page, TAB_PAGES[label])
}

/** Labels of the tab bar and the selected one. */
export async function tabBar(page: Page): Promise<{ labels: string[]; selected: string[] }> {
  const trim = (xs: string[]) => xs.map((x) => x.trim())
  return {
    labels: trim(await page.locator('.pm-tabbar .pm-tab').allInnerTexts()),
    selected: trim(await page.locator('.pm-tabbar .pm-tab.pm-tab-on').allInnerTexts()),
  }
}

/** The open modal dialog's message, waiting for one to show. */
export async function dialogMessage(page: Page, timeout = 10_000): Promise<string> {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.first().waitFor({ state: 'visible', timeout })
  return (await dialog.first().locator('.van-dialog__message').innerText()).trim()
}

export async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible .van-dialog__confirm').first().click()
}

/** Texts of the toasts on screen now. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible').allInnerTexts()
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message)
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

/** Polls until `check` gives a truthy value. */
export async function eventually<T>(check: () => Promise<T> | T, what: string, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const v = await check()
      if (v) return v
      last = v
    } catch (e) {
      last = e
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Taps day `day` of the month `monthsFromNow` months away in the task date picker's calendar. */
export async function tapDay(page: Page, picker: Locator, day: number, monthsFromNow = 0): Promise<void> {
  const month = await page.evaluate((m) => 24 + new Date().getMonth() + m, monthsFromNow)
  const box = picker.locator('.van-calendar__month').nth(month)
  await box.scrollIntoViewIfNeeded()
  await box.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}`) }).first().click()
}

/** The trimmed texts of every element the locator finds; with `{ spaces: false }`, without any white space. */
export const texts = async (l: Locator, { spaces = true } = {}) => (await l.allInnerTexts()).map((t) => (spaces ? t.trim() : t.replace(/\s+/g, '')))

/** Waits for a toast showing `text`: the whole of its text, or with `{ part: true }` a part of it. */
export function sawToast(page: Page, text: string, { part = false } = {}) {
  return eventually(async () => (await toasts(page)).some((t) => (part ? t.includes(text) : t.trim() === text)), `the toast "${text}"`)
}

/** The wheel open at the bottom of the screen: taps the options with these texts, column by column (null leaves one), and confirms. */
export async function pickWheel(page: Page, ...options: (string | null)[]) {
  const picker = page.locator('.van-popup:visible .van-picker').last()
  await picker.waitFor()
  for (const [i, text] of options.entries()) {
    if (text === null) continue
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Follows the requests of a page, to wait until it is done with what it asked: `settled()`
 * returns once every request it started has its answer (or failed) and the page has drawn two
 * frames since (the app's handlers of those answers have run), with nothing new asked meanwhile.
 * The check that nothing happened after a tap waits for this, not for a clock.
 */
export function requestWatch(page: Page, timeout = 15_000) {
  const open = new Set<Request>()
  let wake: (() => void) | null = null
  const done = (r: Request) => {
    open.delete(r)
    if (!open.size) wake?.()
  }
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async settled(): Promise<void> {
      const end = Date.now() + timeout
      for (;;) {
        if (open.size) {
          let timer: NodeJS.Timeout | undefined
          const idle = new Promise<void>((resolve) => (wake = resolve))
          const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, end - Date.now()))))
          await Promise.race([idle, late]).finally(() => clearTimeout(timer))
          wake = null
          if (open.size) throw new Error(`requests still unanswered after ${timeout} ms: ${[...open].map((r) => r.url().split('?')[0]).join(', ')}`)
        }
        await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
        if (!open.size) return
      }
    },
  }
}

/**
 * A chart's canvas once it stands still: drawn (charts mark `data-drawn` once their option is drawn
 * and its animation over; they draw after the figures around them) and two pictures of it alike.
 */
export async function drawnChart(scope: Locator, timeout = 10_000): Promise<string> {
  const canvas = scope.locator('.e-chart[data-drawn] canvas').first()
  const end = Date.now() + timeout
  let last = (await canvas.screenshot()).toString('base64')
  for (;;) {
    const shot = (await canvas.screenshot()).toString('base64')
    if (shot === last) return shot
    if (Date.now() > end) throw new Error(`the chart still moves after ${timeout} ms`)
    last = shot
  }
}

/** The platform's live region of toasts: "status" for information, "alert" for what went wrong. */
export const liveRegion = (page: Page, role: 'status' | 'alert') => page.locator(`body > .app-sr-only[role="${role}"]`)

/** Presses Tab until `target` has focus (the keyboard reaches it, in the page's order); fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await target.waitFor()
  for (let i = 0; i <= limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`${limit} presses of Tab did not reach ${target}`)
}

/** `target` has focus and shows the app's ring of focus (its outline, over the kit's reset). */
export async function ringShows(target: Locator, what: string): Promise<void> {
  const ring = await eventually(
    () => target.evaluate((el) => el === document.activeElement && [el.matches(':focus-visible'), getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth, getComputedStyle(el).outlineColor]),
    `focus on ${what}`,
  )
  assertEqual(ring, [true, 'solid', '2px', 'rgb(10, 102, 194)'], `the ring of focus on ${what}`)
}
