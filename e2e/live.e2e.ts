// The live socket from a sign-in on the screen, its reconnection after a drop, a chat send
// met by an expired login, and the page's content security policy.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { createServer } from '../server/index'
import { projectRoot } from '../server/config'
import { policyOfPage } from '../server/csp'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, storedValue, waitForPage, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * The flows drive the app in the browser while calls from Node act on the server behind it: they
 * send messages, drop sockets, expire tokens and list connections. `recordSounds` and
 * `recordViolations` plant a list on `window` through an init script, so they must be called
 * before the app is opened, and each page load starts the list afresh. `played` and `violations`
 * read those lists back. The socket flows wait until `boundTo` finds exactly one connection before
 * they go on, because a message or a drop means nothing to a page that is not yet connected.
 */
const CHAT = 'section.pm-page[data-page="pages/Chat/chat"]'
const CONTACT = 'section.pm-page[data-page="pages/Login/contact"]'
const SEND = '/plugin/chat/api_friend/sendFriendMessage'
/**
 * The uid behind the account `lina`: sockets are matched by it and messages are addressed to it.
 */
const LINA = 2
const OFFLINE = '网络已断开，正在重新连接…'

/** Counts the sounds a page starts, without playing them. */
async function recordSounds(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    // A plain function, not an arrow, so that `this` is the media element whose `src` is noted. It
    // returns a resolved promise as the real `play` does on success, so code that waits for it
    // carries on.
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.src)
      return Promise.resolve()
    }
  })
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

/** Writes to the user `to` as 张伟, from outside the browser. */
async function zhangWrites(ctx: FlowContext, to: number, content: string) {
  // This token is fetched from the server directly, so the session in the browser under test stays
  // as it is.
  const { token } = await ctx.server.session('zhangwei')
  const res = await fetch(ctx.server.urls.api + SEND, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ proof: token, friend_uid: to, content, type: 'text' }),
  })
  const env = (await res.json()) as { code: number; message: string }
  // The outcome is judged by the `code` inside the JSON body, and the server's message goes into
  // the failure text.
  assertEqual(env.code, 200, `sending as 张伟 (${env.message})`)
}

/**
 * A connection that has not been bound to a user has a null uid and is left out.
 */
const boundTo = async (ctx: FlowContext, uid: number) => (await ctx.server.sockets()).filter((s) => s.uid === uid)

/**
 * Starts from a page that shows the tab bar. It ends when the first bubble is there, so the
 * conversation needs at least one earlier message.
 */
async function chatWith(page: Page, name: string) {
  await page.locator('.pm-tabbar .pm-tab', { hasText: '办公' }).click()
  await waitForPage(page, 'pages/Login/bangong')
  await page.locator('section.pm-page[data-page="pages/Login/bangong"]').getByText('通讯录', { exact: true }).click()
  await waitForPage(page, 'pages/Login/contact')
  await page.locator(`${CONTACT} .contact-row`, { has: page.locator('.contact-row__name', { hasText: name }) }).first().locator('.contact-row__chat').click()
  await waitForPage(page, 'pages/Chat/chat')
  await page.locator(`${CHAT} .chat-bubble`).first().waitFor()
}
/**
 * Texts in page order, so the last entry is the lowest bubble. It does not wait, so callers poll
 * it when a message is still on its way.
 */
const bubbles = (page: Page) => page.locator(`${CHAT} .chat-bubble`).allInnerTexts()

test('signInOnTheScreenStartsLiveMessages', async ({ ctx }) => {
  const { page } = ctx
  await recordSounds(ctx.context)
  await ctx.openApp()
  await dialogMessage(page)
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  // With no socket at the start, the one counted after signing in can only come from this sign-in.
  assertEqual(await boundTo(ctx, LINA), [], 'sockets before signing in')

  await page.getByPlaceholder('请输入登录账号').fill('lina')
  await page.getByPlaceholder('请输入登录密码').fill('approver123')
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/Login/richeng')
  // no reload: the socket of the new session binds at once
  await eventually(async () => (await boundTo(ctx, LINA)).length === 1, 'a socket bound to 李娜')
  await zhangWrites(ctx, LINA, '李经理，合同已回传')
  // Exactly one: a second ring noted before the poll looks would make it time out.
  await eventually(async () => (await played(page)).length === 1, 'the ring of the live message')
  assert((await played(page))[0].endsWith('.mp3'), 'the notification sound')
})

