// Task statistics: the task pool report, one kind's tasks, the development tasks, the
// performance figures and the departments of their filter.
//
// Every report takes the phone's `year` and `month` and the filter: `time1` (a preset period),
// `starttime` and `endtime` ("YYYY/MM", both ends included), `departmentid` (the department's
// place in the getdepartmentList reply, from 1) and `userids` (a member's id). Without a
// period the reports cover the eighteen months up to the phone's month; the performance report
// covers that month alone.
import type { Db } from '../db'
import { findUser } from '../db'
import { defineRoutes, fail, fields, int, listOr, str, text, type RouteContext } from '../registry'
import { monthLabel, type StatPerformance, type StatPerson, type StatPoolTask } from '../seed/Statistics'

const DEFAULT_MONTHS = 18
const DAY = 86400
const DAY_PRESETS: Record<string, number> = { 近30天: 30, 近60天: 60 }

/** The months a report covers (as year × 12 + month − 1) and the span of time within them. */
interface Period {
  /**
   * Consecutive month indexes, oldest first; taskPool takes the last one for its month figures.
   */
  months: number[]
  /**
   * In the clock's seconds; `from` is included and `to` is not.
   */
  from: number
  to: number
}

/**
 * Shared by the four reports; getTaskDetail adds its `type`.
 */
const FILTER = { year: int, month: int, time1: str, starttime: str, endtime: str, departmentid: int, userids: listOr(int) }

/**
 * Undoes the month index: 24290 is 2024 × 12 + 2, so it yields the first of March 2024.
 */
function monthStart(ctx: RouteContext, index: number): number {
  return ctx.rt.clock.dayStart(Math.floor(index / 12), (index % 12) + 1, 1)
}

/**
 * Both months are included, so the span ends where the month after `last` starts. December needs
 * no special case, since its index plus one is January of the next year.
 */
function monthSpan(ctx: RouteContext, first: number, last: number): Period {
  const months = Array.from({ length: last - first + 1 }, (_, i) => first + i)
  return { months, from: monthStart(ctx, first), to: monthStart(ctx, last + 1) }
}

/** "2024/03" (or "2024-3") as a month index; null when unreadable. */
function parseMonth(v: unknown): number | null {
  // "2024/3" gives 2024 × 12 + 3 − 1 = 24290, while "2024/13" matches the pattern and then fails
  // the month check.
  const m = /^\s*(\d{4})[/-](\d{1,2})\s*$/.exec(text(v, 20))
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? Number(m[1]) * 12 + month - 1 : null
}

/** The period asked for: a custom range, else a preset, else the report's default months. */
function period(ctx: RouteContext, defaultMonths: number): Period {
  const b = ctx.body
  const year = Number(b.year)
  const month = Number(b.month)
  // Checked before the filter, so even a request with its own range needs a valid year and month.
  if (!Number.isInteger(year) || year < 2000 || year > 2100 || !Number.isInteger(month) || month < 1 || month > 12) throw fail('年份或月份不正确')
  const current = year * 12 + month - 1

  const start = text(b.starttime, 20).trim()
  const end = text(b.endtime, 20).trim()
  // One end alone stands for both: a `starttime` of "2024/03" without `endtime` covers March 2024.
  if (start || end) {
    const first = parseMonth(start || end)
    const last = parseMonth(end || start)
    // Must come before the comparisons below, where null would count as 0.
    if (first === null || last === null) throw fail('时间格式不正确')
    if (last < first) throw fail('开始时间不能大于结束时间')
    // Caps a range at 240 months, both ends counted, which also bounds the number of table rows.
    if (last - first >= 240) throw fail('时间范围过大')
    return monthSpan(ctx, first, last)
  }

  const preset = text(b.time1, 20).trim()
  // With a default of 18 the first month is `current` − 17, since the current month counts as one
  // of them.
  if (!preset) return monthSpan(ctx, current - defaultMonths + 1, current)
  if (preset === '今年') return monthSpan(ctx, year * 12, current)
  if (preset === '去年') return monthSpan(ctx, (year - 1) * 12, (year - 1) * 12 + 11)
  if (preset === '近6个月') return monthSpan(ctx, current - 5, current)
  if (preset === '近12个月') return monthSpan(ctx, current - 11, current)
  const days = DAY_PRESETS[preset]
  if (!days) throw fail('时间参数不正确')
  const today = ctx.rt.clock.todayStart()
  // The day presets start from the clock's today, not from the phone's year and month. On 10 March
  // 2024 "近30天" begins on 9 February.
  const from = today - days * DAY
  const p = ctx.rt.clock.parts(from)
  const t = ctx.rt.clock.parts(today)
  // `from` and `to` come after the spread to replace the month borders: the months are then
  // February and March, with February counted from the 9th and March up to the end of the 10th.
  return { ...monthSpan(ctx, p.y * 12 + p.m - 1, t.y * 12 + t.m - 1), from, to: today + DAY }
}

