/*
 * Compares the light icon with the kit's by what ends up in the DOM: tag, classes, colour, size
 * and inner markup. Names, sizes, tags and pictures must match the kit's element, and a dot or
 * badge must bring in the kit's own component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Icon } from 'vant'
import KitIcon from './KitIcon'
import { vTap } from './vTap'

/** the element as the kit draws it: tag, classes, the style it sets and what it holds */
const drawn = (el: Element) => ({
  tag: el.tagName.toLowerCase(),
  classes: [...el.classList].filter(Boolean).sort(),
  color: (el as HTMLElement).style.color,
  size: (el as HTMLElement).style.fontSize,
  inner: el.innerHTML.replace(/<!---->/g, ''),
})

describe('the light icon', () => {
  // The sizes cover the ways a length is read: 18 and "24" become "18px" and "24px", while "1.2em"
  // already has a unit and stays as it is.
  it.each<[string, Record<string, unknown>]>([
    ['a named icon', { name: 'arrow-left' }],
    ['with a size in px and a colour', { name: 'success', size: 18, color: '#ee0a24' }],
    ['with a size as text', { name: 'clock-o', size: '1.2em' }],
    ['with a bare number as text', { name: 'plus', size: '24' }],
    ['another tag', { name: 'search', tag: 'span' }],
    ['a picture by its address', { name: 'https://example.com/icon.png' }],
  ])('%s is the element the kit draws', (_, props) => {
    expect(drawn(mount(KitIcon, { props }).element)).toEqual(drawn(mount(Icon, { props }).element))
  })

  it('keeps what the screen puts on it: its class, a name for screen readers, the slot, taps from the keys', async () => {
    const click = vi.fn()
    // Rendered inside a parent, as a screen would do it, so the class, label and listener arrive
    // as attributes that are not among the icon's props.
    const icon = mount({ render: () => h('div', [h(KitIcon, { name: 'ellipsis', class: 'row-more', 'aria-label': '更多', onClick: click }, () => '3')]) }, { global: { directives: { tap: vTap } } })
    const el = icon.get('i')
    // The order counts here: the icon's own classes come first and the screen's class is added
    // after them.
    expect([el.classes(), el.attributes('aria-label'), el.text()]).toEqual([['van-badge__wrapper', 'van-icon', 'van-icon-ellipsis', 'row-more'], '更多', '3'])
    await el.trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a dot', { name: 'chat-o', dot: true }],
    ['a badge', { name: 'chat-o', badge: 5 }],
  ])('with %s is the kit icon itself', (_, props) => {
    const ours = mount(KitIcon, { props })
    // The badge alone could be imitated; finding the kit's component shows that the drawing was
    // really handed over.
    expect(ours.findComponent(Icon).exists()).toBe(true)
    expect(ours.find('.van-badge').exists()).toBe(true)
  })
})
