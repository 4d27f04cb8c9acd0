/*
 * Checks the home screen's pure helpers: the week strip built around a given moment, the text of
 * schedule times and states, and the to-do counts with their fixed rows. Moments for the week and
 * the spans come from the company-time helpers rather than from local dates, so the expected days
 * don't hang on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { TODO_ROWS, buildWeek, minuteText, scheduleSpan, scheduleState, todoCount } from '@/app/home'
import { wallAt } from '@/platform/clock'
import { at, atMs } from '../../test/companyTime'

describe('week strip', () => {
  // The strip runs from Sunday to Saturday around the given day. 2024-01-31 is a Wednesday, so it
  // goes back three days to 01-28 and on three to 02-03.
  it.each([
    ['a Sunday starts the week', new Date(atMs(2024, 9, 1, 9)), '2024-09-01', '2024-09-07'],
    ['a Saturday ends it', new Date(atMs(2024, 9, 7, 23, 59)), '2024-09-01', '2024-09-07'],
    ['across a month end', new Date(atMs(2024, 1, 31)), '2024-01-28', '2024-02-03'],
    ['across a year end', new Date(atMs(2024, 12, 31)), '2024-12-29', '2025-01-04'],
    ['across February of a leap year', new Date(atMs(2024, 2, 29)), '2024-02-25', '2024-03-02'],
  ])('%s', (_, now, first, last) => {
    const week = buildWeek(now)
    expect(week.map((c) => c.week)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(week[0].full_date).toBe(first)
    expect(week[6].full_date).toBe(last)
    // every cell is one calendar day after the one before, with its own day of the month
    for (const c of week) expect(Number(c.full_date.slice(-2))).toBe(c.date)
    // Read as UTC midnights, neighbouring dates are exactly 86400000 ms apart; local midnights
    // could differ by an hour where clocks change.
    const days = week.map((c) => Date.parse(c.full_date + 'T00:00:00Z'))
    for (let i = 1; i < 7; i++) expect(days[i] - days[i - 1]).toBe(86400000)
    // Taken through `wallAt`, as `now.getDate()` would follow the machine's zone and could name
    // another day at 23:59.
    const today = wallAt(now.getTime()).day
    expect(week.some((c) => c.date === today && c.full_date.endsWith(String(today).padStart(2, '0')))).toBe(true)
  })

  it('restarts the day of the month at 1 after a month end', () => {
    expect(buildWeek(new Date(atMs(2024, 1, 31))).map((c) => c.date)).toEqual([28, 29, 30, 31, 1, 2, 3])
  })
})

describe('schedule rows', () => {
  it('shows start and end as the company\'s year-month-day hours:minutes joined by "-"', () => {
    const start = at(2024, 3, 5, 8, 7)
    const end = at(2024, 3, 5, 17, 30)
    expect(scheduleSpan(start, end)).toBe('2024-03-05 08:07-2024-03-05 17:30')
    expect(scheduleSpan(String(start), end)).toBe('2024-03-05 08:07-2024-03-05 17:30')
  })

  it.each([[undefined], [null], [''], ['abc']])('gives no text for a missing time (%s)', (v) => {
    expect(minuteText(v)).toBe('')
  })

  // States may come as numbers or text, as '3' shows; values outside 1 to 6 give an empty label.
  it.each([
    [1, '进行中'],
    [2, '已结束'],
    ['3', '已取消'],
    [4, '未开始'],
    [5, '已完成'],
    [6, '已超时'],
    [0, ''],
    [7, ''],
    [undefined, ''],
  ])('state %s reads "%s"', (status, label) => {
    expect(scheduleState(status)).toBe(label)
  })
})

describe('to-do counts', () => {
  // A missing key, null, '' and '0' all show the number 0, but a filled count keeps its type: '12'
  // stays text, so convert it before adding.
  it.each([
    [{}, 0],
    [{ dsh_baogao: 0 }, 0],
    [{ dsh_baogao: '0' }, 0],
    [{ dsh_baogao: '' }, 0],
    [{ dsh_baogao: null }, 0],
    [{ dsh_baogao: 5 }, 5],
    [{ dsh_baogao: '12' }, '12'],
    [null, 0],
  ])('%j shows %s', (counts, shown) => {
    expect(todoCount(counts, 'dsh_baogao')).toBe(shown)
  })

  it('keeps the eleven rows in their order, only "待处理工单" without a screen', () => {
    expect(TODO_ROWS.map((r) => r.label)).toEqual([
      '工作报告', '待跟进任务', '待处理工单', '待处理日程', '待处理任务', '待审批确认书',
      '待审批报销', '待审批请假', '待审批出差', '待审批加班', '线索',
    ])
    // A row without a `url` has no screen to open; giving this one a screen, or dropping
    // another's, must change this list.
    expect(TODO_ROWS.filter((r) => !r.url).map((r) => r.key)).toEqual(['dcl_gongdan'])
  })
})
