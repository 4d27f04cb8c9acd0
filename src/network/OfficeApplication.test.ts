/*
 * Checks which requests OfficeApplication sends, and that it is put together from four area
 * classes. The requests come from four tables: the one for the six request kinds is generated by
 * crossing kinds with roles, the other three are written out, and all of them run through
 * checkOperation with the same factory. Two further tests follow the proof field, once when the
 * caller supplies it and once when the stored token changes between calls. The last group sends
 * nothing and compares the methods of the namespace with those on the prototypes of the areas.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { OfficeApplication } from './OfficeApplication'
import { OfficeCommon } from './office/common'
import { OfficeRequests } from './office/requests'
import { WorkOrders } from './office/workOrders'
import { StagedConfirmations } from './office/confirmations'
import { checkOperation, sendOnce, storeTokens, TOKEN, type OperationRow } from '../../test/operationRows'

/**
 * The parameter type is taken from the constructor itself, so it follows any change there.
 * checkOperation and sendOnce receive this factory and not a finished object, which leaves the
 * choice of the request object to them.
 */
const make = (request: ConstructorParameters<typeof OfficeApplication>[0]) => new OfficeApplication(request)
/**
 * This prefix stops before the controller, which differs per kind and is added with its own slash;
 * the two prefixes below already contain their controller and need only the action.
 */
const OA = '/plugin/office_application/'
const WO = '/plugin/work_order/api_work_order/'
const QR = '/plugin/crm_confirmation/api_confirmation/'

// The six request kinds share nine operations; method names per kind and role, controller per kind.
const kinds = [
  { kind: 'leave', controller: 'api_ask_leave', names: ['askLeaveList', 'addAskLeave', 'askLeaveDetail', 'editAskLeave', 'deleteAsk', 'undoAsk', 'rejectAsk', 'resubmit', 'pass'] },
  { kind: 'business trip', controller: 'api_evection', names: ['otlist', 'addOt', 'otDetail', 'editOt', 'deleteOt', 'undoOt', 'rejectOt', 'resubmitOt', 'passOt'] },
  { kind: 'overtime', controller: 'api_ot', names: ['worklist', 'addWork', 'workDetail', 'editWork', 'deleteWork', 'undoWork', 'rejectWork', 'resubmitWork', 'passWork'] },
  { kind: 'customer visit', controller: 'api_customer', names: ['customerlist', 'addCustomer', 'customerDetail', 'editCustomer', 'deleteCustomer', 'undoCustomer', 'rejectCustomer', 'resubmitCustomer', 'passCustomer'] },
  { kind: 'expense claim', controller: 'api_expense', names: ['expenselist', 'addExpense', 'expenseDetail', 'editExpense', 'deleteExpense', 'undoExpense', 'rejectExpense', 'resubmitExpense', 'passExpense'] },
  { kind: 'confirmation', controller: 'api_confirm', names: ['confirmlist', 'addConfirm', 'confirmDetail', 'editConfirm', 'deleteConfirm', 'undoConfirm', 'rejectConfirm', 'resubmitConfirm', 'passConfirm'] },
]

// role: action, arguments, body, proof form, flag
const roles: Array<Omit<OperationRow, 'op' | 'method' | 'path'> & { action: string }> = [
  { action: 'getList', args: () => [{ page: 2, pagesize: 10, kws: '张' }], body: { proof: TOKEN, page: 2, pagesize: 10, kws: '张' }, proof: 'token, caller wins', flag: false },
  { action: 'add', args: () => [{ reason: '家中有事', src: 'a.png,b.png' }], body: { proof: TOKEN, reason: '家中有事', src: 'a.png,b.png' }, proof: 'token, caller wins', flag: true },
  { action: 'detail', args: () => [31], body: { proof: TOKEN, id: 31 }, proof: 'token', flag: false },
  { action: 'edit', args: () => [{ id: 31, reason: '改期' }], body: { proof: TOKEN, id: 31, reason: '改期' }, proof: 'token, caller wins', flag: true },
  { action: 'delete', args: () => [31], body: { proof: TOKEN, id: 31 }, proof: 'token', flag: true },
  { action: 'cancel', args: () => [31, '不去了'], body: { proof: TOKEN, id: 31, reason: '不去了' }, proof: 'token', flag: true },
  { action: 'refuse', args: () => [31, '理由不足'], body: { proof: TOKEN, id: 31, reason: '理由不足' }, proof: 'token', flag: true },
  { action: 'resubmit', args: () => [31], body: { proof: TOKEN, id: 31 }, proof: 'token', flag: true },
  { action: 'pass', args: () => [31], body: { proof: TOKEN, id: 31 }, proof: 'token', flag: true },
]

