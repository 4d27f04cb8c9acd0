// HR: statistics, the post tree, histories and attachments, the talent pool, interviews and
// onboarding (which gives the new employee a sign-in user), employees with password and post
// changes, resignations and dismissals, HR talks. Every change needs its permission code.
import { hashPassword, verifyPassword } from '../auth'
import { findUser, type Db } from '../db'
import { any, defineRoutes, fail, fields, int, listOr, member, ok, paginate, str, text, type RouteContext, type RouteDef } from '../registry'
import { storeBase64 } from '../uploads'
import type { HrAttachment, Interview, Person, Resignation, Talk } from '../seed/Personnel'
import type { User } from '../seed'

/**
 * One status follows a person from the talent pool through employment to departure. It is also the
 * table positionAdjustment checks entry_type against, so a key added here becomes an accepted
 * value there.
 */
const PERSON_STATUS: Record<number, string> = { 1: '备选', 2: '未录用', 3: '待入职', 4: '实习', 5: '试用', 6: '正式', 7: '离职' }
/**
 * toEdit refuses a result that is not a key here. Results 4 and 3 also change the person's own
 * status, and toEntry sets 5 once the person is taken on.
 */
const INTERVIEW_STATUS: Record<number, string> = { 1: '待面试', 2: '未赴约', 3: '未录用', 4: '待入职', 5: '已入职' }
/**
 * A request starts at 1; toReply moves it to 2 or 3, toCancel to 4, toConfirm to 5 or 6. The order
 * of the numbers matters, because toConfirm treats anything above 3 as closed.
 */
const RESIGN_STATUS: Record<number, string> = { 1: '审核中', 2: '同意', 3: '驳回', 4: '已撤销', 5: '已离职', 6: '已取消' }
/**
 * toFireOut takes its type from this table, while an ordinary application through toAdd is filed
 * as 1.
 */
const RESIGN_TYPE: Record<number, string> = { 1: '辞职', 2: '辞退', 3: '开除', 4: '其他' }
const TALK_STATUS: Record<number, string> = { 1: '未约谈', 2: '已约谈' }
/**
 * The statuses that count as employed. toEntry also accepts exactly these as entry_type and stores
 * the chosen one as the person's status.
 */
const EMPLOYEE = [4, 5, 6]
/**
 * The rest of PERSON_STATUS. Together with EMPLOYEE it covers each status once; a new status left
 * out of both would drop its people from the talent list and the staff list alike.
 */
const TALENT = [1, 2, 3, 7]
/** the fields of the talent form */
const TALENT_FIELDS = [
  'name', 'birthday', 'phone', 'email', 'id_num', 'edu_bg', 'school_graduation', 'work_seniorty',
  'industry_seniorty', 'desired_position', 'desired_salary', 'recruitment_channel', 'skill_label',
] as const
/** index letters of common surnames, for the staff lists of a new employee */
const INITIALS: Record<string, string> = Object.fromEntries(
  Object.entries({
    A: '安艾', B: '白包鲍毕', C: '陈曹蔡程崔常褚', D: '邓董丁杜戴段', F: '冯范方傅费', G: '郭高顾龚葛', H: '黄何胡韩郝侯贺华',
    J: '金江姜蒋贾', K: '孔康', L: '李刘林罗梁吕卢陆雷黎廖龙', M: '马毛孟', P: '潘彭', Q: '钱秦邱乔', R: '任', S: '孙宋沈苏石史邵施',
    T: '唐汤田谭陶', W: '王吴魏汪万武卫文', X: '徐许谢萧薛夏熊', Y: '杨叶于余袁姚阎严尹易', Z: '张赵周朱郑钟曾邹',
  }).flatMap(([letter, names]) => [...names].map((c) => [c, letter])),
)

// ---- helpers ----

function need(ctx: RouteContext, ...codes: string[]): void {
  // A user without a permission row is treated as holding no codes, so the check fails instead of
  // throwing a type error.
  const table = ctx.db.permissions[ctx.user.id] ?? {}
  // Holding one of the listed codes is enough, and a code counts only with the value 1. Handlers
  // call this before they change anything.
  if (!codes.some((c) => table[c] === 1)) throw fail('您没有操作权限')
}

/**
 * Turns anything that is not a positive whole number into 0, which the callers read as "none
 * given": "12" gives 12, while "abc", -3, 1.5 and null give 0. Statuses and months go through it
 * too, not just ids.
 */
const idOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Ids from a list, one id, or a text joining several with ",". */
function ids(v: unknown): number[] {
  // Keeps the order given and does not remove repeats; entries that are no ids are dropped, so "3,
  // 5,x,3" becomes [3, 5, 3].
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v === undefined || v === null || v === '' ? [] : [v]
  return list.map((x) => idOf(typeof x === 'string' ? x.trim() : x)).filter((n) => n > 0)
}

/**
 * Hands back the stored row itself, not a copy. Routes rely on this: assigning to the result
 * changes the database, and deletes compare rows by identity.
 */
function findIn<T extends { id: number }>(rows: T[], id: unknown, message: string): T {
  const row = rows.find((r) => r.id === idOf(id))
  if (!row) throw fail(message)
  return row
}

const person = (ctx: RouteContext, id: unknown) => findIn(ctx.db.personnel, id, '人员不存在')

/** "YYYY-MM-DD hh:mm" (seconds may follow) in local time, or null. */
function parseTime(ctx: RouteContext, value: unknown): number | null {
  // The day part alone decides whether the value is valid; the result is in seconds.
  const day = ctx.rt.clock.parseDay(value)
  if (day === null) return null
  // Hour and minute must follow white space. For "2024-05-01 09:30" the day's start grows by 9 *
  // 3600 + 30 * 60 = 34200 seconds; with no time part the start of the day is returned.
  const m = /\s(\d{1,2}):(\d{1,2})/.exec(String(value))
  return m ? day + Number(m[1]) * 3600 + Number(m[2]) * 60 : day
}

/**
 * A stored time of 0 means "not set" and shows as empty text instead of a date in 1970.
 */
const dateText = (ctx: RouteContext, sec: number) => (sec ? ctx.rt.clock.date(sec) : '')
const timeText = (ctx: RouteContext, sec: number) => (sec ? ctx.rt.clock.dateTime(sec, false) : '')
const userName = (db: Db, id: number) => findUser(db, id)?.user_login ?? ''
/**
 * Users that no longer exist give an empty name and are filtered out, so no stray separators
 * appear in the joined text.
 */
