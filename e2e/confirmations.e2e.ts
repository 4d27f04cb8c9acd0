// Confirmations as the demo employee (王芳) and the demo approver (李娜) walk them on the stand-in,
// each in a browser of their own: a staged confirmation written from the hub with two content
// rows and submitted, its durations evaluated and sent back to its submitter with a reason; and
// a single-step confirmation filed with a picture and approved.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openAddress, pickWheel, sawToast, secondPhone, toasts, visiblePage } from './lib'
import { HUB, hub, pickPeople } from './officeSteps'
import { expect, test } from './fixtures'

/**
 * Page paths are kept without a leading slash because `onPage` and the `data-page` selectors
 * compare against that form. An address handed to `openAddress` needs the slash put in front.
 */
const DIR = 'pages/OfficeApplication/newConfirmation'
const LEGACY = 'pages/OfficeApplication/confirmation'
/**
 * Prefix for looking up the staged flow's recorded requests. The single-step test reads a
 * different endpoint and spells its path out.
 */
const API = '/plugin/crm_confirmation/api_confirmation'
/** a 1×1 PNG */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The staged list, from the hub's card on the office tab. */
async function stagedList(page: Page): Promise<Locator> {
  const h = await hub(page)
  await h.locator('.hub-card', { hasText: '新确认书申请（oa自用）' }).locator('.hub-btn', { hasText: '查看申请' }).click()
  const list = await onPage(page, `${DIR}/index`)
  // Returning only once a row is drawn lets callers filter the list straight away. The list must
  // hold at least one confirmation for this wait to end.
  await list.locator('.req-row').first().waitFor()
  return list
}
/**
 * Callers pass a row filtered by title, and `first()` keeps the click unambiguous if several
 * match. The detail is returned only after its first cell is drawn, so `status` has something to
 * read.
 */
async function openRow(page: Page, row: Locator, detailPath: string): Promise<Locator> {
  await row.first().waitFor()
  await row.first().click()
  const detail = await onPage(page, detailPath)
  await detail.locator('.rd-cell').first().waitFor()
  return detail
}
/**
 * Reads the state once, as it stands at that moment. After an action that changes the state, wrap
 * the call in `eventually`, or the old text may be read before the screen refreshes.
 */
const status = async (detail: Locator) => (await detail.locator('.rd-cell', { hasText: '审批状态' }).locator('.rd-value').innerText()).trim()
/**
 * Leave `question` out for actions that lead to another screen, such as 评估工期 or 审批驳回. With a
 * question given, the dialog's wording is compared before it is confirmed, so a wrong dialog is
 * never accepted.
 */
async function act(page: Page, detail: Locator, action: string, question?: string) {
  await detail.locator('.rd-action', { hasText: action }).click()
  if (question === undefined) return
  assertEqual(await dialogMessage(page), question, `the question of "${action}"`)
  await confirmDialog(page)
}
async function choosePicture(page: Page, where: Locator, name: string) {
  // The listener has to be registered before the click. Started one after the other, the chooser
  // could open with nobody waiting for it, and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), where.locator('.van-uploader__upload').click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // Vant draws this mask over a preview that is still uploading or has failed. A failed upload
  // therefore keeps the mask and ends the wait with an error instead of letting the form be saved
  // without its picture.
  await eventually(async () => (await where.locator('.van-uploader__mask').count()) === 0, `${name} up`)
}
/** Picks the first order on the order picker the form's "关联订单" opens; its title. */
async function pickFirstOrder(page: Page, form: Locator, pickerPath: string, formPath: string): Promise<string> {
  // The form is left for the picker and must be on screen again before the title is returned, so
  // callers can go on filling it at once. The caller names both pages because the two forms use
  // different pickers.
  await form.locator('[data-key="order_id"]').click()
  const orders = await onPage(page, pickerPath)
  const order = orders.locator('.rp-row').first()
  await order.waitFor()
  // The title has to be read before the click, since the click closes the picker and takes the row
  // away.
  const title = (await order.locator('.rp-title').innerText()).trim()
  await order.click()
  await onPage(page, formPath)
  return title
}

