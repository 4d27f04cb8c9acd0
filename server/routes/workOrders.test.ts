/*
 * Drives the work order routes from outside, as requests of five accounts with different roles,
 * and checks what each role reads back. The helpers at the top bind one server and its session
 * tokens to the route prefix, and the tests chain them: raise a work order, act on it as one
 * account, then read the list, detail or log as another. Refusals are read through call, which
 * exposes code and message, while results that should succeed go through data. The flows depend on
 * seeded people, where 1 is the head 张伟, 3 is 王芳 and 4 is 刘洋.
 */
import { describe, expect, it } from 'vitest'
import { PNG, callsAs, postForm, signedIn, testServer } from '../testkit'

const ACCOUNTS = ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing'] as const
type Account = (typeof ACCOUNTS)[number]

const s = testServer()
const tokens = signedIn(s, ACCOUNTS, { by: 'session' })
const as = callsAs(s, tokens)

const P = '/plugin/work_order/api_work_order/'
const call = (who: Account, action: string, body: Record<string, unknown> = {}) => as.call(`${P}${action}`, who, body)
const data = (who: Account, action: string, body: Record<string, unknown> = {}) => as.data(`${P}${action}`, who, body)
/**
 * A page size of 500 is meant to bring the whole list in one answer, so that lengths can be
 * compared. The query is spread last and may override either paging value.
 */
const all = async (who: Account, query: Record<string, unknown> = {}) => (await data(who, 'work_order_list', { page: 1, pagesize: 500, ...query })).data as any[]
/**
 * Status 0 means no status filter. Only page 1 is read, and the route pages problems by ten, so a
 * longer list would be cut here.
 */
const problems = async (who: Account, number: string, status = 0) => (await data(who, 'problem_list', { number, page: 1, status })).data as any[]
const logs = async (who: Account, number: string) => (await data(who, 'problem_log', { number, page: 1 })).data as any[]
const ORDER_NUM = 'DD000006'
/** the seed's first work order, with problems in every status */
const busiest = () => data('zhangwei', 'work_order_detail', { id: 1 })

async function screenshot(who: Account): Promise<string> {
  // The session token travels as the form field proof, and the upload belongs to that account. The
  // returned value is what a problem's image field takes.
  return (await postForm(s, '/plugin/work_order/api_public/fileUpload', { proof: tokens[who], key: 'src' }, { bytes: PNG, name: 'shot.png', type: 'image/png' })).data
}
async function attachment(who: Account): Promise<string> {
  const base64_str = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 demo').toString('base64')}`
  const env = await postForm(s, '/plugin/work_order/api_public/file_upload', { proof: tokens[who], type: 'base64', base64_str })
  // The server's message is passed as the assertion's label, so a refused upload shows its reason
  // instead of a bare code mismatch.
  expect(env.code, env.message).toBe(200)
  return env.data
}

async function raise(who: Account = 'lina', over: Record<string, unknown> = {}) {
  // The defaults make lina the raiser, person 3 (王芳) the handler and person 1 the one told of it.
  // Overrides come last, so a test replaces just the fields it is about.
  const body = { degree: 2, order_num: ORDER_NUM, image: [], files: [], personnel: 3, inform: [1], ...over }
  return (await data(who, 'create_work_order', body)) as { id: number; number: string }
}

