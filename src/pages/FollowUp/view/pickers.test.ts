/*
 * Runs one set of tests over four picker screens, each opened on top of a small form that records
 * what it is handed. MEMBERS supplies what differs between them: list address, search field,
 * sample row and the form method expected to be called. A test installs the fake transport first,
 * because opening a picker already requests its list; it then calls open, acts on the rows, and
 * compares the requests sent and the contents of handed. That array is shared by the whole file
 * and is emptied by open, so it is only meaningful after that call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { platform } from '@/platform'
import { createHttps } from '@/network'
import { mountHost, testTable, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import BusinessOpportunity from './BusinessOpportunity.vue'
import ChooseLists from './ChooseLists.vue'
import ChooseCustomer from './ChooseCustomer.vue'
import ChooseClues from './ChooseClues.vue'

const BUSINESS = '/plugin/follow/api_index/getBusinessList'
const ORDERS = '/plugin/follow/api_index/getOrderList'
const CLIENTS = '/plugin/client/api_index/all_client'
const CLUES = '/plugin/clue/api_index/clueList'

/** the follow-up form below the pickers: records what each method receives */
const handed: [string, unknown][] = []
/**
 * The form exposes all four methods at once and stores the name with the argument, so a picker
 * that calls another picker's method is recorded under that name and fails the comparison.
 */
const METHODS = ['getBussinessItem', 'getLists', 'getClueItem', 'getClientItem']
const Form = defineComponent({
  setup(_, { expose }) {
    expose(Object.fromEntries(METHODS.map((m) => [m, (r: unknown) => handed.push([m, r])])))
    return () => h('div', 'form')
  },
})

interface Member {
  name: string
  heading: string
  path: string
  screen: Component
  list: string
  /**
   * Request body field that carries the search text; sent reads it back from each request, so it
   * has to match what the screen really posts.
   */
  key: string
  row: (id: number) => Record<string, unknown>
  method: string
  title: (id: number) => string
  /**
   * Texts that must be among the spans of a row. The check uses toContain, so further spans in the
   * row do not fail it.
   */
  lines: (id: number) => string[]
}

const avatar = 'https://img.example.com/a.png'
const MEMBERS: Member[] = [
  {
    name: 'opportunity', heading: '选择商机', path: 'pages/FollowUp/view/BusinessOpportunity', screen: BusinessOpportunity, list: BUSINESS, key: 'title', method: 'getBussinessItem',
    // The title carries characters with a meaning in URLs, so it would come back damaged if it
    // travelled unescaped in a query. client_name is a decoy: the test fails if the picker takes
    // its title from there.
    row: (id) => ({ id, title: `商机${id}&?#%=`, price: '1200.00', probability: '50%', stage: '深入沟通', avatar, user_login: '李娜', client_name: '不是标题' }),
    title: (id) => `商机${id}&?#%=`,
    lines: () => ['报价金额: ￥1200.00', '成交几率: 50%'],
  },
  {
    name: 'order', heading: '选择订单', path: 'pages/FollowUp/view/ChooseLists', screen: ChooseLists, list: ORDERS, key: 'title', method: 'getLists',
    row: (id) => ({ id, title: `订单${id}`, amount: '800.50', client_name: '华东精密', status_str: '已关闭' }),
    title: (id) => `订单${id}`,
    lines: () => ['订单金额: ￥800.50', '关联客户: 华东精密'],
  },
  {
    name: 'customer', heading: '选择客户', path: 'pages/FollowUp/view/ChooseCustomer', screen: ChooseCustomer, list: CLIENTS, key: 'client_name', method: 'getClientItem',
    // Here the decoy is the other way round: title is filled with a wrong text and client_name
    // holds the expected one.
    row: (id) => ({ id, client_name: `客户${id}`, title: '不是名称', industry: '教育/培训', customer_star: 3, avatar, user_login: '王芳' }),
    title: (id) => `客户${id}`,
    lines: () => ['所属行业: 教育/培训'],
  },
  {
    name: 'lead', heading: '选择线索', path: 'pages/FollowUp/view/ChooseClues', screen: ChooseClues, list: CLUES, key: 'client_name', method: 'getClueItem',
    row: (id) => ({ id, client_name: `线索${id}`, title: '不是名称', connect_name: '何瑞丰', phone: '13722220001', state: '下次邀约', avatar, user_login: '张伟' }),
    title: (id) => `线索${id}`,
    lines: () => ['联系人姓名: 何瑞丰', '手机号码: 13722220001'],
  },
]

