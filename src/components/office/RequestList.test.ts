// The request lists of the six kinds (one block, RequestList), mounted at their pages.
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pageTable/pages'
import type { PageTable } from '@/platform/pages/types'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import { memberResult } from '@/app/members'
import { platform } from '@/platform'
import type { fakeSight, fakeUi } from '@/platform/fakes'
import { kindScreen } from './kindScreen'
import RequestList from './RequestList.vue'
import { KIND_LIST, REQUEST_KINDS, kindCodes, type RequestKind } from '@/app/office/requestKinds'

const OA = '/plugin/office_application'
const LISTS: Record<string, string> = { leave: 'api_ask_leave', trip: 'api_evection', overtime: 'api_ot', visit: 'api_customer', expense: 'api_expense', confirm: 'api_confirm' }
/**
 * The list address expected for a kind: leave gives
 * /plugin/office_application/api_ask_leave/getList.
 */
const listPath = (k: RequestKind) => `${OA}/${LISTS[k.key]}/getList`
const EXPENSE_TYPES = '/plugin/crm_finance/api_record_type/getList'
const LEAVE = REQUEST_KINDS.leave

/**
 * A row with the fields of all the kinds, so each list finds what its lines need. The default
 * is_auditor '0' means the user does not approve it; over comes last and wins.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, reason: `事由${id}`, title: `标题${id}`, qr_type: 2, day: 2, urgency: 2, client_company: '华东精密', amount: '320.50', start_time_text: '2024-03-05', create_time_text: '2024-03-01 09:00',
  stratus_text: '待审批', is_auditor: '0', user: { avatar: 'https://files.example/a.png', name: '王芳' }, ...over,
})
/** Answers each page with `perPage` rows numbered by page, up to `lastPage`. */
function pages(t: FakeTransport, path: string, lastPage: number, perPage = 2) {
  // The id tells the page: page 2 gives 20 and 21, so the titles prove which pages are shown and
  // in what order. Above ten rows per page the ids would overlap. A page here is shorter than the
  // requested 10, so the end has to come from last_page and not from a short page.
  t.reply(path, (req: RecordedRequest) => {
    const p = Number(req.body.page)
    return { code: 200, message: '', data: { data: Array.from({ length: perPage }, (_, i) => row(p * 10 + i)), last_page: lastPage } }
  })
}
const ui = () => platform.ui as ReturnType<typeof fakeUi>
/**
 * Grants all the permission codes of a kind, as an object with 1 under each code. Tests about a
 * missing permission override single codes.
 */
const every = (k: RequestKind) => Object.fromEntries(Object.values(kindCodes(k)).map((c) => [c, 1]))
async function open(k: RequestKind, auth: Record<string, unknown> = every(k)) {
  return mountPage(k.pages.list, { storage: { token: 'tok', auth_list: auth } })
}
const bodies = (t: FakeTransport, k: RequestKind) => t.requests(listPath(k)).map((r) => r.body)
const titles = (page: Host) => page.texts('.req-title')
/**
 * The filter keys the lists have in common. What a kind adds, such as type or urgency, stands in
 * the table of the first test.
 */
const FILTER_KEYS = ['audit_status', 'kws', 'uid', 'auditor', 'create_start_time', 'create_end_time', 'audit_start_time', 'audit_end_time']

