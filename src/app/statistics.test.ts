/*
 * Checks the statistics screens' helpers: turning drawer choices into a request filter, handling
 * month ranges, fitting the value axis, building the bar chart option and filling table cells.
 * Range text links the first two, since the drawer carries a range as one text that is split into
 * a start and an end month. The chart cases rely on the axis fitting, so a change to the rounding
 * of the maximum shows up in both groups.
 */
import { describe, expect, it } from 'vitest'
import { barChart, cell, endsBeforeStart, filterFrom, fitValueAxis, pickerYears, rangeText, splitRange, statusLabel, type DrawerValues } from './statistics'

describe('the filter of a confirmed drawer', () => {
  // The drawer values go by position: preset, range text, department, member. The prompt text in
  // the range slot is no range and leaves both ends empty, and userids is expected only when a
  // member was chosen.
  it.each<[string, DrawerValues, Record<string, unknown>]>([
    ['nothing chosen', ['', '选择时间范围', ''], { time1: '', starttime: '', endtime: '', departmentid: '' }],
    ['a preset', ['近6个月', '选择时间范围', ''], { time1: '近6个月', starttime: '', endtime: '', departmentid: '' }],
    ['a range, a department and a member', ['', '2019/03到2020/11', 2, 7], { time1: '', starttime: '2019/03', endtime: '2020/11', departmentid: 2, userids: 7 }],
    ['a member given as text', ['今年', '选择时间范围', '', '7'], { time1: '今年', starttime: '', endtime: '', departmentid: '', userids: '7' }],
    ['an empty member', ['', '选择时间范围', '', ''], { time1: '', starttime: '', endtime: '', departmentid: '' }],
  ])('%s', (_n, values, filter) => {
    expect(filterFrom(values)).toEqual(filter)
  })

  // Both months need two digits and the separator must be 到; anything else gives null instead of a
  // partial range.
  it.each([
    ['2019/03到2020/11', ['2019/03', '2020/11']],
    ['选择时间范围', null],
    ['', null],
    ['2019/3到2020/11', null],
    ['2019/03至2020/11', null],
    [undefined, null],
  ])('range text %j splits into %j', (text, parts) => {
    expect(splitRange(text)).toEqual(parts)
  })

  it('range texts pad the months and compare the ends', () => {
    expect(rangeText('2020', '3', '2020', '3')).toBe('2020/03到2020/03')
    expect(rangeText('2019', '03', '2020', '11')).toBe('2019/03到2020/11')
    // Arguments are start year, start month, end year, end month. The year decides first, so
    // December 2020 to January 2021 is in order although 12 is greater than 1, and equal months
    // are allowed.
    expect(endsBeforeStart('2021', '05', '2019', '01')).toBe(true)
    expect(endsBeforeStart('2021', '05', '2021', '04')).toBe(true)
    expect(endsBeforeStart('2021', '05', '2021', '05')).toBe(false)
    expect(endsBeforeStart('2020', '12', '2021', '01')).toBe(false)
  })

  it('the month pickers offer 2018 to the current year', () => {
    // JavaScript months count from 0, so this is December 2026. The date is passed in, which keeps
    // the result independent of the day the test runs.
    expect(pickerYears(new Date(2026, 11, 1))).toEqual(['2018', '2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026'])
    expect(pickerYears(new Date(2018, 0, 1))).toEqual(['2018'])
  })
})

describe('the value axis', () => {
  // The range for a chart without figures; it is returned as it is for an empty list, while a list
  // of zeros gets a small axis up to 10.
  const waiting = { max: 300, minInterval: 50 }
  it.each([
    [[], waiting],
    [[0, 0], { max: 10, minInterval: 1, interval: 2 }],
    [[3], { max: 3, minInterval: 1, interval: 1 }],
    [[12, 80, 40], { max: 80, minInterval: 1, interval: 20 }],
    [[72, 5], { max: 80, minInterval: 1, interval: 20 }],
    [[375, 12], { max: 400, minInterval: 1, interval: 100 }],
    [[2612], { max: 3000, minInterval: 1, interval: 1000 }],
  ])('figures %j give %j', (values, axis) => {
    // The maximum is a whole number of steps that reaches the largest figure: 72 gives four steps
    // of 20, so 80, and 375 gives four of 100, so 400. A figure already on a step, such as 80,
    // gets no extra one.
    expect(fitValueAxis(values, waiting)).toEqual(axis)
    for (const v of values) expect(v).toBeLessThanOrEqual(axis.max)
  })
})

