// Cash records and their types, salaries and salary changes, payslips. Lists and forms are sent as
// the caller's own record with the stored token written into it. `getSalaryList` and
// `getPayrollList` reach the same server action with different fields.
import { https, type PageReply } from './https'

export interface RecordTypeNode { id: number | string; label: string; children?: RecordTypeNode[]; [key: string]: unknown }

export interface CashRecordForm {
  id?: number | string
  record_type: number | string
  record_time: string
  amount: number | string
  describles?: string
  [key: string]: unknown
}

/** A cash record as the list rows and the detail receive it (display texts ready-made). */
export interface CashRecord {
  id: number | string
  record_type: number | string
  record_type_text: string
  amount: number | string
  in_or_out_text: string
  record_time_text: string
  create_time_text: string
  operator_name: string
  describles: string
  [key: string]: unknown
}

export interface CashRecordList {
  list: PageReply<CashRecord>
  statistics: { in: number | string; out: number | string; surplus: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export interface SalaryRow {
  user_id: number | string
  name: string
  base_salary: number | string
  work_age_salary: number | string
  position_salary: number | string
  [key: string]: unknown
}

/** An employee's current salary (the reply of `getSalaryDetail`, empty when there is none). */
export interface SalaryRecord {
  user_id: number | string
  base_salary: number | string
  work_age_salary: number | string
  position_salary: number | string
  [key: string]: unknown
}

/**
 * A payslip row: the fields of a salary row holding the pay of the 8th (`base_salary`), of the
 * 23rd (`work_age_salary`) and the net pay (`position_salary`).
 */
export type PayslipRow = SalaryRow

export interface SalaryChange {
  create_time_text: string
  operator_head_img: string
  current_text: string
  base_salary: number | string
  work_age_salary: number | string
  position_salary: number | string
  start_time_text: string
  [key: string]: unknown
}

export interface SalaryChangeForm {
  user_id: number | string
  base_salary: number | string
  work_age_salary: number | string
  position_salary: number | string
  start_time: string
  describles?: string
  [key: string]: unknown
}

export class Financial extends https {
  getRecordTypeList() {
    return this.request.post<RecordTypeNode[]>('/plugin/crm_finance/api_record_type/getList', this.withToken())
  }

  getRecordList(query: { page?: number; pagesize?: number; record_type?: unknown; start_time?: string; end_time?: string; [key: string]: unknown }) {
    return this.request.post<CashRecordList>('/plugin/crm_finance/api_record/getList', this.intoCaller(query))
  }

  addRecord(form: CashRecordForm) {
    return this.request.post('/plugin/crm_finance/api_record/toAdd', this.intoCaller(form), true)
  }

  editRecord(form: CashRecordForm & { id: number | string }) {
    return this.request.post('/plugin/crm_finance/api_record/toEdit', this.intoCaller(form), true)
  }

  recordDetail(id: number | string) {
    return this.request.post<CashRecord>('/plugin/crm_finance/api_record/toDetail', this.withToken({ id }))
  }

  deleteRecord(id: number | string) {
    return this.request.post('/plugin/crm_finance/api_record/toDelete', this.withToken({ id }))
  }

  getSalaryList(query: { page?: number; pagesize?: number; kws?: string; position?: unknown; [key: string]: unknown }) {
    return this.request.post<PageReply<SalaryRow>>('/plugin/crm_finance/api_payroll/getList', this.intoCaller(query))
  }

  /** The user's current salary record, or an empty payload. */
  getSalaryDetail(userId: number | string) {
    return this.request.post<SalaryRecord | '' | null>('/plugin/crm_finance/api_salary/toDetail', this.withToken({ user_id: userId }))
  }

  salaryIncrease(form: SalaryChangeForm) {
    return this.request.post('/plugin/crm_finance/api_salary/toAdd', this.intoCaller(form))
  }

  salaryHistory(userId: number | string) {
    return this.request.post<SalaryChange[]>('/plugin/crm_finance/api_salary/getRecord', this.withToken({ user_id: userId }))
  }

  getPayrollList(query: { page?: number; pagesize?: number; date_time?: string; [key: string]: unknown }) {
    return this.request.post<PageReply<PayslipRow>>('/plugin/crm_finance/api_payroll/getList', this.intoCaller(query))
  }
}
