// The windowed list with real layout (the screen tests have none): rows of different heights
// (posts with and without pictures) stack without gaps or overlaps, and a row that grows pushes
// the rows under it down; a list opened again places those rows once.
import type { Locator } from '@playwright/test'
import { assert, assertEqual, eventually, onPage, openAddress, openTab } from './lib'
import { test } from './fixtures'

interface Geometry {
  /** the drawn rows' top and bottom, in the order drawn */
  rows: { index: number; top: number; bottom: number }[]
  box: number
  scrollTop: number
}

function geometry(list: Locator): Promise<Geometry> {
  return list.evaluate((el) => {
    const rows = [...el.querySelectorAll<HTMLElement>('.windowed-list__row')].map((r) => {
      const rect = r.getBoundingClientRect()
      return { index: Number(r.dataset.index), top: Math.round(rect.top), bottom: Math.round(rect.bottom) }
    })
    const box = el.querySelector<HTMLElement>('.windowed-list__box')!.getBoundingClientRect().height
    return { rows, box, scrollTop: el.closest('.pm-scroll')!.scrollTop }
  })
}

/** each drawn row starts where the one before it ends, rows in index order */
function stacked(g: Geometry): boolean {
  return g.rows.length > 1 && g.rows.every((r, i) => i === 0 || (r.index === g.rows[i - 1].index + 1 && Math.abs(r.top - g.rows[i - 1].bottom) <= 1))
}

/** the list's geometry once its rows stack and `also` holds */
function stackedGeometry(list: Locator, what: string, also: (g: Geometry) => boolean = () => true): Promise<Geometry> {
  return eventually(async () => {
    const g = await geometry(list)
    return stacked(g) && also(g) ? g : null
  }, what) as Promise<Geometry>
}

test('windowedRowsOfDifferentHeightsStackAndFollowAGrowingRow', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const home = await openTab(page, '首页')
  await home.locator('.tab', { hasText: '工作动态' }).click()
  const list = home.locator('.windowed-list').filter({ has: page.locator('.feed-post') })
  await list.locator('.feed-post__picture').first().waitFor()
  await eventually(() => list.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete)), 'the pictures loaded')

  const before = await stackedGeometry(list, 'the posts stacked without gaps or overlaps')
  const heights = new Set(before.rows.map((r) => r.bottom - r.top))
  assert(heights.size > 1, `posts of different heights (${[...heights]})`)

  // the first post grows by 300 px, as a picture coming in taller would make it
  await list.locator('.windowed-list__row').first().locator('.feed-post__text').evaluate((el: HTMLElement) => {
    el.style.paddingBottom = '300px'
  })
  const grown = before.rows[0].bottom - before.rows[0].top + 300
  const after = await stackedGeometry(list, 'the rows under the grown post moved down', (g) => g.rows[0].bottom - g.rows[0].top === grown)
  assertEqual(Math.round(after.box - before.box), 300, 'the list taller by the growth')
})

test('anApprovalListWhoseFirstPageLeavesItsEndInViewLoadsOnToItsLastPage', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  // two of the first page's ten leave requests are 张伟's to approve: the second page is asked
  // too, and the footer stops promising more
  await server.clearRequests()
  await openAddress(page, '/pages/Approval/askLeave/askLeaveIndex')
  const approvals = await onPage(page, 'pages/Approval/askLeave/askLeaveIndex')
  await approvals.locator('.load-more', { hasText: '没有更多了' }).waitFor()
  const asked = (await server.requests({ path: '/plugin/office_application/api_ask_leave/getList' })).map((r) => r.body.page)
  assertEqual(asked, [1, 2], 'both pages asked')
  assert((await approvals.locator('.req-title').count()) >= 2, "the first page's two cards at least")
  await approvals.locator('.req-title').last().scrollIntoViewIfNeeded()
  assert(await approvals.locator('.req-title').last().isVisible(), 'the last approval card shown')
})

test('aListOpenedAgainLaysItsRowsOfDifferentHeightsOutOnce', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const mine = await openTab(page, '我的')
  const open = async () => {
    await mine.locator('.entry').filter({ hasText: '我的动态' }).click()
    const list = (await onPage(page, 'pages/Dynamic/dynamicList')).locator('.windowed-list')
    await eventually(() => list.evaluate((el) => el.querySelectorAll('.feed-post').length > 1 && [...el.querySelectorAll('img')].every((i) => i.complete)), 'the posts and their pictures')
    return stackedGeometry(list, 'the posts stacked')
  }
  const first = await open()
  assert(new Set(first.rows.map((r) => r.bottom - r.top)).size > 1, 'posts of different heights')
  await page.goBack()
  await onPage(page, 'pages/Login/wode')
  // every height the new list's box is given: with each row's height known from the first
  // opening, the rows are placed once and the box keeps the height it was first given
  await page.evaluate(() => {
    const w = window as unknown as { boxHeights: string[] }
    w.boxHeights = []
    new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).classList.contains('windowed-list__box')) w.boxHeights.push((r.target as HTMLElement).style.height)
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement) n.querySelectorAll<HTMLElement>('.windowed-list__box').forEach((b) => w.boxHeights.push(`new ${b.style.height}`))
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  })
  const again = await open()
  assertEqual(again.box, first.box, 'the same rows')
  const heights = await page.evaluate(() => (window as unknown as { boxHeights: string[] }).boxHeights.filter((h) => !/^(new )?0px$/.test(h)))
  assertEqual(heights, [`${first.box}px`], 'the box given its height once')
})
