/*
 * Checks the personnel list pages from the outside: each is mounted at its address with a scripted
 * transport, and the tests read the rows on screen and the bodies of the requests sent. Three
 * lists behave alike and share one table-driven suite, where an entry holds the address, a sample
 * row, its expected text and the permission code. The employee list has more filters and gets its
 * own suite, which also goes to the post picker and back. Filters reach the server only after "确定"
 * or "重置", so the tests tap one of these before they look at the last body.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { pickWheel } from '../../../test/wheel'

/**
 * The filters a list sends when nothing is chosen: every key is present with an empty string, none
 * is left out.
 */
const blank = { kws: '', kws_type: '', start_time: '', end_time: '', status: '' }

/**
 * The samples carry the edge cases of the row text: an empty desired_salary shows "--", a
 * personnel_info of null leaves the name blank, and times lose their clock part, so "2021-5-9
 * 14:00" shows as "2021-5-9".
 */
const lists = [
  {
    page: '/pages/Personnel/interviewRecords/index',
    path: '/plugin/personnel/api_interview/getList',
    row: { id: 6, personnel_info: { name: '李雷', desired_salary: '', desired_position: '前端' }, interviewer_name: '陈静', status_text: '待面试', interview_time: '2021-5-9 14:00' },
    text: '姓名：李雷期望薪资：--面试官：陈静待面试期望职位：前端面试时间：2021-5-9',
    statusRow: '面试状态',
    option: ['已入职', 5],
    code: 'm_1226',
    detail: 'pages/Personnel/interviewRecords/detail',
  },
  {
    page: '/pages/Personnel/leave/index',
    path: '/plugin/personnel/api_resign/getList',
    row: { id: 8, personnel_info: null, department_name: '销售部', role_name: '销售专员', reason: '深造', resign_status_text: '审核中', create_time_text: '2024-03-05 09:30' },
    text: '姓名：部门：销售部原因：深造审核中岗位：销售专员添加时间：2024-03-05',
    statusRow: '离职状态',
    option: ['驳回', 3],
    code: 'm_1237',
    detail: 'pages/Personnel/leave/detail',
  },
  {
    page: '/pages/Personnel/questioningRecord/index',
    path: '/plugin/personnel/api_chat/getList',
    row: { id: 9, personnel_info: { name: '王芳' }, department_name: '销售部', role_name: '销售专员', describles: '绩效', chat_status_text: '未约谈', chat_time_text: '2024-6-1 15:00' },
    text: '姓名：王芳部门：销售部约谈主题：绩效未约谈岗位：销售专员约谈时间：2024-6-1',
    statusRow: '约谈状态',
    option: ['已约谈', 2],
    code: 'm_1233',
    detail: 'pages/Personnel/questioningRecord/detail',
  },
]

describe.each(lists)('$page', (l) => {
  const open = (codes: Record<string, number>) => mountPage(l.page, { storage: { token: 'tok', auth_list: codes } })

  it('shows its rows and pages by 20 with its own status row in the drawer', async () => {
    // Only the first reading is scripted; the one after "确定" is judged by its body alone.
    const t = installFakeTransport().okOnce(l.path, { data: [l.row], last_page: 1 })
    const page = await open({ [l.code]: 1 })
    expect(t.last(l.path).body).toEqual({ ...blank, page: 1, pagesize: 20, proof: 'tok' })
    expect(page.text('.hr-row')).toBe(l.text)
    expect(page.text('.load-more')).toBe('没有更多了')
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual([l.statusRow, '关键词类型', '关键词查询', '添加时间'])
    await page.tap('.chip', l.option[0] as string)
    await page.tap('.van-button', '确定')
    // The chip's label turns into its number, for example "已入职" into 5, and the list starts again
    // at page 1.
    expect(t.last(l.path).body).toEqual({ ...blank, status: l.option[1], page: 1, pagesize: 20, proof: 'tok' })
  })

  it('opens a record with its code and refuses without it', async () => {
    installFakeTransport().ok(l.path, { data: [l.row], last_page: 1 })
    // The list itself opens without the code; only the tap on a row is refused.
    const refused = await open({})
    await refused.tap('.hr-row')
    expect(refused.lastToast()).toBe('您没有操作权限')
    refused.unmount()
    const page = await open({ [l.code]: 1 })
    await page.tap('.hr-row')
    expect(page.path).toBe(l.detail)
    expect(page.query).toEqual({ id: String(l.row.id) })
  })
})

