/*
 * Drives the office request routes of a test server as signed-in users and pins down visibility,
 * list filters, the approval cycle, field checks and the log for six kinds of request. Most tests
 * follow one path: a valid body from FILED goes through file(), the returned id is acted on by
 * submitter or approver, and the detail, rights or log is read back as proof. List tests compare
 * rows already on the server instead. The server and its login tokens are shared by the whole
 * module, so flow tests work with the id they just created and not with a fixed one.
 */
import { describe, expect, it } from 'vitest'
import { PNG, callsAs, postForm, signedIn, testServer } from '../testkit'

/**
 * The numeric ids in request bodies follow this order counted from one: auditor [2] is lina,
 * inform [1] is zhangwei, and uid '4,5' is liuyang and chenjing. Reordering the names would make
 * the approval tests sign in as the wrong person.
 */
const ACCOUNTS = ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing'] as const
type Account = (typeof ACCOUNTS)[number]

const s = testServer()
const tokens = signedIn(s, ACCOUNTS, { by: 'session' })
const as = callsAs(s, tokens)

const OA = '/plugin/office_application'
/**
 * The keys are the numbers sent as oa_type to the shared api_common routes, and the values are the
 * path segments of each kind's own controller. The same number therefore selects both the URL and
 * the record type.
 */
const CONTROLLERS = { 1: 'api_ask_leave', 2: 'api_evection', 3: 'api_ot', 4: 'api_customer', 5: 'api_expense', 6: 'api_confirm' } as const
type Kind = keyof typeof CONTROLLERS
const at = (kind: Kind, action: string) => `${OA}/${CONTROLLERS[kind]}/${action}`
/**
 * Yields the whole reply, so a test can read code and message. It is used where a refusal or the
 * wording of a success is the point; data below yields only the payload.
 */
const call = (who: Account, path: string, body: Record<string, unknown> = {}) => as.call(path, who, body)
const data = (who: Account, path: string, body: Record<string, unknown> = {}) => as.data(path, who, body)
/**
 * One page of 500 stands in for the full list, so the length comparisons hold only while a kind
 * has no more than 500 rows. The query is spread last and can override the paging.
 */
const allRows = async (who: Account, kind: Kind, query: Record<string, unknown> = {}) => (await data(who, at(kind, 'getList'), { page: 1, pagesize: 500, ...query })).data as any[]
/**
 * The controller is shared by all kinds, so the kind travels in the body beside the id. The answer
 * is four flags, each 0 or 1, computed for the user who asks.
 */
const rights = (who: Account, kind: Kind, id: number) => data(who, `${OA}/api_common/getRecordAuth`, { oa_type: kind, oa_id: id })
/**
 * Entries arrive newest first, so the expected arrays in the tests read backwards in time and end
 * with the filing.
 */
const logTypes = async (who: Account, kind: Kind, id: number) => (await data(who, `${OA}/api_common/getLogList`, { oa_type: kind, oa_id: id })).map((l: any) => l.log_type_str)

/**
 * Returns the server path of the stored picture, which is the form a request's src field takes;
 * several paths are joined with commas. The upload belongs to the user whose token is sent, and
 * that matters because a request accepts new pictures only from its own submitter.
 */
async function upload(who: Account, key = 'src'): Promise<string> {
  return (await postForm(s, '/plugin/attachment/api_index/uploadSource', { proof: tokens[who], key }, { bytes: PNG, name: 'photo.png', type: 'image/png' })).data
}

/**
 * The reason mixes Chinese text with characters that are special in URLs and forms. The detail
 * test compares it whole, so a slip in encoding or decoding along the way would show up there.
 */
const LEAVE = { type: 5, start_time: '2030-03-04 09:00', end_time: '2030-03-05 18:00', day: '2', reason: '调休 &?#%= 处理事务', auditor: [2], inform: [1], id: '', src: '' }
/**
 * One complete, acceptable body per kind. Tests spread it and override single fields, so each body
 * must stay valid by itself or the field checks would report the wrong message. The Record type
 * forces an entry for every kind.
 */
