// Keyboard and focus for what the control kit draws without them: its ticks, switches, radios
// and clickable cells carry a role and a tab stop but answer only to clicks; its tabs, wheels and
// calendars share one stop per widget (src/platform/kitAria.ts) but ignore the arrow keys; its
// popups (drawers, sheets, wheels, dialogs) neither take focus reliably nor give it back, nor
// close on Escape. All are set right here, once, for the whole app, instead of in every screen.

/** roles of elements that act on a click; Enter and Space click them as they would a button */
const ACTING_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'link'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY', 'AUDIO', 'VIDEO'])
/** the kit's popups that are messages, not places to go: they never take focus */
const NOT_A_PLACE = '.van-toast, .van-notify'
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
/** the kit's popups, and the app's own modal boxes (a reply box over a dimmed screen) */
const POPUPS = '.van-popup, [role="dialog"][aria-modal="true"]'
/** what closes a popup without choosing anything, inside it: cancel buttons and close crosses */
const DISMISS = '.van-picker__cancel, .van-dialog__cancel, .van-action-sheet__cancel, .van-action-sheet__close, .van-popup__close-icon, .van-image-preview__close-icon, .drawer-close, [data-dismiss]'

/** Enter and Space click a focused element with an acting role (Space not on links, as in browsers). */
export function activateRolesWithKeys(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target
    // a read-only field that a tap opens (its row listens): the keys tap it, as nothing is typed there
    if (el instanceof HTMLInputElement && el.readOnly && !el.disabled) {
      e.preventDefault()
      el.click()
      return
    }
    if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return
    const role = el.getAttribute('role')
    if (!role || !ACTING_ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return
    if (e.key === ' ' && role === 'link') return
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none' && !el.closest('.pm-hidden, [inert]')

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }

/** The item `step` places from `at` (Home and End: the first and the last), or null past the ends unless `wrap`. */
function stepTo<T>(items: T[], at: number, key: string, step: number, wrap: boolean): T | null {
  if (key === 'Home') return items[0] ?? null
  if (key === 'End') return items[items.length - 1] ?? null
  const to = at + step
  if (to >= 0 && to < items.length) return items[to]
  return wrap && items.length ? items[(to + items.length) % items.length] : null
}

const usable = (el: Element) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLElement).hidden

/**
 * The arrow keys inside the widgets that share one tab stop: tabs along their list (the tab
 * reached is chosen, and owns the stop), the radios of a group (the radio reached is checked), a
 * wheel's entries up and down (the entry reached is chosen; Enter confirms the wheel), and the
 * items of a `data-roving` box (its value: items per row, 1 unless given) by one or by a row:
 * the calendar's days, the index bar, a table's cells.
 */
export function moveWithArrows(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return
    const el = e.target
    if (!(el instanceof HTMLElement)) return
    const role = el.getAttribute('role')
    const list = role === 'tab' ? el.closest('[role="tablist"]') : role === 'option' ? el.closest('[role="listbox"]') : role === 'radio' ? el.closest('[role="radiogroup"]') : null
    if (list && role === 'option' && e.key === 'Enter') {
      // a wheel of a group (date and time on two tabs) confirms with the group
      const confirm = (el.closest('.van-picker-group') ?? el.closest('.van-picker'))?.querySelector<HTMLElement>('.van-picker__confirm')
      if (confirm) {
        e.preventDefault()
        confirm.click()
      }
      return
    }
    const vertical = role === 'option' || list?.getAttribute('aria-orientation') === 'vertical'
    if (list) {
      // a radio group takes both directions, as the browser's own radios do
      const along = role === 'radio' ? Object.keys(STEPS) : vertical ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight']
      if (!along.includes(e.key) && e.key !== 'Home' && e.key !== 'End') return
      const items = [...list.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(usable)
      const next = stepTo(items, items.indexOf(el), e.key, STEPS[e.key] ?? 0, role !== 'option')
      e.preventDefault()
      if (!next || next === el) return
      next.click()
      next.focus()
      return
    }
    const box = el.closest<HTMLElement>('[data-roving]')
    if (!box || !el.hasAttribute('tabindex') || !(e.key in STEPS || e.key === 'Home' || e.key === 'End')) return
    const perRow = Number(box.dataset.roving) || 1
    if (perRow === 1 && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) return
    const items = [...box.querySelectorAll<HTMLElement>('[tabindex]')].filter((i) => usable(i) && i.getClientRects().length > 0)
    const step = (STEPS[e.key] ?? 0) * (e.key === 'ArrowUp' || e.key === 'ArrowDown' ? perRow : 1)
    const next = stepTo(items, items.indexOf(el), e.key, step, false)
    e.preventDefault()
    if (!next || next === el) return
    el.setAttribute('tabindex', '-1')
    next.setAttribute('tabindex', '0')
    next.focus()
  }
  // before the keys that click what has focus: Enter on a wheel's entry confirms the wheel
  doc.addEventListener('keydown', onKey, true)
  return () => doc.removeEventListener('keydown', onKey, true)
}

