// The task forms as the demo manager walks them on the stand-in: a common task with participants
// and a reminder, found in the task centre and edited; a progress report with a picture on a
// project task; and a project task reported as not finished. Each shows on the task's detail.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, eventually, onPage, openAddress, openTab, sawToast, tapDay, toasts, waitForPage } from './lib'
import { test } from './fixtures'

const CENTRE = 'pages/CommonTasks/index'
const COMMON = 'pages/CommonTasks/taskDetail'
const PROJECT = 'pages/CommonTasks/view/programeTask/programeDetail'
const FORM = 'pages/CommonTasks/view/addTask/addTask'
/**
 * Ends with a slash because the name of the picker is appended to it, as in PICKERS +
 * 'selectItems'.
 */
const PICKERS = 'pages/CommonTasks/view/addTask/'

/**
 * The picture is held in memory and given to the file chooser as a buffer, so the test needs no
 * image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFUlEQVR4nGP4z8DwHwyBDAYGBgYGAAD9VQv1LFi4ewAAAABJRU5ErkJggg==', 'base64')

/**
 * Reaches the task centre the way a user does, by the office tab and its tile, and returns once
 * the wanted segment is the active one.
 */
async function openTaskCentre(page: Page, segment: string): Promise<Locator> {
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '任务管理' }).click()
  const centre = await onPage(page, CENTRE)
  await centre.locator('.task-nav-segment', { hasText: segment }).click()
  // The tap finds its segment by part of the text, while this check wants the whole trimmed label.
  // It polls because the active mark may follow the tap with a delay.
  await eventually(async () => (await centre.locator('.task-nav-segment-on').innerText()).trim() === segment, `the ${segment} segment`)
  return centre
}

/** Taps a row of a task form and waits for its picker. */
async function openPicker(page: Page, form: Locator, label: string, picker: string): Promise<Locator> {
  // The row is found by its label element and not by its whole text, so a value that happens to
  // contain the label's words cannot match.
  await form.locator('.tf-row', { has: page.locator('.tf-row-label', { hasText: label }) }).click()
  return onPage(page, PICKERS + picker)
}

/**
 * Sets a row whose picker closes on the choice itself. The date and remind-way pickers need their
 * own confirm button and are handled in the tests.
 */
async function pickRow(page: Page, form: Locator, label: string, option: string) {
  const picker = await openPicker(page, form, label, 'selectItems')
  // The anchors matter: as plain text "紧急" would also match "重要且紧急", and a click on two matches
  // fails. The option goes into the pattern unescaped, so it must hold no special characters of a
  // regular expression.
  await picker.locator('.pick-row', { hasText: new RegExp(`^${option}$`) }).click()
  await waitForPage(page, FORM)
}

/**
 * Reads what a row shows at this moment, without polling for a change. The page comes from the
 * form itself, so callers pass only the form and the label.
 */
const rowValue = (form: Locator, label: string) => form.locator('.tf-row', { has: form.page().locator('.tf-row-label', { hasText: label }) }).locator('.tf-row-value').innerText()

