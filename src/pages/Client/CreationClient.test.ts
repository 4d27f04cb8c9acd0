/*
 * Drives the mounted customer form against a fake transport and checks what it shows, what it
 * posts and where it navigates. A test registers replies by path, opens the form above the client
 * list, fills it through selectors and pickers, taps save, then reads the last body, the toasts or
 * the current path. Without an id in the query the form creates a customer owned by the signed-in
 * user; with one it loads the record and reads it again before saving. Replies have to be
 * registered before the form opens, because it requests its data on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickOption, pickParts, pickerTexts } from '../../../test/pickers'

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const ADD = '/plugin/client/api_index/add'
const EDIT = '/plugin/client/api_index/edit'
const DETAIL = '/plugin/client/api_index/detail'
const LIST = '/plugin/client/api_index/all_client'

// Some tests switch to fake timers halfway through. Resetting here also covers a test that fails
// early, which would otherwise leave its frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The detail reply for edit mode. The name holds &, ?, # and %, which would change if it were
 * encoded or decoded on the way, so the edit test can demand it back untouched. Mind the naming:
 * phone is the mobile number and mobile is the landline. city_str, user_login, add_user and
 * add_time are for reading only and must not appear in the saved body.
 */
const RECORD = {
  client_name: '华东&?#%=精密', industry: '制造/加工', customer_type: '企业客户', customer_star: 5, user_login: '李娜', belongings: 2, city: '上海市-浦东新区',
  city_str: '上海市-浦东新区', address: '碧波路', scale: '201人-500人', note: '重点', connect_name: '周建国', phone: '13911110001', birthday: '1975-04-18',
  job: '采购总监', mobile: '021-58880001', email: 'z@example.com', wechat: 'zjg', qq: '2000', add_user: '李娜', add_time: '2024-01-01 10:00:00',
}

/** the list below the form, so that the form can go back */
async function open(t: FakeTransport, query = ''): Promise<Host> {
  // Marks the parameter as unused on purpose; asking for it makes the caller install the transport
  // before the page mounts.
  void t
  const host = await mountHost({ open: '/pages/Client/ClientHome', storage: { token: 'tok', refresh_token: 'rt' } })
  await host.open('/pages/Client/CreationClient' + query)
  return host
}

/**
 * Fills the six fields a create needs besides the owner, which comes from the user-info reply. The
 * option lists are checked on the way, so changing either list fails each test that uses this
 * helper.
 */
async function fillRequired(host: Host) {
  await host.type('.client-name input', '新客户')
  await host.tap('.field-industry')
  expect(pickerTexts(host)).toEqual(['计算机/互联网/通信', '教育/培训', '制造/加工', '对外贸易', '事业单位/政府机构'])
  await pickOption(host, '教育/培训')
  await host.tap('.field-type')
  expect(pickerTexts(host)).toEqual(['个人客户', '企业客户', '政府客户'])
  await pickOption(host, '政府客户')
  // nth-child counts from one, so the fourth item gives customer_star 4 in the posted body.
  await host.tap('.field-star .van-rate__item:nth-child(4)')
  await host.type('.field-contact input', '联系人')
  await host.type('.field-mobile input', '13600000000')
}
/**
 * The button ignores a tap that comes less than 1000 ms after an accepted one, so a test that
 * saves twice has to move the clock in between.
 */
const saveTap = (host: Host) => host.tap('.form-save')

