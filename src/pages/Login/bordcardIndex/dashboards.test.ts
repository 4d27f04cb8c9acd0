/*
 * Tests three statistics dashboards that share one pattern: load on opening, change the filter in
 * a drawer, load again on confirm or reset. Requests go to a fake transport whose replies are
 * registered before open, and the chart library is replaced by a recorder, so the drawings are
 * checked through the options passed to it. open sets the shared host that the other helpers use.
 * The recorder is shared as well and is emptied after each test. The stage and forecast screens
 * have the same filter form, so one set of filter tests runs on both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Calendar } from 'vant'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

// The chart library is replaced by a recorder of what it is asked to draw.
const charts = vi.hoisted(() => ({ options: [] as any[], loading: 0 }))
vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => ({
      // Keeps every option object in the order of the calls, so lastChart returns what was drawn
      // most recently.
      setOption: (o: unknown) => charts.options.push(o),
      showLoading: () => charts.loading++,
      hideLoading: () => undefined,
      on: () => undefined,
      resize: () => undefined,
      dispose: () => undefined,
      off: () => undefined,
      clear: () => undefined,
      dispatchAction: () => undefined,
      getWidth: () => 0,
      getHeight: () => 0,
    }),
  },
}))

const AIM = '/plugin/statistics/api_analysis/aim_finish_chart'
const STAGE = '/plugin/statistics/api_analysis/stage_chart'
const FORECAST = '/plugin/statistics/api_analysis/forecast_chart'

let host: Host
afterEach(() => {
  // Emptied in place, because the mock keeps using this same array. It also makes lastChart
  // undefined at the start of a test, so drawn cannot succeed on an older drawing.
  charts.options.length = 0
  charts.loading = 0
  vi.useRealTimers()
})

async function open(screen: string) {
  host = await mountPage(`/pages/Login/bordcardIndex/${screen}`, { storage: { token: 'tok' } })
}
const text = (sel: string) => host.texts(sel)
/**
 * Reads the show property of the drawer component, since a closed drawer may still have elements
 * in the page.
 */
const drawerShown = () => host.wrapper.findComponent({ name: 'DashboardFilter' }).props('show') as boolean
/** the title bar's button */
const openDrawer = () => host.tap('.pm-bar-button', '筛选')
const lastChart = () => charts.options.at(-1)
/** the chart once its library (loaded on the first chart drawn) is there and the screen has drawn with it */
async function drawn() {
  // Waits for the same module the screen loads on demand; the flush after it gives the screen its
  // turn to draw.
  await import('@/components/echarts')
  await host.flush()
  expect(lastChart()).toBeTruthy()
  return lastChart()
}
const member = (id: number, letter = 'A') => ({ id, avatar: `head/u${id}.png`, user_login: `${letter}${id}`, checked: true })
async function handBack(ids: number[]) {
  const data = ids.map((i) => member(i))
  // Calls the method the picker would call on the screen below it, with a result of the same
  // shape. The dashboard must therefore be the top screen: a test that opened the picker has to go
  // back first.
  host.router.top!.exposed.getSelectItem({ type: '', data, ids, newIds: ids.map((id) => ({ id })) })
  await host.flush()
}

/**
 * The figures in count are strings and those in chart and list are numbers; both must be shown as
 * they come.
 */
const aimReply = {
  time_range: ['1月', '2月', '3月'],
  chart: { aim_money: [100, 200, 300], finish_money: [50, 250, 0] },
  count: { aim_money: '600.00', finish_money: '300.00', finish_scale: '50' },
  list: [{ time: '1月', aim_money: 100, finish_money: 50, order_count: 2, finish_scale: 50, avg_money: 25 }],
}