test('aDroppedSocketReconnectsAndBindsAgain', async ({ ctx }) => {
  const { page, server } = ctx
  // Installed before the app loads, so `play` is already replaced when the app's first script
  // runs.
  await recordSounds(ctx.context)
  await ctx.signIn('lina')
  await ctx.openApp()
  await chatWith(page, '张伟')
  await eventually(async () => (await boundTo(ctx, LINA)).length === 1, 'a socket bound to 李娜')
  const before = (await bubbles(page)).length

  await server.dropSockets()
  // the chat says so while the socket is away (a second at least, until the first retry)
  await page.locator(`${CHAT} .chat__offline`, { hasText: OFFLINE }).waitFor()
  // The offline notice has shown that the page noticed the drop, so the connection counted here is
  // the new one.
  await eventually(async () => (await boundTo(ctx, LINA)).length === 1, 'the new connection bound to 李娜')
  await page.locator(`${CHAT} .chat__offline`).waitFor({ state: 'detached' })

  await zhangWrites(ctx, LINA, '重连后的消息')
  await eventually(async () => (await bubbles(page)).at(-1) === '重连后的消息', 'the message after the reconnect')
  // Catches a message drawn twice or a history loaded again on top of the old one: 6 bubbles
  // before must be 7 now.
  assertEqual((await bubbles(page)).length, before + 1, 'one more message')
  // A message handler left over from the first connection would ring a second time.
  assertEqual((await played(page)).length, 1, 'rings once')
})

test('anExpiredLoginKeepsTheTypedChatText', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('lina')
  await ctx.openApp()
  await chatWith(page, '张伟')
  await eventually(async () => (await boundTo(ctx, LINA)).length === 1, 'a socket bound to 李娜')
  // Both tokens have to go: with only the access token expired, the app could renew it and the
  // send might succeed.
  await server.expireAccess('lina')
  await server.expireRefresh('lina')

  const box = page.locator(`${CHAT} .chat__textarea textarea`)
  await box.fill('下午三点开会')
  await page.locator(`${CHAT} .chat__send`).click()
  assertEqual(await dialogMessage(page), '身份过期，请重新登录', 'the dialog')
  // Read after the dialog is up, when the refusal has already reached the page.
  assertEqual(await box.inputValue(), '下午三点开会', 'the text in the box')
  // One logged call shows that the send was not repeated after the login was refused.
  assertEqual((await server.requests({ path: SEND })).length, 1, 'send attempts')

  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  // `storedValue` gives undefined only for a key that is absent, so an empty string or list left
  // in storage fails here.
  for (const key of ['token', 'refresh_token', 'auth_list']) assertEqual(await storedValue(page, key), undefined, `${key} after the expired login`)
  // Polled, because the server learns of a closed socket a little after the page has changed.
  await eventually(async () => (await boundTo(ctx, LINA)).length === 0, 'no socket left for the expired session')
})

/** Policy violations a page reports, from its first script on. */
async function recordViolations(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    // An inline script element is reported as, for example, "script-src-elem inline": the
    // directive first, then what was blocked.
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)

