// Tasks: the pool and project list and detail with their activity, distribution, pause,
// deletion and log entries; common tasks with their replies, completion, cancellation and
// deletion; the staff of the member pickers with a colleague's tasks; the product and order
// pickers of the task forms. A user sees the pool, and the project and common tasks they take
// part in (as publisher, principal, participant or sales person); actions check the user's role
// and permission codes as the app's buttons do. The task forms and the progress and not-finished
// reports are checked as the company server checks them (required fields with their messages;
// attachments only the user's own uploads).
import { departmentName, findUser, roleName, type Db } from '../db'
import { any, defineRoutes, fail, fields, int, listOr, num as numField, ok, ownUpload, paginate, str, text, typed, type RouteContext } from '../registry'
import type { User } from '../seed'
import type { CommonTask, ProjectTask, TaskAnnex, TaskLog } from '../seed/CommonTasks'

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const idOf = (v: unknown) => {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function granted(ctx: RouteContext, code: string): boolean {
  return ctx.db.permissions[ctx.user.id]?.[code] === 1
}

function involved(t: ProjectTask, uid: number): boolean {
  return t.issuer === uid || t.principal === uid || t.sell === uid || t.participant.includes(uid)
}

/** A time filter of the lists: seconds, or "" for none. */
function inPeriod(time: number, start: unknown, end: unknown): boolean {
  const s = num(start)
  const e = num(end)
  return (Number.isNaN(s) || time >= s) && (Number.isNaN(e) || time <= e)
}

const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

function userCard(ctx: RouteContext, u: User) {
  return { id: u.id, user_login: u.user_login, avatar: ctx.rt.url(u.avatar) }
}

function logEntry(ctx: RouteContext, log: TaskLog) {
  const u = findUser(ctx.db, log.uid)
  return {
    add_time: log.add_time,
    user_head: u ? ctx.rt.url(u.avatar) : '',
    user_name: u?.user_login ?? '',
    user_role: u ? roleName(ctx.db, u) : '',
    status: log.status,
    completion: log.completion,
    content: log.content,
  }
}

function findTask(db: Db, id: unknown): ProjectTask {
  const t = db.tasks.find((x) => x.id === idOf(id))
  if (!t) throw fail('任务不存在')
  return t
}

function findCommon(db: Db, id: unknown): CommonTask {
  const t = db.commonTasks.find((x) => x.id === idOf(id))
  if (!t) throw fail('任务不存在')
  return t
}

function addLog(ctx: RouteContext, logs: TaskLog[], status: string, content: string, completion: number | '' = '') {
  logs.push({ uid: ctx.user.id, add_time: ctx.rt.clock.now(), status, completion, content })
}

/** Refuses an action that the user's role on the task or their permission codes do not allow. */
function requireRight(allowed: boolean) {
  if (!allowed) throw fail('您没有操作权限')
}

const peopleNames = (ctx: RouteContext, ids: number[]) =>
  ids
    .map((id) => findUser(ctx.db, id)?.user_login)
    .filter(Boolean)
    .join(',')


// ---- the task forms ----

const OFFSETS = [0, 300, 900, 1800, 3600, 7200, 86400]
const WAYS = ['系统消息', '邮件通知', '短信通知']
const TAG = /^#[0-9A-Fa-f]{6}$/
const DEFAULT_TAG = '#FB6260'

/**
 * The reminder ways a form sends, as way codes 1 to 3: names or codes, in a list, its JSON text,
 * or a text joining them by "," or "&"; null when one is no way.
 */
function waysOf(v: unknown): number[] | null {
  let value = v
  if (typeof value === 'string') {
    const s = value.trim()
    if (!s) return []
    try {
      value = JSON.parse(s)
    } catch {
      value = s.split(/[,&]/)
    }
  }
  const items = Array.isArray(value) ? value : value === null || value === undefined || value === '' ? [] : [value]
  const codes: number[] = []
  for (const item of items) {
    const s = String(item ?? '').trim()
    if (!s) continue
    const code = WAYS.includes(s) ? WAYS.indexOf(s) + 1 : /^[1-3]$/.test(s) ? Number(s) : 0
    if (!code) return null
    if (!codes.includes(code)) codes.push(code)
  }
  return codes
}

// How the ways are kept, as the details and the edit hand-overs read them back: one way by its
// code; several by their names (a project task joins them by ",", a common task keeps the JSON
// text of the list).
const projectWays = (codes: number[]): number | string => (codes.length === 1 ? codes[0] : codes.map((c) => WAYS[c - 1]).join(','))
const commonWays = (codes: number[]): string => (codes.length === 0 ? '' : codes.length === 1 ? String(codes[0]) : JSON.stringify(codes.map((c) => WAYS[c - 1])))

/** A list the app sends as a list or as its JSON text. */
function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v === 'string' && v.trim()) {
    try {
      const parsed: unknown = JSON.parse(v)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/** Member ids of a list of records with `id` (or of ids); every one must be a colleague. */
function peopleOf(ctx: RouteContext, v: unknown): number[] {
  const ids: number[] = []
  for (const p of listOf(v)) {
    const id = idOf(p && typeof p === 'object' ? (p as { id?: unknown }).id : p)
    if (!findUser(ctx.db, id)) throw fail('参与人员不存在')
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** One member id (an id, its text, or ids joined by ","; a form sends an empty list for none); 0 for none. */
function memberOf(ctx: RouteContext, v: unknown, message: string): number {
  const first = Array.isArray(v) ? v[0] : idList(v)[0]
  if (first === undefined || first === '') return 0
  const id = idOf(first)
  if (!findUser(ctx.db, id)) throw fail(message)
  return id
}

/** The reminder offset in seconds, or '' for none. */
function warnOf(v: unknown): number | '' {
  if (v === '' || v === null || v === undefined) return ''
  const n = Number(v)
  if (!OFFSETS.includes(n)) throw fail('任务提醒不正确')
  return n
}

const codeOf = (v: unknown, message: string): number => {
  const n = Number(v)
  if (v === '' || v === null || v === undefined || !Number.isInteger(n) || n < 1 || n > 4) throw fail(message)
  return n
}

/** A count as typed: 0 for none; a typing mistake is refused under the count's caption. */
function countOf(v: unknown, caption: string): number {
  if (v === null || v === undefined || String(v).trim() === '') return 0
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw fail(`请输入正确的${caption}`)
  return n
}

function counts(b: Record<string, unknown>) {
  return {
    plan_num: countOf(b.plan_num, '规划页面数'),
    page_num: countOf(b.page_num, '前端页面数'),
    backend_page: countOf(b.backend_page, '后端页面数'),
    code_num: countOf(b.code_num, '代码行数'),
    apply_num: countOf(b.apply_num, '申请数'),
  }
}

function related(ctx: RouteContext, b: Record<string, unknown>) {
  const order = idOf(b.correlation_order)
  if (order && !ctx.db.orders.some((o) => o.id === order)) throw fail('关联订单不存在')
  const product = idOf(b.correlation_product)
  if (product && !ctx.db.products.some((p) => p.id === product)) throw fail('关联产品不存在')
  return { correlation_order: order, correlation_product: product }
}

/** The period of a task that has one: both times, the end after the start. */
function period(b: Record<string, unknown>) {
  const start = idOf(b.start_time)
  const end = idOf(b.end_time)
  if (!start) throw fail('请选择开始时间')
  if (!end) throw fail('请选择结束时间')
  if (end <= start) throw fail('结束时间不能小于开始时间')
  return { start_time: start, end_time: end }
}

/** A task's status by its period: not begun, in progress or overdue. */
function statusByTime(ctx: RouteContext, start: number, end: number): number {
  const now = ctx.rt.clock.now()
  return now < start ? 2 : now > end ? 4 : 3
}

const sizeText = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))}KB`

/**
 * The attachments a form or report sends: ones the task already holds stay as they are; any
 * other must be an upload of this user, described as the server stored it.
 */
function annexesOf(ctx: RouteContext, v: unknown, kept: readonly TaskAnnex[] = []): TaskAnnex[] {
  const out: TaskAnnex[] = []
  for (const a of listOf(v)) {
    const url = a && typeof a === 'object' ? (a as { annex_url?: unknown }).annex_url : a
    if (out.some((x) => x.annex_url === url)) continue
    const old = kept.find((k) => k.annex_url === url)
    if (old) {
      out.push(old)
      continue
    }
    const file = ownUpload(ctx, url, { message: '请先上传附件' })
    out.push({ annex_name: file.filename, annex_format: file.ext.replace(/^\./, ''), annex_size: sizeText(file.size), annex_url: file.path, uid: ctx.user.id, add_time: ctx.rt.clock.now() })
  }
  return out
}

/** The fields of a common task from its form. */
function commonForm(ctx: RouteContext, b: Record<string, unknown>, keptWays?: string) {
  const title = text(b.title, 100).trim()
  if (!title) throw fail('请输入任务标题')
  const times = period(b)
  const urgency_degree = codeOf(b.urgency_degree, '请选择紧要程度')
  const ways = waysOf(b.warm_mode)
  if (!ways) throw fail('提醒方式不正确')
  return {
    title,
    ...times,
    urgency_degree,
    describe: text(b.describe, 2000),
    participant: peopleOf(ctx, b.participant),
    warn: warnOf(b.warn),
    // an edit that names no way keeps the task's
    warm_mode: !ways.length && keptWays !== undefined ? keptWays : commonWays(ways),
  }
}

/** The fields of a pool task from its form: its type and urgency are required. */
function poolForm(ctx: RouteContext, b: Record<string, unknown>, kept: ProjectTask | null) {
  const type = codeOf(b.type, '请选择任务类型')
  const urgency_degree = codeOf(b.urgency_degree, '请选择紧要程度')
  const ways = waysOf(b.warm_mode)
  if (!ways) throw fail('提醒方式不正确')
  const duration = Number(b.duration === '' || b.duration === null || b.duration === undefined ? 0 : b.duration)
  if (!Number.isFinite(duration) || duration < 0) throw fail('请输入正确的任务时长')
  return {
    title: text(b.title, 100).trim(),
    duration,
    type,
    urgency_degree,
    end_time: idOf(b.end_time),
    describe: text(b.describe, 2000),
    warn: warnOf(b.warn),
    warm_mode: !ways.length && kept ? kept.warm_mode : projectWays(ways),
    ...counts(b),
    ...related(ctx, b),
    annex_list: b.annexs === undefined && kept ? kept.annex_list : annexesOf(ctx, b.annexs, kept?.annex_list),
  }
}

/** The fields of a project task from its form: everything the form marks required. */
function projectForm(ctx: RouteContext, b: Record<string, unknown>, kept: ProjectTask | null) {
  const title = text(b.title, 100).trim()
  if (!title) throw fail('请输入任务标题')
  const times = period(b)
  const type = codeOf(b.type, '请选择任务类型')
  const principal = memberOf(ctx, b.principal, '负责人员不存在')
  if (!principal) throw fail('请选择负责人员')
  const sell = memberOf(ctx, b.sell, '负责销售不存在')
  const urgency_degree = codeOf(b.urgency_degree, '请选择紧要程度')
  const participant = peopleOf(ctx, b.participant)
  if (!participant.length) throw fail('请选择参与人员')
  const tag = text(b.task_tag, 20)
  if (!TAG.test(tag) && !kept) throw fail('请选择任务标记')
  const warn = warnOf(b.warn)
  if (warn === '' && !kept) throw fail('请选择任务提醒')
  const ways = waysOf(b.warm_mode)
  if (!ways) throw fail('提醒方式不正确')
  if (!ways.length && !kept) throw fail('请选择提醒方式')
  return {
    title,
    ...times,
    type,
    principal,
    sell,
    urgency_degree,
    describe: text(b.describe, 2000),
    participant,
    // a colour an edit does not change stays
    task_tag: TAG.test(tag) ? tag : kept!.task_tag,
    // an edit without a reminder keeps the task's
    warn: warn === '' ? kept!.warn : warn,
    warm_mode: !ways.length && kept ? kept.warm_mode : projectWays(ways),
    ...counts(b),
    ...related(ctx, b),
    annex_list: b.annexs === undefined && kept ? kept.annex_list : annexesOf(ctx, b.annexs, kept?.annex_list),
  }
}

/** A new pool or project task, published by the user. */
function publish(ctx: RouteContext, row: Omit<ProjectTask, 'id' | 'issuer' | 'add_time' | 'completion' | 'logs'>, note: string) {
  const t: ProjectTask = { id: ctx.db.nextId('tasks'), issuer: ctx.user.id, add_time: ctx.rt.clock.now(), completion: 0, logs: [], ...row }
  addLog(ctx, t.logs, '发布', note)
  ctx.db.tasks.push(t)
  return ok({ id: t.id }, '添加成功')
}

/** The project task a report is on: its publisher's or principal's, with the code, while it runs. */
function reported(ctx: RouteContext, code: string, closed: string): ProjectTask {
  const t = findTask(ctx.db, ctx.body.task_id)
  const me = ctx.user.id
  requireRight(t.city === 2 && (t.issuer === me || t.principal === me) && granted(ctx, code))
  if (![3, 4].includes(t.status)) throw fail(closed)
  return t
}

/** The pictures of a report join the task's attachments. */
function attach(ctx: RouteContext, t: ProjectTask) {
  t.annex_list.push(...annexesOf(ctx, ctx.body.annexs, t.annex_list).filter((a) => !t.annex_list.includes(a)))
}

const FORM_FIELDS = {
  id: int,
  title: str,
  urgency_degree: int,
  start_time: int,
  end_time: int,
  describe: str,
  participant: any,
  warn: int,
  warm_mode: any,
  type: int,
  duration: typed,
  principal: listOr(),
  sell: listOr(),
  task_tag: str,
  correlation_order: int,
  correlation_product: int,
  annexs: any,
  plan_num: typed,
  page_num: typed,
  backend_page: typed,
  code_num: typed,
  apply_num: typed,
}

export default defineRoutes('CommonTasks', [
  {
    path: '/plugin/task/api_task_pool/taskPoolList/page=:page',
    // principal and issuer: member ids joined by ","
    body: fields({ city: int, status: int, title: str, principal: str, issuer: str, page: int, paginate: int, start_time: int, end_time: int, type: str }),
    handler(ctx) {
      const b = ctx.body
      const page = (ctx.req.params as { page?: string }).page ?? b.page
      const city = Number(b.city) || 1
      const status = text(b.status)
      const title = text(b.title, 100).trim()
      const principal = idList(b.principal)
      const issuer = idList(b.issuer)
      const me = ctx.user.id
      const rows = ctx.db.tasks
        .filter((t) => t.city === city)
        // the pool is everybody's; project tasks are their people's
        .filter((t) => city === 1 || involved(t, me))
        // in the pool "3" is "我发布的"; elsewhere a status
        .filter((t) => !status || (city === 1 && status === '3' ? t.issuer === me : String(t.status) === status))
        .filter((t) => !title || t.title.includes(title))
        .filter((t) => !principal.length || principal.includes(String(t.principal)))
        .filter((t) => !issuer.length || issuer.includes(String(t.issuer)))
        .filter((t) => inPeriod(city === 1 ? t.add_time : t.start_time, b.start_time, b.end_time))
        .sort((a, b2) => b2.add_time - a.add_time || b2.id - a.id)
        .map((t) => {
          const p = findUser(ctx.db, t.principal)
          return {
            id: t.id,
            title: t.title,
            color: t.color,
            add_time: t.add_time,
            start_time: t.start_time,
            end_time: t.end_time,
            status: String(t.status),
            type: t.type,
            duration: t.duration,
            urgency_degree: t.urgency_degree,
            completion: t.completion,
            principal: t.principal || '',
            principal_name: p?.user_login ?? '',
            principal_head: p ? ctx.rt.url(p.avatar) : '',
          }
        })
      return paginate(rows, page, b.paginate)
    },
  },
  {
    path: '/plugin/task/api_task_pool/taskView',
    body: fields({ id: int }),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.id)
      const order = ctx.db.orders.find((o) => o.id === t.correlation_order)
      return {
        id: t.id,
        title: t.title,
        city: t.city,
        type: t.type,
        status: String(t.status),
        urgency_degree: t.urgency_degree,
        completion: t.completion,
        issuer: t.issuer,
        principal: t.principal || '',
        sell: t.sell || '',
        // the company server keeps the participants as JSON text
        participant: JSON.stringify(t.participant.map((id) => ({ id }))),
        add_time: t.add_time,
        start_time: t.start_time,
        end_time: t.end_time,
        duration: t.duration,
        describe: t.describe,
        task_tag: t.task_tag,
        warn: t.warn,
        warm_mode: t.warm_mode,
        page_num: t.page_num,
        plan_num: t.plan_num,
        backend_page: t.backend_page,
        code_num: t.code_num,
        apply_num: t.apply_num,
        correlation_order: t.correlation_order || '',
        correlation_product: t.correlation_product || '',
        order_info: order ? { id: order.id, title: order.title, order_num: order.order_num } : null,
        annex_list: t.annex_list.map((a) => ({ ...a, user_name: findUser(ctx.db, a.uid)?.user_login ?? '' })),
        dynamic: t.logs.map((l) => logEntry(ctx, l)),
      }
    },
  },
  {
    path: '/plugin/task/api_task_pool/delTask',
    body: fields({ id: int }),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.id)
      // a pool task: its publisher or a holder of the code; a project task: its publisher with the code
      requireRight(t.city === 1 ? t.issuer === ctx.user.id || granted(ctx, 'm_1110') : t.issuer === ctx.user.id && granted(ctx, 'm_1103'))
      ctx.db.tasks.splice(ctx.db.tasks.indexOf(t), 1)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/task/api_task_pool/cancelTask',
    body: fields({ task_id: int }),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.task_id)
      requireRight(t.issuer === ctx.user.id && granted(ctx, 'm_1101'))
      if (![2, 3, 4].includes(t.status)) throw fail('该任务不能暂停')
      t.status = 5
      addLog(ctx, t.logs, '暂停', '任务已暂停。')
      return ok(null, '操作成功')
    },
  },
  {
    path: '/plugin/task/api_task_pool/releaseLog',
    body: fields({ task_id: int, content: str }),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.task_id)
      requireRight(involved(t, ctx.user.id) && granted(ctx, 'm_1100') && t.status >= 2)
      const content = text(ctx.body.content, 1000).trim()
      if (!content) throw fail('请输入内容')
      addLog(ctx, t.logs, '回复', content)
      return ok(null, '发布完成')
    },
  },
  {
    path: '/plugin/task/api_task_pool/allocation',
    body: fields({ id: int, start_time: int, end_time: int, principal: int, sell: int, participant: any, task_tag: str }),
    handler(ctx) {
      const b = ctx.body
      const t = findTask(ctx.db, b.id)
      requireRight(t.issuer === ctx.user.id || granted(ctx, 'm_1108'))
      if (t.city !== 1 || t.status !== 1) throw fail('该任务已分配')
      const start = idOf(b.start_time)
      const end = idOf(b.end_time)
      if (!start) throw fail('请选择开始时间')
      if (!end) throw fail('请选择结束时间')
      if (end <= start) throw fail('结束时间不能小于开始时间')
      const principal = findUser(ctx.db, idOf(b.principal))
      if (!principal) throw fail('请选择负责人员')
      const sell = idOf(b.sell)
      if (sell && !findUser(ctx.db, sell)) throw fail('负责销售不存在')
      const list = Array.isArray(b.participant) ? b.participant : []
      const participant = [...new Set(list.map((p: unknown) => idOf(p && typeof p === 'object' ? (p as { id?: unknown }).id : p)).filter((id: number) => findUser(ctx.db, id)))] as number[]
      const tag = text(b.task_tag, 20)
      Object.assign(t, {
        city: 2,
        status: start > ctx.rt.clock.now() ? 2 : 3,
        start_time: start,
        end_time: end,
        principal: principal.id,
        sell,
        participant,
        task_tag: /^#[0-9A-Fa-f]{6}$/.test(tag) ? tag : t.task_tag,
        color: /^#[0-9A-Fa-f]{6}$/.test(tag) ? tag : t.color,
      })
      addLog(ctx, t.logs, '分配', `分配给${principal.user_login}${participant.length ? `，参与：${peopleNames(ctx, participant)}` : ''}`)
      return ok(null, '分配成功')
    },
  },
  {
    // one colleague or several: their names for the task details
    path: '/plugin/task/api_task_pool/userInfo',
    body: fields({ id: listOr() }),
    handler(ctx) {
      const raw = ctx.body.id
      const ids = (Array.isArray(raw) ? raw : idList(raw)).map(idOf).filter(Boolean)
      return ids.map((id: number) => findUser(ctx.db, id)).filter((u): u is User => !!u).map((u) => userCard(ctx, u))
    },
  },
  {
    // a colleague's open and recent project tasks, for the member picker's peek
    path: '/plugin/task/api_task_pool/userTask',
    body: fields({ userid: int }),
    handler(ctx) {
      const uid = idOf(ctx.body.userid)
      return ctx.db.tasks
        .filter((t) => t.city === 2 && (t.principal === uid || t.participant.includes(uid)))
        .sort((a, b) => b.start_time - a.start_time)
        .map((t) => ({ id: t.id, title: t.title, start_time: t.start_time, end_time: t.end_time, status: String(t.status) }))
    },
  },
  {
    // staff by index letter for the member pickers; `sell` asks for the sales staff alone.
    // Avatars are paths under the file host's /upload/, as the pickers complete them.
    path: '/plugin/task/api_task_pool/personnelList',
    body: fields({ sell: str }),
    handler(ctx) {
      const sell = ctx.body.sell === true || ctx.body.sell === 1 || ctx.body.sell === '1' || ctx.body.sell === 'true'
      const groups: Record<string, unknown[]> = {}
      for (const u of [...ctx.db.users].sort((a, b) => a.initial.localeCompare(b.initial) || a.id - b.id)) {
        if (sell && departmentName(ctx.db, u) !== '销售部') continue
        const lastEnd = Math.max(0, ...ctx.db.tasks.filter((t) => t.city === 2 && t.principal === u.id).map((t) => t.end_time))
        ;(groups[u.initial] ??= []).push({
          id: u.id,
          avatar: u.avatar.replace(/^\/upload\//, ''),
          user_login: u.user_login,
          name: u.name,
          department_name: departmentName(ctx.db, u),
          role_name: roleName(ctx.db, u),
          end_time: lastEnd ? ctx.rt.clock.date(lastEnd) : '',
        })
      }
      return groups
    },
  },
  {
    path: '/plugin/crm_order/api_common/getAllOrder',
    body: fields(),
    handler: (ctx) => ctx.db.orders.map((o) => ({ id: o.id, title: o.title, order_num: o.order_num, amount: o.amount.toFixed(2) })),
  },


  // ---- pool and project task forms, progress and not-finished reports ----
  {
    path: '/plugin/task/api_task_pool/newTaskPool',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      requireRight(granted(ctx, 'm_1105'))
      const f = poolForm(ctx, ctx.body, null)
      return publish(ctx, { city: 1, status: 1, principal: 0, sell: 0, participant: [], start_time: 0, color: DEFAULT_TAG, task_tag: DEFAULT_TAG, ...f }, '任务已发布到任务池。')
    },
  },
  {
    path: '/plugin/task/api_task_pool/editTaskPool',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.id)
      requireRight(t.issuer === ctx.user.id || granted(ctx, 'm_1109'))
      if (t.city !== 1 || t.status !== 1) throw fail('该任务已分配，不能再编辑')
      Object.assign(t, poolForm(ctx, ctx.body, t))
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/task/api_task_pool/newProjectTask',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      requireRight(granted(ctx, 'm_1091'))
      const f = projectForm(ctx, ctx.body, null)
      const duration = Math.max(0, Math.round((f.end_time - f.start_time) / 86400))
      return publish(ctx, { city: 2, status: statusByTime(ctx, f.start_time, f.end_time), duration, color: f.task_tag, ...f }, '任务已发布。')
    },
  },
  {
    path: '/plugin/task/api_task_pool/editProjectTask',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      const t = findTask(ctx.db, ctx.body.id)
      // editing is the publisher's, with the code, in every status but the pool's
      requireRight(t.city === 2 && t.issuer === ctx.user.id && granted(ctx, 'm_1098'))
      const f = projectForm(ctx, ctx.body, t)
      Object.assign(t, f, { color: f.task_tag })
      if ([2, 3, 4].includes(t.status)) t.status = statusByTime(ctx, t.start_time, t.end_time)
      addLog(ctx, t.logs, '编辑', '任务已编辑。')
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/task/api_task_pool/manageTask',
    body: fields({ task_id: int, completion: numField, annexs: any, content: str }),
    handler(ctx) {
      const t = reported(ctx, 'm_1099', '该任务当前不能处理')
      const completion = Number(ctx.body.completion)
      if (ctx.body.completion === '' || !Number.isInteger(completion) || completion < 0 || completion > 100) throw fail('完成进度应在0到100之间')
      attach(ctx, t)
      t.completion = completion
      addLog(ctx, t.logs, '处理', text(ctx.body.content, 1000).trim(), completion)
      return ok(null, '处理成功')
    },
  },
  {
    path: '/plugin/task/api_task_pool/unfinished',
    body: fields({ task_id: int, remarks: str, annexs: any }),
    handler(ctx) {
      const t = reported(ctx, 'm_1101', '该任务当前不能提交未完成')
      attach(ctx, t)
      t.status = 6
      addLog(ctx, t.logs, '未完成', text(ctx.body.remarks, 1000).trim() || '任务未能完成。')
      return ok(null, '提交成功')
    },
  },

  // ---- common task forms ----
  {
    path: '/plugin/task/api_admin_task/newTaskSimple',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      requireRight(granted(ctx, 'm_1090'))
      const f = commonForm(ctx, ctx.body)
      const t: CommonTask = { id: ctx.db.nextId('commonTasks'), status: statusByTime(ctx, f.start_time, f.end_time), issuer: ctx.user.id, add_time: ctx.rt.clock.now(), logs: [], ...f }
      addLog(ctx, t.logs, '发布', '任务已发布。')
      ctx.db.commonTasks.push(t)
      return ok({ id: t.id }, '添加成功')
    },
  },
  {
    path: '/plugin/task/api_admin_task/editTaskSimple',
    body: fields(FORM_FIELDS),
    handler(ctx) {
      const t = findCommon(ctx.db, ctx.body.id)
      requireRight(t.issuer === ctx.user.id && granted(ctx, 'm_1095'))
      if (![2, 3, 4, 5, 7].includes(t.status)) throw fail('该任务不能编辑')
      Object.assign(t, commonForm(ctx, ctx.body, t.warm_mode))
      if ([2, 3, 4].includes(t.status)) t.status = statusByTime(ctx, t.start_time, t.end_time)
      addLog(ctx, t.logs, '编辑', '任务已编辑。')
      return ok(null, '编辑成功')
    },
  },

  // ---- common tasks ----
  {
    path: '/plugin/task/api_admin_task/taskSimpleList/page=:page',
    // type: "1" published by the user, "2" the user takes part in
    body: fields({ city: int, status: int, type: int, title: str, issuer: str, page: int, paginate: int, start_time: int, end_time: int }),
    handler(ctx) {
      const b = ctx.body
      const page = (ctx.req.params as { page?: string }).page ?? b.page
      const me = ctx.user.id
      const status = text(b.status)
      const type = text(b.type)
      const title = text(b.title, 100).trim()
      const rows = ctx.db.commonTasks
        .filter((t) => (type === '1' ? t.issuer === me : type === '2' ? t.participant.includes(me) : t.issuer === me || t.participant.includes(me)))
        .filter((t) => !status || String(t.status) === status)
        .filter((t) => !title || t.title.includes(title))
        .filter((t) => inPeriod(t.start_time, b.start_time, b.end_time))
        .sort((a, b2) => b2.add_time - a.add_time || b2.id - a.id)
        .map((t) => ({ id: t.id, title: t.title, start_time: t.start_time, end_time: t.end_time, status: String(t.status), task_people: peopleNames(ctx, t.participant) }))
      return paginate(rows, page, b.paginate)
    },
  },
  {
    path: '/plugin/task/api_admin_task/taskDetails',
    body: fields({ id: int }),
    handler(ctx) {
      const t = findCommon(ctx.db, ctx.body.id)
      return {
        id: t.id,
        title: t.title,
        status: String(t.status),
        urgency_degree: t.urgency_degree,
        describe: t.describe,
        issuer: t.issuer,
        // the common task form shows each participant by name and picture (a path on the API host)
        participant: t.participant.map((id) => {
          const u = findUser(ctx.db, id)
          return { id, user_login: u?.user_login ?? '', name: u?.name ?? '', avatar: u?.avatar ?? '' }
        }),
        add_time: t.add_time,
        start_time: t.start_time,
        end_time: t.end_time,
        warn: t.warn,
        warm_mode: t.warm_mode,
        list: t.logs.map((l) => logEntry(ctx, l)),
      }
    },
  },
  ...(
    [
      ['/plugin/task/api_admin_task/complete', 'm_1097', [2, 3, 4], 7, '完成', '任务已完成'],
      ['/plugin/task/api_admin_task/cancelTask', 'm_1093', [2, 3, 4], 5, '取消', '任务已取消'],
    ] as const
  ).map(([path, code, from, to, status, message]) => ({
    path,
    body: fields({ id: int }),
    handler(ctx: RouteContext) {
      const t = findCommon(ctx.db, ctx.body.id)
      requireRight(t.issuer === ctx.user.id && granted(ctx, code))
      if (!(from as readonly number[]).includes(t.status)) throw fail('任务状态已变化，请刷新')
      t.status = to
      addLog(ctx, t.logs, status, `${message}。`)
      return ok(null, message)
    },
  })),
  {
    path: '/plugin/task/api_admin_task/deleteOne',
    body: fields({ id: int }),
    handler(ctx) {
      const t = findCommon(ctx.db, ctx.body.id)
      requireRight(t.issuer === ctx.user.id && granted(ctx, 'm_1094'))
      if (![5, 7].includes(t.status)) throw fail('进行中的任务不能删除')
      ctx.db.commonTasks.splice(ctx.db.commonTasks.indexOf(t), 1)
      return ok(null, '已删除')
    },
  },
  {
    path: '/plugin/task/api_admin_task/revert',
    body: fields({ task_id: int, content: str }),
    handler(ctx) {
      const t = findCommon(ctx.db, ctx.body.task_id)
      const me = ctx.user.id
      requireRight((t.issuer === me || t.participant.includes(me)) && granted(ctx, 'm_1096'))
      if (![2, 3, 4].includes(t.status)) throw fail('该任务已结束，不能回复')
      const content = text(ctx.body.content, 1000).trim()
      if (!content) throw fail('请输入回复内容')
      addLog(ctx, t.logs, '回复', content)
      return ok(null, '')
    },
  },
])
