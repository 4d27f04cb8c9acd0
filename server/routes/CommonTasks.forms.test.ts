// The task forms and the reports on a project task, on the seed: what each form must carry (with
// the company server's messages), what the details then show, who may save, and attachments
// that must be the user's own uploads.
import { describe, expect, it } from 'vitest'
import { callsAs, postForm, signedIn, testServer } from '../testkit'

/**
 * In the seed these are the users 1, 3, 4 and 5. User 2 appears in the forms as the sales person
 * but sends no request here.
 */
const ACCOUNTS = ['zhangwei', 'wangfang', 'liuyang', 'chenjing'] as const

const s = testServer()
const proofs = signedIn(s, ACCOUNTS)

/**
 * Project tasks, pool tasks and uploads share this path; common tasks have their own below.
 */
const POOL = '/plugin/task/api_task_pool'
const SIMPLE = '/plugin/task/api_admin_task'
/**
 * call gives the whole answer with its code and message, for refusals too; data gives the payload
 * of a call that must succeed.
 */
const { call, data } = callsAs(s, proofs)
/**
 * Eleven bytes, which the task detail is later expected to show as "1KB".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Uploads a file as the given account and returns the server's record of it, ready to go into a
 * form's annexs. The account matters: a form refuses records of another user's uploads.
 */
async function upload(account: string, name = 'p.png') {
  const env = await postForm(s, `${POOL}/upload`, { proof: proofs[account] }, { bytes: PNG, name, type: 'image/png' })
  expect(env.code).toBe(200)
  return env.data as { annex_name: string; annex_format: string; annex_size: number; annex_url: string }
}

/**
 * Seconds, the unit of the task times.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * A function, so each test gets its own object and times taken at that moment. As it stands the
 * form is valid; tests override single fields.
 */
const commonForm = () => ({
  id: '',
  title: '整理季度合同',
  urgency_degree: 2,
  start_time: now() - 3600,
  end_time: now() + 3 * 86400,
  describe: '按客户归档',
  participant: [{ id: 3 }, { id: 4 }],
  warn: 900,
  warm_mode: ['短信通知', '系统消息'],
})
/**
 * Numbers are sent partly as text, as in '4' and '1200', while the detail is expected to return
 * them as numbers.
 */
const projectForm = () => ({
  id: '',
  title: '客户门户上线',
  start_time: now() - 3600,
  end_time: now() + 10 * 86400,
  urgency_degree: 1,
  participant: [{ id: 3 }],
  principal: '4',
  sell: '2',
  task_tag: '#58A3F7',
  page_num: '5',
  describe: '',
  annexs: [],
  warn: 0,
  warm_mode: ['邮件通知'],
  correlation_order: 2,
  correlation_product: 3,
  type: 2,
  plan_num: '',
  backend_page: '2',
  code_num: '1200',
  apply_num: '',
})
/**
 * Only the type and the urgency are filled, the least a pool task can be saved with.
 */
const poolForm = () => ({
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
})
/**
 * Reads the first page of ten, which is enough for the newest tasks.
 */
const commonRows = async (account: string) =>
  (await data(`${SIMPLE}/taskSimpleList/page=1`, account, { city: 3, page: 1, paginate: 10, status: '', type: '', title: '', issuer: '', start_time: '', end_time: '' })).data

