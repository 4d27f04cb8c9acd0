// A phone whose zone is not the company's: it shows the company's days and wall times, as the
// stand-in counts them. The zone is chosen so that the phone's own date differs from the
// company's at the hour the flow runs (behind it until 19:00 in the company, ahead after), or
// the flow would prove nothing.
import { defaultOptions } from '../server/config'
import { assert, assertEqual, eventually, onPage, openTab, pickWheel, sawToast } from './lib'
import { test } from './fixtures'

const OFFSET_MS = defaultOptions().utcOffsetMinutes * 60_000
const companyNow = () => new Date(Date.now() + OFFSET_MS)
const pad = (n: number) => String(n).padStart(2, '0')
const companyDay = () => {
  const t = companyNow()
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}
const companyClock = () => `${pad(companyNow().getUTCHours())}:${pad(companyNow().getUTCMinutes())}`

// UTC-12 is 20 hours behind UTC+8, UTC+14 six hours ahead
test.use({ timezoneId: companyNow().getUTCHours() < 19 ? 'Etc/GMT+12' : 'Pacific/Kiritimati' })

const HOME = 'section.pm-page[data-page="pages/Login/richeng"]'

test('aPhoneInAnotherZoneShowsTheCompanysDaysAndTimes', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const today = companyDay()
  const phoneDay = await page.evaluate(() => new Date().getDate())
  assert(phoneDay !== Number(today.slice(8)), `the phone's day ${phoneDay} differs from the company's ${today}`)

  // the home tab's date and week strip, and the punch screen's day and clock, are the company's
  await eventually(async () => (await page.locator(`${HOME} .week-num.week-on`).innerText()).trim() === String(Number(today.slice(8))), 'the day marked in the week strip')
  await page.locator(HOME).getByRole('tab', { name: '代办事项' }).click()
  await eventually(async () => (await page.locator(`${HOME} .today`).innerText()).trim() === today, "the to-do tab's date")
  const office = await openTab(page, '办公')
  await office.locator('.tile').filter({ hasText: '我的考勤' }).click()
  const hub = await onPage(page, 'pages/Attendance/index')
  await hub.locator('.tile').filter({ hasText: '考勤打卡' }).click()
  const punch = await onPage(page, 'pages/Attendance/attendancePunch')
  await eventually(async () => (await punch.locator('.punch-day__date').innerText()).startsWith(today), "the punch screen's day")
  // read between two readings of the company's clock, so a minute turning over meanwhile counts
  const before = companyClock()
  const shown = (await punch.locator('.punch-button__clock').innerText()).trim()
  assert([before, companyClock()].includes(shown), `the punch clock reads ${shown}, the company's ${before}`)

  // a follow-up ending late today, its end picked on the wheels that open on the company's today
  await page.goBack()
  await onPage(page, 'pages/Attendance/index')
  await page.goBack()
  const crm = await openTab(page, 'CRM')
  await crm.locator('.tile-name', { hasText: '跟进记录' }).click()
  const follows = await onPage(page, 'pages/FollowUp/FollowHome')
  await follows.locator('.follow-add').click()
  const plan = await onPage(page, 'pages/FollowUp/FollowCreate')
  await eventually(async () => (await plan.locator('.field-follower input').inputValue()) === '张伟', 'the signed-in user as follower')
  await plan.locator('.field-title input').fill('异地回访')
  // the start's wheel opens on the company's now; in the day's last minutes it is moved back a
  // little (a neighbour in view on the wheel), so that it lies before the end at any hour
  await plan.locator('.field-start').click()
  const [hour, minute] = companyClock().split(':').map(Number)
  await pickWheel(page, ...(hour === 23 && minute >= 57 ? [null, null, null, null, pad(minute - 2)] : []))
  await plan.locator('.field-end').click()
  await pickWheel(page, null, null, null, '23', '59')
  const end = await plan.locator('.field-end input').inputValue()
  assert(end.startsWith(today), `the end ${end} lies on the company's today`)
  await plan.locator('.field-describe textarea').fill('电话回访')
  await plan.locator('.field-important').click()
  await pickWheel(page, '普通')
  await plan.locator('.field-remind').click()
  await pickWheel(page, '准时提醒')
  await plan.locator('.field-way').click()
  await page.locator('.channel-box[data-channel="系统消息"]').click()
  await page.locator('.channel-confirm').click()
  await plan.locator('.field-anchor').click()
  await pickWheel(page, '结束时间')
  await plan.locator('.form-save').click()
  await sawToast(page, '保存成功')
  await onPage(page, 'pages/FollowUp/FollowHome')
  const row = follows.locator('.follow-row', { hasText: '异地回访' })
  await row.waitFor()
  const [y, m, d] = today.split('-')
  assertEqual((await row.locator('.follow-row__end').innerText()).trim(), `${y}年${m}月${d}日 23时59分`, 'the end as picked')
  assert((await row.locator('.crm-row__state-text').innerText()).trim() !== '已超时', 'a follow-up ending tonight is not overdue')
})
