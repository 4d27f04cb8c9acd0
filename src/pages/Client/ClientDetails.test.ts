/*
 * Opens the customer detail page on top of the customer list and checks the record, the notes, the
 * bottom bar and the requests behind them. open mounts the list first, with a token and the
 * permissions, so that going back has a page to land on. Replies are scripted before open because
 * the page asks for them while opening. The details pane is built later than the head, so tests
 * that read its rows wait for paint first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountHost, mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { dropFrames, paint } from '../../../test/frames'

// vitest moves this call above the imports, so the factory loads the frames helper itself instead
// of relying on the binding imported above. The real platform module is handed to the helper to be
// wrapped.
vi.mock('@/platform', async (original) => (await import('../../../test/frames')).withTestFrames(await original<object>()))
afterEach(() => dropFrames())

const DETAIL = '/plugin/client/api_index/detail'
const NOTES = '/plugin/client/api_index/getDynamicList'
const POST = '/plugin/client/api_index/addDynamic'
const DEL = '/plugin/client/api_index/del'
const LIST = '/plugin/client/api_index/all_client'

/**
 * The fields from city_str to qq are all empty, so a single record covers both the rows that show
 * "-" and those that stay blank.
 */
const RECORD = {
  client_name: '华东精密', customer_type: '企业客户', customer_star: 4, industry: '制造/加工', user_login: '李娜', connect_name: '周建国', phone: '139 1111 0001',
  mobile: '021-58880001', city_str: '', address: '', scale: '', note: '', add_user: '', add_time: '', birthday: '', job: '', email: '', wechat: '', qq: '',
}
const NOTE = { avatar: 'https://img.example.com/a.png', user_login: '张伟', department: '总经办', dynamic_content: '报价已发送', add_time_str: '2024-05-06 10:00' }
const ALL = { m_1129: 1, m_1130: 1 }

/**
 * The transport is not used in here, but taking it as a parameter makes the caller install it
 * before the page mounts. The query can be replaced, and the permissions default to both edit and
 * delete.
 */
async function open(t: FakeTransport, auth: Record<string, number> = ALL, query = '?id=5'): Promise<Host> {
  void t
  const host = await mountHost({ open: '/pages/Client/ClientHome', storage: { token: 'tok', auth_list: auth } })
  await host.open('/pages/Client/ClientDetails' + query)
  return host
}
const row = (host: Host, label: string) => host.text(`.info-row[data-label="${label}"] .info-value`)

