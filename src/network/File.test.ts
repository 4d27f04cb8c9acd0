/*
 * Checks that each document store operation sends the caller's record over the token, one row per
 * operation, through `checkOperation`.
 */
import { describe, it } from 'vitest'
import { callerWinsRow, checkOperation, type OperationRow } from '../../test/operationRows'
import { File } from './File'

const base = '/plugin/document/api_index'
/**
 * Uses the operation's name as the last path segment, so `toDelete` expects
 * `/plugin/document/api_index/toDelete`. An operation whose path ends differently needs a row of
 * its own.
 */
const caller = (op: string, record: Record<string, unknown>) => callerWinsRow(op, `${base}/${op}`, record)

const rows: OperationRow[] = [
  caller('appgetList', { parent_id: 0, page: 1, pagesize: '', orderField: 'create_time', orderType: 'desc', ismy: 0 }),
  caller('appSearch', { page: 1, pagesize: '', search: '合同' }),
  caller('toAddFile', { file_name: '新建文件夹', parent_id: 0, type: '2' }),
  caller('toRenameFile', { alias_name: '报价.xlsx', id: 5 }),
  caller('toDelete', { id: [5] }),
  caller('toCopyOrCut', { type: '2', data: [5], parent_id: 9 }),
  caller('apptoDetail', { id: 5 }),
]

describe('File', () => {
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new File(), row))
})