describe('the seed and the list', () => {
  it('holds work orders with problems in every status, paged ten at a time; the head sees all', async () => {
    const everything = await all('zhangwei')
    expect(everything.length).toBeGreaterThan(10)
    const first = await data('zhangwei', 'work_order_list', { page: 1, pagesize: 10 })
    // Ten rows and a last page of 2 hold only while the head sees 11 to 20 work orders; growing
    // the seed past 20 breaks this line.
    expect([first.data.length, first.last_page]).toEqual([10, 2])
    const statuses = new Set<number>()
    for (const w of everything) for (const p of await problems('zhangwei', w.number)) statuses.add(p.status)
    // The numeric comparator matters: the default sort compares as text and would put 13 before 2.
    expect([...statuses].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 13])
    expect(new Set(everything.map((w) => w.status))).toEqual(new Set(['未开始', '进行中', '待收款', '已收款', '已完成']))
  })

  // Each predicate gets the list row and the detail of the same work order, because create_name is
  // in the detail but not in the row.
  it.each([
    ['list_type 2: raised by me', { list_type: 2 }, (_w: any, mine: any) => mine.create_name === '李娜'],
    ['list_type 3: handled by me', { list_type: 3 }, (w: any) => w.is_auditor === '1'],
    ['an urgency', { degree: 4 }, (w: any) => w.degree_type === '重要且紧急'],
    ['a submitter', { personnel: [1] }, (_w: any, mine: any) => mine.create_name === '张伟'],
  ])('filters by %s', async (_name, query, holds) => {
    const rows = await all('lina', query)
    // Without this check an empty result would pass the loop below untested. The later comparison
    // with the unfiltered length shows that the filter really dropped rows.
    expect(rows.length).toBeGreaterThan(0)
    for (const w of rows) expect(holds(w, await data('lina', 'work_order_detail', { id: w.id }))).toBe(true)
    expect(rows.length).toBeLessThan((await all('lina')).length)
  })

  it('sorts by number both ways and finds by title; a time range outside the seed finds nothing', async () => {
    const asc = (await all('zhangwei', { paixu: 'number', paixu_type: 'ASC' })).map((w) => w.number)
    // The plain sort compares strings by code unit, the same order the route's less-than gives for
    // numbers stored as text.
    expect(asc).toEqual([...asc].sort())
    const desc = (await all('zhangwei', { paixu: 'number', paixu_type: 'DESC' })).map((w) => w.number)
    // An exact reversal needs unique numbers, since the route breaks ties by descending id in both
    // directions.
    expect(desc).toEqual([...asc].reverse())
    expect((await all('zhangwei', { title: '南京政务' })).every((w) => w.title.includes('南京政务'))).toBe(true)
    expect(await all('zhangwei', { time_range: '2001-01-01 - 2001-01-31' })).toEqual([])
  })

  it('a user sees only the work orders they raise, handle, follow or handle a problem of', async () => {
    const chenjing = await all('chenjing')
    expect(chenjing).toEqual([])
    // The work order is looked up as the head, because chenjing's own list is empty and offers no
    // id to try.
    const other = (await all('zhangwei')).find((w) => w.personnel_name === '刘洋')
    expect((await call('chenjing', 'work_order_detail', { id: other.id })).message).toBe('您没有查看该工单的权限')
  })
})

describe('raising and editing', () => {
  // Each case spoils one field of an otherwise valid form, so the expected message can come only
  // from that field's check. A missing order and an unknown one share a message.
  it.each([
    ['no order', { order_num: '' }, '请选择订单'],
    ['an unknown order', { order_num: 'DD999999' }, '请选择订单'],
    ['no urgency', { degree: '' }, '请选择订单紧急状态'],
    ['no handler', { personnel: '' }, '请选择工单处理人员'],
    ['an unknown person', { inform: [99] }, '所选人员不存在'],
    ['a path that is no upload of the sender', { image: ['/upload/someone-else.pdf'] }, '附件无效，请重新上传'],
  ])('refuses %s', async (_name, over, message) => {
    const r = await call('lina', 'create_work_order', { degree: 2, order_num: ORDER_NUM, image: [], files: [], personnel: 3, inform: [], ...over })
    expect([r.code, r.message]).toEqual([400, message])
  })

  it('refuses a user without the code to raise one', async () => {
    // The form is valid throughout, which leaves the missing permission as the only ground for
    // refusal.
    const r = await call('wangfang', 'create_work_order', { degree: 2, order_num: ORDER_NUM, image: [], files: [], personnel: 4, inform: [] })
    expect(r.message).toBe('您没有操作权限')
  })

  it('keeps an attachment sent as Base64, shows the order\'s customer, and an edit keeps what it holds', async () => {
    const path = await attachment('lina')
    // The same path goes into image and files, yet the detail holds it once: the route reads files
    // only when image is empty.
    const { id, number } = await raise('lina', { image: [path], files: [path] })
    const wo = await data('lina', 'work_order_detail', { id })
    expect(wo).toMatchObject({ number, order_num: ORDER_NUM, degree: 2, status: 1, personnel: 3, inform: [1], image: [path], create_name: '李娜', is_auditor: '0' })
    expect(wo.client_name).not.toBe('')
    expect(wo.personnel_arr.map((m: any) => m.user_login)).toEqual(['王芳'])
    // The whole detail is sent back as the form, which also supplies the number that must match
    // the id. The stored path is accepted again because the edit route passes the current images
    // as kept.
    await data('lina', 'edit_work_order', { ...wo, degree: 4, personnel: 4, inform: [1, 3], files: wo.image })
    expect(await data('lina', 'work_order_detail', { id })).toMatchObject({ degree: 4, personnel: 4, inform: [1, 3], image: [path] })
    // chenjing has no part in this work order, so the visibility check answers before the check
    // for editing rights is reached.
    expect((await call('chenjing', 'edit_work_order', { ...wo })).message).toBe('您没有查看该工单的权限')
  })
})

