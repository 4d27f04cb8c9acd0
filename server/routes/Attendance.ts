// Attendance: the punch context, the range check and the punch (both decided here from the
// position sent, the punch also from a face match the face service made for the same user),
// the records of a month and of a day, the month figures, the employee list, the rules, and
// the avatar taken from the enrolled face.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { isManager } from '../access'
import { departmentName, findUser, roleName } from '../db'
import { storeBase64 } from '../uploads'
import { defineRoutes, fail, fields, int, num, ok, str, text, type RouteContext } from '../registry'
import type { User } from '../seed'
import { addressAt, clientAddress, coordinate, dayOf, inRange, MATCH_VALID_SECONDS, monthDays, monthFigures, placedRange, punchesOn, punchStatus, RULE_TEXT } from '../attendance'

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * The employee whose records are asked for: `id`, or the signed-in user when it is empty.
 * Another employee's records are the manager's to read.
 */
function employee(ctx: RouteContext): User {
  // Callers use the returned user's id for every lookup, so the permission check here covers both
  // records and the statistics.
  const id = ctx.body.id
  // Undefined, null and blank text all mean the signed-in user, who is returned without a lookup.
  if (id === undefined || id === null || String(id).trim() === '') return ctx.user
  const u = findUser(ctx.db, id)
  if (!u) throw fail('员工不存在')
  // The ids compared are those of the records found, so asking for your own id passes without
  // being a manager, just as an empty one does.
  if (u.id !== ctx.user.id && !isManager(ctx.user)) throw fail('没有权限查看该员工的考勤')
  return u
}

/** Year and month of the query; the current month when both are empty. */
function monthOf(ctx: RouteContext): { y: number; m: number } {
  const now = ctx.rt.clock.parts(ctx.rt.clock.now())
  const y = text(ctx.body.year).trim()
  const m = text(ctx.body.month).trim()
  if (!y && !m) return { y: now.y, m: now.m }
  // One value sent alone is completed from the clock: with no year and month "2" during 2030 the
  // result is 2030 and 2. The text "0" is not empty, so it is kept and then refused by the range
  // check instead of being replaced.
  const year = Number(y || now.y)
  const month = Number(m || now.m)
  // Text that is no number becomes NaN and "5.5" stays a fraction; `Number.isInteger` turns both
  // away before the bounds are looked at.
  if (!Number.isInteger(year) || year < 1970 || year > 9999) throw fail('年份不正确')
  if (!Number.isInteger(month) || month < 1 || month > 12) throw fail('月份不正确')
  return { y: year, m: month }
}

function position(ctx: RouteContext): { lng: number; lat: number } {
  const lng = coordinate(ctx.body.lng1, 180)
  const lat = coordinate(ctx.body.lat1, 90)
  // The test is for null and not for falsiness, so a longitude or latitude of 0 remains a usable
  // position.
  if (lng === null || lat === null) throw fail('请先获取定位', 400)
  return { lng, lat }
}

/** The company's punch range, placed by the settings; `at` is the range check's position. */
function company(ctx: RouteContext, at?: { lng: number; lat: number }) {
  if (text(ctx.body.company_id).trim() === '') throw fail('缺少考勤公司')
  // Both sides are compared as text, so the id matches whether it was sent as 1 or "1".
  const range = ctx.db.punchRanges.find((r) => String(r.company_id) === text(ctx.body.company_id).trim())
  if (!range) throw fail('考勤公司不存在')
  // `spot_range` passes its position along while `punch_in` leaves `at` undefined, so the punch is
  // judged against the range without offering its own position for the placing. The session is
  // null when the request carries no token.
  return placedRange(ctx.rt, range, ctx.token?.session ?? null, at)
}

/** A read answers without a message: the app shows the message of these calls as a toast. */
const quiet = (data: unknown) => ok(data, '')

const person = (ctx: RouteContext, u: User) => ({ avatar: ctx.rt.url(u.avatar), name: u.user_login, department: departmentName(ctx.db, u) })

/** The user at this punch screen is the one the face service takes to be in front of this device's camera. */
function present(ctx: RouteContext) {
  const fs = ctx.db.faceService
  const entry = { uid: ctx.user.id, address: clientAddress(ctx), used: false }
  // The user's earlier entry is dropped before the new one is appended, so a user has one entry,
  // with the latest address, and `used` is false again after every call.
  fs.atCamera = [...fs.atCamera.filter((e) => e.uid !== entry.uid), entry]
}

