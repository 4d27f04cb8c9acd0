/*
 * Drives the mounted talent list and its filter drawer through taps, typing and scrolling, then
 * judges them by two outputs: the rendered text and the bodies of the list requests. The fake
 * transport is filled before the page mounts, because mounting already sends the request for page
 * 1. From there a test acts on the page and reads the newest request, so the order of act and
 * check matters. The first group covers rows, paging, permission codes and navigation. The second
 * covers how drawer choices become request fields, and when they do.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { platform } from '@/platform'

const LIST = '/plugin/personnel/api_personnel/getList'
const PAGE = '/pages/Personnel/talentPool/talentIndex'
/**
 * Fields in `more` are spread last, so they replace the defaults; a test overrides just the field
 * it is about.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, name: `人${id}`, desired_salary: '8000', skill_label: 'Vue', status_text: '备选', desired_position: '前端', create_time_text: '2021-5-9 10:20', ...more,
})
/**
 * The filter part of a request when nothing is chosen. An untouched status is the empty string,
 * which differs from the 0 that the chip "全部" sends.
 */
const blank = { kws: '', kws_type: '', start_time: '', end_time: '', status: '' }
/**
 * Permission codes held by default: m_1215 lets a row open its detail, m_1212 shows the add
 * button.
 */
const CODES = { m_1215: 1, m_1212: 1 }

/**
 * Sends the first list request while mounting, so the LIST answer has to be registered before this
 * call. Passing other codes changes what the user may do on the page.
 */
async function open(codes: Record<string, number> = CODES) {
  return mountPage(PAGE, { storage: { token: 'tok', auth_list: codes } })
}

describe('talent list', () => {
  it('shows each row, loads the next page at the bottom and nothing after the last', async () => {
    const t = installFakeTransport()
      .okOnce(LIST, { data: [row(1, { skill_label: 'Vue  React' }), row(2, { skill_label: '' })], last_page: 2 })
      .okOnce(LIST, { data: [row(3, { create_time_text: '无日期' })], last_page: 2 })
    const page = await open()
    expect(t.last(LIST).body).toEqual({ ...blank, page: 1, pagesize: 20, proof: 'tok' })
    // A label with several skills is cut to the first one plus dots: "Vue  React" becomes
    // "Vue...". The creation time loses its clock part, so "2021-5-9 10:20" becomes "2021-5-9".
    expect(page.texts('.hr-row')[0]).toBe('姓名：人1期望薪资：8000技能标签：Vue...备选期望职位：前端添加时间：2021-5-9')
    // With an empty skill label the status follows the caption directly, without dots.
    expect(page.texts('.hr-row')[1]).toContain('技能标签：备选')
    await page.reachBottom()
    expect(t.last(LIST).body.page).toBe(2)
    expect(page.texts('.hr-row')[2]).toContain('添加时间：')
    // A creation time that holds no date is shown as nothing rather than as the raw text.
    expect(page.texts('.hr-row')[2]).not.toContain('无日期')
    expect(page.text('.load-more')).toBe('没有更多了')
    // Page 2 equals last_page, so this second arrival at the bottom must leave the count at two
    // requests.
    await page.reachBottom()
    expect(t.count(LIST)).toBe(2)
  })

  it('each page goes with the token stored when it is asked for', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 3 })
    const page = await open()
    // The token changes between page 1 and page 2. A page that kept the token from mounting would
    // still send "tok" and fail here.
    platform.storage.set('token', 'renewed')
    await page.reachBottom()
    expect(t.last(LIST).body).toEqual({ ...blank, page: 2, pagesize: 20, proof: 'renewed' })
  })

  it('reloads the first page with the filter in force when shown again', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('.chip', '待入职')
    await page.tap('.van-button', '确定')
    await page.tap('.hr-row')
    expect(page.path).toBe('pages/Personnel/talentPool/talentDetail')
    expect(page.query).toEqual({ id: '1' })
    // The body expected after the return is the same one "确定" already sent, so earlier requests
    // must be out of the way before the last one can prove a reload.
    t.clear()
    await page.back()
    expect(t.last(LIST).body).toEqual({ ...blank, status: 3, page: 1, pagesize: 20, proof: 'tok' })
  })

  // Each case removes one code and keeps the other, which shows that the two permissions work
  // independently. The last column tells whether tapping a row reaches the detail page.
  it.each([
    ['without m_1215 a row only tells', { m_1212: 1 }, false],
    ['without m_1212 there is no add button', { m_1215: 1 }, true],
  ])('%s', async (_name, codes, opens) => {
    installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open(codes)
    expect(!!page.find('.floating-add')).toBe('m_1212' in codes)
    await page.tap('.hr-row')
    expect(page.path === 'pages/Personnel/talentPool/talentDetail').toBe(opens)
    if (!opens) expect(page.lastToast()).toBe('您没有此操作权限')
  })

  it('the add button opens the empty talent form', async () => {
    installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    // An empty list has its own text, unlike the end of a list with rows, which reads "没有更多了".
    expect(page.text('.load-more-empty')).toBe('暂无数据')
    await page.tap('.floating-add')
    expect(page.path).toBe('pages/Personnel/talentPool/addTalent')
    // No id goes along, in contrast to opening a row, which passes one.
    expect(page.query).toEqual({})
  })
})

