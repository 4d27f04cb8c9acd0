/*
 * Runs the daily, weekly and monthly report forms against a fake transport, checking the requests
 * they send, their toasts and where they lead. `wire` sets up the answers and the platform fakes
 * and must run before `openForm`, which hands those fakes back. `openForm` mounts the report list
 * and opens a form on top, so a save or a cancel has a page to return to. The helpers then fill in
 * the period and the reviewer through the real pickers, under a clock fixed on 8 May 2024.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'

const P = {
  list: '/plugin/work_statement/api_index/get_statement_list',
  add: '/plugin/work_statement/api_index/add',
  weeks: '/plugin/work_statement/api_index/getDates',
  upload: '/plugin/work_statement/api_index/upload',
  staff: '/plugin/task/api_task_pool/personnelList',
}
/**
 * The numbers are also the `type` a form sends, and the names are the last part of its route, so
 * their spelling has to match the page's path.
 */
const FORMS = { 1: 'Dayily', 2: 'Weekly', 3: 'Monthly' } as const
/**
 * Ids find a person's row in the picker (`data-id`), while the saved report carries the name from
 * `user_login`.
 */
const staff = {
  L: [{ id: 2, user_login: '李娜', avatar: 'seed/avatar-2.svg', department_name: '销售部', role_name: '销售经理' }],
  Z: [{ id: 1, user_login: '张伟', avatar: 'seed/avatar-1.svg', department_name: '总经办', role_name: '总经理' }],
}

let fakes: ReturnType<typeof installFakes>
function wire() {
  fakes = installFakes({ token: 'tok' })
  return installFakeTransport()
    .ok(P.list, { datas: { data: [], last_page: 1 } })
    .ok(P.staff, staff)
    .ok(P.weeks, { last: { week: [{ start: '2024-04-01', end: '2024-04-07' }] }, current: { week: [{ start: '2024-05-06', end: '2024-05-12' }, { start: '2024-05-13', end: '2024-05-19' }] } })
}

/** A form opened from the report list, as the create menu opens it. */
async function openForm(t: FakeTransport, kind: 1 | 2 | 3) {
  void t
  // Months count from 0, so 4 is May. Faking `Date` alone leaves real timers running while the
  // pages mount and settle.
  vi.useFakeTimers({ now: new Date(2024, 4, 8, 10), toFake: ['Date'] })
  const page = await mountPage('/pages/WorkStatement/WorkReport', { storage: { token: 'tok' } })
  await page.open(`/pages/WorkStatement/${FORMS[kind]}`)
  return { page, fakes }
}

/**
 * Takes one text per column, from the left, and matches it exactly: '05' finds the month, '5'
 * would not. The choice takes effect with the picker's confirm button.
 */
