import { afterEach, describe, expect, it } from 'vitest'
import { Calendar } from 'vant'
import { platform } from '@/platform'
import { createHttps } from '@/network'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { defer } from '../../../test/testApi'

const RANK = '/plugin/statistics/api_crm/huikuan_ranking'
const BRIEF = '/plugin/statistics/api_crm/dataPresentation'
const PKG = '/plugin/setting/api_install_package/packageInfo'

let host: Host | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const ALL = { m_933: 1, m_1032: 1, m_1082: 1, m_1079: 1, m_1084: 1, m_297: 1, m_1135: 1, m_1081: 1 }
const briefing = { client: 3, clue: 5, business: 0, order: '12', follow: 7, task: 9, work: 1 }

async function open(t: FakeTransport, auth: Record<string, unknown> = ALL) {
  void t
  platform.storage.set('token', 'tok')
  platform.storage.set('auth_list', auth)
  host = await mountHost({ open: '/pages/Login/crm', https: createHttps() })
  return host
}
const all = (sel: string) => [...host!.top().querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => host!.top().querySelector<HTMLElement>(sel)
const counters = () => all('.counter-value').map((c) => c.textContent)
async function tap(el: HTMLElement | null | undefined) {
  expect(el).toBeTruthy()
  el!.click()
  await host!.flush()
}
const drawers = () => host!.wrapper.findAllComponents({ name: 'CrmFilter' })
const drawerOpen = (i: 0 | 1) => drawers()[i].props('show') as boolean
/** the open drawer's element */
const drawerEl = () => all('.drawer').find((d) => (d.closest('.van-popup') as HTMLElement).style.display !== 'none')!
async function inDrawer(sel: string, text?: string) {
  const found = [...drawerEl().querySelectorAll<HTMLElement>(sel)].filter((e) => text === undefined || e.textContent?.trim() === text)
  await tap(found[0])
}
async function pickRange(start: Date, end: Date) {
  await inDrawer('.range')
  host!.wrapper.findComponent(Calendar).vm.$emit('confirm', [start, end])
  await host!.flush()
}
const openRanking = () => tap(one('.ranking .block-filter'))
const openBriefing = () => tap(one('.briefing .block-filter'))

describe('CRM tab tiles', () => {
  it.each([
    ['every code', ALL, ['客户管理', '销售线索', '商机管理', '合同管理', '订单管理', '统计报表', '跟进记录', '产品列表']],
    ['some codes, granted only as 1', { m_297: '1', m_933: 1, m_1082: 0, m_1079: 2, m_1135: true }, ['客户管理', '统计报表']],
    ['no code', {}, []],
  ])('with %s shows the granted tiles in table order', async (_, auth, names) => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(t, auth)
    expect(all('.tile-name').map((e) => e.textContent)).toEqual(names)
    // the ranking and the briefing load whatever the rights
    expect(t.count(RANK)).toBe(1)
    expect(t.count(BRIEF)).toBe(1)
  })

  it.each([
    [0, 'pages/Client/ClientHome'],
    [5, 'pages/Statistics/index/index'],
    [7, 'pages/Product/view/productList'],
  ])('tile %i opens %s', async (i, path) => {
    const t = installFakeTransport()
    await open(t)
    await tap(all('.tile')[i])
    expect(host!.router.top!.path).toBe(path)
  })
})