/** The department of `departmentid` (its place in the department list), or null for all. */
function department(ctx: RouteContext): number | null {
  const v = text(ctx.body.departmentid, 20).trim()
  if (!v) return null
  // The filter sends a place, not an id: "2" picks index 1 of the sorted list. Zero or a place
  // past the end finds nothing and is refused.
  const d = departments(ctx.db)[Number(v) - 1]
  if (!d) throw fail('所属部门不存在')
  return d.id
}

/** The members of `userids`, or null for everyone. */
function members(ctx: RouteContext): number[] | null {
  const raw = ctx.body.userids
  // Accepts an array or a comma-separated text. Blank entries are dropped, so an empty text means
  // no member filter.
  const ids = (Array.isArray(raw) ? raw : text(raw, 200).split(',')).map((x) => text(x, 20).trim()).filter(Boolean)
  if (!ids.length) return null
  // One unknown id refuses the whole request instead of being left out silently.
  return ids.map((id) => {
    const u = findUser(ctx.db, id)
    if (!u) throw fail('人员不存在')
    return u.id
  })
}

/**
 * Sorts a copy, because sorting in place would reorder the stored departments. The order must
 * match between the list reply and `department`, or a place would point at the wrong entry.
 */
const departments = (db: Db) => [...db.departments].sort((a, b) => a.id - b.id)
const userName = (db: Db, id: number) => findUser(db, id)?.user_login ?? ''

/** The pool tasks of the chosen department and member (any period). */
function poolTasks(ctx: RouteContext): StatPoolTask[] {
  const dept = department(ctx)
  const who = members(ctx)
  // Both filters must hold; a member counts as issuer or as participant.
  return ctx.db.statPoolTasks.filter(
    (t) => (dept === null || t.department_id === dept) && (who === null || who.includes(t.issuer) || t.participants.some((p) => who.includes(p))),
  )
}

/**
 * The open end keeps a task added exactly at a month's start out of the month before, so adjoining
 * months never count it twice.
 */
const within = (t: StatPoolTask, from: number, to: number) => t.add_time >= from && t.add_time < to
/**
 * The id settles tasks added in the same second.
 */
const newestFirst = (a: StatPoolTask, b: StatPoolTask) => b.add_time - a.add_time || b.id - a.id
const finished = (t: StatPoolTask) => t.status === 7 || t.status === 8

/**
 * Clips a month to the period. Whole-month periods are unchanged by it; a day preset loses the
 * days outside its span in the first and last month.
 */
function monthBounds(ctx: RouteContext, p: Period, index: number): [number, number] {
  return [Math.max(monthStart(ctx, index), p.from), Math.min(monthStart(ctx, index + 1), p.to)]
}

function taskPool(ctx: RouteContext) {
  const p = period(ctx, DEFAULT_MONTHS)
  const tasks = poolTasks(ctx)
  const count = (type: number, [from, to]: [number, number]) => tasks.filter((t) => t.type === type && within(t, from, to)).length
  const table_data = p.months.map((m) => {
    const span = monthBounds(ctx, p, m)
    return { 'Y-m': monthLabel(m), count: { guihuacount: count(1, span), zhizuocount: count(2, span), shenqingcount: count(4, span) } }
  })
  // the figures of the period's last month: what was in the pool at its start, what came,
  // what was handed out and what is left
  const last = p.months[p.months.length - 1]
  // These figures take the whole calendar month, without the clipping applied to the table rows.
  const start = monthStart(ctx, last)
  const end = monthStart(ctx, last + 1)
  const figures = (type: number) => {
    const kind = tasks.filter((t) => t.type === type)
    // An `allocated_time` of 0 marks a task not handed out yet; one handed out during the month
    // was still waiting at its start.
    const original = kind.filter((t) => t.add_time < start && (t.allocated_time === 0 || t.allocated_time >= start)).length
    const added = kind.filter((t) => within(t, start, end)).length
    const allocated = kind.filter((t) => t.allocated_time >= start && t.allocated_time < end).length
    // With 5 waiting, 3 added and 4 handed out, 4 are left.
    return [original, added, allocated, original + added - allocated]
  }
  const [op, np, ap, sp] = figures(1)
  const [om, nm, am, sm] = figures(2)
  const [oa, na, aa, sa] = figures(4)
  return {
    table_data,
    tj_data: {
      plan_task: { original_plan: op, new_plan: np, allocated_plan: ap, surplus_plan: sp },
      make_task: { original_make: om, new_make: nm, allocated_make: am, surplus_make: sm },
      apply: { original_apply: oa, new_apply: na, allocated_apply: aa, surplus_apply: sa },
    },
  }
}

