// Colleagues chatting live on two phones, the sound setting, the address book and the notices.
import type { BrowserContext, Page } from '@playwright/test'
import { assert, assertEqual, eventually, openTab, seedSession, storedValue, toasts, waitForPage } from './lib'
import { test } from './fixtures'

/**
 * These selectors name a page by its data-page, so the same class on another page in the document
 * is not matched.
 */
const CHAT = 'section.pm-page[data-page="pages/Chat/chat"]'
const CONTACT = 'section.pm-page[data-page="pages/Login/contact"]'
const LIST = 'section.pm-page[data-page="pages/Login/notice/notice-list"]'
const DETAIL = 'section.pm-page[data-page="pages/Login/notice/notice-detail"]'

/** Counts the sounds a page starts, without playing them. */
async function recordSounds(context: BrowserContext) {
  // An init script runs in every page of the context before the page's own scripts, and again at
  // each load. The list therefore starts empty with each start of the app, which the last sound
  // check relies on.
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    // A plain function, not an arrow, because this must be the media element whose src is
    // recorded.
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.src)
      // The real play returns a promise, so a caller that chains on the result keeps working.
      return Promise.resolve()
    }
  })
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

async function officeTile(page: Page, name: string, target: string) {
  const office = await openTab(page, '办公')
  await office.getByText(name, { exact: true }).click()
  await waitForPage(page, target)
}

/** From the office tab through the address book into the chat with `name`. */
async function chatWith(page: Page, name: string) {
  await officeTile(page, '通讯录', 'pages/Login/contact')
  // The name is matched in its own element, so other text in a row cannot select it. The match is
  // by substring and may find several rows, so the first is taken and the exact title check below
  // confirms that the right chat opened.
  const row = page.locator(`${CONTACT} .contact-row`, { has: page.locator('.contact-row__name', { hasText: name }) })
  await row.first().locator('.contact-row__chat').click()
  await waitForPage(page, 'pages/Chat/chat')
  await eventually(async () => (await page.locator('section.pm-page:not(.pm-hidden) .pm-title').innerText()) === name, `the chat titled ${name}`)
}

/**
 * Returns as soon as the button is clicked, without waiting for the message to be stored or shown;
 * callers wait for the bubble or the emptied box themselves.
 */
async function send(page: Page, text: string) {
  await page.locator(`${CHAT} .chat__textarea textarea`).fill(text)
  await page.locator(`${CHAT} .chat__send`).click()
}

const bubbleTexts = (page: Page) => page.locator(`${CHAT} .chat-bubble`).allInnerTexts()

