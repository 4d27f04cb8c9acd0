/*
 * Checks the requests of `Schedulet` from a table. Most rows come from `caller`, which joins the
 * action to the base path and lets `callerWinsRow` complete the row. `checkOperation` then runs
 * each row against a new instance.
 */
import { describe, it } from 'vitest'
import { callerWinsRow, checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { Schedulet } from './Schedulet'

const base = '/plugin/schedule/api_index'
/**
 * `op` and `action` are separate because method and path names differ: `getDayData` posts to
 * `has_lst`.
 */
const caller = (op: string, action: string, record: Record<string, unknown>) => callerWinsRow(op, `${base}/${action}`, record)

const schedule = { stime: '2024-05-01 09:00:00', etime: '2024-05-01 10:00:00', sname: '周会', mark: '', status: 1, urgent: 2, description: '', stype: 1, rtype: 0, rmet: '1,2' }

/**
 * `getDayDecide` is written out by hand because it takes no record and sends `proof` alone. Its
 * flag is "-" where the method passes no third argument to `post`.
 */
const rows: OperationRow[] = [
  caller('getScheduleList', 'lst', { stype: '1', time: '2024-05-01', page: 1 }),
  caller('getDayData', 'has_lst', { stype: 1, year: 2024, month: 5 }),
  { op: 'getDayDecide', method: 'POST', path: `${base}/getmarks`, body: { proof: TOKEN }, proof: 'token', flag: '-' },
  caller('addScheduletData', 'add', schedule),
  caller('editScheduletData', 'edit', { id: 3, ...schedule, onstatus: 0 }),
  caller('editScheduletTagData', 'editTag', { id: 3, status: 4 }),
  caller('getScheduletDetails', 'detail', { id: 3 }),
  caller('deleteScheduleDetails', 'del', { id: 3 }),
]

describe('Schedulet', () => {
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new Schedulet(), row))
})
