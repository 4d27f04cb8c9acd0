// The office requests of the OfficeApplication namespace: for each of the six kinds its list,
// filing, edit, detail, approval, refusal, withdrawal, resubmission and deletion; the record
// rights and the activity log of one request; and the expense types of the claims.
//
// Who may do what: a user sees the requests they filed, approve or are told of (the head of the
// company sees all); the submitter edits a request nobody has approved yet or one refused or
// withdrawn, withdraws an open one, resubmits a refused or withdrawn one and deletes their own;
// each approver approves or refuses an open request once. A request is "已通过" when every
// approver has approved, "审批中" while only some have.
import { findUser } from '../db'
import { LEAVE_TYPES, LOG_TYPES, OA_KINDS, OA_STATUS, QR_TYPES, summaryOf, type OaKind, type OfficeLogType, type OfficeRequest } from '../seed/officeRequests'
import type { User } from '../seed'
import { chosen, ids, inRange, must, people, staff, timeText } from './officeCommon'
import { fail, fields, int, listOr, ok, paginate, str, text, typed, uploadPaths, type RouteContext, type RouteDef } from '../registry'

/**
 * Typed by OaKind, so the compiler asks for an entry here and in KIND_NAME whenever a kind is
 * added.
 */
const CONTROLLER: Record<OaKind, string> = { 1: 'api_ask_leave', 2: 'api_evection', 3: 'api_ot', 4: 'api_customer', 5: 'api_expense', 6: 'api_confirm' }
const KIND_NAME: Record<OaKind, string> = { 1: '请假申请', 2: '出差申请', 3: '加班申请', 4: '客户拜访', 5: '报销申请', 6: '确认书申请' }
/** the `type` of a stored picture among a request's attachments */
const PICTURE_TYPE = '3'
const URGENCY: Record<number, string> = { 1: '非常紧急', 2: '紧急', 3: '一般' }

/**
 * path(1, 'getList') gives /plugin/office_application/api_ask_leave/getList; the kind lives in the
 * path, so the handlers get it as an argument and not from the body.
 */
const path = (kind: OaKind, action: string) => `/plugin/office_application/${CONTROLLER[kind]}/${action}`
/**
 * 1 is filed with no approval yet and 2 is partly approved. 3 (approved), 4 (refused) and 5
 * (withdrawn) are closed.
 */
const isOpen = (r: OfficeRequest) => r.status === 1 || r.status === 2
/** still open and waiting for this user's approval */
export const awaitsApproval = (user: User, r: OfficeRequest) => isOpen(r) && r.auditor.includes(user.id) && !r.passed.includes(user.id)

// ---- who may do what ----

function visible(user: User, r: OfficeRequest): boolean {
  // Both list and find go through this test, so a request hidden from a user's list can't be
  // opened by its id either.
  return user.leader_id === null || r.uid === user.id || r.auditor.includes(user.id) || r.inform.includes(user.id)
}

/**
 * The answer of getRecordAuth and the gate of the action routes are this same object, so the
 * buttons the app shows and what the server allows can't drift apart. A submitter's request at
 * status 2 gives can_edit 0, can_resubmit 0 and can_cancel 1; at status 4 it gives 1, 1 and 0.
 */
export function rightsOf(user: User, r: OfficeRequest) {
  const mine = r.uid === user.id
  const flag = (b: boolean) => (b ? 1 : 0)
  return {
    can_edit: flag(mine && (r.status === 1 || r.status >= 4)),
    can_resubmit: flag(mine && r.status >= 4),
    can_cancel: flag(mine && isOpen(r)),
    can_audit: flag(awaitsApproval(user, r)),
  }
}

/**
 * Looks a request up by kind and id together, so a leave's id sent to the claim routes is not
 * found. An id such as "abc" becomes NaN and fails the integer test. Existence is checked before
 * visibility, hence the two different messages.
 */