describe('common task form', () => {
  it('a new task is the publisher\'s and its participants\'; its detail hands back what the form reads, and an edit of that changes it', async () => {
    const { id } = await data(`${SIMPLE}/newTaskSimple`, 'zhangwei', commonForm())
    // on the first page, with the newest
    expect((await commonRows('zhangwei')).find((r: any) => r.id === id)).toMatchObject({ title: '整理季度合同', status: '3', task_people: '王芳,刘洋' })
    expect((await commonRows('wangfang')).map((r: any) => r.id)).toContain(id)
    // chenjing is neither the publisher nor a participant, so the task must not be in that list.
    expect((await commonRows('chenjing')).map((r: any) => r.id)).not.toContain(id)

    const t = await data(`${SIMPLE}/taskDetails`, 'zhangwei', { id })
    expect(t).toMatchObject({ title: '整理季度合同', urgency_degree: 2, warn: 900, describe: '按客户归档' })
    expect(t.participant).toEqual([
      { id: 3, user_login: '王芳', name: '王芳', avatar: '/upload/seed/avatar-3.svg' },
      { id: 4, user_login: '刘洋', name: '刘洋', avatar: '/upload/seed/avatar-4.svg' },
    ])
    // Two ways are stored as JSON text, in the order they were sent.
    expect(JSON.parse(t.warm_mode)).toEqual(['短信通知', '系统消息'])

    // the hand-over as the detail gives it, sent back with a new title
    await data(`${SIMPLE}/editTaskSimple`, 'zhangwei', { ...t, title: '整理季度合同（终稿）' })
    // The edit was sent in the detail's own shape, with participants as full records and the ways
    // as JSON text. Both must be accepted, or a form opened and saved unchanged would fail.
    const edited = await data(`${SIMPLE}/taskDetails`, 'zhangwei', { id })
    expect([edited.title, edited.participant.map((p: any) => p.id), JSON.parse(edited.warm_mode)]).toEqual(['整理季度合同（终稿）', [3, 4], ['短信通知', '系统消息']])
    // one way is kept by its code
    await data(`${SIMPLE}/editTaskSimple`, 'zhangwei', { ...edited, warm_mode: ['邮件通知'] })
    // A single way comes back as a bare code, not as JSON text, and no way at all as "". Whoever
    // reads this field has to handle the three forms.
    expect((await data(`${SIMPLE}/taskDetails`, 'zhangwei', { id })).warm_mode).toBe('2')
  })

  // Each case spoils one field of a valid form, so the message can be traced to that field. The
  // end time 1000 lies long before the start.
  it.each([
    [{ title: '  ' }, '请输入任务标题'],
    [{ start_time: '' }, '请选择开始时间'],
    [{ end_time: '' }, '请选择结束时间'],
    [{ end_time: 1000 }, '结束时间不能小于开始时间'],
    [{ urgency_degree: '' }, '请选择紧要程度'],
    [{ urgency_degree: 5 }, '请选择紧要程度'],
    [{ participant: [{ id: 99 }] }, '参与人员不存在'],
    [{ warn: 600 }, '任务提醒不正确'],
    [{ warm_mode: ['微信'] }, '提醒方式不正确'],
  ])('a new task with %j is refused with "%s"', async (change, message) => {
    expect((await call(`${SIMPLE}/newTaskSimple`, 'zhangwei', { ...commonForm(), ...change })).message).toBe(message)
  })

  it('the reminder and its ways are optional; creating needs the code, editing is the publisher\'s', async () => {
    const { id } = await data(`${SIMPLE}/newTaskSimple`, 'zhangwei', { ...commonForm(), participant: [], warn: '', warm_mode: [] })
    // An empty reminder stays "" and does not turn into 0, which would be a value of its own.
    expect(await data(`${SIMPLE}/taskDetails`, 'zhangwei', { id })).toMatchObject({ participant: [], warn: '', warm_mode: '' })
    expect((await call(`${SIMPLE}/newTaskSimple`, 'wangfang', commonForm())).message).toBe('您没有操作权限')
    // The form sent is valid, so what refuses it is the missing right and not a field.
    expect((await call(`${SIMPLE}/editTaskSimple`, 'wangfang', { ...commonForm(), id })).message).toBe('您没有操作权限')
    expect((await call(`${SIMPLE}/editTaskSimple`, 'zhangwei', { ...commonForm(), id, title: '' })).message).toBe('请输入任务标题')
  })
})

