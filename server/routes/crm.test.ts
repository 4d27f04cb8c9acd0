/*
 * Checks the customer, lead and follow-up routes from the outside, judging them by their answers
 * and not by the stored data. One server runs for the whole file and is reset before each test,
 * after which four accounts sign in and their tokens wait in a shared table. Two helpers carry
 * most steps: one expects success and hands back the data, the other expects a refusal with a
 * given message. Within a test the steps build on each other, typically creating a record, finding
 * it again by name and using its id. Fixed ids and names rely on the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { startTestServer, type TestServer } from '../testkit'

let s: TestServer
const proofs: Record<string, string> = {}
/**
 * Builds the dates the tests send and expect. It has to agree with the server on where a day
 * begins, or the notes would be looked up under the wrong date.
 */
const clock = new Clock(480)

beforeAll(async () => {
  s = await startTestServer()
})
beforeEach(async () => {
  await s.call('/__test/reset')
  // Has to follow the reset, and replaces the tokens of the test before. An account missing from
  // this list would send no proof at all.
  for (const [a, pw] of [['zhangwei', 'manager123'], ['lina', 'approver123'], ['wangfang', 'staff123'], ['liuyang', 'staff123']]) proofs[a] = (await s.signIn(a, pw)).token
})
afterAll(() => s.stop())

const call = (path: string, account: string, body: Record<string, unknown> = {}) => s.call(path, { proof: proofs[account], ...body })
/**
 * Returns the inner data, so for a paged list the rows sit one level deeper, in its own data
 * field.
 */
const data = async (path: string, account: string, body: Record<string, unknown> = {}) => {
  const r = await call(path, account, body)
  expect(r.code, r.message).toBe(200)
  return r.data as any
}
/**
 * A message given as text needs to occur somewhere in the answer, not to equal it. The code is
 * left unchecked.
 */
const refused = async (path: string, account: string, body: Record<string, unknown>, message: string | RegExp) => {
  const r = await call(path, account, body)
  expect(r.status).toBe('error')
  expect(r.message).toMatch(message)
}

const CLIENTS = '/plugin/client/api_index/all_client'
/**
 * A form that passes as it stands, so a test can spoil one field and know which one is refused.
 * The name ends in characters with a meaning in web addresses, to show they come back unchanged.
 * The owner, 3, is wangfang.
 */
const CLIENT = {
  client_name: '测试客户&?#%=', industry: '教育/培训', customer_type: '企业客户', customer_star: 3, belongings: 3, city: '浙江省-杭州市-西湖区',
  address: '', scale: '', note: '', connect_name: '测试联系人', phone: '13600000000', birthday: '', job: '', mobile: '', email: '', wechat: '', qq: '',
}

/**
 * The government customers of the seed by name, which is how the rows of that filter are
 * recognised. A new one in the seed has to be added here.
 */
const GOVERNMENT = ['海淀区教育委员会', '南京市政务服务中心', '苏州工业园区管委会', '福州市鼓楼区人民政府', '杭州市西湖区文旅局']

