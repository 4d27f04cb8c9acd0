// Drives the kit's wheel pickers (van-picker in a popup) the way a user taps them: an option of
// each column, then the confirm button of the popup that is open.
import type { Host } from './mountPage'

/** The wheel picker of the popup shown on top. */
export function openWheel(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
  const popup = shown[shown.length - 1]
  if (!popup) throw new Error('no wheel picker is open')
  return popup.querySelector<HTMLElement>('.van-picker')!
}

/** Taps the option with each text in its column (undefined leaves a column as it is), then confirms. */
export async function pickWheel(page: Host, ...texts: (string | undefined)[]): Promise<void> {
  const wheel = openWheel()
  const columns = wheel.querySelectorAll('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    if (text === undefined) continue
    const option = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)
    if (!option) throw new Error(`no option "${text}" in column ${i}`)
    option.click()
    await page.flush()
  }
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await page.flush()
}

/** The title shown on the open wheel picker. */
export const wheelTitle = (): string => openWheel().querySelector('.van-picker__title')?.textContent?.trim() ?? ''
