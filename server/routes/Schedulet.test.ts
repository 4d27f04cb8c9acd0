/*
 * Exercises the schedule routes through a test server, then `scheduleStatus` directly. Schedules
 * are added, edited and deleted over calls made as four users, and the lists, day counts and
 * details are compared with each other and with dates computed here. The server's data is shared
 * and some tests change seeded schedules, so their order matters. Tests about time replace the
 * Date alone, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'
import { scheduleStatus, type Schedule } from '../seed/Schedulet'

/**
 * The tests build day texts with this clock and compare them with the server's answers, so both
 * have to place midnight at the same moment.
 */
const clock = new Clock(480)

// the sessions outlast the hours a test moves the clock by
const s = testServer({ accessTtl: 3 * 86400, refreshTtl: 3 * 86400 })
/**
 * The leader links the tests lean on: zhangwei leads lina and liuyang, and lina leads wangfang.
 */
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'])
const { call, data } = callsAs(s, proofs)

const S = (action: string) => `/plugin/schedule/api_index/${action}`
/**
 * Read once while the tests load, before any of them moves the Date.
 */
const p = clock.parts(clock.now())
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Aims at noon of the wanted day, far from midnight on either side, and then keeps only the date.
 */
const dayAt = (offset: number) => clock.date(clock.todayStart() + offset * 86400 + 12 * 3600)

/**
 * A form that passes every check; a test passes in just the fields it wants different.
 */
const schedule = (more: Record<string, unknown> = {}) => ({
  stime: `${dayAt(1)} 09:00:00`,
  etime: `${dayAt(1)} 10:30:00`,
  sname: '拜访新客户',
  mark: 5,
  status: 4,
  urgent: 2,
  description: '带上报价单',
  stype: 1,
  rtype: 3,
  rmet: '1,3',
  ...more,
})

