/*
 * Checks the request that each Contract operation sends, with one table row per operation. A row
 * holds the operation's name, its arguments if it takes any, and the expected method, path, body,
 * proof rule and flag. The suite at the end turns the rows into tests and hands each one, with
 * `make`, to the shared `checkOperation`.
 */
import { describe, it } from 'vitest'
import { Contract } from './Contract'
import { checkOperation, REFRESH, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof Contract>[0]) => new Contract(request)
/**
 * Only the paths of the contract plugin itself use this prefix; the other rows spell out paths
 * under other plugins.
 */
const P = '/plugin/contract/api_common/'

/**
 * A function, so the argument and the expected body are separate objects and a change to one can't
 * hide in the other.
 */
const query = () => ({
  status: '', online: 1, principal_id: 7, client_name: '', start_time: '', end_time: '', sort_field: 'sign_date', sort_type: 'desc', page: 1, pagesize: 10,
})

/**
 * `'-'` marks methods that pass no third argument, which is kept apart from an explicit `false`.
 */
const rows: OperationRow[] = [
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'getPeopleLists', args: () => [{}], method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'deleteContract', args: () => [{ id: 8 }], method: 'POST', path: `${P}delete`, body: { proof: TOKEN, id: 8 }, proof: 'token, caller wins', flag: '-' },
  // the path of Business.getUserList, but with no `user_login`
  { op: 'getUserList', args: () => [{}], method: 'POST', path: '/plugin/business/api_index/getUserList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getList', args: () => [query()], method: 'POST', path: `${P}getList`, body: { proof: TOKEN, ...query() }, proof: 'token, caller wins', flag: '-' },
  { op: 'getDetail', args: () => [{ id: 8 }], method: 'POST', path: `${P}detail`, body: { proof: TOKEN, id: 8 }, proof: 'token, caller wins', flag: '-' },
]

describe('Contract', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