describe('CRM tab briefing and ranking', () => {
  it('shows no figures before the briefing has arrived, then the reply with 0 for missing fields', async () => {
    const t = installFakeTransport().ok(RANK, [])
    const held = t.hold(BRIEF)
    await open(t)
    expect(counters()).toEqual(Array(8).fill('--'))
    expect(counters()).not.toContain('200')
    held.release({ code: 200, message: '', data: briefing })
    await host!.flush()
    expect(all('.counter-label').map((e) => e.textContent)).toEqual(['新增客户', '新增线索', '新增商机', '新增订单', '新增联系人', '跟进次数', '处理任务', '处理工单'])
    expect(counters()).toEqual(['3', '5', '0', '12', '0', '7', '9', '1'])
  })

  it('a failed briefing leaves the counters without figures', async () => {
    const t = installFakeTransport().ok(RANK, []).error(BRIEF, '统计失败')
    await open(t)
    expect(counters()).toEqual(Array(8).fill('--'))
  })

  it('asks with the first preset and no range, and lists the ranking with positions', async () => {
    const t = installFakeTransport()
      .ok(BRIEF, briefing)
      .ok(RANK, [
        { avatar: 'https://files.example/a.png', user_login: '张三', department_name: '销售一部', huikuan: '12000.00' },
        { avatar: 'https://files.example/b.png', user_login: '李四', department_name: '销售二部', huikuan: 800 },
      ])
    await open(t)
    expect(t.paths().filter((p) => p === RANK || p === BRIEF)).toEqual([BRIEF, RANK])
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    expect(t.last(RANK).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    const rows = all('.rank-row')
    expect(rows.map((r) => r.querySelector('.rank-pos')?.textContent)).toEqual(['1', '2'])
    expect(rows.map((r) => r.querySelector('.rank-amount')?.textContent)).toEqual(['￥ 12000.00', '￥ 800'])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png')
    expect(rows[1].querySelector('.rank-dept')?.textContent).toBe('销售二部')
  })
})

describe('CRM tab filter drawers', () => {
  it('sends a chosen preset together with a chosen range on "确定", and closes', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(t)
    await openRanking()
    expect(drawerOpen(0)).toBe(true)
    await pickRange(new Date(2024, 8, 1), new Date(2024, 8, 10))
    await inDrawer('.chip', '上月')
    expect(drawerEl().querySelector<HTMLInputElement>('.range-field')!.value).toBe('2024-09-01 - 2024-09-10')
    await inDrawer('.foot-btn', '确定')
    expect(t.last(RANK).body).toEqual({ proof: 'tok', time_type: 5, time_range: '2024-09-01 - 2024-09-10' })
    expect(drawerOpen(0)).toBe(false)
    // the other block keeps its own filter
    expect(t.count(BRIEF)).toBe(1)
  })

  it('"重置" clears the range, returns to "今年", reloads at once and stays open', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(t)
    await openBriefing()
    await inDrawer('.chip', '今天')
    await pickRange(new Date(2024, 0, 2), new Date(2024, 0, 3))
    await inDrawer('.foot-btn', '重置')
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 1, time_range: '' })
    expect(drawerOpen(1)).toBe(true)
    expect(drawerEl().querySelector('.chip-on')?.textContent).toBe('今年')
    expect(drawerEl().querySelector<HTMLInputElement>('.range-field')!.value).toBe('')
    expect(t.count(RANK)).toBe(1)
  })

  it('the close icon only closes; the next "确定" sends the changed preset', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(t)
    await openBriefing()
    await inDrawer('.chip', '本周')
    await inDrawer('.drawer-close')
    expect(drawerOpen(1)).toBe(false)
    expect(t.count(BRIEF)).toBe(1)
    await openBriefing()
    await inDrawer('.foot-btn', '确定')
    expect(t.last(BRIEF).body).toEqual({ proof: 'tok', time_type: 6, time_range: '' })
  })

  it('a range picked with the briefing drawer open goes to the briefing only', async () => {
    const t = installFakeTransport().ok(RANK, []).ok(BRIEF, briefing)
    await open(t)
    await openBriefing()
    await pickRange(new Date(2024, 4, 1), new Date(2024, 4, 31))
    await inDrawer('.foot-btn', '确定')
    await openRanking()
    expect(drawerEl().querySelector<HTMLInputElement>('.range-field')!.value).toBe('')
    await inDrawer('.foot-btn', '确定')
    expect(t.last(BRIEF).body.time_range).toBe('2024-05-01 - 2024-05-31')
    expect(t.last(RANK).body.time_range).toBe('')
  })
})

describe('CRM tab update check', () => {
  const pkg = (over: Record<string, unknown> = {}) => ({ version: '2.0.0', describle: ['新增考勤', '修复已知问题'], download_addr: 'http://127.0.0.1:8700/download/crm.apk', ...over })
  const prompt = () => host!.wrapper.findComponent({ name: 'CrmUpdate' })
  const devices = () => platform.device as unknown as { opened: string[] }

  it('asks for the package only once the installed version is known', async () => {
    const version = defer<{ version: string; versionCode: number }>()
    const asked: string[] = []
    platform.system.appVersion = (id: string) => {
      asked.push(id)
      return version.promise
    }
    const t = installFakeTransport().ok(PKG, pkg())
    await open(t)
    expect(asked).toEqual([import.meta.env.VITE_APP_IDENTIFIER ?? ''])
    expect(t.count(PKG)).toBe(0)
    expect(prompt().props('is_update_app')).toBe(false)
    version.resolve({ version: '1.9.32', versionCode: 2 })
    await host!.flush()
    expect(t.count(PKG)).toBe(1)
    expect(t.last(PKG).body).not.toHaveProperty('proof')
    expect(prompt().props('is_update_app')).toBe(true)
  })

  it.each([
    ['a different version', pkg(), true],
    ['the installed version', pkg({ version: '1.9.32' }), false],
    ['no payload', null, false],
  ])('with %s the prompt shows: %s', async (_, data, shown) => {
    const t = installFakeTransport().ok(PKG, data)
    await open(t)
    expect(prompt().props('is_update_app')).toBe(shown)
    if (shown) {
      expect(one('.update-title')?.textContent).toBe('发现新的版本，请点击升级')
      expect(all('.update-des p').map((p) => p.textContent)).toEqual(['新增考勤', '修复已知问题'])
    }
  })

  it('an unknown installed version never shows the prompt', async () => {
    platform.system.appVersion = async () => ({ version: '', versionCode: 0 })
    const t = installFakeTransport().ok(PKG, pkg())
    await open(t)
    expect(t.count(PKG)).toBe(0)
    expect(prompt().props('is_update_app')).toBe(false)
  })

  it('opens a download address on our host in the browser and closes the prompt', async () => {
    const t = installFakeTransport().ok(PKG, pkg())
    await open(t)
    await tap(one('.update-go'))
    expect(devices().opened).toEqual(['http://127.0.0.1:8700/download/crm.apk'])
    expect(prompt().props('is_update_app')).toBe(false)
  })

  it.each([['javascript:alert(1)'], ['http://elsewhere.example/crm.apk'], ['file:///sdcard/crm.apk'], [42]])('does not open the address %j', async (addr) => {
    const t = installFakeTransport().ok(PKG, pkg({ download_addr: addr }))
    await open(t)
    expect(one('.update-go')?.hasAttribute('disabled')).toBe(true)
    one('.update-go')!.click()
    await host!.flush()
    expect(devices().opened).toEqual([])
  })

  it('"暂不升级" closes the prompt', async () => {
    const t = installFakeTransport().ok(PKG, pkg())
    await open(t)
    await tap(one('.update-later'))
    expect(prompt().props('is_update_app')).toBe(false)
  })
})
