// HR on the stand-in as the demo manager walks it: a new talent is invited, interviewed and
// taken on; the new employee shows in the employee list, gets a new post and an HR talk, files
// a resignation that is confirmed; the talk is edited twice and keeps its note.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, eventually, onPage, openTab, sawToast, topPage, visiblePage, waitForPage } from './lib'
import { test } from './fixtures'

/**
 * The one key by which the person is found again in the talent, interview, employee, resignation
 * and talk lists. Most of those rows are clicked without first(), and a second row with this text
 * would make such a click fail.
 */
const NAME = '欧阳测试'

/** Confirms the wheel picker that is open (its values as they start, or after `pick`). */
async function confirmWheel(page: Page, pick: string[] = []) {
  // Several popups may be visible at once; the last one in the document that holds a picker is
  // taken.
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await popup.waitFor()
  // Entries are matched by part of their text over all columns, and the first hit is clicked. With
  // an empty `pick` the loop does nothing and the starting values are confirmed.
  for (const text of pick) await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  await popup.locator('.van-picker__confirm').click()
  // A popup that is still closing would match the visible-popup lookup of the next wheel, so it
  // has to be gone before the next step.
  await popup.waitFor({ state: 'hidden' })
}

/** Ticks the named colleagues in the HR member picker and confirms. */
async function pickPeople(page: Page, ...names: string[]) {
  // Confirms without waiting for the way back; callers wait for their own form with onPage before
  // they fill in more.
  const picker = await onPage(page, 'pages/Personnel/selectPerson')
  for (const n of names) await picker.locator('.member', { hasText: n }).first().click()
  await picker.locator('.bar-confirm').click()
}

const HUB = 'pages/Personnel/index'

/** Goes back to the HR hub (from the office tab the first time) and opens one of its tiles. */
async function hubTile(page: Page, name: string, path: string): Promise<Locator> {
  // The first call starts on the home tab and reaches the hub through the office tab, so the loop
  // below then has nothing to do. Later calls start somewhere below the hub and only go back.
  if ((await visiblePage(page)) === 'pages/Login/richeng') {
    const office = await openTab(page, '办公')
    await office.locator('.tile', { hasText: '人事管理' }).click()
    await waitForPage(page, HUB)
  }
  // Ten steps at most, so a history that does not contain the hub ends the loop instead of hanging
  // the test.
  for (let i = 0; i < 10 && (await visiblePage(page)) !== HUB; i++) {
    const before = await visiblePage(page)
    await page.goBack()
    // Without this wait the next turn could still read the old page and go back once too often,
    // past the hub.
    await eventually(async () => (await visiblePage(page)) !== before, 'one page back')
  }
  const hub = await onPage(page, HUB)
  await hub.locator('.tile', { hasText: name }).click()
  return onPage(page, path)
}

/**
 * Looks in the top page only, because pages further down the stack can have action buttons of
 * their own.
 */
const action = (page: Page, name: string) => topPage(page).locator('.action-btn', { hasText: name }).click()
/**
 * The label is anchored at both ends, so "岗位" does not match a longer label that contains it. It
 * goes into the pattern unescaped, so a label with characters such as "(" or "?" would need
 * escaping first. The value is read once; callers wrap it in `eventually` where it may still be
 * loading.
 */
