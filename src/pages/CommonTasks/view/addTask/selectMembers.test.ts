// The member pickers of the task screens and of the statistics reports: limits, sales staff,
// the task peek, and what goes back to the screen below.
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import { recordingScreen } from '../../../../../test/handBack'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'
import SelectMembers from './selectMembers.vue'
import SelectUser from './selectUser.vue'
import StatisticsMembers from '../../../Statistics/index/selectMembers/SelectMembers.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'
const PEEK = '/plugin/task/api_task_pool/userTask'
/**
 * Written without a leading slash because they serve as keys of the screen table below; a test
 * adds the slash, and a query where it needs one, when it opens the address.
 */
const PICKER = 'pages/CommonTasks/view/addTask/selectMembers'
const STATS = 'pages/Statistics/index/selectMembers/SelectMembers'
const USER = 'pages/CommonTasks/view/addTask/selectUser'

/**
 * The last project end defaults to one fixed date, which the peek test reads back from the row's
 * second line.
 */
const person = (id: number, name: string, end_time = '2026-05-01') => ({ id, avatar: `head/${id}.png`, user_login: name, end_time, department_name: '销售部', role_name: '销售专员' })
/**
 * Grouped by initial letter, so the list order is 2, 4, 3, 1. The ids do not rise along the list,
 * which lets a test tell list order from id order.
 */
const staff = { L: [person(2, '李娜'), person(4, '刘洋')], W: [person(3, '王芳')], Z: [person(1, '张伟')] }

/**
 * Assigned anew by open(), so the helpers below work on the latest mount and fail if they are used
 * before it.
 */
let host: Host
let below: ReturnType<typeof recordingScreen>
let t: FakeTransport

/**
 * The default transport is created on each call that passes none, so replies queued by one test do
 * not reach another. A test that needs the staff request to fail passes its own wire.
 */
async function open(address: string, wire = installFakeTransport().ok(STAFF, staff)) {
  t = wire
  platform.storage.set('token', 'tok')
  below = recordingScreen()
  const table = testTable({
    'pages/Below': { screen: below.screen },
    [PICKER]: { screen: SelectMembers, style: { title: '选择成员' } },
    [STATS]: { screen: StatisticsMembers, style: { custom: true } },
    [USER]: { screen: SelectUser },
  })
  // The recording screen is mounted first and the picker opened over it. Without a screen below,
  // the confirm would have nothing to hand its result to and going back would have nowhere to
  // land.
  host = await mountHost({ table, open: '/pages/Below' })
  await host.open(address)
}
/**
 * Matches the whole name. An unknown name gives undefined despite the `!`, so the test stops with
 * an error at the next property access.
 */
const rowOf = (name: string) => host.findAll('.member').find((r) => r.querySelector('.member-name')?.textContent === name)!
async function tick(...names: string[]) {
  // The row is looked up again for each name and the taps run one after another, so a tap meets
  // the state left by the one before it. The limit tests depend on that order.
  for (const n of names) await host.tap(rowOf(n).querySelector<HTMLElement>('.member-tick')!)
}
/**
 * Reads the checkbox icons in document order, so the result follows the list and not the order of
 * the taps.
 */
const ticked = () => host.findAll('.member').filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.querySelector('.member-name')?.textContent)
const confirm = () => host.tap('.bar-confirm')
/**
 * Cuts a recorded call down to method, type and ids, for instance ['getSelectItem', '负责人员', [2]].
 */
const handedIds = () => below.calls.map(([m, r]) => [m, (r as { type: string; ids: unknown[] }).type, (r as { ids: unknown[] }).ids])

