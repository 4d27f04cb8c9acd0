// Finance: the record-type tree and the cash records with their totals, the salaries with their
// changes, and the payslips. Amounts are kept and added in whole cents. Each area needs the code
// of its tile in the finance hub, and each change the code of its action as well.
import { findUser } from '../db'
import { defineRoutes, fail, fields, int, ok, paginate, str, text, type RouteContext } from '../registry'
import { changeStates, currentChange, payslipMonths, payslipsOf } from '../salary'
import { INCOME_TYPE, type CashRecord, type RecordType } from '../seed/Financial'
import { formatMoney, parseMoney } from '../../src/app/money'
import { byId, granted, minuteText, nameOf, NO_RIGHT, requireCode } from './crmCommon'
import { expenseTypeList } from './officeRequests'

/** the hub's tiles and the actions, as the app tests them */
const CODES = { records: 'm_1217', salaries: 'm_1242', payslips: 'm_1243', add: 'm_1212', edit: 'm_1219', remove: 'm_1220' } as const
/**
 * These values go out as `in_or_out` in a record row, and recordOut and the list totals both
 * compare with IN, so anything that is not IN is treated as money going out.
 */
const IN = 1
const OUT = 2

/**
 * Every code passed in is checked in turn, so a change route that names the records code and its
 * action's code needs both. needAny is the looser form.
 */
function need(ctx: RouteContext, ...codes: string[]): void {
  for (const c of codes) requireCode(ctx, c)
}

/**
 * One granted code is enough. With an empty argument list `some` is false, so the call refuses.
 */
function needAny(ctx: RouteContext, ...codes: string[]): void {
  if (!codes.some((c) => granted(ctx, c))) throw fail(NO_RIGHT)
}

// ---- record types ----

const typeOf = (ctx: RouteContext, id: number) => ctx.db.recordTypes.find((t) => t.id === id)

/** The top node above a type: it says whether the money came in or went out. */
function rootOf(ctx: RouteContext, type: RecordType): RecordType {
  let node = type
  // Climbs one parent per step: a type two levels below its top node takes two steps, and a top
  // node is returned as it is. The cap of 50 ends the climb even if the parent ids form a loop.
  for (let seen = 0; node.parent !== null && seen < 50; seen++) {
    const up = typeOf(ctx, node.parent)
    // A parent id that matches no type ends the climb, and the last node found then counts as the
    // root.
    if (!up) break
    node = up
  }
  return node
}

/**
 * Only the tree under INCOME_TYPE is income. A type under any other root, or one whose parent
 * chain breaks off before that root, counts as money out.
 */
const inOrOut = (ctx: RouteContext, type: RecordType) => (rootOf(ctx, type).id === INCOME_TYPE ? IN : OUT)

/** A type and every type below it. */
function withDescendants(ctx: RouteContext, id: number): Set<number> {
  // The starting id is in the set even when no type carries it, so a filter on an unknown type
  // matches only records holding that very id.
  const ids = new Set([id])
  // The list is flat and a child may stand before its parent, so passes repeat until one adds
  // nothing. With type 5 (parent 4) stored before type 4 (parent 1), starting from 1, the first
  // pass adds 4, the second adds 5 and the third ends the loop.
  for (let grew = true; grew; ) {
    grew = false
    for (const t of ctx.db.recordTypes) {
      // Types already collected are skipped without setting `grew`; otherwise the loop would never
      // end.
      if (t.parent === null || !ids.has(t.parent) || ids.has(t.id)) continue
      ids.add(t.id)
      grew = true
    }
  }
  return ids
}

/**
 * Recursion from the top: null selects the root types, and each type's id then selects its
 * children, in stored order. Types whose parents form a loop never hang below null, so they cannot
 * make it recurse forever.
 */
function typeTree(ctx: RouteContext, parent: number | null): Record<string, unknown>[] {
  return ctx.db.recordTypes
    .filter((t) => t.parent === parent)
    .map((t) => {
      const children = typeTree(ctx, t.id)
      // A plain leaf has no `children` key at all, while a type marked as a group keeps an empty
      // array, so the two stay distinguishable to the reader of the tree.
      return { id: t.id, label: t.label, ...(children.length || t.group ? { children } : {}) }
    })
}

// ---- cash records ----

