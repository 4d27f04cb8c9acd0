/*
 * Mounts the home tab against a scripted transport and checks what it requests and what it draws:
 * the week strip with its schedules, the to-do counts and notice, the company feed and the data
 * board. Opening the page already sends requests, so a test scripts the replies and any fixed
 * clock first, then calls openHome, shows a sub-tab through a helper and reads the DOM and the
 * recorded requests. The mounted host and the chart recorder are module state shared by the
 * helpers, and afterEach clears up between tests. One block instead runs the inline script of
 * index.html and compares its request with the page's own first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import { platform } from '@/platform'
import { installFakes } from '@/platform/fakes'
import { post } from '../../../test/testApi'
import { dropFrames, paint } from '../../../test/frames'
import { readFileSync } from 'node:fs'
import { browserStorage } from '@/platform/storage'
import { setCompanyOffset } from '@/platform/clock'
import { fillFirstCall, inlineScripts } from '../../../scripts/firstCall'

// The frames are the test's: charts draw (or show their waiting state) in the frames after the board is painted.
vi.mock('@/platform', async (original) => (await import('../../../test/frames')).withTestFrames(await original<object>()))

// The chart library is replaced by a recorder: the board's tests check what it is asked to draw.
const charts = vi.hoisted(() => ({ options: [] as any[], inits: 0, loading: 0 }))
// Vitest moves vi.mock above the imports, so the factory can refer to charts only because
// vi.hoisted creates it just as early.
vi.mock('@/components/echarts', () => ({
  echarts: {
    // Each init returns a new object, but all of them write to the one recorder. Options from
    // different charts therefore end up in a single list in call order, and a test tells them
    // apart by their series type.
    init: () => {
      charts.inits++
      return {
        setOption: (o: unknown) => charts.options.push(o),
        showLoading: () => charts.loading++,
        // The methods from here on do nothing; they exist so that a call to them does not throw.
        hideLoading: () => undefined,
        on: () => undefined,
        resize: () => undefined,
        dispose: () => undefined,
        off: () => undefined,
        clear: () => undefined,
        dispatchAction: () => undefined,
        getWidth: () => 0,
        getHeight: () => 0,
      }
    },
  },
}))

const P = {
  schedules: '/plugin/schedule/api_index/lst',
  counts: '/plugin/statistics/api_agency/agency_count',
  notice: '/plugin/notice/admin_public/notice_detail',
  feed: '/plugin/dynamic/api_index/dynamic_list',
  collect: '/plugin/dynamic/api_index/dynamic_collection',
  uncollect: '/plugin/dynamic/api_index/dynamic_cancel_collection',
  aim: '/plugin/statistics/api_analysis/achievement_aim',
  ranking: '/plugin/statistics/api_analysis/deal_ranking',
  stages: '/plugin/statistics/api_analysis/stage_chart',
  forecast: '/plugin/statistics/api_analysis/forecast_chart',
}
/**
 * The order counts: the data board test spreads this list into the exact sequence of calls it
 * expects on opening.
 */
const BOARD = [P.aim, P.ranking, P.stages, P.forecast]
/**
 * The wrapper for replies built by hand, in reply() and in the release() of a held request; ok()
 * and okOnce() are given the bare data instead.
 */
const envelope = (data: unknown) => ({ code: 200, message: '', data })

/** The home tab's calls, each answering an empty payload unless a test scripts it. */
function homeWire() {
  // These are defaults. A test chains further ok, okOnce, failOnce or hold calls for the same path
  // and counts on them being used before these.
  return installFakeTransport()
    .ok(P.schedules, { data: [], last_page: 1 })
    .ok(P.counts, {})
    .ok(P.notice, {})
    .ok(P.feed, { data: [], last_page: 1 })
    .ok(P.aim, { aim_yeji: 0, finish_yeji: 0 })
    .ok(P.ranking, [])
    .ok(P.stages, { loudou_data: [] })
    .ok(P.forecast, { list: [] })
}

