/*
 * Opens six member pickers over a small page that records what is handed back to it. The
 * single-choice pickers report through the store, the multi-choice ones through the shared array
 * handed, which is emptied before each mount. They all work on the same staff reply, grouped by
 * letter, and one of them also asks for a member's tasks. The page table is built once while the
 * file loads, and a test has to install its transport before it opens a picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createHttps } from '@/network'
import { pageTable } from '@/pageTable/pages'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { handingBelow } from '../../../test/below'
import { installFakeTransport } from '../../../test/fakeTransport'

const STAFF = '/plugin/task/api_task_pool/personnelList'
const TASKS = '/plugin/task/api_task_pool/userTask'

/**
 * more is spread last, so it can add a field such as end_time or replace a default one.
 */
const person = (id: number, name: string, more: Record<string, unknown> = {}) => ({
  id, user_login: name, avatar: `https://img.example.com/${id}.png`, department_name: '销售部', role_name: '销售专员', ...more,
})
/**
 * The groups stand in the order W, L, Z, and L holds two people. Expected results point into this
 * object, so reordering it changes what the tests ask for.
 */
const STAFF_LIST = { W: [person(3, '王芳')], L: [person(2, '李娜'), person(4, '刘洋')], Z: [person(1, '张伟', { end_time: '2024-05-01' })] }

/** the screen below the pickers */
const { handed, screen: Below } = handingBelow()
/**
 * A path that is not in the app's page table throws here while the file loads, so a renamed picker
 * fails the whole file at once.
 */
const screenOf = (path: string) => pageTable.pages.find((p) => p.path === path)!.screen!
const PICKERS = ['pages/Client/SelectMember', 'pages/Clue/SelectMember', 'pages/FollowUp/FollowPerson', 'pages/FollowUp/FollowPersons', 'pages/Clue/select_one_person', 'pages/Client/selectMembers']
/**
 * The pickers enter the table as empty components; the loop below then gives them their real
 * screens.
 */
const table = testTable({
  'pages/Below': { screen: Below },
  ...Object.fromEntries(PICKERS.map((p) => [p, { screen: defineComponent({ setup: () => () => h('div') }) }])),
})
// Without this step a picker would render a bare div and there would be no name to tap.
// pages/Below is not in PICKERS and keeps its own screen.
for (const e of table.pages) if (PICKERS.includes(e.path)) e.screen = screenOf(e.path)

async function open(path: string, query = ''): Promise<Host> {
  // The array is emptied in place because the page below writes to this very array; a new one
  // would stay empty.
  handed.length = 0
  const host = await mountHost({ table, open: '/pages/Below', https: createHttps(), storage: { token: 'tok' } })
  await host.open(`/${path}${query}`)
  return host
}
const tapName = (host: Host, name: string) => host.tap('.member-name', name)

// The customer and lead pickers write the same three keys, but only the customer picker stores the
// avatar. The follow-up picker has a pair of keys of its own.
describe.each([
  ['pages/Client/SelectMember', { belong_person: '李娜', belong_personId: 2, belong_avatar: 'https://img.example.com/2.png' }],
  ['pages/Clue/SelectMember', { belong_person: '李娜', belong_personId: 2, belong_avatar: '' }],
  ['pages/FollowUp/FollowPerson', { follow_person: '李娜', follow_personId: 2 }],
])('the single-choice picker %s', (path, stored) => {
  it('writes the first name tapped into the store and goes back once, 500 ms later; later taps move the mark only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(STAFF, STAFF_LIST)
    const host = await open(path)
    expect(t.last(STAFF).body).toEqual({ proof: 'tok' })
    expect(host.text('.nav-bar-center')).toBe('选择成员')
    expect(host.text('.member[data-id="2"] .member-second')).toBe('销售部 / 销售专员')
    // A tap beside the name must not choose anybody, hence no checked box afterwards.
    await host.tap('.member[data-id="2"] .member-avatar')
    expect(host.find('.van-checkbox__icon--checked')).toBeNull()
    await tapName(host, '李娜')
    // This tap comes while the return is still pending. It moves the mark to id 3, yet the store
    // ends up with 李娜, and no second step back is added.
    await tapName(host, '王芳')
    expect(host.find('.member[data-id="3"] .van-checkbox__icon--checked')).not.toBeNull()
    vi.advanceTimersByTime(499)
    await host.flush()
    expect(host.path).toBe(path)
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(host.path).toBe('pages/Below')
    expect(host.router.currentPages()).toHaveLength(1)
    expect(host.store.state).toMatchObject(stored)
  })

  it('"关闭" goes back and keeps what the store held', async () => {
    installFakeTransport().ok(STAFF, STAFF_LIST)
    const host = await open(path)
    // Written after the picker has opened, so the test shows that closing it stores nothing. Both
    // keys are set because the block runs for either kind of picker.
    host.store.commit('update_belong_person', '旧值')
    host.store.commit('update_follow_person', '旧值')
    await host.tap('.picker-bar-left')
    expect(host.path).toBe('pages/Below')
    expect([host.store.state.belong_person, host.store.state.follow_person]).toEqual(['旧值', '旧值'])
  })
})

