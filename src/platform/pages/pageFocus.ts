// Where keyboard focus goes as pages come and go: when the page on top changes and focus was
// left behind (on the body, or on the page now covered or closed), back to where it was on a page
// shown again, else to the page's heading where one shows, else to its first control. Focus
// somewhere else that shows (the tab bar, a popup) stays where it is.
import { headingOf } from './heading'

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shows = (el: Element) => el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], .pm-hidden')

export type PageFocus = ReturnType<typeof pageFocus>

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