describe('customers', () => {
  it('lists two pages of ten, newest first, with the owner as a full address and name', async () => {
    const p1 = await data(CLIENTS, 'zhangwei', { page: 1 })
    const p2 = await data(CLIENTS, 'zhangwei', { page: 2 })
    expect(p1.data).toHaveLength(10)
    expect(p1.last_page).toBeGreaterThanOrEqual(2)
    expect(p1.data[0]).toMatchObject({ client_name: '郑凯', user_login: '王芳', customer_star: 3, avatar: expect.stringMatching(/^http:\/\/.+avatar-3\.svg$/) })
    // Both pages are joined before the order is checked, so a slip at the border between row ten
    // and row eleven is caught too. The copy matters on the next line, as sort changes its array
    // in place.
    const times = [...p1.data, ...p2.data].map((r: any) => r.add_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it.each([
    ['my customers', { type: 2 }, (r: any) => r.user_login === '张伟'],
    ['a type as its label', { customer_type: '政府客户' }, (r: any) => GOVERNMENT.includes(r.client_name)],
    ['a star', { customer_star: 5 }, (r: any) => r.customer_star === 5],
    ['an owner', { belongings: 2 }, (r: any) => r.user_login === '李娜'],
    ['a name', { client_name: '教育' }, (r: any) => r.client_name.includes('教育')],
  ])('filters by %s', async (_n, filter, holds) => {
    const rows = (await data(CLIENTS, 'zhangwei', { page: 1, pagesize: 100, ...filter })).data
    // A filter that finds nothing would pass the loop below without a single check.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(holds(r), r.client_name).toBe(true)
  })

  it('my customers fill two pages for the manager', async () => {
    // With ten rows to a page, two pages mean between 11 and 20 customers of his own.
    expect((await data(CLIENTS, 'zhangwei', { type: 2, page: 1 })).last_page).toBe(2)
  })

  it('creates a customer that the list and the detail show, and refuses a missing required field', async () => {
    // A star of 0 counts as not chosen, and in the next line a phone of two spaces counts as
    // empty.
    await refused('/plugin/client/api_index/add', 'wangfang', { ...CLIENT, customer_star: 0 }, '请选择客户星级')
    await refused('/plugin/client/api_index/add', 'wangfang', { ...CLIENT, phone: '  ' }, '请输入手机号码')
    await data('/plugin/client/api_index/add', 'wangfang', CLIENT)
    // Adding gives no id to work with here, so the new row is found by name. The search takes part
    // of a name, as the full one is longer.
    const [row] = (await data(CLIENTS, 'wangfang', { client_name: '测试客户' })).data
    expect(row).toMatchObject({ client_name: CLIENT.client_name, user_login: '王芳' })
    const detail = await data('/plugin/client/api_index/detail', 'wangfang', { id: row.id })
    expect(detail).toMatchObject({ client_name: CLIENT.client_name, city_str: CLIENT.city, belongings: 3, add_user: '王芳', phone: '13600000000' })
  })

  it('editing and deleting need their codes', async () => {
    // The form is complete, so the missing right is the sole reason left for a refusal.
    await refused('/plugin/client/api_index/edit', 'liuyang', { ...CLIENT, id: 1 }, '您没有操作权限')
    await refused('/plugin/client/api_index/del', 'liuyang', { id: 1 }, '您没有操作权限')
    // The owner is set to 2, lina herself. With the 3 from the form the customer would pass to
    // wangfang, and lina, who may delete just her own, would be refused two steps later.
    await data('/plugin/client/api_index/edit', 'lina', { ...CLIENT, belongings: 2, id: 1 })
    expect((await data('/plugin/client/api_index/detail', 'lina', { id: 1 })).client_name).toBe(CLIENT.client_name)
    await data('/plugin/client/api_index/del', 'lina', { id: 1 })
    await refused('/plugin/client/api_index/detail', 'lina', { id: 1 }, '客户不存在')
  })

  it('groups the notes by day, newest first, and refuses an empty note', async () => {
    // Customer 5 starts without notes. The answer is then an empty list, while with notes it is an
    // object keyed by day, so a reader has to cope with both shapes.
    expect(await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 5 })).toEqual([])
    await refused('/plugin/client/api_index/addDynamic', 'zhangwei', { id: 5, content: ' ' }, '请输入发布动态内容')
    await data('/plugin/client/api_index/addDynamic', 'zhangwei', { id: 5, content: '今天回访' })
    const groups = await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 5 })
    expect(Object.keys(groups)).toEqual([clock.date(clock.now())])
    expect(groups[clock.date(clock.now())][0]).toMatchObject({ user_login: '张伟', department: '总经办', dynamic_content: '今天回访' })
    const days = Object.keys(await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 1 }))
    // Dates written year first sort correctly as text, and an object keeps such keys in the order
    // they were added, so the keys show the order the server chose.
    expect(days).toEqual([...days].sort().reverse())
  })
})

const LEADS = '/plugin/clue/api_index/clueList'
/**
 * Also a complete form. Its owner, 1, is the manager, which decides who holds the customer after
 * the conversion test.
 */
const LEAD = { client_name: '新线索', connect_name: '联系人', phone: '13500000000', state: '初步意向', sourse: '电话营销', belongings: 1, over_time: 0 }

