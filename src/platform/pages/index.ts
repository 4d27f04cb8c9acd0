/*
 * Gives the app one shared way to reach the page router. `install` builds the router, and the
 * navigation calls forward to it, looking it up at call time so that a later `install` takes
 * effect for them. Scrolling instead joins the router's top page to its element in `scrollers` by
 * page id.
 */
import { Router, type OpenOptions, type PageInfo } from './router'
import type { PageTable } from './types'
import type { EventChannel } from './channel'

let current: Router | null = null

/** Navigation and page services. `install` is called once at start-up (and per test). */
export const pages = {
  install(table: PageTable): Router {
    current = new Router(table)
    return current
  },
  // Throws synchronously, so `open` and the like throw before `install` rather than return a
  // rejected promise.
  get router(): Router {
    if (!current) throw new Error('page table not installed')
    return current
  },
  get installed(): boolean {
    return current !== null
  },
  // Resolves to null for an unknown address and also for a tab page, which is switched to.
  open: (address: string, options?: OpenOptions): Promise<EventChannel | null> => pages.router.open(address, options),
  redirect: (address: string): Promise<boolean> => pages.router.redirect(address),
  relaunch: (address: string): Promise<boolean> => pages.router.relaunch(address),
  switchTab: (address: string): Promise<boolean> => pages.router.switchTab(address),
  // The router clamps `delta`: with three pages stacked, 5 closes two and 0 closes one.
  back: (delta = 1): Promise<boolean> => pages.router.back(delta),
  prePage: (): any => pages.router.prePage(),
  currentPages: (): PageInfo[] => pages.router.currentPages(),
  setTitle: (title: string) => pages.router.setTitle(title),
  startPullDownRefresh: () => pages.router.startPullDownRefresh(),
  stopPullDownRefresh: () => pages.router.stopPullDownRefresh(),
  /** Scrolls the current page. */
  pageScrollTo(scrollTop: number): void {
    const top = pages.router.top
    // No registered container means no scroll.
    if (top) scrollers.get(top.id)?.scrollTo({ top: scrollTop })
  },
}

/** Scroll containers of the mounted pages, by page id (kept by the page frame). */
export const scrollers = new Map<number, HTMLElement>()

export { parseQuery, pageUrl, resolvePath, Router } from './router'
export type { PageInstance, OpenOptions, PageInfo } from './router'
export type { EventChannel } from './channel'
export * from './types'
export * from './hooks'
