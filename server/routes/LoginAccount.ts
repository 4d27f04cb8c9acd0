// The signed-in user's own account: password, company information, salary records and their
// signature, salary changes and job duties. Part of the Login namespace (see Login.ts).
import { hashPassword, verifyPassword } from '../auth'
import { findUser } from '../db'
import { fail, fields, int, ok, ownUpload, str, text, type RouteContext, type RouteDef } from '../registry'
import type { SalaryRecord } from '../seedAccount'
import { changeStates } from '../salary'

const MONTH = /^\d{4}-\d{2}$/
/** how long a successful check of the current password allows a change */
export const PASSWORD_CHECK_MS = 5 * 60_000
const SIGN_TYPES = ['.png', '.jpg', '.jpeg']

function salaryRow(ctx: RouteContext, r: SalaryRecord) {
  return {
    id: r.id,
    user_id: r.uid,
    name: findUser(ctx.db, r.uid)?.user_login ?? '',
    salary_month_text: r.month,
    complete: r.complete,
    sign_img: r.sign_img ? ctx.rt.url(r.sign_img) : '',
    salary_info: structuredClone(r.salary_info),
  }
}

/** Salary data is the caller's own: another user's id is refused, a missing one means the caller. */
function ownRecords(ctx: RouteContext, refusal: string): void {
  const asked = ctx.body.user_id
  if (asked !== undefined && asked !== null && asked !== '' && Number(asked) !== ctx.user.id) throw fail(refusal)
}

function monthBound(value: unknown): string {
  const t = text(value, 20).trim()
  if (t && !MONTH.test(t)) throw fail('月份格式不正确')
  return t
}

export const accountRoutes: RouteDef[] = [
  {
    path: '/plugin/member/api_user/pass_check',
    body: fields({ password: str }),
    async handler(ctx) {
      const check = await verifyPassword(text(ctx.body.password, 200), ctx.db.passwords.get(ctx.user.id))
      // the change that follows must come from this sign-in, soon
      const session = ctx.token!.session
      if (check) ctx.rt.passwordChecks.set(session, ctx.rt.clock.nowMillis())
      else ctx.rt.passwordChecks.delete(session)
      return { check }
    },
  },
  {
    path: '/plugin/member/api_user/pass_edit',
    body: fields({ password: str, re_password: str }),
    async handler(ctx) {
      const session = ctx.token!.session
      const checked = ctx.rt.passwordChecks.get(session)
      if (checked === undefined || ctx.rt.clock.nowMillis() - checked > PASSWORD_CHECK_MS) throw fail('请先验证原密码')
      const password = text(ctx.body.password, 200)
      const again = text(ctx.body.re_password, 200)
      if (!password) throw fail('密码不能为空')
      if (password !== again) throw fail('两次输入密码不一致')
      if (password.length < 6 || password.length > 20) throw fail('密码长度为6-20位')
      // one check, one change
      ctx.rt.passwordChecks.delete(session)
      ctx.db.passwords.set(ctx.user.id, await hashPassword(password))
      // this sign-in stays; every other one of the user ends now
      ctx.rt.tokens.revokeOthers(ctx.user.id, session)
      return ok(null, '修改成功')
    },
  },
  {
    path: '/plugin/member/api_public/conpany_information',
    body: fields(),
    handler(ctx) {
      const c = structuredClone(ctx.db.account.company)
      return { ...c, imgs_arr: (c.imgs_arr as string[]).map((p) => ctx.rt.url(p)) }
    },
  },
  {
    path: '/plugin/crm_finance/api_common/getSalaryList',
    body: fields({ user_id: int, start_time: str, end_time: str }),
    handler(ctx) {
      ownRecords(ctx, '只能查看本人的工资记录')
      const from = monthBound(ctx.body.start_time)
      const to = monthBound(ctx.body.end_time)
      return ctx.db.account.salaries
        .filter((r) => r.uid === ctx.user.id && (!from || r.month >= from) && (!to || r.month <= to))
        .sort((a, b) => b.month.localeCompare(a.month))
        .map((r) => salaryRow(ctx, r))
    },
  },
  {
    path: '/plugin/crm_finance/api_common/signUpload',
    body: fields({ user_id: int, date: str, sign_img: str }),
    handler(ctx) {
      ownRecords(ctx, '只能为本人的工资签字')
      const month = /^(\d{4}-\d{2})-01$/.exec(text(ctx.body.date, 20))?.[1]
      if (!month) throw fail('签字日期不正确')
      const record = ctx.db.account.salaries.find((r) => r.uid === ctx.user.id && r.month === month)
      if (!record) throw fail('该月没有工资记录')
      if (record.sign_img) throw fail('该月工资已签字')
      // the signature is an image this user uploaded; a local file reference of the phone is no image here
      const file = ownUpload(ctx, ctx.body.sign_img, { message: '请先上传签名图片' })
      // its content, not its name, makes it a picture
      if (!file.image || !SIGN_TYPES.includes(file.image)) throw fail('签名图片格式不正确')
      record.sign_img = file.path
      record.sign_time = ctx.rt.clock.now()
      return ok(null, '签名成功')
    },
  },
  {
    path: '/plugin/crm_finance/api_common/getSalaryHistory',
    body: fields(),
    handler(ctx) {
      // the same changes the finance screens list and add to
      return changeStates(ctx.db, ctx.user.id, ctx.rt.clock.now()).map(({ change: c, state }) => ({
        start_time_text: ctx.rt.clock.date(c.start_time),
        current_text: state,
        base_salary: c.base_salary,
        work_age_salary: c.work_age_salary,
        position_salary: c.position_salary,
        social_security: c.social_security,
      }))
    },
  },
  {
    path: '/plugin/personnel/api_employee/getRoleDescribles',
    body: fields(),
    handler: (ctx) => ctx.db.account.roleDuties[ctx.user.role_id] ?? '',
  },
]
