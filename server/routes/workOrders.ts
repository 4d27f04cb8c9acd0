// The work orders of the OfficeApplication namespace: the list with its filters and sorts, raising
// and editing a work order, its detail, rights and log, its problems (add, edit, detail, delete,
// remarks, confirmation, assignment, finish), the reply and the transfer.
//
// Who may do what: a user sees the work orders they raised, handle, are told of or handle a
// problem of (the head of the company sees all). Raising one takes the code m_1287. The raiser,
// the handling person and the head edit it, transfer it, confirm and assign its problems; whoever
// handles a problem marks it finished. A remark of a handler answers a problem waiting for a
// reply. The next status of a problem is decided here, never by the app.
import { findUser } from '../db'
import type { User } from '../seed'
import { ids, people, staff, timeText } from './officeCommon'
import type { SalesOrder } from '../seed/Order'
import {
  DEGREE, PROBLEM_STATUS, PROBLEM_TYPES, WORK_ORDER_LOG_TYPES, WORK_ORDER_STATE, stateOf, workOrderNumber,
  type WorkOrder, type WorkOrderLogType, type WorkOrderProblem,
} from '../seed/workOrders'
import { fail, fields, int, listOr, ok, paginate, str, text, uploadPaths, type RouteContext, type RouteDef } from '../registry'

const P = '/plugin/work_order/api_work_order/'
/**
 * Looked up in the user's permissions by the create route alone; the other routes decide by the
 * user's part in the work order.
 */
const CREATE_CODE = 'm_1287'

// ---- finding and rights ----

const isHead = (u: User) => u.leader_id === null
/**
 * The array is new but its elements are the stored problems, so a change made to one of them is a
 * change to the data.
 */
const problemsOf = (ctx: RouteContext, wo: WorkOrder) => ctx.db.workOrderProblems.filter((p) => p.work_order_id === wo.id)

/**
 * The gate behind byNumber, byId, problemOf, the list and the reply. It reads the current data on
 * each call, so assigning a problem to someone opens the work order to them at once, and assigning
 * it away closes it again unless another condition holds.
 */
function visible(ctx: RouteContext, wo: WorkOrder): boolean {
  const u = ctx.user
  return isHead(u) || wo.create_uid === u.id || wo.personnel === u.id || wo.inform.includes(u.id) || problemsOf(ctx, wo).some((p) => p.personnel === u.id)
}
/** raiser, handling person or head */
const manages = (u: User, wo: WorkOrder) => isHead(u) || wo.create_uid === u.id || wo.personnel === u.id

/**
 * Finds a work order by its trimmed number. An empty number is never looked up and counts as not
 * found; one that exists but is hidden from the user gets a different message.
 */
function byNumber(ctx: RouteContext, number: unknown): WorkOrder {
  const n = text(number, 40).trim()
  const wo = n ? ctx.db.workOrders.find((w) => w.number === n) : undefined
  if (!wo) throw fail('工单不存在或已删除')
  if (!visible(ctx, wo)) throw fail('您没有查看该工单的权限')
  return wo
}

function byId(ctx: RouteContext, id: unknown): WorkOrder {
  // Accepts whole numbers above zero, also as text: '7' finds id 7, while '', '1.5' and '-1' end
  // as not found.
  const n = Number(id)
  const wo = Number.isInteger(n) && n > 0 ? ctx.db.workOrders.find((w) => w.id === n) : undefined
  if (!wo) throw fail('工单不存在或已删除')
  if (!visible(ctx, wo)) throw fail('您没有查看该工单的权限')
  return wo
}

function problemOf(ctx: RouteContext, id: unknown): { problem: WorkOrderProblem; wo: WorkOrder } {
  const n = Number(id)
  const problem = Number.isInteger(n) && n > 0 ? ctx.db.workOrderProblems.find((p) => p.id === n) : undefined
  // The rights to a problem are those of its work order, so both must exist. A problem whose work
  // order is gone is reported as missing.
  const wo = problem && ctx.db.workOrders.find((w) => w.id === problem.work_order_id)
  if (!problem || !wo) throw fail('问题不存在或已删除')
  if (!visible(ctx, wo)) throw fail('您没有查看该工单的权限')
  return { problem, wo }
}

