/*
 * Mounts a list host with the filter drawer under an office or approval route and works it as a
 * user would: chips, keyword, member and date pickers, then confirm, reset or close. `open` sets
 * the clock, the routes and the staff reply and leaves the drawer open; what the drawer tells the
 * list is collected in `events`, which the tests compare with the start records or parts of them.
 * The four variants differ in sections, field names and the shape of people and dates, so many
 * checks run as tables over them.
 */
import { kitToday } from '@/platform/kitDates'
import { describe, expect, it, vi } from 'vitest'
import { mountPage, testTable, type Host } from '../../test/mountPage'
import { installFakeTransport } from '../../test/fakeTransport'
import { listHost, type ListHostOptions } from '../../test/listHost'
import SelectPerson from '@/pages/OfficeApplication/selectPerson.vue'
import SelectDate from '@/pages/OfficeApplication/selectDate.vue'
import ListFilterDrawer from '@/components/ListFilterDrawer.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'
const OFFICE_LIST = 'pages/OfficeApplication/askLeave/askLeave'
const APPROVAL_LIST = 'pages/Approval/askLeave/askLeaveIndex'

const person = (id: number, name: string) => ({ id, avatar: `head/${id}.png`, user_login: name, department_name: '销售部', role_name: '销售专员' })
/**
 * People are grouped by initial, and their ids are what the drawer sends: 李娜 is 2, 王芳 3 and 刘洋 4
 * in the expectations below.
 */
const staff = { L: [person(2, '李娜'), person(4, '刘洋')], W: [person(3, '王芳')] }

/**
 * Set anew by each `open`, so `last()` reads the host opened last. An entry is the event's name
 * and its payload.
 */
let events: [string, unknown][]
async function open(options: ListHostOptions = {}, at = OFFICE_LIST) {
  // Only Date is faked, at 15 March 2024 10:00 (months count from 0), so real timers keep running
  // for the screens. The days picked in the calendars come out as March 2024 dates because of it.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10), toFake: ['Date'] })
  const host = listHost(options)
  events = host.events
  // Both modules get the same two screens, so the path alone tells which module a tap opened.
  const pickers = (module: string) => ({
    [`pages/${module}/selectPerson`]: { screen: SelectPerson, style: { title: '选择成员' } },
    [`pages/${module}/selectDate`]: { screen: SelectDate, style: { custom: true } },
  })
  // The host screen is registered under `at` because the route it stands on decides which module's
  // pickers the request drawer opens.
  const table = testTable({ [at]: { screen: host.screen }, ...pickers('OfficeApplication'), ...pickers('Approval') })
  installFakeTransport().ok(STAFF, staff)
  const page = await mountPage(`/${at}`, { table, storage: { token: 'tok' } })
  await page.tap('.open-screen')
  return page
}
const D = '.screen-view'
/**
 * The row key is needed because a label can occur in two rows: the staged drawer has 全部 under both
 * `list_type` and `status`.
 */
const chip = (page: Host, key: string, label: string) => page.tap(`${D} .chips[data-row="${key}"] .chip`, label)
/**
 * Gives `row:label` for the marked chips in page order, such as `status:全部`; a chip must be a
 * direct child of its `data-row` element.
 */
const marked = (page: Host) => page.findAll(`${D} .chip-on`).map((c) => `${c.parentElement!.dataset.row}:${c.textContent}`)
const confirm = (page: Host) => page.tap(`${D} .foot-btn`, '确定')
const reset = (page: Host) => page.tap(`${D} .foot-btn`, '重置')
const titles = (page: Host) => page.texts(`${D} .section-title`)
const drawerShown = (page: Host) => page.wrapper.findComponent(ListFilterDrawer).find('.van-popup').isVisible()
const last = () => events.at(-1)

/**
 * These start records are compared whole after an untouched confirm and after a reset. Request and
 * overtime hold people as text, staged and work order as id lists; the work order has one text for
 * its date range where the others have a start and an end field.
 */