/**
 * Null while nothing is mounted. The helpers below use host! and so work only after openHome.
 */
let host: Host | null = null
// The optional call covers a test that failed before mounting. The fixed Date and the recorded
// charts would otherwise carry over into the next test, where they would shift the dates and the
// chart counts.
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
  charts.options.length = 0
  charts.inits = 0
  dropFrames()
})

/**
 * The token has to be stored before mounting, because the first requests already carry it as
 * proof. An empty token stores nothing, which is how a test opens the page without a session.
 */
async function openHome({ token = 'tok' }: { token?: string } = {}) {
  if (token) platform.storage.set('token', token)
  host = await mountHost({ open: '/pages/Login/richeng' })
  return host
}
const top = () => host!.top()
/**
 * Spread into an array because the tests use find, findIndex and map, which a NodeList lacks in
 * part. The query runs on the top page at every call, so results are not kept across a redraw or a
 * page change.
 */
const all = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => top().querySelector<HTMLElement>(sel)
/**
 * Checks for null first, so a missing element fails as an expectation and not as a TypeError. The
 * flush after the click lets requests and redraws settle before the caller looks.
 */
async function tap(el: HTMLElement | null) {
  expect(el).not.toBeNull()
  el!.click()
  await host!.flush()
}
/**
 * Matches the whole trimmed label. When no tab has that name, the null passed on makes tap fail.
 */
const tab = (name: string) => tap(all('.tab').find((t) => t.textContent?.trim() === name) ?? null)
/** the feed's sub-tab, once its posts and footer (loaded on its first showing) are there */
async function feedTab() {
  await tab('工作动态')
  // the footer and the posts are parts of their own, loaded on the first showing: wait for them
  await Promise.all([import('@/components/LoadMore.vue'), import('@/components/feed/FeedPost.vue')])
  // The imports above resolve to the same module instances the page is waiting for, so once they
  // are done one more flush is enough to get the parts drawn.
  await host!.flush()
  // Either footer will do: an empty feed shows .load-more-empty, one with posts shows .load-more.
  expect(one('.load-more, .load-more-empty')).not.toBeNull()
}
/** the board's sub-tab, once its part and the chart library (both loaded on its first showing) are there */
async function boardTab() {
  await tab('数据看板')
  await Promise.all([import('@/components/DataBoard.vue'), import('@/components/echarts')])
  await host!.flush()
  // the frames after the board's paint: the charts drawn in the first, their waiting state in the second
  await paint()
  await paint()
  expect(one('.board')).not.toBeNull()
}
/**
 * Switches to another tab page and back. The home page survives this and is shown again, not
 * created anew: its selected day stays, and calls made once per creation are not repeated.
 */
async function leaveAndComeBack() {
  await host!.router.switchTab('/pages/Login/wode')
  await host!.flush()
  await host!.router.switchTab('/pages/Login/richeng')
  await host!.flush()
}
/**
 * Fires the event on the top page directly instead of scrolling. It arrives whichever sub-tab is
 * shown, so the page itself has to decide whether to load anything.
 */
const bottom = async () => {
  host!.router.fire(host!.router.top, 'reachBottom')
  await host!.flush()
}
/**
 * The day asked for by each schedules request, in sending order; repeats are kept, as they show a
 * reload.
 */
const times = (t: FakeTransport) => t.requests(P.schedules).map((r) => r.body.time)
const feedPages = (t: FakeTransport) => t.requests(P.feed).map((r) => r.body.page)

