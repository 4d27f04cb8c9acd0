/*
 * Checks that Escape pressed in a field inside the open drawer asks to close it, with or without
 * overlay and cross, and that Enter does not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterDrawer from './FilterDrawer.vue'

describe('FilterDrawer', () => {
  it.each([
    ['with its dimmed screen and cross', { overlay: true, closable: true }],
    ['without either, as the lists draw it under their head', { overlay: false, closable: false, title: '' }],
  ])('closes on Escape %s, and says the key is taken', async (_, props) => {
    const w = mount(FilterDrawer, { props: { show: true, ...props }, slots: { default: '<input class="keyword" />' } })
    // It bubbles so that it can rise from the input to the drawer, and is cancelable so that
    // `defaultPrevented` can turn true.
    const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    w.get('.keyword').element.dispatchEvent(key)
    expect(w.emitted('close')).toHaveLength(1)
    expect(key.defaultPrevented).toBe(true)
    w.get('.keyword').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('close')).toHaveLength(1)
  })
})
