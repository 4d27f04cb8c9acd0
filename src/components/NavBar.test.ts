/*
 * Checks the layout of the navigation bar against the status bar height, its slots, and its back
 * arrow. The bar has a fixed part and a spacer that reserves the same height in the page's flow.
 * The height comes from the platform fakes, which must be set before the component is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { platform } from '@/platform'
import NavBar from './NavBar.vue'

/**
 * Installs a new set of fakes each time, so nothing a previous test changed in them remains.
 */
function withStatusBar(height: number) {
  installFakes().system.infoValue.statusBarHeight = height
}

describe('NavBar', () => {
  // The spacer is the status bar plus a row of 45 px: 24 + 45 = 69, 0 + 45 = 45, 44 + 45 = 89.
  it.each([
    [24, '24px', '69px'],
    [0, '0px', '45px'],
    [44, '44px', '89px'],
  ])('with a %s px status bar puts the row %s down and reserves %s', (status, offset, spacer) => {
    withStatusBar(status)
    const w = mount(NavBar, { slots: { left: '<i>back</i>', center: '工作报告', right: '<span>保存</span>' } })
    const fixed = w.get('.nav-bar-fixed')
    // The order matters: the empty block comes first and pushes the row below the status bar.
    const [block, row] = fixed.element.children as unknown as HTMLElement[]
    expect(block.style.height).toBe(offset)
    expect(block.textContent).toBe('')
    expect(row.classList.contains('nav-bar-row')).toBe(true)
    // the spacer follows the fixed part, in the screen's flow
    expect(fixed.element.nextElementSibling).toBe(w.get('.nav-bar-spacer').element)
    expect((w.get('.nav-bar-spacer').element as HTMLElement).style.height).toBe(spacer)
    expect([...row.children].map((c) => c.textContent)).toEqual(['back', '工作报告', '保存'])
  })

  it('reads the status bar once, when created', () => {
    withStatusBar(24)
    const first = mount(NavBar)
    // Changed after mounting. A bar that read the height again would reserve 30 + 45 = 75 px.
    installFakes().system.infoValue.statusBarHeight = 30
    expect((first.get('.nav-bar-spacer').element as HTMLElement).style.height).toBe('69px')
  })

  it('with only a centre shows the title alone and keeps both sides in place', () => {
    withStatusBar(24)
    const w = mount(NavBar, { slots: { center: 'CRM' } })
    expect(w.get('.nav-bar-center').text()).toBe('CRM')
    expect(w.get('.nav-bar-left').text()).toBe('')
    expect(w.get('.nav-bar-right').text()).toBe('')
  })

  // A status bar of 24 px is set, yet plain leaves out the fixed part, the block and the spacer.
  it('plain: the row of slots alone', () => {
    withStatusBar(24)
    const w = mount(NavBar, { props: { plain: true }, slots: { left: '取消', center: '选择负责人', right: '确定' } })
    expect(w.find('.nav-bar-fixed').exists()).toBe(false)
    expect(w.find('.nav-bar-status').exists()).toBe(false)
    expect(w.find('.nav-bar-spacer').exists()).toBe(false)
    expect(w.get('.nav-bar-row').text()).toBe('取消选择负责人确定')
  })

  it('back: an arrow at the left that goes back one screen, unless the screen puts its own there', async () => {
    const back = vi.spyOn(platform.pages, 'back').mockResolvedValue(true)
    const w = mount(NavBar, { props: { back: true }, slots: { center: '日程详情' } })
    await w.get('.nav-bar-left .nav-bar-back').trigger('click')
    // Called with no arguments: the click event must not be passed on as a parameter.
    expect(back).toHaveBeenCalledWith()
    // The back prop is still set here; content in the left slot replaces the arrow.
    const own = mount(NavBar, { props: { back: true }, slots: { left: '<span class="mine">取消</span>' } })
    expect(own.find('.nav-bar-back').exists()).toBe(false)
    expect(own.get('.nav-bar-left').text()).toBe('取消')
    back.mockRestore()
  })

  it.each([
    ['the centre of its own bar is the heading', {}, 'H1'],
    ['a centre of controls is none', { heading: false }, 'DIV'],
  ])('%s', (_, props, tag) => {
    withStatusBar(0)
    const w = mount(NavBar, { props, slots: { center: '工作报告' } })
    expect(w.get('.nav-bar-center').element.tagName).toBe(tag)
  })
})
