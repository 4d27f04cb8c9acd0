/*
 * Exercises the order form as a new order opened from the list and as an edit opened from the
 * order's detail. `fill` enters the required fields, `planRows` adds payment stages and `save`
 * taps the button, after which the tests read the body sent to the add or edit path. What other
 * screens would choose is handed in through the methods the form exposes, so the form must be on
 * top at that moment. A successful save leaves the form 1500 ms later; tests that follow it step
 * through that delay with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { pageUrl } from '@/platform'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickParts } from '../../../test/pickers'

const LIST = '/plugin/crm_order/api_common/getList'
const DETAIL = '/plugin/crm_order/api_common/detail'
const ADD = '/plugin/crm_order/api_common/addOrder'
const EDIT = '/plugin/crm_order/api_common/editOrder'
const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const STORAGE = { token: 'tok', refresh_token: 'rt' }

// Runs even when a test fails halfway, so its fake timers cannot stall the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The price is already discounted: (32000 + 12000) × 0.85 = 37400. The days mix numbers, an empty
 * string and text on purpose; they must add up to 2 + 3 + 0 + 5 = 8.
 */
const OPPORTUNITY = {
  id: 5, title: '蓝海电商 小程序', discount: 85, client_name: '蓝海跨境电商有限公司', price: '37400.00', stage: '深入沟通',
  product_list: [{ product_price: 32000, dev_day: 2, work_day: 3 }, { product_price: 12000, dev_day: '', work_day: '5' }],
}

/**
 * Opens the form by way of the list, so that the list lies beneath it to be reloaded and returned
 * to. Both replies are set before mounting, because the list asks at once and the form asks for
 * the user when it opens.
 */
async function openNew(t: FakeTransport): Promise<Host> {
  t.ok(LIST, { data: [], last_page: 1 }).ok(ME, { id: 1, name: '张伟', user_login: '张伟' })
  const host = await mountHost({ open: '/pages/Order/Order', storage: STORAGE })
  await host.tap('.floating-add')
  expect(host.path).toBe('pages/Order/OrderCreate')
  return host
}
const form = (host: Host) => host.router.top!.exposed as Record<string, (v: unknown) => void>
const save = (host: Host) => host.tap('.form-save')
/**
 * Reads the value part of a cell, leaving its label out of the comparison.
 */
const value = (host: Host, selector: string) => host.text(`${selector} .van-cell__value`)
/**
 * The plan travels as JSON text inside the body, so it has to be parsed before it can be compared.
 */
const sentPlan = (t: FakeTransport, path = ADD) => JSON.parse(t.last(path).body.receipt_plan)

/**
 * Completes everything required except the person in charge, whom the form takes from the
 * signed-in user. `getSalesman` sets the company's signer here, not the person in charge.
 */
async function fill(host: Host, opportunity: Record<string, unknown> = OPPORTUNITY) {
  await host.type('.of-title input', '新订单&?#%=')
  form(host).changeBusiness(opportunity)
  form(host).getSalesman({ id: 2, user_login: '李娜', avatar: '' })
  // Each date has its own picker, which must be opened by the tap before its parts can be chosen.
  // `as const` keeps the pairs as readonly tuples, so the parts are copied into a plain array for
  // `pickParts`.
  for (const [field, parts] of [['sign_time', ['2030', '05', '06']], ['start_time', ['2030', '05', '07']], ['end_time', ['2030', '08', '01']]] as const) {
    await host.tap(`.of-${field}`)
    await pickParts(host, [...parts])
  }
}

/**
 * Expects a form without stages: the row just added is addressed by the loop's index, which
 * matches only when counting starts at 0. Contents are numbered from 1, so `阶段1` belongs to index
 * 0.
 */
async function planRows(host: Host, amounts: string[]) {
  for (const [i, amount] of amounts.entries()) {
    await host.tap('.of-add-row')
    await host.type(`.of-plan-row[data-index="${i}"] .of-amount`, amount)
    await host.type(`.of-plan-row[data-index="${i}"] .of-content`, `阶段${i + 1}`)
  }
}