test('managerCreatesACommonTaskFindsItAndEditsIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const centre = await openTaskCentre(page, '普通任务')
  await centre.locator('.common-row').first().waitFor()
  await centre.locator('.floating-add').click()
  const form = await onPage(page, FORM)
  assertEqual((await form.locator('.picker-bar-title').innerText()).trim(), '添加任务', 'the form title')

  await form.locator('.tf-title').fill('整理季度合同 & 报价')
  // start: today at 23:59 as the picker offers it; end: the 20th of next month
  let picker = await openPicker(page, form, '开始时间', 'selectDate')
  // Confirms without tapping a day, which accepts the date and time the picker proposes.
  await picker.locator('.picker-bar-right').click()
  await waitForPage(page, FORM)
  picker = await openPicker(page, form, '结束时间', 'selectDate')
  await tapDay(page, picker, 20, 1)
  await picker.locator('.picker-bar-right').click()
  await waitForPage(page, FORM)
  // opened again, the calendar opens on the month of the end in force
  const end = await rowValue(form, '结束时间')
  picker = await openPicker(page, form, '结束时间', 'selectDate')
  // Only the first two parts of the date are used. Number drops a leading zero, so an end such as
  // 2030-04-20 gives 2030 and 4, and the heading expected is "2030年4月".
  const [y, m] = end.split('-').map(Number)
  await eventually(async () => (await picker.locator('.van-calendar__header-subtitle').innerText()).trim() === `${y}年${m}月`, 'the calendar on the month of the end')
  // Leaves by going back and not by confirming, so this look at the calendar is not meant to
  // change the end.
  await page.goBack()
  await waitForPage(page, FORM)
  await pickRow(page, form, '紧要程度', '紧急')
  await form.locator('.tf-describe').fill('按客户归档，周五前完成')

  // participants: 王芳 and 刘洋, handed back in the order of the staff list
  await form.locator('.person-more').click()
  const members = await onPage(page, PICKERS + 'selectMembers')
  // 王芳 is ticked first on purpose of the check below: the form must then show 刘洋 first, which
  // proves that the order is not that of the ticks.
  for (const name of ['王芳', '刘洋']) await members.locator('.member', { hasText: name }).locator('.member-tick').click()
  await members.locator('.bar-confirm').click()
  await waitForPage(page, FORM)
  await eventually(async () => (await form.locator('.person-name').allInnerTexts()).join(',') === '刘洋,王芳,更多', 'the participants')

  // a reminder 30 minutes before, by system message and SMS
  await pickRow(page, form, '任务提醒', '提前30分钟')
  picker = await openPicker(page, form, '提醒方式', 'selectRemindWay')
  // Several ways can be ticked here, so the picker stays open until the button in its bar is
  // tapped.
  await picker.locator('.pick-row', { hasText: '系统消息' }).click()
  await picker.locator('.pick-row', { hasText: '短信通知' }).click()
  await picker.locator('.picker-bar-right').click()
  await waitForPage(page, FORM)
  assertEqual([await rowValue(form, '任务提醒'), await rowValue(form, '提醒方式')], ['提前30分钟', '系统消息,短信通知'], 'the reminder rows')

  // With the log empty, the first request found below is the one made by this save.
  await server.clearRequests()
  await form.locator('.picker-bar-right').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('保存成功')), 'the saved toast')
  const [sent] = await server.requests({ path: '/plugin/task/api_admin_task/newTaskSimple' })
  // The rows go out as codes: "紧急" as 2, 30 minutes as 30 × 60 = 1800 seconds, and the
  // participants as ids in the order shown, 刘洋 as 4 and 王芳 as 3. The ways of reminding are sent as
  // their texts.
  assertEqual(
    [sent.body.title, sent.body.urgency_degree, sent.body.participant, sent.body.warn, sent.body.warm_mode],
    ['整理季度合同 & 报价', 2, [{ id: 4 }, { id: 3 }], 1800, ['系统消息', '短信通知']],
    'the task sent',
  )
  // Holds on whatever day the test runs, since the start is today and the end lies in the next
  // month.
  assert(sent.body.end_time > sent.body.start_time, 'the end after the start')

  // back in the task centre, the new task is listed with its people
  await waitForPage(page, CENTRE)
  // The title is the only handle on the new row, so it has to be unlike that of any other task in
  // the list.
  const row = centre.locator('.common-row', { hasText: '整理季度合同 & 报价' })
  await row.waitFor()
  assertEqual((await row.locator('.task-row-owner').innerText()).trim(), '刘洋,王芳', 'its participants in the list')
  await row.click()
  const detail = await onPage(page, COMMON)
  // The head holds three values in a fixed order: title, state and urgency. Joined with slashes
  // they are checked in one go, and polled until the detail has loaded.
  await eventually(async () => (await detail.locator('.task-head-value').allInnerTexts()).join('/') === '整理季度合同 & 报价/未开始/紧急', 'the head of the new task')

  // edit it: the form shows it as handed over, and the detail shows the change
  await detail.locator('.action-bar-item', { hasText: '编辑任务' }).click()
  const edit = await onPage(page, FORM)
  assertEqual((await edit.locator('.picker-bar-title').innerText()).trim(), '编辑任务', 'the edit title')
  // The title sits in an input field, so its value is read instead of its inner text.
  assertEqual(await edit.locator('.tf-title').inputValue(), '整理季度合同 & 报价', 'the title handed over')
  assertEqual(await edit.locator('.person-name').allInnerTexts(), ['刘洋', '王芳', '更多'], 'the participants handed over')
  assertEqual(await rowValue(edit, '提醒方式'), '系统消息,短信通知', 'the ways handed over')
  await edit.locator('.tf-title').fill('整理季度合同（终稿）')
  await pickRow(page, edit, '紧要程度', '重要且紧急')
  await edit.locator('.picker-bar-right').click()
  // Saving an edit leads back to the detail it was started from, whereas saving a new task leads
  // to the task centre.
  await waitForPage(page, COMMON)
  await eventually(async () => (await detail.locator('.task-head-value').allInnerTexts()).join('/') === '整理季度合同（终稿）/未开始/重要且紧急', 'the edited head')
  // No clearing is needed before this save, because an edit has a path of its own.
  const [edited] = await server.requests({ path: '/plugin/task/api_admin_task/editTaskSimple' })
  // Only the ids are compared, so other fields in the participants sent back do not matter.
  assertEqual(edited.body.participant.map((p: { id: number }) => p.id), [4, 3], 'the participants sent back')
})