describe('the employee list and its drawer', () => {
  const LIST = '/plugin/personnel/api_personnel/getList'
  const PAGE = '/pages/Personnel/employees/index'
  const emp = { id: 3, name: '王芳', department_name: '销售部', hire_time_day: '2026-01-31', status_text: '试用', role_name: '销售专员', create_time_text: '入职于 2023-2-1 09:00' }
  // The employee list's body without filters. have_type 2 is part of it, so it must survive a
  // reset.
  const all = { ...blank, position: '', birthday_mm: '', have_type: 2, pagesize: 20, proof: 'tok' }
  const open = () => mountPage(PAGE, { storage: { token: 'tok', auth_list: { m_1223: 1 } } })

  it('asks for employees with have_type 2 and shows their rows', async () => {
    const t = installFakeTransport().ok(LIST, { data: [emp], last_page: 1 })
    const page = await open()
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.text('.hr-row')).toBe('姓名：王芳部门：销售部聘用到期：2026-01-31试用职位：销售专员入职时间：2023-2-1')
    await page.tap('.hr-row')
    expect(page.path).toBe('pages/Personnel/employees/detail')
  })

  it('filters by status, post (from the post picker) and birth month; "重置" empties them and keeps have_type 2', async () => {
    const t = installFakeTransport().ok(LIST, { data: [emp], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    expect(page.texts('.list-filter .section-title')).toEqual(['状态', '关键词类型', '关键词查询', '岗位选择', '生日选择', '添加时间'])
    // "全部" is a choice of its own and goes out as 0, unlike the empty string of a status never
    // touched. The same holds for the birth month below.
    await page.tap('.chip', '全部')
    await page.tap('[data-row="birthday"].list-filter-field')
    await pickWheel(page, '全部')
    await page.tap('[data-row="post"].list-filter-field')
    expect(page.path).toBe('pages/Personnel/inPost')
    expect(page.query).toEqual({})
    // Stands in for a tap in the post picker: the chosen post is handed to getSelectItem of the
    // page beneath, and the picker is then left by going back.
    page.router.prePage()!.getSelectItem({ value: 12, name: '前端工程师' })
    await page.back()
    expect(page.text('[data-row="post"] .list-filter-value')).toBe('前端工程师')
    await page.tap('.van-button', '确定')
    // The post travels as "r_" and its id, so 12 becomes "r_12", while the picker is reopened with
    // the bare "12".
    expect(t.last(LIST).body).toEqual({ ...all, status: 0, birthday_mm: 0, position: 'r_12', page: 1 })

    // the post picker opens on the post chosen before
    await page.tap('筛选')
    await page.tap('[data-row="post"].list-filter-field')
    expect(page.query).toEqual({ data: '12' })
    await page.back()
    await page.tap('.van-button', '重置')
    expect(t.last(LIST).body).toEqual({ ...all, page: 1 })
    expect(page.text('[data-row="post"]')).toBe('岗位选择')
    await page.tap('[data-row="post"].list-filter-field')
    // After a reset the picker must open with no post marked, so its address carries no data at
    // all.
    expect(page.query).toEqual({})
  })

  it('a chosen birth month goes out as its number', async () => {
    const t = installFakeTransport().ok(LIST, { data: [emp], last_page: 1 })
    const page = await open()
    await page.tap('筛选')
    await page.tap('[data-row="birthday"].list-filter-field')
    await pickWheel(page, '3月')
    expect(page.text('[data-row="birthday"] .list-filter-value')).toBe('3月')
    await page.tap('.van-button', '确定')
    // The number 3, neither the label "3月" nor the text "3".
    expect(t.last(LIST).body.birthday_mm).toBe(3)
  })
})
