// Schedules: the day lists, the month's day counts, one schedule, and its creation, change,
// status and deletion. A user sees and changes the own schedules and those of the people whose
// leader the user is (the "下属日程" scope).
import { findUser } from '../db'
import type { Schedule } from '../seed/Schedulet'
import { MARK_COLORS, markColor, scheduleStatus } from '../seed/Schedulet'
import { defineRoutes, fail, fields, int, paginate, str, text, type RouteContext } from '../registry'

/**
 * In seconds, the unit of the clock and of the stored times.
 */
const DAY = 86400

/** The owners of a scope: 1 the user alone, 2 the user's subordinates. */
function owners(ctx: RouteContext, stype: unknown): number[] {
  const me = ctx.user.id
  // Compared as text, so 2 and '2' mean the same; any other value falls back to the user's own
  // schedules. Only direct subordinates count, not theirs in turn.
  return String(stype ?? '1') === '2' ? ctx.db.users.filter((u) => u.leader_id === me).map((u) => u.id) : [me]
}

/**
 * An owner who is no longer found has no leader to compare, so nobody but that owner's id gets
 * through.
 */
const mayReach = (ctx: RouteContext, s: Schedule) => s.uid === ctx.user.id || findUser(ctx.db, s.uid)?.leader_id === ctx.user.id

/**
 * The way in for detail, edit, status change and deletion, so the permission rule sits in one
 * place. It returns the stored object itself, and the callers rely on that: they change it in
 * place or look up its position.
 */
function schedule(ctx: RouteContext, id: unknown): Schedule {
  const s = ctx.db.schedules.find((x) => String(x.id) === String(id ?? ''))
  if (!s) throw fail('日程不存在')
  if (!mayReach(ctx, s)) throw fail('没有权限操作该日程')
  return s
}

/** "2024-05-06 09:30:00" (seconds optional) in the company's time, or null. */
function parseTime(ctx: RouteContext, value: unknown): number | null {
  // The time of day is required: a date alone gives null.
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text(value, 40))
  if (!m) return null
  // Seconds left out arrive as undefined and become 0, so "09:30" gives 9, 30 and 0.
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  // For 09:30:00 this adds 9 * 3600 + 30 * 60 = 34200 seconds to the start of the day.
  return ctx.rt.clock.dayStart(y, mo, d) + h * 3600 + mi * 60 + s
}

/**
 * A whole number from 1 to `max`, or null. '3' gives 3; an empty text turns into 0 and is refused,
 * as is 2.5.
 */
