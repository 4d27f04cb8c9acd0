// The task centre as the demo manager walks it on the stand-in: from the office tab to the
// project tasks in progress, a reply on one of them, and a pool task distributed to an employee,
// who then finds it among her project tasks.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, eventually, onPage, openTab, tapDay, toasts, waitForPage } from './lib'
import { test } from './fixtures'

const CENTRE = 'pages/CommonTasks/index'
const PROJECT = 'pages/CommonTasks/view/programeTask/programeDetail'
const POOL = 'pages/CommonTasks/view/taskPools/poolsDetail'
const DISTRIBUTION = 'pages/CommonTasks/view/taskPools/distribution'

/**
 * Goes to the task centre by the office tab and waits for a first row of whichever segment it
 * opens on. Choosing another segment is left to the helper below.
 */
async function openTaskCentre(page: Page): Promise<Locator> {
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '任务管理' }).click()
  const centre = await onPage(page, CENTRE)
  await centre.locator('.task-row').first().waitFor()
  return centre
}

/**
 * Switches the segment and returns when it is marked active. That says nothing of its rows, so
 * callers wait for those themselves.
 */
async function segment(centre: Locator, label: string) {
  await centre.locator('.task-nav-segment', { hasText: label }).click()
  await eventually(async () => (await centre.locator('.task-nav-segment-on').innerText()).trim() === label, `the ${label} segment`)
}

test('managerFiltersProjectTasksAndReplies', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const centre = await openTaskCentre(page)

  // the project tasks in progress, through the filter drawer
  await segment(centre, '项目任务')
  await centre.locator('.project-row').first().waitFor()
  // The unfiltered list may have used the same path, so the log is emptied first. Any request
  // found afterwards comes from the drawer.
  await server.clearRequests()
  await centre.locator('.task-nav-filter').click()
  // The popup is searched from the page, since it need not lie inside the screen's own element.
  const drawer = page.locator('.van-popup:visible', { hasText: '数据筛选' })
  await drawer.locator('.chip', { hasText: '进行中' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await server.requests({ path: '/plugin/task/api_task_pool/taskPoolList/page=1' })).length > 0, 'the filtered list')
  const [sent] = await server.requests({ path: '/plugin/task/api_task_pool/taskPoolList/page=1' })
  // The chip "进行中" is sent as the string '3', and the filtered list starts again at page 1 with
  // ten rows to a page.
  assertEqual([sent.body.city, sent.body.status, sent.body.page, sent.body.paginate], [2, '3', 1, 10], 'filter sent')
  // The request going out does not mean that the rows are redrawn, hence the poll. The length
  // check is needed because every() is true for an empty list, which would pass while the rows are
  // being replaced.
  await eventually(async () => {
    const states = await centre.locator('.project-row .task-row-status').allInnerTexts()
    return states.length > 0 && states.every((s) => s.trim() === '进行中')
  }, 'only tasks in progress')

  // open one and reply to it
  await centre.locator('.project-row', { hasText: '客户管理模块改版' }).click()
  const detail = await onPage(page, PROJECT)
  // For a project task the head reads type, state and urgency, where a common task begins with its
  // title.
  await eventually(async () => (await detail.locator('.task-head-value').allInnerTexts()).join('/') === '开发任务/进行中/重要', 'the head of the task')
  // The text matches by part, so first() settles on one item should several contain "回复".
  await detail.locator('.action-bar-item', { hasText: '回复' }).first().click()
  await detail.locator('.reply-text').fill('联调完成，明天提测')
  await detail.getByRole('button', { name: '发送' }).click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('发布成功')), 'the reply toast')
  // The log holds what was sent since the filter was applied. Comparing the whole list shows that
  // the reply was posted exactly once.
  const posted = await server.requests({ path: '/plugin/task/api_task_pool/releaseLog' })
  assertEqual(posted.map((r) => [r.body.task_id, r.body.content]), [[1, '联调完成，明天提测']], 'the reply sent')
  // The box must be gone from the document, not just hidden, before the reply is looked for in the
  // activity.
  await detail.locator('.reply-box').waitFor({ state: 'detached' })
  await detail.locator('.activity-content', { hasText: '联调完成，明天提测' }).waitFor()
})

