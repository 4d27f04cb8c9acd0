/*
 * Runs the opportunity calls against one test server, signed in as three accounts with different
 * rights. Most tests read the list first and feed the ids they find into the detail, edit and
 * delete calls, or send a complete form with one part changed. The server is shared by the whole
 * run, so what a test adds or deletes is there for the tests after it. The last group compares the
 * same working days across the list, the detail, the form and the orders, which have to agree.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
/**
 * The accounts differ in what they may do: zhangwei sees everyone's opportunities, wangfang only
 * her own, and lina may delete.
 */
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang'])
const { data, refused } = callsAs(s, proofs)

const LIST = '/plugin/business/api_index/business_list'
const DETAIL = '/plugin/business/api_index/detail'
const ADD = '/plugin/business/api_index/add'
const EDIT = '/plugin/business/api_index/edit'
const DEL = '/plugin/business/api_index/del'
/**
 * `more` is spread last, so a test names only the filters it changes; the others stay empty and do
 * not narrow the list.
 */
const page = (account: string, more: Record<string, unknown> = {}) =>
  data(LIST, account, { page: 1, page_size: 10, stage: '', source: '', probability: '', title: '', sales: '', sort_type: 'asc', ...more })

/** what the opportunity form sends for a new record */
const FORM = {
  title: '测试&?#%=商机', client: 2, client_name: '星河教育科技有限公司', sales: 3, sale_name: '王芳', stage: '深入沟通', probability: '60%', source: '电话营销',
  deal_time: '2030-05-06 07:08', discount: '85', need_assess: 1, need_date: '', year_note: '每年 3000', note: '备注', content: '<p>内容</p>',
  product_list: [
    { id: 1, product_name: '企业官网建设', catid: 2, cat_name: '', money: '33.33', make_day_qian: '2', make_day_hou: '3' },
    { id: '489', product_name: '接口定制', catid: 0, cat_name: '', money: '0.1', make_day_qian: '1', make_day_hou: '' },
  ],
  product: [1, '489'],
  price: '28.42',
  total_days: 6,
}

describe('opportunity list', () => {
  it("gives the manager everyone's opportunities, ten a page, every stage among them; an employee sees their own", async () => {
    const p1 = await page('zhangwei')
    expect(p1.data).toHaveLength(10)
    expect(p1.last_page).toBe(2)
    // With `last_page` at 2, these two pages are the whole list, which the exact set of stages
    // below depends on.
    const all = [...p1.data, ...(await page('zhangwei', { page: 2 })).data]
    expect(new Set(all.map((r: any) => r.stage))).toEqual(new Set(['初步洽淡', '深入沟通', '合同生成', '取消合作']))
    expect(all[0]).toMatchObject({ user_login: expect.any(String), avatar: expect.stringMatching(/^http/), client_name: expect.any(String) })
    expect(all[0].product_list[0]).toEqual({ product_name: expect.any(String), product_price: expect.any(Number), dev_day: expect.any(Number), work_day: expect.any(Number) })
    const own = (await page('wangfang')).data
    expect(own.length).toBeGreaterThan(0)
    // A set holding one name proves that each row on the page is hers.
    expect(new Set(own.map((r: any) => r.user_login))).toEqual(new Set(['王芳']))
  })

  // Each case gives a label, the filter sent and the check a returned row must pass. The last two
  // both send `title`, since that one field searches the opportunity's title and the customer's
  // name.
  it.each([
    ['stage', { stage: '取消合作' }, (r: any) => r.stage === '取消合作'],
    ['source', { source: '电话营销' }, (r: any) => r.source === '电话营销'],
    ['probability', { probability: '10%' }, (r: any) => r.probability === '10%'],
    ['sales person', { sales: 2 }, (r: any) => r.user_login === '李娜'],
    ['title', { title: '小程序' }, (r: any) => r.title.includes('小程序')],
    ['customer name', { title: '华东精密' }, (r: any) => r.client_name === '华东精密制造有限公司'],
  ])('filters by %s', async (_n, filter, match) => {
    const rows = (await page('zhangwei', filter)).data
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(match)).toBe(true)
  })
})