describe('customer form, create', () => {
  it('makes the signed-in user the owner, over an owner left in the store; a pick made now wins', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' })
    const host = await mountHost({ open: '/pages/Client/ClientHome', storage: { token: 'tok', refresh_token: 'rt' } })
    // An owner left over from an earlier pick. If the form took the store's value on opening, it
    // would show 李娜 instead of the signed-in 张伟.
    host.store.commit('update_belong_person', '李娜')
    host.store.commit('update_belong_personId', 2)
    await host.open('/pages/Client/CreationClient')
    expect(host.text('.nav-bar-center')).toBe('创建客户')
    // With both tokens in storage, this call carries the refresh token and not the access token.
    expect(t.last(USER).query.proof).toBe('rt')
    expect(host.get<HTMLInputElement>('.field-owner input').value).toBe('张伟')
    await host.tap('.field-owner')
    expect(host.path).toBe('pages/Client/SelectMember')
    // The member screen is open but not used: a pick comes down to these two store values, so the
    // form has to take them over when it is shown again.
    host.store.commit('update_belong_person', '王芳')
    host.store.commit('update_belong_personId', 3)
    await host.back()
    expect(host.get<HTMLInputElement>('.field-owner input').value).toBe('王芳')
  })

  it('sends every field under its wire name, then "保存成功" and back after 2000 ms', async () => {
    // Only the named functions are faked, so the delayed return waits for the test to advance the
    // clock while everything else runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await host.tap('.field-region')
    await pickOption(host, '浙江省', '杭州市', '西湖区')
    await host.tap('.field-scale')
    await pickOption(host, '51人-200人')
    await host.tap('.field-birthday')
    await pickParts(host, ['1990', '05', '06'])
    await host.type('.field-address input', '文三路')
    await host.type('.field-remark textarea', '备注')
    await host.type('.field-job input', '经理')
    await host.type('.field-landline input', '0571-8888')
    await host.type('.field-email input', 'a@b.c')
    await host.type('.field-wechat input', 'wx')
    await host.type('.field-qq input', '123')
    await saveTap(host)
    // Taking the token out lets toEqual cover the whole remaining body, so a surplus field with a
    // value fails just like a missing one.
    const { proof: _p, ...body } = t.last(ADD).body
    // The typed mobile number travels as phone and the landline as mobile. The owner goes as the
    // id 1 and not as the name, and the three region levels become one text joined by dashes.
    expect(body).toEqual({
      client_name: '新客户', industry: '教育/培训', customer_type: '政府客户', customer_star: 4, belongings: 1, city: '浙江省-杭州市-西湖区', address: '文三路',
      scale: '51人-200人', note: '备注', connect_name: '联系人', phone: '13600000000', birthday: '1990-05-06', job: '经理', mobile: '0571-8888', email: 'a@b.c',
      wechat: 'wx', qq: '123',
    })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    // 1999 ms and then one more pin the delay down: a shorter one would already have left the form
    // here, a longer one would still show it after the last millisecond.
    vi.advanceTimersByTime(1999)
    await host.flush()
    expect(host.path).toBe('pages/Client/CreationClient')
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(host.path).toBe('pages/Client/ClientHome')
    // The first request came from opening the list, the second from returning to it, which is how
    // a new customer gets to appear there.
    expect(t.count(LIST)).toBe(2)
  })

  it('optional fields go as empty texts', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    await fillRequired(host)
    await saveTap(host)
    // toMatchObject fails on an absent key, so this proves the untouched fields are sent as empty
    // texts and not left out.
    expect(t.last(ADD).body).toMatchObject({ city: '', address: '', scale: '', note: '', birthday: '', job: '', mobile: '', email: '', wechat: '', qq: '' })
  })

  it.each([
    ['a name of blanks', '.client-name input', '   '],
    ['no mobile number', '.field-mobile input', ''],
    ['a contact of blanks', '.field-contact input', ' '],
  ])('%s gives "请填写必填内容" and sends nothing', async (_n, field, value) => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    // The form is complete before one field is spoiled, so that field is the only thing that can
    // block the save.
    await fillRequired(host)
    await host.type(field, value)
    await saveTap(host)
    expect(t.count(ADD)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
  })

  it('an unset star blocks the save', async () => {
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).ok(ADD, null)
    const host = await open(t)
    // These are the steps of fillRequired without the tap on a star, which that helper cannot
    // skip.
    await host.type('.client-name input', '新客户')
    await host.tap('.field-industry')
    await pickOption(host, '教育/培训')
    await host.tap('.field-type')
    await pickOption(host, '个人客户')
    await host.type('.field-contact input', '联系人')
    await host.type('.field-mobile input', '136')
    await saveTap(host)
    expect(t.count(ADD)).toBe(0)
    expect(host.lastToast()).toBe('请填写必填内容')
  })

  it('taps within 1000 ms send one request; a refused save keeps the form and can be sent again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const t = installFakeTransport().ok(USER, { id: 1, name: '张伟' }).error(ADD, '客户名称已存在')
    const host = await open(t)
    await fillRequired(host)
    await saveTap(host)
    // The fake clock stands still between these taps, so the second and third fall into the same
    // instant as the first and are dropped.
    await saveTap(host)
    await saveTap(host)
    expect(t.count(ADD)).toBe(1)
    expect(host.toasts()).not.toContain('保存成功')
    expect(host.path).toBe('pages/Client/CreationClient')
    // Exactly 1000 ms is enough for the button to work again. The error reply is still registered,
    // so the second request is refused as well and the form must keep its entries.
    vi.advanceTimersByTime(1000)
    await saveTap(host)
    expect(t.count(ADD)).toBe(2)
    expect(host.get<HTMLInputElement>('.client-name input').value).toBe('新客户')
  })
})

