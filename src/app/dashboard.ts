// Shared parts of the three sales dashboards: the chart options and the display of amounts
// and percentages (the member records and their avatars come from app/members).
import { funnelEmpty } from '@/app/board'
import { PALETTE } from '@/app/palette'

/**
 * An amount as sent, after "¥ "; nothing after it while there is no figure. The blank does not
 * break, so a narrow column never parts the sign from its figure.
 */
export const money = (v: unknown): string => `¥\u00a0${v ?? ''}`
export const percent = (v: unknown): string => `${v ?? ''}%`

export interface Series {
  name: string
  key: string
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The grouped bar chart: one group per category, one 10-wide bar per series, the x axis's grid
 * lines dashed in the chart grid grey, no data labels, no legend. Null until there is a reply to draw.
 */
export function barOption(categories: unknown, chart: Record<string, unknown> | null | undefined, series: readonly Series[]) {
  if (!chart) return null
  return {
    legend: { show: false },
    tooltip: { trigger: 'axis' },
    grid: { left: 12, right: 12, top: 20, bottom: 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: list(categories).map((c) => String(c ?? '')),
      splitLine: { show: true, lineStyle: { type: 'dashed', color: PALETTE.chartGrid } },
    },
    yAxis: { type: 'value' },
    series: series.map((s) => ({ name: s.name, type: 'bar', barWidth: 10, label: { show: false }, data: [...list(chart[s.key])] })),
  }
}

export interface Stage {
  stage?: string
  business_num?: number | string
  yuji_money?: number | string
  gailu_money?: number | string
}

/** True when no stage has an opportunity, or there is no stage: the home board's rule (a count compared as a number with zero). */
export function stagesEmpty(stages: Stage[]): boolean {
  return funnelEmpty(stages)
}

/** The sales funnel of the stage dashboard and the home board: labels inside, "name：count". */
export function funnelChart(data: { name: string; value: unknown }[]) {
  return {
    legend: { show: false },
    tooltip: { trigger: 'item', formatter: '{b}：{c}' },
    series: [
      {
        type: 'funnel',
        left: '10%',
        width: '80%',
        top: 10,
        bottom: 10,
        label: { show: true, position: 'inside', formatter: '{b}：{c}' },
        itemStyle: { borderWidth: 0 },
        data,
      },
    ],
  }
}

/** The funnel: one entry per stage. */
export function funnelOption(stages: Stage[] | null) {
  if (!stages) return null
  return funnelChart(stages.map((s) => ({ name: String(s.stage ?? ''), value: s.business_num ?? 0 })))
}
