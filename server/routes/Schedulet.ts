// Schedules: the day list of the home and office tabs.
import { findUser } from '../db'
import { defineRoutes, fields, int, paginate, str, text } from '../registry'

export default defineRoutes('Schedulet', [
  {
    path: '/plugin/schedule/api_index/lst',
    body: fields({ stype: int, time: str, status: int, urgent: int, sname: str, page: int }),
    handler(ctx) {
      const me = ctx.user.id
      // stype 1: the user's own; 2: the user's subordinates'
      const owners = String(ctx.body.stype ?? '1') === '2' ? ctx.db.users.filter((u) => u.leader_id === me).map((u) => u.id) : [me]
      const day = ctx.rt.clock.parseDay(ctx.body.time)
      const status = text(ctx.body.status)
      const urgent = text(ctx.body.urgent)
      const name = text(ctx.body.sname, 100).trim()
      const rows = ctx.db.schedules
        .filter((s) => owners.includes(s.uid))
        .filter((s) => day === null || (s.stime < day + 86400 && s.etime >= day))
        .filter((s) => !status || String(s.status) === status)
        .filter((s) => !urgent || String(s.urgent) === urgent)
        .filter((s) => !name || s.sname.includes(name))
        .sort((a, b) => a.stime - b.stime)
        .map((s) => ({
          id: s.id,
          sname: s.sname,
          stime: s.stime,
          etime: s.etime,
          status: s.status,
          urgent: s.urgent,
          mark: s.mark,
          color: s.color,
          description: s.description,
          user_login: findUser(ctx.db, s.uid)?.user_login ?? '',
        }))
      // Without a page the whole list comes as one page.
      return ctx.body.page === undefined || ctx.body.page === '' ? paginate(rows, 1, rows.length || 1) : paginate(rows, ctx.body.page, 10)
    },
  },
])