describe('customer form, edit', () => {
  it('fills the form from the record, the record\'s owner over the store, and sends untouched fields back with the id', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(EDIT, null)
    const host = await mountHost({ open: '/pages/Client/ClientHome', storage: { token: 'tok' } })
    // Here the store must lose: the form has to show and send 李娜 with id 2, not 王芳 with id 3.
    host.store.commit('update_belong_person', '王芳')
    host.store.commit('update_belong_personId', 3)
    await host.open('/pages/Client/CreationClient?id=7')
    expect(host.text('.nav-bar-center')).toBe('编辑客户')
    // The id is taken from the query string, so it stays the text "7" both in this reading and in
    // the save.
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '7' })
    expect(host.get<HTMLInputElement>('.field-region input').value).toBe('上海市-浦东新区')
    expect(host.get<HTMLInputElement>('.field-owner input').value).toBe('李娜')
    await host.tap('.form-save')
    const { proof: _p, ...body } = t.last(EDIT).body
    expect(body).toEqual({
      id: '7', client_name: RECORD.client_name, industry: '制造/加工', customer_type: '企业客户', customer_star: 5, belongings: 2, city: '上海市-浦东新区',
      address: '碧波路', scale: '201人-500人', note: '重点', connect_name: '周建国', phone: '13911110001', birthday: '1975-04-18', job: '采购总监',
      mobile: '021-58880001', email: 'z@example.com', wechat: 'zjg', qq: '2000',
    })
    expect(host.lastToast()).toBe('编辑成功')
    expect([host.get<HTMLInputElement>('.field-wechat input').value, host.get<HTMLInputElement>('.field-qq input').value]).toEqual(['zjg', '2000'])
  })

  it('sends an edit without the create checks', async () => {
    const t = installFakeTransport().ok(DETAIL, { ...RECORD, customer_star: 0 }).ok(EDIT, null)
    const host = await open(t, '?id=7')
    // A blank name and zero stars would each stop a create; in edit mode both go out as they are.
    await host.type('.client-name input', ' ')
    await host.tap('.form-save')
    expect(t.last(EDIT).body).toMatchObject({ client_name: ' ', customer_star: 0 })
  })

  it('refuses to save before the record has loaded, or when it failed to load', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    // Holding the reply keeps the form open without a record, the state in which a save would
    // overwrite the customer with empty fields.
    const held = t.hold(DETAIL)
    const host = await open(t, '?id=7')
    await host.tap('.form-save')
    expect(t.count(EDIT)).toBe(0)
    expect(host.lastToast()).toBe('数据未加载完成，请稍后再试')
    held.release({ code: 400, status: 'error', message: '客户不存在', data: null })
    await host.flush()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Steps past the one-second limit of the first tap, so that the missing record, and not the
    // tap limit, is what stops this save.
    vi.advanceTimersByTime(2000)
    await host.tap('.form-save')
    expect(t.count(EDIT)).toBe(0)
  })
})

