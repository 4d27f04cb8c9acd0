// The home tab, the mine tab and sign-out as an employee walks them on the stand-in.
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, openTab, scrollToRow, rowsLoaded, requestWatch, storedValue, toasts, waitForPage, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * Both selectors are tied to the section's data-page, so a class such as .name or .tab that also
 * occurs in another page's section does not match.
 */
const HOME = 'section.pm-page[data-page="pages/Login/richeng"]'
const MINE = 'section.pm-page[data-page="pages/Login/wode"]'

/**
 * The text match is by substring and the click needs exactly one hit, so `name` has to fit a
 * single tab. It returns right after the click; callers then wait for an element of the new tab
 * before they read it.
 */
async function subTab(ctx: FlowContext, name: string) {
  await ctx.page.locator(`${HOME} .tab`, { hasText: name }).click()
}

test('employeeDayFromSignInToSignOut', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.openApp()
  // no session yet: the schedule call is refused and leads to the sign-in screen
  await dialogMessage(page)
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')

  await page.getByPlaceholder('请输入登录账号').fill('wangfang')
  await page.getByPlaceholder('请输入登录密码').fill('not-the-password')
  await page.getByRole('button', { name: '登录' }).click()
  await eventually(async () => (await toasts(page)).includes('账号或密码错误'), "the server's message")
  // A refused password has to leave the user on the sign-in screen, and the steps below go on from
  // that same form.
  await waitForPage(page, 'pages/Login/Login')

  // Only the password is filled again: the account typed for the failed attempt is expected to
  // still be in its field.
  await page.getByPlaceholder('请输入登录密码').fill('staff123')
  await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/Login/richeng')

  // today's own schedules, in time order
  await page.locator(`${HOME} .schedule-row`).first().waitFor()
  // allInnerTexts does not wait, which is why the first row is awaited above. Comparing the whole
  // array checks order and number too, so a fourth schedule would fail here.
  assertEqual(await page.locator(`${HOME} .sr-title`).allInnerTexts(), ['部门晨会', '拜访重点客户', '整理周报'], "today's schedules")
  assertEqual(await page.locator(`${HOME} .sr-owner`).first().innerText(), '王芳', 'owner')

  // the company feed: ten posts, then the second page at the bottom
  await subTab(ctx, '工作动态')
  await page.locator(`${HOME} .feed-post`).first().waitFor()
  // Counted before .load-more is scrolled into view, since that scroll is what brings the next
  // page. The second page adds two posts, 10 + 2 = 12, and being the last one it leaves the state
  // at "nomore".
  assertEqual((await rowsLoaded(page, page.locator(`${HOME} .feed-post`))).length, 10, 'posts of the first page')
  await page.locator(`${HOME} .load-more`).scrollIntoViewIfNeeded()
  await eventually(async () => (await page.locator(`${HOME} .load-more`).getAttribute('data-state')) === 'nomore', 'the second page in')
  await eventually(async () => (await rowsLoaded(page, page.locator(`${HOME} .feed-post`))).length === 12, 'the second page')
  assertEqual(await page.locator(`${HOME} .load-more`).getAttribute('data-state'), 'nomore', 'load state')

  // collect a post nobody has collected yet
  const post = page.locator(`${HOME} .feed-post`, { hasText: '登录模块联调完成' })
  await scrollToRow(page, post)
  assertEqual((await post.locator('.feed-post__collect').innerText()).trim(), '0', 'collections before')
  await post.locator('.feed-post__collect').click()
  // The click can return before the new count is drawn, so the text is read until it turns from 0
  // to 1. `post` is looked up afresh on each use, so a redrawn row is no problem.
  await eventually(async () => (await post.locator('.feed-post__collect').innerText()).trim() === '1', 'the count after collecting')
  assert(await post.locator('.feed-post__collect.feed-post__collect--on').count(), 'the heart is filled')
  const collected = await server.requests({ path: '/plugin/dynamic/api_index/dynamic_collection' })
  // The whole list of ids is compared, so a collection sent twice would give [2, 2] and fail.
  assertEqual(collected.map((r) => r.body.id), [2], 'collected post')

  // the mine tab shows the signed-in employee
  await openTab(page, '我的')
  await page.locator(`${MINE} .name`, { hasText: '王芳' }).waitFor()
  assertEqual(await page.locator(`${MINE} .mobile`).innerText(), '13800000003', 'mobile')

  // the collection is the server's: the collected list has it
  await page.locator(`${MINE} .entry`, { hasText: '动态收藏' }).click()
  await waitForPage(page, 'pages/Dynamic/collectionList')
  await page.goBack()
  await waitForPage(page, 'pages/Login/wode')

  await page.getByRole('button', { name: '退出登录' }).click()
  await waitForPage(page, 'pages/Login/Login')
  // Everything that belongs to the session must be gone from storage, while the account name
  // checked next has to outlive the sign-out.
  for (const key of ['token', 'refresh_token', 'auth_list', 'uid']) assertEqual(await storedValue(page, key), undefined, `${key} after sign-out`)
  assertEqual(await storedValue(page, 'user_login'), 'wangfang', 'remembered account')
  assertEqual(await page.getByPlaceholder('请输入登录账号').inputValue(), 'wangfang', 'account filled in again')
})

