// Sign-in, sign-out and the session renewal, end to end against the stand-in.
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, openTab, storedValue, toasts, waitForPage } from './lib'
import { test } from './fixtures'

const USER_INFO = '/plugin/member/api_user/user_info'
const RENEW = '/plugin/member/api_index/refreshToken'


test('signsInThroughTheForm', async ({ ctx }) => {
  const { page } = ctx
  await ctx.openApp()
  await dialogMessage(page)
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  await page.getByPlaceholder('请输入登录账号').fill('wangfang')
  await page.getByPlaceholder('请输入登录密码').fill('wrong')
  await page.getByRole('button', { name: '登录' }).click()
  await eventually(async () => (await toasts(page)).includes('账号或密码错误'), 'the refusal toast')
  assertEqual(await storedValue(page, 'token'), undefined, 'token after a refusal')

  await page.getByPlaceholder('请输入登录密码').fill('staff123')
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/Login/richeng')
  // the home tab's first load already carries the new token
  await page.locator('section.pm-page:not(.pm-hidden) .schedule-row', { hasText: '拜访重点客户' }).waitFor()
  const auth = (await storedValue(page, 'auth_list')) as Record<string, number>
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
  for (const key of ['token', 'refresh_token', 'auth_list']) assert(!(await storedValue(page, key)), `${key} emptied at sign-out`)
})

test('expiredLoginLeadsToSignIn', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('lina')
  await ctx.openApp()
  await page.locator('section.pm-page:not(.pm-hidden) .schedule-row').first().waitFor()
  await server.expireAccess('lina')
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
  await server.clearRequests()
  await server.expireAccess('lina')
  await openTab(ctx.page, '我的')
  await page.locator('section.pm-page:not(.pm-hidden) .name', { hasText: '李娜' }).waitFor()

  const calls = await server.requests({ path: USER_INFO })
  const renewals = await server.requests({ path: RENEW })
  assertEqual(calls.length, 2, 'user_info calls (refused, replayed)')
  assertEqual(renewals.length, 1, 'renewals')
  assertEqual(renewals[0].body.refresh_token, session.refresh_token, 'renewal token sent')
  assertEqual(calls[0].body.proof, session.token, 'first call proof')
  const fresh = await storedValue(page, 'token')
  assert(typeof fresh === 'string' && fresh !== session.token, 'a new token is stored')
  assertEqual(calls[1].body.proof, fresh, 'the replay carries the new token')
  assertEqual(await storedValue(page, 'refresh_token'), session.refresh_token, 'renewal token kept')
  assertEqual(await page.locator('.van-dialog:visible').count(), 0, 'dialogs on screen')
  assertEqual(await toasts(page), [], 'toasts on screen')
})
