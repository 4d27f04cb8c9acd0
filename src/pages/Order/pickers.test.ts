import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/platform'
import { settings } from '@/settings'
import { mountHost } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../test/below'
import Business from './Business.vue'
import Salesman from './Salesman.vue'
import ProductList from './ProductList.vue'
import ContractSalesman from '../Contract/Salesman.vue'
import ContractPerson from '../Contract/ContractPerson.vue'

const OPPORTUNITIES = '/plugin/business/api_index/business_list'
const USERS = '/plugin/business/api_index/getUserList'
const PEOPLE = '/plugin/task/api_task_pool/personnelList'
const PRODUCTS = '/plugin/business/api_index/get_product'

// Puts the real clock back even after a failed test, so a later picker's delay is not left
// hanging.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A minimal product screen: the test needs only its path and query, not its content.
 */
const Info = defineComponent({ setup: () => () => h('div', { class: 'info' }, 'info') })

async function picker(path: string, query: Record<string, string> = {}) {
  // These are the methods the lower screen offers. A picker that hands its choice to another name
  // would leave no entry in `received`.
  const below = belowScreen(['changeBusiness', 'getSalesman', 'changeList2', 'getChargePerson', 'getCharge'])
  const table = pickerTable(below.screen, {
    'pages/Order/Business': { screen: Business },
    'pages/Order/Salesman': { screen: Salesman, style: { custom: true } },
    'pages/Order/ProductList': { screen: ProductList },
    'pages/Contract/Salesman': { screen: ContractSalesman, style: { custom: true } },
    'pages/Contract/ContractPerson': { screen: ContractPerson, style: { custom: true } },
    'pages/Product/view/productInfo': { screen: Info },
  })
  const host = await mountHost({ table, open: '/pages/Below', storage: { token: 'tok', refresh_token: 'rt' } })
  // The picker is opened on top of the mounted screen and not mounted alone, otherwise there would
  // be nothing to call or to go back to.
  await host.open(pageUrl(path, query))
  return { host, received: below.received }
}

/**
 * Carries no `price` or `time`; the picker has to work both out from the lines and the discount.
 */
const opportunity = (id: number, discount: unknown, lines: Record<string, unknown>[]) => ({ id, title: `商机${id}`, stage: '深入沟通', probability: '60%', avatar: '', user_login: '王芳', discount, client_name: '客户', product_list: lines })