describe("customer form, edit: a colleague's change since the form loaded", () => {
  // lina saved a new mobile number while the manager had the form open
  const THEIRS = { ...RECORD, phone: '13922220002' }

  // Opens the form on RECORD and only then swaps the detail reply, so the reading before the save
  // returns the colleague's version. Swapped earlier, the form would start from that version and
  // find no difference. The typed address is the user's own change.
  async function edited(reread: typeof RECORD) {
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(EDIT, null)
    const host = await open(t, '?id=7')
    t.ok(DETAIL, reread)
    await host.type('.field-address input', '张江路 88 号')
    return { t, host }
  }
  // the save button takes one tap a second
  function aSecondLater() {
    // Faking Date alone will do, since the limit compares times and needs no timer. The fake clock
    // starts at the present moment, so 2000 ms is safely beyond one second.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.advanceTimersByTime(2000)
  }

  it('unchanged: read again once, saved at once without a question', async () => {
    const { t, host } = await edited(RECORD)
    await saveTap(host)
    // The two readings are the one on opening and the one just before the save; equal records mean
    // no question.
    expect([t.count(DETAIL), t.count(EDIT), host.modals()]).toEqual([2, 1, []])
    expect(t.last(EDIT).body).toMatchObject({ address: '张江路 88 号', phone: '13911110001' })
  })

  it('changed: names the field, sends nothing on "取消" and keeps what was typed; on yes saves the typing with the colleague\'s value', async () => {
    const { t, host } = await edited(THEIRS)
    // This answer serves the first question only; the second save below gets a yes without being
    // told.
    host.answerModal({ confirm: false })
    await saveTap(host)
    expect(host.modals().at(-1)).toMatchObject({ content: '该记录已被他人修改：手机号码\n手机号码采用他人修改后的内容\n确定保存吗？' })
    expect(t.count(EDIT)).toBe(0)
    // After a refusal the mobile field still shows the number first loaded, so the colleague's
    // value is not slipped into the form.
    expect([host.get<HTMLInputElement>('.field-address input').value, host.get<HTMLInputElement>('.field-mobile input').value]).toEqual(['张江路 88 号', '13911110001'])
    aSecondLater()
    await saveTap(host)
    // The question returns because the comparison still starts from the record first loaded. Had
    // the refused attempt replaced that starting point, the second save would send the old number
    // unasked.
    expect(host.modals()).toHaveLength(2)
    expect(t.last(EDIT).body).toMatchObject({ address: '张江路 88 号', phone: '13922220002' })
    expect(host.lastToast()).toBe('编辑成功')
  })

  it('both changed one field: the question says so and a yes saves what the user typed', async () => {
    // The address now has three versions: 碧波路 as loaded, 张江路 88 号 as typed and 世纪大道 1 号 from the
    // colleague, so the typed one wins. Note and phone differ only in the new reading, so the
    // colleague's values are sent.
    const { t, host } = await edited({ ...THEIRS, address: '世纪大道 1 号', note: '已回访' })
    await saveTap(host)
    expect(host.modals().at(-1)!.content).toBe('该记录已被他人修改：详细地址、备注信息、手机号码\n详细地址您也改过，保存您填写的内容\n备注信息、手机号码采用他人修改后的内容\n确定保存吗？')
    expect(t.last(EDIT).body).toMatchObject({ address: '张江路 88 号', note: '已回访', phone: '13922220002' })
  })

  it('a failed reading sends nothing and leaves saving possible', async () => {
    const { t, host } = await edited(RECORD)
    // Only the reading before the first save fails; afterwards RECORD is served again, so the
    // second try can go through.
    t.errorOnce(DETAIL, '客户不存在')
    await saveTap(host)
    expect([t.count(EDIT), host.lastToast()]).toEqual([0, '客户不存在'])
    aSecondLater()
    await saveTap(host)
    expect(t.count(EDIT)).toBe(1)
  })
})
