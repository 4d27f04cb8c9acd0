// Finance on the stand-in: the demo manager opens the finance hub by its address (no screen
// links to it), adds an expense of a sub-type, finds it in the list and its totals, opens and
// edits it; then raises an employee's salary, which that employee sees in the mine tab's salary
// changes. A user without the finance codes who types the address sees "您没有操作权限".
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, eventually, onPage, openTab, sawToast, seedSession, topPage, waitForPage } from './lib'
import { parseMoney } from '../src/app/money'
import { test } from './fixtures'

/**
 * The four page paths stand without a leading slash, the form onPage and waitForPage take;
 * openAddress gets the same path with a slash in front, as in `/${HUB}`.
 */
const HUB = 'pages/Financial/index'
const LIST = 'pages/Financial/record/recordIndex'
const DETAIL = 'pages/Financial/record/recordDetail'
const FORM = 'pages/Financial/record/addRecord'
/**
 * The space, `&`, `#`, `?` and `%` have meanings of their own in a URL. The flow compares this
 * text whole on the detail page and in the edit form, so a note cut short or decoded wrongly on
 * the way would show.
 */
const NOTE = 'e2e 出差打车 & 高铁?#%'

/** Opens a page by its address, as an address typed by hand would: through the app's navigation service. */
async function openAddress(page: Page, url: string) {
  await page.evaluate((u) => {
    // This function runs in the browser and can't see the test's variables, so the address comes
    // in as the argument `u`. Vue 3 keeps the mounted app on its root element, which is how the
    // global property is reached.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { pmroute(kind: number, url: string): void } } } }).__vue_app__
    // Nothing here waits for the new page, so callers follow with onPage before they touch it.
    app.config.globalProperties.pmroute(1, u)
  }, url)
}

/** Confirms the wheel picker that is open, as it starts (now). */
async function confirmWheel(page: Page) {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await popup.waitFor()
  await popup.locator('.van-picker__confirm').click()
  // Waiting until the popup is gone keeps it from covering the field the flow uses next.
  await popup.waitFor({ state: 'hidden' })
}

/** The totals line of the record list in cents: income, expense, balance. */
async function totals(list: Locator): Promise<number[]> {
  const texts = await list.locator('.rec-total').allInnerTexts()
  // The greedy match drops everything up to the last colon, then the trailing 元 goes: a line
  // ending in ":123.45元" leaves "123.45", which counts as 12345. Text that doesn't parse becomes
  // NaN, which callers can poll against.
  return texts.map((t) => parseMoney(t.replace(/^.*:/, '').replace(/元$/, '')) ?? NaN)
}

/** Walks the record-type tree to a type and confirms it. */
async function pickType(page: Page, ...path: string[]) {
  const picker = await onPage(page, 'pages/Financial/recordType')
  // At least one label is needed. The rest parameter is an array of this call's own, so pop
  // changes nothing for the caller. With 支出, 差旅费, 交通费 the first two labels are tapped and the
  // third is ticked in its row.
  const last = path.pop()!
  for (const label of path) await picker.locator('.tree-label', { hasText: label }).click()
  await picker.locator('.tree-row', { hasText: last }).locator('.tree-select').click()
  await picker.locator('.tree-confirm').click()
}

/**
 * The anchors make the label match whole: without them 类型 would also find the 收支类型 row, and
 * reading two rows at once fails. The label goes into the pattern unescaped, so it must hold no
 * regex characters.
 */