describe('problems and the moves of the detail', () => {
  it('a problem is answered, confirmed, assigned and finished, each step in the log and visible to the next person', async () => {
    const { id, number } = await raise()
    const shot = await screenshot('lina')
    // The content carries characters with a special meaning in URLs and form bodies, to show that
    // they arrive unchanged.
    await data('lina', 'problem_add', { number, content: '导出 &?#%= 报错', type: 'BUG', image: [shot], id: '', finish_time: '' })
    // Nobody was named for the problem; 王芳 appears because a new problem takes over the work
    // order's handler.
    const [p] = await problems('wangfang', number)
    expect(p).toMatchObject({ status: 1, content: '导出 &?#%= 报错', personnel_name: '王芳' })
    expect((await data('wangfang', 'problem_detail', { id: p.id, page: 1 })).problem.image).toEqual([shot])

    // the raiser's own remark does not answer it; the handler's does
    await data('lina', 'add_log', { id: p.id, content: '补充：仅在导出时出现' })
    expect((await problems('lina', number))[0].status).toBe(1)
    await data('wangfang', 'add_log', { id: p.id, content: '已收到' })
    expect((await problems('lina', number))[0].status).toBe(2)
    // The work order moved from 1 to 2 by itself: each step on a problem recomputes the state from
    // all its problems.
    expect((await data('lina', 'work_order_detail', { id })).status).toBe(2)

    await data('wangfang', 'confirmProblem', { id: p.id, number })
    expect((await problems('lina', number))[0].status).toBe(4)
    // Assignment starts from 4, which the confirmation just set, and leads to 5, the only status
    // from which editFinish may start. Reordering these calls would get a refusal.
    await data('wangfang', 'problem_trun', { id: p.id, number, content: '前端问题', personnel: 4 })
    expect((await problems('liuyang', number))[0]).toMatchObject({ status: 5, personnel_name: '刘洋' })
    // the developer now sees the work order through its problem
    expect((await all('liuyang')).some((w) => w.id === id)).toBe(true)
    await data('liuyang', 'editFinish', { id: p.id, number })
    expect((await problems('lina', number))[0].status).toBe(6)

    // The newest entry comes first, and steps within the same second are ordered by id. The
    // creation entry carries problem id 0, so it is in this log but absent from the problem's own
    // log below.
    expect((await logs('lina', number)).map((l) => l.log_type_str)).toEqual(['修改完成', '分配问题', '发送确认', '问题回复', '问题回复', '添加问题', '创建工单'])
    expect((await data('lina', 'problem_detail', { id: p.id, page: 1 })).problem_log.data.map((l: any) => l.log_type_str)).toEqual(['修改完成', '分配问题', '发送确认', '问题回复', '问题回复', '添加问题'])
  })

  it.each([
    ['confirmProblem', 1, {}, '该问题当前不能发送确认'],
    ['editFinish', 4, {}, '该问题当前不能标记完成'],
    ['problem_trun', 2, { content: '原因', personnel: 4 }, '该问题当前不能分配'],
  ])('%s refuses a problem in status %s', async (action, status, body, message) => {
    // The head passes every rights check on this work order, so the refusal can come only from the
    // problem's status.
    const wo = await busiest()
    const p = (await problems('zhangwei', wo.number, status))[0]
    const r = await call('zhangwei', action, { id: p.id, number: wo.number, ...body })
    expect([r.code, r.message]).toEqual([400, message])
  })

  it.each([
    ['an empty description', { content: '  ' }, '问题描述不能为空'],
    ['an unknown type', { type: '其他' }, '问题类型不能为空'],
  ])('a problem with %s is refused', async (_name, over, message) => {
    const { number } = await raise()
    const r = await call('lina', 'problem_add', { number, content: '问题', type: '更改', image: [], id: '', finish_time: '', ...over })
    expect(r.message).toBe(message)
  })

  it('an edit keeps stored screenshots and a stored finish date when none is sent; a done problem cannot be edited', async () => {
    const wo = await busiest()
    const done = (await problems('zhangwei', wo.number, 7))[0]
    expect((await call('zhangwei', 'problem_edit', { id: done.id, number: wo.number, content: 'x', type: 'BUG', image: [], finish_time: '' })).message).toBe('该问题当前不能编辑')
    const open = (await problems('zhangwei', wo.number, 1))[0]
    // The images read here are URLs, not stored paths, and they are sent back as they are in both
    // edits.
    const before = (await data('zhangwei', 'problem_detail', { id: open.id })).problem
    // The date is sent without leading zeros and stored as 2030-01-05. The second edit sends an
    // empty date, which must leave that value alone.
    await data('zhangwei', 'problem_edit', { id: open.id, number: wo.number, content: '改过', type: '新增', image: before.image, finish_time: '2030-1-5' })
    await data('zhangwei', 'problem_edit', { id: open.id, number: wo.number, content: '改过', type: '新增', image: before.image, finish_time: '' })
    const after = (await problems('zhangwei', wo.number, 1)).find((p) => p.id === open.id)
    expect(after).toMatchObject({ content: '改过', finish_time: '2030-01-05' })
    expect((await data('zhangwei', 'problem_detail', { id: open.id })).problem.image).toEqual(before.image)
  })

  it('a problem named with another work order\'s number is refused', async () => {
    const [a, b] = await all('zhangwei')
    const p = (await problems('zhangwei', a.number))[0] ?? (await problems('zhangwei', b.number))[0]
    // Picks the work order that does not hold the problem: if p came from a, b is named, otherwise
    // a. The head may manage both, so only the mismatch can refuse the deletion.
    const other = p && (await problems('zhangwei', a.number)).some((x) => x.id === p.id) ? b : a
    expect((await call('zhangwei', 'problem_delete', { id: p.id, number: other.number })).message).toBe('问题不属于该工单')
  })
})

