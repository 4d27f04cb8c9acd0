/*
 * Mounts the CRM tab with a token and a set of rights in storage, and checks its tiles, its
 * briefing and ranking blocks, their filter drawers and the update prompt. A test scripts the
 * transport first and then calls open, since mounting already sends the requests; taps follow, and
 * the last request body shows what a filter sent. The two blocks load and filter independently, so
 * several tests count the other block's requests too. The update check runs in sequence: installed
 * version, package request, prompt. Tests that replace the version lookup must do so before open.
 */
import { describe, expect, it } from 'vitest'
import { Calendar } from 'vant'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { defer } from '../../../test/testApi'

const RANK = '/plugin/statistics/api_crm/huikuan_ranking'
const BRIEF = '/plugin/statistics/api_crm/dataPresentation'
const PKG = '/plugin/setting/api_install_package/packageInfo'

/**
 * Grants all eight tiles, one code for each.
 */
const ALL = { m_933: 1, m_1032: 1, m_1082: 1, m_1079: 1, m_1084: 1, m_297: 1, m_1135: 1, m_1081: 1 }
/**
 * There is no figure for new contacts, business is a real 0 and order is a string, so one reply
 * covers a missing field, a zero and a text value.
 */
const briefing = { client: 3, clue: 5, business: 0, order: '12', follow: 7, task: 9, work: 1 }

let page: Host
async function open(auth: Record<string, unknown> = ALL) {
  page = await mountPage('/pages/Login/crm', { storage: { token: 'tok', auth_list: auth } })
  return page
}
const counters = () => page.texts('.counter-value')
const drawers = () => page.wrapper.findAllComponents({ name: 'CrmFilter' })
/**
 * Index 0 is the ranking drawer and 1 the briefing drawer, following their order in the component
 * tree.
 */
const drawerOpen = (i: 0 | 1) => drawers()[i].props('show') as boolean
/** the range field of the open drawer */
const rangeField = () => page.shown<HTMLInputElement>('.range-field')[0]
/**
 * Needs an open drawer, since it taps the range field there. The calendar's confirm event is
 * emitted directly with both dates, so the test does not depend on which month the calendar shows.
 */
async function pickRange(start: Date, end: Date) {
  await page.tap('.range')
  page.wrapper.findComponent(Calendar).vm.$emit('confirm', [start, end])
  await page.flush()
}
const openRanking = () => page.tap('.ranking .block-filter')
const openBriefing = () => page.tap('.briefing .block-filter')

describe('CRM tab tiles', () => {
  // In the second case '1' and 1 grant a tile, while 0, 2 and true do not. The rights name m_297
  // before m_933, yet 客户管理 comes before 统计报表, so the order comes from the tile table and not from
  // the rights.
  it.each([
    ['every code', ALL, ['客户管理', '销售线索', '商机管理', '合同管理', '订单管理', '统计报表', '跟进记录', '产品列表']],
    ['some codes, granted only as 1', { m_297: '1', m_933: 1, m_1082: 0, m_1079: 2, m_1135: true }, ['客户管理', '统计报表']],
    ['no code', {}, []],
  ])('with %s shows the granted tiles in table order', async (_, auth, names) => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(auth)
    expect(page.texts('.tile-name')).toEqual(names)
    // the ranking and the briefing load whatever the rights
    expect(t.count(RANK)).toBe(1)
    expect(t.count(BRIEF)).toBe(1)
  })

  // The index counts from 0 in the full tile list, so 5 is 统计报表 and 7 is 产品列表.
  it.each([
    [0, 'pages/Client/ClientHome'],
    [5, 'pages/Statistics/index/index'],
    [7, 'pages/Product/view/productList'],
  ])('tile %i opens %s', async (i, path) => {
    installFakeTransport()
    await open()
    await page.tap(page.findAll('.tile')[i])
    expect(page.path).toBe(path)
  })
})

