/*
 * Follows one lead from its detail page through replying, moving to the pool, deleting and
 * converting to a customer. The page opens above the lead list with a token and a map of
 * permission codes in storage, and the tests reach its actions through the keys in the action bar.
 * A successful reply or conversion makes the page read the lead again, whereas pool and delete ask
 * first and then return to the list. A refused call leaves the user where they were.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { timeProcessing } from '@/app/dealData'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickOption, pickParts } from '../../../test/pickers'

const DETAIL = '/plugin/clue/api_index/clueDetailInfo'
const REPLY = '/plugin/clue/api_index/remark_clue'
const POOL = '/plugin/clue/api_index/forgetClue'
const DEL = '/plugin/clue/api_index/deletedClue'
const LIST = '/plugin/clue/api_index/clueList'
const CONVERT = '/plugin/clue/api_index/changeClient'

/**
 * This lead has the gaps the page must cope with: four empty contact fields, an expiry of 0 and a
 * reply without text. admin_id equals the id in login_user, which makes the signed-in user its
 * creator.
 */
const LEAD = {
  client_name: '瑞丰生物', connect_name: '何瑞丰', job: '研发总监', phone: '13722220001', mobile: '', email: '', qq: '', wechat: '', sourse: '展会促销',
  state: '初步意向', user_login: '张伟', add_time: '2024-05-01 09:00:00', over_time: 0, admin_id: 1, login_user: { id: 1, user_login: '张伟' },
  clue_replay: [{ add_time: '2024-05-06 10:00', avatar: 'https://img.example.com/a.png', user_login: '张伟', remind_way: '系统消息,短信通知', content: '' }],
}
/**
 * m_1125 goes with editing; converting and deleting depend on the other two. Replying and the pool
 * need no code.
 */
const ALL = { m_1124: 1, m_1125: 1, m_1126: 1 }

async function open(t: FakeTransport, auth: Record<string, number> = ALL): Promise<Host> {
  void t
  const host = await mountHost({ open: '/pages/Clue/ClueHome', storage: { token: 'tok', auth_list: auth } })
  await host.open('/pages/Clue/ClueDetails?id=6')
  return host
}
/**
 * Looks an action up by its key, because which buttons exist, and so their positions, depends on
 * the lead and on the permissions.
 */
const act = (host: Host, key: string) => host.tap(`.action-bar-item[data-action="${key}"]`)
const row = (host: Host, section: string, label: string) => host.text(`${section} .info-row[data-label="${label}"] .info-value`)
const sentReply = (t: FakeTransport) => {
  const { proof: _p, ...body } = t.last(REPLY).body
  return body
}

describe('lead detail', () => {
  it('shows the facts, "-" for empty fields, "无" for no expiry, and a reply with its channels', async () => {
    const host = await open(installFakeTransport().ok(DETAIL, LEAD))
    expect(host.text('.nav-bar-center')).toBe('瑞丰生物')
    expect([host.text('.head-state'), host.text('.head-contact'), host.text('.head-link'), host.text('.head-job'), host.text('.head-owner')]).toEqual([
      '初步意向', '何瑞丰', '13722220001', '研发总监', '张伟',
    ])
    // An expiry of 0 reads "无", while an empty text field reads "-"; the two must not be mixed up.
    expect(host.text('.head-expiry')).toBe('无')
    expect(row(host, '.info-system', '过期时间')).toBe('无')
    expect(row(host, '.info-basic', '部门职位')).toBe('研发总监')
    expect(row(host, '.info-basic', '固定电话')).toBe('-')
    expect(host.text('.timeline-aside')).toBe('系统消息,短信通知')
    expect(host.text('.timeline-content')).toBe('-')
  })

  // Each patch is laid over LEAD, and a null expiry marks the row that checks the empty timeline
  // instead. The text "0" needs its own row because a non-empty string is truthy in JavaScript, so
  // a plain truth test would treat it as a date.
  it.each([
    ['an expiry', { over_time: new Date(2030, 0, 2, 18).getTime() / 1000 }, '2030-01-02'],
    ['"0"', { over_time: '0' }, '无'],
    ['no replies', { clue_replay: [] }, null],
  ])('with %s', async (_n, patch, expiry) => {
    const host = await open(installFakeTransport().ok(DETAIL, { ...LEAD, ...patch }))
    if (expiry) expect([host.text('.head-expiry'), row(host, '.info-system', '过期时间')]).toEqual([expiry, expiry])
    else expect(host.text('.timeline-empty')).toBe('暂无动态')
  })

  // Converting disappears once the state is "已转客户". Editing needs both the creator and m_1125:
  // another user with every code lacks it, and so does the creator without codes. An admin_id of
  // "1" must match the number 1, which a strict comparison would miss.
  it.each([
    ['the creator with every code', {}, ALL, ['回复任务', '转为客户', '放入线索池', '编辑线索', '删除线索']],
    ['a converted lead', { state: '已转客户' }, ALL, ['回复任务', '放入线索池', '编辑线索', '删除线索']],
    ['someone else than the creator', { admin_id: 2 }, ALL, ['回复任务', '转为客户', '放入线索池', '删除线索']],
    ['a creator id sent as text', { admin_id: '1' }, { m_1125: 1 }, ['回复任务', '放入线索池', '编辑线索']],
    ['no codes', {}, {}, ['回复任务', '放入线索池']],
  ])('%s sees %j', async (_n, patch, auth, labels) => {
    const host = await open(installFakeTransport().ok(DETAIL, { ...LEAD, ...patch }), auth)
    expect(host.texts('.action-bar-title')).toEqual(labels)
  })

  it('dials the mobile number', async () => {
    const host = await open(installFakeTransport().ok(DETAIL, LEAD))
    await host.tap('.head-phone')
    // The cast reaches the list of dialled numbers, which the declared type of the device does not
    // offer.
    expect((platform.device as unknown as { calls: string[] }).calls).toEqual(['13722220001'])
  })
})

