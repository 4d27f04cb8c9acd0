// The custom date range of the CRM tab and the sales dashboards: one text, first day " - " last day.

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as year-month-day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The range text sent as one field. */
export function rangeText(start: Date, end: Date): string {
  return `${dayText(start)} - ${dayText(end)}`
}

/** The days the range calendar offers: from two years back to the end of next year. */
export function calendarBounds(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 2, 0, 1), maxDate: new Date(now.getFullYear() + 1, 11, 31) }
}

/** The day a text starts with ("2024-05-06", "2024-05-06 09:30"), or null. */
export function dayOf(text: unknown): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return d.getMonth() === +m[2] - 1 ? d : null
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