const REQUEST = { audit_status: '', type: '', kws: '', uid: '', auditor: '', create_start_time: '', create_end_time: '', audit_start_time: '', audit_end_time: '', bx_type: '', qr_type: '' }
const OVERTIME = { audit_status: '', urgency: '', kws: '', uid: '', auditor: '', create_start_time: '', create_end_time: '', audit_start_time: '', audit_end_time: '' }
const STAGED = { status: '', title: '', list_type: '', submitter_id: [], approver_id: [], submission_start_time: '', submission_end_time: '', audit_start_time: '', audit_end_time: '' }
/**
 * `list_type` starts as the string '1', while a tap on the same chip sends the number 1, as the
 * chip table below expects.
 */
const WORK_ORDER = { title: '', degree: '', list_type: '1', personnel: [], time_range: '' }

describe('each variant', () => {
  // An empty marks list means no chip is lit on opening, though the record has a status field;
  // staged lights 全部 while its `status` is still ''.
  it.each([
    ['request', { variant: 'request' }, REQUEST, [], ['审批状态', '关键词查询', '提交人员', '提交时间', '审批人员', '审批时间']],
    ['overtime', { variant: 'overtime' }, OVERTIME, [], ['审批状态', '紧急状态', '关键词查询', '提交人员', '提交时间', '审批人员', '审批时间']],
    ['staged', { variant: 'staged' }, STAGED, ['list_type:全部', 'status:全部'], ['审批分类', '审批状态', '关键词查询', '提交人员', '提交时间', '审批人员', '审批时间']],
    ['work order', { variant: 'workOrder' }, WORK_ORDER, ['list_type:全部工单', 'degree:全部状态'], ['工单类型', '紧急状态', '关键词查询', '提交人员', '提交时间']],
  ] as const)('%s: sections, first marks, and "确定" untouched sends the start record', async (_name, options, record, marks, sections) => {
    const page = await open(options)
    expect(titles(page)).toEqual(sections)
    expect(page.text('.drawer-title')).toBe('数据筛选')
    expect(marked(page)).toEqual(marks)
    await confirm(page)
    expect(events).toEqual([['screen:closepop', record]])
  })

  it('the request drawer shows its optional sections in order by its flags', async () => {
    const page = await open({ showType: true, showBxType: true, showQrType: true })
    expect(titles(page).slice(0, 4)).toEqual(['审批状态', '请假类型', '报销类型', '确认书类型'])
    expect(page.text(`${D} .bx-type`)).toBe('选择报销类型')
  })

  // A tapped 全部 sends 0, unlike the '' of an untouched drawer. Numbers belong to their row: 3 is
  // 一般 in the overtime `urgency` but 紧急 in the work order's `degree`.
  it.each([
    ['审批状态 "全部" sends 0', {}, 'audit_status', '全部', { audit_status: 0 }],
    ['审批状态 "已撤销" sends 4', {}, 'audit_status', '已撤销', { audit_status: 4 }],
    ['请假类型 "调休假" sends 5', { showType: true }, 'type', '调休假', { type: 5 }],
    ['确认书类型 "收费修改" sends 2', { showQrType: true }, 'qr_type', '收费修改', { qr_type: 2 }],
    ['紧急状态 "一般" sends 3', { variant: 'overtime' }, 'urgency', '一般', { urgency: 3 }],
    ['审批分类 "下级提交的" sends 3', { variant: 'staged' }, 'list_type', '下级提交的', { list_type: 3 }],
    ['审批状态 "工期评估中" sends 8', { variant: 'staged' }, 'status', '工期评估中', { status: 8 }],
    ['工单类型 "全部工单" sends 1', { variant: 'workOrder' }, 'list_type', '全部工单', { list_type: 1 }],
    ['工单类型 "我处理的工单" sends 3', { variant: 'workOrder' }, 'list_type', '我处理的工单', { list_type: 3 }],
    ['紧急状态 "重要且紧急" sends 4', { variant: 'workOrder' }, 'degree', '重要且紧急', { degree: 4 }],
  ] as const)('%s', async (_name, options, key, label, sent) => {
    const page = await open(options)
    await chip(page, key, label)
    // The second tap must not take the choice back: chips select, they don't toggle, and the row
    // ends with exactly one mark.
    await chip(page, key, label)
    expect(marked(page).filter((m) => m.startsWith(`${key}:`))).toEqual([`${key}:${label}`])
    await confirm(page)
    expect(last()![1]).toMatchObject(sent)
  })

  it('the keyword goes into kws, or into title on the staged and work-order drawers', async () => {
    let page = await open()
    // Characters with a meaning in URLs must reach the record as typed, with no encoding by the
    // drawer.
    await page.type(`${D} input.keyword`, '年假&?#%=')
    await confirm(page)
    expect(last()![1]).toMatchObject({ kws: '年假&?#%=' })
    page.unmount()
    page = await open({ variant: 'workOrder' })
    expect(page.get<HTMLInputElement>(`${D} input.keyword`).placeholder).toBe('输入工单标题')
    await page.type(`${D} input.keyword`, '官网')
    await confirm(page)
    expect(last()![1]).toMatchObject({ title: '官网' })
  })

  it('the expense type shows its label and sends its value', async () => {
    const page = await open({ showBxType: true, bxTypeList: [{ label: '交通费', value: 3 }] })
    await page.tap(`${D} .bx-type`)
    await page.tap('.van-picker__confirm')
    expect(page.text(`${D} .bx-type`)).toBe('交通费')
    await confirm(page)
    expect(last()![1]).toMatchObject({ bx_type: 3 })
  })
})

