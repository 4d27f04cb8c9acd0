// Sales orders: the list of the orders a user may see with its filters and sorts, one order with
// its products, payment plan and payments, its tasks and its activity, creating and editing an
// order from an opportunity (products, customer and total come from the opportunity; totals in
// whole cents), replies, generating its contract once, deleting it, and its payment records.
// The order screens send the renewal token as `proof`; the list, the detail and the payment
// operations are GETs.
import { findUser, roleName } from '../db'
import { any, defineRoutes, fail, fields, int, listOr, ok, str, text, paginate, type RouteContext } from '../registry'
import { lineDays } from '../seed/Business'
import { ORDER_STATUS, type Contract, type OrderLog, type Receipt, type ReceiptPlanRow, type SalesOrder } from '../seed/Order'
import { COMPANY } from '../seed/Product'
import { byId, nameOf, personOf } from './crmCommon'
import { quotedTotal, team } from './Business'

const NOT_FOUND = '订单不存在'
const contractTitle = (o: SalesOrder) => `${o.title}合同`

/**
 * Rounding takes off the noise that floats bring: 19.99 * 100 is 1998.9999999999998 and becomes
 * 1999. Sums and differences of money here are taken on these whole numbers.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * Turns cents back into text with two decimals for the screens, so 150 reads "1.50". The result is
 * a string and must not be added up.
 */
const money = (c: number) => (c / 100).toFixed(2)

/** The orders a user may see: those of the user and their team, and those they sign or are told of. */
export function visibleOrder(ctx: RouteContext, o: SalesOrder, members = team(ctx)): boolean {
  const me = ctx.user.id
  // A signer or a person in who_look gets to read the order, but requireCharge does not accept
  // them. The list passes its own members set so that the team is worked out once and not again
  // for each order.
  return members.has(o.principal_id) || members.has(o.create_uid) || o.signer_b_id === me || o.who_look.includes(me)
}

/**
 * The entry point of the handlers that take an order's id. An order that exists but is hidden from
 * the user gives the same message as one that does not exist, so the answer does not reveal it.
 */
export function orderOf(ctx: RouteContext, id: unknown): SalesOrder {
  const o = byId(ctx.db.orders, id, NOT_FOUND)
  if (!visibleOrder(ctx, o)) throw fail(NOT_FOUND)
  return o
}

/** Only the people in charge (the principal, the creator and their leaders) change or delete an order. */
function requireCharge(ctx: RouteContext, o: SalesOrder): void {
  // Handlers call this after orderOf, so a user who cannot see the order hears that it does not
  // exist, and one who sees it only as signer or reader hears that they lack the right.
  const members = team(ctx)
  if (!members.has(o.principal_id) && !members.has(o.create_uid)) throw fail('您没有操作权限')
}

/**
 * Reads the customer's present name and gives an empty text when the customer is gone. The list
 * row shows signer_a instead, the name copied when the products were taken over, so the two can
 * differ.
 */
const clientName = (ctx: RouteContext, o: SalesOrder) => ctx.db.customers.find((c) => c.id === o.client_id)?.client_name ?? ''
/**
 * Adds in whole cents: payments of 0.1 and 0.2 give 10 + 20 = 30, where adding the floats would
 * give 0.30000000000000004. Without payments it is 0.
 */
const received = (o: SalesOrder) => o.receipts.reduce((s, r) => s + cents(r.amount), 0)

/**
 * Appends to the order's own log under the signed-in user. Ids come from one counter for the logs
 * of all orders, and logInfo uses them to order entries with the same time.
 */
function addLog(ctx: RouteContext, o: SalesOrder, content: string): void {
  const id = ctx.db.nextId('orders.logs')
  o.logs.push({ id, uid: ctx.user.id, content, add_time: ctx.rt.clock.now() })
}

