/*
 * Checks the salary list page: the user request that leads to the list request, the rows and
 * totals worked out from the reply, and the month filter in the drawer. The list request needs the
 * user's id, so open scripts the user reply before the page is mounted, and a test scripts its
 * list reply before calling open. The chosen months are kept by the page and sent with later
 * loads, including one started from the detail page above it. Unmounting after each test matters
 * because some popups are looked up in the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { installFakes, type Fakes } from '@/platform/fakes'

let host: Host | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const LIST = '/plugin/crm_finance/api_common/getSalaryList'

/**
 * The row's wage is base, position and seniority pay added up: 3000 + 500 + 200.5 = 3700.5, with
 * the thousands separator removed first.
 */
const march = {
  name: '张三',
  user_id: 7,
  salary_month_text: '2023-03',
  complete: 2,
  sign_img: '',
  salary_info: { base_salary: '3,000.00', position_salary: '500.00', work_age_salary: 200.5, pay_8: '2,000.00', pay_23: 1700.5, work_day: 22, work_day_real: 21, pay_total: 0.1, social_security: 300 },
}
/**
 * Differs where the totals are delicate: a pay_8 of '--' and a pay_total of 0.2, which added to
 * 0.1 is not exactly 0.3 in floating point.
 */
const april = { ...march, salary_month_text: '2023-04', complete: 4, salary_info: { ...march.salary_info, pay_8: '--', pay_total: 0.2 } }

const top = () => host!.top()
const total = (label: string) =>
  [...top().querySelectorAll('.salary-total-item')].find((i) => i.querySelector('.salary-total-label')!.textContent === label)!.querySelector('.salary-total-value')!.textContent
const rows = () => [...top().querySelectorAll<HTMLElement>('.salary-row')]
/**
 * The popup may stay in the page while hidden, so its inline display is checked as well as its
 * presence.
 */
const drawerOpen = () => {
  const d = top().querySelector<HTMLElement>('.salary-drawer .van-popup')
  return !!d && d.style.display !== 'none'
}
const footButton = (label: string) => [...top().querySelectorAll('.salary-drawer .foot-btn')].find((b) => b.textContent?.trim() === label)!
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await host!.flush()
}
async function openFilter() {
  await tap(top().querySelector('.salary-filter-btn'))
}
/** picks a month in the picker of the "开始" or "结束" field */
async function pickMonth(which: 0 | 1, year: string, month: string) {
  // Index 0 is the start field and 1 the end field; the tap has to come first, as it brings up the
  // wheel searched for below.
  await tap(top().querySelectorAll('.salary-month')[which])
  // the wheel of the field tapped: the last one made of those shown
  const picker = [...document.querySelectorAll<HTMLElement>('.van-popup')].reverse().find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!.querySelector('.van-picker')!
  // The first column holds years and the second months; the items are matched by text, so a month
  // must be given as '03', not '3'.
  const [years, months] = picker.querySelectorAll('.van-picker-column')
  await tap([...years.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === year)!)
  await tap([...months.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === month)!)
  // The choice takes effect with the picker's own confirm button; the drawer's "确定" is a separate
  // step that loads the list.
  await tap(picker.querySelector('.van-picker__confirm'))
}
async function open(t: FakeTransport) {
  t.ok(USER, { id: 7, name: '张三' })
  host = await mountHost({ open: '/pages/Login/view/recordList' })
}