const FILED: Record<Kind, Record<string, unknown>> = {
  1: LEAVE,
  2: { site: '杭州', day: '1', start_time: '2030-03-04 09:00', end_time: '2030-03-04 18:00', reason: '客户培训', auditor: [2], inform: [1], src: '' },
  3: { urgency: 2, start_time: '', end_time: '', day: '', reason: '版本上线', auditor: [2], inform: [1], task_id: 1 },
  4: { id: '', client_id: 3, start_time: '2030-03-04', end_time: '', reason: '回访', auditor: [2], inform: [1], src: '' },
  5: { use_time: '2030-03-01 12:30', bx_type: 8, bx_detail: '', amount: '320.5', day: '', reason: '住宿', auditor: [2], inform: [1], src: '' },
  6: { id: '', title: '官网改版', qr_type: 2, content: '首页改版', auditor: [2], inform: [1], order_id: 2, amount: '1200', day: '3', src: '' },
}
/**
 * Files as wangfang unless told otherwise, with the overrides winning over the defaults. With no
 * override the approver is lina alone, so a single pass by her finishes the request.
 */
async function file(kind: Kind, over: Record<string, unknown> = {}, who: Account = 'wangfang'): Promise<number> {
  const created = await data(who, at(kind, 'add'), { ...FILED[kind], ...over })
  return created.id
}

