/*
 * Checks usePagedList by holding every request open until the test answers it, so a test sets the
 * order of the replies and can look at the state in between. The first groups call refresh() and
 * more() directly, without a component. The last group mounts a screen and drives the list from
 * outside, through showings, bottom events, a fake sight and pull-downs. The recorded page numbers
 * tell what was asked for; rows, status and page counter tell what the list made of the replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountHost, testTable, type Host } from '../../test/mountPage'
import { defer, type Deferred } from '../../test/testApi'
import LoadMore from '@/components/LoadMore.vue'
import { platform } from '@/platform'
import type { fakeSight } from '@/platform/sight'
import { pageOf, usePagedList, type PageInfo, type PagedListOptions } from './usePagedList'

/** A fetch whose every call waits until the test answers it. */
function wire() {
  const calls: { page: number; size: number | undefined; reply: Deferred<unknown> }[] = []
  return {
    calls,
    // The call is recorded before the promise is handed back, so pages() can be read straight
    // after an unawaited more() or refresh().
    fetch: (page: number, size: number | undefined) => {
      const reply = defer<unknown>()
      calls.push({ page, size, reply })
      return reply.promise
    },
    pages: () => calls.map((c) => c.page),
    /** answers the last call */
    async answer(value: unknown) {
      // Only the newest call can be answered here. A test that needs an older one takes it from
      // `calls` before the next request goes out, as the race tests do. The flush lets the list
      // handle the reply before the caller reads its state.
      calls.at(-1)!.reply.resolve(value)
      await flushPromises()
    },
    async fail() {
      calls.at(-1)!.reply.reject({ statusCode: 500 })
      await flushPromises()
    },
  }
}
const pageReply = (ids: number[], last_page: number) => ({ data: ids, last_page })
type Totalled = { rows: number[]; total: number }

function list(options: Partial<PagedListOptions<number, unknown>> = {}) {
  const w = wire()
  const l = usePagedList<number>({ fetch: w.fetch, ...options })
  // Reads the refs at the time of the call, so each state() is a snapshot of that moment.
  const state = () => ({ rows: l.rows.value, status: l.status.value, page: l.page.value })
  return { w, l, state }
}

describe('paged list: states', () => {
  it('walks page by page to the end: loading while out, the counter moves on success only', async () => {
    const { w, l, state } = list()
    void l.refresh()
    // The counter holds the last page received, 0 before any reply, and the next request is for
    // the page after it. Here it goes 0, 1, 2, 3, and page 3 of `last_page` 3 ends the list.
    expect(state()).toEqual({ rows: [], status: 'loading', page: 0 })
    await w.answer(pageReply([1, 2], 3))
    expect(state()).toEqual({ rows: [1, 2], status: 'loadmore', page: 1 })
    void l.more()
    await w.answer(pageReply([3], 3))
    void l.more()
    await w.answer(pageReply([4], 3))
    expect(state()).toEqual({ rows: [1, 2, 3, 4], status: 'nomore', page: 3 })
    // Awaited, unlike the calls before it, because no request goes out that the test would have to
    // answer first.
    await l.more()
    expect(w.pages()).toEqual([1, 2, 3])
  })

  it('loads nothing at the bottom before the first refresh', async () => {
    const { w, l } = list()
    await l.more()
    expect(w.calls).toHaveLength(0)
    expect(l.status.value).toBe('loadmore')
  })

  it('a refresh starts again from page 1 with the rows emptied at once', async () => {
    const { w, l, state } = list()
    void l.refresh()
    await w.answer(pageReply([1], 1))
    void l.refresh()
    expect(state()).toEqual({ rows: [], status: 'loading', page: 0 })
    await w.answer(pageReply([7], 2))
    expect(state()).toEqual({ rows: [7], status: 'loadmore', page: 1 })
    expect(w.pages()).toEqual([1, 1])
  })

  // A reply without usable rows still counts as a received page, so the counter stands at 1 and
  // the list ends instead of offering more. `data: null` ends it even with `last_page` 4, whereas
  // an empty array below the last page lets it go on, as the variants further down show.
  it.each([
    ['an empty first page', pageReply([], 1), []],
    ['data: null', { data: null, last_page: 4 }, []],
    ['no payload', null, []],
    ['a text payload', 'oops', []],
    ['no data array', { last_page: 3 }, []],
  ])('%s ends the list with nothing shown', async (_, reply, rows) => {
    const { w, l, state } = list()
    void l.refresh()
    await w.answer(reply)
    expect(state()).toEqual({ rows, status: 'nomore', page: 1 })
    await l.more()
    expect(w.calls).toHaveLength(1)
  })

  it('a malformed later page ends the list and keeps the rows shown', async () => {
    const { w, l, state } = list()
    void l.refresh()
    await w.answer(pageReply([1], 5))
    void l.more()
    await w.answer({ data: null })
    expect(state()).toEqual({ rows: [1], status: 'nomore', page: 2 })
  })
})

