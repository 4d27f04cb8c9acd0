/*
 * Mounts the lead list page on a fake transport and checks it from two sides: what the DOM shows
 * and what request bodies the page sends. Replies have to be registered before the page is
 * mounted, because the first list request goes out at opening. The helpers open a panel, press its
 * buttons and read the last list request, so a filter test can tell a mark that is only set from
 * one that has been applied.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/app/dealData'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/clue/api_index/clueList'
const STAFF = '/plugin/task/api_task_pool/personnelList'

/**
 * The extra fields are spread last, so they win over the defaults. By default expiry, reply time
 * and content are blank, and a test sets only the ones it looks at.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, client_name: `线索${id}`, connect_name: '何瑞丰', phone: '13722220001', over_time: 0, state: '初步意向', avatar: 'https://img.example.com/a.png',
  user_login: '张伟', last_replaytime: '', content: '', ...more,
})
const pageOf = (ids: number[], last_page = 1) => ({ data: ids.map((i) => row(i)), last_page })
/**
 * The body of a request with nothing applied, without its page. Tests spread the expected fields
 * over it and compare the whole body, so a filter value that leaks into a request fails the test.
 */
const EMPTY = { type: '', sourse: '', state: '', client_name: '', belongings: '', paixu_type: '' }
const ALL = { m_1122: 1, m_1123: 1 }

/**
 * The transport is not read here. Taking it as an argument makes a call such as
 * open(installFakeTransport()) install it before the page mounts.
 */
async function open(t: FakeTransport, auth: Record<string, number> = ALL): Promise<Host> {
  void t
  return mountPage('/pages/Clue/ClueHome', { storage: { token: 'tok', auth_list: auth } })
}
const names = (host: Host) => host.texts('.clue-row__name')
/**
 * Drops proof so that the whole remaining body can be compared with toEqual.
 */
const sent = (t: FakeTransport) => {
  const { proof: _p, ...body } = t.last(LIST).body
  return body
}
const pages = (t: FakeTransport) => t.requests(LIST).map((r) => r.body.page)
/**
 * Taps the header only while the drawer is hidden, so a call on an open panel leaves it as it is.
 */
async function panel(host: Host, which: 'filter' | 'sort') {
  if (!host.shown(`.list-${which} .drawer`).length) await host.tap(`.list-header__${which}`)
}
const button = (host: Host, which: 'filter' | 'sort', label: string) => host.tap(`.list-${which} .foot-btn`, label)

