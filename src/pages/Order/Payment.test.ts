/*
 * Covers the payments of one order and the form that adds one, reached as a user would from the
 * order's detail. The detail hands its summary to the payments screen, which draws it without a
 * request and turns to the server only when the summary is unusable or a record was added or
 * deleted. `summary` builds consistent totals from a list of records and `detailReply` wraps them
 * in the reply of the detail call, so a test changes the server's state by setting a new reply
 * before the action that reloads. Counts of detail requests show which screens loaded again.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { mountHost, mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickParts } from '../../../test/pickers'

const DETAIL = '/plugin/crm_order/api_common/detail'
const ADD = '/plugin/crm_order/api_common/addReceiptRecord'
const DEL = '/plugin/crm_order/api_common/delReceiptRecord'
const STORAGE = { token: 'tok', refresh_token: 'rt' }

const record = (id: number, amount: string, receive_time = '2020-09-05') => ({ id, receive_time, operator_name: '李娜', amount })
/**
 * Works in whole cents so that decimal fractions cannot creep into the totals. With 500.00 and
 * 0.10 the sum is 50000 + 10 = 50010, shown as 500.10, and 150000 - 50010 = 99990 leaves 999.90.
 * No records give 0.00 received and the full total open.
 */
const summary = (records: ReturnType<typeof record>[], total = '1500.00') => {
  const got = records.reduce((s, r) => s + Math.round(Number(r.amount) * 100), 0)
  return { total_money: total, receive_money: (got / 100).toFixed(2), un_receive_money: ((Math.round(Number(total) * 100) - got) / 100).toFixed(2), receipt_record: records }
}
/**
 * The total is given twice, as the order's amount and inside the summary, and both come from `s`
 * so that they cannot disagree.
 */
const detailReply = (s: ReturnType<typeof summary>) => ({ order_info: { id: 9, title: '订单', status: 1, amount: s.total_money, creater: '李娜', contract_info: [], product_info: '', receipt_plan_info: s }, task_info: { complete_num: 0, task_list: [] }, log_info: [] })

/** the detail, then its payment screen, as the user opens them */
async function fromDetail(t: FakeTransport, first: ReturnType<typeof summary>): Promise<Host> {
  // Answers just the first load of the detail. A test in which something reloads has to set a
  // further reply itself.
  t.okOnce(DETAIL, detailReply(first))
  const host = await mountHost({ open: '/pages/Order/Details?id=9', storage: STORAGE })
  await host.tap('.od-head-amount')
  expect(host.path).toBe('pages/Order/Payment')
  return host
}
/**
 * Removes all white space, so a label and its amount compare as one text however they are laid
 * out.
 */
const totals = (host: Host) => host.texts('.pm-head-line').map((l) => l.replace(/\s+/g, ''))
/**
 * The same class marks the bar button of both screens: on the payments it opens the form, on the
 * form it saves.
 */
const barButton = (host: Host) => host.tap('.pm-bar-button')

