// Shared logic of the task statistics reports: the filter the drawer hands over, the bar chart
// option record every report draws, and the cell texts of their tables.
import type { Id, Member } from '@/app/members'
import type { StatsFilter } from '@/network/Statistics'
import { PALETTE } from '@/app/palette'
import { nowMs, wallAt } from '@/platform/clock'

export type { StatsFilter }

/** The periods the drawer offers, in this order. */
export const PRESETS = ['今年', '去年', '近6个月', '近12个月', '近30天', '近60天'] as const

/** What the period rows show while nothing is chosen. */
export const NO_RANGE = '选择时间范围'
export const NO_MONTH = '选择时间'
export const NO_DEPARTMENT = '选择部门'

/** The first year the month pickers offer; they run to the current year. */
export const FIRST_YEAR = 2018

/** The drawer's choice on "确认": preset, range text, department value, member id (absent: none). */
export type DrawerValues = [preset: string, range: string, department: string | number, member?: Id]

/** The drawer's outcome: (0, 0) closed, (0, 1) reset, (1, 1) confirmed with its values. */
export type ClosePop = (action: 0 | 1, flag: 0 | 1, values: DrawerValues | '') => void

export const emptyFilter = (): StatsFilter => ({ time1: '', starttime: '', endtime: '', departmentid: '' })

const RANGE = /^(\d{4})\/(\d{2})到(\d{4})\/(\d{2})$/

/** "2019/03到2020/11" → ["2019/03", "2020/11"]; anything else (nothing chosen) → null. */
export function splitRange(text: unknown): [string, string] | null {
  const m = typeof text === 'string' ? RANGE.exec(text) : null
  return m ? [`${m[1]}/${m[2]}`, `${m[3]}/${m[4]}`] : null
}

/**
 * The filter a confirmed drawer stands for. Every field follows the drawer: a choice the drawer
 * no longer holds (after "重置", or a preset that replaced a range) is no longer sent.
 */
export function filterFrom(values: DrawerValues): StatsFilter {
  const [preset, range, department, member] = values
  const span = splitRange(range)
  const filter: StatsFilter = {
    time1: typeof preset === 'string' ? preset : '',
    starttime: span?.[0] ?? '',
    endtime: span?.[1] ?? '',
    departmentid: department ?? '',
  }
  if (member !== undefined && member !== null && member !== '') filter.userids = member
  return filter
}

/** The members a picker handed back (its `data`); anything else is none. */
export const handedMembers = (result: { data?: unknown } | null | undefined): Member[] => (Array.isArray(result?.data) ? (result.data as Member[]) : [])

const pad2 = (n: number | string) => String(n).padStart(2, '0')

/** The range text of two months: "2019/03到2020/11". */
export const rangeText = (startYear: string, startMonth: string, endYear: string, endMonth: string) =>
  `${startYear}/${pad2(startMonth)}到${endYear}/${pad2(endMonth)}`

/** True when the end month lies before the start month. */
export const endsBeforeStart = (startYear: string, startMonth: string, endYear: string, endMonth: string) =>
  Number(endYear) * 12 + Number(endMonth) < Number(startYear) * 12 + Number(startMonth)

/** The years of the month pickers: from 2018 to the company's year at the moment `now`. */
export function pickerYears(now: Date | number = nowMs()): string[] {
  const last = Math.max(wallAt(Number(now)).year, FIRST_YEAR)
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i))
}

// ---- the bar chart ----

export interface AxisRange {
  max: number
  minInterval: number
  interval?: number
}

/** A figure as the chart draws it: numbers and their texts; anything else is 0. */
export function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The smallest of 1, 2, 5 × 10^k at or above n (at least 1). */
function niceStep(n: number): number {
  if (n <= 1) return 1
  const p = 10 ** Math.floor(Math.log10(n))
  for (const f of [1, 2, 5, 10]) if (f * p >= n) return f * p
  return 10 * p
}

/**
 * The value axis for the figures drawn: up to the next round value above the largest, so that
 * no bar runs past the end of the axis. Without figures, `whenEmpty`.
 */
export function fitValueAxis(values: readonly number[], whenEmpty: AxisRange): AxisRange {
  if (!values.length) return { ...whenEmpty }
  const top = Math.max(0, ...values)
  if (top === 0) return { max: 10, minInterval: 1, interval: 2 }
  const step = niceStep(top / 5)
  return { max: Math.ceil(top / step) * step, minInterval: 1, interval: step }
}

export interface BarSeries {
  name: string
  data: number[]
  color: string
}

export interface BarChartInput {
  /** the categories of the vertical axis, the first at the top */
  categories: string[]
  series: BarSeries[]
  /** names in the legend; none: no legend entries */
  legend: string[]
  legendLeft: string
  gridLeft: number
  /** the value axis while there is nothing to draw */
  whenEmpty: AxisRange
  splitNumber?: number
  /** the toolbox offers saving the chart as a picture */
  saveImage?: boolean
  barCategoryGap?: string
  /** the chart can be dragged in every direction and zoomed from 1 to 4 times */
  zoom?: boolean
}

