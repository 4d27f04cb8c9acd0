// Sales opportunities: the list of the user's own and their team's opportunities with its
// filters, one opportunity with its product lines, creating and editing (checked as the form's
// required marks say), deleting (permission code "m_1133"), and the customer, staff and product
// lists of the form's pickers. Amounts are worked out here in cents from the lines and the
// discount, never taken from the phone.
import { readAppEnv } from '../config'
import { departmentName, findUser } from '../db'
import { defineRoutes, fail, fields, int, ok, str, text, paginate, type RouteContext } from '../registry'
import { lineDays, type Opportunity, type OpportunityLine } from '../seed/Business'
import type { Product } from '../seed/Product'
import { byId, minuteText, nameOf, personOf, requireCode } from './crmCommon'
import { categoryName } from './Product'

/**
 * choice() accepts only an exact entry of these three lists. After an entry is renamed or removed,
 * an opportunity stored with the old text can still be read, but saving its form again is refused
 * until a listed value is picked.
 */
export const STAGES = ['初步洽淡', '深入沟通', '合同生成', '取消合作']
export const PROBABILITIES = ['10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%']
export const SOURCES = ['电话营销', '主动来电', '客户介绍', '朋友介绍', '独立开发', '网络搜索', '广告杂志', '展会促销', '其他途径']

const NOT_FOUND = '商机不存在'

/** The product id of the picker's custom line (the app's setting of the same name). */
function customProductId(): string {
  // process.env is spread last, so a variable of the running process wins over the same key from
  // readAppEnv().
  const env = { ...readAppEnv(), ...process.env }
  // A value of nothing but spaces trims to an empty string, so it falls back to 489 just as an
  // unset one does.
  return String(env.VITE_CUSTOM_PRODUCT_ID ?? '489').trim() || '489'
}

/** The user and everyone whose chain of leaders reaches the user. */
export function team(ctx: RouteContext): Set<number> {
  // Each pass adds the users whose leader is already in the set, and passes repeat until one adds
  // nobody, so the order of the users does not matter. If 1 leads 2, 2 leads 3 and the list runs
  // 3, 2, 1, the first pass adds 2, the second adds 3 and the third ends the loop.
  const out = new Set([ctx.user.id])
  for (let grew = true; grew; ) {
    grew = false
    for (const u of ctx.db.users) {
      // Skipping users already in the set is also what ends the loop when leaders form a circle:
      // nobody is added twice, so `grew` stays false in the end.
      if (u.leader_id === null || !out.has(u.leader_id) || out.has(u.id)) continue
      out.add(u.id)
      grew = true
    }
  }
  return out
}

/**
 * Either role is enough, so whoever entered an opportunity still sees it after choosing a
 * salesperson outside their own team.
 */
const visible = (o: Opportunity, members: Set<number>) => members.has(o.sales) || members.has(o.add_uid)

/**
 * An opportunity outside the team gives the same message as a missing id, so the answer does not
 * reveal that it exists. Detail, edit and delete all fetch their record through here.
 */
function opportunityOf(ctx: RouteContext, id: unknown): Opportunity {
  const o = byId(ctx.db.opportunities, id, NOT_FOUND)
  if (!visible(o, team(ctx))) throw fail(NOT_FOUND)
  return o
}

/**
 * Whole cents keep the sum exact: 0.1 and 0.2 add up as 10 + 20 = 30, without the stray digits of
 * adding fractions.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** The lines' total after the discount (none: 100 %), rounded half-up to the cent, in yuan. */
export function quotedTotal(lines: { product_price: number }[], discount: number | null): number {
  // Prices 99.99 and 0.02 make 10001 cents; at a discount of 85 that is 8500.85, rounded to 8501
  // cents, or 85.01 yuan. The discount is thus the percentage still to be paid. A discount of 0
  // gives a total of 0, because ?? replaces only null.
  const sum = lines.reduce((s, l) => s + cents(l.product_price), 0)
  return Math.round((sum * (discount ?? 100)) / 100) / 100
}

// The list card and the detail add `dev_day` to a line's days (`lineDays`), the form and the
// order form do not: lines carry 0 there so that every screen shows the same days. The
// catalogue's development days are no further days of an opportunity.
const DEV_DAYS = 0
/**
 * Rounding to two decimals removes the residue of adding fractions, so 0.1 and 0.2 days show as
 * 0.3.
 */
const totalDays = (lines: OpportunityLine[]) => Math.round(lines.reduce((s, l) => s + lineDays(l), 0) * 100) / 100

