/*
 * Drives the project task form from the screen below it through to the request it sends. A test
 * opens the form empty for a new task or with a JSON record for an edit, hands it choices through
 * the method the pickers call on return, and then checks the rows shown and the body sent. A new
 * task has to pass the required-field check, while an edit goes out without it. Replies must be
 * scripted before the form opens, because an edit starts its look-ups at once.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform'
import { settings } from '@/settings'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../../test/fakeTransport'

const FORM = '/pages/CommonTasks/view/programeTask/addPrograme'
const ADD = '/plugin/task/api_task_pool/newProjectTask'
const EDIT = '/plugin/task/api_task_pool/editProjectTask'
const USERS = '/plugin/task/api_task_pool/userInfo'
const PRODUCT = '/plugin/product/api_index/productInfo'
const BELOW = '/pages/CommonTasks/test/gettoken/gettoken'
/**
 * Characters with a meaning in an address, plus a blank and a Chinese character. An unencoded & or
 * # in the title would cut the JSON in the query short, so a title that arrives whole shows the
 * encoding works.
 */
const ODD = '&?#%= 乙'

let page: Host
let t: FakeTransport

/**
 * Leaving out `value` opens a new task, and a record opens an edit. The `script` callback runs
 * before the page is mounted, so its replies are waiting when the form asks for people and
 * product.
 */
async function openForm(value?: unknown, script: (t: FakeTransport) => void = () => {}) {
  t = installFakeTransport().ok(ADD, null, '添加成功').ok(EDIT, null, '编辑成功')
  script(t)
  // Mounted beneath the form so that a successful send has a screen to go back to.
  page = await mountPage(BELOW, { storage: { token: 'tok' } })
  await page.open(value === undefined ? FORM : pageUrl(FORM, { value: JSON.stringify(value) }))
}
/**
 * Read from the top of the router on each call, because the form becomes the top screen only once
 * openForm() has run.
 */
const screen = () => page.router.top!.exposed as { getSelectItem(r: unknown): void }
const pick = (r: unknown) => screen().getSelectItem(r)
const member = (id: number, user_login: string) => ({ id, user_login, avatar: `seed/avatar-${id}.svg` })
/**
 * Builds the result the member picker hands back, with data, ids and newIds in the same order, so
 * the form can be tested without opening the picker.
 */
const people = (type: string, ...m: ReturnType<typeof member>[]) => pick({ type, data: m, ids: m.map((x) => x.id), newIds: m.map((x) => ({ id: x.id })) })
/**
 * The star is stripped from the label text before comparing, so a row is found by its plain label
 * whether or not it carries one.
 */
const row = (label: string) => page.findAll('.tf-row').find((r) => r.querySelector('.tf-row-label')!.textContent!.replace('*', '') === label)!
const shown = (label: string) => row(label).querySelector('.tf-row-value')!.textContent
const counts = () => page.texts('.tf-input-label')
/**
 * Seconds, like the times of the record. END lies 637200 seconds after START, which is 7 days and
 * 9 hours.
 */
const START = 1777770000
const END = 1778407200

/** every field a new project task must have */
async function fillAll() {
  // The sales person, the product and the order are left out here, since a new task is accepted
  // without them.
  await page.type('.tf-title', `门户${ODD}`)
  // For dates the value travels in interVal and data stays empty.
  pick({ type: 'start', data: '', interVal: START })
  pick({ type: 'end', data: '', interVal: END })
  // The form takes the index as the task type, so 开发任务 goes out as type 2. The strings '0' to '3'
  // name the list the choice came from: urgency, reminder, reminder way and task type.
  pick({ type: '3', data: '开发任务', index: 2 })
  people('负责人员', member(4, '刘洋'))
  pick({ type: '0', data: '重要', index: 1 })
  people('参与人员', member(3, '王芳'))
  // Index 1 is sent as warn 0. The index is a place in the list, and the value sent is a different
  // number.
  pick({ type: '1', data: '准时提醒', index: 1 })
  // The labels are sent as warm_mode and the ids are not, so the body carries ['邮件通知'].
  pick({ type: '2', data: ['邮件通知'], ids: [2] })
  await page.flush()
}

