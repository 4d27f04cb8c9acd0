// The work-order list, mounted at its page over the fake wire.
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../test/fakeTransport'
import { memberResult } from '@/app/members'

const LIST = '/plugin/work_order/api_work_order/work_order_list'
const PAGE = 'pages/OfficeApplication/workOrder/workOrder'
/**
 * The filter body a fresh list must send, apart from `proof`, which comes from the stored token.
 * Since the first test compares the whole body, an added or renamed key fails there.
 */
const START = { pagesize: 10, page: 1, title: '', degree: '', list_type: '', personnel: [], time_range: '', paixu: '', paixu_type: 'DESC' }

/**
 * `over` is spread last, so a test can replace any default. The default `is_auditor` of '0' gives
 * a row without the approval mark in its title.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, title: `工单${id}`, is_auditor: '0', create_time: '2024-03-01 09:00', degree_type: '紧急', status: '进行中', avatar: 'https://files.example/h.png', personnel_name: '刘洋', ...over,
})
/**
 * Row ids are built from the requested page, so they show which page a row came from: page 1 gives
 * 10 and 11, page 2 gives 20 and 21. `lastPage` is repeated in each reply and decides when the
 * list ends.
 */
function pages(t: FakeTransport, lastPage: number) {
  t.reply(LIST, (req: RecordedRequest) => {
    const p = Number(req.body.page)
    return { code: 200, message: '', data: { data: [row(p * 10), row(p * 10 + 1)], last_page: lastPage } }
  })
}
/**
 * The stored `auth_list` decides whether the add button works, so the default grants m_1287.
 * Install the transport before calling this, because the list asks for its first page while
 * mounting.
 */
const open = (auth: Record<string, unknown> = { m_1287: 1 }) => mountPage(`/${PAGE}`, { storage: { token: 'tok', auth_list: auth } })
const bodies = (t: FakeTransport) => t.requests(LIST).map((r) => r.body)
const titles = (page: Host) => page.texts('.req-title')

describe('rows and paging', () => {
  it('asks for the first page with every filter key empty and "DESC"; a row shows its lines, mark, state and handler', async () => {
    // The mark must appear for both the text '1' and the number 1. Row 2 combines the default '0'
    // with an empty status, so it covers the plain title and the missing state in one go.
    const t = installFakeTransport().ok(LIST, { data: [row(1, { is_auditor: '1' }), row(2, { status: '' }), row(3, { is_auditor: 1 })], last_page: 1 })
    const page = await open()
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(bodies(t)).toEqual([{ proof: 'tok', ...START }])
    expect(titles(page)).toEqual(['[审批]工单1', '工单2', '[审批]工单3'])
    const second = page.get('.req-row[data-id="2"]')
    expect([...second.querySelectorAll('.req-line')].map((l) => l.textContent)).toEqual(['发起时间：2024-03-01 09:00', '紧要程度：紧急'])
    expect(second.querySelector('.req-state')).toBeNull()
    expect(page.texts('.req-state')).toEqual(['进行中', '进行中'])
    expect(page.get<HTMLImageElement>('.req-avatar').src).toBe('https://files.example/h.png')
    expect(page.texts('.req-name')[0]).toBe('刘洋')
  })

  it('an empty first page shows the placeholder and no footer', async () => {
    installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    expect(page.find('.load-more')).toBeNull()
    expect(page.find('.load-more-empty')).not.toBeNull()
  })

  it('last_page 1 ends the list at once; the bottom sends nothing', async () => {
    const t = installFakeTransport()
    pages(t, 1)
    const page = await open()
    // Page 1 already equals `last_page`, so the footer must say there is no more before anyone
    // scrolls.
    expect(page.get('.load-more').dataset.state).toBe('nomore')
    await page.reachBottom()
    expect(t.count(LIST)).toBe(1)
  })

  it('appends pages at the bottom, the same page never twice; back from a row loads page 1 again and drops the rest', async () => {
    const t = installFakeTransport()
    pages(t, 3)
    const page = await open()
    // Holding the reply keeps page 2 in flight while the bottom is reached again. The first call
    // is deliberately not awaited, so that the two overlap; the second must not ask for page 2
    // again.
    const held = t.hold(LIST)
    void page.reachBottom()
    await page.reachBottom()
    // This reply has a single row, unlike those from `pages`, and `last_page` 3 leaves the list
    // unfinished when the row is opened.
    held.release({ code: 200, message: '', data: { data: [row(20)], last_page: 3 } })
    await page.flush()
    expect(titles(page)).toEqual(['工单10', '工单11', '工单20'])
    await page.tap('.req-row[data-id="20"]')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/workOrder/workOrderDetail', { data: '20' }])
    await page.back()
    // Two arrivals at the bottom produced one request for page 2, and the final 1 is the reload on
    // return. Row 20 must then be gone, since page 1 replaces the rows instead of being appended
    // to them.
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2, 1])
    expect(titles(page)).toEqual(['工单10', '工单11'])
  })
})