async function pick(page: Host, root: string, texts: string[]) {
  const picker = page.shown(`${root} .van-picker`)[0]
  const columns = picker.querySelectorAll('.van-picker-column')
  for (const [i, text] of texts.entries()) await page.tap([...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!)
  await page.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
}
async function choosePeriod(page: Host, kind: 1 | 2 | 3) {
  await page.tap('.report-period')
  if (kind === 1) await pick(page, '.date-time-picker', ['2024', '05', '08'])
  else if (kind === 3) await pick(page, '.date-time-picker', ['2024', '04'])
  else await pick(page, '.week-chooser', ['2024年5月 第1周 2024-05-06~2024-05-12'])
}
async function chooseReviewer(page: Host, name: string) {
  await page.tap('.rpp-reviewer')
  await page.tap(`.member[data-id="${name === '张伟' ? 1 : 2}"] .member-tick`)
  await page.tap('.picker-bar-right')
}

describe('report forms', () => {
  it.each([1, 2, 3] as const)('form %i checks the period, the summary and the reviewer in turn, sending nothing', async (kind) => {
    const t = wire()
    const { page } = await openForm(t, kind)
    const tries: string[] = []
    await page.tap('保存')
    tries.push(page.lastToast()!)
    await choosePeriod(page, kind)
    await page.tap('保存')
    tries.push(page.lastToast()!)
    // Three spaces are enough to pass the summary check: the next save moves on to asking for the
    // reviewer.
    await page.type('.summary', '   ')
    await page.tap('保存')
    tries.push(page.lastToast()!)
    expect(tries).toEqual(['请选择日期', '请填写工作总结', '请选择批阅人员'])
    expect(t.count(P.add)).toBe(0)
  })

  // A week is sent as its two dates joined by 至. The daily form has `images` and no `schedule`;
  // the other two have it the other way round.
  it.each([
    [1, { type: 1, time: '2024-05-08', images: [] }, '新建工作日报'],
    [2, { type: 2, time: '2024-05-06至2024-05-12', schedule: '下周计划' }, '新建工作周报'],
    [3, { type: 3, time: '2024-04', schedule: '下周计划' }, '新建工作月报'],
  ] as const)('form %i sends its kind\'s period and fields, the reviewer and recipients by name', async (kind, fields, title) => {
    const t = wire().ok(P.add, null)
    const { page } = await openForm(t, kind)
    // Timers are faked from here on, after the form has opened, so that the delay before the
    // return to the list can be stepped by hand.
    vi.useFakeTimers({ now: new Date(2024, 4, 8, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    expect(page.text('.nav-bar-center')).toBe(title)
    await choosePeriod(page, kind)
    await page.type('.summary', '本周拜访客户5家')
    if (kind !== 1) await page.type('.plan', '下周计划')
    else expect(page.find('.plan')).toBeNull()
    await chooseReviewer(page, '张伟')
    expect(page.text('.rpp-name')).toBe('张伟')
    await page.tap('.rpp-copies .person-more')
    await page.tap('.member[data-id="2"] .member-tick')
    await page.tap('.bar-confirm')
    // 更多 is the tile that opens the picker and shares the name class, so it ends the list even
    // when nobody is chosen.
    expect(page.texts('.rpp-copies .person-name')).toEqual(['李娜', '更多'])
    // Counted before the save, because opening the pages has already loaded the list; what matters
    // is how many loads the save adds.
    const listed = t.count(P.list)
    await page.tap('保存')
    // Compares the whole body, so a field belonging to another kind of report would fail here.
    // `proof` is the stored token.
    expect(t.last(P.add).body).toEqual({ proof: 'tok', examine_id: '张伟', write_id: ['李娜'], summary: '本周拜访客户5家', attachments: [], ...fields })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 2000 })
    // Still on the form after 999 ms and back on the list at 1000. The toast is set to last 2000
    // ms, longer than the wait.
    vi.advanceTimersByTime(999)
    await page.flush()
    expect(page.path).toBe(`pages/WorkStatement/${FORMS[kind]}`)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/WorkStatement/WorkReport')
    // the daily form reloads the list below it; each form's return does too
    expect(t.count(P.list)).toBe(listed + (kind === 1 ? 2 : 1))
  })

  it('a new form starts without the reviewer and recipients chosen for an earlier report; none sent as empty lists', async () => {
    const t = wire().ok(P.add, null)
    const { page } = await openForm(t, 1)
    await chooseReviewer(page, '李娜')
    await page.tap('.rpp-copies .person-more')
    await page.tap('.member[data-id="1"] .member-tick')
    await page.tap('.bar-confirm')
    // Leaves without saving, with both choices made. The weekly form opened next would show them
    // if they were kept outside the form and not cleared.
    await page.back()
    await page.open('/pages/WorkStatement/Weekly')
    expect(page.text('.rpp-name')).toBe('选择人员')
    expect(page.texts('.rpp-copies .person-name')).toEqual(['更多'])
    expect(page.find('.rpp-reviewer img')).toBeNull()
    await choosePeriod(page, 2)
    await page.type('.summary', '总结')
    await chooseReviewer(page, '李娜')
    await page.tap('保存')
    // The plan was never typed and nobody was copied in; the fields still go out, as '' and [],
    // rather than being left out.
    expect(t.last(P.add).body).toMatchObject({ write_id: [], attachments: [], schedule: '', examine_id: '李娜' })
  })

  it('the weekly form asks for the weeks of today and offers the weeks begun', async () => {
    const t = wire()
    const { page } = await openForm(t, 2)
    // Month and day go without leading zeros here, unlike the period sent with a report
    // ('2024-05-08').
    expect(t.last(P.weeks).body).toEqual({ proof: 'tok', date: '2024-5-8' })
    expect(page.text('.rp-value')).toBe('点击选择')
    await page.tap('.report-period')
    expect(page.shown('.week-chooser .van-picker-column__item').map((e) => e.textContent)).toEqual(['2024年4月 第1周 2024-04-01~2024-04-07', '2024年5月 第1周 2024-05-06~2024-05-12'])
  })

  it('attachments: a success appends, a refusal says so, a removed one is not sent; the save waits for a running upload', async () => {
    const t = wire().ok(P.add, null)
    // Keeps the upload unanswered until `release`, so the save below falls in the middle of it.
    const held = t.hold(P.upload)
    const { page, fakes } = await openForm(t, 1)
    // The file has to be lined up before the tap, since the tap is what asks for one.
    fakes.transfer.chooseNext(fakes.transfer.file('客户表.xlsx'))
    await page.tap('选择附件')
    await choosePeriod(page, 1)
    await page.type('.summary', '总结')
    await chooseReviewer(page, '李娜')
    await page.tap('保存')
    expect(page.lastToast()).toBe('附件上传中，请稍候再保存')
    expect(t.count(P.add)).toBe(0)
    held.release({ code: 200, message: '', data: { id: 31, fileurl: 'http://x/upload/a.xlsx', filename: '客户表.xlsx' } })
    await page.flush()
    expect(page.lastToast()).toBe('上传成功')

    t.errorOnce(P.upload, '文件过大')
    fakes.transfer.chooseNext(fakes.transfer.file('大文件.zip'))
    await page.tap('选择附件')
    // The toast is the form's own wording; the server's 文件过大 is not what the user sees.
    expect(page.lastToast()).toBe('上传失败')
    t.okOnce(P.upload, { id: 32, fileurl: 'http://x/upload/b.pdf', filename: '方案.pdf' })
    fakes.transfer.chooseNext(fakes.transfer.file('方案.pdf'))
    await page.tap('选择附件')
    expect(page.texts('.ra-name')).toEqual(['客户表.xlsx', '方案.pdf'])
    expect(t.last(P.upload).body).toEqual({ proof: 'tok' })
    await page.tap('.ra-file[data-id="31"] .ra-remove')
    await page.tap('保存')
    // Attachments are sent as ids. 31 and 32 were uploaded and 31 removed, which leaves [32]; the
    // refused file never had an id.
    expect(t.last(P.add).body.attachments).toEqual([32])
  })

  it('取消 asks first; a refused save keeps the form and may be tried again', async () => {
    const t = wire().error(P.add, '批阅人员不存在')
    const { page } = await openForm(t, 3)
    await choosePeriod(page, 3)
    await page.type('.summary', '总结')
    await chooseReviewer(page, '李娜')
    await page.tap('保存')
    // A second request shows that the refusal unlocks the form again; if it stayed busy after the
    // first, the count would be 1.
    await page.tap('保存')
    expect(t.count(P.add)).toBe(2)
    expect(page.toasts().includes('保存成功')).toBe(false)
    // Prepared before the tap, and used up by the first 取消. The second one finds no such answer
    // waiting and goes through to the list.
    page.answerModal({ confirm: false })
    await page.tap('取消')
    expect(page.modals()[0]).toMatchObject({ title: '退出确认', content: '资料尚未保存，是否取消编辑?' })
    expect(page.path).toBe('pages/WorkStatement/Monthly')
    await page.tap('取消')
    expect(page.path).toBe('pages/WorkStatement/WorkReport')
  })
})
