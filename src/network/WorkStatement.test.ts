/*
 * Checks the requests of `WorkStatement` from a table. Rows for methods that take a record are
 * built by `callerWinsRow`; the last three are spelled out because those methods build their own
 * fields and pass the flag false. `checkOperation` runs each row on a new instance.
 */
import { describe, it } from 'vitest'
import { callerWinsRow, checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { WorkStatement } from './WorkStatement'

const base = '/plugin/work_statement/api_index'

/**
 * Shared by the add and edit rows, which spread it into new objects and so leave it unchanged.
 */
const report = { type: 2, time: '2024-05-06', examine_id: 3, write_id: '4,5', summary: '本周', schedule: '下周', attachments: [11, 12] }

const rows: OperationRow[] = [
  callerWinsRow('getToken', '/plugin/member_login/api_index/login', { data: { user_login: 'u', user_pass: 'p' } }),
  callerWinsRow('getReportList', `${base}/get_statement_list`, { page: 1, rows: '40', state: 1 }),
  callerWinsRow('addReport', `${base}/add`, { ...report, images: [] }),
  callerWinsRow('getPeopleLists', '/plugin/task/api_task_pool/personnelList', { type: 'write' }),
  callerWinsRow('getPeopleDetail', `${base}/get_statement_detail`, { id: 8 }),
  callerWinsRow('deletePeopleDetail', `${base}/delete`, { id: 8 }),
  callerWinsRow('compileDetail', `${base}/edit`, { ...report, id: 8 }),
  callerWinsRow('readDetail', `${base}/getExamine`, { id: 8 }),
  callerWinsRow('replys', `${base}/reply`, { statement_id: 8, content: '已阅' }),
  { op: 'getTimeNode', args: () => ['2024-05-06'], method: 'POST', path: `${base}/getDates`, body: { proof: TOKEN, date: '2024-05-06' }, proof: 'token', flag: false },
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: TOKEN }, proof: 'token', flag: false },
  { op: 'getFiles', args: () => [8], method: 'GET', path: `${base}/getFiles`, body: { proof: TOKEN, id: 8 }, proof: 'token', flag: false },
]

describe('WorkStatement', () => {
  // Each row becomes a pair so that `%s` prints the operation name; the test itself uses only the
  // row.
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new WorkStatement(), row))
})