const names = (db: Db, list: number[]) => list.map((id) => userName(db, id)).filter(Boolean).join('、')

/** The post a form names: "r_<id>", the id, or a post path whose last element is the id. */
function roleOf(ctx: RouteContext, value: unknown): number {
  // Accepts what the post picker can send: "r_12", 12 and [3, 12] all give 12. An empty path ends
  // as id 0 and fails like an unknown post.
  const last = Array.isArray(value) ? value[value.length - 1] : value
  const id = idOf(String(last ?? '').replace(/^r_/, ''))
  if (!id || !ctx.db.roles.some((r) => r.id === id)) throw fail('请选择岗位')
  return id
}

/** The post ids from the top of the tree down to the post. */
function rolePath(db: Db, roleId: number): number[] {
  const path: number[] = []
  // Climbs from the post to its parent until a parent is null. Putting each id at the front gives
  // top-first order: post 9 under 4 under 1 yields [1, 4, 9].
  for (let id: number | null = roleId; id; ) {
    const node: { id: number; parent: number | null } | undefined = db.hrPosts.find((p) => p.id === id)
    // Stops at a parent that is not in the tree, and at an id already on the path, so posts that
    // name each other as parents cannot loop forever. A post outside the tree gives an empty path.
    if (!node || path.includes(id)) break
    path.unshift(id)
    id = node.parent
  }
  return path
}

/**
 * The kind selects the history the entry shows in: '0' employee, '1' talent, '2' interview, '3'
 * talk, '4' resignation. getHistory matches it exactly, so steps that belong to two histories are
 * logged twice. Entries hang on the person, not on the single interview, talk or request.
 */
function log(ctx: RouteContext, kind: string, personnelId: number, type: string, content: string): void {
  ctx.db.hrLogs.push({ id: ctx.db.nextId('hrLogs'), kind, personnel_id: personnelId, operator: ctx.user.id, log_type_str: type, content, create_time: ctx.rt.clock.now() })
}

/**
 * The stored fields are spread first and the display texts added after, so the client gets raw
 * seconds beside their text. Unknown statuses, posts and departments become empty text, and a
 * person without a post gets an empty role_arr.
 */
function personOut(ctx: RouteContext, p: Person) {
  const { db } = ctx
  return {
    ...p,
    gender_text: p.gender === 1 ? '男' : p.gender === 0 ? '女' : '',
    birthday_text: p.birthday,
    status_text: PERSON_STATUS[p.status] ?? '',
    department_name: db.departments.find((d) => d.id === p.department_id)?.name ?? '',
    role_name: db.roles.find((r) => r.id === p.role_id)?.name ?? '',
    role_arr: p.role_id ? rolePath(db, p.role_id) : [],
    create_time_text: timeText(ctx, p.create_time),
    entry_time_text: dateText(ctx, p.entry_time),
    hire_time_text: dateText(ctx, p.hire_time),
    hire_time_day: dateText(ctx, p.hire_time),
  }
}

/** The person fields the list rows of interviews, resignations and talks carry. */
function personBrief(ctx: RouteContext, id: number) {
  // Null is a normal result: deleting an employee removes the person but leaves the resignations
  // and talks that point to them, and those rows must still be listed.
  const p = ctx.db.personnel.find((x) => x.id === id)
  return p ? { id: p.id, name: p.name, desired_salary: p.desired_salary, desired_position: p.desired_position, entry_time: p.entry_time } : null
}

/**
 * The values come straight from a request body, hence unknown; the helpers below convert each one
 * before use.
 */
interface ListQuery {
  kws?: unknown
  kws_type?: unknown
  start_time?: unknown
  end_time?: unknown
  status?: unknown
}

/**
 * The person fields a search may look in. matchesKeyword checks kws_type against this list, so a
 * request cannot search other columns such as phone.
 */
const KEYWORD_FIELDS = ['name', 'id_num', 'work_seniorty', 'desired_position', 'desired_salary', 'skill_label'] as const

/** Does the person match the keyword in the field it searches ("" for every field)? */
function matchesKeyword(p: Person | undefined, q: ListQuery): boolean {
  const kws = text(q.kws, 100).trim()
  // This test comes before the one for a missing person, so records whose person was deleted stay
  // in the list while no keyword is set and vanish once one is.
  if (!kws) return true
  if (!p) return false
  const type = text(q.kws_type, 40)
  // A kws_type that is not in the list, empty included, widens the search to all the keyword
  // fields instead of failing.
  const searched = (KEYWORD_FIELDS as readonly string[]).includes(type) ? [type] : [...KEYWORD_FIELDS]
  // A plain substring match that respects letter case; one matching field is enough.
  return searched.some((f) => String(p[f as keyof Person] ?? '').includes(kws))
}

/** Is the time within the add-date range of the query (whole days)? */
function inRange(ctx: RouteContext, sec: number, q: ListQuery): boolean {
  // A bound that is missing or unreadable parses to null and is simply not applied.
  const from = ctx.rt.clock.parseDay(q.start_time)
  const to = ctx.rt.clock.parseDay(q.end_time)
  if (from !== null && sec < from) return false
  // The end day counts in full: with an end_time of 2024-05-03, a record made at 23:59 that day is
  // kept and one made at 00:00 on the 4th is not.
  if (to !== null && sec >= to + 86400) return false
  return true
}

/** The status the query asks for; 0 or empty for all. */
const statusOf = (q: ListQuery): number => idOf(q.status)

const LIST_FIELDS = { page: int, pagesize: int, kws: str, kws_type: str, start_time: str, end_time: str, status: int }

/** A paged HR list of records about people: by state, keyword on the person, add date; newest first. */
function recordList<T extends { id: number; personnel_id: number; create_time: number }>(
  path: string,
  code: string,
  rows: (db: Db) => T[],
  stateOf: (row: T) => number,
  out: (ctx: RouteContext, row: T) => unknown,
): RouteDef {
  // The list routes of interviews, resignations and talks come from here. They differ in the rows,
  // the field that holds the state and the output function, so a change here reaches all three.
  return {
    path,
    body: fields(LIST_FIELDS),
    handler(ctx) {
      need(ctx, code)
      const q = ctx.body
      const status = statusOf(q)
      // Filtering makes a new array first, so the sort does not reorder the stored rows. Records
      // made in the same second fall back to the higher id, which keeps the order stable from page
      // to page.
      const list = rows(ctx.db)
        .filter((r) => !status || stateOf(r) === status)
        .filter((r) => matchesKeyword(ctx.db.personnel.find((p) => p.id === r.personnel_id), q) && inRange(ctx, r.create_time, q))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((r) => out(ctx, r))
      return paginate(list, q.page, q.pagesize, 20)
    },
  }
}