test('managerDistributesAPoolTaskAndTheEmployeeSeesIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const centre = await openTaskCentre(page)

  // No segment is chosen first: the pool rows are expected on the segment the centre opens with.
  await centre.locator('.pool-row', { hasText: '产品演示视频制作' }).click()
  const detail = await onPage(page, POOL)
  await detail.locator('.task-info-row', { hasText: '发布人' }).locator('.task-info-value', { hasText: '张伟' }).waitFor()
  await detail.locator('.action-bar-item', { hasText: '分配' }).click()
  const form = await onPage(page, DISTRIBUTION)

  // start: today at 23:59 as the picker offers it; end: the 20th of next month
  await form.locator('.tf-row', { hasText: '开始时间' }).click()
  let picker = await onPage(page, 'pages/CommonTasks/view/addTask/selectDate')
  await picker.locator('.picker-bar-right').click()
  // Each picker hands its value back to the distribution form, and the next row may be tapped only
  // when that form is current again.
  await waitForPage(page, DISTRIBUTION)
  await form.locator('.tf-row', { hasText: '结束时间' }).click()
  picker = await onPage(page, 'pages/CommonTasks/view/addTask/selectDate')
  await tapDay(page, picker, 20, 1)
  await picker.locator('.picker-bar-right').click()
  await waitForPage(page, DISTRIBUTION)
  // Of the value rows the second, index 1, is the end. It shows "点击选择" as long as nothing is
  // chosen.
  assert(!(await form.locator('.tf-row-value').nth(1).innerText()).includes('点击选择'), 'an end is chosen')

  // the principal: 王芳
  await form.locator('.tf-row', { hasText: '负责人员' }).click()
  const members = await onPage(page, 'pages/CommonTasks/view/addTask/selectMembers')
  await members.locator('.member', { hasText: '王芳' }).locator('.member-tick').click()
  await members.locator('.bar-confirm').click()
  await waitForPage(page, DISTRIBUTION)
  await form.locator('.tf-row-value', { hasText: '王芳' }).waitFor()
  // Index 2 is the third tag, whose colour is the '#58A3F7' expected in the request.
  await form.locator('.tf-tag').nth(2).click()
  await form.getByRole('button', { name: '确定' }).click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('分配成功')), "the server's message")
  await waitForPage(page, POOL)
  const [assigned] = await server.requests({ path: '/plugin/task/api_task_pool/allocation' })
  // The id of the task is expected as a string and that of the principal as a number; 3 is 王芳.
  assertEqual([assigned.body.id, assigned.body.principal, assigned.body.task_tag], ['8', 3, '#58A3F7'], 'the distribution sent')

  // the employee signs in and finds the task among her project tasks
  await page.goBack()
  // The way back is taken one screen at a time, from the pool task to the centre and then to the
  // office tab, where the tab bar can be used again.
  await waitForPage(page, CENTRE)
  await page.goBack()
  await waitForPage(page, 'pages/Login/bangong')
  await openTab(page, '我的')
  await page.getByRole('button', { name: '退出登录' }).click()
  // The login screen has to be current before the button "登录" is sought: names match by part, and
  // "退出登录" contains it too.
  await waitForPage(page, 'pages/Login/Login')
  await page.getByPlaceholder('请输入登录账号').fill('wangfang')
  await page.getByPlaceholder('请输入登录密码').fill('staff123')
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/Login/richeng')
  // The same helpers now run under her account, so what follows shows her own list and not the
  // manager's.
  const hers = await openTaskCentre(page)
  await segment(hers, '项目任务')
  const row = hers.locator('.project-row', { hasText: '产品演示视频制作' })
  await row.waitFor()
  assertEqual((await row.locator('.task-row-owner').innerText()).trim(), '王芳', 'her as principal')
  await row.click()
  const mine = await onPage(page, PROJECT)
  // The entry "分配" in the activity ties the task she opened to the distribution made above.
  await mine.locator('.activity-status', { hasText: '分配' }).waitFor()
})
