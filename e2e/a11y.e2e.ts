// axe-core's WCAG 2.0/2.1 A and AA rules on every page of the table, signed in as the manager at
// the phone viewport, and on the sign-in screen signed out. Only the contrast of the design's own
// colours (e2e/axe.ts) is let through; every other finding fails the flow.
import { tablePaths } from '../scripts/allScreens'
import { AxeReport, runAxe, settle, watchRequests } from './axe'
import { PAGE_GROUPS, TAB_PAGES, confirmDialog, dialogMessage, openAddress, openTab, waitForPage, type FlowContext, type TabLabel } from './lib'

const HOME = TAB_PAGES['首页']
const TAB_LABELS = new Map(Object.entries(TAB_PAGES).map(([label, path]) => [path as string, label as TabLabel]))

function audit(name: string, pick: (path: string) => boolean) {
  return async (ctx: FlowContext) => {
    const { page } = ctx
    const paths = tablePaths().filter(pick)
    if (!paths.length) throw new Error('no page of this group in the table')
    watchRequests(page)
    await ctx.signIn('zhangwei')
    await ctx.openApp()
    const report = new AxeReport()
    for (const path of paths) {
      const tab = TAB_LABELS.get(path)
      if (tab) await openTab(page, tab)
      else {
        await openAddress(page, `/${path}`)
        await waitForPage(page, path)
      }
      await settle(page)
      report.add(path, await runAxe(page))
      if (!tab) {
        await page.goBack()
        await waitForPage(page, HOME)
      } else if (path !== HOME) await openTab(page, '首页')
    }
    console.log(`    axe, ${paths.length} pages:\n      ${report.summary().replaceAll('\n', '\n      ')}`)
    report.save(name)
    report.assertClean()
  }
}

export async function signInScreenPassesAxe(ctx: FlowContext) {
  const { page } = ctx
  watchRequests(page)
  await ctx.openApp()
  await dialogMessage(page)
  await settle(page)
  const report = new AxeReport()
  report.add('sign-in prompt', await runAxe(page))
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  await settle(page)
  report.add('pages/Login/Login', await runAxe(page))
  console.log(`    axe:\n      ${report.summary().replaceAll('\n', '\n      ')}`)
  report.save('signIn')
  report.assertClean()
}

export const startUpChatAndFeedPagesPassAxe = audit('startUpChatAndFeed', PAGE_GROUPS.startUpChatAndFeed)
export const customerPagesPassAxe = audit('customer', PAGE_GROUPS.customer)
export const taskSchedulePagesPassAxe = audit('taskSchedule', PAGE_GROUPS.taskSchedule)
export const orderFinancePagesPassAxe = audit('orderFinance', PAGE_GROUPS.orderFinance)
export const officePagesPassAxe = audit('office', PAGE_GROUPS.office)
export const moreOfficePagesPassAxe = audit('moreOffice', PAGE_GROUPS.moreOffice)
export const personnelPagesPassAxe = audit('personnel', PAGE_GROUPS.personnel)
export const approvalAttendanceStatisticsPagesPassAxe = audit('approvalAttendanceStatistics', PAGE_GROUPS.approvalAttendanceStatistics)
