// Office requests (leave, business trip, overtime, customer visit, expense claim, confirmation),
// work orders and staged confirmations.
// Method names of the request kinds do not follow the server's controllers: the business-trip
// operations (`otlist`, `addOt`, ...) go to api_evection, the overtime ones (`worklist`, ...) to api_ot.
import { https, type Fields, type MemberRecord, type PageReply, type PeopleByLetter } from './https'

// ---- reply shapes ----

export interface ActivityLogEntry {
  create_time_text: string
  operator_name: string
  operator_head_img: string
  log_type_str: string
  content: string
  [key: string]: unknown
}

// ---- office requests ----

/** Request kind code: 1 leave, 2 business trip, 3 overtime, 4 customer visit, 5 expense claim, 6 confirmation. */
export type OaType = 1 | 2 | 3 | 4 | 5 | 6

export interface OaListQuery {
  page?: number
  pagesize?: number
  audit_status?: number | string
  type?: number | string
  kws?: string
  uid?: number | string
  auditor?: number | string
  create_start_time?: number | string
  create_end_time?: number | string
  audit_start_time?: number | string
  audit_end_time?: number | string
  order_field?: string
  order_type?: string
  [key: string]: unknown
}

export interface OaPerson {
  id?: number | string
  name?: string
  avatar?: string
  [key: string]: unknown
}

export interface OaAttachment {
  type?: string
  download_path: string
  [key: string]: unknown
}

interface OaRow {
  id: number | string
  is_auditor?: number | string
  stratus_text: string
  user: OaPerson
  [key: string]: unknown
}
export interface LeaveRow extends OaRow { reason: string; day: number | string; create_time_text: string }
export interface TripRow extends OaRow { reason: string; day: number | string; create_time_text: string }
export interface OvertimeRow extends OaRow { reason: string; urgency: number; create_time_text: string }
export interface VisitRow extends OaRow { reason: string; client_company: string; start_time_text: string }
export interface ExpenseRow extends OaRow { reason: string; amount: number | string; create_time_text: string }
export interface ConfirmRow extends OaRow { title: string; qr_type: number | string; create_time_text: string }

interface OaDetail {
  id: number | string
  stratus_text: string
  create_time_text: string
  audit_time_text: string
  user: OaPerson
  auditor: OaPerson[]
  inform: OaPerson[]
  src_list?: OaAttachment[]
  [key: string]: unknown
}
export interface LeaveDetail extends OaDetail {
  type_text: string
  al_type: number | string
  day: number | string
  start_time_text: string
  end_time_text: string
  reason: string
}
export interface TripDetail extends OaDetail {
  site: string
  day: number | string
  start_time_text: string
  end_time_text: string
  reason: string
}
export interface OvertimeDetail extends OaDetail {
  urgency: number
  task_id: number | string
  task_title: string
  start_time_text: string
  end_time_text: string
  reason: string
}
export interface VisitDetail extends OaDetail {
  client_id: number | string
  client_company: string
  start_time_text: string
  reason: string
}
export interface ExpenseDetail extends OaDetail {
  bx_type: number | string
  bx_type_text: string
  bx_detail: string
  use_time_text: string
  amount: number | string
  reason: string
}
export interface ConfirmDetail extends OaDetail {
  title: string
  qr_type: number | string
  order_id: number | string
  order_info?: { title: string; [key: string]: unknown }
  amount: number | string
  day: number | string
  content: string
}

/** The user's rights on one request, each 1 when allowed. */
export interface RecordAuth {
  can_edit: number
  can_resubmit: number
  can_cancel: number
  can_audit: number
  [key: string]: unknown
}

export interface OaClientRow {
  id: number | string
  client_name: string
  industry?: string
  customer_star?: number | string
  avatar?: string
  user_login?: string
  [key: string]: unknown
}
export interface OaOrderRow { id: number | string; title: string; amount: number | string; client_connect_name: string; status_text: string; [key: string]: unknown }
export interface OaTaskRow { id: number | string; title: string; urgency_degree_text: string; add_time_text: string; task_tag: string; status_text: string; [key: string]: unknown }
export interface ExpenseType { label: string; value: number | string; [key: string]: unknown }

// ---- work orders ----