describe('who sees which requests', () => {
  it.each([1, 2, 3, 4, 5, 6] as Kind[])('kind %s: the submitter, the approvers and the people told see a request; the head of the company sees all', async (kind) => {
    const everything = await allRows('zhangwei', kind)
    const lina = await allRows('lina', kind)
    const wangfang = await allRows('wangfang', kind)
    const liuyang = await allRows('liuyang', kind)
    expect(lina.length).toBeGreaterThan(10)
    // Adding one turns the strict comparison into "at most": lina may see as many rows as the head
    // of the company, but not more.
    expect(lina.length).toBeLessThan(everything.length + 1)
    // lina approves most of them, and is told of none of hers
    expect(lina.filter((r) => r.is_auditor === '1').length).toBeGreaterThan(10)
    // A row wangfang sees is her own, one submitted by 李娜, or one she is an approver of.
    expect(wangfang.every((r) => r.user.name === '王芳' || r.user.name === '李娜' || r.is_auditor === '1')).toBe(true)
    expect(liuyang.length).toBeLessThan(wangfang.length)
    // Needs rows in all five states for each kind, since the sets must match exactly.
    expect(new Set(everything.map((r) => r.stratus_text))).toEqual(new Set(['待审批', '审批中', '已通过', '被驳回', '已撤销']))
    // Picks a row the head sees and liuyang does not. His list was just shown to be shorter than
    // wangfang's, so such a row exists if the head really sees everything. Opening it by id must
    // fail too, so hiding it from the list is not enough.
    const other = everything.find((r) => !liuyang.some((x) => x.id === r.id))
    expect((await call('liuyang', at(kind, 'detail'), { id: other.id })).message).toBe('您没有查看该申请的权限')
  })

  it('rows carry what the lists show, newest first, ten a page', async () => {
    const first = await data('wangfang', at(1, 'getList'), { page: 1, pagesize: 10 })
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBeGreaterThanOrEqual(2)
    const row = first.data[0]
    // Here is_auditor is the text '0' or '1', and day is text as well, so comparisons elsewhere
    // use '1' and convert day with Number.
    expect(row).toMatchObject({ id: expect.any(Number), reason: expect.any(String), day: expect.any(String), stratus_text: expect.any(String), is_auditor: expect.stringMatching(/^[01]$/) })
    expect(row.create_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(row.user).toEqual({ id: expect.any(Number), name: expect.any(String), avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\//) })
    const times = first.data.map((r: any) => r.create_time_text)
    // The format runs from year down to minute with fixed widths, so sorting as text is sorting by
    // time. Rows filed in the same minute have equal text and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    const visits = await allRows('lina', 4)
    expect(visits[0]).toMatchObject({ client_company: expect.any(String), start_time_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect((await allRows('lina', 3))[0].urgency).toBeGreaterThanOrEqual(1)
    expect((await allRows('lina', 5))[0].amount).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('list filters and sorts', () => {
  // Five states fall under four filter values: 2 covers both the untouched and the partly approved
  // requests. Comparing sets checks both that no other state slips in and that each listed state
  // turns up.
  it.each([
    [1, ['已通过']],
    [2, ['待审批', '审批中']],
    [3, ['被驳回']],
    [4, ['已撤销']],
  ])('audit_status %s keeps %j', async (chip, statuses) => {
    const rows = await allRows('zhangwei', 2, { audit_status: chip })
    expect(new Set(rows.map((r) => r.stratus_text))).toEqual(new Set(statuses))
  })

  it('"全部" (0) and the empty text filter nothing; submitter, approver, keyword and kind sections filter', async () => {
    const all = await allRows('zhangwei', 1)
    expect(await allRows('zhangwei', 1, { audit_status: 0, type: '' })).toHaveLength(all.length)
    // An exact count is possible because file() is always called as wangfang here, so no test adds
    // rows for users 4 and 5. Both sides are sorted by name, which leaves row order out of the
    // check.
    expect((await allRows('zhangwei', 1, { uid: '4,5' })).map((r) => r.user.name).sort()).toEqual(['刘洋', '刘洋', '刘洋', '陈静', '陈静'])
    expect((await allRows('zhangwei', 1, { auditor: '1' })).every((r) => r.user.name === '李娜' || r.user.name === '王芳')).toBe(true)
    expect((await allRows('zhangwei', 1, { kws: '年假' })).every((r) => r.reason.includes('年假'))).toBe(true)
    expect((await allRows('zhangwei', 1, { type: 5 })).every((r) => r.type_text === '调休假')).toBe(true)
    expect((await allRows('zhangwei', 3, { urgency: 3 })).every((r) => r.urgency === 3)).toBe(true)
    expect((await allRows('zhangwei', 5, { bx_type: 8 })).every((r) => r.bx_type_text === '住宿费')).toBe(true)
    // the kind's own section is read on its own list only
    expect(await allRows('zhangwei', 2, { type: 5, urgency: 3 })).toHaveLength((await allRows('zhangwei', 2)).length)
  })

  it('submission and approval ranges are whole days', async () => {
    const all = await allRows('zhangwei', 1)
    const day = all[3].create_time_text.slice(0, 10)
    // Start and end are the same date. If the end were read as midnight at the start of that day,
    // nearly the whole day would fall outside the range; it has to reach to the day's close.
    const onDay = await allRows('zhangwei', 1, { create_start_time: day, create_end_time: day })
    expect(onDay.length).toBeGreaterThan(0)
    expect(onDay.every((r) => r.create_time_text.startsWith(day))).toBe(true)
    const audited = await allRows('zhangwei', 1, { audit_start_time: '2000-01-01', audit_end_time: '2100-01-01' })
    // The range is wide enough to take in any approval time, so what it filters out is requests
    // without one. A request still at 审批中 must be absent, which means the time counts only from
    // the final decision.
    expect(audited.every((r) => ['已通过', '被驳回'].includes(r.stratus_text))).toBe(true)
  })

  it.each([
    ['day', 'asc', (r: any) => Number(r.day)],
    ['day', 'desc', (r: any) => -Number(r.day)],
    ['uid', 'asc', (r: any) => r.user.id],
  ])('order_field %s %s', async (field, order, key) => {
    const rows = await allRows('zhangwei', 1, { order_field: field, order_type: order })
    const keys = rows.map(key)
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })
})

describe('the road of a request', () => {
  it('filed with two pictures in their order, approved by its approver, and seen as "已通过" by the submitter', async () => {
    const pictures = [await upload('wangfang'), await upload('wangfang')]
    const id = await file(1, { src: pictures.join(',') })
    const mine = await data('wangfang', at(1, 'detail'), { id })
    expect(mine).toMatchObject({ stratus_text: '待审批', reason: LEAVE.reason, al_type: 5, type_text: '调休假', day: '2', start_time_text: '2030-03-04 09:00', end_time_text: '2030-03-05 18:00', audit_time_text: '' })
    expect(mine.src_list.map((p: any) => p.path)).toEqual(pictures)
    // A picture is reported twice: path is the value that was sent in src, and download_path is
    // the same value behind the server's base URL.
    expect(mine.src_list[0].download_path).toBe(`${s.urls.api}${pictures[0]}`)
    expect(mine.auditor.map((m: any) => m.name)).toEqual(['李娜'])
    expect(await rights('wangfang', 1, id)).toEqual({ can_edit: 1, can_resubmit: 0, can_cancel: 1, can_audit: 0 })

    expect((await allRows('lina', 1)).find((r) => r.id === id).is_auditor).toBe('1')
    expect(await rights('lina', 1, id)).toEqual({ can_edit: 0, can_resubmit: 0, can_cancel: 0, can_audit: 1 })
    expect((await call('lina', at(1, 'pass'), { id })).message).toBe('审批成功')
    expect(await rights('lina', 1, id)).toMatchObject({ can_audit: 0 })
    // The second pass is refused because lina has already acted and the request is closed; a
    // repeated click must not add another approval.
    expect((await call('lina', at(1, 'pass'), { id })).message).toBe('该申请当前不能由您审批')

    const after = await data('wangfang', at(1, 'detail'), { id })
    expect(after.stratus_text).toBe('已通过')
    expect(after.audit_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await rights('wangfang', 1, id)).toEqual({ can_edit: 0, can_resubmit: 0, can_cancel: 0, can_audit: 0 })
    expect(await logTypes('wangfang', 1, id)).toEqual(['审批通过', '提交申请'])
  })

  it('with two approvers it is "审批中" after the first approval and "已通过" after both', async () => {
    // lina is second in the list yet approves first, so approvers may act in any order. After her
    // pass the request waits for zhangwei, whose can_audit is still 1.
    const id = await file(3, { auditor: [1, 2] })
    await data('lina', at(3, 'pass'), { id })
    expect((await data('wangfang', at(3, 'detail'), { id })).stratus_text).toBe('审批中')
    expect(await rights('zhangwei', 3, id)).toMatchObject({ can_audit: 1 })
    await data('zhangwei', at(3, 'pass'), { id })
    expect((await data('wangfang', at(3, 'detail'), { id })).stratus_text).toBe('已通过')
  })

  it('a refusal needs a reason; the refused request is edited and resubmitted by its submitter alone', async () => {
    const id = await file(2)
    expect((await call('lina', at(2, 'refuse'), { id, reason: '' })).message).toBe('请填写驳回原因')
    // A proper reason is given, so the refusal can only come from wangfang not being an approver.
    expect((await call('wangfang', at(2, 'refuse'), { id, reason: '不行' })).message).toBe('该申请当前不能由您审批')
    await data('lina', at(2, 'refuse'), { id, reason: '时间冲突' })
    expect((await data('wangfang', at(2, 'detail'), { id })).stratus_text).toBe('被驳回')
    // A refused request can be changed and sent again but no longer cancelled, the reverse of a
    // pending one, where can_cancel is 1 and can_resubmit is 0.
    expect(await rights('wangfang', 2, id)).toEqual({ can_edit: 1, can_resubmit: 1, can_cancel: 0, can_audit: 0 })
    expect(await rights('lina', 2, id)).toMatchObject({ can_audit: 0 })

    await data('wangfang', at(2, 'edit'), { ...FILED[2], id, site: '宁波' })
    expect((await call('lina', at(2, 'resubmit'), { id })).message).toBe('该申请当前不能重新提交')
    await data('wangfang', at(2, 'resubmit'), { id })
    expect(await data('wangfang', at(2, 'detail'), { id })).toMatchObject({ stratus_text: '待审批', site: '宁波' })
    // Resubmitting opens the round anew: lina, who had used up her turn by refusing, can decide
    // again.
    expect(await rights('lina', 2, id)).toMatchObject({ can_audit: 1 })
    const log = await data('wangfang', `${OA}/api_common/getLogList`, { oa_type: 2, oa_id: id })
    expect(log.map((l: any) => l.log_type_str)).toEqual(['重新提交', '编辑申请', '审批驳回', '提交申请'])
    // Index 2 is the refusal, since two later entries, the edit and the resubmission, stand before
    // it. The reason typed by the approver is kept as the entry's content.
    expect(log[2]).toMatchObject({ operator_name: '李娜', content: '时间冲突', operator_head_img: expect.stringMatching(/avatar-2\.svg$/) })
  })

  it('the submitter withdraws an open request with a reason; nobody else may', async () => {
    const id = await file(4)
    // lina is the approver and gives a reason, so it is the right to cancel that is missing, not
    // the text.
    expect((await call('lina', at(4, 'cancel'), { id, reason: '撤' })).message).toBe('该申请当前不能撤销')
    expect((await call('wangfang', at(4, 'cancel'), { id, reason: '' })).message).toBe('请填写撤销原因')
    await data('wangfang', at(4, 'cancel'), { id, reason: '计划有变' })
    expect((await data('lina', at(4, 'detail'), { id })).stratus_text).toBe('已撤销')
    expect(await rights('lina', 4, id)).toMatchObject({ can_audit: 0 })
    expect((await call('lina', at(4, 'pass'), { id })).code).not.toBe(200)
  })

  it('only the submitter deletes; a deleted request is gone with its log', async () => {
    const id = await file(5)
    // zhangwei can see every request as head of the company, but seeing does not carry the right
    // to delete.
    expect((await call('zhangwei', at(5, 'delete'), { id })).message).toBe('只能删除自己提交的申请')
    await data('wangfang', at(5, 'delete'), { id })
    expect((await call('wangfang', at(5, 'detail'), { id })).message).toBe('申请不存在或已删除')
    expect((await call('wangfang', `${OA}/api_common/getLogList`, { oa_type: 5, oa_id: id })).code).not.toBe(200)
  })

  it('an edit keeps the pictures sent back and takes new ones of the same user only', async () => {
    const first = await upload('wangfang')
    const id = await file(5, { src: first })
    const added = await upload('wangfang')
    const stored = (await data('wangfang', at(5, 'detail'), { id })).src_list[0].download_path
    // The new picture goes as a bare path and the kept one as the full download_path that detail
    // returned. The server must reduce the second to its stored path, as the next check expects
    // both in bare form and in the order sent.
    await data('wangfang', at(5, 'edit'), { ...FILED[5], id, src: `${added},${stored}` })
    expect((await data('wangfang', at(5, 'detail'), { id })).src_list.map((p: any) => p.path)).toEqual([added, first])
    const theirs = await upload('lina')
    expect((await call('wangfang', at(5, 'edit'), { ...FILED[5], id, src: theirs })).message).toBe('图片无效，请重新上传')
  })

  it.each([1, 2, 3, 4, 5, 6] as Kind[])('kind %s: once an approver has approved, the submitter\'s edit is refused and the request stays as approved', async (kind) => {
    const id = await file(kind, { auditor: [2, 1] })
    // nobody has acted yet: the submitter may still change it
    await data('wangfang', at(kind, 'edit'), { ...FILED[kind], id, auditor: [2, 1] })
    await data('lina', at(kind, 'pass'), { id })
    // Takes the detail before the attempt and compares it whole afterwards, so a reply of 400 that
    // had still written something would fail. It returns the state, letting the caller confirm at
    // which stage the edit was turned down: once after the first approval and once after the last.
    const refusedEdit = async () => {
      const shown = await data('wangfang', at(kind, 'detail'), { id })
      expect(await rights('wangfang', kind, id)).toMatchObject({ can_edit: 0 })
      const r = await call('wangfang', at(kind, 'edit'), { ...FILED[kind], id, reason: '改过的内容' })
      expect([r.code, r.message]).toEqual([400, '审批已开始，无法编辑'])
      expect(await data('wangfang', at(kind, 'detail'), { id })).toEqual(shown)
      return shown.stratus_text
    }
    expect(await refusedEdit()).toBe('审批中')
    await data('zhangwei', at(kind, 'pass'), { id })
    expect(await refusedEdit()).toBe('已通过')
  })

  it('a request id of another kind is not found', async () => {
    const id = await file(1)
    // The id exists, but under kind 1. A request is found by id and kind together, both on the
    // kind's own route and through oa_type on the shared one.
    expect((await call('wangfang', at(2, 'detail'), { id })).message).toBe('申请不存在或已删除')
    expect((await call('wangfang', `${OA}/api_common/getRecordAuth`, { oa_type: 2, oa_id: id })).message).toBe('申请不存在或已删除')
  })
})

describe('filing checks the fields as the forms require them', () => {
  // Each row spoils one field of a valid body, so the message must name that field. The end time
  // 2030-03-01 09:00, for example, fails because the untouched start is 2030-03-04 09:00. Fields
  // holding only blanks count as empty here, and an id that matches no person, task, customer or
  // order is refused and not dropped.
  it.each([
    [1, { type: '' }, '请选择请假类型'],
    [1, { start_time: '' }, '请选择开始时间'],
    [1, { end_time: '2030-03-01 09:00' }, '结束时间不能早于开始时间'],
    [1, { day: '' }, '请填写请假天数'],
    [1, { reason: '  ' }, '请填写请假原因'],
    [1, { inform: '' }, '请选择通知人员'],
    [1, { auditor: [] }, '请选择审批人员'],
    [1, { auditor: [99] }, '所选人员不存在'],
    [1, { src: '/upload/seed/avatar-1.svg' }, '图片无效，请重新上传'],
    [2, { site: '' }, '请填写出差地点'],
    [2, { day: '0' }, '请输入正确的出差天数'],
    [3, { urgency: 4 }, '请选择紧急状态'],
    [3, { task_id: 999 }, '关联任务不存在'],
    [3, { start_time: '明天' }, '时间格式不正确'],
    [4, { start_time: '' }, '请选择拜访时间'],
    [4, { client_id: '' }, '请选择关联客户'],
    [4, { client_id: 999 }, '关联客户不存在'],
    [5, { bx_type: 1 }, '请选择报销类型'],
    [5, { amount: '' }, '请填写报销金额'],
    [5, { use_time: '' }, '请选择支出时间'],
    [6, { qr_type: '' }, '请选择确认书类型'],
    [6, { day: ' ' }, '请填写修改天数'],
    [6, { content: '  ' }, '请填写修改内容'],
    [6, { order_id: 999 }, '关联订单不存在'],
    [6, { amount: '-5' }, '收费金额格式不正确'],
  ] as [Kind, Record<string, unknown>, string][])('kind %s with %j: "%s"', async (kind, over, message) => {
    const r = await call('wangfang', at(kind, 'add'), { ...FILED[kind], ...over })
    expect([r.code, r.message]).toEqual([400, message])
  })

  it('an overtime request needs no times or task; ids may come as text joined by ","', async () => {
    // The text '2,1' must come back as approvers 2 and 1 in that order, so the list is split
    // without being sorted.
    const id = await file(3, { task_id: '', auditor: '2,1', inform: '4' })
    expect(await data('wangfang', at(3, 'detail'), { id })).toMatchObject({ task_id: '', task_title: '', start_time_text: '', urgency: 2 })
    expect((await data('wangfang', at(3, 'detail'), { id })).auditor.map((m: any) => m.id)).toEqual([2, 1])
  })

  it('a customer id given as a number or text finds the customer', async () => {
    // FILED sends client_id as the number 3; this sends the text '3', and both must reach the same
    // customer.
    expect((await data('wangfang', at(4, 'detail'), { id: await file(4, { client_id: '3' }) })).client_company).toBe('海淀区教育委员会')
  })
})

describe('the single-step confirmation', () => {
  it('is filed with a picture and an order, found by its kind and title, and approved', async () => {
    const picture = await upload('wangfang')
    const id = await file(6, { src: picture })
    const mine = await data('wangfang', at(6, 'detail'), { id })
    // Amounts are stored as money with two decimals: '1200' is sent and '1200.00' comes back,
    // while day stays the text it was.
    expect(mine).toMatchObject({ title: '官网改版', qr_type: 2, amount: '1200.00', day: '3', content: '首页改版', order_id: 2, order_info: { id: 2, title: expect.any(String) }, stratus_text: '待审批' })
    expect(mine.src_list).toEqual([{ type: '3', path: picture, download_path: `${s.urls.api}${picture}` }])
    expect((await allRows('lina', 6, { qr_type: 2, kws: '官网' })).map((r) => r.id)).toContain(id)
    expect((await allRows('lina', 6, { qr_type: 1 })).every((r) => r.qr_type === 1)).toBe(true)
    await data('lina', at(6, 'pass'), { id })
    expect((await data('wangfang', at(6, 'detail'), { id })).stratus_text).toBe('已通过')
    expect(await logTypes('wangfang', 6, id)).toEqual(['审批通过', '提交申请'])
  })

  it('a free change keeps no charge, and a change without an order has no order_info', async () => {
    const id = await file(6, { qr_type: 1, amount: '900', order_id: '' })
    const r = await data('wangfang', at(6, 'detail'), { id })
    // With qr_type 1 the '900' sent is discarded and amount reads back empty. The order_info key
    // must be missing altogether, not null, hence the test with in.
    expect([r.amount, r.order_id, 'order_info' in r]).toEqual(['', '', false])
  })
})

describe('expense types', () => {
  it('are the finance record types with codes that are not their positions', async () => {
    const types = await data('wangfang', '/plugin/crm_finance/api_record_type/getList', { way: '' })
    // The values are the codes bx_type accepts. FILED uses 8, shown as 住宿费, while 1 appears
    // nowhere in the list and is therefore refused when filing.
    expect(types.map((t: any) => [t.label, t.value])).toEqual([['交通费', 3], ['餐饮费', 5], ['住宿费', 8], ['办公用品', 11], ['其他费用', 14]])
  })
})

describe('withdraw and reject reasons', () => {
  // the pages send the reason as typed, refusing only an empty one themselves
  it.each([
    ['refuse', 2, 'lina', '被驳回'],
    ['refuse', 5, 'lina', '被驳回'],
    ['cancel', 1, 'wangfang', '已撤销'],
    ['cancel', 6, 'wangfang', '已撤销'],
  ] as [string, Kind, Account, string][])('%s of kind %s takes a reason of blanks as it is sent', async (action, kind, who, state) => {
    // The default filing leaves lina as approver and wangfang as submitter, which is why the table
    // pairs refuse with the first and cancel with the second.
    const id = await file(kind)
    const r = await call(who, at(kind, action), { id, reason: '   ' })
    expect([r.code, r.message]).toEqual([200, action === 'refuse' ? '驳回成功' : '撤销成功'])
    expect((await data('wangfang', at(kind, 'detail'), { id })).stratus_text).toBe(state)
    const log = await data('wangfang', `${OA}/api_common/getLogList`, { oa_type: kind, oa_id: id })
    // The three blanks are stored untrimmed. This differs from filing, where a reason of blanks is
    // turned down, so one shared trimming check for both would break one of the two rules.
    expect(log[0].content).toBe('   ')
  })
})
