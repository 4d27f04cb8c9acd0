/*
 * Checks the schedule and work report routes from end to end: filing, listing, reading, changing
 * and deleting, with the exact message of each refusal. One test server runs throughout, and its
 * data is reset and four accounts are signed in before every test. Two builders, schedule and
 * report, give a valid form that a test alters in a single field, so that a refusal can be put
 * down to that field. Dates are counted from today, because the seed's schedules lie around the
 * current day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { startTestServer, type TestServer } from '../testkit'

let s: TestServer
const proofs: Record<string, string> = {}
const clock = new Clock(480)
/**
 * as const keeps the account names as literal types, from which Account is made; a misspelled
 * account in a test then doesn't compile.
 */
const ACCOUNTS = { zhangwei: 'manager123', lina: 'approver123', wangfang: 'staff123', liuyang: 'staff123' } as const
type Account = keyof typeof ACCOUNTS

beforeAll(async () => {
  s = await startTestServer()
})
beforeEach(async () => {
  await s.call('/__test/reset')
  // Runs after the reset, which has to come first so that the tokens match the fresh data.
  for (const [a, pw] of Object.entries(ACCOUNTS)) proofs[a] = (await s.signIn(a, pw)).token
})
afterAll(() => s.stop())

/**
 * Gives the raw answer, for tests that expect a refusal; data below insists on code 200 and
 * unwraps the result.
 */
const call = (path: string, account: Account, body: Record<string, unknown> = {}) => s.call(path, { proof: proofs[account], ...body })
async function data(path: string, account: Account, body: Record<string, unknown> = {}) {
  const r = await call(path, account, body)
  expect(r.code, r.message).toBe(200)
  return r.data as any
}

const S = (action: string) => `/plugin/schedule/api_index/${action}`
const W = (action: string) => `/plugin/work_statement/api_index/${action}`
const p = clock.parts(clock.now())
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The day that many days from today, taken at noon: dayAt(1) is today's start plus 86400 + 43200
 * seconds. Noon keeps the result well away from either midnight.
 */
const dayAt = (offset: number) => clock.date(clock.todayStart() + offset * 86400 + 12 * 3600)

