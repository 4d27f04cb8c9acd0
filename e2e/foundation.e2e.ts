// The app shell: the entry page, the tab bar and the road to the sign-in screen.
import { assertEqual, confirmDialog, dialogMessage, storedValue, tabBar, waitForPage, type FlowContext } from './lib'

const TABS: [string, string][] = [
  ['首页', 'pages/Login/richeng'],
  ['CRM', 'pages/Login/crm'],
  ['办公', 'pages/Login/bangong'],
  ['消息', 'pages/Login/xiaoxi'],
  ['我的', 'pages/Login/wode'],
]

export async function opensOnHomeWithoutToken({ page, openApp }: FlowContext) {
  await openApp()
  assertEqual(await storedValue(page, 'token'), undefined, 'stored token')
  const bar = await tabBar(page)
  assertEqual(bar.labels, TABS.map(([label]) => label), 'tab labels')
  assertEqual(bar.selected, ['首页'], 'selected tab')
}

export async function withoutTokenTheServerSendsToSignIn({ page, openApp, server }: FlowContext) {
  await openApp()
  // The home tab still asks for the day's schedules; the server answers "not signed in".
  assertEqual(await dialogMessage(page), '请先登录', 'dialog text')
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  const asked = await server.requests({ path: '/plugin/schedule/api_index/lst' })
  assertEqual(asked.length > 0 && !asked[0].body.proof, true, 'schedule call without proof')
}

export async function eachTabSwitches({ page, openApp, signIn }: FlowContext) {
  await signIn('zhangwei')
  await openApp()
  for (const [label, path] of [...TABS.slice(1), TABS[0]]) {
    await page.locator('.pm-tabbar .pm-tab', { hasText: label }).click()
    await waitForPage(page, path)
    assertEqual((await tabBar(page)).selected, [label], `selected tab after tapping ${label}`)
  }
  assertEqual(await page.locator('.van-dialog:visible').count(), 0, 'dialogs on screen')
}
