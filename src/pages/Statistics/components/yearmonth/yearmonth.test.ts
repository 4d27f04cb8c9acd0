/*
 * Runs the month-range picker as a page above a home page and checks when it may close. It also
 * checks that the picker and its overlay are hidden while another page lies on top and are gone
 * once their own page is left.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import Yearmonth from './yearmonth.vue'

const PAGE = 'pages/Statistics/components/yearmonth/yearmonth'
const table = testTable({ 'pages/Home': {}, [PAGE]: { screen: Yearmonth }, 'pages/Over': {} })

let host: Host
async function open() {
  host = await mountHost({ table, open: '/pages/Home' })
  await host.open(`/${PAGE}`)
}
/**
 * Columns 0 and 1 are the start year and month, 2 and 3 the end year and month.
 */
const entry = (column: number, text: string) => host.tap(`.month-range-column[data-column="${column}"] .month-range-entry`, text)

describe('month-range picker as a page', () => {
  it('shows the picker open; an incomplete choice stays, a full one closes the page', async () => {
    await open()
    expect(host.texts('.month-range-captions span')).toEqual(['开始', '选择时间', '截至'])
    await entry(0, '2019')
    await entry(1, '03')
    // Only two of the four columns are chosen here, so the picker warns and stays.
    await host.tap('.month-range-sure')
    expect(host.lastToast()).toBe('没有选择完整')
    expect(host.path).toBe(PAGE)
    await entry(2, '2020')
    await entry(3, '11')
    await host.tap('.month-range-sure')
    expect(host.path).toBe('pages/Home')
  })

  it('"返回" closes the page', async () => {
    await open()
    await host.tap('.month-range-back')
    expect(host.path).toBe('pages/Home')
  })

  it('a page pushed over it covers the picker and its overlay, which come back with the page', async () => {
    await open()
    expect(host.shown('.month-range')).toHaveLength(1)
    await host.open('/pages/Over')
    // nothing of the picker is left over the page on top to take its taps
    expect([host.shown('.month-range'), host.shown('.van-overlay')]).toEqual([[], []])
    await host.back()
    expect(host.shown('.month-range')).toHaveLength(1)
    await host.back()
    // Searches the whole document, so that a picker or overlay left outside the page would be
    // found too.
    expect(document.querySelectorAll('.month-range, .van-overlay')).toHaveLength(0)
  })
})