describe('task member picker', () => {
  // In these rows the label decides two separate things: "负责销售" asks for sales staff, and "参与人员"
  // lifts the limit of one. An empty label behaves like a single pick of ordinary staff.
  it.each([
    // value, staff asked for, how many can be ticked
    ['参与人员', false, 3],
    ['负责人员', false, 1],
    ['发起人员', false, 1],
    ['负责销售', true, 1],
    ['', false, 1],
  ])('label "%s": sales staff %s, %i ticked at most', async (value, sell, most) => {
    // The empty label is opened with no query at all, so this row covers a missing `value`, which
    // is handed back as ''.
    await open(value ? `/${PICKER}?value=${encodeURIComponent(value)}` : `/${PICKER}`)
    expect(t.last(STAFF).body).toEqual({ proof: 'tok', sell })
    await tick('李娜', '王芳', '张伟')
    expect(ticked()).toHaveLength(most)
    // With a limit of one, the second and third taps are refused with this toast and the first
    // choice stays, so ids is [2] and not the last one tapped.
    if (most === 1) expect(host.lastToast()).toBe('只能选择一位,请重新选择')
    await confirm()
    expect(handedIds()).toEqual([['getSelectItem', value, most === 1 ? [2] : [2, 3, 1]]])
    expect(host.path).toBe('pages/Below')
  })

  it('"参与人员" hands back every ticked member with newIds, in the order of the list', async () => {
    await open(`/${PICKER}?value=参与人员`)
    // Tapped against the list order on purpose: 张伟 stands under Z and 刘洋 under L, so the expected
    // ids are [4, 1] although 1 was ticked first.
    await tick('张伟', '刘洋')
    expect(host.texts('.chosen-name')).toEqual(['刘洋', '张伟'])
    await confirm()
    const [, r] = below.calls[0] as [string, { type: string; data: { user_login: string }[]; ids: number[]; newIds: unknown[] }]
    // data, ids and newIds run in parallel: the same members as records, as bare ids and as { id }
    // objects.
    expect([r.type, r.data.map((m) => m.user_login), r.ids, r.newIds]).toEqual(['参与人员', ['刘洋', '张伟'], [4, 1], [{ id: 4 }, { id: 1 }]])
  })

  it('shows each member with the end of their latest project; the peek lists open tasks and a second tap closes it', async () => {
    await open(`/${PICKER}?value=负责人员`)
    expect(rowOf('王芳').querySelector('.member-second')?.textContent).toContain('最近项目完结时间 2026-05-01')
    // Times are in seconds and shown eight hours ahead of UTC: 1746057600 is midnight UTC on
    // 2025-05-01 and reads 08:00:00. An end_time of 0 leaves the place after the dash empty. Of
    // the two tasks, the one with status '7' is left out.
    t.okOnce(PEEK, [
      { title: '客户回访', start_time: 1746057600, end_time: 0, status: '3' },
      { title: '已完成的', start_time: 1746057600, end_time: 1746144000, status: '7' },
    ])
    await host.tap(rowOf('王芳').querySelector<HTMLElement>('.member-more')!)
    expect(t.last(PEEK).body).toEqual({ userid: 3, proof: 'tok' })
    expect(host.texts('.peek-title')).toEqual(['客户回访'])
    expect(host.text('.peek-status')).toBe('进行中')
    expect(host.text('.peek-time')).toBe('2025-05-01 08:00:00 -')
    // A reply is made ready for the second tap too, so the peek has to close even when there are
    // tasks it could show.
    t.okOnce(PEEK, [{ title: '客户回访', start_time: 1746057600, end_time: 0, status: '3' }])
    await host.tap(rowOf('王芳').querySelector<HTMLElement>('.member-more')!)
    expect(host.findAll('.peek')).toHaveLength(0)
    // the peek never ticks the member
    expect(ticked()).toEqual([])
  })

  it('a colleague without tasks: "暂无任务" and no peek', async () => {
    await open(`/${PICKER}?value=负责人员`)
    t.okOnce(PEEK, [])
    await host.tap(rowOf('李娜').querySelector<HTMLElement>('.member-more')!)
    expect(host.ui.toasts.at(-1)).toEqual({ title: '暂无任务', icon: 'none' })
    expect(host.findAll('.peek')).toHaveLength(0)
  })

  it('a failed staff list leaves an empty picker that hands back nothing', async () => {
    await open(`/${PICKER}?value=参与人员`, installFakeTransport().error(STAFF, '服务器繁忙'))
    expect(host.findAll('.member')).toHaveLength(0)
    // The bar holding the confirm button is missing as well, so an empty choice cannot be handed
    // back.
    expect(host.find('.bar')).toBeNull()
    expect(below.calls).toEqual([])
  })
})

describe('statistics member picker', () => {
  it('lists the staff under the letters A to Z with department and role, marks one, and hands back the member result', async () => {
    await open(`/${STATS}`)
    expect(host.text('.nav-bar-center')).toBe('选择成员')
    // Anchors appear for the letters that have staff, while the index at the side keeps the whole
    // alphabet.
    expect(host.texts('.van-index-anchor')).toEqual(['L', 'W', 'Z'])
    expect(host.findAll('.van-index-bar__index')).toHaveLength(26)
    expect(rowOf('王芳').querySelector('.member-second')?.textContent?.trim()).toBe('销售部 / 销售专员')
    // a tap on the name marks, as on the mark; one member at most
    await host.tap(rowOf('刘洋').querySelector<HTMLElement>('.member-name')!)
    expect(ticked()).toEqual(['刘洋'])
    await tick('张伟')
    // The second mark is refused and does not replace the first, as in the task picker with a
    // limit of one.
    expect(ticked()).toEqual(['刘洋'])
    expect(host.text('.bar-confirm')).toBe('确定(1)')
    await confirm()
    const [method, r] = below.calls[0] as [string, { type: string; data: { id: number }[]; ids: number[]; newIds: unknown[] }]
    // Opened without `value`, the picker hands back '' as the type.
    expect([method, r.type, r.data.map((m) => m.id), r.ids, r.newIds]).toEqual(['getSelectItem', '', [4], [4], [{ id: 4 }]])
    expect(host.path).toBe('pages/Below')
  })

  it('hands back the `value` it was opened with as the type, and "关闭" goes back handing nothing', async () => {
    await open(`/${STATS}?value=归属人员`)
    await host.tap('关闭')
    expect([below.calls, host.path]).toEqual([[], 'pages/Below'])
    // The second opening uses the same host and recorder. The calls were still empty after "关闭",
    // so the single entry expected below must come from this confirm.
    await host.open(`/${STATS}?value=归属人员`)
    await tick('李娜')
    await confirm()
    expect(handedIds()).toEqual([['getSelectItem', '归属人员', [2]]])
  })
})

describe('older member page', () => {
  it('asks nothing, marks the tapped department and goes back from "确定" handing nothing back', async () => {
    await open(`/${USER}`)
    expect(t.paths()).toEqual([])
    // These names come from the page itself: no request was made, although the staff reply was
    // installed.
    expect(host.texts('.member-name')).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6'])
    await host.tap('技术部')
    expect(host.texts('.department-on')).toEqual(['技术部'])
    await tick('P2')
    await confirm()
    expect([below.calls, host.path]).toEqual([[], 'pages/Below'])
  })
})
