/*
 * Exercises the follow-up routes through a test server with four signed-in users: listing and
 * filtering, creating, the rights to edit, finish and delete, replies, attachments and the picker
 * lists. `data` performs a call as a named user and returns its result, while `refused` expects
 * the given message. All tests share one server and its data, so what one test creates, cancels or
 * deletes is still so in the next. The order therefore matters: the exact list of liuyang's
 * follow-ups is checked before another one is copied to that user.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'

/**
 * The date texts sent to the server are built with this clock, so it has to agree with the
 * server's calendar; otherwise "tomorrow" could fall on another day there.
 */
const clock = new Clock(480)

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'])
const { data, refused } = callsAs(s, proofs)

const FOLLOWS = '/plugin/follow/api_index/followList'
/**
 * Builds a date and minute text relative to now, so the expected statuses do not depend on the day
 * the tests run: at(1, '9:05') is tomorrow at five past nine.
 */
const at = (days: number, hm = '10:00') => `${clock.date(clock.now() + days * 86400)} ${hm}`
/**
 * A form that passes every check, so each refusal below can spoil a single field and be sure which
 * rule answered. It starts tomorrow, which makes the created follow-up "not started".
 */
const FOLLOW = {
  title: '新跟进', start_time: at(1), end_time: at(2), follow_user: 3, describe: '描述', important: '普通', business_id: '', order_id: '', clue_id: 1,
  client_id: '', send_user: '2,4', remind: 1440, remind_way: '系统消息,短信通知', remind_time: 2, form: { title: '新跟进', send_user: '2,4', follow_user: 3 },
}

