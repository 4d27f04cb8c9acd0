/*
 * Tests the post picker as a tree browsed one level at a time, and the result it hands to the page
 * below it. The picker is mounted over a recording screen, whose `received` list collects the
 * calls made on it. Opening a level and choosing a post are separate taps, on the label and on the
 * select mark, so the tests can move around without changing the choice.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../test/below'
import InPost from './inPost.vue'

const ROLES = '/plugin/personnel/api_common/getRoleList'
/**
 * 销售专员 has no `children` key while 技术经理 has an empty list; the picker treats these two
 * differently, so both shapes are needed here.
 */
const tree = [
  {
    value: 1,
    label: '总经理',
    children: [
      { value: 2, label: '销售经理', children: [{ value: 3, label: '销售专员' }] },
      { value: 6, label: '技术经理', children: [] },
    ],
  },
]

async function open(query = '') {
  const below = belowScreen()
  const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Personnel/inPost': { screen: InPost, style: { custom: true } } }), open: '/pages/Below', storage: { token: 'tok' } })
  await host.open(`/pages/Personnel/inPost${query}`)
  return { host, received: below.received }
}
const crumbs = (p: Host) => p.texts('.tree-crumb-text')
const labels = (p: Host) => p.texts('.tree-label')
/**
 * Returns the text of the rows on the visible level whose mark is on; a choice made on another
 * level does not appear here.
 */
const selected = (p: Host) => p.findAll('.tree-row').filter((r) => r.querySelector('.tree-select--on')).map((r) => r.textContent?.trim())

describe('post picker', () => {
  it('walks the tree by level: names open children, crumbs go back and drop the deeper ones, the choice survives', async () => {
    const t = installFakeTransport().ok(ROLES, tree)
    const { host, received } = await open()
    expect(t.last(ROLES).body).toEqual({ proof: 'tok' })
    expect([crumbs(host), labels(host)]).toEqual([['全部'], ['总经理']])
    await host.tap('.tree-label', '总经理')
    await host.tap('.tree-label', '销售经理')
    expect([crumbs(host), labels(host)]).toEqual([['全部', '总经理', '销售经理'], ['销售专员']])
    expect(host.text('.tree-crumb--on')).toBe('销售经理')
    // Chooses post 3 two levels down, then returns to the root, where its row is no longer shown.
    // Confirming there must still deliver it.
    await host.tap('.tree-row[data-value="3"] .tree-select')
    await host.tap('.tree-crumb-text', '全部')
    expect([crumbs(host), labels(host)]).toEqual([['全部'], ['总经理']])
    await host.tap('确定')
    expect(received).toEqual([{ method: 'getSelectItem', value: { value: 3, name: '销售专员' } }])
    expect(host.path).toBe('pages/Below')
  })

  // An undefined toast means that none was shown. In that case the crumb trail grows by the tapped
  // post, whereas the refused one leaves the trail as it was.
  it.each([
    ['a post without sub-posts says so and stays', '销售专员', '没有数据了', ['全部', '总经理', '销售经理']],
    ['an empty list of sub-posts opens an empty level', '技术经理', undefined, ['全部', '总经理', '技术经理']],
  ])('%s', async (_name, label, toast, trail) => {
    installFakeTransport().ok(ROLES, tree)
    const { host } = await open()
    await host.tap('.tree-label', '总经理')
    // 销售专员 sits one level deeper than 技术经理, so this row needs an additional step before its label
    // is visible.
    if (label === '销售专员') await host.tap('.tree-label', '销售经理')
    await host.tap('.tree-label', label)
    expect(host.lastToast()).toBe(toast)
    expect(crumbs(host)).toEqual(trail)
  })

  it('confirming the post given in `data` without a tap hands it back with an empty name', async () => {
    installFakeTransport().ok(ROLES, tree)
    const { host, received } = await open('?data=1')
    // The address gives the text '1' and the tree holds the number 1, so marking the row must not
    // depend on the type.
    expect(selected(host)).toEqual(['总经理'])
    await host.tap('确定')
    // The value goes back as the text it came in as, and the name stays empty even though the row
    // is on screen. The receiving form therefore has to keep its own name for the post.
    expect(received[0].value).toEqual({ value: '1', name: '' })
  })

  it('without a choice "确定" answers the toast; a failed load shows "全部" alone', async () => {
    installFakeTransport().error(ROLES, '服务器错误')
    const { host, received } = await open()
    expect([crumbs(host), labels(host)]).toEqual([['全部'], []])
    await host.tap('确定')
    expect(host.lastToast()).toBe('您并未选择入职岗位')
    // Without a choice the page below gets no call, and the picker stays open.
    expect(received).toEqual([])
    expect(host.path).toBe('pages/Personnel/inPost')
  })
})
