// The problem form (with its type picker and screenshots) and the problem detail, at their pages.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../../test/fakeTransport'
import { settings } from '@/settings'
import { picture } from '../../../../../test/media'

const P = '/plugin/work_order/api_work_order/'
const ADD = `${P}problem_add`
const EDIT = `${P}problem_edit`
const DETAIL = `${P}problem_detail`
const LOG = `${P}add_log`
const SHOT = '/plugin/work_order/api_public/fileUpload'
const FORM = 'pages/OfficeApplication/workOrder/question/addQuestion'
const VIEW = 'pages/OfficeApplication/workOrder/question/questionDetail'
const fakes = () => platform as unknown as Fakes
/**
 * A stored picture has a full address at the API host, unlike the bare paths the work-order form
 * gets for its attachments.
 */
const stored = (name: string) => `${settings.apiHost}/upload/${name}`

/**
 * The number appears in both id and content, so the log texts show which entries were loaded and
 * in what order.
 */
const entry = (n: number) => ({ id: n, time: '2024-03-02 11:00', avatar: '', personnel_name: '王芳', log_type_str: '问题回复', content: `记录${n}` })
const PROBLEM = { content: '导出报错', type: '更改', image: [stored('one.png'), stored('two.png')] }

/** each screenshot is stored under its own name, at the API host */
function wire(): FakeTransport {
  // Has to come before the mount. A test can set another reply for one of these addresses
  // afterwards, as the paging test does for the detail.
  return installFakeTransport()
    .reply(SHOT, (req: RecordedRequest) => ({ code: 200, message: '', data: stored((req.file!.value as File).name) }))
    .ok(ADD, { id: 9 })
    .ok(EDIT, null)
    .ok(DETAIL, { problem: PROBLEM, problem_log: { data: [entry(1)], last_page: 1 } })
}
/**
 * The form lies over another page, because a save and a cancel both go back one screen.
 */
async function openForm(query: Record<string, string>) {
  const page = await mountPage('/pages/Login/wode', { storage: { token: 'tok' } })
  await page.open(pageUrl(`/${FORM}`, query))
  return page
}
async function choose(page: Host, ...names: string[]) {
  // The fake media takes its pictures from here, so they have to be in place before the tap opens
  // the chooser.
  fakes().media.chosen = names.map(picture)
  await page.tap('.van-uploader__upload')
}
const submit = (page: Host) => page.tap('.pm-bar-button', '提交')
/**
 * Needs a faked setTimeout: the type picker goes back 300 ms after the tap, and the form is
 * uncovered by advancing the clock by hand.
 */
async function pickType(page: Host, label: string) {
  await page.tap('.aq-type')
  expect(page.path).toBe('pages/OfficeApplication/workOrder/question/questionType')
  await page.tap('.pick-row', label)
  vi.advanceTimersByTime(300)
  await page.flush()
}

describe('the problem form', () => {
  // The description is checked before the type, so the first row, which lacks both, reports the
  // description. Blanks count as empty, even with a type chosen.
  it.each([
    ['an empty description, even with no type', '', '', '问题描述不能为空'],
    ['a description of blanks', '   ', 'BUG', '问题描述不能为空'],
    ['no type', '页面报错', '', '问题类型不能为空'],
  ])('%s', async (_name, content, type, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm({ number: 'GD1' })
    if (content) await page.type('.aq-content textarea', content)
    if (type) await pickType(page, type)
    await submit(page)
    expect(page.lastToast()).toBe(toast)
    expect(t.count(ADD)).toBe(0)
  })

  it('a new problem: the type from its picker, screenshots each sent once in grid order, an empty id and finish date', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm({ number: 'GD1' })
    // The finish date belongs to an edit; a new problem has no row for it and sends it empty.
    expect(page.find('.aq-finish')).toBeNull()
    await page.type('.aq-content textarea', '导出 &?#%= 报错')
    await pickType(page, '新增')
    expect(page.get<HTMLInputElement>('.aq-type input').value).toBe('新增')
    await choose(page, 'a.png', 'b.png')
    // A second round of choosing must add to the grid and upload just c.png. Sending the first two
    // again would make five requests instead of three.
    await choose(page, 'c.png')
    expect(t.requests(SHOT).map((r) => [(r.file!.value as File).name, r.file!.field, r.body])).toEqual(
      ['a.png', 'b.png', 'c.png'].map((n) => [n, 'file', { key: 'src', proof: 'tok' }]),
    )
    // Index 0 is a.png, so the stored addresses of b.png and c.png must remain, in that order.
    await page.tap(page.findAll('.van-uploader__preview-delete')[0])
    await submit(page)
    // The type goes out as its label, and id is an empty string because the address had none.
    expect(t.last(ADD).body).toEqual({ proof: 'tok', number: 'GD1', content: '导出 &?#%= 报错', image: [stored('b.png'), stored('c.png')], type: '新增', id: '', finish_time: '' })
    expect(page.lastToast()).toBe('提交成功')
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/Login/wode')
  })

  it('leaving the type picker with "关闭" keeps the type the form had', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wire()
    const page = await openForm({ number: 'GD1' })
    await pickType(page, 'BUG')
    await page.tap('.aq-type')
    // Closing hands nothing back, so the form must not take the missing choice for an empty one.
    await page.tap('.picker-bar-left')
    expect(page.get<HTMLInputElement>('.aq-type input').value).toBe('BUG')
  })

  it('an edit fills the form, keeps the stored screenshots in place, uploads only a new one and sends the chosen finish date', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    // The id in the address turns the form into an edit and makes it load the problem first.
    const page = await openForm({ number: 'GD1', id: '5' })
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '5', page: 1 })
    expect(page.get<HTMLTextAreaElement>('.aq-content textarea').value).toBe('导出报错')
    expect(page.findAll('.van-uploader__preview')).toHaveLength(2)
    await choose(page, 'new.png')
    // The two stored pictures sit in the same grid as the new one but already have an address, so
    // they are not uploaded.
    expect(t.requests(SHOT)).toHaveLength(1)
    await page.tap('.aq-finish')
    // The event is raised on the picker component itself, which avoids turning its columns. The
    // parts are strings padded with zeros and become 2030-01-05.
    const picker = page.wrapper.findAllComponents({ name: 'DateTimePicker' }).at(-1)!
    picker.vm.$emit('confirm', ['2030', '01', '05'])
    await page.flush()
    expect(page.get<HTMLInputElement>('.aq-finish input').value).toBe('2030-01-05')
    await submit(page)
    // Stored pictures come first and the new one last, as in the grid. The type comes from the
    // loaded problem, as it was never picked here.
    expect(t.last(EDIT).body).toEqual({ proof: 'tok', number: 'GD1', content: '导出报错', image: [stored('one.png'), stored('two.png'), stored('new.png')], type: '更改', id: '5', finish_time: '2030-01-05' })
  })

  it('an edit without a chosen date sends an empty finish date; "取消" sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm({ number: 'GD1', id: '5' })
    await submit(page)
    expect(t.last(EDIT).body).toMatchObject({ finish_time: '', image: PROBLEM.image })
    // Lets the saved form go back before the next one is opened, so that the cancel below ends on
    // the first page.
    vi.advanceTimersByTime(500)
    await page.flush()
    await page.open(pageUrl(`/${FORM}`, { number: 'GD1' }))
    await page.tap('.pm-bar-button', '取消')
    expect(page.path).toBe('pages/Login/wode')
    // The single edit is the one saved above; the cancelled form added nothing to either count.
    expect([t.count(ADD), t.count(EDIT)]).toEqual([0, 1])
  })
})

