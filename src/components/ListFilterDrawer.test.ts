/*
 * Opens real pages over a fake transport and records what a list request carries when its filter
 * drawer is closed, confirmed and reset. Each row of the case table supplies the gestures for one
 * screen and the three values expected, and a single test body plays them in a fixed order on one
 * mounted page. State therefore carries over from step to step: the choice is made once, before
 * the close, and the confirm works on whatever the drawer kept of it. A step is judged by
 * comparing the number of requests before and after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../test/fakeTransport'
import { DEPARTMENTS, STATS, statisticsTable } from '../../test/statistics'
import { REQUEST_KINDS, kindCodes } from '@/app/office/requestKinds'
import { wallNow } from '@/platform/clock'

// Vitest hoists this call above the imports, so the pages mounted below get the stub as well.
// Starting a chart throws here instead of needing a drawing surface.
vi.mock('@/components/echarts', () => ({
  echarts: {
    init: () => {
      throw new Error('no canvas')
    },
  },
}))

// What the lists and reports whose drawers are rows of ListFilterDrawer send when a choice is
// closed without confirming (and, where one exists, at a reload the drawer does not start), then
// confirmed, then reset: each as it sent before its drawer was folded. NOTHING: no request.
const NOTHING = Symbol('no request')
/**
 * To the type checker this union is simply unknown; it names the two outcomes for the reader. The
 * symbol keeps "no request" apart from a request whose field is undefined.
 */
type Sent = unknown | typeof NOTHING

/**
 * One screen's gestures and expectations. openFilter runs three times on the same page, so it must
 * also work after a close and after a confirm; choose runs once.
 */
interface Case {
  open: () => Promise<Host>
  /** the list's or report's request, and the field the choice fills */
  list: string
  field: string
  openFilter: (host: Host) => Promise<void>
  choose: (host: Host) => Promise<void>
  close: (host: Host) => Promise<void>
  /** a reload after closing that the drawer does not start */
  reload?: (host: Host) => Promise<void>
  confirm: (host: Host) => Promise<void>
  reset: (host: Host) => Promise<void>
  /** the field after closing (and the reload), after confirming, after resetting */
  sent: [Sent, Sent, Sent]
}

/**
 * Curried so that the table can hold the gesture before any host exists. The scope limits the
 * match to the footer buttons of that one drawer.
 */
const tapIn = (scope: string, label: string) => (host: Host) => host.tap(`${scope} .foot-btn`, label)
/**
 * Builds the case of a screen with a .req-filter button and a drawer in .screen-view. The chip
 * pair is the data-row of its group and the label inside it: ['degree', '紧急'] taps 紧急 in the row
 * "degree". The rights go into storage as auth_list before the page opens.
 */
const office = (path: string, list: string, auth: Record<string, unknown>, chip: [string, string], field: string, sent: [Sent, Sent, Sent]): Case => ({
  open: () => mountPage(path, { storage: { token: 'tok', auth_list: auth } }),
  list,
  field,
  openFilter: (host) => host.tap('.req-filter'),
  choose: (host) => host.tap(`.screen-view .chips[data-row="${chip[0]}"] .chip`, chip[1]),
  close: (host) => host.tap('.screen-view .drawer-close'),
  confirm: tapIn('.screen-view', '确定'),
  reset: tapIn('.screen-view', '重置'),
  sent,
})
const leave = REQUEST_KINDS.leave
/**
 * Turns a table of codes into a rights list: { a: 'x', b: 'y' } becomes { x: 1, y: 1 }. The
 * input's keys are dropped.
 */
const allOf = (codes: Record<string, string>) => Object.fromEntries(Object.values(codes).map((c) => [c, 1]))
const TASK_CODES = { m_1087: 1, m_1088: 1, m_1089: 1 }
/** confirms the month wheel of a salary field unmoved: this month */
async function thisMonth(host: Host, field: number) {
  await host.tap(host.findAll('.salary-month')[field])
  // A wheel used earlier may still be in the document, hidden by display none. The search skips
  // those and runs from the end, taking the last visible popup that holds a picker.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].reverse().find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
  await host.tap(shown.querySelector<HTMLElement>('.van-picker__confirm')!)
}
// this month on the company's clock, as the month wheel and the calendar open on it
const now = wallNow()
/**
 * Padded to two digits, so June 2024 reads "2024-06", the form the salary case expects in
 * start_time.
 */
const month = `${now.year}-${String(now.month).padStart(2, '0')}`
/** this month's day records of the schedule calendar */
const days = Array.from({ length: 31 }, (_, i) => ({ time: `${month}-${String(i + 1).padStart(2, '0')}`, count: 0 }))

/**
 * Read a triple as close, confirm, reset: ['', 3, ''] means the close asked again with an empty
 * field, the confirm sent 3 and the reset sent an empty field.
 */
