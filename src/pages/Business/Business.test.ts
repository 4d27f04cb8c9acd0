/*
 * Checks the opportunity list: paging, the amounts and days worked out on a card, the filter
 * drawer and the sales person picker. The filters are sent with each list request. Confirming,
 * resetting or picking a person reloads from page 1, whereas closing the drawer only keeps the
 * choice for the next load. Showing the page loads as well, so returning from another page sends a
 * request with the filters in force.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const LIST = '/plugin/business/api_index/business_list'
const USERS = '/plugin/business/api_index/getUserList'

/**
 * The single default product costs 1000 and takes 1 + 2 days; a test overrides just the fields it
 * is about.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, title: `商机${id}`, stage: '深入沟通', probability: '30%', user_login: '王芳', avatar: '', discount: '', client_name: '客户',
  product_list: [{ product_price: 1000, dev_day: 1, work_day: 2 }],
  ...more,
})
/**
 * last_page tells the list when to stop asking, with one page as the default.
 */
const pageOf = (rows: unknown[], last_page = 1) => ({ data: rows, last_page })
/**
 * The request body with no filter set; tests spread it and change only what they expect to differ.
 */
const EMPTY = { page: 1, page_size: 10, stage: '', source: '', probability: '', title: '', sales: '', sort_type: 'asc' }

const sent = (t: FakeTransport) => {
  // Takes the token out, so the comparisons cover paging and filters alone.
  const { proof: _p, ...body } = t.last(LIST).body
  return body
}
const open = () => mountPage('/pages/Business/Business', { storage: { token: 'tok' } })
const card = (host: Host, id: number) => host.text(`.bl-card[data-id="${id}"]`)
async function drawer(host: Host) {
  await host.tap('.bl-filter')
}

