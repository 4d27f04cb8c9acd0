/*
 * Tests follow-up operations in two parts. The first runs a table of expected requests through
 * `checkOperation`, as the sibling tests do. The second takes pairs of operations, mostly from
 * different namespaces, sends both with equal arguments and requires identical requests. This
 * second part is why the other namespaces are imported: a change to one side of a pair fails here
 * even if its own table was changed with it.
 */
import { describe, expect, it } from 'vitest'
import { FollowUp } from './FollowUp'
import { Clue } from './Clue'
import { Client } from './Client'
import { Contract } from './Contract'
import { Order } from './Order'
import { OfficeApplication } from './OfficeApplication'
import { Financial } from './Financial'
import type { RequestService } from './https'
import { checkOperation, REFRESH, sendOnce, storeTokens, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof FollowUp>[0]) => new FollowUp(request)
/**
 * Covers the follow-up plugin only. The people, user, lead and customer lists are served by other
 * plugins and have their paths written out.
 */
const P = '/plugin/follow/api_index/'

/**
 * A task tied to lead 9, with the other three links sent as empty strings rather than left out.
 * `remind: 15` with `remind_time: 1` means 15 minutes before the start, 08:45 for a start at
 * 09:00; with `remind_time: 2` it would count from the end at 10:00 and give 09:45.
 */
const follow = () => ({
  title: '回访', start_time: '2024-05-01 09:00', end_time: '2024-05-01 10:00', follow_user: 7, describe: '', important: '普通',
  business_id: '', order_id: '', clue_id: 9, client_id: '', send_user: '3,4', remind: 15, remind_way: '系统消息,短信通知', remind_time: 1,
})
/**
 * A shared constant, so the rows spread it into a new object for the argument and use the constant
 * itself only in the expected body. Its values must equal those of `follow()`, since both copies
 * describe one task.
 */
const nested = { title: '回访', send_user: '3,4', follow_user: 7 }

/**
 * `getPeopleLists` has two rows, without arguments and with `{}`, to show that the default record
 * gives the same body.
 */
const rows: OperationRow[] = [
  { op: 'getPeopleLists', method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getPeopleLists', args: () => [{}], method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'getBusinessList', args: () => [{ title: '', page: 1 }], method: 'POST', path: `${P}getBusinessList`, body: { proof: TOKEN, title: '', page: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'getOrderList', args: () => [{ title: 'A', page: 2 }], method: 'POST', path: `${P}getOrderList`, body: { proof: TOKEN, title: 'A', page: 2 }, proof: 'token, caller wins', flag: '-' },
  { op: 'clueLists', args: () => [{ client_name: '华', page: 1 }], method: 'POST', path: '/plugin/clue/api_index/clueList', body: { proof: TOKEN, client_name: '华', page: 1 }, proof: 'token, caller wins', flag: '-' },
  { op: 'getClientList', args: () => [{ client_name: '华', page: 1 }], method: 'POST', path: '/plugin/client/api_index/all_client', body: { proof: TOKEN, client_name: '华', page: 1 }, proof: 'token, caller wins', flag: '-' },
  // title, send_user and follow_user travel twice: at the top and inside `form`
  { op: 'addFollow', args: () => [{ ...follow(), form: { ...nested } }], method: 'POST', path: `${P}addFollow`, body: { proof: TOKEN, ...follow(), form: nested }, proof: 'token, caller wins', flag: '-' },
  { op: 'editFollow', args: () => [{ ...follow(), id: 5, form: { ...nested } }], method: 'POST', path: `${P}editFollow`, body: { proof: TOKEN, ...follow(), id: 5, form: nested }, proof: 'token, caller wins', flag: '-' },
  { op: 'dealFollow', args: () => [{ status: 2, id: 5 }], method: 'POST', path: `${P}dealFollow`, body: { proof: TOKEN, status: 2, id: 5 }, proof: 'token, caller wins', flag: '-' },
  { op: 'deletedFollow', args: () => [{ id: 5 }], method: 'POST', path: `${P}deletedFollow`, body: { proof: TOKEN, id: 5 }, proof: 'token, caller wins', flag: '-' },
  {
    op: 'followList', args: () => [{ type: 1, status: '', start_time: '', end_time: '', title: '', page: 1, paixu_type: 'desc', paixu: 'end_time' }],
    method: 'POST', path: `${P}followList`, body: { proof: TOKEN, type: 1, status: '', start_time: '', end_time: '', title: '', page: 1, paixu_type: 'desc', paixu: 'end_time' },
    proof: 'token, caller wins', flag: '-',
  },
  { op: 'followDetailInfo', args: () => [{ id: 5 }], method: 'POST', path: `${P}followDetailInfo`, body: { proof: TOKEN, id: 5 }, proof: 'token, caller wins', flag: '-' },
  {
    op: 'replayFollow', args: () => [{ id: 5, content: '已完成', remind_next: '2024-05-02 09:00', remind_time: 5, remind_way: '系统消息' }],
    method: 'POST', path: `${P}replayFollow`, body: { proof: TOKEN, id: 5, content: '已完成', remind_next: '2024-05-02 09:00', remind_time: 5, remind_way: '系统消息' },
    proof: 'token, caller wins', flag: '-',
  },
  { op: 'replayList', args: () => [{ id: 5 }], method: 'POST', path: `${P}replayList`, body: { proof: TOKEN, id: 5 }, proof: 'token, caller wins', flag: '-' },
  { op: 'enclosureList', args: () => [{ id: 5 }], method: 'POST', path: `${P}enclosureList`, body: { proof: TOKEN, id: 5 }, proof: 'token, caller wins', flag: '-' },
]

describe('FollowUp', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})

