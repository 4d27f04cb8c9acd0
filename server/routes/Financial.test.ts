/*
 * Tests the finance routes against one shared server: cash records with their type tree and
 * totals, the rights to reach them, and salaries with their changes and payslips. Record tests
 * read the type tree first to find ids by label, then filter or change records and compare totals
 * in whole cents. The salary tests depend on their order, since the pay list is checked before a
 * raise changes one employee's figures. The same payroll address serves the list of salaries or of
 * payslips, depending on the body.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'
import { parseMoney, sumMoney } from '../../src/app/money'

const F = '/plugin/crm_finance/'
const TYPES = `${F}api_record_type/getList`
const RECORDS = `${F}api_record/getList`
const ADD = `${F}api_record/toAdd`
const EDIT = `${F}api_record/toEdit`
const DETAIL = `${F}api_record/toDetail`
const DELETE = `${F}api_record/toDelete`
const PAYROLL = `${F}api_payroll/getList`
const SALARY = `${F}api_salary/toDetail`
const HISTORY = `${F}api_salary/getRecord`
const RAISE = `${F}api_salary/toAdd`
const OWN_HISTORY = `${F}api_common/getSalaryHistory`
const OWN_SALARIES = `${F}api_common/getSalaryList`

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'chenjing', 'wangfang'])
const { call, data } = callsAs(s, proofs)
/** the message of a refusal, or what came instead */
const refusal = async (path: string, account: string, body: Record<string, unknown>) => {
  const r = await call(path, account, body)
  return r.status === 'error' ? r.message : `accepted (${r.code})`
}
/**
 * The empty filters mean no restriction; q comes last and so overrides them.
 */
const records = (q: Record<string, unknown> = {}) => data(RECORDS, 'zhangwei', { page: 1, pagesize: 20, record_type: '', start_time: '', end_time: '', ...q })
/**
 * The page size of 500 is set after q, so it wins over one in q and puts the filtered records on a
 * single page.
 */
const allRecords = async (q: Record<string, unknown> = {}) => (await records({ ...q, pagesize: 500 })).list.data as any[]

type Node = { id: number; label: string; children?: Node[] }
/**
 * Searches depth first and looks at a node before its children, so the first match in tree order
 * wins. A label found nowhere gives undefined.
 */
const find = (nodes: Node[], label: string): Node | undefined => {
  for (const n of nodes) {
    if (n.label === label) return n
    const below = find(n.children ?? [], label)
    if (below) return below
  }
}

