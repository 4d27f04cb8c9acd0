/*
 * Mounts the task pool report on a fake transport and checks its first load, its filter drawer,
 * the reset and the drill-down into the type report. The open helper installs the transport,
 * mounts the page and leaves it in the shared host, from which chart, table and path are then
 * read. Replies differ in month count and scale, so either one tells which reply is on screen.
 * Tests about timing hold a request open and release it after something else has happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { DEPARTMENTS, STATS, bars, chartOption, chooseMember, chooseRange, confirmDrawer, openDrawer, pickIn, resetDrawer, statisticsTable, tableRows } from '../../../../test/statistics'

// Vitest lifts this call above the imports, so the page already meets the mock when it loads. With
// init throwing, nothing is painted, and the tests judge the chart by its option instead.
vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => {
      throw new Error('no canvas')
    },
  },
}))

/**
 * Taken from the real clock, with the month counted from 1 as the request wants it, while getMonth
 * counts from 0.
 */
const NOW = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 }
/**
 * Month i counted from January 2024: 0 gives 2024-01, and 14 gives 2025-03 (one full year,
 * remainder 2, plus 1).
 */
const label = (i: number) => `${2024 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`

/** a reply of `n` months: plan i, make 2i, apply 90 in the fourth month; this month's figures from `base` */
function poolReply(n: number, base = 1) {
  // The 90 does not scale with base and needs at least four months. With 18 months and base 1 the
  // make bars peak at 34, so the 90 is the largest bar. surplus_make is a text among numbers, to
  // show that both kinds of value reach the table.
  return {
    table_data: Array.from({ length: n }, (_, i) => ({ 'Y-m': label(i), count: { guihuacount: i * base, zhizuocount: 2 * i * base, shenqingcount: i === 3 ? 90 : base } })),
    tj_data: {
      plan_task: { original_plan: 10 * base, new_plan: 2 * base, allocated_plan: 3 * base, surplus_plan: 9 * base },
      make_task: { original_make: 20 * base, new_make: 4, allocated_make: 5, surplus_make: '19' },
      apply: { original_apply: 1, new_apply: 0, allocated_apply: 0, surplus_apply: 1 },
    },
  }
}

let host: Host
/**
 * The transport must be in place before the mount, because the page sends its first request while
 * it opens. The first pool reply is registered for one use, so a test that confirms the drawer
 * registers the next reply itself.
 */
async function open(first = poolReply(18)) {
  const t = installFakeTransport().okOnce(STATS.pool, first).ok(STATS.departments, DEPARTMENTS)
  host = await mountPage('/pages/Statistics/index/index', { table: statisticsTable(), storage: { token: 'tok' } })
  return t
}