describe('opportunity list', () => {
  it('asks for page 1 on showing and the next at the bottom, ten a page, sorted "asc"', async () => {
    const t = installFakeTransport().okOnce(LIST, pageOf([row(1), row(2)], 2)).okOnce(LIST, pageOf([row(3)], 2))
    const host = await open()
    expect(sent(t)).toEqual(EMPTY)
    expect(t.last(LIST).body.proof).toBe('tok')
    await host.reachBottom()
    expect(sent(t)).toEqual({ ...EMPTY, page: 2 })
    expect(host.texts('.bl-title')).toEqual(['商机1', '商机2', '商机3'])
    expect(host.find('.load-more')?.dataset.state).toBe('nomore')
    await host.reachBottom()
    // Page 2 was the last of 2, so reaching the bottom again sends nothing.
    expect(t.count(LIST)).toBe(2)
  })

  // Prices are summed even when given as strings: 1000 + '250' = 1250, and a discount of 80 leaves
  // 1250 × 0.8 = 1000.00. An empty discount and a discount of 0 both leave the full sum. 0.1 + 0.2
  // must read 0.30 despite floating point, and 1.5 + 1 = 2.5 days is shown as 3.
  it.each([
    ['80 % of 1000 and 250', { discount: 80, product_list: [{ product_price: 1000 }, { product_price: '250' }] }, '报价金额：￥1000.00'],
    ['no discount', { discount: '', product_list: [{ product_price: 1000 }, { product_price: '250' }] }, '报价金额：￥1250.00'],
    ['a discount of 0', { discount: 0, product_list: [{ product_price: 0.1 }, { product_price: 0.2 }] }, '报价金额：￥0.30'],
    ['no lines', { product_list: [] }, '报价金额：￥0.00'],
    ['a missing list', { product_list: undefined }, '工作时间：0天'],
    ['1.5 and 1 days', { product_list: [{ product_price: 1, dev_day: 1.5, work_day: 1 }] }, '工作时间：3天'],
  ])('a card with %s shows %s', async (_n, more, text) => {
    installFakeTransport().ok(LIST, pageOf([row(1, more)]))
    const host = await open()
    expect(card(host, 1)).toContain(text)
  })

  it('a card shows stage, probability, sales person and the default head without an avatar, and opens the detail', async () => {
    // Row 7 has an avatar and row 8 has none, to compare the picture with the default head.
    installFakeTransport().ok(LIST, pageOf([row(7, { avatar: 'https://img.example/a.png' }), row(8)]))
    const host = await open()
    expect(card(host, 7)).toContain('深入沟通')
    expect(card(host, 7)).toContain('成交几率：30%')
    expect(card(host, 7)).toContain('王芳')
    expect(host.find('.bl-card[data-id="7"] img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(host.find('.bl-card[data-id="8"] [data-default-head]')).not.toBeNull()
    await host.tap('.bl-card[data-id="8"]')
    expect([host.path, host.query]).toEqual(['pages/Business/Details', { id: '8' }])
    await host.back()
    await host.tap('.bl-add')
    expect([host.path, host.query]).toEqual(['pages/Business/NewlyBuild', {}])
  })

  it("the drawer offers the form's labels and sends the one chosen; \"确定\" reloads page 1 and closes", async () => {
    // The answers serve the opening, the second page and the reload after confirming.
    const t = installFakeTransport().okOnce(LIST, pageOf([row(1)], 3)).okOnce(LIST, pageOf([row(2)], 3)).ok(LIST, pageOf([row(3)], 1))
    const host = await open()
    // Moving to page 2 first makes the later reload prove that the page number goes back to 1.
    await host.reachBottom()
    await drawer(host)
    expect(host.texts('.chips-stage .chip')).toEqual(['初步洽淡', '深入沟通', '合同生成', '取消合作'])
    expect(host.texts('.chips-source .chip')[0]).toBe('电话营销')
    expect(host.texts('.chips-probability .chip')).toHaveLength(10)
    await host.tap('.chips-stage .chip', '取消合作')
    // Tapping a chosen chip again must leave it chosen; it does not toggle.
    await host.tap('.chips-stage .chip', '取消合作')
    expect(host.find('.chips-stage .chip-on')?.textContent).toBe('取消合作')
    await host.tap('.chips-source .chip', '电话营销')
    await host.tap('.chips-probability .chip', '10%')
    // These characters have a meaning in URLs, and they must arrive in the request unchanged.
    await host.type('.bl-keyword', '华东&?#%=')
    // Choosing chips and typing send nothing before the confirmation.
    expect(t.count(LIST)).toBe(2)
    await host.tap('.drawer-foot .foot-btn', '确定')
    expect(sent(t)).toEqual({ ...EMPTY, stage: '取消合作', source: '电话营销', probability: '10%', title: '华东&?#%=' })
    // The reload replaces the cards of both earlier pages instead of adding to them.
    expect(host.texts('.bl-title')).toEqual(['商机3'])
    expect(host.shown('.bl-drawer .drawer')).toHaveLength(0)
  })

  it('a sales person picked in the drawer reloads page 1 with them when the picker closes; "重置" clears everything', async () => {
    const t = installFakeTransport()
      .ok(LIST, pageOf([row(1)]))
      .ok(USERS, { W: [{ id: 3, user_login: '王芳', avatar: '', department: '销售部' }], L: [{ id: 2, user_login: '李娜', avatar: 'https://img.example/2.png', department: '销售部' }] })
    const host = await open()
    await drawer(host)
    expect(host.text('.bl-sales-pick')).toBe('选择')
    await host.tap('.chips-stage .chip', '合同生成')
    await host.tap('.bl-sales-pick')
    expect(host.path).toBe('pages/Business/ChooseMen')
    // Tapping the mark both chooses the person and returns to the list.
    await host.tap('.member[data-id="2"] [data-part="mark"]')
    expect(host.path).toBe('pages/Business/Business')
    expect(sent(t)).toEqual({ ...EMPTY, stage: '合同生成', sales: 2 })
    // The reload happened behind the drawer, which stays open for further choices.
    expect(host.shown('.bl-drawer .drawer')).toHaveLength(1)
    expect(host.text('.bl-sales-pick')).toBe('李娜')
    expect(host.find('.bl-sales-pick img')?.getAttribute('src')).toBe('https://img.example/2.png')
    // the picker opens with the choice in force marked
    await host.tap('.bl-sales-pick')
    expect([host.query, host.findAll('.member .van-checkbox__icon--checked').map((e) => e.closest<HTMLElement>('.member')!.dataset.id)]).toEqual([{ id: '2' }, ['2']])
    // Leaving the picker without a new choice keeps the person, so the reset that follows has
    // something to clear.
    await host.back()
    await host.tap('.drawer-foot .foot-btn', '重置')
    expect(sent(t)).toEqual(EMPTY)
    expect(host.shown('.bl-drawer .drawer')).toHaveLength(0)
    await drawer(host)
    expect(host.find('.chips-stage .chip-on')).toBeNull()
    expect(host.text('.bl-sales-pick')).toBe('选择')
    await host.tap('.bl-sales-pick')
    // After the reset the picker gets no id and marks nobody.
    expect([host.query, host.findAll('.member .van-checkbox__icon--checked')]).toEqual([{}, []])
  })

  it('closing the drawer loads nothing, the choice goes with the next load; a failed reload keeps the cards', async () => {
    // Only the first load is answered well; the error is set up further down, before the page is
    // shown again.
    const t = installFakeTransport().okOnce(LIST, pageOf([row(1)]))
    const host = await open()
    await drawer(host)
    await host.tap('.chips-stage .chip', '初步洽淡')
    await host.tap('.drawer-close')
    expect(t.count(LIST)).toBe(1)
    t.error(LIST, '服务器忙')
    // Going to the detail and back shows the list again, which triggers the load that carries the
    // stage chosen earlier.
    await host.open('/pages/Business/Details?id=1')
    await host.back()
    expect(sent(t).stage).toBe('初步洽淡')
    // The card comes from the first load, since the failed answer must not empty the list.
    expect(host.texts('.bl-title')).toEqual(['商机1'])
  })
})