function listRow(ctx: RouteContext, o: SalesOrder) {
  return {
    id: o.id,
    order_num: o.order_num,
    title: o.title,
    status: o.status,
    status_text: ORDER_STATUS[o.status] ?? '',
    amount: money(cents(o.amount)),
    signer_a: o.signer_a,
    creater: nameOf(ctx, o.create_uid),
  }
}

/**
 * The keys are the sort names the list accepts. Amounts are compared as cents and not as the text
 * from money, where "1000.00" would come before "200.00".
 */
const SORTS: Record<string, (o: SalesOrder) => number | string> = {
  order_num: (o) => o.order_num,
  sign_time: (o) => o.sign_time,
  start_time: (o) => o.start_time,
  end_time: (o) => o.end_time,
  amount: (o) => cents(o.amount),
  yhk_money: (o) => received(o),
  // What is still to be paid: an order of 1000 with 300 received sorts by 70000.
  whk_money: (o) => cents(o.amount) - received(o),
  create_time: (o) => o.create_time,
}

/** "2024-05-01 - 2024-05-31" as the first and the last second of that span; null for none. */
function dayRange(ctx: RouteContext, value: unknown): [number, number] | null {
  // A value without " - " splits into one part, which leaves `to` undefined; the loose comparison
  // with null below catches that as well as a day that cannot be read, and the list then goes
  // unfiltered by date.
  const [from, to] = text(value, 60).split(' - ').map((s) => ctx.rt.clock.parseDay(s.trim()))
  if (from == null || to == null) return null
  return [from, to + 86399]
}

function receiptRow(ctx: RouteContext, o: SalesOrder, r: Receipt) {
  return {
    id: r.id,
    order_id: o.id,
    amount: money(cents(r.amount)),
    stage: r.stage,
    receive_time: ctx.rt.clock.date(r.receive_time),
    remarks: r.remarks,
    operator_name: nameOf(ctx, r.operator_uid),
  }
}

/** The payment summary the payment screen shows. */
function receiptSummary(ctx: RouteContext, o: SalesOrder) {
  const total = cents(o.amount)
  // For an order of 1000 with payments of 300.5 and 200 the summary reads "1000.00", "500.50" and
  // "499.50". It is worked out anew from the receipts on each call, so no stored total has to
  // follow when a payment changes.
  const got = received(o)
  return {
    total_money: money(total),
    receive_money: money(got),
    un_receive_money: money(total - got),
    receipt_record: [...o.receipts].sort((a, b) => a.receive_time - b.receive_time || a.id - b.id).map((r) => receiptRow(ctx, o, r)),
  }
}

/** The task groups of the order's progress tab, by position: planning, development, application, acceptance. */
const GROUP_TYPES = [1, 2, 4, 3]
const TASK_STATUS: Record<number, string> = { 1: '待领取', 2: '未开始', 3: '进行中', 4: '已超时', 5: '已取消', 6: '未完成', 7: '已完成' }
/**
 * Listed by position: a degree of 1 reads the first entry and 4 the last, hence the minus one at
 * the lookup. A degree outside 1 to 4 gives an empty text.
 */
const URGENCY = ['重要', '紧急', '普通', '重要且紧急']
/**
 * Must stay the key of 已完成 in TASK_STATUS, since both the group counts and the overall progress
 * compare with it.
 */
const DONE = 7

