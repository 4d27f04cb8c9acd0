// The staged confirmations of the OfficeApplication namespace: the list (with the approver's copy
// `sp` 1), writing and editing with content rows, the detail with the user's rights on it, the
// activity, and the stage moves.
//
// Who may do what: the submitter (`bianji`) edits a confirmation not yet submitted, submits it
// (also again once rejected or cancelled), cancels an open one and deletes it; its approvers
// evaluate the durations (`gongqipinggu`, in stages 2 and 8), confirm the amounts (`jinepinggu`,
// stage 3), approve it (`shenhe`, stage 4) and send it back to a stage (2 to 4). A user sees what
// they wrote, approve or are told of, and what their subordinates wrote; the head of the company
// sees all. The next stage of a move follows the two flags: submitted, it waits for the duration
// evaluation (duration_status 1), else for the amounts (money_status 1), else for approval.
import { findUser } from '../db'
import type { StagedConfirmation, StagedContent, StagedStatus } from '../seed/officeConfirmations'
import type { User } from '../seed'
import { chosen, ids, inRange, must, people, staff, timeText } from './officeCommon'
import { any, fail, fields, int, listOr, ok, paginate, str, text, typed, uploadPaths, type RouteContext, type RouteDef } from '../registry'

const API = '/plugin/crm_confirmation/api_confirmation'

// ---- who may do what ----

const isApprover = (user: User, c: StagedConfirmation) => c.approvers.includes(user.id)

/**
 * The one test of who sees a record, used by the list, by every look-up through find and by the
 * content route. A leader_id of null marks the head of the company. The last check goes one level
 * up only: being the leader of the submitter's leader does not open the record.
 */
function visible(ctx: RouteContext, c: StagedConfirmation): boolean {
  const user = ctx.user
  if (user.leader_id === null || c.uid === user.id || isApprover(user, c) || c.notifiers.includes(user.id)) return true
  return findUser(ctx.db, c.uid)?.leader_id === user.id
}

/**
 * The flags tell who may act and ignore the stage, so an approver reads 1 even on a record not yet
 * submitted. The move handler combines them with allowedIn, and its right key must be one of the
 * names returned here.
 */
export function stagedRights(user: User, c: StagedConfirmation) {
  const flag = (b: boolean) => (b ? 1 : 0)
  const approver = isApprover(user, c)
  return { bianji: flag(c.uid === user.id), gongqipinggu: flag(approver), jinepinggu: flag(approver), shenhe: flag(approver) }
}

/**
 * Every route that names a confirmation goes through here, so a handler holding the result knows
 * that it exists and that the user may see it. An id that is no positive whole number, such as
 * "abc" (NaN), gets the same answer as a deleted one.
 */
function find(ctx: RouteContext, id: unknown): StagedConfirmation {
  const n = Number(id)
  const c = Number.isInteger(n) && n > 0 ? ctx.db.stagedConfirmations.find((x) => x.id === n) : undefined
  if (!c) throw fail('确认书不存在或已删除')
  if (!visible(ctx, c)) throw fail('您没有查看该确认书的权限')
  return c
}

/**
 * The text is joined to the user's name without a space, giving "李娜审批通过", so callers pass a phrase
 * that begins with the verb. The name is stored in the entry itself.
 */
function log(ctx: RouteContext, c: StagedConfirmation, dynamic: string) {
  ctx.db.stagedLogs.push({ id: ctx.db.nextId('stagedLogs'), confirmation_id: c.id, uid: ctx.user.id, dynamic: `${ctx.user.name}${dynamic}`, time: ctx.rt.clock.now() })
}

/**
 * Flags 1 and 1 or 1 and 0 give stage 2, 0 and 1 give 3, 0 and 0 give 4.
 */
const afterSubmit = (c: StagedConfirmation): StagedStatus => (c.duration_status ? 2 : c.money_status ? 3 : 4)
/**
 * The same choice with the duration step behind it; it must not return 2, or a finished evaluation
 * would start over.
 */
const afterDuration = (c: StagedConfirmation): StagedStatus => (c.money_status ? 3 : 4)
/**
 * Follows the order of c.contents, not that of the stored rows, and drops ids without a row. The
 * objects are the stored ones, so writing to them changes the data.
 */
const rowsOf = (ctx: RouteContext, c: StagedConfirmation) => c.contents.map((id) => ctx.db.stagedContents.find((r) => r.id === id)).filter((r): r is StagedContent => !!r)