function recordOut(ctx: RouteContext, r: CashRecord) {
  const type = typeOf(ctx, r.record_type)
  // A record whose type is no longer found is shown as money out with an empty type text. The list
  // totals book such a record as an expense too, so rows and sums agree.
  const io = type ? inOrOut(ctx, type) : OUT
  return {
    id: r.id,
    record_type: r.record_type,
    record_type_text: type?.label ?? '',
    amount: formatMoney(r.amount),
    in_or_out: io,
    in_or_out_text: io === IN ? '收入' : '支出',
    record_time: r.record_time,
    record_time_text: ctx.rt.clock.dateTime(r.record_time, false),
    create_time_text: ctx.rt.clock.dateTime(r.create_time, false),
    operator_name: nameOf(ctx, r.operator),
    describles: r.describles,
  }
}

/** A day of the list filter as local midnight; null for none; the refusal for an unreadable one. */
function filterDay(ctx: RouteContext, value: unknown): number | null {
  const t = text(value, 40).trim()
  // Null means no bound, which callers must keep apart from an unreadable date; that one is
  // refused below.
  if (!t) return null
  const day = ctx.rt.clock.parseDay(t)
  if (day === null) throw fail('时间格式不正确')
  return day
}

/** The amount of a form in cents: a number above 0, at most two decimals kept (half-up). */
function amountOf(value: unknown, missing: string, wrong: string, allowZero = false): number {
  // Blank input is caught before parsing so that it gets the `missing` message rather than the
  // `wrong` one.
  if (value === undefined || value === null || text(value, 40).trim() === '') throw fail(missing)
  const cents = parseMoney(text(value, 40))
  if (cents === null || cents < 0) throw fail(wrong)
  // Zero counts as not filled in unless the caller allows it: a cash record of 0 is refused, while
  // a salary part may be 0.
  if (cents === 0 && !allowZero) throw fail(missing)
  return cents
}

/** The checked fields of the record form. */
function recordForm(ctx: RouteContext): Omit<CashRecord, 'id' | 'create_time' | 'operator'> {
  const typeId = Number(ctx.body.record_type)
  // The raw text is tested as well because Number('') is 0, and a blank choice would otherwise be
  // looked up as type 0.
  if (!text(ctx.body.record_type, 40).trim() || !typeOf(ctx, typeId)) throw fail('请选择流水类型')
  const record_time = minuteText(ctx, ctx.body.record_time)
  if (record_time === null) throw fail('请选择收款时间')
  return {
    record_type: typeId,
    amount: amountOf(ctx.body.amount, '请输入金额', '请输入正确的金额'),
    record_time,
    describles: text(ctx.body.describles, 1000),
  }
}

/**
 * toEdit and toDelete need the stored object itself here, not a copy, because they change it in
 * place or look it up by identity.
 */
const record = (ctx: RouteContext) => byId(ctx.db.cashRecords, ctx.body.id, '流水记录不存在')
const RECORD_FORM = { record_type: int, record_time: str, amount: str, describles: str }

// ---- salaries and payslips ----

const employee = (ctx: RouteContext) => {
  // A blank user_id is not converted, since Number('') would turn it into a lookup of user 0.
  const user = text(ctx.body.user_id, 20).trim() ? findUser(ctx.db, Number(ctx.body.user_id)) : undefined
  if (!user) throw fail('员工不存在')
  return user
}

/** Yuan as a number of the stored salary rows. */
const yuan = (cents: number) => cents / 100

function salaryRows(ctx: RouteContext) {
  const kws = text(ctx.body.kws, 50).trim()
  const post = text(ctx.body.position, 20).trim()
  // The time is read once, so every row is judged at the same moment.
  const now = ctx.rt.clock.now()
  return ctx.db.users
    .filter((u) => (!kws || u.name.includes(kws) || u.user_login.includes(kws)) && (!post || u.role_id === Number(post)))
    .map((u) => {
      // A user without a current change still gets a row, with empty strings in the three pay
      // columns. `name` carries the login name, although the keyword search covers both names.
      const c = currentChange(ctx.db, u.id, now)
      return { user_id: u.id, name: u.user_login, base_salary: c?.base_salary ?? '', work_age_salary: c?.work_age_salary ?? '', position_salary: c?.position_salary ?? '' }
    })
}

