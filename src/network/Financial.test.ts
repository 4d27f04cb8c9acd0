/*
 * Checks the requests of the cash record, salary and payslip operations, one table row per
 * operation. The rows fall into two groups: operations that take an id or nothing build a new body
 * around the token, while lists and forms write the token into the caller's own record.
 * `checkOperation` runs each row on an instance from `make`.
 */
import { describe, it } from 'vitest'
import { Financial } from './Financial'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof Financial>[0]) => new Financial(request)
/**
 * The next path segment varies between `api_record_type`, `api_record`, `api_payroll` and
 * `api_salary`, so the prefix stops before it.
 */
const F = '/plugin/crm_finance/'

/**
 * Must return a new object each time. The operations write `proof` into the record they are given,
 * so a shared constant would carry the token from one row into the next. The edit row adds `id: 4`
 * to the same fields.
 */
const cash = () => ({ record_type: 3, record_time: '2024-05-06', amount: 120.5, describles: '打车' })
const salary = () => ({ user_id: 14, base_salary: 8000, work_age_salary: 300, position_salary: 1000, start_time: '2024-06-01', describles: '' })

/**
 * Only `addRecord` and `editRecord` expect the flag `true`; `salaryIncrease` also submits a form
 * but passes none. `getSalaryList` and `getPayrollList` expect the same path and differ only in
 * their query fields.
 */
const rows: OperationRow[] = [
  { op: 'getRecordTypeList', method: 'POST', path: `${F}api_record_type/getList`, body: { proof: TOKEN }, proof: 'token', flag: '-' },
  {
    op: 'getRecordList', args: () => [{ page: 1, pagesize: 20, record_type: '', start_time: '', end_time: '' }], method: 'POST', path: `${F}api_record/getList`,
    body: { page: 1, pagesize: 20, record_type: '', start_time: '', end_time: '', proof: TOKEN }, proof: "into caller's record", flag: '-',
  },
  { op: 'addRecord', args: () => [cash()], method: 'POST', path: `${F}api_record/toAdd`, body: { ...cash(), proof: TOKEN }, proof: "into caller's record", flag: true },
  { op: 'editRecord', args: () => [{ ...cash(), id: 4 }], method: 'POST', path: `${F}api_record/toEdit`, body: { ...cash(), id: 4, proof: TOKEN }, proof: "into caller's record", flag: true },
  { op: 'recordDetail', args: () => [4], method: 'POST', path: `${F}api_record/toDetail`, body: { proof: TOKEN, id: 4 }, proof: 'token', flag: '-' },
  { op: 'deleteRecord', args: () => [4], method: 'POST', path: `${F}api_record/toDelete`, body: { proof: TOKEN, id: 4 }, proof: 'token', flag: '-' },
  {
    op: 'getSalaryList', args: () => [{ page: 1, pagesize: 20, kws: '', position: '' }], method: 'POST', path: `${F}api_payroll/getList`,
    body: { page: 1, pagesize: 20, kws: '', position: '', proof: TOKEN }, proof: "into caller's record", flag: '-',
  },
  { op: 'getSalaryDetail', args: () => [14], method: 'POST', path: `${F}api_salary/toDetail`, body: { proof: TOKEN, user_id: 14 }, proof: 'token', flag: '-' },
  { op: 'salaryIncrease', args: () => [salary()], method: 'POST', path: `${F}api_salary/toAdd`, body: { ...salary(), proof: TOKEN }, proof: "into caller's record", flag: '-' },
  { op: 'salaryHistory', args: () => [14], method: 'POST', path: `${F}api_salary/getRecord`, body: { proof: TOKEN, user_id: 14 }, proof: 'token', flag: '-' },
  {
    op: 'getPayrollList', args: () => [{ page: 1, pagesize: 20, date_time: '2024-05' }], method: 'POST', path: `${F}api_payroll/getList`,
    body: { page: 1, pagesize: 20, date_time: '2024-05', proof: TOKEN }, proof: "into caller's record", flag: '-',
  },
]

describe('Financial', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
