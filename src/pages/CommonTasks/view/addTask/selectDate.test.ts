/*
 * Tests two calendar pickers, one for the task form and one for distribution, by what they hand to
 * the screen below. `open` puts a recording screen at the bottom of the stack and the picker on
 * top; calls made on that screen land in `below.calls`, and the path shows whether the picker went
 * back. Both have a single-day mode with a time and a span mode chosen by `type=1`, but they start
 * differently and call different methods.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import { recordingScreen } from '../../../../../test/handBack'
import { dayOf, layOutMonths, pickTime, tapDay } from '../../../../../test/calendar'
import { timeProcessing } from '@/app/dealData'
import SelectDate from './selectDate.vue'
import SelectDistributeTime from '../taskPools/selectDistributeTime.vue'

const DATE = 'pages/CommonTasks/view/addTask/selectDate'
const DISTRIBUTE = 'pages/CommonTasks/view/taskPools/selectDistributeTime'

let host: Host
let below: ReturnType<typeof recordingScreen>

/**
 * The recorder is created anew for each opening, so `below.calls` starts empty. The host opens on
 * it first, since a picker opened directly would have nothing beneath it to receive a result.
 */
async function open(address: string) {
  below = recordingScreen()
  const table = testTable({
    'pages/Below': { screen: below.screen },
    [DATE]: { screen: SelectDate, style: { custom: true } },
    [DISTRIBUTE]: { screen: SelectDistributeTime, style: { custom: true } },
  })
  host = await mountHost({ table, open: '/pages/Below' })
  await host.open(address)
}
const confirm = () => host.tap('.picker-bar-right')

describe('task date picker, one day and a time', () => {
  it('confirmed at once hands back today at 23:59 with its seconds and the label, then goes back', async () => {
    await open(`/${DATE}?type=end`)
    expect(host.text('.picker-bar-title')).toBe('选择时间')
    expect(host.text('.day-time-value')).toBe('23:59')
    await confirm()
    // The expected label is built from today's date and the seconds are derived from that same
    // label, so both halves of the result must describe the same minute.
    const data = `${dayOf(new Date().getDate())} 23:59`
    expect(below.calls).toEqual([['getSelectItem', { type: 'end', data, interVal: timeProcessing(data) }]])
    expect(host.path).toBe('pages/Below')
  })

  it('opens on the time in force: its month shown, its day and time handed back as they are', async () => {
    const layout = layOutMonths()
    const day = dayOf(15, 7)
    // The value contains a space and colons and is therefore encoded. It carries seconds, but the
    // picker shows and returns hours and minutes: 18:30:00 comes back as 18:30.
    await open(`/${DATE}?type=end&value=${encodeURIComponent(`${day} 18:30:00`)}`)
    // The calendar moves to its month some time after mounting, so the check is retried until it
    // has settled.
    await vi.waitFor(() => expect(layout.shownMonth(host)).toBe(day.slice(0, 7)))
    expect(host.text('.day-time-value')).toBe('18:30')
    await confirm()
    expect(below.calls[0][1]).toMatchObject({ type: 'end', data: `${day} 18:30` })
  })

  it('takes the tapped day and the chosen time', async () => {
    await open(`/${DATE}?type=start`)
    // The day and the time are chosen separately, and the result has to join them into one label.
    await tapDay(host, 3, 1)
    await pickTime(host, '09', '05')
    expect(host.text('.day-time-value')).toBe('09:05')
    await confirm()
    const data = `${dayOf(3, 1)} 09:05`
    expect(below.calls).toEqual([['getSelectItem', { type: 'start', data, interVal: timeProcessing(data) }]])
  })

  it('after "清除已选" refuses with "时间不能为空" until a time is chosen again, and stays', async () => {
    await open(`/${DATE}?type=start`)
    await host.tap('清除已选')
    expect(host.text('.day-time-value')).toBe('请选择')
    await confirm()
    expect(host.lastToast()).toBe('时间不能为空')
    expect(host.ui.toasts.at(-1)).toMatchObject({ icon: 'none' })
    // A refusal leaves no trace below: no call with a half-filled value, and the picker is still
    // on top.
    expect([below.calls, host.path]).toEqual([[], DATE])
    await pickTime(host, '18', '30')
    await confirm()
    // Just the time was chosen again after clearing, so the day falls back to today.
    expect(below.calls[0][1]).toMatchObject({ data: `${dayOf(new Date().getDate())} 18:30` })
  })

  it('hands back once: a second tap while going back neither calls again nor pops the screen below', async () => {
    await open(`/${DATE}?type=end`)
    const right = host.get('.picker-bar-right')
    // Two clicks in the same tick, before any navigation can finish. Without a guard the second
    // would report again and take the recording screen off the stack too.
    right.click()
    right.click()
    await host.flush()
    expect(below.calls).toHaveLength(1)
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/Below'])
  })
})

