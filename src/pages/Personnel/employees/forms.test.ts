/*
 * Drives the employee forms for password change, post adjustment, resignation, dismissal and HR
 * talk, and checks the exact body each one submits. A test opens a form by its address, fills it
 * by typing, by turning wheels or by handing a picker result to the page, then taps 确定. The picker
 * screens are opened for real, but their result is supplied by calling `getSelectItem` on the page
 * beneath. Refused submissions are checked from two sides: the shared toast appears and, in most
 * of these tests, the request count stays at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'
import { memberResult } from '@/app/members'
import { platform } from '@/platform'

const DETAIL = '/plugin/personnel/api_employee/toDetail'
const PASS = '/plugin/personnel/api_employee/toModifyPwd'
const ADJUST = '/plugin/personnel/api_employee/positionAdjustment'
const RESIGN = '/plugin/personnel/api_resign/toAdd'
const FIRE = '/plugin/personnel/api_resign/toFireOut'
const TALK = '/plugin/personnel/api_chat/toAdd'
const people = { 1: { id: 1, user_login: '张伟', avatar: 'head/1.png' }, 2: { id: 2, user_login: '李娜', avatar: 'head/2.png' }, 5: { id: 5, user_login: '陈静', avatar: 'head/5.png' } }

async function open(address: string) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok' } })
  await host.open(address)
  return host
}
/**
 * Plays the part of the person picker: opens it, checks the query it was given, and delivers the
 * result to the form. `getSelectItem` has to run before `back`, because `prePage()` means the form
 * only while the picker is on top. The query's `value` is reused as the label of the result, and
 * the order of `ids` becomes the order of the people.
 */
async function pick(host: Host, query: Record<string, string>, ...ids: (1 | 2 | 5)[]) {
  await host.tap('.person-more')
  expect([host.path, host.query]).toEqual(['pages/Personnel/selectPerson', query])
  host.router.prePage()!.getSelectItem(memberResult(query.value, ids.map((i) => people[i])))
  await host.back()
}
/**
 * Looks at the latest toast only, so it must be called right after the tap that should have been
 * refused.
 */
const required = (host: Host) => expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })

// Puts the real console methods back, so the spies of one test do not record into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('password change', () => {
  // The three defaults all differ, so a body with two fields swapped or one copied into another
  // would not match.
  const fill = async (host: Host, old = 'old-pass', next = 'new-pass', again = 'other-pass') => {
    await host.type('.f-old input', old)
    await host.type('.f-new input', next)
    await host.type('.f-renew input', again)
  }

  it('sends the three passwords as typed, in the request body only; they are masked and written nowhere else', async () => {
    // The spies are set before the screen opens, so output made during mounting is recorded as
    // well.
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const t = installFakeTransport().ok(PASS, null, '修改成功')
    const host = await open('/pages/Personnel/employees/modifyPass?id=3')
    expect(host.findAll<HTMLInputElement>('input').map((i) => i.type)).toEqual(['password', 'password', 'password'])
    // A function rather than a value, because the whole storage is serialised twice: once before
    // typing and once after the submission.
    const stored = () => JSON.stringify(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))
    const before = stored()
    await fill(host)
    await host.tap('确定')
    expect(t.last(PASS).body).toEqual({ id: '3', old: 'old-pass', new: 'new-pass', renew: 'other-pass', proof: 'tok' })
    // All three default passwords contain "pass" and the endpoint's path does not, so this one
    // fragment covers each of them.
    expect(t.last(PASS).url).not.toContain('pass')
    expect(stored()).toBe(before)
    expect(before).not.toContain('pass')
    expect(JSON.stringify([...log.mock.calls, ...warn.mock.calls])).not.toContain('new-pass')
    expect(host.lastToast()).toBe('修改成功')
  })

  it.each([['.f-old'], ['.f-new'], ['.f-renew']])('with %s empty nothing is sent', async (skip) => {
    const t = installFakeTransport()
    const host = await open('/pages/Personnel/employees/modifyPass?id=3')
    // Fills the two fields other than `skip`, leaving exactly one empty in each run.
    for (const f of ['.f-old', '.f-new', '.f-renew']) if (f !== skip) await host.type(`${f} input`, 'secret')
    await host.tap('确定')
    required(host)
    expect(t.count(PASS)).toBe(0)
  })
})