function find(ctx: RouteContext, kind: number, id: unknown): OfficeRequest {
  const n = Number(id)
  const r = Number.isInteger(n) && n > 0 ? ctx.db.officeRequests.find((x) => x.id === n && x.oa_type === kind) : undefined
  if (!r) throw fail('申请不存在或已删除')
  if (!visible(ctx.user, r)) throw fail('您没有查看该申请的权限')
  return r
}

/**
 * The entry names the user who acts, who for an approval or refusal need not be the submitter.
 * Callers log after the change has succeeded, so a refused call leaves no entry.
 */
function log(ctx: RouteContext, r: OfficeRequest, type: OfficeLogType, content: string) {
  ctx.db.officeLogs.push({ id: ctx.db.nextId('officeLogs'), oa_type: r.oa_type, oa_id: r.id, uid: ctx.user.id, log_type: type, content, create_time: ctx.rt.clock.now() })
}

// ---- what the app is shown ----

const dayText = (ctx: RouteContext, sec: number) => (sec ? ctx.rt.clock.date(sec) : '')
/**
 * An unknown type gives an empty label, and formFields relies on that to tell whether a claim's
 * type exists.
 */
const expenseLabel = (ctx: RouteContext, value: number) => ctx.db.expenseTypes.find((t) => t.value === value)?.label ?? ''
/**
 * Gives '' for id 0 or a customer that is gone. The keyword search calls includes on the result,
 * so it has to stay a string.
 */
const clientName = (ctx: RouteContext, id: number) => ctx.db.customers.find((c) => c.id === id)?.client_name ?? ''

/**
 * An account that can't be found leaves the name and avatar empty instead of failing the whole
 * list.
 */
function submitter(ctx: RouteContext, r: OfficeRequest) {
  const u = findUser(ctx.db, r.uid)
  return { id: r.uid, name: u?.name ?? '', avatar: u ? ctx.rt.url(u.avatar) : '' }
}

/** The fields a kind's rows and records carry of their own. */
function kindFields(ctx: RouteContext, r: OfficeRequest) {
  switch (r.oa_type) {
    case 1:
      return { al_type: r.al_type, type_text: LEAVE_TYPES[r.al_type] ?? '', day: r.day }
    case 2:
      return { site: r.site, day: r.day }
    case 3:
      // A stored task_id of 0 means no linked task and goes out as ''.
      return { urgency: r.urgency, task_id: r.task_id || '', task_title: ctx.db.tasks.find((t) => t.id === r.task_id)?.title ?? '' }
    case 4:
      return { client_id: r.client_id, client_company: clientName(ctx, r.client_id) }
    case 5:
      return { bx_type: r.bx_type, bx_type_text: expenseLabel(ctx, r.bx_type), bx_detail: r.bx_detail, amount: r.amount, use_time_text: timeText(ctx, r.use_time) }
    case 6: {
      const order = ctx.db.orders.find((o) => o.id === r.order_id)
      return {
        title: r.title, qr_type: r.qr_type, amount: r.amount, day: r.day, content: r.content, order_id: r.order_id || '',
        // no linked order: no order_info
        ...(order ? { order_info: { id: order.id, title: order.title } } : {}),
      }
    }
  }
}

function row(ctx: RouteContext, r: OfficeRequest) {
  // is_auditor stays '1' after the user has approved, unlike can_audit in rightsOf, which turns 0.
  // A customer visit shows its start as a day without the time.
  return {
    id: r.id,
    reason: r.reason,
    ...kindFields(ctx, r),
    start_time_text: r.oa_type === 4 ? dayText(ctx, r.start_time) : timeText(ctx, r.start_time),
    create_time_text: timeText(ctx, r.create_time),
    stratus_text: OA_STATUS[r.status],
    is_auditor: r.auditor.includes(ctx.user.id) ? '1' : '0',
    user: submitter(ctx, r),
  }
}

function record(ctx: RouteContext, r: OfficeRequest) {
  // The detail is the list row plus what only one opened request needs, so a field added to row
  // shows up in both.
  return {
    ...row(ctx, r),
    status: r.status,
    end_time_text: timeText(ctx, r.end_time),
    audit_time_text: timeText(ctx, r.audit_time),
    auditor: people(ctx, r.auditor),
    inform: people(ctx, r.inform),
    src_list: r.src.map((p) => ({ type: r.oa_type === 6 ? PICTURE_TYPE : 'image', path: p, download_path: ctx.rt.url(p) })),
  }
}

