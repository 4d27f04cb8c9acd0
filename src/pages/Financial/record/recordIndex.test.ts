/*
 * Follows the cash-record list through loading, paging, filtering and access codes. One request
 * returns both the rows and the totals, and the list asks for page 1 again whenever it is shown,
 * including on return from the detail or the type picker. Type and day range gather in the filter
 * drawer and reach a request on "确定", while "重置" clears and reloads in one step. Many assertions
 * therefore count requests as well as compare bodies, to show that an action caused none.
 */
import { kitToday } from '@/platform/kitDates'
import { describe, expect, it } from 'vitest'
import { mountHost, mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

const LIST = '/plugin/crm_finance/api_record/getList'
const PAGE = '/pages/Financial/record/recordIndex'
/**
 * The body of an unfiltered request without its page; cases spread it and add the page and
 * whatever filter they expect.
 */
const all = { record_type: '', start_time: '', end_time: '', pagesize: 20, proof: 'tok' }
const row = (id: number, o: Record<string, unknown> = {}) => ({ id, record_type: 9, record_type_text: '办公用品', amount: '12.5', in_or_out_text: '支出', record_time_text: '2024-05-06 14:30', ...o })
/**
 * Rows and last_page sit under list, with the totals beside them in statistics, so paging and
 * totals come from the same reply.
 */
const reply = (rows: unknown[], last_page = 1, statistics: Record<string, unknown> = { in: '100', out: '12.5', surplus: '87.5' }) => ({ list: { data: rows, last_page }, statistics })
const open = (codes: Record<string, number> = { m_1217: 1 }) => mountPage(PAGE, { storage: { token: 'tok', auth_list: codes } })
const line = (p: Host, i: number) => p.findAll('.fin-row')[i].textContent?.replace(/\s+/g, '')
/** Taps a day of the range calendar by its number. */
const day = (p: Host, n: number) => p.tap(p.findAll('.van-calendar__day').find((d) => new RegExp(`^${n}(\\D|$)`).test(d.textContent!.trim()))!)

describe('cash records', () => {
  it('shows the totals and the cards through the money module, and "--" for what is no number', async () => {
    const t = installFakeTransport()
    // Holding the reply back makes the state before it observable: the totals already have their
    // labels but no figures.
    const hold = t.hold(LIST)
    const page = await mountHost({ open: PAGE, storage: { token: 'tok', auth_list: { m_1217: 1 } } })
    expect(page.texts('.rec-total')).toEqual(['收入:元', '支出:元', '结余:元'])
    await hold.arrived
    // The amounts mix text with a thousands comma, a plain number and text that is no number.
    // '1,234.5' comes out as 1234.50, 0.1 as 0.10 and 'abc' as "--". A time shows only its date,
    // and '未记录' leaves that cell empty.
    hold.release({ code: 200, message: '', data: reply([row(1, { amount: '1,234.5' }), row(2, { amount: '--', record_time_text: '未记录' }), row(3, { amount: 0.1 })], 1, { in: 12345.6, out: '0.30', surplus: 'abc' }) })
    await page.flush()
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.texts('.rec-total')).toEqual(['收入:12345.60元', '支出:0.30元', '结余:--元'])
    expect([line(page, 0), line(page, 1), line(page, 2)]).toEqual([
      '类型：办公用品金额：1234.50收支类型：支出收支时间：2024-05-06',
      '类型：办公用品金额：--收支类型：支出收支时间：',
      '类型：办公用品金额：0.10收支类型：支出收支时间：2024-05-06',
    ])
    expect(page.text('.load-more')).toBe('没有更多了')
  })

  it('loads the next page at the bottom, nothing once the last is shown, and page 1 again on every showing', async () => {
    // The first two replies are used up in order by pages 1 and 2; the last one answers the reload
    // on return from the detail.
    const t = installFakeTransport().okOnce(LIST, reply([row(1)], 2)).okOnce(LIST, reply([row(2)], 2)).ok(LIST, reply([row(1)], 2))
    const page = await open()
    await page.reachBottom()
    expect(t.last(LIST).body.page).toBe(2)
    expect(page.findAll('.fin-row')).toHaveLength(2)
    await page.reachBottom()
    // Page 2 of 2 is already shown, so reaching the bottom again leaves the count at 2.
    expect(t.count(LIST)).toBe(2)
    await page.tap('.fin-row[data-id="2"]')
    expect([page.path, page.query]).toEqual(['pages/Financial/record/recordDetail', { id: '2' }])
    await page.back()
    expect(t.count(LIST)).toBe(3)
    expect(t.last(LIST).body.page).toBe(1)
  })

  it('filters by a type from the picker and a range of days, only on "确定"; "重置" reloads at once and stays open; the cross changes nothing', async () => {
    const t = installFakeTransport().ok(LIST, reply([row(1)]))
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['类型', '时间'])
    expect(page.texts('.list-filter-placeholder')).toEqual(['类型选择', '选择时间范围'])

    await page.tap('[data-row="type"].list-filter-field')
    expect([page.path, page.query]).toEqual(['pages/Financial/recordType', {}])
    // The case stands in for the picker by calling getSelectItem on the list page below it, then
    // goes back as the picker would.
    page.router.prePage()!.getSelectItem({ value: 12, name: '交通费' })
    await page.back()
    // shown again behind the drawer: page 1 with the filter it holds
    expect(t.count(LIST)).toBe(2)
    // The drawer already holds type 12, but it isn't confirmed, so the reload still sends an empty
    // record_type.
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.text('[data-row="type"] .list-filter-value')).toBe('交通费')

    await page.tap('[data-row="start_time"].list-filter-field')
    await day(page, 4)
    await day(page, 12)
    await page.tap('.van-calendar__confirm')
    const range = page.text('[data-row="start_time"] .list-filter-value')
    // Year and month are left open because the calendar's months depend on the current date; only
    // the tapped days 4 and 12 are fixed.
    expect(range).toMatch(/^\d{4}-\d{2}-04~\d{4}-\d{2}-12$/)
    expect(t.count(LIST)).toBe(2)

    await page.tap('.van-button', '确定')
    const [start, end] = range.split('~')
    // The range text is split at "~" into start_time and end_time, and the type goes out as its
    // value 12 rather than its name.
    expect(t.last(LIST).body).toEqual({ ...all, record_type: 12, start_time: start, end_time: end, page: 1 })
    expect(page.shown('.list-filter .drawer-title')).toHaveLength(0)

    await page.tap('筛选')
    await page.tap('.list-filter .drawer-close')
    // Opening, return from the picker and "确定" make 3 requests; closing with the cross adds none.
    expect(t.count(LIST)).toBe(3)
    await page.tap('筛选')
    await page.tap('.van-button', '重置')
    expect(t.count(LIST)).toBe(4)
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.texts('.list-filter-placeholder')).toEqual(['类型选择', '选择时间范围'])
    expect(page.shown('.list-filter .drawer-title')).toHaveLength(1)
  })

  it('the range calendar opens on the range the drawer holds, and on today once it is emptied', async () => {
    installFakeTransport().ok(LIST, reply([row(1)]))
    const page = await open()
    await page.tap('筛选')
    // A function rather than a stored value, because the calendar's defaultDate has to be read
    // again after the range changes.
    const opening = () => page.wrapper.findComponent({ name: 'RangeCalendarPopup' }).findComponent({ name: 'van-calendar' }).props('defaultDate') as Date[] | undefined
    await page.tap('[data-row="start_time"].list-filter-field')
    await day(page, 4)
    await day(page, 12)
    await page.tap('.van-calendar__confirm')
    expect(opening()?.map((d) => d.getDate())).toEqual([4, 12])
    await page.tap('.van-button', '重置')
    // An emptied range falls back to a pair of the same day, since a range calendar needs both a
    // start and an end.
    expect(opening()).toEqual([kitToday(), kitToday()])
  })

  it('shows the plus button to new records with the add code only', async () => {
    installFakeTransport().ok(LIST, reply([]))
    const without = await open()
    // The first host has only m_1217 and the second adds m_1212, so the button hangs on that one
    // code. The first is unmounted before the second opens.
    expect(without.find('.rec-add')).toBeNull()
    expect(without.text('.load-more-empty')).toContain('暂无数据')
    without.unmount()
    const page = await open({ m_1217: 1, m_1212: 1 })
    await page.tap('.rec-add')
    expect([page.path, page.query]).toEqual(['pages/Financial/record/addRecord', {}])
  })

  it('opened by hand without the code says "您没有操作权限" and asks for nothing', async () => {
    const t = installFakeTransport().ok(LIST, reply([row(1)]))
    const page = await open({ m_1212: 1 })
    expect(page.lastToast()).toBe('您没有操作权限')
    expect(page.text('.fin-denied')).toBe('您没有操作权限')
    // Scrolling is a second way to trigger a load, so it must stay silent too when access is
    // denied.
    await page.reachBottom()
    expect(t.count(LIST)).toBe(0)
    expect(page.find('.fin-row, .rec-add, .rec-totals')).toBeNull()
    expect(page.text('.nav-bar')).toBe('流水记录')
  })
})
