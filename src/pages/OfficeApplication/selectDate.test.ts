/*
 * Opens the date picker over a recording screen, taps days and times as a user would, and compares
 * what the picker hands back. The query decides the mode: type 1 gives a range delivered through
 * getRangeTime, while the other queries used here give a single moment delivered through
 * getSelectItem. The recording screen pushes into one array shared by the whole module. Every test
 * starts with open, which empties that array and fixes the clock, so that the tapped day numbers
 * mean days of March 2024.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/platform'
import { mountPage, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import SelectDate from './selectDate.vue'
import { at, atMs } from '../../../test/companyTime'

const PICKER = 'pages/OfficeApplication/selectDate'
const calls: [string, unknown][] = []
const Below = defineComponent({
  setup(_, { expose }) {
    // Pushes the method name together with its argument, so one array shows which of the two
    // methods was called, in what order and how often.
    expose({ getRangeTime: (r: unknown) => calls.push(['getRangeTime', r]), getSelectItem: (r: unknown) => calls.push(['getSelectItem', r]) })
    return () => h('div', 'below')
  },
})
const table = testTable({ 'pages/Below': { screen: Below }, [PICKER]: { screen: SelectDate, style: { custom: true } } })

/**
 * Just Date is faked here, so timeouts keep running in real time. The clock has to be set before
 * the mount, because the picker takes its month and its default day from it.
 */
async function open(query: Record<string, string>) {
  // a Friday in March 2024: the calendar opens on that month
  vi.useFakeTimers({ now: new Date(atMs(2024, 3, 15, 10, 30)), toFake: ['Date'] })
  installFakeTransport()
  // Emptied in place because the closures in Below push into this same array; a record left by an
  // earlier test would break the exact comparisons.
  calls.length = 0
  const page = await mountPage('/pages/Below', { table })
  await page.open(pageUrl(`/${PICKER}`, query))
  return page
}
/**
 * The pattern wants a non-digit or the end after the number, so 1 does not match the cell of 12.
 * The first matching cell in the document wins, which has to be the one in March.
 */
const day = (page: Host, n: number) => page.findAll('.van-calendar__day').find((d) => new RegExp(`^${n}(\\D|$)`).test(d.textContent!.trim()))!
async function tapDays(page: Host, ...days: number[]) {
  for (const n of days) await page.tap(day(page, n))
}
const bar = (page: Host) => [page.text('.sd-start'), page.text('.sd-end')]

describe('range mode', () => {
  const query = { value: '提交时间', type: '1' }

  it('shows "关闭" and the title without a confirm in the bar; the range goes back with its label', async () => {
    const page = await open(query)
    expect(page.text('.nav-bar-row')).toBe('关闭选择时间')
    await tapDays(page, 4, 12)
    expect(bar(page)).toEqual(['开始时间: 2024-03-04', '截止时间: 2024-03-12'])
    await page.tap('.sd-ok')
    expect(calls).toEqual([['getRangeTime', { start: '2024-03-04', end: '2024-03-12', type: '提交时间' }]])
    expect(page.path).toBe('pages/Below')
  })

  // After 4 and 12 the range is complete, so 20 becomes the start of a new one. In the last row 4
  // lies before the start 12, so it replaces the start instead of becoming an end.
  it.each([
    ['one day tapped: a start and no end', [9], ['开始时间: 2024-03-09', '截止时间:']],
    ['a further day after a range: the end empties', [4, 12, 20], ['开始时间: 2024-03-20', '截止时间:']],
    ['a day before the start starts again', [12, 4], ['开始时间: 2024-03-04', '截止时间:']],
  ])('%s, and "确定" does nothing', async (_name, days, shown) => {
    const page = await open(query)
    await tapDays(page, ...days)
    expect(bar(page)).toEqual(shown)
    await page.tap('.sd-ok')
    expect(calls).toEqual([])
    expect(page.path).toBe(PICKER)
    expect(page.toasts()).toEqual([])
  })

  it('the same day twice is a range of one day', async () => {
    const page = await open(query)
    await tapDays(page, 7, 7)
    await page.tap('.sd-ok')
    expect(calls).toEqual([['getRangeTime', { start: '2024-03-07', end: '2024-03-07', type: '提交时间' }]])
  })

  it('"清除已选" empties both days, and "确定" then does nothing', async () => {
    const page = await open(query)
    await tapDays(page, 4, 12)
    await page.tap('清除已选')
    expect(bar(page)).toEqual(['开始时间:', '截止时间:'])
    expect(page.findAll('.van-calendar__selected, .van-calendar__day--start, .van-calendar__day--end')).toEqual([])
    await page.tap('.sd-ok')
    expect(calls).toEqual([])
  })

  it('opened without a label (the staged form) hands back no type', async () => {
    const page = await open({ type: '1' })
    await tapDays(page, 1, 2)
    await page.tap('.sd-ok')
    // toEqual treats a key holding undefined like an absent key, so this accepts either form.
    expect(calls).toEqual([['getRangeTime', { start: '2024-03-01', end: '2024-03-02' }]])
  })

  it('a second tap while going back hands back nothing more and pops nothing more', async () => {
    const page = await open(query)
    await tapDays(page, 4, 5)
    const ok = page.get('.sd-ok')
    // Raw clicks with no await between them, so the second one arrives before the page has settled
    // after the first.
    ok.click()
    ok.click()
    await page.flush()
    expect(calls).toHaveLength(1)
    expect(page.router.currentPages()).toHaveLength(1)
  })

  it('"关闭" goes back without calling the screen below', async () => {
    const page = await open(query)
    await tapDays(page, 4, 5)
    await page.tap('关闭')
    expect(page.path).toBe('pages/Below')
    expect(calls).toEqual([])
  })
})

describe('single mode', () => {
  const on = (d: number, h: number, m: number) => at(2024, 3, d, h, m)

  it('left untouched, "确定" hands back today at 23:59 and that minute in Unix seconds', async () => {
    const page = await open({ value: '开始时间' })
    expect(page.text('.sd-time')).toContain('23:59')
    expect(page.find('.sd-foot')).toBeNull()
    await page.tap('.picker-bar-right')
    // The query carried a label but no type, so type comes back empty. interVal stands for the
    // same minute as data.
    expect(calls).toEqual([['getSelectItem', { type: '', data: '2024-03-15 23:59', interVal: on(15, 23, 59) }]])
    expect(page.path).toBe('pages/Below')
  })

  it('takes the label only when the query has a type, and the tapped day and picked time', async () => {
    const page = await open({ value: '开始时间', type: '2' })
    await tapDays(page, 3)
    await page.tap('.sd-time')
    // The time is confirmed without being moved, so 23:59 stays while the day changes from the
    // 15th to the 3rd.
    await page.tap('.van-picker__confirm')
    await page.tap('.picker-bar-right')
    expect(calls).toEqual([['getSelectItem', { type: '开始时间', data: '2024-03-03 23:59', interVal: on(3, 23, 59) }]])
  })

  it('"清除已选" asks for a time again: "确定" shows "时间不能为空" and stays', async () => {
    const page = await open({})
    await page.tap('清除已选')
    expect(page.text('.sd-time')).toContain('请选择')
    await page.tap('.picker-bar-right')
    expect(page.lastToast()).toBe('时间不能为空')
    expect(page.ui.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(calls).toEqual([])
    expect(page.path).toBe(PICKER)
  })
})
