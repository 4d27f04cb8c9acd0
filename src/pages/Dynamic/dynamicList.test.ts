import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform, useOpenerChannel } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { pageTable } from '@/pageTable/pages'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { FEED, feedPost } from '../../../test/feed'

const fakes = () => platform as unknown as Fakes

async function open(address: string, t: FakeTransport) {
  const page = await mountPage(address, { storage: { token: 'tok' } })
  return { page, t }
}
const hearts = (page: Host) => page.texts('.feed-post__collect')

describe('feed lists', () => {
  it.each([
    ['own posts, no query', '/pages/Dynamic/dynamicList', 2],
    ['collected posts', '/pages/Dynamic/collectionList?type=3', '3'],
    ['own posts with a type', '/pages/Dynamic/dynamicList?type=1', '1'],
  ])('%s: %s sends its list type', async (_what, address, listType) => {
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(1)], last_page: 1 })
    await open(address, t)
    expect(t.last(FEED.list).body).toEqual({ proof: 'tok', page: 1, list_type: listType })
  })

  it('shows a post\'s pictures only when it has some and the place only with a site', async () => {
    const t = installFakeTransport().ok(FEED.list, {
      data: [feedPost(1, { imgs_arr: ['http://127.0.0.1:8700/upload/a.png', 'javascript:alert(1)'], site: '浦东新区', site_detail: '世纪大道' }), feedPost(2, { site: '', site_detail: '只有详情' })],
      last_page: 1,
    })
    const { page } = await open('/pages/Dynamic/dynamicList', t)
    const [first, second] = page.findAll('.feed-post')
    expect([...first.querySelectorAll('.feed-post__picture')].map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1:8700/upload/a.png'])
    expect(first.querySelector('.feed-post__site')!.textContent).toBe('浦东新区世纪大道')
    expect(second.querySelector('.feed-post__pictures')).toBeNull()
    expect(second.querySelector('.feed-post__site')).toBeNull()
    await page.tap(first.querySelector<HTMLElement>('.feed-post__picture')!)
    expect(fakes().media.previews).toEqual([{ urls: ['http://127.0.0.1:8700/upload/a.png'], current: 0 }])
  })

  it('pages at the bottom and ends by last_page; an empty list says 暂无动态', async () => {
    // The two one-time replies serve the first load and the bottom; after them the standing empty
    // reply serves the pull-down. The second bottom sends nothing, as page 2 of 2 is reached, so
    // the count stays at 2.
    const t = installFakeTransport()
      .okOnce(FEED.list, { data: [feedPost(1)], last_page: 2 })
      .okOnce(FEED.list, { data: [feedPost(2)], last_page: 2 })
      .ok(FEED.list, { data: [], last_page: 1 })
    const { page } = await open('/pages/Dynamic/dynamicList', t)
    expect(page.text('.load-more')).toBe('上拉显示更多')
    await page.reachBottom()
    expect(t.last(FEED.list).body.page).toBe(2)
    expect(page.text('.load-more')).toBe('没有更多了')
    await page.reachBottom()
    expect(t.count(FEED.list)).toBe(2)
    await page.pullDown()
    expect(page.findAll('.feed-post')).toEqual([])
    expect(page.text('.load-more-empty')).toBe('暂无动态')
  })

  it.each([
    ['no data at all', null],
    ['data null', { data: null, last_page: 3 }],
  ])('a reply with %s ends the paging', async (_what, reply) => {
    const t = installFakeTransport().okOnce(FEED.list, { data: [feedPost(1)], last_page: 3 }).okOnce(FEED.list, reply)
    const { page } = await open('/pages/Dynamic/collectionList?type=3', t)
    await page.reachBottom()
    expect(page.text('.load-more')).toBe('没有更多了')
  })

  it('a pull-down while a page loads starts nothing', async () => {
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(1)], last_page: 2 })
    const { page } = await open('/pages/Dynamic/dynamicList', t)
    const held = t.hold(FEED.list)
    // Not awaited, because the reply is held back and the case has to go on while this load is
    // still open.
    void page.reachBottom()
    await held.arrived
    await page.pullDown()
    // The first load and the held one make 2; a pull-down that started a load would make 3 and
    // could mix its rows with those still on their way.
    expect(t.count(FEED.list)).toBe(2)
    held.release({ code: 200, message: '', data: { data: [feedPost(2)], last_page: 2 } })
    await page.flush()
    expect(page.findAll('.feed-post').length).toBe(2)
  })

  it('toggles a collection only once the server confirms, counting from a number sent as text', async () => {
    const t = installFakeTransport()
      .ok(FEED.list, { data: [feedPost(1, { is_collect: false, collect_num: '4' }), feedPost(2, { is_collect: 1, collect_num: 3 })], last_page: 1 })
      .ok(FEED.collect, null)
      .ok(FEED.uncollect, null)
    const { page } = await open('/pages/Dynamic/dynamicList', t)
    const held = t.hold(FEED.collect)
    void page.tap(page.findAll('.feed-post__collect')[0])
    await held.arrived
    // The request has arrived but has no answer, so neither the count nor the heart may move yet.
    expect(hearts(page)[0]).toBe('4')
    held.release({ code: 200, message: '', data: null })
    await page.flush()
    expect(hearts(page)).toEqual(['5', '3'])
    expect(page.lastToast()).toBe('收藏成功')
    expect(fakes().ui.toasts.at(-1)!.icon).toBe('success')
    await page.tap(page.findAll('.feed-post__collect')[1])
    expect(t.last(FEED.uncollect).body).toEqual({ proof: 'tok', id: 2 })
    expect(hearts(page)).toEqual(['5', '2'])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'none' })
    // Post 1 has gained its mark and post 2 has lost it, which leaves one.
    expect(page.findAll('.feed-post__collect--on').length).toBe(1)
  })

  it('with list type 3 a confirmed toggle removes the row and leaves the others and the footer', async () => {
    // last_page 2 keeps the footer at 上拉显示更多. Taking a row out must not touch the paging, or the
    // remaining posts could no longer be loaded.
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(1, { is_collect: true }), feedPost(2, { is_collect: true })], last_page: 2 }).ok(FEED.uncollect, null)
    const { page } = await open('/pages/Dynamic/collectionList?type=3', t)
    await page.tap(page.findAll('.feed-post__collect')[0])
    expect(page.findAll('.feed-post').map((p) => p.dataset.id)).toEqual(['2'])
    expect(page.text('.load-more')).toBe('上拉显示更多')
  })

  it('a failed toggle changes nothing', async () => {
    // This is the list where a confirmed toggle would drop the row, so the count still reading 2
    // shows both that the row stayed and that its number did not change.
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(1, { is_collect: true, collect_num: 2 })], last_page: 1 }).error(FEED.uncollect, '动态不存在')
    const { page } = await open('/pages/Dynamic/collectionList?type=3', t)
    await page.tap('.feed-post__collect')
    expect(hearts(page)).toEqual(['2'])
    expect(page.lastToast()).toBe('动态不存在')
  })
})

