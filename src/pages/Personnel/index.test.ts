/*
 * Checks that the HR hub shows just the tiles whose codes are granted in the stored `auth_list`,
 * in a fixed order, and that a tile opens its area.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'

const ALL = ['人事数据', '人才库', '面试记录', '员工管理', '约谈记录', '离职申请']
const CODES = ['m_1210', 'm_1211', 'm_1225', 'm_1218', 'm_1231', 'm_1236']
const codes = (...granted: string[]) => Object.fromEntries(granted.map((c) => [c, 1]))

describe('HR hub', () => {
  // Dropping m_1210 and m_1236 removes the first and last tile and leaves the other four in place.
  // The third row shows that the text "1" grants like the number, while a code present with 0 does
  // not.
  it.each([
    ['every code', codes(...CODES), ALL],
    ['without m_1210 and m_1236', codes('m_1211', 'm_1225', 'm_1218', 'm_1231'), ['人才库', '面试记录', '员工管理', '约谈记录']],
    ['a code given as the text "1"', { m_1218: '1', m_1210: 0 }, ['员工管理']],
    ['none of the six', {}, []],
  ])('shows the tiles of %s, in order', async (_name, table, tiles) => {
    const page = await mountPage('/pages/Personnel/index', { storage: { token: 'tok', auth_list: table } })
    expect(page.texts('.tile-name')).toEqual(tiles)
    // one line says why a hub without tiles is empty
    expect(page.texts('.hr-hub-none')).toEqual(tiles.length ? [] : ['您没有人事管理的权限'])
  })

  it('a tile opens its area', async () => {
    const page = await mountPage('/pages/Personnel/index', { storage: { token: 'tok', auth_list: codes(...CODES) } })
    await page.tap('.tile-name', '离职申请')
    expect(page.path).toBe('pages/Personnel/leave/index')
  })
})
