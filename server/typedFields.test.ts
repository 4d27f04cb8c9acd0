// What a user types into a form's number fields (durations, counts, days, amounts) reaches the
// route: a typing mistake is the route's refusal with its own message, never HTTP 400, which the
// app can only report as a network failure. A record or a list in such a field keeps its 400.
import { beforeAll, describe, expect, it } from 'vitest'
import { signedIn, testServer } from './testkit'

const s = testServer()
/**
 * Filled by a hook, so it is empty while the tables below are built and must be read inside a test
 * or hook. With 'once' there is no reset between tests, which keeps the records in `made` alive.
 */
const tokens = signedIn(s, ['zhangwei', 'wangfang'], { when: 'once', by: 'session' })
/** ids of records the edit routes change, made by the accounts that may edit them */
const made: Record<string, number> = {}

const POOL = '/plugin/task/api_task_pool'
const OA = '/plugin/office_application'
const QRS = '/plugin/crm_confirmation/api_confirmation'
/**
 * In seconds, as the project form sends its times: the start is an hour ago and the end ten days
 * ahead.
 */
const now = Math.floor(Date.now() / 1000)

/**
 * Blank number fields are valid here: `beforeAll` posts this form unchanged and expects success. A
 * refusal in a later case therefore comes from the one field it overrides.
 */
const POOL_FORM = {
  id: '', title: '', duration: '', type: 2, page_num: '', urgency_degree: 4, end_time: '', correlation_order: '', correlation_product: '',
  describe: '', annexs: [], warn: '', warm_mode: [], plan_num: '', backend_page: '', code_num: '', apply_num: '',
}
/**
 * The later keys win over the blanks from `POOL_FORM`, while the page, code and apply counts stay
 * empty.
 */
const PROJECT_FORM = {
  ...POOL_FORM, title: '客户门户上线', start_time: now - 3600, end_time: now + 10 * 86400, participant: [{ id: 3 }], principal: '4', sell: '',
  task_tag: '#58A3F7', warn: 0, warm_mode: ['邮件通知'],
}
const LEAVE = { type: 5, start_time: '2030-03-04 09:00', end_time: '2030-03-05 18:00', day: '2', reason: '调休', auditor: [2], inform: [1], src: '' }
const TRIP = { site: '杭州', day: '1', start_time: '2030-03-04 09:00', end_time: '2030-03-04 18:00', reason: '客户培训', auditor: [2], inform: [1], src: '' }
const EXPENSE = { use_time: '2030-03-01 12:30', bx_type: 8, bx_detail: '', amount: '320.5', reason: '住宿', auditor: [2], inform: [1], src: '' }
const CHANGE = { title: '官网改版', qr_type: 2, content: '首页改版', auditor: [2], inform: [1], order_id: 2, amount: '1200', day: '3', src: '' }
/**
 * `duration_status` and `money_status` stay 0 in the cases below, and a typo in `duration` or
 * `money` is still expected to be refused.
 */
const STAGED = { title: '官网改版', type: 1, order_id: 2, duration_status: 0, date: '', date_t: '', duration: '', money_status: 0, money: '', content_id: '', notifier: '1', approver_id: '2', src: '' }

interface Form {
  path: string
  account: string
  body: Record<string, unknown>
  /** the edit routes: the record of `made` they change */
  edits?: string
}
/**
 * An edit form's `edits` must name a form here that creates a record, and both use the same
 * account, so the editor is the one who made it.
 */
const FORMS: Record<string, Form> = {
  pool: { path: `${POOL}/newTaskPool`, account: 'zhangwei', body: POOL_FORM },
  poolEdit: { path: `${POOL}/editTaskPool`, account: 'zhangwei', body: POOL_FORM, edits: 'pool' },
  project: { path: `${POOL}/newProjectTask`, account: 'zhangwei', body: PROJECT_FORM },
  projectEdit: { path: `${POOL}/editProjectTask`, account: 'zhangwei', body: PROJECT_FORM, edits: 'project' },
  leave: { path: `${OA}/api_ask_leave/add`, account: 'wangfang', body: LEAVE },
  leaveEdit: { path: `${OA}/api_ask_leave/edit`, account: 'wangfang', body: LEAVE, edits: 'leave' },
  trip: { path: `${OA}/api_evection/add`, account: 'wangfang', body: TRIP },
  expense: { path: `${OA}/api_expense/add`, account: 'wangfang', body: EXPENSE },
  expenseEdit: { path: `${OA}/api_expense/edit`, account: 'wangfang', body: EXPENSE, edits: 'expense' },
  change: { path: `${OA}/api_confirm/add`, account: 'wangfang', body: CHANGE },
  staged: { path: `${QRS}/add`, account: 'wangfang', body: STAGED },
  stagedEdit: { path: `${QRS}/edit`, account: 'wangfang', body: STAGED, edits: 'staged' },
}

