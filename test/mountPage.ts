/**
 * The screen driver: mounts the real page host (the app's page table unless given), opens a
 * page and acts on it as a user would. Replies come from the fake wire (test/fakeTransport.ts);
 * the platform's device-like modules are the fakes test/setup.ts installs before each test.
 *
 *   const t = installFakeTransport().ok('/api_index/lst', { data: rows, last_page: 2 })
 *   const page = await mountPage('/pages/Login/notice/notice-list', { storage: { token: 'tok' } })
 *   page.texts('.row-title')                 // what the rows say
 *   await page.tap('.submit')                // a selector ...
 *   await page.tap('确定')                    // ... or a text the user sees
 *   await page.tap('.chip', '上月')           // ... or a selector with a text
 *   await page.type('input.account', 'lisi'); await page.enter('.search')
 *   await page.reachBottom(); await page.pullDown(); await page.back()
 *   page.path, page.query, page.toasts(), page.lastToast(), page.modals(), page.answerModal({ confirm: false })
 *
 * Each action lets navigation, hooks and replies run before it returns. The host unmounts when
 * the test ends (mount inside a test or a beforeEach).
 */
import { onTestFinished } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/pages/PageHost.vue'
import { platform } from '@/platform'
import type { PageEntry, PageStyle, PageTable } from '@/platform/pages/types'
import { createStore, installStore, type Store } from '@/app/store'
import { installServices, $api, $uniApi, pmroute } from '@/app/services'
import { pageTable } from '@/pageTable/pages'
import { createHttps, provideHttps, type Https } from '@/network'
import { onHide, onLoad, onShow, onUnload } from '@/platform/pages/hooks'
import type { Router } from '@/platform/pages/router'
import type { fakeUi } from '@/platform/ui'

/** What a toast, modal or sheet of the fake ui recorded. */
export type FakeUi = ReturnType<typeof fakeUi>

/** Something to act on: a CSS selector, a text the user sees, or an element. */
export type Target = string | Element

export interface Host {
  router: Router
  wrapper: VueWrapper
  store: Store
  /** lets navigation, hooks and pending promises run */
  flush(): Promise<void>
  /** the DOM of the page on top */
  top(): HTMLElement
  /** unmounts the host; also done after every test that mounted one */
  unmount(): void

  // ---- the screen driver: the top page and what it shows over itself (popups on the body) ----

  /** the path of the page on top ("pages/Login/crm") and its query */
  readonly path: string
  readonly query: Record<string, string>
  /** the first element matching `selector` (with this exact text when given), or null */
  find<E extends HTMLElement = HTMLElement>(selector: string, text?: string): E | null
  /** like find, but fails the test with the page's text when nothing matches */
  get<E extends HTMLElement = HTMLElement>(selector: string, text?: string): E
  findAll<E extends HTMLElement = HTMLElement>(selector: string, text?: string): E[]
  /** the matches the user can see: none of them inside something hidden (v-show, `hidden`) */
  shown<E extends HTMLElement = HTMLElement>(selector: string, text?: string): E[]
  /** the trimmed text of the first match of `selector` (of the whole page without) or '' */
  text(selector?: string): string
  /** the trimmed texts of all matches */
  texts(selector: string): string[]
  /**
   * Taps what the user can see: an element; a selector (with `text`, the match with that text);
   * or, when no element matches the selector, the innermost element showing exactly that text.
   * Fails the test when there is nothing to tap.
   */
  tap(target: Target, text?: string): Promise<void>
  /** types into an input or textarea (or the one inside the target), as the user would */
  type(target: Target, value: string): Promise<void>
  /** presses Enter in a field (a search box searches) */
  enter(target: Target): Promise<void>
  focus(target: Target): Promise<void>
  blur(target: Target): Promise<void>
  /** the page scrolled to its bottom: runs its reach-bottom hook */
  reachBottom(): Promise<void>
  /** the user pulls the page down (only pages with pull-down refresh in the page table) */
  pullDown(): Promise<void>
  back(delta?: number): Promise<void>
  open(address: string): Promise<void>
  switchTab(address: string): Promise<void>
  relaunch(address: string): Promise<void>

