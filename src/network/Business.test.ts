/*
 * Checks what each sales-opportunity operation sends, one table row per case. A row names the
 * method, its arguments and the request expected from them, and `checkOperation` compares the two.
 * The interest lies in the long positional list of `business_list` and in the two operations that
 * send a whole form.
 */
import { describe, it } from 'vitest'
import { Business } from './Business'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof Business>[0]) => new Business(request)
const P = '/plugin/business/api_index/'

/**
 * A function, so that the arguments and the expected body of a row are separate objects; a method
 * that altered its form would not alter the expectation with it.
 */
const form = () => ({
  title: '官网改版', client: 4, client_name: '华联', sales: 7, sale_name: '王', stage: '初步接洽', probability: 30, source: '转介绍',
  year_note: '', note: '', discount: 9, total_days: 20, content: '<p>需求</p>', product_list: [{ id: 1 }], price: 5000, product: '1',
  deal_time: '2024-06-01', need_date: '2024-07-01', need_assess: 1,
})

/**
 * The full `business_list` row gives every argument a different value, so two swapped positions
 * show up: 30 must land in `probability` and 7 in `sales`. The `add` and `edit` forms hold no
 * `proof`, so the token is still expected in their bodies.
 */
const rows: OperationRow[] = [
  { op: 'get_product', args: () => ['官网'], method: 'POST', path: `${P}get_product`, body: { proof: TOKEN, product_name: '官网' }, proof: 'token', flag: '-' },
  { op: 'getClientList', args: () => [''], method: 'POST', path: `${P}getClientList`, body: { proof: TOKEN, client_name: '' }, proof: 'token', flag: '-' },
  { op: 'getUserList', args: () => [''], method: 'POST', path: `${P}getUserList`, body: { proof: TOKEN, user_login: '' }, proof: 'token', flag: '-' },
  { op: 'add', args: () => [form()], method: 'POST', path: `${P}add`, body: { proof: TOKEN, ...form() }, proof: 'token, caller wins', flag: '-' },
  { op: 'edit', args: () => [{ ...form(), id: 12 }], method: 'POST', path: `${P}edit`, body: { proof: TOKEN, ...form(), id: 12 }, proof: 'token, caller wins', flag: '-' },
  {
    op: 'business_list', args: () => [2, 10, '初步接洽', '官网', 30, '改版', 7, 'desc'], method: 'POST', path: `${P}business_list`,
    body: { proof: TOKEN, page: 2, page_size: 10, stage: '初步接洽', source: '官网', probability: 30, title: '改版', sales: 7, sort_type: 'desc' },
    proof: 'token', flag: '-',
  },
  // the order form's picker gives the page and page size only: no other field is sent
  { op: 'business_list', args: () => [1, 10], method: 'POST', path: `${P}business_list`, body: { proof: TOKEN, page: 1, page_size: 10 }, proof: 'token', flag: '-' },
  { op: 'detail', args: () => [12], method: 'POST', path: `${P}detail`, body: { proof: TOKEN, id: 12 }, proof: 'token', flag: '-' },
  { op: 'delProduct', args: () => [3], method: 'POST', path: `${P}delProduct`, body: { proof: TOKEN, id: 3 }, proof: 'token', flag: '-' },
  { op: 'del', args: () => [12], method: 'POST', path: `${P}del`, body: { proof: TOKEN, id: 12 }, proof: 'token', flag: '-' },
]

describe('Business', () => {
  // Both `business_list` rows carry the same title; tell them apart by the body in the failure
  // output.
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
