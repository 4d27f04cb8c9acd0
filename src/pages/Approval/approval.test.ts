// The approval centre: its menu, the approver list of each kind (the request list with
// `approver`) and the approval pickers its drawers open, mounted at their own pages.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { recordingScreen } from '../../../test/handBack'
import { pageTable } from '@/pageTable/pages'
import type { PageTable } from '@/platform/pages/types'

const OA = '/plugin/office_application'
const STAFF = '/plugin/task/api_task_pool/personnelList'
const TASKS = `${OA}/api_common/getTask`

describe('the approval centre menu', () => {
  const ALL = { m_1155: 1, m_1173: 1, m_1182: 1, m_1164: 1, m_1191: 1, m_1200: 1 }
  // With null the auth_list key is left out of storage altogether, while {} stores an empty table;
  // neither may show a row.
  const open = (auth: Record<string, unknown> | null) => mountPage('/pages/Approval/index', { storage: { token: 'tok', ...(auth ? { auth_list: auth } : {}) } })

  it.each([
    ['every code', ALL, ['请假申请', '加班申请', '客户拜访', '出差申请', '报销申请', '新确认书申请（oa自用）']],
    ['only the staged confirmation', { m_1200: 1 }, ['新确认书申请（oa自用）']],
    ['codes given as text, one refused', { m_1155: '1', m_1191: 0, m_1164: 1 }, ['请假申请', '出差申请']],
    ['none', {}, []],
    ['no table stored', null, []],
  ])('%s', async (_name, auth, titles) => {
    installFakeTransport()
    const page = await open(auth)
    expect(page.texts('.approval-title')).toEqual(titles)
    // nothing says why a row is missing, and nothing is asked of the server
    if (!titles.length) expect(page.text('.approval-menu')).toBe('')
  })

  it.each([
    ['请假申请', 'pages/Approval/askLeave/askLeaveIndex'],
    ['加班申请', 'pages/Approval/work/workIndex'],
    ['客户拜访', 'pages/Approval/customerCall/customerCallIndex'],
    ['出差申请', 'pages/Approval/ot/otIndex'],
    ['报销申请', 'pages/Approval/expenseAccount/expenseAccountIndex'],
    ['新确认书申请（oa自用）', 'pages/Approval/newConfirmation/index'],
  ])('"%s" opens %s with no query', async (title, path) => {
    installFakeTransport()
    const page = await open(ALL)
    await page.tap('.approval-row', title)
    expect([page.path, page.query]).toEqual([path, {}])
  })

  // The stored codes change while the leave list covers the menu, so coming back has to read
  // auth_list again. Rows worked out once at mounting would still show 请假申请 here.
  it('the rows follow the codes at every showing', async () => {
    installFakeTransport()
    const page = await open({ m_1155: 1 })
    await page.tap('.approval-row', '请假申请')
    platform.storage.set('auth_list', { m_1191: 1 })
    await page.back()
    expect(page.texts('.approval-title')).toEqual(['报销申请'])
  })
})

/**
 * What differs between the approver lists: the page, the request it sends, and where a tapped row
 * leads under which condition.
 */
interface Kind {
  key: string
  page: string
  list: string
  detail: string
  /**
   * Query name that carries the row's id to the detail page: "id" for overtime, "data" for the
   * other kinds.
   */
  detailKey: string
  /**
   * The auth_list key that lets a row open. It is not the code that shows the kind in the menu:
   * m_1155 shows the leave entry, m_1158 opens a leave request.
   */
  code: string
}
/**
 * Tests below pick kinds by index (0 leave, 1 overtime, 4 expense), so a new kind belongs at the
 * end; inserted earlier, it would silently change which page they exercise.
 */
const KINDS: Kind[] = [
  { key: 'leave', page: 'pages/Approval/askLeave/askLeaveIndex', list: `${OA}/api_ask_leave/getList`, detail: 'pages/OfficeApplication/askLeave/leaveDetail', detailKey: 'data', code: 'm_1158' },
  { key: 'overtime', page: 'pages/Approval/work/workIndex', list: `${OA}/api_ot/getList`, detail: 'pages/OfficeApplication/work/workDetail', detailKey: 'id', code: 'm_1176' },
  { key: 'visit', page: 'pages/Approval/customerCall/customerCallIndex', list: `${OA}/api_customer/getList`, detail: 'pages/OfficeApplication/customerCall/customerDetail', detailKey: 'data', code: 'm_1185' },
  { key: 'trip', page: 'pages/Approval/ot/otIndex', list: `${OA}/api_evection/getList`, detail: 'pages/OfficeApplication/ot/otDetail', detailKey: 'data', code: 'm_1167' },
  { key: 'expense', page: 'pages/Approval/expenseAccount/expenseAccountIndex', list: `${OA}/api_expense/getList`, detail: 'pages/OfficeApplication/expenseAccount/expenseDetail', detailKey: 'data', code: 'm_1194' },
]
/**
 * One row with the fields of the different kinds together, so the same fixture serves every list.
 * is_auditor is left unknown because the tests pass it as text, as a number and as undefined.
 */