describe('paged list: races', () => {
  it('a second bottom while a page is on its way sends nothing; the next bottom asks the next page', async () => {
    const { w, l } = list()
    void l.refresh()
    await w.answer(pageReply([1], 3))
    void l.more()
    // The first more() has page 2 on its way, so the two after it must neither repeat page 2 nor
    // skip to page 3.
    void l.more()
    void l.more()
    expect(w.pages()).toEqual([1, 2])
    await w.answer(pageReply([2], 3))
    void l.more()
    expect(w.pages()).toEqual([1, 2, 3])
  })

  it.each([
    ['a later page', 2],
    ['the first page', 1],
  ])('after %s fails the same page is asked for again and nothing is lost', async (_, failing) => {
    const { w, l, state } = list()
    void l.refresh()
    // When the first page fails the counter is still 0, yet the status returns to "loadmore" and
    // more() asks for page 1. That differs from a list never refreshed, where more() sends
    // nothing.
    if (failing === 1) {
      await w.fail()
      expect(state()).toEqual({ rows: [], status: 'loadmore', page: 0 })
      void l.more()
      await w.answer(pageReply([1], 2))
    } else {
      await w.answer(pageReply([1], 3))
      void l.more()
      await w.fail()
      expect(state()).toEqual({ rows: [1], status: 'loadmore', page: 1 })
      void l.more()
      await w.answer(pageReply([2], 3))
    }
    expect(w.pages()).toEqual(failing === 1 ? [1, 1] : [1, 2, 2])
    expect(l.rows.value).toEqual(failing === 1 ? [1] : [1, 2])
  })

  it('a refresh during a page load drops that page: its reply, late, changes nothing', async () => {
    const { w, l, state } = list()
    void l.refresh()
    await w.answer(pageReply([1], 3))
    void l.more()
    // Kept before the refresh, because answer() reaches only the newest call and this one has to
    // be resolved after it.
    const stale = w.calls.at(-1)!
    void l.refresh()
    await w.answer(pageReply([10, 11], 2))
    stale.reply.resolve(pageReply([2], 3))
    await flushPromises()
    expect(state()).toEqual({ rows: [10, 11], status: 'loadmore', page: 1 })
    void l.more()
    // The second 2 belongs to the refreshed list. Had the stale reply moved the counter, this
    // request would have been for page 3.
    expect(w.pages()).toEqual([1, 2, 1, 2])
  })

  it('two refreshes in a row: only the second reply shows, whichever arrives first', async () => {
    const { w, l, state } = list()
    void l.refresh()
    const first = w.calls[0]
    void l.refresh()
    await w.answer(pageReply([2], 1))
    // This late reply differs from the shown one in both rows and `last_page`: applied by mistake,
    // it would put 1 in the rows and reopen a list that has ended.
    first.reply.resolve(pageReply([1], 5))
    await flushPromises()
    expect(state()).toEqual({ rows: [2], status: 'nomore', page: 1 })
  })

  it('a stale failure does not move the load state of the newer load', async () => {
    const { w, l } = list()
    void l.refresh()
    const first = w.calls[0]
    void l.refresh()
    // The second refresh is still unanswered, so the status has to stay "loading"; a reset by the
    // old failure would offer more while a request is out.
    first.reply.reject({ statusCode: 500 })
    await flushPromises()
    expect(l.status.value).toBe('loading')
  })

  it("with whileLoading 'ignore' a refresh during a load starts nothing", async () => {
    const { w, l, state } = list({ whileLoading: 'ignore' })
    void l.refresh()
    await w.answer(pageReply([1], 2))
    void l.more()
    // The ignored refresh must also leave the running load valid: page 2 is still appended when
    // its reply comes.
    await l.refresh()
    expect(w.pages()).toEqual([1, 2])
    await w.answer(pageReply([2], 2))
    expect(state()).toEqual({ rows: [1, 2], status: 'nomore', page: 2 })
  })
})

