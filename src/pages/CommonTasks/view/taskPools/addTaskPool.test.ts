/*
 * Checks the form that adds or edits a pool task, by the body it sends and the rows it shows.
 * openForm mounts the app and opens the form: without a value it is a new task saved through ADD,
 * with one it is an edit saved through EDIT. Choices are not made in real picker screens; pick
 * calls the getSelectItem that the form exposes, with the kind of object a picker hands back. The
 * helpers read the shared page and t, so openForm has to run before them.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'

const FORM = '/pages/CommonTasks/view/taskPools/addTaskPool'
const ADD = '/plugin/task/api_task_pool/newTaskPool'
const EDIT = '/plugin/task/api_task_pool/editTaskPool'
const PRODUCT = '/plugin/product/api_index/productInfo'
const BELOW = '/pages/CommonTasks/test/gettoken/gettoken'
/**
 * Characters with a meaning of their own in a URL, plus a space and a Chinese character: a title
 * holding them must survive the trip through the query as JSON.
 */
const ODD = '&?#%= 丙'

let page: Host
let t: FakeTransport

async function openForm(value?: unknown) {
  t = installFakeTransport().ok(ADD, null, '添加成功').ok(EDIT, null, '编辑成功').ok(PRODUCT, { id: 2, product_name: '考勤系统' })
  page = await mountPage(BELOW, { storage: { token: 'tok' } })
  await page.open(value === undefined ? FORM : pageUrl(FORM, { value: JSON.stringify(value) }))
}
/**
 * Works on the topmost page, so the form must still be on top; after a tap that opens a picker
 * this would reach the picker's page instead.
 */
const pick = (r: unknown) => (page.router.top!.exposed as { getSelectItem(r: unknown): void }).getSelectItem(r)
/**
 * Drops the star of a required row before comparing, so "任务类型*" is found as "任务类型". An unknown
 * label gives undefined, and the helpers that use it then throw.
 */
const row = (label: string) => page.findAll('.tf-row').find((r) => r.querySelector('.tf-row-label')!.textContent!.replace('*', '') === label)!
const shown = (label: string) => row(label).querySelector('.tf-row-value')!.textContent
const inputs = () => page.findAll<HTMLInputElement>('.tf-input')

describe('pool task form: a new task', () => {
  it('needs only its type and urgency: saved with an empty title, and back on the reply', async () => {
    await openForm()
    expect(page.findAll('.tf-star')).toHaveLength(2)
    expect(page.texts('.tf-row-label')).toEqual(['结束时间', '任务类型*', '紧要程度*', '任务提醒', '提醒方式', '关联产品', '关联订单'])
    // Type '3' sets the task type, and its index is what gets sent: index 3 becomes type: 3 in the
    // body. Likewise type '0' sets the urgency, index 4 becoming urgency_degree: 4.
    pick({ type: '3', data: '验收任务', index: 3 })
    await page.tap('.picker-bar-right')
    // The urgency is still missing here, so the form answers with its own toast and sends no
    // request.
    expect([page.toasts(), t.count(ADD)]).toEqual([['请填写必填内容'], 0])
    pick({ type: '0', data: '重要且紧急', index: 4 })
    await page.tap('.picker-bar-right')
    expect(t.last(ADD).body).toEqual({
      id: '',
      title: '',
      duration: '',
      type: 3,
      page_num: '',
      urgency_degree: 4,
      end_time: '',
      correlation_order: '',
      correlation_product: '',
      describe: '',
      annexs: [],
      warn: '',
      warm_mode: [],
      plan_num: '',
      backend_page: '',
      code_num: '',
      apply_num: '',
      proof: 'tok',
    })
    expect(page.path).toBe(BELOW.slice(1))
  })

  it('asks the counts of the chosen type; what was typed stays and is sent; the end is taken unchecked', async () => {
    await openForm()
    await page.type(inputs()[0], '5')
    pick({ type: '3', data: '开发任务', index: 2 })
    await page.flush()
    // A development task asks for four values in this order, so inputs()[1] below is page_num and
    // inputs()[3] is code_num; the labels must be rendered first, hence the flush.
    expect(page.texts('.tf-input-label')).toEqual(['任务时长', '前端页面数', '后端页面数', '代码行数'])
    await page.type(inputs()[1], '8')
    await page.type(inputs()[3], '900')
    pick({ type: '3', data: '验收任务', index: 3 })
    pick({ type: '0', data: '普通', index: 3 })
    // Read as Unix seconds, 1000 lies in January 1970; the form takes an end long past without
    // complaint.
    pick({ type: 'end', data: '', interVal: 1000 })
    pick({ type: '1', data: '准时提醒', index: 1 })
    pick({ type: '2', data: ['短信通知'], ids: [3] })
    pick({ type: '关联订单', data: `订单${ODD}`, index: 1, id: 6 })
    await page.flush()
    // The acceptance type hides the page and code inputs, yet their values are kept: page_num '8'
    // and code_num '900' are still in the body.
    expect(page.texts('.tf-input-label')).toEqual(['任务时长'])
    expect([shown('任务提醒'), shown('提醒方式'), shown('关联订单')]).toEqual(['准时提醒', '短信通知', `订单${ODD}`])
    await page.tap('.picker-bar-right')
    const b = t.last(ADD).body
    // Picker results are stored in different forms: the on-time reminder at index 1 is sent as
    // warn 0, the reminder ways go as names rather than ids, and the order goes as its id 6.
    expect([b.duration, b.type, b.page_num, b.code_num, b.end_time, b.warn, b.warm_mode, b.correlation_order]).toEqual(['5', 3, '8', '900', 1000, 0, ['短信通知'], 6])
  })

  it('opens the reminder-way picker with the ways chosen so far', async () => {
    await openForm()
    pick({ type: '2', data: ['短信通知', '系统消息'], ids: [3, 1] })
    await page.tap(row('提醒方式'))
    // The names travel as one comma-joined text in the order chosen; the ids 3 and 1 are not
    // handed over.
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/addTask/selectRemindWay', { type: '2', value: '短信通知,系统消息' }])
  })
})

