/*
 * Checks the type report, which draws a chart from months, counts and a colour left in storage and
 * fills a table from its own request. The open helper puts the handed-over values in storage
 * before mounting, since the page finds them there. The tests follow the two sources separately: a
 * filter or reset changes the table while the chart stays, and a missing type or malformed stored
 * values lead to empty states.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { DEPARTMENTS, STATS, bars, chartOption, confirmDrawer, openDrawer, resetDrawer, statisticsTable, tableRows } from '../../../../test/statistics'

vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => {
      throw new Error('no canvas')
    },
  },
}))

const NOW = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 }
/**
 * The labels run on to 2025-17, past any calendar month. They need only be distinct texts, because
 * the chart is expected to show them unchanged.
 */
const MONTHS = Array.from({ length: 17 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`)
/**
 * The seventh count is 72 and the others reach 16 at most, so an axis sized without the peak would
 * fail the range check.
 */
const COUNTS = MONTHS.map((_, i) => (i === 6 ? 72 : i))
const handedOver = { yzhou: MONTHS, mor: COUNTS, color: '#FBD437' }

/**
 * A complete task row; over replaces single fields, so each test names just what it is about.
 */
const row = (title: string, over: Record<string, unknown> = {}) => ({ title, product_type: 'CRM系统', issuer: '张伟', participant_name: '王芳,刘洋', status: 3, affix: '需求文档.docx', ...over })

let host: Host
/**
 * Storage entries are spread after the token, and passing others replaces the whole hand-over. The
 * list answers one request, leaving a filtered reply to the test.
 */
async function open(query = '?type=4', storage: Record<string, unknown> = handedOver, list: unknown[] = [row('客户模块接口申请')]) {
  const t = installFakeTransport().okOnce(STATS.detail, { list }).ok(STATS.departments, DEPARTMENTS)
  host = await mountPage(`/pages/Statistics/index/morwdetail${query}`, { table: statisticsTable(), storage: { token: 'tok', ...storage } })
  return t
}

describe('type report', () => {
  it('asks for its type and draws every handed-over month in the kind\'s colour, named after the kind', async () => {
    const t = await open()
    // The type is text in the query but has to be the number 4 in the request.
    expect(t.last(STATS.detail).body).toEqual({ proof: 'tok', ...NOW, type: 4 })
    const b = bars(host)
    expect(b.categories).toEqual(MONTHS)
    expect(b.series).toEqual([['申请任务', COUNTS]])
    expect(b.max).toBeGreaterThanOrEqual(72)
    expect(chartOption(host).series[0].itemStyle.color).toBe('#FBD437')
    // A single series needs no legend, unlike the three kinds of the task pool chart.
    expect(chartOption(host).legend.show).toBe(false)
  })

  it.each([
    ['1', '规划任务'],
    ['2', '制作任务'],
  ])('type %s names its series "%s"', async (type, name) => {
    await open(`?type=${type}`)
    expect(bars(host).series[0][0]).toBe(name)
  })

  it('shows the tasks with status labels, "/" for what is empty, and nothing for unknown statuses', async () => {
    // Statuses 5 and 8 have labels. 9 has none, and neither has the text '5', so the lookup does
    // not convert types. Empty text, null and 0 stand for the three ways a value can be missing.
    await open('?type=4', handedOver, [
      row('A', { status: 5 }),
      row('B', { status: 8, issuer: '', affix: '' }),
      row('C', { status: 9, participant_name: null }),
      row('D', { status: '5', product_type: 0 }),
    ])
    expect(host.texts('.stats-head')).toEqual(['任务名称', '产品类型', '发布人', '相关人员', '状态', '相关附件'])
    expect(tableRows(host)).toEqual([
      ['A', 'CRM系统', '张伟', '王芳,刘洋', '已暂停', '需求文档.docx'],
      ['B', 'CRM系统', '/', '王芳,刘洋', '已验收', '/'],
      ['C', 'CRM系统', '张伟', '/', '', '需求文档.docx'],
      ['D', '/', '张伟', '王芳,刘洋', '', '需求文档.docx'],
    ])
  })

  it('a tap on a name or a value cut short by its cell shows it whole; one that fits shows nothing more', async () => {
    const name = '客户管理系统二期合同模块与审批流程接口联调申请'
    await open('?type=4', handedOver, [row(name, { product_type: '企业资源计划（生产制造版）', issuer: '张伟' })])
    // the test DOM has no layout: the cells say how wide their text is
    const cut = (el: HTMLElement, cutShort: boolean) => Object.defineProperties(el, { scrollWidth: { value: cutShort ? 240 : 40 }, clientWidth: { value: 90 } })
    // The first two value cells are the product type and the issuer; the task name has its own
    // class.
    const [product, issuer] = host.findAll('.stats-value')
    // Text is cut short when scrollWidth exceeds clientWidth: 240 against 90 is cut, 40 against 90
    // fits.
    cut(host.get('.stats-name'), true)
    cut(product, true)
    cut(issuer, false)
    await host.tap('.stats-name')
    await host.tap(product)
    await host.tap(issuer)
    // Three taps give two toasts, in the order of the taps; the issuer fits its cell and adds
    // none.
    expect(host.toasts()).toEqual([name, '企业资源计划（生产制造版）'])
  })

  it('shows no sample row before the reply, and says so when the reply has no tasks', async () => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    const held = t.hold(STATS.detail)
    host = await mountPage('/pages/Statistics/index/morwdetail?type=1', { table: statisticsTable(), storage: { token: 'tok', ...handedOver } })
    expect(tableRows(host)).toEqual([])
    // While the reply is pending the table is blank without the empty note, so that waiting cannot
    // be mistaken for a report without tasks.
    expect(host.find('.stats-empty')).toBeNull()
    held.release({ code: 200, message: '', data: { list: [] } })
    await host.flush()
    expect(host.text('.stats-empty')).toBe('暂无数据')
  })

  it.each([
    ['its tasks come', (held: { release(e: unknown): void }) => held.release({ code: 200, message: '', data: { list: [row('A')] } })],
    ['its tasks fail', (held: { fail(): void }) => held.fail()],
  ])('draws the handed-over months once %s', async (_n, settle) => {
    const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
    const held = t.hold(STATS.detail)
    host = await mountPage('/pages/Statistics/index/morwdetail?type=4', { table: statisticsTable(), storage: { token: 'tok', ...handedOver } })
    // The months are in storage from the start, yet the chart waits until the task request
    // settles.
    expect(chartOption(host)).toBeNull()
    // The two settle functions expect different shapes of the held request, and the cast lets one
    // call serve both.
    settle(held as never)
    await host.flush()
    expect(bars(host).categories).toEqual(MONTHS)
    expect(bars(host).series).toEqual([['申请任务', COUNTS]])
  })

  it('a filter narrows the table, never the chart; "重置" brings back the first tasks', async () => {
    const t = await open()
    t.ok(STATS.detail, { list: [row('筛选后的任务')] })
    await openDrawer(host)
    await host.tap('.chip', '近30天')
    await confirmDrawer(host)
    // The type stays in the filtered request next to the drawer's keys; without it the reply would
    // not be tied to this report.
    expect(t.last(STATS.detail).body).toEqual({ proof: 'tok', ...NOW, type: 4, time1: '近30天', starttime: '', endtime: '', departmentid: '' })
    expect(host.texts('.stats-name')).toEqual(['筛选后的任务'])
    expect(bars(host).categories).toEqual(MONTHS)
    await openDrawer(host)
    await resetDrawer(host)
    expect(host.texts('.stats-name')).toEqual(['客户模块接口申请'])
    expect(bars(host).series).toEqual([['申请任务', COUNTS]])
  })

  it.each([
    ['no type', '', handedOver],
    ['an unknown type', '?type=%3Cb%3E', handedOver],
  ])('opened with %s it asks for nothing and shows the empty report', async (_n, query, storage) => {
    const t = await open(query, storage)
    // The hand-over in storage is complete in both cases, so the type alone decides whether
    // anything is asked for or drawn.
    expect(t.count(STATS.detail)).toBe(0)
    expect(host.text('.stats-empty')).toBe('暂无数据')
    expect(host.find('.stats-chart-empty')).not.toBeNull()
  })

  it('handed-over values that are not lists give an empty chart; a strange colour gives the kind\'s own', async () => {
    // A text, a number and a colour with extra style text take the place of the expected values.
    // Type 2 then falls back to #4ECB73, the colour of the make tasks on the task pool chart.
    await open('?type=2', { yzhou: 'x', mor: 3, color: 'red;background:url(x)' })
    expect(bars(host).categories).toEqual([])
    expect(host.find('.stats-chart-empty')).not.toBeNull()
    expect(chartOption(host).series[0].itemStyle.color).toBe('#4ECB73')
  })
})