const row = (id: number, is_auditor: unknown) => ({
  id, reason: `事由${id}`, day: 1, urgency: 1, client_company: '华东精密', amount: '88.00', start_time_text: '2024-03-05', create_time_text: '2024-03-01 09:00',
  stratus_text: '待审批', is_auditor, user: { avatar: 'https://files.example/a.png', name: '王芳' },
})
/**
 * The filter as an untouched drawer sends it: unset fields go out as empty strings and are not
 * left out of the body.
 */
const FILTER = { audit_status: '', kws: '', uid: '', auditor: '', create_start_time: '', create_end_time: '', audit_start_time: '', audit_end_time: '' }
const person = (id: number, name: string) => ({ id, avatar: `head/${id}.png`, user_login: name, department_name: '销售部', role_name: '销售专员' })
/**
 * Grouped by letter, but the tests address the drawn members by one running index: 0 is 李娜 (id 2),
 * 1 is 刘洋 (id 4), 2 is 王芳 (id 3).
 */
const STAFF_LIST = { L: [person(2, '李娜'), person(4, '刘洋')], W: [person(3, '王芳')] }

/**
 * The staff and record type replies are set before mounting, so that a request sent while the page
 * mounts already has its answer. The reply of the list itself is the caller's to set, also
 * beforehand. Without auth the user holds just the code that opens this kind's rows.
 */
async function openList(k: Kind, t: FakeTransport, auth: Record<string, unknown> = { [k.code]: 1 }) {
  t.ok(STAFF, STAFF_LIST).ok('/plugin/crm_finance/api_record_type/getList', [])
  return mountPage(`/${k.page}`, { storage: { token: 'tok', auth_list: auth } })
}
const titles = (page: Host) => page.texts('.req-title')

