// Work reports: the three lists (submitted by the user, to the user, copied to the user), one
// report with its reviews and attachments, new reports, changes and deletion by the author,
// reviews by the reviewer, and the weeks the weekly form offers. Reviewer and copy recipients
// arrive as display names (the edit sends the recipients as records).
import { findUser, roleName } from '../db'
import type { User } from '../seed'
import type { Report, ReportFile } from '../seed/WorkStatement'
import { any, defineRoutes, fail, fields, int, list, ok, paginate, str, text, type RouteContext } from '../registry'

/**
 * Doubles as the list of valid kinds: `formOf` refuses a type without an entry.
 */
const KIND = { 1: '日报', 2: '周报', 3: '月报' } as Record<number, string>
/**
 * The key in a user's permissions that must hold 1 to edit or delete a report.
 */
const CHANGE_RIGHT = 'm_1079'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A weekly report by 王芳 is titled "王芳的周报"; an author no longer found leaves the name empty.
 */
function titleOf(ctx: RouteContext, r: Report): string {
  return `${findUser(ctx.db, r.uid)?.user_login ?? ''}的${KIND[r.type] ?? '报告'}`
}

/** A member as the staff lists send it: the avatar as a path under the file host's /upload/. */
function reader(ctx: RouteContext, u: User) {
  // "/upload/a.png" is sent as "a.png", unlike the report list and the reviews, which send a full
  // URL.
  return { id: u.id, user_login: u.user_login, avatar: u.avatar.replace(/^\/upload\//, ''), department_name: '', role_name: roleName(ctx.db, u) }
}

function report(ctx: RouteContext, id: unknown): Report {
  // Compared as text, so an id matches whether it arrives as a number or a string.
  const r = ctx.db.reports.find((x) => String(x.id) === String(id ?? ''))
  if (!r) throw fail('报告不存在')
  const me = ctx.user.id
  // Author, reviewer and copy recipients may read. The handlers for detail, files and reviews rely
  // on this check alone.
  if (r.uid !== me && r.examine_uid !== me && !r.write_uids.includes(me)) throw fail('没有权限查看该报告')
  return r
}

function ownReport(ctx: RouteContext, id: unknown, what: string): Report {
  // The reading check runs first, so an outsider gets its message and a reader who is not the
  // author gets the one below.
  const r = report(ctx, id)
  // Needs authorship and the right together; a user without a permissions entry fails the
  // comparison. `what` is the verb put into the message.
  if (r.uid !== ctx.user.id || ctx.db.permissions[ctx.user.id]?.[CHANGE_RIGHT] !== 1) throw fail(`没有权限${what}该报告`)
  return r
}

/** The period of a kind as the forms write it, or null: year-month-day, start "至" end, year-month. */
function periodOf(type: number, time: string): string | null {
  const day = '\\d{4}-\\d{1,2}-\\d{1,2}'
  // The patterns are anchored, so a single day does not pass as a week, nor a full date as a
  // month.
  const shapes: Record<number, RegExp> = { 1: new RegExp(`^${day}$`), 2: new RegExp(`^${day}至${day}$`), 3: /^\d{4}-\d{1,2}$/ }
  return shapes[type]?.test(time) ? time : null
}

function userByName(ctx: RouteContext, name: unknown): User | undefined {
  // A blank name finds nobody, and otherwise the match is exact after trimming.
  const n = text(name, 100).trim()
  return n ? ctx.db.users.find((u) => u.user_login === n) : undefined
}

/** A recipient given as a name or as a record (by its id, else its name). */
function recipient(ctx: RouteContext, value: unknown): User {
  const rec = value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  // A record's id takes precedence over its name; with a missing or empty id the name is looked up
  // instead.
  const u = rec ? (rec.id !== undefined && rec.id !== '' ? findUser(ctx.db, rec.id) : userByName(ctx, rec.user_login)) : userByName(ctx, value)
  if (!u) throw fail('抄送人员不存在')
  return u
}

/** The attachments: files the report already holds, or the user's own uploads. */
function filesOf(ctx: RouteContext, ids: unknown, kept: ReportFile[]): ReportFile[] {
  const list = Array.isArray(ids) ? ids : []
  // The result replaces the report's files in the order of the ids, so a held file left out of
  // `ids` is dropped.
  return list.map((id) => {
    // Held files are looked up first, so an edit can keep them without searching the uploads
    // again.
    const held = kept.find((f) => String(f.id) === String(id))
    if (held) return held
    // The owner check stops a user from attaching someone else's upload by its id.
    const up = ctx.db.uploads.find((f) => String(f.id) === String(id) && f.uid === ctx.user.id)
    if (!up) throw fail('请先上传附件')
    return { id: up.id, name: up.filename, size: up.size, create_time: up.create_time, uid: ctx.user.id }
  })
}

/** The checked report form. */
function formOf(ctx: RouteContext, kept: ReportFile[], fixedType?: number) {
  const b = ctx.body
  // On an edit the stored kind is passed in and wins over the body; the period below is then
  // checked against that kind.
  const type = fixedType ?? Number(b.type)
  if (!KIND[type]) throw fail('请选择报告类型')
  const time = periodOf(type, text(b.time, 40).trim())
  if (!time) throw fail('请选择日期')
  const summary = text(b.summary, 2000)
  if (!summary) throw fail('请填写工作总结')
  if (!text(b.examine_id, 100).trim()) throw fail('请选择批阅人员')
  const reviewer = userByName(ctx, b.examine_id)
  if (!reviewer) throw fail('批阅人员不存在')
  // The route declares `write_id` as `any`, so its form is checked here; missing or null means no
  // recipients.
  if (b.write_id !== undefined && b.write_id !== null && !Array.isArray(b.write_id)) throw fail('参数 write_id 格式不正确')
  // Recipients are reduced to ids before duplicates go, so a name and a record for the same member
  // count once.
  const copies = [...new Set(((b.write_id as unknown[] | undefined) ?? []).map((w) => recipient(ctx, w).id))]
  // The keys are those of a Report, because `add` spreads this result and `edit` assigns it onto
  // the stored one.
  return { type, time, summary, schedule: text(b.schedule, 2000), examine_uid: reviewer.id, write_uids: copies, files: filesOf(ctx, b.attachments, kept) }
}

/**
 * 512 bytes read "0.5KB" and 1572864 bytes "1.5MB".
 */
const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)}MB` : `${(bytes / 1024).toFixed(1)}KB`)

/** Monday-to-Sunday weeks whose Monday lies in the month. */
function weeksOf(year: number, month: number): { start: string; end: string }[] {
  const out: { start: string; end: string }[] = []
  // UTC is used throughout, so the server's time zone and clock changes cannot shift a day.
  const first = new Date(Date.UTC(year, month - 1, 1))
  // Days to the first Monday, with Sunday as 0: a month starting on a Friday gives (8 − 5) % 7 =
  // 3, so the 4th; one starting on a Monday gives 0.
  const toMonday = (8 - first.getUTCDay()) % 7
  // Stops at the first Monday outside the month, which leaves four or five weeks.
  for (let d = new Date(Date.UTC(year, month - 1, 1 + toMonday)); d.getUTCMonth() === month - 1; d = new Date(d.getTime() + 7 * 86400000)) {
    // The Sunday may fall in the next month; the week still belongs to the month of its Monday.
    const end = new Date(d.getTime() + 6 * 86400000)
    const iso = (x: Date) => `${x.getUTCFullYear()}-${pad(x.getUTCMonth() + 1)}-${pad(x.getUTCDate())}`
    out.push({ start: iso(d), end: iso(end) })
  }
  return out
}

export default defineRoutes('WorkStatement', [
  {
    path: '/plugin/work_statement/api_index/get_statement_list',
    body: fields({ state: int, page: int, rows: int }),
    handler(ctx) {
      const me = ctx.user.id
      // state 1: submitted by the user; 2: submitted to the user; 3: copied to the user
      const state = Number(ctx.body.state ?? 1)
      // Filtering makes a new array, so the sort leaves the stored order alone. A state other than
      // 2 or 3 lists the user's own reports.
      const rows = ctx.db.reports
        .filter((r) => (state === 2 ? r.examine_uid === me : state === 3 ? r.write_uids.includes(me) : r.uid === me))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((r) => {
          const author = findUser(ctx.db, r.uid)
          return {
            id: r.id,
            uid: r.uid,
            user_login: author?.user_login ?? '',
            avatar: author ? ctx.rt.url(author.avatar) : '',
            role_name: author ? roleName(ctx.db, author) : '',
            create_time: ctx.rt.clock.dateTime(r.create_time, false),
            title: titleOf(ctx, r),
            status: r.status,
            type: r.type,
            time: r.time,
          }
        })
      return { datas: paginate(rows, ctx.body.page, ctx.body.rows, 40) }
    },
  },
  {
    path: '/plugin/work_statement/api_index/add',
    body: fields({ type: int, time: str, examine_id: str, write_id: any, summary: str, schedule: str, attachments: list(int), images: list(str) }),
    handler(ctx) {
      // No files are held yet, so each attachment must be an upload of the user. A refused form
      // throws here, before anything is stored.
      const form = formOf(ctx, [])
      // Starts as status 1 without reviews; `reply` moves it to 2.
      const r: Report = { id: ctx.db.nextId('reports'), uid: ctx.user.id, ...form, status: 1, create_time: ctx.rt.clock.now(), reviews: [] }
      ctx.db.reports.push(r)
      return ok({ id: r.id }, '提交成功')
    },
  },
  {
    path: '/plugin/work_statement/api_index/get_statement_detail',
    body: fields({ id: int }),
    handler(ctx) {
      const r = report(ctx, ctx.body.id)
      const me = ctx.user.id
      return {
        id: r.id,
        title: titleOf(ctx, r),
        type: r.type,
        time: r.time,
        create_name: findUser(ctx.db, r.uid)?.user_login ?? '',
        create_uid: r.uid,
        status: r.status,
        create_time: ctx.rt.clock.dateTime(r.create_time, false),
        examine_id: findUser(ctx.db, r.examine_uid)?.user_login ?? '',
        examine_uid: r.examine_uid,
        summary: r.summary,
        schedule: r.schedule,
        write_name: r.write_uids.map((id) => findUser(ctx.db, id)).filter((u): u is User => !!u).map((u) => reader(ctx, u)),
        // the viewer's relation: 1 author, 2 reviewer, 3 copy recipient
        ty: r.uid === me ? 1 : r.examine_uid === me ? 2 : 3,
      }
    },
  },
  {
    path: '/plugin/work_statement/api_index/delete',
    body: fields({ id: int }),
    handler(ctx) {
      const r = ownReport(ctx, ctx.body.id, '删除')
      // `ownReport` returns the stored object itself, so `indexOf` finds it by identity.
      ctx.db.reports.splice(ctx.db.reports.indexOf(r), 1)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/work_statement/api_index/edit',
    body: fields({ id: int, type: int, time: str, examine_id: str, write_id: any, summary: str, schedule: str, attachments: list(int) }),
    handler(ctx) {
      // The form is checked in full before it is assigned, so a refusal leaves the report
      // unchanged. Status, reviews, author and creation time are not part of the form and survive
      // the edit.
      const r = ownReport(ctx, ctx.body.id, '编辑')
      // the kind of a report stays what it was written as
      Object.assign(r, formOf(ctx, r.files, r.type))
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/work_statement/api_index/getExamine',
    body: fields({ id: int }),
    handler(ctx) {
      const r = report(ctx, ctx.body.id)
      return r.reviews.map((v) => {
        const u = findUser(ctx.db, v.uid)
        return { avatar: u ? ctx.rt.url(u.avatar) : '', user_login: u?.user_login ?? '', role_name: u ? roleName(ctx.db, u) : '', create_time: v.create_time, content: v.content }
      })
    },
  },
  {
    path: '/plugin/work_statement/api_index/reply',
    body: fields({ statement_id: int, content: str }),
    handler(ctx) {
      const r = report(ctx, ctx.body.statement_id)
      // The author and the recipients pass the reading check above and are stopped here.
      if (r.examine_uid !== ctx.user.id) throw fail('只有批阅人员可以批阅该报告')
      const content = text(ctx.body.content, 1000).trim()
      if (!content) throw fail('请输入批阅内容')
      // Reviews accumulate; a second one is added after the first and the status stays 2.
      r.reviews.push({ uid: ctx.user.id, content, create_time: ctx.rt.clock.now() })
      r.status = 2
      return ok(null, '批阅成功')
    },
  },
  {
    path: '/plugin/work_statement/api_index/getDates',
    body: fields({ date: str }),
    handler(ctx) {
      const day = ctx.rt.clock.parseDay(ctx.body.date)
      if (day === null) throw fail('日期格式不正确')
      const { y, m } = ctx.rt.clock.parts(day)
      // January steps back to December of the previous year: 2025-1 gives 2024-12.
      const prev = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 }
      return { current: { week: weeksOf(y, m) }, last: { week: weeksOf(prev.y, prev.m) } }
    },
  },
  {
    path: '/plugin/work_statement/api_index/getFiles',
    body: fields({ id: int }),
    handler(ctx) {
      const r = report(ctx, ctx.body.id)
      // `creator` is the uploader stored with the file, and the size is turned from bytes into
      // text.
      return r.files.map((f) => ({ id: f.id, name: f.name, create_time: f.create_time, size: sizeText(f.size), creator: findUser(ctx.db, f.uid)?.user_login ?? '' }))
    },
  },
])
