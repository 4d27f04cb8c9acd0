/*
 * Mounts the month calendar page against a fake transport and checks both the requests it sends
 * and what it draws from the replies. The tests wire default answers for the list, the day counts
 * and the marks, fix the date, open the page with a stored token and then act through taps.
 * Recorded requests are read back in sending order, so the last one shows what a tap caused.
 * Holding a reply freezes the page between request and answer, which is how the rules for that
 * interval are tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { at, atMs } from '../../../test/companyTime'

const P = {
  lst: '/plugin/schedule/api_index/lst',
  days: '/plugin/schedule/api_index/has_lst',
  marks: '/plugin/schedule/api_index/getmarks',
  detail: '/plugin/schedule/api_index/detail',
}
/**
 * Request and record dates use two digits for month and day, so 5 becomes "05" while 31 stays as
 * it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** the day records of a month, with counts on the days given */
const dayRecords = (y: number, m: number, counts: Record<number, number> = {}) =>
  Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => ({ time: `${y}-${pad(m)}-${pad(i + 1)}`, count: counts[i + 1] ?? 0 }))
/**
 * Rows share one time span and owner, so tests vary just the codes. The mark is typed unknown
 * because it may be sent as a number or as text.
 */
const row = (id: number, status: number, urgent: number, mark: unknown = 1) => ({
  id, sname: `日程${id}`, status, urgent, mark, stime: at(2024, 5, 8, 9), etime: at(2024, 5, 8, 10, 30), user_login: '王芳',
})

/**
 * The day counts are those of May 2024 whichever month is asked for. A test that needs other rows
 * adds its own list answer afterwards, which then takes precedence over the empty one.
 */
function wire() {
  return installFakeTransport().ok(P.lst, { data: [] }).ok(P.days, dayRecords(2024, 5, { 3: 2, 31: 1 })).ok(P.marks, [])
}
/**
 * The page sends its first requests while it mounts, so the transport has to be installed, with
 * its holds, before this is called.
 */
async function open(t: FakeTransport, now = new Date(atMs(2024, 5, 8, 9))) {
  void t
  // Only Date is replaced. Real timers keep running, so waiting and flushing still work while
  // "today" stays fixed.
  vi.useFakeTimers({ now, toFake: ['Date'] })
  return mountPage('/pages/Schedulet/MainSchedule', { storage: { token: 'tok' } })
}
/**
 * Drops the token from each list request, leaving the scope, the time and the filter to compare.
 */
const lists = (t: FakeTransport) => t.requests(P.lst).map(({ body: { proof: _p, ...rest } }) => rest)
const dayCell = (page: Host, d: number) => page.get(`.mg-day[data-day="${d}"]`)
/**
 * Reads the day numbers of the cells that carry a dot, in calendar order.
 */
const dotted = (page: Host) => page.findAll('.mg-day').filter((c) => c.querySelector('.mg-dot')).map((c) => Number(c.dataset.day))