describe('feed lists and the screens they open', () => {
  /** a stand-in detail (and new-post) screen that reports back as told */
  const reports: unknown[] = []
  const Reporter = defineComponent({
    setup() {
      const channel = useOpenerChannel()
      // The reports go out during setup, so opening the screen is enough to deliver them and no
      // tap inside it is needed.
      for (const r of reports) channel.emit('refreshData', r)
      return () => h('div', 'reporter')
    },
  })
  const STANDS_IN = ['pages/Dynamic/dynamicDetail', 'pages/Dynamic/addDynamic']
  const table = () => ({ ...pageTable, pages: pageTable.pages.map((p) => (STANDS_IN.includes(p.path) ? { ...p, screen: async () => ({ default: Reporter }) } : p)) })

  it.each([
    ['false does nothing', [false], 1],
    ['true reloads', [true], 2],
  ])('the detail reporting %s', async (_what, report, loads) => {
    reports.splice(0, reports.length, ...report)
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(7)], last_page: 1 })
    const page = await mountPage('/pages/Dynamic/collectionList?type=3', { storage: { token: 'tok' }, table: table() })
    await page.tap('.feed-post__comments')
    expect([page.path, page.query]).toEqual(['pages/Dynamic/dynamicDetail', { id: '7' }])
    expect(t.count(FEED.list)).toBe(loads)
  })

  it.each([['its text', '.feed-post__text'], ['its author', '.feed-post__name'], ['its comment count', '.feed-post__comments'], ['its arrow', '.feed-post__open']])(
    'a tap on %s opens the post, once',
    async (_, part) => {
      // Emptied so that nothing left from an earlier case is reported on opening.
      reports.splice(0)
      installFakeTransport().ok(FEED.list, { data: [feedPost(7)], last_page: 1 })
      const page = await mountPage('/pages/Dynamic/dynamicList', { storage: { token: 'tok' }, table: table() })
      await page.tap(part)
      // A stack of 2 is the list plus one detail. If both the tapped part and the post around it
      // opened the detail, it would be 3.
      expect([page.path, page.query, page.router.stack.length]).toEqual(['pages/Dynamic/dynamicDetail', { id: '7' }, 2])
    },
  )

  it('a tap on a picture or the heart acts alone, without opening the post', async () => {
    reports.splice(0)
    installFakeTransport().ok(FEED.list, { data: [feedPost(7, { imgs_arr: ['https://files.example/1.jpg'] })], last_page: 1 }).ok(FEED.collect, null)
    const page = await mountPage('/pages/Dynamic/dynamicList', { storage: { token: 'tok' }, table: table() })
    await page.tap('.feed-post__picture')
    await page.tap('.feed-post__collect')
    // The path is compared after both taps, so either of them opening the post would show here.
    // The toast proves that the heart's own action did run.
    expect([page.path, page.lastToast()]).toEqual(['pages/Dynamic/dynamicList', '收藏成功'])
  })

  it('the title-bar button of the own posts opens the new post, whose report reloads the list', async () => {
    reports.splice(0, reports.length, true)
    const t = installFakeTransport().ok(FEED.list, { data: [], last_page: 1 })
    const page = await mountPage('/pages/Dynamic/dynamicList', { storage: { token: 'tok' }, table: table() })
    await page.tap('.pm-bar-button')
    expect(page.path).toBe('pages/Dynamic/addDynamic')
    expect(t.count(FEED.list)).toBe(2)
  })

  it('showing a list again does not reload it', async () => {
    const t = installFakeTransport().ok(FEED.list, { data: [feedPost(1)], last_page: 1 })
    const page = await mountPage('/pages/Dynamic/dynamicList', { storage: { token: 'tok' } })
    // Another page is laid over the list and removed again. The list stays in the stack meanwhile,
    // so being shown a second time must not count as a fresh opening.
    await page.open('/pages/File/search')
    await page.back()
    expect(t.count(FEED.list)).toBe(1)
  })
})