// ---- what the app is shown ----

const order = (ctx: RouteContext, c: StagedConfirmation) => ctx.db.orders.find((o) => o.id === c.order_id)
/**
 * The customer is reached through the order; when either is missing the detail shows empty texts.
 */
const customer = (ctx: RouteContext, c: StagedConfirmation) => {
  const o = order(ctx, c)
  return o ? ctx.db.customers.find((x) => x.id === o.client_id) : undefined
}
/**
 * Blank only when neither part was entered: "1" and "0.5" give "1.5天", "" and "2" give "2天", and
 * an entered "0" gives "0天".
 */
const days = (r: StagedContent) => (r.time_qian === '' && r.time_hou === '' ? '' : `${(Number(r.time_qian) || 0) + (Number(r.time_hou) || 0)}天`)

/**
 * One list row. is_auditor is the text "1" or "0", unlike the numeric rights of the detail.
 */
function row(ctx: RouteContext, c: StagedConfirmation) {
  const u = findUser(ctx.db, c.uid)
  return {
    id: c.id,
    title: c.qrs_title,
    type: c.type,
    submission_time: timeText(ctx, c.submission_time),
    status: c.status,
    avatar: u ? ctx.rt.url(u.avatar) : '',
    user_login: u?.user_login ?? '',
    is_auditor: isApprover(ctx.user, c) ? '1' : '0',
    money: c.money,
    duration: c.duration,
  }
}

/**
 * The detail, built for the user who asks: the rights spread in at the end differ from user to
 * user for the same record.
 */
function record(ctx: RouteContext, c: StagedConfirmation) {
  const client = customer(ctx, c)
  return {
    id: c.id,
    qrs_title: c.qrs_title,
    type: c.type,
    status: c.status,
    money: c.money,
    duration: c.duration,
    date: c.date,
    date_t: c.date_t,
    order_id: c.order_id,
    order_title: order(ctx, c)?.title ?? '',
    duration_status: c.duration_status,
    money_status: c.money_status,
    duration_contents: c.duration_contents,
    client_name: client?.client_name ?? '',
    client_phone: client?.phone ?? '',
    // shown as sent: the submitter's name
    submitter_id: findUser(ctx.db, c.uid)?.name ?? '',
    submission_time: timeText(ctx, c.submission_time),
    approver_id: people(ctx, c.approvers),
    notifier: people(ctx, c.notifiers),
    content_id: rowsOf(ctx, c).map((r) => ({ id: r.id, contents: r.contents, image: r.image.map((p) => ctx.rt.url(p)), time_qian: r.time_qian, time_hou: r.time_hou })),
    ...stagedRights(ctx.user, c),
  }
}

// ---- the list ----


const SORT: Record<string, (c: StagedConfirmation) => number> = {
  // Amounts and durations are stored as text and compared as numbers, so "900" sorts before
  // "1000"; a blank counts as 0.
  money: (c) => Number(c.money) || 0,
  duration: (c) => Number(c.duration) || 0,
  submission_time: (c) => c.submission_time,
}

function list(ctx: RouteContext) {
  const b = ctx.body
  const me = ctx.user.id
  // 0 stands for no choice here and for list_type, which works because no status or list type is
  // numbered 0.
  const status = chosen(b.status)
  const listType = chosen(b.list_type)
  const title = text(b.title, 100).trim()
  const submitters = ids(b.submitter_id)
  const approvers = ids(b.approver_id)
  const sortKey = SORT[text(b.paixu)]
  const desc = text(b.paixu_type).toLowerCase() === 'desc'
  // Visibility comes first and the other filters only narrow it. filter makes a new array, so the
  // sort below does not reorder the stored one. Equal sort values fall back to the higher id
  // first, in both directions. A record with audit_time 0 drops out as soon as an audit day is
  // given.
  const rows = ctx.db.stagedConfirmations
    .filter((c) => visible(ctx, c))
    // the approver's copy: what waits, or waited, for this user's approval
    .filter((c) => chosen(b.sp) !== 1 || (isApprover(ctx.user, c) && c.status !== 1))
    .filter((c) => !status || c.status === status)
    .filter((c) => listType !== 1 || c.uid === me)
    .filter((c) => listType !== 2 || isApprover(ctx.user, c))
    .filter((c) => listType !== 3 || findUser(ctx.db, c.uid)?.leader_id === me)
    .filter((c) => !title || c.qrs_title.includes(title))
    .filter((c) => !submitters.length || submitters.includes(c.uid))
    .filter((c) => !approvers.length || c.approvers.some((a) => approvers.includes(a)))
    .filter((c) => inRange(ctx, c.submission_time, b.submission_start_time, b.submission_end_time))
    .filter((c) => inRange(ctx, c.audit_time, b.audit_start_time, b.audit_end_time))
    .sort((x, y) => (sortKey ? (sortKey(x) - sortKey(y)) * (desc ? -1 : 1) : y.submission_time - x.submission_time) || y.id - x.id)
    .map((c) => row(ctx, c))
  // Paged after filtering and sorting, so the page counts refer to the matching rows.
  return paginate(rows, b.page, b.pagesize, 10)
}