describe('paged list: variants', () => {
  // replies for pages 1, 2, 3, ...; the list asks until it says "nomore"
  async function walk(options: Partial<PagedListOptions<number, unknown>>, replies: unknown[]) {
    const { w, l } = list(options)
    void l.refresh()
    // The loop goes on only while the last more() sent exactly one new request, so it stops when
    // the list ends. A list that asked beyond its end would leave an extra number in `pages` and
    // fail the comparison.
    for (let i = 0; i < replies.length && w.calls.length === i + 1; i++) {
      await w.answer(replies[i])
      void l.more()
    }
    return { pages: w.pages(), rows: l.rows.value, status: l.status.value }
  }

  // With end 'empty' the third request is needed to learn that nothing is left; with end 'short'
  // the page [5], 1 row against a size of 2, ends the list by itself. By total, page 1 gives 1 * 2
  // >= 3, false, and page 2 gives 2 * 2 >= 3, true.
  it.each([
    ['by last_page', {}, [pageReply([1, 2], 2), pageReply([3], 2)], [1, 2], [1, 2, 3]],
    ['by last_page, an empty page that is not the last goes on', {}, [pageReply([], 3), pageReply([1], 3), pageReply([2], 3)], [1, 2, 3], [1, 2]],
    ['by last_page, a reply without last_page is one page', {}, [{ data: [1] }], [1], [1]],
    ['by an empty page', { end: 'empty' as const }, [[1, 2], [3], []], [1, 2, 3], [1, 2, 3]],
    ['by a short page', { end: 'short' as const, pageSize: 2 }, [[1, 2], [3, 4], [5]], [1, 2, 3], [1, 2, 3, 4, 5]],
    ['by a total', { end: ({ reply, page }: PageInfo<number, unknown>) => page * 2 >= (reply as Totalled).total, read: (r: unknown) => ({ rows: (r as Totalled).rows }) }, [{ rows: [1, 2], total: 3 }, { rows: [3], total: 3 }], [1, 2], [1, 2, 3]],
  ])('ends %s', async (_, options, replies, pages, rows) => {
    expect(await walk(options, replies)).toEqual({ pages, rows, status: 'nomore' })
  })

  it('hands the page size to the request', async () => {
    const { w, l } = list({ pageSize: 20 })
    void l.refresh()
    expect(w.calls[0].size).toBe(20)
  })

  it('reads a page nested in the reply', async () => {
    // Both the rows and `last_page` come from the nested record, and the optional chaining lets a
    // null reply through to pageOf as undefined.
    const { w, l, state } = list({ read: (r) => pageOf((r as { list?: unknown } | null)?.list) })
    void l.refresh()
    await w.answer({ list: pageReply([1], 1), statistics: { in: 3 } })
    expect(state()).toEqual({ rows: [1], status: 'nomore', page: 1 })
  })

  it("'replace' shows one page at a time", async () => {
    const { w, l } = list({ mode: 'replace' })
    void l.refresh()
    await w.answer(pageReply([1, 2], 3))
    void l.more()
    await w.answer(pageReply([3, 4], 3))
    expect(l.rows.value).toEqual([3, 4])
    void l.refresh()
    await w.answer(pageReply([1, 2], 3))
    expect(l.rows.value).toEqual([1, 2])
  })

  it("nomoreAt 'bottom': the end shows only once the bottom is reached on the last page, with no request; until then no state", async () => {
    const { w, l } = list({ nomoreAt: 'bottom' })
    void l.refresh()
    await w.answer(pageReply([1], 1))
    // the only page is loaded: nothing to promise
    expect(l.status.value).toBe('none')
    // Sends nothing, but it is what turns "none" into "nomore": the last page being loaded is not
    // enough in this mode.
    await l.more()
    expect(l.status.value).toBe('nomore')
    expect(w.calls).toHaveLength(1)
    void l.refresh()
    expect(l.status.value).toBe('loading')
    await w.answer(pageReply([1], 2))
    expect(l.status.value).toBe('loadmore')
    void l.more()
    await w.answer(pageReply([2], 2))
    // Page 2 of 2 has arrived, but the bottom was reached before it, so the end has to be reached
    // once more before "nomore" shows.
    expect(l.status.value).toBe('none')
  })

  it("clear 'onReply': the old rows stay until the refresh's reply, and after its failure", async () => {
    const { w, l, state } = list({ clear: 'onReply' })
    void l.refresh()
    await w.answer(pageReply([1], 2))
    void l.more()
    await w.answer(pageReply([2], 2))
    void l.refresh()
    // The counter stays at 2 together with the old rows, so a failed refresh can fall back to
    // "nomore" for the list still shown. With the default clearing, rows and counter are reset as
    // soon as the refresh starts.
    expect(state()).toEqual({ rows: [1, 2], status: 'loading', page: 2 })
    await w.fail()
    expect(state()).toEqual({ rows: [1, 2], status: 'nomore', page: 2 })
    void l.refresh()
    await w.answer(pageReply([9], 1))
    expect(state()).toEqual({ rows: [9], status: 'nomore', page: 1 })
  })
})

