/**
 * Helpers of the statistics screen tests: a page table with the four reports and a stand-in
 * member picker at the picker's path (it hands the given members to the screen below, as the
 * real one does), the chart option a report hands to its chart, and the drawer's controls.
 *
 * The chart library is not needed: tests replace it with
 *   vi.mock('@/components/echarts', () => ({ echarts: { init: () => { throw new Error('no canvas') } } }))
 * and read the option record the screen gives its chart.
 */
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import type { Component } from 'vue'
import EChart from '@/components/EChart.vue'
import { useHandBack } from '@/composables/useHandBack'
import { memberResult, type Member } from '@/app/members'
import { testTable, type Host } from './mountPage'
import Index from '@/pages/Statistics/index/index.vue'
import Morwdetail from '@/pages/Statistics/index/morwdetail.vue'
import DevelopeDetails from '@/pages/Statistics/index/developeDetails.vue'
import Performance from '@/pages/Statistics/index/performance.vue'

export const STATS = {
  pool: '/plugin/statistics/api_index/getTaskPool',
  detail: '/plugin/statistics/api_index/getTaskDetail',
  development: '/plugin/statistics/api_index/getDevelopmentTask',
  performance: '/plugin/statistics/api_index/getPerformance',
  departments: '/plugin/statistics/api_index/getdepartmentList',
}
export const DEPARTMENTS = [{ name: '总经办' }, { name: '销售部' }, { name: '技术部' }]
export const MEMBER_PICKER = 'pages/Statistics/index/selectMembers/SelectMembers'

let handing: Member[] = []
export const StandInPicker = defineComponent({
  setup() {
    const back = useHandBack()
    return () => h('button', { class: 'hand-back', onClick: () => back.toMethod('getSelectItem', memberResult('', handing)) }, '确定')
  },
})

const screens: Record<string, Component> = {
  'pages/Statistics/index/index': Index,
  'pages/Statistics/index/morwdetail': Morwdetail,
  'pages/Statistics/index/developeDetails': DevelopeDetails,
  'pages/Statistics/index/performance': Performance,
}

/** The reports (the first one the entry) and the stand-in member picker. */
export const statisticsTable = () =>
  testTable({
    'pages/Home': {},
    ...Object.fromEntries(Object.entries(screens).map(([path, screen]) => [path, { screen, style: { custom: true } }])),
    [MEMBER_PICKER]: { screen: StandInPicker },
  })

/** The option record the top page's chart was given (null while it waits). */
export function chartOption(host: Host): any {
  const top = host.top()
  return host.wrapper.findAllComponents(EChart).find((c) => top.contains(c.element))?.props('option') ?? null
}

/** The value axis and the bars of the top page's chart. */
export function bars(host: Host): { categories: string[]; series: [string, number[]][]; max: number } {
  const o = chartOption(host)
  return { categories: o.yAxis.data, series: o.series.map((s: any) => [s.name, s.data]), max: o.xAxis.max }
}

export const openDrawer = (host: Host) => host.tap('.stats-filter')
export const confirmDrawer = (host: Host) => host.tap('.foot-btn', '确认')
export const resetDrawer = (host: Host) => host.tap('.foot-btn', '重置')

/** Picks a member (null: a choice handed back empty) through "更多" and the stand-in picker. */
export async function chooseMember(host: Host, member: Member | null) {
  await host.tap('.person-more')
  if (host.path !== MEMBER_PICKER) throw new Error(`the member picker did not open (${host.path})`)
  handing = member ? [member] : []
  await host.tap('.hand-back')
}

/** Opens the range picker and chooses start and end ("2024/03"). */
export async function chooseRange(host: Host, start: string, end: string) {
  await host.tap('.stats-period')
  const [sy, sm] = start.split('/')
  const [ey, em] = end.split('/')
  for (const [column, text] of [sy, sm, ey, em].entries()) await host.tap(`.month-range-column[data-column="${column}"] .month-range-entry`, text)
  await host.tap('.month-range-sure')
}

/** Opens a selector of the drawer ("所属部门" or "自定义月份") and confirms these options. */
export async function pickIn(host: Host, title: '所属部门' | '自定义月份', options: { text: string; value: string | number }[]) {
  await host.tap(title === '所属部门' ? '.stats-department' : '.stats-period')
  const picker = host.wrapper.findAllComponents(Picker).find((p) => p.props('title') === title)
  if (!picker) throw new Error(`no selector ${title}`)
  // each option as its wheel has it (a one-column selector's values are positions)
  const columns = picker.props('columns') as ({ text: string; value: unknown } | { text: string; value: unknown }[])[]
  const column = (i: number) => (Array.isArray(columns[0]) ? (columns[i] as { text: string; value: unknown }[]) : (columns as { text: string; value: unknown }[]))
  const chosen = options.map((o, i) => column(i).find((e) => e.text === o.text) ?? o)
  picker.vm.$emit('confirm', { selectedOptions: chosen, selectedValues: chosen.map((o) => o.value), selectedIndexes: [] })
  await host.flush()
}

/** The rows of the top page's report table: left cell, then the other cells. */
export function tableRows(host: Host): string[][] {
  const names = host.texts('.stats-name')
  const lines = host.findAll('.stats-row').map((r) => [...r.querySelectorAll('.stats-value')].map((c) => c.textContent?.trim() ?? ''))
  return names.map((n, i) => [n, ...(lines[i] ?? [])])
}