describe('order form, new', () => {
  it('takes the person in charge from the signed-in user and the opportunity’s products, customer and total', async () => {
    const t = installFakeTransport()
    const host = await openNew(t)
    expect(t.last(ME).fields).toEqual({ proof: 'rt' })
    expect(host.text('.nav-bar-center')).toBe('新建订单')
    expect(value(host, '.of-principal')).toBe('张伟')
    form(host).changeBusiness(OPPORTUNITY)
    // The exposed method is called directly, not through a tap, so the drawing has to be waited
    // for before the cells are read.
    await host.flush()
    expect([value(host, '.of-business'), value(host, '.of-products'), value(host, '.of-client'), value(host, '.of-total'), value(host, '.of-signer-a')]).toEqual([
      '蓝海电商 小程序', '已添加产品记录2条,共需8天', '蓝海跨境电商有限公司', '37400.00', '蓝海跨境电商有限公司',
    ])
  })

  it('the date pickers are titled by their field and fill it as year-month-day', async () => {
    const t = installFakeTransport()
    const host = await openNew(t)
    await host.tap('.of-start_time')
    // Looks among all pickers for the one with the field's title, because a picker for another
    // date may be mounted too.
    const open = host.wrapper.findAllComponents(Picker).find((p) => (p.props() as { title: string }).title === '执行开始日期')
    expect(open).toBeDefined()
    await pickParts(host, ['2031', '02', '03'])
    expect(value(host, '.of-start_time')).toBe('2031-02-03')
  })

  // Each case starts from a complete form and undoes one requirement, so the refusal can come from
  // that one alone. A title of blanks counts as empty, and the opportunity keeps its title but
  // loses its id, which shows that the id decides. `void` drops the result of the exposed call so
  // that the cases can be awaited alike.
  it.each([
    ['a title', (h: Host) => h.type('.of-title input', '  ')],
    ['an opportunity', (h: Host) => void form(h).changeBusiness({ ...OPPORTUNITY, id: '' })],
    ['the company signer', (h: Host) => void form(h).getSalesman({ id: '', user_login: '' })],
  ])('without %s shows "请填写必填内容" and sends nothing', async (_n, undo) => {
    const t = installFakeTransport()
    const host = await openNew(t)
    await fill(host)
    await undo(host)
    await host.flush()
    await save(host)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
    expect(t.count(ADD)).toBe(0)
  })

  it('without a person in charge (the user record failed) the save is refused', async () => {
    // The failure has to be in place before the form opens, since that is when the user is asked
    // for.
    const t = installFakeTransport().error(ME, '获取用户失败')
    t.ok(LIST, { data: [], last_page: 1 })
    const host = await mountHost({ open: '/pages/Order/Order', storage: STORAGE })
    await host.open('/pages/Order/OrderCreate')
    // Leaves only the person in charge missing, so the refusal below can be put down to the failed
    // user record.
    await fill(host)
    await save(host)
    expect(host.lastToast()).toBe('请填写必填内容')
    expect(t.count(ADD)).toBe(0)
  })

  // The typed amounts are reduced on sending and rounded to the cent: 33.33 × 0.85 = 28.3305 gives
  // 28.33, and 0.01 × 0.925 = 0.00925 gives 0.01. An empty amount is sent as 0. A missing or empty
  // discount must be caught before any conversion, because `Number` turns both `null` and the
  // empty string into 0 and the whole plan would become zero.
  it.each([
    ['33.33 at 85 % to the cent, half-up', 85, ['33.33', '999', ''], [28.33, 849.15, 0]],
    ['at a discount with decimals', 92.5, ['0.01', '100'], [0.01, 92.5]],
    ['a missing discount as 100 %', null, ['1000', '0.1'], [1000, 0.1]],
    ['an empty discount as 100 %', '', ['1000'], [1000]],
  ])('a new order sends the plan amounts %s', async (_n, discount, typed, expected) => {
    const t = installFakeTransport().ok(ADD, null)
    const host = await openNew(t)
    await fill(host, { ...OPPORTUNITY, discount })
    await planRows(host, typed)
    await save(host)
    expect(sentPlan(t).map((r: { amount: number }) => r.amount)).toEqual(expected)
  })

  it('a refused save keeps the typed amounts, so the next save discounts them once', async () => {
    const t = installFakeTransport().ok(ADD, null)
    const host = await openNew(t)
    await fill(host, { ...OPPORTUNITY, discount: 90 })
    await planRows(host, ['1000'])
    // An empty title makes the next save fail its check after the plan has been typed.
    await host.type('.of-title input', '')
    await save(host)
    expect(t.count(ADD)).toBe(0)
    // The reduced figure must not be written back into the field. If the refused save had left 900
    // there, the second one would send 810.
    expect((host.get('.of-amount') as HTMLInputElement).value).toBe('1000')
    await host.type('.of-title input', '订单')
    await save(host)
    expect(sentPlan(t)).toEqual([{ content: '阶段1', amount: 900 }])
  })

  it('"删除" of the second of three rows leaves the first and the third, numbered 1 and 2', async () => {
    const t = installFakeTransport().ok(ADD, null)
    const host = await openNew(t)
    await fill(host)
    await planRows(host, ['1', '2', '3'])
    await host.tap('.of-plan-row[data-index="1"] .of-remove')
    expect(host.texts('.of-stage')).toEqual(['1', '2'])
    // The content tells which row went: the old third row keeps `阶段3` although its stage number is
    // now 2. Input values are read because typed text is not part of an element's text.
    expect(host.findAll<HTMLInputElement>('.of-content').map((i) => i.value)).toEqual(['阶段1', '阶段3'])
  })

  it('sends the fields in their order: an empty plan as "[]", no one to remind as an empty list, state 0; then the list reloads and the form goes back 1500 ms later', async () => {
    // Only these two are faked, so other timers stay real. It has to happen before the save, or
    // the form's delay would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(ADD, null)
    const host = await openNew(t)
    await fill(host)
    await host.type('.of-remarks textarea', '备注&?')
    await save(host)
    // `proof` is split off because it belongs to the session; the checks below then cover just the
    // fields of the form.
    const { proof, ...body } = t.last(ADD).body
    expect(proof).toBe('rt')
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual(['title', 'signer_b', 'principal', 'principal_id', 'sign_time', 'start_time', 'end_time', 'receipt_plan', 'business_id', 'describles', 'status', 'who_look'])
    // Ids stay numbers, while the empty plan is the text `[]` and `who_look` a real empty list.
    // With people chosen, `who_look` becomes a text of ids instead, such as `2,3`.
    expect(body).toEqual({
      title: '新订单&?#%=', signer_b: 2, principal: '张伟', principal_id: 1, sign_time: '2030-05-06', start_time: '2030-05-07', end_time: '2030-08-01',
      receipt_plan: '[]', business_id: 5, describles: '备注&?', status: 0, who_look: [],
    })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    // The second request for page 1 has already gone out here, before the delay is stepped
    // through, so the list does not wait for the form to close.
    expect(t.requests(LIST).map((r) => r.fields.page)).toEqual(['1', '1'])
    // a second tap while going back sends nothing
    await save(host)
    expect(t.count(ADD)).toBe(1)
    // Moves the fake clock to the moment the form leaves; the flush then lets the screen beneath
    // be drawn.
    await vi.advanceTimersByTimeAsync(1500)
    await host.flush()
    expect(host.path).toBe('pages/Order/Order')
  })

  it('the people to remind come from the member picker and replace the earlier choice', async () => {
    const t = installFakeTransport().ok(ADD, null)
    const host = await openNew(t)
    await fill(host)
    await host.tap('.of-people .person-more')
    expect([host.path, host.query]).toEqual(['pages/FollowUp/FollowPersons', { value: '通知人员' }])
    await host.back()
    const people = [{ id: 2, user_login: '李娜', avatar: '' }, { id: 3, user_login: '王芳', avatar: '' }]
    form(host).getSelectItem({ type: '通知人员', data: people, ids: [2, 3], newIds: [] })
    // A choice meant for another purpose must be ignored. If the form did not look at `type`, this
    // call would leave only 李娜 in the list.
    form(host).getSelectItem({ type: '别的', data: [people[0]], ids: [2], newIds: [] })
    await host.flush()
    expect(host.texts('.of-people .person:not(.person-more) .person-name')).toEqual(['李娜', '王芳'])
    await save(host)
    expect(t.last(ADD).body.who_look).toBe('2,3')
  })
})

