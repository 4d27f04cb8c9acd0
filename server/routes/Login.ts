// Sign-in, renewal, package information, the user's own records, notices and the home/CRM figures.
import { findAccount, findUser, departmentName, roleName } from '../db'
import { verifyPassword } from '../auth'
import { authErrors } from '../envelope'
import { defineRoutes, fail, fields, int, member, ok, paginate, recordOrJson, str, text, uploadPath, type RouteContext } from '../registry'
import type { User } from '../seed'
import { SALES } from '../seed/LoginDashboards'
import type { OaKind } from '../seed/officeRequests'
import { followStatus } from '../seed/FollowUp'
import { scheduleStatus } from '../seed/Schedulet'
import { awaitsApproval } from './officeRequests'
import { accountRoutes } from './LoginAccount'
import { dashboardRoutes } from './LoginDashboards'

/**
 * Shared by the sign-in reply and both user information routes, so they carry the same fields. The
 * personal record is spread after the member fields and wins where names coincide; a user without
 * such a record gets "0" for sex and birthday. The e-mail goes out under two names with one value.
 */
function profile(ctx: RouteContext, u: User) {
  return {
    ...member(ctx.rt, u),
    user_id: u.id,
    mobile: u.mobile,
    email: u.email,
    user_email: u.email,
    ...(ctx.db.account.personal[u.id] ?? { sex: '0', birthday: '0' }),
    is_head: u.is_head,
  }
}

/**
 * Compares each value only when the server options set it, so an option left empty asks nothing of
 * the client. The option appKey is matched against the body field key.
 */
function checkClient(ctx: RouteContext): void {
  const { appid, appKey } = ctx.rt.options
  if ((appid && ctx.body.appid !== appid) || (appKey && ctx.body.key !== appKey)) throw fail('应用标识无效')
}

/**
 * The common part of the list and the detail; the detail adds the content. A creator who is no
 * longer found gives an empty name instead of an error.
 */
function noticeRow(ctx: RouteContext, n: (typeof ctx.db.notices)[number]) {
  return {
    id: n.id,
    title: n.title,
    img_url: ctx.rt.url(n.img_url),
    create_name: findUser(ctx.db, n.create_uid)?.user_login ?? '',
    create_time: ctx.rt.clock.dateTime(n.create_time, false),
  }
}

/** Share of the year a briefing period covers, by preset id (1 今年 .. 9 今天) or "a - b" range. */
function periodShare(ctx: RouteContext, timeType: unknown, timeRange: unknown): number {
  // The dash between the two days needs white space on both sides, which keeps the hyphens inside
  // a date such as 2024-01-01 from splitting it.
  const m = /^\s*(\S+)\s+-\s+(\S+)\s*$/.exec(String(timeRange ?? ''))
  if (m) {
    const a = ctx.rt.clock.parseDay(m[1])
    const b = ctx.rt.clock.parseDay(m[2])
    // Both end days count, hence the + 1: 2024-01-01 - 2024-03-31 is 90 days apart, so 91 / 365,
    // about 0.249. The cap of 366 days keeps a longer range at roughly one year's figures. An
    // unreadable day or a reversed range falls through to the preset.
    if (a !== null && b !== null && b >= a) return Math.min((b - a) / 86400 + 1, 366) / 365
  }
  const shares: Record<number, number> = { 1: 1, 2: 0.25, 3: 0.23, 4: 1 / 12, 5: 0.09, 6: 1 / 52, 7: 0.021, 8: 1 / 365, 9: 1 / 365 }
  // A missing or unknown preset counts as the whole year: Number(undefined) is NaN, which finds no
  // share.
  return shares[Number(timeType)] ?? 1
}

/**
 * Routes with auth 'none' work without ctx.user; the others take it as the caller. The account and
 * dashboard routes are spread in at the end, so they belong to the same namespace.
 */