describe('paged list on a page', () => {
  let host: Host | null = null
  afterEach(() => {
    host?.unmount()
    host = null
  })

  // The `pullDown` argument sets the page's style in the route table, while the list's own
  // `pullDown` comes in through `options`; the pull-down tests set both. The first request is
  // still unanswered when this returns.
  async function openScreen(options: Partial<PagedListOptions<number, unknown>>, pullDown = false) {
    const w = wire()
    const Screen = defineComponent({
      setup() {
        const l = usePagedList<number>({ fetch: w.fetch, ...options })
        return () => h('div', [h('span', { class: 'rows' }, l.rows.value.join(',')), h(LoadMore, { status: l.status.value, count: l.rows.value.length })])
      },
    })
    const table = testTable({ 'pages/T/list': { screen: Screen, style: { pullDown } }, 'pages/T/other': {} })
    host = await mountHost({ table, open: '/pages/T/list' })
    return w
  }
  const bottom = async () => {
    host!.router.fire(host!.router.top!, 'reachBottom')
    await host!.flush()
  }
  const footer = () => host!.top().querySelector<HTMLElement>('.load-more')

  it("refreshOn 'show' reloads on every showing; the bottom asks the next page", async () => {
    const w = await openScreen({ refreshOn: 'show' })
    await w.answer(pageReply([1], 2))
    await bottom()
    await w.answer(pageReply([2], 2))
    expect(host!.top().querySelector('.rows')?.textContent).toBe('1,2')
    expect(footer()?.dataset.state).toBe('nomore')
    await host!.router.open('/pages/T/other')
    await host!.router.back()
    await host!.flush()
    // The reload is left unanswered; the third request being for page 1, not 3, already shows that
    // the list started over.
    expect(w.pages()).toEqual([1, 2, 1])
  })

  it("refreshOn 'load' loads once; a reachBottom predicate keeps the bottom from loading", async () => {
    // Changed between the two bottoms, so the list has to call the predicate at each one rather
    // than keep its first result.
    let onTab = false
    const w = await openScreen({ refreshOn: 'load', reachBottom: () => onTab })
    await w.answer(pageReply([1], 2))
    await bottom()
    expect(w.pages()).toEqual([1])
    onTab = true
    await bottom()
    expect(w.pages()).toEqual([1, 2])
  })

  describe('while the end of the page is in view', () => {
    // Sets whether the end of the page counts as in view. Tests that use only this fire no
    // reachBottom event, so any further page they see was asked for because of the sight.
    const sight = () => platform.sight as ReturnType<typeof fakeSight>
    const rows = () => host!.top().querySelector('.rows')?.textContent

    it('a first page that leaves the end in view brings the next ones, up to the last', async () => {
      sight().show(true)
      const w = await openScreen({ refreshOn: 'load' })
      await w.answer(pageReply([1], 3))
      // There is a page 2 request to answer here only if the first reply brought it by itself; the
      // test never calls more().
      await w.answer(pageReply([2], 3))
      await w.answer(pageReply([3], 3))
      await host!.flush()
      expect([w.pages(), rows(), footer()?.dataset.state]).toEqual([[1, 2, 3], '1,2,3', 'nomore'])
    })

    it('stops once a page puts the end out of view, and goes on when it comes back', async () => {
      sight().show(true)
      const w = await openScreen({ refreshOn: 'load' })
      // Taken out of view before the reply, as if page 1 had filled the screen, so its arrival
      // must not bring page 2.
      sight().show(false)
      await w.answer(pageReply([1], 3))
      await host!.flush()
      expect([w.pages(), footer()?.dataset.state]).toEqual([[1], 'loadmore'])
      sight().show(true)
      await host!.flush()
      expect(w.pages()).toEqual([1, 2])
    })

    it('a failed page is not asked again at once: the next bottom asks it', async () => {
      sight().show(true)
      const w = await openScreen({ refreshOn: 'load' })
      await w.answer(pageReply([1], 2))
      // The end is still in view after the failure. Asking again at once would repeat the request
      // for as long as it fails, so the retry waits for a real bottom event.
      await w.fail()
      await host!.flush()
      expect([w.pages(), footer()?.dataset.state]).toEqual([[1, 2], 'loadmore'])
      await bottom()
      expect(w.pages()).toEqual([1, 2, 2])
    })

    it("a list whose bottom is off (another tab's) loads nothing; a hidden page waits until it is shown", async () => {
      sight().show(true)
      let onTab = false
      const w = await openScreen({ refreshOn: 'load', reachBottom: () => onTab })
      await w.answer(pageReply([1], 2))
      await host!.flush()
      expect(w.pages()).toEqual([1])
      onTab = true
      await host!.router.open('/pages/T/other')
      // The predicate now allows loading and the end is reported in view, but the list's page is
      // covered by another, so page 2 must wait for the return.
      sight().show(true)
      await host!.flush()
      expect(w.pages()).toEqual([1])
      await host!.router.back()
      await host!.flush()
      expect(w.pages()).toEqual([1, 2])
    })

    it("with 'nomoreAt: bottom' a single page says \"没有更多了\" once its end is in view", async () => {
      sight().show(true)
      const w = await openScreen({ refreshOn: 'load', nomoreAt: 'bottom' })
      await w.answer(pageReply([1], 1))
      await host!.flush()
      // No bottom event is fired: the end being in view counts as reaching the bottom, and the
      // status changes without a second request.
      expect([w.pages(), footer()?.dataset.state]).toEqual([[1], 'nomore'])
    })
  })

  it.each([
    ['succeeds', 'answer'],
    ['fails', 'fail'],
  ])('a pull-down reloads and stops its indicator when the load %s', async (_, outcome) => {
    const w = await openScreen({ refreshOn: 'load', pullDown: true }, true)
    await w.answer(pageReply([1], 1))
    host!.router.startPullDownRefresh()
    await host!.flush()
    // The indicator runs while the reload is out. Checking it here makes the later false mean that
    // the outcome of the load stopped it.
    expect(host!.router.top!.state.refreshing).toBe(true)
    expect(w.pages()).toEqual([1, 1])
    await (outcome === 'fail' ? w.fail() : w.answer(pageReply([5], 1)))
    expect(host!.router.top!.state.refreshing).toBe(false)
  })

  it('a pull-down that starts nothing still stops its indicator', async () => {
    const w = await openScreen({ refreshOn: 'load', pullDown: true, whileLoading: 'ignore' }, true)
    // The first load is still unanswered, so 'ignore' drops the reload. No reply will come for
    // this pull, so the indicator has to stop without one.
    host!.router.startPullDownRefresh()
    await host!.flush()
    expect(w.pages()).toEqual([1])
    expect(host!.router.top!.state.refreshing).toBe(false)
  })
})
