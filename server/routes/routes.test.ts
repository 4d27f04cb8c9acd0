/*
 * Checks the routes behind the schedule, home, feed, message and office pages by calling a running
 * test server as signed-in users. One server serves the whole run; before each test its data is
 * reset and three accounts sign in again, so a test may change data freely. Many expected names
 * and counts are those of the seed and have to change along with it. Calls meant to succeed go
 * through data, while refusals are read from the raw answer of s.call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { CLIENT, startTestServer, type TestServer } from '../testkit'

let s: TestServer
/**
 * The sign-in token of each account, replaced before every test.
 */
const proofs: Record<string, string> = {}
const clock = new Clock(480)
/**
 * Today's year, month and day, read once when the tests load and used to build dates.
 */
const p = clock.parts(clock.now())

beforeAll(async () => {
  s = await startTestServer()
})
// The reset comes before the sign-ins, so the tokens belong to the fresh state.
beforeEach(async () => {
  await s.call('/__test/reset')
  for (const [a, pw] of [['zhangwei', 'manager123'], ['lina', 'approver123'], ['wangfang', 'staff123']]) proofs[a] = (await s.signIn(a, pw)).token
})
afterAll(() => s.stop())

/**
 * Returns the data of a call that must succeed. The server's message is handed to expect, so a
 * failure shows why the call was refused.
 */
const data = async (path: string, account: string, body: Record<string, unknown> = {}) => {
  const r = await s.call(path, { proof: proofs[account], ...body })
  expect(r.code, r.message).toBe(200)
  return r.data as any
}

describe('schedules of a day', () => {
  const LST = '/plugin/schedule/api_index/lst'
  // On the fifth of March the two cases end in 03-05 and 3-5; both spellings must pick the same
  // day.
  it.each([
    ['padded', `${p.y}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`],
    ['unpadded', `${p.y}-${p.m}-${p.d}`],
  ])('today as %s text gives the same rows, each inside today', async (_n, time) => {
    const rows = (await data(LST, 'wangfang', { stype: '1', time, page: 1 })).data
    expect(rows.map((r: any) => r.sname)).toEqual(['部门晨会', '拜访重点客户', '整理周报'])
    const start = clock.todayStart()
    for (const r of rows) {
      expect(r).toMatchObject({ user_login: '王芳', color: expect.any(String), status: expect.any(Number) })
      expect(r.stime).toBeGreaterThanOrEqual(start)
      // The end is tested against the first second of tomorrow, which itself no longer counts as
      // today.
      expect(r.etime).toBeLessThan(start + 86400)
    }
  })

  it('stype 2 lists the subordinates\' schedules', async () => {
    const rows = (await data(LST, 'zhangwei', { stype: 2, time: clock.date(clock.now()) })).data
    // Compared as sets, because a subordinate can have several schedules and their order doesn't
    // matter here.
    expect(new Set(rows.map((r: any) => r.user_login))).toEqual(new Set(['李娜', '刘洋', '陈静']))
  })
})

