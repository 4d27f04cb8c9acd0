/*
 * Checks the requests of the activity feed operations against a table. Rows written out in full
 * cover the operations that merge a caller's record over the token, and `tokenRow` covers those
 * that build their body from positional arguments. Some operations appear twice, to show the body
 * with and without an optional argument. The suite runs each row through `checkOperation` on a new
 * `Dynamic`.
 */
import { describe, it } from 'vitest'
import { checkOperation, copy, TOKEN, tokenRow, type OperationRow } from '../../test/operationRows'
import { Dynamic } from './Dynamic'

/**
 * The detail, comment list and collection member calls lie outside this prefix, so their rows give
 * the whole path.
 */
const index = '/plugin/dynamic/api_index'
/**
 * One constant shared by the table, so the `dynamic_add` row passes `copy(post)` as the argument
 * and spreads `post` itself only into the expected body.
 */
const post = { content: '今天上线', imgs: ['upload/a.png'], at_uid: [3], site: '杭州', site_detail: '西湖区' }

const rows: OperationRow[] = [
  { op: 'getPeopleLists', method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'getPeopleLists', args: () => [{ type: 'x' }], method: 'POST', path: '/plugin/task/api_task_pool/personnelList', body: { proof: TOKEN, type: 'x' }, proof: 'token, caller wins', flag: '-' },
  { op: 'dynamic_add', args: () => [copy(post)], method: 'POST', path: `${index}/dynamic_add`, body: { proof: TOKEN, ...post }, proof: 'token, caller wins', flag: '-' },
  tokenRow('dynamic_list', `${index}/dynamic_list`, [2, 1], { page: 2, list_type: 1 }),
  tokenRow('dynamic_list', `${index}/dynamic_list`, [2], { page: 2, list_type: 2 }),
  tokenRow('dynamic_detail', '/plugin/dynamic/api_dynamic/dynamic_detail', [7], { id: 7 }),
  tokenRow('dynamic_comment_list', '/plugin/dynamic/api_dynamic/dynamic_comment_list', [7, 2], { id: 7, page: 2 }),
  // a missing page is handed over as undefined and so left out of the JSON
  tokenRow('dynamic_comment_list', '/plugin/dynamic/api_dynamic/dynamic_comment_list', [7], { id: 7, page: undefined }),
  tokenRow('dynamic_collection_member', '/plugin/dynamic/api_public/dynamic_collection_member', [7], { id: 7, page: 1, pagesize: 100 }),
  tokenRow('dynamic_collection', `${index}/dynamic_collection`, [7], { id: 7 }),
  tokenRow('dynamic_cancel_collection', `${index}/dynamic_cancel_collection`, [7], { id: 7 }),
  tokenRow('dynamic_comment', `${index}/dynamic_comment`, [7, '赞'], { id: 7, content: '赞' }),
  tokenRow('dynamic_delete', `${index}/dynamic_delete`, [7], { id: 7 }),
]

describe('Dynamic', () => {
  // Each row is paired with its name because `%s` prints the first element of the pair. Operations
  // with two rows therefore give two tests of the same title.
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new Dynamic(), row))
})
