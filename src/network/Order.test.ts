/*
 * Checks the operations of `Order` at two levels. A table row gives an operation's arguments and
 * the method, path, body, token rule and flag expected of it, and `checkOperation` runs it as a
 * case of its own. The last case goes through `createHttps()` and a fake transport instead,
 * because the turn into query parameters, the token renewal and the replay happen outside the
 * operations.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { Order } from './Order'
import { createHttps } from './index'
import { installFakeTransport } from '../../test/fakeTransport'
import { checkOperation, REFRESH, storeTokens, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof Order>[0]) => new Order(request)
/**
 * `getUserList` and `getUserInfo` belong to other plugins, so their rows write the path out in
 * full.
 */
const P = '/plugin/crm_order/api_common/'

/**
 * Builds a new record at each call, so the argument and the expected body are separate objects: an
 * operation that changed its argument could not change the expectation with it. There is no `id`;
 * the edit row adds 21.
 */
const order = () => ({
  title: '官网订单', signer_b: '华联', principal: '王', principal_id: 7, sign_time: '2024-05-01', start_time: '2024-05-02', end_time: '2024-06-01',
  receipt_plan: '[{"stage":1,"amount":100}]', business_id: 12, describles: '', status: 0, who_look: [3],
})
const query = () => ({ type: 1, status: '', title: '', principal_id: '', time_range: '2024-05-01 - 2024-05-31', paixu: 'add_time', paixu_type: 'desc', page: 1, pagesize: 10 })

/**
 * `flag` mirrors the third argument of the request call: `false` where the operation passes it,
 * '-' where it passes none, as in `detail`. The bare 21 given to `del` is expected as `{ id: 21 }`
 * beside the token.
 */
const rows: OperationRow[] = [
  // the one operation here that sends the access token
  { op: 'getUserList', args: () => [{}], method: 'POST', path: '/plugin/business/api_index/getUserList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'editOrder', args: () => [{ id: 21, ...order() }], method: 'POST', path: `${P}editOrder`, body: { proof: REFRESH, id: 21, ...order() }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'createContract', args: () => [{ order_id: 21 }], method: 'POST', path: `${P}createContract`, body: { proof: REFRESH, order_id: 21 }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'revert', args: () => [{ order_id: 21, content: '已沟通' }], method: 'POST', path: `${P}revert`, body: { proof: REFRESH, order_id: 21, content: '已沟通' }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'addOrder', args: () => [order()], method: 'POST', path: `${P}addOrder`, body: { proof: REFRESH, ...order() }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'getList', args: () => [query()], method: 'GET', path: `${P}getList`, body: { proof: REFRESH, ...query() }, proof: 'renewal token, caller wins', flag: false },
  { op: 'acceptTask', method: 'GET', path: `${P}acceptTask`, body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'detail', args: () => [{ id: 21 }], method: 'GET', path: `${P}detail`, body: { proof: REFRESH, id: 21 }, proof: 'renewal token, caller wins', flag: '-' },
  // no server action is named for deleting an order; it sits beside the others in the same form
  { op: 'del', args: () => [21], method: 'POST', path: `${P}del`, body: { proof: REFRESH, id: 21 }, proof: 'renewal token', flag: '-' },
  {
    op: 'addReceiptRecord', args: () => [{ order_id: 21, amount: 100, stage: 1, receive_time: '2024-05-03', remarks: '' }], method: 'GET', path: `${P}addReceiptRecord`,
    body: { proof: REFRESH, order_id: 21, amount: 100, stage: 1, receive_time: '2024-05-03', remarks: '' }, proof: 'renewal token, caller wins', flag: '-',
  },
  { op: 'editReceiptRecord', args: () => [{ id: 2, order_id: 21, amount: 120 }], method: 'GET', path: `${P}editReceiptRecord`, body: { proof: REFRESH, id: 2, order_id: 21, amount: 120 }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'delReceiptRecord', args: () => [{ order_id: 21, id: 2 }], method: 'GET', path: `${P}delReceiptRecord`, body: { proof: REFRESH, order_id: 21, id: 2 }, proof: 'renewal token, caller wins', flag: '-' },
]

describe('Order', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})

describe('Order on the wire', () => {
  it('sends a GET operation as query parameters with the renewal token, and replays it as a POST with the new access token', async () => {
    storeTokens()
    const t = installFakeTransport()
    // The first getList request meets an expired token and the second gets the page; the renewal
    // between them hands out access-2.
    t.expireOnce('/api_common/getList').ok('/api_common/getList', { data: [{ id: 1 }], last_page: 1 }).renewal('access-2')
    await expect(createHttps().Order.getList({ page: 1, pagesize: 10 })).resolves.toEqual({ data: [{ id: 1 }], last_page: 1 })
    const [first, replay] = t.requests('/plugin/crm_order/api_common/getList')
    // Query values are text, so page 1 is expected as '1'; the JSON replay keeps the number.
    expect([first.method, first.query]).toEqual(['GET', { proof: REFRESH, page: '1', pagesize: '10' }])
    expect([replay.method, replay.kind, replay.body]).toEqual(['POST', 'json', { proof: 'access-2', page: 1, pagesize: 10 }])
    // The renewal replaces the access token and must leave the stored renewal token as it was.
    expect(platform.storage.get('refresh_token')).toBe(REFRESH)
  })
})