/**
 * Deleting a customer leaves its opportunities in place, so the id may match nobody; the empty
 * name keeps those rows readable.
 */
function clientName(ctx: RouteContext, id: number): string {
  return ctx.db.customers.find((c) => c.id === id)?.client_name ?? ''
}

/**
 * A discount of null goes out as an empty string while 0 stays 0, so the two remain distinct on
 * the screen. Line prices are the stored ones, before the discount.
 */
function listRow(ctx: RouteContext, o: Opportunity) {
  return {
    id: o.id,
    title: o.title,
    stage: o.stage,
    probability: o.probability,
    source: o.source,
    ...personOf(ctx, o.sales),
    discount: o.discount ?? '',
    client_name: clientName(ctx, o.client),
    product_list: o.product_list.map((l) => ({ product_name: l.product_name, product_price: l.product_price, dev_day: DEV_DAYS, work_day: lineDays(l) })),
  }
}

/**
 * A custom line sends its id as a string and a catalogue line as a number; linesOf() compares ids
 * as strings, so both forms are recognised when the lines come back. Custom lines are stored with
 * category 0 and therefore get no category name.
 */
function detailLine(ctx: RouteContext, l: OpportunityLine) {
  const custom = String(l.product_id) === customProductId()
  return {
    id: custom ? String(l.product_id) : l.product_id,
    product_name: l.product_name,
    catid: l.cat_id,
    cat_name: custom ? '' : categoryName(ctx, l.cat_id),
    money: l.product_price,
    make_day_qian: l.make_day_qian,
    make_day_hou: l.make_day_hou,
    make_day: lineDays(l),
    dev_day: DEV_DAYS,
    describe: l.describe,
  }
}

function detail(ctx: RouteContext, o: Opportunity) {
  // One total feeds both `all_money` and `price`, so the two cannot drift apart; 1200 goes out as
  // the text 1200.00.
  const total = quotedTotal(o.product_list, o.discount)
  return {
    id: o.id,
    title: o.title,
    client: o.client,
    client_name: clientName(ctx, o.client),
    sales: o.sales,
    sale_name: nameOf(ctx, o.sales),
    stage: o.stage,
    probability: o.probability,
    source: o.source,
    discount: o.discount ?? '',
    deal_time: o.deal_time || '',
    need_assess: o.need_assess,
    need_date: o.need_date || '',
    year_note: o.year_note,
    note: o.note,
    content: o.content,
    add_time: ctx.rt.clock.dateTime(o.add_time, false),
    all_money: total.toFixed(2),
    price: total.toFixed(2),
    all_day: totalDays(o.product_list),
    total_days: totalDays(o.product_list),
    product_list: o.product_list.map((l) => detailLine(ctx, l)),
  }
}

/** A number of the form: empty is 0; anything else must read as a number of at least 0. */
function amount(value: unknown, message: string): number {
  const t = text(value, 40).trim()
  if (!t) return 0
  // Number() reads the whole text, so 12abc is refused and not cut down to 12. The check for
  // finite values also stops Infinity.
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) throw fail(message)
  return Math.round(n * 100) / 100
}

/** "YYYY-MM-DD hh:mm" (or Unix seconds) as Unix seconds; 0 for none. */
function timeOf(ctx: RouteContext, value: unknown, message: string): number {
  const t = text(value, 40).trim()
  if (!t || t === '0') return 0
  // detail() sends stored times as Unix seconds, so a form that posts one back unchanged keeps it
  // exactly, without going through the date parser.
  if (/^\d+$/.test(t)) return Number(t)
  const sec = minuteText(ctx, t)
  if (sec === null) throw fail(message)
  return sec
}

/**
 * An empty value is in none of the lists, so this doubles as the check for a required field.
 */
function choice(value: unknown, allowed: string[], message: string): string {
  const t = text(value, 20).trim()
  if (!allowed.includes(t)) throw fail(message)
  return t
}

