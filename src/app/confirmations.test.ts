/*
 * Pins down the staged confirmation rules as tables: which actions a status and a right open, how
 * far the progress bar stands, and which stages a rejection may go back to. Each case hands its
 * record or query in directly, and only the permission-code cases install a fake platform. Order
 * is part of what is checked, since actions follow the button table and the stage chosen in
 * advance is the last one offered.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { dayTotal, imageList, rejectStages, stageActions, stageStep, stagedStatus, stagedType, type StageAction } from './confirmations'

/**
 * Each of these grants a single right, so spreading one beside a status tests one role alone.
 */
const SUBMITTER = { bianji: 1 }
const EVALUATOR = { gongqipinggu: 1 }
const CONFIRMER = { jinepinggu: 1 }
const APPROVER = { shenhe: 1 }

describe('the stages of a staged confirmation', () => {
  // status x right -> actions, as the detail's action bar shows them
  const TABLE: [number, StageAction[], StageAction[], StageAction[], StageAction[]][] = [
    // status, submitter, evaluator, confirmer, approver
    [1, ['编辑记录', '提交审核', '取消', '删除记录'], [], [], []],
    [2, ['取消', '删除记录'], ['评估工期'], [], ['审批驳回']],
    [8, ['取消', '删除记录'], ['评估工期'], [], []],
    [3, ['取消', '删除记录'], [], ['确认金额'], ['审批驳回']],
    [4, ['取消', '删除记录'], [], [], ['审批通过', '审批驳回']],
    [5, ['删除记录'], [], [], []],
    [6, ['提交审核', '删除记录'], [], [], []],
    [7, ['提交审核', '删除记录'], [], [], []],
    // no label, yet the submitter may cancel or delete and the evaluator evaluate
    [9, ['取消', '删除记录'], ['评估工期'], [], []],
  ]

  // 取消 names the statuses that refuse it (5, 6, 7) and 删除记录 names none, so a status added later
  // gives the submitter both unless the table changes. Status 8 differs from 2 only for the
  // approver, whose rejection is listed for 2, 3 and 4.
  it.each(TABLE)('status %i: submitter %j, evaluator %j, confirmer %j, approver %j', (status, submitter, evaluator, confirmer, approver) => {
    expect(stageActions({ status, ...SUBMITTER })).toEqual(submitter)
    expect(stageActions({ status, ...EVALUATOR })).toEqual(evaluator)
    expect(stageActions({ status, ...CONFIRMER })).toEqual(confirmer)
    expect(stageActions({ status, ...APPROVER })).toEqual(approver)
    // the status as text works alike
    expect(stageActions({ status: String(status), ...SUBMITTER })).toEqual(submitter)
  })

  it('a user with several rights gets the union, in button order', () => {
    // The result follows the button table, not the order of the rights: 评估工期 stands before 取消
    // there, so it comes first. The right given as the text "1" counts like the number.
    expect(stageActions({ status: 2, bianji: 1, gongqipinggu: '1', shenhe: 1 })).toEqual(['评估工期', '取消', '删除记录', '审批驳回'])
    expect(stageActions({ status: 4, ...SUBMITTER, ...APPROVER })).toEqual(['取消', '删除记录', '审批通过', '审批驳回'])
  })

  it.each([
    ['no rights', {}],
    ['every right as the text "0"', { bianji: '0', gongqipinggu: '0', jinepinggu: '0', shenhe: '0' }],
    ['every right as 0, false or ""', { bianji: 0, gongqipinggu: false, jinepinggu: '', shenhe: null }],
  ])('%s: nothing to do in any status', (_name, rights) => {
    // 删除记录 has no status condition, so the right alone holds it back. The text "0" is truthy in
    // JavaScript, and a plain truth test would grant it.
    for (const status of [1, 2, 3, 4, 5, 6, 7, 8, 9]) expect(stageActions({ status, ...rights })).toEqual([])
  })

  it.each([
    ['no permission code at all', {}],
    ['every permission code', { m_1200: 1, m_1203: 1, m_1204: 1, m_1205: 1 }],
  ])('permission codes change nothing (%s)', (_name, auth) => {
    // The permission check handed on by stageActions answers true for any code, so both lists must
    // give the same actions.
    installFakes({ auth_list: auth })
    expect(stageActions({ status: 4, ...SUBMITTER, ...APPROVER })).toEqual(['取消', '删除记录', '审批通过', '审批驳回'])
  })

  it.each([
    [1, 0], [2, 0], [3, 0], [8, 0], [0, 0], ['x', 0], [undefined, 0],
    [4, 0.5], [6, 0.5], ['7', 0.5],
    [5, 1], ['5', 1],
  ])('status %j stands at step %j', (status, step) => {
    // A rejected (6) or cancelled (7) record stays half-way like one in approval; a missing or
    // unknown status falls back to 0.
    expect(stageStep(status)).toBe(step)
  })

  it('labels by code, nothing outside the tables', () => {
    expect([1, '2', 3].map(stagedType)).toEqual(['功能优化确认书', '项目部署确认书', ''])
    expect([1, 8, '6', 0, 9, null].map(stagedStatus)).toEqual(['未提交的', '工期评估中', '已驳回', '', '', ''])
  })
})

