// The staged confirmation list: its request record, rows, sort keys and the staged drawer.
import { describe, expect, it } from 'vitest'
import { memberResult } from '@/app/members'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'

const LIST = '/plugin/crm_confirmation/api_confirmation/get_list'
const INDEX = '/pages/OfficeApplication/newConfirmation/index'
/**
 * Builds one server record. `over` is spread last, so it replaces defaults: `row(3, { type: 7,
 * status: 9 })` keeps the title and time but carries a type and status that the page has no label
 * for.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, title: `确认书${id}`, type: 1, submission_time: '2024-03-01 09:00', status: 2, avatar: 'https://files.example/3.png', user_login: '王芳', is_auditor: 0, ...over,
})
/**
 * The complete body expected from an untouched list. It is compared with `toEqual`, so a further
 * field with a value, or a missing one, fails the first test. Note that `list_type` starts as an
 * empty string, which is not the 0 that the "全部" chip sends.
 */
const START = {
  proof: 'tok', pagesize: 10, page: 1, status: '', title: '', list_type: '', submitter_id: [], approver_id: [],
  submission_start_time: '', submission_end_time: '', audit_start_time: '', audit_end_time: '', paixu: '', paixu_type: '',
}
/**
 * The default permissions hold `m_1203`, which a row tap needs. Passing `{}` opens the list
 * without it; the default applies just when the argument is left out.
 */
const open = (auth: Record<string, unknown> = { m_1203: 1 }): Promise<Host> => mountPage(INDEX, { storage: { token: 'tok', auth_list: auth } })
const bodies = (t: FakeTransport) => t.requests(LIST).map((r) => r.body)

