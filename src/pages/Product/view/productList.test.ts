/*
 * Checks how the product list pages through its results and how its category menu and search box
 * change the filter. Both end up in the same list request, so most checks read the last body sent,
 * without its token. Showing the page again, reaching the bottom or having the end of the list in
 * view asks for the next page, while a new filter starts over at page 1. The menu keeps its own
 * position in the category tree, apart from the filter in force. The LIST answer must be
 * registered before the page mounts.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { CATEGORY_TREE as TREE } from '../../../../test/products'
import { platform } from '@/platform'
import type { fakeSight } from '@/platform/fakes'

const LIST = '/plugin/product/api_index/productList'
const CATS = '/plugin/product/api_product_cats/getGoodsCat'
const INFO = '/plugin/product/api_index/productInfo'

/**
 * The price follows from the id, so row 1 costs 100 and row 3 costs 300, and each picture address
 * contains the id as well.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({ id, product_img: [`https://img.example/${id}.png`], product_name: `产品${id}`, cat_name: '网站建设', money: 100 * id, ...more })
const pageOf = (rows: unknown[], last_page: number) => ({ data: rows, last_page })

/**
 * Registers the category tree and the detail answer, but leaves LIST to the caller, whose answers
 * decide the paging.
 */
async function open(t: FakeTransport): Promise<Host> {
  t.ok(CATS, TREE).ok(INFO, null)
  return mountPage('/pages/Product/view/productList', { storage: { token: 'tok' } })
}
/**
 * Drops the token from the last list request, so a test can compare the filter and paging fields
 * exactly.
 */
const sent = (t: FakeTransport) => {
  const { proof: _p, ...b } = t.last(LIST).body
  return b
}
const crumbs = (host: Host) => host.texts('.cw-crumb-text')
const shownCats = (host: Host) => host.texts('.cw-name')
const menu = (host: Host) => host.tap('.pl-filter')