const infoValue = (scope: Locator, label: string) => scope.locator('.info-row', { has: scope.page().locator('.info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info-value').innerText()

// One chain in which each part needs the one before: the invitation makes the interview record,
// its outcome leads to the entry, and the entry makes the employee who is then moved, talked to
// and let go. Parts cannot be reordered or run alone.
test('recruitsOnboardsAndLetsGo', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()

  // a new talent
  let list = await hubTile(page, '人才库', 'pages/Personnel/talentPool/talentIndex')
  await list.locator('.hr-row').first().waitFor()
  await list.locator('.floating-add').click()
  const form = await onPage(page, 'pages/Personnel/talentPool/addTalent')
  const fill = async (cls: string, value: string) => form.locator(`${cls} input`).fill(value)
  await fill('.f-name', NAME)
  await form.locator('.f-gender').click()
  await confirmWheel(page, ['男'])
  await form.locator('.f-birthday').click()
  await confirmWheel(page)
  // The blanks matter: the detail page is expected to show this number as 13900001234.
  await fill('.f-phone', '139 0000 1234')
  await fill('.f-email', 'oy@demo.example')
  await fill('.f-id-num', '420106199801011234')
  // The skill field gets two words divided by a blank; the list row is expected to show the first
  // one followed by "...".
  for (const [cls, v] of [['.f-edu', '本科'], ['.f-school', '武汉大学'], ['.f-work', '3'], ['.f-industry', '2'], ['.f-position', '测试工程师'], ['.f-salary', '12000'], ['.f-channel', '内推'], ['.f-skill', '自动化 性能']])
    await fill(cls, v)
  await topPage(page).locator('.hr-action', { hasText: '保存' }).click()
  await sawToast(page, '保存成功')
  list = await onPage(page, 'pages/Personnel/talentPool/talentIndex')
  const row = list.locator('.hr-row', { hasText: NAME })
  await row.waitFor()
  assert((await row.innerText()).includes('技能标签：自动化...'), 'the first skill in the row')

  // invite to an interview
  await row.click()
  const detail = await onPage(page, 'pages/Personnel/talentPool/talentDetail')
  await eventually(async () => (await infoValue(detail, '手机号')) === '13900001234', 'the phone without blanks')
  await action(page, '邀约面试')
  const invite = await onPage(page, 'pages/Personnel/talentPool/offerInterview')
  await invite.locator('.f-time').click()
  await confirmWheel(page)
  await invite.locator('.person-more').click()
  await pickPeople(page, '陈静')
  // `invite` is a lazy locator, so it still works after the trip to the picker, but the form has
  // to be on top again before it is filled.
  await onPage(page, 'pages/Personnel/talentPool/offerInterview')
  await invite.locator('.f-describles textarea').fill('技术面试')
  await invite.getByRole('button', { name: '提交' }).click()
  await sawToast(page, '邀约成功')
  await waitForPage(page, 'pages/Personnel/talentPool/talentDetail')
  await detail.locator('.van-tab', { hasText: '历史信息' }).click()
  await eventually(async () => (await detail.locator('.history-content').allInnerTexts()).some((t) => t.includes('邀约面试')), 'the invitation in the history')

  // record the interview, then take the person on
  const interviews = await hubTile(page, '面试记录', 'pages/Personnel/interviewRecords/index')
  await interviews.locator('.hr-row', { hasText: NAME }).click()
  await onPage(page, 'pages/Personnel/interviewRecords/detail')
  await action(page, '编辑信息')
  const edit = await onPage(page, 'pages/Personnel/interviewRecords/edit')
  // The stored record must be in the form before anything is changed; data that arrives later
  // could overwrite the edits, or the form could be sent without its interviewers.
  await eventually(async () => (await edit.locator('.person-name').allInnerTexts()).includes('陈静'), 'the interviewers loaded')
  await edit.locator('.f-status').click()
  await confirmWheel(page, ['待入职'])
  await edit.locator('.f-remarks textarea').fill('表现优秀')
  await edit.getByRole('button', { name: '提交' }).click()
  await sawToast(page, '编辑成功')
  const interview = await onPage(page, 'pages/Personnel/interviewRecords/detail')
  await eventually(async () => (await infoValue(interview, '面试结果')) === '待入职', 'the new outcome')

  await action(page, '办理入职')
  const entry = await onPage(page, 'pages/Personnel/interviewRecords/handleEntry')
  await entry.locator('.f-type').click()
  await confirmWheel(page, ['试用'])
  await entry.locator('.f-post').click()
  const posts = await onPage(page, 'pages/Personnel/inPost')
  // The tree is walked from the top down: a click on a label opens that level, while the
  // .tree-select control inside a row chooses the post.
  await posts.locator('.tree-label', { hasText: '总经理' }).click()
  await posts.locator('.tree-label', { hasText: '技术经理' }).click()
  await posts.locator('.tree-row', { hasText: '测试工程师' }).locator('.tree-select').click()
  await posts.locator('.tree-confirm').click()
  await onPage(page, 'pages/Personnel/interviewRecords/handleEntry')
  assertEqual(await entry.locator('.f-post input').inputValue(), '测试工程师', 'the post chosen')
  await entry.locator('.f-entry').click()
  await confirmWheel(page)
  await entry.locator('.f-hire').click()
  // The entry date was confirmed as the wheel started, so picking next year puts this date after
  // it. The year comes from the clock: a run in 2030 picks "2031".
  await confirmWheel(page, [String(new Date().getFullYear() + 1)])
  await entry.getByRole('button', { name: '提交' }).click()
  await sawToast(page, '入职成功')
  // hubTile reads the visible page at once to decide how to get to the hub, so the return from the
  // form has to be finished first.
  await waitForPage(page, 'pages/Personnel/interviewRecords/detail')

  // the new employee in the employee list, and in the staff pickers
  const employees = await hubTile(page, '员工管理', 'pages/Personnel/employees/index')
  const employeeRow = employees.locator('.hr-row', { hasText: NAME })
  await employeeRow.waitFor()
  assert((await employeeRow.innerText()).includes('职位：测试工程师'), 'the post in the employee row')
  await employeeRow.click()
  const emp = await onPage(page, 'pages/Personnel/employees/detail')
  await eventually(async () => (await infoValue(emp, '岗位')) === '测试工程师', 'the post held')

  // a new post: the picker opens on the current one
  await action(page, '岗位调整')
  const adjust = await onPage(page, 'pages/Personnel/employees/postAdjustment')
  // Waits for the post to load before the picker is opened, since the picker is expected to mark
  // it.
  await eventually(async () => (await adjust.locator('.f-post input').inputValue()) === '测试工程师', 'the current post')
  await adjust.locator('.f-post').click()
  const posts2 = await onPage(page, 'pages/Personnel/inPost')
  await posts2.locator('.tree-label', { hasText: '总经理' }).click()
  await posts2.locator('.tree-label', { hasText: '技术经理' }).click()
  // count() does not wait, so it is read after both levels are open; exactly one mark is wanted in
  // that row.
  assert((await posts2.locator('.tree-row', { hasText: '测试工程师' }).locator('.tree-select--on').count()) === 1, 'the current post is marked')
  await posts2.locator('.tree-row', { hasText: '前端工程师' }).locator('.tree-select').click()
  await posts2.locator('.tree-confirm').click()
  await onPage(page, 'pages/Personnel/employees/postAdjustment')
  await adjust.locator('.f-remarks textarea').fill('转岗前端')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  await sawToast(page, '职位调整成功')
  await onPage(page, 'pages/Personnel/employees/detail')
  // `emp` was found before the change and is read again here, so this also shows that the detail
  // page refreshes on the way back.
  await eventually(async () => (await infoValue(emp, '岗位')) === '前端工程师', 'the new post')

  // an HR talk with the employee
  await action(page, '约谈')
  const talkForm = await onPage(page, 'pages/Personnel/employees/questioning')
  await talkForm.locator('.f-time').click()
  await confirmWheel(page)
  await talkForm.locator('.person-more').click()
  await pickPeople(page, '陈静', '张伟')
  await onPage(page, 'pages/Personnel/employees/questioning')
  // "&", "?" and "#" have a meaning of their own in a URL. The topic is later compared in full on
  // the detail page and in the edit form, where a value cut off at one of them would show.
  await talkForm.locator('.f-describles textarea').fill('转岗沟通 & 目标?')
  await talkForm.locator('.f-content textarea').fill('了解转岗意愿#1')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  await sawToast(page, '约谈成功')
  await onPage(page, 'pages/Personnel/employees/detail')

  // a resignation, confirmed
  await action(page, '申请离职')
  const resign = await onPage(page, 'pages/Personnel/employees/leaveApplication')
  await resign.locator('.person-more').click()
  await pickPeople(page, '张伟')
  await onPage(page, 'pages/Personnel/employees/leaveApplication')
  await resign.locator('.f-reason textarea').fill('个人发展')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  await sawToast(page, '申请成功')
  await onPage(page, 'pages/Personnel/employees/detail')

  const leaves = await hubTile(page, '离职申请', 'pages/Personnel/leave/index')
  await leaves.locator('.hr-row', { hasText: NAME }).click()
  const leave = await onPage(page, 'pages/Personnel/leave/detail')
  // Read before the confirmation so that the later "已离职" is known to come from it. The toast
  // cannot tell the two steps apart, as filing and confirming both say "申请成功".
  await eventually(async () => (await infoValue(leave, '申请状态')) === '审核中', 'the request under review')
  await action(page, '申请确认')
  const confirm = await onPage(page, 'pages/Personnel/leave/applyConfirmation')
  await confirm.locator('.f-choice').click()
  await confirmWheel(page, ['已完成交接确认离职'])
  await confirm.locator('.f-time').click()
  await confirmWheel(page)
  await confirm.locator('.f-content textarea').fill('交接完成')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  // The form asks once more before the success toast is expected, so this dialog has to be
  // answered first.
  await confirmDialog(page)
  await sawToast(page, '申请成功')
  await onPage(page, 'pages/Personnel/leave/detail')
  await eventually(async () => (await infoValue(leave, '申请状态')) === '已离职', 'the departure confirmed')

  // the talk, edited twice: the note written the first time stays
  const talks = await hubTile(page, '约谈记录', 'pages/Personnel/questioningRecord/index')
  // The person may have more than one talk, so the first matching row is opened.
  await talks.locator('.hr-row', { hasText: NAME }).first().click()
  const talk = await onPage(page, 'pages/Personnel/questioningRecord/detail')
  await eventually(async () => (await infoValue(talk, '约谈主题')) === '转岗沟通 & 目标?', 'the topic with "&" and "?"')
  await action(page, '编辑信息')
  let talkEdit = await onPage(page, 'pages/Personnel/questioningRecord/edit')
  // Read once without polling: the topic is expected to be in the form as soon as the page is
  // there.
  assertEqual(await talkEdit.locator('.f-describles textarea').inputValue(), '转岗沟通 & 目标?', 'the topic handed over')
  await talkEdit.locator('.f-state').click()
  await confirmWheel(page, ['已约谈'])
  await talkEdit.locator('.f-remarks textarea').fill('已达成一致')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  await sawToast(page, '编辑成功')
  await onPage(page, 'pages/Personnel/questioningRecord/detail')
  await eventually(async () => (await talk.locator('.info-block').allInnerTexts()).some((t) => t.includes('已达成一致')), 'the note')
  await action(page, '编辑信息')
  talkEdit = await onPage(page, 'pages/Personnel/questioningRecord/edit')
  // The note is not typed again in this second edit, so it can only survive if the form was filled
  // from the stored record.
  assertEqual(await talkEdit.locator('.f-remarks textarea').inputValue(), '已达成一致', 'the stored note in the edit')
  // Only the content changes, from "#1" to "#2", which tells the new text from the one given when
  // the talk was made.
  await talkEdit.locator('.f-content textarea').fill('了解转岗意愿#2')
  await topPage(page).locator('.hr-action', { hasText: '确定' }).click()
  await sawToast(page, '编辑成功')
  await onPage(page, 'pages/Personnel/questioningRecord/detail')
  // Both texts are looked for in one reading of the blocks, so the new content and the old note
  // have to be on the page together.
  await eventually(async () => {
    const blocks = await talk.locator('.info-block').allInnerTexts()
    return blocks.some((t) => t.includes('了解转岗意愿#2')) && blocks.some((t) => t.includes('已达成一致'))
  }, 'the new content with the note kept')
  // The state was set in the first edit and left alone in the second, so it has to be kept just
  // like the note.
  assertEqual(await infoValue(talk, '约谈状态'), '已约谈', 'the state')
})
