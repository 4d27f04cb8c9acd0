/*
 * Mounts the reply box under a parent that owns its `show` and `text`, as two-way bound models,
 * and records what it sends. Closing therefore means that the box asks and the parent's ref
 * changes, after which the box is drawn anew from that ref. The tests act on the text area, the
 * send button and the dimmed layer, then compare the refs, the recorded texts and the DOM.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ReplyBox from './ReplyBox.vue'

/** A screen holding the box's state, as the details do. */
function screen(props: Record<string, unknown> = {}, slot?: () => unknown) {
  const show = ref(true)
  const text = ref('')
  const sent: string[] = []
  const w = mount(
    defineComponent({
      // The outer arrow is setup and the inner one the render function; the refs are read in the
      // inner one, so a change to either draws the box again.
      setup: () => () =>
        h(
          ReplyBox,
          {
            ...props,
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            text: text.value,
            'onUpdate:text': (v: string) => (text.value = v),
            // It records and nothing more: `show` is left alone, so a box that closed itself on
            // sending would be noticed.
            onSend: (t: string) => sent.push(t),
          },
          slot ? { default: slot } : undefined,
        ),
    }),
  )
  return { w, show, text, sent }
}

describe('ReplyBox', () => {
  it('"发送" hands the text as typed (blanks, marks and empty too) and leaves the box open for the screen to close', async () => {
    const s = screen()
    await s.w.find('.reply-send').trigger('click')
    await s.w.find('.reply-text').setValue('  通过&?#%= ')
    await s.w.find('.reply-send').trigger('click')
    // The first entry is the send made before typing; the second keeps its leading and trailing
    // blanks.
    expect(s.sent).toEqual(['', '  通过&?#%= '])
    expect(s.text.value).toBe('  通过&?#%= ')
    expect(s.w.find('.reply-box').exists()).toBe(true)
  })

  it('a tap on the dimmed layer closes the box and the text stays for the next opening; a tap inside does not close', async () => {
    const s = screen()
    await s.w.find('.reply-text').setValue('草稿')
    await s.w.find('.reply-box').trigger('click')
    expect(s.show.value).toBe(true)
    await s.w.find('.reply-layer').trigger('click')
    expect([s.show.value, s.w.find('.reply-box').exists(), s.sent]).toEqual([false, false, []])
    s.show.value = true
    // `show` was changed directly, not through an awaited trigger, so the DOM needs a tick before
    // the text area exists again.
    await s.w.vm.$nextTick()
    expect((s.w.find('.reply-text').element as HTMLTextAreaElement).value).toBe('草稿')
  })

  it('is a modal dialog named by its placeholder, which Escape closes as a tap beside it does', async () => {
    const s = screen({ placeholder: '请输入发布动态内容' })
    const box = s.w.find('.reply-box')
    expect([box.attributes('role'), box.attributes('aria-modal'), box.attributes('aria-label')]).toEqual(['dialog', 'true', '请输入发布动态内容'])
    // Fired on the text area, where the focus is while typing, so the key has to be handled from
    // there too.
    await s.w.find('.reply-text').trigger('keydown', { key: 'Escape' })
    expect([s.show.value, s.sent]).toEqual([false, []])
  })

  it('while busy "发送" takes no tap', async () => {
    const s = screen({ busy: true })
    await s.w.find('.reply-text').setValue('明天提交')
    await s.w.find('.reply-send').trigger('click')
    expect(s.sent).toEqual([])
    expect(s.w.find('.reply-send .van-loading').exists()).toBe(true)
  })

  it('draws the screen’s placeholder, limit and rows between the text and "发送"', () => {
    const s = screen({ placeholder: '请输入批阅报告内容', maxlength: 1000 }, () => h('div', { class: 'extra-row' }, '是否同意离职'))
    const area = s.w.find('.reply-text')
    expect([area.attributes('placeholder'), area.attributes('maxlength')]).toEqual(['请输入批阅报告内容', '1000'])
    // The first class of each direct child is enough to compare their order.
    const order = [...s.w.find('.reply-box').element.children].map((e) => e.className.split(' ')[0])
    expect(order).toEqual(['reply-text', 'extra-row', 'van-button'])
    expect(screen().w.find('.reply-text').attributes('placeholder')).toBe('请输入回复内容')
  })
})