describe('task pool report: first load', () => {
  it('asks without a filter and draws every month of the reply on an axis that holds the largest bar', async () => {
    const t = await open()
    // An exact match: a first request carrying time1 or departmentid, even as an empty text, would
    // fail here. Confirming an empty drawer does send those keys.
    expect(t.last(STATS.pool).body).toEqual({ proof: 'tok', ...NOW })
    const b = bars(host)
    expect(b.categories).toEqual(Array.from({ length: 18 }, (_, i) => label(i)))
    expect(b.series.map(([name]) => name)).toEqual(['规划任务', '制作任务', '申请任务'])
    expect(b.series[1][1]).toEqual(Array.from({ length: 18 }, (_, i) => 2 * i))
    expect(b.series[2][1][3]).toBe(90)
    // The 90 sits in the third series, so an axis sized from the plan or make bars alone would end
    // too early. The bound leaves the page free to round upwards.
    expect(b.max).toBeGreaterThanOrEqual(90)
    const o = chartOption(host)
    // The colours stand in the order of the series. The drill-down hands the same ones on, the
    // first for plan and the third for apply.
    expect(o.color).toEqual(['#3AA1FF', '#4ECB73', '#FBD437'])
    expect(o.legend).toMatchObject({ data: ['规划任务', '制作任务', '申请任务'], bottom: 0, left: '20%' })
    expect(o.grid.left).toBe(80)
  })

  it('fills this month\'s figures of the three kinds as sent', async () => {
    await open()
    expect(host.texts('.stats-head')).toEqual(['任务类型', '原任务数量', '本月新增数', '已分配任务', '剩余任务数'])
    expect(tableRows(host)).toEqual([
      ['规划任务', '10', '2', '3', '9'],
      ['制作任务', '20', '4', '5', '19'],
      ['申请任务', '1', '0', '0', '1'],
    ])
  })

  it('waits without sample figures; a reply without months shows the empty state on the waiting range', async () => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    // Holding the request keeps the page in its waiting state, which an immediate reply would
    // skip.
    const held = t.hold(STATS.pool)
    host = await mountPage('/pages/Statistics/index/index', { table: statisticsTable(), storage: { token: 'tok' } })
    expect(chartOption(host)).toBeNull()
    // The first cell, the name of the kind, is cut off. The three rows are there while waiting,
    // but their figures are blank rather than 0.
    expect(tableRows(host).map((r) => r.slice(1).join(''))).toEqual(['', '', ''])
    held.release({ code: 200, message: '', data: { table_data: [], tj_data: {} } })
    await host.flush()
    expect(host.find('.stats-chart-empty')).not.toBeNull()
    // With no bars there is no largest figure to size the axis from, so a fixed range stands in.
    // The values run along the x axis.
    expect(chartOption(host).xAxis).toMatchObject({ max: 300, minInterval: 50 })
  })

  it('a failed first load leaves no waiting chart behind', async () => {
    installFakeTransport().error(STATS.pool, '统计失败').ok(STATS.departments, DEPARTMENTS)
    host = await mountPage('/pages/Statistics/index/index', { table: statisticsTable(), storage: { token: 'tok' } })
    expect(host.lastToast()).toBe('统计失败')
    // A null option means the chart is still waiting, so a failure has to end that state just as a
    // reply does.
    expect(chartOption(host)).not.toBeNull()
    expect(host.find('.stats-chart-empty')).not.toBeNull()
  })

  it('the two links open the development and performance statistics', async () => {
    await open()
    await host.tap('.stats-link', '开发任务统计')
    expect(host.path).toBe('pages/Statistics/index/developeDetails')
    // The first link has left the report, so the second can be tapped only after going back.
    await host.back()
    await host.tap('.stats-link', '绩效统计')
    expect(host.path).toBe('pages/Statistics/index/performance')
  })
})

