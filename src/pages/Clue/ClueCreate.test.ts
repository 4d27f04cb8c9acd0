/*
 * Checks the lead form in create and edit mode by comparing what its fields display with what it
 * posts. Much of it concerns the expiry, which is shown as text, sent in seconds and defaults to
 * 30 days from now. Creating takes the owner from the user-info reply; an id in the query loads a
 * lead first and takes the owner from there. The required fields are checked in both modes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '@/app/dealData'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickOption, pickParts, pickerTexts } from '../../../test/pickers'

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const ADD = '/plugin/clue/api_index/addClue'
const EDIT = '/plugin/clue/api_index/editClue'
const DETAIL = '/plugin/clue/api_index/clueDetailInfo'
const LIST = '/plugin/clue/api_index/clueList'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Local time with months counted from zero, so this is 6 May 2024, 09:30:15. The 15 seconds would
 * reveal a default expiry rounded to the minute.
 */
const NOW = new Date(2024, 4, 6, 9, 30, 15)
/**
 * The key sourse is spelled like this in the posted body too, so it has to stay as it is.
 * add_time, admin_id, login_user, user_login and clue_replay arrive with the record but are not
 * sent back.
 */
const RECORD = {
  client_name: '瑞丰生物', connect_name: '何瑞丰', job: '研发总监', phone: '13722220001', mobile: '010-1', email: 'h@r.cn', qq: '1', wechat: 'w', sourse: '展会促销',
  state: '下次邀约', belongings: 2, user_login: '李娜', content: '详情', birthday: '1980-01-02', over_time: 1717200000, add_time: '', admin_id: 1,
  login_user: { id: 1, user_login: '张伟' }, clue_replay: [],
}

async function open(t: FakeTransport, query = ''): Promise<Host> {
  void t
  const host = await mountHost({ open: '/pages/Clue/ClueHome', storage: { token: 'tok', refresh_token: 'rt' } })
  await host.open('/pages/Clue/ClueCreate' + query)
  return host
}
const value = (host: Host, field: string) => host.get<HTMLInputElement>(`${field} input`).value

/**
 * The mobile number is typed with blanks at both ends and inside, a double one among them, so a
 * save can show that all are removed. The state is chosen in a picker popup, the source by tapping
 * a line in a list of its own.
 */
async function fillRequired(host: Host) {
  await host.type('.clue-name input', '新线索&?#%=')
  await host.type('.field-contact input', '联系人')
  await host.type('.field-mobile input', ' 137 2222  0001 ')
  await host.tap('.field-state')
  expect(pickerTexts(host)).toEqual(['初步意向', '下次邀约', '沟通失败', '无法联系'])
  await pickOption(host, '沟通失败')
  await host.tap('.field-source')
  expect(host.texts('.source-line')).toEqual(['电话营销', '主动来电', '客户介绍', '朋友介绍', '独立开发', '网络搜索', '广告杂志', '展会促销', '其他途径'])
  await host.tap('.source-line', '网络搜索')
}

describe('lead form, create', () => {
  it('sends the lead with the signed-in owner and an expiry 30 days ahead to the second, the mobile number without blanks', async () => {
    // Date is frozen so that the form and the test work out the default expiry from the same
    // second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await mountHost({ open: '/pages/Clue/ClueHome', storage: { token: 'tok' } })
    // A leftover pick that must not become the owner of a new lead.
    host.store.commit('update_belong_person', '王芳')
    host.store.commit('update_belong_personId', 3)
    await host.open('/pages/Clue/ClueCreate')
    expect(host.text('.nav-bar-center')).toBe('新建线索')
    // No refresh token is stored here, so the call falls back on the access token.
    expect(t.last(USER).query.proof).toBe('tok')
    expect(value(host, '.field-owner')).toBe('张伟')
    // Thirty days of 86400 seconds, 2592000 in all, are added to the current second.
    const expiry = Math.floor(NOW.getTime() / 1000) + 30 * 86400
    expect(value(host, '.field-expiry')).toBe(formatDateTime(expiry))
    await fillRequired(host)
    await host.tap('.form-save')
    // Saving also cleans the visible field, so the user sees the number that was sent.
    expect(value(host, '.field-mobile')).toBe('13722220001')
    const { proof: _p, ...body } = t.last(ADD).body
    expect(body).toEqual({
      client_name: '新线索&?#%=', connect_name: '联系人', phone: '13722220001', state: '沟通失败', sourse: '网络搜索', belongings: 1, job: '', content: '',
      mobile: '', email: '', wechat: '', qq: '', birthday: '', over_time: expiry,
    })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    // The form is gone after 500 ms, while the toast is set to last 1500 ms and so outlives it.
    vi.advanceTimersByTime(500)
    await host.flush()
    expect(host.path).toBe('pages/Clue/ClueHome')
  })

  it('a picked expiry and birthday travel as seconds and as text', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await host.tap('.field-expiry')
    await pickParts(host, ['2030', '01', '02', '03', '04'])
    expect(value(host, '.field-expiry')).toBe('2030-01-02 03:04')
    await host.tap('.field-birthday')
    await pickParts(host, ['1990', '12', '31'])
    await host.tap('.form-save')
    // The picked parts are read as local time with zero seconds and sent as a number of seconds,
    // while the birthday goes out as the text shown.
    expect(t.last(ADD).body).toMatchObject({ over_time: new Date(2030, 0, 2, 3, 4).getTime() / 1000, birthday: '1990-12-31' })
  })

  // Each case brings a function that spoils one field of a complete form. Blanks alone count as
  // empty, for the mobile number too.
  it.each([
    ['a name of blanks', async (h: Host) => h.type('.clue-name input', '  ')],
    ['a contact of blanks', async (h: Host) => h.type('.field-contact input', ' ')],
    ['a mobile number of blanks', async (h: Host) => h.type('.field-mobile input', '   ')],
  ])('%s gives "请填写必填内容" and sends nothing', async (_n, spoil) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await spoil(host)
    await host.tap('.form-save')
    expect(t.count(ADD)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
  })

  it('no state, source or owner blocks the save', async () => {
    // A null user leaves the form without an owner; with state and source untouched, just the
    // three typed fields are filled.
    const t = installFakeTransport().ok(USER, null).ok(ADD, null)
    const host = await open(t)
    await host.type('.clue-name input', 'x')
    await host.type('.field-contact input', 'y')
    await host.type('.field-mobile input', '1')
    await host.tap('.form-save')
    expect(t.count(ADD)).toBe(0)
    expect(host.lastToast()).toBe('请填写必填内容')
  })

  it('a refused save keeps the form and can be tapped again', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).error(ADD, '请选择归属人员')
    const host = await open(t)
    await fillRequired(host)
    await host.tap('.form-save')
    // There is no wait between the two taps, so a refusal has to release the button at once.
    await host.tap('.form-save')
    expect(t.count(ADD)).toBe(2)
    expect(host.toasts()).not.toContain('保存成功')
    expect(host.path).toBe('pages/Clue/ClueCreate')
  })
})

