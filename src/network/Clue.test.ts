/*
 * Checks the requests of the lead operations against a table of expected verbs, paths and bodies.
 * `lead` supplies the form for adding and editing, the rows pair arguments with the request they
 * must produce, and `checkOperation` compares the two for a client built by `make`. Several method
 * names differ from the last part of their path, such as `toCluesPool` and `forgetClue`, so the
 * path in a row is written out and not derived from `op`.
 */
import { describe, it } from 'vitest'
import { Clue } from './Clue'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'

/**
 * The parameter type is read off the constructor, so the factory follows a changed signature
 * without naming the request type.
 */
const make = (request: ConstructorParameters<typeof Clue>[0]) => new Clue(request)
const P = '/plugin/clue/api_index/'

/**
 * Returns a new object per call, which keeps the form passed in apart from the one spread into the
 * expected body. The edit row adds `id: 9` to both.
 */
const lead = () => ({
  client_name: '华联', connect_name: '王', phone: '139', state: '跟进中', sourse: '官网', belongings: 7, job: '', content: '',
  mobile: '', email: '', wechat: '', qq: '', birthday: '', over_time: 1714521600,
})

/**
 * Values must arrive in the type they were given: `belongings: '3,7'` stays one string,
 * `remind_time: 30` stays a number and `remind_way` stays an array.
 */
const rows: OperationRow[] = [
  {
    op: 'clueLists', args: () => [{ type: 1, sourse: '', state: '', belongings: '3,7', page: 1, client_name: '', paixu_type: 'desc' }],
    method: 'POST', path: `${P}clueList`, body: { proof: TOKEN, type: 1, sourse: '', state: '', belongings: '3,7', page: 1, client_name: '', paixu_type: 'desc' },
    proof: 'token, caller wins', flag: '-',
  },
  { op: 'addClues', args: () => [lead()], method: 'POST', path: `${P}addClue`, body: { proof: TOKEN, ...lead() }, proof: 'token, caller wins', flag: '-' },
  { op: 'editClues', args: () => [{ ...lead(), id: 9 }], method: 'POST', path: `${P}editClue`, body: { proof: TOKEN, ...lead(), id: 9 }, proof: 'token, caller wins', flag: '-' },
  { op: 'toCluesPool', args: () => [{ id: 9 }], method: 'POST', path: `${P}forgetClue`, body: { proof: TOKEN, id: 9 }, proof: 'token, caller wins', flag: '-' },
  { op: 'clueDetailInfos', args: () => [{ id: 9 }], method: 'POST', path: `${P}clueDetailInfo`, body: { proof: TOKEN, id: 9 }, proof: 'token, caller wins', flag: '-' },
  {
    op: 'remark_clue', args: () => [{ id: 9, content: '再联系', remind_next: 1714525200, remind_time: 30, remind_way: ['系统消息'] }],
    method: 'POST', path: `${P}remark_clue`, body: { proof: TOKEN, id: 9, content: '再联系', remind_next: 1714525200, remind_time: 30, remind_way: ['系统消息'] },
    proof: 'token, caller wins', flag: '-',
  },
  { op: 'deletedClues', args: () => [{ id: 9 }], method: 'POST', path: `${P}deletedClue`, body: { proof: TOKEN, id: 9 }, proof: 'token, caller wins', flag: '-' },
  {
    op: 'changeClients', args: () => [{ clue_id: 9, industry: 'IT', customer_type: '', customer_star: 2, city: '', address: '', scale: '', note: '' }],
    method: 'POST', path: `${P}changeClient`, body: { proof: TOKEN, clue_id: 9, industry: 'IT', customer_type: '', customer_star: 2, city: '', address: '', scale: '', note: '' },
    proof: 'token, caller wins', flag: '-',
  },
  // unlike the customer and follow-up copies, the lead side sends the access token here
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: TOKEN }, proof: 'token', flag: false },
]

describe('Clue', () => {
  // `$op` puts the method name into the test title, so a failure points at its row.
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
