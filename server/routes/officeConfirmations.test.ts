/*
 * Drives the staged confirmation routes through a test server, signed in as five accounts, and
 * checks the answers the app would get. The seed is checked first, then the stage moves, the
 * refusals of the form and the list's filters, order and visibility. One server serves the whole
 * run, so what a test writes stays for the later ones; the stage tests therefore make their own
 * record and follow it by id. Refusals are compared by their exact message, because a missing
 * right and a wrong stage often share one.
 */
import { describe, expect, it } from 'vitest'
import { PNG, callsAs, postForm, signedIn, testServer } from '../testkit'

/**
 * Kept as a const tuple so that Account is a union of these five names and a misspelt account
 * fails to compile.
 */
const ACCOUNTS = ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing'] as const
type Account = (typeof ACCOUNTS)[number]

const s = testServer()
const tokens = signedIn(s, ACCOUNTS, { by: 'session' })
const as = callsAs(s, tokens)

const API = '/plugin/crm_confirmation/api_confirmation'
/**
 * Gives the whole answer with its code and message, which the refusal checks read; the data helper
 * below is for calls whose result is used.
 */
const call = (who: Account, action: string, body: Record<string, unknown> = {}) => as.call(`${API}/${action}`, who, body)
const data = (who: Account, action: string, body: Record<string, unknown> = {}) => as.data(`${API}/${action}`, who, body)
/**
 * A page size of 500 puts the list on one page; the query is spread last, so a test can override
 * the paging as well as add filters.
 */
const all = async (who: Account, query: Record<string, unknown> = {}) => (await data(who, 'get_list', { page: 1, pagesize: 500, ...query })).data as any[]
const detail = (who: Account, id: number) => data(who, 'detail', { id })
/**
 * The activity texts alone, newest first as the route sorts them, so index 0 is the latest move.
 */
const dynamics = async (who: Account, id: number) => (await data(who, 'qrs_dynamic', { id, page: 1, pagesize: 50 })).data.map((d: any) => d.dynamic)

/**
 * The result carries two forms of the same picture: the path is what a content row is sent with,
 * the url is what the detail answers.
 */
async function upload(who: Account): Promise<{ path: string; url: string }> {
  return (await postForm(s, '/plugin/crm_confirmation/api_public/fileUpload', { proof: tokens[who], key: 'src' }, { bytes: PNG, name: 'shot.png', type: 'image/png' })).data
}

/**
 * Both flags are 1, so a submitted record goes through duration evaluation (2), amounts (3) and
 * approval (4). Approver 2 is 李娜, who makes the approver's calls in these tests.
 */
const FORM = { id: '', title: '官网改版', type: 1, order_id: 2, duration_status: 1, date: '', date_t: '', duration: '', money_status: 1, money: '', content_id: '', notifier: '1', approver_id: '2', src: '' }
/**
 * The content rows are made first and by the same account, since a new confirmation accepts only
 * rows its writer owns. Entries in over come last and replace the defaults.
 */
async function write(over: Record<string, unknown> = {}, who: Account = 'wangfang'): Promise<number> {
  const rows: number[] = await data(who, 'content', { contents: ['首页改版', '导出字段'], image: [[], []] })
  return (await data(who, 'add', { ...FORM, content_id: rows.join(','), ...over })).id
}

