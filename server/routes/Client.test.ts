/*
 * Runs the customer routes on one shared test server as users with different rights: listing and
 * filtering, creating, editing, deleting and activity notes. Later tests see what earlier ones
 * stored, so the customers created on the way stay in the lists. The last block calls initialOf()
 * directly, the function that files a customer under a letter in the opportunity form's picker.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'
import { initialOf } from './crmCommon'

/**
 * Has to agree with the server's clock, because the notes test looks up its group by the day this
 * one returns.
 */
const clock = new Clock(480)

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'])
const { data, refused } = callsAs(s, proofs)

const CLIENTS = '/plugin/client/api_index/all_client'
/**
 * A complete, valid form from which cases override single fields. The signs in the name have a
 * meaning in web addresses and must come back unchanged.
 */
const CLIENT = {
  client_name: '测试客户&?#%=', industry: '教育/培训', customer_type: '企业客户', customer_star: 3, belongings: 3, city: '浙江省-杭州市-西湖区',
  address: '', scale: '', note: '', connect_name: '测试联系人', phone: '13600000000', birthday: '', job: '', mobile: '', email: '', wechat: '', qq: '',
}

const GOVERNMENT = ['海淀区教育委员会', '南京市政务服务中心', '苏州工业园区管委会', '福州市鼓楼区人民政府', '杭州市西湖区文旅局']

describe('customers', () => {
  it('lists two pages of ten, newest first, with the owner as a full address and name', async () => {
    const p1 = await data(CLIENTS, 'zhangwei', { page: 1 })
    const p2 = await data(CLIENTS, 'zhangwei', { page: 2 })
    expect(p1.data).toHaveLength(10)
    expect(p1.last_page).toBeGreaterThanOrEqual(2)
    expect(p1.data[0]).toMatchObject({ client_name: '郑凯', user_login: '王芳', customer_star: 3, avatar: expect.stringMatching(/^http:\/\/.+avatar-3\.svg$/) })
    const times = [...p1.data, ...p2.data].map((r: any) => r.add_time)
    // The pages are joined before comparing, so the order must also hold across the page break.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it.each([
    ['my customers', { type: 2 }, (r: any) => r.user_login === '张伟'],
    ['a type as its label', { customer_type: '政府客户' }, (r: any) => GOVERNMENT.includes(r.client_name)],
    ['a star', { customer_star: 5 }, (r: any) => r.customer_star === 5],
    ['an owner', { belongings: 2 }, (r: any) => r.user_login === '李娜'],
    ['a name', { client_name: '教育' }, (r: any) => r.client_name.includes('教育')],
  ])('filters by %s', async (_n, filter, holds) => {
    // The large page size brings in matches beyond the first ten, so the check covers more than
    // one ordinary page.
    const rows = (await data(CLIENTS, 'zhangwei', { page: 1, pagesize: 100, ...filter })).data
    // Without this, a filter that finds nothing would pass, since the loop below would have no row
    // to check.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(holds(r), r.client_name).toBe(true)
  })

  it('my customers fill two pages for the manager', async () => {
    expect((await data(CLIENTS, 'zhangwei', { type: 2, page: 1 })).last_page).toBe(2)
  })

  it('creates a customer that the list and the detail show, and refuses a missing required field', async () => {
    await refused('/plugin/client/api_index/add', 'wangfang', { ...CLIENT, customer_star: 0 }, '请选择客户星级')
    // Two spaces count as a missing phone number, because the value is trimmed first.
    await refused('/plugin/client/api_index/add', 'wangfang', { ...CLIENT, phone: '  ' }, '请输入手机号码')
    await data('/plugin/client/api_index/add', 'wangfang', CLIENT)
    const [row] = (await data(CLIENTS, 'wangfang', { client_name: '测试客户' })).data
    expect(row).toMatchObject({ client_name: CLIENT.client_name, user_login: '王芳' })
    const detail = await data('/plugin/client/api_index/detail', 'wangfang', { id: row.id })
    expect(detail).toMatchObject({ client_name: CLIENT.client_name, city_str: CLIENT.city, belongings: 3, add_user: '王芳', phone: '13600000000' })
  })

  it('a new customer sorts in the picker under the initial of its name\'s reading, as the seeded ones do', async () => {
    await data('/plugin/client/api_index/add', 'wangfang', { ...CLIENT, client_name: '新用户科技' })
    const grouped = await data('/plugin/business/api_index/getClientList', 'wangfang', { client_name: '新用户' })
    // The first character reads "xin", hence X. A single key also shows that the search left out
    // the customer created earlier under another name.
    expect(Object.keys(grouped)).toEqual(['X'])
  })

  it('editing and deleting need their codes', async () => {
    // The message is the one for a missing permission code, not the one about customers of other
    // owners.
    await refused('/plugin/client/api_index/edit', 'liuyang', { ...CLIENT, id: 1 }, '您没有操作权限')
    await refused('/plugin/client/api_index/del', 'liuyang', { id: 1 }, '您没有操作权限')
    // The owner is set to 2, lina herself; the form's default of 3 would hand the customer to
    // someone else before she deletes it below.
    await data('/plugin/client/api_index/edit', 'lina', { ...CLIENT, belongings: 2, id: 1 })
    expect((await data('/plugin/client/api_index/detail', 'lina', { id: 1 })).client_name).toBe(CLIENT.client_name)
    await data('/plugin/client/api_index/del', 'lina', { id: 1 })
    await refused('/plugin/client/api_index/detail', 'lina', { id: 1 }, '客户不存在')
  })

  it('groups the notes by day, newest first, and refuses an empty note', async () => {
    // Without notes the answer is an empty array, while with notes it is an object keyed by day.
    expect(await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 5 })).toEqual([])
    await refused('/plugin/client/api_index/addDynamic', 'zhangwei', { id: 5, content: ' ' }, '请输入发布动态内容')
    await data('/plugin/client/api_index/addDynamic', 'zhangwei', { id: 5, content: '今天回访' })
    const groups = await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 5 })
    expect(Object.keys(groups)).toEqual([clock.date(clock.now())])
    expect(groups[clock.date(clock.now())][0]).toMatchObject({ user_login: '张伟', department: '总经办', dynamic_content: '今天回访' })
    const days = Object.keys(await data('/plugin/client/api_index/getDynamicList', 'zhangwei', { id: 1 }))
    // Sorting the keys as text gives the order of days only because the dates start with the year,
    // followed by month and day.
    expect(days).toEqual([...days].sort().reverse())
  })
})

describe('the index letter of a name', () => {
  // Leading spaces are skipped and small letters count as capitals. The first character of 重庆 has
  // two readings; as part of this city's name it is "chong", so C. Digits, kana and an empty name
  // go under #.
  it.each([
    ['新用户', 'X'],
    ['  重庆火锅', 'C'],
    ['apple 中国', 'A'],
    ['Zeta', 'Z'],
    ['123 公司', '#'],
    ['の会社', '#'],
    ['', '#'],
  ])('%j goes under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})