/**
 * Builds 54 rows, six kinds times nine roles. The role's index picks the method name, so every
 * names list must keep the order of roles: for overtime, index 5 is the cancel action and names[5]
 * is undoWork, giving api_ot/cancel. Swapping two entries in one list would pair a method with
 * another's action. The action is taken out of the spread because it belongs in the path and not
 * in the row. The six rows of a role share one body object, so a check must not modify it; the
 * arguments are made anew by each args() call.
 */
const familyRows = kinds.flatMap(({ kind, controller, names }) =>
  roles.map(({ action, ...role }, i) => ({ kind, ...role, op: names[i], method: 'POST' as const, path: `${OA}${controller}/${action}` })),
)

/**
 * getClientList is listed twice because it accepts two shapes. A plain string becomes client_name;
 * an object has its kws copied to client_name and still keeps pagesize, page and kws, so '华' is
 * expected twice in that body. getExpenseType without an argument must still carry a way field.
 * Not every path here lies under the office prefix: the personnel list, the expense types and the
 * image upload go to other plugins.
 */
const sharedRows: OperationRow[] = [
  { op: 'getPeopleLists', args: () => [{}], method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getClientList', args: () => ['华'], method: 'POST', path: `${OA}api_common/getClient`, body: { proof: TOKEN, client_name: '华' }, proof: 'token', flag: '-' },
  { op: 'getClientList', args: () => [{ pagesize: 60, page: 2, kws: '华' }], method: 'POST', path: `${OA}api_common/getClient`, body: { proof: TOKEN, client_name: '华', pagesize: 60, page: 2, kws: '华' }, proof: 'token', flag: '-' },
  { op: 'getDynamic', args: () => [1, 31], method: 'POST', path: `${OA}api_common/getLogList`, body: { proof: TOKEN, oa_type: 1, oa_id: 31 }, proof: 'token', flag: false },
  { op: 'getOrderList', args: () => [{ title: '', page: 1 }], method: 'POST', path: `${OA}api_common/getOrder`, body: { proof: TOKEN, title: '', page: 1 }, proof: 'token, caller wins', flag: false },
  { op: 'getTaskList', args: () => [{ kws: '', page: 1, pagesize: 10 }], method: 'POST', path: `${OA}api_common/getTask`, body: { proof: TOKEN, kws: '', page: 1, pagesize: 10 }, proof: 'token, caller wins', flag: false },
  { op: 'getRecordAuth', args: () => [{ oa_type: 5, oa_id: 8 }], method: 'POST', path: `${OA}api_common/getRecordAuth`, body: { proof: TOKEN, oa_type: 5, oa_id: 8 }, proof: 'token, caller wins', flag: false },
  { op: 'getExpenseType', args: () => [2], method: 'POST', path: '/plugin/crm_finance/api_record_type/getList', body: { proof: TOKEN, way: 2 }, proof: 'token', flag: '-' },
  { op: 'getExpenseType', method: 'POST', path: '/plugin/crm_finance/api_record_type/getList', body: { proof: TOKEN, way: '' }, proof: 'token', flag: '-' },
  { op: 'uploadImg', args: () => ['data:image/png;base64,AAAA'], method: 'POST', path: '/plugin/attachment/api_index/uploadSourceBase64', body: { proof: TOKEN, file: 'data:image/png;base64,AAAA' }, proof: 'token', flag: false },
]

/**
 * The three problemDetail rows pin the page rule: 3 stays 3, while both an omitted page and 0
 * become 1. A plain default parameter would meet only the omitted case, since it lets 0 through.
 * In problemList the opposite holds for status, where 0 is a real value and must reach the body.
 * The action part of the path cannot be derived from one naming style: work_order_list stands
 * beside orderList and editFinish, so each path is spelled out.
 */
const workOrderRows: OperationRow[] = [
  { op: 'workOrderList', args: () => [{ pagesize: 10, page: 1, title: '' }], method: 'POST', path: `${WO}work_order_list`, body: { proof: TOKEN, pagesize: 10, page: 1, title: '' }, proof: 'token, caller wins', flag: false },
  { op: 'createWorkOrder', args: () => [{ degree: 1, order_num: 'D1', image: '', files: '', personnel: 4, inform: '' }], method: 'POST', path: `${WO}create_work_order`, body: { proof: TOKEN, degree: 1, order_num: 'D1', image: '', files: '', personnel: 4, inform: '' }, proof: 'token, caller wins', flag: true },
  { op: 'editWorkOrder', args: () => [{ degree: 2, number: 'W9', id: 9 }], method: 'POST', path: `${WO}edit_work_order`, body: { proof: TOKEN, degree: 2, number: 'W9', id: 9 }, proof: 'token, caller wins', flag: true },
  { op: 'workOrderDetail', args: () => [9], method: 'POST', path: `${WO}work_order_detail`, body: { proof: TOKEN, id: 9 }, proof: 'token', flag: false },
  { op: 'problemList', args: () => ['W9', 2, 0], method: 'POST', path: `${WO}problem_list`, body: { proof: TOKEN, number: 'W9', page: 2, status: 0 }, proof: 'token', flag: '-' },
  { op: 'problemLog', args: () => [{ number: 'W9', page: 1 }], method: 'POST', path: `${WO}problem_log`, body: { proof: TOKEN, number: 'W9', page: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'problemAdd', args: () => [{ number: 'W9', content: '白屏', type: 1 }], method: 'POST', path: `${WO}problem_add`, body: { proof: TOKEN, number: 'W9', content: '白屏', type: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'problemDetail', args: () => [5, 3], method: 'POST', path: `${WO}problem_detail`, body: { proof: TOKEN, id: 5, page: 3 }, proof: 'token', flag: '-' },
  { op: 'problemDetail', args: () => [5], method: 'POST', path: `${WO}problem_detail`, body: { proof: TOKEN, id: 5, page: 1 }, proof: 'token', flag: '-' },
  { op: 'problemDetail', args: () => [5, 0], method: 'POST', path: `${WO}problem_detail`, body: { proof: TOKEN, id: 5, page: 1 }, proof: 'token', flag: '-' },
  { op: 'problemEdit', args: () => [{ id: 5, content: '黑屏' }], method: 'POST', path: `${WO}problem_edit`, body: { proof: TOKEN, id: 5, content: '黑屏' }, proof: 'token, caller wins', flag: '-' },
  { op: 'problemDelete', args: () => [5, 'W9'], method: 'POST', path: `${WO}problem_delete`, body: { proof: TOKEN, id: 5, number: 'W9' }, proof: 'token', flag: '-' },
  { op: 'addLog', args: () => [5, '已复现'], method: 'POST', path: `${WO}add_log`, body: { proof: TOKEN, id: 5, content: '已复现' }, proof: 'token', flag: '-' },
  { op: 'sendMessage', args: () => ['D1', '收到'], method: 'POST', path: `${WO}send_message`, body: { proof: TOKEN, order_num: 'D1', content: '收到' }, proof: 'token', flag: '-' },
  { op: 'orderList', args: () => [{ title: '', page: 1, keywords: '' }], method: 'POST', path: `${WO}orderList`, body: { proof: TOKEN, title: '', page: 1, keywords: '' }, proof: 'token, caller wins', flag: '-' },
  { op: 'workOrderAllocation', args: () => [{ number: 'W9', content: '转交', personnel: 7 }], method: 'POST', path: `${WO}work_order_allocation`, body: { proof: TOKEN, number: 'W9', content: '转交', personnel: 7 }, proof: 'token, caller wins', flag: '-' },
  { op: 'problemTrun', args: () => [{ number: 'W9', content: '转交', personnel: 7, id: 5 }], method: 'POST', path: `${WO}problem_trun`, body: { proof: TOKEN, number: 'W9', content: '转交', personnel: 7, id: 5 }, proof: 'token, caller wins', flag: '-' },
  { op: 'editFinish', args: () => [5, 'W9'], method: 'POST', path: `${WO}editFinish`, body: { proof: TOKEN, id: 5, number: 'W9' }, proof: 'token', flag: '-' },
  { op: 'confirmProblem', args: () => [5, 'W9'], method: 'POST', path: `${WO}confirmProblem`, body: { proof: TOKEN, id: 5, number: 'W9' }, proof: 'token', flag: '-' },
  // the order number (second argument) is written before the work-order number (first)
  { op: 'submit_work_order', args: () => ['W9', 'D1'], method: 'POST', path: `${WO}submit_work_order`, body: { proof: TOKEN, order_num: 'D1', number: 'W9' }, proof: 'token', flag: '-' },
  { op: 'workOrderAuth', args: () => ['W9'], method: 'POST', path: `${WO}work_order_auth`, body: { proof: TOKEN, number: 'W9' }, proof: 'token', flag: '-' },
]

/**
 * Method and action mostly share a name, but newCDetail calls detail. The lists given to content,
 * pinggu_content, money_confirm and pinggu are expected in the body as arrays, not as JSON text,
 * and the empty inner list of content has to stay so that image keeps as many entries as contents.
 * pinggu_list falls back to a pagesize of 10 and takes 30 when told so. money_confirm sends its
 * list under pinggu_json too, but without a pinggu_type.
 */
const stagedRows: OperationRow[] = [
  { op: 'get_list', args: () => [{ page: 1, pagesize: 10, sp: 1 }], method: 'POST', path: `${QR}get_list`, body: { proof: TOKEN, page: 1, pagesize: 10, sp: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'add', args: () => [{ id: '', title: '一期', type: 1 }], method: 'POST', path: `${QR}add`, body: { proof: TOKEN, id: '', title: '一期', type: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'edit', args: () => [{ id: 3, title: '二期' }], method: 'POST', path: `${QR}edit`, body: { proof: TOKEN, id: 3, title: '二期' }, proof: 'token, caller wins', flag: '-' },
  { op: 'content', args: () => [['甲', '乙'], [['p/1.png'], []]], method: 'POST', path: `${QR}content`, body: { proof: TOKEN, contents: ['甲', '乙'], image: [['p/1.png'], []] }, proof: 'token', flag: '-' },
  { op: 'newCDetail', args: () => [3], method: 'POST', path: `${QR}detail`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'qrs_dynamic', args: () => [3, 2, 20], method: 'POST', path: `${QR}qrs_dynamic`, body: { proof: TOKEN, id: 3, page: 2, pagesize: 20 }, proof: 'token', flag: '-' },
  { op: 'quxiao', args: () => [3, '撤回'], method: 'POST', path: `${QR}quxiao`, body: { proof: TOKEN, id: 3, contents: '撤回' }, proof: 'token', flag: '-' },
  { op: 'tijiao', args: () => [3], method: 'POST', path: `${QR}tijiao`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'reject', args: () => [3, '重做', '2'], method: 'POST', path: `${QR}reject`, body: { proof: TOKEN, id: 3, contents: '重做', stage: '2' }, proof: 'token', flag: '-' },
  { op: 'adopt', args: () => [3], method: 'POST', path: `${QR}adopt`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'pinggu_list', args: () => [3, 1], method: 'POST', path: `${QR}pinggu_list`, body: { proof: TOKEN, id: 3, page: 1, pagesize: 10 }, proof: 'token', flag: '-' },
  { op: 'pinggu_list', args: () => [3, 1, 30], method: 'POST', path: `${QR}pinggu_list`, body: { proof: TOKEN, id: 3, page: 1, pagesize: 30 }, proof: 'token', flag: '-' },
  { op: 'delete', args: () => [3], method: 'POST', path: `${QR}delete`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'tj_three', args: () => [3], method: 'POST', path: `${QR}tj_three`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'pinggu_content', args: () => [3, [{ time_qian: 1, time_hou: 2, id: 4 }], 1], method: 'POST', path: `${QR}pinggu_content`, body: { proof: TOKEN, id: 3, pinggu_json: [{ time_qian: 1, time_hou: 2, id: 4 }], pinggu_type: 1 }, proof: 'token', flag: '-' },
  { op: 'money_confirm', args: () => [3, [{ money: 100, id: 4 }]], method: 'POST', path: `${QR}money_confirm`, body: { proof: TOKEN, id: 3, pinggu_json: [{ money: 100, id: 4 }] }, proof: 'token', flag: '-' },
  { op: 'pinggu', args: () => [3, '2024-05-01', '2024-06-01', ['两周']], method: 'POST', path: `${QR}pinggu`, body: { proof: TOKEN, id: 3, date: '2024-05-01', date_t: '2024-06-01', duration_contents: ['两周'] }, proof: 'token', flag: '-' },
]

describe('OfficeApplication', () => {
  // The rows are objects here, so vitest passes each one whole as the single argument and fills
  // $kind and $op from its properties. The kind was put into the generated rows for this title.
  it.each(familyRows)('$kind: $op', (row) => checkOperation(make, row))
  it.each(sharedRows)('shared services: $op', (row) => checkOperation(make, row))
  it.each(workOrderRows)('work orders: $op', (row) => checkOperation(make, row))
  it.each(stagedRows)('staged confirmations: $op', (row) => checkOperation(make, row))

  // Shows both sides of the two proof forms in the table: operations marked 'caller wins' let a
  // proof in the argument replace the stored one, the others do not offer that way in.
  it('a form holding a proof sends it, a detail always sends the stored token', () => {
    storeTokens()
    // The whole body is compared, so the form's proof has to replace the stored token and no
    // second field may appear beside it.
    expect(sendOnce(make, 'addAskLeave', [{ proof: 'kept-by-form', day: 1 }]).sent.body).toEqual({ proof: 'kept-by-form', day: 1 })
    // The detail call takes a bare id, which leaves no place for a proof of the caller's; the
    // stored token is the only source.
    expect(sendOnce(make, 'askLeaveDetail', [4]).sent.body.proof).toBe(TOKEN)
  })

  // Guards against a token that is read once and kept: after a renewal such a copy would go on
  // sending the old value.
  it('builds every body from the token stored at call time', () => {
    storeTokens()
    // The proof is read out before the storage changes, so the later write cannot affect it.
    const first = sendOnce(make, 'passOt', [1]).sent.body.proof
    platform.storage.set('token', 'renewed')
    // The second call runs while this array is being built, which is after the write above; it
    // must therefore carry 'renewed' while the first value is still TOKEN.
    expect([first, sendOnce(make, 'passOt', [1]).sent.body.proof]).toEqual([TOKEN, 'renewed'])
  })
})

describe('the namespace composed of its four areas', () => {
  // One run per area class, so a failure names the area by its label. A new area has to be added
  // to this list, as nothing here discovers it.
  it.each([
    ['common', OfficeCommon],
    ['requests', OfficeRequests],
    ['work orders', WorkOrders],
    ['staged confirmations', StagedConfirmations],
  ])('carries every operation of the %s under its own name, running it on the namespace', (_n, area) => {
    // The cast through unknown allows lookup by a name held in a string, which the class type
    // would refuse. No operation is called, so handing over the real platform.http causes no
    // request.
    const ns = make(platform.http) as unknown as Record<string, unknown>
    // Class methods are not enumerable, so Object.keys would return nothing here. Only methods
    // declared on the area itself are listed, not inherited ones. The constructor is dropped
    // because each class has its own and the comparison would always report it.
    const names = Object.getOwnPropertyNames(area.prototype).filter((n) => n !== 'constructor')
    // Without this, an area with no methods of its own would pass the next check with nothing
    // compared.
    expect(names.length).toBeGreaterThan(0)
    // Compares the function objects themselves, so a wrapper or bound copy counts as a difference.
    // Being the very same unbound method, it runs with the namespace as its this when called on
    // it. It also catches two areas using one name for different functions, because the namespace
    // can hold only one of them. Filtering down to the differing names and expecting an empty list
    // makes a failure print which operations are concerned.
    expect(names.filter((n) => ns[n] !== (area.prototype as unknown as Record<string, unknown>)[n])).toEqual([])
  })
})