describe('the filter drawer of an HR list', () => {
  const drawerOpen = (page: Awaited<ReturnType<typeof open>>) => page.shown('.list-filter').length > 0

  it('shows only its status row with the keyword, keyword type and time rows', async () => {
    installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['状态', '关键词类型', '关键词查询', '添加时间'])
    // The chips are read within the status row, because the keyword type row has chips as well.
    expect(page.texts('[data-row="showType"] .chip')).toEqual(['全部', '备选', '未录用', '待入职', '离职'])
  })

  it('"确定" sends the drawer\'s choices from page 1 with 20 a page; "全部" sends 0, an untouched row ""', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 3 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('.chip', '全部')
    await page.type('.list-filter-text', '张三')
    await page.tap('.van-button', '确定')
    expect(drawerOpen(page)).toBe(false)
    // "全部" arrives as status 0 while the untouched kws_type stays empty, so a check on truthiness
    // in the page would lose the difference.
    expect(t.last(LIST).body).toEqual({ ...blank, status: 0, kws: '张三', page: 1, pagesize: 20, proof: 'tok' })
    // The answer promises three pages, so the bottom triggers page 2 and shows that the confirmed
    // filter travels with later pages too.
    await page.reachBottom()
    expect(t.last(LIST).body).toMatchObject({ status: 0, kws: '张三', page: 2, pagesize: 20 })
  })

  it('"重置" reloads at once with every field empty and stays open; the marks go', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('.chip', '离职')
    await page.tap('.chip', '名字')
    await page.tap('.van-button', '确定')
    // Chips are sent as codes, not as their labels: "离职" goes out as 7 and "名字" as "name".
    expect(t.last(LIST).body).toMatchObject({ status: 7, kws_type: 'name' })
    await page.tap('筛选')
    await page.tap('.van-button', '重置')
    // The reset request goes out without "确定"; the confirmed status 7 and type "name" are both
    // gone from it.
    expect(t.last(LIST).body).toEqual({ ...blank, page: 1, pagesize: 20, proof: 'tok' })
    expect(drawerOpen(page)).toBe(true)
    expect(page.findAll('.chip-on')).toHaveLength(0)
  })

  it('the cross closes it without a reload; the choices stay for the next opening and the list keeps the last confirmed filter', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 2 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('.chip', '未录用')
    await page.tap('.drawer-close')
    expect(drawerOpen(page)).toBe(false)
    expect(t.count(LIST)).toBe(1)
    // The next page reveals which filter the list really uses. The chip "未录用" is marked in the
    // drawer, yet the status is still empty because it was never confirmed.
    await page.reachBottom()
    expect(t.last(LIST).body).toMatchObject({ status: '', page: 2 })
    await page.tap('筛选')
    expect(page.text('[data-row="showType"] .chip-on')).toBe('未录用')
  })

  it('the time row opens the range picker; its range shows as "start~end" and goes out only with "确定"', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('[data-row="range"].list-filter-field')
    expect(page.path).toBe('pages/Personnel/selectDate')
    expect(page.query).toEqual({ value: '添加时间', type: '1' })
    // the picker hands the range to the list below it
    page.router.prePage()!.getRangeTime({ start: '2024-05-01', end: '2024-05-31', type: '添加时间' })
    // The range has to be handed over before going back, while the list is still the page below
    // the picker.
    await page.back()
    expect(page.text('[data-row="range"] .list-filter-value')).toBe('2024-05-01~2024-05-31')
    // Counted after the return, since showing the list again may itself load; the difference of
    // one then belongs to "确定" alone.
    const before = t.count(LIST)
    await page.tap('.van-button', '确定')
    expect(t.count(LIST)).toBe(before + 1)
    expect(t.last(LIST).body).toMatchObject({ start_time: '2024-05-01', end_time: '2024-05-31' })

    // the picker opens on the range in force, and on none after "重置"
    await page.tap('筛选')
    await page.tap('[data-row="range"].list-filter-field')
    expect(page.query).toEqual({ value: '添加时间', type: '1', start: '2024-05-01', end: '2024-05-31' })
    await page.back()
    await page.tap('.van-button', '重置')
    await page.tap('[data-row="range"].list-filter-field')
    // After a reset the start and end keys are absent from the query, not present with empty
    // values.
    expect(page.query).toEqual({ value: '添加时间', type: '1' })
  })
})