describe('target-completion dashboard', () => {
  it('first asks with an empty year, then offers five years and sends the current one on "确定"', async () => {
    // The month index 5 is June, so the clock stands at 15 June 2024 and the chips must run from
    // 2024 down to 2020.
    vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] })
    const t = installFakeTransport().ok(AIM, aimReply)
    await open('performanceTargets')
    expect(t.last(AIM).body).toEqual({ proof: 'tok', year: '', sales: [], selectPerson: [] })
    await openDrawer()
    expect(text('.chip')).toEqual(['2024年', '2023年', '2022年', '2021年', '2020年'])
    // The current year is marked although the first request carried an empty year, so confirming
    // without touching anything sends the number 2024.
    expect(text('.chip-on')).toEqual(['2024年'])
    await host.tap('.foot-btn', '确定')
    expect(t.last(AIM).body).toEqual({ proof: 'tok', year: 2024, sales: [], selectPerson: [] })
    expect(drawerShown()).toBe(false)
  })

  it('draws the two series, the totals and the table as sent', async () => {
    installFakeTransport().ok(AIM, aimReply)
    await open('performanceTargets')
    await drawn()
    const o = lastChart()
    expect(o.xAxis.data).toEqual(['1月', '2月', '3月'])
    expect(o.xAxis.splitLine.lineStyle).toEqual({ type: 'dashed', color: '#CCCCCC' })
    expect(o.series.map((s: any) => [s.name, s.barWidth, s.data])).toEqual([
      ['目标金额', 10, [100, 200, 300]],
      ['成交金额', 10, [50, 250, 0]],
    ])
    expect(o.legend.show).toBe(false)
    expect(text('.total-label')).toEqual(['目标金额', '成交金额金额', '完成比例'])
    expect(text('.total-value')).toEqual(['¥\u00a0600.00', '¥\u00a0300.00', '50%'])
    expect(text('.dash-table th')).toEqual(['时间', '目标金额', '成交金额', '成交订单', '完成率', '平均客单价'])
    expect(text('.dash-row td')).toEqual(['1月', '¥\u00a0100', '¥\u00a050', '2', '50%', '¥\u00a025'])
  })

  it('chosen salespeople show in the drawer without a load; "确定" sends them as ids and records', async () => {
    const t = installFakeTransport().ok(AIM, aimReply)
    await open('performanceTargets')
    await openDrawer()
    await host.tap('.person-more')
    expect(host.path).toBe('pages/Login/SelectMember')
    // Leaves the real picker without a result. The choice is then made through handBack, which
    // keeps this test independent of the staff list.
    await host.back()
    await handBack([3, 8])
    // Still just the opening request: people handed back fill the drawer and wait for the confirm
    // button.
    expect(t.count(AIM)).toBe(1)
    // The last tile is the button that opens the picker, so it is listed after the people and is
    // there even when nobody is chosen.
    expect(text('.person-name')).toEqual(['A3', 'A8', '更多'])
    expect(host.get('.person img').getAttribute('src')).toBe(`${import.meta.env.VITE_FILE_HOST}/upload/head/u3.png`)
    // The clock is real in this test, so the year is computed from it; two years back is always
    // among the five chips.
    await host.tap('.chip', `${new Date().getFullYear() - 2}年`)
    await host.tap('.foot-btn', '确定')
    expect(t.last(AIM).body).toEqual({ proof: 'tok', year: new Date().getFullYear() - 2, sales: [3, 8], selectPerson: [member(3), member(8)] })
  })

  it('"重置" drops the people, marks the current year, loads at once and stays open', async () => {
    const t = installFakeTransport().ok(AIM, aimReply)
    await open('performanceTargets')
    await openDrawer()
    await handBack([3])
    // Picks the oldest chip, so the reset has a year to undo as well as a person.
    await host.tap('.chip', `${new Date().getFullYear() - 4}年`)
    await host.tap('.foot-btn', '重置')
    // Reset sends the current year, not the empty one of the first load, and unlike confirm it
    // leaves the drawer open.
    expect(t.last(AIM).body).toEqual({ proof: 'tok', year: new Date().getFullYear(), sales: [], selectPerson: [] })
    expect(text('.person-name')).toEqual(['更多'])
    expect(text('.chip-on')).toEqual([`${new Date().getFullYear()}年`])
    expect(drawerShown()).toBe(true)
  })

  it('an empty table says so; a failed load leaves no waiting chart behind', async () => {
    installFakeTransport().error(AIM, '统计失败')
    await open('performanceTargets')
    expect(text('.dash-empty td')).toEqual(['暂无更多数据'])
    // With no totals received, only the fixed currency and percent signs remain.
    expect(text('.total-value')).toEqual(['¥', '¥', '%'])
    await drawn()
    expect(lastChart().series.every((s: any) => s.data.length === 0)).toBe(true)
  })
})

