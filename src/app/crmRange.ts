// The custom date range of the CRM tab and the sales dashboards: one text, first day " - " last day.
// The kit's range calendar hands over its own Dates; they stand for company days.
import { wallNow, type WallTime } from '@/platform/clock'
import { kitDate, kitDateOf, kitDayText } from '@/platform/kitDates'

/** A day the kit's calendar hands over, as year-month-day. */
export function dayText(d: Date): string {
  return kitDayText(d)
}

/** The range text sent as one field. */
export function rangeText(start: Date, end: Date): string {
  return `${dayText(start)} - ${dayText(end)}`
}

/**
 * What the range calendar offers, counted from the company's today: from two years back to the
 * end of next year, today marked until a span is tapped (the kit would mark the browser's today).
 */
export function calendarBounds(now: WallTime = wallNow()): { minDate: Date; maxDate: Date; defaultDate: Date[] } {
  const today = kitDate(now.year, now.month, now.day)
  return { minDate: kitDate(now.year - 2, 1, 1), maxDate: kitDate(now.year + 1, 12, 31), defaultDate: [today, today] }
}

/** The day a text starts with ("2024-05-06", "2024-05-06 09:30"), or null. */
export function dayOf(text: unknown): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(typeof text === 'string' ? text : '')
  return m ? kitDateOf(`${m[1]}-${m[2]}-${m[3]}`) : null
}

/**
 * The span a range calendar opens on and marks: the value in force, two days in order; undefined
 * when there is none, and the calendar opens on today's month.
 */
export function openingSpan(start: unknown, end: unknown): [Date, Date] | undefined {
  const first = dayOf(start)
  const last = dayOf(end)
  return first && last && first <= last ? [first, last] : undefined
}
