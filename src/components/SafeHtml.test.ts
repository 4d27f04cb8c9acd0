import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import SafeHtml from './SafeHtml.vue'
import { safeHtml } from '@/app/html'

// DOMPurify does not clean under happy-dom, so the cleaner stands in as a marker here: what is
// shown is what the cleaner gave. Its allow-list is checked in the browser (e2e/safeHtml.e2e.ts).
vi.mock('@/app/html', async (actual) => ({
  ...(await actual<typeof import('@/app/html')>()),
  safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? `<p>cleaned</p>${html}` : '')),
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})
const device = () => platform.device as unknown as Fakes['device']

function show(html: unknown, onOuterClick = vi.fn()) {
  wrapper = mount({ render: () => h('div', { class: 'outer', onClick: onOuterClick }, [h(SafeHtml, { html })]) }, { attachTo: document.body })
  return onOuterClick
}

describe('safe HTML', () => {
  it('shows only what the cleaner gives, for any payload', async () => {
    show('<b>x</b>')
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith('<b>x</b>')
    expect(wrapper!.find('.safe-html').element.innerHTML).toBe('<p>cleaned</p><b>x</b>')
    wrapper!.unmount()
    show({ not: 'html' })
    expect(wrapper!.find('.safe-html').element.innerHTML).toBe('')
  })

  it.each([
    ['an http(s) link opens outside the app', '<a href="https://example.com/doc"><span>文档</span></a>', ['https://example.com/doc']],
    ['a link the cleaner left without address does nothing', '<a>文档</a>', []],
    ['a script address does nothing, even if one got through', '<a href="javascript:alert(1)"><span>文档</span></a>', []],
  ])('%s', async (_, html, opened) => {
    const outer = show(html)
    const inner = wrapper!.find('.safe-html a span').exists() ? wrapper!.find('.safe-html a span') : wrapper!.find('.safe-html a')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(device().opened).toEqual(opened)
    // a tapped link is not a tap on what holds the HTML
    expect(outer).not.toHaveBeenCalled()
  })

  it('a tap on text reaches what holds the HTML', async () => {
    const outer = show('<span class="t">正文</span>')
    await wrapper!.find('.safe-html p').trigger('click')
    expect(outer).toHaveBeenCalledTimes(1)
    expect(device().opened).toEqual([])
  })
})
