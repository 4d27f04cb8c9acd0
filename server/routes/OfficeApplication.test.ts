/*
 * Checks the customer, task and order lists behind the request pickers, and the separate order
 * list of the work-order picker, signed in as one account. The cases read seeded records through
 * the `data` helper and look at paging, search and the texts derived from stored codes. The last
 * case goes through the server's raw `call` instead, because it needs a request without a token.
 * Nothing is written, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['wangfang'])
const { data } = callsAs(s, proofs)

const CLIENTS = '/plugin/office_application/api_common/getClient'
const TASKS = '/plugin/office_application/api_common/getTask'
const ORDERS = '/plugin/office_application/api_common/getOrder'
const WORK_ORDER_ORDERS = '/plugin/work_order/api_work_order/orderList'

describe('request pickers', () => {
  it('customers 60 a page, newest first, with the owner; searched by kws or by name', async () => {
    const all = await data(CLIENTS, 'wangfang', { page: 1, pagesize: 60, kws: '' })
    expect(all.last_page).toBe(1)
    expect(all.data.length).toBeGreaterThanOrEqual(12)
    expect(all.data[0]).toMatchObject({ id: expect.any(Number), client_name: expect.any(String), industry: expect.any(String), customer_star: expect.any(Number), user_login: expect.any(String) })
    // The handler turns the owner's avatar into a full address; a customer without an owner would
    // give an empty string and fail here.
    expect(all.data[0].avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)
    const byKws = await data(CLIENTS, 'wangfang', { page: 1, pagesize: 60, kws: '华东', client_name: '华东' })
    const byName = await data(CLIENTS, 'wangfang', { client_name: '华东' })
    expect(byKws.data.map((c: any) => c.client_name)).toEqual(['华东精密制造有限公司'])
    // `client_name` is used only when `kws` is blank, so the same word in either field must find
    // the same rows.
    expect(byName.data).toEqual(byKws.data)
    const paged = await data(CLIENTS, 'wangfang', { page: 2, pagesize: 5, kws: '' })
    // With at least 12 customers the second page of five is full, and 12 rows would make ceil(12 /
    // 5) = 3 pages.
    expect([paged.data.length, paged.last_page]).toEqual([5, Math.ceil(all.data.length / 5)])
  })

  it('tasks with urgency, start and status texts and the tag colour; searched by kws', async () => {
    const all = await data(TASKS, 'wangfang', { kws: '', page: 1, pagesize: 60 })
    expect(all.data.length).toBeGreaterThanOrEqual(2)
    for (const t of all.data) {
      // An urgency outside 1 to 4 has no label and comes back as an empty string, which this
      // pattern rejects.
      expect(t.urgency_degree_text).toMatch(/^(重要|紧急|普通|重要且紧急)$/)
      expect(t.add_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(t.task_tag).toMatch(/^#[0-9A-Fa-f]{6}$/)
      expect(t.status_text).not.toBe('')
    }
    const one = all.data[0]
    // The search matches part of a title, so other tasks may come back too; only the presence of
    // this one is checked.
    expect((await data(TASKS, 'wangfang', { kws: one.title, page: 1, pagesize: 60 })).data.map((t: any) => t.id)).toContain(one.id)
    expect((await data(TASKS, 'wangfang', { kws: '没有这样的任务', page: 1 })).data).toEqual([])
  })

  it('orders by title with amount, customer and status text', async () => {
    const all = await data(ORDERS, 'wangfang', { title: '', page: 1 })
    expect(all.data.length).toBeGreaterThanOrEqual(2)
    expect(all.data[0]).toMatchObject({ amount: expect.stringMatching(/^\d+\.\d{2}$/), client_connect_name: expect.any(String) })
    const texts = new Set(all.data.map((o: any) => o.status_text))
    expect(texts.has('进行中') && texts.has('已完成')).toBe(true)
    const found = await data(ORDERS, 'wangfang', { title: '星河', page: 1 })
    expect(found.data.every((o: any) => o.title.includes('星河') && o.client_connect_name === '星河教育科技有限公司')).toBe(true)
  })

  it('the work-order picker lists orders with order number, customer and a state 1 to 5 (a closed order none)', async () => {
    const all = await data(WORK_ORDER_ORDERS, 'wangfang', { title: '', keywords: '', page: 1 })
    for (const o of all.data) expect(o).toMatchObject({ order_num: expect.stringMatching(/^DD\d{6}$/), client_name: expect.any(String) })
    const closed = all.data.find((o: any) => o.title.includes('已取消'))
    // A closed order is stored as state 4 and sent as 6, outside the picker's five named states.
    expect(closed.status).toBe(6)
    // 4 is absent because no stored order state maps to it. The set also needs the seed to hold an
    // order in each of the five stored states.
    expect(new Set(all.data.map((o: any) => o.status))).toEqual(new Set([1, 2, 3, 5, 6]))
    expect((await data(WORK_ORDER_ORDERS, 'wangfang', { title: '运维', keywords: '运维', page: 1 })).data.map((o: any) => o.title)).toEqual(['华东精密 运维服务'])
  })

  it.each([CLIENTS, TASKS, ORDERS, WORK_ORDER_ORDERS])('%s refuses a call without a token', async (path) => {
    // `s.call` is used directly because the `data` helper would send the account's proof along.
    expect((await s.call(path, { page: 1 })).code).toBe(10001)
  })
})
