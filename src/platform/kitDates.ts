// The kit's calendar and date wheels work on local Dates: here a company day becomes a Date
// whose local fields are that day, and such a Date becomes a company day again, whatever the
// browser's zone. The one place outside tests that reads or builds a Date by its local fields.
import { dayText, parseWall, wallNow, type WallDay } from './clock'

/** A Date for the kit whose local fields are the given company day (midnight). */
export function kitDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day)
}

/** The company day a kit's Date stands for (read from its local fields). */
export function kitDay(date: Date): WallDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), weekday: date.getDay() }
}

/** The kit's Date of a "YYYY-MM-DD" day; null when it is no real day. */
export function kitDateOf(text: unknown): Date | null {
  const p = parseWall(text)
  return p && /^\s*\d{4}[-/]\d{1,2}[-/]\d{1,2}\s*$/.test(String(text)) ? kitDate(p.year, p.month, p.day) : null
}

/** The kit's Date of the company's today. */
export function kitToday(): Date {
  const t = wallNow()
  return kitDate(t.year, t.month, t.day)
}

/** The kit's bounds from 1 January `before` years before the company's year to 31 December `after` years after it. */
export function kitYears(before: number, after: number): { minDate: Date; maxDate: Date } {
  const { year } = wallNow()
  return { minDate: kitDate(year - before, 1, 1), maxDate: kitDate(year + after, 12, 31) }
}

/** "YYYY-MM-DD" of the day a kit's Date stands for. */
export function kitDayText(date: Date): string {
  return dayText(kitDay(date))
}