describe('sort panel and filter drawer', () => {
  it('the sort panel offers the three attributes; "确定" sends them, "重置" reloads with "DESC" and stays open', async () => {
    const t = installFakeTransport()
    pages(t, 1)
    const page = await open()
    await page.tap('.req-sort')
    expect(page.texts('.sort-view .attributes .sort-row')).toEqual(['工单编号', '发起时间', '处理时间'])
    await page.tap('.sort-view .sort-row', '正序排序')
    await page.tap('.sort-view .sort-row', '处理时间')
    await page.tap('.sort-view .foot-btn', '确定')
    // Choices in the panel reach the wire only with "确定": the label '处理时间' becomes `start_time`
    // and '正序排序' becomes 'ASC'.
    expect(bodies(t).at(-1)).toMatchObject({ page: 1, paixu: 'start_time', paixu_type: 'ASC' })
    await page.tap('.req-sort')
    await page.tap('.sort-view .foot-btn', '重置')
    // No "确定" follows the reset, so this body proves that "重置" reloads by itself.
    expect(bodies(t).at(-1)).toMatchObject({ paixu: '', paixu_type: 'DESC' })
    expect(page.shown('.sort-view .drawer')).toHaveLength(1)
  })

  it('"确定" applies the filter; the close button reloads under the filter last applied; "重置" sends list_type 1 at once and stays open', async () => {
    const t = installFakeTransport()
    pages(t, 1)
    const page = await open()
    await page.tap('.req-filter')
    await page.tap('.screen-view .chips[data-row="list_type"] .chip', '我处理的工单')
    await page.tap('.screen-view .chips[data-row="degree"] .chip', '重要且紧急')
    // The keyword holds characters with a special meaning in URLs, to show that it reaches the
    // body unchanged.
    await page.type('.screen-view input.keyword', '官网&?#%=')
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t).at(-1)).toMatchObject({ page: 1, list_type: 3, degree: 4, title: '官网&?#%=' })

    await page.tap('.req-filter')
    // This choice is never confirmed. Closing the drawer must drop it and reload with degree 4,
    // the one applied before.
    await page.tap('.screen-view .chips[data-row="degree"] .chip', '普通')
    await page.tap('.screen-view .drawer-close')
    expect(bodies(t).at(-1)).toMatchObject({ page: 1, list_type: 3, degree: 4 })

    await page.tap('.req-filter')
    await page.tap('.screen-view .foot-btn', '重置')
    // `list_type` is the text '1' after a reset but the number 3 after a chip is chosen. The
    // matcher does not convert types, so the difference counts. It also differs from the empty
    // value sent on opening.
    expect(bodies(t).at(-1)).toMatchObject({ title: '', degree: '', list_type: '1', personnel: [], time_range: '' })
    expect(page.shown('.screen-view .drawer')).toHaveLength(1)
  })

  it('the member picker\'s "提交人员" goes into the drawer as an id list; other labels change nothing', async () => {
    const t = installFakeTransport()
    pages(t, 1)
    const page = await open()
    await page.tap('.req-filter')
    // The picker page is not opened here. Its result is handed straight to the method the list
    // page exposes for it.
    const list = page.router.top!.exposed
    list.getSelectItem(memberResult('提交人员', [{ id: 4, user_login: '刘洋' }]))
    // A result under another label must be ignored. If it were taken, 某人 would show up among the
    // names below and id 9 could reach `personnel`.
    list.getSelectItem(memberResult('审批人员', [{ id: 9, user_login: '某人' }]))
    await page.flush()
    // '更多' is not a person: it is the entry for choosing more, drawn with the same class as the
    // names.
    expect(page.texts('.screen-view .submit-people .person-name')).toEqual(['刘洋', '更多'])
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t).at(-1)).toMatchObject({ personnel: [4] })
  })
})

describe('the add button', () => {
  it.each([
    ['with m_1287 it opens the form with no query', { m_1287: 1 }, 'pages/OfficeApplication/workOrder/addWorkOrder', []],
    ['without it "您没有操作权限" and nothing opens', {}, PAGE, ['您没有操作权限']],
  ])('%s', async (_name, auth, path, toasts) => {
    installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open(auth)
    await page.tap('.wo-add')
    // One comparison covers both rows: with the right the path changes and no toast appears,
    // without it the path stays at the list and the toast explains why.
    expect([page.path, page.query, page.toasts()]).toEqual([path, {}, toasts])
  })
})
