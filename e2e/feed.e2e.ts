// The activity feed as an employee walks it on the stand-in: a post with two pictures and a
// mentioned colleague from "我的动态", seen in the own posts and in the home tab's feed, then
// commented on and collected from its detail, and found among the collected posts.
import type { Page } from '@playwright/test'
import { assertEqual, eventually, onPage, openTab, sawToast, topPage } from './lib'
import { test } from './fixtures'

/** a small PNG, sent twice under two names */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFUlEQVR4nGP4z8DwHwyBDAYGBgYGAAD9VQv1LFi4ewAAAABJRU5ErkJggg==', 'base64')
/**
 * Fixed once when the module loads, so all later checks compare with the same text. The time in it
 * sets the post apart from those of other runs.
 */
const CONTENT = `E2E 周末团建 ${Date.now()}`

/**
 * The top page is looked up at each call, so the same helper serves whichever page is open then.
 * Without a text it matches every button in the title bar, so a click needs that bar to have just
 * one.
 */
const titleButton = (page: Page, text?: string) => topPage(page).locator('.pm-titlebar .pm-bar-button', text ? { hasText: text } : {})

// The post is followed by its text through four places: the own posts, the company feed, the
// detail and the collection.
test('employeePublishesAPostAndColleaguesSeeIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const mine = await openTab(page, '我的')
  await mine.locator('.entry').filter({ hasText: '我的动态' }).click()
  await onPage(page, 'pages/Dynamic/dynamicList')
  await titleButton(page).click()
  const form = await onPage(page, 'pages/Dynamic/addDynamic')

  await form.locator('textarea').fill(CONTENT)
  // The wait starts before the click and is awaited after it, so the chooser cannot open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both conditions are needed. No masks alone would also hold before the previews appear, and two
  // previews alone would hold while the uploads still run.
  await eventually(async () => (await form.locator('.van-uploader__preview').count()) === 2 && (await form.locator('.van-uploader__mask').count()) === 0, 'both pictures sent')

  await form.locator('.person-more').click()
  const picker = await onPage(page, 'pages/Dynamic/selectPerson')
  await picker.locator('.member', { hasText: '李娜' }).locator('.member-name').click()
  await picker.locator('.bar').getByText('确定').click()
  await onPage(page, 'pages/Dynamic/addDynamic')
  // The tile that opens the picker shares the class of the chosen names, so its 更多 comes last in
  // the list.
  assertEqual(await form.locator('.person-name').allInnerTexts(), ['李娜', '更多'], 'the colleague to notify')

  await titleButton(page, '发布').click()
  await sawToast(page, '保存成功', { part: true })
  const own = await onPage(page, 'pages/Dynamic/dynamicList')
  const first = own.locator('.feed-post').first()
  await eventually(async () => (await first.locator('.feed-post__text').innerText()) === CONTENT, 'the post first among the own posts')
  assertEqual(await first.locator('.feed-post__picture').count(), 2, 'its pictures')
  const [sent] = await server.requests({ path: '/plugin/dynamic/api_index/dynamic_add' })
  assertEqual(sent.body.at_uid, [2], 'the mentioned colleague sent')
  // The pictures are identical in content, so a count of two also shows that they were not merged
  // into one.
  assertEqual(sent.body.imgs.length, 2, 'two stored pictures sent')
  const pictures = await server.requests({ path: '/plugin/dynamic/api_public/fileUpload' })
  assertEqual(pictures.length, 2, 'each picture sent once')

  // the home tab's company feed has it first
  await topPage(page).locator('.pm-titlebar .pm-back').click()
  // Going back has to reach the tab page first, because the next step switches tabs from there.
  await onPage(page, 'pages/Login/wode')
  const home = await openTab(page, '首页')
  await home.locator('.tab', { hasText: '工作动态' }).click()
  const post = home.locator('.feed-post').first()
  await eventually(async () => (await post.locator('.feed-post__text').innerText()) === CONTENT, 'the post first in the company feed')

  // commented on and collected from its detail
  await post.locator('.feed-post__comments').click()
  const detail = await onPage(page, 'pages/Dynamic/dynamicDetail')
  await eventually(async () => (await detail.locator('.feed-post__text').innerText()) === CONTENT, 'the detail of the post')
  const input = detail.locator('.comment-input input')
  await input.fill('周六见！')
  await input.press('Enter')
  await detail.locator('.comment-text', { hasText: '周六见！' }).waitFor()
  // The comment's text and the counter are checked separately, since the counter may be refreshed
  // later than the list.
  await eventually(async () => (await detail.locator('.feed-post__comments').innerText()).trim() === '1', 'the comment counted')

  await titleButton(page).click()
  const items = page.locator('.van-action-sheet__item:visible')
  await items.first().waitFor()
  // the author is offered the deletion too
  assertEqual((await items.allInnerTexts()).map((t) => t.trim()), ['收藏', '删除'], 'the menu of an own post')
  await items.filter({ hasText: '收藏' }).click()
  await sawToast(page, '收藏成功', { part: true })
  // The collector's name appearing on the detail shows that the page itself was updated, not only
  // that the toast was shown.
  await detail.locator('.collector-name', { hasText: '王芳' }).waitFor()

  // the collection is among the collected posts
  await topPage(page).locator('.pm-titlebar .pm-back').click()
  await onPage(page, 'pages/Login/richeng')
  const mineAgain = await openTab(page, '我的')
  await mineAgain.locator('.entry').filter({ hasText: '动态收藏' }).click()
  const collected = await onPage(page, 'pages/Dynamic/collectionList')
  // Only presence is asked for, not position, as other collected posts may stand in the same list.
  await eventually(async () => (await collected.locator('.feed-post__text').allInnerTexts()).includes(CONTENT), 'the post among the collected ones')
})
