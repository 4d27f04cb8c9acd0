/*
 * Exercises the HR date picker in both modes, single date with time and date range, as a page
 * opened on top of another. The screen below records each answer as the method called and the
 * value given, and the tests read that list to see what was handed back, or that nothing was. The
 * query decides the mode, the label and, for a range, the days already in force.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost } from '../../../test/mountPage'
import { belowScreen, pickerTable } from '../../../test/below'
import { dayOf, layOutMonths, pickTime, tapDay } from '../../../test/calendar'
import { timeProcessing } from '@/app/dealData'
import SelectDate from './selectDate.vue'

async function open(query: string) {
  const below = belowScreen()
  // The page table is built for this test: the recording screen sits at the bottom and the picker
  // is opened over it.
  const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Personnel/selectDate': { screen: SelectDate, style: { custom: true } } }), open: '/pages/Below' })
  await host.open(`/pages/Personnel/selectDate${query}`)
  return { host, received: below.received }
}

/**
 * `dayOf` turns a day number into a date of the current month; an optional second number shifts
 * the month.
 */
const today = dayOf(new Date().getDate())

describe('HR date picker, single mode', () => {
  it('"确定" without a touch hands back today with 23:59 and its Unix seconds; no `type` key gives an empty label', async () => {
    const { host, received } = await open('?value=面试时间')
    expect(host.find('.range-bar')).toBeNull()
    expect(host.text('.day-time-value')).toBe('23:59')
    await host.tap('.picker-bar-right')
    // The label is empty although `value` was given, because the address has no `type` key. The
    // seconds are worked out from the same text as `data`, so the two can't drift apart.
    expect(received).toEqual([{ method: 'getSelectItem', value: { type: '', data: `${today} 23:59`, interVal: timeProcessing(`${today} 23:59`) } }])
  })

  it('a tapped day is the date; after "清除已选" it answers "时间不能为空" until a time is picked', async () => {
    // With `type=0` the mode is still single, but the key is present, and so the label is passed
    // on in the answer below.
    const { host, received } = await open('?value=约谈时间&type=0')
    await tapDay(host, 1)
    await host.tap('清除已选')
    expect(host.text('.day-time-value')).toBe('请选择')
    await host.tap('.picker-bar-right')
    expect(host.lastToast()).toBe('时间不能为空')
    await pickTime(host, '09', '30')
    expect(host.text('.day-time-value')).toBe('09:30')
    await host.tap('.picker-bar-right')
    // Being the first entry, this also shows that the refused "确定" before it handed nothing back.
    expect(received[0].value).toMatchObject({ type: '约谈时间', data: `${dayOf(1)} 09:30` })
  })

  it('the calendar runs from two years back to the end of next year', async () => {
    const { host } = await open('?value=面试时间')
    const year = new Date().getFullYear()
    // Two years back, last year, this year and next year, each in full: in 2025 that is January
    // 2023 to December 2026, 48 months.
    expect(host.findAll('.van-calendar__month')).toHaveLength(4 * 12)
    expect(host.findAll('.van-calendar__month-title').at(-1)?.textContent?.trim()).toBe(`${year + 1}年12月`)
  })
})

describe('HR date picker, range mode', () => {
  it('one tap shows the start only and "确定" does nothing; a second tap completes the range', async () => {
    const { host, received } = await open('?value=添加时间&type=1')
    expect(host.text('.picker-bar-right')).toBe('')
    expect(host.find('.day-time-row')).toBeNull()
    await tapDay(host, 1)
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${dayOf(1)}`, '截止时间:'])
    await host.tap('.range-bar-ok')
    // With only a start there is no range to hand over, so the tap has no effect.
    expect(received).toEqual([])
    await tapDay(host, 3)
    expect(host.texts('.range-bar-day')[1]).toBe(`截止时间:${dayOf(3)}`)
    await host.tap('.range-bar-ok')
    // A range goes to `getRangeTime`, a single date to `getSelectItem`; the page below needs the
    // method that fits the mode.
    expect(received).toEqual([{ method: 'getRangeTime', value: { start: dayOf(1), end: dayOf(3), type: '添加时间' } }])
  })

  it('opens on the range in force: its month, its days marked, handed back as it is', async () => {
    // The month layout is set up before the page opens, so that the calendar's own scrolling to
    // the range can be measured.
    const layout = layOutMonths()
    // Both days lie in another month than the current one, so a calendar that simply stays at
    // today fails the check.
    const [start, end] = [dayOf(3, -5), dayOf(9, -5)]
    const { host, received } = await open(`?value=添加时间&type=1&start=${start}&end=${end}`)
    // The scroll may come after the page has opened, hence the wait. `slice(0, 7)` cuts the date
    // down to year and month.
    await vi.waitFor(() => expect(layout.shownMonth(host)).toBe(start.slice(0, 7)))
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${start}`, `截止时间:${end}`])
    await host.tap('.range-bar-ok')
    expect(received).toEqual([{ method: 'getRangeTime', value: { start, end, type: '添加时间' } }])
  })

  it('"清除已选" empties the range; "关闭" hands nothing back', async () => {
    const { host, received } = await open('?value=添加时间&type=1')
    await tapDay(host, 1)
    await tapDay(host, 2)
    await host.tap('清除已选')
    expect(host.texts('.range-bar-day')).toEqual(['开始时间:', '截止时间:'])
    expect(host.findAll('.van-calendar__day--start')).toHaveLength(0)
    await host.tap('.range-bar-ok')
    await host.tap('.picker-bar-left')
    // One check covers two taps: "确定" on the emptied range and "关闭".
    expect(received).toEqual([])
    expect(host.path).toBe('pages/Below')
  })
})
