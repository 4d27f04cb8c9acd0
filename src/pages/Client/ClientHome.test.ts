/*
 * Drives the customer list: paging, the filter drawer, the sort drawer and the choice of an owner.
 * The filter tests compare the last list request with EMPTY plus the fields that were changed.
 * Choices in the drawer reach the server only on "确定", while "重置" clears them and reloads at once.
 * The chosen owner travels through the store, which the page reads when it is shown, so tests
 * leave the page and come back to make a new owner appear.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/client/api_index/all_client'
const STAFF = '/plugin/task/api_task_pool/personnelList'

/**
 * Without other arguments a row has three stars and an add time that rises with its id, so a test
 * about order has to pass both values itself.
 */
const row = (id: number, customer_star = 3, add_time = 1700000000 + id) => ({
  id, client_name: `客户${id}`, industry: '教育/培训', customer_star, avatar: `https://img.example.com/${id}.png`, user_login: '王芳', add_time,
})
const pageOf = (rows: ReturnType<typeof row>[], last_page = 1) => ({ data: rows, last_page })
/**
 * The page sends each filter key even when it is unset, as an empty string. Comparing whole bodies
 * against this also catches a key that goes missing.
 */
const EMPTY = { type: '', customer_type: '', customer_star: '', client_name: '', belongings: '' }

async function open(t: FakeTransport): Promise<Host> {
  void t
  return mountPage('/pages/Client/ClientHome', { storage: { token: 'tok' } })
}
const names = (host: Host) => host.texts('.client-row__name')
/**
 * Drops the login token from the last list request, leaving just the filter and page to compare.
 */
const sent = (t: FakeTransport) => {
  const { proof: _p, ...body } = t.last(LIST).body
  return body
}
/**
 * Taps the button only while no drawer is shown, so a test can call this without knowing whether
 * the drawer is open already.
 */
async function filter(host: Host) {
  if (!host.shown('.list-filter .drawer').length) await host.tap('.list-header__filter')
}