/**
 * Builds one stage per number: 3 gives a business_num of 3, a yuji_money of 300 and a gailu_money
 * of 30. The two money totals are fixed and do not add up from the stages (3 and 2 give 300 + 200
 * = 500, not 900), so a screen that summed the rows itself would fail. The start value 0 lets an
 * empty list total 0.
 */
const stageReply = (nums: number[]) => ({
  loudou_data: nums.map((n, i) => ({ stage: `阶段${i + 1}`, business_num: n, yuji_money: n * 100, gailu_money: n * 10 })),
  count: { business_num: nums.reduce((a, b) => a + b, 0), yuji_money: '900.00', gailu_money: '90.00' },
})
/**
 * The complete request body of an untouched form. Tests spread it and change single fields, so a
 * field altered by accident also fails the comparison.
 */
const EMPTY_SALES = { proof: 'tok', time_type: '', sale_name: '', avatar: '', time_range: '', sales: [], selectPerson: [] }

describe.each([
  ['stageChart', STAGE, stageReply([3, 2])],
  ['forecastAnalysis', FORECAST, { chart: { time_range: [], business_num: [], yuji: [], gailu: [] }, count: {}, list: [] }],
])('%s filter', (screen, path, reply) => {
  it('first asks with the empty form', async () => {
    const t = installFakeTransport().ok(path, reply)
    await open(screen)
    expect(t.last(path).body).toEqual(EMPTY_SALES)
  })

  // The chips allow one choice that can be taken back. Tapping the same one twice leaves nothing
  // marked and sends ''; tapping a second one moves the mark, so only its value 3 is sent.
  it.each([
    [['后三个月', '后三个月'], [], ''],
    [['后一个月', '后半年'], ['后半年'], 3],
  ])('tapping %j marks %j and sends time_type %j', async (taps, marked, sent) => {
    const t = installFakeTransport().ok(path, reply)
    await open(screen)
    await openDrawer()
    for (const name of taps) await host.tap('.chip', name)
    expect(text('.chip-on')).toEqual(marked)
    await host.tap('.foot-btn', '确定')
    expect(t.last(path).body).toEqual({ ...EMPTY_SALES, time_type: sent })
  })

  it('a range and a time choice travel together; "重置" empties every field and loads at once', async () => {
    const t = installFakeTransport().ok(path, reply)
    await open(screen)
    await openDrawer()
    expect(text('.range-text')).toEqual(['选择时间范围'])
    await host.tap('.range')
    // Raises the calendar's confirm event directly instead of tapping days. Month indexes start at
    // 0, so 9 and 11 are October and December, which gives the text '2024-10-01 - 2024-12-31'.
    host.wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 9, 1), new Date(2024, 11, 31)])
    await host.flush()
    await host.tap('.chip', '后一个月')
    await handBack([5])
    expect(text('.range-text')).toEqual(['2024-10-01 - 2024-12-31'])
    await host.tap('.foot-btn', '确定')
    // Choosing a time chip after the range must not clear the range, nor the other way round: both
    // are in the body, next to the people.
    expect(t.last(path).body).toEqual({ ...EMPTY_SALES, time_type: 1, time_range: '2024-10-01 - 2024-12-31', sales: [5], selectPerson: [member(5)] })
    // Confirming has closed the drawer, so it is opened again to reach the reset button.
    await openDrawer()
    await host.tap('.foot-btn', '重置')
    expect(t.last(path).body).toEqual(EMPTY_SALES)
    expect(text('.chip-on')).toEqual([])
    expect(text('.range-text')).toEqual(['选择时间范围'])
    expect(text('.person-name')).toEqual(['更多'])
    expect(drawerShown()).toBe(true)
  })

  it('the close button only closes; the choice waits for the next "确定"', async () => {
    const t = installFakeTransport().ok(path, reply)
    await open(screen)
    await openDrawer()
    await host.tap('.chip', '后半年')
    await host.tap('.drawer-close')
    expect(drawerShown()).toBe(false)
    expect(t.count(path)).toBe(1)
    await openDrawer()
    await host.tap('.foot-btn', '确定')
    // The chip was chosen before the drawer was closed and not tapped again, so the 3 shows that
    // closing keeps the choice without sending it.
    expect(t.last(path).body.time_type).toBe(3)
  })
})

