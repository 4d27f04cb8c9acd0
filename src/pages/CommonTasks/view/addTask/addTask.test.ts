/*
 * Exercises the common task form both as a new task and as an edit of a record handed over in the
 * page's query. `openForm` puts a neutral screen below the form, so that going back can be
 * observed, and stores the host and transport in `page` and `t`. Choices are mostly fed straight
 * into the form's exposed `getSelectItem`, the method through which pickers return results, and
 * the request body is compared afterwards. New tasks are checked for required fields and leave
 * after a delay; edits are sent as they stand and leave at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { baseUrl, settings } from '@/settings'
import { formatDateTime } from '@/app/dealData'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'

const FORM = '/pages/CommonTasks/view/addTask/addTask'
const ADD = '/plugin/task/api_admin_task/newTaskSimple'
const EDIT = '/plugin/task/api_admin_task/editTaskSimple'
// a screen below the form that asks nothing of the server
const BELOW = '/pages/CommonTasks/test/gettoken/gettoken'
/**
 * Text that would break a query string if it were joined in without encoding; it is put into
 * titles and the description to test both the hand-over and the request.
 */
const ODD = '&?#%= 甲'

let page: Host
let t: FakeTransport

/**
 * With no value the form opens for a new task. A string goes in as it is, which lets a test hand
 * over broken JSON; any other value is serialized first.
 */
async function openForm(value?: unknown) {
  t = installFakeTransport().ok(ADD, null, '添加成功').ok(EDIT, null, '编辑成功')
  page = await mountPage(BELOW, { storage: { token: 'tok' } })
  await page.open(value === undefined ? FORM : pageUrl(FORM, { value: typeof value === 'string' ? value : JSON.stringify(value) }))
}
/**
 * Looks up the screen on top of the stack at each call, so it must be used while the form is
 * showing and not while a picker covers it.
 */
const screen = () => page.router.top!.exposed as { getSelectItem(r: unknown): void }
const values = () => page.texts('.tf-row-value')
const member = (id: number, user_login: string) => ({ id, user_login, avatar: `seed/avatar-${id}.svg` })
/**
 * 01:00 UTC on 2026-05-03 and, for the end, 10:00 UTC on 2026-05-10: 09:00 and 18:00 at UTC+8,
 * matching the labels in `fillRequired`.
 */
const START = 1777770000
const END = 1778407200

/** title, period and urgency: what a new task needs */
async function fillRequired() {
  await page.type('.tf-title', `周会${ODD}`)
  // `interVal`, in seconds, is what the form keeps and sends. The label in `data` is not needed:
  // other tests pass it empty and still get the time through.
  screen().getSelectItem({ type: 'start', data: '2026-05-03 09:00', interVal: START })
  screen().getSelectItem({ type: 'end', data: '2026-05-10 18:00', interVal: END })
  screen().getSelectItem({ type: '0', data: '紧急', index: 2 })
  await page.flush()
}

