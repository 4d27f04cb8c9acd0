/*
 * Checks the monthly statistics page: its figures, the rows that unfold into dated details, the
 * month picker and the link to the records. The page loads one summary on opening and another
 * after a month is confirmed, and which rows are open is kept apart from that data, so it survives
 * the reload. The employee comes from the uid in the query and goes along both in later requests
 * and in the link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const STATS = '/plugin/attendance/api_test/statistics'

/**
 * One summary with two unfoldable rows, late and absent, and two empty ones. The absence count is
 * a string on purpose of the '1次' expectation, which must read like the numeric counts.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  avatar: '',
  name: '王芳',
  department: '销售部',
  position: '销售专员',
  date1: '2024年09月',
  working_days: 21,
  actual_work_days: 0,
  work_hours: 96.5,
  overtime_hours: 3,
  tardiness: 2,
  later_detail: [
    { date: '2024-09-03', late_hour: 0.7 },
    { date: '2024-09-12', late_hour: 0.5 },
  ],
  leave_early_num: 0,
  leave_early_detail: [],
  neglect_work_num: '1',
  neglect_work_detail: [{ date: '2024-09-09', neglect_work_hour: 8 }],
  ask_leave_num: 0,
  ask_leave_detail: [],
  ...over,
})
let host: Host
let t: FakeTransport

beforeEach(() => {
  // The month argument counts from zero, so 8 is September. Only Date is faked, leaving real
  // timers to run.
  vi.useFakeTimers({ now: new Date(2024, 8, 18, 10), toFake: ['Date'] })
  installFakes({ token: 'tok' })
  t = installFakeTransport()
})

describe('attendance statistics', () => {
  const figure = (name: string) => host.text(`[data-figure="${name}"] b`)
  // Gives one string per detail line by joining its child elements, as in '2024-09-03 0.7小时'.
  const details = (row: string) => host.findAll(`[data-detail="${row}"]`).map((d) => [...d.children].map((c) => c.textContent).join(' '))

  it('shows the own month without a query, "--" for no days worked', async () => {
    t.ok(STATS, summary())
    host = await mountPage('/pages/Attendance/attendanceStatistics')
    expect(t.last(STATS).body).toEqual({ proof: 'tok', id: '', year: '', month: '' })
    expect(host.text('.person-card__line')).toBe('销售部 - 销售专员')
    expect(host.text('.stats-period')).toBe('2024年09月')
    // Only the zero in days worked is expected as '--'; a zero count in the rows below stays '0次'.
    expect([figure('working_days'), figure('actual_work_days'), figure('work_hours'), figure('overtime_hours')]).toEqual(['21天', '--天', '96.5小时', '3小时'])
    expect(host.texts('.stats-row__count')).toEqual(['2次', '0次', '1次', '0次'])
    // Arrows appear just on the rows that have details to unfold.
    expect(host.findAll('.stats-row__arrow').map((e) => e.closest<HTMLElement>('.stats-row')!.dataset.row)).toEqual(['late', 'absent'])
  })

  it('lists a row\'s days on a tap, keeps them open over a reload, and lists nothing for an empty row', async () => {
    t.ok(STATS, summary())
    host = await mountPage('/pages/Attendance/attendanceStatistics?uid=3')
    await host.tap('[data-row="late"]')
    expect(details('late')).toEqual(['2024-09-03 0.7小时', '2024-09-12 0.5小时'])
    await host.tap('[data-row="early"]')
    expect(details('early')).toEqual([])
    // A second tap on the same row folds it again.
    await host.tap('[data-row="late"]')
    expect(details('late')).toEqual([])
    await host.tap('[data-row="absent"]')
    // picking a month reloads; the open rows stay open
    t.ok(STATS, summary({ neglect_work_detail: [{ date: '2024-08-20', neglect_work_hour: 4 }] }))
    await host.tap('.stats-period')
    // The picker is confirmed without being moved, so it sends the month of the faked clock, as
    // the strings '2024' and '09'.
    await host.tap('.van-picker__confirm')
    expect(t.last(STATS).body).toEqual({ proof: 'tok', id: '3', year: '2024', month: '09' })
    // The row was opened before the reload, yet it shows the new answer's day, so the details are
    // not a copy kept from the tap.
    expect(details('absent')).toEqual(['2024-08-20 4小时'])
  })

  it('opens the records of the same employee', async () => {
    t.ok(STATS, summary())
    host = await mountPage('/pages/Attendance/attendanceStatistics?uid=3')
    await host.tap('考勤记录')
    expect([host.path, host.query]).toEqual(['pages/Attendance/attendanceRecord', { uid: '3' }])
  })
})
