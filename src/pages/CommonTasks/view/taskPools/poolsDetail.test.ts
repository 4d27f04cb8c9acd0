/*
 * Checks the detail screen of a pool task: what it shows from three replies (the current user, the
 * task, the publisher's name) and where its action bar leads. open sets those replies and mounts
 * the screen directly; tests that need a failing load, or a page to return to, set up page and t
 * themselves. The permission codes in auth_list decide which actions the bar offers. Data flows
 * from task() through the fake reply into the rows that info() reads back as label and value.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'

const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const DETAIL = '/plugin/task/api_task_pool/taskView'
const USERS = '/plugin/task/api_task_pool/userInfo'
const REMOVE = '/plugin/task/api_task_pool/delTask'
const ADDRESS = '/pages/CommonTasks/view/taskPools/poolsDetail?id=9'
const CODES = { m_1108: 1, m_1109: 1, m_1110: 1 }

/**
 * A waiting task with number codes and Unix seconds as the server sends them. Fields in over
 * replace the defaults, so a test names just what it changes.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 9,
  title: '产品演示视频制作',
  type: 1,
  status: '1',
  urgency_degree: 3,
  describe: '',
  issuer: 2,
  duration: 14,
  page_num: 3,
  plan_num: 2,
  backend_page: 1,
  code_num: 0,
  apply_num: 2,
  warn: 86400,
  warm_mode: 3,
  end_time: 1746316800,
  add_time: 1745971200,
  correlation_order: '',
  correlation_product: '',
  order_info: null,
  annex_list: [{ annex_name: '脚本.pdf', annex_format: 'pdf', annex_size: '3KB', annex_url: '/upload/s.pdf', user_name: '李娜', add_time: 1746061200 }],
  ...over,
})

let page: Host
let t: FakeTransport

/**
 * The default user 1 is not the issuer 2, and CODES grants the codes for the three actions used
 * below.
 */
async function open(over: Record<string, unknown> = {}, uid = 1, codes: Record<string, number> = CODES) {
  t = installFakeTransport().ok(ME, { id: uid }).ok(DETAIL, task(over)).ok(USERS, [{ user_login: '李娜' }])
  page = await mountPage(ADDRESS, { storage: { token: 'tok', auth_list: codes } })
  return page
}
/**
 * Turns the rows into one object, so a test compares labels and values together; two rows with the
 * same label would collapse into the later one.
 */
const info = () => Object.fromEntries(page.findAll('.task-info-row').map((r) => [r.querySelector('.task-info-label')?.textContent, r.querySelector('.task-info-value')?.textContent]))

describe('pool task detail', () => {
  it('shows the head, the pool information with the publisher looked up, no description block for an empty one, and the attachments', async () => {
    await open()
    expect(page.texts('.task-head-value')).toEqual(['规划任务', '待领取', '普通'])
    expect(page.texts('.van-tab')).toEqual(['任务详情', '相关附件'])
    // 1746316800 is midnight UTC on 4 May 2025 and is expected as 08:00, so the times are shown in
    // UTC+8. The task has no start time, order or product, and those rows show "--". A warn of
    // 86400 seconds reads as one day ahead.
    expect(info()).toEqual({
      任务类型: '规划任务',
      任务标题: '产品演示视频制作',
      任务状态: '待领取',
      开始时间: '--',
      结束时间: '2025-05-04 08:00:00',
      紧要程度: '普通',
      关联订单: '--',
      关联产品: '--',
      任务提醒: '提前1天',
      提醒方式: '短信通知',
      创建时间: '2025-04-30 08:00:00',
      任务时长: '14',
      发布人: '李娜',
      前端页面数量: '3',
      后端页面数量: '1',
      代码行数: '0',
      申请数量: '2',
    })
    // The lookup takes a list of ids, so the single issuer 2 is sent as [2]; the name comes from
    // user_login in the reply.
    expect(t.last(USERS).body).toEqual({ id: [2], proof: 'tok' })
    expect(page.find('.task-describe')).toBeNull()
    await page.tap('.van-tab', '相关附件')
    expect(page.text('.annex-name')).toBe('脚本.pdf')
  })

  it('a publisher lookup that finds nobody leaves "发布人" empty; a failed load keeps "--"', async () => {
    // This error stays in force until the test replaces it, so the first load fails and the head
    // keeps its placeholders.
    t = installFakeTransport().ok(ME, { id: 1 }).ok(USERS, []).error(DETAIL, '任务不存在')
    page = await mountPage(ADDRESS, { storage: { token: 'tok', auth_list: { m_1108: 1 } } })
    expect(page.texts('.task-head-value')).toEqual(['--', '--', '--'])
    // before (and without) a task only the codes count
    expect(page.texts('.action-bar-title')).toEqual(['分配'])
    // Leaving for another page and coming back makes the detail load again, this time with a task.
    // The publisher then turns from "--" into an empty text, because the lookup answered with an
    // empty list.
    t.ok(DETAIL, task())
    await page.open('/pages/Login/notice/notice-list')
    await page.back()
    expect(info()['发布人']).toBe('')
  })

  it('"分配" opens the distribution; "编辑" hands the task to the pool form', async () => {
    await open({ title: '演示&视频?#%=' })
    await page.tap('.action-bar-item', '分配')
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/taskPools/distribution', { id: '9' }])
    await page.back()
    await page.tap('.action-bar-item', '编辑')
    expect(page.path).toBe('pages/CommonTasks/view/taskPools/addTaskPool')
    const handed = JSON.parse(page.query.value)
    // The comparison covers the order of the keys as well. The form gets a selection under its own
    // names: annex_list becomes annexs and order_info becomes orderInfo, while status, issuer and
    // add_time are left out.
    expect(Object.keys(handed)).toEqual([
      'id', 'title', 'duration', 'page_num', 'describe', 'urgency_degree', 'warn', 'warm_mode', 'end_time', 'type', 'annexs',
      'correlation_order', 'correlation_product', 'orderInfo', 'plan_num', 'backend_page', 'code_num', 'apply_num',
    ])
    expect(handed).toMatchObject({ id: 9, title: '演示&视频?#%=', annexs: [{ annex_name: '脚本.pdf' }], orderInfo: null })
  })

  it('"删除" asks with "取消", deletes and goes back; refused, it sends nothing', async () => {
    // Mounted on the index with the detail opened on top, so that the return after deleting has
    // somewhere to go.
    t = installFakeTransport().ok(ME, { id: 1 }).ok(DETAIL, task()).ok(USERS, []).ok(REMOVE, null)
    page = await mountPage('/pages/CommonTasks/index', { storage: { token: 'tok', auth_list: CODES } })
    await page.open(ADDRESS)
    // This answer serves the first dialog alone; the second tap on "删除" sets none and is taken as
    // confirmed, so REMOVE is sent.
    page.answerModal({ confirm: false })
    await page.tap('.action-bar-item', '删除')
    expect(page.modals().at(-1)).toEqual({ title: '提示', content: '是否确定删除该条信息', cancelText: '取消' })
    expect(t.count(REMOVE)).toBe(0)
    await page.tap('.action-bar-item', '删除')
    // The id is the number 9, as in the loaded task, whereas the distribution above receives it as
    // the text '9' through its query.
    expect(t.last(REMOVE).body).toEqual({ proof: 'tok', id: 9 })
    expect(page.path).toBe('pages/CommonTasks/index')
  })
})
