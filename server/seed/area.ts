// What every seed area builds on: the clock and times relative to the start of today, so the
// demo always looks current.
import type { Clock } from '../time'

export interface SeedTime {
  clock: Clock
  /** Unix seconds now, when the seed is built */
  now: number
  /** Unix seconds of local midnight today */
  today: number
  /** Unix seconds of a local time `dayOffset` days from today (negative: in the past) */
  at(dayOffset: number, hour: number, minute?: number): number
  /**
   * What happened earlier today: today at `hour:minute`, or `minutesAgo` before now while that time
   * is still to come (a demo started early in the day dates nothing of the past after now).
   */
  earlier(hour: number, minute: number, minutesAgo: number): number
}

export const HOUR = 3600
export const DAY = 86400

export function seedTime(clock: Clock): SeedTime {
  const today = clock.todayStart()
  const now = clock.now()
  const at = (dayOffset: number, hour: number, minute = 0) => today + dayOffset * DAY + hour * HOUR + minute * 60
  return { clock, now, today, at, earlier: (hour, minute, minutesAgo) => Math.min(at(0, hour, minute), now - minutesAgo * 60) }
}
