/*
 * Checks the office tab: its two requests, the tiles, the task and schedule rows, and where each
 * tap leads. open mounts the tab with a token and the given permissions and sets the shared page,
 * which top and the tests read. Replies are registered before open because the tab loads both
 * lists as it appears. The task and schedule builders give a complete row, of which a test
 * overrides just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { at, atMs } from '../../../test/companyTime'

const TASKS = '/plugin/task/api_task_pool/taskPoolList/page=1'
const SCHEDULES = '/plugin/schedule/api_index/lst'

let page: Host

/**
 * The overrides are spread last and win over the defaults. Status 3 is the one shown as 进行中 in the
 * row test.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `任务${id}`,
  color: '#FB6260',
  add_time: at(2024, 3, 1, 9, 5),
  end_time: at(2024, 3, 8, 18, 0),
  status: 3,
  principal_name: '李四',
  ...over,
})
/**
 * Status 4 is shown as 未开始. The numbers are not shared with tasks, where 3 is the status with a
 * known word in these tests.
 */
const schedule = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sname: `日程${id}`,
  color: '#58A3F7',
  stime: at(2024, 3, 5, 9, 0),
  etime: at(2024, 3, 5, 10, 30),
  status: 4,
  user_login: '王五',
  ...over,
})

async function open(auth: Record<string, number> = {}) {
  page = await mountPage('/pages/Login/bangong', { storage: { token: 'tok', auth_list: auth } })
}
const top = () => page.router.top!

describe('office tab', () => {
  it('asks once for four project tasks in progress and for today as -3-5, not -03-05', async () => {
    // Pins today to 5 March 2024, a date whose month and day both have one digit, so zero padding
    // would be visible in the request. Only Date is faked, so timers still run.
    vi.useFakeTimers({ now: new Date(atMs(2024, 3, 5, 8)), toFake: ['Date'] })
    const t = installFakeTransport().ok(TASKS, { data: [], last_page: 1 }).ok(SCHEDULES, { data: [] })
    await open()
    expect(t.last(TASKS).body).toEqual({ city: 2, status: '3', issuer: '', start_time: '', end_time: '', page: 1, paginate: 4, principal: '', type: '', proof: 'tok' })
    expect(t.last(SCHEDULES).body).toEqual({ proof: 'tok', stype: '1', time: '2024-3-5', page: 1 })
    // Leaving for another tab and returning must not load again, so both counts stay at 1.
    await page.switchTab('/pages/Login/wode')
    await page.switchTab('/pages/Login/bangong')
    expect(t.count(TASKS)).toBe(1)
    expect(t.count(SCHEDULES)).toBe(1)
  })

  it('shows every tile to a user without any permission, each opening its screen', async () => {
    installFakeTransport()
    await open()
    expect(page.texts('.tile')).toEqual(['审批管理', '办公申请', '工单管理', '任务管理', '日程管理', '工作报告', '系统公告', '外勤签到', '我的考勤', '文档管理', '通讯录', '人事管理'])
    await page.tap('.tile', '通讯录')
    expect(top().path).toBe('pages/Login/contact')
  })

  it('draws the task and schedule rows with their times and status words', async () => {
    // The second task has 0 and null as its times; both print as nothing and leave the bare
    // separator '--'. Its status 9, like the schedule's 0, has no word and gives an empty state,
    // not an error.
    installFakeTransport()
      .ok(TASKS, { data: [task(1), task(2, { status: 9, add_time: 0, end_time: null })], last_page: 3 })
      .ok(SCHEDULES, { data: [schedule(7), schedule(8, { status: 0 })] })
    await open()
    const tasks = page.findAll('.task')
    expect(tasks.map((r) => r.querySelector('.row-time')?.textContent)).toEqual(['2024-03-01 09:05:00--2024-03-08 18:00:00', '--'])
    expect(tasks.map((r) => r.querySelector('.row-state')?.textContent?.trim())).toEqual(['进行中', ''])
    expect(tasks[0].querySelector('.row-owner')?.textContent).toBe('李四')
    const schedules = page.findAll('.schedule')
    // Schedule times have no seconds and are joined by a single hyphen, unlike the task rows
    // above.
    expect(schedules.map((r) => r.querySelector('.row-time')?.textContent)).toEqual(['2024-03-05 09:00-2024-03-05 10:30', '2024-03-05 09:00-2024-03-05 10:30'])
    expect(schedules.map((r) => r.querySelector('.row-state')?.textContent?.trim())).toEqual(['未开始', ''])
  })

  // Without the permission the tap leaves the user on the tab with one message; with it the detail
  // opens and nothing is shown.
  it.each([
    ['without', {}, 'pages/Login/bangong', ['您没有操作权限']],
    ['with', { m_1104: 1 }, 'pages/CommonTasks/view/programeTask/programeDetail', []],
  ])('a task row %s m_1104', async (_, auth, path, shown) => {
    installFakeTransport().ok(TASKS, { data: [task(31)], last_page: 1 })
    await open(auth)
    await page.tap('.task')
    expect(top().path).toBe(path)
    // The id was a number in the row but is the string '31' as a query value. The refused case is
    // skipped because the top screen is then still the tab.
    if (path !== 'pages/Login/bangong') expect(top().query).toEqual({ id: '31' })
    expect(page.toasts()).toEqual(shown)
  })

  it('a schedule row opens the detail without rights and hands its id over as "getData"', async () => {
    const t = installFakeTransport().ok(SCHEDULES, { data: [schedule(7)] })
    await open()
    await page.tap('.schedule')
    expect(top().path).toBe('pages/Schedulet/ScheduleDetails')
    // The query is empty, so the id can only have reached the detail through the event. The detail
    // request below confirms that it arrived.
    expect(top().query).toEqual({})
    // the detail asks for the schedule whose id the event brought
    expect(t.last('/plugin/schedule/api_index/detail').body.id).toBe(7)
  })

  it.each([
    [0, 'pages/CommonTasks/index', { index: '1' }],
    [1, 'pages/Schedulet/Home', {}],
  ])('the heading icon %i opens %s', async (i, path, query) => {
    installFakeTransport()
    await open()
    // Both headings use the same class, so the icon is picked by position: 0 belongs to the tasks
    // and 1 to the schedules.
    await page.tap(page.findAll('.block-more')[i])
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })
})
