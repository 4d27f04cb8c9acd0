// The customer, task and order pickers of the office requests (all three on RecordPicker).
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/platform'
import { scrollers } from '@/platform/pages'
import { mountPage, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import Customer from './Customer.vue'
import SelectTask from './selectTask.vue'
import SelectOrder from './selectOrder.vue'

const CLIENTS = '/plugin/office_application/api_common/getClient'
const TASKS = '/plugin/office_application/api_common/getTask'
const ORDERS = '/plugin/office_application/api_common/getOrder'

/**
 * Shared by the tests in this file: the receivers append to it and `open` empties it, so a test
 * reads just the hand-backs made since its own `open`.
 */
const calls: [string, unknown][] = []
const receiver = (name: string) => (r: unknown) => calls.push([name, r])
/**
 * Stands below the pickers in the page stack and exposes the three methods they hand back through.
 * Each receiver records its own name, so a picker calling the wrong method fails the comparison
 * even when the record is right.
 */
const Below = defineComponent({
  setup(_, { expose }) {
    expose({ getClientItem: receiver('getClientItem'), getTaskLists: receiver('getTaskLists'), getOrderLists: receiver('getOrderLists') })
    return () => h('div', 'below')
  },
})
/**
 * A small page table with the real picker components over the test's own `Below` screen, so a
 * hand-back can be checked without mounting the full request forms.
 */
const table = testTable({
  'pages/Below': { screen: Below },
  'pages/OfficeApplication/Customer': { screen: Customer, style: { title: '选择客户' } },
  'pages/OfficeApplication/selectTask': { screen: SelectTask, style: { custom: true } },
  'pages/OfficeApplication/selectOrder': { screen: SelectOrder, style: { custom: true } },
})

const client = (id: number, over: Record<string, unknown> = {}) => ({ id, client_name: `客户${id}`, industry: '制造/加工', customer_star: 3, avatar: `https://files.example/${id}.png`, user_login: '王芳', ...over })
const task = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `任务${id}`, urgency_degree_text: '紧急', add_time_text: '2024-03-01 09:00', task_tag: '#2F7AF6', status_text: '进行中', ...over })
const order = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `订单${id}`, amount: '28000.00', client_connect_name: '华东精密', status_text: '待收款', ...over })

/** Answers each page request with `make(page, search)` rows and the given last page. */
function pages(t: FakeTransport, path: string, lastPage: number, make: (page: number, search: string) => unknown[]) {
  // The reply is worked out per request, so rows can depend on the page and search asked for.
  // Customers and tasks send the search as `kws`, orders as `title`. With `??` an empty `kws`
  // still counts as given; if neither is sent, `make` gets an empty string.
  t.reply(path, (req: RecordedRequest) => ({ code: 200, message: '', data: { data: make(Number(req.body.page), String(req.body.kws ?? req.body.title ?? '')), last_page: lastPage } }))
}
const sent = (t: FakeTransport, path: string) => t.requests(path).map((r) => r.body)

/**
 * Empties `calls` in place, since the receivers hold that same array. `Below` is mounted before
 * the picker is opened so that there is a screen underneath to receive the row and to return to.
 */
async function open(address: string) {
  calls.length = 0
  const page = await mountPage('/pages/Below', { table, storage: { token: 'tok' } })
  await page.open(address)
  return page
}
/**
 * Typing and pressing enter are separate steps, because a search takes effect on submit and not
 * while typing.
 */
const search = async (page: Host, text: string) => {
  await page.type('.rp-search input', text)
  await page.enter('.rp-search input')
}