describe('confirm, reset and close', () => {
  it('"确定" hands a copy: a later change in the drawer does not reach the record already handed', async () => {
    const page = await open()
    await chip(page, 'audit_status', '待审批')
    await confirm(page)
    // Keeps the payload object itself; if the drawer had handed over its live form, the next chip
    // would turn this 2 into another value.
    const handed = last()![1]
    await page.tap('.open-screen')
    await chip(page, 'audit_status', '被驳回')
    expect(handed).toMatchObject({ audit_status: 2 })
  })

  // The payload column is what the close button sends. To a list built on useListFilter both
  // shapes are objects without a filter field: `onClosePop` changes no value but still reloads,
  // while a call with no payload would only close the drawer.
  it.each([
    ['request', 'request', {}, 'audit_status', '已通过', 1],
    ['work order', 'workOrder', {}, 'degree', '紧急', 3],
    ['staged', 'staged', { refresh: true }, 'status', '已完成', 5],
  ] as const)('%s: the close button hides the drawer at once with its close record; the choices stay for the next opening', async (_name, variant, payload, key, label, value) => {
    const page = await open({ variant })
    await chip(page, key, label)
    await page.tap(`${D} .drawer-close`)
    expect(events).toEqual([['screen:closepop', payload]])
    expect(drawerShown(page)).toBe(false)
    await page.tap('.open-screen')
    expect(marked(page)).toContain(`${key}:${label}`)
    await confirm(page)
    expect(last()![1]).toMatchObject({ [key]: value })
  })

  it.each([
    ['request', {}, REQUEST, []],
    ['overtime', { variant: 'overtime' }, OVERTIME, []],
    ['staged', { variant: 'staged' }, STAGED, ['list_type:全部', 'status:全部']],
    ['work order', { variant: 'workOrder' }, WORK_ORDER, ['list_type:全部工单', 'degree:全部状态']],
  ] as const)('%s: "重置" empties marks, people and ranges, reports the start record and stays open', async (_name, options, record, marks) => {
    const page = await open(options)
    // Finds the variant's status row from its record: `audit_status`, `status` or `degree`. The
    // chip is then taken by position, as the labels differ.
    const key = Object.keys(record).find((k) => ['status', 'degree', 'audit_status'].includes(k))!
    await page.tap(`${D} .chips[data-row="${key}"] .chip:nth-child(3)`)
    await page.type(`${D} input.keyword`, '关键')
    await page.tap(`${D} .submit-people .person-more`)
    await page.tap(page.findAll('.member')[0])
    await page.tap('.bar-confirm')
    await reset(page)
    expect(events).toEqual([['screen:select_screen', record]])
    expect(marked(page)).toEqual(marks)
    expect(page.texts(`${D} .submit-people .person-name`)).toEqual(['更多'])
    expect(page.get<HTMLInputElement>(`${D} input.keyword`).value).toBe('')
    expect(drawerShown(page)).toBe(true)
  })
})

