/*
 * Checks the contract list: paging, the filter and sort panels, the salesman picker and the way to
 * a contract. Nearly everything is judged by the body of the last LIST request, compared with
 * DEFAULTS plus what the test changed. Choices in a panel stay pending until "确定", which reloads
 * from page 1, while reaching the bottom goes on with the values of the page loaded first. Replies
 * queued with okOnce are used up in order, so their order has to match the requests a test causes.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickParts } from '../../../test/pickers'

const LIST = '/plugin/contract/api_common/getList'
/**
 * The date is built in local time (month 8 is September) and turned into seconds, so it reads
 * 2020-09-02 06:40:00 in whatever time zone the tests run.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, project_a: `合同${id}`, project_a_name: `客户${id}`, contract_amount: '1200.00', sign_date: new Date(2020, 8, 2, 6, 40, 0).getTime() / 1000, state: '开发中', status_text: '开发中',
  principal_avatar: 'http://files.example/a.png', principal_name: '李娜', ...more,
})
/**
 * last_page defaults to 2, which leaves one more page to ask for after the first.
 */
const pageOf = (ids: number[], last_page = 2) => ({ data: ids.map((id) => row(id)), last_page })
/**
 * The request body of an untouched list, without page, which the checks add themselves.
 */
const DEFAULTS = { proof: 'tok', status: 0, online: 0, principal_id: '', client_name: '', start_time: '', end_time: '', sort_field: 'contract_amount', sort_type: 'asc', pagesize: 10 }

const open = (): Promise<Host> => mountPage('/pages/Contract/ContractHome', { storage: { token: 'tok' } })
const sent = (t: FakeTransport) => t.last(LIST).body
const exposed = (host: Host) => host.router.top!.exposed as Record<string, (v?: unknown) => unknown>

