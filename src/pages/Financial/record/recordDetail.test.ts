/*
 * Covers the page of one cash record: what it loads by the id in the address, how it renders
 * missing values and amounts, and what its two footer buttons do. The page sits on top of the hub,
 * so a deletion has somewhere to return to, while a visit to the edit form comes back to the
 * detail and loads it again. The access codes decide separately whether the page loads at all and
 * which buttons it offers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

const DETAIL = '/plugin/crm_finance/api_record/toDetail'
const DELETE = '/plugin/crm_finance/api_record/toDelete'
const record = {
  id: 31, record_type: 9, record_type_text: '办公用品', amount: '1,126.5', in_or_out_text: '支出', record_time_text: '2024-05-06 14:30',
  create_time_text: '2024-05-06 15:00', operator_name: '张伟', describles: '笔 & 纸?#%=',
}
const ALL = { m_1217: 1, m_1219: 1, m_1220: 1 }

async function open(codes: Record<string, number> = ALL, query = '?id=31') {
  const host = await mountHost({ open: '/pages/Financial/index', storage: { token: 'tok', auth_list: codes } })
  await host.open(`/pages/Financial/record/recordDetail${query}`)
  return host
}
/**
 * Turns the rows into an object keyed by label, so the assertions don't depend on row order.
 */
const info = (host: Host) => Object.fromEntries(host.findAll('.info-row').map((r) => [r.querySelector('.info-label')!.textContent, r.querySelector('.info-value')!.textContent]))

describe('cash record detail', () => {
  it('shows the record with the amount to the cent and "--" for a missing, empty or 0 value', async () => {
    // One field for each kind of blank: an empty description, an operator of 0 and a creation time
    // that is undefined. All three must show "--".
    const t = installFakeTransport().ok(DETAIL, { ...record, describles: '', operator_name: 0, create_time_text: undefined })
    const host = await open()
    // The id is the text '31' taken from the address; the delete request further down sends the
    // number 31, as the loaded record has it.
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '31' })
    expect(host.text('.info-heading')).toBe('基础信息')
    expect(info(host)).toEqual({ 操作人员: '--', 类型: '办公用品', 金额: '1126.50', 收支类型: '支出', 收支时间: '2024-05-06 14:30', 记录创建时间: '--', 描述: '--' })
  })

  // Zero and non-numeric text both show "--", while half a cent rounds up: '0.005' becomes '0.01'.
  it.each([
    [0, '--'],
    ['abc', '--'],
    ['0.005', '0.01'],
  ])('an amount of %j shows %s', async (amount, shown) => {
    installFakeTransport().ok(DETAIL, { ...record, amount })
    expect(info(await open()).金额).toBe(shown)
  })

  it('"编辑信息" opens the form with the whole record, "&?#%=" intact; the detail loads again on return', async () => {
    const t = installFakeTransport().ok(DETAIL, record)
    const host = await open()
    expect(host.texts('.action-btn')).toEqual(['编辑信息', '删除'])
    await host.tap('.action-btn', '编辑信息')
    expect(host.path).toBe('pages/Financial/record/addRecord')
    expect(JSON.parse(host.query.data)).toEqual(record)
    expect(host.get<HTMLTextAreaElement>('.f-describles textarea').value).toBe('笔 & 纸?#%=')
    await host.back()
    // One load on opening and one on return make 2, which is how an edit becomes visible in the
    // detail.
    expect(t.count(DETAIL)).toBe(2)
  })

  it('"删除" asks, deletes by the id and goes back 500 ms after the reply; cancelling sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, record).ok(DELETE, null)
    const host = await open()
    // The refusal covers the first question only; the second tap sets no answer and is confirmed.
    host.answerModal({ confirm: false })
    await host.tap('.action-btn', '删除')
    expect(host.modals().at(-1)).toMatchObject({ title: '删除流水记录', content: '是否确定删除该条流水记录' })
    expect(t.count(DELETE)).toBe(0)
    await host.tap('.action-btn', '删除')
    expect(t.last(DELETE).body).toEqual({ proof: 'tok', id: 31 })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 500 })
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Financial/index')
  })

  it.each([
    [{ m_1217: 1 }, []],
    [{ m_1217: 1, m_1219: 1 }, ['编辑信息']],
    [{ m_1217: 1, m_1220: 1 }, ['删除']],
  ])('with %j the footer holds %j', async (codes, buttons) => {
    installFakeTransport().ok(DETAIL, record)
    expect((await open(codes)).texts('.action-btn')).toEqual(buttons)
  })

  it('without the cash records\' code, or without an id, it asks for nothing', async () => {
    const t = installFakeTransport().ok(DETAIL, record)
    // Both button codes are present and only m_1217 is missing, so neither of them may open the
    // page by itself.
    const denied = await open({ m_1219: 1, m_1220: 1 })
    expect(denied.lastToast()).toBe('您没有操作权限')
    expect(denied.find('.info-row, .action-btn')).toBeNull()
    denied.unmount()
    const bare = await open(ALL, '')
    expect(t.count(DETAIL)).toBe(0)
    // With no id there is no record, so the rows show "--" and the buttons stay away even though
    // every code is granted.
    expect([info(bare).类型, bare.texts('.action-btn')]).toEqual(['--', []])
  })
})