describe('common task form: a new task', () => {
  // Each case leaves out one of the four required fields and fills the others, so the refusal can
  // be traced to that field.
  it.each([
    ['a title of blanks only', { title: '   ' }],
    ['no start', { start: false }],
    ['no end', { end: false }],
    ['no urgency', { urgency: false }],
  ])('with %s is refused with "请填写必填内容" and nothing is sent', async (_, lack: { title?: string; start?: boolean; end?: boolean; urgency?: boolean }) => {
    await openForm()
    await page.type('.tf-title', lack.title ?? '周会')
    // An absent key counts as "fill it in"; only an explicit `false` leaves the field empty.
    if (lack.start !== false) screen().getSelectItem({ type: 'start', data: '', interVal: START })
    if (lack.end !== false) screen().getSelectItem({ type: 'end', data: '', interVal: END })
    if (lack.urgency !== false) screen().getSelectItem({ type: '0', data: '紧急', index: 2 })
    await page.tap('.picker-bar-right')
    expect([page.toasts(), t.count(ADD), page.path]).toEqual([['请填写必填内容'], 0, FORM.slice(1)])
    expect(page.ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('saves title, period and urgency alone: no participant, no reminder; "保存成功" after the server, back 2000 ms later; one tap one request', async () => {
    await openForm()
    expect(page.text('.picker-bar-title')).toBe('添加任务')
    expect(values()).toEqual(['点击选择', '点击选择', '点击选择', '点击选择', '点击选择'])
    await fillRequired()
    // Faked after the form is open and filled, so the clock governs just what the save itself
    // schedules.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('.picker-bar-right')
    // The form stays on screen for two seconds after a save, so a second tap in that time could
    // otherwise create the task twice.
    await page.tap('.picker-bar-right')
    expect(t.count(ADD)).toBe(1)
    // Fields left unpicked still go out, with their empty forms: text for `warn` and `id`, arrays
    // for the participants and the ways.
    expect(t.last(ADD).body).toEqual({
      id: '',
      title: `周会${ODD}`,
      urgency_degree: 2,
      start_time: START,
      end_time: END,
      describe: '',
      participant: [],
      warn: '',
      warm_mode: [],
      proof: 'tok',
    })
    expect(page.toasts()).toEqual(['添加成功', '保存成功'])
    expect(page.ui.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 2000 })
    // One millisecond short of the delay the form must still be there; the next one takes it back.
    vi.advanceTimersByTime(1999)
    await page.flush()
    expect(page.path).toBe(FORM.slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe(BELOW.slice(1))
  })

  it('takes the participants, the reminder and its ways from the pickers; "准时提醒" is 0', async () => {
    await openForm()
    await fillRequired()
    const s = screen()
    // The form uses both halves of this result: `data` supplies the names and pictures on screen,
    // `newIds` is what the request carries.
    s.getSelectItem({ type: '参与人员', data: [member(3, '王芳'), member(4, '刘洋')], ids: [3, 4], newIds: [{ id: 3 }, { id: 4 }] })
    // The row at position 1 stands for a reminder of 0 seconds. Zero is falsy, so it has to be
    // kept apart from the empty text that means no reminder was chosen.
    s.getSelectItem({ type: '1', data: '准时提醒', index: 1 })
    s.getSelectItem({ type: '2', data: ['短信通知', '系统消息'], ids: [3, 1] })
    // a principal or a type is no field of a common task
    s.getSelectItem({ type: '负责人员', data: [member(4, '刘洋')], ids: [4], newIds: [{ id: 4 }] })
    s.getSelectItem({ type: '3', data: '开发任务', index: 2 })
    await page.flush()
    // The rows show times formatted from the seconds, not the picker's label. The pattern leaves
    // day digit and hour open because they shift with the time zone.
    expect(values()).toEqual([expect.stringMatching(/^2026-05-0\d \d\d:00:00$/), expect.any(String), '紧急', '准时提醒', '短信通知,系统消息'])
    expect(page.texts('.person-name')).toEqual(['王芳', '刘洋', '更多'])
    expect(page.findAll<HTMLImageElement>('.person img').map((i) => i.getAttribute('src'))).toEqual([
      `${settings.fileHost}/upload/seed/avatar-3.svg`,
      `${settings.fileHost}/upload/seed/avatar-4.svg`,
    ])
    await page.tap('.picker-bar-right')
    const body = t.last(ADD).body
    // The ways are sent by name in the order they were picked, not by the ids that came with them.
    expect([body.participant, body.warn, body.warm_mode, 'principal' in body, 'type' in body]).toEqual([[{ id: 3 }, { id: 4 }], 0, ['短信通知', '系统消息'], false, false])
  })

  it('refuses an end before the start (and a start after the end) with the order toast 400 ms later; the old time stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm()
    const s = screen()
    s.getSelectItem({ type: 'start', data: '', interVal: START })
    // One minute before the start is refused, END is then accepted, and a start one minute after
    // END is refused as well. Two refusals, so two toasts, and START and END remain.
    s.getSelectItem({ type: 'end', data: '', interVal: START - 60 })
    s.getSelectItem({ type: 'end', data: '', interVal: END })
    s.getSelectItem({ type: 'start', data: '', interVal: END + 60 })
    await page.flush()
    expect(page.toasts()).toEqual([])
    vi.advanceTimersByTime(400)
    expect(page.toasts()).toEqual(['结束时间不能小于开始时间，请重新选择', '结束时间不能小于开始时间，请重新选择'])
    await page.type('.tf-title', '周会')
    // The type arrives as the number 0 instead of the text '0'; the save below goes through, so
    // both must be taken as the urgency.
    s.getSelectItem({ type: 0, data: '普通', index: 3 })
    await page.tap('.picker-bar-right')
    expect([t.last(ADD).body.start_time, t.last(ADD).body.end_time]).toEqual([START, END])
  })

  it('a refused save stays with what was filled and can be sent again', async () => {
    await openForm()
    await fillRequired()
    // The failure applies once, after which the success scripted in `openForm` answers again. The
    // guard against double taps must be released by a failure, or the second tap would send
    // nothing.
    t.errorOnce(ADD, '标题重复')
    await page.tap('.picker-bar-right')
    expect([page.path, page.toasts(), page.find<HTMLInputElement>('.tf-title')!.value]).toEqual([FORM.slice(1), ['标题重复'], `周会${ODD}`])
    await page.tap('.picker-bar-right')
    expect(t.count(ADD)).toBe(2)
  })

  it.each([
    ['开始时间', 'pages/CommonTasks/view/addTask/selectDate', { type: 'start' }],
    ['结束时间', 'pages/CommonTasks/view/addTask/selectDate', { type: 'end' }],
    ['紧要程度', 'pages/CommonTasks/view/addTask/selectItems', { type: '0' }],
    ['任务提醒', 'pages/CommonTasks/view/addTask/selectItems', { type: '1' }],
    ['提醒方式', 'pages/CommonTasks/view/addTask/selectRemindWay', { type: '2' }],
    ['更多', 'pages/CommonTasks/view/addTask/selectMembers', { value: '参与人员' }],
  ])('"%s" opens its picker', async (label, path, query) => {
    await openForm()
    // Rows are found by how their text starts, since a row also contains its current value. "更多"
    // sits among the participants and has its own selector.
    await page.tap(label === '更多' ? page.get('.person-more') : page.findAll('.tf-row').find((r) => r.textContent?.startsWith(label))!)
    expect([page.path, page.query]).toEqual([path, query])
  })

  it('a time already chosen goes to its picker, which opens on it', async () => {
    await openForm()
    screen().getSelectItem({ type: 'end', data: '', interVal: END })
    await page.flush()
    await page.tap(page.findAll('.tf-row').find((r) => r.textContent?.startsWith('结束时间'))!)
    // The seconds are turned into date text for the address; with no time chosen, the cases above
    // show that `value` is left out.
    expect(page.query).toEqual({ type: 'end', value: formatDateTime(END) })
  })
})

describe('common task form: an edit', () => {
  // A new record per call, so the one handed over and the one compared later share no objects.
  // `warn` 900 is 15 minutes in seconds and `urgency_degree` 3 is shown as 普通.
  const task = () => ({
    id: 7,
    title: `周会${ODD}`,
    urgency_degree: 3,
    start_time: START,
    end_time: END,
    describe: `议程${ODD}`,
    participant: [
      { id: 3, name: '王芳', avatar: '/upload/seed/avatar-3.svg' },
      { id: 4, name: '刘洋', avatar: '/upload/seed/avatar-4.svg' },
      { id: 5, name: '陈静', avatar: 'https://img.example.com/5.png' },
    ],
    warn: 900,
    warm_mode: '2',
  })

  it('shows the handed-over task, its participants by name and picture, and sends it back as it stands, without checks, going back at once', async () => {
    await openForm(task())
    expect(page.text('.picker-bar-title')).toBe('编辑任务')
    expect([page.find<HTMLInputElement>('.tf-title')!.value, page.find<HTMLTextAreaElement>('.tf-describe')!.value]).toEqual([`周会${ODD}`, `议程${ODD}`])
    expect(values().slice(2)).toEqual(['普通', '提前15分钟', '邮件通知'])
    expect(page.texts('.person-name')).toEqual(['王芳', '刘洋', '陈静', '更多'])
    // Handed-over pictures that start with a slash are put behind `baseUrl.pro`, while a complete
    // address is used unchanged. Pictures from the member picker take another route, through the
    // file host and `/upload/`.
    expect(page.findAll<HTMLImageElement>('.person img').map((i) => i.getAttribute('src'))).toEqual([
      `${baseUrl.pro}/upload/seed/avatar-3.svg`,
      `${baseUrl.pro}/upload/seed/avatar-4.svg`,
      'https://img.example.com/5.png',
    ])
    // An empty title would stop a new task. Here it is sent, which shows that the required-field
    // check does not apply to edits.
    await page.type('.tf-title', '')
    await page.tap('.picker-bar-right')
    // The participants go back as the full records that came in, not reduced to ids, as long as
    // nobody picks them again.
    expect(t.last(EDIT).body).toEqual({ ...task(), title: '', proof: 'tok' })
    expect([t.count(ADD), page.toasts(), page.path]).toEqual([0, ['编辑成功'], BELOW.slice(1)])
  })

  it('participants picked again replace the handed-over records by their ids', async () => {
    await openForm(task())
    screen().getSelectItem({ type: '参与人员', data: [member(2, '李娜')], ids: [2], newIds: [{ id: 2 }] })
    await page.flush()
    expect(page.texts('.person-name')).toEqual(['李娜', '更多'])
    await page.tap('.picker-bar-right')
    // After a new pick the body holds bare ids; none of the three handed-over records is merged
    // in.
    expect(t.last(EDIT).body.participant).toEqual([{ id: 2 }])
  })

  // Reading the ways for display must not rewrite them: whatever form came in, including text that
  // cannot be interpreted, is sent back exactly, even where the row shows its placeholder.
  it.each([
    ['a way by its code text', '3', '短信通知'],
    ['a way by its code', 1, '系统消息'],
    ['the JSON text of names', '["系统消息","邮件通知"]', '系统消息,邮件通知'],
    ['text that is no JSON', '系统消息&短信通知', '点击选择'],
    ['nothing', '', '点击选择'],
  ])('the ways handed over as %s show "%s" and go back unchanged', async (_, warm_mode, shown) => {
    await openForm({ ...task(), warm_mode })
    expect(values()[4]).toBe(shown)
    await page.tap('.picker-bar-right')
    expect(t.last(EDIT).body.warm_mode).toEqual(warm_mode)
  })

  // The first value fails to parse; the second parses but yields an array. Both must end in the
  // empty screen, because saving from it could overwrite a task with blanks.
  it.each([['not JSON', '{id:7'], ['not a record', '[1,2]']])('a hand-over that is %s shows an empty screen that saves nothing', async (_, value) => {
    await openForm(value)
    expect(page.text()).toContain('暂无数据')
    expect(page.find('.tf-title')).toBeNull()
    await page.tap('.picker-bar-right')
    expect(t.count(EDIT) + t.count(ADD)).toBe(0)
  })
})
