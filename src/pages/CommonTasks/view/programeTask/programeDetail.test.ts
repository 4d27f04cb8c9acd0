/*
 * Checks the project task detail from loading to the actions that leave it. open() scripts the
 * signed-in user, the task and the name look-ups, then mounts the page at a fixed id. The tests
 * vary the record, the user or the permission-dependent state and read the tabs, the buttons
 * offered and the requests sent. Related ids are turned into names by further requests once the
 * task is known, and the actions either hand data to another screen, or send a request and then go
 * back or reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'

const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const DETAIL = '/plugin/task/api_task_pool/taskView'
const USERS = '/plugin/task/api_task_pool/userInfo'
const PRODUCT = '/plugin/product/api_index/productInfo'
const REMOVE = '/plugin/task/api_task_pool/delTask'
const PAUSE = '/plugin/task/api_task_pool/cancelTask'
const LOG = '/plugin/task/api_task_pool/releaseLog'
const ADDRESS = '/pages/CommonTasks/view/programeTask/programeDetail?id=12'
/**
 * Stored as auth_list before the page mounts. The tests here keep the full set, so differences in
 * the offered buttons come from the user and the task.
 */
const CODES = { m_1098: 1, m_1099: 1, m_1100: 1, m_1101: 1, m_1102: 1, m_1103: 1 }

/**
 * Mixes the forms a field can take: status, completion and warm_mode are text, other codes are
 * numbers, and the participants are JSON text. A test overrides just the fields it is about.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: '官网&改版?#%=',
  type: 2,
  status: '3',
  urgency_degree: 4,
  completion: '60',
  issuer: 1,
  principal: 4,
  sell: 3,
  participant: JSON.stringify([{ id: 3 }, { id: 5 }]),
  describe: '首页与案例页',
  start_time: 1746057600,
  end_time: 1746316800,
  add_time: 1745971200,
  task_tag: '#58A3F7',
  page_num: 12,
  warn: 0,
  warm_mode: '2',
  plan_num: 1,
  backend_page: 4,
  code_num: 3000,
  apply_num: 0,
  correlation_order: 2,
  correlation_product: 5,
  order_info: { id: 2, title: '星河教育 在线教育平台' },
  dynamic: [{ add_time: 1746061200, user_head: '', user_name: '刘洋', user_role: '开发工程师', status: '处理', completion: 60, content: '完成首页' }],
  annex_list: [{ annex_name: '需求.docx', annex_format: 'docx', annex_size: '12KB', annex_url: '/upload/a.docx', user_name: '张伟', add_time: 1746061200 }],
  ...over,
})

let page: Host
let t: FakeTransport

/**
 * The default user 1 is the issuer of the task; another uid shows the page as someone else sees
 * it.
 */
async function open(over: Record<string, unknown> = {}, uid = 1, codes: Record<string, number> = CODES) {
  t = installFakeTransport()
    .ok(ME, { id: uid })
    .ok(DETAIL, task(over))
    .ok(PRODUCT, { id: 5, product_name: '在线教育平台' })
    .ok((r) => r.path === USERS && Array.isArray(r.body.id), [{ user_login: '王芳' }, { user_login: '陈静' }])
    .ok((r) => r.path === USERS && !Array.isArray(r.body.id), [{ user_login: '刘洋' }])
  page = await mountPage(ADDRESS, { storage: { token: 'tok', auth_list: codes } })
  return page
}
/**
 * Turns the rows into a label-to-value object, so one comparison catches a missing, extra or wrong
 * row.
 */
const info = () => Object.fromEntries(page.findAll('.task-info-row').map((r) => [r.querySelector('.task-info-label')?.textContent, r.querySelector('.task-info-value')?.textContent]))

