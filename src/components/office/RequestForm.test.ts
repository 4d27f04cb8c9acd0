// The request forms of the five kinds (one block, RequestForm), mounted at their pages.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import type { fakeUi } from '@/platform/fakes'
import { memberResult, type Member } from '@/app/members'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { KIND_LIST, REQUEST_KINDS, type RequestKind, type RequestKindKey } from '@/app/office/requestKinds'
import { picture } from '../../../test/media'

const OA = '/plugin/office_application'
/**
 * These names are written out here and not read from REQUEST_KINDS, so a path changed in the kind
 * table no longer meets its scripted reply, and the tests notice.
 */
const CONTROLLER: Record<RequestKindKey, string> = { leave: 'api_ask_leave', trip: 'api_evection', overtime: 'api_ot', visit: 'api_customer', expense: 'api_expense', confirm: 'api_confirm' }
/**
 * The address a kind is expected to call: for leave and 'add' it gives
 * /plugin/office_application/api_ask_leave/add.
 */
const op = (k: RequestKind, action: string) => `${OA}/${CONTROLLER[k.key]}/${action}`
const ATTACHMENT = '/plugin/attachment/api_index/uploadSource'
const EXPENSE_TYPES = '/plugin/crm_finance/api_record_type/getList'
/**
 * A function and not a constant, so platform.ui is looked up at the moment of use, not while the
 * module loads. The cast gives access to the recorded toasts.
 */
const ui = () => platform.ui as ReturnType<typeof fakeUi>
const media = () => platform.media as ReturnType<typeof fakeMedia>
const li: Member = { id: 2, user_login: 'lina', name: '李娜', avatar: 'seed/avatar-2.svg' }
const zhang: Member = { id: 1, user_login: '张伟', name: '张伟', avatar: 'seed/avatar-1.svg' }
/**
 * Months count from zero, so this is 5 March 2024, 09:30 local time. SENT repeats it as
 * '2024-03-05 09:30', and both must change together.
 */
const NOW = new Date(2024, 2, 5, 9, 30)

/** `detail`: what an edit reads again before it is saved */
function script(detail?: unknown): FakeTransport {
  // The values 3 and 8 differ from the positions 0 and 1, so a form that sent the index of the
  // chosen expense type would fail against SENT.
  const t = installFakeTransport().ok(EXPENSE_TYPES, [{ label: '交通费', value: 3 }, { label: '住宿费', value: 8 }])
  // The server's wording for 'add' differs from the form's own '保存成功', so the toasts show which of
  // the two spoke.
  for (const k of KIND_LIST) t.ok(op(k, 'add'), { id: 1 }, '已提交').ok(op(k, 'edit'), null, '编辑成功')
  // Tests that save an edit of a readable record pass a detail. Where it equals the record the
  // form was opened with, nothing has changed in between and the save has no conflict to report.
  if (detail !== undefined) for (const k of KIND_LIST) t.ok(op(k, 'detail'), detail)
  return t
}
async function open(k: RequestKind, data?: unknown): Promise<Host> {
  // Just Date stands still here. setTimeout stays real while the form is mounted and filled, and a
  // test that measures the way back fakes it later.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  // An edit gets its record as JSON inside the page address, so titles and reasons with characters
  // such as & ? # % must survive the encoding. Without data the form files a new request.
  const form = data === undefined ? k.pages.form : pageUrl(k.pages.form, { data: JSON.stringify(data) })
  // The index page is mounted first so that the form has a page below it: the tests of a
  // successful save check that the user lands there again.
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok', auth_list: {} } })
  await page.open(form)
  return page
}
/**
 * What the page on top exposes. The tests call its hand-back methods directly, in place of a
 * picker page returning a choice.
 */
const form = (page: Host) => page.router.top!.exposed
const field = (key: string) => `.request-form [data-key="${key}"]`
const save = (page: Host) => page.tap('.rf-save')

/**
 * The tap on an item just moves the wheel; the value reaches the form on confirm. The option is
 * found by its label, so the order of the options does not matter.
 */