/**
 * A complete, valid form for tomorrow from 09:00 to 10:30. The changes are spread last and so
 * replace the defaults.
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

describe('schedules', () => {
  it('a new schedule shows in its day list, in the day counts and in its detail', async () => {
    const { id } = await data(S('add'), 'wangfang', schedule())
    // Status and urgency 0 and an empty title leave those filters off, so only the day narrows the
    // list.
    const rows = (await data(S('lst'), 'wangfang', { stype: 1, time: dayAt(1), status: 0, urgent: 0, sname: '' })).data
    expect(rows.find((r: any) => r.id === id)).toMatchObject({ sname: '拜访新客户', mark: 5, color: '#52c1f5', urgent: 2, user_login: '王芳' })

    // Taken from tomorrow and not from p: on the last day of a month, tomorrow belongs to the next
    // month, whose counts must then be asked for.
    const when = clock.parts(clock.todayStart() + 86400 + 43200)
    const days = await data(S('has_lst'), 'wangfang', { stype: 1, year: when.y, month: when.m })
    // Day 0 of a JavaScript month is the last day of the month before, and months there count from
    // 0. For February 2024, new Date(2024, 2, 0) is the 29th, so 29 entries are expected.
    expect(days).toHaveLength(new Date(when.y, when.m, 0).getDate())
    // The entries start with the first of the month at index 0, so the 15th is at index 14.
    expect(days[when.d - 1].time).toBe(dayAt(1))
    expect(days[when.d - 1].count).toBeGreaterThan(0)

    const detail = await data(S('detail'), 'wangfang', { id })
    expect(detail).toMatchObject({ sname: '拜访新客户', stime: `${dayAt(1)} 09:00:00`, etime: `${dayAt(1)} 10:30:00`, rmet: '1,3', rtype: 3, uname: '王芳', business: 0, stype: 1 })
    // The filing time depends on when the test runs, so only its form is checked.
    expect(detail.addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each case spoils one field. The end 08:59 is one minute after which the start of 09:00 would
  // still come, so it is refused; in "1,4" the valid 1 does not save the list from the unknown 4.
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
    const all = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '' })).data
    // The seed holds every urgency and every status for this user, which shows that 0 really lets
    // all of them through.
    expect(new Set(all.map((r: any) => r.urgent))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const urgent = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 4, urgent: 4, sname: '' })).data
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(urgent.length).toBeGreaterThan(0)
    for (const r of urgent) expect([r.status, r.urgent]).toEqual([4, 4])
    const named = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '复盘' })).data
    expect(named.map((r: any) => r.sname)).toEqual(['季度复盘会议'])
  })

  it('the month has schedules on many days, in both scopes', async () => {
    for (const stype of [1, 2]) {
      const days = await data(S('has_lst'), 'zhangwei', { stype, year: p.y, month: p.m })
      // More than five days with a schedule are asked for in each scope, own and subordinates', so
      // the month view has something to show.
      expect(days.filter((d: any) => d.count > 0).length).toBeGreaterThan(5)
      expect(days.map((d: any) => d.time)[0]).toBe(`${p.y}-${pad(p.m)}-01`)
    }
  })

  it('the status changes; a leader changes a subordinate\'s schedule, nobody else does', async () => {
    const own = (await data(S('lst'), 'wangfang', { stype: 1, time: dayAt(0), page: 1 })).data[0]
    // The submitter of the schedule changes it first; the same schedule is then used for the
    // leader and the outsider.
    await data(S('editTag'), 'wangfang', { id: own.id, status: 3 })
    expect((await data(S('detail'), 'wangfang', { id: own.id })).status).toBe(3)
    // 李娜 leads 王芳: she sees the schedule as a subordinate's and may change it
    expect((await data(S('detail'), 'lina', { id: own.id })).stype).toBe(2)
    await data(S('editTag'), 'lina', { id: own.id, status: 5 })
    // 刘洋 is not her leader
    for (const action of ['detail', 'editTag', 'edit', 'del']) expect((await call(S(action), 'liuyang', { id: own.id, status: 1 })).message).toBe('没有权限操作该日程')
    expect((await call(S('editTag'), 'wangfang', { id: own.id, status: 9 })).message).toBe('请选择日程状态')
  })

  it('an edit keeps the texts the detail gave and changes the fields; a delete removes it', async () => {
    const { id } = await data(S('add'), 'wangfang', schedule())
    const before = await data(S('detail'), 'wangfang', { id })
    // The start and end go back exactly as the detail gave them, which checks that the server
    // accepts its own format.
    await data(S('edit'), 'wangfang', { ...schedule({ sname: '改期拜访', stime: before.stime, etime: before.etime, mark: 1 }), id, onstatus: 0 })
    expect(await data(S('detail'), 'wangfang', { id })).toMatchObject({ sname: '改期拜访', stime: before.stime, etime: before.etime, mark: 1, color: '#fb6260' })
    await data(S('del'), 'wangfang', { id })
    expect((await call(S('detail'), 'wangfang', { id })).message).toBe('日程不存在')
  })
})

describe('work reports', () => {
  // A valid weekly report: its time is two days joined by 至, and the reviewer and recipients are
  // given by name. As in schedule, the changes replace the defaults.
  const report = (more: Record<string, unknown> = {}) => ({ type: 2, time: `${dayAt(-7)}至${dayAt(-1)}`, examine_id: '张伟', write_id: ['李娜'], summary: '本周拜访客户5家。', schedule: '下周签约。', attachments: [], ...more })
  // State 1 lists the reports an account wrote, 2 those it reviews and 3 those copied to it.
  const list = async (account: Account, state: number) => (await data(W('get_statement_list'), account, { page: 1, rows: '40', state })).datas.data

  it('the lists hold the three kinds by several people, reviewed and not', async () => {
    const mine = await list('zhangwei', 2)
    expect(new Set(mine.map((r: any) => r.user_login)).size).toBeGreaterThan(2)
    // Two accounts' lists are joined, and together they have to cover all three kinds and both
    // review states.
    const all = [...(await list('lina', 2)), ...mine]
    expect(new Set(all.map((r: any) => r.type))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([1, 2]))
    for (const r of all) {
      // The form of the time depends on the kind: one day for 1, a range for 2, a month for 3.
      const shape = { 1: /^\d{4}-\d{2}-\d{2}$/, 2: /^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/, 3: /^\d{4}-\d{2}$/ }[r.type as 1 | 2 | 3]
      expect(r.time).toMatch(shape)
      expect(r).toMatchObject({ uid: expect.any(Number), title: expect.stringContaining(r.user_login) })
    }
  })

  it('a weekly report goes to its reviewer and recipients; the reviewer reviews it and it counts as reviewed', async () => {
    await data(W('add'), 'wangfang', report())
    // The report just added is expected at the head of the author's list.
    const [row] = await list('wangfang', 1)
    expect(row).toMatchObject({ type: 2, status: 1, user_login: '王芳', time: report().time })
    expect((await list('zhangwei', 2)).map((r: any) => r.id)).toContain(row.id)
    expect((await list('lina', 3)).map((r: any) => r.id)).toContain(row.id)

    const detail = await data(W('get_statement_detail'), 'zhangwei', { id: row.id })
    // Names and ids are both returned: the reviewer was sent as a name and comes back with the
    // user's id as well.
    expect(detail).toMatchObject({ create_name: '王芳', create_uid: 3, examine_id: '张伟', examine_uid: 1, ty: 2, write_name: [{ id: 2, user_login: '李娜' }] })
    // only the reviewer reviews, with a text
    expect((await call(W('reply'), 'lina', { statement_id: row.id, content: '好' })).message).toBe('只有批阅人员可以批阅该报告')
    // A blank is not a review. The refusal must leave no trace, because the list of reviews read
    // afterwards holds a single one.
    expect((await call(W('reply'), 'zhangwei', { statement_id: row.id, content: ' ' })).message).toBe('请输入批阅内容')
    await data(W('reply'), 'zhangwei', { statement_id: row.id, content: '继续保持' })
    expect((await data(W('getExamine'), 'wangfang', { id: row.id })).map((v: any) => [v.user_login, v.content])).toEqual([['张伟', '继续保持']])
    // Status 1 before the review and 2 after it, seen from the author's side.
    expect((await list('wangfang', 1))[0].status).toBe(2)
  })

  // A weekly report with a single day and a monthly one with a full date are both refused for the
  // form of their time. The attachment id belongs to no upload.
  it.each([
    [{ type: 4 }, '请选择报告类型'],
    [{ time: '' }, '请选择日期'],
    [{ time: dayAt(-1) }, '请选择日期'],
    [{ type: 3, time: `${p.y}-${p.m}-1` }, '请选择日期'],
    [{ summary: '' }, '请填写工作总结'],
    [{ examine_id: '' }, '请选择批阅人员'],
    [{ examine_id: '路人甲' }, '批阅人员不存在'],
    [{ write_id: ['路人甲'] }, '抄送人员不存在'],
    [{ attachments: [900001] }, '请先上传附件'],
  ])('a report with %j is refused with "%s"', async (change, message) => {
    const r = await call(W('add'), 'wangfang', report(change))
    expect([r.status, r.message]).toEqual(['error', message])
  })

  it('the author edits with the right to; recipients as records; the kind stays; others may not', async () => {
    // 李娜 holds the right; 王芳 does not
    const [own] = await list('lina', 1)
    const detail = await data(W('get_statement_detail'), 'lina', { id: own.id })
    const files = await data(W('getFiles'), 'lina', { id: own.id })
    expect(files.map((f: any) => f.creator)).toEqual(['李娜', '李娜'])
    // The kind sent is 1, but the report must stay 2. One recipient comes as a record with an id
    // and the other with a name alone, and just the second of the two files is sent, so the first
    // must go.
    await data(W('edit'), 'lina', { id: own.id, type: 1, time: detail.time, examine_id: '张伟', write_id: [{ id: 3, user_login: '王芳' }, { user_login: '刘洋' }], summary: '改过的总结', schedule: '', attachments: [files[1].id] })
    const after = await data(W('get_statement_detail'), 'lina', { id: own.id })
    expect(after).toMatchObject({ type: 2, time: detail.time, summary: '改过的总结', write_name: [{ user_login: '王芳' }, { user_login: '刘洋' }] })
    expect((await data(W('getFiles'), 'lina', { id: own.id })).map((f: any) => f.name)).toEqual([files[1].name])

    const [theirs] = await list('wangfang', 1)
    // wangfang wrote this report, so being the author isn't enough to edit or delete it without
    // the right.
    expect((await call(W('edit'), 'wangfang', { ...report(), id: theirs.id })).message).toBe('没有权限编辑该报告')
    expect((await call(W('delete'), 'wangfang', { id: theirs.id })).message).toBe('没有权限删除该报告')
    expect((await call(W('delete'), 'zhangwei', { id: own.id })).message).toBe('没有权限删除该报告')
    expect((await call(W('get_statement_detail'), 'liuyang', { id: theirs.id })).message).toBe('没有权限查看该报告')
    await data(W('delete'), 'lina', { id: own.id })
    expect((await call(W('get_statement_detail'), 'lina', { id: own.id })).message).toBe('报告不存在')
  })

  it('an uploaded attachment is the uploader\'s to attach', async () => {
    // Sent as a multipart form through fetch, with the token as a form field, because s.call is
    // used here for plain bodies.
    const form = new FormData()
    form.append('proof', proofs.wangfang)
    form.append('file', new Blob(['周报附件']), '周报.txt')
    const up = (await (await fetch(`${s.urls.api}${W('upload')}`, { method: 'POST', body: form })).json()) as any
    expect(up.data).toMatchObject({ id: expect.any(Number), filename: '周报.txt' })
    // The same upload id is refused for lina and then accepted for wangfang, who uploaded it.
    expect((await call(W('add'), 'lina', report({ attachments: [up.data.id] }))).message).toBe('请先上传附件')
    await data(W('add'), 'wangfang', report({ attachments: [up.data.id] }))
    // The author's newest report comes first, so this is the one just filed with the attachment.
    const [row] = await list('wangfang', 1)
    expect(await data(W('getFiles'), 'wangfang', { id: row.id })).toEqual([{ id: up.data.id, name: '周报.txt', create_time: expect.any(Number), size: expect.stringMatching(/KB$/), creator: '王芳' }])
  })

  // A week belongs to the month of its Monday. March 2024 begins on a Friday, so its first week
  // starts on the 4th and the days before fall into the last week of February.
  it.each([
    ['2024-3-15', ['2024-03-04', '2024-03-11', '2024-03-18', '2024-03-25'], ['2024-02-05', '2024-02-12', '2024-02-19', '2024-02-26']],
    ['2025-1-8', ['2025-01-06', '2025-01-13', '2025-01-20', '2025-01-27'], ['2024-12-02', '2024-12-09', '2024-12-16', '2024-12-23', '2024-12-30']],
  ])('the weeks of %s start on the Mondays of its month and the month before', async (date, current, last) => {
    const weeks = await data(W('getDates'), 'wangfang', { date })
    expect(weeks.current.week.map((w: any) => w.start)).toEqual(current)
    expect(weeks.last.week.map((w: any) => w.start)).toEqual(last)
    // The last week may end in the following month: the one starting on 2024-12-30 runs to
    // 2025-01-05.
    expect(weeks.last.week.at(-1).end).toBe(date === '2025-1-8' ? '2025-01-05' : '2024-03-03')
  })
})

describe('the month calendar without a chosen day', () => {
  it("lists the shown month's schedules alone, the ones its day counts count", async () => {
    // the seed's schedules run from twenty days back to three weeks ahead: two or three months
    const months = [...new Set([-20, 0, 23].map((offset) => dayAt(offset).slice(0, 7)))].map((ym) => ({ y: Number(ym.slice(0, 4)), m: Number(ym.slice(5)) }))
    for (const { y, m } of months) {
      const rows = (await data(S('lst'), 'zhangwei', { stype: 1, time: `${y}-${pad(m)}`, status: 0, urgent: 0, sname: '' })).data
      const days = await data(S('has_lst'), 'zhangwei', { stype: 1, year: y, month: m })
      expect(rows.length).toBeGreaterThan(0)
      const from = clock.dayStart(y, m, 1)
      const to = from + days.length * 86400
      // Overlap, not containment: a schedule that began in the previous month and ends in this one
      // belongs to the list. to is the first second after the month and is excluded.
      for (const r of rows) expect(r.stime < to && r.etime >= from, r.sname).toBe(true)
      // every schedule the day counts mark is in the list
      const marked = days.filter((d: any) => d.count > 0).map((d: any) => d.time)
      // Padded dates compare correctly as text. For every marked day, the list must hold a
      // schedule that covers it.
      for (const day of marked) expect(rows.some((r: any) => clock.date(r.stime) <= day && clock.date(r.etime) >= day), day).toBe(true)
    }
    const every = (await data(S('lst'), 'zhangwei', { stype: 1, time: '', status: 0, urgent: 0, sname: '' })).data
    const month = (await data(S('lst'), 'zhangwei', { stype: 1, time: `${p.y}-${pad(p.m)}`, status: 0, urgent: 0, sname: '' })).data
    // An empty time gives the schedules of all months, so the month's list has to be shorter;
    // otherwise the month would not have narrowed anything.
    expect(month.length).toBeLessThan(every.length)
  })
})
