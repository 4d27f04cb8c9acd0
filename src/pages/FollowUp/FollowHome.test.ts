/*
 * Exercises the follow-up list: which filters, sorting and page number a load sends, and which
 * rows are then on screen. Chips tapped in the filter drawer are a draft until 确定 commits them and
 * loads again from page 1. Further pages come from reaching the bottom, and showing the page again
 * starts over. The tests read the result from the last request, compared with a full set of empty
 * filters.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickParts } from '../../../test/pickers'
import { at } from '../../../test/companyTime'

const LIST = '/plugin/follow/api_index/followList'

const END = at(2024, 1, 5, 7, 3)
/**
 * The extra fields are spread last, so they override the defaults, as status 0 does for the red
 * row.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, title: `跟进${id}`, describe: '已发送方案', end_time: END, status: 2, status_str: '进行中', avatar: 'https://img.example.com/a.png', user_login: '王芳', ...more,
})
const pageOf = (ids: number[], last_page = 1) => ({ data: ids.map((i) => row(i)), last_page })
/**
 * A load with nothing chosen sends its filters as empty strings rather than leaving them out, so
 * expected bodies start from this and change single keys.
 */
const EMPTY = { type: '', status: '', start_time: '', end_time: '', title: '', paixu_type: '', paixu: '' }

async function open(t: FakeTransport, query = ''): Promise<Host> {
  void t
  return mountPage('/pages/FollowUp/FollowHome' + query, { storage: { token: 'tok' } })
}
const sent = (t: FakeTransport) => {
  const { proof: _p, ...body } = t.last(LIST).body
  return body
}
/**
 * Taps the header button just when the drawer is closed, so a test can call this without knowing
 * its state.
 */
async function drawer(host: Host) {
  if (!host.shown('.list-filter .drawer').length) await host.tap('.list-header__filter')
}
const button = (host: Host, which: string, label: string) => host.tap(`.list-${which} .foot-btn`, label)
const on = (host: Host, group: string) => host.text(`.chips-${group} .chip-on`)
/** the value a read-only field of the drawer shows ("" with only its placeholder) */
const value = (host: Host, field: string) => host.find(`${field} .list-filter-value`)?.textContent ?? ''

