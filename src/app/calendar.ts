// Month grids of the calendar screens: Sunday-first weeks, greyed days of the neighbouring
// months before the 1st and after the last day.
import { addDays } from '@/platform/clock'

/** Leap years: divisible by 4 and not by 100, or divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Days of a month (1 to 12). */
export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : LENGTHS[month - 1]
}

export interface MonthCells {
  /** day numbers of the previous month that fill the first week */
  leading: number[]
  /** days of the month */
  days: number
  /** day numbers of the next month that complete the last week */
  trailing: number[]
}

/** The cells of a month's grid. */
export function monthCells(year: number, month: number): MonthCells {
  const days = monthLength(year, month)
  const first = addDays(year, month, 1, 0).weekday
  const last = addDays(year, month, days, 0).weekday
  // the month before January is December, 31 days
  const before = month === 1 ? 31 : monthLength(year, month - 1)
  return {
    leading: Array.from({ length: first }, (_, i) => before - first + 1 + i),
    days,
    trailing: Array.from({ length: 6 - last }, (_, i) => i + 1),
  }
}

/** The month `delta` months away, across year ends. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** Year-month-day with month and day padded to two digits. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** "2024年5月": the month not padded. */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month}月`
}
