// The work-order detail, mounted at its page over the fake wire.
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../test/fakeTransport'

/**
 * Also used as a filter in the loading test, so that requests outside this API do not disturb the
 * expected order.
 */
const P = '/plugin/work_order/api_work_order/'
const DETAIL = `${P}work_order_detail`
const AUTH = `${P}work_order_auth`
const PROBLEMS = `${P}problem_list`
const LOG = `${P}problem_log`
const FINISH = `${P}editFinish`
const CONFIRM = `${P}confirmProblem`
const DELETE = `${P}problem_delete`
const PAGE = 'pages/OfficeApplication/workOrder/workOrderDetail'
const WO = 'pages/OfficeApplication/workOrder'

/**
 * The detail is fetched by `id`, while rights, problems, log and problem actions go by `number`.
 * The two values differ clearly, so a mix-up shows in the request bodies.
 */
const RECORD = {
  id: 7, number: 'GD20240301007', degree: 3, status: 2, order_num: 'DD000001', title: '华东精密 官网', client_name: '华东精密', client_connect: '周明',
  create_name: '李娜', create_time: '2024-03-01 09:00', image: ['/upload/a.pdf'], personnel: 4, personnel_arr: [{ id: 4, user_login: '刘洋' }], inform: [1], inform_arr: [],
}
/**
 * `status` may be text as well as a number, because the actions table checks that '5' behaves like
 * 5.
 */
const problem = (id: number, status: number | string) => ({ id, status, start_time: '2024-03-02 10:00', content: `问题${id}`, personnel_name: '刘洋', finish_time: '' })
/**
 * Odd entries carry a type and even ones do not, so the two default entries cover both the
 * "[问题回复]" prefix and a line without one.
 */
const entry = (n: number) => ({ id: n, time: '2024-03-02 11:00', avatar: '', personnel_name: '王芳', log_type_str: n % 2 ? '问题回复' : '', content: `记录${n}` })

/**
 * Scripts a working reply for the four loading requests. Later calls on the returned transport
 * replace a reply, which is how tests add failures, holds and further pages. By default the
 * transfer right is 0, so the transfer button is absent.
 */
function wire(over: { record?: object; rights?: object; problems?: object[] } = {}) {
  return installFakeTransport()
    .ok(DETAIL, { ...RECORD, ...over.record })
    .ok(AUTH, over.rights ?? { allocation_work_order: 0 })
    .ok(PROBLEMS, { data: over.problems ?? [problem(1, 1)], last_page: 1 })
    .ok(LOG, { data: [entry(1), entry(2)], last_page: 1 })
}
/**
 * `id` goes through the page URL and so arrives as text: 7 is sent to the server as '7'.
 */
const open = (id: unknown = 7) => mountPage(pageUrl(`/${PAGE}`, { data: id as string }), { storage: { token: 'tok' } })
const actionsOf = (page: Host, id: number) => [...page.get(`.wod-problem[data-id="${id}"]`).querySelectorAll('.wod-action')].map((a) => a.textContent)
const bar = (page: Host) => page.texts('.wod-bar-btn')
/**
 * Keyed by label, so the tests do not depend on the order of the header cells.
 */
const header = (page: Host) => Object.fromEntries(page.findAll('.wod-cell').map((c) => [c.dataset.label, c.querySelector('.wod-value')!.textContent]))
const tapAction = (page: Host, id: number, name: string) => page.tap(`.wod-problem[data-id="${id}"] .wod-action[data-action="${name}"]`)

