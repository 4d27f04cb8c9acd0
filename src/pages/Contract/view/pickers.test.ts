/*
 * Runs the opportunity and customer pickers through one shared set of cases, then checks
 * separately the dot an opportunity's stage gives and the contract picker, which sends no request.
 * Replies are registered on the fake transport before a picker opens, because the first list
 * request goes out on opening. The picker is opened on top of a recording screen, so a case can
 * compare both what was handed back and which page is left showing.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../../test/below'
import BusinessOpportunity from './BusinessOpportunity.vue'
import ChooseCustomer from './ChooseCustomer.vue'
import ChooseContract from './ChooseContract.vue'

const BUSINESS = '/plugin/follow/api_index/getBusinessList'
const CLIENTS = '/plugin/client/api_index/all_client'
const avatar = 'https://img.example.com/a.png'

/**
 * `key` serves twice: it names the row field shown as the title and the body field that carries
 * the search text. `method` is the call by which the screen below receives the chosen row.
 */
const PICKERS = [
  {
    name: 'opportunity', path: 'pages/Contract/view/BusinessOpportunity', heading: '选择商机', list: BUSINESS, key: 'title', method: 'getBussinessItem',
    // The row also carries the customer picker's label field with a wrong text, so reading the
    // wrong field fails on the title. The marks &?#%= would be altered if the title travelled
    // through an address without encoding.
    row: (id: number) => ({ id, title: `商机${id}&?#%=`, price: '1200.00', probability: '50%', stage: '深入沟通', avatar, user_login: '李娜', client_name: '不是标题' }),
    title: (id: number) => `商机${id}&?#%=`,
    lines: ['报价金额: ￥1200.00', '成交几率: 50%'],
  },
  {
    name: 'customer', path: 'pages/Contract/view/ChooseCustomer', heading: '选择客户', list: CLIENTS, key: 'client_name', method: 'getClientItem',
    row: (id: number) => ({ id, client_name: `客户${id}`, title: '不是名称', industry: '教育/培训', customer_star: 3, avatar, user_login: '王芳' }),
    title: (id: number) => `客户${id}`,
    lines: ['所属行业: 教育/培训'],
  },
]
type Picker = (typeof PICKERS)[number]

async function open(path: string) {
  const below = belowScreen(['getBussinessItem', 'getClientItem'])
  const table = pickerTable(below.screen, {
    'pages/Contract/view/BusinessOpportunity': { screen: BusinessOpportunity, style: { custom: true } },
    'pages/Contract/view/ChooseCustomer': { screen: ChooseCustomer, style: { custom: true } },
    'pages/Contract/view/ChooseContract': { screen: ChooseContract, style: { custom: true } },
  })
  // The recording screen is mounted first and the picker opened over it; without a page below,
  // going back would have nowhere to land and nobody to hand the row to.
  const host = await mountHost({ table, open: '/pages/Below', storage: { token: 'tok' } })
  await host.open('/' + path)
  return { host, received: below.received }
}
const pageOf = (p: Picker, ids: number[], last_page: number) => ({ data: ids.map((id) => p.row(id)), last_page })
const titles = (host: Host) => host.texts('.rp-row .crm-row__title')
/**
 * Reduces each list request to its search text and page, so a search for 华 reads as ['华', 1].
 */
const sent = (t: FakeTransport, p: Picker) => t.requests(p.list).map((r) => [r.body[p.key], r.body.page])

describe.each(PICKERS)('the contracts’ $name picker', (p) => {
  it('hands the tapped row back as { id, title } by its method and goes back at once', async () => {
    installFakeTransport().ok(p.list, pageOf(p, [1, 2], 1))
    const { host, received } = await open(p.path)
    expect(host.text('.nav-bar-center')).toBe(p.heading)
    for (const line of p.lines) expect(host.texts('.rp-row[data-id="2"] .crm-row__lines span')).toContain(line)
    await host.tap('.rp-row[data-id="2"]')
    expect(received).toEqual([{ method: p.method, value: { id: 2, title: p.title(2) } }])
    expect(host.path).toBe('pages/Below')
  })

  it('appends the next page at the bottom, says "nomore" at the end, and a search starts again from page 1 with an emptied box', async () => {
    // The one-time replies are used up in order: rows 1 and 2 on opening, row 3 at the first
    // bottom, row 9 for the search. The second bottom must send nothing, since page 2 equals
    // last_page 2; a request there would take the reply meant for the search.
    const t = installFakeTransport().okOnce(p.list, pageOf(p, [1, 2], 2)).okOnce(p.list, pageOf(p, [3], 2)).okOnce(p.list, pageOf(p, [9], 1))
    const { host } = await open(p.path)
    await host.reachBottom()
    expect(titles(host)).toEqual([1, 2, 3].map(p.title))
    await host.reachBottom()
    expect(host.get('.load-more').dataset.state).toBe('nomore')
    await host.type('.rp-search input', '华')
    await host.enter('.rp-search input')
    expect(titles(host)).toEqual([p.title(9)])
    expect(host.get<HTMLInputElement>('.rp-search input').value).toBe('')
    // The box is empty by now, yet the last request still carries 华, so the text is taken before
    // the box is cleared.
    expect(sent(t, p)).toEqual([['', 1], ['', 2], ['华', 1]])
  })

  it('a failed first load keeps the list empty; the back arrow hands back nothing', async () => {
    installFakeTransport().error(p.list, '服务器繁忙')
    const { host, received } = await open(p.path)
    expect(host.lastToast()).toBe('服务器繁忙')
    expect(host.findAll('.rp-row')).toHaveLength(0)
    await host.tap('.rp-back')
    expect([host.path, received]).toEqual(['pages/Below', []])
  })
})

describe('pickers of the contracts, one by one', () => {
  it.each([
    ['初步洽谈', '#1092f3'],
    ['已关闭', '#fec03d'],
    ['合同生成', ''],
  ])('an opportunity at stage %s has the dot %s', async (stage, colour) => {
    // The stage comes after the spread so that it replaces the 深入沟通 of the shared row.
    installFakeTransport().ok(BUSINESS, { data: [{ ...PICKERS[0].row(1), stage }], last_page: 1 })
    const { host } = await open(PICKERS[0].path)
    expect(host.get('.crm-row__dot').style.background).toBe(colour)
    expect(host.text('.crm-row__state-text')).toBe(stage)
  })

  it('the contract picker asks for nothing and never shows a row; a search only empties its box', async () => {
    // No reply is registered, as neither opening, searching nor reaching the bottom may send a
    // request.
    const t = installFakeTransport()
    const { host, received } = await open('pages/Contract/view/ChooseContract')
    expect(host.text('.nav-bar-center')).toBe('选择合同')
    await host.type('.rp-search input', '合同')
    await host.enter('.rp-search input')
    await host.reachBottom()
    expect(host.get<HTMLInputElement>('.rp-search input').value).toBe('')
    expect([t.count(), host.findAll('.rp-row').length, received]).toEqual([0, 0, []])
    await host.tap('.rp-back')
    expect(host.path).toBe('pages/Below')
  })
})
