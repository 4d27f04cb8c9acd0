/*
 * Checks the performance statistics page, where one reply feeds both the chart (data) and the
 * table of persons (list). The open helper registers the first reply and mounts the page; later
 * replies are registered by the tests that confirm the drawer. The drawer picks a single month
 * here instead of a range, and the reset has to bring back chart and table together.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { DEPARTMENTS, STATS, bars, chartOption, chooseMember, confirmDrawer, openDrawer, pickIn, resetDrawer, statisticsTable, tableRows } from '../../../../test/statistics'

vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => {
      throw new Error('no canvas')
    },
  },
}))

const NOW = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 }
const person = (i: number) => `员工${i + 1}`
/**
 * The first person's figure is the number top and the rest are texts counting down from '99'. The
 * list stops at two rows however many persons the chart gets, so chart and table sizes can be told
 * apart.
 */
const reply = (n: number, top = 520) => ({
  data: Array.from({ length: n }, (_, i) => ({ name: person(i), num: i === 0 ? top : String(100 - i) })),
  list: Array.from({ length: Math.min(n, 2) }, (_, i) => ({
    user_name: person(i),
    plan_task: 1,
    make_task: 2,
    apply_task: 3,
    plan_pagenum: 4,
    apply_pagenum: 5,
    code_num: 6,
    pagenum: 7,
    achievement: i === 0 ? top : 99,
  })),
})

let host: Host
async function open(first: unknown = reply(70)) {
  const t = installFakeTransport().okOnce(STATS.performance, first).ok(STATS.departments, DEPARTMENTS)
  host = await mountPage('/pages/Statistics/index/performance', { table: statisticsTable(), storage: { token: 'tok' } })
  return t
}

describe('performance statistics', () => {
  it('draws every person of the reply on an axis that holds the largest figure, movable and zoomable', async () => {
    const t = await open()
    expect(t.last(STATS.performance).body).toEqual({ proof: 'tok', ...NOW })
    const b = bars(host)
    expect(b.categories).toEqual(Array.from({ length: 70 }, (_, i) => person(i)))
    expect(b.series[0][0]).toBe('财务统计')
    // The texts '99' and '98' have to come out as numbers in the series.
    expect(b.series[0][1].slice(0, 3)).toEqual([520, 99, 98])
    expect(b.max).toBeGreaterThanOrEqual(520)
    const o = chartOption(host)
    expect(o.series[0].barCategoryGap).toBe('40%')
    expect(o.legend.data).toEqual(['财务统计'])
    // Spans are percentages: zooming in stops at a quarter of the axis, about 17 of the 70
    // persons, and zooming out ends at the whole.
    expect(o.dataZoom.map((z: any) => [z.type, z.minSpan, z.maxSpan])).toEqual([
      ['inside', 25, 100],
      ['inside', 25, 100],
    ])
    expect(host.find('.stats-zoom .e-chart')).not.toBeNull()
  })

  it('shows each person\'s figures as sent under their headings', async () => {
    await open()
    expect(host.texts('.stats-head')).toEqual(['任务类型', '规划任务数', '开发任务数', '申请任务数', '规划页面数', '开发页面数', '开发代码数', '申请接口数', '绩效'])
    // The distinct digits 1 to 7 pin each field to its heading. Note that apply_pagenum stands
    // under 开发页面数 and pagenum under 申请接口数.
    expect(tableRows(host)[0]).toEqual([person(0), '1', '2', '3', '4', '5', '6', '7', '520'])
  })

  it('shows no sample row before the reply; an empty reply says so', async () => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    const held = t.hold(STATS.performance)
    host = await mountPage('/pages/Statistics/index/performance', { table: statisticsTable(), storage: { token: 'tok' } })
    expect(tableRows(host)).toEqual([])
    // Neither rows nor a chart option may exist while the request is held.
    expect(chartOption(host)).toBeNull()
    held.release({ code: 200, message: '', data: { data: [], list: [] } })
    await host.flush()
    expect(host.text('.stats-empty')).toBe('暂无数据')
    expect(host.find('.stats-chart-empty')).not.toBeNull()
    // The empty range is 60 in steps of 10 here, smaller than the 300 in steps of 50 on the task
    // pool report.
    expect(chartOption(host).xAxis).toMatchObject({ max: 60, minInterval: 10 })
  })

  it('the drawer runs in month mode: the chosen month, department and member reach the request', async () => {
    const t = await open()
    t.ok(STATS.performance, reply(1, 80))
    await openDrawer(host)
    expect(host.texts('.section-title')).toContain('自定义月份')
    await pickIn(host, '自定义月份', [
      { text: '2025', value: '2025' },
      { text: '3', value: '3' },
    ])
    await pickIn(host, '所属部门', [{ text: '总经办', value: 1 }])
    await chooseMember(host, { id: 1, user_login: '张伟' })
    await confirmDrawer(host)
    // One picked month fills both ends of the period and is padded to two digits: 2025 and 3
    // become 2025/03.
    expect(t.last(STATS.performance).body).toEqual({ proof: 'tok', ...NOW, time1: '', starttime: '2025/03', endtime: '2025/03', departmentid: 1, userids: 1 })
    expect(bars(host).categories).toEqual([person(0)])
    // The axis has to follow the new reply, whose single figure is 80.
    expect(bars(host).max).toBeGreaterThanOrEqual(80)
    await openDrawer(host)
    await resetDrawer(host)
    expect(bars(host).categories).toHaveLength(70)
    // Two rows are right for the first reply of 70 persons, since its list is capped at two; the
    // filtered reply had one.
    expect(tableRows(host)).toHaveLength(2)
  })

  it('a preset alone sends empty months', async () => {
    const t = await open()
    t.ok(STATS.performance, reply(3))
    await openDrawer(host)
    await host.tap('.chip', '近12个月')
    await confirmDrawer(host)
    // The period is named by time1 alone, and with no member picked there is no userids key.
    expect(t.last(STATS.performance).body).toEqual({ proof: 'tok', ...NOW, time1: '近12个月', starttime: '', endtime: '', departmentid: '' })
  })
})
