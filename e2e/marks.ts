// Marks at the real content, for the benchmarks that time what a person waits for (and the flow
// that counts what a first visit fetches before it): an element
// counts once it is in view and the frame showing it has been painted. Installed in the page
// before its own scripts (an init script), so that it sees the page from its first byte.
//
//   window.__watch(name, selector)   from now on, waits for `selector` in view (with text, when the
//                                    selector ends in " :text"); its time goes to
//                                    window.__marks[name] = { built, painted } (ms from navigation)
//   window.__lcp                     the page's largest-contentful-paint candidates (times)
//   window.__lastTap                 when the last tap came (its pointerdown), ms from navigation
//
// Looking at the layout on every change would itself slow a throttled page down: a change only
// asks for a look in the next animation frame, when the browser lays out anyway, and the message
// posted from that frame arrives once it has been painted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

export interface Mark {
  /** in the document and in view */
  built: number
  /** the frame showing it painted */
  painted: number
}

/** Handed to the page as text: a function would reach it as the TypeScript loader rewrote it. */
export const MARK_PROBE = `(initial) => {
  if (window !== window.top) return
  const marks = {}
  const waiting = new Map()
  window.__marks = marks
  const lcp = []
  window.__lcp = lcp
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) lcp.push(e.startTime) }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {}
  addEventListener('pointerdown', (e) => { window.__lastTap = e.timeStamp }, { capture: true })
  const inView = (el, text) => {
    if (text && !el.textContent.trim()) return false
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && Number(style.opacity) > 0
  }
  let looking = false
  const look = () => {
    looking = false
    for (const [name, [selector, text]] of [...waiting]) {
      const el = [...document.querySelectorAll(selector)].find((e) => inView(e, text))
      if (!el) continue
      waiting.delete(name)
      const built = performance.now()
      const painted = new MessageChannel()
      painted.port1.onmessage = () => {
        marks[name] = { built, painted: performance.now() }
        painted.port1.close()
      }
      requestAnimationFrame(() => painted.port2.postMessage(0))
    }
  }
  const changed = () => {
    if (looking || !waiting.size) return
    for (const [selector] of waiting.values()) {
      if (document.querySelector(selector)) {
        looking = true
        requestAnimationFrame(look)
        return
      }
    }
  }
  new MutationObserver(changed).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  window.__watch = (name, selector) => {
    delete marks[name]
    const text = / :text$/.test(selector)
    waiting.set(name, [text ? selector.replace(/ :text$/, '') : selector, text])
    changed()
  }
  for (const [name, selector] of initial) window.__watch(name, selector)
}`

/** Installs the probe in every page of the context that opens from now on, waiting for `initial` marks. */
export async function installMarks(page: Page, initial: [string, string][] = []): Promise<void> {
  await page.addInitScript(`(${MARK_PROBE})(${JSON.stringify(initial)})`)
}

/** Starts waiting for a mark in the running page. */
export async function watch(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(`window.__watch(${JSON.stringify(name)}, ${JSON.stringify(selector)})`)
}

/** The mark once it is there (ms from the page's navigation). */
export async function markOf(page: Page, name: string, timeout = 60_000): Promise<Mark> {
  // a function, not a text: the page's policy forbids evaluating text
  const handle = await page.waitForFunction((n) => (window as unknown as { __marks?: Record<string, Mark> }).__marks?.[n], name, { timeout, polling: 'raf' })
  return (await handle.jsonValue()) as Mark
}

/** The page's largest contentful paint so far (ms from navigation), or null. */
export async function lcpOf(page: Page): Promise<number | null> {
  const seen = (await page.evaluate('window.__lcp || []')) as number[]
  return seen.length ? seen[seen.length - 1] : null
}

export interface Fetched {
  js: number
  css: number
  /** the app's files asked for, in order */
  files: string[]
}

/**
 * What the page asked for before the mark `name` was painted, as the budget counts it: the gzip
 * size of each JavaScript and CSS file of the build it fetched (`dist`), and the page's own rules.
 */
export async function fetchedBefore(page: Page, name: string, dist: string): Promise<Fetched> {
  const mark = await markOf(page, name)
  const asked = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`)) as [string, number][]
  const origin = new URL(page.url()).origin
  const files = [...new Set(asked.filter(([url, at]) => at < mark.painted && url.startsWith(origin + '/')).map(([url]) => new URL(url).pathname.slice(1)))].filter((f) => /\.(js|css)$/.test(f))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pageCss = gzipSync([...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')).length
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
  return { js: sum('.js'), css: pageCss + sum('.css'), files }
}
