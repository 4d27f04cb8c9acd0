/*
 * Covers the HR talk from its detail page to its edit form. The detail page loads the talk first
 * and uses its `personnel_id` for the person and the history; the edit form loads nothing and
 * works on the record handed over as JSON in the address. That is why the sample texts are full of
 * characters with a meaning in URLs, and why several tests compare whole records instead of single
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'
import { memberResult } from '@/app/members'
import { pageUrl } from '@/platform'

const DETAIL = '/plugin/personnel/api_chat/toDetail'
const TALENT = '/plugin/personnel/api_personnel/toDetail'
const HISTORY = '/plugin/personnel/api_common/getHistory'
const REPLY = '/plugin/personnel/api_chat/toReply'
const EDIT = '/plugin/personnel/api_chat/toEdit'
const API = import.meta.env.VITE_API_HOST
/**
 * `describles` and `content` hold "&", "?", "#", "%" and "=" on purpose: unescaped, an "&" would
 * cut the value short and a "#" would end the query. The order 5, 2 in `chat_user` isn't sorted,
 * so a reordering would show too.
 */
const talk = {
  id: 7, personnel_id: 3, status: 1, status_text: '未约谈', chat_status_text: '未约谈', chat_time_text: '2024-06-01 15:00', chat_user: [5, 2], chat_user_name: '陈静、李娜',
  chat_user_list: [{ id: 5, user_login: '陈静', avatar: 'head/5.png' }, { id: 2, user_login: '李娜', avatar: 'head/2.png' }],
  describles: '转正 & 薪资? #1 100%=', content: 'a=b&c?d#e%f', remarks: '上次备注', create_time_text: '2024-05-30 10:00',
}
const ALL = { m_1232: 1, m_1234: 1, m_1235: 1 }

async function open(address: string, codes: Record<string, number> = ALL) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok', auth_list: codes } })
  await host.open(address)
  return host
}

describe('HR talk detail', () => {
  it('loads the talk, then the person and the kind-3 history; the talk\'s notes show as blocks', async () => {
    const t = installFakeTransport().ok(DETAIL, talk).ok(TALENT, { name: '王芳', phone: '13800000003' }).ok(HISTORY, [])
    const host = await open('/pages/Personnel/questioningRecord/detail?id=7')
    // The two equal values mean different things: the first is the person's id from the talk, the
    // second the kind of history.
    expect([t.last(TALENT).body.id, t.last(HISTORY).body.type]).toEqual(['3', '3'])
    expect(host.texts('.info-row')).toEqual(expect.arrayContaining(['姓名王芳', '状态未约谈', '约谈人陈静、李娜', '本次约谈时间2024-06-01 15:00']))
    expect(host.texts('.info-block')).toEqual(['约谈内容a=b&c?d#e%f', '备注内容上次备注'])
    expect(host.texts('.hr-tabs .van-tab')).toEqual(['个人信息详情', '历史信息'])
  })

  it.each([
    [{}, []],
    [{ m_1234: 1 }, ['约谈回复']],
    [ALL, ['编辑信息', '约谈回复', '删除']],
  ])('with codes %j the bar holds %j', async (codes, actions) => {
    // An empty person is enough here, since the action bar is all that is looked at.
    installFakeTransport().ok(DETAIL, talk).ok(TALENT, {}).ok(HISTORY, [])
    const host = await open('/pages/Personnel/questioningRecord/detail?id=7', codes)
    expect(host.texts('.action-btn')).toEqual(actions)
  })

  it('a reply, even empty, reloads the history but not the talk', async () => {
    const t = installFakeTransport().ok(DETAIL, talk).ok(TALENT, {}).ok(HISTORY, []).ok(REPLY, null)
    const host = await open('/pages/Personnel/questioningRecord/detail?id=7')
    await host.tap('.action-btn', '约谈回复')
    await host.tap('.reply-send')
    expect(t.last(REPLY).body).toEqual({ proof: 'tok', id: 7, content: '' })
    // The talk was loaded once, on opening. The history was loaded on opening and again after the
    // reply.
    expect([t.count(DETAIL), t.count(HISTORY)]).toEqual([1, 2])
  })

  it('"编辑信息" hands the whole talk over with "&?#%=" intact', async () => {
    installFakeTransport().ok(DETAIL, talk).ok(TALENT, {}).ok(HISTORY, [])
    const host = await open('/pages/Personnel/questioningRecord/detail?id=7')
    await host.tap('.action-btn', '编辑信息')
    expect(host.path).toBe('pages/Personnel/questioningRecord/edit')
    // `talk` must survive JSON, address and JSON again without loss, number types and nested lists
    // included.
    expect(JSON.parse(host.query.data)).toEqual(talk)
    expect(host.get<HTMLTextAreaElement>('.f-describles textarea').value).toBe('转正 & 薪资? #1 100%=')
  })
})

describe('HR talk edit', () => {
  const edit = () => open(pageUrl('/pages/Personnel/questioningRecord/edit', { data: JSON.stringify(talk) }))

  it('saved untouched, it sends the record\'s values back, the display time as the time and the stored note kept', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await edit()
    // The stored avatars are relative paths, so the form puts the API host in front, in the order
    // of the record's list.
    expect(host.findAll<HTMLImageElement>('.person img').map((i) => i.getAttribute('src'))).toEqual([`${API}/head/5.png`, `${API}/head/2.png`])
    await host.tap('确定')
    // `chat_time` is filled from `chat_time_text`, and the people go back as ids alone, without
    // the names and avatars the form displays.
    expect(t.last(EDIT).body).toEqual({ id: 7, chat_time: '2024-06-01 15:00', chat_user: [5, 2], describles: '转正 & 薪资? #1 100%=', content: 'a=b&c?d#e%f', status: 1, remarks: '上次备注', proof: 'tok' })
    expect(host.lastToast()).toBe('编辑成功')
  })

  it('a new choice of people replaces the old; "已约谈" sends 2; a cleared note goes out empty', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await edit()
    await host.tap('.person-more')
    expect(host.query).toEqual({ value: '约谈人员' })
    // Plays the part of the member picker: its answer is given to the page below it. This has to
    // happen before `back()`, while the picker is still on top and `prePage()` therefore means the
    // edit form.
    host.router.prePage()!.getSelectItem(memberResult('约谈人员', [{ id: 1, user_login: '张伟', avatar: 'head/1.png' }]))
    await host.back()
    await host.tap('.f-state')
    await pickWheel(host, '已约谈')
    await host.type('.f-remarks textarea', '')
    await host.tap('确定')
    // The list is [1] and not [5, 2, 1], because a choice replaces the people there. The emptied
    // note is sent as '' and doesn't fall back to the stored one.
    expect(t.last(EDIT).body).toMatchObject({ chat_user: [1], status: 2, remarks: '' })
    // The tile that opens the picker also has the class `person`, so it must be excluded from the
    // names.
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['张伟'])
  })
})
