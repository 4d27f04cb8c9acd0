// What the attendance routes decide on the server: whether a position lies inside the punch
// range, the address of a position, the status of a punch, and the days, records and month
// figures built from the seeded days and the punches of today.
import gcoord from 'gcoord'
import type { Db } from './db'
import type { Runtime } from './runtime'
import type { Clock } from './time'
import type { AttendanceDay, DayHours, DayStatusCode, Place, PunchRange, PunchRecord } from './seed/Attendance'

/** Working hours: 08:30 to 17:00 (minutes after midnight), with lunch from 12:00 to 13:00. */
export const WORK_START = 8 * 60 + 30
export const WORK_END = 17 * 60
export const OVERTIME_FROM = 19 * 60
export const RULE_TEXT = '08:30-12:00 13:00-17:00'
/** The working periods of the rule (minutes after midnight): lateness, hours worked and early leave count only these. */
const PERIODS: [number, number][] = [
  [WORK_START, 12 * 60],
  [13 * 60, WORK_END],
]
/** a face match lets its user punch for this long */
export const MATCH_VALID_SECONDS = 10 * 60
const NEAR_PLACE_METRES = 3000

/** The device a call comes from, as far as the server can tell: its address (IPv4 ones written alike). */
export const clientAddress = (ctx: { req: { ip: string } }): string => ctx.req.ip.replace(/^::ffff:/, '')

const EARTH_RADIUS = 6371000
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceMetres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A readable coordinate, or null when the field holds none. */
export function coordinate(value: unknown, max: number): number | null {
  if (value === undefined || value === null || String(value).trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

export function inRange(range: PunchRange, at: { lng: number; lat: number }): boolean {
  return distanceMetres(range, at) <= range.radius
}

type LatLng = { lat: number; lng: number }

/** WGS-84 degrees (what a browser reports) as GCJ-02 (what the app sends and the seed holds); unchanged outside China. */
export function toGcj02(p: LatLng): LatLng {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat, lng }
}

export function toWgs84(p: LatLng): LatLng {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { lat, lng }
}

/**
 * The punch range where the settings put it: the seed's, or at SERVER_ATTENDANCE_PLACE, or (its
 * demo value "browser") where the first range check of the sign-in `session` found the browser,
 * `at`; SERVER_ATTENDANCE_RADIUS gives its radius.
 */
export function placedRange(rt: Runtime, range: PunchRange, session: string | null, at?: LatLng): PunchRange {
  const { attendancePlace: place, attendanceRadius: radius } = rt.options
  let centre: LatLng | undefined
  if (place === 'browser') {
    if (session && at && !rt.punchPlaces.has(session)) rt.punchPlaces.set(session, at)
    centre = session ? rt.punchPlaces.get(session) : undefined
  } else if (place) centre = toGcj02(place)
  return { ...range, ...(centre && { lat: centre.lat, lng: centre.lng }), radius: radius ?? range.radius }
}

/** The address of the nearest known place, or the coordinates themselves. */
export function addressAt(places: readonly Place[], at: { lng: number; lat: number }): string {
  let best: Place | null = null
  let bestDistance = Infinity
  for (const p of places) {
    const d = distanceMetres(p, at)
    if (d < bestDistance) [best, bestDistance] = [p, d]
  }
  if (best && bestDistance <= NEAR_PLACE_METRES) return best.address
  return `经度${at.lng.toFixed(5)}，纬度${at.lat.toFixed(5)}附近`
}

const minutesOf = (clock: Clock, sec: number) => {
  const p = clock.parts(sec)
  return p.h * 60 + p.mi
}
const round1 = (n: number) => Math.round(n * 10) / 10

/** Minutes of working time between two times of the day. */
export function workingMinutes(from: number, to: number): number {
  return PERIODS.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0)
}

/**
 * The status of a punch: the first of the day (`firstOfDay` null) is on time or late, a later one
 * early, on time or overtime. A first punch once the working day is over is no lateness but a day
 * without its start punch (abnormal), and the punches after it earn no overtime: no day was
 * worked before them.
 */
