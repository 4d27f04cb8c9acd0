/*
 * Takes sales orders through their whole life on one test server: listing and filtering, detail,
 * the order form, contracts, payments, replies and deletion. `page` and `detail` wrap the two
 * reads, and most cases make a change and then read the order back through them. The server and
 * its records are shared by the whole file, so earlier changes stay visible to later cases. Order
 * 4, for example, must be read as having no contract before the contract case creates one.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
// the order screens send the renewal token
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'], { proof: 'refresh_token' })
/**
 * `data` gives the payload of a successful call, `refused` expects a given error message, and
 * `call` returns the raw answer for checks on its status.
 */
const { call, data, refused } = callsAs(s, proofs)

const LIST = '/plugin/crm_order/api_common/getList'
const DETAIL = '/plugin/crm_order/api_common/detail'
const ADD = '/plugin/crm_order/api_common/addOrder'
const EDIT = '/plugin/crm_order/api_common/editOrder'
const DEL = '/plugin/crm_order/api_common/del'
const REVERT = '/plugin/crm_order/api_common/revert'
const CONTRACT = '/plugin/crm_order/api_common/createContract'
const ADD_PAY = '/plugin/crm_order/api_common/addReceiptRecord'
const DEL_PAY = '/plugin/crm_order/api_common/delReceiptRecord'
const CONTRACT_DETAIL = '/plugin/contract/api_common/detail'

const QUERY = { type: '', status: '', title: '', principal_id: '', time_range: '', paixu: '', paixu_type: '', page: 1, pagesize: 10 }
/**
 * Values in `more` replace the blank filters, so a case names only the filter it tests.
 */
const page = (account: string, more: Record<string, unknown> = {}) => data(LIST, account, { ...QUERY, ...more }, { method: 'GET' })
const detail = (account: string, id: number) => data(DETAIL, account, { id }, { method: 'GET' })

/** what the order form sends for a new order from opportunity 5 (two lines, 85 %) */
const FORM = {
  title: '新订单&?#%=', signer_b: 2, principal: '张伟', principal_id: 1, sign_time: '2030-05-06', start_time: '2030-05-07', end_time: '2030-08-01',
  receipt_plan: JSON.stringify([{ content: '首付', days: '3', amount: 28.33 }, { content: '尾款', days: '', amount: 0 }]), business_id: 5, describles: '备注', status: 0, who_look: '2,3',
}

describe('order list', () => {
  it("gives the manager every order in two pages, in every state, newest first; an employee their team's and those they are told of", async () => {
    const p1 = await page('zhangwei')
    // Ten rows and two pages mean the manager sees 11 to 20 orders, so joining both pages below
    // gives the full list.
    expect([p1.data.length, p1.last_page]).toEqual([10, 2])
    const all = [...p1.data, ...(await page('zhangwei', { page: 2 })).data]
    expect(new Set(all.map((o: any) => o.status_text))).toEqual(new Set(['未开工', '进行中', '待收款', '已完成', '已关闭']))
    expect(all[0]).toEqual({ id: expect.any(Number), order_num: expect.stringMatching(/^DD\d{6}$/), title: expect.any(String), status: expect.any(Number), status_text: expect.any(String), amount: expect.stringMatching(/^\d+\.\d\d$/), signer_a: expect.any(String), creater: expect.any(String) })
    const ids = all.map((o: any) => o.id)
    const own = (await page('liuyang')).data
    // This employee reaches exactly one order; the refusal cases further down rely on that narrow
    // reach.
    expect(own.map((o: any) => o.id)).toEqual([5])
    for (const o of own) expect(ids).toContain(o.id)
  })

  it.each([
    ['my orders', { type: 1 }, (_o: any, d: any) => d.order_info.principal_id === 1 || d.order_info.creater === '张伟'],
    ['orders I am told of', { type: 2 }, (_o: any, d: any) => d.order_info.who_look.split(',').includes('1')],
    ['a state', { status: 0 }, (o: any) => o.status === 0],
    ['a keyword in the customer name', { title: '星河' }, (_o: any, d: any) => d.order_info.client_info.client_name.includes('星河')],
    ['a person in charge', { principal_id: 3 }, (_o: any, d: any) => d.order_info.principal_id === 3],
  ])('filters by %s', async (_name, filter, holds) => {
    const rows = (await page('zhangwei', { ...filter, pagesize: 50 })).data
    // Without this check a filter that matches nothing would pass, since the loop below would have
    // no rows to test.
    expect(rows.length).toBeGreaterThan(0)
    // List rows lack the person in charge, the readers and the customer record, so each row's
    // detail is fetched for the condition to look at.
    for (const o of rows) expect(holds(o, await detail('zhangwei', o.id))).toBe(true)
  })

  it('sorts by an attribute either way and filters by a range of order dates', async () => {
    const asc = (await page('zhangwei', { paixu: 'amount', paixu_type: 'ASC', pagesize: 50 })).data.map((o: any) => Number(o.amount))
    // Amounts arrive as text and are compared as numbers, because as text "9.00" would sort after
    // "10.00".
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = (await page('zhangwei', { paixu: 'amount', paixu_type: 'DESC', pagesize: 50 })).data.map((o: any) => Number(o.amount))
    // Only the amounts are compared, so orders with equal amounts may swap places without breaking
    // this.
    expect(desc).toEqual([...asc].reverse())
    const all = (await page('zhangwei', { pagesize: 50 })).data
    // Moving the time eight hours ahead before taking the UTC date gives the calendar day at
    // UTC+8: 17:30 UTC becomes 01:30 on the next day.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    const recent = (await page('zhangwei', { time_range: `${today} - ${today}`, pagesize: 50 })).data
    expect(recent.length).toBeLessThan(all.length)
  })
})

