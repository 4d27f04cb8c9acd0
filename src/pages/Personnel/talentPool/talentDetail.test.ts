/*
 * Follows the talent detail page through loading, its tabs and its footer actions. Record and
 * history are requested by the id in the address, and the attachments only afterwards, because
 * their numbers are in the record's `src`. The footer depends on the right codes in storage, and
 * its actions lead to the edit form, the invitation or a deletion. Request counts show when the
 * page loads again and when it must stay silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

const DETAIL = '/plugin/personnel/api_personnel/toDetail'
const HISTORY = '/plugin/personnel/api_common/getHistory'
const FILES = '/plugin/attachment/api_index/getAttachmentInfo'
const DELETE = '/plugin/personnel/api_Personnel/toDelete'
/**
 * `phone` is empty and there is no remark at all, so both the empty and the absent value are
 * covered by the "--" check.
 */
const talent = { id: 21, name: '韩梅梅', gender_text: '女', skill_label: 'Vue React', status_text: '备选', desired_position: 'A&B?C#D%E=F', src: '1,2', phone: '' }
const entry = { create_time_text: '2024-05-01 10:00', operator_head_img: 'https://img.example/a.png', operator_name: '陈静', log_type_str: '新增人才', content: '添加人才' }
const ALL = { m_1213: 1, m_1214: 1, m_1216: 1 }

async function open(codes: Record<string, number> = ALL, id = '21') {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok', auth_list: codes } })
  await host.open(`/pages/Personnel/talentPool/talentDetail?id=${id}`)
  return host
}
/**
 * Turns the rows into an object from label to value, so that a test can check some rows without
 * depending on their order.
 */
const info = (host: Awaited<ReturnType<typeof open>>) => Object.fromEntries(host.findAll('.info-row').map((r) => [r.querySelector('.info-label')!.textContent, r.querySelector('.info-value')!.textContent]))

describe('talent detail', () => {
  it('loads record and history together, then the attachments of its src; empty values show "--"', async () => {
    const t = installFakeTransport().ok(DETAIL, talent).ok(HISTORY, [entry]).ok(FILES, [{ name: '简历.pdf', creator: '陈静', create_time_text: '2024-05-01', size: '48KB', download_path: 'http://127.0.0.1:8700/upload/a.pdf' }])
    const host = await open()
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '21' })
    expect(t.last(HISTORY).body).toEqual({ proof: 'tok', type: '1', personnel_id: '21' })
    // The list in `src` is passed on as one text, not split into separate requests.
    expect(t.last(FILES).body).toEqual({ proof: 'tok', data: '1,2' })
    expect(info(host)).toMatchObject({ 姓名: '韩梅梅', 性别: '女', 手机号: '--', 技能标签: 'Vue React', 期望职位: 'A&B?C#D%E=F', 备注信息: '--' })
    expect(host.texts('.hr-tabs .van-tab')).toEqual(['个人信息详情', '历史信息', '附件信息', '更多功能'])
    // The history line joins two fields of the entry: `log_type_str` in brackets, then `content`.
    expect(host.text('.history-content')).toBe('[新增人才]添加人才')
    expect(host.text('.history-foot')).toBe('提交时间2024-05-01 10:00')
    await host.tap('.van-tab', '附件信息')
    expect(host.text('.annex-name')).toBe('简历.pdf')
    await host.tap('.van-tab', '更多功能')
    expect(host.text('[data-tab="more"]')).toBe('更多功能待开发')
  })

  it('an empty history and a record without src: "暂无历史信息", no attachment call, the empty placeholder', async () => {
    // Only `src` is replaced, so its being empty is what stops the attachment request.
    const t = installFakeTransport().ok(DETAIL, { ...talent, src: '' }).ok(HISTORY, [])
    const host = await open()
    expect(host.text('.history-empty')).toBe('暂无历史信息')
    expect(t.count(FILES)).toBe(0)
    await host.tap('.van-tab', '附件信息')
    expect(host.text('.annex-empty')).toBe('暂无附件')
  })

  it.each([
    [{}, []],
    [{ m_1214: 1 }, ['删除']],
    [ALL, ['编辑信息', '邀约面试', '删除']],
  ])('with codes %j the footer holds %j', async (codes, actions) => {
    installFakeTransport().ok(DETAIL, talent).ok(HISTORY, [])
    const host = await open(codes)
    expect(host.texts('.action-btn')).toEqual(actions)
  })

  it('"编辑信息" hands the whole record over; "邀约面试" the id; coming back reloads record and history', async () => {
    const t = installFakeTransport().ok(DETAIL, talent).ok(HISTORY, [])
    const host = await open()
    await host.tap('.action-btn', '编辑信息')
    expect(host.path).toBe('pages/Personnel/talentPool/addTalent')
    // The whole record travels in the address, including `desired_position` with its "&?#%=".
    expect(JSON.parse(host.query.data)).toEqual(talent)
    await host.back()
    await host.tap('.action-btn', '邀约面试')
    expect(host.query).toEqual({ id: '21' })
    await host.back()
    // Three of each: one on opening and one after each of the two returns.
    expect([t.count(DETAIL), t.count(HISTORY)]).toEqual([3, 3])
  })

  it('"删除" asks, deletes and goes back; cancelling or a failed delete stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Prepares the three attempts below: the first is cancelled and sends nothing, the second uses
    // up the failure, the third succeeds.
    const t = installFakeTransport().ok(DETAIL, talent).ok(HISTORY, []).errorOnce(DELETE, '删除失败').ok(DELETE, null, '删除成功')
    const host = await open()
    host.answerModal({ confirm: false })
    await host.tap('.action-btn', '删除')
    expect(host.modals().at(-1)).toMatchObject({ title: '删除人才记录', content: '是否确定删除该条人才记录' })
    expect(t.count(DELETE)).toBe(0)
    await host.tap('.action-btn', '删除')
    expect(host.lastToast()).toBe('删除失败')
    expect(host.path).toBe('pages/Personnel/talentPool/talentDetail')
    await host.tap('.action-btn', '删除')
    // The deletion sends the record's numeric id 21, while loading used the text '21' from the
    // address.
    expect(t.last(DELETE).body).toEqual({ proof: 'tok', id: 21 })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 500 })
    // The page goes back only after the 500 ms for which the toast is shown.
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Personnel/index')
    vi.useRealTimers()
  })

  it('opened without an id asks for nothing and shows an empty record', async () => {
    const t = installFakeTransport()
    // The address then ends in `?id=`: the key is there but its value is empty, and that must be
    // enough to hold back the requests.
    const host = await open(ALL, '')
    expect(t.count(DETAIL)).toBe(0)
    expect(info(host).姓名).toBe('--')
  })
})