describe('CRM tab briefing and ranking', () => {
  it('shows no figures before the briefing has arrived, then the reply with 0 for missing fields', async () => {
    const t = installFakeTransport().ok(RANK, [])
    // The hold has to be in place before open, otherwise the briefing request would go out during
    // mounting without being caught.
    const held = t.hold(BRIEF)
    await open()
    expect(counters()).toEqual(Array(8).fill('--'))
    expect(counters()).not.toContain('200')
    held.release({ code: 200, message: '', data: briefing })
    await page.flush()
    expect(page.texts('.counter-label')).toEqual(['新增客户', '新增线索', '新增商机', '新增订单', '新增联系人', '跟进次数', '处理任务', '处理工单'])
    // The fifth figure, 新增联系人, has no field in the reply and shows 0. Before the reply it was
    // '--', so a missing field and a missing reply look different.
    expect(counters()).toEqual(['3', '5', '0', '12', '0', '7', '9', '1'])
  })

  it('a failed briefing leaves the counters without figures', async () => {
    installFakeTransport().ok(RANK, []).error(BRIEF, '统计失败')
    await open()
    expect(counters()).toEqual(Array(8).fill('--'))
  })

  it('asks with the first preset and no range, and lists the ranking with positions', async () => {
    const t = installFakeTransport()
      .ok(BRIEF, briefing)
      .ok(RANK, [
        { avatar: 'https://files.example/a.png', user_login: '张三', department_name: '销售一部', huikuan: '12000.00' },
        { avatar: 'https://files.example/b.png', user_login: '李四', department_name: '销售二部', huikuan: 800 },
      ])
    await open()
    // Other requests made while mounting are filtered out, leaving the order of these two: the
    // briefing goes first.
    expect(t.paths().filter((p) => p === RANK || p === BRIEF)).toEqual([BRIEF, RANK])
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    expect(t.last(RANK).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    const rows = page.findAll('.rank-row')
    expect(rows.map((r) => r.querySelector('.rank-pos')?.textContent)).toEqual(['1', '2'])
    // Amounts are shown as sent, without number formatting: '12000.00' keeps its decimals and 800
    // gains none.
    expect(rows.map((r) => r.querySelector('.rank-amount')?.textContent)).toEqual(['￥ 12000.00', '￥ 800'])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png')
    expect(rows[1].querySelector('.rank-dept')?.textContent).toBe('销售二部')
  })
})

describe('CRM tab filter drawers', () => {
  it('sends a chosen preset together with a chosen range on "确定", and closes', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open()
    await openRanking()
    expect(drawerOpen(0)).toBe(true)
    // Date months count from 0, so month 8 gives 2024-09.
    await pickRange(new Date(2024, 8, 1), new Date(2024, 8, 10))
    await page.tap('.chip', '上月')
    // Choosing a preset after a range leaves the range in place, and the confirm below sends both,
    // with 上月 as time_type 5.
    expect(rangeField().value).toBe('2024-09-01 - 2024-09-10')
    await page.tap('.foot-btn', '确定')
    expect(t.last(RANK).body).toEqual({ proof: 'tok', time_type: 5, time_range: '2024-09-01 - 2024-09-10' })
    expect(drawerOpen(0)).toBe(false)
    // the other block keeps its own filter
    expect(t.count(BRIEF)).toBe(1)
  })

  it('"重置" clears the range, returns to "今年", reloads at once and stays open', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open()
    await openBriefing()
    await page.tap('.chip', '今天')
    await pickRange(new Date(2024, 0, 2), new Date(2024, 0, 3))
    await page.tap('.foot-btn', '重置')
    // The request follows from 重置 itself, without 确定. It carries the same body as the first load:
    // preset 1 and an empty range.
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    expect(drawerOpen(1)).toBe(true)
    expect(page.shown('.chip-on')[0]?.textContent).toBe('今年')
    expect(rangeField().value).toBe('')
    expect(t.count(RANK)).toBe(1)
  })

  it('the close icon only closes; the next "确定" sends the changed preset', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open()
    await openBriefing()
    await page.tap('.chip', '本周')
    await page.tap('.drawer-close')
    expect(drawerOpen(1)).toBe(false)
    // Closing sends nothing, so the count is still the one from mounting. The drawer keeps the
    // unsent choice 本周, and the next confirm sends it as time_type 6.
    expect(t.count(BRIEF)).toBe(1)
    await openBriefing()
    await page.tap('.foot-btn', '确定')
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 6, time_range: '' })
  })

  it('a range picked with the briefing drawer open goes to the briefing only', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open()
    await openBriefing()
    await pickRange(new Date(2024, 4, 1), new Date(2024, 4, 31))
    await page.tap('.foot-btn', '确定')
    await openRanking()
    expect(rangeField().value).toBe('')
    await page.tap('.foot-btn', '确定')
    expect(t.last(BRIEF).body.time_range).toBe('2024-05-01 - 2024-05-31')
    // Confirming the ranking drawer sends its own empty range, although the briefing was just
    // given one.
    expect(t.last(RANK).body.time_range).toBe('')
  })
})

