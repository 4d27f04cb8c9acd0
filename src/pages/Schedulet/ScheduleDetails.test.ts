/*
 * Tests the schedule detail screen inside a small page table whose other screens only render a
 * word. The opener sends the schedule id over the page channel, the screen loads the record with
 * it, and code tables turn the reply into the labelled texts. From there the tests change the
 * status, delete, or go to the edit form and come back, counting the loads each path causes.
 * Success messages and the way back must wait for the server's answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import ScheduleDetails from './ScheduleDetails.vue'
import { platform } from '@/platform'

const P = {
  detail: '/plugin/schedule/api_index/detail',
  tag: '/plugin/schedule/api_index/editTag',
  del: '/plugin/schedule/api_index/del',
}
/**
 * Overrides are spread last, so they win over the defaults; an explicit undefined also replaces a
 * default and stands for an absent value.
 */
const record = (more: Record<string, unknown> = {}) => ({
  id: 7,
  sname: '季度复盘会议',
  status: 4,
  stime: '2024-09-05 10:00:00',
  etime: '2024-09-05 12:00:00',
  urgent: 1,
  business: 0,
  description: '准备材料',
  uname: '王芳',
  rtype: 5,
  rmet: '1,3',
  addtime: '2024-09-01 08:00:00',
  updatetime: '2024-09-02 08:00:00',
  ...more,
})

const Opener = defineComponent({ setup: () => () => h('div', 'opener') })
/**
 * The detail is the real component, while the edit screen is a plain placeholder, so only the
 * navigation to it is tested here.
 */
const table = testTable({
  'pages/Opener': { screen: Opener },
  'pages/Schedulet/ScheduleDetails': { screen: ScheduleDetails },
  'pages/Schedulet/EditSchedule': { screen: defineComponent({ setup: () => () => h('div', 'edit') }) },
})

/** Opens the detail from a screen below it and sends the id the way every opener does. */
async function open(t: FakeTransport, id: unknown = 7, send = true) {
  void t
  // The token has to be stored before the screen loads, because the requests carry it as their
  // proof.
  platform.storage.set('token', 'tok')
  const page = await mountHost({ table, open: '/pages/Opener' })
  const channel = await page.router.open('/pages/Schedulet/ScheduleDetails')
  // The id is sent once the page has opened and does not appear in its address. Passing send as
  // false leaves the screen without an id.
  if (send) channel?.emit('getData', { id })
  await page.flush()
  return page
}
const value = (page: Host, label: string) => page.text(`[data-label="${label}"] .field-value`)

