// What the customer, lead and follow-up routes share: rights by permission code, the person shown
// with a row, record look-ups with the app's messages, local time texts and the checks of a new
// customer's fields (the customer form and the lead conversion both make customers).
import { pinyin } from 'pinyin-pro'
import { findUser } from '../db'
import { fail, text, type RouteContext } from '../registry'
import type { Customer, CustomerType } from '../seed/Client'

export const NO_RIGHT = '您没有操作权限'

/** True when the user's permission table grants the code. */
export function granted(ctx: RouteContext, code: string): boolean {
  return ctx.db.permissions[ctx.user.id]?.[code] === 1
}

export function requireCode(ctx: RouteContext, code: string): void {
  if (!granted(ctx, code)) throw fail(NO_RIGHT)
}

/** The avatar (full address) and display name of a member; empty for nobody. */
export function personOf(ctx: RouteContext, uid: number) {
  const u = findUser(ctx.db, uid)
  return { avatar: u ? ctx.rt.url(u.avatar) : '', user_login: u?.user_login ?? '' }
}

export const nameOf = (ctx: RouteContext, uid: number) => findUser(ctx.db, uid)?.user_login ?? ''

/** The row with the id the body names, or the refusal with the given message. */
export function byId<T extends { id: number }>(rows: T[], id: unknown, message: string): T {
  const row = id === '' || id == null ? undefined : rows.find((r) => r.id === Number(id))
  if (!row) throw fail(message)
  return row
}

/** A related record's id: 0 for none; the refusal when it names nothing. */
export function relatedId(rows: { id: number }[], id: unknown, message: string): number {
  if (id === '' || id == null || Number(id) === 0) return 0
  return byId(rows, id, message).id
}

/** "2024-05-06 07:08" (seconds optional) in the company's time as Unix seconds; null when unreadable. */
export function minuteText(ctx: RouteContext, value: unknown): number | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text(value, 40))
  if (!m) return null
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)]
  const day = ctx.rt.clock.parseDay(`${m[1]}-${m[2]}-${m[3]}`)
  if (day === null || h > 23 || mi > 59 || s > 59) return null
  return day + h * 3600 + mi * 60 + s
}

/** A required text of the body, trimmed, or the refusal. */
export function required(ctx: RouteContext, field: string, message: string, max = 200): string {
  const v = text(ctx.body[field], max).trim()
  if (!v) throw fail(message)
  return v
}

/** An optional text of the body as sent. */
export const optional = (ctx: RouteContext, field: string, max = 200) => text(ctx.body[field], max)

export const CUSTOMER_TYPES: CustomerType[] = ['企业客户', '个人客户', '政府客户']

/** The customer data a form or a conversion sends: type, star, industry and the additional fields. */
export function customerData(ctx: RouteContext) {
  const customer_type = required(ctx, 'customer_type', '请选择客户类型') as CustomerType
  if (!CUSTOMER_TYPES.includes(customer_type)) throw fail('客户类型不正确')
  const star = Number(ctx.body.customer_star)
  if (!Number.isInteger(star) || star < 1 || star > 5) throw fail('请选择客户星级')
  return {
    industry: required(ctx, 'industry', '请选择所属行业'),
    customer_type,
    customer_star: star,
    city: optional(ctx, 'city'),
    address: optional(ctx, 'address'),
    scale: optional(ctx, 'scale', 40),
    note: optional(ctx, 'note', 2000),
  }
}

/**
 * The index letter of a new customer: a Latin first letter, or the initial of a Chinese first
 * character's reading ("新用户" under X, as the seeded names sort), else "#".
 */
export function initialOf(name: string): string {
  const trimmed = name.trim()
  // read in its words: a character of several readings takes the one the name gives it (重庆: C)
  const first = /^\p{Script=Han}/u.test(trimmed) ? (pinyin(trimmed, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '') : trimmed
  const c = first.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(c) ? c : '#'
}

export type { Customer }
