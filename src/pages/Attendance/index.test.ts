/*
 * Checks that the hub shows its four tiles in order and that tapping one opens its page with an
 * empty query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

describe('attendance hub', () => {
  it.each([
    ['考勤打卡', 'pages/Attendance/attendancePunch'],
    ['考勤记录', 'pages/Attendance/attendanceRecord'],
    ['考勤统计', 'pages/Attendance/attendanceStatistics'],
    ['员工列表', 'pages/Attendance/employeeList'],
  ])('"%s" opens %s without a query', async (tile, path) => {
    // No answers are queued, as the hub itself is expected to need none.
    installFakeTransport()
    const host = await mountPage('/pages/Attendance/index')
    expect(host.texts('.tile-name')).toEqual(['考勤打卡', '考勤记录', '考勤统计', '员工列表'])
    await host.tap('.tile-name', tile)
    expect([host.path, host.query]).toEqual([path, {}])
  })
})
