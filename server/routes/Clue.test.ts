/*
 * Runs the lead routes on a test server with seed data, from list filters to replies, edits,
 * conversion, pooling and deletion. Requests go out as one of four signed-in accounts: data is for
 * calls that must succeed and hands back their payload, while refused also takes the message the
 * server must give. Results are mostly read back through the list and detail routes; the second
 * block also looks straight into the server's records. Its cases name leads by id, so they depend
 * on who owns and who created each of them in the seed.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'

const clock = new Clock(480)

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'])
const { data, refused } = callsAs(s, proofs)

const CLIENTS = '/plugin/client/api_index/all_client'
const LEADS = '/plugin/clue/api_index/clueList'
/**
 * Holds each field the lead form demands, so a test that spreads it changes just what it is about.
 * Owner 1 is zhangwei.
 */
const LEAD = { client_name: '新线索', connect_name: '联系人', phone: '13500000000', state: '初步意向', sourse: '电话营销', belongings: 1, over_time: 0 }

describe('leads', () => {
  // The third entry is a check that must hold for each row returned. The plain list and the source
  // filter accept any row: a list row carries no source to compare.
  it.each([
    ['every lead', {}, () => true],
    ['my leads', { type: 2 }, (r: any) => r.user_login === '张伟'],
    ['the pool', { type: 3 }, (r: any) => r.user_login === ''],
    ['a source', { sourse: '展会促销' }, () => true],
    ['a state', { state: '下次邀约' }, (r: any) => r.state === '下次邀约'],
    ['owners joined by ","', { belongings: '2,3' }, (r: any) => ['李娜', '王芳'].includes(r.user_login)],
  ])('lists %s', async (_n, filter, holds) => {
    // A size of 100 brings the matches onto one page; without it the route gives ten.
    const rows = (await data(LEADS, 'zhangwei', { page: 1, pagesize: 100, ...filter })).data
    // The loop below would pass on an empty list, so rows must exist first.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(holds(r), r.client_name).toBe(true)
  })

  it('fills pages of ten and orders by the sort asked for', async () => {
    const desc = await data(LEADS, 'zhangwei', { page: 1, paixu_type: 'desc' })
    const asc = await data(LEADS, 'zhangwei', { page: 1, paixu_type: 'asc' })
    expect(desc.data).toHaveLength(10)
    expect(desc.last_page).toBeGreaterThanOrEqual(2)
    expect(desc.data[0].client_name).not.toBe(asc.data[0].client_name)
  })

  it('replies need the next reminder; the reply shows in the detail with its channels', async () => {
    await refused('/plugin/clue/api_index/remark_clue', 'lina', { id: 1, content: 'x', remind_next: '', remind_time: '', remind_way: [] }, '下次提醒时间不能为空')
    // 7 is not among the allowed reminder values. The next reminder has to be valid here because
    // it is checked earlier.
    await refused('/plugin/clue/api_index/remark_clue', 'lina', { id: 1, remind_next: clock.now() + 3600, remind_time: 7 }, '提醒时间不正确')
    // The channels are sent in the opposite order to the one expected below: the route stores them
    // in its own fixed order.
    await data('/plugin/clue/api_index/remark_clue', 'lina', { id: 1, content: '', remind_next: clock.now() + 3600, remind_time: 1440, remind_way: ['短信通知', '系统消息'] })
    const d = await data('/plugin/clue/api_index/clueDetailInfo', 'lina', { id: 1 })
    expect(d.clue_replay[0]).toMatchObject({ user_login: '李娜', remind_way: '系统消息,短信通知', content: '' })
    expect(d.login_user).toEqual({ id: 2, user_login: '李娜' })
    expect(d.admin_id).toBe(1)
  })

  it('only the creator edits; deleting and converting need their codes', async () => {
    // This message comes after the permission code check, so lina holds the edit code and is
    // stopped for not being the creator.
    await refused('/plugin/clue/api_index/editClue', 'lina', { ...LEAD, id: 1 }, '只有线索创建人可以编辑')
    await data('/plugin/clue/api_index/editClue', 'zhangwei', { ...LEAD, id: 1 })
    await refused('/plugin/clue/api_index/deletedClue', 'liuyang', { id: 1 }, '您没有操作权限')
    await refused('/plugin/clue/api_index/changeClient', 'wangfang', { clue_id: 1, industry: 'x', customer_type: '企业客户', customer_star: 1 }, '您没有操作权限')
  })

  it('converts a lead into a customer with its contact data, once', async () => {
    await data('/plugin/clue/api_index/addClue', 'zhangwei', { ...LEAD, client_name: '转化测试公司', mobile: '0571-1234' })
    const [lead] = (await data(LEADS, 'zhangwei', { client_name: '转化测试公司' })).data
    // The missing star rating is refused before anything is stored, which is why the same lead can
    // still be converted on the next call.
    await refused('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '计算机/互联网/通信-计算机软件', customer_type: '企业客户' }, '请选择客户星级')
    await data('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '计算机/互联网/通信-计算机软件', customer_type: '企业客户', customer_star: 4, scale: '10人以内', note: '备注' })
    expect((await data('/plugin/clue/api_index/clueDetailInfo', 'zhangwei', { id: lead.id })).state).toBe('已转客户')
    const [c] = (await data(CLIENTS, 'zhangwei', { client_name: '转化测试公司' })).data
    const detail = await data('/plugin/client/api_index/detail', 'zhangwei', { id: c.id })
    expect(detail).toMatchObject({ connect_name: '联系人', phone: '13500000000', mobile: '0571-1234', customer_star: 4, scale: '10人以内', note: '备注', user_login: '张伟' })
    // The converted state is tested before the customer data, so the industry "x" plays no part in
    // this refusal.
    await refused('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: 'x', customer_type: '企业客户', customer_star: 1 }, '线索已转为客户')
  })

  it('a lead put into the pool has no owner', async () => {
    await data('/plugin/clue/api_index/forgetClue', 'lina', { id: 9 })
    const pool = (await data(LEADS, 'wangfang', { type: 3, page: 1, pagesize: 100 })).data
    expect(pool.map((r: any) => r.id)).toContain(9)
    // A pooled lead passes the ownership check for everyone, so wangfang gets the later message,
    // that it is already in the pool.
    await refused('/plugin/clue/api_index/forgetClue', 'wangfang', { id: 9 }, '线索已在线索池中')
  })
})

describe('who pools and deletes a lead', () => {
  const POOL = '/plugin/clue/api_index/forgetClue'
  const DELETE = '/plugin/clue/api_index/deletedClue'
  // Finds the live record anew on each call; undefined once the lead is deleted.
  const lead = (id: number) => s.runtime.db.leads.find((l) => l.id === id)

  // seed: lead 9 lina's own, 12 lina's created by the manager, 4 the manager's created by lina,
  // 17 wangfang's created by lina, 1 the manager's own, 19 in the pool
  it.each([
    ['a stranger pools a colleague\'s lead', POOL, 'wangfang', 9, '只能将自己的线索放入线索池'],
    ['a stranger pools a lead of the manager\'s making', POOL, 'liuyang', 12, '只能将自己的线索放入线索池'],
    ['a holder of the code deletes a colleague\'s lead', DELETE, 'lina', 1, '只能删除自己的线索'],
    ['a stranger without the code deletes one', DELETE, 'wangfang', 9, '您没有操作权限'],
  ])('%s: refused, and the lead stays as it was', async (_n, path, account, id, message) => {
    // A copy is needed: lead(id) returns the live object, and comparing that with itself would
    // pass whatever the route had changed.
    const before = structuredClone(lead(id))
    await refused(path, account, { id }, message)
    expect(lead(id)).toEqual(before)
  })

  // Lead 9 must be lina's again for these cases although an earlier test pools it, so they need
  // the seed's starting state.
  it.each([
    ['the owner pools', POOL, 'wangfang', 17],
    ['the creator pools', POOL, 'lina', 4],
    ['the manager pools', POOL, 'zhangwei', 9],
    ['the owner deletes', DELETE, 'lina', 12],
    ['the creator deletes', DELETE, 'lina', 4],
    ['the manager deletes', DELETE, 'zhangwei', 9],
    ['a holder of the code deletes a pooled lead', DELETE, 'lina', 19],
  ])('%s', async (_n, path, account, id) => {
    await data(path, account, { id })
    if (path === POOL) expect(lead(id)?.belongings).toBe(0)
    else expect(lead(id)).toBeUndefined()
  })

  it('a converter cannot take a colleague\'s lead: pooling is refused and the customer stays the owner\'s', async () => {
    await refused(POOL, 'lina', { id: 1 }, '只能将自己的线索放入线索池')
    // Conversion asks for the code, not for ownership. Owner 1 therefore keeps the customer, and
    // lina, user 2, is recorded as the one who added it.
    await data('/plugin/clue/api_index/changeClient', 'lina', { clue_id: 1, industry: '计算机/互联网/通信-计算机软件', customer_type: '企业客户', customer_star: 3 })
    const customer = s.runtime.db.customers.find((c) => c.id === lead(1)?.customer_id)
    expect(customer).toMatchObject({ belongings: 1, add_uid: 2 })
  })

  it('replies stay open to every colleague', async () => {
    // liuyang neither owns nor created lead 1. The reminder value 0 is a valid choice, not an
    // empty one.
    await data('/plugin/clue/api_index/remark_clue', 'liuyang', { id: 1, content: '帮忙跟进', remind_next: clock.now() + 3600, remind_time: 0, remind_way: ['系统消息'] })
  })
})