// ---- writing ----

function amountText(v: unknown, message: string): string {
  const t = text(v, 20).trim()
  // Blank has to be caught before Number(), which would turn it into 0; "" therefore stays "not
  // stated", apart from an entered "0". "-1", "abc" and "Infinity" are refused.
  if (!t) return ''
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) throw fail(message)
  return t
}

function dayOf(ctx: RouteContext, v: unknown, message: string): string {
  const t = text(v, 20).trim()
  // A blank day is allowed here; a caller that needs one, such as pinggu, adds must().
  if (!t) return ''
  if (ctx.rt.clock.parseDay(t) === null) throw fail(message)
  return t
}

/** The fields of a written or edited confirmation, checked as the form requires them. */
function formFields(ctx: RouteContext, kept: StagedConfirmation | null): Partial<StagedConfirmation> {
  // Checks run in a fixed order and the first failure throws, so its message is the one shown.
  // Nothing is written here: callers assign the returned fields only when all checks have passed,
  // which keeps a refused edit from changing the record.
  const b = ctx.body
  const type = Number(b.type)
  if (type !== 1 && type !== 2) throw fail('请选择确认书类型')
  const order_id = chosen(b.order_id)
  if (!order_id) throw fail('请选择关联订单')
  if (!ctx.db.orders.some((o) => o.id === order_id)) throw fail('关联订单不存在')
  const approvers = staff(ctx, b.approver_id)
  if (!approvers.length) throw fail('请选择审批人员')
  // Duplicate ids are dropped and the first occurrence keeps its place; this order is the one the
  // rows are shown and paged in.
  const contents = [...new Set(ids(b.content_id))]
  // the user's own rows, or the rows the edited record already holds
  const usable = (id: number) => kept?.contents.includes(id) || ctx.db.stagedContents.some((r) => r.id === id && r.uid === ctx.user.id)
  // A single unusable id refuses the whole form.
  if (contents.some((id) => !usable(id))) throw fail('功能内容不存在')
  const date = dayOf(ctx, b.date, '预排班时间格式不正确')
  const date_t = dayOf(ctx, b.date_t, '预排班时间格式不正确')
  if (date && date_t && date_t < date) throw fail('预排班结束时间不能早于开始时间')
  return {
    qrs_title: text(b.title, 100).trim(),
    type,
    order_id,
    approvers,
    notifiers: staff(ctx, b.notifier),
    duration_status: chosen(b.duration_status) === 1 ? 1 : 0,
    money_status: chosen(b.money_status) === 1 ? 1 : 0,
    duration: amountText(b.duration, '工期格式不正确'),
    date,
    date_t,
    money: amountText(b.money, '收费金额格式不正确'),
    contents,
  }
}

/** The evaluation records of the content detail: a list, or its JSON text. */
function evaluations(v: unknown): Record<string, unknown>[] {
  // Parsed JSON gets the same shape check as a list sent directly. Text such as "5" or "null"
  // parses but is no array, and an array holding null or a number is refused too, so callers can
  // read fields of each entry.
  let value = v
  if (typeof v === 'string') {
    try {
      value = JSON.parse(v)
    } catch {
      throw fail('评估内容格式不正确')
    }
  }
  if (!Array.isArray(value) || value.some((e) => !e || typeof e !== 'object')) throw fail('评估内容格式不正确')
  return value as Record<string, unknown>[]
}

