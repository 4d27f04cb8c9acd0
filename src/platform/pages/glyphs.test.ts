/*
 * Holds the glyph drawings against the real page table, then mounts a one-button page for each
 * kind of title-bar button. The button is checked from both ends: its label, drawing and colour in
 * the page, and the tap event that its click delivers to the screen's hook.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable } from '../../../test/mountPage'
import { onNavigationBarButtonTap } from './hooks'
import { glyphs } from './glyphs'
import type { ButtonTap, TitleButton } from './types'
import { pageTable } from '@/pageTable/pages'

describe('title-bar glyphs', () => {
  it('has a drawing for every glyph the page table uses', () => {
    const used = pageTable.pages.flatMap((e) => (e.style.buttons ?? []).map((b) => b.glyph)).filter((g): g is string => !!g)
    // Without a single glyph in use the loop below would check nothing and still pass.
    expect(used.length).toBeGreaterThan(0)
    // The code point in the message names the missing drawing, as the character itself has no
    // readable form.
    for (const glyph of used) expect(glyphs[glyph], `U+${glyph.codePointAt(0)!.toString(16)}`).toBeDefined()
  })

  // A glyph without a drawing keeps its character as the button's text, under a general label.
  it.each<[string, TitleButton, { label: string; svg: boolean; text: string }]>([
    ['a known glyph', { glyph: '\ue60f', color: '#333333' }, { label: '提醒设置', svg: true, text: '' }],
    ['the add glyph', { glyph: '\ue61c' }, { label: '新建', svg: true, text: '' }],
    ['an unknown glyph', { glyph: '\ue999' }, { label: '按钮', svg: false, text: '\ue999' }],
    ['a menu button', { type: 'menu' }, { label: '菜单', svg: false, text: '⋯' }],
  ])('draws %s as an icon button that reaches the screen', async (_, button, want) => {
    const taps: ButtonTap[] = []
    const screen = defineComponent({
      setup() {
        onNavigationBarButtonTap((e) => taps.push(e))
        return () => h('div', 'screen')
      },
    })
    const host = await mountHost({ table: testTable({ 'pages/A/a': { style: { title: 't', buttons: [button] }, screen } }), open: '/pages/A/a' })
    const el = host.top().querySelector<HTMLButtonElement>('.pm-right .pm-bar-button')!
    expect(el.getAttribute('aria-label')).toBe(want.label)
    const svg = el.querySelector('svg')
    expect(!!svg).toBe(want.svg)
    if (svg) {
      // drawn in the button's colour
      expect(svg.getAttribute('stroke')).toBe('currentColor')
      expect(svg.querySelectorAll('path').length).toBeGreaterThan(0)
    }
    // The colour may read back as hex or as rgb(), so both spellings pass.
    if (button.color) expect(el.style.color).toMatch(/#333333|rgb\(51, 51, 51\)/)
    expect(el.textContent?.trim()).toBe(want.text)
    el.click()
    // A button that names no side reports right, and one without text reports undefined.
    expect(taps).toEqual([{ index: 0, text: undefined, float: 'right' }])
    host.unmount()
  })
})