describe('CRM tab update check', () => {
  // Version 2.0.0 differs from the installed 1.9.32, so the prompt appears by default. Overrides
  // are spread last and replace single fields.
  const pkg = (over: Record<string, unknown> = {}) => ({ version: '2.0.0', describle: ['新增考勤', '修复已知问题'], download_addr: 'http://127.0.0.1:8700/download/crm.apk', ...over })
  const prompt = () => page.wrapper.findComponent({ name: 'CrmUpdate' })
  const devices = () => platform.device as unknown as { opened: string[] }

  it('asks for the package only once the installed version is known', async () => {
    // The version promise stays open until the test resolves it, which makes the time before the
    // answer observable.
    const version = defer<{ version: string; versionCode: number }>()
    const asked: string[] = []
    platform.system.appVersion = (id: string) => {
      asked.push(id)
      return version.promise
    }
    const t = installFakeTransport().ok(PKG, pkg())
    await open()
    expect(asked).toEqual([import.meta.env.VITE_APP_IDENTIFIER ?? ''])
    expect(t.count(PKG)).toBe(0)
    expect(prompt().props('is_update_app')).toBe(false)
    version.resolve({ version: '1.9.32', versionCode: 2 })
    await page.flush()
    expect(t.count(PKG)).toBe(1)
    // The package request goes out without the token, unlike the briefing and ranking requests.
    expect(t.last(PKG).body).not.toHaveProperty('proof')
    expect(prompt().props('is_update_app')).toBe(true)
  })

  it.each([
    ['a different version', pkg(), true],
    ['the installed version', pkg({ version: '1.9.32' }), false],
    ['no payload', null, false],
  ])('with %s the prompt shows: %s', async (_, data, shown) => {
    installFakeTransport().ok(PKG, data)
    await open()
    expect(prompt().props('is_update_app')).toBe(shown)
    if (shown) {
      expect(page.text('.update-title')).toBe('发现新的版本，请点击升级')
      expect(page.texts('.update-des p')).toEqual(['新增考勤', '修复已知问题'])
    }
  })

  it('an unknown installed version never shows the prompt', async () => {
    platform.system.appVersion = async () => ({ version: '', versionCode: 0 })
    const t = installFakeTransport().ok(PKG, pkg())
    await open()
    // The package reply would differ from an empty version, so a plain comparison would show the
    // prompt. The request is not even sent.
    expect(t.count(PKG)).toBe(0)
    expect(prompt().props('is_update_app')).toBe(false)
  })

  it('opens a download address on our host in the browser and closes the prompt', async () => {
    installFakeTransport().ok(PKG, pkg())
    await open()
    await page.tap('.update-go')
    expect(devices().opened).toEqual(['http://127.0.0.1:8700/download/crm.apk'])
    expect(prompt().props('is_update_app')).toBe(false)
  })

  // Covers a script address, another host, a local file and a value that is not a string.
  it.each([['javascript:alert(1)'], ['http://elsewhere.example/crm.apk'], ['file:///sdcard/crm.apk'], [42]])('does not open the address %j', async (addr) => {
    installFakeTransport().ok(PKG, pkg({ download_addr: addr }))
    await open()
    expect(page.get('.update-go').hasAttribute('disabled')).toBe(true)
    // The disabled button is tapped anyway, to show that nothing opens even then.
    await page.tap('.update-go')
    expect(devices().opened).toEqual([])
  })

  it('"暂不升级" closes the prompt', async () => {
    installFakeTransport().ok(PKG, pkg())
    await open()
    await page.tap('.update-later')
    expect(prompt().props('is_update_app')).toBe(false)
  })
})