function evaluated(ctx: RouteContext, c: StagedConfirmation, keys: ('time_qian' | 'time_hou' | 'money')[]) {
  // Only rows of this confirmation can be evaluated; the id of another confirmation's row ends in
  // the refusal below.
  const rows = rowsOf(ctx, c)
  for (const e of evaluations(ctx.body.pinggu_json)) {
    const r = rows.find((x) => x.id === Number(e.id))
    if (!r) throw fail('功能内容不存在')
    // Writes to the stored row, and only the keys the caller names: the amount step cannot touch
    // the days, nor the duration step the money.
    for (const key of keys) r[key] = amountText(e[key], key === 'money' ? '功能金额格式不正确' : '工期格式不正确')
  }
  // Returns all rows of the confirmation, not just those sent, so a total also counts rows
  // evaluated earlier.
  return rows
}

// ---- the routes ----

const ONE = fields({ id: int })
const WITH_CONTENTS = fields({ id: int, contents: str })
const FORM = fields({
  id: int, title: str, type: int, order_id: int, duration_status: int, date: str, date_t: str, duration: typed, money_status: int, money: typed,
  content_id: listOr(int), notifier: listOr(int), approver_id: listOr(int), src: str,
})
const LIST = fields({
  page: int, pagesize: int, status: int, title: str, list_type: int, submitter_id: listOr(int), approver_id: listOr(int), sp: int,
  submission_start_time: str, submission_end_time: str, audit_start_time: str, audit_end_time: str, paixu: str, paixu_type: str,
})
const PAGE = fields({ id: int, page: int, pagesize: int })

/** A stage move: the right and stages it needs, and what it does. */
interface Move {
  /**
   * Also the last part of the route's path.
   */
  action: string
  body: ReturnType<typeof fields>
  right: keyof ReturnType<typeof stagedRights>
  /** the stages it may start from; 'open' is any but done, rejected and cancelled */
  from: StagedStatus[] | 'open'
  /**
   * Shown for a missing right as well as for a wrong stage.
   */
  refusal: string
  message: string
  /**
   * Called once right and stage have been checked, so it looks only at its own input. It has to
   * set the new status and write the log entry itself.
   */
  run(ctx: RouteContext, c: StagedConfirmation): void
}

const contentsOf = (ctx: RouteContext, message: string) => must(text(ctx.body.contents, 800).trim(), message)
/**
 * From the stage text the app sends to the status stored. "1" becomes 6, which marks the record as
 * sent back and which tijiao accepts; "4" has no entry and is refused. The keys must match those
 * of STAGE_NAME, which supplies the words for the log.
 */
const STAGE_OF: Record<string, StagedStatus> = { 1: 6, 2: 2, 3: 3 }
const STAGE_NAME: Record<string, string> = { 1: '提交人', 2: '工期评估', 3: '金额确认' }

/**
 * Each entry becomes one route at the end of the file, with the shared checks around its run. A
 * usual course with both flags set is 1, 2, 8, 3, 4, 5.
 */
