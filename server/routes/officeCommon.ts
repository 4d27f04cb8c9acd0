// What the office request, staged confirmation and work-order routes share: ids sent as a list or
// as text joined by ",", filter choices, day ranges, the required-value refusal, the staff a form
// names, and people and times as rows show them.
import { findUser } from '../db'
import type { User } from '../seed'
import { fail, member, type RouteContext } from '../registry'

const DAY = 86400

/** The positive whole ids of a list or of text joined by ",". */
export const ids = (v: unknown): number[] =>
  (Array.isArray(v) ? v : String(v ?? '').split(','))
    .map((x) => Number(x))
    .filter((n) => Number.isInteger(n) && n > 0)

/** A filter choice: 0 or nothing chooses every row. */
export const chosen = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v) || 0)

/** Whether a time lies within the days from..to (either may be missing; both missing: any time). */
export function inRange(ctx: RouteContext, sec: number, from: unknown, to: unknown): boolean {
  const start = ctx.rt.clock.parseDay(from)
  const end = ctx.rt.clock.parseDay(to)
  if (start === null && end === null) return true
  if (!sec) return false
  return (start === null || sec >= start) && (end === null || sec < end + DAY)
}

/** The value, or the refusal with the message when it is missing or blank. */
export function must<T>(value: T | null | undefined | false, message: string): T {
  if (value === null || value === undefined || value === false || (typeof value === 'string' && !value.trim())) throw fail(message)
  return value
}

/** The distinct staff ids a field names, each of a user; with `required`, refused when it names none. */
export function staff(ctx: RouteContext, v: unknown, required?: string): number[] {
  const list = [...new Set(ids(v))]
  if (required !== undefined && !list.length) throw fail(required)
  if (list.some((id) => !findUser(ctx.db, id))) throw fail('所选人员不存在')
  return list
}

export const people = (ctx: RouteContext, list: number[]) => list.map((id) => findUser(ctx.db, id)).filter((u): u is User => !!u).map((u) => member(ctx.rt, u))
export const timeText = (ctx: RouteContext, sec: number) => (sec ? ctx.rt.clock.dateTime(sec, false) : '')
