/*
 * Exercises the employee detail screen end to end against a fake transport: the values it shows,
 * the action buttons the stored codes allow, and what each button does. Each test registers its
 * replies before calling `open`, because the screen sends its requests while it opens. The checks
 * then read the rendered rows, the host's current path and query, and the request bodies the
 * transport recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import type { FakeTransfer } from '@/platform/transfer'
import { platform } from '@/platform'

const DETAIL = '/plugin/personnel/api_employee/toDetail'
const HISTORY = '/plugin/personnel/api_common/getHistory'
const FILES = '/plugin/attachment/api_index/getAttachmentInfo'
const DELETE = '/plugin/personnel/api_employee/toDelete'
const API = import.meta.env.VITE_API_HOST
/**
 * `desired_position` and `role_name` hold different texts, so mixing them up under 岗位 and 期望职位
 * would fail the first test.
 */
const employee = { id: 3, name: '王芳', desired_position: '销售总监', role_name: '销售专员', role_arr: [1, 2, 3], status: 5, status_text: '试用', hire_time_text: '2026-01-31', src: '3' }
const CODES = ['m_1219', 'm_1245', 'm_1241', 'm_1224', 'm_1221', 'm_1222', 'm_1220']
const ALL = Object.fromEntries(CODES.map((c) => [c, 1]))

/**
 * The token has to be in storage from the start, since the requests made during opening carry it
 * as `proof`.
 */
async function open(codes: Record<string, number> = ALL) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok', auth_list: codes } })
  await host.open('/pages/Personnel/employees/detail?id=3')
  return host
}
/**
 * Matches the label text exactly and takes the first such row; a label that is not on the screen
 * gives undefined instead of throwing.
 */
const value = (host: Awaited<ReturnType<typeof open>>, label: string) => host.findAll('.info-row').find((r) => r.querySelector('.info-label')!.textContent === label)?.querySelector('.info-value')?.textContent

describe('employee detail', () => {
  it('shows the post the employee holds under 岗位 and the wished one under 期望职位', async () => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, [])
    const host = await open()
    // The id is the text '3', as in the address, whereas the delete request further down carries
    // the number 3, as in the loaded record.
    expect(t.last(HISTORY).body).toEqual({ proof: 'tok', type: '0', personnel_id: '3' })
    expect([value(host, '岗位'), value(host, '期望职位'), value(host, '离职时间')]).toEqual(['销售专员', '销售总监', '2026-01-31'])
  })

  it.each([
    [{}, []],
    [{ m_1220: 1 }, ['删除']],
    [ALL, ['编辑信息', '约谈', '岗位调整', '修改OA密码', '申请离职', '解聘人员', '删除']],
  ])('with codes %j the grid holds %j', async (codes, actions) => {
    installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, [])
    const host = await open(codes)
    // Comparing whole arrays also fixes the order of the buttons, not just their presence.
    expect(host.texts('.action-btn')).toEqual(actions)
  })

  it.each([
    ['约谈', 'pages/Personnel/employees/questioning'],
    ['岗位调整', 'pages/Personnel/employees/postAdjustment'],
    ['修改OA密码', 'pages/Personnel/employees/modifyPass'],
    ['申请离职', 'pages/Personnel/employees/leaveApplication'],
    ['解聘人员', 'pages/Personnel/employees/firePeople'],
  ])('"%s" opens %s with the id; coming back reloads the record and history', async (action, path) => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, [])
    const host = await open()
    await host.tap('.action-btn', action)
    expect([host.path, host.query]).toEqual([path, { id: '3' }])
    // Forgets the requests of the first load, so that the next check sees only those caused by
    // coming back.
    t.clear()
    await host.back()
    // Both sides are sorted because the order of the reloads does not matter; a missing,
    // additional or repeated request still fails.
    expect(t.paths().sort()).toEqual([DETAIL, FILES, HISTORY].sort())
  })

  it('"编辑信息" hands every field of the record to the talent form', async () => {
    installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, [])
    const host = await open()
    await host.tap('.action-btn', '编辑信息')
    // The record travels as JSON in the `data` query, so parsing it must give back each field with
    // its type, the array included.
    expect(JSON.parse(host.query.data)).toEqual(employee)
  })

  it('a tap on an attachment downloads and opens it', async () => {
    installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, [{ name: '合同.pdf', creator: '张伟', create_time_text: '2024-01-01', size: '120KB', download_path: `${API}/upload/c.pdf` }])
    const host = await open()
    await host.tap('.van-tab', '附件信息')
    await host.tap('.annex-open')
    const transfer = platform.transfer as FakeTransfer
    // The address handed to the transfer must be `download_path` exactly as the server gave it.
    expect(transfer.downloads.map((d) => d.url)).toEqual([`${API}/upload/c.pdf`])
    expect(transfer.opened).toHaveLength(1)
  })

  it('"删除" asks with the record texts and deletes the employee', async () => {
    const t = installFakeTransport().ok(DETAIL, employee).ok(HISTORY, []).ok(FILES, []).ok(DELETE, null)
    const host = await open()
    await host.tap('.action-btn', '删除')
    expect(host.modals().at(-1)).toMatchObject({ title: '删除人才记录', content: '是否确定删除该条人才记录' })
    // No confirm button is tapped here: once the tap on 删除 resolves, the modal has been answered
    // and the request recorded.
    expect(t.last(DELETE).body).toEqual({ proof: 'tok', id: 3 })
  })
})