  // ---- the fake ui ----
  readonly ui: FakeUi
  /** the titles of every toast shown so far */
  toasts(): string[]
  lastToast(): string | undefined
  /** the modals shown so far */
  modals(): FakeUi['modals']
  /** the answer of the next modal (confirm unless told) */
  answerModal(answer: { confirm?: boolean; content?: string }): void
  answerSheet(index: number | null): void
}

export interface MountOptions {
  /** the page table (the app's own unless given) */
  table?: PageTable
  /** the address to open */
  open?: string
  /** a partial API double; each namespace falls back to the real calls (which go to the fake wire) */
  /** the API client the screens reach (default: a real one over the fake wire) */
  https?: Https
  /** stored before the screen opens, e.g. `{ token: 'tok' }` */
  storage?: Record<string, unknown>
}

export async function mountHost(options: MountOptions = {}): Promise<Host> {
  const table = options.table ?? pageTable
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value)
  const router = platform.pages.install(table)
  const store = installStore(createStore(platform.storage))
  // screens reach the API through useHttps(): the real client, over the fake wire in tests
  const https = options.https ?? createHttps()
  provideHttps(https)
  const wrapper = mount(PageHost, {
    props: { router },
    attachTo: document.body,
    global: {
      plugins: [{ install: (app) => installServices(app, { $store: store, $api, $https: https, pmroute, $uniApi }) }],
    },
  })
  // the page host's keys and focus come in a chunk of their own
  await (wrapper.vm as unknown as { ready: Promise<void> }).ready
  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    wrapper.unmount()
  }
  // no test leaves a host behind for the next one
  onTestFinished(unmount)
  const host = driver(router, wrapper, store, unmount)
  if (options.open) {
    await router.relaunch(options.open)
    await host.flush()
  }
  return host
}

/** Mounts the app's page host (or the given table) and opens `address`. */
export function mountPage(address: string, options: Omit<MountOptions, 'open'> = {}): Promise<Host> {
  return mountHost({ ...options, open: address })
}