const infoValue = (scope: Locator, label: string) => scope.locator('.info-row', { has: scope.page().locator('.info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info-value').innerText()

test('managerAddsAndEditsACashRecord', async ({ ctx }) => {
  const { page } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openAddress(page, `/${HUB}`)
  const hub = await onPage(page, HUB)
  assertEqual(await hub.locator('.fin-tile').allInnerTexts(), ['流水记录', '工资管理', '工资单'], 'the hub\'s tiles')
  await hub.locator('.fin-tile', { hasText: '流水记录' }).click()
  const list = await onPage(page, LIST)
  await list.locator('.fin-row').first().waitFor()
  // The totals may not be readable as soon as the first row shows. A NaN keeps this polling, so
  // the figures kept next are real numbers.
  await eventually(async () => (await totals(list)).every(Number.isFinite), 'the totals')
  // Later checks are differences from these figures, so they don't depend on what the seed data
  // adds up to.
  const [inBefore, outBefore, restBefore] = await totals(list)

  // a new expense of a sub-type
  await list.locator('.floating-add').click()
  const form = await onPage(page, FORM)
  await form.locator('.f-type').click()
  await pickType(page, '支出', '差旅费', '交通费')
  await onPage(page, FORM)
  assertEqual(await form.locator('.f-type input').inputValue(), '交通费', 'the type chosen')
  await form.locator('.f-amount input').fill('123.45')
  await form.locator('.f-time').click()
  await confirmWheel(page)
  await form.locator('.f-describles textarea').fill(NOTE)
  await topPage(page).locator('.hr-action', { hasText: '保存' }).click()
  await sawToast(page, '保存成功')
  await waitForPage(page, LIST)

  // newest first, and in the totals to the cent
  const card = list.locator('.fin-row').first()
  await eventually(async () => (await card.innerText()).includes('交通费') && (await card.innerText()).includes('123.45'), 'the new record first in the list')
  await eventually(async () => (await totals(list))[1] === outBefore + 12345, 'the expense total with the new record')
  // The wait above settles the expense figure; this compares all three at once: income unchanged,
  // the balance down by the same 12345 cents.
  assertEqual(await totals(list), [inBefore, outBefore + 12345, restBefore - 12345], 'the totals')

  // open it and edit it
  await card.click()
  const detail = await onPage(page, DETAIL)
  await eventually(async () => (await infoValue(detail, '描述')) === NOTE, 'the description intact')
  assertEqual([await infoValue(detail, '类型'), await infoValue(detail, '金额'), await infoValue(detail, '收支类型'), await infoValue(detail, '操作人员')], ['交通费', '123.45', '支出', '张伟'], 'the record')
  await detail.locator('.action-btn', { hasText: '编辑信息' }).click()
  await onPage(page, FORM)
  // A locator is resolved again at each use, so the one made for the add form also reads the edit
  // form.
  assertEqual(await form.locator('.f-describles textarea').inputValue(), NOTE, 'the description in the edit form')
  await form.locator('.f-amount input').fill('200')
  await topPage(page).locator('.hr-action', { hasText: '保存' }).click()
  await sawToast(page, '编辑成功')
  await waitForPage(page, DETAIL)
  await eventually(async () => (await infoValue(detail, '金额')) === '200.00', 'the edited amount')
  await page.goBack()
  await waitForPage(page, LIST)
  // The edit replaces the first amount: the total is 20000 cents above the start, not 12345 +
  // 20000 = 32345.
  await eventually(async () => (await totals(list))[1] === outBefore + 20000, 'the expense total after the edit')

  // the type filter takes the types below the one chosen
  await list.locator('.hr-action', { hasText: '筛选' }).click()
  await list.locator('[data-row="type"].list-filter-field').click()
  // Here the path ends at the parent type, which is ticked without being opened.
  await pickType(page, '支出', '差旅费')
  await waitForPage(page, LIST)
  await list.locator('.van-button', { hasText: '确定' }).click()
  await eventually(async () => {
    const rows = await list.locator('.fin-row').allInnerTexts()
    // `every` is true for an empty list, so the length check keeps a list that is still loading
    // from passing.
    return rows.length > 0 && rows.every((r) => /类型：(交通费|住宿费)/.test(r))
  }, 'only travel records')
  await eventually(async () => (await totals(list))[0] === 0, 'no income among travel records')
})

test('managerRaisesASalaryTheEmployeeSees', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openAddress(page, `/${HUB}`)
  const hub = await onPage(page, HUB)
  await hub.locator('.fin-tile', { hasText: '工资管理' }).click()
  const salaries = await onPage(page, 'pages/Financial/salary/salaryIndex')
  const row = salaries.locator('.fin-row', { hasText: '王芳' })
  await row.waitFor()
  assert((await row.innerText()).includes('基本工资：5000.00'), 'the pay in force before')
  await row.click()
  const detail = await onPage(page, 'pages/Financial/salary/salaryDetail')
  await detail.locator('.sal-change').first().waitFor()
  // count() doesn't wait, so the first change must be on screen before the number is taken.
  const changesBefore = await detail.locator('.sal-change').count()
  await detail.locator('.action-btn', { hasText: '调薪' }).click()
  const form = await onPage(page, 'pages/Financial/salary/salaryIncrease')
  assertEqual(await form.locator('.f-base input').inputValue(), '5000', 'the form opens on the current base pay')
  await form.locator('.f-base input').fill('6200')
  await form.locator('.f-start').click()
  // The picker is confirmed at its opening value, now, and the later check that the raise is
  // already in force rests on that.
  await confirmWheel(page)
  await form.locator('.f-describles textarea').fill('转正调薪')
  await topPage(page).locator('.hr-action', { hasText: '保存' }).click()
  await sawToast(page, '保存成功')
  await waitForPage(page, 'pages/Financial/salary/salaryDetail')
  await eventually(async () => (await detail.locator('.sal-change').count()) === changesBefore + 1, 'the new change in the history')
  const newest = detail.locator('.sal-change').first()
  assert((await newest.innerText()).includes('底薪6200.00'), 'the new base pay first')
  assert((await newest.innerText()).includes('当前状态：已生效'), 'in force from today')
  await page.goBack()
  await waitForPage(page, 'pages/Financial/salary/salaryIndex')
  await eventually(async () => (await row.innerText()).includes('基本工资：6200.00'), 'the raised pay in the salary list')

  // the employee sees the raise in the mine tab's salary changes, and finance stays closed to her
  const phone = await ctx.newPhone()
  try {
    // The session has to be in the phone's storage before the app opens there. The manager's phone
    // keeps its own.
    await seedSession(phone, await server.session('wangfang'))
    const wang = await phone.newPage()
    await ctx.openApp(wang)
    const mine = await openTab(wang, '我的')
    await mine.locator('.entry', { hasText: '调薪记录' }).click()
    const history = await onPage(wang, 'pages/Login/view/recordHistory')
    const first = history.locator('.history-item').first()
    await first.waitFor()
    await eventually(async () => (await first.innerText()).includes('底薪6200'), 'the raise in her own salary changes')
    assert((await first.innerText()).includes('状态：已生效'), 'her raise is in force')
    assert((await history.locator('.history-item').nth(1).innerText()).includes('状态：已失效'), 'the pay it replaced')

    // The request log belongs to the server both phones use, and the manager has opened the salary
    // list already, so the count is compared with an earlier one and not with zero.
    const listCalls = async () => (await server.requests({ path: '/plugin/crm_finance/api_payroll/getList' })).length
    const callsBefore = await listCalls()
    await openAddress(wang, '/pages/Financial/salary/salaryIndex')
    const denied = await onPage(wang, 'pages/Financial/salary/salaryIndex')
    await sawToast(wang, '您没有操作权限')
    await denied.locator('.fin-denied').waitFor()
    assertEqual(await denied.locator('.fin-row').count(), 0, 'no salary rows for her')
    // Counted after the toast and the refusal are on screen; straight after opening the address, a
    // request might not have been sent yet.
    assertEqual(await listCalls(), callsBefore, 'nothing asked for her')
  } finally {
    await phone.close()
  }
})
