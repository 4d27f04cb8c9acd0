/*
 * Tests the development task page, which turns one reply into a bar chart of finished and
 * unfinished tasks per month and a table of tasks. The tests read the chart's options and the
 * table's texts rather than a drawing. A confirmed drawer filter sends a new request, while a
 * reset goes back to the first reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { DEPARTMENTS, STATS, bars, chartOption, chooseRange, confirmDrawer, openDrawer, pickIn, resetDrawer, statisticsTable, tableRows } from '../../../../test/statistics'

// Creating a chart always throws here, so the page has to work without a canvas and the checks
// rest on the options it builds.
vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => {
      throw new Error('no canvas')
    },
  },
}))

/**
 * The page sends the current year and month, so the expected values are taken from the real clock.
 */
const NOW = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 }
/**
 * The index starts at 0, so month(0) is "2025-01". Long replies run past 12, up to "2025-20",
 * since the texts serve only as distinct labels.
 */
const month = (i: number) => `2025-${String(i + 1).padStart(2, '0')}`
/**
 * Finished tasks equal the index except in the fifth month, where 68 forms the peak the axis must
 * reach.
 */
const reply = (n: number, list: unknown[] = []) => ({
  table_data: Array.from({ length: n }, (_, i) => ({ 'Y-m': month(i), finished: i === 4 ? 68 : i, nofinished: 2 })),
  list,
})
const task = (title: string, over: Record<string, unknown> = {}) => ({
  title,
  correlation_product: 'CRM系统客户模块',
  issuer: '李娜',
  participant_name: '刘洋',
  plan_pagenum: 6,
  code_rowsnum: 1200,
  applynum: 0,
  status: 3,
  ...over,
})

let host: Host
/**
 * The first reply is given once, so a test that filters must set the next answer itself.
 */
async function open(first: unknown = reply(20, [task('客户模块开发')])) {
  const t = installFakeTransport().okOnce(STATS.development, first).ok(STATS.departments, DEPARTMENTS)
  host = await mountPage('/pages/Statistics/index/developeDetails', { table: statisticsTable(), storage: { token: 'tok' } })
  return t
}

describe('development task statistics', () => {
  it('asks without a filter and draws every month\'s finished and unfinished tasks', async () => {
    const t = await open()
    expect(t.last(STATS.development).body).toEqual({ proof: 'tok', ...NOW })
    const b = bars(host)
    expect(b.categories).toHaveLength(20)
    expect(b.series.map(([name, data]) => [name, data.length])).toEqual([
      ['已完成任务', 20],
      ['未完成任务', 20],
    ])
    expect(b.max).toBeGreaterThanOrEqual(68)
    const o = chartOption(host)
    expect(o.color).toEqual(['#3AA1FF', '#4ECB73'])
    expect(o.legend).toMatchObject({ data: ['已完成任务', '未完成任务'], left: 'center' })
    expect(o.toolbox.feature).toEqual({ saveAsImage: {} })
  })

  it('shows the tasks as sent, "-" for what is empty or 0, and the status as its code', async () => {
    await open(reply(1, [task('A'), task('B', { plan_pagenum: 0, issuer: '', correlation_product: null, status: 7 })]))
    expect(host.texts('.stats-head')).toEqual(['任务名称', '产品类型', '发布人', '相关人员', '页面数量', '代码行数', '申请数', '状态'])
    // Empty text, null and 0 all become "-", which is why the default applynum of 0 shows as one
    // in both rows.
    expect(tableRows(host)).toEqual([
      ['A', 'CRM系统客户模块', '李娜', '刘洋', '6', '1200', '-', '3'],
      ['B', '-', '-', '刘洋', '-', '1200', '-', '7'],
    ])
  })

  it('shows no sample before the reply; an empty reply empties the chart on the waiting range', async () => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    const held = t.hold(STATS.development)
    host = await mountPage('/pages/Statistics/index/developeDetails', { table: statisticsTable(), storage: { token: 'tok' } })
    // While the reply is held there is no chart option at all, unlike after an empty reply, which
    // draws bare axes.
    expect(chartOption(host)).toBeNull()
    expect(tableRows(host)).toEqual([])
    held.release({ code: 200, message: '', data: reply(0) })
    await host.flush()
    expect(chartOption(host).xAxis).toMatchObject({ max: 300, minInterval: 50 })
    expect(host.find('.stats-chart-empty')).not.toBeNull()
    expect(host.text('.stats-empty')).toBe('暂无数据')
  })

  it('a confirmed filter redraws chart and table; "重置" shows the first reply again', async () => {
    const t = await open()
    t.ok(STATS.development, reply(2, [task('筛选后')]))
    await openDrawer(host)
    await chooseRange(host, '2024/11', '2025/02')
    await pickIn(host, '所属部门', [{ text: '技术部', value: 3 }])
    await confirmDrawer(host)
    // A custom range leaves time1 empty, and the current year and month are still sent beside it.
    expect(t.last(STATS.development).body).toEqual({ proof: 'tok', ...NOW, time1: '', starttime: '2024/11', endtime: '2025/02', departmentid: 3 })
    expect(bars(host).categories).toEqual([month(0), month(1)])
    expect(host.texts('.stats-name')).toEqual(['筛选后'])
    await openDrawer(host)
    await resetDrawer(host)
    // The transport would now answer with two months, so twenty categories can only come from the
    // first reply the page kept.
    expect(bars(host).categories).toHaveLength(20)
    expect(host.texts('.stats-name')).toEqual(['客户模块开发'])
  })
})
