/*
 * Checks the HR statistics page: the right needed to see it, the first load, and the filter drawer
 * that changes the query. Type and date are picked in the drawer and reach the transport only on
 * "确定" or "重置", so the tests count requests as well as reading the last body. The default rights
 * in `open` let the page load, and a test that wants a refusal passes other codes.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel, wheelTitle } from '../../../../test/wheel'

const STATS = '/plugin/personnel/api_common/getStatistic'
/**
 * Both groups use the same keys but hold different numbers under each, so a tile that reads the
 * wrong group is caught: entry is 2 against 1, resign 1 against 6.
 */
const stats = { statistic: { entry: 2, resign: 1, interview: 5, chat: 3 }, plan: { interview: 4, chat: 2, entry: 1, resign: 6 }, birthday: '王芳（3月5日）' }
const open = (auth: Record<string, number> = { m_1210: 1 }) => mountPage('/pages/Personnel/personnelData/dataIndex', { storage: { token: 'tok', auth_list: auth } })
const drawerOpen = (page: Host) => page.shown('.list-filter').length > 0

describe('HR statistics', () => {
  it('without the right it says so, as the HR hub does, offers no filter and asks nothing', async () => {
    const t = installFakeTransport().ok(STATS, stats)
    const page = await open({ m_1211: 1 })
    // Four facts in one comparison: the notice, no tiles, no filter button text and no request.
    expect([page.text('.hr-data-none'), page.findAll('.hr-data-item'), page.text('.hr-action'), t.count(STATS)]).toEqual(['您没有人事管理的权限', [], '', 0])
  })

  it('loads the month at start and fills the three sections', async () => {
    const t = installFakeTransport().ok(STATS, stats)
    const page = await open()
    expect(t.last(STATS).body).toEqual({ time_str: '', date_type: 'MM', proof: 'tok' })
    expect(page.texts('.hr-data-item')).toEqual(['2入职数', '1离职数', '5面试', '3约谈', '4待面试', '2待约谈', '1待入职', '6离职申请'])
    expect(page.text('.hr-data-birthday')).toBe('王芳（3月5日）')
  })

  it('"按年查询" with a date, then "确定", reloads with YY and that date; no type is marked on the first opening', async () => {
    const t = installFakeTransport().ok(STATS, stats)
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['日期类型', '日期查询'])
    // The first load went out with 'MM', yet the drawer marks no type: the starting type isn't
    // shown as a choice of the user.
    expect(page.findAll('.chip-on')).toHaveLength(0)
    await page.tap('.chip', '按年查询')
    await page.tap('[data-row="time_str"].list-filter-field')
    expect(wheelTitle()).toBe('请拖动选择')
    await pickWheel(page, String(new Date().getFullYear()), '03', '05')
    expect(page.text('[data-row="time_str"] .list-filter-value')).toBe(`${new Date().getFullYear()}-03-05`)
    await page.tap('.van-button', '确定')
    expect(drawerOpen(page)).toBe(false)
    // Even for a yearly query the full picked date is sent, not just its year.
    expect(t.last(STATS).body).toEqual({ time_str: `${new Date().getFullYear()}-03-05`, date_type: 'YY', proof: 'tok' })
  })

  it('"重置" reloads at once with empty type and date and stays open; the cross changes nothing', async () => {
    const t = installFakeTransport().ok(STATS, stats)
    const page = await open()
    await page.tap('筛选')
    await page.tap('.chip', '按日查询')
    await page.tap('.drawer-close')
    // Still the single load from the start: neither marking a type nor closing with the cross
    // sends anything. The mark itself survives, as the reopened drawer shows.
    expect(t.count(STATS)).toBe(1)
    await page.tap('筛选')
    expect(page.text('.chip-on')).toBe('按日查询')
    await page.tap('.van-button', '重置')
    // A reset sends an empty type; it doesn't go back to the 'MM' of the first load.
    expect(t.last(STATS).body).toEqual({ time_str: '', date_type: '', proof: 'tok' })
    expect(drawerOpen(page)).toBe(true)
    expect(page.findAll('.chip-on')).toHaveLength(0)
  })

  it('a failed load keeps what was shown', async () => {
    // The first request succeeds and later ones fail, so there are figures on screen for the
    // failure to leave alone.
    const t = installFakeTransport().okOnce(STATS, stats).error(STATS, '统计失败')
    const page = await open()
    await page.tap('筛选')
    await page.tap('.van-button', '确定')
    expect(t.count(STATS)).toBe(2)
    expect(page.lastToast()).toBe('统计失败')
    // The first tile still holds the entry count 2 from the first answer.
    expect(page.texts('.hr-data-num')[0]).toBe('2')
  })
})
