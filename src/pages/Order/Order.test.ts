/*
 * Drives the mounted order list through a fake transport and checks both what is drawn and the
 * exact fields of the list requests. `open` mounts the page with a stored session and insists that
 * one list request has already gone out, so later counts start from 1. The tests then tap, type
 * and reach the bottom through `Host`, and read the latest request with `sent`. A reply has to be
 * queued before the action that asks for it: `okOnce` and `errorOnce` are used up in turn, while
 * `ok` goes on answering.
 */
import { describe, expect, it } from 'vitest'
import { Calendar } from 'vant'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/crm_order/api_common/getList'
/**
 * Two different tokens make a mix-up visible: the list is expected to send `rt`, the refresh
 * token, as `proof`.
 */
const STORAGE = { token: 'tok', refresh_token: 'rt' }
const row = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `订单${id}`, status_text: '进行中', amount: '100.50', signer_a: `客户${id}`, creater: '张伟', ...more })
/**
 * `last_page` decides when the list is finished: the footer is expected to read `nomore` once the
 * loaded page reaches it.
 */
const pageOf = (ids: number[], last_page = 2) => ({ data: ids.map((id) => row(id)), last_page })
/**
 * Unset filters travel as empty strings and numbers as text. `page` is left out so that each test
 * adds its own, and `toEqual` then also catches a field that should not be there.
 */
const DEFAULTS = { proof: 'rt', type: '', status: '', title: '', principal_id: '', time_range: '', paixu: '', paixu_type: '', pagesize: '10' }

const open = async (t: FakeTransport): Promise<Host> => {
  const host = await mountPage('/pages/Order/Order', { storage: STORAGE })
  expect(t.count(LIST)).toBe(1)
  return host
}
/**
 * Without an index this reads the latest request, since `at(-1)` counts from the end. If nothing
 * was sent, reading `.fields` throws and the test fails there.
 */
const sent = (t: FakeTransport, i = -1) => t.requests(LIST).at(i)!.fields
/**
 * Looks up the top screen at each call, so the order list must be on top when this is used, not a
 * picker opened from it.
 */
const exposed = (host: Host) => host.router.top!.exposed as Record<string, (v?: unknown) => unknown>

