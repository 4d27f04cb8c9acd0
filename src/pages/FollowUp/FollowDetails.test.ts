/*
 * Opens one follow-up record on its detail page and checks what it shows, which actions it offers
 * and what they send. Opening asks for the user, the record, the replies and the attachments, so
 * these are scripted before mounting. The user's id is weighed against the record's publisher and
 * follower to decide on the pen and the action bar. Status changes and deletion go through a
 * confirm dialog, replies through a panel of their own, and the follow-up step after a success is
 * delayed by a timeout.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickOption, pickParts } from '../../../test/pickers'

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const DETAIL = '/plugin/follow/api_index/followDetailInfo'
const REPLIES = '/plugin/follow/api_index/replayList'
const FILES = '/plugin/follow/api_index/enclosureList'
const REPLY = '/plugin/follow/api_index/replayFollow'
const DEAL = '/plugin/follow/api_index/dealFollow'
const DEL = '/plugin/follow/api_index/deletedFollow'
const LIST = '/plugin/follow/api_index/followList'

/**
 * Publisher and follower are different people, ids 1 and 3, so a test can sign in as either one or
 * as neither. Just the clue is set among the relations; the others are there to show the dash.
 */
const RECORD = {
  title: '华东精密续签跟进', status_str: '进行中', important: '重要', describe: '确认条款', start_time: '2024-05-01 09:00', end_time: '2024-05-08 09:00',
  add_time: '2024-04-28 10:00', admin_id: 1, public_user: '张伟', follow_user: 3, follow_user_str: '王芳', send_user_arr: [], send_user_str: '',
  business_id: '', business_name: '', order_id: '', order_name: '', clue_id: 1, clue_name: '瑞丰生物', client_id: '', client_name: '', remind: 60, remind_str: '提前1小时',
  remind_way_str: '系统消息', remind_time: 1, remind_time_str: '开始时间',
}
/**
 * Reply 2 has no content, to bring up the dash in the timeline.
 */
const reply = (n: number) => ({ add_time: `2024-05-0${n} 10:00`, avatar: 'https://img.example.com/a.png', user_login: '李娜', department: '销售部', content: n === 2 ? '' : `回复${n}` })

async function open(t: FakeTransport, user: Record<string, unknown> = { id: 1, name: '张伟' }): Promise<Host> {
  t.ok(USER, user)
  const host = await mountHost({ open: '/pages/FollowUp/FollowHome', storage: { token: 'tok', refresh_token: 'rt' } })
  await host.open('/pages/FollowUp/FollowDetails?id=9')
  return host
}
/**
 * Answers what the pages load on opening, including the list page underneath. A test can script a
 * path again before mounting, and the later answer replaces this one.
 */
const scripted = (record: Record<string, unknown> = RECORD) =>
  installFakeTransport().ok(DETAIL, record).ok(REPLIES, [reply(1), reply(2), reply(3)]).ok(FILES, []).ok(LIST, { data: [], last_page: 1 })
const act = (host: Host, key: string) => host.tap(`.action-bar-item[data-action="${key}"]`)
const row = (host: Host, label: string) => host.text(`.info-row[data-label="${label}"] .info-value`)