const MOVES: Move[] = [
  {
    action: 'edit',
    body: FORM,
    right: 'bianji',
    from: [1],
    refusal: '已提交的确认书不能编辑',
    message: '编辑成功',
    run(ctx, c) {
      // Overwrites only the form's fields; id, submitter, status and times stay as they were.
      Object.assign(c, formFields(ctx, c))
      log(ctx, c, '编辑了确认书')
    },
  },
  {
    action: 'tijiao',
    body: ONE,
    right: 'bianji',
    from: [1, 6, 7],
    refusal: '该确认书当前不能提交',
    message: '提交成功',
    run(ctx, c) {
      // audit_time goes back to 0, so a resubmitted record no longer falls into an audit day range
      // until it is decided again.
      Object.assign(c, { status: afterSubmit(c), submission_time: ctx.rt.clock.now(), audit_time: 0 })
      log(ctx, c, '提交了确认书')
    },
  },
  {
    action: 'pinggu_content',
    body: fields({ id: int, pinggu_json: any, pinggu_type: str }),
    right: 'gongqipinggu',
    from: [2, 8],
    refusal: '该确认书当前不在工期评估阶段',
    message: '保存成功',
    run(ctx, c) {
      // Comes first because it can throw: a refused entry then neither moves the stage nor writes
      // to the log.
      evaluated(ctx, c, ['time_qian', 'time_hou'])
      // Must read the status before the next line sets it to 8; so the start is logged once, and
      // later saves in stage 8 add no entry.
      if (c.status === 2) log(ctx, c, '开始评估工期')
      c.status = 8
    },
  },
  {
    action: 'pinggu',
    body: fields({ id: int, date: str, date_t: str, duration_contents: str }),
    right: 'gongqipinggu',
    from: [2, 8],
    refusal: '该确认书当前不在工期评估阶段',
    message: '评估成功',
    run(ctx, c) {
      const date = must(dayOf(ctx, ctx.body.date, '预排班时间格式不正确'), '请选择预排班时间')
      // Without an end day the work is planned for the start day alone.
      const date_t = dayOf(ctx, ctx.body.date_t, '预排班时间格式不正确') || date
      if (date_t < date) throw fail('预排班结束时间不能早于开始时间')
      // Sums the days saved by pinggu_content, blanks as 0: rows of 1 + 0.5 and 2 + 0.5 give "4".
      // This replaces any duration typed into the form, and a record without rows gets "0".
      const total = rowsOf(ctx, c).reduce((sum, r) => sum + (Number(r.time_qian) || 0) + (Number(r.time_hou) || 0), 0)
      Object.assign(c, { date, date_t, duration: String(total), duration_contents: text(ctx.body.duration_contents, 2000), status: afterDuration(c) })
      log(ctx, c, '完成了工期评估')
    },
  },
  {
    action: 'money_confirm',
    body: fields({ id: int, pinggu_json: any }),
    right: 'jinepinggu',
    from: [3],
    refusal: '该确认书当前不在金额确认阶段',
    message: '确认成功',
    run(ctx, c) {
      const rows = evaluated(ctx, c, ['money'])
      // The total covers every row, so an empty list confirms the amounts already stored; "1000"
      // twice gives "2000.00", no rows "0.00".
      Object.assign(c, { money: rows.reduce((sum, r) => sum + (Number(r.money) || 0), 0).toFixed(2), status: 4 })
      log(ctx, c, '确认了金额')
    },
  },
  {
    action: 'adopt',
    body: ONE,
    right: 'shenhe',
    from: [4],
    refusal: '该确认书当前不能审批',
    message: '审批成功',
    run(ctx, c) {
      // Status 5 is the end of the course: no move starts from it, and only deletion is left.
      Object.assign(c, { status: 5, audit_time: ctx.rt.clock.now() })
      log(ctx, c, '审批通过')
    },
  },
  {
    action: 'reject',
    body: fields({ id: int, contents: str, stage: str }),
    right: 'shenhe',
    from: [2, 3, 4],
    refusal: '该确认书当前不能驳回',
    message: '驳回成功',
    run(ctx, c) {
      const stage = text(ctx.body.stage).trim()
      const to = STAGE_OF[stage]
      // No stage is stored as 0, so a falsy value can only mean that the text names none. Stage
      // and reason are both checked before the record is changed.
      if (!to) throw fail('请选择驳回到的阶段')
      const reason = contentsOf(ctx, '请填写驳回原因')
      // The target is taken as chosen, without looking at the two flags, and audit_time records a
      // rejection as well as an approval.
      Object.assign(c, { status: to, audit_time: ctx.rt.clock.now() })
      log(ctx, c, `驳回到${STAGE_NAME[stage]}：${reason}`)
    },
  },
  {
    action: 'quxiao',
    body: WITH_CONTENTS,
    right: 'bianji',
    from: 'open',
    refusal: '该确认书当前不能取消',
    message: '取消成功',
    run(ctx, c) {
      const reason = contentsOf(ctx, '请填写取消原因')
      // The flags and evaluations are kept, so tijiao can take the record up again from 7.
      c.status = 7
      log(ctx, c, `取消了确认书：${reason}`)
    },
  },
]

/**
 * 'open' covers 1, 2, 3, 4 and 8. A status added later would count as open unless it is listed
 * here.
 */
const allowedIn = (m: Move, c: StagedConfirmation) => (m.from === 'open' ? ![5, 6, 7].includes(c.status) : m.from.includes(c.status))

