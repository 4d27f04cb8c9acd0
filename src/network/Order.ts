// Orders, their contract generation and replies, and the payment records of an order. Every
// operation but `getUserList` sends the stored renewal token as `proof`; the GET operations send
// their fields as query parameters.
import { https, type Fields, type OwnUser, type PageReply, type PeopleByLetter } from './https'
import type { IdRecord } from './Client'

export interface OrderForm {
  id?: number | string
  title: string
  /** member id of the colleague who signs for the company */
  signer_b?: number | string
  /** name of the person in charge */
  principal?: string
  principal_id?: number | string
  sign_time?: string
  start_time?: string
  end_time?: string
  /** the payment plan as JSON text */
  receipt_plan?: string
  business_id?: number | string
  describles?: string
  /** 0 for a new order; an edit sends the order's own */
  status?: number
  who_look?: unknown
  [key: string]: unknown
}

export interface OrderQuery {
  type?: number | string
  status?: number | string
  title?: string
  principal_id?: number | string
  /** start date, " - ", end date */
  time_range?: string
  paixu?: string
  paixu_type?: string
  page?: number
  pagesize?: number
  [key: string]: unknown
}

export interface ReceiptRecordForm {
  order_id: number | string
  amount?: number | string
  stage?: number | string
  /** year-month-day */
  receive_time?: string
  remarks?: string
  id?: number | string
  [key: string]: unknown
}

export interface OrderRow { id: number | string; title: string; status_text: string; amount: number | string; signer_a: string; creater: string; [key: string]: unknown }

/** A payment record of an order. */
export interface ReceiptRecord {
  id: number | string
  /** the date of receipt, ready for display */
  receive_time: string
  operator_name: string
  amount: number | string
  [key: string]: unknown
}

/** The payment summary of an order, handed to the payment screen. */
export interface ReceiptSummary {
  total_money: number | string
  receive_money: number | string
  un_receive_money: number | string
  receipt_record: ReceiptRecord[]
  [key: string]: unknown
}

/** A row of the payment plan. */
export interface ReceiptPlanRow {
  content?: unknown
  /** working hours of the stage */
  days?: unknown
  amount?: unknown
  [key: string]: unknown
}

/** The order record of `detail` (`order_info`); the order form reads it for an edit. */
export interface OrderRecord {
  id?: number | string
  title?: string
  /** 0 not started, 1 in progress, 2 awaiting payment, 3 completed, 4 closed */
  status?: number | string
  status_text?: string
  amount?: number | string
  order_num?: string
  /** Unix seconds */
  sign_time?: number | string
  start_time?: number | string
  end_time?: number | string
  create_time?: number | string
  signer_a?: string
  signer_b?: string
  signer_b_id?: number | string
  sale_name?: string
  principal_id?: number | string
  principal_name?: string
  describles?: string
  creater?: string
  create_department?: string
  who_look?: unknown
  who_look_name?: Array<{ id: number | string; user_login: string; avatar: string; [key: string]: unknown }>
  business_info?: { id?: number | string; title?: string; discount?: number | string | null; [key: string]: unknown }
  client_info?: { client_name?: string; [key: string]: unknown }
  /** an empty list while the order has no contract */
  contract_info?: { id?: number | string; project_name?: string; [key: string]: unknown } | unknown[]
  /** JSON text of a list of products as it arrives; the detail turns it into the list */
  product_info?: string | Fields[]
  receipt_plan?: ReceiptPlanRow[]
  receipt_plan_info?: ReceiptSummary
  [key: string]: unknown
}

/** A task of the order's progress tab. */
export interface OrderTask {
  title?: string
  status_text?: string
  urgency_text?: string
  /** Unix seconds */
  end_time?: number | string
  completion?: number | string
  avatar?: string
  principal_name?: string
  [key: string]: unknown
}

export interface OrderTaskGroup { complete_num: number | string; total: number | string; list: OrderTask[]; [key: string]: unknown }

export interface OrderLogEntry { avatar: string; operator: string; role_name: string; content: string; create_time_text: string; [key: string]: unknown }

export interface OrderDetail {
  order_info: OrderRecord
  task_info: { complete_num: number | string; task_list: OrderTaskGroup[]; [key: string]: unknown }
  /** groups of log entries */
  log_info: OrderLogEntry[][] | Record<string, OrderLogEntry[]>
  [key: string]: unknown
}

export interface OrderUser { id: number | string; user_login: string; avatar: string; department: string; [key: string]: unknown }

export class Order extends https {
  getUserList(record: Fields = {}) {
    return this.request.post<PeopleByLetter<OrderUser>>('/plugin/business/api_index/getUserList', this.callerWins(record))
  }

  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  editOrder(order: OrderForm & { id: number | string }) {
    return this.request.post('/plugin/crm_order/api_common/editOrder', this.callerWinsRefresh(order))
  }

  createContract(record: { order_id: number | string; [key: string]: unknown }) {
    return this.request.post('/plugin/crm_order/api_common/createContract', this.callerWinsRefresh(record))
  }

  revert(reply: { order_id: number | string; content: string; [key: string]: unknown }) {
    return this.request.post('/plugin/crm_order/api_common/revert', this.callerWinsRefresh(reply))
  }

  addOrder(order: OrderForm) {
    return this.request.post('/plugin/crm_order/api_common/addOrder', this.callerWinsRefresh(order))
  }

  getList(query: OrderQuery) {
    return this.request.get<PageReply<OrderRow>>('/plugin/crm_order/api_common/getList', this.callerWinsRefresh(query), false)
  }

  acceptTask() {
    return this.request.get('/plugin/crm_order/api_common/acceptTask', this.withRefreshToken(), false)
  }

  detail(record: IdRecord) {
    return this.request.get<OrderDetail>('/plugin/crm_order/api_common/detail', this.callerWinsRefresh(record))
  }

  /** Deletes an order; the detail screen passes the bare id. */
  del(id: number | string) {
    return this.request.post('/plugin/crm_order/api_common/del', this.withRefreshToken({ id }))
  }

  addReceiptRecord(record: ReceiptRecordForm) {
    return this.request.get('/plugin/crm_order/api_common/addReceiptRecord', this.callerWinsRefresh(record))
  }

  editReceiptRecord(record: ReceiptRecordForm) {
    return this.request.get('/plugin/crm_order/api_common/editReceiptRecord', this.callerWinsRefresh(record))
  }

  delReceiptRecord(record: { order_id: number | string; id: number | string; [key: string]: unknown }) {
    return this.request.get('/plugin/crm_order/api_common/delReceiptRecord', this.callerWinsRefresh(record))
  }
}
