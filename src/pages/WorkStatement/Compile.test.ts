/*
 * Checks the report editing page, from loading a report to saving it, changing its period,
 * reviewer or attachments, and leaving. Each test wires the fakes first, then opens the page from
 * a plain opener screen, so that going back has a place to land. The reviewer and recipients come
 * through the store and the id through a channel event, after which the page loads the rest. Most
 * assertions look at the body of the edit request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'
import Compile from './Compile.vue'
import SelectMember from './SelectMember.vue'

const P = {
  detail: '/plugin/work_statement/api_index/get_statement_detail',
  files: '/plugin/work_statement/api_index/getFiles',
  edit: '/plugin/work_statement/api_index/edit',
  weeks: '/plugin/work_statement/api_index/getDates',
  staff: '/plugin/task/api_task_pool/personnelList',
  upload: '/plugin/work_statement/api_index/upload',
}
/**
 * The recipients are kept as whole records, because saving sends them back in this form and not as
 * ids.
 */
const readers = [{ id: 2, user_login: '李娜', avatar: 'seed/avatar-2.svg' }]
const report = (more: Record<string, unknown> = {}) => ({
  id: 5, title: '王芳的周报', type: 2, time: '2024-05-06至2024-05-12', create_time: '2024-05-10 18:00', summary: '总结', schedule: '计划', examine_id: '张伟', write_name: readers, ...more,
})

/**
 * A small route table of its own: the opener stands in for the detail screen, and the member
 * picker is the real one, so that choosing a reviewer runs across both pages.
 */
const table = testTable({
  'pages/Opener': { screen: defineComponent({ setup: () => () => h('div', 'detail') }) },
  'pages/WorkStatement/Compile': { screen: Compile },
  'pages/WorkStatement/SelectMember': { screen: SelectMember },
})

let fakes: ReturnType<typeof installFakes>
/**
 * Call this before open, since it sets up the token and the replies the page asks for. The file
 * has id 9, the chooser gets one week, and the staff come in two groups, with 刘洋 in the second.
 */
function wire(more: Record<string, unknown> = {}) {
  fakes = installFakes({ token: 'tok' })
  return installFakeTransport()
    .ok(P.detail, report(more))
    .ok(P.files, [{ id: 9, name: '拜访记录.xlsx' }])
    .ok(P.weeks, { last: { week: [] }, current: { week: [{ start: '2024-05-13', end: '2024-05-19' }] } })
    .ok(P.staff, { L: [{ id: 2, user_login: '李娜', avatar: 'a.svg' }], L2: [{ id: 4, user_login: '刘洋', avatar: 'b.svg' }] })
}
/** Opened as the detail opens it: the reviewer and recipients in the store first, then the id. */
async function open(t: FakeTransport) {
  // The body has no use for the transport; the parameter makes the caller wire it before the page
  // opens.
  void t
  // May 20, 2024, as months count from 0 here. Only Date is faked, so the timers used while
  // mounting keep running.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 10), toFake: ['Date'] })
  const page = await mountHost({ table, open: '/pages/Opener' })
  page.store.commit('update_read_member', '张伟')
  page.store.commit('update_send_members', readers)
  const channel = await page.router.open('/pages/WorkStatement/Compile')
  // The id can be sent only once the page is open, because the channel comes from opening it.
  channel?.emit('getData', { id: 5 })
  await page.flush()
  return page
}
const sent = (t: FakeTransport) => t.last(P.edit).body

