/*
 * Drives the payslip list from its request to the text of its cards and follows the date filter
 * through the requests it causes. The fake transport answers the list address and keeps the
 * request bodies, so a case can assert both what was sent and what is shown. A picked date lives
 * in the filter drawer until "确定" makes it the list's filter, which later pages then reuse.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel, wheelTitle } from '../../../../test/wheel'

const LIST = '/plugin/crm_finance/api_payroll/getList'
/**
 * The field names differ from the labels on the card: base_salary appears as the pay of the 8th,
 * work_age_salary as that of the 23rd and position_salary as net pay.
 */
const slip = (user_id: number, name: string, pay8: unknown, pay23: unknown, net: unknown) => ({ user_id, name, base_salary: pay8, work_age_salary: pay23, position_salary: net })
const open = (codes: Record<string, number> = { m_1243: 1 }) => mountPage('/pages/Financial/payroll/payrollIndex', { storage: { token: 'tok', auth_list: codes } })
const cards = (p: Host) => p.findAll('.fin-row').map((r) => r.textContent?.replace(/\s+/g, ''))

describe('payslips', () => {
  it('shows each payslip\'s pay of the 8th, of the 23rd and net pay to the cent, "--" for what is no number', async () => {
    const t = installFakeTransport().ok(LIST, { data: [slip(3, '王芳', '5,949.00', 2676.5, '8,625.50'), slip(4, '刘洋', 0.1, 0.2, '--')], last_page: 1 })
    const page = await open()
    expect(t.last(LIST).body).toEqual({ date_time: '', page: 1, pagesize: 20, proof: 'tok' })
    expect(cards(page)).toEqual(['姓名：王芳8号工资：5949.0023号工资：2676.50实发工资：8625.50', '姓名：刘洋8号工资：0.1023号工资：0.20实发工资：--'])
    expect(page.find('.floating-add')).toBeNull()
    await page.tap('.fin-row[data-id="3"]')
    expect(page.path).toBe('pages/Financial/payroll/payrollIndex')
  })

  it('a date picked but not confirmed changes nothing, also at the bottom; "确定" sends the whole date', async () => {
    // A last_page of 3 leaves a further page to ask for each time the case scrolls to the bottom.
    const t = installFakeTransport().ok(LIST, { data: [slip(3, '王芳', 1, 2, 3)], last_page: 3 })
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['时间'])
    expect(page.text('.list-filter-placeholder')).toBe('选择月份')
    await page.tap('[data-row="date_time"].list-filter-field')
    expect(wheelTitle()).toBe('请拖动选择')
    await pickWheel(page, '2024', '03', '08')
    expect(page.text('.list-filter-value')).toBe('2024-03-08')
    await page.tap('.list-filter .drawer-close')
    expect(t.count(LIST)).toBe(1)
    await page.reachBottom()
    // The drawer already shows 2024-03-08, yet page 2 goes out with the empty date that page 1
    // had; otherwise one list would mix rows of two filters.
    expect(t.last(LIST).body).toEqual({ date_time: '', page: 2, pagesize: 20, proof: 'tok' })
    await page.tap('筛选')
    await page.tap('.van-button', '确定')
    expect(t.last(LIST).body).toEqual({ date_time: '2024-03-08', page: 1, pagesize: 20, proof: 'tok' })
    await page.reachBottom()
    expect(t.last(LIST).body).toEqual({ date_time: '2024-03-08', page: 2, pagesize: 20, proof: 'tok' })
  })

  it('"重置" sends an empty date at once and stays open', async () => {
    const t = installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('[data-row="date_time"].list-filter-field')
    await pickWheel(page, '2024', '03', '08')
    await page.tap('.van-button', '确定')
    await page.tap('筛选')
    await page.tap('.van-button', '重置')
    // A date was confirmed beforehand, so the empty date here can only come from the reset and not
    // from the first load.
    expect(t.last(LIST).body).toEqual({ date_time: '', page: 1, pagesize: 20, proof: 'tok' })
    expect(page.text('.list-filter-placeholder')).toBe('选择月份')
    expect(page.shown('.list-filter .drawer-title')).toHaveLength(1)
  })

  it('without the payslips\' code says "您没有操作权限" and asks for nothing', async () => {
    const t = installFakeTransport()
    const page = await open({ m_1242: 1, m_1212: 1 })
    expect(page.lastToast()).toBe('您没有操作权限')
    expect(t.count(LIST)).toBe(0)
  })
})