describe('home tab figures', () => {
  it('to-do counts count the records waiting for the user', async () => {
    const counts = await data('/plugin/statistics/api_agency/agency_count', 'zhangwei')
    expect(counts).toMatchObject({ dsh_baogao: 4, dcl_task: 1, xiansuo: 8 })
    // The app gets numbers even for figures this test doesn't pin down, not numeric text or a
    // missing field.
    for (const k of ['dsh_baogao', 'dgj_task', 'dcl_gongdan', 'dcl_schedule', 'dcl_task', 'dsh_querenshu', 'dsh_baoxiao', 'dsh_qingjia', 'dsh_chuchai', 'dsh_jiaban', 'xiansuo'])
      expect(typeof counts[k]).toBe('number')
  })

  it('the approval counts follow the requests: a leave filed for the approver adds one, her approval takes it off', async () => {
    const COUNTS = '/plugin/statistics/api_agency/agency_count'
    const LEAVE = '/plugin/office_application/api_ask_leave'
    // The count is read first and compared by difference, so the test doesn't depend on how many
    // leaves the seed holds.
    const before = (await data(COUNTS, 'lina')).dsh_qingjia
    expect(before).toBeGreaterThan(0)
    // A date in the coming year is valid on whatever day the tests run. lina is user 2, the only
    // approver, so her single approval closes the request.
    await data(`${LEAVE}/add`, 'wangfang', {
      type: 1, reason: '家中有事', day: '1', start_time: `${p.y + 1}-01-05 09:00`, end_time: `${p.y + 1}-01-05 18:00`, auditor: '2', inform: '1', src: '',
    })
    expect((await data(COUNTS, 'lina')).dsh_qingjia).toBe(before + 1)
    // The request is picked out of the submitter's list by its reason; 50 rows a page keep it on
    // the first one.
    const mine = (await data(`${LEAVE}/getList`, 'wangfang', { page: 1, pagesize: 50 })).data.find((r: any) => r.reason === '家中有事')
    await data(`${LEAVE}/pass`, 'lina', { id: mine.id })
    expect((await data(COUNTS, 'lina')).dsh_qingjia).toBe(before)
  })

  it('the notice detail without an id is the latest notice; an unknown id is refused', async () => {
    const latest = await data('/plugin/notice/admin_public/notice_detail', 'lina')
    expect(latest).toMatchObject({ title: '关于年度健康体检安排的通知', create_name: '陈静' })
    expect(latest.content).toContain('<strong>')
    // Goes through s.call because data would fail the test on a refusal.
    expect((await s.call('/plugin/notice/admin_public/notice_detail', { proof: proofs.lina, id: 99 })).status).toBe('error')
  })

  it('the dashboards answer the fields the data board reads', async () => {
    // toEqual, unlike toMatchObject, also fails on extra fields, so the whole shape is fixed.
    expect(await data('/plugin/statistics/api_analysis/achievement_aim', 'lina')).toEqual({ aim_yeji: expect.any(Number), finish_yeji: expect.any(Number) })
    expect((await data('/plugin/statistics/api_analysis/deal_ranking', 'lina'))[0]).toEqual({ paixu: 1, name: '李娜', deal_money: expect.any(Number), finish_scale: expect.any(Number) })
    expect((await data('/plugin/statistics/api_analysis/stage_chart', 'lina')).loudou_data[0]).toEqual({ stage: expect.any(String), business_num: expect.any(Number) })
    // The forecast starts with the current month, its month padded to two digits.
    expect((await data('/plugin/statistics/api_analysis/forecast_chart', 'lina')).list[0].time).toBe(`${p.y}-${String(p.m).padStart(2, '0')}`)
  })

  // The first and third cases must agree: naming the current year as a range counts the same 64
  // clients as time type 1 alone.
  it.each([
    [{ time_type: 1, time_range: '' }, 64],
    [{ time_type: 9, time_range: '' }, 0],
    [{ time_type: 1, time_range: `${p.y}-01-01 - ${p.y}-12-31` }, 64],
  ])('the CRM briefing covers the chosen period %j', async (filter, clients) => {
    expect((await data('/plugin/statistics/api_crm/dataPresentation', 'lina', filter)).client).toBe(clients)
  })

  it('the package information is on the other API host, without proof, and names the app version', async () => {
    const r = await s.call('/plugin/setting/api_install_package/packageInfo', { ...CLIENT, type: 3, company_id: 96, otherUrl: 1 }, { host: 'other' })
    expect(r.data).toMatchObject({ version: s.runtime.options.appVersion, describle: expect.any(Array) })
    // The same path asked of the main API host has to be missing there.
    expect((await s.call('/plugin/setting/api_install_package/packageInfo', {}, { host: 'api' })).httpStatus).toBe(404)
  })
})

describe('feed', () => {
  const LIST = '/plugin/dynamic/api_index/dynamic_list'
  it('pages the company feed newest first', async () => {
    const first = await data(LIST, 'lina', { page: 1, list_type: 1 })
    const second = await data(LIST, 'lina', { page: 2, list_type: 1 })
    // Ten posts on page one and two on page two make twelve, so last_page is 2.
    expect([first.data.length, first.last_page, second.data.length]).toEqual([10, 2, 2])
    expect(first.data[0]).toMatchObject({ create_name: '李娜', role_name: '销售经理', coment_num: 14, collect_num: 4, is_collect: false })
    expect(first.data[0].imgs_arr[0]).toBe(`${s.urls.api}/upload/seed/post-1-1.svg`)
  })

  it('collecting and taking back changes the count and the collected list', async () => {
    // Collected twice on purpose: the count must go from 4 to 5, not to 6.
    await data('/plugin/dynamic/api_index/dynamic_collection', 'lina', { id: 1 })
    await data('/plugin/dynamic/api_index/dynamic_collection', 'lina', { id: 1 })
    let post = (await data(LIST, 'lina', { page: 1, list_type: 1 })).data[0]
    expect([post.is_collect, post.collect_num]).toEqual([true, 5])
    expect((await data(LIST, 'lina', { page: 1, list_type: 3 })).data.map((x: any) => x.id)).toContain(1)
    await data('/plugin/dynamic/api_index/dynamic_cancel_collection', 'lina', { id: 1 })
    post = (await data(LIST, 'lina', { page: 1, list_type: 1 })).data[0]
    expect([post.is_collect, post.collect_num]).toEqual([false, 4])
  })

  it('list type 2 is the user\'s own posts', async () => {
    // No list_type is sent, so the own posts are what the route gives without one. The length is
    // checked too, since every is true for an empty list.
    const rows = (await data(LIST, 'wangfang', { page: 1 })).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.create_name === '王芳')).toBe(true)
  })
})

