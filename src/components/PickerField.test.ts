/*
 * Mounts a form of picker rows as a page beside a small page that hands a value back, then drives
 * the rows by tap, click and key. Each test calls `open`, which builds fresh refs and recorders,
 * so nothing carries over from one test to the next. A choice travels from the wheel or page
 * through the row's update event into a ref of the form, and the re-render brings it back to the
 * row as its model. The checks read both ends: the text or ARIA state drawn in the row and the
 * values and calls the form recorded.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountHost, testTable, type Host } from '../../test/mountPage'
import { pickOption, pickParts, pickerTexts } from '../../test/pickers'
import { pickWheel, wheelTitle } from '../../test/wheel'
import { useHandBack } from '@/composables/useHandBack'
import type { Chosen } from './PickerPopup.vue'
import PickerField from './PickerField.vue'

/**
 * Two levels, with two cities under the first province: a choice of the second city can be told
 * apart from a wheel that merely stands on its first entries.
 */
const REGIONS = [{ label: '浙江省', children: [{ label: '杭州市' }, { label: '宁波市' }] }, { label: '江苏省', children: [{ label: '南京市' }] }]

/** A form of one row of each kind; it records what `pick` reports and what the row's own click does. */
function formScreen() {
  const picks: Chosen[][] = []
  const clicks: string[] = []
  // `time` starts filled and the others empty, so both the opening on a held text and the opening
  // on nothing are covered without a first pick.
  const values = { day: ref(''), time: ref('2024-05-06 07:08'), urgency: ref(''), region: ref(''), order: ref(''), own: ref('') }
  // Call it inside the render function: the read of `values[key].value` there is what makes the
  // form draw again when a row reports a new value.
  const bind = (key: keyof typeof values) => ({ modelValue: values[key].value, 'onUpdate:modelValue': (v: string) => (values[key].value = v) })
  const screen = defineComponent({
    // as a screen's scoped style marks what it renders
    __scopeId: 'data-v-form',
    // `toMethod` names its target by string, so `getLists` has to be exposed under exactly that
    // name.
    setup(_, { expose }) {
      // the order picker hands back here, and the screen sets the row's model
      expose({ getLists: (r: { title: string }) => (values.order.value = r.title) })
      return () =>
        h('div', [
          h(PickerField, { class: 'f-day', label: '生日', date: 'date', required: true, ...bind('day') }),
          h(PickerField, { class: 'f-time', label: '开始时间', date: 'datetime', title: '开始', ...bind('time') }),
          h(PickerField, { class: 'f-urgency', label: '紧要程度', options: ['普通', '重要', '紧急'], onPick: (c: Chosen[]) => picks.push(c), ...bind('urgency') }),
          h(PickerField, { class: 'f-region', label: '所在地区', look: 'cell', options: REGIONS, title: '所在地区', required: true, ...bind('region') }),
          h(PickerField, { class: 'f-order', label: '关联订单', look: 'row', page: () => `/pages/Picker?n=${values.day.value}`, ...bind('order') }),
          h(PickerField, { class: 'f-own', label: '跟进人员', placeholder: '请选择', onClick: () => clicks.push('own'), ...bind('own') }),
        ])
    },
  })
  return { screen, values, picks, clicks }
}

/**
 * Stands in for a real picker page: one button that hands a fixed record to the `getLists` of the
 * screen that opened it.
 */
const picker = defineComponent({
  setup() {
    const hand = useHandBack()
    return () => h('button', { class: 'hand', onClick: () => hand.toMethod('getLists', { title: '华东精密订单' }) }, '选')
  },
})

async function open(): Promise<Host & { form: ReturnType<typeof formScreen> }> {
  const form = formScreen()
  const host = await mountHost({ table: testTable({ 'pages/Form': { screen: form.screen }, 'pages/Picker': { screen: picker } }), open: '/pages/Form' })
  // The form is added to the host object itself rather than to a copy, so tests reach the refs and
  // recorders through `host.form`.
  return Object.assign(host, { form })
}
/** the parts the open date wheels start from */
const openWheelParts = (host: Host) => host.wrapper.findAllComponents({ name: 'DateTimePicker' }).find((w) => w.props('show'))?.props('value')
const input = (host: Host, row: string) => host.get<HTMLInputElement>(`${row} input`)

