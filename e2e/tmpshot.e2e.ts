/*
 * Opens the form for a new task in a 1280 by 800 window, picks a day numbered 15 as the end and
 * opens the date picker again. The calendar's month headings are printed both times, with the
 * form's text between them, and one screenshot is saved. No value is asserted, so only a failing
 * step fails the test.
 */
import { test } from './fixtures'
import { onPage, openAddress } from './lib'
test('shot', async ({ ctx }) => {
  const { page } = ctx
  await page.setViewportSize({ width: 1280, height: 800 })
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openAddress(page, '/pages/CommonTasks/view/addTask/addTask')
  const form = await onPage(page, 'pages/CommonTasks/view/addTask/addTask')
  await form.getByText('结束时间').click()
  const p = await onPage(page, 'pages/CommonTasks/view/addTask/selectDate')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/cal.png' })
  console.log(await p.locator('.van-calendar__header-subtitle').allInnerTexts())
  await p.locator('.van-calendar__day', { hasText: '15' }).first().click()
  await p.getByText('确定').click()
  await onPage(page, 'pages/CommonTasks/view/addTask/addTask')
  console.log(await form.innerText())
  await form.getByText('结束时间').click()
  const q = await onPage(page, 'pages/CommonTasks/view/addTask/selectDate')
  await page.waitForTimeout(1000)
  console.log(await q.locator('.van-calendar__header-subtitle').allInnerTexts())
})
