// The staged confirmation form: what it needs, what it sends, the pickers' and the content
// editor's hand-backs, and an edit from the loaded record.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { memberResult } from '@/app/members'
import { baseUrl } from '@/settings'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { pickWheel, wheelTitle } from '../../../../test/wheel'

const API = '/plugin/crm_confirmation/api_confirmation'
const FORM = '/pages/OfficeApplication/newConfirmation/add'
const li = { id: 2, user_login: '李娜', name: '李娜', avatar: '' }
const zhang = { id: 1, user_login: '张伟', name: '张伟', avatar: '' }
/**
 * The body an untouched form would send. Tests spread it and override just what they filled in, so
 * an exact comparison also catches a field that changed without being touched.
 */
const EMPTY = {
  proof: 'tok', id: '', title: '', type: '', order_id: '', duration_status: 0, date: '', date_t: '', duration: '', money_status: 0, money: '',
  content_id: '', notifier: '', approver_id: '', src: '',
}

/**
 * Both save paths answer with success, so a test that expects no save must count the requests; a
 * wrongly sent one would not fail by itself.
 */
function script(): FakeTransport {
  return installFakeTransport().ok(`${API}/add`, null).ok(`${API}/edit`, null)
}
/**
 * The hub is mounted first and the form opened above it, which gives the form a page to return to
 * after saving.
 */
async function open(query: Record<string, string> = {}): Promise<Host> {
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok', auth_list: {} } })
  await page.open(pageUrl(FORM, query))
  return page
}
/**
 * Reaches the methods the top screen exposes, the ones through which pickers hand back their
 * results. It reads the top of the stack at each call, so the form must be on top again before it
 * is used.
 */
const form = (page: Host) => page.router.top!.exposed
const field = (key: string) => `.staged-form [data-key="${key}"]`
const input = (page: Host, key: string) => page.get<HTMLInputElement>(`${field(key)} input`).value
const required = (page: Host) => page.texts('.staged-form .van-field__label--required')

/**
 * The wheel's title is checked before a label is picked, so a tap that opened nothing fails here
 * and not later in the body comparison.
 */
async function chooseType(page: Host, label: string) {
  await page.tap(field('type'))
  expect(wheelTitle()).toBe('请拖动选择')
  await pickWheel(page, label)
}

