import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Picker } from 'vant'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { DEPARTMENTS, MEMBER_PICKER, STATS, StandInPicker, chooseMember, chooseRange, confirmDrawer, pickIn } from '../../../test/statistics'
import { pickWheel } from '../../../test/wheel'
import { wallNow } from '@/platform/clock'
import type { Member } from '@/app/members'
import { PRESETS, type DrawerValues } from '@/app/statistics'
import StatsDrawer from './StatsDrawer.vue'

const DEPTS = STATS.departments

/** what the drawer reported to its host */
const events: [number, number, DrawerValues | ''][] = []
/**
 * Read while the host renders and passed on as `qubie`; 1 switches the drawer from a range of
 * months to a single month.
 */
const mode = ref<number | ''>('')
/** a host that records the drawer's outcomes, closes it and opens it again, and takes the picker's hand-back */
const HostScreen = defineComponent({
  setup(_, { expose }) {
    const mainuser = ref<Member[]>([])
    const show = ref(true)
    // The member picker returns its choice through this exposed method; the list is replaced, not
    // extended, so an empty hand-back clears the member.
    expose({ getSelectItem: (r: { data: Member[] }) => (mainuser.value = r.data) })
    return () =>
      h(StatsDrawer, {
        showclues1: show.value,
        datass: PRESETS,
        qubie: mode.value,
        mainuser: mainuser.value,
        onClosepop: (a: number, f: number, v: DrawerValues | '') => {
          events.push([a, f, v])
          show.value = false
          // Reopening waits a tick so that the closed state is rendered first. Set back at once,
          // both changes would fall into one render and the drawer would see none.
          void nextTick(() => (show.value = true))
        },
      })
  },
})
/**
 * Two pages are enough: the host, and the picker that "更多" navigates to.
 */
const table = testTable({ 'pages/Host': { screen: HostScreen }, [MEMBER_PICKER]: { screen: StandInPicker } })

let host: Host
afterEach(() => {
  events.length = 0
  mode.value = ''
})

/**
 * The mode and the transport must be in place before the host mounts, since the drawer is rendered
 * open straight away. The transport is returned so that a test can count requests.
 */
async function open(qubie: number | '' = '') {
  mode.value = qubie
  const t = installFakeTransport().ok(DEPTS, DEPARTMENTS)
  host = await mountHost({ table, open: '/pages/Host', storage: { token: 'tok' } })
  return t
}
const confirm = () => confirmDrawer(host)
const lastEvent = () => events.at(-1)
const period = () => host.text('.stats-period')
const range = (start: string, end: string) => chooseRange(host, start, end)
const pick = (title: '所属部门' | '自定义月份', options: { text: string; value: string | number }[]) => pickIn(host, title, options)

