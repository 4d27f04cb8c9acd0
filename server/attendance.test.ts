// A day made of live punches: its status and hours follow the rule's working periods (08:30-12:00,
// 13:00-17:00), so lateness is the working time missed and a first punch after the day is over
// is no lateness at all. The punch range where the settings put it.
import { describe, expect, it } from 'vitest'
import { dayOf, inRange, placedRange, punchStatus, toGcj02 } from './attendance'
import type { ResolvedOptions } from './config'
import type { Db } from './db'
import type { Runtime } from './runtime'
import type { PunchRange, PunchRecord } from './seed/Attendance'
import { Clock } from './time'

const clock = new Clock(480)
const DATE = '2024-05-08'
const day = clock.parseDay(DATE)!
/**
 * Reads hours and minutes at fixed positions, so the hour needs two digits: '08:42' is day + 8 *
 * 3600 + 42 * 60.
 */
const time = (hm: string) => day + Number(hm.slice(0, 2)) * 3600 + Number(hm.slice(3)) * 60

/** The day of one user who punched at these times, each punch's status as the punch route sets it. */
function dayOfPunches(...times: string[]) {
  const punches: PunchRecord[] = []
  // List the times in ascending order: the first is judged with null, and each later one against
  // punches[0], which must be the earliest.
  for (const [i, t] of times.entries()) punches.push({ id: i + 1, uid: 3, time: time(t), punch_type: 1, status: punchStatus(clock, time(t), punches[0] ?? null), address: '' })
  // With no seeded days, dayOf has to build the day from the punches. It returns null without
  // punches, so pass at least one time.
  const db = { attendanceDays: [], punches } as unknown as Db
  return { punches: punches.map((p) => p.status), ...dayOf(db, clock, 3, DATE)! }
}

// Lateness runs from 08:30 and skips lunch: 08:42 misses 12 minutes (0.2 h), 12:40 the whole
// morning (3.5 h), and 15:00 the morning plus two hours (5.5 h).
describe('punches of a day', () => {
  it.each([
    ['on time', ['08:25'], 0, 0],
    ['a few minutes late', ['08:42'], 2, 0.2],
    ['late by the morning: lunch is no lateness', ['12:40'], 2, 3.5],
    ['late into the afternoon', ['15:00'], 2, 5.5],
  ])('a first punch %s', (_name, times, status, later) => {
    const d = dayOfPunches(...times)
    expect([d.punches[0], d.status, d.hours.later_hour]).toEqual([status, status, later])
  })

  it('a first punch after the working day is no lateness: the day lacks its start punch', () => {
    const d = dayOfPunches('19:08')
    expect([d.punches, d.status, d.hours.later_hour, d.hours.zong_hours]).toEqual([[6], 6, 0, 0])
    // A second punch changes nothing: after a first status of 6 it gets 0 and earns no overtime,
    // and 19:08 to 21:00 touches no working period.
    const later = dayOfPunches('19:08', '21:00')
    expect([later.status, later.hours.later_hour, later.hours.zong_hours, later.hours.leave_early_hour]).toEqual([6, 0, 0, 0])
  })

  // Overtime is the last punch less 19:00, so 21:00 gives 2 hours; the 17:10 punch between is
  // neither early nor overtime.
  it.each([
    ['after no worked day, none', ['19:08', '19:30'], [6, 0], 0],
    ['after a worked day, the time past 19:00', ['08:20', '19:30'], [0, 1], 0.5],
    ['a third punch later still, up to the last', ['08:20', '17:10', '21:00'], [0, 0, 1], 2],
  ])('overtime: %s', (_name, times, statuses, overtime) => {
    const d = dayOfPunches(...times)
    expect([d.punches, d.hours.overtime_hours]).toEqual([statuses, overtime])
  })

  // Leaving at 12:30 works the morning (3.5 h) and misses the afternoon (4 h). From 09:30 to 16:00
  // is 2.5 + 3 hours, and the day stays late (2) although its last punch is early (3).
  it.each([
    ['a full day', ['08:20', '17:30'], 0, { zong_hours: 7.5, leave_early_hour: 0, overtime_hours: 0 }],
    ['a day into the evening', ['08:20', '20:30'], 1, { zong_hours: 7.5, overtime_hours: 1.5 }],
    ['leaving at lunch', ['08:20', '12:30'], 3, { zong_hours: 3.5, leave_early_hour: 4 }],
    ['late and leaving early', ['09:30', '16:00'], 2, { zong_hours: 5.5, later_hour: 1, leave_early_hour: 1 }],
  ])('%s: hours worked and early leave count the working periods', (_name, times, status, hours) => {
    const d = dayOfPunches(...times)
    expect(d.status).toBe(status)
    // Compares only the hours a row names, so a row may leave out those it is not about.
    expect(d.hours).toMatchObject(hours)
  })
})

