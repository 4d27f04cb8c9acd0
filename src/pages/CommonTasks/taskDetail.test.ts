/*
 * Mounts the detail screen over a scripted transport and checks what it renders, which requests it
 * sends and where it navigates. `open` scripts the user-info and detail replies before it mounts,
 * because the page asks for both while it loads. The mounted host and the transport stay in the
 * module variables `page` and `t`, which each test fills anew and then reads. Later steps script
 * the next reply first and then trigger the request, by a tap, a return to the page or an advance
 * of the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const DETAIL = '/plugin/task/api_admin_task/taskDetails'
const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const CANCEL = '/plugin/task/api_admin_task/cancelTask'
const REMOVE = '/plugin/task/api_admin_task/deleteOne'
const FINISH = '/plugin/task/api_admin_task/complete'
const REPLY = '/plugin/task/api_admin_task/revert'
const ADDRESS = '/pages/CommonTasks/taskDetail?id=31'

/**
 * All five codes are granted here, so where an action is missing from the bar in these tests, the
 * user's role, the task's status or a missing id decided it, not the permission map.
 */
const ALL = { m_1093: 1, m_1094: 1, m_1095: 1, m_1096: 1, m_1097: 1 }
/**
 * Builds a fresh record per call; `over` is spread last, so `task({ status: '6' })` differs from
 * the default in the status alone. The title carries characters with a meaning in URLs, which the
 * edit hand-over must bring through intact.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 31,
  title: '整理&归档?#%=合同',
  status: '3',
  urgency_degree: 2,
  describe: '把本季度的合同\n整理归档',
  issuer: 1,
  participant: [{ id: 3 }, { id: 4 }],
  start_time: 1746057600,
  end_time: 1746316800,
  warn: 300,
  warm_mode: '1',
  list: [{ add_time: 1746061200, user_head: 'http://127.0.0.1:8702/upload/a.png', user_name: '王芳', user_role: '销售专员', status: '回复', completion: '', content: '<p>已开始</p>' }],
  ...over,
})

let page: Host
let t: FakeTransport

/**
 * The default uid 1 equals the record's `issuer`, so a test that passes no options sees the task
 * as its publisher.
 */
async function open(options: { uid?: number; auth?: Record<string, number>; record?: Record<string, unknown>; address?: string } = {}) {
  t = installFakeTransport()
    .ok(ME, { id: options.uid ?? 1, name: '张伟' })
    .ok(DETAIL, task(options.record))
  page = await mountPage(options.address ?? ADDRESS, { storage: { token: 'tok', auth_list: options.auth ?? ALL } })
  return page
}
/**
 * A function rather than a stored list, so each call reads the bar as it is rendered at that
 * moment.
 */
const bar = () => page.texts('.action-bar-title')

