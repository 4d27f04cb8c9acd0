// Page hooks for screens (and their parts): each registers on the page it is rendered in.
import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { EventChannel } from './channel'
import type { PageInstance } from './router'
import type { ButtonTap, HookName, Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const SCROLLER_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page scroller')
export const PAGE_LAYER_KEY: InjectionKey<HTMLElement> = Symbol('pageLayer')

/**
 * Where a screen's popups go (the kit's `teleport`): the layer over its own page, so that a popup
 * hides while a page covers its page and goes with it; the body outside a page.
 */
export function usePageLayer(): HTMLElement | 'body' {
  return (getCurrentInstance() ? inject(PAGE_LAYER_KEY, null) : null) ?? 'body'
}

export function currentPageInstance(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: HookName, fn: (...args: any[]) => any): void {
  const page = currentPageInstance()
  if (!page) {
    console.warn(`page hook ${name} used outside a page`)
    return
  }
  const list = page.hooks.get(name) ?? []
  list.push(fn)
  page.hooks.set(name, list)
  onBeforeUnmount(() => {
    page.hooks.set(name, (page.hooks.get(name) ?? []).filter((f) => f !== fn))
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: ButtonTap) => void) => register('navigationBarButtonTap', fn)
/** Answer true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

/**
 * Asks this page to look at its content's end again: a reach-bottom follows while the end is in
 * view. For a list that has just shown a page with more to come: the end reports only changes,
 * and a page that leaves the end in view changes nothing.
 */
export function useBottomCheck(): () => void {
  const page = currentPageInstance()
  return () => page?.lookAtEnd?.()
}

/** The event channel to the screen that opened this one. */
export function useOpenerChannel(): EventChannel {
  const page = currentPageInstance()
  if (!page) throw new Error('useOpenerChannel used outside a page')
  return page.channel
}

/** This page's query, decoded. */
export function usePageQuery(): Query {
  return { ...(currentPageInstance()?.query ?? {}) }
}

/**
 * The element this page scrolls in (null until it is drawn, and outside a page): for parts that
 * follow the page's scrolling themselves, such as a windowed list.
 */
export function usePageScroller(): Readonly<Ref<HTMLElement | null>> {
  return (getCurrentInstance() && inject(SCROLLER_KEY, null)) || shallowRef(null)
}
