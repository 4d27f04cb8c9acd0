/*
 * Checks the sheet of further actions: which items it lists, what it reports for a tap and how it
 * gets closed. A helper mounts it under a screen that provides a fake popup and counts the clicks
 * bubbling up to it. Choosing and closing are separate: a choice is emitted together with a close
 * function, and the receiver decides when to call it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MoreActionsSheet, { type SheetItem } from './MoreActionsSheet.vue'

/**
 * The hidden item B stands between two shown ones, so a position among the shown items differs
 * from the position among all.
 */
const A: SheetItem = { text: '回复', type: 'chat', show: true, id: 'm_1100', status: '5' }
const B: SheetItem = { text: '上传附件', type: 'paperclip', show: false }
const C: SheetItem = { text: '编辑任务', type: 'compose', show: true, id: 'm_1098', status: '7' }

/** The sheet inside a stand-in popup that provides `popup`, over a screen that logs taps. */
function inPopup(props: Record<string, unknown> = {}) {
  const popup = { close: vi.fn() }
  const screenTaps = vi.fn()
  const Screen = defineComponent({
    provide: { popup },
    // The click listener sits on the element around the sheet, so it hears every tap the sheet
    // does not stop.
    render: () => h('div', { class: 'screen', onClick: screenTaps }, [h(MoreActionsSheet, props)]),
  })
  const w = mount(Screen)
  const sheet = w.findComponent(MoreActionsSheet)
  return { w, sheet, popup, screenTaps }
}

const labels = (w: ReturnType<typeof mount>) => w.findAll('.more-sheet-text').map((t) => t.text())

describe('MoreActionsSheet', () => {
  it('lists only shown items and reports their position among all items', async () => {
    const { w, sheet, popup, screenTaps } = inPopup({ bottomData: [A, B, C] })
    expect(labels(w)).toEqual(['回复', '编辑任务'])
    // the menu's icon names are drawn as the kit's icons
    expect(w.findAll('.more-sheet-icon .van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')))).toEqual(['van-icon-chat-o', 'van-icon-edit'])
    // The second shown item is C, the third of the list, hence index 2 and not 1.
    await w.findAll('.more-sheet-item')[1].trigger('click')
    const [choice, close] = sheet.emitted('select')![0] as [{ item: SheetItem; index: number }, () => void]
    expect(choice.index).toBe(2)
    // Compared by identity: the listener gets the caller's own object, not a copy.
    expect(choice.item).toBe(C)
    // the tap neither closes the sheet nor reaches the screen below
    expect(popup.close).not.toHaveBeenCalled()
    expect(screenTaps).not.toHaveBeenCalled()
    // The function handed over with the choice closes the popup and emits "close", once each.
    close()
    expect(popup.close).toHaveBeenCalledTimes(1)
    expect(sheet.emitted('close')).toHaveLength(1)
  })

  // With a record, the index reported is the key, here "reply", instead of a number.
  it('takes a record and reports the key', async () => {
    const { w, sheet } = inPopup({ bottomData: { reply: A, upload: B, edit: C } })
    expect(labels(w)).toEqual(['回复', '编辑任务'])
    await w.findAll('.more-sheet-item')[0].trigger('click')
    expect(sheet.emitted('select')![0][0]).toEqual({ item: A, index: 'reply' })
  })

  it('without a list shows its title, the divider and "取消" only', () => {
    const { w } = inPopup()
    expect(w.get('.more-sheet-title').text()).toBe('更多操作')
    expect(w.find('.more-sheet-line').exists()).toBe(true)
    expect(w.findAll('.more-sheet-item')).toHaveLength(0)
    expect(w.get('.more-sheet-cancel').text()).toBe('取消')
  })

  // The only item is hidden, so a list is given and still nothing is drawn from it.
  it('shows the given title', () => {
    const { w } = inPopup({ title: '任务操作', bottomData: [B] })
    expect(w.get('.more-sheet-title').text()).toBe('任务操作')
    expect(w.findAll('.more-sheet-item')).toHaveLength(0)
  })

  it('"取消" closes the popup', async () => {
    const { w, sheet, popup, screenTaps } = inPopup({ bottomData: [A] })
    await w.get('.more-sheet-cancel').trigger('click')
    expect(popup.close).toHaveBeenCalledTimes(1)
    expect(sheet.emitted('close')).toHaveLength(1)
    expect(screenTaps).not.toHaveBeenCalled()
  })

  // Nothing provides a popup here, so the sheet must cope without one and only emit "close".
  it('works outside a popup too, leaving the closing to the close event', async () => {
    const w = mount(MoreActionsSheet, { props: { bottomData: [A] } })
    await w.get('.more-sheet-cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
