/*
 * Mounts the order page over scripted replies and checks what it shows and what it sends. One
 * detail reply feeds the header, the activity, the tasks and the data tab, so most tests script
 * that reply, open the page and read the screen. Creating a contract or sending a reply makes the
 * page fetch the same detail again, while a deletion leads back to the list. Replies have to be
 * scripted before the page is mounted, because loading starts at once. Two tests replace the
 * timers to step through the delays after a success message.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/crm_order/api_common/getList'
const DETAIL = '/plugin/crm_order/api_common/detail'
const CONTRACT = '/plugin/crm_order/api_common/createContract'
const REVERT = '/plugin/crm_order/api_common/revert'
const DEL = '/plugin/crm_order/api_common/del'
/**
 * The two tokens differ on purpose: the expected `proof` is 'rt', so this page must send the
 * refresh token and not `token`.
 */
const STORAGE = { token: 'tok', refresh_token: 'rt' }

/**
 * Gives seconds, as the server does, with months counted from 1. The date is built in local time,
 * so a page that formats in local time shows the same text in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime() / 1000
/**
 * Passed on whole to the payment screen, so the test there compares it as JSON text, including the
 * order of its keys.
 */
const SUMMARY = { total_money: '1500.00', receive_money: '500.00', un_receive_money: '1000.00', receipt_record: [{ id: 3, receive_time: '2020-09-05', operator_name: '李娜', amount: '500.00' }] }
/**
 * Two fields have unusual shapes: `product_info` is JSON text inside the reply, and
 * `contract_info` is an empty array while there is no contract but an object once there is one.
 */
const ORDER = {
  id: 9, title: '海淀&?#%=订单', status: 1, status_text: '进行中', amount: '1500.00', order_num: 'DD000009',
  sign_time: at(2020, 9, 2, 6, 40), start_time: at(2020, 9, 3), end_time: at(2021, 1, 1), create_time: at(2020, 9, 1, 9, 5, 7),
  signer_a: '刘主任', signer_b: '李娜', sale_name: '银行转账', principal_name: '李娜', describles: '加急', creater: '李娜', create_department: '销售部',
  business_info: { id: 7, title: '智慧校园官网', discount: 92.5 }, client_info: { client_name: '海淀区教育委员会' }, contract_info: [],
  product_info: JSON.stringify([{ product_name: '企业官网建设', money: 1000, company_name: '演示科技', work_day: 14 }, { product_name: '运维', money: 500, company_name: '演示科技', work_day: 0 }]),
  receipt_plan: [], receipt_plan_info: SUMMARY,
}
/**
 * The outer `complete_num` drives the progress steps, while the inner ones are the counts of each
 * group. The last two groups are empty, and one task has `end_time` 0, meaning no time to show.
 */
const TASKS = {
  complete_num: 2,
  task_list: [
    { complete_num: 1, total: 2, list: [{ title: '需求梳理', status_text: '已完成', urgency_text: '重要', end_time: at(2020, 10, 1, 18), completion: 100, principal_name: '王芳', avatar: '' }, { title: '原型设计', status_text: '进行中', urgency_text: '普通', end_time: 0, completion: 40, principal_name: '王芳', avatar: '' }] },
    { complete_num: 0, total: 1, list: [{ title: '接口开发', status_text: '进行中', urgency_text: '紧急', end_time: at(2020, 11, 1), completion: 50, principal_name: '刘洋', avatar: '' }] },
    { complete_num: 0, total: 0, list: [] },
    { complete_num: 0, total: 0, list: [] },
  ],
}
/**
 * Entries come as a list of groups, here with one entry in each; the page shows them as a single
 * timeline.
 */
const LOG = [[{ avatar: '', operator: '张伟', role_name: '总经理', content: '已与客户确认', create_time_text: '2020-09-06 10:00' }], [{ avatar: '', operator: '李娜', role_name: '销售经理', content: '创建了订单', create_time_text: '2020-09-01 09:05' }]]
/**
 * `order` changes fields of the order alone; tasks and log stay the same in each reply.
 */
