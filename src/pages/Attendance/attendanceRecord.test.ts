/*
 * Mounts the attendance record page against a fake transport and checks its month calendar, the
 * selected day's punches and the summary line. Opening the page sends two requests, one for the
 * month's day statuses and one for a single day's record, so a test queues its answers before
 * calling open. Tapping a day loads that day, while stepping to another month loads month
 * statuses. The host and transport are module variables renewed for each test, and the helpers
 * below read whatever host was mounted last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { atMs } from '../../../test/companyTime'

const MONTH = '/plugin/attendance/api_test/attendance_record1'
const DAY = '/plugin/attendance/api_test/attendance_record2'

/**
 * Argument order is type, status, time. In the expectations type 1 reads as 人脸识别 and type 3 as
 * App打卡, while status 2 gives the badge 迟到 and status 0 gives 正常.
 */
const punch = (punch_type: number, status: number, daka_time: string, address = '上海市浦东新区科苑路88号') => ({ punch_type, status, daka_time, address })
/**
 * Hours come as a mix of numbers, numeric strings and an empty string, so the page has to cope
 * with each form. The three default punches matter too: the middle one at 12:05 must not show up
 * in the list.
 */
const dayRecord = (over: Record<string, unknown> = {}) => ({
  avatar: '',
  name: '王芳',
  department: '销售部',
  role: '销售专员',
  time_str: '08:30-12:00 13:00-17:00',
  zong_hours: 7.3,
  neglect_work_hour: 0,
  later_hour: '0.7',
  ask_leave_hour: '0',
  leave_early_hour: '',
  overtime_hours: 0,
  daka_detail: [punch(1, 2, '2024-09-18 09:12'), punch(3, 0, '2024-09-18 12:05'), punch(3, 0, '2024-09-18 17:35')],
  ...over,
})

let host: Host
let t: FakeTransport

beforeEach(() => {
  // September 2024 starts on a Sunday and ends on a Monday
  vi.useFakeTimers({ now: new Date(atMs(2024, 9, 18, 10)), toFake: ['Date'] })
  // This token is what the request bodies are expected to carry as proof.
  installFakes({ token: 'tok' })
  t = installFakeTransport()
})

/**
 * Call it after the answers are queued, because the page sends its requests while it mounts.
 */
async function open(query = '') {
  host = await mountPage(`/pages/Attendance/attendanceRecord${query}`)
}
const title = () => host.text('.mg-title')
const selected = () => host.findAll('.mg-on').map((e) => e.dataset.day)
/**
 * Null means the day has no dot element at all, which is how an unmarked day is told from a
 * coloured one.
 */
const dot = (day: number) => host.find<HTMLElement>(`[data-day="${day}"] .mg-dot`)?.style.background ?? null
const titles = () => host.texts('.record-punch__title')

