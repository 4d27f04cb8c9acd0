// The list pickers of the task forms and what each hands back to the screen below.
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import { recordingScreen } from '../../../../../test/handBack'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'
import SelectItems from './selectItems.vue'
import SelectRemindWay from './selectRemindWay.vue'
import SelectOrder from './selectOrder.vue'
import SelectProduct from './selectProduct.vue'

const ORDERS = '/plugin/crm_order/api_common/getAllOrder'
const PRODUCTS = '/plugin/product/api_index/productList'
/**
 * Kept without a leading slash because the table's keys and `host.path` have none; `open` adds it
 * when it builds the address.
 */
const P = 'pages/CommonTasks/view/addTask/'

let host: Host
let below: ReturnType<typeof recordingScreen>
let t: FakeTransport

async function open(address: string) {
  // The order and product requests send this token as `proof`, so it has to be stored before the
  // picker mounts and loads its list. Tests of those two pickers install their transport before
  // calling `open` for the same reason.
  platform.storage.set('token', 'tok')
  below = recordingScreen()
  const custom = { custom: true }
  const table = testTable({
    'pages/Below': { screen: below.screen },
    [P + 'selectItems']: { screen: SelectItems, style: custom },
    [P + 'selectRemindWay']: { screen: SelectRemindWay, style: custom },
    [P + 'selectOrder']: { screen: SelectOrder, style: custom },
    [P + 'selectProduct']: { screen: SelectProduct, style: custom },
  })
  host = await mountHost({ table, open: '/pages/Below' })
  await host.open('/' + P + address)
}
const rows = () => host.texts('.pick-label')
/**
 * Reads the labels of marked rows only, which lets a test tell the tick apart from the list
 * itself.
 */
const ticked = () => host.texts('.pick-row-on .pick-label')
const tapRow = (label: string) => host.tap('.pick-label', label)

describe('fixed-list picker', () => {
  // `index` counts from 1: 普通 is the third urgency and comes back as 3. It is also the row marked
  // at opening for type 0, whereas the other three types open on their first row.
  it.each([
    ['0', '紧要程度', ['重要', '紧急', '普通', '重要且紧急'], '普通', { type: '0', data: '普通', index: 3 }],
    ['1', '任务提醒', ['准时提醒', '提前五分钟', '提前15分钟', '提前30分钟', '提前1小时', '提前2小时', '提前1天'], '准时提醒', { type: '1', data: '准时提醒', index: 1 }],
    ['2', '提醒方式', ['系统消息', '邮件通知', '短信通知'], '系统消息', { type: '2', data: '系统消息', index: 1 }],
    ['3', '任务类型', ['规划任务', '开发任务', '验收任务', '申请任务'], '规划任务', { type: '3', data: '规划任务', index: 1 }],
  ])('type %s: "%s", its rows, the row marked at opening, and "确定" at once hands that row back', async (type, title, labels, marked, result) => {
    // The clock is held so that the result can be seen arriving below while the picker is still on
    // screen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(`selectItems?type=${type}`)
    expect([host.text('.picker-bar-title'), rows(), ticked()]).toEqual([title, labels, [marked]])
    await host.tap('.picker-bar-right')
    expect(below.calls).toEqual([['getSelectItem', result]])
    // the picker goes back 300 ms later
    expect(host.path).toBe(P + 'selectItems')
    vi.advanceTimersByTime(300)
    await host.flush()
    expect(host.path).toBe('pages/Below')
  })

  it('a tapped row moves the tick and goes back with its label and position', async () => {
    await open('selectItems?type=1')
    await tapRow('提前1小时')
    expect(ticked()).toEqual(['提前1小时'])
    // 提前1小时 is the fifth row, hence 5; the tap alone hands it back, without the confirm button.
    expect(below.calls).toEqual([['getSelectItem', { type: '1', data: '提前1小时', index: 5 }]])
  })

  it('an unknown or missing type shows an empty list and hands nothing back', async () => {
    // With no list there is no marked row either, so confirming has nothing to report; closing
    // still goes back.
    await open('selectItems?type=9')
    expect(rows()).toEqual([])
    expect(host.text()).toContain('暂无数据')
    await host.tap('.picker-bar-right')
    expect(below.calls).toEqual([])
    await host.tap('.picker-bar-left')
    expect([below.calls, host.path]).toEqual([[], 'pages/Below'])
  })
})