// The state moves from 未提交的 to 工期评估前 on submission, to 金额确认 once the durations are evaluated, and
// to 已驳回 when it is sent back. Each step needs the one before it, and the buttons offered are
// checked at each stop.
test('theEmployeeWritesAStagedConfirmationAndTheApproverEvaluatesItAndSendsItBack', async ({ ctx }) => {
  const { page, server } = ctx
  // The suffix is the last five digits of the clock in milliseconds, so 1700000012345 gives 12345.
  // It tells this run's row from others, and both browsers find the confirmation by it. It repeats
  // after 100 seconds.
  const title = `客户门户改版 ${Date.now() % 100000}`
  const reason = '功能范围需要与客户再确认'
  await ctx.signIn('wangfang')
  await ctx.openApp()

  // 王芳 writes a new one from the hub: title, type, sales order, two content rows (one with a
  // picture), both evaluations asked for, an approver; then submits it from its detail
  const h = await hub(page)
  await h.locator('.hub-card', { hasText: '新确认书申请（oa自用）' }).locator('.hub-create', { hasText: '发起申请' }).click()
  const form = await onPage(page, `${DIR}/add`)
  assertEqual((await form.locator('.sf-title').innerText()).trim(), '发起确认书申请', 'the form title')
  await form.locator('[data-key="title"] input').fill(title)
  await form.locator('[data-key="type"]').click()
  // The label chosen here is expected in the request below as type 2.
  await pickWheel(page, '项目部署内部确认书')
  await eventually(async () => (await form.locator('[data-key="type"] input').inputValue()) === '项目部署内部确认书', 'the type chosen')
  // The picked title is kept because the detail must show the same order after the confirmation
  // has been saved and reopened.
  const orderTitle = await pickFirstOrder(page, form, 'pages/OfficeApplication/workOrder/ChooseLists', `${DIR}/add`)
  assertEqual(await form.locator('[data-key="order_id"] input').inputValue(), orderTitle, 'the order chosen')

  await form.locator('[data-key="content_id"]').click()
  const editor = await onPage(page, `${DIR}/addContentInfo`)
  const rows = editor.locator('.content-row')
  // a form without rows hands none over: each row is added
  assertEqual(await rows.count(), 0, 'no row before one is added')
  await editor.locator('.cr-add').click()
  await editor.locator('.cr-add').click()
  // The characters `&?#%=` all have a meaning in an address or its encoding. The detail is later
  // compared with this exact text, so a value cut or decoded along the way fails the test.
  await rows.nth(0).locator('.cr-text').fill('门户首页改为卡片布局 &?#%=')
  await rows.nth(1).locator('.cr-text').fill('登录页增加短信验证')
  await choosePicture(page, rows.nth(1), 'login.png')
  // The button is looked up inside the section of this one page, so a 确定 belonging to another page
  // section in the document cannot be the one pressed.
  await page.locator(`section.pm-page[data-page="${DIR}/addContentInfo"] .pm-bar-button`, { hasText: '确定' }).click()
  await onPage(page, `${DIR}/add`)
  // The field shows a fixed label rather than the rows themselves. Their number is checked in the
  // request, and their text on the detail.
  assertEqual(await form.locator('[data-key="content_id"] input').inputValue(), '查看功能内容', 'the rows handed back')

  // a stray dot in the duration, then in the amount, is the server's refusal with its message
  await pickPeople(page, form, '.sf-approvers', '李娜', `${DIR}/add`)
  // One field is wrong at a time. Emptying the duration at the end of its round matters, because a
  // dot left there could bring up the duration message again when the amount is being tried.
  for (const [key, message] of [['duration', '工期格式不正确'], ['money', '收费金额格式不正确']]) {
    await form.locator(`[data-key="${key}"] input`).fill('.')
    await form.locator('.sf-save').click()
    await sawToast(page, message)
    await form.locator(`[data-key="${key}"] input`).fill('')
  }
  await form.locator('.sf-switch-duration').click()
  await form.locator('.sf-switch-money').click()
  // The two refused saves also went to the add endpoint. Without this reset, the first recorded
  // request read below would be one of them.
  await server.clearRequests()
  await form.locator('.sf-save').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('保存成功')), 'the saved toast')
  await onPage(page, HUB)
  const [saved] = (await server.requests({ path: `${API}/add` })).map((r) => r.body)
  // The rows travel as one comma-separated string of ids, so two rows split into two parts. Both
  // switches arrive as 1, and the approver's id arrives as text, unlike the numeric type.
  assertEqual(
    [saved.title, saved.type, saved.duration_status, saved.money_status, saved.approver_id, String(saved.content_id).split(',').length],
    [title, 2, 1, 1, '2', 2],
    'the new confirmation with two rows',
  )

  let list = await stagedList(page)
  let detail = await openRow(page, list.locator('.req-row', { has: page.locator('.req-title', { hasText: title }) }), `${DIR}/detail`)
  assertEqual(await status(detail), '未提交的', 'written, not yet submitted')
  // Given an array, `toHaveText` compares the number of buttons and their order as well as their
  // words, and retries until they match. An extra button fails as surely as a missing one.
  await expect(detail.locator('.rd-action'), "a draft's buttons for its submitter").toHaveText(['编辑记录', '提交审核', '取消', '删除记录'])
  assertEqual(await detail.locator('.rd-row', { hasText: '关联订单' }).locator('.rd-text').innerText(), orderTitle, 'the order on the detail')
  await detail.locator('.van-tab', { hasText: '功能描述' }).click()
  // Two arrays are never equal by `===`, so their JSON text is compared. The detail puts a running
  // number in front of each row, which makes the first one start with `1.`.
  await eventually(async () => JSON.stringify(await detail.locator('.sd-text').allInnerTexts()) === JSON.stringify(['1.门户首页改为卡片布局 &?#%=', '2.登录页增加短信验证']), 'the rows on the detail')
  assertEqual(await detail.locator('.sd-content').nth(1).locator('.rd-thumb').count(), 1, 'the picture of the second row')
  await act(page, detail, '提交审核', '确定要重新提交该条记录吗')
  await eventually(async () => (await status(detail)) === '工期评估前', 'submitted: waiting for the duration evaluation')
  await expect(detail.locator('.rd-action'), 'what its submitter may still do').toHaveText(['取消', '删除记录'])

  // 李娜 evaluates the durations (one stage passed), then sends it back to its submitter with a reason
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    const hers = await stagedList(lina)
    // The filter is built again from the approver's page, because Playwright requires the inner
    // locator of `has` to belong to the same frame as the outer one.
    const row = hers.locator('.req-row', { has: lina.locator('.req-title', { hasText: title }) })
    await row.first().waitFor()
    assert(await row.locator('.req-mark').count(), 'marked "[审批]" for the approver')
    const d = await openRow(lina, row, `${DIR}/detail`)
    await expect(d.locator('.rd-action'), "the approver's buttons while the durations wait").toHaveText(['评估工期', '审批驳回'])
    await act(lina, d, '评估工期')
    const evaluation = await onPage(lina, `${DIR}/contentDetail`)
    // Waiting for the second row guarantees that inputs 0 and 1 exist in both columns before they
    // are filled.
    await evaluation.locator('.cd-row').nth(1).waitFor()
    // Each pair is front-end days and back-end days for one row: 2 and 1, then 1.5 and 0.5.
    // Together they make 5, the figure expected on the detail afterwards.
    for (const [i, [front, back]] of [['2', '1'], ['1.5', '0.5']].entries()) {
      await evaluation.locator('.cd-front input').nth(i).fill(front)
      await evaluation.locator('.cd-back input').nth(i).fill(back)
    }
    // Pressed on purpose with no period chosen. The page must stay open and ask for it, and the
    // days already typed remain for the second press.
    await lina.locator(`section.pm-page[data-page="${DIR}/contentDetail"] .pm-bar-button`, { hasText: '确定' }).click()
    await eventually(async () => (await toasts(lina)).some((t) => t.includes('请选择预排班时间')), 'the period is asked for')
    await evaluation.locator('.cd-period').click()
    // Disabled days and the blank cells that pad a month are left out, so the indexes count
    // selectable days only. Indexes 1 and 4 give a range of four such days, and the later day must
    // be clicked second to close it.
    const days = lina.locator('.cd-calendar .van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await days.nth(1).click()
    await days.nth(4).click()
    await lina.locator('.cd-calendar .van-calendar__confirm').click()
    await eventually(async () => /^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/.test(await evaluation.locator('.cd-period input').inputValue()), 'the period chosen')
    await evaluation.locator('.cd-description textarea').fill('前后端并行开发')
    await lina.locator(`section.pm-page[data-page="${DIR}/contentDetail"] .pm-bar-button`, { hasText: '确定' }).click()
    await onPage(lina, `${DIR}/detail`)
    await eventually(async () => (await status(d)) === '金额确认', 'the durations evaluated: on to the amounts')
    assertEqual(await d.locator('.rd-row', { hasText: '修改天数' }).locator('.rd-text').innerText(), '5', 'the evaluated days')

    await act(lina, d, '审批驳回')
    const reject = await onPage(lina, `${DIR}/rejectApply`)
    // with the durations evaluated, only the submitter is offered in the amount stage
    assertEqual(await reject.locator('.reject-stage input').inputValue(), '提交人', 'the stage chosen in advance')
    await reject.locator('.reason-area').fill(reason)
    await reject.locator('.reason-submit').click()
    await onPage(lina, `${DIR}/detail`)
    await eventually(async () => (await status(d)) === '已驳回', 'sent back on the approver\'s screen')
    await expect(d.locator('.rd-action'), 'nothing left for the approver').toHaveText([])
    // The chosen 提交人 goes out as stage `1`, in text form, together with the reason exactly as
    // typed.
    const [sent] = (await server.requests({ path: `${API}/reject` })).map((r) => r.body)
    assertEqual([sent.stage, sent.contents], ['1', reason], 'the stage and the reason sent')
  } finally {
    // The second browser is closed even when a check above fails, so it does not outlive the test.
    await other.close()
  }

  // 王芳 sees the stage and the reason
  await page.goBack()
  list = await onPage(page, `${DIR}/index`)
  const mine = list.locator('.req-row', { has: page.locator('.req-title', { hasText: title }) })
  // The list was opened before the approver acted and may still show the old state on return,
  // hence the polling rather than a single read.
  await eventually(async () => (await mine.locator('.req-state').innerText()).trim() === '已驳回', 'the list says 已驳回')
  detail = await openRow(page, mine, `${DIR}/detail`)
  assertEqual(await status(detail), '已驳回', 'the detail says 已驳回')
  await expect(detail.locator('.rd-action'), 'what a rejected confirmation offers its submitter').toHaveText(['提交审核', '删除记录'])
  await detail.locator('.van-tab', { hasText: '申请动态' }).click()
  // The activity entry joins the stage and the reason in one line, so this single check covers
  // both.
  await eventually(async () => (await detail.locator('.rd-log-content').allInnerTexts()).some((t) => t.includes(`驳回到提交人：${reason}`)), 'the reason in the activity')
})

