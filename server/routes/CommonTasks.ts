// Tasks: the paged pool/project list (the office tab shows the user's project tasks in progress).
import { departmentName, findUser, roleName } from '../db'
import { defineRoutes, fields, int, paginate, str, text } from '../registry'

export default defineRoutes('CommonTasks', [
  {
    path: '/plugin/task/api_task_pool/taskPoolList/page=:page',
    // principal and issuer: member ids joined by ","
    body: fields({ city: int, status: int, title: str, principal: str, issuer: str, page: int, paginate: int, start_time: str, end_time: str, type: str }),
    handler(ctx) {
      const b = ctx.body
      const page = (ctx.req.params as { page?: string }).page ?? b.page
      const city = Number(b.city) || 1
      const status = text(b.status)
      const title = text(b.title, 100).trim()
      const principal = text(b.principal)
      const issuer = text(b.issuer)
      const rows = ctx.db.tasks
        .filter((t) => t.city === city)
        .filter((t) => !status || String(t.status) === status)
        .filter((t) => !title || t.title.includes(title))
        .filter((t) => !principal || principal.split(',').includes(String(t.principal)))
        .filter((t) => !issuer || issuer.split(',').includes(String(t.issuer)))
        .sort((a, b2) => b2.add_time - a.add_time)
        .map((t) => {
          const p = findUser(ctx.db, t.principal)
          return {
            id: t.id,
            title: t.title,
            color: t.color,
            add_time: t.add_time,
            end_time: t.end_time,
            status: t.status,
            type: t.type,
            duration: t.duration,
            urgency_degree: t.urgency_degree,
            completion: t.completion,
            principal: t.principal,
            principal_name: p?.user_login ?? '',
            principal_head: p ? ctx.rt.url(p.avatar) : '',
          }
        })
      return paginate(rows, page, b.paginate)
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
        ;(groups[u.initial] ??= []).push({
          id: u.id,
          avatar: u.avatar.replace(/^\/upload\//, ''),
          user_login: u.user_login,
          name: u.name,
          department_name: departmentName(ctx.db, u),
          role_name: roleName(ctx.db, u),
        })
      }
      return groups
    },
  },
])