/** A problem given by id that must belong to the work order given by number. */
function problemIn(ctx: RouteContext): { problem: WorkOrderProblem; wo: WorkOrder } {
  const found = problemOf(ctx, ctx.body.id)
  // Runs after the visibility check in problemOf, so someone who may not see the work order learns
  // that first.
  if (found.wo.number !== text(ctx.body.number, 40).trim()) throw fail('问题不属于该工单')
  return found
}

/**
 * Appends one entry in the name of the current user. Problem id 0 marks an entry about the work
 * order itself, which keeps it out of the logs of single problems.
 */
function log(ctx: RouteContext, wo: WorkOrder, problemId: number, type: WorkOrderLogType, content: string) {
  ctx.db.workOrderLogs.push({ id: ctx.db.nextId('workOrderLogs'), work_order_id: wo.id, problem_id: problemId, uid: ctx.user.id, log_type: type, content, time: ctx.rt.clock.now() })
}

/** After a problem moved: the work order follows its problems unless it is past them (收款). */
function follow(ctx: RouteContext, wo: WorkOrder) {
  // Recomputes statuses 1, 2 and 5 and leaves 3 and 4 alone, so a finished work order can open
  // again when a problem is added. Callers must change the stored problems first, since the state
  // is derived from them.
  if (wo.status <= 2 || wo.status === 5) wo.status = stateOf(problemsOf(ctx, wo))
  // A start time of 0 means not started. The first arrival at status 2 sets it, and later returns
  // to 2 keep the first time.
  if (wo.status === 2 && !wo.start_time) wo.start_time = ctx.rt.clock.now()
}

// ---- what the app is shown ----

const orderOf = (ctx: RouteContext, wo: WorkOrder): SalesOrder | undefined => ctx.db.orders.find((o) => o.id === wo.order_id)
const clientOf = (ctx: RouteContext, o: SalesOrder | undefined) => (o ? ctx.db.customers.find((c) => c.id === o.client_id) : undefined)
const nameOf = (ctx: RouteContext, uid: number) => findUser(ctx.db, uid)?.user_login ?? ''

/**
 * Builds the row for the user who asks: is_auditor depends on the viewer, so one user's rows
 * cannot be reused for another. A missing order or handler gives empty strings.
 */
function row(ctx: RouteContext, wo: WorkOrder) {
  const handler = findUser(ctx.db, wo.personnel)
  return {
    id: wo.id,
    number: wo.number,
    title: orderOf(ctx, wo)?.title ?? '',
    // the handling person is the one whose turn it is
    is_auditor: wo.personnel === ctx.user.id ? '1' : '0',
    create_time: timeText(ctx, wo.create_time),
    degree_type: DEGREE[wo.degree] ?? '',
    status: WORK_ORDER_STATE[wo.status] ?? '',
    avatar: handler ? ctx.rt.url(handler.avatar) : '',
    personnel_name: handler?.user_login ?? '',
  }
}

/**
 * Extends the list row, and the order of the keys matters: row gives status as a label, and the
 * later status replaces it with the number, with the label moved to status_text. The arrays are
 * copied so that the stored ones are not handed out.
 */
function record(ctx: RouteContext, wo: WorkOrder) {
  const order = orderOf(ctx, wo)
  const client = clientOf(ctx, order)
  return {
    ...row(ctx, wo),
    degree: wo.degree,
    status: wo.status,
    status_text: WORK_ORDER_STATE[wo.status] ?? '',
    order_num: order?.order_num ?? '',
    client_id: client?.id ?? '',
    client_name: client?.client_name ?? '',
    client_connect: client?.connect_name ?? '',
    create_name: nameOf(ctx, wo.create_uid),
    image: [...wo.image],
    file: wo.image.map((p) => ({ path: p, url: ctx.rt.url(p) })),
    personnel: wo.personnel,
    personnel_arr: people(ctx, [wo.personnel]),
    inform: [...wo.inform],
    inform_arr: people(ctx, wo.inform),
  }
}