function taskDetail(ctx: RouteContext) {
  const type = Number(ctx.body.type)
  if (![1, 2, 3, 4].includes(type)) throw fail('任务类型不正确')
  const p = period(ctx, DEFAULT_MONTHS)
  // Uses the same bounds as the pool table, so the list agrees with the monthly counts of its
  // type.
  const list = poolTasks(ctx)
    .filter((t) => t.type === type && within(t, p.from, p.to))
    .sort(newestFirst)
    .map((t) => ({
      id: t.id,
      title: t.title,
      product_type: t.product_type,
      issuer: userName(ctx.db, t.issuer),
      participant_name: t.participants.map((id) => userName(ctx.db, id)).join(','),
      status: t.status,
      affix: t.affix,
    }))
  return { list }
}

function developmentTask(ctx: RouteContext) {
  const p = period(ctx, DEFAULT_MONTHS)
  const tasks = poolTasks(ctx).filter((t) => t.type === 2)
  const table_data = p.months.map((m) => {
    const [from, to] = monthBounds(ctx, p, m)
    // `finished` and its negation split the month's tasks, so the two counts always add up to
    // `month.length`.
    const month = tasks.filter((t) => within(t, from, to))
    return { 'Y-m': monthLabel(m), finished: month.filter(finished).length, nofinished: month.filter((t) => !finished(t)).length }
  })
  const list = tasks
    .filter((t) => within(t, p.from, p.to))
    .sort(newestFirst)
    .map((t) => ({
      id: t.id,
      title: t.title,
      correlation_product: t.correlation_product,
      issuer: userName(ctx.db, t.issuer),
      participant_name: t.participants.map((id) => userName(ctx.db, id)).join(','),
      plan_pagenum: t.plan_pagenum,
      code_rowsnum: t.code_rowsnum,
      applynum: t.applynum,
      status: t.status,
    }))
  return { table_data, list }
}

type Figures = Omit<StatPerformance, 'person' | 'month'>
/**
 * Drives both the zeroed sums and the adding up in `performance`. The cast there hides a missing
 * key from the type check, so a new figure has to be added here too.
 */
const FIGURES: (keyof Figures)[] = ['plan_task', 'make_task', 'apply_task', 'plan_pagenum', 'apply_pagenum', 'code_num', 'pagenum']

/** The performance value of a person's figures. */
const achievement = (f: Figures) =>
  f.plan_task * 12 + f.make_task * 20 + f.apply_task * 8 + f.plan_pagenum * 2 + f.apply_pagenum * 3 + Math.round(f.code_num / 100) + f.pagenum * 2

function performance(ctx: RouteContext) {
  const p = period(ctx, 1)
  // Performance rows carry a month label and no time, so they are matched by label; a day preset
  // therefore counts its first and last months whole.
  const months = new Set(p.months.map(monthLabel))
  const dept = department(ctx)
  const who = members(ctx)
  // A person may have no user account; such a person appears without a member filter and never
  // with one.
  const staff = ctx.db.statStaff.filter((s: StatPerson) => (dept === null || s.department_id === dept) && (who === null || (s.user_id !== null && who.includes(s.user_id))))
  const rows = staff.map((s) => {
    const sum = Object.fromEntries(FIGURES.map((k) => [k, 0])) as Figures
    // Someone without rows in the period keeps zeros and stays in the list.
    for (const r of ctx.db.statPerformance) if (r.person === s.id && months.has(r.month)) for (const k of FIGURES) sum[k] += r[k]
    // The value is computed from the summed figures, so code lines are rounded once: 2 plan tasks,
    // 1 make task and 250 code lines give 24 + 20 + 3 = 47.
    return { id: s.id, user_name: s.name, ...sum, achievement: achievement(sum) }
  })
  // Sorted before `data` and `list` are built, so both share one order; equal values fall back to
  // the id.
  rows.sort((a, b) => b.achievement - a.achievement || a.id - b.id)
  return { data: rows.map((r) => ({ name: r.user_name, num: r.achievement })), list: rows }
}

/**
 * The department reply keeps the order of `departments`, which is what lets the place of an entry
 * come back as `departmentid`.
 */
export default defineRoutes('Statistics', [
  { path: '/plugin/statistics/api_index/getTaskPool', body: fields(FILTER), handler: taskPool },
  { path: '/plugin/statistics/api_index/getTaskDetail', body: fields({ ...FILTER, type: int }), handler: taskDetail },
  { path: '/plugin/statistics/api_index/getDevelopmentTask', body: fields(FILTER), handler: developmentTask },
  { path: '/plugin/statistics/api_index/getPerformance', body: fields(FILTER), handler: performance },
  { path: '/plugin/statistics/api_index/getdepartmentList', body: fields(), handler: (ctx) => departments(ctx.db).map((d) => ({ id: d.id, name: d.name })) },
])