const reply = (order: Record<string, unknown> = {}) => ({ order_info: { ...ORDER, ...order }, task_info: TASKS, log_info: LOG })

/** the list below the detail, as the user opens it */
async function openFromList(t: FakeTransport): Promise<Host> {
  // Deleting goes back one page, so that test needs a real list underneath. Mounting the detail
  // directly would leave nothing to return to or to reload.
  t.ok(LIST, { data: [{ id: 9, title: '海淀&?#%=订单', status_text: '进行中', amount: '1500.00', signer_a: '', creater: '李娜' }], last_page: 1 })
  const host = await mountHost({ open: '/pages/Order/Order', storage: STORAGE })
  await host.tap('.ol-row')
  expect(host.path).toBe('pages/Order/Details')
  return host
}
const open = (query = '?id=9') => mountPage('/pages/Order/Details' + query, { storage: STORAGE })
const cell = (host: Host, key: string) => host.text(`.od-cell--${key} .od-cell-value`)
/**
 * Reduces each step to one word taken from its Vant class: passed, current, or '-' for one still
 * to come.
 */
const stepStates = (host: Host, selector: string) => host.findAll(`${selector} .van-step`).map((s) => (s.classList.contains('van-step--finish') ? 'done' : s.classList.contains('van-step--process') ? 'now' : '-'))