async function choose(page: Host, key: string, label: string) {
  await page.tap(field(key))
  await page.tap('.rf-select .van-picker-column__item', label)
  await page.tap('.rf-select .van-picker__confirm')
}
/** Confirms the time picker as it opens: today at 09:30 (the clock of the test). */
async function pickTime(page: Host, key: string) {
  await page.tap(field(key))
  await page.tap('.rf-time .van-picker__confirm')
}
/**
 * The label in the result decides which section takes the members: zhang (id 1) ends up in inform
 * as [1], li (id 2) in auditor as [2]. The flush lets the page draw them before the next step.
 */
async function people(page: Host) {
  form(page).getSelectItem(memberResult('通知人员', [zhang]))
  form(page).getSelectItem(memberResult('审批人员', [li]))
  await page.flush()
}

/** Fills every required field of a kind as a user would. */
const FILL: Record<RequestKindKey, (page: Host) => Promise<void>> = {
  async leave(page) {
    await choose(page, 'type', '调休假')
    await pickTime(page, 'start_time')
    await pickTime(page, 'end_time')
    await page.type(`${field('day')} input`, '2')
    await page.type(`${field('reason')} textarea`, '调休')
  },
  async trip(page) {
    await page.type(`${field('site')} input`, '杭州')
    await page.type(`${field('day')} input`, '1')
    await pickTime(page, 'start_time')
    await pickTime(page, 'end_time')
    await page.type(`${field('reason')} textarea`, '培训')
  },
  // The two times and the task are left out because filing does not require them; SENT expects
  // them as empty strings.
  async overtime(page) {
    await choose(page, 'urgency', '一般')
    await page.type(`${field('reason')} textarea`, '上线')
  },
  // The customer comes in through the hand-back, not by typing. Of the object handed over, the id
  // 3 is what is sent, as client_id.
  async visit(page) {
    await pickTime(page, 'start_time')
    await page.type(`${field('reason')} textarea`, '回访')
    form(page).getClientItem({ id: 3, title: '海淀区教育委员会', type: '关联客户' })
  },
  async expense(page) {
    await choose(page, 'bx_type', '住宿费')
    await page.type(`${field('amount')} input`, '320.5')
    await pickTime(page, 'use_time')
    await page.type(`${field('reason')} textarea`, '住宿')
  },
  // The type must be chosen first: the amount row is drawn for a charged type such as 付费修改, and
  // typing into it earlier would find no input.
  async confirm(page) {
    await choose(page, 'qr_type', '付费修改')
    await page.type(`${field('amount')} input`, '1200')
    await page.type(`${field('day')} input`, '3')
    await page.type(`${field('content')} textarea`, '首页改版')
  },
}
/**
 * The complete body per kind, apart from the token. Fields left empty are sent as '' and not
 * dropped, typed numbers stay strings ('2') while chosen options are numbers (5), and people go as
 * lists of ids. A visit sends its start as a date without the time, although the same picker is
 * confirmed. The kinds differ in their keys too: a new leave request carries an empty id, a new
 * trip none.
 */
const SENT: Record<RequestKindKey, Record<string, unknown>> = {
  leave: { start_time: '2024-03-05 09:30', end_time: '2024-03-05 09:30', type: 5, day: '2', reason: '调休', auditor: [2], inform: [1], id: '', src: '' },
  trip: { start_time: '2024-03-05 09:30', end_time: '2024-03-05 09:30', day: '1', reason: '培训', auditor: [2], inform: [1], site: '杭州', src: '' },
  overtime: { urgency: 3, start_time: '', end_time: '', day: '', reason: '上线', auditor: [2], inform: [1], task_id: '' },
  visit: { id: '', client_id: 3, start_time: '2024-03-05', end_time: '', reason: '回访', auditor: [2], inform: [1], src: '' },
  expense: { use_time: '2024-03-05 09:30', bx_type: 8, bx_detail: '', amount: '320.5', day: '', reason: '住宿', auditor: [2], inform: [1], src: '' },
  confirm: { id: '', title: '', qr_type: 2, content: '首页改版', auditor: [2], inform: [1], order_id: '', amount: '1200', day: '3', src: '' },
}

