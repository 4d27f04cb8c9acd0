/*
 * Checks how the report table spreads its rows over frames: about a screenful with the reply, then
 * twenty more per paint until all are drawn. Replies arrive as new `rows` props, and `paint` moves
 * the controlled frames on, so the row counts between frames are exact. Names and values are read
 * separately, because both must grow together.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StatsTable from './StatsTable.vue'
import { paint } from '../../../test/frames'

// Vitest hoists this call above the imports, so the helper is imported inside the factory. The
// rest of the platform module stays real.
vi.mock('@/platform', async (original) => (await import('../../../test/frames')).withTestFrames(await original<object>()))

/**
 * The tag tells the replies apart, so a leftover row of an older one would show up by name.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, cells: [String(i)] }))
const props = { heading: '表', leftTitle: '名称', columns: ['数'], ready: true }

describe('a report table', () => {
  // happy-dom's window is 1024 x 768: (768 - 142 - 300) / 40 rounds up to 9 rows below a 300px chart, one more drawn
  it.each([
    [768, undefined, 10],
    [844, '574px', 5],
    [844, 300, 12],
    [2000, 300, 40],
    [600, 900, 2],
  ])('at a window %ipx high below a chart of %s draws %i rows with the reply', async (height, above, first) => {
    // Stubbed before the mount, so the table measures this height. For 844 and '574px': (844 - 142
    // - 574) / 40 = 3.2, rounded up to 4, plus one is 5. A chart taller than the window still
    // leaves 2 rows.
    vi.stubGlobal('innerHeight', height)
    try {
      const w = mount(StatsTable, { props: { ...props, rows: [] as ReturnType<typeof rows>, above } })
      await w.setProps({ rows: rows(60) })
      expect(w.findAll('.stats-name')).toHaveLength(first)
      expect(w.findAll('.stats-row')).toHaveLength(first)
    } finally {
      // Runs after a failed expectation too; otherwise later tests would measure the stubbed
      // height.
      vi.unstubAllGlobals()
    }
  })

  it('draws a screenful with the reply and the rest after the paint; a new reply starts over', async () => {
    const w = mount(StatsTable, { props: { ...props, rows: [] as ReturnType<typeof rows> } })
    await w.setProps({ rows: rows(40) })
    const names = () => w.findAll('.stats-name').map((e) => e.text())
    expect(names()).toEqual(rows(10).map((r) => r.name))
    expect(w.findAll('.stats-row')).toHaveLength(10)
    // Two paints complete 40 rows: 10, then 30, then 40.
    await paint()
    await paint()
    expect(names()).toEqual(rows(40).map((r) => r.name))
    expect(w.findAll('.stats-row')).toHaveLength(40)

    await w.setProps({ rows: rows(30, 'f') })
    expect(names()).toHaveLength(10)
    await paint()
    await paint()
    expect(names()).toEqual(rows(30, 'f').map((r) => r.name))
  })

  it('draws a long reply twenty rows a frame, in order; a new reply mid-way stops the old one', async () => {
    const w = mount(StatsTable, { props: { ...props, rows: [] as ReturnType<typeof rows> } })
    const names = () => w.findAll('.stats-name').map((e) => e.text())
    const values = () => w.findAll('.stats-row').map((e) => e.text())
    await w.setProps({ rows: rows(100) })
    const counts = [names().length]
    for (let i = 0; i < 6; i++) {
      await paint()
      counts.push(names().length)
    }
    // The fifth paint adds only the 10 rows left, and the sixth changes nothing.
    expect(counts).toEqual([10, 30, 50, 70, 90, 100, 100])
    expect(names()).toEqual(rows(100).map((r) => r.name))
    expect(values()).toEqual(rows(100).map((r) => r.cells[0]))

    await w.setProps({ rows: rows(100, 'f') })
    // Replaces the second reply while 90 of its rows are still waiting; none of them may appear
    // among the new ones.
    await w.setProps({ rows: rows(60, 'g') })
    expect(names()).toEqual(rows(10, 'g').map((r) => r.name))
    for (let i = 0; i < 3; i++) await paint()
    expect(names()).toEqual(rows(60, 'g').map((r) => r.name))
    expect(values()).toEqual(rows(60, 'g').map((r) => r.cells[0]))
  })

  it('a short reply is drawn whole at once, and an empty one says so', async () => {
    const w = mount(StatsTable, { props: { ...props, rows: rows(3) } })
    expect(w.findAll('.stats-name')).toHaveLength(3)
    await w.setProps({ rows: [] })
    expect(w.find('.stats-empty').text()).toBe('暂无数据')
  })
})