function driver(router: Router, wrapper: VueWrapper, store: Store, unmount: () => void): Host {
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await router.settled()
      await flushPromises()
    }
  }
  const top = () => document.querySelector(`[data-page="${router.top?.path}"]:not(.pm-hidden)`) as HTMLElement
  /** the top page, then what is laid over it outside the host (popups teleported to the body) */
  const scopes = (): Element[] => {
    const hostBox = wrapper.element.parentElement
    const layers = [...document.body.children].filter((c) => c !== hostBox && !c.contains(wrapper.element))
    return [top(), ...layers].filter(Boolean)
  }
  /** the text a user sees: without what only a screen reader reads (`.app-sr-only`) */
  const seen = (el: Element): string => {
    if (!el.querySelector('.app-sr-only')) return el.textContent ?? ''
    const copy = el.cloneNode(true) as Element
    copy.querySelectorAll('.app-sr-only').forEach((e) => e.remove())
    return copy.textContent ?? ''
  }
  const withText = <E extends HTMLElement>(els: E[], text?: string): E[] => (text === undefined ? els : els.filter((e) => seen(e).trim() === text))
  const query = <E extends HTMLElement>(selector: string): E[] | null => {
    try {
      return scopes().flatMap((s) => [...s.querySelectorAll<E>(selector)])
    } catch {
      return null // not a selector: a text
    }
  }
  const findAll = <E extends HTMLElement = HTMLElement>(selector: string, text?: string): E[] => {
    const found = query<E>(selector)
    if (!found) throw new Error(`not a selector: ${selector}`)
    return withText(found, text)
  }
  const shown = (el: Element) => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      if ((e as HTMLElement).style?.display === 'none' || e.hasAttribute('hidden') || e.classList.contains('pm-hidden')) return false
    }
    return true
  }
  /** innermost shown elements whose whole text is `text` */
  const byText = (text: string): HTMLElement[] => {
    const all = scopes().flatMap((s) => [s, ...s.querySelectorAll<HTMLElement>('*')]) as HTMLElement[]
    const hits = all.filter((e) => !e.closest('.app-sr-only') && seen(e).trim() === text && shown(e))
    return hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
  }
  const describe = (target: Target, text?: string) => `${typeof target === 'string' ? target : target.tagName}${text === undefined ? '' : ` with "${text}"`}`
  const resolve = (target: Target, text?: string): HTMLElement => {
    if (typeof target !== 'string') return target as HTMLElement
    const bySelector = (query<HTMLElement>(target) ?? []).filter(shown)
    const found = text !== undefined ? withText(bySelector, text) : bySelector.length ? bySelector : byText(target)
    if (!found.length) throw new Error(`nothing shown matches ${describe(target, text)} on ${router.top?.path}; the page reads: ${top()?.textContent?.replace(/\s+/g, ' ').trim().slice(0, 300)}`)
    return found[0]
  }
  const field = (target: Target): HTMLInputElement | HTMLTextAreaElement => {
    const el = resolve(target)
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
    const inner = el.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    if (!inner) throw new Error(`no input in ${describe(target)}`)
    return inner
  }
  const act = async (fn: () => unknown) => {
    await fn()
    await flush()
  }
  const ui = () => platform.ui as FakeUi

  return {
    router,
    wrapper,
    store,
    flush,
    top,
    unmount,
    get path() {
      return router.top?.path ?? ''
    },
    get query() {
      return { ...(router.top?.query ?? {}) }
    },
    find: <E extends HTMLElement = HTMLElement>(selector: string, text?: string): E | null => findAll<E>(selector, text)[0] ?? null,
    get<E extends HTMLElement = HTMLElement>(selector: string, text?: string): E {
      const found = findAll<E>(selector, text)[0]
      if (!found) throw new Error(`no ${describe(selector, text)} on ${router.top?.path}; the page reads: ${top()?.textContent?.replace(/\s+/g, ' ').trim().slice(0, 300)}`)
      return found
    },
    findAll,
    shown: <E extends HTMLElement = HTMLElement>(selector: string, text?: string): E[] => findAll<E>(selector, text).filter(shown),
    text(selector?: string) {
      const el = selector === undefined ? top() : findAll(selector)[0]
      return el ? seen(el).trim() : ''
    },
    texts: (selector: string) => findAll(selector).map((e) => seen(e).trim()),
    tap: (target, text) => act(() => resolve(target, text).click()),
    type: (target, value) =>
      act(() => {
        const el = field(target)
        el.value = value
        el.dispatchEvent(new Event('input'))
      }),
    enter: (target) => act(() => field(target).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))),
    focus: (target) => act(() => field(target).dispatchEvent(new Event('focus'))),
    blur: (target) => act(() => field(target).dispatchEvent(new Event('blur'))),
    reachBottom: () => act(() => router.fire(router.top, 'reachBottom')),
    pullDown: () =>
      act(() => {
        if (!router.top?.entry.style.pullDown) throw new Error(`${router.top?.path} has no pull-down refresh in its page entry`)
        router.startPullDownRefresh()
      }),
    back: (delta = 1) => act(() => router.back(delta)),
    open: (address) => act(() => router.open(address)),
    switchTab: (address) => act(() => router.switchTab(address)),
    relaunch: (address) => act(() => router.relaunch(address)),
    get ui() {
      return ui()
    },
    toasts: () => ui().toasts.map((t) => t.title),
    lastToast: () => ui().lastToast(),
    modals: () => ui().modals,
    answerModal: (answer) => ui().answerModal(answer),
    answerSheet: (index) => ui().answerSheet(index),
  }
}

/** A small page table for tests of the host itself. */
export function testTable(pages: Record<string, { style?: PageStyle; screen?: Component }>, tabs: string[] = []): PageTable {
  const entries: PageEntry[] = Object.entries(pages).map(([path, p]) => ({
    path,
    style: p.style ?? {},
    screen: p.screen ? async () => ({ default: p.screen! }) : undefined,
  }))
  return {
    appName: 'test',
    entry: entries[0].path,
    // the app's own window and tab-bar look, with the test's tabs
    defaultWindow: { ...pageTable.defaultWindow },
    tabBar: {
      ...pageTable.tabBar,
      list: tabs.map((t) => ({ pagePath: t, text: t.split('/').pop()!, iconPath: '', selectedIconPath: '' })),
    },
    pages: entries,
  }
}

/** A screen that logs its page hooks into `log` as "<name>:<hook>" and exposes `extra`. */
export function loggingScreen(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: 'Screen_' + name,
    setup(_, { expose }) {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose(extra)
      return () => h('div', { class: 'screen-' + name }, name)
    },
  })
}