describe('filing', () => {
  it.each([
    ['leave', '发起请假任务', ['请假类型', '请假开始时间', '请假结束时间', '请假天数', '上传图片', '请假原因']],
    ['trip', '发起出差申请', ['出差地点', '出差天数(天)', '出差开始时间', '出差结束时间', '出差事由', '上传图片']],
    ['overtime', '发起加班申请', ['紧急状态', '加班开始时间', '加班结束时间', '请示内容', '关联任务']],
    ['visit', '发起客户拜访', ['拜访时间', '拜访事由', '关联客户']],
    ['expense', '发起报销申请', ['报销类型', '类型详情', '报销金额(元)', '支出时间', '报销原因', '上传图片']],
    // the charge shows only for a charged change
    ['confirm', '发起确认书申请', ['确认书标题', '确认书类型', '关联订单', '修改天数', '修改内容', '上传图片']],
  ])('%s: title "%s" and its rows in order', async (key, title, labels) => {
    script()
    const page = await open(REQUEST_KINDS[key as RequestKindKey])
    expect(page.text('.rf-title')).toBe(title)
    // One selector takes field labels and the picture label together, so the result follows the
    // page order and also proves where the pictures stand among the fields.
    expect(page.texts('.rf-fields .van-field__label, .rf-fields .rf-pictures-label')).toEqual(labels)
    expect(page.texts('.rf-people .field-block-label')).toEqual(['*通知人员', '*审批人员'])
  })

  // The key is passed along for the test title; the kind itself is what the test uses.
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: nothing filled in: "请填写必填内容", nothing sent', async (_key, k) => {
    const t = script()
    const page = await open(k)
    await save(page)
    // Comparing the whole list of toasts also proves that one message appears, not one per missing
    // field.
    expect(ui().toasts).toEqual([{ title: '请填写必填内容', icon: 'none', duration: 2000 }])
    expect(t.count(op(k, 'add'))).toBe(0)
  })

  // Two taps on save fall into one running request. The form has to ignore the second, then report
  // twice (the server's message, then its own) and leave after the delay.
  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: filled, it sends exactly its fields once, says "保存成功" and goes back after 500 ms', async (_key, k) => {
    const t = script()
    const page = await open(k)
    await FILL[k.key](page)
    await people(page)
    // From here setTimeout is faked too, so the way back happens when the test moves the clock.
    // This comes after the filling, which runs on real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Holding the reply keeps the first save open while the second tap arrives. With an immediate
    // answer the test could not tell a blocked double tap from a late one.
    const held = t.hold(op(k, 'add'))
    await save(page)
    await save(page)
    held.release({ code: 200, message: '已提交', data: { id: 1 } })
    await page.flush()
    // Comparing the list of bodies checks two things at once: a single request went out, and it
    // has exactly these fields.
    expect(t.requests(op(k, 'add')).map((r) => r.body)).toEqual([{ proof: 'tok', ...SENT[k.key] }])
    expect(ui().toasts.map((x) => x.title).slice(-2)).toEqual(['已提交', '保存成功'])
    expect(ui().toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 500 })
    // The two steps enclose the delay: at 499 ms the form is still on top, and one millisecond
    // later it is gone. Page paths are reported without the leading slash, hence slice(1).
    vi.advanceTimersByTime(499)
    await page.flush()
    expect(page.path).toBe(k.pages.form.slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it.each([
    ['leave', 'day', '请填写必填内容'],
    ['leave', 'reason', '请填写必填内容'],
    ['expense', 'amount', '请填写必填内容'],
  ])('%s: a %s of blanks counts as missing', async (key, blank) => {
    const k = REQUEST_KINDS[key as RequestKindKey]
    const t = script()
    const page = await open(k)
    await FILL[k.key](page)
    await people(page)
    // The form was complete up to this line, so the three spaces are the sole reason for the
    // refusal. It shows that the check trims the text before it asks whether anything is there.
    await page.type(`${field(blank)} ${blank === 'reason' ? 'textarea' : 'input'}`, '   ')
    await save(page)
    expect(page.lastToast()).toBe('请填写必填内容')
    expect(t.count(op(k, 'add'))).toBe(0)
  })

  it('every required field of a new leave request but no approver: "请填写必填内容"', async () => {
    const t = script()
    const page = await open(REQUEST_KINDS.leave)
    await FILL.leave(page)
    // Just the people to notify are given. The fields are complete, so the missing approver alone
    // stops the request.
    form(page).getSelectItem(memberResult('通知人员', [zhang]))
    await save(page)
    expect(page.lastToast()).toBe('请填写必填内容')
    expect(t.count(op(REQUEST_KINDS.leave, 'add'))).toBe(0)
  })

  it('a failed filing leaves the form as it was and saving possible again', async () => {
    const k = REQUEST_KINDS.trip
    // Refuses the first 'add'; the second falls back to the success set up in script().
    const t = script().errorOnce(op(k, 'add'), '请选择审批人员')
    const page = await open(k)
    await FILL.trip(page)
    await people(page)
    await save(page)
    expect(page.lastToast()).toBe('请选择审批人员')
    expect(page.path).toBe(k.pages.form.slice(1))
    expect(page.get<HTMLInputElement>(`${field('site')} input`).value).toBe('杭州')
    await save(page)
    // The refused request plus the repeated one. The count would stay at 1 if the lock against
    // double taps were not released after a failure.
    expect(t.count(op(k, 'add'))).toBe(2)
  })
})