describe('each kind', () => {
  it.each([
    ['leave', ['type'], ['请假天数：2天', '提交时间：2024-03-01 09:00']],
    ['trip', [], ['出差天数：2天', '提交时间：2024-03-01 09:00']],
    ['overtime', ['type', 'urgency'], ['紧急状态：紧急', '提交时间：2024-03-01 09:00']],
    ['visit', ['type'], ['拜访客户：华东精密', '拜访时间：2024-03-05']],
    ['expense', ['type'], ['报销金额：320.50元', '提交时间：2024-03-01 09:00']],
    ['confirm', ['type'], ['确认书类型：付费修改', '提交时间：2024-03-01 09:00']],
  ])('%s: the first page with the start filter and sort, and the kind\'s lines', async (key, extra, lines) => {
    const k = REQUEST_KINDS[key as keyof typeof REQUEST_KINDS]
    const t = installFakeTransport().ok(listPath(k), { data: [row(1)], last_page: 1 })
    const page = await open(k)
    // Unset filters are sent as empty strings and not left out. For leave this gives the eight
    // common keys plus type, all ''.
    const start = Object.fromEntries([...FILTER_KEYS, ...extra].map((f) => [f, '']))
    expect(bodies(t, k)).toEqual([{ proof: 'tok', pagesize: 10, page: 1, ...start, order_field: '', order_type: 'asc' }])
    expect(page.texts('.req-line')).toEqual(lines)
    expect(page.text('.req-state')).toBe('待审批')
    expect(page.text('.req-name')).toBe('王芳')
    expect(page.get<HTMLImageElement>('.req-avatar').src).toBe('https://files.example/a.png')
  })

  // The flag comes as a number or a string. The string '0' is truthy in JavaScript, so a plain
  // truth test would mark that row as well. In the last case the undefined replaces the default
  // '0' of row().
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('is_auditor %j marks the row "[审批]": %s', async (flag, marked) => {
    installFakeTransport().ok(listPath(LEAVE), { data: [row(1, { is_auditor: flag })], last_page: 1 })
    const page = await open(LEAVE)
    expect(titles(page)).toEqual([marked ? '[审批]事由1' : '事由1'])
  })

  it('an overtime row with an urgency outside 1 to 3 shows nothing after the caption', async () => {
    const k = REQUEST_KINDS.overtime
    installFakeTransport().ok(listPath(k), { data: [row(1, { urgency: 4 })], last_page: 1 })
    const page = await open(k)
    expect(page.texts('.req-line')[0]).toBe('紧急状态：')
  })
})

describe('paging', () => {
  it('appends the next page at the bottom, never the same page twice, and ends at last_page', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 3)
    const page = await open(LEAVE)
    // Taken after page 1 has been answered, so it catches the request for page 2.
    const held = t.hold(listPath(LEAVE))
    // Not awaited, so the second call arrives while page 2 is still on its way. The count of 2 is
    // page 1 plus a single request for page 2.
    void page.reachBottom()
    await page.reachBottom()
    expect(t.count(listPath(LEAVE))).toBe(2)
    held.release({ code: 200, message: '', data: { data: [row(20), row(21)], last_page: 3 } })
    await page.flush()
    await page.reachBottom()
    expect(titles(page)).toEqual(['事由10', '事由11', '事由20', '事由21', '事由30', '事由31'])
    expect(page.get('.load-more').dataset.state).toBe('nomore')
    // One more bottom after the last page: the recorded pages stay 1, 2, 3.
    await page.reachBottom()
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a failed page keeps the rows and is asked again at the next bottom', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 3)
    const page = await open(LEAVE)
    // Fails one request; the next one gets the normal answer from pages() again.
    t.replyOnce(listPath(LEAVE), { code: 500, status: 'error', message: '服务繁忙', data: null })
    await page.reachBottom()
    expect(page.lastToast()).toBe('服务繁忙')
    expect(titles(page)).toEqual(['事由10', '事由11'])
    await page.reachBottom()
    // Page 2 is asked for twice. If the page number moved on despite the failure, the list would
    // go on with 3 and the rows of page 2 would be lost.
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2, 2])
    expect(titles(page)).toHaveLength(4)
  })

  it('an empty first page shows the placeholder and no footer', async () => {
    installFakeTransport().ok(listPath(LEAVE), { data: [], last_page: 1 })
    const page = await open(LEAVE)
    // Footer and placeholder exclude each other: without rows there is no footer, although the
    // last page has been reached.
    expect(page.find('.load-more')).toBeNull()
    expect(page.find('.load-more-empty')).not.toBeNull()
  })

  it('every showing loads the first page again, under the filter in force', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 3)
    const page = await open(LEAVE)
    await page.reachBottom()
    await page.tap('.req-filter')
    await page.tap('.screen-view .chips[data-row="audit_status"] .chip', '被驳回')
    await page.tap('.screen-view .foot-btn', '确定')
    await page.tap('.req-row')
    expect(page.path).toBe('pages/OfficeApplication/askLeave/leaveDetail')
    await page.back()
    // The first two requests are the opening and the bottom, the third comes from confirming the
    // filter, the fourth from returning to the list. The last one starts at page 1 and still
    // carries the 3 chosen for 被驳回.
    expect(bodies(t, LEAVE).map((b) => [b.page, b.audit_status])).toEqual([[1, ''], [2, ''], [1, 3], [1, 3]])
    expect(titles(page)).toEqual(['事由10', '事由11'])
  })
})