const table = testTable({ 'pages/Form': { screen: Form }, ...Object.fromEntries(MEMBERS.map((m) => [m.path, { screen: m.screen }])) })
const pageOf = (m: Member, ids: number[], last_page: number) => ({ data: ids.map(m.row), last_page })

async function open(m: Member): Promise<Host> {
  platform.storage.set('token', 'tok')
  // Emptied in place, since the form's methods push into this same array.
  handed.length = 0
  const host = await mountHost({ table, open: '/pages/Form', https: createHttps() })
  await host.open('/' + m.path)
  return host
}
const sent = (t: FakeTransport, m: Member) => t.requests(m.list).map((r) => [r.body[m.key], r.body.page])
const titles = (host: Host) => host.texts('.rp-row .crm-row__title')

describe.each(MEMBERS)('the $name picker', (m) => {
  it('hands the tapped row back by its method with the right title, then goes back', async () => {
    installFakeTransport().ok(m.list, pageOf(m, [1, 2], 1))
    const host = await open(m)
    expect(host.text('.nav-bar-center')).toBe(m.heading)
    for (const line of m.lines(2)) expect(host.texts('.rp-row[data-id="2"] .crm-row__lines span')).toContain(line)
    await host.tap('.rp-row[data-id="2"]')
    // Compares the whole argument, so handing over the full row instead of just id and title
    // fails.
    expect(handed).toEqual([[m.method, { id: 2, title: m.title(2) }]])
    expect(host.path).toBe('pages/Form')
  })

  it('shows one page at a time, stops at the last, and searches from page 1 with an emptied box', async () => {
    // Four replies queued for one use each, in request order: pages 1 to 3 of the plain list, then
    // the search result. Each page replaces the one before, so after the first scroll the titles
    // are 3 and 4, not 1 to 4.
    const t = installFakeTransport().okOnce(m.list, pageOf(m, [1, 2], 3)).okOnce(m.list, pageOf(m, [3, 4], 3)).okOnce(m.list, pageOf(m, [5], 3)).okOnce(m.list, pageOf(m, [9], 1))
    const host = await open(m)
    await host.reachBottom()
    expect(titles(host)).toEqual([3, 4].map(m.title))
    expect(host.find('.load-more')?.dataset.state).toBe('loadmore')
    await host.reachBottom()
    expect(titles(host)).toEqual([m.title(5)])
    // Page 3 of 3 is already showing, so this scroll must send nothing. A request here would use
    // up the reply meant for the search and add a fourth pair with an empty text to the list
    // checked below.
    await host.reachBottom()
    expect(host.find('.load-more')?.dataset.state).toBe('nomore')
    await host.type('.rp-search input', '华')
    await host.enter('.rp-search input')
    expect(titles(host)).toEqual([m.title(9)])
    expect(host.get<HTMLInputElement>('.rp-search input').value).toBe('')
    expect(sent(t, m)).toEqual([
      ['', 1],
      ['', 2],
      ['', 3],
      ['华', 1],
    ])
  })

  it('the back arrow hands back nothing', async () => {
    installFakeTransport().ok(m.list, pageOf(m, [1], 1))
    const host = await open(m)
    await host.tap('.rp-back')
    expect(handed).toEqual([])
    expect(host.path).toBe('pages/Form')
  })
})

describe('state dots', () => {
  it.each([
    ['opportunity', MEMBERS[0], { stage: '初步洽谈' }, '#1092f3'],
    ['opportunity', MEMBERS[0], { stage: '合同生成' }, ''],
    ['order', MEMBERS[1], { status_str: '-' }, '#4bd863'],
    ['order', MEMBERS[1], { status_str: '进行中' }, ''],
    ['lead', MEMBERS[3], { state: '已转客户' }, '#4bd863'],
    ['lead', MEMBERS[3], { state: '沟通失败' }, ''],
  ])('%s %j: dot %s', async (_n, m, patch, colour) => {
    // The patch is spread last and overrides the state of the sample row. An expected colour of ''
    // means the dot is still rendered but has no inline background.
    installFakeTransport().ok(m.list, { data: [{ ...m.row(1), ...patch }], last_page: 1 })
    const host = await open(m)
    const dot = host.get('.crm-row__dot')
    expect(dot.style.background).toBe(colour)
    // Works because each patch has exactly one key, whose value is the state word itself.
    expect(host.text('.crm-row__state-text')).toBe(Object.values(patch)[0])
  })
})
