// Customers, leads and follow-ups as the demo manager walks them on the stand-in: a customer
// created with an owner, found, noted and called; a lead created, replied to with a next
// reminder and converted into a customer; a follow-up planned on it and finished; a colleague's
// change to a customer named before the manager's save goes over it.
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openAddress, openTab, pickWheel, sawToast, secondPhone, texts, type FlowContext } from './lib'
import { test } from './fixtures'

/** Addresses the page asked the phone to open, tel: ones included. */
async function watchNavigations(ctx: FlowContext): Promise<string[]> {
  // Returns the array at once and keeps adding to it as events arrive. It must be called before
  // the tap being watched, since earlier requests are not recorded.
  const asked: string[] = []
  // A DevTools session exists in Chromium-based browsers only. It is needed because a `tel:`
  // address loads no page, so there is no finished navigation to wait for; the event reports the
  // request itself.
  const cdp = await ctx.context.newCDPSession(ctx.page)
  // The Page domain sends no events until it is enabled.
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url))
  return asked
}

// The customer's name, mobile number and owner entered on the form are what the search, the detail
// and the call are checked against, so changing one means changing its later check.
test('managerCreatesACustomerFindsNotesAndCallsIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const crm = await openTab(page, 'CRM')
  // the screens of the tab's tiles load while it is on screen: the tap then waits for data only
  const loadedAhead = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/ClientHome-[\w-]+\.js$/.test(e.name)))
  // The script shows up among the page's resource entries once it has been fetched. The pattern
  // expects a suffix after the name, as in `ClientHome-a1b2.js`.
  await eventually(loadedAhead, "the customer list's code, loaded ahead")
  await crm.locator('.tile-name', { hasText: '客户管理' }).click()
  let list = await onPage(page, 'pages/Client/ClientHome')
  await list.locator('.client-row').first().waitFor()
  assertEqual(await list.locator('.client-row').count(), 10, 'the first page of customers')

  await list.locator('.client-add').click()
  const form = await onPage(page, 'pages/Client/CreationClient')
  // The owner is filled in after the form opens. Waiting for it keeps a late default from
  // replacing the colleague picked further down.
  await eventually(async () => (await form.locator('.field-owner input').inputValue()) === '张伟', 'the signed-in user as owner')
  const name = '演示&?#%=科技'
  await form.locator('.client-name input').fill(name)
  await form.locator('.field-industry').click()
  await pickWheel(page, '教育/培训')
  await form.locator('.field-type').click()
  await pickWheel(page, '企业客户')
  // The index starts at 0, so the item at 3 is the fourth star, and 4 is the rating expected in
  // the request.
  await form.locator('.field-star .van-rate__item').nth(3).click()
  await form.locator('.field-region').click()
  // One choice for each of the three wheels. They are sent joined by hyphens as a single city
  // value.
  await pickWheel(page, '浙江省', '杭州市', '西湖区')
  await form.locator('.field-owner').click()
  const picker = await onPage(page, 'pages/Client/SelectMember')
  await picker.locator('.member-name', { hasText: '李娜' }).click()
  await onPage(page, 'pages/Client/CreationClient')
  assertEqual(await form.locator('.field-owner input').inputValue(), '李娜', 'the picked owner')
  await form.locator('.field-contact input').fill('赵联系')
  await form.locator('.field-mobile input').fill('13612345678')
  await form.locator('.form-save').click()
  await sawToast(page, '保存成功')
  list = await onPage(page, 'pages/Client/ClientHome')
  const [added] = await server.requests({ path: '/plugin/client/api_index/add' })
  // The owner is chosen by name but sent as the id 2 under `belongings`. The name must arrive with
  // its special characters intact.
  assertEqual([added.body.client_name, added.body.belongings, added.body.customer_star, added.body.city], [name, 2, 4, '浙江省-杭州市-西湖区'], 'the customer sent')

  // find it by name
  await list.locator('.list-header__filter').click()
  const drawer = page.locator('.list-filter')
  // The keyword contains `&` and `?` on purpose: put into an address unescaped, it would be cut
  // short and might match other customers too.
  await drawer.locator('.client-keyword').fill('演示&?')
  await drawer.getByRole('button', { name: '确定' }).click()
  // Joining makes this check the number of rows as well. Two results would read as `a,b` and could
  // not equal the name.
  await eventually(async () => (await texts(list.locator('.client-row__name'))).join() === name, 'the customer found by its name')
  assertEqual(await list.locator('.client-row .crm-row__name').innerText(), '李娜', 'its owner')

  // open it, note a visit and call the contact
  await list.locator('.client-row').click()
  const detail = await onPage(page, 'pages/Client/ClientDetails')
  await eventually(async () => (await detail.locator('.nav-bar-center').innerText()) === name, 'the customer detail')
  assertEqual(await detail.locator('.timeline-empty').innerText(), '暂无动态', 'no notes yet')
  // one pane at a time, the whole width: the details beside the activity, out of sight until chosen
  const paneBox = (n: number) => detail.locator('.van-tab__panel-wrapper').nth(n).boundingBox()
  const width = page.viewportSize()!.width
  // The panes lie side by side, each as wide as the screen. At a width of 390 the first starts at
  // 0 and the second at 390, just beyond the right edge.
  assertEqual([(await paneBox(0))?.x, (await paneBox(0))?.width, (await paneBox(1))?.x], [0, width, width], 'the activity pane in view')
  await detail.getByRole('tab', { name: '资料详情' }).click()
  // Polled because the panes slide into place, and a single measurement could catch the second one
  // halfway.
  await eventually(async () => (await paneBox(1))?.x === 0 && (await paneBox(1))?.width === width, 'the details pane in view once chosen')
  await detail.getByRole('tab', { name: '客户动态' }).click()
  await eventually(async () => (await paneBox(0))?.x === 0, 'back on the activity')
  await detail.locator('.action-bar-item', { hasText: '发布动态' }).click()
  await detail.locator('.reply-text').fill('首次拜访，客户有意向')
  await detail.locator('.reply-send').click()
  await sawToast(page, '发布成功')
  await eventually(async () => (await texts(detail.locator('.timeline-content'))).includes('首次拜访，客户有意向'), 'the note in the activity')
  assertEqual(await detail.locator('.timeline-name').first().innerText(), '张伟', "the note's author")

  // Watching starts just before the tap, so the list holds only what is asked for from here on.
  const asked = await watchNavigations(ctx)
  await detail.locator('.head-phone').click()
  await eventually(() => asked.includes('tel:13612345678'), 'a call to the mobile number')
})

