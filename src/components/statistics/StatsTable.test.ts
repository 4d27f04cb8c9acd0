import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StatsTable from './StatsTable.vue'
import { paint } from '../../../test/frames'

vi.mock('@/platform', async (original) => (await import('../../../test/frames')).withTestFrames(await original<object>()))

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, cells: [String(i)] }))
const props = { heading: '表', leftTitle: '名称', columns: ['数'], ready: true }

describe('a report table', () => {
  it('draws a screenful with the reply and the rest after the paint; a new reply starts over', async () => {
    const w = mount(StatsTable, { props: { ...props, rows: [] as ReturnType<typeof rows> } })
    await w.setProps({ rows: rows(40) })
    const names = () => w.findAll('.stats-name').map((e) => e.text())
    expect(names()).toEqual(rows(14).map((r) => r.name))
    expect(w.findAll('.stats-row')).toHaveLength(14)
    await paint()
    expect(names()).toEqual(rows(40).map((r) => r.name))
    expect(w.findAll('.stats-row')).toHaveLength(40)

    await w.setProps({ rows: rows(30, 'f') })
    expect(names()).toHaveLength(14)
    await paint()
    expect(names()).toEqual(rows(30, 'f').map((r) => r.name))
  })

  it('draws a long reply a few dozen rows a frame, in order; a new reply mid-way stops the old one', async () => {
    const w = mount(StatsTable, { props: { ...props, rows: [] as ReturnType<typeof rows> } })
    const names = () => w.findAll('.stats-name').map((e) => e.text())
    const values = () => w.findAll('.stats-row').map((e) => e.text())
    await w.setProps({ rows: rows(100) })
    const counts = [names().length]
    for (let i = 0; i < 4; i++) {
      await paint()
      counts.push(names().length)
    }
    expect(counts).toEqual([14, 54, 94, 100, 100])
    expect(names()).toEqual(rows(100).map((r) => r.name))
    expect(values()).toEqual(rows(100).map((r) => r.cells[0]))

    await w.setProps({ rows: rows(100, 'f') })
    await w.setProps({ rows: rows(60, 'g') })
    expect(names()).toEqual(rows(14, 'g').map((r) => r.name))
    await paint()
    await paint()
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
