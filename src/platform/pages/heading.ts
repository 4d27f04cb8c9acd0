// A page's heading: its first h1, the standard title bar's title or the one a screen's own bar
// draws (NavBar). `followHeading` reports its text while the screen changes it (a record's
// name arrives with the record), or null while the screen draws none; the frame then puts a
// heading only a screen reader reads. The document title is that text with the app name.

/** the frame's stand-in heading, read but not shown */
export const FALLBACK_HEADING = 'pm-fallback-heading'

export const headingOf = (section: Element) => [...section.querySelectorAll('h1')].find((h) => !h.classList.contains(FALLBACK_HEADING) && !h.closest('.pm-layer'))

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

