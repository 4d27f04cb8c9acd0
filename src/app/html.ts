// Server HTML is outside input: it is rendered only after DOMPurify has cleaned it.
import DOMPurify from 'dompurify'

/** The HTML with scripts, event handlers and script addresses removed; "" for anything else. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
