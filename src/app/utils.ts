// General helpers: SMS resend countdown, date texts, deep copy, form filling, two-digit numbers.
// All times are local time.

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

/** A date, or a count of seconds (fewer than 13 digits) or milliseconds. */
function toDate(moment: Moment): Date {
  if (moment instanceof Date) return moment
  let text = String(moment)
  if (text.length < 13) text += '000'
  return new Date(Number(text))
}

/** Replaces the first run of "y", then of M, d, h, m, s in the pattern by the moment's values. */
export function formatDate(moment: Moment, pattern: string): string {
  const date = toDate(moment)
  let out = pattern
  out = out.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length))
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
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

/** "year": YYYY-MM-DD hh:mm:ss, "day": YYYY-MM-DD, "month": MM-DD, "hour": hh:mm; any other mode "". */
export function getDate(moment: Date | number | string, mode: DateMode | string): string {
  const date = new Date(moment)
  const y = date.getFullYear()
  const M = pad2(date.getMonth() + 1)
  const d = pad2(date.getDate())
  const h = pad2(date.getHours())
  const m = pad2(date.getMinutes())
  const s = pad2(date.getSeconds())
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
