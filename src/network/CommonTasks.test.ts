/*
 * Checks `CommonTasks` in two ways. The methods that go through the request layer are compared
 * with a table of expected requests, mostly built by two helpers that mirror the two ways a body
 * gets its `proof`: as an argument beside an id, or written into the caller's record.
 * `uploadAssign` bypasses that layer, so it has its own tests against the fake transfer, covering
 * the address, the form data, the callback and the cases where nothing is handed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakeTransfer } from '@/platform/transfer'
import { globalData } from '@/settings/globalData'
import { baseUrl } from '@/settings'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { installFakeTransport } from '../../test/fakeTransport'
import { CommonTasks } from './CommonTasks'

/**
 * Differs from `TOKEN` on purpose: a method that ignored its `proof` argument and sent the stored
 * token would fail its row.
 */
const P = 'given-proof'
const pool = '/plugin/task/api_task_pool'
const simple = '/plugin/task/api_admin_task'
/**
 * `page: 3` also shows up in the expected path, so `taskList` has to read it from this record. The
 * empty filters must arrive as empty strings.
 */
const filter = () => ({ city: 1, status: '3', issuer: '', start_time: '', end_time: '', page: 3, paginate: 10, principal: '', type: '', title: '' })
/**
 * `id: ''` is part of the expected body too, so an add request sends the empty id along instead of
 * removing it.
 */
const form = () => ({ id: '', title: '接口联调', describe: '' })
/** `order` "id first" sends (1) then `proof`; "proof first" the other way round. */
const byId = (op: string, path: string, flag: boolean, order: 'id first' | 'proof first' = 'id first', idKey = 'id'): OperationRow => ({
  op,
  // The id and the proof are separate arguments, which the method itself assembles into a body.
  // For `cancleTask` the helper gets `'task_id'` as `idKey`, so 42 is expected under that name.
  args: () => [42, P],
  method: 'POST',
  path,
  body: order === 'id first' ? { [idKey]: 42, proof: P } : { proof: P, [idKey]: 42 },
  proof: 'argument, else token',
  flag,
})
/**
 * For methods that take one whole record. The expected body is that record with the token placed
 * after it, so a `proof` in the record gives way to the stored token, the reverse of what `Client`
 * and `Clue` do.
 */
const intoForm = (op: string, path: string, flag: boolean, record: () => Record<string, unknown> = form): OperationRow => ({
  op,
  // Calls the builder again instead of reusing the object behind `body`, so anything the method
  // writes into its argument cannot leak into the expectation.
  args: () => [record()],
  method: 'POST',
  path,
  body: { ...record(), proof: TOKEN },
  proof: "into caller's record",
  flag,
})

const rows: OperationRow[] = [
  { op: 'login', args: () => [{ user_login: 'u', user_pass: 'p' }], method: 'POST', path: '/plugin/member_login/api_index/login', body: { data: { user_login: 'u', user_pass: 'p' }, type: 'user', appid: globalData.appid, key: globalData.key }, proof: 'none', flag: true },
  { op: 'personnelList', args: () => [true, P], method: 'POST', path: `${pool}/personnelList`, body: { proof: P, sell: true }, proof: 'argument, else token', flag: false },
  { op: 'userTask', args: () => [17, P], method: 'POST', path: `${pool}/userTask`, body: { userid: 17, proof: P }, proof: 'argument, else token', flag: false },
  { op: 'taskList', args: () => [filter()], method: 'POST', path: `${pool}/taskPoolList/page=3`, body: { ...filter(), proof: TOKEN }, proof: "into caller's record", flag: false },
  byId('taskDetail', `${pool}/taskView`, false),
  intoForm('addTaskPool', `${pool}/newTaskPool`, true),
  intoForm('editTaskPool', `${pool}/editTaskPool`, true),
  intoForm('addProgrameTask', `${pool}/newProjectTask`, true),
  intoForm('editProgrameTask', `${pool}/editProjectTask`, true),
  {
    op: 'assignedTasks',
    // The id is a separate argument here and is merged in last: the three fields, then `proof`,
    // then `id: 42`.
    args: () => [42, { start_time: 1, end_time: 2, principal: 3 }],
    method: 'POST',
    path: `${pool}/allocation`,
    body: { start_time: 1, end_time: 2, principal: 3, proof: TOKEN, id: 42 },
    proof: "into caller's record",
    flag: true,
  },
  byId('deleteTask', `${pool}/delTask`, false, 'proof first'),
  intoForm('publishedlog', `${pool}/releaseLog`, true, () => ({ task_id: 42, content: '进展' })),
  intoForm('unfinished', `${pool}/unfinished`, true, () => ({ task_id: 42, remarks: '缺资料', annexs: [] })),
  intoForm('taskprocessing', `${pool}/manageTask`, true, () => ({ task_id: 42, completion: 50, annexs: [], content: '' })),
  byId('cancleTask', `${pool}/cancelTask`, false, 'proof first', 'task_id'),
  byId('getUserDetail', `${pool}/userInfo`, false),
  intoForm('annexupload', `${pool}/uploadfile`, true, () => ({ task_id: 42, annexs: [{ annex_name: 'a.pdf', annex_format: 'pdf', annex_size: 1, annex_url: 'u/a.pdf' }] })),
  { op: 'commonTaskList', args: () => [{ page: 2, status: '' }], method: 'POST', path: `${simple}/taskSimpleList/page=2`, body: { page: 2, status: '', proof: TOKEN }, proof: "into caller's record", flag: false },
  intoForm('addCommonTask', `${simple}/newTaskSimple`, true),
  intoForm('editCommonTask', `${simple}/editTaskSimple`, true),
  byId('commonTaskDetail', `${simple}/taskDetails`, false),
  byId('commonTaskFinish', `${simple}/complete`, true),
  byId('commonTaskCompose', `${simple}/handleTask`, true),
  byId('cancleCommonTask', `${simple}/cancelTask`, true),
  byId('deleteCommonTask', `${simple}/deleteOne`, true),
  intoForm('getProductList', '/plugin/product/api_index/productList', false, () => ({ page_size: 10, page: 1, catid: 3 })),
  byId('getProductDetail', '/plugin/product/api_index/productInfo', false),
  intoForm('replyMessage', `${simple}/revert`, false, () => ({ task_id: 42, content: '收到' })),
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: TOKEN }, proof: 'token', flag: false },
  { op: 'getOrderList', method: 'POST', path: '/plugin/crm_order/api_common/getAllOrder', body: { proof: TOKEN }, proof: 'token', flag: false },
]

