// The evaluation of a staged confirmation's content rows, by duration and by amount.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../test/fakeTransport'

const API = '/plugin/crm_confirmation/api_confirmation'
const LIST = `${API}/pinggu_list`
const SCREEN = '/pages/OfficeApplication/newConfirmation/contentDetail'
const media = () => platform.media as ReturnType<typeof fakeMedia>
/**
 * `time_qian` is a number and `time_hou` is empty, so the tests cover both a prefilled and a blank
 * field. Only row 1 has pictures.
 */
const row = (id: number) => ({ id, contents: `功能${id}`, image_arr: id === 1 ? ['https://files.example/a.png', 'https://files.example/b.png'] : [], time_qian: id, time_hou: '', money: '100', time: `${id}天` })

/** Answers the rows 1..count, 30 a page. */
function rows(t: FakeTransport, count: number) {
  // With 35 rows, page 1 gives rows 1 to 30, page 2 gives rows 31 to 35, and `last_page` is 2 (35
  // / 30 rounded up). `Math.max` keeps it at 1 when there are no rows.
  t.reply(LIST, (req: RecordedRequest) => {
    const page = Number(req.body.page)
    const all = Array.from({ length: count }, (_, i) => row(i + 1))
    return { code: 200, message: '', data: { data: all.slice((page - 1) * 30, page * 30), last_page: Math.max(1, Math.ceil(count / 30)) } }
  })
}
/**
 * The answers are in place before the screen opens, because it asks for its rows on opening. The
 * hub below gives it a page to return to.
 */
async function open(type: string, count = 2): Promise<{ page: Host; t: FakeTransport }> {
  const t = installFakeTransport()
  rows(t, count)
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok' } })
  await page.open(pageUrl(SCREEN, { id: '5', type }))
  return { page, t }
}
const submit = (page: Host) => page.tap('.pm-bar-button', '确定')
/** the period call alone ("…/pinggu" is also the start of the other evaluation paths) */
const PERIOD = (r: RecordedRequest) => r.path === `${API}/pinggu`
/**
 * The evaluation travels as JSON text inside the body, so it is parsed before it is compared.
 */
const sentRecords = (t: FakeTransport, path: string) => JSON.parse(t.last(path).body.pinggu_json as string)