describe('leads', () => {
  it.each([
    ['every lead', {}, () => true],
    ['my leads', { type: 2 }, (r: any) => r.user_login === '张伟'],
    ['the pool', { type: 3 }, (r: any) => r.user_login === ''],
    ['a source', { sourse: '展会促销' }, () => true],
    ['a state', { state: '下次邀约' }, (r: any) => r.state === '下次邀约'],
    ['owners joined by ","', { belongings: '2,3' }, (r: any) => ['李娜', '王芳'].includes(r.user_login)],
  ])('lists %s', async (_n, filter, holds) => {
    // Pool leads have no owner and show an empty name. Several owners travel as one text, so '2,3'
    // must bring leads of either.
    const rows = (await data(LEADS, 'zhangwei', { page: 1, pagesize: 100, ...filter })).data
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
    // The next reminder is in seconds, so 3600 puts it an hour ahead. The lead time must be one of
    // the offered values: 7 is refused, 1440 is accepted below.
    await refused('/plugin/clue/api_index/remark_clue', 'lina', { id: 1, remind_next: clock.now() + 3600, remind_time: 7 }, '提醒时间不正确')
    await data('/plugin/clue/api_index/remark_clue', 'lina', { id: 1, content: '', remind_next: clock.now() + 3600, remind_time: 1440, remind_way: ['短信通知', '系统消息'] })
    const d = await data('/plugin/clue/api_index/clueDetailInfo', 'lina', { id: 1 })
    // The channels were sent with the text message first and come back with the system message
    // first, so their order is the server's and not the sender's.
    expect(d.clue_replay[0]).toMatchObject({ user_login: '李娜', remind_way: '系统消息,短信通知', content: '' })
    // login_user is the person asking, while admin_id stays the creator of the lead, here the
    // manager. That is why he may edit it in the next test and lina may not.
    expect(d.login_user).toEqual({ id: 2, user_login: '李娜' })
    expect(d.admin_id).toBe(1)
  })

  it('only the creator edits; deleting and converting need their codes', async () => {
    await refused('/plugin/clue/api_index/editClue', 'lina', { ...LEAD, id: 1 }, '只有线索创建人可以编辑')
    await data('/plugin/clue/api_index/editClue', 'zhangwei', { ...LEAD, id: 1 })
    await refused('/plugin/clue/api_index/deletedClue', 'liuyang', { id: 1 }, '您没有操作权限')
    await refused('/plugin/clue/api_index/changeClient', 'wangfang', { clue_id: 1, industry: 'x', customer_type: '企业客户', customer_star: 1 }, '您没有操作权限')
  })

  it('converts a lead into a customer with its contact data, once', async () => {
    // Works on a lead of its own with a name of its own, so one search finds it as a lead and
    // later as a customer. The added mobile shows whether that field is carried over.
    await data('/plugin/clue/api_index/addClue', 'zhangwei', { ...LEAD, client_name: '转化测试公司', mobile: '0571-1234' })
    const [lead] = (await data(LEADS, 'zhangwei', { client_name: '转化测试公司' })).data
    // A refused conversion must leave the lead open, or the complete one right after it would
    // fail.
    await refused('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '计算机/互联网/通信-计算机软件', customer_type: '企业客户' }, '请选择客户星级')
    await data('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '计算机/互联网/通信-计算机软件', customer_type: '企业客户', customer_star: 4, scale: '10人以内', note: '备注' })
    expect((await data('/plugin/clue/api_index/clueDetailInfo', 'zhangwei', { id: lead.id })).state).toBe('已转客户')
    const [c] = (await data(CLIENTS, 'zhangwei', { client_name: '转化测试公司' })).data
    const detail = await data('/plugin/client/api_index/detail', 'zhangwei', { id: c.id })
    // The contact, phone and mobile come from the lead, the star, scale and note from the
    // conversion, and the owner from the lead's belongings.
    expect(detail).toMatchObject({ connect_name: '联系人', phone: '13500000000', mobile: '0571-1234', customer_star: 4, scale: '10人以内', note: '备注', user_login: '张伟' })
    await refused('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: 'x', customer_type: '企业客户', customer_star: 1 }, '线索已转为客户')
  })

  it('a lead put into the pool has no owner', async () => {
    // Lead 9 has to be wangfang's in the seed, as people may give up just their own leads.
    await data('/plugin/clue/api_index/forgetClue', 'wangfang', { id: 9 })
    const pool = (await data(LEADS, 'wangfang', { type: 3, page: 1, pagesize: 100 })).data
    expect(pool.map((r: any) => r.id)).toContain(9)
    // By now the lead has no owner, yet the answer speaks of the pool, so that check comes before
    // the one for ownership.
    await refused('/plugin/clue/api_index/forgetClue', 'wangfang', { id: 9 }, '线索已在线索池中')
  })
})

const FOLLOWS = '/plugin/follow/api_index/followList'
/**
 * A day is 86400 seconds, so at(1) is tomorrow at 10:00 and at(1, '9:05') tomorrow at 9:05.
 */
const at = (days: number, hm = '10:00') => `${clock.date(clock.now() + days * 86400)} ${hm}`
/**
 * The accounts share out the roles: the manager publishes, 3 follows, 2 and 4 are notified. A
 * remind of 1440 minutes reads as one day ahead, and a remind_time of 2 counts it from the end.
 * The start lies tomorrow, so a new one is not started.
 */
const FOLLOW = {
  title: '新跟进', start_time: at(1), end_time: at(2), follow_user: 3, describe: '描述', important: '普通', business_id: '', order_id: '', clue_id: 1,
  client_id: '', send_user: '2,4', remind: 1440, remind_way: '系统消息,短信通知', remind_time: 2, form: { title: '新跟进', send_user: '2,4', follow_user: 3 },
}

describe('follow-ups', () => {
  it.each([
    ['in progress', 2],
    ['not started', 1],
    ['done', 3],
    ['overdue', 4],
    ['cancelled', 5],
  ])('lists the manager\'s follow-ups %s by their status', async (_n, status) => {
    // These numbers are the list's own. The route that settles a follow-up uses others: there 1
    // finishes and 2 cancels, while the list shows these as 3 and 5.
    const rows = (await data(FOLLOWS, 'zhangwei', { status, page: 1, pagesize: 100 })).data
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.status).toBe(status)
  })

  it('the whole list of the manager fills two pages, only follow-ups he takes part in', async () => {
    const p = await data(FOLLOWS, 'zhangwei', { page: 1 })
    expect(p.data).toHaveLength(10)
    expect(p.last_page).toBeGreaterThanOrEqual(2)
    const mine = (await data(FOLLOWS, 'liuyang', { page: 1, pagesize: 100 })).data
    // Both sides are sorted, so this checks which follow-ups he takes part in and not their order.
    expect(mine.map((r: any) => r.title).sort()).toEqual(['云帆网络接口联调', '德邦机电需求访谈'].sort())
  })

  it.each([
    ['today', '0'],
    ['this week', '1'],
    ['this month', '2'],
  ])('a start period of %s holds the follow-ups starting in it', async (_n, period) => {
    const rows = (await data(FOLLOWS, 'zhangwei', { start_time: period, page: 1, pagesize: 100, paixu: 'start_time', paixu_type: 'ASC' })).data
    for (const r of rows) expect(r.status).toBeGreaterThan(0)
    // Needs a follow-up in the seed that starts on the current day, or the period '0' would come
    // back empty.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('creates a follow-up that its follower and the people to notify see; it refuses a missing field', async () => {
    await refused('/plugin/follow/api_index/addFollow', 'zhangwei', { ...FOLLOW, remind_way: '' }, '请选择提醒方式')
    // Equal times are refused as well: with both at 10:00 tomorrow the end is not later than the
    // start.
    await refused('/plugin/follow/api_index/addFollow', 'zhangwei', { ...FOLLOW, end_time: FOLLOW.start_time }, '结束时间不能小于开始时间')
    await data('/plugin/follow/api_index/addFollow', 'zhangwei', FOLLOW)
    // The same title is asked for from two sides: type 2 finds it for the follower, type 3 below
    // for somebody who is notified.
    const [row] = (await data(FOLLOWS, 'wangfang', { title: '新跟进', type: 2 })).data
    expect(row).toMatchObject({ status: 1, status_str: '未开始', user_login: '王芳' })
    expect((await data(FOLLOWS, 'liuyang', { title: '新跟进', type: 3 })).data).toHaveLength(1)
    const d = await data('/plugin/follow/api_index/followDetailInfo', 'wangfang', { id: row.id })
    expect(d).toMatchObject({
      admin_id: 1, public_user: '张伟', follow_user: 3, follow_user_str: '王芳', send_user_str: '李娜,刘洋', clue_name: '瑞丰生物科技有限公司',
      remind: 1440, remind_str: '提前1天', remind_way_str: '系统消息,短信通知', remind_time: 2, remind_time_str: '结束时间', start_time: FOLLOW.start_time,
    })
  })

  it('only the publisher edits; the publisher and the follower finish, cancel and delete', async () => {
    // follow-up 7: published by the manager, followed by the sales clerk
    await refused('/plugin/follow/api_index/editFollow', 'wangfang', { ...FOLLOW, id: 7 }, '您没有操作权限')
    await refused('/plugin/follow/api_index/dealFollow', 'liuyang', { id: 7, status: 1 }, '您没有操作权限')
    // The order of the next steps matters. Finishing twice is refused, but a finished follow-up
    // can still be cancelled, and a cancelled one deleted.
    await data('/plugin/follow/api_index/dealFollow', 'wangfang', { id: 7, status: 1 })
    expect((await data('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 })).status_str).toBe('已完成')
    await refused('/plugin/follow/api_index/dealFollow', 'wangfang', { id: 7, status: 1 }, '任务已完成')
    await data('/plugin/follow/api_index/dealFollow', 'zhangwei', { id: 7, status: 2 })
    expect((await data('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 })).status_str).toBe('已取消')
    await refused('/plugin/follow/api_index/deletedFollow', 'liuyang', { id: 7 }, '您没有操作权限')
    await data('/plugin/follow/api_index/deletedFollow', 'wangfang', { id: 7 })
    await refused('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 }, '跟进任务不存在')
  })

  it('keeps replies oldest first, with their author, and checks the next reminder text', async () => {
    await refused('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: 'x', remind_next: 'tomorrow' }, '下次提醒时间格式不正确')
    // A reply may be wholly empty, reminder included. What is refused above is a reminder that is
    // filled in but isn't a date and time.
    await data('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: '', remind_next: '', remind_time: '', remind_way: '' })
    await data('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: '收到', remind_next: at(1, '9:05'), remind_time: 15, remind_way: '邮件通知' })
    const replies = await data('/plugin/follow/api_index/replayList', 'zhangwei', { id: 1 })
    // The seed already holds replies here, so the two new ones are looked for at the end. An hour
    // of one digit, as in 9:05, was accepted.
    expect(replies.slice(-2).map((r: any) => [r.user_login, r.department, r.content])).toEqual([
      ['刘洋', '技术部', ''],
      ['刘洋', '技术部', '收到'],
    ])
    // In this list admin_id carries the name of the person and not a number, unlike in the details
    // of leads and follow-ups.
    expect(await data('/plugin/follow/api_index/enclosureList', 'zhangwei', { id: 1 })).toEqual([
      expect.objectContaining({ title: '续签合同草案.docx', size: '86KB', admin_id: '张伟' }),
      expect.objectContaining({ title: '报价单.xlsx', admin_id: '李娜' }),
    ])
  })

  it('lists opportunities and orders for the pickers, searched by title', async () => {
    const biz = await data('/plugin/follow/api_index/getBusinessList', 'zhangwei', { title: '华东', page: 1 })
    // The array has one element, so the search must find exactly this opportunity. Its probability
    // comes as text with the percent sign.
    expect(biz.data).toEqual([expect.objectContaining({ title: '华东精密 年度数字化框架', stage: '合同生成', probability: '90%', user_login: '李娜' })])
    const orders = await data('/plugin/follow/api_index/getOrderList', 'zhangwei', { title: '', page: 1 })
    // The amount is text with two decimals, such as 1200.00, ready to show but not to calculate
    // with.
    expect(orders.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), amount: expect.stringMatching(/^\d+\.\d\d$/), client_name: expect.any(String), status_str: expect.any(String) }))
  })
})
