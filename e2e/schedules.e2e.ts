// Schedules and work reports as the demo employee and the demo manager walk them on the stand-in:
// a schedule for tomorrow from creation to deletion, and a weekly report from its writing to
// its review.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openTab, sawToast, seedSession, waitForPage } from './lib'
import { test } from './fixtures'

/**
 * Builds a selector for a page by its path, and only while it is on top; a covered page stays in
 * the document with pm-hidden and must not match.
 */
const at = (path: string) => `section.pm-page[data-page="pages/${path}"]:not(.pm-hidden)`
const HOME = at('Login/richeng')
const DAY = at('Schedulet/Home')
/**
 * Not tied to a page path, because the new and the edit page are both driven through this
 * selector.
 */
const FORM = 'section.pm-page:not(.pm-hidden) .schedule-form'
/**
 * Gives months and days two digits, so 9 becomes "09", as the picker options and the date strings
 * are written.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Picks values in the open bottom picker, column by column, and confirms it. */
async function pick(page: Page, root: string, values: string[]) {
  // A broad root such as .van-popup can match several pickers that are still in the document, so
  // the visible one is taken.
  const picker = page.locator(`${root} .van-picker`).filter({ visible: true }).first()
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  // The first value goes to the first column and so on, and the text must match in full, so "1"
  // does not pick "10". Values become part of a regular expression, so a caller has to escape
  // special characters.
  for (const [i, v] of values.entries()) {
    // the kit's columns take a tap on an option; options outside the window are still taps
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) }).dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  // Without this wait, the next pick could find the picker that is still closing and tap in the
  // wrong one.
  await picker.waitFor({ state: 'hidden' })
}

/** The browser's tomorrow, and whether the home tab's strip (this week, Sunday first) holds it. */
async function tomorrow(page: Page) {
  // Runs in the browser so that it follows the phone's clock, which the test may have moved, and
  // not the clock of the test process.
  return page.evaluate(() => {
    const now = new Date()
    // A day past the end of the month rolls over: 31 January plus one becomes 1 February, and 31
    // December becomes 1 January of the next year.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    // The month is raised by one because JavaScript counts from 0. With a week that starts on
    // Sunday, tomorrow falls outside it on Saturday alone, which is day 6.
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), inWeek: now.getDay() !== 6, sameMonth: d.getMonth() === now.getMonth() }
  })
}