describe('the seed', () => {
  it('is written by all five accounts, and every row that has days sums to the duration', async () => {
    const rows = await all('zhangwei')
    expect(new Set(rows.map((r) => r.user_login))).toEqual(new Set(['张伟', '李娜', '王芳', '刘洋', '陈静']))
    // Rows without a duration are skipped below, so this counter proves that the sums were really
    // compared for more than five records.
    let checked = 0
    for (const r of rows) {
      const d = await detail('zhangwei', r.id)
      const evaluated = (await data('zhangwei', 'pinggu_list', { id: r.id, page: 1, pagesize: 50 })).data.map((e: any) => e.time)
      if (d.duration === '') continue
      checked++
      // each row reads its total: "N天", never "--"
      expect(evaluated.every((t: string) => /^\d+(\.\d+)?天$/.test(t)), `${r.title}: ${evaluated}`).toBe(true)
      // parseFloat drops the 天 suffix: "1.5天" and "2.5天" add up to 4, which must equal the
      // duration stored as text.
      expect(evaluated.reduce((sum: number, t: string) => sum + parseFloat(t), 0)).toBe(Number(d.duration))
    }
    expect(checked).toBeGreaterThan(5)
  })

  it('holds every stage, pages for 王芳 and 李娜, and the approver\'s copy holds only what waits or waited for them', async () => {
    expect(new Set((await all('zhangwei')).map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    // With ten rows to a page, a last page of at least 2 means that each of the two sees more than
    // ten confirmations.
    for (const who of ['wangfang', 'lina'] as const) expect((await data(who, 'get_list', { page: 1, pagesize: 10 })).last_page).toBeGreaterThanOrEqual(2)
    const approving = await all('lina', { sp: 1 })
    expect(approving.length).toBeGreaterThan(10)
    // Status 1 has not been submitted, so it may not turn up in the approver's copy even where the
    // user is its approver.
    expect(approving.every((r) => r.is_auditor === '1' && r.status !== 1)).toBe(true)
    const row = approving[0]
    expect(row).toMatchObject({ id: expect.any(Number), title: expect.any(String), type: expect.any(Number), status: expect.any(Number), user_login: expect.any(String) })
    expect(row.submission_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(row.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/seed\/avatar-\d\.svg$/)
  })

  it('one confirmation holds 35 content rows, paged by the evaluation list; one done has more than ten entries', async () => {
    const rows = await all('wangfang')
    const big = await Promise.all(rows.map(async (r) => [r.id, (await detail('wangfang', r.id)).content_id.length] as const))
    // The non-null assertion relies on the seed: without a record of exactly 35 rows the
    // destructuring throws and the test fails here.
    const [id] = big.find(([, n]) => n === 35)!
    const second = await data('lina', 'pinggu_list', { id, page: 2, pagesize: 30 })
    // 35 rows at 30 a page leave 5 on page 2, and the first of them must be item 31, which shows
    // that paging keeps the stored row order.
    expect([second.data.length, second.last_page]).toEqual([5, 2])
    expect(second.data[0]).toMatchObject({ id: expect.any(Number), contents: expect.stringMatching(/^第31项/), image_arr: expect.any(Array), time: '' })
    const done = rows.filter((r) => r.status === 5)
    const counts = await Promise.all(done.map(async (r) => (await data('wangfang', 'qrs_dynamic', { id: r.id, page: 1, pagesize: 10 })).last_page))
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(2)
  })
})

describe('the stages', () => {
  it('written, submitted, its durations evaluated and its amounts confirmed, sent back to the submitter with a reason, submitted again and approved', async () => {
    const shot = await upload('wangfang')
    // The second row has neither text nor picture; blank rows are accepted and keep their place.
    const rows: number[] = await data('wangfang', 'content', { contents: ['首页改版', ''], image: [[shot.path], []] })
    const id = (await data('wangfang', 'add', { ...FORM, content_id: rows.join(',') })).id
    let c = await detail('wangfang', id)
    expect(c).toMatchObject({ status: 1, qrs_title: '官网改版', bianji: 1, gongqipinggu: 0, shenhe: 0, submitter_id: '王芳', client_name: expect.any(String), client_phone: expect.any(String) })
    expect(c.content_id.map((r: any) => [r.contents, r.image])).toEqual([['首页改版', [shot.url]], ['', []]])
    // The approver's rights are already 1 in stage 1, because they say who may act and not when;
    // the next check shows the record still missing from the approver's copy.
    expect(await detail('lina', id)).toMatchObject({ bianji: 0, gongqipinggu: 1, jinepinggu: 1, shenhe: 1 })
    expect((await all('lina', { sp: 1 })).some((r) => r.id === id)).toBe(false)

    // 李娜 is no submitter, yet the message is the one for a wrong stage: a move gives one refusal
    // for both reasons.
    expect((await call('lina', 'tijiao', { id })).message).toBe('该确认书当前不能提交')
    await data('wangfang', 'tijiao', { id })
    expect((await detail('lina', id)).status).toBe(2)
    expect((await call('lina', 'money_confirm', { id, pinggu_json: '[]' })).message).toBe('该确认书当前不在金额确认阶段')

    // Row one gets 1 + 0.5 = 1.5 days and row two 2 + 0.5 = 2.5, hence the total of 4 checked
    // further down.
    const records = rows.map((rid, i) => ({ time_qian: String(i + 1), time_hou: '0.5', id: rid }))
    // The records go as JSON text here and as a plain list in the amount step, so both accepted
    // forms are covered.
    await data('lina', 'pinggu_content', { id, pinggu_json: JSON.stringify(records), pinggu_type: '' })
    expect((await detail('lina', id)).status).toBe(8)
    // Saving row evaluations does not finish the stage: a start day is still required, and the
    // refusal leaves the record in stage 8 for the next call.
    expect((await call('lina', 'pinggu', { id, date: '', date_t: '', duration_contents: '' })).message).toBe('请选择预排班时间')
    await data('lina', 'pinggu', { id, date: '2030-03-04', date_t: '2030-03-08', duration_contents: '前后端并行' })
    c = await detail('lina', id)
    expect([c.status, c.duration, c.date, c.date_t]).toEqual([3, '4', '2030-03-04', '2030-03-08'])
    expect((await data('lina', 'pinggu_list', { id, page: 1, pagesize: 30 })).data.map((r: any) => r.time)).toEqual(['1.5天', '2.5天'])

    await data('lina', 'money_confirm', { id, pinggu_json: rows.map((rid) => ({ money: '1000', id: rid })) })
    // Two rows of 1000 each; the total is written with two decimals.
    expect(await detail('lina', id)).toMatchObject({ status: 4, money: '2000.00' })

    expect((await call('lina', 'reject', { id, contents: '', stage: '1' })).message).toBe('请填写驳回原因')
    // Stage 4 is approval itself, where the record already waits, so it is no target for sending
    // back.
    expect((await call('lina', 'reject', { id, contents: '再确认', stage: '4' })).message).toBe('请选择驳回到的阶段')
    await data('lina', 'reject', { id, contents: '功能范围需要再确认', stage: '1' })
    // Sent back to the submitter, the record gets status 6 rather than 1.
    expect((await detail('wangfang', id)).status).toBe(6)
    expect((await dynamics('wangfang', id))[0]).toBe('李娜驳回到提交人：功能范围需要再确认')
    expect((await call('lina', 'adopt', { id })).message).toBe('该确认书当前不能审批')

    await data('wangfang', 'tijiao', { id })
    // The flags are unchanged by the rejection, so the second submission starts again at the
    // duration evaluation.
    expect((await detail('wangfang', id)).status).toBe(2)
    await data('lina', 'reject', { id, contents: '请补充', stage: '3' })
    expect((await detail('wangfang', id)).status).toBe(3)
    // An empty list changes no row; the amounts confirmed in the first round are summed again and
    // the record moves on to approval.
    await data('lina', 'money_confirm', { id, pinggu_json: '[]' })
    await data('lina', 'adopt', { id })
    expect((await detail('wangfang', id)).status).toBe(5)
    expect((await call('wangfang', 'quxiao', { id, contents: '不要了' })).message).toBe('该确认书当前不能取消')
  })

  // Each case is duration_status, money_status and the expected stage: a step whose flag is 0 is
  // skipped, so with both at 0 the record goes straight to approval.
  it.each([
    [0, 0, 4],
    [0, 1, 3],
    [1, 0, 2],
  ])('submitted with duration_status %i and money_status %i it waits in stage %i', async (d, m, stage) => {
    // Duration and money are filled in for every case, which shows that the flags and not the
    // values choose the stage.
    const id = await write({ duration_status: d, money_status: m, duration: '3', money: '500' })
    await data('wangfang', 'tijiao', { id })
    expect((await detail('wangfang', id)).status).toBe(stage)
  })

  it('the submitter cancels an open one with a reason and may submit it again; only the submitter deletes', async () => {
    const id = await write()
    // A blank reason is trimmed to nothing and refused before the status changes, so the real
    // cancellation below still finds an open record.
    expect((await call('wangfang', 'quxiao', { id, contents: ' ' })).message).toBe('请填写取消原因')
    expect((await call('lina', 'quxiao', { id, contents: '撤' })).message).toBe('该确认书当前不能取消')
    await data('wangfang', 'quxiao', { id, contents: '客户暂缓' })
    expect((await detail('lina', id)).status).toBe(7)
    await data('wangfang', 'tijiao', { id })
    expect((await call('lina', 'delete', { id })).message).toBe('只能删除自己提交的确认书')
    await data('wangfang', 'delete', { id })
    // After deletion the record is looked up in vain, so its own submitter gets the not-found
    // message and no message about rights.
    expect((await call('wangfang', 'detail', { id })).message).toBe('确认书不存在或已删除')
  })

  it('an edit is the submitter\'s, before submitting; it may keep its rows', async () => {
    const id = await write()
    const rows = (await detail('wangfang', id)).content_id.map((r: any) => r.id)
    // The title holds characters with a meaning in URLs and form bodies; it has to come back
    // unchanged.
    await data('wangfang', 'edit', { ...FORM, id, title: '改名 &?#%=', content_id: rows.join(','), type: 2 })
    expect(await detail('wangfang', id)).toMatchObject({ qrs_title: '改名 &?#%=', type: 2 })
    // The record is still in stage 1 here, so this refusal comes from the missing right; the one
    // after submitting comes from the stage.
    expect((await call('lina', 'edit', { ...FORM, id })).message).toBe('已提交的确认书不能编辑')
    await data('wangfang', 'tijiao', { id })
    expect((await call('wangfang', 'edit', { ...FORM, id })).message).toBe('已提交的确认书不能编辑')
  })
})

describe('writing checks what the form requires', () => {
  it.each([
    [{ type: '' }, '请选择确认书类型'],
    [{ order_id: '' }, '请选择关联订单'],
    [{ order_id: 999 }, '关联订单不存在'],
    [{ approver_id: '' }, '请选择审批人员'],
    [{ approver_id: '99' }, '所选人员不存在'],
    [{ content_id: '99999' }, '功能内容不存在'],
    [{ date: '明天' }, '预排班时间格式不正确'],
    [{ money: '-1' }, '收费金额格式不正确'],
  ])('%j: "%s"', async (over, message) => {
    // Each case breaks one field of an otherwise valid form, so the message can be traced to that
    // field's check.
    const r = await call('wangfang', 'add', { ...FORM, ...over })
    expect([r.code, r.message]).toEqual([400, message])
  })

  it('with only a type, an order and an approver it is written', async () => {
    // The approver is sent as a list here and as text in FORM; both are read as ids. Flags left
    // out count as 0.
    const id = (await data('wangfang', 'add', { type: 1, order_id: 3, approver_id: [2] })).id
    expect(await detail('wangfang', id)).toMatchObject({ status: 1, content_id: [], notifier: [], duration_status: 0 })
  })

  it('content rows take this user\'s uploads only', async () => {
    const theirs = await upload('lina')
    // The picture is 李娜's upload and in no confirmation 王芳 can see, so neither way of accepting a
    // path applies.
    expect((await call('wangfang', 'content', { contents: ['x'], image: [[theirs.path]] })).message).toBe('图片无效，请重新上传')
  })
})

describe('the list', () => {
  it.each([
    [{ list_type: 1 }, (r: any) => r.user_login === '李娜'],
    [{ list_type: 2 }, (r: any) => r.is_auditor === '1'],
    [{ status: 4 }, (r: any) => r.status === 4],
    [{ title: '改版' }, (r: any) => r.title.includes('改版')],
    [{ submitter_id: [4] }, (r: any) => r.user_login === '刘洋'],
  ])('%j keeps the matching rows', async (query, keep) => {
    const rows = await all('lina', query)
    // every() is true for an empty list, so the filter must first be shown to find something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  it('"下级提交的" (3) are the subordinates\' ones; 0 and the empty text filter nothing', async () => {
    expect((await all('lina', { list_type: 3 })).map((r) => r.user_login).every((n) => n === '王芳')).toBe(true)
    const rows = await all('lina')
    // Both 0 and the empty text are read as no choice, so the count must match the unfiltered
    // list.
    expect(await all('lina', { list_type: 0, status: '' })).toHaveLength(rows.length)
  })

  it('sorts by the money asked for, and else newest first', async () => {
    // A blank amount counts as 0, as it does in the route's own sort key.
    const money = (await all('zhangwei', { paixu: 'money', paixu_type: 'desc' })).map((r) => Number(r.money) || 0)
    expect(money).toEqual([...money].sort((a, b) => b - a))
    const times = (await all('zhangwei')).map((r) => r.submission_time)
    // The zero-padded times sort as text in calendar order; records of the same minute have equal
    // texts, so their order among themselves does not matter here.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('陈静 sees only her own; another\'s is refused', async () => {
    const hers = await all('chenjing')
    expect(hers.length).toBeGreaterThan(0)
    expect(hers.every((r) => r.user_login === '陈静')).toBe(true)
    // Any record 李娜 sees that 陈静 did not write will do, because the check above showed that 陈静
    // sees only her own.
    const id = (await all('lina')).find((r) => r.user_login !== '陈静')!.id
    expect((await call('chenjing', 'detail', { id })).message).toBe('您没有查看该确认书的权限')
  })
})

it('rows of another user cannot be put into a confirmation', async () => {
  const theirs: number[] = await data('liuyang', 'content', { contents: ['刘洋的'], image: [[]] })
  // The ids exist but belong to 刘洋; the answer is the same as for ids that do not exist.
  expect((await call('wangfang', 'add', { ...FORM, content_id: theirs.join(',') })).message).toBe('功能内容不存在')
})
