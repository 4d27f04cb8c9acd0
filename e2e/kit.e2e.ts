// The screen kit with a mouse on a desktop-sized window (the app's 480 px column): a picture
// preview closes by its button and by Escape, a conversation swipes open to "删除会话", and the
// member picker's index bar leaves the ticks free.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, eventually, waitForPage, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * Each flow begins with `onDesktop`, which leaves a signed-in app on its home page, and then
 * clicks its way to the screen under test. State is read from the DOM: counts of visible elements
 * for the preview, bounding boxes for the swipe and the index bar. Changes that take time are
 * polled with `eventually`, since a count or a box is a snapshot that does not wait for an
 * animation.
 */
const DESKTOP = { width: 1280, height: 800 }
/**
 * Matches a page's section only while it is not hidden, so a click cannot land on a page that
 * another one covers.
 */
const shown = (path: string) => `section.pm-page[data-page="${path}"]:not(.pm-hidden)`
const HOME = shown('pages/Login/richeng')

/**
 * The session is put in storage for the next load of the app, so `signIn` has to come before
 * `openApp`.
 */
async function onDesktop(ctx: FlowContext) {
  await ctx.page.setViewportSize(DESKTOP)
  await ctx.signIn('zhangwei')
  await ctx.openApp()
}

const previewOpen = (page: Page) => page.locator('.van-image-preview:visible').count()

test('desktopMouseClosesPicturePreview', async ({ ctx }) => {
  const { page } = ctx
  await onDesktop(ctx)
  await page.locator(`${HOME} .tab`, { hasText: '工作动态' }).click()
  const picture = page.locator(`${HOME} .feed-post__picture`).first()
  await picture.waitFor()

  await picture.click()
  await eventually(async () => (await previewOpen(page)) === 1, 'the preview open')
  await page.locator('.van-image-preview__close-icon:visible').click()
  await eventually(async () => (await previewOpen(page)) === 0, 'the preview closed by its button')

  // Opening the same picture again also shows that the first close left nothing over it to catch
  // the click.
  await picture.click()
  await eventually(async () => (await previewOpen(page)) === 1, 'the preview open again')
  await page.keyboard.press('Escape')
  await eventually(async () => (await previewOpen(page)) === 0, 'the preview closed by Escape')
  // Escape must close the preview alone: the page beneath is still the one on top.
  await waitForPage(page, 'pages/Login/richeng')
})

/** Presses the mouse on the box's right part and drags it `dx` pixels sideways. */
async function drag(page: Page, target: Locator, dx: number) {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the target
  // first.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 40
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The move is split into 12 events, about 13 px each for a `dx` of -160, so the page sees a drag
  // and not one jump.
  await page.mouse.move(x + dx, y, { steps: 12 })
  await page.mouse.up()
}

test('desktopMouseSwipesAConversation', async ({ ctx }) => {
  const { page } = ctx
  await onDesktop(ctx)
  await page.locator('.pm-tabbar .pm-tab', { hasText: '消息' }).click()
  await waitForPage(page, 'pages/Login/xiaoxi')
  const chat = page.locator(`${shown('pages/Login/xiaoxi')} .chat`, { hasText: '刘洋' })
  await chat.waitFor()
  const remove = chat.locator('.chat-delete')
  // Compares positions because the button has a box even while the swipe is closed. The extra 1 px
  // on the right allows for fractional layout.
  const inside = async () => {
    const cell = (await chat.boundingBox())!
    const button = (await remove.boundingBox())!
    return button.x >= cell.x && button.x + button.width <= cell.x + cell.width + 1
  }
  // Without this check a button that is in view from the start would pass the flow.
  assert(!(await inside()), '"删除会话" hidden before the swipe')
  await drag(page, chat, -160)
  await eventually(inside, '"删除会话" swiped into view')
  assertEqual((await remove.innerText()).trim(), '删除会话', 'the swipe action')
})

test('desktopMemberPickerTicksClearOfTheIndexBar', async ({ ctx }) => {
  const { page } = ctx
  await onDesktop(ctx)
  await page.locator(`${HOME} .tab`, { hasText: '数据看板' }).click()
  await page.locator(`${HOME} .panel`, { hasText: '业绩目标' }).locator('.panel-link').click()
  const targets = shown('pages/Login/bordcardIndex/performanceTargets')
  await waitForPage(page, 'pages/Login/bordcardIndex/performanceTargets')
  await page.locator(`${targets} .pm-bar-button`, { hasText: '筛选' }).click()
  await page.locator(`${targets} .van-popup:visible .person-more`).click()
  await waitForPage(page, 'pages/Login/SelectMember')
  const picker = shown('pages/Login/SelectMember')
  await page.locator(`${picker} .member`).first().waitFor()

  // tick the last member so the bar shows, then look at every tick next to the index bar
  const rows = page.locator(`${picker} .member`)
  await rows.last().scrollIntoViewIfNeeded()
  await rows.last().click()
  await page.locator(`${picker} .bar`).waitFor()
  const index = (await page.locator(`${picker} .van-index-bar__sidebar`).boundingBox())!
  const ticks = await page.locator(`${picker} .member-tick`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))
  // An empty list would leave `covered` empty too and pass without checking anything.
  assert(ticks.length > 0, 'members listed')
  // A tick is covered once its right edge passes the bar's left edge: with the bar at x 860, 860
  // passes and 861 counts.
  const covered = ticks.filter((right) => right > index.x)
  assertEqual(covered.length, 0, 'ticks under the index bar')

  // the last row can be scrolled above the bar and ticked off again
  await eventually(async () => Number((await page.locator(`${picker} .blank`).getAttribute('style'))?.match(/height:\s*(\d+)/)?.[1]) > 0, 'the blank block under the list')
  // Scrolled only once the blank block has a height, as that block gives the last row room to rise
  // above the bar.
  await rows.last().scrollIntoViewIfNeeded()
  const bar = (await page.locator(`${picker} .bar`).boundingBox())!
  const last = (await rows.last().boundingBox())!
  assert(last.y + last.height <= bar.y + 1, 'the last row stands above the bar')
})
