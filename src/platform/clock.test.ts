// The company clock. This file runs again under other browser zones (UTC, New York: see
// vite.config.ts): every assertion holds whatever the zone, since moments are built from UTC.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addDays, addMonths, companyOffset, daysInMonth, parseWall, secondText, setCompanyOffset, todayText, wallAt, wallAtSeconds, wallMs, wallNow, wallTextSeconds } from './clock'
import { kitDate, kitDateOf, kitDay, kitDayText, kitToday, kitYears } from './kitDates'

/**
 * Takes the month as 1 to 12 and subtracts one, since Date.UTC counts months from 0: utc(2024, 3,
 * 4, 16) is 16:00 UTC on 4 March 2024.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s)

// The offset is module state in clock.ts, so a case that sets another one would shift the cases
// after it; 480 is put back each time.
afterEach(() => setCompanyOffset(480))

it('runs in the zone the run asked for', () => {
  // a run meant for another zone that silently ran in the company's would prove nothing
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TEST_TZ || 'Asia/Shanghai')
})

describe('the wall time of a moment', () => {
  // A row gives the offset in minutes, the moment, the wall time expected and its weekday from 0
  // for Sunday. At −300, 04:59 UTC on Tuesday the 5th less five hours is 23:59 on Monday the 4th,
  // weekday 1.
  it.each([
    // the company's midnight is 16:00 UTC the day before
    ['the last second before the company midnight', 480, utc(2024, 3, 4, 15, 59, 59), '2024-03-04 23:59:59', 1],
    ['the company midnight, still the 4th in UTC', 480, utc(2024, 3, 4, 16), '2024-03-05 00:00:00', 2],
    ['UTC midnight, 8 in the morning in the company', 480, utc(2024, 3, 5), '2024-03-05 08:00:00', 2],
    ['a year end reached before UTC reaches it', 480, utc(2024, 12, 31, 16), '2025-01-01 00:00:00', 3],
    ['a leap day', 480, utc(2024, 2, 28, 16, 30), '2024-02-29 00:30:00', 4],
    // offsets without daylight saving, on both sides of UTC and not whole hours
    ['UTC itself', 0, utc(2024, 3, 5, 23, 59, 59), '2024-03-05 23:59:59', 2],
    ['five hours behind UTC', -300, utc(2024, 3, 5, 4, 59), '2024-03-04 23:59:00', 1],
    ['five and a half hours ahead', 330, utc(2024, 3, 5, 18, 30), '2024-03-06 00:00:00', 3],
    ['the furthest ahead, +14', 840, utc(2024, 3, 5, 10), '2024-03-06 00:00:00', 3],
    ['the furthest behind, -12', -720, utc(2024, 3, 5, 11, 59), '2024-03-04 23:59:00', 1],
  ])('%s', (_, offset, ms, text, weekday) => {
    setCompanyOffset(offset)
    expect(secondText(wallAt(ms))).toBe(text)
    expect(wallAt(ms).weekday).toBe(weekday)
    // The rows are whole seconds, so dividing by 1000 loses nothing and both entry points must
    // give the same text.
    expect(secondText(wallAtSeconds(ms / 1000))).toBe(text)
  })

  it('reads now through the same offset', () => {
    // Only Date is faked, so real timers keep running. The frozen moment plus eight hours is
    // 00:00:01 on the 5th.
    vi.useFakeTimers({ now: utc(2024, 3, 4, 16, 0, 1), toFake: ['Date'] })
    expect(todayText()).toBe('2024-03-05')
    expect(wallNow()).toMatchObject({ hour: 0, minute: 0, second: 1 })
    // The same frozen moment is 11:00:01 on the 4th at −300, which shows that the offset is read
    // on each call and not kept from the first.
    setCompanyOffset(-300)
    expect(todayText()).toBe('2024-03-04')
  })
})

describe('a wall time as a moment', () => {
  it.each([
    ['the company midnight', [2024, 3, 5], utc(2024, 3, 4, 16)],
    ['a minute', [2024, 3, 5, 9, 7, 4], utc(2024, 3, 5, 1, 7, 4)],
    // days and months past their range carry over as on a calendar
    ['day 0 is the last of the month before', [2024, 3, 0], utc(2024, 2, 28, 16)],
    ['day 32 of January is 1 February', [2024, 1, 32], utc(2024, 1, 31, 16)],
    ['month 13 is January of the next year', [2024, 13, 1], utc(2024, 12, 31, 16)],
    ['month 0 is December of the year before', [2024, 0, 1], utc(2023, 11, 30, 16)],
  ])('%s', (_, parts, ms) => {
    // Short rows leave the time parts undefined, so the defaults of wallMs make them 0.
    const [y, mo, d, h, mi, s] = parts as [number, number, number, number?, number?, number?]
    expect(wallMs(y, mo, d, h, mi, s)).toBe(ms)
  })

  it('goes back to the same wall time under every offset', () => {
    // wallMs subtracts the offset and wallAt adds it back. The moment between differs: 09:59:59
    // UTC on 29 February at 840, but 11:59:59 UTC on 1 March at −720.
    for (const offset of [-720, -300, 0, 330, 480, 840]) {
      setCompanyOffset(offset)
      expect(secondText(wallAt(wallMs(2024, 2, 29, 23, 59, 59)))).toBe('2024-02-29 23:59:59')
    }
  })
})

describe('wall time texts', () => {
  it.each([
    ['2024-03-05', utc(2024, 3, 4, 16)],
    ['2024-3-5 9:07', utc(2024, 3, 5, 1, 7)],
    ['2024/03/05 09:07:04', utc(2024, 3, 5, 1, 7, 4)],
    ['2024-03-05T09:07', utc(2024, 3, 5, 1, 7)],
    ['2024-03-05 23:59:59.999 and more', utc(2024, 3, 5, 15, 59, 59)],
  ])('%s is the company wall time', (text, ms) => {
    // The pattern is not anchored at its end, so ".999 and more" is dropped and the second stays
    // 59.
    expect(wallTextSeconds(text)).toBe(ms / 1000)
  })

  // The first three fail the pattern, null being read as an empty text. The others match it and
  // fail the range checks: February 2024 ends at 29, hours at 23 and minutes at 59.
  it.each([['5 March'], [''], [null], ['2024-02-30'], ['2023-02-29'], ['2024-13-01'], ['2024-03-05 24:00'], ['2024-03-05 12:60']])('%s is no wall time', (text) => {
    expect(parseWall(text)).toBeNull()
    expect(wallTextSeconds(text)).toBeNaN()
  })
})

describe('calendar days', () => {
  it.each([
    ['the next day across a month end', [2024, 1, 31], 1, '2024-02-01', 4],
    ['back across a year end', [2024, 1, 1], -1, '2023-12-31', 0],
    ['into a leap day', [2024, 2, 28], 1, '2024-02-29', 4],
    ['past February of a common year', [2023, 2, 28], 1, '2023-03-01', 3],
    ['a week back from a Monday to the Monday before', [2024, 9, 2], -7, '2024-08-26', 1],
  ])('%s', (_, [y, m, d], days, text, weekday) => {
    // The sum goes to Date.UTC as a day number that may be out of range: 31 January plus 1 is day
    // 32, read as 1 February. The company offset plays no part.
    const day = addDays(y, m, d, days)
    expect(kitDayText(kitDate(day.year, day.month, day.day))).toBe(text)
    expect(day.weekday).toBe(weekday)
  })

  it.each([
    [2024, 1, -1, 2023, 12],
    [2024, 12, 1, 2025, 1],
    [2024, 5, -17, 2022, 12],
    [2024, 5, 0, 2024, 5],
  ])('%i-%i moved by %i months is %i-%i', (y, m, by, year, month) => {
    // Months are counted from year 0: May 2024 less 17 is 2024 × 12 + 4 − 17 = 24275, which is
    // year 2022 with remainder 11, so December.
    expect(addMonths(y, m, by)).toEqual({ year, month })
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    // Day 0 of the following month is the last day of this one. 1900 has no leap day and 2000 has
    // one, by the century rule.
    expect(daysInMonth(y, m)).toBe(days)
  })
})

describe("the kit's Dates", () => {
  it('stand for the company day whatever the browser zone', () => {
    expect(kitDay(kitDate(2024, 3, 5))).toEqual({ year: 2024, month: 3, day: 5, weekday: 2 })
    expect(kitDayText(kitDateOf('2024-3-5')!)).toBe('2024-03-05')
    // A text with a time is refused here, though parseWall accepts it.
    expect(kitDateOf('2024-03-05 09:00')).toBeNull()
    expect(kitDateOf('2024-02-30')).toBeNull()
  })

  it("mark the company's today, not the browser's", () => {
    // 06:30 on the 5th in the company is still the 4th in UTC and in New York
    vi.useFakeTimers({ now: utc(2024, 3, 4, 22, 30), toFake: ['Date'] })
    expect(kitDayText(kitToday())).toBe('2024-03-05')
    // The range covers whole years, ten back and one ahead of 2024.
    const { minDate, maxDate } = kitYears(10, 1)
    expect([kitDayText(minDate), kitDayText(maxDate)]).toEqual(['2014-01-01', '2025-12-31'])
  })

  it("count the years from the company's year on its New Year's Day", () => {
    // This is 00:05 on 1 January 2025 in the company; counting from the UTC year would give 2022
    // to 2025 instead.
    vi.useFakeTimers({ now: utc(2024, 12, 31, 16, 5), toFake: ['Date'] })
    const { minDate, maxDate } = kitYears(2, 1)
    expect([kitDayText(minDate), kitDayText(maxDate)]).toEqual(['2023-01-01', '2026-12-31'])
  })
})

describe('the offset', () => {
  it.each([[Number.NaN], [1.5], [-721], [841]])('refuses %s', (minutes) => {
    expect(() => setCompanyOffset(minutes)).toThrow(RangeError)
    // The check throws before the assignment, so a refused value leaves the earlier offset in
    // force.
    expect(companyOffset()).toBe(480)
  })
})