describe('customer list', () => {
  it('loads page 1 with every filter empty on each showing, and the next page at the bottom', async () => {
    // The two single replies serve pages 1 and 2; the lasting one answers the reload after coming
    // back. That reload starts again at page 1, hence the pages 1, 2, 1 further down.
    const t = installFakeTransport().okOnce(LIST, pageOf([row(1), row(2)], 2)).okOnce(LIST, pageOf([row(3)], 2)).ok(LIST, pageOf([row(1)], 1))
    const host = await open(t)
    expect(sent(t)).toEqual({ ...EMPTY, page: 1 })
    expect(names(host)).toEqual(['客户1', '客户2'])
    expect(host.text('.client-row[data-id="1"]')).toContain('所属行业: 教育/培训')
    // the grade is one strip of the kit's star icons: three full, two empty
    const stars = host.get('.client-row[data-id="1"] .star-strip')
    // Spreading the strings counts the icons by character, and full and empty together must make
    // five.
    expect([stars.getAttribute('aria-label'), [...stars.dataset.full!].length, [...stars.dataset.empty!].length]).toEqual(['3星', 3, 2])
    expect(host.find('.client-row[data-id="1"] .crm-row__avatar')?.getAttribute('src')).toBe('https://img.example.com/1.png')
    await host.reachBottom()
    expect(names(host)).toEqual(['客户1', '客户2', '客户3'])
    expect(host.find('.load-more')?.dataset.state).toBe('nomore')
    await host.tap('.client-row[data-id="2"]')
    expect([host.path, host.query]).toEqual(['pages/Client/ClientDetails', { id: '2' }])
    await host.back()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 1])
    await host.tap('.client-add')
    expect([host.path, host.query]).toEqual(['pages/Client/CreationClient', {}])
  })

  // "全部类型" and "全部星级" go out as empty strings, but "全部客户" is sent as type 1, which differs from
  // leaving the choice untouched. The grade must be the number 4, not a string.
  it.each([
    ['nothing touched', [], {}],
    ['my customers', ['.chips-classify', '我的客户'], { type: 2 }],
    ['all customers', ['.chips-classify', '全部客户'], { type: 1 }],
    ['a type, as its label', ['.chips-type', '政府客户'], { customer_type: '政府客户' }],
    ['all types', ['.chips-type', '全部类型'], {}],
    ['a star grade, as a number', ['.chips-grade', '四星客户'], { customer_star: 4 }],
    ['all grades', ['.chips-grade', '全部星级'], {}],
  ])('"确定" with %s sends it and closes the drawer', async (_n, [group, chip], expected) => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1)]))
    const host = await open(t)
    await filter(host)
    if (group) {
      await host.tap(`${group} .chip`, chip)
      expect(host.text(`${group} .chip-on`)).toBe(chip)
    }
    await host.tap('.list-filter .foot-btn', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, ...expected, page: 1 })
    expect(host.shown('.list-filter .drawer')).toHaveLength(0)
  })

  it('sends the keyword as typed', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1)]))
    const host = await open(t)
    await filter(host)
    await host.type('.client-keyword', ' 华东 ')
    // Typing alone must not query the server: the only request so far is the one from opening the
    // page.
    expect(t.count(LIST)).toBe(1)
    await host.tap('.list-filter .foot-btn', '确定')
    expect(sent(t).client_name).toBe(' 华东 ')
  })

  it('takes the owner from the store on showing, filters by it only on "确定", and refuses a pick under "我的客户"', async () => {
    const t = installFakeTransport()
      .ok(LIST, pageOf([row(1)]))
      .ok(STAFF, { L: [{ id: 2, user_login: '李娜', avatar: 'https://img.example.com/l.png', department_name: '销售部', role_name: '销售经理' }] })
    const host = await open(t)
    await filter(host)
    expect(host.find('.person:not(.person-more)')).toBeNull()
    await host.tap('.person-more')
    expect([host.path, host.query]).toEqual(['pages/Client/SelectMember', { value: '归属人员' }])
    // the picker writes the store and goes back
    host.store.commit('update_belong_person', '李娜')
    host.store.commit('update_belong_personId', 2)
    host.store.commit('update_belong_avatar', 'https://img.example.com/l.png')
    await host.back()
    expect(host.text('.person:not(.person-more) .person-name')).toBe('李娜')
    // The owner is already visible in the drawer, but the reload on return still went out without
    // it, since nothing has been confirmed.
    expect(sent(t).belongings).toBe('')
    await host.tap('.chips-classify .chip', '我的客户')
    expect(host.find('.people--dim')).not.toBeNull()
    await host.tap('.person-more')
    expect(host.path).toBe('pages/Client/ClientHome')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '功能重复', icon: 'none', duration: 2000 })
    await host.tap('.list-filter .foot-btn', '确定')
    // The owner picked earlier is still sent along with type 2. "我的客户" blocks a new pick but does
    // not clear the old one.
    expect(sent(t)).toEqual({ ...EMPTY, type: 2, belongings: 2, page: 1 })
  })

  it('"重置" clears the drawer and the sent filter and reloads; the store\'s owner comes back at the next showing', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1)]))
    const host = await open(t)
    host.store.commit('update_belong_person', '李娜')
    host.store.commit('update_belong_personId', 2)
    // Leaving and returning is what makes the page take over the owner committed just above.
    await host.open('/pages/Client/ClientDetails?id=1')
    await host.back()
    await filter(host)
    await host.tap('.chips-grade .chip', '二星客户')
    await host.tap('.list-filter .foot-btn', '确定')
    expect(sent(t)).toMatchObject({ customer_star: 2, belongings: 2 })
    await filter(host)
    await host.tap('.list-filter .foot-btn', '重置')
    expect(sent(t)).toEqual({ ...EMPTY, page: 1 })
    expect(host.find('.list-filter .chip-on')).toBeNull()
    expect(host.find('.person:not(.person-more)')).toBeNull()
    expect(host.shown('.list-filter .drawer')).toHaveLength(1)
    await host.tap('.list-filter .foot-btn', '确定')
    // The reset cleared the page's copy of the owner but not the store's. Confirming again must
    // therefore send no owner, and only the next showing brings 李娜 back.
    expect(sent(t)).toEqual({ ...EMPTY, page: 1 })
    await host.open('/pages/Client/ClientDetails?id=1')
    await host.back()
    expect(host.text('.person:not(.person-more) .person-name')).toBe('李娜')
  })

  // Rising order starts with the one-star customer 4, then the three-star pair by add time, 2 (50)
  // before 3 (60), then the five-star customer 1. The other option is the exact mirror, ties
  // included.
  it.each([
    ['正序排序', ['客户4', '客户2', '客户3', '客户1']],
    ['倒序排序', ['客户1', '客户3', '客户2', '客户4']],
  ])('%s orders the rows on screen by star, then by add time; later pages append unsorted', async (option, order) => {
    const t = installFakeTransport()
      .okOnce(LIST, pageOf([row(1, 5, 100), row(2, 3, 50), row(3, 3, 60), row(4, 1, 900)], 2))
      .okOnce(LIST, pageOf([row(5, 5), row(6, 1)], 2))
    const host = await open(t)
    await host.tap('.list-header__sort')
    await host.tap('.list-sort .check-option', option)
    await host.tap('.list-sort .foot-btn', '确定')
    expect(names(host)).toEqual(order)
    await host.reachBottom()
    // Customer 5 has five stars and customer 6 has one, yet both go to the end as received. The
    // two requests are the two pages, so sorting itself asks the server for nothing.
    expect(names(host)).toEqual([...order, '客户5', '客户6'])
    expect(t.count(LIST)).toBe(2)
  })

  it('sort "重置" marks no option and reloads in the server\'s order; "确定" then keeps that order', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([row(1, 5), row(2, 1)]))
    const host = await open(t)
    await host.tap('.list-header__sort')
    // This option is marked from the start, although the rows are still in the order the server
    // sent.
    expect(host.text('.list-sort .check-option--on')).toBe('正序排序')
    await host.tap('.list-sort .foot-btn', '重置')
    expect(host.find('.list-sort .check-option--on')).toBeNull()
    expect(t.count(LIST)).toBe(2)
    await host.tap('.list-sort .foot-btn', '确定')
    // Customer 1 has five stars and customer 2 has one, so a sort in rising order would have
    // swapped them.
    expect(names(host)).toEqual(['客户1', '客户2'])
  })

  it('an empty reply shows the empty list and "nomore"', async () => {
    // The reply gives 0 as the last page, lower than the page asked for, and the list must treat
    // that as finished.
    const host = await open(installFakeTransport().ok(LIST, pageOf([], 0)))
    expect(names(host)).toEqual([])
    expect(host.find('.load-more-empty')).not.toBeNull()
  })
})