describe('post adjustment', () => {
  // `role_arr` ends with the post the employee holds: of [1, 2, 3] the form uses 3.
  const employee = { id: 3, status: 5, status_text: '试用', hire_time_text: '2026-01-31', role_arr: [1, 2, 3], role_name: '销售专员' }

  it('confirmed after a remark alone sends the loaded type, end date and post, the post as "r_" and its value', async () => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(ADJUST, null)
    const host = await open('/pages/Personnel/employees/postAdjustment?id=3')
    expect(t.count(DETAIL)).toBe(1)
    expect([host.get<HTMLInputElement>('.f-type input').value, host.get<HTMLInputElement>('.f-post input').value]).toEqual(['试用', '销售专员'])
    await host.type('.f-remarks textarea', '调岗')
    await host.tap('确定')
    // Nothing but the remark was typed, so the rest comes from the record: `status` 5 becomes
    // `entry_type` 5, `hire_time_text` becomes `hire_time`, and the last item of `role_arr` gives
    // 'r_3'.
    expect(t.last(ADJUST).body).toEqual({ id: 3, entry_type: 5, role: 'r_3', hire_time: '2026-01-31', remarks: '调岗', proof: 'tok' })
    expect(host.lastToast()).toBe('职位调整成功')
  })

  it('the post picker opens on the current post; confirming it untouched keeps the post and its name', async () => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(ADJUST, null)
    const host = await open('/pages/Personnel/employees/postAdjustment?id=3')
    await host.tap('.f-post')
    expect([host.path, host.query]).toEqual(['pages/Personnel/inPost', { data: '3' }])
    // The post picker returns an empty name when it is confirmed untouched. The form must then
    // keep the name it already shows, or the field would go blank.
    host.router.prePage()!.getSelectItem({ value: '3', name: '' })
    await host.back()
    expect(host.get<HTMLInputElement>('.f-post input').value).toBe('销售专员')
    await host.type('.f-remarks textarea', '续聘')
    await host.tap('确定')
    // The value came back as the text '3' and still yields the same 'r_3' as the number in the
    // record.
    expect(t.last(ADJUST).body.role).toBe('r_3')
  })

  it('a new post, type and end date replace the loaded ones', async () => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(ADJUST, null)
    const host = await open('/pages/Personnel/employees/postAdjustment?id=3')
    await host.tap('.f-post')
    host.router.prePage()!.getSelectItem({ value: 10, name: '销售助理' })
    await host.back()
    await host.tap('.f-type')
    await pickWheel(host, '正式')
    await host.tap('.f-hire')
    // Counting from the current year keeps the chosen date in the future whenever the test runs.
    await pickWheel(host, String(new Date().getFullYear() + 2), '12', '31')
    await host.type('.f-remarks textarea', '转正')
    await host.tap('确定')
    // Choosing 正式 on the wheel turns the loaded type 5 into 6, and the picked value 10 becomes
    // 'r_10'.
    expect(t.last(ADJUST).body).toMatchObject({ entry_type: 6, role: 'r_10', hire_time: `${new Date().getFullYear() + 2}-12-31` })
    expect(host.get<HTMLInputElement>('.f-post input').value).toBe('销售助理')
  })

  // Each row lacks just one required value: the first keeps the loaded date but gets no remark,
  // the second gets the remark but has a blank date.
  it.each([
    ['a remark', employee, false],
    ['an end date', { ...employee, hire_time_text: '' }, true],
  ])('without %s it answers "请填写必填内容"', async (_name, record, withRemark) => {
    const t = installFakeTransport().ok(DETAIL, record)
    const host = await open('/pages/Personnel/employees/postAdjustment?id=3')
    if (withRemark) await host.type('.f-remarks textarea', '调岗')
    await host.tap('确定')
    required(host)
    expect(t.count(ADJUST)).toBe(0)
  })
})