describe('report edit', () => {
  it('saves an unchanged report with its own period, the recipients as records, and goes back two seconds later', async () => {
    const t = wire().ok(P.edit, null)
    const page = await open(t)
    // setTimeout is faked only now, after loading, so that opening is not stalled while the delay
    // after saving can be stepped by hand.
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    expect(page.text('.title')).toBe('王芳的周报')
    expect(page.text('.rp-value')).toBe('2024-05-06至2024-05-12')
    expect(page.texts('.ra-name')).toEqual(['拜访记录.xlsx'])
    expect(page.text('.rpp-name')).toBe('张伟')
    // the reviewer's picture is not shown here
    expect(page.find('.rpp-reviewer img')).toBeNull()
    await page.tap('保存')
    // An exact match: title and create_time are not sent back, the attachment goes as its id, and
    // the recipients go as write_id. The period is the report's own and not the faked today.
    expect(sent(t)).toEqual({ proof: 'tok', id: 5, type: 2, time: '2024-05-06至2024-05-12', schedule: '计划', examine_id: '张伟', write_id: readers, summary: '总结', attachments: [9] })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 2000 })
    // At 1999 ms the page must still be there; one more millisecond completes the two seconds and
    // goes back.
    vi.advanceTimersByTime(1999)
    await page.flush()
    expect(page.path).toBe('pages/WorkStatement/Compile')
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/Opener')
  })

  // Kind 1 is a day with three picker columns, kind 3 a month with two, and kind 2 a week with a
  // single column of whole weeks.
  it.each([
    [1, '2024-05-08', '.date-time-picker', ['2024', '05', '09'], '2024-05-09'],
    [3, '2024-04', '.date-time-picker', ['2024', '03'], '2024-03'],
    [2, '2024-05-06至2024-05-12', '.week-chooser', ['2024年5月 第1周 2024-05-13~2024-05-19'], '2024-05-13至2024-05-19'],
  ])('a kind %i report keeps %s until another period of its kind is picked', async (type, time, picker, picks, chosen) => {
    const t = wire({ type, time }).ok(P.edit, null)
    const page = await open(t)
    // The faked today, May 20, lies in none of these periods, so a page that fell back to the
    // current date would show up here.
    expect(page.text('.rp-value')).toBe(time)
    expect(page.find('.plan')).not.toBeNull()
    await page.tap('.report-period')
    const root = page.shown(`${picker} .van-picker`)[0]
    const columns = root.querySelectorAll('.van-picker-column')
    // Column i is searched for the text of pick i, and the taps run one after another so that each
    // is settled before the next.
    for (const [i, text] of picks.entries()) await page.tap([...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!)
    await page.tap(root.querySelector<HTMLElement>('.van-picker__confirm')!)
    await page.tap('保存')
    expect(sent(t)).toMatchObject({ type, time: chosen })
  })

  it('a new reviewer from the picker shows on return; 关闭 keeps the report\'s own', async () => {
    const t = wire().ok(P.edit, null)
    const page = await open(t)
    // Closing without a choice comes first, to show that the stored reviewer survives a visit to
    // the picker.
    await page.tap('.rpp-reviewer')
    await page.tap('关闭')
    expect(page.text('.rpp-name')).toBe('张伟')
    await page.tap('.rpp-reviewer')
    await page.tap('.member[data-id="4"] .member-tick')
    await page.tap('.picker-bar-right')
    expect(page.text('.rpp-name')).toBe('刘洋')
    await page.tap('保存')
    // The reviewer is sent by name, while the recipients are sent as records.
    expect(sent(t).examine_id).toBe('刘洋')
  })

  it('a loaded attachment taken out is not sent; a new upload is', async () => {
    const t = wire().ok(P.edit, null).ok(P.upload, { id: 31, fileurl: 'http://x/upload/c.doc', filename: '补充.doc' })
    const page = await open(t)
    // The file is queued before the tap, because the tap is what asks for it.
    fakes.transfer.chooseNext(fakes.transfer.file('补充.doc'))
    await page.tap('选择附件')
    await page.tap('.ra-file[data-id="9"] .ra-remove')
    await page.tap('保存')
    // 9 was loaded with the report and removed, 31 is the id from the upload reply; what remains
    // is the new one alone.
    expect(sent(t).attachments).toEqual([31])
  })

  it('without its report it shows "选择日期" and saves nothing', async () => {
    const t = wire()
    // Registered after the good reply from wire, so that the detail request fails while the other
    // requests still have their answers.
    t.error(P.detail, '报告不存在')
    const page = await open(t)
    expect(page.text('.rp-value')).toBe('选择日期')
    await page.tap('保存')
    // Without a loaded report there is nothing to save, so the tap must not reach the server.
    expect(t.count(P.edit)).toBe(0)
  })

  it('取消 asks before leaving and sends nothing', async () => {
    const t = wire()
    const page = await open(t)
    await page.tap('取消')
    expect(page.modals()[0]).toMatchObject({ title: '退出确认', content: '资料尚未保存，是否取消编辑?' })
    expect(page.path).toBe('pages/Opener')
    expect(t.count(P.edit)).toBe(0)
  })
})