describe('PickerField', () => {
  it.each([
    ['field', '.f-day', '生日', '点击选择'],
    ['cell', '.f-region', '所在地区', '点击选择'],
    ['row', '.f-order', '关联订单', '点击选择'],
    ['field', '.f-own', '跟进人员', '请选择'],
  ])('an empty %s row shows its label and placeholder', async (look, row, label, placeholder) => {
    const host = await open()
    expect(host.text(row)).toContain(label)
    // The cell look holds its value as text in `.van-cell__value`, while the field and row looks
    // hold it in an input, whose value must stay empty while the placeholder shows.
    if (look === 'cell') expect(host.text(`${row} .van-cell__value`)).toBe(placeholder)
    else expect([input(host, row).value, input(host, row).placeholder]).toEqual(['', placeholder])
  })

  it.each(['.f-day', '.f-region', '.f-order'])('%s is one element that takes the screen\'s class and scoped styles', async (row) => {
    const host = await open()
    expect(host.findAll(row)).toHaveLength(1)
    // Vue puts a parent's scope id on a child component's single root element, so this attribute
    // shows that the screen's scoped rules can match the row.
    expect(host.get(row).hasAttribute('data-v-form')).toBe(true)
  })

  it.each([
    ['.f-day .van-field__label--required', true],
    ['.f-time .van-field__label--required', false],
    ['.f-region.van-cell--required', true],
    ['.f-order .field-star', false],
  ])('marks a required row the way its look does: %s %s', async (mark, shown) => {
    const host = await open()
    // The selectors differ on purpose: for the cell the mark is a class on the row's own element
    // (no space in the selector), for the other looks it is a part inside the row.
    expect(!!host.find(mark)).toBe(shown)
  })

  it.each([
    ['date', '.f-day', ['2030', '01', '02'], '2030-01-02'],
    ['date and time', '.f-time', ['2030', '01', '02', '09', '05'], '2030-01-02 09:05'],
  ])('a %s row takes the wheels\' choice and opens on it again', async (_k, row, parts, text) => {
    const host = await open()
    await host.tap(row)
    await pickParts(host, parts)
    expect(input(host, row).value).toBe(text)
    await host.tap(row)
    // The second opening has to split the stored text back into wheel parts: "2030-01-02 09:05"
    // gives 2030, 01, 02, 09, 05, with the leading zeros kept.
    expect(openWheelParts(host)).toEqual(parts)
  })

  it('titles the wheels "请拖动选择" unless told otherwise, and a date row opens on the text it holds', async () => {
    const host = await open()
    await host.tap('.f-day')
    expect(wheelTitle()).toBe('请拖动选择')
    await pickParts(host, ['2030', '01', '02'])
    await host.tap('.f-time')
    expect(wheelTitle()).toBe('开始')
    // Nothing was picked in this row before, so the five parts can come only from its initial text
    // "2024-05-06 07:08".
    expect(openWheelParts(host)).toEqual(['2024', '05', '06', '07', '08'])
  })

  it('an option row writes the label and reports it with its position', async () => {
    const host = await open()
    await host.tap('.f-urgency')
    expect(pickerTexts(host)).toEqual(['普通', '重要', '紧急'])
    await pickOption(host, '紧急')
    expect(input(host, '.f-urgency').value).toBe('紧急')
    // The outer array holds one entry per report and the inner one an entry per wheel level; the
    // index counts from 0, so the third option reports 2.
    expect(host.form.picks).toEqual([[{ label: '紧急', index: 2 }]])
  })

  it('an option wheel opens on the value in force, else on its first entry', async () => {
    const host = await open()
    await host.tap('.f-urgency')
    // Without a label `pickWheel` confirms the wheel where it opened, so the value written tells
    // the starting entry.
    await pickWheel(host)
    expect(input(host, '.f-urgency').value).toBe('普通')
    await host.tap('.f-urgency')
    await pickWheel(host, '紧急')
    expect(input(host, '.f-urgency').value).toBe('紧急')
    await host.tap('.f-urgency')
    // "紧急" is the last option: a wheel that opened on its first entry again would write "普通" here.
    await pickWheel(host)
    expect(input(host, '.f-urgency').value).toBe('紧急')
  })

  it('a cascading wheel opens on the path in force, level by level', async () => {
    const host = await open()
    host.form.values.region.value = '浙江省-宁波市'
    // The model was set from outside, so the form must draw again before the tap, or the wheel
    // would open on the old empty value.
    await host.flush()
    await host.tap('.f-region')
    await pickWheel(host)
    // Confirmed untouched, a wheel that matched the province alone would give "浙江省-杭州市", the first
    // city.
    expect(host.form.values.region.value).toBe('浙江省-宁波市')
  })

  it('a cascading row joins the labels of its levels with "-"', async () => {
    const host = await open()
    await host.tap('.f-region')
    expect(wheelTitle()).toBe('所在地区')
    await pickOption(host, '浙江省', '宁波市')
    expect(host.form.values.region.value).toBe('浙江省-宁波市')
    expect(host.text('.f-region .van-cell__value')).toBe('浙江省-宁波市')
  })

  it('a page row opens its picker once per tap, at the address of the moment, and shows what comes back', async () => {
    const host = await open()
    // The order row's `page` is a function reading `day`; setting it after mounting shows that the
    // address is built at the tap, giving n=2030-01-02.
    host.form.values.day.value = '2030-01-02'
    await host.flush()
    const row = host.get('.f-order')
    row.click()
    // The second click follows with no await between, before the opening of the page can settle; a
    // row without a guard would stack two picker pages.
    row.click()
    await host.flush()
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/Form', 'pages/Picker'])
    expect(host.query).toEqual({ n: '2030-01-02' })
    await host.tap('.hand')
    expect(host.path).toBe('pages/Form')
    expect(input(host, '.f-order').value).toBe('华东精密订单')
    // once back, the row opens again
    await host.tap('.f-order')
    expect(host.path).toBe('pages/Picker')
  })

  it.each([
    ['.f-day', '生日'],
    ['.f-region', '所在地区'],
    ['.f-order', '关联订单'],
    // a row whose screen acts on its click (its listener beside the row's own)
    ['.f-own', '跟进人员'],
  ])('%s is one control: a button that reads its label, with no focusable part inside', async (row, label) => {
    const host = await open()
    const el = host.get(row)
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0'])
    expect(el.textContent).toContain(label)
    // Disabled controls are left out because they take no focus, so a row may still draw its text
    // in a disabled input.
    const inside = [...el.querySelectorAll<HTMLElement>('input, button, textarea, select, a[href], [tabindex]')].filter((e) => !(e as HTMLInputElement).disabled)
    expect(inside).toEqual([])
  })

  it('a row is named by its label, and by the value once picked, never by its placeholder', async () => {
    const host = await open()
    const name = (row: string) => host.get(row).getAttribute('aria-label')
    expect([name('.f-day'), name('.f-order'), name('.f-own')]).toEqual(['生日', '关联订单', '跟进人员'])
    expect(host.get('.f-day input').getAttribute('aria-hidden')).toBe('true')
    await host.tap('.f-day')
    await pickParts(host, ['2030', '01', '02'])
    // The name joins label and value with a full-width colon; before the pick it was the label
    // alone.
    expect(name('.f-day')).toBe('生日：2030-01-02')
    // a cell reads its text: the placeholder is hidden from the reader, a value is not
    const cellValue = () => host.get('.f-region .van-cell__value span')
    expect(cellValue().getAttribute('aria-hidden')).toBe('true')
    await host.tap('.f-region')
    // Just the province is named, so the check below asks for a text containing it and leaves the
    // city open.
    await pickOption(host, '浙江省')
    expect([cellValue().textContent, cellValue().getAttribute('aria-hidden')]).toEqual([expect.stringContaining('浙江省'), null])
  })

  it('a date row opens from the keyboard', async () => {
    const host = await open()
    // Sent to the row element itself, since that is what holds the focus (tabindex 0).
    host.get('.f-day').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await host.flush()
    // `openWheelParts` gives undefined when no date wheel is shown, so a defined value means that
    // one is open, even with an empty model.
    expect(openWheelParts(host)).toBeDefined()
  })

  it('a row with nothing of its own to open runs only the screen\'s click', async () => {
    const host = await open()
    await host.tap('.f-own')
    // Exact equality also shows that one tap runs the screen's listener once, not a second time
    // through the row's own handling.
    expect(host.form.clicks).toEqual(['own'])
    expect(host.path).toBe('pages/Form')
    expect(host.shown('.van-popup')).toHaveLength(0)
  })
})
