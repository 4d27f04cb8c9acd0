// Every page of the table, signed in as the manager at the phone viewport, in one walk:
// - opened by its address as a stale reminder or a hand-typed path would open it (all but the
//   tabs): with no query, then with empty and unreadable values; no screen may throw;
// - axe-core's WCAG 2.0/2.1 A and AA rules, with no query (and on the sign-in screen signed out).
//   Only the contrast of the design's own colours on the design's own parts (e2e/axe.ts) is let
//   through; every other finding fails the flow;
// - what has a click listener and no key reaches it, and the page's heading and document title
//   (e2e/reach.ts); in the popups opened, the same reach.
import { tablePaths } from '../scripts/allScreens'
import type { Page } from 'playwright-core'
import { AxeReport, runAxe, settle } from './axe'
import { headingProblems, popupProblems, unreachable } from './reach'
import { test } from './fixtures'
import { PAGE_GROUPS, TAB_PAGES, confirmDialog, dialogMessage, eventually, onPage, openAddress, openTab, requestWatch, waitForPage, type FlowContext, type TabLabel } from './lib'

const HOME = TAB_PAGES['首页']
const TAB_LABELS = new Map(Object.entries(TAB_PAGES).map(([label, path]) => [path as string, label as TabLabel]))
/** no query (the one audited), then empty and unreadable values */
const QUERIES = ['', '?id=&data=&type=&value=', '?id=x%7B&data=%7B%22id%22%3A&type=%3F%26&list=%5B1']

function audit(name: string, pick: (path: string) => boolean) {
  return async ({ ctx }: { ctx: FlowContext }) => {
    const { page } = ctx
    const paths = tablePaths().filter(pick)
    if (!paths.length) throw new Error('no page of this group in the table')
    const requests = requestWatch(page)
    const errors: string[] = []
    let at = ''
    page.on('pageerror', (e) => errors.push(`${at}: ${e.message}`))
    await ctx.signIn('zhangwei')
    await ctx.openApp()
    const report = new AxeReport()
    const check = async (path: string) => {
      await settle(page, requests)
      report.add(path, await runAxe(page))
      report.addUnreachable(path, await unreachable(page))
      report.addHeadingProblems(path, await headingProblems(page))
    }
    for (const path of paths) {
      const tab = TAB_LABELS.get(path)
      if (tab) {
        at = path
        await openTab(page, tab)
        await check(path)
        if (path !== HOME) await openTab(page, '首页')
        continue
      }
      for (const query of QUERIES) {
        at = `${path}${query}`
        await openAddress(page, `/${path}${query}`)
        await waitForPage(page, path)
        if (query === '') await check(path)
        // the first calls answered and the screen drawn with them
        else await requests.settled()
        await page.goBack()
        await waitForPage(page, HOME)
      }
    }
    console.log(`    axe, ${paths.length} pages:\n      ${report.summary().replaceAll('\n', '\n      ')}`)
    report.save(name)
    if (errors.length) throw new Error(`uncaught errors:\n      ${errors.join('\n      ')}`)
    report.assertClean()
  }
}

test('signInScreenPassesAxe', async ({ ctx }) => {
  const { page } = ctx
  const requests = requestWatch(page)
  await ctx.openApp()
  await dialogMessage(page)
  await settle(page, requests)
  const report = new AxeReport()
  report.add('sign-in prompt', await runAxe(page))
  report.addPopupProblems('sign-in prompt', await popupProblems(page))
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  await settle(page, requests)
  report.add('pages/Login/Login', await runAxe(page))
  report.addUnreachable('pages/Login/Login', await unreachable(page))
  report.addHeadingProblems('pages/Login/Login', await headingProblems(page))
  console.log(`    axe:\n      ${report.summary().replaceAll('\n', '\n      ')}`)
  report.save('signIn')
  report.assertClean()
})

/** Where keyboard focus is: inside the open popup, or the element's class list. */
const focusIs = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    return el.closest('.van-popup:not(.van-toast)') ? 'popup' : el.className
  })