describe('home tab without a stored token', () => {
  it('asks only for the schedules and shows every part empty', async () => {
    // Only Date is faked. Timers keep running, so awaited work can still finish. Months count from
    // 0, so 8 is September.
    vi.useFakeTimers({ now: new Date(2024, 8, 4, 9), toFake: ['Date'] })
    const t = homeWire()
    await openHome({ token: '' })

    // An exact list: without a token no counts, notice, feed or board request may go out.
    expect(t.paths()).toEqual([P.schedules])
    expect(t.last(P.schedules).fields).toMatchObject({ stype: '1', time: '2024-09-04', page: 1 })

    expect(one('.week-on')?.textContent?.trim()).toBe('4')
    // the start draws the day's schedules alone: the other sub-tabs come on their first showing
    expect(all('.todo-row')).toHaveLength(0)
    await tab('代办事项')
    // The counts were not requested here, so each of the eleven rows falls back to 0.
    expect(all('.todo-count').map((c) => c.textContent?.trim())).toEqual(Array(11).fill('0'))
    expect(one('.notice')).toBeNull()
    expect(one('.today')?.textContent).toBe('2024-09-04')
    await feedTab()
    expect(one('.load-more-empty')?.textContent?.trim()).toBe('暂无动态')
    expect(one('.load-more')).toBeNull()
    await boardTab()
    expect(one('.forecast-empty')?.textContent).toBe('暂无更多数据')
    expect(all('.figure-value').map((e) => e.textContent)).toEqual(['¥ 0', '¥ 0'])
    expect(one('.funnel-empty')).not.toBeNull()
  })
})

describe('the call the page sends ahead (index.html)', () => {
  /** The page's inline script, filled as the build fills it for a company `offset` minutes from UTC, run here; gives what it sent. */
  function sentByThePage(offset: number) {
    // The offset comes after the spread and so replaces the value from the environment; it is a
    // string because environment values are. The path is relative, so the tests have to run from
    // the folder that holds index.html.
    const html = fillFirstCall(readFileSync('index.html', 'utf8'), { ...(import.meta.env as Record<string, string>), VITE_COMPANY_UTC_OFFSET_MINUTES: String(offset) }, [])
    const sent = { method: '', url: '', body: '', type: '' }
    // Offers just the three methods used to send a request and keeps what they are given. Of the
    // headers only the content type is kept, matched without regard to case, as that is all the
    // comparison below looks at.
    class Recorder {
      open(method: string, url: string) {
        Object.assign(sent, { method, url })
      }
      setRequestHeader(key: string, value: string) {
        if (key.toLowerCase() === 'content-type') sent.type = value
      }
      send(body: string) {
        sent.body = body
      }
    }
    // The real class is put back in finally, so a script that throws cannot leave the recorder in
    // place for the tests after it.
    const wire = window.XMLHttpRequest
    window.XMLHttpRequest = Recorder as unknown as typeof XMLHttpRequest
    try {
      // Code made with new Function runs in the global scope and so sees the replaced
      // window.XMLHttpRequest, but none of this test's local names.
      new Function(inlineScripts(html)[0])()
    } finally {
      window.XMLHttpRequest = wire
      // Removed so that the page mounted next sends its own first call, which is the one to
      // compare, and does not pick up the recorded one.
      delete window.__earlyCall
    }
    return sent
  }

  // the same call to the byte, or the app sends its own and the page's reply goes unused; at
  // 18:30 UTC it is already tomorrow in Shanghai and still today in New York
  it.each([
    ['with a stored session, in the tests\' zone', 'tok-1', 480],
    ['without one', '', 480],
    ['for a company in another zone than the phone', 'tok-1', -300],
  ])("is the home tab's first call %s", async (_, token, offset) => {
    // At +480 minutes 18:30 UTC is 02:30 on 5 September; at -300 it is 13:30 on 4 September. The
    // two offsets thus have to give different days.
    vi.useFakeTimers({ now: Date.UTC(2024, 8, 4, 18, 30), toFake: ['Date'] })
    setCompanyOffset(offset)
    // The script runs before openHome, so the token has to be in the browser's storage by now.
    if (token) browserStorage().set('token', token)
    const ahead = sentByThePage(offset)
    expect(JSON.parse(ahead.body).time).toBe(offset === 480 ? '2024-09-05' : '2024-09-04')
    const t = homeWire()
    await openHome({ token })
    const first = t.requests(P.schedules)[0]
    // The raw body is compared as text, so the order of the JSON keys counts as well as their
    // values.
    expect({ method: first.method, url: first.url, body: first.rawBody, type: first.headers['Content-Type'] }).toEqual(ahead)
    browserStorage().clear()
  })
})

