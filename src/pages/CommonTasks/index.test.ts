/*
 * Drives the task centre through its three segments and checks the rows shown and the requests
 * sent. The pool and project segments share one list path and differ by city, 1 or 2, while the
 * common segment has its own path and city 3. Opening a page sets the shared page and transport
 * variables, which the helpers read, so a test has to open or assign them first. Special replies
 * are added to the wired transport before it is handed to open, since the first list request goes
 * out on mounting.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import { dayOf, tapDay } from '../../../test/calendar'
import { dayEnd, timeCycle, timeProcessing } from '@/app/dealData'

const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const STAFF = '/plugin/task/api_task_pool/personnelList'
/**
 * Matches pool and project requests alike, so a count covers both and only city tells them apart.
 * The page number ends the path, hence the match on the part before it.
 */
const isPool = (r: RecordedRequest) => r.path.includes('/api_task_pool/taskPoolList/page=')
const isCommon = (r: RecordedRequest) => r.path.includes('/api_admin_task/taskSimpleList/page=')
/**
 * Tests take a right away by setting its code to 0, which the page treats as not held.
 */
const ALL = { m_1087: 1, m_1088: 1, m_1089: 1, m_1090: 1, m_1091: 1, m_1092: 1, m_1104: 1, m_1105: 1, m_1107: 1 }

const poolRow = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `任务${id}`, duration: 3, urgency_degree: 1, end_time: 1746316800, status: '1', principal_head: 'http://127.0.0.1:8702/upload/h.png', type: 2, ...over })
const projectRow = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `项目${id}`, end_time: 1746316800, urgency_degree: 3, completion: 40, status: '3', principal_head: '"http://127.0.0.1:8702/upload/p.png"', principal_name: '刘洋', ...over })
const commonRow = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `普通${id}`, start_time: 1746057600, status: '2', task_people: '王芳', ...over })
const pageOf = (rows: unknown[], last_page: number) => ({ data: rows, last_page })

let page: Host
let t: FakeTransport

/**
 * Standing replies for a page that opens without trouble. A test can add another reply for the
 * same matcher, and that one is used instead; the one-time replies are used up first, in the order
 * they were added.
 */
function wire() {
  return installFakeTransport()
    .ok(ME, { id: 1, name: '张伟' })
    .ok(isPool, pageOf([poolRow(1)], 1))
    .ok(isCommon, pageOf([commonRow(1)], 1))
    .ok(STAFF, { L: [{ id: 4, user_login: '刘洋', avatar: 'h/4.png' }], W: [{ id: 3, user_login: '王芳', avatar: 'h/3.png' }] })
}
/**
 * The default transport is built anew on each call, and only when none is passed, so a transport
 * prepared by a test is not replaced. Passing undefined as the address keeps the default one.
 */
async function open(address = '/pages/CommonTasks/index', auth: Record<string, number> = ALL, w = wire()) {
  t = w
  page = await mountPage(address, { storage: { token: 'tok', auth_list: auth } })
  return page
}
/**
 * Bodies in the order they were sent; the two helpers below take the last one and give undefined
 * if nothing was asked.
 */
const sent = (match: (r: RecordedRequest) => boolean) => t.requests(match).map((r) => r.body)
const lastPool = () => sent(isPool).at(-1)
const lastCommon = () => sent(isCommon).at(-1)
const footer = () => page.find<HTMLElement>('.load-more')?.dataset.state
const drawer = () => page.find('.task-drawer')
const openDrawer = () => page.tap('.task-nav-filter')
const chip = (text: string) => page.tap('.task-drawer .chip', text)

