// Office requests as the demo employee (王芳) and the demo approver (李娜) walk them on the
// stand-in, each in a browser of their own: a leave request filed with two pictures and approved,
// a refusal with a reason, a withdrawal, and an overtime request whose task comes from the task
// picker, all from the hub on the office tab.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, toasts, type FlowContext } from './lib'
import { HUB, choose, hub, pickPeople, pickTime, secondPhone } from './officeSteps'
import { expect, test } from './fixtures'

/**
 * The stem of the request API's paths, used both to file requests directly and to look up what the
 * forms sent.
 */
const OA = '/plugin/office_application'
/** a 1×1 PNG */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * One kind of request as the flows reach it: the title on its hub card, the folder of its pages,
 * and the last path segment of its list, form and detail.
 */
interface Kind {
  card: string
  dir: string
  list: string
  form: string
  detail: string
}
const LEAVE: Kind = { card: '请假申请', dir: 'askLeave', list: 'askLeave', form: 'addLeave', detail: 'leaveDetail' }
/**
 * The page folders do not match the API's names: overtime has its pages in "work" but is filed
 * through api_ot, while the trip pages in "ot" belong to api_evection.
 */
const OVERTIME: Kind = { card: '加班申请', dir: 'work', list: 'work', form: 'addWork', detail: 'workDetail' }
const TRIP: Kind = { card: '出差申请', dir: 'ot', list: 'ot', form: 'addOt', detail: 'otDetail' }
/**
 * For example, at(LEAVE, LEAVE.detail) gives pages/OfficeApplication/askLeave/leaveDetail. Screens
 * that Kind does not list, such as rejectApply and undo, are passed by name.
 */
const at = (k: Kind, screen: string) => `pages/OfficeApplication/${k.dir}/${screen}`

/**
 * Works from the hub itself or from a freshly opened app, since hub() goes through the office tab
 * when the hub is not on top. The button's text decides whether the form or the list is awaited.
 */
async function fromHub(page: Page, k: Kind, button: '发起申请' | '查看申请'): Promise<Locator> {
  const h = await hub(page)
  await h.locator('.hub-card', { hasText: k.card }).locator('.hub-btn', { hasText: button }).click()
  return onPage(page, at(k, button === '发起申请' ? k.form : k.list))
}

/** Opens the row of the list with this reason and gives the detail. */
async function openRow(page: Page, list: Locator, k: Kind, reason: string): Promise<Locator> {
  // Rows are told apart by their reason alone, which is why the tests put a changing number into
  // each one.
  const row = list.locator('.req-row', { has: page.locator('.req-title', { hasText: reason }) })
  await row.first().waitFor()
  await row.first().click()
  const detail = await onPage(page, at(k, k.detail))
  // Some callers read the status straight away, so the detail is handed back only after a cell has
  // been drawn.
  await detail.locator('.rd-cell').first().waitFor()
  return detail
}
/**
 * Finds the cell by its label, so its position does not matter. The text comes back untrimmed.
 */
const headerStatus = (detail: Locator) => detail.locator('.rd-cell', { hasText: '审批状态' }).locator('.rd-value').innerText()
/**
 * Does not wait: while no buttons are drawn it gives an empty list, so it has to be polled.
 */
const actions = async (detail: Locator) => (await detail.locator('.rd-action').allInnerTexts()).map((t) => t.trim())

