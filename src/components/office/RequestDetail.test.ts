// The request details of the six kinds (one block, RequestDetail), mounted at their pages.
import { describe, expect, it, vi } from 'vitest'
import { platform, pageUrl } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import type { fakeUi } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { KIND_LIST, REQUEST_KINDS, kindCodes, type RequestKind } from '@/app/office/requestKinds'

const OA = '/plugin/office_application'
/**
 * Spelled out here instead of being read from REQUEST_KINDS, so the expected paths do not move
 * along with a change made there.
 */
const CONTROLLER: Record<string, string> = { leave: 'api_ask_leave', trip: 'api_evection', overtime: 'api_ot', visit: 'api_customer', expense: 'api_expense', confirm: 'api_confirm' }
const op = (k: RequestKind, action: string) => `${OA}/${CONTROLLER[k.key]}/${action}`
const RIGHTS = `${OA}/api_common/getRecordAuth`
const LOG = `${OA}/api_common/getLogList`
const EXPENSE_TYPES = '/plugin/crm_finance/api_record_type/getList'
const LEAVE = REQUEST_KINDS.leave
const ui = () => platform.ui as ReturnType<typeof fakeUi>
const media = () => platform.media as ReturnType<typeof fakeMedia>

const people = [
  { id: 2, name: '李娜', avatar: 'https://files.example/2.png', user_login: '李娜' },
  { id: 1, name: '张伟', avatar: 'https://files.example/1.png', user_login: '张伟' },
]
/**
 * One record with the fields of all the kinds at once, so the same sample serves every detail
 * page. `over` is spread last: a key given as undefined replaces the sample value, which is how
 * the tests take a field away.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7, stratus_text: '待审批', reason: '家中有事', start_time_text: '2024-03-04 09:00', end_time_text: '2024-03-05 18:00',
  create_time_text: '2024-03-01 09:00', audit_time_text: '', user: { id: 3, name: '王芳' }, auditor: people, inform: [people[1]],
  type_text: '年假', al_type: 4, day: '2', site: '杭州', client_company: '华东精密', client_id: 1, urgency: 2, task_title: '季度报表', task_id: 2,
  bx_type: 8, bx_type_text: '住宿费', bx_detail: '', use_time_text: '2024-02-28 12:30', amount: '320.50',
  src_list: [1, 2, 3].map((n) => ({ type: 'image', path: `/upload/p${n}.png`, download_path: `https://files.example/p${n}.png` })),
  ...over,
})
const ALL = { can_edit: 1, can_resubmit: 1, can_cancel: 1, can_audit: 1 }
const NONE = { can_edit: 0, can_resubmit: 0, can_cancel: 0, can_audit: 0 }
/**
 * Turns action names into the auth_list of a user who holds just those codes for the given kind.
 */
const codesOf = (k: RequestKind, names: (keyof ReturnType<typeof kindCodes>)[]) => Object.fromEntries(names.map((n) => [kindCodes(k)[n], 1]))
/**
 * In the order in which the buttons stand on the page; ALL_BUTTONS below lists their labels in the
 * same order.
 */
const ACTION_CODES = ['edit', 'resubmit', 'remove', 'undo', 'pass', 'reject'] as const

/**
 * Scripts the replies a detail page needs to load. A later ok() for the same path replaces the
 * reply given here, and many tests use this to change what the server says after the page is open.
 */
function script(k: RequestKind, rec = record(), rights: Record<string, unknown> = ALL): FakeTransport {
  return installFakeTransport()
    .ok(op(k, 'detail'), rec)
    .ok(RIGHTS, rights)
    .ok(LOG, [])
    .ok(EXPENSE_TYPES, [{ label: '交通费', value: 3 }, { label: '住宿费', value: 8 }])
}
/**
 * By default the user holds all six codes and the page gets id 7 under the parameter name of its
 * kind. Passing undefined for `auth` keeps that default, while an empty object means no codes at
 * all.
 */