describe('order form, edit', () => {
  // Times are in seconds, hence the division by 1000, and are built from local dates so that the
  // expected days hold in any time zone. Months count from 0: 8 is September. The plan adds up to
  // the order amount, 10407 + 24283 = 34690.
  const RECORD = {
    id: 9, title: '海淀&?#%=订单', status: 2, amount: '34690.00', business_info: { id: 7, title: '海淀教委 智慧校园官网', discount: 92.5 }, client_info: { client_name: '海淀区教育委员会' },
    receipt_plan: [{ content: '预付款', days: 0, amount: 10407 }, { content: '尾款', days: 40, amount: 24283 }],
    sign_time: new Date(2020, 8, 2, 6, 40).getTime() / 1000, start_time: new Date(2020, 8, 3).getTime() / 1000, end_time: new Date(2021, 0, 1).getTime() / 1000,
    signer_a: '刘主任', signer_b_id: 2, signer_b: '李娜', principal_id: 2, principal_name: '李娜', describles: '', who_look: '1', who_look_name: [{ id: 1, user_login: '张伟', avatar: '' }],
    product_info: [{ product_name: '企业官网建设', work_day: 14 }, { product_name: '服务器托管运维', work_day: 0 }],
    creater: '李娜', receipt_plan_info: { total_money: '34690.00', receive_money: '0.00', un_receive_money: '34690.00', receipt_record: [] },
  }

  async function openEdit(t: FakeTransport): Promise<Host> {
    // The server's shape differs from `RECORD` in one place: the products arrive as JSON text. The
    // reply is a lasting one because the order is asked for more than once.
    t.ok(DETAIL, { order_info: { ...RECORD, product_info: JSON.stringify(RECORD.product_info) }, task_info: { complete_num: 0, task_list: [] }, log_info: [] })
    const host = await mountHost({ open: '/pages/Order/Details?id=9', storage: STORAGE })
    await host.tap('[data-action="edit"]')
    expect(host.path).toBe('pages/Order/OrderCreate')
    return host
  }

  it('fills itself from the record, dates zero-padded, and asks nothing of the server', async () => {
    const t = installFakeTransport()
    const host = await openEdit(t)
    // An edit takes the person in charge from the record; asking for the signed-in user could put
    // the wrong name there.
    expect(t.count(ME)).toBe(0)
    expect(host.text('.nav-bar-center')).toBe('编辑订单')
    expect((host.get('.of-title input') as HTMLInputElement).value).toBe('海淀&?#%=订单')
    // These lines carry no `dev_day`, which must count as 0: 14 + 0 = 14 days.
    expect([value(host, '.of-business'), value(host, '.of-products'), value(host, '.of-client'), value(host, '.of-total')]).toEqual(['海淀教委 智慧校园官网', '已添加产品记录2条,共需14天', '海淀区教育委员会', '34690.00'])
    expect([value(host, '.of-sign_time'), value(host, '.of-start_time'), value(host, '.of-end_time')]).toEqual(['2020-09-02', '2020-09-03', '2021-01-01'])
    expect([value(host, '.of-signer-a'), value(host, '.of-signer-b'), value(host, '.of-principal')]).toEqual(['刘主任', '李娜', '李娜'])
    expect(host.texts('.of-people .person:not(.person-more) .person-name')).toEqual(['张伟'])
  })

  it('an unchanged edit sends the stored plan, people and the order’s own state, then the detail loads the order again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(EDIT, null)
    const host = await openEdit(t)
    await save(host)
    const { proof: _p, ...body } = t.last(EDIT).body
    expect(Object.keys(body)[0]).toBe('id')
    // The state stays 2, as stored; the 0 that a new order sends would set the order back.
    expect(body).toMatchObject({ id: 9, status: 2, sign_time: '2020-09-02', signer_b: 2, principal_id: 2, business_id: 7, who_look: '1' })
    // Stored amounts go back untouched although the opportunity has a discount of 92.5. Reducing
    // them again would turn 10407 into about 9626, and further with each edit.
    expect(sentPlan(t, EDIT)).toEqual(RECORD.receipt_plan)
    // the detail's load, the form's reading it again before the save, the detail's reload
    expect(t.count(DETAIL)).toBe(3)
    await vi.advanceTimersByTimeAsync(1500)
    await host.flush()
    expect(host.path).toBe('pages/Order/Details')
  })

  it('a failed save keeps the form and allows another', async () => {
    // The error is used up by the first save, and the lasting reply then answers the second.
    const t = installFakeTransport().errorOnce(EDIT, '订单已锁定').ok(EDIT, null)
    const host = await openEdit(t)
    await save(host)
    expect(host.lastToast()).toBe('订单已锁定')
    expect(host.path).toBe('pages/Order/OrderCreate')
    await save(host)
    // After a failure the button must work again, unlike after a success, where a second tap is
    // dropped.
    expect(t.count(EDIT)).toBe(2)
  })

  it('a record that is not one shows that it cannot be edited and saves nothing', async () => {
    const t = installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const host = await mountHost({ open: '/pages/Order/Order', storage: STORAGE })
    // The text is cut off in the middle of its JSON, so the form has to cope with a parse error
    // while opening.
    await host.open(pageUrl('/pages/Order/OrderCreate', { data: '{"broken' }))
    expect(host.text('.of-broken')).toContain('订单数据有误')
    await save(host)
    // Not even the signed-in user is asked for: a broken record must not fall back to an empty new
    // order.
    expect([t.count(ADD), t.count(EDIT), t.count(ME)]).toEqual([0, 0, 0])
  })
})