test('employeeSchedulesTomorrowEditsAndDeletesIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  // on a Saturday tomorrow lies in next week, which the week strips do not show: the phone lives a day earlier
  const weekday = await page.evaluate(() => new Date().getDay()).catch(() => new Date().getDay())
  // Has to come before openApp, so the app reads the moved date from its start. On Saturday the
  // 14th the phone lives on Friday the 13th, and tomorrow is the 14th, still in the strip.
  if (weekday === 6) await ctx.context.clock.setFixedTime(new Date(Date.now() - 86400000))
  await ctx.openApp()
  const day = await tomorrow(page)
  const dayText = `${day.y}-${pad(day.m)}-${pad(day.d)}`
  // The characters after the name have a meaning in URLs, so the title shows whether it reaches
  // the server and comes back unchanged.
  const title = '拜访新客户 &?#%='

  // the office tab's tile opens the day view; its add control opens the form
  const office = await openTab(page, '办公')
  await office.getByText('日程管理', { exact: true }).click()
  await onPage(page, 'pages/Schedulet/Home')
  await page.locator(`${DAY} .floating-add`).click()
  await waitForPage(page, 'pages/Schedulet/NewSchedule')

  // the form refuses an end before the start
  await page.locator(`${FORM} .title-input`).fill(title)
  await page.locator(`${FORM} [data-field="stime"]`).click()
  await pick(page, '.date-time-picker', [String(day.y), pad(day.m), pad(day.d), '09', '00'])
  await page.locator(`${FORM} [data-field="etime"]`).click()
  // 08:30 is before the 09:00 start on purpose. The rest of the form is filled in properly, so the
  // refusal can be put down to the times.
  await pick(page, '.date-time-picker', [String(day.y), pad(day.m), pad(day.d), '08', '30'])
  await page.locator(`${FORM} [data-field="urgent"]`).click()
  await pick(page, '.van-popup', ['紧急'])
  await page.locator(`${FORM} .desc`).fill('带上新版报价单')
  await page.locator(`${FORM} [data-status="4"]`).click()
  await page.locator(`${FORM} [data-mark="5"]`).click()
  await page.locator(`${FORM} [data-field="rtype"]`).click()
  await pick(page, '.van-popup', ['提前15分钟'])
  await page.locator(`${FORM} [data-code="1"]`).click()
  await page.locator(`${FORM} [data-code="3"]`).click()
  await page.locator(`${FORM} .save`).click()
  await sawToast(page, '结束时间不能早于开始时间', { part: true })

  // The form keeps its values after the refusal, so correcting the end time is enough for the
  // second save.
  await page.locator(`${FORM} [data-field="etime"]`).click()
  await pick(page, '.date-time-picker', [String(day.y), pad(day.m), pad(day.d), '10', '30'])
  await page.locator(`${FORM} .save`).click()
  await sawToast(page, '保存成功', { part: true })
  await waitForPage(page, 'pages/Schedulet/Home')
  const [added] = await server.requests({ path: '/plugin/schedule/api_index/add' })
  // Compares the whole body apart from proof, which is blanked on both sides. The choices arrive
  // as codes: 紧急 as 2, 提前15分钟 as 3, and the two ticked channels as "1,3". The times gain ":00" for
  // the seconds.
  assertEqual(
    { ...added.body, proof: undefined },
    { proof: undefined, stime: `${dayText} 09:00:00`, etime: `${dayText} 10:30:00`, sname: title, mark: 5, status: 4, urgent: 2, description: '带上新版报价单', stype: 1, rtype: 3, rmet: '1,3' },
    'the schedule sent',
  )

  // the month calendar marks tomorrow and lists it there
  await page.locator(`${DAY} .more`).click()
  const month = await onPage(page, 'pages/Schedulet/MainSchedule')
  // The calendar opens on the current month. On 31 January tomorrow is day 1, and without this
  // step the test would look at 1 January.
  if (!day.sameMonth) await month.locator('.mg-next').click()
  const cell = month.locator(`.mg-day[data-day="${day.d}"]`)
  // The dot appears once the month's schedules have loaded, so it serves as the wait before the
  // tap.
  await cell.locator('.mg-dot').waitFor()
  await cell.click()
  const row = month.locator('.schedule-row', { hasText: title })
  await row.waitFor()
  assertEqual(await row.evaluate((el) => getComputedStyle(el).borderLeftColor), 'rgb(82, 193, 245)', 'the colour of mark 5')
  // Two steps back, from the calendar to the day view and then to the office tab, where the tab
  // bar can be used again.
  await page.goBack()
  await waitForPage(page, 'pages/Schedulet/Home')
  await page.goBack()
  await waitForPage(page, 'pages/Login/bangong')

  // the home tab's week strip shows it on tomorrow
  await openTab(page, '首页')
  await page.locator(`${HOME} .week-day[data-date="${dayText}"]`).click()
  const homeRow = page.locator(`${HOME} .schedule-row`, { hasText: title })
  await homeRow.waitFor()
  assertEqual(await homeRow.locator('.sr-time').innerText(), `${dayText} 09:00-${dayText} 10:30`, 'the time on the home tab')

  // open it and edit it
  await homeRow.click()
  const detail = await onPage(page, 'pages/Schedulet/ScheduleDetails')
  // The locator is evaluated anew at each use, so the same helper reads the edited title later on.
  const field = (label: string) => detail.locator(`[data-label="${label}"] .field-value`)
  // The page is shown before its data is there, so the title is polled first; the fields after it
  // can then be read directly.
  await eventually(async () => (await field('日程标题').innerText()) === title, 'the detail of the new schedule')
  assertEqual(await field('紧要程度').innerText(), '紧急', 'the urgency, as the form named it')
  assertEqual((await field('提醒方式').innerText()).trim(), '系统消息 短信消息', 'the channels')
  await detail.getByText('编辑日程').click()
  await waitForPage(page, 'pages/Schedulet/EditSchedule')
  const titleInput = page.locator(`${FORM} .title-input`)
  // Typing before the saved values have loaded would let them overwrite the new title.
  await eventually(async () => (await titleInput.inputValue()) === title, 'the edit form filled')
  assertEqual(await page.locator(`${FORM} [data-field="urgent"] .row-value`).innerText(), '紧急', 'the urgency on the edit form')
  await titleInput.fill('拜访新客户（改期）')
  await page.locator(`${FORM} .save`).click()
  await sawToast(page, '保存成功', { part: true })
  await waitForPage(page, 'pages/Schedulet/ScheduleDetails')
  await eventually(async () => (await field('日程标题').innerText()) === '拜访新客户（改期）', 'the edited title on the detail')
  const [edited] = await server.requests({ path: '/plugin/schedule/api_index/edit' })
  // The times were not touched in the edit form, so they must go back exactly as they were first
  // saved, seconds included.
  assertEqual([edited.body.stime, edited.body.etime, edited.body.onstatus], [`${dayText} 09:00:00`, `${dayText} 10:30:00`, 0], 'the times sent back as loaded')

  // delete it: gone from the home tab
  await detail.getByText('删除日程').click()
  // The question is read before it is confirmed, since the dialog is gone afterwards.
  assertEqual(await dialogMessage(page), '是否确认删除该日程', 'the delete question')
  await confirmDialog(page)
  await sawToast(page, '删除成功', { part: true })
  await waitForPage(page, 'pages/Login/richeng')
  await page.locator(`${HOME} .week-day[data-date="${dayText}"]`).click()
  // The text is the common start of the old and the new title, so a leftover row under either name
  // would be found.
  await eventually(async () => (await page.locator(`${HOME} .schedule-row`, { hasText: '拜访新客户' }).count()) === 0, 'the schedule gone from the home tab')
})

