// Drives the DayTimePicker of a picker screen in a screen test: taps days of the month
// calendar and chooses a time in its time picker, as the user would.
import { onTestFinished, vi } from 'vitest'
import type { Host } from './mountPage'
import { addDays, addMonths, dayText, wallNow } from '@/platform/clock'

/** Taps day `day` of the month `monthsFromNow` months from the company's current one (the calendar starts two years back). */
export async function tapDay(host: Host, day: number, monthsFromNow = 0): Promise<void> {
  const index = 2 * 12 + wallNow().month - 1 + monthsFromNow
  const month = host.findAll('.van-calendar__month')[index]
  if (!month) throw new Error(`no month ${index} in the calendar`)
  // a day cell reads its number, then a mark such as "开始" or "结束" once chosen
  const cell = [...month.querySelectorAll<HTMLElement>('.van-calendar__day')].find((c) => /^\d+/.exec(c.textContent?.trim() ?? '')?.[0] === String(day))
  if (!cell) throw new Error(`no day ${day} in month ${index}`)
  cell.click()
  await host.flush()
}

/** The day `day` of the company's month `monthsFromNow` months away, as "YYYY-MM-DD". */
export function dayOf(day: number, monthsFromNow = 0): string {
  const now = wallNow()
  const month = addMonths(now.year, now.month, monthsFromNow)
  // a day past the month's end carries over into the next
  return dayText(addDays(month.year, month.month, day, 0))
}

/** Opens the "选择时间" row, picks hours and minutes and confirms. */
export async function pickTime(host: Host, hours: string, minutes: string): Promise<void> {
  await host.tap('.day-time-row')
  const columns = host.findAll('.day-time-time .van-picker-column')
  for (const [i, value] of [hours, minutes].entries()) {
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === value)
    if (!item) throw new Error(`no ${value} in time column ${i}`)
    item.click()
    await host.flush()
  }
  await host.tap('.day-time-time .van-picker__confirm')
}

const MONTH_HEIGHT = 300

/**
 * Lays the calendar's months out one under another, each MONTH_HEIGHT high (the test DOM has no
 * layout), so that the calendar's scrolling can be read: call before the calendar opens, then
 * `shownMonth` gives the month at the top of the calendar as "YYYY-MM".
 */
export function layOutMonths(): { shownMonth(host: Host): string } {
  const real = Element.prototype.getBoundingClientRect
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-calendar__days')) return real.call(this)
    const months = [...document.querySelectorAll('.van-calendar__days')].filter((d) => d.closest('.van-calendar') === this.closest('.van-calendar'))
    const top = months.indexOf(this) * MONTH_HEIGHT
    return { top, bottom: top + MONTH_HEIGHT, height: MONTH_HEIGHT, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  onTestFinished(() => spy.mockRestore())
  return {
    shownMonth(host) {
      const body = host.get('.van-calendar__body')
      const index = Math.floor(body.scrollTop / MONTH_HEIGHT)
      const d = addMonths(wallNow().year - 2, 1, index)
      return `${d.year}-${String(d.month).padStart(2, '0')}`
    },
  }
}
