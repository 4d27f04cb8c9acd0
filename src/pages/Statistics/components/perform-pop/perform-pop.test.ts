/*
 * Opens the older filter drawer as a page of its own above a home page and works its presets,
 * month wheel and department picker. The department list is answered by the fake transport, and
 * closing is seen from the path falling back to the home page.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import { installFakeTransport } from '../../../../../test/fakeTransport'
import { DEPARTMENTS, STATS, pickIn } from '../../../../../test/statistics'
import { pickWheel } from '../../../../../test/wheel'
import PerformPop from './perform-pop.vue'

const PAGE = 'pages/Statistics/components/perform-pop/perform-pop'
const table = testTable({ 'pages/Home': {}, [PAGE]: { screen: PerformPop } })

let host: Host
async function open() {
  const t = installFakeTransport().ok(STATS.departments, DEPARTMENTS)
  host = await mountHost({ table, open: '/pages/Home', storage: { token: 'tok' } })
  await host.open(`/${PAGE}`)
  return t
}

describe('the older statistics filter drawer as a page', () => {
  it('loads the departments, shows a chosen month and department, and highlights a tapped preset', async () => {
    const t = await open()
    expect(t.count(STATS.departments)).toBe(1)
    await host.tap('.chip', '去年')
    expect(host.texts('.chip-on')).toEqual(['去年'])
    // Opening the custom period already clears the highlighted preset, before a month is
    // confirmed.
    await host.tap('.stats-period')
    expect(host.texts('.chip-on')).toEqual([])
    // Several pickers may exist, so this one is found by its title. Its confirm event is raised
    // directly, and month "3" is shown without a leading zero.
    const picker = host.wrapper.findAllComponents(Picker).find((p) => p.props('title') === '自定义时间段')!
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '2020', value: '2020' }, { text: '3', value: '3' }] })
    await host.flush()
    expect(host.text('.stats-period')).toBe('2020/3')
    // opened again, the wheel stands on that month
    await host.tap('.stats-period')
    // Confirms the wheel without choosing anything, so the unchanged text shows where it stood.
    await pickWheel(host)
    expect(host.text('.stats-period')).toBe('2020/3')
    await pickIn(host, '所属部门', [{ text: '技术部', value: 3 }])
    expect(host.text('.stats-department')).toBe('技术部')
    expect(host.texts('.section-title')).toEqual(['时间', '自定义时间段', '所属部门', '归属人员'])
  })

  it.each(['重置', '确认'])('"%s" closes the page', async (button) => {
    await open()
    await host.tap('.foot-btn', button)
    expect(host.path).toBe('pages/Home')
  })
})