/** Files a request as the signed-in user through the stand-in's API (the form is walked elsewhere). */
async function fileDirectly(ctx: FlowContext, account: string, path: string, body: Record<string, unknown>): Promise<number> {
  // The request goes out from the test process, not from a page, so no app needs to be open. The
  // session's token travels in the body as proof, and the outcome is read from the reply's own
  // code, with its message shown on failure.
  const session = await ctx.server.session(account)
  const res = await fetch(`${ctx.server.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ proof: session.token, ...body }) })
  const env = (await res.json()) as { code: number; message: string; data: { id: number } }
  assertEqual(env.code, 200, `filing: ${env.message}`)
  return env.data.id
}

// Runs the whole path with two people: 王芳 files through the form, 李娜 approves in a second browser,
// and 王芳 reads the result. The reason is the thread that finds the same request on both sides.
test('employeeFilesALeaveWithTwoPicturesAndTheApproverApprovesIt', async ({ ctx }) => {
  const { page, server } = ctx
  const reason = `陪同家人复查 ${Date.now() % 100000}`
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const form = await fromHub(page, LEAVE, '发起申请')
  assertEqual((await form.locator('.rf-title').innerText()).trim(), '发起请假任务', 'the form title')

  await choose(page, form, 'type', '事假')
  await pickTime(page, form, 'start_time')
  await pickTime(page, form, 'end_time')
  await form.locator('[data-key="day"] input').fill('1')
  for (const name of ['a.png', 'b.png']) {
    // The wait for the file chooser has to start before the click, or the event could pass
    // unnoticed. Promise.all starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.van-uploader__upload').click()])
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }
  // A picture has its preview as soon as it is chosen, and the mask lies over it while it uploads.
  // Both conditions are needed so that no upload is still running when the recorded requests are
  // cleared.
  await eventually(async () => (await form.locator('.van-uploader__preview').count()) === 2 && (await form.locator('.van-uploader__mask').count()) === 0, 'two pictures up')
  await form.locator('[data-key="reason"] textarea').fill(reason)
  await pickPeople(page, form, '.rf-inform', '张伟', at(LEAVE, LEAVE.form))
  await pickPeople(page, form, '.rf-auditor', '李娜', at(LEAVE, LEAVE.form))
  // Cleared after the uploads and before the save, so that any upload recorded from here on would
  // have been caused by the save.
  await server.clearRequests()
  await form.locator('.rf-save').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('保存成功')), 'the saved toast')
  await onPage(page, HUB)
  const [sent] = (await server.requests({ path: `${OA}/api_ask_leave/add` })).map((r) => r.body)
  // 事假 goes out as type 2, the day count stays the text that was typed, and the people picked by
  // name go out as lists of ids: 李娜 is 2, 张伟 is 1.
  assertEqual([sent.type, sent.day, sent.reason, sent.auditor, sent.inform], [2, '1', reason, [2], [1]], 'the filed leave')
  const uploads = (await server.requests({ path: '/plugin/attachment/api_index/uploadSource' })).length
  // src joins the pictures with commas, so two pictures give two parts. An empty src would still
  // split into one part and fail the check.
  assertEqual([String(sent.src).split(',').length, uploads], [2, 0], 'two pictures, each uploaded before the save')

  // 李娜, in a browser of her own, finds it in the leave list, opens it and approves it
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    const list = await fromHub(lina, LEAVE, '查看申请')
    const row = list.locator('.req-row', { hasText: reason })
    // the rows come with the list's reply: wait for this one before reading its mark
    await row.first().waitFor()
    assert(await row.locator('.req-mark').count(), 'marked "[审批]" for the approver')
    const detail = await openRow(lina, list, LEAVE, reason)
    assertEqual(await detail.locator('.rd-thumb').count(), 2, 'the two pictures on the detail')
    // the delete button follows the permission code alone
    await expect(detail.locator('.rd-action'), "the approver's buttons").toHaveText(['删除记录', '审核通过', '审批驳回'])
    await detail.locator('.rd-action', { hasText: '审核通过' }).click()
    assertEqual(await dialogMessage(lina), '确定要批准该条记录吗', 'the approval question')
    await confirmDialog(lina)
    await eventually(async () => (await headerStatus(detail)).trim() === '已通过', 'approved on the approver\'s screen')
    // The buttons are redrawn after the approval, so they are polled until only the delete button
    // is left.
    await eventually(async () => JSON.stringify(await actions(detail)) === '["删除记录"]', 'no second approval offered')
  } finally {
    // Closes the second browser even when a check above has failed.
    await other.close()
  }

  // 王芳 sees it approved
  const mine = await fromHub(page, LEAVE, '查看申请')
  // Her page was left on the hub by the save, and the list is opened only now, after the approval.
  // Its rows arrive with a reply, hence the polling.
  await eventually(async () => (await mine.locator('.req-row', { hasText: reason }).locator('.req-state').innerText()).trim() === '已通过', 'the list says 已通过')
  const detail = await openRow(page, mine, LEAVE, reason)
  assertEqual((await headerStatus(detail)).trim(), '已通过', 'the detail says 已通过')
  await detail.locator('.van-tab', { hasText: '申请动态' }).click()
  await eventually(async () => (await detail.locator('.rd-log-content').allInnerTexts()).some((t) => t.includes('[审批通过]')), 'the approval in the activity')
})

// Both trips are filed through the API, so the flow starts where the approver comes in. One is
// refused; the other stays undecided, so that its submitter can still withdraw it.
test('theApproverRefusesWithAReasonAndTheEmployeeWithdrawsAnother', async ({ ctx }) => {
  const { page } = ctx
  const base = { site: '宁波', day: '1', start_time: '2030-05-06 09:00', end_time: '2030-05-06 18:00', auditor: [2], inform: [1], src: '' }
  const refused = `渠道会议 ${Date.now() % 100000}`
  // Both numbers may be taken in the same millisecond and be equal; the differing words before
  // them keep the two reasons apart.
  const withdrawn = `展会筹备 ${Date.now() % 100000}`
  await fileDirectly(ctx, 'wangfang', `${OA}/api_evection/add`, { ...base, reason: refused })
  await fileDirectly(ctx, 'wangfang', `${OA}/api_evection/add`, { ...base, reason: withdrawn })

  // 李娜 refuses the first: an empty reason is refused on the page, then a reason goes
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    const list = await fromHub(lina, TRIP, '查看申请')
    const detail = await openRow(lina, list, TRIP, refused)
    await detail.locator('.rd-action', { hasText: '审批驳回' }).click()
    const reject = await onPage(lina, at(TRIP, 'rejectApply'))
    await reject.locator('.reason-submit').click()
    // The empty submit has to leave the page where it is: the reason is then filled in on the same
    // screen.
    await eventually(async () => (await toasts(lina)).some((t) => t.includes('驳回原因不能为空')), 'the empty-reason toast')
    await reject.locator('.reason-area').fill('时间冲突，请调整后再提交')
    await reject.locator('.reason-submit').click()
    await onPage(lina, at(TRIP, TRIP.detail))
    // The detail from before the refusal is used again. Its locator reads the page afresh, so this
    // waits until the new state is shown there.
    await eventually(async () => (await headerStatus(detail)).trim() === '被驳回', 'refused on the approver\'s screen')
    // Given a list, toHaveText retries until the number of buttons, their texts and their order
    // all match, so an extra button fails it too.
    await expect(detail.locator('.rd-action'), 'no approval left to give').toHaveText(['删除记录'])
  } finally {
    await other.close()
  }

  // 王芳 sees the refusal with its reason, then withdraws the second one
  await ctx.signIn('wangfang')
  // The first time this page opens the app: the filing above needed only a session on the server.
  await ctx.openApp()
  let list = await fromHub(page, TRIP, '查看申请')
  let detail = await openRow(page, list, TRIP, refused)
  assertEqual((await headerStatus(detail)).trim(), '被驳回', 'the employee sees 被驳回')
  await expect(detail.locator('.rd-action'), 'what a refused request offers its submitter').toHaveText(['编辑记录', '重新提交', '删除记录'])
  await detail.locator('.van-tab', { hasText: '申请动态' }).click()
  // The activity entry puts the reason directly after its tag, so finding both as one text shows
  // that the reason was stored with the refusal.
  await eventually(async () => (await detail.locator('.rd-log-content').allInnerTexts()).some((t) => t.includes('[审批驳回]时间冲突，请调整后再提交')), 'the reason in the activity')
  await page.goBack()

  // Going back uncovers the list, from which the second trip is opened.
  list = await onPage(page, at(TRIP, TRIP.list))
  detail = await openRow(page, list, TRIP, withdrawn)
  await detail.locator('.rd-action', { hasText: '撤销审批' }).click()
  const undo = await onPage(page, at(TRIP, 'undo'))
  assertEqual((await undo.locator('.reason-title').innerText()).trim(), '撤销审批', 'the withdraw page')
  await undo.locator('.reason-area').fill('计划有变')
  await undo.locator('.reason-submit').click()
  await eventually(async () => (await toasts(page)).some((t) => t.includes('撤销成功')), 'the withdrawn toast')
  // The withdrawal returns to the detail, whose state is then polled until it has changed.
  await onPage(page, at(TRIP, TRIP.detail))
  await eventually(async () => (await headerStatus(detail)).trim() === '已撤销', 'withdrawn')
  await expect(detail.locator('.rd-action'), 'what a withdrawn request offers its submitter').toHaveText(['编辑记录', '重新提交', '删除记录'])
})

test('anOvertimeFormFromTheOfficeTabTakesItsTaskFromTheTaskPicker', async ({ ctx }) => {
  const { page, server } = ctx
  const reason = `版本上线值守 ${Date.now() % 100000}`
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const form = await fromHub(page, OVERTIME, '发起申请')
  await form.locator('[data-key="task_id"]').click()
  const picker = await onPage(page, 'pages/OfficeApplication/selectTask')
  // Takes whichever task comes first and remembers its title, so the test needs at least one task
  // but no particular one.
  const row = picker.locator('.rp-row').first()
  await row.waitFor()
  const task = (await row.locator('.rp-title').innerText()).trim()
  await row.click()
  await onPage(page, at(OVERTIME, OVERTIME.form))
  assertEqual(await form.locator('[data-key="task_id"] input').inputValue(), task, 'the chosen task in the form')

  await choose(page, form, 'urgency', '紧急')
  await form.locator('[data-key="reason"] textarea').fill(reason)
  await pickPeople(page, form, '.rf-inform', '张伟', at(OVERTIME, OVERTIME.form))
  await pickPeople(page, form, '.rf-auditor', '李娜', at(OVERTIME, OVERTIME.form))
  await form.locator('.rf-save').click()
  // Waiting for the hub means the save has gone through before the recorded requests are read.
  await onPage(page, HUB)
  const [sent] = (await server.requests({ path: `${OA}/api_ot/add` })).map((r) => r.body)
  // 紧急 goes out as urgency 2. The test knows the task only by its title, so it checks that a
  // numeric id was sent in place of the name shown in the field.
  assertEqual([sent.urgency, sent.reason, typeof sent.task_id], [2, reason, 'number'], 'the filed overtime request')

  const list = await fromHub(page, OVERTIME, '查看申请')
  const detail = await openRow(page, list, OVERTIME, reason)
  // the row is drawn before the record arrives ("--"): wait for the task's name
  await expect(detail.locator('.rd-row', { hasText: '关联任务' }).locator('.rd-text'), 'the task on the detail').toHaveText(task)
})
