/*
 * Checks the month grid and the step between months with real calendar dates, chosen at the edges:
 * full first or last weeks, leap years and year ends.
 */
import { describe, expect, it } from 'vitest'
import { monthCells, monthLength, shiftMonth } from './calendar'

describe('month grid', () => {
  // January 2025 starts on a Wednesday, weekday 3, so the leading days run from 31 - 3 + 1 = 29;
  // it ends on a Friday, leaving one trailing cell.
  it.each([
    // [year, month, days, leading, trailing]
    ['a month starting on a Sunday has no leading cells', 2024, 9, 30, [], [1, 2, 3, 4, 5]],
    ['a month ending on a Saturday has no trailing cells', 2024, 8, 31, [28, 29, 30, 31], []],
    ['February of a leap year has 29 days', 2024, 2, 29, [28, 29, 30, 31], [1, 2]],
    ['February of 1900 has 28', 1900, 2, 28, [28, 29, 30, 31], [1, 2, 3]],
    ['February of 2000 has 29', 2000, 2, 29, [30, 31], [1, 2, 3, 4]],
    ['January counts back from the 31st of December', 2025, 1, 31, [29, 30, 31], [1]],
    ['December counts back from the 30th of November', 2024, 12, 31, [], [1, 2, 3, 4]],
  ])('%s', (_, year, month, days, leading, trailing) => {
    expect(monthCells(year, month)).toEqual({ days, leading, trailing })
    // Whole weeks only: September 2024 gives 0 + 30 + 5 = 35.
    expect((leading.length + days + trailing.length) % 7).toBe(0)
  })

  it('the 31st of a month after a 30-day month is a day of the grid', () => {
    expect(monthLength(2024, 9)).toBe(30)
    expect(monthCells(2024, 10).days).toBe(31)
  })

  // January 2024 less one is index 24287, which is 2023 with remainder 11, so month 12.
  it.each([
    [2024, 1, -1, { year: 2023, month: 12 }],
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2024, 5, 1, { year: 2024, month: 6 }],
  ])('%i-%i moved by %i is %o', (y, m, d, to) => {
    expect(shiftMonth(y, m, d)).toEqual(to)
  })
})
