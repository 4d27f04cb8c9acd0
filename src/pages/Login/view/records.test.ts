import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'
import { safeHtml } from '@/app/html'

// The cleaning itself runs in the browser tests (DOMPurify does not clean under happy-dom);
// here it stands in as a marker, to show that what is rendered is what the cleaning gave.
vi.mock('@/app/html', async (actual) => ({
  ...(await actual<typeof import('@/app/html')>()),
  safeHtml: vi.fn((html: unknown) => (typeof html === 'string' && html ? `<div class="cleaned">${html.length}</div>` : '')),
}))

let host: Host | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const HISTORY = '/plugin/crm_finance/api_common/getSalaryHistory'
const DUTY = '/plugin/personnel/api_employee/getRoleDescribles'
const top = () => host!.top()

describe('salary adjustments', () => {
  const change = (social_security: unknown) => ({
    start_time_text: '2023-07-01',
    current_text: '已生效',
    base_salary: '4,000.00',
    work_age_salary: 100,
    position_salary: 600,
    social_security,
  })

  it('shows "暂无动态消息" while the request is pending and when the list is empty', async () => {
    installFakes({ refresh_token: 'rt' })
    const t = installFakeTransport()
    const held = t.hold(HISTORY)
    host = await mountHost({ open: '/pages/Login/view/recordHistory' })
    expect(top().textContent).toContain('暂无动态消息')
    expect((await held.arrived).body).toEqual({ proof: 'rt' })
    held.release({ code: 200, message: '', data: [] })
    await host.flush()
    expect(top().textContent).toContain('暂无动态消息')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
  ])('social_security %j shows "缴纳社保": %s', async (ss, shown) => {
    installFakes({ refresh_token: 'rt' })
    installFakeTransport().ok(HISTORY, [change(ss)])
    host = await mountHost({ open: '/pages/Login/view/recordHistory' })
    const item = top().querySelector('.history-item')!
    expect(item.querySelector('.history-head')!.textContent).toBe('2023-07-01')
    expect(item.textContent).toContain('状态：已生效')
    expect(item.textContent).toContain('生效开始时间：2023-07-01')
    expect([...item.querySelectorAll('.history-amounts span')].map((s) => s.textContent)).toEqual(['底薪4,000.00', '工龄工资100', '岗位工资600'])
    expect(item.textContent!.includes('缴纳社保')).toBe(shown)
    expect(top().textContent).not.toContain('暂无动态消息')
  })
})

describe('job responsibility', () => {
  it('shows "暂无描述..." until the reply, then the payload as cleaned HTML', async () => {
    installFakes({ refresh_token: 'rt' })
    const t = installFakeTransport()
    const held = t.hold(DUTY)
    host = await mountHost({ open: '/pages/Login/view/responsibility' })
    expect(top().textContent).toContain('暂无描述...')
    const duty = '<h3>销售经理</h3><p onclick="steal()">负责华北区域</p>'
    held.release({ code: 200, message: '', data: duty })
    await host.flush()
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith(duty)
    expect(top().querySelector('.duty-html')!.innerHTML).toBe(`<div class="cleaned">${duty.length}</div>`)
    expect(top().textContent).not.toContain('暂无描述...')
  })

  it.each([
    ['an empty text', ''],
    ['no payload', null],
  ])('%s replaces "暂无描述..." once the reply is in', async (_, data) => {
    installFakes({ refresh_token: 'rt' })
    installFakeTransport().ok(DUTY, data)
    host = await mountHost({ open: '/pages/Login/view/responsibility' })
    expect(top().querySelector('.duty-html')!.innerHTML).toBe('')
    expect(top().textContent).not.toContain('暂无描述...')
  })

  it('a failed request keeps "暂无描述..."', async () => {
    installFakes({ refresh_token: 'rt' })
    installFakeTransport().error(DUTY, '没有权限')
    host = await mountHost({ open: '/pages/Login/view/responsibility' })
    expect(top().textContent).toContain('暂无描述...')
  })
})