describe('week strip and schedules', () => {
  it.each([
    ['a Sunday', new Date(2024, 8, 1, 8), 0, '2024-09-01'],
    ['a Saturday', new Date(2024, 8, 7, 22), 6, '2024-09-07'],
  ])('on %s today is marked in its place', async (_, now, index, text) => {
    // The strip starts on Sunday: 1 September 2024 is a Sunday and lands at index 0, 7 September a
    // Saturday at index 6.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    homeWire()
    await openHome()
    const days = all('.week-day')
    expect(days).toHaveLength(7)
    expect(days.findIndex((d) => d.querySelector('.week-on'))).toBe(index)
    expect(all('.week-label')[index].textContent).toBe(index === 0 ? '日' : '六')
    expect(one('.day-title')?.textContent).toBe(text)
  })

  it('shows a week across a month end with each cell dated in its own month', async () => {
    // 31 January 2024 is a Wednesday, so the strip runs from Sunday 28 January to Saturday 3
    // February. Index 5 is Friday 2 February, and the request must carry the month of that cell,
    // not of today.
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 12), toFake: ['Date'] })
    const t = homeWire()
    await openHome()
    expect(all('.week-day').map((d) => d.textContent?.trim())).toEqual(['28', '29', '30', '31', '1', '2', '3'])
    await tap(all('.week-day')[5])
    expect(t.last(P.schedules).body).toEqual({ proof: 'tok', stype: '1', time: '2024-02-02', page: 1 })
    expect(one('.day-title')?.textContent).toBe('2024-02-02')
  })

  it('asks again for the selected day, not today, when the tab is shown again', async () => {
    vi.useFakeTimers({ now: new Date(2024, 8, 2, 9), toFake: ['Date'] })
    const t = homeWire()
    await openHome()
    // 2 September 2024 is a Monday at index 1, so index 3 is Wednesday the 4th.
    await tap(all('.week-day')[3])
    await leaveAndComeBack()
    // One request each for the opening, the tap and the return; the third repeats the tapped day
    // although today is still the 2nd.
    expect(times(t)).toEqual(['2024-09-02', '2024-09-04', '2024-09-04'])
    expect(one('.week-on')?.textContent?.trim()).toBe('4')
  })

  it('draws the rows of the reply and drops a late reply for a day no longer selected', async () => {
    // The reply carries times in seconds while getTime gives milliseconds, hence the division.
    // Adding 3600 makes the schedule end at 10:00.
    const start = new Date(2024, 8, 2, 9, 0).getTime() / 1000
    const row = (id: number, sname: string, status: number) => ({ id, sname, status, color: '#ff0000', stime: start, etime: start + 3600, user_login: '李四' })
    vi.useFakeTimers({ now: new Date(2024, 8, 2, 9), toFake: ['Date'] })
    const t = homeWire().ok(P.schedules, { data: [row(1, '周会', 1)] })
    // Holds only the request for the 3rd; those for the 2nd are answered at once, so the held
    // reply is the last to arrive.
    const slow = t.hold((r) => r.path.endsWith(P.schedules) && r.body.time === '2024-09-03')
    await openHome()
    expect(one('.sr-time')?.textContent).toBe('2024-09-02 09:00-2024-09-02 10:00')
    expect(one('.sr-state')?.textContent?.trim()).toBe('进行中')
    expect(one('.sr-owner')?.textContent).toBe('李四')

    await tap(all('.week-day')[2]) // Tuesday 3rd: held
    await tap(all('.week-day')[1]) // back to Monday 2nd
    slow.release(envelope({ data: [row(2, '迟到的', 6)] }))
    await host!.flush()
    expect(times(t)).toEqual(['2024-09-02', '2024-09-03', '2024-09-02'])
    // The reply for the 3rd came in after the 2nd was selected again, so its row must not replace
    // the one drawn.
    expect(all('.sr-title').map((e) => e.textContent)).toEqual(['周会'])
  })

  it('opens a schedule and hands it its id with "getData"', async () => {
    homeWire().ok(P.schedules, { data: [{ id: 42, sname: '拜访', status: 4, stime: 0, etime: 0 }] })
    await openHome()
    const received: unknown[] = []
    // Kept before the spy replaces it, so the wrapper can still open the page for real.
    const open = platform.pages.open
    vi.spyOn(platform.pages, 'open').mockImplementation(async (url, opts) => {
      const channel = await open(url, opts)
      // The listener is added before the channel is handed back to the caller, so an event the
      // caller sends on receiving the channel is not missed.
      if (channel) host!.router.top!.channel.on('getData', (d: unknown) => received.push(d))
      return channel
    })
    await tap(one('.schedule-row'))
    expect(host!.router.top!.path).toBe('pages/Schedulet/ScheduleDetails')
    expect(received).toEqual([{ id: 42 }])
  })
})