describe('the option wheel', () => {
  it('opens on the option in force: confirmed unmoved it keeps the value', async () => {
    script()
    const page = await open(REQUEST_KINDS.leave)
    await choose(page, 'type', '调休假')
    // Opens the wheel a second time and confirms without touching it. A wheel that did not start
    // at the current value would put another label into the field here.
    await page.tap(field('type'))
    await page.tap('.rf-select .van-picker__confirm')
    expect(page.get<HTMLInputElement>(`${field('type')} input`).value).toBe('调休假')
  })
})

describe('hand-backs', () => {
  it('"更多" opens the member picker with the section\'s label; a second choice replaces the first; other labels change nothing', async () => {
    script()
    const page = await open(REQUEST_KINDS.leave)
    await page.tap('.rf-auditor .person-more')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectPerson', { value: '审批人员' }])
    await page.back()
    // Three hand-backs in a row: li and zhang, then zhang alone, then li under a label that this
    // form has no section for. Just 张伟 may remain, so a choice replaces the earlier one and is not
    // added to it, and the last call goes nowhere.
    form(page).getSelectItem(memberResult('审批人员', [li, zhang]))
    form(page).getSelectItem(memberResult('审批人员', [zhang]))
    form(page).getSelectItem(memberResult('提交人员', [li]))
    await page.flush()
    // The '更多' button shares the class of the names, so it is the last entry even in an empty
    // section.
    expect(page.texts('.rf-auditor .person-name')).toEqual(['张伟', '更多'])
    expect(page.texts('.rf-inform .person-name')).toEqual(['更多'])
  })

  it.each([
    ['overtime', 'task_id', 'pages/OfficeApplication/selectTask', {}, 'getTaskLists'],
    ['visit', 'client_id', 'pages/OfficeApplication/Customer', { type: '关联客户' }, 'getClientItem'],
    ['confirm', 'order_id', 'pages/OfficeApplication/selectOrder', {}, 'getOrderLists'],
  ])('%s: the record row opens %s and shows what it hands back', async (key, row, path, query, method) => {
    const k = REQUEST_KINDS[key as RequestKindKey]
    script()
    const page = await open(k)
    await page.tap(field(row))
    expect([page.path, page.query]).toEqual([path, query])
    await page.back()
    // The method is picked by name from the table, since each record type has its own hand-back.
    // The title is full of characters with a meaning in addresses and must show unchanged.
    form(page)[method]({ id: 9, title: '名称 &?#%=' })
    await page.flush()
    expect(page.get<HTMLInputElement>(`${field(row)} input`).value).toBe('名称 &?#%=')
  })
})

