// The CRM, office and messages tabs, a reminder opening its record, and the sales dashboards
// redrawing after a filter, as the demo manager and a plain employee walk them on the stand-in.
import type { Locator } from '@playwright/test'
import { assert, assertEqual, drawnChart, eventually, onPage, openTab, texts, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * Pairs each tile's text with the code looked up in the session's auth_list. The order counts: the
 * filtered names are compared as a list with the names read from the screen, so a tile moved in
 * the app has to move here too.
 */
const TILES: [string, string][] = [
  ['客户管理', 'm_933'],
  ['销售线索', 'm_1032'],
  ['商机管理', 'm_1082'],
  ['合同管理', 'm_1079'],
  ['订单管理', 'm_1084'],
  ['统计报表', 'm_297'],
  ['跟进记录', 'm_1135'],
  ['产品列表', 'm_1081'],
]

/**
 * Signs in, opens the CRM tab and works out the expected tiles from the rights the sign-in
 * returned, then compares them with the screen. The names and the tab are handed back so that a
 * test can go on from there.
 */
async function crmTilesFor(ctx: FlowContext, account: string) {
  const { page } = ctx
  const session = await ctx.signIn(account)
  await ctx.openApp()
  const crm = await openTab(page, 'CRM')
  // Waiting for a ranking row keeps the tiles from being read while the tab is still loading.
  await crm.locator('.rank-row').first().waitFor()
  // A code counts as granted only when its value is the number 1; a missing code leaves its tile
  // out.
  const granted = TILES.filter(([, code]) => session.auth_list[code] === 1).map(([name]) => name)
  assertEqual(await texts(crm.locator('.tile-name')), granted, `tiles of ${account}`)
  return { granted, crm }
}

test('managerCrmTabFiltersItsBriefing', async ({ ctx }) => {
  const { page, server } = ctx
  const { granted, crm } = await crmTilesFor(ctx, 'zhangwei')
  // Without this count, an account that had lost rights would still pass, because the expected
  // list shrinks together with the screen.
  assertEqual(granted.length, 8, 'the manager holds every tile code')

  // the year's figures, then today's after the drawer's "确定"
  const clients = crm.locator('.counter[data-field="client"] .counter-value')
  await eventually(async () => (await clients.innerText()) === '64', "the year's new customers")
  assertEqual((await texts(crm.locator('.rank-name')))[0], '李娜', 'top of the receivables ranking')
  // A count does not wait for anything, so it is taken after the year's figure has arrived.
  assertEqual(await page.locator('.crm-update:visible').count(), 0, 'no update prompt for the installed version')

  // The opening load has already asked for figures. Both checks of the log below, one briefing
  // request and no ranking request, hold only if it starts empty here.
  await server.clearRequests()
  await crm.locator('.briefing .block-filter').click()
  const drawer = crm.locator('.van-popup:visible', { hasText: '数据筛选' })
  await drawer.locator('.chip', { hasText: '今天' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await clients.innerText()) === '0', "today's new customers")
  const sent = await server.requests({ path: '/plugin/statistics/api_crm/dataPresentation' })
  // The whole list is compared, so a second briefing request would fail as well. "今天" goes out as
  // time_type 9 with an empty time_range.
  assertEqual(sent.map((r) => [r.body.time_type, r.body.time_range]), [[9, '']], 'briefing filter sent')
  assertEqual((await server.requests({ path: '/plugin/statistics/api_crm/huikuan_ranking' })).length, 0, 'the ranking keeps its filter')

  // the office tab: every tile, and four project tasks in progress
  const office = await openTab(page, '办公')
  await office.locator('.task').first().waitFor()
  assertEqual((await texts(office.locator('.tile-name'))).length, 12, 'office tiles')
  assertEqual(await office.locator('.task').count(), 4, 'project tasks shown')
})

test('employeeSeesOnlyPermittedCrmTiles', async ({ ctx }) => {
  // The helper only proves that the screen agrees with the session. The fixed list also pins which
  // rights this account holds.
  const { granted } = await crmTilesFor(ctx, 'wangfang')
  assertEqual(granted, ['客户管理', '销售线索', '跟进记录'], "a sales clerk's tiles")
})

test('reminderOpensItsRecord', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const tab = await openTab(page, '消息')
  // the conversations of the demo: 刘洋's unread message shows its badge
  await tab.locator('.chat', { hasText: '刘洋' }).locator('.chat-badge', { hasText: '1' }).waitFor()

  await tab.locator('.category', { hasText: '系统公告' }).click()
  // The title of the notice is the link between the two screens: it picks the reminder in the list
  // and must appear again as the heading of the detail.
  const list = await onPage(page, 'pages/Message/messageList')
  await list.locator('.reminder').first().waitFor()
  await list.locator('.reminder', { hasText: '关于年度健康体检安排的通知' }).click()
  const detail = await onPage(page, 'pages/Login/notice/notice-detail')
  await detail.locator('.notice-detail__title', { hasText: '关于年度健康体检安排的通知' }).waitFor()
})