describe('the approver lists', () => {
  it.each(KINDS.map((k) => [k.key, k] as const))('%s: the employee\'s request, only the rows waiting for the user, unmarked; a row opens the shared detail', async (_key, k) => {
    // The flag comes in four forms: '1' and 1 keep their row, '0' and undefined drop it, which
    // leaves rows 1 and 3.
    const t = installFakeTransport().ok(k.list, { data: [row(1, '1'), row(2, '0'), row(3, 1), row(4, undefined)], last_page: 2 })
    const page = await openList(k, t)
    // The body is compared whole, so the fields that vary have to be exact: a trip sends no type,
    // overtime sends type and urgency, the others type alone.
    const extra = k.key === 'trip' ? {} : k.key === 'overtime' ? { type: '', urgency: '' } : { type: '' }
    expect(t.last(k.list).body).toEqual({ proof: 'tok', pagesize: 10, page: 1, ...FILTER, ...extra, order_field: '', order_type: 'asc' })
    expect(titles(page)).toEqual(['事由1', '事由3'])
    expect(page.find('.req-mark')).toBeNull()
    await page.tap('.req-row[data-id="3"]')
    // The id is a number in the row but text in the query, since it travels through the page
    // address.
    expect([page.path, page.query]).toEqual([k.detail, { [k.detailKey]: '3' }])
  })

  // Filtering happens after the reply, so a full page can leave nothing to draw. The list then has
  // no rows to scroll and would never reach its bottom, hence the request for page 2 without any
  // scrolling.
  it('a page with no row waiting for the user is passed over: the next page is asked at once, and asked once', async () => {
    const k = KINDS[0]
    const t = installFakeTransport()
      .okOnce(k.list, { data: [row(1, '0'), row(2, '0')], last_page: 2 })
      .okOnce(k.list, { data: [row(11, '1')], last_page: 2 })
    const page = await openList(k, t)
    expect(titles(page)).toEqual(['事由11'])
    // Page 2 is also last_page, so scrolling on may not send anything: a repeat would show as [1,
    // 2, 2], a step too far as [1, 2, 3].
    await page.reachBottom()
    expect(t.requests(k.list).map((r) => r.body.page)).toEqual([1, 2])
    expect(page.text('.load-more')).toBe('没有更多了')
  })

  it('without the open code a row says "您没有操作权限" and opens nothing', async () => {
    const k = KINDS[1]
    const t = installFakeTransport().ok(k.list, { data: [row(1, '1')], last_page: 1 })
    // With no codes stored the row is still listed and can be tapped; only opening it is refused.
    const page = await openList(k, t, {})
    await page.tap('.req-row')
    expect(page.path).toBe(k.page)
    expect(page.lastToast()).toBe('您没有操作权限')
  })

  it('the drawer\'s submitter goes through the approval member picker; the list reloads under the old filter and the new one applies on "确定"', async () => {
    const k = KINDS[0]
    const t = installFakeTransport().ok(k.list, { data: [row(1, '1')], last_page: 1 })
    const page = await openList(k, t)
    await page.tap('.req-filter')
    await page.tap('.screen-view .submit-people .person-more')
    expect([page.path, page.query]).toEqual(['pages/Approval/selectPerson', { value: '提交人员', type: '1' }])
    expect(t.last(STAFF).body).toEqual({ proof: 'tok' })
    // With type 1 the picker keeps one member, and the first tap wins: 王芳 is tapped, then 李娜, and
    // 王芳 is what the drawer shows afterwards.
    await page.tap(page.findAll('.member')[2])
    await page.tap(page.findAll('.member')[0])
    await page.tap('.bar-confirm')
    expect(page.path).toBe(k.page)
    expect(page.texts('.screen-view .submit-people .person-name')).toEqual(['王芳', '更多'])
    // Returning from the picker loads the list a second time, still with an empty uid. The choice
    // lives in the drawer alone until "确定" puts it into the request.
    expect(t.requests(k.list).map((r) => r.body.uid)).toEqual(['', ''])
    await page.tap('.screen-view .foot-btn', '确定')
    expect(t.last(k.list).body).toMatchObject({ page: 1, uid: '3' })
  })

  it('the drawer\'s approval time goes through the approval date picker as a range', async () => {
    // Only Date is faked, so the timers the page may wait on keep running. Months count from 0:
    // this is 15 March 2024.
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date'] })
    const k = KINDS[4]
    const t = installFakeTransport().ok(k.list, { data: [], last_page: 1 })
    const page = await openList(k, t)
    await page.tap('.req-filter')
    await page.tap('.screen-view .audit-time')
    expect([page.path, page.query]).toEqual(['pages/Approval/selectDate', { value: '审批时间', type: '1' }])
    // The number must be followed by a non-digit or the end of the text, so that 1 does not match
    // 10 to 19 while a cell with a label after its number still does. find takes the first match
    // in document order, here in March.
    for (const n of [1, 5]) await page.tap(page.findAll('.van-calendar__day').find((d) => new RegExp(`^${n}(\\D|$)`).test(d.textContent!.trim()))!)
    await page.tap('.sd-ok')
    expect(page.path).toBe(k.page)
    expect(page.text('.screen-view .audit-time')).toBe('2024-03-01~2024-03-05')
    await page.tap('.screen-view .foot-btn', '确定')
    // The drawer shows the range as one text joined by "~", but it is sent as two separate fields.
    expect(t.last(k.list).body).toMatchObject({ audit_start_time: '2024-03-01', audit_end_time: '2024-03-05' })
  })
})