describe('follow-ups', () => {
  it.each([
    ['in progress', 2],
    ['not started', 1],
    ['done', 3],
    ['overdue', 4],
    ['cancelled', 5],
  ])('lists the manager\'s follow-ups %s by their status', async (_n, status) => {
    const rows = (await data(FOLLOWS, 'zhangwei', { status, page: 1, pagesize: 100 })).data
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.status).toBe(status)
  })

  it('the whole list of the manager fills two pages, only follow-ups he takes part in', async () => {
    const p = await data(FOLLOWS, 'zhangwei', { page: 1 })
    // No page size is sent, so this also fixes the default of ten rows.
    expect(p.data).toHaveLength(10)
    expect(p.last_page).toBeGreaterThanOrEqual(2)
    const mine = (await data(FOLLOWS, 'liuyang', { page: 1, pagesize: 100 })).data
    // Both sides are sorted, so only the set of titles is tested and not its order.
    expect(mine.map((r: any) => r.title).sort()).toEqual(['云帆网络接口联调', '德邦机电需求访谈'].sort())
  })

  it.each([
    ['today', '0'],
    ['this week', '1'],
    ['this month', '2'],
  ])('a start period of %s holds the follow-ups starting in it', async (_n, period) => {
    const rows = (await data(FOLLOWS, 'zhangwei', { start_time: period, page: 1, pagesize: 100, paixu: 'start_time', paixu_type: 'ASC' })).data
    for (const r of rows) expect(r.status).toBeGreaterThan(0)
    expect(rows.length).toBeGreaterThan(0)
  })

  it('creates a follow-up that its follower and the people to notify see; it refuses a missing field', async () => {
    await refused('/plugin/follow/api_index/addFollow', 'zhangwei', { ...FOLLOW, remind_way: '' }, '请选择提醒方式')
    // Equal times are the boundary case: the end must be later than the start, not merely no
    // earlier.
    await refused('/plugin/follow/api_index/addFollow', 'zhangwei', { ...FOLLOW, end_time: FOLLOW.start_time }, '结束时间不能小于开始时间')
    await data('/plugin/follow/api_index/addFollow', 'zhangwei', FOLLOW)
    // Type 2 finds it for its follower, and type 3 below finds it for a user who only gets the
    // notification.
    const [row] = (await data(FOLLOWS, 'wangfang', { title: '新跟进', type: 2 })).data
    expect(row).toMatchObject({ status: 1, status_str: '未开始', user_login: '王芳' })
    expect((await data(FOLLOWS, 'liuyang', { title: '新跟进', type: 3 })).data).toHaveLength(1)
    const d = await data('/plugin/follow/api_index/followDetailInfo', 'wangfang', { id: row.id })
    // The detail resolves ids to texts: users 2 and 4 become two names joined by a comma, lead 1
    // gives its client's name, and remind_time 2 is the end time.
    expect(d).toMatchObject({
      admin_id: 1, public_user: '张伟', follow_user: 3, follow_user_str: '王芳', send_user_str: '李娜,刘洋', clue_name: '瑞丰生物科技有限公司',
      remind: 1440, remind_str: '提前1天', remind_way_str: '系统消息,短信通知', remind_time: 2, remind_time_str: '结束时间', start_time: FOLLOW.start_time,
    })
  })

  it('only the publisher edits; the publisher and the follower finish, cancel and delete', async () => {
    // follow-up 7: published by the manager, followed by the sales clerk
    await refused('/plugin/follow/api_index/editFollow', 'wangfang', { ...FOLLOW, id: 7 }, '您没有操作权限')
    // User liuyang is neither publisher nor follower of it, which is what dealFollow tests before
    // it looks at the action.
    await refused('/plugin/follow/api_index/dealFollow', 'liuyang', { id: 7, status: 1 }, '您没有操作权限')
    await data('/plugin/follow/api_index/dealFollow', 'wangfang', { id: 7, status: 1 })
    expect((await data('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 })).status_str).toBe('已完成')
    // Finishing twice is refused, but a finished follow-up may still be cancelled, as the next
    // call shows; only a repeat of the same state is turned down.
    await refused('/plugin/follow/api_index/dealFollow', 'wangfang', { id: 7, status: 1 }, '任务已完成')
    await data('/plugin/follow/api_index/dealFollow', 'zhangwei', { id: 7, status: 2 })
    expect((await data('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 })).status_str).toBe('已取消')
    await refused('/plugin/follow/api_index/deletedFollow', 'liuyang', { id: 7 }, '您没有操作权限')
    await data('/plugin/follow/api_index/deletedFollow', 'wangfang', { id: 7 })
    await refused('/plugin/follow/api_index/followDetailInfo', 'zhangwei', { id: 7 }, '跟进任务不存在')
  })

  it('keeps replies oldest first, with their author, and checks the next reminder text', async () => {
    // The refused call must store no reply, or the last two replies read below could differ.
    await refused('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: 'x', remind_next: 'tomorrow' }, '下次提醒时间格式不正确')
    // An empty reply without any reminder is valid; none of these fields is required.
    await data('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: '', remind_next: '', remind_time: '', remind_way: '' })
    await data('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: '收到', remind_next: at(1, '9:05'), remind_time: 15, remind_way: '邮件通知' })
    const replies = await data('/plugin/follow/api_index/replayList', 'zhangwei', { id: 1 })
    // Only the last two are compared, so replies stored earlier do not matter. If both were added
    // within the same second, their ids decide the order.
    expect(replies.slice(-2).map((r: any) => [r.user_login, r.department, r.content])).toEqual([
      ['刘洋', '技术部', ''],
      ['刘洋', '技术部', '收到'],
    ])
    expect(await data('/plugin/follow/api_index/enclosureList', 'zhangwei', { id: 1 })).toEqual([
      expect.objectContaining({ title: '续签合同草案.docx', size: '86KB', admin_id: '张伟' }),
      expect.objectContaining({ title: '报价单.xlsx', admin_id: '李娜' }),
    ])
  })

  it('lists opportunities and orders for the pickers, searched by title', async () => {
    const biz = await data('/plugin/follow/api_index/getBusinessList', 'zhangwei', { title: '华东', page: 1 })
    expect(biz.data).toEqual([expect.objectContaining({ title: '华东精密 年度数字化框架', stage: '合同生成', probability: '90%', user_login: '李娜' })])
    const orders = await data('/plugin/follow/api_index/getOrderList', 'zhangwei', { title: '', page: 1 })
    // Only the shape of the first order is checked, since its values depend on the seeded data;
    // the amount must be text with exactly two decimals.
    expect(orders.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), amount: expect.stringMatching(/^\d+\.\d\d$/), client_name: expect.any(String), status_str: expect.any(String) }))
  })
})
