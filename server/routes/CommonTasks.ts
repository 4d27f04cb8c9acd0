// Tasks: the pool and project list and detail with their activity, distribution, pause,
// deletion and log entries; common tasks with their replies, completion, cancellation and
// deletion; the staff of the member pickers with a colleague's tasks; the product and order
// pickers of the task forms. A user sees the pool, and the project and common tasks they take
// part in (as publisher, principal, participant or sales person); actions check the user's role
// and permission codes as the app's buttons do.
import { departmentName, findUser, roleName, type Db } from '../db'
import { any, defineRoutes, fail, fields, int, listOr, ok, paginate, str, text, type RouteContext } from '../registry'
import type { User } from '../seed'
import type { CommonTask, ProjectTask, TaskLog } from '../seed/tasks'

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
        participant: t.participant.map((id) => ({ id, user_login: findUser(ctx.db, id)?.user_login ?? '' })),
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