describe('schedule month calendar', () => {
  it('opens on this month and today: day counts, marks and the list, in that order', async () => {
    const t = wire()
    const page = await open(t)
    // Comparing the whole array also proves that opening sends each request once and nothing else.
    expect(t.paths()).toEqual([P.days, P.marks, P.lst])
    expect(t.last(P.days).body).toEqual({ proof: 'tok', stype: 1, year: 2024, month: 5 })
    expect(t.last(P.marks).body).toEqual({ proof: 'tok' })
    expect(lists(t)).toEqual([{ stype: 1, time: '2024-05-08', status: 0, urgent: 0, sname: '' }])
    expect(page.text('.mg-title')).toBe('2024年5月')
    // May 2024 begins on a Wednesday and ends on a Friday
    expect(page.texts('.mg-other')).toEqual(['28', '29', '30', '1'])
    // Only days with a count above zero get a dot; the 31st covers the last cell of the month.
    expect(dotted(page)).toEqual([3, 31])
    expect(dayCell(page, 8).classList.contains('mg-on')).toBe(true)
  })

  it('a tapped day asks for its list by the day record\'s date; before any day records it only moves the mark', async () => {
    const t = wire()
    // Held before the page opens, so the first tap happens while no day record exists to supply a
    // date.
    const held = t.hold(P.days)
    const page = await open(t)
    await page.tap(dayCell(page, 3))
    expect(dayCell(page, 3).classList.contains('mg-on')).toBe(true)
    // The single list request is the one from opening; the early tap added none.
    expect(t.count(P.lst)).toBe(1)
    held.release({ code: 200, message: '', data: dayRecords(2024, 5, { 3: 2 }) })
    await page.flush()
    await page.tap(dayCell(page, 3))
    expect(lists(t).at(-1)).toEqual({ stype: 1, time: '2024-05-03', status: 0, urgent: 0, sname: '' })
    // Two marks requests is the total over the opening, the late reply and both taps.
    expect(t.count(P.marks)).toBe(2)
  })

  // Weeks start on Sunday, which gives the leading days: December 2023 begins on a Friday, so 26
  // to 30 November fill five cells, and February 2024 begins on a Thursday, so 28 to 31 January
  // fill four.
  it.each([
    ['back from January to December of the year before', new Date(atMs(2024, 1, 15)), -1, '2023年12月', ['26', '27', '28', '29', '30'], 31, '2023-12'],
    ['forward into a leap February', new Date(atMs(2024, 1, 15)), 1, '2024年2月', ['28', '29', '30', '31'], 29, '2024-02'],
  ])('turns the month %s: no day chosen, the list asks for the month, no marks until the reply', async (_, now, delta, title, leading, days, month) => {
    const t = wire()
    const page = await open(t, now)
    // The hold starts after opening, so only the new month's day counts are kept waiting.
    const held = t.hold(P.days)
    await page.tap(delta < 0 ? '.mg-prev' : '.mg-next')
    expect(page.text('.mg-title')).toBe(title)
    // Trailing days of the following month carry the same class, so just the leading part is
    // compared.
    expect(page.texts('.mg-other').slice(0, leading.length)).toEqual(leading)
    expect(page.findAll('.mg-day')).toHaveLength(days)
    expect(page.findAll('.mg-on')).toEqual([])
    expect(dotted(page)).toEqual([])
    expect(lists(t).at(-1)).toMatchObject({ time: month })
    // a tap before this month's day records loads nothing
    const asked = t.count(P.lst)
    // The count above was taken after the month turn sent its own list request, so it isolates
    // this tap.
    await page.tap(dayCell(page, 5))
    expect(t.count(P.lst)).toBe(asked)
    held.release({ code: 200, message: '', data: [] })
  })

  it('coming back to the current month chooses today again', async () => {
    const t = wire()
    const page = await open(t)
    await page.tap('.mg-next')
    await page.tap('.mg-prev')
    expect(dayCell(page, 8).classList.contains('mg-on')).toBe(true)
    expect(lists(t).at(-1)).toMatchObject({ time: '2024-05-08' })
    // Months 5, 6, 5 show that a month seen before is asked for again rather than reused.
    expect(t.requests(P.days).map((r) => r.body.month)).toEqual([5, 6, 5])
  })

  it('the subordinates\' tab asks again for the list and the counts with scope 2; the day stays', async () => {
    const t = wire()
    const page = await open(t)
    await page.tap('下属日程')
    expect(lists(t).at(-1)).toEqual({ stype: 2, time: '2024-05-08', status: 0, urgent: 0, sname: '' })
    expect(t.last(P.days).body).toMatchObject({ stype: 2, year: 2024, month: 5 })
  })

  it('rows show the time range with blanks, the status, the owner and the mark colour', async () => {
    // The marks cover a number, a number sent as text and a code outside the colour table, which
    // leaves the border transparent. Status 9 has no name and gives an empty text.
    const t = wire().ok(P.lst, { data: [row(1, 1, 1, 1), row(2, 9, 1, '4'), row(3, 1, 1, 9)] })
    const page = await open(t)
    expect(page.texts('.sr-time')[0]).toBe('2024-05-08 09:00 - 2024-05-08 10:30')
    expect(page.texts('.sr-state')).toEqual(['进行中', '', '进行中'])
    expect(page.findAll('.schedule-row').map((r) => r.style.borderLeftColor)).toEqual(['#fb6260', '#fec03d', 'transparent'])
  })

  it('the filter goes with every list request, also unconfirmed; 确定 narrows the shown rows until the reply', async () => {
    // This answer serves the opening request alone; the list request after the day tap falls back
    // to the empty list.
    const t = wire().okOnce(P.lst, { data: [row(1, 1, 1), row(2, 1, 2), row(3, 4, 1)] })
    const page = await open(t)
    await page.tap('筛选')
    await page.tap('[data-row="status"] [data-value="1"]')
    await page.tap('[data-row="urgent"] [data-value="1"]')
    await page.type('.keyword-input', '拜访')
    // closed without 确定: applied at the next day tap
    await page.tap('.drawer-close')
    await page.tap(dayCell(page, 3))
    expect(lists(t).at(-1)).toEqual({ stype: 1, time: '2024-05-03', status: 1, urgent: 1, sname: '拜访' })

    // With the reply held, the drawer must close on 确定 itself and not on the answer.
    const held = t.hold(P.lst)
    await page.tap('筛选')
    await page.tap('确定')
    expect(page.find('.schedule-filter .van-popup')?.style.display).toBe('none')
    // A released reply needs the full envelope, so the inner data is the list and the outer one
    // belongs to the response.
    held.release({ code: 200, message: '', data: { data: [row(5, 1, 1)] } })
    await page.flush()
    expect(page.texts('.sr-title')).toEqual(['日程5'])
  })

  // With status 1 and urgency 2 only the second row matches both. With status 0 the urgency of 2
  // would still single out that row, yet all three stay, so 全部 switches the local narrowing off as
  // a whole.
  it.each([
    ['by status and urgency', [1, 2], ['日程2']],
    ['not at all with status 全部', [0, 2], ['日程1', '日程2', '日程3']],
  ])('确定 narrows the rows shown while the list loads %s', async (_, [status, urgent], titles) => {
    const t = wire().ok(P.lst, { data: [row(1, 1, 1), row(2, 1, 2), row(3, 4, 1)] })
    const page = await open(t)
    // Without the hold the reply would bring all three rows back and hide the narrowing.
    t.hold(P.lst)
    await page.tap('筛选')
    await page.tap(`[data-row="status"] [data-value="${status}"]`)
    await page.tap(`[data-row="urgent"] [data-value="${urgent}"]`)
    await page.tap('确定')
    expect(page.texts('.sr-title')).toEqual(titles)
  })

  it('重置 empties the filter and asks for nothing; the drawer stays open', async () => {
    const t = wire()
    const page = await open(t)
    await page.tap('筛选')
    await page.tap('[data-row="status"] [data-value="3"]')
    await page.type('.keyword-input', '会')
    const asked = t.count(P.lst)
    await page.tap('重置')
    expect(t.count(P.lst)).toBe(asked)
    expect(page.find('.schedule-filter .van-popup')?.style.display).not.toBe('none')
    // One chip is lit in each of the two rows, status and urgency, and both are back on 全部.
    expect(page.findAll('.chip-on').map((c) => c.textContent)).toEqual(['全部', '全部'])
    expect(page.get<HTMLInputElement>('.keyword-input').value).toBe('')
  })

  it('a row opens its detail; the return asks for the list again but not for the counts', async () => {
    const t = wire().ok(P.lst, { data: [row(4, 1, 1)] }).ok(P.detail, { id: 4, sname: '日程4' })
    const page = await open(t)
    await page.tap('.schedule-row')
    expect(page.path).toBe('pages/Schedulet/ScheduleDetails')
    expect(t.last(P.detail).body).toEqual({ proof: 'tok', id: 4 })
    await page.back()
    // Two list requests are the opening and the return; the day counts were asked for only at
    // opening.
    expect([t.count(P.lst), t.count(P.days)]).toEqual([2, 1])
  })
})