describe('the duration evaluation', () => {
  it('loads every row, not only the first 30, and sends a record for each in row order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page, t } = await open('time', 35)
    expect(t.requests(LIST).map((r) => r.body)).toEqual([1, 2].map((p) => ({ proof: 'tok', id: '5', page: p, pagesize: 30 })))
    expect(page.findAll('.cd-row')).toHaveLength(35)
    // Index 34 is the last row and comes from the second page, so this input exists only if that
    // page was loaded as well.
    await page.type(page.findAll('.cd-front input')[34], '2.5')
    await page.type(page.findAll('.cd-back input')[0], '3')
    await page.tap('.cd-period')
    // The calendar is confirmed without picking a day, so the date it proposes is taken. That
    // depends on the day the test runs, hence the check of its format further down.
    await page.tap('.van-calendar__confirm')
    t.ok(`${API}/pinggu_content`, null).ok(PERIOD, null)
    await page.type('.cd-description textarea', '按期排班 &?#%=')
    await submit(page)
    const records = sentRecords(t, `${API}/pinggu_content`)
    expect(records).toHaveLength(35)
    // Untouched values are sent too. The number 1 in `time_qian` goes out as the text '1', beside
    // the '3' that was typed.
    expect(records[0]).toEqual({ time_qian: '1', time_hou: '3', id: 1 })
    expect(records[34]).toEqual({ time_qian: '2.5', time_hou: '', id: 35 })
    expect(t.last(`${API}/pinggu_content`).body.pinggu_type).toBe('')
    const pinggu = t.last(PERIOD).body
    expect(pinggu).toMatchObject({ proof: 'tok', id: '5', duration_contents: '按期排班 &?#%=' })
    expect(pinggu.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The rows must be sent before the period. The list's path also starts with this prefix, so it
    // is filtered out by name.
    expect(t.paths().filter((p) => p.startsWith(`${API}/pinggu`) && p !== LIST)).toEqual([`${API}/pinggu_content`, `${API}/pinggu`])
    expect(page.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none', duration: 500 })
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it('without a scheduled period it says "请选择预排班时间" and sends nothing', async () => {
    const { page, t } = await open('time')
    await submit(page)
    expect(page.ui.toasts.at(-1)).toEqual({ title: '请选择预排班时间', icon: 'none' })
    // The check on the period comes before the first request, so the rows are not saved without
    // it.
    expect(t.count(`${API}/pinggu_content`)).toBe(0)
  })

  it('a refused row evaluation sends no period; the screen stays for another try', async () => {
    const { page, t } = await open('time')
    await page.tap('.cd-period')
    await page.tap('.van-calendar__confirm')
    // The row evaluation is the first of the two calls. Its refusal must stop the second, or a
    // period would be stored for days that were not accepted.
    t.errorOnce(`${API}/pinggu_content`, '评估失败')
    await submit(page)
    expect([page.lastToast(), t.count(PERIOD), page.path]).toEqual(['评估失败', 0, SCREEN.slice(1)])
  })

  it('a row\'s pictures preview from the one tapped', async () => {
    const { page } = await open('time')
    // Both pictures belong to row 1, so index 1 is its second picture, and the preview opens there
    // with the whole set.
    await page.tap(page.findAll('.cd-row .rd-thumb')[1])
    expect(media().previews).toEqual([{ urls: ['https://files.example/a.png', 'https://files.example/b.png'], current: 1 }])
  })

  it('nothing is sent while rows are still loading', async () => {
    const t = installFakeTransport()
    // With the list unanswered the screen has no rows yet. Confirming must not send an empty
    // evaluation.
    t.hold(LIST)
    const page = await mountPage(pageUrl(SCREEN, { id: '5', type: 'money' }), { storage: { token: 'tok' } })
    await submit(page)
    expect(page.lastToast()).toBe('数据未加载完成，请稍后再试')
    expect(t.count(`${API}/money_confirm`)).toBe(0)
  })
})

describe('the amount confirmation', () => {
  it('shows each row\'s time, takes its amount and sends them with "评估成功"', async () => {
    const { page, t } = await open('money')
    expect(page.findAll<HTMLInputElement>('.cd-time input').map((i) => i.value)).toEqual(['1天', '2天'])
    expect(page.find('.cd-period')).toBeNull()
    await page.type(page.findAll('.cd-money input')[1], '250')
    t.ok(`${API}/money_confirm`, null)
    await submit(page)
    // Row 1 was not edited and is still sent, with its loaded '100'; only row 2 carries the typed
    // '250'.
    expect(sentRecords(t, `${API}/money_confirm`)).toEqual([{ money: '100', id: 1 }, { money: '250', id: 2 }])
    expect(page.ui.toasts.at(-1)).toEqual({ title: '评估成功', icon: 'none', duration: 500 })
  })
})

describe('opened without what it evaluates', () => {
  // A type that is not known is treated like a missing one. It must not fall through to either
  // evaluation, because each saves to a different path.
  it.each([
    ['no query', {}],
    ['an empty id', { id: '', type: 'time' }],
    ['no type', { id: '5' }],
    ['another type', { id: '5', type: 'days' }],
  ])('%s: it loads nothing, says "暂无数据" and "确定" sends nothing', async (_name, query: Record<string, string>) => {
    const t = installFakeTransport()
    // Two rows are ready to be served, so the empty screen comes from not asking and not from an
    // empty reply.
    rows(t, 2)
    const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok' } })
    await page.open(pageUrl(SCREEN, query))
    expect(page.text('.van-empty')).toBe('暂无数据')
    expect([page.findAll('.cd-row'), page.find('.cd-period')]).toEqual([[], null])
    await submit(page)
    // "确定" is silent here: it sends no request and shows no toast either.
    expect([t.requests(), page.ui.toasts]).toEqual([[], []])
  })
})