describe('filing a staged confirmation', () => {
  it('needs a type, an order and approvers; with only those it sends the record and goes back 500 ms later', async () => {
    const t = script()
    const page = await open()
    expect(page.text('.sf-title')).toBe('发起确认书申请')
    expect(required(page)).toEqual(['确认书类型', '关联订单', '填写功能内容', '工期', '预排班时间', '收费金额'])
    await page.tap('.sf-save')
    expect(page.ui.toasts).toEqual([{ title: '请填写必填内容', icon: 'none', duration: 2000 }])
    await chooseType(page, '项目部署内部确认书')
    // Only the order's id reaches the body, as `order_id: 31`; the title is what the field
    // displays.
    form(page).getLists({ id: 31, title: '年度维护', data: { order_num: 'DD31' } })
    await page.flush()
    // Type and order are set by now, so this second refusal is due to the missing approvers alone.
    await page.tap('.sf-save')
    expect(page.lastToast()).toBe('请填写必填内容')
    form(page).getSelectItem(memberResult('审批人员', [li]))
    await page.flush()
    // Just the two timeout functions are faked, and only before the save that schedules the
    // return. Promises keep running, so `flush` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('.sf-save')
    // Comparing the whole list of requests also proves that the two refused saves sent nothing.
    // The chosen label became type 2, and the approver list became the text '2'.
    expect(t.requests(`${API}/add`).map((r) => r.body)).toEqual([{ ...EMPTY, type: 2, order_id: 31, approver_id: '2' }])
    expect(page.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 500 })
    // At 499 ms the form must still be there, and one more millisecond must close it. `flush`
    // after each step lets the navigation settle before the path is read.
    vi.advanceTimersByTime(499)
    await page.flush()
    expect(page.path).toBe(FORM.slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it('the pickers open with their queries and hand back what the form sends; later choices replace earlier ones', async () => {
    const t = script()
    const page = await open()
    // Each picker is left with `back` and no choice, so these three visits only check the path and
    // query and leave the form empty for the steps below.
    await page.tap(field('order_id'))
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/workOrder/ChooseLists', {}])
    await page.back()
    await page.tap(field('date'))
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectDate', { type: '1' }])
    await page.back()
    await page.tap('.sf-approvers .person-more')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectPerson', { value: '审批人员' }])
    await page.back()

    await chooseType(page, '功能优化内部确认书')
    form(page).getLists({ id: 31, title: '年度维护' })
    form(page).getLists({ id: 32, title: '系统升级' })
    // One hand-back fills two fields: `start` goes out as `date` and `end` as `date_t`, while the
    // input shows both joined by "~".
    form(page).getRangeTime({ start: '2024-03-04', end: '2024-03-08', type: '' })
    // The title given to `memberResult` decides which list is filled. Approvers go from 李娜 and 张伟
    // to 张伟 alone, so the body has `approver_id: '1'`, not '2,1'. The title 提交人员 belongs to no
    // field of this form, and its members must not appear in the body.
    form(page).getSelectItem(memberResult('审批人员', [li, zhang]))
    form(page).getSelectItem(memberResult('通知人员', [zhang]))
    form(page).getSelectItem(memberResult('审批人员', [zhang]))
    form(page).getSelectItem(memberResult('提交人员', [li]))
    await page.flush()
    await page.type(`${field('duration')} input`, '5')
    await page.type(`${field('money')} input`, '3000')
    expect([input(page, 'type'), input(page, 'order_id'), input(page, 'date')]).toEqual(['功能优化内部确认书', '系统升级', '2024-03-04~2024-03-08'])
    // "更多" is the tile that opens the person picker. It follows the chosen people and is not one
    // of them.
    expect(page.texts('.sf-approvers .person-name')).toEqual(['张伟', '更多'])
    await page.tap('.sf-save')
    expect(t.last(`${API}/add`).body).toEqual({
      ...EMPTY, type: 1, order_id: 32, date: '2024-03-04', date_t: '2024-03-08', duration: '5', money: '3000', notifier: '1', approver_id: '1',
    })
  })

  it('the switches send 1 and take the marks off the duration, the period and the charge; what was typed still goes', async () => {
    const t = script()
    const page = await open()
    // The duration is typed before its switch is turned on, so the test can tell a field that
    // merely became optional from one that was emptied.
    await page.type(`${field('duration')} input`, '5')
    await page.tap('.sf-switch-duration')
    await page.tap('.sf-switch-money')
    expect(required(page)).toEqual(['确认书类型', '关联订单', '填写功能内容'])
    await chooseType(page, '功能优化内部确认书')
    form(page).getLists({ id: 31, title: '年度维护' })
    form(page).getSelectItem(memberResult('审批人员', [li]))
    await page.flush()
    await page.tap('.sf-save')
    // The duration '5' goes out together with `duration_status: 1`: the switch lifts the
    // requirement but does not clear the value.
    expect(t.last(`${API}/add`).body).toMatchObject({ duration_status: 1, money_status: 1, duration: '5' })
  })

  it('the content editor gets the form\'s rows as JSON and hands back their ids and rows', async () => {
    const t = script()
    const page = await open()
    expect(input(page, 'content_id')).toBe('')
    await page.tap(field('content_id'))
    // A form without rows passes the text '[]', not a missing query. The editor treats the two
    // differently: an empty list opens no row, no query opens one blank row.
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/newConfirmation/addContentInfo', { data: '[]' }])
    await page.back()
    // The text holds the characters that have a meaning in a URL, so the later `JSON.parse`
    // succeeds only if the rows were encoded on the way out and decoded once on the way in.
    const rows = [{ content: '首页 &?#%= 100%', files: ['/upload/a.png'], previewList: [{ url: 'http://h/upload/a.png' }] }]
    form(page).getData({ id: '41,42', content: rows })
    await page.flush()
    expect(input(page, 'content_id')).toBe('查看功能内容')
    await page.tap(field('content_id'))
    expect(JSON.parse(page.query.data)).toEqual(rows)
    await page.back()
    // An empty hand-back has to clear both the ids and the rows kept from the first one. If either
    // stayed, the field would still read "查看功能内容" or the save would send '41,42'.
    form(page).getData({ id: '', content: [] })
    await page.flush()
    expect(input(page, 'content_id')).toBe('')
    await chooseType(page, '功能优化内部确认书')
    form(page).getLists({ id: 31, title: '年度维护' })
    form(page).getSelectItem(memberResult('审批人员', [li]))
    await page.flush()
    await page.tap('.sf-save')
    expect(t.last(`${API}/add`).body.content_id).toBe('')
  })
})

describe('editing a staged confirmation', () => {
  // The reply differs in form from what is sent back: people are lists of objects, `money_status`
  // is text, and a row's pictures are one comma-joined string in which the first has the host and
  // the second has not.
  const record = (over: Record<string, unknown> = {}) => ({
    qrs_title: '官网改版', type: 2, order_id: 31, order_title: '年度维护', duration_status: 0, date: '2024-03-04', date_t: '2024-03-08', duration: '5',
    money_status: '1', money: '', notifier: [zhang], approver_id: [li],
    content_id: [
      { id: 41, contents: '首页', image: `${baseUrl.pro}/upload/a.png,/upload/b.png` },
      { id: 42, contents: '产品页', image: '' },
    ],
    ...over,
  })

  it('loads the record once, shows it, and sends it back with the ids of its rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = script().ok(`${API}/detail`, record())
    const page = await open({ id: '9' })
    expect(t.last(`${API}/detail`).body).toEqual({ proof: 'tok', id: '9' })
    expect(page.text('.sf-title')).toBe('编辑确认书申请')
    expect([input(page, 'title'), input(page, 'type'), input(page, 'order_id'), input(page, 'date'), input(page, 'content_id')]).toEqual([
      '官网改版', '项目部署内部确认书', '年度维护', '2024-03-04~2024-03-08', '查看功能内容',
    ])
    // 收费金额 is missing from the marks because the loaded `money_status` '1' counts as switched on,
    // although it is text.
    expect(required(page)).toEqual(['确认书类型', '关联订单', '填写功能内容', '工期', '预排班时间'])
    await page.tap(field('content_id'))
    // Paths lose the host and previews carry it, whichever way the picture came. '/upload/b.png'
    // arrived bare and gains `baseUrl.pro` in its preview. An empty `image` must give no files,
    // not one file with an empty name.
    expect(JSON.parse(page.query.data)).toEqual([
      { content: '首页', files: ['/upload/a.png', '/upload/b.png'], previewList: [{ url: `${baseUrl.pro}/upload/a.png` }, { url: `${baseUrl.pro}/upload/b.png` }] },
      { content: '产品页', files: [], previewList: [] },
    ])
    await page.back()
    // Coming back from the editor must not load the record again, since a second load would
    // overwrite what the user has changed in the form.
    expect(t.count(`${API}/detail`)).toBe(1)
    await page.tap('.sf-save')
    // The loaded record is turned back into the form's own shape: row ids are joined to '41,42',
    // people become '1' and '2', and `money_status` is a number again.
    expect(t.last(`${API}/edit`).body).toEqual({
      proof: 'tok', id: '9', title: '官网改版', type: 2, order_id: 31, duration_status: 0, date: '2024-03-04', date_t: '2024-03-08', duration: '5',
      money_status: 1, money: '', content_id: '41,42', notifier: '1', approver_id: '2', src: '',
    })
    expect(page.ui.toasts.at(-1)).toEqual({ title: '编辑成功', icon: 'success', duration: 500 })
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it('saves nothing before its record has loaded', async () => {
    const t = script()
    // The detail request is left unanswered, which keeps the form in its loading state while save
    // is tapped. Sending then would overwrite the stored record with empty fields.
    t.hold(`${API}/detail`)
    const page = await open({ id: '9' })
    await page.tap('.sf-save')
    expect(page.lastToast()).toBe('数据未加载完成，请稍后再试')
    expect(t.count(`${API}/edit`)).toBe(0)
  })

  // The counterpart of the record above, whose type 2 shows "项目部署内部确认书".
  it('a record of type 1 shows "功能优化内部确认书"', async () => {
    script().ok(`${API}/detail`, record({ type: 1 }))
    const page = await open({ id: '9' })
    expect(input(page, 'type')).toBe('功能优化内部确认书')
  })
})