describe('lead list', () => {
  it('shows a row\'s lines: the expiry only when there is one, the reply time only when set, "无" for no details', async () => {
    const over = 1767225600
    const host = await open(installFakeTransport().ok(LIST, { data: [row(1, { over_time: over, last_replaytime: '2024-05-06 10:00', content: '想要演示' }), row(2, { over_time: '0', state: '沟通失败' }), row(3, { over_time: '' })], last_page: 1 }))
    expect(host.text('.clue-row[data-id="1"] .clue-row__expiry')).toBe(`过期时间: ${formatDateTime(over)}`)
    // Row 2 has the string "0", which is truthy in JavaScript, and row 3 has an empty string.
    // Neither may produce an expiry line, so a bare truthiness test in the page would fail here.
    expect(host.findAll('.clue-row__expiry')).toHaveLength(1)
    expect(host.text('.clue-row[data-id="1"] .clue-row__reply')).toBe('最新回复时间: 2024-05-06 10:00')
    expect(host.text('.clue-row[data-id="1"] .clue-row__content')).toBe('想要演示')
    expect(host.find('.clue-row[data-id="2"] .clue-row__reply')).toBeNull()
    expect(host.text('.clue-row[data-id="2"] .clue-row__content')).toBe('无')
    expect(host.get('.clue-row[data-id="1"] .crm-row__dot').style.background).toBe('#fe9400')
    expect(host.get('.clue-row[data-id="2"] .crm-row__dot').style.background).toBe('')
  })

  it('reloads page 1 on every showing and asks each next page once, even on a double reach', async () => {
    // The single reply serves page 1 at opening. The standing reply is left for the reload after
    // coming back, since page 2 is answered by the held request.
    const t = installFakeTransport().okOnce(LIST, pageOf([1, 2], 2)).ok(LIST, pageOf([1], 1))
    const host = await open(t)
    // Keeps page 2 pending, so the second reach happens while the first request is still in flight
    // and must not send another.
    const held = t.hold(LIST)
    await host.reachBottom()
    await host.reachBottom()
    held.release({ code: 200, message: '', data: pageOf([3], 2) })
    await host.flush()
    expect(names(host)).toEqual(['线索1', '线索2', '线索3'])
    // Page 2 of 2 is loaded, yet the footer stays "none". Only the next reach turns it to
    // "nomore", and it does so without a request, which is why the pages are still 1 and 2.
    expect(host.find('.load-more')?.dataset.state).toBe('none')
    await host.reachBottom()
    expect(host.find('.load-more')?.dataset.state).toBe('nomore')
    expect(pages(t)).toEqual([1, 2])
    await host.tap('.clue-row[data-id="3"]')
    expect([host.path, host.query]).toEqual(['pages/Clue/ClueDetails', { id: '3' }])
    await host.back()
    // Coming back replaces the three rows with the fresh page 1 and resets the footer.
    expect(pages(t)).toEqual([1, 2, 1])
    expect(names(host)).toEqual(['线索1'])
    expect(host.find('.load-more')?.dataset.state).toBe('none')
  })

  // The two codes act separately: m_1122 decides the add button, m_1123 whether a tapped row
  // leaves the list.
  it.each([
    [{ m_1122: 1, m_1123: 1 }, true, 'pages/Clue/ClueDetails'],
    [{ m_1122: 1 }, true, 'pages/Clue/ClueHome'],
    [{ m_1123: 1 }, false, 'pages/Clue/ClueDetails'],
  ])('with %j: add button %s, a tapped row leads to %s', async (auth, add, after) => {
    const host = await open(installFakeTransport().ok(LIST, pageOf([1])), auth)
    expect(!!host.find('.clue-add')).toBe(add)
    await host.tap('.clue-row[data-id="1"]')
    expect(host.path).toBe(after)
  })

  // With no class marked, "确定" sends the number 0 as type, whereas the request at opening carries
  // an empty string.
  it.each([
    ['nothing marked', [], { type: 0 }],
    ['a class', [['.chips-class', '线索池']], { type: 3 }],
    ['a source', [['.chips-source', '展会促销']], { type: 0, sourse: '展会促销' }],
    ['a state', [['.chips-state', '已转客户']], { type: 0, state: '已转客户' }],
    ['all three', [['.chips-class', '我的线索'], ['.chips-source', '其他途径'], ['.chips-state', '下次邀约']], { type: 2, sourse: '其他途径', state: '下次邀约' }],
  ])('"确定" with %s applies the marks and reloads page 1', async (_n, taps, expected) => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t)
    await panel(host, 'filter')
    for (const [group, chip] of taps) await host.tap(`${group} .chip`, chip)
    // Still only the opening request: marking chips sends nothing.
    expect(t.count(LIST)).toBe(1)
    await button(host, 'filter', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, ...expected, page: 1 })
    expect(host.shown('.list-filter .drawer')).toHaveLength(0)
  })

  it('owners picked apply at once with the panel open; the keyword waits for "确定"', async () => {
    const staff = { L: [{ id: 2, user_login: '李娜', avatar: 'l.png', department_name: '销售部', role_name: '经理' }] }
    const t = installFakeTransport().ok(LIST, pageOf([1])).ok(STAFF, staff)
    const host = await open(t)
    await panel(host, 'filter')
    await host.type('.clue-keyword', '科技')
    await host.tap('.chips-state .chip', '初步意向')
    await host.tap('.person-more')
    expect([host.path, host.query]).toEqual(['pages/Clue/select_one_person', { value: '归属人员' }])
    await host.tap('.member .member-name', '李娜')
    await host.tap('.bar-confirm')
    expect(host.path).toBe('pages/Clue/ClueHome')
    // The keyword and the state were set before the picker opened, yet both go out blank. Type is
    // also still empty, because "确定" has not been pressed.
    expect(sent(t)).toEqual({ ...EMPTY, belongings: '2', page: 1 })
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['李娜'])
    expect(host.shown('.list-filter .drawer')).toHaveLength(1)
    await button(host, 'filter', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, type: 0, state: '初步意向', client_name: '科技', belongings: '2', page: 1 })
  })

  it('"重置" unmarks, empties owners and the applied filter (not the order) and reloads once; the panel stays', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1, 2]))
    const host = await open(t)
    // An order is applied first so that the reset of the filter can be shown to leave it alone.
    await panel(host, 'sort')
    await host.tap('.list-sort .check-option', '正序排序')
    await button(host, 'sort', '确定')
    await panel(host, 'filter')
    await host.tap('.chips-class .chip', '全部线索')
    await host.type('.clue-keyword', 'x')
    await button(host, 'filter', '确定')
    await panel(host, 'filter')
    const before = t.count(LIST)
    await button(host, 'filter', '重置')
    expect(t.count(LIST)).toBe(before + 1)
    expect(sent(t)).toEqual({ ...EMPTY, paixu_type: 'asc', page: 1 })
    expect(names(host)).toEqual(['线索1', '线索2'])
    expect(host.find('.list-filter .chip-on')).toBeNull()
    expect(host.get<HTMLInputElement>('.clue-keyword').value).toBe('')
    expect(host.shown('.list-filter .drawer')).toHaveLength(1)
    // After a reset, "确定" with nothing marked sends an empty type, not the 0 sent when the panel
    // was never reset.
    await button(host, 'filter', '确定')
    expect(sent(t).type).toBe('')
  })

  it('sort: "倒序排序" is marked at opening though nothing is applied; "重置" then "确定" keeps the applied order', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1]))
    const host = await open(t)
    expect(sent(t).paixu_type).toBe('')
    await panel(host, 'sort')
    expect(host.text('.list-sort .check-option--on')).toBe('倒序排序')
    await button(host, 'sort', '确定')
    expect(sent(t).paixu_type).toBe('desc')
    await panel(host, 'sort')
    await button(host, 'sort', '重置')
    expect(host.find('.list-sort .check-option--on')).toBeNull()
    // Two requests so far, the opening and the first "确定"; "重置" in the sort panel sends none.
    expect(t.count(LIST)).toBe(2)
    await button(host, 'sort', '确定')
    // With no option marked, "确定" still reloads, and the order applied before goes out again.
    expect(sent(t).paixu_type).toBe('desc')
    expect(t.count(LIST)).toBe(3)
  })
})