describe('lead reply', () => {
  it('needs the next reminder time', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.type('.reply-text', '内容')
    await host.tap('.reply-send')
    expect(t.count(REPLY)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '下次提醒时间不能为空', icon: 'none' })
    // The box stays open after the refusal, so the user can add the time and send again.
    expect(host.shown('.reply-box')).toHaveLength(1)
  })

  it('sends only the next time as seconds, with empty text, offset and channels', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.tap('.reply-next')
    await pickParts(host, ['2030', '01', '02', '08', '05'])
    expect(host.get<HTMLInputElement>('.reply-next').value).toBe('2030-01-02 08:05')
    await host.tap('.reply-send')
    // An offset nobody chose goes as an empty text and not as 0, because 0 is the value of "准时提醒".
    // With no channel chosen, an empty array is sent.
    expect(sentReply(t)).toEqual({ id: '6', content: '', remind_next: timeProcessing('2030-01-02 08:05'), remind_time: '', remind_way: [] })
  })

  // Labels turn into minutes: one hour is 60, one day is 24 times 60, or 1440. The row with 0
  // guards against the value being taken for "not chosen" and sent as an empty text.
  it.each([
    ['准时提醒', 0],
    ['提前5分钟', 5],
    ['提前1小时', 60],
    ['提前1天', 1440],
  ])('"%s" travels as %i minutes; the channels go in list order', async (label, minutes) => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.tap('.reply-next')
    await pickParts(host, ['2030', '01', '02', '08', '05'])
    await host.tap('.reply-offset')
    await pickOption(host, label)
    // The channels are tapped in reverse, yet the body lists "系统消息" first, so the order comes from
    // the list on screen.
    await host.tap('.reply-channel', '短信通知')
    await host.tap('.reply-channel', '系统消息')
    await host.tap('.reply-send')
    expect(sentReply(t)).toMatchObject({ remind_time: minutes, remind_way: ['系统消息', '短信通知'] })
  })

  it('after the server\'s success: "回复成功", the lead again, the time and offset cleared, text and channels kept', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(REPLY, null)
    const host = await open(t)
    await act(host, 'reply')
    await host.type('.reply-text', '已沟通')
    await host.tap('.reply-next')
    await pickParts(host, ['2030', '01', '02', '08', '05'])
    await host.tap('.reply-offset')
    await pickOption(host, '提前15分钟')
    await host.tap('.reply-channel', '邮件通知')
    await host.tap('.reply-send')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '回复成功', icon: 'success', duration: 2000 })
    expect(t.count(DETAIL)).toBe(2)
    // Opens the box again to see what it kept. As the time is cleared and a reply without one is
    // refused, each further reply needs a new time.
    await act(host, 'reply')
    expect([host.get<HTMLTextAreaElement>('.reply-text').value, host.get<HTMLInputElement>('.reply-next').value, host.get<HTMLInputElement>('.reply-offset').value]).toEqual([
      '已沟通', '', '',
    ])
    expect(host.findAll('.reply-channel .van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('a refused reply says no success and keeps every entry for the next try', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).error(REPLY, '提醒时间不正确')
    const host = await open(t)
    await act(host, 'reply')
    await host.tap('.reply-next')
    await pickParts(host, ['2030', '01', '02', '08', '05'])
    await host.tap('.reply-send')
    // The whole list of toasts is compared, so a success message next to the refusal would fail
    // here.
    expect(host.toasts()).toEqual(['提醒时间不正确'])
    // Only the reading on opening has happened; a refused reply does not load the lead again.
    expect(t.count(DETAIL)).toBe(1)
    await act(host, 'reply')
    expect(host.get<HTMLInputElement>('.reply-next').value).toBe('2030-01-02 08:05')
  })
})

