// The main roads from the keyboard alone, as a user who cannot tap walks them: Tab to a control
// (each press checks the control is reached in the page's order), Enter or Space to use it, the
// arrow keys inside wheels and tabs, Escape out of a popup. Only the first screen of a flow is
// opened by its address; the rest is keys. Where the ring of focus shows, it is checked too.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { eventually, liveRegion, onPage, openAddress, ringShows, secondPhone, tabTo, waitForPage } from './lib'

const FORM = 'pages/OfficeApplication/askLeave/addLeave'
const APPROVER_LIST = 'pages/Approval/askLeave/askLeaveIndex'
const DETAIL = 'pages/OfficeApplication/askLeave/leaveDetail'

/** The wheel open at the bottom: Tab to the column named `column`, move its choice one step, Enter; gives the entry chosen. */
async function turnWheel(page: Page, column: string, key: 'ArrowDown' | 'ArrowUp'): Promise<string> {
  const wheel = page.locator('.van-popup:visible').getByRole('listbox', { name: column })
  const chosen = wheel.getByRole('option', { selected: true })
  await tabTo(page, chosen)
  await page.keyboard.press(key)
  await expect(wheel.getByRole('option', { selected: true })).toBeFocused()
  const text = (await chosen.innerText()).trim()
  await page.keyboard.press('Enter')
  await wheel.waitFor({ state: 'hidden' })
  return text
}

/** On a member picker opened from a form: ticks `name` with Space, confirms with Enter, and is back. */
async function pickMember(page: Page, name: string, back: string): Promise<void> {
  const picker = await onPage(page, 'pages/OfficeApplication/selectPerson')
  await tabTo(page, picker.locator('.member', { hasText: name }).first().getByRole('checkbox'))
  await page.keyboard.press(' ')
  await tabTo(page, picker.locator('.bar-confirm'))
  await page.keyboard.press('Enter')
  await waitForPage(page, back)
}

test('aLeaveFiledAndApprovedFromTheKeyboard', async ({ ctx }) => {
  const { page } = ctx
  const reason = `键盘请假 ${Date.now() % 100000}`
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openAddress(page, '/pages/OfficeApplication/index')
  const hub = await onPage(page, 'pages/OfficeApplication/index')
  // the repeated buttons say what they file
  await tabTo(page, hub.getByRole('button', { name: '发起请假申请' }))
  await page.keyboard.press('Enter')
  const form = await onPage(page, FORM)
  // the page opened with focus on its heading
  await expect(form.getByRole('heading', { level: 1 })).toBeFocused()

  // the kind from its wheel: the row is a button named by its label, then by its value too
  const kind = form.locator('[data-key="type"]')
  await expect(kind).toHaveAccessibleName('请假类型')
  await tabTo(page, kind)
  await ringShows(kind, 'a form row')
  await page.keyboard.press('Enter')
  const chosenKind = await turnWheel(page, '请拖动选择', 'ArrowDown')
  await expect(kind).toBeFocused()
  await expect(kind).toHaveAccessibleName(`请假类型：${chosenKind}`)

  // the dates from the date wheel: the start a day off now, the end a year on
  const start = form.locator('[data-key="start_time"]')
  await tabTo(page, start)
  await page.keyboard.press(' ')
  const wheelDay = page.locator('.van-popup:visible').getByRole('listbox', { name: '日' }).getByRole('option', { selected: true })
  await wheelDay.waitFor()
  const day = Number((await wheelDay.innerText()).trim())
  const startDay = await turnWheel(page, '日', day > 1 ? 'ArrowUp' : 'ArrowDown')
  await eventually(async () => (await start.locator('input').inputValue()).slice(8, 10) === startDay, 'the start on the day picked')
  const end = form.locator('[data-key="end_time"]')
  await tabTo(page, end)
  await page.keyboard.press('Enter')
  const endYear = await turnWheel(page, '年', 'ArrowDown')
  await eventually(async () => (await end.locator('input').inputValue()).startsWith(endYear), 'the end in the year picked')

  const days = form.locator('[data-key="day"] input')
  await tabTo(page, days)
  await ringShows(days, 'a field of the kit')
  await page.keyboard.type('1')
  await tabTo(page, form.locator('[data-key="reason"] textarea'))
  await page.keyboard.type(reason)
  for (const [section, name] of [['.rf-inform', '张伟'], ['.rf-auditor', '李娜']]) {
    const more = form.locator(`${section} .person-more`)
    await tabTo(page, more)
    await page.keyboard.press('Enter')
    await pickMember(page, name, FORM)
    // back on the form where it was left
    await expect(more).toBeFocused()
    await form.locator(`${section} .person-name`, { hasText: name }).waitFor()
  }
  await tabTo(page, form.getByRole('button', { name: '保存' }))
  await page.keyboard.press('Enter')
  await expect(liveRegion(page, 'status')).toHaveText('保存成功')
  await onPage(page, 'pages/OfficeApplication/index')

  // 李娜 opens it from her list and approves it
  const { other, page: lina } = await secondPhone(ctx, 'lina')
  try {
    await openAddress(lina, `/${APPROVER_LIST}`)
    const list = await onPage(lina, APPROVER_LIST)
    const row = list.locator('.req-row', { hasText: reason })
    await tabTo(lina, row)
    await ringShows(row, 'a row of a list')
    await lina.keyboard.press('Enter')
    const detail = await onPage(lina, DETAIL)
    await tabTo(lina, detail.getByRole('button', { name: '审核通过' }))
    await lina.keyboard.press('Enter')
    // the question is a modal dialog named by its title
    const confirm = lina.getByRole('dialog', { name: '批准审核确认' }).locator('.van-dialog__confirm')
    await tabTo(lina, confirm)
    await ringShows(confirm, 'a button of the kit')
    await lina.keyboard.press('Enter')
    await expect(detail.locator('.rd-cell', { hasText: '审批状态' }).locator('.rd-value')).toHaveText('已通过')
  } finally {
    await other.close()
  }
})