describe('project task form: a new task', () => {
  it('with every required field, "准时提醒" and the untouched first colour, is sent and the form goes back on the reply', async () => {
    await openForm()
    expect(page.text('.picker-bar-title')).toBe('添加任务')
    expect(page.findAll('.tf-tag-on')).toHaveLength(1)
    // The first colour is marked before anything is tapped, which is why the body below has a
    // task_tag that no step here chose.
    expect(page.findAll('.tf-tag')[0].querySelector('.tf-tag-on')).not.toBeNull()
    await fillAll()
    people('负责销售', member(2, '李娜'))
    pick({ type: '关联产品', data: '客户管理系统', index: 3 })
    // The index and the id differ on purpose: the order is sent by its id, 12, whereas the product
    // above is sent by its index, 3.
    pick({ type: '关联订单', data: `订单${ODD}`, index: 2, id: 12 })
    await page.flush()
    expect([shown('负责人员'), shown('负责销售'), shown('任务提醒'), shown('关联产品'), shown('关联订单')]).toEqual(['刘洋', '李娜', '准时提醒', '客户管理系统', `订单${ODD}`])
    // Holding the reply keeps the first request open during the second tap. That tap must not send
    // again, and the form must stay in place until the reply arrives.
    const held = t.hold(ADD)
    await page.tap('.picker-bar-right')
    await page.tap('.picker-bar-right')
    expect([t.count(ADD), page.path]).toEqual([1, FORM.slice(1)])
    held.release({ code: 200, message: '添加成功', data: null })
    await page.flush()
    // Participants go as { id } records, while principal and sell go as strings. Counts that were
    // not typed go as '' and not as 0.
    expect(t.last(ADD).body).toEqual({
      id: '',
      title: `门户${ODD}`,
      start_time: START,
      end_time: END,
      urgency_degree: 1,
      participant: [{ id: 3 }],
      principal: '4',
      sell: '2',
      task_tag: '#FB6260',
      page_num: '',
      describe: '',
      annexs: [],
      warn: 0,
      warm_mode: ['邮件通知'],
      correlation_order: 12,
      correlation_product: 3,
      type: 2,
      plan_num: '',
      backend_page: '',
      code_num: '',
      apply_num: '',
      proof: 'tok',
    })
    expect([page.toasts(), page.path]).toEqual([['添加成功'], BELOW.slice(1)])
  })

  // Each row leaves out one required field and fills the others, so the refusal can be put down to
  // that field alone.
  it.each([
    ['no principal', 'principal'],
    ['no participant', 'participant'],
    ['no type', 'type'],
    ['no reminder', 'warn'],
    ['no reminder way', 'warm_mode'],
    ['a title of blanks', 'title'],
  ])('with %s is refused with "请填写必填内容"', async (_, lack) => {
    await openForm()
    // Two blanks count as an empty title, so the check has to look past the bare length of the
    // text.
    await page.type('.tf-title', lack === 'title' ? '  ' : '门户')
    pick({ type: 'start', data: '', interVal: START })
    pick({ type: 'end', data: '', interVal: END })
    if (lack !== 'type') pick({ type: '3', data: '开发任务', index: 2 })
    if (lack !== 'principal') people('负责人员', member(4, '刘洋'))
    pick({ type: '0', data: '重要', index: 1 })
    if (lack !== 'participant') people('参与人员', member(3, '王芳'))
    // A missing reminder is refused, yet the test above sends warn 0 and is accepted. The check
    // must therefore tell "not chosen" from zero, and a plain falsy test would break "准时提醒".
    if (lack !== 'warn') pick({ type: '1', data: '提前1天', index: 7 })
    if (lack !== 'warm_mode') pick({ type: '2', data: ['系统消息'], ids: [1] })
    await page.tap('.picker-bar-right')
    // Both halves matter: one toast tells the user, and the count of 0 shows that nothing reached
    // the server.
    expect([page.toasts(), t.count(ADD)]).toEqual([['请填写必填内容'], 0])
  })

  it('asks the counts of the chosen type; what was typed for another type stays and is sent', async () => {
    await openForm()
    expect(counts()).toEqual([])
    pick({ type: '3', data: '开发任务', index: 2 })
    await page.flush()
    // The chosen type decides which count inputs exist: 2 shows three, 4 and 1 show one each, and
    // 3 shows none.
    expect(counts()).toEqual(['前端页面数量', '后端页面数', '代码行数'])
    expect(page.findAll<HTMLInputElement>('.tf-input').map((i) => i.placeholder)).toEqual(['填输入页面数量', '填输入页面数量', '填输入页面数量'])
    const inputs = page.findAll('.tf-input')
    // The first and third inputs belong to page_num and code_num. The second stays empty, so
    // backend_page is expected as '' at the end.
    await page.type(inputs[0], '6')
    await page.type(inputs[2], '3200')
    pick({ type: '3', data: '申请任务', index: 4 })
    await page.flush()
    expect(counts()).toEqual(['申请数'])
    await page.type('.tf-input', '2')
    pick({ type: '3', data: '验收任务', index: 3 })
    await page.flush()
    expect(counts()).toEqual([])
    pick({ type: '3', data: '规划任务', index: 1 })
    await page.flush()
    expect(counts()).toEqual(['规划页面数'])
    await fillAll()
    // fillAll() has just set the type back to 2, so the planning type must be chosen again before
    // sending.
    pick({ type: '3', data: '规划任务', index: 1 })
    await page.tap('.picker-bar-right')
    const b = t.last(ADD).body
    // The counts typed under types 2 and 4 survive the changes of type, so a task of type 1 still
    // carries 6, 3200 and 2. Its own plan_num was not typed and is ''.
    expect([b.type, b.page_num, b.backend_page, b.code_num, b.apply_num, b.plan_num]).toEqual([1, '6', '', '3200', '2', ''])
  })

  it('a principal chosen twice keeps the second; a tapped colour is sent', async () => {
    await openForm()
    await fillAll()
    // The same type handed back again replaces the person and does not add a second one.
    people('负责人员', member(5, '陈静'))
    await page.tap(page.findAll('.tf-tag')[3])
    expect(shown('负责人员')).toBe('陈静')
    // A relative avatar path gets the file host and /upload/ in front. The single image belongs to
    // the participant; the principal is shown as text.
    expect(page.findAll<HTMLImageElement>('.person img').map((i) => i.getAttribute('src'))).toEqual([`${settings.fileHost}/upload/seed/avatar-3.svg`])
    await page.tap('.picker-bar-right')
    expect([t.last(ADD).body.principal, t.last(ADD).body.task_tag]).toEqual(['5', '#FEC03D'])
  })

  // The people rows pass their own label as `value`, which the picker hands back as the type of
  // its result. That round trip tells the form which row to fill, so label and type must stay
  // equal.
  it.each([
    ['任务类型', 'pages/CommonTasks/view/addTask/selectItems', { type: '3' }],
    ['负责人员', 'pages/CommonTasks/view/addTask/selectMembers', { value: '负责人员' }],
    ['负责销售', 'pages/CommonTasks/view/addTask/selectMembers', { value: '负责销售' }],
    ['关联产品', 'pages/CommonTasks/view/addTask/selectProduct', {}],
    ['关联订单', 'pages/CommonTasks/view/addTask/selectOrder', {}],
  ])('"%s" opens its picker', async (label, path, query) => {
    await openForm()
    await page.tap(row(label))
    expect([page.path, page.query]).toEqual([path, query])
  })
})