describe('the chart option record', () => {
  // Twenty labels, running past month 12, are enough to show that none is skipped; they are used
  // as plain text and not as dates.
  const months = Array.from({ length: 20 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`)
  const chart = {
    categories: months,
    series: [
      { name: 'A', data: months.map((_, i) => i * 4), color: '#111111' },
      { name: 'B', data: months.map(() => 1), color: '#222222' },
    ],
    legend: ['A', 'B'],
    legendLeft: '20%',
    gridLeft: 80,
    whenEmpty: { max: 300, minInterval: 50 },
  }

  it('draws every category, the first at the top, on an axis that holds the largest bar', () => {
    const o = barChart(chart)
    // A vertical category axis starts at the bottom by default, so inverse puts the first one on
    // top; a label interval of 0 makes the library print every label.
    expect(o.yAxis).toMatchObject({ type: 'category', data: months, inverse: true, axisLabel: { interval: 0 } })
    expect(o.yAxis).not.toHaveProperty('max')
    // Series A peaks at 19 * 4 = 76, which the axis fitting raises to 80.
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, max: 80, axisTick: { show: false }, splitLine: { lineStyle: { type: 'dashed' } } })
    expect(o.series.map((s) => [s.name, s.type, s.data.length, s.itemStyle.color, s.label.show])).toEqual([
      ['A', 'bar', 20, '#111111', false],
      ['B', 'bar', 20, '#222222', false],
    ])
    expect(o.legend).toMatchObject({ show: true, data: ['A', 'B'], bottom: 0, left: '20%', itemWidth: 10, itemHeight: 10 })
    expect(o.tooltip).toEqual({ trigger: 'axis', triggerOn: 'mousemove|click', axisPointer: { type: 'shadow' } })
    expect(o.grid.left).toBe(80)
    expect(o).not.toHaveProperty('dataZoom')
    expect(o.toolbox).toEqual({ show: true, feature: {} })
  })

  it.each([
    ['months beside the axis', chart.categories, 80, [], 'none'],
    ['a name too long for the room left of the grid', ['张三', '欧阳娜娜娜娜娜娜'], 100, [], 'auto'],
    ['a value too long for the room right of the grid', chart.categories, 80, [12345678], 'auto'],
  ])('lets the library fit the grid to its labels only when they may not fit: %s', (_, categories, gridLeft, extra, mode) => {
    // The grid distances stay the same in all three cases; only outerBoundsMode changes, to auto
    // when a category name or a value label may need more room than they leave.
    const o = barChart({ ...chart, categories, gridLeft, series: [{ name: 'A', data: [1, 2, ...extra], color: '#111111' }] })
    expect(o.grid).toMatchObject({ left: gridLeft, right: 30, top: 30, bottom: 40, outerBoundsMode: mode })
  })

  it('an empty chart keeps its waiting range; no legend names hide the legend', () => {
    const o = barChart({ ...chart, categories: [], series: [{ name: 'A', data: [], color: '#111111' }], legend: [] })
    expect(o.xAxis).toMatchObject({ max: 300, minInterval: 50 })
    expect(o.legend.show).toBe(false)
  })

  it('the zoomable chart is dragged and zoomed on both axes, from 1 to 4 times', () => {
    const o = barChart({ ...chart, zoom: true, saveImage: true, barCategoryGap: '40%' })
    // A smallest span of 25 percent is the 4 times zoom, and 100 shows the whole axis. Filter mode
    // none keeps bars outside the window in the data instead of dropping them.
    expect(o.dataZoom).toEqual([
      { type: 'inside', yAxisIndex: 0, filterMode: 'none', minSpan: 25, maxSpan: 100 },
      { type: 'inside', xAxisIndex: 0, filterMode: 'none', minSpan: 25, maxSpan: 100 },
    ])
    expect(o.toolbox.feature).toEqual({ saveAsImage: {} })
    expect(o.series[0].barCategoryGap).toBe('40%')
  })
})

describe('table cells', () => {
  it.each([
    ['CRM系统', 'CRM系统'],
    [12, '12'],
    ['', '/'],
    [0, '/'],
    ['0', '/'],
    [null, '/'],
    [undefined, '/'],
    [{}, '/'],
  ])('%j shows %j', (v, shown) => {
    // Zero counts as empty here, as number and as text, and so does an object; the second argument
    // is the text shown instead.
    expect(cell(v, '/')).toBe(shown)
  })

  it.each([
    [1, '待领取'],
    [5, '已暂停'],
    [8, '已验收'],
    [9, ''],
    [0, ''],
    ['5', ''],
    [null, ''],
  ])('status %j is labelled %j', (code, label) => {
    // Codes match only as numbers, so the text "5" gets no label, unlike the schedule labels,
    // which take both.
    expect(statusLabel(code)).toBe(label)
  })
})