const LIST = at('WorkStatement/WorkReport')
const WEEKLY = at('WorkStatement/Weekly')

/**
 * Takes the first card with this title, so if earlier reports share it, the topmost one is opened.
 */
async function openReport(page: Page, list: Locator, title: string) {
  await list.locator('.card', { hasText: title }).first().click()
  return onPage(page, 'pages/WorkStatement/WorkDetailsSubmit')
}

test('employeeWeeklyReportIsReviewedByTheManager', async ({ ctx }) => {
  const { page: fang, server } = ctx
  // A second phone with its own storage, so both people stay signed in side by side during the
  // test.
  const other = await ctx.newPhone()
  try {
    await ctx.signIn('wangfang')
    // The session is put into the second context directly, because ctx.signIn serves the first
    // phone.
    await seedSession(other, await server.session('zhangwei'))

    // 王芳 writes a weekly report for 张伟 from the mine tab's "我的报告"
    await ctx.openApp()
    const mine = await openTab(fang, '我的')
    await mine.getByText('我的报告', { exact: true }).click()
    const list = await onPage(fang, 'pages/WorkStatement/WorkReport')
    // Waits for the list to be filled, so the new report is later judged against a loaded list.
    await list.locator('.card').first().waitFor()
    await list.locator('.floating-add').click()
    await fang.locator('.van-action-sheet__name', { hasText: '工作周报' }).click()
    await waitForPage(fang, 'pages/WorkStatement/Weekly')

    await fang.locator(`${WEEKLY} .report-period`).click()
    const chooser = fang.locator('.week-chooser .van-picker').filter({ visible: true })
    await chooser.waitFor()
    const weeks = (await chooser.locator('.van-picker-column__item').allInnerTexts()).map((t) => t.trim())
    assert(weeks.length > 0, 'the weeks of this and last month')
    // Takes the last week on offer, whose label depends on the day of the run; the expected period
    // is therefore derived from the label itself.
    const week = weeks.at(-1)!
    // pick turns its value into a regular expression, so brackets, dots and the like in the label
    // have to be escaped.
    await pick(fang, '.week-chooser', [week.replace(/[()[\]\\^$.|?*+]/g, '\\$&')])
    // Keeps the two dates after the last space and joins them with 至, so a label ending in "
    // 09.02~09.08" becomes "09.02至09.08". A label of another shape stays as it is and fails the
    // comparison below.
    const period = week.replace(/^.* (\S+)~(\S+)$/, '$1至$2')
    assertEqual(await fang.locator(`${WEEKLY} .rp-value`).innerText(), period, 'the period shown')
    await fang.locator(`${WEEKLY} .summary textarea`).fill('本周拜访客户6家，签约1单。')
    await fang.locator(`${WEEKLY} .plan textarea`).fill('下周推进两家报价。')
    await fang.locator(`${WEEKLY} .rpp-reviewer`).click()
    const picker = await onPage(fang, 'pages/WorkStatement/SelectMember')
    await picker.locator('.member', { hasText: '张伟' }).locator('.member-tick').click()
    await picker.locator('.picker-bar-right').click()
    await waitForPage(fang, 'pages/WorkStatement/Weekly')
    assertEqual(await fang.locator(`${WEEKLY} .rpp-name`).innerText(), '张伟', 'the reviewer chosen')
    await fang.locator(`${WEEKLY} .save`).click()
    await sawToast(fang, '保存成功', { part: true })
    await waitForPage(fang, 'pages/WorkStatement/WorkReport')
    const [sent] = await server.requests({ path: '/plugin/work_statement/api_index/add' })
    // Type 2 is what the weekly form sends, the reviewer travels by name, and the list in write_id
    // is empty because nobody else was chosen.
    assertEqual([sent.body.type, sent.body.time, sent.body.examine_id, sent.body.write_id], [2, period, '张伟', []], 'the report sent')
    const card = fang.locator(`${LIST} .card`).first()
    // Title and status are polled together on the top card, so an older report of the same name
    // does not pass once it has been reviewed.
    await eventually(async () => (await card.locator('.card-title').innerText()) === '王芳的周报' && (await card.locator('.card-status').innerText()).includes('未批阅'), 'the new report on top, not reviewed')

    // 张伟 finds it behind the home tab's to-do row and reviews it
    const zhang = await other.newPage()
    // The page is passed in because openApp would otherwise load the app on the first phone.
    await ctx.openApp(zhang)
    await zhang.locator(`${HOME} .tab`, { hasText: '代办事项' }).click()
    await zhang.locator(`${HOME} .todo-row[data-key="dsh_baogao"]`).click()
    const inbox = await onPage(zhang, 'pages/WorkStatement/WorkReport')
    assertEqual(await inbox.locator('.tab-on').innerText(), '提交给我的', 'the tab of reports to review')
    const detail = await openReport(zhang, inbox, '王芳的周报')
    // The author's name shows that the report has loaded, and the review action is tapped after
    // that.
    await eventually(async () => (await detail.locator('.strip-value').first().innerText()) === '王芳', 'the report loaded')
    await detail.locator('.action', { hasText: '批阅报告' }).click()
    await zhang.locator('.review-entry .entry-field textarea').fill('进展不错，报价前和李娜确认价格。')
    await zhang.locator('.review-entry .entry-send').click()
    await sawToast(zhang, '发布成功', { part: true })
    // After sending, the detail must switch to the review records by itself; the test does not tap
    // that tab here.
    await eventually(async () => (await detail.locator('.van-tab--active').innerText()).trim() === '批阅记录', 'the reviews tab shown')
    await detail.locator('.review-content', { hasText: '进展不错' }).waitFor()
    await eventually(async () => (await detail.locator('.strip-value.status').innerText()) === '已批阅', 'reviewed on the manager\'s screen')
    assertEqual(await detail.locator('.action').count(), 1, 'the reviewer has the review action alone')

    // 王芳 sees it reviewed, with the comment
    const own = await openReport(fang, fang.locator(LIST), '王芳的周报')
    // Her list was loaded before the review, so the status is polled on the freshly opened detail.
    await eventually(async () => (await own.locator('.strip-value.status').innerText()) === '已批阅', 'reviewed on the employee\'s screen')
    await own.locator('.van-tab', { hasText: '批阅记录' }).click()
    await own.locator('.review-content', { hasText: '进展不错，报价前和李娜确认价格。' }).waitFor()
    assertEqual(await own.locator('.review-name').first().innerText(), '张伟', 'the reviewer of the comment')
    // she may not change it: the right to change own reports is not hers
    assertEqual(await own.locator('.action').count(), 0, 'no actions for an author without the right')
  } finally {
    // Runs after a failure too, and an error while closing is swallowed so that it does not
    // replace the test's own.
    await other.close().catch(() => undefined)
  }
})