// ---- the list ----

const STATUS_CHIP: Record<number, number[]> = { 1: [3], 2: [1, 2], 3: [4], 4: [5] }

/**
 * Each key turns a request into a number, because list sorts by subtraction. An empty order_field
 * finds no entry, and list then falls back to newest first.
 */
const SORT_KEYS: Record<string, (r: OfficeRequest) => number> = {
  // A claim is filed with use_time and its start_time stays 0, so sorting claims by start_time has
  // to read use_time.
  start_time: (r) => (r.oa_type === 5 ? r.use_time : r.start_time),
  end_time: (r) => r.end_time,
  // Days are stored as typed text. As numbers 9 comes before 10, while as text "10" would come
  // first; an empty day counts as 0.
  day: (r) => Number(r.day) || 0,
  uid: (r) => r.uid,
  create_time: (r) => r.create_time,
  status: (r) => r.status,
  // spelled so by the app
  autidor: (r) => r.auditor[0] ?? 0,
  audit_time: (r) => r.audit_time,
  urgency: (r) => r.urgency,
  // Amounts are text too, and the empty amount of a free change sorts as 0.
  amount: (r) => Number(r.amount) || 0,
}

function list(ctx: RouteContext, kind: OaKind) {
  const b = ctx.body
  // Chip 2 stands for two statuses, 1 and 2, so the filter compares against a list. A number
  // outside 1 to 4 has no entry and filters nothing.
  const status = STATUS_CHIP[chosen(b.audit_status)]
  // Each of these four filters belongs to one kind. For the other kinds it is 0, which switches
  // the filter off even if the field was sent.
  const leaveType = kind === 1 ? chosen(b.type) : 0
  const urgency = kind === 3 ? chosen(b.urgency) : 0
  const bxType = kind === 5 ? chosen(b.bx_type) : 0
  const qrType = kind === 6 ? chosen(b.qr_type) : 0
  const kws = text(b.kws, 100).trim()
  const submitters = ids(b.uid)
  const approvers = ids(b.auditor)
  const sortKey = SORT_KEYS[text(b.order_field)]
  const desc = text(b.order_type).toLowerCase() === 'desc'
  // filter returns a new array, so the sort doesn't reorder the stored requests. The id comparison
  // stands outside the sign flip: with equal keys, request 9 comes before request 7 in both
  // directions. Paging comes last and so counts only rows the user may see and has filtered for.
  const rows = ctx.db.officeRequests
    .filter((r) => r.oa_type === kind && visible(ctx.user, r))
    .filter((r) => !status || status.includes(r.status))
    .filter((r) => !leaveType || r.al_type === leaveType)
    .filter((r) => !urgency || r.urgency === urgency)
    .filter((r) => !bxType || r.bx_type === bxType)
    .filter((r) => !qrType || r.qr_type === qrType)
    .filter((r) => !kws || [r.reason, r.title, r.content, r.site, clientName(ctx, r.client_id)].some((t) => t.includes(kws)))
    .filter((r) => !submitters.length || submitters.includes(r.uid))
    .filter((r) => !approvers.length || r.auditor.some((a) => approvers.includes(a)))
    .filter((r) => inRange(ctx, r.create_time, b.create_start_time, b.create_end_time))
    .filter((r) => inRange(ctx, r.audit_time, b.audit_start_time, b.audit_end_time))
    .sort((x, y) => (sortKey ? (sortKey(x) - sortKey(y)) * (desc ? -1 : 1) : y.create_time - x.create_time) || y.id - x.id)
    .map((r) => row(ctx, r))
  return paginate(rows, b.page, b.pagesize, 10)
}

// ---- filing and editing ----

