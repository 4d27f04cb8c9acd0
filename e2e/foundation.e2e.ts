// The app shell: the entry page, the tab bar and the road to the sign-in screen.
import { assertEqual, confirmDialog, dialogMessage, openTab, storedValue, TAB_PAGES, tabBar, waitForPage, type TabLabel } from './lib'
import { test } from './fixtures'

const LABELS = Object.keys(TAB_PAGES) as TabLabel[]

test('opensOnHomeWithoutToken', async ({ page, openApp }) => {
  await openApp()
  assertEqual(await storedValue(page, 'token'), undefined, 'stored token')
  const bar = await tabBar(page)
  assertEqual(bar.labels, LABELS, 'tab labels')
  assertEqual(bar.selected, ['首页'], 'selected tab')
})

test('withoutTokenTheServerSendsToSignIn', async ({ page, openApp, server }) => {
  await openApp()
  // The home tab still asks for the day's schedules; the server answers "not signed in".
  assertEqual(await dialogMessage(page), '请先登录', 'dialog text')
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  const asked = await server.requests({ path: '/plugin/schedule/api_index/lst' })
  assertEqual(asked.length > 0 && !asked[0].body.proof, true, 'schedule call without proof')
})

test('eachTabSwitches', async ({ page, openApp, signIn }) => {
  await signIn('zhangwei')
  await openApp()
  // each tab's page comes on top (openTab waits for the page the tab names)
  for (const label of [...LABELS.slice(1), LABELS[0]]) {
    await openTab(page, label)
    assertEqual((await tabBar(page)).selected, [label], `selected tab after tapping ${label}`)
  }
  assertEqual(await page.locator('.van-dialog:visible').count(), 0, 'dialogs on screen')
})