describe('the problem detail', () => {
  const open = () => mountPage(pageUrl(`/${VIEW}`, { number: 'GD1', id: '5' }), { storage: { token: 'tok' } })

  it('shows the problem and its log; a tap on a screenshot previews them all from it', async () => {
    wire()
    const page = await open()
    expect(page.text('.qd-content')).toBe('问题描述：导出报错')
    expect(page.texts('.wo-log-content')).toEqual(['[问题回复]记录1'])
    await page.tap(page.findAll('.qd-image')[1])
    // current counts from 0, so the second picture gives 1, while urls still holds both.
    expect(fakes().media.previews.at(-1)).toEqual({ urls: PROBLEM.image, current: 1 })
  })

  it('pages the log at the bottom, once per page while one loads, and ends at the last page', async () => {
    // Replaces the detail reply from wire: the entry carries the number of the page asked for, and
    // there are three pages.
    const t = wire().reply(DETAIL, (req: RecordedRequest) => ({ code: 200, message: '', data: { problem: PROBLEM, problem_log: { data: [entry(Number(req.body.page))], last_page: 3 } } }))
    const page = await open()
    // Set after the mount, so page 1 has loaded normally and page 2 is the one kept waiting.
    const held = t.hold(DETAIL)
    // Not awaited, so that the next scroll arrives while page 2 is still on its way. Without a
    // guard both would ask for page 2 and its entry would appear twice.
    void page.reachBottom()
    await page.reachBottom()
    held.release({ code: 200, message: '', data: { problem: PROBLEM, problem_log: { data: [entry(2)], last_page: 3 } } })
    await page.flush()
    await page.reachBottom()
    // Page 3 was the last, so this scroll asks for nothing and the list of pages ends at 3.
    await page.reachBottom()
    expect(t.requests(DETAIL).map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(page.texts('.wo-log-content')).toEqual(['[问题回复]记录1', '[问题回复]记录2', '[问题回复]记录3'])
    expect(page.get('.load-more').dataset.state).toBe('nomore')
  })

  it('a remark goes as typed, also empty; on success the log reloads from page 1 and the box empties; a refusal keeps the text', async () => {
    const t = wire().ok(LOG, null)
    const page = await open()
    await page.type('.qd-input', '已修复 &?#%=')
    await page.tap('.qd-send')
    expect(t.last(LOG).body).toEqual({ proof: 'tok', id: '5', content: '已修复 &?#%=' })
    // The first 1 is the load on opening, the second the reload after the remark, which makes the
    // new entry visible at the top page.
    expect(t.requests(DETAIL).map((r) => r.body.page)).toEqual([1, 1])
    expect(page.get<HTMLInputElement>('.qd-input').value).toBe('')
    // The box was emptied by the success above, so this sends an empty remark; the form does not
    // check it and leaves the decision to the server.
    await page.tap('.qd-send')
    expect(t.last(LOG).body.content).toBe('')
    // Affects just the next remark. The text has to stay in the box, because it has not been
    // stored.
    t.errorOnce(LOG, '请输入备注内容')
    await page.type('.qd-input', '留着')
    await page.tap('.qd-send')
    expect(page.get<HTMLInputElement>('.qd-input').value).toBe('留着')
  })
})