describe('schedule detail', () => {
  it('loads as soon as the opener\'s id arrives and shows every field by this screen\'s tables', async () => {
    const t = installFakeTransport().ok(P.detail, record())
    const page = await open(t)
    expect(t.requests(P.detail).map((r) => r.body)).toEqual([{ proof: 'tok', id: 7 }])
    expect(page.texts('.field-label')).toEqual(['日程标题', '日程状态', '开始时间', '结束时间', '紧要程度', '关联业务', '日程描述', '负责人员', '任务提醒', '提醒方式', '创建时间', '最后更新'])
    // Values follow the labels above by position: status 4 shows 未开始, business 0 shows 无, reminder
    // 5 shows 提前1小时, and "1,3" becomes two names joined by a blank.
    expect(page.texts('.field-value')).toEqual(['季度复盘会议', '未开始', '2024-09-05 10:00:00', '2024-09-05 12:00:00', '重要', '无', '准备材料', '王芳', '提前1小时', '系统消息 短信消息', '2024-09-01 08:00:00', '2024-09-02 08:00:00'])
    expect(page.text('.title')).toBe('季度复盘会议')
  })

  // Text codes must find the same entry as numbers, as "4" for the urgency and "0" for the
  // business do. A code without an entry, such as status 9 or reminder 8, gives an empty value and
  // not the raw number.
  it.each([
    [{ rmet: '2', business: 3, urgent: '4', status: 9 }, { 提醒方式: '邮件消息', 关联业务: '', 紧要程度: '重要且紧急', 日程状态: '' }],
    [{ rmet: undefined, business: '0', urgent: 7, rtype: 8 }, { 提醒方式: '', 关联业务: '无', 紧要程度: '', 任务提醒: '' }],
  ])('codes as numbers or texts, and codes outside the tables: %j', async (more, shown) => {
    const t = installFakeTransport().ok(P.detail, record(more))
    const page = await open(t)
    for (const [label, text] of Object.entries(shown)) expect(value(page, label)).toBe(text)
  })

  it('never asks for a schedule before its id is known, and shows the empty screen', async () => {
    // With faked timeouts the five seconds below pass at once and would bring out a delayed load
    // without an id.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(P.detail, record())
    const page = await open(t, 7, false)
    vi.advanceTimersByTime(5000)
    await page.flush()
    expect(t.count(P.detail)).toBe(0)
    expect(page.text('.title')).toBe('日程详情')
    // Without an id both tiles do nothing: delete asks no question and edit opens no page.
    await page.tap('删除日程')
    await page.tap('编辑日程')
    expect(page.modals()).toEqual([])
    expect(page.path).toBe('pages/Schedulet/ScheduleDetails')
  })

  it('a status change sends the code as a number, the same status too, then "保存成功" and a reload', async () => {
    const t = installFakeTransport().ok(P.detail, record()).ok(P.tag, null)
    const page = await open(t)
    await page.tap('变更状态')
    expect(page.texts('.panel-option')).toEqual(['进行中', '已结束', '已取消', '未开始', '已完成', '已超时'])
    // 未开始 is code 4, the status the record already has, and it is sent all the same.
    await page.tap('.panel-option', '未开始')
    expect(t.last(P.tag).body).toEqual({ proof: 'tok', id: 7, status: 4 })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 2000 })
    // The second load follows the saved change, so the screen shows the server's record again.
    expect(t.count(P.detail)).toBe(2)
    expect(page.find('.status-panel')?.style.display).toBe('none')
  })

  it('a failed status change shows no "保存成功"', async () => {
    const t = installFakeTransport().ok(P.detail, record()).error(P.tag, '没有权限操作该日程')
    const page = await open(t)
    await page.tap('变更状态')
    await page.tap('.panel-option', '已完成')
    // Comparing the full list shows that the server's message is the only toast; the single load
    // below shows that nothing was reloaded.
    expect(page.toasts()).toEqual(['没有权限操作该日程'])
    expect(t.count(P.detail)).toBe(1)
  })

  it('a delete asks first, reports success only after the server, and goes back a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(P.detail, record())
    const held = t.hold(P.del)
    const page = await open(t)
    // Declines the first question only; the second tap on the tile is confirmed and sends the
    // request.
    page.answerModal({ confirm: false })
    await page.tap('删除日程')
    expect(page.modals()[0]).toMatchObject({ title: '确认删除', content: '是否确认删除该日程' })
    expect(t.count(P.del)).toBe(0)

    await page.tap('删除日程')
    expect(t.last(P.del).body).toEqual({ proof: 'tok', id: 7 })
    expect(page.toasts()).toEqual([])
    held.release({ code: 200, message: '', data: null })
    await page.flush()
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
    // The way back takes 1000 ms, shorter than the toast's 2000, so the screen is still here at
    // 999.
    vi.advanceTimersByTime(999)
    await page.flush()
    expect(page.path).toBe('pages/Schedulet/ScheduleDetails')
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/Opener')
  })

  it('a refused delete stays on the schedule without "删除成功"', async () => {
    const t = installFakeTransport().ok(P.detail, record()).error(P.del, '没有权限操作该日程')
    const page = await open(t)
    await page.tap('删除日程')
    expect(page.toasts()).toEqual(['没有权限操作该日程'])
    expect(page.path).toBe('pages/Schedulet/ScheduleDetails')
  })

  it('the edit tile opens the form with the id, every time, and the return shows the record again', async () => {
    // The first load gets the original record and later loads the changed title, so the final
    // title proves that a return reloads.
    const t = installFakeTransport().okOnce(P.detail, record()).ok(P.detail, record({ sname: '改过的标题' }))
    const page = await open(t)
    // The second round shows that the tile still works after coming back from the form.
    for (let i = 0; i < 2; i++) {
      await page.tap('编辑日程')
      expect([page.path, page.query]).toEqual(['pages/Schedulet/EditSchedule', { id: '7' }])
      await page.back()
    }
    // Three loads are the opening and one for each of the two returns.
    expect(t.count(P.detail)).toBe(3)
    expect(page.text('.title')).toBe('改过的标题')
  })
})