describe('the staged confirmation list', () => {
  it('asks for ten rows with the empty filter and sort; a row shows its title, type, time, status and submitter', async () => {
    // The replies are installed before `open()` because the list sends its first request while it
    // mounts. `is_auditor: '1'` and `status: '8'` are strings on purpose: they must give the
    // prefix and label just as numbers would.
    const t = installFakeTransport().ok(LIST, { data: [row(1, { is_auditor: '1' }), row(2, { type: 2, status: '8' }), row(3, { type: 7, status: 9 })], last_page: 1 })
    const page = await open()
    expect(bodies(t)).toEqual([START])
    expect(page.texts('.req-title')).toEqual(['[审批]确认书1', '确认书2', '确认书3'])
    expect(page.texts('.req-line')).toEqual([
      '确认书类型：功能优化确认书', '提交时间：2024-03-01 09:00', '确认书类型：项目部署确认书', '提交时间：2024-03-01 09:00', '确认书类型：', '提交时间：2024-03-01 09:00',
    ])
    // Status 2 and '8' have labels, while 9 falls through to an empty text. Likewise type 7 above
    // leaves the bare prefix "确认书类型：" instead of an error or a raw number.
    expect(page.texts('.req-state')).toEqual(['工期评估前', '工期评估中', ''])
    expect(page.texts('.req-name')).toEqual(['王芳', '王芳', '王芳'])
    expect(page.get<HTMLImageElement>('.req-avatar').src).toBe('https://files.example/3.png')
    expect(page.text('.load-more')).not.toBe('')
  })

  it('the sort panel\'s choice goes as paixu and paixu_type; "重置" sends the empty field and "asc"', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open()
    await page.tap('.req-sort')
    expect(page.texts('.sort-view .attributes .sort-row')).toEqual(['收费金额', '修改天数', '提交时间'])
    // The direction is tapped before the field, so the panel has to hold both choices
    // independently until "确定" sends them together as `duration` and `desc`.
    await page.tap('.sort-view .sort-row', '倒序排序')
    await page.tap('.sort-view .sort-row', '修改天数')
    await page.tap('.sort-view .foot-btn', '确定')
    expect(bodies(t).at(-1)).toMatchObject({ page: 1, paixu: 'duration', paixu_type: 'desc' })
    // `toMatchObject` ignores additional fields, so a sort field sent under another name would
    // slip past the previous check without this one.
    expect(bodies(t).at(-1)).not.toHaveProperty('order_field')
    await page.tap('.req-sort')
    await page.tap('.sort-view .foot-btn', '重置')
    expect(bodies(t).at(-1)).toMatchObject({ paixu: '', paixu_type: 'asc' })
  })

  it('"全部" in the drawer sends 0; its close button keeps the filter and reloads nothing; "重置" reloads with the emptied filter', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1)], last_page: 1 })
    const page = await open()
    await page.tap('.req-filter')
    // "全部" is an explicit choice and goes out as the number 0, whereas a filter that was never
    // touched, or was reset, goes out as an empty string.
    await page.tap('.screen-view .chips[data-row="list_type"] .chip', '全部')
    await page.tap('.screen-view .chips[data-row="status"] .chip', '金额确认')
    await page.type('.screen-view input.keyword', '改版 &?#%=')
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t).at(-1)).toMatchObject({ list_type: 0, status: 3, title: '改版 &?#%=' })
    // The count is taken after the confirmed reload, so the later checks measure just what closing
    // and resetting the drawer add to it.
    const sent = t.count(LIST)

    await page.tap('.req-filter')
    // A chip is changed and then the drawer is closed without "确定"; the unchanged request count
    // shows that the tap by itself sends nothing.
    await page.tap('.screen-view .chips[data-row="status"] .chip', '已完成')
    await page.tap('.screen-view .drawer-close')
    expect(page.shown('.screen-view .drawer')).toHaveLength(0)
    expect(t.count(LIST)).toBe(sent)

    await page.tap('.req-filter')
    await page.tap('.screen-view .foot-btn', '重置')
    expect(t.count(LIST)).toBe(sent + 1)
    expect(bodies(t).at(-1)).toMatchObject({ list_type: '', status: '', title: '', submitter_id: [], approver_id: [] })
    // Unlike closing, "重置" leaves the drawer open while the list reloads behind it, so a new
    // filter can be picked straight away.
    expect(page.shown('.screen-view .drawer')).toHaveLength(1)
  })

  it('the drawer\'s pickers hand back through the list: ids as lists, the submission range under its own keys', async () => {
    const t = installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    await page.tap('.req-filter')
    await page.tap('.screen-view .submit-people .person-more')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/selectPerson', { value: '提交人员', type: '1' }])
    await page.back()
    // After going back, the list is the top page again. Its exposed methods are called directly
    // here, in place of tapping through the picker screens.
    const list = page.router.top!.exposed
    list.getSelectItem(memberResult('审批人员', [{ id: 2, user_login: '李娜' }]))
    // The `type` text decides which pair of keys receives the range: "提交时间" must fill
    // `submission_start_time` and `submission_end_time`.
    list.getRangeTime({ start: '2024-03-01', end: '2024-03-05', type: '提交时间' })
    await page.flush()
    await page.tap('.screen-view .foot-btn', '确定')
    expect(bodies(t).at(-1)).toMatchObject({ approver_id: [2], submission_start_time: '2024-03-01', submission_end_time: '2024-03-05' })
  })

  it('without "m_1203" a row tap says "您没有操作权限"; with it the detail opens with the id', async () => {
    installFakeTransport().ok(LIST, { data: [row(7)], last_page: 1 })
    let page = await open({})
    await page.tap('.req-row')
    // `page.path` has no leading slash, hence `slice(1)`. The path being unchanged proves that the
    // tap was refused and not merely accompanied by a toast.
    expect([page.path, page.lastToast()]).toEqual([INDEX.slice(1), '您没有操作权限'])
    // The first page is removed before the second is mounted, so the tap and the path below belong
    // to the page that has the permission.
    page.unmount()
    page = await open()
    await page.tap('.req-row')
    // The id is the number 7 in the record but arrives as the string '7', since it travels in the
    // page address.
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/newConfirmation/detail', { data: '7' }])
  })

  it('an empty first page shows the placeholder, no footer; a last page sends nothing more at the bottom', async () => {
    const t = installFakeTransport().ok(LIST, { data: [], last_page: 1 })
    const page = await open()
    expect(page.find('.load-more-empty')).not.toBeNull()
    await page.reachBottom()
    expect(t.count(LIST)).toBe(1)
  })
})