describe('task pool report: the drawer\'s departments', () => {
  it.each([
    ['once the screen is idle', false],
    ['as the drawer first opens, before that', true],
  ])('are asked for once, not as the screen is built: %s', async (_, early) => {
    // Idle callbacks are collected instead of run, which lets the test decide when the screen
    // becomes idle. push returns the new length, a non-zero number that serves as the handle.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      const t = await open()
      expect(t.count(STATS.pool)).toBe(1)
      // The idle callback has not run and the drawer is closed, so neither trigger has asked yet.
      expect(t.count(STATS.departments)).toBe(0)
      if (early) await openDrawer(host)
      // splice empties the queue before the callbacks run, so one queued during the loop would
      // wait instead of running now.
      for (const fn of idle.splice(0)) fn()
      await host.flush()
      await openDrawer(host)
      // Both triggers have fired by now, in either order, and the later one must notice that the
      // list was already asked for.
      expect(t.count(STATS.departments)).toBe(1)
      await pickIn(host, '所属部门', [{ text: DEPARTMENTS[1].name, value: 2 }])
      expect(host.text('.stats-department')).toBe(DEPARTMENTS[1].name)
    } finally {
      // In finally, so that a failed assertion does not leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('task pool report: filter', () => {
  it('a range, a department and a member reach the request; the reply redraws chart and figures', async () => {
    const t = await open()
    t.ok(STATS.pool, poolReply(3, 5))
    await openDrawer(host)
    await chooseRange(host, '2024/03', '2024/05')
    await pickIn(host, '所属部门', [{ text: '销售部', value: 2 }])
    await chooseMember(host, { id: 3, user_login: '王芳' })
    await confirmDrawer(host)
    expect(host.shown('.stats-drawer .drawer-head')).toHaveLength(0)
    // time1 is empty because a range was chosen, and the range travels with slashes although the
    // month labels use dashes. userids appears because a member was picked; without one the key is
    // missing.
    expect(t.last(STATS.pool).body).toEqual({ proof: 'tok', ...NOW, time1: '', starttime: '2024/03', endtime: '2024/05', departmentid: 2, userids: 3 })
    expect(bars(host).categories).toEqual([label(0), label(1), label(2)])
    expect(bars(host).series[0][1]).toEqual([0, 5, 10])
    // Base 5 scales the plan figures: 10, 2, 3 and 9 become 50, 10, 15 and 45.
    expect(tableRows(host)[0]).toEqual(['规划任务', '50', '10', '15', '45'])
  })

  it('a preset chosen after a range replaces it in the request', async () => {
    const t = await open()
    t.ok(STATS.pool, poolReply(2))
    await openDrawer(host)
    await chooseRange(host, '2024/03', '2024/05')
    await confirmDrawer(host)
    await openDrawer(host)
    await host.tap('.chip', '近12个月')
    await confirmDrawer(host)
    // The range confirmed earlier must be emptied, or the request would carry two competing
    // periods.
    expect(t.last(STATS.pool).body).toEqual({ proof: 'tok', ...NOW, time1: '近12个月', starttime: '', endtime: '', departmentid: '' })
  })

  it('"重置" shows the first reply again and the next "确认" asks without a filter', async () => {
    const t = await open()
    t.ok(STATS.pool, poolReply(3, 5))
    await openDrawer(host)
    await host.tap('.chip', '去年')
    await chooseMember(host, { id: 2, user_login: '李娜' })
    await confirmDrawer(host)
    await openDrawer(host)
    await resetDrawer(host)
    expect(bars(host).categories).toHaveLength(18)
    expect(tableRows(host)[0]).toEqual(['规划任务', '10', '2', '3', '9'])
    // Two requests are the first load and the confirmed filter. The reset adds none, so the 18
    // months come from the kept first reply.
    expect(t.count(STATS.pool)).toBe(2)
    await openDrawer(host)
    await confirmDrawer(host)
    expect(t.last(STATS.pool).body).toEqual({ proof: 'tok', ...NOW, time1: '', starttime: '', endtime: '', departmentid: '' })
  })

  it('the reply to the last confirmation wins', async () => {
    const t = await open()
    // The request for 今年 stays open while 去年 is asked and answered. The replies have 5 and 2
    // months, so the category count shows which one was drawn.
    const slow = t.hold(STATS.pool)
    await openDrawer(host)
    await host.tap('.chip', '今年')
    await confirmDrawer(host)
    t.ok(STATS.pool, poolReply(2, 7))
    await openDrawer(host)
    await host.tap('.chip', '去年')
    await confirmDrawer(host)
    slow.release({ code: 200, message: '', data: poolReply(5, 3) })
    await host.flush()
    expect(bars(host).categories).toHaveLength(2)
  })

  it('"x" only closes the drawer', async () => {
    const t = await open()
    await openDrawer(host)
    await host.tap('.chip', '今年')
    await host.tap('.drawer-close')
    expect(t.count(STATS.pool)).toBe(1)
    expect(host.shown('.stats-drawer .drawer-head')).toHaveLength(0)
  })
})

describe('task pool report: drill-down', () => {
  it.each([
    [0, '规划任务', '1', '#3AA1FF'],
    [2, '申请任务', '4', '#FBD437'],
  ])('row %i ("%s") hands the first reply\'s months and counts to the type report of type %s', async (row, name, type, color) => {
    // The first reply gives plan counts 0 to 3 and the filtered one 0 and 5, so the stored lists
    // below prove that the filter on screen does not change what is handed over.
    const t = await open(poolReply(4))
    t.ok(STATS.pool, poolReply(2, 5)).ok(STATS.detail, { list: [] })
    await openDrawer(host)
    await host.tap('.chip', '今年')
    await confirmDrawer(host)
    await host.tap('.stats-name', name)
    expect(host.path).toBe('pages/Statistics/index/morwdetail')
    // The query carries the type alone; months, counts and colour travel through storage, where
    // the type report picks them up.
    expect(host.query).toEqual({ type })
    expect(platform.storage.get('yzhou')).toEqual([label(0), label(1), label(2), label(3)])
    expect(platform.storage.get('mor')).toEqual(row === 0 ? [0, 1, 2, 3] : [1, 1, 1, 90])
    expect(platform.storage.get('color')).toBe(color)
  })
})

describe('task pool report: a filter before the first reply', () => {
  it('the late first reply does not cover the filtered one, and "重置" shows it', async () => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    const first = t.hold(STATS.pool)
    host = await mountPage('/pages/Statistics/index/index', { table: statisticsTable(), storage: { token: 'tok' } })
    t.ok(STATS.pool, poolReply(2))
    await openDrawer(host)
    await host.tap('.chip', '今年')
    await confirmDrawer(host)
    // The unfiltered reply arrives last. It must not be drawn over the two filtered months, yet it
    // has to be kept, since the reset below shows its six.
    first.release({ code: 200, message: '', data: poolReply(6) })
    await host.flush()
    expect(bars(host).categories).toHaveLength(2)
    await openDrawer(host)
    await resetDrawer(host)
    expect(bars(host).categories).toHaveLength(6)
  })
})