describe('statistics filter drawer: its outcomes', () => {
  it('"x", "重置" and "确认" with nothing chosen report the three outcomes', async () => {
    await open()
    await host.tap('.drawer-close')
    await host.tap('.foot-btn', '重置')
    await confirm()
    // The first number is 1 only for "确认", the second is 0 only for "x". The values are preset,
    // range and department in that order. With no range chosen, the second slot carries the
    // placeholder text itself, so a receiver has to compare against it.
    expect(events).toEqual([
      [0, 0, ''],
      [0, 1, ''],
      [1, 1, ['', '选择时间范围', '']],
    ])
  })

  // Preset and range exclude each other, so the act makes both choices in turn and the later one
  // must be the only one handed over.
  it.each<[string, () => Promise<void>, DrawerValues]>([
    ['a range after a preset drops the preset', async () => (await host.tap('.chip', '近6个月'), await range('2019/03', '2020/11')), ['', '2019/03到2020/11', '']],
    ['a preset after a range drops the range', async () => (await range('2019/03', '2020/11'), await host.tap('.chip', '今年')), ['今年', '选择时间范围', '']],
    ['"返回" drops the preset and the range', async () => (await host.tap('.chip', '去年'), await host.tap('.stats-period'), await host.tap('.month-range-back')), ['', '选择时间范围', '']],
  ])('%s', async (_n, act, values) => {
    await open()
    await act()
    await confirm()
    expect(lastEvent()).toEqual([1, 1, values])
  })

  it('shows the range as "YYYY/MM到YYYY/MM" and highlights the chosen entries and preset', async () => {
    await open()
    await host.tap('.chip', '近30天')
    expect(host.texts('.chip-on')).toEqual(['近30天'])
    await range('2021/05', '2021/12')
    expect(period()).toBe('2021/05到2021/12')
    expect(host.texts('.chip-on')).toEqual([])
    await host.tap('.stats-period')
    // The picker reopens on the range in force, and its month entries are padded to two digits.
    expect(host.texts('.month-range-entry--on')).toEqual(['2021', '05', '2021', '12'])
  })

  it('an incomplete range or one that ends before it starts is refused and the picker stays open', async () => {
    await open()
    await host.tap('.stats-period')
    // Columns 0 to 3 are start year, start month, end year and end month; leaving out column 3
    // makes the range incomplete.
    for (const [column, text] of [['0', '2021'], ['1', '05'], ['2', '2019']]) await host.tap(`.month-range-column[data-column="${column}"] .month-range-entry`, text)
    await host.tap('.month-range-sure')
    expect(host.lastToast()).toBe('没有选择完整')
    expect(host.shown('.month-range-sure')).toHaveLength(1)
    // Completes the range as 2021/05 to 2019/01, which ends before it starts.
    await host.tap('.month-range-column[data-column="3"] .month-range-entry', '01')
    await host.tap('.month-range-sure')
    expect(host.lastToast()).toBe('开始时间不能大于结束时间')
    expect(host.shown('.month-range-sure')).toHaveLength(1)
    expect(period()).toBe('选择时间范围')
    // Only the end year is changed. The other three columns kept their choice through both
    // refusals, which gives 2021/05 to 2022/01.
    await host.tap('.month-range-column[data-column="2"] .month-range-entry', '2022')
    await host.tap('.month-range-sure')
    expect(host.shown('.month-range-sure')).toHaveLength(0)
    expect(period()).toBe('2021/05到2022/01')
  })

  it('the range picker offers the years from 2018 to this year', async () => {
    await open()
    await host.tap('.stats-period')
    const years = host.texts('.month-range-column[data-column="0"] .month-range-entry')
    expect(years[0]).toBe('2018')
    // The last year follows the clock, so the expectation is computed rather than fixed.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    expect(host.texts('.month-range-column[data-column="1"] .month-range-entry')).toHaveLength(12)
  })
})

