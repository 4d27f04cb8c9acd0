import { afterEach, describe, expect, it, vi } from 'vitest'
import Quill from 'quill'
import { pageUrl } from '@/platform'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { pickParts } from '../../../test/pickers'
import { openWheel, pickWheel } from '../../../test/wheel'

// DOMPurify does not clean under happy-dom: the cleaner stands in as a marker that drops scripts
vi.mock('@/app/html', async (actual) => ({
  ...(await actual<typeof import('@/app/html')>()),
  safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? html.replace(/<script>.*?<\/script>/g, '') : '')),
}))

const ADD = '/plugin/business/api_index/add'
const EDIT = '/plugin/business/api_index/edit'
const DETAIL = '/plugin/business/api_index/detail'
const LIST = '/plugin/business/api_index/business_list'
const PRODUCTS = '/plugin/business/api_index/get_product'
const CLIENTS = '/plugin/business/api_index/getClientList'
const USERS = '/plugin/business/api_index/getUserList'

afterEach(() => {
  vi.useRealTimers()
})

const product = (id: number, money: number, more: Record<string, unknown> = {}) => ({ id, product_name: `产品${id}`, catid: 2, money, make_day_qian: 3, make_day_hou: 4, product_img: [], ...more })

/** the list below the form, so that the form can go back */
async function open(t: FakeTransport, query: Record<string, string> = {}): Promise<Host> {
  t.ok(LIST, { data: [], last_page: 1 })
  const host = await mountHost({ open: '/pages/Business/Business', storage: { token: 'tok' } })
  await host.open(pageUrl('/pages/Business/NewlyBuild', query))
  return host
}
const form = (host: Host) => host.router.top!.exposed as Record<string, (v: unknown) => void>
const save = (host: Host) => host.tap('.pm-bar-button', '保存')
const value = (host: Host, selector: string) => host.text(`${selector} .van-cell__value`)
const body = (t: FakeTransport, path = ADD) => {
  const { proof: _p, ...b } = t.last(path).body
  return b
}

async function fillAll(host: Host) {
  await host.type('.bf-title input', '新商机')
  form(host).changeMen({ id: 2, client_name: '星河教育', industry: '', customer_star: 4 })
  form(host).changeName({ id: 3, user_login: '王芳', avatar: '', department: '销售部' })
  await host.tap('.bf-stage')
  await pickWheel(host, '深入沟通', '60%', '主动来电')
  form(host).changeList2([product(1, 1000), product(5, 250)])
  await host.flush()
}

