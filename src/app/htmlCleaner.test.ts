import { describe, expect, it, vi } from 'vitest'

// The library's own cleaning needs a real browser (see html.test.ts); here a stand-in with the
// same habit of keeping what it took out of the last text.
const removed: unknown[] = []
vi.mock('dompurify', () => ({
  default: () => ({
    removed,
    addHook: () => undefined,
    sanitize: (html: string) => {
      const doc = new DOMParser().parseFromString(html, 'text/html')
      for (const el of [...doc.querySelectorAll('script')]) {
        el.remove()
        removed.push({ element: el })
      }
      return doc.body.innerHTML
    },
  }),
}))

const { safeHtml } = await import('./html')

describe('the cleaner after a text', () => {
  it('keeps none of the nodes it took out: they would hold the parsed document of a closed screen', () => {
    expect(safeHtml('<p>公告</p><script>alert(1)</script>')).toBe('<p>公告</p>')
    expect(removed).toEqual([])
  })
})