// A moved Date left in place would shift "today" for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('schedules', () => {
  it('a new schedule shows in its day list, in the day counts and in its detail', async () => {
    const { id } = await data(S('add'), 'wangfang', schedule())
    const rows = (await data(S('lst'), 'wangfang', { stype: 1, time: dayAt(1), status: 0, urgent: 0, sname: '' })).data
    expect(rows.find((r: any) => r.id === id)).toMatchObject({ sname: '拜访新客户', mark: 5, color: '#52c1f5', urgent: 2, user_login: '王芳' })

    // Noon tomorrow as numbers. Year and month come from that day and not from `p`, because on the
    // last day of a month tomorrow lies in the next one.
    const when = clock.parts(clock.todayStart() + 86400 + 43200)
    const days = await data(S('has_lst'), 'wangfang', { stype: 1, year: when.y, month: when.m })
    // `when.m` counts from 1 while Date counts months from 0, so day 0 here is the last day of the
    // month asked for: (2024, 2, 0) is 29 February, giving 29.
    expect(days).toHaveLength(new Date(when.y, when.m, 0).getDate())
    expect(days[when.d - 1].time).toBe(dayAt(1))
    // Seeded schedules may fall on the same day, so the exact count is not fixed.
    expect(days[when.d - 1].count).toBeGreaterThan(0)

    const detail = await data(S('detail'), 'wangfang', { id })
    expect(detail).toMatchObject({ sname: '拜访新客户', stime: `${dayAt(1)} 09:00:00`, etime: `${dayAt(1)} 10:30:00`, rmet: '1,3', rtype: 3, uname: '王芳', business: 0, stype: 1 })
    expect(detail.addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each row spoils one field of a valid form, so the message has to come from that field's check.
  // The end at 08:59 is one minute before the 09:00 start, and '1,4' shows that one valid channel
  // does not make up for a wrong one.
  it.each([
    [{ sname: '  ' }, '请输入日程标题'],
    [{ stime: '明天' }, '请选择开始时间'],
    [{ etime: '' }, '请选择结束时间'],
    [{ etime: `${dayAt(1)} 08:59:00` }, '结束时间不能早于开始时间'],
    [{ urgent: 5 }, '请选择紧要程度'],
    [{ description: '' }, '请输入日程描述'],
    [{ status: 0 }, '请选择日程状态'],
    [{ mark: 8 }, '请选择日程标记'],
    [{ rtype: '' }, '请选择日程提醒'],
    [{ rmet: '' }, '请选择提醒方式'],
    [{ rmet: '1,4' }, '请选择提醒方式'],
    [{ stype: 5 }, '日程范围不正确'],
  ])('a schedule with %j is refused with "%s"', async (change, message) => {
    const r = await call(S('add'), 'wangfang', schedule(change))
    expect([r.status, r.message]).toEqual(['error', message])
  })

  it('the filter narrows by status, urgency and keyword; 0 means every one', async () => {
    // during today's morning meeting: one schedule under way, others ahead and behind
    vi.useFakeTimers({ toFake: ['Date'], now: (clock.todayStart() + 9 * 3600 + 10 * 60) * 1000 })
    // The empty time sets no span, and the zeros and the empty name switch the other filters off.
    // No page is sent, so nothing is cut off.
    const all = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '' })).data
    expect(new Set(all.map((r: any) => r.urgent))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // The status filter works on the status as of now, the same value the rows carry, so a row
    // can't show another status than the one asked for.
    const urgent = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 4, urgent: 4, sname: '' })).data
    expect(urgent.length).toBeGreaterThan(0)
    for (const r of urgent) expect([r.status, r.urgent]).toEqual([4, 4])
    const named = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '复盘' })).data
    expect(named.map((r: any) => r.sname)).toEqual(['季度复盘会议'])
  })

  // The offsets are seconds from the start: a minute before, a minute after, and 45 * 60 = 2700,
  // by which time the meeting is over.
  it.each([
    ['before its start', -60, 4],
    ['once it has started', 60, 1],
    ['after its end', 45 * 60, 5],
  ])('a seeded schedule follows the clock: %s it is %i, in the list and the detail', async (_, after, status) => {
    // A function, since the meeting is fetched twice: first for its start under the real time,
    // then again under the moved one.
    const meeting = () => data(S('lst'), 'zhangwei', { stype: 1, time: dayAt(0), status: 0, urgent: 0, sname: '部门晨会' }).then((r) => r.data[0])
    const { id, stime } = await meeting()
    // `stime` is in seconds and Date wants milliseconds. Timers other than Date stay real, so a
    // request that waits on one still finishes.
    vi.useFakeTimers({ toFake: ['Date'], now: (stime + after) * 1000 })
    expect([(await meeting()).status, (await data(S('detail'), 'zhangwei', { id })).status]).toEqual([status, status])
  })

  // Has to run after the clock tests above: it fixes the status of the same seeded meeting, which
  // from then on would answer 3 to each of them.
  it('a status someone sets stays whatever the time', async () => {
    const { id, stime } = (await data(S('lst'), 'zhangwei', { stype: 1, time: dayAt(0), status: 0, urgent: 0, sname: '部门晨会' })).data[0]
    await data(S('editTag'), 'zhangwei', { id, status: 3 })
    // One minute after the start, when a schedule that follows the clock would show 1.
    vi.useFakeTimers({ toFake: ['Date'], now: (stime + 60) * 1000 })
    expect((await data(S('detail'), 'zhangwei', { id })).status).toBe(3)
  })

  it('the month has schedules on many days, in both scopes', async () => {
    for (const stype of [1, 2]) {
      const days = await data(S('has_lst'), 'zhangwei', { stype, year: p.y, month: p.m })
      expect(days.filter((d: any) => d.count > 0).length).toBeGreaterThan(5)
      expect(days.map((d: any) => d.time)[0]).toBe(`${p.y}-${pad(p.m)}-01`)
    }
  })

  it('the status changes; a leader changes a subordinate\'s schedule, nobody else does', async () => {
    const own = (await data(S('lst'), 'wangfang', { stype: 1, time: dayAt(0), page: 1 })).data[0]
    await data(S('editTag'), 'wangfang', { id: own.id, status: 3 })
    expect((await data(S('detail'), 'wangfang', { id: own.id })).status).toBe(3)
    // 李娜 leads 王芳: she sees the schedule as a subordinate's and may change it
    expect((await data(S('detail'), 'lina', { id: own.id })).stype).toBe(2)
    await data(S('editTag'), 'lina', { id: own.id, status: 5 })
    // 刘洋 is not her leader
    for (const action of ['detail', 'editTag', 'edit', 'del']) expect((await call(S(action), 'liuyang', { id: own.id, status: 1 })).message).toBe('没有权限操作该日程')
    // The owner passes the permission check, so the refusal here is about the range: 9 lies
    // outside 1 to 6.
    expect((await call(S('editTag'), 'wangfang', { id: own.id, status: 9 })).message).toBe('请选择日程状态')
  })

  it('an edit keeps the texts the detail gave and changes the fields; a delete removes it', async () => {
    const { id } = await data(S('add'), 'wangfang', schedule())
    const before = await data(S('detail'), 'wangfang', { id })
    // Sends the detail's time texts straight back, which proves that the edit can read the format
    // the detail writes. The colour is not sent: it follows from mark 1.
    await data(S('edit'), 'wangfang', { ...schedule({ sname: '改期拜访', stime: before.stime, etime: before.etime, mark: 1 }), id, onstatus: 0 })
    expect(await data(S('detail'), 'wangfang', { id })).toMatchObject({ sname: '改期拜访', stime: before.stime, etime: before.etime, mark: 1, color: '#fb6260' })
    await data(S('del'), 'wangfang', { id })
    expect((await call(S('detail'), 'wangfang', { id })).message).toBe('日程不存在')
  })
})