export interface WorkOrderRecord {
  id: number | string
  number: string
  title: string
  degree: number | string
  status: number | string
  order_num: string
  client_id: number | string
  client_name: string
  client_connect: string
  create_name: string
  create_time: string
  image: unknown
  file: unknown
  personnel: unknown
  personnel_arr: MemberRecord[]
  inform: unknown
  inform_arr: MemberRecord[]
  [key: string]: unknown
}
/** A row of the work-order list, as display text. */
export interface WorkOrderRow {
  id: number | string
  title: string
  is_auditor?: number | string
  create_time: string
  degree_type: string
  /** the state as text; may be empty */
  status: string
  /** full address of the handling person's picture */
  avatar: string
  personnel_name: string
  [key: string]: unknown
}
export interface ProblemRow { id: number | string; status: number | string; start_time: string; content: string; personnel_name: string; finish_time: string; [key: string]: unknown }
export interface ProblemLogEntry { time: string; avatar: string; personnel_name: string; log_type_str: string; content: string; [key: string]: unknown }
export interface ProblemDetail {
  problem: { content: string; type: number | string; image: string[]; [key: string]: unknown }
  problem_log: PageReply<ProblemLogEntry>
  [key: string]: unknown
}
export interface WorkOrderOrderRow { id: number | string; title: string; client_name: string; status: number; order_num: string; [key: string]: unknown }
export interface WorkOrderAuth { allocation_work_order?: number | string; [key: string]: unknown }

// ---- staged confirmations ----

export interface StagedConfirmRow {
  id: number | string
  title: string
  is_auditor?: number | string
  type: number | string
  submission_time: string
  status: number | string
  avatar: string
  user_login: string
  [key: string]: unknown
}
export interface StagedContentRow { id: number | string; contents: string; image: unknown; time_qian: unknown; time_hou: unknown; [key: string]: unknown }
export interface StagedConfirmDetail {
  qrs_title: string
  type: number | string
  status: number | string
  money: number | string
  duration: number | string
  date: string
  date_t: string
  order_id: number | string
  order_title: string
  duration_status: number | string
  money_status: number | string
  client_name: string
  submitter_id: number | string
  submission_time: string
  approver_id: MemberRecord[]
  notifier: MemberRecord[]
  content_id: StagedContentRow[]
  bianji: unknown
  gongqipinggu: unknown
  jinepinggu: unknown
  shenhe: unknown
  [key: string]: unknown
}
export interface StagedDynamicRow { time: string; avatar: string; user_login: string; dynamic: string; [key: string]: unknown }
export interface EvaluationRow { id: number | string; contents: string; image_arr: string[]; time_qian: unknown; time_hou: unknown; money: unknown; time: unknown; [key: string]: unknown }

export class OfficeApplication extends https {
  // ---- shared pickers and record services ----

  getPeopleLists(query: Fields = {}) {
    return this.request.post<PeopleByLetter>('/plugin/task/api_task_pool/personnelList', this.callerWins(query))
  }

  /**
   * Customers for the request pickers. Given a name it sends `client_name`; given the picker's
   * paging record (`page`, `pagesize`, `kws`) those fields travel at the top of the body, with
   * the search text also as `client_name`, so the server answers with one page of customers.
   */
  getClientList(query: string | Fields = '') {
    let fields: Fields
    if (typeof query === 'string') fields = { client_name: query }
    else {
      // the stored token is sent whatever the record holds
      const { proof: _proof, ...rest } = query
      fields = { client_name: rest.kws ?? '', ...rest }
    }
    return this.request.post<PageReply<OaClientRow>>('/plugin/office_application/api_common/getClient', this.withToken(fields))
  }

  getDynamic(oaType: OaType | number | string, oaId: number | string) {
    return this.request.post<ActivityLogEntry[]>('/plugin/office_application/api_common/getLogList', this.withToken({ oa_type: oaType, oa_id: oaId }), false)
  }

  getOrderList(query: Fields) {
    return this.request.post<PageReply<OaOrderRow>>('/plugin/office_application/api_common/getOrder', this.callerWins(query), false)
  }

  getTaskList(query: Fields) {
    return this.request.post<PageReply<OaTaskRow>>('/plugin/office_application/api_common/getTask', this.callerWins(query), false)
  }

  getRecordAuth(key: { oa_type: OaType | number | string; oa_id: number | string; [key: string]: unknown }) {
    return this.request.post<RecordAuth>('/plugin/office_application/api_common/getRecordAuth', this.callerWins(key), false)
  }

