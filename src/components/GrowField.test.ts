/*
 * Checks the growing text area in two kinds of browser: one that sizes text areas by their
 * content, where CSS limits do the work, and one that does not, where the kit's own autosize does.
 * `load` fakes the browser's answer and imports the component afresh, and `mountField` puts it in
 * a parent that holds the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field } from 'vant'

/** GrowField as loaded where the browser does (or does not) size text areas by their content */
async function load(sizesByContent: boolean) {
  // Without this, the import could return a copy loaded under the other answer of `CSS.supports`.
  vi.resetModules()
  vi.stubGlobal('CSS', { supports: (condition: string) => sizesByContent && condition === 'field-sizing: content' })
  return (await import('./GrowField.vue')).default
}
afterEach(() => vi.unstubAllGlobals())

async function mountField(sizesByContent: boolean, props: Record<string, unknown>) {
  const GrowField = await load(sizesByContent)
  const text = ref('first')
  // The parent writes typed text back into `text` and passes it down again, so the field is tested
  // as a controlled one.
  const w = mount(
    defineComponent(() => () => h(GrowField, { ...props, modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), class: 'field-note', placeholder: '请输入备注信息' })),
    { global: { components: { VanField: Field } } },
  )
  await flushPromises()
  return { w, text, area: w.get('textarea') }
}

describe('a growing text area', () => {
  it.each([true, false])('(sized by content: %s) is the kit field with its text, label, rows and class, and types into the model', async (sizes) => {
    const { w, text, area } = await mountField(sizes, { label: '备注信息', rows: '2' })
    expect([area.element.value, area.attributes('rows'), area.attributes('placeholder'), w.text()]).toEqual(['first', '2', '请输入备注信息', '备注信息'])
    expect(w.find('.van-field').classes()).toContain('field-note')
    await area.setValue('second')
    expect(text.value).toBe('second')
  })

  // Rows become a minimum in line heights: "3" gives `3lh`, and no rows give `2lh`. A `minHeight`
  // of 60 is combined with that default as `max(60px, 2lh)`, so the larger wins; without a
  // `maxHeight` the upper limit is `none`.
  it.each([
    [{ rows: '3' }, '3lh', 'none'],
    [{}, '2lh', 'none'],
    [{ rows: 1, autosize: { maxHeight: 96 } }, '1lh', '96px'],
    [{ autosize: { minHeight: 60 } }, 'max(60px, 2lh)', 'none'],
  ])('sized by content with %j: at least %s, at most %s, and never measured by the kit', async (props, min, max) => {
    const { w, area } = await mountField(true, props)
    const field = w.get('.van-field')
    expect(field.classes()).toContain('grow-field')
    expect([(field.element as HTMLElement).style.getPropertyValue('--grow-field-min'), (field.element as HTMLElement).style.getPropertyValue('--grow-field-max')]).toEqual([min, max])
    // The kit's measuring would leave a height in the inline style; an empty one shows that it did
    // not run.
    expect((area.element as HTMLElement).style.height).toBe('')
  })

  it('elsewhere the kit grows it', async () => {
    const { w } = await mountField(false, { rows: '2' })
    expect(w.get('.van-field').classes()).not.toContain('grow-field')
    // Nobody passed `autosize` here, so the component itself has to turn it on.
    expect(w.findComponent(Field).props('autosize')).toBe(true)
  })
})