/** the grid's room right of the value axis's end, where half its last label sits */
const GRID_RIGHT = 30
/** a label's glyph at the axes' 12 px at most: a digit or its punctuation (dates, amounts), any other; and the label's gap to the axis */
const DIGIT_PX = 8
const GLYPH_PX = 12
const LABEL_GAP_PX = 8
const DIGITS = /[0-9\-/.:, ]/g

const labelPx = (text: string) => {
  const digits = text.match(DIGITS)?.length ?? 0
  return digits * DIGIT_PX + (text.length - digits) * GLYPH_PX
}

/** a value as the value axis writes it */
const withCommas = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * True when every axis label surely fits in the room the grid leaves it: the library then need
 * not lay the labels out once more to shrink the grid (a fifth of drawing a report's chart).
 */
function labelsFit(categories: readonly string[], gridLeft: number, axisMax: number): boolean {
  return categories.every((c) => labelPx(c) + LABEL_GAP_PX <= gridLeft) && labelPx(withCommas(axisMax)) / 2 <= GRID_RIGHT
}

/** The whole option record of a horizontal bar chart. */
export function barChart(chart: BarChartInput) {
  const values = chart.series.flatMap((s) => s.data)
  const axis = fitValueAxis(chart.categories.length ? values : [], chart.whenEmpty)
  return {
    color: chart.series.map((s) => s.color),
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', axisPointer: { type: 'shadow' } },
    toolbox: { show: true, feature: chart.saveImage ? { saveAsImage: {} } : {} },
    legend: { show: chart.legend.length > 0, data: [...chart.legend], bottom: 0, left: chart.legendLeft, icon: 'rect', itemWidth: 10, itemHeight: 10 },
    grid: { left: chart.gridLeft, right: GRID_RIGHT, top: 30, bottom: 40, outerBoundsMode: labelsFit(chart.categories, chart.gridLeft, axis.max) ? 'none' : 'auto' },
    xAxis: {
      type: 'value',
      name: '',
      min: 0,
      ...axis,
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
    },
    yAxis: {
      type: 'category',
      data: [...chart.categories],
      // the first category at the top; every category of the reply is drawn
      inverse: true,
      ...(chart.splitNumber ? { splitNumber: chart.splitNumber } : {}),
      axisLabel: chart.zoom ? {} : { interval: 0 },
    },
    ...(chart.zoom
      ? {
          dataZoom: [
            { type: 'inside', yAxisIndex: 0, filterMode: 'none', minSpan: 25, maxSpan: 100 },
            { type: 'inside', xAxisIndex: 0, filterMode: 'none', minSpan: 25, maxSpan: 100 },
          ],
        }
      : {}),
    series: chart.series.map((s) => ({
      name: s.name,
      type: 'bar',
      data: [...s.data],
      label: { show: false },
      itemStyle: { color: s.color },
      ...(chart.barCategoryGap ? { barCategoryGap: chart.barCategoryGap } : {}),
    })),
  }
}

export type BarOption = ReturnType<typeof barChart>

/** Height of a chart with one row of bars per category, so that no month is squeezed out. */
export const chartHeight = (categories: number) => `${Math.max(300, 70 + categories * 28)}px`

// ---- tables ----

/** A cell as sent, or `blank` when empty, absent or 0. */
export function cell(v: unknown, blank: string): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return blank
  return typeof v === 'object' ? blank : String(v)
}

/** The task status labels of the type report, by code. */
const STATUS_LABELS = ['待领取', '未开始', '进行中', '已超时', '已暂停', '未完成', '已完成', '已验收']

/** The label of a status number 1 to 8; anything else shows nothing. */
export const statusLabel = (code: unknown): string => (typeof code === 'number' && Number.isInteger(code) ? (STATUS_LABELS[code - 1] ?? '') : '')

/** The pool kinds: table rows and chart series of the pool report, in this order. */
export const POOL_KINDS = [
  { name: '规划任务', color: PALETTE.chartBlue, count: 'guihuacount', group: 'plan_task', keys: ['original_plan', 'new_plan', 'allocated_plan', 'surplus_plan'], type: 1 },
  { name: '制作任务', color: PALETTE.chartGreen, count: 'zhizuocount', group: 'make_task', keys: ['original_make', 'new_make', 'allocated_make', 'surplus_make'], type: 2 },
  { name: '申请任务', color: PALETTE.chartYellow, count: 'shenqingcount', group: 'apply', keys: ['original_apply', 'new_apply', 'allocated_apply', 'surplus_apply'], type: 4 },
] as const

/** Storage keys of the hand-over from the pool report to the type report. */
export const HANDOVER = { months: 'yzhou', counts: 'mor', color: 'color' } as const

/** The kind name of a task type code, as the pool report names it. */
export const TYPE_NAMES: Record<string, string> = { 1: '规划任务', 2: '制作任务', 3: '验收任务', 4: '申请任务' }

/** A list as sent, or none. */
export const listOf = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
