/*
 * Mounts the notice list and the notice detail on a host with a fake transport underneath, so
 * requests pass through the client made by createHttps. A test scripts its replies, then calls
 * openList or openDetail, which store the token and mount the page; after that it fires events and
 * flushes before looking at the DOM. The host variable is shared: the DOM helpers read its top
 * page, so they work only after one of the open functions has run. The list tests centre on which
 * title and page number are requested, the detail tests on what is shown for one reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createHttps } from '@/network'
import { settings } from '@/settings'
import { safeHtml } from '@/app/html'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'

// the cleaning itself runs in the browser test: this DOM keeps what DOMPurify would remove
vi.mock('@/app/html', () => ({ safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? html.replace(/<img[^>]*>|<script>.*?<\/script>/g, '') : '')) }))

const LIST = '/plugin/notice/admin_public/notice_list'
const DETAIL = '/plugin/notice/admin_public/notice_detail'

const row = (id: number, title = `公告${id}`) => ({ id, title, img_url: `${settings.apiHost}/upload/n${id}.png`, create_name: '王经理', create_time: '2026-05-01 09:00' })
/**
 * last_page is the total number of pages, which the list compares with the page it has reached:
 * pageOf([1, 2], 2) leaves one more to load.
 */
const pageOf = (ids: number[], last_page: number) => ({ data: ids.map((i) => row(i)), last_page })

let host: Host | null = null
// Unmounting keeps a page from one test out of the next. Resetting to null makes the optional call
// a no-op if the following test fails before it mounts.
afterEach(() => {
  host?.unmount()
  host = null
})

async function openList() {
  // The token has to be stored before mounting, because the page sends its first request while it
  // opens.
  platform.storage.set('token', 'tok')
  host = await mountHost({ open: '/pages/Login/notice/notice-list', https: createHttps() })
  return host
}
const titles = () => [...host!.top().querySelectorAll('.notice-row__title')].map((e) => e.textContent)
const footer = () => host!.top().querySelector<HTMLElement>('.load-more')
const empty = () => host!.top().querySelector('.load-more-empty')
/**
 * Fires the event on the top page directly, so no real scrolling is needed. It does not flush,
 * which lets a test fire it twice in a row.
 */
const reachBottom = () => host!.router.fire(host!.router.top, 'reachBottom')
/**
 * Changes the field without confirming. The input event is what tells the page about the new
 * value.
 */
async function type(text: string) {
  const input = host!.top().querySelector<HTMLInputElement>('.notice-list__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await host!.flush()
}
/**
 * Types first and then presses Enter, because the search uses the text the field holds at that
 * moment.
 */
async function search(text: string) {
  await type(text)
  const input = host!.top().querySelector<HTMLInputElement>('.notice-list__search input')!
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await host!.flush()
}
/**
 * Reduces the list requests to pairs of title and page, which is enough to see both the search in
 * force and the paging.
 */
const sent = (t: FakeTransport) => t.requests(LIST).map((r) => [r.body.title, r.body.page])

describe('notice list', () => {
  it('loads page by page at the bottom and stops after the last page', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1, 2], 2)).okOnce(LIST, pageOf([3], 2))
    await openList()
    expect(titles()).toEqual(['公告1', '公告2'])
    expect(footer()?.dataset.state).toBe('loadmore')
    expect(host!.top().textContent).toContain('发布人：王经理')
    expect(host!.top().textContent).toContain('发布时间：2026-05-01 09:00')
    reachBottom()
    await host!.flush()
    expect(titles()).toEqual(['公告1', '公告2', '公告3'])
    expect(footer()?.dataset.state).toBe('nomore')
    expect(footer()?.textContent).toContain('没有更多了')
    // Page 2 of 2 is already loaded, so this second arrival at the bottom must add no request.
    reachBottom()
    await host!.flush()
    expect(sent(t)).toEqual([
      ['', 1],
      ['', 2],
    ])
  })

  it('reaching the bottom twice while a page loads asks for it once', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1], 3))
    await openList()
    // Held only after the first page has arrived, so it catches page 2. Both events below fire
    // before any flush, so the page has to mark itself as loading at once and not when the request
    // settles.
    const held = t.hold(LIST)
    reachBottom()
    reachBottom()
    await host!.flush()
    expect(footer()?.dataset.state).toBe('loading')
    held.release({ code: 200, message: '', data: pageOf([2], 3) })
    await host!.flush()
    expect(sent(t)).toEqual([
      ['', 1],
      ['', 2],
    ])
  })

  it('after a failed page the same page can be asked for again', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1], 3)).failOnce(LIST).okOnce(LIST, pageOf([2], 3))
    await openList()
    reachBottom()
    await host!.flush()
    // A failure returns the footer to loadmore and does not advance the page number, so the
    // requests run 1, 2, 2. Moving on to 3 would lose notice 2.
    expect(footer()?.dataset.state).toBe('loadmore')
    reachBottom()
    await host!.flush()
    expect(titles()).toEqual(['公告1', '公告2'])
    expect(sent(t)).toEqual([
      ['', 1],
      ['', 2],
      ['', 2],
    ])
  })

  it('a missing payload ends the list', async () => {
    // The first reply promises 5 pages, but a null payload for page 2 still ends the list.
    installFakeTransport().okOnce(LIST, pageOf([1], 5)).okOnce(LIST, null)
    await openList()
    reachBottom()
    await host!.flush()
    expect(footer()?.dataset.state).toBe('nomore')
  })

  it('a search empties the list and asks for its first page; one that matches nothing shows the placeholder alone', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1, 2], 3)).okOnce(LIST, pageOf([], 1))
    await openList()
    await search('年会')
    expect(sent(t)).toEqual([
      ['', 1],
      ['年会', 1],
    ])
    expect(titles()).toEqual([])
    // The placeholder replaces the footer, so an empty result does not also say that there is no
    // more.
    expect(empty()).not.toBeNull()
    expect(footer()).toBeNull()
  })

  it('a search while a page is loading drops that page and shows only the search', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1], 3))
    await openList()
    const held = t.hold(LIST)
    reachBottom()
    await host!.flush()
    // Page 2 of the old list is still held here, so this reply goes to the search. The old page is
    // released afterwards, and its notice 2 must neither join notice 9 nor change the footer back
    // with its last_page of 3.
    t.okOnce(LIST, pageOf([9], 1))
    await search('年会')
    held.release({ code: 200, message: '', data: pageOf([2], 3) })
    await host!.flush()
    expect(titles()).toEqual(['公告9'])
    expect(footer()?.dataset.state).toBe('nomore')
  })

  it('text typed but not confirmed does not reach the next page of the search in force', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1], 3)).okOnce(LIST, pageOf([2], 3)).okOnce(LIST, pageOf([3], 3))
    await openList()
    await search('年会')
    // Only the field changes here. The next page must still go out as 年会 page 2, or results of two
    // different searches would be mixed in one list.
    await type('年会通知')
    reachBottom()
    await host!.flush()
    expect(sent(t)).toEqual([
      ['', 1],
      ['年会', 1],
      ['年会', 2],
    ])
  })

  it('a row opens its detail with its id', async () => {
    installFakeTransport().ok(LIST, pageOf([7], 1)).ok(DETAIL, { ...row(7), content: '<p>x</p>' })
    await openList()
    host!.top().querySelector<HTMLElement>('.notice-row')!.click()
    await host!.flush()
    expect(host!.router.top?.path).toBe('pages/Login/notice/notice-detail')
    // The id is the number 7 in the reply but the string '7' in the query, since it travels in the
    // address.
    expect(host!.router.top?.query).toEqual({ id: '7' })
  })
})

