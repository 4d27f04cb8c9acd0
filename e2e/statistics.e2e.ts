// The task statistics as the demo manager walks them on the stand-in: the task pool report from
// the CRM tab, its filter by a month range, a department and a member, the type report of one
// kind, and the performance chart moved and zoomed.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, drawnChart, eventually, onPage, openTab, texts, type FlowContext } from './lib'
import { test } from './fixtures'

const POOL = '/plugin/statistics/api_index/getTaskPool'
const DETAIL = '/plugin/statistics/api_index/getTaskDetail'
const canvasShot = async (scope: Locator) => (await scope.locator('.e-chart canvas').first().screenshot()).toString('base64')

async function openPoolReport(ctx: FlowContext): Promise<Locator> {
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const crm = await openTab(ctx.page, 'CRM')
  await crm.locator('.tile', { hasText: '统计报表' }).click()
  const report = await onPage(ctx.page, 'pages/Statistics/index/index')
  await report.locator('.e-chart canvas').first().waitFor()
  return report
}

/** Chooses a member in the statistics member picker: its mark, then "确定(1)". */
async function chooseMember(page: Page, report: Locator, name: string): Promise<void> {
  await report.locator('.person-more').click()
  const picker = await onPage(page, 'pages/Statistics/index/selectMembers/SelectMembers')
  await picker.locator('.member', { hasText: name }).first().locator('.member-tick').click()
  await picker.locator('.bar-confirm', { hasText: '确定(1)' }).click()
  await onPage(page, 'pages/Statistics/index/index')
}

test('poolReportFiltersAndOpensAType', async ({ ctx }) => {
  const { page, server } = ctx
  await server.clearRequests()
  const report = await openPoolReport(ctx)
  const now = new Date()
  const first = (await server.requests({ path: POOL })).map((r) => r.body)
  assertEqual(first, [{ proof: first[0]?.proof, year: now.getFullYear(), month: now.getMonth() + 1 }], 'the first load asks without a filter')
  assertEqual(await texts(report.locator('.stats-name')), ['规划任务', '制作任务', '申请任务'], 'the three kinds')
  await eventually(async () => (await texts(report.locator('.stats-row .stats-value'))).every((v) => /^\d+$/.test(v)), "this month's figures")
  const drawnFirst = await drawnChart(report)

  // the first half of last year, the first department and a member
  const year = String(now.getFullYear() - 1)
  await report.locator('.stats-filter').click()
  const drawer = report.locator('.stats-drawer .drawer:visible')
  await drawer.locator('.stats-period').click()
  const range = page.locator('.month-range:visible')
  for (const [column, text] of [year, '01', year, '06'].entries()) await range.locator(`[data-column="${column}"] .month-range-entry`, { hasText: text }).first().click()
  await range.locator('.month-range-sure').click()
  await eventually(async () => (await drawer.locator('.stats-period').innerText()).trim() === `${year}/01到${year}/06`, 'the range text')
  await drawer.locator('.stats-department').click()
  await page.locator('.option-popup:visible .van-picker__confirm').click()
  await eventually(async () => (await drawer.locator('.stats-department').innerText()).trim() === '总经办', 'the chosen department')
  await chooseMember(page, report, '李娜')
  assertEqual(await texts(drawer.locator('.person-name')), ['李娜', '更多'], 'the chosen member in the drawer')
  await drawer.getByRole('button', { name: '确认' }).click()

  const sent = await eventually(async () => (await server.requests({ path: POOL })).at(1)?.body, 'the filtered request')
  assertEqual(
    [sent.time1, sent.starttime, sent.endtime, sent.departmentid, sent.userids],
    ['', `${year}/01`, `${year}/06`, 1, 2],
    'the filter sent',
  )
  await eventually(async () => (await canvasShot(report)) !== drawnFirst, 'the chart drawn for the six months')

  // "重置" shows the first reply again; the type report gets its months and opens for type 4
  await report.locator('.stats-filter').click()
  await drawer.getByRole('button', { name: '重置' }).click()
  await eventually(async () => (await canvasShot(report)) === drawnFirst, 'the first chart again')
  await report.locator('.stats-name', { hasText: '申请任务' }).click()
  const detail = await onPage(page, 'pages/Statistics/index/morwdetail')
  await detail.locator('.e-chart canvas').first().waitFor()
  // a screenful comes with the reply, the rest in the frames after it
  await eventually(async () => (await detail.locator('.stats-name').count()) > 18, 'the application tasks of the eighteen months')
  const asked = (await server.requests({ path: DETAIL })).map((r) => r.body.type)
  assertEqual(asked, [4], 'the type asked for')
  assert((await texts(detail.locator('.stats-row .stats-value'))).some((v) => ['待领取', '未开始', '进行中', '已超时', '已暂停', '未完成', '已完成', '已验收'].includes(v)), 'status labels')
})

test('performanceChartMovesAndZooms', async ({ ctx }) => {
  const { page } = ctx
  let report = await openPoolReport(ctx)
  // opened again with the same reply, the kept chart shows the same picture
  const pool = await drawnChart(report)
  await page.goBack()
  const crm = await onPage(page, 'pages/Login/crm')
  await crm.locator('.tile', { hasText: '统计报表' }).click()
  report = await onPage(page, 'pages/Statistics/index/index')
  assertEqual(await drawnChart(report), pool, 'the pool chart opened again')

  const openPerformance = async () => {
    await report.locator('.stats-link', { hasText: '绩效统计' }).click()
    return onPage(page, 'pages/Statistics/index/performance')
  }
  const perf = await openPerformance()
  await perf.locator('.e-chart canvas').first().waitFor()
  assertEqual(await perf.locator('.stats-name').count(), 5, "every person in the table: the company's staff")
  const area = perf.locator('.stats-zoom')
  const box = (await area.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

  const unmoved = await drawnChart(perf)
  await page.mouse.move(centre.x, centre.y)
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -240)
  await eventually(async () => (await canvasShot(perf)) !== unmoved, 'the chart zoomed in')
  const zoomed = await drawnChart(perf)

  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  await page.mouse.move(centre.x - 60, centre.y - 120, { steps: 8 })
  await page.mouse.up()
  await eventually(async () => (await canvasShot(perf)) !== zoomed, 'the zoomed chart moved')

  // opened again, the chart it moved is drawn anew from the reply
  await page.mouse.move(1, 1)
  await page.goBack()
  await onPage(page, 'pages/Statistics/index/index')
  assertEqual(await drawnChart(await openPerformance()), unmoved, 'the performance chart opened again')
})
