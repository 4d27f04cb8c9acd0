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