describe('project task form: an edit', () => {
  // The record as the detail page passes it on: ids are numbers, participants are { id } objects,
  // and the order's title comes along in orderInfo, so no look-up for the order is expected.
  const task = (more: Record<string, unknown> = {}) => ({
    id: 12,
    title: `门户${ODD}`,
    end_time: END,
    start_time: START,
    urgency_degree: 2,
    participant: [{ id: 3 }, { id: 5 }],
    principal: 4,
    sell: 2,
    task_tag: '#58A3F7',
    page_num: 4,
    describe: `说明${ODD}`,
    warn: 3600,
    warm_mode: 1,
    type: 2,
    plan_num: 0,
    backend_page: 2,
    code_num: 1500,
    apply_num: 0,
    correlation_order: 3,
    correlation_product: 1,
    orderInfo: { id: 3, title: `合同${ODD}` },
    ...more,
  })
  // This avatar is a full address, unlike the one in member(), and is expected to be shown as it
  // stands.
  const card = (id: number, user_login: string) => ({ id, user_login, avatar: `http://img.example.com/${id}.png` })

  it('looks up its people and product, marks its colour, and sends the record back whole without checks or attachments', async () => {
    await openForm(task(), (f) =>
      f
        .reply(USERS, (req: RecordedRequest) => {
          const id = req.body.id
          // One address serves three look-ups, told apart by the id in the body: a list for the
          // participants, 4 for the principal, and otherwise the sales person.
          const cards = Array.isArray(id) ? [card(3, '王芳'), card(5, '陈静')] : id === 4 ? [card(4, '刘洋')] : [card(2, '李娜')]
          return { code: 200, message: '', data: cards }
        })
        .ok(PRODUCT, { id: 1, product_name: '客户管理系统' }),
    )
    expect(page.text('.picker-bar-title')).toBe('编辑任务')
    // The order of the requests is pinned: participants, principal, sales person. The test with
    // the late replies below queues its answers in this same order.
    expect(t.requests(USERS).map((r) => r.body.id)).toEqual([[3, 5], 4, 2])
    expect(t.last(PRODUCT).body.id).toBe(1)
    // Stored numbers are turned back into labels: urgency 2 is 紧急, warn 3600 is one hour in
    // seconds and warm_mode 1 is 系统消息.
    expect([shown('负责人员'), shown('负责销售'), shown('紧要程度'), shown('任务类型'), shown('任务提醒'), shown('提醒方式'), shown('关联产品'), shown('关联订单')]).toEqual([
      '刘洋', '李娜', '紧急', '开发任务', '提前1小时', '系统消息', '客户管理系统', `合同${ODD}`,
    ])
    // "更多" is the tile that follows the people and shares their class, so it ends the list even
    // when there is nobody in it.
    expect(page.texts('.person-name')).toEqual(['王芳', '陈静', '更多'])
    expect(page.findAll<HTMLImageElement>('.person img')[0].getAttribute('src')).toBe('http://img.example.com/3.png')
    expect(page.findAll('.tf-tag')[2].querySelector('.tf-tag-on')).not.toBeNull()
    expect(page.findAll<HTMLInputElement>('.tf-input').map((i) => i.value)).toEqual(['4', '2', '1500'])
    // An emptied title would be refused on a new task, but the edit is sent all the same.
    await page.type('.tf-title', '')
    await page.tap('.picker-bar-right')
    expect(t.last(EDIT).body).toEqual({ ...task(), title: '', proof: 'tok' })
    // toEqual treats a key holding undefined like a missing one, so the absence of annexs needs a
    // check of its own.
    expect('annexs' in t.last(EDIT).body).toBe(false)
    expect(page.path).toBe(BELOW.slice(1))
  })

  it('a colour not among the seven marks none and is kept; without a product or sales person nothing is looked up for them', async () => {
    // The participants come as JSON text here. The form reads the text for its look-up, which asks
    // for [3], but sends the text back unchanged.
    await openForm(task({ task_tag: '#123456', correlation_product: '', sell: '', participant: JSON.stringify([{ id: 3 }]) }), (f) => f.ok(USERS, [card(3, '王芳')]))
    // No mark is shown and the first colour does not step in, as it does on a new task; otherwise
    // saving would silently change the colour.
    expect(page.findAll('.tf-tag-on')).toHaveLength(0)
    expect(t.count(PRODUCT)).toBe(0)
    expect(t.requests(USERS).map((r) => r.body.id)).toEqual([[3], 4])
    expect(shown('关联产品')).toBe('点击选择')
    await page.tap('.picker-bar-right')
    expect([t.last(EDIT).body.task_tag, t.last(EDIT).body.participant]).toEqual(['#123456', JSON.stringify([{ id: 3 }])])
  })

  it('a choice made while a look-up runs is not undone by its late reply; a failed look-up leaves the row empty', async () => {
    let principal!: ReturnType<FakeTransport['hold']>
    let product!: ReturnType<FakeTransport['hold']>
    await openForm(task(), (f) => {
      // The three USERS answers are used up in request order: the participants fail, the principal
      // waits and the sales person is refused.
      f.failOnce(USERS)
      principal = f.hold(USERS)
      f.errorOnce(USERS, '用户不存在')
      product = f.hold(PRODUCT)
    })
    // Chosen while both held look-ups are still open, so the releases below bring older data after
    // newer choices.
    people('负责人员', member(5, '陈静'))
    pick({ type: '关联产品', data: '考勤系统', index: 2 })
    principal.release({ code: 200, message: '', data: [card(4, '刘洋')] })
    product.release({ code: 200, message: '', data: { id: 1, product_name: '客户管理系统' } })
    await page.flush()
    // The late 刘洋 and 客户管理系统 are dropped. The two failed look-ups leave the sales row at its
    // prompt and the people list with just its "更多" tile.
    expect([shown('负责人员'), shown('负责销售'), shown('关联产品'), page.texts('.person-name')]).toEqual(['陈静', '点击选择', '考勤系统', ['更多']])
    await page.tap('.picker-bar-right')
    expect([t.last(EDIT).body.principal, t.last(EDIT).body.correlation_product]).toEqual(['5', 2])
  })
})