const code = (v: unknown, max: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

/** The checked fields of the schedule form, with the messages the form itself shows. */
function formOf(ctx: RouteContext) {
  // The first check that fails throws, so the order decides which message a form with several
  // faults gets. Nothing is stored here; add and edit write only what this returns.
  const b = ctx.body
  const sname = text(b.sname, 100).trim()
  if (!sname) throw fail('请输入日程标题')
  const stime = parseTime(ctx, b.stime)
  if (stime === null) throw fail('请选择开始时间')
  const etime = parseTime(ctx, b.etime)
  if (etime === null) throw fail('请选择结束时间')
  // An end equal to the start is accepted.
  if (etime < stime) throw fail('结束时间不能早于开始时间')
  const urgent = code(b.urgent, 4)
  if (urgent === null) throw fail('请选择紧要程度')
  // Trimmed for the check alone; the text is kept with its own spacing.
  const description = text(b.description, 228)
  if (!description.trim()) throw fail('请输入日程描述')
  const status = code(b.status, 6)
  if (status === null) throw fail('请选择日程状态')
  // The upper limit follows the palette, so a new colour is accepted without a change here.
  const mark = code(b.mark, MARK_COLORS.length)
  if (mark === null) throw fail('请选择日程标记')
  const rtype = code(b.rtype, 7)
  if (rtype === null) throw fail('请选择日程提醒')
  // Empty pieces are dropped, so '1, 3,' leaves '1' and '3'.
  const channels = text(b.rmet, 20).split(',').map((c) => c.trim()).filter(Boolean)
  if (!channels.length || channels.some((c) => code(c, 3) === null)) throw fail('请选择提醒方式')
  // Checked when sent but not returned: a new schedule belongs to the user who adds it, whatever
  // the scope.
  if (b.stype !== undefined && code(b.stype, 2) === null) throw fail('日程范围不正确')
  // One spelling for each choice: '3,1,3' is stored as '1,3'. The default sort compares as text,
  // which is fine for the single digits 1 to 3.
  const rmet = [...new Set(channels.map(Number))].sort().join(',')
  return { sname, stime, etime, urgent, description, status, mark, color: markColor(mark), rtype, rmet }
}

/**
 * The span's end is outside it, but a schedule that ends exactly at `from` still counts: one from
 * 22:00 to midnight shows on both days. With `>` a schedule that starts and ends at midnight would
 * show on no day.
 */
const overlaps = (s: Schedule, from: number, to: number) => s.stime < to && s.etime >= from

/** The span `time` asks for: a day, or a month ("YYYY-MM": the month calendar with no day chosen); null for all. */
function spanOf(ctx: RouteContext, time: unknown): [number, number] | null {
  const { clock } = ctx.rt
  // A full day is tried first; only a text that is no day is read as a month.
  const day = clock.parseDay(time)
  if (day !== null) return [day, day + DAY]
  const m = /^\s*(\d{4})[-/](\d{1,2})\s*$/.exec(String(time ?? ''))
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  const [y, mo] = [Number(m[1]), Number(m[2])]
  // The end is the first moment of the next month, so December has to roll over: "2024-12" runs
  // from 2024-12-01 to 2025-01-01.
  return [clock.dayStart(y, mo, 1), mo === 12 ? clock.dayStart(y + 1, 1, 1) : clock.dayStart(y, mo + 1, 1)]
}

export default defineRoutes('Schedulet', [
  {
    path: '/plugin/schedule/api_index/lst',
    body: fields({ stype: int, time: str, status: int, urgent: int, sname: str, page: int }),
    handler(ctx) {
      const who = owners(ctx, ctx.body.stype)
      const span = spanOf(ctx, ctx.body.time)
      // 0 or nothing: every status, every urgency
      const status = Number(ctx.body.status) || 0
      const urgent = Number(ctx.body.urgent) || 0
      const name = text(ctx.body.sname, 100).trim()
      // Read once, so the status filter and the status in the rows can't disagree when a schedule
      // starts or ends in between.
      const now = ctx.rt.clock.now()
      // The filters build a new array, so the sort leaves the stored order alone. Equal starts are
      // ordered by id, which keeps the pages steady from call to call.
      const rows = ctx.db.schedules
        .filter((s) => who.includes(s.uid))
        .filter((s) => span === null || overlaps(s, ...span))
        .filter((s) => !status || scheduleStatus(s, now) === status)
        .filter((s) => !urgent || s.urgent === urgent)
        .filter((s) => !name || s.sname.includes(name))
        .sort((a, b) => a.stime - b.stime || a.id - b.id)
        .map((s) => ({
          id: s.id,
          sname: s.sname,
          stime: s.stime,
          etime: s.etime,
          status: scheduleStatus(s, now),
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
  {
    // one record per day of the month, in day order
    path: '/plugin/schedule/api_index/has_lst',
    body: fields({ stype: int, year: int, month: int }),
    handler(ctx) {
      const year = Number(ctx.body.year)
      const month = Number(ctx.body.month)
      // A missing or unreadable value becomes NaN and fails the whole-number test.
      if (!Number.isInteger(year) || year < 1970 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) throw fail('请选择月份')
      const who = owners(ctx, ctx.body.stype)
      const mine = ctx.db.schedules.filter((s) => who.includes(s.uid))
      // Day 0 of the following month is the last day of this one: (2024, 2, 0) gives 29. In UTC
      // the host's time zone can't shift it.
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
      return Array.from({ length: days }, (_, i) => {
        const start = ctx.rt.clock.dayStart(year, month, i + 1)
        // A schedule that runs over several days counts on each of them.
        return { time: ctx.rt.clock.date(start), count: mine.filter((s) => overlaps(s, start, start + DAY)).length }
      })
    },
  },
  {
    // the mark colours
    path: '/plugin/schedule/api_index/getmarks',
    body: fields(),
    // Marks count from 1, matching the range the form check accepts.
    handler: () => MARK_COLORS.map((color, i) => ({ mark: i + 1, color })),
  },
  {
    path: '/plugin/schedule/api_index/add',
    body: fields({ stime: str, etime: str, sname: str, mark: int, status: int, urgent: int, description: str, stype: int, rtype: int, rmet: str }),
    handler(ctx) {
      const form = formOf(ctx)
      const now = ctx.rt.clock.now()
      // Id and owner come from the server, never from the body.
      const s: Schedule = { id: ctx.db.nextId('schedules'), uid: ctx.user.id, ...form, business: 0, addtime: now, updatetime: now }
      ctx.db.schedules.push(s)
      return { id: s.id }
    },
  },
  {
    path: '/plugin/schedule/api_index/edit',
    body: fields({ id: int, stime: str, etime: str, sname: str, mark: int, status: int, urgent: int, description: str, stype: int, rtype: int, rmet: str, onstatus: int }),
    handler(ctx) {
      // Comes before the form check, so someone without permission gets that refusal even with an
      // incomplete form.
      const s = schedule(ctx, ctx.body.id)
      // the status sent is the one chosen: it no longer follows the clock
      Object.assign(s, formOf(ctx), { updatetime: ctx.rt.clock.now(), byClock: false })
      return null
    },
  },
  {
    path: '/plugin/schedule/api_index/editTag',
    body: fields({ id: int, status: int }),
    handler(ctx) {
      const s = schedule(ctx, ctx.body.id)
      const status = code(ctx.body.status, 6)
      if (status === null) throw fail('请选择日程状态')
      s.status = status
      // Without this the status would go on being worked out from the time, and the chosen one
      // would not show.
      s.byClock = false
      s.updatetime = ctx.rt.clock.now()
      return null
    },
  },
  {
    path: '/plugin/schedule/api_index/detail',
    body: fields({ id: int }),
    handler(ctx) {
      const s = schedule(ctx, ctx.body.id)
      const clock = ctx.rt.clock
      // The times go out as text that the edit can read back. `stype` depends on who asks: 1 for
      // the owner, 2 for the leader.
      return {
        id: s.id,
        sname: s.sname,
        stime: clock.dateTime(s.stime),
        etime: clock.dateTime(s.etime),
        status: scheduleStatus(s, clock.now()),
        urgent: s.urgent,
        mark: s.mark,
        color: s.color,
        description: s.description,
        uname: findUser(ctx.db, s.uid)?.user_login ?? '',
        business: s.business,
        rtype: s.rtype,
        rmet: s.rmet,
        stype: s.uid === ctx.user.id ? 1 : 2,
        addtime: clock.dateTime(s.addtime),
        updatetime: clock.dateTime(s.updatetime),
      }
    },
  },
  {
    path: '/plugin/schedule/api_index/del',
    body: fields({ id: int }),
    handler(ctx) {
      const s = schedule(ctx, ctx.body.id)
      // Needs the very object from the list: for a copy `indexOf` would give -1, and the splice
      // would remove the last schedule instead.
      ctx.db.schedules.splice(ctx.db.schedules.indexOf(s), 1)
      return null
    },
  },
])