describe('payment records', () => {
  it('shows the summary handed over, one box a record, and no edit button (no screen edits a payment)', async () => {
    const t = installFakeTransport()
    const host = await fromDetail(t, summary([record(3, '500.00'), record(4, '0.10', '2020-10-01')]))
    expect(totals(host)).toEqual(['订单总金额￥1500.00', '已收款项￥500.10', '未收款项￥999.90'])
    expect(host.texts('.pm-time')).toEqual(['收款时间：2020-09-05', '收款时间：2020-10-01'])
    expect(host.texts('.pm-operator')[0]).toBe('添加人：李娜')
    expect(host.texts('.pm-amount')).toEqual(['收款金额：￥500.00', '收款金额：￥0.10'])
    expect(host.texts('.pm-record .van-button')).toEqual(['删除', '删除'])
    // The one request is the detail's own, which shows that the payments screen drew what it was
    // handed.
    expect(t.count(DETAIL)).toBe(1)
  })

  it('a summary without records shows the amounts and no boxes', async () => {
    installFakeTransport()
    // Mounted directly, with the summary as JSON text in the address, the way the screen receives
    // it.
    const host = await mountPage(pageUrl('/pages/Order/Payment', { data: JSON.stringify(summary([], '0.00')), creater: '李娜', order_id: '9' }), { storage: STORAGE })
    expect(totals(host)).toEqual(['订单总金额￥0.00', '已收款项￥0.00', '未收款项￥0.00'])
    expect(host.findAll('.pm-record')).toHaveLength(0)
  })

  it('a summary that is no record is asked of the server', async () => {
    const t = installFakeTransport().ok(DETAIL, detailReply(summary([record(3, '500.00')])))
    const host = await mountPage(pageUrl('/pages/Order/Payment', { data: '{"x', order_id: '9' }), { storage: STORAGE })
    // The summary cannot be parsed but the order is known, so its id is enough to fetch the
    // payments again.
    expect(t.last(DETAIL).fields).toEqual({ proof: 'rt', id: '9' })
    expect(host.findAll('.pm-record')).toHaveLength(1)
  })

  // None of these leaves a way to find the order: there is no readable summary, and an id of
  // blanks counts as none.
  it.each([
    ['no query at all', {}],
    ['a broken summary and no order', { data: '{"x' }],
    ['an order id of blanks', { order_id: '  ' }],
  ])('opened with %s shows that there is no order and asks for nothing', async (_n, query) => {
    const t = installFakeTransport()
    const host = await mountPage(pageUrl('/pages/Order/Payment', query), { storage: STORAGE })
    expect(host.text('.pm-missing')).toContain('订单不存在')
    await barButton(host)
    // `count()` without a path covers requests of every kind, and the unchanged path shows that
    // the button did not open the form either.
    expect([t.count(), host.path]).toEqual([0, 'pages/Order/Payment'])
  })

  it('deleting asks first; a deleted record leaves the list and the totals, and the detail below loads again', async () => {
    const t = installFakeTransport().ok(DEL, null)
    const host = await fromDetail(t, summary([record(3, '500.00'), record(4, '200.00')]))
    // Declines one question. The second tap below sets no new answer and goes through.
    host.answerModal({ confirm: false })
    await host.tap('.pm-record[data-id="4"] .pm-delete')
    expect(host.modals().at(-1)).toMatchObject({ title: '友情提示', content: '确认删除吗?' })
    expect(t.count(DEL)).toBe(0)
    // Must be set before the confirmed tap, because both the payments and the detail beneath ask
    // for the order again after the deletion.
    t.ok(DETAIL, detailReply(summary([record(3, '500.00')])))
    await host.tap('.pm-record[data-id="4"] .pm-delete')
    // The deletion is a GET, so its ids travel as text among the fields.
    expect(t.last(DEL)).toMatchObject({ method: 'GET', fields: { proof: 'rt', order_id: '9', id: '4' } })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 1500 })
    expect(host.findAll('.pm-record').map((r) => r.dataset.id)).toEqual(['3'])
    // Both lower lines must change together: with the 200.00 gone, 500.00 is received and 1500.00
    // - 500.00 = 1000.00 is open.
    expect(totals(host)).toEqual(['订单总金额￥1500.00', '已收款项￥500.00', '未收款项￥1000.00'])
    // the payment screen's own reload and the detail's
    expect(t.count(DETAIL)).toBe(3)
  })

  it('a failed deletion keeps the record', async () => {
    const t = installFakeTransport().error(DEL, '回款记录不存在')
    const host = await fromDetail(t, summary([record(3, '500.00')]))
    await host.tap('.pm-delete')
    expect(host.lastToast()).toBe('回款记录不存在')
    // The record may leave the list only once the server has agreed, not on the tap.
    expect(host.findAll('.pm-record')).toHaveLength(1)
  })
})