describe('pickers through the host', () => {
  it.each([
    ['an office list opens the office pickers', {}, OFFICE_LIST, 'pages/OfficeApplication'],
    ['an approver list opens the approval pickers', {}, APPROVAL_LIST, 'pages/Approval'],
    ['the staged drawer opens the office pickers under an approver list too', { variant: 'staged' }, APPROVAL_LIST, 'pages/OfficeApplication'],
  ] as const)('%s', async (_name, options, at, module) => {
    const page = await open(options, at)
    await page.tap(`${D} .audit-people .person-more`)
    // The row's label travels out as `value`; the hand-back carries a label as `type`, and that
    // decides the field it lands in.
    expect([page.path, page.query]).toEqual([`${module}/selectPerson`, { value: '审批人员', type: '1' }])
    await page.back()
    await page.tap(`${D} .audit-time`)
    expect([page.path, page.query]).toEqual([`${module}/selectDate`, { value: '审批时间', type: '1' }])
  })

  it('the work-order drawer opens the office member picker and keeps its range calendar inside', async () => {
    const page = await open({ variant: 'workOrder' }, 'pages/OfficeApplication/workOrder/workOrder')
    await page.tap(`${D} .submit-people .person-more`)
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectPerson', { value: '提交人员', type: '1' }])
    await page.back()
    await page.tap(`${D} .submit-time`)
    // An unchanged path shows that no picker screen was opened. The calendar's confirm is then
    // emitted directly, and the two dates are joined with ' - ' into the single `time_range`.
    expect(page.path).toBe('pages/OfficeApplication/workOrder/workOrder')
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 2, 4), new Date(2024, 2, 12)])
    await page.flush()
    expect(page.text(`${D} .submit-time`)).toBe('2024-03-04 - 2024-03-12')
    await confirm(page)
    expect(last()![1]).toMatchObject({ time_range: '2024-03-04 - 2024-03-12' })
  })

  it('a double tap on "更多" opens one picker', async () => {
    const page = await open()
    const more = page.get(`${D} .submit-people .person-more`)
    // Two raw clicks with nothing awaited between them, so the second arrives before the page has
    // been flushed; awaiting `page.tap` twice would not test this.
    more.click()
    more.click()
    await page.flush()
    expect(page.router.currentPages().map((p) => p.route)).toEqual([OFFICE_LIST, 'pages/OfficeApplication/selectPerson'])
  })

  const pickMember = async (page: Host, section: string, name: string) => {
    await page.tap(`${D} .${section} .person-more`)
    await page.tap(page.findAll('.member').find((m) => m.textContent!.includes(name))!)
    await page.tap('.bar-confirm')
  }
  const pickRange = async (page: Host, field: string, from: number, to: number) => {
    await page.tap(`${D} .${field}`)
    // Days are looked up again for each end, since a tap can change their text, as in `4开始`. The
    // pattern wants the number followed by a non-digit or the end, so 1 matches `1` or `1开始` but
    // not `12`. Equal numbers tap one day twice and give a one-day range.
    for (const n of [from, to]) await page.tap(page.findAll('.van-calendar__day').find((d) => new RegExp(`^${n}(\\D|$)`).test(d.textContent!.trim()))!)
    await page.tap('.sd-ok')
  }

  // The picks are the same in each variant, only the shape sent differs: 王芳 goes out as '3' where
  // ids are joined and as [3] where they are a list.
  it.each([
    ['request: ids joined', {}, { uid: '3', auditor: '4', create_start_time: '2024-03-04', create_end_time: '2024-03-12', audit_start_time: '2024-03-01', audit_end_time: '2024-03-01' }],
    ['overtime: ids joined', { variant: 'overtime' }, { uid: '3', auditor: '4', create_start_time: '2024-03-04', create_end_time: '2024-03-12', audit_start_time: '2024-03-01', audit_end_time: '2024-03-01' }],
    ['staged: ids as lists', { variant: 'staged' }, { submitter_id: [3], approver_id: [4], submission_start_time: '2024-03-04', submission_end_time: '2024-03-12', audit_start_time: '2024-03-01', audit_end_time: '2024-03-01' }],
  ] as const)('%s: the hand-backs land in the drawer while it stays open, and reach the list on "确定"', async (_name, options, sent) => {
    const page = await open(options)
    await pickMember(page, 'submit-people', '王芳')
    await pickMember(page, 'audit-people', '刘洋')
    await pickRange(page, 'submit-time', 4, 12)
    await pickRange(page, 'audit-time', 1, 1)
    expect(page.path).toBe(OFFICE_LIST)
    expect(drawerShown(page)).toBe(true)
    expect(page.texts(`${D} .submit-people .person-name`)).toEqual(['王芳', '更多'])
    expect(page.texts(`${D} .audit-people .person-name`)).toEqual(['刘洋', '更多'])
    expect(page.text(`${D} .submit-time`)).toBe('2024-03-04~2024-03-12')
    expect(page.text(`${D} .audit-time`)).toBe('2024-03-01~2024-03-01')
    expect(events).toEqual([])
    await confirm(page)
    expect(last()![1]).toMatchObject(sent)
  })

  it('a range in force goes to its picker, which opens on it and hands it back as it is', async () => {
    const page = await open()
    await pickRange(page, 'submit-time', 4, 12)
    await page.tap(`${D} .submit-time`)
    expect(page.query).toEqual({ value: '提交时间', type: '1', start: '2024-03-04', end: '2024-03-12' })
    // The 4th is marked without a tap, so the picker took its range from the query; 开始 is the
    // calendar's label on the first day.
    expect(page.findAll('.van-calendar__day--start').map((d) => d.textContent?.trim())).toEqual(['4开始'])
    await page.tap('.sd-ok')
    expect(page.text(`${D} .submit-time`)).toBe('2024-03-04~2024-03-12')
  })

  it("the work-order drawer's calendar opens on its range in force", async () => {
    const page = await open({ variant: 'workOrder' }, 'pages/OfficeApplication/workOrder/workOrder')
    const calendar = () => page.wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar().exists()).toBe(false)
    // made by the first tap on its row
    await page.tap(`${D} .submit-time`)
    // nothing in force: the company's today
    expect(calendar().props('defaultDate')).toEqual([kitToday(), kitToday()])
    calendar().vm.$emit('confirm', [new Date(2024, 2, 4), new Date(2024, 2, 12)])
    await page.flush()
    expect(calendar().props('defaultDate')).toEqual([new Date(2024, 2, 4), new Date(2024, 2, 12)])
  })

  it('a second member for "提交人员" replaces the first; other labels change nothing', async () => {
    const page = await open()
    await pickMember(page, 'submit-people', '王芳')
    await pickMember(page, 'submit-people', '李娜')
    const drawer = page.wrapper.findComponent(ListFilterDrawer).vm
    // Called directly, with labels this drawer has no row for. Had they been taken, the
    // whole-record comparison below would show an id 4 or January dates in place of '2' and ''.
    drawer.getSelectItem({ type: '通知人员', data: [person(4, '刘洋')], ids: [4], newIds: [{ id: 4 }] })
    drawer.getRangeTime({ start: '2024-01-01', end: '2024-01-02', type: '开始时间' })
    await page.flush()
    expect(page.texts(`${D} .submit-people .person-name`)).toEqual(['李娜', '更多'])
    await confirm(page)
    expect(last()![1]).toEqual({ ...REQUEST, uid: '2' })
  })

  it('the work-order drawer takes submitters as an id list and has no approver', async () => {
    const page = await open({ variant: 'workOrder' }, 'pages/OfficeApplication/workOrder/workOrder')
    await pickMember(page, 'submit-people', '王芳')
    // The hand-back is forced, as this variant has no approver row to tap; the id 4 must appear
    // nowhere in the record.
    page.wrapper.findComponent(ListFilterDrawer).vm.getSelectItem({ type: '审批人员', data: [person(4, '刘洋')], ids: [4], newIds: [{ id: 4 }] })
    await confirm(page)
    expect(last()![1]).toEqual({ ...WORK_ORDER, personnel: [3] })
  })
})