/** "YYYY-MM-DD hh:mm" (or the day alone) as local Unix seconds; null when unreadable. */
function readTime(ctx: RouteContext, v: unknown): number | null {
  // The day is read first and the time is added to it, so an unreadable day makes the whole value
  // unreadable.
  const day = ctx.rt.clock.parseDay(v)
  if (day === null) return null
  // Takes hours and minutes after a blank; seconds, if sent, are ignored.
  const m = /\s(\d{1,2}):(\d{1,2})/.exec(String(v))
  if (!m) return day
  const [h, mi] = [Number(m[1]), Number(m[2])]
  // "09:30" adds 9 * 3600 + 30 * 60 = 34200 seconds to the day. "24:00" gives null and does not
  // roll over into the next day.
  return h < 24 && mi < 60 ? day + h * 3600 + mi * 60 : null
}

/**
 * Reads the start and end of a request. When they are optional, an empty field is accepted but
 * text that can't be read is still refused, so a typing mistake isn't silently stored as no time.
 */
function period(ctx: RouteContext, required: boolean): Pick<OfficeRequest, 'start_time' | 'end_time'> {
  const b = ctx.body
  const start = readTime(ctx, b.start_time)
  const end = readTime(ctx, b.end_time)
  if (required) {
    must(start, '请选择开始时间')
    must(end, '请选择结束时间')
  } else if ((text(b.start_time).trim() && start === null) || (text(b.end_time).trim() && end === null)) throw fail('时间格式不正确')
  // An end equal to the start is allowed. With one of the two missing there is nothing to compare.
  if (start !== null && end !== null && end < start) throw fail('结束时间不能早于开始时间')
  // 0 is how a missing time is stored, the same value blank starts with.
  return { start_time: start ?? 0, end_time: end ?? 0 }
}

/** Days as typed: empty asks for them, anything not a number of days above 0 is a typing mistake. */
const dayCount = (v: unknown, what: string) => {
  // The text itself is returned, not the number, so "0.5" is kept as typed. SORT_KEYS turns it
  // into a number when needed.
  const t = text(v).trim()
  if (!t) throw fail(`请填写${what}`)
  const n = Number(t)
  if (!Number.isFinite(n) || n <= 0) throw fail(`请输入正确的${what}`)
  return t
}

