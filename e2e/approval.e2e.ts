// The approval centre as the demo employee (王芳) and the demo approver (李娜) walk it on the
// stand-in, each in a browser of their own: she files a leave request, he finds it in the
// approval centre's leave list (narrowed to her with the drawer's approval member picker),
// opens it; she makes it ten days while he has it open, so his first "审核通过" only shows him the
// new days and sends nothing; his second approves it, and she sees it approved.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openTab, sawToast, toasts } from './lib'
import { HUB, choose, hub, pickPeople, pickTime, secondPhone } from './officeSteps'
import { test } from './fixtures'

const FORM = 'pages/OfficeApplication/askLeave/addLeave'
const DETAIL = 'pages/OfficeApplication/askLeave/leaveDetail'
const APPROVAL = 'pages/Approval/index'
const APPROVER_LIST = 'pages/Approval/askLeave/askLeaveIndex'
const LIST = 'pages/OfficeApplication/askLeave/askLeave'

async function leaveCard(page: Page, button: '发起申请' | '查看申请'): Promise<void> {
  const h = await hub(page)
  await h.locator('.hub-card', { hasText: '请假申请' }).locator('.hub-btn', { hasText: button }).click()
}
const rowOf = (list: Locator, reason: string) => list.locator('.req-row', { has: list.page().locator('.req-title', { hasText: reason }) })
const state = async (row: Locator) => (await row.locator('.req-state').innerText()).trim()

test('theApproverFindsAFiledLeaveInTheApprovalCentreAndApprovesIt', async ({ ctx }) => {
  const { page, server } = ctx
  const reason = `回老家办理证件 ${Date.now() % 100000}`

  // 王芳 files the leave with 李娜 as approver
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await leaveCard(page, '发起申请')
  const form = await onPage(page, FORM)
  await choose(page, form, 'type', '年假')
  await pickTime(page, form, 'start_time')
  await pickTime(page, form, 'end_time')
  await form.locator('[data-key="day"] input').fill('1')
  await form.locator('[data-key="reason"] textarea').fill(reason)
  await pickPeople(page, form, '.rf-inform', '张伟', FORM)
  await pickPeople(page, form, '.rf-auditor', '李娜', FORM)
  await form.locator('.rf-save').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('保存成功')), 'the saved toast')
  await onPage(page, HUB)

  // 李娜 opens the approval centre from the office tab
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    const office = await openTab(lina, '办公')
    await office.locator('.tile', { hasText: '审批管理' }).click()
    const menu = await onPage(lina, APPROVAL)
    assertEqual((await menu.locator('.approval-title').allInnerTexts()).map((t) => t.trim()), ['请假申请', '加班申请', '客户拜访', '出差申请', '报销申请', '新确认书申请（oa自用）'], "the approver's rows")
    await menu.locator('.approval-row', { hasText: '请假申请' }).click()
    const list = await onPage(lina, APPROVER_LIST)
    const row = rowOf(list, reason)
    await row.waitFor()
    assertEqual(await row.locator('.req-mark').count(), 0, 'no "[审批]" mark on the approver list')
    assertEqual(await state(row), '待审批', 'waiting on the approver list')

    // the drawer narrows the list to 王芳 through the approval member picker
    await server.clearRequests()
    await list.locator('.req-filter').click()
    await list.locator('.screen-view .submit-people .person-more').click()
    const picker = await onPage(lina, 'pages/Approval/selectPerson')
    await picker.locator('.member', { hasText: '王芳' }).first().click()
    await picker.locator('.bar-confirm').click()
    await onPage(lina, APPROVER_LIST)
    await lina.locator('.screen-view .foot-btn:visible', { hasText: '确定' }).click()
    await eventually(async () => (await server.requests({ path: '/plugin/office_application/api_ask_leave/getList' })).some((r) => r.body.uid === '3'), 'the list asked for 王芳\'s requests')
    await eventually(async () => {
      const names = (await list.locator('.req-name').allInnerTexts()).map((t) => t.trim())
      return names.length > 0 && names.every((n) => n === '王芳')
    }, 'only 王芳\'s requests')

    await row.click()
    const detail = await onPage(lina, DETAIL)
    const days = detail.locator('.rd-cell', { hasText: '请假天数' }).locator('.rd-value')
    await eventually(async () => (await days.innerText()).trim() === '1', 'the leave of one day')

    // while he has it open she makes it ten days: his approval is of what he saw
    await leaveCard(page, '查看申请')
    const hers = await onPage(page, LIST)
    await rowOf(hers, reason).click()
    await (await onPage(page, DETAIL)).locator('.rd-action', { hasText: '编辑记录' }).click()
    const edit = await onPage(page, FORM)
    await edit.locator('[data-key="day"] input').fill('10')
    await edit.locator('.rf-save').click()
    await sawToast(page, '编辑成功')
    await onPage(page, DETAIL)
    await page.goBack()
    await onPage(page, LIST)
    await page.goBack()
    await onPage(page, HUB)

    const PASS = '/plugin/office_application/api_ask_leave/pass'
    await detail.locator('.rd-action', { hasText: '审核通过' }).click()
    assertEqual(await dialogMessage(lina), '确定要批准该条记录吗', 'the approval question')
    await confirmDialog(lina)
    await eventually(async () => (await dialogMessage(lina)) === '申请内容已更新，请确认后再审批', 'told that the request changed')
    assertEqual((await days.innerText()).trim(), '10', 'the ten days shown')
    assertEqual((await server.requests({ path: PASS })).length, 0, 'nothing approved')
    await confirmDialog(lina)
    // a second tap approves what is shown now
    await detail.locator('.rd-action', { hasText: '审核通过' }).click()
    await eventually(async () => (await dialogMessage(lina)) === '确定要批准该条记录吗', 'the approval question again')
    await confirmDialog(lina)
    await eventually(async () => (await detail.locator('.rd-cell', { hasText: '审批状态' }).locator('.rd-value').innerText()).trim() === '已通过', 'approved')
    await lina.goBack()
    await onPage(lina, APPROVER_LIST)
    await eventually(async () => (await state(rowOf(list, reason))) === '已通过', 'the approver list shows it approved')
  } finally {
    await other.close()
  }

  // 王芳 sees it approved in her own list
  await leaveCard(page, '查看申请')
  const mine = await onPage(page, LIST)
  await eventually(async () => (await state(rowOf(mine, reason))) === '已通过', 'the employee sees 已通过')
  assert(await rowOf(mine, reason).locator('.req-mark').count() === 0, 'not hers to approve')
})