describe('loading', () => {
  it('loads the work order, then its rights, problems and log by its number', async () => {
    const t = wire()
    const page = await open()
    // The detail has to come first, because the `number` sent by the other three requests is taken
    // from its reply.
    expect(t.paths().filter((p) => p.startsWith(P))).toEqual([DETAIL, AUTH, PROBLEMS, LOG])
    expect(t.last(DETAIL).body).toEqual({ id: '7', proof: 'tok' })
    expect(t.last(AUTH).body).toEqual({ proof: 'tok', number: 'GD20240301007' })
    // Status 0 belongs to the tab selected at the start, '全部', and asks for problems of any
    // status.
    expect(t.last(PROBLEMS).body).toEqual({ proof: 'tok', number: 'GD20240301007', page: 1, status: 0 })
    expect(t.last(LOG).body).toEqual({ proof: 'tok', number: 'GD20240301007', page: 1 })
    expect(header(page)).toEqual({ 关联客户: '华东精密', 联系人姓名: '周明', 发起人员: '李娜', 紧急程度: '紧急', 提交时间: '2024-03-01 09:00', 当前状态: '进行中' })
    // An empty `finish_time` keeps its line and leaves the part after the label blank.
    expect(page.texts('.wod-problem-line')).toEqual(['工单内容：问题1', '处理人员：刘洋', '完成时间：'])
    await page.tap('.van-tab', '处理记录')
    expect(page.texts('.wo-log-content')).toEqual(['[问题回复]记录1', '记录2'])
  })

  it.each([
    ['no urgency and an unknown state', { degree: '', status: 6 }, ['--', '--']],
    ['urgency 0', { degree: 0, status: 5 }, ['--', '已完成']],
    ['重要且紧急, 未开始', { degree: 4, status: 1 }, ['重要且紧急', '未开始']],
  ])('%s', async (_name, record, [degree, state]) => {
    wire({ record })
    const page = await open()
    expect([header(page)['紧急程度'], header(page)['当前状态']]).toEqual([degree, state])
  })

  it.each([
    ['a failed detail', (t: FakeTransport) => t.error(DETAIL, '工单不存在或已删除'), 7],
    ['no id in the query', () => undefined, ''],
  ])('%s leaves every value "--", no problems and "暂无动态信息"', async (_name, script, id) => {
    const t = wire()
    script(t)
    const page = await open(id)
    expect(Object.values(header(page))).toEqual(['--', '--', '--', '--', '--', '--'])
    expect(page.findAll('.wod-problem')).toEqual([])
    // Without a loaded record there is no number to ask with, so the problems request must not go
    // out at all.
    expect(t.count(PROBLEMS)).toBe(0)
    await page.tap('.van-tab', '处理记录')
    expect(page.text('.wo-log-none')).toBe('暂无动态信息')
  })

  it('a work order without problems (or none under the tab) says so in one line, once the problems have come', async () => {
    const t = wire({ problems: [] })
    // While this reply is held, the problems are unknown rather than absent, so the "暂无问题" line
    // must not show yet.
    const held = t.hold(PROBLEMS)
    const page = await open()
    expect(page.find('.wod-none')).toBeNull()
    held.release({ code: 200, message: '', data: { data: [], last_page: 1 } })
    await page.flush()
    expect(page.shown('.wod-none').map((e) => e.textContent)).toEqual(['暂无问题'])
    // The new reply is in place before the tab is tapped, because the tap itself sends the
    // request. One returned problem is enough to remove the line.
    t.ok(PROBLEMS, { data: [problem(3, 5)], last_page: 1 })
    await page.tap('.wod-problem-tab', '修改中')
    expect(page.find('.wod-none')).toBeNull()
  })

  it('the transfer is offered only once the rights grant allocation_work_order', async () => {
    const t = wire({ rights: { allocation_work_order: 1 } })
    const held = t.hold(AUTH)
    const page = await open()
    // The bar does not wait for the rights: the three buttons that need no grant are there while
    // the reply is still held.
    expect(bar(page)).toEqual(['编辑记录', '添加问题', '回复工单'])
    // The grant comes as the text '1' here, although `wire` was given the number, so both forms
    // have to count as granted.
    held.release({ code: 200, message: '', data: { allocation_work_order: '1' } })
    await page.flush()
    expect(bar(page)).toEqual(['转让他人处理', '编辑记录', '添加问题', '回复工单'])
  })
})