describe('CommonTasks', () => {
  // The rows become `[op, row]` pairs because `%s` prints the first element as the title; the
  // callback then skips it. The factory takes no request argument, so these calls run on the
  // default one.
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new CommonTasks(), row))

  it('sends the page of the record in the path and in the body', async () => {
    // Must come before the call, so that the request lands in the fake and `last()` can read it
    // back.
    const t = installFakeTransport()
    const record = { page: 3, paginate: 10 }
    await new CommonTasks().taskList(record)
    expect(t.last().path).toBe('/plugin/task/api_task_pool/taskPoolList/page=3')
    // The body keeps the number 3, while the path above carries it as text.
    expect(t.last().body.page).toBe(3)
  })
})

describe('CommonTasks.uploadAssign', () => {
  // A function, so `platform.transfer` is read when the assertion runs and not while the suite is
  // being set up. The cast gives access to the recorded `uploads`.
  const transfer = () => platform.transfer as FakeTransfer

  it('uploads the file to the task endpoint with the access token and hands the raw reply on', async () => {
    // `uploadAssign` has no proof argument; it reads the token from storage when called, so the
    // token has to be stored first.
    platform.storage.set('token', TOKEN)
    const t = installFakeTransport()
    t.ok('/plugin/task/api_task_pool/upload', { annex_name: 'a.png' })
    const done = vi.fn()
    // The trailing slash is deliberate. The host is stripped of it before being compared with the
    // configured ones, and the address checked below has a single slash before `plugin`.
    await new CommonTasks().uploadAssign(baseUrl.pro + '/', 'blob:local/a.png', done)
    const sent = t.last('/upload')
    expect(sent.url).toBe(`${baseUrl.pro}/plugin/task/api_task_pool/upload`)
    expect(sent.body).toEqual({ proof: TOKEN })
    expect(sent.file).toEqual({ field: 'file', value: 'blob:local/a.png', base64: false })
    // `data` is still JSON text with its `code` wrapper, so a callback has to parse it and check
    // the code itself.
    expect(done).toHaveBeenCalledWith({ statusCode: 200, data: JSON.stringify({ code: 200, message: '', data: { annex_name: 'a.png' } }) })
  })

  it('does nothing after a failed transfer, and sends the token to no other host', async () => {
    const t = installFakeTransport()
    // Makes the upload reject. `uploadAssign` catches that and returns, so its promise resolves
    // and `done` is not called.
    t.fail('/plugin/task/api_task_pool/upload')
    const done = vi.fn()
    await new CommonTasks().uploadAssign(baseUrl.pro, 'blob:local/a.png', done)
    await new CommonTasks().uploadAssign('https://elsewhere.example', 'blob:local/a.png', done)
    expect(done).not.toHaveBeenCalled()
    // One entry for two calls: the failed upload was attempted, while the unknown host was turned
    // away before any transfer began. Checking `done` alone could not tell these apart.
    expect(transfer().uploads.map((u) => u.url)).toEqual([`${baseUrl.pro}/plugin/task/api_task_pool/upload`])
  })
})
