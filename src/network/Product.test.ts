/*
 * Checks what `Product` sends for its operations, one table row to a case. A row names the method
 * to call, a function that builds its arguments, and the verb, path, body, proof kind and flag
 * expected. Each row goes with the `make` factory to the shared `checkOperation` helper, so a new
 * operation needs a row and no new test code.
 */
import { describe, it } from 'vitest'
import { Product } from './Product'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'

/**
 * The parameter type is read from the constructor, so the factory follows a change of the
 * constructor's signature without an edit here.
 */
const make = (request: ConstructorParameters<typeof Product>[0]) => new Product(request)
const P = '/plugin/product/api_index/'

/**
 * Builds a new record on each call. The one handed to `editProduct` and the one in the expected
 * body are separate objects, so a change made to the argument could not alter the expectation too.
 */
const product = () => ({ id: 5, product_name: 'CRM', catid: [1, 4], money: 9800, product_img: ['a.png'] })

const rows: OperationRow[] = [
  { op: 'getGoodsCat', method: 'POST', path: '/plugin/product/api_product_cats/getGoodsCat', body: {}, proof: 'none', flag: false },
  // the product list passes the first three; 8 rows a page unless asked otherwise; without a proof
  // argument the stored token travels
  { op: 'productList', args: () => ['CRM', 4, 2], method: 'POST', path: `${P}productList`, body: { product_name: 'CRM', catid: 4, page: 2, page_size: 8, proof: TOKEN }, proof: 'token', flag: false },
  { op: 'productList', args: () => ['', '', 1, 20, 'given-proof'], method: 'POST', path: `${P}productList`, body: { product_name: '', catid: '', page: 1, page_size: 20, proof: 'given-proof' }, proof: 'argument, else token', flag: false },
  { op: 'productInfo', args: () => [5], method: 'POST', path: `${P}productInfo`, body: { id: 5, proof: TOKEN }, proof: 'token', flag: false },
  { op: 'productInfo', args: () => [5, 'given-proof'], method: 'POST', path: `${P}productInfo`, body: { id: 5, proof: 'given-proof' }, proof: 'argument, else token', flag: false },
  // the whole record travels nested under `form`
  { op: 'editProduct', args: () => [product()], method: 'POST', path: `${P}editProduct`, body: { proof: TOKEN, form: product() }, proof: 'token', flag: true },
  { op: 'uploadFile', args: () => ['blob:local/1'], method: 'POST', path: '/plugin/attachment/api_index/uploadSource', body: { proof: TOKEN, file: 'blob:local/1' }, proof: 'token', flag: false },
]

describe('Product', () => {
  // An object row is passed whole as the single argument, and `$op` puts its `op` field in the
  // title. Operations with two rows therefore show the same title twice.
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