describe('where the punch range lies', () => {
  const SEEDED: PunchRange = { company_id: 96, name: '总部', lng: 121.5905, lat: 31.204, radius: 300 }
  /** a place in WGS-84 (what a browser reports) and the same place as the app sends it */
  const BERLIN = { lat: 52.52, lng: 13.405 }
  const SUZHOU = { lat: 31.317, lng: 120.6197 }
  // Holds just the fields placedRange reads. Each call makes a new punchPlaces map, so no
  // sign-in's place carries over between cases.
  const runtime = (attendancePlace: ResolvedOptions['attendancePlace'], attendanceRadius: number | null = null) =>
    ({ options: { attendancePlace, attendanceRadius }, punchPlaces: new Map() }) as unknown as Runtime

  it.each([
    ['the seed\'s place without a setting', runtime(null), SEEDED, true],
    ['a place of the setting, compared as the app sends it', runtime(SUZHOU), toGcj02(SUZHOU), true],
    ['the seed\'s place is then outside', runtime(SUZHOU), SEEDED, false],
    ['outside China the coordinates are the browser\'s own', runtime(BERLIN), BERLIN, true],
  ])('%s', (_name, rt, at, inside) => {
    expect(inRange(placedRange(rt, SEEDED, 's1'), at)).toBe(inside)
  })

  it('the radius of the setting', () => {
    // Turns metres into degrees of longitude, which shrink with the cosine of the latitude. 800 m
    // lies outside the seed's 300 m radius and inside the 1000 m of the setting.
    const east = (m: number) => ({ lat: SEEDED.lat, lng: SEEDED.lng + m / (111_320 * Math.cos((SEEDED.lat * Math.PI) / 180)) })
    expect(inRange(placedRange(runtime(null), SEEDED, null), east(800))).toBe(false)
    expect(inRange(placedRange(runtime(null, 1000), SEEDED, null), east(800))).toBe(true)
  })

  it('"browser": each sign-in\'s first range check places its range; later ones do not move it', () => {
    // One runtime serves the whole test, because the place of each sign-in is remembered in its
    // punchPlaces.
    const rt = runtime('browser')
    expect(inRange(placedRange(rt, SEEDED, 's1', BERLIN), BERLIN)).toBe(true)
    // s1 keeps Berlin, so Suzhou is out of its range, while s2 below takes Suzhou as its own first
    // place.
    expect(inRange(placedRange(rt, SEEDED, 's1', SUZHOU), SUZHOU)).toBe(false)
    expect(inRange(placedRange(rt, SEEDED, 's2', SUZHOU), SUZHOU)).toBe(true)
    // the punch, which places nothing, finds the range of its sign-in
    expect(inRange(placedRange(rt, SEEDED, 's1'), BERLIN)).toBe(true)
    // Without a session no place is stored or looked up, so the seed's centre and radius come back
    // unchanged.
    expect(placedRange(rt, SEEDED, null, BERLIN)).toEqual(SEEDED)
  })
})
