/*
 * Drives the follow-up form in the mounted app and checks the body that reaches a fake transport.
 * For a new record the signed-in user becomes the follower, required fields are checked, and
 * relations and people come back from picker pages. For an existing one the form is filled from
 * the loaded record and sends its id back with the save. Tests script the answers before mounting,
 * because pages send requests as soon as they open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickOption, pickParts, pickerTexts } from '../../../test/pickers'

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const ADD = '/plugin/follow/api_index/addFollow'
const EDIT = '/plugin/follow/api_index/editFollow'
const DETAIL = '/plugin/follow/api_index/followDetailInfo'
const LIST = '/plugin/follow/api_index/followList'
const STAFF = '/plugin/task/api_task_pool/personnelList'
const BUSINESS = '/plugin/follow/api_index/getBusinessList'

// Some tests switch to fake timers halfway through; without this reset a later test would wait on
// timeouts that nothing advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The answer for edit mode carries codes beside display texts: remind 60 goes with 提前1小时,
 * remind_time 2 with 结束时间. The notified person's id 2 is expected back as the text '2'.
 */
const RECORD = {
  title: '华东精密续签跟进', status_str: '进行中', important: '重要', describe: '确认条款', start_time: '2024-05-01 09:00', end_time: '2024-05-08 09:00',
  add_time: '', admin_id: 1, public_user: '张伟', follow_user: 1, follow_user_str: '张伟',
  send_user_arr: [{ id: 2, avatar: 'https://img.example.com/l.png', user_login: '李娜' }], send_user_str: '李娜', business_id: 1, business_name: '华东精密 年度数字化框架',
  order_id: '', order_name: '', clue_id: '', clue_name: '', client_id: 1, client_name: '华东精密', remind: 60, remind_str: '提前1小时',
  remind_way_str: '系统消息,短信通知', remind_time: 2, remind_time_str: '结束时间',
}
const STAFF_LIST = { W: [{ id: 3, user_login: '王芳', avatar: 'w.png', department_name: '销售部', role_name: '销售专员' }] }

/**
 * Mounts the list page first and the form on top of it, so a successful save has a page to go back
 * to. The transport argument is evaluated before the call, which puts the answers in place before
 * the first page asks.
 */
async function open(t: FakeTransport, query = ''): Promise<Host> {
  void t
  const host = await mountHost({ open: '/pages/FollowUp/FollowHome', storage: { token: 'tok', refresh_token: 'rt' } })
  await host.open('/pages/FollowUp/FollowCreate' + query)
  return host
}
const value = (host: Host, field: string) => host.get<HTMLInputElement>(`${field} input`).value
/**
 * Takes the methods exposed by the top page, so a test can hand the form a choice without visiting
 * a picker page. The form must be on top at that moment.
 */
const below = (host: Host) => host.router.top!.exposed as Record<string, (r: unknown) => void>

/**
 * Leaves the form ready to save. Passing false for times leaves start and end untouched for a test
 * that picks its own. Tests that need one bad field call this first and then overwrite that field,
 * so a refusal has a single cause.
 */
async function fillRequired(host: Host, times = true) {
  await host.type('.field-title input', '新跟进&?#%=')
  if (times) {
    await host.tap('.field-start')
    await pickParts(host, ['2030', '01', '02', '09', '00'])
    await host.tap('.field-end')
    await pickParts(host, ['2030', '01', '03', '18', '30'])
  }
  await host.type('.field-describe textarea', '描述')
  await host.tap('.field-important')
  expect(pickerTexts(host)).toEqual(['普通', '重要', '紧急', '重要且紧急'])
  await pickOption(host, '紧急')
  await host.tap('.field-remind')
  await pickOption(host, '提前1天')
  await host.tap('.field-way')
  // Ticked in the opposite order to the expected text 系统消息,短信通知, so the checks on that text show
  // that it follows the list and not the order of tapping.
  await host.tap('.channel-box[data-channel="短信通知"]')
  await host.tap('.channel-box[data-channel="系统消息"]')
  await host.tap('.channel-confirm')
  await host.tap('.field-anchor')
  await pickOption(host, '结束时间')
}