/**
 * The returned array keeps growing as messages arrive. Earlier messages are not replayed, so this
 * is called before the app opens.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) lines.push(m.text())
  })
  return lines
}

async function shows(page: Page, tab: string, path: string) {
  await page.locator('.pm-tabbar .pm-tab', { hasText: tab }).click()
  await waitForPage(page, path)
}

test('theAppRunsUnderItsContentSecurityPolicy', async ({ ctx }) => {
  const { page, localAppUrl } = ctx
  await recordViolations(ctx.context)
  const refused = watchConsole(page)
  await ctx.signIn('zhangwei')
  await ctx.openApp()

  const policy = policyOfPage(await (await fetch(localAppUrl)).text())
  assert(policy, 'the built page carries its policy')
  // The socket address is the one the app was built with, which may differ from where the server
  // listens for Node.
  for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "form-action 'none'", ctx.server.appUrls.socket]) {
    assert(policy.includes(part), `the policy has ${part}: ${policy}`)
  }

  // an inline script is refused
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inline = 1'
    // An inline script that is allowed runs during this call, so reading `__inline` straight
    // afterwards is enough.
    document.head.appendChild(s)
  })
  assertEqual(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline), undefined, 'the inline script ran')
  await eventually(async () => (await violations(page)).some((v) => v.startsWith('script-src')), 'the refused inline script reported')
  // Emptied only after the report has come in; cleared sooner, the deliberate violation could
  // arrive late and be blamed on the app.
  await page.evaluate(() => ((window as unknown as { __csp: string[] }).__csp.length = 0))
  // Emptied in place, since the console listener goes on pushing to this same array.
  refused.length = 0

  // the screens: charts, the tabs, pictures from the emoji host, the framed agreement, company pictures
  await page.locator('section.pm-page[data-page="pages/Login/richeng"] .tab', { hasText: '数据看板' }).click()
  await page.locator('section.pm-page[data-page="pages/Login/richeng"] .board canvas').first().waitFor()
  await shows(page, 'CRM', 'pages/Login/crm')
  await shows(page, '消息', 'pages/Login/xiaoxi')
  await chatWith(page, '李娜')
  const emoji = page.locator(`${CHAT} .chat-bubble__emoji`).last()
  // `complete` is also true for a picture that failed to load; only a width above 0 shows that it
  // arrived.
  await eventually(() => emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'an emoji picture from the emoji host')
  // Two steps back, from the chat to the contacts and on to the office tab, where the tab bar can
  // be used again.
  await page.goBack()
  await page.goBack()
  await shows(page, '我的', 'pages/Login/wode')
  await page.locator('section.pm-page:not(.pm-hidden) .entry', { hasText: '企业信息' }).click()
  await waitForPage(page, 'pages/Login/set/enterpriseDetail')
  await page.locator('section.pm-page:not(.pm-hidden) .company-row').first().waitFor()
  await page.goBack()
  await page.locator('section.pm-page:not(.pm-hidden) .entry', { hasText: '设置' }).click()
  await waitForPage(page, 'pages/Login/set/set')
  await page.locator('section.pm-page:not(.pm-hidden) .van-cell', { hasText: '服务协议' }).first().click()
  await waitForPage(page, 'pages/Business/webview')
  // Finding the heading inside the frame shows that the policy let the framed document load.
  await page.frameLocator('section.pm-page:not(.pm-hidden) iframe.webview-frame').locator('h1', { hasText: '服务协议' }).waitFor()

  assertEqual(await violations(page), [], 'violations reported by the app')
  // The frame has a `window` of its own that `violations` does not read, while the page's console
  // events include those of its frames.
  assertEqual(refused, [], 'policy refusals in the console')
})

test('theStandInSendsThePolicyWithTheBuiltApp', async ({ ctx }) => {
  const { localAppUrl } = ctx
  // Set on the context before the page is made, so its first document is already watched.
  await recordViolations(ctx.context)
  const page = await ctx.newPage()
  const built = policyOfPage(await (await fetch(localAppUrl)).text())
  assert(built, 'the built page carries its policy')
  // a second stand-in serving the build of this run (dist-e2e/); the app in it talks to the
  // worker's stand-in, as it was built for
  const uploadDir = await mkdtemp(join(tmpdir(), 'e2e-csp-'))
  // Port 0 lets the system choose free ports, so this server cannot clash with one already
  // running; the addresses are then read from `host.urls`.
  const host = await createServer({ host: '127.0.0.1', ports: { api: 0, other: 0, face: 0, file: 0, socket: 0 }, test: false, distDir: join(projectRoot, 'dist-e2e'), uploadDir })
  try {
    const res = await fetch(host.urls.api + '/')
    assertEqual(res.headers.get('content-security-policy'), built, 'the header says what the page says')
    await page.goto(host.urls.api + '/')
    await waitForPage(page, 'pages/Login/richeng', 15_000)
    // no session: the app runs far enough to meet the server's refusal
    await dialogMessage(page)
    // Checked after the dialog, by which time the app has started and had an answer from its
    // server.
    assertEqual(await violations(page), [], 'violations reported by the app')
  } finally {
    // Runs when a check fails too. The server is closed before its upload directory is removed, so
    // it is not left running without it.
    await host.close()
    await rm(uploadDir, { recursive: true, force: true })
  }
})
