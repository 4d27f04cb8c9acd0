/*
 * Drives the report detail page from the arrival of its id to the writes a user can make on it.
 * `wire` sets the server's replies for one user and one report, then `open` stores the session,
 * mounts an opener page and sends the id through the channel of the opened page. That id sets off
 * the loading of report, reviews and attachments, and the buttons depend on the user's id and
 * rights. After a review or an edit the same three requests run again, which the tests count with
 * `loads`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { platform } from '@/platform'
import WorkDetailsSubmit from './WorkDetailsSubmit.vue'
import { at } from '../../../test/companyTime'

const P = {
  user: '/plugin/member_login/api_admin_user/getUserInfo',
  detail: '/plugin/work_statement/api_index/get_statement_detail',
  reviews: '/plugin/work_statement/api_index/getExamine',
  files: '/plugin/work_statement/api_index/getFiles',
  del: '/plugin/work_statement/api_index/delete',
  reply: '/plugin/work_statement/api_index/reply',
}
/**
 * The cast the tests rely on: 3 is the author, 1 the reviewer, 2 and 4 the copy recipients. `more`
 * is spread last, so a test can override any field.
 */
const report = (more: Record<string, unknown> = {}) => ({
  id: 5,
  title: '王芳的周报',
  type: 2,
  time: '2024-05-06至2024-05-12',
  create_name: '王芳',
  create_uid: 3,
  status: 1,
  create_time: '2024-05-10 18:00',
  examine_id: '张伟',
  examine_uid: 1,
  summary: '本周拜访5家',
  schedule: '下周签约',
  write_name: [{ id: 2, user_login: '李娜', avatar: 'seed/avatar-2.svg' }, { id: 4, user_login: '刘洋' }],
  ty: 2,
  ...more,
})
/**
 * Months count from 1 in `at`: these arguments show on the page as 2024-05-11 09:05.
 */
const review = { avatar: 'http://127.0.0.1:8700/upload/seed/avatar-1.svg', user_login: '张伟', role_name: '总经理', create_time: at(2024, 5, 11, 9, 5), content: '继续保持' }
const file = { id: 9, name: '拜访记录.xlsx', create_time: at(2024, 5, 10, 17, 30), size: '24.0KB', creator: '王芳' }

const screen = (text: string) => defineComponent({ setup: () => () => h('div', text) })
const table = testTable({
  'pages/Opener': { screen: screen('opener') },
  'pages/WorkStatement/WorkDetailsSubmit': { screen: WorkDetailsSubmit },
  'pages/WorkStatement/Compile': { screen: screen('compile') },
  'pages/WorkStatement/WorkReport': { screen: screen('list') },
})

/**
 * Each user gets the same display name, so only `userId` tells them apart. `more` changes the
 * report alone. The replies stay in force for repeated requests, which the reload tests depend on.
 */
function wire(userId: number, more: Record<string, unknown> = {}) {
  return installFakeTransport().ok(P.user, { id: userId, name: '同名' }).ok(P.detail, report(more)).ok(P.reviews, [review]).ok(P.files, [file])
}
/**
 * The caller passes the transport, so it is already installed when the first page mounts. `auth`
 * is stored before that too, as the page's buttons depend on it.
 */
async function open(t: FakeTransport, auth: Record<string, number> = { m_1079: 1 }) {
  void t
  platform.storage.set('token', 'tok')
  platform.storage.set('auth_list', auth)
  const page = await mountHost({ table, open: '/pages/Opener' })
  const channel = await page.router.open('/pages/WorkStatement/WorkDetailsSubmit')
  // The id travels through the channel rather than the address; the page requests no report until
  // this message comes.
  channel?.emit('getData', { id: 5 })
  await page.flush()
  return page
}
const actions = (page: Host) => page.texts('.action')
/**
 * The user request is left out because it is not repeated on a reload.
 */
const loads = (t: FakeTransport) => [t.count(P.detail), t.count(P.reviews), t.count(P.files)]

