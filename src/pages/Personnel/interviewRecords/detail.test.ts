/*
 * Covers the interview detail screen: its chained loading, the footer actions allowed by the
 * stored codes, the reply box and deletion. The interview is loaded first, and its `personnel_id`
 * then drives the requests for the person and the history. As in real use, the screen is opened on
 * top of the hub, with replies registered beforehand because loading starts at once. Request
 * counts show which parts are loaded again after an action.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

const DETAIL = '/plugin/personnel/api_interview/toDetail'
const TALENT = '/plugin/personnel/api_personnel/toDetail'
const HISTORY = '/plugin/personnel/api_common/getHistory'
const REPLY = '/plugin/personnel/api_interview/toReply'
const DELETE = '/plugin/personnel/api_interview/toDelete'
/**
 * The interview id 6 and the person id 21 differ, so a request that used the wrong one would be
 * noticed.
 */
const record = { id: 6, personnel_id: 21, interview_time: '2021-5-9 14:00', interviewer_name: '陈静、张伟', describles: '一面', status: 5, status_text: '已入职' }
const talent = { id: 21, name: '韩梅梅', phone: '13900000000', desired_salary: '' }
const ALL = { m_1227: 1, m_1228: 1, m_1229: 1, m_1230: 1 }

async function open(codes: Record<string, number> = ALL) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok', auth_list: codes } })
  await host.open('/pages/Personnel/interviewRecords/detail?id=6')
  return host
}
/**
 * Joins each row to "label:value", so one text checks that a value stands under its proper label.
 */
const info = (host: Awaited<ReturnType<typeof open>>) => host.findAll('.info-row').map((r) => `${r.querySelector('.info-label')!.textContent}:${r.querySelector('.info-value')!.textContent}`)

describe('interview detail', () => {
  it('loads the interview, then the person and the person\'s interview history', async () => {
    const t = installFakeTransport().ok(DETAIL, record).ok(TALENT, talent).ok(HISTORY, [])
    const host = await open()
    // The talent list request is left out of the comparison. The others must come in this order,
    // since the person's id is known only once the interview has arrived.
    expect(t.paths().filter((p) => p !== '/plugin/personnel/api_personnel/getList')).toEqual([DETAIL, TALENT, HISTORY])
    // The number 21 from the record is sent as the text '21' in both requests.
    expect([t.last(TALENT).body.id, t.last(HISTORY).body]).toEqual(['21', { proof: 'tok', type: '2', personnel_id: '21' }])
    // `arrayContaining` allows further rows and ignores order. The empty `desired_salary` shows as
    // "--", and `status_text` appears under both 状态 and 面试结果.
    expect(info(host)).toEqual(expect.arrayContaining(['姓名:韩梅梅', '状态:已入职', '期望薪资:--', '面试时间:2021-5-9 14:00', '面试官:陈静、张伟', '描述:一面', '面试结果:已入职']))
    expect(host.texts('.hr-tabs .van-tab')).toEqual(['个人信息详情', '历史信息'])
  })

  it('a failed interview load asks for neither the person nor the history', async () => {
    const t = installFakeTransport().error(DETAIL, '不存在')
    await open()
    expect([t.count(TALENT), t.count(HISTORY)]).toEqual([0, 0])
  })

  // The record's status is already 已入职, yet 办理入职 is offered in the last two rows: only the codes
  // decide.
  it.each([
    [{}, []],
    [{ m_1229: 1 }, ['办理入职']],
    [ALL, ['编辑信息', '面试官回复', '办理入职', '删除']],
  ])('with codes %j the footer holds %j, whatever the status', async (codes, actions) => {
    installFakeTransport().ok(DETAIL, record).ok(TALENT, talent).ok(HISTORY, [])
    const host = await open(codes)
    expect(host.texts('.action-btn')).toEqual(actions)
  })

  it('edit and onboarding open with the interview id', async () => {
    installFakeTransport().ok(DETAIL, record).ok(TALENT, talent).ok(HISTORY, [])
    const host = await open()
    await host.tap('.action-btn', '办理入职')
    expect([host.path, host.query]).toEqual(['pages/Personnel/interviewRecords/handleEntry', { id: '6' }])
    // The detail screen must be on top again before its next button can be tapped.
    await host.back()
    await host.tap('.action-btn', '编辑信息')
    expect([host.path, host.query]).toEqual(['pages/Personnel/interviewRecords/edit', { id: '6' }])
  })

  it('a reply goes with the id, closes the box and reloads only the history; the text stays; a failed one keeps the box', async () => {
    // The first reply request fails and later ones succeed, so a single test covers both outcomes.
    const t = installFakeTransport().ok(DETAIL, record).ok(TALENT, talent).ok(HISTORY, []).errorOnce(REPLY, '回复失败').ok(REPLY, null, '回复成功')
    const host = await open()
    await host.tap('.action-btn', '面试官回复')
    await host.type('.reply-text', '通过')
    await host.tap('.reply-send')
    expect(host.find('.reply-layer')).not.toBeNull()
    // Sends again without retyping, which works only because the failed attempt left both the box
    // and its text in place.
    await host.tap('.reply-send')
    expect(t.last(REPLY).body).toEqual({ proof: 'tok', id: 6, content: '通过' })
    expect(host.find('.reply-layer')).toBeNull()
    // The history was requested once on opening and once after the successful reply; the failed
    // attempt added nothing, and the interview itself was not loaded again.
    expect([t.count(DETAIL), t.count(HISTORY)]).toEqual([1, 2])
    await host.tap('.action-btn', '面试官回复')
    expect(host.get<HTMLTextAreaElement>('.reply-text').value).toBe('通过')
    // a tap on the dimmed layer closes it; one inside the box does not
    await host.tap('.reply-box')
    expect(host.find('.reply-layer')).not.toBeNull()
    // The box lies inside the layer, so a tap on it must not count as a tap on the layer. Only
    // this tap, on the layer itself, closes it.
    await host.tap('.reply-layer')
    expect(host.find('.reply-layer')).toBeNull()
  })

  it('"删除" asks with its own texts and deletes by id', async () => {
    const t = installFakeTransport().ok(DETAIL, record).ok(TALENT, talent).ok(HISTORY, []).ok(DELETE, null)
    const host = await open()
    await host.tap('.action-btn', '删除')
    expect(host.modals().at(-1)).toMatchObject({ title: '删除面试记录', content: '是否确定删除该条面试记录' })
    expect(t.last(DELETE).body).toEqual({ proof: 'tok', id: 6 })
    expect(host.lastToast()).toBe('删除成功')
  })
})
