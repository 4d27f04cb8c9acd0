// The work-order pickers (urgency, problem type, sales order, customer) and the three small forms
// of the detail (assignment, transfer, reply), over a screen that records what they hand back.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { pageTable } from '@/pageTable/pages'
import type { PageTable } from '@/platform/pages/types'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type RecordedRequest } from '../../../../test/fakeTransport'
import { recordingScreen } from '../../../../test/handBack'

const WO = '/pages/OfficeApplication/workOrder'
const ORDERS = '/plugin/work_order/api_work_order/orderList'
const CLIENTS = '/plugin/client/api_index/all_client'
const STAFF = '/plugin/task/api_task_pool/personnelList'

/**
 * Lists the methods the pickers call on the screen below. A call is recorded as its name with the
 * argument, in the order it arrives.
 */
const below = recordingScreen(['getItems', 'getLists', 'getClientItem', 'getSelectItem'])
/**
 * Adds the recording screen to a copy of the real page table, so the pickers are reached by their
 * real addresses and the shared table stays unchanged.
 */
const table: PageTable = { ...pageTable, pages: [...pageTable.pages, { path: 'pages/Below', style: { title: 'below' }, screen: async () => ({ default: below.screen }) }] }
/**
 * The record is emptied before the mount because all tests share it. The transport has to be
 * installed by the caller beforehand.
 */
async function openOver(address: string) {
  below.calls.length = 0
  const page = await mountPage('/pages/Below', { table, storage: { token: 'tok' } })
  await page.open(address)
  return page
}
const stack = (page: Host) => page.router.currentPages().map((p) => p.route)

describe('option pickers', () => {
  // The columns are address, title, all rows, the row to tap and the expected hand-back. index
  // counts from 1, so the fourth urgency gives 4, and type repeats the query value or is empty
  // without one.
  it.each([
    ['urgency', `${WO}/selectItems`, '紧急状态', ['普通', '重要', '紧急', '重要且紧急'], '重要且紧急', { type: '', data: '重要且紧急', index: 4 }],
    ['urgency with a type', `${WO}/selectItems?type=3`, '紧急状态', ['普通', '重要', '紧急', '重要且紧急'], '普通', { type: '3', data: '普通', index: 1 }],
    ['problem type', `${WO}/question/questionType`, '问题类型', ['BUG', '更改', '新增'], '更改', { type: '', data: '更改', index: 2 }],
  ])('%s: no row marked at first; a tap hands back at once and goes back 300 ms later', async (_name, address, title, rows, label, choice) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    installFakeTransport()
    const page = await openOver(address)
    expect(page.text('.picker-bar-title')).toBe(title)
    expect(page.texts('.pick-row')).toEqual(rows)
    expect(page.findAll('.pick-row-on')).toEqual([])
    await page.tap('.pick-row', label)
    // Checked before the clock moves, which proves that the hand-back does not wait for the way
    // back.
    expect(below.calls).toEqual([['getItems', choice]])
    expect(page.texts('.pick-row-on')).toEqual([label])
    // Pins the delay from both sides: at 299 ms the picker is still on the stack, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(299)
    await page.flush()
    expect(stack(page)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/Below')
  })

  it('a second tap while going back hands back nothing more and never closes the screen below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    installFakeTransport()
    const page = await openOver(`${WO}/selectItems`)
    await page.tap('.pick-row', '普通')
    await page.tap('.pick-row', '紧急')
    // Far beyond the 300 ms of one way back, so a second one started by the second tap would have
    // run by now and shown up in the stack.
    vi.advanceTimersByTime(1000)
    await page.flush()
    expect(below.calls).toEqual([['getItems', { type: '', data: '普通', index: 1 }]])
    expect(stack(page)).toEqual(['pages/Below'])
  })

  // Leaves the clock real, since this way back needs no delay.
  it('"关闭" goes back at once and hands back nothing', async () => {
    installFakeTransport()
    const page = await openOver(`${WO}/question/questionType`)
    await page.tap('.picker-bar-left')
    expect([page.path, below.calls]).toEqual(['pages/Below', []])
  })
})

