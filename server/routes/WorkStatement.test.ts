/*
 * Exercises the work report endpoints as four signed-in accounts that take the roles of author,
 * reviewer, copy recipient and outsider. A typical case adds or picks a report as its author, then
 * reads it through the lists and details of the others to see who may view, review, edit or delete
 * it. The last group expects exact author lists, although an earlier case adds a report copied to
 * the same account, so the cases count on starting from the same data.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, postForm, signedIn, testServer } from '../testkit'

const clock = new Clock(480)
const ACCOUNTS = ['zhangwei', 'lina', 'wangfang', 'liuyang'] as const
/**
 * The union of the four names, so a misspelt account fails the type check.
 */
type Account = (typeof ACCOUNTS)[number]

const s = testServer()
/**
 * Kept apart from `call` and `data` because the upload case passes a proof to `postForm` itself.
 */
const proofs = signedIn(s, ACCOUNTS)
const { call, data } = callsAs(s, proofs)

const W = (action: string) => `/plugin/work_statement/api_index/${action}`
const p = clock.parts(clock.now())
/**
 * Aims at noon, well away from both ends of the day; −1 gives yesterday's date.
 */
const dayAt = (offset: number) => clock.date(clock.todayStart() + offset * 86400 + 12 * 3600)

describe('work reports', () => {
  // A valid weekly report over the seven days before today. `more` replaces single fields, so a
  // refusal case differs from a valid form in one point.
  const report = (more: Record<string, unknown> = {}) => ({ type: 2, time: `${dayAt(-7)}至${dayAt(-1)}`, examine_id: '张伟', write_id: ['李娜'], summary: '本周拜访客户5家。', schedule: '下周签约。', attachments: [], ...more })
  const list = async (account: Account, state: number) => (await data(W('get_statement_list'), account, { page: 1, rows: '40', state })).datas.data

  it('the lists hold the three kinds by several people, reviewed and not', async () => {
    const mine = await list('zhangwei', 2)
    expect(new Set(mine.map((r: any) => r.user_login)).size).toBeGreaterThan(2)
    // Two reviewers' lists are joined, because the check needs all three kinds and both statuses
    // to occur.
    const all = [...(await list('lina', 2)), ...mine]
    expect(new Set(all.map((r: any) => r.type))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([1, 2]))
    for (const r of all) {
      // Picks the pattern by kind: a day, a start and end day joined by "至", or a month.
      const shape = { 1: /^\d{4}-\d{2}-\d{2}$/, 2: /^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/, 3: /^\d{4}-\d{2}$/ }[r.type as 1 | 2 | 3]
      expect(r.time).toMatch(shape)
      expect(r).toMatchObject({ uid: expect.any(Number), title: expect.stringContaining(r.user_login) })
    }
  })

  it('a weekly report goes to its reviewer and recipients; the reviewer reviews it and it counts as reviewed', async () => {
    await data(W('add'), 'wangfang', report())
    // Lists run newest first, so the first row is the report just added.
    const [row] = await list('wangfang', 1)
    expect(row).toMatchObject({ type: 2, status: 1, user_login: '王芳', time: report().time })
    expect((await list('zhangwei', 2)).map((r: any) => r.id)).toContain(row.id)
    expect((await list('lina', 3)).map((r: any) => r.id)).toContain(row.id)

    const detail = await data(W('get_statement_detail'), 'zhangwei', { id: row.id })
    // `ty` is 2 because the viewer is the reviewer. The recipient is matched on the named fields,
    // though the number of recipients must be exact.
    expect(detail).toMatchObject({ create_name: '王芳', create_uid: 3, examine_id: '张伟', examine_uid: 1, ty: 2, write_name: [{ id: 2, user_login: '李娜' }] })
    // only the reviewer reviews, with a text
    expect((await call(W('reply'), 'lina', { statement_id: row.id, content: '好' })).message).toBe('只有批阅人员可以批阅该报告')
    // A lone blank is trimmed away and counts as no text.
    expect((await call(W('reply'), 'zhangwei', { statement_id: row.id, content: ' ' })).message).toBe('请输入批阅内容')
    await data(W('reply'), 'zhangwei', { statement_id: row.id, content: '继续保持' })
    // The author may read the reviews too, and after the first one the status moves from 1 to 2.
    expect((await data(W('getExamine'), 'wangfang', { id: row.id })).map((v: any) => [v.user_login, v.content])).toEqual([['张伟', '继续保持']])
    expect((await list('wangfang', 1))[0].status).toBe(2)
  })

  // The default form is weekly, so a single valid day is refused as its period; the monthly case
  // fails because it carries a day as well.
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
    // Sends kind 1 to show that the weekly report stays weekly, and recipients as records, one
    // with an id and one with a name alone. Naming one of the two attachments must drop the other.
    await data(W('edit'), 'lina', { id: own.id, type: 1, time: detail.time, examine_id: '张伟', write_id: [{ id: 3, user_login: '王芳' }, { user_login: '刘洋' }], summary: '改过的总结', schedule: '', attachments: [files[1].id] })
    const after = await data(W('get_statement_detail'), 'lina', { id: own.id })
    expect(after).toMatchObject({ type: 2, time: detail.time, summary: '改过的总结', write_name: [{ user_login: '王芳' }, { user_login: '刘洋' }] })
    expect((await data(W('getFiles'), 'lina', { id: own.id })).map((f: any) => f.name)).toEqual([files[1].name])

    const [theirs] = await list('wangfang', 1)
    // This author lacks the right to change reports, so authorship by itself is not enough.
    expect((await call(W('edit'), 'wangfang', { ...report(), id: theirs.id })).message).toBe('没有权限编辑该报告')
    expect((await call(W('delete'), 'wangfang', { id: theirs.id })).message).toBe('没有权限删除该报告')
    // The delete message, not the viewing one, shows that this account may read the report but is
    // not its author.
    expect((await call(W('delete'), 'zhangwei', { id: own.id })).message).toBe('没有权限删除该报告')
    // Neither author, reviewer nor recipient, so even reading is refused.
    expect((await call(W('get_statement_detail'), 'liuyang', { id: theirs.id })).message).toBe('没有权限查看该报告')
    await data(W('delete'), 'lina', { id: own.id })
    expect((await call(W('get_statement_detail'), 'lina', { id: own.id })).message).toBe('报告不存在')
  })

  it('an uploaded attachment is the uploader\'s to attach', async () => {
    const up = await postForm(s, W('upload'), { proof: proofs.wangfang }, { bytes: '周报附件', name: '周报.txt' })
    expect(up.data).toMatchObject({ id: expect.any(Number), filename: '周报.txt' })
    // The id exists, but it belongs to another account's upload; the same id is accepted from the
    // uploader next.
    expect((await call(W('add'), 'lina', report({ attachments: [up.data.id] }))).message).toBe('请先上传附件')
    await data(W('add'), 'wangfang', report({ attachments: [up.data.id] }))
    const [row] = await list('wangfang', 1)
    expect(await data(W('getFiles'), 'wangfang', { id: row.id })).toEqual([{ id: up.data.id, name: '周报.txt', create_time: expect.any(Number), size: expect.stringMatching(/KB$/), creator: '王芳' }])
  })

  // March 2024 begins on a Friday, so its first week starts on the 4th. The January row checks
  // that the month before lies in the previous year, with five Mondays.
  it.each([
    ['2024-3-15', ['2024-03-04', '2024-03-11', '2024-03-18', '2024-03-25'], ['2024-02-05', '2024-02-12', '2024-02-19', '2024-02-26']],
    ['2025-1-8', ['2025-01-06', '2025-01-13', '2025-01-20', '2025-01-27'], ['2024-12-02', '2024-12-09', '2024-12-16', '2024-12-23', '2024-12-30']],
  ])('the weeks of %s start on the Mondays of its month and the month before', async (date, current, last) => {
    const weeks = await data(W('getDates'), 'wangfang', { date })
    expect(weeks.current.week.map((w: any) => w.start)).toEqual(current)
    expect(weeks.last.week.map((w: any) => w.start)).toEqual(last)
    // The last week runs past its month: the one from 26 February 2024 ends on 3 March.
    expect(weeks.last.week.at(-1).end).toBe(date === '2025-1-8' ? '2025-01-05' : '2024-03-03')
  })
})

describe('office tab lists', () => {
  it.each([
    [1, 'submitted by the user', ['李娜']],
    [2, 'submitted to the user', ['王芳', '王芳', '王芳', '王芳', '王芳']],
    [3, 'copied to the user', ['刘洋']],
  ])('report list state %i lists the reports %s', async (state, _what, authors) => {
    const list = await data('/plugin/work_statement/api_index/get_statement_list', 'lina', { page: 1, rows: '40', state })
    // Compares the whole array, so the number of reports counts as well as their authors.
    expect(list.datas.data.map((r: any) => r.user_login)).toEqual(authors)
  })
})