describe('the drawer and the panel', () => {
  it('"确定" applies the filter; closing unconfirmed reloads page 1 keeping the keys last sent; "重置" empties them at once', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 1)
    const page = await open(LEAVE)
    await page.tap('.req-filter')
    await page.tap('.screen-view .chips[data-row="type"] .chip', '调休假')
    await page.type('.screen-view input.keyword', '年假&?#%=')
    await page.tap('.screen-view .foot-btn', '确定')
    // Once confirmed, the drawer sends its whole filter: bx_type and qr_type go along empty,
    // though the first request of a leave list does not have them.
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ page: 1, type: 5, kws: '年假&?#%=', bx_type: '', qr_type: '' })
    expect(page.shown('.screen-view .drawer')).toHaveLength(0)

    await page.tap('.req-filter')
    // Chosen but never confirmed: after closing, the request must still have type 5 from the
    // confirmed 调休假.
    await page.tap('.screen-view .chips[data-row="type"] .chip', '病假')
    await page.tap('.screen-view .drawer-close')
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ page: 1, type: 5, kws: '年假&?#%=' })

    await page.tap('.req-filter')
    await page.tap('.screen-view .foot-btn', '重置')
    // Resetting takes effect without a confirmation, and the drawer stays open for a new choice,
    // as the next check shows.
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ page: 1, type: '', kws: '' })
    expect(page.shown('.screen-view .drawer')).toHaveLength(1)
  })

  it('the sort panel: "确定" sends the attribute and direction, "重置" the empty field and "asc"', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 1)
    const page = await open(LEAVE)
    await page.tap('.req-sort')
    expect(page.texts('.sort-view .attributes .sort-row')).toEqual(['开始时间', '结束时间', '请假天数', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间'])
    // Direction and attribute are two independent choices in one panel; neither tap sends anything
    // by itself in this test's terms, and the confirmed request must carry both.
    await page.tap('.sort-view .sort-row', '倒序排序')
    await page.tap('.sort-view .sort-row', '审批人员')
    await page.tap('.sort-view .foot-btn', '确定')
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ order_field: 'autidor', order_type: 'desc' })
    await page.tap('.req-sort')
    await page.tap('.sort-view .foot-btn', '重置')
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ order_field: '', order_type: 'asc' })
  })

  it.each([
    ['trip', ['开始时间', '结束时间', '出差天数', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
    ['overtime', ['紧急状态', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
    ['visit', ['拜访时间', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
    ['expense', ['报销金额', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
    ['confirm', ['收费金额', '修改天数', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
  ])('%s sorts by %j', async (key, labels) => {
    const k = REQUEST_KINDS[key as keyof typeof REQUEST_KINDS]
    // An empty list is enough: the attributes to sort by belong to the kind and not to its rows.
    installFakeTransport().ok(listPath(k), { data: [], last_page: 1 })
    const page = await open(k)
    await page.tap('.req-sort')
    expect(page.texts('.sort-view .attributes .sort-row')).toEqual(labels)
  })

  it('a picker\'s hand-back fills the drawer through the list; it applies on "确定"', async () => {
    const t = installFakeTransport()
    pages(t, listPath(LEAVE), 1)
    const page = await open(LEAVE)
    await page.tap('.req-filter')
    const list = page.router.top!.exposed
    // The drawer belongs to the list, so pickers hand their result to the list page, which passes
    // it on by label. 提交人员 becomes uid '3,5'; 通知人员 has no place in this drawer, so member 9
    // appears nowhere in the request.
    list.getSelectItem(memberResult('提交人员', [{ id: 3, user_login: '王芳' }, { id: 5, user_login: '陈静' }]))
    list.getSelectItem(memberResult('通知人员', [{ id: 9, user_login: '某人' }]))
    // The type selects the range: with 审批时间 the two dates end up in audit_start_time and
    // audit_end_time.
    list.getRangeTime({ start: '2024-03-01', end: '2024-03-05', type: '审批时间' })
    await page.flush()
    expect(page.texts('.screen-view .submit-people .person-name')).toEqual(['王芳', '陈静', '更多'])
    expect(page.text('.screen-view .audit-time')).toBe('2024-03-01~2024-03-05')
    // Still just the request from opening: a hand-back changes the drawer, not the list.
    expect(t.count(listPath(LEAVE))).toBe(1)
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t, LEAVE).at(-1)).toMatchObject({ uid: '3,5', auditor: '', audit_start_time: '2024-03-01', audit_end_time: '2024-03-05' })
  })

  it('the expense list loads the expense types once and offers them in its drawer', async () => {
    const k = REQUEST_KINDS.expense
    const t = installFakeTransport().ok(listPath(k), { data: [], last_page: 1 }).ok(EXPENSE_TYPES, [{ label: '住宿费', value: 8 }])
    const page = await open(k)
    expect(t.last(EXPENSE_TYPES).body).toEqual({ proof: 'tok', way: '' })
    await page.tap('.req-filter')
    await page.tap('.screen-view .bx-type')
    // Confirms the wheel as it opens. The reply has a single type, so its value 8 is the one
    // taken.
    await page.tap('.van-picker__confirm')
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t, k).at(-1)).toMatchObject({ bx_type: 8 })
    // Counted at the end, after the drawer was opened and confirmed, so neither step loads the
    // types again.
    expect(t.count(EXPENSE_TYPES)).toBe(1)
  })
})

describe('opening a request', () => {
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: the open code opens the detail with the id under its key; without it "您没有操作权限"', async (_key, k) => {
    installFakeTransport().ok(listPath(k), { data: [row(7)], last_page: 1 })
    // Grants the open code alone, which shows that no other code is needed to open a request.
    let page = await open(k, { [kindCodes(k).open]: 1 })
    await page.tap('.req-row')
    expect(page.path).toBe(k.pages.detail.slice(1))
    // The name of the id parameter differs by kind, so it comes from detailKey. The id 7 is a
    // number in the row and a string in the address.
    expect(page.query).toEqual({ [k.detailKey]: '7' })
    page.unmount()

    // The reverse case: all codes granted except the open code, which is 0. So the refusal comes
    // from this code and not from a lack of permissions in general.
    page = await open(k, { ...every(k), [kindCodes(k).open]: 0 })
    await page.tap('.req-row')
    expect(page.path).toBe(k.pages.list.slice(1))
    expect(ui().toasts.at(-1)).toMatchObject({ title: '您没有操作权限', icon: 'none' })
  })
})

describe('the approver\'s view of a list', () => {
  const APPROVER = 'pages/Approval/askLeave/askLeaveIndex'
  // The same list with its kind and the approver view fixed. The third argument names the methods
  // the wrapper passes through, so the pickers can still hand back to this page.
  const screen = kindScreen(RequestList, { kind: 'leave', approver: true }, ['getSelectItem', 'getRangeTime'])
  // A copy of the page table in which the screen at one path is swapped; the shared table stays
  // untouched for other tests. The screen is an async function with a default export, the shape of
  // a lazy import.
  const table: PageTable = { ...pageTable, pages: pageTable.pages.map((p) => (p.path === APPROVER ? { ...p, screen: async () => ({ default: screen }) } : p)) }

  it('draws only the rows the user approves, without the mark', async () => {
    // The server returns three rows and the list itself drops row 2, whose is_auditor is '0'. Both
    // '1' and the number 1 count as the user's.
    const t = installFakeTransport().ok(listPath(LEAVE), { data: [row(1, { is_auditor: '1' }), row(2), row(3, { is_auditor: 1 })], last_page: 2 })
    const page = await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: every(LEAVE) } })
    expect(titles(page)).toEqual(['事由1', '事由3'])
    expect(bodies(t, LEAVE)[0]).toMatchObject({ pagesize: 10, page: 1, type: '' })
  })

  it('with nothing to approve it shows the empty text, not a footer promising more', async () => {
    // Two rows arrive but none is the user's. The choice between placeholder and footer must
    // follow the rows drawn, not the rows received.
    const t = installFakeTransport().ok(listPath(LEAVE), { data: [row(1), row(2)], last_page: 1 })
    const page = await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: every(LEAVE) } })
    expect(titles(page)).toEqual([])
    expect(page.find('.load-more')).toBeNull()
    expect(page.text('.load-more-empty')).toBe('暂无数据')
    expect(t.count(listPath(LEAVE))).toBe(1)
  })

  it('pages with nothing to approve are passed over at once, up to a row to show; the footer counts the rows shown', async () => {
    const t = installFakeTransport()
    t.reply(listPath(LEAVE), (req: RecordedRequest) => {
      const p = Number(req.body.page)
      // Just page 3 has a row for the user, and it is the second one, with id 31. Pages 1 and 2
      // must be passed over without a scroll, since an empty screen gives the user nothing to
      // scroll.
      return { code: 200, message: '', data: { data: [row(p * 10), row(p * 10 + 1, { is_auditor: p === 3 ? '1' : '0' })], last_page: 4 } }
    })
    const page = await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: every(LEAVE) } })
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2, 3])
    expect(titles(page)).toEqual(['事由31'])
    // Loading stops at the first page with a row, although last_page is 4. Page 4 then takes a
    // scroll, brings nothing new and ends the list.
    expect(page.get('.load-more').dataset.state).toBe('loadmore')
    await page.reachBottom()
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect([titles(page), page.text('.load-more')]).toEqual([['事由31'], '没有更多了'])
  })

  it('a page whose few rows leave the end in view brings the next, up to the last', async () => {
    // two of the first page's ten rows are the user's: they do not fill the screen
    const t = installFakeTransport()
    t.reply(listPath(LEAVE), (req: RecordedRequest) => {
      const p = Number(req.body.page)
      // Page 1 has ten rows with two for the user, page 2 seven rows that are all theirs: 2 + 7
      // makes the nine titles expected below.
      const data = Array.from({ length: p === 1 ? 10 : 7 }, (_, i) => row(p * 100 + i, { is_auditor: i < 2 || p === 2 ? '1' : '0' }))
      return { code: 200, message: '', data: { data, last_page: 2 } }
    })
    ;(platform.sight as ReturnType<typeof fakeSight>).show(true)
    // The end of the list was reported as in view before mounting, so page 2 has to come without
    // reachBottom being called.
    const page = await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: every(LEAVE) } })
    await page.flush()
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2])
    expect([titles(page).length, page.text('.load-more')]).toEqual([9, '没有更多了'])
  })

  it('a failed page is not asked again on its own', async () => {
    // Page 1 has no row for the user, so page 2 is requested automatically and fails. The error
    // stays in force for later requests, so a list that retried by itself would show more entries
    // than 1 and 2.
    const t = installFakeTransport().okOnce(listPath(LEAVE), { data: [row(1)], last_page: 3 }).error(listPath(LEAVE), '服务器繁忙')
    await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: every(LEAVE) } })
    expect(bodies(t, LEAVE).map((b) => b.page)).toEqual([1, 2])
  })
})

