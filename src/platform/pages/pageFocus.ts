// A page's heading and where keyboard focus goes as pages come and go.
//
// The heading is the page's first h1: the standard title bar's title, or the one a screen's own
// bar draws (NavBar). `followHeading` reports its text while the screen changes it (a record's
// name arrives with the record), or null while the screen draws none; the frame then puts a
// heading only a screen reader reads. The document title is that text with the app name.
//
// `pageFocus` moves focus when the page on top changes and focus was left behind (on the body,
// or on the page now covered or closed): back to where it was on a page shown again, else to
// the page's heading where one shows, else to its first control. Focus somewhere else that
// shows (the tab bar, a popup) stays where it is.

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** the frame's stand-in heading, read but not shown */
export const FALLBACK_HEADING = 'pm-fallback-heading'

const headingOf = (section: Element) => [...section.querySelectorAll('h1')].find((h) => !h.classList.contains(FALLBACK_HEADING) && !h.closest('.pm-layer'))

/**
 * Calls `report` with the text of the section's own heading now and whenever it changes. An own
 * heading with no text yet (a record's name still on its way) counts as none, and is hidden from
 * the reader until it has one.
 */
export function followHeading(section: HTMLElement, report: (text: string | null) => void): () => void {
  let last: string | null | undefined
  const read = () => {
    const h = headingOf(section)
    const text = h ? (h.textContent ?? '').replace(/\s+/g, ' ').trim() || null : null
    if (h && (h.getAttribute('aria-hidden') === 'true') !== !text) {
      if (text) h.removeAttribute('aria-hidden')
      else h.setAttribute('aria-hidden', 'true')
    }
    if (text !== last) report((last = text))
  }
  read()
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      read()
    })
  })
  observer.observe(section, { subtree: true, childList: true, characterData: true })
  return () => observer.disconnect()
}

const shows = (el: Element) => el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], .pm-hidden')

export function pageFocus(doc: Document = document) {
  /** the element last focused on each page, to go back to */
  const last = new WeakMap<Element, HTMLElement>()
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target
    if (!(el instanceof HTMLElement) || el.closest('.van-popup')) return
    const section = el.closest('section.pm-page')
    if (section) last.set(section, el)
  }
  doc.addEventListener('focusin', onFocusIn)

  /** Focus for the section now on top, unless focus shows somewhere already. */
  function place(section: HTMLElement): void {
    const active = doc.activeElement
    if (active && active !== doc.body && shows(active)) return
    const back = last.get(section)
    if (back && shows(back)) {
      back.focus({ preventScroll: true })
      return
    }
    const heading = headingOf(section)
    if (heading && shows(heading)) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
      heading.focus({ preventScroll: true })
      return
    }
    const first = [...section.querySelectorAll<HTMLElement>(TABBABLE)].find((el) => !el.classList.contains('pm-scroll') && !el.closest('.pm-layer') && shows(el))
    first?.focus({ preventScroll: true })
  }

  return {
    place,
    stop: () => doc.removeEventListener('focusin', onFocusIn),
  }
}
