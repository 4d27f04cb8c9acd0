/*
 * Runs the windowed list on a paged list inside a mounted page, with a fetch the test answers by
 * hand. Scrolling, reaching the bottom, pulling down or returning to the page makes the paged list
 * ask for a page; the answer changes its rows and status, and the windowed list draws a slice of
 * them. Holding replies back lets the tests look at the state between a request and its answer.
 * Row and viewport sizes are fixed numbers, so heights and offsets can be calculated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountHost, testTable, type Host } from '../../test/mountPage'
import { defer, type Deferred } from '../../test/testApi'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import WindowedList, { assumedLayout } from './WindowedList.vue'

/**
 * With rows of 60px in a viewport of 600px, 10 rows fill the view; the expected heights and
 * offsets below build on these two.
 */
const ROW = 60
const VIEWPORT = 600

interface Item {
  id: number
}

/** A fetch whose every call waits until the test answers it. */
function wire() {
  const calls: { page: number; reply: Deferred<any> }[] = []
  return {
    pages: () => calls.map((c) => c.page),
    fetch: (page: number) => {
      const reply = defer<any>()
      calls.push({ page, reply })
      return reply.promise
    },
    /** answers the last call with rows `from`..`from + n - 1` */
    async answer(from: number, n: number, lastPage: number) {
      // Replies go to the newest call alone; an earlier call left unanswered stays pending.
      // `answer(20, 20, 2)` resolves it with ids 20 to 39 and a last page of 2.
      calls.at(-1)!.reply.resolve({ data: Array.from({ length: n }, (_, i) => ({ id: from + i })), last_page: lastPage })
      await flushPromises()
    },
  }
}

async function openList(options: Partial<PagedListOptions<Item, any>> = {}, emptyText?: string): Promise<{ host: Host; w: ReturnType<typeof wire> }> {
  const w = wire()
  const Screen = defineComponent({
    setup() {
      // The given options are spread last, so a test can replace the defaults, such as
      // `refreshOn`.
      const l = usePagedList<Item>({ fetch: w.fetch, refreshOn: 'load', pullDown: true, ...options })
      return () =>
        h('div', [
          h('div', { class: 'head', style: { height: '100px' } }, 'head'),
          h(
            WindowedList<Item>,
            { rows: l.rows.value, status: l.status.value, rowKey: 'id', estimate: ROW, emptyText },
            { row: ({ row }: { row: Item }) => h('div', { class: 'item', 'data-id': row.id }, `row ${row.id}`) },
          ),
        ])
    },
  })
  const table = testTable({ 'pages/T/list': { screen: Screen, style: { pullDown: true } }, 'pages/T/detail': {} })
  const host = await mountHost({ table, open: '/pages/T/list' })
  return { host, w }
}

const ids = (host: Host) => host.findAll('.item').map((e) => Number(e.dataset.id))
/**
 * Undefined when there is no footer at all, which is told apart from its states "loadmore",
 * "loading" and "nomore".
 */
const footer = (host: Host) => host.find('.load-more')?.dataset.state
const scroller = (host: Host) => host.top().querySelector<HTMLElement>('.pm-scroll')!

async function scrollTo(host: Host, top: number) {
  const el = scroller(host)
  el.scrollTop = top
  // The event is sent by hand so that the list's scroll handling runs whether or not the test DOM
  // fires one for an assigned `scrollTop`.
  el.dispatchEvent(new Event('scroll'))
  await host.flush()
}

