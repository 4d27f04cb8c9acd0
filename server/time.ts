// Dates in the company's local time. The offset is fixed, so the server gives the same days
// whatever time zone its machine runs in.
export interface LocalDate {
  y: number
  m: number
  d: number
  h: number
  mi: number
  s: number
  /** 0 Sunday .. 6 Saturday */
  wd: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export class Clock {
  constructor(
    readonly offsetMinutes = 480,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Unix seconds now. */
  now(): number {
    return Math.floor(this.nowMs() / 1000)
  }

  /** Unix milliseconds now. */
  nowMillis(): number {
    return this.nowMs()
  }

  parts(sec: number): LocalDate {
    const t = new Date(sec * 1000 + this.offsetMinutes * 60000)
    return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds(), wd: t.getUTCDay() }
  }

  /** Unix seconds of local midnight that starts the given day. */
  dayStart(y: number, m: number, d: number): number {
    return Date.UTC(y, m - 1, d) / 1000 - this.offsetMinutes * 60
  }

  todayStart(): number {
    const p = this.parts(this.now())
    return this.dayStart(p.y, p.m, p.d)
  }

  /** Local midnight of a day given as "2024-3-5", "2024-03-05" or with "/"; null when unreadable. */
  parseDay(text: unknown): number | null {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(text ?? ''))
    if (!m) return null
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
    return this.dayStart(y, mo, d)
  }

  date(sec: number): string {
    const p = this.parts(sec)
    return `${p.y}-${pad(p.m)}-${pad(p.d)}`
  }

  dateTime(sec: number, withSeconds = true): string {
    const p = this.parts(sec)
    return `${this.date(sec)} ${pad(p.h)}:${pad(p.mi)}${withSeconds ? ':' + pad(p.s) : ''}`
  }
}
