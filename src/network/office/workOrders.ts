// Work orders with their problems, logs, replies and transfers.
import { https, type Fields, type MemberRecord, type PageReply } from '../https'

export interface WorkOrderRecord {
  /**
   * Ids and states can arrive as a number or as a string, so a strict comparison such as 5 === '5'
   * fails. Convert both sides before comparing.
   */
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
  /**
   * Lets a field that is not declared above be read too, but as unknown, so the reader has to
   * narrow it before use. A misspelt field name therefore compiles.
   */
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
/**
 * Joins the problem itself with one page of its log. The entries have the same type as those of
 * problemLog, so one display can serve both sources.
 */
export interface ProblemDetail {
  problem: { content: string; type: number | string; image: string[]; [key: string]: unknown }
  problem_log: PageReply<ProblemLogEntry>
  [key: string]: unknown
}
/**
 * Here status is typed as a number alone, unlike the other rows of this module.
 */
export interface WorkOrderOrderRow { id: number | string; title: string; client_name: string; status: number; order_num: string; [key: string]: unknown }
/**
 * The flag may be absent, a number or a string. A bare truth test treats 0 as false but '0' as
 * true, so compare it after conversion.
 */
export interface WorkOrderAuth { allocation_work_order?: number | string; [key: string]: unknown }

/**
 * Methods that receive a ready Fields object send it through callerWins; those with separate
 * arguments build the fields here and send them through withToken. Each returns the result of
 * request.post untouched, so a failure is left to the caller.
 */
export class WorkOrders extends https {
  workOrderList(query: Fields) {
    // The third argument of post is given explicitly in four methods: false for this list and the
    // detail, true for create and edit. The others leave it to the default of post.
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
    // The page is sent as given, with no fallback to 1 as in problemDetail.
    return this.request.post<PageReply<ProblemRow>>('/plugin/work_order/api_work_order/problem_list', this.withToken({ number, page, status }))
  }

  problemLog(query: Fields) {
    return this.request.post<PageReply<ProblemLogEntry>>('/plugin/work_order/api_work_order/problem_log', this.callerWins(query))
  }

  problemAdd(record: Fields) {
    return this.request.post('/plugin/work_order/api_work_order/problem_add', this.callerWins(record))
  }

  problemDetail(id: number | string, page?: number) {
    // A missing page and page 0 both become 1, while page 3 stays 3. The page number concerns
    // problem_log, the paged part of the reply.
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
    // The message is addressed by order number, whereas addLog takes an id. The argument orderNum
    // travels as order_num.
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
    // Both arguments are strings, so swapping them compiles. The order here is number first, then
    // orderNum.
    return this.request.post('/plugin/work_order/api_work_order/submit_work_order', this.withToken({ order_num: orderNum, number }))
  }

  workOrderAuth(number: string) {
    return this.request.post<WorkOrderAuth>('/plugin/work_order/api_work_order/work_order_auth', this.withToken({ number }))
  }
}