function attachmentsOf(ctx: RouteContext, src: unknown) {
  // Ids without an attachment are skipped rather than refused, and the result keeps the order of
  // the request.
  return ids(src)
    .map((id) => ctx.db.hrAttachments.find((a) => a.id === id))
    .filter((a): a is HrAttachment => !!a)
}

// The demo documents are written to the upload folder when first asked for (after each reset).
const SEED_FILES = new WeakMap<Db, Map<number, { path: string; size: number }>>()
/**
 * Stands in for the content of each demo attachment whose name ends in .pdf; seedFile passes it on
 * as a data URL.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFUlEQVR4nGP4z8DwHwyBDAYGBgYGAAD9VQv1LFi4ewAAAABJRU5ErkJggg==', 'base64')

async function seedFile(ctx: RouteContext, a: HrAttachment): Promise<{ path: string; size: number }> {
  // The files are remembered per database object. A fresh Db therefore starts with an empty map,
  // and the weak key lets the old entries go together with the old database.
  let files = SEED_FILES.get(ctx.db)
  if (!files) SEED_FILES.set(ctx.db, (files = new Map()))
  const known = files.get(a.id)
  // A file already stored is reused, so later requests return the same path and do not write it
  // again.
  if (known) return known
  // Lower case makes "CV.PDF" count as pdf. A name without a dot yields the whole name, which
  // normally matches neither type and takes the text branch.
  const ext = a.name.split('.').pop()?.toLowerCase()
  // Images and PDFs are sent as data URLs with their type; any other attachment becomes a short
  // text holding its own name, encoded as bare base64.
  const content = ext === 'png' ? `data:image/png;base64,${PNG.toString('base64')}` : ext === 'pdf' ? `data:application/pdf;base64,${PDF.toString('base64')}` : Buffer.from(`${a.name}\n演示附件\n`).toString('base64')
  const stored = await storeBase64(ctx.rt, content, a.name)
  const entry = { path: stored.path, size: stored.size }
  files.set(a.id, entry)
  return entry
}

/**
 * Steps are powers of 1024 with one decimal: 500 gives "500B", 1536 gives "1.5KB" and 1048576
 * gives "1.0MB".
 */