describe('follow-up form, create', () => {
  it('sends the whole form with the signed-in follower, then "保存成功" and back 1500 ms later', async () => {
    // Just the timeout functions are faked; promises and the clock run on normally while the test
    // controls the delay before going back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null).ok(LIST, { data: [], last_page: 1 })
    const host = await open(t)
    expect(host.text('.nav-bar-center')).toBe('新建跟进任务')
    // This request carries the refresh_token value as its proof, not 'tok'.
    expect(t.last(USER).query.proof).toBe('rt')
    expect(value(host, '.field-follower')).toBe('张伟')
    await fillRequired(host)
    expect(value(host, '.field-way')).toBe('系统消息,短信通知')
    await host.tap('.form-save')
    const { proof: _p, ...body } = t.last(ADD).body
    // Picked labels arrive as values: 提前1天 is 24 × 60 = 1440 minutes and 结束时间 is 2. Relations left
    // alone go out as empty strings, and title, send_user and follow_user appear a second time
    // under form.
    expect(body).toEqual({
      title: '新跟进&?#%=', start_time: '2030-01-02 09:00', end_time: '2030-01-03 18:30', follow_user: 1, describe: '描述', important: '紧急', business_id: '',
      order_id: '', clue_id: '', client_id: '', send_user: '', remind: 1440, remind_way: '系统消息,短信通知', remind_time: 2,
      form: { title: '新跟进&?#%=', send_user: '', follow_user: 1 },
    })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    vi.advanceTimersByTime(1500)
    await host.flush()
    expect(host.path).toBe('pages/FollowUp/FollowHome')
  })

  // The second row carries the hour across the year: 23:30 on 31 December plus one hour is 00:30
  // on 1 January 2031. Raising the hour column alone would give 24:30.
  it.each([
    ['2030-01-02 09:00', ['2030', '01', '02', '10', '00']],
    ['2030-12-31 23:30', ['2031', '01', '01', '00', '30']],
  ])('after a start of %s the end\'s wheel opens an hour later, and confirming it as it opens saves', async (start, opened) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host, false)
    await host.tap('.field-start')
    // The split cuts at dash, space and colon, so '2030-01-02 09:00' becomes the five wheel parts
    // 2030, 01, 02, 09, 00.
    await pickParts(host, start.split(/[- :]/))
    await host.tap('.field-end')
    expect(host.wrapper.findAllComponents({ name: 'DateTimePicker' }).find((w) => w.props('show'))?.props('value')).toEqual(opened)
    await pickParts(host, opened)
    await host.tap('.form-save')
    expect(t.last(ADD).body).toMatchObject({ start_time: start, end_time: `${opened.slice(0, 3).join('-')} ${opened[3]}:${opened[4]}` })
  })

  // The filled form starts at 2030-01-02 09:00. The first row ends at that very minute, so equal
  // times are refused too; the second ends the evening before.
  it.each([
    ['at the minute of the start', ['2030', '01', '02', '09', '00']],
    ['before the start', ['2030', '01', '01', '18', '30']],
  ])('an end %s says the rule that refuses it, "结束时间必须晚于开始时间", and sends nothing', async (_n, end) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await host.tap('.field-end')
    await pickParts(host, end)
    await host.tap('.form-save')
    expect(t.count(ADD)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '结束时间必须晚于开始时间', icon: 'none' })
  })

  // Each row brings a function that spoils one field of a complete form. Blanks count as empty, so
  // a check on text length alone would let the first two rows through.
  it.each([
    ['a title of blanks', async (h: Host) => h.type('.field-title input', '  ')],
    ['a description of blanks', async (h: Host) => h.type('.field-describe textarea', ' ')],
    ['no channel', async (h: Host) => {
      // Both boxes were ticked while filling, so one more tap on each clears them, and the confirm
      // commits an empty choice.
      await h.tap('.field-way')
      await h.tap('.channel-box[data-channel="短信通知"]')
      await h.tap('.channel-box[data-channel="系统消息"]')
      await h.tap('.channel-confirm')
    }],
  ])('%s gives "请填写必填内容" and sends nothing', async (_n, spoil) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await spoil(host)
    await host.tap('.form-save')
    expect(t.count(ADD)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
  })

  // The offset is sent in minutes, 2 hours being 120, and the anchor as 1 for the start or 2 for
  // the end. The first row guards the required check: 0 is a valid choice and must not be taken
  // for a missing one.
  it.each([
    ['准时提醒', 0, '开始时间', 1],
    ['提前5分钟', 5, '结束时间', 2],
    ['提前2小时', 120, '开始时间', 1],
    ['提前1天', 1440, '结束时间', 2],
  ])('"%s" sends remind %i, "%s" remind_time %i', async (offset, minutes, anchorLabel, code) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await host.tap('.field-remind')
    await pickOption(host, offset)
    await host.tap('.field-anchor')
    await pickOption(host, anchorLabel)
    await host.tap('.form-save')
    expect(t.last(ADD).body).toMatchObject({ remind: minutes, remind_time: code })
  })

  it('a tap on a channel\'s label ticks it, and a second one unticks it', async () => {
    const host = await open(installFakeTransport().ok(USER, { id: 1, name: '张伟' }))
    await host.tap('.field-way')
    await host.tap('短信通知')
    await host.tap('邮件通知')
    await host.tap('邮件通知')
    await host.tap('.channel-confirm')
    expect(value(host, '.field-way')).toBe('短信通知')
  })

  it('"取消" in the channel popup leaves the field as it was and keeps the ticks', async () => {
    const host = await open(installFakeTransport().ok(USER, { id: 1, name: '张伟' }))
    await host.tap('.field-way')
    await host.tap('.channel-box[data-channel="邮件通知"]')
    await host.tap('.channel-cancel')
    // Cancelling does not write to the field, yet the tick survives: confirming on the second
    // opening, with no further tap, puts 邮件通知 there.
    expect(value(host, '.field-way')).toBe('')
    await host.tap('.field-way')
    await host.tap('.channel-confirm')
    expect(value(host, '.field-way')).toBe('邮件通知')
  })

  // The method names are looked up by string on the form, so they must match its exposed names
  // letter for letter.
  it.each([
    ['getBussinessItem', '.field-business'],
    ['getLists', '.field-order'],
    ['getClueItem', '.field-clue'],
    ['getClientItem', '.field-client'],
  ])('%s fills only its relation; another pick replaces it', async (method, field) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    below(host)[method]({ id: 7, title: '第一个' })
    below(host)[method]({ id: 8, title: '第二个&?#%=' })
    await host.flush()
    const fields = ['.field-business', '.field-order', '.field-clue', '.field-client']
    // Expects the second title at the field under test and an empty string at the other three, so
    // a choice that lands in a neighbouring field fails here.
    expect(fields.map((f) => value(host, f))).toEqual(fields.map((f) => (f === field ? '第二个&?#%=' : '')))
    await fillRequired(host)
    await host.tap('.form-save')
    const key = { '.field-business': 'business_id', '.field-order': 'order_id', '.field-clue': 'clue_id', '.field-client': 'client_id' }[field]!
    expect(t.last(ADD).body[key]).toBe(8)
  })

  it('the opportunity picker hands its choice back to the form', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(BUSINESS, { data: [{ id: 3, title: '南京政务 移动办公', price: '1', probability: '70%', stage: '深入沟通' }], last_page: 1 })
    const host = await open(t)
    await host.tap('.field-business')
    expect(host.path).toBe('pages/FollowUp/view/BusinessOpportunity')
    await host.tap('.rp-row[data-id="3"]')
    expect(host.path).toBe('pages/FollowUp/FollowCreate')
    expect(value(host, '.field-business')).toBe('南京政务 移动办公')
  })

  it('the people to notify come from the member picker under "通知人员"', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null).ok(STAFF, STAFF_LIST)
    const host = await open(t)
    await host.tap('.person-more')
    expect([host.path, host.query]).toEqual(['pages/FollowUp/FollowPersons', { value: '通知人员' }])
    await host.tap('.member .member-name', '王芳')
    await host.tap('.bar-confirm')
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['王芳'])
    // A result of another type must be ignored. Its lists are empty, so a form that did not look
    // at the type would lose 王芳 here.
    below(host).getSelectItem({ type: '其他', data: [], ids: [], newIds: [] })
    await host.flush()
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['王芳'])
    await fillRequired(host)
    await host.tap('.form-save')
    expect(t.last(ADD).body).toMatchObject({ send_user: '3', form: { send_user: '3' } })
  })

  it('a follower picked on an earlier form replaces the default as soon as the form shows again', async () => {
    installFakeTransport().ok(USER, { id: 1, name: '张伟' })
    const host = await mountHost({ open: '/pages/FollowUp/FollowHome', storage: { token: 'tok' } })
    host.store.commit('update_follow_person', '王芳')
    host.store.commit('update_follow_personId', 3)
    await host.open('/pages/FollowUp/FollowCreate')
    // Opening the form shows the signed-in user despite the store. Leaving for the clue page and
    // returning shows the form again, and that is when the stored follower takes over.
    expect(value(host, '.field-follower')).toBe('张伟')
    await host.tap('.field-clue')
    await host.back()
    expect(value(host, '.field-follower')).toBe('王芳')
  })

  it('opened again, shows the follower it got last while it asks again, then the new answer', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(LIST, { data: [], last_page: 1 })
    const host = await open(t)
    await host.back()
    // Keeps the second request pending, so the name checked before the release can only stem from
    // the first answer.
    const held = t.hold(USER)
    await host.open('/pages/FollowUp/FollowCreate')
    expect(t.count(USER)).toBe(2)
    expect(value(host, '.field-follower')).toBe('张伟')
    held.release({ code: 200, message: '', data: { id: 5, name: '张伟伟' } })
    await host.flush()
    expect(value(host, '.field-follower')).toBe('张伟伟')
  })
})