describe('to-do counts and notice', () => {
  it('shows each count, 0 where missing, and reloads them on every showing', async () => {
    const t = homeWire().ok(P.counts, { dsh_baogao: 3, dgj_task: '', dcl_task: '7' })
    await openHome()
    await tab('代办事项')
    const count = (key: string) => one(`[data-key="${key}"] .todo-count`)?.textContent
    // The empty string and the absent xiansuo both show as 0, while the string '7' is shown like a
    // number.
    expect([count('dsh_baogao'), count('dgj_task'), count('dcl_task'), count('xiansuo')]).toEqual(['3', '0', '7', '0'])
    await leaveAndComeBack()
    // Once on opening and once on the return; the notice follows the same rule.
    expect(t.count(P.counts)).toBe(2)
    expect(t.count(P.notice)).toBe(2)
    // no id: the server answers with the latest notice
    expect(t.last(P.notice).body).toEqual({ proof: 'tok' })
  })

  it('"待处理工单" only says "待开发"; the other rows open their lists', async () => {
    const fakes = installFakes({ token: 'tok' })
    homeWire()
    await openHome()
    await tab('代办事项')
    await tap(one('[data-key="dcl_gongdan"]'))
    expect(fakes.ui.toasts).toEqual([{ title: '待开发', icon: 'none' }])
    // Still one page on the stack: the row shows its toast and opens nothing.
    expect(host!.router.stack).toHaveLength(1)

    await tap(one('[data-key="dgj_task"]'))
    expect(host!.router.top!.path).toBe('pages/FollowUp/FollowHome')
    expect(host!.router.top!.query).toEqual({ status: '2' })
  })

  it.each([
    ['with a title', { title: '放假通知', create_name: '行政', create_time: '2024-09-01', content: '<p>国庆放假</p>' }, true],
    ['without a title', { title: '', content: '<p>x</p>' }, false],
    ['when there is none', null, false],
  ])('the notice card shows only for a notice %s', async (_, notice, shown) => {
    homeWire().ok(P.notice, notice)
    await openHome()
    await tab('代办事项')
    expect(!!one('.notice')).toBe(shown)
    // The date and the eleven rows do not depend on the notice, so they are checked in all three
    // cases before the hidden ones stop.
    expect(one('.today')).not.toBeNull()
    expect(all('.todo-row')).toHaveLength(11)
    if (!shown) return
    expect(one('.notice-title')?.textContent).toBe('放假通知')
    expect(one('.notice-meta')?.textContent).toContain('发布人：行政')
    // the notice's HTML is a part of its own, loaded when a notice is first shown
    await import('@/components/SafeHtml.vue')
    await host!.flush()
    expect(one('.notice-html')?.textContent).toBe('国庆放假')
  })
})