function taskInfo(ctx: RouteContext, o: SalesOrder) {
  const tasks = ctx.db.tasks.filter((t) => t.correlation_order === o.id)
  // Maps over the types and not over the tasks, so a group without tasks still keeps its place
  // with a total of 0. A task of another type appears in no group, yet it counts in the overall
  // share below.
  const task_list = GROUP_TYPES.map((type) => {
    const list = tasks.filter((t) => t.type === type)
    return {
      complete_num: list.filter((t) => t.status === DONE).length,
      total: list.length,
      list: list.map((t) => ({
        id: t.id,
        title: t.title,
        status: t.status,
        status_text: TASK_STATUS[t.status] ?? '',
        urgency_degree: t.urgency_degree,
        urgency_text: URGENCY[t.urgency_degree - 1] ?? '',
        end_time: t.end_time,
        completion: t.completion,
        ...personOf(ctx, t.principal),
        principal_name: nameOf(ctx, t.principal),
      })),
    }
  })
  // With 3 of 7 tasks done, 3 / 7 * 4 is 1.71 and gives step 1, that is 25%. Step 4 comes only
  // when all are done, because the share is rounded down. The test on tasks.length avoids 0 / 0
  // for an order without tasks.
  const done = tasks.filter((t) => t.status === DONE).length
  // the step of "0%" .. "100%" the finished share has reached
  return { complete_num: tasks.length ? Math.floor((done / tasks.length) * 4) : 0, task_list }
}

/** The activity by day, the newest day first and the newest entry first. */
function logInfo(ctx: RouteContext, o: SalesOrder) {
  const groups = new Map<string, OrderLog[]>()
  // Sorting comes before grouping because a Map keeps the order in which its keys were first set:
  // the first day met is the newest. The copy keeps the stored log in the order it was written.
  for (const l of [...o.logs].sort((a, b) => b.add_time - a.add_time || b.id - a.id)) {
    const day = ctx.rt.clock.date(l.add_time)
    groups.set(day, [...(groups.get(day) ?? []), l])
  }
  // The day serves only as the key for grouping. The screen gets an array of arrays and reads the
  // time from the entries themselves.
  return [...groups.values()].map((entries) =>
    entries.map((l) => {
      // An entry outlives its author: when the user is no longer found, avatar, name and role are
      // empty texts and the entry still shows.
      const u = findUser(ctx.db, l.uid)
      return {
        avatar: u ? ctx.rt.url(u.avatar) : '',
        operator: u?.user_login ?? '',
        role_name: u ? roleName(ctx.db, u) : '',
        content: l.content,
        create_time_text: ctx.rt.clock.dateTime(l.add_time, false),
      }
    }),
  )
}

function orderInfo(ctx: RouteContext, o: SalesOrder) {
  // The opportunity's title and discount are read live, while products and amount come from the
  // order's own copy. If the opportunity is gone, business_info keeps the id with blank texts.
  const opportunity = ctx.db.opportunities.find((x) => x.id === o.business_id)
  // contract_id may still name a contract that is no longer stored. That counts as no contract
  // here, as it does in del and createContract.
  const contract = o.contract_id === null ? undefined : ctx.db.contracts.find((c) => c.id === o.contract_id)
  const creator = findUser(ctx.db, o.create_uid)
  return {
    id: o.id,
    title: o.title,
    order_num: o.order_num,
    status: o.status,
    status_text: ORDER_STATUS[o.status] ?? '',
    amount: money(cents(o.amount)),
    sign_time: o.sign_time,
    start_time: o.start_time,
    end_time: o.end_time,
    create_time: o.create_time,
    signer_a: o.signer_a,
    signer_b_id: o.signer_b_id,
    signer_b: nameOf(ctx, o.signer_b_id),
    sale_name: o.sale_name,
    principal_id: o.principal_id,
    principal_name: nameOf(ctx, o.principal_id),
    describles: o.describles,
    creater: creator?.user_login ?? '',
    create_department: creator ? (ctx.db.departments.find((d) => d.id === creator.department_id)?.name ?? '') : '',
    who_look: o.who_look.join(','),
    who_look_name: o.who_look.map((id) => ({ id, ...personOf(ctx, id) })),
    business_info: opportunity ? { id: opportunity.id, title: opportunity.title, discount: opportunity.discount ?? '' } : { id: o.business_id, title: '', discount: '' },
    client_info: { id: o.client_id, client_name: clientName(ctx, o) },
    // an empty list while there is no contract, as the company server sends it
    contract_info: contract ? { id: contract.id, project_name: contract.project_a } : [],
    // the company server keeps the products as JSON text
    product_info: JSON.stringify(o.products.map((p) => ({ id: p.product_id, product_name: p.product_name, money: p.money, company_name: p.company_name, work_day: p.work_day }))),
    receipt_plan: o.receipt_plan.map((r) => ({ ...r })),
    receipt_plan_info: receiptSummary(ctx, o),
  }
}

