/*
 * Mounts the in-app web page with different queries and checks what ends up in its iframe and
 * whether the progress bar is there. The tests mount through open, which leaves the host in a
 * shared variable that frame reads, so open has to run first.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { pageUrl } from '@/platform'
import { settings } from '@/settings'

let host: Host

const frame = () => host.find('iframe')
async function open(query: Record<string, string>) {
  host = await mountPage(pageUrl('/pages/Business/webview', query))
}

describe('in-app web page', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#top'],
    ['http://127.0.0.1:8700/xieyi/agree.html'],
  ])('shows %s as given, with the red progress bar while it loads', async (src) => {
    await open({ src })
    expect(frame()!.getAttribute('src')).toBe(src)
    expect(host.find('.webview-progress')).not.toBeNull()
    frame()!.dispatchEvent(new Event('load'))
    await host.flush()
    expect(host.find('.webview-progress')).toBeNull()
  })

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<script>alert(1)</script>'], ['file:///etc/passwd'], ['/pages/Login/Login'], ['not an address'], ['']])(
    'refuses %j: nothing is shown',
    async (src) => {
      // An empty src is left out of the query altogether, so that case mounts the page with a
      // width alone, which is not enough to show the share page either.
      await open(src ? { src } : { width: '300' })
      expect(frame()).toBeNull()
      expect(host.find('.webview-progress')).toBeNull()
    },
  )

  it('without src shows the share page index with the image and size encoded', async () => {
    await open({ base64: 'iVBOR+/=&x', width: '300', height: '200&evil=1' })
    // Each value is encoded on its own: the & inside the height arrives as %26 and cannot begin a
    // further parameter.
    expect(frame()!.getAttribute('src')).toBe(
      `${settings.h5Host}/crm/h5/#/pages/index/index?base64=iVBOR%2B%2F%3D%26x&width=300&height=200%26evil%3D1`,
    )
  })

  it('frames the page without the app origin', async () => {
    await open({ src: 'https://example.com/' })
    expect(frame()!.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})
