/*
 * Mounts SwipeTabs and checks through clicks and touch events which pane ends up chosen. mountTabs
 * wraps the component in a small parent that keeps the active index in a ref and writes
 * update:active back into it, so an assertion on tab.value covers the whole round from gesture to
 * model. Whether a drag changes pane depends on its distance and its speed, so the tests set the
 * track's width and, where speed must not count, the clock too. Changes that wait for an animation
 * frame are awaited with paint().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import SwipeTabs from './SwipeTabs.vue'
import { dropFrames, paint } from '../../../test/frames'

vi.mock('@/platform', async (original) => (await import('../../../test/frames')).withTestFrames(await original()))
afterEach(dropFrames)

const TABS = [
  { key: 'activity', title: '动态' },
  { key: 'info', title: '资料详情' },
  { key: 'more', title: '更多' },
]

function mountTabs(start = 0) {
  const tab = ref(start)
  const w = mount(
    defineComponent(() => () =>
      h(SwipeTabs, { tabs: TABS, active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, { activity: () => 'the feed', info: () => 'the fields', more: () => 'the rest' }),
    ),
    { attachTo: document.body },
  )
  const track = w.get('.van-swipe')
  // Drags are judged against this width of 300: one of -200 passes the half at 150 and changes
  // pane, a slow one of -40 does not.
  Object.defineProperty(track.element, 'offsetWidth', { value: 300 })
  return { w, tab, track }
}

const state = (w: VueWrapper) => ({
  tabs: w.findAll('[role=tab]').map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex'), t.classes('van-tab--active')]),
  hidden: w.findAll('[role=tabpanel]').map((p) => p.attributes('aria-hidden')),
})

/**
 * Each move is an offset from the starting point (150, 100), not from the move before: [-40, 2]
 * then [-200, 5] puts the finger at x 110, then at -50.
 */
async function swipe(track: ReturnType<typeof mountTabs>['track'], moves: [number, number][]) {
  await track.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] })
  for (const [x, y] of moves) await track.trigger('touchmove', { touches: [{ clientX: 150 + x, clientY: 100 + y }] })
  await track.trigger('touchend')
}

describe('swipeable detail tabs', () => {
  it('shows the tabs and panes linked as tabs and panels, the chosen one selected and in the focus order', () => {
    const { w } = mountTabs(1)
    expect(state(w)).toEqual({
      tabs: [
        ['动态', 'false', '-1', false],
        ['资料详情', 'true', '0', true],
        ['更多', 'false', '-1', false],
      ],
      hidden: ['true', 'false', 'true'],
    })
    const [tab] = w.findAll('[role=tab]')
    const pane = w.get(`#${tab.attributes('aria-controls')}`)
    expect([pane.text(), pane.attributes('aria-labelledby')]).toEqual(['the feed', tab.attributes('id')])
  })

  it('chooses a tapped tab, and the pane left takes no height once it has been painted out', async () => {
    const { w, tab } = mountTabs()
    const inactive = () => w.findAll('[role=tabpanel]').map((p) => p.classes('van-tab__panel-wrapper--inactive'))
    expect(inactive()).toEqual([false, true, true])
    await w.findAll('[role=tab]')[2].trigger('click')
    expect(tab.value).toBe(2)
    // Both the pane left (0) and the pane chosen (2) keep their height here; the old one collapses
    // only after the next paint.
    expect(inactive()).toEqual([false, true, false])
    await paint()
    expect(inactive()).toEqual([true, true, false])
  })

  // In the upward scroll the first move is 40 up and 5 left, so the gesture counts as vertical and
  // the later 200 to the left changes nothing.
  it.each([
    ['a long drag left', 0, 1, [[-40, 2], [-200, 5]]],
    ['a long drag right', 2, 1, [[40, 2], [200, 5]]],
    ['a short drag', 1, 1, [[-40, 0]]],
    ['past the first pane', 0, 0, [[40, 0], [250, 0]]],
    ['past the last pane', 2, 2, [[-40, 0], [-250, 0]]],
    ['an upward scroll', 0, 0, [[-5, -40], [-200, -120]]],
  ] as const)('after %s from pane %i shows pane %i', async (_, from, to, moves) => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
    const { tab, track } = mountTabs(from)
    // slow, so only the distance decides
    await track.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] })
    // With touchstart at 1000 the drag seems to last 4000 ms, too slow for a flick.
    now.mockReturnValue(5000)
    for (const [x, y] of moves) await track.trigger('touchmove', { touches: [{ clientX: 150 + x, clientY: 100 + y }] })
    await track.trigger('touchend')
    expect(tab.value).toBe(to)
    now.mockRestore()
  })

  it('follows a quick flick shorter than half the width, and stays under the finger while dragged', async () => {
    const { tab, track } = mountTabs()
    const inner = () => (track.get('.van-swipe__track').element as HTMLElement).style.transform
    await track.trigger('touchstart', { touches: [{ clientX: 150, clientY: 100 }] })
    // 60 of 300 is well under half; the pane changes because the events follow each other at once
    // on the real clock.
    await track.trigger('touchmove', { touches: [{ clientX: 90, clientY: 100 }] })
    expect(inner()).toContain('-60px')
    await track.trigger('touchend')
    await nextTick()
    expect(tab.value).toBe(1)
    expect(inner()).toContain('+ 0px')
    // A touch without any move is just as quick, yet it must leave the pane alone.
    await swipe(track, [])
    expect(tab.value).toBe(1)
  })
})