const CASES: [string, Case][] = [
  ['office requests: the close reloads under the filter in force', office(leave.pages.list, '/plugin/office_application/api_ask_leave/getList', allOf(kindCodes(leave)), ['audit_status', '被驳回'], 'audit_status', ['', 3, ''])],
  ['staged confirmations: the close reloads nothing', office('/pages/OfficeApplication/newConfirmation/index', '/plugin/crm_confirmation/api_confirmation/get_list', {}, ['status', '金额确认'], 'status', [NOTHING, 3, ''])],
  ['work orders', office('/pages/OfficeApplication/workOrder/workOrder', '/plugin/work_order/api_work_order/work_order_list', {}, ['degree', '紧急'], 'degree', ['', 3, ''])],
  ['task centre: the close applies the drawer; "重置" only clears it', {
    open: () => mountPage('/pages/CommonTasks/index', { storage: { token: 'tok', auth_list: TASK_CODES } }),
    list: '/plugin/task/api_task_pool/taskPoolList/page=1',
    field: 'status',
    openFilter: (host) => host.tap('.task-nav-filter'),
    choose: (host) => host.tap('.task-drawer .chip', '待领取'),
    close: (host) => host.tap('.task-drawer .drawer-close'),
    confirm: tapIn('.task-drawer', '确定'),
    reset: tapIn('.task-drawer', '重置'),
    sent: ['1', '1', NOTHING],
  }],
  ['statistics report: "确认" alone asks again', {
    open: () => mountPage('/pages/Statistics/index/index', { table: statisticsTable(), storage: { token: 'tok' } }),
    list: STATS.pool,
    field: 'time1',
    openFilter: (host) => host.tap('.stats-filter'),
    choose: (host) => host.tap('.stats-drawer .chip', '今年'),
    close: (host) => host.tap('.stats-drawer .drawer-close'),
    confirm: tapIn('.stats-drawer', '确认'),
    reset: tapIn('.stats-drawer', '重置'),
    sent: [NOTHING, '今年', NOTHING],
  }],
  ['salary records: the months chosen wait for the next load', {
    open: () => mountPage('/pages/Login/view/recordList', { storage: { token: 'tk', refresh_token: 'rt' } }),
    list: '/plugin/crm_finance/api_common/getSalaryList',
    field: 'start_time',
    openFilter: (host) => host.tap('.salary-filter-btn'),
    // Both month fields are filled, one wheel after the other, though the case compares start_time
    // alone.
    choose: async (host) => {
      await thisMonth(host, 0)
      await thisMonth(host, 1)
    },
    close: (host) => host.tap('.salary-drawer .drawer-close'),
    confirm: tapIn('.salary-drawer', '确定'),
    reset: tapIn('.salary-drawer', '重置'),
    sent: [NOTHING, month, ''],
  }],
  ['schedule calendar: every list request sends what the drawer shows', {
    open: () => mountPage('/pages/Schedulet/MainSchedule', { storage: { token: 'tok' } }),
    list: '/plugin/schedule/api_index/lst',
    field: 'status',
    openFilter: (host) => host.tap('筛选'),
    choose: (host) => host.tap('.schedule-filter [data-row="status"] [data-value="1"]'),
    close: (host) => host.tap('.schedule-filter .drawer-close'),
    // Day 3 exists in every month, so this works whatever today is. Its request carries status 1
    // although nothing was confirmed yet.
    reload: (host) => host.tap(host.get('.mg-day[data-day="3"]')),
    confirm: tapIn('.schedule-filter', '确定'),
    reset: tapIn('.schedule-filter', '重置'),
    sent: [1, 1, NOTHING],
  }],
]

/** the field of the request the step sent, or NOTHING */
async function step(t: FakeTransport, c: Case, act: () => Promise<void>): Promise<Sent> {
  // Opening the page and earlier steps have already added requests, so only the difference counts.
  const before = t.count(c.list)
  await act()
  // If the step sent several requests, the field of the last one is reported.
  return t.count(c.list) === before ? NOTHING : t.last(c.list).body[c.field]
}

describe('the folded drawers: what each list sends, as before', () => {
  it.each(CASES)('%s', async (_n, c) => {
    const t = installFakeTransport()
      .ok(c.list, { data: [], last_page: 1 })
      .ok(STATS.departments, DEPARTMENTS)
      .ok('/plugin/member_login/api_admin_user/getUserInfo', { id: 7 })
      .ok('/plugin/schedule/api_index/has_lst', days)
    const host = await c.open()
    // Shows that the page really asks for this path; otherwise a mistyped path would pass for
    // NOTHING in the steps below.
    expect(t.count(c.list)).toBeGreaterThan(0)

    await c.openFilter(host)
    await c.choose(host)
    // The close and the extra reload count as one step, so a request from either is seen.
    const closed = await step(t, c, async () => {
      await c.close(host)
      await c.reload?.(host)
    })
    // Reopened without choosing again: the confirm has to find the choice made before the close.
    await c.openFilter(host)
    const confirmed = await step(t, c, () => c.confirm(host))
    await c.openFilter(host)
    const reset = await step(t, c, () => c.reset(host))
    expect([closed, confirmed, reset]).toEqual(c.sent)
  })
})