describe('the approver lists of the confirmations', () => {
  const CONFIRM = `${OA}/api_confirm/getList`
  const STAGED = '/plugin/crm_confirmation/api_confirmation/get_list'

  it('single-step: its own list, only the rows waiting for the user, each titled by its title', async () => {
    const t = installFakeTransport().ok(CONFIRM, {
      data: [{ ...row(1, 1), title: '首页改版' }, { ...row(2, 0), title: '接口调整' }],
      last_page: 1,
    })
    // openList reads only page and code, so detail can stay empty here; the expected path is
    // written out below.
    const page = await openList({ key: 'confirm', page: 'pages/Approval/confirmation/confirmationIndex', list: CONFIRM, detail: '', detailKey: 'data', code: 'm_1203' }, t)
    // row() also fills reason with 事由1, so this text proves that the title is drawn in its place.
    expect(titles(page)).toEqual(['首页改版'])
    await page.tap('.req-row[data-id="1"]')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/confirmation/confirmDetail', { data: '1' }])
  })

  it('staged: asks with sp 1 on every page and draws every row; a row opens the staged detail', async () => {
    // These rows carry no is_auditor, which the other approver lists treat as not waiting for the
    // user. All three must still be drawn, so that filter may not be applied to the staged list.
    const staged = (id: number) => ({ id, title: `确认书${id}`, type: 1, status: 2, submission_time: '2024-03-01 09:00', user_login: '王芳', avatar: '' })
    const t = installFakeTransport()
      .okOnce(STAGED, { data: [staged(1), staged(2)], last_page: 2 })
      .okOnce(STAGED, { data: [staged(3)], last_page: 2 })
    const page = await openList({ key: 'staged', page: 'pages/Approval/newConfirmation/index', list: STAGED, detail: '', detailKey: 'data', code: 'm_1203' }, t)
    await page.reachBottom()
    // sp has to go along with the later pages too, not just with the first request.
    expect(t.requests(STAGED).map((r) => [r.body.sp, r.body.page])).toEqual([[1, 1], [1, 2]])
    expect(titles(page)).toEqual(['确认书1', '确认书2', '确认书3'])
    await page.tap('.req-row[data-id="2"]')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/newConfirmation/detail', { data: '2' }])
  })
})

describe('the approval pickers hand back to the screen below', () => {
  // The methods the pickers call on the screen under them, recorded with their arguments. A picker
  // that hands back under another name would leave calls empty.
  const below = recordingScreen(['getSelectItem', 'getRangeTime', 'getTaskLists'])
  // A copy of the real table with one page added, so the pickers open at their own paths above the
  // recording screen.
  const table: PageTable = { ...pageTable, pages: [...pageTable.pages, { path: 'pages/Below', style: { title: 'below' }, screen: async () => ({ default: below.screen }) }] }
  async function openPicker(address: string) {
    // The recording screen is shared by the tests of this suite, so calls left by an earlier one
    // are dropped first.
    below.calls.length = 0
    // The recording screen is mounted first and the picker opened over it; mounted alone, the
    // picker would have no screen below to hand back to.
    const page = await mountPage('/pages/Below', { table, storage: { token: 'tok' } })
    await page.open(address)
    return page
  }

  it('member picker: one member for a label with type 1, the label handed back as type', async () => {
    installFakeTransport().ok(STAFF, STAFF_LIST)
    const page = await openPicker(pageUrl('/pages/Approval/selectPerson', { value: '审批人员', type: 1 }))
    await page.tap(page.findAll('.member')[0])
    await page.tap(page.findAll('.member')[1])
    await page.tap('.bar-confirm')
    // type repeats the label passed as value, which tells the receiver which field was being
    // filled. The second member tapped is missing: the first choice stays.
    expect(below.calls).toEqual([['getSelectItem', { type: '审批人员', data: [expect.objectContaining({ id: 2, user_login: '李娜' })], ids: [2], newIds: [{ id: 2 }] }]])
    expect(page.path).toBe('pages/Below')
  })

  it('date picker: single mode left untouched hands back today at 23:59', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date'] })
    installFakeTransport()
    const page = await openPicker(pageUrl('/pages/Approval/selectDate', { value: '开始时间' }))
    await page.tap('.picker-bar-right')
    // In single mode type comes back empty although a label was passed. interVal is in seconds,
    // hence the division by 1000, and the local Date constructor makes the expected number follow
    // the time zone of the run.
    expect(below.calls).toEqual([['getSelectItem', { type: '', data: '2024-03-15 23:59', interVal: new Date(2024, 2, 15, 23, 59).getTime() / 1000 }]])
  })

  it('task picker: the tapped task as { id, title }', async () => {
    installFakeTransport().ok(TASKS, { data: [{ id: 4, title: '任务4', urgency_degree_text: '紧急', add_time_text: '2024-03-01', task_tag: '#f00', status_text: '进行中' }], last_page: 1 })
    const page = await openPicker('/pages/Approval/selectTask')
    expect(page.text('.rp-bar-title')).toBe('选择任务')
    await page.tap('.rp-row')
    // Only id and title are handed over; the urgency, date, tag and status of the row stay behind.
    expect(below.calls).toEqual([['getTaskLists', { id: 4, title: '任务4' }]])
  })
})