describe('the multi-choice pickers', () => {
  it('the follow-up picker hands back the checked members by letter, with the label it was opened with', async () => {
    installFakeTransport().ok(STAFF, STAFF_LIST)
    const host = await open('pages/FollowUp/FollowPersons', '?value=通知人员')
    // The confirm bar is absent until somebody is checked.
    expect(host.find('.bar')).toBeNull()
    // 张伟 is tapped before 王芳, but the expected ids are 3 and then 1: the result follows the list
    // and not the order of the taps.
    await tapName(host, '张伟')
    await tapName(host, '王芳')
    await host.tap('.bar-confirm')
    expect(host.path).toBe('pages/Below')
    // There is one entry per hand-back, with the choice in three shapes: whole members with
    // checked added, plain ids, and ids wrapped in objects. type repeats the value from the query,
    // so the receiver can tell which field was asked for.
    expect(handed).toEqual([
      {
        type: '通知人员',
        data: [{ ...STAFF_LIST.W[0], checked: true }, { ...STAFF_LIST.Z[0], checked: true }],
        ids: [3, 1],
        newIds: [{ id: 3 }, { id: 1 }],
      },
    ])
  })

  it('the lead owner picker refuses a second check until the first is unchecked', async () => {
    installFakeTransport().ok(STAFF, STAFF_LIST)
    const host = await open('pages/Clue/select_one_person', '?value=归属人员')
    await tapName(host, '李娜')
    await tapName(host, '刘洋')
    expect(host.texts('.chosen-name')).toEqual(['李娜'])
    // A second tap on a checked name unchecks it. That frees the single place, and 刘洋 with id 4
    // can be chosen.
    await tapName(host, '李娜')
    await tapName(host, '刘洋')
    await host.tap('.bar-confirm')
    expect(handed).toEqual([{ type: '归属人员', data: [{ ...STAFF_LIST.L[1], checked: true }], ids: [4], newIds: [{ id: 4 }] }])
  })

  it('the customer member picker shows the latest project end and peeks at a member\'s tasks', async () => {
    const t = installFakeTransport()
      .ok(STAFF, STAFF_LIST)
      .okOnce(TASKS, [{ title: '官网改版', start_time: 0, end_time: new Date(2024, 4, 6, 18).getTime() / 1000, status: '7' }])
      .okOnce(TASKS, [])
    const host = await open('pages/Client/selectMembers')
    expect(t.last(STAFF).body).toEqual({ proof: 'tok' })
    expect(host.text('.member[data-id="1"] .member-second')).toBe('最近项目完结时间 2024-05-01 查看更多')
    await host.tap('.member[data-id="1"] .member-more')
    expect(t.last(TASKS).body).toEqual({ proof: 'tok', userid: 1 })
    expect(host.texts('.peek-task span')).toEqual(['官网改版', '- 2024-05-06 18:00:00', '已完成'])
    await host.tap('.member[data-id="1"] .member-more')
    expect(host.lastToast()).toBe('暂无任务')
    // An empty answer brings the toast but does not close the peek the first tap opened.
    expect(host.find('.peek')).not.toBeNull()
  })
})