/** The kind's fields of a filed or edited request, checked as the forms' fields are. */
function formFields(ctx: RouteContext, kind: OaKind, kept: string[]): Partial<OfficeRequest> {
  const b = ctx.body
  const reasonText = text(b.reason).trim()
  // Built before the switch, so a problem with the people or pictures is reported ahead of the
  // kind's own fields. Kinds 3 and 4 take no pictures, and anything they send in src is dropped.
  const common = {
    inform: staff(ctx, b.inform, '请选择通知人员'),
    auditor: staff(ctx, b.auditor, '请选择审批人员'),
    src: kind === 3 || kind === 4 ? [] : uploadPaths(ctx, b.src, { kept, images: true, message: '图片无效，请重新上传' }),
  }
  // Every check throws before an object is returned. The callers assign the result in one step, so
  // a refused form leaves no half-changed request.
  switch (kind) {
    case 1: {
      const al_type = Number(b.type)
      if (!LEAVE_TYPES[al_type]) throw fail('请选择请假类型')
      const p = period(ctx, true)
      const day = dayCount(b.day, '请假天数')
      return { al_type, ...p, day, reason: must(reasonText, '请填写请假原因'), ...common }
    }
    case 2: {
      const site = must(text(b.site, 100).trim(), '请填写出差地点')
      const day = dayCount(b.day, '出差天数')
      return { site, day, ...period(ctx, true), reason: must(reasonText, '请填写出差事由'), ...common }
    }
    case 3: {
      const urgency = Number(b.urgency)
      if (!URGENCY[urgency]) throw fail('请选择紧急状态')
      // The task is optional: 0 means none, while any other id has to exist.
      const task = chosen(b.task_id)
      if (task && !ctx.db.tasks.some((t) => t.id === task)) throw fail('关联任务不存在')
      return { urgency, ...period(ctx, false), reason: must(reasonText, '请填写请示内容'), task_id: task, ...common }
    }
    case 4: {
      // A visit has one time. Its end_time is not set here and stays 0.
      const start_time = must(readTime(ctx, b.start_time), '请选择拜访时间')
      const client_id = chosen(b.client_id)
      if (!client_id) throw fail('请选择关联客户')
      if (!ctx.db.customers.some((c) => c.id === client_id)) throw fail('关联客户不存在')
      return { start_time, client_id, reason: must(reasonText, '请填写拜访事由'), ...common }
    }
    case 5: {
      const bx_type = chosen(b.bx_type)
      // The label doubles as the existence check, since an unknown type has an empty one.
      if (!expenseLabel(ctx, bx_type)) throw fail('请选择报销类型')
      const amount = Number(text(b.amount).trim())
      // Number('') is 0, so without this test an empty amount would be reported as a wrong one and
      // not as missing.
      if (!text(b.amount).trim()) throw fail('请填写报销金额')
      if (!Number.isFinite(amount) || amount <= 0) throw fail('请输入正确的报销金额')
      const use_time = must(readTime(ctx, b.use_time), '请选择支出时间')
      // toFixed stores two decimals as text: "12.5" becomes "12.50".
      return { bx_type, bx_detail: text(b.bx_detail, 200).trim(), amount: amount.toFixed(2), use_time, reason: must(reasonText, '请填写报销原因'), ...common }
    }
    case 6: {
      const qr_type = Number(b.qr_type)
      if (!QR_TYPES[qr_type]) throw fail('请选择确认书类型')
      const day = dayCount(b.day, '修改天数')
      const content = must(text(b.content).trim(), '请填写修改内容')
      const order_id = chosen(b.order_id)
      if (order_id && !ctx.db.orders.some((o) => o.id === order_id)) throw fail('关联订单不存在')
      // a free change carries no charge; a charged one may be priced later (0 until then)
      let amount = ''
      if (qr_type === 2) {
        // Unlike a claim's amount, 0 is allowed here, and an empty field becomes "0.00".
        const n = Number(text(b.amount).trim() || 0)
        if (!Number.isFinite(n) || n < 0) throw fail('收费金额格式不正确')
        amount = n.toFixed(2)
      }
      // No reason is returned for this kind, so it keeps the '' from blank; content is the
      // required text instead.
      return { title: text(b.title, 100).trim(), qr_type, day, content, order_id, amount, ...common }
    }
  }
}

/**
 * Fills every field, including those the kind doesn't use, with 0, '' or []. The list's search,
 * filters and sort keys read these fields on any kind and count on finding a string or a number.
 * Status 1 with an empty passed is the state of a request nobody has approved.
 */
function blank(ctx: RouteContext, kind: OaKind): OfficeRequest {
  return {
    id: ctx.db.nextId('officeRequests'), oa_type: kind, uid: ctx.user.id, auditor: [], inform: [], passed: [], status: 1,
    reason: '', start_time: 0, end_time: 0, day: '', al_type: 0, site: '', urgency: 0, task_id: 0, client_id: 0,
    bx_type: 0, bx_detail: '', amount: '', use_time: 0, src: [], create_time: ctx.rt.clock.now(), audit_time: 0,
    title: '', qr_type: 0, content: '', order_id: 0,
  }
}

// ---- the routes ----

const FORM = fields({
  id: int, type: int, start_time: str, end_time: str, day: typed, reason: str, auditor: listOr(int), inform: listOr(int), src: listOr(str),
  site: str, urgency: int, task_id: int, client_id: int, use_time: str, bx_type: int, bx_detail: str, amount: typed,
  title: str, qr_type: int, content: str, order_id: int,
})
const LIST = fields({
  page: int, pagesize: int, audit_status: int, type: int, urgency: int, bx_type: int, qr_type: int, kws: str, uid: listOr(int), auditor: listOr(int),
  create_start_time: str, create_end_time: str, audit_start_time: str, audit_end_time: str, order_field: str, order_type: str,
})
const ONE = fields({ id: int })
const WITH_REASON = fields({ id: int, reason: str })