// One approval settles this kind: the state goes straight to 已通过, with no evaluation stages
// between. The form, the list and the detail are separate screens from those of the staged flow.
test('aSingleStepConfirmationIsFiledWithAPictureAndApproved', async ({ ctx }) => {
  const { page, server } = ctx
  const title = `报表导出调整 ${Date.now() % 100000}`
  await ctx.signIn('wangfang')
  await ctx.openApp()
  // no menu opens these screens: the form is opened by its address
  await openAddress(page, `/${LEGACY}/addConfirmation`)
  const form = await onPage(page, `${LEGACY}/addConfirmation`)
  assertEqual((await form.locator('.rf-title').innerText()).trim(), '发起确认书申请', 'the form title')
  await form.locator('[data-key="title"] input').fill(title)
  await form.locator('[data-key="qr_type"]').click()
  const kinds = page.locator('.rf-select:visible')
  // The pattern is anchored at both ends so that a longer option containing the same words cannot
  // match. The popup is searched from the page and limited to the visible one.
  await kinds.locator('.van-picker-column__item', { hasText: /^付费修改$/ }).click()
  await kinds.locator('.van-picker__confirm').click()
  // The dot is typed before the order picker opens and must still be there on return. The amount
  // is refused only later, once the days have been corrected.
  await form.locator('[data-key="amount"] input').fill('.')
  const orderTitle = await pickFirstOrder(page, form, 'pages/OfficeApplication/selectOrder', `${LEGACY}/addConfirmation`)
  await form.locator('[data-key="day"] input').fill('.')
  await form.locator('[data-key="content"] textarea').fill('导出增加客户编号与签约日期')
  await choosePicture(page, form, 'export.png')
  await pickPeople(page, form, '.rf-inform', '张伟', `${LEGACY}/addConfirmation`)
  await pickPeople(page, form, '.rf-auditor', '李娜', `${LEGACY}/addConfirmation`)
  // a stray dot in the days, then in the amount, is the server's refusal with its message
  await form.locator('.rf-save').click()
  // Both the days and the amount are wrong at this point, and the days are reported first.
  // Correcting them alone brings up the message about the amount on the next save.
  await sawToast(page, '请输入正确的修改天数')
  await form.locator('[data-key="day"] input').fill('2')
  await form.locator('.rf-save').click()
  await sawToast(page, '收费金额格式不正确')
  await form.locator('[data-key="amount"] input').fill('1500')
  // Drops the two refused attempts from the record, so the first request found afterwards is the
  // accepted one.
  await server.clearRequests()
  await form.locator('.rf-save').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('保存成功')), 'the saved toast')
  // Only leaving the form is checked, not where it leads, because the form was opened by its
  // address and not from a list.
  await eventually(async () => (await visiblePage(page)) !== `${LEGACY}/addConfirmation`, 'back from the form')
  const [sent] = (await server.requests({ path: '/plugin/office_application/api_confirm/add' })).map((r) => r.body)
  // The amount and the days are sent as text, while the approver and the informed colleague are
  // sent as arrays of numeric ids.
  assertEqual([sent.title, sent.qr_type, sent.amount, sent.day, sent.auditor, sent.inform, String(sent.src).split(',').length], [title, 2, '1500', '2', [2], [1], 1], 'the filed confirmation')

  // 李娜 finds it in the confirmation list, sees its picture and approves it
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    await openAddress(lina, `/${LEGACY}/confirmation`)
    const list = await onPage(lina, `${LEGACY}/confirmation`)
    const row = list.locator('.req-row', { has: lina.locator('.req-title', { hasText: title }) })
    await row.first().waitFor()
    // The row filter matches part of the text and so finds the title despite the mark. This check
    // compares the whole, mark included.
    assertEqual((await row.first().locator('.req-title').innerText()).trim(), `[审批]${title}`, 'marked for the approver')
    const detail = await openRow(lina, row, `${LEGACY}/confirmDetail`)
    assertEqual(await detail.locator('.rd-row', { hasText: '关联订单' }).locator('.rd-text').innerText(), orderTitle, 'the order on the detail')
    assertEqual(await detail.locator('.rd-pictures .rd-thumb').count(), 1, 'the picture on the detail')
    await expect(detail.locator('.rd-action'), "the approver's buttons").toHaveText(['删除记录', '审核通过', '审批驳回'])
    await act(lina, detail, '审核通过', '确定要批准该条记录吗')
    await eventually(async () => (await status(detail)) === '已通过', 'approved')
    await expect(detail.locator('.rd-action'), 'no second approval offered').toHaveText(['删除记录'])
  } finally {
    await other.close()
  }

  // 王芳 sees it approved
  await openAddress(page, `/${LEGACY}/confirmation`)
  const mine = await onPage(page, `${LEGACY}/confirmation`)
  const row = mine.locator('.req-row', { has: page.locator('.req-title', { hasText: title }) })
  await eventually(async () => (await row.locator('.req-state').innerText()).trim() === '已通过', 'the list says 已通过')
})