describe('salary list', () => {
  it('loads the user, then the list for that user, with rows and totals', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march, april])
    await open(t)
    expect(t.last(USER)).toMatchObject({ method: 'GET', query: { proof: 'rt' } })
    // With no filter both months are sent as empty strings, not left out; proof carries the
    // refresh token here.
    expect(t.last(LIST).body).toEqual({ user_id: 7, start_time: '', end_time: '', proof: 'rt' })
    expect(rows()[0].textContent).toContain('时间：2023-03')
    expect(rows()[0].textContent).toContain('工资：3700.5')
    expect(rows()[0].textContent).toContain('部分发放')
    expect(rows()[0].textContent).toContain('8号实发：2,000.00')
    expect(rows()[1].querySelector('.salary-status')!.textContent).toBe('') // status 4 is no known status
    // Two base salaries of 3000 give 6000.00, and 0.1 + 0.2 is rounded to 0.30. April's '--' adds
    // nothing to "8号实发", so 2000.00 is March alone, and a field absent from both records totals
    // 0.00.
    expect([total('底薪'), total('合计金额(RMB)'), total('8号实发'), total('扣费-社保'), total('扣费-考核')]).toEqual(['6000.00', '0.30', '2000.00', '600.00', '0.00'])
  })

  it('an empty or missing salary part reads as 0; one that is no number shows "--"', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const empty = { ...march, salary_info: { base_salary: '3000', position_salary: '', work_age_salary: 200 } }
    const missing = { ...march, salary_info: { base_salary: '3000', work_age_salary: 200 } }
    const dashed = { ...march, salary_info: { base_salary: '3000', position_salary: '--', work_age_salary: 200 } }
    await open(installFakeTransport().ok(LIST, [empty, missing, dashed]))
    // With '' or no position salary the sum is 3000 + 0 + 200 = 3200, but '--' turns the whole
    // wage into "--". The pattern takes the text between "工资：" and the following "8号".
    expect(rows().map((r) => r.textContent!.match(/工资：(\S+?)8号/)?.[1])).toEqual(['3200', '3200', '--'])
    expect(total('底薪')).toBe('9000.00')
    // In the column total the '--' counts as 0 instead of spoiling the sum.
    expect(total('岗位')).toBe('0.00')
  })

  it('shows the placeholders until the first reply', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport()
    // Keeps the list reply back, so the page can be checked between the request and its answer.
    const held = t.hold(LIST)
    await open(t)
    // Before a reply "扣费-社保" reads '0' while the other two read '0.00'.
    expect([total('底薪'), total('扣费-社保'), total('累计加班时长')]).toEqual(['0.00', '0', '0.00'])
    held.release({ code: 200, message: '', data: [march] })
    await host!.flush()
    expect(total('底薪')).toBe('3000.00')
  })

  it('a failed user request leaves the list unloaded', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().error(USER, '服务器错误')
    host = await mountHost({ open: '/pages/Login/view/recordList' })
    // Without a user id there is nothing to ask for, so no list request may go out.
    expect(t.count(LIST)).toBe(0)
  })

  it('a tap on a row opens the detail with the whole record', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march])
    await open(t)
    await tap(rows()[0])
    expect(host!.router.top!.path).toBe('pages/Login/view/recordDetail')
    // Compares the whole record after its trip through the address, so the detail can show it
    // without a request of its own.
    expect(JSON.parse(host!.router.top!.query.data)).toEqual(march)
  })
})

describe('month filter', () => {
  it.each([
    ['only a start month', ['2023', '03'], null, false],
    ['only an end month', null, ['2023', '10'], true],
    ['September to October', ['2023', '09'], ['2023', '10'], true],
    ['the same month', ['2023', '10'], ['2023', '10'], true],
    ['a start after the end', ['2023', '11'], ['2023', '10'], false],
    ['across a year', ['2022', '12'], ['2023', '01'], true],
  ])('%s', async (_, start, end, accepted) => {
    const fakes: Fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march])
    await open(t)
    await openFilter()
    if (start) await pickMonth(0, start[0], start[1])
    if (end) await pickMonth(1, end[0], end[1])
    // Drops the load made on opening, so the counts below belong to the confirm button alone.
    t.clear()
    await tap(footButton('确定'))
    if (accepted) {
      expect(drawerOpen()).toBe(false)
      expect(t.last(LIST).body).toEqual({ user_id: 7, start_time: start ? start.join('-') : '', end_time: end ? end.join('-') : '', proof: 'rt' })
      expect(fakes.ui.toasts).toEqual([])
    } else {
      // A refused range leaves the drawer open, so the months can be corrected, and sends no
      // request.
      expect(drawerOpen()).toBe(true)
      expect(t.count(LIST)).toBe(0)
      expect(fakes.ui.toasts).toEqual([{ title: '开始时间不能大于结束时间', icon: 'none' }])
    }
  })

  it('"重置" closes the drawer, empties both months and loads', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march])
    await open(t)
    await openFilter()
    await pickMonth(0, '2023', '01')
    await pickMonth(1, '2023', '02')
    await tap(footButton('重置'))
    expect(drawerOpen()).toBe(false)
    // The months picked before, 2023-01 and 2023-02, must be gone from the request that the reset
    // itself starts.
    expect(t.last(LIST).body).toMatchObject({ start_time: '', end_time: '' })
  })

  it('closing the drawer loads nothing and keeps the months for the next load', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march])
    await open(t)
    await openFilter()
    await pickMonth(0, '2023', '05')
    t.clear()
    await tap(top().querySelector('.salary-drawer .drawer-close'))
    expect(drawerOpen()).toBe(false)
    expect(t.count(LIST)).toBe(0)
    // the next load (as after a signature) uses them
    await host!.router.open('/pages/Login/view/recordDetail?data=%7B%7D')
    await host!.flush()
    // Calls the list's load method directly from above, and the month kept when the drawer closed
    // must go with it.
    host!.router.prePage().getList()
    await host!.flush()
    expect(t.last(LIST).body).toMatchObject({ start_time: '2023-05', end_time: '' })
  })

  it('a failed load keeps the previous rows and totals', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(LIST, [march, april])
    await open(t)
    // Replaces the list reply after the first load has succeeded, so just the reload fails.
    t.error(LIST, '服务器错误')
    await openFilter()
    await tap(footButton('确定'))
    // The two rows and the 6000.00 come from the first load; a failure must not empty them.
    expect(rows()).toHaveLength(2)
    expect(total('底薪')).toBe('6000.00')
  })
})