describe('project task form', () => {
  it('a new task goes to its people with its counts, colour, reminder and related records; the detail shows it', async () => {
    const { id } = await data(`${POOL}/newProjectTask`, 'zhangwei', projectForm())
    // Read by liuyang, user 4, to show that the task reaches its principal as well as its
    // publisher.
    const t = await data(`${POOL}/taskView`, 'liuyang', { id })
    expect(t).toMatchObject({
      city: 2, status: '3', type: 2, issuer: 1, principal: 4, sell: 2, task_tag: '#58A3F7', warn: 0, warm_mode: 2,
      page_num: 5, backend_page: 2, code_num: 1200, correlation_order: 2, correlation_product: 3, order_info: { id: 2 },
    })
    // A project task gives its participants as JSON text with ids alone, where a common task gives
    // records with names and avatars.
    expect(JSON.parse(t.participant)).toEqual([{ id: 3 }])
    expect(t.dynamic.map((d: any) => d.status)).toEqual(['发布'])
  })

  // Stricter than the common form: participants, reminder and ways, which may be empty there, are
  // required here.
  it.each([
    [{ principal: [] }, '请选择负责人员'],
    [{ principal: '99' }, '负责人员不存在'],
    [{ sell: '99' }, '负责销售不存在'],
    [{ participant: [] }, '请选择参与人员'],
    [{ type: '' }, '请选择任务类型'],
    [{ warn: '' }, '请选择任务提醒'],
    [{ warm_mode: [] }, '请选择提醒方式'],
    [{ task_tag: 'red' }, '请选择任务标记'],
    [{ code_num: '-3' }, '请输入正确的代码行数'],
    [{ correlation_order: 99 }, '关联订单不存在'],
  ])('a new task with %j is refused with "%s"', async (change, message) => {
    expect((await call(`${POOL}/newProjectTask`, 'zhangwei', { ...projectForm(), ...change })).message).toBe(message)
  })

  it('an edit keeps the attachments, the reminder and the ways it does not send, and is the publisher\'s alone', async () => {
    // Kept to compare with after the edits: the ways and the attachments must come out unchanged.
    const before = await data(`${POOL}/taskView`, 'zhangwei', { id: 1 })
    // the hand-over of the project detail: no attachments; ways the form could not read come back ""
    const { annexs: _none, ...form } = projectForm()
    // Leaves annexs out and sends the reminder and the ways empty. On an edit this means "not
    // sent" and must not clear what is stored.
    const handOver = { ...form, id: 1, title: '客户管理模块改版（二期）', warn: '', warm_mode: '', orderInfo: before.order_info }
    // liuyang is the principal of task 1 and still may not edit it.
    expect((await call(`${POOL}/editProjectTask`, 'liuyang', handOver)).message).toBe('您没有操作权限')
    // Stores 7200 first, so that the next edit, with its empty reminder, has a known value to
    // preserve.
    await data(`${POOL}/editProjectTask`, 'zhangwei', { ...handOver, warn: 7200, warm_mode: before.warm_mode })
    await data(`${POOL}/editProjectTask`, 'zhangwei', handOver)
    const after = await data(`${POOL}/taskView`, 'zhangwei', { id: 1 })
    expect([after.title, after.warn, after.warm_mode, after.annex_list.map((a: any) => a.annex_url)]).toEqual([
      '客户管理模块改版（二期）',
      7200,
      before.warm_mode,
      before.annex_list.map((a: any) => a.annex_url),
    ])
  })
})

describe('pool task form', () => {
  it('a new pool task needs only its type and urgency', async () => {
    const { id } = await data(`${POOL}/newTaskPool`, 'zhangwei', poolForm())
    // wangfang has no part in this task and can read it, since the pool is open to everybody.
    // Without a principal the field is "", not 0.
    expect(await data(`${POOL}/taskView`, 'wangfang', { id })).toMatchObject({ city: 1, status: '1', type: 3, urgency_degree: 4, title: '', issuer: 1, principal: '' })
    expect((await call(`${POOL}/newTaskPool`, 'zhangwei', { ...poolForm(), type: '' })).message).toBe('请选择任务类型')
    expect((await call(`${POOL}/newTaskPool`, 'zhangwei', { ...poolForm(), urgency_degree: '' })).message).toBe('请选择紧要程度')
    expect((await call(`${POOL}/newTaskPool`, 'wangfang', poolForm())).message).toBe('您没有操作权限')
  })

  it('an edit sends its attachments back: the task\'s stay, an upload of the user joins, another user\'s is refused', async () => {
    const t = await data(`${POOL}/taskView`, 'zhangwei', { id: 8 })
    const mine = await upload('zhangwei', '脚本.png')
    const hers = await upload('wangfang')
    // Sends the whole form each time, so the attachments passed in are the complete list the task
    // should have afterwards.
    const edit = (annexs: unknown[]) => call(`${POOL}/editTaskPool`, 'zhangwei', { ...poolForm(), id: 8, type: 1, annexs })
    // One foreign upload refuses the whole edit, although the task's own attachments in the same
    // list are fine.
    expect((await edit([...t.annex_list, hers])).message).toBe('请先上传附件')
    // The record is the user's own apart from its address, so the address has to match an upload
    // too.
    expect((await edit([...t.annex_list, { ...mine, annex_url: '/etc/passwd' }])).message).toBe('请先上传附件')
    expect((await edit([...t.annex_list, mine])).code).toBe(200)
    const after = await data(`${POOL}/taskView`, 'zhangwei', { id: 8 })
    // Exactly two entries: the one the task had and the user's upload. The refused edits before
    // have added nothing.
    expect(after.annex_list.map((a: any) => [a.annex_name, a.annex_url])).toEqual([
      ['分镜脚本.svg', '/upload/seed/task-8-1.svg'],
      ['脚本.png', mine.annex_url],
    ])
    expect((await call(`${POOL}/editTaskPool`, 'wangfang', { ...poolForm(), id: 8 })).message).toBe('您没有操作权限')
  })
})

