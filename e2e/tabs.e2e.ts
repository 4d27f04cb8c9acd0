// The CRM, office and messages tabs, a reminder opening its record, and the sales dashboards
// redrawing after a filter, as the demo manager and a plain employee walk them on the stand-in.
import type { Page } from 'playwright-core'
import { assert, assertEqual, eventually, waitForPage, type FlowContext } from './lib'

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
const shown = (path: string) => `section.pm-page[data-page="${path}"]:not(.pm-hidden)`
const CRM = shown('pages/Login/crm')

async function openTab(page: Page, label: string, path: string) {
  await page.locator('.pm-tabbar .pm-tab', { hasText: label }).click()
  await waitForPage(page, path)
}
const texts = async (page: Page, sel: string) => (await page.locator(sel).allInnerTexts()).map((t) => t.trim())

async function crmTilesFor(ctx: FlowContext, account: string) {
  const { page } = ctx
  const session = await ctx.signIn(account)
  await ctx.openApp()
  await openTab(page, 'CRM', 'pages/Login/crm')
  await page.locator(`${CRM} .rank-row`).first().waitFor()
  const granted = TILES.filter(([, code]) => session.auth_list[code] === 1).map(([name]) => name)
  assertEqual(await texts(page, `${CRM} .tile-name`), granted, `tiles of ${account}`)
  return granted
}

export async function managerCrmTabFiltersItsBriefing(ctx: FlowContext) {
  const { page, server } = ctx
  const granted = await crmTilesFor(ctx, 'zhangwei')
  assertEqual(granted.length, 8, 'the manager holds every tile code')

  // the year's figures, then today's after the drawer's "确定"
  const clients = page.locator(`${CRM} .counter[data-field="client"] .counter-value`)
  await eventually(async () => (await clients.innerText()) === '64', "the year's new customers")
  assertEqual((await texts(page, `${CRM} .rank-name`))[0], '李娜', 'top of the receivables ranking')
  assertEqual(await page.locator('.crm-update:visible').count(), 0, 'no update prompt for the installed version')

  await server.clearRequests()
  await page.locator(`${CRM} .briefing .block-filter`).click()
  const drawer = page.locator(`${CRM} .van-popup:visible`, { hasText: '数据筛选' })
  await drawer.locator('.chip', { hasText: '今天' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await clients.innerText()) === '0', "today's new customers")
  const sent = await server.requests({ path: '/plugin/statistics/api_crm/dataPresentation' })
  assertEqual(sent.map((r) => [r.body.time_type, r.body.time_range]), [[9, '']], 'briefing filter sent')
  assertEqual((await server.requests({ path: '/plugin/statistics/api_crm/huikuan_ranking' })).length, 0, 'the ranking keeps its filter')

  // the office tab: every tile, and four project tasks in progress
  await openTab(page, '办公', 'pages/Login/bangong')
  const office = shown('pages/Login/bangong')
  await page.locator(`${office} .task`).first().waitFor()
  assertEqual((await texts(page, `${office} .tile-name`)).length, 12, 'office tiles')
  assertEqual(await page.locator(`${office} .task`).count(), 4, 'project tasks shown')
}

export async function employeeSeesOnlyPermittedCrmTiles(ctx: FlowContext) {
  const granted = await crmTilesFor(ctx, 'wangfang')
  assertEqual(granted, ['客户管理', '销售线索', '跟进记录'], "a sales clerk's tiles")
}

export async function reminderOpensItsRecord(ctx: FlowContext) {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openTab(page, '消息', 'pages/Login/xiaoxi')
  const tab = shown('pages/Login/xiaoxi')
  // the conversations of the demo: 刘洋's unread message shows its badge
  await page.locator(`${tab} .chat`, { hasText: '刘洋' }).locator('.chat-badge', { hasText: '1' }).waitFor()

  await page.locator(`${tab} .category`, { hasText: '系统公告' }).click()
  await waitForPage(page, 'pages/Message/messageList')
  const list = shown('pages/Message/messageList')
  await page.locator(`${list} .reminder`).first().waitFor()
  await page.locator(`${list} .reminder`, { hasText: '关于年度健康体检安排的通知' }).click()
  await waitForPage(page, 'pages/Login/notice/notice-detail')
  await page.locator(`${shown('pages/Login/notice/notice-detail')} .notice-detail__title`, { hasText: '关于年度健康体检安排的通知' }).waitFor()
}