export function punchStatus(clock: Clock, sec: number, firstOfDay: { status: DayStatusCode } | null): DayStatusCode {
  const m = minutesOf(clock, sec)
  if (!firstOfDay) return m >= WORK_END ? 6 : m > WORK_START ? 2 : 0
  if (firstOfDay.status === 6) return 0
  if (m < WORK_END) return 3
  return m >= OVERTIME_FROM ? 1 : 0
}

export function punchesOn(db: Db, clock: Clock, uid: number, date: string): PunchRecord[] {
  return db.punches.filter((p) => p.uid === uid && clock.date(p.time) === date).sort((a, b) => a.time - b.time)
}

const noHours: DayHours = { zong_hours: 0, neglect_work_hour: 0, later_hour: 0, ask_leave_hour: 0, leave_early_hour: 0, overtime_hours: 0 }

/** A day made of live punches alone (today): its status and hours from the first and the last punch. */
function liveDay(clock: Clock, uid: number, date: string, list: PunchRecord[]): AttendanceDay | null {
  if (!list.length) return null
  const first = minutesOf(clock, list[0].time)
  const last = minutesOf(clock, list[list.length - 1].time)
  // late by the working time missed before the first punch
  const hours: DayHours = { ...noHours, later_hour: list[0].status === 2 ? round1(workingMinutes(WORK_START, first) / 60) : 0 }
  if (list.length > 1) {
    hours.zong_hours = round1(workingMinutes(first, last) / 60)
    hours.leave_early_hour = round1(workingMinutes(last, WORK_END) / 60)
    // only after a worked day, and never more than the time present past 19:00
    hours.overtime_hours = list[0].status === 6 ? 0 : round1(Math.max(0, last - Math.max(OVERTIME_FROM, first)) / 60)
  }
  const lastStatus = list[list.length - 1].status
  const status: DayStatusCode = [2, 6].includes(list[0].status) ? list[0].status : list.length > 1 && lastStatus === 3 ? 3 : lastStatus === 1 ? 1 : 0
  return { uid, date, status, hours }
}

/** The day's status and hours: the seeded day, or the day the punches make. */
export function dayOf(db: Db, clock: Clock, uid: number, date: string): AttendanceDay | null {
  return db.attendanceDays.find((d) => d.uid === uid && d.date === date) ?? liveDay(clock, uid, date, punchesOn(db, clock, uid, date))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Every day of a month that has a status, in order. */
export function monthDays(db: Db, clock: Clock, uid: number, y: number, m: number): AttendanceDay[] {
  const out: AttendanceDay[] = []
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate()
  for (let d = 1; d <= length; d++) {
    const day = dayOf(db, clock, uid, `${y}-${pad(m)}-${pad(d)}`)
    if (day) out.push(day)
  }
  return out
}

/** Monday to Friday of a month. */
export function workingDays(y: number, m: number): number {
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate()
  let n = 0
  for (let d = 1; d <= length; d++) {
    const wd = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
    if (wd !== 0 && wd !== 6) n++
  }
  return n
}

const PRESENT: DayStatusCode[] = [0, 1, 2, 3, 6]

export function monthFigures(days: AttendanceDay[], y: number, m: number) {
  const sum = (k: keyof DayHours) => round1(days.reduce((s, d) => s + d.hours[k], 0))
  const detail = (status: DayStatusCode, k: keyof DayHours, as: string) => days.filter((d) => d.status === status).map((d) => ({ date: d.date, [as]: d.hours[k] }))
  const later_detail = detail(2, 'later_hour', 'late_hour')
  const leave_early_detail = detail(3, 'leave_early_hour', 'leave_early_hour')
  const neglect_work_detail = detail(5, 'neglect_work_hour', 'neglect_work_hour')
  const ask_leave_detail = detail(7, 'ask_leave_hour', 'ask_leave_hour')
  return {
    date1: `${y}年${pad(m)}月`,
    working_days: workingDays(y, m),
    actual_work_days: days.filter((d) => PRESENT.includes(d.status)).length,
    work_hours: sum('zong_hours'),
    overtime_hours: sum('overtime_hours'),
    tardiness: later_detail.length,
    later_detail,
    leave_early_num: leave_early_detail.length,
    leave_early_detail,
    neglect_work_num: neglect_work_detail.length,
    neglect_work_detail,
    ask_leave_num: ask_leave_detail.length,
    ask_leave_detail,
  }
}
