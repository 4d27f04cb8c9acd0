// Work reports: the report lists behind the to-do count and the "我的报告" entry.
import { findUser, roleName } from '../db'
import { defineRoutes, fields, int, paginate } from '../registry'

const KIND = { 1: '日报', 2: '周报', 3: '月报' } as Record<number, string>

export default defineRoutes('WorkStatement', [
  {
    path: '/plugin/work_statement/api_index/get_statement_list',
    body: fields({ state: int, page: int, rows: int }),
    handler(ctx) {
      const me = ctx.user.id
      // state 1: submitted by the user; 2: submitted to the user; 3: copied to the user
      const state = Number(ctx.body.state ?? 1)
      const rows = ctx.db.reports
        .filter((r) => (state === 2 ? r.examine_uid === me : state === 3 ? r.write_uids.includes(me) : r.uid === me))
        .sort((a, b) => b.create_time - a.create_time)
        .map((r) => {
          const author = findUser(ctx.db, r.uid)
          return {
            id: r.id,
            user_login: author?.user_login ?? '',
            avatar: author ? ctx.rt.url(author.avatar) : '',
            role_name: author ? roleName(ctx.db, author) : '',
            create_time: ctx.rt.clock.dateTime(r.create_time, false),
            title: `${author?.user_login ?? ''}的${KIND[r.type] ?? '报告'}`,
            status: r.status,
            type: r.type,
            time: r.time,
          }
        })
      return { datas: paginate(rows, ctx.body.page, ctx.body.rows, 40) }
    },
  },
])