/**
 * Serves the list and the detail; the detail adds the images. start_time carries the time the
 * problem was created.
 */
function problemRow(ctx: RouteContext, p: WorkOrderProblem) {
  return {
    id: p.id,
    status: p.status,
    status_text: PROBLEM_STATUS[p.status] ?? '',
    type: p.type,
    start_time: timeText(ctx, p.create_time),
    content: p.content,
    personnel_name: nameOf(ctx, p.personnel),
    finish_time: p.finish_time,
  }
}

/**
 * Shared by the log of a work order and that of a problem, which differ only in match. Filtering
 * makes a new array, so the sort leaves the stored log in its order. The id settles entries
 * written in the same second.
 */
function logPage(ctx: RouteContext, match: (l: { work_order_id: number; problem_id: number }) => boolean, page: unknown) {
  const rows = ctx.db.workOrderLogs
    .filter(match)
    .sort((a, b) => b.time - a.time || b.id - a.id)
    .map((l) => {
      const u = findUser(ctx.db, l.uid)
      return { id: l.id, time: timeText(ctx, l.time), avatar: u ? ctx.rt.url(u.avatar) : '', personnel_name: u?.user_login ?? '', log_type_str: WORK_ORDER_LOG_TYPES[l.log_type] ?? '', content: l.content }
    })
  return paginate(rows, page, 10)
}

// ---- the list ----

const SORTS: Record<string, (w: WorkOrder) => number | string> = {
  // Numbers are compared as text, the two times as numbers. A work order not yet started has
  // start_time 0 and so comes first when ascending.
  number: (w) => w.number,
  create_time: (w) => w.create_time,
  start_time: (w) => w.start_time,
}

function list(ctx: RouteContext) {
  const b = ctx.body
  const title = text(b.title, 100).trim()
  // Zero stands for no filter, and an empty or non-numeric value also ends there. list_type falls
  // back to 1 in the same way, which adds no condition beyond visibility.
  const degree = Number(b.degree) || 0
  const listType = Number(b.list_type) || 1
  const submitters = ids(b.personnel)
  // The separator includes its spaces, so the hyphens inside the dates stay. The end day counts in
  // full: with 2001-01-01 - 2001-01-31 the bound is the start of the 31st plus 86400 seconds. A
  // missing or unreadable side leaves that side open.
  const [from, to] = text(b.time_range, 40).split(' - ').map((d) => ctx.rt.clock.parseDay(d))
  const sort = SORTS[text(b.paixu)]
  const asc = text(b.paixu_type).toUpperCase() === 'ASC'
  const cmp = (x: WorkOrder, y: WorkOrder) => {
    // With no sort name the newest comes first, and the id decides between equal times.
    if (!sort) return y.create_time - x.create_time || y.id - x.id
    const [a, c] = [sort(x), sort(y)]
    // Comparing with less-than and greater-than serves text and numbers alike; subtracting would
    // give NaN for the work order numbers.
    const d = a < c ? -1 : a > c ? 1 : 0
    // Only the chosen key is turned round. Equal keys give 0 or -0, both falsy, so the higher id
    // comes first in either direction and pages stay stable.
    return (asc ? d : -d) || y.id - x.id
  }
  const rows = ctx.db.workOrders
    .filter((w) => visible(ctx, w))
    .filter((w) => listType !== 2 || w.create_uid === ctx.user.id)
    .filter((w) => listType !== 3 || w.personnel === ctx.user.id)
    .filter((w) => !degree || w.degree === degree)
    .filter((w) => !title || (orderOf(ctx, w)?.title ?? '').includes(title) || w.number.includes(title))
    .filter((w) => !submitters.length || submitters.includes(w.create_uid))
    .filter((w) => (from === null || from === undefined || w.create_time >= from) && (to === null || to === undefined || w.create_time < to + 86400))
    .sort(cmp)
    .map((w) => row(ctx, w))
  return paginate(rows, b.page, b.pagesize, 10)
}