describe('hand-backs', () => {
  // Columns are the name, address, endpoint, row and expected hand-back. The customer's `title`
  // comes from `client_name`, and the address's `type` is returned with it, or an empty string if
  // there was none. The `&?#%=` characters check that text survives both the address and the
  // hand-back unchanged.
  it.each([
    ['customer', pageUrl('/pages/OfficeApplication/Customer', { type: '关联&?#%=客户' }), CLIENTS, client(7, { client_name: '华东&?#%=精密' }), ['getClientItem', { id: 7, title: '华东&?#%=精密', type: '关联&?#%=客户' }]],
    ['customer opened without a type', '/pages/OfficeApplication/Customer', CLIENTS, client(7), ['getClientItem', { id: 7, title: '客户7', type: '' }]],
    ['task', '/pages/OfficeApplication/selectTask', TASKS, task(4), ['getTaskLists', { id: 4, title: '任务4' }]],
    ['order', '/pages/OfficeApplication/selectOrder', ORDERS, order(2), ['getOrderLists', { id: 2, title: '订单2' }]],
  ])('%s: a tapped row goes to the screen below once, and the picker goes back', async (_name, address, path, row, expected) => {
    const t = installFakeTransport().ok(path, { data: [row], last_page: 1 })
    const page = await open(address)
    const el = page.get('.rp-row')
    // Both clicks fire before anything is awaited, as in a quick double tap. The second must
    // neither hand the row over again nor step back a second time.
    el.click()
    el.click()
    await page.flush()
    expect(calls).toEqual([expected])
    expect(page.path).toBe('pages/Below')
    // One remaining page means the picker was taken off the stack, not that a new copy of `Below`
    // was opened over it.
    expect(page.router.currentPages()).toHaveLength(1)
    expect(t.count(path)).toBe(1)
  })

  it.each([
    ['customer', '/pages/OfficeApplication/Customer', CLIENTS],
    ['task', '/pages/OfficeApplication/selectTask', TASKS],
    ['order', '/pages/OfficeApplication/selectOrder', ORDERS],
  ])('%s: the back arrow hands back nothing', async (_name, address, path) => {
    // The row carries both `title` and `client_name`, so the same reply suits all three pickers.
    installFakeTransport().ok(path, { data: [{ id: 1, title: 'x', client_name: 'x' }], last_page: 1 })
    const page = await open(address)
    await page.tap('.rp-back')
    expect(calls).toEqual([])
    expect(page.path).toBe('pages/Below')
  })
})

describe('customer picker', () => {
  it('asks 60 a page with the search as kws and as a name, and shows name, industry, stars and owner', async () => {
    const t = installFakeTransport().ok(CLIENTS, { data: [client(1, { customer_star: 4 })], last_page: 1 })
    const page = await open('/pages/OfficeApplication/Customer')
    // The search text goes out under two keys, `kws` and `client_name`, and both are present even
    // when empty.
    expect(t.last(CLIENTS).body).toEqual({ proof: 'tok', client_name: '', pagesize: 60, page: 1, kws: '' })
    expect(page.text('.rp-title')).toBe('客户1')
    expect(page.texts('.rp-line')[0]).toBe('所属行业: 制造/加工')
    const stars = page.get('.client-stars .star-strip')
    // The spread counts characters in the two data attributes: a `customer_star` of 4 must give
    // four full and one empty, five in total.
    expect([stars.getAttribute('aria-label'), [...stars.dataset.full!].length, [...stars.dataset.empty!].length]).toEqual(['4星', 4, 1])
    expect(page.get<HTMLImageElement>('.client-avatar').getAttribute('src')).toBe('https://files.example/1.png')
    expect(page.text('.client-owner-name')).toBe('王芳')
  })

  it('shows one page at a time from its top; at the last page the bottom only says "nomore"', async () => {
    const t = installFakeTransport()
    // Row ids encode the page: page 2 gives 21 and 22, page 3 gives 31 and 32. The titles alone
    // then show which page is on screen.
    pages(t, CLIENTS, 3, (p) => [client(p * 10 + 1), client(p * 10 + 2)])
    const page = await open('/pages/OfficeApplication/Customer')
    // The spy goes on the scroller registered for the picker's page, and is set before the first
    // bottom so that it catches the jump to the top when page 2 replaces page 1.
    const scrolled = vi.spyOn(scrollers.get(page.router.top!.id)!, 'scrollTo')
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['客户21', '客户22'])
    expect(scrolled).toHaveBeenCalledWith({ top: 0 })
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['客户31', '客户32'])
    // Showing the last page does not yet announce the end. The next bottom turns the state to
    // `nomore`, and the pages sent stay at 1, 2, 3 with no fourth request.
    expect(page.find('.load-more')?.dataset.state).toBe('none')
    await page.reachBottom()
    expect(page.find('.load-more')?.dataset.state).toBe('nomore')
    expect(sent(t, CLIENTS).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a search on page 3 lists page 1 of the matches, empties the box, and the next page keeps the search', async () => {
    const t = installFakeTransport()
    pages(t, CLIENTS, 3, (p, kws) => [client(p, { client_name: `${kws || '客户'}${p}` })])
    const page = await open('/pages/OfficeApplication/Customer')
    await page.reachBottom()
    await page.reachBottom()
    await search(page, '华东')
    expect(page.texts('.rp-title')).toEqual(['华东1'])
    // This picker empties its box after a search, so the active search has to be kept apart from
    // the input; the request for page 2 below still carries "华东".
    expect(page.get<HTMLInputElement>('.rp-search input').value).toBe('')
    await page.reachBottom()
    expect(sent(t, CLIENTS).slice(-2).map((b) => [b.page, b.kws, b.client_name])).toEqual([
      [1, '华东', '华东'],
      [2, '华东', '华东'],
    ])
    // Submitting the empty box is how the search is dropped: both search keys go back to empty and
    // the paging restarts at 1.
    await search(page, '')
    expect(t.last(CLIENTS).body).toMatchObject({ page: 1, kws: '', client_name: '' })
  })
})