describe('lead pool and delete', () => {
  it.each([
    ['pool', POOL, '确定放入线索池？', '放入线索池成功'],
    ['delete', DEL, '是否确定删除该线索', '删除成功'],
  ])('%s asks, shows its toast only after the server\'s success and goes back 1000 ms later', async (key, path, question, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list needs a reply of its own, because the test ends on that page and it loads when
    // shown.
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(path, null).ok(LIST, { data: [], last_page: 1 })
    const host = await open(t)
    // Turns down the first question only. The same action is then repeated and gets a yes, which
    // is when the request may go out.
    host.answerModal({ confirm: false })
    await act(host, key)
    expect(host.modals().at(-1)).toMatchObject({ title: '提示', content: question })
    expect(t.count(path)).toBe(0)
    await act(host, key)
    expect(t.last(path).body).toEqual({ proof: 'tok', id: '6' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success', duration: 1000 })
    vi.advanceTimersByTime(1000)
    await host.flush()
    expect(host.path).toBe('pages/Clue/ClueHome')
  })

  it.each([
    ['pool', POOL],
    ['delete', DEL],
  ])('a refused %s stays on the lead', async (key, path) => {
    const t = installFakeTransport().ok(DETAIL, LEAD).error(path, '您没有操作权限')
    const host = await open(t)
    await act(host, key)
    // The question is answered with yes here, so the refusal comes from the server, and its
    // message is the only toast.
    expect(host.toasts()).toEqual(['您没有操作权限'])
    expect(host.path).toBe('pages/Clue/ClueDetails')
  })
})

describe('lead conversion', () => {
  // Reaches the conversion form through the action bar, so that the lead page lies below it and
  // the way back can be checked. The lead's id travels in the query as id and is posted as
  // clue_id.
  async function convert(t: FakeTransport) {
    const host = await open(t)
    await act(host, 'convert')
    expect([host.path, host.query]).toEqual(['pages/Clue/SwitchCustomers', { id: '6' }])
    return host
  }

  it('sends the customer data with the lead id, then goes back to the lead, which loads again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(CONVERT, null)
    const host = await convert(t)
    await host.tap('.field-industry')
    await pickOption(host, '计算机/互联网/通信', '计算机软件')
    await host.tap('.field-type')
    await pickOption(host, '个人客户')
    await host.tap('.field-star .van-rate__item:nth-child(2)')
    await host.tap('.field-scale')
    await pickOption(host, '21人-50人')
    await host.type('.field-note textarea', '备注')
    await host.tap('.form-save')
    // The two industry levels are joined by a dash into one text. Region and address were not
    // touched and still go along as empty texts.
    expect(t.last(CONVERT).body).toEqual({
      proof: 'tok', clue_id: '6', industry: '计算机/互联网/通信-计算机软件', customer_type: '个人客户', customer_star: 2, city: '', address: '', scale: '21人-50人', note: '备注',
    })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(2000)
    await host.flush()
    expect(host.path).toBe('pages/Clue/ClueDetails')
    // One reading came from opening the lead and one from returning to it, so the page can show
    // its state after the conversion.
    expect(t.count(DETAIL)).toBe(2)
  })

  it('offers two types and needs a star', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(CONVERT, null)
    const host = await convert(t)
    await host.tap('.field-industry')
    await pickOption(host, '金融', '银行')
    await host.tap('.field-type')
    // The form can hold several popups at once, so the test picks the one being shown. "政府客户",
    // which the customer form offers, is not among the choices here.
    expect(host.wrapper.findAllComponents({ name: 'PickerPopup' }).find((p) => p.props('show'))?.props('options')).toEqual(['企业客户', '个人客户'])
    await pickOption(host, '企业客户')
    // Industry and type are chosen by now, so the star is what the save still lacks.
    await host.tap('.form-save')
    expect(t.count(CONVERT)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
  })

  it('a region picked level by level shows its labels joined by "-"', async () => {
    const t = installFakeTransport().ok(DETAIL, LEAD).ok(CONVERT, null)
    const host = await convert(t)
    await host.tap('.field-region')
    // Two labels complete this pick, since 北京市 leads straight to its districts.
    await pickOption(host, '北京市', '海淀区')
    expect(host.get<HTMLInputElement>('.field-region input').value).toBe('北京市-海淀区')
  })
})