// ---- raising and editing ----

function one(ctx: RouteContext, v: unknown, message: string): number {
  // Takes the first id when a list is sent. The caller's message covers a missing choice, and the
  // fixed one covers an id with no user behind it.
  const id = ids(v)[0]
  if (!id) throw fail(message)
  if (!findUser(ctx.db, id)) throw fail('所选人员不存在')
  return id
}

/** The fields of a raised or edited work order, checked in the form's order. */
function formFields(ctx: RouteContext, kept: string[]): Pick<WorkOrder, 'order_id' | 'degree' | 'personnel' | 'inform' | 'image'> {
  const b = ctx.body
  const num = text(b.order_num, 40).trim()
  const order = num ? ctx.db.orders.find((o) => o.order_num === num) : undefined
  if (!order) throw fail('请选择订单')
  const degree = Number(b.degree)
  // The label table doubles as the range check: an empty degree becomes 0, has no label and is
  // refused.
  if (!DEGREE[degree]) throw fail('请选择订单紧急状态')
  const personnel = one(ctx, b.personnel, '请选择工单处理人员')
  // `files` repeats `image`; a sender that fills only one of them is read as well
  const refs = Array.isArray(b.image) && b.image.length ? b.image : b.files
  // kept lists the paths already on the record, which an edit may send again; creating passes
  // none. The set drops a path sent twice.
  const image = [...new Set(uploadPaths(ctx, refs, { kept, message: '附件无效，请重新上传' }))]
  // The handler is taken out of those told, so with personnel 3 and inform [1, 3] only [1] is
  // stored. The object is returned after all checks, so a refused form changes nothing.
  return { order_id: order.id, degree, personnel, inform: staff(ctx, b.inform).filter((id) => id !== personnel), image }
}

// ---- problems ----

function problemFields(ctx: RouteContext, kept: string[]) {
  const b = ctx.body
  // Trimming serves the test for emptiness only; the text is stored with its outer spaces.
  const content = text(b.content, 100000)
  if (!content.trim()) throw fail('问题描述不能为空')
  const type = text(b.type, 20).trim()
  // The cast is needed because includes on the narrow literal type would not accept an ordinary
  // string.
  if (!(PROBLEM_TYPES as readonly string[]).includes(type)) throw fail('问题类型不能为空')
  const finish = text(b.finish_time, 20).trim()
  if (finish && ctx.rt.clock.parseDay(finish) === null) throw fail('完成时间格式不正确')
  const image = [...new Set(uploadPaths(ctx, b.image, { kept, images: true, message: '截图无效，请重新上传' }))]
  // Parsing and printing the date again gives it one form, so 2030-1-5 becomes 2030-01-05. The
  // assertion holds because an unreadable date was refused above.
  return { content, type, image, finish: finish ? ctx.rt.clock.date(ctx.rt.clock.parseDay(finish)!) : '' }
}

/**
 * Refuses a text made only of spaces but returns an accepted one untrimmed.
 */
const mustText = (ctx: RouteContext, key: string, message: string, max = 100000) => {
  const v = text(ctx.body[key], max)
  if (!v.trim()) throw fail(message)
  return v
}

// ---- the routes ----

const FORM = fields({ id: int, number: str, order_num: str, degree: int, personnel: listOr(int), inform: listOr(int), image: listOr(str), files: listOr(str) })
/**
 * Adding and editing share this body; adding does not read the id.
 */
const PROBLEM = fields({ id: int, number: str, content: str, type: str, image: listOr(str), finish_time: str })
const PROBLEM_KEY = fields({ id: int, number: str })