describe('record types and cash records', () => {
  it('the type tree has income and expense types on several levels, a group without types yet, and leaves without children', async () => {
    const tree: Node[] = await data(TYPES, 'zhangwei')
    expect(tree.map((n) => n.label)).toEqual(['收入', '支出'])
    expect(find(tree, '差旅费')?.children?.map((n) => n.label)).toEqual(['交通费', '住宿费'])
    // An empty children list marks a group with no types yet, while a leaf lacks the property
    // altogether. The two must stay distinguishable.
    expect(find(tree, '其他收入')?.children).toEqual([])
    expect(find(tree, '交通费')).not.toHaveProperty('children')
  })

  it('lists records in pages of 20, newest first, with totals exact to the cent over every filtered record', async () => {
    const first = await records()
    expect(first.list.last_page).toBeGreaterThanOrEqual(2)
    expect(first.list.data).toHaveLength(20)
    const all = await allRecords()
    const times = all.map((r) => r.record_time)
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.map((r) => r.in_or_out_text))).toEqual(new Set(['收入', '支出']))
    // sumMoney works in whole cents, hence the division by 100 where the text is built. Adding the
    // amounts as decimals could drift.
    const sum = (io: string) => sumMoney(all.filter((r) => r.in_or_out_text === io).map((r) => r.amount))
    // The first page holds 20 records, but its totals are compared with sums over all of them. The
    // surplus is subtracted in cents before it is formatted.
    expect(first.statistics).toEqual({ in: (sum('收入') / 100).toFixed(2), out: (sum('支出') / 100).toFixed(2), surplus: ((sum('收入') - sum('支出')) / 100).toFixed(2) })
    expect(all[0]).toMatchObject({ record_type_text: expect.any(String), operator_name: expect.any(String), record_time_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
  })

  it('a type filter takes the types below it; a range of days takes whole days', async () => {
    const tree: Node[] = await data(TYPES, 'zhangwei')
    const travel = find(tree, '差旅费')!
    const rows = await allRecords({ record_type: travel.id })
    expect(rows.length).toBeGreaterThan(0)
    // The records carry the sub-types and not the group that was asked for, so the filter must
    // have gone down the tree.
    expect(new Set(rows.map((r) => r.record_type_text))).toEqual(new Set(['交通费', '住宿费']))
    const expenses = await records({ record_type: find(tree, '支出')!.id })
    // With expenses alone selected, income is still given, as a zero with two decimals.
    expect(expenses.statistics.in).toBe('0.00')

    // Taking the day from an existing record guarantees that the range matches something. The
    // first ten characters of the time text are the date.
    const day = (await allRecords())[3].record_time_text.slice(0, 10)
    // Start and end are the same day, so the end must reach to the close of that day; if it meant
    // midnight, records later in the day would be missing.
    const sameDay = await allRecords({ start_time: day, end_time: day })
    expect(sameDay.length).toBeGreaterThan(0)
    expect(sameDay.every((r) => r.record_time_text.startsWith(day))).toBe(true)
    expect(await refusal(RECORDS, 'zhangwei', { start_time: 'yesterday' })).toBe('时间格式不正确')
  })

  it('adds a record of a sub-type, edits and deletes it; the totals follow in cents', async () => {
    const tree: Node[] = await data(TYPES, 'zhangwei')
    const office = find(tree, '办公用品')!
    const before = (await records()).statistics
    // The characters & # % have a meaning in URLs and form bodies, so finding this text unchanged
    // later shows that it was carried through intact.
    await data(ADD, 'zhangwei', { record_type: office.id, record_time: '2024-05-06 14:30', amount: '0.1', describles: '笔 & 纸?#%' })
    await data(ADD, 'zhangwei', { record_type: office.id, record_time: '2024-05-06 14:31', amount: '0.2', describles: '' })
    const after = (await records()).statistics
    // 0.1 and 0.2 are 10 and 20 cents, together exactly 30. As floating-point numbers they would
    // add up to 0.30000000000000004.
    expect(parseMoney(after.out)! - parseMoney(before.out)!).toBe(30)
    const mine = (await allRecords({ start_time: '2024-05-06', end_time: '2024-05-06' })).find((r) => r.describles === '笔 & 纸?#%')
    expect(mine).toMatchObject({ record_type_text: '办公用品', amount: '0.10', in_or_out_text: '支出', record_time_text: '2024-05-06 14:30', operator_name: '张伟' })

    // The form has no field for the direction: changing the type from an expense to an income type
    // is what turns the record into income. The third decimal is rounded, 1234.565 to 1234.57.
    await data(EDIT, 'zhangwei', { id: mine.id, record_type: find(tree, '销售回款')!.id, record_time: '2024-05-07 09:00', amount: '1234.565', describles: '改为回款' })
    expect(await data(DETAIL, 'zhangwei', { id: mine.id })).toMatchObject({ record_type_text: '销售回款', in_or_out_text: '收入', amount: '1234.57', describles: '改为回款' })
    await data(DELETE, 'zhangwei', { id: mine.id })
    // The detail route now reports the record as missing, which confirms the deletion.
    expect(await refusal(DETAIL, 'zhangwei', { id: mine.id })).toBe('流水记录不存在')
  })

  // A missing type and an unknown one share a message. For the amount, 0 and an empty text count
  // as not entered, while letters and a negative number count as wrong.
  it.each([
    [{ record_time: '2024-05-06 14:30', amount: '10' }, '请选择流水类型'],
    [{ record_type: 999, record_time: '2024-05-06 14:30', amount: '10' }, '请选择流水类型'],
    [{ record_type: 9, record_time: '', amount: '10' }, '请选择收款时间'],
    [{ record_type: 9, record_time: '2024-05-06 14:30', amount: 0 }, '请输入金额'],
    [{ record_type: 9, record_time: '2024-05-06 14:30', amount: '' }, '请输入金额'],
    [{ record_type: 9, record_time: '2024-05-06 14:30', amount: 'abc' }, '请输入正确的金额'],
    [{ record_type: 9, record_time: '2024-05-06 14:30', amount: '-5' }, '请输入正确的金额'],
  ])('refuses the record %j', async (form, message) => {
    // The row's fields are spread last. A field missing from the row is missing from the request
    // too, as the record type is in the first case.
    expect(await refusal(ADD, 'zhangwei', { describles: '', ...form })).toBe(message)
  })
})

