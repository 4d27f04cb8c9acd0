/*
 * Checks the day view of the schedule: the week strip around today, the rows of the selected day
 * and the ways to other pages. The clock is fixed before mounting, since the page derives today,
 * the strip and the first request from it. Tapping a day sends a new request for that date, and
 * coming back from another page selects today again. The tests compare the dates sent with the
 * dates and highlight shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { at, atMs } from '../../../test/companyTime'

const LST = '/plugin/schedule/api_index/lst'
const DETAIL = '/plugin/schedule/api_index/detail'

const row = (id: number, status: unknown, more: Record<string, unknown> = {}) => ({
  id,
  sname: `日程${id}`,
  stime: at(2024, 9, 4, 9, 5),
  etime: at(2024, 9, 4, 10, 0),
  status,
  color: '#58a3f7',
  user_login: '王芳',
  ...more,
})

/**
 * Fakes just Date, so "today" is fixed while real timers keep running for the page.
 */
async function open(now: Date) {
  vi.useFakeTimers({ now, toFake: ['Date'] })
  return mountPage('/pages/Schedulet/Home', { storage: { token: 'tok' } })
}
const days = (page: Host) => page.findAll('.week-day')
/**
 * Gives the zero-based place in the strip, Sunday being 0, or -1 when no day is highlighted.
 */
const highlighted = (page: Host) => days(page).findIndex((d) => d.querySelector('.week-on'))

describe('schedule day view', () => {
  // The first two cases are the two ends of one week, which must give the same strip. The third is
  // a Thursday, index 4, so its strip begins on 29 December and ends on 4 January.
  it.each([
    ['a Sunday begins the strip', new Date(atMs(2024, 9, 1, 8)), 0, ['1', '2', '3', '4', '5', '6', '7']],
    ['a Saturday ends it', new Date(atMs(2024, 9, 7, 22)), 6, ['1', '2', '3', '4', '5', '6', '7']],
    ['a week across the year end', new Date(atMs(2025, 1, 2, 12)), 4, ['29', '30', '31', '1', '2', '3', '4']],
  ])('%s', async (_, now, index, numbers) => {
    installFakeTransport().ok(LST, { data: [] })
    const page = await open(now)
    expect(page.texts('.week-label')).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(page.texts('.week-day')).toEqual(numbers)
    expect(highlighted(page)).toBe(index)
  })

  it('dates each cell in its own month and year and loads the tapped day', async () => {
    const t = installFakeTransport().ok(LST, { data: [] })
    const page = await open(new Date(atMs(2025, 1, 2, 12)))
    expect(t.last(LST).body).toEqual({ proof: 'tok', stype: '1', time: '2025-01-02', page: 1 })
    // Cells 2 and 3 lie on either side of the year end. Joining the day number with the year of
    // today would turn the first into a date in 2025.
    expect(days(page).map((d) => d.dataset.date).slice(2, 4)).toEqual(['2024-12-31', '2025-01-01'])
    await page.tap(days(page)[2])
    expect(t.last(LST).body).toEqual({ proof: 'tok', stype: '1', time: '2024-12-31', page: 1 })
    expect(page.text('.day-title')).toBe('2024-12-31')
    expect(highlighted(page)).toBe(2)
  })

  it('shows each row: time range, title, status, owner and colour; an unknown status shows no label', async () => {
    installFakeTransport().ok(LST, { data: [row(1, 4), row(2, 9)] })
    const page = await open(new Date(atMs(2024, 9, 4, 8)))
    expect(page.texts('.sr-time')).toEqual(['2024-09-04 09:05-2024-09-04 10:00', '2024-09-04 09:05-2024-09-04 10:00'])
    expect(page.texts('.sr-title')).toEqual(['日程1', '日程2'])
    // Status 4 has a label; 9 is unknown and yields an empty one, while the row itself is still
    // shown.
    expect(page.texts('.sr-state')).toEqual(['未开始', ''])
    expect(page.texts('.sr-owner')).toEqual(['王芳', '王芳'])
    expect(page.get('.schedule-row').style.borderLeftColor).toBe('#58a3f7')
  })

  it('an empty day shows no rows and no text', async () => {
    installFakeTransport().ok(LST, { data: [] })
    const page = await open(new Date(atMs(2024, 9, 4, 8)))
    expect(page.findAll('.schedule-row')).toEqual([])
    // Comparing the complete text without white space proves that nothing follows the day numbers,
    // not even a hint that the day is empty.
    expect(page.text('.day-view').replace(/\s/g, '')).toBe('今日日程2024-09-04更多日一二三四五六1234567')
  })

  it('a schedule opens its detail with its id; coming back starts again on today', async () => {
    const t = installFakeTransport().ok(LST, { data: [row(7, 1)] }).ok(DETAIL, { id: 7, sname: '日程7' })
    const page = await open(new Date(atMs(2024, 9, 4, 8)))
    // Index 5 in the week starting on 1 September is the 6th, so the page leaves today before the
    // detail is opened.
    await page.tap(days(page)[5])
    await page.tap('.schedule-row')
    expect(page.path).toBe('pages/Schedulet/ScheduleDetails')
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: 7 })
    await page.back()
    // The three requests are the first showing, the tapped day and the return. The last one asks
    // for the 4th again, so the selected 6th is not kept.
    expect(t.requests(LST).map((r) => r.body.time)).toEqual(['2024-09-04', '2024-09-06', '2024-09-04'])
    expect(page.text('.day-title')).toBe('2024-09-04')
    expect(highlighted(page)).toBe(3)
  })

  it('"更多" opens the month calendar; the add control opens the form every time', async () => {
    installFakeTransport().ok(LST, { data: [] })
    const page = await open(new Date(atMs(2024, 9, 4, 8)))
    await page.tap('更多')
    expect(page.path).toBe('pages/Schedulet/MainSchedule')
    await page.back()
    // The second round shows that the add control still works after a return from the form.
    for (let i = 0; i < 2; i++) {
      await page.tap('.floating-add')
      expect(page.path).toBe('pages/Schedulet/NewSchedule')
      await page.back()
    }
  })
})