/** A decimal of the form: empty is 0; anything else must read as a number of at least 0. */
function decimal(value: unknown, message: string): number {
  // Text that Number accepts passes, so "1e3" is 1000. Letters give NaN and "Infinity" is not
  // finite; both are refused with the caller's message.
  const t = text(value, 40).trim()
  if (!t) return 0
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) throw fail(message)
  return n
}

/**
 * Takes the plan either as JSON text or as a ready array, and turns both into clean rows. Any bad
 * row refuses the whole plan, so a form never saves part of it.
 */
function planOf(value: unknown): ReceiptPlanRow[] {
  let rows: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      rows = JSON.parse(value)
    } catch {
      throw fail('回款计划格式不正确')
    }
  }
  // Covers a missing field and also the JSON text "null", which parses without an error.
  if (rows == null) return []
  if (!Array.isArray(rows) || rows.length > 100) throw fail('回款计划格式不正确')
  return rows.map((raw) => {
    if (!raw || typeof raw !== 'object') throw fail('回款计划格式不正确')
    const r = raw as Record<string, unknown>
    // Days and amounts are kept to two decimals: 1.256 days becomes 126 / 100 = 1.26, and an
    // amount of 99.999 becomes 10000 / 100 = 100. Amounts are stored in yuan, not in cents.
    return {
      content: text(r.content, 200),
      days: Math.round(decimal(r.days, '所需工时不正确') * 100) / 100,
      amount: cents(decimal(r.amount, '回款金额不正确')) / 100,
    }
  })
}

function dayOf(ctx: RouteContext, value: unknown, message: string): number {
  const t = text(value, 40).trim()
  // Nine digits or more are taken as a time already in seconds, so the sign_time that the detail
  // sends out can come back unchanged from the edit form. A compact day such as "20240501" has
  // eight digits and goes on to parseDay.
  if (/^\d{9,}$/.test(t)) return Number(t)
  const day = t ? ctx.rt.clock.parseDay(t) : null
  if (day === null) throw fail(message)
  return day
}

function peopleOf(ctx: RouteContext, value: unknown): number[] {
  const parts = Array.isArray(value) ? value : text(value, 2000).split(',')
  // The empty parts must go before Number, which would turn them into 0. "3,,5,3" becomes 3, 5, 3
  // here, and the Set at the end leaves 3 and 5 in the order first given.
  const ids = parts.map((v) => text(v, 20).trim()).filter(Boolean).map(Number)
  // One unknown person refuses the whole form; text that is no number becomes NaN and is looked up
  // like any other id.
  if (ids.some((id) => !findUser(ctx.db, id))) throw fail('提醒人员不存在')
  return [...new Set(ids)]
}