describe('customer detail', () => {
  it('shows the record, "-" for empty optional fields and nothing for the others', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, [])
    const host = await open(t)
    expect(host.text('.nav-bar-center')).toBe('华东精密')
    expect([host.text('.head-type'), host.text('.head-owner'), host.text('.head-contact'), host.text('.head-link')]).toEqual(['企业客户', '李娜', '周建国', '139 1111 0001'])
    await paint()
    // The label is also passed as the message of expect, so a failure inside the loop names the
    // row.
    for (const label of ['所在地区', '详细地址', '企业规模', '备注信息', '生日', '部门职务', '电子邮箱', '微信账号', 'QQ号码']) expect(row(host, label), label).toBe('-')
    for (const label of ['创建人员', '创建时间']) expect(row(host, label), label).toBe('')
    expect(row(host, '固定电话')).toBe('021-58880001')
    expect(host.texts('.info-system .info-mark')).toHaveLength(2)
    expect(host.text('.timeline-empty')).toBe('暂无动态')
  })

  it('builds the details pane after the paint that follows both the record and the notes, either answering or failing', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD)
    // The notes are held back while the record has already answered. A paint at that point must
    // build nothing, and neither may the failed notes reply by itself; only the next paint after
    // it brings the pane.
    const notes = t.hold(NOTES)
    const host = await open(t)
    await paint()
    expect(host.find('.info-basic')).toBeNull()
    notes.release({ code: 500, status: 'error', message: '失败', data: null })
    await host.flush()
    expect(host.find('.info-basic')).toBeNull()
    await paint()
    expect(row(host, '固定电话')).toBe('021-58880001')
  })

  it('builds the details pane at once on a turn to it, the notes still on their way', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD)
    // This reply is never released, so only the tap on the tab can be what builds the pane.
    t.hold(NOTES)
    const host = await open(t)
    await host.tap('.van-tab', '资料详情')
    await paint()
    expect(row(host, '固定电话')).toBe('021-58880001')
  })

  // m_1130 brings the edit button and m_1129 the delete button, each independently of the other.
  // Posting needs neither, so it is there even with no permission at all.
  it.each([
    [{ m_1129: 1, m_1130: 1 }, ['发布动态', '编辑客户', '删除客户']],
    [{ m_1130: 1 }, ['发布动态', '编辑客户']],
    [{ m_1129: 1 }, ['发布动态', '删除客户']],
    [{}, ['发布动态']],
  ])('with %j the bar offers %j', async (auth, labels) => {
    const host = await open(installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, []), auth)
    expect(host.texts('.action-bar-title')).toEqual(labels)
  })

  // Spaces and hyphens are dropped and a leading plus is kept, so "+86 139-1111-0001" becomes
  // +8613911110001. A value with other characters dials nothing, even if digits such as 139 could
  // be picked out of it. An empty phone must not fall back to the landline in mobile.
  it.each([
    ['139 1111 0001', ['13911110001']],
    ['+86 139-1111-0001', ['+8613911110001']],
    ['', []],
    ['请致电前台', []],
    ['javascript:alert(1)//139', []],
  ])('"联系电话" with phone %j dials %j, never the landline', async (phone, calls) => {
    const host = await open(installFakeTransport().ok(DETAIL, { ...RECORD, phone }).ok(NOTES, []))
    await host.tap('.head-phone')
    // The cast reaches the list of dialled numbers that the fake device keeps, which the
    // platform's own type does not declare.
    expect((platform.device as unknown as { calls: string[] }).calls).toEqual(calls)
  })

  it('lists the notes by group, loads them on opening only, and the record on every showing', async () => {
    // The notes come as an object keyed by date, and the headings follow the order of its keys.
    // The first group holds two notes, so the contents run on across groups in that same order.
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, { '2024-05-06': [NOTE, { ...NOTE, dynamic_content: '第二条' }], '2024-05-01': [NOTE] })
    const host = await open(t)
    expect(host.texts('.timeline-heading')).toEqual(['2024-05-06', '2024-05-01'])
    expect(host.texts('.timeline-content')).toEqual(['报价已发送', '第二条', '报价已发送'])
    expect(host.text('.timeline-aside')).toBe('总经办')
    await host.tap('.action-bar-item[data-action="edit"]')
    expect([host.path, host.query]).toEqual(['pages/Client/CreationClient', { id: '5' }])
    await host.back()
    // The record counter takes in any request to that address since the mount, including any from
    // the edit screen in between. The notes counter staying at 1 is the real point: returning must
    // not load them again.
    expect([t.count(DETAIL), t.count(NOTES)]).toEqual([3, 1])
  })

  it('a post shows "发布成功" after the server\'s success, then closes, empties the box and reloads the notes', async () => {
    // Only the two timeout functions are faked, so promises and other scheduling still run
    // normally while the 2000 ms wait is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, []).ok(POST, null)
    const host = await open(t)
    await host.tap('.action-bar-item[data-action="post"]')
    await host.type('.reply-text', '今天回访&?#%=')
    await host.tap('.reply-send')
    // The special characters reach the body unchanged, with no escaping by the page.
    expect(t.last(POST).body).toEqual({ proof: 'tok', id: '5', content: '今天回访&?#%=' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    // The box must still be open while the toast shows; it closes, and the notes reload, only when
    // the 2000 ms have passed.
    expect(host.shown('.reply-box')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await host.flush()
    expect(host.shown('.reply-box')).toHaveLength(0)
    expect(t.count(NOTES)).toBe(2)
    await host.tap('.action-bar-item[data-action="post"]')
    expect(host.get<HTMLTextAreaElement>('.reply-text').value).toBe('')
  })

  it('a refused post keeps the composer open with its text and says no success', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, []).error(POST, '请输入发布动态内容')
    const host = await open(t)
    await host.tap('.action-bar-item[data-action="post"]')
    // A lone blank is sent as it is. The page does not trim or reject it, so the refusal and its
    // wording come from the server.
    await host.type('.reply-text', ' ')
    await host.tap('.reply-send')
    expect(host.toasts()).toEqual(['请输入发布动态内容'])
    expect(host.shown('.reply-box')).toHaveLength(1)
    expect(host.get<HTMLTextAreaElement>('.reply-text').value).toBe(' ')
    expect(t.count(NOTES)).toBe(1)
  })

  it('delete asks first; cancelling sends nothing; a refused delete stays on the customer', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, []).error(DEL, '您没有操作权限')
    const host = await open(t)
    // The prepared cancel covers one dialog only. The second tap finds no answer waiting and
    // counts as confirmed, which is how the delete request gets sent there.
    host.answerModal({ confirm: false })
    await host.tap('.action-bar-item[data-action="delete"]')
    expect(host.modals().at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除该条记录吗？' })
    expect(t.count(DEL)).toBe(0)
    await host.tap('.action-bar-item[data-action="delete"]')
    expect(t.last(DEL).body).toEqual({ proof: 'tok', id: '5' })
    expect(host.toasts()).toEqual(['您没有操作权限'])
    expect(host.path).toBe('pages/Client/ClientDetails')
  })

  it('a delete shows "删除成功" after the server\'s success and goes back 2000 ms later to a reloaded list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(NOTES, []).ok(DEL, null).ok(LIST, { data: [], last_page: 1 })
    const host = await open(t)
    await host.tap('.action-bar-item[data-action="delete"]')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(2000)
    await host.flush()
    expect(host.path).toBe('pages/Client/ClientHome')
    // The list asked once when it was mounted underneath and once more on being shown again, so
    // the deleted customer does not linger there.
    expect(t.count(LIST)).toBe(2)
  })

  it('without an id shows an empty page and asks nothing', async () => {
    const t = installFakeTransport()
    // Mounts the page directly, with no reply scripted, since the missing id has to stop it before
    // any request for the record.
    const host = await mountPage('/pages/Client/ClientDetails', { storage: { token: 'tok' } })
    expect(host.find('.van-empty')).not.toBeNull()
    expect(t.requests(DETAIL)).toHaveLength(0)
  })
})
