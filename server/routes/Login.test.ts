/*
 * Drives the sign-in namespace's routes through a test server and checks the replies of the
 * address book, notices, profile, home figures, dashboards and package information. Requests go
 * out either as a named signed-in user, through the call and data helpers, or bare through s.call,
 * which is how the cases without a proof or on another host are made. Expected names and totals
 * come from the seeded records, so a change to the seed can break them. Dates are built from the
 * current year, which keeps the cases independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { CLIENT, callsAs, signedIn, testServer } from '../testkit'

const clock = new Clock(480)
/**
 * Read once at load; the leave dates, the briefing range and the forecast month below are all
 * built from this year and month.
 */
const p = clock.parts(clock.now())

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang'])
const { call, data } = callsAs(s, proofs)

describe('address book', () => {
  it.each([
    ['', ['张伟', '李娜', '王芳', '刘洋', '陈静']],
    ['李', ['李娜']],
    ['无此人', []],
  ])('the search %j lists %j with id, avatar and number', async (name, names) => {
    const rows = await data('/plugin/follow/api_index/nameSelectPhone', 'lina', { name })
    // The search filters without sorting, so this comparison also pins the order in which the
    // users are stored.
    expect(rows.map((r: any) => r.user_login)).toEqual(names)
    for (const r of rows) {
      // An exact key list: a field added to the address book reply fails here, not only a missing
      // one.
      expect(Object.keys(r).sort()).toEqual(['avatar', 'id', 'mobile', 'user_login'])
      expect(r.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)
    }
  })

  it('needs a signed-in user', async () => {
    expect((await s.call('/plugin/follow/api_index/nameSelectPhone', { name: '' })).code).toBe(10001)
  })
})

describe('notices', () => {
  it('come newest first ten to a page, and a title search narrows them', async () => {
    const first = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '', page: 1 })
    const second = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '', page: 2 })
    // Twelve seeded notices give a full page of 10, a rest of 2 and therefore a last page of 2.
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 2, 2])
    expect(first.data[0].title).toBe('关于年度健康体检安排的通知')
    const found = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '体检', page: 1 })
    expect(found.data.map((r: any) => r.title)).toEqual(['关于年度健康体检安排的通知'])
    expect(found.last_page).toBe(1)
  })
})

describe('profile', () => {
  it('the profile carries sex, birthday and e-mail; unset ones as "0"', async () => {
    // The birthday "0" does not come from the fallback in profile, which would have set sex to "0"
    // as well.
    expect((await call('/plugin/member/api_user/user_info', 'wangfang')).data).toMatchObject({ sex: '女', birthday: '0', user_email: 'wangfang@demo.example', department_name: '销售部', role_name: '销售专员' })
  })
})

describe('home tab figures', () => {
  it('to-do counts count the records waiting for the user', async () => {
    const counts = await data('/plugin/statistics/api_agency/agency_count', 'zhangwei')
    expect(counts).toMatchObject({ dsh_baogao: 4, dcl_task: 1, xiansuo: 8 })
    for (const k of ['dsh_baogao', 'dgj_task', 'dcl_gongdan', 'dcl_schedule', 'dcl_task', 'dsh_querenshu', 'dsh_baoxiao', 'dsh_qingjia', 'dsh_chuchai', 'dsh_jiaban', 'xiansuo'])
      expect(typeof counts[k]).toBe('number')
  })

  it('the approval counts follow the requests: a leave filed for the approver adds one, her approval takes it off', async () => {
    const COUNTS = '/plugin/statistics/api_agency/agency_count'
    const LEAVE = '/plugin/office_application/api_ask_leave'
    const before = (await data(COUNTS, 'lina')).dsh_qingjia
    // The seed must already hold a leave waiting for lina, so the count is compared with a
    // starting value rather than with zero.
    expect(before).toBeGreaterThan(0)
    // Auditor 2 is lina's id, which is why her count moves. The dates lie in next year, so the
    // request is ahead of the clock on any day of the run.
    await data(`${LEAVE}/add`, 'wangfang', {
      type: 1, reason: '家中有事', day: '1', start_time: `${p.y + 1}-01-05 09:00`, end_time: `${p.y + 1}-01-05 18:00`, auditor: '2', inform: '1', src: '',
    })
    expect((await data(COUNTS, 'lina')).dsh_qingjia).toBe(before + 1)
    // The new request is found by its reason text, which therefore has to stay unique among
    // wangfang's leaves.
    const mine = (await data(`${LEAVE}/getList`, 'wangfang', { page: 1, pagesize: 50 })).data.find((r: any) => r.reason === '家中有事')
    await data(`${LEAVE}/pass`, 'lina', { id: mine.id })
    expect((await data(COUNTS, 'lina')).dsh_qingjia).toBe(before)
  })

  it('the notice detail without an id is the latest notice; an unknown id is refused', async () => {
    const latest = await data('/plugin/notice/admin_public/notice_detail', 'lina')
    expect(latest).toMatchObject({ title: '关于年度健康体检安排的通知', create_name: '陈静' })
    expect(latest.content).toContain('<strong>')
    expect((await s.call('/plugin/notice/admin_public/notice_detail', { proof: proofs.lina, id: 99 })).status).toBe('error')
  })

  it('the dashboards answer the fields the data board reads', async () => {
    expect(await data('/plugin/statistics/api_analysis/achievement_aim', 'lina')).toEqual({ aim_yeji: expect.any(Number), finish_yeji: expect.any(Number) })
    expect((await data('/plugin/statistics/api_analysis/deal_ranking', 'lina'))[0]).toEqual({ paixu: 1, name: '李娜', deal_money: expect.any(Number), finish_scale: expect.any(Number) })
    expect((await data('/plugin/statistics/api_analysis/stage_chart', 'lina')).loudou_data[0]).toEqual({ stage: expect.any(String), business_num: expect.any(Number) })
    // The forecast starts at the current month, written with a two-digit month.
    expect((await data('/plugin/statistics/api_analysis/forecast_chart', 'lina')).list[0].time).toBe(`${p.y}-${String(p.m).padStart(2, '0')}`)
  })

  // Preset 1 and a range over the whole year both give 64 clients; in a leap year 64 * 366 / 365
  // is 64.18 and still rounds to 64. Preset 9 takes 1/365 of the year, about 0.18, which rounds to
  // 0.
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
    // The route is bound to its host: the same path on the main API host is not found.
    expect((await s.call('/plugin/setting/api_install_package/packageInfo', {}, { host: 'api' })).httpStatus).toBe(404)
  })
})