describe('task picker', () => {
  it('asks 60 a page with kws, shows the rows with their tag colour, and appends the next page', async () => {
    const t = installFakeTransport()
    pages(t, TASKS, 2, (p) => [task(p, { task_tag: p === 1 ? '#7ED321' : '#F5A623' })])
    const page = await open('/pages/OfficeApplication/selectTask')
    expect(page.text('.nav-bar-center')).toBe('选择任务')
    expect(t.last(TASKS).body).toEqual({ proof: 'tok', kws: '', page: 1, pagesize: 60 })
    expect(page.texts('.rp-line')).toEqual(['紧要程度: 紧急', '开始时间: 2024-03-01 09:00'])
    // A style may read back as the hex text or as `rgb()`, depending on the DOM, so both pass: 7E,
    // D3 and 21 are 126, 211 and 33.
    expect(page.get('.rp-dot').style.background).toMatch(/#7ED321|rgb\(126, 211, 33\)/i)
    expect(page.text('.rp-state')).toBe('进行中')
    await page.reachBottom()
    // Tasks are appended, so page 1 stays above page 2, unlike the customer picker, which replaces
    // its rows.
    expect(page.texts('.rp-title')).toEqual(['任务1', '任务2'])
  })

  it('a reply with last_page 1 leaves the footer without its end until the bottom; then nothing more is asked', async () => {
    const t = installFakeTransport().ok(TASKS, { data: [task(1)], last_page: 1 })
    const page = await open('/pages/OfficeApplication/selectTask')
    // the only page is in: the footer promises nothing
    expect([page.find('.load-more')?.dataset.state, page.text('.load-more')]).toEqual(['none', ''])
    await page.reachBottom()
    expect(page.find('.load-more')?.dataset.state).toBe('nomore')
    // A second bottom after the end was announced must stay silent too, leaving the count at the
    // single request made on opening.
    await page.reachBottom()
    expect(t.count(TASKS)).toBe(1)
  })

  it('a search starts again at page 1 and keeps its text in the box; text typed but not submitted is not sent', async () => {
    const t = installFakeTransport()
    pages(t, TASKS, 3, (p, kws) => [task(p, { title: `${kws}任务${p}` })])
    const page = await open('/pages/OfficeApplication/selectTask')
    await page.reachBottom()
    await search(page, '考勤')
    expect(page.texts('.rp-title')).toEqual(['考勤任务1'])
    expect(page.get<HTMLInputElement>('.rp-search input').value).toBe('考勤')
    // The box now says "合同", but the list is still that of "考勤". Page 2 must follow the submitted
    // search, or rows of two different searches would be mixed in one list.
    await page.type('.rp-search input', '合同')
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['考勤任务1', '考勤任务2'])
    // Page 2 had already been reached without a search, so the drop from 2 to 1 shows that a
    // search resets the page number and does not carry it on.
    expect(sent(t, TASKS).map((b) => [b.page, b.kws])).toEqual([
      [1, ''],
      [2, ''],
      [1, '考勤'],
      [2, '考勤'],
    ])
  })

  it('a failed page keeps the rows and is asked again at the next bottom', async () => {
    // The first request gets a row and `last_page: 2`; requests after it fail until the reply is
    // changed below.
    const t = installFakeTransport().okOnce(TASKS, { data: [task(1)], last_page: 2 }).error(TASKS, '服务器繁忙')
    const page = await open('/pages/OfficeApplication/selectTask')
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['任务1'])
    expect(page.lastToast()).toBe('服务器繁忙')
    t.ok(TASKS, { data: [task(2)], last_page: 2 })
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['任务1', '任务2'])
    // Page 2 appears twice: the failed attempt must not move the page number on, or the retry
    // would ask for page 3 and the rows of page 2 would be lost.
    expect(sent(t, TASKS).map((b) => b.page)).toEqual([1, 2, 2])
  })
})