describe('creating, editing and deleting an opportunity', () => {
  it('stores the lines and works the total out in cents; the detail gives the record back for the form', async () => {
    const { id } = await data(ADD, 'wangfang', FORM)
    const d = await data(DETAIL, 'wangfang', { id })
    expect(d).toMatchObject({
      title: FORM.title, client: 2, client_name: '星河教育科技有限公司', sales: 3, sale_name: '王芳', stage: '深入沟通', probability: '60%', source: '电话营销',
      discount: 85, need_assess: 1, need_date: '', year_note: '每年 3000', content: '<p>内容</p>',
      // (33.33 + 0.10) × 85 % = 28.4155, half-up to the cent
      all_money: '28.42', price: '28.42', all_day: 6,
    })
    // The form's 07:08 on 6 May is local time at UTC+8, which is 23:08 UTC on 5 May. Months count
    // from 0 in `Date.UTC`, so 4 is May, and the division turns milliseconds into seconds.
    expect(d.deal_time).toBe(Date.UTC(2030, 4, 5, 23, 8) / 1000)
    // `make_day` joins the two halves of the form: 2 + 3 = 5 for the first line, and 1 plus an
    // empty value = 1 for the second, together the 6 of `all_day`. The empty category name is
    // filled in for catid 2 and stays empty for catid 0, and the id '489' remains text.
    expect(d.product_list).toEqual([
      expect.objectContaining({ id: 1, product_name: '企业官网建设', cat_name: '网站建设', money: 33.33, make_day: 5, dev_day: 0 }),
      expect.objectContaining({ id: '489', product_name: '接口定制', cat_name: '', money: 0.1, make_day: 1, dev_day: 0 }),
    ])
    // the form sends the whole detail back with its edits
    await data(EDIT, 'wangfang', { ...d, deal_time: '2030-05-07 09:00', discount: '', need_assess: 2, need_date: '2030-04-01 18:00', title: '改过' })
    const e = await data(DETAIL, 'wangfang', { id })
    // An emptied discount means the full price: 33.33 + 0.10 = 33.43. The 18:00 sent for
    // `need_date` is 10:00 UTC on the same day.
    expect(e).toMatchObject({ title: '改过', discount: '', all_money: '33.43', need_assess: 2, need_date: Date.UTC(2030, 3, 1, 10) / 1000 })
  })

  // Each case spoils one part of a form that is otherwise valid, so the message can be put down to
  // that part alone.
  it.each([
    ['title', { title: ' ' }, '请填写标题'],
    ['customer', { client: '' }, '请选择关联客户'],
    ['sales person', { sales: 99 }, '请选择负责销售'],
    ['stage', { stage: '流失商机' }, '请选择销售阶段'],
    ['probability', { probability: '' }, '请选择成交几率'],
    ['source', { source: '电话销售' }, '请选择商机来源'],
    ['product lines', { product_list: [] }, '请选择关联产品'],
    ['an unknown product', { product_list: [{ id: 999, money: 1 }] }, '关联产品不存在'],
    ['a discount over 100', { discount: '120' }, '折扣须在0到100之间'],
    ['a closing time that is no time', { deal_time: '明天' }, '成交时间格式不正确'],
  ])('refuses a form without a valid %s', async (_n, change, message) => {
    await refused(ADD, 'zhangwei', { ...FORM, ...change }, message)
  })

  it("keeps other teams' opportunities from an employee, and deleting needs m_1133", async () => {
    const others = (await page('zhangwei', { sales: 1 })).data[0]
    // The refusal has the same wording as for a deleted record, so an employee is not told that
    // the opportunity exists.
    await refused(DETAIL, 'wangfang', { id: others.id }, '商机不存在')
    await refused(EDIT, 'wangfang', { ...FORM, id: others.id }, '商机不存在')
    const own = (await page('wangfang')).data[0]
    // The record is her own, so what refuses her here is the missing right and not the ownership.
    // This has to run before lina's delete, which removes the record.
    await refused(DEL, 'wangfang', { id: own.id }, '您没有操作权限')
    await data(DEL, 'lina', { id: own.id })
    // Asked by lina, who could reach the record a moment ago, so the answer shows that it is gone
    // and not merely hidden from her.
    await refused(DETAIL, 'lina', { id: own.id }, '商机不存在')
  })
})

