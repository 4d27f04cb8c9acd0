// The office-request hub as the demo employee and the demo manager walk it on the stand-in:
// from the office tab's "办公申请" tile, the cards their permission codes grant, and each button
// opening its list or form. (A form taking a picker's choice is walked in requests.e2e.ts.) The
// buttons' texts as shown; a screen reader reads them with their kind ("发起请假申请").
import type { Locator } from '@playwright/test'
import { assertEqual, onPage, openTab, texts, type FlowContext } from './lib'
import { test } from './fixtures'

const HUB = 'pages/OfficeApplication/index'
const CARDS: [string, string, string][] = [
  ['请假申请', 'm_1155', 'm_1156'],
  ['加班申请', 'm_1173', 'm_1174'],
  ['客户拜访', 'm_1182', 'm_1183'],
  ['出差申请', 'm_1164', 'm_1165'],
  ['报销申请', 'm_1191', 'm_1192'],
  ['新确认书申请（oa自用）', 'm_1200', 'm_1201'],
]

async function openHub(ctx: FlowContext, account: string) {
  const session = await ctx.signIn(account)
  await ctx.openApp()
  const office = await openTab(ctx.page, '办公')
  await office.locator('.tile', { hasText: '办公申请' }).click()
  const hub = await onPage(ctx.page, HUB)
  await hub.locator('.hub-card').first().waitFor()
  const expected = CARDS.filter(([, view]) => session.auth_list[view] === 1).map(([title, , create]) => [title, session.auth_list[create] === 1 ? ['发起申请', '查看申请'] : ['查看申请']])
  const shown = []
  for (const card of await hub.locator('.hub-card').all()) shown.push([(await card.locator('.hub-title').innerText()).trim(), await texts(card.locator('.hub-btn [aria-hidden="true"]'))])
  assertEqual(shown, expected, `the hub of ${account}`)
  return hub
}

async function opens(ctx: FlowContext, hub: Locator, title: string, button: string, path: string, heading: string) {
  await hub.locator('.hub-card', { hasText: title }).locator('.hub-btn', { hasText: button }).click()
  const target = await onPage(ctx.page, path)
  assertEqual((await target.innerText()).includes(heading), true, `${title} ${button} shows ${heading}`)
  await ctx.page.goBack()
  await onPage(ctx.page, HUB)
}

test('employeeOpensTheOfficeRequestHub', async ({ ctx }) => {
  const hub = await openHub(ctx, 'wangfang')
  assertEqual(await texts(hub.locator('.hub-title')), ['请假申请', '加班申请', '客户拜访', '出差申请', '报销申请', '新确认书申请（oa自用）'], "a sales clerk's request kinds")
  await opens(ctx, hub, '请假申请', '查看申请', 'pages/OfficeApplication/askLeave/askLeave', '筛选')
  await opens(ctx, hub, '报销申请', '发起申请', 'pages/OfficeApplication/expenseAccount/addExpenseAccount', '发起报销申请')
})

test('managerSeesEveryRequestKind', async ({ ctx }) => {
  const hub = await openHub(ctx, 'zhangwei')
  assertEqual((await texts(hub.locator('.hub-title'))).length, 6, 'every request kind')
  await opens(ctx, hub, '新确认书申请（oa自用）', '查看申请', 'pages/OfficeApplication/newConfirmation/index', '确认书申请')
})