/**
 * Turns the first chart canvas into a base64 string of its screenshot, so that two drawings can be
 * compared with a plain !==.
 */
async function canvasShot(scope: Locator): Promise<string> {
  return (await scope.locator('.e-chart canvas').first().screenshot()).toString('base64')
}

test('dashboardsRedrawAfterAFilter', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const home = await onPage(page, 'pages/Login/richeng')
  await home.locator('.tab', { hasText: '数据看板' }).click()

  // sales stages: the coming month only
  await home.locator('.panel', { hasText: '销售漏斗' }).locator('.panel-link').click()
  const stage = await onPage(page, 'pages/Login/bordcardIndex/stageChart')
  await stage.locator('.dash-row').first().waitFor()
  // The drawing and the totals are taken before the drawer opens; they are what the filtered
  // screen must differ from.
  const drawnBefore = await drawnChart(stage)
  const before = await texts(stage.locator('.total-value'))
  await stage.locator('.pm-bar-button', { hasText: '筛选' }).click()
  const drawer = stage.locator('.van-popup:visible', { hasText: '数据筛选' })
  await drawer.locator('.chip', { hasText: '后一个月' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  // Two arrays are never equal by reference, so a bare !== would be true at once. The JSON text
  // compares the values themselves.
  await eventually(async () => JSON.stringify(await texts(stage.locator('.total-value'))) !== JSON.stringify(before), 'the totals after the filter')
  // The totals are read as text, and as text "9" is not less than "12"; hence the conversion to
  // numbers.
  assert(Number((await texts(stage.locator('.total-value')))[0]) < Number(before[0]), 'fewer opportunities in the coming month')
  await eventually(async () => (await canvasShot(stage)) !== drawnBefore, 'the funnel drawn anew')
  // The log is not cleared in this test, so the last request to this path is taken as the one the
  // filter sent.
  const sent = (await server.requests({ path: '/plugin/statistics/api_analysis/stage_chart' })).at(-1)!.body
  assertEqual([sent.time_type, sent.time_range, sent.sales], [1, '', []], 'stage filter sent')

  // target completion: one salesperson chosen in the member picker
  await stage.locator('.pm-back').click()
  // The home locator is looked up afresh at each use, so it still serves after the way back from
  // the stage screen.
  await onPage(page, 'pages/Login/richeng')
  await home.locator('.panel', { hasText: '业绩目标' }).locator('.panel-link').click()
  const targets = await onPage(page, 'pages/Login/bordcardIndex/performanceTargets')
  await targets.locator('.dash-row').first().waitFor()
  const aimBefore = (await texts(targets.locator('.total-value')))[0]
  await targets.locator('.pm-bar-button', { hasText: '筛选' }).click()
  const targetDrawer = targets.locator('.van-popup:visible', { hasText: '数据筛选' })
  await targetDrawer.locator('.person-more').click()
  const picker = await onPage(page, 'pages/Login/SelectMember')
  await picker.locator('.member', { hasText: '王芳' }).click()
  await picker.locator('.bar-confirm').click()
  await onPage(page, 'pages/Login/bordcardIndex/performanceTargets')
  // "更多" is the text of the entry that opens the picker. It carries the same class as the names,
  // so it ends the list.
  assertEqual(await texts(targets.locator('.person-name')), ['王芳', '更多'], 'the chosen salesperson in the drawer')
  // The drawer has to be still open after the trip to the member picker, since its locator matches
  // a visible popup only.
  await targetDrawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await texts(targets.locator('.total-value')))[0] !== aimBefore, 'the target total for one salesperson')
  const aim = (await server.requests({ path: '/plugin/statistics/api_analysis/aim_finish_chart' })).map((r) => r.body)
  // The first entry is the load on opening the screen, so the log must not be cleared before this
  // point.
  assertEqual(aim[0].year, '', 'the first load asks with an empty year')
  // The confirmed filter sends the year as a number and the salesperson as a list of ids, 3 being
  // 王芳. The year is taken from the clock, so the test does not age.
  assertEqual([aim.at(-1)!.year, aim.at(-1)!.sales], [new Date().getFullYear(), [3]], 'the confirmed filter')
})
