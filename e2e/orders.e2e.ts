// Sales orders as the demo manager walks them on the stand-in: an order made from an opportunity
// with a two-stage payment plan (sent at the opportunity's discount, to the cent), opened, a
// payment recorded and deleted again with the totals following, its contract generated once and
// opened as the server's page; then an order without a contract deleted from its detail.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openTab, scrollToRow, sawToast, texts, type FlowContext } from './lib'
import { test } from './fixtures'

/**
 * The stem of the order API's paths. The tests add a last segment (addOrder, addReceiptRecord,
 * createContract, del) to look up what the page really sent.
 */
const P = '/plugin/crm_order/api_common/'
/** 蓝海电商 小程序 of the seed: 32000 + 12000 at 85 % */
const OPPORTUNITY = { id: 5, title: '蓝海电商 小程序', total: '37400.00' }

/**
 * Pages beneath the top one carry pm-hidden, so this finds the button of whichever page is on top
 * when it is clicked. The same call therefore opens the payment form from the payment list and,
 * once that form is up, saves it.
 */
const barButton = (page: Page) => page.locator('section.pm-page:not(.pm-hidden) .pm-bar-button')

/** The date wheel open at the bottom, confirmed on the day it offers (today). */
async function confirmDate(page: Page) {
  // The last visible popup is taken in case more than one is open. Waiting for it to hide matters
  // when date fields are filled one after another: a wheel still closing would match this locator
  // for the next field.
  const picker = page.locator('.van-popup:visible .van-picker').last()
  await picker.waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Signs in before the app opens, then goes through the CRM tab. The list is handed back only once
 * a row is there, because the callers go on to count rows and count() does not wait.
 */
async function openOrders(ctx: FlowContext): Promise<Locator> {
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const crm = await openTab(ctx.page, 'CRM')
  await crm.locator('.tile-name', { hasText: '订单管理' }).click()
  const list = await onPage(ctx.page, 'pages/Order/Order')
  await list.locator('.ol-row').first().waitFor()
  return list
}

const totals = (payments: Locator) => texts(payments.locator('.pm-head-line'), { spaces: false })
/**
 * Polls, because the three lines change only after the server's reply. Comparing them as one JSON
 * string also fixes their order: order total, received, still open.
 */
const expectTotals = (payments: Locator, received: string, open: string, what: string) =>
  eventually(async () => JSON.stringify(await totals(payments)) === JSON.stringify([`订单总金额￥${OPPORTUNITY.total}`, `已收款项￥${received}`, `未收款项￥${open}`]), what)

test('managerMakesAnOrderRecordsAPaymentAndGeneratesItsContract', async ({ ctx }) => {
  const { page, server } = ctx
  let list = await openOrders(ctx)
  assertEqual(await list.locator('.ol-row').count(), 10, 'the first page of orders')

  // the form: an opportunity, a signer, three dates and a plan of two stages
  await list.locator('.floating-add').click()
  const form = await onPage(page, 'pages/Order/OrderCreate')
  await eventually(async () => (await form.locator('.of-principal .van-cell__value').innerText()) === '张伟', 'the person in charge')
  // The characters &?#%= have a meaning in URLs, so a title sent or linked without escaping would
  // arrive damaged. The number tells this order from those of other runs, though it repeats after
  // 100 seconds.
  const title = `蓝海&?#%=订单 ${Date.now() % 100000}`
  await form.locator('.of-title input').fill(title)
  await form.locator('.of-business').click()
  const opportunities = await onPage(page, 'pages/Order/Business')
  await opportunities.locator('.bp-row').first().waitFor()
  await (await scrollToRow(page, opportunities.locator(`.bp-row[data-id="${OPPORTUNITY.id}"]`))).click()
  await onPage(page, 'pages/Order/OrderCreate')
  assertEqual(
    await texts(form.locator('.of-business .van-cell__value, .of-total .van-cell__value'), { spaces: false }),
    [OPPORTUNITY.title.replace(/\s+/g, ''), OPPORTUNITY.total],
    'the opportunity and its discounted total',
  )
  // The amounts typed here are before the discount. data-index counts from 0, so the row added in
  // pass i is row i, and its days come to 8 and then 16.
  for (const [i, [amount, content]] of [['1000', '预付款'], ['33.33', '尾款']].entries()) {
    await form.locator('.of-add-row').click()
    const row = form.locator(`.of-plan-row[data-index="${i}"]`)
    await row.locator('.of-amount').fill(amount)
    await row.locator('.of-content').fill(content)
    await row.locator('.of-days').fill(String(8 * (i + 1)))
  }
  // Each wheel is confirmed on the day it opens at, so the contract starts and ends on the same
  // day and the form has to accept that.
  for (const field of ['sign_time', 'start_time', 'end_time']) {
    await form.locator(`.of-${field}`).click()
    await confirmDate(page)
  }
  // The member with id 2 is the one expected below as signer_b.
  await form.locator('.of-signer-b').click()
  const staff = await onPage(page, 'pages/Order/Salesman')
  await staff.locator('.member[data-id="2"] .member-name').click()
  await onPage(page, 'pages/Order/OrderCreate')
  await form.locator('.form-save').click()
  await sawToast(page, '保存成功', { part: true })
  list = await onPage(page, 'pages/Order/Order')
  const [added] = await server.requests({ path: `${P}addOrder` })
  // The plan travels as JSON text inside the body, hence the parse. 1000 at 85 % is 850, and 33.33
  // at 85 % is 28.3305, which has to go out as 28.33. Both amounts and days are expected as
  // numbers, although they were typed as text.
  assertEqual(
    JSON.parse(added.body.receipt_plan),
    [{ content: '预付款', days: 8, amount: 850 }, { content: '尾款', days: 16, amount: 28.33 }],
    'the plan at 85 %, to the cent',
  )
  assert(/^\d{4}-\d{2}-\d{2}$/.test(added.body.sign_time), `the signing date sent: ${added.body.sign_time}`)
  // Status 0 is the state the detail page shows below as 未开工.
  assertEqual([added.body.status, added.body.signer_b, added.body.business_id], [0, 2, OPPORTUNITY.id], 'state, signer and opportunity')

  // the list reloaded with the new order first; its detail
  const row = list.locator('.ol-row', { hasText: title })
  await row.waitFor()
  assertEqual((await texts(list.locator('.ol-title'), { spaces: false }))[0], title.replace(/\s+/g, ''), 'the new order first')
  await row.click()
  let detail = await onPage(page, 'pages/Order/Details')
  // The page can be on top before its order has loaded, so the title, state and amount are polled
  // together as one joined string.
  await eventually(async () => (await texts(detail.locator('.od-head .od-value'), { spaces: false })).join('|') === [title.replace(/\s+/g, ''), '未开工', `￥${OPPORTUNITY.total}`].join('|'), 'the order loaded')

  // a payment recorded, then deleted: the totals follow
  await detail.locator('.od-head-amount').click()
  let payments = await onPage(page, 'pages/Order/Payment')
  await expectTotals(payments, '0.00', OPPORTUNITY.total, 'the totals before any payment')
  await barButton(page).click()
  const payment = await onPage(page, 'pages/Order/NewlyPayment')
  await payment.locator('.np-amount input').fill('1000.5')
  await payment.locator('.np-date').click()
  await confirmDate(page)
  await payment.locator('.np-remarks textarea').fill('预付款&?')
  await barButton(page).click()
  await sawToast(page, '保存成功', { part: true })
  payments = await onPage(page, 'pages/Order/Payment')
  // The payment was typed as 1000.5 and has to appear with two decimals: 37400.00 less 1000.50
  // leaves 36399.50.
  await expectTotals(payments, '1000.50', '36399.50', 'the totals with the payment')
  assertEqual((await server.requests({ path: `${P}addReceiptRecord` })).length, 1, 'one payment added')
  assertEqual(await texts(payments.locator('.pm-amount'), { spaces: false }), ['收款金额：￥1000.50'], 'the payment listed')
  // A click needs exactly one match, which holds here because this order has a single payment.
  await payments.locator('.pm-delete').click()
  assertEqual(await dialogMessage(page), '确认删除吗?', 'the delete question')
  await confirmDialog(page)
  await sawToast(page, '删除成功', { part: true })
  // Has to come before the count of records: it waits for the reload, while count() reads the page
  // as it is.
  await expectTotals(payments, '0.00', OPPORTUNITY.total, 'the totals without the payment')
  assertEqual(await payments.locator('.pm-record').count(), 0, 'no payment left')

  // back on the detail: the contract, generated once, then opened as the server's page
  await page.goBack()
  detail = await onPage(page, 'pages/Order/Details')
  await detail.locator('.detail-tab', { hasText: '资料详情' }).click()
  await detail.locator('.od-generate').click()
  await sawToast(page, '生成合同成功', { part: true })
  const contract = detail.locator('.od-contract')
  await eventually(async () => (await contract.count()) === 1, 'the contract named in its cell')
  assertEqual(await detail.locator('.od-generate').count(), 0, 'nothing left to generate')
  assertEqual((await server.requests({ path: `${P}createContract` })).length, 1, 'the contract asked for once')
  const name = (await contract.innerText()).trim()
  // Only the part of the title before its space is looked for, which is enough to show that the
  // special characters survived.
  assert(name.includes('蓝海&?#%=订单'), `the contract's name: ${name}`)
  await contract.click()
  const page2 = await onPage(page, 'pages/Contract/ContractDetails')
  const frame = page2.locator('.cd-frame')
  await frame.waitFor()
  const src = (await frame.getAttribute('src')) ?? ''
  // The slash closes the host part: without it, an address on port 80801 would pass for one on
  // port 8080.
  assert(src.startsWith(server.appUrls.api + '/'), `the contract page on the API host: ${src}`)
  const heading = page.frameLocator('section.pm-page:not(.pm-hidden) .cd-frame').locator('h1')
  await eventually(async () => (await heading.innerText()) === name, 'the contract page showing the contract')
})

// Uses up a seeded order, so it needs the order with id 6 to be there when it starts.
test('managerDeletesAnOrderAndItLeavesTheList', async ({ ctx }) => {
  const { page, server } = ctx
  const ORDER = '星河教育 二期（已取消）'
  const list = await openOrders(ctx)
  await list.locator('.ol-filter').click()
  const drawer = page.locator('.ol-filter-panel')
  await drawer.locator('.ol-keyword').fill('星河教育')
  await drawer.getByRole('button', { name: '确定' }).click()
  const row = list.locator('.ol-row', { hasText: ORDER })
  await row.waitFor()
  // The baseline for the count after the deletion, so it is read after the filtered row has
  // arrived and before the detail opens.
  const before = await list.locator('.ol-row').count()
  await row.click()
  const detail = await onPage(page, 'pages/Order/Details')
  await eventually(async () => (await detail.locator('.od-head-title .od-value').innerText()) === ORDER, 'the order loaded')
  await detail.locator('[data-action="delete"]').click()
  assertEqual(await dialogMessage(page), '是否确定删除这条订单', 'the delete question')
  await confirmDialog(page)
  await sawToast(page, '删除成功', { part: true })
  await onPage(page, 'pages/Order/Order')
  // The list locator from before still works, as it queries the page anew on each use. Once the
  // count has dropped by one, the check for the title below can read the page just once.
  await eventually(async () => (await list.locator('.ol-row').count()) === before - 1, 'the list reloaded without it')
  assertEqual(await list.locator('.ol-row', { hasText: ORDER }).count(), 0, 'the order gone from the list')
  // Number() accepts the id whether it was sent as text or as a number.
  const [deleted] = await server.requests({ path: `${P}del` })
  assertEqual(Number(deleted.body.id), 6, 'the order deleted by its id')
})
