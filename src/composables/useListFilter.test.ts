import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../test/fakeTransport'

// What the six CRM lists send when a choice is closed without "确定", then confirmed, then reset:
// the lists that send what was confirmed keep the old filter through a reload started elsewhere,
// the order and contract lists take the panels' choices at every reload, the opportunity list at
// every request; the drawer shows its choice again either way.
interface Case {
  path: string
  list: string
  /** the chip group and the chip chosen, the field it fills */
  group: string
  chip: string
  field: string
  /** the drawer's frame */
  drawer: string
  openFilter: (host: Host) => Promise<void>
  /** closes the drawer without "确定" */
  close: (host: Host) => Promise<void>
  /** a reload from page 1 that the filter drawer does not start */
  reload: (host: Host) => Promise<void>
  /** the field sent after the reload, after "确定", after "重置" */
  sent: [unknown, unknown, unknown]
  /** the drawer after "重置" */
  staysOpen: boolean
}

const toggle = (host: Host) => host.tap('.list-header__filter')
const cross = (host: Host) => host.tap('.list-filter .drawer-close')
const sortButton = (panel: string, label: string) => async (host: Host) => {
  await host.tap(panel === '.ol-sort-panel' ? '.ol-sort' : '.list-header__sort')
  await host.tap(`${panel} .foot-btn`, label)
}
const showAgain = (detail: string) => async (host: Host) => {
  await host.open(detail)
  await host.back()
}

const CASES: [string, Case][] = [
  ['customers', {
    path: '/pages/Client/ClientHome', list: '/plugin/client/api_index/all_client', group: '.chips-grade', chip: '三星客户', field: 'customer_star', drawer: '.list-filter',
    openFilter: toggle, close: toggle, reload: sortButton('.list-sort', '重置'), sent: ['', 3, ''], staysOpen: true,
  }],
  ['leads', {
    path: '/pages/Clue/ClueHome', list: '/plugin/clue/api_index/clueList', group: '.chips-state', chip: '下次邀约', field: 'state', drawer: '.list-filter',
    openFilter: toggle, close: toggle, reload: sortButton('.list-sort', '确定'), sent: ['', '下次邀约', ''], staysOpen: true,
  }],
  ['follow-ups (reset keeps the committed status)', {
    path: '/pages/FollowUp/FollowHome', list: '/plugin/follow/api_index/followList', group: '.chips-status', chip: '已完成', field: 'status', drawer: '.list-filter',
    openFilter: toggle, close: cross, reload: sortButton('.list-sort', '确定'), sent: ['', 3, 3], staysOpen: true,
  }],
  ['contracts', {
    path: '/pages/Contract/ContractHome', list: '/plugin/contract/api_common/getList', group: '.chips-status', chip: '维护中的合同', field: 'status', drawer: '.list-filter',
    openFilter: toggle, close: cross, reload: sortButton('.list-sort', '确定'), sent: [2, 2, 0], staysOpen: true,
  }],
  ['orders', {
    path: '/pages/Order/Order', list: '/plugin/crm_order/api_common/getList', group: '.chips-status', chip: '已完成', field: 'status', drawer: '.ol-filter-panel',
    openFilter: (host) => host.tap('.ol-filter'), close: (host) => host.tap('.ol-filter-panel .drawer-close'), reload: sortButton('.ol-sort-panel', '确定'),
    sent: ['3', '3', ''], staysOpen: true,
  }],
  ['opportunities (reset closes)', {
    path: '/pages/Business/Business', list: '/plugin/business/api_index/business_list', group: '.chips-stage', chip: '深入沟通', field: 'stage', drawer: '.bl-drawer',
    openFilter: (host) => host.tap('.bl-filter'), close: (host) => host.tap('.drawer-close'), reload: showAgain('/pages/Business/Details?id=1'),
    sent: ['深入沟通', '深入沟通', ''], staysOpen: false,
  }],
]

const last = (t: FakeTransport, c: Case) => t.last(c.list).fields[c.field]
const drawerOpen = (host: Host, c: Case) => host.shown(`${c.drawer} .drawer`).length > 0

describe('the CRM lists\' filter: what is shown against what is sent', () => {
  it.each(CASES)('%s', async (_n, c) => {
    const t = installFakeTransport().ok(c.list, { data: [], last_page: 1 })
    const host = await mountPage(c.path, { storage: { token: 'tok', auth_list: { m_1122: 1, m_1123: 1 } } })

    await c.openFilter(host)
    await host.tap(`${c.group} .chip`, c.chip)
    await c.close(host)
    expect(drawerOpen(host, c)).toBe(false)
    const before = t.count(c.list)
    await c.reload(host)
    expect(t.count(c.list)).toBe(before + 1)
    expect(Number(t.last(c.list).fields.page)).toBe(1)
    expect(last(t, c)).toEqual(c.sent[0])

    await c.openFilter(host)
    expect(host.text(`${c.group} .chip-on`)).toBe(c.chip)
    await host.tap(`${c.drawer} .foot-btn`, '确定')
    expect(last(t, c)).toEqual(c.sent[1])
    expect(drawerOpen(host, c)).toBe(false)

    await c.openFilter(host)
    await host.tap(`${c.drawer} .foot-btn`, '重置')
    expect(last(t, c)).toEqual(c.sent[2])
    expect(drawerOpen(host, c)).toBe(c.staysOpen)
  })
})
