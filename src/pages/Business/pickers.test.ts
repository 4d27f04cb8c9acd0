/*
 * Runs the sales-person, customer and product pickers against a fake transport and checks what
 * they hand back to the screen that opened them. The `picker` helper opens that lower screen first
 * and puts the picker on top, so a choice travels from the faked reply, through a tap, into the
 * `received` log. The two letter pickers hand over one record on a tap, while the product picker
 * gathers lines and hands over the list on confirm. Replies have to be installed before `picker`
 * is called, because the pickers request their list on opening.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/platform'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../test/below'
import ChooseMen from './ChooseMen.vue'
import Customer from './Customer.vue'
import ProductList from './ProductList.vue'

const USERS = '/plugin/business/api_index/getUserList'
const CLIENTS = '/plugin/business/api_index/getClientList'
const PRODUCTS = '/plugin/business/api_index/get_product'

/**
 * Gives the product page's path something to render, so a tap on a product name can be checked by
 * path and query alone.
 */
const Info = defineComponent({ setup: () => () => h('div', { class: 'info' }, 'info') })

async function picker(path: string, query: Record<string, string> = {}) {
  // These are the method names the pickers call on the screen below; calls are logged in order as
  // `{ method, value }`.
  const below = belowScreen(['changeName', 'changeMen', 'changeList2'])
  const table = pickerTable(below.screen, {
    'pages/Business/ChooseMen': { screen: ChooseMen },
    'pages/Business/Customer': { screen: Customer },
    'pages/Business/ProductList': { screen: ProductList },
    'pages/Product/view/productInfo': { screen: Info },
  })
  // The lower screen must be open before the picker, since it receives the choice and is where
  // going back lands.
  const host = await mountHost({ table, open: '/pages/Below', storage: { token: 'tok' } })
  await host.open(pageUrl(path, query))
  return { host, received: below.received }
}

/**
 * W comes before L so that the sorting by letter shows, and just one member has an avatar so that
 * the default head can be tested.
 */
const STAFF = {
  W: [{ id: 3, user_login: '王芳', avatar: '', department: '销售部' }],
  L: [
    { id: 2, user_login: '李娜', avatar: 'https://img.example/2.png', department: '销售部' },
    { id: 4, user_login: '刘洋', avatar: '', department: '技术部' },
  ],
}

describe('letter pickers', () => {
  it('the sales-person picker: staff by letter A to Z, searched by name', async () => {
    // Replies are used up in order: the staff answer the opening request, and the empty object
    // answers the search, which must clear the old letters as well as the members.
    const t = installFakeTransport().okOnce(USERS, STAFF).okOnce(USERS, {})
    const { host } = await picker('/pages/Business/ChooseMen')
    expect(t.last(USERS).body).toEqual({ proof: 'tok', user_login: '' })
    expect(host.texts('.van-index-anchor')).toEqual(['L', 'W'])
    expect(host.texts('.pick-name')).toEqual(['李娜', '刘洋', '王芳'])
    expect(host.text('.member[data-id="4"] .pick-second')).toBe('技术部')
    expect(host.find('.member[data-id="3"] [data-default-head]')).not.toBeNull()
    await host.type('.mp-search input', '没有')
    await host.enter('.mp-search input')
    expect(t.last(USERS).body.user_login).toBe('没有')
    expect(host.findAll('.member')).toHaveLength(0)
    expect(host.texts('.van-index-anchor')).toEqual([])
  })

  it.each([
    ['its mark', '[data-part="mark"]'],
    ['its name', '.pick-name'],
    ['its department', '.pick-second'],
  ])('a tap on %s hands the whole member to changeName, once, and goes back', async (_, part) => {
    installFakeTransport().ok(USERS, STAFF)
    const { host, received } = await picker('/pages/Business/ChooseMen')
    await host.tap(`.member[data-id="2"] ${part}`)
    // Comparing the whole log proves a single call: a tap handled by both the mark and its row
    // would leave two entries.
    expect(received).toEqual([{ method: 'changeName', value: STAFF.L[0] }])
    expect(host.path).toBe('pages/Below')
  })

  it('the customer picker: industry and grey stars as many as the rating, hands the customer to changeMen', async () => {
    const t = installFakeTransport().ok(CLIENTS, { X: [{ id: 2, client_name: '星河教育', industry: '教育/培训', customer_star: 3 }] })
    const { host, received } = await picker('/pages/Business/Customer')
    expect(t.last(CLIENTS).body).toEqual({ proof: 'tok', client_name: '' })
    expect(host.find('.mp-search input')?.getAttribute('placeholder')).toBe('输入姓名')
    expect(host.text('.member[data-id="2"] .pick-industry')).toBe('教育/培训')
    const stars = host.find('.member[data-id="2"] .star-strip')
    // A rating of 3 gives three full stars and no empty ones to fill up the row.
    expect([stars?.getAttribute('data-full')?.length, stars?.getAttribute('data-empty')]).toEqual([3, ''])
    expect(host.find('.member[data-id="2"] .star-rating')?.getAttribute('aria-label')).toBe('3星')
    await host.tap('.member[data-id="2"] .pick-industry')
    expect(received).toEqual([{ method: 'changeMen', value: { id: 2, client_name: '星河教育', industry: '教育/培训', customer_star: 3 } }])
  })
})