describe('the approver\'s copy of the staged list', () => {
  const APPROVER = 'pages/Approval/newConfirmation/index'
  const STAGED = '/plugin/crm_confirmation/api_confirmation/get_list'
  const screen = kindScreen(RequestList, { kind: 'staged', approver: true }, ['getSelectItem', 'getRangeTime'])
  const table: PageTable = { ...pageTable, pages: pageTable.pages.map((p) => (p.path === APPROVER ? { ...p, screen: async () => ({ default: screen }) } : p)) }
  // Rows of the staged list have their own shape, with a numeric status and a submission_time in
  // place of the texts used by row().
  const staged = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `确认书${id}`, type: 1, status: 4, submission_time: '', is_auditor: '0', ...over })

  it('asks with sp 1 every time, also after the drawer answered, and draws every row without the mark', async () => {
    const t = installFakeTransport().ok(STAGED, { data: [staged(1, { is_auditor: '1' }), staged(2)], last_page: 1 })
    const page = await mountPage(`/${APPROVER}`, { table, storage: { token: 'tok', auth_list: { m_1203: 1 } } })
    // Unlike the leave list above, row 2 with is_auditor '0' is drawn too: here the selection is
    // left to the server, which is asked with sp 1.
    expect(titles(page)).toEqual(['确认书1', '确认书2'])
    await page.tap('.req-filter')
    await page.tap('.screen-view .foot-btn', '重置')
    await page.tap('.screen-view .foot-btn', '确定')
    // Three requests: opening, reset and confirm. The last two use the filter coming from the
    // drawer, so sp has to be added to it each time and must not be lost with the start filter.
    expect(t.requests(STAGED).map((r) => r.body.sp)).toEqual([1, 1, 1])
  })
})