  getExpenseType(way: number | string = '') {
    return this.request.post<ExpenseType[]>('/plugin/crm_finance/api_record_type/getList', this.withToken({ way }))
  }

  // ---- leave (api_ask_leave) ----

  askLeaveList(query: OaListQuery) {
    return this.request.post<PageReply<LeaveRow>>('/plugin/office_application/api_ask_leave/getList', this.callerWins(query), false)
  }

  addAskLeave(form: Fields) {
    return this.request.post('/plugin/office_application/api_ask_leave/add', this.callerWins(form), true)
  }

  askLeaveDetail(id: number | string) {
    return this.request.post<LeaveDetail>('/plugin/office_application/api_ask_leave/detail', this.withToken({ id }), false)
  }

  editAskLeave(form: Fields) {
    return this.request.post('/plugin/office_application/api_ask_leave/edit', this.callerWins(form), true)
  }

  deleteAsk(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/delete', this.withToken({ id }), true)
  }

  undoAsk(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ask_leave/cancel', this.withToken({ id, reason }), true)
  }

  rejectAsk(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ask_leave/refuse', this.withToken({ id, reason }), true)
  }

  resubmit(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/resubmit', this.withToken({ id }), true)
  }

  pass(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/pass', this.withToken({ id }), true)
  }

  // ---- business trip (api_evection) ----

  otlist(query: OaListQuery) {
    return this.request.post<PageReply<TripRow>>('/plugin/office_application/api_evection/getList', this.callerWins(query), false)
  }

  addOt(form: Fields) {
    return this.request.post('/plugin/office_application/api_evection/add', this.callerWins(form), true)
  }

  otDetail(id: number | string) {
    return this.request.post<TripDetail>('/plugin/office_application/api_evection/detail', this.withToken({ id }), false)
  }

  editOt(form: Fields) {
    return this.request.post('/plugin/office_application/api_evection/edit', this.callerWins(form), true)
  }

  deleteOt(id: number | string) {
    return this.request.post('/plugin/office_application/api_evection/delete', this.withToken({ id }), true)
  }

  undoOt(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_evection/cancel', this.withToken({ id, reason }), true)
  }

  rejectOt(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_evection/refuse', this.withToken({ id, reason }), true)
  }

  resubmitOt(id: number | string) {
    return this.request.post('/plugin/office_application/api_evection/resubmit', this.withToken({ id }), true)
  }

  passOt(id: number | string) {
    return this.request.post('/plugin/office_application/api_evection/pass', this.withToken({ id }), true)
  }

  // ---- overtime (api_ot) ----

  worklist(query: OaListQuery) {
    return this.request.post<PageReply<OvertimeRow>>('/plugin/office_application/api_ot/getList', this.callerWins(query), false)
  }

  addWork(form: Fields) {
    return this.request.post('/plugin/office_application/api_ot/add', this.callerWins(form), true)
  }

  workDetail(id: number | string) {
    return this.request.post<OvertimeDetail>('/plugin/office_application/api_ot/detail', this.withToken({ id }), false)
  }

  editWork(form: Fields) {
    return this.request.post('/plugin/office_application/api_ot/edit', this.callerWins(form), true)
  }

  deleteWork(id: number | string) {
    return this.request.post('/plugin/office_application/api_ot/delete', this.withToken({ id }), true)
  }

  undoWork(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ot/cancel', this.withToken({ id, reason }), true)
  }

  rejectWork(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ot/refuse', this.withToken({ id, reason }), true)
  }

  resubmitWork(id: number | string) {
    return this.request.post('/plugin/office_application/api_ot/resubmit', this.withToken({ id }), true)
  }

  passWork(id: number | string) {
    return this.request.post('/plugin/office_application/api_ot/pass', this.withToken({ id }), true)
  }

  // ---- customer visit (api_customer) ----

  customerlist(query: OaListQuery) {
    return this.request.post<PageReply<VisitRow>>('/plugin/office_application/api_customer/getList', this.callerWins(query), false)
  }

  addCustomer(form: Fields) {
    return this.request.post('/plugin/office_application/api_customer/add', this.callerWins(form), true)
  }

  customerDetail(id: number | string) {
    return this.request.post<VisitDetail>('/plugin/office_application/api_customer/detail', this.withToken({ id }), false)
  }