describe('contract list', () => {
  it('shows the first page with the defaults; the rows with their state colour; "nomore" only once the bottom is reached on the last page', async () => {
    const t = installFakeTransport()
      .okOnce(LIST, { data: [row(1, { project_a: '合同&?#%=' }), row(2, { state: '维护中', status_text: '维护中' }), row(3, { state: '别的', status_text: '别的' })], last_page: 2 })
      .okOnce(LIST, pageOf([4], 2))
    const host = await open()
    expect(sent(t)).toEqual({ ...DEFAULTS, page: 1 })
    expect(host.texts('.ch-title')).toEqual(['合同&?#%=', '合同2', '合同3'])
    expect([host.text('.ch-client'), host.text('.ch-amount'), host.text('.ch-date')]).toEqual(['客户名称：客户1', '合同金额：1200.00', '签约日期：2020-09-02 06:40:00'])
    const dots = host.findAll('.crm-row__dot').map((d) => d.style.background)
    // The dot's colour follows the state text; a state the screen does not know gets no inline
    // colour.
    expect(dots).toEqual(['#1092f3', '#fe9400', ''])
    await host.reachBottom()
    expect(sent(t)).toEqual({ ...DEFAULTS, page: 2 })
    // Page 2 of 2 is loaded, but the end is not announced yet. The next reach of the bottom sends
    // nothing, so the count stays 2, and it is then that "nomore" appears.
    expect(host.get('.load-more').dataset.state).toBe('none')
    await host.reachBottom()
    expect(t.count(LIST)).toBe(2)
    expect(host.get('.load-more').dataset.state).toBe('nomore')
  })

  it('a failed page is asked for again; choices apply from "确定" and the bottom keeps the first page’s', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1], 4)).errorOnce(LIST, '网络繁忙').ok(LIST, pageOf([2], 4))
    const host = await open()
    await host.reachBottom()
    await host.reachBottom()
    // The failed request for page 2 does not move the page number on, so the next reach of the
    // bottom asks for 2 again; after that succeeds, 3 follows.
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
    await host.tap('.list-header__filter')
    await host.tap('.chips-status .chip', '维护中的合同')
    await host.tap('.chips-online .chip', '线下合同')
    await host.type('.ch-keyword', '华东')
    // Closing without "确定" applies nothing: page 3 is still asked with the defaults, since a mix
    // of filters would join rows of different lists.
    await host.tap('.list-filter .drawer-close')
    await host.reachBottom()
    expect(sent(t)).toEqual({ ...DEFAULTS, page: 3 })
    await host.tap('.list-header__filter')
    await host.tap('.list-filter .foot-btn', '确定')
    // The pending choices outlived the closing and are sent now, from page 1 because the list
    // starts anew.
    expect(sent(t)).toEqual({ ...DEFAULTS, status: 2, online: 2, client_name: '华东', page: 1 })
  })

  it('the salesman comes back into the open filter panel and counts from "确定"; the times carry seconds', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1], 1))
    const host = await open()
    await host.tap('.list-header__filter')
    await host.tap('.ch-salesman .person-more')
    expect([host.path, host.query]).toEqual(['pages/Contract/Salesman', { value: '负责销售' }])
    await host.back()
    // The panel is closed before the salesman is handed back, so finding it shown afterwards
    // proves that getSalesman opens it again.
    await host.tap('.list-filter .drawer-close')
    exposed(host).getSalesman({ id: 2, user_login: '李娜', avatar: 'http://files.example/b.png' })
    await host.flush()
    expect(host.shown('.list-filter .drawer')).toHaveLength(1)
    expect(host.text('.ch-salesman .person:not(.person-more) .person-name')).toBe('李娜')
    await host.tap('.ch-start')
    // Six parts, from year to second, which the screen joins into a single text.
    await pickParts(host, ['2024', '05', '06', '07', '08', '09'])
    expect(host.text('.ch-start')).toBe('2024-05-06 07:08:09')
    // Still just the first load: neither the salesman nor the time asks for the list by itself.
    expect(t.count(LIST)).toBe(1)
    await host.tap('.list-filter .foot-btn', '确定')
    expect(sent(t)).toMatchObject({ principal_id: 2, start_time: '2024-05-06 07:08:09', end_time: '' })
  })

  it('"重置" of each panel goes back to the defaults, reloads and stays open', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1], 1))
    const host = await open()
    await host.tap('.list-header__sort')
    await host.tap('.ch-orders .check-option', '倒序排序')
    await host.tap('.ch-sorts .check-option', '签约时间')
    await host.tap('.list-sort .foot-btn', '确定')
    expect(sent(t)).toMatchObject({ sort_field: 'sign_date', sort_type: 'desc' })
    await host.tap('.list-header__sort')
    await host.tap('.list-sort .foot-btn', '重置')
    expect(sent(t)).toEqual({ ...DEFAULTS, page: 1 })
    // Reset also puts the marks in the panel back, order first and field second, and the panel
    // stays open.
    expect(host.texts('.list-sort .check-option--on')).toEqual(['正序排序', '合同金额'])
    expect(host.shown('.list-sort .drawer')).toHaveLength(1)
    await host.tap('.list-header__filter')
    await host.tap('.chips-status .chip', '未生效的合同')
    await host.tap('.list-filter .foot-btn', '重置')
    expect(sent(t)).toEqual({ ...DEFAULTS, page: 1 })
    // The two groups differ at their default 0: for status that is the chip "全部", for online no
    // chip is lit.
    expect(host.findAll('.chips-online .chip-on')).toHaveLength(0)
    expect(host.text('.chips-status .chip-on')).toBe('全部')
  })

  it('a row opens the contract; coming back loads nothing', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([5], 1)).ok('/plugin/contract/api_common/detail', '')
    const host = await open()
    await host.tap('.ch-row')
    expect([host.path, host.query]).toEqual(['pages/Contract/ContractDetails', { id: '5' }])
    await host.back()
    // The list keeps its rows while the contract lies on top, so returning costs no second
    // request.
    expect(t.count(LIST)).toBe(1)
  })
})