/**
 * The punch screen's calls build on each other: `spot_info` hands out the company id, `spot_range`
 * checks a position against that company, and both mark the user as present for the face service.
 * `punch_in` relies on neither answer; it checks the range again and uses up a face match.
 */
export default defineRoutes('Attendance', [
  {
    path: '/plugin/attendance/api_index/spot_info',
    body: fields(),
    handler(ctx) {
      present(ctx)
      const u = ctx.user
      const now = ctx.rt.clock.now()
      // The company id comes from the first punch range, so the list must hold at least one.
      return quiet({
        avatar: ctx.rt.url(u.avatar),
        user_login: u.user_login,
        department_name: departmentName(ctx.db, u),
        position: roleName(ctx.db, u),
        date: ctx.rt.clock.date(now),
        week: WEEK[ctx.rt.clock.parts(now).wd],
        company_id: ctx.db.punchRanges[0].company_id,
      })
    },
  },
  {
    path: '/plugin/attendance/api_index/spot_range',
    body: fields({ lng1: num, lat1: num, company_id: int }),
    handler(ctx) {
      present(ctx)
      const at = position(ctx)
      const range = company(ctx, at)
      // The object goes back bare, not wrapped by `ok` or `quiet` as in the other handlers, so
      // callers read `is_in` at its top level.
      return { is_in: inRange(range, at), adress: addressAt(ctx.db.places, at) }
    },
  },
  {
    path: '/plugin/attendance/api_test/punch_in',
    body: fields({ lng1: num, lat1: num, company_id: int, ufiName: str }),
    handler(ctx) {
      const at = position(ctx)
      const range = company(ctx)
      // This comes before the face match is looked up, so an attempt from outside the range leaves
      // the match unspent for another try.
      if (!inRange(range, at)) throw fail('不在考勤范围内，无法打卡')
      const { clock } = ctx.rt
      const now = clock.now()
      // the face check must have matched this user, under the name sent, a moment ago; one match, one punch
      const match = ctx.db.faceService.matches.find((m) => m.uid === ctx.user.id && now - m.at <= MATCH_VALID_SECONDS && m.name === text(ctx.body.ufiName))
      if (!match) throw fail('人脸识别未通过，请重新识别后打卡')
      // Only the match found is removed, by identity; further matches of the same user stay until
      // they are used or too old.
      ctx.db.faceService.matches = ctx.db.faceService.matches.filter((m) => m !== match)
      // The day's punches are read before the new one is pushed. Afterwards the list could not be
      // empty, and the first punch of the day would no longer be recognised as such.
      const firstOfDay = punchesOn(ctx.db, clock, ctx.user.id, clock.date(now))[0] ?? null
      const first = firstOfDay === null
      const status = punchStatus(clock, now, firstOfDay)
      ctx.db.punches.push({ id: ctx.db.nextId('punches'), uid: ctx.user.id, time: now, punch_type: 1, status, address: addressAt(ctx.db.places, at) })
      // Any status other than 1, 2, 3 and 6 adds nothing to the message.
      const note = status === 2 ? '，已迟到' : status === 3 ? '，早退' : status === 1 ? '，加班' : status === 6 ? '，已过下班时间' : ''
      // Cutting at index 11 turns a text such as "2030-05-06 07:08" into "07:08". Every punch
      // after the day's first is announced as 下班.
      return ok(`${first ? '上班' : '下班'}打卡 ${clock.dateTime(now, false).slice(11)}${note}`, '打卡成功')
    },
  },
  {
    path: '/plugin/attendance/api_test/attendance_record1',
    body: fields({ id: int, year: int, month: int }),
    handler(ctx) {
      const u = employee(ctx)
      const { y, m } = monthOf(ctx)
      // These days come from the same `monthDays` call that feeds `statistics`, so the calendar
      // and the month figures rest on one calculation.
      return quiet(monthDays(ctx.db, ctx.rt.clock, u.id, y, m).map((d) => ({ date: d.date, status: d.status })))
    },
  },
  {
    path: '/plugin/attendance/api_test/attendance_record2',
    body: fields({ id: int, date: str }),
    handler(ctx) {
      const u = employee(ctx)
      const { clock } = ctx.rt
      const start = clock.parseDay(ctx.body.date)
      if (start === null) throw fail('日期不正确')
      // The day is written back from the parsed time, so both lookups below get the clock's own
      // date form and not the text that was sent.
      const date = clock.date(start)
      const day = dayOf(ctx.db, clock, u.id, date)
      // When there is no day, or a day without hours, the screen still gets all six figures, as
      // zeros.
      const hours = day?.hours ?? { zong_hours: 0, neglect_work_hour: 0, later_hour: 0, ask_leave_hour: 0, leave_early_hour: 0, overtime_hours: 0 }
      return quiet({
        ...person(ctx, u),
        role: roleName(ctx.db, u),
        time_str: RULE_TEXT,
        ...hours,
        daka_detail: punchesOn(ctx.db, clock, u.id, date).map((p) => ({ punch_type: p.punch_type, daka_time: clock.dateTime(p.time, false), address: p.address, status: p.status })),
      })
    },
  },
  {
    path: '/plugin/attendance/api_test/statistics',
    body: fields({ id: int, year: int, month: int }),
    handler(ctx) {
      const u = employee(ctx)
      const { y, m } = monthOf(ctx)
      return quiet({ ...person(ctx, u), position: roleName(ctx.db, u), ...monthFigures(monthDays(ctx.db, ctx.rt.clock, u.id, y, m), y, m) })
    },
  },
  {
    path: '/plugin/attendance/api_index/employee_list',
    body: fields({ name: str, department_id: int, action: str }),
    handler(ctx) {
      const name = text(ctx.body.name).trim()
      const dept = text(ctx.body.department_id).trim()
      // An empty filter lets everyone through, and both must hold when both are set. The name may
      // be part of either the display name or the account, with upper and lower case kept apart.
      return quiet(ctx.db.users
        .filter((u) => (!dept || String(u.department_id) === dept) && (!name || u.user_login.includes(name) || u.account.includes(name)))
        .map((u) => ({ id: u.id, avatar: ctx.rt.url(u.avatar), user_login: u.user_login, department: departmentName(ctx.db, u), position: roleName(ctx.db, u) })))
    },
  },
  {
    path: '/plugin/attendance/api_index/department_list',
    body: fields(),
    handler: (ctx) => quiet(ctx.db.departments.map((d) => ({ id: d.id, name: d.name }))),
  },
  {
    path: '/plugin/attendance/admin_index/show_rule',
    body: fields(),
    handler: (ctx) => quiet(rulesHtml(ctx.rt.url('/upload/seed/demo-900-1.svg'))),
  },
  {
    path: '/plugin/member/api_user/syncAvatar',
    body: fields({ code: int, avatar: str, face: str }),
    async handler(ctx) {
      // This looks only at the prefix of the text; whether the content is an image is settled by
      // `file.image` after storing.
      if (!/^data:image\//i.test(text(ctx.body.avatar, Infinity))) throw fail('请先拍摄头像图片')
      const file = await storeBase64(ctx.rt, text(ctx.body.avatar, Infinity), 'avatar')
      // By now the upload is already recorded and stored, so a refusal has to take back both the
      // record and the file.
      if (!file.image) {
        ctx.db.uploads = ctx.db.uploads.filter((f) => f !== file)
        // With `force`, a file that is already gone raises no error, and the caller still gets the
        // message below.
        await rm(join(ctx.rt.options.uploadDir, file.name), { force: true })
        throw fail('头像图片无效')
      }
      // The owner and the avatar are set only once the image is accepted, so a refused upload
      // leaves the old avatar in place. The path is stored, and reads turn it into a URL with
      // `ctx.rt.url`.
      file.uid = ctx.user.id
      ctx.user.avatar = file.path
      return ok(null, '头像已更新')
    },
  },
])

function rulesHtml(picture: string): string {
  // The hours and the 300 metres are plain text here, so changing the rules that judge a punch
  // does not change this page.
  return [
    '<h3 style="width:320px;color:#333;">考勤制度</h3>',
    '<p>工作时间：上午 <strong>08:30-12:00</strong>，下午 <strong>13:00-17:00</strong>，每日 8 小时。<br/>午休 12:00-13:00。</p>',
    '<ol><li>上班打卡晚于 08:30 记为迟到；</li><li>下班打卡早于 17:00 记为早退；</li><li>全天无打卡且未请假记为旷工；</li><li>19:00 以后下班记为加班。</li></ol>',
    '<p>打卡须在公司考勤范围内（300 米）完成人脸识别；外出办公请使用<em>外勤签到</em>并拍摄现场照片。</p>',
    `<p><img src="${picture}" width="800" height="400" style="width:800px;height:400px" alt="考勤范围示意"/></p>`,
    '<table><tr><th>情形</th><th>处理</th></tr><tr><td>忘记打卡</td><td>三日内提交补卡申请</td></tr><tr><td>请假</td><td>提前在办公申请中提交</td></tr></table>',
  ].join('')
}