describe('pictures', () => {
  const pick = async (page: Host, ...names: string[]) => {
    // The fake picker hands out what is in chosen, so it must be set before the tap. Several names
    // in one call stand for several pictures selected at once.
    media().chosen = names.map(picture)
    await page.tap('.van-uploader__upload')
  }

  it('each picture is its own upload, its path kept at its place in the grid whatever order the replies come in', async () => {
    const t = script()
    const page = await open(REQUEST_KINDS.leave)
    // Holds are used up in the order of the requests: held[0] belongs to a.png and held[1] to
    // b.png. The third picture is answered at once, so the paths arrive as c, b, a, while the
    // saved string must read a, b, c.
    const held = [t.hold(ATTACHMENT), t.hold(ATTACHMENT)]
    await pick(page, 'a.png', 'b.png')
    t.ok(ATTACHMENT, '/upload/c.png')
    await pick(page, 'c.png')
    expect(t.requests(ATTACHMENT).map((r) => r.body)).toEqual([1, 2, 3].map(() => ({ proof: 'tok', key: 'src' })))
    held[1].release({ code: 200, message: '', data: '/upload/b.png' })
    held[0].release({ code: 200, message: '', data: '/upload/a.png' })
    await page.flush()
    await FILL.leave(page)
    await people(page)
    await save(page)
    expect(t.last(op(REQUEST_KINDS.leave, 'add')).body.src).toBe('/upload/a.png,/upload/b.png,/upload/c.png')
  })

  it('saving waits for running uploads, and a failed one is shown and blocks until it is sent again or removed', async () => {
    const k = REQUEST_KINDS.expense
    const t = script()
    const page = await open(k)
    await FILL.expense(page)
    await people(page)
    // The picture passes through all its states here: running, failed, sent again, done. Saving is
    // tried in the first two and must be refused each time with its own message, without an 'add'
    // going out.
    const held = t.hold(ATTACHMENT)
    await pick(page, 'a.png')
    // The expense form uploads under the key 'image', where leave uses 'src'; the finished path is
    // still saved as src.
    expect(t.last(ATTACHMENT).body.key).toBe('image')
    await save(page)
    expect(page.lastToast()).toBe('图片上传中，请稍候再保存')
    held.fail()
    await page.flush()
    expect(page.text('.van-uploader__mask-message')).toBe('上传失败，点击重试')
    await save(page)
    expect(page.lastToast()).toBe('有图片上传失败，请重试或删除')
    expect(t.count(op(k, 'add'))).toBe(0)
    t.ok(ATTACHMENT, '/upload/a.png')
    // A tap on the failed picture sends it again. The reply for it has to be set up before, as it
    // is in the line above.
    await page.tap('.van-uploader__preview')
    await save(page)
    expect(t.last(op(k, 'add')).body.src).toBe('/upload/a.png')
  })

  it('removing a picture removes its own path', async () => {
    const t = script()
    const page = await open(REQUEST_KINDS.trip)
    // The replies are used up one per upload, so a, b and c get their own paths. Deleting index 1
    // must take out b's path and leave a and c in order.
    for (const name of ['a', 'b', 'c']) t.okOnce(ATTACHMENT, `/upload/${name}.png`)
    await pick(page, 'a.png', 'b.png', 'c.png')
    await page.tap(page.findAll('.van-uploader__preview-delete')[1])
    await FILL.trip(page)
    await people(page)
    await save(page)
    expect(t.last(op(REQUEST_KINDS.trip, 'add')).body.src).toBe('/upload/a.png,/upload/c.png')
  })
})