describe('follow-up form, edit', () => {
  it('fills from the record, ticks its channels, and sends it back with the id and without checks', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(EDIT, null)
    const host = await open(t, '?id=4')
    expect(host.text('.nav-bar-center')).toBe('编辑跟进任务')
    expect([value(host, '.field-business'), value(host, '.field-client'), value(host, '.field-remind'), value(host, '.field-way'), value(host, '.field-anchor')]).toEqual([
      '华东精密 年度数字化框架', '华东精密', '提前1小时', '系统消息,短信通知', '结束时间',
    ])
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['李娜'])
    // The record holds the channels as one text; two checked boxes show that it was split back
    // into ticks. Confirming them untouched must give the same text again.
    await host.tap('.field-way')
    expect(host.findAll('.channel-box .van-checkbox__icon--checked')).toHaveLength(2)
    await host.tap('.channel-confirm')
    // An emptied title goes out as it is in edit mode, while the create form stops at a blank one.
    await host.type('.field-title input', '')
    await host.tap('.form-save')
    const { proof: _p, ...body } = t.last(EDIT).body
    // The id is text because it comes from the query. Fields not touched return as loaded: 1 for
    // business and client, empty strings for order and clue.
    expect(body).toEqual({
      id: '4', title: '', start_time: '2024-05-01 09:00', end_time: '2024-05-08 09:00', follow_user: 1, describe: '确认条款', important: '重要', business_id: 1,
      order_id: '', clue_id: '', client_id: 1, send_user: '2', remind: 60, remind_way: '系统消息,短信通知', remind_time: 2,
      form: { title: '', send_user: '2', follow_user: 1 },
    })
    expect(host.lastToast()).toBe('编辑成功')
  })

  it('keeps its follower over one left in the store, and takes the one picked for it', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(EDIT, null).ok(STAFF, STAFF_LIST)
    const host = await mountHost({ open: '/pages/FollowUp/FollowHome', storage: { token: 'tok' } })
    // Puts a different follower in the store. In create mode returning to the form would take it
    // over; in edit mode the record's own follower must win.
    host.store.commit('update_follow_person', '刘洋')
    host.store.commit('update_follow_personId', 4)
    await host.open('/pages/FollowUp/FollowCreate?id=4')
    await host.tap('.field-clue')
    await host.back()
    expect(value(host, '.field-follower')).toBe('张伟')
    // Faked only now, after the pages have loaded. The member page goes back by a timeout, so the
    // clock is moved 500 ms before the form is expected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await host.tap('.field-follower')
    expect(host.path).toBe('pages/FollowUp/FollowPerson')
    await host.tap('.member .member-name', '王芳')
    vi.advanceTimersByTime(500)
    await host.flush()
    expect(host.path).toBe('pages/FollowUp/FollowCreate')
    expect(value(host, '.field-follower')).toBe('王芳')
    await host.tap('.form-save')
    expect(t.last(EDIT).body).toMatchObject({ follow_user: 3, form: { follow_user: 3 } })
  })

  it('saves only once the record has loaded; a refused edit stays with no success toast', async () => {
    const t = installFakeTransport().error(EDIT, '您没有操作权限')
    // Holding the record lets the test press save before it has loaded. The count of 1 after the
    // second press shows that the first one sent nothing.
    const held = t.hold(DETAIL)
    const host = await open(t, '?id=4')
    await host.tap('.form-save')
    expect(host.lastToast()).toBe('数据未加载完成，请稍后再试')
    held.release({ code: 200, message: '', data: RECORD })
    await host.flush()
    await host.tap('.form-save')
    expect(t.count(EDIT)).toBe(1)
    expect(host.toasts()).not.toContain('编辑成功')
    expect(host.path).toBe('pages/FollowUp/FollowCreate')
  })
})
