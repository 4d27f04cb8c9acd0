/*
 * Drives the mounted resignation detail page and the final confirmation page, comparing what the
 * user sees with the request bodies a fake transport records. The canned replies are installed
 * before mounting, because the detail page asks for its record as soon as it opens. Each page is
 * reached from the personnel index with a token and a set of right codes in storage; the token
 * comes back as `proof` in the bodies, and the codes decide which actions the bar offers. The
 * tests then tap through modals, wheels and text fields and read the last request for a path.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'

const DETAIL = '/plugin/personnel/api_resign/getDetail'
const HISTORY = '/plugin/personnel/api_common/getHistory'
const FILES = '/plugin/attachment/api_index/getAttachmentInfo'
const REPLY = '/plugin/personnel/api_resign/toReply'
const CANCEL = '/plugin/personnel/api_resign/toCancel'
const DELETE = '/plugin/personnel/api_resign/toDelete'
const CONFIRM = '/plugin/personnel/api_resign/toConfirm'
/**
 * The empty `src` keeps the attachment request from being made, and the empty `opinion` is what
 * shows as "--". `personnel_id` differs from `id`, so a request that mixes up the person and the
 * resignation is noticed.
 */
const record = {
  id: 4, personnel_id: 3, personnel_info: { name: '王芳' }, department_name: '销售部', role_name: '销售专员', resign_status_text: '审核中', resign_type_text: '辞职',
  reason: '回老家', opinion: '', auditor_name: '张伟', auditor_content: '', src: '',
}
const ALL = { m_1244: 1, m_1238: 1, m_1239: 1, m_1240: 1 }

async function open(address: string, codes: Record<string, number> = ALL) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok', auth_list: codes } })
  await host.open(address)
  return host
}
/**
 * Leaving out `codes` passes undefined on, which makes the default `ALL` apply in `open`; an
 * explicit `{}` stays a user without rights.
 */
const detail = (codes?: Record<string, number>) => open('/pages/Personnel/leave/detail?id=4', codes)

describe('resignation detail', () => {
  it('shows the three sections, asks for the history by person and kind 4, and no attachments without src', async () => {
    const t = installFakeTransport().ok(DETAIL, record).ok(HISTORY, [])
    const host = await detail()
    expect(host.texts('.info-heading')).toEqual(['基础信息', '离职信息', '审批信息'])
    expect(host.texts('.info-row').slice(0, 3)).toEqual(['姓名王芳', '所属部门销售部', '职务销售专员'])
    expect(host.texts('.info-row')).toContain('离职员工对公司的建议--')
    // The address carries only id 4, so person 3 must come from the loaded record: the history
    // can't be asked for before the detail has answered.
    expect(t.last(HISTORY).body).toEqual({ proof: 'tok', type: '4', personnel_id: '3' })
    expect(t.count(FILES)).toBe(0)
    await host.tap('.van-tab', '附件信息')
    expect(host.text('.annex-empty')).toBe('暂无附件')
  })

  it.each([
    [{}, []],
    [{ m_1239: 1 }, ['撤销']],
    [ALL, ['申请确认', '回复', '撤销', '删除']],
  ])('with codes %j the bar holds %j', async (codes, actions) => {
    installFakeTransport().ok(DETAIL, record).ok(HISTORY, [])
    const host = await detail(codes)
    expect(host.texts('.action-btn')).toEqual(actions)
  })

  it('"发送" with nothing filled still replies, with an empty text and choice; a choice sends its number; the detail reloads', async () => {
    const t = installFakeTransport().ok(DETAIL, record).ok(HISTORY, []).ok(REPLY, null, '回复成功')
    const host = await detail()
    await host.tap('.action-btn', '回复')
    await host.tap('.reply-send')
    // The id is the record's number 4, not the text '4' of the address, and an untouched choice
    // goes out as an empty string rather than a number.
    expect(t.last(REPLY).body).toEqual({ id: 4, content: '', status: '', proof: 'tok' })
    // One load on opening plus one after the reply.
    expect(t.count(DETAIL)).toBe(2)
    await host.tap('.action-btn', '回复')
    await host.tap('.f-answer')
    await pickWheel(host, '不同意')
    await host.type('.reply-text', '再考虑')
    await host.tap('.reply-send')
    // The wheel shows a label but the body carries its code: 不同意 goes out as 2.
    expect(t.last(REPLY).body).toEqual({ id: 4, content: '再考虑', status: 2, proof: 'tok' })
  })

  it.each([
    ['撤销', CANCEL, '撤销离职申请', '是否确定撤销该条离职申请', '撤销成功'],
    ['删除', DELETE, '删除离职申请', '是否确定删除该条离职申请', '删除成功'],
  ])('"%s" asks first and sends the id', async (action, path, title, content, toast) => {
    const t = installFakeTransport().ok(DETAIL, record).ok(HISTORY, []).ok(path, null)
    const host = await detail()
    // The refusal holds for one modal only. The second tap below sets no new answer, and its
    // request goes out.
    host.answerModal({ confirm: false })
    await host.tap('.action-btn', action)
    expect(t.count(path)).toBe(0)
    await host.tap('.action-btn', action)
    expect(host.modals().at(-1)).toMatchObject({ title, content })
    expect(t.last(path).body).toEqual({ proof: 'tok', id: 4 })
    expect(host.lastToast()).toBe(toast)
  })

  it('"申请确认" opens the confirmation with the id', async () => {
    installFakeTransport().ok(DETAIL, record).ok(HISTORY, [])
    const host = await detail()
    await host.tap('.action-btn', '申请确认')
    expect([host.path, host.query]).toEqual(['pages/Personnel/leave/applyConfirmation', { id: '4' }])
  })
})

describe('resignation final confirmation', () => {
  const confirmation = () => open('/pages/Personnel/leave/applyConfirmation?id=4')

  it('asks first; with nothing filled it still sends the id and empty fields', async () => {
    const t = installFakeTransport().ok(CONFIRM, null)
    const host = await confirmation()
    host.answerModal({ confirm: false })
    await host.tap('确定')
    expect(host.modals().at(-1)).toMatchObject({ title: '提示', content: '确认离职申请信息,是否继续操作' })
    expect(t.count(CONFIRM)).toBe(0)
    await host.tap('确定')
    // Here the id is the text '4', since this page takes it from the address and loads no record.
    // The four fields left empty are no obstacle to sending.
    expect(t.last(CONFIRM).body).toEqual({ id: '4', status: '', content: '', resign_time: '', proof: 'tok' })
    expect(host.lastToast()).toBe('申请成功')
  })

  it('"取消本次离职申请" sends status 2 with the picked time and the note', async () => {
    const t = installFakeTransport().ok(CONFIRM, null)
    const host = await confirmation()
    await host.tap('.f-choice')
    await pickWheel(host, '取消本次离职申请')
    await host.tap('.f-time')
    // The year is taken from the clock so that the wheel offers it; the same `y` builds the
    // expected value, giving for instance 2025-09-30 18:00 in 2025.
    const y = String(new Date().getFullYear())
    await pickWheel(host, y, '09', '30', '18', '00')
    await host.type('.f-content textarea', '已挽留')
    await host.tap('确定')
    expect(t.last(CONFIRM).body).toEqual({ id: '4', status: 2, content: '已挽留', resign_time: `${y}-09-30 18:00`, proof: 'tok' })
  })
})