export default defineRoutes('Login', [
  {
    path: '/plugin/member_login/api_index/login',
    auth: 'none',
    // `data` comes as a record, or as its JSON text
    body: fields({ type: str, appid: str, key: str, data: recordOrJson({ user_login: str, user_pass: str, cid: str }) }),
    // The order matters: client, type and empty fields are refused before the guard admits an
    // attempt, so a malformed request does not use one up. Tokens are issued last, after every
    // refusal.
    async handler(ctx) {
      checkClient(ctx)
      if ((ctx.body.type ?? 'user') !== 'user') throw fail('不支持的登录方式')
      let data = ctx.body.data
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data)
        } catch {
          // Broken JSON is not reported separately: null leaves account and password empty, and
          // the check below refuses them.
          data = null
        }
      }
      const account = typeof data?.user_login === 'string' ? data.user_login : ''
      const password = typeof data?.user_pass === 'string' ? data.user_pass : ''
      if (!account || !password) throw fail('账号或密码不能为空')
      const user = findAccount(ctx.db, account)
      // an account counts its failures whichever of its names is given
      const key = user ? `user:${user.id}` : `name:${account}`
      // An attempt that is neither held nor busy has to be closed with done, whatever happens in
      // between; the finally block below sees to it.
      const attempt = await ctx.rt.signInGuard.admit(key)
      // Rounded up, so a wait of 1200 ms is shown as 2 seconds and a short rest does not read as
      // 0.
      if (attempt.kind === 'held') throw fail(`登录失败次数过多，请${Math.ceil(attempt.waitMs / 1000)}秒后再试`)
      if (attempt.kind === 'busy') throw fail('请稍后再试')
      // Starts as false so that an error thrown during verification is reported to the guard as a
      // failed attempt.
      let right = false
      try {
        // an unknown account is checked against a stand-in hash: it costs as long as a wrong password
        right = (await verifyPassword(password, user ? ctx.db.passwords.get(user.id) : undefined)) && !!user
      } finally {
        attempt.done(right)
      }
      // An unknown account and a wrong password get the same answer, so the reply does not tell
      // which of the two was wrong.
      if (!right || !user) throw fail('账号或密码错误')
      // Checked only after the password has proved right; anyone else gets the general refusal
      // above and does not learn that the person has left.
      if (ctx.db.departed.has(user.id)) throw fail('该账号已离职，无法登录')
      // The latest sign-in replaces the user's push id; a missing or empty cid leaves the former
      // one in place.
      if (typeof data.cid === 'string' && data.cid) ctx.db.pushIds.set(user.id, data.cid.slice(0, 200))
      const session = ctx.rt.tokens.signIn(user.id)
      return ok(
        {
          token: session.token,
          refresh_token: session.refresh_token,
          user_auth: { auth_list: { ...(ctx.db.permissions[user.id] ?? {}) }, role_id: user.role_id, role_name: roleName(ctx.db, user) },
          user_info: profile(ctx, user),
        },
        '登录成功',
      )
    },
  },
  {
    path: '/plugin/member/api_index/refreshToken',
    auth: 'none',
    body: fields({ refresh: str, refresh_token: str }),
    handler(ctx) {
      if (text(ctx.body.refresh) !== ctx.rt.options.refresh) throw fail('刷新参数错误')
      const rec = ctx.rt.tokens.get(text(ctx.body.refresh_token))
      // An access token sent as refresh_token is refused like an unknown one, because the kind of
      // the record is checked too.
      if (!rec || rec.kind !== 'refresh') throw authErrors.loginExpired()
      // The expired access token that comes along must belong to the same user.
      const old = ctx.body.proof ? ctx.rt.tokens.get(text(ctx.body.proof)) : undefined
      // A proof that is absent or no longer known does not stop the renewal; only one that
      // resolves to a different user does.
      if (old && old.uid !== rec.uid) throw authErrors.loginExpired()
      return ok({ token: ctx.rt.tokens.renew(text(ctx.body.refresh_token)).token }, '刷新成功')
    },
  },
  {
    path: '/plugin/setting/api_install_package/packageInfo',
    host: 'other',
    auth: 'none',
    body: fields({ appid: str, key: str, type: str, company_id: str, otherUrl: str }),
    handler(ctx) {
      checkClient(ctx)
      return { version: ctx.rt.options.appVersion, describle: ['修复已知问题', '提升使用体验'], download_addr: '' }
    },
  },
  {
    path: '/plugin/message/api_in_mail/msgList',
    body: fields({ page: int, paginate: int }),
    handler(ctx) {
      // filter makes a new array, so the sort that follows does not reorder the stored messages.
      const rows = ctx.db.inMail
        .filter((m) => m.uid === ctx.user.id)
        .sort((a, b) => b.create_time - a.create_time)
        .map((m) => ({ id: m.id, title: m.title, content: m.content, create_time: ctx.rt.clock.dateTime(m.create_time, false), is_read: 0 }))
      return paginate(rows, ctx.body.page, ctx.body.paginate)
    },
  },
  { path: '/plugin/member_login/api_admin_user/getUserInfo', body: fields(), handler: (ctx) => profile(ctx, ctx.user) },
  { path: '/plugin/member/api_user/user_info', body: fields(), handler: (ctx) => profile(ctx, ctx.user) },
  {
    path: '/plugin/member/api_user/avatar_edit',
    body: fields({ avatar: str }),
    handler(ctx) {
      // Stores what uploadPath returns, not the text the client sent; readers such as the address
      // book turn it into an address with ctx.rt.url.
      ctx.user.avatar = uploadPath(ctx, ctx.body.avatar, { images: true, message: '请先上传头像图片' })
      return ok(null, '修改成功')
    },
  },
  {
    path: '/plugin/statistics/api_agency/agency_count',
    body: fields(),
    // Each figure is counted from the records at the time of the request and nothing is kept, so
    // an approval shows in the next reply. A schedule passes the date test while its end is not
    // before the start of today, so one that ended this morning is not dropped by it.
    handler(ctx) {
      const me = ctx.user.id
      const today = ctx.rt.clock.todayStart()
      const now = ctx.rt.clock.now()
      // Leaves the decision to awaitsApproval from the office request routes, so a change to the
      // approval rule there also changes these four counts.
      const waiting = (kind: OaKind) => ctx.db.officeRequests.filter((r) => r.oa_type === kind && awaitsApproval(ctx.user, r)).length
      return {
        dsh_baogao: ctx.db.reports.filter((r) => r.examine_uid === me && r.status === 1).length,
        dgj_task: ctx.db.followups.filter((f) => f.follow_user === me && followStatus(f, now) === 2).length,
        // work orders this user handles, not yet done
        dcl_gongdan: ctx.db.workOrders.filter((w) => w.personnel === me && (w.status === 1 || w.status === 2)).length,
        dcl_schedule: ctx.db.schedules.filter((s) => s.uid === me && [1, 4].includes(scheduleStatus(s, now)) && s.etime >= today).length,
        dcl_task: ctx.db.tasks.filter((t) => t.principal === me && [2, 3, 4].includes(t.status)).length,
        // staged confirmations in an evaluation or approval stage with this user among the approvers
        dsh_querenshu: ctx.db.stagedConfirmations.filter((c) => c.approvers.includes(me) && [2, 3, 4, 8].includes(c.status)).length,
        dsh_baoxiao: waiting(5),
        dsh_qingjia: waiting(1),
        dsh_chuchai: waiting(2),
        dsh_jiaban: waiting(3),
        xiansuo: ctx.db.leads.filter((l) => l.belongings === me).length,
      }
    },
  },
  {
    path: '/plugin/notice/admin_public/notice_list',
    body: fields({ title: str, page: int }),
    handler(ctx) {
      // Trimmed before the test below, so a title of blanks lists all notices, as an empty one
      // does.
      const q = text(ctx.body.title, 100).trim()
      const rows = ctx.db.notices
        .filter((n) => !q || n.title.includes(q))
        .sort((a, b) => b.create_time - a.create_time)
        .map((n) => noticeRow(ctx, n))
      return paginate(rows, ctx.body.page, 10)
    },
  },
  {
    path: '/plugin/notice/admin_public/notice_detail',
    // no id: the latest notice
    body: fields({ id: int }),
    handler(ctx) {
      const id = ctx.body.id
      // The list is copied first because sort works in place and no filter precedes it here. An id
      // of 0 is not taken as missing; it is looked up like any other. With no notices at all the
      // first branch gives undefined and ends in the refusal below.
      const notice =
        id === undefined || id === '' || id === null
          ? [...ctx.db.notices].sort((a, b) => b.create_time - a.create_time)[0]
          : ctx.db.notices.find((n) => n.id === Number(id))
      if (!notice) throw fail('公告不存在')
      return { ...noticeRow(ctx, notice), content: notice.content }
    },
  },
  { path: '/plugin/statistics/api_analysis/achievement_aim', body: fields(), handler: () => ({ ...SALES.aim }) },
  {
    path: '/plugin/statistics/api_analysis/deal_ranking',
    body: fields(),
    // The rank is the position in SALES.ranking plus one; nothing is sorted here, so that list has
    // to be kept in ranking order.
    handler: (ctx) =>
      SALES.ranking.map((r, i) => ({ paixu: i + 1, name: findUser(ctx.db, r.uid)?.user_login ?? '', deal_money: r.deal_money, finish_scale: r.finish_scale })),
  },
  {
    path: '/plugin/statistics/api_crm/huikuan_ranking',
    body: fields({ time_type: int, time_range: str }),
    handler(ctx) {
      const share = periodShare(ctx, ctx.body.time_type, ctx.body.time_range)
      // The year's amount is scaled and rounded before sorting. Users without an amount stay in
      // the list with 0, and equal amounts keep the order of the users.
      return ctx.db.users
        .map((u) => ({ u, huikuan: Math.round((SALES.received[u.id] ?? 0) * share) }))
        .sort((a, b) => b.huikuan - a.huikuan)
        .map(({ u, huikuan }) => ({ id: u.id, avatar: ctx.rt.url(u.avatar), user_login: u.user_login, department_name: departmentName(ctx.db, u), huikuan }))
    },
  },
  {
    // the address book: staff whose display name contains the text (everyone for an empty text)
    path: '/plugin/follow/api_index/nameSelectPhone',
    body: fields({ name: str }),
    handler(ctx) {
      const name = text(ctx.body.name, 50).trim()
      return ctx.db.users
        .filter((u) => !name || u.user_login.includes(name))
        .map((u) => ({ id: u.id, avatar: ctx.rt.url(u.avatar), user_login: u.user_login, mobile: u.mobile }))
    },
  },
  {
    path: '/plugin/statistics/api_crm/dataPresentation',
    body: fields({ time_type: int, time_range: str }),
    handler(ctx) {
      const share = periodShare(ctx, ctx.body.time_type, ctx.body.time_range)
      // Each figure is scaled and rounded on its own: a yearly 64 at preset 2 becomes 16. Rounded
      // parts therefore need not add up to a rounded total.
      return Object.fromEntries(Object.entries(SALES.briefingYear).map(([k, v]) => [k, Math.round(v * share)]))
    },
  },
  ...accountRoutes,
  ...dashboardRoutes,
])
