/*
 * Checks the report list: which tab it starts on, how it pages, and how the filter popup narrows
 * the rows. Filtering works on rows already loaded and sends no request, whereas a tab change or a
 * return from another page loads again and shows everything until the filter is confirmed anew.
 * `open` fixes the date at Wednesday 8 May 2024, and the times in `ROWS` are chosen around that
 * day. `filter` runs the popup from opening to confirming.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/work_statement/api_index/get_statement_list'
const STAFF = '/plugin/task/api_task_pool/personnelList'
const DETAIL = '/plugin/work_statement/api_index/get_statement_detail'

/**
 * The form of `time` follows `type`: a day for 1, a range joined by 至 for 2, a month for 3. The
 * filters have to read all three.
 */
const report = (id: number, type: number, status: unknown, time: string, uid = 3, user_login = '王芳') => ({
  id, uid, user_login, role_name: '销售专员', create_time: '2024-05-08 18:00', title: `报告${id}`, status, type, time,
})
// Wednesday 8 May 2024
const ROWS = [
  report(1, 1, 1, '2024-05-08'),
  report(2, 1, 2, '2024-5-7'),
  report(3, 2, 1, '2024-05-06至2024-05-12'),
  report(4, 2, 2, '2024-04-29至2024-05-05', 4, '刘洋'),
  report(5, 3, 1, '2024-05'),
  report(6, 3, '', '2024-04', 4, '刘洋'),
]
/**
 * With `last_page` left at 1, no further page is expected after the rows given.
 */
const page1 = (rows: unknown[], last_page = 1) => ({ datas: { data: rows, last_page } })

async function open(t: FakeTransport, address = '/pages/WorkStatement/WorkReport') {
  void t
  // Months count from 0 here, so 4 is May. Only `Date` is faked; timers run as usual, so mounting
  // and tapping need no manual advancing.
  vi.useFakeTimers({ now: new Date(2024, 4, 8, 10), toFake: ['Date'] })
  return mountPage(address, { storage: { token: 'tok' } })
}
const titles = (page: Host) => page.texts('.card-title')
/**
 * Called without taps it confirms the choices the popup still holds, which is how a test applies
 * them again after a reload.
 */
async function filter(page: Host, ...taps: string[]) {
  await page.tap('筛选')
  for (const sel of taps) await page.tap(sel)
  await page.tap('确定')
}