describe('common task detail', () => {
  it('shows the head, the activity and the description of the task', async () => {
    await open()
    // The id is text here because it comes from the page's query; the cancel request further down
    // sends the number 31 from the loaded record.
    expect(t.last(DETAIL).body).toEqual({ id: '31', proof: 'tok' })
    expect(page.texts('.task-head-value')).toEqual(['整理&归档?#%=合同', '进行中', '紧急'])
    expect(page.text('.activity-content')).toBe('已开始')
    expect(page.text('.activity-day')).toBe('05-01')
    // 1746061200 is 01:00 UTC on 2025-05-01, which reads 09:00 at UTC+8, so this expectation
    // depends on the time zone used for formatting.
    expect(page.text('.activity-time')).toBe('2025-05-01 09:00')
    // The activity's `completion` is empty text, and that leaves the progress element out instead
    // of rendering it blank.
    expect(page.find('.activity-progress')).toBeNull()
    await page.tap('任务详情')
    expect(page.text('.task-describe-text')).toBe('把本季度的合同\n整理归档')
    // the server's id, not a stored one, decides the role
    expect(platform.storage.get('uid')).toBe(1)
  })

  it('an empty or unknown user id never matches the publisher', async () => {
    // Both sides are empty text, so a bare equality check would take this user for the publisher
    // and offer the publisher's actions.
    t = installFakeTransport().ok(ME, { id: '' }).ok(DETAIL, task({ issuer: '' }))
    page = await mountPage(ADDRESS, { storage: { token: 'tok', auth_list: ALL, uid: '' } })
    expect(bar()).toEqual([])
  })

  it('a stored uid of another user does not count: the server says who is signed in', async () => {
    // The stored uid 1 would match the issuer, while the server's 5 is neither issuer nor
    // participant (3 and 4). The empty bar shows which of the two was used, and the stored value
    // is replaced by 5.
    t = installFakeTransport().ok(ME, { id: 5 }).ok(DETAIL, task())
    page = await mountPage(ADDRESS, { storage: { token: 'tok', auth_list: ALL, uid: 1 } })
    expect(bar()).toEqual([])
    expect(platform.storage.get('uid')).toBe(5)
  })

  it('a reload in status 1 or 6 drops the actions of the previous load', async () => {
    await open()
    expect(bar()).toHaveLength(4)
    // Replaces the scripted detail reply before leaving; coming back to the page loads the task
    // again and receives status 6.
    t.ok(DETAIL, task({ status: '6' }))
    await page.open('/pages/Login/notice/notice-list')
    await page.back()
    expect(page.texts('.task-head-value')[1]).toBe('未完成')
    expect(bar()).toEqual([])
  })

  it('a failed reload keeps the task and its actions', async () => {
    await open()
    // The reload fails after a good first load, so the values checked below can only be those kept
    // from that load.
    t.error(DETAIL, '服务器繁忙')
    await page.open('/pages/Login/notice/notice-list')
    await page.back()
    expect(page.texts('.task-head-value')).toEqual(['整理&归档?#%=合同', '进行中', '紧急'])
    expect(bar()).toHaveLength(4)
  })

  it('without an id asks nothing and shows "--" and no actions', async () => {
    t = installFakeTransport()
    page = await mountPage('/pages/CommonTasks/taskDetail', { storage: { token: 'tok', auth_list: ALL } })
    expect(t.count(DETAIL)).toBe(0)
    expect(page.texts('.task-head-value')).toEqual(['--', '--', '--'])
    expect(bar()).toEqual([])
  })

  it('"取消任务" asks, cancels, says "取消成功" and loads the task again 2000 ms later', async () => {
    // Faking just these two functions puts the page's delays under the test's control while
    // promises and the date keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    t.ok(CANCEL, null, '已取消')
    await page.tap('.action-bar-item', '取消任务')
    // The host confirms a dialog by default, so the cancel request has already gone out when the
    // tap resolves.
    expect(page.modals().at(-1)).toMatchObject({ title: '提示', content: '是否确定取消该任务' })
    expect(t.last(CANCEL).body).toEqual({ id: 31, proof: 'tok' })
    // Two toasts in this order: the server's own message, then the page's text.
    expect(page.toasts()).toEqual(['已取消', '取消成功'])
    // The count is taken after the cancel and the new reply is scripted before the clock moves, so
    // the one extra load can be pinned to the 2000 ms timer and finds status 5.
    const loads = t.count(DETAIL)
    t.ok(DETAIL, task({ status: '5' }))
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(t.count(DETAIL)).toBe(loads + 1)
    expect(bar()).toEqual(['删除任务', '编辑任务'])
  })

  it('a refused confirmation sends nothing', async () => {
    await open()
    // The answer has to be set before the tap, because the dialog opens and is answered within it.
    page.answerModal({ confirm: false })
    await page.tap('.action-bar-item', '完成任务')
    expect(t.count(FINISH)).toBe(0)
  })

  it('"完成任务" completes and reloads at once; "删除任务" deletes and goes back 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Starts on the index page and opens the detail on top of it, so that going back after the
    // delete has a screen to land on.
    await open({ address: '/pages/CommonTasks/index' })
    t.ok(FINISH, null).ok('/taskSimpleList/page=1', { data: [], last_page: 1 })
    await page.open(ADDRESS)
    const loads = t.count(DETAIL)
    t.ok(DETAIL, task({ status: '7' }))
    await page.tap('.action-bar-item', '完成任务')
    // The clock has not been advanced, so this reload cannot depend on a timer, unlike the one
    // after a cancel.
    expect(t.count(DETAIL)).toBe(loads + 1)
    expect(bar()).toEqual(['删除任务', '编辑任务'])
    t.ok(REMOVE, null)
    await page.tap('.action-bar-item', '删除任务')
    expect(page.modals().at(-1)).toMatchObject({ content: '是否确定删除该任务' })
    expect(page.lastToast()).toBe('删除成功')
    expect(page.path).toBe('pages/CommonTasks/taskDetail')
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(page.path).toBe('pages/CommonTasks/index')
  })

  it('"编辑任务" hands the task to the form as encoded JSON that survives "&?#%="', async () => {
    await open()
    await page.tap('.action-bar-item', '编辑任务')
    expect(page.path).toBe('pages/CommonTasks/view/addTask/addTask')
    // The whole object is compared, so fields such as `status`, `issuer` and `list` must be left
    // out of the hand-over.
    expect(JSON.parse(page.query.value)).toEqual({
      id: 31,
      title: '整理&归档?#%=合同',
      urgency_degree: 2,
      start_time: 1746057600,
      end_time: 1746316800,
      describe: '把本季度的合同\n整理归档',
      participant: [{ id: 3 }, { id: 4 }],
      warn: 300,
      warm_mode: '1',
    })
  })

  it('a reply says "回复成功" only after the server took it, then closes and empties the box', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await page.tap('.action-bar-item', '回复任务')
    await page.type('.reply-text', '明天提交')
    // Holding the reply open gives a moment in which the request is out but unanswered; a success
    // toast in that gap would be premature.
    const held = t.hold(REPLY)
    await page.tap('发送')
    expect(page.toasts()).toEqual([])
    const loads = t.count(DETAIL)
    held.release({ code: 200, message: '', data: null })
    await page.flush()
    expect(t.last(REPLY).body).toEqual({ task_id: 31, content: '明天提交', proof: 'tok' })
    expect(page.ui.toasts.at(-1)).toEqual({ title: '回复成功', icon: 'success', duration: 2000 })
    expect(t.count(DETAIL)).toBe(loads + 1)
    // The task is already reloaded, but the box stays for the same 2000 ms as the toast; it closes
    // and loses its text when the timer fires.
    expect(page.find('.reply-box')).not.toBeNull()
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(page.find('.reply-box')).toBeNull()
    await page.tap('.action-bar-item', '回复任务')
    expect(page.get<HTMLTextAreaElement>('.reply-text').value).toBe('')
  })

  it('a failed reply keeps the box open with the typed text and can be sent again', async () => {
    await open()
    await page.tap('.action-bar-item', '回复任务')
    await page.type('.reply-text', '明天提交')
    // Just the first attempt fails. The text must survive it, and the send button must work again
    // without the box being reopened.
    t.errorOnce(REPLY, '回复失败')
    await page.tap('发送')
    expect(page.toasts()).toEqual(['回复失败'])
    expect(page.get<HTMLTextAreaElement>('.reply-text').value).toBe('明天提交')
    t.ok(REPLY, null)
    await page.tap('发送')
    expect(t.count(REPLY)).toBe(2)
    expect(page.lastToast()).toBe('回复成功')
  })

  it('a tap on the dimmed layer closes the box and keeps the text', async () => {
    await open()
    await page.tap('.action-bar-item', '回复任务')
    await page.type('.reply-text', '草稿')
    // Dismissing the box is no send: the draft is still there on reopening, whereas a successful
    // reply empties it.
    await page.tap('.reply-layer')
    expect(page.find('.reply-box')).toBeNull()
    await page.tap('.action-bar-item', '回复任务')
    expect(page.get<HTMLTextAreaElement>('.reply-text').value).toBe('草稿')
  })
})
