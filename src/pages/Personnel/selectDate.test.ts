import { describe, expect, it } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { belowScreen, pickerTable } from '../../../test/below'
import { timeProcessing } from '@/app/dealData'
import { pickWheel } from '../../../test/wheel'
import SelectDate from './selectDate.vue'

async function open(query: string) {
  const below = belowScreen()
  const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Personnel/selectDate': { screen: SelectDate, style: { custom: true } } }), open: '/pages/Below' })
  await host.open(`/pages/Personnel/selectDate${query}`)
  return { host, received: below.received }
}

const two = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const y = now.getFullYear()
const m = now.getMonth() + 1
const today = `${y}-${two(m)}-${two(now.getDate())}`
/** taps a day of this month */
async function tapDay(host: Host, day: number) {
  const month = host.findAll('.van-calendar__month').find((el) => el.querySelector('.van-calendar__month-title')?.textContent?.trim() === `${y}年${m}月`)!
  const cell = [...month.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => /^\d+/.exec(d.textContent?.trim() ?? '')?.[0] === String(day) && !d.classList.contains('van-calendar__day--disabled'))!
  await host.tap(cell)
}

describe('HR date picker, single mode', () => {
  it('"确定" without a touch hands back today with 23:59 and its Unix seconds; no `type` key gives an empty label', async () => {
    const { host, received } = await open('?value=面试时间')
    expect(host.find('.sd-bar')).toBeNull()
    expect(host.text('.sd-time-value')).toBe('23:59')
    await host.tap('.sd-confirm')
    expect(received).toEqual([{ method: 'getSelectItem', value: { type: '', data: `${today} 23:59`, interVal: timeProcessing(`${today} 23:59`) } }])
  })

  it('a tapped day is the date; after "清除已选" it answers "时间不能为空" until a time is picked', async () => {
    const { host, received } = await open('?value=约谈时间&type=0')
    await tapDay(host, 1)
    await host.tap('.sd-clear-btn')
    expect(host.text('.sd-time-value')).toBe('请选择')
    await host.tap('.sd-confirm')
    expect(host.lastToast()).toBe('时间不能为空')
    await host.tap('.sd-time')
    await pickWheel(host, '09', '30')
    expect(host.text('.sd-time-value')).toBe('09:30')
    await host.tap('.sd-confirm')
    expect(received[0].value).toMatchObject({ type: '约谈时间', data: `${y}-${two(m)}-01 09:30` })
  })
})

describe('HR date picker, range mode', () => {
  it('one tap shows the start only and "确定" does nothing; a second tap completes the range', async () => {
    const { host, received } = await open('?value=添加时间&type=1')
    expect(host.find('.sd-confirm')).toBeNull()
    expect(host.find('.sd-time')).toBeNull()
    await tapDay(host, 1)
    expect([host.text('.sd-start'), host.text('.sd-end')]).toEqual([`${y}-${two(m)}-01`, ''])
    await host.tap('.sd-range-confirm')
    expect(received).toEqual([])
    await tapDay(host, 3)
    expect(host.text('.sd-end')).toBe(`${y}-${two(m)}-03`)
    await host.tap('.sd-range-confirm')
    expect(received).toEqual([{ method: 'getRangeTime', value: { start: `${y}-${two(m)}-01`, end: `${y}-${two(m)}-03`, type: '添加时间' } }])
  })

  it('"清除已选" empties the range; "关闭" hands nothing back', async () => {
    const { host, received } = await open('?value=添加时间&type=1')
    await tapDay(host, 1)
    await tapDay(host, 2)
    await host.tap('.sd-clear-btn')
    expect([host.text('.sd-start'), host.text('.sd-end')]).toEqual(['', ''])
    expect(host.findAll('.van-calendar__day--start')).toHaveLength(0)
    await host.tap('.sd-range-confirm')
    await host.tap('.sd-close')
    expect(received).toEqual([])
    expect(host.path).toBe('pages/Below')
  })
})
