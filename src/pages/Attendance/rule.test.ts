/*
 * Checks that the rules page rewrites the HTML it receives to fit the screen and only then passes
 * it to the cleaning step. The cleaner is mocked to put a marker before its input, so the rendered
 * markup shows exactly what reached it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

// the cleaning itself runs in the browser test: here it marks what reached it
vi.mock('@/app/html', () => ({ safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? `<!--clean-->${html}` : '')), linkAddress: () => null }))

const RULES = '/plugin/attendance/admin_index/show_rule'

let host: Host
let t: FakeTransport

beforeEach(() => {
  installFakes({ token: 'tok' })
  t = installFakeTransport()
})

describe('rules', () => {
  it('fits the rules to the screen before cleaning them', async () => {
    t.ok(RULES, '<p>工作时间<br/></p><img src="http://127.0.0.1:8700/r.png" width="800" height="400">')
    host = await mountPage('/pages/Attendance/rule')
    // The line break and the image's fixed width and height are gone and a max-width style is in
    // place, all behind the marker.
    expect(host.find('.safe-html')!.innerHTML).toBe('<!--clean--><p>工作时间</p><img style="max-width:100%;vertical-align: middle;" src="http://127.0.0.1:8700/r.png">')
  })
})
