// The page stack: navigation, page lifecycle and the kept tab pages.
//
// Opening loads the screen's chunk first (once per screen: opened again it starts at once), then
// pushes the page. Once its component has mounted, its hooks run in order: onLoad(query),
// onShow, onReady. A page covered runs onHide, uncovered onShow, closed onUnload. Navigation
// calls run one after another, in the order made.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { channelPair, type EventChannel } from './channel'
import type { HookName, PageEntry, PageTable, Query } from './types'
import Placeholder from './PlaceholderScreen.vue'

export interface PageInstance {
  id: number
  path: string
  entry: PageEntry
  query: Query
  isTab: boolean
  component: Component
  hooks: Map<HookName, ((...args: any[]) => any)[]>
  /** what the screen gave to defineExpose */
  exposed: any
  /** the end of the event channel that belongs to this page (to its opener) */
  channel: EventChannel
  /** `heading`: the text of the page's heading as drawn (the document title takes it) */
  state: { title: string; heading: string; refreshing: boolean; loaded: boolean; alive: boolean }
  /** the page frame looks at the content's end again (a reach-bottom when it is in view); null while the page is not drawn */
  lookAtEnd: (() => void) | null
}

export interface OpenOptions {
  /** listeners for events the opened page emits to its opener */
  events?: Record<string, (...args: any[]) => void>
}

export interface PageInfo {
  route: string
  options: Query
}

/** Parses "a=1&b=2"; each value is decoded exactly once. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a page address; every value is encoded, so records passed as JSON text survive. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Resolves an address against the directory of the page `from` (a page path). */
export function resolvePath(address: string, from: string | undefined): { path: string; queryText: string } {
  const q = address.indexOf('?')
  const rawPath = q < 0 ? address : address.slice(0, q)
  const queryText = q < 0 ? '' : address.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) segments = rawPath.slice(1).split('/')
  else {
    const dir = from ? from.split('/').slice(0, -1) : []
    segments = [...dir, ...rawPath.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), queryText }
}

export class Router {
  readonly table: PageTable
  readonly entries = new Map<string, PageEntry>()
  readonly tabPaths: Set<string>
  /** the page stack, bottom first; when on a tab, stack[0] is that tab's page */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** tab pages created so far, kept until a relaunch */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private nextId = 1
  private readonly screens = new Map<PageEntry, Component>()
  private readonly loading = new Map<PageEntry, Promise<Component>>()
  private queue: Promise<unknown> = Promise.resolve()
  /** called whenever the stack changes depth (the browser-history guard listens) */
  private onDepthChange: (depth: number) => void = () => {}
  private readonly shownListeners: ((inst: PageInstance) => void)[] = []