describe('new payment', () => {
  // Builds the full stack of detail, payments and form, so that a save has both screens beneath it
  // to bring up to date. The form is given nothing but the order's id.
  async function openForm(t: FakeTransport) {
    const host = await fromDetail(t, summary([]))
    await barButton(host)
    expect([host.path, host.query]).toEqual(['pages/Order/NewlyPayment', { order_id: '9' }])
    return host
  }

  // Each case supplies one of the two required fields. Blanks do not count as an amount, although
  // the field is not empty.
  it.each([
    ['an amount but no date', async (h: Host) => h.type('.np-amount input', '100')],
    ['a date but only blanks as the amount', async (h: Host) => {
      await h.type('.np-amount input', '  ')
      await h.tap('.np-date')
      await pickParts(h, ['2030', '05', '06'])
    }],
  ])('with %s is refused with "请填写必填内容"', async (_n, fill) => {
    const t = installFakeTransport()
    const host = await openForm(t)
    await fill(host)
    await barButton(host)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
    expect(t.count(ADD)).toBe(0)
  })

  it('adds one record per tap as typed, then goes back to the payments, which show the new totals; the detail loads again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(ADD, null)
    const host = await openForm(t)
    await host.type('.np-amount input', '0.1')
    await host.tap('.np-date')
    await pickParts(host, ['2030', '05', '06'])
    await host.type('.np-remarks textarea', '尾款&?')
    // Set before the save, since the detail already loads again at that point and not when the
    // form closes.
    t.ok(DETAIL, detailReply(summary([record(5, '0.10', '2030-05-06')])))
    await barButton(host)
    // The form is still open during its 1500 ms delay; without a guard this tap would record the
    // same payment twice.
    await barButton(host)
    expect(t.count(ADD)).toBe(1)
    const { fields } = t.last(ADD)
    expect(Object.keys(fields)).toEqual(['proof', 'order_id', 'amount', 'stage', 'receive_time', 'remarks'])
    // The amount goes as typed, `0.1` and not `0.10`, and `stage` is sent as 1 although nothing
    // here enters it.
    expect(fields).toEqual({ proof: 'rt', order_id: '9', amount: '0.1', stage: '1', receive_time: '2030-05-06', remarks: '尾款&?' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1500)
    await host.flush()
    expect(host.path).toBe('pages/Order/Payment')
    // The figures come from the new reply: 1500.00 - 0.10 = 1499.90.
    expect(totals(host)).toEqual(['订单总金额￥1500.00', '已收款项￥0.10', '未收款项￥1499.90'])
    expect(host.texts('.pm-amount')).toEqual(['收款金额：￥0.10'])
    // the detail was told at the save, the payments reloaded on showing
    expect(t.count(DETAIL)).toBe(3)
  })

  // `%20` is an encoded blank, so the second case has an id that is present but must be treated as
  // missing.
  it.each([['without an order id', ''], ['with blanks as the order id', '?order_id=%20']])('%s the form shows that there is no order and saves nothing', async (_n, query) => {
    const t = installFakeTransport()
    const host = await mountPage('/pages/Order/NewlyPayment' + query, { storage: STORAGE })
    expect(host.text('.np-missing')).toContain('订单不存在')
    await barButton(host)
    // The empty list of toasts shows that the tap does nothing at all; it does not even complain
    // about the empty fields.
    expect([t.count(ADD), host.ui.toasts]).toEqual([0, []])
  })

  it('an amount that is no number goes as typed, and the server’s refusal keeps the form', async () => {
    const t = installFakeTransport().error(ADD, '请输入正确的收款金额')
    const host = await openForm(t)
    await host.type('.np-amount input', '一百')
    await host.tap('.np-date')
    await pickParts(host, ['2030', '05', '06'])
    await barButton(host)
    // The form checks only that something was entered; whether it is a number is left to the
    // server.
    expect(t.last(ADD).fields.amount).toBe('一百')
    expect(host.lastToast()).toBe('请输入正确的收款金额')
    expect(host.path).toBe('pages/Order/NewlyPayment')
  })
})
