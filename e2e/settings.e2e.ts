// The user's own account pages against the stand-in: avatar, salary record and its signature,
// password change, job duties and the agreement page.
import type { Page } from '@playwright/test'
import { assert, assertEqual, eventually, openTab, toasts, topPage, waitForPage, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * Needs a signed-in, opened app. It returns once the page at the given path is showing, so callers
 * can query the top page straight away.
 */
async function openMineEntry(ctx: FlowContext, name: string, path: string) {
  const mine = await openTab(ctx.page, '我的')
  await mine.locator('.entry').filter({ hasText: name }).click()
  await waitForPage(ctx.page, path)
}

/** the back arrow of the standard title bar */
async function back(page: Page, path: string) {
  await topPage(page).locator('.pm-titlebar .pm-back').click()
  await waitForPage(page, path)
}

async function openSettingsRow(page: Page, title: string, path: string) {
  // The title matches as a substring and may fit several cells; taking the first avoids
  // Playwright's error for a click on more than one element.
  await topPage(page).locator('.van-cell').filter({ hasText: title }).first().click()
  await waitForPage(page, path)
}

/** a small red PNG */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFUlEQVR4nGP4z8DwHwyBDAYGBgYGAAD9VQv1LFi4ewAAAABJRU5ErkJggg==',
  'base64',
)

test('changesTheAvatar', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openMineEntry(ctx, '设置', 'pages/Login/set/set')
  await openSettingsRow(page, '个人资料', 'pages/Login/set/personDetail')
  const avatar = topPage(page).locator('.person-avatar img')
  // Pins the picture before the change, so the check for an uploaded .png below cannot be met by
  // the old one.
  await eventually(async () => /avatar-3\.svg$/.test((await avatar.getAttribute('src')) ?? ''), 'the seeded avatar')
  assertEqual(await topPage(page).locator('.van-cell').filter({ hasText: '部门' }).locator('.van-cell__value').innerText(), '销售部', 'department row')

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.person-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The callback returns an empty string while the old picture is shown, which keeps the polling
  // going, and the address itself once it matches. That address is then the result used below.
  const src = await eventually(async () => {
    const s = (await avatar.getAttribute('src')) ?? ''
    return /\/upload\/[a-f0-9-]{36}\.png$/.test(s) ? s : ''
  }, 'the new avatar')
  // Fetching the picture shows that the new address really serves an image and is not just a
  // changed attribute.
  const res = await page.request.get(ctx.server.local(src))
  assertEqual(res.headers()['content-type'], 'image/png', 'new avatar served as an image')
  // the mine tab shows it on its next showing
  await back(page, 'pages/Login/set/set')
  await back(page, 'pages/Login/wode')
  // Only the file name is compared, so the two pages may write the address with different
  // prefixes.
  await eventually(async () => (await topPage(page).locator('.card .avatar').getAttribute('src'))?.endsWith(src.split('/').pop()!), 'the new avatar on the mine tab')
})

test('signsASalaryRecord', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openMineEntry(ctx, '工资记录', 'pages/Login/view/recordList')
  const rows = topPage(page).locator('.salary-row')
  await rows.first().waitFor()
  // Keeps the year and month of the first row; the signature date below is built from it by adding
  // the first day.
  const month = (await rows.first().innerText()).match(/时间：(\d{4}-\d{2})/)?.[1]
  assert(month, 'the newest month is listed')
  assert((await topPage(page).locator('.salary-total-value').first().innerText()) !== '0.00', 'totals are shown')

  await rows.first().click()
  await waitForPage(page, 'pages/Login/view/recordDetail')
  await topPage(page).locator('.detail-sign-link').click()
  const canvas = topPage(page).locator('.sign-canvas')
  await canvas.waitFor()
  // the pad sizes its drawing buffer to its box a moment after it opens
  await canvas.evaluate((c: HTMLCanvasElement) =>
    new Promise<void>((resolve) => {
      // A box 300 wide at a pixel ratio of 2 needs a buffer 600 wide. The test for a width above 0
      // stops a canvas without layout from counting as ready. Resizing a canvas clears it, so a
      // stroke drawn too early would be lost.
      const measured = () => {
        const box = c.getBoundingClientRect()
        const scale = window.devicePixelRatio || 1
        return box.width > 0 && c.width === Math.round(box.width * scale) && c.height === Math.round(box.height * scale)
      }
      // Looks once per frame with no limit of its own; if the sizes never agree, the test's
      // timeout ends it.
      const look = () => (measured() ? resolve() : requestAnimationFrame(look))
      look()
    }),
  )
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2)
  await page.mouse.down()
  // The last step, i = 12, ends at 0.66 of the width and 0.68 of the height, so the whole stroke
  // stays inside the canvas. Two steps per move give 24 move events.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.3 + i * 0.03), box.y + box.height * (0.2 + i * 0.04), { steps: 2 })
  await page.mouse.up()
  await topPage(page).locator('.sign-btn').filter({ hasText: '完成' }).click()
  await eventually(async () => (await toasts(page)).includes('签名成功'), 'the toast "签名成功"')
  await waitForPage(page, 'pages/Login/view/recordList')

  // what reached the server: the stored path of an uploaded image, for the first day of the month
  const [signed] = await server.requests({ path: '/plugin/crm_finance/api_common/signUpload' })
  // The anchored pattern refuses a full address or an inline data URL: only the path on the server
  // may be sent.
  assert(/^\/upload\/[a-f0-9-]{36}\.png$/.test(signed.body.sign_img), `sign_img is a stored path, got ${signed.body.sign_img}`)
  assertEqual(signed.body.date, `${month}-01`, 'signature date')

  // the list has reloaded: the month now opens as signed, with the drawn image
  await rows.first().click()
  await waitForPage(page, 'pages/Login/view/recordDetail')
  const img = topPage(page).locator('.detail-sign-img')
  await img.waitFor()
  // Counted after the image has appeared, because a page still loading would also show no link.
  assertEqual(await topPage(page).locator('.detail-sign-link').count(), 0, 'signing offered again')
  const res = await page.request.get(ctx.server.local((await img.getAttribute('src'))!))
  assertEqual(res.headers()['content-type'], 'image/png', 'signature served as a PNG')
  // The content type says nothing about the content, so a lower bound on the size is checked as
  // well.
  assert((await res.body()).length > 500, 'the signature image holds the drawing')
})