  constructor(table: PageTable) {
    this.table = table
    for (const e of table.pages) this.entries.set(e.path, e)
    this.tabPaths = new Set(table.tabBar.list.map((t) => t.pagePath))
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Serialises navigation so that quick successive calls keep their order. */
  private run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async lookup(address: string): Promise<{ entry: PageEntry; query: Query } | null> {
    const { path, queryText } = resolvePath(address, this.top?.path)
    if (!this.entries.has(path)) await this.loadTable().catch(() => console.warn('the page table could not load'))
    const entry = this.entries.get(path)
    if (!entry) {
      console.warn('no page for address', path)
      return null
    }
    return { entry, query: parseQuery(queryText) }
  }

  private tableLoaded: Promise<void> | null = null
  /** The rest of the table (start-up's table has the start pages only), loaded once. */
  loadTable(): Promise<void> {
    const more = this.table.more
    if (!more) return Promise.resolve()
    this.tableLoaded ??= more().then(
      (list) => {
        for (const e of list) if (!this.entries.has(e.path)) this.entries.set(e.path, e)
      },
      (e) => {
        // asked for again by the next address it lacks
        this.tableLoaded = null
        throw e
      },
    )
    return this.tableLoaded
  }

  /**
   * Loads the screens of these page paths without opening them, so that their first opening
   * waits for nothing but their data; one that cannot load now is loaded when it is opened.
   */
  async prefetch(paths: string[]): Promise<void> {
    if (paths.some((p) => !this.entries.has(p))) await this.loadTable().catch(() => undefined)
    await Promise.all(
      paths.map((p) => {
        const entry = this.entries.get(p)
        return entry && !this.screens.has(entry) ? this.loadScreen(entry).catch(() => undefined) : undefined
      }),
    )
  }

  /** The screen of an entry, loaded once: opening it again does not wait for its loader's promise. */
  private loadScreen(entry: PageEntry): Promise<Component> {
    // a screen opened while it loads ahead waits for that same load
    let loading = this.loading.get(entry)
    if (!loading) {
      loading = (async () => (entry.screen ? (await entry.screen()).default : Placeholder))().then(
        (component) => (this.screens.set(entry, component), this.loading.delete(entry), component),
        (e) => {
          this.loading.delete(entry)
          throw e
        },
      )
      this.loading.set(entry, loading)
    }
    return loading
  }

  private async create(entry: PageEntry, query: Query, channel: EventChannel): Promise<PageInstance> {
    const component = this.screens.get(entry) ?? (await this.loadScreen(entry))
    const inst: PageInstance = {
      id: this.nextId++,
      path: entry.path,
      entry,
      query,
      isTab: this.tabPaths.has(entry.path),
      component: markRaw(component),
      hooks: new Map(),
      exposed: null,
      channel,
      lookAtEnd: null,
      state: reactive({ title: entry.style.title ?? this.table.defaultWindow.title, heading: '', refreshing: false, loaded: false, alive: true }),
    }
    return markRaw(inst) as PageInstance
  }

  fire(inst: PageInstance | undefined, name: HookName, ...args: any[]): any[] {
    if (!inst || !inst.state.alive) return []
    if (name !== 'load' && name !== 'unload' && !inst.state.loaded) return []
    const answers = (inst.hooks.get(name) ?? []).slice().map((fn) => fn(...args))
    if (name === 'show') for (const fn of this.shownListeners) fn(inst)
    return answers
  }

  /** The page's screen has mounted: it loads, shows and becomes ready. */
  pageMounted(inst: PageInstance): void {
    if (inst.state.loaded || !inst.state.alive) return
    inst.state.loaded = true
    this.fire(inst, 'load', { ...inst.query })
    if (this.top === inst) this.fire(inst, 'show')
    void nextTick(() => this.fire(inst, 'ready'))
  }

  /** `fn` runs whenever a page comes on top and shows, after its screen's own show hooks. */
  onPageShown(fn: (inst: PageInstance) => void): void {
    this.shownListeners.push(fn)
  }

  /** Whether the screen of this page path is loaded (opening it waits for no code). */
  isLoaded(path: string): boolean {
    const entry = this.entries.get(path)
    return !!entry && this.screens.has(entry)
  }

  private unload(inst: PageInstance): void {
    this.fire(inst, 'unload')
    inst.state.alive = false
  }

  private showTop(): void {
    const top = this.top
    if (top) this.fire(top, 'show')
  }

  open(address: string, options: OpenOptions = {}): Promise<EventChannel | null> {
    return this.run(async () => {
      const found = await this.lookup(address)
      if (!found) return null
      if (this.tabPaths.has(found.entry.path)) {
        await this.doSwitchTab(found.entry, found.query)
        return null
      }
      const pair = channelPair(options.events)
      const inst = await this.create(found.entry, found.query, pair.opened)
      this.fire(this.top, 'hide')
      this.stack.push(inst)
      this.onDepthChange(this.stack.length)
      return pair.opener
    })
  }

  redirect(address: string): Promise<boolean> {
    return this.run(async () => {
      const found = await this.lookup(address)
      if (!found) return false
      if (this.tabPaths.has(found.entry.path)) {
        await this.doSwitchTab(found.entry, found.query)
        return true
      }
      const inst = await this.create(found.entry, found.query, channelPair().opened)
      const old = this.top
      if (old && !old.isTab) {
        this.stack.pop()
        this.unload(old)
      } else this.fire(old, 'hide')
      this.stack.push(inst)
      this.onDepthChange(this.stack.length)
      return true
    })
  }

  relaunch(address: string): Promise<boolean> {
    return this.run(async () => {
      const found = await this.lookup(address)
      if (!found) return false
      const inst = await this.create(found.entry, found.query, channelPair().opened)
      for (const p of [...this.stack].reverse()) if (!p.isTab) this.unload(p)
      for (const t of this.tabs.values()) this.unload(t)
      this.stack.splice(0)
      this.tabs.clear()
      if (inst.isTab) this.tabs.set(inst.path, inst)
      this.stack.push(inst)
      this.onDepthChange(1)
      return true
    })
  }

  switchTab(address: string): Promise<boolean> {
    return this.run(async () => {
      const found = await this.lookup(address)
      if (!found || !this.tabPaths.has(found.entry.path)) {
        if (found) console.warn('not a tab page', found.entry.path)
        return false
      }
      await this.doSwitchTab(found.entry, found.query)
      return true
    })
  }

  private async doSwitchTab(entry: PageEntry, query: Query): Promise<void> {
    let target = this.tabs.get(entry.path)
    if (!target) {
      target = await this.create(entry, query, channelPair().opened)
      this.tabs.set(entry.path, target)
    }
    const previousTop = this.top
    for (const p of [...this.stack].reverse()) if (!p.isTab) this.unload(p)
    if (previousTop && previousTop !== target && previousTop.isTab) this.fire(previousTop, 'hide')
    this.stack.splice(0, this.stack.length, target)
    this.onDepthChange(1)
    if (previousTop !== target) this.fire(target, 'show')
  }

  /**
   * Goes back `delta` pages. A page's back-press hook that answers true keeps it open.
   * `from` says whether the user asked (title bar or browser back) or a screen did.
   */
  back(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<boolean> {
    return this.run(async () => {
      if (this.stack.length <= 1) return false
      const answers = this.fire(this.top, 'backPress', { from })
      if (answers.some((a) => a === true)) return false
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()!
        this.unload(p)
      }
      this.onDepthChange(this.stack.length)
      this.showTop()
      return true
    })
  }

  /** What the screen directly below the current one exposes, or null when there is none. */
  prePage(): any {
    const below = this.stack[this.stack.length - 2]
    return below ? below.exposed : null
  }

  currentPages(): PageInfo[] {
    return this.stack.map((p) => ({ route: p.path, options: { ...p.query } }))
  }

  setDepthListener(fn: (depth: number) => void): void {
    this.onDepthChange = fn
  }

  setExposed(inst: PageInstance, exposed: unknown): void {
    inst.exposed = exposed
  }

  /** the page frame's look at the content's end, while the page is drawn */
  setLookAtEnd(inst: PageInstance, look: (() => void) | null): void {
    inst.lookAtEnd = look
  }

  setRefreshing(inst: PageInstance, on: boolean): void {
    inst.state.refreshing = on
  }

  /** the text of the page's heading as drawn (its frame follows it) */
  setHeading(inst: PageInstance, text: string): void {
    inst.state.heading = text
  }

  setTitle(title: string, inst: PageInstance | undefined = this.top): void {
    if (inst) inst.state.title = title
  }

  startPullDownRefresh(inst: PageInstance | undefined = this.top): void {
    if (!inst || !inst.entry.style.pullDown) return
    inst.state.refreshing = true
    this.fire(inst, 'pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    for (const p of [...this.stack, ...this.tabs.values()]) p.state.refreshing = false
  }

  /** Every page currently alive (tabs first, then the rest of the stack). */
  alivePages(): PageInstance[] {
    const seen = new Set<PageInstance>()
    for (const t of this.tabs.values()) seen.add(t)
    for (const p of this.stack) seen.add(p)
    return [...seen]
  }

  /** Lets every pending navigation finish (tests use it). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }
}