describe('pool task form: an edit', () => {
  // Builds a fresh object on each call, so a body can be compared with task() without sharing
  // state with the form; fields in more win over the defaults.
  const task = (more: Record<string, unknown> = {}) => ({
    id: 8,
    title: `视频${ODD}`,
    duration: 14,
    page_num: 3,
    describe: `脚本${ODD}`,
    urgency_degree: 2,
    warn: 86400,
    warm_mode: 3,
    end_time: 1778407200,
    type: 1,
    annexs: [{ annex_name: '分镜脚本.svg', annex_format: 'svg', annex_size: '48KB', annex_url: '/upload/seed/task-8-1.svg' }],
    correlation_order: 5,
    correlation_product: 2,
    orderInfo: { id: 5, title: `订单${ODD}` },
    plan_num: 2,
    backend_page: 1,
    code_num: 0,
    apply_num: 2,
    ...more,
  })

  it('shows the task, its product, order and attachments, and sends it back whole without checks', async () => {
    await openForm(task())
    expect(page.text('.picker-bar-title')).toBe('编辑任务')
    expect(t.last(PRODUCT).body.id).toBe(2)
    // Codes turn into words here: type 1, urgency 2, and warn 86400, which is one day in seconds
    // and so "提前1天". The end time is checked by shape alone, which holds in whatever time zone the
    // tests run.
    expect([shown('结束时间'), shown('任务类型'), shown('紧要程度'), shown('任务提醒'), shown('提醒方式'), shown('关联产品'), shown('关联订单')]).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '规划任务', '紧急', '提前1天', '短信通知', '考勤系统', `订单${ODD}`,
    ])
    // Type 1 shows just two inputs, so page_num 3, backend_page 1 and code_num 0 are not visible,
    // but the body sent below must still carry them unchanged.
    expect(inputs().map((i) => i.value)).toEqual(['14', '2'])
    expect(page.text('.tf-files-names')).toBe('分镜脚本.svg')
    pick({ type: '0', data: '重要', index: 1 })
    await page.tap('.picker-bar-right')
    expect(t.last(EDIT).body).toEqual({ ...task(), urgency_degree: 1, proof: 'tok' })
    expect(page.path).toBe(BELOW.slice(1))
  })

  it('a task without a product asks for none; one without an urgency is sent unchanged', async () => {
    // An empty urgency would stop a new task at the required-fields toast; an edit skips that
    // check and sends the '' back.
    await openForm(task({ correlation_product: '', urgency_degree: '', annexs: [] }))
    expect([t.count(PRODUCT), shown('关联产品'), shown('紧要程度'), page.find('.tf-files')]).toEqual([0, '点击选择', '点击选择', null])
    await page.tap('.picker-bar-right')
    expect(t.last(EDIT).body.urgency_degree).toBe('')
  })
})
