/*
 * Runs the cash-record form in both of its modes: empty for a new record, or filled from a record
 * passed as JSON in the address. The helpers fill the type, through the picker page, and the time,
 * through the wheel; saving then goes to the add or the edit address. The cases compare the
 * request body, the toasts and the page reached afterwards. Cases that wait for the way back
 * switch to fake timers before the form is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel, wheelTitle } from '../../../../test/wheel'
import { pageUrl } from '@/platform'

const ADD = '/plugin/crm_finance/api_record/toAdd'
const EDIT = '/plugin/crm_finance/api_record/toEdit'
const FORM = '/pages/Financial/record/addRecord'

/**
 * The hub is mounted first and the form opened on top of it, so that going back after a save has a
 * page to land on.
 */
async function open(address = FORM) {
  const host = await mountHost({ open: '/pages/Financial/index', storage: { token: 'tok', auth_list: { m_1217: 1 } } })
  await host.open(address)
  return host
}
/**
 * Plays the part of the type picker: it hands a choice to the page beneath through getSelectItem
 * and then goes back, without loading a type list.
 */
async function pickType(host: Host, value: unknown, name: string) {
  await host.tap('.f-type')
  expect([host.path, host.query]).toEqual(['pages/Financial/recordType', {}])
  host.router.prePage()!.getSelectItem({ value, name })
  await host.back()
}
async function pickTime(host: Host) {
  await host.tap('.f-time')
  expect(wheelTitle()).toBe('请拖动选择')
  await pickWheel(host, '2024', '05', '06', '14', '30')
}
/**
 * The class is repeated for both selectors because the description is a textarea while the other
 * fields are inputs.
 */
const input = (host: Host, cls: string) => host.get<HTMLInputElement>(`${cls} input, ${cls} textarea`).value

describe('new cash record', () => {
  it('sends type, time, amount as typed and description, then "保存成功" for 500 ms and back 500 ms after the reply', async () => {
    // Only the timeout functions are faked, so promises keep running and the reply still arrives
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(ADD, null, '添加成功')
    const host = await open()
    expect(host.text('.nav-bar-center')).toBe('添加流水记录')
    expect(host.texts('.van-field__label--required')).toEqual(['类型', '金额', '收款时间'])
    await pickType(host, 12, '交通费')
    expect(input(host, '.f-type')).toBe('交通费')
    await host.type('.f-amount input', '38.5')
    await pickTime(host)
    await host.type('.f-describles textarea', '高铁 & 打车?#%=')
    await host.tap('保存')
    // The amount stays the string '38.5' as typed, and record_type carries the picker's value 12,
    // not its name.
    expect(t.last(ADD).body).toEqual({ record_type: 12, record_time: '2024-05-06 14:30', amount: '38.5', describles: '高铁 & 打车?#%=', proof: 'tok' })
    // Two toasts follow one save: first the reply's own message with no duration, then the form's
    // message for 500 ms.
    expect(host.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['添加成功', undefined], ['保存成功', 500]])
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Financial/index')
  })

  it.each([
    ['the amount never touched', { amount: null }],
    ['an amount of 0.00', { amount: '0.00' }],
    ['no time', { time: false }],
    ['no type', { type: false }],
  ])('with %s answers "请填写必填内容" for 2000 ms and sends nothing', async (_name, o: { amount?: string | null; time?: boolean; type?: boolean }) => {
    // Each case leaves out or spoils one required field. An absent amount falls back to '10', null
    // means the field is never typed in, and '0.00' is typed but still counts as not filled in.
    const t = installFakeTransport()
    const host = await open()
    if (o.type !== false) await pickType(host, 9, '办公用品')
    if (o.amount !== null) await host.type('.f-amount input', o.amount ?? '10')
    if (o.time !== false) await pickTime(host)
    await host.tap('保存')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
    expect(t.count(ADD)).toBe(0)
  })

  it('a failed save stays with what was entered and can be sent again', async () => {
    // The first save gets the error and the second the success, so the count of 2 at the end shows
    // that a failure doesn't block another attempt.
    const t = installFakeTransport().errorOnce(ADD, '金额格式不正确').ok(ADD, null)
    const host = await open()
    await pickType(host, 9, '办公用品')
    await host.type('.f-amount input', '10')
    await pickTime(host)
    await host.tap('保存')
    expect(host.lastToast()).toBe('金额格式不正确')
    expect([host.path, input(host, '.f-amount')]).toEqual(['pages/Financial/record/addRecord', '10'])
    await host.tap('保存')
    expect(t.count(ADD)).toBe(2)
  })
})

describe('edited cash record', () => {
  const record = { id: 31, record_type: 9, record_type_text: '办公用品', amount: '126.50', in_or_out_text: '支出', record_time_text: '2024-05-06 14:30', describles: '笔 & 纸?#%=&x', operator_name: '张伟' }

  it('opens on the record handed over, "&?#%=" intact, and sends it with its id, untested; "编辑成功" for 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(EDIT, null, '编辑成功')
    // The description holds "&", "?", "#", "%" and "=", which would cut or garble an address if
    // the JSON weren't encoded on its way into the query.
    const host = await open(pageUrl(FORM, { data: JSON.stringify(record) }))
    expect(host.text('.nav-bar-center')).toBe('编辑流水记录')
    expect([input(host, '.f-type'), input(host, '.f-amount'), input(host, '.f-time'), input(host, '.f-describles')]).toEqual(['办公用品', '126.50', '2024-05-06 14:30', '笔 & 纸?#%=&x'])
    // Emptying the amount would stop a new record, but an edit goes out all the same, with the
    // empty text sent as the number 0.
    await host.type('.f-amount input', '')
    await host.tap('保存')
    expect(t.last(EDIT).body).toEqual({ id: 31, record_type: 9, record_time: '2024-05-06 14:30', amount: 0, describles: '笔 & 纸?#%=&x', proof: 'tok' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', duration: 1500 })
    // The form leaves after 500 ms although its toast is set to last 1500 ms, so the two times
    // must not be taken for one.
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Financial/index')
  })

  it('a new type from the picker replaces the type row and id', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await open(pageUrl(FORM, { data: JSON.stringify(record) }))
    await pickType(host, 2, '销售回款')
    await host.tap('保存')
    expect(t.last(EDIT).body).toMatchObject({ id: 31, record_type: 2 })
    expect(input(host, '.f-type')).toBe('销售回款')
  })

  it('a malformed record opens the new-record form', async () => {
    installFakeTransport()
    // The query decodes to "{not-json", which JSON.parse rejects; the form then falls back to its
    // new-record mode instead of failing.
    const host = await open(`${FORM}?data=%7Bnot-json`)
    expect(host.text('.nav-bar-center')).toBe('添加流水记录')
    expect(input(host, '.f-amount')).toBe('')
  })
})
