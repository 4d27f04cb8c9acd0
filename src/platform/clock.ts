// The company's clock. The company counts its days in one fixed offset from UTC (a deployment
// setting, the same as the company server's), so every wall time the app shows or sends, every
// "today", week and month, is read here in that offset and never in the browser's zone. Start-up
// hands the offset in (`setCompanyOffset`).
//
// It reads Dates by their UTC fields only. No code reads or builds a Date by its local-zone
// fields but the kit's adapter (kitDates.ts), and lint holds that.

/** A moment as the company's wall clock reads it. */
export interface WallTime {
  year: number
  /** 1 .. 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday .. 6 Saturday */
  weekday: number
}

/** A company calendar day. */
export interface WallDay {
  year: number
  month: number
  day: number
  /** 0 Sunday .. 6 Saturday */
  weekday: number
}

const MINUTE_MS = 60_000
let offsetMinutes: number | null = null

/** Sets the company's offset from UTC in minutes (UTC+8 is 480); whole minutes from −12 h to +14 h. */
export function setCompanyOffset(minutes: number): void {
  if (!Number.isInteger(minutes) || minutes < -720 || minutes > 840) throw new RangeError(`not an offset from UTC in minutes: ${minutes}`)
  offsetMinutes = minutes
}

/** The company's offset from UTC in minutes. */
export function companyOffset(): number {
  // no quiet fallback: a wrong zone would shift every time the app shows
  if (offsetMinutes === null) throw new Error('no company offset: start-up sets it')
  return offsetMinutes
}

/** Unix milliseconds now. */
export function nowMs(): number {
  return Date.now()
}

/** Unix seconds now, whole. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function utcFields(d: Date): WallTime {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** The company's wall time at a moment in Unix milliseconds (now when none is given). */
export function wallAt(ms: number = Date.now()): WallTime {
  return utcFields(new Date(ms + companyOffset() * MINUTE_MS))
}

/** The company's wall time at a moment in Unix seconds. */
export function wallAtSeconds(seconds: number): WallTime {
  return wallAt(seconds * 1000)
}

/** The company's wall time now. */
export function wallNow(): WallTime {
  return wallAt(Date.now())
}

/**
 * Unix milliseconds of a company wall time. Fields past their range carry over as on a
 * calendar: day 0 is the last day of the month before, month 13 is January of the next year.
 */
export function wallMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - companyOffset() * MINUTE_MS
}

/** Unix seconds of a company wall time (fields carry over as in `wallMs`). */
export function wallSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Math.floor(wallMs(year, month, day, hour, minute, second) / 1000)
}

/** The calendar day `days` after the given one (before it when negative); months and years carry over. */
export function addDays(year: number, month: number, day: number, days: number): WallDay {
  const { weekday, ...d } = utcFields(new Date(Date.UTC(year, month - 1, day + days)))
  return { year: d.year, month: d.month, day: d.day, weekday }
}

/** The first day of the month `months` months from the given one. */
export function addMonths(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + months
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** Days in a month (1 .. 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

// ---- texts ------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')
const year4 = (n: number) => String(n).padStart(4, '0')

/** "YYYY-MM-DD" of a day. */
export function dayText(d: { year: number; month: number; day: number }): string {
  return `${year4(d.year)}-${pad2(d.month)}-${pad2(d.day)}`
}

/** "hh:mm" of a time. */
export function clockText(t: { hour: number; minute: number }): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`
}

/** "YYYY-MM-DD hh:mm:ss" of a time. */
export function secondText(t: WallTime): string {
  return `${dayText(t)} ${clockText(t)}:${pad2(t.second)}`
}

/** The company's today as "YYYY-MM-DD". */
export function todayText(): string {
  return dayText(wallNow())
}

const WALL_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * The parts of a wall time text "YYYY-MM-DD[ hh:mm[:ss]]" ("/" between the date's parts, one
 * digit parts and anything after the seconds allowed); null when it is no such text or names
 * no real day or time.
 */
export function parseWall(text: unknown): Omit<WallTime, 'weekday'> | null {
  const m = WALL_TEXT.exec(String(text ?? ''))
  if (!m) return null
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null
  return { year, month, day, hour, minute, second }
}

/** Unix seconds of a company wall time text (see `parseWall`); NaN when it is none. */
export function wallTextSeconds(text: unknown): number {
  const p = parseWall(text)
  return p ? wallSeconds(p.year, p.month, p.day, p.hour, p.minute, p.second) : NaN
}