describe('statistics filter drawer: department and member', () => {
  it('asks for the departments once and hands over the chosen one by its place, from 1', async () => {
    const t = await open()
    expect(t.count(DEPTS)).toBe(1)
    expect(host.text('.stats-department')).toBe('选择部门')
    await pick('所属部门', [{ text: '销售部', value: 2 }])
    expect(host.text('.stats-department')).toBe('销售部')
    await confirm()
    expect(lastEvent()).toEqual([1, 1, ['', '选择时间范围', 2]])
    // Closing makes the host reopen the drawer, and the count below shows that reopening sends no
    // second request.
    await host.tap('.drawer-close')
    await confirm()
    expect(t.count(DEPTS)).toBe(1)
  })

  it('the department wheel opens on the department in force: confirmed unmoved it keeps it', async () => {
    await open()
    await pick('所属部门', [{ text: '技术部', value: 3 }])
    await host.tap('.stats-department')
    // No option is given, so the wheel is confirmed where it opened. Had it opened on its first
    // entry, the department would have changed.
    await pickWheel(host)
    expect(host.text('.stats-department')).toBe('技术部')
    await confirm()
    expect(lastEvent()).toEqual([1, 1, ['', '选择时间范围', 3]])
  })

  it('"更多" opens the member picker; the member handed to the host shows and is handed over', async () => {
    await open()
    await chooseMember(host, { id: 4, user_login: '刘洋', avatar: 'head/4.png' })
    expect(host.path).toBe('pages/Host')
    expect(host.texts('.person-name')).toEqual(['刘洋', '更多'])
    await confirm()
    // The member's id is a fourth value, present only when a member is chosen; the empty
    // department keeps its slot so that the positions stay fixed.
    expect(lastEvent()).toEqual([1, 1, ['', '选择时间范围', '', 4]])
  })

  it('a member choice handed back empty leaves no member', async () => {
    await open()
    // A member is chosen first, so that the empty hand-back has something to remove.
    await chooseMember(host, { id: 4, user_login: '刘洋' })
    await chooseMember(host, null)
    expect(host.texts('.person-name')).toEqual(['更多'])
    await confirm()
    expect(lastEvent()).toEqual([1, 1, ['', '选择时间范围', '']])
  })

  it('"重置" clears every choice: the next "确认" hands over nothing', async () => {
    await open()
    await host.tap('.chip', '今年')
    await pick('所属部门', [{ text: '技术部', value: 3 }])
    await chooseMember(host, { id: 2, user_login: '李娜' })
    await host.tap('.foot-btn', '重置')
    // "重置" also closes the drawer, so these checks read the one the host has reopened.
    expect(host.texts('.chip-on')).toEqual([])
    expect(host.text('.stats-department')).toBe('选择部门')
    expect(host.texts('.person-name')).toEqual(['更多'])
    await confirm()
    expect(lastEvent()).toEqual([1, 1, ['', '选择时间范围', '']])
  })
})

describe('statistics filter drawer: month mode', () => {
  it('a chosen month shows as year/month and is handed over as a one-month range', async () => {
    await open(1)
    expect(host.texts('.section-title')).toContain('自定义月份')
    expect(period()).toBe('选择时间')
    // Chosen first to show that picking a month drops the preset.
    await host.tap('.chip', '近60天')
    await pick('自定义月份', [
      { text: '2020', value: '2020' },
      { text: '3', value: '3' },
    ])
    expect(period()).toBe('2020/3')
    expect(host.texts('.chip-on')).toEqual([])
    await confirm()
    // The button shows the month unpadded as 2020/3, while the value handed over pads it and
    // repeats it as both start and end.
    expect(lastEvent()).toEqual([1, 1, ['', '2020/03到2020/03', '']])
    await host.tap('.chip', '今年')
    expect(period()).toBe('选择时间')
    await confirm()
    // The placeholder on the button is shorter in this mode, but the value for "no range" stays
    // the same text as in range mode.
    expect(lastEvent()).toEqual([1, 1, ['今年', '选择时间范围', '']])
  })

  it('the month wheel opens on the month in force, else on the current month', async () => {
    await open(1)
    await host.tap('.stats-period')
    await pickWheel(host)
    const now = wallNow()
    expect(period()).toBe(`${now.year}/${now.month}`)
    await pick('自定义月份', [
      { text: '2020', value: '2020' },
      { text: '3', value: '3' },
    ])
    // Opened a second time and confirmed unmoved, the wheel must keep March 2020 and not fall back
    // to the current month.
    await host.tap('.stats-period')
    await pickWheel(host)
    expect(period()).toBe('2020/3')
    await confirm()
    expect(lastEvent()).toEqual([1, 1, ['', '2020/03到2020/03', '']])
  })

  it('the month selector offers the years from 2018 to this year', async () => {
    await open(1)
    await host.tap('.stats-period')
    // Found by its title, so another wheel in the drawer cannot be taken for it.
    const picker = host.wrapper.findAllComponents(Picker).find((p) => p.props('title') === '自定义月份')!
    const [years, months] = picker.props('columns') as { text: string }[][]
    // Subtracting 2017 counts both ends: in 2020 it gives 3 entries, 2018 to 2020.
    expect(years.map((y) => y.text)).toEqual(Array.from({ length: new Date().getFullYear() - 2017 }, (_, i) => String(2018 + i)))
    expect(months.map((m) => m.text)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
  })
})