/** The order form's fields, checked in the form's order with its messages. */
function formData(ctx: RouteContext) {
  const b = ctx.body
  const title = text(b.title, 100).trim()
  if (!title) throw fail('请输入订单标题')
  // Checked apart from the lookup below, so that a form without an opportunity asks for one and
  // does not claim that it is missing.
  if (!text(b.business_id).trim()) throw fail('请选择关联商机')
  const opportunity = byId(ctx.db.opportunities, b.business_id, '商机不存在')
  // Having the id is not enough: the opportunity's seller or the user who added it must belong to
  // the caller's team. This also holds on an edit that keeps the same opportunity.
  if (!team(ctx).has(opportunity.sales) && !team(ctx).has(opportunity.add_uid)) throw fail('商机不存在')
  const sign_time = dayOf(ctx, b.sign_time, '请选择签定日期')
  const start_time = dayOf(ctx, b.start_time, '请选择执行开始日期')
  const end_time = dayOf(ctx, b.end_time, '请选择执行结束日期')
  // Start and end on the same day are allowed.
  if (end_time < start_time) throw fail('执行结束日期不能早于开始日期')
  const signer = findUser(ctx.db, b.signer_b)
  if (!signer) throw fail('请选择我方签约人')
  const principal = findUser(ctx.db, b.principal_id)
  if (!principal) throw fail('请选择负责人')
  // A blank status counts as 0, on an edit too. Text that is no number becomes NaN, which is no
  // key of ORDER_STATUS and is refused on the next line.
  const status = text(b.status).trim() === '' ? 0 : Number(b.status)
  if (!(status in ORDER_STATUS)) throw fail('订单状态不正确')
  // `opportunity` is the whole stored record, not a field of the order. The handlers split it off
  // before they store the rest.
  return {
    title,
    opportunity,
    sign_time,
    start_time,
    end_time,
    signer_b_id: signer.id,
    principal_id: principal.id,
    describles: text(b.describles, 2000),
    who_look: peopleOf(ctx, b.who_look),
    receipt_plan: planOf(b.receipt_plan),
    status,
  }
}

/** Products, customer and total of an order made from the opportunity. */
function fromOpportunity(ctx: RouteContext, opportunity: ReturnType<typeof formData>['opportunity']) {
  const client = ctx.db.customers.find((c) => c.id === opportunity.client)
  // These are copies: a later change to the opportunity's products, discount or customer does not
  // reach the order until it is moved to another opportunity.
  return {
    business_id: opportunity.id,
    client_id: opportunity.client,
    signer_a: client?.client_name ?? '',
    amount: quotedTotal(opportunity.product_list, opportunity.discount),
    products: opportunity.product_list.map((l) => ({ product_id: l.product_id, product_name: l.product_name, money: l.product_price, company_name: COMPANY, work_day: lineDays(l) })),
  }
}

/**
 * Shared by addOrder and editOrder. receipt_plan is let through as it comes because planOf accepts
 * both text and a list and does the checking.
 */
const FORM = {
  title: str, signer_b: int, principal: str, principal_id: int, sign_time: str, start_time: str, end_time: str, receipt_plan: any, business_id: int,
  describles: str, status: int, who_look: listOr(int),
}

/**
 * Copies amount, dates and principal as they stand now; editOrder writes to the order alone, so
 * the contract keeps these values. The caller must set o.contract_id, since this only stores the
 * contract.
 */
function newContract(ctx: RouteContext, o: SalesOrder): Contract {
  const c: Contract = {
    id: ctx.db.nextId('contracts'), project_a: contractTitle(o), client_id: o.client_id, order_id: o.id, contract_amount: o.amount, sign_date: o.sign_time,
    start_time: o.start_time, end_time: o.end_time, status: 5, online: 1, principal_id: o.principal_id,
  }
  ctx.db.contracts.push(c)
  return c
}

