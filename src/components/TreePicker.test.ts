/*
 * Opens a tree picker above a screen that records what is handed to its `getType`, with a tree
 * keyed by `id` instead of the default field.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '../../test/mountPage'
import { belowScreen, pickerTable } from '../../test/below'
import TreePicker from './TreePicker.vue'

// a tree keyed by `id`, as the cash-record types come
const types = [
  { id: 10, label: '收入', children: [{ id: 11, label: '货款' }] },
  { id: 20, label: '支出' },
]

describe('tree picker keyed by another field', () => {
  it('selects by that field, hands back { value, name } through the named method and says its own empty toast', async () => {
    const below = belowScreen(['getType'])
    const Picker = defineComponent(() => () => h(TreePicker, { title: '流水类型', valueKey: 'id', load: async () => types, emptyToast: '您并未选择类型', method: 'getType' }))
    const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Types': { screen: Picker, style: { custom: true } } }), open: '/pages/Below' })
    await host.open('/pages/Types')
    expect(host.text('.nav-bar-center')).toBe('流水类型')
    // Confirming with nothing selected must keep the picker open, since the same page is used for
    // the selection that follows.
    await host.tap('确定')
    expect(host.lastToast()).toBe('您并未选择类型')
    await host.tap('.tree-label', '收入')
    // The child row is drawn once its parent "收入" is expanded; 11 is its `id`, and returns as
    // `value` with the label as `name`.
    await host.tap('.tree-row[data-value="11"] .tree-select')
    await host.tap('确定')
    expect(below.received).toEqual([{ method: 'getType', value: { value: 11, name: '货款' } }])
  })
})