describe('the sales-order picker', () => {
  // status is left open because the states are tried both as a number and as a string.
  const order = (id: number, status: unknown) => ({ id, title: `订单${id}`, client_name: '星河教育', status, order_num: `DD${id}` })

  it('shows each order with its customer and state; a state outside 1 to 5 is a red dot without a label', async () => {
    // The string 4 has to find its label just like the number 1, while 0 has none and falls back
    // to red.
    installFakeTransport().ok(ORDERS, { data: [order(1, 1), order(2, '4'), order(3, 0)], last_page: 1 })
    const page = await openOver(`${WO}/ChooseLists`)
    expect(page.text('.rp-bar-title')).toBe('选择订单')
    expect(page.texts('.rp-state-text')).toEqual(['未开始', '已收款', ''])
    expect(page.findAll<HTMLElement>('.rp-dot').map((d) => d.style.background)).toEqual(['#1092f3', '#fec03d', '#ff3b31'])
    expect(page.texts('.rp-line')[0]).toBe('关联客户: 星河教育')
  })

  it('searches by title as title and keywords, from page 1; the box keeps its text; the tapped order goes back whole', async () => {
    // The id of the order is the page number asked for, so the rows show which page they came
    // from.
    const t = installFakeTransport().reply(ORDERS, (req: RecordedRequest) => ({ code: 200, message: '', data: { data: [order(Number(req.body.page), 2)], last_page: 3 } }))
    const page = await openOver(`${WO}/ChooseLists`)
    // Loads page 2 first. The search must then start again at page 1 instead of going on with page
    // 3.
    await page.reachBottom()
    await page.type('.rp-search input', '星河&?#%=')
    await page.enter('.rp-search input')
    expect(t.requests(ORDERS).map((r) => r.body)).toEqual([
      { proof: 'tok', title: '', keywords: '', page: 1 },
      { proof: 'tok', title: '', keywords: '', page: 2 },
      { proof: 'tok', title: '星河&?#%=', keywords: '星河&?#%=', page: 1 },
    ])
    expect(page.get<HTMLInputElement>('.rp-search input').value).toBe('星河&?#%=')
    await page.tap('.rp-row')
    // The row is order 1 because the search has replaced the earlier pages. The whole record
    // travels as data beside the id and title.
    expect(below.calls).toEqual([['getLists', { id: 1, title: '订单1', data: order(1, 2) }]])
  })
})

describe('the customer picker', () => {
  const client = (id: number) => ({ id, client_name: `客户${id}`, industry: '教育', customer_star: 3, avatar: 'https://files.example/u.png', user_login: '李娜' })

  it('appends pages, says "nomore" on the last; a search empties the box and shows its first page; a tap hands back id and name', async () => {
    // As with the orders, the page number becomes the id; here page 2 is the last.
    const t = installFakeTransport().reply(CLIENTS, (req: RecordedRequest) => ({ code: 200, message: '', data: { data: [client(Number(req.body.page))], last_page: 2 } }))
    const page = await openOver(`${WO}/ChooseCustomer`)
    await page.reachBottom()
    // Page 2 was the last, so this second scroll must send nothing. The request list below has no
    // page 3.
    await page.reachBottom()
    expect(page.texts('.rp-title')).toEqual(['客户1', '客户2'])
    expect(page.get('.load-more').dataset.state).toBe('nomore')
    await page.type('.rp-search input', '星河')
    await page.enter('.rp-search input')
    expect(t.requests(CLIENTS).map((r) => r.body)).toEqual([
      { proof: 'tok', client_name: '', page: 1 },
      { proof: 'tok', client_name: '', page: 2 },
      { proof: 'tok', client_name: '星河', page: 1 },
    ])
    // Unlike the box of the order picker, this one is emptied by the search, although the request
    // carried the typed text.
    expect(page.get<HTMLInputElement>('.rp-search input').value).toBe('')
    // One row and not three: the result replaces the pages loaded before.
    expect(page.texts('.rp-title')).toEqual(['客户1'])
    await page.tap('.rp-row')
    expect(below.calls).toEqual([['getClientItem', { id: 1, title: '客户1' }]])
  })
})