function linesOf(ctx: RouteContext, lines: unknown): OpportunityLine[] {
  if (!Array.isArray(lines) || !lines.length) throw fail('请选择关联产品')
  const custom = customProductId()
  // Lines are rebuilt from the request on every save and each takes a new id, so line ids do not
  // survive an edit. One bad line throws and rejects the whole form.
  return lines.map((raw) => {
    if (!raw || typeof raw !== 'object') throw fail('关联产品不正确')
    const l = raw as Record<string, unknown>
    const isCustom = String(l.id ?? '').trim() === custom
    // A missing or unreadable id becomes a number that equals no product id, so the line is
    // refused below. Name and category of a catalogue line come from the product found here; only
    // a custom line uses the name that was sent.
    const product: Product | undefined = isCustom ? undefined : ctx.db.products.find((p) => p.id === Number(l.id))
    if (!isCustom && !product) throw fail('关联产品不存在')
    // `money` counts unless it is blank or zero, then `product_price` takes over: a money of 0
    // with a product_price of 300 stores 300. Unreadable text in `money` is kept, so that amount()
    // refuses it.
    const price = text(l.money).trim() && Number(l.money) !== 0 ? l.money : l.product_price
    return {
      id: ctx.db.nextId('opportunities.product_list'),
      product_id: isCustom ? Number(custom) : product!.id,
      product_name: isCustom ? text(l.product_name, 100).trim() || '自定义' : product!.product_name,
      cat_id: isCustom ? 0 : product!.cat_id,
      product_price: amount(price, '产品价格不正确'),
      make_day_qian: amount(l.make_day_qian, '前端时间不正确'),
      make_day_hou: amount(l.make_day_hou, '后端时间不正确'),
      describe: text(l.describe, 500),
    }
  })
}

/** The opportunity form's fields, checked in the form's order with its messages. */
function formData(ctx: RouteContext) {
  // Checks run one after another and the first failure is the message shown. Nothing is stored
  // here, so the callers must not touch the record before this returns.
  const b = ctx.body
  const title = text(b.title, 100).trim()
  if (!title) throw fail('请填写标题')
  const client = byId(ctx.db.customers, b.client, '请选择关联客户')
  const sales = findUser(ctx.db, b.sales)
  if (!sales) throw fail('请选择负责销售')
  const stage = choice(b.stage, STAGES, '请选择销售阶段')
  const probability = choice(b.probability, PROBABILITIES, '请选择成交几率')
  const source = choice(b.source, SOURCES, '请选择商机来源')
  const product_list = linesOf(ctx, b.product_list)
  const d = text(b.discount, 20).trim()
  // The empty case has to be split off first: Number() turns an empty string into 0, which would
  // price the whole opportunity at nothing instead of at 100 %.
  const discount = d === '' ? null : Number(d)
  if (discount !== null && !(Number.isFinite(discount) && discount >= 0 && discount <= 100)) throw fail('折扣须在0到100之间')
  // Anything other than 2 is stored as 1, and then `need_date` becomes 0 even if the form sent a
  // date.
  const need_assess = Number(b.need_assess) === 2 ? 2 : 1
  return {
    title,
    client: client.id,
    sales: sales.id,
    stage,
    probability,
    source,
    discount,
    deal_time: timeOf(ctx, b.deal_time, '成交时间格式不正确'),
    need_assess,
    need_date: need_assess === 2 ? timeOf(ctx, b.need_date, '评估结束时间格式不正确') : 0,
    year_note: text(b.year_note, 500),
    note: text(b.note, 2000),
    content: text(b.content, 200000),
    product_list,
  }
}

/**
 * Sorting a copy leaves the caller's array alone. Groups are created in letter order, which sets
 * the order of the keys in the answer, and the stable sort keeps rows of one letter in their
 * incoming order.
 */
function byLetter<T>(rows: { initial: string; row: T }[]): Record<string, T[]> {
  const groups: Record<string, T[]> = {}
  for (const r of [...rows].sort((a, b) => a.initial.localeCompare(b.initial))) (groups[r.initial] ??= []).push(r.row)
  return groups
}

const FORM = {
  title: str, client: int, sales: int, stage: str, probability: str, source: str, deal_time: str, discount: str, need_assess: int, need_date: str,
  year_note: str, note: str, content: str,
}

