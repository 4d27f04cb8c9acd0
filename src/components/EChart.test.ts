import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import EChart from './EChart.vue'
import { dropFrames, paint } from '../../test/frames'

vi.mock('@/platform', async (original) => (await import('../../test/frames')).withTestFrames(await original<object>()))

const charts = vi.hoisted(() => ({ log: [] as string[], finished: [] as (() => void)[], rendered: [] as (() => void)[] }))
vi.mock('./echarts', () => ({
  echarts: {
    init: () => {
      charts.log.push('init')
      return {
        setOption: (o: { n: number }) => charts.log.push(`draw ${o.n}`),
        showLoading: () => charts.log.push('waiting'),
        hideLoading: () => undefined,
        on: (event: 'finished' | 'rendered', fn: () => void) => charts[event].push(fn),
        resize: () => charts.log.push('resize'),
        dispose: () => charts.log.push('dispose'),
      }
    },
  },
}))

beforeEach(() => {
  charts.log = []
  charts.finished = []
  charts.rendered = []
  dropFrames()
})

describe('a chart', () => {
  it('is made and drawn only after the paint, with the last option given by then, and marked drawn when done', async () => {
    const w = mount(EChart, { props: { option: { n: 1 } } })
    await flushPromises()
    await w.setProps({ option: { n: 2 } })
    expect(charts.log).toEqual([])
    await paint()
    expect(charts.log).toEqual(['init', 'draw 2'])
    expect(w.attributes('data-drawn')).toBeUndefined()
    // its first frame on the canvas: the figures are there, their animation under way
    expect(w.attributes('data-shown')).toBeUndefined()
    for (const f of charts.rendered) f()
    await flushPromises()
    expect(w.attributes('data-shown')).toBe('true')
    expect(w.attributes('data-drawn')).toBeUndefined()
    for (const f of charts.finished) f()
    await flushPromises()
    expect(w.attributes('data-drawn')).toBe('true')

    await w.setProps({ option: { n: 3 } })
    expect(w.attributes('data-drawn')).toBeUndefined()
    expect(w.attributes('data-shown')).toBeUndefined()
    await paint()
    expect(charts.log).toEqual(['init', 'draw 2', 'draw 3'])
  })

  it('shows its waiting state only when no option has come by the second frame', async () => {
    const quick = mount(EChart, { props: { option: null } })
    await paint()
    await quick.setProps({ option: { n: 1 } })
    await paint()
    expect(charts.log).toEqual(['init', 'draw 1'])
    quick.unmount()

    charts.log = []
    const slow = mount(EChart, { props: { option: null } })
    await paint()
    expect(charts.log).toEqual([])
    await paint()
    expect(charts.log).toEqual(['init', 'waiting'])
    await slow.setProps({ option: { n: 2 } })
    await paint()
    expect(charts.log).toEqual(['init', 'waiting', 'draw 2'])
  })

  it('gone before the paint, is never made', async () => {
    const w = mount(EChart, { props: { option: { n: 1 } } })
    w.unmount()
    await paint()
    expect(charts.log).toEqual([])
  })
})