/**
 * Opens a project task by its title. The second value of the head is its state, and waiting for
 * "进行中" makes sure that the detail has loaded and that both reports start from a task in progress.
 */
async function openProject(page: Page, title: string): Promise<Locator> {
  const centre = await openTaskCentre(page, '项目任务')
  await centre.locator('.project-row', { hasText: title }).click()
  const detail = await onPage(page, PROJECT)
  await eventually(async () => (await detail.locator('.task-head-value').nth(1).innerText()).trim() === '进行中', 'the task in progress')
  return detail
}

test('managerReportsProgressWithAPicture', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const detail = await openProject(page, '客户管理模块改版')
  await detail.locator('.action-bar-item', { hasText: '处理任务' }).click()
  const report = await onPage(page, 'pages/CommonTasks/view/programeTask/programeProcess')
  // The 60% is also the mark against which the slider's move is judged further down.
  assertEqual((await report.locator('.progress-value').innerText()).trim(), '60%', 'the completion handed over')

  // the slider near its right end, a note and a picture
  const bar = report.locator('.van-slider')
  // The box is in page coordinates, which is what the mouse click needs. It is null for an
  // invisible element, so the slider must be drawn by now.
  const box = (await bar.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2)
  // The poll ends on the first truthy value, so 0 means "try again": "60%" parses to 60, is not
  // above 60 and gives 0. The percentage reached is kept and not assumed to be 90, as the slider
  // may round.
  const percent = await eventually(async () => {
    const v = Number.parseInt(await report.locator('.progress-value').innerText(), 10)
    return v > 60 ? v : 0
  }, 'the slider moved')
  await report.locator('.tr-note').fill('跟进记录页完成，进入联调')
  // The wait for the chooser is set up before the tap and awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await report.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: 'progress.png', mimeType: 'image/png', buffer: PNG })
  // One preview and no mask over it means that the upload has ended. The report carries the stored
  // address, so sending earlier would leave it out.
  await eventually(async () => (await report.locator('.van-uploader__preview').count()) === 1 && (await report.locator('.van-uploader__mask').count()) === 0, 'the picture uploaded')

  await report.locator('.tr-ok').click()
  await waitForPage(page, PROJECT)
  await eventually(async () => (await toasts(page)).some((t) => t.includes('处理成功')), "the server's message")
  const [sent] = await server.requests({ path: '/plugin/task/api_task_pool/manageTask' })
  assertEqual([sent.body.task_id, sent.body.completion, sent.body.content, sent.body.annexs.length], [1, percent, '跟进记录页完成，进入联调', 1], 'the report sent')
  // The stored file has a 36-character name of hex digits and hyphens in place of its own, so the
  // pattern is checked and not a fixed address.
  assert(/^\/upload\/[a-f0-9-]{36}\.png$/.test(sent.body.annexs[0].annex_url), `a stored picture: ${sent.body.annexs[0].annex_url}`)

  // the detail shows the report in its activity and the picture among its attachments
  const entry = detail.locator('.activity-entry', { hasText: '跟进记录页完成，进入联调' })
  await entry.waitFor()
  assertEqual((await entry.locator('.activity-progress').innerText()).trim(), `任务进度：${percent}%`, 'the progress entry')
  await detail.locator('.van-tab', { hasText: '相关附件' }).click()
  // The attachment is listed under the name it was chosen by, although its address holds another.
  await detail.locator('.annex-name', { hasText: 'progress.png' }).waitFor()
})

