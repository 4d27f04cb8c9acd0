/*
 * Checks which tiles the finance hub shows for a set of access codes, where each tile leads and
 * what stands there when none is granted. Each case installs the fake transport first, then mounts
 * the hub with a token and an auth_list in storage and reads the rendered page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const open = (codes: Record<string, number | string>) => mountPage('/pages/Financial/index', { storage: { token: 'tok', auth_list: codes } })

describe('finance hub', () => {
  // The second case also carries m_1212 and m_1219, which add no tile of their own; the third
  // passes its code as the string '1', which has to count like the number.
  it.each([
    [{ m_1217: 1, m_1242: 1, m_1243: 1 }, ['流水记录', '工资管理', '工资单']],
    [{ m_1242: 1, m_1212: 1, m_1219: 1 }, ['工资管理']],
    [{ m_1243: '1' }, ['工资单']],
  ])('with %j shows %j', async (codes, tiles) => {
    installFakeTransport()
    expect((await open(codes)).texts('.fin-tile')).toEqual(tiles)
  })

  it.each([
    ['流水记录', 'pages/Financial/record/recordIndex'],
    ['工资管理', 'pages/Financial/salary/salaryIndex'],
    ['工资单', 'pages/Financial/payroll/payrollIndex'],
  ])('"%s" opens %s on top of the hub', async (tile, path) => {
    installFakeTransport()
    const page = await open({ m_1217: 1, m_1242: 1, m_1243: 1 })
    await page.tap('.fin-tile', tile)
    expect([page.path, page.query]).toEqual([path, {}])
    await page.back()
    expect(page.path).toBe('pages/Financial/index')
  })

  it('without any finance code it says so', async () => {
    installFakeTransport()
    const page = await open({ m_1212: 1 })
    expect(page.findAll('.fin-tile')).toHaveLength(0)
    expect(page.text('.van-empty')).toBe('您没有操作权限')
  })
})