/** A move of one problem: the statuses it starts from, who may make it, where it leads. */
interface Move {
  action: string
  /**
   * Checked after allowed, so a user without the right gets the message about rights even when the
   * status would not fit either.
   */
  from: number[]
  refusal: string
  allowed: (u: User, wo: WorkOrder, p: WorkOrderProblem) => boolean
  /**
   * Changes the problem in place and returns the type and text of the log entry. Nothing rolls
   * back a change, so an implementation must finish its own checks before it assigns to p.
   */
  run(ctx: RouteContext, wo: WorkOrder, p: WorkOrderProblem): [WorkOrderLogType, string]
}

/**
 * Each entry becomes a route at the end of the table below, where one handler does the lookup, the
 * checks, the log and the update of the work order.
 */
const MOVES: Move[] = [
  {
    action: 'confirmProblem',
    from: [2, 13],
    refusal: '该问题当前不能发送确认',
    allowed: manages,
    run(_ctx, _wo, p) {
      p.status = 4
      return ['confirm', '问题确认可修改']
    },
  },
  {
    action: 'editFinish',
    from: [5],
    refusal: '该问题当前不能标记完成',
    // Wider than confirmation: the person handling the problem may finish it without having any
    // part in the work order itself.
    allowed: (u, wo, p) => manages(u, wo) || p.personnel === u.id,
    run(ctx, _wo, p) {
      p.status = 6
      // A date planned earlier is kept; only an empty one is filled with today.
      if (!p.finish_time) p.finish_time = ctx.rt.clock.date(ctx.rt.clock.now())
      return ['finish', '问题已修改完成']
    },
  },
  {
    action: 'problem_trun',
    from: [4, 5],
    refusal: '该问题当前不能分配',
    allowed: (u, wo, p) => manages(u, wo) || p.personnel === u.id,
    // Reason and person are both checked before the problem changes. Starting from 5 is allowed
    // too, so the present assignee can pass the problem on.
    run(ctx, _wo, p) {
      const reason = mustText(ctx, 'content', '分配原因不能为空')
      const to = one(ctx, ctx.body.personnel, '请选择分配人员')
      p.personnel = to
      p.status = 5
      return ['assign', `分配给${nameOf(ctx, to)}：${reason}`]
    },
  },
]

const NO_RIGHT = '您没有操作该工单的权限'