describe('task centre: opening', () => {
  it('without a query opens the pool segment and asks for page 1 with the whole filter; stores the user id', async () => {
    await open()
    expect(t.requests(isPool)[0].path).toBe('/plugin/task/api_task_pool/taskPoolList/page=1')
    // The whole body is compared, so a filter field that is missing or added shows up. The token
    // from storage goes out as proof.
    expect(lastPool()).toEqual({ city: 1, status: '', issuer: '', start_time: '', end_time: '', page: 1, paginate: 10, principal: '', type: '', title: '', proof: 'tok' })
    expect(page.texts('.pool-row .task-row-title')).toEqual(['任务1'])
    expect(page.texts('.task-nav-segment-on')).toEqual(['任务池'])
    expect(platform.storage.get('uid')).toBe(1)
  })

  it('shows a pool row: duration, urgency, end time, status, picture and type; a "0" time or duration shows nothing', async () => {
    // The second row carries "0" as strings, which are truthy, so the page has to treat them as
    // empty explicitly. Its status is the number 3 where the first row has the string "1"; both
    // forms must find their label.
    const w = wire().ok(isPool, pageOf([poolRow(1), poolRow(2, { duration: '0', end_time: '0', status: 3, type: 4, urgency_degree: 4 })], 1))
    await open(undefined, ALL, w)
    const rows = page.findAll('.pool-row')
    // Duration 3 and urgency 1 are joined into "3天重要". The end time 1746316800 is midnight UTC on
    // 4 May 2025, so 08:00 is its UTC+8 reading.
    expect([...rows[0].querySelectorAll('.task-row-line')].map((e) => e.textContent?.trim())).toEqual(['3天重要', '2025-05-04 08:00:00'])
    expect([rows[0].querySelector('.task-row-status')?.textContent, rows[0].querySelector('.task-row-type')?.textContent]).toEqual(['待领取', '开发任务'])
    expect([...rows[1].querySelectorAll('.task-row-line')].map((e) => e.textContent?.trim())).toEqual(['重要且紧急', ''])
    expect(rows[1].querySelector('.task-row-status')?.textContent).toBe('进行中')
  })

  it('with index=1 opens the project segment in progress; the drawer marks "进行中" once the page has arrived', async () => {
    await open('/pages/CommonTasks/index?index=1', ALL, wire().ok(isPool, pageOf([projectRow(1)], 1)))
    // This entry starts with status "3" already in the filter, unlike a switch to the same
    // segment, which starts with an empty status.
    expect(lastPool()).toMatchObject({ city: 2, status: '3', page: 1 })
    expect(page.texts('.task-nav-segment-on')).toEqual(['项目任务'])
    const row = page.get('.project-row')
    // the avatar arrives wrapped in quotes
    expect(row.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8702/upload/p.png')
    expect([...row.querySelectorAll('.task-row-line span, .task-row-status, .task-row-owner')].map((e) => e.textContent?.trim())).toEqual(['2025-05-04 08:00:00', '普通', '进行中', '刘洋'])
    expect(row.querySelector('.van-progress__portion')?.getAttribute('style')).toContain('40%')
    await openDrawer()
    expect(page.texts('.task-drawer .chip-on')).toEqual(['进行中'])
    // applied as shown
    await page.tap('.task-drawer .foot-btn', '确定')
    expect(lastPool()).toMatchObject({ city: 2, status: '3' })
  })

  it('without a token relaunches the sign-in screen and asks nothing', async () => {
    // Mounts by hand because open stores a token in every case; the shared variables still have to
    // be set for the checks.
    t = wire()
    page = await mountPage('/pages/CommonTasks/index', { storage: { auth_list: ALL } })
    expect(page.path).toBe('pages/Login/Login')
    expect(t.count(isPool)).toBe(0)
  })

  // The first and the last row show the fallback: without an index, or with one that is no number,
  // the pool segment opens and m_1088 counts. For index=1 it is m_1089.
  it.each([
    ['/pages/CommonTasks/index', { m_1089: 1 }, false],
    ['/pages/CommonTasks/index?index=1', { m_1089: 1 }, true],
    ['/pages/CommonTasks/index?index=2', { m_1088: 1 }, false],
    ['/pages/CommonTasks/index?index=x', { m_1088: 1 }, true],
  ])('%s with %o: loads %s (the opened segment\'s code counts)', async (address, auth, loads) => {
    await open(address, auth)
    // The counts are added because the opened segment decides which of the two list paths is
    // asked.
    expect(t.count(isPool) + t.count(isCommon)).toBe(loads ? 1 : 0)
    expect(page.toasts()).toEqual(loads ? [] : ['您没有操作权限'])
  })

  it('a refused entry loads nothing until the user switches to a permitted segment', async () => {
    await open('/pages/CommonTasks/index', { m_1089: 1 })
    expect(page.text()).toContain('暂无数据')
    await page.tap('.task-nav-segment', '项目任务')
    // The refused opening sent nothing, so this body can only come from the switch.
    expect(lastPool()).toMatchObject({ city: 2, page: 1 })
  })
})

describe('task centre: segments and status tabs', () => {
  // The last column is either "refused" or the city that the switch must send.
  it.each([
    ['项目任务', { ...ALL, m_1089: 0 }, 'refused'],
    ['项目任务', ALL, 2],
    ['普通任务', { ...ALL, m_1087: 0 }, 'refused'],
    ['普通任务', ALL, 3],
  ])('"%s" with %o: %s', async (label, auth, outcome) => {
    await open('/pages/CommonTasks/index', auth)
    // Taken after opening, which has already sent one request; a refused switch must leave it
    // unchanged and stay on the pool segment.
    const before = t.count(isPool) + t.count(isCommon)
    await page.tap('.task-nav-segment', label)
    if (outcome === 'refused') {
      expect(page.toasts()).toEqual(['您没有操作权限'])
      expect(page.texts('.task-nav-segment-on')).toEqual(['任务池'])
      expect(t.count(isPool) + t.count(isCommon)).toBe(before)
    } else {
      expect(page.texts('.task-nav-segment-on')).toEqual([label])
      expect((outcome === 3 ? lastCommon() : lastPool())?.city).toBe(outcome)
    }
  })

  it('a switch starts the segment afresh with a default filter and a cleared drawer', async () => {
    await open()
    await openDrawer()
    await chip('待领取')
    await page.tap('.task-drawer .foot-btn', '确定')
    expect(lastPool()).toMatchObject({ city: 1, status: '1' })
    await page.tap('.task-nav-segment', '项目任务')
    // Status "1" applied in the pool segment must not follow the user into the project segment.
    expect(lastPool()).toMatchObject({ city: 2, status: '', page: 1, paginate: 10 })
    await openDrawer()
    expect(page.texts('.task-drawer .chip-on')).toEqual(['全部任务'])
  })

  it('the common tabs ask for their status, never with a principal, and a tab drops the drawer filter', async () => {
    await open('/pages/CommonTasks/index?index=2')
    expect(page.texts('.status-tabs .van-tab--active')).toEqual(['进行中'])
    expect(lastCommon()).toMatchObject({ city: 3, status: '3', page: 1 })
    expect(lastCommon()).not.toHaveProperty('principal')
    expect(page.texts('.common-row .task-row-title')).toEqual(['普通1'])
    // The row reads "未开始" under the "进行中" tab because the fake reply has status "2" whatever was
    // asked. The label comes from the row, not from the tab.
    expect(page.text('.common-row .task-row-status')).toBe('未开始')
    await openDrawer()
    await chip('我发布的')
    await page.tap('.task-drawer .foot-btn', '确定')
    // The drawer choice goes out as type next to the status of the tab. The next tab changes the
    // status and empties the type again.
    expect(lastCommon()).toMatchObject({ status: '3', type: '1' })
    await page.tap('.status-tabs .van-tab', '已完成')
    expect(lastCommon()).toMatchObject({ status: '7', type: '', page: 1 })
    await page.tap('.status-tabs .van-tab', '全部')
    expect(lastCommon()).toMatchObject({ status: '' })
    // Looks at every common request of the test, not just the last one, so a principal slipping in
    // on a tab change or a drawer apply is caught.
    expect(sent(isCommon).every((b) => !('principal' in b))).toBe(true)
  })

  it('opened with index=1, the common segment asks for the status of the tab it shows', async () => {
    await open('/pages/CommonTasks/index?index=1')
    await page.tap('.task-nav-segment', '普通任务')
    // The starting tab depends on how the page was opened: "进行中" with index=2, "未开始" here. The
    // request has to carry the status of the tab on show, or the list would not belong to it.
    expect(page.texts('.status-tabs .van-tab--active')).toEqual(['未开始'])
    expect(lastCommon()).toMatchObject({ status: '2' })
  })
})

describe('task centre: paging', () => {
  it.each([
    ['pool', '/pages/CommonTasks/index', isPool, poolRow],
    ['project', '/pages/CommonTasks/index?index=1', isPool, projectRow],
    ['common', '/pages/CommonTasks/index?index=2', isCommon, commonRow],
  ])('%s: the next page at the bottom, "nomore" once page ≥ last_page, then nothing more is asked', async (_name, address, match, row) => {
    // Both one-time replies say last_page 2. After page 1 the footer is "loadmore", since 1 < 2;
    // after page 2 it is "nomore", since 2 ≥ 2.
    const w = wire().okOnce(match, pageOf([row(1), row(2)], 2)).okOnce(match, pageOf([row(3)], 2))
    await open(address, ALL, w)
    expect(footer()).toBe('loadmore')
    await page.reachBottom()
    expect(page.findAll('.task-row')).toHaveLength(3)
    expect(footer()).toBe('nomore')
    // The page number travels twice, as text in the path and as a number in the body, and the two
    // must agree.
    expect(t.requests(match).map((r) => [r.path.split('page=')[1], r.body.page])).toEqual([
      ['1', 1],
      ['2', 2],
    ])
    await page.reachBottom()
    expect(t.count(match)).toBe(2)
  })

  it('a page with last_page 1 is the end; an empty list says "暂无数据"', async () => {
    // Here last_page is 0, so page 1 is already past the end and reaching the bottom asks nothing.
    const w = wire().ok(isPool, pageOf([], 0))
    await open(undefined, ALL, w)
    expect(page.text()).toContain('暂无数据')
    await page.reachBottom()
    expect(t.count(isPool)).toBe(1)
  })

  it('a failed page leaves the list able to ask for it again', async () => {
    // Three one-time replies in order: page 1, the failure of page 2, then page 2 again.
    const w = wire().okOnce(isPool, pageOf([poolRow(1)], 3)).errorOnce(isPool, '服务器繁忙').okOnce(isPool, pageOf([poolRow(2)], 3))
    await open(undefined, ALL, w)
    await page.reachBottom()
    expect(footer()).toBe('loadmore')
    await page.reachBottom()
    expect(page.texts('.task-row-title')).toEqual(['任务1', '任务2'])
    // The second attempt asks for page 2 again. If the page number moved on despite the failure,
    // page 3 would be asked and the rows of page 2 would be lost.
    expect(t.requests(isPool).map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  it('coming back from a detail reloads page 1', async () => {
    await open()
    await page.tap('.pool-row')
    expect(page.path).toBe('pages/CommonTasks/view/taskPools/poolsDetail')
    await page.back()
    // Returning from a detail reloads, whereas returning from the date or member picker does not,
    // as the drawer tests check.
    expect(t.requests(isPool).map((r) => r.body.page)).toEqual([1, 1])
  })
})

describe('task centre: rows and the add button', () => {
  it.each([
    [0, '/pages/CommonTasks/index', '.pool-row', 'm_1107', 'pages/CommonTasks/view/taskPools/poolsDetail'],
    [1, '/pages/CommonTasks/index?index=1', '.project-row', 'm_1104', 'pages/CommonTasks/view/programeTask/programeDetail'],
    [2, '/pages/CommonTasks/index?index=2', '.common-row', 'm_1092', 'pages/CommonTasks/taskDetail'],
  ])('segment %i: a row opens its detail with its id only with %s', async (_seg, address, row, code, detail) => {
    await open(address, { ...ALL, [code]: 0 })
    await page.tap(row)
    expect([page.path, page.toasts()]).toEqual(['pages/CommonTasks/index', ['您没有操作权限']])
    // The codes change while the page stands, and the next tap goes through, so the right is read
    // at the moment of the tap.
    platform.storage.set('auth_list', ALL)
    await page.tap(row)
    // The id is a number in the row but arrives as a string in the query.
    expect([page.path, page.query]).toEqual([detail, { id: '1' }])
  })

  it.each([
    ['/pages/CommonTasks/index', 'm_1105', 'pages/CommonTasks/view/taskPools/addTaskPool'],
    ['/pages/CommonTasks/index?index=1', 'm_1091', 'pages/CommonTasks/view/programeTask/addPrograme'],
    ['/pages/CommonTasks/index?index=2', 'm_1090', 'pages/CommonTasks/view/addTask/addTask'],
  ])('%s: the add button stands only with %s and opens the form without a query', async (address, code, form) => {
    await open(address, { ...ALL, [code]: 0 })
    expect(page.find('.floating-add')).toBeNull()
    platform.storage.set('auth_list', ALL)
    // The page is launched anew after the codes are stored, so this checks the button as drawn at
    // opening, not a change on a standing page.
    await page.relaunch(address)
    await page.tap('.floating-add')
    expect([page.path, page.query]).toEqual([form, {}])
  })
})

describe('task centre: the filter drawer', () => {
  it('a preset period goes into start_time and end_time; the custom span is then refused', async () => {
    await open()
    await openDrawer()
    await chip('本周')
    await page.tap('.task-drawer-range')
    // A preset and a custom span would both fill the same two time fields, so while a preset is
    // marked the span only gives this notice and the page does not change.
    expect(page.ui.toasts.at(-1)).toEqual({ title: '功能重复,请重置开始时间', icon: 'none', duration: 2000 })
    expect(page.get('.task-drawer-range').classList).toContain('list-filter--off')
    expect(page.path).toBe('pages/CommonTasks/index')
    await page.type('.task-drawer-title', ' 官网 ')
    await page.tap('.task-drawer .foot-btn', '确定')
    // The expected span comes from the same helper, so the test holds in whatever week it runs.
    // The title was typed with blanks around it and must go out trimmed.
    const week = timeCycle('thisweek')
    expect(lastPool()).toMatchObject({ start_time: week.start, end_time: week.end, title: '官网', page: 1, paginate: 10 })
    // A closed drawer stays in the DOM and is only hidden, so its style is checked rather than its
    // absence.
    expect(drawer()?.querySelector('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('"重置" clears the drawer and the span picker opens again; a span covers its whole last day', async () => {
    await open()
    await openDrawer()
    await chip('今天')
    await page.tap('.task-drawer .foot-btn', '重置')
    expect(page.texts('.task-drawer .chip-on')).toEqual(['全部任务'])
    // Opening the picker proves that the reset also dropped the "今天" preset, which would otherwise
    // block it.
    await page.tap('.task-drawer-range')
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/addTask/selectDate', { type: '1' }])
    await tapDay(page, 3)
    await tapDay(page, 5)
    await page.tap('.range-bar-ok')
    expect(page.path).toBe('pages/CommonTasks/index')
    // back from the picker: the list is not reloaded; the drawer shows the span
    expect(t.count(isPool)).toBe(1)
    expect(page.text('.task-drawer-range')).toBe(`${dayOf(3)}至${dayOf(5)}`)
    await page.tap('.task-drawer .foot-btn', '确定')
    expect(lastPool()).toMatchObject({ start_time: timeProcessing(dayOf(3)), end_time: dayEnd(dayOf(5)) })
    // The last day ends 86399 seconds after it starts, that is 24 × 3600 − 1, so a task at any
    // second of that day is inside the span.
    expect(dayEnd(dayOf(5)) - timeProcessing(dayOf(5))).toBe(86399)
    // the picker opens again on that span
    await openDrawer()
    await page.tap('.task-drawer-range')
    expect(page.query).toEqual({ type: '1', start: dayOf(3), end: dayOf(5) })
    expect(page.texts('.range-bar-day')).toEqual([`开始时间:${dayOf(3)}`, `截止时间:${dayOf(5)}`])
  })

  it('the publisher picked in the member picker shows in the drawer and goes out as issuer only when applied', async () => {
    await open('/pages/CommonTasks/index?index=1')
    await openDrawer()
    await page.tap('.task-drawer-issuer .person-more')
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/addTask/selectMembers', { value: '发起人员' }])
    // The member is found by the text of the row, and the tick inside that row is tapped.
    await page.tap(page.findAll('.member').find((m) => m.textContent?.includes('王芳'))!.querySelector<HTMLElement>('.member-tick')!)
    await page.tap('.bar-confirm')
    expect(page.path).toBe('pages/CommonTasks/index')
    expect(t.count(isPool)).toBe(1)
    // "更多" is the entry that opens the picker and carries the same name class, so it is listed
    // after the picked person.
    expect(page.texts('.task-drawer-issuer .person-name')).toEqual(['王芳', '更多'])
    await page.tap('.task-drawer-principal .person-more')
    expect(page.query).toEqual({ value: '负责人员' })
    await page.tap(page.findAll('.member').find((m) => m.textContent?.includes('刘洋'))!.querySelector<HTMLElement>('.member-tick')!)
    await page.tap('.bar-confirm')
    // the close icon applies too
    await page.tap('.task-drawer .drawer-close')
    // Both picks go out together, as id strings: 王芳 is 3 and 刘洋 is 4 in the wired staff reply.
    // Status "3" from opening with index=1 is kept.
    expect(lastPool()).toMatchObject({ city: 2, issuer: '3', principal: '4', status: '3' })
  })

  it('"我发布的" hides the publishers; the common segment has no name, publishers or principals', async () => {
    await open()
    await openDrawer()
    expect(page.find('.task-drawer-issuer')).not.toBeNull()
    // The pool segment offers publishers but no principals; the project segment has both.
    expect(page.find('.task-drawer-principal')).toBeNull()
    await chip('我发布的')
    expect(page.find('.task-drawer-issuer')).toBeNull()
    await page.tap('.task-drawer .foot-btn', '确定')
    // In the pool segment "我发布的" goes out as status "3", while in the common segment the same
    // label is sent as type "1".
    expect(lastPool()).toMatchObject({ status: '3' })
    await page.tap('.task-nav-segment', '普通任务')
    await openDrawer()
    expect([page.find('.task-drawer-title'), page.find('.task-drawer-issuer')]).toEqual([null, null])
    // The text of the first chip group runs together without separators, so this one string checks
    // its three labels and their order.
    expect(page.texts('.task-drawer .chips')[0]).toBe('全部任务我发布的我操作的')
  })
})