describe('editing', () => {
  // One record with the fields of all the kinds, so the same object can open any form. Names
  // differ between reading and sending: al_type is sent as type, start_time_text as start_time.
  const record = (over: Record<string, unknown> = {}) => ({
    id: 7, reason: '原因 &?#%= 100%', start_time_text: '2024-03-04 09:00', end_time_text: '2024-03-05 18:00', al_type: 4, type_text: '年假', day: '2',
    site: '杭州', urgency: 2, task_id: 5, task_title: '季度报表', client_id: 3, client_company: '海淀区教育委员会',
    use_time_text: '2024-02-28 12:30', bx_type: 8, bx_detail: '双人间', amount: '320.50', auditor: [li], inform: [zhang, li],
    src_list: [{ type: 'image', path: '/upload/p1.png', download_path: 'https://files.example/p1.png' }],
    title: '首页改版 &?#%=', qr_type: 2, content: '改版内容', order_id: 4, order_info: { title: '年度维护' },
    ...over,
  })
  // What an untouched edit must send. Members shrink to ids, pictures to their path without the
  // download address, and '320.50' keeps its last zero. A kind sends '' for a field it does not
  // take from the record: day is '2' there, yet overtime and expense send it empty.
  const EDITED: Record<RequestKindKey, Record<string, unknown>> = {
    leave: { start_time: '2024-03-04 09:00', end_time: '2024-03-05 18:00', type: 4, day: '2', reason: '原因 &?#%= 100%', auditor: [2], inform: [1, 2], id: 7, src: '/upload/p1.png' },
    trip: { start_time: '2024-03-04 09:00', end_time: '2024-03-05 18:00', day: '2', reason: '原因 &?#%= 100%', auditor: [2], inform: [1, 2], site: '杭州', src: '/upload/p1.png', id: 7 },
    overtime: { urgency: 2, start_time: '2024-03-04 09:00', end_time: '2024-03-05 18:00', day: '', reason: '原因 &?#%= 100%', auditor: [2], inform: [1, 2], task_id: 5, id: 7 },
    visit: { id: 7, client_id: 3, start_time: '2024-03-04 09:00', end_time: '', reason: '原因 &?#%= 100%', auditor: [2], inform: [1, 2], src: '' },
    expense: { use_time: '2024-02-28 12:30', bx_type: 8, bx_detail: '双人间', amount: '320.50', day: '', reason: '原因 &?#%= 100%', auditor: [2], inform: [1, 2], src: '/upload/p1.png', id: 7 },
    confirm: { id: 7, title: '首页改版 &?#%=', qr_type: 2, content: '改版内容', auditor: [2], inform: [1, 2], order_id: 4, amount: '320.50', day: '2', src: '/upload/p1.png' },
  }
  // Per kind: the text, how long the toast stays, and the delay before going back. The last two
  // are separate values: overtime shows its toast for 1500 ms but leaves after 500.
  const TOASTS: Record<RequestKindKey, [string, number, number]> = {
    leave: ['编辑成功', 500, 500],
    trip: ['保存成功', 500, 500],
    overtime: ['编辑成功', 1500, 500],
    visit: ['编辑成功', 1500, 1500],
    expense: ['编辑成功', 1500, 1500],
    confirm: ['编辑成功', 500, 500],
  }

  it.each(KIND_LIST.map((k) => [k.key, k] as const))('%s: filled from the record, sent as it is with its id and kept pictures, then the kind\'s toast and delay', async (key, k) => {
    const t = script(record())
    const page = await open(k, record())
    expect(page.text('.rf-title')).toBe(k.form.titles.edit)
    // the full name under the display name where it says more
    expect(page.texts('.rf-inform .person-name')).toEqual(['张伟', 'lina', '李娜', '更多'])
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await save(page)
    expect(t.last(op(k, 'edit')).body).toEqual({ proof: 'tok', ...EDITED[key] })
    const [toast, duration, back] = TOASTS[key]
    expect(ui().toasts.at(-1)).toEqual({ title: toast, icon: 'success', duration })
    vi.advanceTimersByTime(back - 1)
    await page.flush()
    expect(page.path).toBe(k.pages.form.slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it('an edit is sent without the filing checks', async () => {
    const k = REQUEST_KINDS.leave
    const t = script(record())
    const page = await open(k, record())
    // The same empty reason stops a new request. Here it reaches the server, which then has the
    // say.
    await page.type(`${field('reason')} textarea`, '')
    await save(page)
    expect(t.last(op(k, 'edit')).body.reason).toBe('')
  })

  // The labels come from different places: fixed options, the loaded expense types, or a title
  // inside the record such as task_title, client_company or order_info.title.
  it.each([
    ['leave', 'type', '年假'],
    ['overtime', 'urgency', '紧急'],
    ['expense', 'bx_type', '住宿费'],
    ['overtime', 'task_id', '季度报表'],
    ['visit', 'client_id', '海淀区教育委员会'],
    ['confirm', 'qr_type', '付费修改'],
    ['confirm', 'order_id', '年度维护'],
  ])('%s shows the label of the record\'s %s: %s', async (key, row, label) => {
    script()
    const page = await open(REQUEST_KINDS[key as RequestKindKey], record())
    expect(page.get<HTMLInputElement>(`${field(row)} input`).value).toBe(label)
  })

  it('the expense type is found by its value once the list arrives, whatever its position', async () => {
    const t = script()
    // Held before the form opens, so the record is there before its list of types. Until the reply
    // comes the field has no label to show; then value 3 must find 交通费, which stands second here
    // and first in script().
    const held = t.hold(EXPENSE_TYPES)
    const page = await open(REQUEST_KINDS.expense, record({ bx_type: 3 }))
    expect(page.get<HTMLInputElement>(`${field('bx_type')} input`).value).toBe('')
    held.release({ code: 200, message: '', data: [{ label: '住宿费', value: 8 }, { label: '交通费', value: 3 }] })
    await page.flush()
    expect(page.get<HTMLInputElement>(`${field('bx_type')} input`).value).toBe('交通费')
  })

  it('an urgency outside 1 to 3 shows an empty field', async () => {
    script()
    const page = await open(REQUEST_KINDS.overtime, record({ urgency: 7 }))
    expect(page.get<HTMLInputElement>(`${field('urgency')} input`).value).toBe('')
  })

  it('a record that is not JSON opens an empty edit form, which the server refuses', async () => {
    const k = REQUEST_KINDS.trip
    const t = script().error(op(k, 'edit'), '申请不存在或已删除')
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // Mounted directly, because open() would turn the data into valid JSON. The address decodes to
    // {not-json, which cannot be parsed. The mere presence of data still makes it an edit, so it
    // goes to 'edit' with an empty id.
    const page = await mountPage(`${k.pages.form}?data=%7Bnot-json`, { storage: { token: 'tok' } })
    expect(page.text('.rf-title')).toBe('编辑出差申请')
    await save(page)
    expect(t.last(op(k, 'edit')).body).toMatchObject({ id: '', site: '' })
    expect(page.lastToast()).toBe('申请不存在或已删除')
  })

  it("a colleague's change since the form opened is named, and on yes the people and pictures they chose go with what was typed", async () => {
    const k = REQUEST_KINDS.leave
    // Differs from the opened record in the people to notify and the picture, and keeps the old
    // reason. So the typed reason is the user's own change and is not named in the question.
    const theirs = record({ inform: [li], src_list: [{ type: 'image', path: '/upload/p2.png', download_path: 'https://files.example/p2.png' }] })
    const t = script(record())
    const page = await open(k, record())
    // Replaced after the form has opened: the form holds the old record, and the reading just
    // before saving returns the colleague's version.
    t.ok(op(k, 'detail'), theirs)
    await page.type(`${field('reason')} textarea`, '改期')
    await save(page)
    expect(page.modals().at(-1)!.content).toBe('该记录已被他人修改：通知人员、上传图片\n通知人员、上传图片采用他人修改后的内容\n确定保存吗？')
    // The two versions are merged by field: the reason as typed, inform and src from the
    // colleague. Sending the form's own [1, 2] and p1.png would undo the other change.
    expect(t.last(op(k, 'edit')).body).toMatchObject({ reason: '改期', inform: [2], src: '/upload/p2.png' })
    expect(page.texts('.rf-inform .person-name')).toEqual(['lina', '李娜', '更多'])
  })
})
