/*
 * Drives the pop-up text entry through its instance methods, as a parent would, and reads the
 * `send` events and the DOM. The cases compare its two variants: what they do with blank text, and
 * whether losing the focus closes them. Timers are faked because the focus moves after a delay,
 * and the component mounted last is held in `w` so the clean-up can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import EasyEntry from './EasyEntry.vue'

interface Panel {
  onEntry(): void
  onFocus(event?: unknown): void
  onBlur(): void
  checkContent(): void
}

let w: VueWrapper
const panel = () => w.vm as unknown as Panel
const shown = () => w.find('.easy-entry').exists()
const textarea = () => w.get('textarea')

/**
 * The component is attached to the document because focus and bubbling to the body need it there.
 * `onEntry` toggles the panel, and its text area exists only after the following tick.
 */
async function open(variant: 'log' | 'reply', props: Record<string, unknown> = {}) {
  w = mount(EasyEntry, { props: { variant, ...props }, attachTo: document.body })
  panel().onEntry()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounted while the timers are still fake, so a pending one cannot run on the real clock.
  w?.unmount()
  vi.useRealTimers()
})

describe('EasyEntry', () => {
  // Blank text is never sent, but the variants differ in what follows: "log" stays open with the
  // text as typed, "reply" closes. Other text goes out untrimmed: "  好的 \n" keeps its spaces and
  // line break.
  it.each([
    ['log', '  \n\t ', [], true],
    ['log', '  好的 \n', ['  好的 \n'], false],
    ['reply', '  \n\t ', [], false],
    ['reply', ' 收到 ', [' 收到 '], false],
  ] as const)('%s variant with %j sends %j and stays open: %s', async (variant, text, sent, stillOpen) => {
    await open(variant)
    await textarea().setValue(text)
    await w.get('.easy-entry-send').trigger('click')
    // `emitted` has no entry at all when nothing was sent, so the fallback turns that into an
    // empty list.
    expect((w.emitted('send') ?? []).map((e) => e[0])).toEqual(sent)
    expect(shown()).toBe(stillOpen)
    if (stillOpen) expect(textarea().element.value).toBe(text)
  })

  it.each([
    ['log', '输入日志内容...'],
    ['reply', '输入回复报告内容...'],
  ] as const)('%s variant shows its placeholder', async (variant, placeholder) => {
    await open(variant)
    expect(textarea().attributes('placeholder')).toBe(placeholder)
  })

  it.each([
    ['', true],
    [' \n ', true],
    ['a', false],
    [' a ', false],
  ])('marks the button "easy-no-valid" for %j: %s', async (text, marked) => {
    await open('log')
    await textarea().setValue(text)
    expect(w.get('.easy-entry-send').classes('easy-no-valid')).toBe(marked)
  })

  it('onEntry twice opens and closes, empties the text and turns the focus 100 ms later', async () => {
    await open('reply')
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(99)
    // Ticks are awaited at 99 ms too, so a focus that was merely waiting for a render would show
    // up here.
    await nextTick()
    await nextTick()
    expect(document.activeElement).not.toBe(textarea().element)
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(textarea().element)
    await textarea().setValue('draft')
    panel().onEntry()
    await nextTick()
    expect(shown()).toBe(false)
    // The third call opens the panel again; "draft" must not have survived the closing.
    panel().onEntry()
    await nextTick()
    expect(textarea().element.value).toBe('')
  })

  it('log variant closes when the text area loses focus; reply stays open', async () => {
    await open('log')
    await textarea().trigger('blur')
    expect(shown()).toBe(false)
    // `open` overwrites `w`, and the clean-up would then miss this first component.
    w.unmount()
    await open('reply')
    await textarea().trigger('blur')
    expect(shown()).toBe(true)
  })

  it('sits above the keyboard height that the focus event reports, else at 0', async () => {
    await open('log', { theme: '#F5F5F5' })
    const box = () => w.get('.easy-entry').element as HTMLElement
    expect(box().style.bottom).toBe('0px')
    // The colour may be read back as written or as `rgb(...)`, so both forms pass.
    expect((w.get('.easy-entry-box').element as HTMLElement).style.background).toMatch(/#F5F5F5|rgb\(245, 245, 245\)/i)
    panel().onFocus({ detail: { height: 286 } })
    await nextTick()
    expect(box().style.bottom).toBe('286px')
    // A plain focus event carries no keyboard height, so the earlier 286 must be dropped and not
    // kept.
    panel().onFocus(new Event('focus'))
    await nextTick()
    expect(box().style.bottom).toBe('0px')
  })

  it('does not let the send press reach the screen below', async () => {
    const below = vi.fn()
    // A click in the attached component would bubble up to the body unless the component stops it.
    document.body.addEventListener('click', below)
    await open('reply')
    await textarea().setValue('ok')
    await w.get('.easy-entry-send').trigger('click')
    document.body.removeEventListener('click', below)
    expect(below).not.toHaveBeenCalled()
    expect(w.emitted('send')).toEqual([['ok']])
  })

  it('keeps the focus in the text area when the send button is pressed', async () => {
    await open('log')
    // Cancelable, since `defaultPrevented` could not become true otherwise. The default of a mouse
    // press is to move the focus, and in the "log" variant the blur would close the panel before
    // the click arrived.
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true })
    w.get('.easy-entry-send').element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })
})