describe('problems', () => {
  // Status 2 and 13 add "发送确认", 4 adds "分配", and 5 adds both "分配" and "修改完成". Status 6 and 7 lose
  // "编辑". The unknown status 9 falls back to the basic three, and the text '5' must match the
  // number.
  it.each([
    [1, ['详情', '编辑', '删除']],
    [2, ['详情', '编辑', '发送确认', '删除']],
    [3, ['详情', '编辑', '删除']],
    [4, ['详情', '编辑', '分配', '删除']],
    [5, ['详情', '编辑', '分配', '修改完成', '删除']],
    [6, ['详情', '删除']],
    [7, ['详情', '删除']],
    [13, ['详情', '编辑', '发送确认', '删除']],
    ['5', ['详情', '编辑', '分配', '修改完成', '删除']],
    [9, ['详情', '编辑', '删除']],
  ])('status %j offers %j', async (status, actions) => {
    wire({ problems: [problem(1, status)] })
    const page = await open()
    expect(actionsOf(page, 1)).toEqual(actions)
  })

  it('shows the status labels; a status outside the table shows none', async () => {
    wire({ problems: [problem(1, 13), problem(2, 9)] })
    const page = await open()
    // The unknown status still draws its element, only empty, which is why the list has two
    // entries.
    expect(page.texts('.wod-problem-status')).toEqual(['拒绝确认', ''])
  })

  it('a problem tab reloads the problems with its status; the tab stays after a return, and a return reloads everything', async () => {
    const t = wire()
    const page = await open()
    expect(page.texts('.wod-problem-tab')).toEqual(['全部', '待回复', '待整理', '待确认', '待修改', '修改中', '修改完成', '已完成', '拒绝确认'])
    await page.tap('.wod-problem-tab', '拒绝确认')
    // The status sent is not the position of the tab: '拒绝确认' is the ninth tab but sends 13.
    expect(t.last(PROBLEMS).body).toMatchObject({ page: 1, status: 13 })
    await page.tap('.wod-add')
    // Adding passes the number alone. Editing opens the same form with a problem `id` as well.
    expect([page.path, page.query]).toEqual([`${WO}/question/addQuestion`, { number: 'GD20240301007' }])
    await page.back()
    // Two of each means one load on opening and one on return. The tab tap in between reloaded the
    // problems alone, otherwise the log would have been asked for three times.
    expect(t.requests(DETAIL)).toHaveLength(2)
    expect(t.requests(AUTH)).toHaveLength(2)
    expect(t.last(PROBLEMS).body).toMatchObject({ page: 1, status: 13 })
    expect(t.requests(LOG)).toHaveLength(2)
    expect(page.get('.wod-problem-tab--on').textContent).toBe('拒绝确认')
  })

  it('pages of problems come at the bottom while their tab shows, up to the last; none after it', async () => {
    const t = wire()
    // Each page returns one problem whose id is ten times the page, so the ids below show both
    // that pages are appended and in which order.
    t.reply(PROBLEMS, (req: RecordedRequest) => ({ code: 200, message: '', data: { data: [problem(Number(req.body.page) * 10, 1)], last_page: 3 } }))
    const page = await open()
    await page.reachBottom()
    await page.reachBottom()
    // Opening loaded page 1 and the first two calls loaded 2 and 3. This third one comes after
    // `last_page` and must send nothing.
    await page.reachBottom()
    expect(t.requests(PROBLEMS).map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(page.findAll('.wod-problem').map((p) => p.dataset.id)).toEqual(['10', '20', '30'])
    await page.tap('.van-tab', '处理记录')
    await page.reachBottom()
    expect(t.count(PROBLEMS)).toBe(3)
  })

  it.each([
    ['修改完成', 5, FINISH, '修改完成确认', '是否确定问题已修改完成'],
    ['发送确认', 2, CONFIRM, '问题确认', '是否确认问题可修改'],
  ])('"%s" asks, sends the problem and the number, says "修改成功" and reloads the problems and the log', async (name, status, path, title, content) => {
    const t = wire({ problems: [problem(1, status)] }).ok(path, null)
    const page = await open()
    // No answer is scripted for the question, yet the request goes out: the harness confirms
    // unless `answerModal` says otherwise.
    await tapAction(page, 1, name)
    expect(page.modals().at(-1)).toMatchObject({ title, content })
    expect(t.last(path).body).toEqual({ proof: 'tok', id: 1, number: 'GD20240301007' })
    expect(page.lastToast()).toBe('修改成功')
    // Problems and log are loaded a second time, but the work order itself is not.
    expect([t.count(PROBLEMS), t.count(LOG), t.count(DETAIL)]).toEqual([2, 2, 1])
  })

  it('a cancelled question sends nothing; a refused action leaves the rows as they were', async () => {
    const t = wire({ problems: [problem(1, 5)] }).error(FINISH, '该问题当前不能标记完成')
    const page = await open()
    // The refusal covers just the next question. The second tap is confirmed again and so reaches
    // the server's error.
    page.answerModal({ confirm: false })
    await tapAction(page, 1, '修改完成')
    expect(t.count(FINISH)).toBe(0)
    await tapAction(page, 1, '修改完成')
    expect(page.lastToast()).toBe('该问题当前不能标记完成')
    expect([t.count(PROBLEMS), t.count(LOG)]).toEqual([1, 1])
  })

  it('deleting the second of three keeps the first and third without reloading them, and reloads the log', async () => {
    // The middle problem has status 6 and the last has 7, so deletion is also tried on a row that
    // cannot be edited.
    const t = wire({ problems: [problem(1, 1), problem(2, 6), problem(3, 7)] }).ok(DELETE, null)
    const page = await open()
    await tapAction(page, 2, '删除')
    expect(page.modals().at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除该条问题记录吗' })
    expect(t.last(DELETE).body).toEqual({ proof: 'tok', id: 2, number: 'GD20240301007' })
    expect(page.lastToast()).toBe('删除成功')
    expect(page.findAll('.wod-problem').map((p) => p.dataset.id)).toEqual(['1', '3'])
    // The problems were requested just once, so the row was taken out on the page itself. Only the
    // log is fetched again.
    expect([t.count(PROBLEMS), t.count(LOG)]).toEqual([1, 2])
  })

  it.each([
    ['详情', `${WO}/question/questionDetail`],
    ['编辑', `${WO}/question/addQuestion`],
    ['分配', `${WO}/question/distributeWorkOrder`],
  ])('"%s" opens %s with the number and the problem id', async (name, path) => {
    // Status 4 offers all three of the buttons tapped by this table.
    wire({ problems: [problem(5, 4)] })
    const page = await open()
    await tapAction(page, 5, name)
    expect([page.path, page.query]).toEqual([path, { number: 'GD20240301007', id: '5' }])
  })
})

describe('the bottom bar', () => {
  it.each([
    ['.wod-transfer', `${WO}/transferToOther`, { number: 'GD20240301007' }],
    ['.wod-reply', `${WO}/replyWorkOrder`, { id: '7', order: 'DD000001' }],
  ])('%s opens %s', async (button, path, query) => {
    // Without this right the transfer button is not drawn and the first row would have nothing to
    // tap.
    wire({ rights: { allocation_work_order: 1 } })
    const page = await open()
    await page.tap(button)
    expect([page.path, page.query]).toEqual([path, query])
  })

  it('"编辑记录" hands the whole record as JSON text, intact with "&?#%="', async () => {
    // Left unencoded, '&' or '#' would cut the JSON short inside the page URL, and parsing it
    // below would fail.
    wire({ record: { client_name: '华东&?#%=精密' } })
    const page = await open()
    await page.tap('.wod-edit')
    expect(page.path).toBe(`${WO}/addWorkOrder`)
    // Comparing with the whole record shows that no field is dropped and that numbers and lists
    // keep their types through the JSON text.
    expect(JSON.parse(page.query.data)).toEqual({ ...RECORD, client_name: '华东&?#%=精密' })
  })
})