test('changesThePasswordAndSignsInWithIt', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openMineEntry(ctx, '设置', 'pages/Login/set/set')
  await openSettingsRow(page, '修改密码', 'pages/Login/set/modifyPassFirst')
  await page.getByPlaceholder('请输入原登录密码').fill('wrong-one')
  await page.getByRole('button', { name: '下一步' }).click()
  // A wrong old password keeps the user on this first page, where the same field is then filled
  // again.
  await eventually(async () => (await toasts(page)).includes('密码错误，请重新输入'), 'the wrong-password toast')
  await page.getByPlaceholder('请输入原登录密码').fill('staff123')
  await page.getByRole('button', { name: '下一步' }).click()
  await waitForPage(page, 'pages/Login/set/modifyPassSecond')
  await page.getByPlaceholder('请设置6-20位新的登录密码').fill('n3w-pass')
  await page.getByPlaceholder('请再次输入新的登录密码').fill('n3w-pass')
  await page.getByRole('button', { name: '提交' }).click()
  await eventually(async () => (await toasts(page)).includes('修改成功'), 'the toast "修改成功"')
  await waitForPage(page, 'pages/Login/set/set')

  // The sign-out button is on the mine tab, one page back from the settings.
  await back(page, 'pages/Login/wode')
  await page.getByRole('button', { name: '退出登录' }).click()
  await waitForPage(page, 'pages/Login/Login')
  await page.getByPlaceholder('请输入登录账号').fill('wangfang')
  // The old password is tried first: its refusal shows that the change took effect on the server,
  // not just in the app.
  await page.getByPlaceholder('请输入登录密码').fill('staff123')
  await page.getByRole('button', { name: '登录' }).click()
  await eventually(async () => (await toasts(page)).includes('账号或密码错误'), 'the old password refused')
  await page.getByPlaceholder('请输入登录密码').fill('n3w-pass')
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/Login/richeng')
})

test('jobDutiesAreCleaned', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  // Set before the app opens, so the duties page gets this reply. Each of the three scripts would
  // write its own number, 1, 2 or 3, so a failure tells which one ran.
  await server.fault({
    path: '/plugin/personnel/api_employee/getRoleDescribles',
    code: 200,
    data: '<h3>销售专员</h3><img src="x" onerror="window.__stolen=1"><script>window.__stolen=2</script><a href="javascript:window.__stolen=3">链接</a>',
  })
  await ctx.openApp()
  await openMineEntry(ctx, '岗位职责', 'pages/Login/view/responsibility')
  const duty = topPage(page).locator('.duty-html')
  // Waiting for a real h3 shows that harmless markup is kept, and that the reply is in place
  // before the HTML is read.
  await duty.locator('h3', { hasText: '销售专员' }).waitFor()
  const html = await duty.innerHTML()
  assert(!/onerror|<script|javascript:/i.test(html), `cleaned duties, got ${html}`)
  // The click may fail, depending on what is left of the link, and that is accepted: the next
  // check decides whether anything ran.
  await duty.locator('a').click().catch(() => undefined)
  assertEqual(await page.evaluate(() => (window as unknown as { __stolen?: number }).__stolen), undefined, 'no script of the duties ran')
})

test('showsTheAgreementInTheApp', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openMineEntry(ctx, '设置', 'pages/Login/set/set')
  await openSettingsRow(page, '服务协议', 'pages/Business/webview')
  // Locators of the page do not look inside an iframe, so the heading has to be sought through the
  // frame.
  const frame = topPage(page).frameLocator('iframe.webview-frame')
  await frame.locator('h1', { hasText: '服务协议' }).waitFor()
  // The bar may outlast the arrival of the heading, so its end is polled for and not checked once.
  await eventually(async () => (await topPage(page).locator('.webview-progress').count()) === 0, 'the progress bar to end')
})