describe('reply and transfer', () => {
  it('a reply reaches the latest open work order of the sales order; an empty one is refused', async () => {
    const { number } = await raise()
    // The reply names only the sales order. It lands on the work order just raised because that
    // one is open, visible to its handler and the newest; on equal times the higher id wins.
    await data('wangfang', 'send_message', { order_num: ORDER_NUM, content: '已联系客户' })
    expect((await logs('lina', number))[0]).toMatchObject({ log_type_str: '回复工单', content: '已联系客户', personnel_name: '王芳' })
    expect((await call('wangfang', 'send_message', { order_num: ORDER_NUM, content: '' })).message).toBe('请输入备注内容')
  })

  it('the handler transfers the work order; the rights follow, the former handler still sees it', async () => {
    const { id, number } = await raise()
    expect(await data('wangfang', 'work_order_auth', { number })).toEqual({ allocation_work_order: 1 })
    // The reason is checked before the person, so this call fails on the reason although its
    // person is valid.
    expect((await call('wangfang', 'work_order_allocation', { number, content: '', personnel: 4 })).message).toBe('转让原因不能为空')
    expect((await call('wangfang', 'work_order_allocation', { number, content: '原因', personnel: '' })).message).toBe('请选择转让人员')
    await data('wangfang', 'work_order_allocation', { number, content: '人手不足', personnel: 4 })
    // The answer is 0 rather than a refusal, because the former handler is now among those told
    // and can still see the work order.
    expect(await data('wangfang', 'work_order_auth', { number })).toEqual({ allocation_work_order: 0 })
    expect(await data('liuyang', 'work_order_auth', { number })).toEqual({ allocation_work_order: 1 })
    expect((await data('wangfang', 'work_order_detail', { id })).personnel_name).toBe('刘洋')
    expect((await logs('liuyang', number))[0]).toMatchObject({ log_type_str: '转让工单', content: '转让给刘洋：人手不足' })
    // For the same reason the message speaks of missing rights to act, not of missing rights to
    // view.
    expect((await call('wangfang', 'work_order_allocation', { number, content: '再转', personnel: 5 })).message).toBe('您没有操作该工单的权限')
  })
})