describe('attendance records', () => {
  it('opens on today with the own records of this month', async () => {
    t.ok(MONTH, []).ok(DAY, dayRecord())
    await open()
    expect(title()).toBe('2024年9月')
    // The 30 days start in the first column of a Sunday-first grid and end on a Monday, so five
    // days of October complete the last week: 30 + 5 = 35 cells.
    expect(host.findAll('.mg-other').map((e) => e.textContent)).toEqual(['1', '2', '3', '4', '5'])
    expect(host.findAll('[data-day]')).toHaveLength(30)
    expect(selected()).toEqual(['18'])
    // The year goes out as a number but the month as a two-digit string, so September is '09'.
    expect(t.last(MONTH).body).toEqual({ proof: 'tok', id: '', year: 2024, month: '09' })
    expect(t.last(DAY).body).toEqual({ proof: 'tok', id: '', date: '2024-09-18' })
    expect(host.text('.person-card__name')).toBe('王芳')
    expect(host.text('.person-card__line')).toBe('销售部 - 销售专员')
  })

  it('asks for the employee of the query', async () => {
    t.ok(MONTH, []).ok(DAY, dayRecord())
    await open('?uid=4')
    expect([t.last(MONTH).body.id, t.last(DAY).body.id]).toEqual(['4', '4'])
  })

  it('marks the days with a status in its colour, except absence', async () => {
    t.ok(MONTH, [
      { date: '2024-09-02', status: 0 },
      { date: '2024-09-03', status: '2' },
      { date: '2024-09-04', status: 5 },
      { date: '2024-09-05', status: 7 },
    ]).ok(DAY, dayRecord())
    await open()
    // Day 3 has its status as the string '2' and still gets its colour. Day 4 has status 5, the
    // absence, and day 6 has no entry; both stay without a dot.
    expect([dot(2), dot(3), dot(4), dot(5), dot(6)]).toEqual(['#4ECFD0', '#FFBA70', null, '#0079F9', null])
  })

  it('lists the first and the last punch of the day and counts them in the summary', async () => {
    t.ok(MONTH, []).ok(DAY, dayRecord())
    await open()
    expect(titles()).toEqual(['上班打卡', '下班打卡'])
    expect(host.texts('.record-punch__line')).toEqual([
      '打卡类型：人脸识别', '打卡时间：2024-09-18 09:12', '上海市浦东新区科苑路88号',
      '打卡类型：App打卡', '打卡时间：2024-09-18 17:35', '上海市浦东新区科苑路88号',
    ])
    expect(host.texts('.record-punch__badge')).toEqual(['迟到', '正常'])
    expect(host.text('.record-summary__rule')).toBe('打卡规则(8小时):08:30-12:00 13:00-17:00')
    // Only amounts above zero are named: 0.7 hours late appears, while the '0' of leave, the '' of
    // leaving early and the 0 of overtime are left out. Whitespace is stripped so the template's
    // spacing doesn't matter.
    expect(host.text('.record-summary__line').replace(/\s+/g, '')).toBe('今日打卡2次，共计工时7.3小时迟到0.7小时(自动计算)')
  })

  it('names field punches and leave make-ups, and a single punch is the first', async () => {
    // The queued day answers are used in order, the first on opening and the second on the tap of
    // day 17.
    t.ok(MONTH, []).okOnce(DAY, dayRecord({ daka_detail: [punch(4, 0, '09:05')] })).okOnce(DAY, dayRecord({ daka_detail: [punch(6, 7, '08:30')] }))
    await open()
    // Punch type 4 decides the badge here, since status 0 alone would have read 正常.
    expect([titles(), host.texts('.record-punch__badge')]).toEqual([['上班打卡'], ['外勤']])
    await host.tap('[data-day="17"]')
    expect(host.texts('.record-punch__badge')).toEqual(['请假补卡'])
    expect(host.texts('.record-punch__line')[0]).toBe('打卡类型：')
  })

  it('a tapped day loads its record; an empty day shows no punches', async () => {
    t.ok(MONTH, []).okOnce(DAY, dayRecord()).okOnce(DAY, dayRecord({ daka_detail: [], zong_hours: 0, later_hour: 0 }))
    await open()
    await host.tap('[data-day="5"]')
    expect(t.last(DAY).body.date).toBe('2024-09-05')
    expect(selected()).toEqual(['5'])
    expect(host.find('.record-punches')).toBeNull()
    expect(host.text('.record-summary__line').replace(/\s+/g, '')).toBe('今日打卡0次，共计工时0小时(自动计算)')
  })

  it('another month selects no day and keeps the day shown; the current month selects today again', async () => {
    // Three month answers for three loads: opening, stepping back to August, stepping forward
    // again. The day answer is reusable.
    t.okOnce(MONTH, [{ date: '2024-09-02', status: 0 }]).okOnce(MONTH, [{ date: '2024-08-01', status: 2 }]).okOnce(MONTH, []).ok(DAY, dayRecord())
    await open()
    await host.tap('.mg-prev')
    expect(title()).toBe('2024年8月')
    expect(t.last(MONTH).body).toMatchObject({ year: 2024, month: '08' })
    // Still the one request from opening, so the punches on screen belong to the 18th although no
    // day is selected.
    expect(t.count(DAY)).toBe(1)
    expect(selected()).toEqual([])
    expect(titles()).toEqual(['上班打卡', '下班打卡'])
    expect(dot(1)).toBe('#FFBA70')
    await host.tap('.mg-next')
    expect(selected()).toEqual(['18'])
    // an empty answer leaves the list held (its dates match no day of this month)
    expect(dot(1)).toBe(null)
    // The first September list had a dot on day 2, so null here shows that it was replaced by
    // August's list and not brought back.
    expect(dot(2)).toBe(null)
  })

  it('opens the rules', async () => {
    t.ok(MONTH, []).ok(DAY, dayRecord())
    await open()
    await host.tap('查看规则')
    expect(host.path).toBe('pages/Attendance/rule')
  })
})
