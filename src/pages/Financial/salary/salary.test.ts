/*
 * Covers the salary pages as one chain: the list of employees, the detail of one employee with the
 * history of changes, and the form that records a new change. The employee's id travels from list
 * to detail in the address, and the detail passes it on to the form together with the current
 * salary as JSON. After a save the form goes back and the detail loads again, which is how the new
 * change appears. The fake transport answers each address separately, so a case can script the
 * replies before and after a change.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel, wheelTitle } from '../../../../test/wheel'
import { pageUrl } from '@/platform'

const LIST = '/plugin/crm_finance/api_payroll/getList'
const SALARY = '/plugin/crm_finance/api_salary/toDetail'
const HISTORY = '/plugin/crm_finance/api_salary/getRecord'
const RAISE = '/plugin/crm_finance/api_salary/toAdd'
const ROLES = '/plugin/personnel/api_common/getRoleList'
const all = { kws: '', position: '', pagesize: 20, proof: 'tok' }
/**
 * By default the three amounts arrive in different forms, a number, plain text and text with a
 * comma, so a row shows that all of them end up with two decimals.
 */
const row = (user_id: number, name: string, o: Record<string, unknown> = {}) => ({ user_id, name, base_salary: 5000, work_age_salary: '200.5', position_salary: '1,500', ...o })
/**
 * One entry of the change history. The avatar address and the comma in '1,800' let a case check
 * that the first is used as it is and the second is reformatted.
 */
const change = (o: Record<string, unknown> = {}) => ({
  create_time_text: '2024-01-02 10:00', operator_head_img: 'http://127.0.0.1:8700/upload/seed/avatar-1.svg', current_text: '已生效', base_salary: 6000, work_age_salary: 300, position_salary: '1,800', start_time_text: '2024-01-15', ...o,
})
const codes = { m_1242: 1, m_1219: 1 }
const card = (p: Host, i: number) => p.findAll('.fin-row')[i].textContent?.replace(/\s+/g, '')

describe('salary list', () => {
  const open = (c: Record<string, number> = codes) => mountPage('/pages/Financial/salary/salaryIndex', { storage: { token: 'tok', auth_list: c } })

  it('shows each employee\'s pay to the cent and opens the salary detail by user_id', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(3, '王芳'), row(2, '李娜', { base_salary: '', position_salary: 'x' })], last_page: 1 })
    const page = await open()
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    // An empty base salary and the text 'x' both show "--", while the valid 200.5 in the same row
    // is unaffected.
    expect([card(page, 0), card(page, 1)]).toEqual(['姓名：王芳基本工资：5000.00工龄工资：200.50岗位工资：1500.00', '姓名：李娜基本工资：--工龄工资：200.50岗位工资：--'])
    expect(page.find('.floating-add')).toBeNull()
    await page.tap('.fin-row[data-id="3"]')
    expect([page.path, page.query]).toEqual(['pages/Financial/salary/salaryDetail', { id: '3' }])
  })

  it('filters by a name keyword and a post from the post picker (its value alone), on "确定"; "重置" empties both at once', async () => {
    // The list and the post picker ask different addresses, so both need a reply before the filter
    // can be filled in.
    const t = installFakeTransport().ok(LIST, { data: [row(3, '王芳')], last_page: 1 }).ok(ROLES, [{ value: 1, label: '总经理', children: [{ value: 2, label: '销售经理' }] }])
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['姓名关键词', '岗位'])
    // The keyword is typed before the picker is opened, so this also shows that the text survives
    // leaving the page and coming back.
    await page.type('.list-filter-text', '王')
    await page.tap('[data-row="post"].list-filter-field')
    expect([page.path, page.query]).toEqual(['pages/Financial/inPost', {}])
    expect(page.text('.nav-bar-center')).toBe('入职岗位')
    await page.tap('.tree-label', '总经理')
    await page.tap('.tree-row[data-value="2"] .tree-select')
    await page.tap('确定')
    expect(page.path).toBe('pages/Financial/salary/salaryIndex')
    // shown again behind the drawer with the filter it had
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.text('[data-row="post"] .list-filter-value')).toBe('销售经理')
    await page.tap('.van-button', '确定')
    // Only the post's value 2 is sent as position, although the drawer shows its label 销售经理.
    expect(t.last(LIST).body).toEqual({ ...all, kws: '王', position: 2, page: 1 })
    await page.tap('筛选')
    await page.tap('.van-button', '重置')
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    // The body above shows that the request lost both filters; these two checks show that the
    // drawer's own fields were emptied as well.
    expect(page.text('[data-row="post"].list-filter-field')).toBe('岗位选择')
    expect(page.get<HTMLInputElement>('.list-filter-text').value).toBe('')
  })

  it('without the salaries\' code says "您没有操作权限" and asks for nothing', async () => {
    const t = installFakeTransport()
    // Neither m_1219, which belongs to the "调薪" button, nor m_1217 for the cash records opens this
    // list; it takes m_1242.
    const page = await open({ m_1219: 1, m_1217: 1 })
    expect(page.lastToast()).toBe('您没有操作权限')
    expect(t.count(LIST)).toBe(0)
  })
})

