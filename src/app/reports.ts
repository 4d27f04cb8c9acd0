// The pure parts of the work reports: the three kinds, periods and the list's time presets,
// the weekly form's list of weeks, and who may do what on a report.
import type { PeriodWeeks } from '@/network/WorkStatement'
import { addDays, addMonths, daysInMonth, wallAt } from '@/platform/clock'

export type ReportKind = 1 | 2 | 3

export interface KindInfo {
  title: string
  /** what the 报告日期 control is */
  period: 'day' | 'week' | 'month'
}

export const REPORT_KINDS: Record<ReportKind, KindInfo> = {
  1: { title: '新建工作日报', period: 'day' },
  2: { title: '新建工作周报', period: 'week' },
  3: { title: '新建工作月报', period: 'month' },
}

/** The kind of a report's `type`, or null. */
export function reportKind(type: unknown): ReportKind | null {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** The list's status text: nothing for a code other than 1 and 2. */
export function listStatus(status: unknown): string {
  return String(status) === '1' ? '未批阅' : String(status) === '2' ? '已批阅' : ''
}

/** The detail's status text: anything but 1 counts as reviewed. */
export function detailStatus(status: unknown): string {
  return String(status) === '1' ? '未批阅' : '已批阅'
}

/** A day as a comparable number: 20240305. */
const dayKey = (y: number, m: number, d: number) => y * 10000 + m * 100 + d
const keyOf = (d: { year: number; month: number; day: number }) => dayKey(d.year, d.month, d.day)
const lastDay = daysInMonth

/** A report period: a day, a week (its first and last day) or a month. */
export interface Period {
  kind: 'day' | 'week' | 'month'
  from: number
  to: number
}

/**
 * The period of a report's `time`, as the forms write it: year-month-day (daily), start "至"
 * end (weekly), year-month (monthly); parts with or without leading zeros. Null otherwise.
 */
export function parsePeriod(time: unknown): Period | null {
  const text = String(time ?? '').trim()
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s*至\s*(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (m) {
    const [y1, m1, d1, y2, m2, d2] = m.slice(1).map(Number)
    return { kind: 'week', from: dayKey(y1, m1, d1), to: dayKey(y2, m2, d2) }
  }
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (m) {
    const [y, mo, d] = m.slice(1).map(Number)
    return { kind: 'day', from: dayKey(y, mo, d), to: dayKey(y, mo, d) }
  }
  m = /^(\d{4})-(\d{1,2})$/.exec(text)
  if (m) {
    const [y, mo] = m.slice(1).map(Number)
    return { kind: 'month', from: dayKey(y, mo, 1), to: dayKey(y, mo, lastDay(y, mo)) }
  }
  return null
}

/** A row matches a period of the filter when its own period is of that kind and lies inside it. */
export function periodMatches(time: unknown, wanted: Period): boolean {
  const p = parsePeriod(time)
  return !!p && p.kind === wanted.kind && p.from >= wanted.from && p.to <= wanted.to
}

export interface TimePreset {
  id: number
  label: string
  period: Period
}

/**
 * The list's time presets on the company's day at the moment `now`: today and yesterday match
 * daily reports of that day, this and last week (Monday to Sunday) the weekly reports of that
 * week, this and last month the monthly reports of that month.
 */
export function timePresets(now: Date | number): TimePreset[] {
  const { year: y, month: m, day: d, weekday } = wallAt(Number(now))
  const day = (offset: number): Period => {
    const k = keyOf(addDays(y, m, d, offset))
    return { kind: 'day', from: k, to: k }
  }
  // weeks run Monday to Sunday; on a Sunday the current week is the one ending that day
  const monday = -((weekday + 6) % 7)
  const week = (offset: number): Period => ({ kind: 'week', from: keyOf(addDays(y, m, d, monday + offset * 7)), to: keyOf(addDays(y, m, d, monday + offset * 7 + 6)) })
  const month = (offset: number): Period => {
    const { year: fy, month: fm } = addMonths(y, m, offset)
    return { kind: 'month', from: dayKey(fy, fm, 1), to: dayKey(fy, fm, lastDay(fy, fm)) }
  }
  return [
    { id: 1, label: '今天', period: day(0) },
    { id: 2, label: '昨天', period: day(-1) },
    { id: 3, label: '本周', period: week(0) },
    { id: 4, label: '上周', period: week(-1) },
    { id: 5, label: '本月', period: month(0) },
    { id: 6, label: '上月', period: month(-1) },
  ]
}

/** The period of one chosen day (the custom date of the list's filter). */
export function dayPeriod(text: string): Period | null {
  const p = parsePeriod(text)
  return p && p.kind === 'day' ? p : null
}

export interface WeekEntry {
  label: string
  /** the period sent as `time`: start "至" end */
  value: string
}

/** The company's day at the moment `now`, year-month-day without leading zeros, as the weekly form sends the day to ask weeks for. */
export function plainDay(now: Date | number): string {
  const t = wallAt(Number(now))
  return `${t.year}-${t.month}-${t.day}`
}

/**
 * The weekly form's choices: every week of the previous month, then the weeks of the current
 * month (the company's, at `now`) that have begun, each numbered from 1 within its month.
 */
export function weekEntries(reply: PeriodWeeks | null | undefined, now: Date | number): WeekEntry[] {
  const weeks = (list: unknown) => (Array.isArray(list) ? list.filter((w) => w && typeof w === 'object' && w.start && w.end) : []) as { start: string; end: string }[]
  const t = wallAt(Number(now))
  const y = t.year
  const m = t.month
  const prev = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 }
  const today = keyOf(t)
  const entry = (yy: number, mm: number, n: number, w: { start: string; end: string }) => ({
    label: `${yy}年${mm}月 第${n}周 ${w.start}~${w.end}`,
    value: `${w.start}至${w.end}`,
  })
  const begun = (w: { start: string }) => {
    const p = parsePeriod(w.start)
    return !!p && p.from <= today
  }
  return [
    ...weeks(reply?.last?.week).map((w, i) => entry(prev.y, prev.m, i + 1, w)),
    ...weeks(reply?.current?.week)
      .filter(begun)
      .map((w, i) => entry(y, m, i + 1, w)),
  ]
}

/** What the signed-in user may do on a report, by the ids the server sends. */
export interface ReportRights {
  edit: boolean
  remove: boolean
  review: boolean
}

const NONE: ReportRights = { edit: false, remove: false, review: false }
const known = (id: unknown) => id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0'

/**
 * The author (with the right to change own reports) may edit and delete and never reviews;
 * otherwise the reviewer may review. Ids, not names: two colleagues may share a name.
 */
export function reportRights(userId: unknown, report: { create_uid?: unknown; examine_uid?: unknown }, mayChange: boolean): ReportRights {
  if (!known(userId)) return NONE
  if (known(report.create_uid) && String(report.create_uid) === String(userId)) return { edit: mayChange, remove: mayChange, review: false }
  if (known(report.examine_uid) && String(report.examine_uid) === String(userId)) return { edit: false, remove: false, review: true }
  return NONE
}