describe('the month calendar without a chosen day', () => {
  it("lists the shown month's schedules alone, the ones its day counts count", async () => {
    // the seed's schedules run from twenty days back to three weeks ahead: two or three months
    const months = [...new Set([-20, 0, 23].map((offset) => dayAt(offset).slice(0, 7)))].map((ym) => ({ y: Number(ym.slice(0, 4)), m: Number(ym.slice(5)) }))
    // Each month is checked both ways: no row lies outside the month, and no marked day is without
    // a row.
    for (const { y, m } of months) {
      const rows = (await data(S('lst'), 'zhangwei', { stype: 1, time: `${y}-${pad(m)}`, status: 0, urgent: 0, sname: '' })).data
      const days = await data(S('has_lst'), 'zhangwei', { stype: 1, year: y, month: m })
      expect(rows.length).toBeGreaterThan(0)
      const from = clock.dayStart(y, m, 1)
      const to = from + days.length * 86400
      // The same overlap rule as the route's, so a schedule that crosses the edge of the month
      // belongs to it.
      for (const r of rows) expect(r.stime < to && r.etime >= from, r.sname).toBe(true)
      // every schedule the day counts mark is in the list
      const marked = days.filter((d: any) => d.count > 0).map((d: any) => d.time)
      // Comparing the dates as text works because year, month and day are padded and stand in that
      // order.
      for (const day of marked) expect(rows.some((r: any) => clock.date(r.stime) <= day && clock.date(r.etime) >= day), day).toBe(true)
    }
    const every = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '' })).data
    const month = (await data(S('lst'), 'zhangwei', { stype: 1, time: `${p.y}-${pad(p.m)}`, status: 0, urgent: 0, sname: '' })).data
    // Strictly fewer: a month text that was ignored would give the full list and still pass the
    // checks above.
    expect(month.length).toBeLessThan(every.length)
  })
})

describe('schedules of a day', () => {
  const LST = '/plugin/schedule/api_index/lst'
  it.each([
    ['padded', `${p.y}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`],
    ['unpadded', `${p.y}-${p.m}-${p.d}`],
  ])('today as %s text gives the same rows, each inside today', async (_n, time) => {
    const rows = (await data(LST, 'wangfang', { stype: '1', time, page: 1 })).data
    // An exact list in order of start. It holds because the tests above add their schedules for
    // tomorrow, not for today.
    expect(rows.map((r: any) => r.sname)).toEqual(['部门晨会', '拜访重点客户', '整理周报'])
    const start = clock.todayStart()
    for (const r of rows) {
      expect(r).toMatchObject({ user_login: '王芳', color: expect.any(String), status: expect.any(Number) })
      expect(r.stime).toBeGreaterThanOrEqual(start)
      expect(r.etime).toBeLessThan(start + 86400)
    }
  })

  it('stype 2 lists the subordinates\' schedules', async () => {
    const rows = (await data(LST, 'zhangwei', { stype: 2, time: clock.date(clock.now()) })).data
    expect(new Set(rows.map((r: any) => r.user_login))).toEqual(new Set(['李娜', '刘洋', '陈静']))
  })
})

describe('the status as of now', () => {
  // Runs from second 1000 to second 2000 and follows the clock; the stored 5 is what it shows once
  // it has ended.
  const at = (over: Partial<Schedule>): Schedule =>
    ({ id: 1, uid: 1, sname: '', stime: 1000, etime: 2000, status: 5, byClock: true, urgent: 1, mark: 1, color: '', description: '', rtype: 1, rmet: '1', business: 0, addtime: 0, updatetime: 0, ...over }) as Schedule
  // The start belongs to the running time and the end does not: 1000 and 1999 give 1, 2000 gives
  // the stored status.
  it.each([
    ['ahead', {}, 999, 4],
    ['at its start', {}, 1000, 1],
    ['just before its end', {}, 1999, 1],
    ['at its end: the status it ends with', {}, 2000, 5],
    ['one that someone set', { byClock: false, status: 6 }, 1500, 6],
  ])('%s', (_, over, now, status) => {
    expect(scheduleStatus(at(over), now)).toBe(status)
  })
})