describe('product list', () => {
  it('loads page 1 on the first showing, appends the next on each later showing and at the bottom, then nothing', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([row(1), row(2, { product_img: undefined })], 3)).okOnce(LIST, pageOf([row(3)], 3)).okOnce(LIST, pageOf([row(4)], 3))
    const host = await open(t)
    expect(t.last(CATS).body).toEqual({})
    expect(sent(t)).toEqual({ product_name: '', catid: '', page: 1, page_size: 8 })
    expect(host.text('.pl-row[data-id="1"]')).toContain('产品1')
    expect(host.text('.pl-row[data-id="1"]')).toContain('￥100')
    expect(host.find('.pl-row[data-id="1"] img')?.getAttribute('src')).toBe('https://img.example/1.png')
    // A product without pictures gets no image element at all, rather than one with a broken
    // source.
    expect(host.find('.pl-row[data-id="2"] img')).toBeNull()
    await host.tap('.pl-row[data-id="2"]')
    expect([host.path, host.query]).toEqual(['pages/Product/view/productInfo', { id: '2' }])
    await host.back()
    // Coming back from the detail page counts as a later showing and asks for page 2 instead of
    // reloading page 1.
    expect(sent(t).page).toBe(2)
    await host.reachBottom()
    expect(host.texts('.pl-name')).toEqual(['产品1', '产品2', '产品3', '产品4'])
    await host.reachBottom()
    await host.open('/pages/Product/view/productInfo?id=1')
    await host.back()
    // Neither the bottom nor another showing asks for more once page 3 of 3 is in: the count stays
    // at three.
    expect(t.count(LIST)).toBe(3)
  })

  it('a first page that leaves the end of the list in view brings the rest', async () => {
    // Eight rows match the page_size of 8, so the first page is a full one.
    const eight = Array.from({ length: 8 }, (_, i) => row(i + 1))
    const t = installFakeTransport().okOnce(LIST, pageOf(eight, 2)).okOnce(LIST, pageOf([row(9), row(14)], 2))
    ;(platform.sight as ReturnType<typeof fakeSight>).show(true)
    // The end of the list is reported as in view before the page mounts. Page 2 must therefore
    // follow without any scrolling, and loading stops there because it is the last.
    const host = await open(t)
    await host.flush()
    expect([t.requests(LIST).map((r) => r.body.page), host.texts('.pl-name').at(-1), host.text('.load-more')]).toEqual([[1, 2], '产品14', '没有更多了'])
  })

  it('walks the tree: a category with children opens its level, the crumbs lead back and highlight what was opened', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1)], 1))
    const host = await open(t)
    await menu(host)
    expect(crumbs(host)).toEqual(['全部'])
    expect(shownCats(host)).toEqual(['软件开发', '运维服务'])
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="5"]')
    expect(crumbs(host)).toEqual(['全部', '软件开发', '管理系统'])
    expect(shownCats(host)).toEqual(['办公自动化', '企业资源计划'])
    // Tapping the crumb of the level already open leaves the path as it is.
    await host.tap('.cw-crumb-text', '管理系统')
    expect(crumbs(host)).toEqual(['全部', '软件开发', '管理系统'])
    await host.tap('.cw-crumb-text', '全部')
    expect(crumbs(host)).toEqual(['全部'])
    expect(host.find('.cw-row--on')?.dataset.catid).toBe('1')
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="11"]')
    expect(crumbs(host)).toEqual(['全部', '软件开发', '筹备中'])
    expect(shownCats(host)).toEqual([])
    await host.tap('.cw-crumb-text', '软件开发')
    expect(shownCats(host)).toEqual(['网站建设', '管理系统', '筹备中'])
    // Walking through the tree sends no list request; the one counted here came from the first
    // showing.
    expect(t.count(LIST)).toBe(1)
  })

  it('a leaf, or "查询" on any category, filters by it from page 1 and hides the menu; a search then drops the category', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1)], 1))
    const host = await open(t)
    await menu(host)
    await host.tap('.cw-row[data-catid="1"]')
    // Tapping the row of category 5 would open its children, so "查询" is the way to filter by a
    // category that has some.
    await host.tap('.cw-row[data-catid="5"] .pl-query')
    expect(sent(t)).toEqual({ product_name: '', catid: 5, page: 1, page_size: 8 })
    expect(host.find('.pl-menu')).toBeNull()
    await menu(host)
    // The reopened menu returns to the level it was left on and highlights the category that was
    // queried.
    expect(crumbs(host)).toEqual(['全部', '软件开发'])
    expect(host.find('.cw-row--on')?.dataset.catid).toBe('5')
    await host.tap('.cw-row[data-catid="2"]')
    expect(sent(t).catid).toBe(2)
    // From here on the list answers with no rows, so the search must clear the product loaded
    // before.
    t.ok(LIST, pageOf([], 1))
    await host.type('.pl-search-box input', '商城')
    await host.enter('.pl-search-box input')
    expect(sent(t)).toEqual({ product_name: '商城', catid: '', page: 1, page_size: 8 })
    expect(host.findAll('.pl-row')).toHaveLength(0)
    expect(host.find('.load-more-empty')).not.toBeNull()
    await menu(host)
    // The search removed the category from the request, but the menu still highlights 2: its mark
    // shows the last choice, not the filter in force.
    expect(host.find('.cw-row--on')?.dataset.catid).toBe('2')
  })

  it('a failed tree leaves "全部" alone; a failed page is asked for again', async () => {
    // This test mounts the page directly, because the open helper would register a working
    // category tree.
    const t = installFakeTransport().error(CATS, '服务器忙').error(LIST, '服务器忙')
    const host = await mountPage('/pages/Product/view/productList', { storage: { token: 'tok' } })
    await menu(host)
    expect([crumbs(host), shownCats(host)]).toEqual([['全部'], []])
    t.ok(LIST, pageOf([row(1)], 1))
    await host.reachBottom()
    // The page number does not advance on a failure, so the next arrival at the bottom asks for
    // page 1 again and not for page 2.
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(host.texts('.pl-name')).toEqual(['产品1'])
  })
})