/** The overlay the kit draws just before a popup, when the popup has one. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const prev = popup.previousElementSibling
  return prev instanceof HTMLElement && prev.classList.contains('van-overlay') ? prev : null
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
}

/**
 * A popup takes focus when it opens (unless focus is already inside it) and gives it back to where
 * it was when it closes; Tab stays inside the top popup. Escape, unless the popup took it itself,
 * presses its cancel button or close cross where it has one, else taps its overlay (closing what
 * a tap beside it closes). The kit's overlay that closes a popup, a tab stop of its own, gets the
 * name "关闭".
 */
export function focusPopups(doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  /** open popups, oldest first, each with where focus was before it */
  let open: { popup: HTMLElement; opener: HTMLElement | null }[] = []
  let lastOutside: HTMLElement | null = null
  const inPopup = (el: Element | null) => !!el && open.some((o) => o.popup.contains(el))

  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement && !inPopup(e.target) && !e.target.closest(POPUPS)) lastOutside = e.target
  }
  const onFocusOut = (e: FocusEvent) => {
    // focus went nowhere (a tap on something that takes no focus): there is no place to go back to
    if (!e.relatedTarget) lastOutside = null
  }

  function update() {
    const now = [...doc.querySelectorAll<HTMLElement>(POPUPS)].filter((p) => !p.matches(NOT_A_PLACE) && shown(p))
    for (const o of open.filter((o) => !now.includes(o.popup))) {
      const active = doc.activeElement
      const focusLost = !active || active === doc.body || o.popup.contains(active)
      if (focusLost && o.opener && shown(o.opener) && o.opener.isConnected) o.opener.focus({ preventScroll: true })
    }
    const kept = open.filter((o) => now.includes(o.popup))
    for (const popup of now.filter((p) => !kept.some((o) => o.popup === p))) {
      const active = doc.activeElement
      const opener = active instanceof HTMLElement && active !== doc.body && !popup.contains(active) && !inPopup(active) ? active : lastOutside
      kept.push({ popup, opener })
      const overlay = overlayOf(popup)
      if (overlay?.getAttribute('role') === 'button' && !overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭')
      if (!popup.contains(doc.activeElement)) popup.focus({ preventScroll: true })
    }
    open = kept
  }

  const top = () => open[open.length - 1]?.popup

  const onKey = (e: KeyboardEvent) => {
    const popup = top()
    if (!popup || e.defaultPrevented) return
    if (e.key === 'Escape') {
      // its own "取消" or cross, else as a tap beside the popup: it closes what closes so (and the
      // screens that close on that tap); a popup without either (a drawer of the lists) closes itself
      const dismiss = [...popup.querySelectorAll<HTMLElement>(DISMISS)].find((b) => b.getClientRects().length > 0 && !b.closest('[aria-disabled="true"]'))
      const target = dismiss ?? overlayOf(popup)
      if (target) {
        e.preventDefault()
        target.click()
      }
      return
    }
    if (e.key !== 'Tab') return
    const stops = tabbables(popup)
    const at = doc.activeElement
    const first = stops[0] ?? popup
    const last = stops[stops.length - 1] ?? popup
    // between its two ends the browser's own order is kept; past them focus wraps round
    if (popup.contains(at) && at !== popup && at !== (e.shiftKey ? first : last)) return
    e.preventDefault()
    const next = e.shiftKey ? last : first
    next.focus()
  }

  // the kit shows and hides popups by their style (v-show) or by adding and removing them
  let queued = false
  const observer = new win.MutationObserver((records) => {
    if (queued) return
    const relevant = records.some((r) => (r.type === 'attributes' ? (r.target as Element).classList?.contains('van-popup') : true))
    if (!relevant) return
    queued = true
    queueMicrotask(() => {
      queued = false
      update()
    })
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('focusout', onFocusOut)
  doc.addEventListener('keydown', onKey)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('focusout', onFocusOut)
    doc.removeEventListener('keydown', onKey)
  }
}