describe('rights by the hub\'s codes and the action codes', () => {
  // The payroll address appears twice because its two kinds of body ask for different lists, and
  // both must be closed to this account. The bodies for adding are complete, so missing fields
  // cannot be the cause of a refusal.
  it.each([
    ['wangfang', RECORDS, {}],
    ['wangfang', TYPES, {}],
    ['wangfang', DETAIL, { id: 1 }],
    ['wangfang', PAYROLL, { kws: '', position: '' }],
    ['wangfang', PAYROLL, { date_time: '' }],
    ['wangfang', HISTORY, { user_id: 3 }],
    // HR may add and edit talents, but sees no finance
    ['chenjing', RECORDS, {}],
    ['chenjing', ADD, { record_type: 9, record_time: '2024-05-06 14:30', amount: '10' }],
    ['chenjing', DELETE, { id: 1 }],
    ['chenjing', RAISE, { user_id: 3, base_salary: 1, work_age_salary: 1, position_salary: 1, start_time: '2024-01-01' }],
  ])('%s is refused %s %j', async (account, path, body) => {
    expect(await refusal(path, account, body)).toBe('您没有操作权限')
  })
})

describe('salaries, salary changes and payslips', () => {
  // Without date_time the payroll address lists the salaries in force.
  const salaries = (q: Record<string, unknown> = {}) => data(PAYROLL, 'zhangwei', { page: 1, pagesize: 20, kws: '', position: '', ...q })
  // Sending date_time, even empty, asks the same address for payslips instead.
  const payslips = (date_time: string) => data(PAYROLL, 'zhangwei', { page: 1, pagesize: 20, date_time })

  it('lists each employee\'s pay in force, by name keyword and post', async () => {
    const all = (await salaries()).data
    // toEqual compares the whole row, so an additional field would fail too. The amounts are
    // numbers here, not text with two decimals.
    expect(all.find((r: any) => r.name === '王芳')).toEqual({ user_id: 3, name: '王芳', base_salary: 5000, work_age_salary: 200.5, position_salary: 1500 })
    expect((await salaries({ kws: '王' })).data.map((r: any) => r.name)).toEqual(['王芳'])
    expect((await salaries({ position: 4 })).data.map((r: any) => r.name)).toEqual(['刘洋'])
  })

  it('payslips are the month\'s, the latest month without a date; the net pay is the 8th\'s and the 23rd\'s pay and the employee\'s own record', async () => {
    const latest = (await payslips('')).data
    expect(latest).toHaveLength(5)
    const month = latest[0].salary_month_text
    expect(new Set(latest.map((r: any) => r.salary_month_text))).toEqual(new Set([month]))
    const [y, m] = month.split('-').map(Number)
    // The month before the latest one, with January going back to December: 2025-01 gives 2024-12
    // and 2025-03 gives 2025-02.
    const earlier = `${m === 1 ? y - 1 : y}-${String(m === 1 ? 12 : m - 1).padStart(2, '0')}`
    // The day is only there to make a full date; the answer covers the whole month.
    const older = (await payslips(`${earlier}-23`)).data
    expect(older.every((r: any) => r.salary_month_text === earlier)).toBe(true)
    // In a payslip row the three salary fields carry other amounts than in the salary list: the
    // two partial payments and their total. The first two must therefore add up to the third,
    // compared in cents.
    for (const r of [...latest, ...older]) expect(sumMoney([r.base_salary, r.work_age_salary])).toBe(parseMoney(r.position_salary))
    // The employee's own view of the same month is read from another route, so the manager's list
    // is checked against a second source.
    const own = (await data(OWN_SALARIES, 'wangfang', { user_id: 3, start_time: earlier, end_time: earlier }))[0]
    const slip = older.find((r: any) => r.user_id === 3)
    expect([slip.base_salary, slip.work_age_salary, slip.position_salary]).toEqual([own.salary_info.pay_8, own.salary_info.pay_23, own.salary_info.pay_total])
    expect(await refusal(PAYROLL, 'zhangwei', { date_time: '下个月' })).toBe('时间格式不正确')
  })

  it('a raise from today is in force at once: the list, the detail and the employee\'s own salary changes show it', async () => {
    // Shifting by eight hours before cutting the UTC text gives the date at UTC+8. At 17:00 UTC on
    // 6 May it is already 7 May there, and the raise has to start on that day.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // The amounts are sent as text, one with a thousands comma; the detail below gives them back
    // as plain numbers, "1,800.00" as 1800.
    await data(RAISE, 'zhangwei', { user_id: 3, base_salary: '6000', work_age_salary: '300.5', position_salary: '1,800.00', start_time: today, describles: '转正调薪' })
    expect(await data(SALARY, 'zhangwei', { user_id: 3 })).toEqual({ user_id: 3, base_salary: 6000, work_age_salary: 300.5, position_salary: 1800 })
    const history = await data(HISTORY, 'zhangwei', { user_id: 3 })
    // The newest change comes first. The raise takes over at once, so the two earlier entries are
    // both expired.
    expect(history.map((h: any) => h.current_text)).toEqual(['已生效', '已失效', '已失效'])
    expect(history[0]).toMatchObject({ start_time_text: today, base_salary: 6000, operator_head_img: expect.stringMatching(/^http:\/\/.+avatar-1\.svg$/) })
    expect((await salaries({ kws: '王芳' })).data[0].base_salary).toBe(6000)
    // The body is empty: the route answers for the signed-in employee.
    const own = await data(OWN_HISTORY, 'wangfang', {})
    expect(own[0]).toMatchObject({ current_text: '已生效', start_time_text: today, base_salary: 6000, work_age_salary: 300.5, position_salary: 1800, social_security: 1 })
  })

  it('a raise from a later day waits; the pay in force stays', async () => {
    // The start lies so far ahead that the change remains in the future whenever the test runs.
    await data(RAISE, 'zhangwei', { user_id: 4, base_salary: 12000, work_age_salary: 400, position_salary: 2500, start_time: '2999-01-01', describles: '' })
    expect((await data(SALARY, 'zhangwei', { user_id: 4 })).base_salary).toBe(11000)
    // The waiting change heads the history, but the entry below it stays in force, which is why
    // the detail still shows 11000.
    expect((await data(HISTORY, 'zhangwei', { user_id: 4 })).map((h: any) => h.current_text)).toEqual(['未生效', '已生效', '已失效'])
  })

  it.each([
    [{ user_id: '' }, '员工不存在'],
    [{ user_id: 99 }, '员工不存在'],
    [{ base_salary: '' }, '请输入底薪'],
    [{ work_age_salary: 'x' }, '工龄工资格式不正确'],
    [{ start_time: '' }, '请选择生效日期'],
  ])('refuses the salary change %j', async (change, message) => {
    // change is spread last and replaces one field of a valid form, so the message belongs to that
    // field. An empty employee id is answered like an unknown one.
    expect(await refusal(RAISE, 'zhangwei', { user_id: 3, base_salary: 1, work_age_salary: 1, position_salary: 1, start_time: '2024-01-01', describles: '', ...change })).toBe(message)
  })
})
