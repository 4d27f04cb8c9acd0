// The sales dashboards: target completion, sales stages and sales forecast. Part of the Login
// namespace (see Login.ts). The home tab's data board asks the stage and forecast figures
// without a filter; the dashboards always send their whole filter form.
import { fields, int, listOr, str, text, type RouteContext, type RouteDef } from '../registry'
import { SALES } from '../seed/LoginDashboards'

const MONTHS = 12
/** how each month of a year weighs in the year's target and deals */
const MONTH_WEIGHT = [0.06, 0.05, 0.08, 0.08, 0.09, 0.09, 0.08, 0.08, 0.09, 0.09, 0.1, 0.11]
/** months ahead covered by the coming-period choices 1 后一个月, 2 后三个月, 3 后半年 */
const AHEAD: Record<number, number> = { 1: 1, 2: 3, 3: 6 }
/** share of the opportunities closed at each stage, in stage order */
const WON_SHARE = [0, 0.05, 0.15, 0.35, 1]
const STAGE_AMOUNT = 28000

const round2 = (n: number) => Math.round(n * 100) / 100
const money = (n: number) => round2(n).toFixed(2)

/** Share of the company's sales that the chosen salespeople hold; 1 without a choice. */
function salesShare(sales: unknown): number {
  const ids = (Array.isArray(sales) ? sales : typeof sales === 'string' && sales ? sales.split(',') : []).map(Number).filter(Number.isFinite)
  if (!ids.length) return 1
  const all = Object.values(SALES.received).reduce((a, b) => a + b, 0)
  const chosen = [...new Set(ids)].reduce((a, id) => a + (SALES.received[id] ?? 0), 0)
  return all ? chosen / all : 0
}

/** Months ahead a filter covers: a custom range counts its months, else the chosen period, else 3. */
function monthsAhead(ctx: RouteContext, timeType: unknown, timeRange: unknown): number {
  const m = /^\s*(\S+)\s+-\s+(\S+)\s*$/.exec(text(timeRange, 60))
  if (m) {
    const a = ctx.rt.clock.parseDay(m[1])
    const b = ctx.rt.clock.parseDay(m[2])
    if (a !== null && b !== null && b >= a) return Math.min(Math.max(Math.round((b - a) / (30 * 86400)), 1), 12)
  }
  return AHEAD[Number(timeType)] ?? 3
}

function aimFinish(ctx: RouteContext) {
  const now = ctx.rt.clock.parts(ctx.rt.clock.now())
  const asked = Number(ctx.body.year)
  const year = Number.isInteger(asked) && asked > 1900 ? asked : now.y
  const share = salesShare(ctx.body.sales)
  // earlier years had smaller targets; months still to come of this year have no deals yet
  const growth = Math.pow(0.85, Math.max(now.y - year, 0))
  const months = Array.from({ length: MONTHS }, (_, i) => i)
  const aim = months.map((i) => round2(SALES.aim.aim_yeji * growth * MONTH_WEIGHT[i] * share))
  const finish = months.map((i) => (year > now.y || (year === now.y && i + 1 > now.m) ? 0 : round2(aim[i] * (0.55 + ((i * 7) % 6) / 10))))
  const orders = finish.map((f) => Math.round(f / 9000))
  const scale = (a: number, f: number) => (a ? round2((f / a) * 100) : 0)
  const sum = (l: number[]) => l.reduce((a, b) => a + b, 0)
  return {
    time_range: months.map((i) => `${i + 1}月`),
    chart: { aim_money: aim, finish_money: finish },
    count: { aim_money: money(sum(aim)), finish_money: money(sum(finish)), finish_scale: scale(sum(aim), sum(finish)) },
    list: months.map((i) => ({
      time: `${year}-${String(i + 1).padStart(2, '0')}`,
      aim_money: money(aim[i]),
      finish_money: money(finish[i]),
      order_count: orders[i],
      finish_scale: scale(aim[i], finish[i]),
      avg_money: money(orders[i] ? finish[i] / orders[i] : 0),
    })),
  }
}

function stages(ctx: RouteContext) {
  // the home board asks without a filter and reads the counts alone
  if (!('sales' in ctx.body)) return { loudou_data: SALES.stages.map((s) => ({ ...s })) }
  const factor = salesShare(ctx.body.sales) * (monthsAhead(ctx, ctx.body.time_type, ctx.body.time_range) / 3)
  const rows = SALES.stages.map((s, i) => {
    const num = Math.round(s.business_num * factor)
    return { stage: s.stage, business_num: num, yuji_money: money(num * STAGE_AMOUNT), gailu_money: money(num * STAGE_AMOUNT * WON_SHARE[i]) }
  })
  const total = (k: 'yuji_money' | 'gailu_money') => money(rows.reduce((a, r) => a + Number(r[k]), 0))
  return { loudou_data: rows, count: { business_num: rows.reduce((a, r) => a + r.business_num, 0), yuji_money: total('yuji_money'), gailu_money: total('gailu_money') } }
}

function forecast(ctx: RouteContext) {
  const p = ctx.rt.clock.parts(ctx.rt.clock.now())
  const share = salesShare(ctx.body.sales)
  const months = monthsAhead(ctx, ctx.body.time_type, ctx.body.time_range)
  const rows = Array.from({ length: months }, (_, offset) => {
    const base = SALES.forecast[offset] ?? SALES.forecast[SALES.forecast.length - 1]
    const m = p.m - 1 + offset
    const label = `${p.y + Math.floor(m / 12)}-${String((m % 12) + 1).padStart(2, '0')}`
    const count = Math.round(base[1] * share)
    const yuji = round2(base[2] * share)
    return { time: label, business_num: count, yuji, gailu: round2(offset === 0 ? yuji * 0.3 : 0) }
  })
  return {
    list: rows,
    chart: { time_range: rows.map((r) => r.time), business_num: rows.map((r) => r.business_num), yuji: rows.map((r) => r.yuji), gailu: rows.map((r) => r.gailu) },
    count: {
      business_num: rows.reduce((a, r) => a + r.business_num, 0),
      yuji: money(rows.reduce((a, r) => a + r.yuji, 0)),
      gailu: money(rows.reduce((a, r) => a + r.gailu, 0)),
    },
  }
}

/** the dashboards' filter form: chosen sales people (ids, or ids joined by ","), period and range */
const FILTER = { sales: listOr(int), time_type: int, time_range: str }

export const dashboardRoutes: RouteDef[] = [
  { path: '/plugin/statistics/api_analysis/aim_finish_chart', body: fields({ ...FILTER, year: int }), handler: aimFinish },
  { path: '/plugin/statistics/api_analysis/stage_chart', body: fields(FILTER), handler: stages },
  { path: '/plugin/statistics/api_analysis/forecast_chart', body: fields(FILTER), handler: forecast },
]