async function open(k: RequestKind, auth: Record<string, unknown> = codesOf(k, [...ACTION_CODES]), id: number | string = 7, key = k.detailKey): Promise<Host> {
  return mountPage(pageUrl(k.pages.detail, { [key]: id }), { storage: { token: 'tok', auth_list: auth } })
}
const buttons = (page: Host) => page.texts('.rd-action')
/**
 * The header cells as [caption, value] pairs, in the order shown.
 */
const header = (page: Host) => page.findAll('.rd-cell').map((c) => [c.querySelector('.rd-caption')!.textContent, c.querySelector('.rd-value')!.textContent])
const rows = (page: Host) => page.findAll('.rd-row').map((r) => [r.querySelector('.rd-label')!.textContent, r.querySelector('.rd-text')!.textContent])

describe('the buttons are the record rights times the permission codes', () => {
  const ALL_BUTTONS = ['编辑记录', '重新提交', '删除记录', '撤销审批', '审核通过', '审批驳回']
  // Each case gives the rights sent by the server, the codes of the user and the buttons expected.
  // Delete has no right of its own and follows its code alone, and can_audit serves two buttons,
  // each with its own code. Rights sent as text need care: "0" must mean no, though JavaScript
  // takes any non-empty string as true.
  const cases: [string, Record<string, unknown>, readonly (typeof ACTION_CODES)[number][], string[]][] = [
    ['every right and code', ALL, ACTION_CODES, ALL_BUTTONS],
    ['every right, no code', ALL, [], []],
    ['no right, every code: delete needs its code alone', NONE, ACTION_CODES, ['删除记录']],
    ['rights sent as text', { can_edit: '1', can_resubmit: '1', can_cancel: '0', can_audit: '0' }, ACTION_CODES, ['编辑记录', '重新提交', '删除记录']],
    ['can_audit with the approve code alone', { ...NONE, can_audit: 1 }, ['pass'], ['审核通过']],
    ['can_audit with the reject code alone', { ...NONE, can_audit: 1 }, ['reject'], ['审批驳回']],
    ['can_cancel without the withdraw code', { ...NONE, can_cancel: 1 }, ['edit', 'resubmit', 'pass', 'reject'], []],
  ]
  it.each(KIND_LIST.flatMap((k) => cases.map((c) => [k.key, ...c] as const)))('%s: %s', async (key, _name, rights, codes, expected) => {
    const k = REQUEST_KINDS[key]
    const t = script(k, record(), rights)
    const page = await open(k, codesOf(k, [...codes]))
    // the confirmation names its resubmission "提交审批"
    expect(buttons(page)).toEqual(expected.map((b) => (b === '重新提交' ? (k.detail.resubmitLabel ?? b) : b)))
    // The rights are asked for with the id from the address, hence the text "7" and not the number
    // 7 of the record.
    expect(t.last(RIGHTS).body).toEqual({ proof: 'tok', oa_type: k.oaType, oa_id: '7' })
  })
})