describe('reports on a project task', () => {
  it('progress: the completion, the note and the pictures join the task; the principal reports too', async () => {
    const picture = await upload('liuyang', '进度.png')
    await data(`${POOL}/manageTask`, 'liuyang', { task_id: 1, completion: 80, annexs: [picture], content: '跟进记录页完成' })
    const t = await data(`${POOL}/taskView`, 'zhangwei', { id: 1 })
    // New activity is added at the end, so at(-1) is the report just made. The completion is set
    // on the task and also kept in the entry.
    expect([t.completion, t.dynamic.at(-1)]).toEqual([80, expect.objectContaining({ user_name: '刘洋', status: '处理', completion: 80, content: '跟进记录页完成' })])
    expect(t.annex_list.at(-1)).toMatchObject({ annex_name: '进度.png', annex_format: 'png', annex_size: '1KB', annex_url: picture.annex_url, user_name: '刘洋' })
    // no note and no picture is a report too
    await data(`${POOL}/manageTask`, 'zhangwei', { task_id: 1, completion: 85, annexs: [], content: '' })
    // The publisher reports here and replaces the principal's 80 with 85.
    expect((await data(`${POOL}/taskView`, 'zhangwei', { id: 1 })).completion).toBe(85)
  })

  // The columns are account, task, completion, uploader and message. An empty uploader means that
  // no picture is sent; 101 is the first value past the range.
  it.each([
    ['a colleague without a role on it', 'chenjing', 1, 50, '', '您没有操作权限'],
    ['a completion over 100', 'zhangwei', 1, 101, '', '完成进度应在0到100之间'],
    ['a task not begun', 'zhangwei', 6, 10, '', '该任务当前不能处理'],
    ['another user\'s picture', 'zhangwei', 1, 50, 'wangfang', '请先上传附件'],
  ])('progress from %s is refused', async (_, account, task_id, completion, uploader, message) => {
    // The picture is uploaded by one account and then reported by another, which is what the last
    // case needs.
    const annexs = uploader ? [await upload(uploader)] : []
    expect((await call(`${POOL}/manageTask`, account, { task_id, completion, content: '', annexs })).message).toBe(message)
  })

  it('not finished: the task becomes "未完成" with the reason and the pictures; only its people with the code report it', async () => {
    expect((await call(`${POOL}/unfinished`, 'wangfang', { task_id: 2, remarks: '缺数据', annexs: [] })).message).toBe('您没有操作权限')
    const picture = await upload('zhangwei')
    await data(`${POOL}/unfinished`, 'zhangwei', { task_id: 2, remarks: '缺少区域数据', annexs: [picture] })
    const t = await data(`${POOL}/taskView`, 'zhangwei', { id: 2 })
    // The reason given as remarks becomes the content of the newest activity entry, and the status
    // changes to "6".
    expect([t.status, t.dynamic.at(-1).status, t.dynamic.at(-1).content, t.annex_list.at(-1).annex_url]).toEqual(['6', '未完成', '缺少区域数据', picture.annex_url])
    // A task already reported as unfinished cannot be reported again; its state decides this, not
    // the empty reason.
    expect((await call(`${POOL}/unfinished`, 'zhangwei', { task_id: 2, remarks: '', annexs: [] })).message).toBe('该任务当前不能提交未完成')
  })
})