describe('sales-stage dashboard', () => {
  it('draws one funnel entry per stage with the totals and the table', async () => {
    installFakeTransport().ok(STAGE, stageReply([3, 2]))
    await open('stageChart')
    await drawn()
    expect(lastChart().series[0].type).toBe('funnel')
    expect(lastChart().series[0].data).toEqual([
      { name: '阶段1', value: 3 },
      { name: '阶段2', value: 2 },
    ])
    expect(host.find('.chart-empty')).toBeNull()
    // The first total is a count and has no currency sign; the other two are amounts.
    expect(text('.total-value')).toEqual(['5', '¥\u00a0900.00', '¥\u00a090.00'])
    expect(text('.dash-row td')).toEqual(['阶段1', '3', '¥\u00a0300', '¥\u00a030', '阶段2', '2', '¥\u00a0200', '¥\u00a020'])
  })

  // Two different replies must both bring up the placeholder: stages that exist but are all 0, and
  // no stages. The table follows the list alone, so it has two rows in the first case and none in
  // the second.
  it.each([
    ['every stage at 0', stageReply([0, 0])],
    ['no stage', stageReply([])],
  ])('with %s the placeholder covers the funnel and the table still lists the stages', async (_, reply) => {
    installFakeTransport().ok(STAGE, reply)
    await open('stageChart')
    expect(host.find('.chart-empty')).not.toBeNull()
    expect(host.findAll('.dash-row')).toHaveLength(reply.loudou_data.length)
  })

  it('before a reply and after a failure: no placeholder, labels without figures', async () => {
    installFakeTransport().error(STAGE, '统计失败')
    await open('stageChart')
    // A failed load is not the same as a reply full of zeros: the placeholder belongs to the
    // latter, so it must be absent here.
    expect(host.find('.chart-empty')).toBeNull()
    expect(text('.total-value')).toEqual(['', '¥', '¥'])
    expect(text('.dash-empty td')).toEqual(['暂无更多数据'])
  })
})

describe('sales-forecast dashboard', () => {
  it('draws three groups of three bars in series order; an empty list shows the empty table', async () => {
    installFakeTransport().ok(FORECAST, {
      chart: { time_range: ['10月', '11月', '12月'], business_num: [1, 2, 3], yuji: [10, 20, 30], gailu: [0, 5, 9] },
      count: { business_num: 6, yuji: '60.00', gailu: '14.00' },
      list: [],
    })
    await open('forecastAnalysis')
    await drawn()
    expect(lastChart().xAxis.data).toEqual(['10月', '11月', '12月'])
    // The order of the series matters as well as the data, and the 0 in the last one has to be
    // kept as a point.
    expect(lastChart().series.map((s: any) => [s.name, s.data])).toEqual([
      ['商机数量', [1, 2, 3]],
      ['预计销售金额', [10, 20, 30]],
      ['已成交金额', [0, 5, 9]],
    ])
    expect(text('.total-value')).toEqual(['6', '¥\u00a060.00', '¥\u00a014.00'])
    expect(text('.dash-table th')).toEqual(['时间', '商机数量', '预计销售金额', '已成交金额'])
    expect(text('.dash-empty td')).toEqual(['暂无更多数据'])
  })

  it('shows only the reply to the latest load', async () => {
    const t = installFakeTransport()
    // Keeps the first request unanswered, so the load started by the confirm button can finish
    // before it.
    const first = t.hold(FORECAST)
    await open('forecastAnalysis')
    t.ok(FORECAST, { chart: {}, count: { business_num: 2 }, list: [] })
    await openDrawer()
    await host.tap('.foot-btn', '确定')
    expect(text('.total-value')[0]).toBe('2')
    // The older reply arrives last and carries 1. It must be dropped, so the total stays at 2.
    first.release({ code: 200, message: '', data: { chart: {}, count: { business_num: 1 }, list: [] } })
    // Gives the late reply time to reach the screen; without this the last check could pass before
    // it was handled.
    await host.flush()
    expect(text('.total-value')[0]).toBe('2')
  })
})
