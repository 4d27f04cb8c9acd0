// Reminder lists and the user's reminder switches.
import { defineRoutes, fields, int, paginate } from '../registry'

/**
 * This list drives both the accepted body fields and the keys written below, so a new switch needs
 * adding only here.
 */
const SWITCHES = ['xt_msg', 'gz_msg', 'tx_msg', 'cs_msg', 'db_msg', 'shock', 'sound']

export default defineRoutes('Message', [
  {
    path: '/plugin/com_message/api_index/msgList',
    body: fields({ type: int, page: int, pagesize: int }),
    handler(ctx) {
      const type = Number(ctx.body.type)
      // `filter` returns a new array, so the sort that follows leaves the stored reminders in
      // their own order.
      const rows = ctx.db.reminders
        .filter((r) => r.uid === ctx.user.id && r.type === type)
        .sort((a, b) => b.send_time - a.send_time)
        .map((r) => ({ id: r.id, title: r.title, send_time: ctx.rt.clock.dateTime(r.send_time, false), msg_type: r.msg_type, data_id: r.data_id }))
      return paginate(rows, ctx.body.page, ctx.body.pagesize)
    },
  },
  {
    path: '/plugin/com_message/api_index/msgConfig',
    body: fields(),
    handler: (ctx) => ({ ...(ctx.db.msgConfig[ctx.user.id] ?? {}) }),
  },
  {
    path: '/plugin/com_message/api_index/msgConfigEdit',
    body: fields(Object.fromEntries(SWITCHES.map((k) => [k, int]))),
    handler(ctx) {
      // The empty object is stored as well as returned, so a first edit by this user is kept.
      const config = (ctx.db.msgConfig[ctx.user.id] ??= {})
      // Only the known switches, and only the values 1 (on) and 2 (off).
      for (const k of SWITCHES) {
        const v = Number(ctx.body[k])
        // A switch that is left out fails this test too and keeps its earlier value, which makes
        // partial edits possible.
        if (v === 1 || v === 2) config[k] = v
      }
      return { ...config }
    },
  },
])
