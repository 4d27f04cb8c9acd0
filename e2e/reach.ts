// What a keyboard cannot reach: every element shown with a click listener must be a tab stop,
// hold one, or be an item of a composite widget (tabs, listbox, wheel, grid) that holds the one
// stop of its items. Vue keeps the listeners it set on an element under a symbol named "_vei"
// (its event invokers), in production builds too; listeners set by hand are not seen.
//
// Left aside, each for its reason: the kit's overlay (Escape does what a tap on it does), a
// label of a field (its field is the stop), the kit's listeners that only pass on an event no
// screen of ours takes (a field's icons, a calendar's subtitle), and server HTML's box, whose
// listener serves the links inside it (links are stops of their own).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

/** Elements with a click listener that no key reaches, on the screen as it stands (page and open popups). */
export function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
    /** containers whose items share one stop and move with the arrows */
    const COMPOSITE = '[role="tablist"], [role="listbox"], [role="grid"], [role="radiogroup"], [role="menu"], [role="tree"], [role="toolbar"], [data-roving]'
    const ASIDE = '.van-overlay, .van-field__left-icon, .van-field__right-icon, .van-calendar__header-subtitle, .safe-html'
    const shown = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"], .pm-hidden')
    const stop = (el: Element) => el.matches(TABBABLE) && shown(el)
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const invokers = key ? ((el as unknown as Record<symbol, Record<string, unknown>>)[key] ?? {}) : {}
      return Object.entries(invokers).some(([name, fn]) => /^onClick/.test(name) && !!fn)
    }
    const disabled = (el: Element) => el.matches(':disabled, [aria-disabled="true"]')
    const reached = (el: Element) => {
      if (stop(el) || disabled(el) || el.matches(ASIDE)) return true
      if (el instanceof HTMLLabelElement && el.control && stop(el.control)) return true
      const field = el.matches('.van-field__label label') ? el.closest('.van-field') : null
      if (field && [...field.querySelectorAll(TABBABLE)].some(shown)) return true
      if ([...el.querySelectorAll(TABBABLE)].some(shown)) return true
      const composite = el.parentElement?.closest(COMPOSITE)
      return !!composite && (stop(composite) || [...composite.querySelectorAll(TABBABLE)].some(shown))
    }
    const describe = (el: Element) => {
      const cls = [...el.classList].slice(0, 3).join('.')
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}${text ? ` "${text}"` : ''}`
    }
    const misses = new Map<string, number>()
    for (const el of document.querySelectorAll('body *')) {
      if (!listens(el) || !shown(el) || reached(el)) continue
      const d = describe(el)
      misses.set(d, (misses.get(d) ?? 0) + 1)
    }
    return [...misses].map(([d, n]) => (n > 1 ? `${d} (x${n})` : d))
  })
}

const startTable = () => readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/pageTable/startPages.ts'), 'utf8')

/** The app's name, as the page table gives it (read from its source, as tablePaths reads the paths). */
export function appName(): string {
  const name = /appName:\s*'([^']+)'/.exec(startTable())?.[1]
  if (!name) throw new Error('no appName in the start table')
  return name
}

/** The default window's title: what a page whose entry names none would be called. */
export function defaultTitle(): string {
  const title = /defaultWindow:\s*\{\s*title:\s*'([^']+)'/.exec(startTable())?.[1]
  if (!title) throw new Error('no default title in the start table')
  return title
}

/**
 * What a screen reader misses on the page on top: its heading (an h1: the title bar's title, or
 * one read but not shown) naming the page, not only the app, and a document title that is that
 * heading with the app's name.
 */
export function headingProblems(page: Page, app = appName(), fallback = defaultTitle()): Promise<string[]> {
  return page.evaluate(([app, fallback]) => {
    const section = [...document.querySelectorAll('section.pm-page')].find((s) => !s.classList.contains('pm-hidden'))
    if (!section) return ['no page on top']
    const headings = [...section.querySelectorAll('h1')].filter((h) => !h.closest('.pm-layer, [aria-hidden="true"]'))
    if (headings.length !== 1) return [`${headings.length} headings of level 1`]
    const text = (headings[0].textContent ?? '').replace(/\s+/g, ' ').trim()
    if (!text) return ['an empty heading']
    if (text === app || text === fallback) return [`a heading "${text}" that names the app, not the page`]
    const title = text === app ? app : `${text} - ${app}`
    return document.title === title ? [] : [`document title "${document.title}", heading "${text}"`]
  }, [app, fallback])
}

/** Open popups (dialogs, drawers, wheels, sheets) that do not say they are modal or have no name. */
export function popupProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]')].filter((p) => p.getClientRects().length > 0 && !p.closest('[inert], .pm-hidden'))
    const nameOf = (p: HTMLElement) => p.getAttribute('aria-label') || (p.getAttribute('aria-labelledby') ?? '').split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
    return open.flatMap((p) => {
      const what = `${p.tagName.toLowerCase()}.${[...p.classList].slice(0, 3).join('.')}`
      return [p.getAttribute('aria-modal') === 'true' ? '' : `${what}: not modal`, nameOf(p) ? '' : `${what}: no name`].filter(Boolean)
    })
  })
}
