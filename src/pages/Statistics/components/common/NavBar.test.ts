/*
 * Mounts the statistics title bar with a status bar height of 20 and checks that the spacer takes
 * 65 pixels, the 45 of the bar included, and that a slot left unfilled stays empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import StatsNavBar from './NavBar.vue'

describe('statistics title bar', () => {
  it('is the fixed bar below the status bar, with its three slots passed on', () => {
    installFakes().system.infoValue.statusBarHeight = 20
    const w = mount(StatsNavBar, { slots: { left: '<i>关闭</i>', center: '选择成员' } })
    expect((w.get('.nav-bar-status').element as HTMLElement).style.height).toBe('20px')
    expect((w.get('.nav-bar-spacer').element as HTMLElement).style.height).toBe('65px')
    expect([w.get('.nav-bar-left').text(), w.get('.nav-bar-center').text(), w.get('.nav-bar-right').text()]).toEqual(['关闭', '选择成员', ''])
  })
})
