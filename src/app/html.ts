// The one cleaner of server HTML (notices, job duties, every later HTML surface). Server HTML is
// outside input: it may format text, list, tabulate, link and show pictures, and nothing else.
// Everything that could act or restyle the app is dropped: scripts and handlers, forms and
// controls, styles (`<style>`, `style`, `id`, every class but the rich-text editor's alignment
// `ql-align-*`), frames, `<base>`, media and SVG. Links and
// pictures keep only http(s) addresses (a relative one belongs to the API host); links open
// outside the app (see SafeHtml.vue). Rendered only through SafeHtml.vue.
// DOMPurify does not clean under happy-dom: screen tests mock `safeHtml` (as SafeHtml.test.ts
// does), and the allow-list is checked in the browser (e2e/safeHtml.e2e.ts).
import DOMPurify, { type Config } from 'dompurify'
import { baseUrl } from '@/settings'

const ALLOWED_TAGS = [
  // text
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  // lists
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  // tables
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  // links and pictures
  'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height', 'class']
/** the only classes kept: the rich-text editor's paragraph alignment (SafeHtml aligns them) */
const KEPT_CLASS = /^ql-align-(center|right|justify)$/

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // what a form or a control says is dropped with it: a fake sign-in box must not survive as text
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea', 'option', 'datalist', 'object', 'embed', 'frameset'],
}

function webAddress(value: string | null): string | null {
  const text = (value ?? '').trim()
  if (!text || text.startsWith('#')) return null
  let url: URL
  try {
    url = new URL(text, baseUrl.pro + '/')
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** A link target kept by the cleaner: an http(s) address (relative ones on the API host), else null. */
export function linkAddress(href: string | null): string | null {
  return webAddress(href)
}

/** A picture address kept by the cleaner: http(s) only (relative ones on the API host), else null. */
export function pictureAddress(src: string | null): string | null {
  return webAddress(src)
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function cleaner() {
  if (purifier) return purifier
  // an instance of our own, so that its hooks touch no other user of the library
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute?.('class')) {
      const kept = (el.getAttribute('class') ?? '').split(/\s+/).filter((c) => KEPT_CLASS.test(c))
      if (kept.length) el.setAttribute('class', kept.join(' '))
      else el.removeAttribute('class')
    }
    if (el.tagName === 'A') {
      const href = linkAddress(el.getAttribute('href'))
      if (href) {
        el.setAttribute('href', href)
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else el.removeAttribute('href')
    } else if (el.tagName === 'IMG') {
      const src = pictureAddress(el.getAttribute('src'))
      if (!src) return el.remove()
      el.setAttribute('src', src)
      // a picture on another host learns nothing about where it is shown
      el.setAttribute('referrerpolicy', 'no-referrer')
      el.setAttribute('loading', 'lazy')
    }
  })
  purifier = p
  return p
}

/** The HTML as the allow-list keeps it; "" for anything that is not a non-empty text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = cleaner()
  const clean = p.sanitize(html, config) as string
  // The library keeps what it took out until its next call; those nodes hold the whole parsed
  // document, which would outlive the screen that showed it.
  p.removed.length = 0
  return clean
}
