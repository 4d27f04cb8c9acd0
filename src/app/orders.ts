// The vocabulary and the arithmetic of sales orders and contracts, shared by the order list, the
// form, the detail, the payment screens and the contract list: the lists' filter and sort
// choices, the steps of the order detail,
// the payment plan as the form sends it (amounts through the money module: whole cents, half-up;
// a missing discount is 100 %), the product summary and the order's dates.
import { blank } from './business'
import { taskTime } from './dealData'
import { moneyToNumber, parseMoney, percentOfMoney } from './money'
import { PALETTE } from './palette'

export interface Choice {
  id: number | string
  label: string
}

/** "订单分类", sent as `type` ("" for none) */
export const ORDER_KINDS: readonly Choice[] = [
  { id: '', label: '全部订单' },
  { id: 1, label: '我的订单' },
  { id: 2, label: '提醒订单' },
]

/** "订单状态", sent as `status` ("" for none); the codes of an order's `status` */
export const ORDER_STATES: readonly Choice[] = [
  { id: '', label: '全部' },
  { id: 0, label: '未开工' },
  { id: 1, label: '进行中' },
  { id: 2, label: '待收款' },
  { id: 3, label: '已完成' },
  { id: 4, label: '已关闭' },
]

/** "排序属性", sent as `paixu` */
export const ORDER_SORTS: readonly Choice[] = [
  { id: 'order_num', label: '订单号' },
  { id: 'sign_time', label: '签订日期' },
  { id: 'start_time', label: '开始时间' },
  { id: 'end_time', label: '结束时间' },
  { id: 'amount', label: '订单金额' },
  { id: 'yhk_money', label: '已回款金额' },
  { id: 'whk_money', label: '未回款金额' },
  { id: 'create_time', label: '创建时间' },
]

/** "排序方式", sent as `paixu_type` */
export const ORDER_DIRECTIONS: readonly Choice[] = [
  { id: 'ASC', label: '正序排序' },
  { id: 'DESC', label: '倒序排序' },
]

/** the detail's order steps; the step at the order's `status` is the current one (4 lies past them) */
export const ORDER_STEPS = ['未开始', '进行中', '待收款', '已完成'] as const
export const PROGRESS_STEPS = ['0%', '25%', '50%', '75%', '100%'] as const
/** task group titles by the group's position */
export const TASK_GROUPS = ['规划任务', '开发任务', '申请任务', '验收任务'] as const

// ---- contracts ---------------------------------------------------------------------------

/** "合同分类", sent as `status` (0 for all) */
export const CONTRACT_STATES: readonly Choice[] = [
  { id: 0, label: '全部' },
  { id: 1, label: '开发中的合同' },
  { id: 2, label: '维护中的合同' },
  { id: 3, label: '异常关闭的合同' },
  { id: 4, label: '到期关闭的合同' },
  { id: 5, label: '未生效的合同' },
]

/** "合同类型", sent as `online` (0 while neither is chosen) */
export const CONTRACT_KINDS: readonly Choice[] = [
  { id: 1, label: '线上合同' },
  { id: 2, label: '线下合同' },
]

/** "排序方式" (1 "asc", 2 "desc") and "排序属性" (1 the amount, 2 the signing date) */
export const CONTRACT_ORDERS: readonly Choice[] = [
  { id: 1, label: '正序排序' },
  { id: 2, label: '倒序排序' },
]
export const CONTRACT_SORTS: readonly Choice[] = [
  { id: 1, label: '合同金额' },
  { id: 2, label: '签约时间' },
]

/** the dot of a contract row by its state word; another word leaves the dot without colour */
export const CONTRACT_COLOURS: Readonly<Record<string, string>> = { 开发中: PALETTE.statusBlue, 维护中: PALETTE.statusOrange, 有异常: PALETTE.statusRed, 已关闭: PALETTE.statusYellow, 未生效: PALETTE.statusGreen }

// ---- the payment plan ----------------------------------------------------------------------

export interface PlanRow {
  content?: unknown
  days?: unknown
  amount?: unknown
  [key: string]: unknown
}

export interface SentPlanRow {
  content: unknown
  days: unknown
  amount: number | unknown
}

/** The percentage a discount keeps: none, 0 or one that is no number count as 100 %. */
export function discountPercent(discount: unknown): unknown {
  return blank(discount) || !Number.isFinite(Number(discount)) || Number(discount) === 0 ? 100 : discount
}

/**
 * The plan as the form sends it. A new order's amounts are the typed amounts at the
 * opportunity's discount, in whole cents rounded half-up (33.33 at 85 % is 28.33, an empty
 * amount 0); an edit's go as they stand, since the stored amounts carry the discount already.
 * Answers the position of the first amount that is no number instead.
 */
export function planToSend(rows: readonly PlanRow[], discount: unknown, discounted: boolean): SentPlanRow[] | { bad: number } {
  const out: SentPlanRow[] = []
  for (const [i, r] of rows.entries()) {
    if (!discounted) {
      out.push({ content: r.content, days: r.days, amount: r.amount })
      continue
    }
    const cents = percentOfMoney(parseMoney(r.amount), discountPercent(discount))
    if (cents === null) return { bad: i }
    out.push({ content: r.content, days: r.days, amount: moneyToNumber(cents) })
  }
  return out
}

// ---- products ------------------------------------------------------------------------------

/** An order's products, sent as JSON text of a list (an empty or unreadable text is none) or as the list. */
export function productList(value: unknown): Record<string, unknown>[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = value.trim() ? JSON.parse(value) : []
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && !Array.isArray(p)) : []
}

/** "已添加产品记录N条,共需M天": each product's `work_day` as a whole number, none counting 0. */
export function productSummary(products: readonly { work_day?: unknown }[]): string {
  const days = products.reduce((sum, p) => sum + (Math.trunc(Number.parseFloat(String(p?.work_day ?? ''))) || 0), 0)
  return `已添加产品记录${products.length}条,共需${days}天`
}

// ---- times ---------------------------------------------------------------------------------

/** Unix seconds as the local "YYYY-MM-DD hh:mm:ss"; "" for none. */
export const orderTime = (seconds: unknown): string => taskTime(seconds)

/** Unix seconds as the local "YYYY-MM-DD" the server takes back; a date text stays as it is; "" for none. */
export function orderDate(value: unknown): string {
  if (typeof value === 'string' && /^\s*\d{4}-\d{1,2}-\d{1,2}\s*$/.test(value)) {
    const [y, m, d] = value.trim().split('-')
    return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  }
  return taskTime(value).slice(0, 10)
}

// ---- records handed over in a page address -------------------------------------------------

/** The record a query value carries as JSON text: null when there is none, 'broken' when it is no record. */
export function handedRecord<T extends object = Record<string, unknown>>(text: unknown): T | null | 'broken' {
  if (typeof text !== 'string' || !text) return null
  try {
    const r: unknown = JSON.parse(text)
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as T) : 'broken'
  } catch {
    return 'broken'
  }
}