/** A change of one request that the user's right on it allows; it says what goes into the log. */
interface Action {
  /**
   * The last part of the route's path.
   */
  action: string
  body: typeof ONE
  /**
   * Taken from the return type of rightsOf, so a misspelled right does not compile.
   */
  right: keyof ReturnType<typeof rightsOf>
  refusal: string | ((r: OfficeRequest) => string)
  message: string
  /**
   * Called after the right has been checked. It changes the request in place and returns the log
   * type and text, so it must throw before its first change if it refuses.
   */
  run(ctx: RouteContext, r: OfficeRequest): [OfficeLogType, string]
}

/** The reason of a withdrawal or refusal as the page sends it: only an empty one is refused (blanks are a reason). */
function reasonOf(ctx: RouteContext, message: string): string {
  const reason = text(ctx.body.reason, 800)
  if (!reason) throw fail(message)
  return reason
}
const APPROVER_ONLY = '该申请当前不能由您审批'

/**
 * Builds the five changes that share one handler in kindRoutes. The kind is needed here for the
 * edit's form checks and the wording of a resubmission.
 */
function actions(kind: OaKind): Action[] {
  return [
    {
      action: 'edit',
      body: FORM,
      right: 'can_edit',
      // an approval given is an approval of what was shown: no edit after it
      refusal: (r) => (r.passed.length && (isOpen(r) || r.status === 3) ? '审批已开始，无法编辑' : '该申请当前不能编辑'),
      message: '编辑成功',
      run(ctx, r) {
        // Status, passed, submitter and filing time are not among the form fields and stay as they
        // were, so an edited refused request remains refused until it is resubmitted. Passing
        // r.src as kept lets the request's present pictures be sent back.
        Object.assign(r, formFields(ctx, kind, r.src))
        return ['edit', summaryOf(r)]
      },
    },
    {
      action: 'pass',
      body: ONE,
      right: 'can_audit',
      refusal: APPROVER_ONLY,
      message: '审批成功',
      run(ctx, r) {
        // Pushed before the check below, so the last approver counts. With auditors 2 and 1, the
        // approval of 2 gives status 2; that of 1 then gives status 3 and sets audit_time.
        // awaitsApproval keeps the same user from being added twice.
        r.passed.push(ctx.user.id)
        const all = r.auditor.every((a) => r.passed.includes(a))
        r.status = all ? 3 : 2
        if (all) r.audit_time = ctx.rt.clock.now()
        return ['pass', '同意']
      },
    },
    {
      action: 'refuse',
      body: WITH_REASON,
      right: 'can_audit',
      refusal: APPROVER_ONLY,
      message: '驳回成功',
      run(ctx, r) {
        // The reason is read first: an empty one throws while the request is still untouched.
        const reason = reasonOf(ctx, '请填写驳回原因')
        // One refusal closes the request for all approvers. Approvals already given stay in passed
        // until a resubmission clears them.
        Object.assign(r, { status: 4, audit_time: ctx.rt.clock.now() })
        return ['refuse', reason]
      },
    },
    {
      action: 'cancel',
      body: WITH_REASON,
      right: 'can_cancel',
      refusal: '该申请当前不能撤销',
      message: '撤销成功',
      run(ctx, r) {
        const reason = reasonOf(ctx, '请填写撤销原因')
        r.status = 5
        return ['cancel', reason]
      },
    },
    {
      action: 'resubmit',
      body: ONE,
      right: 'can_resubmit',
      refusal: '该申请当前不能重新提交',
      message: '提交成功',
      run(_ctx, r) {
        // Clearing passed starts the approval round again. If it were kept, awaitsApproval would
        // turn away those who had approved before, though status 1 says nobody has.
        Object.assign(r, { status: 1, passed: [], audit_time: 0 })
        return ['resubmit', `重新提交了${KIND_NAME[kind]}`]
      },
    },
  ]
}