describe('loading', () => {
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: record and rights at every showing, the activity after the record with its own id', async (_key, k) => {
    // The address says 7 and the record says 70, so the requests show which of the two ids they
    // were made with.
    const t = script(k, record({ id: 70 }))
    const page = await open(k)
    expect(t.last(op(k, 'detail')).body).toEqual({ proof: 'tok', id: '7' })
    // The log is asked for with the id of the loaded record and therefore has to wait for it.
    expect(t.last(LOG).body).toEqual({ proof: 'tok', oa_type: k.oaType, oa_id: 70 })
    // Any other page will do: leaving and returning counts as a new showing and must load all
    // three again.
    await page.open('/pages/OfficeApplication/selectDate')
    await page.back()
    expect([t.count(op(k, 'detail')), t.count(RIGHTS), t.count(LOG)]).toEqual([2, 2, 2])
    // By the second showing a record is there, so the rights now go by its id 70 instead of the 7
    // from the address.
    expect(t.last(RIGHTS).body.oa_id).toBe(70)
  })

  it('the overtime detail reads the id under `id` alone; a detail without its id asks for nothing and shows "--"', async () => {
    const k = REQUEST_KINDS.overtime
    let t = script(k)
    let page = await open(k, undefined, 5, 'id')
    expect(t.last(op(k, 'detail')).body.id).toBe('5')
    page.unmount()
    t = script(k)
    // `data` is not a name this page reads, so it has no id, although the address carries a 5.
    page = await open(k, undefined, 5, 'data')
    expect(t.requests()).toEqual([])
    expect(new Set(header(page).map(([, v]) => v))).toEqual(new Set(['--']))
    // Without an id not even the delete button appears, though the user holds every code.
    expect(buttons(page)).toEqual([])
  })

  it('a failed record load keeps "--" and the buttons by code', async () => {
    // The rights and the log still answer; only the record fails.
    installFakeTransport().error(op(LEAVE, 'detail'), '记录不存在').ok(RIGHTS, NONE).ok(LOG, [])
    const page = await open(LEAVE)
    expect(ui().toasts.map((x) => x.title)).toContain('记录不存在')
    expect(rows(page)[0]).toEqual(['请假类型', '--'])
    // The server grants no right here, so delete is the only button left, by its code.
    expect(buttons(page)).toEqual(['删除记录'])
  })
})

