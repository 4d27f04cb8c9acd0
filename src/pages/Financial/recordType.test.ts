/*
 * Exercises the record-type picker: walking down a tree of types, selecting one and handing it to
 * the page underneath. The type list comes from the fake transport, and a recording page lies
 * below the picker, so a case can check exactly which method was called there and with what value.
 * Selecting and descending are separate taps, so a choice can outlive a move to a deeper level.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../test/below'
import RecordType from './recordType.vue'

const TYPES = '/plugin/crm_finance/api_record_type/getList'
const tree = [
  { id: 1, label: '收入', children: [{ id: 6, label: '其他收入', children: [] }] },
  { id: 7, label: '支出', children: [{ id: 11, label: '差旅费', children: [{ id: 12, label: '交通费' }] }] },
]

async function open() {
  const below = belowScreen()
  // The page table is built for this test around the recording screen, so the picker can be opened
  // without the real form or list below it.
  const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Financial/recordType': { screen: RecordType, style: { custom: true } } }), open: '/pages/Below', storage: { token: 'tok' } })
  await host.open('/pages/Financial/recordType')
  return { host, received: below.received }
}

describe('record-type picker', () => {
  it('hands back the chosen type\'s id and label; the choice holds while descending', async () => {
    const t = installFakeTransport().ok(TYPES, tree)
    const { host, received } = await open()
    expect(t.last(TYPES).body).toEqual({ proof: 'tok' })
    expect(host.text('.nav-bar-center')).toBe('流水类型')
    await host.tap('.tree-label', '支出')
    await host.tap('.tree-row[data-value="11"] .tree-select')
    await host.tap('.tree-label', '差旅费')
    expect(host.texts('.tree-crumb-text')).toEqual(['全部', '支出', '差旅费'])
    await host.tap('.tree-label', '交通费')
    // 交通费 has no children field at all, so tapping it stays on the level and only shows a message.
    expect(host.lastToast()).toBe('没有数据了')
    await host.tap('确定')
    // The node's id 11 becomes value and its label becomes name, the shape that getSelectItem
    // takes.
    expect(received).toEqual([{ method: 'getSelectItem', value: { value: 11, name: '差旅费' } }])
  })

  it('an empty list of sub-types opens an empty level; "确定" without a choice says "您并未选择类型"', async () => {
    installFakeTransport().ok(TYPES, tree)
    const { host, received } = await open()
    await host.tap('.tree-label', '收入')
    await host.tap('.tree-label', '其他收入')
    // Here children is an empty array rather than absent, so the tap does descend: the crumb grows
    // and the level has no labels.
    expect([host.texts('.tree-crumb-text'), host.texts('.tree-label')]).toEqual([['全部', '收入', '其他收入'], []])
    await host.tap('确定')
    expect(host.lastToast()).toBe('您并未选择类型')
    expect(received).toEqual([])
  })
})
