/*
 * Checks which of the four answers a share gives as the browser offers more or less. Each case
 * replaces the global navigator with a plain object holding just the parts it needs, then calls
 * the real browserDevice, which looks navigator up during the share. The sheet is tried first, the
 * clipboard second, and spies show which of them was reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './device'

const LINK = { summary: '文件分享', href: 'http://127.0.0.1:8700/upload/a.pdf', title: 'a.pdf' }

function stubNavigator(nav: Record<string, unknown>) {
  vi.stubGlobal('navigator', nav)
}
afterEach(() => vi.unstubAllGlobals())

describe('sharing a link', () => {
  it('goes to the system sheet where there is one', async () => {
    const share = vi.fn(async () => undefined)
    stubNavigator({ share, canShare: () => true, clipboard: { writeText: vi.fn() } })
    expect(await browserDevice().share(LINK)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: 'a.pdf', text: '文件分享', url: LINK.href })
  })

  it('a sheet the user closes is a cancel, not a copy', async () => {
    const writeText = vi.fn(async () => undefined)
    // The error's name decides: AbortError ends the share, while NotAllowedError in the rows below
    // falls through to the clipboard.
    stubNavigator({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), clipboard: { writeText } })
    expect(await browserDevice().share(LINK)).toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['no sheet', {}],
    ['a sheet that cannot take the link', { share: vi.fn(), canShare: () => false }],
    ['a sheet that fails', { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('%s: copies the link', async (_what, nav) => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator({ ...nav, clipboard: { writeText } })
    expect(await browserDevice().share(LINK)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(LINK.href)
  })

  it.each([
    ['no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ])('%s: fails', async (_what, nav) => {
    stubNavigator(nav)
    expect(await browserDevice().share(LINK)).toBe('failed')
  })

  it('shares nothing but web links', async () => {
    const share = vi.fn()
    // One spy stands for both the sheet and the clipboard, so a single check shows that neither
    // was reached.
    stubNavigator({ share, clipboard: { writeText: share } })
    expect(await browserDevice().share({ ...LINK, href: 'javascript:alert(1)' })).toBe('failed')
    expect(share).not.toHaveBeenCalled()
  })
})
