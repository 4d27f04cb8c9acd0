// The kit-drawn dialog and action sheet, whose parts load with their first use.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { vantUi } from './ui'

/** Waits until the kit has drawn a popup that `ready` accepts (its part loads first). */
async function popup(selector: string, ready: (el: HTMLElement) => boolean): Promise<HTMLElement> {
  // the part loads with its first use: wait for the load itself, which a busy machine may take
  // long over; what is left (the kit drawing it) takes a few turns of the event loop
  await import('./dialogKit')
  for (let i = 0; i < 50; i++) {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find(ready)
    if (el) return el
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`${selector} never showed`)
}
const dialogTitled = (title: string) => popup('.van-dialog', (d) => d.querySelector('.van-dialog__header')?.textContent === title)

describe('modal', () => {
  it.each([
    ['确定', '.van-dialog__confirm', { confirm: true, cancel: false, content: undefined }],
    ['取消', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('draws title and text, and answers by the button tapped (%s)', async (title, button, answer) => {
    const asked = vantUi().modal({ title, content: '确定删除吗？' })
    const dialog = await dialogTitled(title)
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    dialog.querySelector<HTMLElement>(button)!.click()
    await expect(asked).resolves.toEqual(answer)
  })

  it('hands back what was typed into an editable modal', async () => {
    const asked = vantUi().modal({ title: '驳回', content: '原因', editable: true, placeholderText: '请输入原因', showCancel: false, confirmText: '提交' })
    const dialog = await dialogTitled('驳回')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    const input = dialog.querySelector('input')!
    expect(input.placeholder).toBe('请输入原因')
    input.value = '材料不全'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('提交')
    confirm.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false, content: '材料不全' })
  })

  it('shows a suffix after the input that is no part of the text handed back', async () => {
    const asked = vantUi().modal({ title: '文件名称', editable: true, value: '季度计划', suffix: '.txt' })
    const dialog = await dialogTitled('文件名称')
    expect([dialog.querySelector('input')!.value, dialog.querySelector('.pm-modal-suffix')?.textContent]).toEqual(['季度计划', '.txt'])
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false, content: '季度计划' })
  })
})

describe('action sheet', () => {
  it('answers with the index of the item tapped', async () => {
    const asked = vantUi().actionSheet({ itemList: ['拍照', '从相册选择'] })
    const sheet = await popup('.van-action-sheet', (s) => s.querySelectorAll('.van-action-sheet__item').length === 2)
    const items = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(asked).resolves.toBe(1)
  })
})