describe('product picker', () => {
  const CATALOGUE = [
    { id: 1, product_name: '企业官网', catid: 2, money: 28000, make_day_qian: 8, make_day_hou: 6, product_img: [] },
    { id: 2, product_name: '电商商城', catid: 2, money: 68000, make_day_qian: 15, make_day_hou: 20, product_img: [] },
    { id: 3, product_name: '小程序', catid: 3, money: 32000, make_day_qian: 10, make_day_hou: 8, product_img: [] },
  ]
  // Reads ids from the DOM, so they come back as strings in display order, even where the records
  // hold numbers.
  const checked = (host: Host) => host.findAll('.pp-product .van-checkbox__icon--checked').map((e) => e.closest<HTMLElement>('.pp-product')!.dataset.id)

  it('shows each product\'s category by the name the reply carries; by its id only where it carries none', async () => {
    // Both products have catid 2, so the first shows that a name wins over the id and the second
    // that an empty name falls back to "2".
    installFakeTransport().ok(PRODUCTS, [{ ...CATALOGUE[0], cat_name: '网站建设' }, { ...CATALOGUE[1], cat_name: '' }])
    const { host } = await picker('/pages/Business/ProductList')
    expect(host.texts('.pp-cat')).toEqual(['网站建设', '2'])
  })

  it('starts from the lines handed over: their products ticked, "确定(2)" at once, handed back unchanged', async () => {
    const t = installFakeTransport().ok(PRODUCTS, CATALOGUE)
    // The ids mix text and number while the catalogue has numbers, so ticking must match across
    // types. Money "999" differs from the catalogue's 28000, which proves that the handed-over
    // line is kept and not rebuilt from the reply. The signs in `describe` would break the query
    // if it were not encoded.
    const lines = [
      { id: '1', product_name: '企业官网', money: '999', describe: '首&页?#%' },
      { id: 3, product_name: '小程序', money: 32000, make_day_qian: '2' },
    ]
    const { host, received } = await picker('/pages/Business/ProductList', { list: JSON.stringify(lines) })
    expect(t.last(PRODUCTS).body).toEqual({ proof: 'tok', product_name: '' })
    expect(checked(host)).toEqual(['1', '3'])
    expect(host.text('.pp-confirm')).toBe('确定(2)')
    expect(host.text('.pp-product[data-id="2"]')).toContain('￥68000')
    await host.tap('.pp-confirm')
    expect(received).toEqual([{ method: 'changeList2', value: lines }])
  })

  it('ticking appends the product, unticking removes its first line, "新增" appends custom lines in order', async () => {
    installFakeTransport().ok(PRODUCTS, CATALOGUE)
    const { host, received } = await picker('/pages/Business/ProductList')
    expect(host.find('.pp-confirm')).toBeNull()
    await host.tap('.pp-product[data-id="2"] .pp-check')
    await host.tap('.pp-add')
    await host.tap('.pp-product[data-id="1"] .pp-check')
    await host.tap('.pp-add')
    // The lines run 2, then 2, 489, then 2, 489, 1, then 2, 489, 1, 489; unticking product 2
    // leaves 489, 1, 489, hence the count of 3.
    await host.tap('.pp-product[data-id="2"] .pp-check')
    expect(host.text('.pp-confirm')).toBe('确定(3)')
    await host.tap('.pp-confirm')
    const handed = received[0].value as Record<string, unknown>[]
    expect(handed.map((l) => l.id)).toEqual(['489', 1, '489'])
    expect(handed[1]).toEqual(CATALOGUE[0])
  })

  it('unticking everything hides the button; a search keeps the ticks; a product opens its page', async () => {
    // The search reply holds product 1 alone, yet its tick must survive, because ticks follow the
    // gathered lines and not the latest reply.
    const t = installFakeTransport().okOnce(PRODUCTS, CATALOGUE).okOnce(PRODUCTS, [CATALOGUE[0]])
    const { host, received } = await picker('/pages/Business/ProductList', { list: JSON.stringify([{ id: 1 }]) })
    await host.tap('.pp-product[data-id="1"] .pp-check')
    expect(host.find('.pp-confirm')).toBeNull()
    await host.tap('.pp-product[data-id="1"] .pp-check')
    await host.type('.pp-search input', '官网')
    await host.enter('.pp-search input')
    expect(t.last(PRODUCTS).body.product_name).toBe('官网')
    expect(checked(host)).toEqual(['1'])
    await host.tap('.pp-product[data-id="1"] .pp-name')
    expect([host.path, host.query]).toEqual(['pages/Product/view/productInfo', { id: '1' }])
    // Opening a product's page hands nothing over; that waits for the confirm button.
    expect(received).toEqual([])
  })

  it('a list that is no JSON starts with no lines', async () => {
    installFakeTransport().ok(PRODUCTS, CATALOGUE)
    // The text is cut off mid-object, so parsing fails and the picker must still open, with
    // nothing ticked and no confirm button.
    const { host } = await picker('/pages/Business/ProductList', { list: '[{"id":' })
    expect(checked(host)).toEqual([])
    expect(host.find('.pp-confirm')).toBeNull()
  })
})
