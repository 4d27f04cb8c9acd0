/*
 * Checks the three Message calls against a table of expected requests, run row by row through
 * checkOperation.
 */
import { describe, it } from 'vitest'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { Message } from './Message'

const switches = () => ({ wcl_qingjia: 1, sh_baoxiao: 2 })

/**
 * msgList takes page before pagesize, so ('qingjia', 2, 20) must give page 2 and pagesize 20. The
 * second row omits the size and expects the default of 10.
 */
const rows: OperationRow[] = [
  { op: 'msgList', args: () => ['qingjia', 2, 20], method: 'POST', path: '/plugin/com_message/api_index/msgList', body: { proof: TOKEN, type: 'qingjia', pagesize: 20, page: 2 }, proof: 'token', flag: '-' },
  { op: 'msgList', args: () => ['qingjia', 2], method: 'POST', path: '/plugin/com_message/api_index/msgList', body: { proof: TOKEN, type: 'qingjia', pagesize: 10, page: 2 }, proof: 'token', flag: '-' },
  { op: 'msgConfig', method: 'POST', path: '/plugin/com_message/api_index/msgConfig', body: { proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'msgConfigEdit', args: () => [switches()], method: 'POST', path: '/plugin/com_message/api_index/msgConfigEdit', body: { proof: TOKEN, ...switches() }, proof: 'token, caller wins', flag: '-' },
]

describe('Message', () => {
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new Message(), row))
})
