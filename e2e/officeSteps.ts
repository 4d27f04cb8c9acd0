// Steps the office flows share: the office-request hub and the pickers
// of the request forms.
import type { Locator, Page } from 'playwright-core'
import { eventually, onPage, openTab, visiblePage } from './lib'

export const HUB = 'pages/OfficeApplication/index'

/** The hub: the one on top, or opened from the office tab. */
export async function hub(page: Page): Promise<Locator> {
  if ((await visiblePage(page)) === HUB) return onPage(page, HUB)
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '办公申请' }).click()
  const h = await onPage(page, HUB)
  await h.locator('.hub-card').first().waitFor()
  return h
}

export { secondPhone } from './lib'

/** Picks one member on the member picker a section of a form opened, and waits to be back. */
export async function pickPeople(page: Page, form: Locator, section: string, name: string, formPath: string) {
  await form.locator(`${section} .person-more`).click()
  const picker = await onPage(page, 'pages/OfficeApplication/selectPerson')
  await picker.locator('.member', { hasText: name }).first().click()
  await picker.locator('.bar-confirm').click()
  await onPage(page, formPath)
  await form.locator(`${section} .person-name`, { hasText: name }).first().waitFor()
}

/** Chooses an option of a request form's selector. */
export async function choose(page: Page, form: Locator, key: string, label: string) {
  await form.locator(`[data-key="${key}"]`).click()
  const picker = page.locator('.rf-select:visible')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await eventually(async () => (await form.locator(`[data-key="${key}"] input`).inputValue()) === label, `${label} chosen`)
}

/** Confirms a request form's time picker on what it opens at. */
export async function pickTime(page: Page, form: Locator, key: string) {
  await form.locator(`[data-key="${key}"]`).click()
  await page.locator('.rf-time:visible .van-picker__confirm').click()
  await eventually(async () => /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/.test(await form.locator(`[data-key="${key}"] input`).inputValue()), `${key} picked`)
}