// The lead's name ties the steps together: the row, the detail, the picker of related leads and
// the follow-up's detail are all checked by it.
test('managerConvertsALeadAndFinishesAFollowUpOnIt', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  let crm = await openTab(page, 'CRM')
  await crm.locator('.tile-name', { hasText: '销售线索' }).click()
  let leads = await onPage(page, 'pages/Clue/ClueHome')
  await leads.locator('.clue-row').first().waitFor()

  // a new lead
  await leads.locator('.clue-add').click()
  const form = await onPage(page, 'pages/Clue/ClueCreate')
  await eventually(async () => (await form.locator('.field-owner input').inputValue()) === '张伟', 'the signed-in user as owner')
  await form.locator('.clue-name input').fill('星辰动漫工作室')
  await form.locator('.field-contact input').fill('辰星')
  // Typed with blanks on purpose; the request must carry the eleven digits without them.
  await form.locator('.field-mobile input').fill('137 0000 1111')
  await form.locator('.field-state').click()
  await pickWheel(page, '下次邀约')
  await form.locator('.field-source').click()
  await page.locator('.source-line', { hasText: '朋友介绍' }).click()
  await form.locator('.form-save').click()
  await sawToast(page, '保存成功')
  leads = await onPage(page, 'pages/Clue/ClueHome')
  const row = leads.locator('.clue-row', { hasText: '星辰动漫工作室' })
  await row.waitFor()
  assertEqual((await server.requests({ path: '/plugin/clue/api_index/addClue' }))[0].body.phone, '13700001111', 'the mobile number without blanks')

  // reply with a next reminder
  await row.click()
  // This locator is used again after the conversion screen has been opened and left, because a
  // locator looks its elements up anew at each use.
  const detail = await onPage(page, 'pages/Clue/ClueDetails')
  await eventually(async () => (await detail.locator('.nav-bar-center').innerText()) === '星辰动漫工作室', 'the lead detail')
  await detail.locator('.action-bar-item', { hasText: '回复任务' }).click()
  await detail.locator('.reply-text').fill('约了下周三面谈')
  await detail.locator('.reply-next').click()
  // A reminder next year lies ahead on whatever day the test runs. In 2030, for instance, the
  // wheel is turned to 2031 and no other wheel is given a value.
  const nextYear = String(new Date().getFullYear() + 1)
  await pickWheel(page, nextYear)
  await detail.locator('.reply-offset').click()
  await pickWheel(page, '提前1天')
  await detail.locator('.reply-channel', { hasText: '短信通知' }).click()
  await detail.locator('.reply-send').click()
  await sawToast(page, '回复成功')
  await eventually(async () => (await texts(detail.locator('.timeline-content'))).includes('约了下周三面谈'), 'the reply in the activity')
  const [reply] = await server.requests({ path: '/plugin/clue/api_index/remark_clue' })
  // The lead time is sent in minutes: one day is 24 × 60 = 1440. The channel goes out as a list of
  // its labels.
  assertEqual([reply.body.remind_time, reply.body.remind_way], [1440, ['短信通知']], 'the reminder sent')
  // The reminder is in seconds while `Date.now()` counts milliseconds, hence the division.
  assert(reply.body.remind_next > Date.now() / 1000, 'the next reminder lies ahead')

  // convert it into a customer
  await detail.locator('.action-bar-item', { hasText: '转为客户' }).click()
  const convert = await onPage(page, 'pages/Clue/SwitchCustomers')
  await convert.locator('.field-industry').click()
  // The industry has two levels, and a value is given for each.
  await pickWheel(page, '计算机/互联网/通信', '互联网/电子商务')
  await convert.locator('.field-type').click()
  await pickWheel(page, '企业客户')
  await convert.locator('.field-star .van-rate__item').nth(2).click()
  await convert.locator('.form-save').click()
  await sawToast(page, '保存成功')
  await onPage(page, 'pages/Clue/ClueDetails')
  await eventually(async () => (await detail.locator('.head-state').innerText()) === '已转客户', 'the lead converted')
  // Once converted, the lead must no longer offer the action, so a second customer cannot be made
  // from it here.
  assertEqual(await detail.locator('.action-bar-item', { hasText: '转为客户' }).count(), 0, 'no second conversion')

  // plan a follow-up on the lead and finish it
  await page.goBack()
  await onPage(page, 'pages/Clue/ClueHome')
  await page.goBack()
  // Two steps back are needed, from the detail to the list and from there to the tab. The tab is
  // then located afresh for the next tile.
  crm = await onPage(page, 'pages/Login/crm')
  await crm.locator('.tile-name', { hasText: '跟进记录' }).click()
  const follows = await onPage(page, 'pages/FollowUp/FollowHome')
  await follows.locator('.follow-row').first().waitFor()
  await follows.locator('.follow-add').click()
  const plan = await onPage(page, 'pages/FollowUp/FollowCreate')
  await eventually(async () => (await plan.locator('.field-follower input').inputValue()) === '张伟', 'the signed-in user as follower')
  await plan.locator('.field-title input').fill('星辰动漫面谈')
  await plan.locator('.field-start').click()
  await pickWheel(page, nextYear)
  await plan.locator('.field-end').click()
  // The end lies one year after the start, so the period is valid whatever the remaining wheels
  // show.
  await pickWheel(page, String(Number(nextYear) + 1))
  await plan.locator('.field-describe textarea').fill('面谈合作细节')
  await plan.locator('.field-important').click()
  await pickWheel(page, '重要')
  await plan.locator('.field-clue').click()
  const clues = await onPage(page, 'pages/FollowUp/view/ChooseClues')
  await clues.locator('.rp-search input').fill('星辰')
  await clues.locator('.rp-search input').press('Enter')
  // Waiting for exactly one row makes sure the search has taken effect. Before that the picker may
  // show several leads, and a click matching more than one row is an error in Playwright.
  await eventually(async () => (await clues.locator('.rp-row').count()) === 1, 'the lead found in the picker')
  await clues.locator('.rp-row').click()
  await onPage(page, 'pages/FollowUp/FollowCreate')
  assertEqual(await plan.locator('.field-clue input').inputValue(), '星辰动漫工作室', 'the related lead')
  await plan.locator('.field-remind').click()
  await pickWheel(page, '提前30分钟')
  await plan.locator('.field-way').click()
  await page.locator('.channel-box[data-channel="系统消息"]').click()
  await page.locator('.channel-confirm').click()
  // The anchor says which end of the period the 30 minutes are counted back from; here it is the
  // start.
  await plan.locator('.field-anchor').click()
  await pickWheel(page, '开始时间')
  await plan.locator('.form-save').click()
  await sawToast(page, '保存成功')
  await onPage(page, 'pages/FollowUp/FollowHome')
  const planned = follows.locator('.follow-row', { hasText: '星辰动漫面谈' })
  await planned.waitFor()
  // The start is next year, so the new follow-up has to be waiting rather than running.
  assertEqual((await planned.locator('.crm-row__state-text').innerText()).trim(), '未开始', 'a planned follow-up')

  await planned.click()
  const task = await onPage(page, 'pages/FollowUp/FollowDetails')
  await eventually(async () => (await task.locator('.info-row[data-label="关联线索"] .info-value').innerText()) === '星辰动漫工作室', 'the follow-up detail')
  await task.locator('.action-bar-item', { hasText: '完成任务' }).click()
  await confirmDialog(page)
  await sawToast(page, '提交成功')
  // The state is read again on the same screen without leaving it, so the detail has to refresh
  // itself after the confirmation.
  await eventually(async () => (await task.locator('.head-status').innerText()) === '已完成', 'the follow-up finished')
  assertEqual(await task.locator('.action-bar-item', { hasText: '完成任务' }).count(), 0, 'nothing left to finish')
})

