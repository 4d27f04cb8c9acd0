// Every page of the table opened by its address as a stale reminder or a hand-typed path would
// open it: with no query, then with empty and unreadable values. No screen may throw.
import { tablePaths } from '../scripts/allScreens'
import { openAddress, PAGE_GROUPS, requestWatch, TAB_PAGES, waitForPage, type FlowContext } from './lib'
import { test } from './fixtures'

const TABS = new Set<string>(Object.values(TAB_PAGES))
const QUERIES = ['', '?id=&data=&type=&value=', '?id=x%7B&data=%7B%22id%22%3A&type=%3F%26&list=%5B1']
const PATHS = tablePaths().filter((p) => !TABS.has(p))

function sweep(pick: (path: string) => boolean) {
  return async ({ ctx }: { ctx: FlowContext }) => {
    const { page } = ctx
    await ctx.signIn('zhangwei')
    await ctx.openApp()
    const requests = requestWatch(page)
    const errors: string[] = []
    let at = ''
    page.on('pageerror', (e) => errors.push(`${at}: ${e.message}`))
    const paths = PATHS.filter(pick)
    if (!paths.length) throw new Error('no page of this group in the table')
    for (const path of paths) {
      for (const query of QUERIES) {
        at = `${path}${query}`
        await openAddress(page, `/${path}${query}`)
        await waitForPage(page, path)
        // the first calls answered and the screen drawn with them
        await requests.settled()
        await page.goBack()
        await waitForPage(page, 'pages/Login/richeng')
      }
    }
    if (errors.length) throw new Error(`uncaught errors:\n      ${errors.join('\n      ')}`)
  }
}
test('startUpChatAndFeedPagesOpenByAddress', sweep(PAGE_GROUPS.startUpChatAndFeed))
test('customerPagesOpenByAddress', sweep(PAGE_GROUPS.customer))
test('taskSchedulePagesOpenByAddress', sweep(PAGE_GROUPS.taskSchedule))
test('orderFinancePagesOpenByAddress', sweep(PAGE_GROUPS.orderFinance))
test('officePagesOpenByAddress', sweep(PAGE_GROUPS.office))
test('moreOfficePagesOpenByAddress', sweep(PAGE_GROUPS.moreOffice))
test('personnelPagesOpenByAddress', sweep(PAGE_GROUPS.personnel))
test('approvalAttendanceStatisticsPagesOpenByAddress', sweep(PAGE_GROUPS.approvalAttendanceStatistics))