describe('the form pickers', () => {
  it('groups customers and staff by letter, searched by name', async () => {
    const clients = await data('/plugin/business/api_index/getClientList', 'wangfang', { client_name: '' })
    // Letter keys keep the order in which they were added, so comparing them with a sorted copy
    // shows that the groups arrive in alphabetical order.
    expect(Object.keys(clients)).toEqual([...Object.keys(clients)].sort())
    expect(clients.H[0]).toEqual({ id: expect.any(Number), client_name: expect.any(String), industry: expect.any(String), customer_star: expect.any(Number) })
    // The whole object is compared, so a search must also leave out the letters that have no
    // match; the next check expects an empty object when nothing matches at all.
    expect(await data('/plugin/business/api_index/getClientList', 'wangfang', { client_name: '星河' })).toEqual({
      X: [{ id: 2, client_name: '星河教育科技有限公司', industry: '教育/培训', customer_star: 4 }],
    })
    expect(await data('/plugin/business/api_index/getClientList', 'wangfang', { client_name: '没有这个' })).toEqual({})
    const staff = await data('/plugin/business/api_index/getUserList', 'wangfang', { user_login: '王' })
    expect(staff).toEqual({ W: [{ id: 3, user_login: '王芳', avatar: expect.stringMatching(/^http.*avatar-3\.svg$/), department: '销售部' }] })
  })

  it('lists the catalogue products by name with their pictures', async () => {
    const all = await data('/plugin/business/api_index/get_product', 'wangfang', { product_name: '' })
    expect(all.length).toBeGreaterThan(8)
    expect(all[0]).toMatchObject({ id: 1, product_name: '企业官网建设', catid: 2, money: 28000, make_day_qian: 8, make_day_hou: 6, product_img: [expect.stringMatching(/^http/), expect.any(String)] })
    // The exact list fixes the order too, and shows that the text may stand at the start or the
    // end of a name.
    expect((await data('/plugin/business/api_index/get_product', 'wangfang', { product_name: 'ERP' })).map((p: any) => p.product_name)).toEqual(['ERP进销存系统', '生产制造ERP'])
  })
})

describe("an opportunity's days", () => {
  // what the screens add up: the list card dev_day + work_day, a detail line dev_day + make_day,
  // the form front-end + back-end days, the order form each product's work_day
  const sum = (rows: any[], ...keys: string[]) => rows.reduce((n, r) => n + keys.reduce((m, k) => m + (Number(r[k]) || 0), 0), 0)

  it('read the same on the card, the detail lines and total, the form and the order form', async () => {
    // a new one too, from a catalogue product that has development days of its own
    await data(ADD, 'wangfang', FORM)
    const rows = [...(await page('zhangwei')).data, ...(await page('zhangwei', { page: 2 })).data]
    // More than ten rows means that the second page contributed, so the loop does not stop at the
    // first page's records.
    expect(rows.length).toBeGreaterThan(10)
    for (const row of rows) {
      const d = await data(DETAIL, 'zhangwei', { id: row.id })
      // The four sums follow the screens named above. For the record just added, the detail gives
      // 0 + 5 and 0 + 1, and the form gives 2 + 3 + 1 with the empty half counted as 0, so both
      // come to 6. The first and last sums must be equal as well, so the card's `dev_day` values
      // have to add up to 0.
      const shown = [sum(row.product_list, 'dev_day', 'work_day'), sum(d.product_list, 'dev_day', 'make_day'), sum(d.product_list, 'make_day_qian', 'make_day_hou'), sum(row.product_list, 'work_day')]
      expect(shown, row.title).toEqual([d.all_day, d.all_day, d.all_day, d.all_day])
    }
  })

  it("an order's products carry the days of its opportunity's lines", async () => {
    const orders = (await data('/plugin/crm_order/api_common/getList', 'zhangwei', { page: 1, pagesize: 100 })).data
    let whole = 0
    for (const row of orders) {
      const o = (await data('/plugin/crm_order/api_common/detail', 'zhangwei', { id: row.id })).order_info
      // The order carries its products as JSON text, which has to be parsed before the days can be
      // added.
      const products = JSON.parse(o.product_info)
      const opportunity = await data(DETAIL, 'zhangwei', { id: o.business_info.id })
      // An order with a different number of products than its opportunity has lines cannot be
      // expected to reach the same total, so it is left out.
      if (products.length !== opportunity.product_list.length) continue
      whole++
      expect(sum(products, 'work_day'), o.title).toBe(opportunity.all_day)
    }
    // Without this count the test would pass even if every order had been skipped; at least six
    // must really have been compared.
    expect(whole).toBeGreaterThan(5)
  })
})
