/*
 * Requests the statistics reports from a test server as one signed-in manager and compares the
 * replies with month labels worked out from the current date. The date parts are read once when
 * the module loads, and both the request bodies and the expected labels derive from them, so the
 * two sides agree whatever month the run happens in. Replies that should succeed go through
 * `data`, which yields the payload, while refusals go through `call`, which keeps status and
 * message. The cases only read reports, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'

/**
 * The clock counts in whole seconds, hence the division and the floor.
 */
const p = new Clock(480).parts(Math.floor(Date.now() / 1000))
const NOW = { year: p.y, month: p.m }
const BASE = '/plugin/statistics/api_index'

const s = testServer()
const as = callsAs(s, signedIn(s, ['zhangwei'], { when: 'once' }))
/** a report of this month, as the manager */
const call = (op: string, body: Record<string, unknown> = {}) => as.call(`${BASE}/${op}`, 'zhangwei', { ...NOW, ...body })
/**
 * NOW is spread before the body, so a case can override the phone's month; the refusal case sends
 * an empty year and month that way.
 */
const data = (op: string, body: Record<string, unknown> = {}) => as.data(`${BASE}/${op}`, 'zhangwei', { ...NOW, ...body })

/** "YYYY-MM" of the month `back` months before the phone's */
function monthBack(back: number): string {
  // Counting months as year × 12 + month − 1 makes stepping over New Year plain subtraction:
  // February 2024 is 24289, three back is 24286, which is 2023 × 12 + 10 and reads "2023-11".
  const i = p.y * 12 + p.m - 1 - back
  return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`
}
/**
 * Replies label months with a hyphen while the filter is sent with a slash; a label holds one
 * hyphen, so replacing the first is enough.
 */
const slash = (label: string) => label.replace('-', '/')
const total = (rows: any[], key: string) => rows.reduce((a, r) => a + r.count[key], 0)

describe('task pool report', () => {
  it('covers the eighteen months up to the phone month, two of them busiest, and this month\'s figures', async () => {
    const d = await data('getTaskPool')
    // Rows run oldest first: index 0 is seventeen months back and index 17 is the phone's month.
    expect(d.table_data.map((r: any) => r['Y-m'])).toEqual(Array.from({ length: 18 }, (_, i) => monthBack(17 - i)))
    // The strict comparison keeps the earlier month on a tie, so a peak shared with a later month
    // would still name the first.
    const busiest = (key: string) => d.table_data.reduce((a: any, r: any) => (r.count[key] > a.count[key] ? r : a))['Y-m']
    expect([busiest('zhizuocount'), busiest('shenqingcount')]).toEqual([monthBack(7), monthBack(3)])
    for (const [group, suffix] of [['plan_task', 'plan'], ['make_task', 'make'], ['apply', 'apply']]) {
      const g = d.tj_data[group]
      expect(g[`surplus_${suffix}`]).toBe(g[`original_${suffix}`] + g[`new_${suffix}`] - g[`allocated_${suffix}`])
      // A task handed out in the month was normally waiting at its start or added during it, so
      // the balance stays at zero or above.
      expect(g[`surplus_${suffix}`]).toBeGreaterThanOrEqual(0)
    }
    // Two separate calculations meet here: the last table row and the month figures both count the
    // planning tasks added in that month.
    expect(d.tj_data.plan_task.new_plan).toBe(d.table_data.at(-1).count.guihuacount)
  })

  // "今年" stops at the phone's month, so it expects p.m labels, while "去年" expects all twelve.
  // `map(monthBack)` also passes an index and the array, which the one-parameter function ignores.
  it.each([
    ['a custom range', { starttime: slash(monthBack(5)), endtime: slash(monthBack(2)) }, [5, 4, 3, 2].map(monthBack)],
    ['one month', { starttime: slash(monthBack(1)), endtime: slash(monthBack(1)) }, [monthBack(1)]],
    ['"今年"', { time1: '今年' }, Array.from({ length: p.m }, (_, i) => `${p.y}-${String(i + 1).padStart(2, '0')}`)],
    ['"去年"', { time1: '去年' }, Array.from({ length: 12 }, (_, i) => `${p.y - 1}-${String(i + 1).padStart(2, '0')}`)],
    ['"近6个月"', { time1: '近6个月' }, [5, 4, 3, 2, 1, 0].map(monthBack)],
  ])('%s gives its months', async (_n, filter, months) => {
    const d = await data('getTaskPool', filter)
    expect(d.table_data.map((r: any) => r['Y-m'])).toEqual(months)
  })

  it('a range the other way round, a bad month or an unknown preset is refused', async () => {
    // The second range has unreadable months, which must be reported before the order of its ends
    // is looked at. `as const` keeps each entry a pair of filter and message for the
    // destructuring.
    for (const [filter, message] of [
      [{ starttime: '2024/05', endtime: '2023/01' }, '开始时间不能大于结束时间'],
      [{ starttime: '2024/13', endtime: '2024/14' }, '时间格式不正确'],
      [{ time1: '上周' }, '时间参数不正确'],
      [{ year: '', month: '' }, '年份或月份不正确'],
    ] as const) {
      const r = await call('getTaskPool', filter)
      expect([r.status, r.message]).toEqual(['error', message])
    }
  })

  it('a department or a member narrows every month; unknown ones are refused', async () => {
    const all = (await data('getTaskPool')).table_data
    const sales = (await data('getTaskPool', { departmentid: 2 })).table_data
    const wangfang = (await data('getTaskPool', { userids: 3 })).table_data
    // Above zero shows that the filter matches something, below the total that it leaves something
    // out; either check alone would pass with a broken filter.
    for (const part of [sales, wangfang]) {
      expect(total(part, 'guihuacount')).toBeGreaterThan(0)
      expect(total(part, 'guihuacount')).toBeLessThan(total(all, 'guihuacount'))
    }
    expect((await call('getTaskPool', { departmentid: 9 })).message).toBe('所属部门不存在')
    expect((await call('getTaskPool', { userids: 999 })).message).toBe('人员不存在')
  })
})

describe('type report and development tasks', () => {
  it('lists the tasks of one type, newest first, each with a status from 1 to 8', async () => {
    const pool = await data('getTaskPool')
    const { list } = await data('getTaskDetail', { type: 4 })
    // The list and the table come from different endpoints over the same default period, so the
    // number of tasks must equal the sum of the monthly counts.
    expect(list).toHaveLength(total(pool.table_data, 'shenqingcount'))
    expect(list[0]).toEqual({ id: expect.any(Number), title: expect.stringContaining('接口申请'), product_type: expect.any(String), issuer: expect.any(String), participant_name: expect.any(String), status: expect.any(Number), affix: expect.any(String) })
    // Comparing sets demands that all eight statuses occur and that no other does.
    expect(new Set(list.map((r: any) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    expect((await call('getTaskDetail', { type: '' })).message).toBe('任务类型不正确')
  })

  it('a member sees the tasks that name them', async () => {
    const { list } = await data('getTaskDetail', { type: 1, userids: 4 })
    expect(list.length).toBeGreaterThan(0)
    // The member filter matches issuers and participants alike, so the name is looked for in both
    // columns joined together.
    for (const r of list) expect(`${r.issuer},${r.participant_name}`).toContain('刘洋')
  })

  it('counts finished and unfinished development tasks per month and lists them all', async () => {
    const d = await data('getDevelopmentTask')
    expect(d.table_data).toHaveLength(18)
    expect(d.table_data.reduce((a: any, r: any) => (r.finished > a.finished ? r : a))['Y-m']).toBe(monthBack(7))
    // A task falls in one month and in one of the two columns, so the columns add up to the length
    // of the list.
    expect(d.list).toHaveLength(d.table_data.reduce((a: number, r: any) => a + r.finished + r.nofinished, 0))
    expect(d.list[0]).toMatchObject({ title: expect.stringContaining('功能开发'), plan_pagenum: expect.any(Number), code_rowsnum: expect.any(Number), applynum: 0 })
  })
})

describe('performance', () => {
  it('gives this month\'s figure of each of the company\'s staff, highest first', async () => {
    const d = await data('getPerformance')
    expect(d.data.map((x: any) => x.name).sort()).toEqual(['刘洋', '张伟', '李娜', '王芳', '陈静'].sort())
    expect(d.list).toHaveLength(5)
    const nums = d.data.map((x: any) => x.num)
    // The copy matters: sorting `nums` itself would make the comparison pass for every order.
    expect(nums).toEqual([...nums].sort((a: number, b: number) => b - a))
    expect(d.data[0]).toEqual({ name: d.list[0].user_name, num: d.list[0].achievement })
    expect(Object.keys(d.list[0])).toEqual(expect.arrayContaining(['plan_task', 'make_task', 'apply_task', 'plan_pagenum', 'apply_pagenum', 'code_num', 'pagenum']))
  })

  it('a chosen month, a member and a department change what is counted', async () => {
    const now = await data('getPerformance')
    const before = await data('getPerformance', { starttime: slash(monthBack(2)), endtime: slash(monthBack(2)) })
    expect(before.data).not.toEqual(now.data)
    const one = await data('getPerformance', { userids: 2 })
    expect(one.list.map((r: any) => r.user_name)).toEqual(['李娜'])
    const sales = await data('getPerformance', { departmentid: 2 })
    expect(sales.list.map((r: any) => r.user_name).sort()).toEqual(['李娜', '王芳'].sort())
    const year = await data('getPerformance', { time1: '近12个月' })
    // Figures are summed over the period, so the best twelve-month value has to exceed the best
    // value of one month.
    expect(Math.max(...year.data.map((x: any) => x.num))).toBeGreaterThan(Math.max(...now.data.map((x: any) => x.num)))
  })

  it('the departments come in the order their places are sent', async () => {
    // The order is part of the contract, because `departmentid` is a place in this very list.
    expect(await data('getdepartmentList')).toEqual([
      { id: 1, name: '总经办' },
      { id: 2, name: '销售部' },
      { id: 3, name: '技术部' },
      { id: 4, name: '人事部' },
    ])
  })
})