describe('follow-up list', () => {
  // The query's status is sent as the text it came in, known or not. '0' marks 全部 although it is
  // not sent as an empty string, and abc marks no chip.
  it.each([
    ['', '', '全部'],
    ['?status=2', '2', '进行中'],
    ['?status=0', '0', '全部'],
    ['?status=abc', 'abc', ''],
  ])('opened with %j sends status %j and marks %j', async (query, status, chip) => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t, query)
    expect(sent(t)).toEqual({ ...EMPTY, status, page: 1 })
    await drawer(host)
    expect(on(host, 'status')).toBe(chip)
  })

  it('shows a row\'s title, reply, end time in Chinese units and the status, red for status 0', async () => {
    const host = await open(installFakeTransport().ok(LIST, { data: [row(1), row(2, { status: 0, status_str: '未处理' })], last_page: 1 }))
    expect(host.text('.follow-row[data-id="1"] .follow-row__describe')).toBe('已回复: 已发送方案')
    // Month, day, hour and minute are padded to two digits: 5 January, 7:03 becomes 01月05日 07时03分.
    expect(host.text('.follow-row[data-id="1"] .follow-row__end')).toBe('2024年01月05日 07时03分')
    expect(host.find('.follow-row[data-id="1"] .crm-row__state--alert')).toBeNull()
    expect(host.text('.follow-row[data-id="2"] .crm-row__state--alert')).toBe('未处理')
    await host.tap('.follow-row[data-id="2"]')
    expect([host.path, host.query]).toEqual(['pages/FollowUp/FollowDetails', { id: '2' }])
  })

  it('asks exactly the next page at each bottom, none after the last, and page 1 again on showing', async () => {
    // Answers with one row whose id is the page asked for, so the titles on screen tell which
    // pages were loaded.
    const t = installFakeTransport().reply(LIST, (req: { body: { page: number } }) => ({ code: 200, message: '', data: pageOf([req.body.page], 3) }))
    const host = await open(t)
    // With page 2 held, the second bottom falls into a running load and must not ask again. Page 3
    // is the last, so one more bottom turns the footer to nomore without a request.
    const held = t.hold(LIST)
    await host.reachBottom()
    await host.reachBottom()
    held.release({ code: 200, message: '', data: pageOf([2], 3) })
    await host.flush()
    await host.reachBottom()
    expect(host.texts('.follow-row__title')).toEqual(['跟进1', '跟进2', '跟进3'])
    expect(host.find('.load-more')?.dataset.state).toBe('none')
    await host.reachBottom()
    expect(host.find('.load-more')?.dataset.state).toBe('nomore')
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 3])
    await host.tap('.follow-add')
    expect(host.path).toBe('pages/FollowUp/FollowCreate')
    await host.back()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 3, 1])
    expect(host.texts('.follow-row__title')).toEqual(['跟进1'])
  })

  // Kind and status go out as numbers, the quick range as text in start_time: '0' for 今天, '1' for
  // 本周, '2' for 本月. Choosing 全部 leaves the key empty, which is why the third row expects
  // start_time alone.
  it.each([
    ['我发布的', '已完成', '今天', { type: 1, status: 3, start_time: '0' }],
    ['抄送给我', '已取消', '本周', { type: 3, status: 5, start_time: '1' }],
    ['全部任务', '全部', '本月', { start_time: '2' }],
    ['我跟进的', '已超时', '全部', { type: 2, status: 4 }],
  ])('"确定" with %s, %s, %s commits them', async (kind, state, range, expected) => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t)
    await drawer(host)
    await host.tap('.chips-kind .chip', kind)
    await host.tap('.chips-status .chip', state)
    await host.tap('.chips-range .chip', range)
    // Still the one load from opening: tapping chips sends nothing by itself.
    expect(t.count(LIST)).toBe(1)
    await button(host, 'filter', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, ...expected, page: 1 })
    expect(host.shown('.list-filter .drawer')).toHaveLength(0)
  })

  it('a custom range unmarks the quick range and is sent as typed texts; a quick range then keeps the committed end', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t)
    await drawer(host)
    await host.tap('.custom-start')
    await pickParts(host, ['2024', '05', '01', '09', '00'])
    expect(host.find('.chips-range .chip-on')).toBeNull()
    await host.tap('.custom-end')
    await pickParts(host, ['2024', '05', '31', '18', '30'])
    await button(host, 'filter', '确定')
    expect(sent(t)).toMatchObject({ start_time: '2024-05-01 09:00', end_time: '2024-05-31 18:30' })
    await drawer(host)
    await host.tap('.chips-range .chip', '今天')
    await button(host, 'filter', '确定')
    // Quick and custom ranges share start_time, so '0' overwrites the typed start, while end_time
    // keeps its committed text.
    expect(sent(t)).toMatchObject({ start_time: '0', end_time: '2024-05-31 18:30' })
  })

  it('with a quick range the custom fields only say they repeat it; "全部" empties them and opens them again', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t)
    await drawer(host)
    await host.tap('.custom-start')
    await pickParts(host, ['2024', '05', '01', '09', '00'])
    await host.tap('.chips-range .chip', '本周')
    await host.tap('.custom-end')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '结束时间功能重复,请重置', icon: 'none', duration: 2000 })
    await host.tap('.custom-start')
    expect(host.lastToast()).toBe('开始时间功能重复,请重置')
    // Lifts the block that the quick range put on both custom fields, and also drops the start
    // picked before it.
    await host.tap('.chips-range .chip', '全部')
    expect(value(host, '.custom-start')).toBe('')
    await host.tap('.custom-end')
    await pickParts(host, ['2024', '06', '01', '00', '00'])
    expect(value(host, '.custom-end')).toBe('2024-06-01 00:00')
  })

  it('"重置" drops the keyword at once but keeps the committed kind, status and time until "确定"', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t, '?status=2')
    await drawer(host)
    await host.tap('.chips-kind .chip', '我发布的')
    await host.tap('.chips-range .chip', '本月')
    await host.type('.follow-keyword', '华东')
    await button(host, 'filter', '确定')
    // The opening request carried the status as the text '2'; once 确定 commits the marked chip it
    // is the number 2.
    expect(sent(t)).toEqual({ ...EMPTY, type: 1, status: 2, start_time: '2', title: '华东', page: 1 })
    await drawer(host)
    await button(host, 'filter', '重置')
    // Reset loads at once without the title, but with the kind, status and range committed before.
    // The chips already show 全部, so drawer and request differ until the next 确定.
    expect(sent(t)).toEqual({ ...EMPTY, type: 1, status: 2, start_time: '2', page: 1 })
    expect([on(host, 'kind'), on(host, 'status'), on(host, 'range')]).toEqual(['全部任务', '全部', '全部'])
    expect(host.shown('.list-filter .drawer')).toHaveLength(1)
    await button(host, 'filter', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, page: 1 })
  })

  it('sort choices go with every load; "重置" reloads without them, no row twice', async () => {
    // The first two loads get one answer each, page 1 of 2 and then page 2; later loads get rows 1
    // and 2 as a single page.
    const t = installFakeTransport().okOnce(LIST, pageOf([1, 2], 2)).okOnce(LIST, pageOf([3], 2)).ok(LIST, pageOf([1, 2], 1))
    const host = await open(t)
    await host.tap('.list-header__sort')
    await host.tap('.sort-orders .check-option', '倒序排序')
    await host.tap('.sort-fields .check-option', '任务结束时间')
    await host.tap('.list-sort .drawer-close')
    // Closing the drawer does not load, yet the choices are in force already: the next page asked
    // for carries them.
    expect(t.count(LIST)).toBe(1)
    await host.reachBottom()
    expect(sent(t)).toMatchObject({ paixu_type: 'DESC', paixu: 'end_time' })
    await host.tap('.list-header__sort')
    await button(host, 'sort', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, paixu_type: 'DESC', paixu: 'end_time', page: 1 })
    await host.tap('.list-header__sort')
    await button(host, 'sort', '重置')
    expect(sent(t)).toEqual({ ...EMPTY, page: 1 })
    expect(host.find('.list-sort .check-option--on')).toBeNull()
    // The reloaded rows must replace the earlier ones; appended, they would show 跟进1 and 跟进2
    // twice.
    expect(host.texts('.follow-row__title')).toEqual(['跟进1', '跟进2'])
  })
})