test('popupsTakeFocusAndGiveItBack', async ({ ctx }) => {
  const { page } = ctx
  const requests = requestWatch(page)
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const report = new AxeReport()

  // a drawer opened from the keyboard: focus goes in, the sweep finds nothing in it, and focus
  // comes back to its button when the drawer closes
  await openAddress(page, '/pages/Client/ClientHome')
  const list = await onPage(page, 'pages/Client/ClientHome')
  const filter = list.getByRole('button', { name: '筛选' })
  await filter.focus()
  await page.keyboard.press('Enter')
  await eventually(async () => (await focusIs(page)) === 'popup', 'focus in the drawer')
  await settle(page, requests)
  report.add('the customer filter drawer', await runAxe(page))
  report.addUnreachable('the customer filter drawer', await unreachable(page))
  report.addPopupProblems('the customer filter drawer', await popupProblems(page))
  await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  await eventually(async () => (await focusIs(page)).includes('list-header__filter'), 'focus back on "筛选"')

  // a date wheel opened from a form row: Escape closes it and focus comes back to the row
  await openAddress(page, '/pages/Personnel/talentPool/addTalent')
  const form = await onPage(page, 'pages/Personnel/talentPool/addTalent')
  await form.locator('.f-birthday').focus()
  await page.keyboard.press(' ')
  await eventually(async () => (await focusIs(page)) === 'popup', 'focus in the date wheel')
  await settle(page, requests)
  report.add('the date wheel of a form', await runAxe(page))
  report.addUnreachable('the date wheel of a form', await unreachable(page))
  report.addPopupProblems('the date wheel of a form', await popupProblems(page))
  await page.keyboard.press('Escape')
  await eventually(async () => (await focusIs(page)).includes('f-birthday'), 'focus back on the birthday row')

  // the kit's action sheet, from the title bar's menu of a post
  await page.goBack()
  await waitForPage(page, 'pages/Client/ClientHome')
  await page.goBack()
  const home = await onPage(page, HOME)
  await home.locator('.tab', { hasText: '工作动态' }).click()
  await home.locator('.feed-post .feed-post__comments').first().click()
  const detail = await onPage(page, 'pages/Dynamic/dynamicDetail')
  await detail.locator('.feed-post__text').first().waitFor()
  const menu = detail.locator('.pm-titlebar .pm-bar-button')
  await menu.focus()
  await page.keyboard.press('Enter')
  await page.locator('.van-action-sheet__item:visible').first().waitFor()
  await eventually(async () => (await focusIs(page)) === 'popup', 'focus in the action sheet')
  await settle(page, requests)
  report.add('the action sheet of a post', await runAxe(page))
  report.addUnreachable('the action sheet of a post', await unreachable(page))
  report.addPopupProblems('the action sheet of a post', await popupProblems(page))
  await page.keyboard.press('Escape')
  await eventually(async () => (await focusIs(page)).includes('pm-bar-button'), 'focus back on the menu button')

  console.log(`    axe:\n      ${report.summary().replaceAll('\n', '\n      ')}`)
  report.save('popups')
  report.assertClean()
})

test('startUpChatAndFeedPagesOpenByAddressAndPassAxe', audit('startUpChatAndFeed', PAGE_GROUPS.startUpChatAndFeed))
test('customerPagesOpenByAddressAndPassAxe', audit('customer', PAGE_GROUPS.customer))
test('taskSchedulePagesOpenByAddressAndPassAxe', audit('taskSchedule', PAGE_GROUPS.taskSchedule))
test('orderFinancePagesOpenByAddressAndPassAxe', audit('orderFinance', PAGE_GROUPS.orderFinance))
test('officePagesOpenByAddressAndPassAxe', audit('office', PAGE_GROUPS.office))
test('moreOfficePagesOpenByAddressAndPassAxe', audit('moreOffice', PAGE_GROUPS.moreOffice))
test('personnelPagesOpenByAddressAndPassAxe', audit('personnel', PAGE_GROUPS.personnel))
test('approvalAttendanceStatisticsPagesOpenByAddressAndPassAxe', audit('approvalAttendanceStatistics', PAGE_GROUPS.approvalAttendanceStatistics))