describe('follow-up detail', () => {
  it('shows the header, the fourteen rows with "-" for empty texts, replies newest first and no attachments', async () => {
    const host = await open(scripted())
    expect(host.text('.nav-bar-center')).toBe('华东精密续签跟进')
    expect(host.texts('.head-line')).toEqual(['任务类型跟进任务', '任务状态进行中', '紧要程度重要'])
    expect(host.findAll('.info-row')).toHaveLength(14)
    expect([row(host, '关联线索'), row(host, '关联商机'), row(host, '负责人员'), row(host, '抄送人员'), row(host, '任务提醒')]).toEqual(['瑞丰生物', '-', '王芳', '-', '提前1小时'])
    expect(host.text('.describe-text')).toBe('确认条款')
    // The server sends replies 1, 2, 3 and the page turns them round; the dash in the middle is
    // reply 2.
    expect(host.texts('.timeline-content')).toEqual(['回复3', '-', '回复1'])
    expect(host.text('.timeline-aside')).toBe('销售部')
    await host.tap('.van-tab', '相关附件')
    expect(host.text('.files-empty')).toBe('暂无附件')
  })

  it('lists the attachments as sent', async () => {
    const t = scripted()
    t.ok(FILES, [{ title: '报价单.xlsx', add_time: '2024-05-02 11:00', size: '24KB', admin_id: '李娜' }])
    const host = await open(t)
    await host.tap('.van-tab', '相关附件')
    expect(host.text('.file-title')).toBe('报价单.xlsx')
    expect(host.texts('.file-meta span')).toEqual(['2024-05-02 11:00', '24KB', '李娜'])
  })

  // Rights follow ids, not names: a second 张伟 with id 4 can just reply. Ids sent as text count the
  // same as numbers. The follower shares the publisher's actions but gets no pen. A cancelled or
  // finished record loses the action that would repeat its state, and a missing or empty id in the
  // record must match nobody.
  it.each([
    ['the publisher', { id: 1, name: '张伟' }, {}, true, ['回复任务', '取消任务', '完成任务', '删除任务']],
    ['the follower', { id: 3, name: '王芳' }, {}, false, ['回复任务', '取消任务', '完成任务', '删除任务']],
    ['neither', { id: 4, name: '刘洋' }, {}, false, ['回复任务']],
    ['someone named like the publisher', { id: 4, name: '张伟' }, {}, false, ['回复任务']],
    ['the publisher, ids as text', { id: '1', name: '张伟' }, { admin_id: '1' }, true, ['回复任务', '取消任务', '完成任务', '删除任务']],
    ['the publisher of a cancelled one', { id: 1, name: '张伟' }, { status_str: '已取消' }, true, ['回复任务', '完成任务', '删除任务']],
    ['the follower of a finished one', { id: 3, name: '王芳' }, { status_str: '已完成' }, false, ['回复任务', '取消任务', '删除任务']],
    ['anyone, when the record names no publisher', { id: 1, name: '张伟' }, { admin_id: undefined, follow_user: '' }, false, ['回复任务']],
  ])('%s (%j, record %j): pen icon %s, actions %j', async (_n, user, patch, pen, labels) => {
    const host = await open(scripted({ ...RECORD, ...patch }), user)
    expect(!!host.find('.detail-edit')).toBe(pen)
    expect(host.texts('.action-bar-title')).toEqual(labels)
  })

  it('the pen opens the form; coming back reloads the record and the replies but not the attachments', async () => {
    const t = scripted()
    const host = await open(t)
    await host.tap('.detail-edit')
    expect([host.path, host.query]).toEqual(['pages/FollowUp/FollowCreate', { id: '9' }])
    await host.back()
    // The record is asked for three times: on opening, by the edit form for its own fields, and
    // again on return. The user stays at one because the form does not ask for it in edit mode.
    expect([t.count(DETAIL), t.count(REPLIES), t.count(FILES), t.count(USER)]).toEqual([3, 2, 1, 1])
  })

  it.each([
    ['cancel', '是否要取消当前任务', 2, '取消成功'],
    ['finish', '是否要标记当前任务完成', 1, '提交成功'],
  ])('%s asks "%s", sends status %i, says "%s" after the server\'s success and reloads the record 1000 ms later', async (key, question, status, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = scripted().ok(DEAL, null)
    const host = await open(t)
    // Refuses the next dialog only; the second tap below is confirmed without a new answer, so one
    // test covers both ways out.
    host.answerModal({ confirm: false })
    await act(host, key)
    expect(host.modals().at(-1)).toMatchObject({ title: '提示', content: question })
    expect(t.count(DEAL)).toBe(0)
    await act(host, key)
    expect(t.last(DEAL).body).toEqual({ proof: 'tok', id: '9', status })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success', duration: 1500 })
    const before = t.count(DETAIL)
    // Stops one millisecond short of the delay and then crosses it, which pins the reload to 1000
    // ms.
    vi.advanceTimersByTime(999)
    await host.flush()
    expect(t.count(DETAIL)).toBe(before)
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(t.count(DETAIL)).toBe(before + 1)
  })

  it.each([
    ['cancel', DEAL],
    ['finish', DEAL],
    ['delete', DEL],
  ])('a refused %s says no success, reloads nothing and stays', async (key, path) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = scripted().error(path, '您没有操作权限')
    const host = await open(t)
    await act(host, key)
    // 2000 ms is longer than both success delays, 1000 for the reload and 1500 for going back, so
    // a timer started despite the refusal would have shown its effect by now.
    vi.advanceTimersByTime(2000)
    await host.flush()
    expect(host.toasts()).toEqual(['您没有操作权限'])
    expect(t.count(DETAIL)).toBe(1)
    expect(host.path).toBe('pages/FollowUp/FollowDetails')
  })

  it('delete says "删除成功" after the server\'s success and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = scripted().ok(DEL, null)
    const host = await open(t)
    await act(host, 'delete')
    expect(host.modals().at(-1)).toMatchObject({ title: '提示', content: '是否要删除当前任务' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1500 })
    vi.advanceTimersByTime(1500)
    await host.flush()
    expect(host.path).toBe('pages/FollowUp/FollowHome')
  })
})

