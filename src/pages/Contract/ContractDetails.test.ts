/*
 * Checks the screen that shows a contract as a web page inside a frame. The screen asks DETAIL for
 * an address and puts it in the frame if it accepts it; otherwise a message or a blank screen
 * remains. The cases cover accepted and refused addresses, a server error, a transport failure and
 * a missing id.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { mountHost, mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const DETAIL = '/plugin/contract/api_common/detail'
const LIST = '/plugin/contract/api_common/getList'
const STORAGE = { token: 'tok' }
/**
 * Built from the configured API host, so the accepted address follows the settings instead of a
 * fixed name.
 */
const PAGE = `${settings.apiHost}/plugin/contract/contract_page/view.html?id=5&uid=1&key=ab`

const open = (query = '?id=5') => mountPage('/pages/Contract/ContractDetails' + query, { storage: STORAGE })
const frame = (host: Host) => host.find<HTMLIFrameElement>('.cd-frame')

describe('contract detail', () => {
  it('asks once for the page of the contract and shows it in the web view; showing again asks nothing', async () => {
    const t = installFakeTransport()
      .ok(LIST, { data: [{ id: 5, project_a: '合同5', sign_date: 0 }], last_page: 1 })
      .ok(DETAIL, PAGE)
    const host = await mountHost({ open: '/pages/Contract/ContractHome', storage: STORAGE })
    await host.tap('.ch-row')
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '5' })
    expect(frame(host)?.getAttribute('src')).toBe(PAGE)
    // the page runs in a frame of its own origin, never with the app's
    expect(frame(host)?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await host.open('/pages/Contract/ContractDetails?id=5')
    await host.back()
    // One request came from tapping the row and one from the second detail page opened on top.
    // Going back shows the first page again without a third, and its frame still has the address.
    expect(t.count(DETAIL)).toBe(2)
    expect(frame(host)?.getAttribute('src')).toBe(PAGE)
  })

  // A path alone is refused too: the screen does not complete it with the API host.
  it.each([
    ['another host', 'https://evil.example/contract.html'],
    ['the API host by another scheme', 'javascript:alert(1)'],
    ['a path alone', '/plugin/contract/contract_page/view.html?id=5'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['no text', null],
  ])('an address on %s is not opened', async (_n, address) => {
    installFakeTransport().ok(DETAIL, address)
    const host = await open()
    expect(frame(host)).toBeNull()
    expect(host.text('.cd-problem')).toContain('无法打开合同页面')
  })

  it('a refusal shows the server’s message twice (the request layer’s toast, then 2000 ms of the screen’s) and leaves the screen blank', async () => {
    installFakeTransport().error(DETAIL, '合同不存在')
    const host = await open()
    // Both toasts carry the same text, so the last one is told apart by its icon and duration,
    // checked next.
    expect(host.ui.toasts.slice(-2).map((x) => x.title)).toEqual(['合同不存在', '合同不存在'])
    expect(host.ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(frame(host)).toBeNull()
    expect(host.find('.cd-problem')).toBeNull()
  })

  it('a transport failure shows the request layer’s toast only', async () => {
    installFakeTransport().fail(DETAIL)
    const host = await open()
    expect(host.ui.toasts).toHaveLength(1)
    expect(frame(host)).toBeNull()
  })

  // %20%20 decodes to two spaces, which counts as no id.
  it.each([
    ['without an id', ''],
    ['with an empty id', '?id='],
    ['with blanks as the id', '?id=%20%20'],
  ])('%s shows that there is no contract and asks for nothing', async (_n, query) => {
    const t = installFakeTransport()
    const host = await open(query)
    // The same words as in the server's refusal, but here the screen writes them itself in
    // .cd-problem, with no request made.
    expect(host.text('.cd-problem')).toContain('合同不存在')
    expect(t.count(DETAIL)).toBe(0)
  })
})