export default defineRoutes('Order', [
  {
    path: '/plugin/crm_order/api_common/getList',
    body: fields({ type: int, status: int, title: str, principal_id: int, time_range: str, paixu: str, paixu_type: str, page: int, pagesize: int }),
    handler(ctx) {
      const b = ctx.body
      const me = ctx.user.id
      const members = team(ctx)
      // 1 keeps the orders the user leads or created, 2 those they are told of; another value or
      // none keeps all that they may see.
      const type = Number(b.type) || 0
      // null stands for no filter, because 0 is a status of its own: it is what formData stores
      // for a blank one. For `principal` below, 0 can mean no filter.
      const status = text(b.status).trim() === '' ? null : Number(b.status)
      const q = text(b.title, 100).trim()
      const principal = Number(b.principal_id) || 0
      const range = dayRange(ctx, b.time_range)
      // A sort name that is not in SORTS falls back to the creation time without an error.
      const key = SORTS[text(b.paixu, 20)] ?? SORTS.create_time
      // newest first unless a sort is asked for
      const sign = text(b.paixu_type, 10).toUpperCase() === 'ASC' ? 1 : -1
      // The first filter makes a new array, so the sort at the end does not reorder the stored
      // orders.
      const rows = ctx.db.orders
        .filter((o) => visibleOrder(ctx, o, members))
        .filter((o) => type !== 1 || o.principal_id === me || o.create_uid === me)
        .filter((o) => type !== 2 || o.who_look.includes(me))
        .filter((o) => status === null || o.status === status)
        .filter((o) => !q || o.title.includes(q) || clientName(ctx, o).includes(q))
        .filter((o) => !principal || o.principal_id === principal)
        .filter((o) => !range || (o.create_time >= range[0] && o.create_time <= range[1]))
        .sort((x, y) => {
          const [a, c] = [key(x), key(y)]
          // Equal keys are settled by the higher id, whichever direction is asked for, so rows
          // with the same amount keep their places from one page to the next.
          return sign * (a < c ? -1 : a > c ? 1 : 0) || y.id - x.id
        })
      // Paging comes before listRow, so names are looked up just for the rows of this page.
      const page = paginate(rows, b.page, b.pagesize, 10)
      return { ...page, data: page.data.map((o) => listRow(ctx, o)) }
    },
  },
  {
    path: '/plugin/crm_order/api_common/detail',
    body: fields({ id: int }),
    handler(ctx) {
      const o = orderOf(ctx, ctx.body.id)
      return { order_info: orderInfo(ctx, o), task_info: taskInfo(ctx, o), log_info: logInfo(ctx, o) }
    },
  },
  {
    path: '/plugin/crm_order/api_common/addOrder',
    body: fields(FORM),
    handler(ctx) {
      // The form is checked before an id is drawn, so a refused form uses up no order number.
      const { opportunity, ...data } = formData(ctx)
      const now = ctx.rt.clock.now()
      const id = ctx.db.nextId('orders')
      // The number is the id padded to six digits: 42 gives DD000042, and a longer id is kept
      // whole.
      const o: SalesOrder = {
        id, order_num: `DD${String(id).padStart(6, '0')}`, ...data, ...fromOpportunity(ctx, opportunity), sale_name: '银行转账',
        receipts: [], contract_id: null, create_uid: ctx.user.id, create_time: now, logs: [],
      }
      ctx.db.orders.push(o)
      addLog(ctx, o, `创建了订单：${o.title}`)
      return ok({ id: o.id }, '添加成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/editOrder',
    body: fields({ ...FORM, id: int }),
    handler(ctx) {
      const o = orderOf(ctx, ctx.body.id)
      requireCharge(ctx, o)
      const { opportunity, ...data } = formData(ctx)
      // With the same opportunity the order keeps its products, customer and amount, even if the
      // opportunity has changed since. With another one they are all replaced together, so the
      // total still fits the products. Payments, contract and log stay as they are.
      Object.assign(o, data, opportunity.id === o.business_id ? {} : fromOpportunity(ctx, opportunity))
      addLog(ctx, o, '编辑了订单')
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/del',
    body: fields({ id: int }),
    handler(ctx) {
      const o = orderOf(ctx, ctx.body.id)
      requireCharge(ctx, o)
      // Looks for the contract itself and not just for its id, so an order whose contract has been
      // removed can be deleted.
      if (o.contract_id !== null && ctx.db.contracts.some((c) => c.id === o.contract_id)) throw fail('该订单已生成合同，不能删除')
      // indexOf compares by identity, so this relies on orderOf handing out the stored object.
      // Payments and log live inside the order and go with it.
      ctx.db.orders.splice(ctx.db.orders.indexOf(o), 1)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/revert',
    body: fields({ order_id: int, content: str }),
    handler(ctx) {
      // No requireCharge here: a signer or a person told of the order may reply as well. The reply
      // is a plain log entry and shows up in the activity.
      const o = orderOf(ctx, ctx.body.order_id)
      const content = text(ctx.body.content, 1000).trim()
      if (!content) throw fail('请输入回复内容')
      addLog(ctx, o, content)
      return ok(null, '回复成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/createContract',
    body: fields({ order_id: int }),
    handler(ctx) {
      const o = orderOf(ctx, ctx.body.order_id)
      requireCharge(ctx, o)
      // This keeps an order to one contract at a time. Once that contract is removed, a new one
      // can be made and its id replaces the old.
      if (o.contract_id !== null && ctx.db.contracts.some((c) => c.id === o.contract_id)) throw fail('该订单已生成合同')
      const c = newContract(ctx, o)
      // Links the two records; without it the test above would let a second contract through.
      o.contract_id = c.id
      addLog(ctx, o, `生成了合同：${c.project_a}`)
      return ok({ id: c.id }, '生成合同成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/addReceiptRecord',
    body: fields({ order_id: int, amount: str, stage: int, receive_time: str, remarks: str }),
    handler(ctx) {
      const b = ctx.body
      const o = orderOf(ctx, b.order_id)
      // payments change the order: those told of it only read them
      requireCharge(ctx, o)
      const amount = Number(text(b.amount, 40).trim())
      // The amount must be above 0, unlike the plan's amounts, where an empty field counts as 0.
      if (!text(b.amount).trim() || !Number.isFinite(amount) || amount <= 0) throw fail('请输入正确的收款金额')
      const day = ctx.rt.clock.parseDay(text(b.receive_time, 40))
      if (day === null) throw fail('请选择收款日期')
      const id = ctx.db.nextId('orders.receipts')
      // Rounded to whole cents before it is stored, so 8.888 becomes 889 / 100 = 8.89. A missing
      // stage counts as 1.
      const r: Receipt = { id, amount: cents(amount) / 100, stage: Number(b.stage) || 1, receive_time: day, remarks: text(b.remarks, 500), operator_uid: ctx.user.id }
      o.receipts.push(r)
      addLog(ctx, o, `添加了回款记录：￥${money(cents(r.amount))}`)
      return ok({ id }, '添加成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/editReceiptRecord',
    body: fields({ order_id: int, id: int, amount: str, receive_time: str, remarks: str }),
    handler(ctx) {
      const b = ctx.body
      const o = orderOf(ctx, b.order_id)
      requireCharge(ctx, o)
      const r = byId(o.receipts, b.id, '回款记录不存在')
      // A blank amount or date means that the stored one stays, so the form may send just what
      // changed.
      if (text(b.amount).trim()) {
        const amount = Number(text(b.amount, 40).trim())
        if (!Number.isFinite(amount) || amount <= 0) throw fail('请输入正确的收款金额')
        r.amount = cents(amount) / 100
      }
      if (text(b.receive_time).trim()) {
        const day = ctx.rt.clock.parseDay(text(b.receive_time, 40))
        if (day === null) throw fail('请选择收款日期')
        r.receive_time = day
      }
      // Tests for undefined and not for blank, because an empty text is how the remarks are
      // cleared.
      if (b.remarks !== undefined) r.remarks = text(b.remarks, 500)
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/crm_order/api_common/delReceiptRecord',
    body: fields({ order_id: int, id: int }),
    handler(ctx) {
      const o = orderOf(ctx, ctx.body.order_id)
      requireCharge(ctx, o)
      // Looks among this order's payments only, so the id of another order's payment is not found.
      const r = byId(o.receipts, ctx.body.id, '回款记录不存在')
      o.receipts.splice(o.receipts.indexOf(r), 1)
      // `r` still holds the payment after it has left the list, so its amount can go into the log.
      addLog(ctx, o, `删除了回款记录：￥${money(cents(r.amount))}`)
      return ok(null, '删除成功')
    },
  },
])