export const confirmationRoutes: RouteDef[] = [
  { path: `${API}/get_list`, body: LIST, handler: list },
  { path: `${API}/detail`, body: ONE, handler: (ctx) => record(ctx, find(ctx, ctx.body.id)) },
  {
    path: `${API}/add`,
    body: FORM,
    handler(ctx) {
      const c: StagedConfirmation = {
        id: ctx.db.nextId('stagedConfirmations'), uid: ctx.user.id, qrs_title: '', type: 1, order_id: 0, approvers: [], notifiers: [],
        duration_status: 0, money_status: 0, duration: '', date: '', date_t: '', money: '', duration_contents: '', contents: [],
        status: 1, submission_time: ctx.rt.clock.now(), audit_time: 0,
      }
      // The defaults above only complete the type; the checked form replaces its fields. A refusal
      // throws here, before the push, so no half-made record is stored.
      Object.assign(c, formFields(ctx, null))
      ctx.db.stagedConfirmations.push(c)
      log(ctx, c, '创建了确认书')
      return ok({ id: c.id }, '保存成功')
    },
  },
  {
    // the content editor saves its rows as new rows and gets their ids, in row order
    path: `${API}/content`,
    body: fields({ contents: listOr(str), image: any }),
    handler(ctx) {
      // A missing or malformed list counts as empty, and without texts no row is made, whatever
      // pictures were sent.
      const texts = Array.isArray(ctx.body.contents) ? ctx.body.contents : []
      const images: unknown[] = Array.isArray(ctx.body.image) ? ctx.body.image : []
      // pictures of rows the user may already see (the demo's and earlier rows') are kept as they are
      const kept = ctx.db.stagedConfirmations.filter((c) => visible(ctx, c)).flatMap((c) => rowsOf(ctx, c).flatMap((r) => r.image))
      // Texts and pictures are matched by position, so images[1] belongs to the second text. The
      // ids come back in the same order, ready to be sent as content_id.
      return texts.map((t, i) => {
        const row: StagedContent = {
          id: ctx.db.nextId('stagedContents'),
          uid: ctx.user.id,
          contents: text(t, 2000),
          image: uploadPaths(ctx, images[i] ?? [], { kept, images: true, message: '图片无效，请重新上传' }),
          time_qian: '',
          time_hou: '',
          money: '',
        }
        // The row belongs to the user and is in no confirmation yet; add or edit ties it to one by
        // its id.
        ctx.db.stagedContents.push(row)
        return row.id
      })
    },
  },
  {
    path: `${API}/qrs_dynamic`,
    body: PAGE,
    handler(ctx) {
      const c = find(ctx, ctx.body.id)
      // Newest first; entries of the same second are ordered by id, so the later one still comes
      // on top.
      const entries = ctx.db.stagedLogs
        .filter((l) => l.confirmation_id === c.id)
        .sort((a, b) => b.time - a.time || b.id - a.id)
        .map((l) => {
          const u = findUser(ctx.db, l.uid)
          return { time: ctx.rt.clock.dateTime(l.time, false), avatar: u ? ctx.rt.url(u.avatar) : '', user_login: u?.user_login ?? '', dynamic: l.dynamic }
        })
      return paginate(entries, ctx.body.page, ctx.body.pagesize, 10)
    },
  },
  {
    path: `${API}/pinggu_list`,
    body: PAGE,
    handler(ctx) {
      const c = find(ctx, ctx.body.id)
      // The two parts go out as entered, for editing, and beside them their sum as text in time.
      const rows = rowsOf(ctx, c).map((r) => ({
        id: r.id, contents: r.contents, image_arr: r.image.map((p) => ctx.rt.url(p)), time_qian: r.time_qian, time_hou: r.time_hou, money: r.money, time: days(r),
      }))
      return paginate(rows, ctx.body.page, ctx.body.pagesize, 10)
    },
  },
  ...MOVES.map(
    (m): RouteDef => ({
      path: `${API}/${m.action}`,
      body: m.body,
      handler(ctx) {
        const c = find(ctx, ctx.body.id)
        // find has already refused records the user may not see, so this refusal reaches only
        // people who can open the record. Both tests precede run, which does not repeat them.
        if (!stagedRights(ctx.user, c)[m.right] || !allowedIn(m, c)) throw fail(m.refusal)
        m.run(ctx, c)
        return ok(null, m.message)
      },
    }),
  ),
  {
    path: `${API}/delete`,
    body: ONE,
    handler(ctx) {
      const c = find(ctx, ctx.body.id)
      // Tests the submitter directly and not the stage, so a confirmation can be deleted in any
      // status.
      if (c.uid !== ctx.user.id) throw fail('只能删除自己提交的确认书')
      ctx.db.stagedConfirmations = ctx.db.stagedConfirmations.filter((x) => x !== c)
      // The activity goes with the record; the content rows stay in stagedContents.
      ctx.db.stagedLogs = ctx.db.stagedLogs.filter((l) => l.confirmation_id !== c.id)
      return ok(null, '删除成功')
    },
  },
]