export const workOrderRoutes: RouteDef[] = [
  {
    path: `${P}work_order_list`,
    body: fields({ page: int, pagesize: int, title: str, degree: int, list_type: int, personnel: listOr(int), time_range: str, paixu: str, paixu_type: str }),
    handler: list,
  },
  {
    path: `${P}work_order_detail`,
    body: fields({ id: int }),
    handler: (ctx) => record(ctx, byId(ctx, ctx.body.id)),
  },
  {
    path: `${P}work_order_auth`,
    body: fields({ number: str }),
    // Someone who can see the work order but not manage it gets 0; someone who cannot see it gets
    // a refusal from byNumber.
    handler: (ctx) => ({ allocation_work_order: manages(ctx.user, byNumber(ctx, ctx.body.number)) ? 1 : 0 }),
  },
  {
    path: `${P}create_work_order`,
    body: FORM,
    handler(ctx) {
      // The value must be exactly 1; a user with no permissions entry is refused. This comes
      // before the form, so such a user gets no messages about its fields.
      if (ctx.db.permissions[ctx.user.id]?.[CREATE_CODE] !== 1) throw fail('您没有操作权限')
      const f = formFields(ctx, [])
      const id = ctx.db.nextId('workOrders')
      const now = ctx.rt.clock.now()
      // The id is drawn only after the form has passed, and the number is built from today's date
      // and that id.
      const wo: WorkOrder = { id, number: workOrderNumber(ctx.rt.clock.date(now), id), create_uid: ctx.user.id, status: 1, create_time: now, start_time: 0, ...f }
      ctx.db.workOrders.push(wo)
      log(ctx, wo, 0, 'create', `创建了工单：${orderOf(ctx, wo)?.title ?? ''}`)
      return ok({ id, number: wo.number }, '工单创建成功')
    },
  },
  {
    path: `${P}edit_work_order`,
    body: FORM,
    handler(ctx) {
      const wo = byId(ctx, ctx.body.id)
      // The id finds the work order and the number must agree with it, which stops a form from
      // being saved onto a different one.
      if (wo.number !== text(ctx.body.number, 40).trim()) throw fail('工单编号不一致')
      if (!manages(ctx.user, wo)) throw fail(NO_RIGHT)
      // The fields are fully checked before anything is assigned. A new handler set here leaves
      // existing problems with their own handlers, and unlike a transfer it does not add the
      // former handler to those told.
      Object.assign(wo, formFields(ctx, wo.image))
      log(ctx, wo, 0, 'edit', '编辑了工单信息')
      return ok(null, '工单编辑成功')
    },
  },
  {
    path: `${P}problem_list`,
    body: fields({ number: str, page: int, status: int }),
    handler(ctx) {
      const wo = byNumber(ctx, ctx.body.number)
      const status = Number(ctx.body.status) || 0
      const rows = problemsOf(ctx, wo)
        .filter((p) => !status || p.status === status)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((p) => problemRow(ctx, p))
      return paginate(rows, ctx.body.page, 10)
    },
  },
  {
    path: `${P}problem_log`,
    body: fields({ number: str, page: int }),
    handler(ctx) {
      const wo = byNumber(ctx, ctx.body.number)
      // Matches by work order alone, so entries about its problems and entries with problem id 0
      // appear together.
      return logPage(ctx, (l) => l.work_order_id === wo.id, ctx.body.page)
    },
  },
  {
    path: `${P}problem_add`,
    body: PROBLEM,
    handler(ctx) {
      const wo = byNumber(ctx, ctx.body.number)
      const f = problemFields(ctx, [])
      // The handler is copied from the work order at this moment; a later transfer leaves the
      // problem with that person.
      const p: WorkOrderProblem = {
        id: ctx.db.nextId('workOrderProblems'), work_order_id: wo.id, content: f.content, type: f.type, image: f.image, status: 1,
        uid: ctx.user.id, personnel: wo.personnel, create_time: ctx.rt.clock.now(), finish_time: f.finish,
      }
      ctx.db.workOrderProblems.push(p)
      log(ctx, wo, p.id, 'problem_add', p.content)
      // Must follow the push, or the state would be worked out without the new problem.
      follow(ctx, wo)
      return ok({ id: p.id }, '添加成功')
    },
  },
  {
    path: `${P}problem_edit`,
    body: PROBLEM,
    handler(ctx) {
      const { problem, wo } = problemIn(ctx)
      // Problems in 6 or 7 are closed to edits. Other edits leave the status as it is, so the work
      // order's state needs no update here.
      if (problem.status === 6 || problem.status === 7) throw fail('该问题当前不能编辑')
      const f = problemFields(ctx, problem.image)
      // an edit without a date keeps the one stored
      Object.assign(problem, { content: f.content, type: f.type, image: f.image, finish_time: f.finish || problem.finish_time })
      log(ctx, wo, problem.id, 'problem_edit', problem.content)
      return ok(null, '编辑成功')
    },
  },
  {
    path: `${P}problem_detail`,
    body: fields({ id: int, page: int }),
    handler(ctx) {
      const { problem } = problemOf(ctx, ctx.body.id)
      return {
        problem: { ...problemRow(ctx, problem), image: problem.image.map((p) => ctx.rt.url(p)) },
        problem_log: logPage(ctx, (l) => l.problem_id === problem.id, ctx.body.page),
      }
    },
  },
  {
    path: `${P}problem_delete`,
    body: PROBLEM_KEY,
    handler(ctx) {
      const { problem, wo } = problemIn(ctx)
      // The one who submitted the problem may delete it even without managing the work order.
      if (problem.uid !== ctx.user.id && !manages(ctx.user, wo)) throw fail('只能删除自己提交的问题')
      // Puts a new array in place of the old one, so a reference to the earlier array would go
      // stale.
      ctx.db.workOrderProblems = ctx.db.workOrderProblems.filter((p) => p !== problem)
      // Logged under problem id 0 with the problem's text, since the problem can no longer be
      // opened by its id. Its earlier entries stay in the work order's log.
      log(ctx, wo, 0, 'problem_delete', problem.content)
      follow(ctx, wo)
      return ok(null, '删除成功')
    },
  },
  {
    path: `${P}add_log`,
    body: fields({ id: int, content: str }),
    handler(ctx) {
      const { problem, wo } = problemOf(ctx, ctx.body.id)
      const content = mustText(ctx, 'content', '请输入备注内容', 10000)
      // a handler's remark answers a problem waiting for a reply
      if (problem.status === 1 && (problem.personnel === ctx.user.id || wo.personnel === ctx.user.id)) problem.status = 2
      log(ctx, wo, problem.id, 'remark', content)
      // Needed because the remark may just have moved the problem from 1 to 2, which can start the
      // work order.
      follow(ctx, wo)
      return ok(null, '回复成功')
    },
  },
  ...MOVES.map(
    (m): RouteDef => ({
      path: `${P}${m.action}`,
      body: fields({ id: int, number: str, content: str, personnel: listOr(int) }),
      handler(ctx) {
        const { problem, wo } = problemIn(ctx)
        if (!m.allowed(ctx.user, wo, problem)) throw fail(NO_RIGHT)
        if (!m.from.includes(problem.status)) throw fail(m.refusal)
        // run may still refuse, for example an assignment without a reason; the throw then skips
        // the log entry and the state update.
        const [type, content] = m.run(ctx, wo, problem)
        log(ctx, wo, problem.id, type, content)
        follow(ctx, wo)
        return ok(null, '操作成功')
      },
    }),
  ),
  {
    // a reply goes by the sales order's number: to the latest open work order of it the user sees
    path: `${P}send_message`,
    body: fields({ order_num: str, content: str }),
    handler(ctx) {
      const num = text(ctx.body.order_num, 40).trim()
      const order = num ? ctx.db.orders.find((o) => o.order_num === num) : undefined
      // Hidden work orders are removed before sorting, so the reply can never land on one the user
      // may not see.
      const mine = order ? ctx.db.workOrders.filter((w) => w.order_id === order.id && visible(ctx, w)).sort((a, b) => b.create_time - a.create_time || b.id - a.id) : []
      // Prefers the newest that is not in status 5 and otherwise takes the newest of all: with a
      // newest in 5 and an older one in 2, the older one gets the reply.
      const wo = mine.find((w) => w.status !== 5) ?? mine[0]
      if (!wo) throw fail('工单不存在或已删除')
      // The text is checked while the arguments are evaluated, so an empty reply throws before an
      // entry is written.
      log(ctx, wo, 0, 'reply', mustText(ctx, 'content', '请输入备注内容', 10000))
      return ok(null, '回复成功')
    },
  },
  {
    path: `${P}work_order_allocation`,
    body: fields({ number: str, content: str, personnel: listOr(int) }),
    handler(ctx) {
      const wo = byNumber(ctx, ctx.body.number)
      if (!manages(ctx.user, wo)) throw fail(NO_RIGHT)
      const reason = mustText(ctx, 'content', '转让原因不能为空')
      const to = one(ctx, ctx.body.personnel, '请选择转让人员')
      // Stops a transfer to the present handler before anything changes.
      if (to === wo.personnel) throw fail('该工单已由此人处理')
      // the one who handed it on still follows it
      if (!wo.inform.includes(wo.personnel)) wo.inform.push(wo.personnel)
      // The new handler leaves the list of those told, as they now handle it. The former handler
      // has to be added before personnel is overwritten on the next line, or their id would be
      // lost.
      wo.inform = wo.inform.filter((id) => id !== to)
      wo.personnel = to
      log(ctx, wo, 0, 'transfer', `转让给${nameOf(ctx, to)}：${reason}`)
      return ok(null, '转让成功')
    },
  },
]