  editCustomer(form: Fields) {
    return this.request.post('/plugin/office_application/api_customer/edit', this.callerWins(form), true)
  }

  deleteCustomer(id: number | string) {
    return this.request.post('/plugin/office_application/api_customer/delete', this.withToken({ id }), true)
  }

  undoCustomer(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_customer/cancel', this.withToken({ id, reason }), true)
  }

  rejectCustomer(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_customer/refuse', this.withToken({ id, reason }), true)
  }

  resubmitCustomer(id: number | string) {
    return this.request.post('/plugin/office_application/api_customer/resubmit', this.withToken({ id }), true)
  }

  passCustomer(id: number | string) {
    return this.request.post('/plugin/office_application/api_customer/pass', this.withToken({ id }), true)
  }

  // ---- expense claim (api_expense) ----

  expenselist(query: OaListQuery) {
    return this.request.post<PageReply<ExpenseRow>>('/plugin/office_application/api_expense/getList', this.callerWins(query), false)
  }

  addExpense(form: Fields) {
    return this.request.post('/plugin/office_application/api_expense/add', this.callerWins(form), true)
  }

  expenseDetail(id: number | string) {
    return this.request.post<ExpenseDetail>('/plugin/office_application/api_expense/detail', this.withToken({ id }), false)
  }

  editExpense(form: Fields) {
    return this.request.post('/plugin/office_application/api_expense/edit', this.callerWins(form), true)
  }

  deleteExpense(id: number | string) {
    return this.request.post('/plugin/office_application/api_expense/delete', this.withToken({ id }), true)
  }

  undoExpense(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_expense/cancel', this.withToken({ id, reason }), true)
  }

  rejectExpense(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_expense/refuse', this.withToken({ id, reason }), true)
  }

  resubmitExpense(id: number | string) {
    return this.request.post('/plugin/office_application/api_expense/resubmit', this.withToken({ id }), true)
  }

  passExpense(id: number | string) {
    return this.request.post('/plugin/office_application/api_expense/pass', this.withToken({ id }), true)
  }

  // ---- confirmation (api_confirm) ----

  confirmlist(query: OaListQuery) {
    return this.request.post<PageReply<ConfirmRow>>('/plugin/office_application/api_confirm/getList', this.callerWins(query), false)
  }

  addConfirm(form: Fields) {
    return this.request.post('/plugin/office_application/api_confirm/add', this.callerWins(form), true)
  }

  confirmDetail(id: number | string) {
    return this.request.post<ConfirmDetail>('/plugin/office_application/api_confirm/detail', this.withToken({ id }), false)
  }

  editConfirm(form: Fields) {
    return this.request.post('/plugin/office_application/api_confirm/edit', this.callerWins(form), true)
  }

  deleteConfirm(id: number | string) {
    return this.request.post('/plugin/office_application/api_confirm/delete', this.withToken({ id }), true)
  }

  undoConfirm(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_confirm/cancel', this.withToken({ id, reason }), true)
  }

  rejectConfirm(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_confirm/refuse', this.withToken({ id, reason }), true)
  }

  resubmitConfirm(id: number | string) {
    return this.request.post('/plugin/office_application/api_confirm/resubmit', this.withToken({ id }), true)
  }

  passConfirm(id: number | string) {
    return this.request.post('/plugin/office_application/api_confirm/pass', this.withToken({ id }), true)
  }

  // ---- work orders ----

  workOrderList(query: Fields) {
    return this.request.post<PageReply<WorkOrderRow>>('/plugin/work_order/api_work_order/work_order_list', this.callerWins(query), false)
  }

  createWorkOrder(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/create_work_order', this.callerWins(record), true)
  }

  editWorkOrder(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/edit_work_order', this.callerWins(record), true)
  }

  workOrderDetail(id: number | string) {
    return this.request.post<WorkOrderRecord>('/plugin/work_order/api_work_order/work_order_detail', this.withToken({ id }), false)
  }

  problemList(number: string, page: number, status: number | string) {
    return this.request.post<PageReply<ProblemRow>>('/plugin/work_order/api_work_order/problem_list', this.withToken({ number, page, status }))
  }

  problemLog(query: Fields) {
    return this.request.post<PageReply<ProblemLogEntry>>('/plugin/work_order/api_work_order/problem_log', this.callerWins(query))
  }

  problemAdd(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/problem_add', this.callerWins(record))
  }