export default defineRoutes('Business', [
  {
    // ordered by the closing time, the nearest first; those without one last
    path: '/plugin/business/api_index/business_list',
    body: fields({ page: int, page_size: int, stage: str, source: str, probability: str, title: str, sales: int, sort_type: str }),
    handler(ctx) {
      const b = ctx.body
      // Worked out once per request, since team() walks all users several times.
      const members = team(ctx)
      const [stage, source, probability] = [text(b.stage, 20).trim(), text(b.source, 20).trim(), text(b.probability, 20).trim()]
      const q = text(b.title, 100).trim()
      // 0 stands for no filter. The filter looks at the responsible salesperson only, not at who
      // entered the opportunity.
      const sales = Number(b.sales) || 0
      const sign = text(b.sort_type).toLowerCase() === 'desc' ? -1 : 1
      // A closing time of 0 means none; as the largest integer it sorts behind every real date in
      // ascending order.
      const when = (o: Opportunity) => o.deal_time || Number.MAX_SAFE_INTEGER
      // The first filter makes a new array, so the sort does not reorder the stored opportunities.
      // Equal times fall back to the id, which keeps rows from moving between pages.
      const rows = ctx.db.opportunities
        .filter((o) => visible(o, members))
        .filter((o) => !stage || o.stage === stage)
        .filter((o) => !source || o.source === source)
        .filter((o) => !probability || o.probability === probability)
        .filter((o) => !sales || o.sales === sales)
        .filter((o) => !q || o.title.includes(q) || clientName(ctx, o.client).includes(q))
        .sort((x, y) => sign * (when(x) - when(y)) || x.id - y.id)
      // Paging comes before listRow(), so the name lookups run only for the rows of this page.
      const page = paginate(rows, b.page, b.page_size, 10)
      return { ...page, data: page.data.map((o) => listRow(ctx, o)) }
    },
  },
  {
    path: '/plugin/business/api_index/detail',
    body: fields({ id: int }),
    handler: (ctx) => detail(ctx, opportunityOf(ctx, ctx.body.id)),
  },
  {
    path: '/plugin/business/api_index/add',
    body: fields(FORM),
    handler(ctx) {
      const data = formData(ctx)
      // The creator is recorded apart from the chosen salesperson, which is what lets visible()
      // show the opportunity to both sides.
      const o: Opportunity = { id: ctx.db.nextId('opportunities'), ...data, add_uid: ctx.user.id, add_time: ctx.rt.clock.now() }
      ctx.db.opportunities.push(o)
      return ok({ id: o.id }, '添加成功')
    },
  },
  {
    path: '/plugin/business/api_index/edit',
    body: fields({ ...FORM, id: int }),
    handler(ctx) {
      const o = opportunityOf(ctx, ctx.body.id)
      // formData() finishes before Object.assign() writes, so a refused form leaves the record as
      // it was. Its result holds no id, creator or creation time, and those survive the edit.
      Object.assign(o, formData(ctx))
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/business/api_index/del',
    body: fields({ id: int }),
    handler(ctx) {
      requireCode(ctx, 'm_1133')
      const o = opportunityOf(ctx, ctx.body.id)
      // indexOf() compares by identity, so opportunityOf() must return the stored object itself. A
      // copy would give -1, and splice() would then remove the last opportunity.
      ctx.db.opportunities.splice(ctx.db.opportunities.indexOf(o), 1)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/business/api_index/get_product',
    body: fields({ product_name: str }),
    handler(ctx) {
      // A blank search returns the whole catalogue. The price goes out as `money`, the name
      // linesOf() reads first when the chosen product comes back with the form.
      const q = text(ctx.body.product_name, 100).trim()
      return ctx.db.products
        .filter((p) => !q || p.product_name.includes(q))
        .map((p) => ({
          id: p.id,
          product_name: p.product_name,
          catid: p.cat_id,
          cat_name: categoryName(ctx, p.cat_id),
          money: p.money,
          make_day_qian: p.make_day_qian,
          make_day_hou: p.make_day_hou,
          make_day: p.make_day,
          dev_day: p.dev_day,
          describe: p.describe,
          company_name: p.company_name,
          product_img: p.product_img.map((i) => ctx.rt.url(i)),
        }))
    },
  },
  {
    path: '/plugin/business/api_index/getClientList',
    body: fields({ client_name: str }),
    handler(ctx) {
      const q = text(ctx.body.client_name, 100).trim()
      const rows = ctx.db.customers
        .filter((c) => !q || c.client_name.includes(q))
        .map((c) => ({ initial: c.initial, row: { id: c.id, client_name: c.client_name, industry: c.industry, customer_star: c.customer_star } }))
      return byLetter(rows)
    },
  },
  {
    path: '/plugin/business/api_index/getUserList',
    body: fields({ user_login: str }),
    handler(ctx) {
      const q = text(ctx.body.user_login, 100).trim()
      const rows = ctx.db.users
        .filter((u) => !q || u.user_login.includes(q) || u.name.includes(q))
        .map((u) => ({ initial: u.initial, row: { id: u.id, user_login: u.user_login, avatar: ctx.rt.url(u.avatar), department: departmentName(ctx.db, u) } }))
      return byLetter(rows)
    },
  },
])