describe('order picker', () => {
  it('asks by title and page without a page size, and shows amount and customer', async () => {
    const t = installFakeTransport().ok(ORDERS, { data: [order(1)], last_page: 1 })
    const page = await open('/pages/OfficeApplication/selectOrder')
    expect(page.text('.nav-bar-center')).toBe('选择订单')
    // Compared as a whole body, so sending a `pagesize` here, as the other two pickers do, would
    // fail the test.
    expect(t.last(ORDERS).body).toEqual({ proof: 'tok', title: '', page: 1 })
    expect(page.texts('.rp-line')).toEqual(['订单金额: ￥28000.00', '关联客户: 华东精密'])
  })

  // Pairs of status texts share a colour, and an unlisted status such as "进行中" gets none.
  // "toString" is there because a plain lookup in an object literal would find the inherited
  // method of that name in place of nothing.
  it.each([
    ['初步洽谈', '#1092f3'],
    ['待收款', '#1092f3'],
    ['深入沟通', '#fe9400'],
    ['已收款', '#fe9400'],
    ['有异常', '#ff3b31'],
    ['中止合作', '#ff3b31'],
    ['已关闭', '#fec03d'],
    ['-', '#4bd863'],
    ['已完成', '#4bd863'],
    ['进行中', ''],
    ['toString', ''],
  ])('status "%s" colours the dot %s', async (status, colour) => {
    installFakeTransport().ok(ORDERS, { data: [order(1, { status_text: status })], last_page: 1 })
    const page = await open('/pages/OfficeApplication/selectOrder')
    const bg = page.get('.rp-dot').style.background
    if (!colour) expect(bg).toBe('')
    else expect([colour, hexToRgb(colour)]).toContain(bg)
    expect(page.text('.rp-state')).toBe(status)
  })

  it('a search after three pages drops them and shows page 1 of the matches alone', async () => {
    const t = installFakeTransport()
    pages(t, ORDERS, 3, (p, title) => [order(p, { title: `${title}订单${p}` })])
    const page = await open('/pages/OfficeApplication/selectOrder')
    await page.reachBottom()
    await page.reachBottom()
    // Orders pile up page by page like tasks, which gives the search below three pages of old rows
    // to drop.
    expect(page.texts('.rp-title')).toEqual(['订单1', '订单2', '订单3'])
    await search(page, '运维')
    // A single title proves the old rows were replaced, not added to; its prefix comes from the
    // `title` sent in the request.
    expect(page.texts('.rp-title')).toEqual(['运维订单1'])
    expect(t.last(ORDERS).body).toEqual({ proof: 'tok', title: '运维', page: 1 })
  })
})

/**
 * Turns a six-digit colour into the spacing that a style reads back with. `#1092f3` is split by
 * shifts of 16, 8 and 0 bits into 16, 146 and 243, giving "rgb(16, 146, 243)". A three-digit short
 * form would be split wrongly.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
