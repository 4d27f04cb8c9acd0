/*
 * Drives the sort panel from a mounted host page and checks what it reports back. `open` builds
 * the host, points the page's route at it and taps the opener; the tests then tap rows and foot
 * buttons and compare the events the host collected with the ticks on screen. `events` is shared
 * and replaced by `open`, so it has to be read after that call. Comparing the whole event list
 * also catches a report sent twice.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { listHost, type ListHostOptions } from '../../../test/listHost'
import SortView from './SortView.vue'

/**
 * The panel shows `lable` and sends `value`: ticking 审批人员 puts 'autidor' in the record. The
 * spelling of both is part of what the tests compare.
 */
const LEAVE_ATTRIBUTES = [
  { lable: '开始时间', value: 'start_time' },
  { lable: '请假天数', value: 'day' },
  { lable: '审批人员', value: 'autidor' },
]

let events: [string, unknown][]
async function open(options: ListHostOptions = {}) {
  // The spread comes last, so a test may pass its own `list1` in place of the leave attributes.
  const host = listHost({ list1: LEAVE_ATTRIBUTES, ...options })
  events = host.events
  installFakeTransport()
  const page = await mountPage('/pages/OfficeApplication/askLeave/askLeave', { table: testTable({ 'pages/OfficeApplication/askLeave/askLeave': { screen: host.screen } }) })
  await page.tap('.open-sort')
  return page
}
const P = '.sort-view'
/**
 * Returns a list rather than one label, so a missing tick ([]) and a second tick in the same
 * section both fail the comparison.
 */
const ticked = (page: Host, section: string) => page.findAll(`${P} .${section} .sort-row--on`).map((r) => r.textContent!.trim())
const panelShown = (page: Host) => page.wrapper.findComponent(SortView).find('.van-popup').isVisible()
const foot = (page: Host, label: string) => page.tap(`${P} .foot-btn`, label)

describe('sort panels', () => {
  // The overtime case is given the leave attributes by `open` as well, yet must show its own six.
  // The work order differs in its keys, in upper-case order names and in starting on descending.
  it.each([
    ['request', {}, { order_field: '', order_type: 'asc' }, '正序排序', ['开始时间', '请假天数', '审批人员']],
    ['overtime, with its own attributes', { sortVariant: 'overtime' }, { order_field: '', order_type: 'asc' }, '正序排序', ['紧急状态', '提交人员', '提交时间', '审批状态', '审批人员', '审批时间']],
    ['work order', { sortVariant: 'workOrder' }, { paixu: '', paixu_type: 'DESC' }, '倒序排序', ['开始时间', '请假天数', '审批人员']],
  ] as const)('%s: starts on its order with no attribute; "确定" untouched sends that', async (_name, options, record, order, attributes) => {
    const page = await open(options)
    expect(page.text(`${P} .drawer-title`)).toBe('排序')
    expect(page.texts(`${P} .section-title`)).toEqual(['排序方式', '排序属性'])
    expect(page.texts(`${P} .attributes .sort-row`)).toEqual(attributes)
    expect(ticked(page, 'directions')).toEqual([order])
    expect(ticked(page, 'attributes')).toEqual([])
    await foot(page, '确定')
    expect(events).toEqual([['sort:closepop', record]])
    expect(panelShown(page)).toBe(false)
  })

  it.each([
    ['request', {}, '倒序排序', '审批人员', { order_field: 'autidor', order_type: 'desc' }],
    ['overtime', { sortVariant: 'overtime' }, '倒序排序', '紧急状态', { order_field: 'urgency', order_type: 'desc' }],
    ['work order', { sortVariant: 'workOrder' }, '正序排序', '请假天数', { paixu: 'day', paixu_type: 'ASC' }],
  ] as const)('%s: one tick per section, and "确定" sends both', async (_name, options, direction, attribute, record) => {
    const page = await open(options)
    // Row 1 is ticked first so the wanted row has a tick to take over. For the work order both
    // taps hit 请假天数, which shows that a second tap on a ticked row leaves it ticked.
    await page.tap(`${P} .attributes .sort-row`, page.texts(`${P} .attributes .sort-row`)[1])
    await page.tap(`${P} .attributes .sort-row`, attribute)
    await page.tap(`${P} .directions .sort-row`, direction)
    expect(ticked(page, 'directions')).toEqual([direction])
    expect(ticked(page, 'attributes')).toEqual([attribute])
    await foot(page, '确定')
    expect(events).toEqual([['sort:closepop', record]])
  })

  it('a direction alone goes with an empty attribute', async () => {
    const page = await open()
    await page.tap(`${P} .directions .sort-row`, '倒序排序')
    await foot(page, '确定')
    expect(events).toEqual([['sort:closepop', { order_field: '', order_type: 'desc' }]])
  })

  it.each([
    ['request', {}, { order_field: '', order_type: 'asc' }, '正序排序'],
    ['work order', { sortVariant: 'workOrder' }, { paixu: '', paixu_type: 'DESC' }, '倒序排序'],
  ] as const)('%s: "重置" reports the start record, clears the attribute tick and stays open', async (_name, options, record, order) => {
    const page = await open(options)
    await page.tap(`${P} .attributes .sort-row`, '请假天数')
    // Picks the direction the panel did not start on, so the reset has something to undo in both
    // sections.
    await page.tap(`${P} .directions .sort-row`, order === '正序排序' ? '倒序排序' : '正序排序')
    await foot(page, '重置')
    expect(events).toEqual([['sort:select_sort_type', record]])
    expect(ticked(page, 'directions')).toEqual([order])
    expect(ticked(page, 'attributes')).toEqual([])
    expect(panelShown(page)).toBe(true)
  })

  it('the close button reports nothing to keep and hides the panel; one tap on "排序" opens it again with its ticks', async () => {
    const page = await open()
    await page.tap(`${P} .attributes .sort-row`, '开始时间')
    await page.tap(`${P} .drawer-close`)
    // The same event as "确定" but without a record; the missing payload is how the host can tell
    // closing from confirming.
    expect(events).toEqual([['sort:closepop', undefined]])
    expect(panelShown(page)).toBe(false)
    await page.tap('.open-sort')
    expect(panelShown(page)).toBe(true)
    expect(ticked(page, 'attributes')).toEqual(['开始时间'])
  })

  it('hands a copy: a tick after "确定" does not change the record handed', async () => {
    const page = await open()
    await page.tap(`${P} .attributes .sort-row`, '开始时间')
    await foot(page, '确定')
    // Keeps the reference, not a copy. Were it the panel's live record, the later tick on 请假天数
    // would turn its `order_field` from 'start_time' into 'day'.
    const handed = events[0][1]
    await page.tap('.open-sort')
    await page.tap(`${P} .attributes .sort-row`, '请假天数')
    expect(handed).toEqual({ order_field: 'start_time', order_type: 'asc' })
  })
})