describe('one order', () => {
  it('carries its products as JSON text, its payment summary in cents, its real tasks by group and its activity', async () => {
    const d = await detail('zhangwei', 9)
    const o = d.order_info
    expect(o).toMatchObject({ id: 9, status: 2, status_text: '待收款', business_info: { id: 7, discount: 92.5 }, client_info: { client_name: '海淀区教育委员会' }, contract_info: { id: expect.any(Number), project_name: '海淀教委 智慧校园官网合同' } })
    // The products come as a JSON string inside the answer, while the payment plan further down is
    // already a list.
    const products = JSON.parse(o.product_info)
    expect(products.map((p: any) => p.money)).toEqual([26000, 12000])
    const info = o.receipt_plan_info
    // The sums are compared to within half a cent, because adding decimal amounts as
    // floating-point numbers can leave a tiny remainder.
    expect(Number(info.total_money)).toBeCloseTo(Number(info.receive_money) + Number(info.un_receive_money), 2)
    expect(info.receipt_record).toHaveLength(2)
    expect(info.receipt_record[0]).toEqual({ id: expect.any(Number), order_id: 9, amount: expect.stringMatching(/^\d+\.\d\d$/), stage: 1, receive_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), remarks: '预付款', operator_name: '李娜' })
    expect(o.receipt_plan.map((r: any) => r.content)).toEqual(['预付款', '上线款', '验收款'])
    // The activity is a list of groups of entries, so it is flattened before counting.
    expect(d.log_info.flat().length).toBeGreaterThan(2)
    expect(d.log_info[0][0]).toEqual({ avatar: expect.stringMatching(/^http/), operator: expect.any(String), role_name: expect.any(String), content: expect.any(String), create_time_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // an order without a contract says so with an empty list; tasks come from the task records linked to the order
    const first = await detail('zhangwei', 4)
    expect(first.order_info.contract_info).toEqual([])
    const withTasks = await detail('zhangwei', 2)
    // The four task groups are counted as groups; the tasks inside are joined and checked
    // separately.
    expect(withTasks.task_info.task_list).toHaveLength(4)
    const tasks = withTasks.task_info.task_list.flatMap((g: any) => g.list)
    expect(tasks.length).toBeGreaterThan(0)
    expect(tasks[0]).toMatchObject({ title: expect.any(String), status_text: expect.any(String), urgency_text: expect.any(String), principal_name: expect.any(String) })
  })

  it('an order outside the user’s reach is refused', async () => {
    const own = new Set((await page('liuyang', { pagesize: 50 })).data.map((o: any) => o.id))
    // Picks the lowest id from 1 to 14 that the employee can't see. With only order 5 in reach
    // that is 1.
    const other = [...Array(14).keys()].map((i) => i + 1).find((id) => !own.has(id))!
    const r = await call(DETAIL, 'liuyang', { id: other }, { method: 'GET' })
    // The message is the same as for an order that no longer exists, so the answer doesn't reveal
    // that the order is there.
    expect([r.status, r.message]).toEqual(['error', '订单不存在'])
  })
})

describe('the order form', () => {
  it('creates an order from an opportunity: its products, customer and total; the plan as sent', async () => {
    const { id } = await data(ADD, 'zhangwei', FORM)
    const o = (await detail('zhangwei', id)).order_info
    // The form sends no amount, customer or products; these come from opportunity 5. The symbols
    // in the title show that it survives the trip unchanged.
    expect(o).toMatchObject({ title: '新订单&?#%=', status: 0, amount: '37400.00', signer_b: '李娜', principal_name: '张伟', who_look: '2,3', client_info: { client_name: '蓝海跨境电商有限公司' } })
    expect(o.signer_a).toBe('蓝海跨境电商有限公司')
    // The plan's days are sent as text and stored as numbers: "3" becomes 3 and a blank becomes 0.
    expect(o.receipt_plan).toEqual([{ content: '首付', days: 3, amount: 28.33 }, { content: '尾款', days: 0, amount: 0 }])
    expect(JSON.parse(o.product_info)).toHaveLength(2)
    // The list is newest first, so the order just created must lead it.
    expect((await page('zhangwei')).data[0].id).toBe(id)
  })

  it.each([
    ['title', { title: ' ' }, '请输入订单标题'],
    ['opportunity', { business_id: '' }, '请选择关联商机'],
    ['signing date', { sign_time: '' }, '请选择签定日期'],
    ['start date', { start_time: 'x' }, '请选择执行开始日期'],
    ['end date', { end_time: '' }, '请选择执行结束日期'],
    ['end before start', { end_time: '2030-05-01' }, '执行结束日期不能早于开始日期'],
    ['company signer', { signer_b: '' }, '请选择我方签约人'],
    ['person in charge', { principal_id: '' }, '请选择负责人'],
    ['plan amount', { receipt_plan: '[{"content":"x","days":1,"amount":"abc"}]' }, '回款金额不正确'],
    ['plan text', { receipt_plan: '{' }, '回款计划格式不正确'],
  ])('refuses a missing or wrong %s', async (_n, change, message) => {
    // Each case spoils one field of an otherwise valid form, so the expected message can only come
    // from that field.
    await refused(ADD, 'zhangwei', { ...FORM, ...change }, message)
  })

  it('an edit keeps the state it sends and changes products only with the opportunity', async () => {
    // Order 9 already belongs to opportunity 7, so its two product lines must stay. `status: 2`
    // replaces the form's 0, which would otherwise put the order back to its first state.
    await data(EDIT, 'zhangwei', { ...FORM, id: 9, business_id: 7, status: 2, title: '改名' })
    const o = (await detail('zhangwei', 9)).order_info
    expect([o.title, o.status, JSON.parse(o.product_info).length]).toEqual(['改名', 2, 2])
    // The form is valid apart from who sends it, so the refusal comes from the employee's reach
    // and not from a field.
    await refused(EDIT, 'liuyang', { ...FORM, id: 9 }, '订单不存在')
  })
})

describe('order actions', () => {
  it('a contract is generated once and then opens as a page on the API host, free of scripts', async () => {
    // Order 4 starts without a contract, and this call gives it one for the rest of the run.
    await data(CONTRACT, 'zhangwei', { order_id: 4 })
    await refused(CONTRACT, 'zhangwei', { order_id: 4 }, '该订单已生成合同')
    const c = (await detail('zhangwei', 4)).order_info.contract_info
    expect(c.project_name).toBe('华东精密 运维服务合同')
    const address: string = await data(CONTRACT_DETAIL, 'zhangwei', { id: c.id })
    // The added slash makes the host and port match in full, so a longer port beginning with the
    // same digits doesn't pass.
    expect(address.startsWith(s.urls.api + '/')).toBe(true)
    // The fetch sends no sign-in of its own; the address alone has to open the page.
    const res = await fetch(address)
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(html).toContain('华东精密 运维服务合同')
    expect(html).not.toMatch(/<script/i)
    // a key made for one contract opens no other
    const other = address.replace(/id=\d+/, 'id=1')
    expect((await fetch(other)).status).toBe(404)
  })

  it('the contract page escapes what users typed', async () => {
    // The title goes into the contract's name, which is how typed markup reaches the page.
    const { id } = await data(ADD, 'zhangwei', { ...FORM, title: '<script>alert(1)</script>', business_id: 6 })
    await data(CONTRACT, 'zhangwei', { order_id: id })
    const c = (await detail('zhangwei', id)).order_info.contract_info
    const html = await (await fetch(await data(CONTRACT_DETAIL, 'zhangwei', { id: c.id }))).text()
    // The escaped form must be present as well, since a page that simply dropped the title would
    // also contain no script tag.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;合同')
    expect(html).not.toMatch(/<script/i)
  })

  it('a payment goes into the totals and leaves them when deleted', async () => {
    // Totals are compared with this first reading rather than with fixed figures, so the seeded
    // payments can change freely.
    const before = (await detail('zhangwei', 7)).order_info.receipt_plan_info
    await data(ADD_PAY, 'zhangwei', { order_id: 7, amount: '0.1', stage: 1, receive_time: '2030-05-06', remarks: '' }, { method: 'GET' })
    await data(ADD_PAY, 'zhangwei', { order_id: 7, amount: '0.2', stage: 1, receive_time: '2030-05-07', remarks: '' }, { method: 'GET' })
    const after = (await detail('zhangwei', 7)).order_info.receipt_plan_info
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, so the difference is compared to five
    // decimals.
    expect(Number(after.receive_money) - Number(before.receive_money)).toBeCloseTo(0.3, 5)
    // New payments go to the end in the order they were added, and "0.1" comes back as "0.10".
    expect(after.receipt_record.map((r: any) => [r.amount, r.receive_time, r.operator_name])).toEqual([...before.receipt_record.map((r: any) => [r.amount, r.receive_time, r.operator_name]), ['0.10', '2030-05-06', '张伟'], ['0.20', '2030-05-07', '张伟']])
    // The last record is the payment of 0.20, so one extra record and a rise of 0.1 must remain.
    await data(DEL_PAY, 'zhangwei', { order_id: 7, id: after.receipt_record.at(-1).id }, { method: 'GET' })
    const gone = (await detail('zhangwei', 7)).order_info.receipt_plan_info
    expect(gone.receipt_record).toHaveLength(before.receipt_record.length + 1)
    expect(gone.receive_money).toBe((Number(before.receive_money) + 0.1).toFixed(2))
    // The date is valid in each of these, so only the amount can be the reason; the next line
    // turns this round with a good amount and no date.
    for (const [amount, time] of [['abc', '2030-05-06'], ['', '2030-05-06'], ['-1', '2030-05-06']]) await refused(ADD_PAY, 'zhangwei', { order_id: 7, amount, stage: 1, receive_time: time }, '请输入正确的收款金额')
    await refused(ADD_PAY, 'zhangwei', { order_id: 7, amount: '1', stage: 1, receive_time: '' }, '请选择收款日期')
  })

  it('a reply joins the activity; an empty one is refused', async () => {
    await data(REVERT, 'zhangwei', { order_id: 4, content: '已与客户确认' })
    // The newest entry stands first in the first group, so the reply is found there at once.
    expect((await detail('zhangwei', 4)).log_info[0][0]).toMatchObject({ operator: '张伟', content: '已与客户确认' })
    await refused(REVERT, 'zhangwei', { order_id: 4, content: ' ' }, '请输入回复内容')
  })

  it('deleting: only by those in charge, not with a contract; the order leaves the list', async () => {
    await refused(DEL, 'zhangwei', { id: 1 }, '该订单已生成合同，不能删除')
    // The employee can see order 5 but may not delete it, so the message speaks of rights; for an
    // order out of reach it says that the order doesn't exist.
    await refused(DEL, 'liuyang', { id: 5 }, '您没有操作权限')
    await data(DEL, 'zhangwei', { id: 6 })
    // Fifty rows a page puts the whole list on one page, so order 6 can't be hiding on a second.
    const ids = (await page('zhangwei', { pagesize: 50 })).data.map((o: any) => o.id)
    expect(ids).not.toContain(6)
    // A deleted order is answered like an unknown one, so deleting twice gives an error rather
    // than a silent success.
    await refused(DEL, 'zhangwei', { id: 6 }, '订单不存在')
  })
})