describe('assignment, transfer and reply', () => {
  const P = '/plugin/work_order/api_work_order/'
  const person = (id: number, name: string) => ({ id, avatar: `head/${id}.png`, user_login: name, department_name: '技术部', role_name: '开发工程师' })
  const submit = (page: Host) => page.tap('.pm-bar-button', '提交')
  // Goes through the real member picker and back. The label together with type 1 opens it in
  // single mode, so one tap is all it accepts.
  async function pick(page: Host, name: string) {
    await page.tap('.ws-person')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectPerson', { type: '1', value: '分配' }])
    await page.tap(page.findAll('.member').find((m) => m.textContent?.includes(name))!)
    await page.tap('.bar-confirm')
  }

  // The last column holds the fields taken from the address: the assignment sends number and id,
  // the transfer just the number.
  it.each([
    ['assignment', `${WO}/question/distributeWorkOrder?number=GD1&id=5`, 'problem_trun', '分配工单', '分配原因不能为空', { number: 'GD1', id: '5' }],
    ['transfer', `${WO}/transferToOther?number=GD1`, 'work_order_allocation', '转让工单', '转让原因不能为空', { number: 'GD1' }],
  ])('%s: an empty reason is refused; a second person replaces the first; one id goes', async (_name, address, action, title, empty, key) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(STAFF, { L: [person(4, '刘洋')], W: [person(3, '王芳')] }).ok(`${P}${action}`, null)
    const page = await openOver(address)
    expect(page.text('.pm-title')).toBe(title)
    // Submitted with neither reason nor person, and the reason is what gets reported.
    await submit(page)
    expect(page.lastToast()).toBe(empty)
    expect(t.count(`${P}${action}`)).toBe(0)
    await pick(page, '刘洋')
    // The form holds one person, so 王芳 with id 3 takes the place of 刘洋 with id 4.
    await pick(page, '王芳')
    expect(page.text('.ws-name')).toBe('王芳')
    await page.type('.ws-text textarea', '人手 &?#%= 调整')
    await submit(page)
    // personnel is a bare number and not a list, and the reason arrives with its special
    // characters intact.
    expect(t.last(`${P}${action}`).body).toEqual({ proof: 'tok', ...key, content: '人手 &?#%= 调整', personnel: 3 })
    expect(page.lastToast()).toBe('提交成功')
    // The form goes back 500 ms after the success message.
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/Below')
  })

  it('a reason with no person chosen goes with an empty person; the server answers', async () => {
    // No staff reply is set up, because the member picker stays closed in this test.
    const t = installFakeTransport().error(`${P}problem_trun`, '请选择分配人员')
    const page = await openOver(`${WO}/question/distributeWorkOrder?number=GD1&id=5`)
    expect(page.get<HTMLInputElement>('.ws-person .field-value').placeholder).toBe('点击选择')
    await page.type('.ws-text textarea', '前端问题')
    await submit(page)
    // The form checks the reason but not the person, so the empty person reaches the server and
    // its message is what the user sees.
    expect(t.last(`${P}problem_trun`).body).toEqual({ proof: 'tok', number: 'GD1', content: '前端问题', personnel: '', id: '5' })
    expect(page.lastToast()).toBe('请选择分配人员')
    // The refused text stays in the box, so it need not be typed again.
    expect(page.get<HTMLTextAreaElement>('.ws-text textarea').value).toBe('前端问题')
  })

  it('the reply has no person row and sends even an empty text, by the sales order\'s number', async () => {
    const t = installFakeTransport().ok(`${P}send_message`, null)
    // pageUrl encodes the order number; written into the address by hand, its special characters
    // would cut the query apart.
    const page = await openOver(pageUrl(`${WO}/replyWorkOrder`, { id: 7, order: 'DD&?#%=1' }))
    expect(page.find('.ws-person')).toBeNull()
    await submit(page)
    // The id from the address is not part of the request, and an exact comparison would notice it.
    expect(t.last(`${P}send_message`).body).toEqual({ proof: 'tok', order_num: 'DD&?#%=1', content: '' })
  })

  it.each([`${WO}/replyWorkOrder?order=DD1`, `${WO}/transferToOther?number=GD1`])('"取消" on %s sends nothing', async (address) => {
    const t = installFakeTransport()
    const page = await openOver(address)
    await page.type('.ws-text textarea', '写了一半')
    await page.tap('.pm-bar-button', '取消')
    expect(page.path).toBe('pages/Below')
    // Filtered by the work-order prefix, so requests that belong to other parts of the app do not
    // count here.
    expect(t.paths().filter((p) => p.startsWith(P))).toEqual([])
  })
})