describe('reminder-way picker', () => {
  it('hands back the names and ids in the order of ticking; unticking and ticking again moves a way to the end', async () => {
    // The address carries `[1]`, yet no row is ticked at opening: this picker starts empty
    // whatever was chosen before.
    await open('selectRemindWay?type=2&value=%5B1%5D')
    expect([host.text('.picker-bar-title'), ticked()]).toEqual(['提醒方式', []])
    // The ids run 3, then 3 1, then 3 1 2; the fourth tap removes 3 and leaves 1 2, and the fifth
    // appends it, giving 1 2 3. Names and ids must keep the same order.
    await tapRow('短信通知')
    await tapRow('系统消息')
    await tapRow('邮件通知')
    await tapRow('短信通知')
    await tapRow('短信通知')
    await host.tap('.picker-bar-right')
    expect(below.calls).toEqual([['getSelectItem', { type: '2', data: ['系统消息', '邮件通知', '短信通知'], ids: [1, 2, 3] }]])
    expect(host.path).toBe('pages/Below')
  })

  it('with nothing ticked says "您还未选择相应内容" and stays', async () => {
    await open('selectRemindWay?type=2')
    // Ticking and unticking the same row ends with an empty choice, which must be refused just
    // like an untouched list.
    await tapRow('邮件通知')
    await tapRow('邮件通知')
    await host.tap('.picker-bar-right')
    expect(host.ui.toasts).toEqual([{ title: '您还未选择相应内容', icon: 'none' }])
    expect([below.calls, host.path]).toEqual([[], P + 'selectRemindWay'])
  })
})

describe('order and product pickers', () => {
  it('lists every order and hands back "关联订单", its title, position and id', async () => {
    // One amount is text with decimals and the other a plain number. Both are put into the label
    // as they came, as 3000.00元 and 800元, with no common formatting.
    t = installFakeTransport().ok(ORDERS, [
      { id: 11, title: '官网&改版?', order_num: 'DD000011', amount: '3000.00' },
      { id: 12, title: '运维', order_num: 'DD000012', amount: 800 },
    ])
    await open('selectOrder')
    expect(t.last(ORDERS).body).toEqual({ proof: 'tok' })
    expect(host.text('.picker-bar-title')).toBe('选择订单')
    expect(rows()).toEqual(['标题:官网&改版?-订单编号:DD000011-金额:3000.00元', '标题:运维-订单编号:DD000012-金额:800元'])
    expect(ticked()).toHaveLength(1)
    await host.tap('.pick-row', rows()[1])
    // The position and the order's id travel separately: 运维 is the second row, so `index` is 2,
    // and `id` is 12.
    expect(below.calls).toEqual([['getSelectItem', { type: '关联订单', data: '运维', index: 2, id: 12 }]])
  })

  it('asks for the catalogue with empty paging and hands back "关联产品", the name and the product id', async () => {
    // Here the rows sit one level deeper than for orders, in the `data` field of a paged reply.
    t = installFakeTransport().ok(PRODUCTS, { data: [{ id: 7, product_name: '客户管理系统' }, { id: 9, product_name: 'OA 办公' }], last_page: 3 })
    await open('selectProduct')
    expect(t.last(PRODUCTS).body).toEqual({ page_size: '', page: '', catid: '', proof: 'tok' })
    expect([host.text('.picker-bar-title'), rows()]).toEqual(['选择产品', ['客户管理系统', 'OA 办公']])
    await tapRow('OA 办公')
    expect(ticked()).toEqual(['OA 办公'])
    // `index` means something else for products: OA 办公 is the second row, but the field holds its
    // product id 9, and there is no separate `id`.
    expect(below.calls).toEqual([['getSelectItem', { type: '关联产品', data: 'OA 办公', index: 9 }]])
  })

  it.each([
    ['selectOrder', ORDERS],
    ['selectProduct', PRODUCTS],
  ])('%s: a failed or malformed list shows "暂无数据"; "关闭" hands nothing back', async (page, path) => {
    // The failure is scripted before opening because the list is requested on load. A picker that
    // gets no list must still close normally and leave the screen below uncalled.
    installFakeTransport().error(path, '服务器繁忙')
    await open(page)
    expect(rows()).toEqual([])
    expect(host.text()).toContain('暂无数据')
    await host.tap('.picker-bar-left')
    expect([below.calls, host.path]).toEqual([[], 'pages/Below'])
  })
})