describe('what each kind shows', () => {
  // For each kind the three header cells, then the first rows. All come from the same sample
  // record, so the differences lie in the kinds: `reason`, for one, stands under another label in
  // each, and urgency 2 reads "紧急". The confirmation is not in this table.
  it.each([
    ['leave', [['请假类型', '年假'], ['审批状态', '待审批'], ['请假天数', '2']], [['请假类型', '年假'], ['请假天数', '2'], ['开始时间', '2024-03-04 09:00'], ['结束时间', '2024-03-05 18:00'], ['请假原因', '家中有事']]],
    ['trip', [['出差地点', '杭州'], ['审批状态', '待审批'], ['出差天数', '2']], [['出差地点', '杭州'], ['出差天数', '2'], ['开始时间', '2024-03-04 09:00'], ['结束时间', '2024-03-05 18:00'], ['出差原因', '家中有事']]],
    ['overtime', [['紧急状态', '紧急'], ['审批状态', '待审批'], ['提交人员', '王芳']], [['紧急状态', '紧急'], ['请示内容', '家中有事'], ['关联任务', '季度报表']]],
    ['visit', [['拜访客户', '华东精密'], ['审批状态', '待审批'], ['提交人员', '王芳']], [['拜访客户', '华东精密'], ['拜访时间', '2024-03-04 09:00'], ['拜访事由', '家中有事']]],
    ['expense', [['报销类型', '住宿费'], ['审批状态', '待审批'], ['报销金额', '320.50']], [['报销类型', '住宿费'], ['类型详情', '--'], ['支出时间', '2024-02-28 12:30'], ['报销金额', '320.50'], ['报销原因', '家中有事']]],
  ])('%s: header and basic rows', async (key, head, basic) => {
    const k = REQUEST_KINDS[key as keyof typeof REQUEST_KINDS]
    script(k)
    const page = await open(k)
    expect(header(page)).toEqual(head)
    // The approval rows follow the basic ones and have a test of their own, so only the leading
    // rows are compared.
    expect(rows(page).slice(0, basic.length)).toEqual(basic)
  })

  it('the approval rows: names joined by "、", "--" for what is missing; overtime adds its times', async () => {
    script(LEAVE)
    let page = await open(LEAVE)
    // Leave has five basic rows, so the approval rows start at index 5; overtime below has three.
    expect(rows(page).slice(5)).toEqual([['提交人员', '王芳'], ['提交时间', '2024-03-01 09:00'], ['审批人员', '李娜、张伟'], ['审批状态', '待审批'], ['审批时间', '--'], ['通知人员', '张伟']])
    page.unmount()
    const k = REQUEST_KINDS.overtime
    script(k, record({ user: undefined, inform: undefined }))
    page = await open(k)
    // Overtime puts its start and end times among the approval rows, after the time of submission.
    // A missing submitter and a missing list of people told both read "--".
    expect(rows(page).slice(3)).toEqual([['提交人员', '--'], ['提交时间', '2024-03-01 09:00'], ['加班开始时间', '2024-03-04 09:00'], ['加班结束时间', '2024-03-05 18:00'], ['审批人员', '李娜、张伟'], ['审批状态', '待审批'], ['审批时间', '--'], ['通知人员', '--']])
  })

  it('the expense type of the header is found by its value in the server\'s list, not by its position', async () => {
    const k = REQUEST_KINDS.expense
    // Type 3 is the first entry of the scripted list, and a list of two has no position 3, so only
    // a search by value finds it there.
    script(k, record({ bx_type: 3, bx_type_text: '交通费' }))
    const page = await open(k)
    expect(header(page)[0]).toEqual(['报销类型', '交通费'])
  })

  it.each([
    ['an amount of the number 0 shows "--"', 0, '--'],
    ['an amount sent as text shows as sent', '0.00', '0.00'],
  ])('%s', async (_name, amount, shown) => {
    const k = REQUEST_KINDS.expense
    script(k, record({ amount }))
    const page = await open(k)
    // The number 0 counts as no amount and gives "--", while the text "0.00" is shown untouched.
    expect(header(page)[2]).toEqual(['报销金额', shown])
  })

  it.each([
    ['a reason of 19 characters stands beside its label', 'x'.repeat(19), false],
    ['one of 20 in a block under it', 'x'.repeat(20), true],
  ])('%s', async (_name, reason, block) => {
    script(LEAVE, record({ reason }))
    const page = await open(LEAVE)
    // Row 4 is the reason, the last of leave's five basic rows. The limit lies between 19 and 20
    // characters.
    expect(page.findAll('.rd-row')[4].classList.contains('rd-row--block')).toBe(block)
  })

  it('a business trip with five people told shows them in a block', async () => {
    const k = REQUEST_KINDS.trip
    // The names joined by "、" come to 14 characters (five times two and four separators), fewer
    // than the 20 that move a reason into a block.
    script(k, record({ inform: [1, 2, 3, 4, 5].map((id) => ({ id, name: `人${id}` })) }))
    const page = await open(k)
    // The people told stand in the last row.
    expect(page.findAll('.rd-row').at(-1)!.classList.contains('rd-row--block')).toBe(true)
  })

  it.each([
    ['待审批', 0],
    ['审批中', 0.5],
    ['已通过', 1],
    ['被驳回', null],
    ['已撤销', null],
  ])('"%s" puts the approval bar at %s', async (status, step) => {
    script(LEAVE, record({ stratus_text: status }))
    const page = await open(LEAVE)
    const bar = page.find('.rd-steps')
    // A rejected or withdrawn request has no bar at all, which is written as null to tell it from
    // step 0.
    expect(bar ? Number(bar.dataset.step) : null).toBe(step)
    // The first step is done as soon as there is a bar, so 0 and 0.5 both mark one step, and only
    // 1 marks two.
    if (step !== null) expect(page.findAll('.rd-step--done')).toHaveLength(step === 1 ? 2 : 1)
  })

  it('the business trip never shows the bar', async () => {
    const k = REQUEST_KINDS.trip
    // An approved record, which would show a full bar on a leave request.
    script(k, record({ stratus_text: '已通过' }))
    const page = await open(k)
    expect(page.find('.rd-steps')).toBeNull()
  })

  it('pictures: a tapped thumbnail previews them all from itself; none without pictures or on kinds without them', async () => {
    script(LEAVE)
    let page = await open(LEAVE)
    await page.tap(page.findAll('.rd-thumb')[2])
    // The preview gets the full list with the index of the tapped picture, so the viewer can page
    // in both directions.
    expect(media().previews).toEqual([{ urls: [1, 2, 3].map((n) => `https://files.example/p${n}.png`), current: 2 }])
    page.unmount()
    script(LEAVE, record({ src_list: undefined }))
    page = await open(LEAVE)
    expect(page.find('.rd-pictures')).toBeNull()
    page.unmount()
    // This record still has its three pictures; the block is absent because the kind does not show
    // any.
    script(REQUEST_KINDS.visit)
    page = await open(REQUEST_KINDS.visit)
    expect(page.find('.rd-pictures')).toBeNull()
  })

  it.each([
    ['leave', '暂无动态信息'],
    ['expense', '暂无动态消息'],
  ])('%s: an empty activity log reads "%s"; entries show their parts', async (key, empty) => {
    const k = REQUEST_KINDS[key as keyof typeof REQUEST_KINDS]
    const t = script(k)
    let page = await open(k)
    // The two kinds word this differently, by a single character (信息 and 消息).
    expect(page.text('.rd-empty')).toBe(empty)
    page.unmount()
    t.ok(LOG, [
      { create_time_text: '2024-03-02 10:00:00', operator_name: '李娜', operator_head_img: 'https://files.example/2.png', log_type_str: '审批驳回', content: '时间冲突' },
      { create_time_text: '2024-03-01 09:00:00', operator_name: '王芳', operator_head_img: '', log_type_str: '', content: '提交' },
    ])
    page = await open(k)
    // The type stands in brackets before the content; an entry without a type gets no empty
    // brackets.
    expect(page.texts('.rd-log-content')).toEqual(['[审批驳回]时间冲突', '提交'])
    expect(page.texts('.rd-log-foot')).toEqual(['提交时间2024-03-02 10:00:00', '提交时间2024-03-01 09:00:00'])
  })
})