describe('order detail', () => {
  it('loads the order once it opens and shows its header and steps', async () => {
    const t = installFakeTransport().ok(DETAIL, reply())
    const host = await open()
    expect(t.last(DETAIL).fields).toEqual({ proof: 'rt', id: '9' })
    expect(host.texts('.od-head .od-value')).toEqual(['海淀&?#%=订单', '进行中', '￥1500.00'])
    // Status 1 means one step is passed and the second is current.
    expect(stepStates(host, '.od-steps')).toEqual(['done', 'now', '-', '-'])
  })

  it('an order in state 4 shows every step passed and none current', async () => {
    // There are four steps, so with state 4 the current position lies beyond the last one. All are
    // passed and none is left to be current.
    installFakeTransport().ok(DETAIL, reply({ status: 4, status_text: '已关闭' }))
    const host = await open()
    expect(stepStates(host, '.od-steps')).toEqual(['done', 'done', 'done', 'done'])
  })

  it('the activity tab: every entry of every group, in order', async () => {
    installFakeTransport().ok(DETAIL, reply())
    const host = await open()
    expect(host.texts('.timeline-content')).toEqual(['已与客户确认', '创建了订单'])
    expect(host.texts('.timeline-who')[0]).toBe('张伟总经理')
  })

  it('the task tab shows the order’s own tasks by group; the development group opens the acceptance popup of three separate fields', async () => {
    installFakeTransport().ok(DETAIL, reply())
    const host = await open()
    await host.tap('.detail-tab', '任务进度')
    // With an outer `complete_num` of 2, two of the five steps are passed and the third is
    // current.
    expect(stepStates(host, '.od-progress-steps')).toEqual(['done', 'done', 'now', '-', '-'])
    expect(host.texts('.od-group-title')).toEqual(['规划任务', '开发任务', '申请任务', '验收任务'])
    expect(host.texts('.od-group-count')).toEqual(['1/2', '0/1', '0/0', '0/0'])
    expect(host.texts('.od-task-title')).toEqual(['需求梳理', '原型设计', '接口开发'])
    // The task with `end_time` 0 must give an empty text; formatting the zero would show a date in
    // 1970.
    expect(host.texts('.od-task-time')).toEqual(['2020-10-01 18:00:00', '', '2020-11-01 00:00:00'])
    expect(host.texts('.od-task-percent')).toEqual(['100%', '40%', '50%'])
    await host.tap('.od-group[data-index="0"] .od-group-cell')
    // Tapping the planning group must not open the popup. It belongs to the group at index 1,
    // tapped next.
    expect(host.shown('.od-accept-pages')).toHaveLength(0)
    await host.tap('.od-group[data-index="1"] .od-group-cell')
    await host.type('.od-accept-pages input', '12')
    await host.type('.od-accept-lines input', '3400')
    // The middle field was left alone and must still be empty, which proves that the three do not
    // share one value.
    expect(host.findAll<HTMLInputElement>('.od-accept input').map((i) => i.value)).toEqual(['12', '', '3400'])
    expect(host.find('.od-accept .van-button')).toBeNull()
  })

  it('the data tab: cells, products and the zero-padded times', async () => {
    installFakeTransport().ok(DETAIL, reply())
    const host = await open()
    await host.tap('.detail-tab', '资料详情')
    // With no contract yet, the contract cell holds the "生成合同" action instead of a name.
    expect([cell(host, 'title'), cell(host, 'business'), cell(host, 'client'), cell(host, 'contract')]).toEqual(['海淀&?#%=订单', '智慧校园官网', '海淀区教育委员会', '生成合同'])
    // The lines of a product are joined without a separator in the text content. `work_day` is in
    // the data but is not shown.
    expect(host.texts('.od-product')).toEqual(['产品名称：企业官网建设产品价格：1000公司名称：演示科技', '产品名称：运维产品价格：500公司名称：演示科技'])
    // The creation time was built from 9, 5 and 7, so '09:05:07' shows the padding of hours,
    // minutes and seconds.
    expect([cell(host, 'sign'), cell(host, 'start'), cell(host, 'end'), cell(host, 'created')]).toEqual(['2020-09-02 06:40:00', '2020-09-03 00:00:00', '2021-01-01 00:00:00', '2020-09-01 09:05:07'])
    expect([cell(host, 'signer-a'), cell(host, 'signer-b'), cell(host, 'sale'), cell(host, 'principal'), cell(host, 'remarks')]).toEqual(['刘主任', '李娜', '银行转账', '李娜', '加急'])
    expect([cell(host, 'number'), cell(host, 'creater'), cell(host, 'department')]).toEqual(['DD000009', '李娜', '销售部'])
  })

  it('the header total and "查看详情" open the same payment screen with the summary', async () => {
    installFakeTransport().ok(DETAIL, reply())
    const host = await open()
    await host.tap('.od-head-amount')
    // Kept so that the second way in can be compared with the first, path and query together.
    const first = [host.path, host.query]
    expect(first).toEqual(['pages/Order/Payment', { data: JSON.stringify(SUMMARY), creater: '李娜', order_id: '9' }])
    await host.back()
    await host.tap('.detail-tab', '资料详情')
    await host.tap('.od-payments')
    expect([host.path, host.query]).toEqual(first)
  })

  it('"生成合同" asks once, then the order loads again and names its contract, which opens', async () => {
    // The first load has no contract and later loads do, so the name can appear only if the page
    // really asks again.
    const t = installFakeTransport().okOnce(DETAIL, reply()).ok(DETAIL, reply({ contract_info: { id: 12, project_name: '海淀合同' } }))
    // The reply is held so that the second tap falls while the first request is still running; it
    // must not create a second contract.
    const held = t.hold(CONTRACT)
    const host = await open()
    await host.tap('.detail-tab', '资料详情')
    await host.tap('.od-generate')
    await host.tap('.od-generate')
    held.release({ code: 200, message: '', data: null })
    await host.flush()
    expect(t.count(CONTRACT)).toBe(1)
    expect(t.last(CONTRACT).body).toEqual({ proof: 'rt', order_id: '9' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '生成合同成功', icon: 'success', duration: 2000 })
    expect(t.count(DETAIL)).toBe(2)
    // Once the order names a contract, the button to generate one must be gone, and the cell opens
    // that contract by its id.
    expect(host.find('.od-generate')).toBeNull()
    await host.tap('.od-contract', '海淀合同')
    expect([host.path, host.query]).toEqual(['pages/Contract/ContractDetails', { id: '12' }])
  })

  it('a reply goes as typed (empty too); after "回复成功" the box closes 2000 ms later, empty, and the activity loads again', async () => {
    // Only these two timer functions are replaced. The 2000 ms wait can then be stepped through,
    // while other clocks and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The server refuses the first reply and accepts the next one.
    const t = installFakeTransport().ok(DETAIL, reply()).errorOnce(REVERT, '请输入回复内容').ok(REVERT, null)
    const host = await open()
    await host.tap('[data-action="reply"]')
    await host.tap('.reply-send')
    // The empty text is sent all the same: the page leaves that check to the server, and the box
    // stays open after the refusal.
    expect(t.last(REVERT).body).toEqual({ proof: 'rt', order_id: '9', content: '' })
    expect(host.shown('.reply-text')).toHaveLength(1)
    await host.type('.reply-text', '  客户已确认 ')
    await host.tap('.reply-send')
    // The spaces at both ends must survive, so the text is not trimmed on the way.
    expect(t.last(REVERT).body.content).toBe('  客户已确认 ')
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '回复成功', icon: 'success', duration: 2000 })
    // Success alone does not close the box; it stays until the delay has run out.
    expect(host.shown('.reply-text')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await host.flush()
    expect(host.shown('.reply-text')).toHaveLength(0)
    // The activity has no request of its own, so loading it again means fetching the whole order a
    // second time.
    expect(t.count(DETAIL)).toBe(2)
    await host.tap('[data-action="reply"]')
    // Opening the box again is the way to see that the sent text was cleared and not merely
    // hidden.
    expect((host.get('.reply-text') as HTMLTextAreaElement).value).toBe('')
  })

  it('deleting asks first: cancelled sends nothing; confirmed deletes by id, "删除成功", back 500 ms later and the list reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, reply()).ok(DEL, null)
    const host = await openFromList(t)
    // Declines the next question only, so the second tap on delete below is confirmed and sends
    // the request.
    host.answerModal({ confirm: false })
    await host.tap('[data-action="delete"]')
    expect(host.modals().at(-1)).toMatchObject({ title: '', content: '是否确定删除这条订单' })
    expect(t.count(DEL)).toBe(0)
    await host.tap('[data-action="delete"]')
    expect(t.last(DEL)).toMatchObject({ method: 'POST', body: { proof: 'rt', id: '9' } })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    // The list was loaded once, when it was opened. It must not load again until the page has gone
    // back after 500 ms.
    expect(t.count(LIST)).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Order/Order')
    // The second load comes from returning to the list, so the deleted order does not linger
    // there.
    expect(t.count(LIST)).toBe(2)
  })

  it('a failed deletion leaves the screen as it was', async () => {
    const t = installFakeTransport().ok(DETAIL, reply()).error(DEL, '该订单已生成合同，不能删除')
    const host = await open()
    await host.tap('[data-action="delete"]')
    expect(host.lastToast()).toBe('该订单已生成合同，不能删除')
    // No return may be started when the server refuses: the user stays on the order with the
    // server's message.
    expect(host.path).toBe('pages/Order/Details')
    expect(t.count(DEL)).toBe(1)
  })

  // A missing id and an empty one must be treated alike, as no order at all.
  it.each([
    ['without an id', ''],
    ['with an empty id', '?id='],
  ])('%s shows that there is no order and asks for nothing', async (_n, query) => {
    // No reply is scripted, because the page must decide from the query alone, without asking the
    // server.
    const t = installFakeTransport()
    const host = await open(query)
    expect(host.text('.od-missing')).toContain('订单不存在')
    expect(t.count(DETAIL)).toBe(0)
  })
})
