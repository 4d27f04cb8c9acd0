// General helpers: SMS resend countdown, date texts, deep copy, form filling, two-digit numbers.
// Times are the company's wall times (the company clock), whatever the browser's zone.
import { parseWall, wallAt } from '@/platform/clock'

/** The fields of a screen that `pmsms` drives. */
export interface SmsCountdownState {
  isshow: boolean
  time: number
  timer: ReturnType<typeof setInterval> | null
  smsText: string
}

const SMS_SECONDS = 30

/** Starts (or restarts) the 30-second resend countdown on the screen's state. */
export function pmsms(state: SmsCountdownState): void {
  state.isshow = true
  state.time = SMS_SECONDS
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = setInterval(() => {
    if (state.time <= 0) {
      state.smsText = '重新获取'
      state.isshow = false
      if (state.timer !== null) clearInterval(state.timer)
      state.timer = null
      return
    }
    state.smsText = `${state.time}秒后获取`
    state.time -= 1
  }, 1000)
}

export type Moment = Date | number | string

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Milliseconds of a date, or of a count of seconds (fewer than 13 digits) or milliseconds. */
function toMs(moment: Moment): number {
  if (moment instanceof Date) return moment.getTime()
  let text = String(moment)
  if (text.length < 13) text += '000'
  return Number(text)
}

/** Replaces the first run of "y", then of M, d, h, m, s in the pattern by the moment's values on the company's clock. */
export function formatDate(moment: Moment, pattern: string): string {
  const t = wallAt(toMs(moment))
  let out = pattern
  out = out.replace(/y+/, (run) => String(t.year).padStart(4, '0').slice(-run.length))
  const parts: [string, number][] = [
    ['M', t.month],
    ['d', t.day],
    ['h', t.hour],
    ['m', t.minute],
    ['s', t.second],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : pad2(value)))
  }
  return out
}

/**
 * Deep copy of lists and records (inherited enumerable keys included). A regular expression is
 * shared, not copied; a date gets a new date of the same instant rather than an empty record.
 */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  if (value instanceof RegExp) return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  const out: Record<string, unknown> = {}
  for (const key in value) out[key] = deepClone((value as Record<string, unknown>)[key])
  return out as T
}

/** Fills the form's own keys from the source where the source has them; adds no key. */
export function getData<F extends Record<string, unknown>>(form: F, source: Record<string, unknown>): void {
  for (const key of Object.keys(form)) {
    if (Object.prototype.hasOwnProperty.call(source, key)) (form as Record<string, unknown>)[key] = source[key]
  }
}

/** Sets every key of the form to "". */
export function clearData(form: Record<string, unknown>): void {
  for (const key of Object.keys(form)) form[key] = ''
}

export type DateMode = 'year' | 'day' | 'month' | 'hour'

/**
 * "year": YYYY-MM-DD hh:mm:ss, "day": YYYY-MM-DD, "month": MM-DD, "hour": hh:mm; any other mode "".
 * A moment (a date or milliseconds) reads on the company's clock; a wall time text as written.
 */
export function getDate(moment: Date | number | string, mode: DateMode | string): string {
  const written = typeof moment === 'string' ? parseWall(moment) : null
  const t = written ?? wallAt(moment instanceof Date ? moment.getTime() : Number(moment))
  const y = t.year
  const M = pad2(t.month)
  const d = pad2(t.day)
  const h = pad2(t.hour)
  const m = pad2(t.minute)
  const s = pad2(t.second)
  switch (mode) {
    case 'year':
      return `${y}-${M}-${d} ${h}:${m}:${s}`
    case 'day':
      return `${y}-${M}-${d}`
    case 'month':
      return `${M}-${d}`
    case 'hour':
      return `${h}:${m}`
    default:
      return ''
  }
}

/** At least two characters: 5 gives "05", 12 "12", 123 "123". */
export function formatNumber(n: number | string): string {
  const text = String(n)
  return text.length === 1 ? '0' + text : text
}