describe('notice detail', () => {
  async function openDetail(address: string) {
    platform.storage.set('token', 'tok')
    host = await mountHost({ open: address, https: createHttps() })
    return host
  }

  it('shows the notice under its own title, its HTML only as cleaned', async () => {
    const t = installFakeTransport().ok(DETAIL, {
      title: '五一放假通知',
      create_name: '行政部',
      create_time: '2026-04-28 10:00',
      content: '<p>放假<b>五天</b></p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
      img_url: '/upload/holiday.png',
    })
    await openDetail('/pages/Login/notice/notice-detail?id=3')
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '3' })
    const page = host!.top()
    expect(page.querySelector('.pm-title')?.textContent).toBe('五一放假通知')
    expect(page.querySelector('.notice-detail__title')?.textContent).toBe('五一放假通知')
    expect(page.textContent).toContain('发布人：行政部')
    expect(page.textContent).toContain('发布时间：2026-04-28 10:00')
    const content = page.querySelector('.notice-detail__content')!
    expect(content.querySelector('b')?.textContent).toBe('五天')
    // The mock cuts out the image and the script, so this holds only if the page renders what
    // safeHtml returns. The next check shows that it was given the raw content.
    expect(content.innerHTML).not.toMatch(/onerror|script/)
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith(expect.stringContaining('<script>'))
    // The relative image path is completed with the API host.
    expect(page.querySelector<HTMLImageElement>('.notice-detail__img')?.getAttribute('src')).toBe(`${settings.apiHost}/upload/holiday.png`)
  })

  it('without an id asks with an empty id and shows the latest notice', async () => {
    const t = installFakeTransport().ok(DETAIL, { title: '最新公告', content: '' })
    await openDetail('/pages/Login/notice/notice-detail')
    // The id is sent as an empty string and not left out. Which notice comes back is decided by
    // the reply, and the page takes its title from that.
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '' })
    expect(host!.top().querySelector('.pm-title')?.textContent).toBe('最新公告')
  })

  it('a failed load leaves the empty frame under the default title', async () => {
    installFakeTransport().error(DETAIL, '公告不存在')
    await openDetail('/pages/Login/notice/notice-detail?id=99')
    expect(host!.top().querySelector('.pm-title')?.textContent).toBe('公告详情')
    // The title element is absent rather than empty, while the title bar keeps its default text.
    expect(host!.top().querySelector('.notice-detail__title')).toBeNull()
  })
})