describe('opportunity picker', () => {
  // The first case is (1000 + 500) × 0.90 = 1350.00 with 2 + 3 + 1 + 4 = 10 days. Values may be
  // text: `0.5` and 1 must give 1.5, where joining them as strings would give 0.51. An empty
  // discount means the full price, empty days count as 0, and 33.33 × 0.85 = 28.3305 is rounded to
  // 28.33.
  it.each([
    ['at its discount', 90, [{ product_price: 1000, dev_day: 2, work_day: 3 }, { product_price: 500, dev_day: 1, work_day: 4 }], '1350.00', '10'],
    ['at 100 % with a discount of 100', 100, [{ product_price: 1000, dev_day: 0, work_day: 0 }, { product_price: 500, dev_day: '', work_day: '' }], '1500.00', '0'],
    ['at 100 % without a discount', '', [{ product_price: '33.33', dev_day: '0.5', work_day: 1 }], '33.33', '1.5'],
    ['at 85 %, half-up to the cent', 85, [{ product_price: '33.33', dev_day: 0, work_day: 0 }], '28.33', '0'],
    ['without lines', 90, [], '0.00', '0'],
  ])('works out the quoted amount %s and the days', async (_n, discount, lines, price, days) => {
    const t = installFakeTransport().ok(OPPORTUNITIES, { data: [opportunity(1, discount, lines)], last_page: 1 })
    const { host } = await picker('/pages/Order/Business')
    // These calls carry the access token as `proof`, unlike the order calls, which carry the
    // refresh token, and the page goes as a number.
    expect(t.last(OPPORTUNITIES).body).toEqual({ proof: 'tok', page: 1, page_size: 10 })
    expect(host.text('.bp-price')).toBe(`报价金额：￥${price}`)
    expect(host.text('.bp-time')).toBe(`工作时间：${days}天`)
    expect(host.get('.load-more').dataset.state).toBe('nomore')
    await host.reachBottom()
    expect(t.count(OPPORTUNITIES)).toBe(1)
  })

  it('pages at the bottom (a failed page asked again) and hands the tapped row with its figures to changeBusiness', async () => {
    const first = opportunity(1, 85, [{ product_price: 100, dev_day: 1, work_day: 1 }])
    const t = installFakeTransport()
      .okOnce(OPPORTUNITIES, { data: [first], last_page: 2 })
      .errorOnce(OPPORTUNITIES, '服务器繁忙')
      .okOnce(OPPORTUNITIES, { data: [opportunity(2, '', [])], last_page: 2 })
    const { host, received } = await picker('/pages/Order/Business')
    await host.reachBottom()
    await host.reachBottom()
    // The failed page 2 is asked for again, so its row is not skipped.
    expect(t.requests(OPPORTUNITIES).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(host.texts('.bp-title')).toEqual(['商机1', '商机2'])
    await host.tap('.bp-row[data-id="1"]')
    // The whole row goes along with the two figures added: 100 × 0.85 as the text `85.00`, and 1 +
    // 1 days as the number 2.
    expect(received).toEqual([{ method: 'changeBusiness', value: { ...first, price: '85.00', time: 2 } }])
    expect(host.path).toBe('pages/Below')
  })
})

/**
 * W stands before L on purpose: a picker that sorted the letters would fail. One avatar is a full
 * address and the other a relative path, so both ways of showing one are covered.
 */
const STAFF = {
  W: [{ id: 3, user_login: '王芳', avatar: 'http://img.example/3.png', department: '销售部', department_name: '销售部', role_name: '销售' }],
  L: [{ id: 2, user_login: '李娜', avatar: 'seed/2.svg', department: '销售部', department_name: '销售部', role_name: '经理' }],
}

describe('member pickers', () => {
  it.each([
    ['/pages/Order/Salesman', USERS, { proof: 'tok' }],
    ['/pages/Contract/Salesman', USERS, { proof: 'tok' }],
  ])('%s: letters as the reply gives them, avatars as sent; the first tap on a name hands one member back, 500 ms before going back', async (path, call, body) => {
    // Has to be set before the tap that starts the 500 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(call, STAFF)
    const { host, received } = await picker(path, { value: '负责销售' })
    expect(t.last(call).body).toEqual(body)
    expect(host.texts('.van-index-anchor')).toEqual(['W', 'L'])
    expect(host.texts('.member-second')).toEqual(['销售部', '销售部'])
    // A full address is left alone, while a relative path gets the API host in front.
    expect(host.findAll<HTMLImageElement>('.member-avatar').map((i) => i.getAttribute('src'))).toEqual(['http://img.example/3.png', `${settings.apiHost}/seed/2.svg`])
    await host.tap('.member[data-id="2"] [data-part="avatar"]')
    // On these pickers the avatar is not a target for choosing; only the tap on the name below
    // hands something over.
    expect(received).toEqual([])
    await host.tap('.member[data-id="2"] .member-name')
    // Falls within the delay while the picker is still open, and must not hand over a second
    // member.
    await host.tap('.member[data-id="3"] .member-name')
    // The choice is delivered at once, before the clock moves, and the avatar is the path as
    // received, not the completed address shown on screen.
    expect(received).toEqual([{ method: 'getSalesman', value: { user_login: '李娜', id: 2, avatar: 'seed/2.svg' } }])
    // `host.path` has no leading slash, so the one in the table is cut off.
    expect(host.path).toBe(path.slice(1))
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Below')
    // A single entry proves that the picker was closed and the lower screen not opened a second
    // time.
    expect(host.router.stack).toHaveLength(1)
  })

  it('the contract person picker: department / role, avatars from the file host, handed to getChargePerson then getCharge', async () => {
    const t = installFakeTransport().ok(PEOPLE, STAFF)
    const { host, received } = await picker('/pages/Contract/ContractPerson')
    expect(t.last(PEOPLE).body).toEqual({ proof: 'tok' })
    expect(host.texts('.member-second')).toEqual(['销售部 / 销售', '销售部 / 经理'])
    // Here a relative avatar is looked up under `/upload/` on the file host, unlike in the two
    // pickers above.
    expect(host.find<HTMLImageElement>('.member[data-id="2"] .member-avatar')?.getAttribute('src')).toBe(`${settings.fileHost}/upload/seed/2.svg`)
    await host.tap('.member[data-id="3"] [data-part="mark"]')
    // Both methods get the same value, in this order, and it holds no avatar.
    expect(received).toEqual([
      { method: 'getChargePerson', value: { user_login: '王芳', id: 3 } },
      { method: 'getCharge', value: { user_login: '王芳', id: 3 } },
    ])
  })

  it('an empty people list shows no letters; "关闭" goes back handing nothing', async () => {
    // The reply is an object without letters, which must give an empty list and not an error.
    installFakeTransport().ok(USERS, {})
    const { host, received } = await picker('/pages/Order/Salesman')
    expect(host.findAll('.van-index-anchor')).toHaveLength(0)
    await host.tap('.picker-bar-left')
    expect([host.path, received]).toEqual(['pages/Below', []])
  })
})

describe('product picker', () => {
  // The middle product has no picture, so three rows must show just two.
  const CATALOGUE = [
    { id: 1, product_name: '企业官网', catid: 2, money: 28000, product_img: ['http://img.example/p1.png'] },
    { id: 2, product_name: '电商商城', catid: 2, money: 68000, product_img: [] },
    { id: 3, product_name: '小程序', catid: 3, money: 32000, product_img: ['http://img.example/p3.png'] },
  ]

  it('shows the category by the name the reply carries, by its id where it carries none', async () => {
    installFakeTransport().ok(PRODUCTS, [{ ...CATALOGUE[0], cat_name: '网站建设' }, CATALOGUE[2]])
    const { host } = await picker('/pages/Order/ProductList')
    // The second product comes without `cat_name`, so its `catid` 3 is shown as text.
    expect(host.texts('.op-cat')).toEqual(['网站建设', '3'])
  })

  it('marks the products given in `list` (a text id equals the number); confirming unchanged hands them back as given', async () => {
    const t = installFakeTransport().ok(PRODUCTS, CATALOGUE)
    // Both entries differ from the catalogue: the first has its id as text, the second lacks the
    // picture. Ticks must match by value, whatever the type of the id.
    const given = [{ id: '1', product_name: '企业官网', product_img: ['http://img.example/p1.png'] }, { id: 3, product_name: '小程序', product_img: [] }]
    const { host, received } = await picker('/pages/Order/ProductList', { list: JSON.stringify(given) })
    expect(t.last(PRODUCTS).body).toEqual({ proof: 'tok', product_name: '' })
    expect(host.findAll('.op-row .van-checkbox__icon--checked').length).toBe(2)
    expect(host.text('.op-confirm')).toBe('确定(2)')
    expect(host.findAll('.op-row .op-picture')).toHaveLength(2)
    await host.tap('.op-confirm')
    // The given entries come back themselves, id `1` still as text and the second still without a
    // picture; they are not swapped for the catalogue's versions.
    expect(received).toEqual([{ method: 'changeList2', value: given }])
  })

  it('ticks add in order, a cross removes and unticks; without products the footer goes', async () => {
    const t = installFakeTransport().ok(PRODUCTS, CATALOGUE)
    const { host, received } = await picker('/pages/Order/ProductList')
    expect(host.find('.op-foot')).toBeNull()
    await host.tap('.op-row[data-id="3"] .op-check')
    await host.tap('.op-row[data-id="1"] .op-check')
    // The order is that of the ticks, 3 before 1, not that of the catalogue.
    expect(host.findAll('.op-chosen-item').map((i) => i.dataset.id)).toEqual(['3', '1'])
    await host.tap('.op-chosen-item[data-id="3"] .op-remove')
    expect(host.find('.op-row[data-id="3"] .van-checkbox__icon--checked')).toBeNull()
    await host.type('.op-search input', '企业')
    await host.enter('.op-search input')
    expect(t.last(PRODUCTS).body.product_name).toBe('企业')
    // The fake sends the same catalogue for any search, so this checks that the tick outlives the
    // reloaded rows.
    expect(host.findAll('.op-row[data-id="1"] .van-checkbox__icon--checked')).toHaveLength(1)
    await host.tap('.op-chosen-item[data-id="1"] .op-remove')
    expect(host.find('.op-foot')).toBeNull()
    // The name leads to the product's own screen, while the box beside it does the ticking.
    await host.tap('.op-row[data-id="2"] .op-name')
    expect([host.path, host.query]).toEqual(['pages/Product/view/productInfo', { id: '2' }])
    // Ticks alone hand nothing over; that takes "确定", which was not tapped here.
    expect(received).toEqual([])
  })
})