describe('the stages a rejection may go back to', () => {
  const S = '提交人'
  const D = '工期评估'
  const M = '金额确认'
  // status, dstatus, mstatus (undefined: not in the query) -> offered, chosen in advance
  it.each([
    ['4', undefined, undefined, [S, D, M], M],
    ['2', undefined, '1', [S, D, M], M],
    ['3', '1', '1', [S], S],
    ['4', '1', '1', [S], S],
    ['9', '1', '1', [S], S],
    ['2', '0', '0', [S], S],
    ['2', '1', '0', [S], S],
    ['3', '1', '0', [S], S],
    ['3', '0', '1', [S, D], D],
    ['3', '0', undefined, [S, D], D],
    ['4', '1', '0', [S, M], M],
    ['4', '1', undefined, [S, M], M],
    ['4', '0', '1', [S, D], D],
    ['4', '0', '0', [S, D, M], M],
    ['4', '', '', [S, D, M], M],
    ['5', '0', '0', [S, D, M], M],
    [undefined, '0', '0', [S, D, M], M],
  ])('status %j, dstatus %j, mstatus %j: %j, %s chosen', (status, dstatus, mstatus, offered, chosen) => {
    // A missing dstatus offers all three stages whatever the status. An empty one is present,
    // reads as no number and still goes through the status rules.
    const query: Record<string, string> = {}
    if (status !== undefined) query.status = status
    if (dstatus !== undefined) query.dstatus = dstatus
    if (mstatus !== undefined) query.mstatus = mstatus
    // For status 4, dstatus 0, mstatus 1 the both-flags rule does not fit, so the status 4 rule
    // offers submitter and duration evaluation, and the latter is chosen.
    const r = rejectStages(query)
    expect(r.offered.map((s) => s.label)).toEqual(offered)
    expect(r.chosen.label).toBe(chosen)
  })

  it('each stage sends its value as text', () => {
    expect(rejectStages({}).offered.map((s) => s.value)).toEqual(['1', '2', '3'])
  })
})

describe('content rows', () => {
  it.each([
    [['https://a/1.png', ' ', 'https://a/2.png'], ['https://a/1.png', 'https://a/2.png']],
    ['/upload/1.png,/upload/2.png', ['/upload/1.png', '/upload/2.png']],
    ['', []],
    [null, []],
    [[3, '/upload/x.png'], ['/upload/x.png']],
  ])('images %j read as %j', (value, list) => {
    // An element that is not text turns blank and is dropped with the other blanks, so the 3
    // disappears.
    expect(imageList(value)).toEqual(list)
  })

  it.each([
    [['1.5', '2'], '3.5'],
    [['0.1', '0.2'], '0.3'],
    [['', undefined], '0'],
    [[3, 'x'], '3'],
  ])('days %j add up to %s', (values, total) => {
    // Each value is rounded to whole hundredths before adding: 0.1 and 0.2 become 10 + 20 = 30,
    // then 0.3, where a plain sum would show 0.30000000000000004.
    expect(dayTotal(...values)).toBe(total)
  })
})