async function canvasShot(page: Page, scope: string): Promise<string> {
  return (await page.locator(`${scope} .e-chart canvas`).first().screenshot()).toString('base64')
}

export async function dashboardsRedrawAfterAFilter(ctx: FlowContext) {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const home = shown('pages/Login/richeng')
  await page.locator(`${home} .tab`, { hasText: '数据看板' }).click()

  // sales stages: the coming month only
  await page.locator(`${home} .panel`, { hasText: '销售漏斗' }).locator('.panel-link').click()
  await waitForPage(page, 'pages/Login/bordcardIndex/stageChart')
  const stage = shown('pages/Login/bordcardIndex/stageChart')
  await page.locator(`${stage} .dash-row`).first().waitFor()
  await page.waitForTimeout(600)
  const before = await texts(page, `${stage} .total-value`)
  const drawnBefore = await canvasShot(page, stage)
  await page.locator(`${stage} .pm-bar-button`, { hasText: '筛选' }).click()
  const drawer = page.locator(`${stage} .van-popup:visible`, { hasText: '数据筛选' })
  await drawer.locator('.chip', { hasText: '后一个月' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => JSON.stringify(await texts(page, `${stage} .total-value`)) !== JSON.stringify(before), 'the totals after the filter')
  assert(Number((await texts(page, `${stage} .total-value`))[0]) < Number(before[0]), 'fewer opportunities in the coming month')
  await eventually(async () => (await canvasShot(page, stage)) !== drawnBefore, 'the funnel drawn anew')
  const sent = (await server.requests({ path: '/plugin/statistics/api_analysis/stage_chart' })).at(-1)!.body
  assertEqual([sent.time_type, sent.time_range, sent.sales], [1, '', []], 'stage filter sent')

  // target completion: one salesperson chosen in the member picker
  await page.locator(`${stage} .pm-back`).click()
  await waitForPage(page, 'pages/Login/richeng')
  await page.locator(`${home} .panel`, { hasText: '业绩目标' }).locator('.panel-link').click()
  await waitForPage(page, 'pages/Login/bordcardIndex/performanceTargets')
  const targets = shown('pages/Login/bordcardIndex/performanceTargets')
  await page.locator(`${targets} .dash-row`).first().waitFor()
  const aimBefore = (await texts(page, `${targets} .total-value`))[0]
  await page.locator(`${targets} .pm-bar-button`, { hasText: '筛选' }).click()
  const targetDrawer = page.locator(`${targets} .van-popup:visible`, { hasText: '数据筛选' })
  await targetDrawer.locator('.person-more').click()
  await waitForPage(page, 'pages/Login/SelectMember')
  const picker = shown('pages/Login/SelectMember')
  await page.locator(`${picker} .member`, { hasText: '王芳' }).click()
  await page.locator(`${picker} .bar-confirm`).click()
  await waitForPage(page, 'pages/Login/bordcardIndex/performanceTargets')
  assertEqual(await texts(page, `${targets} .person-name`), ['王芳', '更多'], 'the chosen salesperson in the drawer')
  await targetDrawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await texts(page, `${targets} .total-value`))[0] !== aimBefore, 'the target total for one salesperson')
  const aim = (await server.requests({ path: '/plugin/statistics/api_analysis/aim_finish_chart' })).map((r) => r.body)
  assertEqual(aim[0].year, '', 'the first load asks with an empty year')
  assertEqual([aim.at(-1)!.year, aim.at(-1)!.sales], [new Date().getFullYear(), [3]], 'the confirmed filter')
}