// Registered after the hooks that start the server and sign in, because it needs both.
beforeAll(async () => {
  for (const [name, form] of Object.entries(FORMS)) {
    // Skips the edit forms and any form that no edit form refers to. That leaves pool, project,
    // leave, expense and staged; trip and change get no record.
    if (form.edits || !Object.values(FORMS).some((f) => f.edits === name)) continue
    const r = await s.call(form.path, { proof: tokens[form.account], ...form.body })
    // Stops here with the form's name if a base body is not accepted, before an edit case runs
    // with an undefined id.
    expect(r.code, `${name}: ${r.message}`).toBe(200)
    made[name] = (r.data as { id: number }).id
  }
})

/**
 * The order of the spreads matters: the record's id replaces the blank `id` of the pool forms, and
 * `over` comes last so that the tested value wins over the base body.
 */
const send = (form: Form, over: Record<string, unknown>) =>
  s.call(form.path, { proof: tokens[form.account], ...form.body, ...(form.edits ? { id: made[form.edits] } : {}), ...over })

describe('a typing mistake in a number field is the route\'s refusal', () => {
  // 'abc' has no number in it, while '3天' begins with one: a lenient parse such as `parseFloat`
  // would read it as 3 and let it through.
  const TYPOS = ['abc', '3天']
  // Messages belong to the route as well as the field: `amount` is worded one way for an expense
  // and another for a change.
  const FIELDS: [form: string, field: string, message: string][] = [
    ['pool', 'duration', '请输入正确的任务时长'],
    ['poolEdit', 'duration', '请输入正确的任务时长'],
    ['pool', 'plan_num', '请输入正确的规划页面数'],
    ['pool', 'page_num', '请输入正确的前端页面数'],
    ['poolEdit', 'backend_page', '请输入正确的后端页面数'],
    ['pool', 'code_num', '请输入正确的代码行数'],
    ['pool', 'apply_num', '请输入正确的申请数'],
    ['project', 'page_num', '请输入正确的前端页面数'],
    ['project', 'code_num', '请输入正确的代码行数'],
    ['projectEdit', 'plan_num', '请输入正确的规划页面数'],
    ['projectEdit', 'apply_num', '请输入正确的申请数'],
    ['leave', 'day', '请输入正确的请假天数'],
    ['leaveEdit', 'day', '请输入正确的请假天数'],
    ['trip', 'day', '请输入正确的出差天数'],
    ['expense', 'amount', '请输入正确的报销金额'],
    ['expenseEdit', 'amount', '请输入正确的报销金额'],
    ['change', 'day', '请输入正确的修改天数'],
    ['change', 'amount', '收费金额格式不正确'],
    ['staged', 'duration', '工期格式不正确'],
    ['staged', 'money', '收费金额格式不正确'],
    ['stagedEdit', 'money', '收费金额格式不正确'],
  ]
  // Pairs each row with both typos, so 21 rows give 42 cases. `as const` keeps each case a tuple,
  // which gives the test's four arguments their own types.
  const cases = FIELDS.flatMap(([form, field, message]) => TYPOS.map((typo) => [form, field, typo, message] as const))
  it.each(cases)('%s: %s = %j answers "%s"', async (form, field, typo, message) => {
    const r = await send(FORMS[form], { [field]: typo })
    // The two codes differ on purpose: the refusal's 400 sits in the envelope, and the HTTP status
    // stays 200.
    expect([r.httpStatus, r.code, r.message]).toEqual([200, 400, message])
  })

  // These fields are required, and leaving one empty has its own wording, apart from the typo
  // message. The pool's number fields are not listed, since they may be blank.
  it.each([
    ['leave', 'day', '请填写请假天数'],
    ['trip', 'day', '请填写出差天数'],
    ['expense', 'amount', '请填写报销金额'],
    ['change', 'day', '请填写修改天数'],
  ])('%s: an empty %s asks for it: "%s"', async (form, field, message) => {
    const r = await send(FORMS[form], { [field]: '' })
    expect([r.httpStatus, r.code, r.message]).toEqual([200, 400, message])
  })

  // Covers spaces around a decimal, whole numbers as text, real numbers and a blank optional
  // count. Each pass creates one more record, as nothing is reset in between.
  it('the same fields take what they are meant to, as text or number', async () => {
    for (const [form, over] of [
      ['pool', { duration: ' 2.5 ', plan_num: '3', code_num: 1200 }],
      ['project', { page_num: 5, backend_page: '' }],
      ['leave', { day: '0.5' }],
      ['expense', { amount: 86 }],
      ['staged', { duration: '4', money: '99.5' }],
    ] as const) {
      const r = await send(FORMS[form], over)
      expect(r.code, `${form}: ${r.message}`).toBe(200)
    }
  })

  it.each([
    ['pool', 'duration'],
    ['project', 'code_num'],
    ['leave', 'day'],
    ['staged', 'money'],
  ])('%s: a record in %s is a malformed body, HTTP 400', async (form, field) => {
    // An object is no typing mistake but a body of the wrong shape, so the HTTP status itself is
    // 400 here.
    const r = await send(FORMS[form], { [field]: { n: 1 } })
    // The message names the raw field key, such as `day`, and not the label used in the typo
    // messages.
    expect([r.httpStatus, r.message]).toEqual([400, `参数 ${field} 格式不正确`])
  })
})