// Operations of different names (mostly in different namespaces) that reach the same server action.
const namespaces = { FollowUp, Clue, Client, Contract, Order, OfficeApplication, Financial }
/**
 * Limits the first half of a pair to the imported namespaces. The operation's name is a plain
 * string, so the compiler doesn't check that half.
 */
type Name = keyof typeof namespaces

/**
 * Equality carries over between rows, so not every combination is listed. For `getUserInfo`,
 * FollowUp equals Client, Client equals Order and Contract equals Order, which ties all four
 * together. `args` is a function because it is called once per side, giving each operation its own
 * record; the Financial pair needs this, as its operations write the token into the record.
 */
const sameAction: Array<{ a: [Name, string]; b: [Name, string]; args: () => unknown[] }> = [
  { a: ['FollowUp', 'clueLists'], b: ['Clue', 'clueLists'], args: () => [{ client_name: '华', page: 2 }] },
  { a: ['FollowUp', 'getClientList'], b: ['Client', 'getClientList'], args: () => [{ client_name: '华', page: 2 }] },
  { a: ['FollowUp', 'getPeopleLists'], b: ['OfficeApplication', 'getPeopleLists'], args: () => [{}] },
  { a: ['Contract', 'getPeopleLists'], b: ['OfficeApplication', 'getPeopleLists'], args: () => [{}] },
  { a: ['Contract', 'getUserList'], b: ['Order', 'getUserList'], args: () => [{}] },
  { a: ['Financial', 'getSalaryList'], b: ['Financial', 'getPayrollList'], args: () => [{ page: 1, pagesize: 20 }] },
  { a: ['FollowUp', 'getUserInfo'], b: ['Client', 'getUserInfo'], args: () => [] },
  { a: ['Contract', 'getUserInfo'], b: ['Order', 'getUserInfo'], args: () => [] },
  { a: ['Client', 'getUserInfo'], b: ['Order', 'getUserInfo'], args: () => [] },
]

describe('operations sharing a server action', () => {
  // Sends one operation and reduces the result to the parts that must agree.
  const send = ([name, op]: [Name, string], args: unknown[]) => {
    // The class is looked up by name and built inside the callback, so it uses the request service
    // that `sendOnce` supplies.
    const { sent } = sendOnce((request: RequestService) => new namespaces[name](request), op, args)
    // Only these four fields are compared; anything else recorded about the request may differ
    // between the two sides.
    return { method: sent.method, url: sent.url, body: sent.body, flag: sent.flag }
  }

  // Adds a readable title field, such as "FollowUp.clueLists and Clue.clueLists", for `$pair` to
  // print.
  const cases = sameAction.map((row) => ({ ...row, pair: `${row.a.join('.')} and ${row.b.join('.')}` }))

  it.each(cases)('$pair send the same request', ({ a, b, args }) => {
    // Must come before both sends: the bodies carry stored tokens, and both sides have to read the
    // same ones.
    storeTokens()
    // Shows only that the two requests agree with each other. Whether they are the expected ones
    // is left to the operation tables.
    expect(send(a, args())).toStrictEqual(send(b, args()))
  })
})