describe('the actions', () => {
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: "审核通过" asks, approves once, and loads the record and the rights again', async (_key, k) => {
    const t = script(k).ok(op(k, 'pass'), null, '审批成功')
    const page = await open(k)
    // Scripted after the page has loaded, so these replies are first seen once the button is
    // tapped. The status differs from the one on screen, yet the approval goes through, as a
    // change of status does not count as a change of the request.
    t.ok(RIGHTS, NONE).ok(op(k, 'detail'), record({ stratus_text: '已通过' }))
    await page.tap('.rd-action', '审核通过')
    expect(page.modals().at(-1)).toMatchObject({ title: '批准审核确认', content: '确定要批准该条记录吗' })
    // The number 7 of the record, whereas the detail was asked for with the text "7" of the
    // address.
    expect(t.last(op(k, 'pass')).body).toEqual({ proof: 'tok', id: 7 })
    // The server's own message comes first, then the page's.
    expect(ui().toasts.map((x) => x.title)).toEqual(['审批成功', '审核成功'])
    expect(ui().toasts.at(-1)!.icon).toBe('success')
    // With every right gone after the approval, delete alone remains, which shows that the rights
    // were read again.
    expect(buttons(page)).toEqual(['删除记录'])
    expect(header(page)[1]).toEqual(['审批状态', '已通过'])
  })

  it('"重新提交" asks, resubmits, and reloads both; a cancelled dialog sends nothing', async () => {
    const t = script(LEAVE, record(), { ...NONE, can_resubmit: 1 }).ok(op(LEAVE, 'resubmit'), null)
    const page = await open(LEAVE)
    // Holds for the next dialog only. The second tap below finds the dialog confirmed, as it is
    // when no answer is given.
    page.answerModal({ confirm: false })
    await page.tap('.rd-action', '重新提交')
    expect(t.count(op(LEAVE, 'resubmit'))).toBe(0)
    // New rights for the reload: withdrawing becomes possible and resubmitting no longer is, so
    // the row of buttons must change.
    t.ok(RIGHTS, { ...NONE, can_cancel: 1 })
    await page.tap('.rd-action', '重新提交')
    expect(page.modals().at(-1)).toMatchObject({ title: '提交审批确认', content: '确定要重新提交该条记录吗' })
    expect(page.lastToast()).toBe('提交成功')
    expect(buttons(page)).toEqual(['删除记录', '撤销审批'])
  })

  it('a refused approval shows no success and keeps the buttons', async () => {
    const t = script(LEAVE).error(op(LEAVE, 'pass'), '该申请当前不能由您审批')
    const page = await open(LEAVE)
    await page.tap('.rd-action', '审核通过')
    expect(ui().toasts.map((x) => x.title)).toEqual(['该申请当前不能由您审批'])
    // The one reading from the opening of the page: a refused approval does not load the rights
    // again.
    expect(t.count(RIGHTS)).toBe(1)
    expect(buttons(page)).toHaveLength(6)
  })

  it('"删除记录" asks, deletes, and goes back 500 ms after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = script(LEAVE).ok(op(LEAVE, 'delete'), null)
    // The list is mounted first and the detail opened above it, so that deleting has a page to
    // return to.
    const page = await mountPage('/pages/OfficeApplication/askLeave/askLeave', { storage: { token: 'tok', auth_list: codesOf(LEAVE, [...ACTION_CODES]) } })
    await page.open(pageUrl(LEAVE.pages.detail, { data: 7 }))
    await page.tap('.rd-action', '删除记录')
    expect(page.modals().at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除该条记录吗' })
    expect(t.last(op(LEAVE, 'delete')).body).toEqual({ proof: 'tok', id: 7 })
    expect(page.lastToast()).toBe('删除成功')
    // Still on the detail 499 ms after the reply; the next millisecond takes the page back.
    vi.advanceTimersByTime(499)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/askLeave/leaveDetail')
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/askLeave/askLeave')
  })

  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: withdraw and reject open the reason pages with the id', async (_key, k) => {
    script(k)
    const page = await open(k)
    await page.tap('.rd-action', '撤销审批')
    expect([page.path, page.query]).toEqual([k.pages.undo.slice(1), { id: '7' }])
    // The detail must be on top again before its other button can be tapped.
    await page.back()
    await page.tap('.rd-action', '审批驳回')
    expect([page.path, page.query]).toEqual([k.pages.reject.slice(1), { id: '7' }])
  })

  // The "%%" in the title is an escape of the test runner and prints a single percent sign.
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: "编辑记录" hands the whole record to the form, also with "&?#%%=" in its texts', async (_key, k) => {
    // Text that breaks an address unless it is encoded, and encoded just once: a percent sign at
    // the very end makes decodeURIComponent throw if the value is decoded a second time.
    const rec = record({ reason: '原因 &?#%= 100%', content: '原因 &?#%= 100%', site: '杭&州' })
    script(k, rec)
    const page = await open(k)
    await page.tap('.rd-action', '编辑记录')
    expect(page.path).toBe(k.pages.form.slice(1))
    // The form gets the record as JSON in its address, with every field, not just those it lets
    // the user edit.
    expect(JSON.parse(page.query.data)).toEqual(rec)
    // The confirmation keeps its text in `content`, the other kinds in `reason`.
    const text = k.key === 'confirm' ? 'content' : 'reason'
    expect(page.get<HTMLTextAreaElement>(`.request-form [data-key="${text}"] textarea`).value).toBe('原因 &?#%= 100%')
  })
})

