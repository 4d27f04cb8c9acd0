/*
 * Tests the interview edit form and the onboarding form through the bodies they submit. The edit
 * form fills itself from a loaded record and must return untouched values as they were, while
 * onboarding starts empty and refuses to send until each field is set. Wheels are turned through
 * `pickWheel`, and picker results are given straight to the page beneath the picker before going
 * back.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'

const DETAIL = '/plugin/personnel/api_interview/toDetail'
const EDIT = '/plugin/personnel/api_interview/toEdit'
const ENTRY = '/plugin/personnel/api_interview/toEntry'
const API = import.meta.env.VITE_API_HOST

async function open(address: string) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok' } })
  await host.open(address)
  return host
}

describe('interview edit', () => {
  // Gives Unix seconds for 10:00 local time on a date with a one-based month: at(2024, 6, 3) is 3
  // June 2024. Using local time keeps the day the same in whatever zone the test runs.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime() / 1000
  // `describles` is made of characters that have a meaning in addresses, so any unescaped trip
  // through a query would damage it.
  const record = {
    id: 6, personnel_id: 21, interview_time: '2024-05-06 10:00', interviewer: [5, 1], describles: 'A&B?C#D%E=F', status: 5, status_text: '已入职', remarks: '原有备注',
    personnel_info: { entry_time: at(2024, 6, 3) },
    interviewer_list: [{ id: 5, user_login: '陈静', avatar: 'https://cdn.example/5.png' }, { id: 1, user_login: '张伟', avatar: 'head/1.png' }],
  }

  it('fills the form once from the record and sends it back unchanged, the stored note kept', async () => {
    const t = installFakeTransport().ok(DETAIL, record).ok(EDIT, null)
    const host = await open('/pages/Personnel/interviewRecords/edit?id=6')
    expect(host.get<HTMLInputElement>('.f-status input').value).toBe('已入职')
    expect(host.get<HTMLInputElement>('.f-entry input').value).toBe('2024-06-03')
    // A full avatar address is used as it is, while a relative one gets the API host and a slash
    // in front.
    expect(host.findAll<HTMLImageElement>('.person img').map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/5.png', `${API}/head/1.png`])
    await host.tap('提交')
    // The interviewers keep the record's order, 5 before 1, and the seconds in `entry_time` go
    // back as a date text. `toEqual` also rejects surplus keys, so display fields such as
    // `status_text` must not be sent.
    expect(t.last(EDIT).body).toEqual({ id: 6, interview_time: '2024-05-06 10:00', interviewer: [5, 1], describles: 'A&B?C#D%E=F', remarks: '原有备注', status: 5, entry_time: '2024-06-03', proof: 'tok' })
    expect(host.lastToast()).toBe('编辑成功')
    expect(t.count(DETAIL)).toBe(1)
  })

  it('a new choice of interviewers and outcome replaces the old one; an entry time of 0 stays empty', async () => {
    // A time of 0 means that no entry date is set; formatting it like the others would show a day
    // around the start of 1970.
    const t = installFakeTransport().ok(DETAIL, { ...record, personnel_info: { entry_time: 0 } }).ok(EDIT, null)
    const host = await open('/pages/Personnel/interviewRecords/edit?id=6')
    expect(host.get<HTMLInputElement>('.f-entry input').value).toBe('')
    await host.tap('.person-more')
    expect([host.path, host.query]).toEqual(['pages/Personnel/selectPerson', { value: '面试官' }])
    host.router.prePage()!.getSelectItem({ type: '面试官', data: [{ id: 9, user_login: '刘洋', avatar: 'head/9.png' }], ids: [9], newIds: [{ id: 9 }] })
    await host.back()
    await host.tap('.f-status')
    await pickWheel(host, '未录用')
    // 更多 is the tile that opens the picker. The two interviewers from the record are gone, so the
    // new choice replaces them.
    expect(host.texts('.person-name')).toEqual(['刘洋', '更多'])
    await host.tap('提交')
    expect(t.last(EDIT).body).toMatchObject({ interviewer: [9], status: 3, entry_time: '' })
  })

  it('a failed load leaves an empty form that cannot overwrite a record', async () => {
    const t = installFakeTransport().error(DETAIL, '不存在').ok(EDIT, null)
    const host = await open('/pages/Personnel/interviewRecords/edit?id=6')
    await host.tap('提交')
    // The address has id 6, but the form takes its id from the loaded record. After a failed load
    // the request therefore carries an empty id and names no interview.
    expect(t.last(EDIT).body.id).toBe('')
  })
})

describe('onboarding', () => {
  it('needs every field; sends entry type 6 for 正式 and the post as "r_" and its value', async () => {
    const t = installFakeTransport().ok(ENTRY, null)
    const host = await open('/pages/Personnel/interviewRecords/handleEntry?id=6')
    await host.tap('.f-type')
    await pickWheel(host, '正式')
    await host.tap('.f-post')
    // No post has been chosen yet, so the picker is opened without `data`.
    expect([host.path, host.query]).toEqual(['pages/Personnel/inPost', {}])
    host.router.prePage()!.getSelectItem({ value: 12, name: '前端工程师' })
    await host.back()
    expect(host.get<HTMLInputElement>('.f-post input').value).toBe('前端工程师')
    await host.tap('.f-entry')
    // Undefined leaves the year column where it stands, at the current year, as the expected
    // `entry_time` shows.
    await pickWheel(host, undefined, '06', '01')
    // Type, post and entry date are set by now, so the refusal is due to the end date alone.
    await host.tap('提交')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', duration: 2000 })
    expect(t.count(ENTRY)).toBe(0)
    await host.tap('.f-hire')
    await pickWheel(host, String(new Date().getFullYear() + 1), '05', '31')
    await host.tap('提交')
    const y = new Date().getFullYear()
    // Here the id is the text '6' from the address, since onboarding loads no record, whereas the
    // edit form sends the record's number.
    expect(t.last(ENTRY).body).toEqual({ id: '6', entry_type: 6, role: 'r_12', entry_time: `${y}-06-01`, hire_time: `${y + 1}-05-31`, proof: 'tok' })
    expect(host.lastToast()).toBe('入职成功')
  })
})