// Both people must load the same customer before either saves. Her save then makes his copy
// outdated, and his own save has to name the field that changed in between and still keep her
// value.
test('aColleaguesChangeToACustomerIsNamedBeforeTheManagerSavesOverIt', async ({ ctx }) => {
  const { page, server } = ctx
  const FORM = 'pages/Client/CreationClient'
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  // The creation form doubles as the edit form when an id is given in the address.
  await openAddress(page, `/${FORM}?id=1`)
  const form = await onPage(page, FORM)
  // The old number must be on his screen before she saves. Loaded later, his form would already
  // hold her number and there would be no conflict to report.
  await eventually(async () => (await form.locator('.field-mobile input').inputValue()) === '13911110001', 'the customer loaded')

  // 李娜 gives her customer a new mobile number while the manager has it open
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    await openAddress(lina, `/${FORM}?id=1`)
    const hers = await onPage(lina, FORM)
    await eventually(async () => (await hers.locator('.field-mobile input').inputValue()) === '13911110001', 'her form loaded')
    await hers.locator('.field-mobile input').fill('13922220002')
    await hers.locator('.form-save').click()
    await sawToast(lina, '编辑成功')
  } finally {
    await other.close()
  }

  // his save of the address names her change and keeps it
  await form.locator('.field-address input').fill('张江路 100 号')
  await form.locator('.form-save').click()
  // Only the beginning is compared, up to the name of the changed field; the rest of the message
  // is left open.
  assert((await dialogMessage(page)).startsWith('该记录已被他人修改：手机号码'), 'the changed field named')
  // The record covers both browsers, so one request means hers alone. His is held back until the
  // dialog is confirmed.
  assertEqual((await server.requests({ path: '/plugin/client/api_index/edit' })).length, 1, 'only her save sent so far')
  await confirmDialog(page)
  await sawToast(page, '编辑成功')
  // Her edit is still in the record, so his is the last entry, not the first.
  const saved = (await server.requests({ path: '/plugin/client/api_index/edit' })).at(-1)!
  // The number typed in `.field-mobile` travels as `phone`, while `mobile` carries the landline.
  // His form was loaded with 13911110001, so finding 13922220002 here proves that her change was
  // taken over.
  assertEqual([saved.body.mobile, saved.body.phone, saved.body.address], ['021-58880001', '13922220002', '张江路 100 号'], 'her number and his address saved')
})
