// What every seed area builds on: the clock and times relative to the start of today, so the
// demo always looks current.
import type { Clock } from '../time'

export interface SeedTime {
  clock: Clock
  /** Unix seconds of local midnight today */
  today: number
  /** Unix seconds of a local time `dayOffset` days from today (negative: in the past) */
  at(dayOffset: number, hour: number, minute?: number): number
}

export const HOUR = 3600
export const DAY = 86400

export function seedTime(clock: Clock): SeedTime {
  const today = clock.todayStart()
  return { clock, today, at: (dayOffset, hour, minute = 0) => today + dayOffset * DAY + hour * HOUR + minute * 60 }
}