describe('task date picker, a span of days (type 1)', () => {
  it('has no right button and no time row; hands back the span from the bottom bar', async () => {
    await open(`/${DATE}?type=1`)
    // The right button's text is empty in this mode, and confirming moves to the bar at the
    // bottom.
    expect(host.text('.picker-bar-right')).toBe('')
    expect(host.find('.day-time-row')).toBeNull()
    await tapDay(host, 3)
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${dayOf(3)}`, '截止时间:'])
    // not complete: nothing happens
    await host.tap('.range-bar-ok')
    expect(below.calls).toEqual([])
    await tapDay(host, 5)
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${dayOf(3)}`, `截止时间:${dayOf(5)}`])
    await host.tap('.range-bar-ok')
    expect(below.calls).toEqual([['getRangeTime', { start: dayOf(3), end: dayOf(5) }]])
    expect(host.path).toBe('pages/Below')
  })

  it('a tap that starts a new span drops the old end, so no span ending before its start goes back', async () => {
    await open(`/${DATE}?type=1`)
    await tapDay(host, 3)
    await tapDay(host, 7)
    // 3 to 7 is already a full span, so the tap on 10 begins another one. Keeping the old end
    // would give 10 to 7; it is dropped and confirming does nothing until 12 is tapped.
    await tapDay(host, 10)
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${dayOf(10)}`, '截止时间:'])
    await host.tap('.range-bar-ok')
    expect(below.calls).toEqual([])
    await tapDay(host, 12)
    await host.tap('.range-bar-ok')
    expect(below.calls).toEqual([['getRangeTime', { start: dayOf(10), end: dayOf(12) }]])
  })

  it('opens on the current month, not on the first month of the calendar', async () => {
    const layout = layOutMonths()
    await open(`/${DATE}?type=1`)
    await vi.waitFor(() => expect(layout.shownMonth(host)).toBe(dayOf(1).slice(0, 7)))
    expect(host.texts('.range-bar-day')).toEqual(['开始时间:', '截止时间:'])
  })

  it('opens on the span in force: its month, the bottom bar, and handed back as it is', async () => {
    const layout = layOutMonths()
    // Both days lie away from the current month, so the right month can appear only if the picker
    // reads the span from its address.
    const [start, end] = [dayOf(3, -5), dayOf(9, -5)]
    await open(`/${DATE}?type=1&start=${start}&end=${end}`)
    await vi.waitFor(() => expect(layout.shownMonth(host)).toBe(start.slice(0, 7)))
    expect(host.texts('.range-bar-day')).toEqual([`开始时间:${start}`, `截止时间:${end}`])
    // No day was tapped: a span that came in through the address counts as complete and can be
    // confirmed directly.
    await host.tap('.range-bar-ok')
    expect(below.calls).toEqual([['getRangeTime', { start, end }]])
  })

  it('"清除已选" empties the span', async () => {
    await open(`/${DATE}?type=1`)
    await tapDay(host, 3)
    await tapDay(host, 4)
    await host.tap('清除已选')
    expect(host.texts('.range-bar-day')).toEqual(['开始时间:', '截止时间:'])
    // The calendar keeps a selection of its own, so its start marker is checked along with the
    // bar's labels.
    expect(host.findAll('.van-calendar__day--start')).toHaveLength(0)
  })
})

describe('distribution time picker', () => {
  it('starts without a time: "时间不能为空" with the default icon; with a time it goes to returnValue', async () => {
    await open(`/${DISTRIBUTE}?type=start`)
    // Unlike the form's date picker, which is ready with 23:59, this one makes the user choose a
    // time first.
    expect(host.text('.day-time-value')).toBe('请选择')
    await confirm()
    // Compared in full, so the toast must carry no `icon` field; the form's picker passes `none`.
    expect(host.ui.toasts.at(-1)).toEqual({ title: '时间不能为空' })
    await tapDay(host, 8, -1)
    await pickTime(host, '10', '00')
    await confirm()
    const data = `${dayOf(8, -1)} 10:00`
    // The result has the same shape as the form picker's but goes to `returnValue` instead of
    // `getSelectItem`.
    expect(below.calls).toEqual([['returnValue', { type: 'start', data, interVal: timeProcessing(data) }]])
  })

  it('after "清除已选" refuses with "日期不能为空"', async () => {
    await open(`/${DISTRIBUTE}?type=start`)
    await pickTime(host, '10', '00')
    // A time had been chosen, and clearing also takes the day away, so the message names the date
    // and not the time.
    await host.tap('清除已选')
    await confirm()
    expect(host.lastToast()).toBe('日期不能为空')
    expect(below.calls).toEqual([])
  })

  it('in range mode offers no time and no "确定"', async () => {
    await open(`/${DISTRIBUTE}?type=1`)
    expect(host.find('.day-time-row')).toBeNull()
    expect(host.text('.picker-bar-right')).toBe('')
    // Taps the right-hand slot although it is blank, to show that the slot does nothing as well as
    // looking empty.
    await confirm()
    expect(below.calls).toEqual([])
  })
})