/** Payslips of the date's month (the latest month without one): the 8th's pay, the 23rd's, the net pay. */
function payslipRows(ctx: RouteContext) {
  const asked = filterDay(ctx, ctx.body.date_time)
  // The first seven characters of the date text are its year and month, so any day of a month
  // selects the whole month: 2024-03-15 becomes 2024-03.
  const month = asked === null ? payslipMonths(ctx.db)[0] : ctx.rt.clock.date(asked).slice(0, 7)
  return payslipsOf(ctx.db, month ?? '')
    .sort((a, b) => a.uid - b.uid)
    .map((r) => ({
      user_id: r.uid,
      name: nameOf(ctx, r.uid),
      salary_month_text: r.month,
      base_salary: r.salary_info.pay_8,
      work_age_salary: r.salary_info.pay_23,
      position_salary: r.salary_info.pay_total,
    }))
}

/**
 * The handlers that change data all run in the same order: codes first, then the lookup and the
 * form checks, and the write last. A refusal at any step therefore leaves the stored rows as they
 * were.
 */
export default defineRoutes('Financial', [
  {
    path: '/plugin/crm_finance/api_record_type/getList',
    body: fields({ way: str }),
    handler(ctx) {
      // the expense claim form asks this path too, with `way`: its flat list of expense types
      if (ctx.body.way !== undefined) return expenseTypeList(ctx)
      // the list's drawer and the record form both pick a type
      needAny(ctx, CODES.records, CODES.add, CODES.edit)
      return typeTree(ctx, null)
    },
  },
  {
    path: '/plugin/crm_finance/api_record/getList',
    body: fields({ page: int, pagesize: int, record_type: int, start_time: str, end_time: str }),
    handler(ctx) {
      need(ctx, CODES.records)
      const typeText = text(ctx.body.record_type, 20).trim()
      // Null means no type filter. A chosen type also brings in the records of every type below
      // it.
      const types = typeText ? withDescendants(ctx, Number(typeText)) : null
      const from = filterDay(ctx, ctx.body.start_time)
      const to = filterDay(ctx, ctx.body.end_time)
      // `to` is the midnight that opens the last day, so a day of 86400 seconds is added and the
      // comparison is strict: the same day in both fields covers that whole day. filter builds a
      // new array, so the sort leaves the stored order alone. Records of the same time go by
      // falling id, which keeps pages stable.
      const rows = ctx.db.cashRecords
        .filter((r) => (!types || types.has(r.record_type)) && (from === null || r.record_time >= from) && (to === null || r.record_time < to + 86400))
        .sort((a, b) => b.record_time - a.record_time || b.id - a.id)
      // The sums run over all filtered rows before the page is cut, so they are the same on every
      // page. They stay in cents until formatted: 50000 in and 12050 out leave a surplus of 37950.
      let income = 0
      let expense = 0
      for (const r of rows) {
        const type = typeOf(ctx, r.record_type)
        if (type && inOrOut(ctx, type) === IN) income += r.amount
        else expense += r.amount
      }
      const page = paginate(rows, ctx.body.page, ctx.body.pagesize, 20)
      return {
        list: { ...page, data: page.data.map((r) => recordOut(ctx, r)) },
        statistics: { in: formatMoney(income), out: formatMoney(expense), surplus: formatMoney(income - expense) },
      }
    },
  },
  {
    path: '/plugin/crm_finance/api_record/toAdd',
    body: fields(RECORD_FORM),
    handler(ctx) {
      need(ctx, CODES.records, CODES.add)
      const form = recordForm(ctx)
      const now = ctx.rt.clock.now()
      // Creation time and operator come from the server's clock and the signed-in user, never from
      // the form.
      ctx.db.cashRecords.push({ id: ctx.db.nextId('cashRecords'), ...form, create_time: now, operator: ctx.user.id })
      return ok(null, '添加成功')
    },
  },
  {
    path: '/plugin/crm_finance/api_record/toEdit',
    body: fields({ ...RECORD_FORM, id: int }),
    handler(ctx) {
      need(ctx, CODES.records, CODES.edit)
      const r = record(ctx)
      // recordForm finishes its checks before anything is assigned, so a refused form leaves the
      // record untouched. It returns no id, create_time or operator, and these keep their first
      // values.
      Object.assign(r, recordForm(ctx))
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/crm_finance/api_record/toDetail',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, CODES.records)
      return recordOut(ctx, record(ctx))
    },
  },
  {
    path: '/plugin/crm_finance/api_record/toDelete',
    body: fields({ id: int }),
    handler(ctx) {
      need(ctx, CODES.records, CODES.remove)
      const r = record(ctx)
      // indexOf must find the stored object. For a copy it would give -1, and splice(-1, 1) would
      // remove the last record instead.
      ctx.db.cashRecords.splice(ctx.db.cashRecords.indexOf(r), 1)
      return ok(null, '删除成功')
    },
  },
  {
    // the salary list and the payslip list ask the same path; a payslip list sends `date_time`
    path: '/plugin/crm_finance/api_payroll/getList',
    body: fields({ page: int, pagesize: int, kws: str, position: int, date_time: str }),
    handler(ctx) {
      // Presence decides, not the value: an empty `date_time` still asks for payslips, and
      // payslipRows then takes the latest month. The code required follows the same choice.
      const payslips = 'date_time' in ctx.body
      need(ctx, payslips ? CODES.payslips : CODES.salaries)
      const rows: Record<string, unknown>[] = payslips ? payslipRows(ctx) : salaryRows(ctx)
      return paginate(rows, ctx.body.page, ctx.body.pagesize, 20)
    },
  },
  {
    path: '/plugin/crm_finance/api_salary/toDetail',
    body: fields({ user_id: int }),
    handler(ctx) {
      need(ctx, CODES.salaries)
      const user = employee(ctx)
      const c = currentChange(ctx.db, user.id, ctx.rt.clock.now())
      // An employee without a current change gets an empty string instead of an object, so the
      // caller must test for that.
      return c ? { user_id: user.id, base_salary: c.base_salary, work_age_salary: c.work_age_salary, position_salary: c.position_salary } : ''
    },
  },
  {
    path: '/plugin/crm_finance/api_salary/getRecord',
    body: fields({ user_id: int }),
    handler(ctx) {
      need(ctx, CODES.salaries)
      const user = employee(ctx)
      return changeStates(ctx.db, user.id, ctx.rt.clock.now()).map(({ change: c, state }) => {
        const operator = findUser(ctx.db, c.operator)
        return {
          create_time_text: ctx.rt.clock.dateTime(c.create_time, false),
          operator_head_img: operator ? ctx.rt.url(operator.avatar) : '',
          current_text: state,
          base_salary: c.base_salary,
          work_age_salary: c.work_age_salary,
          position_salary: c.position_salary,
          start_time_text: ctx.rt.clock.date(c.start_time),
        }
      })
    },
  },
  {
    path: '/plugin/crm_finance/api_salary/toAdd',
    body: fields({ user_id: int, base_salary: str, work_age_salary: str, position_salary: str, start_time: str, describles: str }),
    handler(ctx) {
      need(ctx, CODES.salaries, CODES.edit)
      const user = employee(ctx)
      // Parses one part in cents and stores it in yuan: '3500.5' becomes 350050 and then 3500.5.
      // The final `true` lets a part be 0, though it may not be blank.
      const pay = (field: string, label: string) => yuan(amountOf(ctx.body[field], `请输入${label}`, `${label}格式不正确`, true))
      const base_salary = pay('base_salary', '底薪')
      const work_age_salary = pay('work_age_salary', '工龄工资')
      const position_salary = pay('position_salary', '岗位工资')
      const start_time = ctx.rt.clock.parseDay(text(ctx.body.start_time, 40))
      if (start_time === null) throw fail('请选择生效日期')
      const now = ctx.rt.clock.now()
      const changes = ctx.db.account.salaryChanges
      // A change is appended and earlier ones stay, which is what getRecord lists as history. The
      // argument is built before the push, so currentChange still sees only the earlier changes;
      // social_security is not on the form and is carried over from there, or set to 1 when there
      // is none.
      changes.push({
        id: ctx.db.nextId('account.salaryChanges'),
        uid: user.id,
        start_time,
        create_time: now,
        operator: ctx.user.id,
        describles: text(ctx.body.describles, 1000),
        base_salary,
        work_age_salary,
        position_salary,
        social_security: currentChange(ctx.db, user.id, now)?.social_security ?? 1,
      })
      return ok(null, '保存成功')
    },
  },
])
