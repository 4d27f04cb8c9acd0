// The theme reaches every screen, the control kit's own parts included: the kit's defaults load
// after the theme and must not win over it.
import type { Page } from '@playwright/test'
import { assertEqual, eventually, waitForPage } from './lib'
import { test } from './fixtures'

/** the kit's primary: the brand blue's darker variant, which reads at AA (the brand blue itself is for the design's parts) */
const KIT_BLUE = 'rgb(11, 107, 201)'
const shown = (page: Page, selector: string) => page.locator(`section.pm-page:not(.pm-hidden) ${selector}`)
const colour = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  shown(page, selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], property)

test('theKitWearsTheBrandBlue', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await page.locator('.pm-tabbar .pm-tab', { hasText: '我的' }).click()
  await waitForPage(page, 'pages/Login/wode')
  await shown(page, '.entry').filter({ hasText: '设置' }).click()
  await waitForPage(page, 'pages/Login/set/set')
  // the switch is the kit's, loaded with this screen
  await eventually(async () => (await colour(page, '.van-switch--on', 'backgroundColor')) === KIT_BLUE, "the switch in the theme's blue")
  // and the app's own parts: the title of the mine tab's card row
  await shown(page, '.pm-titlebar .pm-back').click()
  await waitForPage(page, 'pages/Login/wode')
  assertEqual(await colour(page, '.name', 'color'), 'rgb(51, 51, 51)', 'the card name in the theme text colour')
  // the office tab's tiles take their colours from the theme's accents
  await page.locator('.pm-tabbar .pm-tab', { hasText: '办公' }).click()
  await waitForPage(page, 'pages/Login/bangong')
  assertEqual(await colour(page, '.tile-icon', 'backgroundColor'), 'rgb(79, 143, 247)', 'the first tile in the accent blue')
})