describe('company feed', () => {
  const page = (n: number, last: number, ids: number[]) => ({ data: ids.map((i) => post(i)), last_page: last, current: n })
  // The ids come from a data attribute and are therefore strings, though the scripted posts have
  // numbers.
  const ids = () => all('.feed-post').map((p) => p.dataset.id)
  // Undefined when the footer is missing or the empty one is shown, since only .load-more is
  // looked at.
  const state = () => one('.load-more')?.dataset.state

  it('loads the next page at the bottom of the feed tab only, and stops on the last page', async () => {
    // Answers by the page asked for: page 1 gives posts 1 and 2, page 2 gives post 3, and the last
    // page is 2.
    const t = homeWire().reply(P.feed, (req: RecordedRequest) => envelope(page(req.body.page, 2, req.body.page === 1 ? [1, 2] : [3])))
    await openHome()
    // Page 1 is requested on opening, before the feed tab has been shown.
    expect(t.last(P.feed).body).toEqual({ proof: 'tok', page: 1, list_type: 1 })

    await bottom() // sub-tab 0: nothing
    await feedTab()
    expect(state()).toBe('loadmore')
    await bottom()
    expect(t.last(P.feed).body).toEqual({ proof: 'tok', page: 2, list_type: 1 })
    expect(ids()).toEqual(['1', '2', '3'])
    expect(state()).toBe('nomore')
    await bottom() // on the last page
    expect(t.count(P.feed)).toBe(2)

    await leaveAndComeBack() // reloaded from page 1
    expect(feedPages(t)).toEqual([1, 2, 1])
    // The reload replaces the list: post 3 from page 2 is gone and nothing appears twice.
    expect(ids()).toEqual(['1', '2'])
  })

  it.each([
    ['without data', { last_page: 3 }],
    ['with data: null', { data: null, last_page: 3 }],
  ])('a reply %s ends the feed', async (_, reply) => {
    // last_page says 3, yet a reply without posts has to end the feed, so reaching the bottom
    // sends no request for page 2.
    const t = homeWire().ok(P.feed, reply)
    await openHome()
    await feedTab()
    expect(one('.load-more-empty')).not.toBeNull()
    await bottom()
    expect(t.count(P.feed)).toBe(1)
  })

  it('a failed page leaves no stuck "loading": the same page is asked for at the next bottom', async () => {
    // The replies are used in turn: page 1 arrives, page 2 fails, page 2 arrives. The page number
    // may advance only on success; otherwise the third request would ask for page 3 and post 2
    // would be lost.
    const t = homeWire().okOnce(P.feed, page(1, 3, [1])).failOnce(P.feed).okOnce(P.feed, page(2, 3, [2]))
    await openHome()
    await feedTab()
    await bottom()
    expect(state()).toBe('loadmore')
    await bottom()
    expect(feedPages(t)).toEqual([1, 2, 2])
    expect(ids()).toEqual(['1', '2'])
  })

  it('a failed first page does not keep the next showing from reloading', async () => {
    // The return must send a new request although the first one failed; a loading mark left over
    // from the failure would block it.
    homeWire().failOnce(P.feed).okOnce(P.feed, page(1, 1, [9]))
    await openHome()
    await leaveAndComeBack()
    await feedTab()
    expect(ids()).toEqual(['9'])
  })

  it('a bottom reached while a page is on its way skips no page', async () => {
    const t = homeWire().okOnce(P.feed, page(1, 3, [1]))
    // Scripted between the two okOnce calls, so it catches the second feed request, page 2, and
    // leaves the third for page 3.
    const held = t.hold(P.feed)
    t.okOnce(P.feed, page(3, 3, [3]))
    await openHome()
    await feedTab()
    await bottom() // page 2, held
    expect(state()).toBe('loading')
    await bottom() // ignored while loading
    held.release(envelope(page(2, 3, [2])))
    await host!.flush()
    await bottom()
    expect(feedPages(t)).toEqual([1, 2, 3])
    expect(ids()).toEqual(['1', '2', '3'])
  })

  it('a showing while a page is on its way reloads from page 1 and drops that page', async () => {
    const t = homeWire().okOnce(P.feed, page(1, 3, [1]))
    const held = t.hold(P.feed)
    // The reply to the reload on return. The held page 2 comes in after it and must not be
    // appended.
    t.okOnce(P.feed, page(1, 3, [5]))
    await openHome()
    await feedTab()
    await bottom() // page 2, held
    await leaveAndComeBack()
    held.release(envelope(page(2, 3, [2])))
    await host!.flush()
    expect(feedPages(t)).toEqual([1, 2, 1])
    expect(ids()).toEqual(['5'])
    // The state belongs to the reload, page 1 of 3, so more can be loaded.
    expect(state()).toBe('loadmore')
  })

  it('collects and takes back a post in place, counting from what is shown', async () => {
    const fakes = installFakes({ token: 'tok' })
    const t = homeWire().ok(P.feed, { data: [post(7, { collect_num: 4, is_collect: 0 })], last_page: 1 })
    await openHome()
    await feedTab()
    // A function, so each use finds the element as it is drawn at that moment.
    const heart = () => one('.feed-post__collect')!
    await tap(heart())
    expect(t.last(P.collect).body).toEqual({ proof: 'tok', id: 7 })
    // The count goes from 4 to 5 and below back to 4, worked out from the number shown; the feed
    // is requested only once, on opening.
    expect(heart().textContent?.trim()).toBe('5')
    expect(heart().classList.contains('feed-post__collect--on')).toBe(true)
    await tap(heart())
    expect(t.last(P.uncollect).body).toEqual({ proof: 'tok', id: 7 })
    expect(heart().textContent?.trim()).toBe('4')
    expect(heart().classList.contains('feed-post__collect--on')).toBe(false)
    expect(fakes.ui.toasts).toEqual([
      { title: '收藏成功', icon: 'success' },
      { title: '取消收藏成功', icon: 'none' },
    ])
    expect(all('.feed-post')).toHaveLength(1)
    expect(t.count(P.feed)).toBe(1)
  })

  it('a second tap while the first is on its way sends nothing; a failure changes nothing', async () => {
    const t = homeWire().ok(P.feed, { data: [post(7, { collect_num: 4 })], last_page: 1 })
    const held = t.hold(P.collect)
    await openHome()
    await feedTab()
    await tap(one('.feed-post__collect'))
    await tap(one('.feed-post__collect'))
    expect(t.count(P.collect)).toBe(1)
    // The count was 4 before the tap and must still be 4 after the failure.
    held.fail()
    await host!.flush()
    expect(one('.feed-post__collect')?.textContent?.trim()).toBe('4')
  })

  it('shows the place only when given and previews the images from the tapped one', async () => {
    const fakes = installFakes({ token: 'tok' })
    const imgs = ['https://files.example/1.jpg', 'https://files.example/2.jpg']
    // Only the first post has a place, so exactly one is drawn, with site and site_detail joined
    // without a space.
    homeWire().ok(P.feed, { data: [post(1, { site: '深圳', site_detail: '南山区', imgs_arr: imgs }), post(2)], last_page: 1 })
    await openHome()
    await feedTab()
    expect(all('.feed-post__site').map((s) => s.textContent)).toEqual(['深圳南山区'])
    await tap(all('.feed-post__picture')[1])
    // The position counts from 0, so the second picture is 1, and the whole list goes along.
    expect(fakes.media.previews).toEqual([{ urls: imgs, current: 1 }])
  })

  it('opens a post by its comment count with its id', async () => {
    homeWire().ok(P.feed, { data: [post(5)], last_page: 1 })
    await openHome()
    await feedTab()
    await tap(one('.feed-post__comments'))
    expect(host!.router.top!.path).toBe('pages/Dynamic/dynamicDetail')
    expect(host!.router.top!.query).toEqual({ id: '5' })
  })
})

