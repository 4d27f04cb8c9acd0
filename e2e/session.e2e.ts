// Sign-in, sign-out and the session renewal, end to end against the stand-in.
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, liveRegion, openTab, ringShows, storedValue, tabTo, toasts, waitForPage } from './lib'
import { test } from './fixtures'
import { appName } from './reach'

const USER_INFO = '/plugin/member/api_user/user_info'
const RENEW = '/plugin/member/api_index/refreshToken'


test('signsInThroughTheForm', async ({ ctx }) => {
  const { page } = ctx
  await ctx.openApp()
  // With no stored session the start shows a dialog first, and the sign-in page is reached by
  // confirming it.
  await dialogMessage(page)
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  // from the keyboard, the ring of focus on each control of the form
  const account = page.getByPlaceholder('请输入登录账号')
  await tabTo(page, account)
  await ringShows(account, 'the account field')
  await account.fill('wangfang')
  await page.getByPlaceholder('请输入登录密码').fill('wrong')
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  await tabTo(page, remember)
  await ringShows(remember, '记住密码')
  const submit = page.getByRole('button', { name: '登录' })
  await tabTo(page, submit)
  await ringShows(submit, 'the sign-in button')
  // Enter acts on the button that holds the focus, so the form is submitted without the mouse.
  await page.keyboard.press('Enter')
  await eventually(async () => (await toasts(page)).includes('账号或密码错误'), 'the refusal toast')
  // read out at once by a screen reader; the toast itself is no place to go
  await eventually(async () => (await liveRegion(page, 'alert').innerText()) === '账号或密码错误', 'the refusal in the alert region')
  assertEqual(await page.locator('.van-toast[tabindex], .van-toast[role]').count(), 0, 'toasts that are tab stops or dialogs')
  // A refused sign-in must store no token, and a missing key reads as undefined here.
  assertEqual(await storedValue(page, 'token'), undefined, 'token after a refusal')

  // Only the password is filled in again, so this also needs the account text to survive the
  // refusal.
  await page.getByPlaceholder('请输入登录密码').fill('staff123')
  await tabTo(page, submit)
  await page.keyboard.press('Enter')
  await waitForPage(page, 'pages/Login/richeng')
  // focus lands on the home tab's first control, its chosen top tab, and the arrows move along the tabs
  const top = page.locator('section.pm-page:not(.pm-hidden) [role="tablist"]').first()
  await ringShows(top.getByRole('tab', { name: '今日日程' }), 'the first control after sign-in')
  assertEqual(await page.title(), `首页 - ${appName()}`, 'the document title of the home tab')
  // The key press relies on the focus checked just before; nothing is clicked to put it on the
  // tabs.
  await page.keyboard.press('ArrowRight')
  await eventually(async () => (await top.getByRole('tab', { selected: true }).innerText()).trim() === '数据看板', '数据看板 chosen by the arrow key')
  await ringShows(top.getByRole('tab', { name: '数据看板' }), 'the tab the arrow key chose')
  await page.keyboard.press('ArrowLeft')
  // the home tab's first load already carries the new token
  await page.locator('section.pm-page:not(.pm-hidden) .schedule-row', { hasText: '拜访重点客户' }).waitFor()
  const auth = (await storedValue(page, 'auth_list')) as Record<string, number>
  // The missing permission must be absent from the table altogether: a stored 0 would fail this
  // comparison.
  assertEqual([auth.m_933, auth.m_1082], [1, undefined], 'permission table of a plain employee')
})

test('signsOut', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('lina')
  await ctx.openApp()
  await openTab(ctx.page, '我的')
  await page.locator('section.pm-page:not(.pm-hidden) .name', { hasText: '李娜' }).waitFor()
  await page.getByRole('button', { name: '退出登录' }).click()
  await waitForPage(page, 'pages/Login/Login')
  // Any falsy value counts as emptied, so a removed key and an empty string both pass.
  for (const key of ['token', 'refresh_token', 'auth_list']) assert(!(await storedValue(page, key)), `${key} emptied at sign-out`)
})

test('expiredLoginLeadsToSignIn', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('lina')
  await ctx.openApp()
  // The first load has to finish with valid tokens, or the dialog could come from the start-up
  // calls instead of the tab opened below.
  await page.locator('section.pm-page:not(.pm-hidden) .schedule-row').first().waitFor()
  await server.expireAccess('lina')
  // Both tokens must expire: with the renewal token still valid the session would be renewed
  // quietly, as the next test shows.
  await server.expireRefresh('lina')
  await openTab(ctx.page, '我的')
  assertEqual(await dialogMessage(page), '身份过期，请重新登录', 'dialog text')
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
})

test('expiredAccessTokenIsRenewedUnseen', async ({ ctx }) => {
  const { page, server } = ctx
  const session = await ctx.signIn('lina')
  await ctx.openApp()
  await page.locator('section.pm-page:not(.pm-hidden) .schedule-row').first().waitFor()
  // Drops the calls of the start, so the counts below cover only what opening the tab causes.
  await server.clearRequests()
  await server.expireAccess('lina')
  await openTab(ctx.page, '我的')
  // The name can be shown only once the replayed call has answered, so the request log is complete
  // when it is read.
  await page.locator('section.pm-page:not(.pm-hidden) .name', { hasText: '李娜' }).waitFor()

  const calls = await server.requests({ path: USER_INFO })
  const renewals = await server.requests({ path: RENEW })
  // One call goes out with the expired token and is refused, the renewal follows, and the same
  // call goes out again, which makes two.
  assertEqual(calls.length, 2, 'user_info calls (refused, replayed)')
  assertEqual(renewals.length, 1, 'renewals')
  assertEqual(renewals[0].body.refresh_token, session.refresh_token, 'renewal token sent')
  assertEqual(calls[0].body.proof, session.token, 'first call proof')
  const fresh = await storedValue(page, 'token')
  // The type check matters because a missing token would also differ from the old one and pass the
  // comparison alone.
  assert(typeof fresh === 'string' && fresh !== session.token, 'a new token is stored')
  assertEqual(calls[1].body.proof, fresh, 'the replay carries the new token')
  // A renewal replaces the access token only; the renewal token of the sign-in stays in use.
  assertEqual(await storedValue(page, 'refresh_token'), session.refresh_token, 'renewal token kept')
  assertEqual(await page.locator('.van-dialog:visible').count(), 0, 'dialogs on screen')
  assertEqual(await toasts(page), [], 'toasts on screen')
})
