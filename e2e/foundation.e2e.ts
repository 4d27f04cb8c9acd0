// The app shell: the entry page, the tab bar and the road to the sign-in screen.
import type { Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, openTab, storedValue, TAB_PAGES, tabBar, waitForPage, type TabLabel } from './lib'
import { test } from './fixtures'
import { OUT_DIR } from './globalSetup'
import { fetchedBefore, installMarks, type Fetched } from './marks'

const LABELS = Object.keys(TAB_PAGES) as TabLabel[]
const HOME_SELECTOR = 'section.pm-page[data-page="pages/Login/richeng"]'
/** what a first visit may fetch before its first content, JavaScript and CSS gzip */
const FIRST_LOAD = { js: 80 * 1024, css: 12 * 1024 }

function withinFirstLoad(fetched: Fetched, what: string): void {
  const kib = (n: number) => (n / 1024).toFixed(1)
  const files = fetched.files.join(', ')
  assert(fetched.js <= FIRST_LOAD.js, `${what}: ${kib(fetched.js)} KiB of JavaScript before the first content (${files})`)
  assert(fetched.css <= FIRST_LOAD.css, `${what}: ${kib(fetched.css)} KiB of CSS before the first content (${files})`)
}

test('opensOnHomeWithoutToken', async ({ page, openApp }) => {
  await openApp()
  assertEqual(await storedValue(page, 'token'), undefined, 'stored token')
  const bar = await tabBar(page)
  assertEqual(bar.labels, LABELS, 'tab labels')
  assertEqual(bar.selected, ['首页'], 'selected tab')
})

test('withoutTokenTheServerSendsToSignIn', async ({ page, openApp, server }) => {
  await installMarks(page, [['act', '.van-dialog__confirm']])
  // the page's inline script runs only if the policy's hash is its own: a refusal is only logged
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await openApp()
  // The home tab still asks for the day's schedules; the server answers "not signed in".
  assertEqual(await dialogMessage(page), '请先登录', 'dialog text')
  withinFirstLoad(await fetchedBefore(page, 'act', OUT_DIR), 'a first visit without a session')
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  const asked = await server.requests({ path: '/plugin/schedule/api_index/lst' })
  assertEqual(asked.length > 0 && !asked[0].body.proof, true, 'schedule call without proof')
  assertEqual(refused, [], 'what the page policy refused')
})

test('eachTabSwitches', async ({ page, openApp, signIn }) => {
  await signIn('zhangwei')
  await installMarks(page, [['row', `${HOME_SELECTOR}:not(.pm-hidden) .schedule-row`]])
  await openApp()
  withinFirstLoad(await fetchedBefore(page, 'row', OUT_DIR), 'a first visit signed in')
  // each tab's page comes on top (openTab waits for the page the tab names)
  for (const label of [...LABELS.slice(1), LABELS[0]]) {
    await openTab(page, label)
    assertEqual((await tabBar(page)).selected, [label], `selected tab after tapping ${label}`)
  }
  assertEqual(await page.locator('.van-dialog:visible').count(), 0, 'dialogs on screen')
})

/** The boxes of the labels and icons both pictures share, in their order on screen. */
async function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, number[][]>> {
  const out: Record<string, number[][]> = {}
  for (const [name, selector] of Object.entries(selectors)) {
    out[name] = await page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 2) / 2)
      }),
    )
  }
  return out
}

test('firstFrameLinesUpWithTheApp', async ({ page, newPage, appUrl, signIn, openApp }) => {
  await signIn('zhangwei')
  // the page's HTML alone: no script of the app runs
  const frame = await newPage()
  await frame.route('**/*.js', (route) => route.abort())
  await frame.goto(appUrl)
  const drawn = await boxes(frame, {
    tabs: '.ff-tabs .ff-tab',
    more: '.ff-more',
    weekLabels: '.ff-week-label',
    weekRows: '.ff-week-row',
    bar: '.ff-bar',
    barIcons: '.ff-bar-item img',
    barLabels: '.ff-bar-item span',
  })
  await frame.close()

  await openApp()
  await page.locator(`${HOME_SELECTOR} .week-num.week-on`).waitFor()
  const app = await boxes(page, {
    tabs: `${HOME_SELECTOR} .tabs .tab`,
    more: `${HOME_SELECTOR} .day-head .more`,
    weekLabels: `${HOME_SELECTOR} .week-label`,
    weekRows: `${HOME_SELECTOR} .week-row`,
    bar: '.pm-tabbar',
    barIcons: '.pm-tabbar .pm-tab img',
    barLabels: '.pm-tabbar .pm-tab span',
  })
  for (const name of Object.keys(drawn)) assert(drawn[name].length > 0, `the first frame draws its ${name}`)
  for (const name of Object.keys(drawn)) assertEqual(drawn[name], app[name], `${name}: the first frame's boxes against the app's`)
})