describe('lead form, edit', () => {
  it('fills from the record and sends it back with the id; the record\'s owner wins over the store', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(EDIT, null).ok(LIST, { data: [], last_page: 1 })
    const host = await mountHost({ open: '/pages/Clue/ClueHome', storage: { token: 'tok' } })
    host.store.commit('update_belong_person', '王芳')
    host.store.commit('update_belong_personId', 3)
    await host.open('/pages/Clue/ClueCreate?id=4')
    expect(host.text('.nav-bar-center')).toBe('编辑线索')
    expect(value(host, '.field-owner')).toBe('李娜')
    expect(value(host, '.field-expiry')).toBe(formatDateTime(1717200000))
    await host.tap('.form-save')
    const { proof: _p, ...body } = t.last(EDIT).body
    // The id is the text from the query. The expiry returns as the number received, although the
    // field displays it as formatted text.
    expect(body).toEqual({
      id: '4', client_name: '瑞丰生物', connect_name: '何瑞丰', phone: '13722220001', state: '下次邀约', sourse: '展会促销', belongings: 2, job: '研发总监',
      content: '详情', mobile: '010-1', email: 'h@r.cn', wechat: 'w', qq: '1', birthday: '1980-01-02', over_time: 1717200000,
    })
    expect(host.lastToast()).toBe('编辑成功')
  })

  // The columns are the stored expiry, the text shown and the value sent; "default" means 30 days
  // from the frozen clock, worked out in the test. A stored "0" means no expiry: the field stays
  // blank and "0" goes back as text, so saving does not give the lead an end date. An empty expiry
  // is shown and sent as the default.
  it.each([
    ['"0"', '0', '', '0'],
    ['empty', '', 'default', 'default'],
  ])('an expiry of %s shows %s and is sent as %s unless a new one is picked', async (_n, over, shown, sentValue) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    const t = installFakeTransport().ok(DETAIL, { ...RECORD, over_time: over }).ok(EDIT, null)
    const host = await open(t, '?id=4')
    const fallback = Math.floor(NOW.getTime() / 1000) + 30 * 86400
    expect(value(host, '.field-expiry')).toBe(shown === 'default' ? formatDateTime(fallback) : shown)
    await host.tap('.form-save')
    expect(t.last(EDIT).body.over_time).toBe(sentValue === 'default' ? fallback : sentValue)
  })

  it('checks the required fields in edit mode too, and saves only once the record has loaded', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const held = t.hold(DETAIL)
    const host = await open(t, '?id=4')
    await host.tap('.form-save')
    expect(host.lastToast()).toBe('数据未加载完成，请稍后再试')
    // The record arrives with a blank contact. The same button therefore first refuses because
    // nothing has loaded, then because a required field is empty.
    held.release({ code: 200, message: '', data: { ...RECORD, connect_name: ' ' } })
    await host.flush()
    await host.tap('.form-save')
    expect(host.lastToast()).toBe('请填写必填内容')
    expect(t.count(EDIT)).toBe(0)
  })
})