describe('an approval acts only on the request as shown', () => {
  // what the submitter changed while the approver had the request open, and where it shows
  const edited = (k: RequestKind) => (k.key === 'confirm' ? { content: '改过的内容' } : { reason: '改过的原因' })
  // Looks for the changed text as a whole paragraph or row value, not as part of a longer one.
  const shows = (page: Host, k: RequestKind) => (k.key === 'confirm' ? page.texts('.rd-paragraph') : rows(page).map(([, v]) => v)).includes(Object.values(edited(k))[0])

  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: "审核通过" on a changed request shows it, says so and sends nothing; the next tap approves it', async (_key, k) => {
    const t = script(k).ok(op(k, 'pass'), null)
    const page = await open(k)
    // The page still shows the old text while the server already has the new one; the detail is
    // read again before an approval is sent, and that is where the difference comes out.
    t.ok(op(k, 'detail'), record(edited(k)))
    await page.tap('.rd-action', '审核通过')
    // The approver confirms first and is told of the change afterwards, so the confirmation
    // applied to the old text and may not be used for the new one.
    expect(page.modals().map((m) => m.content)).toEqual(['确定要批准该条记录吗', '申请内容已更新，请确认后再审批'])
    expect(t.count(op(k, 'pass'))).toBe(0)
    expect(shows(page, k)).toBe(true)
    // Now the page shows what the server holds, so the same button goes through.
    await page.tap('.rd-action', '审核通过')
    expect(t.count(op(k, 'pass'))).toBe(1)
    expect(page.lastToast()).toBe('审核成功')
  })

  it('what approvers do themselves is no change: approved by another meanwhile, it is still sent', async () => {
    const t = script(LEAVE).ok(op(LEAVE, 'pass'), null)
    const page = await open(LEAVE)
    // Only the status and the audit time differ, which move when another approver acts. Were they
    // compared too, one approval would hold up the next approver's.
    t.ok(op(LEAVE, 'detail'), record({ stratus_text: '审批中', audit_time_text: '2024-03-02 10:00' }))
    await page.tap('.rd-action', '审核通过')
    // One dialog only, so no notice of a change was shown.
    expect([t.count(op(LEAVE, 'pass')), page.modals()]).toEqual([1, [expect.objectContaining({ title: '批准审核确认' })]])
  })

  it('a failed reading sends nothing', async () => {
    const t = script(LEAVE).ok(op(LEAVE, 'pass'), null)
    const page = await open(LEAVE)
    // Given after the page has loaded, so it hits the reading made just before the approval.
    // Without that reading nothing can be compared, and the approval must not go out.
    t.errorOnce(op(LEAVE, 'detail'), '网络繁忙')
    await page.tap('.rd-action', '审核通过')
    expect([t.count(op(LEAVE, 'pass')), page.lastToast()]).toEqual([0, '网络繁忙'])
  })

  it('"审批驳回" on a changed request stays on the detail; its reason page sends nothing when the request changes while the reason is written', async () => {
    const REFUSE = op(LEAVE, 'refuse')
    const t = script(LEAVE).ok(REFUSE, null)
    const page = await open(LEAVE)
    // First round: the days go from 2 to 10 before the button is tapped, so the change is found on
    // the detail and the reason page does not open.
    t.ok(op(LEAVE, 'detail'), record({ day: '10' }))
    await page.tap('.rd-action', '审批驳回')
    expect([page.path, page.modals().at(-1)?.content]).toEqual([LEAVE.pages.detail.slice(1), '申请内容已更新，请确认后再审批'])
    expect(rows(page)[1]).toEqual(['请假天数', '10'])

    await page.tap('.rd-action', '审批驳回')
    expect(page.path).toBe(LEAVE.pages.reject.slice(1))
    await page.type('.reason-area', '时间冲突')
    // Second round: the days change again, from 10 to 3, while the reason page is open. The
    // comparison must therefore be made once more on submitting.
    t.ok(op(LEAVE, 'detail'), record({ day: '3' }))
    await page.tap('.reason-submit')
    expect(t.count(REFUSE)).toBe(0)
    // The approver is brought back to the detail, which already shows the 3 days, and has to start
    // the rejection again from there.
    expect([page.path, page.modals().at(-1)?.content, rows(page)[1]]).toEqual([LEAVE.pages.detail.slice(1), '申请内容已更新，请确认后再审批', ['请假天数', '3']])

    await page.tap('.rd-action', '审批驳回')
    await page.type('.reason-area', '时间冲突')
    await page.tap('.reason-submit')
    // Third round: nothing has changed since the 3 days were shown, so the rejection is sent with
    // the reason typed this time.
    expect(t.last(REFUSE).body).toEqual({ proof: 'tok', id: '7', reason: '时间冲突' })
  })
})