describe('opportunity form, new', () => {
  it('a product line shows its category by the name the picker showed, though the line goes back without it', async () => {
    const t = installFakeTransport().ok(ADD, { id: 9 })
    const host = await open(t)
    await fillAll(host)
    form(host).changeList2([product(1, 1000, { cat_name: '网站建设' }), product(5, 250)])
    await host.flush()
    expect(host.texts('.bf-line-cat')).toEqual(['网站建设', '2'])
    await save(host)
    expect(body(t).product_list.map((l: { cat_name: string }) => l.cat_name)).toEqual(['', ''])
  })

  it.each([
    ['title', (h: Host) => h.type('.bf-title input', ' '), '请填写标题'],
    ['customer', (h: Host) => void form(h).changeMen({ id: '', client_name: '' }), '请选择关联客户'],
    ['sales person', (h: Host) => void form(h).changeName({ id: '', user_login: '' }), '请选择负责销售'],
    ['product lines', (h: Host) => void form(h).changeList2([]), '请选择关联产品'],
  ])('without %s shows its toast and sends nothing', async (_n, undo, toast) => {
    const t = installFakeTransport()
    const host = await open(t)
    await fillAll(host)
    await undo(host)
    await host.flush()
    await save(host)
    expect(host.lastToast()).toBe(toast)
    expect(host.ui.toasts.at(-1)?.icon).toBe('none')
    expect(t.count(ADD)).toBe(0)
  })

  it('checks in order, the source too (it has no "*"), and not the closing time', async () => {
    const t = installFakeTransport()
    const host = await open(t)
    const toasts: string[] = []
    const tapSave = async () => {
      await save(host)
      toasts.push(host.lastToast() ?? '')
    }
    await tapSave()
    await host.type('.bf-title input', '标题')
    await tapSave()
    form(host).changeMen({ id: 2, client_name: '星河教育' })
    await tapSave()
    form(host).changeName({ id: 3, user_login: '王芳' })
    await tapSave()
    expect(toasts).toEqual(['请填写标题', '请选择关联客户', '请选择负责销售', '请选择销售阶段'])
    expect(host.find('.bf-source .van-cell__title span')?.textContent).toBe('商机来源')
    expect(host.find('.bf-source.van-cell--required')).toBeNull()
    expect(host.find('.bf-deal-time.van-cell--required')).not.toBeNull()
    expect(t.count(ADD)).toBe(0)
  })

  it('the select sets stage, probability and source at once, from the positions last chosen', async () => {
    const t = installFakeTransport()
    const host = await open(t)
    await host.tap('.bf-stage')
    await pickWheel(host, '合同生成')
    expect([value(host, '.bf-stage'), value(host, '.bf-probability'), value(host, '.bf-source')]).toEqual(['合同生成', '10%', '电话营销'])
    await host.tap('.bf-source')
    expect([...openWheel().querySelectorAll('.van-picker-column')].map((c) => c.querySelectorAll('.van-picker-column__item').length)).toEqual([4, 10, 9])
    await pickWheel(host, undefined, '70%', '其他途径')
    expect([value(host, '.bf-stage'), value(host, '.bf-probability'), value(host, '.bf-source')]).toEqual(['合同生成', '70%', '其他途径'])
    await host.tap('.bf-stage')
    await pickWheel(host)
    expect(value(host, '.bf-probability')).toBe('70%')
  })

  it('works the days and the discounted total from the lines as they are typed', async () => {
    const t = installFakeTransport()
    const host = await open(t)
    expect(host.find('.bf-totals')).toBeNull()
    form(host).changeList2([product(1, 1000, { make_day_qian: 2, make_day_hou: 3 }), product(2, 250, { make_day_qian: 1, make_day_hou: '' })])
    await host.flush()
    expect(host.text('.bf-products')).toContain('已添加产品记录2条')
    expect(host.get<HTMLInputElement>('.bf-total-days').value).toBe('6')
    expect(host.text('.bf-price')).toBe('1250')
    await host.type('.bf-discount', '90')
    expect(host.text('.bf-price')).toBe('1125.00')
    await host.type('.bf-discount', '0')
    expect(host.text('.bf-price')).toBe('0.00')
    await host.type('.bf-discount', '')
    await host.type('.bf-line[data-index="0"] .bf-money', '0.1')
    await host.type('.bf-line[data-index="1"] .bf-money', '0.2')
    expect(host.text('.bf-price')).toBe('0.3')
    await host.type('.bf-line[data-index="1"] .bf-hou', '4')
    await host.type('.bf-total-days', '10')
    expect(host.get<HTMLInputElement>('.bf-total-days').value).toBe('10')
    await host.type('.bf-line[data-index="0"] .bf-qian', '2')
    expect(host.get<HTMLInputElement>('.bf-total-days').value).toBe('10')
    await host.type('.bf-total-days', '99')
    expect(host.get<HTMLInputElement>('.bf-total-days').value).toBe('10')
    await host.tap('.bf-line[data-index="0"] .bf-remove')
    await host.tap('.bf-line[data-index="0"] .bf-remove')
    expect(host.find('.bf-totals')).toBeNull()
    expect(host.text('.bf-products')).toContain('点击选择')
  })

  it('sends the whole record once, with the line ids, the closing time and the content, then "保存成功" and back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport()
    const held = t.hold(ADD)
    const host = await open(t)
    await fillAll(host)
    await host.tap('.bf-deal-time')
    await pickParts(host, ['2030', '05', '06', '07', '08'])
    expect(value(host, '.bf-deal-time')).toBe('2030-05-06 07:08')
    await host.type('.bf-discount', '85')
    await host.type('.bf-year-note textarea', '每年 3000')
    const quill = Quill.find(host.get('.bf-editor .re-box')) as Quill
    quill.insertText(0, '方案 & 报价', 'user')
    await save(host)
    await save(host)
    expect(t.count(ADD)).toBe(1)
    expect(body(t)).toEqual({
      title: '新商机', client: 2, client_name: '星河教育', sales: 3, sale_name: '王芳', stage: '深入沟通', probability: '60%', source: '主动来电',
      deal_time: '2030-05-06 07:08', product_list: [
        { ...product(1, 1000), cat_name: '', make_day: 7 },
        { ...product(5, 250), cat_name: '', make_day: 7 },
      ],
      product: [1, 5], total_days: 14, discount: '85', price: '1062.50', need_assess: 1, need_date: '', year_note: '每年 3000', note: '', content: '<p>方案 &amp; 报价</p>',
    })
    held.release({ code: 200, message: '添加成功', data: { id: 99 } })
    await host.flush()
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    expect(host.path).toBe('pages/Business/NewlyBuild')
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Business/Business')
  })

  it('with the evaluation on: need_assess 2, every line without days, the totals as they were', async () => {
    const t = installFakeTransport().ok(ADD, null)
    const host = await open(t)
    await fillAll(host)
    expect(host.find('.bf-need-date')).toBeNull()
    await host.tap('.bf-assess .van-switch')
    await host.tap('.bf-need-date')
    await pickParts(host, ['2030', '04', '01', '18', '00'])
    await save(host)
    const b = body(t)
    expect([b.need_assess, b.need_date, b.total_days, b.price]).toEqual([2, '2030-04-01 18:00', 14, 1250])
    expect(b.product_list.map((l: Record<string, unknown>) => [l.make_day_qian, l.make_day_hou])).toEqual([['', ''], ['', '']])
  })

  it('custom lines: a typed name, "489" for each in `product`', async () => {
    const t = installFakeTransport()
      .ok(ADD, null)
      .ok(PRODUCTS, [])
    const host = await open(t)
    await fillAll(host)
    await host.tap('.bf-products')
    await host.tap('.pp-add')
    await host.tap('.pp-add')
    await host.tap('.pp-confirm')
    expect(host.path).toBe('pages/Business/NewlyBuild')
    expect(host.findAll('.bf-line input.bf-line-name')).toHaveLength(2)
    await host.type('.bf-line[data-index="2"] input.bf-line-name', '接口&定制')
    await save(host)
    expect(body(t).product).toEqual([1, 5, '489', '489'])
    expect(body(t).product_list[2]).toMatchObject({ id: '489', product_name: '接口&定制', admin_id: 160, company_name: 'Pelmont网络有限公司' })
  })

  it('a customer and a sales person from their pickers; the form keeps everything else', async () => {
    const t = installFakeTransport()
      .ok(CLIENTS, { X: [{ id: 2, client_name: '星河教育', industry: '教育/培训', customer_star: 3 }] })
      .ok(USERS, { W: [{ id: 3, user_login: '王芳', avatar: '', department: '销售部' }] })
    const host = await open(t)
    await host.type('.bf-title input', '保留')
    await host.tap('.bf-client')
    expect(host.path).toBe('pages/Business/Customer')
    await host.tap('.member[data-id="2"] [data-part="mark"]')
    await host.tap('.bf-sales')
    await host.tap('.member[data-id="3"] [data-part="mark"]')
    expect(host.path).toBe('pages/Business/NewlyBuild')
    expect([host.text('.bf-client .van-cell__value'), value(host, '.bf-sales')]).toEqual(['星河教育', '王芳'])
    expect(host.get<HTMLInputElement>('.bf-title input').value).toBe('保留')
    // opened again, each picker shows the choice in force marked
    await host.tap('.bf-client')
    expect([host.query, host.findAll('.member .van-checkbox__icon--checked').map((e) => e.closest<HTMLElement>('.member')!.dataset.id)]).toEqual([{ id: '2' }, ['2']])
    await host.back()
    await host.tap('.bf-sales')
    expect([host.query, host.findAll('.member .van-checkbox__icon--checked').map((e) => e.closest<HTMLElement>('.member')!.dataset.id)]).toEqual([{ id: '3' }, ['3']])
  })

  it('takes a sales person handed over through the store while it is open, never one left there before', async () => {
    const t = installFakeTransport()
    const host = await mountHost({ open: '/pages/Business/Business', storage: { token: 'tok' } })
    t.ok(LIST, { data: [], last_page: 1 })
    host.store.commit('update_belong_person', '李娜')
    host.store.commit('update_belong_personId', 2)
    await host.open('/pages/Business/NewlyBuild')
    expect(value(host, '.bf-sales')).toBe('点击选择')
    await host.open('/pages/Business/ChooseMen')
    host.store.commit('update_belong_person', '王芳')
    host.store.commit('update_belong_personId', 3)
    await host.back()
    expect(value(host, '.bf-sales')).toBe('王芳')
  })
})