test('aFollowUpAddedToACustomerFromTheKeyboard', async ({ ctx }) => {
  const { page } = ctx
  const note = `键盘跟进 ${Date.now() % 100000}`
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  await openAddress(page, '/pages/Client/ClientHome')
  const list = await onPage(page, 'pages/Client/ClientHome')

  // the filter drawer closes on Escape, and focus comes back to "筛选"
  const filter = list.getByRole('button', { name: '筛选' })
  await tabTo(page, filter)
  await page.keyboard.press('Enter')
  const drawer = page.locator('.van-popup.list-filter:visible')
  await expect(drawer).toHaveAttribute('aria-modal', 'true')
  await page.keyboard.press('Escape')
  await drawer.waitFor({ state: 'hidden' })
  await expect(filter).toBeFocused()

  // a row of the list opens the customer
  const row = list.locator('.client-row').first()
  const name = (await row.locator('.client-row__name').innerText()).trim()
  await tabTo(page, row)
  await ringShows(row, 'a row of the customer list')
  await page.keyboard.press('Enter')
  const detail = await onPage(page, 'pages/Client/ClientDetails')
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name)
  await expect(page).toHaveTitle(new RegExp(`^${name} - `))

  // its second tab by the arrow keys
  const first = detail.getByRole('tab', { name: '客户动态' })
  await tabTo(page, first)
  await page.keyboard.press('ArrowRight')
  const second = detail.getByRole('tab', { name: '资料详情' })
  await expect(second).toBeFocused()
  await expect(second).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowLeft')
  await expect(first).toHaveAttribute('aria-selected', 'true')

  // the note, written in the reply box
  await tabTo(page, detail.getByRole('button', { name: '发布动态' }))
  await page.keyboard.press('Enter')
  const box = page.getByRole('dialog', { name: '请输入发布动态内容' })
  await tabTo(page, box.locator('textarea'))
  await page.keyboard.type(note)
  await tabTo(page, box.getByRole('button', { name: '发送' }))
  await page.keyboard.press('Enter')
  await expect(liveRegion(page, 'status')).toHaveText('发布成功')
  await expect(detail.locator('.timeline-content', { hasText: note })).toBeVisible()
})
