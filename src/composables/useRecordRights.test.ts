/*
 * Exercises three layers of permission checks: the rights fetched for one record, the single
 * permission code, and the action table that combines them with status and role. Tests that reach
 * storage or the network install the fakes first, since the code under test reads the token, the
 * stored `auth_list` and the transport through them. The table tests pass rights and granted codes
 * in directly, except the last, which falls back on the stored table.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { installFakeTransport } from '../../test/fakeTransport'
import { allowedActions, requireAccess, useRecordRights, type ActionRow } from './useRecordRights'
import { offsetCodes } from '@/app/services'

const AUTH = '/plugin/office_application/api_common/getRecordAuth'
/**
 * Spread first in a reply, so that a key written after it overrides the denial.
 */
const none = { can_edit: 0, can_resubmit: 0, can_cancel: 0, can_audit: 0 }

describe('record rights', () => {
  it('are asked for the record and count 1 as a number or a text', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(AUTH, { ...none, can_edit: 1, can_audit: '1', can_cancel: '0' })
    // Reassigned below: the source holds a getter, so the next load must send the new id without
    // the composable being made again.
    let id = 'L-7'
    const r = useRecordRights({ oaType: 1, id: () => id })
    expect([r.loaded.value, r.can('can_edit')]).toEqual([false, false])
    await r.load()
    expect(t.last(AUTH).body).toEqual({ oa_type: 1, oa_id: 'L-7', proof: 'tk' })
    // The text '0' must count as denied although it is a truthy string, and a right the reply
    // never names is denied too.
    expect(['can_edit', 'can_audit', 'can_cancel', 'can_resubmit', 'nothing'].map(r.can)).toEqual([true, true, false, false, false])
    expect(r.loaded.value).toBe(true)

    // after an action the screen asks again, for the id it now holds
    id = 'L-8'
    t.ok(AUTH, { ...none, can_resubmit: 1 })
    await r.load()
    expect(t.last(AUTH).body).toMatchObject({ oa_id: 'L-8' })
    expect([r.can('can_edit'), r.can('can_resubmit')]).toEqual([false, true])
  })

  it('keeps only the reply to the latest load, and what it had when a load fails', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport()
    // Holds are taken in order: `slow` answers the first load and `fast` the second, so releasing
    // `fast` first makes the older reply arrive last.
    const slow = t.hold(AUTH)
    const fast = t.hold(AUTH)
    const r = useRecordRights({ oaType: 5, id: () => 3 })
    const first = r.load()
    const second = r.load()
    fast.release({ code: 200, message: '', data: { ...none, can_audit: 1 } })
    await second
    slow.release({ code: 200, message: '', data: { ...none, can_edit: 1 } })
    await first
    expect([r.can('can_audit'), r.can('can_edit')]).toEqual([true, false])

    t.error(AUTH, '没有权限')
    // A failed load resolves instead of rejecting; otherwise this await would throw before the
    // kept rights are checked.
    await r.load()
    await flushPromises()
    expect(r.can('can_audit')).toBe(true)
  })

  it('takes any other rights call', async () => {
    installFakes({ token: 'tk' })
    const r = useRecordRights(async () => ({ allocation_work_order: '1' }))
    await r.load()
    expect(r.can('allocation_work_order')).toBe(true)
  })
})

describe('requireAccess', () => {
  it.each([
    [{ m_1159: 1 }, true, []],
    [{ m_1159: '1' }, true, []],
    [{ m_1159: 0 }, false, ['您没有操作权限']],
    [{}, false, ['您没有操作权限']],
  ])('with %j answers %s', (table, answer, toasts) => {
    const fakes = installFakes({ auth_list: table })
    expect(requireAccess('m_1159')).toBe(answer)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('answers false without any stored table', () => {
    installFakes()
    expect(requireAccess('m_1')).toBe(false)
  })
})

describe('actions as a table', () => {
  // Each code is `m_` plus base and offset, so edit is 1155 + 2 = `m_1157`. No offset is 3, hence
  // no `m_1158` in `all`.
  const code = offsetCodes(1155, { edit: 2, remove: 4, pass: 5, reject: 6, cancel: 7, resubmit: 8 })
  const table: ActionRow[] = [
    { action: '编辑记录', right: 'can_edit', code: code.edit },
    { action: '重新提交', right: 'can_resubmit', code: code.resubmit },
    { action: '删除记录', code: code.remove },
    { action: '撤销审批', right: 'can_cancel', code: code.cancel },
    { action: '审核通过', right: 'can_audit', code: code.pass },
    { action: '审批驳回', right: 'can_audit', code: code.reject },
  ]
  const all = ['m_1157', 'm_1159', 'm_1160', 'm_1161', 'm_1162', 'm_1163']

  it('counts codes from the base', () => {
    expect(Object.values(code)).toEqual(all)
  })

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no rights, only the delete code', {}, ['m_1159'], ['删除记录']],
    ['audit right, only the approve code', { can_audit: 1 }, ['m_1160'], ['审核通过']],
    ['every right and code', { can_edit: '1', can_resubmit: 1, can_cancel: 1, can_audit: 1 }, all, ['编辑记录', '重新提交', '删除记录', '撤销审批', '审核通过', '审批驳回']],
    ['every right, no code', { can_edit: 1, can_resubmit: 1, can_cancel: 1, can_audit: 1 }, [], []],
  ])('%s', (_, rights, granted, shown) => {
    // The result follows the order of the table's rows, not that of the granted codes: resubmit
    // comes second although its code is last in `all`.
    expect(allowedActions(table, { rights, has: (c) => granted.includes(c) })).toEqual(shown)
  })

  it('status and role narrow a row', () => {
    const rows: ActionRow[] = [
      { action: 'approve', status: ['待审批', '审批中'], role: ['auditor'] },
      { action: 'withdraw', status: [1], role: ['submitter', 'admin'] },
      { action: 'view' },
    ]
    expect(allowedActions(rows, { status: '审批中', role: 'auditor' })).toEqual(['approve', 'view'])
    expect(allowedActions(rows, { status: '已通过', role: 'auditor' })).toEqual(['view'])
    // Status 1 in the row matches the text '1', and one shared role is enough when a list of roles
    // is given.
    expect(allowedActions(rows, { status: '1', role: ['admin'] })).toEqual(['withdraw', 'view'])
    // A row that names statuses or roles stays hidden when the context gives none.
    expect(allowedActions(rows, {})).toEqual(['view'])
  })

  it('a row may name the statuses it never shows in instead', () => {
    const rows: ActionRow[] = [{ action: 'cancel', notStatus: [5, '6'] }]
    // An unknown status is not an excluded one, so undefined still shows the row; 5 and 6 match as
    // number or text.
    expect([1, '5', 6, 9, undefined].map((status) => allowedActions(rows, { status }))).toEqual([['cancel'], [], [], ['cancel'], ['cancel']])
  })

  it('reads the stored permission table by default', () => {
    installFakes({ auth_list: { m_1159: 1 } })
    // Without `has` the stored codes decide: edit has its right but lacks `m_1157`, while delete
    // needs only `m_1159`.
    expect(allowedActions(table, { rights: { can_edit: 1 } })).toEqual(['删除记录'])
  })
})
