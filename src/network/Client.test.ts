/*
 * Checks the requests `Client` sends from a table instead of one hand-written test per method. A
 * row names the method, its arguments and the expected verb, path, body and flag; `it.each` passes
 * the rows in turn to the shared `checkOperation`, along with a factory for the client. The table
 * is written by hand, so a new method stays untested here until it gets a row.
 */
import { describe, it } from 'vitest'
import { Client } from './Client'
import { checkOperation, REFRESH, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof Client>[0]) => new Client(request)
const P = '/plugin/client/api_index/'

/**
 * Built afresh on each call, so the arguments and the expected body never share an object. With a
 * shared one, a method that wrote into its argument would change the expectation too, and the row
 * would still pass.
 */
const customer = () => ({
  client_name: '华联', industry: 'IT', customer_type: '重点', customer_star: 3, belongings: 7, city: '上海', address: '南京路',
  scale: '50', note: '', connect_name: '王', phone: '139', birthday: '', job: '经理', mobile: '', email: '', wechat: '', qq: '',
})

/**
 * The flag is '-' where the method passes no third argument to the request, and `false` for
 * `getUserInfo`, which does pass one.
 */
const rows: OperationRow[] = [
  {
    op: 'getClientList', args: () => [{ type: 1, customer_type: '', customer_star: '', page: 2, client_name: '华', belongings: 7 }],
    method: 'POST', path: `${P}all_client`, body: { proof: TOKEN, type: 1, customer_type: '', customer_star: '', page: 2, client_name: '华', belongings: 7 },
    proof: 'token, caller wins', flag: '-',
  },
  { op: 'getClientDetails', args: () => [{ id: 4 }], method: 'POST', path: `${P}detail`, body: { proof: TOKEN, id: 4 }, proof: 'token, caller wins', flag: '-' },
  { op: 'deleteClientData', args: () => [{ id: 4 }], method: 'POST', path: `${P}del`, body: { proof: TOKEN, id: 4 }, proof: 'token, caller wins', flag: '-' },
  { op: 'release', args: () => [{ id: 4, content: '已拜访' }], method: 'POST', path: `${P}addDynamic`, body: { proof: TOKEN, id: 4, content: '已拜访' }, proof: 'token, caller wins', flag: '-' },
  { op: 'getDynamicLists', args: () => [{ id: 4 }], method: 'POST', path: `${P}getDynamicList`, body: { proof: TOKEN, id: 4 }, proof: 'token, caller wins', flag: '-' },
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'addClient', args: () => [customer()], method: 'POST', path: `${P}add`, body: { proof: TOKEN, ...customer() }, proof: 'token, caller wins', flag: '-' },
  { op: 'editClient', args: () => [{ ...customer(), id: 4 }], method: 'POST', path: `${P}edit`, body: { proof: TOKEN, ...customer(), id: 4 }, proof: 'token, caller wins', flag: '-' },
]

describe('Client', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