function kindRoutes(kind: OaKind): RouteDef[] {
  const name = KIND_NAME[kind]
  return [
    { path: path(kind, 'getList'), body: LIST, handler: (ctx) => list(ctx, kind) },
    { path: path(kind, 'detail'), body: ONE, handler: (ctx) => record(ctx, find(ctx, kind, ctx.body.id)) },
    {
      path: path(kind, 'add'),
      body: FORM,
      handler(ctx) {
        // A new request has no pictures of its own yet, so nothing is passed as kept. The request
        // is stored and logged only after its fields have been accepted.
        const r = Object.assign(blank(ctx, kind), formFields(ctx, kind, []))
        ctx.db.officeRequests.push(r)
        log(ctx, r, 'add', summaryOf(r))
        return ok({ id: r.id }, `${name}已提交`)
      },
    },
    ...actions(kind).map(
      (a): RouteDef => ({
        path: path(kind, a.action),
        body: a.body,
        handler(ctx) {
          // The order matters: find refuses unknown and hidden requests, then the right is tested
          // on the state before the change, then run changes it, and the log entry comes last.
          const r = find(ctx, kind, ctx.body.id)
          if (!rightsOf(ctx.user, r)[a.right]) throw fail(typeof a.refusal === 'string' ? a.refusal : a.refusal(r))
          const [type, content] = a.run(ctx, r)
          log(ctx, r, type, content)
          return ok(null, a.message)
        },
      }),
    ),
    {
      path: path(kind, 'delete'),
      body: ONE,
      handler(ctx) {
        const r = find(ctx, kind, ctx.body.id)
        // Deletion has no flag in rightsOf and doesn't look at the status, so a submitter can
        // delete an approved request too.
        if (r.uid !== ctx.user.id) throw fail('只能删除自己提交的申请')
        ctx.db.officeRequests = ctx.db.officeRequests.filter((x) => x !== r)
        // The log goes with its request, matched by kind and id as getLogList matches it.
        ctx.db.officeLogs = ctx.db.officeLogs.filter((l) => !(l.oa_type === r.oa_type && l.oa_id === r.id))
        return ok(null, '删除成功')
      },
    },
  ]
}

const KEY = fields({ oa_type: int, oa_id: int })

export const requestRoutes: RouteDef[] = [
  ...OA_KINDS.flatMap(kindRoutes),
  {
    path: '/plugin/office_application/api_common/getRecordAuth',
    body: KEY,
    // Here the kind comes from the body. A number that is no kind matches no request, and find
    // answers that it doesn't exist.
    handler: (ctx) => rightsOf(ctx.user, find(ctx, Number(ctx.body.oa_type), ctx.body.oa_id)),
  },
  {
    path: '/plugin/office_application/api_common/getLogList',
    body: KEY,
    handler(ctx) {
      // Called for its refusal as much as for the request: a user who may not see the request may
      // not read its log.
      const r = find(ctx, Number(ctx.body.oa_type), ctx.body.oa_id)
      // Newest first. Times are whole entries of the clock and can be equal, so the higher id
      // decides between entries of the same moment.
      return ctx.db.officeLogs
        .filter((l) => l.oa_type === r.oa_type && l.oa_id === r.id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((l) => {
          const u = findUser(ctx.db, l.uid)
          return {
            create_time_text: ctx.rt.clock.dateTime(l.create_time),
            operator_name: u?.name ?? '',
            operator_head_img: u ? ctx.rt.url(u.avatar) : '',
            log_type_str: LOG_TYPES[l.log_type],
            content: l.content,
          }
        })
    },
  },
]

/**
 * The expense types of a claim, as the claim form asks for them (with `way`) on the path the
 * finance record types share: `value` is sent back as a claim's `bx_type`.
 */
export function expenseTypeList(ctx: RouteContext): { id: number | string; label: string; value: number | string }[] {
  // id and value carry the same number, the one expenseLabel looks up when a claim is filed.
  return ctx.db.expenseTypes.map((t) => ({ id: t.value, label: t.label, value: t.value }))
}
