/*
 * Holds the light form row to the kit's field: both are mounted with like props, and their trees
 * of tags and classes are compared, so styles and selectors written for the one fit the other. The
 * remaining cases cover what the tree does not show: the tie between label and input, the button
 * role, the model and where listeners land.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field } from 'vant'
import KitField from './KitField.vue'

/** each element's tag and classes, in document order: what styles and selectors meet */
const shape = (el: Element): string[] => [el, ...el.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].sort().join('.')}`)

/**
 * Both are mounted with the same props and slots, so a difference in shape comes from the
 * components.
 */
function mountBoth(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const kit = mount(Field, { props, slots, attachTo: document.body })
  const ours = mount(KitField, { props, slots, attachTo: document.body })
  return { kit, ours }
}

describe('a light form row', () => {
  it.each<[string, { label?: string; required?: boolean; placeholder: string }]>([
    ['a text field', { label: '联系人姓名', placeholder: '点击填写' }],
    ['a required one', { label: '手机号码', required: true, placeholder: '点击填写' }],
    ['one without a label', { placeholder: '输入客户名称' }],
  ])('%s has the elements and classes of the kit field', (_, props) => {
    const { kit, ours } = mountBoth(props)
    expect(shape(ours.element)).toEqual(shape(kit.element))
    const input = ours.get('input')
    expect(input.attributes('placeholder')).toBe(props.placeholder)
    if (props.label) {
      const label = ours.get('label')
      // The tie runs both ways: the label's `for` names the input, and the input's
      // `aria-labelledby` names the label.
      expect([label.text(), label.attributes('for'), input.attributes('aria-labelledby')]).toEqual([props.label, input.attributes('id'), label.attributes('id')])
    }
  })

  it('with a custom value and an arrow matches the kit field that a tap acts on, and is a button', () => {
    const input = () => h('input', { class: 'van-field__control', readonly: true })
    const kit = mount(Field, { props: { label: '所属行业', required: true, isLink: true, onClick: () => {} }, slots: { input } })
    const ours = mount(KitField, { props: { label: '所属行业', required: true, isLink: true }, attrs: { onClick: () => {} }, slots: { input } })
    // The kit field gets a listener as well, so that both rows are compared in their clickable
    // form.
    expect(shape(ours.element)).toEqual(shape(kit.element))
    // With a custom value the label points at no input, so `for` must be absent and not name an id
    // that does not exist.
    expect([ours.attributes('role'), ours.attributes('tabindex'), ours.get('label').attributes('for')]).toEqual(['button', '0', undefined])
    // Without a listener or an arrow the row must not pose as a button: no role, no tab stop and
    // no extra classes.
    const still = mount(KitField, { props: { label: '详细地址' } })
    expect([still.attributes('role'), still.attributes('tabindex'), still.classes()]).toEqual([undefined, undefined, ['van-cell', 'van-field']])
  })

  it('types into its model and shows what the model is set to', async () => {
    const text = ref<string | null>('first')
    const w = mount(defineComponent(() => () => h(KitField, { label: '微信账号', modelValue: text.value, 'onUpdate:modelValue': (v: string | number | null) => (text.value = v === null ? null : String(v)), class: 'field-wechat' })))
    const input = w.get<HTMLInputElement>('.field-wechat input')
    expect(input.element.value).toBe('first')
    await input.setValue('second')
    expect(text.value).toBe('second')
    // Null is a legal model value and must show as an empty input, not as the text "null".
    text.value = null
    await w.vm.$nextTick()
    expect(input.element.value).toBe('')
  })

  it('as a send field: the hint on its input, Enter in it reaches the listener, a borderless row as the kit draws one', async () => {
    const sent: string[] = []
    const kit = mount(Field, { props: { placeholder: '我来说两句', border: false, enterkeyhint: 'send' } })
    // The attributes part ways: the class has to land on the row, where the kit puts it for
    // `border: false`, while the key listener has to land on the input.
    const ours = mount(KitField, { props: { placeholder: '我来说两句', enterkeyhint: 'send' }, attrs: { class: 'van-cell--borderless', onKeypress: (e: KeyboardEvent) => sent.push(e.key) } })
    expect(shape(ours.element)).toEqual(shape(kit.element))
    expect(ours.get('input').attributes('enterkeyhint')).toBe('send')
    // the event as a test sends it, without bubbling: heard on the input itself
    ours.get('input').element.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
    expect(sent).toEqual(['Enter'])
  })
})