describe('messages', () => {
  it('conversations carry the unread count, which reading the history clears', async () => {
    // A function, so that the conversation is fetched anew before and after the history is read.
    const find = async () => (await data('/plugin/chat/api_friend/getCrmMessageList', 'lina')).data.find((c: any) => c.uid2 === 3)
    expect(await find()).toMatchObject({ friend_name: '王芳', noread: 2, last: { content: '对方说周三前回寄。' } })
    await data('/plugin/chat/api_friend/getFriendMessage', 'lina', { friend_uid: 3, page: 1 })
    expect((await find()).noread).toBe(0)
  })

  it('a deleted conversation stays away until a new message arrives', async () => {
    const list = async (who: string) => (await data('/plugin/chat/api_friend/getCrmMessageList', who)).data.map((c: any) => c.uid2)
    const conv = (await data('/plugin/chat/api_friend/getCrmMessageList', 'lina')).data.find((c: any) => c.uid2 === 1)
    await data('/plugin/chat/api_friend/delCrmMessage', 'lina', { id: conv.id })
    expect(await list('lina')).not.toContain(1)
    // Deleting hides the conversation for lina alone; zhangwei still has his side of it.
    expect(await list('zhangwei')).toContain(2)
    await data('/plugin/chat/api_friend/sendFriendMessage', 'zhangwei', { friend_uid: 2, content: '在吗', type: 'text' })
    expect(await list('lina')).toContain(1)
  })

  // In order: blank content, a message from wangfang to herself, an unknown type, and an image
  // whose data is not a picture.
  it.each([
    [{ friend_uid: 2, content: '   ', type: 'text' }],
    [{ friend_uid: 3, content: 'hi', type: 'text' }],
    [{ friend_uid: 2, content: 'hi', type: 'voice' }],
    [{ friend_uid: 2, content: 'data:text/html;base64,PHNjcmlwdD4=', type: 'image' }],
  ])('refuses to send %j', async (body) => {
    expect((await s.call('/plugin/chat/api_friend/sendFriendMessage', { proof: proofs.wangfang, ...body })).status).toBe('error')
  })

  it('reminders list one category page by page', async () => {
    const first = await data('/plugin/com_message/api_index/msgList', 'lina', { type: '1', page: 1, pagesize: 10 })
    expect([first.data.length, first.last_page]).toEqual([10, 2])
    expect(first.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), send_time: expect.any(String), msg_type: expect.any(String), data_id: expect.any(Number) })
    const notices = await data('/plugin/com_message/api_index/msgList', 'lina', { type: '2', page: 1 })
    expect(notices.data.every((r: any) => r.msg_type === 'add_gonggao')).toBe(true)
  })

  it('reminder switches keep only known switches with 1 or 2', async () => {
    const saved = await data('/plugin/com_message/api_index/msgConfigEdit', 'lina', { sound: 2, shock: 7, admin: 1 })
    // shock 7 is neither 1 nor 2, so the old 1 stays. admin is no known switch and is left out,
    // and sound 2 is saved.
    expect(saved).toEqual({ xt_msg: 1, gz_msg: 1, tx_msg: 1, cs_msg: 1, db_msg: 1, shock: 1, sound: 2 })
  })
})

describe('office tab lists', () => {
  it('the task list takes its page from the path and its size from paginate', async () => {
    // The body says page 1 in both calls, so the second page can come only from the path. Four
    // rows and then two make six tasks in all.
    const body = { city: 2, status: '3', issuer: '', start_time: '', end_time: '', page: 1, paginate: 4, principal: '', type: '' }
    const first = (await s.call('/plugin/task/api_task_pool/taskPoolList/page=1', { proof: proofs.lina, ...body })).data as any
    const second = (await s.call('/plugin/task/api_task_pool/taskPoolList/page=2', { proof: proofs.lina, ...body })).data as any
    // the project tasks in progress the user takes part in
    expect([first.data.length, first.last_page, second.data.length]).toEqual([4, 2, 2])
    expect(first.data[0]).toMatchObject({ status: '3', principal_name: expect.any(String), add_time: expect.any(Number), end_time: expect.any(Number) })
  })

  it.each([
    [1, 'submitted by the user', ['李娜']],
    [2, 'submitted to the user', ['王芳', '王芳', '王芳', '王芳', '王芳']],
    [3, 'copied to the user', ['刘洋']],
  ])('report list state %i lists the reports %s', async (state, _what, authors) => {
    // 40 rows are asked for so that each list fits on one page; the rows sit one level deeper than
    // in the other lists, under datas.
    const list = await data('/plugin/work_statement/api_index/get_statement_list', 'lina', { page: 1, rows: '40', state })
    expect(list.datas.data.map((r: any) => r.user_login)).toEqual(authors)
  })
})