  problemDetail(id: number | string, page?: number) {
    return this.request.post<ProblemDetail>('/plugin/work_order/api_work_order/problem_detail', this.withToken({ id, page: page || 1 }))
  }

  problemEdit(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/problem_edit', this.callerWins(record))
  }

  problemDelete(id: number | string, number: string) {
    return this.request.post('/plugin/work_order/api_work_order/problem_delete', this.withToken({ id, number }))
  }

  addLog(id: number | string, content: string) {
    return this.request.post('/plugin/work_order/api_work_order/add_log', this.withToken({ id, content }))
  }

  sendMessage(orderNum: string, content: string) {
    return this.request.post('/plugin/work_order/api_work_order/send_message', this.withToken({ order_num: orderNum, content }))
  }

  orderList(query: Fields) {
    return this.request.post<PageReply<WorkOrderOrderRow>>('/plugin/work_order/api_work_order/orderList', this.callerWins(query))
  }

  workOrderAllocation(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/work_order_allocation', this.callerWins(record))
  }

  problemTrun(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/problem_trun', this.callerWins(record))
  }

  editFinish(id: number | string, number: string) {
    return this.request.post('/plugin/work_order/api_work_order/editFinish', this.withToken({ id, number }))
  }

  confirmProblem(id: number | string, number: string) {
    return this.request.post('/plugin/work_order/api_work_order/confirmProblem', this.withToken({ id, number }))
  }

  submit_work_order(number: string, orderNum: string) {
    return this.request.post('/plugin/work_order/api_work_order/submit_work_order', this.withToken({ order_num: orderNum, number }))
  }

  workOrderAuth(number: string) {
    return this.request.post<WorkOrderAuth>('/plugin/work_order/api_work_order/work_order_auth', this.withToken({ number }))
  }

  // ---- staged confirmations (no message flag in this group) ----

  get_list(query: Fields) {
    return this.request.post<PageReply<StagedConfirmRow>>('/plugin/crm_confirmation/api_confirmation/get_list', this.callerWins(query))
  }

  add(record: Fields) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/add', this.callerWins(record))
  }

  edit(record: Fields) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/edit', this.callerWins(record))
  }

  /** Saves content rows; `images` holds, per text, its stored image paths. Replies with the new rows' ids. */
  content(contents: string[], images: string[][]) {
    return this.request.post<Array<number | string>>('/plugin/crm_confirmation/api_confirmation/content', this.withToken({ contents, image: images }))
  }

  newCDetail(id: number | string) {
    return this.request.post<StagedConfirmDetail>('/plugin/crm_confirmation/api_confirmation/detail', this.withToken({ id }))
  }

  qrs_dynamic(id: number | string, page: number, pagesize: number) {
    return this.request.post<PageReply<StagedDynamicRow>>('/plugin/crm_confirmation/api_confirmation/qrs_dynamic', this.withToken({ id, page, pagesize }))
  }

  quxiao(id: number | string, contents: string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/quxiao', this.withToken({ id, contents }))
  }

  tijiao(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/tijiao', this.withToken({ id }))
  }

  reject(id: number | string, contents: string, stage: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/reject', this.withToken({ id, contents, stage }))
  }

  adopt(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/adopt', this.withToken({ id }))
  }

  pinggu_list(id: number | string, page: number, pagesize = 10) {
    return this.request.post<PageReply<EvaluationRow>>('/plugin/crm_confirmation/api_confirmation/pinggu_list', this.withToken({ id, page, pagesize }))
  }

  delete(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/delete', this.withToken({ id }))
  }

  tj_three(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/tj_three', this.withToken({ id }))
  }

  pinggu_content(id: number | string, pingguJson: unknown, pingguType: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/pinggu_content', this.withToken({ id, pinggu_json: pingguJson, pinggu_type: pingguType }))
  }

  money_confirm(id: number | string, pingguJson: unknown) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/money_confirm', this.withToken({ id, pinggu_json: pingguJson }))
  }

  pinggu(id: number | string, date: string, dateT: string, durationContents: unknown) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/pinggu', this.withToken({ id, date, date_t: dateT, duration_contents: durationContents }))
  }

  // ---- Base64 image upload through the request layer ----

  uploadImg(file: string) {
    return this.request.post<string>('/plugin/attachment/api_index/uploadSourceBase64', this.withToken({ file }), false)
  }
}
