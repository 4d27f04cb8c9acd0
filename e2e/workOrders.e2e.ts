// Work orders as the demo approver (李娜), the demo employee (王芳) and the demo manager (张伟)
// walk them on the stand-in, each in a browser of their own: 李娜 raises a work order for a
// sales order with an attachment and adds a problem with a screenshot; 王芳, its handler,
// answers the problem, confirms it, assigns it to 刘洋, replies on the work order and transfers
// it to 张伟; 李娜 sees every step, and 张伟 finds it among the work orders he handles.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openTab, sawToast } from './lib'
import { secondPhone } from './officeSteps'
import { expect, test } from './fixtures'

const WO = 'pages/OfficeApplication/workOrder'
const LIST = `${WO}/workOrder`
const DETAIL = `${WO}/workOrderDetail`
const P = '/plugin/work_order/api_work_order/'
/** the one sales order of the seed that no work order names yet */
const ORDER = '星河教育 二期（已取消）'
/** a 1×1 PNG */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function pickMember(page: Page, opened: () => Promise<unknown>, name: string, back: string) {
  await opened()
  const picker = await onPage(page, 'pages/OfficeApplication/selectPerson')
  await picker.locator('.member', { hasText: name }).first().click()
  await picker.locator('.bar-confirm').click()
  await onPage(page, back)
}

/** The work order of ORDER, opened from the list. */
async function openOurs(page: Page, list: Locator): Promise<Locator> {
  const row = list.locator('.req-row', { hasText: ORDER })
  await row.first().waitFor()
  await row.first().click()
  const detail = await onPage(page, DETAIL)
  await eventually(async () => (await detail.locator('.wod-cell[data-label="关联客户"] .wod-value').innerText()).includes('星河教育'), 'the work order loaded')
  return detail
}
const problemState = async (detail: Locator) => (await detail.locator('.wod-problem').count() ? (await detail.locator('.wod-problem .wod-problem-status').first().innerText()).trim() : '')
const handlerOf = async (detail: Locator) => (await detail.locator('.wod-problem .wod-problem-line', { hasText: '处理人员' }).first().innerText()).trim()
const logKinds = async (detail: Locator) => (await detail.locator('.wo-log-kind').allInnerTexts()).map((t) => t.trim())
/** the bar's "提交" or "取消" of a form under the standard title bar */
const barButton = (page: Page, text: string) => page.locator('section.pm-page:not(.pm-hidden) .pm-bar-button', { hasText: text })