describe('opportunity form, edit', () => {
  const RECORD = {
    id: 7, title: '华东&?#%=商机', client: 1, client_name: '华东精密', sales: 2, sale_name: '李娜', stage: '合同生成', probability: '90%', source: '客户介绍',
    discount: 0, deal_time: Date.UTC(2030, 4, 5, 23, 8) / 1000, need_assess: 2, need_date: '', year_note: '', note: '50% 首付', add_time: '2024-01-01 10:00',
    all_money: '1250.00', all_day: 7, price: '1250.00', content: '<p>方案 &amp; 报价 100%</p><script>x()</script>',
    product_list: [{ id: 1, product_name: '官网', catid: 2, cat_name: '网站建设', money: 1000, make_day_qian: 3, make_day_hou: 4, make_day: 7, dev_day: 10 }, { id: '489', product_name: '定制', catid: 0, cat_name: '', money: 250, make_day_qian: '', make_day_hou: '' }],
  }

  it('opens the record whole from its JSON text, times as text, the switch as stored; sends every key back', async () => {
    // read again before the save, unchanged
    const t = installFakeTransport().ok(EDIT, null).ok(DETAIL, RECORD)
    const host = await open(t, { data: JSON.stringify(RECORD) })
    expect(host.top().querySelector('.pm-title')?.textContent).toBe('编辑商机')
    expect(host.get<HTMLInputElement>('.bf-title input').value).toBe('华东&?#%=商机')
    expect(value(host, '.bf-deal-time')).toBe('2030-05-06 07:08')
    expect(host.text('.bf-price')).toBe('1250')
    expect(host.find('.bf-assess .van-switch--on')).not.toBeNull()
    const quill = Quill.find(host.get('.bf-editor .re-box')) as Quill
    expect(quill.root.innerHTML).toBe('<p>方案 &amp; 报价 100%</p>')
    expect(host.texts('.bf-line-cat')).toEqual(['网站建设', '0'])
    await host.tap('.bf-stage')
    await pickWheel(host)
    expect([value(host, '.bf-stage'), value(host, '.bf-probability'), value(host, '.bf-source')]).toEqual(['合同生成', '90%', '客户介绍'])
    await save(host)
    expect(body(t, EDIT)).toEqual({
      ...RECORD,
      deal_time: '2030-05-06 07:08',
      need_date: '',
      product: [1, '489'],
      total_days: 7,
      price: 1250,
      need_assess: 2,
      product_list: [
        { ...RECORD.product_list[0], make_day_qian: '', make_day_hou: '' },
        { ...RECORD.product_list[1], make_day: 0 },
      ],
    })
    expect(host.lastToast()).toBe('编辑成功')
  })

  it('hands its lines to the product picker whole, which shows them ticked and hands them back with what was typed', async () => {
    const t = installFakeTransport().ok(PRODUCTS, [product(1, 28000), product(3, 500)])
    const host = await open(t, { data: JSON.stringify({ ...RECORD, product_list: [{ ...RECORD.product_list[0], describe: '首&页?#' }] }) })
    await host.type('.bf-line[data-index="0"] .bf-money', '999')
    await host.tap('.bf-products')
    expect(host.path).toBe('pages/Business/ProductList')
    expect(host.text('.pp-confirm')).toBe('确定(1)')
    await host.tap('.pp-confirm')
    expect(host.get<HTMLInputElement>('.bf-line[data-index="0"] .bf-money').value).toBe('999')
    expect(host.get<HTMLInputElement>('.bf-line[data-index="0"] .bf-describe').value).toBe('首&页?#')
  })

  it('a record that is no JSON shows an error and saves nothing', async () => {
    const t = installFakeTransport()
    const host = await open(t, { data: '{"id": 7, "title":' })
    expect(host.text('.bf-broken')).toContain('商机数据有误')
    await save(host)
    expect(t.count(EDIT) + t.count(ADD)).toBe(0)
  })
})