describe('order list', () => {
  it('shows page 1 with no filter, then the next page at the bottom until the last', async () => {
    // The first title holds characters with a meaning in addresses and markup; it must reach the
    // screen unchanged.
    const t = installFakeTransport()
      .okOnce(LIST, { data: [row(1, { title: '华东&?#%=订单', status_text: '待收款' }), row(2)], last_page: 2 })
      .okOnce(LIST, pageOf([3], 2))
    const host = await open(t)
    expect(sent(t)).toEqual({ ...DEFAULTS, page: '1' })
    expect(host.texts('.ol-title')).toEqual(['华东&?#%=订单', '订单2'])
    expect(host.texts('.ol-state')[0]).toBe('待收款')
    expect(host.texts('.ol-amount')[0]).toBe('订单金额:￥100.50')
    expect([host.text('.ol-client'), host.text('.ol-creater')]).toEqual(['关联客户:客户1', '张伟'])
    expect(host.get('.load-more').dataset.state).toBe('loadmore')
    await host.reachBottom()
    expect(sent(t)).toEqual({ ...DEFAULTS, page: '2' })
    expect(host.texts('.ol-title')).toHaveLength(3)
    expect(host.get('.load-more').dataset.state).toBe('nomore')
    // Page 2 of 2 is loaded, so another bottom must send nothing; the count stays at 2.
    await host.reachBottom()
    expect(t.count(LIST)).toBe(2)
  })

  it('an empty first page shows no rows and no footer; a single page is at its end at once', async () => {
    const t = installFakeTransport().okOnce(LIST, { data: [], last_page: 1 })
    const host = await open(t)
    expect(host.findAll('.ol-row')).toHaveLength(0)
    // No footer at all is expected for an empty list, not one that reads `nomore`.
    expect(host.find('.load-more')).toBeNull()
    t.okOnce(LIST, pageOf([1], 1))
    // The first reply is used up, so the refresh gets the one queued just above. The flush lets
    // the new rows and footer be drawn before they are read.
    await exposed(host).getList('refresh')
    await host.flush()
    expect(host.get('.load-more').dataset.state).toBe('nomore')
  })

  it('a failed page is asked for again at the next bottom, never skipped', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([1, 2], 3)).errorOnce(LIST, '服务器繁忙').okOnce(LIST, pageOf([3], 3))
    const host = await open(t)
    await host.reachBottom()
    expect(host.lastToast()).toBe('服务器繁忙')
    await host.reachBottom()
    // The page number may move on only after a success. Had the failure advanced it, the third
    // request would ask for page 3 and the rows of page 2 would be lost.
    expect(t.requests(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(host.texts('.ol-title')).toEqual(['订单1', '订单2', '订单3'])
  })

  it('choices apply from "确定": pages at the bottom keep the filter of their first page', async () => {
    // Five pages leave more to load throughout, so a bottom that sends nothing cannot be explained
    // by the end of the list.
    const t = installFakeTransport().ok(LIST, pageOf([1, 2], 5))
    const host = await open(t)
    await host.tap('.ol-filter')
    await host.tap('.chips-type .chip', '我的订单')
    await host.tap('.chips-status .chip', '未开工')
    await host.type('.ol-keyword', '华东&?')
    // closed without "确定": nothing loads, and the next page still follows the unfiltered list
    await host.tap('.ol-filter-panel .drawer-close')
    expect(t.count(LIST)).toBe(1)
    await host.reachBottom()
    // Requires the panel's pending choices to be kept apart from the filter in force, which
    // changes only on "确定".
    expect(sent(t)).toEqual({ ...DEFAULTS, page: '2' })
    // the choices stayed, and "确定" reloads from page 1 with them
    await host.tap('.ol-filter')
    expect(host.text('.chips-status .chip-on')).toBe('未开工')
    await host.tap('.ol-filter-panel .foot-btn', '确定')
    // "未开工" is sent as status `0`, which differs from the empty string for no filter, so a plain
    // truthiness test on the value would drop it.
    expect(sent(t)).toEqual({ ...DEFAULTS, type: '1', status: '0', title: '华东&?', page: '1' })
    // Two pages had left four rows; exactly two now show that the reload replaces rows and does
    // not append.
    expect(host.texts('.ol-title')).toEqual(['订单1', '订单2'])
    expect(host.shown('.ol-filter-panel .drawer')).toHaveLength(0)
    await host.reachBottom()
    expect(sent(t)).toEqual({ ...DEFAULTS, type: '1', status: '0', title: '华东&?', page: '2' })
  })

  it('the person in charge and the order dates come from their pickers and count from "确定"; "重置" clears all and stays open', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1], 1))
    const host = await open(t)
    await host.tap('.ol-filter')
    await host.tap('.ol-person .person-more')
    expect([host.path, host.query]).toEqual(['pages/Order/Salesman', { value: '负责销售' }])
    await host.back()
    // Nothing is chosen on the picker itself; this call does what its choice would do, and needs
    // the list back on top first.
    exposed(host).getSalesman({ id: 3, user_login: '王芳', avatar: 'http://files.example/a.png' })
    // the calendar is made by the first tap on its row
    await host.tap('.ol-range')
    // The event is emitted directly, without tapping days. Months in `Date` count from 0, so 4 is
    // May and the range reads 2024-05-01 - 2024-05-31.
    host.wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 31)])
    await host.flush()
    expect(host.shown('.ol-filter-panel .drawer')).toHaveLength(1)
    expect(host.text('.ol-person .person:not(.person-more) .person-name')).toBe('王芳')
    expect(host.text('.ol-range')).toBe('2024-05-01 - 2024-05-31')
    expect(t.count(LIST)).toBe(1)
    await host.tap('.ol-filter-panel .foot-btn', '确定')
    expect(sent(t)).toMatchObject({ principal_id: '3', time_range: '2024-05-01 - 2024-05-31' })
    await host.tap('.ol-filter')
    await host.tap('.chips-status .chip', '已关闭')
    await host.tap('.ol-filter-panel .foot-btn', '重置')
    // "重置" sends a request by itself, without "确定", and also drops the "已关闭" tapped just before
    // it.
    expect(sent(t)).toEqual({ ...DEFAULTS, page: '1' })
    // With no filter one chip stays lit in both groups, the one that stands for everything.
    expect([host.text('.chips-type .chip-on'), host.text('.chips-status .chip-on')]).toEqual(['全部订单', '全部'])
    expect(host.findAll('.ol-person .person:not(.person-more) .person-name')).toHaveLength(0)
    expect(host.shown('.ol-filter-panel .drawer')).toHaveLength(1)
  })

  it('the sort panel: a direction and one of eight attributes from "确定"; "重置" empties both and stays open', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([1], 1))
    const host = await open(t)
    await host.tap('.ol-sort')
    expect(host.get('.ol-sort').classList).toContain('ol-toggle--on')
    expect(host.texts('.ol-sorts .check-label')).toEqual(['订单号', '签订日期', '开始时间', '结束时间', '订单金额', '已回款金额', '未回款金额', '创建时间'])
    await host.tap('.ol-directions .check-option', '倒序排序')
    await host.tap('.ol-sorts .check-option', '未回款金额')
    expect(t.count(LIST)).toBe(1)
    await host.tap('.ol-sort-panel .foot-btn', '确定')
    // The labels map to server names: "未回款金额" goes as `whk_money` and "倒序排序" as `DESC`.
    expect(sent(t)).toMatchObject({ paixu: 'whk_money', paixu_type: 'DESC', page: '1' })
    await host.tap('.ol-sort')
    await host.tap('.ol-sort-panel .foot-btn', '重置')
    expect(sent(t)).toMatchObject({ paixu: '', paixu_type: '' })
    expect(host.findAll('.ol-sort-panel .check-option--on')).toHaveLength(0)
    expect(host.shown('.ol-sort-panel .drawer')).toHaveLength(1)
  })

  it('a row opens its detail; the add button opens the form', async () => {
    const t = installFakeTransport().ok(LIST, pageOf([7], 1))
    const host = await open(t)
    await host.tap('.ol-row')
    expect([host.path, host.query]).toEqual(['pages/Order/Details', { id: '7' }])
    await host.back()
    await host.tap('.floating-add')
    expect([host.path, host.query]).toEqual(['pages/Order/OrderCreate', {}])
    // Going to the detail and back must not reload the list, so the mount's request is still the
    // only one.
    expect(t.count(LIST)).toBe(1)
  })
})