describe('follow-up reply', () => {
  it('an empty panel sends empty fields', async () => {
    const t = scripted().ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.tap('.reply-send')
    // An untouched offset goes out as an empty string and not as 0, the value the follow-up form
    // sends for 准时提醒.
    expect(t.last(REPLY).body).toEqual({ proof: 'tok', id: '9', content: '', remind_next: '', remind_time: '', remind_way: '' })
  })

  it('sends the time as text, the offset in minutes and the channels joined in list order; after success it closes, empties the text and reloads the replies', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = scripted().ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.type('.reply-text', '已确认&?#%=')
    await host.tap('.reply-next')
    await pickParts(host, ['2030', '01', '02', '08', '05'])
    await host.tap('.reply-offset')
    await pickOption(host, '提前2小时')
    // Tapped in one order and sent in the other: 短信通知 comes first here, but 邮件通知 stands first in
    // the request.
    await host.tap('.reply-channel', '短信通知')
    await host.tap('.reply-channel', '邮件通知')
    await host.tap('.reply-send')
    expect(t.last(REPLY).body).toEqual({ proof: 'tok', id: '9', content: '已确认&?#%=', remind_next: '2030-01-02 08:05', remind_time: 120, remind_way: '邮件通知,短信通知' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '回复成功', icon: 'success', duration: 1500 })
    // The panel stays open behind the success toast and closes once the 1500 ms are over.
    expect(host.shown('.reply-box')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await host.flush()
    expect(host.shown('.reply-box')).toHaveLength(0)
    expect(t.count(REPLIES)).toBe(2)
    // Opening the panel again shows what survives a sent reply: the text is gone, while the time,
    // the offset and both ticks are still there.
    await act(host, 'reply')
    expect([host.get<HTMLTextAreaElement>('.reply-text').value, host.get<HTMLInputElement>('.reply-next').value, host.get<HTMLInputElement>('.reply-offset').value]).toEqual([
      '', '2030-01-02 08:05', '提前2小时',
    ])
    expect(host.findAll('.reply-channel .van-checkbox__icon--checked')).toHaveLength(2)
  })

  it('a refused reply keeps the panel open with its text and says no success', async () => {
    const t = scripted().error(REPLY, '下次提醒时间格式不正确')
    const host = await open(t)
    await act(host, 'reply')
    await host.type('.reply-text', '内容')
    await host.tap('.reply-send')
    // Comparing the whole list of toasts leaves no room for a success message beside the server's
    // refusal.
    expect(host.toasts()).toEqual(['下次提醒时间格式不正确'])
    expect(host.shown('.reply-box')).toHaveLength(1)
    expect(host.get<HTMLTextAreaElement>('.reply-text').value).toBe('内容')
  })
})
