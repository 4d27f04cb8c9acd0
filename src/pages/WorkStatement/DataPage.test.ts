/*
 * Checks the calendar that picks the start and cut-off days of a report period. The page opens on
 * top of another one with marker values already in the store, so each test can see whether closing
 * left them alone or confirming replaced them. Taps fill the two days in turn; the times are for
 * display and do not reach the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { atMs } from '../../../test/companyTime'

async function open() {
  // The month counts from 1 in this helper, so this is February 10, 2024. Only the date is frozen
  // and timers still run.
  vi.useFakeTimers({ now: new Date(atMs(2024, 2, 10, 9)), toFake: ['Date'] })
  const page = await mountPage('/pages/Login/test', { storage: { token: 'tok' } })
  // A marker that is neither a date nor empty, so an untouched store can be told from an emptied
  // one.
  page.store.commit('setStart_time', 'earlier')
  page.store.commit('setCut_off_timet', 'earlier')
  await page.open('/pages/WorkStatement/DataPage')
  return page
}
const tapDay = (page: Host, d: number) => page.tap(`.mg-day[data-day="${d}"]`)
const lines = (page: Host) => [page.text('.start-line'), page.text('.cut-off-line')]
const stored = (page: Host) => [page.store.state.start_time, page.store.state.cut_off_time]

describe('report period calendar', () => {
  it('opens on this month with today as the start; the cut-off reads zeros', async () => {
    const page = await open()
    expect(page.text('.mg-title')).toBe('2024年2月')
    // February of a leap year: 29 days, the last week completed
    expect(page.findAll('.mg-day')).toHaveLength(29)
    // Weeks start on Sunday. February 1, 2024 is a Thursday, so four days of January lead in and
    // two of March follow: 4 + 29 + 2 fills five weeks.
    expect(page.texts('.mg-other')).toEqual(['28', '29', '30', '31', '1', '2'])
    expect(page.get('.mg-day[data-day="10"]').classList.contains('mg-on')).toBe(true)
    expect(lines(page)).toEqual(['开始时间：2024年02月10日 12:00', '截止时间：0000年00月00日 12:00'])
  })

  it('taps set the start and the cut-off in turn, across months, and 确定 hands the two days over', async () => {
    const page = await open()
    await tapDay(page, 20)
    // Changing the month between the taps must not lose the start or whose turn it is.
    await page.tap('.mg-next')
    await tapDay(page, 3)
    expect(lines(page)).toEqual(['开始时间：2024年02月20日 12:00', '截止时间：2024年03月03日 12:00'])
    // a third tap is a new start; the cut-off stays, even before the start
    await tapDay(page, 25)
    expect(lines(page)).toEqual(['开始时间：2024年03月25日 12:00', '截止时间：2024年03月03日 12:00'])
    await page.tap('.confirm')
    // The days are handed over as chosen, without being swapped into order.
    expect(stored(page)).toEqual(['2024-03-25', '2024-03-03'])
    expect(page.path).toBe('pages/Login/test')
  })

  it('two taps on one day give a one-day period; the times show but are not handed over', async () => {
    const page = await open()
    await tapDay(page, 5)
    await tapDay(page, 5)
    await page.tap('[data-row="start"]')
    const picker = page.shown('.date-time-picker .van-picker')[0]
    // The picker has two columns, hours and then minutes.
    const [hours, minutes] = picker.querySelectorAll('.van-picker-column')
    const item = (col: Element, text: string) => [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!
    await page.tap(item(hours, '08'))
    await page.tap(item(minutes, '30'))
    await page.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(lines(page)[0]).toBe('开始时间：2024年02月05日 08:30')
    await page.tap('.confirm')
    // The 08:30 shown on the start line is dropped here; the store gets plain dates.
    expect(stored(page)).toEqual(['2024-02-05', '2024-02-05'])
  })

  it('清除已选 empties both days and times; later taps choose again', async () => {
    const page = await open()
    await tapDay(page, 5)
    await tapDay(page, 8)
    await page.tap('清除已选')
    expect(page.findAll('.mg-on')).toEqual([])
    // Cleared lines keep the units without digits, unlike the zeros the cut-off shows on opening.
    expect(lines(page)).toEqual(['开始时间：年月日 12:00', '截止时间：年月日 12:00'])
    await tapDay(page, 11)
    await tapDay(page, 12)
    await page.tap('.confirm')
    // The first tap after clearing sets the start again and the second the cut-off.
    expect(stored(page)).toEqual(['2024-02-11', '2024-02-12'])
  })

  it('确定 before any tap hands over two empty texts; 关闭 leaves the store as it was', async () => {
    const page = await open()
    await page.tap('关闭')
    expect(stored(page)).toEqual(['earlier', 'earlier'])
    await page.open('/pages/WorkStatement/DataPage')
    await page.tap('.confirm')
    // Today is displayed as the start on opening, but it does not count as a choice, so confirming
    // at once replaces both markers with empty texts.
    expect(stored(page)).toEqual(['', ''])
  })
})