describe('project task detail', () => {
  it('shows type, status, urgency and progress; the activity; the basic information with its looked-up names; the attachments', async () => {
    await open()
    // The id is text here because it comes from the address and not from the record.
    expect(t.last(DETAIL).body).toEqual({ id: '12', proof: 'tok' })
    expect(page.texts('.task-head-value')).toEqual(['开发任务', '进行中', '重要且紧急'])
    expect(page.get('.project-progress .van-progress__portion').getAttribute('style')).toContain('60%')
    expect(page.text('.activity-progress')).toBe('任务进度：60%')
    await page.tap('.van-tab', '任务详情')
    // The values come from three places: codes turned into labels, such as warn 0 to 准时提醒 and
    // warm_mode '2' to 邮件通知; times in seconds shown eight hours ahead of UTC; and names from the
    // look-ups, with several participants joined by a comma.
    expect(info()).toEqual({
      任务类型: '开发任务',
      任务标题: '官网&改版?#%=',
      任务状态: '进行中',
      开始时间: '2025-05-01 08:00:00',
      结束时间: '2025-05-04 08:00:00',
      紧要程度: '重要且紧急',
      关联订单: '星河教育 在线教育平台',
      关联产品: '在线教育平台',
      负责人员: '刘洋',
      参与人员: '王芳,陈静',
      任务提醒: '准时提醒',
      提醒方式: '邮件通知',
      创建时间: '2025-04-30 08:00:00',
    })
    // The principal is asked for first, then the participants read from their JSON text. The sales
    // person, id 3, is not looked up on this page.
    expect(t.requests(USERS).map((r) => r.body.id)).toEqual([4, [3, 5]])
    expect(t.last(PRODUCT).body).toEqual({ id: 5, proof: 'tok' })
    expect(page.text('.task-describe-text')).toBe('首页与案例页')
    await page.tap('.van-tab', '相关附件')
    expect(page.text('.annex-name')).toBe('需求.docx')
    expect(page.text('.annex-meta')).toContain('张伟')
  })

  it('opens an attachment from the API host when its download succeeds, and nothing otherwise', async () => {
    await open()
    // The cast makes the platform's transfer methods replaceable, so the test decides how a
    // download ends and no file is fetched.
    const transfer = platform.transfer as unknown as { download: (o: unknown) => Promise<unknown>; openDocument: (o: unknown) => Promise<void> }
    const opened: unknown[] = []
    transfer.download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:x' }))
    transfer.openDocument = vi.fn(async (o: unknown) => void opened.push(o))
    await page.tap('.van-tab', '相关附件')
    await page.tap('.annex-name')
    // The record holds a path without a host, so the API host has to be put in front of it.
    expect(transfer.download).toHaveBeenCalledWith({ url: `${import.meta.env.VITE_API_HOST}/upload/a.docx`, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(opened).toEqual([{ filePath: 'blob:x' }])
    // This download resolves and does not reject, so the page has to look at the status code.
    // Without that check it would try to open an empty path.
    transfer.download = vi.fn(async () => ({ statusCode: 404, tempFilePath: '' }))
    await page.tap('.annex-name')
    // Still the one document from the successful download, so the second tap opened nothing.
    expect(opened).toHaveLength(1)
  })

  // The rows cover 0, '' and unparsable text. The broken list '[{' must not stop the page, which
  // goes on to show its other rows.
  it.each([
    ['without', { product: '--', people: '--' }, { correlation_product: 0, participant: '', principal: '' }],
    ['with a participant list that is no JSON', { product: '--', people: '--' }, { correlation_product: '', participant: '[{', principal: '' }],
  ])('%s related records the lookups are not asked and show "--"', async (_what, shown, over) => {
    await open(over)
    await page.tap('.van-tab', '任务详情')
    expect([info()['关联产品'], info()['负责人员'], info()['参与人员']]).toEqual([shown.product, shown.people, shown.people])
    // One sum for both addresses: it is 0 only if neither was asked.
    expect(t.count(USERS) + t.count(PRODUCT)).toBe(0)
  })

  it('an empty progress keeps the one shown', async () => {
    await open({ completion: '' })
    expect(page.get('.project-progress .van-progress__portion').getAttribute('style')).toContain('0%')
  })

  it('a participant list sent as JSON text gives the rights of the same list sent as records', async () => {
    // User 5 is a participant but neither issuer nor principal, so the rights depend on the page
    // finding that id in the list.
    await open({ participant: [{ id: 3 }, { id: 5 }] }, 5)
    const asRecords = page.texts('.action-bar-title')
    // The first page is taken down before open() mounts the second, so the titles read next belong
    // to a single page.
    page.unmount()
    await open({ participant: JSON.stringify([{ id: 3 }, { id: 5 }]) }, 5)
    expect(page.texts('.action-bar-title')).toEqual(asRecords)
    // Pins the actual titles as well. Comparing the two runs alone would also pass if both offered
    // nothing.
    expect(asRecords).toEqual(['回复', '更多操作'])
  })

  it('"编辑任务" hands the task to the form; a way text joined with "&" goes as empty', async () => {
    // The way comes as two labels joined with "&" where other records hold a single code. It is
    // handed on as '' and not as text.
    await open({ warm_mode: '系统消息&短信通知', status: '7' })
    await page.tap('.action-bar-item', '编辑任务')
    expect(page.path).toBe('pages/CommonTasks/view/programeTask/addPrograme')
    const handed = JSON.parse(page.query.value)
    // The key names and their order are fixed here, and they match the record the form's edit
    // tests open with. A key dropped here would be missing from what the form sends back.
    expect(Object.keys(handed)).toEqual([
      'id', 'title', 'end_time', 'start_time', 'urgency_degree', 'participant', 'principal', 'sell', 'task_tag', 'page_num', 'describe', 'warn',
      'warm_mode', 'type', 'plan_num', 'backend_page', 'code_num', 'apply_num', 'correlation_order', 'correlation_product', 'orderInfo',
    ])
    // The participants arrive as records although the task held them as JSON text, and order_info
    // is passed on under the name orderInfo.
    expect(handed).toMatchObject({ title: '官网&改版?#%=', warm_mode: '', participant: [{ id: 3 }, { id: 5 }], orderInfo: { id: 2, title: '星河教育 在线教育平台' } })
  })

  it('"处理任务" opens the progress report with the id and progress; "未能完成" from the sheet opens its report and closes the sheet', async () => {
    await open()
    await page.tap('.action-bar-item', '处理任务')
    // The progress report gets a JSON record with a numeric id, while "未能完成" passes the id as a
    // plain query value, hence the text '12'.
    expect([page.path, JSON.parse(page.query.value)]).toEqual(['pages/CommonTasks/view/programeTask/programeProcess', { id: 12, completion: '60' }])
    await page.back()
    await page.tap('.action-bar-item', '更多操作')
    await page.tap('.more-sheet-item', '未能完成')
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/programeTask/unfinish', { id: '12' }])
    await page.back()
    // Checked after coming back, since a sheet left open would still cover the page.
    expect(page.shown('.more-sheet-text')).toHaveLength(0)
  })

  // The two requests name the task differently, id for the removal and task_id for the pause, so
  // the bodies are not interchangeable.
  it.each([
    ['删除任务', '是否确定删除该任务', REMOVE, { proof: 'tok', id: 12 }],
    ['暂停任务', '是否确定取消该任务', PAUSE, { proof: 'tok', task_id: 12 }],
  ])('"%s" asks "%s", sends and goes back on the reply', async (action, question, path, body) => {
    t = installFakeTransport().ok(ME, { id: 1 }).ok(DETAIL, task({ status: '2' })).ok(path, null)
    // The task list is mounted first and the detail opened over it, because the action ends by
    // going back one screen.
    page = await mountPage('/pages/CommonTasks/index', { storage: { token: 'tok', auth_list: CODES } })
    await page.open(ADDRESS)
    await page.tap('.action-bar-item', '更多操作')
    await page.tap('.more-sheet-item', action)
    expect(page.modals().at(-1)).toMatchObject({ title: '提示', content: question })
    expect(t.last(path).body).toEqual(body)
    expect(page.path).toBe('pages/CommonTasks/index')
  })

  it('a log entry: "发布成功" after the server took it, then the box closes, the task reloads and the text empties', async () => {
    // Set before the page mounts, so the delay it starts later is under the test's control. Only
    // the two timeout functions are replaced; promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await page.tap('.action-bar-item', '回复')
    // An empty text is accepted and sent as ''.
    await page.type('.reply-text', '')
    t.ok(LOG, null, '发布完成')
    await page.tap('发送')
    expect(t.last(LOG).body).toEqual({ task_id: 12, content: '', proof: 'tok' })
    // Two toasts in order: the server's own message from the reply, then the page's fixed one.
    expect(page.toasts()).toEqual(['发布完成', '发布成功'])
    // Counted before the clock moves, so the reload is measured as one more request and not as a
    // total that depends on the opening.
    const loads = t.count(DETAIL)
    // The closing and the reload wait on a timeout that is due within these two seconds.
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(page.find('.reply-box')).toBeNull()
    expect(t.count(DETAIL)).toBe(loads + 1)
  })

  it('a failed log entry keeps the box open with its text', async () => {
    await open()
    await page.tap('.action-bar-item', '回复')
    await page.type('.reply-text', '进度同步')
    t.error(LOG, '发布失败')
    await page.tap('发送')
    // Just the server's message appears. The fixed "发布成功" would be wrong here, and the text stays
    // so the user can send it again.
    expect(page.toasts()).toEqual(['发布失败'])
    expect(page.get<HTMLTextAreaElement>('.reply-text').value).toBe('进度同步')
  })
})