describe('salary detail', () => {
  // The detail opens on top of the hub, and the address can be varied to leave the id out or to
  // write it differently.
  async function open(c: Record<string, number> = codes, query = '?id=3') {
    const host = await mountHost({ open: '/pages/Financial/index', storage: { token: 'tok', auth_list: c } })
    await host.open(`/pages/Financial/salary/salaryDetail${query}`)
    return host
  }

  it('asks for the current salary and the changes at once on every showing and lists the changes as sent', async () => {
    const t = installFakeTransport().ok(SALARY, { user_id: 3, base_salary: 6000, work_age_salary: 300, position_salary: 1800 }).ok(HISTORY, [change(), change({ current_text: '已失效', base_salary: '5,000', start_time_text: '2023-01-01' })])
    const host = await open()
    // Both requests carry the id from the address as text; the history doesn't wait for the id in
    // the salary reply.
    expect([t.last(SALARY).body, t.last(HISTORY).body]).toEqual([{ proof: 'tok', user_id: '3' }, { proof: 'tok', user_id: '3' }])
    expect(host.texts('.sal-state')).toEqual(['当前状态：已生效', '当前状态：已失效'])
    // Each change contributes three amounts in a row, so the second change starts at index 3. The
    // order is that of the reply, with no sorting by date.
    expect(host.texts('.sal-amount')).toEqual(['底薪6000.00', '工龄工资300.00', '岗位工资1800.00', '底薪5000.00', '工龄工资300.00', '岗位工资1800.00'])
    expect(host.texts('.sal-start')[1]).toBe('生效开始时间: 2023-01-01')
    expect(host.texts('.sal-when')[0]).toBe('2024-01-02 10:00')
    expect(host.get<HTMLImageElement>('.sal-card img').getAttribute('src')).toBe('http://127.0.0.1:8700/upload/seed/avatar-1.svg')
    expect(host.find('.sal-empty')).toBeNull()
  })

  it('"调薪" hands the employee and the current salary to the form; after the save the detail lists the new change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The post salary ends in characters that have a meaning in an address, which proves the
    // encoding of the JSON; its comparison below must match the reply to the character.
    const current = { user_id: 3, base_salary: '5,000.00', work_age_salary: 200.5, position_salary: '1500&?#%=' }
    // The first history reply serves the opening and the second the reload after the save, so 6500
    // in the list can only come from a fresh request.
    const t = installFakeTransport().ok(SALARY, current).okOnce(HISTORY, [change({ base_salary: 5000 })]).ok(HISTORY, [change({ base_salary: 6500 }), change({ base_salary: 5000, current_text: '已失效' })]).ok(RAISE, null)
    const host = await open()
    await host.tap('.action-btn', '调薪')
    expect(host.path).toBe('pages/Financial/salary/salaryIncrease')
    expect([host.query.id, JSON.parse(host.query.data)]).toEqual(['3', current])
    expect(host.text('.nav-bar-center')).toBe('调薪')
    // the numeric fields keep the figures of what was handed over
    expect(host.findAll<HTMLInputElement>('.f-base input, .f-age input, .f-post input').map((i) => i.value)).toEqual(['5000.00', '200.5', '1500'])
    await host.type('.f-base input', '6500')
    await host.tap('.f-start')
    expect(wheelTitle()).toBe('请拖动选择')
    await pickWheel(host, '2025', '03', '01')
    await host.type('.f-describles textarea', '转正')
    await host.tap('保存')
    // The fields that weren't touched go out as the text they show: the number 200.5 becomes
    // '200.5' and the post salary the bare '1500'. The id is text too, as it came through the
    // address.
    expect(t.last(RAISE).body).toEqual({ user_id: '3', base_salary: '6500', work_age_salary: '200.5', position_salary: '1500', start_time: '2025-03-01', describles: '转正', proof: 'tok' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 500 })
    // The way back hangs on a 500 ms timeout, so the clock has to be moved before the detail can
    // show again and reload.
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Financial/salary/salaryDetail')
    expect(host.texts('.sal-amount')[0]).toBe('底薪6500.00')
  })

  it('an employee without a salary: "暂无调薪记录", and the form opens empty and sends even when nothing is filled in', async () => {
    // The salary reply is an empty string rather than an object, which the page has to take as "no
    // salary yet".
    const t = installFakeTransport().ok(SALARY, '').ok(HISTORY, []).ok(RAISE, null)
    const host = await open()
    expect(host.text('.sal-empty')).toBe('暂无调薪记录')
    await host.tap('.action-btn', '调薪')
    // With nothing to hand over the data is '{}', still valid JSON, so the form parses it and
    // starts with blank fields.
    expect(host.query).toEqual({ id: '3', data: '{}' })
    expect(host.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['', '', '', ''])
    await host.tap('保存')
    // Unlike the cash-record form, this one tests no required fields: blanks are sent as empty
    // strings beside the id.
    expect(t.last(RAISE).body).toEqual({ user_id: '3', base_salary: '', work_age_salary: '', position_salary: '', start_time: '', describles: '', proof: 'tok' })
  })

  it('once a salary record names its employee, later loads ask for that id', async () => {
    const t = installFakeTransport().ok(SALARY, { user_id: 8, base_salary: 1, work_age_salary: 1, position_salary: 1 }).ok(HISTORY, [])
    // The address spells the id '08' while the record says 8, so the two sources can be told apart
    // in the later requests.
    const host = await open(codes, '?id=08')
    // Opening the hub on top and going back shows the detail a second time, which triggers the
    // load that is checked.
    await host.open('/pages/Financial/index')
    await host.back()
    expect([t.last(SALARY).body.user_id, t.last(HISTORY).body.user_id]).toEqual(['8', '8'])
  })

  it('"调薪" needs its code; without the salaries\' code nothing is asked; without an id neither', async () => {
    const t = installFakeTransport().ok(SALARY, '').ok(HISTORY, [])
    const plain = await open({ m_1242: 1 })
    expect(plain.texts('.action-btn')).toEqual([])
    plain.unmount()
    const denied = await open({ m_1219: 1 })
    expect(denied.lastToast()).toBe('您没有操作权限')
    denied.unmount()
    await open(codes, '')
    // The three hosts share one transport, so the single request per address belongs to the first
    // of them; the denied one and the one without an id added nothing.
    expect([t.count(SALARY), t.count(HISTORY)]).toEqual([1, 1])
  })
})

describe('salary change form opened by hand', () => {
  it('with a malformed record it opens empty for the employee of the id', async () => {
    const t = installFakeTransport().ok(RAISE, null)
    // The storage holds no auth_list, so the save below also shows that the form itself doesn't
    // depend on an access code.
    const host = await mountHost({ open: '/pages/Financial/index', storage: { token: 'tok' } })
    // '{oops' can't be parsed, but the id stands in its own query parameter and survives, so the
    // change still goes to employee 5.
    await host.open(pageUrl('/pages/Financial/salary/salaryIncrease', { id: 5, data: '{oops' }))
    await host.tap('保存')
    expect(t.last(RAISE).body).toMatchObject({ user_id: '5', base_salary: '' })
  })
})