describe('resignation, dismissal and HR talk filing', () => {
  it('a resignation goes with one department head and an empty opinion', async () => {
    // The server's message is 提交成功 while the toast expected at the end is 申请成功, so this form shows
    // its own text, not the server's.
    const t = installFakeTransport().ok(RESIGN, null, '提交成功')
    const host = await open('/pages/Personnel/employees/leaveApplication?id=3')
    expect(host.text('.nav-bar-center')).toBe('离职申请')
    await pick(host, { value: '部门主管', type: '1' }, 2)
    // The second pick replaces the first instead of adding to it: after 2 and then 1, only 张伟 is
    // shown and `auditor` is [1].
    await pick(host, { value: '部门主管', type: '1' }, 1)
    // The tile that opens the picker is a `.person` too, so it has to be excluded to list just the
    // chosen people.
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['张伟'])
    await host.type('.f-reason textarea', '深造')
    await host.tap('确定')
    // `opinion` must be present as an empty text; leaving the key out would fail the comparison.
    expect(t.last(RESIGN).body).toEqual({ personnel_id: '3', reason: '深造', auditor: [1], opinion: '', proof: 'tok' })
    expect(host.lastToast()).toBe('申请成功')
  })

  it('a dismissal sends its kind by position: 开除 is 3; without a kind nothing is sent', async () => {
    const t = installFakeTransport().ok(FIRE, null)
    const host = await open('/pages/Personnel/employees/firePeople?id=3')
    await pick(host, { value: '部门主管', type: '1' }, 1)
    await host.type('.f-reason textarea', '违纪')
    // Head and reason are filled and only the kind is missing. The same form is completed below,
    // which also shows that a refused attempt keeps what was entered.
    await host.tap('确定')
    required(host)
    await host.tap('.f-kind')
    await pickWheel(host, '开除')
    await host.tap('确定')
    expect(t.last(FIRE).body).toEqual({ personnel_id: '3', resign_type: 3, auditor: [1], reason: '违纪', proof: 'tok' })
  })

  it('an HR talk sends the people in the picker\'s order and needs its time', async () => {
    const t = installFakeTransport().ok(TALK, null)
    const host = await open('/pages/Personnel/employees/questioning?id=3')
    expect(host.text('.nav-bar-center')).toBe('人事约谈')
    // Unlike the department head, this query has no `type`, and several people are accepted. They
    // reach `chat_user` as [1, 2, 5], in the order they were handed over.
    await pick(host, { value: '约谈人员' }, 1, 2, 5)
    await host.type('.f-describles textarea', '绩效')
    await host.type('.f-content textarea', '沟通目标')
    // Everything but the time is filled at this point, so the refusal can only come from the
    // missing time.
    await host.tap('确定')
    required(host)
    await host.tap('.f-time')
    const y = String(new Date().getFullYear())
    // The five columns are year, month, day, hour and minute; they are joined to a text such as
    // "08-01 15:00" after the year, without seconds.
    await pickWheel(host, y, '08', '01', '15', '00')
    await host.tap('确定')
    expect(t.last(TALK).body).toEqual({ personnel_id: '3', chat_time: `${y}-08-01 15:00`, chat_user: [1, 2, 5], describles: '绩效', content: '沟通目标', proof: 'tok' })
    expect(host.lastToast()).toBe('约谈成功')
  })

  // The first column completes an address that carries no query at all; the second is the endpoint
  // that must then stay uncalled.
  it.each([
    ['leaveApplication', RESIGN],
    ['firePeople', FIRE],
    ['questioning', TALK],
  ])('%s opened without an id answers "请填写必填内容"', async (screen, path) => {
    const t = installFakeTransport()
    const host = await open(`/pages/Personnel/employees/${screen}`)
    await host.tap('确定')
    required(host)
    expect(t.count(path)).toBe(0)
  })
})