describe('report detail', () => {
  it('loads the report, its reviews and its attachments once the id arrives, and shows them', async () => {
    const t = wire(1)
    const page = await open(t)
    expect(t.last(P.detail).body).toEqual({ proof: 'tok', id: 5 })
    expect(t.last(P.reviews).body).toEqual({ proof: 'tok', id: 5 })
    // The attachments request is read through `fields` and carries the id as the text '5', where
    // the other two send the number 5 in `body`.
    expect(t.last(P.files).fields).toEqual({ proof: 'tok', id: '5' })
    expect(page.text('.title')).toBe('王芳的周报')
    expect(page.texts('.strip-value')).toEqual(['王芳', '未批阅', '2024-05-10 18:00'])
    expect(page.texts('.info-value')).toEqual(['王芳的周报', '2024-05-10 18:00', '未批阅', '王芳', '张伟', '李娜、刘洋'])
    expect([page.text('.summary'), page.text('.plan')]).toEqual(['本周拜访5家', '下周签约'])
    await page.tap('.van-tab', '批阅记录')
    expect(page.text('.review-time')).toBe('2024-05-11 09:05')
    expect(page.text('.review-content')).toBe('继续保持')
    expect(page.get<HTMLImageElement>('.review-avatar').getAttribute('src')).toBe(review.avatar)
    await page.tap('.van-tab', '相关附件')
    expect(page.text('.file-name')).toBe('拜访记录.xlsx')
    expect(page.texts('.file-meta span')).toEqual(['2024-05-10 17:30', '24.0KB', '王芳'])
  })

  it('keeps reviews and attachments hidden until the reviews arrive; no id, no request', async () => {
    const t = wire(1)
    // Holds back only the reviews; the attachments are answered at once and must still stay
    // hidden.
    const held = t.hold(P.reviews)
    const page = await open(t)
    await page.tap('.van-tab', '批阅记录')
    await page.tap('.van-tab', '相关附件')
    expect(page.findAll('.review, .file')).toEqual([])
    held.release({ code: 200, message: '', data: [review] })
    await page.flush()
    expect(page.findAll('.review, .file')).toHaveLength(2)

    // A new transport starts its counts at zero, so the requests of the first half do not blur
    // this check.
    const t2 = wire(1)
    platform.storage.set('token', 'tok')
    const bare = await mountHost({ table, open: '/pages/Opener' })
    // The page is opened as before, but nothing is emitted on its channel.
    await bare.router.open('/pages/WorkStatement/WorkDetailsSubmit')
    await bare.flush()
    expect(t2.count(P.detail)).toBe(0)
  })

  // The last value is the number of grid columns, which is not the number of buttons: the reviewer
  // has one button in three columns. An author who is also the reviewer gets the author's two
  // buttons in two columns, without the review button.
  it.each([
    ['the author with the right', 3, { m_1079: 1 }, {}, ['编辑详情', '删除详情'], 3],
    ['the author without it', 3, {}, {}, [], 3],
    ['an author who is the own reviewer', 3, { m_1079: 1 }, { examine_uid: 3, examine_id: '王芳', ty: 1 }, ['编辑详情', '删除详情'], 2],
    ['the reviewer', 1, { m_1079: 1 }, {}, ['批阅报告'], 3],
    ['a copy recipient', 2, { m_1079: 1 }, { ty: 3 }, [], 3],
    // both share a display name: the ids decide
    ['a namesake of the author', 7, { m_1079: 1 }, { create_name: '同名', examine_id: '同名' }, [], 3],
  ])('the actions of %s', async (_, userId, auth, more, expected, columns) => {
    const t = wire(userId, more)
    const page = await open(t, auth)
    expect(actions(page)).toEqual(expected)
    expect(page.get('.actions').style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`)
  })

  it('shows no action before the user is known', async () => {
    const t = wire(3)
    // Never released, so the user stays unknown for the whole test. User 3 is the author and would
    // otherwise see both buttons.
    t.hold(P.user)
    const page = await open(t)
    // Shows that the report itself has loaded, so the missing buttons can only come from the
    // unknown user.
    expect(page.text('.title')).toBe('王芳的周报')
    expect(actions(page)).toEqual([])
  })

  it('a status other than 1 reads 已批阅', async () => {
    const page = await open(wire(1, { status: 0 }))
    expect(page.texts('.strip-value')[1]).toBe('已批阅')
  })

  it('a review sends the text as typed, then "发布成功"; two seconds later the overlay closes, the report reloads and the reviews tab shows', async () => {
    // Only the timeouts are faked, and before the page starts any, so the test decides when the
    // delay ends while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire(1).ok(P.reply, null)
    const page = await open(t)
    await page.tap('批阅报告')
    await page.type('.entry-field', ' 很好 ')
    await page.tap('发送')
    // The blanks around the text must survive; the page does not trim.
    expect(t.last(P.reply).body).toEqual({ proof: 'tok', statement_id: 5, content: ' 很好 ' })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', duration: 2000 })
    // Still the first load of each: the reload waits for the delay, not for the reply.
    expect(loads(t)).toEqual([1, 1, 1])
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(loads(t)).toEqual([2, 2, 2])
    expect(page.find('.review-entry')?.style.display).toBe('none')
    expect(page.text('.van-tab--active')).toBe('批阅记录')
    // Opening the overlay again shows that the sent text was cleared and not merely hidden.
    await page.tap('批阅报告')
    expect(page.get<HTMLTextAreaElement>('.entry-field textarea').value).toBe('')
  })

  it('a refused review keeps the overlay with its text', async () => {
    const t = wire(1).error(P.reply, '请输入批阅内容')
    const page = await open(t)
    await page.tap('批阅报告')
    await page.tap('发送')
    // The page does not stop an empty review itself; it sends it and shows the server's refusal.
    expect(t.last(P.reply).body.content).toBe('')
    expect(page.toasts()).toEqual(['请输入批阅内容'])
    expect(page.find('.review-entry')?.style.display).not.toBe('none')
  })

  it('a delete asks, and after the server\'s success replaces the detail with a new list a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire(3).ok(P.del, null)
    const page = await open(t)
    // This answer serves one dialog only. The second tap has no answer prepared and goes through
    // as confirmed.
    page.answerModal({ confirm: false })
    await page.tap('删除详情')
    expect(page.modals()[0]).toMatchObject({ title: '删除确认', content: '确定要删除该条记录吗？' })
    expect(t.count(P.del)).toBe(0)
    await page.tap('删除详情')
    expect(t.last(P.del).body).toEqual({ proof: 'tok', id: 5 })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
    // The page leaves after one second, while the toast is set to last two.
    vi.advanceTimersByTime(1000)
    await page.flush()
    // The list takes the place of the detail in the stack, so going back from it leads to the
    // opener and not to a deleted report.
    expect(page.router.stack.map((p) => p.path)).toEqual(['pages/Opener', 'pages/WorkStatement/WorkReport'])
  })

  it('a refused delete stays', async () => {
    const t = wire(3).error(P.del, '没有权限删除该报告')
    const page = await open(t)
    await page.tap('删除详情')
    expect(page.path).toBe('pages/WorkStatement/WorkDetailsSubmit')
    expect(page.toasts()).toEqual(['没有权限删除该报告'])
  })

  it('编辑详情 puts the reviewer and recipients in the store, opens the editor with the id, and the return reloads', async () => {
    const t = wire(3)
    const page = await open(t)
    const got: unknown[] = []
    // Kept before the spy goes in; calling `platform.pages.open` inside the mock would call the
    // mock again.
    const open_ = platform.pages.open
    vi.spyOn(platform.pages, 'open').mockImplementation(async (url, o) => {
      const ch = await open_(url, o)
      // The listener has to be on the new page's channel before the channel is handed back,
      // because the detail page emits the id after that.
      page.router.top!.channel.on('getData', (d: unknown) => got.push(d))
      return ch
    })
    await page.tap('编辑详情')
    expect(page.path).toBe('pages/WorkStatement/Compile')
    expect(got).toEqual([{ id: 5 }])
    expect(page.store.state.read_member).toBe('张伟')
    expect(page.store.state.send_members.map((m) => m.user_login)).toEqual(['李娜', '刘洋'])
    await page.back()
    expect(loads(t)).toEqual([2, 2, 2])
    expect(t.count(P.user)).toBe(1)
  })
})