test('colleaguesChatLiveWithTheirSoundSetting', async ({ ctx }) => {
  // The context's own page plays 李娜, and the second phone plays 张伟, with a browser context and a
  // session of its own.
  const { page: lina, server } = ctx
  const other = await ctx.newPhone()
  try {
    await ctx.signIn('lina')
    // The session and the sound recorder are set on the phone before its page is created, so both
    // are in place when the app first loads there.
    await seedSession(other, await server.session('zhangwei'))
    await recordSounds(other)
    const zhang = await other.newPage()

    // 张伟 opens the conversation with 李娜 from the address book; its history is there
    await ctx.openApp(zhang)
    await officeTile(zhang, '通讯录', 'pages/Login/contact')
    await zhang.locator(`${CONTACT} .contact-row`, { hasText: '张伟' }).locator('.contact-row__chat').click()
    await eventually(async () => (await toasts(zhang)).includes('无法向自己聊天'), 'the toast for the own row')
    // Back to the office tab, since chatWith begins there and goes through the address book again.
    await zhang.goBack()
    await waitForPage(zhang, 'pages/Login/bangong')
    await chatWith(zhang, '李娜')
    await zhang.locator(`${CHAT} .chat-bubble`).first().waitFor()
    const historyEmoji = zhang.locator(`${CHAT} .chat-bubble__emoji`).last()
    // An image that failed to load also counts as complete; only a natural width above 0 shows
    // that the picture arrived.
    await eventually(() => historyEmoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the emoji picture from the emoji host')
    assert((await historyEmoji.getAttribute('src'))?.includes('/emoji/100.gif'), 'the history shows [微笑] as 100.gif')
    // The length of the history is the baseline: the two messages sent below must bring it to
    // exactly two more.
    const before = (await bubbleTexts(zhang)).length
    await zhang.screenshot({ path: 'e2e/artifacts/chat-history.png' }).catch(() => undefined)

    // 李娜 writes a text, then an emoji picked from the panel
    await ctx.openApp()
    await chatWith(lina, '张伟')
    await send(lina, '张总，方案已发您邮箱')
    // The text must stand in the sender's own chat before the emoji is sent, which keeps the order
    // the checks on the other phone expect: text second to last, emoji last.
    await lina.locator(`${CHAT} .chat-row--my .chat-bubble`, { hasText: '张总，方案已发您邮箱' }).waitFor()
    await lina.locator(`${CHAT} .chat__emoji-btn`).click()
    await lina.locator(`${CHAT} .chat__emoji-item[data-code="[微笑]"]`).first().click()
    // The panel puts the code into the box as plain text; it becomes a picture only in the bubble.
    assertEqual(await lina.locator(`${CHAT} .chat__textarea textarea`).inputValue(), '[微笑]', 'the code typed by the panel')
    await lina.locator(`${CHAT} .chat__send`).click()
    // the box empties once the message is stored
    await eventually(async () => (await lina.locator(`${CHAT} .chat__textarea textarea`).inputValue()) === '', 'the box emptied after sending')

    // both arrive live at 张伟's open conversation, each ringing once with the chosen sound
    await eventually(async () => (await bubbleTexts(zhang)).length === before + 2, 'two live messages')
    assertEqual((await bubbleTexts(zhang)).at(-2), '张总，方案已发您邮箱', 'the text')
    const lastRow = zhang.locator(`${CHAT} .chat-row`).last()
    assert(await lastRow.evaluate((r) => r.classList.contains('chat-row--friend')), 'shown as the colleague\'s')
    assert((await lastRow.locator('.chat-bubble__emoji').getAttribute('src'))?.includes('/emoji/100.gif'), 'the emoji as a picture')
    const sounds = await played(zhang)
    assertEqual(sounds.length, 2, 'sounds played')
    assert(sounds.every((s) => /\.mp3$/.test(s)), `the notification sound: ${sounds}`)

    // 张伟 turns the sound off in the reminder settings; from the next start nothing rings
    await zhang.goBack()
    await zhang.goBack()
    const messages = await openTab(zhang, '消息')
    await messages.locator('.pm-bar-button').click()
    await waitForPage(zhang, 'pages/Message/set')
    const sound = zhang.locator('section.pm-page[data-page="pages/Message/set"] .van-switch[data-field="sound"]')
    // A tap before the settings have loaded would be lost or start from the wrong state, so the
    // switch must be both on and enabled first.
    await eventually(async () => (await sound.getAttribute('class'))?.includes('van-switch--on') && !(await sound.getAttribute('class'))?.includes('disabled'), 'the loaded sound switch')
    await sound.click()
    // Compared strictly with false, so a value that is not stored yet does not pass as off.
    await eventually(async () => (await storedValue(zhang, 'voice')) === false, 'the sound mirrored off')
    // the switch is stored before its request reaches the server
    const EDIT = '/plugin/com_message/api_index/msgConfigEdit'
    await eventually(async () => (await server.requests({ path: EDIT })).length > 0, 'the switches sent')
    const edits = await server.requests({ path: EDIT })
    // The last request counts. In it 2 stands for off and 1 for on: sound has changed to 2 while
    // shock keeps its 1.
    assertEqual(edits.at(-1)?.body.sound, 2, 'the switch sent off')
    assertEqual(edits.at(-1)?.body.shock, 1, 'the other switches sent as loaded')

    await ctx.openApp(zhang)
    await chatWith(zhang, '李娜')
    await zhang.locator(`${CHAT} .chat-bubble`).first().waitFor()
    const shown = (await bubbleTexts(zhang)).length
    // 李娜's chat is still open from before, so she can write at once.
    await send(lina, '收到请回复')
    await eventually(async () => (await bubbleTexts(zhang)).at(-1) === '收到请回复', 'the third message')
    assertEqual(shown + 1, (await bubbleTexts(zhang)).length, 'one more message')
    // The sounds of the first round are gone with the fresh start, so the list must be empty, not
    // just unchanged.
    assertEqual(await played(zhang), [], 'no sound with the sound off')
  } finally {
    // Closes the second phone even when a check has failed, and swallows an error in closing so
    // that it cannot hide the failed check.
    await other.close().catch(() => undefined)
  }
})

test('noticesSearchPageAndDetail', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await officeTile(page, '系统公告', 'pages/Login/notice/notice-list')
  // A function, so that each call reads the rows as they are at that moment.
  const titles = () => page.locator(`${LIST} .notice-row__title`).allInnerTexts()
  await page.locator(`${LIST} .notice-row`).first().waitFor()
  assertEqual((await titles()).length, 10, 'the first page')
  assertEqual(await page.locator(`${LIST} .load-more`).getAttribute('data-state'), 'loadmore', 'footer of the first page')
  // Bringing the footer into view is what makes the list fetch its next page: 10 rows become 12,
  // and the footer turns to nomore.
  await page.locator(`${LIST} .load-more`).scrollIntoViewIfNeeded()
  await eventually(async () => (await titles()).length === 12, 'the second page at the bottom')
  assertEqual(await page.locator(`${LIST} .load-more`).getAttribute('data-state'), 'nomore', 'footer after the last page')

  const search = page.locator(`${LIST} .notice-list__search input`)
  await search.fill('体检')
  await search.press('Enter')
  // Two arrays are never equal by ===, so their JSON texts are compared, which also demands that
  // this is the only row.
  await eventually(async () => JSON.stringify(await titles()) === JSON.stringify(['关于年度健康体检安排的通知']), 'the search result')
  await search.fill('没有这个公告')
  await search.press('Enter')
  // The empty state is awaited first because count() reads at once and does not wait for the
  // search to finish.
  await page.locator(`${LIST} .load-more-empty`).waitFor()
  assertEqual(await page.locator(`${LIST} .load-more`).count(), 0, 'no footer without rows')

  await search.fill('体检')
  await search.press('Enter')
  // The search before left no rows, so the first one to appear belongs to the new result.
  await page.locator(`${LIST} .notice-row`).first().click()
  await waitForPage(page, 'pages/Login/notice/notice-detail')
  await page.locator(`${DETAIL} .notice-detail__content strong`, { hasText: '每人半天' }).waitFor()
  assertEqual(await page.locator('section.pm-page:not(.pm-hidden) .pm-title').innerText(), '关于年度健康体检安排的通知', 'the title bar')
  await page.screenshot({ path: 'e2e/artifacts/notice-detail.png' }).catch(() => undefined)

  // a notice whose HTML carries script is shown cleaned
  await page.goBack()
  await waitForPage(page, 'pages/Login/notice/notice-list')
  // Replaces the answer to the next detail request only, so it is set after the real notice has
  // been read and before the row is tapped again. The content tries two ways to run script, an
  // error handler setting __hit to 1 and a script element setting it to 2.
  await server.fault({
    path: '/plugin/notice/admin_public/notice_detail',
    code: 200,
    times: 1,
    data: { title: '含脚本的公告', create_name: '测试', create_time: '', content: '<p class="ok">正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>', img_url: '' },
  })
  await page.locator(`${LIST} .notice-row`).first().click()
  // Waits for the harmless paragraph, because the checks below look for things that are absent and
  // would pass on content not yet drawn.
  await page.locator(`${DETAIL} .notice-detail__content p`, { hasText: '正文' }).waitFor()
  const html = await page.locator(`${DETAIL} .notice-detail__content`).innerHTML()
  assert(!/onerror|<script/i.test(html), `cleaned notice html: ${html}`)
  // Both checks are needed: a script element inserted through innerHTML does not run, so it would
  // show only in the markup, while an error handler that ran would leave __hit set.
  assertEqual(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined, 'nothing of the notice ran')
})