describe('data board', () => {
  // Replaces the empty board replies of homeWire. The ranking mixes numbers and numeric strings,
  // and both must be drawn.
  function boardWire() {
    return homeWire()
      .ok(P.aim, { aim_yeji: 1000, finish_yeji: 250 })
      .ok(P.ranking, [
        { paixu: 1, name: '王五', deal_money: 900, finish_scale: 90 },
        { paixu: 12, name: '赵六', deal_money: '12.5', finish_scale: '30' },
      ])
      .ok(P.stages, { loudou_data: [{ stage: '初步接洽', business_num: 3 }, { stage: '赢单', business_num: 0 }] })
      .ok(P.forecast, { list: [{ time: '2024-09', business_num: 2, yuji: 3000 }] })
  }

  it('loads once per creation and brings the charts only when its sub-tab is shown', async () => {
    const t = boardWire()
    await openHome()
    // after the calls of the sub-tabs a showing fills, the day's schedules first: on a phone's
    // link six calls travel at once, and the seventh waits for one of them
    expect(t.paths()).toEqual([P.schedules, P.counts, P.notice, P.feed, ...BOARD])
    await leaveAndComeBack()
    // The board's data is fetched when the page is created, not when it is shown, so the return
    // adds no request.
    for (const path of BOARD) expect(t.count(path)).toBe(1)
    expect(one('.board')).toBeNull()
    expect(charts.inits).toBe(0)

    await boardTab()
    expect(charts.options).toHaveLength(2)
    // Picked by series type, so the test does not depend on which chart draws first.
    const [ring, funnel] = [charts.options.find((o) => o.series[0].type === 'pie'), charts.options.find((o) => o.series[0].type === 'funnel')]
    // 250 of 1000 gives 25.00%. The ring gets the full aim of 1000 as its value, not the 750 still
    // to go.
    expect(ring.title.subtext).toBe('25.00%')
    expect(ring.series[0].data).toEqual([
      { name: '目标金额', value: 1000 },
      { name: '完成金额', value: 250 },
    ])
    expect(ring.color).toEqual(['#e9e9e9', '#66A2F0'])
    expect(funnel.series[0].data).toEqual([
      { name: '初步接洽', value: 3 },
      { name: '赢单', value: 0 },
    ])
    // One stage has 3 deals, so the funnel is uncovered although the other stage has 0.
    expect(one('.funnel-empty')).toBeNull()
    expect(all('.figure-value').map((e) => e.textContent)).toEqual(['¥ 1000', '¥ 250'])
    // Ranks are padded to two digits: 1 becomes 01, 12 stays.
    expect(all('.rank-no').map((e) => e.textContent)).toEqual(['01', '12'])
    expect(all('.rank-money').map((e) => e.textContent)).toEqual(['¥ 900', '¥ 12.5'])
    expect(all('.forecast tbody td').map((e) => e.textContent)).toEqual(['2024-09', '2', '¥ 3000'])

    await tap(all('.panel-link')[1])
    expect(host!.router.top!.path).toBe('pages/Login/bordcardIndex/stageChart')
  })

  it('keeps the ring waiting and the funnel covered when the loads fail', async () => {
    homeWire().status(P.aim, 500).status(P.stages, 500)
    await openHome()
    await boardTab()
    expect(charts.inits).toBe(2)
    // Both charts are created but neither is given options, because the data they draw never
    // arrived.
    expect(charts.options).toEqual([])
    expect(charts.loading).toBeGreaterThanOrEqual(2)
    expect(one('.funnel-empty')).not.toBeNull()
    expect(all('.figure-value').map((e) => e.textContent)).toEqual(['¥ 0', '¥ 0'])
  })
})