describe('windowed list', () => {
  beforeEach(() => {
    // `assumedLayout` is one object shared by the module, so its sizes are set before each test
    // rather than passed in as props.
    Object.assign(assumedLayout, { viewport: VIEWPORT, row: ROW })
  })

  it('draws only the rows near the viewport, and follows the scrolling', async () => {
    const { host, w } = await openList()
    await w.answer(0, 1000, 1)
    const drawn = ids(host)
    expect(drawn[0]).toBe(0)
    expect(drawn.length).toBeGreaterThanOrEqual(VIEWPORT / ROW)
    // An upper bound instead of an exact count leaves room for extra rows beyond the 10 in view,
    // yet fails if the 1000 are drawn.
    expect(drawn.length).toBeLessThan(30)
    // the rows not drawn still take their room, so the page scrolls as far as the whole list
    expect(host.get('.windowed-list__box').style.height).toBe(`${1000 * ROW}px`)

    // Row 500 starts at 500 * 60 = 30000px, far enough that row 0 must have been dropped.
    await scrollTo(host, 500 * ROW)
    const moved = ids(host)
    expect(moved.length).toBeLessThan(30)
    expect(moved).toContain(500)
    expect(moved).not.toContain(0)
    // the drawn rows stand where they belong
    expect(host.get('.windowed-list__rows').style.transform).toBe(`translateY(${moved[0] * ROW}px)`)
  })

  it('the bottom loads the next page under the rows; the footer shows loading, more and the end', async () => {
    const { host, w } = await openList()
    expect(footer(host)).toBeUndefined()
    await w.answer(0, 20, 2)
    expect(footer(host)).toBe('loadmore')
    // The end of the scroll for 20 rows: 1200 - 600 = 600px.
    await scrollTo(host, 20 * ROW - VIEWPORT)
    await host.reachBottom()
    expect(w.pages()).toEqual([1, 2])
    expect(footer(host)).toBe('loading')
    await w.answer(20, 20, 2)
    expect(ids(host)).toContain(21)
    expect(host.get('.windowed-list__box').style.height).toBe(`${40 * ROW}px`)
    // Page 2 was the last page given in the reply, so the footer turns from "loading" to its end
    // state.
    expect(footer(host)).toBe('nomore')
    expect(host.text('.load-more')).toBe('没有更多了')
  })

  it.each([
    ['the kit\u2019s', undefined, '暂无数据'],
    ['the list\u2019s own', '暂无动态', '暂无动态'],
  ])('an empty list shows %s empty text and no footer, once loaded', async (_, given, shown) => {
    const { host, w } = await openList({}, given)
    // Before the first reply the list has no rows either, but it must not claim to be empty yet.
    expect(host.find('.load-more-empty')).toBeNull()
    await w.answer(0, 0, 1)
    expect(host.find('.load-more')).toBeNull()
    expect(host.text('.load-more-empty')).toBe(shown)
    expect(ids(host)).toEqual([])
  })

  it('a pull-down reloads from page 1 and draws the new rows from the top', async () => {
    const { host, w } = await openList()
    await w.answer(0, 40, 3)
    await host.pullDown()
    expect(w.pages()).toEqual([1, 1])
    await w.answer(100, 10, 1)
    // The ten new rows take 600px, just the viewport, so ids 100 to 109 are drawn and none of the
    // old 0 to 39 remain.
    expect(ids(host)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    expect(footer(host)).toBe('nomore')
    expect(host.router.top!.state.refreshing).toBe(false)
  })

  it('coming back from a detail finds the same place in the list', async () => {
    const { host, w } = await openList()
    await w.answer(0, 1000, 1)
    await scrollTo(host, 400 * ROW)
    const before = ids(host)
    await host.open('/pages/T/detail')
    await host.back()
    // 400 * 60 = 24000px: the position has to survive the time the detail page was on top.
    expect(scroller(host).scrollTop).toBe(400 * ROW)
    expect(ids(host)).toEqual(before)
    // One request in total: with `refreshOn: 'load'`, coming back does not fetch again.
    expect(w.pages()).toEqual([1])
  })

  it('a list reloading on every showing keeps its rows and place until the reply, then shows the reply', async () => {
    const { host, w } = await openList({ refreshOn: 'show', clear: 'now' })
    await w.answer(0, 20, 1)
    await scrollTo(host, 10 * ROW)
    const before = ids(host)
    await host.open('/pages/T/detail')
    await host.back()
    // The second request is still unanswered here, so the two checks below see the old rows at the
    // old place.
    expect(w.pages()).toEqual([1, 1])
    expect(ids(host)).toEqual(before)
    expect(scroller(host).scrollTop).toBe(10 * ROW)
    // The reply carries the same 20 ids, so unchanged rows and an unchanged offset show that the
    // swap did not jump to the top.
    await w.answer(0, 20, 1)
    expect(ids(host)).toEqual(before)
    expect(scroller(host).scrollTop).toBe(10 * ROW)
  })
})