test('aWorkOrderIsRaisedAndItsProblemAnsweredAssignedRepliedAndTransferred', async ({ ctx }) => {
  const { page, server } = ctx
  const content = `订单导出金额缺少小数 ${Date.now() % 100000}`

  // 李娜 raises the work order from the office tab
  await ctx.signIn('lina')
  await ctx.openApp()
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '工单管理' }).click()
  const list = await onPage(page, LIST)
  await list.locator('.wo-add').click()
  const form = await onPage(page, `${WO}/addWorkOrder`)
  await form.locator('.awo-client').click()
  await sawToast(page, '请选择订单', { part: true })
  await form.locator('.awo-order').click()
  const orders = await onPage(page, `${WO}/ChooseLists`)
  await orders.locator('.rp-row', { hasText: ORDER }).click()
  await onPage(page, `${WO}/addWorkOrder`)
  await form.locator('.awo-degree').click()
  const degrees = await onPage(page, `${WO}/selectItems`)
  await degrees.locator('.pick-row', { hasText: /^紧急$/ }).click()
  await onPage(page, `${WO}/addWorkOrder`)
  assertEqual(await form.locator('.awo-degree input').inputValue(), '紧急', 'the urgency')
  assert((await form.locator('.awo-client input').inputValue()).includes('星河教育'), 'the customer came with the order')
  await pickMember(page, () => form.locator('.awo-handler .person-more').click(), '王芳', `${WO}/addWorkOrder`)
  await pickMember(page, () => form.locator('.awo-inform .person-more').click(), '张伟', `${WO}/addWorkOrder`)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.awo-attach').click()])
  await chooser.setFiles({ name: '需求说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 需求说明') })
  await sawToast(page, '上传成功', { part: true })
  assertEqual((await form.locator('.awo-file-name').allInnerTexts()).map((t) => t.trim()), ['需求说明.pdf'], 'the attachment shown')
  await server.clearRequests()
  await form.locator('.awo-submit').click()
  await sawToast(page, '保存成功', { part: true })
  await onPage(page, LIST)
  const [raised] = (await server.requests({ path: `${P}create_work_order` })).map((r) => r.body)
  assertEqual([raised.degree, raised.personnel, raised.inform, raised.image.length, raised.files], [3, 3, [1], 1, raised.image], 'the raised work order')

  // ... and adds a problem with a screenshot
  let detail = await openOurs(page, list)
  assertEqual((await detail.locator('.wod-cell[data-label="发起人员"] .wod-value').innerText()).trim(), '李娜', 'raised by 李娜')
  await detail.locator('.wod-add').click()
  const question = await onPage(page, `${WO}/question/addQuestion`)
  await question.locator('.aq-content textarea').fill(content)
  await question.locator('.aq-type').click()
  const types = await onPage(page, `${WO}/question/questionType`)
  await types.locator('.pick-row', { hasText: 'BUG' }).click()
  await onPage(page, `${WO}/question/addQuestion`)
  const [shot] = await Promise.all([page.waitForEvent('filechooser'), question.locator('.van-uploader__upload').click()])
  await shot.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await eventually(async () => (await question.locator('.van-uploader__preview').count()) === 1 && (await question.locator('.van-uploader__mask').count()) === 0, 'the screenshot up')
  await barButton(page, '提交').click()
  await sawToast(page, '提交成功', { part: true })
  detail = await onPage(page, DETAIL)
  await eventually(async () => (await problemState(detail)) === '待回复', 'the new problem waits for a reply')
  assertEqual(await handlerOf(detail), '处理人员：王芳', 'the handler of the problem')

  // 王芳, the handler, takes it from the mine tab
  const { other, page: wang } = await secondPhone(ctx, 'wangfang')
  try {
    const mineTab = await openTab(wang, '我的')
    await mineTab.locator('text=我的工单').first().click()
    const mine = await onPage(wang, LIST)
    // the list arrives after the page: wait for the row's mark
    await expect(mine.locator('.req-row', { hasText: ORDER }).locator('.req-mark').first(), 'marked "[审批]" for its handler').toBeVisible()
    let d = await openOurs(wang, mine)

    // she answers the problem on its detail
    await d.locator('.wod-action[data-action="详情"]').first().click()
    const q = await onPage(wang, `${WO}/question/questionDetail`)
    await eventually(async () => (await q.locator('.qd-content').innerText()).includes(content), 'the problem described')
    assertEqual(await q.locator('.qd-image').count(), 1, 'the screenshot on the problem')
    await q.locator('.qd-input').fill('已收到，正在排查')
    await q.locator('.qd-send').click()
    await eventually(async () => (await q.locator('.wo-log-content').allInnerTexts()).some((t) => t.includes('[问题回复]已收到，正在排查')), 'the remark in the problem log')
    await wang.goBack()
    d = await onPage(wang, DETAIL)
    await eventually(async () => (await problemState(d)) === '待整理', 'answered: 待整理')

    // confirms it can be changed, then assigns it to 刘洋
    await d.locator('.wod-action[data-action="发送确认"]').first().click()
    assertEqual(await dialogMessage(wang), '是否确认问题可修改', 'the confirmation question')
    await confirmDialog(wang)
    await eventually(async () => (await problemState(d)) === '待修改', 'confirmed: 待修改')
    await d.locator('.wod-action[data-action="分配"]').first().click()
    const assign = await onPage(wang, `${WO}/question/distributeWorkOrder`)
    await barButton(wang, '提交').click()
    await sawToast(wang, '分配原因不能为空', { part: true })
    await pickMember(wang, () => assign.locator('.ws-person').click(), '刘洋', `${WO}/question/distributeWorkOrder`)
    await assign.locator('.ws-text textarea').fill('前端导出模块')
    await barButton(wang, '提交').click()
    d = await onPage(wang, DETAIL)
    await eventually(async () => (await problemState(d)) === '修改中' && (await handlerOf(d)) === '处理人员：刘洋', 'assigned to 刘洋: 修改中')

    // replies on the work order
    await d.locator('.wod-reply').click()
    await onPage(wang, `${WO}/replyWorkOrder`)
    await wang.locator('section.pm-page:not(.pm-hidden) .ws-text textarea').fill('已安排开发处理，预计周五完成')
    await barButton(wang, '提交').click()
    d = await onPage(wang, DETAIL)

    // and hands the work order to 张伟
    await d.locator('.wod-transfer').click()
    const transfer = await onPage(wang, `${WO}/transferToOther`)
    await pickMember(wang, () => transfer.locator('.ws-person').click(), '张伟', `${WO}/transferToOther`)
    await transfer.locator('.ws-text textarea').fill('需要总经理协调资源')
    await barButton(wang, '提交').click()
    d = await onPage(wang, DETAIL)
    await eventually(async () => (await d.locator('.wod-transfer').count()) === 0, 'no transfer left for the former handler')
  } finally {
    await other.close()
  }

  // 李娜 sees each step when she comes back to the work order
  await page.goBack()
  await onPage(page, LIST)
  detail = await openOurs(page, list)
  await eventually(async () => (await problemState(detail)) === '修改中' && (await handlerOf(detail)) === '处理人员：刘洋', 'the assignment reached 李娜')
  await detail.locator('.van-tab', { hasText: '处理记录' }).click()
  await eventually(async () => {
    const kinds = await logKinds(detail)
    return ['[转让工单]', '[回复工单]', '[分配问题]', '[发送确认]', '[问题回复]', '[添加问题]', '[创建工单]'].every((k) => kinds.includes(k))
  }, 'every step in the log')
  assert((await detail.locator('.wo-log-content').allInnerTexts()).some((t) => t.includes('转让给张伟：需要总经理协调资源')), 'the transfer with its reason')

  // 张伟 finds it among the work orders he handles
  const { other: third, page: boss } = await secondPhone(ctx, 'zhangwei')
  try {
    const tab = await openTab(boss, '办公')
    await tab.locator('.tile', { hasText: '工单管理' }).click()
    const his = await onPage(boss, LIST)
    await his.locator('.req-filter').click()
    await boss.locator('.screen-view .chip:visible', { hasText: '我处理的工单' }).click()
    await boss.locator('.screen-view .foot-btn:visible', { hasText: '确定' }).click()
    await eventually(async () => (await his.locator('.req-row', { hasText: ORDER }).locator('.req-mark').count()) === 1, '张伟 handles it now')
  } finally {
    await third.close()
  }
})