describe('work report list', () => {
  // The address counts tabs from 0 and the server counts from 1, so `?state=1` asks for state 2. A
  // number without a tab, or a text that is no number, falls back to the first tab.
  it.each([
    ['', '我提交的', 1],
    ['?state=1', '提交给我的', 2],
    ['?state=2', '抄送给我的', 3],
    ['?state=7', '我提交的', 1],
    ['?state=abc', '我提交的', 1],
  ])('opened with "%s" it starts on %s and asks for state %i', async (query, tab, state) => {
    const t = installFakeTransport().ok(LIST, page1([]))
    const page = await open(t, `/pages/WorkStatement/WorkReport${query}`)
    expect(page.text('.tab-on')).toBe(tab)
    expect(t.last(LIST).body).toEqual({ proof: 'tok', page: 1, rows: '40', state })
  })

  it('shows each card: submitter, role, time, title and status (none outside 1 and 2); an empty tab shows nothing', async () => {
    const t = installFakeTransport().ok(LIST, page1(ROWS))
    const page = await open(t)
    expect(page.texts('.card-name')).toEqual(['王芳', '王芳', '王芳', '刘洋', '王芳', '刘洋'])
    expect(page.texts('.card-status')).toEqual(['未批阅', '已批阅', '未批阅', '已批阅', '未批阅', ''])
    expect(page.text('.card-role')).toBe('销售专员')
    // Replaces the earlier reply to the same address, so the tab change gets no rows.
    t.ok(LIST, page1([]))
    await page.tap('.tab', '抄送给我的')
    expect(t.last(LIST).body.state).toBe(3)
    expect(page.findAll('.card')).toEqual([])
    expect(page.find('.load-more-empty')).toBeNull()
  })

  it('pages by 40, the next page at the bottom', async () => {
    const many = Array.from({ length: 40 }, (_, i) => report(i + 1, 1, 1, '2024-05-08'))
    // Each reply is used once and in order: the first 40 rows, then row 41. Both say there are two
    // pages, which is what lets the bottom of the list ask for the second.
    const t = installFakeTransport().okOnce(LIST, page1(many, 2)).okOnce(LIST, page1([report(41, 1, 1, '2024-05-08')], 2))
    const page = await open(t)
    expect(page.findAll('.card')).toHaveLength(40)
    await page.reachBottom()
    expect(t.last(LIST).body).toEqual({ proof: 'tok', page: 2, rows: '40', state: 1 })
    expect(page.findAll('.card')).toHaveLength(41)
  })

  // A preset looks for the report of that period, not for every report dated inside it. With today
  // on 8 May, this week runs from 6 to 12 May and keeps only report 3, though the daily report of
  // 8 May also falls within it; this month keeps only report 5. The last case is empty because
  // report 5 has status 1 and report 6 has none.
  it.each([
    ['日报 and 未批阅', ['[data-row="kind"] [data-value="1"]', '[data-row="state"] [data-value="1"]'], ['报告1']],
    ['今天', ['[data-row="preset"] [data-value="1"]'], ['报告1']],
    ['昨天, with or without leading zeros', ['[data-row="preset"] [data-value="2"]'], ['报告2']],
    ['本周: the weekly report of this week', ['[data-row="preset"] [data-value="3"]'], ['报告3']],
    ['上周', ['[data-row="preset"] [data-value="4"]'], ['报告4']],
    ['本月', ['[data-row="preset"] [data-value="5"]'], ['报告5']],
    ['上月', ['[data-row="preset"] [data-value="6"]'], ['报告6']],
    ['月报 with 已批阅', ['[data-row="kind"] [data-value="3"]', '[data-row="state"] [data-value="2"]'], []],
  ])('确定 keeps the loaded rows that match: %s', async (_, taps, expected) => {
    const t = installFakeTransport().ok(LIST, page1(ROWS))
    const page = await open(t)
    await filter(page, ...taps)
    expect(titles(page)).toEqual(expected)
    // One request in all: confirming the filter did not ask the server again.
    expect(t.count(LIST)).toBe(1)
  })

  it('the custom date keeps that day\'s reports; with a preset of another day nothing is left', async () => {
    const t = installFakeTransport().ok(LIST, page1(ROWS))
    const page = await open(t)
    await page.tap('筛选')
    await page.tap('.custom')
    const picker = page.shown('.date-time-picker .van-picker')[0]
    const [years, months, days] = picker.querySelectorAll('.van-picker-column')
    // Compares the whole text, so the two-digit form is required: '05' and '07', not '5' and '7'.
    const item = (col: Element, text: string) => [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!
    await page.tap(item(years, '2024'))
    await page.tap(item(months, '05'))
    await page.tap(item(days, '07'))
    await page.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(page.text('.custom')).toBe('2024-05-07')
    await page.tap('确定')
    // The row carries '2024-5-7' and the picker gives '2024-05-07', so dates must match regardless
    // of leading zeros.
    expect(titles(page)).toEqual(['报告2'])
    // The custom date is still set from before, and both conditions apply: no report is of 7 May
    // and of 8 May at once.
    await filter(page, '[data-row="preset"] [data-value="1"]')
    expect(titles(page)).toEqual([])
  })

  it('the submitter picker narrows by the submitter; 重置 clears every choice but shows the rows only after 确定', async () => {
    const t = installFakeTransport()
      .ok(LIST, page1(ROWS))
      .ok(STAFF, { L: [{ id: 4, user_login: '刘洋', avatar: 'a/4.png', department_name: '技术部', role_name: '开发工程师' }] })
    const page = await open(t)
    await page.tap('筛选')
    await page.tap('更多')
    expect([page.path, page.query]).toEqual(['pages/WorkStatement/SelectMember', { type: 'submitpeople' }])
    // The staff reply holds one person, so the selector needs no id.
    await page.tap('.member-tick')
    await page.tap('.picker-bar-right')
    expect(page.path).toBe('pages/WorkStatement/WorkReport')
    // coming back reloads the rows; the choice stays in the popup
    expect(t.count(LIST)).toBe(2)
    await page.tap('筛选')
    expect(page.texts('.people .person-name')).toEqual(['刘洋', '更多'])
    await page.tap('确定')
    expect(titles(page)).toEqual(['报告4', '报告6'])

    await page.tap('筛选')
    await page.tap('[data-row="kind"] [data-value="2"]')
    await page.tap('重置')
    expect(page.findAll('.chip-on').map((c) => c.textContent)).toEqual(['全部', '全部'])
    expect(page.texts('.people .person-name')).toEqual(['更多'])
    // 重置 changes only the popup; the rows keep the submitter filter until the confirmation below.
    expect(titles(page)).toEqual(['报告4', '报告6'])
    await page.tap('确定')
    expect(titles(page)).toHaveLength(6)
  })

  it('a reload shows all rows again while the popup keeps the choices; a tab change too', async () => {
    // The detail reply is needed because the card opens the real detail page, which asks for its
    // report.
    const t = installFakeTransport().ok(LIST, page1(ROWS)).ok(DETAIL, { id: 1, title: '报告1' })
    const page = await open(t)
    await filter(page, '[data-row="kind"] [data-value="2"]')
    expect(titles(page)).toEqual(['报告3', '报告4'])
    await page.tap('.card')
    expect(page.path).toBe('pages/WorkStatement/WorkDetailsSubmit')
    // The first card after filtering is report 3, so a card passes its own id and not its place in
    // the list.
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: 3 })
    await page.back()
    expect(titles(page)).toHaveLength(6)
    expect(page.find('[data-row="kind"] [data-value="2"]')?.classList.contains('chip-on')).toBe(true)
    // No new choice is made: confirming alone brings back the weekly reports.
    await filter(page)
    expect(titles(page)).toEqual(['报告3', '报告4'])
    await page.tap('.tab', '提交给我的')
    expect(titles(page)).toHaveLength(6)
  })

  it('the create menu opens the three forms and is closed when the list shows again', async () => {
    const t = installFakeTransport().ok(LIST, page1([]))
    const page = await open(t)
    for (const [label, path] of [['工作日报', 'Dayily'], ['工作周报', 'Weekly'], ['工作月报', 'Monthly']]) {
      await page.tap('.floating-add')
      await page.tap('.van-action-sheet__name', label)
      expect(page.path).toBe(`pages/WorkStatement/${path}`)
      await page.back()
      // The menu must not still be open after the return, or the next round would begin with it
      // covering the list.
      expect(page.shown('.van-action-sheet')).toEqual([])
    }
  })
})