test('managerReportsAProjectTaskAsNotFinished', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const detail = await openProject(page, '季度销售数据分析')
  await detail.locator('.action-bar-item', { hasText: '更多操作' }).click()
  // The sheet is looked for on the whole page, not inside the detail.
  await page.locator('.more-sheet-item', { hasText: '未能完成' }).click()
  const report = await onPage(page, 'pages/CommonTasks/view/programeTask/unfinish')
  await report.locator('.tr-note').fill('缺少华南区域的回款数据')
  await report.locator('.tr-ok').click()
  await waitForPage(page, PROJECT)
  await eventually(async () => (await toasts(page)).some((t) => t.includes('提交成功')), "the server's message")
  const [sent] = await server.requests({ path: '/plugin/task/api_task_pool/unfinished' })
  // The task id is expected as the string '2' here, while the progress report sends a number. With
  // no picture added, annexs is an empty list and not absent.
  assertEqual([sent.body.task_id, sent.body.remarks, sent.body.annexs], ['2', '缺少华南区域的回款数据', []], 'the report sent')
  // The same head value that openProject saw as "进行中" must change without the task being opened
  // again.
  await eventually(async () => (await detail.locator('.task-head-value').nth(1).innerText()).trim() === '未完成', 'the task not finished')
  await detail.locator('.activity-entry', { hasText: '缺少华南区域的回款数据' }).locator('.activity-status', { hasText: '未完成' }).waitFor()
})

test('theServerSaysTheTypingMistakesOfAPoolTasksDurationAndCounts', async ({ ctx }) => {
  const { page } = ctx
  const POOL_FORM = 'pages/CommonTasks/view/taskPools/addTaskPool'
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openAddress(page, `/${POOL_FORM}`)
  const form = await onPage(page, POOL_FORM)
  // pickRow cannot serve here, because it waits for the common task form and these pickers return
  // to the pool form.
  for (const [label, option] of [['任务类型', '开发任务'], ['紧要程度', '紧急']]) {
    await form.locator('.tf-row', { has: page.locator('.tf-row-label', { hasText: label }) }).click()
    const picker = await onPage(page, PICKERS + 'selectItems')
    await picker.locator('.pick-row', { hasText: new RegExp(`^${option}$`) }).click()
    await waitForPage(page, POOL_FORM)
  }
  const input = (label: string) => form.locator('.tf-input-row', { hasText: label }).locator('input')
  await input('任务时长').fill('3天')
  await form.locator('.picker-bar-right').click()
  // The unit typed after the 3 is what makes the duration wrong; the bare 3 entered next is
  // accepted.
  await sawToast(page, '请输入正确的任务时长')
  // The duration is put right before the second save, so that the message that follows can only be
  // about the page count.
  await input('任务时长').fill('3')
  await input('前端页面数').fill('十二')
  await form.locator('.picker-bar-right').click()
  await sawToast(page, '请输入正确的前端页面数')
  // Both saves were refused, so the form must still be the current screen.
  await waitForPage(page, POOL_FORM)
})