const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)}MB` : bytes >= 1024 ? `${(bytes / 1024).toFixed(1)}KB` : `${bytes}B`)

/**
 * Unlike create_time, which keeps its number beside a text field, interview_time is itself
 * replaced by text here. That works because it comes after the spread; code that needs the number
 * must read the stored row.
 */
function interviewOut(ctx: RouteContext, i: Interview) {
  return {
    ...i,
    personnel_info: personBrief(ctx, i.personnel_id),
    interview_time: timeText(ctx, i.interview_time),
    interviewer_name: names(ctx.db, i.interviewer),
    status_text: INTERVIEW_STATUS[i.status] ?? '',
    create_time_text: timeText(ctx, i.create_time),
  }
}

/**
 * Post, department and entry date are read from the person as they are now, not as they were when
 * the request was filed. With the person gone they turn into empty text.
 */
function resignationOut(ctx: RouteContext, r: Resignation) {
  const p = ctx.db.personnel.find((x) => x.id === r.personnel_id)
  return {
    ...r,
    personnel_info: personBrief(ctx, r.personnel_id),
    department_name: p ? (ctx.db.departments.find((d) => d.id === p.department_id)?.name ?? '') : '',
    role_name: p ? (ctx.db.roles.find((x) => x.id === p.role_id)?.name ?? '') : '',
    entry_time_text: p ? dateText(ctx, p.entry_time) : '',
    hire_time_text: r.resign_time ? dateText(ctx, r.resign_time) : p ? dateText(ctx, p.hire_time) : '',
    resign_status_text: RESIGN_STATUS[r.resign_status] ?? '',
    resign_type_text: RESIGN_TYPE[r.resign_type] ?? '',
    auditor_name: userName(ctx.db, r.auditor),
    auditor_time_text: timeText(ctx, r.auditor_time),
    ceo_name: userName(ctx.db, r.ceo),
    ceo_time_text: dateText(ctx, r.ceo_time),
    create_time_text: timeText(ctx, r.create_time),
  }
}

function talkOut(ctx: RouteContext, t: Talk) {
  const p = ctx.db.personnel.find((x) => x.id === t.personnel_id)
  // Resolved once and used for both chat_user_name and chat_user_list, so the two name the same
  // users in the same order and deleted users are missing from both.
  const users = t.chat_user.map((id) => findUser(ctx.db, id)).filter((u): u is User => !!u)
  return {
    ...t,
    personnel_info: personBrief(ctx, t.personnel_id),
    department_name: p ? (ctx.db.departments.find((d) => d.id === p.department_id)?.name ?? '') : '',
    role_name: p ? (ctx.db.roles.find((x) => x.id === p.role_id)?.name ?? '') : '',
    chat_time_text: timeText(ctx, t.chat_time),
    chat_user_name: users.map((u) => u.user_login).join('、'),
    chat_user_list: users.map((u) => member(ctx.rt, u)),
    chat_status_text: TALK_STATUS[t.status] ?? '',
    status_text: TALK_STATUS[t.status] ?? '',
    create_time_text: timeText(ctx, t.create_time),
  }
}

/** The staff ids a form names; each must be a user. */
function staffIds(ctx: RouteContext, value: unknown, message: string, one = false): number[] {
  // Strict where attachmentsOf is lenient: an empty list or one unknown user fails the whole form.
  // With "one" set the list must hold exactly one id, so the caller may take element 0.
  const list = ids(value)
  if (!list.length || (one && list.length !== 1) || list.some((id) => !findUser(ctx.db, id))) throw fail(message)
  return list
}

function required(value: unknown, message: string): string {
  // Text made of spaces alone counts as missing, and the trimmed text is what callers store.
  const t = text(value, 2000).trim()
  if (!t) throw fail(message)
  return t
}

/** Gives an onboarded person a sign-in user (once): the new employee shows in the staff lists. */
function ensureUser(ctx: RouteContext, p: Person): void {
  // An existing account follows the person's post and department and keeps its password and
  // permission codes. If user_id points to a user that is gone, the code falls through and creates
  // a new one. Callers must update the person first, since the values are copied from there.
  if (p.user_id !== null && findUser(ctx.db, p.user_id)) {
    const u = findUser(ctx.db, p.user_id)!
    u.role_id = p.role_id
    u.department_id = p.department_id
    // taken on again: the account signs in again
    ctx.db.departed.delete(u.id)
    return
  }
  const id = ctx.db.nextId('users')
  const first = p.name.trim().charAt(0)
  // Picks the index letter from the first character: 张 gives "Z" through the table, "bob" gives
  // "B", and a character that is neither in the table nor a Latin letter gives "#".
  const initial = INITIALS[first] ?? (/^[a-z]$/i.test(first) ? first.toUpperCase() : '#')
  // The sign-in name uses the person's id, not the new user's: person 12 gets "hr12".
  ctx.db.users.push({
    id, account: `hr${p.id}`, user_login: p.name, name: p.name, initial, avatar: `/upload/seed/avatar-${id}.svg`,
    mobile: p.phone, email: p.email, department_id: p.department_id, role_id: p.role_id, leader_id: 1, is_head: 0,
  })
  // no codes until someone grants them, and no password until HR sets one
  ctx.db.permissions[id] = {}
  // This link is what makes the next call take the update branch above, so a second onboarding
  // does not create a second account.
  p.user_id = id
}

// ---- routes ----

const statistics: RouteDef = {
  path: '/plugin/personnel/api_common/getStatistic',
  body: fields({ time_str: str, date_type: str }),
  handler(ctx) {
    need(ctx, 'm_1210')
    const { clock } = ctx.rt
    // A missing or unreadable date falls back to today.
    const day = clock.parseDay(ctx.body.time_str) ?? clock.todayStart()
    const p = clock.parts(day)
    const kind = text(ctx.body.date_type, 4).toUpperCase()
    // The period runs from its first second up to, but not including, the first second of the
    // next. DD is a day, YY a year, anything else a month. December needs its own case: for
    // 2024-12-15 the range ends at 1 January 2025, as there is no month 13 to pass on.
    const [from, to] =
      kind === 'DD' ? [day, day + 86400] : kind === 'YY' ? [clock.dayStart(p.y, 1, 1), clock.dayStart(p.y + 1, 1, 1)] : [clock.dayStart(p.y, p.m, 1), p.m === 12 ? clock.dayStart(p.y + 1, 1, 1) : clock.dayStart(p.y, p.m + 1, 1)]
    const within = (sec: number) => sec >= from && sec < to
    const { personnel, interviews, resignations, talks } = ctx.db
    // Birthdays follow the current month, whatever period the request asks for.
    const month = clock.parts(clock.now()).m
    // "1990-05-07" is split into month 5 and day 7, which also drops the leading zeros. An empty
    // birthday gives NaN as its month and so matches none.
    const birthdays = personnel
      .filter((x) => EMPLOYEE.includes(x.status) && Number(x.birthday.split('-')[1]) === month)
      .map((x) => `${x.name}（${Number(x.birthday.split('-')[1])}月${Number(x.birthday.split('-')[2])}日）`)
    // The two groups count differently: "statistic" counts what falls inside the chosen period,
    // "plan" counts what is still open now, regardless of the period. Under "statistic", entry
    // leaves out people with only an agreed entry date, since they have no user yet.
    return {
      statistic: {
        entry: personnel.filter((x) => x.user_id !== null && within(x.entry_time)).length,
        resign: resignations.filter((r) => within(r.create_time)).length,
        interview: interviews.filter((i) => within(i.interview_time)).length,
        chat: talks.filter((t) => within(t.chat_time)).length,
      },
      plan: {
        interview: interviews.filter((i) => i.status === 1).length,
        chat: talks.filter((t) => t.status === 1).length,
        entry: interviews.filter((i) => i.status === 4).length,
        resign: resignations.filter((r) => r.resign_status === 1).length,
      },
      birthday: birthdays.length ? birthdays.join('、') : '本月暂无员工生日',
    }
  },
}

const common: RouteDef[] = [
  statistics,
  {
    path: '/plugin/personnel/api_common/getHistory',
    body: fields({ type: str, personnel_id: int }),
    handler(ctx) {
      // Log kinds are stored as text, so the comparison below needs text as well; a number would
      // match nothing.
      const kind = text(ctx.body.type, 2)
      const id = idOf(ctx.body.personnel_id)
      return ctx.db.hrLogs
        .filter((l) => l.kind === kind && l.personnel_id === id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((l) => {
          // The operator's account may be gone by now; the entry then still shows, with an empty
          // name and picture.
          const u = findUser(ctx.db, l.operator)
          return {
            create_time_text: timeText(ctx, l.create_time),
            operator_name: u?.user_login ?? '',
            operator_head_img: u ? ctx.rt.url(u.avatar) : '',
            log_type_str: l.log_type_str,
            content: l.content,
          }
        })
    },
  },
  {
    path: '/plugin/attachment/api_index/getAttachmentInfo',
    body: fields({ data: listOr(int) }),
    async handler(ctx) {
      const out = []
      // Files are handled one after another, which keeps the output in the order asked for. The
      // size comes from the stored file, because the attachment record is not where seedFile keeps
      // it.
      for (const a of attachmentsOf(ctx, ctx.body.data)) {
        const file = await seedFile(ctx, a)
        out.push({ name: a.name, creator: userName(ctx.db, a.creator), create_time_text: timeText(ctx, a.create_time), size: sizeText(file.size), download_path: ctx.rt.url(file.path) })
      }
      return out
    },
  },
  {
    path: '/plugin/personnel/api_common/getRoleList',
    body: fields(),
    handler(ctx) {
      // Builds one post with everything below it by calling itself for each child. "children" is
      // left out for a post without any, so a leaf carries no empty list.
      const node = (id: number): Record<string, unknown> => {
        const kids = ctx.db.hrPosts.filter((p) => p.parent === id).map((p) => node(p.id))
        return { value: id, label: ctx.db.roles.find((r) => r.id === id)?.name ?? '', ...(kids.length ? { children: kids } : {}) }
      }
      // The tree starts at posts whose parent is null. The ids it hands out are those roleOf
      // accepts back, alone or as a path.
      return ctx.db.hrPosts.filter((p) => p.parent === null).map((p) => node(p.id))
    },
  },
]

/**
 * Built from TALENT_FIELDS, the same list readTalent loops over, so a text field added there is
 * accepted and stored by both the add and the edit route.
 */
const TALENT_BODY = fields(Object.fromEntries([...TALENT_FIELDS.map((f) => [f, str]), ['gender', int], ['id', int]]))

function readTalent(ctx: RouteContext, p: Partial<Person>): void {
  // A field that was not sent keeps its value, while one sent empty is cleared. Values are written
  // before the checks below run, so callers must pass an object that is not yet part of the
  // database.
  for (const f of TALENT_FIELDS) if (ctx.body[f] !== undefined) (p as Record<string, unknown>)[f] = text(ctx.body[f], 200).trim()
  // An empty gender leaves the old value; otherwise 1 stays 1 and all else becomes 0.
  if (ctx.body.gender !== undefined && ctx.body.gender !== '') p.gender = Number(ctx.body.gender) === 1 ? 1 : 0
  // An empty birthday is allowed. The check looks at the merged record, so on an edit it also
  // covers a stored value that was not sent.
  if (p.birthday && ctx.rt.clock.parseDay(p.birthday) === null) throw fail('生日格式不正确')
  // A phone number has 11 digits and begins with 1; empty passes here, and toAdd demands one
  // separately.
  if (p.phone !== undefined && p.phone !== '' && !/^1\d{10}$/.test(p.phone)) throw fail('手机号格式不正确')
}

const talentRoutes: RouteDef[] = [
  {
    path: '/plugin/personnel/api_personnel/getList',
    body: fields({ ...LIST_FIELDS, have_type: int, position: str, birthday_mm: int }),
    handler(ctx) {
      const q = ctx.body
      // One route serves two screens: have_type 2 lists staff, anything else the talent pool, each
      // under its own permission code.
      const staff = Number(q.have_type) === 2
      need(ctx, staff ? 'm_1218' : 'm_1211')
      const status = statusOf(q)
      // Takes "r_4" or 4. The filter below looks for the id anywhere in a person's post path, so
      // choosing a post also finds the people in all posts beneath it.
      const role = idOf(String(q.position ?? '').replace(/^r_/, ''))
      const month = idOf(q.birthday_mm)
      const rows = ctx.db.personnel
        .filter((p) => (staff ? EMPLOYEE : TALENT).includes(p.status))
        .filter((p) => !status || p.status === status)
        .filter((p) => !role || rolePath(ctx.db, p.role_id).includes(role))
        .filter((p) => !month || Number(p.birthday.split('-')[1]) === month)
        .filter((p) => matchesKeyword(p, q) && inRange(ctx, p.create_time, q))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((p) => personOut(ctx, p))
      return paginate(rows, q.page, q.pagesize, 20)
    },
  },
  {
    path: '/plugin/personnel/api_personnel/toDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1215', 'm_1226', 'm_1233')
      // Works for talent and employees alike, as no status is checked.
      return personOut(ctx, person(ctx, ctx.body.id))
    },
  },
  {
    path: '/plugin/personnel/api_Personnel/toAdd',
    body: TALENT_BODY,
    handler(ctx) {
      need(ctx, 'm_1212')
      // Both calls serve only as checks here; readTalent stores the trimmed values afterwards.
      required(ctx.body.name, '请填写姓名')
      required(ctx.body.phone, '请填写手机号')
      const p: Person = {
        id: ctx.db.nextId('personnel'), name: '', gender: 0, birthday: '', phone: '', email: '', id_num: '', edu_bg: '', school_graduation: '',
        work_seniorty: '', industry_seniorty: '', recruitment_channel: '', desired_position: '', desired_salary: '', skill_label: '', status: 1,
        department_id: 0, role_id: 0, create_time: ctx.rt.clock.now(), entry_time: 0, hire_time: 0, emergency_contact: '', home_addr: '', remarks: '', src: '', user_id: null,
      }
      // Runs before the push, so a bad birthday or phone number leaves no half-filled person
      // behind.
      readTalent(ctx, p)
      ctx.db.personnel.push(p)
      log(ctx, '1', p.id, '新增人才', `添加人才：${p.name}`)
      return ok({ id: p.id }, '添加成功')
    },
  },
  {
    path: '/plugin/personnel/api_personnel/toEdit',
    body: TALENT_BODY,
    handler(ctx) {
      // The person is looked up before the permission check because the status decides which code
      // is needed.
      const p = person(ctx, ctx.body.id)
      need(ctx, EMPLOYEE.includes(p.status) ? 'm_1219' : 'm_1213')
      // Works on a copy, so a failed check leaves the stored record as it was; the values are
      // written back in one step once all checks have passed.
      const next = { ...p }
      readTalent(ctx, next)
      // Tests the merged name: leaving the field out is fine, sending it blank is not.
      if (!next.name) throw fail('请填写姓名')
      Object.assign(p, next)
      log(ctx, EMPLOYEE.includes(p.status) ? '0' : '1', p.id, '编辑信息', '编辑了个人信息')
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/personnel/api_Personnel/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1214')
      const p = person(ctx, ctx.body.id)
      if (EMPLOYEE.includes(p.status)) throw fail('在职员工请在员工管理中操作')
      ctx.db.personnel = ctx.db.personnel.filter((x) => x !== p)
      // The person's interviews go too, so the interview list keeps no rows for someone deleted
      // here.
      ctx.db.interviews = ctx.db.interviews.filter((i) => i.personnel_id !== p.id)
      return ok(null, '删除成功')
    },
  },
]

const interview = (ctx: RouteContext, id: unknown) => findIn(ctx.db.interviews, id, '面试记录不存在')

const interviewRoutes: RouteDef[] = [
  {
    path: '/plugin/personnel/api_interview/toAdd',
    body: fields({ personnel_id: int, interview_time: str, interviewer: listOr(int), describles: str }),
    handler(ctx) {
      need(ctx, 'm_1216')
      const p = person(ctx, ctx.body.personnel_id)
      const at = parseTime(ctx, ctx.body.interview_time)
      if (at === null) throw fail('请选择面试时间')
      // staffIds runs while the object is being built, so an invalid interviewer stops the request
      // before anything is stored.
      const i: Interview = {
        id: ctx.db.nextId('interviews'), personnel_id: p.id, interview_time: at, interviewer: staffIds(ctx, ctx.body.interviewer, '请选择面试官'),
        describles: text(ctx.body.describles, 1000), status: 1, remarks: '', create_time: ctx.rt.clock.now(),
      }
      ctx.db.interviews.push(i)
      // Logged once for the talent history and once for the interview history; the second entry
      // also names the interviewers.
      log(ctx, '1', p.id, '邀约面试', `邀约面试：${timeText(ctx, at)}`)
      log(ctx, '2', p.id, '邀约面试', `邀约面试：${timeText(ctx, at)}，面试官：${names(ctx.db, i.interviewer)}`)
      return ok({ id: i.id }, '邀约成功')
    },
  },
  recordList('/plugin/personnel/api_interview/getList', 'm_1225', (db) => db.interviews, (r) => r.status, interviewOut),
  {
    path: '/plugin/personnel/api_interview/toDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1226', 'm_1227')
      const i = interview(ctx, ctx.body.id)
      // Adds the interviewers as member objects for the detail view; users that no longer exist
      // are left out.
      return { ...interviewOut(ctx, i), interviewer_list: i.interviewer.map((id) => findUser(ctx.db, id)).filter((u): u is User => !!u).map((u) => member(ctx.rt, u)) }
    },
  },
  {
    path: '/plugin/personnel/api_interview/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1230')
      const i = interview(ctx, ctx.body.id)
      // Log entries are kept, so the person's interview history still tells of the deleted record.
      ctx.db.interviews = ctx.db.interviews.filter((x) => x !== i)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/personnel/api_interview/toReply',
    body: fields({ id: int, content: str }),
    handler(ctx) {
      need(ctx, 'm_1228')
      const i = interview(ctx, ctx.body.id)
      // A reply lives only in the log. Since that is kept per person, replies to several
      // interviews of one person appear in one shared history.
      log(ctx, '2', i.personnel_id, '面试官回复', text(ctx.body.content, 1000))
      return ok(null, '回复成功')
    },
  },
  {
    path: '/plugin/personnel/api_interview/toEdit',
    body: fields({ id: int, interview_time: str, interviewer: listOr(int), describles: str, remarks: str, status: int, entry_time: str }),
    handler(ctx) {
      need(ctx, 'm_1227')
      const i = interview(ctx, ctx.body.id)
      const at = parseTime(ctx, ctx.body.interview_time)
      if (at === null) throw fail('请选择面试时间')
      // A missing status or 0 keeps the current result.
      const status = idOf(ctx.body.status) || i.status
      if (!INTERVIEW_STATUS[status]) throw fail('面试结果不正确')
      const entry = text(ctx.body.entry_time, 20).trim()
      // Three outcomes are kept apart: 0 means no date was sent, null means it could not be read
      // and is refused, and any other value is the agreed entry day.
      const entryDay = entry ? ctx.rt.clock.parseDay(entry) : 0
      if (entryDay === null) throw fail('约定入职时间格式不正确')
      // All arguments are evaluated before the assignment starts, so a wrong interviewer leaves
      // the interview unchanged.
      Object.assign(i, { interview_time: at, interviewer: staffIds(ctx, ctx.body.interviewer, '请选择面试官'), describles: text(ctx.body.describles, 1000), remarks: text(ctx.body.remarks, 1000), status })
      const p = ctx.db.personnel.find((x) => x.id === i.personnel_id)
      if (p && entryDay) p.entry_time = entryDay
      // Result 4 makes the person 3 (待入职) and result 3 makes them 2 (未录用); other results leave the
      // status alone. Employees are skipped, as editing an old interview must not push someone out
      // of the staff.
      if (p && !EMPLOYEE.includes(p.status)) p.status = status === 4 ? 3 : status === 3 ? 2 : p.status
      log(ctx, '2', i.personnel_id, '编辑面试', `面试结果：${INTERVIEW_STATUS[status]}`)
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/personnel/api_interview/toEntry',
    body: fields({ id: int, entry_type: int, role: any, entry_time: str, hire_time: str }),
    handler(ctx) {
      need(ctx, 'm_1229')
      const i = interview(ctx, ctx.body.id)
      const p = person(ctx, i.personnel_id)
      const type = idOf(ctx.body.entry_type)
      // The entry type is stored unchanged as the person's status, so it has to be 4, 5 or 6.
      if (!EMPLOYEE.includes(type)) throw fail('请选择入职类型')
      const role = roleOf(ctx, ctx.body.role)
      const entry = ctx.rt.clock.parseDay(ctx.body.entry_time)
      const hire = ctx.rt.clock.parseDay(ctx.body.hire_time)
      if (entry === null) throw fail('请选择入职时间')
      if (hire === null) throw fail('请选择聘用到期时间')
      // The assertion holds because roleOf has just found this post.
      const post = ctx.db.roles.find((r) => r.id === role)!
      // The department is taken from the post and not from the form, so the two cannot disagree.
      Object.assign(p, { status: type, role_id: role, department_id: post.department_id, entry_time: entry, hire_time: hire })
      i.status = 5
      // Must follow the assignment above, because the account copies the post and department from
      // the person.
      ensureUser(ctx, p)
      log(ctx, '2', p.id, '办理入职', `入职岗位：${post.name}`)
      log(ctx, '0', p.id, '办理入职', `${p.name}以${PERSON_STATUS[type]}身份入职，岗位：${post.name}`)
      return ok(null, '入职成功')
    },
  },
]

/**
 * The gate for actions that make sense only for current staff; people in the talent pool and those
 * who have left are refused.
 */
function employee(ctx: RouteContext, id: unknown): Person {
  const p = person(ctx, id)
  if (!EMPLOYEE.includes(p.status)) throw fail('该人员不是在职员工')
  return p
}

const employeeRoutes: RouteDef[] = [
  {
    path: '/plugin/personnel/api_employee/toDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1223', 'm_1241')
      return personOut(ctx, person(ctx, ctx.body.id))
    },
  },
  {
    path: '/plugin/personnel/api_employee/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1220')
      const p = employee(ctx, ctx.body.id)
      if (p.user_id === ctx.user.id) throw fail('不能删除自己的员工记录')
      // the record goes; the sign-in user stays with the account side
      ctx.db.personnel = ctx.db.personnel.filter((x) => x !== p)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/personnel/api_employee/toModifyPwd',
    body: fields({ id: int, old: str, new: str, renew: str }),
    async handler(ctx) {
      need(ctx, 'm_1224')
      const p = employee(ctx, ctx.body.id)
      // The password belongs to the sign-in user, so a person without one has nothing to change.
      const u = p.user_id === null ? undefined : findUser(ctx.db, p.user_id)
      if (!u) throw fail('该员工没有登录账号')
      const old = text(ctx.body.old, 200)
      const next = text(ctx.body.new, 200)
      if (!old || !next) throw fail('请填写必填内容')
      if (next !== text(ctx.body.renew, 200)) throw fail('两次输入的新密码不一致')
      if (next.length < 6 || next.length > 20) throw fail('密码长度为6-20位')
      // Stored passwords are hashes kept by user id, apart from the user record.
      const stored = ctx.db.passwords.get(u.id)
      // an employee who never had a password has no current one to check
      if (stored !== undefined && !(await verifyPassword(old, stored))) throw fail('原始密码不正确')
      ctx.db.passwords.set(u.id, await hashPassword(next))
      // After the change, open sessions of the account are revoked. The current session is named
      // only when employees change their own password, so that they need not sign in again.
      ctx.rt.tokens.revokeOthers(u.id, u.id === ctx.user.id ? ctx.token!.session : '')
      log(ctx, '0', p.id, '修改OA密码', '修改了登录密码')
      return ok(null, '修改成功')
    },
  },
  {
    path: '/plugin/personnel/api_employee/positionAdjustment',
    body: fields({ id: int, entry_type: int, role: any, hire_time: str, remarks: str }),
    handler(ctx) {
      need(ctx, 'm_1241')
      const p = employee(ctx, ctx.body.id)
      const type = idOf(ctx.body.entry_type)
      if (!PERSON_STATUS[type]) throw fail('请选择员工类型')
      const role = roleOf(ctx, ctx.body.role)
      const hire = ctx.rt.clock.parseDay(ctx.body.hire_time)
      if (hire === null) throw fail('请选择聘用到期时间')
      const remarks = required(ctx.body.remarks, '请填写备注信息')
      const post = ctx.db.roles.find((r) => r.id === role)!
      // Read before the assignment; afterwards the log would show the new post on both sides of
      // the arrow.
      const before = ctx.db.roles.find((x) => x.id === p.role_id)?.name ?? ''
      // Any known status is accepted as type, but only 4, 5 and 6 are applied. Sending 7, for
      // example, moves the post and leaves the status, so this route cannot take someone off the
      // staff.
      Object.assign(p, { status: EMPLOYEE.includes(type) ? type : p.status, role_id: role, department_id: post.department_id, hire_time: hire })
      // Carries the new post and department over to the account, and creates one if the employee
      // has none yet.
      ensureUser(ctx, p)
      log(ctx, '0', p.id, '岗位调整', `${before || '无'} → ${post.name}：${remarks}`)
      return ok(null, '调整成功')
    },
  },
  {
    path: '/plugin/personnel/api_resign/toAdd',
    body: fields({ personnel_id: int, reason: str, auditor: listOr(int), opinion: str }),
    handler(ctx) {
      need(ctx, 'm_1221')
      return fileResignation(ctx, 1, '离职申请')
    },
  },
  {
    path: '/plugin/personnel/api_resign/toFireOut',
    body: fields({ personnel_id: int, resign_type: int, auditor: listOr(int), reason: str }),
    handler(ctx) {
      need(ctx, 'm_1222')
      const type = idOf(ctx.body.resign_type)
      // Checked here because fileResignation stores the type it is given without looking at it.
      if (!RESIGN_TYPE[type]) throw fail('请选择解聘类型')
      return fileResignation(ctx, type, '解聘人员')
    },
  },
  {
    path: '/plugin/personnel/api_chat/toAdd',
    body: fields({ personnel_id: int, chat_time: str, chat_user: listOr(int), describles: str, content: str }),
    handler(ctx) {
      need(ctx, 'm_1245')
      const p = employee(ctx, ctx.body.personnel_id)
      const at = parseTime(ctx, ctx.body.chat_time)
      if (at === null) throw fail('请选择约谈时间')
      // The participants, subject and content are checked while the object is built, so nothing is
      // stored when one of them is missing.
      const t: Talk = {
        id: ctx.db.nextId('talks'), personnel_id: p.id, chat_time: at, chat_user: staffIds(ctx, ctx.body.chat_user, '请选择约谈人员'),
        describles: required(ctx.body.describles, '请填写约谈主题'), content: required(ctx.body.content, '请填写约谈内容'), status: 1, remarks: '', create_time: ctx.rt.clock.now(),
      }
      ctx.db.talks.push(t)
      log(ctx, '3', p.id, '约谈', t.describles)
      log(ctx, '0', p.id, '约谈', `约谈：${t.describles}`)
      return ok({ id: t.id }, '约谈成功')
    },
  },
]

/**
 * Shared by application and dismissal, which differ in the type and in the wording of the log.
 */
function fileResignation(ctx: RouteContext, type: number, kind: string) {
  const p = employee(ctx, ctx.body.personnel_id)
  // Only a request still under review blocks a new one; after a rejection or cancellation the
  // employee can be filed again.
  if (ctx.db.resignations.some((r) => r.personnel_id === p.id && r.resign_status === 1)) throw fail('该员工已有审核中的离职申请')
  // A time of 0 for auditor and ceo means "not answered yet", which toReply tests to decide whose
  // answer comes in. The auditor must be exactly one user, hence element 0.
  const r: Resignation = {
    id: ctx.db.nextId('resignations'), personnel_id: p.id, resign_type: type, reason: required(ctx.body.reason, '请填写原因'), opinion: text(ctx.body.opinion, 1000),
    auditor: staffIds(ctx, ctx.body.auditor, '请选择一位部门主管', true)[0], auditor_content: '', auditor_time: 0, ceo: 0, ceo_content: '', ceo_time: 0,
    resign_status: 1, resign_time: 0, confirm_content: '', src: '', create_time: ctx.rt.clock.now(),
  }
  ctx.db.resignations.push(r)
  log(ctx, '4', p.id, kind, r.reason)
  log(ctx, '0', p.id, kind, `${kind}：${r.reason}`)
  return ok({ id: r.id }, '提交成功')
}

const resignation = (ctx: RouteContext, id: unknown) => findIn(ctx.db.resignations, id, '离职申请不存在')

const resignRoutes: RouteDef[] = [
  recordList('/plugin/personnel/api_resign/getList', 'm_1236', (db) => db.resignations, (r) => r.resign_status, resignationOut),
  {
    path: '/plugin/personnel/api_resign/getDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1237')
      return resignationOut(ctx, resignation(ctx, ctx.body.id))
    },
  },
  {
    path: '/plugin/personnel/api_resign/toReply',
    body: fields({ id: int, content: str, status: int }),
    handler(ctx) {
      need(ctx, 'm_1238')
      const r = resignation(ctx, ctx.body.id)
      // Once a request has left review, further answers are refused.
      if (r.resign_status !== 1) throw fail('该申请已处理')
      const answer = idOf(ctx.body.status)
      if (answer !== 1 && answer !== 2) throw fail('请选择是否同意离职')
      const content = text(ctx.body.content, 1000)
      const now = ctx.rt.clock.now()
      // the department head answers first, the general manager last
      if (ctx.user.id === r.auditor && !r.auditor_time) Object.assign(r, { auditor_content: content, auditor_time: now })
      else Object.assign(r, { ceo: ctx.user.id, ceo_content: content, ceo_time: now })
      // One refusal closes the request at once. Consent completes it only when ceo_time is set:
      // after the auditor agrees the status stays 1, and a further consent, stored under ceo,
      // moves it to 2.
      if (answer === 2) r.resign_status = 3
      else if (r.ceo_time) r.resign_status = 2
      log(ctx, '4', r.personnel_id, '回复', `${answer === 1 ? '同意' : '不同意'}：${content}`)
      return ok(null, '回复成功')
    },
  },
  {
    path: '/plugin/personnel/api_resign/toCancel',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1239')
      const r = resignation(ctx, ctx.body.id)
      // Works while under review and after approval. The person's own record needs no repair,
      // since it changes only on confirmation.
      if (r.resign_status !== 1 && r.resign_status !== 2) throw fail('该申请不能撤销')
      r.resign_status = 4
      log(ctx, '4', r.personnel_id, '撤销', '撤销了离职申请')
      return ok(null, '撤销成功')
    },
  },
  {
    path: '/plugin/personnel/api_resign/toConfirm',
    body: fields({ id: int, status: int, content: str, resign_time: str }),
    handler(ctx) {
      need(ctx, 'm_1244')
      const r = resignation(ctx, ctx.body.id)
      // Statuses 4, 5 and 6 are final, which keeps a departure from being confirmed twice.
      if (r.resign_status > 3) throw fail('该申请已确认')
      const choice = idOf(ctx.body.status)
      if (choice !== 1 && choice !== 2) throw fail('请选择确认内容')
      const at = parseTime(ctx, ctx.body.resign_time)
      // The time is needed only for a real departure; this check is what allows the non-null
      // assertions on it further down.
      if (choice === 1 && at === null) throw fail('请选择确认离职时间')
      r.confirm_content = text(ctx.body.content, 1000)
      if (choice === 1) {
        r.resign_status = 5
        r.resign_time = at!
        const p = ctx.db.personnel.find((x) => x.id === r.personnel_id)
        // Status 7 moves the person from the staff list back to the talent list, and hire_time now
        // holds the leaving time in place of the contract's end.
        if (p) Object.assign(p, { status: 7, hire_time: at! })
        // a confirmed departure ends the account's sign-in, its sessions, its live connections and its pushes
        if (p?.user_id != null) {
          // The person keeps user_id, so onboarding them again finds the same account and
          // ensureUser takes it off this list.
          ctx.db.departed.add(p.user_id)
          ctx.rt.tokens.revokeAll(p.user_id)
          ctx.rt.hub.closeUser(p.user_id)
          ctx.db.pushIds.delete(p.user_id)
        }
        log(ctx, '4', r.personnel_id, '确认离职', r.confirm_content || '已完成交接确认离职')
        if (p) log(ctx, '0', p.id, '确认离职', `离职时间：${timeText(ctx, at!)}`)
      } else {
        // Choice 2 ends the request alone: the person stays an employee and the account is
        // untouched.
        r.resign_status = 6
        log(ctx, '4', r.personnel_id, '取消离职', r.confirm_content || '取消本次离职申请')
      }
      return ok(null, '确认成功')
    },
  },
  {
    path: '/plugin/personnel/api_resign/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1240')
      const r = resignation(ctx, ctx.body.id)
      // Removes the request only. A departure it already confirmed stays in force, because that is
      // stored on the person.
      ctx.db.resignations = ctx.db.resignations.filter((x) => x !== r)
      return ok(null, '删除成功')
    },
  },
]

const talkOf = (ctx: RouteContext, id: unknown) => findIn(ctx.db.talks, id, '约谈记录不存在')

const talkRoutes: RouteDef[] = [
  recordList('/plugin/personnel/api_chat/getList', 'm_1231', (db) => db.talks, (r) => r.status, talkOut),
  {
    path: '/plugin/personnel/api_chat/toDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1233')
      return talkOut(ctx, talkOf(ctx, ctx.body.id))
    },
  },
  {
    path: '/plugin/personnel/api_chat/toReply',
    body: fields({ id: int, content: str }),
    handler(ctx) {
      need(ctx, 'm_1234')
      const t = talkOf(ctx, ctx.body.id)
      // As with interviews, the reply is only logged and the talk itself does not change.
      log(ctx, '3', t.personnel_id, '约谈回复', text(ctx.body.content, 1000))
      return ok(null, '回复成功')
    },
  },
  {
    path: '/plugin/personnel/api_chat/toEdit',
    body: fields({ id: int, chat_time: str, chat_user: listOr(int), describles: str, content: str, status: int, remarks: str }),
    handler(ctx) {
      need(ctx, 'm_1232')
      const t = talkOf(ctx, ctx.body.id)
      const at = parseTime(ctx, ctx.body.chat_time)
      if (at === null) throw fail('请选择约谈时间')
      // Sending no status keeps the present one, so details can be edited without marking the talk
      // as held.
      const status = idOf(ctx.body.status) || t.status
      if (!TALK_STATUS[status]) throw fail('约谈状态不正确')
      // The checks inside this object run before any field is written, so a rejected form leaves
      // the talk as it was.
      Object.assign(t, {
        chat_time: at,
        chat_user: staffIds(ctx, ctx.body.chat_user, '请选择约谈人员'),
        describles: required(ctx.body.describles, '请填写约谈主题'),
        content: required(ctx.body.content, '请填写约谈内容'),
        status,
        remarks: text(ctx.body.remarks, 1000),
      })
      // The log quotes the subject after the edit, together with the resulting status.
      log(ctx, '3', t.personnel_id, '编辑约谈', `${t.describles}（${TALK_STATUS[status]}）`)
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/personnel/api_chat/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, 'm_1235')
      const t = talkOf(ctx, ctx.body.id)
      // The talk's log entries remain and can still be read in the person's history.
      ctx.db.talks = ctx.db.talks.filter((x) => x !== t)
      return ok(null, '删除成功')
    },
  },
]

/**
 * A route takes effect only through one of the arrays joined here; a new group has to be added to
 * this list as well.
 */
export default defineRoutes('Personnel', [...common, ...talentRoutes, ...interviewRoutes, ...employeeRoutes, ...resignRoutes, ...talkRoutes])