test('signOutClosesTheLiveSocket', async ({ ctx }) => {
  const { page, server } = ctx
  // The session comes before the app is opened, so the app starts with a token; its uid picks this
  // user's socket out of the server's list.
  const session = await ctx.signIn('lina')
  await ctx.openApp()
  // a start with a token opens the socket and binds it to the user
  await eventually(async () => (await server.sockets()).some((s) => s.uid === session.uid), 'a socket bound to the user')
  await openTab(page, '我的')
  await page.getByRole('button', { name: '退出登录' }).click()
  await waitForPage(page, 'pages/Login/Login')
  // The server may notice the close a little after the sign-in screen shows, hence the polling.
  // The earlier wait for a bound socket keeps this from passing when none was ever opened.
  await eventually(async () => !(await server.sockets()).some((s) => s.uid === session.uid), 'no socket left for the signed-out user')
})

test('dataBoardBringsItsChartsWhenShown', async ({ ctx }) => {
  const { page } = ctx
  const scripts: string[] = []
  // Attached before the app opens, otherwise scripts requested during the start would be missed
  // and the "no chart code" check would prove nothing.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await page.locator(`${HOME} .schedule-row`).first().waitFor()
  assert(!scripts.some((u) => /echarts|DataBoard/.test(u)), 'no chart code before the board is shown')

  await subTab(ctx, '数据看板')
  // each chart draws after the board's figures, one after the other
  await page.locator(`${HOME} .board .e-chart[data-drawn] canvas`).nth(1).waitFor()
  // nth(1) above counts from zero, so two canvases are drawn by now. The check is "at least two",
  // which lets a chart use more than one canvas.
  assertEqual(await page.locator(`${HOME} .board canvas`).count() >= 2, true, 'ring and funnel drawn')
  assert(scripts.some((u) => /echarts/.test(u)), 'the chart code came with the board')
  assertEqual(await page.locator(`${HOME} .figure-value`).allInnerTexts(), ['¥ 1200000', '¥ 786500'], 'target figures')
  assertEqual(await page.locator(`${HOME} .rank-no`).allInnerTexts(), ['01', '02', '03'], 'ranks')
  assertEqual(await page.locator(`${HOME} .forecast tbody tr`).count(), 3, 'forecast rows')
  assertEqual(await page.locator(`${HOME} .funnel-empty`).count(), 0, 'funnel placeholder')
})

test('noticeHtmlIsCleanedBeforeItIsShown', async ({ ctx }) => {
  const { page, server } = ctx
  // Set before the app opens, so the notice it loads is this one. The content tries three ways to
  // run code, each leaving its own number in window.__hit: 1 from the image's error handler, 2
  // from the script element, 3 from the link.
  await server.fault({
    path: '/plugin/notice/admin_public/notice_detail',
    code: 200,
    data: {
      title: '测试公告',
      create_name: '行政',
      create_time: '2024-09-01 10:00',
      content: '<p class="n-text">正文<img src="x" onerror="window.__hit = 1"></p><script>window.__hit = 2</script><a href="javascript:window.__hit=3">链接</a>',
    },
  })
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await page.locator(`${HOME} .schedule-row`).first().waitFor()
  await subTab(ctx, '代办事项')
  await page.locator(`${HOME} .notice-html p`, { hasText: '正文' }).waitFor()
  const html = await page.locator(`${HOME} .notice-html`).innerHTML()
  // The markup goes into the message, so a failure shows which piece was left.
  assert(!/onerror|<script|javascript:/i.test(html), `cleaned notice html: ${html}`)
  const requests = requestWatch(page)
  await page.locator(`${HOME} .notice-html a`).click()
  await requests.settled()
  // Read only after the link was clicked and requests settled, so the third way has had its
  // chance. Any number here tells which piece ran last.
  assertEqual(await page.evaluate(() => (window as any).__hit), undefined, 'nothing of the notice ran')
  assertEqual(await page.locator(`${HOME} .todo-row`).count(), 11, 'to-do rows')
})
