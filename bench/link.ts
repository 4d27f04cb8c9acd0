// A phone on a mobile link, as Lighthouse applies it: slow 4G (562.5 ms of latency, 1,474.56
// Kbit/s down and 675 up) through the DevTools protocol, the CPU slowed 4x, a phone's screen
// (2.625 device pixels to the CSS pixel); and a record of what the page fetched, when.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/lib'

export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export const CPU_SLOWDOWN = 4
export const PHONE_DPR = 2.625

/** A phone of its own (nothing cached, nothing stored), at a phone's pixel density. */
export function freshPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, deviceScaleFactor: PHONE_DPR })
}

export interface Fetched {
  url: string
  /** ms from the page's navigation */
  sent: number
  done: number
  /** bytes on the wire (compressed) */
  bytes: number
  type: string
}

export interface Throttled {
  cdp: CDPSession
  /** what the page fetched so far */
  fetched: Fetched[]
  /** resolves once nothing has been on its way for `quietMs` */
  settled(quietMs?: number, timeout?: number): Promise<void>
}

/**
 * Throttles the page's link (`link` null: loopback as it is) and CPU, and records what it
 * fetches. Times are on the page's clock: ms after its navigation started.
 */
export async function throttle(page: Page, link: typeof SLOW_4G | null, cpu = CPU_SLOWDOWN): Promise<Throttled> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const fetched: Fetched[] = []
  const open = new Map<string, { url: string; wall: number; type: string }>()
  /** the page's time origin, on the protocol's monotonic clock (seconds) */
  let origin: number | null = null
  /** the last time a request started or ended (wall clock of this process) */
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    lastChange = Date.now()
    // the page's own request: about when its navigation started
    if (e.type === 'Document' && origin === null) origin = e.timestamp
    open.set(e.requestId, { url: e.request.url, wall: e.timestamp, type: e.type ?? '' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = open.get(e.requestId)
    lastChange = Date.now()
    if (!r || origin === null) return
    open.delete(e.requestId)
    fetched.push({ url: r.url, sent: (r.wall - origin) * 1000, done: (e.timestamp - origin) * 1000, bytes: e.encodedDataLength, type: r.type })
  })
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId)
    lastChange = Date.now()
  })
  const settled = async (quietMs = 800, timeout = 30_000) => {
    const end = Date.now() + timeout
    while (open.size || Date.now() - lastChange < quietMs) {
      if (Date.now() > end) throw new Error(`the page still fetches after ${timeout} ms: ${[...open.values()].map((r) => r.url).join(', ')}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return { cdp, fetched, settled }
}
