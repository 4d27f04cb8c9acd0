// The six office-request kinds (leave, business trip, overtime, customer visit, expense claim,
// confirmation), each with the same nine operations on its own controller.
// Method names of the kinds do not follow the server's controllers: the business-trip
// operations (`otlist`, `addOt`, ...) go to api_evection, the overtime ones (`worklist`, ...) to api_ot.
import { https, type Fields, type PageReply } from '../https'

/**
 * Every field is optional and the list methods fill in no page or page size themselves. The index
 * signature accepts unknown keys, so a misspelt filter such as `audit_state` still compiles; a
 * wrong type on a declared key, such as `page: '2'`, does not.
 */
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

/**
 * All fields are optional, so a name or avatar needs a fallback wherever it is shown.
 */
export interface OaPerson {
  id?: number | string
  name?: string
  avatar?: string
  [key: string]: unknown
}

/**
 * Only `download_path` is sure to be there by type; code that picks a display by `type` must also
 * handle its absence.
 */
export interface OaAttachment {
  type?: string
  download_path: string
  [key: string]: unknown
}

/**
 * Fields common to the list rows of all six kinds. The status key is spelled `stratus_text`, here
 * and in OaDetail. Reading `status_text` instead would still compile because of the index
 * signature, but give an `unknown`, so the compiler does not point out the slip.
 */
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
/**
 * Carries `start_time_text` where the other five rows have `create_time_text`, so a shared row
 * display has to choose the time field by kind.
 */
export interface VisitRow extends OaRow { reason: string; client_company: string; start_time_text: string }
export interface ExpenseRow extends OaRow { reason: string; amount: number | string; create_time_text: string }
/**
 * The one row with a `title` in place of a `reason`.
 */
export interface ConfirmRow extends OaRow { title: string; qr_type: number | string; create_time_text: string }

/** What every request kind's detail holds. */
export interface OaDetail {
  /**
   * The detail is a type of its own, not an extension of OaRow: it has no declared `is_auditor`,
   * and adds the people lists.
   */
  id: number | string
  stratus_text: string
  create_time_text: string
  audit_time_text: string
  user: OaPerson
  /**
   * The auditors and the people informed are arrays, while `user` is a single person.
   */
  auditor: OaPerson[]
  inform: OaPerson[]
  /**
   * Can be missing, so a loop over it needs a fallback such as `?? []`.
   */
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
/**
 * `urgency` is typed as a number only, as in OvertimeRow, while the task id may also be a string.
 */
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
/**
 * `order_id` is always declared but `order_info` may be absent, so read the order's title as
 * `order_info?.title`.
 */
export interface ConfirmDetail extends OaDetail {
  title: string
  qr_type: number | string
  order_id: number | string
  order_info?: { title: string; [key: string]: unknown }
  amount: number | string
  day: number | string
  content: string
}

/**
 * In all six groups the last argument, the message flag, is false for the list and detail reads
 * and true for the calls that change a request. Ids are sent without a kind code, so the path
 * alone says which kind is meant; calling another group's method with the same id addresses a
 * different controller.
 */
export class OfficeRequests extends https {
  // ---- leave (api_ask_leave) ----

  askLeaveList(query: OaListQuery) {
    // The query goes out under its own key names, through `callerWins` as with the add and edit
    // forms, since the caller builds it whole.
    return this.request.post<PageReply<LeaveRow>>('/plugin/office_application/api_ask_leave/getList', this.callerWins(query), false)
  }

  addAskLeave(form: Fields) {
    return this.request.post('/plugin/office_application/api_ask_leave/add', this.callerWins(form), true)
  }

  askLeaveDetail(id: number | string) {
    return this.request.post<LeaveDetail>('/plugin/office_application/api_ask_leave/detail', this.withToken({ id }), false)
  }

  /**
   * The form is the only argument, so the id of the request being edited has to be one of its
   * fields. The edit methods of the other kinds work the same way.
   */
  editAskLeave(form: Fields) {
    return this.request.post('/plugin/office_application/api_ask_leave/edit', this.callerWins(form), true)
  }

  deleteAsk(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/delete', this.withToken({ id }), true)
  }

  /**
   * The undo methods post to `cancel` and the reject methods to `refuse`. Both take a required
   * reason, which is not checked here: an empty one is passed on as it is.
   */
  undoAsk(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ask_leave/cancel', this.withToken({ id, reason }), true)
  }

  rejectAsk(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_ask_leave/refuse', this.withToken({ id, reason }), true)
  }

  /**
   * Despite the general name this is for leave only, as is `pass` below; the other kinds have
   * suffixed versions such as `resubmitOt` and `passOt`.
   */
  resubmit(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/resubmit', this.withToken({ id }), true)
  }

  /**
   * Sends the id alone: approval, unlike rejection, has no reason argument.
   */
  pass(id: number | string) {
    return this.request.post('/plugin/office_application/api_ask_leave/pass', this.withToken({ id }), true)
  }

  // ---- business trip (api_evection) ----

  otlist(query: OaListQuery) {
    // For the shared calls of OfficeCommon, such as `getDynamic`, these requests have the kind
    // code 2, not overtime's 3.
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

  /**
   * Whether the user may cancel is told by `can_cancel` from `getRecordAuth` in OfficeCommon,
   * asked with oa_type 2 and this id; this method only sends the request.
   */
  undoOt(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_evection/cancel', this.withToken({ id, reason }), true)
  }

  rejectOt(id: number | string, reason: string) {
    return this.request.post('/plugin/office_application/api_evection/refuse', this.withToken({ id, reason }), true)
  }

  resubmitOt(id: number | string) {
    return this.request.post('/plugin/office_application/api_evection/resubmit', this.withToken({ id }), true)
  }

  /**
   * passOt(12) passes business trip 12; overtime request 12 needs `passWork(12)`.
   */
  passOt(id: number | string) {
    return this.request.post('/plugin/office_application/api_evection/pass', this.withToken({ id }), true)
  }

  // ---- overtime (api_ot) ----

  worklist(query: OaListQuery) {
    // Overtime has the kind code 3 in the calls of OfficeCommon.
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

  /**
   * Like the other delete methods it takes one id, so removing several requests means one call for
   * each.
   */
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
    // Lists visit requests, not customers; the customers for a picker come from `getClientList` in
    // OfficeCommon.
    return this.request.post<PageReply<VisitRow>>('/plugin/office_application/api_customer/getList', this.callerWins(query), false)
  }

  /**
   * Adds a visit request, not a customer record. The same holds for edit and delete in this group:
   * the id they work on is the request's, not the `client_id` held in VisitDetail.
   */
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

  /**
   * Sends no form, only the id; changed fields go through `editCustomer`.
   */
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

  /**
   * The expense types for the form come from `getExpenseType` in OfficeCommon, which posts to a
   * finance controller, not to this one.
   */
  addExpense(form: Fields) {
    return this.request.post('/plugin/office_application/api_expense/add', this.callerWins(form), true)
  }

  /**
   * The reply type has both `bx_type` and `bx_type_text`, so a screen can show the type without
   * looking it up in the expense type list.
   */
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
    // Rows here are ConfirmRow, not the StagedConfirmRow of StagedConfirmations: the type is in
    // `qr_type` instead of `type`, and the status in `stratus_text` instead of `status`.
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

  /**
   * Counterpart of `adopt` in StagedConfirmations, which posts to another plugin; the two take the
   * same argument, so the compiler cannot tell a mixed-up id.
   */
  passConfirm(id: number | string) {
    return this.request.post('/plugin/office_application/api_confirm/pass', this.withToken({ id }), true)
  }
}
